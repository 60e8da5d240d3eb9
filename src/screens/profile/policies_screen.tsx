// The school's nineteen published policies in five groups; each row opens its page of the school's web site
// (the policy site address of the settings followed by the page's fixed path) in the browser.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appConfig } from '../../core/constants/app_config';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useResponsive } from '../../core/utils/responsive';
import { UrlLauncherHelper } from '../../core/utils/url_launcher_helper';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { useMountedRef } from '../common/use_mounted_ref';
import { ScreenHeader } from './profile_parts';

/**
 * The title is shown on the row and is also what a screen reader announces, so it has to make
 * sense without the icon.
 */
export interface PolicyLink {
  title: string;
  icon: IoniconName;
  /**
   * Has to begin with a slash, because it is appended to the site address with nothing between. It
   * also serves as the row's key, so it may not occur twice within a group.
   */
  path: string;
}

/**
 * The label is both the heading above the card and the key of the group, so two groups may not
 * share one.
 */
export interface PolicyGroup {
  label: string;
  policies: readonly PolicyLink[];
}

/**
 * Named and exported so that the list and a page that opens this policy directly use one path and
 * can't drift apart.
 */
export const CANCELLATION_POLICY_PATH = '/cancellationpolicy';

/**
 * Array order is display order, for the groups and for the rows inside them. The page is drawn
 * from this data alone, so a new policy needs only an entry here, plus its line in the test's
 * table, which compares the whole list in order.
 */
export const POLICY_GROUPS: readonly PolicyGroup[] = [
  {
    label: 'Privacy & Data',
    policies: [
      { title: 'Student User Collection', icon: 'person-outline', path: '/studentuserdatacollection' },
      { title: 'User Rights', icon: 'shield-checkmark-outline', path: '/userrights' },
      { title: 'Data Retention Policy', icon: 'time-outline', path: '/dataretentionpolicy' },
      { title: 'Account Deletion Policy', icon: 'person-remove-outline', path: '/accountdeletionpolicy' },
      { title: 'Security Policy', icon: 'shield-outline', path: '/securitypolicy' },
      { title: 'App Permission', icon: 'phone-portrait-outline', path: '/apppermission' },
    ],
  },
  {
    label: 'Student Policies',
    policies: [
      { title: 'Student Code of Conduct', icon: 'book-outline', path: '/studentcodeofconduct' },
      { title: 'Academic Integrity Policy', icon: 'school-outline', path: '/academicintegritypolicy' },
      { title: 'Community Guidelines', icon: 'people-outline', path: '/communityguidelines' },
      { title: 'Copyright Policy (DMCA / IP)', icon: 'ribbon-outline', path: '/copyrightpolicy' },
    ],
  },
  {
    label: 'Purchases',
    policies: [{ title: 'Cancellation Policy', icon: 'close-circle-outline', path: CANCELLATION_POLICY_PATH }],
  },
  {
    label: 'Help & Accessibility',
    policies: [
      { title: 'FAQ', icon: 'help-circle-outline', path: '/faq' },
      { title: 'Grievance Redressal Policy', icon: 'headset-outline', path: '/grievanceredressalpolicy' },
      { title: 'Accessibility Statement', icon: 'accessibility-outline', path: '/accessibilitystatement' },
      {
        title: 'Device Compatibility Requirements',
        icon: 'laptop-outline',
        path: '/devicecompatibilityrequirements',
      },
      { title: 'Support SLA', icon: 'checkmark-done-outline', path: '/supportsla' },
    ],
  },
  {
    label: 'Additional Policies',
    policies: [
      { title: 'Cookie Policy', icon: 'nutrition-outline', path: '/cookiepolicy' },
      { title: 'AI Usage Policy', icon: 'hardware-chip-outline', path: '/aiusagepolicy' },
      { title: 'AI Disclaimer', icon: 'information-circle-outline', path: '/aidisclaimer' },
    ],
  },
];

