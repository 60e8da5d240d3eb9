// The web build keeps no offline files: every operation fails as a device without storage would.
import { AppLog } from '../core/utils/app_log';
import type { DirectoryEntry, FileStore, RandomAccessFile } from './files';
import { ServiceUnavailableError } from './unavailable';

export type { DirectoryEntry, FileStore, RandomAccessFile } from './files';

/**
 * Typed `never`, so `return unavailable()` fits any result type. Its callers are async methods, so
 * the throw reaches their callers as a rejected promise.
 */
const unavailable = (): never => {
  throw new ServiceUnavailableError('Offline files are not available in the web build');
};

export class UnavailableFileStore implements FileStore {
  constructor() {
    AppLog.line('ℹ️ [Platform] Offline files are not available in the web build.');
  }
  async applicationSupportDir(): Promise<string> {
    return unavailable();
  }
  /**
   * Null is the interface's own answer for having no cache folder, so this one does not throw.
   */
  cacheDir(): string | null {
    return null;
  }
  currentDir(): string {
    return '/';
  }
  /**
   * Asking whether a file exists is answered with false instead of an error, so a caller that
   * checks first never gets as far as a failing `openRead`.
   */
  async fileExists(): Promise<boolean> {
    return false;
  }
  async dirExists(): Promise<boolean> {
    return false;
  }
  async createDir(): Promise<void> {
    unavailable();
  }
  async list(): Promise<DirectoryEntry[]> {
    return unavailable();
  }
  async deleteFile(): Promise<void> {
    unavailable();
  }
  async deleteDir(): Promise<void> {
    unavailable();
  }
  async openRead(): Promise<RandomAccessFile> {
    return unavailable();
  }
  async openWrite(): Promise<RandomAccessFile> {
    return unavailable();
  }
}

export function createFileStore(): FileStore {
  return new UnavailableFileStore();
}
