// Renders a signed-out screen the way the app does: inside a provider tree holding the session state and a
// navigation container with a native stack. Every route the screen may open is a stub that shows its name
// and arguments, and names resolve to themselves, so tests read where the screen went and with what.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { AppLog } from '../../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../../core/utils/provider_tree';
import { AuthProvider } from '../../../providers/auth_provider';
import {
  RouteResolverContext,
  type RouteParams,
  type RouteResolver,
  type StackParamList,
} from '../../../routes/navigation';
import { hideCurrentSnackBar } from '../../../widgets/feedback/snack_bar';

/** The log lines written during the current test (the harness keeps them off the console). */
export const logLines: string[] = [];
let restoreLog: (() => void) | null = null;
beforeEach(() => {
  logLines.length = 0;
  restoreLog = AppLog.capture((line) => logLines.push(line));
});
afterEach(() => {
  restoreLog?.();
  hideCurrentSnackBar();
});

const Stack = createNativeStackNavigator<StackParamList>();

export const STUB_ROUTES = [
  '/previous',
  '/home',
  '/onboarding/board',
  '/payment/response',
  '/create-account',
  '/login',
  '/forgot-password',
  '/otp',
  '/reset-password',
] as const;

const resolveToItself: RouteResolver = (name, args) => ({ screen: name, params: { args } });

function describeArgs(args: unknown): string {
  return JSON.stringify(args ?? null);
}

function Stub({ route }: NativeStackScreenProps<StackParamList>) {
  return (
    <View>
      <Text testID="stub-route">{route.name}</Text>
      <Text testID="stub-args">{describeArgs((route.params as RouteParams | undefined)?.args)}</Text>
    </View>
  );
}

const navigationRef = createNavigationContainerRef<StackParamList>();

/** The names of the stack's routes, bottom first. */
export function stackNames(): string[] {
  return navigationRef.isReady() ? (navigationRef.getRootState()?.routes ?? []).map((r) => r.name) : [];
}

export interface HarnessOptions {
  auth: AuthProvider;
  args?: unknown;
  /** Put a stub route "/previous" below the screen, so that going back has somewhere to go. */
  withPrevious?: boolean;
  /** Real screens in place of some stubs, for tests that follow a flow across pages. */
  screens?: Partial<Record<(typeof STUB_ROUTES)[number], (args: unknown) => ReactElement>>;
}

function pageOf(draw: (args: unknown) => ReactElement) {
  return function Page({ route }: NativeStackScreenProps<StackParamList>) {
    return draw((route.params as RouteParams | undefined)?.args);
  };
}

/** Renders `screen(args)` as the route "/screen". */
export function renderAuthScreen(screen: (args: unknown) => ReactElement, options: HarnessOptions) {
  const { auth, args, withPrevious = false, screens = {} } = options;
  const Screen = pageOf(screen);
  const pages = STUB_ROUTES.map((name) => {
    const draw = screens[name];
    return [name, draw ? pageOf(draw) : Stub] as const;
  });
  const routes = [...(withPrevious ? [{ name: '/previous' }] : []), { name: '/screen', params: { args } }];
  return render(
    <ProviderTree provisions={[provideValue(AuthProvider, auth)]}>
      <RouteResolverContext.Provider value={resolveToItself}>
        <NavigationContainer ref={navigationRef} initialState={{ index: routes.length - 1, routes }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/screen" component={Screen} />
            {pages.map(([name, page]) => (
              <Stack.Screen key={name} name={name} component={page} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RouteResolverContext.Provider>
    </ProviderTree>,
  );
}

/** A session state for screen tests: each operation a jest mock, `error` and `isOnboarded` plain fields. */
export interface FakeAuth {
  error: string | null;
  isOnboarded: boolean;
  login: jest.Mock;
  register: jest.Mock;
  verifyOtp: jest.Mock;
  verifyRegistrationOtp: jest.Mock;
  verifyResetOtp: jest.Mock;
  requestOtp: jest.Mock;
  resendRegistrationOtp: jest.Mock;
  forgotPassword: jest.Mock;
  resetPassword: jest.Mock;
}

export function fakeAuth(overrides: Partial<FakeAuth> = {}): FakeAuth & { asProvider: AuthProvider } {
  const fake: FakeAuth = {
    error: null,
    isOnboarded: false,
    login: jest.fn(async () => true),
    register: jest.fn(async () => null),
    verifyOtp: jest.fn(async () => true),
    verifyRegistrationOtp: jest.fn(async () => true),
    verifyResetOtp: jest.fn(async () => 'reset-token'),
    requestOtp: jest.fn(),
    resendRegistrationOtp: jest.fn(),
    forgotPassword: jest.fn(),
    resetPassword: jest.fn(async () => true),
    ...overrides,
  };
  return Object.assign(fake, { asProvider: fake as unknown as AuthProvider });
}

export { deferred } from '../../../testing/deferred';
