// One class of My Learnings: its banner, name and board, the number of subjects, whether all are completed,
// and a "View Subjects" pill. The whole card is the tap target.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { LearningGradeGroup } from '../../providers/learning_provider';
import { AppText } from '../common/app_text';
import { GradeBanner } from './grade_banner';
import { LearningColors } from './learning_colors';
import { Ionicons } from '../common/icon_sets';

/** "1 Subject", "3 Subjects". */
export function subjectCountText(n: number): string {
  // Exactly 1 drops the "s", so 0 gives "0 Subjects" and 3 gives "3 Subjects".
  return `${n} Subject${n === 1 ? '' : 's'}`;
}

/** A class counts as completed when it has subjects and none of them is in progress. */
export function isGradeCompleted(group: Pick<LearningGradeGroup, 'subjectCount' | 'inProgressCount'>): boolean {
  // The first test matters for an empty group: with 0 subjects nothing is in progress either, and
  // without it the card would say "Completed". So 3 subjects with 0 in progress is true, 3 with 1
  // in progress is false, and 0 with 0 is false.
  return group.subjectCount >= 1 && group.inProgressCount === 0;
}

export interface GradeOverviewCardProps {
  /**
   * The group supplies what the card displays: id, name, board and the two counts. An empty board
   * leaves the board text out.
   */
  group: LearningGradeGroup;
  /**
   * Runs on a press anywhere on the card, because the "View Subjects" pill is a plain View with no
   * handler of its own.
   */
  onTap: () => void;
  /** Fill the cell of a grid (tablet) instead of taking the content's height. */
  fill?: boolean;
}

/**
 * Works the status out once from the group and hands the group's name to GradeBanner for the
 * picture. It holds no state, so a changed group shows up on the next render.
 */
export function GradeOverviewCard({ group, onTap, fill = false }: GradeOverviewCardProps) {
  // This one flag picks the status icon, its colour, the visible wording and the spoken wording,
  // which keeps the four in agreement.
  const completed = isGradeCompleted(group);
  const statusColor = completed ? LearningColors.green : LearningColors.navy;
  // An empty id yields the test id "grade-card-ungrouped", and an empty name is spoken as "Other
  // subjects". The spoken label joins name, count and status into one sentence, since the whole
  // card acts as a single button.
  return (
    <Pressable
      testID={`grade-card-${group.id === '' ? 'ungrouped' : group.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${group.name || 'Other subjects'}, ${subjectCountText(group.subjectCount)}, ${completed ? 'Completed' : 'In Progress'}. View Subjects`}
      onPress={onTap}
      style={[styles.card, fill && styles.fill]}
    >
      <GradeBanner gradeName={group.name} />
      <View style={[styles.body, fill && styles.fill]}>
        <View style={styles.titleRow}>
          <AppText style={[AppTextStyles.cardTitle, styles.name]} numberOfLines={1}>
            {group.name}
          </AppText>
          {group.board !== '' ? (
            <AppText style={[AppTextStyles.label, styles.board]} numberOfLines={1}>
              {group.board}
            </AppText>
          ) : null}
        </View>
        <View style={styles.infoRow}>
          <Ionicons aria-hidden name="book-outline" size={15} color={LearningColors.labelGrey} accessible={false} />
          <AppText style={[AppTextStyles.label, styles.info]}>{subjectCountText(group.subjectCount)}</AppText>
          <Ionicons
            aria-hidden
            name={completed ? 'checkmark-circle' : 'play-circle'}
            size={15}
            color={statusColor}
            accessible={false}
            style={styles.statusIcon}
          />
          <AppText style={[AppTextStyles.label, { color: statusColor }]}>
            {completed ? 'Completed' : 'In Progress'}
          </AppText>
        </View>
        <View style={styles.pillRow}>
          <View style={styles.pill}>
            <AppText style={[AppTextStyles.label, styles.pillText]}>View Subjects</AppText>
            <Ionicons aria-hidden name="arrow-forward" size={14} color="#FFFFFF" accessible={false} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * With fill set, both card and body get flex 1, and the automatic top margin of pillRow then
 * pushes the pill to the bottom of the cell. The hidden overflow clips the banner to the card's
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    overflow: 'hidden',
    ...AppShadows.style(AppShadows.card),
  },
  fill: { flex: 1 },
  body: { padding: 14, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, color: LearningColors.navy },
  board: { color: LearningColors.labelGrey },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  info: { color: LearningColors.labelGrey },
  statusIcon: { marginLeft: 10 },
  pillRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 'auto' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: LearningColors.navy,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  pillText: { color: '#FFFFFF' },
});
