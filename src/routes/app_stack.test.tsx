// The page transitions as the device's stacks run them: which one each route takes, with its lengths and
// curves both ways, and the page's look over the time of a real push and pop on the stack.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter } from './app_router';
import { appStackOptions, createAppStack, pageScreenOptions } from './app_stack';
import type { StackParamList } from './navigation';

/** cubic-bezier(x1, y1, x2, y2) at x, solved by bisection (independent of the easing the app uses). */
function bezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  return (x: number) => {
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
const CURVES = {
  easeOut: bezier(0, 0, 0.58, 1),
  easeOutCubic: bezier(0.215, 0.61, 0.355, 1),
  easeInCubic: bezier(0.55, 0.055, 0.675, 0.19),
};
type CurveName = keyof typeof CURVES;

type Options = ReturnType<typeof pageScreenOptions>;
const easingOf = (spec: Options['transitionSpec']['open']) => (spec.config as { easing: (s: number) => number }).easing;
const durationOf = (spec: Options['transitionSpec']['open']) => (spec.config as { duration: number }).duration;

// route name, transition, forward ms, forward curve, reverse ms, reverse curve, slide (fraction of the height)
const TABLE: [string, string, number, CurveName, number, CurveName, number][] = [
  ['/', 'fade', 280, 'easeOut', 300, 'easeOut', 0],
  ['/welcome', 'fade', 280, 'easeOut', 300, 'easeOut', 0],
  ['/home', 'fade', 280, 'easeOut', 300, 'easeOut', 0],
  ['/store', 'fade', 280, 'easeOut', 300, 'easeOut', 0],
  ['/landing', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/login', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/search', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/course/detail', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/order/confirmed', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/learn/video', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/profile/edit', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
  ['/no/such/page', 'fadeSlide', 360, 'easeOutCubic', 260, 'easeInCubic', 0.035],
];

describe.each(TABLE)('%s', (name, kind, forwardMs, forwardCurve, reverseMs, reverseCurve, slide) => {
  const transition = AppRouter.transitionFor(name);
  const options = pageScreenOptions(transition);
  const { open, close } = options.transitionSpec;

  test(`${kind}: ${forwardMs} ms ${forwardCurve} in, ${reverseMs} ms ${reverseCurve} out, from ${slide} of the height`, () => {
    expect(transition).toBe(kind);
    expect([open.animation, durationOf(open), close.animation, durationOf(close)]).toEqual([
      'timing',
      forwardMs,
      'timing',
      reverseMs,
    ]);
    for (const t of [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1]) {
      // Forward: the progress after a fraction t of the time.
      expect(easingOf(open)(t)).toBeCloseTo(CURVES[forwardCurve](t), 3);
      // Back: the stack runs the progress from 1 to 0; after a fraction s of the time, the time left is 1 - s.
      const s = 1 - t;
      expect(1 - easingOf(close)(s)).toBeCloseTo(CURVES[reverseCurve](t), 3);
    }
    // The page's look at a progress, and the page below, which does not move while another comes over it.
    const look = (progress: number, next?: number) => {
      const style = options.cardStyleInterpolator({
        current: { progress: new Animated.Value(progress) },
        next: next === undefined ? undefined : { progress: new Animated.Value(next) },
        index: 0,
        closing: new Animated.Value(0),
        swiping: new Animated.Value(0),
        inverted: new Animated.Value(1),
        layouts: { screen: { width: 400, height: 800 } },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      } as unknown as Parameters<Options['cardStyleInterpolator']>[0]).cardStyle;
      return valuesOf(style);
    };
    expect(look(0)).toEqual({ opacity: 0, translateY: round(slide * 800) });
    expect(look(0.5)).toEqual({ opacity: 0.5, translateY: round(slide * 400) });
    expect(look(1)).toEqual({ opacity: 1, translateY: 0 });
    expect(look(1, 0.5)).toEqual({ opacity: 1, translateY: 0 });
    expect(options).toMatchObject({ cardOverlayEnabled: false, cardShadowEnabled: false, gestureEnabled: false });
  });
});

const round = (v: number) => Math.round(v * 1000) / 1000;

/** An animated value or interpolation (it has a current value to read). */
function isAnimated(v: unknown): v is { __getValue(): number } {
  return typeof (v as { __getValue?: unknown } | null)?.__getValue === 'function';
}

/** Opacity and vertical offset of an animated style. */
function valuesOf(style: unknown): { opacity: number; translateY: number } {
  const flat = StyleSheet.flatten(style as object) as {
    opacity?: unknown;
    transform?: { translateY?: unknown }[];
  };
  const read = (v: unknown): number => (isAnimated(v) ? v.__getValue() : Number(v ?? 0));
  const shift = flat.transform?.find((t) => t.translateY !== undefined)?.translateY;
  return {
    opacity: Math.round(read(flat.opacity ?? 1) * 1000) / 1000,
    translateY: Math.round(read(shift) * 1000) / 1000,
  };
}

describe('on the stack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const Stack = createAppStack();
  const nav = createNavigationContainerRef<StackParamList>();
  const Page = ({ route }: { route: { name: string } }) => <Text>{`page ${route.name}`}</Text>;

  /** The look of the card that holds the page's text. */
  function cardLook(name: string) {
    let node = screen.getByText(`page ${name}`, { includeHiddenElements: true }).parent;
    // The animated card above the page (its host view holds the values of its last render only).
    while (node && !isAnimated(StyleSheet.flatten(node.props.style)?.opacity)) node = node.parent;
    return valuesOf(node?.props.style);
  }
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  /** The look of a page and of the one below it every 20 ms for `ms`, from now. */
  function sample(name: string, ms: number) {
    const seen: { t: number; opacity: number; translateY: number; below: { opacity: number; translateY: number } }[] =
      [];
    for (let t = 0; t <= ms; t += 20) {
      seen.push({ t, ...cardLook(name), below: cardLook('/home') });
      advance(20);
    }
    return seen;
  }

  test('a page pushed over another fades and slides in on its curve, and leaves on its reverse one', () => {
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="/home" screenOptions={appStackOptions}>
            <Stack.Screen name="/home" component={Page} options={pageScreenOptions('fade')} />
            <Stack.Screen name="/course/detail" component={Page} options={pageScreenOptions('fadeSlide')} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    );
    advance(50);
    // The native animation driver is a stand-in here that never moves: the stack's animations run in
    // JavaScript, so that the page's look can be read over time.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    act(() => nav.navigate('/course/detail'));
    const opening = sample('/course/detail', 400);
    act(() => nav.goBack());
    const closing = sample('/course/detail', 240);

    // The page's own height, from where it starts: 0.035 of it below its place.
    const height = opening[0].translateY / 0.035;
    expect(height).toBeGreaterThan(0);
    const FRAME = 20; // the stack starts its animation within a frame of the push
    const within = (value: number, a: number, b: number) =>
      value >= Math.min(a, b) - 0.01 && value <= Math.max(a, b) + 0.01;
    for (const { t, opacity, translateY, below } of opening) {
      const clamp = (x: number) => Math.max(0, Math.min(1, x));
      expect([
        t,
        within(opacity, CURVES.easeOutCubic(clamp(t / 360)), CURVES.easeOutCubic(clamp((t - FRAME) / 360))),
      ]).toEqual([t, true]);
      expect(translateY).toBeCloseTo((1 - opacity) * 0.035 * height, 1);
      expect(below).toEqual({ opacity: 1, translateY: 0 });
    }
    expect(opening.at(-1)).toMatchObject({ opacity: 1, translateY: 0 });
    for (const { t, opacity, translateY, below } of closing) {
      const left = (x: number) => Math.max(0, Math.min(1, 1 - x / 260));
      expect([t, within(opacity, CURVES.easeInCubic(left(t)), CURVES.easeInCubic(left(t - FRAME)))]).toEqual([t, true]);
      expect(translateY).toBeCloseTo((1 - opacity) * 0.035 * height, 1);
      expect(below).toEqual({ opacity: 1, translateY: 0 });
    }
    advance(100);
    expect(screen.queryByText('page /course/detail', { includeHiddenElements: true })).toBeNull();
  });
});
