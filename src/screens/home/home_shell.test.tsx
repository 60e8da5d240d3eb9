import { NavigationContainer, createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectivityService } from '../../core/network/connectivity_service';
import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { installPlatform, resetPlatform } from '../../platform';
import { ManualAppLifecycle } from '../../platform/memory';
import { installSystemBack, ManualSystemBack } from '../../platform/system_back';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { openInnerRoute, selectHomeShellTab, useNavContext } from '../../routes/home_shell_navigation';
import type { RouteParams, StackParamList } from '../../routes/navigation';
import { currentSnackBar, SnackBarHost } from '../../widgets/feedback/snack_bar';
import { DEFERRED_PAGE_DELAY_MS } from '../../widgets/navigation/deferred_page';
import { FakeAuth } from '../../testing/fake_auth';
import { AppRefreshService, refreshAllProviders, refreshCurrentTab } from '../../services/app_refresh_service';
import { EXIT_NOTICE, HomeShell, OFFLINE_NOTICE, ONLINE_NOTICE, TAB_ANIMATION_MS } from './home_shell';

// ---------------------------------------------------------------------------------------------------
// Stand-ins: every page is a probe with buttons that navigate the way real screens do.

jest.mock('../../widgets/navigation/shell_pager', () => {
  // Jest lifts mock factories above the imports, so this one has to require React and View for
  // itself. Outer names used in a factory must start with "mock", which is why the log is handed
  // out as an extra export of the mocked module.
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const log = {
    setPage: [] as [number, boolean][],
    scrollEnabled: true,
    initialPage: -1,
    shownPage: -1,
    select: (_page: number) => {},
  };
  function ShellPager({
    pages,
    initialPage,
    shownPage,
    scrollEnabled,
    onPageSelected,
    ref,
  }: {
    pages: ReactElement[];
    initialPage: number;
    shownPage: number;
    scrollEnabled: boolean;
    onPageSelected: (page: number) => void;
    ref?: React.Ref<unknown>;
  }) {
    const currentRef = React.useRef(initialPage);
    React.useImperativeHandle(
      ref,
      () => ({
        // Records the request and moves the current page at once, but does not call
        // onPageSelected. A test that needs the reports a real pager would send while animating
        // has to send them through log.select.
        setPage(page: number, animated: boolean) {
          log.setPage.push([page, animated]);
          currentRef.current = page;
        },
        currentPage: () => currentRef.current,
      }),
      [],
    );
    // Without a dependency list this runs after every commit, so the log holds the latest props
    // and select calls the latest onPageSelected. With an empty list, select would keep the
    // callback of the first render and act on stale shell state.
    React.useLayoutEffect(() => {
      log.initialPage = initialPage;
      log.shownPage = shownPage;
      log.scrollEnabled = scrollEnabled;
      // A swipe, or the native pager reporting a page while it animates.
      log.select = (page: number) => {
        // The current page changes before the callback runs, so a shell that asks currentPage()
        // while handling the report gets the page just reported.
        currentRef.current = page;
        onPageSelected(page);
      };
    });
    return (
      <View testID="shell-pager">
        {pages.map((p, i) => (
          <View key={i}>{p}</View>
        ))}
      </View>
    );
  }
  return { __esModule: true, ShellPager, pagerLog: log };
});

// The real inner navigator, with a count of the times the shell draws it.
const mockInnerDraws = { count: 0 };
// The other exports of the module stay real through the spread; just the navigator is wrapped. The
// count is never set back to zero, so a test has to compare it with a value taken earlier.
jest.mock('../../routes/home_shell_inner_stack', () => {
  const actual = jest.requireActual('../../routes/home_shell_inner_stack');
  return {
    ...actual,
    HomeShellInnerNavigator: (props: object) => {
      mockInnerDraws.count++;
      return <actual.HomeShellInnerNavigator {...props} />;
    },
  };
});

