// The learning pages' empty panel: an animation, a title, a message and, only with an action, a button.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import type { AppIconSource } from '../common/app_icon';
import { AppText } from '../common/app_text';
import { emptyStateIllustrationSize } from '../feedback/empty_state';
import { VectorAnimation } from '../feedback/vector_animation';
import { LearningColors } from './learning_colors';
import { Ionicons } from '../common/icon_sets';

export interface EmptyLearningWidgetProps {
  title: string;
  message: string;
  /** The panel's role icon; the animation is what is drawn. */
  icon: AppIconSource;
  animationAsset: string;
  /**
   * Required even when there is no action, but drawn only together with `onAction`. The icon
   * beside it is fixed, whatever the label says.
   */
  actionLabel: string;
  /** Without it there is no button. */
  onAction?: () => void;
  /**
   * Also the stem for the inner ids: the default gives "empty-learning-animation" and
   * "empty-learning-action". Pass different values if two panels can be on screen together.
   */
  testID?: string;
}

export function EmptyLearningWidget({
  title,
  message,
  animationAsset,
  actionLabel,
  onAction,
  testID = 'empty-learning',
}: EmptyLearningWidgetProps) {
  // One length serves as both width and height, so the animation's box is square. It comes from
  // the helper of the general empty state, so a change there resizes this panel too.
  const side = emptyStateIllustrationSize(useResponsive());
  // The animation is decoration and is hidden from screen readers with one property for Android
  // and another for iOS; removing either exposes it on that platform. The title carries the header
  // role instead.
  return (
    <View testID={testID} style={styles.panel}>
      <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <VectorAnimation asset={animationAsset} width={side} height={side} testID={`${testID}-animation`} />
      </View>
      <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.title]}>
        {title}
      </AppText>
      <AppText style={[AppTextStyles.body, styles.message]}>{message}</AppText>
      {onAction ? (
        <Pressable
          testID={`${testID}-action`}
          accessibilityRole="button"
          onPress={onAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Ionicons aria-hidden name="storefront-outline" size={18} color="#FFFFFF" accessible={false} />
          <AppText style={[AppTextStyles.button, styles.buttonText]}>{actionLabel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The uneven padding lifts the contents when the panel is taller than they are: with 20 above and
 * 80 below, their centre sits (80 - 20) / 2 = 30 above the panel's middle. The button sets
 * `elevation` for Android's shadow and the `shadow*` values for iOS.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingTop: 20, paddingBottom: 80 },
  title: { marginTop: 20, color: LearningColors.navy, textAlign: 'center' },
  message: { marginTop: 8, color: LearningColors.labelGrey, textAlign: 'center' },
  button: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: LearningColors.navy,
    paddingHorizontal: 28,
    paddingVertical: 14,
    borderRadius: 15,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  buttonText: { color: '#FFFFFF' },
});
