// The student's progress ("/progress"): lessons done, average test score, assessments attempted and the day
// streak, a chart of recent test scores and progress bars by subject. It loads the learnings (with their
// statistics) and the past attempts side by side and shows whatever the two holders have; it has no error
// view of its own, and pull-to-refresh tries again.
import { useEffect, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { LearningCourse } from '../../models/api/learning_models';
import { AssessmentProvider } from '../../providers/assessment_provider';
import { AuthProvider } from '../../providers/auth_provider';
import { ProgressProvider } from '../../providers/progress_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { ProgressTrack } from '../../widgets/common/progress_track';
import { LoadingIndicator } from '../../widgets/feedback/loading_indicator';
import { classLine, TestColors } from '../assessment/assessment_parts';
import { BackTitleHeader } from '../../widgets/common/back_title_header';
import { useMountedRef } from '../common/use_mounted_ref';
import {
  averageScore,
  distinctAssessments,
  lessonsDone,
  recentScoreBars,
  scoredAttempts,
  subjectBars,
  type ScoreBar,
} from './progress_figures';

/**
 * Draws from what the two holders currently contain and keeps only the pull-to-refresh flag as its
 * own state. The figures are recomputed in each render by the functions of `progress_figures`, so
 * there is no second copy to keep in step when a load brings new learnings or attempts.
 */
export function ProgressScreen(_props: RouteScreenProps) {
  const progress = useWatch(ProgressProvider);
  const assessments = useWatch(AssessmentProvider);
  const auth = useWatch(AuthProvider);
  // The loads are called on these two, while everything drawn is taken from the `useWatch` results
  // above.
  const progressHolder = useRead(ProgressProvider);
  const assessmentHolder = useRead(AssessmentProvider);
  const nav = useAppNavigator();
  const mounted = useMountedRef();
  // Drives only the pull-to-refresh spinner. The first load leaves it false and relies on the
  // holder's own status for the full-page indicator.
  const [refreshing, setRefreshing] = useState(false);

  // Both loads start before either is awaited, so the wait is as long as the slower one rather
  // than the sum. The first load and the refresh share this function and so always fetch the same
  // two things.
  const _load = () => Promise.all([progressHolder.loadLearnings(), assessmentHolder.loadAttempts()]);

  // The cleanup cancels the frame, so a screen closed before it fires starts no load; once the
  // frame has run, cancelling does nothing. `_load` is a new function in every render, so naming
  // it as a dependency would rerun the effect, and load again, after each render.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _load());
    return () => cancelAnimationFrame(frame);
    // Loads once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag is set before the await, while the screen is certainly still there. The user may
  // leave during the load, hence the mounted check before the flag is cleared.
  const onRefresh = async () => {
    setRefreshing(true);
    await _load();
    if (mounted.current) setRefreshing(false);
  };

  // An empty course list matters twice below: together with a loading status it swaps the page for
  // the indicator, and otherwise it only drops the subject card. Attempts play no part in the
  // first choice, so the indicator stays even if they arrive first.
  const courses = progress.courses;
  const attempts = assessments.attempts;
  const lessons = lessonsDone(courses);
  // Holds at most seven bars, and is empty exactly when no attempt is scored. That is the same
  // condition that hides the chart card below, so `_RecentScores` is never given an empty list.
  const bars = recentScoreBars(attempts);

  // The indicator replaces the list only while there are no courses to show. When a reload starts
  // with courses present, the scroll view stays mounted, and its refresh control and scroll
  // position with it.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint}>
      <BackTitleHeader
        title="My progress"
        subtitle={classLine(auth.profile, 'Your learning')}
        onBack={() => {
          // With nothing beneath this screen to return to, the press does nothing.
          if (nav.canPop()) nav.pop();
        }}
      />
      {progress.status === ViewStatus.loading && courses.length === 0 ? (
        <LoadingIndicator size={34} />
      ) : (
        <AppScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void onRefresh()}
              colors={[AppColors.primary]}
              tintColor={AppColors.primary}
            />
          }
        >
          <View style={styles.row}>
            <_StatCard
              label="Lessons done"
              value={String(lessons.done)}
              suffix={`/${lessons.total}`}
              color={AppColors.text}
            />
            <_StatCard
              label="Avg. score"
              value={`${averageScore(attempts, progress.stats)}%`}
              color={TestColors.green}
            />
          </View>
          <View style={styles.row}>
            <_StatCard label="Assignments" value={String(distinctAssessments(attempts))} color={AppColors.text} />
            <_StatCard label="Day streak" value={`${progress.stats.dayStreak} 🔥`} color={TestColors.red} />
          </View>
          {scoredAttempts(attempts).length > 0 ? <_RecentScores bars={bars} /> : null}
          {courses.length > 0 ? <_BySubject courses={courses} /> : null}
        </AppScrollView>
      )}
    </AppScaffold>
  );
}