jest.mock('./home_screen', () => ({
  HomeTab: () =>
    mockProbe('Home', ['open:/course/detail', 'open:/learn/video', 'open:/live/room', 'tab:1', 'push:/live/room']),
}));
jest.mock('../store/store_screen', () => ({ StoreScreen: () => mockProbe('Store', ['tab:5']) }));
jest.mock('../learning/my_learnings_screen', () => ({ MyLearningsScreen: () => mockProbe('Learnings', []) }));
jest.mock('../learning/live_classes_screen', () => ({ LiveClassesScreen: () => mockProbe('Live classes', ['back']) }));
jest.mock('./search_screen', () => ({ SearchScreen: () => mockProbe('Search', ['back', 'open:/course/detail']) }));
jest.mock('../cart/cart_screen', () => ({ CartScreen: () => mockProbe('Cart', ['back']) }));
jest.mock('../common/notifications_screen', () => ({
  NotificationsScreen: () => mockProbe('Notifications', ['back']),
}));
jest.mock('../store/course_detail_screen', () => ({
  CourseDetailScreen: () =>
    mockProbe('Course detail', [
      'open:/checkout',
      'push:/subject/lessons',
      'push:/learn/video',
      'back',
      'tab:0',
      'tab:1',
    ]),
}));
jest.mock('../cart/checkout_screen', () => ({ CheckoutScreen: () => mockProbe('Checkout', ['open:/cart', 'tab:1']) }));
jest.mock('../lessons/lessons_screen', () => ({ LessonsScreen: () => mockProbe('Lessons', ['back']) }));
// Keeps the two callbacks the shell passes in on mockProfile, so a test can play the part of a
// nested profile page: announce that one is open, and register what a back press should run.
jest.mock('../profile/profile_screen', () => ({
  ProfileScreen: (props: {
    onInnerActiveChanged: (a: boolean) => void;
    onRegisterPopHandler: (p: () => void) => void;
  }) => {
    mockProfile.onInnerActiveChanged = props.onInnerActiveChanged;
    mockProfile.register = props.onRegisterPopHandler;
    return mockProbe('Profile', ['open:/course/detail']);
  },
}));

interface PagerLog {
  setPage: [number, boolean][];
  scrollEnabled: boolean;
  initialPage: number;
  shownPage: number;
  select: (page: number) => void;
}
// The pager stand-in above: what the shell asked of it, and a way to report pages as a swipe would.
const pagerLog = (jest.requireMock('../../widgets/navigation/shell_pager') as { pagerLog: PagerLog }).pagerLog;

const mockProfile: { onInnerActiveChanged?: (a: boolean) => void; register?: (p: () => void) => void } = {};
const mounts = new Map<string, number>();

function mockProbe(title: string, actions: string[]) {
  return <Probe title={title} actions={actions} />;
}

function Probe({ title, actions }: { title: string; actions: string[] }) {
  const context = useNavContext();
  const navigation = useNavigation();
  // The title of a probe does not change while it is mounted, so this counts mounts and not
  // renders. A page that was thrown away and built again would show a count of 2.
  useEffect(() => {
    mounts.set(title, (mounts.get(title) ?? 0) + 1);
  }, [title]);
  // An action is a verb with an optional argument after a colon: 'open:/course/detail' gives
  // 'open' and '/course/detail', 'tab:1' selects tab 1, and 'back' has no argument. A path
  // containing a colon would be cut at it.
  const run = (action: string) => {
    const [verb, arg] = action.split(':');
    if (verb === 'open') openInnerRoute(context, arg, { from: title });
    if (verb === 'push') context.navigator.pushNamed(arg, { from: title });
    if (verb === 'tab') selectHomeShellTab(context, Number(arg));
    if (verb === 'back') navigation.goBack();
  };
  return (
    <View>
      <Text>{`${title} page`}</Text>
      {actions.map((a) => (
        <Pressable key={a} accessibilityRole="button" accessibilityLabel={`${title} ${a}`} onPress={() => run(a)} />
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------
// State holders that record the loads started on them.

const calls: string[] = [];

/**
 * Builds the targets for the refresh service. Each loader notes its name synchronously, before its
 * promise resolves, so calls can be checked right after the action that started them, in the order
 * they were started.
 */
function fakeHolders(auth: FakeAuth) {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // A forced load is recorded under a different name: load({ force: true }) on the cart gives
      // 'cart.load(force)', while no argument or a false flag gives 'cart.load'. An expected list
      // thus also checks whether force was passed.
      const force = (args[0] as { force?: boolean } | undefined)?.force;
      calls.push(force ? `${name}(force)` : name);
      return Promise.resolve();
    };
  return {
    auth,
    catalog: { storefrontStatus: ViewStatus.idle as ViewStatus, loadStorefront: rec('catalog.loadStorefront') },
    home: { refreshStats: rec('home.refreshStats') },
    learning: { loadLearnings: rec('learning.loadLearnings') },
    profile: { loadStats: rec('profile.loadStats') },
    cart: { load: rec('cart.load') },
    notifications: { load: rec('notifications.load') },
  };
}

// ---------------------------------------------------------------------------------------------------
// The harness: the shell on a root stack of its own, with the root routes the tests reach.

const RootStack = createNativeStackNavigator<StackParamList>();
const nav = createNavigationContainerRef<StackParamList>();

/**
 * Only a missing index becomes 0 here. Values such as -1 or NaN pass through the ?? operator
 * unchanged, so the shell itself has to deal with them.
 */
function ShellRoute({ route }: NativeStackScreenProps<StackParamList>) {
  const args = (route.params as RouteParams | undefined)?.args as { initialIndex?: number } | undefined;
  return <HomeShell args={args} initialIndex={args?.initialIndex ?? 0} />;
}
function RootPage({ route }: NativeStackScreenProps<StackParamList>) {
  return <Probe title={`Root ${route.name}`} actions={['back', 'open:/course/detail', 'tab:1']} />;
}

let lifecycle: ManualAppLifecycle;
let back: ManualSystemBack;
let auth: FakeAuth;
let holders: ReturnType<typeof fakeHolders>;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: 100_000 });
  calls.length = 0;
  mounts.clear();
  pagerLog.setPage.length = 0;
  lines = [];
  restoreLog = AppLog.capture((l) => lines.push(l));
  lifecycle = new ManualAppLifecycle();
  back = new ManualSystemBack();
  installPlatform({ appLifecycle: lifecycle, hostLookup: { lookup: async () => ['127.0.0.1'] } });
  installSystemBack(back);
  auth = new FakeAuth();
  auth.onRefreshUser = () => void calls.push('auth.refreshUser');
  holders = fakeHolders(auth);
  // The service gets the same object the tests hold, so changing auth.state or storefrontStatus
  // later in a test is seen by the next refresh.
  AppRefreshService.instance.setTargets(holders);
});

