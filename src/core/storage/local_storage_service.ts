// What must survive a restart: the two session tokens in the secure key store (with an in-memory copy the
// HTTP client reads on every request), and in the preferences store the session flags, the cached user,
// the notification setting, the recent searches and a hosted checkout's saved return.
//
// The known preference keys are read into memory during `init`, so every getter answers synchronously;
// every setter writes through to the store.
import { AppLog } from '../utils/app_log';
import { registerSingletonReset } from '../utils/test_hooks';
import { platform } from '../../platform';
import type { PreferencesStore } from '../../platform/preferences';
import type { SecureKeyStore } from '../../platform/secure_store';

export type StoredJsonMap = Record<string, unknown>;

/**
 * The two legacy token names are the same strings as in `SecureKeys`, but they address a different
 * store: here they name old copies in preferences that start-up moves out and deletes.
 */
export const PrefKeys = {
  loggedIn: 'logged_in',
  userJson: 'user_json',
  onboarded: 'onboarded',
  notificationsEnabled: 'notifications_enabled',
  recentSearches: 'recent_searches',
  hostedCheckoutReturn: 'hosted_checkout_return',
  migrationVersion: 'storage_migration_version_v3',
  legacyAccessToken: 'access_token',
  legacyRefreshToken: 'refresh_token',
} as const;

export const SecureKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const;

/**
 * A stored version that is missing or below 3 triggers the wipe in `runMigrationCheck`. Raising
 * this number makes installs that already stored 3 run it once more.
 */
const MIGRATION_VERSION = 3;
const MAX_RECENT_SEARCHES = 10;

export interface LocalStorageServiceOptions {
  /** Obtains the preferences store (called by `init`). */
  preferences?: () => PreferencesStore;
  /** Sets up the secure key store (called by `init`). */
  secureStore?: () => SecureKeyStore;
}

/**
 * The in-memory copy of the preference keys. Null means the store held no value, which the getters
 * turn into their own defaults, so "never set" stays distinct from a stored false.
 */
interface PrefCache {
  loggedIn: boolean | null;
  userJson: string | null;
  onboarded: boolean | null;
  notificationsEnabled: boolean | null;
  recentSearches: string[] | null;
  hostedCheckoutReturn: string | null;
}

/**
 * A function rather than a shared constant, because the setters change the cache object in place
 * and each reset needs a fresh one.
 */
const emptyCache = (): PrefCache => ({
  loggedIn: null,
  userJson: null,
  onboarded: null,
  notificationsEnabled: null,
  recentSearches: null,
  hostedCheckoutReturn: null,
});

/**
 * Bad stored text reads as absent instead of throwing: null, malformed JSON, and valid JSON that
 * is not an object, such as "[1]" or "5", all give null.
 */
function decodeMap(text: string | null): StoredJsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    // `typeof` answers "object" for null and for arrays too, so both are excluded by hand before
    // the cast.
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as StoredJsonMap) : null;
  } catch {
    return null;
  }
}

const isBlank = (text: string | null | undefined): boolean =>
  text === null || text === undefined || text.trim().length === 0;

export class LocalStorageService {
  private static current: LocalStorageService | null = null;

  /** The process-wide instance, created on first use over the installed platform's stores. */
  static get instance(): LocalStorageService {
    if (!LocalStorageService.current) LocalStorageService.current = new LocalStorageService();
    return LocalStorageService.current;
  }

  static resetForTests(): void {
    LocalStorageService.current = null;
  }

  private readonly obtainPreferences: () => PreferencesStore;
  private readonly obtainSecureStore: () => SecureKeyStore;
  private prefs: PreferencesStore | null = null;
  private secure: SecureKeyStore | null = null;
  private cache: PrefCache = emptyCache();
  /**
   * Turns true as soon as the preferences are cached, before the tokens are read; `initialized`
   * follows only when the whole start-up has succeeded. A caller that needs the tokens must await
   * `init`.
   */
  private ready = false;
  private initialized = false;
  private pendingInit: Promise<void> | null = null;
  private access: string | null = null;
  private refresh: string | null = null;

