// The result of a submitted test ("/test/result"): the percentage in a ring with the pass or fail verdict,
// tiles for correct and wrong answers and the time taken, a grid reviewing each question, and the ways back
// home. It makes no server calls; everything comes from the route arguments the attempt handed over.
import { useRef, useState } from 'react';
import { StyleSheet, View, type ScrollView } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCurves } from '../../core/theme/app_motion';
import { AttemptResult } from '../../models/api/assessment';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView, animateScroll } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { SecondaryButton } from '../../widgets/inputs/secondary_button';
import { LegendDot, NumberGrid, TestColors } from './assessment_parts';
import { BackTitleHeader } from '../../widgets/common/back_title_header';

/** The pass mark: a percent of 40 or more, as the server sent it. */
export const PASS_PERCENT = 40;

/**
 * Judges the percent as it came, without limiting it or working it out again from the correct
 * count. Nothing is rounded up either, so 39.9 would fail.
 */
export function resultPassed(percent: number): boolean {
  return percent >= PASS_PERCENT;
}

/** The ring's filled share: the percent limited to 0 to 100, as a fraction. */
export function ringShare(percent: number): number {
  // Limiting comes before dividing, so 39 gives 0.39, 120 gives 1 and -5 gives 0. `_Ring` relies
  // on this range for its dash length.
  return Math.min(Math.max(percent, 0), 100) / 100;
}

/** Wrong answers: the questions not answered correctly, limited to 0 to the question count. */
export function wrongCount(result: Pick<AttemptResult, 'questionCount' | 'correctCount'>): number {
  // Unanswered questions count as wrong, since just the correct ones are subtracted. The upper
  // limit matters when the correct count is negative: 5 - (-1) = 6 becomes 5. The question count
  // itself is raised to at least 0, so a negative one cannot give a negative tile.
  return Math.min(Math.max(result.questionCount - result.correctCount, 0), Math.max(result.questionCount, 0));
}

/**
 * Shared by the drawing and the `ringBox` style, so that the text laid over the ring stays centred
 * when the size changes.
 */
const RING_SIDE = 150;
const RING_STROKE = 18;

/**
 * Draws a full track circle and lays an arc over it whose length is `progress` of the way round.
 * Expects a fraction from 0 to 1, as `ringShare` returns it.
 */
function _Ring({ progress, color }: { progress: number; color: string }) {
  // A stroke is centred on its path, so the radius leaves room for half of it on each side: (150 -
  // 18) / 2 = 66, and 66 + 9 = 75 just reaches the edge. A larger radius would be clipped.
  const r = (RING_SIDE - RING_STROKE) / 2;
  // The arc is one dash of this length times `progress`: about 414.7 in full, so 0.4 draws about
  // 165.9. The gap after it is a whole circumference, which keeps a second dash from showing. A
  // circle's path starts at three o'clock, so the arc is turned by -90 degrees to start at the
  // top.
  const circumference = 2 * Math.PI * r;
  // The arc is left out at zero progress, because round line caps can paint a dot even for a dash
  // of no length.
  return (
    <Svg width={RING_SIDE} height={RING_SIDE} testID="result-ring">
      <Circle
        cx={RING_SIDE / 2}
        cy={RING_SIDE / 2}
        r={r}
        stroke={TestColors.track}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      {progress > 0 ? (
        <Circle
          cx={RING_SIDE / 2}
          cy={RING_SIDE / 2}
          r={r}
          stroke={color}
          strokeWidth={RING_STROKE}
          fill="none"
          strokeLinecap="round"
          strokeDasharray={`${circumference * progress} ${circumference}`}
          transform={`rotate(-90 ${RING_SIDE / 2} ${RING_SIDE / 2})`}
        />
      ) : null}
    </Svg>
  );
}

/**
 * The value is held to one line so that a long time label cannot make its tile taller than its
 * neighbours.
 */
function _StatTile({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.tile}>
      <AppText style={[AppTextStyles.title, { color }]} numberOfLines={1}>
        {value}
      </AppText>
      <AppText style={[AppTextStyles.caption, styles.muted]}>{label}</AppText>
    </View>
  );
}

/**
 * Reads everything from the arguments, which may be missing or of the wrong shape, and falls back
 * to an empty state without a usable result. The layout callbacks of the review card feed
 * `reviewTop` and `gridWidth`, which the "Review answers" button and the number grid then use.
 */
