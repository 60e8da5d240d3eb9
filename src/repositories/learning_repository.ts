// The student's enrolled subjects, a subject's modules and a subject's certificate.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { Json } from '../core/utils/json';
import { ResourceItem } from '../models/api/catalog';
import { CertificateModel, ChapterLessonContent, LessonModel, ModuleModel, SubjectModel } from '../models/api/learning';
import { expectObject } from './response_shape';

function isConnectionLoss(e: unknown): boolean {
  return e instanceof ApiException && (e.kind === ApiErrorKind.noInternet || e.kind === ApiErrorKind.timeout);
}

function kindOfBody(body: unknown): string {
  if (body === null || body === undefined) return 'Null';
  if (Array.isArray(body)) return 'List';
  if (typeof body === 'object') return 'Map';
  return typeof body === 'string' ? 'String' : typeof body;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.toString() : String(e);
}

export class LearningRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The enrolled subjects from "/me/learnings", falling back to "/student/subjects". Only a lost
   * connection or a time-out is reported; any other server failure reads as no enrolled subjects.
   */
  async getEnrolledSubjects(): Promise<SubjectModel[]> {
    try {
      const body = await this.api.get('/me/learnings');
      if (Array.isArray(body)) return Json.list(body).map((s) => SubjectModel.fromJson(s));
      AppLog.line(
        `⚠️ [LearningRepository]: GET /me/learnings returned a non-list body (${kindOfBody(body)}) — falling back to legacy /student/subjects.`,
      );
    } catch (e) {
      AppLog.line(
        `⚠️ [LearningRepository]: GET /me/learnings failed (${errorText(e)}) — falling back to legacy /student/subjects.`,
      );
      if (isConnectionLoss(e)) throw e;
    }
    try {
      const body = await this.api.get('/student/subjects');
      let list: unknown = null;
      if (Json.isObject(body)) {
        const subjects = body.subjects;
        if (subjects !== null && subjects !== undefined && !Array.isArray(subjects)) {
          throw ApiException.parsing();
        }
        list = subjects ?? null;
      } else if (Array.isArray(body)) {
        list = body;
      }
      return Json.list(list).map((s) => SubjectModel.fromJson(s));
    } catch (e) {
      AppLog.line(`⚠️ [LearningRepository]: Legacy /student/subjects fallback also failed (${errorText(e)}).`);
      if (isConnectionLoss(e)) throw e;
      return [];
    }
  }

  /** The modules of a subject in the server's order, and the subject's icon address. */
  async getSubjectModules(subjectId: string): Promise<{ modules: ModuleModel[]; iconUrl: string | null }> {
    const body = expectObject(await this.api.get(ApiEndpoints.subject(subjectId)));
    const modules = Json.list(body.chapters).map((c, i) => ModuleModel.fromChapterJson(c, i + 1));
    return { modules, iconUrl: Json.strOrNull(body.iconUrl) };
  }

  /** The lessons and resources of a chapter. */
  async getChapterLessons(chapterId: string): Promise<ChapterLessonContent> {
    const body = expectObject(await this.api.get(ApiEndpoints.chapter(chapterId)));
    const lessons = Json.list(body.lessons).map((l) => LessonModel.fromJson({ ...l, moduleId: chapterId }));
    const resources = Json.list(body.resources).map((r) => ResourceItem.fromJson(r));
    this.logParsedResources(resources);
    return new ChapterLessonContent(lessons, resources);
  }

  private logParsedResources(resources: readonly ResourceItem[]): void {
    AppLog.devOnly('========== PARSED RESOURCES ==========');
    for (const r of resources) {
      AppLog.devOnly(`id: ${r.id}`);
      AppLog.devOnly(`title: ${r.title}`);
      AppLog.devOnly(`type: ${r.type}`);
      AppLog.devOnly(`fileKey: ${r.fileKey}`);
      AppLog.devOnly(`isDownloadable: ${r.isDownloadable}`);
      AppLog.devOnly(`sizeBytes: ${r.sizeBytes ?? 'null'}`);
      AppLog.devOnly(`pageCount: ${r.pageCount ?? 'null'}`);
      AppLog.devOnly('---');
    }
    AppLog.devOnly('======================================');
  }

  /** The subject's certificate; when the server fails, one made on the device. Never fails. */
  async getCertificate(subjectId: string, studentName: string): Promise<CertificateModel> {
    try {
      const body = expectObject(await this.api.get(`/student/certificate/${encodeURIComponent(subjectId)}`));
      return CertificateModel.fromJson(body);
    } catch {
      return new CertificateModel(
        'Enrolled Course',
        studentName === '' ? 'Student' : studentName,
        `VORN-VERIFIED-${subjectId.toUpperCase()}`,
      );
    }
  }
}
