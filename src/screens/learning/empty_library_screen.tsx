// The empty library page ("/learnings/empty", known only to the route tables): the empty panel with a way
// to the store, and a free sample.
import { Pressable, StyleSheet } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { EmptyState } from '../../widgets/feedback/empty_state';
import { LearningColors } from '../../widgets/learning/learning_colors';
import { Ionicons } from '../../widgets/common/icon_sets';

/**
 * Draws a fixed page with nothing to load and no state of its own; the route's props are ignored,
 * so arguments passed with the route change nothing here. Both ways out use the one navigator: the
 * panel's button calls pushNamedAndRemoveAll with '/store', while the sample row calls pushNamed
 * with '/course/detail' and no arguments.
 */
export function EmptyLibraryScreen(_props: RouteScreenProps) {
  const navigator = useAppNavigator();
  // The title sits outside the scroll view, so it stays in place while the panel and the sample
  // row scroll under it on a short screen.
  return (
    <AppScaffold backgroundColor="#FFFFFF" testID="empty-library">
      <AppText accessibilityRole="header" style={[AppTextStyles.display, styles.header]}>
        My Learnings
      </AppText>
      <AppScrollView contentContainerStyle={styles.body} bounces={false}>
        <EmptyState
          animationAsset="assets/lottie/empty_state.json"
          title="No courses yet"
          message="Once you enrol, your lessons, notes and progress live here — and work offline."
          actionLabel="Explore courses"
          onAction={() => navigator.pushNamedAndRemoveAll('/store')}
          style={styles.grow}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => navigator.pushNamed('/course/detail')}
          style={styles.sample}
        >
          <Ionicons aria-hidden name="play" size={15} color={LearningColors.red} accessible={false} />
          <AppText style={styles.sampleText}>Watch a free sample first</AppText>
        </Pressable>
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * In body, flexGrow 1 lets the content fill a tall screen, which gives justifyContent spare height
 * to centre in; taller content still scrolls. The panel is passed flexGrow 0 so that it doesn't
 * claim that height and push the sample row down.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 20, paddingTop: 12, color: LearningColors.navy },
  body: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 24 },
  grow: { flexGrow: 0 },
  sample: { marginTop: 14, flexDirection: 'row', alignItems: 'center', gap: 6 },
  sampleText: {
    fontSize: 13,
    fontFamily: AppTextStyles.familyForWeight(700),
    fontWeight: '700',
    color: LearningColors.red,
  },
});
