import { LocalStorageService } from '../core/storage/local_storage_service';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { RecordingPaymentSheet } from '../platform/memory_payment';
import { PaymentRepository } from '../repositories/payment_repository';
import { UserRepository } from '../repositories/user_repository';
import { RazorpayService } from '../services/razorpay_service';
import { LocalApi, type Reply, serveEachTest } from '../testing/local_api';
import { PaymentStatus, RazorpayProvider } from './razorpay_provider';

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

describe('RazorpayProvider against a real server', () => {
  let server: LocalApi;
  let sheet: RecordingPaymentSheet;
  let lines: string[];
  let statuses: Reply[];

  serveEachTest(
    (s) => {
      lines = [];
      statuses = [];
      server = s
        .on('POST', '/checkout', { body: CHECKOUT })
        .on('GET', '/orders/io-1/payment-status', () => statuses.shift() ?? { body: { status: 'PENDING' } })
        .on('GET', '/me/orders', {
          body: [
            { id: 'io-0', status: 'PAID' },
            { id: 'io-1', status: 'PAID', orderNumber: 'VO-1001' },
          ],
        });
      sheet = new RecordingPaymentSheet();
    },
    { log: (l) => lines.push(l) },
  );

  async function build(saved: Record<string, unknown> | null = null) {
    const { api } = await server.client();
    const prefs = new MemoryPreferences();
    if (saved) await prefs.setString('hosted_checkout_return', JSON.stringify(saved));
    const storage = new LocalStorageService({
      preferences: () => prefs,
      secureStore: () => new MemorySecureKeyStore(),
    });
    await storage.init();
    const service = new RazorpayService({
      sheet: () => sheet,
      http: () => ({ fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) }),
      baseUrl: () => server.baseUrl,
    });
    const payment = new RazorpayProvider(new PaymentRepository(api), new UserRepository(api), service, {
      storage: () => storage,
      wait: async () => {},
    });
    payment.init();
    return { payment, storage };
  }

  it('creates the checkout, opens the sheet, and trusts only the server status after a success event', async () => {
    const { payment } = await build();
    await payment.startCartCheckout('access-token-1', 'asha@example.com', DETAILS);

    const post = server.calls('POST', '/checkout')[0];
    expect(post.body).toEqual(DETAILS);
    expect(post.headers.authorization).toBe('Bearer access-token-1');
    expect(payment.status).toBe(PaymentStatus.awaitingRazorpay);
    expect(sheet.opened).toEqual([
      {
        key: 'rzp_test_key',
        amount: 49900,
        currency: 'INR',
        name: 'Vorn Kelvo',
        description: 'Order Payment',
        order_id: 'order_rzp_1',
        prefill: { name: 'Asha Rao', contact: '+919812345678', email: 'asha@example.com' },
        theme: { color: '#2563EB' },
      },
    ]);

    statuses.push({ body: { status: 'pending' } }, { status: 500, body: {} }, { body: { status: ' paid ' } });
    sheet.succeed({ razorpay_payment_id: 'ignored' });
    await waitFor(() => payment.order != null);
    expect(payment.status).toBe(PaymentStatus.success);
    expect(payment.order?.orderNumber).toBe('VO-1001');
    expect(server.calls('GET', '/orders/io-1/payment-status')).toHaveLength(3);
    expect(lines).toContain('[HostedCheckout] PAID detected; PaymentStatus.success set.');
  });

  it.each<[string, Reply, string]>([
    ['a server message', { status: 400, body: { message: 'Cart is empty' } }, 'Server error: Cart is empty'],
    [
      'no usable message',
      { status: 502, raw: '<html>bad gateway</html>' },
      'Server error: Failed to create checkout order (502)',
    ],
  ])('reports a failed checkout creation with %s', async (_label, reply, error) => {
    server.on('POST', '/checkout', reply);
    const { payment } = await build();
    await payment.startCartCheckout('t', null, DETAILS);
    expect([payment.status, payment.error]).toEqual([PaymentStatus.failure, error]);
    expect(sheet.opened).toHaveLength(0);
  });

  it.each<[string, number | null, string | null, Reply | null, PaymentStatus, string | null]>([
    ['code 2 is a cancellation', 2, null, null, PaymentStatus.cancelled, 'Payment was cancelled.'],
    [
      'a message with "cancel" is a cancellation',
      0,
      'User CANCELLED the payment',
      null,
      PaymentStatus.cancelled,
      'Payment was cancelled.',
    ],
    [
      'another error lets the server decide',
      1,
      'card declined',
      { body: { order: { status: 'FAILED' } } },
      PaymentStatus.failure,
      'Your payment could not be completed.',
    ],
  ])('gateway error: %s', async (_label, code, message, serverStatus, status, error) => {
    const { payment } = await build();
    await payment.startCartCheckout('t', null, DETAILS);
    if (serverStatus) statuses.push(serverStatus);
    sheet.fail(code, message);
    await waitFor(() => payment.status === status);
    expect(payment.error).toBe(error);
  });

  it('ends in pendingConfirmation after thirty undecided polls, and ignores a new start while busy', async () => {
    const { payment } = await build();
    await payment.startCartCheckout('t', null, DETAILS);
    sheet.succeed();
    await payment.startCartCheckout('t', null, DETAILS);
    await waitFor(() => payment.status === PaymentStatus.pendingConfirmation);
    expect(server.calls('GET', '/orders/io-1/payment-status')).toHaveLength(30);
    expect(server.calls('POST', '/checkout')).toHaveLength(1);
  });

  it('drops a PAID answer that arrives after a reset', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    server.on('GET', '/orders/io-1/payment-status', async () => {
      await gate;
      return { body: { status: 'PAID' } };
    });
    const { payment } = await build();
    await payment.startCartCheckout('t', null, DETAILS);
    sheet.succeed();
    await waitFor(() => server.calls('GET', '/orders/io-1/payment-status').length === 1);
    payment.reset();
    release();
    await new Promise((r) => setTimeout(r, 50));
    expect(payment.status).toBe(PaymentStatus.idle);
    expect(payment.order).toBeNull();
  });

  it('verifies a hosted-checkout return from the saved return and consumes it', async () => {
    statuses.push({ body: { paymentStatus: 'PAID' } });
    const { payment, storage } = await build({
      internalOrderId: ' io-1 ',
      orderNumber: 'VO-1001',
      amount: '49900',
      currency: 'INR',
    });
    await expect(payment.resumeHostedCheckout(null)).resolves.toBe(true);
    expect(payment.status).toBe(PaymentStatus.success);
    expect(payment.orderDetails).toMatchObject({ internalOrderId: 'io-1', orderNumber: 'VO-1001', amount: 49900 });
    expect(storage.hostedCheckoutReturn).toBeNull();
    await waitFor(() => payment.order != null);
  });

  it('answers false when there is nothing to verify or cancel, and records a cancelled return', async () => {
    const { payment } = await build();
    await expect(payment.resumeHostedCheckout('  ')).resolves.toBe(false);
    await expect(payment.cancelHostedCheckout(null)).resolves.toBe(false);
    expect(payment.status).toBe(PaymentStatus.idle);

    await expect(payment.cancelHostedCheckout('io-9')).resolves.toBe(true);
    expect([payment.status, payment.error, payment.orderDetails?.internalOrderId]).toEqual([
      PaymentStatus.cancelled,
      'Payment was cancelled.',
      'io-9',
    ]);
    await payment.beginNewCheckoutSession();
    expect(payment.status).toBe(PaymentStatus.idle);
  });

  it('fails a checkout that is still being created after 120 seconds', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const never = new Promise<Reply>(() => {});
      server.on('POST', '/checkout', () => never);
      const { payment } = await build();
      const started = payment.startCartCheckout('t', null, DETAILS);
      await waitForRequest(server);
      jest.advanceTimersByTime(120_000);
      expect([payment.status, payment.error]).toEqual([
        PaymentStatus.failure,
        'Payment request timed out or was closed. Please try again.',
      ]);
      payment.dispose();
      jest.useRealTimers();
      await server.stop();
      await started;
    } finally {
      jest.useRealTimers();
    }
  });
});

async function waitFor(condition: () => boolean, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 5));
  }
}

async function waitForRequest(server: LocalApi): Promise<void> {
  for (let i = 0; i < 200 && server.calls('POST', '/checkout').length === 0; i += 1) {
    await new Promise((r) => setImmediate(r));
  }
}
