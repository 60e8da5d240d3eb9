/*
 * Checks how the page for a returning hosted payment turns a link or route arguments into a
 * verified outcome, and how the failure page starts over. The first tables test the reading of ids
 * and the cancellation marker as a pure function. The later tests mount a page with real cart,
 * order and payment holders, replace the payment methods the case depends on, and then compare the
 * recorded navigation calls. Replacements have to be in place before the page mounts, because it
 * begins its work at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { hasConfirmationPass } from '../../core/payments/order_confirmation_pass';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { LearningProvider } from '../../providers/learning_provider';
import { OrderProvider } from '../../providers/order_provider';
import { PaymentStatus, RazorpayProvider } from '../../providers/razorpay_provider';
import type { PaymentRepository } from '../../repositories/payment_repository';
import type { RazorpayService } from '../../services/razorpay_service';
import { FakeAuth } from '../../testing/fake_auth';
import { PaymentFailedScreen } from './payment_failed_screen';
import { PaymentResponseScreen, readHostedReturn } from './payment_response_screen';
import { dispatched, makeHarness, setUpPageTests } from '../store/testing/store_screen_harness';

// Jest lifts this call above the imports, so the factory must load its helper with require; an
// imported name would not be ready yet. The page under test then sees itself as the route
// '/payment/response'.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'response', name: '/payment/response' }),
);

setUpPageTests();

// Each row gives the arguments, the address and the expected id. Blank text counts as absent, and
// ' io-1 ' is expected back as 'io-1', so ids are trimmed. The address is consulted only when the
// arguments hold no usable id.
test.each<[string, unknown, string | null, string | null]>([
  [
    'the argument id wins over the address id',
    { orderId: 'arg-1' },
    'https://app.test/payment/response?id=addr-1',
    'arg-1',
  ],
  [
    '"internalOrderId" wins over the other keys',
    { id: 'c', order_id: 'b', orderId: 'a', internal_order_id: 'z', internalOrderId: ' io-1 ' },
    null,
    'io-1',
  ],
  ['"internal_order_id" comes second', { id: 'c', orderId: 'a', internal_order_id: 'z' }, null, 'z'],
  ['an id of blanks counts as missing', { internalOrderId: '   ' }, null, null],
  ['the address when the arguments have none', null, 'https://app.test/payment/response?order_id=addr-2', 'addr-2'],
  ['nothing anywhere', 'not a map', 'https://app.test/payment/response', null],
])('%s', (_label, args, address, id) => {
  expect(readHostedReturn(args, address).internalOrderId).toBe(id);
});

// Only 1, as text or as a number, marks a cancellation; 'true' and 'yes' do not. In the last row
// the arguments name o1 but the marker stands in the address beside o2, so o2 is the cancelled
// order: the id is taken from the same source as the marker.
test.each<[unknown, string | null, boolean, string | null]>([
  [{ id: 'o1', vorn_checkout_cancelled: '1' }, null, true, 'o1'],
  [{ id: 'o1', vorn_checkout_cancelled: 'true' }, null, false, null],
  [{ id: 'o1', vorn_checkout_cancelled: 'yes' }, null, false, null],
  [{ id: 'o1', vorn_checkout_cancelled: 1 }, null, true, 'o1'],
  [{ id: 'o1' }, 'https://a.test/r?id=o2&vorn_checkout_cancelled=1', true, 'o2'],
])('the marker in %j / %s: cancelled %s for %s', (args, address, cancelled, orderId) => {
  const read = readHostedReturn(args, address);
  expect([read.cancelled, read.cancelledOrderId]).toEqual([cancelled, orderId]);
});

/**
 * Counts the session restores and lets each one end in a chosen state, so a test can tell whether
 * the page asked for a restore at all.
 */
class ReturnAuth extends FakeAuth {
  bootstraps = 0;
  bootstrapTo: AuthState = AuthState.authenticated;
  async bootstrap(): Promise<void> {
    this.bootstraps += 1;
    this.set(this.bootstrapTo);
  }
}

