// Node's cipher with its sealing threads: the framed batches against plain node:crypto, batches under way
// together, the caller's bytes, failures and stopped threads.
import crypto from 'node:crypto';

import {
  CipherAuthenticationError,
  GCM_FRAME_HEAD_BYTES,
  NodeStyleCipher,
  type GcmMessage,
  type NodeStyleCrypto,
} from '../cipher_types';
import { NodeThreadedCipher } from './node_cipher';

/**
 * Seals on the calling thread with the class NodeThreadedCipher extends, so a difference in a
 * batch comes from the threaded path.
 */
const reference = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);
const key = crypto.randomBytes(32);
let cipher: NodeThreadedCipher;

beforeEach(() => {
  // A new cipher for each test starts with an empty pool and no buffers to lend, which the tests
  // on memory reuse and on starting threads depend on.
  cipher = new NodeThreadedCipher(2);
});
afterEach(async () => {
  await cipher.close();
});

/** `bytes` as a view in the middle of a larger buffer whose other bytes are not zero. */
function inTheMiddle(bytes: Uint8Array): Uint8Array {
  const backing = new Uint8Array(bytes.length + 13).fill(0xa5);
  backing.set(bytes, 7);
  return backing.subarray(7, 7 + bytes.length);
}

/**
 * `view` shapes the nonce as well as the plain, so both can be placed in the middle of a larger
 * buffer.
 */
const messagesOf = (lengths: number[], view: (b: Uint8Array) => Uint8Array = (b) => b): GcmMessage[] =>
  lengths.map((n) => ({ nonce: view(crypto.randomBytes(12)), plain: view(crypto.randomBytes(n)) }));

/** Splits a framed batch into its messages' ciphertexts and tags, checking each length field. */
function unframe(bytes: Uint8Array, lengths: number[]): { ciphertext: Buffer; tag: Buffer }[] {
  // `Buffer.from` copies here, so the parts returned stay readable after the batch is released.
  // For lengths 15, 16 and 17 the frames start at 0, 35 and 71, and `at` ends at 108.
  const all = Buffer.from(bytes);
  let at = 0;
  const out = lengths.map((n) => {
    expect(all.readUInt32BE(at)).toBe(n);
    const one = { tag: all.subarray(at + 4, at + 20), ciphertext: all.subarray(at + 20, at + 20 + n) };
    at += GCM_FRAME_HEAD_BYTES + n;
    return one;
  });
  // The memory behind a batch may be larger than the batch; `bytes` must end exactly with the last
  // frame.
  expect(at).toBe(all.length);
  return out;
}

