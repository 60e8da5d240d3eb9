/*
 * Runs `LocalStorageService` against in-memory stores, and once against a Node platform over a
 * real temporary folder, to pin down what it keeps, moves, wipes and logs. Most tests call
 * `seeded` to put raw entries into the two stores, run `init()` themselves, then check both the
 * service's getters and the raw entries behind them. Log lines caught by the hooks are compared
 * too, several of them as exact lists, so an extra or reworded message fails a test. The hooks
 * also reset the shared singletons, the installed platform and the temporary folders, so that no
 * test sees another's state.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installPlatform, resetPlatform } from '../../platform';
import { MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import { createNodePlatform } from '../../platform/node/node_platform';
import type { PreferencesStore } from '../../platform/preferences';
import type { SecureKeyStore } from '../../platform/secure_store';
import { AppLog } from '../utils/app_log';
import { resetSingletonsForTests } from '../utils/test_hooks';
import { LocalStorageService } from './local_storage_service';

/**
 * Replaced by a new array before each test. The capture callback looks the variable up on every
 * line, so it pushes to the current array.
 */
let logs: string[] = [];
/**
 * Starts as a no-op so that the clean-up can call it even when no capture has been set up.
 */
let restoreLog: () => void = () => undefined;
/**
 * Folders made by the running test. A test adds its folder right after creating it, so a later
 * failing assertion still leaves it to the clean-up.
 */
const tmpDirs: string[] = [];

beforeEach(() => {
  logs = [];
  restoreLog = AppLog.capture((l) => logs.push(l));
});

