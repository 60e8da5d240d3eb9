// The shell's page view (a paging scroll view), driven the way the platform drives it: layouts, scroll
// events, and the scroll positions it is sent.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { PAGE_CHANGE_MS, ShellPager, type ShellPagerHandle } from './shell_pager';

/**
 * The tests read the pager's moves from this mock. It sits on the prototype, so every ScrollView
 * shares it and its calls must be cleared before each test.
 */
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
const HIDDEN = { includeHiddenElements: true };

// Fake timers must be in place before the pager is rendered, since the tests step through the
// slide and the wait for rest by hand.
beforeEach(() => {
  jest.useFakeTimers();
  scrollTo.mockClear();
});
afterEach(() => jest.useRealTimers());

function setup(initialPage = 1) {
  const onPageSelected = jest.fn();
  const ref = createRef<ShellPagerHandle>();
  // Only `shownPage` differs between draws, so `show` changes the current tab without touching the
  // page the pager started on.
  const pager = (shownPage: number) => (
    <ShellPager
      ref={ref}
      pages={[<Text key="a">A</Text>, <Text key="b">B</Text>, <Text key="c">C</Text>]}
      initialPage={initialPage}
      shownPage={shownPage}
      scrollEnabled
      onPageSelected={onPageSelected}
    />
  );
  render(pager(initialPage));
  const show = (page: number) => screen.rerender(pager(page));
  // Reports a measured width as the platform would, then lets 20 ms pass, so the assertions after
  // it see what the pager does shortly after a layout.
  const layout = (width: number) => {
    fireEvent(screen.getByTestId('shell-pager'), 'layout', {
      nativeEvent: { layout: { width, height: 800, x: 0, y: 0 } },
    });
    act(() => jest.advanceTimersByTime(20));
  };
  // The mocked `scrollTo` moves nothing and sends no event. A test that wants the pager to arrive
  // somewhere must report the offset itself, also after `setPage`.
  const scroll = (x: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x, y: 0 } } });
  return { onPageSelected, ref, layout, scroll, show };
}

test('every page is drawn, and the initial page is scrolled to once the width is known', () => {
  const { ref, layout } = setup(1);
  // Drawn, though out of reach beside the shown page.
  expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.getByText('C', { includeHiddenElements: true })).toBeOnTheScreen();
  // The pages are already drawn here, but `currentPage` answers null until a width has been
  // measured.
  expect(ref.current?.currentPage()).toBeNull();
  layout(390);
  // Page 1 at a width of 390 starts at 1 * 390 = 390.
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 390, y: 0, animated: false });
  expect(ref.current?.currentPage()).toBe(1);
});

test('a page counts as selected once the scroll position rests on it, and only when it changed', () => {
  const { onPageSelected, layout, scroll } = setup(0);
  layout(390);
  // With pages 390 wide, 200 lies about halfway between pages 0 and 1, 700 is 1.79 pages along,
  // and 780 is exactly page 2.
  scroll(200);
  act(() => jest.advanceTimersByTime(50));
  scroll(700); // still moving: nothing yet
  act(() => jest.advanceTimersByTime(50));
  scroll(780);
  expect(onPageSelected).not.toHaveBeenCalled();
  // Only now does the offset stay unchanged long enough to count as rest; the 50 ms gaps before it
  // were cut short by further movement.
  act(() => jest.advanceTimersByTime(100));
  expect(onPageSelected).toHaveBeenCalledTimes(1);
  expect(onPageSelected).toHaveBeenLastCalledWith(2);
  // 781 / 390 is 2.003, still page 2, so coming to rest again after a one-pixel shift must not
  // report the page twice.
  scroll(781);
  act(() => jest.advanceTimersByTime(100));
  expect(onPageSelected).toHaveBeenCalledTimes(1);
});

test('setPage scrolls to the page, animated (320 ms, ease-out-cubic) or not, and keeps it across a change of width', () => {
  const { ref, layout } = setup(0);
  layout(390);
  act(() => ref.current?.setPage(2, true));
  act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS / 2));
  // Ease-out-cubic at half time has covered 1 - 0.5³ = 0.875 of the way, about 682 of 780. The
  // bounds 585 and 780 accept that, while a linear slide would be at 390 and fail.
  const halfway = (scrollTo.mock.lastCall![0] as { x: number }).x;
  expect(halfway).toBeGreaterThan(390 * 1.5);
  expect(halfway).toBeLessThan(780);
  // The extra 20 ms lets the last step run, so the slide ends on exactly 780 and not just short of
  // it.
  act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS / 2 + 20));
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 780, y: 0, animated: false });
  act(() => ref.current?.setPage(9, false)); // out of range: the last page
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 780, y: 0, animated: false });
  // The page is kept, not the offset: page 2 at the new width is 2 * 500 = 1000, whereas the old
  // 780 would lie between pages 1 and 2.
  layout(500);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 1000, y: 0, animated: false });
});

