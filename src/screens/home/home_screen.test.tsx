/*
 * Renders the home tab inside auth, catalogue, cart and notification providers fed by fakes, and
 * checks what it shows and which navigation calls it makes. A test builds its holders with
 * `world`, draws them with `show`, then settles the storefront request by hand, so that the
 * loading, loaded and failed states can each be inspected. Going offline or online changes one
 * shared flag that the host lookup reads, then reports to the connectivity service. The navigation
 * mocks, the flag and that service outlive a single test, so they are reset around each one. The
 * last groups call the exported pure helpers without drawing anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions } from 'react-native';

import type { ApiClient } from '../../core/network/api_client';
import { ApiException } from '../../core/network/api_exception';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { CartQuote } from '../../models/api/cart_quote';
import { Grade } from '../../models/api/catalog';
import { NotificationModel } from '../../models/api/notification';
import { UserProfile } from '../../models/api/user_profile';
import { installPlatform } from '../../platform';
import { ManualAppLifecycle, MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { CartProvider } from '../../providers/cart_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { NotificationProvider } from '../../providers/notification_provider';
import type { AuthRepository } from '../../repositories/auth_repository';
import type { CartRepository } from '../../repositories/cart_repository';
import type { CatalogRepository } from '../../repositories/catalog_repository';
import type { NotificationRepository } from '../../repositories/notification_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { FakeAuth } from '../../testing/fake_auth';
import { freeClassTarget, HomeTab, homeSideInset, orderGrades } from './home_screen';

// Jest hoists this call above the imports, so the mock functions have to be created inside the
// factory; a constant declared further down would not exist yet.
jest.mock('../../widgets/home/home_navigation', () => {
  // One object serves every call of the hook. The tab's callbacks depend on `nav`, so a fresh
  // object per render would give them a new identity each time, and the tests would not know which
  // object to inspect.
  const nav = { openInner: jest.fn(), openStore: jest.fn(), openDownloads: jest.fn() };
  return { useHomeNavigation: () => nav, __nav: nav };
});
/**
 * The extra `__nav` export hands the tests the very object the tab receives, so calls made by the
 * tab can be asserted here.
 */
const nav: { openInner: jest.Mock; openStore: jest.Mock; openDownloads: jest.Mock } = jest.requireMock(
  '../../widgets/home/home_navigation',
).__nav;

// ---- the storefront the fake repository answers ----

const subject = (id: string, name: string, extra: object = {}) => ({ id, name, ...extra });
/**
 * Has no price, so opening this class must pass no product id.
 */
const GRADE_9 = {
  id: 'g9',
  name: 'Class 9',
  board: 'CBSE',
  subjects: [subject('s9m', 'Mathematics'), subject('s9s', 'Science')],
};
/**
 * The priced class. Its " mathematics " differs from the Class 9 subject only in case and padding,
 * which is what the test for listing a name once relies on.
 */
const GRADE_10 = {
  id: 'g10',
  name: 'Class 10',
  board: 'CBSE',
  price: { productId: 'p-g10', amountCents: 99900, currency: 'INR', region: 'IN' },
  subjects: [subject('s10m', ' mathematics '), subject('s10e', 'English')],
};
/**
 * The order matters: Class 9 comes first unless the student's own class is moved ahead of it.
 */
const STOREFRONT = [GRADE_9, GRADE_10];

/** A repository whose storefront answers are released by the test, one per call. */
class FakeCatalogRepository {
  /**
   * Grows by one per `store` call, so its length is the number of loads started so far.
   */
  readonly calls: { resolve: (grades: Grade[]) => void; reject: (e: unknown) => void }[] = [];
  /**
   * The promise stays pending until `answer` or `fail` settles it, which holds the tab in its
   * loading state for as long as a test needs.
   */
  store(): Promise<Grade[]> {
    return new Promise((resolve, reject) => this.calls.push({ resolve, reject }));
  }
  /**
   * Settles the newest call only; older unanswered ones stay pending. A load must have started
   * already, or the index is -1 and this throws. Running inside `act` applies the resulting
   * redraws before the next assertion.
   */
  async answer(json: unknown[]) {
    await act(async () => this.calls[this.calls.length - 1].resolve(json.map((g) => Grade.fromJson(g))));
  }
  /**
   * Rejects the newest call, under the same precondition as `answer`. The value is passed on as it
   * is, so a test can also fail with something other than an `ApiException`.
   */
  async fail(e: unknown) {
    await act(async () => this.calls[this.calls.length - 1].reject(e));
  }
}

