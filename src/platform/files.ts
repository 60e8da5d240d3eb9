// Files and folders with random access. Paths are absolute text paths without a scheme ("/data/.../x.enc").
// On the device this is expo-file-system's `File`, `Directory` and file handle; under Node, node:fs.
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

/** An open file: a position, reads and writes at it, and its length. */
export interface RandomAccessFile {
  setPosition(position: number): Promise<void>;
  /** Reads up to `count` bytes at the position and moves past them; fewer (or none) at the end of the file. */
  read(count: number): Promise<Uint8Array>;
  /**
   * Writes all of `bytes` at the position and moves past them. The place is taken when the write starts:
   * a write started before the last one ended goes after it.
   */
  write(bytes: Uint8Array): Promise<void>;
  length(): Promise<number>;
  flush(): Promise<void>;
  close(): Promise<void>;
}

export interface DirectoryEntry {
  path: string;
  isDirectory: boolean;
}

export interface FileStore {
  /** The app's private support folder (created by the system; absolute path). */
  applicationSupportDir(): Promise<string>;
  /** The app's own cache folder (absolute path), or null where there is none. */
  cacheDir(): string | null;
  /** The folder that relative paths are taken from. */
  currentDir(): string;
  fileExists(path: string): Promise<boolean>;
  dirExists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents; an existing folder is left as it is. */
  createDir(path: string): Promise<void>;
  /** The folder's direct entries. */
  list(path: string): Promise<DirectoryEntry[]>;
  deleteFile(path: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  deleteDir(path: string): Promise<void>;
  /** Opens an existing file for reading. */
  openRead(path: string): Promise<RandomAccessFile>;
  /** Creates the file, or empties an existing one, and opens it for reading and writing. */
  openWrite(path: string): Promise<RandomAccessFile>;
}

const toUri = (path: string): string => `file://${encodeURI(path)}`;
const fromUri = (uri: string): string => decodeURI(uri.replace(/^file:\/\//, '')).replace(/(.)\/+$/, '$1');

class ExpoRandomAccessFile implements RandomAccessFile {
  constructor(private readonly handle: FileHandle) {}
  async setPosition(position: number): Promise<void> {
    this.handle.offset = position;
  }
  async read(count: number): Promise<Uint8Array> {
    const size = this.handle.size ?? 0;
    const at = this.handle.offset ?? 0;
    const n = Math.max(0, Math.min(count, size - at));
    return n === 0 ? new Uint8Array(0) : this.handle.readBytes(n);
  }
  async write(bytes: Uint8Array): Promise<void> {
    this.handle.writeBytes(bytes);
  }
  async length(): Promise<number> {
    return this.handle.size ?? 0;
  }
  async flush(): Promise<void> {
    // Writes go straight to the file descriptor; there is no user-space buffer to flush.
  }
  async close(): Promise<void> {
    this.handle.close();
  }
}

export class ExpoFileStore implements FileStore {
  async applicationSupportDir(): Promise<string> {
    return fromUri(Paths.document.uri);
  }
  cacheDir(): string | null {
    return fromUri(Paths.cache.uri);
  }
  currentDir(): string {
    return '/';
  }
  async fileExists(path: string): Promise<boolean> {
    const info = Paths.info(toUri(path));
    return info.exists && info.isDirectory === false;
  }
  async dirExists(path: string): Promise<boolean> {
    const info = Paths.info(toUri(path));
    return info.exists && info.isDirectory === true;
  }
  async createDir(path: string): Promise<void> {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    return new Directory(toUri(path))
      .listAsRecords()
      .map((e) => ({ path: fromUri(e.uri), isDirectory: e.isDirectory }));
  }
  async deleteFile(path: string): Promise<void> {
    new File(toUri(path)).delete();
  }
  async deleteDir(path: string): Promise<void> {
    new Directory(toUri(path)).delete();
  }
  async openRead(path: string): Promise<RandomAccessFile> {
    return new ExpoRandomAccessFile(new File(toUri(path)).open(FileMode.ReadOnly));
  }
  async openWrite(path: string): Promise<RandomAccessFile> {
    const file = new File(toUri(path));
    file.create({ overwrite: true });
    return new ExpoRandomAccessFile(file.open(FileMode.ReadWrite));
  }
}

export function createFileStore(): FileStore {
  return new ExpoFileStore();
}
