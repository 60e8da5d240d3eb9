// Doubts: the student's own, a lesson's, asking one and marking an answer helpful.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { Json } from '../core/utils/json';
import { Doubt } from '../models/api/doubt';
import { expectObject, objectsOf } from './response_shape';

export class DoubtRepository {
  constructor(private readonly api: ApiClient) {}

  async myDoubts(): Promise<Doubt[]> {
    return objectsOf(await this.api.get('/me/doubts')).map((d) => Doubt.fromJson(d));
  }

  async forLesson(lessonId: string): Promise<Doubt[]> {
    return objectsOf(await this.api.get(ApiEndpoints.lessonDoubts(lessonId))).map((d) => Doubt.fromJson(d));
  }

  async ask(lessonId: string, question: string): Promise<Doubt> {
    return Doubt.fromJson(expectObject(await this.api.post('/doubts', { body: { lessonId, question } })));
  }

  /** The doubt's helpful count after the toggle (0 when the answer does not say). */
  async toggleHelpful(doubtId: string): Promise<number> {
    const body = await this.api.post(ApiEndpoints.doubtHelpful(doubtId), {});
    return Json.intVal(Json.obj(body).helpfulCount);
  }
}
