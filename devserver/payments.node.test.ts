// Checkout and the demo gateway against the app's own payment holder: the server creates the order, the
// gateway's page settles it and reports as a payment sheet would, and the server's record alone decides.

import type { ApiClient } from '../src/core/network/api_client';
import type { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { platform } from '../src/platform';
import type { PaymentLauncher, PaymentSheet, PaymentSheetHandlers } from '../src/platform/payment_sheet';
import { OrderProvider } from '../src/providers/order_provider';
import { PaymentStatus, RazorpayProvider } from '../src/providers/razorpay_provider';
import { CartRepository } from '../src/repositories/cart_repository';
import { PaymentRepository } from '../src/repositories/payment_repository';
import { UserRepository } from '../src/repositories/user_repository';
import { RazorpayService } from '../src/services/razorpay_service';
import { DEMO_GATEWAY_KEY_ID } from './routes/payments';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoClient, type DemoClient, type TestServer } from './test_support';

/** A gateway button; "close" shuts the sheet without settling; "payThenClose" pays, and the sheet then reports a close. */
type Action = 'pay' | 'fail' | 'cancel' | 'close' | 'payThenClose';

/**
 * A payment sheet that does what the web build's sheet and the gateway page do together: load the page for
 * the options, press one of its buttons (the page's own request to the gateway), and report the event.
 */
class GatewayPlayingSheet implements PaymentSheet {
  readonly available = true;
  /**
   * Read only after the sheet opens, so a test sets it before calling checkout(). Left alone, the
   * sheet pays.
   */
  action: Action = 'pay';
  /**
   * The HTML of each gateway page that was loaded, in order, kept even when no button is pressed
   * afterwards.
   */
  pages: string[] = [];
  /**
   * Set by createLauncher and cleared by dispose, so a report that arrives after disposal finds
   * null and is dropped by the optional calls in play.
   */
  private handlers: PaymentSheetHandlers | null = null;
  constructor(private readonly origin: string) {}

  /**
   * Just one set of handlers is kept: a later launcher replaces the earlier one's, and disposing
   * either launcher clears whatever is current.
   */
  createLauncher(handlers: PaymentSheetHandlers): PaymentLauncher {
    this.handlers = handlers;
    return {
      // Opening does not wait for the gateway, so the event comes later than this call returns.
      // That is why the tests poll the provider's status with until().
      open: (options) => void this.play(options),
      dispose: () => {
        this.handlers = null;
      },
    };
  }

  private async play(options: Readonly<Record<string, unknown>>): Promise<void> {
    const query = new URLSearchParams({
      key: String(options.key),
      order_id: String(options.order_id),
      origin: 'http://app.test',
    });
    this.pages.push(await (await fetch(`${this.origin}/demo-gateway/checkout?${query}`)).text());
    // Nothing is sent to the gateway here, so the order stays pending on the server, yet the app
    // receives the same code 2 event that a real cancellation gives.
    if (this.action === 'close') {
      this.handlers?.onError(2, 'Payment cancelled by user.');
      return;
    }
    // The gateway has no "payThenClose" button, so the request goes to "pay". The event below is
    // chosen by the action instead, which gives a paid order on the server and a cancellation in
    // the app.
    const button = this.action === 'payThenClose' ? 'pay' : this.action;
    const res = await fetch(
      `${this.origin}/demo-gateway/orders/${encodeURIComponent(String(options.order_id))}/${button}`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ key: options.key }) },
    );
    // The gateway's answer is read before any event is reported, so the order is already settled
    // on the server when the app starts asking about it.
    const body: unknown = await res.json();
    if (this.action === 'pay') this.handlers?.onSuccess(body);
    else if (this.action === 'fail') this.handlers?.onError(4, 'Payment failed: the demo bank declined it.');
    else this.handlers?.onError(2, 'Payment cancelled by user.');
  }
}

/**
 * Everything below is built anew for each test by beforeEach, so orders, carts and tokens do not
 * carry over from one test to the next.
 */
