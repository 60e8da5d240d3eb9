/*
 * Runs the hero carousel on fake timers and checks when it changes slide, how it scrolls there,
 * and what it draws at different widths and offline. Tests that need movement send the box a
 * layout event through `layOut`, because the carousel will not turn until it has a page width. The
 * slide in view is read back from the dots' accessibility state, not from component state. The
 * pure size helpers are called directly, and the image files are read from disk so their real
 * pixel size can be compared with the constant the layout uses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deferredPages, ShownPageProvider } from '../navigation/deferred_page';
import {
  HERO_DOT_SCROLL_MS,
  HERO_IMAGE_SIZE,
  HERO_INTERVAL_MS,
  HERO_SLIDES,
  HERO_TIMER_SCROLL_MS,
  HomeHeroSection,
  coverRect,
  heroHeadlineSize,
} from './home_hero_section';

// Jest lifts this call above the imports, so the factory creates what it needs itself. `nav` is
// made once, outside the hook, so every render gets the same object.
jest.mock('./home_navigation', () => {
  const nav = { openInner: jest.fn(), openStore: jest.fn(), openDownloads: jest.fn() };
  return { useHomeNavigation: () => nav };
});

// The fake clock has to be in place before a render, since the carousel starts its interval in an
// effect; one started on the real clock would ignore `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clears the fake clock's pending timers, so it has to run before the real timers come back.
  jest.clearAllTimers();
  jest.useRealTimers();
});

function hero(width: number, offline = false) {
  const onExplore = jest.fn();
  const onWatch = jest.fn();
  render(<HomeHeroSection width={width} onExplore={onExplore} onWatch={onWatch} offline={offline} />);
  return { onExplore, onWatch };
}

function layOut(width: number) {
  // The carousel's `onLayout` reads only the width; the height just keeps the event in line with
  // the 16:9 box.
  fireEvent(screen.getByTestId('home-hero-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: (width * 9) / 16 } },
  });
}

/** The 1-based number of the slide whose dot is selected. */
function currentSlide(): number {
  const selected = HERO_SLIDES.map((_, i) => screen.getByTestId(`home-hero-dot-${i}`)).findIndex(
    (dot) => dot.props.accessibilityState?.selected === true,
  );
  // With no dot selected `findIndex` gives -1 and the result is 0, which no slide has, so the
  // comparison fails.
  return selected + 1;
}

/**
 * Several turns can fire inside one `act` because the carousel counts from a ref, not from the
 * rendered index.
 */
function tick(times = 1) {
  act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS * times));
}

describe('hero carousel timing', () => {
  it('turns every 6 seconds and wraps from slide 4 to slide 1', () => {
    hero(390);
    layOut(390);
    expect(currentSlide()).toBe(1);
    act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS - 1));
    expect(currentSlide()).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(currentSlide()).toBe(2);
    // Two turns take slide 2 to slide 4; the next computes (3 + 1) % 4 = 0, which is slide 1.
    tick(2);
    expect(currentSlide()).toBe(4);
    tick();
    expect(currentSlide()).toBe(1);
  });

  it('goes on from a slide chosen by its dot, without restarting the timer', () => {
    hero(390);
    layOut(390);
    // The tap comes 2000 ms into the interval. If it restarted the timer, the next turn would fall
    // at 8000 ms and the last check would still find slide 2.
    act(() => jest.advanceTimersByTime(2000));
    fireEvent.press(screen.getByRole('button', { name: 'Slide 2 of 4' }));
    expect(currentSlide()).toBe(2);
    // The tick that was due 6 s after the start still comes then.
    act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS - 2000));
    expect(currentSlide()).toBe(3);
  });

  it('follows a swipe', () => {
    hero(390);
    layOut(390);
    // The carousel rounds offset over width: 1170 / 390 = 3, the index of slide 4. The turn after
    // it must count from there and wrap.
    fireEvent.scroll(screen.getByTestId('home-hero-pages'), { nativeEvent: { contentOffset: { x: 390 * 3, y: 0 } } });
    expect(currentSlide()).toBe(4);
    tick();
    expect(currentSlide()).toBe(1);
  });

  it('does not move before the page view is laid out', () => {
    hero(390);
    // Without `layOut` the page width stays 0, so both ticks return before the index changes.
    tick(2);
    expect(currentSlide()).toBe(1);
  });

  it('waits while its page is hidden and goes on from the same slide once the page is shown again', () => {
    // The hero on the first of two shell pages; the other page shown hides it.
    const onPage = (shown: number) => (
      <ShownPageProvider page={shown}>
        {deferredPages([
          <HomeHeroSection key="home" width={390} onExplore={jest.fn()} onWatch={jest.fn()} offline={false} />,
          <View key="other" />,
        ])}
      </ShownPageProvider>
    );
    const view = render(onPage(0));
    layOut(390);
    tick();
    expect(currentSlide()).toBe(2);
    // Half an interval has run when the page is hidden. Hiding clears the interval, so these 3000
    // ms must not count later.
    act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS / 2));
    view.rerender(onPage(1));
    tick(3);
    expect(currentSlide()).toBe(2);
    view.rerender(onPage(0));
    // Showing the page starts a full new interval: still slide 2 after 5999 ms, slide 3 at 6000
    // ms.
    act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS - 1));
    expect(currentSlide()).toBe(2);
    act(() => jest.advanceTimersByTime(1));
    expect(currentSlide()).toBe(3);
  });

  it('stops with the view', () => {
    // The spies go on before the render, or the call that starts the timer would be missed.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    hero(390);
    layOut(390);
    // Other code may start intervals too, so the carousel's is found by its delay. `calls` and
    // `results` share an index, which leads to the timer handle that must be cleared.
    const index = started.mock.calls.findIndex(([, ms]) => ms === HERO_INTERVAL_MS);
    expect(index).toBeGreaterThanOrEqual(0);
    screen.unmount();
    expect(stopped).toHaveBeenCalledWith(started.mock.results[index].value);
  });
});

