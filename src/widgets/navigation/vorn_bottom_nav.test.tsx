/*
 * Renders the bottom tab bar with fake timers and checks its height arithmetic, which tab counts
 * as selected, which pills are redrawn and which taps get through. Taps and keys go in through
 * elements found by their tab role. What comes out is read from a `taps` array filled by `onTap`,
 * from the haptic counter and from the selected state. Some tests drive `currentIndex` by hand
 * with `rerender`, while others use a stateful parent that feeds the tapped index back. The fake
 * clock ties them together, because the bar's tap lock compares `Date.now()` values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CountingHaptics, installHaptics } from '../../platform/haptics';
import { NAV_CHANGE_MS, selectedPosition, VornBottomNav } from './vorn_bottom_nav';

// The real icons, with a count of the times each is drawn.
const mockIconDraws = new Map<string, number>();
// Jest hoists this call above the imports, and its factory may refer only to outer variables whose
// names start with `mock`, so the map's prefix must stay. The map is touched only when an icon
// renders, by which time it has been initialised.
jest.mock('../common/app_icon', () => {
  const actual = jest.requireActual('../common/app_icon');
  return {
    ...actual,
    AppIcon: (props: { icon: string }) => {
      mockIconDraws.set(props.icon, (mockIconDraws.get(props.icon) ?? 0) + 1);
      return <actual.AppIcon {...props} />;
    },
  };
});

/**
 * Giving the provider its metrics up front lets it render its children at once, with no native
 * measurement to wait for.
 */
function withInset(bottom: number, ui: React.ReactElement) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 800, height: 1000 },
        insets: { top: 0, left: 0, right: 0, bottom },
      }}
    >
      {ui}
    </SafeAreaProvider>
  );
}

/** The bar with a shell that follows its taps, as the home shell does. */
function Harness({ start = 0, taps }: { start?: number; taps: number[] }) {
  // The bar takes its selection from `currentIndex` alone, so a tap moves the selection only if
  // the parent passes the new index back.
  const [index, setIndex] = useState(start);
  return (
    <VornBottomNav
      currentIndex={index}
      onTap={(i: number) => {
        taps.push(i);
        setIndex(i);
      }}
    />
  );
}

let ticks: CountingHaptics;
// Fake timers throughout: the selection animates on timers, and the tap lock reads the clock.
beforeEach(() => {
  // Advancing these timers also moves `Date.now()`, so one call both runs the animation and ages
  // the tap lock.
  jest.useFakeTimers({ now: 10_000 });
  ticks = new CountingHaptics();
  installHaptics(ticks);
});
afterEach(() => {
  jest.useRealTimers();
  installHaptics(null);
});