let client: DemoClient;
let server: TestServer;
let storage: LocalStorageService;
let api: ApiClient;
let restoreLog: () => void;
/**
 * Captured log lines serve two purposes: afterEach matches requests with answers in them, and some
 * tests count the status checks they record.
 */
let lines: string[];
let sheet: GatewayPlayingSheet;
let payment: RazorpayProvider;

const DETAILS = {
  name: 'Aarav Sharma',
  phone: '+919876543210',
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  centreCode: 'PUN01',
};

beforeEach(async () => {
  lines = [];
  // Capturing starts before the client does, so a request made during start-up is logged on both
  // sides and the counts in afterEach can balance.
  restoreLog = AppLog.capture((line) => lines.push(line));
  client = await startDemoClient();
  ({ server, storage, api } = client);
  sheet = new GatewayPlayingSheet(server.origin);
  // The service takes functions instead of values, so the sheet, the HTTP client and the base URL
  // are looked up when they are needed.
  const service = new RazorpayService({
    sheet: () => sheet,
    http: () => platform().http,
    baseUrl: () => api.baseUrl,
    // Renewal goes through the API client that the repositories also use, so a new token lands in
    // the shared storage; the expired-token test checks for that.
    renewAccessToken: (text, sent) => api.renewAfterUnauthorized(text, '/checkout', sent),
  });
  payment = new RazorpayProvider(new PaymentRepository(api), new OrderProvider(new UserRepository(api)), service, {
    storage: () => storage,
  });
  payment.init();
});

afterEach(async () => {
  payment.dispose();
  // A request still in flight (the paid-order lookup) is answered, and dropped, before the server stops.
  const count = (prefix: string) => lines.filter((l) => l.startsWith(prefix)).length;
  // A request logs a line starting with "→ " and its answer one starting with "← ", so equal
  // counts mean nothing is in flight. This wait also works under fake timers, because the tests
  // that install them leave setImmediate real.
  await until(() => count('→ ') === count('← '), 'answers to every request');
  jest.useRealTimers();
  await client.close();
  // Restored last, so lines logged while the client closes are still captured.
  restoreLog();
});

/** Lets real I/O run until the condition holds (up to 5 s of real time; fake timers do not move it). */
async function until(condition: () => boolean, what: string): Promise<void> {
  const end = process.hrtime.bigint() + 5_000_000_000n;
  // The condition is tested before the deadline, so one that already holds returns without giving
  // up a turn.
  while (!condition()) {
    if (process.hrtime.bigint() > end) throw new Error(`${what} not met`);
    // One turn of the event loop per check lets socket callbacks run. A loop without this wait
    // would block the very answers it is waiting for.
    await new Promise((r) => setImmediate(r));
  }
}

async function fillCart(...productIds: string[]): Promise<void> {
  const cart = new CartRepository(api);
  // Items are added one after another, so the server sees them in the order given and a refused
  // item fails the test at that point.
  for (const id of productIds) await cart.addItem(id);
}

/**
 * A function, because payment is assigned again before each test. Its promise does not cover the
 * sheet's later event.
 */
const checkout = () => payment.startCartCheckout(DEMO_EMAIL, DETAILS);

it('creates a pending order of the cart with a gateway order id, and keeps the details for next time', async () => {
  await fillCart('prod-g10-science', 'prod-g10-english');
  // The quote is taken before the checkout, so the order's amount can be compared with the price
  // the server gave for the same cart.
  const quote = await new CartRepository(api).view();
  // No sheet is supplied: createCheckout only creates the order, and no gateway page opens, so the
  // order must still be pending below.
  const details = await new RazorpayService({
    http: () => platform().http,
    baseUrl: () => api.baseUrl,
  }).createCheckout(storage.accessToken ?? '', DETAILS);

  expect(details).toMatchObject({
    keyId: DEMO_GATEWAY_KEY_ID,
    razorpayOrderId: expect.stringMatching(/^order_[0-9a-f]+$/),
    internalOrderId: expect.stringMatching(/^ord-/),
    amount: quote.totalCents,
    currency: 'INR',
    name: 'Vorn Kelvo',
  });
  const orders = await new UserRepository(api).orders();
  // The student's order list is searched by the internal id; the gateway's own order id is used
  // only on gateway routes.
  expect(orders.find((o) => o.id === details.internalOrderId)).toMatchObject({ status: 'PENDING' });
  // Full equality means the server has to store each field as it was sent, including the phone
  // number's plus sign.
  expect(await new UserRepository(api).checkoutDetails()).toEqual(DETAILS);
  const status = await new PaymentRepository(api).checkPaymentStatus(details.internalOrderId);
  expect(status.status).toBe('PENDING');
});

