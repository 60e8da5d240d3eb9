// The notification centre's endpoints and the device tokens, read by the app's own client, repository,
// holder and token service.
import { AppLog } from '../src/core/utils/app_log';
import { ScriptedPushMessaging } from '../src/platform/memory_push';
import { NotificationProvider } from '../src/providers/notification_provider';
import { NotificationRepository } from '../src/repositories/notification_repository';
import { FcmTokenService, FirebaseMessagingDelegate } from '../src/services/fcm_token_service';
import { startDemoClient, type DemoClient, type TestServer } from './test_support';

let client: DemoClient;
let server: TestServer;
let repository: NotificationRepository;
let restoreLog: () => void;

beforeEach(async () => {
  restoreLog = AppLog.capture(() => undefined);
  client = await startDemoClient();
  server = client.server;
  repository = new NotificationRepository(client.api);
});

afterEach(async () => {
  await client.close();
  restoreLog();
});

test('lists a mix of notifications, marks one and then all read', async () => {
  const provider = new NotificationProvider(repository);
  await provider.load();
  const types = provider.items.map((n) => n.type);
  expect(new Set(types).size).toBeGreaterThan(3);
  // The seeded list has three unread entries: the live class, the answered doubt and the offer.
  expect(provider.unreadCount).toBe(3);
  const unread = provider.items.find((n) => !n.read)!;

  await provider.markRead(unread.id);
  // Loading again makes the checks below read what the server stored, not what the provider
  // changed in its own copy.
  await provider.load();
  expect(provider.items.find((n) => n.id === unread.id)?.read).toBe(true);
  expect(provider.unreadCount).toBe(2);

  await provider.markAllRead();
  await provider.load();
  expect(provider.unreadCount).toBe(0);
  // The id contains a space and a slash, so it must survive being put into the request address and
  // still end as an ordinary 404.
  await expect(repository.markRead('no such/id')).rejects.toMatchObject({ statusCode: 404 });
});

test('the control route shows the token registered and then withdrawn', async () => {
  const push = new ScriptedPushMessaging();
  // Set before sign-in is reported, because onAuthenticated is the step that registers the token.
  push.token = 'demo-device-token-123456';
  const service = new FcmTokenService(
    repository,
    new FirebaseMessagingDelegate(() => push),
    () => true,
    () => 'u-demo-student',
  );
  // Asks the server afresh on each call, so the checks see its state and not the service's own
  // view.
  const held = async () => (await server.call('GET', '/api/__dev/device-tokens')).body.tokens;

  await service.onAuthenticated('u-demo-student');
  expect(await held()).toEqual([{ userId: 'u-demo-student', token: 'demo-device-token-123456', platform: 'android' }]);
  // The server drops a token only for the user who holds it, so the empty list below also shows
  // that the withdrawal came from the same account as the registration.
  await service.unregisterToken();
  expect(await held()).toEqual([]);
});
