// The state of one lesson video page: which lesson it shows, where its video comes from and what the video
// area shows. A completed download plays from the device without any server call; otherwise the lesson's
// detail is loaded through the catalogue and, only when the student has access and the lesson is not
// locked, its playback description is requested; an uploaded video wins over a YouTube video.
//
// Every load, retry and lesson switch takes a new load generation: an answer of an earlier one never
// changes what the page shows now. Every loading stage ends, on any failure, with a message and "Retry".
// The page owns one controller for as long as it is open and disposes of it when it closes.
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { ResourceUrlHelper } from '../core/utils/resource_url_helper';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import type { Key } from '../core/utils/provider_tree';
import { failureMessage } from '../core/utils/state_holder';
import { extractYouTubeId } from '../core/utils/youtube_utils';
import type { SubjectModel, ModuleModel } from '../models/api/learning';
import { LessonDetail } from '../models/api/catalog';
import type { Playback } from '../models/api/playback';
import type { OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { addressWithoutToken } from '../services/offline_playback_server';
import { VideoRepository } from '../repositories/video_repository';
import {
  OfflinePlaybackResolver,
  PlaybackSourceType,
  type PlaybackResolution,
} from '../services/offline_playback_resolver';
import { CatalogProvider } from './catalog_provider';
import { LearningProvider } from './learning_provider';
import { ProgressProvider } from './progress_provider';

export enum PlaybackStage {
  playbackLoading = 'playbackLoading',
  uploadedLoading = 'uploadedLoading',
  uploadedPlaying = 'uploadedPlaying',
  uploadedFailed = 'uploadedFailed',
  youtube = 'youtube',
  unavailable = 'unavailable',
}

export const LESSON_VIDEO_TEXTS = {
  notOpened: 'This lesson could not be opened.',
  notLoaded: 'This lesson could not be loaded.',
  noVideo: "This lesson doesn't have a video attached yet.",
  notEnrolled: "You're not enrolled in this lesson yet.",
  notPlayable: 'This lesson video could not be played.',
} as const;

const TAG = '🎬 [VideoPlayerScreen]';

export interface SiblingLesson {
  id: string;
  title: string;
}

/** What the page needs of the rest of the app; the app's own objects in use, stand-ins in tests. */
export interface LessonVideoServices {
  resolver: {
    resolvePlayback(lessonId: string): Promise<PlaybackResolution>;
    releasePlayback(resolution: PlaybackResolution | null): void;
  };
  catalog: { loadLesson(lessonId: string): Promise<LessonDetail | null>; readonly error: string | null };
  video: { playback(lessonId: string): Promise<Playback> };
  progress: { reportProgress(lessonId: string, watchedSeconds: number, completed?: boolean): Promise<void> };
  learning: {
    readonly selectedSubject: SubjectModel | null;
    readonly subjects: readonly SubjectModel[];
    readonly selectedChapterId: string | null;
    readonly modules: readonly ModuleModel[];
  };
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const isAbsentName = (value: string | null, placeholder: string) =>
  value === null || value === '' || value === placeholder;

/** The siblings of the route arguments: map entries only, ids and titles as text, entries without an id dropped. */
export function readSiblingLessons(value: unknown): SiblingLesson[] {
  if (!Array.isArray(value)) return [];
  const out: SiblingLesson[] = [];
  for (const entry of value) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    const m = entry as Record<string, unknown>;
    const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    const id = asText(m.id);
    if (id !== '') out.push({ id, title: asText(m.title) });
  }
  return out;
}

/** The lesson detail of a lesson played from the device: with access, not locked, no description or resources. */
export function lessonFromRecord(record: OfflineDownloadRecord): LessonDetail {
  return new LessonDetail(
    record.lessonId,
    record.lessonTitle,
    null,
    record.durationSeconds,
    record.thumbnailUrl,
    false,
    true,
    [],
    false,
  );
}

export class LessonVideoController extends ChangeNotifier {
  lessonId: string | null = null;
  title: string | null = null;
  chapterId: string | null = null;
  chapterName: string | null = null;
  subjectId: string | null = null;
  subjectName: string | null = null;
  gradeId: string | null = null;
  gradeName: string | null = null;
  prevLessonId: string | null = null;
  prevLessonTitle: string | null = null;
  nextLessonId: string | null = null;
  nextLessonTitle: string | null = null;
  siblingLessons: readonly SiblingLesson[] = [];

  loadingLesson = true;
  lessonError: string | null = null;
  lesson: LessonDetail | null = null;
  loadingPlayback = false;
  playbackStage = PlaybackStage.playbackLoading;
  playback: Playback | null = null;
  uploadedUrl: string | null = null;
  youtubeId: string | null = null;
  playbackMessage: string | null = null;
  isOfflinePlayback = false;
  /** The details column's tab (0 Overview, 1 Notes, 2 PYQs, 3 Resources). */
  selectedTab = 0;
  /** Changes with every load of a lesson: the players are made anew for each (their identity keys). */
  generation = 0;

  private disposed = false;
  private offline: PlaybackResolution | null = null;
  /** The device's download was played once more after its local address was refused. */
  private replayedFromDevice = false;

  constructor(private readonly services: LessonVideoServices) {
    super();
  }

  /** Reads the route arguments (once) and fills missing context from the learning state. */
  open(args: unknown): void {
    const m =
      args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    const first = (a: string, b?: string) => text(m[a]) ?? (b ? text(m[b]) : null);
    this.lessonId = first('lessonId');
    this.title = first('title');
    this.chapterId = first('chapterId', 'moduleId');
    this.chapterName = first('chapterName', 'chapterTitle');
    this.subjectId = first('subjectId');
    this.subjectName = first('subjectName', 'subjectTitle');
    this.gradeId = first('gradeId');
    this.gradeName = first('gradeName', 'gradeTitle');
    this.prevLessonId = first('prevLessonId');
    this.prevLessonTitle = first('prevLessonTitle');
    this.nextLessonId = first('nextLessonId');
    this.nextLessonTitle = first('nextLessonTitle');
    this.siblingLessons = readSiblingLessons(m.siblingLessons);
    try {
      this.fillContext();
    } catch {
      // The learning state is only a help here: without it the page shows what the arguments gave.
    }
    this.recomputeSiblingNav();
  }

  private fillContext(): void {
    const { selectedSubject, subjects, selectedChapterId, modules } = this.services.learning;
    const grade = selectedSubject?.grade ?? null;
    if (isAbsentName(this.gradeName, 'Grade') && grade) {
      this.gradeName = grade.name;
      this.gradeId ??= grade.id;
    }
    if (isAbsentName(this.subjectName, 'Subject') && selectedSubject) {
      this.subjectName = selectedSubject.name;
      this.subjectId ??= selectedSubject.id;
    }
    if (isAbsentName(this.gradeName, 'Grade')) {
      // By id first; a subject id that no enrolled subject has (a lesson opened from outside the learning
      // pages) falls back to the subject's name, as the lesson page does.
      const id = this.subjectId;
      const name = this.subjectName?.toLowerCase() ?? '';
      const match =
        (id ? subjects.find((s) => s.grade !== null && s.id === id) : undefined) ??
        (name !== '' ? subjects.find((s) => s.grade !== null && s.name.toLowerCase() === name) : undefined);
      if (match?.grade) {
        this.gradeName = match.grade.name;
        this.gradeId ??= match.grade.id;
        this.subjectId ??= match.id;
        this.subjectName ??= match.name;
      }
    }
    if (this.chapterId === null || this.chapterId === '') this.chapterId = selectedChapterId;
    if (isAbsentName(this.chapterName, 'Chapter') && this.chapterId) {
      const chapter = modules.find((mod) => mod.id === this.chapterId);
      if (chapter) this.chapterName = chapter.name;
    }
  }

  /** The previous and next lesson from the sibling list, when it holds the current lesson. */
  private recomputeSiblingNav(): void {
    if (this.siblingLessons.length === 0 || !this.lessonId) return;
    const i = this.siblingLessons.findIndex((s) => s.id === this.lessonId);
    if (i < 0) return;
    const prev = i > 0 ? this.siblingLessons[i - 1] : null;
    const next = i + 1 < this.siblingLessons.length ? this.siblingLessons[i + 1] : null;
    this.prevLessonId = prev?.id ?? null;
    this.prevLessonTitle = prev?.title ?? null;
    this.nextLessonId = next?.id ?? null;
    this.nextLessonTitle = next?.title ?? null;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** True while `generation` is the newest load and the page is open. */
  private current(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private releaseOffline(): void {
    if (this.offline) this.services.resolver.releasePlayback(this.offline);
    this.offline = null;
  }

  /** The lesson loading again: no video, no message, no error (the lesson detail stays until replaced). */
  private resetToLoading(): void {
    this.loadingLesson = true;
    this.lessonError = null;
    this.youtubeId = null;
    this.uploadedUrl = null;
    this.playback = null;
    this.playbackMessage = null;
    this.loadingPlayback = false;
    this.playbackStage = PlaybackStage.playbackLoading;
  }

  /** The full load of the current lesson: from the device when downloaded, else through the catalogue. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.releaseOffline();
    const lessonId = this.lessonId;
    if (!lessonId) {
      this.loadingLesson = false;
      this.lessonError = LESSON_VIDEO_TEXTS.notOpened;
      this.changed();
      return;
    }
    this.resetToLoading();
    this.isOfflinePlayback = false;
    this.replayedFromDevice = false;
    this.changed();
    if (await this.playFromDevice(generation, lessonId)) return;
    if (!this.current(generation)) return;
    await this.loadOnline(generation, lessonId);
  }

  /**
   * Plays the lesson's download from the device when the resolver has one for it; answers whether it
   * does (an answer of an older generation is let go and counts as played).
   */
  private async playFromDevice(generation: number, lessonId: string): Promise<boolean> {
    try {
      const resolution = await this.services.resolver.resolvePlayback(lessonId);
      if (!this.current(generation)) {
        this.services.resolver.releasePlayback(resolution);
        return true;
      }
      if (resolution.sourceType === PlaybackSourceType.offline && resolution.localUri && resolution.record) {
        AppLog.line(`${TAG} Playing from local offline storage: ${addressWithoutToken(resolution.localUri)}`);
        this.offline = resolution;
        this.isOfflinePlayback = true;
        this.lesson = lessonFromRecord(resolution.record);
        this.uploadedUrl = resolution.localUri;
        this.playbackStage = PlaybackStage.uploadedPlaying;
        this.loadingLesson = false;
        this.loadingPlayback = false;
        this.changed();
        return true;
      }
    } catch (e) {
      if (!this.current(generation)) return true;
      AppLog.line(`${TAG} Offline check fallback: ${String(e)}`);
    }
    return false;
  }

  /**
   * The player refused the local address (its token ended while the page stayed open, for one): the same
   * download once more with a fresh address, and online when that is refused too or the download is no
   * longer playable.
   */
  private async replayAfterRefusedAddress(): Promise<void> {
    const lessonId = this.lessonId;
    if (!lessonId || this.disposed) return;
    const generation = ++this.generation;
    const again = !this.replayedFromDevice;
    this.replayedFromDevice = true;
    this.releaseOffline();
    this.resetToLoading();
    this.isOfflinePlayback = false;
    this.changed();
    AppLog.line(`${TAG} Local playback refused; ${again ? 'preparing it again' : 'continuing online'}`);
    if (again && (await this.playFromDevice(generation, lessonId))) return;
    if (!this.current(generation)) return;
    await this.loadOnline(generation, lessonId);
  }

  /** The lesson through the catalogue and, when it may be played, its playback description. */
  private async loadOnline(generation: number, lessonId: string): Promise<void> {
    let lesson: LessonDetail | null = null;
    try {
      lesson = await this.services.catalog.loadLesson(lessonId);
    } catch (e) {
      failureMessage(e, TAG, 'loadLesson');
    }
    if (!this.current(generation)) return;
    if (!lesson) {
      AppLog.line(`${TAG} Failed to load lesson metadata for id: ${lessonId}`);
      this.loadingLesson = false;
      this.lessonError = this.services.catalog.error ?? LESSON_VIDEO_TEXTS.notLoaded;
      this.changed();
      return;
    }
    AppLog.line(
      `${TAG} Loaded lesson metadata: id=${lesson.id}, title="${lesson.title}", ` +
        `hasAccess=${lesson.hasAccess}, locked=${lesson.locked}`,
    );
    this.lesson = lesson;
    this.loadingLesson = false;
    this.changed();
    if (lesson.hasAccess && !lesson.locked) {
      await this.loadPlayback(generation);
    } else {
      AppLog.line(`${TAG} Skipping playback: hasAccess=${lesson.hasAccess}, locked=${lesson.locked}`);
    }
  }

  /** The playback description of the current lesson (a retry takes a generation of its own). */
  async loadPlayback(ofLoad?: number): Promise<void> {
    const lessonId = this.lessonId;
    if (!lessonId || this.disposed) return;
    const generation = ofLoad ?? ++this.generation;
    if (!this.current(generation)) return;
    AppLog.line(`${TAG} Calling _loadPlayback() for lesson: ${lessonId}`);
    this.loadingPlayback = true;
    this.playbackStage = PlaybackStage.playbackLoading;
    this.playbackMessage = null;
    this.changed();
    try {
      const playback = await this.services.video.playback(lessonId);
      if (!this.current(generation)) return;
      const uploadedUrl = playback.hasUploadedVideo ? ResourceUrlHelper.resolve(playback.videoUrl) : null;
      const youtubeId =
        extractYouTubeId(playback.youtubeId) ??
        extractYouTubeId(playback.youtubeUrl) ??
        extractYouTubeId(playback.embedUrl);
      const quoted = (v: string | null) => `"${v ?? 'null'}"`;
      // The addresses can carry a stream's access: written in development builds only.
      AppLog.devOnly(
        [
          `${TAG} Playback resolved for lesson ${lessonId}:`,
          `  - raw youtubeId: ${quoted(playback.youtubeId)}`,
          `  - raw youtubeUrl: ${quoted(playback.youtubeUrl)}`,
          `  - raw embedUrl: ${quoted(playback.embedUrl)}`,
          `  - extracted youtubeId: ${quoted(youtubeId)}`,
          `  - videoUrl: ${quoted(playback.videoUrl)}`,
          `  - resolved uploadedUrl: ${quoted(uploadedUrl)}`,
        ].join('\n'),
      );
      this.loadingPlayback = false;
      this.playback = playback;
      this.uploadedUrl = uploadedUrl;
      this.youtubeId = youtubeId;
      if (uploadedUrl) {
        this.playbackStage = PlaybackStage.uploadedLoading;
      } else if (youtubeId) {
        this.playbackStage = PlaybackStage.youtube;
      } else {
        this.playbackStage = PlaybackStage.unavailable;
        this.playbackMessage = LESSON_VIDEO_TEXTS.noVideo;
      }
      this.changed();
      AppLog.line(`${TAG} Final playback stage: _PlaybackStage.${this.playbackStage}`);
    } catch (e) {
      if (!this.current(generation)) return;
      if (e instanceof ApiException) AppLog.line(`${TAG} Playback ApiException: ${String(e)} (kind=${e.kind})`);
      this.loadingPlayback = false;
      this.playbackStage = PlaybackStage.unavailable;
      this.playbackMessage =
        e instanceof ApiException && e.kind === ApiErrorKind.forbidden
          ? LESSON_VIDEO_TEXTS.notEnrolled
          : failureMessage(e, TAG, '_loadPlayback');
      this.changed();
    }
  }

  /** "Retry" of the video area: the whole load without an open lesson, else only the playback request. */
  retryPlayer(): void {
    const lesson = this.lesson;
    if (!lesson || !lesson.hasAccess || lesson.locked) void this.load();
    else void this.loadPlayback();
  }

  /** Steps to another lesson of the chapter inside the page. */
  switchLesson(id: string, title: string | null): void {
    if (this.disposed) return;
    this.lessonId = id;
    if (title !== null) this.title = title;
    this.lesson = null;
    this.resetToLoading();
    this.selectedTab = 0;
    this.recomputeSiblingNav();
    void this.load();
  }

  selectTab(index: number): void {
    this.selectedTab = index >= 0 && index <= 3 ? index : 0;
    this.changed();
  }

  onUploadedVideoReady(generation: number): void {
    if (!this.current(generation) || this.playbackStage !== PlaybackStage.uploadedLoading) return;
    this.playbackStage = PlaybackStage.uploadedPlaying;
    this.changed();
  }

  onUploadedVideoFatalError(generation: number): void {
    if (!this.current(generation)) return;
    if (this.playbackStage !== PlaybackStage.uploadedLoading && this.playbackStage !== PlaybackStage.uploadedPlaying) {
      return;
    }
    if (this.isOfflinePlayback) {
      void this.replayAfterRefusedAddress();
      return;
    }
    this.uploadedUrl = null;
    this.playbackStage = PlaybackStage.uploadedFailed;
    if (this.playback?.hasYoutubeVideo && this.youtubeId) {
      this.playbackStage = PlaybackStage.youtube;
    } else {
      this.playbackStage = PlaybackStage.unavailable;
      this.playbackMessage = LESSON_VIDEO_TEXTS.notPlayable;
    }
    this.changed();
  }

  /** A player's report, for the lesson that player played (not whichever lesson the page shows by then). */
  reportProgress(lessonId: string | null, watchedSeconds: number, completed: boolean): void {
    if (!lessonId || this.disposed) return;
    try {
      this.services.progress
        .reportProgress(lessonId, Math.floor(watchedSeconds), completed ? true : undefined)
        .catch((e: unknown) => AppLog.line(`⚠️ [VideoPlayerScreen] Progress report non-critical error: ${String(e)}`));
    } catch (e) {
      AppLog.line(`⚠️ [VideoPlayerScreen] Progress report non-critical error: ${String(e)}`);
    }
  }

  /** The page closed: later answers are dropped and the local address is let go. */
  override dispose(): void {
    this.disposed = true;
    this.releaseOffline();
    super.dispose();
  }
}

/** A controller over the app's objects, looked up in the page's provider tree. */
export function createLessonVideoController(lookup: <T>(key: Key<T>) => T): LessonVideoController {
  return new LessonVideoController({
    resolver: OfflinePlaybackResolver.instance,
    catalog: lookup(CatalogProvider),
    video: lookup(VideoRepository),
    progress: lookup(ProgressProvider),
    learning: lookup(LearningProvider),
  });
}