test('while an animated page change runs, the pages take no touches', () => {
  const { ref, layout } = setup(0);
  layout(390);
  // Read afresh on each call, because the props change with every draw. Off the web, `touchesOff`
  // sets the `pointerEvents` prop itself to 'none' or 'auto'.
  const touchable = () =>
    [0, 1, 2].map((i) => screen.getByTestId(`shell-page-${i}`, { includeHiddenElements: true }).props.pointerEvents);
  expect(touchable()).toEqual(['auto', 'auto', 'auto']);
  act(() => ref.current?.setPage(2, true));
  expect(touchable()).toEqual(['none', 'none', 'none']);
  act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS + 20));
  expect(touchable()).toEqual(['auto', 'auto', 'auto']);
  act(() => ref.current?.setPage(1, false)); // not animated: nothing to wait for
  expect(touchable()).toEqual(['auto', 'auto', 'auto']);
  // A drag takes over from a running change: touches are back at once.
  act(() => ref.current?.setPage(0, true));
  // No time passes between `setPage` and the drag, so it is the drag, not the end of the slide,
  // that gives the touches back.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag');
  expect(touchable()).toEqual(['auto', 'auto', 'auto']);
});

test('after setPage, a swipe back before the move settles reports the page swiped to', () => {
  const { onPageSelected, ref, layout, scroll } = setup(0);
  layout(390);
  act(() => ref.current?.setPage(2, true)); // a tab tap
  scroll(500); // the animated move has begun ...
  // From here the user decides where the pager ends up. If the target of `setPage` still held, the
  // rest on page 0 would be lost and the shell would stay on tab 2.
  fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag'); // ... and the user swipes back
  scroll(10); // to the first page before it settles
  act(() => jest.advanceTimersByTime(100));
  // The pager began on page 0, yet page 0 is reported: `setPage` had already made page 2 the
  // current one, so the swipe back is a change.
  expect(onPageSelected).toHaveBeenCalledTimes(1);
  expect(onPageSelected).toHaveBeenLastCalledWith(0);
  expect(ref.current?.currentPage()).toBe(0);
});

test('the page moved to by setPage is not reported back once it settles there', () => {
  const { onPageSelected, ref, layout, scroll } = setup(0);
  layout(390);
  act(() => ref.current?.setPage(2, true));
  // The offset of page 2, where `setPage` was heading. The caller asked for that page, so
  // reporting it would only echo its own request.
  scroll(780);
  act(() => jest.advanceTimersByTime(100));
  expect(onPageSelected).not.toHaveBeenCalled();
});

test('the pages are drawn at the window width from the start; a measure that confirms it draws nothing again', () => {
  // Read from the platform rather than written as a number, because this is the width the pager
  // assumes before any layout event.
  const windowWidth = Dimensions.get('window').width;
  const { ref, layout } = setup(1);
  const pageWidths = () =>
    [0, 1, 2].map((page) => StyleSheet.flatten(screen.getByTestId(`shell-page-${page}`, HIDDEN).props.style).width);
  expect(pageWidths()).toEqual([windowWidth, windowWidth, windowWidth]);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: windowWidth, y: 0, animated: false });
  const pages = [0, 1, 2].map((page) => screen.getByTestId(`shell-page-${page}`, HIDDEN));
  // Counted after the first scroll to page 1, so any scroll caused by the confirming layout would
  // show as a higher number.
  const scrolls = scrollTo.mock.calls.length;
  layout(windowWidth);
  expect(scrollTo.mock.calls.length).toBe(scrolls);
  expect([0, 1, 2].map((page) => screen.getByTestId(`shell-page-${page}`, HIDDEN))).toEqual(pages);
  expect(pageWidths()).toEqual([windowWidth, windowWidth, windowWidth]);
  // The page is known once the width has been measured.
  expect(ref.current?.currentPage()).toBe(1);
});

test('each page clips its content to its own width', () => {
  const { layout } = setup(0);
  layout(390);
  // Pages lie side by side, so without the clipping, content wider than 390 would be drawn over
  // the neighbouring page.
  for (const page of [0, 1, 2]) {
    expect(screen.getByTestId(`shell-page-${page}`, { includeHiddenElements: true })).toHaveStyle({
      width: 390,
      overflow: 'hidden',
    });
  }
});

