// One 32-byte content key per account, made on the device the first time a download needs it and kept
// only in the secure key store, under "vorn_offline_key_{accountId}" as 64 lower-case hex digits. Keys
// are made on the download path only: playback reads the key and never creates one, because a new key
// could never open the account's existing containers.
import { FormatException } from '../utils/format_exception';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import type { AuthenticatedCipher } from '../../platform/cipher_types';
import type { SecureKeyStore } from '../../platform/secure_store';

export const OFFLINE_KEY_PREFIX = 'vorn_offline_key_';
export const OFFLINE_KEY_BYTES = 32;

/** The bytes of a hex text read two digits at a time; throws `FormatException` for anything else. */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new FormatException('Invalid key: odd number of hex digits');
  if (!/^[0-9a-fA-F]*$/.test(text)) throw new FormatException('Invalid key: not a hexadecimal number');
  const out = new Uint8Array(text.length / 2);
  for (let k = 0; k < out.length; k++) out[k] = parseInt(text.slice(2 * k, 2 * k + 2), 16);
  return out;
}

export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export interface OfflineKeyStorageOptions {
  secureStore?: () => SecureKeyStore;
  cipher?: () => AuthenticatedCipher;
}

export class OfflineKeyStorage {
  private static current: OfflineKeyStorage | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OfflineKeyStorage {
    if (!OfflineKeyStorage.current) OfflineKeyStorage.current = new OfflineKeyStorage();
    return OfflineKeyStorage.current;
  }

  static resetForTests(): void {
    OfflineKeyStorage.current = null;
  }

  private readonly secureStore: () => SecureKeyStore;
  private readonly cipher: () => AuthenticatedCipher;
  /** The running get-or-create of each account, so two downloads finishing together share one key. */
  private readonly pending = new Map<string, Promise<Uint8Array>>();

  constructor(options: OfflineKeyStorageOptions = {}) {
    this.secureStore = options.secureStore ?? (() => platform().secureStore);
    this.cipher = options.cipher ?? (() => platform().cipher);
  }

  private entry(accountId: string): string {
    return `${OFFLINE_KEY_PREFIX}${accountId}`;
  }

  /** The stored key's bytes (any length), or null when there is no value; a value that is not hex throws. */
  private async readStored(accountId: string): Promise<Uint8Array | null> {
    const value = await this.secureStore().getItem(this.entry(accountId));
    const trimmed = value?.trim() ?? '';
    return trimmed === '' ? null : hexToBytes(trimmed);
  }

  /**
   * The account's key for playback: null when there is none or the stored value is not a 32-byte key.
   * Never creates or changes a key. Errors of the store and of a non-hex value pass to the caller.
   */
  async getAccountKey(accountId: string): Promise<Uint8Array | null> {
    const bytes = await this.readStored(accountId);
    return bytes !== null && bytes.length === OFFLINE_KEY_BYTES ? bytes : null;
  }

  /**
   * The account's key for a download: the stored one, or a new one when the entry is missing, empty or
   * not 32 bytes. Concurrent calls for one account share a single read-and-create. A stored value that
   * is not hex fails the call and stays unchanged.
   */
  getOrCreateAccountKey(accountId: string): Promise<Uint8Array> {
    const running = this.pending.get(accountId);
    if (running) return running;
    const work = this.readOrCreate(accountId).finally(() => {
      if (this.pending.get(accountId) === work) this.pending.delete(accountId);
    });
    this.pending.set(accountId, work);
    return work;
  }

  private async readOrCreate(accountId: string): Promise<Uint8Array> {
    const stored = await this.readStored(accountId);
    if (stored !== null && stored.length === OFFLINE_KEY_BYTES) return stored;
    const key = this.cipher().randomBytes(OFFLINE_KEY_BYTES);
    await this.secureStore().setItem(this.entry(accountId), bytesToHex(key));
    return key;
  }

  /** Deletes the account's key entry. */
  async removeAccountKey(accountId: string): Promise<void> {
    await this.secureStore().deleteItem(this.entry(accountId));
  }
}

registerSingletonReset(() => OfflineKeyStorage.resetForTests());
