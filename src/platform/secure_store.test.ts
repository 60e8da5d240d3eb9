// The device key store's use of expo-secure-store: one set of options for every entry, and an entry
// that can no longer be decrypted reset to "no value".
import * as SecureStore from 'expo-secure-store';

import { DeviceSecureKeyStore, SECURE_STORE_OPTIONS } from './secure_store';

// Replaces expo-secure-store with mock functions, so the key store's calls can be inspected
// without a device. The tests share these mocks, and each sets what a read answers before using
// the store. One test gathers the options passed by successful calls; the other makes a read fail
// and follows the clean-up.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const mocked = SecureStore as jest.Mocked<typeof SecureStore>;

// Clears recorded calls but keeps the implementations, so writes and deletes still resolve.
beforeEach(() => jest.clearAllMocks());

test('tokens and content keys are read, written and deleted with the same options', async () => {
  const store = new DeviceSecureKeyStore();
  mocked.getItemAsync.mockResolvedValue('v');
  await store.setItem('access_token', 'a');
  await store.setItem('vorn_offline_key_u1', 'ab');
  expect(await store.getItem('refresh_token')).toBe('v');
  await store.deleteItem('vorn_offline_key_u1');
  // Options are the third argument of a write but the second of a read or delete; two writes, one
  // read and one delete give four.
  const calls = [
    ...mocked.setItemAsync.mock.calls.map((c) => c[2]),
    ...mocked.getItemAsync.mock.calls.map((c) => c[1]),
    ...mocked.deleteItemAsync.mock.calls.map((c) => c[1]),
  ];
  expect(calls).toHaveLength(4);
  // Compares identity, so even an equal copy of the options would fail.
  for (const options of calls) expect(options).toBe(SECURE_STORE_OPTIONS);
  expect(SECURE_STORE_OPTIONS.requireAuthentication).toBe(false);
});

test('an entry that cannot be decrypted is deleted and reads as no value', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value'));
  const store = new DeviceSecureKeyStore();
  await expect(store.getItem('vorn_offline_key_u1')).resolves.toBeNull();
  expect(mocked.deleteItemAsync).toHaveBeenCalledWith('vorn_offline_key_u1', SECURE_STORE_OPTIONS);
  expect(log).toHaveBeenCalledWith(expect.stringContaining('Unreadable entry vorn_offline_key_u1 reset'));
  log.mockRestore();
});
