// The offline layer on real files, real SQLite and real AES-GCM in one folder, for tests and the benchmark:
// the stores the download manager writes through, a manager over them, and a way to read a download back.
import crypto from 'node:crypto';
import path from 'node:path';

import type { ApiClient } from '../core/network/api_client';
import { OfflineDatabase } from '../core/database/offline_database';
import { OfflineKeyStorage } from '../core/security/offline_key_storage';
import { VideoCipherService } from '../core/security/video_cipher_service';
import type { LocalStorageService } from '../core/storage/local_storage_service';
import { OfflineStorageService } from '../core/storage/offline_storage_service';
import type { OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { NodeStyleCipher, type NodeStyleCrypto } from '../platform/cipher_types';
import { MemorySecureKeyStore } from '../platform/memory';
import { NodeFileStore } from '../platform/node/node_files';
import { NodeSqliteAccess } from '../platform/node/node_sqlite';
import { OfflineDownloadManager, type OfflineDownloadManagerOptions } from '../services/offline_download_manager';

export interface OfflineStack {
  readonly files: NodeFileStore;
  readonly sqlite: NodeSqliteAccess;
  readonly secureStore: MemorySecureKeyStore;
  /** node:crypto behind the platform's cipher interface. */
  readonly authCipher: NodeStyleCipher;
  readonly database: OfflineDatabase;
  readonly vault: OfflineStorageService;
  readonly cipher: VideoCipherService;
  readonly keys: OfflineKeyStorage;
  /** A manager over these stores (a new one per call: a restart of the app). */
  manager(
    storage: LocalStorageService,
    api: ApiClient,
    options?: Omit<OfflineDownloadManagerOptions, 'storage' | 'api'>,
  ): OfflineDownloadManager;
  /** The plain bytes of a download's container, read back with the account's key. */
  readBack(record: OfflineDownloadRecord): Promise<Buffer>;
  close(): void;
}

/** Files in `dir/support`, the database in `dir/databases`; keys in memory unless a store is given. */
export function offlineStack(dir: string, secureStore = new MemorySecureKeyStore()): OfflineStack {
  const files = new NodeFileStore(path.join(dir, 'support'));
  const sqlite = new NodeSqliteAccess(path.join(dir, 'databases'));
  const cipherImpl = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
  const database = new OfflineDatabase({ sqlite: () => sqlite });
  const vault = new OfflineStorageService({ files: () => files });
  const cipher = new VideoCipherService({ files: () => files, cipher: () => cipherImpl });
  const keys = new OfflineKeyStorage({ secureStore: () => secureStore, cipher: () => cipherImpl });
  return {
    files,
    sqlite,
    secureStore,
    authCipher: cipherImpl,
    database,
    vault,
    cipher,
    keys,
    manager: (storage, api, options = {}) =>
      new OfflineDownloadManager({
        database,
        vault,
        cipher,
        keys,
        files: () => files,
        storage: () => storage,
        api: () => api,
        ...options,
      }),
    async readBack(record) {
      const key = await keys.getAccountKey(record.accountId);
      if (!key) throw new Error(`no key for ${record.accountId}`);
      const size = await cipher.readPlaintextSize(record.localEncryptedPath);
      const pieces: Buffer[] = [];
      if (size > 0) {
        for await (const piece of cipher.decryptFileStream(record.localEncryptedPath, key, 0, size - 1)) {
          pieces.push(Buffer.from(piece));
        }
      }
      return Buffer.concat(pieces);
    },
    close: () => sqlite.closeAll(),
  };
}

/** Resolves at the first notification (or at once) after which `done` holds. */
export function untilManager(manager: OfflineDownloadManager, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done()) return resolve();
    const listener = (): void => {
      if (!done()) return;
      manager.removeListener(listener);
      resolve();
    };
    manager.addListener(listener);
  });
}