// ---- connectivity: the probe answers what `network.online` says ----

const network = { online: true };
const lifecycle = new ManualAppLifecycle();

/**
 * The flag is changed before the report, so that a lookup made in response already gives the
 * matching answer. The async `act` lets the redraw and a reload started by the change happen
 * before the caller goes on.
 */
async function setOnline(online: boolean) {
  network.online = online;
  await act(async () => {
    if (online) ConnectivityService.instance.reportSuccess();
    else ConnectivityService.instance.reportFailure();
  });
}

// ---- holders ----

interface World {
  /**
   * The same fake that `catalog` wraps, kept here so that a test can count loads and settle them.
   */
  catalogRepo: FakeCatalogRepository;
  catalog: CatalogProvider;
  /**
   * Can be replaced before `show`, because the tree reads it only when it is built.
   */
  auth: AuthProvider;
  cart: CartProvider;
  notifications: NotificationProvider;
}

/**
 * The defaults apply to undefined only: an omitted name becomes "Asha Rao", while an explicit null
 * stays null.
 */
const ME = (gradeId: string | null, name: string | null = 'Asha Rao', avatarUrl: string | null = null) =>
  UserProfile.fromJson({
    id: 'u1',
    name,
    email: 'asha@example.test',
    avatarUrl,
    profile: { gradeId, onboarded: true },
  });

/**
 * Builds fresh holders for one test. Null gives a visitor; an object gives a student whose profile
 * carries that class, which may itself be null.
 */
async function world(
  signedIn: { gradeId: string | null; name?: string | null; avatarUrl?: string } | null = null,
): Promise<World> {
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  // The tokens have to be stored before `bootstrap` runs, since they are the stored session it
  // restores. Without them the result is a visitor.
  if (signedIn) await storage.saveTokens('access', 'refresh');
  const userRepo = {
    me: async () => ME(signedIn?.gradeId ?? null, signedIn?.name, signedIn?.avatarUrl ?? null),
  } as unknown as UserRepository;
  const api = { onUnauthorized: null } as unknown as ApiClient;
  // The auth repository is an empty object, so calling any method of its own on it would throw.
  // These tests rely only on the user repository's `me`.
  const auth = new AuthProvider({} as AuthRepository, userRepo, { storage, api });
  // Awaited so that the session is settled before the tab is first drawn. The case where it
  // arrives later needs `FakeAuth` instead.
  await auth.bootstrap();
  const catalogRepo = new FakeCatalogRepository();
  const cartRepo = {
    // One line in the cart, which is where the expected count of "1" comes from.
    view: async () => CartQuote.fromJson({ lines: [{ productId: 'p1', title: 'Maths', priceCents: 100 }] }),
  } as unknown as CartRepository;
  const notificationRepo = {
    // A single unread notification, enough to light the bell's dot.
    list: async () => [NotificationModel.fromJson({ id: 'n1', title: 'Hi', read: false })],
  } as unknown as NotificationRepository;
  return {
    catalogRepo,
    catalog: new CatalogProvider(catalogRepo as unknown as CatalogRepository),
    auth,
    cart: new CartProvider(cartRepo),
    notifications: new NotificationProvider(notificationRepo),
  };
}

function tree(w: World): ReactElement {
  return (
    <ProviderTree
      provisions={[
        provideValue(AuthProvider, w.auth),
        provideValue(CatalogProvider, w.catalog),
        provideValue(CartProvider, w.cart),
        provideValue(NotificationProvider, w.notifications),
      ]}
    >
      <HomeTab />
    </ProviderTree>
  );
}

