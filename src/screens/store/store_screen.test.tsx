/*
 * Renders the store tab with the real catalogue, cart and order providers on top of fake
 * repositories, then checks which cards, marks and panels appear and what a press does. `setup`
 * builds fresh providers and renders, but returns before the loads have finished, so a test waits
 * with `settle`, `shown` or a `findBy` query before reading the list. The module-level
 * `storeAnswer`, `reachable` and `ordersBroken` are read when a load or lookup runs, so a test can
 * change them before or after rendering; `beforeEach` puts them back. `cards` turns the drawn
 * cards into a list of test ids, so one comparison covers both their presence and their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { AppLog } from '../../core/utils/app_log';
import { AppColors } from '../../core/theme/app_colors';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { CartQuote } from '../../models/api/cart_quote';
import { Grade } from '../../models/api/catalog';
import { OrderModel } from '../../models/api/order';
import { installPlatform } from '../../platform';
import { ManualAppLifecycle } from '../../platform/memory';
import { AuthProvider } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import { OrderProvider } from '../../providers/order_provider';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import type { CartRepository } from '../../repositories/cart_repository';
import type { CatalogRepository } from '../../repositories/catalog_repository';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { FOCUS_SCROLL_MS, STILL_OFFLINE_MESSAGE, StoreScreen } from './store_screen';
import { FakeAuth } from '../../testing/fake_auth';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names start with `mock`, so the prefix has to stay.
 */
const mockDispatch = jest.fn();
// The rest of the navigation module stays real. Only the two hooks are replaced, so the screen can
// render without a navigation container.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockDispatch` is read when the hook is called, not when the factory runs, so the constant
  // above is already set by then.
  useNavigation: () => ({
    dispatch: mockDispatch,
    canGoBack: () => true,
    goBack: jest.fn(),
    getState: () => ({ routes: [] }),
    addListener: () => () => undefined,
  }),
  // The route is fixed for every test; a class to focus on is passed through the `args` prop
  // instead.
  useRoute: () => ({ key: 'home', name: '/home', params: {} }),
}));
const mockOpenInner = jest.fn();

// ---- catalogue ----

const price = (productId: string, amountCents = 400_000) => ({ productId, amountCents, currency: 'INR', region: 'IN' });

/**
 * Raw JSON, parsed anew for each load. The expectations lean on its shape: Maths is in two
 * classes, Biology only in Class 9, Chemistry only in Class 10, one chapter name is unique to each
 * Maths, and `g11` has neither price nor subjects.
 */
const STOREFRONT = [
  {
    id: 'g9',
    name: 'Class 9',
    board: 'CBSE',
    price: price('p-g9'),
    subjects: [
      { id: 's9m', name: 'Maths', price: price('p-s9m'), chapters: [{ id: 'c1', name: 'Polynomials' }] },
      { id: 's9b', name: 'Biology', price: price('p-s9b'), chapters: [] },
    ],
  },
  {
    id: 'g10',
    name: 'Class 10',
    board: 'CBSE',
    price: price('p-g10'),
    subjects: [
      { id: 's10m', name: 'Maths', price: price('p-s10m'), chapters: [{ id: 'c3', name: 'Quadratic equations' }] },
      { id: 's10c', name: 'Chemistry', price: price('p-s10c'), chapters: [] },
    ],
  },
  { id: 'g11', name: 'Plus One', board: 'CBSE', subjects: [] },
];

// ---- holders ----

class FakeNotifications extends ChangeNotifier {
  /**
   * `setup` casts this class to the real provider, so the type checker will not notice when a
   * widget starts to need another member; it must be added here by hand.
   */
  unreadCount = 0;
}

/**
 * Read by the host lookup at each call, so flipping it during a test changes the next lookup.
 */
let reachable = true;
/**
 * Must be set before the orders load runs, because the fake looks at it on each call.
 */
let ordersBroken = false;
/**
 * Has no starting value: `beforeEach` assigns it, so `setup` can only be called inside a test.
 */
let storeAnswer: () => Promise<Grade[]>;

