// Lesson playback descriptions.
import type { ApiClient } from '../core/network/api_client';
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { AppLog } from '../core/utils/app_log';
import { Playback } from '../models/api/playback';
import { expectObject } from './response_shape';

function q(value: string | null): string {
  return value == null ? 'null' : `"${value}"`;
}

export class VideoRepository {
  constructor(private readonly api: ApiClient) {}

  async playback(lessonId: string): Promise<Playback> {
    AppLog.line(`🎬 [VideoRepository] Requesting playback for lessonId: ${lessonId}`);
    const body = await this.api.get(ApiEndpoints.playback(lessonId));
    // The body carries the stream address: development builds only.
    AppLog.devOnly(`🎬 [VideoRepository] Playback response for lessonId ${lessonId}: ${safeText(body)}`);
    const p = Playback.fromJson(expectObject(body));
    AppLog.devOnly(
      `🎬 [VideoRepository] Parsed Playback: title=${q(p.title)}, youtubeId=${q(p.youtubeId)}, youtubeUrl=${q(p.youtubeUrl)}, embedUrl=${q(p.embedUrl)}, videoUrl=${q(p.videoUrl)}, duration=${p.durationSeconds ?? 'null'}s`,
    );
    return p;
  }
}

function safeText(body: unknown): string {
  try {
    return typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return String(body);
  }
}