  constructor(options: LocalStorageServiceOptions = {}) {
    // The platform is looked up when `init` calls this function, not at construction, so the
    // instance can be created before a platform is installed.
    this.obtainPreferences = options.preferences ?? (() => platform().preferences);
    this.obtainSecureStore = options.secureStore ?? (() => platform().secureStore);
  }

  /**
   * Prepares the stores. Concurrent callers share one pending start-up; once it has finished, answers at
   * once. A start-up that failed is logged, its callers get the failure, and the next call tries again.
   */
  init(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    if (!this.pendingInit) {
      const run = this.initialize().then(
        () => {
          this.initialized = true;
        },
        (e: unknown) => {
          AppLog.line(`[LocalStorageService] Start-up failed; will retry on next use: ${String(e)}`);
          // Dropping the failed promise is what lets the next `init` call start again. The
          // assignment to `pendingInit` below has already happened by now, since promise callbacks
          // run only after the current synchronous code.
          if (this.pendingInit === run) this.pendingInit = null;
          throw e;
        },
      );
      this.pendingInit = run;
    }
    return this.pendingInit;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get accessToken(): string | null {
    return this.access;
  }

  get refreshToken(): string | null {
    return this.refresh;
  }

  get isLoggedIn(): boolean {
    return this.ready ? this.cache.loggedIn === true : false;
  }

  get isOnboarded(): boolean {
    return this.ready ? this.cache.onboarded === true : false;
  }

  get notificationsEnabled(): boolean {
    // Notifications count as enabled until a false has been stored, and also before the
    // preferences are loaded. The login and onboarding flags default the other way.
    return this.ready ? (this.cache.notificationsEnabled ?? true) : true;
  }

  get recentSearches(): string[] {
    // Hands out a copy, so a caller that sorts or edits the list does not change the cache.
    return this.ready && this.cache.recentSearches ? [...this.cache.recentSearches] : [];
  }

  /** The cached signed-in user's JSON map, as `SessionUser` writes it. */
  get user(): StoredJsonMap | null {
    // The text is parsed on each read, so every caller gets its own object and changes to it are
    // not saved; `saveUser` is the way to store them.
    return this.ready ? decodeMap(this.cache.userJson) : null;
  }

  /** The cached user's "id" when it is a text. */
  get userId(): string | null {
    const id = this.user?.id;
    return typeof id === 'string' ? id : null;
  }

  get hostedCheckoutReturn(): StoredJsonMap | null {
    return this.ready ? decodeMap(this.cache.hostedCheckoutReturn) : null;
  }

  /**
   * The tokens go into memory first, so requests can use them even when the secure store rejects
   * the write: that failure is only logged and the session is still marked as logged in. A failing
   * preferences call does reach the caller.
   */
  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const prefs = this.requirePrefs();
    this.access = accessToken;
    this.refresh = refreshToken;
    try {
      const secure = this.requireSecure();
      await secure.setItem(SecureKeys.accessToken, accessToken);
      await secure.setItem(SecureKeys.refreshToken, refreshToken);
    } catch (e) {
      AppLog.line(`[LocalStorageService] Error writing tokens to secure storage: ${String(e)}`);
    }
    // Old copies in preferences must go, or the next start could move an outdated token into a
    // slot that the secure store left empty.
    await prefs.remove(PrefKeys.legacyAccessToken);
    await prefs.remove(PrefKeys.legacyRefreshToken);
    await this.writeBool(PrefKeys.loggedIn, true);
  }

  /**
   * Ends the session in memory, in the secure store and in preferences. A secure-store failure is
   * logged and the rest still runs. Recent searches, the notification setting and the saved
   * checkout return are not touched here.
   */
  async clearSession(): Promise<void> {
    const prefs = this.requirePrefs();
    this.access = null;
    this.refresh = null;
    try {
      const secure = this.requireSecure();
      await secure.deleteItem(SecureKeys.accessToken);
      await secure.deleteItem(SecureKeys.refreshToken);
    } catch (e) {
      AppLog.line(`[LocalStorageService] Error clearing secure storage: ${String(e)}`);
    }
    // If these entries stayed, the token migration at the next start would find the slots empty
    // and bring the ended session's tokens back.
    await prefs.remove(PrefKeys.legacyAccessToken);
    await prefs.remove(PrefKeys.legacyRefreshToken);
    await prefs.remove(PrefKeys.userJson);
    this.cache.userJson = null;
    await this.writeBool(PrefKeys.loggedIn, false);
    await this.writeBool(PrefKeys.onboarded, false);
  }

