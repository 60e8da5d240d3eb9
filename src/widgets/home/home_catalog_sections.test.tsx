/*
 * Exercises the helpers and the carousel behind the home tab's catalogue block. The first groups
 * call plain functions with small inputs and compare results; their class data come from two
 * builders that make grades from JSON and index their subjects by class id. The last group renders
 * the carousel through one shared helper after fixing the window size, then finds cards and
 * buttons by text or accessible name. The paging test also feeds in layout, content size and
 * scroll events by hand, since the test renderer measures nothing, and reads the resulting offsets
 * from the mocked scroll view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, Text } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { Grade, SubjectModel } from '../../models/api/catalog';
import {
  HomeCatalogCarousel,
  carouselCardWidth,
  carouselOverflows,
  catalogIsLoading,
  popularSubjects,
  subjectCountLine,
} from './home_catalog_sections';

/**
 * Subject ids join the class id and the position, so "Science" in class 9 gets id "9-1" and the
 * same name in two classes still yields two distinct subjects.
 */
const grade = (id: string, subjects: string[]) =>
  Grade.fromJson({ id, name: `Class ${id}`, subjects: subjects.map((name, i) => ({ id: `${id}-${i}`, name })) });

/**
 * Keeps the order of the grades passed in, which lets a test give the map a different order from
 * the list handed to popularSubjects.
 */
function byGrade(grades: Grade[]): Map<string, readonly SubjectModel[]> {
  return new Map(grades.map((g) => [g.id, g.subjects]));
}

describe('popular subjects', () => {
  it('lists a name once, from the first class in the given order, ignoring case and surrounding blanks', () => {
    const g9 = grade('9', ['Mathematics', 'Science']);
    const g10 = grade('10', ['  mathematics ', 'English', 'SCIENCE']);
    // The list puts class 10 first while the map puts class 9 first, so the result proves that the
    // list decides. Both class 9 names are already taken by then, and the kept name retains its
    // blanks and capitals because only the comparison key is normalised.
    const pairs = popularSubjects([g10, g9], byGrade([g9, g10]));
    expect(pairs.map((p) => `${p.grade.id}:${p.subject.name}`)).toEqual([
      '10:  mathematics ',
      '10:English',
      '10:SCIENCE',
    ]);
    // With class 9 in front, its two names win and class 10 adds just "English".
    expect(popularSubjects([g9, g10], byGrade([g9, g10])).map((p) => `${p.grade.id}:${p.subject.name}`)).toEqual([
      '9:Mathematics',
      '9:Science',
      '10:English',
    ]);
  });

  it('skips classes the subjects map does not hold', () => {
    const g9 = grade('9', ['Mathematics']);
    const g11 = grade('11', ['Physics']);
    // Class 11 is in the list but has no entry in the map, so it contributes nothing and the walk
    // goes on to class 9.
    expect(popularSubjects([g11, g9], byGrade([g9])).map((p) => p.subject.name)).toEqual(['Mathematics']);
    expect(popularSubjects([], byGrade([g9]))).toEqual([]);
  });
});

describe('loading', () => {
  it.each([
    [0, ViewStatus.idle, true],
    [0, ViewStatus.loading, true],
    [0, ViewStatus.error, false],
    [0, ViewStatus.success, false],
    [1, ViewStatus.loading, false],
    [1, ViewStatus.idle, false],
  ])('%p classes with status %p: loading %p', (count, status, loading) => {
    expect(catalogIsLoading(count, status)).toBe(loading);
  });
});

describe('card sizes', () => {
  // Clamped cases: at 800 a subject card would be 740 / 6 = 123.33 and rises to 150; at 1200 a
  // class card would be 1164 / 4 = 291 and drops to 290; at 300 the class card's 206.9 rises to
  // 210.
  it.each([
    // width, class card, subject card
    [390, 390 / 1.45, 390 / 2.2],
    [800, (800 - 24) / 3, 150],
    [1200, 290, 190],
    [300, 210, 150],
    [1600, 290, 210],
  ])('at %p: class %p, subject %p', (w, classWidth, subjectWidth) => {
    expect(carouselCardWidth(w, false)).toBeCloseTo(classWidth, 2);
    expect(carouselCardWidth(w, true)).toBeCloseTo(subjectWidth, 2);
  });

  it.each([
    [1, '1 subject'],
    [0, '0 subjects'],
    [4, '4 subjects'],
  ])('%p -> %p', (n, text) => expect(subjectCountLine(n)).toBe(text));
});

