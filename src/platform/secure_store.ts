// Secure key store for secrets (session tokens, offline content keys).
import * as SecureStore from 'expo-secure-store';
import { errorMessage } from '../core/utils/error_text';

export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/**
 * The one set of options every entry is stored with (the session tokens and the offline content keys
 * alike). On Android the library keeps each value encrypted with AES-GCM under a key held in the Android
 * Keystore; no biometric prompt is asked for. The library's default service name is kept, so entries
 * written before these options were named stay readable.
 */
export const SECURE_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  requireAuthentication: false,
};

/** Android Keystore-backed store through expo-secure-store. */
export class DeviceSecureKeyStore implements SecureKeyStore {
  /**
   * An entry that can no longer be decrypted (its Keystore key was invalidated, or the data was written
   * under other cipher settings) is dropped, so the store resets itself and answers "no value" instead of
   * failing every later read.
   */
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key, SECURE_STORE_OPTIONS);
    } catch (e) {
      console.log(`⚠️ [SecureStore] Unreadable entry ${key} reset: ${errorMessage(e)}`);
      await SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS).catch(() => undefined);
      return null;
    }
  }
  setItem(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS);
  }
  deleteItem(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS);
  }
}

export function createSecureKeyStore(): SecureKeyStore {
  return new DeviceSecureKeyStore();
}