describe('hero slide scroll', () => {
  // The test renderer's scroll view records the positions it is sent.
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  const xs = () => scrollTo.mock.calls.map(([o]) => (o as { x: number }).x);
  // The mock sits on the prototype and is shared, so calls from an earlier test would otherwise be
  // counted here.
  beforeEach(() => scrollTo.mockClear());

  it.each([
    ['a dot tap', HERO_DOT_SCROLL_MS],
    ['the timer', HERO_TIMER_SCROLL_MS],
  ])('%s moves to the next slide over %p ms, easing out, without the platform animation', (_, ms) => {
    hero(400);
    layOut(400);
    // Laying out already sends one `scrollTo` to keep the slide in place; dropping it leaves only
    // the positions of the slide change.
    scrollTo.mockClear();
    if (ms === HERO_DOT_SCROLL_MS) fireEvent.press(screen.getByRole('button', { name: 'Slide 2 of 4' }));
    else act(() => jest.advanceTimersByTime(HERO_INTERVAL_MS));
    act(() => jest.advanceTimersByTime(ms / 2));
    const halfway = xs().at(-1)!;
    // Ease-out: more than half the way at half the time.
    expect(halfway).toBeGreaterThan(200);
    expect(halfway).toBeLessThan(400);
    // Stops 20 ms before the end, at 280 of 300 ms or 430 of 450 ms, where the scroll must still
    // be short of 400. The next 40 ms cross the end, leaving room for the last frame to land on
    // exactly 400.
    act(() => jest.advanceTimersByTime(ms / 2 - 20));
    expect(xs().at(-1)).toBeLessThan(400);
    act(() => jest.advanceTimersByTime(40));
    expect(xs().at(-1)).toBe(400);
    const count = scrollTo.mock.calls.length;
    // A finished scroll must send nothing more, or it would fight a finger that moves the pages
    // afterwards.
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo.mock.calls.length).toBe(count);
    expect(scrollTo.mock.calls.every(([o]) => (o as { animated: boolean }).animated === false)).toBe(true);
  });
});

describe('hero images', () => {
  // The horizontal side is opposite the text: slides with text on the right pin the image left
  // (-1), the others right (1).
  test.each([
    [0, { x: -1, y: -0.45 }],
    [1, { x: 1, y: -0.45 }],
    [2, { x: -1, y: -0.45 }],
    [3, { x: 1, y: -1 }],
  ])('slide %p sits at %p in its box', (i, alignment) => {
    expect(HERO_SLIDES[i].imageAlignment).toEqual(alignment);
  });

  // A 400 x 400 box scales the image by 675 to 400, giving 711.11 x 400, so 311.11 overflows
  // sideways. An 800 x 200 box gives 800 x 450; at y -0.45 the top is -250 * 0.55 / 2 = -68.75.
  test.each([
    // box, alignment, left, top
    [{ width: 400, height: 400 }, { x: -1, y: 0 }, 0, 0],
    [{ width: 400, height: 400 }, { x: 1, y: -1 }, -(711.11 - 400), 0],
    [{ width: 400, height: 400 }, { x: 0, y: 0 }, -(711.11 - 400) / 2, 0],
    [{ width: 800, height: 200 }, { x: 1, y: -0.45 }, 0, -(450 - 200) * 0.275],
    [{ width: 800, height: 200 }, { x: 1, y: -1 }, 0, 0],
  ])('covering %p aligned %p puts the image at (%p, %p)', (box, alignment, left, top) => {
    const rect = coverRect(box, HERO_IMAGE_SIZE, alignment);
    expect(rect.left).toBeCloseTo(left, 1);
    expect(rect.top).toBeCloseTo(top, 1);
    expect(rect.width).toBeGreaterThanOrEqual(box.width);
    expect(rect.height).toBeGreaterThanOrEqual(box.height);
  });

  test.each(HERO_SLIDES.map((slide) => slide.image))(
    '%s is shipped at the size it is decoded at (1200 x 675), the size the layout assumes',
    (image) => {
      // Slide paths start at the project root, three folders above this one.
      expect(pixelSize(readFileSync(join(__dirname, '../../..', image)))).toEqual({ width: 1200, height: 675 });
      expect(HERO_IMAGE_SIZE).toEqual({ width: 1200, height: 675 });
    },
  );

  it('draws each slide image covering its 16:9 box', () => {
    hero(390);
    // The three slides out of view are hidden from accessibility, so the query has to ask for
    // them.
    const images = screen.getAllByTestId('home-hero-image', { includeHiddenElements: true });
    expect(images).toHaveLength(4);
    expect(StyleSheet.flatten(images[3].props.style)).toMatchObject({ left: 0, top: 0, width: 390 });
  });
});

