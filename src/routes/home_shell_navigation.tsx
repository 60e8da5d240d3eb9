// How screens inside the home shell reach it: `openInnerRoute` opens a detail page on the shell's inner
// navigator (laid over the tab pages, which keep their state), `selectHomeShellTab` switches tabs. Outside
// the shell the first pushes on the nearest navigator and the second does nothing. Also the names the
// inner navigator holds; its pages and the navigator itself are in home_shell_inner_stack.tsx, so this
// module, which screens import, imports no screen.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { resolveRootRoute, useAppNavigator, type AppNavigator, type RouteResolver } from './navigation';

/** The inner navigator's bottom route: blank and transparent, the tab pages show through it. */
export const SHELL_BLANK_ROUTE = '/__shell_blank';

/** The lesson video always plays full screen on the root navigator, above the shell. */
export const VIDEO_ROUTE = '/learn/video';

/** The names the inner navigator holds, in table order. */
export const INNER_ROUTE_PATHS = [
  '/course/detail',
  '/course/by-module',
  '/subject/detail',
  '/learnings/grade',
  '/subject/modules',
  '/subject/lessons',
  '/subject/lesson-detail',
  '/course/curriculum',
  '/checkout',
  '/cart',
  '/notifications',
  '/learn/downloads',
] as const;

export type InnerRoutePath = (typeof INNER_ROUTE_PATHS)[number];

const INNER_NAMES: ReadonlySet<string> = new Set(INNER_ROUTE_PATHS);

/** Whether the inner navigator holds `name` (exact match: no trailing-slash or query handling). */
export function isInnerRoutePath(name: string): name is InnerRoutePath {
  return INNER_NAMES.has(name);
}

/**
 * The inner navigator's table. A name it holds opens on the inner navigator; any other name (the lesson
 * video among them) resolves through the root table, and the push, which the inner navigator cannot take,
 * goes on to the root navigator.
 */
export const resolveInnerRoute: RouteResolver = (name, args) =>
  isInnerRoutePath(name) ? { screen: name, params: { args } } : resolveRootRoute(name, args);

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
