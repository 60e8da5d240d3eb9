/*
 * Checks how a route name turns into a path, arguments, a transition and a screen, without
 * mounting any screen. The table tests go through `open`, which resolves a name and hands the
 * resulting path and arguments to the page builder, then read the type and props of the returned
 * element. Log lines are captured afresh around each test, so the query trace can be compared as
 * text. The last two groups feed hand-made navigation states to the route observer and convert
 * between browser addresses and stack states.
 */
import { AppLog } from '../core/utils/app_log';
import { LoginScreen } from '../screens/auth/login_screen';
import { PaymentFailedScreen } from '../screens/cart/payment_failed_screen';
import { HomeShell } from '../screens/home/home_shell';
import { LandingScreen } from '../screens/landingscreen/landing_screen';
import { SupportChatScreen } from '../screens/profile/support_chat_screen';
import { SplashScreen } from '../screens/splash/splash_screen';
import { AppRouter } from './app_router';
import { AppRouteObserver } from './navigation';
import { ROOT_ROUTE_PATHS } from './root_routes';

let restoreLog: () => void;
const lines: string[] = [];
beforeEach(() => {
  // Emptied in place because the capture callback pushes into this same array; lines left from an
  // earlier test could otherwise satisfy a `toContain`.
  lines.length = 0;
  restoreLog = AppLog.capture((l) => lines.push(l));
});
afterEach(() => restoreLog());

/** Resolves a route name the way the root navigator does and answers the element it draws. */
function open(name: string, args?: unknown) {
  const route = AppRouter.onGenerateRoute({ name, arguments: args });
  // The page is built from the resolved path and arguments, not from the raw name, so values taken
  // from a query string reach the screen's props.
  return { route, page: AppRouter.pageFor(route.path, route.args) as React.ReactElement<any> };
}

// Every path named by the app's route list; "/learnings/grade" lives on the home shell's inner navigator only.
const ALL_ROUTES = [
  '/',
  '/welcome',
  '/landing',
  '/login',
  '/create-account',
  '/otp',
  '/forgot-password',
  '/reset-password',
  '/onboarding/board',
  '/onboarding/class',
  '/home',
  '/store',
  '/search',
  '/home/first-time',
  '/notifications',
  '/course/detail',
  '/course/by-module',
  '/course/trailer',
  '/course/curriculum',
  '/subject/detail',
  '/subject/modules',
  '/subject/lessons',
  '/subject/lesson-detail',
  '/subject/quiz',
  '/subject/assignment',
  '/subject/progress',
  '/cart',
  '/checkout',
  '/payment/response',
  '/payment/failed',
  '/order/confirmed',
  '/order/detail',
  '/profile/complete-kyc',
  '/profile/edit',
  '/profile/change-password',
  '/profile/purchases',
  '/profile/delete-account',
  '/profile/app-info',
  '/profile/policies',
  '/profile/avatar-crop',
  '/learn/video',
  '/learn/notes',
  '/learn/ask-doubt',
  '/learn/downloads',
  '/live/schedule',
  '/live/room',
  '/help',
  '/help/support-chat',
  '/learnings/empty',
  '/assignments',
  '/test/attempt',
  '/test/result',
  '/progress',
];

test('the root table holds every named route, and "/learnings/grade" is not on it', () => {
  // Sorted copies are compared, so order does not matter but a missing, extra or duplicated path
  // fails; copying first keeps `sort` from reordering the shared list.
  expect([...ROOT_ROUTE_PATHS].sort()).toEqual([...ALL_ROUTES].sort());
  expect(AppRouter.onGenerateRoute({ name: '/learnings/grade' }).known).toBe(false);
  for (const path of ALL_ROUTES) {
    const { route, page } = open(path);
    expect(route.known).toBe(true);
    // These two paths map to the landing screen on purpose. For any other path that screen would
    // mean the lookup had fallen through to the fallback.
    if (path !== '/welcome' && path !== '/landing') expect(page.type).not.toBe(LandingScreen);
  }
});

test.each([
  ['/', SplashScreen, 'fade'],
  ['', SplashScreen, 'fade'],
  ['/home', HomeShell, 'fade'],
  ['/store', HomeShell, 'fade'],
  ['/welcome', LandingScreen, 'fade'],
  ['/no/such/page', LandingScreen, 'fadeSlide'],
  ['//[', LandingScreen, 'fadeSlide'], // not an address at all: not the splash screen again
  ['/login', LoginScreen, 'fadeSlide'],
])('%j opens %p with the %s transition', (name, screen, transition) => {
  const { route, page } = open(name);
  // `simple` puts the screen itself into the element, so the type can be compared directly with no
  // wrapper in between.
  expect(page.type).toBe(screen);
  expect(route.transition).toBe(transition);
});

test.each([
  ['/home', undefined, 0],
  ['/home?initialIndex=1', undefined, 0], // query values are texts, and the index is taken only as an integer
  ['/home', { initialIndex: 3 }, 3],
  ['/home', { initialIndex: '3' }, 0],
  ['/home', 'not a map', 0],
  ['/store', { initialIndex: 3 }, 1],
  ['/live/schedule', undefined, 2],
  ['/search', undefined, 7],
])('%s with %j opens the shell at tab %i', (name, args, tab) => {
  const { page } = open(name, args);
  expect(page.type).toBe(HomeShell);
  // `/store` yields 1 even when given 3, because its row passes a fixed index; only `/home` reads
  // the argument, falling back to 0.
  expect(page.props.initialIndex).toBe(tab);
});