export function TestResultScreen({ args }: RouteScreenProps) {
  const nav = useAppNavigator();
  const map = argsMap(args);
  // Tests for the class, not for matching fields, so a plain object such as `{ percent: 80 }` is
  // treated as no result.
  const result = map?.result instanceof AttemptResult ? map.result : null;
  // Missing and null both give the fallback, while an empty string is kept as it is. Other values
  // are turned into text, so a wrong type cannot break the header.
  const subtitle = map?.subtitle === undefined || map.subtitle === null ? 'Result' : String(map.subtitle);
  const elapsed = map?.elapsedLabel === undefined || map.elapsedLabel === null ? '—' : String(map.elapsedLabel);
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref, not in state: it changes with each scroll event and is read when the button is
  // pressed, so it must not cause a redraw.
  const offset = useRef(0);
  // Null until the review card has been laid out, which tells "not measured yet" apart from a real
  // position of 0.
  const [reviewTop, setReviewTop] = useState<number | null>(null);
  const [gridWidth, setGridWidth] = useState(0);

  // Clears the whole stack instead of going back one page, so the finished attempt and its result
  // cannot be returned to from home.
  const home = () => nav.pushNamedAndRemoveAll('/home');

  // This return has to stay below the hooks above, since React needs them to run in the same order
  // on every render.
  if (result === null) {
    return (
      <AppScaffold backgroundColor={AppColors.pageTint}>
        <EmptyState
          icon="document-text-outline"
          title="No result to show"
          message="Complete a test to see your score here."
          actionLabel="Back to home"
          onAction={home}
        />
      </AppScaffold>
    );
  }

  const passed = resultPassed(result.percent);
  // One colour for the ring, the icon and the verdict text, so the three cannot disagree about the
  // outcome.
  const arc = passed ? TestColors.green : TestColors.red;
  const hasReview = result.review.length > 0;

  // Scrolls to the review card. It does nothing when the result has no review list or the card has
  // not been measured, because there is no target yet.
  const reviewAnswers = () => {
    if (!hasReview || reviewTop === null) return;
    // Starts from the last reported offset so that the movement begins where the reader is, not at
    // the top.
    animateScroll(() => scroll.current, {
      from: { x: 0, y: offset.current },
      to: { x: 0, y: reviewTop },
      durationMs: 320,
      easing: AppCurves.easeOut,
    });
  };

  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom>
      <AppScrollView
        ref={scroll}
        contentContainerStyle={styles.scroll}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
      >
        <BackTitleHeader title="Result" subtitle={subtitle} onBack={home} />
        <View style={styles.card}>
          <View style={styles.ringBox}>
            <_Ring progress={ringShare(result.percent)} color={arc} />
            <View style={styles.ringCentre}>
              <AppText style={[AppTextStyles.display, styles.percent]}>{`${result.percent}%`}</AppText>
              <AppText style={[AppTextStyles.caption, styles.muted]}>
                {`${result.correctCount} / ${result.questionCount} correct`}
              </AppText>
            </View>
          </View>
          <View style={[styles.pill, { backgroundColor: passed ? TestColors.lightGreen : TestColors.lightRed }]}>
            <AppIcon icon={passed ? 'checkmark-circle' : 'refresh'} color={arc} size={18} />
            <AppText style={[AppTextStyles.label, { color: arc }]}>
              {passed ? 'Passed · Great work!' : 'Keep practising'}
            </AppText>
          </View>
        </View>
        <View style={styles.tiles}>
          <_StatTile value={String(result.correctCount)} label="Correct" color={TestColors.green} />
          <_StatTile value={String(wrongCount(result))} label="Wrong" color={TestColors.red} />
          <_StatTile value={elapsed} label="Time" color={AppColors.text} />
        </View>
        {hasReview ? (
          <View
            style={styles.card}
            testID="answer-review"
            onLayout={(e) => {
              // The position is relative to the card's parent. It serves as a scroll target
              // because the card sits directly in the scroll content; wrapping the card in another
              // view would make it wrong.
              setReviewTop(e.nativeEvent.layout.y);
              // Takes off the card's padding of 18 on both sides, so a card 354 wide gives the
              // grid 318. Change the 36 together with `padding` in the `card` style. Until the
              // first layout the grid gets a width of 0.
              setGridWidth(e.nativeEvent.layout.width - 36);
            }}
          >
            <View style={styles.reviewHead}>
              <AppText style={AppTextStyles.cardTitle}>Answer review</AppText>
              <AppText style={[AppTextStyles.caption, styles.muted]}>
                {`${result.score} / ${result.totalMarks} marks`}
              </AppText>
            </View>
            <NumberGrid
              width={gridWidth}
              cells={result.review.map((r, i) => ({
                key: String(i),
                label: String(i + 1),
                color: r.isCorrect ? TestColors.green : TestColors.red,
                accessibilityLabel: `Question ${i + 1}: ${r.isCorrect ? 'correct' : 'incorrect'}`,
              }))}
            />
            <View style={styles.legendRow}>
              <LegendDot color={TestColors.green} label="Correct" />
              <LegendDot color={TestColors.red} label="Incorrect" />
            </View>
          </View>
        ) : null}
        <View style={styles.buttons}>
          <View style={styles.fill}>
            <SecondaryButton label="Review answers" onPress={reviewAnswers} height={50} />
          </View>
          <View style={styles.fill}>
            <PrimaryButton label="Back to course" onPress={home} height={50} backgroundColor={TestColors.navy} />
          </View>
        </View>
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * Two entries are tied to code above: `card` padding to the grid width, and `ringBox` to the size
 * of the drawn ring. `ringCentre` fills that box, which is what puts the percent in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  muted: { color: AppColors.textSoft },
  scroll: { paddingBottom: 28 },
  card: {
    marginHorizontal: 18,
    marginTop: 14,
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppColors.white,
    alignItems: 'stretch',
    ...AppShadows.style(AppShadows.card),
  },
  ringBox: { alignSelf: 'center', width: RING_SIDE, height: RING_SIDE },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { color: AppColors.text },
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
  },
  tiles: { flexDirection: 'row', gap: 10, marginHorizontal: 18, marginTop: 14 },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    ...AppShadows.style(AppShadows.card),
  },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  legendRow: { flexDirection: 'row', gap: 14, marginTop: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginHorizontal: 18, marginTop: 18 },
});
