// The encrypted lesson container ("VORN_ENC", version 1): a 48-byte header, then one record per 64 KiB
// piece of the plain video, each sealed with AES-256-GCM under the account's key and a nonce derived
// from the file's random base IV and the piece's index. Any byte range reads back by decrypting only
// the pieces it touches, one at a time, so memory stays at a few batches of records (a few MiB) whatever
// the file's size.
//
// Header (big-endian): magic "VORN_ENC" (8) | version 1 (1) | chunk size 65536 (4) | plaintext size (8)
//                      | base IV (16) | reserved zeros (11)
// Record:              ciphertext length L (4) | GCM tag (16) | ciphertext (L)
import { FormatException } from '../utils/format_exception';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import type { AuthenticatedCipher, GcmFramedBatch, GcmMessage } from '../../platform/cipher_types';
import { BufferedFileWriter, readAheadFileStream } from '../../platform/file_streams';
import type { FileStore, RandomAccessFile } from '../../platform/files';

export { FormatException };

export const CONTAINER_MAGIC = 'VORN_ENC';
export const CONTAINER_VERSION = 1;
export const CONTAINER_HEADER_SIZE = 48;
export const CONTAINER_CHUNK_SIZE = 65536;
/** Length field and tag in front of every ciphertext. */
export const CONTAINER_RECORD_OVERHEAD = 20;
const RECORD_STRIDE = CONTAINER_RECORD_OVERHEAD + CONTAINER_CHUNK_SIZE;
/**
 * How containers are written: the plain file read in pieces of whole chunks (few calls into the file
 * store), chunks handed to the cipher 16 at a time with up to four such batches under way (where the
 * cipher seals off the calling thread, several are sealed at once while the file is read and written),
 * records gathered into runs of about a MiB with up to two runs being written while the next fills, and
 * the file synced in the background after every 16 MiB, so that the disk writes back while chunks are
 * sealed and the final sync has little left (it also keeps the unwritten data small).
 */
export const CONTAINER_WRITE_PATTERN = {
  readSize: 16 * CONTAINER_CHUNK_SIZE,
  sealBatch: 16,
  sealsInFlight: 4,
  runSize: 1024 * 1024,
  writesInFlight: 2,
  syncEvery: 16 * 1024 * 1024,
} as const;
const MAGIC_BYTES = Uint8Array.from(CONTAINER_MAGIC, (c) => c.charCodeAt(0));

/**
 * Records read back at once when a range wants several: up to 16 whole records (about a MiB) per read,
 * the next read under way while these are opened. A read's length comes from the header's plaintext size
 * (checked against the file's length), never from a record's own length field.
 */
export const CONTAINER_READ_BATCH = 16;

export interface ContainerHeader {
  plaintextSize: number;
  baseIv: Uint8Array;
}

/** The length of a container holding `plaintextSize` plain bytes. */
export function containerLength(plaintextSize: number): number {
  return (
    CONTAINER_HEADER_SIZE + plaintextSize + CONTAINER_RECORD_OVERHEAD * Math.ceil(plaintextSize / CONTAINER_CHUNK_SIZE)
  );
}

/** The nonce of chunk `index`: the base IV's first 12 bytes, bytes 8 to 11 XOR the index (big-endian). */
export function chunkNonce(baseIv: Uint8Array, index: number): Uint8Array {
  // A copy (a Buffer's slice would share the IV's bytes and the XOR would change the IV itself).
  const nonce = Uint8Array.from(baseIv.subarray(0, 12));
  const i = index >>> 0;
  nonce[8] ^= (i >>> 24) & 0xff;
  nonce[9] ^= (i >>> 16) & 0xff;
  nonce[10] ^= (i >>> 8) & 0xff;
  nonce[11] ^= i & 0xff;
  return nonce;
}

