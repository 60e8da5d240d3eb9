// The object graph as the app builds it, over a real local server: what a sign-in starts, the order of a
// logout, what survives it, and how refused and replaced sessions reach the sign-in page.
import { buildAppGraph, type AppGraph, type AppGraphOptions, type SessionNavigation } from './app_graph';
import { ConnectivityService } from './core/network/connectivity_service';
import { ViewStatus } from './core/network/view_status';
import { AppLog } from './core/utils/app_log';
import { ProvisionScope } from './core/utils/provider_tree';
import { installPlatform, resetPlatform } from './platform';
import { ManualAppLifecycle } from './platform/memory';
import { RecordingPaymentSheet } from './platform/memory_payment';
import { ScriptedPushMessaging } from './platform/memory_push';
import { PaymentStatus } from './providers/razorpay_provider';
import { AuthState } from './providers/auth_provider';
import { CatalogProvider } from './providers/catalog_provider';
import { SettingsProvider } from './providers/settings_provider';
import { NotificationRepository } from './repositories/notification_repository';
import { AppRefreshService } from './services/app_refresh_service';
import { FcmNotificationService } from './services/fcm_notification_service';
import { FcmTokenService, FirebaseMessagingDelegate } from './services/fcm_token_service';
import { OfflineDownloadManager } from './services/offline_download_manager';
import { held, LocalApi } from './testing/local_api';
import { tempDirEachTest } from './testing/temp_dir';
import { resetSingletonsForTests } from './core/utils/test_hooks';
import { createNodePlatform, type NodePlatform } from './platform/node/node_platform';
import { AccountDeletionController } from './services/account_deletion_service';
import { OfflinePlaybackResolver, PlaybackResolution } from './services/offline_playback_resolver';
import { OfflinePlaybackServer } from './services/offline_playback_server';

const user = { id: 'u1', name: 'Asha Rao', email: 'asha@example.test', onboarded: true };
const grade = { id: 'g10', name: 'Class 10', subjects: [{ id: 's1', name: 'Mathematics' }] };

/**
 * Everything below is made anew by beforeEach. signIn works on `graph`; the offline tests build a
 * second graph, `app`, and sign in on that one themselves.
 */
let server: LocalApi;
let graph: AppGraph;
let showLogin: jest.Mock<void, Parameters<SessionNavigation['showLogin']>>;
let restoreLog: () => void;
let sheet: RecordingPaymentSheet;
let buildGraph: (options?: AppGraphOptions) => AppGraph;
let connectivity: ConnectivityService;

async function eventually(check: () => boolean): Promise<void> {
  // Polls up to 200 times with 5 ms pauses, so for at least a second before giving up. The check
  // after the loop turns running out of tries into a failed test.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/** Signs in and waits for the profile load that sign-in starts in the background. */
async function signIn(): Promise<void> {
  expect(await graph.auth.login({ email: user.email, password: 'Secret@123' })).toBe(true);
  await eventually(() => graph.auth.profile !== null);
}

beforeAll(() => {
  restoreLog = AppLog.capture(() => {});
});

beforeEach(async () => {
  // Default answers for a signed-in user: one product in the cart (p1) and one paid order (p2).
  // Tests call `on` again with the same method and path to change an answer midway.
  server = await new LocalApi()
    .on('POST', '/auth/login', { body: { accessToken: 'access-2', refreshToken: 'refresh-2', user } })
    .on('GET', '/me', { body: { ...user, profile: { onboarded: true, gradeId: 'g10' } } })
    .on('GET', '/cart/quote', {
      body: {
        region: 'IN',
        currency: 'INR',
        lines: [{ productId: 'p1', title: 'Maths', priceCents: 49900 }],
        totalCents: 49900,
      },
    })
    .on('GET', '/me/orders', { body: [{ id: 'o1', status: 'PAID', items: [{ productId: 'p2', title: 'Science' }] }] })
    .on('GET', '/grades', { body: [grade] })
    .on('GET', '/store', { body: [grade] })
    .on('POST', '/me/notifications/device-token', { body: {} })
    .on('DELETE', '/me/notifications/device-token', { body: {} })
    .on('POST', '/auth/logout', { body: {} })
    .start();
  // The client starts without an access token, so tests begin signed out; the token seen on later
  // requests is the `access-2` that login hands out.
  const { api, storage } = await server.client({ accessToken: null });
  const push = new ScriptedPushMessaging();
  push.token = 'device-token-0123456789';
  push.authorization = 'granted';
  showLogin = jest.fn();
  sheet = new RecordingPaymentSheet();
  // Checkout creation goes out on the platform's own HTTP client, not the API client.
  installPlatform({
    paymentSheet: sheet,
    http: { fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) },
  });
  const notificationService = new FcmNotificationService(
    () => null,
    new NotificationRepository(api),
    () => {},
  );
  // The lookup answers with a fixed address, so these tests need no real name resolution. The
  // service is kept in an outer variable because afterEach has to dispose of it.
  connectivity = new ConnectivityService({
    hostLookup: { lookup: async () => ['127.0.0.1'] },
    appLifecycle: new ManualAppLifecycle(),
    probeHost: 'probe.test',
    fallbackHost: 'fallback.test',
  });
  // A builder rather than one graph, because the offline tests need another graph after installing
  // a different platform. `options` is spread last, so a caller's value wins over the defaults
  // here.
  buildGraph = (options = {}) =>
    buildAppGraph(notificationService, {
      client: api,
      refresh: new AppRefreshService({ lifecycle: () => new ManualAppLifecycle(), connectivity: () => connectivity }),
      storage,
      navigation: { showLogin },
      // The graph passes in its own repository and its view of who is signed in; the test adds
      // just the scripted push messaging in place of Firebase.
      tokenService: (repo, isSignedIn, userId) =>
        new FcmTokenService(repo, new FirebaseMessagingDelegate(() => push), isSignedIn, userId),
      ...options,
    });
  // This graph is handed a download manager of its own. The offline tests leave the option out and
  // expect the graph to use `OfflineDownloadManager.instance`.
  graph = buildGraph({ downloads: new OfflineDownloadManager({ storage: () => storage }) });
});