describe('hero layout', () => {
  it('narrower than 650: only "Explore Courses", under the box', () => {
    const { onExplore } = hero(649);
    expect(screen.getAllByRole('button', { name: 'Explore Courses' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Watch a Free Class' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Courses' }));
    expect(onExplore).toHaveBeenCalledTimes(1);
  });

  it('650 or wider: both buttons inside the slide in view', () => {
    const { onExplore, onWatch } = hero(650);
    // Each wide slide holds its own pair of buttons; `within` keeps the presses to the first,
    // active one.
    const slide = screen.getAllByTestId('home-hero-slide')[0];
    fireEvent.press(within(slide).getByRole('button', { name: 'Explore Courses' }));
    fireEvent.press(within(slide).getByRole('button', { name: 'Watch a Free Class' }));
    expect(onExplore).toHaveBeenCalledTimes(1);
    expect(onWatch).toHaveBeenCalledTimes(1);
  });

  // The two widths cover both places for the card: under the box at 390, inside the slides at 800.
  it.each([390, 800])('offline at width %p shows the offline card instead of buttons', (width) => {
    hero(width, true);
    expect(screen.queryByRole('button', { name: 'Explore Courses' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch a Free Class' })).toBeNull();
    expect(screen.getAllByText("You're offline").length).toBeGreaterThan(0);
  });

  // Each pair sits on either side of a breakpoint, 650 and 1100.
  it.each([
    [649, 19.5],
    [650, 32],
    [1099, 32],
    [1100, 44],
  ])('headline size at width %p is %p', (width, size) => {
    expect(heroHeadlineSize(width)).toBe(size);
  });

  it('shows the four slides in order with their texts', () => {
    hero(800);
    expect(HERO_SLIDES.map((s) => s.eyebrow)).toEqual([
      'RECORDED CLASSES',
      'YOUR LEARNING JOURNEY',
      'LEARN WITH CONFIDENCE',
      'CBSE / NCERT  ·  GRADES 8–12',
    ]);
    expect(screen.getAllByTestId('home-hero-slide', { includeHiddenElements: true })).toHaveLength(4);
    expect(screen.getByText('RECORDED CLASSES')).toBeTruthy();
  });
});

/** Width and height from a PNG's or a WebP's header. */
function pixelSize(file: Buffer): { width: number; height: number } {
  // A PNG keeps its size in the header as big-endian numbers; the WebP fields below are
  // little-endian.
  if (file.toString('latin1', 1, 4) === 'PNG') return { width: file.readUInt32BE(16), height: file.readUInt32BE(20) };
  const chunk = file.toString('latin1', 12, 16);
  if (file.toString('latin1', 8, 12) !== 'WEBP') throw new Error('neither PNG nor WebP');
  // Extended: the canvas size less one, 24 bits each.
  if (chunk === 'VP8X') return { width: file.readUIntLE(24, 3) + 1, height: file.readUIntLE(27, 3) + 1 };
  // Lossy: 14 bits each after the key frame's start code.
  if (chunk === 'VP8 ') return { width: file.readUInt16LE(26) & 0x3fff, height: file.readUInt16LE(28) & 0x3fff };
  // Lossless: 14 bits each, less one, after the signature byte.
  const bits = file.readUInt32LE(21);
  // Width less one is in the low 14 bits, height less one in the next 14. For 1200 x 675 they hold
  // 1199 and 674. The mask also drops sign bits the shift may bring in.
  return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
}