afterEach(() => {
  act(() => resetSingletonsForTests()); // the connectivity service and the snack bar shown
  installSystemBack(null);
  resetPlatform();
  restoreLog();
  jest.useRealTimers();
});

/**
 * Sets the session state before rendering, so the first frame already sees a visitor or a student.
 * By default it then drops the loads that frame started; pass keepCalls to check them, as the
 * start tests do.
 */
async function renderShell({ initialIndex = 0, signedIn = false, keepCalls = false } = {}) {
  auth.state = signedIn ? AuthState.authenticated : AuthState.unauthenticated;
  const provisions = [provideValue(AuthProvider, auth as unknown as AuthProvider)];
  render(
    <SafeAreaProvider>
      <ProviderTree provisions={provisions}>
        <NavigationContainer ref={nav}>
          <RootStack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
            <RootStack.Screen name="/home" component={ShellRoute} initialParams={{ args: { initialIndex } }} />
            {['/learn/video', '/live/room', '/course/detail', '/landing'].map((name) => (
              <RootStack.Screen key={name} name={name} component={RootPage} />
            ))}
          </RootStack.Navigator>
        </NavigationContainer>
        <SnackBarHost />
      </ProviderTree>
    </SafeAreaProvider>,
  );
  await settle();
  if (!keepCalls) calls.length = 0; // what the first frame started is checked on its own
}

/** Lets frames, effects and navigation settle (fake time). */
async function settle(ms = 50) {
  // The async form of the timer advance also lets promises resolve between timers, and act applies
  // the resulting React updates before the caller looks at the screen.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle();
}
async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await settle();
}
async function systemBack() {
  act(() => void back.press());
  await settle();
}

const rootRoutes = () => (nav.getRootState()?.routes ?? []).map((r) => r.name);
/**
 * Reads the inner stack out of the root state, nested under the '/home' route. The
 * '/__shell_blank' entry is filtered out, so an empty list means that no inner page is open. A
 * shell without nested state also gives an empty list.
 */