afterEach(async () => {
  connectivity.dispose();
  await server.stop();
  resetPlatform();
});
// Background work a test started (the profile load after sign-in) may log after the test: keep it quiet.
afterAll(() => restoreLog());

test('publishes twenty objects, two of them made on first use', () => {
  // The exact count is pinned, so adding or removing a provision means updating this test as well.
  expect(graph.provisions).toHaveLength(20);
  const lazy = graph.provisions.filter((p) => p.create !== undefined).map((p) => p.key);
  // Order counts here: settings first, then the one whose class is recognised by name on the next
  // line.
  expect(lazy).toEqual([SettingsProvider, expect.anything()]);
  expect(lazy[1].name).toBe('SearchProvider');
  // The refresh rules load the graph's own catalogue.
  expect(new ProvisionScope(graph.provisions).lookup(CatalogProvider)).toBe(graph.catalog);
});

test('one sign-out clears every registered holder, and answers still on their way are dropped', async () => {
  // The whole list is compared, order included: a newly registered holder has to be added here at
  // its place.
  expect(graph.session.names).toEqual([
    'learning',
    'support',
    'home',
    'cart',
    'orders',
    'progress',
    'notifications',
    'profile',
    'downloads',
    'assessments',
    'live',
    'doubts',
    'razorpay',
    'fcmToken',
  ]);
  await signIn();
  await graph.cart.load();
  await graph.orders.loadOrders();
  // `held` keeps the answer back until `release`, which leaves the notifications load unfinished
  // across the logout.
  const late = held({ body: [{ id: 'n1', title: 'Hi' }] });
  server.on('GET', '/me/notifications', late.handler);
  const loading = graph.notifications.load();
  // Without this wait the logout could run before the request has reached the server, and no
  // answer would be on its way to drop.
  await eventually(() => server.calls('GET', '/me/notifications').length === 1);
  const cleared: string[] = [];
  for (const [name, holder] of [
    ['cart', graph.cart],
    ['orders', graph.orders],
    ['notifications', graph.notifications],
    ['learning', graph.learning],
    ['profile', graph.profile],
    ['live', graph.live],
  ] as const) {
    // Attached after the cart and orders have loaded, so those loads do not count as clearing. The
    // names are compared as a set because a holder may notify more than once.
    holder.addListener(() => cleared.push(name));
  }

  await graph.auth.logout();
  expect(new Set(cleared)).toEqual(new Set(['cart', 'orders', 'notifications', 'learning', 'profile', 'live']));
  expect(graph.session.generation).toBe(1);
  // The answer is let go only after the logout, and the load is awaited so that it has been dealt
  // with before the checks. If it were kept, `n1` would make the last count 1.
  late.release();
  await loading;
  expect([graph.cart.count, graph.orders.orders.length, graph.notifications.items.length]).toEqual([0, 0, 0]);
  expect(graph.notifications.status).toBe(ViewStatus.idle);
});

