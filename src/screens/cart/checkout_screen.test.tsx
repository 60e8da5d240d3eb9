/*
 * Drives the checkout page through a real payment holder whose status the tests set by hand, with
 * fakes behind the cart, order and catalog holders. open() fills the holders, renders the page and
 * returns the pieces a test may steer; setStatus() then plays the part of the payment flow, and
 * payHere() first makes that flow the page's own. The tests check which dialog appears, when the
 * holder is reset, what a payment start receives and how the page is left. Navigation is mocked,
 * so leaving shows up as calls on harnessNavigation.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { hasConfirmationPass } from '../../core/payments/order_confirmation_pass';
import type { LocalStorageService } from '../../core/storage/local_storage_service';
import { AppColors } from '../../core/theme/app_colors';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { Grade } from '../../models/api/catalog';
import { SessionUser } from '../../models/api/session';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { LearningProvider } from '../../providers/learning_provider';
import { OrderProvider } from '../../providers/order_provider';
import { PaymentStatus, RazorpayProvider } from '../../providers/razorpay_provider';
import type { PaymentRepository } from '../../repositories/payment_repository';
import * as navigation from '../../routes/navigation';
import type { RazorpayService } from '../../services/razorpay_service';
import { FakeAuth } from '../../testing/fake_auth';
import { CheckoutScreen, courseCount, finalStatusDialog, LINES_FADE_MS, payControlLabel } from './checkout_screen';
import {
  harnessNavigation,
  makeHarness,
  price,
  setUpPageTests,
  type Harness,
} from '../store/testing/store_screen_harness';

// jest.mock is hoisted above the imports, so the factory has to require its helper itself. The
// route key given here is the one the success test expects as the source of the closing action.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'checkout-key', name: '/checkout' }),
);

setUpPageTests();
// Puts back spies such as those on rootNavigator and Animated.timing, which would otherwise leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

class CheckoutAuth extends FakeAuth {
  /**
   * No session user, so the e-mail the tests expect can come only from the profile.
   */
  user: SessionUser | null = null;
  get displayName(): string {
    return this.profile?.name ?? 'Student';
  }
}

/**
 * Prices are in hundredths: 199900 is the "₹1,999" on the pay control. The subject sits inside the
 * grade, so a paid 'prod-g10' makes the cart line 'prod-g10-sci' an owned one.
 */
const grade10 = {
  id: 'g10',
  name: 'Class 10',
  price: price('prod-g10', 499900),
  subjects: [{ id: 'g10-sci', name: 'Science', price: price('prod-g10-sci', 199900) }],
};

interface Page {
  h: Harness;
  auth: CheckoutAuth;
  /**
   * The real holder, so reset() and the status it leaves behind are the real ones too.
   */
  razorpay: RazorpayProvider;
  /** Where the payment holder reads the session's access token. */
  storage: { accessToken: string | null };
  learning: { loadLearnings: jest.Mock };
  /**
   * Spy on startCartCheckout. It resolves without doing anything unless a test replaces it, so no
   * payment begins.
   */
  start: jest.SpyInstance;
}

/**
 * The order matters. The catalog and cart are loaded first, then setup runs, and the orders load
 * after it, so paid ids that setup puts into the fake reach the order holder. Setup also runs
 * before the render, so whatever it changes is in place when the page mounts.
 */
