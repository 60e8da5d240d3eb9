// The home shell's tabs and its page view: which tabs are pages (the others are shown in place of the page
// view), and the hook that keeps the selected tab and the page view in step, whether a tab is tapped or a
// page swiped to.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import type { ShellPagerHandle } from '../../widgets/navigation/shell_pager';

export const HOME_SHELL_TAB_NAMES = [
  'Home',
  'Store',
  'Live classes',
  'My Learnings',
  'Profile',
  'Cart',
  'Notifications',
  'Search',
];

/** The tabs shown in the page view, in page order. */
export const PAGED_TABS: readonly number[] = [0, 1, 3, 4];

/** A tab selection animates the page view for this long. */
export const TAB_ANIMATION_MS = 320;

/** The position of a tab in the page view; 0 for a tab that is not paged. */
export function toPageIndex(tab: number): number {
  const page = PAGED_TABS.indexOf(tab);
  return page >= 0 ? page : 0;
}

/** The tab at a page of the page view; 0 for a page outside it. */
export function toShellIndex(page: number): number {
  return PAGED_TABS[page] ?? 0;
}

export function isPagedTab(tab: number): boolean {
  return PAGED_TABS.includes(tab);
}

export function isTabIndex(tab: unknown): tab is number {
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab < HOME_SHELL_TAB_NAMES.length;
}

export interface ShellTabs {
  /** The selected tab, for drawing. */
  index: number;
  /** The selected tab, for handlers (current between renders). */
  indexRef: RefObject<number>;
  pager: RefObject<ShellPagerHandle | null>;
  /** Selects a tab (a tap, or a page asking for one): moves the page view to it when it is a page. */
  selectTab(tab: number): void;
  /** What the page view reports after a swipe or an animation. */
  onPageSelected(page: number): void;
  /** The tab of the page the page view shows (the page tab under a tab shown in its place). */
  pageTab(): number;
}

export interface ShellTabEvents {
  /** Stops reports that arrive after the shell is gone. */
  mounted: RefObject<boolean>;
  /** Runs before each selection changes the tab (the shell closes its detail pages). */
  onSelecting(): void;
  /** Runs after each selection (the loads of the tab). */
  onSelected(tab: number): void;
}

/**
 * The selected tab and the page view. A selection is a tap, a reselection, or a swipe that settles on
 * another tab; the pages crossed by a tab's animation are not selections.
 */
export function useShellTabs(startIndex: number, { mounted, onSelecting, onSelected }: ShellTabEvents): ShellTabs {
  const [index, setIndexState] = useState(startIndex);
  const indexRef = useRef(startIndex);
  const pager = useRef<ShellPagerHandle>(null);
  const pageRef = useRef(toPageIndex(startIndex));
  const animatingToPage = useRef(false);
  const animationTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (animationTimer.current !== null) clearTimeout(animationTimer.current);
    },
    [],
  );

  const setIndex = useCallback((tab: number) => {
    indexRef.current = tab;
    setIndexState(tab);
  }, []);

  const selectTab = useCallback(
    (tab: number) => {
      if (!mounted.current || !isTabIndex(tab)) return;
      onSelecting();
      setIndex(tab);
      const view = pager.current;
      if (view && isPagedTab(tab)) {
        const target = toPageIndex(tab);
        const current = view.currentPage();
        const currentPage = current === null ? -1 : Math.round(current);
        if (target !== currentPage) {
          animatingToPage.current = true;
          pageRef.current = target;
          view.setPage(target, true);
          if (animationTimer.current !== null) clearTimeout(animationTimer.current);
          animationTimer.current = setTimeout(() => {
            animationTimer.current = null;
            if (mounted.current) animatingToPage.current = false;
          }, TAB_ANIMATION_MS);
        }
      }
      onSelected(tab);
    },
    [mounted, onSelecting, onSelected, setIndex],
  );

  const onPageSelected = useCallback(
    (page: number) => {
      if (!mounted.current) return;
      // Only a change of page counts: the device's pager also reports the page it already shows (once when it
      // is created), which must not replace a tab shown in place of the page view by the tab on that page.
      if (page === pageRef.current) return;
      pageRef.current = page;
      if (animatingToPage.current) return;
      const tab = toShellIndex(page);
      if (tab === indexRef.current) return;
      onSelecting();
      setIndex(tab);
      onSelected(tab);
    },
    [mounted, onSelecting, onSelected, setIndex],
  );

  const pageTab = useCallback(() => toShellIndex(pager.current?.currentPage() ?? pageRef.current), []);

  return { index, indexRef, pager, selectTab, onPageSelected, pageTab };
}
