// The folders offline lessons live in, under the app's private support folder:
//   vorn_offline/temp/{downloadId}.part             plain video while it arrives
//   vorn_offline/vault/{account}/{downloadId}.enc    encrypted containers, one folder per account
// Every path is built here from sanitised ids and checked to stay inside the base folder; the deleting
// operations never fail their caller. An account's folder name belongs to that account alone (see
// `accountFolderName`).
import { AppLog } from '../utils/app_log';
import { errorText } from '../utils/error_text';
import { canonicalPath, isWithin, joinPath } from '../utils/file_paths';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import type { FileStore } from '../../platform/files';
import { ServiceUnavailableError } from '../../platform/unavailable';

export const OFFLINE_BASE_DIR = 'vorn_offline';
const TEMP_DIR = 'temp';
const VAULT_DIR = 'vault';

/** A path that would leave the offline folder, or an id that would name no file of its own. */
export class SecurityException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecurityException';
  }
  override toString(): string {
    return `SecurityException: ${this.message}`;
  }
}

/** Every character but ASCII letters, digits, "_" and "-" becomes "_" (one per UTF-16 code unit). */
export function sanitizePathComponent(id: string): string {
  return id.replace(/[^a-zA-Z0-9_-]/g, '_');
}

const ESCAPE = '~';

/**
 * The vault folder of an account. An id of only ASCII letters, digits, "_" and "-" is its own name (so
 * the folders of such accounts are where they always were); in any other id each other UTF-16 code unit
 * becomes "~" and its four hexadecimal digits. "~" is in no id that names itself, and the escapes read
 * back one way only, so two accounts never share a folder ("a.b" is "a~002eb", "a_b" is "a_b").
 */