test('only the page of the current tab is within reach: the others are hidden from assistive technology', () => {
  const { show } = setup(1);
  // Each pair holds two of the props `outOfReach` sets. The hidden elements must be included in
  // the query, or the pages beside the shown one would not be found.
  const hidden = () =>
    [0, 1, 2].map((i) => {
      const page = screen.getByTestId(`shell-page-${i}`, { includeHiddenElements: true });
      return [page.props['aria-hidden'], page.props.importantForAccessibility];
    });
  const out = [true, 'no-hide-descendants'];
  const shown = [false, 'auto'];
  expect(hidden()).toEqual([out, shown, out]);
  // A is still mounted; the default query passes over it because its page is hidden from
  // accessibility.
  expect(screen.queryByText('A')).toBeNull();
  expect(screen.getByText('B')).toBeOnTheScreen();
  // No scroll event is sent, so reach follows the `shownPage` prop and not the scroll position.
  show(2);
  expect(hidden()).toEqual([out, out, shown]);
});

describe('in the browser, the pages beside the one the pager rests on are off stage', () => {
  // `outOfReach`, `offStage` and `touchesOff` read `Platform.OS` at each call, so replacing it
  // before the render is enough; the modules need no reloading.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  // Judged by style alone: a page counts as on stage unless its `visibility` is 'hidden', so an
  // unset value counts too.
  const onStage = () =>
    [0, 1, 2].map(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`shell-page-${i}`, { includeHiddenElements: true }).props.style)
          .visibility !== 'hidden',
    );

  test('the pages take no touches while a page change runs, by an inline style (no class reaching their children)', () => {
    const { ref, layout } = setup(0);
    layout(390);
    const touches = () =>
      [0, 1, 2].map((i) => {
        const page = screen.getByTestId(`shell-page-${i}`, { includeHiddenElements: true });
        // The prop first, then the inline style. In the browser the prop must stay undefined
        // throughout, and only the style may switch.
        return [page.props.pointerEvents, StyleSheet.flatten(page.props.style).pointerEvents];
      });
    expect(touches()).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
    act(() => ref.current?.setPage(2, true));
    expect(touches()).toEqual([
      [undefined, 'none'],
      [undefined, 'none'],
      [undefined, 'none'],
    ]);
    act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS + 20));
    expect(touches()).toEqual([
      [undefined, undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  test('at rest only the page in view is on stage; a page change shows every page for its length', () => {
    const { ref, layout, scroll } = setup(0);
    layout(390);
    expect(onStage()).toEqual([true, false, false]);
    act(() => ref.current?.setPage(2, true));
    // From the slide's first frame on, the pages it passes are drawn.
    expect(onStage()).toEqual([true, true, true]);
    act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS / 2));
    // 600 / 390 is 1.54, so the pager is between pages 1 and 2 and none may be hidden yet.
    scroll(600);
    expect(onStage()).toEqual([true, true, true]);
    act(() => jest.advanceTimersByTime(PAGE_CHANGE_MS / 2 + 20));
    // The slide's timers are over, but the pager must also be told it is at 780 and rest there
    // before pages 0 and 1 leave the stage.
    scroll(780);
    act(() => jest.advanceTimersByTime(100));
    expect(onStage()).toEqual([false, false, true]);
    // Without animation there is no slide to draw, so the stage passes to page 1 at once, with no
    // scroll event or wait.
    act(() => ref.current?.setPage(1, false));
    expect(onStage()).toEqual([false, true, false]);
  });

  test('a swipe brings the neighbours on stage from its first move until the pager rests again', () => {
    const { onPageSelected, layout, scroll } = setup(1);
    layout(390);
    expect(onStage()).toEqual([false, true, false]);
    // The start of the drag is enough, before any offset has changed; otherwise the first move
    // would uncover an unpainted neighbour.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'scrollBeginDrag');
    expect(onStage()).toEqual([true, true, true]);
    scroll(300);
    act(() => jest.advanceTimersByTime(50));
    expect(onStage()).toEqual([true, true, true]);
    scroll(0);
    act(() => jest.advanceTimersByTime(100));
    expect(onPageSelected).toHaveBeenLastCalledWith(0);
    expect(onStage()).toEqual([true, false, false]);
    // Resting between two pages, both stay on stage; only a whole page counts as rested on.
    scroll(200);
    // 200 / 390 is 0.51, so parts of pages 0 and 1 are both in view and hiding either would leave
    // a gap.
    expect(onStage()).toEqual([true, true, true]);
    act(() => jest.advanceTimersByTime(100));
    expect(onStage()).toEqual([true, true, true]);
    // Exactly page 1, so after the wait the other two go off stage again.
    scroll(390);
    act(() => jest.advanceTimersByTime(100));
    expect(onStage()).toEqual([false, true, false]);
  });

  test('on the device nothing is hidden by style: it draws only what is on screen', () => {
    // Overrides the 'web' set by `beforeEach`, and must come before the render. `offStage` then
    // returns undefined even for hidden pages, so all three count as on stage.
    jest.replaceProperty(Platform, 'OS', 'android');
    const { layout } = setup(1);
    layout(390);
    expect(onStage()).toEqual([true, true, true]);
  });
});
