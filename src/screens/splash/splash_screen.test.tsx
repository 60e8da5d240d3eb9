/*
 * Checks the splash on a faked clock, from the bare timing sequence up to the screen inside a
 * native stack. The first tests drive runSplashSequence through a small runner and step time to
 * one millisecond before the expected departure, then onto it. A table checks the motion
 * arithmetic by itself. The last group mounts the screen under the root navigator and reads the
 * outcome from the route names, the mark's opacity, the page splash's state and the captured log
 * lines.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Easing, StyleSheet, Text } from 'react-native';

import { AppLog } from '../../core/utils/app_log';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { installPlatform, resetPlatform } from '../../platform';
import { MemoryPageSplash } from '../../platform/memory';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { navigatorKey, rootNavigator, type StackParamList } from '../../routes/navigation';
import {
  runSplashSequence,
  splashMotionAt,
  SplashScreen,
  SPLASH_MINIMUM_MS,
  type SplashMotion,
  type SplashSession,
} from './splash_screen';

/**
 * Builds a signed-out session whose bootstrap settles after bootstrapMs. Those two settings are
 * taken out first so that they don't end up on the session; the remaining overrides are spread
 * last and can replace bootstrap itself.
 */
function session(overrides: Partial<SplashSession> & { bootstrapMs?: number; fails?: boolean } = {}): SplashSession {
  const { bootstrapMs = 0, fails = false, ...rest } = overrides;
  return {
    state: AuthState.unauthenticated,
    isOnboarded: false,
    // Even at 0 ms this settles through a timer, so nothing moves until the test advances the
    // clock.
    bootstrap: () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (fails ? reject(new Error('bad /me')) : resolve()), bootstrapMs),
      ),
    ...rest,
  };
}

// Faking the timers also fakes Date.now, so the elapsed time the sequence measures and the timers
// it waits on move together.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/**
 * Starts the sequence without waiting for it. The promise is returned inside an object, since
 * awaiting it directly would hang on a clock that nobody advances. In after(), undefined means
 * still running, while null is a real answer: the screen has gone.
 */
async function run(auth: SplashSession, shown: () => boolean = () => true, shownBeforeMs?: number) {
  let result: string | null | undefined;
  const done = runSplashSequence(auth, shown, Date.now, shownBeforeMs).then((r) => (result = r));
  return {
    after: async (ms: number) => {
      // The async form lets promise callbacks run between timers. The sequence needs that, because
      // it sets its minimum-time timer only after the bootstrap promise has settled.
      await jest.advanceTimersByTimeAsync(ms);
      return result;
    },
    done,
  };
}

test('a fast bootstrap still keeps the splash for the minimum time', async () => {
  // The bootstrap returns at 100 ms, which leaves 2100 ms to wait, so the route comes at 2200.
  const seq = await run(session({ bootstrapMs: 100 }));
  expect(await seq.after(SPLASH_MINIMUM_MS - 1)).toBeUndefined();
  expect(await seq.after(1)).toBe('/home');
});

test('a slow bootstrap navigates as soon as it returns', async () => {
  const seq = await run(session({ bootstrapMs: 3000 }));
  expect(await seq.after(2999)).toBeUndefined();
  expect(await seq.after(1)).toBe('/home');
});

// In the browser the page's own splash was on screen before this one: the minimum counts from then.
test.each([
  ['shown 800 ms before, a fast bootstrap', 800, 100, SPLASH_MINIMUM_MS - 800],
  ['shown longer than the minimum before', 3000, 100, 100],
  ['shown 500 ms before, a bootstrap longer than the rest', 500, 2500, 2500],
  ['a time that is not one (counted as none)', Number.NaN, 100, SPLASH_MINIMUM_MS],
  ['a negative time (counted as none)', -400, 100, SPLASH_MINIMUM_MS],
])('%s (shown %d ms before, bootstrap %d ms): leaves at %d ms', async (_case, shownBeforeMs, bootstrapMs, at) => {
  // For the first row the start is counted as -800: at 100 ms the elapsed time is 900, 1300 are
  // left, and the route comes at 1400. In the 500 ms row 3000 have passed when the bootstrap
  // returns, so no wait is added.
  const seq = await run(session({ bootstrapMs }), () => true, shownBeforeMs);
  expect(await seq.after(at - 1)).toBeUndefined();
  expect(await seq.after(1)).toBe('/home');
});