describe('carousel', () => {
  beforeEach(() => {
    act(() => {
      Dimensions.set({
        window: { width: 390, height: 844, scale: 2, fontScale: 1 },
        screen: { width: 390, height: 844, scale: 2, fontScale: 1 },
      });
    });
  });

  // The carousel takes its available width as a prop, so a test can vary it while the window stays
  // at 390.
  async function carousel(props: { width: number; count: number; loading?: boolean; onViewAll?: () => void }) {
    render(
      <HomeCatalogCarousel
        title="Explore your curriculum"
        subtitle="Choose your class and discover your subjects."
        viewAllLabel="View All Classes"
        onViewAll={props.onViewAll ?? (() => undefined)}
        itemCount={props.count}
        itemBuilder={(i) => <Text>card {i}</Text>}
        subjectCards={false}
        loading={props.loading ?? false}
        width={props.width}
      />,
    );
    // Lets the reduced-motion setting and the icon font settle.
    await act(async () => undefined);
  }

  it('shows arrows only when the cards overflow', async () => {
    // At 800 three class cards of 258.67 fill the width exactly; a fourth overflows.
    expect(carouselOverflows(800, 3, carouselCardWidth(800, false))).toBe(false);
    expect(carouselOverflows(800, 4, carouselCardWidth(800, false))).toBe(true);
    await carousel({ width: 800, count: 3 });
    expect(screen.queryByRole('button', { name: 'Next explore your curriculum' })).toBeNull();
    // Removes the three-card tree before the four-card one is rendered, so the two never stand
    // together.
    screen.unmount();
    await carousel({ width: 800, count: 4 });
    expect(screen.getByRole('button', { name: 'Previous explore your curriculum' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Next explore your curriculum' })).toBeTruthy();
  });

  it('a carousel of hundreds of cards draws those in view and a few beside them, not all', async () => {
    await carousel({ width: 390, count: 200 });
    expect(screen.getByText('card 0')).toBeTruthy();
    expect(screen.getByText('card 1')).toBeTruthy();
    // At 390 the first batch is ceil(390 / 280.97) + 1 = 3 cards, so the last of 200 is far
    // outside what gets drawn.
    expect(screen.queryByText('card 199')).toBeNull();
    expect(screen.queryAllByText(/^card \d+$/).length).toBeLessThan(30);
  });

  it('labels the view-all button with its full text from 600 wide', async () => {
    const onViewAll = jest.fn();
    // Below 600 the same button would read "View All", and the lookup by full label would fail.
    await carousel({ width: 800, count: 2, onViewAll });
    fireEvent.press(screen.getByRole('button', { name: 'View All Classes' }));
    expect(onViewAll).toHaveBeenCalled();
  });

  it('moves by 0.8 of the viewport and stops at both ends', async () => {
    const scrollTo = (ScrollView.prototype as unknown as { scrollTo: jest.Mock }).scrollTo;
    // The mock sits on the prototype and is shared by the scroll views rendered in this file, so
    // earlier calls are dropped before counting.
    scrollTo.mockClear();
    await carousel({ width: 390, count: 4 });
    const strip = screen.UNSAFE_getByType(ScrollView);
    // Paging does nothing while the viewport width is 0, so the layout and content size must
    // arrive before the first press.
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } });
    fireEvent(strip, 'contentSizeChange', 1100, 300);
    const next = screen.getByRole('button', { name: 'Next explore your curriculum' });
    const previous = screen.getByRole('button', { name: 'Previous explore your curriculum' });
    fireEvent.press(next);
    fireEvent.press(next);
    fireEvent.press(next);
    fireEvent.press(previous);
    // A scroll event as the platform sends it (the strip is a virtualised list, which reads the sizes too).
    fireEvent.scroll(strip, {
      nativeEvent: {
        contentOffset: { x: 100, y: 0 },
        layoutMeasurement: { width: 390, height: 300 },
        contentSize: { width: 1100, height: 300 },
      },
    });
    fireEvent.press(previous);
    // One step is 390 * 0.8 = 312 and the furthest offset is 1100 - 390 = 710. The third press
    // would reach 936 and stops at 710; going back gives 398. The scroll event then sets the
    // position to 100, so the last press aims at -212 and stops at 0.
    expect(scrollTo.mock.calls.map(([arg]) => Math.round(arg.x * 100) / 100)).toEqual([312, 624, 710, 398, 0]);
  });
});
