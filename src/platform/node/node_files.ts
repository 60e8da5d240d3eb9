// Files under Node: node:fs with positioned reads and writes, behind the same interface as the device's.
import fs from 'node:fs';

import type { DirectoryEntry, FileStore, RandomAccessFile } from '../files';

/**
 * Keeps the position here and passes it with each read and write, so the handle's own file
 * position plays no part.
 */
class NodeRandomAccessFile implements RandomAccessFile {
  private position = 0;
  constructor(private readonly handle: fs.promises.FileHandle) {}
  async setPosition(position: number): Promise<void> {
    this.position = position;
  }
  /**
   * Reads until `count` bytes are there or the file ends: `read(10)` at 95 of a 100-byte file
   * returns 5 bytes and leaves the position at 100. The position moves only at the end, so await a
   * read before the next call that uses it.
   */
  async read(count: number): Promise<Uint8Array> {
    const buffer = Buffer.allocUnsafe(count);
    let filled = 0;
    while (filled < count) {
      const { bytesRead } = await this.handle.read(buffer, filled, count - filled, this.position + filled);
      if (bytesRead === 0) break;
      filled += bytesRead;
    }
    this.position += filled;
    // The buffer was not zeroed, so the part the file did not fill must be cut off.
    return filled === count ? buffer : buffer.subarray(0, filled);
  }
  /** The range is taken at the call, so a write started before the last one ended lands after it. */
  async write(bytes: Uint8Array): Promise<void> {
    const at = this.position;
    this.position += bytes.length;
    let written = 0;
    while (written < bytes.length) {
      // One call may write fewer bytes than asked, hence the loop. `bytes` is not copied, so the
      // caller must leave it unchanged until the promise settles.
      const r = await this.handle.write(bytes, written, bytes.length - written, at + written);
      written += r.bytesWritten;
    }
  }
  async length(): Promise<number> {
    return (await this.handle.stat()).size;
  }
  async flush(): Promise<void> {
    await this.handle.datasync();
  }
  async close(): Promise<void> {
    await this.handle.close();
  }
}

export class NodeFileStore implements FileStore {
  /** `cache` is the app's cache folder; none unless given. */
  constructor(
    private readonly supportDir: string,
    private readonly cache: string | null = null,
  ) {}
  async applicationSupportDir(): Promise<string> {
    await fs.promises.mkdir(this.supportDir, { recursive: true });
    return this.supportDir;
  }
  cacheDir(): string | null {
    return this.cache;
  }
  currentDir(): string {
    return process.cwd();
  }
  async fileExists(path: string): Promise<boolean> {
    // A failing `stat` of whatever kind, not just a missing path, counts as false.
    return fs.promises.stat(path).then(
      (s) => s.isFile(),
      () => false,
    );
  }
  async dirExists(path: string): Promise<boolean> {
    return fs.promises.stat(path).then(
      (s) => s.isDirectory(),
      () => false,
    );
  }
  async createDir(path: string): Promise<void> {
    await fs.promises.mkdir(path, { recursive: true });
  }
  async list(path: string): Promise<DirectoryEntry[]> {
    const entries = await fs.promises.readdir(path, { withFileTypes: true });
    // Trailing slashes are dropped first, so `a//` gives `a/name` and `/` gives `/name`.
    return entries.map((e) => ({ path: `${path.replace(/\/+$/, '')}/${e.name}`, isDirectory: e.isDirectory() }));
  }
  async deleteFile(path: string): Promise<void> {
    await fs.promises.unlink(path);
  }
  async deleteDir(path: string): Promise<void> {
    // Without `force`, a path that does not exist rejects.
    await fs.promises.rm(path, { recursive: true });
  }
  async openRead(path: string): Promise<RandomAccessFile> {
    return new NodeRandomAccessFile(await fs.promises.open(path, 'r'));
  }
  async openWrite(path: string): Promise<RandomAccessFile> {
    // `w+` creates the file or empties an existing one, and lets the handle read back what it
    // wrote.
    return new NodeRandomAccessFile(await fs.promises.open(path, 'w+'));
  }
}
