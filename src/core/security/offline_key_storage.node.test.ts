// Content keys in the secure key store (a real file-backed store), with node:crypto's random source.
import crypto from 'node:crypto';
import path from 'node:path';

import { NodeStyleCipher, type NodeStyleCrypto } from '../../platform/cipher_types';
import { FileSecureKeyStore } from '../../platform/node/node_platform';
import { tempDirEachTest } from '../../testing/temp_dir';
import { OfflineKeyStorage } from './offline_key_storage';
import { FormatException } from '../utils/format_exception';

const scratch = tempDirEachTest('keys');
let store: FileSecureKeyStore;
let keys: OfflineKeyStorage;
const cipher = new NodeStyleCipher(crypto as unknown as NodeStyleCrypto);

beforeEach(() => {
  // Each test gets its own file in a fresh temporary directory, so no key carries over from one
  // test to the next.
  store = new FileSecureKeyStore(path.join(scratch.path, 'secure_store.json'));
  keys = new OfflineKeyStorage({ secureStore: () => store, cipher: () => cipher });
});

const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

test('the first call stores 64 lower-case hex digits; later calls and restarts answer the same key', async () => {
  const key = await keys.getOrCreateAccountKey('u1');
  // 32 bytes, written as two hex digits each, make the 64 digits expected below.
  expect(key).toHaveLength(32);
  const stored = await store.getItem('vorn_offline_key_u1');
  expect(stored).toMatch(/^[0-9a-f]{64}$/);
  expect(stored).toBe(hex(key));
  // Spied on only after the first key was written, so the check at the end counts just the writes
  // made after the restart.
  const setItem = jest.spyOn(store, 'setItem');
  // A second instance over the same store stands for an app restart: it shares no memory with the
  // first and has to read the key back.
  const restarted = new OfflineKeyStorage({ secureStore: () => store, cipher: () => cipher });
  expect(hex(await restarted.getOrCreateAccountKey('u1'))).toBe(hex(key));
  expect(hex((await restarted.getAccountKey('u1'))!)).toBe(hex(key));
  expect(setItem).not.toHaveBeenCalled();
});

test.each([
  ['blanks around the digits', (h: string) => `  ${h}\n`],
  ['upper-case digits', (h: string) => h.toUpperCase()],
])('a stored value with %s gives the same bytes', async (_name, write) => {
  const value = hex(crypto.randomBytes(32));
  await store.setItem('vorn_offline_key_u1', write(value));
  expect(hex(await keys.getOrCreateAccountKey('u1'))).toBe(value);
});

// A value that decodes to anything but 32 bytes counts as no key: 62 digits give 31 bytes, blanks
// give none.
test.each([
  ['62 digits (31 bytes)', 'ab'.repeat(31)],
  ['an empty value', ''],
  ['only blanks', '   '],
])('a stored value of %s is replaced by a new key on the download path only', async (_name, value) => {
  await store.setItem('vorn_offline_key_u1', value);
  // The read-only call comes first, to show that it answers null and leaves the stored value alone
  // before getOrCreateAccountKey overwrites it.
  expect(await keys.getAccountKey('u1')).toBeNull();
  expect(await store.getItem('vorn_offline_key_u1')).toBe(value);
  const key = await keys.getOrCreateAccountKey('u1');
  expect(await store.getItem('vorn_offline_key_u1')).toBe(hex(key));
});

// Undecodable text is an error, unlike a key of the wrong length. 'zz' repeated 32 times has the
// right 64 characters, so only the digits are wrong; 63 digits leave half a byte over.
test.each([
  ['a pair that is not hex', 'zz'.repeat(32)],
  ['an odd number of digits', 'a'.repeat(63)],
])('a stored value with %s fails both calls and stays unchanged', async (_name, value) => {
  await store.setItem('vorn_offline_key_u1', value);
  await expect(keys.getOrCreateAccountKey('u1')).rejects.toBeInstanceOf(FormatException);
  await expect(keys.getAccountKey('u1')).rejects.toBeInstanceOf(FormatException);
  // Neither call may overwrite the value: a fresh key could not decrypt anything encrypted under
  // the old one.
  expect(await store.getItem('vorn_offline_key_u1')).toBe(value);
});

test('reading for playback never creates a key', async () => {
  expect(await keys.getAccountKey('u1')).toBeNull();
  expect(await store.getItem('vorn_offline_key_u1')).toBeNull();
});

test('two accounts have independent keys; a removed key is replaced by a different one', async () => {
  const a = hex(await keys.getOrCreateAccountKey('u1'));
  const b = hex(await keys.getOrCreateAccountKey('u2'));
  expect(a).not.toBe(b);
  await keys.removeAccountKey('u1');
  expect(await keys.getAccountKey('u1')).toBeNull();
  // Removal affects one account only; the key of u2 must survive it.
  expect(hex((await keys.getAccountKey('u2'))!)).toBe(b);
  expect(hex(await keys.getOrCreateAccountKey('u1'))).not.toBe(a);
});

test('concurrent first calls for one account end with one stored key that all of them use', async () => {
  const setItem = jest.spyOn(store, 'setItem');
  // All four calls start before any of them has finished, so each could find the store empty and
  // make its own key.
  const got = await Promise.all([
    keys.getOrCreateAccountKey('u1'),
    keys.getOrCreateAccountKey('u1'),
    keys.getOrCreateAccountKey('u2'),
    keys.getOrCreateAccountKey('u1'),
  ]);
  // Compared as hex text because a Set tells byte arrays apart by identity, not by content.
  expect(new Set([got[0], got[1], got[3]].map(hex)).size).toBe(1);
  expect(hex(got[2])).not.toBe(hex(got[0]));
  // One write per account: the three calls for u1 share a single one, u2 has the other. A further
  // write could replace a key that a caller already holds.
  expect(setItem).toHaveBeenCalledTimes(2);
  expect(await store.getItem('vorn_offline_key_u1')).toBe(hex(got[0]));
});
