// The home shell's inner navigator: a native stack nested in the shell's route, laid over the tab pages,
// starting with a blank route the pages show through, and its route table (the page for each inner name).
// Only the shell draws it; screens reach it through home_shell_navigation.tsx.
import { StackActions, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import { View } from 'react-native';

import {
  ByModuleScreen,
  CartScreen,
  CheckoutScreen,
  CourseDetailScreen,
  CurriculumScreen,
  DownloadsScreen,
  GradeSubjectsScreen,
  LessonDetailScreen,
  LessonsScreen,
  ModulesScreen,
  NotificationsScreen,
  SubjectDashboardScreen,
} from '../screens/lazy_screens';
import { AppPageTransition } from './app_page_transition';
import { appStackOptions, blankScreenOptions, createAppStack, pageScreenOptions } from './app_stack';
import {
  INNER_ROUTE_PATHS,
  isInnerRoutePath,
  resolveInnerRoute,
  SHELL_BLANK_ROUTE,
  type InnerRoutePath,
} from './home_shell_navigation';
import { RouteResolverContext, type AppStackScreenProps, type RouteParams } from './navigation';

type InnerPageBuilder = (args: unknown) => ReactElement;

/** The page of every inner route name (the compiler checks that each name of `INNER_ROUTE_PATHS` has one). */
const INNER_PAGES: Readonly<Record<InnerRoutePath, InnerPageBuilder>> = {
  '/course/detail': (args) => <CourseDetailScreen args={args} />,
  '/course/by-module': (args) => <ByModuleScreen args={args} />,
  '/subject/detail': (args) => <SubjectDashboardScreen args={args} />,
  '/learnings/grade': (args) => <GradeSubjectsScreen args={args} />,
  '/subject/modules': (args) => <ModulesScreen args={args} />,
  '/subject/lessons': (args) => <LessonsScreen args={args} />,
  '/subject/lesson-detail': (args) => <LessonDetailScreen args={args} />,
  '/course/curriculum': (args) => <CurriculumScreen args={args} />,
  '/checkout': (args) => <CheckoutScreen args={args} />,
  '/cart': (args) => <CartScreen args={args} />,
  '/notifications': (args) => <NotificationsScreen args={args} />,
  '/learn/downloads': (args) => <DownloadsScreen args={args} />,
};

/** The page for an inner route name (exact match: no trailing-slash or query handling), or null. */
export function innerPageFor(name: string, args?: unknown): ReactElement | null {
  return isInnerRoutePath(name) ? INNER_PAGES[name](args) : null;
}

/** The shell's hold on its inner navigator. */
export interface InnerNavigatorHandle {
  /** Pushes through the inner table (names it does not hold go to the root navigator). */
  push(name: string, args?: unknown): void;
  /** Pages open above the blank bottom route. */
  depth(): number;
  /** Pops the top page when there is one above the blank route; answers whether it asked. */
  pop(): boolean;
  /** Closes every page down to the blank route. */
  closeAll(): void;
}

export interface InnerNavigatorCallbacks {
  /** The navigator exists (a handle) or is gone (null). */
  onAttach: (handle: InnerNavigatorHandle | null) => void;
  /** The number of open pages after each change of the inner stack. */
  onDepthChanged: (depth: number) => void;
}

type InnerNavigation = NavigationProp<ParamListBase>;

const InnerStack = createAppStack();
const InnerCallbacksContext = createContext<InnerNavigatorCallbacks | null>(null);

function depthOf(state: Pick<NavigationState, 'routes'> | undefined): number {
  return (state?.routes ?? []).filter((r) => r.name !== SHELL_BLANK_ROUTE).length;
}

function makeHandle(navigation: InnerNavigation): InnerNavigatorHandle {
  const state = () => navigation.getState() as NavigationState | undefined;
  return {
    push(name, args) {
      const { screen, params } = resolveInnerRoute(name, args);
      navigation.dispatch(StackActions.push(screen, params));
    },
    depth: () => depthOf(state()),
    pop() {
      const s = state();
      const top = s?.routes[s.routes.length - 1];
      if (!s || !top || s.routes.length < 2) return false;
      // From the top page's point of view: dispatched as the blank route, a pop would pop that one.
      navigation.dispatch({ ...StackActions.pop(), source: top.key, target: s.key });
      return true;
    },
    closeAll() {
      const s = state();
      if (!s || depthOf(s) === 0) return;
      if (s.routes[0]?.name === SHELL_BLANK_ROUTE) navigation.dispatch({ ...StackActions.popToTop(), target: s.key });
      else
        navigation.dispatch({
          type: 'RESET',
          payload: { index: 0, routes: [{ name: SHELL_BLANK_ROUTE }] },
          target: s.key,
        });
    },
  };
}

/** The bottom route: an empty box that lets touches through to nothing; it also attaches the navigator. */
function BlankPage({ navigation }: AppStackScreenProps) {
  const callbacks = useContext(InnerCallbacksContext);
  const latest = useRef(callbacks);
  useLayoutEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    const nav = navigation as unknown as InnerNavigation;
    latest.current?.onAttach(makeHandle(nav));
    latest.current?.onDepthChanged(depthOf(nav.getState() as NavigationState | undefined));
    const unsubscribe = nav.addListener('state', (e) => {
      const data = (e as { data?: { state?: NavigationState } }).data;
      latest.current?.onDepthChanged(depthOf(data?.state ?? (nav.getState() as NavigationState | undefined)));
    });
    return () => {
      unsubscribe();
      latest.current?.onAttach(null);
    };
  }, [navigation]);
  return <View testID="shell-inner-blank" pointerEvents="none" style={{ flex: 1, backgroundColor: 'transparent' }} />;
}

function InnerRoutePage({ route }: AppStackScreenProps) {
  const params = route.params as RouteParams | undefined;
  const page = innerPageFor(route.name, params?.args);
  return page ? (
    <AppPageTransition transition="fadeSlide">{page}</AppPageTransition>
  ) : (
    <View pointerEvents="none" style={{ flex: 1 }} />
  );
}

const pageOptions = pageScreenOptions('fadeSlide');

/** The shell's inner navigator: a native stack nested in the shell's route, starting with the blank route. */
export function HomeShellInnerNavigator(callbacks: InnerNavigatorCallbacks) {
  const { onAttach, onDepthChanged } = callbacks;
  const value = useMemo(() => ({ onAttach, onDepthChanged }), [onAttach, onDepthChanged]);
  return (
    <InnerCallbacksContext.Provider value={value}>
      <RouteResolverContext.Provider value={resolveInnerRoute}>
        <InnerStack.Navigator initialRouteName={SHELL_BLANK_ROUTE} screenOptions={appStackOptions}>
          <InnerStack.Screen name={SHELL_BLANK_ROUTE} component={BlankPage} options={blankScreenOptions} />
          {INNER_ROUTE_PATHS.map((name) => (
            <InnerStack.Screen key={name} name={name} component={InnerRoutePage} options={pageOptions} />
          ))}
        </InnerStack.Navigator>
      </RouteResolverContext.Provider>
    </InnerCallbacksContext.Provider>
  );
}
