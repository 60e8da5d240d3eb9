// How screens inside the home shell reach it: `openInnerRoute` opens a detail page on the shell's inner
// navigator (laid over the tab pages, which keep their state), `selectHomeShellTab` switches tabs. Outside
// the shell the first pushes on the nearest navigator and the second does nothing. Also the inner
// navigator itself and its route table.
import { StackActions, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View } from 'react-native';

import { ByModuleScreen } from '../screens/store/by_module_screen';
import { CartScreen } from '../screens/cart/cart_screen';
import { CheckoutScreen } from '../screens/cart/checkout_screen';
import { CourseDetailScreen } from '../screens/store/course_detail_screen';
import { CurriculumScreen } from '../screens/course/curriculum_screen';
import { DownloadsScreen } from '../screens/learning/downloads_screen';
import { GradeSubjectsScreen } from '../screens/learning/grade_subjects_screen';
import { LessonDetailScreen } from '../screens/lessons/lesson_detail_screen';
import { LessonsScreen } from '../screens/lessons/lessons_screen';
import { ModulesScreen } from '../screens/modules/modules_screen';
import { NotificationsScreen } from '../screens/common/notifications_screen';
import { SubjectDashboardScreen } from '../screens/learning/subject_dashboard_screen';
import { AppColors } from '../core/theme/app_colors';
import { AppPageRoute } from './app_page_route';
import {
  resolveRootRoute,
  RouteResolverContext,
  useAppNavigator,
  type AppNavigator,
  type RouteParams,
  type RouteResolver,
  type StackParamList,
} from './navigation';

/** The inner navigator's bottom route: blank and transparent, the tab pages show through it. */
export const SHELL_BLANK_ROUTE = '/__shell_blank';

/** The lesson video always plays full screen on the root navigator, above the shell. */
export const VIDEO_ROUTE = '/learn/video';

type InnerPageBuilder = (args: unknown) => ReactElement;

// Builders, not components, so that the screens (which import this module for `openInnerRoute`) are read
// when a page is drawn, not while the modules are still loading.
const INNER_TABLE: readonly (readonly [string, InnerPageBuilder])[] = [
  ['/course/detail', (args) => <CourseDetailScreen args={args} />],
  ['/course/by-module', (args) => <ByModuleScreen args={args} />],
  ['/subject/detail', (args) => <SubjectDashboardScreen args={args} />],
  ['/learnings/grade', (args) => <GradeSubjectsScreen args={args} />],
  ['/subject/modules', (args) => <ModulesScreen args={args} />],
  ['/subject/lessons', (args) => <LessonsScreen args={args} />],
  ['/subject/lesson-detail', (args) => <LessonDetailScreen args={args} />],
  ['/course/curriculum', (args) => <CurriculumScreen args={args} />],
  ['/checkout', (args) => <CheckoutScreen args={args} />],
  ['/cart', (args) => <CartScreen args={args} />],
  ['/notifications', (args) => <NotificationsScreen args={args} />],
  ['/learn/downloads', (args) => <DownloadsScreen args={args} />],
];

const INNER_BY_NAME = new Map(INNER_TABLE);

/** The names the inner navigator holds, in table order. */
export const INNER_ROUTE_PATHS: readonly string[] = INNER_TABLE.map(([name]) => name);

/** The page for an inner route name (exact match: no trailing-slash or query handling), or null. */
export function innerPageFor(name: string, args?: unknown): ReactElement | null {
  const build = INNER_BY_NAME.get(name);
  return build ? build(args) : null;
}

/**
 * The inner navigator's table. A name it holds opens on the inner navigator; any other name (the lesson
 * video among them) resolves through the root table, and the push, which the inner navigator cannot take,
 * goes on to the root navigator.
 */
export const resolveInnerRoute: RouteResolver = (name, args) =>
  INNER_BY_NAME.has(name) ? { screen: name, params: { args } } : resolveRootRoute(name, args);

// ---------------------------------------------------------------------------------------------------
// The scope

