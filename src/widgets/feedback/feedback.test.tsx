/*
 * Renders the feedback widgets and checks what they show, and calls the pure size, stripe,
 * gradient and offset helpers directly with tables of numbers. No real layout happens in the test
 * renderer, so tests that depend on a measured size fire the layout event themselves. The shimmer
 * and snack bar tests run on fake timers, moved forward inside act so that the resulting updates
 * are drawn before the next check. Tests that replace the platform name, a spied method or the
 * timers put them back afterwards, since later tests share them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Polygon } from 'react-native-svg';

import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { EmptyState, emptyStateIllustrationSize } from './empty_state';
import { HatchFill, hatchGradient, hatchStripes, HatchTile } from './hatch_tile';
import { LoadingIndicator } from './loading_indicator';
import { ChapterCardShimmer, LearningCardShimmer, ShimmerLoading, slidingGradientOffset } from './shimmer_loading';
import { hideCurrentSnackBar, showErrorSnackBar, showSnackBar, SnackBarHost } from './snack_bar';
import { VectorAnimation } from './vector_animation';

/**
 * An asset the animation widget can resolve, unlike the missing.json path used below to force the
 * fallback.
 */
const EMPTY = 'assets/lottie/empty_state.json';
// Illustrations are left out of the accessibility tree; queries must look past that.
const HIDDEN = { includeHiddenElements: true };

