// The one download manager: it starts, runs, retries, cancels and deletes offline downloads, and every
// offline view listens to it. It keeps the signed-in account's download records in memory, keyed by
// lesson id, writes every change of state to the downloads table and notifies after every change.
//
// One download runs as a pipeline: the lesson's playback description, a streamed GET of the video into a
// temporary ".part" file (piece by piece through a buffered writer, progress passed on at most every
// 250 ms), encryption into the account's vault container, a check of the container, and the completed
// record. Nothing holds the whole video in memory.
//
// For the pages (the save-offline tile, the lesson page, the downloads screen, the offline views):
// - listen with `addListener` (or `useWatch(OfflineDownloadManager)`) and read `getRecord(lessonId)`,
//   `getAllDownloads()`, `completedDownloads` and `totalStoredBytes` when notified; records are immutable
//   and a changed one is a new object.
// - `startDownload(input)` and `retryDownload(lessonId)` resolve once the queued record is stored; the
//   download goes on by itself and ends completed, failed (with `errorMessage` for the student) or
//   cancelled. `startDownload` rejects with an `ApiException` when nobody is signed in.
// - `cancelDownload`, `deleteDownload` and `deleteAllDownloads` resolve when their effect is done; a
//   deleted download never comes back as completed. `whenIdle()` resolves once no pipeline runs.
import { ApiEndpoints } from '../core/constants/api_endpoints';
import { OfflineDatabase } from '../core/database/offline_database';
import { ApiClient, type StreamedResponse } from '../core/network/api_client';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { OfflineKeyStorage } from '../core/security/offline_key_storage';
import { VideoCipherService } from '../core/security/video_cipher_service';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { OfflineStorageService } from '../core/storage/offline_storage_service';
import { AppLog } from '../core/utils/app_log';
import { errorText } from '../core/utils/error_text';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { ResourceUrlHelper } from '../core/utils/resource_url_helper';
import { registerSingletonReset } from '../core/utils/test_hooks';
import {
  DownloadStatus,
  OfflineDownloadRecord,
  type DownloadMetadataInput,
} from '../models/offline/offline_download_record';
import { platform } from '../platform';
import { BufferedFileWriter, readFileStream } from '../platform/file_streams';
import type { FileStore } from '../platform/files';
import { ServiceUnavailableError } from '../platform/unavailable';
import type { Playback } from '../models/api/playback';
import { VideoRepository } from '../repositories/video_repository';

export const INTERRUPTED_MESSAGE = 'Download was interrupted. Tap to retry.';
export const LOGIN_REQUIRED_MESSAGE = 'Please log in to download lessons.';
export const NOT_OFFLINE_MESSAGE = 'This video is not available for offline download.';
export const UNRESOLVED_URL_MESSAGE = 'Unable to resolve video download URL.';
export const DOWNLOAD_FAILED_MESSAGE = 'Download failed. Please check your connection and retry.';
export const INCOMPLETE_MESSAGE =
  'The download ended before the whole video arrived. Please check your connection and retry.';
export const STALLED_MESSAGE = 'The download stopped receiving data. Please check your connection and retry.';
export const STORAGE_MESSAGE = 'This lesson could not be saved on this device.';
export const LOAD_FAILED_MESSAGE = 'Your downloads could not be read from this device.';
export const DELETE_FAILED_MESSAGE = 'This download could not be removed from this device. Please try again.';
export const DELETE_ALL_FAILED_MESSAGE = 'Some downloads could not be removed from this device. Please try again.';

/** What of an account's offline data may still be on the device after it was removed. */
export enum LocalDataPart {
  /** The encrypted lesson files of the vault folder. */
  files = 'files',
  /** The account's rows of the downloads table. */
  records = 'records',
  /** The account's content key in the secure key store. */
  key = 'key',
}

export interface StartDownloadOptions {
  /** The lesson's playback description when the page already holds it; otherwise it is fetched. */
  playback?: Playback | null;
}

export interface RemoveAccountDataOptions {
  /** Also removes the account's content key (account deletion; "Delete All" keeps it). */
  removeKey?: boolean;
  /** Told of each step that failed; the step's name reads "removing the content key" and so on. */
  onStepFailed?: (step: string, error: unknown) => void;
}

/** Listeners hear about progress after more than this many milliseconds since the last published tick. */
export const PROGRESS_INTERVAL_MS = 250;
/** A stream that sends nothing for this long fails the download. */
export const DEFAULT_STALL_TIMEOUT_MS = 30_000;
const READ_PIECE_SIZE = 1024 * 1024;

