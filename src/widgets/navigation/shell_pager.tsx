// The home shell's page view: a horizontal, paging scroll view over the tab pages, the same on the device
// and in the browser. Every page stays mounted, so each keeps its state and scroll position.
//
// An animated page change (a tab tap) is a timed scroll, 320 ms on ease-out-cubic, as the home hero's slides
// are (a native pager would run the platform's own length and curve). While it runs, the pages take no
// touches: a scroll made meanwhile (bringing a control of the new page into view) would be overwritten by the
// next frame, and a press begun on a page that moves under it would be cancelled, so a press waits until the
// page is in place.
//
// Only the user's swipe or `setPage` changes the page. In the browser the pager is also the nearest horizontal
// scroller of everything on its pages, so bringing an element into view (a script, an assistive tool, a focused
// field) can scroll it, and its snapping then carries it on to a neighbouring page; such a move is put back.
//
// In the browser, while the pager rests on a page the others are off stage (`offStage`): not painted, so a
// scroll on the shown page does not repaint its neighbours. They come back on stage before anything moves the
// pager: a page change shows them all for its length, and a swipe or any other move of the scroll position
// shows them from its first scroll event until the pager rests again.
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Dimensions,
  type ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppCurves } from '../../core/theme/app_motion';
import { animateScroll, AppScrollView } from '../common/app_scroll_view';
import { watchUserScroll, type UserScrollWatch } from '../common/user_scroll';
import { offStage, outOfReach, touchesOff } from './out_of_reach';

export interface ShellPagerHandle {
  /** Moves to `page`, animated or not. */
  setPage(page: number, animated: boolean): void;
  /** The page shown (or being moved to), or null before the pager has measured its width. */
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

/** The window's width, where it is known: the width the pager is first drawn at. */
function startWidth(): number {
  const { width } = Dimensions.get('window');
  return Number.isFinite(width) && width > 0 ? width : 0;
}

/** How long the scroll position must rest before the page under it counts as settled. */
const SETTLE_MS = 90;
/** An animated page change: 320 ms, ease-out-cubic. */
export const PAGE_CHANGE_MS = 320;

export function ShellPager({
  pages,
  initialPage,
  shownPage,
  scrollEnabled,
  onPageSelected,
  style,
  ref,
}: ShellPagerProps) {
  const scroller = useRef<ScrollView>(null);
  // The pages are drawn at the window's width from the start, which the pager fills in the app's layouts: a
  // first layout at another width would draw every page again once the pager's own width is measured.
  const [width, setWidth] = useState(startWidth);
  const [sliding, setSliding] = useState(false);
  /** The page the pager rests on, or null while it moves (then every page is on stage). */
  const [restPage, setRestPage] = useState<number | null>(initialPage);
  const widthRef = useRef(width);
  /** Whether the pager's own width has been measured (the page is only known from then on). */
  const measured = useRef(false);
  const current = useRef<number>(initialPage);
  const reported = useRef<number>(initialPage);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const offset = useRef(0);
  const stopScroll = useRef<(() => void) | null>(null);
  const userScroll = useRef<UserScrollWatch | null>(null);
  /** Whether the user moved the pager since it last came to rest. */
  const movedByUser = useRef(false);
  /** Stops a running animated page change where it is. */
  const stopSlide = useCallback(() => {
    stopScroll.current?.();
    stopScroll.current = null;
    setSliding(false);
  }, []);
  const onSelected = useRef(onPageSelected);
  useLayoutEffect(() => {
    onSelected.current = onPageSelected;
  });

  const clamp = useCallback(
    (page: number) => Math.max(0, Math.min(pages.length - 1, Math.round(page))),
    [pages.length],
  );

  useImperativeHandle(
    ref,
    () => ({
      setPage(page, animated) {
        const target = clamp(page);
        current.current = target;
        // The caller knows where it sent the pager: only a page other than this one is news, such as a swipe
        // back before the move has settled.
        reported.current = target;
        stopSlide();
        const x = target * widthRef.current;
        if (!animated) {
          scroller.current?.scrollTo({ x, y: 0, animated: false });
          setRestPage(target);
          return;
        }
        // Both pages are drawn from the first frame of the slide on.
        setRestPage(null);
        setSliding(true);
        stopScroll.current = animateScroll(() => scroller.current, {
          from: { x: offset.current, y: 0 },
          to: { x, y: 0 },
          durationMs: PAGE_CHANGE_MS,
          easing: AppCurves.easeOutCubic,
          onDone: () => {
            stopScroll.current = null;
            setSliding(false);
            setRestPage(target);
          },
        });
      },
      currentPage: () => (measured.current ? current.current : null),
    }),
    [clamp, stopSlide],
  );

  useEffect(() => {
    const watch = watchUserScroll(scroller.current);
    userScroll.current = watch;
    return () => {
      watch.stop();
      userScroll.current = null;
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      stopScroll.current?.();
    };
  }, []);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (!Number.isFinite(next) || next <= 0) return;
    measured.current = true;
    if (next === widthRef.current) return;
    widthRef.current = next;
    // Keep the page in view when the window changes size (once the pages have their new width, below).
    stopSlide();
    setWidth(next);
  };

  // The shown page is scrolled to once the pages are laid out at the known width: before that the content
  // is too narrow for the position, which the browser would cut back to the first page.
  useLayoutEffect(() => {
    if (width <= 0) return;
    offset.current = current.current * width;
    scroller.current?.scrollTo({ x: offset.current, y: 0, animated: false });
  }, [width]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    const w = widthRef.current;
    if (w <= 0 || !Number.isFinite(x)) return;
    offset.current = x;
    if (userScroll.current?.isUsers() ?? true) movedByUser.current = true;
    // Moved off the page it rests on (a swipe, the browser): the neighbours are needed on stage.
    if (Math.abs(x - current.current * w) > 0.5) setRestPage(null);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      settleTimer.current = null;
      const page = clamp(x / w);
      const byUser = movedByUser.current;
      movedByUser.current = false;
      if (!byUser && stopScroll.current === null && page !== current.current) {
        // Scrolled by the browser, not by the user: back to the page of the current tab.
        offset.current = current.current * w;
        scroller.current?.scrollTo({ x: offset.current, y: 0, animated: false });
        setRestPage(current.current);
        return;
      }
      current.current = page;
      if (stopScroll.current === null && Math.abs(x - page * w) <= 0.5) setRestPage(page);
      if (page === reported.current) return;
      reported.current = page;
      onSelected.current(page);
    }, SETTLE_MS);
  };

  return (
    <View testID="shell-pager" style={[styles.frame, style]} onLayout={onLayout}>
      <AppScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        scrollEnabled={scrollEnabled}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        // A finger takes over from a running page change.
        onScrollBeginDrag={() => {
          setRestPage(null);
          stopSlide();
        }}
        contentOffset={{ x: initialPage * width, y: 0 }}
        style={styles.frame}
        contentContainerStyle={{ width: width * pages.length }}
      >
        {pages.map((page, i) => {
          const touches = touchesOff(sliding);
          return (
            // Each page clips what it draws, so that a wide child (a carousel) stays out of its neighbours.
            <View
              key={i}
              testID={`shell-page-${i}`}
              pointerEvents={touches.pointerEvents}
              style={[styles.page, { width }, offStage(restPage !== null && i !== restPage), touches.style]}
              {...outOfReach(i !== shownPage)}
            >
              {page}
            </View>
          );
        })}
      </AppScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%', overflow: 'hidden' },
});
