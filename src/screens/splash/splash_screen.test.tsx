import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLog } from '../../core/utils/app_log';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { navigatorKey, rootNavigator, type StackParamList } from '../../routes/navigation';
import { runSplashSequence, SplashScreen, SPLASH_MINIMUM_MS, type SplashSession } from './splash_screen';

function session(overrides: Partial<SplashSession> & { bootstrapMs?: number; fails?: boolean } = {}): SplashSession {
  const { bootstrapMs = 0, fails = false, ...rest } = overrides;
  return {
    state: AuthState.unauthenticated,
    isOnboarded: false,
    bootstrap: () =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => (fails ? reject(new Error('bad /me')) : resolve()), bootstrapMs),
      ),
    ...rest,
  };
}

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

async function run(auth: SplashSession, shown: () => boolean = () => true) {
  let result: string | null | undefined;
  const done = runSplashSequence(auth, shown).then((r) => (result = r));
  return {
    after: async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return result;
    },
    done,
  };
}

test('a fast bootstrap still keeps the splash for the minimum time', async () => {
  const seq = await run(session({ bootstrapMs: 100 }));
  expect(await seq.after(SPLASH_MINIMUM_MS - 1)).toBeUndefined();
  expect(await seq.after(1)).toBe('/home');
});

test('a slow bootstrap navigates as soon as it returns', async () => {
  const seq = await run(session({ bootstrapMs: 3000 }));
  expect(await seq.after(2999)).toBeUndefined();
  expect(await seq.after(1)).toBe('/home');
});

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
    expect(stack()).toEqual(['/onboarding/board']);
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
    expect(lines.filter((l) => l.includes('SplashScreen navigating'))).toEqual([]);
  });
});
