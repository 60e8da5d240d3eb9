/*
 * Checks the course page's view pieces one at a time, without a store or navigation. Test
 * renderers do no real layout, so the width-dependent pieces are rendered first and then sent a
 * hand-made layout event. Failing pictures are likewise played by firing error events on the
 * image. The remaining cases hand in plain values and compare the resulting texts, mostly at the
 * edges where a wording or layout changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { imageFill } from '../../core/theme/app_surfaces';
import { FlatPrice } from '../../models/api/catalog';
import {
  _AboutCourseSection,
  _BenefitsRow,
  _CourseBannerArt,
  _CourseHeroCard,
  _CtaButton,
  _PriceBlock,
  bannerLayers,
  fullClassSummary,
  NO_DESCRIPTION,
} from './course_detail_components';

/**
 * Mimics the event a native layout pass would send; the components under test read just its width.
 */
const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });

const hero = (
  <_CourseHeroCard
    trailerId={null}
    imageUrl={null}
    localImage={null}
    subjectMode={false}
    title="Class 10 — CBSE"
    subtitle="Aligned"
    board="CBSE"
    gradeName="Class 10"
  />
);

// The two widths sit on either side of HERO_WIDE_FROM, showing that 760 itself already counts as
// wide.
test.each([
  [760, 'course-hero-wide'],
  [759, 'course-hero-stacked'],
])('a hero card %p wide is laid out as %s', (width, testID) => {
  render(hero);
  fireEvent(screen.getByTestId('course-hero-card'), 'layout', layout(width));
  expect(screen.getByTestId(testID)).toBeOnTheScreen();
});

test.each([
  // The card's padding (14 each side) is not part of its inner width.
  [419 + 28, 'benefits-wrapped'],
  [420 + 28, 'benefits-one-row'],
])('a benefits card %p wide shows %s', (width, testID) => {
  render(<_BenefitsRow />);
  fireEvent(screen.getByTestId('benefits-row'), 'layout', layout(width));
  expect(screen.getByTestId(testID)).toBeOnTheScreen();
  expect(screen.getByText('860+ Students')).toBeOnTheScreen();
});

test('a banner falls back layer by layer when pictures fail, down to the striped tile; each fills the banner', () => {
  const layers = bannerLayers('https://cdn.example/x.png', 'assets/curriculum/subjects/class_10_maths.jpg');
  expect(layers).toHaveLength(4);
  expect(layers[0]).toEqual({ uri: 'https://cdn.example/x.png' });
  render(
    <_CourseBannerArt
      trailerId={null}
      imageUrl="https://cdn.example/x.png"
      localImage="assets/curriculum/subjects/class_10_maths.jpg"
    />,
  );
  // Each error event must move the banner exactly one layer down, in the order bannerLayers gives;
  // after the fourth there is nothing left but the tile.
  for (const expected of layers) {
    expect(screen.getByTestId('banner-image').props.source).toEqual(expected);
    // Over the whole 16:9 banner, never at the picture's own pixel size.
    expect(StyleSheet.flatten(screen.getByTestId('banner-image').props.style)).toEqual(imageFill);
    fireEvent(screen.getByTestId('banner-image'), 'error');
  }
  expect(screen.getByTestId('banner-hatch')).toBeOnTheScreen();
});

test('a blank network address and an unknown local path are skipped', () => {
  // Neither argument yields a layer, so the two left are the trailer poster and the fallback
  // picture.
  expect(bannerLayers('  ', 'assets/none.png')).toHaveLength(2);
});

test.each([
  ['   \n ', NO_DESCRIPTION],
  [null, NO_DESCRIPTION],
  ['  Real text. ', 'Real text.'],
])('a description %p reads %p', (description, text) => {
  render(<_AboutCourseSection description={description} />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

// Zero lessons leaves out the lesson part altogether instead of reading "0+".
test.each([
  [2, 0, 'All 2 subjects'],
  [3, 42, 'All 3 subjects · 42+ video lessons'],
])('the full class of %p subjects and %p lessons reads %p', (subjects, lessons, text) => {
  expect(fullClassSummary(subjects, lessons)).toBe(text);
});

test('a price with a blank server text shows the formatted amount, and the compare-at amount beside it', () => {
  // Amounts are in hundredths, so 149900 becomes ₹1,499. The blank displayPrice forces the amount
  // to be formatted locally.
  const p = FlatPrice.fromJson({
    productId: 'p',
    amountCents: 149900,
    currency: 'INR',
    displayPrice: ' ',
    compareAtCents: 199900,
  });
  render(<_PriceBlock price={p} accessMonths={12} />);
  expect(screen.getByText('₹1,499')).toBeOnTheScreen();
  expect(screen.getByText('₹1,999')).toBeOnTheScreen();
});

test.each([
  [false, false, 'Add to Cart'],
  [true, false, 'Checkout'],
  [false, true, 'Open Learning'],
  [true, true, 'Open Learning'],
])('the button in cart %p, owned %p reads %p; busy it ignores taps', (inCart, owned, label) => {
  const onPress = jest.fn();
  const { rerender } = render(<_CtaButton inCart={inCart} owned={owned} busy={false} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(onPress).toHaveBeenCalledTimes(1);
  rerender(<_CtaButton inCart={inCart} owned={owned} busy onPress={onPress} />);
  // Found by its test id, because the busy button shows a spinner in place of its label. The call
  // count must stay at 1.
  fireEvent.press(screen.getByTestId('course-cta'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(label)).toBeNull();
});
