// A full-page "you're offline" panel: an animation, a title, a message and one button whose action may
// take a while. While it runs the button shows busy and further taps are ignored; a failure resets the
// button and goes to the log (a tap has no caller to hand it to).
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { PrimaryButton } from '../inputs/primary_button';
import { VectorAnimation } from './vector_animation';

export interface NetworkOfflineStateProps {
  animationAsset: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => Promise<void>;
}

export function NetworkOfflineState({
  animationAsset,
  title,
  message,
  actionLabel,
  onAction,
}: NetworkOfflineStateProps) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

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

  return (
    <View testID="network-offline-state" style={styles.page}>
      <VectorAnimation asset={animationAsset} width={200} height={200} />
      <Text accessibilityRole="header" style={[AppTextStyles.title, styles.center, styles.title]}>
        {title}
      </Text>
      <Text style={[AppTextStyles.bodyLg, styles.center, styles.message]}>{message}</Text>
      <PrimaryButton
        testID="network-offline-action"
        label={actionLabel}
        loading={busy}
        width={220}
        onPress={() => {
          run().catch((e: unknown) => AppLog.line(`⚠️ [NetworkOfflineState] action failed: ${String(e)}`));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  center: { textAlign: 'center' },
  title: { marginTop: 12 },
  message: { marginTop: 8, marginBottom: 24, maxWidth: 420 },
});
