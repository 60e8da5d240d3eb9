// The profile home at the bottom of the profile tab: who is signed in (or a sign-in card for a visitor),
// the learning statistics, the profile-completion prompt, the three menu cards with the notifications
// switch, and "Log Out".
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, RefreshControl, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { useResponsive } from '../../core/utils/responsive';
import { AuthProvider } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { SettingsProvider } from '../../providers/settings_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import { AppRefreshService } from '../../services/app_refresh_service';
import { switchControl } from '../../widgets/common/accessible_controls';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { SecondaryButton } from '../../widgets/inputs/secondary_button';
import { VornBottomNav } from '../../widgets/navigation/vorn_bottom_nav';
import { ProfileAvatar, ProfileHeaderShimmer, ProfileMenuTileShimmer } from '../../widgets/profile/profile_avatar';
import { useMountedRef } from '../common/use_mounted_ref';
import { useAvatarPhotoFlow } from './avatar_photo_flow';
import { classBadge, kycPromptTexts, regionBadge } from './profile_navigation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * Also the colour the switch fades to when it is turned on, besides its use for icons, badges and
 * the photo link.
 */
const NAVY = AppColors.primary;
const RED = AppColors.error;
/**
 * The pale partner of the red above: it lies behind the delete icon, the completion prompt and the
 * log-out button, with red drawn on top.
 */
const LIGHT_RED = '#FDECEE';
/**
 * The faint tint of the cards, which sets them off from the page's white background.
 */
const CARD = AppColors.pageTint;

/**
 * The page has three faces, chosen from two flags. A visitor gets the sign-in card and a dimmed
 * menu; a signed-in student gets placeholders until the first statistics load has ended, then the
 * identity, the statistics, the completion prompt and a working menu.
 */
