// The payment state machine over a real local server and Jest's fake timers: the server's status decides,
// polled at most 30 times 2 s apart; stale answers of a stopped or superseded attempt are dropped.
import { LocalStorageService } from '../core/storage/local_storage_service';
import type { ApiClient } from '../core/network/api_client';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { RecordingPaymentSheet } from '../platform/memory_payment';
import { PaymentRepository, PaymentStatusResult } from '../repositories/payment_repository';
import { UserRepository } from '../repositories/user_repository';
import { RazorpayService } from '../services/razorpay_service';
import { held, LocalApi, type Reply } from '../testing/local_api';
import { AppLog } from '../core/utils/app_log';
import { OrderProvider } from './order_provider';
import { PaymentStatus, paymentStatusText, RazorpayProvider } from './razorpay_provider';

/**
 * The creation answer gives the amount as text and a blank image; the sheet options expected in
 * the first test hold the number 49900 and have no image key at all.
 */
const CHECKOUT = {
  razorpayKeyId: 'rzp_test_key',
  orderId: 'order_rzp_1',
  internalOrderId: 'io-1',
  orderNumber: 'VO-1001',
  amount: '49900',
  currency: 'INR',
  image: '   ',
};
const DETAILS = {
  name: 'Asha Rao',
  phone: '+919812345678',
  addressLine: 'MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
};
/**
 * The path is tied to the internal id io-1, so a check of another order needs its own handler, as
 * the io-2 return below registers.
 */
const STATUS_PATH = '/orders/io-1/payment-status';

let server: LocalApi;
let sheet: RecordingPaymentSheet;
let lines: string[];
/**
 * Answers to status requests, used up from the front, one per poll. Once the list is empty,
 * further polls get PENDING, so a test queues just the answers it cares about.
 */
let statuses: Reply[];

/**
 * Holds the providers that build() makes, so that afterEach can stop their polling and drop their
 * late answers even when a test failed halfway.
 */
let built: RazorpayProvider[];
let restoreLog: () => void;

// The log capture comes first so that lines from the whole set-up are caught, and the fake clock
// comes last, once the server is already listening.
beforeEach(async () => {
  lines = [];
  statuses = [];
  built = [];
  restoreLog = AppLog.capture((l) => lines.push(l));
  // These are default answers; a test replaces one by registering the same method and path again.
  // The order list puts io-0, also PAID, ahead of io-1, so a lookup that took the first paid order
  // would return the wrong one.
  server = (await new LocalApi().start())
    .on('POST', '/checkout', { body: CHECKOUT })
    .on('GET', STATUS_PATH, () => statuses.shift() ?? { body: { status: 'PENDING' } })
    .on('GET', '/me/orders', {
      body: [
        { id: 'io-0', status: 'PAID' },
        { id: 'io-1', status: 'PAID', orderNumber: 'VO-1001' },
      ],
    });
  sheet = new RecordingPaymentSheet();
  // setImmediate, nextTick and queueMicrotask stay real because until() and settle() turn the
  // event loop with them while the local server answers. Timeouts are faked, so the 2 s poll gap
  // and the 120 s creation limit pass only when a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  // Late answers (a paid-order lookup) finish, and are dropped, before the server stops.
  for (const p of built) p.dispose();
  // The real I/O needs some event-loop turns to finish after dispose; stopping the server straight
  // away would cut off requests still in flight.
  await settle();
  // The real clock is back before the server stops, so the shutdown does not run on a clock that
  // nobody advances.
  jest.useRealTimers();
  await server.stop();
  restoreLog();
});

/** Lets real I/O (the local server's answers) and the awaits after it run, until the condition holds. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  // The bound counts event-loop turns, not milliseconds, because a timeout would hang on the faked
  // clock. The condition is tested before each turn, so one that already holds returns without
  // giving way to other work.
  for (let i = 0; i < 5000; i += 1) {
    if (condition()) return;
    await new Promise((r) => setImmediate(r));
  }
  // The label names the step that never came about, which tells apart the many waits inside one
  // test.
  throw new Error(`${what} not met`);
}

/** Runs pending I/O and continuations for a moment, for checks that nothing more happens. */
async function settle(): Promise<void> {
  // Turning the loop 200 times does not move the fake clock, so a poll waiting for its 2 s stays
  // waiting. To show that no further poll comes, a test has to advance the clock first and settle
  // afterwards.
  for (let i = 0; i < 200; i += 1) await new Promise((r) => setImmediate(r));
}

/**
 * Counts requests that reached the server. The number rises before the provider has read the
 * answer, so it cannot tell when the next 2 s wait has begun; answered() serves for that.
 */
const polls = () => server.calls('GET', STATUS_PATH).length;
/** Status answers the holder has read (each then waits 2 s before the next request, but the last). */
const answered = () =>
  lines.filter(
    (l) =>
      l.startsWith('[HostedCheckout] Normalized payment status') ||
      l.startsWith('[HostedCheckout] Payment-status request failed'),
  ).length;

/**
 * Wires a real API client, repositories, service and provider to the local server; only the
 * preferences, the key store and the payment sheet are in-memory doubles. Each call gets its own
 * preferences and storage, while the server, the sheet and the captured log are shared within a
 * test.
 */
