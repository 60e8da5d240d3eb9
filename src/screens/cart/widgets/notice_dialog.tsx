// The purchase pages' one-button dialog: an icon in a tinted circle beside the title, the message, and
// "OK", which closes the dialog and then runs the dialog's own action. Modal: a tap outside does nothing.
// `useNoticeDialog` gives a page the dialog to draw and a `show` that does nothing once the page is gone.
import { useCallback, useState, type ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../../core/theme/app_colors';
import { AppShadows } from '../../../core/theme/app_shadows';
import { AppTextStyles } from '../../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../../../widgets/common/app_icon';
import { AppText } from '../../../widgets/common/app_text';
import { useMountedRef } from '../../common/use_mounted_ref';

export interface NoticeDialogOptions {
  title: string;
  message: string;
  /** The error outline when none is given. */
  icon?: AppIconSource;
  /** Red when none is given. */
  iconColor?: string;
  /** Runs after the dialog has closed. */
  onOk?: () => void;
}

export function NoticeDialog({ options, onClose }: { options: NoticeDialogOptions; onClose: () => void }) {
  const color = options.iconColor ?? AppColors.error;
  const ok = () => {
    onClose();
    options.onOk?.();
  };
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => undefined} statusBarTranslucent>
      <View style={dialogFrame.barrier} testID="notice-dialog">
        <View style={[dialogFrame.card, styles.card, AppShadows.style(AppShadows.elevated)]} accessibilityRole="alert">
          <View style={styles.head}>
            <View style={[styles.iconCircle, { backgroundColor: withOpacity(color, 0.12) }]}>
              <AppIcon icon={options.icon ?? 'alert-circle-outline'} color={color} size={24} />
            </View>
            <AppText accessibilityRole="header" style={[AppTextStyles.cardTitle, styles.title]}>
              {options.title}
            </AppText>
          </View>
          <AppText style={[AppTextStyles.body, styles.message]}>{options.message}</AppText>
          <Pressable accessibilityRole="button" accessibilityLabel="OK" onPress={ok} style={styles.ok} hitSlop={6}>
            <AppText style={[AppTextStyles.button, styles.okText]}>OK</AppText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The page's dialog element (draw it) and `show`, which opens one while the page is still shown. */
export function useNoticeDialog(): [ReactElement | null, (options: NoticeDialogOptions) => void] {
  const [shown, setShown] = useState<NoticeDialogOptions | null>(null);
  const mounted = useMountedRef();
  const show = useCallback(
    (options: NoticeDialogOptions) => {
      if (mounted.current) setShown(options);
    },
    [mounted],
  );
  const element = shown ? <NoticeDialog options={shown} onClose={() => setShown(null)} /> : null;
  return [element, show];
}

/** The dimmed barrier and the white card of the purchase pages' dialogs. */
export const dialogFrame = StyleSheet.create({
  barrier: {
    flex: 1,
    backgroundColor: withOpacity(AppColors.black, 0.45),
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', backgroundColor: AppColors.white, borderRadius: 20, padding: 20 },
});

const styles = StyleSheet.create({
  card: { maxWidth: 400 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
  message: { marginTop: 14, color: AppColors.textBody },
  ok: { alignSelf: 'flex-end', marginTop: 18, paddingHorizontal: 18, paddingVertical: 10, borderRadius: 12 },
  okText: { color: AppColors.primary },
});
