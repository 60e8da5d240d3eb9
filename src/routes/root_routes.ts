// The root navigator's route names and how a route name resolves: the path is normalised, a query string
// becomes the arguments, and the path picks its page transition. Nothing here imports a screen, so the
// navigation API (which screens import) can resolve names; the pages for the paths are drawn by the route
// table in app_router.tsx, which must hold a page for every name listed here.
import { hasConfirmationPass } from '../core/payments/order_confirmation_pass';
import { returnLinkArguments } from '../core/payments/hosted_checkout_return';
import { AppLog } from '../core/utils/app_log';
import type { PageTransition } from './app_page_route';
import { DEV_ROUTE_PATHS } from './dev_route_paths';

/** Every path of the root table, in table order. */
export const ROOT_ROUTE_PATHS = [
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
  '/home/first-time',
  '/notifications',
  '/search',
  '/course/detail',
  '/course/by-module',
  '/course/trailer',
  '/subject/detail',
  '/subject/modules',
  '/subject/lessons',
  '/subject/lesson-detail',
  '/subject/quiz',
  '/subject/assignment',
  '/subject/progress',
  '/cart',
  '/checkout',
  '/order/confirmed',
  '/payment/response',
  '/payment/failed',
  '/profile/complete-kyc',
  '/course/curriculum',
  '/learn/video',
  '/learn/notes',
  '/learn/ask-doubt',
  '/live/schedule',
  '/live/room',
  '/learn/downloads',
  '/profile/edit',
  '/profile/change-password',
  '/profile/purchases',
  '/order/detail',
  '/profile/delete-account',
  '/help',
  '/help/support-chat',
  '/profile/app-info',
  '/profile/policies',
  '/profile/avatar-crop',
  '/learnings/empty',
  '/assignments',
  '/test/attempt',
  '/test/result',
  '/progress',
] as const;

export type RootRoutePath = (typeof ROOT_ROUTE_PATHS)[number];

const ROOT_PATHS: ReadonlySet<string> = new Set(ROOT_ROUTE_PATHS);

/** Whether the root table holds `path` (a normalised path). */
export function isRootRoutePath(path: string): path is RootRoutePath {
  return ROOT_PATHS.has(path);
}

/** Whether `path` is one of the development pages of this build (none in a release). */
export function isDevRoutePath(path: string): boolean {
  return DEV_ROUTE_PATHS.includes(path);
}

/** A route as the table resolved it: the normalised path, its arguments, and whether the table holds it. */
export interface ResolvedRoute {
  path: string;
  args: unknown;
  transition: PageTransition;
  known: boolean;
}

const FADE_PATHS = new Set(['/', '/welcome', '/home', '/store', '/course/trailer']);

/** "/", "/welcome", "/home", "/store" and the full-screen trailer fade; every other path (also one outside the table) fade-slides. */
export function transitionFor(path: string): PageTransition {
  return FADE_PATHS.has(path) ? 'fade' : 'fadeSlide';
}

/** Splits a route name into its normalised path and its query parameters (decoded texts). */
export function parseRouteName(name: string | null | undefined): {
  path: string;
  query: Record<string, string> | null;
} {
  const raw = name ?? '';
  let url: URL;
  try {
    url = new URL(raw, 'vorn://app');
  } catch {
    // A name that is no address at all is a path outside the table (the landing page), not the splash.
    return { path: raw, query: null };
  }
  let path = url.pathname;
  if (path === '') path = '/';
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  let query: Record<string, string> | null = null;
  url.searchParams.forEach((value, key) => {
    query ??= {};
    query[key] = value;
  });
  return { path, query };
}

/** Resolves a route name and its arguments; never fails (unknown paths open the landing page). */
export function generateRootRoute(settings: { name?: string | null; arguments?: unknown }): ResolvedRoute {
  const { path, query } = parseRouteName(settings.name);
  AppLog.line(
    `[PAYMENT TRACE] AppRouter.onGenerateRoute path=${path} queryKeys=[${Object.keys(query ?? {}).join(', ')}].`,
  );
  if (path === '/home') {
    AppLog.line('[PAYMENT TRACE] AppRoutes.home is being generated.');
    AppLog.devOnly(`[PAYMENT TRACE] Home route generation stack\n${new Error().stack ?? ''}`);
  }
  const fromQuery = settings.arguments === undefined || settings.arguments === null;
  // The confirmation always shows success: only the app's own pages open it, after a verified payment.
  if (path === '/order/confirmed' && !hasConfirmationPass(settings.arguments)) {
    AppLog.line('[PAYMENT TRACE] /order/confirmed without a verified payment; opening /home instead.');
    return { path: '/home', args: undefined, transition: transitionFor('/home'), known: true };
  }
  // A payment return named by a link brings its order id keys and the cancellation marker, nothing else.
  const args = fromQuery
    ? path === '/payment/response'
      ? (returnLinkArguments(query) ?? undefined)
      : (query ?? undefined)
    : settings.arguments;
  return { path, args, transition: transitionFor(path), known: isRootRoutePath(path) || isDevRoutePath(path) };
}