afterEach(() => {
  restoreLog();
  resetSingletonsForTests();
  resetPlatform();
  // `splice(0)` empties the shared list while handing its contents to the loop, so the next test
  // starts with none; `force` keeps a folder that is already gone from raising an error.
  for (const d of tmpDirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

/** Stores seeded as an earlier run left them; the cache migration has already run unless said. */
async function seeded(
  prefsValues: Record<string, unknown> = {},
  secureValues: Record<string, string> = {},
  options: { migrated?: boolean } = {},
): Promise<{ prefs: MemoryPreferences; secure: MemorySecureKeyStore; service: LocalStorageService }> {
  const prefs = new MemoryPreferences();
  // Only an explicit `migrated: false` leaves the marker out. Without the marker, `init()` would
  // run the wipe and drop most of what the test seeded. The spread comes last, so a test's own
  // value for that key would win.
  const values = options.migrated === false ? prefsValues : { storage_migration_version_v3: 3, ...prefsValues };
  // Preferences hold JSON text, so a value that is itself JSON, such as `user_json`, ends up
  // encoded twice. Secure values below are stored as plain strings.
  for (const [k, v] of Object.entries(values)) prefs.text.entries.set(k, JSON.stringify(v));
  const secure = new MemorySecureKeyStore();
  for (const [k, v] of Object.entries(secureValues)) secure.entries.set(k, v);
  // Handed back before `init()`, so a test can check the uninitialised state or choose when
  // start-up happens. The stores are the same objects the service uses, so its writes show up in
  // them.
  const service = new LocalStorageService({ preferences: () => prefs, secureStore: () => secure });
  return { prefs, secure, service };
}

/**
 * Reads past the service, straight from the raw entries; `undefined` means the key is absent, as
 * distinct from a stored `null`.
 */
const stored = (prefs: MemoryPreferences, key: string): unknown => {
  const raw = prefs.text.entries.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe('before init', () => {
  it('answers the defaults and refuses writes', async () => {
    // Each seeded value is the opposite of the default expected below, so a getter that looked
    // into the store too early would be noticed.
    const { service } = await seeded({ logged_in: true, notifications_enabled: false, recent_searches: ['a'] });
    expect(service.isLoggedIn).toBe(false);
    expect(service.isOnboarded).toBe(false);
    expect(service.notificationsEnabled).toBe(true);
    expect(service.recentSearches).toEqual([]);
    expect(service.user).toBeNull();
    expect(service.accessToken).toBeNull();
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape before
    // `expect` could examine it.
    await expect(service.saveTokens('a', 'r')).rejects.toThrow(/before init/);
    await expect(service.addRecentSearch('x')).rejects.toThrow(/before init/);
    await expect(service.setNotificationsEnabled(false)).rejects.toThrow(/before init/);
  });
});

describe('restart', () => {
  it('keeps tokens and settings across two platforms over the same folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-'));
    tmpDirs.push(dir);
    installPlatform(createNodePlatform(dir));
    const first = LocalStorageService.instance;
    await first.init();
    await first.saveTokens('access-1', 'refresh-1');
    await first.saveUser({ id: 'u1', name: 'Asha', onboarded: true });
    await first.setNotificationsEnabled(false);
    await first.addRecentSearch('physics');

    // Both resets are needed to imitate a restart: the first drops the service instance with its
    // in-memory values, the second the platform it was using. What `second` knows must then come
    // from the folder.
    resetSingletonsForTests();
    resetPlatform();
    installPlatform(createNodePlatform(dir));
    const second = LocalStorageService.instance;
    expect(second).not.toBe(first);
    await second.init();
    expect([second.accessToken, second.refreshToken]).toEqual(['access-1', 'refresh-1']);
    expect(second.isLoggedIn).toBe(true);
    expect(second.isOnboarded).toBe(true);
    expect(second.user).toEqual({ id: 'u1', name: 'Asha', onboarded: true });
    expect(second.userId).toBe('u1');
    expect(second.notificationsEnabled).toBe(false);
    expect(second.recentSearches).toEqual(['physics']);
    // Tokens live in the secure store only.
    expect(fs.readFileSync(path.join(dir, 'preferences.json'), 'utf8')).not.toContain('access-1');
    expect(logs.filter((l) => /cache migration v3/i.test(l))).toHaveLength(2); // the first run only: start and end
  });
});

describe('legacy tokens in the preferences store', () => {
  it('moves them, trimmed, into memory and the secure store', async () => {
    // The migration marker is seeded here, so the keys vanish from preferences because the tokens
    // are moved, not because of the v3 wipe. Only the access token has padding, which shows the
    // trimming: ' legacy-a ' becomes 'legacy-a' in memory and in the secure store.
    const { prefs, secure, service } = await seeded({ access_token: ' legacy-a ', refresh_token: 'legacy-r' });
    await service.init();
    expect([service.accessToken, service.refreshToken]).toEqual(['legacy-a', 'legacy-r']);
    expect(secure.entries.get('access_token')).toBe('legacy-a');
    expect(prefs.text.entries.has('access_token')).toBe(false);
    expect(prefs.text.entries.has('refresh_token')).toBe(false);
  });

  it('leaves a blank legacy value alone', async () => {
    // Three spaces trim to nothing, so there is no token to move; the entry is neither moved nor
    // deleted.
    const { prefs, service } = await seeded({ access_token: '   ' });
    await service.init();
    expect(service.accessToken).toBeNull();
    expect(stored(prefs, 'access_token')).toBe('   ');
  });

  it('removes a legacy value without replacing a token the secure store already held', async () => {
    // Two different values show which one wins: the secure store's token stays, and the legacy
    // copy is still deleted.
    const { prefs, secure, service } = await seeded({ access_token: 'old' }, { access_token: 'current' });
    await service.init();
    expect(service.accessToken).toBe('current');
    expect(secure.entries.get('access_token')).toBe('current');
    expect(prefs.text.entries.has('access_token')).toBe(false);
  });
});

describe('cache migration v3', () => {
  it('wipes stale preferences but keeps the session, the user and a hosted checkout return', async () => {
    const user = { id: 'u1', onboarded: true };
    const { prefs, secure, service } = await seeded(
      {
        logged_in: true,
        user_json: JSON.stringify(user),
        onboarded: true,
        notifications_enabled: false,
        recent_searches: ['maths'],
        hosted_checkout_return: JSON.stringify({ orderId: 'o1' }),
        stale_cache: 'x',
      },
      { access_token: 'a', refresh_token: 'r' },
      { migrated: false },
    );
    await service.init();
    expect([service.isLoggedIn, service.isOnboarded, service.user, service.accessToken, service.refreshToken]).toEqual([
      true,
      true,
      user,
      'a',
      'r',
    ]);
    // False was stored, so true here is the default coming back after the wipe; the empty search
    // list shows the same.
    expect(service.notificationsEnabled).toBe(true);
    expect(service.recentSearches).toEqual([]);
    expect(service.hostedCheckoutReturn).toEqual({ orderId: 'o1' });
    expect(prefs.text.entries.has('stale_cache')).toBe(false);
    expect(stored(prefs, 'storage_migration_version_v3')).toBe(3);
    expect(secure.entries.get('access_token')).toBe('a');
    // The exact list also proves that nothing else was logged, such as a secure store error.
    expect(logs).toEqual([
      '🧹 [LocalStorageService] Running one-time cache migration v3: Wiping stale cached data...',
      '✅ [LocalStorageService] Cache migration v3 complete.',
    ]);
  });

  it('does not restore a session that lacked a token, and runs only once', async () => {
    // The refresh token is absent, so the stored `logged_in` flag alone is not enough to carry the
    // session through the wipe.
    const { prefs, service } = await seeded(
      { logged_in: true, notifications_enabled: false },
      { access_token: 'a' },
      { migrated: false },
    );
    await service.init();
    expect(service.isLoggedIn).toBe(false);
    expect(prefs.text.entries.has('logged_in')).toBe(false);
    // Written after the wipe as a probe: the default is true, so a second wipe by `again` would
    // turn this false back into true.
    await service.setNotificationsEnabled(false);
    const again = new LocalStorageService({ preferences: () => prefs, secureStore: () => new MemorySecureKeyStore() });
    await again.init();
    expect(again.notificationsEnabled).toBe(false);
  });
});

describe('secure store failures', () => {
  // The store is obtained normally but every operation rejects, unlike the later test, where
  // obtaining the store already throws.
  const broken: SecureKeyStore = {
    getItem: () => Promise.reject(new Error('keystore locked')),
    setItem: () => Promise.reject(new Error('keystore locked')),
    deleteItem: () => Promise.reject(new Error('keystore locked')),
  };

  it('never fail an operation; they are logged', async () => {
    const prefs = new MemoryPreferences();
    // With the marker set the wipe does not run, so its two log lines stay out of the exact list
    // checked at the end.
    await prefs.setInt('storage_migration_version_v3', 3);
    const service = new LocalStorageService({ preferences: () => prefs, secureStore: () => broken });
    await service.init();
    expect(service.accessToken).toBeNull();
    await service.saveTokens('a', 'r');
    // The tokens still work from memory for this run although neither could be written.
    expect([service.accessToken, service.isLoggedIn]).toEqual(['a', true]);
    await service.clearSession();
    expect([service.accessToken, service.isLoggedIn]).toEqual([null, false]);
    // One line per operation, not per key: saving two tokens logs a single write error.
    expect(logs).toEqual([
      '[LocalStorageService] Error reading secure storage: Error: keystore locked',
      '[LocalStorageService] Error writing tokens to secure storage: Error: keystore locked',
      '[LocalStorageService] Error clearing secure storage: Error: keystore locked',
    ]);
  });

  it('do not fail the start-up when the secure store cannot be set up', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setInt('storage_migration_version_v3', 3);
    await prefs.setBool('logged_in', true);
    const service = new LocalStorageService({
      preferences: () => prefs,
      secureStore: () => {
        // Thrown synchronously while the store is being obtained, so `init()` has to cope with
        // having no secure store at all.
        throw new Error('native module missing');
      },
    });
    await expect(service.init()).resolves.toBeUndefined();
    // The login flag comes from preferences, so it can be true while no token could be read.
    expect([service.isInitialized, service.isLoggedIn, service.accessToken]).toEqual([true, true, null]);
    await service.saveTokens('a', 'r');
    expect(service.accessToken).toBe('a');
    // The second message differs from the first: with no store set up, the later write fails on
    // that, not on the native module again.
    expect(logs).toEqual([
      '[LocalStorageService] Error reading secure storage: Error: native module missing',
      '[LocalStorageService] Error writing tokens to secure storage: ' +
        'Error: LocalStorageService used before init() set up the secure store',
    ]);
  });
});

