// Learning progress: the student's totals, the lesson to continue, the per-course rows and lesson reports.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { Json } from '../core/utils/json';
import { ContinueLesson, LearningCourse, ProgressStats } from '../models/api/learning_models';
import { expectObject, objectsOf } from './response_shape';

export class ProgressRepository {
  constructor(private readonly api: ApiClient) {}

  async stats(): Promise<ProgressStats> {
    return ProgressStats.fromJson(expectObject(await this.api.get('/me/stats')));
  }

  /** The lesson to continue; none for any answer that is not an object (an empty body included). */
  async continueLearning(): Promise<ContinueLesson | null> {
    const body = await this.api.get('/me/continue');
    return Json.isObject(body) ? ContinueLesson.fromJson(body) : null;
  }

  async myLearnings(): Promise<LearningCourse[]> {
    return objectsOf(await this.api.get('/me/learnings')).map((c) => LearningCourse.fromJson(c));
  }

  /** Reports watched time; "completed" is sent only when a flag is given. */
  async update(lessonId: string, watchedSeconds: number, completed?: boolean): Promise<void> {
    const body: Record<string, unknown> = { watchedSeconds: Math.trunc(watchedSeconds) };
    if (completed !== undefined) body.completed = completed;
    await this.api.post(ApiEndpoints.lessonProgress(lessonId), { body });
  }
}
