// The container against real AES-256-GCM (node:crypto) and real files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  CipherAuthenticationError,
  NodeStyleCipher,
  type AuthenticatedCipher,
  type NodeStyleCrypto,
} from '../../platform/cipher_types';
import { NodeThreadedCipher } from '../../platform/node/node_cipher';
import { NodeFileStore } from '../../platform/node/node_files';
import { tempDirEachTest } from '../../testing/temp_dir';
import {
  CONTAINER_CHUNK_SIZE,
  CONTAINER_READ_BATCH,
  CONTAINER_WRITE_PATTERN,
  FormatException,
  VideoCipherService,
  chunkNonce,
  containerLength,
} from './video_cipher_service';

const CHUNK = CONTAINER_CHUNK_SIZE;
const scratch = tempDirEachTest('cipher');
let dir: string;
let service: VideoCipherService;
const key = crypto.randomBytes(32);
const reference = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);

// Builds the service anew over the current scratch folder. The files and cipher objects are made
// once here, so the two getters give the same objects on each call during a test.
beforeEach(() => {
  dir = scratch.path;
  const files = new NodeFileStore(dir);
  const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
  service = new VideoCipherService({ files: () => files, cipher: () => cipher });
});

const plainOf = (size: number): Buffer => crypto.randomBytes(size);

/**
 * Writes the bytes to a file named after the container, encrypts it under the shared `key` and
 * returns the container's path. It also checks that `encryptFile` leaves its source in place,
 * since deleting that is the caller's job. Calling it twice with one name overwrites the first
 * container.
 */
async function encrypt(plain: Uint8Array, name = 'c.enc'): Promise<string> {
  const src = path.join(dir, `${name}.plain`);
  fs.writeFileSync(src, plain);
  const out = path.join(dir, 'vault', name);
  await expect(service.encryptFile(src, out, key)).resolves.toBe(plain.length);
  expect(fs.existsSync(src)).toBe(true);
  return out;
}

async function collect(stream: AsyncIterable<Uint8Array>): Promise<Buffer[]> {
  const pieces: Buffer[] = [];
  // `Buffer.from` copies the piece, so the result holds even if the stream were to reuse its
  // memory.
  for await (const p of stream) pieces.push(Buffer.from(p));
  return pieces;
}

/** Reads the range and answers what was emitted before the stream ended, and the error it ended with. */
async function readUntilError(file: string, start: number, end: number, k: Uint8Array = key) {
  const pieces: Buffer[] = [];
  try {
    for await (const p of service.decryptFileStream(file, k, start, end)) pieces.push(Buffer.from(p));
    return { pieces, error: null };
  } catch (error) {
    // The error is returned, not thrown, so that a test can check both what came out before the
    // failure and the failure itself.
    return { pieces, error: error as Error };
  }
}

