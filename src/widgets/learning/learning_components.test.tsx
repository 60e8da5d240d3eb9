/*
 * Checks the learning widgets in two ways: exported helper functions are called with plain
 * numbers, and components are rendered to see that the same numbers reach the screen. The
 * table-driven cases cover values below, inside and above the valid range. The animation case
 * swaps in fake timers and steps them by hand, then restores the real ones. Elements hidden from
 * screen readers are queried with an explicit option, since the queries otherwise pass over them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { imageFill } from '../../core/theme/app_surfaces';
import { trackFraction, ProgressTrack } from '../common/progress_track';
import { EmptyLearningWidget } from './empty_learning_widget';
import { GradeBanner } from './grade_banner';
import { LearningSegmentedTabs, segmentWidth } from './learning_segmented_tabs';
import { ProgressRing, ringProgress } from './progress_ring';

describe('ring and track values', () => {
  // Columns are the percent given, the fraction of the circle swept and the text shown. The sweep
  // is held between 0 and 1 while the text keeps the raw number, so 130 sweeps the full circle yet
  // reads "130%".
  it.each([
    [0, 0, '0%'],
    [37, 0.37, '37%'],
    [100, 1, '100%'],
    [130, 1, '130%'],
    [-5, 0, '-5%'],
  ])('ProgressRing %p sweeps %p of the circle and reads %p', (percent, sweep, label) => {
    expect(ringProgress(percent)).toBeCloseTo(sweep);
    render(<ProgressRing percent={percent} />);
    expect(screen.getByText(label)).toBeTruthy();
    // No arc at all when nothing is swept.
    expect(screen.queryByTestId('progress-ring-arc') === null).toBe(sweep === 0);
  });

  // NaN has its own row because a plain minimum and maximum would let it through: Math.min(1, NaN)
  // is still NaN.
  it.each([
    [0, 0],
    [0.42, 0.42],
    [1, 1],
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('ProgressTrack value %p fills %p of the width', (value, fraction) => {
    expect(trackFraction(value)).toBe(fraction);
    render(<ProgressTrack value={value} height={6} backgroundColor="#EDF0F5" color="#16244A" />);
    // The accessible value is a whole percentage of the clamped fraction, so 0.42 is announced as
    // 42 and 1.7 as 100.
    expect(screen.getByTestId('progress-track').props.accessibilityValue.now).toBe(Math.round(fraction * 100));
  });

  it('animates the fill from 0 to its value over 700 ms, and from where it is to a new value', () => {
    // Fake timers have to be in place before the render, since the fill's animation starts with
    // it.
    jest.useFakeTimers();
    const fillWidth = () => screen.getByTestId('progress-track-fill').props.style.width as string;
    const view = render(<ProgressTrack value={0.5} height={6} backgroundColor="#EEE" color="#123" />);
    expect(fillWidth()).toBe('0%');
    // 800 ms is beyond the 700 ms duration, so the animation has ended and the width is exact.
    act(() => jest.advanceTimersByTime(800));
    expect(fillWidth()).toBe('50%');
    view.rerender(<ProgressTrack value={1} height={6} backgroundColor="#EEE" color="#123" />);
    // A single step of 16 ms, about one frame, catches the second animation just after its start.
    act(() => jest.advanceTimersByTime(16));
    // The new animation starts at the half already filled, not at 0.
    expect(parseFloat(fillWidth())).toBeGreaterThanOrEqual(50);
    act(() => jest.advanceTimersByTime(800));
    expect(fillWidth()).toBe('100%');
    jest.useRealTimers();
  });
});

describe('LearningSegmentedTabs', () => {
  it('shares the inner width out evenly', () => {
    // The inset takes 4 from both sides: (308 - 8) / 3 = 100 and (350 - 8) / 2 = 171. With no
    // segments the result is 0 instead of a division by zero.
    expect(segmentWidth(308, 3)).toBe(100);
    expect(segmentWidth(350, 2)).toBe(171);
    expect(segmentWidth(100, 0)).toBe(0);
  });

  it('reports every tap with its index, also on the selected segment, and keeps no selection itself', () => {
    const onChanged = jest.fn();
    render(<LearningSegmentedTabs labels={['In Progress', 'Completed']} selectedIndex={0} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('tab', { name: 'In Progress' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Completed' }));
    expect(onChanged.mock.calls).toEqual([[0], [1]]);
    // selectedIndex is still 0 because nothing rendered the strip again with a new one, so the
    // press on "Completed" leaves the first tab selected.
    expect(screen.getByRole('tab', { name: 'In Progress' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('EmptyLearningWidget', () => {
  // Called without an argument, this passes onAction as undefined while the action label stays
  // set, so a case can vary the handler alone.
  const show = (onAction?: () => void) =>
    render(
      <EmptyLearningWidget
        title="Nothing in progress"
        message="Start learning from your enrolled courses."
        icon="school-outline"
        animationAsset="assets/lottie/empty_state.json"
        actionLabel="Explore Courses"
        onAction={onAction}
      />,
    );

  it('shows the button only with an action', () => {
    show();
    expect(screen.getByText('Nothing in progress')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Explore Courses' })).toBeNull();
    const onAction = jest.fn();
    show(onAction);
    fireEvent.press(screen.getByRole('button', { name: 'Explore Courses' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('keeps the animation within 140 × 140 on a short phone', () => {
    // The window size is changed before rendering so that the widget reads 320 by 480 on its first
    // pass.
    act(() => {
      Dimensions.set({
        window: { width: 320, height: 480, scale: 2, fontScale: 1 },
        screen: { width: 320, height: 480, scale: 2, fontScale: 1 },
      });
    });
    show();
    const box = screen.getByTestId('empty-learning-animation', { includeHiddenElements: true });
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: 140, height: 140 });
  });
});

describe('GradeBanner', () => {
  it("spans the card's width at 3:2, and the class picture fills it instead of keeping its own pixel size", () => {
    // The class name has to be one that has artwork, because otherwise the placeholder is drawn
    // and the picture query below finds nothing.
    render(<GradeBanner gradeName="Class 10" />);
    expect(
      StyleSheet.flatten(screen.getByTestId('grade-banner', { includeHiddenElements: true }).props.style),
    ).toMatchObject({
      width: '100%',
      aspectRatio: 3 / 2,
      overflow: 'hidden',
    });
    const picture = screen.getByTestId('grade-banner-image', { includeHiddenElements: true });
    expect(picture.props.resizeMode).toBe('cover');
    // Comparing with the shared imageFill style, not with copied values, keeps this check valid
    // when that style changes.
    expect(StyleSheet.flatten(picture.props.style)).toEqual(imageFill);
  });
});