describe('EmptyState', () => {
  it('shows its texts and runs its action from the button', () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon="school-outline"
        title="No courses yet"
        message="Enrol to start."
        actionLabel="Explore Courses"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('No courses yet')).toBeTruthy();
    expect(screen.getByText('Enrol to start.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Courses' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('without an action label shows no button', () => {
    render(<EmptyState title="Nothing in progress" message="Start learning." onAction={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with a label but no action shows a button that takes no taps', () => {
    render(<EmptyState title="No completed courses yet" message="Keep learning." actionLabel="Explore Courses" />);
    // EmptyState passes enabled in every case, so the disabled state has to come from
    // PrimaryButton being given no onPress.
    expect(screen.getByRole('button', { name: 'Explore Courses' })).toBeDisabled();
  });

  it('with both an icon and an animation shows only the animation', () => {
    render(<EmptyState icon="search-outline" animationAsset={EMPTY} title="No results" message="Try another term." />);
    expect(screen.getByTestId('empty-state-animation', HIDDEN)).toBeTruthy();
    // The icon is still passed along as the animation's fallback, so its absence has to be checked
    // separately.
    expect(screen.queryByTestId('empty-state-animation-fallback', HIDDEN)).toBeNull();
  });

  it('falls back to the icon when the animation asset is unknown', () => {
    render(
      <EmptyState icon="search-outline" animationAsset="assets/lottie/missing.json" title="No results" message="…" />,
    );
    // EmptyState passes only the id empty-state-animation; the -fallback ending is added by
    // VectorAnimation.
    expect(screen.getByTestId('empty-state-animation-fallback', HIDDEN)).toBeTruthy();
  });

  // 499 is the last short height. The 480-tall tablet shows the height limit winning over the
  // tablet's width of 240.
  test.each([
    // tablet, screen height, side
    [false, 480, 140],
    [false, 499, 140],
    [false, 800, 200],
    [true, 480, 140],
    [true, 1280, 240],
  ])('illustration box on tablet=%p, %p tall is %p', (isTablet, screenHeight, side) => {
    expect(emptyStateIllustrationSize({ isTablet, screenHeight })).toBe(side);
  });
});

describe('VectorAnimation', () => {
  // Puts back isReduceMotionEnabled, which one test below replaces; otherwise the tests after it
  // would still be told to reduce motion.
  afterEach(() => jest.restoreAllMocks());

  it('plays in a loop normally', async () => {
    render(<VectorAnimation asset={EMPTY} width={200} height={200} />);
    await waitFor(() => expect(screen.getByTestId('vector-animation', HIDDEN)).toHaveProp('autoPlay', true));
    expect(screen.getByTestId('vector-animation', HIDDEN)).toHaveProp('loop', true);
  });

  it('stands still when the platform asks for reduced motion', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<VectorAnimation asset={EMPTY} width={200} height={200} />);
    // The mocked setting arrives through a promise, after the first render, so this check waits.
    // Once autoPlay has settled, loop can be read at once.
    await waitFor(() => expect(screen.getByTestId('vector-animation', HIDDEN)).toHaveProp('autoPlay', false));
    expect(screen.getByTestId('vector-animation', HIDDEN)).toHaveProp('loop', false);
  });

  it('shows the fallback when the animation fails to load', () => {
    const onFailure = jest.fn();
    render(
      <VectorAnimation asset={EMPTY} width={100} height={100} fallback={<Text>lock</Text>} onFailure={onFailure} />,
    );
    // Calls the failure handler directly, as no player runs here to fail by itself. The same error
    // text must reach onFailure.
    act(() => screen.getByTestId('vector-animation', HIDDEN).props.onAnimationFailure('bad json'));
    expect(screen.getByText('lock', HIDDEN)).toBeTruthy();
    expect(onFailure).toHaveBeenCalledWith('bad json');
  });
});

describe('LoadingIndicator', () => {
  it('shows its message under the spinner', () => {
    render(<LoadingIndicator message="Loading courses…" />);
    expect(screen.getByText('Loading courses…')).toBeTruthy();
  });

  it('needs no message', () => {
    render(<LoadingIndicator size={22} />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  });
});

describe('HatchTile', () => {
  it('with an icon and a label shows only the icon', () => {
    render(<HatchTile width={120} height={80} label="PH" icon={<Text>icon</Text>} />);
    expect(screen.getByText('icon')).toBeTruthy();
    expect(screen.queryByText('PH')).toBeNull();
  });

  it('shows the label without an icon', () => {
    render(<HatchTile width={120} height={80} label="PH" />);
    expect(screen.getByText('PH')).toBeTruthy();
  });

  test.each([
    ['a phone', 358],
    ['a tablet', 788],
  ])('HatchFill paints its stripes across the whole box it gets on %s', (_n, width) => {
    render(<HatchFill baseColor="#000" stripeColor="#111" spacing={14} />);
    // Until its first layout event the fill holds a size of 0 x 0 and shows only its base colour.
    expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    fireEvent(screen.getByTestId('hatch-fill'), 'layout', { nativeEvent: { layout: { width, height: 150 } } });
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width, height: 150 });
    // For 358 wide, x runs from -150 in steps of 28 while below 508, which makes 24 stripes; 788
    // wide makes 39.
    expect(screen.UNSAFE_getAllByType(Polygon)).toHaveLength(hatchStripes(width, 150, 14).length);
  });

  it('stripes run from -h while x < w + h, stepping 2s', () => {
    const stripes = hatchStripes(20, 10, 9);
    // With w 20, h 10 and s 9 the step is 18 and the limit 30, so 26 is the last start and 44
    // falls outside. The bottom corners lie h further right than the top ones, which gives the
    // 45-degree slant.
    expect(stripes.map((s) => s[0][0])).toEqual([-10, 8, 26]);
    expect(stripes[0]).toEqual([
      [-10, 0],
      [-1, 0],
      [9, 10],
      [0, 10],
    ]);
  });

  // Without the guard, a spacing of 0 would never advance the loop and an infinite height would
  // start it at -Infinity, where adding a step changes nothing. NaN fails every comparison, so it
  // is caught too.
  test.each([
    [0, 10, 9],
    [10, 0, 9],
    [10, 10, 0],
    [Number.NaN, 10, 9],
    [10, Number.POSITIVE_INFINITY, 9],
  ])('paints no stripes for %p x %p spacing %p', (w, h, s) => {
    expect(hatchStripes(w, h, s)).toEqual([]);
  });

  // The web's gradient: a stripe of s / sqrt(2) then the ground, every 2s / sqrt(2) across the 45-degree line,
  // so that a point lies on a stripe exactly where one of hatchStripes' polygons covers it.
  test.each([
    [9, '6.364px', '12.7279px'],
    [7, '4.9497px', '9.8995px'],
    [14, '9.8995px', '19.799px'],
  ])('the web gradient for spacing %p has stripes of %s every %s', (spacing, stripe, period) => {
    // Both lengths are rounded to four decimals from the unrounded half. For 9, half is 6.36396,
    // printed as 6.364 once the trailing zero goes, while the period is 12.7279 and not twice the
    // printed value.
    expect(hatchGradient('#EEF1F6', '#E3E8F0', spacing)).toBe(
      `repeating-linear-gradient(45deg, #E3E8F0 0px, #E3E8F0 ${stripe}, #EEF1F6 ${stripe}, #EEF1F6 ${period})`,
    );
  });

  test.each([[0], [-3], [Number.NaN], [Number.POSITIVE_INFINITY]])('no web gradient for spacing %p', (spacing) => {
    // On null, webHatchStyle adds no style, and the tile keeps its plain base colour.
    expect(hatchGradient('#000', '#111', spacing)).toBeNull();
  });

  test('the gradient and the polygons agree on which points are striped', () => {
    const [w, h, s] = [170, 113, 9];
    const period = (2 * s) / Math.SQRT2;
    // Folds the point's position along the gradient line into one period and asks whether it falls
    // in the first half. For (0.25, 0.6) the position is 112.65 / sqrt(2) = 79.66, which leaves
    // 3.29 after six periods of 12.73; that is below 6.36, so the point is striped.
    const onGradient = (x: number, y: number) =>
      ((((x - y + h) / Math.SQRT2) % period) + period) % period < s / Math.SQRT2;
    // x - y is constant along a stripe's slanted sides, so its top left corner is enough to place
    // it. The same point has x - y = -0.35, inside the stripe from -5 to 4.
    const inPolygon = (x: number, y: number) => hatchStripes(w, h, s).some(([[x0]]) => x - y >= x0 && x - y < x0 + s);
    // Points off the stripes' edges (where the two roundings could tell them apart).
    for (let y = 0.6; y < h; y += 7) {
      // Each x - y here is a whole number less 0.35, while the stripe edges lie on whole numbers.
      // The coordinates are part of the compared arrays so that a failure names its point.
      for (let x = 0.25; x < w; x += 3) expect([x, y, onGradient(x, y)]).toEqual([x, y, inPolygon(x, y)]);
    }
  });

  describe('on the web', () => {
    // Read while the tests are being collected, before beforeEach replaces it.
    const os = Platform.OS;
    // HatchTile reads Platform.OS on each render, so changing it before render is enough. The
    // property must stay configurable, or afterEach could not define it again.
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

    it('draws its stripes as the gradient, with no drawing of its own and no measuring where the size is given', () => {
      render(<HatchTile width={120} height={80} label="PH" spacing={9} />);
      const tile = screen.getByTestId('hatch-tile');
      expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
        backgroundColor: '#EEF1F6',
        backgroundImage: hatchGradient('#EEF1F6', '#E3E8F0', 9),
      });
      expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
      // A numeric width already settles the label's face, and the gradient needs no size, so no
      // layout handler is attached.
      expect(tile.props.onLayout).toBeUndefined();
      expect(screen.getByText('PH')).toBeTruthy();
    });

    test.each([
      ['a card-wide tile', 160, 13],
      ['a 26-point tile', 26, 11],
    ])('a tile of no given width measures itself only for its label: %s', (_n, width, fontSize) => {
      render(<HatchTile width="100%" height={40} label="AB" />);
      // A width of "100%" is not a number, so the label starts from a measured width of 0, which
      // counts as regular. A layout of 160 leaves it so; 26 is below the limit of 40 and brings
      // the smaller face.
      fireEvent(screen.getByTestId('hatch-tile'), 'layout', { nativeEvent: { layout: { width, height: 40 } } });
      expect(StyleSheet.flatten(screen.getByText('AB').props.style)).toMatchObject({ fontSize });
      expect(screen.UNSAFE_queryAllByType(Svg)).toHaveLength(0);
    });

    // wide makes the tile treat its width as infinite, which is never small.
    it("a tile the caller calls wide (a card's banner) does not measure itself and takes the regular face", () => {
      render(<HatchTile width="100%" height="100%" label="AB" wide />);
      expect(screen.getByTestId('hatch-tile').props.onLayout).toBeUndefined();
      expect(StyleSheet.flatten(screen.getByText('AB').props.style)).toMatchObject({ fontSize: 13 });
    });

    // No layout event is fired here: the face must be right on the first render, with 26 below the
    // limit of 40 and 46 above it.
    test.each([
      [26, 11],
      [46, 13],
    ])('a tile %p wide picks its label face from the given width at once', (width, fontSize) => {
      render(<HatchTile width={width} height={width} label="AB" />);
      expect(StyleSheet.flatten(screen.getByText('AB').props.style)).toMatchObject({ fontSize });
    });
  });
});