it.each<[string, () => Promise<void>, RegExp]>([
  ['an empty cart', async () => {}, /^Server error: Your cart is empty/],
  [
    'a cart holding a course the student has bought since',
    async () => {
      // The course goes into the cart first and is bought afterwards through the dev route, so the
      // cart still holds something that is now owned when checkout runs.
      await fillCart('prod-g10-science');
      await server.call('POST', '/api/__dev/orders', { body: { email: DEMO_EMAIL, productIds: ['prod-g10-science'] } });
    },
    /^Server error: You already have access to/,
  ],
])('refuses a checkout of %s', async (_label, arrange, error) => {
  await arrange();
  await checkout();
  // Nothing is polled here: the refusal comes from creating the order, before a sheet could open,
  // so the status is final once checkout() resolves.
  expect(payment.status).toBe(PaymentStatus.failure);
  expect(payment.error).toMatch(error);
});

// Each row gives the button pressed, the status and message the app must end with, and the status
// of the order on the server.
it.each<[Action, PaymentStatus, string | null, string]>([
  ['pay', PaymentStatus.success, null, 'PAID'],
  ['fail', PaymentStatus.failure, 'Your payment could not be completed.', 'FAILED'],
  ['cancel', PaymentStatus.cancelled, 'Payment was cancelled.', 'CANCELLED'],
])(
  'the gateway page\'s "%s" settles the order and the app follows the server',
  async (action, status, error, record) => {
    await fillCart('prod-g10-science');
    sheet.action = action;
    await checkout();
    await until(() => payment.status === status, String(status));
    // For "fail" the expected text differs from the one the sheet reports, so the message shown
    // must be the app's own and not the event's.
    expect(payment.error).toBe(error);
    expect(sheet.pages[0]).toMatch(/<button id="pay"[^>]*>Pay<\/button>/);
    expect(sheet.pages[0]).toContain('>Fail</button>');
    expect(sheet.pages[0]).toContain('>Cancel</button>');
    const orderId = payment.orderDetails?.internalOrderId ?? '';
    const orders = await new UserRepository(api).orders();
    expect(orders.find((o) => o.id === orderId)?.status).toBe(record);
    const quote = await new CartRepository(api).view();
    // Payment alone empties the cart. After a failure or a cancellation the one course is still
    // there for another try.
    expect(quote.count).toBe(action === 'pay' ? 0 : 1);
    // The paid order is fetched by a separate request that may finish after the status has turned
    // to success, so it gets its own wait.
    if (action === 'pay') await until(() => payment.order?.id === orderId, 'paid order');
  },
);

// Both rows send the app the same cancellation event. Only the server's record differs: PAID makes
// it a success, PENDING lets the cancellation stand.
it.each<[Action, PaymentStatus, string]>([
  ['payThenClose', PaymentStatus.success, 'PAID'],
  ['close', PaymentStatus.cancelled, 'PENDING'],
])('a sheet that reports a cancellation after "%s" is decided by one status check', async (action, status, record) => {
  await fillCart('prod-g10-science');
  sheet.action = action;
  await checkout();
  await until(() => payment.status === status, String(status));
  const orderId = payment.orderDetails?.internalOrderId ?? '';
  const orders = await new UserRepository(api).orders();
  expect(orders.find((o) => o.id === orderId)?.status).toBe(record);
  // This prefix is logged for requests of the repeated polling, so zero lines shows polling never
  // began, while the single "Normalized" line below is the one check that was made.
  expect(lines.filter((l) => l.startsWith('[HostedCheckout] Payment-status request')).length).toBe(0);
  expect(lines.filter((l) => l.startsWith('[HostedCheckout] Normalized payment status')).length).toBe(1);
});