describe('session, user and settings', () => {
  it('saves and clears the session', async () => {
    const { prefs, secure, service } = await seeded({ access_token: '', refresh_token: '' });
    await service.init();
    await service.saveTokens('a', 'r');
    expect([
      secure.entries.get('access_token'),
      secure.entries.get('refresh_token'),
      stored(prefs, 'logged_in'),
    ]).toEqual(['a', 'r', true]);
    expect(prefs.text.entries.has('access_token')).toBe(false);
    await service.saveUser({ id: 'u', onboarded: true });
    await service.clearSession();
    expect([service.accessToken, service.refreshToken, service.user, service.isLoggedIn, service.isOnboarded]).toEqual([
      null,
      null,
      null,
      false,
      false,
    ]);
    // The entries themselves must be gone, not merely blanked.
    expect(secure.entries.size).toBe(0);
    expect(prefs.text.entries.has('user_json')).toBe(false);
  });

  it('stores "onboarded" from the user only when it is a boolean', async () => {
    const { service } = await seeded();
    await service.init();
    // Starting from true, not the default false, makes it visible that a missing field and the
    // string 'yes' change nothing, while a real `false` does.
    await service.setOnboarded(true);
    await service.saveUser({ id: 'u' });
    expect(service.isOnboarded).toBe(true);
    await service.saveUser({ id: 'u', onboarded: 'yes' });
    expect(service.isOnboarded).toBe(true);
    await service.saveUser({ id: 'u', onboarded: false });
    expect(service.isOnboarded).toBe(false);
  });

  // Columns: label, stored text, expected user, expected id. A numeric id keeps the user object
  // but gives a null `userId`, since only a text id counts.
  it.each<[string, unknown, unknown, string | null]>([
    ['not JSON', '{"id":', null, null],
    ['a list', '[1]', null, null],
    ['a numeric id', '{"id":7}', { id: 7 }, null],
    ['a text id', '{"id":"u9"}', { id: 'u9' }, 'u9'],
  ])('reads a stored user that is %s', async (_name, text, user, id) => {
    // `seeded` encodes the text once more, so even the cut-off '{"id":' is a valid preference
    // entry and fails only when the user itself is parsed.
    const { service } = await seeded({ user_json: text });
    await service.init();
    expect(service.user).toEqual(user);
    expect(service.userId).toBe(id);
  });

  it('reads and clears a hosted checkout return; non-objects read as nothing', async () => {
    const { service } = await seeded({ hosted_checkout_return: '{"status":"paid"}' });
    await service.init();
    expect(service.hostedCheckoutReturn).toEqual({ status: 'paid' });
    await service.clearHostedCheckoutReturn();
    expect(service.hostedCheckoutReturn).toBeNull();
    // Valid JSON, but it holds a string and not an object, so it must read as null.
    const bad = await seeded({ hosted_checkout_return: '"text"' });
    await bad.service.init();
    expect(bad.service.hostedCheckoutReturn).toBeNull();
  });

  it('keeps recent searches newest first, trimmed, without duplicates, at most 10', async () => {
    const { prefs, service } = await seeded();
    await service.init();
    await service.addRecentSearch('algebra');
    await service.addRecentSearch('biology');
    await service.addRecentSearch('  algebra  ');
    await service.addRecentSearch('   ');
    // The padded 'algebra' was trimmed, matched the older entry and moved to the front; the blank
    // search added nothing.
    expect(service.recentSearches).toEqual(['algebra', 'biology']);
    // Duplicates are matched by exact case, so 'Algebra' becomes a third entry.
    await service.addRecentSearch('Algebra');
    expect(service.recentSearches).toEqual(['Algebra', 'algebra', 'biology']);
    // Three entries plus ten new ones make 13; the cap of 10 leaves q10 down to q1 and pushes out
    // the three older ones.
    for (let i = 1; i <= 10; i += 1) await service.addRecentSearch(`q${i}`);
    expect(service.recentSearches).toHaveLength(10);
    expect(service.recentSearches[0]).toBe('q10');
    expect(service.recentSearches).not.toContain('Algebra');
    expect(stored(prefs, 'recent_searches')).toEqual(service.recentSearches);
  });
});

