// The pieces of the chapter lessons page that its online and offline views share: the header with the back
// button, the chapter title and the subject name, and the lesson card (thumbnail, title, duration, icon).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppShadows } from '../../core/theme/app_shadows';
import { outlinedBackTile } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../../widgets/common/app_text';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Lays out one row: back tile, title block, then whatever the caller passes as trailing. The title
 * block has flex 1, so it takes the width left between the two sides, and both texts stay on one
 * line, which cuts a long chapter title short instead of pushing the row taller.
 */
export function LessonsHeader({
  title,
  subtitle,
  onBack,
  trailing,
}: {
  title: string;
  /**
   * An empty string leaves the second line out altogether, so the title stands alone, as on a page
   * opened without a subject name.
   */
  subtitle: string;
  onBack: () => void;
  /** What stands right of the titles (the online view keeps a spacer there). */
  trailing?: ReactNode;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="lessons-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.backTile}
      >
        <Ionicons aria-hidden name="chevron-back" size={24} color={LearningColors.ink} />
      </Pressable>
      <View style={styles.titles}>
        <AppText accessibilityRole="header" numberOfLines={1} style={[AppTextStyles.heading, styles.title]}>
          {title}
        </AppText>
        {subtitle !== '' ? (
          <AppText numberOfLines={1} style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {trailing}
    </View>
  );
}

/**
 * Holds only layout and the press target: the caller decides the picture, the right-hand icon and
 * what a tap does. The whole row is one button, so the thumbnail and the trailing icon need no
 * handlers of their own.
 */
export function LessonListCard({
  testID,
  thumbnail,
  title,
  durationText,
  trailing,
  onTap,
}: {
  testID: string;
  /**
   * Brings its own width and height, since the card gives it none: the offline view passes a box
   * of 90 by 51, the online page one of 80 by 60.
   */
  thumbnail: ReactNode;
  title: string;
  /**
   * Shown as it comes, already formatted, for example "7 min" or "Duration unavailable".
   */
  durationText: string;
  trailing: ReactNode;
  onTap: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.card, AppShadows.style(AppShadows.card)]}
    >
      {thumbnail}
      <View style={styles.cardText}>
        <AppText numberOfLines={2} style={[AppTextStyles.cardTitle, styles.cardTitle]}>
          {title}
        </AppText>
        <View style={styles.duration}>
          <Ionicons aria-hidden name="timer-outline" size={12} color={LearningColors.labelGrey} accessible={false} />
          <AppText style={styles.durationText}>{durationText}</AppText>
        </View>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * The flex 1 on titles and cardText is what lets long text shrink inside its row; without it the
 * text could push the trailing element out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12 },
  backTile: outlinedBackTile,
  titles: { flex: 1, marginLeft: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 11.5, fontWeight: '600', color: LearningColors.mutedGrey },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#E6EAF2',
    padding: 16,
  },
  cardText: { flex: 1, marginLeft: 16, marginRight: 12 },
  cardTitle: { fontSize: 14 },
  duration: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  durationText: { fontSize: 11, fontWeight: '600', color: LearningColors.labelGrey },
});
