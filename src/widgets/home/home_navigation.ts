// How the home tab and its header buttons leave the tab: detail pages go through the shell's inner
// navigator when there is one, and switching to another tab falls back to pushing that tab's route.
import { useCallback } from 'react';

import { useAppNavigator } from '../../routes/navigation';

export interface HomeNavigation {
  /** Opens a detail page (such as "/course/detail") over the tabs. */
  openInner(name: string, args?: Record<string, string>): void;
  /** Shows the store. */
  openStore(): void;
  /** Shows My Learnings (the downloads when there is no shell to switch in). */
  openDownloads(): void;
}

export function useHomeNavigation(): HomeNavigation {
  const nav = useAppNavigator();
  const openInner = useCallback((name: string, args?: Record<string, string>) => nav.pushNamed(name, args), [nav]);
  const openStore = useCallback(() => nav.pushNamed('/store'), [nav]);
  const openDownloads = useCallback(() => nav.pushNamed('/learn/downloads'), [nav]);
  return { openInner, openStore, openDownloads };
}
