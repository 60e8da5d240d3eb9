/*
 * Drives the notification service with scripted push and recording local-notification fakes, while
 * read marks travel over HTTP to a LocalApi server. Each service test creates its instance through
 * build, feeds it pushes or taps, and then checks what was shown, which PATCH requests arrived,
 * how often navigation ran or which log lines were captured. The route, the navigation counter and
 * the log lines are shared variables that beforeEach resets. A last group checks the range and
 * stability of local notification ids without a server.
 */
import { AppLog } from '../core/utils/app_log';
import {
  RecordingLocalNotifications,
  ScriptedPushMessaging,
  UnavailableLocalNotifications,
  UnavailablePushMessaging,
  localNotificationFailure,
} from '../platform/memory_push';
import type { PushMessage } from '../platform/push_messaging';
import { NotificationRepository } from '../repositories/notification_repository';
import { LocalApi } from '../testing/local_api';
import {
  FcmNotificationService,
  FirebaseMessageDelegate,
  StandardLocalNotificationDelegate,
  localNotificationId,
} from './fcm_notification_service';

/**
 * Defaults to a data-only push, so a test that passes no notification block exercises the
 * fallbacks to the data fields.
 */
const push = (data: Record<string, unknown>, notification: PushMessage['notification'] = null): PushMessage => ({
  notification,
  data,
});

