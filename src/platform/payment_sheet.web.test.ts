/**
 * @jest-environment jsdom
 */
// The web build's payment sheet: the gateway page in a frame, whose posted events become the sheet's events;
// messages from anywhere else are not heard.
import { TextDecoder, TextEncoder } from 'node:util';

import type { PaymentSheetHandlers } from './payment_sheet';
import { FramePaymentSheet } from './payment_sheet.web';

// The runtime's URL class needs these, which this browser-like environment leaves out.
Object.assign(globalThis, { TextEncoder, TextDecoder });

const PAGE = 'http://gateway.test/demo-gateway/checkout';

/**
 * Records each handler call as an array with the event's name first, so a test can check the kind,
 * arguments, number and order of calls in one comparison.
 */
function recorder() {
  const events: unknown[][] = [];
  const handlers: PaymentSheetHandlers = {
    onSuccess: (payload) => events.push(['success', payload]),
    onError: (code, message) => events.push(['error', code, message]),
    onExternalWallet: (name) => events.push(['wallet', name]),
  };
  return { events, handlers };
}

/**
 * The amount is a number here but must come out as the text '49900' in the page address. The theme
 * is there to show that options the page is not given are left out.
 */
const OPTIONS = {
  key: 'rzp_test_vorndemo',
  amount: 49900,
  currency: 'INR',
  name: 'Vorn Kelvo',
  description: 'Order VK-1',
  order_id: 'order_abc',
  prefill: { name: 'Asha', contact: '+919812345678', email: 'asha@example.com' },
  theme: { color: '#2563EB' },
};

/**
 * Finds the frame of the sheet now on screen and throws when there is none, so a test that expects
 * an open sheet fails with a clear message.
 */
function frame(): HTMLIFrameElement {
  const f = document.querySelector<HTMLIFrameElement>('[data-testid="payment-sheet"] iframe');
  if (!f) throw new Error('no payment frame');
  return f;
}

/**
 * Acts as the gateway page: by default the message carries the page's origin and the open frame's
 * window. The source is compared with undefined rather than defaulted with `??`, because an
 * explicit null must stay null; otherwise frame() would be called, and it throws once the sheet
 * has closed. Dispatch is synchronous, so the handlers have run when post returns.
 */
function post(data: unknown, init: { origin?: string; source?: Window | null } = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: init.origin ?? 'http://gateway.test',
      source: init.source === undefined ? frame().contentWindow : init.source,
    }),
  );
}

// Takes away sheets that a test left open, so that frame() in the next test cannot find an old
// one.
afterEach(() => {
  document.body.innerHTML = '';
});

// The parameters are compared as a whole, so an extra one fails the test just as a missing one
// does.
it('opens the page with the order, the amount, the payer and the app origin', () => {
  const { handlers } = recorder();
  new FramePaymentSheet(PAGE).createLauncher(handlers).open(OPTIONS);
  const url = new URL(frame().src);
  expect(url.origin + url.pathname).toBe(PAGE);
  expect(Object.fromEntries(url.searchParams)).toEqual({
    key: 'rzp_test_vorndemo',
    order_id: 'order_abc',
    amount: '49900',
    currency: 'INR',
    name: 'Vorn Kelvo',
    description: 'Order VK-1',
    email: 'asha@example.com',
    contact: '+919812345678',
    origin: window.location.origin,
  });
});

// Each row gives a posted message and the one event it must produce. In the last row the code is
// the text '2', which is not converted to a number, and the description is absent, so both arrive
// as null.
it.each<[string, unknown, unknown[]]>([
  [
    'a payment',
    { type: 'vorn-demo-gateway', event: 'payment.success', data: { razorpay_payment_id: 'pay_1' } },
    ['success', { razorpay_payment_id: 'pay_1' }],
  ],
  [
    'a declined payment',
    { type: 'vorn-demo-gateway', event: 'payment.error', data: { code: 4, description: 'declined' } },
    ['error', 4, 'declined'],
  ],
  [
    'a cancellation',
    { type: 'vorn-demo-gateway', event: 'payment.error', data: { code: 2, description: 'Payment cancelled by user.' } },
    ['error', 2, 'Payment cancelled by user.'],
  ],
  [
    'an error without a usable code',
    { type: 'vorn-demo-gateway', event: 'payment.error', data: { code: '2' } },
    ['error', null, null],
  ],
])('reports %s and closes the sheet', (_label, message, event) => {
  const { events, handlers } = recorder();
  new FramePaymentSheet(PAGE).createLauncher(handlers).open(OPTIONS);
  post(message);
  expect(events).toEqual([event]);
  expect(document.querySelector('[data-testid="payment-sheet"]')).toBeNull();
  // The frame is gone by now, hence the explicit null source. The same message again must not add
  // a second event.
  post(message, { source: null });
  expect(events).toHaveLength(1);
});

// Every row spoils one condition of an acceptable message and keeps the others. The sheet must
// also still be there afterwards: an ignored message may neither report anything nor close it.
it.each<[string, { origin?: string; source?: Window | null }, unknown]>([
  ['another origin', { origin: 'http://evil.test' }, { type: 'vorn-demo-gateway', event: 'payment.success' }],
  ['another window', { source: window }, { type: 'vorn-demo-gateway', event: 'payment.success' }],
  ['another message type', {}, { type: 'other', event: 'payment.success' }],
  ['a message that is no object', {}, 'payment.success'],
])('ignores a message from %s', (_label, init, data) => {
  const { events, handlers } = recorder();
  new FramePaymentSheet(PAGE).createLauncher(handlers).open(OPTIONS);
  post(data, init);
  expect(events).toEqual([]);
  expect(document.querySelector('[data-testid="payment-sheet"]')).not.toBeNull();
});

it('closing the sheet is a cancellation; a disposed launcher hears nothing and cannot open', () => {
  const { events, handlers } = recorder();
  const launcher = new FramePaymentSheet(PAGE).createLauncher(handlers);
  launcher.open(OPTIONS);
  // One launcher holds one sheet at a time; the refused call leaves the first sheet in place for
  // the click below.
  expect(() => launcher.open(OPTIONS)).toThrow('A payment sheet is already open.');
  document.querySelector<HTMLButtonElement>('button[aria-label="Close payment"]')?.click();
  expect(events).toEqual([['error', 2, 'Payment cancelled by user.']]);

  // Cancelling does not use the launcher up: it can open again, and only dispose ends it for good.
  launcher.open(OPTIONS);
  // Taken before dispose removes the frame, so that the late message still carries the window of
  // the real sheet.
  const source = frame().contentWindow;
  launcher.dispose();
  post({ type: 'vorn-demo-gateway', event: 'payment.success' }, { source });
  expect(events).toHaveLength(1);
  expect(() => launcher.open(OPTIONS)).toThrow('The payment sheet was closed.');
});