export interface OfflineDownloadManagerOptions {
  /** Each collaborator defaults to the process-wide instance. */
  database?: OfflineDatabase;
  storage?: () => LocalStorageService;
  /**
   * The signed-in account's id as the session holds it, or null. The app hands in its session's; without
   * it the stored user's id is read.
   */
  account?: () => string | null;
  api?: () => ApiClient;
  /** Where a lesson's playback description comes from when the page did not hand one over. */
  video?: () => Pick<VideoRepository, 'playback'>;
  vault?: OfflineStorageService;
  keys?: OfflineKeyStorage;
  cipher?: VideoCipherService;
  files?: () => FileStore;
  /** How long a stream may send nothing before the download fails (30 s). */
  stallTimeoutMs?: number;
}

function storedBytes(r: OfflineDownloadRecord): number {
  return r.totalBytes > 0 ? r.totalBytes : r.downloadedBytes;
}

/** A non-negative 32-bit hash of the lesson id (for new download ids). */
function idHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

function isActive(r: OfflineDownloadRecord | undefined): boolean {
  return r !== undefined && (r.status === DownloadStatus.queued || r.status === DownloadStatus.downloading);
}

/** Thrown inside a pipeline when its run was cancelled; never leaves the pipeline. */
class RunCancelled extends Error {
  constructor() {
    super('download cancelled');
    this.name = 'RunCancelled';
  }
}

let runCounter = 0;

/**
 * One run of the pipeline for one lesson. A lesson cancelled and started again has two runs for a while;
 * each has its own token, cancel signal, stream and temporary file, so the older one can neither stop
 * nor delete what the newer one uses.
 */
class Run {
  readonly token = ++runCounter;
  cancelled = false;
  tempPath: string | null = null;
  response: StreamedResponse | null = null;
  /** Called by a cancellation to wake a pending read of the stream. */
  interrupt: (() => void) | null = null;
  ended: Promise<void> = Promise.resolve();
  readonly signal: Promise<void>;
  private fire!: () => void;

  constructor(
    public current: OfflineDownloadRecord,
    /** An earlier run of the same lesson that may still be winding down. */
    readonly previous: Run | null,
  ) {
    this.signal = new Promise<void>((resolve) => (this.fire = resolve));
  }

  get lessonId(): string {
    return this.current.lessonId;
  }
  get accountId(): string {
    return this.current.accountId;
  }

  /** Completes the cancel signal, wakes a pending read and stops the stream. */
  stop(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.fire();
    this.interrupt?.();
    void this.response?.cancel();
  }
}

export class OfflineDownloadManager extends ChangeNotifier {
  private static current: OfflineDownloadManager | null = null;

  /** The process-wide manager, created on first use. */
  static get instance(): OfflineDownloadManager {
    if (!OfflineDownloadManager.current) OfflineDownloadManager.current = new OfflineDownloadManager();
    return OfflineDownloadManager.current;
  }

  /** Makes `manager` the process-wide one (the app's object graph builds it); answers it. */
  static install(manager: OfflineDownloadManager): OfflineDownloadManager {
    OfflineDownloadManager.current = manager;
    return manager;
  }

  static resetForTests(): void {
    OfflineDownloadManager.current = null;
  }

  private readonly records = new Map<string, OfflineDownloadRecord>();
  /** The newest run of each lesson. */
  private readonly runs = new Map<string, Run>();
  /** Every run that has not ended yet (older runs of a lesson included). */
  private readonly live = new Set<Run>();
  /** Lessons whose `startDownload` is between its checks and its queued record. */
  private readonly starting = new Set<string>();
  private readonly db: OfflineDatabase;
  private readonly storage: () => LocalStorageService;
  private readonly account: () => string | null;
  private readonly api: () => ApiClient;
  private readonly video: () => Pick<VideoRepository, 'playback'>;
  private readonly vault: OfflineStorageService;
  private readonly keys: OfflineKeyStorage;
  private readonly cipher: VideoCipherService;
  private readonly files: () => FileStore;
  private readonly stallTimeoutMs: number;
  private storedTotal = 0;
  private lastLoadError: string | null = null;
  private refreshGeneration = 0;
  private initRun: Promise<void> | null = null;

