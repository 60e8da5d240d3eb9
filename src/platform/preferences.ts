// Key-value preferences store: strings, integers, booleans and string lists.
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Keeps typed values in a store that holds only text, encoding each value as JSON on the way in
 * and checking its type on the way out. Setters pass through one shared write and getters through
 * one shared read, after which each getter applies its own check. The type is not recorded beside
 * the key, so all types share the same keys and the last write wins. The backend is passed in,
 * which lets the same typing rules run over AsyncStorage or another text store.
 */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** Raw text storage underneath a typed preferences store. */
export interface TextKeyValue {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Typed preferences over raw text storage. Each value is stored as JSON; a value of another type than the
 * one asked for (or unreadable text) reads as absent rather than throwing.
 */
export class TypedPreferences implements PreferencesStore {
  constructor(private readonly backend: TextKeyValue) {}

  /**
   * A missing key, unparsable text and a stored JSON null all come out as null, so getters need
   * only their type check.
   */
  private async read(key: string): Promise<unknown> {
    const raw = await this.backend.get(key);
    if (raw == null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return null;
    }
  }
  private write(key: string, value: unknown): Promise<void> {
    // Strings are encoded too: the text 3 is stored with quotes and stays distinct from the number
    // 3.
    return this.backend.set(key, JSON.stringify(value));
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.read(key);
    return typeof v === 'string' ? v : null;
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.read(key);
    // A stored 3.5 reads as null, while 3.0 parses to 3 and passes.
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  setInt(key: string, value: number): Promise<void> {
    // Drops the fraction towards zero, so 2.9 becomes 2 and -2.9 becomes -2. NaN and infinities
    // are encoded as JSON null and later read as absent.
    return this.write(key, Math.trunc(value));
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.read(key);
    return typeof v === 'boolean' ? v : null;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.read(key);
    // One element of another type rejects the whole list; an empty list passes and stays distinct
    // from null.
    return Array.isArray(v) && v.every((e) => typeof e === 'string') ? (v as string[]) : null;
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
  clear(): Promise<void> {
    return this.backend.clear();
  }
}

const asyncStorageBackend: TextKeyValue = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};

export function createPreferencesStore(): PreferencesStore {
  return new TypedPreferences(asyncStorageBackend);
}
