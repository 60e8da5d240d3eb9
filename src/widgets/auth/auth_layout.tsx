// The page frame of every signed-out screen and of the onboarding steps: a very light page inside the safe
// area that shrinks when the keyboard opens, the brand logo at the top left, an optional step header, and a
// scroll view whose content is capped in width and centred while the keyboard is closed (at the top while
// it is open). Content taller than the space it gets can always be scrolled, whatever the keyboard does,
// so short phones, landscape and large text never cut a form off. Dragging the content closes the keyboard.
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { useResponsive } from '../../core/utils/responsive';
import { AppScrollView } from '../common/app_scroll_view';
import { VornKelvoLogo } from '../common/vorn_kelvo_logo';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface AuthLayoutProps {
  children: ReactNode;
  /**
   * The create-account screen and the first onboarding step ask for their long forms to stay scrollable.
   * The frame scrolls whenever its content overflows, so this only records that intent.
   */
  keepScrollable?: boolean;
  /** The onboarding steps' header, drawn between the logo and the content. */
  stepHeader?: ReactNode;
  testID?: string;
}

/** Side padding and content width cap of the frame for a device class. */
export function authLayoutMetrics(isLargeScreen: boolean): { horizontalPadding: number; maxContentWidth: number } {
  return isLargeScreen
    ? { horizontalPadding: 40, maxContentWidth: 460 }
    : { horizontalPadding: 22, maxContentWidth: 480 };
}

/** Whether the on-screen keyboard is shown (its height above 0). */
function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setOpen((e?.endCoordinates?.height ?? 0) > 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setOpen(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return open;
}

export function AuthLayout({ children, stepHeader, testID = 'auth-layout' }: AuthLayoutProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const { isLargeScreen } = useResponsive();
  const { horizontalPadding, maxContentWidth } = authLayoutMetrics(isLargeScreen);
  const keyboardOpen = useKeyboardOpen();

  return (
    <View testID={testID} style={styles.page}>
      <KeyboardAvoidingView style={styles.page} behavior="padding" enabled={Platform.OS !== 'web'}>
        <View
          testID={`${testID}-body`}
          style={[
            styles.body,
            {
              paddingTop: insets.top + 20,
              paddingBottom: insets.bottom + 20,
              paddingLeft: insets.left + horizontalPadding,
              paddingRight: insets.right + horizontalPadding,
            },
          ]}
        >
          <View style={styles.logo}>
            <VornKelvoLogo size={38} useImage />
          </View>
          {stepHeader != null ? (
            <View style={styles.stepHeaderRow}>
              <View style={[styles.capped, { maxWidth: maxContentWidth }]}>{stepHeader}</View>
            </View>
          ) : (
            <View style={styles.gap} />
          )}
          <AppScrollView
            testID={`${testID}-scroll`}
            style={styles.scroll}
            contentContainerStyle={[styles.content, { justifyContent: keyboardOpen ? 'flex-start' : 'center' }]}
            scrollEnabled
            bounces={false}
            overScrollMode="never"
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View testID={`${testID}-content`} style={[styles.capped, { maxWidth: maxContentWidth }]}>
              {children}
            </View>
          </AppScrollView>
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { flex: 1 },
  logo: { alignItems: 'flex-start' },
  gap: { height: 20 },
  stepHeaderRow: { alignItems: 'center', marginVertical: 16 },
  scroll: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  capped: { width: '100%' },
});
