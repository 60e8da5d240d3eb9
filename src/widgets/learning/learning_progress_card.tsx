// One subject in progress: its thumbnail, name, class line and teacher, a progress ring and bar, the lesson,
// module and time figures, the last lesson watched and a "Continue Learning" button.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { CurriculumImageHelper } from '../../core/utils/curriculum_image_helper';
import { buildSubjectThumbnail } from '../feedback/subject_thumbnail';
import type { SubjectModel } from '../../models/api/learning';
import { AppText } from '../common/app_text';
import { ProgressTrack } from '../common/progress_track';
import { LearningColors } from './learning_colors';
import { ProgressRing } from './progress_ring';
import { Ionicons } from '../common/icon_sets';

/**
 * Taken from the icon component's own props, so a name it doesn't accept fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The figures of the strip: lessons, modules and, when some time is left, the minutes left. */
export function progressFigures(s: SubjectModel): { icon: IconName; text: string }[] {
  // These two figures are present for every subject, even at zero: a subject with 0 of 12 lessons
  // done shows "0/12 Lessons". Their order here is their order on the strip.
  const figures: { icon: IconName; text: string }[] = [
    { icon: 'play-circle-outline', text: `${s.completedLessons}/${s.totalLessons} Lessons` },
    { icon: 'folder-outline', text: `${s.completedModules}/${s.totalModules} Modules` },
  ];
  // The loose comparison covers both null and undefined. Zero and negative values are left out
  // too, so 25 adds "25m left" and 0 adds nothing, leaving a strip of two figures.
  if (s.remainingMinutes != null && s.remainingMinutes > 0) {
    figures.push({ icon: 'timer-outline', text: `${s.remainingMinutes}m left` });
  }
  return figures;
}

export interface LearningProgressCardProps {
  subject: SubjectModel;
  /**
   * Runs on a press on the card outside the "Continue Learning" button.
   */
  onTap: () => void;
  /**
   * Runs on a press on the button alone. The button is nested in the card's Pressable, and the
   * inner one takes the touch, so onTap isn't called as well.
   */
  onContinue: () => void;
  /** "Class 10 · CBSE"; no line when absent. */
  gradeLine?: string | null;
}

/**
 * Lays the subject out from top to bottom and keeps no state of its own. The thumbnail helper gets
 * both the subject's icon URL and an asset path looked up from the class and subject names, where
 * a subject without a class passes null as the class name.
 */
export function LearningProgressCard({ subject, onTap, onContinue, gradeLine }: LearningProgressCardProps) {
  // The texts double as React keys in the strip below. They can't collide, since they end in
  // different words: "Lessons", "Modules" and "left".
  const figures = progressFigures(subject);
  // The ring takes a percentage and the bar a fraction, hence the division by 100: 37 goes to the
  // ring as it is and to the bar as 0.37. Both get a null accessibility label because the card's
  // own label already speaks the percentage. The class line is skipped when it is null, undefined
  // or empty, and the last lesson's line when its title is null or undefined.
  return (
    <Pressable
      testID={`progress-card-${subject.id}`}
      accessibilityLabel={`${subject.name}, ${subject.progressPercent}% complete`}
      onPress={onTap}
      style={styles.card}
    >
      <View style={styles.top}>
        {buildSubjectThumbnail(subject.monogram, subject.name, 52, 14, 76, {
          imageUrl: subject.iconUrl,
          tempAssetPath: CurriculumImageHelper.getSubjectImage(subject.grade?.name ?? null, subject.name),
        })}
        <View style={styles.texts}>
          <AppText style={[AppTextStyles.cardTitle, styles.name]} numberOfLines={1}>
            {subject.name}
          </AppText>
          {gradeLine ? (
            <AppText style={[AppTextStyles.caption, styles.muted]} numberOfLines={1}>
              {gradeLine}
            </AppText>
          ) : null}
          <View style={styles.teacher}>
            <Ionicons aria-hidden name="person-outline" size={12} color={LearningColors.labelGrey} accessible={false} />
            <AppText style={[AppTextStyles.caption, styles.muted, styles.shrink]} numberOfLines={1}>
              {subject.teacherName}
            </AppText>
          </View>
        </View>
        <ProgressRing percent={subject.progressPercent} accessibilityLabel={null} />
      </View>
      <View style={styles.track}>
        <ProgressTrack
          value={subject.progressPercent / 100}
          height={6}
          backgroundColor={LearningColors.trackGrey}
          color={LearningColors.navy}
          accessibilityLabel={null}
        />
      </View>
      <View style={styles.figures}>
        {figures.map((f, i) => (
          <View key={f.text} style={[styles.figure, i > 0 && styles.divided]}>
            <Ionicons aria-hidden name={f.icon} size={14} color={LearningColors.navy} accessible={false} />
            <AppText style={[AppTextStyles.caption, styles.figureText]} numberOfLines={1}>
              {f.text}
            </AppText>
          </View>
        ))}
      </View>
      {subject.lastWatchedLessonTitle != null ? (
        <View style={styles.last}>
          <Ionicons aria-hidden name="time-outline" size={13} color={LearningColors.labelGrey} accessible={false} />
          <AppText style={[AppTextStyles.caption, styles.muted, styles.shrink]} numberOfLines={1}>
            {`Last: ${subject.lastWatchedLessonTitle}`}
          </AppText>
        </View>
      ) : null}
      <Pressable
        testID={`continue-${subject.id}`}
        accessibilityRole="button"
        onPress={onContinue}
        style={({ pressed }) => [styles.continue, pressed && styles.pressed]}
      >
        <Ionicons aria-hidden name="play" size={16} color="#FFFFFF" accessible={false} />
        <AppText style={[AppTextStyles.button, styles.continueText]}>Continue Learning</AppText>
      </Pressable>
    </Pressable>
  );
}

/**
 * In the top row the texts take the space left between thumbnail and ring, so long names are cut
 * to one line instead of pushing the ring out. Each figure has flex 1, which gives thirds with a
 * time left and halves without. The dividing border is on the left and is applied from the second
 * figure on, so the strip has no line at its outer edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: LearningColors.trackGrey,
    padding: 16,
    ...AppShadows.style(AppShadows.card),
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  name: { color: LearningColors.navy },
  muted: { color: LearningColors.labelGrey },
  shrink: { flexShrink: 1 },
  teacher: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  track: { marginTop: 14 },
  figures: { flexDirection: 'row', marginTop: 12 },
  figure: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  divided: { borderLeftWidth: 1, borderLeftColor: LearningColors.trackGrey },
  figureText: { color: LearningColors.navy, flexShrink: 1 },
  last: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 10 },
  continue: {
    marginTop: 14,
    height: 42,
    borderRadius: 14,
    backgroundColor: LearningColors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  continueText: { color: '#FFFFFF' },
});