export function accountFolderName(accountId: string): string {
  return accountId.replace(/[^a-zA-Z0-9_-]/g, (c) => `${ESCAPE}${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The folder an account's containers were kept in before folder names were made unique to one account:
 * the sanitised id. Downloads of those days still point there; the account's own folder is
 * `accountFolderName`.
 */
export function legacyAccountFolderName(accountId: string): string {
  return sanitizePathComponent(accountId);
}

/**
 * The sanitised id as a file or folder name. An empty id would name the parent folder itself (for an
 * account, the whole vault of every account), so it is refused.
 */
function component(id: string, what: string): string {
  if (id === '') throw new SecurityException(`Access denied: empty ${what} names no offline file`);
  return sanitizePathComponent(id);
}

export interface OfflineStorageServiceOptions {
  files?: () => FileStore;
}

export class OfflineStorageService {
  private static current: OfflineStorageService | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OfflineStorageService {
    if (!OfflineStorageService.current) OfflineStorageService.current = new OfflineStorageService();
    return OfflineStorageService.current;
  }

  static resetForTests(): void {
    OfflineStorageService.current = null;
  }

  private readonly files: () => FileStore;
  private base: string | null = null;

  constructor(options: OfflineStorageServiceOptions = {}) {
    this.files = options.files ?? (() => platform().files);
  }

  /** The base folder, created with its parents on first use and remembered. */
  async baseDir(): Promise<string> {
    if (this.base !== null) return this.base;
    const fs = this.files();
    const dir = joinPath(await fs.applicationSupportDir(), OFFLINE_BASE_DIR);
    await fs.createDir(dir);
    this.base = dir;
    return dir;
  }

  /** The folder of plain files being downloaded, created when missing. */
  async tempDir(): Promise<string> {
    const dir = joinPath(await this.baseDir(), TEMP_DIR);
    await this.files().createDir(dir);
    return dir;
  }

  /** The account's vault folder, created when missing. An empty account id is refused. */
  async vaultDirForAccount(accountId: string): Promise<string> {
    if (accountId === '') throw new SecurityException('Access denied: empty account id names no offline file');
    const dir = joinPath(await this.baseDir(), VAULT_DIR, accountFolderName(accountId));
    await this.files().createDir(dir);
    return dir;
  }

  /** The path of a download's encrypted container (its folder is created, the file is not). */
  async getEncryptedFile(accountId: string, downloadId: string): Promise<string> {
    const name = component(downloadId, 'download id');
    const file = joinPath(await this.vaultDirForAccount(accountId), `${name}.enc`);
    await this.checkInside(file);
    return file;
  }

  /** The path of a download's temporary plain file (its folder is created, the file is not). */
  async getTempFile(downloadId: string): Promise<string> {
    const name = component(downloadId, 'download id');
    const file = joinPath(await this.tempDir(), `${name}.part`);
    await this.checkInside(file);
    return file;
  }

  /** Throws `SecurityException` unless `path` is the base folder or lies inside it. */
  async checkInside(path: string): Promise<void> {
    const base = await this.baseDir();
    const cwd = this.files().currentDir();
    if (!isWithin(canonicalPath(path, cwd), canonicalPath(base, cwd))) {
      throw new SecurityException(`Access denied: Path ${path} is outside the offline directory ${base}`);
    }
  }

  /** Deletes the file when it exists and lies inside the base folder; never fails (errors are logged). */
  async safeDeleteFile(path: string): Promise<void> {
    if (path === '') return;
    try {
      await this.checkInside(path);
      const fs = this.files();
      if (await fs.fileExists(path)) await fs.deleteFile(path);
    } catch (e) {
      AppLog.line(`⚠️ [OfflineStorageService] Error deleting file ${path}: ${errorText(e)}`);
    }
  }

  /** Deletes every ".part" file directly in the temp folder; other files and subfolders stay. Never fails. */
  async cleanTempFiles(): Promise<void> {
    try {
      const fs = this.files();
      const dir = await this.tempDir();
      if (!(await fs.dirExists(dir))) return;
      for (const entry of await fs.list(dir)) {
        if (entry.isDirectory || !entry.path.endsWith('.part')) continue;
        try {
          await fs.deleteFile(entry.path);
        } catch {
          // The next start tries again; one stuck file must not keep the others.
        }
      }
    } catch (e) {
      AppLog.line(`⚠️ [OfflineStorageService] Error cleaning temp files: ${errorText(e)}`);
    }
  }

  /**
   * Deletes the account's vault folder with everything in it, except the files named in `keep` (the
   * containers of other accounts, which a folder of the old naming rule may hold: then only the rest of
   * its files go and the folder stays). An empty id deletes nothing. Never fails: answers whether the
   * account's files are gone (false when a deletion failed, or for an empty id; true in a build without
   * offline files, where they never existed).
   */
  async deleteAccountVault(accountId: string, keep: readonly string[] = []): Promise<boolean> {
    try {
      const fs = this.files();
      const dir = await this.vaultDirForAccount(accountId);
      if (!(await fs.dirExists(dir))) return true;
      const cwd = fs.currentDir();
      const base = canonicalPath(dir, cwd);
      const kept = new Set(keep.map((p) => canonicalPath(p, cwd)).filter((p) => isWithin(p, base)));
      if (kept.size === 0) {
        await fs.deleteDir(dir);
        return true;
      }
      for (const entry of await fs.list(dir)) {
        if (kept.has(canonicalPath(entry.path, cwd))) continue;
        if (entry.isDirectory) await fs.deleteDir(entry.path);
        else await fs.deleteFile(entry.path);
      }
      return true;
    } catch (e) {
      if (e instanceof ServiceUnavailableError) return true;
      AppLog.line(`⚠️ [OfflineStorageService] Error deleting account vault: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Removes the folder of the old naming rule (the sanitised id) that an account's earlier downloads were
   * kept in, when it is not the account's own folder and nothing is left in it. Never fails.
   */
  async deleteEmptyLegacyVault(accountId: string): Promise<void> {
    const legacy = legacyAccountFolderName(accountId);
    if (accountId === '' || legacy === accountFolderName(accountId)) return;
    try {
      const fs = this.files();
      const dir = joinPath(await this.baseDir(), VAULT_DIR, legacy);
      if ((await fs.dirExists(dir)) && (await fs.list(dir)).length === 0) await fs.deleteDir(dir);
    } catch (e) {
      if (e instanceof ServiceUnavailableError) return;
      AppLog.line(`⚠️ [OfflineStorageService] Error deleting account vault: ${errorText(e)}`);
    }
  }
}

registerSingletonReset(() => OfflineStorageService.resetForTests());