async function build(options: { saved?: Record<string, unknown>; api?: ApiClient } = {}) {
  const api = options.api ?? (await server.client()).api;
  const prefs = new MemoryPreferences();
  // The saved return is written as JSON text before the storage is initialised, the way a value
  // left by an earlier run of the app would be found.
  if (options.saved) await prefs.setString('hosted_checkout_return', JSON.stringify(options.saved));
  const storage = new LocalStorageService({
    preferences: () => prefs,
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  // The holder reads the session's access token from the storage itself.
  await storage.saveTokens('access-token-1', 'refresh-token-1');
  // Checkout creation goes through this service rather than the API client, so a 401 there is
  // handed to the client's renewal together with the token that was sent. That keeps a single
  // refresh path for both.
  const service = new RazorpayService({
    sheet: () => sheet,
    http: () => ({ fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) }),
    baseUrl: () => server.baseUrl,
    renewAccessToken: (text, sent) => api.renewAfterUnauthorized(text, '/checkout', sent),
  });
  const payment = new RazorpayProvider(
    new PaymentRepository(api),
    new OrderProvider(new UserRepository(api)),
    service,
    {
      storage: () => storage,
    },
  );
  // init() creates the sheet launcher. Without it a start ends in failure with "Razorpay SDK is
  // not initialized.", as a test below shows by disposing the launcher.
  payment.init();
  built.push(payment);
  return { payment, storage, api };
}

/**
 * Awaiting the start covers creating the order and opening the sheet, not the payment itself. The
 * holder then stays in awaitingRazorpay until the test fires a sheet event.
 */
async function openSheet(payment: RazorpayProvider): Promise<void> {
  await payment.startCartCheckout('asha@example.com', DETAILS);
  expect(payment.status).toBe(PaymentStatus.awaitingRazorpay);
}

describe('starting a checkout', () => {
  it('creates the checkout with the bearer token and the details, and opens the sheet with the options in order', async () => {
    const { payment } = await build();
    await openSheet(payment);

    const post = server.calls('POST', '/checkout')[0];
    expect(post.body).toEqual(DETAILS);
    expect(post.headers.authorization).toBe('Bearer access-token-1');
    expect(sheet.opened).toHaveLength(1);
    const options = sheet.opened[0];
    // The key order is compared on its own because toEqual ignores the order of object keys.
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'currency',
      'name',
      'description',
      'order_id',
      'prefill',
      'theme',
    ]);
    // The prefill takes name and phone from the delivery details and the email from the first
    // argument; the address fields go to the server only.
    expect(options).toEqual({
      key: 'rzp_test_key',
      amount: 49900,
      currency: 'INR',
      name: 'Vorn Kelvo',
      description: 'Order Payment',
      order_id: 'order_rzp_1',
      prefill: { name: 'Asha Rao', contact: '+919812345678', email: 'asha@example.com' },
      theme: { color: '#2563EB' },
    });
    expect(payment.orderDetails?.internalOrderId).toBe('io-1');
  });

  // An empty access token counts as no session, even though a refresh token is stored beside it.
  it.each<[string, string | null]>([
    ['no access token', null],
    ['an empty access token', ''],
  ])('without a session (%s) creates no checkout and stays idle', async (_label, token) => {
    const { payment, storage } = await build();
    // build() has already saved a token pair, so the session must be cleared before either case
    // can be set up.
    await storage.clearSession();
    if (token !== null) await storage.saveTokens(token, 'refresh-token-1');
    expect(payment.hasSession).toBe(false);
    // The flow number is compared afterwards because a refused start must not open a new flow, or
    // a screen holding the old number would lose its outcome.
    const flow = payment.flow;
    await payment.startCartCheckout('asha@example.com', DETAILS);
    expect([payment.status, payment.flow, server.calls('POST', '/checkout'), sheet.opened]).toEqual([
      PaymentStatus.idle,
      flow,
      [],
      [],
    ]);
  });

  // Each busy state is reached in its own way: loading by holding back the creation answer,
  // awaitingRazorpay by letting the first start finish, and confirming by also reporting a success
  // from the sheet.
  it.each([PaymentStatus.loading, PaymentStatus.awaitingRazorpay, PaymentStatus.confirming])(
    'does nothing while %s',
    async (busy) => {
      const gate = held({ body: CHECKOUT });
      if (busy === PaymentStatus.loading) server.on('POST', '/checkout', gate.handler);
      const { payment } = await build();
      const first = payment.startCartCheckout(null, DETAILS);
      // In the loading case the first start cannot finish until the gate is released, so awaiting
      // it here would block the test for good.
      if (busy !== PaymentStatus.loading) await first;
      if (busy === PaymentStatus.confirming) sheet.succeed();
      expect(payment.status).toBe(busy);
      const attempt = payment.attempt;
      await payment.startCartCheckout(null, DETAILS);
      // An unchanged attempt number shows that the second call did not supersede the first, whose
      // pending answer would otherwise be dropped.
      expect(payment.attempt).toBe(attempt);
      // In the loading case the first request may still be on its way. Waiting for it, then
      // settling, gives a wrongly sent second request time to show up before the count is taken.
      await until(() => server.calls('POST', '/checkout').length > 0, 'checkout request');
      await settle();
      expect(server.calls('POST', '/checkout')).toHaveLength(1);
      gate.release();
      await first;
      // Ends the polling of the confirming case right here. afterEach disposes the same provider
      // again, so dispose() has to bear a second call.
      payment.dispose();
    },
  );

  // The server's own message is used when the body has one. An HTML body falls back to a fixed
  // text with the HTTP status, here 502, and a 2xx answer holding an array is refused before
  // anything reaches the sheet.
  it.each<[string, Reply, string]>([
    ['a server message', { status: 400, body: { message: 'Cart is empty' } }, 'Server error: Cart is empty'],
    [
      'no usable message',
      { status: 502, raw: '<html>bad gateway</html>' },
      'Server error: Failed to create checkout order (502)',
    ],
    [
      'a 2xx body that is no object',
      { status: 200, body: ['order'] },
      'Server error: The checkout answer is not a JSON object.',
    ],
  ])('fails on a creation answer with %s, without a sheet', async (_label, reply, error) => {
    server.on('POST', '/checkout', reply);
    const { payment } = await build();
    await payment.startCartCheckout(null, DETAILS);
    expect([payment.status, payment.error]).toEqual([PaymentStatus.failure, error]);
    expect(sheet.opened).toHaveLength(0);
  });

  it('fails when no launcher was created, and when the sheet throws on opening', async () => {
    const { payment } = await build();
    // The cast reaches the provider's service field so that its launcher can be taken away without
    // disposing the provider itself.
    const service = (payment as unknown as { service: RazorpayService }).service;
    service.disposeLauncher();
    await payment.startCartCheckout(null, DETAILS);
    expect([payment.status, payment.error]).toEqual([PaymentStatus.failure, 'Razorpay SDK is not initialized.']);

    // A second init() creates the launcher anew, and the start after it also shows that failure is
    // a state from which a new checkout may begin.
    payment.init();
    // The leading "Exception: " is cut from the thrown text, so the user reads "Could not open
    // Razorpay checkout: activity gone".
    sheet.throwOnOpen = new Error('Exception: activity gone');
    await payment.startCartCheckout(null, DETAILS);
    expect([payment.status, payment.error]).toEqual([
      PaymentStatus.failure,
      'Could not open Razorpay checkout: activity gone',
    ]);
  });

  it('fails a checkout still being created after 120 seconds, and the late answer opens no sheet', async () => {
    const gate = held({ body: CHECKOUT });
    server.on('POST', '/checkout', gate.handler);
    const { payment } = await build();
    const started = payment.startCartCheckout(null, DETAILS);
    // The clock moves only after the request has reached the server, so the limit runs out while
    // creation is really under way.
    await until(() => server.calls('POST', '/checkout').length === 1, 'checkout request');
    // The limit is checked on both sides of its edge: 119 999 ms still shows loading, and one more
    // millisecond makes 120 000 and fails the attempt.
    jest.advanceTimersByTime(119_999);
    expect(payment.status).toBe(PaymentStatus.loading);
    jest.advanceTimersByTime(1);
    expect([payment.status, payment.error]).toEqual([
      PaymentStatus.failure,
      'Payment request timed out or was closed. Please try again.',
    ]);
    // The server now answers with a valid order. The attempt has already failed, so opening a
    // sheet at this point would ask for payment after the user was told to try again.
    gate.release();
    await started;
    expect(sheet.opened).toHaveLength(0);
    expect(payment.status).toBe(PaymentStatus.failure);
  });

  it('arms no time limit once the sheet is open', async () => {
    const { payment } = await build();
    await openSheet(payment);
    // 600 000 ms is five times the creation limit; the user may take as long as they need inside
    // an open sheet.
    jest.advanceTimersByTime(600_000);
    expect(payment.status).toBe(PaymentStatus.awaitingRazorpay);
  });
});

