// The notification centre's endpoints and the device tokens, read by the app's own client, repository,
// holder and token service.
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { MemoryPreferences, MemorySecureKeyStore } from '../src/platform/memory';
import { ScriptedPushMessaging } from '../src/platform/memory_push';
import { NotificationProvider } from '../src/providers/notification_provider';
import { NotificationRepository } from '../src/repositories/notification_repository';
import { FcmTokenService, FirebaseMessagingDelegate } from '../src/services/fcm_token_service';
import { realClient } from '../src/testing/real_client';
import { signIn, startTestServer, type TestServer } from './test_support';

let server: TestServer;
let connectivity: ConnectivityService;
let repository: NotificationRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = AppLog.capture(() => undefined);
  server = await startTestServer();
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  const tokens = await signIn(server);
  await storage.saveTokens(tokens.accessToken, tokens.refreshToken);
  const client = realClient({ baseUrl: `${server.origin}/api`, storage });
  connectivity = client.connectivity;
  repository = new NotificationRepository(client.api);
});

afterEach(async () => {
  connectivity.dispose();
  await server.close();
  restoreLog();
});

test('lists a mix of notifications, marks one and then all read', async () => {
  const provider = new NotificationProvider(repository);
  await provider.load();
  const types = provider.items.map((n) => n.type);
  expect(new Set(types).size).toBeGreaterThan(3);
  expect(provider.unreadCount).toBe(3);
  const unread = provider.items.find((n) => !n.read)!;

  await provider.markRead(unread.id);
  await provider.load();
  expect(provider.items.find((n) => n.id === unread.id)?.read).toBe(true);
  expect(provider.unreadCount).toBe(2);

  await provider.markAllRead();
  await provider.load();
  expect(provider.unreadCount).toBe(0);
  await expect(repository.markRead('no such/id')).rejects.toMatchObject({ statusCode: 404 });
});

test('the control route shows the token registered and then withdrawn', async () => {
  const push = new ScriptedPushMessaging();
  push.token = 'demo-device-token-123456';
  const service = new FcmTokenService(
    repository,
    new FirebaseMessagingDelegate(() => push),
    () => true,
    () => 'u-demo-student',
  );
  const held = async () => (await server.call('GET', '/api/__dev/device-tokens')).body.tokens;

  await service.onAuthenticated('u-demo-student');
  expect(await held()).toEqual([{ userId: 'u-demo-student', token: 'demo-device-token-123456', platform: 'android' }]);
  await service.unregisterToken();
  expect(await held()).toEqual([]);
});
