// Pieces that the subject dashboard's online and offline views share: the top bar with its back button
// and "Subject" caption, the modules' heading with its counts, and a figure tile of the header card.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../../widgets/common/app_text';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Adds a bare "s" for any count but 1, zero included, so it suits only words with a regular
 * plural.
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "3 modules · 1 lesson" under the modules' heading. */
export function modulesSummary(moduleCount: number, lessonCount: number): string {
  // Each count picks its own word form, so 1 and 12 give "1 module · 12 lessons".
  return `${plural(moduleCount, 'module')} · ${plural(lessonCount, 'lesson')}`;
}

/**
 * The caption is centred between two equal flexible gaps. That works only because the empty block
 * at the right end is as wide as the back tile at the left, 42 each; change one width and the
 * other must follow, or the caption drifts sideways.
 */
export function DashboardTopBar({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.topBar}>
      <Pressable
        testID="subject-dashboard-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.backTile}
      >
        <Ionicons aria-hidden name="chevron-back" size={20} color={LearningColors.ink} />
      </Pressable>
      <View style={styles.flex} />
      <AppText accessibilityRole="header" style={[AppTextStyles.heading, styles.topTitle]}>
        Subject
      </AppText>
      <View style={styles.flex} />
      <View style={styles.topSpacer} />
    </View>
  );
}

/**
 * The counts are shown as given and not checked against each other. The offline view passes its
 * downloaded chapters as the modules.
 */
export function ModulesSectionHeader({ modules, lessons }: { modules: number; lessons: number }) {
  return (
    <View style={styles.sectionHeader}>
      <AppText style={[AppTextStyles.overline, styles.overline]}>COURSE MODULES</AppText>
      <AppText testID="modules-summary" style={styles.summary}>
        {modulesSummary(modules, lessons)}
      </AppText>
    </View>
  );
}

/**
 * The value arrives already formatted, so a tile can show a count, a duration or a name, cut to
 * one line. Spacing between tiles is left to the caller through style, since the tile sets no
 * outer margin.
 */
export function DashboardStat({
  icon,
  value,
  label,
  style,
  testID,
}: {
  /**
   * Typed by the icon set's own glyph names, so a misspelt icon fails at compile time.
   */
  icon: keyof typeof Ionicons.glyphMap;
  value: string;
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} style={style}>
      <Ionicons aria-hidden name={icon} size={17} color={LearningColors.navy} accessible={false} />
      <AppText numberOfLines={1} style={styles.statValue}>
        {value}
      </AppText>
      <AppText style={styles.statLabel}>{label}</AppText>
    </View>
  );
}

/**
 * backTile and topSpacer share the width 42 on purpose; the top bar's centring rests on it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center' },
  backTile: {
    width: 42,
    height: 42,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: LearningColors.trackGrey,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topTitle: { fontSize: 15 },
  topSpacer: { width: 42 },
  sectionHeader: { marginTop: 24 },
  overline: { color: LearningColors.navy, fontSize: 12 },
  summary: { marginTop: 4, fontSize: 12.5, fontWeight: '600', color: LearningColors.mutedGrey },
  statValue: { marginTop: 6, fontSize: 12.5, fontWeight: '800', color: LearningColors.ink },
  statLabel: { marginTop: 1, fontSize: 10.5, fontWeight: '500', color: LearningColors.mutedGrey },
});