interface Setup {
  signedIn?: boolean;
  /**
   * Used only when the session exists before rendering. With `restoredLater` the test calls
   * `signIn` itself and passes the class there.
   */
  gradeId?: string | null;
  /**
   * Product ids, which become the items of one order with status PAID.
   */
  paid?: string[];
  /**
   * Product ids, one cart line for each. They are put in the fake quote even for a visitor, so a
   * test can show that they are not loaded.
   */
  cartLines?: string[];
  args?: Record<string, unknown>;
  /** The session arrives only after the screen drew (a reload restoring the stored session). */
  restoredLater?: boolean;
}

/**
 * Builds new providers on each call, so nothing loaded in one test reaches the next. The returned
 * mocks let a test count repository calls, and `catalog` and `auth` let it force a reload or sign
 * in later.
 */
function setup({
  signedIn = false,
  gradeId = null,
  paid = [],
  cartLines = [],
  args,
  restoredLater = false,
}: Setup = {}) {
  // The arrow looks `storeAnswer` up at call time. Passing `storeAnswer` itself would fix the
  // first answer, and a test that changes it before a reload would still get the old one.
  const store = jest.fn(() => storeAnswer());
  const catalog = new CatalogProvider({ store } as unknown as CatalogRepository);
  // The title and the price are fillers; the expectations depend only on the product ids.
  const quote = CartQuote.fromJson({
    lines: cartLines.map((productId) => ({ productId, title: productId, priceCents: 1 })),
  });
  const cartView = jest.fn(async () => quote);
  const cart = new CartProvider({ view: cartView } as unknown as CartRepository);
  const ordersAnswer = [
    OrderModel.fromJson({ id: 'o1', status: 'PAID', items: paid.map((productId) => ({ productId })) }),
  ];
  const loadOrders = jest.fn(async () => {
    // A plain `TypeError`, not an `ApiException`, so the provider's handling of unexpected errors
    // is what runs.
    if (ordersBroken) throw new TypeError('items is not iterable');
    return ordersAnswer;
  });
  const orders = new OrderProvider({ orders: loadOrders, checkoutDetails: async () => null });
  const auth = new FakeAuth();
  // Signing in before the render gives the first draw a session. With `restoredLater` the screen
  // starts as a visitor's and the test signs in afterwards.
  if (signedIn && !restoredLater) auth.signIn(gradeId);
  render(
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, catalog),
        provideValue(CartProvider, cart),
        provideValue(OrderProvider, orders),
        provideValue(AuthProvider, auth as unknown as AuthProvider),
        provideValue(NotificationProvider, new FakeNotifications() as unknown as NotificationProvider),
      ]}
    >
      <HomeShellNav openInner={mockOpenInner} onTabSelected={jest.fn()}>
        <StoreScreen args={args} />
      </HomeShellNav>
    </ProviderTree>,
  );
  return { catalog, store, cartView, loadOrders, auth };
}

/** The cards shown, by test id, in screen order. */
function cards(): string[] {
  // The `queryAll` form gives an empty array when nothing matches, so a store without cards
  // compares as `[]` instead of throwing.
  return screen.queryAllByTestId(/^(package|subject)-card-/).map((c) => c.props.testID as string);
}

/** Lets the loads started on opening finish (inside act, so React applies their updates at once). */
async function settle() {
  // The zero timeout resolves only after the promise callbacks already queued have run. It needs
  // real timers: under Jest's fake ones the timeout would not fire by itself and the wait would
  // hang.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Proves only that loading has ended; an offline, error or empty panel would pass as well, so
 * tests still check what is drawn.
 */
async function shown() {
  await settle();
  expect(screen.queryByTestId('store-skeleton')).toBeNull();
}

/**
 * The entry is looked up inside the opened menu, because a chip takes the name of the chosen entry
 * and could match the same label. Choosing also closes the menu, so calls can follow one another.
 */
function chooseFromMenu(menu: 'grade-filter' | 'subject-filter', entry: string) {
  fireEvent.press(screen.getByTestId(menu));
  fireEvent.press(within(screen.getByTestId(`${menu}-menu`)).getByRole('button', { name: entry }));
}

let logged: string[] = [];
/**
 * Starts as a function that does nothing, and is replaced by the undo function of the capture
 * before each test.
 */
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  logged = [];
  restoreLog = AppLog.capture((line) => logged.push(line));
  reachable = true;
  ordersBroken = false;
  // Each load parses new `Grade` objects, so a reload does not hand back the instances of the load
  // before.
  storeAnswer = async () => STOREFRONT.map((g) => Grade.fromJson(g));
  mockOpenInner.mockClear();
  mockDispatch.mockClear();
  // An unreachable host is an empty address list, not a thrown error. Both parts are installed
  // before any test renders the screen.
  installPlatform({
    hostLookup: { lookup: async () => (reachable ? ['127.0.0.1'] : []) },
    appLifecycle: new ManualAppLifecycle(),
  });
});
afterEach(() => {
  // The singletons are reset while the log is still captured, so lines written by the reset do not
  // reach the normal output.
  resetSingletonsForTests();
  restoreLog();
});

