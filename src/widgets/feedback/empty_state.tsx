// What a screen shows when it has nothing to list: an illustration, a title, a message and an optional
// action button.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive, type ResponsiveContext } from '../../core/utils/responsive';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppScrollView } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { PrimaryButton } from '../inputs/primary_button';
import { VectorAnimation } from './vector_animation';

/**
 * Only title and message are required. The button depends on actionLabel: onAction alone draws
 * none, while a label without onAction still draws one.
 */
export interface EmptyStateProps {
  /**
   * Drawn in its own tile when there is no animationAsset; otherwise handed to the animation as
   * its fallback.
   */
  icon?: AppIconSource;
  /** Asset path of a vector animation; shown instead of the icon when given. */
  animationAsset?: string | null;
  title: string;
  message: string;
  /**
   * Tested for truth, so null, undefined and an empty string all leave the button out.
   */
  actionLabel?: string | null;
  onAction?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Side of the square illustration box. */
export function emptyStateIllustrationSize(r: Pick<ResponsiveContext, 'isTablet' | 'screenHeight'>): number {
  // The bound is strict: 499 counts as short, 500 does not.
  const short = r.screenHeight < 500;
  // The tablet case is tested first, so a short tablet gets 240 here and is held back by
  // maxHeight: 480 tall gives min(240, 140) = 140. A phone 800 tall gives min(200, 240) = 200.
  const maxWidth = r.isTablet ? 240 : short ? 140 : 200;
  const maxHeight = short ? 140 : 240;
  return Math.min(maxWidth, maxHeight);
}

/**
 * Picks one illustration: a non-empty animationAsset wins over the icon, and with neither the
 * title comes first.
 */
export function EmptyState({
  icon,
  animationAsset,
  title,
  message,
  actionLabel,
  onAction,
  style,
  testID = 'empty-state',
}: EmptyStateProps) {
  const responsive = useResponsive();
  const side = emptyStateIllustrationSize(responsive);
  // Null without an icon, which the second branch below tests so that no empty box with its margin
  // is left above the title.
  const iconFallback =
    icon !== undefined ? (
      <View style={styles.iconTile}>
        <AppIcon icon={icon} color={AppColors.primary} size={40} />
      </View>
    ) : null;

  return (
    <AppScrollView
      testID={testID}
      style={style}
      contentContainerStyle={styles.content}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.column}>
        {animationAsset ? (
          <VectorAnimation
            asset={animationAsset}
            width={side}
            height={side}
            fallback={iconFallback}
            testID="empty-state-animation"
            style={styles.illustration}
          />
        ) : (
          iconFallback !== null && <View style={styles.illustration}>{iconFallback}</View>
        )}
        <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.center]}>
          {title}
        </AppText>
        <AppText style={[AppTextStyles.bodyLg, styles.center, styles.message]}>{message}</AppText>
        {actionLabel ? (
          <PrimaryButton
            label={actionLabel}
            onPress={onAction}
            trailingArrow
            backgroundColor={AppColors.primary}
            shadow
            enabled
            width={220}
            style={styles.action}
          />
        ) : null}
      </View>
    </AppScrollView>
  );
}

/**
 * flexGrow on the content makes it at least as tall as the scroll view, so short content is
 * centred and long content can still scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { alignItems: 'center', maxWidth: 420 },
  illustration: { marginBottom: 18, alignItems: 'center', justifyContent: 'center' },
  iconTile: {
    width: 84,
    height: 84,
    borderRadius: 24,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { textAlign: 'center' },
  message: { marginTop: 8 },
  action: { marginTop: 24 },
});