async function open(setup: (p: Page) => void = () => undefined): Promise<Page> {
  const h = await makeHarness();
  (h.catalog.repository as unknown as { store: () => Promise<Grade[]> }).store = async () => [Grade.fromJson(grade10)];
  await h.catalogProvider.loadStorefront();
  // The line goes into the fake behind the holder, and the load that follows brings it into the
  // quote.
  h.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 });
  await h.cartProvider.load();
  const auth = new CheckoutAuth();
  auth.signIn('g10');
  // The payment holder gets this very object through its storage function, so a test that sets
  // accessToken to null later is seen by the holder.
  const storage = { accessToken: 'token-1' as string | null };
  // The repository and service are empty objects, which is enough because the start is stubbed
  // just below.
  const razorpay = new RazorpayProvider({} as PaymentRepository, h.orderProvider, {} as RazorpayService, {
    storage: () => storage as LocalStorageService,
  });
  const start = jest.spyOn(razorpay, 'startCartCheckout').mockResolvedValue(undefined);
  const learning = { loadLearnings: jest.fn(async () => undefined) };
  const page: Page = { h, auth, razorpay, storage, learning, start };
  setup(page);
  await h.orderProvider.loadOrders();
  render(
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, h.catalogProvider),
        provideValue(CartProvider, h.cartProvider),
        provideValue(OrderProvider, h.orderProvider),
        provideValue(AuthProvider, auth as unknown as AuthProvider),
        provideValue(RazorpayProvider, razorpay),
        provideValue(LearningProvider, learning as unknown as LearningProvider),
      ]}
    >
      <CheckoutScreen />
    </ProviderTree>,
  );
  // Lets the promises started on mount settle, so the customer fields are on screen before a test
  // reads them.
  await act(async () => undefined);
  return page;
}

/**
 * Writes the holder's fields directly and notifies once, inside act so the page has rendered again
 * on return. Leaving out the error clears an earlier one.
 */
function setStatus(razorpay: RazorpayProvider, status: PaymentStatus, error: string | null = null) {
  act(() => {
    razorpay.status = status;
    razorpay.error = error;
    razorpay.notifyListeners();
  });
}

/** Taps pay, so that what the holder reports next is this page's own flow (the start only numbers it). */
async function payHere({ razorpay, start }: Page) {
  // Moves the flow number on and leaves the status alone, so the test decides what this flow
  // reports.
  start.mockImplementation(async () => {
    razorpay.flow += 1;
  });
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
}

const dialog = () => screen.getByTestId('notice-dialog');
/**
 * Looks for OK inside the dialog only, and waits for the work its handler starts.
 */
const pressOk = async () => act(async () => fireEvent.press(within(dialog()).getByRole('button', { name: 'OK' })));

// While loading there is no text at all, hence null. After a failure the label returns to the
// amount, so paying again is possible.
test.each([
  [PaymentStatus.idle, 'Pay ₹1,999'],
  [PaymentStatus.loading, null],
  [PaymentStatus.awaitingRazorpay, 'Payment in progress…'],
  [PaymentStatus.confirming, 'Verifying payment…'],
  [PaymentStatus.failure, 'Pay ₹1,999'],
])('the pay control reads %s as %s', (status, label) => {
  expect(payControlLabel(status, '₹1,999')).toBe(label);
});

test.each([
  [0, '0 courses'],
  [1, '1 course'],
  [2, '2 courses'],
])('%i lines read "%s"', (n, text) => expect(courseCount(n)).toBe(text));

// A failure has two titles: the text of the error decides between "Already available" and the
// general one, and a missing error falls under the general one.
test.each([
  [PaymentStatus.failure, 'You already have access to this course.', 'Already available'],
  [PaymentStatus.failure, 'card declined', 'Payment failed'],
  [PaymentStatus.failure, null, 'Payment failed'],
  [PaymentStatus.cancelled, 'Payment was cancelled.', 'Payment cancelled'],
  [PaymentStatus.pendingConfirmation, null, 'Payment verification in progress'],
])('the final status %s (%s) shows "%s"', (status, error, title) => {
  expect(finalStatusDialog(status, error)?.title).toBe(title);
});

test("the holder's own failure text is never shown", () => {
  expect(finalStatusDialog(PaymentStatus.failure, 'Server error: 500 boom')?.message).toBe(
    'Payment failed. Please try again.',
  );
  // Success has no dialog, because it leads to the confirmation page instead.
  expect(finalStatusDialog(PaymentStatus.success, null)).toBeNull();
});