test('a sign-out while a checkout is being created opens no sheet for whoever comes next', async () => {
  const created = held({
    body: { razorpayKeyId: 'rzp_test', orderId: 'order_1', internalOrderId: 'io-1', amount: 49900 },
  });
  server.on('POST', '/checkout', created.handler);
  await signIn();
  // Not awaited yet: the checkout hangs on the held answer while the user signs out.
  const checkout = graph.razorpay.startCartCheckout(user.email, { name: user.name });
  await eventually(() => server.calls('POST', '/checkout').length === 1);
  // Checkout bypasses the API client, so this shows that the token from login is put on that
  // request too.
  expect(server.calls('POST', '/checkout')[0].headers.authorization).toBe('Bearer access-2');

  await graph.auth.logout();
  expect(graph.razorpay.status).toBe(PaymentStatus.idle);
  created.release();
  // Waiting for the checkout to finish gives the late order its chance to open a sheet; checking
  // earlier would prove nothing.
  await checkout;
  expect(sheet.opened).toEqual([]);
  expect([graph.razorpay.status, graph.razorpay.orderDetails]).toEqual([PaymentStatus.idle, null]);
});

test('sign-in registers the push token once; logout removes it before telling the server, then empties user state only', async () => {
  await signIn();
  // Registration runs in the background after sign-in, so the test polls for it instead of
  // expecting it at once.
  await eventually(() => server.calls('POST', '/me/notifications/device-token').length === 1);
  graph.auth.notifyListeners(); // a later notification for the same user and token registers nothing new

  const scope = new ProvisionScope(graph.provisions);
  const catalog = scope.lookup(CatalogProvider);
  await catalog.loadStorefront({ force: true });
  expect(catalog.storefront).toHaveLength(1);
  await graph.cart.load();
  await graph.orders.loadOrders();
  expect(graph.cart.count).toBe(1);
  // The owned product comes from the paid order o1, not from the cart, which holds p1.
  expect([...graph.orders.ownedProductIds]).toEqual(['p2']);

  await graph.auth.logout();
  const order = server.requests.map((r) => `${r.method} ${r.path}`);
  // indexOf gives -1 for a request that was never sent, and -1 would pass the comparison on the
  // next line, so presence is checked first.
  expect(order.indexOf('DELETE /me/notifications/device-token')).toBeGreaterThan(-1);
  expect(order.indexOf('DELETE /me/notifications/device-token')).toBeLessThan(order.indexOf('POST /auth/logout'));
  // Counted at the end, so a second registration caused by the extra notification or by the logout
  // would show as 2.
  expect(server.calls('POST', '/me/notifications/device-token')).toHaveLength(1);

  expect(graph.auth.state).toBe(AuthState.unauthenticated);
  expect(graph.cart.count).toBe(0);
  expect(graph.orders.ownedProductIds.size).toBe(0);
  expect(catalog.storefront.map((g) => g.id)).toEqual(['g10']); // the storefront survives
  expect(showLogin).not.toHaveBeenCalled(); // a voluntary logout navigates nowhere by itself
});

test('a refresh the server refuses forces one logout, even with several requests failing together', async () => {
  await signIn();
  server
    .on('GET', '/cart/quote', { status: 401, body: { message: 'expired' } })
    .on('GET', '/me/orders', { status: 401, body: { message: 'expired' } })
    .on('POST', '/auth/refresh', { status: 401, body: { message: 'refresh token revoked' } });
  // Three loads meet a 401 together, two of them on the same holder, yet the server must see a
  // single refresh attempt.
  await Promise.all([graph.cart.load(), graph.orders.loadOrders(), graph.cart.load()]);
  await eventually(() => graph.auth.state === AuthState.unauthenticated);
  expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
  expect(showLogin).toHaveBeenCalledTimes(1);
  // Called without arguments: a refused refresh opens the sign-in page with no message, unlike a
  // replaced session.
  expect(showLogin).toHaveBeenCalledWith();
});

test('a replaced session opens sign-in with the message, also when the server gives none', async () => {
  await signIn();
  // The body has a code but no message, so the text expected below is the app's own fallback.
  server.on('GET', '/cart/quote', { status: 401, body: { code: 'SESSION_REPLACED' } });
  await graph.cart.load();
  await eventually(() => showLogin.mock.calls.length === 1);
  expect(showLogin).toHaveBeenCalledWith({ message: 'Your account was signed in on another device.' });
  // SESSION_REPLACED ends the session directly; an ordinary 401 would have tried a refresh first.
  expect(server.calls('POST', '/auth/refresh')).toHaveLength(0);
  expect(graph.auth.state).toBe(AuthState.unauthenticated);
});