describe('shimmer', () => {
  // The three rows lie on the line width x (3t - 1.5): the band starts one and a half widths to
  // the left and ends as far to the right.
  test.each([
    [0, -150],
    [0.5, 0],
    [1, 150],
  ])('band offset at t=%p over 100 wide is %p', (t, offset) => {
    expect(slidingGradientOffset(100, t)).toBe(offset);
  });

  it('draws the skeleton cards inside a shimmer and stops with them', () => {
    jest.useFakeTimers();
    const { unmount } = render(
      <>
        <LearningCardShimmer />
        <ShimmerLoading>
          <ChapterCardShimmer />
          <ChapterCardShimmer />
        </ShimmerLoading>
      </>,
    );
    // One shimmer comes with LearningCardShimmer, and the two chapter cards share the one wrapped
    // around them.
    expect(screen.getAllByTestId('shimmer')).toHaveLength(2);
    // The boxes are the theme's light surface of tiles and skeletons.
    const colours = screen.getAllByTestId('shimmer-box').map((b) => StyleSheet.flatten(b.props.style).backgroundColor);
    // Comparing sets checks that every box has this colour, whatever the number of boxes.
    expect(new Set(colours)).toEqual(new Set(['#F4F6FA']));
    act(() => jest.advanceTimersByTime(3200));
    // Unmounted before the real timers return, so that whatever is still scheduled is dropped on
    // the clock that scheduled it.
    unmount();
    jest.useRealTimers();
  });
});

