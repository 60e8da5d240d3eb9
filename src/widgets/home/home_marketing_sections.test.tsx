/*
 * Checks the greeting text, the width breakpoints of the home sections, and what their buttons do.
 * The greeting and layout helpers are pure and called directly with values on both sides of each
 * limit. The sections are rendered at a fixed window size and pressed by their accessible names,
 * so a changed label breaks these tests as well as a changed action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { greetingLine, partOfDay } from './home_greeting_header';
import {
  AmbassadorPromoSection,
  HomeFinalCta,
  TeachingStyleSection,
  ambassadorLayout,
  featureGridLayout,
  sideBySide,
  stepWidth,
} from './home_marketing_sections';

jest.mock('./home_navigation', () => {
  const nav = { openInner: jest.fn(), openStore: jest.fn(), openDownloads: jest.fn() };
  return { useHomeNavigation: () => nav };
});

/**
 * Listeners to the window size may render again on the change, hence the `act`.
 */
function setWindow(width: number, fontScale = 1) {
  act(() => {
    Dimensions.set({
      window: { width, height: 844, scale: 2, fontScale },
      screen: { width, height: 844, scale: 2, fontScale },
    });
  });
}

describe('greeting', () => {
  // Built from local date parts, so `getHours` gives back `h` in whatever time zone the tests run.
  const at = (h: number, m: number) => new Date(2026, 0, 5, h, m);
  it.each([
    [0, 0, 'Morning'],
    [11, 59, 'Morning'],
    [12, 0, 'Afternoon'],
    [16, 59, 'Afternoon'],
    [17, 0, 'Evening'],
    [23, 59, 'Evening'],
  ])('at %p:%p it is %p', (h, m, part) => {
    expect(partOfDay(at(h, m).getHours())).toBe(part);
    expect(greetingLine(true, 'Asha', at(h, m))).toBe(`Good ${part}, Asha 👋`);
  });

  // Trimming only decides whether the name is blank. A kept name is not trimmed, so "  Asha "
  // gives three spaces after the comma: one from the template, two from the name.
  it.each([
    ['', 'Good Morning, Student 👋'],
    ['   ', 'Good Morning, Student 👋'],
    ['  Asha ', 'Good Morning,   Asha  👋'],
  ])('name %p greets as %p', (name, line) => {
    expect(greetingLine(true, name, at(9, 0))).toBe(line);
  });

  it('welcomes a visitor whatever the name', () => {
    expect(greetingLine(false, 'Asha', at(9, 0))).toBe('Welcome to Kelvo');
  });
});

describe('section layouts', () => {
  // The tiles leave 12 between columns: (759 - 12) / 2 = 373.5 and (760 - 36) / 4 = 181.
  it.each([
    [759, 2, 373.5],
    [760, 4, 181],
  ])('feature grid at %p: %p columns of %p', (w, columns, tileWidth) => {
    expect(featureGridLayout(w)).toEqual({ columns, tileWidth });
  });

  it.each([
    [599, 599],
    [600, (600 - 32) / 3],
  ])('step width at %p is %p', (w, width) => expect(stepWidth(w)).toBeCloseTo(width, 2));

  // The picture takes 0.32 of the width up to 200: 500 gives 160, while 700 would give 224 and is
  // held at 200. Large text stacks the section even at 900.
  it.each([
    [339, 1, { stacked: true }],
    [340, 1, { stacked: false, pictureWidth: 340 * 0.32, pictureHeight: 220 }],
    [500, 1, { stacked: false, pictureWidth: 160, pictureHeight: 220 }],
    [900, 1.5, { stacked: true }],
    [700, 1, { stacked: false, pictureWidth: 200, pictureHeight: 230 }],
  ])('ambassador promotion at %p with text scale %p', (w, scale, layout) => {
    expect(ambassadorLayout(w, scale)).toEqual(layout);
  });

  it.each([
    [649, false],
    [650, true],
  ])('teaser and closing section side by side at %p: %p', (w, row) => expect(sideBySide(w)).toBe(row));
});

describe('section actions', () => {
  // Set before each test, so no section depends on a window size left by another one.
  beforeEach(() => setWindow(390));

  it('the teaching teaser picture and its button run the same watch action', () => {
    const onWatch = jest.fn();
    render(<TeachingStyleSection width={358} onWatch={onWatch} />);
    fireEvent.press(screen.getByRole('button', { name: 'See how we teach: watch a free class' }));
    fireEvent.press(screen.getByRole('button', { name: 'Watch a Free Class' }));
    // Two presses, one on the picture and one on the button, must reach the same callback.
    expect(onWatch).toHaveBeenCalledTimes(2);
  });

  it('"Start Learning" opens the store; the ambassador picture is labelled', () => {
    const onOpenStore = jest.fn();
    render(<AmbassadorPromoSection width={358} onOpenStore={onOpenStore} />);
    expect(screen.getByLabelText('Vorn Kelvo student ambassador')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Start Learning' }));
    expect(onOpenStore).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 'Explore our curriculum and discover recorded classes, notes and more.'],
    [true, 'Your downloaded lessons are ready to learn offline.'],
  ])('closing section offline %p says %p', (offline, text) => {
    const onOpenStore = jest.fn();
    render(<HomeFinalCta width={358} onOpenStore={onOpenStore} offline={offline} />);
    expect(screen.getByText(text)).toBeTruthy();
    // `queryBy` gives null instead of throwing, so absence can be checked: exactly one of button
    // and offline card is shown.
    expect(screen.queryByRole('button', { name: 'Explore Courses' }) !== null).toBe(!offline);
    expect(screen.queryByTestId('offline-notice-card') !== null).toBe(offline);
  });
});