/**
 * Screen order: each class's package, then its subjects in the order of the fixture. `g11` adds no
 * entry, since it has nothing to sell.
 */
const ALL = [
  'package-card-g9',
  'subject-card-g9-s9m',
  'subject-card-g9-s9b',
  'package-card-g10',
  'subject-card-g10-s10m',
  'subject-card-g10-s10c',
];

describe('search and filters decide the cards shown', () => {
  // The first element says which control to use, the second what to type or which menu entry to
  // press.
  type Step = ['type', string] | ['grade' | 'subject', string];
  test.each<[string, Step[], string[]]>([
    ['nothing chosen', [], ALL],
    ['a misspelt subject', [['type', 'chemstry']], ['subject-card-g10-s10c']],
    [
      'the class name in any word order keeps the package',
      [['type', '10 class']],
      ['package-card-g10', 'subject-card-g10-s10m', 'subject-card-g10-s10c'],
    ],
    ['a chapter name', [['type', 'polynomials']], ['subject-card-g9-s9m']],
    [
      'Class 10 from the class menu',
      [['grade', 'Class 10']],
      ['package-card-g10', 'subject-card-g10-s10m', 'subject-card-g10-s10c'],
    ],
    [
      'Maths from the subject menu: no packages',
      [['subject', 'Maths']],
      ['subject-card-g9-s9m', 'subject-card-g10-s10m'],
    ],
    [
      'a class, then a subject: both apply',
      [
        ['grade', 'Class 10'],
        ['subject', 'Maths'],
      ],
      ['subject-card-g10-s10m'],
    ],
    [
      'a subject, then a class: the class clears the subject',
      [
        ['subject', 'Biology'],
        ['grade', 'Class 10'],
      ],
      ['package-card-g10', 'subject-card-g10-s10m', 'subject-card-g10-s10c'],
    ],
    [
      'a class, then "All grades"',
      [
        ['grade', 'Class 9'],
        ['grade', 'All grades'],
      ],
      ALL,
    ],
    [
      'a class with a search',
      [
        ['grade', 'Class 10'],
        ['type', 'maths'],
      ],
      ['subject-card-g10-s10m'],
    ],
  ])('%s', async (_what, steps, expected) => {
    setup();
    await shown();
    // The steps run strictly in order, and the order matters: Class 10 then Maths leaves one card,
    // while Biology then Class 10 drops Biology and leaves all three cards of Class 10.
    for (const [kind, value] of steps) {
      if (kind === 'type') fireEvent.changeText(screen.getByTestId('store-search'), value);
      else chooseFromMenu(kind === 'grade' ? 'grade-filter' : 'subject-filter', value);
    }
    expect(cards()).toEqual(expected);
  });

  test('the subject menu lists each name once, and only those of the chosen class', async () => {
    setup();
    await shown();
    fireEvent.press(screen.getByTestId('subject-filter'));
    // A function, not a stored list, because the menu is closed and opened again with other
    // entries between the two checks.
    const names = () =>
      within(screen.getByTestId('subject-filter-menu'))
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string);
    // Maths is sold in two classes but listed once, and the names are sorted after the "All
    // subjects" entry.
    expect(names()).toEqual(['All subjects', 'Biology', 'Chemistry', 'Maths']);
    // Pressing outside closes the menu without choosing anything, so the subject filter is still
    // unset when the class is picked.
    fireEvent.press(screen.getByTestId('subject-filter-backdrop'));
    chooseFromMenu('grade-filter', 'Class 10');
    fireEvent.press(screen.getByTestId('subject-filter'));
    expect(names()).toEqual(['All subjects', 'Chemistry', 'Maths']);
  });

  test('the chosen class names its chip, and the pricing chip names the place and currency', async () => {
    setup();
    await shown();
    // Comes from the region `IN` and the currency `INR` in the fixture's prices.
    expect(screen.getByText('India · INR')).toBeTruthy();
    chooseFromMenu('grade-filter', 'Class 10');
    expect(screen.getByTestId('grade-filter').props.accessibilityLabel).toBe('Class 10');
    // A partial match, because the chip's state also carries `expanded`.
    expect(screen.getByTestId('grade-filter').props.accessibilityState).toMatchObject({ selected: true });
  });

  test('a class without subjects or price still gets a section while nothing is searched', async () => {
    setup();
    await shown();
    expect(within(screen.getByTestId('store-section-g11')).getByText('No curriculum available.')).toBeTruthy();
    // Any search hides `g11`, which has no subject that could match.
    fireEvent.changeText(screen.getByTestId('store-search'), 'maths');
    expect(screen.queryByTestId('store-section-g11')).toBeNull();
  });

  test('a storefront that lists a class twice shows both sections and menu entries without a key clash', async () => {
    // React reports duplicate keys through `console.error` and does not throw, so the spy both
    // silences the output and records it for the check below.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The same JSON parsed twice gives two classes with equal ids, so keys made from the id
      // alone would clash.
      storeAnswer = async () => [STOREFRONT[0], STOREFRONT[0]].map((g) => Grade.fromJson(g));
      setup();
      await shown();
      expect(screen.getAllByTestId('store-section-g9')).toHaveLength(2);
      fireEvent.press(screen.getByTestId('grade-filter'));
      expect(within(screen.getByTestId('grade-filter-menu')).getAllByRole('button', { name: 'Class 9' })).toHaveLength(
        2,
      );
      // Looks through all arguments of each call, since the words may be in the format string or
      // in a later argument.
      const clashes = errors.mock.calls.filter((call) => call.some((a) => String(a).includes('same key')));
      expect(clashes).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so later tests do not lose their error output.
      errors.mockRestore();
    }
  });
});