/**
 * The empty async `act` lets the mount effects and already resolved promises finish. Afterwards an
 * online tab has asked for the storefront but has no answer, while a student's cart and
 * notifications, whose fakes resolve by themselves, are loaded.
 */
async function show(w: World) {
  render(tree(w));
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears the recorded calls of the shared navigation mocks but keeps the functions. Otherwise
  // counts such as `toHaveBeenCalledTimes(1)` would include presses from earlier tests.
  jest.clearAllMocks();
  network.online = true;
  // The lookup reads the flag each time it is called, so `setOnline` takes effect without
  // installing the platform again. An empty list stands for a host that was not found.
  installPlatform({
    hostLookup: { lookup: async () => (network.online ? ['192.0.2.1'] : []) },
    appLifecycle: lifecycle,
  });
  // Fixes a phone-sized window, on which the "View All" wording depends. It is wrapped in `act`
  // because a change of dimensions can redraw mounted components.
  act(() => {
    Dimensions.set({
      window: { width: 390, height: 844, scale: 2, fontScale: 1 },
      screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
    });
  });
});
// Drops the shared instance, so a test that ends offline does not start the next one offline.
afterEach(() => ConnectivityService.resetForTests());

/**
 * A function rather than a value, because the query has to run after the tab is drawn. Scoping to
 * one carousel is needed since both hold "View All" and "Explore …" buttons.
 */
const classCarousel = () => screen.getByTestId('home-class-carousel');
const subjectCarousel = () => screen.getByTestId('home-subject-carousel');

describe('storefront states', () => {
  it('shows skeletons (5 classes, 7 subjects, no arrows) until the first answer, loading once after the first frame', async () => {
    const w = await world();
    await show(w);
    // The one call comes from the tab's mount effect. It is never answered here, so everything
    // below is checked while loading.
    expect(w.catalogRepo.calls).toHaveLength(1);
    expect(screen.getByLabelText('Loading Explore your curriculum')).toBeTruthy();
    expect(screen.getByLabelText('Loading Popular subjects')).toBeTruthy();
    // The skeletons are hidden from assistive technology behind the one "Loading" label.
    const hidden = { includeHiddenElements: true };
    expect(within(classCarousel()).getAllByTestId('home-card-skeleton', hidden)).toHaveLength(5);
    expect(within(subjectCarousel()).getAllByTestId('home-card-skeleton', hidden)).toHaveLength(7);
    expect(screen.queryByTestId('home-carousel-arrows')).toBeNull();
    // The tab's own sections do not wait for the storefront.
    expect(screen.getByText('How Kelvo works')).toBeTruthy();
  });

  // Covers a failed response, an unreadable one and a plain `TypeError`, which must all lead to
  // the same panel and not leave the skeletons standing.
  it.each([
    ['a server error', ApiException.fromResponse(500, { message: 'Server error' })],
    ['an answer of the wrong shape', ApiException.parsing()],
    [
      'an unexpected failure while reading the answer',
      new TypeError("Cannot read properties of undefined (reading 'map')"),
    ],
  ])('after %s without saved classes: the error panel, whose Retry forces a reload', async (_what, failure) => {
    const w = await world();
    await show(w);
    await w.catalogRepo.fail(failure);
    // Hidden elements must be counted here: without that option the list would be empty even while
    // skeletons are still drawn.
    expect(screen.queryAllByTestId('home-card-skeleton', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByText('Could not load courses')).toBeTruthy();
    expect(screen.getByText('Please try again to explore the available curriculum.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // The failed first load and the retry make two.
    expect(w.catalogRepo.calls).toHaveLength(2);
    await w.catalogRepo.answer(STOREFRONT);
    expect(screen.queryByText('Could not load courses')).toBeNull();
    expect(screen.getByRole('button', { name: 'Explore Class 9, CBSE' })).toBeTruthy();
  });

  it('an empty storefront shows "New classes are on their way" with Explore Courses opening the store', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer([]);
    expect(screen.getByText('New classes are on their way')).toBeTruthy();
    expect(screen.getByText('Check the Store for available classes and subjects.')).toBeTruthy();
    const panel = screen.getByTestId('home-catalog-empty');
    // Searched within the panel so that a button of the same name elsewhere on the page cannot be
    // pressed instead.
    fireEvent.press(within(panel).getByRole('button', { name: 'Explore Courses' }));
    expect(nav.openStore).toHaveBeenCalledTimes(1);
  });

  it('classes without subjects: the class carousel, then the store hint instead of popular subjects', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer([{ id: 'g8', name: 'Class 8', board: 'CBSE', subjects: [] }]);
    expect(screen.getByRole('button', { name: 'Explore Class 8, CBSE' })).toBeTruthy();
    expect(screen.getByText('0 subjects')).toBeTruthy();
    // `queryByTestId` gives null for a missing element, whereas the `subjectCarousel` helper would
    // throw.
    expect(screen.queryByTestId('home-subject-carousel')).toBeNull();
    expect(screen.getByText('Explore the Store for available subjects.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View subjects' }));
    expect(nav.openStore).toHaveBeenCalledTimes(1);
  });

  it('pull-to-refresh forces a reload and keeps the cards while it runs; a failure shows the stale notice', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    // No pull gesture is simulated: the control is taken from the scroll view's props and its
    // handler called directly.
    const refresh = screen.getByTestId('home-tab').props.refreshControl;
    // `onRefresh` returns nothing, so `act` does not wait for the load. The request is still
    // pending afterwards, which lets the next lines look at the page during the refresh.
    await act(async () => refresh.props.onRefresh());
    expect(w.catalogRepo.calls).toHaveLength(2);
    // Read from the screen again, because `refresh` above is the element from before the pull and
    // still carries its old props.
    expect(screen.getByTestId('home-tab').props.refreshControl.props.refreshing).toBe(true);
    // Loading again with classes in hand: no skeletons.
    expect(screen.queryAllByTestId('home-card-skeleton', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Explore Class 10, CBSE' })).toBeTruthy();

    // The load fails with classes already in hand, so the cards stay and a notice is added, unlike
    // a first load that fails and shows the error panel.
    await w.catalogRepo.fail(ApiException.noInternet());
    expect(screen.getByTestId('home-tab').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText('Showing saved courses. Refresh to try again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Explore Class 9, CBSE' })).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('home-catalog-stale')).getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // Three loads: the one on mount, the pull and the notice's Retry.
    expect(w.catalogRepo.calls).toHaveLength(3);
    await w.catalogRepo.answer(STOREFRONT);
    expect(screen.queryByText('Showing saved courses. Refresh to try again.')).toBeNull();
  });
});

