/*
 * Checks how the device token is registered, refreshed and withdrawn, using scripted push
 * messaging and a LocalApi server that records the requests. Each test sets the token and sign-in
 * state, calls the service as sign-in or logout would, and then compares the POST and DELETE calls
 * with what is expected. Captured log lines serve as evidence where no request is sent or an error
 * is swallowed. The server and the log capture are renewed for each test, so request counts start
 * at zero.
 */
import { AppLog } from '../core/utils/app_log';
import { ScriptedPushMessaging, UnavailablePushMessaging } from '../platform/memory_push';
import { NotificationRepository } from '../repositories/notification_repository';
import { held, LocalApi } from '../testing/local_api';
import { FcmTokenService, FirebaseMessagingDelegate } from './fcm_token_service';

/**
 * Long enough to tell the masked form from the full one: the log test expects the first six and
 * the last four characters, device...6789.
 */
const TOKEN = 'device-token-0123456789';

describe('FcmTokenService against a real server', () => {
  let server: LocalApi;
  let lines: string[];
  let restoreLog: () => void;

  beforeEach(async () => {
    server = await new LocalApi()
      .on('POST', '/me/notifications/device-token', { body: { ok: true } })
      .on('DELETE', '/me/notifications/device-token', { body: { ok: true } })
      .start();
    lines = [];
    restoreLog = AppLog.capture((l) => lines.push(l));
  });

  afterEach(async () => {
    restoreLog();
    await server.stop();
  });

  // The callbacks read state at the time of each call, so a test can change signedIn after the
  // service is built. init runs here, so the tests can emit token refreshes straight away.
  async function build(
    push: ScriptedPushMessaging | UnavailablePushMessaging,
    state: { signedIn: boolean; user: string | null },
  ) {
    const { api } = await server.client();
    const service = new FcmTokenService(
      new NotificationRepository(api),
      new FirebaseMessagingDelegate(() => push),
      () => state.signedIn,
      () => state.user,
    );
    service.init();
    return service;
  }

  it('registers a token once per token and user, asking permission once per run', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const state = { signedIn: true, user: 'u1' };
    const service = await build(push, state);

    // Two overlapping calls for one user must share a single registration; the calls after them
    // must find it already done. That is why four calls give one POST.
    await Promise.all([service.onAuthenticated('u1'), service.onAuthenticated('u1')]);
    await service.onAuthenticated('u1');
    await service.onAuthenticated(); // falls back to the current-user callback: same user

    const posts = server.calls('POST', '/me/notifications/device-token');
    expect(posts).toHaveLength(1);
    expect(posts[0].body).toEqual({ token: TOKEN, platform: 'android' });
    expect(posts[0].headers.authorization).toBe('Bearer access-token-1');
    expect(push.permissionRequests).toBe(1);
    expect(lines).toContain('📱 [FCM]: Token already registered for current user');

    // The token is the same but the user is new, so it has to be posted again: a registration
    // counts per token and user together.
    await service.onAuthenticated('u2');
    expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(2);
  });

  it('does not ask again once the user has decided', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    // A denied permission suppresses the prompt but not the registration, so the POST is still
    // expected.
    push.authorization = 'denied';
    const service = await build(push, { signedIn: true, user: 'u1' });
    await service.onAuthenticated('u1');
    expect(push.permissionRequests).toBe(0);
    expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(1);
  });

  it('removes the token on logout and registers it again at the next sign-in', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const state = { signedIn: true, user: 'u1' };
    const service = await build(push, state);
    await service.onAuthenticated('u1');

    // The withdrawal comes first, while the state still says signed in; clearing the session and
    // signing out follow.
    await service.unregisterToken();
    service.onSessionCleared();
    state.signedIn = false;

    const deletes = server.calls('DELETE', '/me/notifications/device-token');
    expect(deletes).toHaveLength(1);
    expect(deletes[0].body).toEqual({ token: TOKEN });
    expect(lines).toContain('📱 [FCM]: Session cleared, reset registered user association');

    state.signedIn = true;
    // The token and user are unchanged, so the second POST shows that logout made the service
    // forget the earlier registration.
    await service.onAuthenticated('u1');
    expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(2);
  });

  it('posts a refreshed token only while signed in, and withdraws the latest one', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const state = { signedIn: false, user: 'u1' };
    const service = await build(push, state);

    push.refreshToken('refreshed-token-while-out');
    push.refreshToken('   ');
    // Gives pending work a turn of the event loop before checking for zero; without it the check
    // could pass simply because nothing had run yet.
    await new Promise((r) => setImmediate(r));
    expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(0);

    state.signedIn = true;
    push.refreshToken('refreshed-token-while-in');
    // refreshToken returns no promise to await, so the test polls until the request has arrived.
    await waitFor(() => server.calls('POST', '/me/notifications/device-token').length === 1);
    expect(server.calls('POST', '/me/notifications/device-token')[0].body).toEqual({
      token: 'refreshed-token-while-in',
      platform: 'android',
    });

    // The DELETE must name the refreshed token, the last one posted, and not the TOKEN the test
    // began with.
    await service.unregisterToken();
    expect(server.calls('DELETE', '/me/notifications/device-token')[0].body).toEqual({
      token: 'refreshed-token-while-in',
    });
  });

  it('survives server, token and stream failures without throwing', async () => {
    // Replaces the successful answers from beforeEach for this test only, since the server is
    // created anew each time.
    server.on('POST', '/me/notifications/device-token', { status: 500, body: { message: 'down' } });
    server.on('DELETE', '/me/notifications/device-token', { status: 500, body: { message: 'down' } });
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const service = await build(push, { signedIn: true, user: 'u1' });

    await expect(service.onAuthenticated('u1')).resolves.toBeUndefined();
    await expect(service.onAuthenticated('u1')).resolves.toBeUndefined();
    // A failed registration is not remembered: the next call tries again.
    expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(2);
    await expect(service.unregisterToken()).resolves.toBeUndefined();

    // From here on fetching the token itself fails, which is a different path from the refused
    // POST above and has its own log line.
    push.tokenError = new Error('messaging broke');
    await expect(service.onAuthenticated('u1')).resolves.toBeUndefined();
    push.failRefreshStream(new Error('stream broke'));
    expect(lines.some((l) => l.startsWith('📱 [FCM]: Backend registration failed (non-fatal): '))).toBe(true);
    expect(lines.some((l) => l.startsWith('📱 [FCM]: Backend unregistration failed (non-fatal): '))).toBe(true);
    expect(lines).toContain('📱 [FCM]: Token fetch/registration non-fatal error: messaging broke');
    expect(lines).toContain('📱 [FCM]: Token refresh stream non-fatal error: stream broke');
  });

  it('logs tokens only masked', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const service = await build(push, { signedIn: true, user: 'u1' });
    await service.onAuthenticated('u1');
    await service.unregisterToken();
    // Searches all the lines joined together, so the full token is found whichever step logged it,
    // registration or withdrawal.
    expect(lines.join('\n')).not.toContain(TOKEN);
    expect(lines).toContain('📱 [FCM]: Token obtained: device...6789');
  });

  it('goes on without push where none is available', async () => {
    const service = await build(new UnavailablePushMessaging('Node'), { signedIn: true, user: 'u1' });
    await expect(service.onAuthenticated('u1')).resolves.toBeUndefined();
    await expect(service.unregisterToken()).resolves.toBeUndefined();
    // With no token there is nothing to register or withdraw, so neither call may reach the
    // server.
    expect(server.requests).toHaveLength(0);
    expect(lines).toContain('📱 [FCM]: No FCM token returned by Firebase');
    expect(lines.some((l) => l.includes('no push available (Node)'))).toBe(true);
  });

  it('posts a token refreshed during a running registration once that one ends', async () => {
    // Keeps the first POST unanswered until release is called, which holds the registration open
    // while the refreshes arrive. Later POSTs are answered at once.
    const first = held({ body: { ok: true } });
    let posts = 0;
    server.on('POST', '/me/notifications/device-token', () => {
      posts += 1;
      return posts === 1 ? first.handler() : { body: { ok: true } };
    });
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const service = await build(push, { signedIn: true, user: 'u1' });

    const running = service.onAuthenticated('u1');
    // Waits until the server has received the first POST; refreshing earlier could change which
    // token that POST carries.
    await waitFor(() => posts === 1);
    // Two refreshes arrive during one registration. Only the later one may be posted afterwards,
    // so the expected bodies are TOKEN and then the token ending in 4321.
    push.refreshToken('device-token-newer-98765');
    push.refreshToken('device-token-newest-4321');
    first.release();
    await running;
    // The follow-up POST may still be on its way when the first registration resolves, so it is
    // polled for.
    await waitFor(() => server.calls('POST', '/me/notifications/device-token').length === 2);

    const bodies = server.calls('POST', '/me/notifications/device-token').map((c) => c.body);
    expect(bodies).toEqual([
      { token: TOKEN, platform: 'android' },
      { token: 'device-token-newest-4321', platform: 'android' },
    ]);
  });

  it('withdraws the token before an account deletion', async () => {
    const push = new ScriptedPushMessaging();
    push.token = TOKEN;
    const service = await build(push, { signedIn: true, user: 'u1' });
    await service.onAuthenticated('u1');
    await service.withdrawBeforeAccountDeletion();
    // Compares the whole list, so a second DELETE would fail the test just as a missing one would.
    expect(server.calls('DELETE', '/me/notifications/device-token').map((c) => c.body)).toEqual([{ token: TOKEN }]);
  });
});

/**
 * For effects that no returned promise covers. The time limit is checked between polls, so a
 * condition that never holds fails with a clear message after about two seconds by default.
 */
async function waitFor(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}
