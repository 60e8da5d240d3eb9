// The one download manager that every offline view observes. It keeps the signed-in account's download
// records in memory, keyed by lesson id, and reloads them from the downloads table on `refresh`.
// Running downloads (streaming into the encrypted vault) are not part of this build yet.
import { OfflineDatabase } from '../core/database/offline_database';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { registerSingletonReset } from '../core/utils/test_hooks';
import {
  DownloadStatus,
  type DownloadMetadataInput,
  type OfflineDownloadRecord,
} from '../models/offline/offline_download_record';

const INTERRUPTED_MESSAGE = 'Download was interrupted. Tap to retry.';

export interface OfflineDownloadManagerOptions {
  /** The downloads table (the process-wide one by default). */
  database?: OfflineDatabase;
  storage?: () => LocalStorageService;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function storedBytes(r: OfflineDownloadRecord): number {
  return r.totalBytes > 0 ? r.totalBytes : r.downloadedBytes;
}

export class OfflineDownloadManager extends ChangeNotifier {
  private static current: OfflineDownloadManager | null = null;

  /** The process-wide manager, created on first use. */
  static get instance(): OfflineDownloadManager {
    if (!OfflineDownloadManager.current) OfflineDownloadManager.current = new OfflineDownloadManager();
    return OfflineDownloadManager.current;
  }

  static resetForTests(): void {
    OfflineDownloadManager.current = null;
  }

  private readonly records = new Map<string, OfflineDownloadRecord>();
  private readonly store: OfflineDatabase;
  private readonly storage: () => LocalStorageService;
  private storedTotal = 0;

  constructor(options: OfflineDownloadManagerOptions = {}) {
    super();
    this.store = options.database ?? OfflineDatabase.instance;
    this.storage = options.storage ?? (() => LocalStorageService.instance);
  }

  /** The signed-in user's id as the local store reports it now, or null. */
  get currentAccountId(): string | null {
    try {
      return this.storage().userId;
    } catch {
      return null;
    }
  }

  /** Bytes taken by the account's completed downloads. */
  get totalStoredBytes(): number {
    return this.storedTotal;
  }

  /** Started once at start-up, not awaited: prepares storage, recovers unfinished downloads, refreshes. */
  async init(): Promise<void> {
    try {
      await this.storage().init();
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Session init warning: ${errorText(e)}`);
    }
    await this.recoverInterrupted();
    await this.refresh();
  }

  /** Reloads the stored account's records (none when nobody is stored) and the storage total; notifies. */
  async refresh(): Promise<void> {
    try {
      await this.storage().init();
    } catch {
      // A store that cannot start reads as "no account".
    }
    const accountId = this.currentAccountId;
    let loaded: OfflineDownloadRecord[] = [];
    if (accountId != null && accountId !== '') {
      try {
        loaded = await this.store.getDownloadsForAccount(accountId);
      } catch (e) {
        AppLog.line(`⚠️ [DownloadManager] Could not load downloads: ${errorText(e)}`);
        loaded = [];
      }
    }
    this.records.clear();
    for (const r of loaded) this.records.set(r.lessonId, r);
    this.recomputeTotal();
    this.notifyListeners();
  }

  getRecord(lessonId: string): OfflineDownloadRecord | null {
    return this.records.get(lessonId) ?? null;
  }

  getAllDownloads(): OfflineDownloadRecord[] {
    return [...this.records.values()];
  }

  getCompletedDownloads(): OfflineDownloadRecord[] {
    return this.getAllDownloads().filter((r) => r.status === DownloadStatus.completed);
  }

  get completedDownloads(): OfflineDownloadRecord[] {
    return this.getCompletedDownloads();
  }

  /** Downloading lessons is not available in this build: fails with a clear message, stores nothing. */
  async startDownload(input: DownloadMetadataInput): Promise<void> {
    const accountId = this.currentAccountId;
    if (accountId == null || accountId === '') {
      throw new ApiException('Please log in to download lessons.', null, ApiErrorKind.unknown);
    }
    AppLog.line(`ℹ️ [DownloadManager] Offline saving is not available yet (lesson ${input.lessonId})`);
    throw new ApiException(
      'Offline downloads are not available in this version of the app.',
      null,
      ApiErrorKind.unknown,
    );
  }

  /** Marks the lesson's record cancelled; nothing happens for a lesson without a record. */
  async cancelDownload(lessonId: string): Promise<void> {
    const record = this.records.get(lessonId);
    if (!record) return;
    await this.updateRecord(record.copyWith({ status: DownloadStatus.cancelled, updatedAt: new Date() }));
  }

  /** Forgets the lesson's record and its stored row. */
  async deleteDownload(lessonId: string): Promise<void> {
    const accountId = this.currentAccountId;
    if (accountId == null) return;
    await this.cancelDownload(lessonId);
    try {
      await this.store.deleteRecord(accountId, lessonId);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database delete warning: ${errorText(e)}`);
    }
    this.records.delete(lessonId);
    this.recomputeTotal();
    this.notifyListeners();
  }

  /** Forgets every record of the current account. */
  async deleteAllDownloads(): Promise<void> {
    const accountId = this.currentAccountId;
    if (accountId == null) return;
    try {
      await this.store.deleteAllForAccount(accountId);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database delete warning: ${errorText(e)}`);
    }
    this.records.clear();
    this.storedTotal = 0;
    this.notifyListeners();
  }

  private async recoverInterrupted(): Promise<void> {
    AppLog.line('🔄 [DownloadManager] Running startup crash recovery...');
    try {
      const incomplete = await this.store.getIncompleteRecords();
      for (const r of incomplete) {
        await this.store.upsertRecord(
          r.copyWith({ status: DownloadStatus.failed, updatedAt: new Date(), errorMessage: INTERRUPTED_MESSAGE }),
        );
      }
      AppLog.line(`✅ [DownloadManager] Crash recovery complete. Reconciled ${incomplete.length} records.`);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Error during startup recovery: ${errorText(e)}`);
    }
  }

  private async updateRecord(record: OfflineDownloadRecord): Promise<void> {
    this.records.set(record.lessonId, record);
    this.notifyListeners();
    try {
      await this.store.upsertRecord(record);
    } catch (e) {
      AppLog.line(`⚠️ [DownloadManager] Database upsert warning: ${errorText(e)}`);
    }
  }

  private recomputeTotal(): void {
    this.storedTotal = this.getCompletedDownloads().reduce((sum, r) => sum + storedBytes(r), 0);
  }
}

registerSingletonReset(() => OfflineDownloadManager.resetForTests());