describe('a checkout stopped while it is being created', () => {
  // The cancelled return is not awaited, since its state is recorded before its promise settles.
  // It leaves an order behind, io-7, whereas a reset leaves none, so the test compares with a
  // snapshot instead of fixed values.
  it.each<[string, (p: RazorpayProvider) => void]>([
    ['reset (a sign-out or "Payment Stopped")', (p) => p.reset()],
    ['a cancelled hosted return', (p) => void p.cancelHostedCheckout('io-7')],
  ])('opens no sheet after %s', async (_label, stop) => {
    const gate = held({ body: CHECKOUT });
    server.on('POST', '/checkout', gate.handler);
    const { payment } = await build();
    const started = payment.startCartCheckout(null, DETAILS);
    await until(() => server.calls('POST', '/checkout').length === 1, 'checkout request');
    stop(payment);
    // Taken before the gate opens, so that any change made by the late creation answer shows up as
    // a difference from it.
    const after = [payment.status, payment.orderDetails?.internalOrderId ?? null];
    gate.release();
    await started;
    expect(sheet.opened).toHaveLength(0);
    expect([payment.status, payment.orderDetails?.internalOrderId ?? null]).toEqual(after);
  });

  it('keeps a newer attempt: only its sheet opens, and the old answer does not replace its order', async () => {
    // The old answer carries its own ids, so a mix-up would be visible both in the opened sheet
    // and in the order details.
    const gate = held({ body: { ...CHECKOUT, internalOrderId: 'io-old', orderId: 'order_old' } });
    server.on('POST', '/checkout', gate.handler);
    const { payment } = await build();
    const old = payment.startCartCheckout(null, DETAILS);
    await until(() => server.calls('POST', '/checkout').length === 1, 'checkout request');
    payment.reset();
    // The new handler serves only the second request; the first is still held by the gate and gets
    // its own answer later, after the newer sheet has opened.
    server.on('POST', '/checkout', { body: CHECKOUT });
    await openSheet(payment);
    gate.release();
    await old;
    expect(sheet.opened.map((o) => o.order_id)).toEqual(['order_rzp_1']);
    expect(payment.orderDetails?.internalOrderId).toBe('io-1');
    expect(payment.status).toBe(PaymentStatus.awaitingRazorpay);
  });

  // A stale failure must be dropped just as a stale success is; otherwise an error would appear on
  // a holder that was already reset to idle.
  it('drops a creation failure that arrives after a reset', async () => {
    const gate = held({ status: 500, body: { message: 'boom' } });
    server.on('POST', '/checkout', gate.handler);
    const { payment } = await build();
    const started = payment.startCartCheckout(null, DETAILS);
    await until(() => server.calls('POST', '/checkout').length === 1, 'checkout request');
    payment.reset();
    gate.release();
    await started;
    expect([payment.status, payment.error]).toEqual([PaymentStatus.idle, null]);
  });
});