export function ProfileHome() {
  const auth = useWatch(AuthProvider);
  const profile = useWatch(ProfileProvider);
  const settings = useWatch(SettingsProvider);
  // The watched providers supply what is drawn; these read ones are used in the effect and the
  // callbacks, where the state is asked for at the moment of the action and not taken from an
  // older render.
  const authRead = useRead(AuthProvider);
  const profileRead = useRead(ProfileProvider);
  const nav = useAppNavigator();
  // Asked after each await in the callbacks below, since the user may have left the page in the
  // meantime.
  const mounted = useMountedRef();
  const responsive = useResponsive();
  const insets = useSafeAreaInsets();
  // Starts true so that a student's first frame shows placeholders and not statistics that have
  // yet to arrive. It is never set back to true, so a later pull to refresh keeps the content on
  // the page and shows only the spinner.
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const photo = useAvatarPhotoFlow();

  // The first statistics load, after the first frame; a visitor's page leaves the loading state at once.
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a load that finishes
    // late can't change the state of a page that is gone.
    let live = true;
    const run = async () => {
      if (authRead.isAuthenticated) {
        try {
          await profileRead.loadStats();
        } catch {
          // loadStats never rejects; an unexpected failure must not leave the page loading.
        }
      }
      // Stands after the try block, so the placeholders go away after a load, after an unexpected
      // failure and for a visitor, for whom nothing is loaded at all.
      if (live) setFirstLoad(false);
    };
    const handle = setTimeout(() => void run(), 0);
    // Two guards for two moments: clearing the timer stops a run that hasn't started, and the flag
    // silences one that is already waiting for the statistics.
    return () => {
      live = false;
      clearTimeout(handle);
    };
  }, [authRead, profileRead]);

  const signedIn = auth.isAuthenticated;
  // A visitor is never loading, even in the first frame, so the sign-in card appears without
  // placeholders before it.
  const loading = signedIn && firstLoad;
  // Null for a visitor and also while a signed-in user has no profile details yet; hence the
  // fallbacks wherever it is read below.
  const student = auth.profile?.profile ?? null;
  // Blank parts are dropped before joining, so no separator is left hanging: "Class 8" and "State
  // Board" give "Class 8 · State Board", and a missing board gives just "Class 8". With neither,
  // the text is empty and is passed on as null, which leaves the line out.
  const subtitle = [student?.gradeName ?? '', student?.board ?? ''].filter((s) => s.trim() !== '').join(' · ');
  // The profile's address comes first and the account's is the fallback. Only a null or undefined
  // value moves on to the next, so an empty address in the profile is kept, and the details card
  // then shows no email line.
  const email = auth.profile?.email ?? auth.user?.email ?? '';

  const onRefresh = async () => {
    // Checked before the spinner is switched on, so a visitor's pull ends at once and contacts
    // nothing.
    if (!authRead.isAuthenticated) return;
    setRefreshing(true);
    // Both run at the same time, so the spinner lasts as long as the slower one, not as long as
    // the two together.
    await Promise.all([authRead.refreshUser(), profileRead.loadStats()]);
    if (mounted.current) setRefreshing(false);
  };

  // The session ends on the device whatever the server answers; then "/home" with every other route gone.
  const logOut = async () => {
    await authRead.logout();
    // Goes through the root navigator, because the profile is a page inside a tab and the whole
    // stack has to be replaced. It must follow the logout, so that "/home" opens with the session
    // already ended.
    if (mounted.current) rootNavigator()?.pushNamedAndRemoveAll('/home');
  };

  // Only a signed-in student gets the offline banner; its text is about saved statistics, and a
  // visitor is shown none.
  const offline = signedIn && !AppRefreshService.instance.isOnline;
  const stats = profile.stats;
  // Missing values become empty texts here, so the badge helpers get strings and decide themselves
  // whether there is anything to show.
  const region = student?.region ?? '';
  const currency = student?.currency ?? '';

  // The bottom padding adds the navigation bar's height to 20, so that "Log Out" can be scrolled
  // clear of the bar. Touches are switched off only on the menu area, which leaves a visitor's
  // sign-in and register buttons above it working. The placeholder rows stand in for the menu
  // while loading, so no row can be pressed before the details are there.
  return (
    <View style={styles.page} testID="profile-home">
      <AppScrollView
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        contentContainerStyle={{
          paddingHorizontal: 22,
          paddingTop: 20,
          paddingBottom: VornBottomNav.totalHeight(insets.bottom) + 20,
          width: '100%',
          maxWidth: responsive.responsiveMaxWidth,
          alignSelf: 'center',
        }}
      >
        <View style={{ minHeight: 46, justifyContent: 'center' }}>
          <AppText accessibilityRole="header" style={AppTextStyles.display}>
            Profile
          </AppText>
        </View>
        {offline ? (
          <View style={styles.offline} testID="profile-offline-banner">
            <AppIcon icon="cloud-offline-outline" color={AppColors.textLabel} size={18} />
            <AppText style={styles.offlineText}>Offline mode · Stats show last synchronized data</AppText>
          </View>
        ) : null}
        <View style={{ marginTop: 12 }}>
          {!signedIn ? (
            <GuestProfileIdentity
              onSignIn={() => nav.pushNamed('/login')}
              onRegister={() => nav.pushNamed('/create-account')}
            />
          ) : loading ? (
            <ProfileHeaderShimmer />
          ) : (
            <StudentIdentity
              name={auth.displayName}
              email={email}
              subtitle={subtitle === '' ? null : subtitle}
              avatarUrl={auth.profile?.avatarUrl ?? null}
              uploading={profile.isUploading}
              onChangePhoto={() => void photo.changePhoto()}
            />
          )}
        </View>
        {signedIn && !loading ? (
          <>
            <SectionLabel text="Learning statistics" />
            <LearningStats
              courses={String(stats.courses)}
              avgProgress={`${stats.avgProgress}%`}
              dayStreak={String(stats.dayStreak)}
            />
            <KycPrompt percent={student?.kycPercent ?? 0} onPress={() => nav.pushNamed('/profile/complete-kyc')} />
          </>
        ) : null}
        <View
          testID="profile-menu-area"
          pointerEvents={signedIn ? 'auto' : 'none'}
          style={{ opacity: signedIn ? 1 : 0.55, marginTop: 18 }}
        >
          {loading ? (
            <>
              <SectionLabel text="My Account" />
              <MenuCard>
                {[0, 1, 2, 3].map((i) => (
                  <ProfileMenuTileShimmer key={i} />
                ))}
              </MenuCard>
              <SectionLabel text="Preferences & Support" />
              <MenuCard>
                {[0, 1].map((i) => (
                  <ProfileMenuTileShimmer key={i} />
                ))}
              </MenuCard>
            </>
          ) : (
            <>
              <SectionLabel text="Account" />
              <MenuCard>
                <MenuRow icon="person-outline" title="Edit Profile" onPress={() => nav.pushNamed('/profile/edit')} />
                <MenuRow
                  icon="lock-closed-outline"
                  title="Change Password"
                  onPress={() => nav.pushNamed('/profile/change-password')}
                />
                <MenuRow
                  icon="globe-outline"
                  title="Region & Currency"
                  trailing={badgeOf(regionBadge(region, currency))}
                />
                <MenuRow
                  icon="briefcase-outline"
                  title="Class & Board"
                  trailing={badgeOf(classBadge(student?.gradeName ?? '', student?.board ?? ''))}
                />
                <MenuRow
                  icon="calendar-outline"
                  title="Purchase History"
                  onPress={() => nav.pushNamed('/profile/purchases')}
                />
                <MenuRow
                  icon="person-remove-outline"
                  title="Delete Account"
                  danger
                  onPress={() => nav.pushNamed('/profile/delete-account')}
                />
              </MenuCard>
              <SectionLabel text="Preferences & Support" />
              <MenuCard>
                <MenuRow
                  icon="notifications-outline"
                  title="Notifications"
                  trailing={
                    <PillSwitch
                      label="Notifications"
                      value={settings.notificationsEnabled}
                      onChanged={(v) => void settings.setNotificationsEnabled(v)}
                    />
                  }
                />
                <MenuRow
                  icon="cloud-download-outline"
                  title="Offline Downloads"
                  onPress={() => nav.pushNamed('/learn/downloads')}
                />
                <MenuRow icon="help-circle-outline" title="Help & Support" onPress={() => nav.pushNamed('/help')} />
              </MenuCard>
              <SectionLabel text="About & Legal" />
              <MenuCard>
                <MenuRow
                  icon="information-circle-outline"
                  title="App Info"
                  onPress={() => nav.pushNamed('/profile/app-info')}
                />
                <MenuRow
                  icon="shield-checkmark-outline"
                  title="Policies & Guidelines"
                  onPress={() => nav.pushNamed('/profile/policies')}
                />
              </MenuCard>
              <Pressable
                testID="profile-logout"
                accessibilityRole="button"
                onPress={() => void logOut()}
                style={styles.logout}
              >
                <AppIcon icon="log-out-outline" color={RED} size={20} />
                <AppText style={styles.logoutText}>Log Out</AppText>
              </Pressable>
            </>
          )}
        </View>
        {!signedIn ? (
          <AppText style={[AppTextStyles.bodyMuted, { textAlign: 'center', marginTop: 16 }]}>
            Sign in to manage your learning account.
          </AppText>
        ) : null}
      </AppScrollView>
    </View>
  );
}