/** What the shell offers the views below it. */
export interface HomeShellNavScope {
  /** Opens a detail page on the shell's inner navigator ("/learn/video" on the root navigator). */
  readonly openInner: (name: string, args?: unknown) => void;
  /** Selects a tab (closing any open detail page). */
  readonly onTabSelected: (index: number) => void;
}

const HomeShellNavContext = createContext<HomeShellNavScope | null>(null);

/** Publishes the shell's two operations; dependents re-render only when either operation changes. */
export function HomeShellNav({ openInner, onTabSelected, children }: HomeShellNavScope & { children?: ReactNode }) {
  const scope = useMemo(() => ({ openInner, onTabSelected }), [openInner, onTabSelected]);
  return <HomeShellNavContext.Provider value={scope}>{children}</HomeShellNavContext.Provider>;
}

/** The nearest shell scope above the calling view, or null outside the shell. */
HomeShellNav.useMaybe = function useHomeShellNav(): HomeShellNavScope | null {
  return useContext(HomeShellNavContext);
};

/** The scope held by a navigation context (see `useNavContext`). */
HomeShellNav.maybeOf = (context: NavContext): HomeShellNavScope | null => context.shell;

/** What `openInnerRoute` and `selectHomeShellTab` need of the calling view: its shell (if any) and navigator. */
export interface NavContext {
  readonly shell: HomeShellNavScope | null;
  readonly navigator: AppNavigator;
}

/** The calling view's navigation context; take it while rendering, use it from handlers. */
export function useNavContext(): NavContext {
  const shell = useContext(HomeShellNavContext);
  const navigator = useAppNavigator();
  return useMemo(() => ({ shell, navigator }), [shell, navigator]);
}

/** Opens `name` in the shell's inner layer, or, outside the shell, pushes it on the nearest navigator. */
export function openInnerRoute(context: NavContext, name: string, args?: unknown): void {
  if (context.shell) context.shell.openInner(name, args);
  else context.navigator.pushNamed(name, args);
}

/** Selects a tab of the shell above; outside the shell it does nothing. */
export function selectHomeShellTab(context: NavContext, index: number): void {
  context.shell?.onTabSelected(index);
}

// ---------------------------------------------------------------------------------------------------
// The inner navigator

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

const InnerStack = createNativeStackNavigator<StackParamList>();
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
function BlankPage({ navigation }: NativeStackScreenProps<StackParamList>) {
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

function InnerRoutePage({ route }: NativeStackScreenProps<StackParamList>) {
  const params = route.params as RouteParams | undefined;
  return innerPageFor(route.name, params?.args) ?? <View pointerEvents="none" style={{ flex: 1 }} />;
}

const blankOptions = { animation: 'none' as const, contentStyle: { backgroundColor: 'transparent' } };
const pageOptions = {
  animation: AppPageRoute.fadeSlide.animation,
  animationDuration: AppPageRoute.fadeSlide.forwardMs,
  contentStyle: { backgroundColor: AppColors.white },
};

/** The shell's inner navigator: a native stack nested in the shell's route, starting with the blank route. */
export function HomeShellInnerNavigator(callbacks: InnerNavigatorCallbacks) {
  const { onAttach, onDepthChanged } = callbacks;
  const value = useMemo(() => ({ onAttach, onDepthChanged }), [onAttach, onDepthChanged]);
  return (
    <InnerCallbacksContext.Provider value={value}>
      <RouteResolverContext.Provider value={resolveInnerRoute}>
        <InnerStack.Navigator initialRouteName={SHELL_BLANK_ROUTE} screenOptions={{ headerShown: false }}>
          <InnerStack.Screen name={SHELL_BLANK_ROUTE} component={BlankPage} options={blankOptions} />
          {INNER_ROUTE_PATHS.map((name) => (
            <InnerStack.Screen key={name} name={name} component={InnerRoutePage} options={pageOptions} />
          ))}
        </InnerStack.Navigator>
      </RouteResolverContext.Provider>
    </InnerCallbacksContext.Provider>
  );
}
