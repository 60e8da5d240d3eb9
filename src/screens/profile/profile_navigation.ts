// The profile tab's own route names and how its nested navigator counts the pages open above the profile
// home. Kept free of screens so the profile home and the tests can use it.
import { regionName } from '../../core/utils/region_names';
import { resolveRootRoute, type RouteResolver } from '../../routes/navigation';
import { isRootRoutePath, parseRouteName } from '../../routes/root_routes';

/** The profile home at the bottom of the tab's navigator; never counted as an open page. */
export const PROFILE_ROOT_ROUTE = '/';
/** Another profile home, for a name the tab's table does not hold and no other table knows. */
export const PROFILE_OTHER_HOME_ROUTE = '/profile/home';

/** The names the tab's navigator opens inside the tab, in table order. */
export const PROFILE_ROUTE_PATHS = [
  '/profile/edit',
  '/profile/change-password',
  '/profile/purchases',
  '/order/detail',
  '/profile/complete-kyc',
  '/help',
  '/learn/downloads',
  '/profile/delete-account',
  '/profile/app-info',
  '/profile/policies',
] as const;

export type ProfileRoutePath = (typeof PROFILE_ROUTE_PATHS)[number];

const PROFILE_NAMES: ReadonlySet<string> = new Set(PROFILE_ROUTE_PATHS);

export function isProfileRoutePath(name: string): name is ProfileRoutePath {
  return PROFILE_NAMES.has(name);
}

/** The page the tab's table gives a name: one of its ten pages, or a profile home for every other name. */
export function profilePageFor(name: string): ProfileRoutePath | 'home' {
  return isProfileRoutePath(name) ? name : 'home';
}

/**
 * How pages inside the tab resolve a name: the ten names stay in the tab; names of the root table (sign-in,
 * registration, the support chat, "/home", ...) go to the root navigator; "/" and names nobody knows open
 * another profile home inside the tab.
 */
export const resolveProfileRoute: RouteResolver = (name, args) => {
  if (isProfileRoutePath(name)) return { screen: name, params: { args } };
  if (name === PROFILE_ROOT_ROUTE) return { screen: PROFILE_ROOT_ROUTE, params: { args } };
  if (isRootRoutePath(parseRouteName(name).path)) return resolveRootRoute(name, args);
  return { screen: PROFILE_OTHER_HOME_ROUTE, params: { args } };
};

/**
 * Counts the pages pushed above the profile home. A push, pop, removal or replacement of a route named "/"
 * is never counted; the count never drops below 0.
 */
export class ProfileNavCounter {
  private value = 0;

  constructor(private readonly onChanged: (count: number) => void = () => {}) {}

  get count(): number {
    return this.value;
  }

  didPush(name: string | undefined): void {
    if (!isRoot(name)) this.changed(true);
  }

  didPop(name: string | undefined): void {
    if (!isRoot(name)) this.changed(false);
  }

  didRemove(name: string | undefined): void {
    this.didPop(name);
  }

  didReplace(newName: string | undefined, oldName: string | undefined | null): void {
    if (!isRoot(newName)) this.changed(true);
    if (oldName !== null && oldName !== undefined && !isRoot(oldName)) this.changed(false);
  }

  /**
   * Compares two stacks of the navigator (bottom first) and reports what happened between them: one route
   * swapped for another is a replacement, otherwise new routes are pushes and missing ones pops.
   */
  didChange(before: readonly RouteEntry[], after: readonly RouteEntry[]): void {
    const beforeKeys = new Set(before.map((r) => r.key));
    const afterKeys = new Set(after.map((r) => r.key));
    const added = after.filter((r) => !beforeKeys.has(r.key));
    const removed = before.filter((r) => !afterKeys.has(r.key));
    if (added.length === 1 && removed.length === 1) {
      this.didReplace(added[0].name, removed[0].name);
      return;
    }
    for (const r of removed) this.didPop(r.name);
    for (const r of added) this.didPush(r.name);
  }

  private changed(pushed: boolean): void {
    if (pushed) this.value += 1;
    else if (this.value > 0) this.value -= 1;
    this.onChanged(this.value);
  }
}

export interface RouteEntry {
  key: string;
  name: string;
}

function isRoot(name: string | undefined): boolean {
  return name === PROFILE_ROOT_ROUTE;
}

/** The region badge's text, or null when region or currency is empty (the badge is then hidden). */
export function regionBadge(region: string, currency: string): string | null {
  if (region === '' || currency === '') return null;
  return `${regionName(region)} · ${currency}`;
}

/** The class badge's text, or null when both are empty. */
export function classBadge(className: string, board: string): string | null {
  const parts = [className, board].filter((p) => p !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The profile-completion prompt's texts and bar value for a percentage. */
export function kycPromptTexts(percent: number): { title: string; line: string; progress: number } {
  const done = percent >= 100;
  return {
    title: done ? 'Profile complete' : 'Complete your profile',
    line: done ? '100% complete · your profile is ready' : `${percent}% done · unlock certificates & doubt support`,
    progress: Math.min(100, Math.max(0, percent)) / 100,
  };
}
