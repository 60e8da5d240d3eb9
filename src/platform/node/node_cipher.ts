// AES-256-GCM under Node: single messages on the calling thread through node:crypto, as everywhere, and
// batches of messages sealed on a small pool of worker threads, several batches at once, so that sealing
// a file runs beside its reads and writes instead of between them. The device seals its batches on the JS
// thread (native_gcm_cipher.ts); only Node spreads them over cores.
import crypto from 'node:crypto';
import os from 'node:os';
import { isArrayBuffer } from 'node:util/types';
import { Worker } from 'node:worker_threads';

import {
  checkGcmArguments,
  framedLength,
  GCM_FRAME_HEAD_BYTES,
  GCM_NONCE_BYTES,
  GCM_TAG_BYTES,
  NodeStyleCipher,
  type GcmMessage,
  type GcmFramedBatch,
  type NodeStyleCrypto,
} from '../cipher_types';

// The sealing thread's whole program, plain CommonJS run as it stands (it is not part of the build). A job
// holds the key, the nonces one after another, the messages' lengths and a buffer (`data`, handed over)
// for the framed batch: with each plain already at its ciphertext's place (sealed in place), or, when the
// job brings the plains one after another in a buffer of their own (`plain`, handed over and dropped
// here), empty. Each ciphertext gets its length and tag in front of it, and `data` goes back.
const SEALING_THREAD = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    const data = new Uint8Array(job.data);
    const view = new DataView(job.data);
    const plain = job.plain ? new Uint8Array(job.plain) : null;
    let at = 0;
    let from = 0;
    for (let k = 0; k < job.lengths.length; k++) {
      const n = job.lengths[k];
      const body = at + ${GCM_FRAME_HEAD_BYTES};
      const nonce = job.nonces.subarray(${GCM_NONCE_BYTES} * k, ${GCM_NONCE_BYTES} * (k + 1));
      const c = crypto.createCipheriv('aes-256-gcm', job.key, nonce, { authTagLength: ${GCM_TAG_BYTES} });
      const head = c.update(plain ? plain.subarray(from, from + n) : data.subarray(body, body + n));
      from += n;
      const tail = c.final();
      if (head.length + tail.length !== n) throw new Error('A ciphertext came out ' + (head.length + tail.length) + ' bytes long for ' + n + ' plain bytes');
      data.set(head, body);
      data.set(tail, body + head.length);
      view.setUint32(at, n, false);
      data.set(c.getAuthTag(), at + 4);
      at = body + n;
    }
    parentPort.postMessage({ id: job.id, data: job.data }, [job.data]);
  } catch (e) {
    parentPort.postMessage({ id: job.id, data: job.data, error: String((e && e.message) || e) }, [job.data]);
  }
});
`;

interface SealJob {
  id: number;
  key: Uint8Array;
  nonces: Uint8Array;
  lengths: number[];
  data: ArrayBuffer;
  plain?: ArrayBuffer;
}

interface SealAnswer {
  id: number;
  data: ArrayBuffer;
  error?: string;
}

interface Waiting {
  resolve(data: ArrayBuffer): void;
  reject(error: Error): void;
}

/** One worker thread and the jobs it has not answered yet. It keeps the process alive only while it has some. */
class SealingThread {
  readonly waiting = new Map<number, Waiting>();
  private readonly worker: Worker;
  private stopped = false;

  constructor(private readonly onStopped: (thread: SealingThread) => void) {
    this.worker = new Worker(SEALING_THREAD, { eval: true });
    this.worker.unref();
    this.worker.on('message', (answer: SealAnswer) => this.answer(answer));
    this.worker.on('error', (error: Error) => this.stop(`failed: ${error.message}`));
    this.worker.on('messageerror', (error: Error) =>
      this.stop(`sent an answer that could not be read: ${error.message}`),
    );
    this.worker.on('exit', (code: number) => this.stop(`stopped (exit code ${code})`));
  }

  get load(): number {
    return this.waiting.size;
  }

  send(job: SealJob): Promise<ArrayBuffer> {
    return new Promise((resolve, reject) => {
      if (this.waiting.size === 0) this.worker.ref();
      this.waiting.set(job.id, { resolve, reject });
      this.worker.postMessage(job, job.plain ? [job.data, job.plain] : [job.data]);
    });
  }

  terminate(): Promise<number> {
    return this.worker.terminate();
  }

  private answer(answer: SealAnswer): void {
    const waiting = this.waiting.get(answer.id);
    if (!waiting) return;
    this.waiting.delete(answer.id);
    if (this.waiting.size === 0) this.worker.unref();
    if (answer.error !== undefined) waiting.reject(new Error(`Sealing failed: ${answer.error}`));
    else waiting.resolve(answer.data);
  }

  /** The thread is gone (or going): every job it still had fails, and the pool forgets it. */
  private stop(why: string): void {
    if (!this.stopped) {
      this.stopped = true;
      this.onStopped(this);
      void this.worker.terminate();
    }
    const error = new Error(`The sealing thread ${why}`);
    for (const waiting of this.waiting.values()) waiting.reject(error);
    this.waiting.clear();
  }
}

/** The one ArrayBuffer the messages' plains fill end to end, one after another; else null. */
function filledBuffer(messages: readonly GcmMessage[]): ArrayBuffer | null {
  const { buffer } = messages[0].plain;
  if (!isArrayBuffer(buffer)) return null; // not a SharedArrayBuffer (from any realm)
  let at = 0;
  for (const { plain } of messages) {
    if (plain.buffer !== buffer || plain.byteOffset !== at) return null;
    at += plain.byteLength;
  }
  return at === buffer.byteLength ? buffer : null;
}

/** A thread or two beside the JS thread, which still reads, writes and hands out the batches. */
export function defaultSealingThreads(): number {
  return Math.max(1, Math.min(3, os.availableParallelism() - 1));
}

/**
 * node:crypto's AES-256-GCM, with `encryptGcmFramed` on up to `threads` worker threads (started on first use,
 * a stopped one replaced on the next batch). A batch goes to the thread with the fewest batches waiting.
 */
export class NodeThreadedCipher extends NodeStyleCipher {
  private readonly pool: SealingThread[] = [];
  private nextId = 1;

  constructor(readonly threads: number = defaultSealingThreads()) {
    super(crypto as unknown as NodeStyleCrypto);
    if (!(Number.isInteger(threads) && threads >= 1))
      throw new RangeError(`threads must be at least 1, got ${threads}`);
  }

  override async encryptGcmFramed(
    key: Uint8Array,
    messages: readonly GcmMessage[],
    options: { handOver?: boolean } = {},
  ): Promise<GcmFramedBatch> {
    const nonces = new Uint8Array(GCM_NONCE_BYTES * messages.length);
    const lengths: number[] = [];
    messages.forEach((m, k) => {
      checkGcmArguments(key, m.nonce);
      nonces.set(m.nonce, GCM_NONCE_BYTES * k);
      lengths.push(m.plain.length);
    });
    if (messages.length === 0) return { bytes: new Uint8Array(0), release: () => undefined };
    // The messages' bytes are taken here, before the first await (the caller may reuse them at once): the
    // memory they fill, where it is handed over, else a copy of each at its ciphertext's place.
    const length = framedLength(lengths);
    const buffer = this.framedBuffers.take(length);
    const plain = options.handOver ? filledBuffer(messages) : null;
    if (!plain) {
      const data = new Uint8Array(buffer);
      let at = 0;
      for (const m of messages) {
        data.set(m.plain, at + GCM_FRAME_HEAD_BYTES);
        at += GCM_FRAME_HEAD_BYTES + m.plain.length;
      }
    }
    const job: SealJob = { id: this.nextId++, key: Uint8Array.from(key), nonces, lengths, data: buffer };
    if (plain) job.plain = plain;
    const answer = await this.thread().send(job);
    if (answer.byteLength < length) throw new Error('Sealing failed: the sealing thread answered with too few bytes');
    return this.framedBuffers.batch(answer, length);
  }

  /** Stops every thread; batches still waiting fail. A later batch starts new threads. */
  async close(): Promise<void> {
    const threads = this.pool.splice(0);
    await Promise.all(threads.map((t) => t.terminate()));
  }

  private thread(): SealingThread {
    if (this.pool.length < this.threads) {
      const idle = this.pool.find((t) => t.load === 0);
      if (idle) return idle;
      const fresh = new SealingThread((stopped) => {
        const i = this.pool.indexOf(stopped);
        if (i >= 0) this.pool.splice(i, 1);
      });
      this.pool.push(fresh);
      return fresh;
    }
    return this.pool.reduce((a, b) => (b.load < a.load ? b : a));
  }
}
