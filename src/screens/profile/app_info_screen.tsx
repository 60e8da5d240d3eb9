// What the app is: the logo, name and version, a short description, and shortcuts to the policy pages.
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppAssets, LOGO_IMAGE } from '../../core/theme/app_assets';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { CANCELLATION_POLICY_PATH, policyStyles, useOpenPolicy } from './policies_screen';
import { ScreenHeader } from './profile_parts';

/** Fixed in the app, not read from the platform. */
export const APP_VERSION_TEXT = 'Version 1.0.0 (2)';
/**
 * Also both sides of the square fallback; with the ratio below, the logo image comes out 64 × 3.6
 * = 230.4 wide.
 */
const LOGO_HEIGHT = 64;
/** Width over height of the logo image. */
const LOGO_ASPECT = 1080 / 300;

/**
 * One row of the "Policies & Legal" card. It carries no route of its own: the press handler in
 * AppInfoScreen picks the destination from `cancellation` alone.
 */
interface QuickLink {
  icon: IoniconName;
  /**
   * Doubles as the React key and the accessibility label of the row, so two entries must not share
   * a title.
   */
  title: string;
  subtitle: string;
  /** Opens the cancellation policy page instead of the policy list. */
  cancellation?: boolean;
}

/**
 * Array order is display order, and the entry at index 0 is drawn without a divider. Only
 * "Purchases & Cancellation" sets the flag; the other four push the same '/profile/policies' route
 * without arguments, so that page is not told which row was pressed.
 */
const QUICK_LINKS: readonly QuickLink[] = [
  { icon: 'shield-outline', title: 'Policies & Guidelines', subtitle: 'All 19 official policies grouped' },
  { icon: 'finger-print-outline', title: 'Privacy & Data', subtitle: 'Data collection, retention & security' },
  { icon: 'book-outline', title: 'Student Policies', subtitle: 'Code of conduct, integrity & guidelines' },
  {
    icon: 'receipt-outline',
    title: 'Purchases & Cancellation',
    subtitle: 'Official course cancellation policy',
    cancellation: true,
  },
  { icon: 'accessibility-outline', title: 'Support & Accessibility', subtitle: 'FAQ, SLA, redressal & accessibility' },
];

/**
 * Builds the page from constants and layout hooks. Nothing is fetched and the route props go
 * unread, so there is no loading or error state here; a logo that fails to load is dealt with
 * inside AppLogo.
 */
export function AppInfoScreen(_props: RouteScreenProps) {
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const { responsiveMaxWidth } = useResponsive();
  const openPolicy = useOpenPolicy();
  // The back press tests canPop first, so it does nothing when this page is at the bottom of the
  // stack. The top inset pads the page rather than the scrolled content, which keeps the header
  // clear of the status bar while the body scrolls.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="app-info-screen">
      <ScreenHeader title="App Info" onBack={() => nav.canPop() && nav.pop()} />
      <AppScrollView contentContainerStyle={[styles.body, { maxWidth: responsiveMaxWidth }]}>
        <View style={styles.identity}>
          <AppLogo />
          <AppText style={[AppTextStyles.title, { marginTop: 12 }]}>Kelvo</AppText>
          <AppText style={AppTextStyles.bodyMuted}>Vorn Student Learning Platform</AppText>
          <View style={styles.pill}>
            <AppText style={styles.pillText}>{APP_VERSION_TEXT}</AppText>
          </View>
        </View>
        <AppText style={policyStyles.sectionLabel}>About Kelvo</AppText>
        <View style={[policyStyles.card, { padding: 16 }]}>
          <AppText style={AppTextStyles.body}>
            A learning platform for students from Grades 1–12, providing courses, lessons, study materials, and learning
            resources.
          </AppText>
        </View>
        <AppText style={policyStyles.sectionLabel}>Policies & Legal</AppText>
        <View style={policyStyles.card}>
          {QUICK_LINKS.map((link, i) => (
            <QuickLinkRow
              key={link.title}
              link={link}
              first={i === 0}
              onPress={() =>
                link.cancellation ? openPolicy(CANCELLATION_POLICY_PATH) : nav.pushNamed('/profile/policies')
              }
            />
          ))}
        </View>
      </AppScrollView>
    </View>
  );
}

/** The logo image, or a dark-blue square with a school icon when the image is missing or cannot load. */
function AppLogo() {
  const source = AppAssets.image(LOGO_IMAGE);
  // Only ever goes from false to true, so after a load error the fallback stays until the
  // component mounts again. It is declared before the early return because hooks must run in the
  // same order on every render.
  const [failed, setFailed] = useState(false);
  // Joins a case known at the first render (no source) with one reported later through onError.
  if (source === null || failed) {
    return (
      <View style={styles.logoFallback} testID="app-info-logo-fallback">
        <AppIcon icon="school" color={AppColors.white} size={32} />
      </View>
    );
  }
  return (
    <Image
      testID="app-info-logo"
      source={source}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      onError={() => setFailed(true)}
      style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_ASPECT }}
    />
  );
}

/**
 * Draws one link and leaves the navigation to `onPress`. The explicit label makes a screen reader
 * announce the title without the subtitle, and for the first row the second style entry is
 * `false`, which React Native skips.
 */
function QuickLinkRow({ link, first, onPress }: { link: QuickLink; first: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={link.title}
      onPress={onPress}
      style={[policyStyles.row, !first && policyStyles.divided]}
    >
      <View style={policyStyles.iconSquare}>
        <AppIcon icon={link.icon} color={AppColors.primary} size={18} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText style={AppTextStyles.cardTitle}>{link.title}</AppText>
        <AppText style={[AppTextStyles.caption, { marginTop: 2 }]}>{link.subtitle}</AppText>
      </View>
      <AppIcon icon="chevron-forward" color={AppColors.muted} size={18} />
    </Pressable>
  );
}

/**
 * `body` fills the width up to the maxWidth passed inline, and alignSelf centres it on wider
 * screens. The pill's radius of 999 exceeds half its height, which gives fully round ends. In
 * `pillText` the colour must follow the spread, or a colour in the caption style would win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { padding: 20, width: '100%', alignSelf: 'center' },
  identity: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: AppColors.white,
  },
  logoFallback: {
    width: LOGO_HEIGHT,
    height: LOGO_HEIGHT,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pill: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: AppColors.surfaceLight,
  },
  pillText: { ...AppTextStyles.caption, color: AppColors.textBody },
});