/**
 * Mounts the response page with the given arguments and sign-in state, and hands back the fakes
 * for later checks. The setup callback runs before rendering, since the page may call the payment
 * holder as soon as it mounts.
 */
async function open(
  args: unknown,
  state: AuthState,
  setup: (r: RazorpayProvider, a: ReturnAuth) => void = () => undefined,
) {
  const h = await makeHarness();
  const auth = new ReturnAuth();
  auth.state = state;
  // The repository and the service are empty objects, so any call that reached one of their
  // methods would throw. A test whose page starts a check therefore has to replace that method on
  // the holder.
  const razorpay = new RazorpayProvider({} as PaymentRepository, h.orderProvider, {} as RazorpayService);
  const learning = { loadLearnings: jest.fn(async () => undefined) };
  setup(razorpay, auth);
  render(
    <ProviderTree
      provisions={[
        provideValue(CartProvider, h.cartProvider),
        provideValue(OrderProvider, h.orderProvider),
        provideValue(AuthProvider, auth as unknown as AuthProvider),
        provideValue(RazorpayProvider, razorpay),
        provideValue(LearningProvider, learning as unknown as LearningProvider),
      ]}
    >
      <PaymentResponseScreen args={args} />
    </ProviderTree>,
  );
  // Lets the promises started on mount settle, so that the texts and navigation calls are there
  // when a test goes on.
  await act(async () => undefined);
  return { auth, razorpay, learning };
}

/**
 * Stands in for a provider method that ends in the given status. It is a plain function and not an
 * arrow, because this must be the provider it is called on. Status and details are set before the
 * listeners are told, so whoever reacts sees both.
 */
function finishWith(status: PaymentStatus, orderNumber = '') {
  return jest.fn(async function (this: RazorpayProvider) {
    this.status = status;
    this.orderDetails = { orderNumber, internalOrderId: 'io-1' } as never;
    this.notifyListeners();
    return true;
  });
}

test('a cold start restores the session first, then verifies; "PAID" replaces the page with the confirmation', async () => {
  // Assigned inside the setup callback and read after it. The first value is there because the
  // compiler cannot tell that the callback has run by then.
  let resume: jest.Mock = jest.fn();
  const { auth, learning } = await open({ internalOrderId: 'io-1' }, AuthState.unknown, (r) => {
    resume = finishWith(PaymentStatus.success, 'VK-5');
    r.resumeHostedCheckout = resume as never;
  });
  expect(auth.bootstraps).toBe(1);
  expect(resume).toHaveBeenCalledWith('io-1');
  // A recorded call is a tuple of route name, arguments and kind of navigation. The arguments are
  // kept apart because the pass is tested on that same object.
  const [name, args, kind] = dispatched()[0] as [string, { orderNumber: string }, string];
  expect([name, args.orderNumber, kind, hasConfirmationPass(args)]).toEqual([
    '/order/confirmed',
    'VK-5',
    'replace',
    true,
  ]);
  // A confirmed payment must also reload the learnings, so that the bought courses can show up
  // there.
  expect(learning.loadLearnings).toHaveBeenCalled();
});

test('a cancelled return is checked against the server, never recorded from the link alone', async () => {
  let check: jest.Mock = jest.fn();
  let cancel: jest.Mock = jest.fn();
  await open({ internalOrderId: 'io-1', vorn_checkout_cancelled: '1' }, AuthState.authenticated, (r) => {
    // The server check is made to end as cancelled while the method that records a cancellation is
    // only watched. The failure page must therefore be reached through the check alone.
    check = finishWith(PaymentStatus.cancelled);
    cancel = jest.fn();
    r.verifyHostedCancellation = check as never;
    r.cancelHostedCheckout = cancel as never;
  });
  expect(check).toHaveBeenCalledWith('io-1');
  expect(cancel).not.toHaveBeenCalled();
  expect(dispatched()).toEqual([['/payment/failed', { cancelled: true }, 'replace']]);
});