describe('owned and in-cart marks', () => {
  // The mark is read from the end of the card's accessibility label, which is why the patterns
  // below are anchored with `$`.
  const pill = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

  test('owned wins over in the cart; a class bought whole owns its subjects', async () => {
    // Covers the overlaps in one go: `p-g10` is paid and in the cart, `p-s9b` too, while `p-s9m`
    // is only in the cart. Neither subject of Class 10 is paid by itself, so their marks must come
    // from the package.
    setup({ signedIn: true, paid: ['p-g10', 'p-s9b'], cartLines: ['p-g10', 'p-s9m', 'p-s9b'] });
    await shown();
    expect(pill('package-card-g10')).toMatch(/Already Purchased$/);
    expect(pill('subject-card-g10-s10m')).toMatch(/Already Purchased$/);
    expect(pill('subject-card-g9-s9b')).toMatch(/Already Purchased$/); // owned and in the cart
    expect(pill('subject-card-g9-s9m')).toMatch(/In Cart$/);
    // One of the two Class 9 subjects is owned, which is not enough to own the package.
    expect(pill('package-card-g9')).toMatch(/Buy Package$/);
    expect(pill('subject-card-g10-s10c')).toMatch(/Already Purchased$/);
  });

  test('a class whose every subject is owned counts as owned', async () => {
    // `p-g9` itself is not paid; owning both of its subjects is what marks the package.
    setup({ signedIn: true, paid: ['p-s9m', 'p-s9b'] });
    await shown();
    expect(pill('package-card-g9')).toMatch(/Already Purchased$/);
    expect(pill('package-card-g10')).toMatch(/Buy Package$/);
  });

  test('an unexpected failure of the orders load is logged, and nothing is marked owned', async () => {
    ordersBroken = true;
    setup({ signedIn: true, paid: ['p-g10'] });
    await shown();
    // `p-g10` is in the prepared order, but the load throws before returning it, so the card stays
    // for sale.
    expect(pill('package-card-g10')).toMatch(/Buy Package$/);
    expect(logged.some((l) => l.includes('[OrderProvider] loadOrders threw an unexpected error'))).toBe(true);
  });

  test('a visitor sees no marks and loads neither cart nor orders', async () => {
    // The paid order and the cart line are there to be found, so missing marks show that nothing
    // was loaded, not that there was nothing to load.
    const { cartView, loadOrders } = setup({ signedIn: false, paid: ['p-g10'], cartLines: ['p-s9m'] });
    await shown();
    expect(pill('package-card-g10')).toMatch(/Buy Package$/);
    expect(pill('subject-card-g9-s9m')).toMatch(/View$/);
    expect(cartView).not.toHaveBeenCalled();
    expect(loadOrders).not.toHaveBeenCalled();
  });

  test('a session restored after the tab drew loads the cart and orders, and the marks follow', async () => {
    const { auth, cartView, loadOrders } = setup({
      signedIn: true,
      restoredLater: true,
      paid: ['p-g10'],
      cartLines: ['p-s9m'],
    });
    await shown();
    // Checked before signing in, so the marks seen later can only come from the restored session.
    expect(pill('package-card-g10')).toMatch(/Buy Package$/);
    expect(loadOrders).not.toHaveBeenCalled();
    // Signing in tells the listeners synchronously, hence `act`; the loads it starts are finished
    // by `settle` on the next line.
    act(() => auth.signIn(null));
    await settle();
    // Exactly once: a redraw after the sign-in must not start the load again.
    expect(loadOrders).toHaveBeenCalledTimes(1);
    expect(cartView).toHaveBeenCalledTimes(1);
    expect(pill('package-card-g10')).toMatch(/Already Purchased$/);
    expect(pill('subject-card-g10-s10m')).toMatch(/Already Purchased$/);
    expect(pill('subject-card-g9-s9m')).toMatch(/In Cart$/);
  });

  test('a student\'s own class comes first under its caption, the others under "Explore Other Grades"', async () => {
    setup({ signedIn: true, gradeId: 'g10' });
    await shown();
    expect(screen.getByText('CONTINUE WITH YOUR CURRICULUM')).toBeTruthy();
    expect(screen.getByText('Explore Other Grades')).toBeTruthy();
    // In the fixture Class 10 is second, so finding it first shows that the student's class was
    // moved up.
    expect(cards()[0]).toBe('package-card-g10');
    chooseFromMenu('grade-filter', 'Class 10');
    // With the filter on the student's own class no other class is left to stand under the
    // heading.
    expect(screen.queryByText('Explore Other Grades')).toBeNull();
  });

  test('a visitor sees every class without a heading', async () => {
    setup();
    await shown();
    expect(screen.queryByText('CONTINUE WITH YOUR CURRICULUM')).toBeNull();
    expect(screen.queryByText('Explore Other Grades')).toBeNull();
  });
});