// The pulse repeats every 3600 ms after its 400 ms delay. At 2650 the phase is 2250, which is 450
// into the way back: progress 1 - 450/1800 = 0.75, with 1350 ms left. At 11200 the phase is 10800
// % 3600 = 0, a fresh way up.
test.each<[number, SplashMotion]>([
  [0, { entrance: { at: 0, leftMs: 1200 }, pulse: { waitMs: 400, at: 0, toward: 1, leftMs: 1800 } }],
  [300, { entrance: { at: 0.25, leftMs: 900 }, pulse: { waitMs: 100, at: 0, toward: 1, leftMs: 1800 } }],
  [400, { entrance: { at: 1 / 3, leftMs: 800 }, pulse: { waitMs: 0, at: 0, toward: 1, leftMs: 1800 } }],
  [850, { entrance: { at: 850 / 1200, leftMs: 350 }, pulse: { waitMs: 0, at: 0.25, toward: 1, leftMs: 1350 } }],
  [2200, { entrance: { at: 1, leftMs: 0 }, pulse: { waitMs: 0, at: 1, toward: 0, leftMs: 1800 } }],
  [2650, { entrance: { at: 1, leftMs: 0 }, pulse: { waitMs: 0, at: 0.75, toward: 0, leftMs: 1350 } }],
  [4000 + 3600 * 2, { entrance: { at: 1, leftMs: 0 }, pulse: { waitMs: 0, at: 0, toward: 1, leftMs: 1800 } }],
  [-50, { entrance: { at: 0, leftMs: 1200 }, pulse: { waitMs: 400, at: 0, toward: 1, leftMs: 1800 } }],
  [Number.NaN, { entrance: { at: 0, leftMs: 1200 }, pulse: { waitMs: 400, at: 0, toward: 1, leftMs: 1800 } }],
])('the motions %d ms after the splash was first drawn', (elapsedMs, motion) => {
  const got = splashMotionAt(elapsedMs);
  expect(got.entrance.at).toBeCloseTo(motion.entrance.at, 6);
  expect(got.pulse.at).toBeCloseTo(motion.pulse.at, 6);
  // The two fractions were compared with a tolerance above, so they are blanked on both sides here
  // and the rest must match exactly.
  expect({ ...got, entrance: { ...got.entrance, at: 0 }, pulse: { ...got.pulse, at: 0 } }).toEqual({
    entrance: { ...motion.entrance, at: 0 },
    pulse: { ...motion.pulse, at: 0 },
  });
});

// Onboarding counts only for a signed-in session: the visitor has not finished it either, yet goes
// home.
test.each([
  ['a visitor', '/home', AuthState.unauthenticated, false],
  ['a student who finished onboarding', '/home', AuthState.authenticated, true],
  ['a student who did not', '/onboarding/board', AuthState.authenticated, false],
])('%s goes to %s', async (_who, next, state, isOnboarded) => {
  const seq = await run(session({ state, isOnboarded }));
  expect(await seq.after(SPLASH_MINIMUM_MS)).toBe(next);
});

test('a bootstrap that fails unexpectedly does not hang the splash', async () => {
  const seq = await run(session({ fails: true, bootstrapMs: 50, state: AuthState.authenticated, isOnboarded: true }));
  expect(await seq.after(SPLASH_MINIMUM_MS)).toBe('/home');
});

