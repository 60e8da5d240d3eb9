/*
 * Holds NativeGcmCipher to the results of node:crypto, reached here as `reference` through
 * NodeStyleCipher. Whole messages are compared byte for byte in both directions; then damaged
 * input, refused arguments, framed batches, random bytes and `ownBytes` are tried. Inputs are
 * often passed as views into a larger buffer, because a native call reads the whole ArrayBuffer it
 * is given and would take in the neighbouring bytes if the range were lost. The tests share one
 * cipher, so its pool of framed buffers outlives a single test, but only the batch test draws on
 * it.
 */
import crypto from 'node:crypto';

import { nodeGcmFactory, nodeRandomSource } from '../testing/node_gcm_objects';
import { CipherAuthenticationError, NodeStyleCipher, type NodeStyleCrypto } from './cipher_types';
import { NativeGcmCipher, ownBytes } from './native_gcm_cipher';

const cipher = new NativeGcmCipher(nodeGcmFactory(), nodeRandomSource());
const reference = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);

/** `bytes` as a view in the middle of a larger buffer whose other bytes are not zero. */
function inTheMiddle(bytes: Uint8Array): Uint8Array {
  // Seven filler bytes lie before the view and six after it, so even an empty view has a non-zero
  // offset and a buffer it does not cover.
  const backing = new Uint8Array(bytes.length + 13).fill(0xa5);
  backing.set(bytes, 7);
  return backing.subarray(7, 7 + bytes.length);
}

const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

const key = crypto.randomBytes(32);
const nonce = crypto.randomBytes(12);

describe('NativeGcmCipher over the native objects', () => {
  it.each([
    ['empty', 0],
    ['one byte', 1],
    ['one record', 64 * 1024],
    ['an odd length', 1000 + 3],
  ])('%s: the same ciphertext and tag as node:crypto, and back, for whole and offset views', (_name, length) => {
    const plain = crypto.randomBytes(length);
    const expected = reference.encryptGcm(key, nonce, plain);
    // The whole copy reaches the native call as its own buffer, the offset view as a copied range;
    // both must give the same bytes.
    for (const view of [(b: Uint8Array) => new Uint8Array(b), inTheMiddle]) {
      const sealed = cipher.encryptGcm(view(key), view(nonce), view(plain));
      expect(hex(sealed.ciphertext)).toBe(hex(expected.ciphertext));
      expect(hex(sealed.tag)).toBe(hex(expected.tag));
      const opened = cipher.decryptGcm(view(key), view(nonce), view(sealed.ciphertext), view(sealed.tag));
      expect(hex(opened)).toBe(hex(plain));
    }
  });

  it.each([
    ['a flipped ciphertext byte', (c: Uint8Array, t: Uint8Array) => [flip(c, 3), t]],
    ['a flipped tag byte', (c: Uint8Array, t: Uint8Array) => [c, flip(t, 15)]],
    ['a ciphertext cut short', (c: Uint8Array, t: Uint8Array) => [c.subarray(0, c.length - 1), t]],
  ])('%s fails with the authentication error', (_name, damage) => {
    // GCM can decrypt a body of any length, so the ciphertext cut to 99 bytes is noticed only by
    // the tag check in `final()`.
    const sealed = cipher.encryptGcm(key, nonce, crypto.randomBytes(100));
    const [c, t] = damage(sealed.ciphertext, sealed.tag);
    expect(() => cipher.decryptGcm(key, nonce, c, t)).toThrow(CipherAuthenticationError);
  });

  it.each([
    ['a 16-byte key', () => cipher.encryptGcm(key.subarray(0, 16), nonce, new Uint8Array(1)), /32-byte key/],
    ['an 8-byte nonce', () => cipher.encryptGcm(key, nonce.subarray(0, 8), new Uint8Array(1)), /12-byte nonce/],
    ['a 12-byte tag', () => cipher.decryptGcm(key, nonce, new Uint8Array(1), new Uint8Array(12)), /16-byte tag/],
    ['a negative random count', () => cipher.randomBytes(-1), RangeError],
  ])('%s is refused before the native call', (_name, call, error) => {
    expect(call).toThrow(error);
  });

  it('a batch is sealed on the calling thread and framed as length, tag, ciphertext; released memory is lent again', async () => {
    const messages = [100, 64 * 1024, 0].map((n) => ({
      nonce: crypto.randomBytes(12),
      plain: inTheMiddle(crypto.randomBytes(n)),
    }));
    // The frames take 120, 65556 and 20 bytes, so `at` must end at 65696; the empty message still
    // has its length field and tag.
    const first = await cipher.encryptGcmFramed(key, messages);
    const framed = Buffer.from(first.bytes);
    let at = 0;
    for (const m of messages) {
      const expected = reference.encryptGcm(key, m.nonce, m.plain);
      expect(framed.readUInt32BE(at)).toBe(m.plain.length);
      expect(hex(framed.subarray(at + 4, at + 20))).toBe(hex(expected.tag));
      expect(hex(framed.subarray(at + 20, at + 20 + m.plain.length))).toBe(hex(expected.ciphertext));
      at += 20 + m.plain.length;
    }
    expect(at).toBe(framed.length);
    const kept = await cipher.encryptGcmFramed(key, messages.slice(0, 1)); // first not released: memory of its own
    expect(kept.bytes.buffer).not.toBe(first.bytes.buffer);
    first.release();
    // This batch needs only 120 bytes but borrows the larger released buffer; the equal hex below
    // shows that `bytes` is cut to the batch and carries nothing over from the earlier one.
    const next = await cipher.encryptGcmFramed(key, messages.slice(0, 1));
    expect(next.bytes.buffer).toBe(first.bytes.buffer);
    expect(hex(next.bytes)).toBe(hex(kept.bytes));
    // A refused message fails the batch as a rejected promise, not a throw.
    const refused = cipher.encryptGcmFramed(key, [{ nonce: nonce.subarray(0, 8), plain: new Uint8Array(1) }]);
    await expect(refused).rejects.toThrow(/12-byte nonce/);
  });

  it('random bytes: as many as asked, not all alike, none for zero', () => {
    const a = cipher.randomBytes(32);
    const b = cipher.randomBytes(32);
    expect(a).toHaveLength(32);
    expect(hex(a)).not.toBe(hex(b));
    expect(cipher.randomBytes(0)).toHaveLength(0);
  });

  it('ownBytes hands a whole view its own buffer and copies only the range of a partial one', () => {
    const whole = new Uint8Array([1, 2, 3]);
    expect(ownBytes(whole)).toBe(whole.buffer);
    const part = ownBytes(inTheMiddle(whole));
    expect([...new Uint8Array(part)]).toEqual([1, 2, 3]);
  });
});

function flip(bytes: Uint8Array, at: number): Uint8Array {
  // The damage goes into a copy, so the caller's array stays as it was; XOR with 1 is sure to
  // change the byte.
  const out = new Uint8Array(bytes);
  out[at] ^= 1;
  return out;
}