  constructor(options: OfflineDownloadManagerOptions = {}) {
    super();
    this.db = options.database ?? OfflineDatabase.instance;
    this.storage = options.storage ?? (() => LocalStorageService.instance);
    this.account = options.account ?? (() => this.storage().userId);
    this.api = options.api ?? (() => ApiClient.instance);
    let video: VideoRepository | null = null;
    this.video = options.video ?? (() => (video ??= new VideoRepository(this.api())));
    this.vault = options.vault ?? OfflineStorageService.instance;
    this.keys = options.keys ?? OfflineKeyStorage.instance;
    this.cipher = options.cipher ?? VideoCipherService.instance;
    this.files = options.files ?? (() => platform().files);
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
  }

  /** The signed-in account's id as the session reports it now, or null. */
  get currentAccountId(): string | null {
    try {
      return this.account();
    } catch {
      return null;
    }
  }

  /** Why the last `refresh` could not read the table, or null after a read that worked. */
  get loadError(): string | null {
    return this.lastLoadError;
  }

  /** Bytes taken by the account's completed downloads. */
  get totalStoredBytes(): number {
    return this.storedTotal;
  }

  /**
   * Started once at start-up, not awaited: prepares the local store, marks downloads that a previous run
   * of the app left unfinished as failed (and removes their ".part" files), then refreshes. Never fails.
   * Later calls share the first one.
   */
  init(): Promise<void> {
    if (!this.initRun) this.initRun = this.runInit();
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    try {
      await this.storage().init();
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Session init warning: ${errorText(e)}`);
    }
    await this.recoverInterrupted();
    await this.refresh();
  }

  /**
   * Reloads the current account's records (none when nobody is signed in) and the storage total, then
   * notifies. Downloads of any other account are stopped: they never reach this account's records. When
   * the table cannot be read, the records last known for the same account stay and `loadError` says so
   * (the downloads are not gone; the page offers a retry).
   */
  async refresh(): Promise<void> {
    const generation = ++this.refreshGeneration;
    try {
      await this.storage().init();
    } catch {
      // A store that cannot start reads as "no account".
    }
    const accountId = this.currentAccountId;
    this.stopRunsOfOtherAccounts(accountId);
    let loaded: OfflineDownloadRecord[] | null = [];
    let failure: string | null = null;
    if (accountId != null && accountId !== '') {
      try {
        loaded = await this.db.getDownloadsForAccount(accountId);
      } catch (e) {
        // A build without the table (the web build) has no downloads; only a table that fails is an error.
        if (!(e instanceof ServiceUnavailableError)) {
          AppLog.line(`⚠️ [DownloadManager] Could not load downloads: ${errorText(e)}`);
          loaded = null;
          failure = LOAD_FAILED_MESSAGE;
        }
      }
    }
    // A newer refresh (a later session change) publishes instead.
    if (generation !== this.refreshGeneration) return;
    this.lastLoadError = failure;
    // Records of another account are never kept in place of this one's.
    if (loaded !== null || [...this.records.values()].some((r) => r.accountId !== accountId)) {
      this.records.clear();
      for (const r of loaded ?? []) this.records.set(r.lessonId, r);
    }
    // A running download's row lags behind its progress ticks; memory keeps the newer state.
    for (const run of this.live) {
      if (!run.cancelled && run.accountId === accountId) this.records.set(run.lessonId, run.current);
    }
    this.recomputeTotal();
    this.notifyListeners();
  }

  getRecord(lessonId: string): OfflineDownloadRecord | null {
    return this.records.get(lessonId) ?? null;
  }

  /**
   * The signed-in account's record of the lesson, for playback: the one held in memory (newer than its
   * row while a download runs), else the table's row. Null when nobody is signed in. A failed read of
   * the table reaches the caller.
   */
  async lookupRecord(lessonId: string): Promise<OfflineDownloadRecord | null> {
    const accountId = this.currentAccountId;
    if (accountId == null || accountId === '') return null;
    const held = this.records.get(lessonId);
    if (held && held.accountId === accountId) return held;
    return this.db.getRecord(accountId, lessonId);
  }

  /** Every record of the current account, in the table's order, then lessons added later. */
  getAllDownloads(): OfflineDownloadRecord[] {
    return [...this.records.values()];
  }

  getCompletedDownloads(): OfflineDownloadRecord[] {
    return this.getAllDownloads().filter((r) => r.status === DownloadStatus.completed);
  }

  get completedDownloads(): OfflineDownloadRecord[] {
    return this.getCompletedDownloads();
  }

  /**
   * Stores a queued record for the lesson and starts its download without waiting for it. A lesson that
   * is queued or downloading is left alone. Rejects with an `ApiException` when nobody is signed in
   * (nothing is stored) or when the device's offline folder cannot be used.
   */
  async startDownload(input: DownloadMetadataInput, options: StartDownloadOptions = {}): Promise<void> {
    // The start-up recovery must not take a new run for one that the last process left behind.
    await this.initRun;
    const accountId = this.currentAccountId;
    if (accountId == null || accountId === '') {
      throw new ApiException(LOGIN_REQUIRED_MESSAGE, null, ApiErrorKind.unknown);
    }
    const lessonId = input.lessonId;
    if (this.starting.has(lessonId) || isActive(this.records.get(lessonId)) || this.hasLiveRun(lessonId)) {
      AppLog.line(`ℹ️ [DownloadManager] Download already active for ${lessonId}`);
      return;
    }
    this.starting.add(lessonId);
    try {
      const existing = this.records.get(lessonId);
      const downloadId = existing?.downloadId ?? `dl_${Date.now()}_${idHash(lessonId)}`;
      let vaultPath: string;
      try {
        vaultPath = await this.vault.getEncryptedFile(accountId, downloadId);
      } catch (e) {
        AppLog.line(`❌ [DownloadManager] Could not prepare the vault for ${lessonId}: ${errorText(e)}`);
        throw new ApiException(STORAGE_MESSAGE, null, ApiErrorKind.unknown);
      }
      const now = new Date();
      const record = new OfflineDownloadRecord({
        downloadId,
        lessonId,
        lessonTitle: input.lessonTitle,
        chapterId: input.chapterId,
        chapterTitle: input.chapterTitle,
        subjectId: input.subjectId,
        subjectTitle: input.subjectTitle,
        gradeId: input.gradeId,
        gradeTitle: input.gradeTitle,
        accountId,
        localEncryptedPath: vaultPath,
        status: DownloadStatus.queued,
        downloadedBytes: 0,
        totalBytes: 0,
        progress: 0,
        createdAt: existing?.createdAt ?? now,
        updatedAt: now,
        durationSeconds: input.durationSeconds,
        mimeType: 'video/mp4',
        thumbnailUrl: input.thumbnailUrl,
        errorMessage: null,
      });
      await this.updateRecord(record);
      this.launch(record, options.playback ?? null);
    } finally {
      this.starting.delete(lessonId);
    }
  }

  /** A lesson whose record is not queued or downloading goes back to queued and downloads again from 0. */
  async retryDownload(lessonId: string): Promise<void> {
    // The start-up recovery must not take a new run for one that the last process left behind.
    await this.initRun;
    const record = this.records.get(lessonId);
    if (!record || isActive(record) || this.starting.has(lessonId) || this.hasLiveRun(lessonId)) return;
    const queued = record.copyWith({ status: DownloadStatus.queued, errorMessage: null, updatedAt: new Date() });
    await this.updateRecord(queued);
    this.launch(queued);
  }

  /** Stops the lesson's download, deletes its temporary file and marks its record cancelled. */
  async cancelDownload(lessonId: string): Promise<void> {
    const temps: string[] = [];
    for (const run of this.live) {
      if (run.lessonId !== lessonId) continue;
      run.stop();
      if (run.tempPath) temps.push(run.tempPath);
    }
    const record = this.records.get(lessonId);
    if (!record) return;
    for (const path of temps) await this.vault.safeDeleteFile(path);
    await this.updateRecord(record.copyWith({ status: DownloadStatus.cancelled, updatedAt: new Date() }));
  }

  /**
   * Cancels the lesson's download, waits until its pipeline has let go of the files, then deletes its
   * row, container and temporary file and forgets the record. The row goes first: when the table refuses,
   * this rejects with an `ApiException` for the student and the row, the container and the record stay
   * as they were (a removed container under a row that still says completed would be a download that
   * cannot play).
   */
  async deleteDownload(lessonId: string): Promise<void> {
    const accountId = this.currentAccountId;
    if (accountId == null || accountId === '') return;
    if (isActive(this.records.get(lessonId)) || [...this.live].some((r) => r.lessonId === lessonId)) {
      await this.cancelDownload(lessonId);
    }
    await this.endOfRuns((run) => run.lessonId === lessonId);
    let record = this.records.get(lessonId) ?? null;
    try {
      record ??= await this.db.getRecord(accountId, lessonId);
      if (!record) return;
      await this.db.deleteRecord(accountId, lessonId);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database delete warning: ${errorText(e)}`);
      throw new ApiException(DELETE_FAILED_MESSAGE, null, ApiErrorKind.unknown);
    }
    await this.vault.safeDeleteFile(record.localEncryptedPath);
    await this.deleteTempFileOf(record.downloadId);
    this.records.delete(lessonId);
    await this.reloadTotal(accountId);
    this.notifyListeners();
  }

  /**
   * Cancels every running download of the account and deletes all of its files and rows. When a part
   * stays on the device, rejects with an `ApiException` for the student; records whose rows stayed are
   * kept.
   */
  async deleteAllDownloads(): Promise<void> {
    const accountId = this.currentAccountId;
    if (accountId == null || accountId === '') return;
    const notRemoved = await this.removeAccountData(accountId);
    if (!notRemoved.includes(LocalDataPart.records)) {
      this.records.clear();
      this.storedTotal = 0;
    } else {
      this.recomputeTotal();
    }
    this.notifyListeners();
    if (notRemoved.length > 0) throw new ApiException(DELETE_ALL_FAILED_MESSAGE, null, ApiErrorKind.unknown);
  }

  /**
   * Removes what the device holds for one account: stops its running downloads and waits until they have
   * let go of their files, then removes its containers and vault folder, its rows and (when asked) its
   * content key. Each step runs whatever happened to the one before; answers the parts that stayed. Never
   * fails. "Delete All" and account deletion both come here. Memory is left to the caller.
   */
  async removeAccountData(accountId: string, options: RemoveAccountDataOptions = {}): Promise<LocalDataPart[]> {
    if (accountId === '') return [];
    const failed =
      options.onStepFailed ??
      ((step: string, e: unknown) => AppLog.line(`⚠️ [DownloadManager] Failed ${step}: ${errorText(e)}`));
    const step = async (name: string, work: () => Promise<unknown>): Promise<boolean> => {
      try {
        await work();
        return true;
      } catch (e) {
        // A store this build does not have (the web build's table and files) held nothing.
        if (e instanceof ServiceUnavailableError) return true;
        failed(name, e);
        return false;
      }
    };
    const running = new Set<string>();
    for (const r of this.records.values()) {
      if (r.accountId === accountId && isActive(r)) running.add(r.lessonId);
    }
    for (const run of this.live) if (run.accountId === accountId) running.add(run.lessonId);
    for (const lessonId of running) {
      await step(`cancelling the download of ${lessonId}`, () => this.cancelDownload(lessonId));
    }
    await step('waiting for the downloads to stop', () => this.whenIdle());
    const notRemoved: LocalDataPart[] = [];
    if (!(await this.deleteContainersOf(accountId))) notRemoved.push(LocalDataPart.files);
    if (!(await step('deleting the download rows', () => this.db.deleteAllForAccount(accountId)))) {
      notRemoved.push(LocalDataPart.records);
    }
    if (options.removeKey && !(await step('removing the content key', () => this.keys.removeAccountKey(accountId)))) {
      notRemoved.push(LocalDataPart.key);
    }
    return notRemoved;
  }

  /**
   * Resolves when no download is running: after cancellations, once every stopped pipeline has let go of
   * its files (the account-deletion flow waits for this before it removes the vault).
   */
  async whenIdle(): Promise<void> {
    while (this.live.size > 0) await this.endOfRuns(() => true);
  }

  // ---- the pipeline ----

  private hasLiveRun(lessonId: string): boolean {
    const run = this.runs.get(lessonId);
    return run !== undefined && !run.cancelled;
  }

  private launch(record: OfflineDownloadRecord, playback: Playback | null = null): void {
    const run = new Run(record, this.runs.get(record.lessonId) ?? null);
    this.runs.set(record.lessonId, run);
    this.live.add(run);
    run.ended = this.pipeline(run, record, playback)
      .catch((e: unknown) => AppLog.line(`⚠️ [DownloadManager] Pipeline error for ${record.lessonId}: ${errorText(e)}`))
      .finally(() => {
        this.live.delete(run);
        if (this.runs.get(record.lessonId) === run) this.runs.delete(record.lessonId);
      });
  }

  private async pipeline(run: Run, start: OfflineDownloadRecord, given: Playback | null): Promise<void> {
    const lessonId = start.lessonId;
    let vaultPath: string | null = null;
    let encrypting = false;
    try {
      const tempPath = await this.vault.getTempFile(`${start.downloadId}-r${run.token}`);
      run.tempPath = tempPath;
      vaultPath = await this.vault.getEncryptedFile(start.accountId, start.downloadId);
      await this.commit(run, start.copyWith({ status: DownloadStatus.downloading, updatedAt: new Date() }));

      let playback: Playback;
      if (given) {
        AppLog.line(`⬇️ [DownloadManager] Using the page's playback metadata for lesson: ${lessonId}`);
        playback = given;
      } else {
        AppLog.line(`⬇️ [DownloadManager] Fetching playback metadata for lesson: ${lessonId}`);
        playback = await this.untilCancelled(run, this.video().playback(lessonId));
      }
      if (!playback.allowOffline || !playback.hasUploadedVideo) {
        throw new ApiException(NOT_OFFLINE_MESSAGE, 403, ApiErrorKind.forbidden);
      }
      const describedSize =
        playback.videoSizeBytes !== null && playback.videoSizeBytes > 0 ? playback.videoSizeBytes : 0;
      if (describedSize > 0) await this.commit(run, run.current.copyWith({ totalBytes: describedSize }));

      let response: StreamedResponse;
      try {
        const url = ResourceUrlHelper.resolve(playback.videoUrl);
        if (url === null) throw new ApiException(UNRESOLVED_URL_MESSAGE, null, ApiErrorKind.unknown);
        AppLog.devOnly(`⬇️ [DownloadManager] Streaming video from resolved URL: ${url}`);
        AppLog.line(`⬇️ [DownloadManager] Streaming video for lesson: ${lessonId}`);
        response = await this.openStream(run, url, 'Backend rejected video stream');
      } catch (e) {
        if (e instanceof ApiException || e instanceof RunCancelled) throw e;
        const path = ApiEndpoints.offlineVideo(lessonId);
        AppLog.line(`⬇️ [DownloadManager] Fallback error, trying offline-video endpoint: ${path}`);
        response = await this.openStream(run, path, 'Video download stream failed');
      }

      const declared = declaredLength(response);
      if (declared > 0 && run.current.totalBytes < 1) {
        await this.commit(run, run.current.copyWith({ totalBytes: declared }));
      }
      const received = await this.receive(run, response, tempPath, declared);
      this.ensureLive(run);
      const expected = declared > 0 ? declared : describedSize;
      if (expected > 0 && received < expected) {
        throw new ApiException(INCOMPLETE_MESSAGE, null, ApiErrorKind.unknown);
      }

      // An older run of this lesson writes the same container; it must be gone before this one writes.
      if (run.previous) await run.previous.ended;
      this.ensureLive(run);
      const key = await this.keys.getOrCreateAccountKey(start.accountId);
      this.ensureLive(run);
      encrypting = true;
      const plain = readFileStream(this.files(), tempPath, READ_PIECE_SIZE);
      const size = await this.cipher.encryptFileStream(stopWhenCancelled(run, plain), vaultPath, key);
      this.ensureLive(run);
      const checked = await this.cipher.checkContainer(vaultPath, key);
      if (checked !== size || size !== received) throw new Error('Encrypted file verification failed');
      await this.vault.safeDeleteFile(tempPath);
      this.ensureLive(run);

      await this.updateRecord(
        run.current.copyWith({
          status: DownloadStatus.completed,
          downloadedBytes: size,
          totalBytes: size,
          progress: 1,
          localEncryptedPath: vaultPath,
          updatedAt: new Date(),
        }),
      );
      // Cancelled or deleted while the row was written: the cancellation's record stands, the file goes.
      this.ensureLive(run);
      if (start.accountId === this.currentAccountId) {
        await this.reloadTotal(start.accountId);
        this.notifyListeners();
      }
      AppLog.line(`✅ [DownloadManager] Download successfully completed for ${lessonId}`);
    } catch (e) {
      void run.response?.cancel();
      if (run.tempPath) await this.vault.safeDeleteFile(run.tempPath);
      if (run.cancelled || e instanceof RunCancelled) {
        if (encrypting && vaultPath) await this.vault.safeDeleteFile(vaultPath);
        return;
      }
      AppLog.line(`❌ [DownloadManager] Download failed for ${lessonId}: ${errorText(e)}\n${stackOf(e)}`);
      const message = e instanceof ApiException ? e.message : DOWNLOAD_FAILED_MESSAGE;
      await this.updateRecord(
        start.copyWith({ status: DownloadStatus.failed, errorMessage: message, updatedAt: new Date() }),
      );
    }
  }

  /**
   * Opens a streamed GET; a status outside 2xx fails with the core's message for that status. A host that
   * sends no response head within the stall limit fails like a body that stalls, and its connection is
   * let go (the request is aborted), as it is when the run is cancelled meanwhile.
   */
  private async openStream(run: Run, target: string, rejectedText: string): Promise<StreamedResponse> {
    const abort = new AbortController();
    const opening = this.api().sendStreamed(target, { signal: abort.signal });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stalled = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new ApiException(STALLED_MESSAGE, null, ApiErrorKind.timeout)),
        this.stallTimeoutMs,
      );
    });
    let response: StreamedResponse;
    try {
      response = await this.untilCancelled(run, Promise.race([opening, stalled]));
    } catch (e) {
      abort.abort();
      void opening.then(
        (r) => r.cancel(),
        () => undefined,
      );
      throw e;
    } finally {
      clearTimeout(timer);
    }
    run.response = response;
    if (response.statusCode < 200 || response.statusCode > 299) {
      await response.cancel();
      throw ApiException.fromResponse(response.statusCode, `${rejectedText} (HTTP ${response.statusCode})`);
    }
    return response;
  }

  /**
   * Writes the body into the temporary file and answers the bytes received. Progress reaches listeners
   * when more than 250 ms passed since the last tick, and always for the piece that completes the
   * declared length. Ends early (answering what arrived) when the run is cancelled; fails when the body
   * fails or sends nothing for the stall limit.
   */
  private async receive(run: Run, response: StreamedResponse, tempPath: string, declared: number): Promise<number> {
    const fs = this.files();
    if (await fs.fileExists(tempPath)) await fs.deleteFile(tempPath);
    this.ensureLive(run);
    const file = await fs.openWrite(tempPath);
    const writer = new BufferedFileWriter(file);
    const pieces = response.stream[Symbol.asyncIterator]();
    let received = 0;
    let lastTick = Date.now();
    try {
      for (;;) {
        const piece = await this.nextPiece(run, pieces);
        if (piece === null || run.cancelled) break;
        await writer.write(piece);
        received += piece.length;
        const now = Date.now();
        if (now - lastTick <= PROGRESS_INTERVAL_MS && received !== declared) continue;
        lastTick = now;
        run.current = run.current.copyWith({
          downloadedBytes: received,
          totalBytes: declared >= 1 ? declared : received,
          progress: declared >= 1 ? Math.min(1, Math.max(0, received / declared)) : 0,
          updatedAt: new Date(now),
        });
        this.publish(run.current);
      }
      await writer.flush();
      await file.flush();
    } finally {
      try {
        await file.close();
      } catch (e) {
        AppLog.line(`⚠️ [DownloadManager] Could not close ${tempPath}: ${errorText(e)}`);
      }
    }
    return received;
  }

  /** The next piece of the body; null at its end or when the run is cancelled; fails after a stall. */
  private nextPiece(run: Run, pieces: AsyncIterator<Uint8Array>): Promise<Uint8Array | null> {
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const settle = (): void => {
        clearTimeout(timer);
        run.interrupt = null;
      };
      const timer = setTimeout(() => {
        settle();
        reject(new ApiException(STALLED_MESSAGE, null, ApiErrorKind.timeout));
      }, this.stallTimeoutMs);
      run.interrupt = () => {
        settle();
        resolve(null);
      };
      if (run.cancelled) {
        run.interrupt();
        return;
      }
      pieces.next().then(
        (r) => {
          settle();
          resolve(r.done ? null : r.value);
        },
        (e: unknown) => {
          settle();
          reject(e);
        },
      );
    });
  }

  /** The work's answer, unless the run is cancelled first. */
  private untilCancelled<T>(run: Run, work: Promise<T>): Promise<T> {
    work.catch(() => undefined);
    return Promise.race([
      work.then((value) => {
        this.ensureLive(run);
        return value;
      }),
      run.signal.then(() => {
        throw new RunCancelled();
      }),
    ]);
  }

  private ensureLive(run: Run): void {
    if (run.cancelled) throw new RunCancelled();
  }

  /** A change of the running record that is written through, unless the run was cancelled. */
  private async commit(run: Run, record: OfflineDownloadRecord): Promise<void> {
    this.ensureLive(run);
    run.current = record;
    await this.updateRecord(record);
  }

  // ---- records, rows and totals ----

  /** Memory and listeners only (progress ticks); a record of another account never enters memory. */
  private publish(record: OfflineDownloadRecord): void {
    if (record.accountId !== this.currentAccountId) return;
    this.records.set(record.lessonId, record);
    this.notifyListeners();
  }

  /** Puts the record into memory, notifies, then writes its row (a failed write is logged). */
  private async updateRecord(record: OfflineDownloadRecord): Promise<void> {
    this.publish(record);
    try {
      await this.db.upsertRecord(record);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database upsert warning: ${errorText(e)}`);
    }
  }

  private async reloadTotal(accountId: string): Promise<void> {
    try {
      this.storedTotal = await this.db.getTotalBytesForAccount(accountId);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database total warning: ${errorText(e)}`);
      this.recomputeTotal();
    }
  }

  private recomputeTotal(): void {
    this.storedTotal = this.getCompletedDownloads().reduce((sum, r) => sum + storedBytes(r), 0);
  }

  private async endOfRuns(which: (run: Run) => boolean): Promise<void> {
    await Promise.all([...this.live].filter(which).map((run) => run.ended));
  }

  /**
   * The account's containers: each one its rows name (downloads of the old folder rule may sit in a folder
   * that another account's id also mapped to), then the account's own folder, keeping any file another
   * account's row names, and an old-rule folder left empty.
   */
  private async deleteContainersOf(accountId: string): Promise<boolean> {
    let others: string[] = [];
    try {
      for (const r of await this.db.getDownloadsForAccount(accountId)) {
        await this.vault.safeDeleteFile(r.localEncryptedPath);
      }
      others = await this.db.getContainerPathsOfOtherAccounts(accountId);
    } catch (e) {
      if (!(e instanceof ServiceUnavailableError)) {
        AppLog.line(`⚠️ [DownloadManager] Database read warning: ${errorText(e)}`);
      }
    }
    const gone = await this.vault.deleteAccountVault(accountId, others);
    await this.vault.deleteEmptyLegacyVault(accountId);
    return gone;
  }

  private async deleteTempFileOf(downloadId: string): Promise<void> {
    try {
      await this.vault.safeDeleteFile(await this.vault.getTempFile(downloadId));
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Could not name the temporary file of ${downloadId}: ${errorText(e)}`);
    }
  }

  /** Runs of an account that is no longer signed in stop; their rows say cancelled. */
  private stopRunsOfOtherAccounts(accountId: string | null): void {
    for (const run of this.live) {
      if (run.cancelled || run.accountId === accountId) continue;
      AppLog.line(`ℹ️ [DownloadManager] Stopping the download of ${run.lessonId}: its account signed out`);
      run.stop();
      const stopped = run.current.copyWith({ status: DownloadStatus.cancelled, updatedAt: new Date() });
      void this.db.upsertRecord(stopped).catch((e: unknown) => {
        AppLog.line(`⚠️ [DownloadManager] Database upsert warning: ${errorText(e)}`);
      });
    }
  }

  private async recoverInterrupted(): Promise<void> {
    AppLog.line('🔄 [DownloadManager] Running startup crash recovery...');
    try {
      await this.vault.cleanTempFiles();
      const incomplete = await this.db.getIncompleteRecords();
      for (const r of incomplete) {
        await this.db.upsertRecord(
          r.copyWith({ status: DownloadStatus.failed, updatedAt: new Date(), errorMessage: INTERRUPTED_MESSAGE }),
        );
      }
      AppLog.line(`✅ [DownloadManager] Crash recovery complete. Reconciled ${incomplete.length} records.`);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Error during startup recovery: ${errorText(e)}`);
    }
  }
}

/** The declared length of a plain (not content-encoded) body, else 0. */
function declaredLength(response: StreamedResponse): number {
  const encoding = (response.headers['content-encoding'] ?? '').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return 0;
  const n = response.contentLength ?? 0;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The pieces of `source` until the run is cancelled; then the encryption stops with `RunCancelled`. */
async function* stopWhenCancelled(run: Run, source: AsyncIterable<Uint8Array>): AsyncGenerator<Uint8Array> {
  for await (const piece of source) {
    if (run.cancelled) throw new RunCancelled();
    yield piece;
  }
}

function stackOf(e: unknown): string {
  return e instanceof Error && e.stack ? e.stack : '';
}

registerSingletonReset(() => OfflineDownloadManager.resetForTests());