describe('the gateway events', () => {
  // A null server status leaves the queue empty, so the check gets PENDING. For a cancellation
  // that answer does not contradict the sheet and the result is cancelled; for any other error the
  // server's FAILED replaces the gateway's own text, "card declined".
  it.each<[string, number | null, string | null, Reply | null, PaymentStatus, string | null]>([
    ['code 2 without a message is a cancellation', 2, null, null, PaymentStatus.cancelled, 'Payment was cancelled.'],
    [
      '"cancel" in any case is a cancellation',
      0,
      'User CANCELLED it',
      null,
      PaymentStatus.cancelled,
      'Payment was cancelled.',
    ],
    [
      'another error with a known order lets the server decide',
      1,
      'card declined',
      { body: { order: { status: 'FAILED' } } },
      PaymentStatus.failure,
      'Your payment could not be completed.',
    ],
  ])('%s', async (_label, code, message, serverStatus, status, error) => {
    const { payment } = await build();
    await openSheet(payment);
    if (serverStatus) statuses.push(serverStatus);
    sheet.fail(code, message);
    await until(() => payment.status === status, String(status));
    expect(payment.error).toBe(error);
    // A cancellation asks the server once too (its answer here: the default PENDING).
    expect(polls()).toBe(1);
  });

  // The sheet's word is only provisional: PAID turns a closed sheet into a success and FAILED
  // turns it into a failure. When the check itself fails with 503, the outcome stays open as
  // pendingConfirmation and no error is shown.
  it.each<[string, number | null, string | null, Reply, PaymentStatus, string | null]>([
    [
      'a closed sheet whose order the server has as PAID',
      2,
      null,
      { body: { status: 'PAID' } },
      PaymentStatus.success,
      null,
    ],
    [
      'a "cancel" message for an order the server has as FAILED',
      0,
      'Payment cancelled by user.',
      { body: { status: 'FAILED' } },
      PaymentStatus.failure,
      'Your payment could not be completed.',
    ],
    [
      'a cancellation the server confirms',
      2,
      null,
      { body: { status: 'CANCELLED' } },
      PaymentStatus.cancelled,
      'Payment was cancelled.',
    ],
    [
      'a cancellation whose status check fails',
      2,
      null,
      { status: 503, body: { message: 'down' } },
      PaymentStatus.pendingConfirmation,
      null,
    ],
  ])('a sheet cancellation is decided by one status check: %s', async (_label, code, message, reply, status, error) => {
    const { payment } = await build();
    await openSheet(payment);
    statuses.push(reply);
    sheet.fail(code, message);
    // The state changes to confirming within the event call itself, so a new checkout cannot slip
    // in while the server is being asked.
    expect(payment.status).toBe(PaymentStatus.confirming);
    await until(() => payment.status === status, String(status));
    expect(payment.error).toBe(error);
    // 60 s would leave room for 30 polls at 2 s each; the count staying at 1 shows that a
    // cancellation is checked once and does not start the polling loop.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect([payment.status, polls()]).toEqual([status, 1]);
  });

  it('a cancellation without a known order is recorded at once, without asking the server', async () => {
    // No checkout was started here, so there is no order id to ask about and the sheet's report is
    // final.
    const { payment } = await build();
    sheet.fail(2, null);
    expect([payment.status, payment.error, polls()]).toEqual([PaymentStatus.cancelled, 'Payment was cancelled.', 0]);
  });

  // With no order to check, the gateway's message is shown as it is, and a missing message is
  // replaced by a fixed text.
  it.each<[string | null, string]>([
    ['declined', 'declined'],
    [null, 'Payment failed. Please try again.'],
  ])('an error without a known order fails with the message %s', async (message, error) => {
    const { payment } = await build();
    sheet.fail(1, message);
    expect([payment.status, payment.error]).toEqual([PaymentStatus.failure, error]);
    expect(polls()).toBe(0);
  });

  // Gateway events may repeat. A second success while confirming must not start another
  // verification, and a late cancellation must not undo a payment the server has confirmed.
  it('ignores a success while confirming or after success, and an error after success', async () => {
    const { payment } = await build();
    await openSheet(payment);
    sheet.succeed();
    const attempt = payment.attempt;
    sheet.succeed();
    expect(payment.attempt).toBe(attempt);
    // Queued after the event but still within the same turn, so the first request has not been
    // answered yet and receives PAID; that is why one poll is enough.
    statuses.push({ body: { status: 'PAID' } });
    await until(() => payment.status === PaymentStatus.success, 'success');
    sheet.succeed();
    sheet.fail(2, null);
    expect([payment.status, payment.attempt]).toEqual([PaymentStatus.success, attempt]);
    expect(polls()).toBe(1);
  });

  // Without the wallet event, 120 000 ms of loading would end in failure. With it the status stays
  // loading, and the creation request goes on and can still finish.
  it('an external wallet only cancels the creation limit', async () => {
    const gate = held({ body: CHECKOUT });
    server.on('POST', '/checkout', gate.handler);
    const { payment } = await build();
    const started = payment.startCartCheckout(null, DETAILS);
    sheet.externalWallet('paytm');
    jest.advanceTimersByTime(120_000);
    expect(payment.status).toBe(PaymentStatus.loading);
    expect(lines).toContain('👛 [RazorpayProvider]: External Wallet selected: paytm');
    gate.release();
    await started;
  });
});