describe('FcmNotificationService', () => {
  let server: LocalApi;
  let lines: string[];
  let restoreLog: () => void;
  let route: string | null;
  let navigations: number;

  beforeEach(async () => {
    server = await new LocalApi().on('PATCH', '/me/notifications/n-1/read', { body: {} }).start();
    lines = [];
    restoreLog = AppLog.capture((l) => lines.push(l));
    route = '/home';
    navigations = 0;
  });

  afterEach(async () => {
    restoreLog();
    await server.stop();
  });

  // The route is handed over as a closure, so a test can reassign it after building and the next
  // tap sees the new value. Calling init is left to the test, because init itself is under test
  // here.
  async function build(
    messaging: ScriptedPushMessaging | UnavailablePushMessaging,
    local: RecordingLocalNotifications | UnavailableLocalNotifications,
  ) {
    const { api } = await server.client();
    return new FcmNotificationService(
      () => route,
      new NotificationRepository(api),
      () => {
        navigations += 1;
      },
      {
        messageDelegate: new FirebaseMessageDelegate(() => messaging),
        localDelegate: new StandardLocalNotificationDelegate(() => local),
      },
    );
  }

  it('sets up the channel once and shows foreground pushes with their payload', async () => {
    const messaging = new ScriptedPushMessaging();
    const local = new RecordingLocalNotifications();
    const service = await build(messaging, local);
    await service.init();
    // The second call must stop at the service's own guard, which leaves initializeCalls at 1 and
    // a single channel.
    await service.init();

    expect(local.initializeCalls).toBe(1);
    expect(local.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(local.channels).toEqual([
      expect.objectContaining({ id: 'vorn_notifications', name: 'Vorn Notifications', importance: 'high' }),
    ]);
    expect(lines).toContain(
      '[FCM_NOTIFICATION_DEBUG] FcmNotificationService already initialized, skipping duplicate init',
    );

    // The block title beats the data title. The block's null body falls through to the data, which
    // has no body text either, so null is shown. The id is found under _id and the type under
    // notificationType, the last key tried for each.
    await service.handleForegroundMessage(
      push({ title: 'data title', _id: 'n-7', notificationType: 'DOUBT' }, { title: 'Block title', body: null }),
    );
    // With no body key, message is tried before content. The push has no id, so its payload must
    // lack the notificationId key altogether, and the missing type becomes GENERAL.
    await service.handleForegroundMessage(push({ message: 'from message', content: 'from content' }));
    // Whitespace alone counts as no text, so this push is skipped and the count below stays at 2.
    await service.handleForegroundMessage(push({ title: '  ', body: ' ' }));

    expect(local.shown).toHaveLength(2);
    expect(local.shown[0]).toMatchObject({
      title: 'Block title',
      body: null,
      channelId: 'vorn_notifications',
      smallIcon: '@mipmap/ic_launcher',
      payload: JSON.stringify({ notificationId: 'n-7', type: 'DOUBT' }),
      id: localNotificationId('n-7'),
    });
    expect(local.shown[1]).toMatchObject({
      title: null,
      body: 'from message',
      payload: JSON.stringify({ type: 'GENERAL' }),
    });
    expect(lines).toContain('[FCM_NOTIFICATION_DEBUG] Foreground message has no title/body, skipping display');
  });

  it('retries an icon failure once without icon, and drops the push after a second failure', async () => {
    const local = new RecordingLocalNotifications();
    const service = await build(new ScriptedPushMessaging(), local);
    await service.init();

    // One queued failure hits the first attempt; the retry without icon and accent colour then
    // goes through and is the one recorded.
    local.failures.push(localNotificationFailure('invalid_icon'));
    await service.handleForegroundMessage(push({ title: 'T' }));
    expect(local.shown).toEqual([expect.objectContaining({ smallIcon: null, accentColor: null })]);

    // Two queued failures use up both the attempt and its retry. The error then ends in the catch
    // of handleForegroundMessage, so the promise still resolves and nothing is added to shown.
    local.failures.push(localNotificationFailure('invalid_icon'), localNotificationFailure('invalid_icon'));
    await expect(service.handleForegroundMessage(push({ title: 'T2' }))).resolves.toBeUndefined();
    expect(local.shown).toHaveLength(1);
    expect(lines.some((l) => l.startsWith('[FCM_NOTIFICATION_DEBUG] Failed to show foreground notification: '))).toBe(
      true,
    );
  });

  it('routes taps: marks read only when signed in, opens the centre unless it is current', async () => {
    const messaging = new ScriptedPushMessaging();
    const local = new RecordingLocalNotifications();
    const service = await build(messaging, local);
    await service.init();

    // Signed out (no test wired yet): nothing is sent, the centre opens.
    local.tap(JSON.stringify({ notificationId: 'n-1', type: 'GENERAL' }));
    // The tap callback registered in init starts the handler without awaiting it, so the test has
    // to poll for the navigation.
    await waitFor(() => navigations === 1);
    expect(server.calls('PATCH', '/me/notifications/n-1/read')).toHaveLength(0);

    service.isSignedIn = () => true;
    await service.handleLocalNotificationTap(JSON.stringify({ notificationId: 'n-1' }));
    expect(server.calls('PATCH', '/me/notifications/n-1/read')).toHaveLength(1);
    expect(navigations).toBe(2);

    // A background tap carries the id only under "notificationId".
    await service.handleMessageOpenedApp(push({ _id: 'n-1' }));
    expect(server.calls('PATCH', '/me/notifications/n-1/read')).toHaveLength(1);
    expect(navigations).toBe(3);

    // With the centre already open the read mark is still sent, the second PATCH, but the
    // navigation count stays at 3.
    route = '/notifications';
    await service.handleMessageOpenedApp(push({ notificationId: 'n-1' }));
    expect(server.calls('PATCH', '/me/notifications/n-1/read')).toHaveLength(2);
    expect(navigations).toBe(3);

    // An unreadable payload is routed without an id.
    route = '/home';
    await service.handleLocalNotificationTap('not json');
    // A null payload navigates too, so together with the undecodable one the count goes from 3 to
    // 5.
    await service.handleLocalNotificationTap(null);
    expect(navigations).toBe(5);
    expect(
      lines.some((l) => l.startsWith('📱 [FCM Notifications]: Failed to decode local notification payload: ')),
    ).toBe(true);
  });

  it('handles the launching push as a signed-out tap during init, and keeps going when the server refuses', async () => {
    server.on('PATCH', '/me/notifications/n-2/read', { status: 500, body: {} });
    const messaging = new ScriptedPushMessaging();
    // isSignedIn is still unset while init runs, so this push opens the centre but its id is not
    // marked read.
    messaging.initialMessage = push({ notificationId: 'n-2', type: 'GENERAL' });
    const service = await build(messaging, new RecordingLocalNotifications());
    await service.init();
    expect(navigations).toBe(1);
    expect(lines).toContain('📱 [FCM Notifications]: User unauthenticated, skipping protected markRead API');

    // Now the PATCH is sent and answered with 500. The error is only logged, and navigation still
    // follows, taking the count to 2.
    service.isSignedIn = () => true;
    await expect(service.handleMessageOpenedApp(push({ notificationId: 'n-2' }))).resolves.toBeUndefined();
    expect(navigations).toBe(2);
    expect(
      lines.some((l) => l.startsWith('📱 [FCM Notifications]: Failed to mark notification as read (non-fatal): ')),
    ).toBe(true);
  });

  it('starts up without push and local notifications, logging that none is available', async () => {
    const service = await build(new UnavailablePushMessaging('Node'), new UnavailableLocalNotifications('Node'));
    await expect(service.init()).resolves.toBeUndefined();
    expect(lines.some((l) => l.includes('no push available (Node)'))).toBe(true);
    expect(lines.some((l) => l.includes('no local notifications available (Node)'))).toBe(true);
    expect(navigations).toBe(0);
  });

  it('survives a failing local notifications start-up', async () => {
    const local = new RecordingLocalNotifications();
    local.initializeError = new Error('plugin missing');
    const messaging = new ScriptedPushMessaging();
    const service = await build(messaging, local);
    await expect(service.init()).resolves.toBeUndefined();
    expect(
      lines.some((l) =>
        l.startsWith('[FCM_NOTIFICATION_DEBUG] Local notifications init error (non-fatal): plugin missing'),
      ),
    ).toBe(true);
    // Both message listeners are in place although the stage before them failed. refresh stays 0
    // because this service does not subscribe to token refreshes.
    expect(messaging.listenerCounts).toEqual({ refresh: 0, message: 1, opened: 1 });
  });

  it('lists but does not show foreground pushes while the notifications switch is off', async () => {
    const local = new RecordingLocalNotifications();
    const service = await build(new ScriptedPushMessaging(), local);
    await service.init();
    // The callback is asked again for each push, so flipping this variable takes effect without
    // another init.
    let enabled = false;
    service.isDisplayEnabled = () => enabled;
    await service.handleForegroundMessage(push({ title: 'Offer', notificationId: 'n-1' }));
    expect(local.shown).toHaveLength(0);
    enabled = true;
    await service.handleForegroundMessage(push({ title: 'Offer', notificationId: 'n-1' }));
    expect(local.shown).toHaveLength(1);
  });

  it('writes push texts and ids only in development builds', async () => {
    const g = globalThis as { __DEV__?: boolean };
    // The flag is global, so its old value is put back in finally; otherwise a failing assertion
    // here would change logging for later tests.
    const previous = g.__DEV__;
    g.__DEV__ = false;
    try {
      const service = await build(new ScriptedPushMessaging(), new RecordingLocalNotifications());
      await service.init();
      await service.handleForegroundMessage(
        push({ title: 'Secret title', body: 'Secret body', notificationId: 'n-9' }),
      );
      await service.handleMessageOpenedApp(push({ notificationId: 'n-9', type: 'LIVE' }));
      expect(lines.join('\n')).not.toMatch(/Secret|n-9/);
      expect(lines).toContain('[FCM_NOTIFICATION_DEBUG] type=GENERAL');
    } finally {
      g.__DEV__ = previous;
    }
  });
});

describe('localNotificationId', () => {
  // A null third value means there is no second id to compare, so that row checks only the range.
  it.each([
    ['the same id gives the same identifier', 'n-1', 'n-1'],
    ['ids are kept within 1..2^31-1', 'a-very-long-notification-id-with-many-characters', null],
  ])('%s', (_label, a, b) => {
    const id = localNotificationId(a);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(0x7fffffff);
    if (b != null) expect(localNotificationId(b)).toBe(id);
  });

  it('takes the clock without an id, and never answers 0', () => {
    // 0x80000000 has only bit 31 set; the mask clears it and leaves 0, which becomes 1. An empty
    // id counts as no id, so the clock value 12345 comes back unchanged.
    expect(localNotificationId(null, 0x80000000)).toBe(1);
    expect(localNotificationId('', 12345)).toBe(12345);
  });
});

/**
 * Checks the condition first and then every 5 ms, so a condition that already holds costs no
 * delay. After timeoutMs it rejects with its own error instead of looping on.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