test('the customer fields show once the saved details are in, over the profile values', async () => {
  await open(({ h }) => {
    // Replaced during setup, before the page mounts and asks for the details. The empty phone and
    // the nulls must leave the profile values alone.
    h.orders.source.checkoutDetails = async () =>
      new (require('../../models/api/order').CheckoutDetails)('Saved Name', '', 'Flat 2', null, null, null, null);
  });
  expect(screen.getByLabelText('Name').props.value).toBe('Saved Name');
  expect(screen.getByLabelText('Email').props.value).toBe('asha@example.com');
  expect(screen.getByLabelText('Address').props.value).toBe('Flat 2');
  expect(screen.getByText('Mention Centre Code (if any)')).toBeOnTheScreen();
});

test('paying sends the trimmed details (no "centreCode" when empty) with the sheet contact', async () => {
  const { start } = await open();
  // Typed with spaces on both sides, while the call below expects the bare number in both the
  // details and the contact.
  fireEvent.changeText(screen.getByLabelText('Phone'), ' 9812345678 ');
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  // The holder creates the checkout with the session's token itself (razorpay_provider.node.test.ts).
  expect(start).toHaveBeenCalledWith(
    'asha@example.com',
    { name: 'Asha', phone: '9812345678', addressLine: '', city: '', state: '', pincode: '' },
    'Asha',
    '9812345678',
  );
});

test('without an access token: "Authentication Required" and no checkout', async () => {
  const { start } = await open(({ storage }) => (storage.accessToken = null));
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  expect(within(dialog()).getByText('Authentication Required')).toBeOnTheScreen();
  expect(start).not.toHaveBeenCalled();
});

test('an owned line is removed with "Cart updated" and no checkout; its OK leaves the page', async () => {
  // The student owns the whole grade, not the subject itself, so the line counts as owned through
  // the catalog.
  const { h, start } = await open(({ h: x }) => (x.orders.paid = ['prod-g10']));
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  expect(h.cart.removed).toEqual(['prod-g10-sci']);
  expect(within(dialog()).getByText('Cart updated')).toBeOnTheScreen();
  expect(start).not.toHaveBeenCalled();
  await pressOk();
  expect(harnessNavigation.goBack).toHaveBeenCalled();
  // The page still renders under the mocked navigation, which shows that the removal reached the
  // quote.
  expect(screen.getByText('0 courses')).toBeOnTheScreen();
});

test('an owned line the server does not remove: its message in red, no "Cart updated", no checkout, the page stays', async () => {
  const { h, start } = await open(({ h: x }) => {
    x.orders.paid = ['prod-g10'];
    x.cart.refuseChange = 'Could not update your cart.';
  });
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  // The fake records the attempt even though it refuses the change, so this proves the request was
  // made; the "1 course" at the end proves the line stayed.
  expect(h.cart.removed).toEqual(['prod-g10-sci']);
  expect(currentSnackBar()).toMatchObject({ message: 'Could not update your cart.', backgroundColor: AppColors.error });
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  expect(start).not.toHaveBeenCalled();
  expect(harnessNavigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByText('1 course')).toBeOnTheScreen();
});

test('a start that throws an access-conflict text: reset, "Already available"', async () => {
  const { start, razorpay } = await open();
  const reset = jest.spyOn(razorpay, 'reset');
  // Rejects the first start only. The page has to recognise the conflict from the message text, as
  // the error is a plain Error.
  start.mockRejectedValueOnce(new Error('You already purchased this course'));
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  expect(reset).toHaveBeenCalled();
  expect(
    within(dialog()).getByText('You already have access to this course. Your cart will be refreshed.'),
  ).toBeOnTheScreen();
});

