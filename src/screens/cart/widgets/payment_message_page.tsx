// The centred message page of the payment return and failure pages: an icon, a title, a message, an
// optional filled action and an optional text action under it.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_colors';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../../../widgets/common/app_icon';
import { AppScaffold } from '../../../widgets/common/app_scaffold';
import { AppScrollView } from '../../../widgets/common/app_scroll_view';
import { AppText } from '../../../widgets/common/app_text';
import { PrimaryButton } from '../../../widgets/inputs/primary_button';

/**
 * `label` is both the visible text and, for the text action, the accessibility label, so it has to
 * make sense when read aloud alone.
 */
export interface PageAction {
  label: string;
  onPress: () => void;
}

export interface PaymentMessagePageProps {
  icon: AppIconSource;
  iconColor: string;
  title: string;
  message: string;
  /**
   * Upper limit for the column, in logical pixels. The column is otherwise as wide as the scroll
   * area less 24 of padding on each side, so a 360-wide screen gives 312 and a limit of 400 has no
   * effect there.
   */
  maxWidth: number;
  /**
   * Null and undefined both leave the button out, so a caller can pass a conditional expression
   * directly.
   */
  primary?: PageAction | null;
  secondary?: PageAction | null;
  testID?: string;
}

/**
 * Keeps no state and never navigates: a press goes straight to the caller's `onPress`, which has
 * to leave the page itself if that is wanted.
 */
export function PaymentMessagePage({
  icon,
  iconColor,
  title,
  message,
  maxWidth,
  primary,
  secondary,
  testID,
}: PaymentMessagePageProps) {
  return (
    <AppScaffold testID={testID}>
      <AppScrollView contentContainerStyle={styles.scroll}>
        <View style={[styles.column, { maxWidth }]}>
          <AppIcon icon={icon} color={iconColor} size={48} />
          <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.center]}>
            {title}
          </AppText>
          <AppText style={[AppTextStyles.bodyLg, styles.center, styles.message]}>{message}</AppText>
          {primary ? <PrimaryButton label={primary.label} onPress={primary.onPress} style={styles.primary} /> : null}
          {secondary ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={secondary.label}
              onPress={secondary.onPress}
              style={styles.textAction}
              hitSlop={6}
            >
              <AppText style={[AppTextStyles.button, { color: AppColors.primary }]}>{secondary.label}</AppText>
            </Pressable>
          ) : null}
        </View>
      </AppScrollView>
    </AppScaffold>
  );
}

/**
 * `flexGrow: 1` stretches short content to the full height so that it can be centred, while a long
 * message still grows past it and scrolls. The filled button's margin of 10 adds to the column's
 * gap of 14, leaving 24 above it.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  column: { width: '100%', alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  message: { color: AppColors.textBody },
  primary: { marginTop: 10 },
  textAction: { paddingVertical: 10, paddingHorizontal: 16 },
});
