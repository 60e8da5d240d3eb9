// Streams over the platform file store, for every platform (no native module here).
import type { FileStore, RandomAccessFile } from './files';

export const DEFAULT_PIECE_SIZE = 64 * 1024;

/**
 * The file's bytes as a stream of pieces of `pieceSize` bytes (the last may be shorter), read one at a
 * time as the consumer asks for them. The file is closed at the end, on an error and when the consumer
 * stops early.
 */
export async function* readFileStream(
  files: FileStore,
  path: string,
  pieceSize: number = DEFAULT_PIECE_SIZE,
): AsyncGenerator<Uint8Array, void, undefined> {
  const handle = await files.openRead(path);
  try {
    for (;;) {
      const piece = await handle.read(pieceSize);
      if (piece.length === 0) return;
      yield piece;
      if (piece.length < pieceSize) return;
    }
  } finally {
    await handle.close();
  }
}

export const DEFAULT_WRITE_BUFFER_SIZE = 1024 * 1024;

/**
 * Appends to an open file through one buffer of `capacity` bytes, so that many small pieces become few
 * large writes (each write of the file store is a call into the platform). A piece at least as large as
 * the buffer is written straight through after what is buffered. `flush` writes what is buffered; the
 * file's own position and handle stay the caller's.
 */
export class BufferedFileWriter {
  private readonly buffer: Uint8Array;
  private filled = 0;
  private written = 0;

  constructor(
    private readonly file: RandomAccessFile,
    capacity: number = DEFAULT_WRITE_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(capacity);
  }

  /** Bytes handed to `write` so far (buffered or written). */
  get length(): number {
    return this.written + this.filled;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.filled + bytes.length > this.buffer.length) await this.flush();
    if (bytes.length >= this.buffer.length) {
      await this.file.write(bytes);
      this.written += bytes.length;
      return;
    }
    this.buffer.set(bytes, this.filled);
    this.filled += bytes.length;
  }

  /** Writes what is buffered to the file (the file itself is not synced). */
  async flush(): Promise<void> {
    if (this.filled === 0) return;
    const n = this.filled;
    this.filled = 0;
    await this.file.write(this.buffer.subarray(0, n));
    this.written += n;
  }
}