/**
 * Null means there is no value to show. It is turned into undefined, and the row then falls back
 * to its usual arrow instead of drawing an empty badge.
 */
function badgeOf(text: string | null): ReactNode {
  return text === null ? undefined : <ValueBadge text={text} />;
}

/**
 * The visitor's counterpart of the student identity. The avatar is drawn without an image, and the
 * two buttons each take half the width through equal flex.
 */
function GuestProfileIdentity({ onSignIn, onRegister }: { onSignIn: () => void; onRegister: () => void }) {
  return (
    <View style={styles.card} testID="profile-guest-card">
      <View style={styles.row}>
        <ProfileAvatar size={56} />
        <View style={{ flex: 1, marginLeft: 14 }}>
          <AppText style={AppTextStyles.titleSm}>Your learning profile</AppText>
          <AppText style={AppTextStyles.bodyMuted}>Sign in to track your progress and purchases.</AppText>
        </View>
      </View>
      <View style={[styles.row, { gap: 12, marginTop: 14 }]}>
        <View style={{ flex: 1 }}>
          <PrimaryButton label="Sign In" onPress={onSignIn} height={46} />
        </View>
        <View style={{ flex: 1 }}>
          <SecondaryButton label="Register" onPress={onRegister} height={46} />
        </View>
      </View>
    </View>
  );
}

