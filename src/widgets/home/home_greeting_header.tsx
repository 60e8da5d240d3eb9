// The top of the home tab: the logo with the cart and bell, then the user's circle and the greeting.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCartButton } from '../common/app_cart_button';
import { AppIcon } from '../common/app_icon';
import { AppNotificationButton } from '../common/app_notification_button';
import { AppText } from '../common/app_text';
import { VornKelvoLogo } from '../common/vorn_kelvo_logo';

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
  initials: string;
  avatarUrl: string | null;
  /** Given only while signed in; the bell opens the notification centre by itself otherwise. */
  onBellTap?: () => void;
}

/**
 * The user's circle: the photo when there is one, else the initials while signed in, a person outline for
 * a visitor. A photo that fails to load gives way to the initials.
 */
function GreetingAvatar({
  signedIn,
  initials,
  avatarUrl,
}: {
  signedIn: boolean;
  initials: string;
  avatarUrl: string | null;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = signedIn && typeof avatarUrl === 'string' && avatarUrl.trim() !== '' ? avatarUrl.trim() : null;
  return (
    <View testID="home-greeting-avatar" style={styles.avatar} accessible={false}>
      {url !== null && url !== failedUrl ? (
        <Image
          testID="home-greeting-photo"
          source={{ uri: url }}
          resizeMode="cover"
          accessible={false}
          style={styles.photo}
          onError={() => setFailedUrl(url)}
        />
      ) : signedIn && initials.trim() !== '' ? (
        <AppText style={styles.initials}>{initials}</AppText>
      ) : (
        <AppIcon icon="person-outline" color={AppColors.white} size={22} />
      )}
    </View>
  );
}

export function HomeGreetingHeader({ signedIn, displayName, initials, avatarUrl, onBellTap }: HomeGreetingHeaderProps) {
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
        <GreetingAvatar signedIn={signedIn} initials={initials} avatarUrl={avatarUrl} />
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
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { ...AppTextStyles.heading, color: AppColors.white },
  photo: { width: 46, height: 46 },
  texts: { flex: 1, marginLeft: 12 },
});
