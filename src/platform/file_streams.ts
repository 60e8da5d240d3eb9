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
  // A read is handled from its start: one that fails while the consumer is busy fails the next piece,
  // never the process (an unhandled rejection).
  const readNext = () => {
    const reading = handle.read(pieceSize);
    reading.catch(() => undefined);
    return reading;
  };
  try {
    let reading = readNext();
    next = reading;
    for (;;) {
      const piece = await reading;
      next = null;
      if (piece.length === 0) return;
      const last = piece.length < pieceSize;
      if (!last) next = reading = readNext();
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
 * the next one fills, with up to `writesInFlight` writes under way (one by default; more than one needs a
 * file whose writes take their place in the file when they are started, as the file stores here do), so
 * where the file store writes off the calling thread the caller's work and the disk overlap. Memory is
 * `writesInFlight + 1` buffers. A piece at least as large as the buffer is written straight through after
 * what is buffered. A failed write fails the next `write` or `flush`. `flush` answers once everything
 * handed over is written; the file's own position and handle stay the caller's.
 */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private readonly spares: Uint8Array[] = [];
  private filled = 0;
  private written = 0;
  /** Writes under way, oldest first, each with the buffer it gives back (none for a caller's piece). */
  private readonly inFlight: { done: Promise<void>; buffer: Uint8Array | null }[] = [];
  private failure: { error: unknown } | null = null;
  private syncing: Promise<void> | null = null;
  private unsynced = 0;

  constructor(
    private readonly file: RandomAccessFile,
    private readonly capacity: number = DEFAULT_WRITE_BUFFER_SIZE,
    private readonly writesInFlight = 1,
    private readonly syncEvery = 0,
  ) {
    if (!(writesInFlight >= 1)) throw new RangeError(`writesInFlight must be at least 1, got ${writesInFlight}`);
    this.buffer = new Uint8Array(capacity);
  }

  /** Bytes handed to `write` so far (buffered, being written or written). */
  get length(): number {
    return this.written + this.filled;
  }

  /**
   * Hands `bytes` over; once this answers the caller may reuse them. With `whenWritten`, a piece at least
   * as large as the buffer is not copied and not waited for: it is written in its turn, as a full buffer
   * is (in flight beside the others), and `whenWritten` is called once that write has ended (the caller
   * keeps the bytes unchanged until then); a smaller piece is copied and `whenWritten` called at once.
   */
  async write(bytes: Uint8Array, whenWritten?: () => void): Promise<void> {
    if (this.filled + bytes.length > this.capacity) await this.startWrite();
    if (bytes.length >= this.capacity) {
      if (whenWritten) {
        await this.settle(this.writesInFlight - 1);
        this.launch(bytes, null, whenWritten);
        return;
      }
      await this.settle(0);
      await this.file.write(bytes);
      this.written += bytes.length;
      return;
    }
    this.buffer.set(bytes, this.filled);
    this.filled += bytes.length;
    whenWritten?.();
  }

  /** Writes what is buffered and answers once every byte handed over is in the file (not synced). */
  async flush(): Promise<void> {
    await this.startWrite();
    await this.settle(0);
    await this.syncing;
    this.syncing = null;
    await this.settle(0);
  }

  /**
   * Waits for every write and sync under way and drops their failures: for a caller that gives up on the
   * file (after an error of its own) and must not close it under a running write.
   */
  async abandon(): Promise<void> {
    await Promise.all(this.inFlight.map((w) => w.done));
    await this.syncing;
    this.inFlight.length = 0;
    this.syncing = null;
    this.failure = null;
    this.filled = 0;
  }

  /** Waits until at most `left` writes are under way; a failure of one of them is thrown here (once). */
  private async settle(left: number): Promise<void> {
    while (this.inFlight.length > left) {
      const oldest = this.inFlight[0];
      await oldest.done;
      this.inFlight.shift();
      if (oldest.buffer) this.spares.push(oldest.buffer);
    }
    if (this.failure) {
      const { error } = this.failure;
      this.failure = null;
      throw error;
    }
  }

  /** Starts writing the filled buffer (after the writes before it) and goes on filling another one. */
  private async startWrite(): Promise<void> {
    await this.settle(this.writesInFlight - 1);
    if (this.filled === 0) return;
    const n = this.filled;
    const full = this.buffer;
    this.buffer = this.spares.pop() ?? new Uint8Array(this.capacity);
    this.filled = 0;
    this.launch(full.subarray(0, n), full, null);
  }

  /** Starts writing `bytes` after the writes before it; `giveBack` returns to the spares once it ends. */
  private launch(bytes: Uint8Array, giveBack: Uint8Array | null, whenWritten: (() => void) | null): void {
    const n = bytes.length;
    this.written += n;
    const done = this.file.write(bytes).then(
      () => whenWritten?.(),
      (error: unknown) => {
        this.failure ??= { error };
        whenWritten?.();
      },
    );
    this.inFlight.push({ done, buffer: giveBack });
    this.unsynced += n;
    if (this.syncEvery > 0 && this.unsynced >= this.syncEvery && !this.syncing) {
      this.unsynced = 0;
      this.syncing = done
        .then(() => this.file.flush())
        .then(
          () => {
            this.syncing = null;
          },
          (error: unknown) => {
            this.syncing = null;
            this.failure ??= { error };
          },
        );
    }
  }
}