describe('server verification', () => {
  it('polls at most 30 times 2 s apart, none after the 30th, then waits for confirmation', async () => {
    const { payment } = await build();
    await openSheet(payment);
    // The payment id handed over by the sheet decides nothing; the holder goes to confirming and
    // waits for the server.
    sheet.succeed({ razorpay_payment_id: 'never trusted' });
    expect(payment.status).toBe(PaymentStatus.confirming);
    // For n = 2 the first answer has been read, 1999 ms later there is still one request, and the
    // last millisecond brings the second. The loop runs 29 times, so the 30 requests span 58 s of
    // fake time.
    for (let n = 2; n <= 30; n += 1) {
      // The 2 s wait starts only after an answer has been read. Advancing the clock as soon as the
      // request arrived could move it before the timer exists, and the next poll would never come.
      await until(() => answered() === n - 1, `answer ${n - 1}`);
      jest.advanceTimersByTime(1999);
      await settle();
      expect(polls()).toBe(n - 1);
      jest.advanceTimersByTime(1);
      await until(() => polls() === n, `poll ${n}`);
    }
    // The clock is not advanced here: the 30th PENDING answer leads to pendingConfirmation
    // directly, without another 2 s wait.
    await until(() => payment.status === PaymentStatus.pendingConfirmation, 'pending');
    jest.advanceTimersByTime(600_000);
    await settle();
    expect(polls()).toBe(30);
    expect(lines).toContain('[HostedCheckout] Payment-status request started (attempt 30/30).');
    expect(paymentStatusText(payment.status)).toBe('PaymentStatus.pendingConfirmation');
  });

  // Each of the three answer shapes ends the polling with its first reply, so one request is
  // expected in every case.
  it.each<[string, Reply, PaymentStatus, string | null]>([
    ['" paid " (trimmed, upper-cased)', { body: { status: ' paid ' } }, PaymentStatus.success, null],
    [
      'an order object saying FAILED',
      { body: { order: { status: 'FAILED' } } },
      PaymentStatus.failure,
      'Your payment could not be completed.',
    ],
    [
      'a null status and paymentStatus "cancelled"',
      { body: { status: null, paymentStatus: 'cancelled' } },
      PaymentStatus.cancelled,
      'Payment was cancelled.',
    ],
  ])('ends on %s', async (_label, reply, status, error) => {
    const { payment } = await build();
    await openSheet(payment);
    statuses.push(reply);
    sheet.succeed();
    await until(() => payment.status === status, String(status));
    expect(payment.error).toBe(error);
    expect(polls()).toBe(1);
  });

  it('goes on after PENDING, an empty status and a failed request, each counting as a poll', async () => {
    const { payment } = await build();
    await openSheet(payment);
    // None of the first four replies is final: PENDING, an empty status, a 503 and a body that is
    // no object. The fifth, PAID, ends the run, which takes four waits of 2 s.
    statuses.push(
      { body: { status: 'PENDING' } },
      { body: { status: '' } },
      { status: 503, body: { message: 'down' } },
      { body: ['no object'] },
      { body: { status: 'PAID' } },
    );
    sheet.succeed();
    for (let n = 1; n < 5; n += 1) {
      await until(() => answered() === n, `answer ${n}`);
      jest.advanceTimersByTime(2000);
    }
    await until(() => payment.status === PaymentStatus.success, 'success');
    expect(polls()).toBe(5);
    expect(lines).toContain('[HostedCheckout] Payment-status request failed (attempt 3, HTTP 503): down');
    // Success is set before the order is looked up, so the order has to be waited for separately.
    await until(() => payment.order != null, 'paid order');
    expect(payment.order?.orderNumber).toBe('VO-1001');
  });

  it('keeps success with no order when the orders do not hold the paid one', async () => {
    server.on('GET', '/me/orders', { body: [{ id: 'io-0', status: 'PAID' }] });
    const { payment } = await build();
    await openSheet(payment);
    statuses.push({ body: { status: 'PAID' } });
    sheet.succeed();
    // Waiting for the success alone would prove nothing, since the order is null at that moment in
    // any case; the log line marks the end of the lookup.
    await until(
      () => lines.includes('[HostedCheckout] PAID order hydration completed without a matching order.'),
      'lookup',
    );
    expect([payment.status, payment.order]).toEqual([PaymentStatus.success, null]);
  });

  it('drops a PAID answer in flight at a reset, and sends no further request', async () => {
    const gate = held({ body: { status: 'PAID' } });
    server.on('GET', STATUS_PATH, gate.handler);
    const { payment } = await build();
    await openSheet(payment);
    sheet.succeed();
    // The reset must come while the request is at the server, so that the PAID answer really
    // arrives late.
    await until(() => polls() === 1, 'first poll');
    payment.reset();
    gate.release();
    await settle();
    jest.advanceTimersByTime(60_000);
    await settle();
    expect([payment.status, payment.order, polls()]).toEqual([PaymentStatus.idle, null, 1]);
  });

  // A reset clears the order details but does not close the sheet, so the user may still pay in
  // it. The event therefore brings back the order of its own sheet, io-1, and that order is
  // verified.
  it('verifies a success that arrives after a reset against the order of the sheet that reported it', async () => {
    const { payment } = await build();
    await openSheet(payment);
    payment.reset();
    expect(payment.orderDetails).toBeNull();
    statuses.push({ body: { status: 'PAID' } });
    sheet.succeed();
    await until(() => payment.status === PaymentStatus.success, 'success');
    expect(server.calls('GET', STATUS_PATH)).toHaveLength(1);
    expect(payment.orderDetails?.internalOrderId).toBe('io-1');
  });

  it('goes straight to pending confirmation without an order id', async () => {
    // Both id fields are null. The gateway order still lets the sheet open, but there is nothing
    // to build a status path from afterwards.
    server.on('POST', '/checkout', { body: { ...CHECKOUT, internalOrderId: null, id: null } });
    const { payment } = await build();
    await openSheet(payment);
    sheet.succeed();
    expect(payment.status).toBe(PaymentStatus.pendingConfirmation);
    // Matches on the end of the path, because a request sent with a missing id would not use the
    // usual status path and would go unnoticed there.
    expect(server.requests.filter((r) => r.path.endsWith('/payment-status'))).toHaveLength(0);
  });
});