/** Validates 48 header bytes and answers the plaintext size and base IV. */
export function parseContainerHeader(bytes: Uint8Array): ContainerHeader {
  if (bytes.length < CONTAINER_HEADER_SIZE) throw new FormatException('Invalid encrypted video header: truncated');
  for (let k = 0; k < MAGIC_BYTES.length; k++) {
    if (bytes[k] !== MAGIC_BYTES[k]) throw new FormatException('Invalid encrypted video header: magic mismatch');
  }
  if (bytes[8] !== CONTAINER_VERSION) throw new FormatException(`Unsupported encrypted video version: ${bytes[8]}`);
  const size = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getBigUint64(13, false);
  if (size > BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new FormatException('Encrypted file is corrupt: plaintext size out of range');
  }
  return { plaintextSize: Number(size), baseIv: Uint8Array.from(bytes.subarray(21, 37)) };
}

/** The error of a file whose length is not the one its header's plaintext size gives. */
function lengthMismatch(length: number, expected: number): FormatException {
  return new FormatException(
    `Encrypted file is corrupt: ${length} bytes where the header's plaintext size needs ${expected}`,
  );
}

function buildHeader(plaintextSize: number, baseIv: Uint8Array): Uint8Array {
  const header = new Uint8Array(CONTAINER_HEADER_SIZE);
  const view = new DataView(header.buffer);
  header.set(MAGIC_BYTES, 0);
  header[8] = CONTAINER_VERSION;
  view.setUint32(9, CONTAINER_CHUNK_SIZE, false);
  view.setBigUint64(13, BigInt(plaintextSize), false);
  header.set(baseIv.subarray(0, 16), 21);
  return header;
}