test.each([
  [PaymentStatus.loading, 'Payment Stopped', true],
  [PaymentStatus.confirming, 'Verifying payment', false],
])('a tap while %s shows "%s" (reset at once: %s)', async (status, title, resets) => {
  const { razorpay, start } = await open();
  setStatus(razorpay, status);
  // Spied on after the status is set, so the count covers the tap alone. While confirming it must
  // stay at 0: the payment may already have gone through.
  const reset = jest.spyOn(razorpay, 'reset');
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  expect(within(dialog()).getByText(title)).toBeOnTheScreen();
  expect(reset).toHaveBeenCalledTimes(resets ? 1 : 0);
  expect(start).not.toHaveBeenCalled();
});

test('"Payment in progress": the reset waits for OK', async () => {
  const { razorpay } = await open();
  setStatus(razorpay, PaymentStatus.awaitingRazorpay);
  const reset = jest.spyOn(razorpay, 'reset');
  await act(async () => fireEvent.press(screen.getByTestId('checkout-pay')));
  expect(within(dialog()).getByText('Payment in progress')).toBeOnTheScreen();
  // Opening the dialog must leave the running flow untouched; the reset count goes from 0 to 1
  // only with OK.
  expect(reset).not.toHaveBeenCalled();
  await pressOk();
  expect(reset).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('checkout-pay')).toHaveTextContent('Pay ₹1,999');
});