it('a return link that says cancelled for an order still pending leaves it pending, and the retry verifies it', async () => {
  // Timers stand still from here, so a delayed status check cannot run by itself. The three
  // exceptions stay real because network I/O and until() depend on them.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await fillCart('prod-g10-science');
  // The order is created directly, without the sheet, so the return link is the only thing that
  // tells the app about a cancellation.
  const details = await new RazorpayService({ http: () => platform().http, baseUrl: () => api.baseUrl }).createCheckout(
    storage.accessToken ?? '',
    DETAILS,
  );
  // A pending record gives pendingConfirmation without an error here, unlike the closed sheet
  // above, where a pending order ends as cancelled.
  await expect(payment.verifyHostedCancellation(details.internalOrderId)).resolves.toBe(true);
  expect([payment.status, payment.error]).toEqual([PaymentStatus.pendingConfirmation, null]);
  // The order is paid behind the app's back: no event is sent, so the provider can learn of it
  // only by asking the server again.
  await fetch(`${server.origin}/demo-gateway/orders/${details.razorpayOrderId}/pay`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: DEMO_GATEWAY_KEY_ID }),
  });
  // No id is passed, so the provider must remember the order from the earlier verification. The
  // first answer is already PAID, so no timer has to be moved.
  await payment.retryHostedCheckoutStatus();
  expect(payment.status).toBe(PaymentStatus.success);
});

it('trusts the server, not the event: a success event for an unpaid order stays unconfirmed', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await fillCart('prod-g10-science');
  // A real cancellation comes first, so the server's record is already settled as CANCELLED when
  // the forged success arrives.
  sheet.action = 'cancel';
  await checkout();
  await until(() => payment.status === PaymentStatus.cancelled, 'cancelled');
  // A forged success for the same order: the server says CANCELLED.
  (sheet as unknown as { handlers: PaymentSheetHandlers }).handlers.onSuccess({ razorpay_payment_id: 'pay_forged' });
  await until(() => payment.status === PaymentStatus.cancelled && payment.error != null, 'verdict');
  expect(payment.status).toBe(PaymentStatus.cancelled);
});

// The last column is the number of requests expected: each held-back or failing answer costs one,
// and the next one confirms. Three pending polls give 4 requests, two failing ones give 3.
it.each<[string, Record<string, number>, number]>([
  ['slow verification', { pendingPolls: 3 }, 4],
  ['failing status requests', { failingPolls: 2 }, 3],
])('a paid order is confirmed through %s', async (_label, control, requests) => {
  // The server is told how to misbehave before the checkout starts, so the very first status
  // request is already affected.
  await server.call('POST', '/api/__dev/payment-verification', { body: control });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await fillCart('prod-g10-science');
  let sent = 0;
  // This capture still adds to lines, because afterEach compares requests with answers there.
  const restore = AppLog.capture((line) => {
    lines.push(line);
    if (line.startsWith('[HostedCheckout] Payment-status request started')) sent += 1;
  });
  try {
    await checkout();
    // With 4 requests expected, n runs through 1, 2 and 3: each round waits for request n and then
    // moves the clock 2 seconds to release the next. The fourth needs no advance.
    for (let n = 1; n < requests; n += 1) {
      await until(() => sent === n && payment.status === PaymentStatus.confirming, `request ${n}`);
      // Let the answer arrive before the 2-second wait is run down.
      for (let i = 0; i < 300; i += 1) await new Promise((r) => setImmediate(r));
      // Advancing before the wait has been scheduled would move the clock past nothing, and the
      // next request would never start.
      jest.advanceTimersByTime(2000);
    }
    await until(() => payment.status === PaymentStatus.success, 'success');
    // An exact count also shows that polling stops once the payment is confirmed.
    expect(sent).toBe(requests);
  } finally {
    // Restored in finally, so a failed expectation does not leave this capture installed for later
    // tests.
    restore();
  }
});