/**
 * Finds unselected tabs too, although they draw no label text, because the label is also handed to
 * the tab's control as its name.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });

describe('totalHeight', () => {
  // An inset of 1 gives 1 + 8 + 68 + 6 = 83, less than no inset at all; negative and NaN insets
  // count as none.
  test.each([
    [24, 106], // gesture navigation bar: 24 + 8 + 68 + 6
    [0, 90], // no inset: 16 + 68 + 6
    [1, 83],
    [-5, 90],
    [Number.NaN, 90],
  ])('with a bottom inset of %p it is %p', (inset, height) => {
    expect(VornBottomNav.totalHeight(inset)).toBe(height);
  });

  test('the bar box takes that height and the bar sits the inset gap above the bottom edge', () => {
    render(withInset(24, <VornBottomNav currentIndex={0} onTap={() => {}} />));
    const box = StyleSheet.flatten(screen.getByTestId('vorn-bottom-nav').props.style);
    expect(box.height).toBe(106);
    // The region's paddings and the bar add up to the box: 6 + 68 + (24 + 8) = 106.
    const region = StyleSheet.flatten(screen.getByTestId('vorn-bottom-nav-bar').parent?.parent?.props.style);
    expect(region).toMatchObject({ maxWidth: 480, paddingHorizontal: 16, paddingTop: 6, paddingBottom: 32 });
    expect(StyleSheet.flatten(screen.getByTestId('vorn-bottom-nav-bar').props.style).height).toBe(68);
  });
});

describe('selection', () => {
  // Index 2 belongs to no destination, so like 5, 6, 7 and -1 it falls back to Home.
  test.each([
    [0, 'Home'],
    [1, 'Store'],
    [3, 'Learnings'],
    [4, 'Profile'],
    [2, 'Home'],
    [5, 'Home'],
    [6, 'Home'],
    [7, 'Home'],
    [-1, 'Home'],
  ])('current index %p selects %s', (index, label) => {
    render(<VornBottomNav currentIndex={index} onTap={() => {}} />);
    expect(tab(label)).toBeSelected();
    expect(screen.getAllByRole('tab').filter((t) => t.props.accessibilityState?.selected)).toHaveLength(1);
    // Only the selected button shows its label.
    expect(screen.getByText(label)).toBeOnTheScreen();
    // Position and tab index differ after Store: index 3 sits at position 2 and index 4 at
    // position 3.
    expect(selectedPosition(index)).toBe(['Home', 'Store', 'Learnings', 'Profile'].indexOf(label));
  });

  test('a change of selection draws the two buttons it changes, not the others', () => {
    const { rerender } = render(<VornBottomNav currentIndex={0} onTap={() => {}} />);
    // Clearing here drops the four first draws, so only the redraws caused by the new index are
    // counted.
    mockIconDraws.clear();
    rerender(<VornBottomNav currentIndex={1} onTap={() => {}} />);
    expect(Object.fromEntries(mockIconDraws)).toEqual({ 'home-outline': 1, 'grid-outline': 1 });
  });

  test('follows the current index when the shell rebuilds the bar', () => {
    const { rerender } = render(<VornBottomNav currentIndex={0} onTap={() => {}} />);
    rerender(<VornBottomNav currentIndex={4} onTap={() => {}} />);
    expect(tab('Profile')).toBeSelected();
    expect(screen.queryByText('Home')).toBeNull();
  });
});

describe('taps', () => {
  test('report the destination tab index, Learnings as 3 and Profile as 4', () => {
    const taps: number[] = [];
    render(<Harness taps={taps} />);
    for (const label of ['Learnings', 'Profile', 'Store', 'Home']) {
      fireEvent.press(tab(label));
      // Waits out the lock, or the next press in the loop would be ignored.
      act(() => jest.advanceTimersByTime(NAV_CHANGE_MS));
    }
    expect(taps).toEqual([3, 4, 1, 0]);
  });

  // From Home the positions run 1, 2, 1, 0 and then wrap to 3, reported as indexes 1, 3, 1, 0, 4.
  test('the keyboard: Space chooses the focused tab, the arrows the next or previous one (wrapping round)', () => {
    const taps: number[] = [];
    render(<Harness taps={taps} />);
    const press = (label: string, key: string) => {
      const preventDefault = jest.fn();
      fireEvent(tab(label), 'keyDown', { nativeEvent: { key }, preventDefault });
      act(() => jest.advanceTimersByTime(NAV_CHANGE_MS));
      return preventDefault;
    };
    expect(press('Store', ' ')).toHaveBeenCalled();
    expect(tab('Store')).toBeSelected();
    press('Store', 'ArrowRight');
    press('Learnings', 'ArrowLeft');
    press('Store', 'ArrowLeft');
    press('Home', 'ArrowLeft');
    expect(taps).toEqual([1, 3, 1, 0, 4]);
    expect(tab('Profile')).toBeSelected();
  });

  test('taps during the change animation are ignored; after it they are taken', () => {
    const taps: number[] = [];
    render(<Harness taps={taps} />);
    fireEvent.press(tab('Store'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(tab('Profile')); // 100 ms later: ignored
    expect(taps).toEqual([1]);
    expect(ticks.ticks).toBe(1); // a haptic tick for the tap taken only
    expect(tab('Store')).toBeSelected();
    // Brings the total to exactly 250 ms; the lock holds only while the elapsed time is below
    // that, so this press is taken.
    act(() => jest.advanceTimersByTime(NAV_CHANGE_MS - 100));
    fireEvent.press(tab('Profile'));
    expect(taps).toEqual([1, 4]);
    expect(ticks.ticks).toBe(2);
  });

  test('a change made by the shell also holds taps back while it animates', () => {
    const taps: number[] = [];
    const { rerender } = render(<VornBottomNav currentIndex={0} onTap={(i) => taps.push(i)} />);
    act(() => jest.advanceTimersByTime(1000));
    // No tap starts this lock: the bar's effect notices the changed selection and records the
    // time.
    rerender(<VornBottomNav currentIndex={3} onTap={(i) => taps.push(i)} />);
    fireEvent.press(tab('Store'));
    expect(taps).toEqual([]);
    act(() => jest.advanceTimersByTime(NAV_CHANGE_MS));
    fireEvent.press(tab('Store'));
    expect(taps).toEqual([1]);
  });

  test('tapping the selected button reports it again, every time', () => {
    const taps: number[] = [];
    render(<Harness start={1} taps={taps} />);
    // No time passes between these presses; pressing the tab already selected starts no lock, so
    // both are reported.
    fireEvent.press(tab('Store'));
    fireEvent.press(tab('Store'));
    expect(taps).toEqual([1, 1]);
  });
});
