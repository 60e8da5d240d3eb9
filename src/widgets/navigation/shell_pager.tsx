// The home shell's page view on the device: a native pager over the tab pages that keeps every page alive
// (so each keeps its state and scroll position while another is shown). The web build uses the twin in
// shell_pager.web.tsx, since the native pager has no web support.
import { useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { PageView, type PageViewHandle } from '../../platform/page_view';
import { outOfReach } from './out_of_reach';

export interface ShellPagerHandle {
  /** Moves to `page`, animated or not. */
  setPage(page: number, animated: boolean): void;
  /** The page shown (or being moved to), or null before the pager exists. */
  currentPage(): number | null;
}

export interface ShellPagerProps {
  pages: readonly ReactElement[];
  initialPage: number;
  /**
   * The page of the current tab: the only one within reach. The others stay alive but are hidden from
   * assistive technology (and, in the browser, from the Tab order).
   */
  shownPage: number;
  /** Whether the user may swipe between pages. */
  scrollEnabled: boolean;
  /** A page was settled on (by a swipe or by `setPage`). */
  onPageSelected: (page: number) => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ShellPagerHandle>;
}

export function ShellPager({
  pages,
  initialPage,
  shownPage,
  scrollEnabled,
  onPageSelected,
  style,
  ref,
}: ShellPagerProps) {
  const pager = useRef<PageViewHandle>(null);
  const current = useRef<number>(initialPage);

  useImperativeHandle(
    ref,
    () => ({
      setPage(page, animated) {
        current.current = page;
        pager.current?.setPage(page, animated);
      },
      currentPage: () => (pager.current ? current.current : null),
    }),
    [],
  );

  return (
    <PageView
      ref={pager}
      testID="shell-pager"
      style={[styles.pager, style]}
      initialPage={initialPage}
      scrollEnabled={scrollEnabled}
      offscreenPageLimit={Math.max(1, pages.length - 1)}
      onPageSelected={(position) => {
        current.current = position;
        onPageSelected(position);
      }}
    >
      {pages.map((page, i) => (
        <View
          key={i}
          testID={`shell-page-${i}`}
          collapsable={false}
          style={styles.page}
          {...outOfReach(i !== shownPage)}
        >
          {page}
        </View>
      ))}
    </PageView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