test('a launch through a link restores the stored session itself; the splash route leaves it to the splash', async () => {
  // bootstrap is replaced by a stub, so the test sees whether it is called without restoring
  // anything.
  const bootstrap = jest.spyOn(graph.auth, 'bootstrap').mockResolvedValue();
  graph.restoreSessionForLink('/');
  expect(bootstrap).not.toHaveBeenCalled();
  graph.restoreSessionForLink('/payment/response');
  expect(bootstrap).toHaveBeenCalledTimes(1);
});

test('the storefront is read once the stored session is known, and a page asking for it meanwhile joins that read', async () => {
  const slow = held({ body: [grade] });
  server.on('GET', '/store', () => slow.handler());
  // Building the graph alone must not read the storefront; the read follows bootstrap.
  expect(server.calls('GET', '/store')).toHaveLength(0);
  await graph.auth.bootstrap();
  await eventually(() => server.calls('GET', '/store').length === 1);
  // Asked for while the first read is still held. The final count of 1 shows that this call sent
  // no request of its own.
  const homePage = graph.catalog.loadStorefront();
  slow.release();
  await homePage;
  expect(graph.catalog.storefront.map((g) => g.id)).toEqual(['g10']);
  // A later sign-in does not read it again.
  await signIn();
  expect(server.calls('GET', '/store')).toHaveLength(1);
});

describe('the offline road', () => {
  const scratch = tempDirEachTest('graph-offline');
  let node: NodePlatform;
  let app: AppGraph;

  beforeEach(() => {
    // The outer beforeEach has already built a graph. The singletons are reset and the node
    // platform installed before `app` is built, so that it starts from fresh process-wide objects
    // on the scratch directory.
    resetSingletonsForTests();
    node = createNodePlatform(scratch.path);
    installPlatform({
      ...node,
      paymentSheet: sheet,
      http: { fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) },
    });
    app = buildGraph();
  });
  afterEach(async () => {
    // The order matters: downloads come to rest and the playback server closes before the
    // databases are closed, so neither is still at work on them.
    await app.downloads.whenIdle();
    await OfflinePlaybackServer.instance.closeForTests();
    node.sqlite.closeAll();
    resetSingletonsForTests();
  });

  test("is built once: the process-wide objects are the graph's, the account is the session's", async () => {
    expect(OfflineDownloadManager.instance).toBe(app.downloads);
    // No account before login; afterwards it is the id of the user the login answer carries.
    expect(app.downloads.currentAccountId).toBeNull();
    expect(await app.auth.login({ email: user.email, password: 'Secret@123' })).toBe(true);
    expect(app.downloads.currentAccountId).toBe('u1');

    // The spy lets the real lookup run, so this shows the process-wide resolver asking this
    // graph's manager. Nothing was downloaded for `l1`, hence `online`.
    const lookup = jest.spyOn(app.downloads, 'lookupRecord');
    expect(await OfflinePlaybackResolver.instance.resolvePlayback('l1')).toBe(PlaybackResolution.online);
    expect(lookup).toHaveBeenCalledWith('l1');

    // Account deletion wipes through the app's own manager, and the end of the session ends the tokens.
    server.on('DELETE', '/auth/account', { body: { success: true } });
    const wipe = jest.spyOn(app.downloads, 'removeAccountData');
    const revoke = jest.spyOn(OfflinePlaybackServer.instance, 'revokeAll');
    const outcome = await AccountDeletionController.instance.deleteAccount('Secret@123', {
      withdrawDeviceToken: async () => undefined,
      restoreDeviceToken: async () => undefined,
      // The session is ended through the app's own auth, which is what leaves the download manager
      // without an account at the end.
      clearSessionLocally: () => app.auth.clearSessionLocally(),
    });
    expect(outcome).toMatchObject({ result: { success: true }, notRemoved: [] });
    // The wipe is given the account's id explicitly and is told to remove the key as well.
    expect(wipe).toHaveBeenCalledWith('u1', expect.objectContaining({ removeKey: true }));
    expect(revoke).toHaveBeenCalledTimes(1);
    expect(app.downloads.currentAccountId).toBeNull();
  });
});