describe('checkout creation and the shared token refresh', () => {
  it('renews an expired access token once through the shared refresh and creates the checkout', async () => {
    // The answer depends on the token sent: access-token-1 gets a 401, and after one refresh
    // access-2 is accepted, so the checkout is posted twice in that order.
    server
      .on('POST', '/checkout', (r) =>
        r.headers.authorization === 'Bearer access-2'
          ? { body: CHECKOUT }
          : { status: 401, body: { code: 'TOKEN_EXPIRED', message: 'Your session has expired.' } },
      )
      .on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    const { payment, api } = await build();
    await openSheet(payment);
    expect(server.calls('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.calls('POST', '/checkout').map((c) => c.headers.authorization)).toEqual([
      'Bearer access-token-1',
      'Bearer access-2',
    ]);
    expect(api).toBeDefined();
  });

  // A replaced session needs no refresh answer because the code in the 401 already settles it. A
  // plain 401 is followed by a refresh, and its rejection ends the session. Both show the app's
  // own wording, not the server's "elsewhere" or "refresh expired".
  it.each<[string, Reply, Reply | null, string, boolean]>([
    [
      'a replaced session',
      { status: 401, body: { code: 'SESSION_REPLACED', message: 'elsewhere' } },
      null,
      'Server error: Your account was signed in on another device.',
      true,
    ],
    [
      'a rejected refresh',
      { status: 401, body: { message: 'expired' } },
      { status: 401, body: { message: 'refresh expired' } },
      'Server error: Your session has expired. Please sign in again.',
      false,
    ],
  ])('ends the session on %s and fails the checkout', async (_label, checkout, refresh, error, replaced) => {
    server.on('POST', '/checkout', checkout);
    if (refresh) server.on('POST', '/auth/refresh', refresh);
    const { payment, api } = await build();
    const ends: boolean[] = [];
    api.onUnauthorized = (args) => {
      ends.push(args.sessionReplaced);
    };
    await payment.startCartCheckout(null, DETAILS);
    expect([payment.status, payment.error]).toEqual([PaymentStatus.failure, error]);
    // One entry means the end of the session was reported once; its value tells a sign-in on
    // another device from an expired session.
    expect(ends).toEqual([replaced]);
    // The checkout is not posted again when no new token was obtained.
    expect(server.calls('POST', '/checkout')).toHaveLength(1);
    expect(sheet.opened).toHaveLength(0);
  });
});