/** The address of a policy page: the policy site address followed by the page's path. */
export function policyAddress(path: string): string {
  // The two parts are joined as they are, so a setting that ended in a slash would give two in a
  // row. The setting is read at each call, not once at load. Nothing is checked here: with "not a
  // site" as the setting, the result is "not a site/faq", and it is the launcher that refuses it.
  return `${appConfig().policySiteUrl}${path}`;
}

/** Opens a policy page in the browser; a failure is told by the launcher's own notice. */
export function useOpenPolicy(): (path: string) => void {
  // The returned function may still be at work after the page has closed, so it carries a ref that
  // tells whether the page is there.
  const mounted = useMountedRef();
  // The launcher gets a function, not a value, so it learns the state at the moment it asks. A
  // boolean taken at the press would still say true after the user has left the page.
  return (path) => void UrlLauncherHelper.openUrl({ isMounted: () => mounted.current }, policyAddress(path));
}

/**
 * Draws one heading and one card for each group and passes a pressed row's path to the opener.
 * Nothing is loaded, so there is no waiting or error state on the page itself.
 */
export function PoliciesScreen(_props: RouteScreenProps) {
  const nav = useAppNavigator();
  const insets = useSafeAreaInsets();
  const { responsiveMaxWidth } = useResponsive();
  const open = useOpenPolicy();
  // The top inset is added by hand to keep the header clear of the status bar. Going back is tried
  // only when there is a route beneath. The text column is limited to the responsive width and
  // centred by the body style.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="policies-screen">
      <ScreenHeader title="Policies & Guidelines" onBack={() => nav.canPop() && nav.pop()} />
      <AppScrollView contentContainerStyle={[styles.body, { maxWidth: responsiveMaxWidth }]}>
        <AppText style={AppTextStyles.titleSm}>Official Policies & Guidelines</AppText>
        <AppText style={[AppTextStyles.bodyMuted, { marginTop: 6 }]}>
          Tap any policy below to view the official Vorn Education documentation on our website.
        </AppText>
        {POLICY_GROUPS.map((group) => (
          <View key={group.label}>
            <PolicySectionLabel text={group.label} />
            <PolicyCard>
              {group.policies.map((policy, i) => (
                <PolicyRow key={policy.path} policy={policy} first={i === 0} onPress={() => open(policy.path)} />
              ))}
            </PolicyCard>
          </View>
        ))}
      </AppScrollView>
    </View>
  );
}

function PolicySectionLabel({ text }: { text: string }) {
  return <AppText style={styles.sectionLabel}>{text}</AppText>;
}

/**
 * The rows bring no outer border of their own; this card frames them and clips them to its rounded
 * corners.
 */
function PolicyCard({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * Announced as a link and marked with the "open" icon, because a press leaves the app for the
 * browser instead of moving to another page of it.
 */
function PolicyRow({ policy, first, onPress }: { policy: PolicyLink; first: boolean; onPress: () => void }) {
  // For the first row the style entry is false, which React Native skips, so the dividing line
  // appears only from the second row on.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={policy.title}
      onPress={onPress}
      style={[styles.row, !first && styles.divided]}
    >
      <View style={styles.iconSquare}>
        <AppIcon icon={policy.icon} color={AppColors.primary} size={18} />
      </View>
      <AppText style={[AppTextStyles.cardTitle, { flex: 1 }]}>{policy.title}</AppText>
      <AppIcon icon="open-outline" color={AppColors.muted} size={18} />
    </Pressable>
  );
}

/** Shared by the app information page's rows. */
export const policyStyles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 16,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.divider },
  iconSquare: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sectionLabel: { ...AppTextStyles.overline, color: AppColors.textLabel, marginTop: 22, marginBottom: 8 },
});

/**
 * The shared styles are spread in so that the parts above read everything from one object. They
 * come last, so a shared style named like one of the page's own would replace it. Changing a
 * shared style also changes the app information page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageTint },
  body: { padding: 20, width: '100%', alignSelf: 'center' },
  ...policyStyles,
});
