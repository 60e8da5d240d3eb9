import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { DownloadStatus, OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { MemoryOfflineDownloadStore, OfflineDownloadManager } from './offline_download_manager';

function record(accountId: string, lessonId: string, status: DownloadStatus, bytes = 0): OfflineDownloadRecord {
  return new OfflineDownloadRecord({
    downloadId: `dl_1_${lessonId}`,
    lessonId,
    lessonTitle: lessonId,
    chapterId: '',
    chapterTitle: '',
    subjectId: '',
    subjectTitle: '',
    gradeId: '',
    gradeTitle: '',
    accountId,
    localEncryptedPath: `/vault/${accountId}/${lessonId}.enc`,
    status,
    downloadedBytes: bytes,
    totalBytes: bytes,
    progress: status === DownloadStatus.completed ? 1 : 0,
    createdAt: new Date(1000),
    updatedAt: new Date(1000),
    durationSeconds: null,
    mimeType: 'video/mp4',
    thumbnailUrl: null,
    errorMessage: null,
  });
}

describe('OfflineDownloadManager', () => {
  let storage: LocalStorageService;
  let store: MemoryOfflineDownloadStore;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    lines = [];
    restoreLog = AppLog.capture((l) => lines.push(l));
    storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    store = new MemoryOfflineDownloadStore();
    await store.upsert(record('u1', 'l1', DownloadStatus.completed, 2048));
    await store.upsert(record('u1', 'l2', DownloadStatus.downloading, 10));
    await store.upsert(record('u2', 'l3', DownloadStatus.completed, 4096));
  });
  afterEach(() => restoreLog());

  it('loads only the stored account records, after marking interrupted ones failed', async () => {
    await storage.init();
    await storage.saveUser({ id: 'u1' });
    const manager = new OfflineDownloadManager({ store, storage: () => storage });
    let notes = 0;
    manager.addListener(() => {
      notes += 1;
    });
    await manager.init();

    expect(notes).toBe(1);
    expect(manager.getAllDownloads().map((r) => r.lessonId)).toEqual(['l1', 'l2']);
    expect(manager.getRecord('l2')).toMatchObject({
      status: DownloadStatus.failed,
      errorMessage: 'Download was interrupted. Tap to retry.',
    });
    expect(manager.completedDownloads.map((r) => r.lessonId)).toEqual(['l1']);
    expect(manager.totalStoredBytes).toBe(2048);
    expect(lines).toContain('✅ [DownloadManager] Crash recovery complete. Reconciled 1 records.');

    await storage.saveUser({ id: 'u2' });
    await manager.refresh();
    expect(manager.getAllDownloads().map((r) => r.lessonId)).toEqual(['l3']);
    expect(manager.totalStoredBytes).toBe(4096);
  });

  it('holds nothing when no account is stored, and a broken store start does not stop it', async () => {
    const manager = new OfflineDownloadManager({
      store,
      storage: () => {
        throw new Error('no storage');
      },
    });
    await expect(manager.init()).resolves.toBeUndefined();
    expect(manager.getAllDownloads()).toEqual([]);
    expect(manager.totalStoredBytes).toBe(0);
    expect(lines).toContain('⚠️ [DownloadManager] Session init warning: no storage');
    await expect(manager.startDownload({} as never)).rejects.toThrow('Please log in to download lessons.');
  });

  it('cancels and deletes records of the current account', async () => {
    await storage.init();
    await storage.saveUser({ id: 'u1' });
    const manager = new OfflineDownloadManager({ store, storage: () => storage });
    await manager.refresh();
    await manager.cancelDownload('l1');
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.cancelled);
    await manager.cancelDownload('unknown');
    await manager.deleteDownload('l1');
    expect(manager.getRecord('l1')).toBeNull();
    await manager.deleteAllDownloads();
    expect(manager.getAllDownloads()).toEqual([]);
    expect(await store.getDownloadsForAccount('u1')).toEqual([]);
    expect(await store.getDownloadsForAccount('u2')).toHaveLength(1);
  });
});

describe('OfflineDownloadRecord', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('formatBytes(%i) is %s', (bytes, text) => {
    expect(OfflineDownloadRecord.formatBytes(bytes)).toBe(text);
  });

  it('round-trips through its row and reads stored statuses leniently', () => {
    const r = record('u1', 'l1', DownloadStatus.completed, 2048);
    expect(OfflineDownloadRecord.fromMap(r.toMap())).toEqual(r);
    expect(OfflineDownloadRecord.fromMap({ ...r.toMap(), status: 'COMPLETED', progress: 1 }).status).toBe(
      DownloadStatus.completed,
    );
    expect(OfflineDownloadRecord.fromMap({ ...r.toMap(), status: null, lesson_title: null })).toMatchObject({
      status: DownloadStatus.failed,
      lessonTitle: '',
    });
    expect(() => OfflineDownloadRecord.fromMap({ ...r.toMap(), download_id: 5 })).toThrow(TypeError);
    expect(r.copyWith({ status: DownloadStatus.failed })).toMatchObject({ downloadedBytes: 2048, progress: 1 });
  });
});
