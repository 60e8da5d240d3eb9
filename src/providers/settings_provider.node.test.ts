/*
 * Checks the notification switch from its default through storing, restarting, migrating and
 * failing. The first test builds storage directly on memory stores, while the others take it from
 * a test server helper that can also produce a restarted storage over the same preferences.
 * Listeners record the value read back from the provider, not the argument passed in, so the
 * recorded lists show what storage held at the moment of notifying.
 */
import { LocalStorageService } from '../core/storage/local_storage_service';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import type { PreferencesStore } from '../platform/preferences';
import { captureLogEachTest } from '../testing/local_api';
import { SettingsProvider } from './settings_provider';
import { closeProviderTestServers, startProviderTestServer } from '../testing/provider_test_server';

const logs = captureLogEachTest();

afterEach(async () => {
  await closeProviderTestServers();
});

describe('SettingsProvider', () => {
  it('reads true before storage is ready and when unset', async () => {
    const storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    const settings = new SettingsProvider(storage);
    expect(settings.notificationsEnabled).toBe(true);
    await storage.init();
    expect(settings.notificationsEnabled).toBe(true);
  });

  it('stores the setting, then notifies; it survives a restart and is reset by the one-time cache migration', async () => {
    const h = await startProviderTestServer();
    await h.storage.init();
    const settings = new SettingsProvider(h.storage);
    const seen: boolean[] = [];
    settings.addListener(() => seen.push(settings.notificationsEnabled));
    await settings.setNotificationsEnabled(false);
    expect(seen).toEqual([false]);

    // A second storage object has to read the value from the preferences, so a setting held just
    // in memory would fail here.
    const restarted = h.restartedStorage();
    await restarted.init();
    expect(new SettingsProvider(restarted).notificationsEnabled).toBe(false);

    // Removing the version marker makes the next init run the migration again, which drops the
    // stored false and brings back the default true.
    await h.nodePlatform.preferences.remove('storage_migration_version_v3');
    const migrated = h.restartedStorage();
    await migrated.init();
    expect(new SettingsProvider(migrated).notificationsEnabled).toBe(true);
  });

  it('prepares the storage itself when set before start-up finished', async () => {
    const h = await startProviderTestServer();
    const settings = new SettingsProvider(h.storage);
    await settings.setNotificationsEnabled(false);
    expect(settings.notificationsEnabled).toBe(false);
  });

  it('logs a write that fails and notifies with the value still stored', async () => {
    const h = await startProviderTestServer({
      preferences: (inner) => {
        // The original store becomes the prototype, so every method except setBool still reaches
        // it.
        const wrapped = Object.create(inner) as PreferencesStore;
        wrapped.setBool = async (key, value) => {
          // Fails for this key alone; other boolean writes go through, so the error comes from the
          // setting itself.
          if (key === 'notifications_enabled') throw new Error('quota exceeded');
          return inner.setBool(key, value);
        };
        return wrapped;
      },
    });
    const settings = new SettingsProvider(h.storage);
    const seen: boolean[] = [];
    settings.addListener(() => seen.push(settings.notificationsEnabled));
    await expect(settings.setNotificationsEnabled(false)).resolves.toBeUndefined();
    // One notification, carrying true: the requested false was never stored, so the getter still
    // gives the default.
    expect(seen).toEqual([true]);
    expect(logs.some((l) => l.includes('Could not store the notification setting') && l.includes('quota'))).toBe(true);
  });
});