/**
 * The suffix is nested in the same text as the value, so the two run on as one line in different
 * styles: 15 lessons of 36 read "15/36". The test id is built from the label, so rewording a label
 * also changes the id.
 */
function _StatCard({ label, value, suffix, color }: { label: string; value: string; suffix?: string; color: string }) {
  return (
    <View style={styles.stat} testID={`stat-${label}`}>
      <AppText style={[AppTextStyles.caption, styles.muted]}>{label}</AppText>
      <AppText style={styles.statLine}>
        <AppText style={[AppTextStyles.title, { color }]}>{value}</AppText>
        {suffix !== undefined ? <AppText style={[AppTextStyles.label, styles.muted]}>{suffix}</AppText> : null}
      </AppText>
    </View>
  );
}

/**
 * Bar height is a percentage of the bar area, which is what remains of the column once the caption
 * and gap are taken. The caption prints the raw percent, so a score of 150 fills the area but
 * still reads 150. Bars carry no id of their own, so their position serves as the key.
 */
function _RecentScores({ bars }: { bars: readonly ScoreBar[] }) {
  return (
    <View style={styles.card} testID="recent-scores">
      <AppText style={[AppTextStyles.cardTitle, styles.cardHeading]}>Recent test scores</AppText>
      <View style={styles.chart}>
        {bars.map((b, i) => (
          <View key={i} style={styles.barColumn} testID={b.highlighted ? 'score-bar-highlighted' : 'score-bar'}>
            <View style={styles.barArea}>
              <View
                style={[
                  styles.bar,
                  {
                    height: `${b.share * 100}%`,
                    backgroundColor: b.highlighted ? TestColors.navy : TestColors.barIdle,
                  },
                ]}
              />
            </View>
            <AppText style={[AppTextStyles.caption, styles.muted]}>{String(b.percent)}</AppText>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * Passes on the whole list; `subjectBars` does the cutting, so a seventh course is not drawn here
 * although its lessons still count in the "Lessons done" card. Position is the key because two
 * courses may share a name.
 */
function _BySubject({ courses }: { courses: readonly LearningCourse[] }) {
  return (
    <View style={styles.card} testID="by-subject">
      <AppText style={[AppTextStyles.cardTitle, styles.cardHeading]}>By subject</AppText>
      <View style={styles.subjects}>
        {subjectBars(courses).map((s, i) => (
          <_SubjectBar key={i} name={s.name} share={s.share} label={s.label} />
        ))}
      </View>
    </View>
  );
}

/**
 * `share` is a fraction from 0 to 1 and `label` is ready-made text, and they can disagree on
 * purpose: a course at 130 percent has a full track labelled "130%". The name takes the spare
 * width and is cut to one line, leaving the label readable.
 */
function _SubjectBar({ name, share, label }: { name: string; share: number; label: string }) {
  return (
    <View testID="subject-bar">
      <View style={styles.subjectHead}>
        <AppText style={[AppTextStyles.body, styles.subjectName]} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={[AppTextStyles.label, styles.muted]}>{label}</AppText>
      </View>
      <ProgressTrack
        value={share}
        height={7}
        backgroundColor={AppColors.surfaceLight}
        color={TestColors.navy}
        accessibilityLabel={`${name} progress`}
      />
    </View>
  );
}

/**
 * The chart needs its fixed height, since the columns and bars are sized in percentages of their
 * parents. `justifyContent: 'flex-end'` in `barArea` makes the bars grow upwards from a common
 * base line.
 */
const styles = StyleSheet.create({
  muted: { color: AppColors.textSoft },
  list: { paddingHorizontal: 18, paddingBottom: 28, gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  stat: {
    flex: 1,
    padding: 16,
    borderRadius: 18,
    backgroundColor: AppColors.white,
    gap: 6,
    ...AppShadows.style(AppShadows.card),
  },
  statLine: { flexDirection: 'row', alignItems: 'baseline' },
  card: { padding: 18, borderRadius: 20, backgroundColor: AppColors.white, ...AppShadows.style(AppShadows.card) },
  cardHeading: { marginBottom: 14 },
  chart: { height: 130, flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  barColumn: { flex: 1, height: '100%', alignItems: 'center', gap: 6 },
  barArea: { flex: 1, width: '100%', justifyContent: 'flex-end' },
  bar: { width: '100%', borderRadius: 8 },
  subjects: { gap: 13 },
  subjectHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, marginBottom: 6 },
  subjectName: { flex: 1 },
});
