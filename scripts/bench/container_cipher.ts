// The encrypted lesson container against plain node:crypto: the same file encrypted and decrypted through
// VideoCipherService and through a hand loop of AES-256-GCM over 64 KiB pieces with the same file I/O
// (read a piece, seal it, write length, tag and ciphertext); the cipher alone, without files, is printed
// for scale. The container must keep at least half the raw
// throughput and its memory flat (no whole-file buffers).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { VideoCipherService } from '../../src/core/security/video_cipher_service';
import { NodeStyleCipher, type NodeStyleCrypto } from '../../src/platform/cipher_types';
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

async function rawEncrypt(src: string, dst: string, key: Buffer): Promise<void> {
  const input = await fs.promises.open(src, 'r');
  const output = await fs.promises.open(dst, 'w');
  try {
    const buffer = Buffer.allocUnsafe(PIECE);
    const length = Buffer.allocUnsafe(4);
    let position = 0;
    for (let index = 0; ; index++) {
      const { bytesRead } = await input.read(buffer, 0, PIECE, position);
      if (bytesRead === 0) break;
      position += bytesRead;
      const nonce = Buffer.alloc(12);
      nonce.writeUInt32BE(index, 8);
      const c = crypto.createCipheriv('aes-256-gcm', key, nonce);
      const ciphertext = c.update(buffer.subarray(0, bytesRead));
      c.final();
      length.writeUInt32BE(ciphertext.length);
      await output.write(length);
      await output.write(c.getAuthTag());
      await output.write(ciphertext);
    }
  } finally {
    await input.close();
    await output.close();
  }
}

async function rawDecrypt(src: string, key: Buffer): Promise<number> {
  const input = await fs.promises.open(src, 'r');
  let total = 0;
  try {
    const head = Buffer.allocUnsafe(20);
    const body = Buffer.allocUnsafe(PIECE);
    let position = 0;
    for (let index = 0; ; index++) {
      const { bytesRead } = await input.read(head, 0, 20, position);
      if (bytesRead < 20) break;
      const length = head.readUInt32BE(0);
      await input.read(body, 0, length, position + 20);
      position += 20 + length;
      const nonce = Buffer.alloc(12);
      nonce.writeUInt32BE(index, 8);
      const d = crypto.createDecipheriv('aes-256-gcm', key, nonce);
      d.setAuthTag(head.subarray(4, 20));
      total += d.update(body.subarray(0, length)).length;
      d.final();
    }
  } finally {
    await input.close();
  }
  return total;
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

export const containerCipherBenchmark: Benchmark = {
  name: 'Encrypted lesson container vs raw node:crypto AES-256-GCM',
  async run({ dir, bytes }: BenchContext) {
    const plainFile = path.join(dir, 'plain.bin');
    await writeRandomFile(plainFile, bytes);
    const key = crypto.randomBytes(32);
    const files = new NodeFileStore(dir);
    const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
    const service = new VideoCipherService({ files: () => files, cipher: () => cipher });
    const containerFile = path.join(dir, 'vault', 'plain.enc');
    const rawFile = path.join(dir, 'raw.bin');

    // Warm the JIT on a small file of each road, then measure.
    const warmFile = path.join(dir, 'warm.bin');
    await writeRandomFile(warmFile, 8 * MIB);
    await service.encryptFile(warmFile, path.join(dir, 'warm.enc'), key);
    await rawEncrypt(warmFile, path.join(dir, 'warm.raw'), key);

    const memory = new RssSampler();
    let containerBytes = 0;
    const containerEncMs = await timed(async () => {
      containerBytes = await service.encryptFile(plainFile, containerFile, key);
    });
    let decrypted = 0;
    const containerDecMs = await timed(async () => {
      for await (const piece of service.decryptFileStream(containerFile, key, 0, bytes - 1)) {
        decrypted += piece.length;
      }
    });
    const containerMemory = memory.stop();

    const rawEncMs = await timed(() => rawEncrypt(plainFile, rawFile, key));
    let rawDecrypted = 0;
    const rawDecMs = await timed(async () => {
      rawDecrypted = await rawDecrypt(rawFile, key);
    });

    const memoryOnlyMs = await timed(async () => sealInMemory(bytes, key));

    const enc = mbPerSecond(bytes, containerEncMs);
    const dec = mbPerSecond(bytes, containerDecMs);
    const rawEnc = mbPerSecond(bytes, rawEncMs);
    const rawDec = mbPerSecond(bytes, rawDecMs);
    const both = mbPerSecond(2 * bytes, containerEncMs + containerDecMs);
    const rawBoth = mbPerSecond(2 * bytes, rawEncMs + rawDecMs);
    const ratio = both / rawBoth;
    return {
      figures: [
        { label: 'data', value: fmtMiB(bytes) },
        { label: 'container encrypt', value: `${fmt(enc)} MB/s` },
        { label: 'container decrypt', value: `${fmt(dec)} MB/s` },
        { label: 'raw node:crypto encrypt', value: `${fmt(rawEnc)} MB/s` },
        { label: 'raw node:crypto decrypt', value: `${fmt(rawDec)} MB/s` },
        { label: 'raw node:crypto encrypt, no file I/O', value: `${fmt(mbPerSecond(bytes, memoryOnlyMs))} MB/s` },
        { label: 'ratio encrypt (container / raw)', value: fmt(enc / rawEnc, 2) },
        { label: 'ratio decrypt (container / raw)', value: fmt(dec / rawDec, 2) },
        { label: 'ratio both ways', value: fmt(ratio, 2) },
        { label: 'resident memory at start', value: fmtMiB(containerMemory.start) },
        { label: 'peak resident memory (container run)', value: fmtMiB(containerMemory.peak) },
        { label: 'peak growth', value: fmtMiB(containerMemory.growth) },
      ],
      checks: [
        {
          label: 'container and raw handled every byte',
          ok: containerBytes === bytes && decrypted === bytes && rawDecrypted === bytes,
        },
        { label: 'container encrypt >= half of raw', ok: enc / rawEnc >= 0.5 },
        { label: 'container decrypt >= half of raw', ok: dec / rawDec >= 0.5 },
        { label: 'peak resident memory grows < 64 MiB', ok: containerMemory.growth < 64 * MIB },
      ],
    };
  },
};