test('arguments that are not of the expected type are ignored by the rows that read them', () => {
  expect(open('/login', { message: 42 }).page.props.message).toBeNull();
  expect(open('/login', { message: 'Signed out' }).page.props.message).toBe('Signed out');
  // The query gives the text "true", and the row accepts only the boolean `true`.
  expect(open('/payment/failed?cancelled=true').page.props.cancelled).toBe(false);
  expect(open('/payment/failed', { cancelled: true }).page).toMatchObject({
    type: PaymentFailedScreen,
    props: { cancelled: true },
  });
  expect(open('/payment/failed', ['x']).page.props.cancelled).toBe(false);
  expect(open('/help/support-chat', 'x').page.props.initialContext).toBeNull();
  expect(open('/help/support-chat', { courseId: 'c1' }).page).toMatchObject({
    type: SupportChatScreen,
    props: { initialContext: { courseId: 'c1' } },
  });
});

test('a query string becomes text arguments unless arguments were given; one trailing slash is dropped', () => {
  expect(open('/course/detail?gradeId=g%2010&subjectId=&x').route).toMatchObject({
    path: '/course/detail',
    args: { gradeId: 'g 10', subjectId: '', x: '' },
  });
  // Given arguments win over the query: "g1" is dropped in favour of "given".
  expect(open('/course/detail/?gradeId=g1', { gradeId: 'given' }).route).toMatchObject({
    path: '/course/detail',
    args: { gradeId: 'given' },
  });
  // Only one slash goes, so two at the end leave one, and the result is a different path from
  // `/course/detail`.
  expect(open('/course/detail//').route.path).toBe('/course/detail/');
  // The expected trace lists the query's keys but none of its values, such as "g 10".
  expect(lines).toContain(
    '[PAYMENT TRACE] AppRouter.onGenerateRoute path=/course/detail queryKeys=[gradeId, subjectId, x].',
  );
});

describe('AppRouteObserver', () => {
  // The last name is the top route, and each key joins name and position: `state('/', '/home')`
  // gives the top key "/home-1".
  const state = (...names: string[]) => ({
    index: names.length - 1,
    routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
  });

  test('follows push, pop and replace; a removal below the top tells nobody', () => {
    const observer = new AppRouteObserver();
    const seen: (string | null)[] = [];
    // Reading `currentRoute` inside the listener also shows that it is already updated when
    // listeners run.
    observer.listeners.push(() => seen.push(observer.currentRoute));
    observer.didChangeState(state('/'));
    observer.didChangeState(state('/', '/home'));
    // The top route keeps its key "/home-1" and its name while its index falls from 1 to 0, so
    // five state changes produce four calls.
    observer.didChangeState({ index: 0, routes: [{ key: '/home-1', name: '/home' }] }); // splash removed below
    observer.didChangeState(state('/home', '/cart'));
    observer.didChangeState(state('/home'));
    expect(seen).toEqual(['/', '/home', '/cart', '/home']);
  });

  test('a listener may remove itself while being called', () => {
    const observer = new AppRouteObserver();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      // Removal shifts the next listener into the freed place; a loop over the live array would
      // then skip "always" in the first round.
      observer.removeListener(once);
    };
    observer.listeners.push(once, () => calls.push('always'));
    observer.didChangeState(state('/a'));
    observer.didChangeState(state('/a', '/b'));
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('addresses of the browser build', () => {
  // Imported here so the route table module above loads first, as it does in the app.
  const { pathForState, stateForPath } = require('./root_stack') as typeof import('./root_stack');

  test('an opening address becomes exactly one route, unknown paths the landing page', () => {
    expect(stateForPath('/course/detail?gradeId=g10')).toEqual({
      index: 0,
      routes: [{ name: '/course/detail', params: { args: { gradeId: 'g10' } } }],
    });
    // The requested path gains its leading slash and travels beside `args`, not inside it.
    expect(stateForPath('nowhere').routes).toEqual([
      { name: '/landing', params: { args: undefined, requestedPath: '/nowhere' } },
    ]);
  });

  test('the address bar shows text arguments but never codes, tokens or e-mail addresses', () => {
    const at = (name: string, args: Record<string, unknown>) => pathForState({ routes: [{ name, params: { args } }] });
    // The number 3 is left out because only texts are written, and the space in "s 1" becomes a
    // plus sign.
    expect(at('/course/detail', { gradeId: 'g10', subjectId: 's 1', count: 3 })).toBe(
      '/course/detail?gradeId=g10&subjectId=s+1',
    );
    // The three dropped values are texts too, so being a text is not enough to be shown.
    expect(at('/otp', { flow: 'registration', email: 'a@b.c', registrationToken: 't', devOtp: '123456' })).toBe(
      '/otp?flow=registration',
    );
    // With no argument left to show, the address has no question mark either.
    expect(at('/reset-password', { resetToken: 'secret' })).toBe('/reset-password');
  });
});
