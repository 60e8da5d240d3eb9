// Browser stand-in for the key store. The web build exists for trying the app and for tests only:
// browser storage is not a secure store, and the log says so once.
import type { SecureKeyStore } from './secure_store';

export type { SecureKeyStore } from './secure_store';

const PREFIX = 'vorn_secure:';

export class BrowserSecureKeyStore implements SecureKeyStore {
  constructor() {
    console.warn('[Platform] secure key store: browser storage stand-in (demo build, not secure).');
  }
  async getItem(key: string): Promise<string | null> {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + key, value);
  }
  async deleteItem(key: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + key);
  }
}

export function createSecureKeyStore(): SecureKeyStore {
  return new BrowserSecureKeyStore();
}
