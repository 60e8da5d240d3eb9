// One module (a chapter of the subject) on the subject dashboard: its number or state icon, caption, name, a
// status badge, the lesson counts with the estimated minutes, the percentage and a progress bar. Locked
// modules ignore taps.
import { Pressable, StyleSheet, View } from 'react-native';

import { withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import type { ModuleModel } from '../../models/api/learning';
import { ProgressTrack, trackFraction } from '../common/progress_track';
import { AppText } from '../common/app_text';
import { LearningColors } from './learning_colors';
import { Ionicons } from '../common/icon_sets';

/**
 * The string values are also part of the badge's test id, for example "module-status-inProgress",
 * so renaming one changes that id.
 */
export enum ModuleStatus {
  completed = 'completed',
  inProgress = 'inProgress',
  notStarted = 'notStarted',
  locked = 'locked',
}

/** The badge's status: locked, then completed, then not started (no lesson done), else in progress. */
export function moduleStatus(module: ModuleModel): ModuleStatus {
  // The order of these checks decides the result. The lock comes first, so a locked module with 3
  // lessons done is reported as locked, not as in progress.
  if (module.isLocked) return ModuleStatus.locked;
  if (module.isCompleted) return ModuleStatus.completed;
  // Reached only by modules that are neither locked nor completed. With 0 of 8 lessons done the
  // status is not started, and from the first finished lesson it is in progress.
  if (module.completedLessons < 1) return ModuleStatus.notStarted;
  return ModuleStatus.inProgress;
}

/**
 * Limited to the names in the icon set's glyph map, so a misspelt icon in the table below fails
 * the type check.
 */
type IconName = keyof typeof Ionicons.glyphMap;
/**
 * Wording, icon and colours for each status in one place. The Record type demands an entry for
 * every ModuleStatus, so adding a status without a badge doesn't compile. Both the drawn badge and
 * moduleStatusText read from here, which keeps their wording the same.
 */
const BADGES: Record<ModuleStatus, { text: string; icon: IconName; color: string; background: string }> = {
  [ModuleStatus.completed]: {
    text: 'Completed',
    icon: 'checkmark-circle',
    color: LearningColors.green,
    background: LearningColors.paleGreen,
  },
  [ModuleStatus.inProgress]: {
    text: 'In Progress',
    icon: 'play-circle',
    color: LearningColors.navy,
    background: withOpacity(LearningColors.navy, 0.08),
  },
  [ModuleStatus.notStarted]: {
    text: 'Not Started',
    icon: 'ellipse-outline',
    color: LearningColors.slate,
    background: LearningColors.panelGrey,
  },
  [ModuleStatus.locked]: {
    text: 'Locked',
    icon: 'lock-closed-outline',
    color: LearningColors.mutedGrey,
    background: LearningColors.panelGrey,
  },
};

/** The badge's text of a status. */
export function moduleStatusText(status: ModuleStatus): string {
  return BADGES[status].text;
}

/** "3/8 Lessons", with " · 40 mins" when at least a minute is estimated. */
export function moduleLessonsLine(module: ModuleModel): string {
  const lessons = `${module.completedLessons}/${module.totalLessons} Lessons`;
  // With 3 of 8 lessons and 40 minutes the line is "3/8 Lessons · 40 mins". An estimate of 0 drops
  // the separator along with the minutes.
  return module.estimatedMinutes >= 1 ? `${lessons} · ${module.estimatedMinutes} mins` : lessons;
}

/**
 * Draws the table entry of the given status. It makes no decision itself, so the rules stay in
 * moduleStatus.
 */
function StatusBadge({ status }: { status: ModuleStatus }) {
  const badge = BADGES[status];
  return (
    <View testID={`module-status-${status}`} style={[styles.badge, { backgroundColor: badge.background }]}>
      <Ionicons aria-hidden name={badge.icon} size={11} color={badge.color} accessible={false} />
      <AppText style={[styles.badgeText, { color: badge.color }]}>{badge.text}</AppText>
    </View>
  );
}

export interface ModuleProgressCardProps {
  module: ModuleModel;
  /**
   * Not called for a locked module, so the caller needs no lock check of its own.
   */
  onTap: () => void;
}

/**
 * Turns the module into a status for the badge and two flags for the rest of the card. The flags
 * choose the border, the circle, the text colours and the bar's colour, while the lesson line
 * comes from moduleLessonsLine.
 */
export function ModuleProgressCard({ module, onTap }: ModuleProgressCardProps) {
  const status = moduleStatus(module);
  // Switches the border, caption, percentage and bar to green, and swaps the number in the circle
  // for a check mark.
  const done = module.isCompleted;
  // Besides blocking the press, this greys the name and removes the chevron, so the card doesn't
  // look as if it opens something.
  const locked = module.isLocked;
  // A locked card is disabled, has no press handler and is announced as disabled, so sight, touch
  // and screen reader agree. The circle holds a check mark, a lock or the module's number. The
  // percentage text is printed unchanged while trackFraction limits the bar to between 0 and 1: 45
  // fills 0.45 of it, and a value of 130 would read "130%" over a full bar. The bar has a null
  // label because the percentage already stands beside it as text.
  return (
    <Pressable
      testID={`module-card-${module.id}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: locked }}
      disabled={locked}
      onPress={locked ? undefined : onTap}
      android_ripple={{ color: withOpacity(LearningColors.navy, 0.06) }}
      style={[styles.card, { borderColor: done ? withOpacity(LearningColors.green, 0.4) : LearningColors.trackGrey }]}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.circle,
            {
              backgroundColor: done
                ? LearningColors.paleGreen
                : locked
                  ? LearningColors.panelGrey
                  : withOpacity(LearningColors.navy, 0.08),
            },
          ]}
        >
          {done ? (
            <Ionicons aria-hidden name="checkmark-circle" size={22} color={LearningColors.green} accessible={false} />
          ) : locked ? (
            <Ionicons aria-hidden name="lock-closed" size={18} color={LearningColors.mutedGrey} accessible={false} />
          ) : (
            <AppText style={styles.order}>{module.order}</AppText>
          )}
        </View>
        <View style={styles.titles}>
          <AppText
            style={[
              AppTextStyles.caption,
              styles.caption,
              { color: done ? LearningColors.green : LearningColors.slate },
            ]}
          >
            {`MODULE ${module.order}`}
          </AppText>
          <AppText
            numberOfLines={2}
            style={[
              AppTextStyles.heading,
              styles.name,
              { color: locked ? LearningColors.mutedGrey : LearningColors.navy },
            ]}
          >
            {module.name}
          </AppText>
        </View>
        <StatusBadge status={status} />
        {locked ? null : (
          <Ionicons
            aria-hidden
            name="chevron-forward"
            size={18}
            color={LearningColors.navy}
            style={styles.chevron}
            accessible={false}
          />
        )}
      </View>
      <View style={[styles.row, styles.figures]}>
        <AppText style={styles.lessons}>{moduleLessonsLine(module)}</AppText>
        <AppText style={[styles.percent, { color: done ? LearningColors.green : LearningColors.navy }]}>
          {`${module.progressPercent}%`}
        </AppText>
      </View>
      <View style={styles.track}>
        <ProgressTrack
          value={trackFraction(module.progressPercent / 100)}
          height={6}
          backgroundColor={LearningColors.trackGrey}
          color={done ? LearningColors.green : LearningColors.navy}
          testID={`module-track-${module.id}`}
          accessibilityLabel={null}
        />
      </View>
    </Pressable>
  );
}

/**
 * The card's border colour is absent here because it depends on completion and is set inline. The
 * titles take the free width, which keeps the badge and chevron at the right edge however long the
 * name is. The circle's radius of 18 is half its size of 36, so the two must change together. The
 * bottom margin spaces the cards in a list, so a container needs no gap of its own.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1.5,
    padding: 16,
    marginBottom: 14,
    overflow: 'hidden',
    shadowColor: LearningColors.navy,
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 6,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  order: { fontSize: 14, fontWeight: '800', color: LearningColors.navy },
  titles: { flex: 1, marginLeft: 12, marginRight: 8 },
  caption: { fontWeight: '700', letterSpacing: 0.8 },
  name: { fontSize: 14.5, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 5,
    gap: 4,
  },
  badgeText: { fontSize: 10.5, fontWeight: '800' },
  chevron: { marginLeft: 6 },
  figures: { marginTop: 12, justifyContent: 'space-between' },
  lessons: { fontSize: 11.5, fontWeight: '600', color: LearningColors.mutedGrey, flexShrink: 1 },
  percent: { fontSize: 12, fontWeight: '800' },
  track: { marginTop: 8 },
});
