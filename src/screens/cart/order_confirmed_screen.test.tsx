/*
 * Checks the order confirmation at two levels. The first tests call deriveConfirmation with plain
 * data and pin down which source wins for the number, total and items: the order list, the paid
 * order, the payment details or the cart. The later ones mount the page through open() and check
 * what it shows, what it copies and where its exits lead. Amounts go in as hundredths of a rupee
 * and come out as formatted text, so 300000 is expected as ₹3,000.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppColors } from '../../core/theme/app_colors';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { CartQuote, QuoteLine } from '../../models/api/cart_quote';
import { Grade } from '../../models/api/catalog';
import { OrderModel } from '../../models/api/order';
import { installPlatform } from '../../platform';
import { RecordingClipboard } from '../../platform/memory';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { OrderProvider } from '../../providers/order_provider';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import {
  COPY_FAILED_NOTICE,
  deriveConfirmation,
  itemSecondLine,
  OrderConfirmedScreen,
  type ConfirmationSources,
} from './order_confirmed_screen';
import {
  dispatched,
  harnessNavigation,
  makeHarness,
  price,
  setUpPageTests,
} from '../store/testing/store_screen_harness';

// The route's key and name are fixed here because the page is rendered without a real navigator
// around it.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'confirmed', name: '/order/confirmed' }),
);

setUpPageTests();

/**
 * Product ids differ from the grade and subject ids, as in "prod-g10-sci" against "g10-sci".
 * Orders and cart lines carry product ids, so finding a title depends on matching the price's
 * product.
 */
const catalog = {
  storefront: [
    Grade.fromJson({
      id: 'g10',
      name: 'Class 10',
      price: price('prod-g10', 499900),
      subjects: [{ id: 'g10-sci', name: 'Science', price: price('prod-g10-sci', 199900) }],
    }),
  ],
  grades: [],
};
/**
 * Item titles are made up as "Title" plus the product id, so a catalogue name in a result shows
 * that the item was resolved and not copied from the order.
 */
const order = (orderNumber: string, productIds: string[], totalCents = 300000) =>
  OrderModel.fromJson({
    id: `id-${orderNumber}`,
    orderNumber,
    status: 'PAID',
    currency: 'INR',
    totalCents,
    items: productIds.map((productId) => ({ productId, titleSnapshot: `Title ${productId}` })),
  });
/**
 * The last argument is the sum of the line prices, which is the total the fallback tests expect to
 * see.
 */
const cartOf = (...lines: QuoteLine[]) =>
  new CartQuote(
    'IN',
    'INR',
    lines,
    0,
    0,
    lines.reduce((s, l) => s + l.priceCents, 0),
  );
/**
 * Every source is empty except the catalogue, so a test spreads this and sets just the sources
 * whose precedence it is about.
 */
const base: ConfirmationSources = {
  argumentNumber: null,
  paidOrder: null,
  details: null,
  orders: [],
  cart: CartQuote.empty,
  catalog,
};

// An unrelated order stands first in the list, so taking the first entry would fail. The subject
// precedes its grade in the order, and the result must keep that sequence.
test('an argument number that the orders hold: its reference, total, items resolved against the catalogue', () => {
  const c = deriveConfirmation({
    ...base,
    argumentNumber: 'A-1001',
    orders: [order('A-0999', ['x']), order('A-1001', ['prod-g10-sci', 'prod-g10'])],
  });
  expect([c.reference, c.total, c.itemCount]).toEqual(['#A-1001', '₹3,000', 2]);
  expect(c.items.map((i) => [i.title, itemSecondLine(i)])).toEqual([
    ['Science', 'CBSE · Recorded Course'],
    ['Class 10 — CBSE', 'CBSE · Recorded Course'],
  ]);
});

// Both orders are numbered VK-7 but differ in total and items, which tells them apart. While the
// list holds only another order, the paid one is used; once VK-7 is listed, that copy wins, with
// ₹6,998 and 2 items.
test('without an argument, the paid order of the payment holder gives the number and items until the list has it', () => {
  const paid = order('VK-7', ['prod-g10-sci'], 199900);
  const before = deriveConfirmation({ ...base, paidOrder: paid, orders: [order('OLD', ['y'])] });
  expect([before.orderNumber, before.order, before.itemCount]).toEqual(['VK-7', paid, 1]);
  const listed = order('VK-7', ['prod-g10-sci', 'prod-g10'], 699800);
  const after = deriveConfirmation({ ...base, paidOrder: paid, orders: [listed] });
  expect([after.order, after.total, after.itemCount]).toEqual([listed, '₹6,998', 2]);
});

// The placeholder row is not counted: one row is shown while the item count stays 0.
test('no order, an empty cart, no details: "—", the cart total, 0 and the single "Your courses" row', () => {
  const c = deriveConfirmation(base);
  expect([c.orderNumber, c.reference, c.total, c.itemCount]).toEqual(['', '\u2014', '₹0', 0]);
  expect(c.items.map((i) => [i.title, i.monogram, itemSecondLine(i)])).toEqual([['Your courses', 'YOU', null]]);
});

