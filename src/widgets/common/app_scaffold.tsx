// The common page frame: background, safe areas, status-bar icon style and navigation-bar colour, an
// optional bottom bar, and the body centred at the content width cap on large screens. The body shrinks while the keyboard is shown.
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

// The system UI style of the most recently shown page wins; when it goes, the one below it applies again.
interface SystemUiStyle {
  icons: StatusBarIcons;
  navigationBar: string;
}
const styleStack: SystemUiStyle[] = [];

function applyTopStyle(): void {
  const top = styleStack[styleStack.length - 1];
  try {
    const systemUi = platform().systemUi;
    systemUi.setTransparentStatusBar(top ? top.icons : 'dark');
    systemUi.setNavigationBarColor(top ? top.navigationBar : AppColors.background);
  } catch {
    // No system UI in this environment: nothing to style.
  }
}

function useSystemUiStyle(icons: StatusBarIcons, navigationBar: string): void {
  useEffect(() => {
    const entry = { icons, navigationBar };
    styleStack.push(entry);
    applyTopStyle();
    return () => {
      const i = styleStack.indexOf(entry);
      if (i >= 0) styleStack.splice(i, 1);
      applyTopStyle();
    };
  }, [icons, navigationBar]);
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
  useSystemUiStyle(lightIcons ? 'light' : 'dark', backgroundColor);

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
