// The root navigator: one stack route per path of the route table, each drawn by the table itself, and
// the link configuration that turns an opening address into exactly one route.
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { AppTheme } from '../core/theme/app_theme';
import { platform } from '../platform';
import { deepLinkPrefixes } from '../platform/deep_links';
import { AppPageTransition } from './app_page_transition';
import { AppRouter } from './app_router';
import { appStackOptions, createAppStack, pageScreenOptions } from './app_stack';
import {
  appRouteObserver,
  navigatorKey,
  resolveRootRoute,
  type AppStackScreenProps,
  type RouteParams,
  type StackParamList,
} from './navigation';
import { argsMap } from './route_args';
import { DEV_ROUTE_PATHS } from './dev_route_paths';
import { ROOT_ROUTE_PATHS } from './root_routes';

const Stack = createAppStack();

function RoutePage({ route }: AppStackScreenProps) {
  const params = route.params as RouteParams | undefined;
  // The splash continues the page's own splash, which is already on screen: no fade in over it.
  const continuesPageSplash = route.name === '/' && platform().pageSplash.current() !== null;
  return (
    <AppPageTransition transition={AppRouter.transitionFor(route.name)} shownAlready={continuesPageSplash}>
      {AppRouter.pageFor(route.name, params?.args)}
    </AppPageTransition>
  );
}

// Codes a development server echoes are handed between screens inside the app only; a link cannot bring one.
const IN_APP_ONLY_ARGUMENTS = ['devOtp', 'devCode'];

/** The state for an opening address: the one route the table makes of it (query texts as arguments). */
export function stateForPath(path: string) {
  const { screen, params } = resolveRootRoute(path.startsWith('/') ? path : `/${path}`, undefined);
  const args = argsMap(params.args);
  if (args && IN_APP_ONLY_ARGUMENTS.some((key) => key in args)) {
    params.args = Object.fromEntries(Object.entries(args).filter(([key]) => !IN_APP_ONLY_ARGUMENTS.includes(key)));
  }
  return { index: 0, routes: [{ name: screen, params }] };
}

// Arguments that must never reach the address bar or the browser's history.
const PRIVATE_ARGUMENT = /token|otp|code|password|email|phone/i;

/**
 * The address shown for a state (the browser's location bar): the top path with its text arguments as
 * query, less anything private (codes, tokens, e-mail addresses).
 */
export function pathForState(state: { index?: number; routes: { name: string; params?: object }[] }): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top) return '/';
  const args = argsMap((top.params as RouteParams | undefined)?.args);
  const texts = args
    ? Object.entries(args).filter(
        (e): e is [string, string] => typeof e[1] === 'string' && !PRIVATE_ARGUMENT.test(e[0]),
      )
    : [];
  const query = new URLSearchParams(texts).toString();
  return query ? `${top.name}?${query}` : top.name;
}

const linking: LinkingOptions<StackParamList> = {
  prefixes: deepLinkPrefixes(),
  getStateFromPath: (path) => stateForPath(path),
  getPathFromState: (state) => pathForState(state as Parameters<typeof pathForState>[0]),
};

export interface RootNavigatorProps {
  children?: ReactNode;
  /** Told once, when the navigator is ready, which path the app opened at. */
  onLaunchedAt?: (path: string) => void;
}

export function RootNavigator({ children, onLaunchedAt }: RootNavigatorProps) {
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={AppTheme.light.navigation}
      linking={linking}
      documentTitle={{ formatter: () => 'Vorn Kelvo' }}
      onReady={() => {
        const state = navigatorKey.getRootState();
        appRouteObserver.didChangeState(state);
        onLaunchedAt?.(appRouteObserver.currentRoute ?? '/');
      }}
      onStateChange={(state) => appRouteObserver.didChangeState(state)}
    >
      <Stack.Navigator initialRouteName="/" screenOptions={appStackOptions}>
        {[...ROOT_ROUTE_PATHS, ...DEV_ROUTE_PATHS].map((path) => (
          <Stack.Screen
            key={path}
            name={path}
            component={RoutePage}
            options={pageScreenOptions(AppRouter.transitionFor(path))}
          />
        ))}
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