describe('carousels', () => {
  it('lists each subject name once, from the first class that has it, with its class as second line', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    // The name pattern picks out the cards and leaves out the carousel's other buttons, such as
    // "View All".
    const subjects = within(subjectCarousel()).getAllByRole('button', { name: /^Explore / });
    // Class 9 gives Mathematics and Science. In Class 10, " mathematics " matches a name already
    // listed and is dropped, so only English is added.
    expect(subjects.map((b) => b.props.accessibilityLabel)).toEqual([
      'Explore Mathematics, Class 9',
      'Explore Science, Class 9',
      'Explore English, Class 10',
    ]);
    // The class cards count their own subjects, so Class 10 still shows two although one of them
    // is missing from the popular list.
    expect(within(classCarousel()).getAllByText('2 subjects')).toHaveLength(2);
  });

  it('a class tap opens its course detail with the product id; a subject tap with class and subject', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    fireEvent.press(screen.getByRole('button', { name: 'Explore Class 10, CBSE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Explore Class 9, CBSE' }));
    fireEvent.press(screen.getByRole('button', { name: 'Explore English, Class 10' }));
    // The calls follow the order of the presses. Class 10 has a price and so sends its product id,
    // Class 9 has none, and the subject tap sends no product id even though its class is priced.
    expect(nav.openInner.mock.calls).toEqual([
      ['/course/detail', { gradeId: 'g10', productId: 'p-g10' }],
      ['/course/detail', { gradeId: 'g9' }],
      ['/course/detail', { gradeId: 'g10', subjectId: 's10e' }],
    ]);
  });

  // Moving Class 10 to the front also changes which duplicate wins: " mathematics " is now met
  // first, so its spelling is the one listed. The name is used unaltered in the label, hence the
  // doubled spaces expected below.
  it('puts the student’s class first, marked as theirs', async () => {
    const w = await world({ gradeId: 'g10' });
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    const classes = within(classCarousel()).getAllByRole('button', { name: /^Explore / });
    expect(classes.map((b) => b.props.accessibilityLabel)).toEqual([
      'Explore Class 10, CBSE, your class',
      'Explore Class 9, CBSE',
    ]);
    expect(screen.getByText('CBSE · Your class')).toBeTruthy();
    // The popular subjects now start from the student's class.
    expect(within(subjectCarousel()).getAllByRole('button', { name: /^Explore / })[0].props.accessibilityLabel).toBe(
      'Explore  mathematics , Class 10',
    );
  });

  it('keeps the storefront order when the student’s class is not on sale', async () => {
    // No class in the storefront has the id g12, so `orderGrades` finds nothing to move and no
    // card is marked as the student's.
    const w = await world({ gradeId: 'g12' });
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    const classes = within(classCarousel()).getAllByRole('button', { name: /^Explore / });
    expect(classes.map((b) => b.props.accessibilityLabel)).toEqual(['Explore Class 9, CBSE', 'Explore Class 10, CBSE']);
  });

  it('the view-all buttons read "View All" on a phone and open the store', async () => {
    const w = await world();
    await show(w);
    await w.catalogRepo.answer(STOREFRONT);
    fireEvent.press(within(classCarousel()).getByRole('button', { name: 'View All' }));
    fireEvent.press(within(subjectCarousel()).getByRole('button', { name: 'View All' }));
    expect(nav.openStore).toHaveBeenCalledTimes(2);
  });
});

