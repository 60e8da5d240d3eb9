// Lesson playback descriptions ("/lessons/{id}/playback"). A description carries the stream address, which
// may be signed and so works as a credential: the body and the addresses are logged only in development
// builds; every build logs the lesson id and the outcome.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { ApiException } from '../core/network/api_exception';
import { AppLog } from '../core/utils/app_log';
import { Json } from '../core/utils/json';
import { Playback } from '../models/api/playback';

function quoted(value: string | null): string {
  return value === null ? 'null' : `"${value}"`;
}

function bodyText(body: unknown): string {
  try {
    return typeof body === 'string' ? body : String(JSON.stringify(body));
  } catch {
    return String(body);
  }
}

/** What a description offers, without any address: "uploaded video, YouTube, allowOffline=true". */
function outcome(p: Playback): string {
  const sources = [p.hasUploadedVideo ? 'uploaded video' : null, p.hasYoutubeVideo ? 'YouTube' : null].filter(
    (s) => s !== null,
  );
  return `${sources.length > 0 ? sources.join(', ') : 'no video'}, allowOffline=${p.allowOffline}`;
}

export class VideoRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * The lesson's playback description. Failures of the client reach the caller unchanged; a body that is not
   * a JSON object is a parsing `ApiException`.
   */
  async playback(lessonId: string): Promise<Playback> {
    AppLog.line(`🎬 [VideoRepository] Requesting playback for lessonId: ${lessonId}`);
    let body: unknown;
    try {
      body = await this.api.get(ApiEndpoints.playback(lessonId));
    } catch (e) {
      AppLog.line(`🎬 [VideoRepository] Playback for lessonId ${lessonId} failed: ${failure(e)}`);
      throw e;
    }
    AppLog.devOnly(`🎬 [VideoRepository] Playback response for lessonId ${lessonId}: ${bodyText(body)}`);
    if (!Json.isObject(body)) {
      AppLog.line(`🎬 [VideoRepository] Playback for lessonId ${lessonId} failed: the answer is not a JSON object`);
      throw ApiException.parsing();
    }
    const p = Playback.fromJson(body);
    AppLog.devOnly(
      `🎬 [VideoRepository] Parsed Playback: title=${quoted(p.title)}, youtubeId=${quoted(p.youtubeId)}, youtubeUrl=${quoted(p.youtubeUrl)}, embedUrl=${quoted(p.embedUrl)}, videoUrl=${quoted(p.videoUrl)}, duration=${p.durationSeconds ?? 'null'}s`,
    );
    AppLog.line(`🎬 [VideoRepository] Playback for lessonId ${lessonId}: ${outcome(p)}`);
    return p;
  }
}

function failure(e: unknown): string {
  return e instanceof ApiException ? `${e.kind} (${e.statusCode ?? 'no status'})` : String(e);
}