/**
 * The photo can be changed by pressing the picture or the text below it. Both are closed during an
 * upload, the picture by being disabled and the text by giving way to a plain "Uploading...", so a
 * second upload can't be started from here while one is running.
 */
function StudentIdentity(props: {
  name: string;
  email: string;
  /**
   * Null leaves the line out; the page passes null and not an empty text when neither class nor
   * board is known.
   */
  subtitle: string | null;
  avatarUrl: string | null;
  uploading: boolean;
  onChangePhoto: () => void;
}) {
  const { name, email, subtitle, avatarUrl, uploading, onChangePhoto } = props;
  // The caption's width of 114 repeats the avatar's size, which keeps the text centred under the
  // picture; the two have to change together.
  return (
    <View testID="profile-student-identity">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          disabled={uploading}
          onPress={onChangePhoto}
        >
          <ProfileAvatar imageUrl={avatarUrl} size={114} borderRadius={24} border={{ width: 1, color: '#E3E8F0' }} />
        </Pressable>
        <View style={{ flex: 1, marginLeft: 16 }}>
          <ProfileDetailsCard name={name} email={email} subtitle={subtitle} />
        </View>
      </View>
      <View style={{ width: 114, alignItems: 'center', marginTop: 8 }}>
        {uploading ? (
          <AppText style={{ color: AppColors.muted, fontWeight: '600' }}>Uploading...</AppText>
        ) : (
          <Pressable accessibilityRole="button" onPress={onChangePhoto}>
            <AppText style={{ color: NAVY, fontWeight: '700' }}>Change Photo</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * Copes with missing details one at a time: an empty name is shown as "Student", while a blank
 * email or subtitle drops its line altogether instead of leaving a gap. A name may take two lines;
 * the others are cut after one.
 */
function ProfileDetailsCard({ name, email, subtitle }: { name: string; email: string; subtitle: string | null }) {
  return (
    <View>
      <AppText numberOfLines={2} style={{ fontSize: 22, fontWeight: '800', color: AppColors.text }}>
        {name === '' ? 'Student' : name}
      </AppText>
      {email.trim() !== '' ? (
        <AppText numberOfLines={1} style={AppTextStyles.bodyMuted}>
          {email.trim()}
        </AppText>
      ) : null}
      {subtitle !== null && subtitle.trim() !== '' ? (
        <AppText numberOfLines={1} style={{ color: AppColors.textBody, marginTop: 2 }}>
          {subtitle}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Draws ready-made texts and does no arithmetic or formatting; the percent sign, for instance, is
 * added by the page.
 */
function LearningStats({
  courses,
  avgProgress,
  dayStreak,
}: {
  courses: string;
  avgProgress: string;
  dayStreak: string;
}) {
  // Array order is the order from left to right. The caption is also the key of its column, so
  // each must be different.
  const columns: [string, string][] = [
    [courses, 'Courses'],
    [avgProgress, 'Avg. progress'],
    [dayStreak, 'Day streak'],
  ];
  // The line is drawn in front of each column except the first, so three columns have two lines
  // between them.
  return (
    <View style={[styles.card, styles.row]} testID="profile-stats">
      {columns.map(([value, caption], i) => (
        <View key={caption} style={[styles.row, { flex: 1 }]}>
          {i > 0 ? <View style={styles.vDivider} /> : null}
          <View style={{ flex: 1, alignItems: 'center' }}>
            <AppText style={{ fontSize: 20, fontWeight: '800', color: AppColors.text }}>{value}</AppText>
            <AppText numberOfLines={1} ellipsizeMode="tail" style={AppTextStyles.caption}>
              {caption}
            </AppText>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The whole card is one button that leads to the completion page. Texts and bar come from the same
 * percentage through one helper, so they can't contradict each other.
 */
function KycPrompt({ percent, onPress }: { percent: number; onPress: () => void }) {
  // The progress is a share of one, not a percentage: 0.4 becomes a bar 40% wide in the style
  // below. Passing a value such as 40 would ask for a width of 4000%, and the track would show it
  // as full.
  const { title, line, progress } = kycPromptTexts(percent);
  return (
    <Pressable testID="profile-kyc-prompt" accessibilityRole="button" onPress={onPress} style={styles.kyc}>
      <View style={styles.kycIcon}>
        <AppIcon icon="id-card-outline" color={AppColors.white} size={20} />
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <AppText style={{ fontWeight: '800', color: AppColors.text }}>{title}</AppText>
        <AppText style={{ fontSize: 12.5, color: AppColors.textBody, marginTop: 2 }}>{line}</AppText>
        <View style={styles.kycTrack}>
          <View testID="profile-kyc-bar" style={[styles.kycFill, { width: `${progress * 100}%` }]} />
        </View>
      </View>
      <AppIcon icon="chevron-forward" color={RED} size={18} />
    </Pressable>
  );
}

/**
 * Puts the dividing lines between the rows so that callers list only the rows. Each child counts
 * as one row; rows wrapped together in a fragment would get no line between them.
 */
function MenuCard({ children }: { children: ReactNode }) {
  // React passes a single child bare and several as an array, and a mapped list beside other rows
  // arrives as an array inside that one; all three are brought to one flat list. Empty entries are
  // removed before the lines are placed: of a row, null and a row, two rows and one line remain.
  const rows = (Array.isArray(children) ? children : [children]).flat().filter(Boolean);
  // Keys are positions after the filtering, so a row that appears or goes away changes the key of
  // every row below it.
  return (
    <View style={styles.menuCard}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={styles.hDivider} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * A menu line in two kinds, told apart by the press callback: with one it is a button, without one
 * it is plain content that shows a value or holds its own control.
 */
function MenuRow(props: {
  icon: AppIconSource;
  title: string;
  /**
   * Replaces the arrow at the end of the row. Only null or undefined brings the arrow back.
   */
  trailing?: ReactNode;
  onPress?: () => void;
  /**
   * Changes the look only: red icon, title and arrow, and a heavier title. It asks for no
   * confirmation, so that has to happen where the press leads.
   */
  danger?: boolean;
}) {
  const { icon, title, trailing, onPress, danger = false } = props;
  // Built once and then returned bare or wrapped, so both kinds of row look exactly alike.
  const body = (
    <View style={styles.menuRow}>
      <View style={[styles.menuIcon, { backgroundColor: danger ? LIGHT_RED : '#EEF2F8' }]}>
        <AppIcon icon={icon} color={danger ? RED : NAVY} size={19} />
      </View>
      <AppText
        style={{ flex: 1, marginLeft: 14, color: danger ? RED : AppColors.text, fontWeight: danger ? '800' : '600' }}
      >
        {title}
      </AppText>
      {trailing ?? (
        <View style={{ opacity: danger ? 0.5 : 1 }}>
          <AppIcon icon="chevron-forward" color={danger ? RED : AppColors.muted} size={18} />
        </View>
      )}
    </View>
  );
  // The notifications row takes the bare path, which leaves its switch as the only control; a
  // press on the title does nothing. The region and class rows take it too, as they only show a
  // value.
  return onPress ? (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      {body}
    </Pressable>
  ) : (
    body
  );
}

function ValueBadge({ text }: { text: string }) {
  return (
    <View style={styles.badge}>
      <AppText style={{ color: NAVY, fontWeight: '800', fontSize: 12 }}>{text}</AppText>
    </View>
  );
}

/**
 * The switch doesn't keep its own on or off state. A press asks the owner for the opposite of the
 * current value, and the knob moves only once the new value comes back in, so it shows the setting
 * as it stands.
 */
function PillSwitch({ label, value, onChanged }: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  // The initialiser runs once, so the same animated value lives through every render. It starts at
  // the current setting, so a switch that is already on appears on instead of sliding there.
  const [t] = useState(() => new Animated.Value(value ? 1 : 0));
  // Runs when the setting changes, whether through a press or from elsewhere, and always animates
  // towards the current value; a quick second change starts from where the knob is.
  useEffect(() => {
    // The native driver has to stay off, because the same value also drives the background colour,
    // which that driver can't animate.
    Animated.timing(t, {
      toValue: value ? 1 : 0,
      duration: 180,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [t, value]);
  // The knob's travel follows from the styles: a pill 44 wide, less 3 of padding on each side and
  // a knob of 20, leaves 18. Changing any of these sizes means changing the output range too. The
  // test id is fixed, so a second switch on this page would share it.
  return (
    <Pressable
      testID="profile-notifications-switch"
      {...switchControl({ label, checked: value, onToggle: () => onChanged(!value) })}
    >
      <Animated.View
        style={[
          styles.pill,
          { backgroundColor: t.interpolate({ inputRange: [0, 1], outputRange: ['#D9DEE7', NAVY] }) },
        ]}
      >
        <Animated.View
          style={[
            styles.knob,
            { transform: [{ translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, 18] }) }] },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Capitals are made here, so callers pass ordinary text. The menu headings and the statistics
 * heading share this one style.
 */
function SectionLabel({ text }: { text: string }) {
  return <AppText style={styles.section}>{text.toUpperCase()}</AppText>;
}

/**
 * The bar of the completion prompt relies on its track's hidden overflow to stay within the
 * rounded ends. Track and fill have the same height and radius, and need to keep them for the bar
 * to fill the track.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#EEF1F5',
    borderRadius: 12,
    padding: 10,
    marginTop: 8,
  },
  offlineText: { color: AppColors.textLabel, fontSize: 12.5, flex: 1 },
  card: { backgroundColor: CARD, borderRadius: 18, padding: 16, borderWidth: 1, borderColor: AppColors.cardBorder },
  vDivider: { width: 1, height: 30, backgroundColor: AppColors.divider },
  kyc: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: LIGHT_RED,
    borderRadius: 18,
    padding: 14,
    marginTop: 14,
  },
  kycIcon: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  kycTrack: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.7)', marginTop: 8, overflow: 'hidden' },
  kycFill: { height: 6, borderRadius: 3, backgroundColor: RED },
  menuCard: {
    backgroundColor: CARD,
    borderRadius: 18,
    marginBottom: 14,
    shadowColor: AppColors.shadowDeep,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  hDivider: { height: 1, backgroundColor: AppColors.divider },
  menuRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  menuIcon: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  badge: { backgroundColor: '#E8EEFB', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  pill: { width: 44, height: 26, borderRadius: 13, padding: 3 },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: AppColors.white },
  section: {
    fontSize: 11.5,
    fontWeight: '800',
    color: AppColors.muted,
    letterSpacing: 1.2,
    marginTop: 18,
    marginBottom: 8,
  },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 52,
    borderRadius: 16,
    backgroundColor: LIGHT_RED,
    marginTop: 14,
  },
  logoutText: { color: RED, fontWeight: '800', fontSize: 15 },
});
