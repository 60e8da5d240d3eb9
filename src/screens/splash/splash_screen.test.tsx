import { AuthState } from '../../providers/auth_provider';
import { runSplashSequence, SPLASH_MINIMUM_MS, type SplashSession } from './splash_screen';

function session(overrides: Partial<SplashSession> & { bootstrapMs?: number; fails?: boolean } = {}): SplashSession {
  const { bootstrapMs = 0, fails = false, ...rest } = overrides;
  return {
    state: AuthState.unauthenticated,
    isOnboarded: false,
    bootstrap: () =>
      new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('bad /me')) : resolve()), bootstrapMs)),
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
