import { OfflineDatabase } from '../core/database/offline_database';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { DownloadStatus, type OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { NodeSqliteAccess } from '../platform/node/node_sqlite';
import { offlineRecord } from '../testing/offline_records';
import { tempDirEachTest } from '../testing/temp_dir';
import { OfflineDownloadManager } from './offline_download_manager';

function record(accountId: string, lessonId: string, status: DownloadStatus, bytes = 0): OfflineDownloadRecord {
  return offlineRecord({
    accountId,
    lessonId,
    status,
    downloadedBytes: bytes,
    totalBytes: bytes,
    progress: status === DownloadStatus.completed ? 1 : 0,
    createdAt: new Date(1000 + Number(lessonId.slice(1))),
  });
}

describe('OfflineDownloadManager', () => {
  const scratch = tempDirEachTest('manager');
  let storage: LocalStorageService;
  let store: OfflineDatabase;
  let sqlite: NodeSqliteAccess;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    lines = [];
    restoreLog = AppLog.capture((l) => lines.push(l));
    storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    sqlite = new NodeSqliteAccess(scratch.path);
    store = new OfflineDatabase({ sqlite: () => sqlite });
    await store.upsertRecord(record('u1', 'l1', DownloadStatus.completed, 2048));
    await store.upsertRecord(record('u1', 'l2', DownloadStatus.downloading, 10));
    await store.upsertRecord(record('u2', 'l3', DownloadStatus.completed, 4096));
  });
  afterEach(() => {
    restoreLog();
    sqlite.closeAll();
  });

  it('loads only the stored account records, after marking interrupted ones failed', async () => {
    await storage.init();
    await storage.saveUser({ id: 'u1' });
    const manager = new OfflineDownloadManager({ database: store, storage: () => storage });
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
      database: store,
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
    const manager = new OfflineDownloadManager({ database: store, storage: () => storage });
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
