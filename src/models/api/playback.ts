// A lesson's playback description ("/lessons/{id}/playback"): an uploaded stream, a YouTube reference, or
// both, and whether the lesson may be saved offline.
import { Json } from '../../core/utils/json';

function present(text: string | null): boolean {
  return text != null && text.trim() !== '';
}

export class Playback {
  constructor(
    readonly title: string,
    readonly videoUrl: string | null,
    readonly videoSizeBytes: number | null,
    readonly allowOffline: boolean,
    readonly youtubeId: string | null,
    readonly youtubeUrl: string | null,
    readonly embedUrl: string | null,
    readonly durationSeconds: number | null,
  ) {}

  static fromJson(json: unknown): Playback {
    const m = Json.obj(json);
    return new Playback(
      Json.str(m.title),
      Json.strOrNull(m.videoUrl),
      Json.intOrNull(m.videoSizeBytes),
      Json.boolVal(m.allowOffline),
      Json.strOrNull(m.youtubeId),
      Json.strOrNull(m.youtubeUrl),
      Json.strOrNull(m.embedUrl),
      Json.intOrNull(m.durationSeconds),
    );
  }

  get hasUploadedVideo(): boolean {
    return present(this.videoUrl);
  }

  /** A YouTube reference was sent (not necessarily one an id can be taken from). */
  get hasYoutubeVideo(): boolean {
    return present(this.youtubeId) || present(this.youtubeUrl) || present(this.embedUrl);
  }
}
