// A full-area "you're offline" panel: an animation, a title, a message and one button whose action the
// caller gives and which may take a while. While it runs the button shows busy and further presses (taps,
// Enter, Space) are ignored; a failure resets the button and goes to the log (a tap has no caller to hand
// it to). The content is centred on a tall screen and scrolls on a short one.
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useResponsive } from '../../core/utils/responsive';
import { AppScrollView } from '../common/app_scroll_view';
import { AppText } from '../common/app_text';
import { PrimaryButton } from '../inputs/primary_button';
import { VectorAnimation } from './vector_animation';

/** The button's navy while hovered or focused by the keyboard, and otherwise. */
export const OFFLINE_BUTTON_HIGHLIGHT = '#21356B';
export const OFFLINE_BUTTON_COLOR = '#16244A';

export interface NetworkOfflineStateProps {
  animationAsset: string;
  /** Width to height of the animation box (1.6 for the offline animation). */
  animationAspectRatio?: number;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => Promise<void>;
}

/** The animation's width: at most 240 on a phone and 280 on a tablet, within the space across. */
export function offlineAnimationWidth(isTablet: boolean, available: number): number {
  const cap = isTablet ? 280 : 240;
  return Math.max(0, Math.min(cap, Number.isFinite(available) && available > 0 ? available : cap));
}

export function NetworkOfflineState({
  animationAsset,
  animationAspectRatio = 1.6,
  title,
  message,
  actionLabel,
  onAction,
}: NetworkOfflineStateProps) {
  const responsive = useResponsive();
  const [busy, setBusy] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onAction();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const ratio = Number.isFinite(animationAspectRatio) && animationAspectRatio > 0 ? animationAspectRatio : 1.6;
  const width = offlineAnimationWidth(responsive.isTablet, responsive.screenWidth - 48);
  return (
    <AppScrollView
      testID="network-offline-state"
      style={styles.scroll}
      contentContainerStyle={styles.page}
      bounces={false}
    >
      <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <VectorAnimation asset={animationAsset} width={width} height={width / ratio} />
      </View>
      <AppText accessibilityRole="header" style={[AppTextStyles.title, styles.center, styles.title]}>
        {title}
      </AppText>
      <AppText style={[AppTextStyles.bodyLg, styles.center, styles.message]}>{message}</AppText>
      <View
        style={styles.action}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      >
        <PrimaryButton
          testID="network-offline-action"
          label={actionLabel}
          loading={busy}
          height={54}
          backgroundColor={hovered || focused ? OFFLINE_BUTTON_HIGHLIGHT : OFFLINE_BUTTON_COLOR}
          style={Platform.OS === 'web' ? styles.pointer : undefined}
          onPress={() => {
            run().catch((e: unknown) => AppLog.line(`⚠️ [NetworkOfflineState] action failed: ${String(e)}`));
          }}
        />
      </View>
    </AppScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  title: { marginTop: 16 },
  message: { marginTop: 8, maxWidth: 420 },
  action: { marginTop: 26, width: '100%', maxWidth: 260 },
  pointer: { cursor: 'pointer' },
});