describe('writing', () => {
  // The lengths follow from a 48-byte header plus 20 bytes (a 4-byte length and a 16-byte tag) for
  // each chunk, with ciphertext as long as its plaintext. CHUNK + 1 bytes need two records, so 40
  // bytes are added to the header and the data; an empty file has no record at all.
  it.each([
    [0, 48],
    [CHUNK, 48 + 20 + CHUNK],
    [CHUNK + 1, 48 + 20 + CHUNK + 20 + 1],
    [3 * CHUNK - 7, 48 + 60 + 3 * CHUNK - 7],
  ])('a plain file of %i bytes gives a container of %i bytes', async (size, length) => {
    const plain = plainOf(size);
    const file = await encrypt(plain);
    const bytes = fs.readFileSync(file);
    expect(bytes.length).toBe(length);
    expect(containerLength(size)).toBe(length);
    // The header's layout: 8 magic bytes and a version byte, the chunk size at 9, the plaintext
    // size at 13, the 16-byte base IV at 21 and zeros from 37 to 47. Numbers are big-endian.
    expect(bytes.subarray(0, 9)).toEqual(Buffer.from('VORN_ENC\u0001', 'latin1'));
    expect(bytes.readUInt32BE(9)).toBe(CHUNK);
    expect(bytes.readBigUInt64BE(13)).toBe(BigInt(size));
    expect(bytes.subarray(37, 48)).toEqual(Buffer.alloc(11));
    expect(await service.readPlaintextSize(file)).toBe(size);
    // The end is inclusive, so `size` points one past the last byte and has to be cut; for size 0
    // nothing may come out.
    expect(Buffer.concat(await collect(service.decryptFileStream(file, key, 0, size)))).toEqual(plain);
  });

  it('seals each chunk under the nonce of its index, as plain node:crypto opens it', async () => {
    const plain = plainOf(CHUNK + 1);
    const bytes = fs.readFileSync(await encrypt(plain));
    const baseIv = bytes.subarray(21, 37);
    // Opens one record without the service: the length is at `at`, the tag in the next 16 bytes,
    // then the ciphertext. `final()` throws if the tag does not match, so a wrong nonce or a
    // misplaced field fails here.
    const open = (at: number, index: number) => {
      const length = bytes.readUInt32BE(at);
      const d = crypto.createDecipheriv('aes-256-gcm', key, chunkNonce(baseIv, index));
      d.setAuthTag(bytes.subarray(at + 4, at + 20));
      return Buffer.concat([d.update(bytes.subarray(at + 20, at + 20 + length)), d.final()]);
    };
    expect(open(48, 0)).toEqual(plain.subarray(0, CHUNK));
    expect(open(48 + 20 + CHUNK, 1)).toEqual(plain.subarray(CHUNK));
  });

  // The index goes in big-endian: 08 09 0a 0b XOR 01 02 03 04 gives 09 0b 09 0f. Just its low 32
  // bits count, so 2 ** 32 + 1 acts like 1 and changes the last byte from 0b to 0a.
  it('derives nonces from the first 12 bytes of the base IV, bytes 8 to 11 XOR the index', () => {
    const iv = Uint8Array.from({ length: 16 }, (_, k) => k);
    expect(Buffer.from(chunkNonce(iv, 0)).toString('hex')).toBe('000102030405060708090a0b');
    expect(Buffer.from(chunkNonce(iv, 0x01020304)).toString('hex')).toBe('0001020304050607090b090f');
    expect(Buffer.from(chunkNonce(iv, 2 ** 32 + 1)).toString('hex')).toBe('000102030405060708090a0a');
    // The IV itself is left as it was, also when it is a Buffer (whose slice would share its bytes).
    const bufferIv = Buffer.from(iv);
    chunkNonce(bufferIv, 7);
    expect(bufferIv.equals(Buffer.from(iv))).toBe(true);
  });

  it('two encryptions of one file differ and both decrypt; an old container is replaced', async () => {
    const plain = plainOf(1000);
    const a = fs.readFileSync(await encrypt(plain, 'a.enc'));
    const bFile = await encrypt(plain, 'b.enc');
    const b = fs.readFileSync(bFile);
    expect(a.equals(b)).toBe(false);
    // Bytes 21 to 36 are the base IV. It must be new for each container, because the account's key
    // stays the same and GCM must not use a nonce twice under one key.
    expect(a.subarray(21, 37).equals(b.subarray(21, 37))).toBe(false);
    expect(Buffer.concat(await collect(service.decryptFileStream(bFile, key, 0, 999)))).toEqual(plain);
    await encrypt(plainOf(10), 'b.enc');
    // The new container is much shorter than the one it replaces, so a length of 78 shows that no
    // tail of the old file is left behind.
    expect(fs.statSync(bFile).size).toBe(48 + 20 + 10);
  });

  it('takes pieces of any size from a stream, holding one chunk at a time', async () => {
    const plain = plainOf(2 * CHUNK + 300);
    async function* pieces() {
      // The sizes start with a lone byte, then complete the first chunk exactly, then begin the
      // second one. `subarray` clamps at the end of `plain`, so the fourth piece is cut to CHUNK +
      // 290 bytes and the fifth is empty.
      for (const size of [1, CHUNK - 1, 10, 2 * CHUNK, 10]) {
        // An empty piece comes before each real one; it must neither end the stream nor produce a
        // record.
        yield plain.subarray(0, 0);
        yield plain.subarray(offset, offset + size);
        offset += size;
      }
    }
    // Declared after the generator that uses it, which works because the generator's body first
    // runs when the service asks for a piece.
    let offset = 0;
    const file = path.join(dir, 'stream.enc');
    expect(await service.encryptFileStream(pieces(), file, key)).toBe(plain.length);
    expect(Buffer.concat(await collect(service.decryptFileStream(file, key, 0, plain.length)))).toEqual(plain);
  });

  it('a failing source leaves a container of zero header bytes that every reader rejects', async () => {
    async function* broken() {
      // One full chunk and five bytes are handed over before the error, so the failure comes with
      // data already accepted.
      yield plainOf(CHUNK + 5);
      throw new Error('connection reset');
    }
    const file = path.join(dir, 'broken.enc');
    await expect(service.encryptFileStream(broken(), file, key)).rejects.toThrow('connection reset');
    // With zeros where the magic belongs, a partly written file cannot pass for a finished
    // container.
    expect(fs.readFileSync(file).subarray(0, 48)).toEqual(Buffer.alloc(48));
    await expect(service.readPlaintextSize(file)).rejects.toThrow('Invalid encrypted video header: magic mismatch');
  });
});