describe('hosted-checkout returns', () => {
  it('verifies a return from the saved return and consumes it', async () => {
    statuses.push({ body: { paymentStatus: 'PAID' } });
    // The id is saved with spaces and the amount as text; the restored details hold "io-1" and the
    // number 49900.
    const { payment, storage } = await build({
      saved: { internalOrderId: ' io-1 ', orderNumber: 'VO-1001', amount: '49900', currency: 'INR' },
    });
    // The promise settles after the status answer has been handled, so the final state can be read
    // without a further wait.
    await expect(payment.resumeHostedCheckout(null)).resolves.toBe(true);
    expect(payment.status).toBe(PaymentStatus.success);
    expect(payment.orderDetails).toMatchObject({ internalOrderId: 'io-1', orderNumber: 'VO-1001', amount: 49900 });
    expect(storage.hostedCheckoutReturn).toBeNull();
  });

  it('prefers the returned order over a stale saved one', async () => {
    // Only io-2 answers FAILED. Had the saved io-1 been checked by mistake, it would have got
    // PENDING and the failure would not appear.
    server.on('GET', '/orders/io-2/payment-status', { body: { status: 'FAILED' } });
    const { payment, storage } = await build({ saved: { internalOrderId: 'io-1', orderNumber: 'VO-1001' } });
    await expect(payment.resumeHostedCheckout('io-2')).resolves.toBe(true);
    // The order number is empty because the saved VO-1001 belongs to io-1 and must not be shown
    // for io-2.
    expect([payment.status, payment.orderDetails?.internalOrderId, payment.orderDetails?.orderNumber]).toEqual([
      PaymentStatus.failure,
      'io-2',
      '',
    ]);
    expect(storage.hostedCheckoutReturn).toBeNull();
  });

  it('answers false with nothing to verify or cancel, and true without a new start while confirming', async () => {
    const { payment } = await build();
    // A blank id counts as no id, and with no saved return either there is nothing to act on, so
    // the state stays idle.
    await expect(payment.resumeHostedCheckout('  ')).resolves.toBe(false);
    await expect(payment.cancelHostedCheckout(null)).resolves.toBe(false);
    expect(payment.status).toBe(PaymentStatus.idle);

    await openSheet(payment);
    sheet.succeed();
    const attempt = payment.attempt;
    // True means the return is being taken care of, here by the verification already running; the
    // unchanged attempt number shows that no second one was started.
    await expect(payment.resumeHostedCheckout('io-1')).resolves.toBe(true);
    expect(payment.attempt).toBe(attempt);
  });

  it('records a cancelled return at once; the running verification is dropped', async () => {
    const gate = held({ body: { status: 'PAID' } });
    server.on('GET', STATUS_PATH, gate.handler);
    const { payment } = await build();
    await openSheet(payment);
    sheet.succeed();
    await until(() => polls() === 1, 'poll');
    // The cancelled return names io-9 while io-1 is being verified. The new order takes over at
    // once, so the PAID answer for io-1 released below belongs to a superseded attempt.
    await expect(payment.cancelHostedCheckout('io-9')).resolves.toBe(true);
    expect([payment.status, payment.error, payment.orderDetails?.internalOrderId]).toEqual([
      PaymentStatus.cancelled,
      'Payment was cancelled.',
      'io-9',
    ]);
    gate.release();
    await settle();
    expect(payment.status).toBe(PaymentStatus.cancelled);
  });

  // An open sheet is not a final state, so the first call removes the saved return but leaves the
  // running payment alone. After the cancellation the same call also clears the state, the error
  // and the order.
  it('begins a new session: the saved return goes in every state, a final state is reset', async () => {
    const { payment, storage } = await build({ saved: { internalOrderId: 'io-5' } });
    await openSheet(payment);
    await payment.beginNewCheckoutSession();
    expect(payment.status).toBe(PaymentStatus.awaitingRazorpay);
    expect(storage.hostedCheckoutReturn).toBeNull();
    sheet.fail(2, null);
    await until(() => payment.status === PaymentStatus.cancelled, 'cancelled');
    await payment.beginNewCheckoutSession();
    expect([payment.status, payment.error, payment.orderDetails]).toEqual([PaymentStatus.idle, null, null]);
  });
});

describe('a return for an order the server does not know', () => {
  it.each<[string, (p: RazorpayProvider) => Promise<boolean>]>([
    ['a return', (p) => p.resumeHostedCheckout('io-1')],
    ['a return that says cancelled', (p) => p.verifyHostedCancellation('io-1')],
  ])('%s ends its check at the first 404 and answers false', async (_label, check) => {
    // A 404 differs from the 503 that polling carries on after: asking again about an unknown
    // order cannot help, so the check ends in failure after one request and the saved return is
    // removed.
    server.on('GET', STATUS_PATH, { status: 404, body: { message: 'Order not found.' } });
    const { payment, storage } = await build({ saved: { internalOrderId: 'io-1' } });
    await expect(check(payment)).resolves.toBe(false);
    expect([payment.status, polls()]).toEqual([PaymentStatus.failure, 1]);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(polls()).toBe(1);
    expect(storage.hostedCheckoutReturn).toBeNull();
  });
});

describe('a return link that says "cancelled"', () => {
  // The link's claim is checked against the server with one request. PAID, CANCELLED and FAILED
  // settle the outcome; PENDING, an unknown status such as AUTHORIZED, or a failed request leave
  // it at pendingConfirmation with no error text.
  it.each<[string, Reply, PaymentStatus, string | null]>([
    ['a paid order is a success, not a cancellation', { body: { status: 'PAID' } }, PaymentStatus.success, null],
    [
      'a cancelled order is the cancellation',
      { body: { status: 'CANCELLED' } },
      PaymentStatus.cancelled,
      'Payment was cancelled.',
    ],
    [
      'a pending order stays pending (its retry verifies it)',
      { body: { status: 'PENDING' } },
      PaymentStatus.pendingConfirmation,
      null,
    ],
    ['an unknown status stays pending', { body: { status: 'AUTHORIZED' } }, PaymentStatus.pendingConfirmation, null],
    [
      'a failed order is a failure',
      { body: { status: 'FAILED' } },
      PaymentStatus.failure,
      'Your payment could not be completed.',
    ],
    [
      'a status that cannot be read leaves it pending',
      { status: 503, body: {} },
      PaymentStatus.pendingConfirmation,
      null,
    ],
  ])('%s (one status request)', async (_label, reply, status, error) => {
    statuses.push(reply);
    const { payment, storage } = await build({ saved: { internalOrderId: 'io-1', orderNumber: 'VO-1001' } });
    await expect(payment.verifyHostedCancellation('io-1')).resolves.toBe(true);
    expect([payment.status, payment.error]).toEqual([status, error]);
    expect(polls()).toBe(1);
    // The returned id equals the saved one, so the saved order number is kept, unlike the return
    // for io-2 above.
    expect(payment.orderDetails?.orderNumber).toBe('VO-1001');
    // The saved return must be gone once the outcome is settled. For a pending order this test
    // makes no statement about it.
    if (status !== PaymentStatus.pendingConfirmation) expect(storage.hostedCheckoutReturn).toBeNull();
  });

  it('falls back to the saved return, and answers false with nothing to check', async () => {
    const { payment } = await build();
    await expect(payment.verifyHostedCancellation(' ')).resolves.toBe(false);
    expect([payment.status, polls()]).toEqual([PaymentStatus.idle, 0]);
    // A second build has its own preferences, so this saved return is unknown to the first
    // provider.
    const saved = await build({ saved: { internalOrderId: 'io-1' } });
    statuses.push({ body: { status: 'PAID' } });
    await expect(saved.payment.verifyHostedCancellation(null)).resolves.toBe(true);
    expect(saved.payment.status).toBe(PaymentStatus.success);
  });

  it('does not supersede a verification that is running: its answer decides', async () => {
    const gate = held({ body: { status: 'PAID' } });
    server.on('GET', STATUS_PATH, gate.handler);
    const { payment } = await build();
    await openSheet(payment);
    sheet.succeed();
    await until(() => polls() === 1, 'poll');
    // The call answers true while the gate is still closed, so it does not wait for the running
    // check. Only one status request is made in the whole test.
    await expect(payment.verifyHostedCancellation('io-1')).resolves.toBe(true);
    expect(payment.status).toBe(PaymentStatus.confirming);
    gate.release();
    await until(() => payment.status === PaymentStatus.success, 'success');
    expect(polls()).toBe(1);
  });
});

