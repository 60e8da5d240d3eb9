// The catalogue's reads from the server: the class list, the storefront, and one class, subject, chapter or
// lesson by id. Answers become catalogue models; an answer of the wrong shape is the client's parsing error.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { Chapter, Grade, LessonDetail, SubjectModel } from '../models/api/catalog';
import { logParsedResources } from './resource_log';
import { expectObject, objectsOf } from './response_shape';

export class CatalogRepository {
  /**
   * `storage` is the store whose start-up the storefront read waits for (the tokens live there); the
   * process-wide one unless given.
   */
  constructor(
    private readonly api: ApiClient,
    private readonly storage?: LocalStorageService,
  ) {}

  /** The classes of the board "CBSE", sent without the user's token. */
  async grades(): Promise<Grade[]> {
    const body = await this.api.get('/grades', { query: { board: 'CBSE' }, auth: false });
    return objectsOf(body).map((g) => Grade.fromJson(g));
  }

  /** Every class on sale with its subjects and prices; sent with the token once the stores are ready. */
  async store(): Promise<Grade[]> {
    await (this.storage ?? LocalStorageService.instance).init();
    const body = await this.api.get('/store');
    return objectsOf(body).map((g) => Grade.fromJson(g));
  }

  async grade(id: string): Promise<Grade> {
    return Grade.fromJson(expectObject(await this.api.get(ApiEndpoints.grade(id), { auth: false })));
  }

  async subject(id: string): Promise<SubjectModel> {
    return SubjectModel.fromJson(expectObject(await this.api.get(ApiEndpoints.subject(id), { auth: false })));
  }

  async chapter(id: string): Promise<Chapter> {
    return Chapter.fromJson(expectObject(await this.api.get(ApiEndpoints.chapter(id), { auth: false })));
  }

  /** One lesson with its access, lock and resources; sent with the token. */
  async lesson(id: string): Promise<LessonDetail> {
    const lesson = LessonDetail.fromJson(expectObject(await this.api.get(ApiEndpoints.lesson(id))));
    logParsedResources(lesson.resources);
    return lesson;
  }
}