function innerRoutes(): string[] {
  const shell = nav.getRootState()?.routes.find((r) => r.name === '/home');
  return (shell?.state?.routes ?? []).map((r) => r.name).filter((n) => n !== '/__shell_blank');
}
const barShown = () => screen.queryByRole('tab', { name: 'Home' }) !== null;
/** Whether the probe page with this title is in sight (hidden layers are out of the accessibility tree). */
const shown = (title: string) => screen.queryByText(`${title} page`) !== null;
/**
 * Throws when no tab is in reach, because getAllByRole demands at least one match. Use barShown
 * first where the bar may be hidden.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.props.accessibilityState?.selected)?.props.accessibilityLabel;

// ---------------------------------------------------------------------------------------------------

describe('refresh rules', () => {
  // Each row is a tab index and the exact calls expected, in order. For a visitor just tabs 0 and
  // 1 start anything, since both show the public storefront; the signed-in table below differs at
  // tabs 3 to 6.
  const signedOutTable: [number, string[]][] = [
    [0, ['catalog.loadStorefront']],
    [1, ['catalog.loadStorefront']],
    [2, []],
    [3, []],
    [4, []],
    [5, []],
    [6, []],
    [7, []],
  ];
  const signedInTable: [number, string[]][] = [
    [0, ['catalog.loadStorefront']],
    [1, ['catalog.loadStorefront']],
    [2, []],
    [3, ['learning.loadLearnings']],
    [4, ['auth.refreshUser', 'profile.loadStats']],
    [5, ['cart.load']],
    [6, ['notifications.load']],
    [7, []],
  ];

  test.each(signedOutTable)('a visitor selecting tab %i starts %j', (tab, expected) => {
    refreshCurrentTab(holders, tab);
    expect(calls).toEqual(expected);
  });

  test.each(signedInTable)('a student selecting tab %i starts %j', (tab, expected) => {
    auth.state = AuthState.authenticated;
    refreshCurrentTab(holders, tab);
    expect(calls).toEqual(expected);
  });

  // With the status at loading, tab 0 adds nothing and tab 1 adds one plain call, so the list has
  // one entry for two refreshes. The missing '(force)' suffix shows that the store tab does not
  // force the load either.
  test('the home tab does not start a storefront load while one runs; the store tab asks anyway', () => {
    holders.catalog.storefrontStatus = ViewStatus.loading;
    refreshCurrentTab(holders, 0);
    refreshCurrentTab(holders, 1);
    expect(calls).toEqual(['catalog.loadStorefront']);
  });

  // The order of the list matters, as toEqual compares position by position. Of these loads the
  // storefront alone is forced, and a visitor gets that one and no account data.
  test.each([
    ['a visitor', AuthState.unauthenticated, ['catalog.loadStorefront(force)']],
    [
      'a student',
      AuthState.authenticated,
      [
        'home.refreshStats',
        'auth.refreshUser',
        'profile.loadStats',
        'catalog.loadStorefront(force)',
        'learning.loadLearnings',
      ],
    ],
  ])('refreshing everything for %s', (_who, state, expected) => {
    auth.state = state;
    refreshAllProviders(holders);
    expect(calls).toEqual(expected);
  });
});

describe('start', () => {
  test('opening at tab 3 shows My Learnings with its bar entry selected, loads it and logs the start', async () => {
    await renderShell({ initialIndex: 3, signedIn: true, keepCalls: true });
    // Tab indexes and pager pages are different numbers. Tabs 0, 1, 3 and 4 are pages 0, 1, 2 and
    // 3, because tab 2 has no page of its own; so tab 3 starts the pager at page 2.
    expect(pagerLog.initialPage).toBe(2);
    expect(selectedTab()).toBe('Learnings');
    // Sorted because the order of the two starting loads is not part of the rule being checked.
    expect(calls.sort()).toEqual(['home.refreshStats', 'learning.loadLearnings']);
    expect(lines).toContain(
      '[PAYMENT TRACE] HomeShell built; route=/home authState=AuthState.authenticated authenticated=true.',
    );
  });

  test('a visitor opening at tab 3 loads nothing', async () => {
    await renderShell({ initialIndex: 3, keepCalls: true });
    expect(calls).toEqual([]);
  });

  // A usable index is a whole number from 0 to 7. The four values miss it in different ways: below
  // the range, one past its end, a fraction, and NaN, which fails every comparison.
  test.each([[-1], [8], [2.5], [Number.NaN]])('an initial index of %p opens the home tab', async (initialIndex) => {
    await renderShell({ initialIndex });
    expect(selectedTab()).toBe('Home');
    expect(pagerLog.initialPage).toBe(0);
  });
});

describe('tab selection', () => {
  test('Home to Store animates one page and selects Store once, loading the storefront', async () => {
    await renderShell();
    await tapTab('Store');
    expect(pagerLog.setPage).toEqual([[1, true]]);
    expect(selectedTab()).toBe('Store');
    expect(calls).toEqual(['catalog.loadStorefront']);
  });

  test('Home to Profile animates across three pages without selecting the pages on the way', async () => {
    await renderShell({ signedIn: true });
    // Pressed directly and not through tapTab, whose settle would let time pass. The reports below
    // have to arrive while the move to page 3 is still under way.
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    // These are the reports a pager sends as it slides past pages 1 and 2. Had the shell taken
    // them for swipes, the storefront and learnings loads would show up in calls and the bar would
    // flicker through those tabs.
    act(() => {
      pagerLog.select(1);
      pagerLog.select(2);
      pagerLog.select(3);
    });
    await settle(TAB_ANIMATION_MS);
    expect(pagerLog.setPage).toEqual([[3, true]]);
    expect(selectedTab()).toBe('Profile');
    expect(calls).toEqual(['auth.refreshUser', 'profile.loadStats']);
  });

  test('a swipe selects the page it settles on and loads it; a swipe back to the current page does nothing', async () => {
    await renderShell({ signedIn: true });
    act(() => pagerLog.select(2));
    await settle();
    expect(selectedTab()).toBe('Learnings');
    expect(calls).toEqual(['learning.loadLearnings']);
    // Page 2 is already current, so the report is dropped and the list keeps its single entry.
    act(() => pagerLog.select(2));
    expect(calls).toEqual(['learning.loadLearnings']);
    // Page 0 brings two loads for a student: the storefront load that refreshCurrentTab gives for
    // tab 0, and the statistics, which the signed-in table does not list for that tab. The second
    // is therefore started apart from refreshCurrentTab.
    act(() => pagerLog.select(0));
    await settle();
    expect(calls).toEqual(['learning.loadLearnings', 'catalog.loadStorefront', 'home.refreshStats']);
  });

  test("the page within reach is the current tab's, whether a tab is tapped or a page swiped to", async () => {
    await renderShell({ initialIndex: 3 });
    expect(pagerLog.shownPage).toBe(2);
    await tapTab('Store');
    expect(pagerLog.shownPage).toBe(1); // at once, while the pages still move
    // The animation has to end before the swipe is reported, because page reports during a tapped
    // move are not taken as selections.
    await settle(TAB_ANIMATION_MS);
    act(() => pagerLog.select(3));
    await settle();
    expect(pagerLog.shownPage).toBe(3);
  });

  // The count is taken after the first render has settled, and two tab changes must leave it as it
  // was. Anything that gives the inner navigator new props or a new parent render on each tab
  // change would raise it.
  test('a change of tab does not draw the inner navigator again', async () => {
    await renderShell();
    const before = mockInnerDraws.count;
    await tapTab('Store');
    await settle(TAB_ANIMATION_MS);
    await tapTab('Profile');
    expect(selectedTab()).toBe('Profile');
    expect(mockInnerDraws.count).toBe(before);
  });

  test('reselecting the current tab reloads it and does not move the pages', async () => {
    await renderShell();
    await tapTab('Home');
    expect(pagerLog.setPage).toEqual([]);
    expect(calls).toEqual(['catalog.loadStorefront']);
  });

  test('the keep-alive pages are made once for the life of the shell, the hidden ones after the first has settled', async () => {
    await renderShell();
    // After the first 50 ms of fake time Home alone has been mounted; the other pages wait for
    // their delay or for a visit.
    expect(Object.fromEntries(mounts)).toEqual({ Home: 1 });
    await tapTab('Store');
    await settle(TAB_ANIMATION_MS);
    await tapTab('Learnings');
    await press('Home open:/course/detail');
    await systemBack();
    // Waits past the delay so that Profile, which was never visited, is mounted too. toMatchObject
    // is used because the map also holds an entry for the course detail probe.
    await settle(DEFERRED_PAGE_DELAY_MS + 1000);
    expect(Object.fromEntries(mounts)).toMatchObject({ Home: 1, Store: 1, Learnings: 1, Profile: 1 });
  });
});

describe('foreground and connectivity', () => {
  test.each([
    ['a visitor', false, ['catalog.loadStorefront(force)']],
    [
      'a student',
      true,
      [
        'home.refreshStats',
        'auth.refreshUser',
        'profile.loadStats',
        'catalog.loadStorefront(force)',
        'learning.loadLearnings',
      ],
    ],
  ])('returning to the foreground refreshes for %s', async (_who, signedIn, expected) => {
    await renderShell({ signedIn });
    act(() => lifecycle.resume());
    expect(calls).toEqual(expected);
    expect(lines).toContain('🔄 [HomeShell] App resumed to foreground — auto-refreshing active providers...');
  });

  // No time passes between the two reports, so the online notice has to replace the offline one
  // while that still has its 4000 ms to run. Losing the connection starts no load; regaining it
  // starts the full set.
  test('going offline shows the offline notice; coming back reloads with force and says so', async () => {
    await renderShell({ signedIn: true });
    act(() => ConnectivityService.instance.reportFailure());
    expect(currentSnackBar()).toMatchObject({
      message: OFFLINE_NOTICE,
      backgroundColor: AppColors.text,
      durationMs: 4000,
      variant: 'pill',
    });
    expect(calls).toEqual([]);
    act(() => ConnectivityService.instance.reportSuccess());
    expect(currentSnackBar()).toMatchObject({ message: ONLINE_NOTICE, durationMs: 3000, variant: 'pill' });
    expect(calls).toEqual([
      'home.refreshStats',
      'auth.refreshUser',
      'profile.loadStats',
      'catalog.loadStorefront(force)',
      'learning.loadLearnings',
    ]);
    expect(lines).toEqual(
      expect.arrayContaining([
        '⚠️ [HomeShell] Connection lost — operating in offline mode.',
        '🌐 [HomeShell] Reconnected to network — auto-refreshing active providers...',
      ]),
    );
    await settle(3000);
    expect(currentSnackBar()).toBeNull();
  });

  // Resume and failure are both sent after the unmount. An empty calls list and no snack bar show
  // that the shell dropped its subscriptions, and the listener count confirms it for the
  // lifecycle.
  test('after the shell is gone nothing reacts to resume or reconnection', async () => {
    await renderShell({ signedIn: true });
    screen.unmount();
    act(() => {
      lifecycle.resume();
      ConnectivityService.instance.reportFailure();
    });
    expect(calls).toEqual([]);
    expect(currentSnackBar()).toBeNull();
    expect(lifecycle.listenerCount).toBe(1); // the connectivity service's own
  });
});

describe('session changes', () => {
  // Signing in later starts just the statistics load, not the full set that a resume or a
  // reconnection starts. The calls list is still empty from the sign-out step, so the single entry
  // belongs to the sign-in.
  test('signing out loads nothing (the session scope empties the holders); signing in refreshes the statistics', async () => {
    await renderShell({ signedIn: true });
    act(() => auth.set(AuthState.unauthenticated));
    await settle();
    expect(calls).toEqual([]);
    act(() => auth.set(AuthState.authenticated));
    await settle();
    expect(calls).toEqual(['home.refreshStats']);
  });

  test('a visitor staying a visitor clears nothing', async () => {
    await renderShell();
    act(() => auth.set(AuthState.unauthenticated));
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('inner navigation', () => {
  // Each system back press takes one page: two open pages need two presses, and the bar returns
  // only after the second. A third press would be the first to reach the exit prompt.
  test('a detail page opens over the tabs, hides the bar and the tabs, and closes page by page', async () => {
    await renderShell();
    await press('Home open:/course/detail');
    expect(innerRoutes()).toEqual(['/course/detail']);
    expect(barShown()).toBe(false);
    expect(shown('Course detail')).toBe(true);
    expect(shown('Home')).toBe(false); // the tab layer is out of sight (but alive)
    await press('Course detail open:/checkout');
    expect(innerRoutes()).toEqual(['/course/detail', '/checkout']);
    await systemBack();
    expect(innerRoutes()).toEqual(['/course/detail']);
    expect(barShown()).toBe(false);
    await systemBack();
    expect(innerRoutes()).toEqual([]);
    expect(barShown()).toBe(true);
    expect(shown('Home')).toBe(true);
    expect(rootRoutes()).toEqual(['/home']);
    expect(currentSnackBar()).toBeNull(); // no exit notice while pages were closing
  });

  // Neither the push nor the back control here goes through openInnerRoute or the system back
  // handler. The bar still has to stay hidden at one open page and return at none, so it must
  // follow the stack's real contents.
  test('the page its own back control closes; a plain push from an inner page counts as open', async () => {
    await renderShell();
    await press('Home open:/course/detail');
    await press('Course detail push:/subject/lessons');
    expect(innerRoutes()).toEqual(['/course/detail', '/subject/lessons']);
    await press('Lessons back');
    expect(innerRoutes()).toEqual(['/course/detail']);
    expect(shown('Course detail')).toBe(true);
    expect(barShown()).toBe(false);
    await press('Course detail back');
    expect(innerRoutes()).toEqual([]);
    expect(barShown()).toBe(true);
  });

  // Opened from a tab or from an inner page, the video lands on the root stack. In the second case
  // the inner list keeps '/course/detail' underneath, which is why closing the video brings that
  // page back.
  test('the lesson video always opens on the root navigator, and closing it returns to the same inner page', async () => {
    await renderShell();
    await press('Home open:/learn/video');
    expect(rootRoutes()).toEqual(['/home', '/learn/video']);
    expect(innerRoutes()).toEqual([]);
    await press('Root /learn/video back');
    await press('Home open:/course/detail');
    await press('Course detail push:/learn/video'); // a plain push from an inner page goes there too
    expect(rootRoutes()).toEqual(['/home', '/learn/video']);
    expect(innerRoutes()).toEqual(['/course/detail']);
    await press('Root /learn/video back');
    expect(rootRoutes()).toEqual(['/home']);
    expect(innerRoutes()).toEqual(['/course/detail']);
    expect(shown('Course detail')).toBe(true);
  });

  test('a name the inner table does not hold opens on the root navigator', async () => {
    await renderShell();
    await press('Home open:/live/room');
    expect(rootRoutes()).toEqual(['/home', '/live/room']);
    expect(innerRoutes()).toEqual([]);
    await press('Root /live/room back');
    expect(barShown()).toBe(true);
  });

  // Three pages are opened, the cart's back leaves two, and 'tab:1' clears both in one step. The
  // single setPage entry and single load show that closing the pages does not itself select or
  // reload a tab.
  test('selecting a tab closes every inner page at once', async () => {
    await renderShell();
    await press('Home open:/course/detail');
    await press('Course detail open:/checkout');
    await press('Checkout open:/cart');
    expect(innerRoutes()).toEqual(['/course/detail', '/checkout', '/cart']);
    await press('Cart back'); // the cart's own back closes only the cart
    expect(innerRoutes()).toEqual(['/course/detail', '/checkout']);
    await press('Checkout tab:1');
    expect(innerRoutes()).toEqual([]);
    expect(selectedTab()).toBe('Store');
    expect(pagerLog.setPage).toEqual([[1, true]]);
    expect(calls).toEqual(['catalog.loadStorefront']);
  });

  test('selecting the current tab from a detail page closes it and reloads the tab', async () => {
    await renderShell();
    await press('Home open:/course/detail');
    await press('Course detail tab:0');
    expect(innerRoutes()).toEqual([]);
    expect(selectedTab()).toBe('Home');
    expect(calls).toEqual(['catalog.loadStorefront']);
  });

  // A page on the root stack is not inside the shell, so its tab request changes neither routes
  // nor calls. '/course/detail' opens as an inner page from a tab, yet from here it is pushed on
  // the root stack, as the caller's position decides the target.
  test('outside the shell openInnerRoute pushes on the nearest navigator and selectHomeShellTab does nothing', async () => {
    await renderShell();
    await press('Home push:/live/room');
    await press('Root /live/room tab:1');
    expect(rootRoutes()).toEqual(['/home', '/live/room']);
    expect(calls).toEqual([]);
    await press('Root /live/room open:/course/detail');
    expect(rootRoutes()).toEqual(['/home', '/live/room', '/course/detail']);
    expect(innerRoutes()).toEqual([]);
  });
});

describe('back handling', () => {
  test('inner page, then the nested profile page, then the exit prompt with its 2-second window', async () => {
    await renderShell();
    await tapTab('Profile');
    await settle(TAB_ANIMATION_MS);
    const profilePop = jest.fn();
    // Plays a nested profile page opening: it registers its pop handler and then reports itself
    // active, which hides the bar and stops swiping between pages.
    act(() => {
      mockProfile.register?.(profilePop);
      mockProfile.onInnerActiveChanged?.(true);
    });
    expect(barShown()).toBe(false);
    expect(pagerLog.scrollEnabled).toBe(false);

    // An inner page over the profile tab closes first.
    await press('Profile open:/course/detail');
    expect(innerRoutes()).toEqual(['/course/detail']);
    await systemBack();
    expect(innerRoutes()).toEqual([]);
    expect(profilePop).not.toHaveBeenCalled();

    await systemBack();
    expect(profilePop).toHaveBeenCalledTimes(1);
    expect(currentSnackBar()).toBeNull();

    // The mock pop handler closes nothing, so the test itself reports that the nested page is
    // gone. Until that report the shell would go on passing back presses to the handler.
    act(() => mockProfile.onInnerActiveChanged?.(false));
    expect(barShown()).toBe(true);
    expect(pagerLog.scrollEnabled).toBe(true);

    await systemBack();
    expect(currentSnackBar()).toMatchObject({
      message: EXIT_NOTICE,
      backgroundColor: AppColors.primary,
      durationMs: 2000,
    });
    // The systemBack before this already let 50 ms pass, so the second press comes 1950 ms after
    // the first, inside the 2000 ms window, and asks to exit.
    await settle(1900);
    await systemBack(); // within the window: leave
    expect(back.exitRequests).toBe(1);

    // The exit request used up the window, so this press shows the notice again instead of asking
    // to exit a second time.
    await systemBack();
    expect(currentSnackBar()?.message).toBe(EXIT_NOTICE);
    // With the 50 ms inside systemBack the gap is 2050 ms, beyond the window. The next press
    // starts over with the notice, and the number of exit requests stays at 1.
    await settle(2000);
    await systemBack(); // after the window: the notice again
    expect(back.exitRequests).toBe(1);
    expect(currentSnackBar()?.message).toBe(EXIT_NOTICE);
    expect(rootRoutes()).toEqual(['/home']);
  });

  test('the back press is the shell’s only while its route is the one shown', async () => {
    await renderShell();
    await press('Home open:/learn/video');
    let taken: boolean | null = null;
    // press returns whether a handler took the event. False while the video covers the shell means
    // the press is left for others to handle; void keeps that result from being returned to act.
    act(() => void (taken = back.press()));
    expect(taken).toBe(false);
    await press('Root /learn/video back');
    act(() => void (taken = back.press()));
    expect(taken).toBe(true);
  });
});

describe('tabs outside the page view', () => {
  // These four tabs have no pager page, so the pager starts at page 0 underneath while the tab's
  // screen covers it. Back leaves the covering screen first, which is why neither the notice nor
  // an exit request may appear.
  test.each([
    [7, 'Search'],
    [2, 'Live classes'],
    [5, 'Cart'],
    [6, 'Notifications'],
  ])('opening at tab %i shows %s without the bar; back returns to the home page', async (initialIndex, title) => {
    await renderShell({ initialIndex });
    expect(shown(title)).toBe(true);
    expect(shown('Home')).toBe(false); // the page underneath is out of reach
    expect(barShown()).toBe(false);
    expect(pagerLog.initialPage).toBe(0);
    await systemBack();
    expect(shown(title)).toBe(false);
    expect(shown('Home')).toBe(true);
    expect(selectedTab()).toBe('Home');
    expect(back.exitRequests).toBe(0);
    expect(currentSnackBar()).toBeNull();
  });

  // The current tab is 7 but the pager's page is 0. A report of page 0 is no movement, and taking
  // it as a swipe to Home would close the search screen as soon as it opened.
  test('the pager reporting the page it already shows (as the device pager does when created) keeps the tab', async () => {
    await renderShell({ initialIndex: 7 });
    act(() => pagerLog.select(0));
    expect(shown('Search')).toBe(true);
    expect(barShown()).toBe(false);
  });

  test('the screen’s own back control returns to the page tab that was current, and detail pages open over it', async () => {
    auth.state = AuthState.authenticated;
    await renderShell({ signedIn: true });
    await tapTab('Store');
    await settle(TAB_ANIMATION_MS);
    // Drops the storefront load that tapping Store started, so the next check sees just what
    // selecting tab 5 starts.
    calls.length = 0;
    await press('Store tab:5');
    expect(shown('Cart')).toBe(true);
    expect(calls).toEqual(['cart.load']);
    // The return goes to Store, the page tab in use before the cart, and not to Home. The root
    // list still holds '/home' alone, so this back control has popped nothing off the root stack.
    await press('Cart back');
    expect(selectedTab()).toBe('Store');
    expect(rootRoutes()).toEqual(['/home']);
  });

  // Two layers are undone in turn: the first press closes the detail page and leaves Search
  // showing, and the second leaves Search for the page tab below, which is Home as no other was
  // chosen.
  test('a search result opens over the search tab and back returns to it', async () => {
    await renderShell({ initialIndex: 7 });
    await press('Search open:/course/detail');
    expect(innerRoutes()).toEqual(['/course/detail']);
    await systemBack();
    expect(shown('Search')).toBe(true);
    await systemBack();
    expect(selectedTab()).toBe('Home');
  });
});