test('a final failure resets the holder before its dialog, so the pay control is ready again', async () => {
  const page = await open();
  const { razorpay } = page;
  await payHere(page);
  setStatus(razorpay, PaymentStatus.failure, 'You already have access to this course.');
  // The test set failure a moment ago, so idle here can only come from the page's own reset, made
  // while the dialog is still open.
  expect(razorpay.status).toBe(PaymentStatus.idle);
  expect(
    within(dialog()).getByText('You already have access to this course. Check My Learnings to continue.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('checkout-pay')).toHaveTextContent('Pay ₹1,999');
});

test('a success, seen on several builds, reloads once, opens the confirmation with a pass and closes the checkout', async () => {
  const push = jest.fn();
  jest.spyOn(navigation, 'rootNavigator').mockReturnValue({ pushNamed: push } as unknown as navigation.AppNavigator);
  // Puts the checkout on top of another route, so there is a page beneath it to return to when it
  // closes.
  harnessNavigation.getState.mockReturnValue({ key: 'inner', routes: [{ key: 'blank' }, { key: 'checkout-key' }] });
  const page = await open();
  const { razorpay, h, learning } = page;
  await payHere(page);
  // open() has loaded the orders already, so the reload is counted from this number and not from
  // zero.
  const loadsBefore = h.orders.loads;
  // The status and order details are set before the single notification, so the page finds the
  // order number together with the success.
  act(() => {
    razorpay.status = PaymentStatus.success;
    razorpay.orderDetails = { orderNumber: 'VK-7' } as never;
    razorpay.notifyListeners();
  });
  // Notifies the same success a second time. The page must remember that it has handled it, or the
  // confirmation would open twice.
  setStatus(razorpay, PaymentStatus.success);
  expect(push).toHaveBeenCalledTimes(1);
  const [name, args] = push.mock.calls[0] as [string, { orderNumber: string }];
  // The pass is checked on the very object handed to pushNamed, because the arguments have to
  // carry it to the confirmation page.
  expect([name, args.orderNumber, hasConfirmationPass(args)]).toEqual(['/order/confirmed', 'VK-7', true]);
  expect(learning.loadLearnings).toHaveBeenCalledTimes(1);
  await act(async () => undefined);
  expect(h.orders.loads).toBe(loadsBefore + 1);
  // The closing action names this route as its source and 'inner' as its target, so it removes the
  // checkout even though another page has just been opened.
  expect(harnessNavigation.dispatch).toHaveBeenCalledWith(
    expect.objectContaining({ type: 'POP', source: 'checkout-key', target: 'inner' }),
  );
  expect(screen.getByTestId('checkout-verifying-cover')).toBeOnTheScreen();
});

test.each([PaymentStatus.success, PaymentStatus.failure, PaymentStatus.cancelled, PaymentStatus.pendingConfirmation])(
  'a %s left over from an earlier flow is not acted on: no confirmation, no dialog, the holder untouched',
  async (status) => {
    const push = jest.fn();
    jest.spyOn(navigation, 'rootNavigator').mockReturnValue({ pushNamed: push } as unknown as navigation.AppNavigator);
    const { razorpay, learning } = await open();
    // payHere() is not called, so the page has no flow of its own when the status arrives.
    act(() => {
      razorpay.status = status;
      razorpay.orderDetails = { orderNumber: 'VK-OLD' } as never;
      razorpay.notifyListeners();
    });
    expect(push).not.toHaveBeenCalled();
    expect(learning.loadLearnings).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    expect(screen.queryByTestId('checkout-verifying-cover')).toBeNull();
    // The page must not reset a result that isn't its own; the holder keeps the status for whoever
    // it belongs to.
    expect(razorpay.status).toBe(status);
  },
);

test('while the payment is verified, back is refused and the back control does nothing', async () => {
  const { razorpay } = await open();
  // The page's current "beforeRemove" listener (it is registered again when the refusal changes).
  const listener = (e: object) =>
    (harnessNavigation.addListener.mock.calls as unknown as [string, (e: object) => void][])
      .filter(([event]) => event === 'beforeRemove')
      .at(-1)![1](e);
  // Verification is the phase in which leaving is refused, both for the navigation event and for
  // the page's own back control.
  setStatus(razorpay, PaymentStatus.confirming);
  const preventDefault = jest.fn();
  listener({ preventDefault });
  expect(preventDefault).toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('checkout-back'));
  expect(harnessNavigation.goBack).not.toHaveBeenCalled();
  // Once the status is awaitingRazorpay the newest listener lets the same event through, so the
  // refusal is tied to the status and not permanent.
  setStatus(razorpay, PaymentStatus.awaitingRazorpay);
  const allowed = jest.fn();
  listener({ preventDefault: allowed });
  expect(allowed).not.toHaveBeenCalled();
});

test('the order lines cross-fade over 240 ms as they open and when the quote changes, the old lines fading out under the new', async () => {
  const { h } = await open();
  // Spied on after the page has opened, so animations from mounting are not counted.
  const timing = jest.spyOn(Animated, 'timing');
  // Other animations use Animated.timing as well; the duration picks out the fades of the order
  // lines.
  const fades = () => timing.mock.calls.filter(([, config]) => config.duration === LINES_FADE_MS).length;
  // Reads the course titles from either layer: the current lines, or the ones fading out, which
  // are hidden from accessibility and so need includeHiddenElements. An item also contains other
  // texts, hence the search for a known title.
  const titles = (hidden: boolean) =>
    screen
      .queryAllByTestId(hidden ? 'checkout-item-fading' : 'checkout-item', { includeHiddenElements: hidden })
      .map((item) =>
        within(item)
          .queryAllByText(/.+/, { includeHiddenElements: hidden })
          .map((t) => String(t.props.children))
          .find((t) => ['Science', 'Maths'].includes(t)),
      );

  fireEvent.press(screen.getByRole('button', { name: 'Order, 1 course' }));
  expect([fades(), titles(false)]).toEqual([1, ['Science']]);

  // Added to the fake first and then loaded, so the holder receives a new quote with two lines.
  h.cart.lines.push({ productId: 'prod-maths', title: 'Maths', priceCents: 99900 });
  await act(async () => h.cartProvider.load());
  // The count is cumulative: one fade from opening the list and one from the changed quote.
  expect(fades()).toBe(2);
  expect(titles(false)).toEqual(['Science', 'Maths']);
  // The quote before the change, laid under the new lines while it fades out (not read out).
  expect(screen.queryAllByTestId('checkout-item-fading')).toEqual([]);
  expect(titles(true)).toEqual(['Science']);
  expect(LINES_FADE_MS).toBe(240);
});
