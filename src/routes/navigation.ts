// Navigation for screens and services: the root navigator's ref, the observer of its top route, and the
// named-route operations (push, replace, clear-and-push, pop with a result) that go through a route table.
// It imports no screen: names resolve through the root table's names (root_routes.ts); the pages are drawn
// by the stacks that own the tables (root_stack.tsx, home_shell_inner_stack.tsx).
import {
  createNavigationContainerRef,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type RouteProp,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';

import { AppLog } from '../core/utils/app_log';
import { generateRootRoute } from './root_routes';

/** Params of every stack route: the route arguments, and the id of a waiting result when pushed for one. */
export interface RouteParams {
  args?: unknown;
  resultId?: number;
  /** The path that was asked for when the table did not hold it (the landing page stands in). */
  requestedPath?: string;
}

export type StackParamList = Record<string, RouteParams | undefined>;

/** What a page of one of the app's stacks (app_stack.tsx) is given. */
export interface AppStackScreenProps {
  route: RouteProp<StackParamList>;
  navigation: NavigationProp<StackParamList>;
}

/** The root navigator; empty before the first frame. */
export const navigatorKey = createNavigationContainerRef<StackParamList>();

/** Keeps the name of the root navigator's top route and tells listeners when it changes. */
export class AppRouteObserver {
  currentRoute: string | null = null;
  readonly listeners: (() => void)[] = [];
  private lastKey: string | null = null;

  removeListener(listener: () => void): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Called with the root navigator's state after every change. */
  didChangeState(state: NavigationState | PartialState<NavigationState> | undefined): void {
    const routes = state?.routes ?? [];
    const top = routes.length > 0 ? routes[state?.index ?? routes.length - 1] : undefined;
    const key = top ? ((top as { key?: string }).key ?? top.name) : null;
    if (key === this.lastKey) return; // routes below the top changed (removed): nobody is told
    this.lastKey = key;
    this.currentRoute = top ? top.name : null;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appRouteObserver = new AppRouteObserver();

// Centres shown inside the home shell (its notifications page or an inner page): while the root's top route
// is the shell, a tap must not stack a second centre over one of them.
let shellCentres = 0;

/** Counts a centre shown inside the home shell until the returned function is called. */
export function markShellCentreShown(): () => void {
  shellCentres += 1;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    shellCentres -= 1;
  };
}

/** The root's top route as recorded, with "/notifications" when the shell on top is showing the centre. */
export function currentNotificationAwareRoute(): string | null {
  const current = appRouteObserver.currentRoute;
  return current === '/home' && shellCentres > 0 ? '/notifications' : current;
}

/** Opens the notification centre now, or, before the first screen after the splash, as soon as it shows. */
export function navigateToNotificationCentre(): void {
  const current = currentNotificationAwareRoute();
  if (current === '/notifications') return;
  if (navigatorKey.isReady() && current !== null && current !== '/') {
    pushNotificationCentre();
    return;
  }
  const once = () => {
    const route = appRouteObserver.currentRoute;
    if (route === null || route === '/') return;
    appRouteObserver.removeListener(once);
    if (currentNotificationAwareRoute() !== '/notifications' && navigatorKey.isReady()) pushNotificationCentre();
  };
  appRouteObserver.listeners.push(once);
}

// The container reports a change of state only after its next render; the observer is told of this push at
// once, so that a tap right behind it (or the next waiting listener) finds the centre already on top.
function pushNotificationCentre(): void {
  rootNavigator()?.pushNamed('/notifications');
  if (navigatorKey.isReady()) appRouteObserver.didChangeState(navigatorKey.getRootState());
}

/** How a navigator's table resolves a route name; the root table by default, the shell has its own. */
export type RouteResolver = (name: string, args: unknown) => { screen: string; params: RouteParams };

export const resolveRootRoute: RouteResolver = (name, args) => {
  const resolved = generateRootRoute({ name, arguments: args });
  return resolved.known
    ? { screen: resolved.path, params: { args: resolved.args } }
    : { screen: '/landing', params: { args: resolved.args, requestedPath: resolved.path } };
};

export const RouteResolverContext = createContext<RouteResolver>(resolveRootRoute);

export interface AppNavigator {
  pushNamed(name: string, args?: unknown): void;
  /** Replaces the current route. */
  replaceNamed(name: string, args?: unknown): void;
  /** Removes every route of this navigator and shows `name`. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void;
  /** Pushes `name` and answers what it pops with (undefined when it goes away without a result). */
  pushForResult<T>(name: string, args?: unknown): Promise<T | undefined>;
  canPop(): boolean;
  /** Pops the current route, handing `result` to whoever pushed it for one. */
  pop(result?: unknown): void;
}

let nextResultId = 1;
const waitingResults = new Map<number, (value: unknown) => void>();

function settleResult(id: number | undefined, value: unknown): void {
  if (id === undefined) return;
  const resolve = waitingResults.get(id);
  waitingResults.delete(id);
  resolve?.(value);
}

type AnyNavigation = Pick<
  NavigationProp<ParamListBase>,
  'dispatch' | 'canGoBack' | 'goBack' | 'getState' | 'addListener'
>;

export function makeNavigator(navigation: AnyNavigation, resolve: RouteResolver, ownResultId?: number): AppNavigator {
  return {
    pushNamed(name, args) {
      const { screen, params } = resolve(name, args);
      navigation.dispatch(StackActions.push(screen, params));
    },
    replaceNamed(name, args) {
      const { screen, params } = resolve(name, args);
      navigation.dispatch(StackActions.replace(screen, params));
    },
    pushNamedAndRemoveAll(name, args) {
      const { screen, params } = resolve(name, args);
      navigation.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: screen, params }] } });
    },
    pushForResult<T>(name: string, args?: unknown): Promise<T | undefined> {
      const id = nextResultId++;
      const { screen, params } = resolve(name, args);
      return new Promise<T | undefined>((done) => {
        let pushedKey: string | null = null;
        const unsubscribe = navigation.addListener('state', () => {
          const routes = navigation.getState()?.routes ?? [];
          if (pushedKey === null) {
            pushedKey = routes.find((r) => (r.params as RouteParams | undefined)?.resultId === id)?.key ?? null;
            return;
          }
          if (!routes.some((r) => r.key === pushedKey)) {
            unsubscribe();
            settleResult(id, undefined);
          }
        });
        waitingResults.set(id, (value) => {
          unsubscribe();
          done(value as T | undefined);
        });
        navigation.dispatch(StackActions.push(screen, { ...params, resultId: id }));
      });
    },
    canPop() {
      return navigation.canGoBack();
    },
    pop(result) {
      settleResult(ownResultId, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
  };
}

/** The root navigator's operations, or null while no navigator exists. */
export function rootNavigator(): AppNavigator | null {
  if (!navigatorKey.isReady()) return null;
  return makeNavigator(navigatorKey as unknown as AnyNavigation, resolveRootRoute);
}

/** The navigator the calling screen sits on (the root, or the home shell's inner one). */
export function useAppNavigator(): AppNavigator {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const resolve = useContext(RouteResolverContext);
  const route = useRoute();
  const ownResultId = (route.params as RouteParams | undefined)?.resultId;
  return useMemo(() => makeNavigator(navigation, resolve, ownResultId), [navigation, resolve, ownResultId]);
}

/** Navigation from places with no navigator yet (start-up, session callbacks): logs instead. */
export function withRootNavigator(what: string, act: (nav: AppNavigator) => void): void {
  const nav = rootNavigator();
  if (nav) act(nav);
  else AppLog.line(`[PAYMENT TRACE] ${what}: no root navigator yet.`);
}
