// The student's enrolled subjects, a subject's modules, a chapter's lessons and resources, and a subject's
// certificate. Every call is authorised and goes to the server; nothing is kept here.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { Json } from '../core/utils/json';
import { ResourceItem } from '../models/api/catalog';
import { CertificateModel, ChapterLessonContent, LessonModel, ModuleModel, SubjectModel } from '../models/api/learning';
import { logParsedResources } from './resource_log';
import { expectObject } from './response_shape';
import { errorText } from '../core/utils/error_text';

function isConnectionLoss(e: unknown): boolean {
  return e instanceof ApiException && (e.kind === ApiErrorKind.noInternet || e.kind === ApiErrorKind.timeout);
}

function kindOfBody(body: unknown): string {
  if (body === null || body === undefined) return 'Null';
  if (Array.isArray(body)) return 'List';
  if (typeof body === 'object') return 'Map';
  return typeof body === 'string' ? 'String' : typeof body;
}

/**
 * The subjects of a "/student/subjects" answer: its "subjects" list, or the answer itself when it is a list.
 * Anything else (no list, or "subjects" that is not one) is a parsing failure: a server that lists nothing
 * is not taken for a student without subjects.
 */
function legacySubjects(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (Json.isObject(body) && Array.isArray(body.subjects)) return body.subjects;
  throw ApiException.parsing();
}

export class LearningRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The enrolled subjects from "/me/learnings" in the server's order (an empty list included). A body that is
   * not a list, or a failure other than a lost connection or a time-out, falls back to the legacy
   * "/student/subjects". When that fails too, the caller gets an error, never an empty library: the first
   * request's failure (unless it only said the endpoint is missing), else the fallback's.
   */
  async getEnrolledSubjects(): Promise<SubjectModel[]> {
    let firstFailure: unknown = null;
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
      firstFailure = e;
    }
    try {
      return Json.list(legacySubjects(await this.api.get('/student/subjects'))).map((s) => SubjectModel.fromJson(s));
    } catch (e) {
      AppLog.line(`⚠️ [LearningRepository]: Legacy /student/subjects fallback also failed (${errorText(e)}).`);
      if (isConnectionLoss(e)) throw e;
      throw firstFailure instanceof ApiException && firstFailure.kind !== ApiErrorKind.notFound ? firstFailure : e;
    }
  }

  /** The modules of a subject in the server's order (not sorted), and the subject's icon address. */
  async getSubjectModules(subjectId: string): Promise<{ modules: ModuleModel[]; iconUrl: string | null }> {
    const body = expectObject(await this.api.get(ApiEndpoints.subject(subjectId)));
    const modules = Json.list(body.chapters).map((c, i) => ModuleModel.fromChapterJson(c, i + 1));
    return { modules, iconUrl: Json.strOrNull(body.iconUrl) };
  }

  /** The lessons and resources of a chapter, in the server's order. */
  async getChapterLessons(chapterId: string): Promise<ChapterLessonContent> {
    const body = expectObject(await this.api.get(ApiEndpoints.chapter(chapterId)));
    const lessons = Json.list(body.lessons).map((l) => LessonModel.fromJson({ ...l, moduleId: chapterId }));
    const resources = Json.list(body.resources).map((r) => ResourceItem.fromJson(r));
    logParsedResources(resources);
    return new ChapterLessonContent(lessons, resources);
  }

  /**
   * The certificate the server issued for a subject. Only an issued certificate is answered: a failed
   * request is its `ApiException`, and an answer that is not an object or carries no verification code is a
   * parsing error, so no certificate with an invented code is ever shown.
   */
  async getCertificate(subjectId: string): Promise<CertificateModel> {
    const body = expectObject(await this.api.get(ApiEndpoints.certificate(subjectId)));
    if (Json.str(body.verificationCode).trim() === '') throw ApiException.parsing();
    return CertificateModel.fromJson(body);
  }

  /**
   * The bytes of a certificate's PDF from its download address (with the session's token on the API's own
   * origin), reporting the bytes read and the total when the server tells it. A refusal is its
   * `ApiException`; an answer that is not a PDF is a parsing error.
   */
  async downloadCertificatePdf(
    downloadUrl: string,
    onProgress?: (received: number, total: number | null) => void,
  ): Promise<Uint8Array> {
    const response = await this.api.sendStreamed(downloadUrl);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      for await (const chunk of response.stream) {
        chunks.push(chunk);
        received += chunk.length;
        if (response.statusCode >= 200 && response.statusCode < 300) onProgress?.(received, response.contentLength);
      }
    } catch (e) {
      await response.cancel();
      if (e instanceof ApiException) throw e;
      throw ApiException.noInternet();
    }
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    if (response.statusCode < 200 || response.statusCode >= 300) {
      throw ApiException.fromResponse(response.statusCode, decodeJsonOrText(bytes));
    }
    // "%PDF-": anything else (an error page, a truncated answer) is not handed on as a certificate.
    const magic = [0x25, 0x50, 0x44, 0x46, 0x2d];
    if (bytes.length < magic.length || magic.some((b, i) => bytes[i] !== b)) throw ApiException.parsing();
    return bytes;
  }
}

function decodeJsonOrText(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
