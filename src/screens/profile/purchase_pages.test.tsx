/*
 * Renders the purchase history and order detail pages and checks what they show and which
 * navigation they ask for. The history tests run the real `OrderProvider` over a source whose
 * answers are held back, so a test can look at the page while a load is open and then settle it.
 * The detail page takes its order from its arguments, so those tests need no provider. Navigation
 * is replaced by a harness, and `dispatched()` lists each request as path, arguments and kind
 * ('push', 'replace' or 'reset').
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { OrderModel } from '../../models/api/order';
import { OrderProvider } from '../../providers/order_provider';
import { deferred, type Deferred } from '../../testing/deferred';
import { OrderDetailScreen } from '../cart/order_detail_screen';
import { dispatched, harnessNavigation, setUpPageTests } from '../store/testing/store_screen_harness';
import { historyBody, orderCardContent, PurchaseHistoryScreen } from './purchase_history_screen';
import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';

// Jest moves this call above the imports, so the factory has to `require` the harness itself; an
// imported name would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'orders', name: '/profile/purchases' }),
);

setUpPageTests();

// Noon UTC: the same calendar day in every zone the test machine may be in.
const order = (fields: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id: 'ord-1',
    orderNumber: 'VK-1001',
    status: 'PAID',
    currency: 'INR',
    subtotalCents: 249800,
    discountCents: 0,
    taxCents: 38105,
    totalCents: 249800,
    createdAt: '2024-03-05T12:00:00Z',
    items: [
      { productId: 'prod-g10-maths', titleSnapshot: 'Class 10 Mathematics', priceCents: 149900 },
      { productId: 'prod-g9-eng', titleSnapshot: '९ हिंदी', priceCents: 99900 },
    ],
    ...fields,
  });

/** Orders answered one load at a time: each `loadOrders` waits for the test to settle its turn. */
class HeldOrders {
  /**
   * One entry per `orders()` call, oldest first and never removed, so its length is also the
   * number of loads started.
   */
  readonly turns: Deferred<OrderModel[]>[] = [];
  readonly source = {
    // Arrow functions keep `this` on the `HeldOrders` instance even though the provider calls them
    // on `source`.
    orders: () => {
      const turn = deferred<OrderModel[]>();
      this.turns.push(turn);
      return turn.promise;
    },
    // Answers at once with null, so only order loads wait for the test.
    checkoutDetails: async () => null,
  };
  /**
   * Needs at least one started load. `showHistory` sees to that, because rendering the page runs
   * its load effect.
   */
  get last(): Deferred<OrderModel[]> {
    return this.turns[this.turns.length - 1];
  }
}

/**
 * Returns both ends: `held` to settle a load, and `orders` to start one without touching the page.
 */
function showHistory() {
  const held = new HeldOrders();
  const orders = new OrderProvider(held.source);
  render(
    <ProviderTree provisions={[provideValue(OrderProvider, orders)]}>
      <PurchaseHistoryScreen />
    </ProviderTree>,
  );
  return { held, orders };
}

/**
 * An `ApiException` fails the load and a list completes it. The async `act` lets the provider's
 * update and the redraw finish before the next assertion; without it the test could still see the
 * old page.
 */
const settle = async (turn: Deferred<OrderModel[]>, answer: OrderModel[] | ApiException) =>
  act(async () => (answer instanceof ApiException ? turn.reject(answer) : turn.resolve(answer)));