// The cart holds 199900 in both cases. An amount of 49900 must win over it as ₹499, while 0 counts
// as no amount and gives the cart's ₹1,999. The item comes from the cart either way.
test.each([
  ['details with an amount give the total', 49900, '₹499'],
  ['an amount of 0 falls back to the cart total', 0, '₹1,999'],
])('%s', (_label, amount, total) => {
  const c = deriveConfirmation({
    ...base,
    details: { orderNumber: 'VK-9', amount, currency: 'INR' },
    cart: cartOf(new QuoteLine('prod-g10-sci', 'Science', 199900)),
  });
  expect([c.orderNumber, c.total, c.itemCount, c.items[0].title]).toEqual(['VK-9', total, 1, 'Science']);
});

/**
 * Mounts the page for a signed-in student with a recording clipboard. Passing null as the e-mail
 * swaps in a profile without one before rendering, since the receipt line depends on it.
 */
async function open(args: unknown, email: string | null = 'asha@example.com') {
  const h = await makeHarness();
  h.auth.signIn('g10');
  if (email === null)
    h.auth.profile = new (require('../../models/api/user_profile').UserProfile)('u1', 'A', null, null, null);
  const clipboard = new RecordingClipboard();
  installPlatform({ clipboard });
  render(
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, h.catalogProvider),
        provideValue(CartProvider, h.cartProvider),
        provideValue(OrderProvider, h.orderProvider),
        provideValue(AuthProvider, h.auth as unknown as AuthProvider),
      ]}
    >
      <OrderConfirmedScreen args={args} />
    </ProviderTree>,
  );
  // Lets work started on mounting settle, so state updates do not land outside act during the
  // assertions.
  await act(async () => undefined);
  return { h, clipboard };
}

// The page shows "#VK-42", but the bare number must reach the clipboard.
test('the copy icon copies the number without "#" and says so for 2 seconds; the receipt line names the e-mail', async () => {
  const { clipboard } = await open({ orderNumber: 'VK-42' });
  expect(screen.getByTestId('order-reference')).toHaveTextContent('Order #VK-42');
  expect(screen.getByText('Receipt sent to asha@example.com via Razorpay')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByTestId('copy-order-id')));
  expect(clipboard.copied).toEqual(['VK-42']);
  expect(currentSnackBar()).toMatchObject({ message: 'Order ID copied to clipboard', durationMs: 2000 });
});

test.each<[string, () => Promise<boolean>]>([
  ['refuses', async () => false],
  ['throws', async () => Promise.reject(new Error('Document is not focused.'))],
])('a clipboard that %s: the page says the order ID was not copied', async (_label, setText) => {
  await open({ orderNumber: 'VK-42' });
  // Replaces the clipboard after the page is mounted, so the page has to look it up at the press.
  // A false result and a rejected promise must lead to the same notice.
  installPlatform({ clipboard: { setText } });
  await act(async () => fireEvent.press(screen.getByTestId('copy-order-id')));
  expect(currentSnackBar()).toMatchObject({ message: COPY_FAILED_NOTICE, backgroundColor: AppColors.error });
});

// With no argument and no order the reference is a dash, which must not be offered for copying.
// The course list is opened by a press before its fallback row is looked for.
test('without a number there is no copy icon; a profile without an e-mail has no receipt line', async () => {
  await open(undefined, null);
  expect(screen.getByTestId('order-reference')).toHaveTextContent('Order \u2014');
  expect(screen.queryByTestId('copy-order-id')).toBeNull();
  expect(screen.queryByText(/Receipt sent to/)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Purchased Courses' }));
  expect(within(screen.getByTestId('purchased-courses')).getByText('Your courses')).toBeOnTheScreen();
});

test('"Start Learning" and a back request both open My Learnings with the stack cleared', async () => {
  await open({ orderNumber: 'VK-42' });
  fireEvent.press(screen.getByRole('button', { name: 'Start Learning' }));
  // The mocked navigation fires no events, so the test picks out the page's own beforeRemove
  // listener and calls it by hand. It takes the last one registered, as a render may have replaced
  // an earlier one.
  const listener = (harnessNavigation.addListener.mock.calls as unknown as [string, (e: object) => void][])
    .filter(([event]) => event === 'beforeRemove')
    .at(-1)![1];
  const preventDefault = jest.fn();
  act(() => listener({ preventDefault, data: { action: { type: 'GO_BACK' } } }));
  // The default removal has to be stopped, or the page would also be popped in addition to the
  // reset to My Learnings.
  expect(preventDefault).toHaveBeenCalled();
  expect(dispatched()).toEqual([
    ['/home', { initialIndex: 3 }, 'reset'],
    ['/home', { initialIndex: 3 }, 'reset'],
  ]);
});
