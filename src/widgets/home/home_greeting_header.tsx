// The top of the home tab: the logo with the cart and bell, then the user's circle and the greeting.
import { StyleSheet, View } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCartButton } from '../common/app_cart_button';
import { AppNotificationButton } from '../common/app_notification_button';
import { AppText } from '../common/app_text';
import { VornKelvoLogo } from '../common/vorn_kelvo_logo';
import { ProfileAvatar } from '../profile/profile_avatar';

export const HOME_TAGLINE = 'Explore. Learn. Grow with Kelvo.';
export const VISITOR_GREETING = 'Welcome to Kelvo';

/** "Morning" for local hours 0 to 11, "Afternoon" for 12 to 16, "Evening" from 17. */
export function partOfDay(hour: number): string {
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return 'Evening';
}

/** The greeting line; the name is used as given unless it is blank. */
export function greetingLine(signedIn: boolean, displayName: string, now: Date = new Date()): string {
  if (!signedIn) return VISITOR_GREETING;
  const name = typeof displayName === 'string' && displayName.trim() !== '' ? displayName : 'Student';
  return `Good ${partOfDay(now.getHours())}, ${name} 👋`;
}

export interface HomeGreetingHeaderProps {
  signedIn: boolean;
  displayName: string;
  /** Kept for callers; the avatar animation stands in when there is no photo. */
  initials?: string;
  avatarUrl: string | null;
  /** Given only while signed in; the bell opens the notification centre by itself otherwise. */
  onBellTap?: () => void;
}

export function HomeGreetingHeader({ signedIn, displayName, avatarUrl, onBellTap }: HomeGreetingHeaderProps) {
  return (
    <View testID="home-greeting-header">
      <View style={styles.topRow}>
        <View style={styles.logo}>
          <VornKelvoLogo size={40} useImage />
        </View>
        <AppCartButton size={46} />
        <View style={styles.gap8} />
        <AppNotificationButton size={46} onTap={signedIn ? onBellTap : undefined} />
      </View>
      <View style={styles.greetingRow}>
        <ProfileAvatar imageUrl={signedIn ? avatarUrl : null} size={46} testID="home-greeting-avatar" />
        <View style={styles.texts}>
          <AppText style={AppTextStyles.heading} numberOfLines={2} ellipsizeMode="tail" testID="home-greeting">
            {greetingLine(signedIn, displayName)}
          </AppText>
          <AppText style={AppTextStyles.bodyMuted}>{HOME_TAGLINE}</AppText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { flex: 1, alignItems: 'flex-start' },
  gap8: { width: 8 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  texts: { flex: 1, marginLeft: 12 },
});