describe('greeting and header buttons', () => {
  it('a visitor is welcomed; no cart badge and no bell dot; the bell still opens the notification centre', async () => {
    const w = await world();
    await show(w);
    // Loaded by hand, since the tab does this itself only for a student. The fakes offer a cart
    // line and an unread notification, so the absent badge and dot are not down to the fakes
    // having nothing to give.
    await act(async () => {
      await w.cart.load();
      await w.notifications.load();
    });
    expect(screen.getByText('Welcome to Kelvo')).toBeTruthy();
    expect(screen.getByText('Explore. Learn. Grow with Kelvo.')).toBeTruthy();
    expect(screen.queryByTestId('app-cart-button-badge')).toBeNull();
    expect(screen.queryByTestId('app-notification-button-dot')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cart' }));
    // The tab passes its header no bell handler for a visitor, so this shows that the bell works
    // without one.
    expect(nav.openInner.mock.calls).toEqual([['/notifications'], ['/cart']]);
  });

  it('a student is greeted by name and sees the cart count and the unread dot', async () => {
    const w = await world({ gradeId: 'g10' });
    await show(w);
    await act(async () => {
      await w.cart.load();
      await w.notifications.load();
    });
    // The part of the day depends on the clock when the test runs, so all three are accepted.
    expect(screen.getByTestId('home-greeting').props.children).toMatch(
      /^Good (Morning|Afternoon|Evening), Asha Rao 👋$/,
    );
    expect(screen.getByRole('button', { name: 'Cart' }).props.accessibilityValue).toEqual({ text: '1' });
    expect(screen.getByTestId('app-notification-button-dot')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(nav.openInner).toHaveBeenCalledWith('/notifications');
  });
  it('loads the cart count and the unread dot itself, also when the session is restored after the tab drew', async () => {
    const signedIn = await world({ gradeId: 'g10' });
    await show(signedIn);
    // Nothing is loaded by hand in this test, so the count and the dot can come only from the
    // tab's own loading.
    expect(screen.getByRole('button', { name: 'Cart' }).props.accessibilityValue).toEqual({ text: '1' });
    expect(screen.getByTestId('app-notification-button-dot')).toBeTruthy();
    // Removes the first tree, so that the queries below see only the second one.
    screen.unmount();

    // The tab drawn while the stored session is still being restored (a reload): the session arrives after.
    const w = await world();
    const auth = new FakeAuth();
    // Unknown means that the session is neither signed in nor signed out yet, so the tab must not
    // load a student's data.
    auth.set(AuthState.unknown);
    // Must happen before `show`, which passes the current `auth` to the tree.
    w.auth = auth.asProvider;
    await show(w);
    expect(screen.queryByTestId('app-notification-button-dot')).toBeNull();
    act(() => auth.signIn('g10'));
    // Signing in only starts the two loads; this second `act` lets their promises resolve and the
    // header redraw.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Cart' }).props.accessibilityValue).toEqual({ text: '1' });
    expect(screen.getByTestId('app-notification-button-dot')).toBeTruthy();
  });

  it('greets a student without a name by the e-mail; shows the photo, or the avatar animation when it fails', async () => {
    // A name of spaces only counts as no name, so the greeting falls back to the e-mail address.
    const w = await world({ gradeId: 'g10', name: '  ', avatarUrl: 'https://example.test/me.png' });
    await show(w);
    expect(screen.getByTestId('home-greeting').props.children).toMatch(/^Good \w+, asha@example\.test 👋$/);
    const photo = screen.getByTestId('home-greeting-avatar-image');
    expect(photo.props.source).toEqual({ uri: 'https://example.test/me.png' });
    // The load failure is raised by hand, which makes the switch to the animation independent of
    // any network.
    fireEvent(photo, 'error');
    expect(screen.queryByTestId('home-greeting-avatar-image')).toBeNull();
    // The animation, inside the framed circle.
    expect(
      within(screen.getByTestId('home-greeting-avatar')).getByTestId('home-greeting-avatar-animation'),
    ).toBeTruthy();
  });
});

describe('connectivity', () => {
  it('starting offline: no load, offline notices; the returning connection forces a reload', async () => {
    const w = await world();
    // Set before the tab is drawn: its mount effect checks the connection once and skips the load
    // when offline.
    await setOnline(false);
    await show(w);
    expect(w.catalogRepo.calls).toHaveLength(0);
    // Several sections show the notice, so a lower bound is checked and not an exact number.
    expect(screen.getAllByTestId('offline-notice-card').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Your downloaded lessons are ready to learn offline.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Explore Courses' })).toBeNull();
    fireEvent.press(screen.getAllByTestId('offline-notice-card')[0]);
    expect(nav.openDownloads).toHaveBeenCalledTimes(1);

    // No load has run yet, so the status is not loading and the reconnection may start the first
    // one.
    await setOnline(true);
    expect(w.catalogRepo.calls).toHaveLength(1);
    expect(screen.queryByTestId('offline-notice-card')).toBeNull();
    expect(screen.getByText('Explore our curriculum and discover recorded classes, notes and more.')).toBeTruthy();
    // Answered before the next change, because the tab ignores a reconnection while a load is
    // still running and the second reload would not start.
    await w.catalogRepo.answer(STOREFRONT);
    // Forced: a second return reloads a storefront that is already there.
    await setOnline(false);
    await setOnline(true);
    expect(w.catalogRepo.calls).toHaveLength(2);
  });

  it('does not start a second load when the connection returns while one is running', async () => {
    const w = await world();
    await show(w);
    // This load is left unanswered on purpose, so the storefront is still loading when the
    // connection comes back.
    expect(w.catalogRepo.calls).toHaveLength(1);
    await setOnline(false);
    await setOnline(true);
    expect(w.catalogRepo.calls).toHaveLength(1);
  });
});

describe('watch a free class', () => {
  it('opens the first subject with a trailer in the user’s class, before a later class trailer', async () => {
    const w = await world({ gradeId: 'g10' });
    await show(w);
    // With the student's Class 10 moved first, the search meets a class without its own trailer,
    // then Maths without one, then English, whose " yt1 " is not blank after trimming. It stops
    // there, so the Class 9 trailer is never reached, although Class 9 comes first in the answer.
    await w.catalogRepo.answer([
      { ...GRADE_9, trailerYoutubeId: 'class9trailer' },
      { ...GRADE_10, subjects: [subject('s10m', 'Maths'), subject('s10e', 'English', { trailerYoutubeId: ' yt1 ' })] },
    ]);
    // Two separate entry points, this button and the one pressed next, must lead to the same
    // place, hence the two equal calls below.
    fireEvent.press(within(screen.getByTestId('home-teaching')).getByRole('button', { name: 'Watch a Free Class' }));
    fireEvent.press(screen.getByRole('button', { name: 'See how we teach: watch a free class' }));
    expect(nav.openInner.mock.calls).toEqual([
      ['/course/detail', { gradeId: 'g10', subjectId: 's10e' }],
      ['/course/detail', { gradeId: 'g10', subjectId: 's10e' }],
    ]);
  });

  it('opens the store when nothing has a trailer', async () => {
    const w = await world();
    await show(w);
    // Neither class in this storefront nor any of their subjects has a trailer, so the search runs
    // to its end.
    await w.catalogRepo.answer(STOREFRONT);
    fireEvent.press(screen.getByRole('button', { name: 'See how we teach: watch a free class' }));
    expect(nav.openStore).toHaveBeenCalledTimes(1);
    expect(nav.openInner).not.toHaveBeenCalled();
  });
});

describe('free class target', () => {
  // Short builder for a class: its id doubles as its name, and each subject is a pair of id and
  // trailer.
  const g = (id: string, trailer: string | null, subjects: [string, string | null][] = []) =>
    Grade.fromJson({
      id,
      name: id,
      trailerYoutubeId: trailer,
      subjects: subjects.map(([sid, t]) => ({ id: sid, name: sid, trailerYoutubeId: t })),
    });
  // Turns the result into a short string, so that the table can state each expectation in one word
  // or two. Subjects are looked up in the same list of classes, with an empty list for an unknown
  // id.
  const describeTarget = (grades: Grade[]) => {
    const target = freeClassTarget(grades, (id) => grades.find((x) => x.id === id)?.subjects ?? []);
    if (target.kind === 'grade') return `grade ${target.grade.id}`;
    if (target.kind === 'subject') return `subject ${target.grade.id}/${target.subject.id}`;
    return 'store';
  };
  // In the first row both the class and its subject have a trailer and the class wins. In the
  // second, "   " and " " trim to nothing, so the class and s1 are passed over and s2 is chosen.
  it.each([
    ['a class trailer before its subjects', [g('a', 'yt', [['s1', 'yt2']])], 'grade a'],
    [
      'blank trailers do not count',
      [
        g('a', '   ', [
          ['s1', ' '],
          ['s2', 'yt'],
        ]),
      ],
      'subject a/s2',
    ],
    ['a later class', [g('a', null, [['s1', null]]), g('b', 'yt')], 'grade b'],
    ['nothing with a trailer', [g('a', null, [['s1', null]])], 'store'],
    ['no classes', [], 'store'],
  ])('%s', (_what, grades, expected) => expect(describeTarget(grades)).toBe(expected));
});

describe('layout helpers', () => {
  it('orders the user class first and leaves the rest in storefront order', () => {
    const grades = ['a', 'b', 'c'].map((id) => Grade.fromJson({ id }));
    expect(orderGrades(grades, 'c').map((x) => x.id)).toEqual(['c', 'a', 'b']);
    expect(orderGrades(grades, null).map((x) => x.id)).toEqual(['a', 'b', 'c']);
    // An id that matches no class gives the same result as no id at all.
    expect(orderGrades(grades, 'z').map((x) => x.id)).toEqual(['a', 'b', 'c']);
  });

  // Up to 1320 wide only the base margin applies, 16 or 24 on a tablet. At 1600 the excess of 280
  // is split into 140 a side, giving 156 and 164.
  it.each([
    [390, false, 16],
    [800, true, 24],
    [1600, false, 156],
    [1600, true, 164],
  ])('side inset at %p (tablet %p) is %p', (w, tablet, inset) => expect(homeSideInset(w, tablet)).toBe(inset));
});