describe('NodeThreadedCipher', () => {
  it.each([
    ['no message', []],
    ['an empty message', [0]],
    ['one byte', [1]],
    ['around a block', [15, 16, 17]],
    ['whole records and a short last one', [64 * 1024, 64 * 1024, 5]],
  ])('%s: framed as length, tag and ciphertext, the bytes node:crypto seals', async (_name, lengths) => {
    for (const view of [(b: Uint8Array) => b, inTheMiddle]) {
      const messages = messagesOf(lengths, view);
      const batch = await cipher.encryptGcmFramed(view(key), messages);
      const framed = unframe(batch.bytes, lengths);
      messages.forEach((m, k) => {
        const expected = reference.encryptGcm(key, m.nonce, m.plain);
        expect(framed[k].ciphertext.equals(expected.ciphertext)).toBe(true);
        expect(framed[k].tag.equals(expected.tag)).toBe(true);
        const opened = reference.decryptGcm(key, m.nonce, framed[k].ciphertext, framed[k].tag);
        expect(Buffer.from(opened).equals(m.plain)).toBe(true);
      });
      // The calling thread's own framing is the same.
      const own = await reference.encryptGcmFramed(key, messages);
      expect(Buffer.from(own.bytes).equals(batch.bytes)).toBe(true);
      // Released only after the last look at `batch.bytes`, since the next round may seal in the
      // same memory.
      batch.release();
    }
  });

  it('many batches under way at once each answer their own messages; the caller may reuse its bytes at once', async () => {
    const lengths = [1000, 64 * 1024, 7];
    // All twelve calls run up to their first await before an answer can arrive, so the two threads
    // get six batches each and answers must be matched to their jobs by id.
    const batches = Array.from({ length: 12 }, () => messagesOf(lengths));
    const expected = await Promise.all(batches.map((m) => reference.encryptGcmFramed(key, m)));
    const shared = new Uint8Array(64 * 1024);
    const answers = batches.map((messages) => {
      // Every batch's second plain passes through one buffer, overwritten right after the call.
      shared.set(messages[1].plain);
      // No `handOver` here: the plains are copied into the job's buffer before the call returns
      // its promise, so the `fill(0)` that follows cannot reach them. Handing `shared` over would
      // detach it, and the next batch could not use it.
      const answer = cipher.encryptGcmFramed(key, [messages[0], { ...messages[1], plain: shared }, messages[2]]);
      shared.fill(0);
      return answer;
    });
    const framed = await Promise.all(answers);
    framed.forEach((batch, k) => expect(Buffer.from(batch.bytes).equals(expected[k].bytes)).toBe(true));
  });

  // A buffer is taken over only if the plains start at offset 0, follow each other without a gap
  // and end at its last byte. Split at 9, the parts sit at offsets 0 and 9 and fill all 65539
  // bytes; in reverse order the first one starts at 9, so they are copied.
  it.each([
    ['handed over, filling their buffer end to end: taken over', true, (b: Buffer) => [b], true],
    ['handed over, two messages filling it: taken over', true, (b: Buffer) => [b.subarray(0, 9), b.subarray(9)], true],
    ['handed over, a part of their buffer: copied', true, (b: Buffer) => [b.subarray(0, b.length - 1)], false],
    ['handed over, out of order: copied', true, (b: Buffer) => [b.subarray(9), b.subarray(0, 9)], false],
    ['not handed over: copied', false, (b: Buffer) => [b], false],
  ])('plain bytes %s', async (_name, handOver, split, taken) => {
    // Wrapping an ArrayBuffer shares its memory, so `backing` covers the whole buffer from offset
    // 0.
    const backing = Buffer.from(new Uint8Array(64 * 1024 + 3).fill(0x5c).buffer);
    const messages = split(backing).map((plain) => ({ nonce: crypto.randomBytes(12), plain }));
    // The reference has to seal first: once the buffer is taken over, the plains are views of a
    // detached buffer and have no bytes left.
    const expected = await reference.encryptGcmFramed(key, messages);
    const batch = await cipher.encryptGcmFramed(key, messages, { handOver });
    expect(Buffer.from(batch.bytes).equals(expected.bytes)).toBe(true);
    // An ArrayBuffer transferred to a worker reads as 0 bytes long on this side, which tells
    // taking over from copying.
    expect(backing.buffer.byteLength).toBe(taken ? 0 : 64 * 1024 + 3);
  });

  it('a released batch lends its memory to the next one (its bytes are gone then); one not released keeps them', async () => {
    const first = await cipher.encryptGcmFramed(key, messagesOf([100]));
    const kept = Buffer.from(first.bytes);
    await cipher.encryptGcmFramed(key, messagesOf([100]));
    expect(Buffer.from(first.bytes).equals(kept)).toBe(true); // not released: untouched
    first.release();
    first.release(); // a second release changes nothing
    const messages = messagesOf([50]);
    const third = await cipher.encryptGcmFramed(key, messages); // sealed in the first batch's memory
    // Lending moves the memory on to the sealing thread, so the old view shrinks to nothing; the
    // answer comes back in a new ArrayBuffer object.
    expect(first.bytes.byteLength).toBe(0);
    expect(Buffer.from(third.bytes).equals((await reference.encryptGcmFramed(key, messages)).bytes)).toBe(true);
    const fourth = cipher.encryptGcmFramed(key, messagesOf([50])); // none released: memory of its own
    // The fourth call has already transferred its buffer by now. Had it borrowed the third batch's
    // memory, this would be 0 instead of 20 + 50 = 70.
    expect(third.bytes.byteLength).toBe(70);
    await fourth;
  });

  it.each([
    ['a 16-byte key', key.subarray(0, 16), crypto.randomBytes(12), /32-byte key/],
    ['an 8-byte nonce', key, crypto.randomBytes(8), /12-byte nonce/],
  ])('%s rejects the batch, as the calling thread refuses it', async (_name, k, nonce, message) => {
    // A good message comes first, so one bad nonce after it must fail the whole batch; arguments
    // are checked before a buffer is taken or a thread started.
    const messages = [...messagesOf([10]), { nonce, plain: new Uint8Array(10) }];
    const answer = cipher.encryptGcmFramed(k, messages);
    await expect(answer).rejects.toThrow(RangeError);
    await expect(answer).rejects.toThrow(message);
    await expect(reference.encryptGcmFramed(k, messages)).rejects.toThrow(message);
  });

  it('batches waiting when the threads stop fail with a clear error; the next batch starts new threads', async () => {
    // The threads are still starting when they are stopped: no batch can have been sealed.
    const waiting = [1, 2, 3].map(() =>
      cipher.encryptGcmFramed(key, messagesOf([64 * 1024, 64 * 1024])).then(
        () => 'sealed',
        (e: Error) => e.message,
      ),
    );
    await cipher.close();
    // Terminating a worker raises its exit event, and that handler rejects the jobs still waiting
    // with this message.
    for (const outcome of await Promise.all(waiting))
      expect(outcome).toMatch(/^The sealing thread stopped \(exit code/);
    const messages = messagesOf([300]);
    // `close()` emptied the pool, so this batch starts a fresh thread rather than going to a
    // stopped one.
    const after = await cipher.encryptGcmFramed(key, messages);
    expect(Buffer.from(after.bytes).equals((await reference.encryptGcmFramed(key, messages)).bytes)).toBe(true);
  });

  it('opens single messages on the calling thread, as node:crypto does', () => {
    const nonce = crypto.randomBytes(12);
    const sealed = cipher.encryptGcm(key, nonce, Buffer.from('lesson'));
    expect(Buffer.from(cipher.decryptGcm(key, nonce, sealed.ciphertext, sealed.tag)).toString()).toBe('lesson');
    // The same tag was accepted one line earlier, so this single changed bit is the only cause of
    // the failure.
    sealed.tag[0] ^= 1;
    expect(() => cipher.decryptGcm(key, nonce, sealed.ciphertext, sealed.tag)).toThrow(CipherAuthenticationError);
  });
});