test('signed out: "Sign in required"; "Sign in" goes to "/login" with returnTo, the id and the marker', async () => {
  const { auth } = await open({ internalOrderId: 'io-1', vorn_checkout_cancelled: '1' }, AuthState.unauthenticated);
  // The state is already known to be signed out, so there is nothing to restore; only the unknown
  // state of a cold start calls for that.
  expect(auth.bootstraps).toBe(0);
  expect(screen.getByText('Sign in required')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  // The id and the marker travel with returnTo. If either were lost at sign-in, the page could not
  // pick up the same cancelled return afterwards.
  expect(dispatched()).toEqual([
    ['/login', { returnTo: '/payment/response', internalOrderId: 'io-1', vorn_checkout_cancelled: '1' }, 'replace'],
  ]);
});

test('nothing to verify: "Payment session unavailable" with "Go to Home" and "Try checkout again"', async () => {
  // Answering false leaves the provider's status untouched, which the page has to read as having
  // no session to verify.
  await open({}, AuthState.authenticated, (r) => (r.resumeHostedCheckout = jest.fn(async () => false) as never));
  expect(screen.getByText('Payment session unavailable')).toBeOnTheScreen();
  // Both buttons can be pressed in one test because the mocked navigation only records calls and
  // the page stays mounted. The list below is in the order of the presses.
  fireEvent.press(screen.getByRole('button', { name: 'Try checkout again' }));
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(dispatched()).toEqual([
    ['/checkout', undefined, 'reset'],
    ['/home', undefined, 'reset'],
  ]);
});

test('pending: "Retry status check" verifies again and a "PAID" then confirms', async () => {
  const { razorpay } = await open({ internalOrderId: 'io-1' }, AuthState.authenticated, (r) => {
    // Mounting ends in the pending state and the retry in success, so the confirmation can only
    // come from pressing the button.
    r.resumeHostedCheckout = finishWith(PaymentStatus.pendingConfirmation) as never;
    r.retryHostedCheckoutStatus = finishWith(PaymentStatus.success, 'VK-8') as never;
  });
  expect(screen.getByText('Payment verification in progress')).toBeOnTheScreen();
  expect(razorpay.status).toBe(PaymentStatus.pendingConfirmation);
  // The async act waits for the whole retry, including the navigation after it; a plain press
  // would return before the result is in.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry status check' })));
  expect(dispatched()[0]?.[0]).toBe('/order/confirmed');
});

test('pending also offers the way home', async () => {
  await open({ internalOrderId: 'io-1' }, AuthState.authenticated, (r) => {
    r.resumeHostedCheckout = finishWith(PaymentStatus.pendingConfirmation) as never;
  });
  // Leaving is expected as a reset, so the pending page does not stay beneath home.
  fireEvent.press(screen.getByRole('button', { name: 'Go to Home' }));
  expect(dispatched()).toEqual([['/home', undefined, 'reset']]);
});

test('"Try again" on the failure page starts a new session and opens a fresh checkout as the only route', async () => {
  const h = await makeHarness();
  const razorpay = new RazorpayProvider({} as PaymentRepository, h.orderProvider, {} as RazorpayService);
  // Replaced by a promise that resolves at once, since the provider is built on empty fakes. The
  // tree below offers only this one provider, the only one the failure page reads.
  const begin = jest.spyOn(razorpay, 'beginNewCheckoutSession').mockResolvedValue(undefined);
  render(
    <ProviderTree provisions={[provideValue(RazorpayProvider, razorpay)]}>
      <PaymentFailedScreen cancelled={false} />
    </ProviderTree>,
  );
  expect(screen.getByText("We couldn't complete your payment. No successful payment was confirmed.")).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(begin).toHaveBeenCalled();
  // The full list is compared, which also proves that a single tap navigates exactly once.
  expect(dispatched()).toEqual([['/checkout', undefined, 'reset']]);
});