test('cards open the course page: the package with its product, a subject with its class', async () => {
  setup();
  await shown();
  fireEvent.press(screen.getByTestId('package-card-g10'));
  fireEvent.press(screen.getByTestId('subject-card-g9-s9b'));
  // Compares the whole list of calls, so an extra or repeated opening would fail too.
  expect(mockOpenInner.mock.calls).toEqual([
    ['/course/detail', { gradeId: 'g10', productId: 'p-g10' }],
    ['/course/detail', { subjectId: 's9b', gradeId: 'g9' }],
  ]);
});

describe('panels', () => {
  test('offline replaces the loaded list; "Retry" while still offline says so; reconnecting reloads', async () => {
    const { store } = setup();
    await shown();
    // Set before the failure is reported, so a lookup started by the report already finds no host.
    reachable = false;
    act(() => ConnectivityService.instance.reportFailure());
    expect(screen.getByText("You're offline")).toBeTruthy();
    expect(screen.queryByTestId('store-list')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(currentSnackBar()?.message).toBe(STILL_OFFLINE_MESSAGE);
    expect(currentSnackBar()?.durationMs).toBe(3000);
    // Still one call: retrying without a connection shows the message and does not ask the
    // repository.
    expect(store).toHaveBeenCalledTimes(1);

    reachable = true;
    act(() => ConnectivityService.instance.reportSuccess());
    await shown();
    // The second load comes from the connection returning; nothing was pressed after it.
    expect(store).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(ALL);
  });

  test('a failed first load shows the error panel; "Retry" reloads', async () => {
    // Replaced before `setup`, because the first load starts when the screen opens.
    storeAnswer = async () => {
      throw new ApiException('Server is resting.', 503, ApiErrorKind.server);
    };
    const { store } = setup();
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Server is resting.')).toBeTruthy();

    // The answer is repaired before the press, so the retry is the first load to get it.
    storeAnswer = async () => STOREFRONT.map((g) => Grade.fromJson(g));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(cards()).toEqual(ALL);
    expect(store).toHaveBeenCalledTimes(2);
  });

  test('a malformed answer gives the general error text, not a crash', async () => {
    storeAnswer = async () => {
      throw new TypeError('grades is not iterable');
    };
    setup();
    // A string query matches the whole text, so this finds the title and not the longer message,
    // which starts with the same words.
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
  });

  test('a failed reload keeps the list', async () => {
    const { catalog } = setup();
    await shown();
    storeAnswer = async () => {
      throw new ApiException('Server is resting.', 503, ApiErrorKind.server);
    };
    // Awaiting the load inside `act` applies its result before the cards are read; the earlier
    // list must survive the error.
    await act(() => catalog.loadStorefront({ force: true }));
    expect(cards()).toEqual(ALL);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('an empty storefront says so, without an action', async () => {
    storeAnswer = async () => [];
    setup();
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    expect(screen.getByText('Courses will appear here soon.')).toBeTruthy();
    // The pattern covers both "Clear search" and "Clear filters".
    expect(screen.queryByRole('button', { name: /^Clear/ })).toBeNull();
  });

  test('a search without results offers "Clear search", which brings everything back', async () => {
    setup();
    await shown();
    fireEvent.changeText(screen.getByTestId('store-search'), 'history');
    expect(screen.getByText('No matching courses')).toBeTruthy();
    expect(screen.getByText('Try changing your search or filters.')).toBeTruthy();
    // Two buttons carry this label: the cross in the search field and the button of the empty
    // panel. The header is drawn first, so the last match is the panel's.
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    expect(cards()).toEqual(ALL);
  });

  test('a search of punctuation keeps everything but still counts as a search', async () => {
    setup();
    await shown();
    fireEvent.changeText(screen.getByTestId('store-search'), '?!');
    expect(cards()).toEqual(ALL);
    // The cross depends on the raw text, not on whether the text narrows anything.
    expect(screen.getByTestId('store-search-clear')).toBeTruthy();
  });

  test('the search field draws no browser outline; focused, its box turns navy instead, and back on blur', async () => {
    setup();
    await shown();
    const input = screen.getByTestId('store-search');
    // Reads the style again on each call, since focus and blur change it; flattening merges the
    // style array so that the last value wins.
    const box = () => StyleSheet.flatten(screen.getByTestId('store-search-box').props.style);
    expect(StyleSheet.flatten(input.props.style)).toMatchObject({ outlineStyle: 'none' });
    expect(box().borderColor).toBe(AppColors.outline);
    fireEvent(input, 'focus');
    expect(box().borderColor).toBe(AppColors.primary);
    expect(box().boxShadow).toBeDefined();
    fireEvent(input, 'blur');
    expect(box().borderColor).toBe(AppColors.outline);
  });

  test('a subject filter the reloaded storefront no longer has offers "Clear filters"', async () => {
    const { catalog } = setup();
    await shown();
    chooseFromMenu('subject-filter', 'Biology');
    // Drops Class 9, the only class with Biology. The chosen filter outlives the reload and now
    // matches nothing.
    storeAnswer = async () => STOREFRONT.slice(1).map((g) => Grade.fromJson(g));
    await act(() => catalog.loadStorefront({ force: true }));
    expect(screen.getByText('No matching courses')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear filters' }));
    expect(cards()).toEqual(['package-card-g10', 'subject-card-g10-s10m', 'subject-card-g10-s10c']);
  });

  test('the skeleton shows while the first load runs', async () => {
    // Set to the promise's own resolver once the repository is called, so the test decides when
    // the load ends.
    let finish: (grades: Grade[]) => void = () => undefined;
    storeAnswer = () => new Promise<Grade[]>((resolve) => (finish = resolve));
    setup();
    // Checked without settling, as the load stays open until `finish` is called.
    expect(screen.getByTestId('store-skeleton')).toBeTruthy();
    await act(async () => finish(STOREFRONT.map((g) => Grade.fromJson(g))));
    expect(cards()).toEqual(ALL);
  });
});

test('the class named by the route is scrolled to once its section exists (400 ms, easing out), and only once', async () => {
  // Switched before rendering, so the scroll animation runs on the clock that the test moves. For
  // the same reason this test does not use `settle`.
  jest.useFakeTimers();
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  let finish: (grades: Grade[]) => void = () => undefined;
  storeAnswer = () => new Promise<Grade[]>((resolve) => (finish = resolve));
  const { catalog } = setup({ args: { focusGradeId: 'g10' } });
  await act(async () => finish(STOREFRONT.map((g) => Grade.fromJson(g))));
  expect(scrollTo).not.toHaveBeenCalled();
  // The test renderer does no layout, so the section's position has to be sent by hand. It is the
  // first moment at which the target is known.
  fireEvent(screen.getByTestId('store-section-g10'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 900 } },
  });
  const ys = () => scrollTo.mock.calls.map(([o]) => (o as { y: number }).y);
  act(() => jest.advanceTimersByTime(FOCUS_SCROLL_MS / 2));
  // Easing out: past half the way at half the time.
  expect(ys().at(-1)).toBeGreaterThan(320);
  expect(ys().at(-1)).toBeLessThan(640);
  // The extra 20 ms let a last frame run past the end of the animation, so it lands on exactly
  // 640.
  act(() => jest.advanceTimersByTime(FOCUS_SCROLL_MS / 2 + 20));
  expect(ys().at(-1)).toBe(640);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 640, animated: false });
  const calls = scrollTo.mock.calls.length;

  storeAnswer = async () => STOREFRONT.map((g) => Grade.fromJson(g));
  await act(() => catalog.loadStorefront({ force: true }));
  // The heading reports a new position, 700, after the reload. A scroll that ran again would raise
  // the call count.
  fireEvent(screen.getByTestId('store-section-g10'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 700, width: 360, height: 900 } },
  });
  act(() => jest.advanceTimersByTime(FOCUS_SCROLL_MS));
  expect(scrollTo).toHaveBeenCalledTimes(calls);
  scrollTo.mockRestore();
  // Left on, the fake timers would block `settle` in the next test.
  jest.useRealTimers();
});

test('a long storefront is drawn a row at a time: the first rows at once, not every card', async () => {
  // Five classes with 100 subjects and a package each make 505 cards. The classes share the same
  // subject ids, which the test ids tell apart by the class id.
  const subjects = Array.from({ length: 100 }, (_, i) => ({
    id: `s${i}`,
    name: `Subject ${i}`,
    price: price(`p${i}`),
  }));
  storeAnswer = async () =>
    ['g1', 'g2', 'g3', 'g4', 'g5'].map((id) =>
      Grade.fromJson({ id, name: `Class ${id}`, board: 'CBSE', price: price(`p-${id}`), subjects }),
    );
  setup();
  await shown();
  const drawn = cards();
  expect(drawn.length).toBeGreaterThan(4);
  // Loose limits on purpose: the exact number depends on the columns and on how many rows the list
  // builds in its first batches.
  expect(drawn.length).toBeLessThan(40);
  // In order from the top: the first class's package, then its subjects.
  expect(drawn.slice(0, 3)).toEqual(['package-card-g1', 'subject-card-g1-s0', 'subject-card-g1-s1']);
});