describe('init', () => {
  it('shares one pending start-up between concurrent callers', async () => {
    const prefs = new MemoryPreferences();
    const obtain = jest.fn(() => prefs);
    const service = new LocalStorageService({ preferences: obtain, secureStore: () => new MemorySecureKeyStore() });
    const a = service.init();
    // `toBe` asks for the very same promise, not merely an equal outcome.
    expect(service.init()).toBe(a);
    await a;
    // A call after start-up has finished must not fetch the store again either, hence the single
    // call counted below.
    await service.init();
    expect(obtain).toHaveBeenCalledTimes(1);
    expect(service.isInitialized).toBe(true);
  });

  it('logs a failed start-up and tries again on the next call', async () => {
    // No marker is seeded, so `init()` runs the migration and reaches `clear()`, the call that is
    // made to fail.
    const prefs = new MemoryPreferences();
    let failuresLeft = 1;
    // Inherits everything from `prefs` and replaces only `clear`. The counter goes from 1 to 0 on
    // the first call, which rejects; the next call finds 0 and clears for real.
    const flaky: PreferencesStore = Object.assign(Object.create(prefs) as PreferencesStore, {
      clear: () => (failuresLeft-- > 0 ? Promise.reject(new Error('disk full')) : prefs.clear()),
    });
    const service = new LocalStorageService({
      preferences: () => flaky,
      secureStore: () => new MemorySecureKeyStore(),
    });
    await expect(service.init()).rejects.toThrow('disk full');
    expect(service.isInitialized).toBe(false);
    expect(logs).toContain('[LocalStorageService] Start-up failed; will retry on next use: Error: disk full');
    // The failed promise must not be kept as the pending start-up, or this call would reject
    // again.
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.isInitialized).toBe(true);
    // The marker is present only after the retry got through the wipe; had it been missing, the
    // next start would wipe again.
    expect(stored(prefs, 'storage_migration_version_v3')).toBe(3);

    // The same retry rule one step earlier: here obtaining the preferences store fails, before
    // anything can be read from it.
    let obtainFailures = 1;
    const second = new LocalStorageService({
      preferences: () => {
        if (obtainFailures-- > 0) throw new Error('store unavailable');
        return new MemoryPreferences();
      },
      secureStore: () => new MemorySecureKeyStore(),
    });
    await expect(second.init()).rejects.toThrow('store unavailable');
    await expect(second.init()).resolves.toBeUndefined();
    expect(second.isReady).toBe(true);
  });
});
