// The encrypted lesson container against the same work without it, on the same file in the same run:
// - the vault (VideoCipherService) encrypting the file into a container and reading it back, with Node's
//   cipher adapter as the Node platform has it (batches of records sealed on a few worker threads: this
//   figure uses more than one core, where the device seals on its one JS thread), and encrypting once more
//   with the one-thread cipher, the device's way (printed beside, no goal);
// - a raw AES-256-GCM loop over node:crypto with the vault's own read and write pattern
//   (CONTAINER_WRITE_PATTERN: 1 MiB reads with the next one under way, 64 KiB records written in runs of
//   about 1 MiB while the next runs fill, background syncs every 16 MiB and a sync at the end; records
//   read back 16 at a time, the next read under way, as the vault reads a range of several chunks);
// - a plain copy of the file with the same reads, writes and sync, and a plain read in the records' pattern:
//   what the disk alone allows.
// The roads run in turn, their order alternating, BENCH_REPEATS times (3 at least), and the medians are
// compared; the cipher alone, without files, is printed beside them. The vault must keep at least 0.8 of the
// copy's rate when encrypting, at least half of the raw loop's both ways, and its memory flat.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  CONTAINER_READ_BATCH,
  CONTAINER_WRITE_PATTERN,
  VideoCipherService,
} from '../../src/core/security/video_cipher_service';
import { NodeStyleCipher, type NodeStyleCrypto } from '../../src/platform/cipher_types';
import { NodeThreadedCipher } from '../../src/platform/node/node_cipher';
import { NodeFileStore } from '../../src/platform/node/node_files';
import { MIB, RssSampler, fmt, fmtMiB, mbPerSecond, type BenchContext, type Benchmark } from './bench_kit';

const PIECE = 64 * 1024;