describe('a sheet left open after a reset', () => {
  // An ordinary gateway error after a reset does not count as a failure by itself: the order of
  // the sheet is asked about first, and here the server has it as PAID.
  it('still has a gateway error of that sheet verified with the server', async () => {
    const { payment } = await build();
    await openSheet(payment);
    payment.reset();
    statuses.push({ body: { status: 'PAID' } });
    sheet.fail(1, 'network issue');
    await until(() => payment.status === PaymentStatus.success, 'success');
    expect(payment.orderDetails?.internalOrderId).toBe('io-1');
  });
});

describe('logging', () => {
  it('keeps order and gateway ids and response bodies out of release-build lines', async () => {
    const g = globalThis as { __DEV__?: boolean };
    // Log masking depends on this global flag, so the test switches it off to get the lines of a
    // release build. The finally block sets it back even after a failed expectation, because later
    // tests share the global.
    g.__DEV__ = false;
    try {
      statuses.push({ body: { status: 'PAID' } });
      const { payment } = await build({ saved: { internalOrderId: 'io-1' } });
      await openSheet(payment);
      await payment.resumeHostedCheckout('io-1');
      await until(() => payment.status === PaymentStatus.success, 'success');
      const text = lines.join('\n');
      // Shows that the line is still written with the id masked. Without this check the loop below
      // would also pass if nothing had been logged.
      expect(text).toContain('Resolved internal order ID (***)');
      for (const secret of ['io-1', 'order_rzp_1', 'rzp_test_key', 'Response Body']) expect(text).not.toContain(secret);
    } finally {
      g.__DEV__ = true;
    }
  });
});

describe('PaymentStatusResult.fromJson', () => {
  // A usable status wins over paymentStatus, so "paid" beside "FAILED" reads as PAID. Text is
  // trimmed and upper-cased, a number becomes its text, and a blank or missing value, or an order
  // that is a plain string, reads as PENDING.
  it.each<[unknown, string]>([
    [{ status: ' paid ' }, 'PAID'],
    [{ order: { status: 'FAILED' } }, 'FAILED'],
    [{ status: null, paymentStatus: 'cancelled' }, 'CANCELLED'],
    [{ status: 'paid', paymentStatus: 'FAILED' }, 'PAID'],
    [{}, 'PENDING'],
    [{ status: '  ' }, 'PENDING'],
    [{ status: 3 }, '3'],
    [{ order: 'FAILED' }, 'PENDING'],
  ])('%j reads as %s', (json, status) => {
    expect(PaymentStatusResult.fromJson(json).status).toBe(status);
  });
});

describe('the outcome of a flow', () => {
  it('belongs to the flow that started it, and taking it brings the holder back to idle', async () => {
    const { payment } = await build();
    expect(payment.outcomeOf(payment.flow)).toBeNull();
    await openSheet(payment);
    // Read after the start, so it is the number of the flow that owns this checkout; the holder
    // gives the outcome only to a caller with that number.
    const flow = payment.flow;
    statuses.push({ body: { status: 'PAID' } });
    sheet.succeed();
    // While the payment is still being confirmed there is no outcome, even for the right flow.
    expect(payment.outcomeOf(flow)).toBeNull();
    await until(() => payment.status === PaymentStatus.success, 'success');
    expect(payment.outcomeOf(flow - 1)).toBeNull();
    expect(payment.takeOutcome(flow)).toEqual({
      status: PaymentStatus.success,
      error: null,
      internalOrderId: 'io-1',
      orderNumber: 'VO-1001',
      amount: 49900,
      currency: 'INR',
    });
    // Taking the outcome uses it up: the first call returned it and set the holder to idle, so a
    // second call with the same flow gets null and the result cannot be handled twice.
    expect([payment.status, payment.takeOutcome(flow)]).toEqual([PaymentStatus.idle, null]);
  });

  it('of a sheet left open after a reset stays with the flow of that sheet', async () => {
    const { payment } = await build();
    await openSheet(payment);
    // Kept from before the reset, as the screen that opened the sheet would hold it. The late
    // error is verified and its outcome is still handed to this number, with the text for the
    // server's FAILED in place of "declined".
    const flow = payment.flow;
    payment.reset();
    statuses.push({ body: { status: 'FAILED' } });
    sheet.fail(1, 'declined');
    await until(() => payment.status === PaymentStatus.failure, 'failure');
    expect(payment.takeOutcome(flow)?.error).toBe('Your payment could not be completed.');
  });
});
