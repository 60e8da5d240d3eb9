// The system back button in the home shell, while the shell's route is the one shown: close the top detail
// page, else the profile tab's nested page, else leave a tab shown in place of the page view; on a page tab
// the first press shows the exit notice and a second one within the window leaves the app.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';

import { systemBack } from '../../platform/system_back';
import type { InnerNavigatorHandle } from '../../routes/home_shell_inner_stack';
import { isPagedTab } from './home_shell_tabs';

/** A second back press within this window leaves the app. */
export const EXIT_WINDOW_MS = 2000;

export interface ShellBackTargets {
  mounted: RefObject<boolean>;
  inner: RefObject<InnerNavigatorHandle | null>;
  indexRef: RefObject<number>;
  /** Whether the profile tab shows one of its nested pages, and how to close it. */
  profileNested: RefObject<boolean>;
  profilePop: RefObject<(() => void) | null>;
  /** Back from a tab shown in place of the page view. */
  leaveOverlayTab(): void;
  /** The first press on a page tab: show the exit notice. */
  showExitNotice(): void;
  /** The second press: hide the notice before leaving. */
  hideExitNotice(): void;
}

export function useShellBack(t: ShellBackTargets): void {
  const lastBackPress = useRef<number | null>(null);
  const targets = useRef(t);
  useLayoutEffect(() => {
    targets.current = t;
  });

  const onSystemBack = useCallback(() => {
    const { mounted, inner, indexRef, profileNested, profilePop } = targets.current;
    if (!mounted.current) return;
    const handle = inner.current;
    if (handle && handle.depth() > 0) {
      handle.pop();
      return;
    }
    if (indexRef.current === 4 && profileNested.current) {
      profilePop.current?.();
      return;
    }
    if (!isPagedTab(indexRef.current)) {
      targets.current.leaveOverlayTab();
      return;
    }
    const now = Date.now();
    const last = lastBackPress.current;
    if (last === null || now - last >= EXIT_WINDOW_MS) {
      lastBackPress.current = now;
      targets.current.showExitNotice();
      return;
    }
    lastBackPress.current = null;
    targets.current.hideExitNotice();
    systemBack().exitApp();
  }, []);

  useFocusEffect(
    useCallback(
      () =>
        systemBack().onBackPress(() => {
          onSystemBack();
          return true;
        }),
      [onSystemBack],
    ),
  );
}
