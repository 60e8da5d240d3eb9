// The common page frame: background, safe areas, status-bar icon style, an optional bottom bar, and the
// body centred at the content width cap on large screens. The body shrinks while the keyboard is shown.
import { useContext, useEffect, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { useResponsive } from '../../core/utils/responsive';
import { platform } from '../../platform';
import type { StatusBarIcons } from '../../platform/system_ui';
import { ResponsiveCenter } from './responsive_center';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export interface AppScaffoldProps {
  children: ReactNode;
  backgroundColor?: string;
  /** The page's bottom bar (it handles its own bottom inset). */
  bottomNavigationBar?: ReactNode;
  /** Light status-bar icons, for dark pages. */
  lightIcons?: boolean;
  safeTop?: boolean;
  safeBottom?: boolean;
  centerOnLargeScreens?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// The icon style of the most recently shown page wins; when it goes, the one below it applies again.
const iconStack: { icons: StatusBarIcons }[] = [];

function applyTopIcons(): void {
  const top = iconStack[iconStack.length - 1];
  try {
    platform().systemUi.setTransparentStatusBar(top ? top.icons : 'dark');
  } catch {
    // No system UI in this environment: nothing to style.
  }
}

function useStatusBarIcons(icons: StatusBarIcons): void {
  useEffect(() => {
    const entry = { icons };
    iconStack.push(entry);
    applyTopIcons();
    return () => {
      const i = iconStack.indexOf(entry);
      if (i >= 0) iconStack.splice(i, 1);
      applyTopIcons();
    };
  }, [icons]);
}

export function AppScaffold({
  children,
  backgroundColor = AppColors.background,
  bottomNavigationBar,
  lightIcons = false,
  safeTop = true,
  safeBottom = true,
  centerOnLargeScreens = true,
  style,
  testID = 'app-scaffold',
}: AppScaffoldProps) {
  // Without a safe-area provider above, draw without insets rather than fail.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const responsive = useResponsive();
  useStatusBarIcons(lightIcons ? 'light' : 'dark');

  const hasBottomBar = bottomNavigationBar != null && !responsive.isDesktop;
  const body = (
    <View
      testID={`${testID}-body`}
      style={[
        styles.body,
        {
          paddingTop: safeTop ? insets.top : 0,
          paddingBottom: safeBottom && bottomNavigationBar == null ? insets.bottom : 0,
          // The sides of the safe area (a notch or rounded corners in landscape) always apply.
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {centerOnLargeScreens && responsive.isLargeScreen ? <ResponsiveCenter>{children}</ResponsiveCenter> : children}
    </View>
  );

  return (
    <View testID={testID} style={[styles.page, { backgroundColor }, style]}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
        enabled={Platform.OS !== 'web'}
      >
        {body}
      </KeyboardAvoidingView>
      {hasBottomBar && bottomNavigationBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