describe('purchase history', () => {
  // The last two rows matter most: with orders present, neither loading nor an error takes the
  // list away.
  test.each([
    [ViewStatus.loading, 0, 'loading'],
    [ViewStatus.error, 0, 'error'],
    [ViewStatus.idle, 0, 'empty'],
    [ViewStatus.success, 0, 'empty'],
    [ViewStatus.loading, 2, 'list'],
    [ViewStatus.error, 1, 'list'],
  ])('status %s with %i orders shows %s', (status, count, body) => {
    expect(historyBody(status, count)).toBe(body);
  });

  // Amounts are held in hundredths: 249800 reads '₹2,498', with no decimals for a whole amount. A
  // title that does not start with a Latin letter still gets a Latin monogram, here 'VO'.
  test('a card: date and number, the total, the status as sent, lines with monograms and prices', () => {
    expect(orderCardContent(order())).toEqual({
      heading: '05 Mar 2024 · #VK-1001',
      total: '₹2,498',
      status: 'PAID',
      lines: [
        { monogram: 'CLA', title: 'Class 10 Mathematics', price: '₹1,499' },
        { monogram: 'VO', title: '९ हिंदी', price: '₹999' },
      ],
    });
    expect(orderCardContent(order({ createdAt: null, items: [] }))).toMatchObject({ heading: '#VK-1001', lines: [] });
  });

  test('loads after the first frame; a failure with no orders offers Retry, whose load shows the cards', async () => {
    const { held } = showHistory();
    // Exactly one load: the redraws caused by the provider must not start more.
    expect(held.turns).toHaveLength(1);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await settle(held.last, new ApiException('Server unavailable.', 503, ApiErrorKind.server));
    expect(screen.getByText("Couldn't load your orders")).toBeTruthy();
    expect(screen.getByText('Server unavailable.')).toBeTruthy();

    // Retry has to start a second load and not reuse the failed one. `held.last` then points at
    // that new turn, which is the one settled below.
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(held.turns).toHaveLength(2);
    await settle(held.last, [order(), order({ id: 'ord-2', orderNumber: 'VK-1002', status: 'PENDING' })]);
    const cards = screen.getAllByTestId('order-history-card');
    expect(cards.map((c) => within(c).getByTestId('order-card-heading').props.children)).toEqual([
      '05 Mar 2024 · #VK-1001',
      '05 Mar 2024 · #VK-1002',
    ]);
  });

  // The 'paid' row shows that case counts: it has the same colour as 'PENDING'.
  test.each([
    ['PAID', AppColors.success],
    ['paid', AppColors.textSoft],
    ['PENDING', AppColors.textSoft],
  ])('the %s chip is drawn in %s', async (status, color) => {
    const { held } = showHistory();
    await settle(held.last, [order({ status })]);
    const chip = screen.getByTestId('order-status-chip');
    expect(within(chip).getByText(status)).toHaveStyle({ color });
  });

  // An empty answer is a success, so the page offers the store and not Retry. 'reset' means the
  // store becomes the only page left.
  test('no orders: "No purchases yet" and "Browse courses" opens the store alone', async () => {
    const { held } = showHistory();
    await settle(held.last, []);
    expect(screen.getByText('Courses you buy will show up here with their invoices.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse courses' }));
    expect(dispatched()).toEqual([['/store', undefined, 'reset']]);
  });

  test('cards stay while a reload runs and after it fails; Invoice and Start learning open their pages', async () => {
    const { held, orders } = showHistory();
    const shown = order();
    await settle(held.last, [shown]);
    // Starts the reload on the provider itself, as another page sharing it could. The held turn
    // keeps it open, so the next check sees the page in the middle of a reload.
    act(() => void orders.loadOrders());
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    await settle(held.last, new ApiException('Offline', 0, ApiErrorKind.noInternet));
    // The load has failed by now, but one order is still held, so `historyBody(error, 1)` gives
    // 'list'.
    expect(screen.getAllByTestId('order-history-card')).toHaveLength(1);
    expect(screen.queryByText("Couldn't load your orders")).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Invoice' }));
    fireEvent.press(screen.getByRole('button', { name: 'Start learning' }));
    // Invoice is pushed and can be left with back, while Start learning clears the pages below.
    expect(dispatched()).toEqual([
      ['/order/detail', { order: shown }, 'push'],
      ['/home', undefined, 'reset'],
    ]);
  });
});

/**
 * `args` is `unknown` so that the tests can also pass values that are not valid arguments.
 */
function showDetail(args: unknown) {
  render(<OrderDetailScreen args={args} />);
}

