// What a tab or page shows to a visitor in place of content that needs a signed-in student: an
// illustration, a title, a message and one action. The caller gives every text, the action and the
// animation; the prompt knows nothing of signing in.
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { byDeviceType, useResponsive } from '../../core/utils/responsive';
import { AppScrollView } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { VectorAnimation } from '../feedback/vector_animation';
import { PrimaryButton } from '../inputs/primary_button';

export interface SignedOutPromptProps {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** Asset path of a vector animation, such as "assets/lottie/cart_login_animation.json". */
  animationAsset: string;
  /** Width of the illustration divided by its height. */
  illustrationAspectRatio: number;
  testID?: string;
}

const CONTENT_PADDING = 24;
const BUTTON_MAX_WIDTH = 260;

/** The illustration's box for a device class and the space across: at most 220 / 240 / 260 wide. */
export function signedOutIllustrationSize(
  deviceType: Parameters<typeof byDeviceType>[0],
  availableWidth: number,
  aspectRatio: number,
): { width: number; height: number } {
  const cap = byDeviceType(deviceType, [220, 240, 260]);
  const room = Number.isFinite(availableWidth) && availableWidth > 0 ? availableWidth : cap;
  const width = Math.max(0, Math.min(cap, room));
  // A ratio that is not a positive number draws a square rather than nothing (or an infinite height).
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return { width, height: width / ratio };
}

/** Lighter navy of the button while it is hovered or shows the keyboard focus. */
export const SIGNED_OUT_BUTTON_HIGHLIGHT = withOpacity(AppColors.primary, 0.86);

// On the web only a keyboard-driven focus shows the highlight (a click focuses the button too).
function isKeyboardFocus(event: unknown): boolean {
  if (Platform.OS !== 'web') return true;
  const target = (event as { target?: { matches?: (q: string) => boolean } } | null)?.target;
  try {
    return typeof target?.matches === 'function' ? target.matches(':focus-visible') : true;
  } catch {
    return true;
  }
}

export function SignedOutPrompt({
  title,
  message,
  actionLabel,
  onAction,
  animationAsset,
  illustrationAspectRatio,
  testID = 'signed-out-prompt',
}: SignedOutPromptProps) {
  const responsive = useResponsive();
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const illustration = signedOutIllustrationSize(
    responsive.deviceType,
    responsive.screenWidth - CONTENT_PADDING * 2,
    illustrationAspectRatio,
  );
  const highlighted = hovered || focused;

  return (
    <AppScrollView
      testID={testID}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      bounces={false}
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
    >
      <View
        testID={`${testID}-illustration`}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
        style={illustration}
      >
        <VectorAnimation asset={animationAsset} width={illustration.width} height={illustration.height} />
      </View>
      <AppText style={[AppTextStyles.title, styles.title]}>{title}</AppText>
      <AppText style={[AppTextStyles.bodyLg, styles.message]}>{message}</AppText>
      <View
        testID={`${testID}-action`}
        style={styles.action}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={(e) => setFocused(isKeyboardFocus(e))}
        onBlur={() => setFocused(false)}
      >
        {/* The button itself takes Enter and Space while it has the keyboard focus. */}
        <PrimaryButton
          testID={`${testID}-button`}
          label={actionLabel}
          onPress={onAction}
          height={54}
          shadow={false}
          trailingArrow={false}
          backgroundColor={highlighted ? SIGNED_OUT_BUTTON_HIGHLIGHT : AppColors.primary}
          style={Platform.OS === 'web' ? styles.pointer : undefined}
        />
      </View>
    </AppScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: CONTENT_PADDING,
  },
  title: { marginTop: 16, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 26, width: '100%', maxWidth: BUTTON_MAX_WIDTH },
  pointer: { cursor: 'pointer' },
});