describe('sealing in batches', () => {
  const SEAL_BATCH = CONTAINER_WRITE_PATTERN.sealBatch;
  // Everything fixed, so that a container's bytes can be compared with ones written by earlier versions.
  const fixedKey = Uint8Array.from({ length: 32 }, (_, k) => 7 * k + 1);
  const fixedIv = Uint8Array.from({ length: 16 }, (_, k) => 200 - 3 * k);
  // The shift term adds 1 every 512 bytes, so byte k and byte k + 65536 differ by 128 and
  // neighbouring chunks never hold the same data.
  const patterned = (size: number) => {
    // Filled in place: an array of millions of numbers first took seconds of a test's time.
    const bytes = Buffer.alloc(size);
    for (let k = 0; k < size; k++) bytes[k] = (k * 31 + (k >> 9)) & 0xff;
    return bytes;
  };
  const sha256 = (bytes: Uint8Array) => crypto.createHash('sha256').update(bytes).digest('hex');
  const threaded = new NodeThreadedCipher(2);
  // One threaded cipher serves the whole block, so it is closed after the last test and not after
  // each.
  afterAll(() => threaded.close());

  /**
   * `base` with the fixed base IV, its batches answered after `delayMs(batch)` and batch `failAt` (from 0)
   * failing; counts its batches.
   */
  function steered(
    base: AuthenticatedCipher,
    options: { delayMs?: (batch: number) => number; failAt?: number } = {},
  ): AuthenticatedCipher & { batches: number } {
    return {
      batches: 0,
      // `slice` hands out a copy, so nothing done to the returned IV can change `fixedIv` for the
      // next container.
      randomBytes: (n) => fixedIv.slice(0, n),
      encryptGcm: (k, nonce, plain) => base.encryptGcm(k, nonce, plain),
      decryptGcm: (k, nonce, c, tag) => base.decryptGcm(k, nonce, c, tag),
      encryptGcmFramed(k, messages) {
        // Batches are numbered in the order they are requested, which may differ from the order
        // they are answered in. The count lives on `this`, so the function has to be called as a
        // method of the returned object.
        const batch = this.batches++;
        // The base cipher is called at once and just its answer is held back, so a delay changes
        // the order of completion but not the moment at which sealing starts.
        const sealed = base.encryptGcmFramed(k, messages);
        const wait = new Promise((r) => setTimeout(r, options.delayMs?.(batch) ?? 0));
        return wait.then(() => {
          if (batch === options.failAt) throw new Error(`sealing batch ${batch} failed`);
          return sealed;
        });
      },
    };
  }

  const serviceWith = (cipher: AuthenticatedCipher) => {
    const files = new NodeFileStore(dir);
    return new VideoCipherService({ files: () => files, cipher: () => cipher });
  };

  async function sealWith(cipher: AuthenticatedCipher, plain: Uint8Array, name: string): Promise<Buffer> {
    fs.writeFileSync(path.join(dir, `${name}.plain`), plain);
    const out = path.join(dir, 'vault', name);
    // Uses `fixedKey` instead of the shared random key; together with the fixed IV from `steered`
    // it makes the container's bytes repeatable.
    await expect(serviceWith(cipher).encryptFile(path.join(dir, `${name}.plain`), out, fixedKey)).resolves.toBe(
      plain.length,
    );
    return fs.readFileSync(out);
  }

  it('a container written before sealing went into batches reads back', async () => {
    // 65636 is CHUNK + 100, so the fixture holds one full record and one short one.
    const file = path.join(__dirname, 'fixtures', 'container_65636.enc');
    const reader = serviceWith(reference);
    const back = Buffer.concat(await collect(reader.decryptFileStream(file, fixedKey, 0, 65636)));
    expect(back.equals(patterned(65636))).toBe(true);
    expect(await reader.checkContainer(file, fixedKey)).toBe(65636);
  });

  // A digest covers the header, lengths, tags and ciphertext together, so a change to any byte of
  // the format shows up here. That works because key, base IV and plaintext are all fixed. The
  // sizes run from a bare header to 41 records.
  it.each([
    // [plain size, SHA-256 of the container the writer made before sealing went into batches]
    [0, 'ea4f115c10fbdd46e93273a24159e6d95afdf67184dd7342ba986020a63dcbcf'],
    [100, '63f33037b5228e9818b1b5fa388d8a7a97155ef0b0d9b1f07c4a20665946b930'],
    [CHUNK, '7317c88a0901eed1788c931472befa6acafc638015350b4a3b6d19764ff3861e'],
    [CHUNK + 100, '87cf35ad58a5f957b47a33dffb35713083f0a3e72d7bdac1efd8ac1df5faca55'],
    [3 * CHUNK + 1234, '7fc21c82c3789a63f0d8d9f7dd54e54c08253e0b0fa693bbf3edb7ed9a059543'],
    [40 * CHUNK + 5, '40d6c63243e7808aab7dc0513164e0a14c72ff737a9266a7fb47fd42a4304aa6'],
  ])('%i plain bytes give the very container the earlier writer gave, on either cipher', async (size, digest) => {
    const plain = patterned(size);
    expect(sha256(await sealWith(steered(reference), plain, 'calling.enc'))).toBe(digest);
    // The same plaintext goes through the threaded cipher, and equal digests mean that the choice
    // of cipher leaves no trace in the file.
    const bytes = await sealWith(steered(threaded), plain, 'threads.enc');
    expect(sha256(bytes)).toBe(digest);
    const file = path.join(dir, 'vault', 'threads.enc');
    // Reading needs no `steered` wrapper, since the base IV is taken from the container's header.
    const back = Buffer.concat(await collect(serviceWith(threaded).decryptFileStream(file, fixedKey, 0, size)));
    expect(back.equals(plain)).toBe(true);
  });

  it('batches sealed out of order land in order', async () => {
    const plain = patterned((4 * SEAL_BATCH + 3) * CHUNK + 7); // five batches, the last one short
    const expected = await sealWith(steered(reference), plain, 'in_order.enc');
    // The first batch is answered last, each later one sooner than the one before it.
    const late = steered(reference, { delayMs: (batch) => 40 - 8 * batch });
    // The delays are 40, 32, 24, 16 and 8 ms, so batches under way together can finish in reverse.
    // Writing them as they finish would put records in the wrong places and break the comparison.
    const bytes = await sealWith(late, plain, 'out_of_order.enc');
    expect(late.batches).toBe(5);
    expect(bytes.equals(expected)).toBe(true);
  });

  it('a batch that fails while others are under way fails the write once, with its error, and leaves no valid file', async () => {
    const plain = patterned(10 * SEAL_BATCH * CHUNK);
    fs.writeFileSync(path.join(dir, 'p'), plain);
    const out = path.join(dir, 'vault', 'failed.enc');
    const unhandled = jest.fn();
    // Counts rejections that nobody handles. Batches run ahead of the writer, so one may reject
    // before the writer waits for it.
    process.on('unhandledRejection', unhandled);
    try {
      // Batch 2 fails in three timings: along with its neighbours, after them, and before them. In
      // the last case its error exists while batches 0 and 1 are still pending, and it must be
      // kept until its turn.
      for (const delayMs of [
        () => 0,
        (batch: number) => (batch === 2 ? 30 : 0),
        (batch: number) => (batch === 2 ? 0 : 30),
      ]) {
        const failing = steered(reference, { failAt: 2, delayMs });
        // Turns the outcome into a value: null for success, otherwise the error. A write that
        // wrongly succeeds then fails the message check below.
        const outcome = await serviceWith(failing)
          .encryptFile(path.join(dir, 'p'), out, fixedKey)
          .then(
            () => null,
            (e: Error) => e,
          );
        expect(outcome?.message).toBe('sealing batch 2 failed');
        // Found when its turn to be written comes; the rest of the source is given up.
        expect(failing.batches).toBeLessThanOrEqual(3 + CONTAINER_WRITE_PATTERN.sealsInFlight);
        // The failed write left its header as zeros, which is why both readers below refuse the
        // file.
        expect(fs.readFileSync(out).subarray(0, 48).equals(Buffer.alloc(48))).toBe(true);
        await expect(service.readPlaintextSize(out)).rejects.toThrow('Invalid encrypted video header: magic mismatch');
        await expect(service.checkContainer(out, fixedKey)).rejects.toBeInstanceOf(FormatException);
      }
      // Longer than the longest delay of 30 ms, so a late rejection has time to surface before the
      // listener is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process, so it is removed even when an expectation above
      // has failed.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a source that reuses its buffer for every piece is sealed as it was when handed over', async () => {
    const plain = patterned(3 * SEAL_BATCH * CHUNK + 5000);
    const expected = await sealWith(steered(reference), plain, 'whole.enc');
    // The three sizes cover a piece that is exactly one batch, one that lines up with no chunk
    // border, and one that spans more than two batches.
    for (const pieceSize of [SEAL_BATCH * CHUNK, 5000, 2 * SEAL_BATCH * CHUNK + 1]) {
      const buffer = new Uint8Array(pieceSize);
      async function* reused() {
        for (let at = 0; at < plain.length; at += pieceSize) {
          const n = Math.min(pieceSize, plain.length - at);
          buffer.set(plain.subarray(at, at + n));
          yield buffer.subarray(0, n);
          buffer.fill(0xee); // overwritten as soon as the consumer asks for more
        }
      }
      const out = path.join(dir, 'vault', `reused_${pieceSize}.enc`);
      await serviceWith(steered(threaded)).encryptFileStream(reused(), out, fixedKey);
      // Sealing on threads may still be under way when the source refills its buffer, so the
      // writer must not leave a batch pointing into that buffer. If it did, some 0xee bytes or
      // later data would be sealed and the files would differ.
      expect(fs.readFileSync(out).equals(expected)).toBe(true);
    }
  });
});

describe('reading a range', () => {
  let plain: Buffer;
  let file: string;
  // The plaintext can be made once, but the container cannot: `beforeAll` runs before the outer
  // `beforeEach` has set `dir` and `service`. The inner `beforeEach` runs after the outer one, so
  // `encrypt` works there.
  beforeAll(() => {
    plain = plainOf(2 * CHUNK + 100);
  });
  beforeEach(async () => {
    file = await encrypt(plain);
  });

  // Requested ranges include their end, while the expected pairs are slices that exclude it:
  // asking for bytes 0 to 0 gives the slice [0, 1].
  it.each([
    ['the first byte', 0, 0, [[0, 1]]],
    [
      'across the chunk border, one piece per chunk',
      CHUNK - 1,
      CHUNK,
      [
        [CHUNK - 1, CHUNK],
        [CHUNK, CHUNK + 1],
      ],
    ],
    ['an end past the plaintext, cut to the last byte', 2 * CHUNK + 50, 10 ** 12, [[2 * CHUNK + 50, 2 * CHUNK + 100]]],
    ['a start past the plaintext, nothing', 2 * CHUNK + 100, 2 * CHUNK + 200, []],
    ['a start after the end, nothing', 10, 5, []],
    ['a negative start, from byte 0', -20, 3, [[0, 4]]],
  ])('%s', async (_name, start, end, expected) => {
    const pieces = await collect(service.decryptFileStream(file, key, start, end));
    // Compares the list of pieces and not the joined bytes, so it also fixes where one piece ends
    // and the next begins.
    expect(pieces).toEqual(expected.map(([from, to]) => plain.subarray(from, to)));
  });

  it('reads nothing before it is consumed and closes the file when the consumer stops early', async () => {
    const open = jest.spyOn(NodeFileStore.prototype, 'openRead');
    const stream = service.decryptFileStream(file, key, 0, plain.length);
    // Calling the method must not open the file; a stream that is created but never consumed would
    // otherwise leave a handle open.
    expect(open).not.toHaveBeenCalled();
    const first = await stream.next();
    expect(Buffer.from(first.value as Uint8Array)).toEqual(plain.subarray(0, CHUNK));
    // The recorded result is the promise that `openRead` returned, and awaiting it gives the very
    // handle the stream is using.
    const handle = await open.mock.results[0].value;
    const close = jest.spyOn(handle, 'close');
    // `return()` is what `for await` calls when its loop is left early, so this stands for a
    // player that stops reading.
    await stream.return();
    expect(close).toHaveBeenCalledTimes(1);
    // The spy sits on the prototype shared by all `NodeFileStore` objects, so it has to be undone
    // for later tests.
    open.mockRestore();
  });

  it('a container of 0 bytes ends every range at once', async () => {
    const empty = await encrypt(Buffer.alloc(0), 'empty.enc');
    // Byte 0 does not exist in an empty plaintext, so even the smallest range must end without a
    // piece or an error.
    expect(await collect(service.decryptFileStream(empty, key, 0, 0))).toEqual([]);
    expect(await service.checkContainer(empty, key)).toBe(0);
  });
});

describe('reading many chunks, in batches of records', () => {
  const BATCH = CONTAINER_READ_BATCH;
  let plain: Buffer;
  let file: string;
  beforeAll(() => {
    plain = plainOf((2 * BATCH + 3) * CHUNK + 777); // three batches and a short last chunk
  });
  beforeEach(async () => {
    file = await encrypt(plain);
  });

  it.each([
    ['the whole file', 0, 10 ** 12],
    ['from inside the first batch to inside the third', CHUNK + 5, (2 * BATCH + 1) * CHUNK + 9],
    ['ending on the last byte of a batch', 3, BATCH * CHUNK - 1],
    ['starting on the first byte of the second batch', BATCH * CHUNK, (BATCH + 2) * CHUNK],
    ['the last two chunks, the short one included', (2 * BATCH + 2) * CHUNK + 1, (2 * BATCH + 3) * CHUNK + 776],
  ])('%s: the same bytes, one piece per chunk', async (_name, start, end) => {
    const pieces = await collect(service.decryptFileStream(file, key, start, end));
    // The end is inclusive and cut to the last plaintext byte.
    const last = Math.min(end, plain.length - 1);
    expect(Buffer.concat(pieces).equals(plain.subarray(start, last + 1))).toBe(true);
    // Counts the chunks the range touches. From CHUNK + 5 to (2 * BATCH + 1) * CHUNK + 9 with a
    // BATCH of 16, these are chunks 1 to 33, so 33 pieces.
    expect(pieces).toHaveLength(Math.floor(last / CHUNK) - Math.floor(start / CHUNK) + 1);
  });

  // Offset of record i. It holds because the records before it are full, each taking 20 + CHUNK
  // bytes; record 1 starts at 65604.
  const record = (i: number) => 48 + i * (20 + CHUNK);
  // The second column is the index of the first chunk that must fail. The damage is given as a
  // function because `file` has no value yet when the table is built.
  it.each([
    [
      'a flipped ciphertext byte in the second batch',
      BATCH + 1,
      () => flip(record(BATCH + 1) + 20 + 3),
      CipherAuthenticationError,
      null,
    ],
    [
      "a flipped tag byte of a batch's first record",
      BATCH,
      () => flip(record(BATCH) + 4),
      CipherAuthenticationError,
      null,
    ],
    [
      'a cut at a record inside a batch',
      5,
      () => fs.truncateSync(file, record(5)),
      FormatException,
      'Encrypted file is truncated: chunk 5 is missing',
    ],
    [
      'a cut at the border of two batches',
      BATCH,
      () => fs.truncateSync(file, record(BATCH)),
      FormatException,
      'Encrypted file is truncated: chunk 16 is missing',
    ],
    [
      'a cut inside a record of the third batch',
      2 * BATCH + 1,
      () => fs.truncateSync(file, record(2 * BATCH + 1) + 20 + 9),
      FormatException,
      'Incomplete ciphertext in chunk',
    ],
    [
      'a damaged length field in the second batch',
      BATCH + 2,
      () => patchAt(record(BATCH + 2), [0, 0, 0, 1]),
      FormatException,
      `Encrypted file is corrupt: chunk ${BATCH + 2} declares 1 bytes where 65536 are expected`,
    ],
  ])('%s fails there, after every chunk before it', async (_name, damaged, damage, type, message) => {
    damage();
    const { pieces, error } = await readUntilError(file, 0, plain.length);
    // Records are read in batches, yet the good chunks ahead of the damaged one in the same batch
    // must still be emitted: with chunk 5 missing, chunks 0 to 4 come out first.
    expect(Buffer.concat(pieces).equals(plain.subarray(0, damaged * CHUNK))).toBe(true);
    expect(error).toBeInstanceOf(type);
    if (message) expect(error?.message).toBe(message);
  });

  function patchAt(at: number, bytes: number[]): void {
    // Mode `r+` overwrites bytes in place and keeps the rest of the file; `w` would empty it.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.from(bytes), 0, bytes.length, at);
    fs.closeSync(fd);
  }
  function flip(at: number): void {
    const fd = fs.openSync(file, 'r+');
    const one = Buffer.alloc(1);
    fs.readSync(fd, one, 0, 1, at);
    // XOR with a non-zero mask always changes the byte, whatever its random value was.
    fs.writeSync(fd, Buffer.from([one[0] ^ 0x40]), 0, 1, at);
    fs.closeSync(fd);
  }

  it('a batch read that fails while the consumer is busy fails that batch, never unhandled', async () => {
    const disk = new NodeFileStore(dir);
    // Inherits everything from the real store and replaces just `openRead`, whose handle then
    // fails on its third read.
    const failing = Object.assign(Object.create(disk) as NodeFileStore, {
      openRead: async (p: string) => {
        const handle = await disk.openRead(p);
        const read = handle.read.bind(handle);
        let reads = 0; // the header, the first batch, then the second batch fails
        handle.read = (count: number) => (++reads === 3 ? Promise.reject(new Error('EIO')) : read(count));
        return handle;
      },
    });
    const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
    const reader = new VideoCipherService({ files: () => failing, cipher: () => cipher });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const pieces: Buffer[] = [];
      await expect(
        (async () => {
          for await (const p of reader.decryptFileStream(file, key, 0, plain.length)) {
            pieces.push(Buffer.from(p));
            // The second batch is read ahead while the consumer handles the first piece. Its
            // rejection arrives during this pause, when nobody is waiting for it, and must be kept
            // until the stream gets there.
            if (pieces.length === 1) await new Promise((r) => setTimeout(r, 20)); // busy while the read fails
          }
        })(),
      ).rejects.toThrow('EIO');
      // The first batch was read without error, so its 16 chunks are delivered in full before the
      // error appears.
      expect(Buffer.concat(pieces).equals(plain.subarray(0, BATCH * CHUNK))).toBe(true);
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a consumer that stops inside a batch closes the file once the read under way has ended', async () => {
    const open = jest.spyOn(NodeFileStore.prototype, 'openRead');
    const stream = service.decryptFileStream(file, key, 0, plain.length);
    await stream.next(); // the first batch is read, the second one's read is under way
    const handle = await open.mock.results[0].value;
    const close = jest.spyOn(handle, 'close');
    await stream.return();
    // Closing must happen once, although chunks of the first batch are still undelivered and a
    // read may be pending.
    expect(close).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});

describe('damaged containers fail loudly', () => {
  let plain: Buffer;
  let file: string;
  beforeEach(async () => {
    plain = plainOf(2 * CHUNK + 100);
    file = await encrypt(plain);
  });
  const patch = (at: number, bytes: number[]) => {
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.from(bytes), 0, bytes.length, at);
    fs.closeSync(fd);
  };
  const cut = (length: number) => fs.truncateSync(file, length);
  // Start of the second record, at byte 65604: its length field takes 4 bytes, its tag the next
  // 16, and the ciphertext follows.
  const record1 = 48 + 20 + CHUNK;

  // These faults lie in the header, so they must be found before any chunk is emitted. Byte 8 is
  // the version, bytes 13 to 20 are the plaintext size, and 47 bytes is one short of a full
  // header.
  it.each([
    ['a changed first byte', () => patch(0, [0x58]), 'Invalid encrypted video header: magic mismatch'],
    ['version 2', () => patch(8, [2]), 'Unsupported encrypted video version: 2'],
    ['a file shorter than a header', () => cut(47), 'Encrypted file is corrupt: missing header'],
    [
      'a plaintext size beyond any file',
      () => patch(13, [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]),
      'Encrypted file is corrupt: plaintext size out of range',
    ],
  ])('%s', async (_name, damage, message) => {
    damage();
    const { pieces, error } = await readUntilError(file, 0, plain.length);
    expect(pieces).toEqual([]);
    expect(error).toBeInstanceOf(FormatException);
    expect(error?.message).toBe(message);
    // The printed form depends on the error's name, so this checks the name as well as the class
    // and message.
    expect(String(error)).toBe(`FormatException: ${message}`);
  });

  // The header is intact in these cases, so the loss shows when the second record is read. A cut
  // at +10 leaves 6 of the 16 tag bytes. A partial length field is reported like a record that is
  // not there at all.
  it.each([
    ['cut inside the second tag', record1 + 10, 'Incomplete authentication tag in chunk'],
    ['cut inside the second ciphertext', record1 + 20 + 5, 'Incomplete ciphertext in chunk'],
    ['cut exactly at the second record', record1, 'Encrypted file is truncated: chunk 1 is missing'],
    ['cut inside the second length field', record1 + 2, 'Encrypted file is truncated: chunk 1 is missing'],
  ])('a file %s fails after the first chunk was emitted', async (_name, length, message) => {
    cut(length);
    const { pieces, error } = await readUntilError(file, 0, plain.length);
    expect(Buffer.concat(pieces)).toEqual(plain.subarray(0, CHUNK));
    expect(error).toBeInstanceOf(FormatException);
    expect(error?.message).toBe(message);
  });

  // Byte 18 is the third from last of the size field and counts in units of 65536, exactly one
  // chunk. Flipping bit 0x01 turns 3 chunks into 2, and 0x02 turns 2 into 0.
  it.each([
    ['three chunks read as two', 3 * CHUNK, 0x01, 2 * CHUNK],
    ['two chunks read as none', 2 * CHUNK, 0x02, 0],
  ])('a flipped plaintext-size bit (%s) fails instead of ending early', async (_name, size, bit, claimed) => {
    const whole = plainOf(size);
    const damaged = await encrypt(whole, 'boundary.enc');
    const fd = fs.openSync(damaged, 'r+');
    fs.writeSync(fd, Buffer.from([fs.readFileSync(damaged)[18] ^ bit]), 0, 1, 18);
    fs.closeSync(fd);
    expect(await service.readPlaintextSize(damaged)).toBe(claimed);
    const pieces: Buffer[] = [];
    // The remaining chunks would all open correctly, so no tag reveals the change; the file's
    // length does. Three chunks take 196716 bytes, while a header claiming two needs 131160.
    // Without that comparison the stream would end early and look complete.
    await expect(
      (async () => {
        for await (const p of service.decryptFileStream(damaged, key, 0, size)) pieces.push(Buffer.from(p));
      })(),
    ).rejects.toThrow(
      `Encrypted file is corrupt: ${containerLength(size)} bytes where the header's plaintext size needs ${containerLength(claimed)}`,
    );
    expect(pieces).toEqual([]);
  });

  it('a damaged length field is rejected before its ciphertext is read', async () => {
    // Writes 2147483647 as the length of chunk 1, which would mean a huge allocation if the reader
    // believed it.
    patch(record1, [0x7f, 0xff, 0xff, 0xff]);
    const asked: number[] = [];
    const disk = new NodeFileStore(dir);
    const counting = Object.assign(Object.create(disk) as NodeFileStore, {
      openRead: async (p: string) => {
        const handle = await disk.openRead(p);
        const read = handle.read.bind(handle);
        // Notes the size of each read before passing it on, so the test can see what the reader
        // asked the disk for.
        handle.read = (count: number) => {
          asked.push(count);
          return read(count);
        };
        return handle;
      },
    });
    const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
    const reader = new VideoCipherService({ files: () => counting, cipher: () => cipher });
    const pieces: Uint8Array[] = [];
    await expect(
      (async () => {
        // The range lies wholly in chunk 1, so chunk 0 need not be read and cannot hide a large
        // request.
        for await (const p of reader.decryptFileStream(file, key, CHUNK, CHUNK + 10)) pieces.push(p);
      })(),
    ).rejects.toThrow('Encrypted file is corrupt: chunk 1 declares 2147483647 bytes where 65536 are expected');
    expect(pieces).toEqual([]);
    // 48 bytes is the header read. A higher maximum would mean that ciphertext was requested
    // before the length was checked.
    expect(Math.max(...asked)).toBeLessThanOrEqual(48);
  });

  // Each case breaks one input of the GCM check: ciphertext, tag, nonce or key. Byte 21 is the
  // first of the 12 IV bytes that form the nonce, so changing it gives chunk 0 a different one.
  it.each([
    ['a flipped ciphertext byte', () => patch(48 + 20 + 7, [fs.readFileSync(file)[48 + 20 + 7] ^ 1]), key],
    ['a flipped tag byte', () => patch(48 + 4, [fs.readFileSync(file)[48 + 4] ^ 0x80]), key],
    ['a changed base IV', () => patch(21, [fs.readFileSync(file)[21] ^ 1]), key],
    ['a wrong key', () => undefined, crypto.randomBytes(32)],
  ])('%s fails the chunk with the cipher authentication error', async (_name, damage, k) => {
    damage();
    const { pieces, error } = await readUntilError(file, 0, 10, k);
    // No piece may come out, since plaintext has to be withheld until its tag has been verified.
    expect(pieces).toEqual([]);
    expect(error).toBeInstanceOf(CipherAuthenticationError);
    await expect(service.checkContainer(file, k)).rejects.toBeInstanceOf(CipherAuthenticationError);
  });
});

describe('checkContainer', () => {
  it('answers the plaintext size of a whole container that opens under the key', async () => {
    const file = await encrypt(plainOf(CHUNK + 3));
    expect(await service.checkContainer(file, key)).toBe(CHUNK + 3);
  });

  it.each([
    ['one byte short', -1],
    ['one byte long', 1],
  ])('rejects a file %s of what its header says', async (_name, delta) => {
    const file = await encrypt(plainOf(CHUNK + 3));
    // `truncateSync` also lengthens a file, padding it with zeros, so a delta of 1 adds one byte
    // at the end. The right length here is 48 + 2 * 20 + 65539 = 65627.
    fs.truncateSync(file, containerLength(CHUNK + 3) + delta);
    await expect(service.checkContainer(file, key)).rejects.toThrow(
      `Encrypted file is corrupt: ${containerLength(CHUNK + 3) + delta} bytes where the header's plaintext size needs ${containerLength(CHUNK + 3)}`,
    );
  });

  it('reads the header of a small file as too small', async () => {
    const file = path.join(dir, 'tiny.enc');
    // The 8 magic bytes are correct, so the refusal comes from the file's size alone.
    // `readPlaintextSize` words this differently from the range reader, which reports a missing
    // header.
    fs.writeFileSync(file, Buffer.from('VORN_ENC'));
    await expect(service.readPlaintextSize(file)).rejects.toThrow('File too small to contain a valid header');
  });
});