  /** Stores the user's JSON; a boolean "onboarded" in it is stored as the onboarded flag too. */
  async saveUser(user: StoredJsonMap): Promise<void> {
    const prefs = this.requirePrefs();
    const text = JSON.stringify(user);
    // The store is written before the cache, so a rejected write leaves the getters on the
    // previous user.
    await prefs.setString(PrefKeys.userJson, text);
    this.cache.userJson = text;
    if (typeof user.onboarded === 'boolean') await this.writeBool(PrefKeys.onboarded, user.onboarded);
  }

  async setOnboarded(value: boolean): Promise<void> {
    await this.writeBool(PrefKeys.onboarded, value);
  }

  async setNotificationsEnabled(value: boolean): Promise<void> {
    await this.writeBool(PrefKeys.notificationsEnabled, value);
  }

  /** Puts the trimmed query first (dropping an equal earlier entry) and keeps the newest 10. */
  async addRecentSearch(query: string): Promise<void> {
    const prefs = this.requirePrefs();
    const trimmed = query.trim();
    if (trimmed.length === 0) return;
    // With ["a", "b"] stored, " b " gives ["b", "a"]. With ten entries stored, a new query drops
    // the last one. The comparison is exact, so "Shoes" and "shoes" are two entries.
    const next = [trimmed, ...this.recentSearches.filter((q) => q !== trimmed)].slice(0, MAX_RECENT_SEARCHES);
    await prefs.setStringList(PrefKeys.recentSearches, next);
    this.cache.recentSearches = next;
  }

  async clearHostedCheckoutReturn(): Promise<void> {
    const prefs = this.requirePrefs();
    await prefs.remove(PrefKeys.hostedCheckoutReturn);
    this.cache.hostedCheckoutReturn = null;
  }

  // ---- start-up ----

  private async initialize(): Promise<void> {
    const prefs = this.obtainPreferences();
    // `prefs` and `ready` are set only after the whole cache has loaded. A failure here rejects
    // `init` and leaves the getters on their defaults.
    this.cache = await this.loadCache(prefs);
    this.prefs = prefs;
    this.ready = true;

    // A secure store that cannot be set up is a secure-store failure like any other: logged, never fatal.
    try {
      this.secure = this.obtainSecureStore();
      this.access = await this.secure.getItem(SecureKeys.accessToken);
      this.refresh = await this.secure.getItem(SecureKeys.refreshToken);
    } catch (e) {
      // Both tokens are cleared even if the first read succeeded, so a failure does not leave an
      // access token without its refresh token.
      this.access = null;
      this.refresh = null;
      AppLog.line(`[LocalStorageService] Error reading secure storage: ${String(e)}`);
    }

    // This must run before the version check, whose `clear()` also erases the old token entries;
    // tokens not yet moved would be lost with them.
    await this.migrateTokensFromPrefsIfNeeded();
    await this.runMigrationCheck();
  }

  private async loadCache(prefs: PreferencesStore): Promise<PrefCache> {
    return {
      loggedIn: await prefs.getBool(PrefKeys.loggedIn),
      userJson: await prefs.getString(PrefKeys.userJson),
      onboarded: await prefs.getBool(PrefKeys.onboarded),
      notificationsEnabled: await prefs.getBool(PrefKeys.notificationsEnabled),
      recentSearches: await prefs.getStringList(PrefKeys.recentSearches),
      hostedCheckoutReturn: await prefs.getString(PrefKeys.hostedCheckoutReturn),
    };
  }

