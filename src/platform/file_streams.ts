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

/**
 * The file's pieces as readFileStream gives them, with the next piece's read started while the consumer
 * works on the current one (one read in flight; each piece is its own memory). Where the file store reads
 * off the calling thread (Node), the reading and the consumer's work overlap.
 */
export async function* readAheadFileStream(
  files: FileStore,
  path: string,
  pieceSize: number = DEFAULT_PIECE_SIZE,
): AsyncGenerator<Uint8Array, void, undefined> {
  const handle = await files.openRead(path);
  let next: Promise<Uint8Array> | null = null;
  try {
    let reading = handle.read(pieceSize);
    next = reading;
    for (;;) {
      const piece = await reading;
      next = null;
      if (piece.length === 0) return;
      const last = piece.length < pieceSize;
      if (!last) next = reading = handle.read(pieceSize);
      yield piece;
      if (last) return;
    }
  } finally {
    // A read still in flight when the consumer stops is waited for (and its failure dropped) before closing.
    if (next) await next.catch(() => undefined);
    await handle.close();
  }
}

export const DEFAULT_WRITE_BUFFER_SIZE = 1024 * 1024;

/**
 * Appends to an open file through buffers of `capacity` bytes, so that many small pieces become few
 * large writes (each write of the file store is a call into the platform). A full buffer is written while
 * the next one fills (one write in flight, two buffers), so where the file store writes off the calling
 * thread the caller's work and the disk overlap. A piece at least as large as the buffer is written
 * straight through after what is buffered. A failed write fails the next `write` or `flush`. `flush`
 * answers once everything handed over is written; the file's own position and handle stay the caller's.
 */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private spare: Uint8Array;
  private filled = 0;
  private written = 0;
  private inFlight: Promise<void> | null = null;
  private failure: { error: unknown } | null = null;

  constructor(
    private readonly file: RandomAccessFile,
    capacity: number = DEFAULT_WRITE_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(capacity);
    this.spare = new Uint8Array(capacity);
  }

  /** Bytes handed to `write` so far (buffered, being written or written). */
  get length(): number {
    return this.written + this.filled;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.filled + bytes.length > this.buffer.length) await this.startWrite();
    if (bytes.length >= this.buffer.length) {
      await this.settle();
      await this.file.write(bytes);
      this.written += bytes.length;
      return;
    }
    this.buffer.set(bytes, this.filled);
    this.filled += bytes.length;
  }

  /** Writes what is buffered and answers once every byte handed over is in the file (not synced). */
  async flush(): Promise<void> {
    await this.startWrite();
    await this.settle();
  }

  /** Waits for the write in flight; its failure is thrown here (once). */
  private async settle(): Promise<void> {
    if (this.inFlight) await this.inFlight;
    this.inFlight = null;
    if (this.failure) {
      const { error } = this.failure;
      this.failure = null;
      throw error;
    }
  }

  /** Starts writing the filled buffer (after the write before it) and goes on filling the other one. */
  private async startWrite(): Promise<void> {
    await this.settle();
    if (this.filled === 0) return;
    const n = this.filled;
    const full = this.buffer;
    this.buffer = this.spare;
    this.spare = full;
    this.filled = 0;
    this.written += n;
    this.inFlight = this.file.write(full.subarray(0, n)).then(
      () => undefined,
      (error: unknown) => {
        this.failure = { error };
      },
    );
  }
}