describe('snack bars', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Notices are shown through plain functions, not through a component, so their state outlives
    // a render and has to be reset between tests.
    resetSingletonsForTests();
  });
  afterEach(() => {
    // Hides a notice left by the test while the fake clock is still in place, within act because a
    // host may still be mounted.
    act(() => hideCurrentSnackBar());
    jest.useRealTimers();
  });

  // Called first in each test, so that a host is mounted to draw the notice.
  const host = () =>
    render(
      <SafeAreaProvider>
        <SnackBarHost />
      </SafeAreaProvider>,
    );

  it('shows the error notice in red for 4 seconds', () => {
    host();
    act(() => {
      showErrorSnackBar('Could not open page.');
    });
    expect(screen.getByText('Could not open page.')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#E63946' });
    // Still there at 3900 ms and gone at 4100 ms, which brackets the 4 seconds from both sides.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('Could not open page.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Could not open page.')).toBeNull();
  });

  it('replaces the one shown, and the old timer does not hide the new one', () => {
    host();
    act(() => {
      showErrorSnackBar('First');
    });
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      showErrorSnackBar('Second');
    });
    expect(screen.queryByText('First')).toBeNull();
    // The clock now stands at 5000 ms, past the 4000 ms at which the first notice would have
    // ended. The second, shown at 3000 ms, is due to end at 7000 ms, so it is gone at the 7100 ms
    // reached below.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('with an action and no duration stays until the action is taken', () => {
    host();
    const open = jest.fn();
    act(() => {
      // A null duration means no timer at all: the notice outlasts the minute below, fifteen times
      // the error notice's 4 seconds.
      showSnackBar({
        message: 'You already have access to this course.',
        durationMs: null,
        action: { label: 'OPEN LEARNING', onPress: open },
      });
    });
    act(() => jest.advanceTimersByTime(60_000));
    fireEvent.press(screen.getByRole('button', { name: 'OPEN LEARNING' }));
    expect(open).toHaveBeenCalledTimes(1);
    // Taking the action also hides the notice; the handler passed in here does nothing to close
    // it.
    expect(screen.queryByText('You already have access to this course.')).toBeNull();
  });

  it('takes a shorter duration', () => {
    host();
    act(() => {
      showErrorSnackBar('Still offline.', { durationMs: 3000 });
    });
    // Past the 3000 ms asked for but short of the usual 4000, so this passes only if the given
    // duration replaces the default.
    act(() => jest.advanceTimersByTime(3001));
    expect(screen.queryByText('Still offline.')).toBeNull();
  });
});
