// The demo payment gateway's page in a real browser: opened in a frame as the web build's payment sheet
// opens it, each button settles the order at the gateway and posts the sheet's event to the embedding page,
// and the payment status answers from the server's record.
import { expect, test, type APIRequestContext } from '@playwright/test';

import { DEMO_STUDENT, resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

interface Checkout {
  token: string;
  razorpayKeyId: string;
  orderId: string;
  internalOrderId: string;
}

/**
 * Logs in, puts one product in the cart and checks out, in that order: the later two requests
 * carry the login's token. The token is returned with the order ids because the payment status is
 * asked for with it at the end.
 */
async function checkoutOfOneCourse(request: APIRequestContext): Promise<Checkout> {
  const login = await request.post('/api/auth/login', {
    data: { email: DEMO_STUDENT.email, password: DEMO_STUDENT.password },
  });
  const { accessToken: token } = (await login.json()) as { accessToken: string };
  const headers = { Authorization: `Bearer ${token}` };
  expect((await request.post('/api/cart/items', { headers, data: { productId: 'prod-g10-science' } })).ok()).toBe(true);
  // Checkout is expected to succeed with the address fields blank.
  const res = await request.post('/api/checkout', {
    headers,
    data: { name: DEMO_STUDENT.name, phone: '+919876543210', addressLine: '', city: '', state: '', pincode: '' },
  });
  expect(res.ok()).toBe(true);
  return { token, ...((await res.json()) as Omit<Checkout, 'token'>) };
}

/**
 * Fail and Cancel post the same event and differ by code, 4 against 2. "as const" keeps the event
 * names as literal types, so the check on c.event below narrows the case and c.code compiles in
 * the else branch.
 */
const cases = [
  { button: 'Pay', event: 'payment.success', record: 'PAID' },
  { button: 'Fail', event: 'payment.error', code: 4, record: 'FAILED' },
  { button: 'Cancel', event: 'payment.error', code: 2, record: 'CANCELLED' },
] as const;

for (const c of cases) {
  test(`"${c.button}" on the gateway page reports ${c.event} to the app frame and the server records ${c.record}`, async ({
    page,
    request,
  }) => {
    const checkout = await checkoutOfOneCourse(request);
    // Any page of the app's origin can host the frame; the health answer loads no app code.
    await page.goto('/api/health');
    const origin = new URL(page.url()).origin;
    const src = `/demo-gateway/checkout?${new URLSearchParams({
      key: checkout.razorpayKeyId,
      order_id: checkout.orderId,
      origin,
      email: DEMO_STUDENT.email,
    })}`;
    // The listener is in place before the frame is added, so no message from the gateway can be
    // missed. The messages are kept on window, where later evaluate calls can read them.
    await page.evaluate((frameSrc) => {
      const w = window as unknown as { gatewayMessages: unknown[] };
      w.gatewayMessages = [];
      window.addEventListener('message', (e) => w.gatewayMessages.push({ origin: e.origin, data: e.data }));
      const frame = document.createElement('iframe');
      frame.id = 'gateway';
      frame.src = frameSrc;
      document.body.append(frame);
    }, src);

    const gateway = page.frameLocator('#gateway');
    await expect(gateway.getByText(DEMO_STUDENT.email)).toBeVisible();
    await gateway.getByRole('button', { name: c.button, exact: true }).click();

    const messages = () => page.evaluate(() => (window as unknown as { gatewayMessages: unknown[] }).gatewayMessages);
    // Messages between windows arrive asynchronously, so the count is polled.
    await expect.poll(async () => (await messages()).length).toBe(1);
    const [message] = (await messages()) as { origin: string; data: Record<string, unknown> }[];
    expect(message.origin).toBe(origin);
    expect(message.data).toMatchObject({ type: 'vorn-demo-gateway', event: c.event });
    if (c.event === 'payment.success') {
      expect(message.data.data).toMatchObject({ razorpay_order_id: checkout.orderId });
    } else {
      expect(message.data.data).toMatchObject({ code: c.code });
    }

    // The gateway was given orderId, while the status is looked up by internalOrderId. It is read
    // once, without polling, so the order must be settled by the time the message has reached the
    // embedding page.
    const status = await request.get(`/api/orders/${checkout.internalOrderId}/payment-status`, {
      headers: { Authorization: `Bearer ${checkout.token}` },
    });
    expect(((await status.json()) as { status: string }).status).toBe(c.record);
  });
}