function parentOf(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

export interface VideoCipherServiceOptions {
  files?: () => FileStore;
  cipher?: () => AuthenticatedCipher;
}

export class VideoCipherService {
  private static current: VideoCipherService | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): VideoCipherService {
    if (!VideoCipherService.current) VideoCipherService.current = new VideoCipherService();
    return VideoCipherService.current;
  }

  static resetForTests(): void {
    VideoCipherService.current = null;
  }

  private readonly files: () => FileStore;
  private readonly cipher: () => AuthenticatedCipher;

  constructor(options: VideoCipherServiceOptions = {}) {
    this.files = options.files ?? (() => platform().files);
    this.cipher = options.cipher ?? (() => platform().cipher);
  }

  /** Encrypts the plain file (read piece by piece, left in place) into a container; answers the plain size. */
  encryptFile(plainPath: string, containerPath: string, key: Uint8Array): Promise<number> {
    // Each piece of the read-ahead stream is its own memory, used for nothing else: the cipher may have it.
    return this.encryptFileStream(
      readAheadFileStream(this.files(), plainPath, CONTAINER_WRITE_PATTERN.readSize),
      containerPath,
      key,
      { piecesHandedOver: true },
    );
  }

  /**
   * Encrypts a stream of byte pieces into a new container at `containerPath` (an existing file is
   * replaced); answers the plain size. Chunks are handed to the cipher in batches of
   * `CONTAINER_WRITE_PATTERN.sealBatch` (taken in place from a piece that holds a whole batch, else gathered
   * in one batch-sized buffer), up to `sealsInFlight` batches under way at once; sealed batches are written
   * in their records' order whatever order they finish in, through runs of about 1 MiB. On an error
   * (the source's, the cipher's or the file's) the source is cancelled, the batches and writes under way
   * are waited for, the file closed and the first error passed on; the partial file stays (it starts with
   * 48 zero bytes, which every reader rejects). With `piecesHandedOver` the source's pieces are the vault's
   * to give away (each its own memory, read by no one once handed on): the cipher may take a piece that is
   * exactly one batch without a copy.
   */
  async encryptFileStream(
    source: AsyncIterable<Uint8Array>,
    containerPath: string,
    key: Uint8Array,
    options: { piecesHandedOver?: boolean } = {},
  ): Promise<number> {
    const fs = this.files();
    const cipher = this.cipher();
    if (await fs.fileExists(containerPath)) await fs.deleteFile(containerPath);
    await fs.createDir(parentOf(containerPath));
    const baseIv = cipher.randomBytes(16);
    const file = await fs.openWrite(containerPath);
    const { runSize, writesInFlight, syncEvery, sealBatch, sealsInFlight } = CONTAINER_WRITE_PATTERN;
    const out = new BufferedFileWriter(file, runSize, writesInFlight, syncEvery);
    /** Batches handed to the cipher and not yet written, oldest first. */
    const sealing: Promise<GcmFramedBatch>[] = [];
    try {
      // Zeros in place of the header until the end, written at once: a container cut short is never valid.
      await file.write(new Uint8Array(CONTAINER_HEADER_SIZE));
      const batchBytes = sealBatch * CONTAINER_CHUNK_SIZE;
      const gathered = new Uint8Array(batchBytes);
      let filled = 0;
      let index = 0;
      let total = 0;
      const writeOldest = async (): Promise<void> => {
        // The cipher's framing (length, tag, ciphertext) is the container's record.
        // Written without a copy where the writer can; the cipher may reuse the memory once it is written.
        const batch = await sealing[0];
        await out.write(batch.bytes, () => batch.release());
        sealing.shift();
      };
      /** Hands whole chunks (the last may be short) to the cipher, which takes their bytes at once. */
      const seal = async (plain: Uint8Array, handOver: boolean): Promise<void> => {
        const messages: GcmMessage[] = [];
        for (let at = 0; at < plain.length; at += CONTAINER_CHUNK_SIZE) {
          const end = Math.min(at + CONTAINER_CHUNK_SIZE, plain.length);
          messages.push({ nonce: chunkNonce(baseIv, index++), plain: plain.subarray(at, end) });
        }
        const sealed = cipher.encryptGcmFramed(key, messages, { handOver });
        // Handled from the start: a batch that fails while older ones are written fails the write when
        // its turn comes (or is dropped after an earlier failure), never unhandled.
        sealed.catch(() => undefined);
        sealing.push(sealed);
        while (sealing.length >= sealsInFlight) await writeOldest();
      };
      for await (const piece of source) {
        total += piece.length;
        let at = 0;
        while (at < piece.length) {
          if (filled === 0 && piece.length - at >= batchBytes) {
            // A whole batch inside the piece: handed over in place, without a copy (where the source says
            // its pieces are the vault's, a piece that is exactly one batch may be taken over by the cipher).
            await seal(piece.subarray(at, at + batchBytes), options.piecesHandedOver === true);
            at += batchBytes;
            continue;
          }
          const n = Math.min(batchBytes - filled, piece.length - at);
          gathered.set(piece.subarray(at, at + n), filled);
          filled += n;
          at += n;
          if (filled === batchBytes) {
            await seal(gathered, false);
            filled = 0;
          }
        }
      }
      if (filled > 0) await seal(gathered.subarray(0, filled), false);
      while (sealing.length > 0) await writeOldest();
      await out.flush();
      await file.setPosition(0);
      await file.write(buildHeader(total, baseIv));
      await file.flush();
      return total;
    } catch (e) {
      await Promise.allSettled(sealing);
      await out.abandon();
      throw e;
    } finally {
      await file.close();
    }
  }

  /** The plaintext size from the container's header. */
  async readPlaintextSize(containerPath: string): Promise<number> {
    const handle = await this.files().openRead(containerPath);
    try {
      if ((await handle.length()) < CONTAINER_HEADER_SIZE) {
        throw new FormatException('File too small to contain a valid header');
      }
      return parseContainerHeader(await handle.read(CONTAINER_HEADER_SIZE)).plaintextSize;
    } finally {
      await handle.close();
    }
  }

  /**
   * Checks that the container can be played with `key`: a valid header, a file length that matches the
   * header's plaintext size, and a first chunk that opens under the key. Answers the plaintext size;
   * throws `FormatException` or the cipher's authentication error otherwise.
   */
  async checkContainer(containerPath: string, key: Uint8Array): Promise<number> {
    const handle = await this.files().openRead(containerPath);
    try {
      const length = await handle.length();
      if (length < CONTAINER_HEADER_SIZE) throw new FormatException('Encrypted file is corrupt: missing header');
      const header = parseContainerHeader(await handle.read(CONTAINER_HEADER_SIZE));
      const expected = containerLength(header.plaintextSize);
      if (length !== expected) throw lengthMismatch(length, expected);
      if (header.plaintextSize > 0) await this.readChunk(handle, length, header, key, 0);
      return header.plaintextSize;
    } finally {
      await handle.close();
    }
  }

  /**
   * The plain bytes `start` to `end` (inclusive, clamped to the plaintext) as a stream of pieces, one per
   * chunk touched. Nothing is read until the stream is consumed; records are read in batches
   * (`CONTAINER_READ_BATCH`, the next batch's read under way) and each chunk is decrypted only when the
   * consumer asks for its piece. The file is closed at the end, on an error and when the consumer stops
   * early. A container cut short, or with a damaged record, fails the stream when the
   * range reaches the damage. A file longer than its header's plaintext size allows fails at once: the
   * size is not sealed, and a smaller one would otherwise end a read "normally", short of the video.
   */
  async *decryptFileStream(
    containerPath: string,
    key: Uint8Array,
    start: number,
    end: number,
  ): AsyncGenerator<Uint8Array, void, undefined> {
    const handle = await this.files().openRead(containerPath);
    try {
      const length = await handle.length();
      if (length < CONTAINER_HEADER_SIZE) throw new FormatException('Encrypted file is corrupt: missing header');
      const header = parseContainerHeader(await handle.read(CONTAINER_HEADER_SIZE));
      const size = header.plaintextSize;
      if (length > containerLength(size)) throw lengthMismatch(length, containerLength(size));
      if (size === 0) return;
      const first = Math.min(Math.max(start, 0), size);
      const last = Math.min(Math.max(end < size ? end : size - 1, 0), size - 1);
      if (first > last) return;
      const lastIndex = Math.floor(last / CONTAINER_CHUNK_SIZE);
      const firstIndex = Math.floor(first / CONTAINER_CHUNK_SIZE);
      const piece = (i: number, plain: Uint8Array): Uint8Array | null => {
        const chunkStart = i * CONTAINER_CHUNK_SIZE;
        const from = Math.max(0, first - chunkStart);
        const to = Math.min(plain.length, last - chunkStart + 1);
        if (to <= from) return null;
        return from === 0 && to === plain.length ? plain : plain.subarray(from, to);
      };
      if (firstIndex === lastIndex) {
        // One chunk: its head first, so a damaged length is seen before any ciphertext is read.
        const one = piece(firstIndex, await this.readChunk(handle, length, header, key, firstIndex));
        if (one) yield one;
        return;
      }
      const batches = this.readBatches(handle, length, header, firstIndex, lastIndex);
      try {
        for (;;) {
          const next = await batches.next();
          if (next.done) return;
          const { index, upTo, bytes } = next.value;
          let at = 0;
          for (let i = index; i < upTo; i++) {
            const plain = this.openRecord(bytes, at, header, key, i, length);
            at += CONTAINER_RECORD_OVERHEAD + plain.length;
            const out = piece(i, plain);
            if (out) yield out;
            if (i === lastIndex) return;
          }
        }
      } finally {
        await batches.return(undefined);
      }
    } finally {
      await handle.close();
    }
  }

  /**
   * The records `firstIndex` to `lastIndex` as batches of whole records read at once (records `index` to
   * `upTo - 1`), the next batch's read started while the consumer opens the current one. A batch shorter
   * than the header says (a file cut short) is the last; the record it cuts fails when opened. A read that
   * fails while the consumer is busy fails the batch it was for (never unhandled); a read still under way
   * when the consumer stops is waited for (its failure dropped), so the file is never closed under it.
   */
  private async *readBatches(
    handle: RandomAccessFile,
    fileLength: number,
    header: ContainerHeader,
    firstIndex: number,
    lastIndex: number,
  ): AsyncGenerator<{ index: number; upTo: number; bytes: Uint8Array }, void, undefined> {
    const recordEnd = (i: number) =>
      CONTAINER_HEADER_SIZE + i * CONTAINER_RECORD_OVERHEAD + Math.min(header.plaintextSize, i * CONTAINER_CHUNK_SIZE);
    const start = (index: number) => {
      const upTo = Math.min(lastIndex + 1, index + CONTAINER_READ_BATCH);
      const from = recordEnd(index);
      const count = Math.max(0, Math.min(recordEnd(upTo), fileLength) - from);
      const full = recordEnd(upTo) - from;
      const bytes = (async () => {
        await handle.setPosition(from);
        return count === 0 ? new Uint8Array(0) : handle.read(count);
      })();
      // Handled from the start: its failure reaches the consumer when it asks for this batch.
      bytes.catch(() => undefined);
      return { index, upTo, bytes, full };
    };
    let next: ReturnType<typeof start> | null = start(firstIndex);
    try {
      while (next) {
        const current = next;
        const bytes = await current.bytes;
        next = null;
        const whole = bytes.length === current.full;
        if (whole && current.upTo <= lastIndex) next = start(current.upTo);
        yield { index: current.index, upTo: current.upTo, bytes };
        if (!whole) return;
      }
    } finally {
      if (next) await next.bytes.catch(() => undefined);
    }
  }

  /**
   * Opens record `index`, found at `at` in `bytes` (the bytes read from the record's place on), with the
   * same checks and messages as a record read on its own.
   */
  private openRecord(
    bytes: Uint8Array,
    at: number,
    header: ContainerHeader,
    key: Uint8Array,
    index: number,
    fileLength: number,
  ): Uint8Array {
    const position = CONTAINER_HEADER_SIZE + index * RECORD_STRIDE;
    const expected = Math.min(CONTAINER_CHUNK_SIZE, header.plaintextSize - index * CONTAINER_CHUNK_SIZE);
    const left = bytes.length - at;
    if (position >= fileLength || left < 4) {
      throw new FormatException(`Encrypted file is truncated: chunk ${index} is missing`);
    }
    if (left < CONTAINER_RECORD_OVERHEAD) throw new FormatException('Incomplete authentication tag in chunk');
    const declared = new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0, false);
    if (declared !== expected) {
      throw new FormatException(
        `Encrypted file is corrupt: chunk ${index} declares ${declared} bytes where ${expected} are expected`,
      );
    }
    if (left < CONTAINER_RECORD_OVERHEAD + declared) throw new FormatException('Incomplete ciphertext in chunk');
    const body = at + CONTAINER_RECORD_OVERHEAD;
    return this.cipher().decryptGcm(
      key,
      chunkNonce(header.baseIv, index),
      bytes.subarray(body, body + declared),
      bytes.subarray(at + 4, body),
    );
  }

  /** Reads and opens chunk `index`, checking its record against the header before reading its body. */
  private async readChunk(
    handle: RandomAccessFile,
    fileLength: number,
    header: ContainerHeader,
    key: Uint8Array,
    index: number,
  ): Promise<Uint8Array> {
    const position = CONTAINER_HEADER_SIZE + index * RECORD_STRIDE;
    const expected = Math.min(CONTAINER_CHUNK_SIZE, header.plaintextSize - index * CONTAINER_CHUNK_SIZE);
    if (position >= fileLength) throw new FormatException(`Encrypted file is truncated: chunk ${index} is missing`);
    await handle.setPosition(position);
    const head = await handle.read(CONTAINER_RECORD_OVERHEAD);
    if (head.length < 4) throw new FormatException(`Encrypted file is truncated: chunk ${index} is missing`);
    if (head.length < CONTAINER_RECORD_OVERHEAD) throw new FormatException('Incomplete authentication tag in chunk');
    const declared = new DataView(head.buffer, head.byteOffset, 4).getUint32(0, false);
    if (declared !== expected) {
      throw new FormatException(
        `Encrypted file is corrupt: chunk ${index} declares ${declared} bytes where ${expected} are expected`,
      );
    }
    const ciphertext = await handle.read(declared);
    if (ciphertext.length < declared) throw new FormatException('Incomplete ciphertext in chunk');
    return this.cipher().decryptGcm(key, chunkNonce(header.baseIv, index), ciphertext, head.subarray(4, 20));
  }
}

registerSingletonReset(() => VideoCipherService.resetForTests());