async function writeRandomFile(file: string, bytes: number): Promise<void> {
  const handle = await fs.promises.open(file, 'w');
  try {
    const piece = Buffer.allocUnsafe(MIB);
    for (let written = 0; written < bytes; written += piece.length) {
      crypto.randomFillSync(piece);
      await handle.write(piece, 0, Math.min(piece.length, bytes - written));
    }
  } finally {
    await handle.close();
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

const {
  readSize: READ,
  runSize: WRITE_RUN,
  writesInFlight: WRITES_IN_FLIGHT,
  syncEvery: SYNC_EVERY,
} = CONTAINER_WRITE_PATTERN;

/**
 * Appends as the vault's writer does: runs of about a MiB, a full run written while the next fills (up to
 * WRITES_IN_FLIGHT writes under way, each at its own place in the file), and a sync of the file started
 * in the background after every SYNC_EVERY bytes (one at a time).
 */
class RunWriter {
  private buffer: Buffer = Buffer.allocUnsafe(WRITE_RUN);
  private readonly spares: Buffer[] = [];
  private filled = 0;
  private position = 0;
  private readonly inFlight: { done: Promise<unknown>; buffer: Buffer }[] = [];
  private syncing: Promise<unknown> | null = null;
  private unsynced = 0;
  constructor(private readonly out: fs.promises.FileHandle) {}
  async write(bytes: Uint8Array): Promise<void> {
    if (this.filled + bytes.length > this.buffer.length) await this.start();
    this.buffer.set(bytes, this.filled);
    this.filled += bytes.length;
  }
  async flush(): Promise<void> {
    await this.start();
    await this.settle(0);
    await this.syncing;
  }
  private async settle(left: number): Promise<void> {
    while (this.inFlight.length > left) {
      const oldest = this.inFlight.shift()!;
      await oldest.done;
      this.spares.push(oldest.buffer);
    }
  }
  private async start(): Promise<void> {
    await this.settle(WRITES_IN_FLIGHT - 1);
    if (this.filled === 0) return;
    const full = this.buffer;
    this.buffer = this.spares.pop() ?? Buffer.allocUnsafe(WRITE_RUN);
    const done = this.out.write(full, 0, this.filled, this.position);
    this.inFlight.push({ done, buffer: full });
    this.position += this.filled;
    this.unsynced += this.filled;
    this.filled = 0;
    if (this.unsynced >= SYNC_EVERY && !this.syncing) {
      this.unsynced = 0;
      this.syncing = done
        .then(() => this.out.datasync())
        .then(() => {
          this.syncing = null;
        });
    }
  }
}

/**
 * Reads `src` in 1 MiB pieces (the next read started while the current piece is worked on, as the vault
 * reads), hands each 64 KiB slice to `record`, writes through a RunWriter and syncs `dst` at the end.
 */
async function rewrite(
  src: string,
  dst: string,
  record: (slice: Buffer, index: number, out: RunWriter) => Promise<void>,
): Promise<void> {
  const input = await fs.promises.open(src, 'r');
  const output = await fs.promises.open(dst, 'w');
  try {
    const writer = new RunWriter(output);
    const readAt = (position: number) => {
      const buffer = Buffer.allocUnsafe(READ);
      return input.read(buffer, 0, READ, position).then(({ bytesRead }) => buffer.subarray(0, bytesRead));
    };
    let index = 0;
    let position = 0;
    let next = readAt(position);
    for (;;) {
      const piece = await next;
      if (piece.length === 0) break;
      position += piece.length;
      next = readAt(position);
      for (let at = 0; at < piece.length; at += PIECE) {
        await record(piece.subarray(at, Math.min(at + PIECE, piece.length)), index++, writer);
      }
    }
    await writer.flush();
    await output.datasync();
  } finally {
    await input.close();
    await output.close();
  }
}

function rawEncrypt(src: string, dst: string, key: Buffer): Promise<void> {
  const length = Buffer.allocUnsafe(4);
  return rewrite(src, dst, async (slice, index, out) => {
    const nonce = Buffer.alloc(12);
    nonce.writeUInt32BE(index, 8);
    const c = crypto.createCipheriv('aes-256-gcm', key, nonce);
    const ciphertext = c.update(slice);
    c.final();
    length.writeUInt32BE(ciphertext.length);
    await out.write(length);
    await out.write(c.getAuthTag());
    await out.write(ciphertext);
  });
}

/** The same reads, writes and sync as the raw loop, without the cipher. */
function plainCopy(src: string, dst: string): Promise<void> {
  return rewrite(src, dst, (slice, _index, out) => out.write(slice));
}

/**
 * Reads the records of a raw file back as the vault reads a range of several chunks: CONTAINER_READ_BATCH
 * whole records per read, the next read under way while these are worked on; each record a 20-byte head
 * and a body. `open` decrypts the body.
 */
async function readRecords(
  src: string,
  open: ((head: Buffer, body: Buffer, index: number) => number) | null,
): Promise<number> {
  const input = await fs.promises.open(src, 'r');
  const batchBytes = CONTAINER_READ_BATCH * (20 + PIECE);
  const readAt = (position: number) => {
    const buffer = Buffer.allocUnsafe(batchBytes);
    return input.read(buffer, 0, batchBytes, position).then(({ bytesRead }) => buffer.subarray(0, bytesRead));
  };
  let total = 0;
  try {
    let index = 0;
    let position = 0;
    let next = readAt(position);
    for (;;) {
      const batch = await next;
      if (batch.length === 0) break;
      position += batch.length;
      next = readAt(position);
      for (let at = 0; at + 20 <= batch.length; index++) {
        const length = batch.readUInt32BE(at);
        const body = batch.subarray(at + 20, at + 20 + length);
        total += open ? open(batch.subarray(at, at + 20), body, index) : body.length;
        at += 20 + length;
      }
    }
    await next;
  } finally {
    await input.close();
  }
  return total;
}

function rawDecrypt(src: string, key: Buffer): Promise<number> {
  return readRecords(src, (head, body, index) => {
    const nonce = Buffer.alloc(12);
    nonce.writeUInt32BE(index, 8);
    const d = crypto.createDecipheriv('aes-256-gcm', key, nonce);
    d.setAuthTag(head.subarray(4, 20));
    const n = d.update(body).length;
    d.final();
    return n;
  });
}

/** For scale: the cipher alone over the same amount of data, one 64 KiB buffer reused, no files. */
async function sealInMemory(bytes: number, key: Buffer): Promise<void> {
  const piece = crypto.randomBytes(PIECE);
  for (let index = 0; index * PIECE < bytes; index++) {
    const nonce = Buffer.alloc(12);
    nonce.writeUInt32BE(index, 8);
    const c = crypto.createCipheriv('aes-256-gcm', key, nonce);
    c.update(piece);
    c.final();
    c.getAuthTag();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const containerCipherBenchmark: Benchmark = {
  name: 'Encrypted lesson container vs raw AES-256-GCM and a plain copy',
  async run({ dir, bytes }: BenchContext) {
    const repeats = Math.max(3, Number(process.env.BENCH_REPEATS ?? 3));
    const plainFile = path.join(dir, 'plain.bin');
    await writeRandomFile(plainFile, bytes);
    const key = crypto.randomBytes(32);
    const files = new NodeFileStore(dir);
    // The vault with Node's own cipher adapter, as the app's Node platform has it: batches sealed on a few
    // worker threads. The raw loops stay on the one JS thread (the device's vault seals there too).
    const cipher = new NodeThreadedCipher(
      process.env.BENCH_SEAL_THREADS ? Number(process.env.BENCH_SEAL_THREADS) : undefined,
    );
    const service = new VideoCipherService({ files: () => files, cipher: () => cipher });
    // The same vault sealing on the one JS thread, as the device does: printed beside, so the figure above
    // is not read as the device's.
    const oneThread = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
    const oneThreadService = new VideoCipherService({ files: () => files, cipher: () => oneThread });
    const containerFile = path.join(dir, 'vault', 'plain.enc');
    const rawFile = path.join(dir, 'raw.bin');
    const copyFile = path.join(dir, 'copy.bin');

    // Warm each road up on a file of its own, then measure. The file is large enough for the vault's
    // sealing threads to start and their heaps to reach their steady size (node:crypto's outputs are
    // collected in each thread after about 32 MiB of them); what that takes is printed on its own.
    const warmFile = path.join(dir, 'warm.bin');
    await writeRandomFile(warmFile, Math.min(bytes, 128 * MIB));
    const threadsStarting = new RssSampler();
    await service.encryptFile(warmFile, path.join(dir, 'warm.enc'), key);
    const threadsMemory = threadsStarting.stop();
    await oneThreadService.encryptFile(warmFile, path.join(dir, 'warm.one.enc'), key);
    await rawEncrypt(warmFile, path.join(dir, 'warm.raw'), key);
    await plainCopy(warmFile, path.join(dir, 'warm.copy'));

    let handled = true;
    type Road = 'vaultEnc' | 'vaultDec' | 'oneThreadEnc' | 'rawEnc' | 'rawDec' | 'copy' | 'read';
    const ms: Record<Road, number[]> = {
      vaultEnc: [],
      vaultDec: [],
      oneThreadEnc: [],
      rawEnc: [],
      rawDec: [],
      copy: [],
      read: [],
    };
    const memory = new RssSampler();
    let peakGrowth = 0;
    const roads: (() => Promise<void>)[] = [
      async () => {
        const sampler = new RssSampler();
        ms.vaultEnc.push(
          await timed(async () => {
            handled &&= (await service.encryptFile(plainFile, containerFile, key)) === bytes;
          }),
        );
        let decrypted = 0;
        ms.vaultDec.push(
          await timed(async () => {
            for await (const piece of service.decryptFileStream(containerFile, key, 0, bytes - 1)) {
              decrypted += piece.length;
            }
          }),
        );
        handled &&= decrypted === bytes;
        peakGrowth = Math.max(peakGrowth, sampler.stop().growth);
      },
      async () => {
        ms.rawEnc.push(await timed(() => rawEncrypt(plainFile, rawFile, key)));
        let decrypted = 0;
        ms.rawDec.push(
          await timed(async () => {
            decrypted = await rawDecrypt(rawFile, key);
          }),
        );
        handled &&= decrypted === bytes;
      },
      async () => {
        ms.copy.push(await timed(() => plainCopy(plainFile, copyFile)));
        let read = 0;
        ms.read.push(
          await timed(async () => {
            read = await readRecords(rawFile, null);
          }),
        );
        handled &&= read === bytes;
      },
      async () => {
        ms.oneThreadEnc.push(
          await timed(async () => {
            handled &&= (await oneThreadService.encryptFile(plainFile, containerFile, key)) === bytes;
          }),
        );
      },
    ];
    for (let r = 0; r < repeats; r++) {
      // The raw file is read back by the plain read, so the raw road runs first in every order.
      const order = r % 2 === 0 ? [1, 0, 2, 3] : [1, 3, 2, 0];
      for (const i of order) await roads[i]();
    }
    const overall = memory.stop();
    await cipher.close();

    const rate = (list: number[]) => mbPerSecond(bytes, median(list));
    const enc = rate(ms.vaultEnc);
    const dec = rate(ms.vaultDec);
    const oneThreadEnc = rate(ms.oneThreadEnc);
    const rawEnc = rate(ms.rawEnc);
    const rawDec = rate(ms.rawDec);
    const copy = rate(ms.copy);
    const read = rate(ms.read);
    const inMemory: number[] = [];
    for (let r = 0; r < repeats; r++) inMemory.push(await timed(() => sealInMemory(bytes, key)));
    const memoryOnlyMs = median(inMemory);
    return {
      figures: [
        { label: 'data', value: `${fmtMiB(bytes)}, ${repeats} runs of each road in alternating order (medians)` },
        { label: 'vault encrypt', value: `${fmt(enc)} MB/s (sealing on ${cipher.threads} worker threads)` },
        { label: 'vault decrypt', value: `${fmt(dec)} MB/s` },
        { label: 'raw AES-256-GCM encrypt, same I/O', value: `${fmt(rawEnc)} MB/s` },
        { label: 'raw AES-256-GCM decrypt, same I/O', value: `${fmt(rawDec)} MB/s` },
        { label: 'plain copy, same I/O', value: `${fmt(copy)} MB/s` },
        { label: 'plain read in records, same I/O', value: `${fmt(read)} MB/s` },
        { label: 'AES-256-GCM encrypt in memory, no files', value: `${fmt(mbPerSecond(bytes, memoryOnlyMs))} MB/s` },
        { label: 'vault encrypt / plain copy', value: fmt(enc / copy, 2) },
        {
          label: "vault encrypt on one thread (the device's way) / copy",
          value: `${fmt(oneThreadEnc)} MB/s, ${fmt(oneThreadEnc / copy, 2)} (no goal)`,
        },
        // What sealing on the one JS thread (the raw loop's way, and the device's) could reach at best, with
        // every byte of I/O hidden behind it.
        { label: 'cipher in memory / plain copy (one thread)', value: fmt(mbPerSecond(bytes, memoryOnlyMs) / copy, 2) },
        { label: 'vault decrypt / plain read', value: fmt(dec / read, 2) },
        { label: 'vault encrypt / raw', value: fmt(enc / rawEnc, 2) },
        { label: 'vault decrypt / raw', value: fmt(dec / rawDec, 2) },
        { label: 'resident memory at start', value: fmtMiB(overall.start) },
        {
          label: 'first vault run, sealing threads starting (Node only)',
          value: `${fmtMiB(threadsMemory.growth)} (peak), ${fmtMiB(overall.start - threadsMemory.start)} kept`,
        },
        { label: 'peak growth during a vault run', value: fmtMiB(peakGrowth) },
      ],
      checks: [
        { label: 'every road handled every byte', ok: handled },
        { label: 'vault encrypt >= 0.8 of the plain copy', ok: enc / copy >= 0.8 },
        { label: 'vault encrypt >= half of raw', ok: enc / rawEnc >= 0.5 },
        { label: 'vault decrypt >= half of raw', ok: dec / rawDec >= 0.5 },
        { label: 'peak resident memory grows < 64 MiB', ok: peakGrowth < 64 * MIB },
      ],
    };
  },
};