test('nothing is chosen once the splash is gone (a forced logout replaced the stack)', async () => {
  let shown = true;
  const seq = await run(session({ bootstrapMs: 10 }), () => shown);
  // Changed after the sequence has started, because isShown is asked only once the waiting is
  // over. The answer is then null, not undefined: the sequence did finish.
  shown = false;
  expect(await seq.after(SPLASH_MINIMUM_MS)).toBeNull();
});

describe('over the root navigator', () => {
  const Stack = createNativeStackNavigator<StackParamList>();
  const Page = () => <Text>page</Text>;
  let lines: string[];
  let restoreLog: () => void;
  beforeEach(() => {
    lines = [];
    restoreLog = AppLog.capture((l) => lines.push(l));
  });
  afterEach(() => restoreLog());

  // The cast is enough because the screen only passes the session to runSplashSequence, which uses
  // bootstrap, state and isOnboarded. Every route these tests can reach is registered.
  function mount(auth: SplashSession) {
    render(
      <ProviderTree provisions={[provideValue(AuthProvider, auth as unknown as AuthProvider)]}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/" component={SplashScreen} />
            {['/home', '/onboarding/board', '/login'].map((name) => (
              <Stack.Screen key={name} name={name} component={Page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ProviderTree>,
    );
  }
  const stack = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

  test('replaces itself with the chosen route', async () => {
    mount(session({ state: AuthState.authenticated, isOnboarded: false }));
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS));
    // A single entry shows that the splash was replaced; a push would have left "/" beneath it.
    expect(stack()).toEqual(['/onboarding/board']);
  });

  describe('taking over the page splash', () => {
    afterEach(() => resetPlatform());
    const markOpacity = () => StyleSheet.flatten(screen.getByTestId('splash-mark').props.style).opacity as number;

    test('without one the entrance starts from nothing', () => {
      mount(session());
      expect(markOpacity()).toBe(0);
    });

    test('it goes on from where the page splash stands and keeps the minimum from its first frame', async () => {
      const page = new MemoryPageSplash(800);
      installPlatform({ pageSplash: page });
      mount(session({ bootstrapMs: 100 }));
      // No second entrance: the mark is drawn as far in as 800 ms of the entrance have brought it.
      expect(markOpacity()).toBeCloseTo(Easing.out(Easing.ease)(800 / 1200), 2);
      // With 800 ms already counted, 1400 remain; this stops at 1399, long after the bootstrap
      // returned at 100.
      await act(() => jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS - 800 - 1));
      expect(stack()).toEqual(['/']);
      expect(page.state).toBe('shown');
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(stack()).toEqual(['/home']);
      // The logo never told that it was drawn, so the page splash went when the screen did.
      expect(page.state).toBe('removed');
    });

    test('it is handed over once the logo is drawn, and the splash goes on', async () => {
      const page = new MemoryPageSplash(300);
      installPlatform({ pageSplash: page });
      mount(session());
      // Calls the logo's onLoadEnd, through which the screen hands the page splash over.
      fireEvent(screen.getByTestId('vorn-kelvo-logo'), 'loadEnd');
      expect(page.state).toBe('handedOver');
      await act(() => jest.advanceTimersByTimeAsync(SPLASH_MINIMUM_MS - 300 - 1));
      expect(stack()).toEqual(['/']);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(stack()).toEqual(['/home']);
      // Leaving the screen also calls remove() in its cleanup; after a hand-over that must not
      // change the state.
      expect(page.state).toBe('handedOver');
    });
  });

  test('a session refused at the end of a slow bootstrap opens sign-in, and the splash chooses nothing after it', async () => {
    mount(
      session({
        bootstrap: async () => {
          await new Promise((r) => setTimeout(r, 3000));
          rootNavigator()?.pushNamedAndRemoveAll('/login'); // what the forced logout's callback does
        },
      }),
    );
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(stack()).toEqual(['/login']);
    // The stack alone would not show a late choice. This line is logged only after the isShown
    // check passes, so its absence proves that the sequence stopped there.
    expect(lines.filter((l) => l.includes('SplashScreen navigating'))).toEqual([]);
  });
});