  private async migrateTokensFromPrefsIfNeeded(): Promise<void> {
    const prefs = this.requirePrefs();
    try {
      const legacy: [string, 'access' | 'refresh', string][] = [
        [PrefKeys.legacyAccessToken, 'access', SecureKeys.accessToken],
        [PrefKeys.legacyRefreshToken, 'refresh', SecureKeys.refreshToken],
      ];
      for (const [prefKey, slot, secureKey] of legacy) {
        const value = await prefs.getString(prefKey);
        if (value === null || isBlank(value)) continue;
        // A token already loaded from the secure store wins; the preferences copy is then just
        // deleted. Otherwise the old one is trimmed and used in memory at once.
        if (isBlank(this[slot])) {
          const token = value.trim();
          this[slot] = token;
          await this.requireSecure().setItem(secureKey, token);
        }
        // Reached only after the secure write succeeded or was not needed, so a failed write does
        // not delete the old entry here.
        await prefs.remove(prefKey);
      }
    } catch (e) {
      AppLog.line(`[LocalStorageService] Note during token migration: ${String(e)}`);
    }
  }

  /**
   * Clears the preferences store once per migration version and puts back the session, the user,
   * the onboarded flag and the checkout return. Recent searches and the notification setting are
   * not restored and fall back to an empty list and true. A fresh install, with no stored version,
   * takes this path too.
   */
  private async runMigrationCheck(): Promise<void> {
    const prefs = this.requirePrefs();
    const version = await prefs.getInt(PrefKeys.migrationVersion);
    if (version !== null && version >= MIGRATION_VERSION) return;

    // These values have to be taken before the wipe: `isLoggedIn` and the other fields read the
    // cache, which is replaced below.
    const access = this.access;
    const refresh = this.refresh;
    const wasLoggedIn = this.isLoggedIn;
    const userJson = this.cache.userJson;
    const onboarded = this.cache.onboarded;
    const hostedReturn = this.cache.hostedCheckoutReturn;

    AppLog.line('🧹 [LocalStorageService] Running one-time cache migration v3: Wiping stale cached data...');
    await prefs.clear();
    this.cache = emptyCache();

    // The login flag returns only with both tokens. A user marked as logged in whose refresh token
    // is null comes out as logged out.
    if (wasLoggedIn && access !== null && refresh !== null) {
      this.access = access;
      this.refresh = refresh;
      try {
        const secure = this.requireSecure();
        await secure.setItem(SecureKeys.accessToken, access);
        await secure.setItem(SecureKeys.refreshToken, refresh);
      } catch {
        // The tokens stay in memory; the secure copy is written again at the next sign-in or refresh.
      }
      await this.writeBool(PrefKeys.loggedIn, true);
    }
    if (userJson !== null) {
      await prefs.setString(PrefKeys.userJson, userJson);
      this.cache.userJson = userJson;
    }
    if (onboarded !== null) await this.writeBool(PrefKeys.onboarded, onboarded);
    if (hostedReturn !== null) {
      await prefs.setString(PrefKeys.hostedCheckoutReturn, hostedReturn);
      this.cache.hostedCheckoutReturn = hostedReturn;
    }

    // Written last, so a start that fails before this point runs the check again next time.
    await prefs.setInt(PrefKeys.migrationVersion, MIGRATION_VERSION);
    AppLog.line('✅ [LocalStorageService] Cache migration v3 complete.');
  }

  // ---- helpers ----

  private requirePrefs(): PreferencesStore {
    if (!this.prefs) throw new Error('LocalStorageService used before init() obtained the preferences store');
    return this.prefs;
  }

  /**
   * The secure store can still be null after a successful `init`, because a failed set-up is only
   * logged. Callers therefore call this inside their own try block, where the error is handled
   * like a failed write.
   */
  private requireSecure(): SecureKeyStore {
    if (!this.secure) throw new Error('LocalStorageService used before init() set up the secure store');
    return this.secure;
  }

  /**
   * Writes the store first and then the matching cache field, so the two agree once it resolves.
   * The final else takes any key not named above it; a key added to the type needs its own branch.
   */
  private async writeBool(
    key: typeof PrefKeys.loggedIn | typeof PrefKeys.onboarded | typeof PrefKeys.notificationsEnabled,
    value: boolean,
  ): Promise<void> {
    await this.requirePrefs().setBool(key, value);
    if (key === PrefKeys.loggedIn) this.cache.loggedIn = value;
    else if (key === PrefKeys.onboarded) this.cache.onboarded = value;
    else this.cache.notificationsEnabled = value;
  }
}

// Lets the test hooks drop the shared instance, so cached values and tokens do not carry over from
// one test to another.
registerSingletonReset(() => LocalStorageService.resetForTests());