describe('order detail', () => {
  test('a paid order: the success banner with date and time, items, the summary, "Paid" and the gateway note', () => {
    // The discount of 24980 hundredths reads '− ₹249.80' and the tax of 38105 reads '₹381.05':
    // decimals appear when the amount is not whole.
    showDetail({ order: order({ discountCents: 24980, createdAt: '2024-03-05T12:00:00Z' }) });
    expect(screen.getByText('Payment successful · Access unlocked')).toBeTruthy();
    // The hour is left open because it follows the time zone of the machine.
    expect(screen.getByTestId('order-banner-time').props.children).toMatch(/^05 Mar 2024 · \d{1,2}:00 (AM|PM)$/);
    // The pattern matches every non-empty text in a row, so this checks their order as well:
    // monogram, title, price.
    expect(
      screen.getAllByTestId('order-item-row').map((r) =>
        within(r)
          .getAllByText(/./)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['CLA', 'Class 10 Mathematics', '₹1,499'],
      ['VO', '९ हिंदी', '₹999'],
    ]);
    const payment = within(screen.getByTestId('order-payment'));
    expect(payment.getByText('− ₹249.80')).toHaveStyle({ color: AppColors.error });
    expect(payment.getByText('₹381.05')).toBeTruthy();
    expect(within(screen.getByTestId('order-total-row')).getByText('Paid')).toBeTruthy();
    expect(payment.getByText('Paid securely via Razorpay')).toBeTruthy();
    expect(payment.getByText('Order #VK-1001')).toBeTruthy();
  });

  // 'paid' belongs here because only the exact 'PAID' counts as paid; its banner reads 'Order
  // paid', without the success wording.
  test.each(['PENDING', 'paid', 'FAILED'])(
    'a %s order: "Order" and the status in lower case, "Total", no gateway note',
    (status) => {
      // Without a creation date the banner has no time line at all, not an empty one.
      showDetail({ order: order({ status, taxCents: 0, createdAt: null }) });
      expect(screen.getByText(`Order ${status.toLowerCase()}`)).toBeTruthy();
      expect(screen.queryByTestId('order-banner-time')).toBeNull();
      expect(within(screen.getByTestId('order-total-row')).getByText('Total')).toBeTruthy();
      expect(screen.queryByText('Paid securely via Razorpay')).toBeNull();
      expect(screen.getByText('Order #VK-1001')).toBeTruthy();
      // The tax row is shown as the server sent it, also at zero; no discount row without a discount.
      expect(within(screen.getByTestId('summary-row-GST (18%)')).getByText('₹0')).toBeTruthy();
      expect(screen.queryByText('Bundle discount')).toBeNull();
    },
  );

  // The chat receives the order's id and not its visible number, so 'ord-1' is expected and not
  // 'VK-1001'.
  test('"Get help" opens the support chat about this order; "Go to course" opens the home shell alone', () => {
    showDetail({ order: order() });
    fireEvent.press(screen.getByRole('button', { name: 'Get help' }));
    fireEvent.press(screen.getByRole('button', { name: 'Go to course' }));
    expect(dispatched()).toEqual([
      ['/help/support-chat', { screen: 'order', orderId: 'ord-1' }, 'push'],
      ['/home', undefined, 'reset'],
    ]);
  });

  // An `order` key is not enough: a plain object with an order number is refused like a text, and
  // so is a real order inside an array.
  test.each([undefined, {}, { order: { orderNumber: 'VK-1' } }, { order: 'VK-1' }, [order()]])(
    'arguments %p show "Order not found"; "Purchase history" replaces the page with the history',
    (args) => {
      showDetail(args);
      expect(screen.getByText('Order not found')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Purchase history' }));
      // 'replace' takes the "not found" page off the stack, so going back from the history does
      // not return to it.
      expect(dispatched()).toEqual([['/profile/purchases', undefined, 'replace']]);
      expect(harnessNavigation.goBack).not.toHaveBeenCalled();
    },
  );
});
