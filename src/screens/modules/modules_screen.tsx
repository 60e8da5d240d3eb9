// A sample page of five built-in modules ("/subject/modules"), known only to the route tables. An open
// module leads to the chapter lessons page; a locked one says so.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppShadows } from '../../core/theme/app_shadows';
import { outlinedBackTile } from '../../core/theme/app_surfaces';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { DUMMY_MODULES, type DummyModule } from '../../models/dummy_data';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { showSnackBar } from '../../widgets/feedback/snack_bar';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Exported so that the test compares the snack bar with this same text rather than a copy of it.
 */
export const MODULE_LOCKED_MESSAGE = 'This module is locked.';

/**
 * Each card gets its number from its place in the list, so reordering `DUMMY_MODULES` renumbers
 * the cards while their keys and test IDs stay tied to the module id. What a press does is decided
 * here too, and `ModuleCard` only forwards it.
 */
export function ModulesScreen(_props: RouteScreenProps) {
  const navigator = useAppNavigator();
  return (
    <AppScaffold backgroundColor="#FFFFFF" safeBottom={false} testID="modules-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => {
            // When the page is the only one on the stack there is nothing to go back to, and the
            // tap does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
          style={styles.back}
        >
          <Ionicons aria-hidden name="chevron-back" size={24} color={LearningColors.ink} />
        </Pressable>
        <AppText accessibilityRole="header" style={[AppTextStyles.heading, styles.title]}>
          Modules
        </AppText>
        <View style={styles.spacer} />
      </View>
      <AppScrollView contentContainerStyle={styles.list}>
        {DUMMY_MODULES.map((m, i) => (
          <ModuleCard
            key={m.id}
            module={m}
            number={i + 1}
            onPress={() =>
              m.locked
                ? showSnackBar({
                    message: MODULE_LOCKED_MESSAGE,
                    backgroundColor: LearningColors.red,
                    durationMs: 4000,
                  })
                : navigator.pushNamed('/subject/lessons')
            }
          />
        ))}
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * Draws one module. The card stays pressable when locked, because the press is what brings up the
 * "locked" message; disabling it would silence that.
 */
function ModuleCard({ module: m, number, onPress }: { module: DummyModule; number: number; onPress: () => void }) {
  // Only exactly 1.0 counts as completed. A progress of 0.999 keeps the open look and reads 99%,
  // since the label rounds down.
  const completed = m.progress === 1.0;
  // Locked is tested first, so a locked module shows the grey padlock whatever its progress is.
  const tile = m.locked
    ? { icon: 'lock-closed-outline' as const, color: LearningColors.mutedGrey, ground: '#F0F2F5' }
    : completed
      ? { icon: 'checkmark-circle-outline' as const, color: LearningColors.green, ground: '#E7F3EF' }
      : { icon: 'library-outline' as const, color: LearningColors.navy, ground: '#F4F6FB' };
  // Needs no locked case: it colours only the bar and the percentage, and both are left out for a
  // locked module.
  const accent = completed ? LearningColors.green : LearningColors.navy;
  // Progress is a fraction from 0 to 1. The bar takes it unrounded and the label rounds down, so
  // 0.5 gives a half-filled bar and "50%", while 0.666 fills 66.6% of the bar and reads "66%".
  return (
    <Pressable
      testID={`module-card-${m.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.card, completed ? styles.cardDone : styles.cardOpen]}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: tile.ground }]}>
          <Ionicons aria-hidden name={tile.icon} size={22} color={tile.color} accessible={false} />
        </View>
        <View style={styles.texts}>
          <AppText style={[AppTextStyles.overline, styles.number]}>{`Module ${number}`}</AppText>
          <AppText
            style={[
              AppTextStyles.cardTitle,
              styles.moduleTitle,
              { color: m.locked ? LearningColors.mutedGrey : LearningColors.ink },
            ]}
          >
            {m.title}
          </AppText>
          <AppText style={[styles.lessons, { color: m.locked ? LearningColors.mutedGrey : LearningColors.labelGrey }]}>
            {`${m.lessonCount} Lessons`}
          </AppText>
        </View>
      </View>
      {!m.locked ? (
        <View style={styles.progressRow}>
          <View style={styles.bar}>
            <View style={[styles.fill, { width: `${m.progress * 100}%`, backgroundColor: accent }]} />
          </View>
          <AppText style={[styles.percent, { color: accent }]}>{`${Math.floor(m.progress * 100)}%`}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * `spacer` sits opposite the back tile; without it the title would be centred in the space beside
 * the tile instead of nearer the middle of the header. `fill` has no rounded corners of its own:
 * `bar` clips it through `overflow: 'hidden'`, which also hides any width beyond 100%.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 8 },
  back: outlinedBackTile,
  title: { flex: 1, fontSize: 16, textAlign: 'center', color: LearningColors.ink },
  spacer: { width: 42 },
  list: { paddingHorizontal: 20, paddingTop: 10, paddingBottom: 40, gap: 16 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, padding: 16, ...AppShadows.style(AppShadows.card) },
  cardDone: { borderWidth: 1.5, borderColor: 'rgba(22, 36, 74, 0.3)' },
  cardOpen: { borderWidth: 1, borderColor: '#E6EAF2' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  number: { fontSize: 10, color: LearningColors.mutedGrey },
  moduleTitle: { marginTop: 4, fontSize: 15 },
  lessons: { marginTop: 8, fontSize: 12, fontFamily: AppTextStyles.familyForWeight(600), fontWeight: '600' },
  progressRow: { marginTop: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: '#E6EAF2', overflow: 'hidden' },
  fill: { height: 6 },
  percent: { fontSize: 12, fontFamily: AppTextStyles.familyForWeight(800), fontWeight: '800' },
});
