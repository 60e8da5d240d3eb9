// How the home tab and its header buttons leave the tab: detail pages open on the shell's inner navigator
// (a plain push outside the shell), and the store and My Learnings are tabs of the shell, reached by
// their routes when there is no shell to switch in.
import { useMemo } from 'react';

import { HomeShellNav, openInnerRoute, selectHomeShellTab, useNavContext } from '../../routes/home_shell_navigation';

const STORE_TAB = 1;
const MY_LEARNINGS_TAB = 3;

export interface HomeNavigation {
  /** Opens a detail page (such as "/course/detail") over the tabs. */
  openInner(name: string, args?: Record<string, string>): void;
  /** Shows the store tab, or pushes "/store" outside the shell. */
  openStore(): void;
  /** Shows My Learnings, or pushes the downloads outside the shell. */
  openDownloads(): void;
}

export function useHomeNavigation(): HomeNavigation {
  const context = useNavContext();
  return useMemo(() => {
    const inShell = HomeShellNav.maybeOf(context) !== null;
    return {
      openInner: (name, args) => openInnerRoute(context, name, args),
      openStore: () => (inShell ? selectHomeShellTab(context, STORE_TAB) : context.navigator.pushNamed('/store')),
      openDownloads: () =>
        inShell ? selectHomeShellTab(context, MY_LEARNINGS_TAB) : context.navigator.pushNamed('/learn/downloads'),
    };
  }, [context]);
}