it('creates the checkout through the shared refresh when the access token has expired', async () => {
  await fillCart('prod-g10-science');
  const before = storage.accessToken;
  // The token expires after the cart is filled; otherwise filling the cart would trigger the
  // refresh and the checkout would never meet an expired token.
  await server.call('POST', '/api/__dev/expire-access-tokens', { body: { email: DEMO_EMAIL } });
  sheet.action = 'pay';
  await checkout();
  await until(() => payment.status === PaymentStatus.success, 'success');
  // A changed token in storage shows that the renewal was saved for later calls, not just used for
  // this one request.
  expect(storage.accessToken).not.toBe(before);
});

it("answers another student's order as not found", async () => {
  await fillCart('prod-g10-science');
  const details = await new RazorpayService({ http: () => platform().http, baseUrl: () => api.baseUrl }).createCheckout(
    storage.accessToken ?? '',
    DETAILS,
  );
  // The second student signs in by a direct server call, which leaves the app client's session
  // with the student who owns the order.
  const other = await server.call('POST', '/api/auth/login', {
    body: { email: 'newstudent@vornkelvo.test', password: DEMO_PASSWORD },
  });
  const res = await server.call('GET', `/api/orders/${details.internalOrderId}/payment-status`, {
    token: other.body.accessToken,
  });
  // The answer is 404 and not 403, so it does not tell the other student that the order exists.
  expect(res.status).toBe(404);
});

describe('the gateway page', () => {
  // Returns the gateway's order id, since the page and its buttons address orders by that id and
  // not by the internal one.
  async function pendingOrder(): Promise<string> {
    await fillCart('prod-g10-science');
    const details = await new RazorpayService({
      http: () => platform().http,
      baseUrl: () => api.baseUrl,
    }).createCheckout(storage.accessToken ?? '', DETAILS);
    return details.razorpayOrderId;
  }

  it('escapes what it shows and posts only to the app origin it was given', async () => {
    const orderId = await pendingOrder();
    const query = new URLSearchParams({
      key: DEMO_GATEWAY_KEY_ID,
      order_id: orderId,
      description: '<img src=x onerror=alert(1)>',
      origin: 'http://127.0.0.1:19006',
    });
    const res = await fetch(`${server.origin}/demo-gateway/checkout?${query}`);
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // The escaped text must be present and, below, the raw tag absent. Either check alone would
    // miss a page that showed both forms.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('"appOrigin":"http://127.0.0.1:19006"');
  });

  it.each<[string, Record<string, string>, string]>([
    ['a wrong key', { key: 'rzp_live_other' }, 'The payment key is not valid.'],
    ['an unknown order', { order_id: 'order_missing' }, 'This payment order does not exist.'],
  ])('shows a problem for %s', async (_label, override, problem) => {
    const orderId = await pendingOrder();
    // The override is spread last, so it replaces exactly one valid parameter and the other stays
    // correct.
    const query = new URLSearchParams({ key: DEMO_GATEWAY_KEY_ID, order_id: orderId, ...override });
    const html = await (await fetch(`${server.origin}/demo-gateway/checkout?${query}`)).text();
    expect(html).toContain(problem);
    // Without a pay button, the problem page offers no way to settle anything.
    expect(html).not.toContain('id="pay"');
  });

  it('refuses an action without the key, and settles an order once', async () => {
    const orderId = await pendingOrder();
    const act = (key: string) =>
      fetch(`${server.origin}/demo-gateway/orders/${orderId}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ key }),
      });
    // The wrong key is tried first and must leave the order unsettled, or the valid request after
    // it would get 409 instead of 200. The repeated valid request then gets 409 because the order
    // is already paid.
    expect((await act('wrong')).status).toBe(401);
    expect((await act(DEMO_GATEWAY_KEY_ID)).status).toBe(200);
    expect((await act(DEMO_GATEWAY_KEY_ID)).status).toBe(409);
  });
});
