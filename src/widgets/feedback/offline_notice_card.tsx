// The small card shown in place of the home tab's course buttons while the device is offline: it points
// to the lessons downloaded for offline use.
import { MaterialIcons } from '../common/icon_sets';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from '../common/app_icon';
import { AppText } from '../common/app_text';
import { useHomeNavigation } from '../home/home_navigation';

/**
 * Both texts are drawn on the card and also spoken as part of its accessibility label, so a change
 * here reaches both.
 */
export const OFFLINE_NOTICE_TITLE = "You're offline";
export const OFFLINE_NOTICE_MESSAGE = 'You can watch offline downloaded lessons.';

/**
 * A given `width` fixes the card's width, and 0 counts as given because the test is against
 * undefined. Without one the card stretches across its parent.
 */
export function OfflineNoticeCard({ width }: { width?: number }) {
  const nav = useHomeNavigation();
  // The whole card is one button, so the "Watch" chip has no press handler of its own. Its label
  // reads "You're offline. You can watch offline downloaded lessons. Watch"; the message brings
  // its own full stop, so the template adds none after it.
  return (
    <Pressable
      testID="offline-notice-card"
      accessibilityRole="button"
      accessibilityLabel={`${OFFLINE_NOTICE_TITLE}. ${OFFLINE_NOTICE_MESSAGE} Watch`}
      onPress={nav.openDownloads}
      style={[styles.card, width !== undefined ? { width } : styles.fill]}
    >
      <View style={styles.iconBox}>
        <MaterialIcons aria-hidden name="wifi-off" size={20} color={AppColors.secondary} accessible={false} />
      </View>
      <View style={styles.texts}>
        <AppText style={[AppTextStyles.cardTitle, styles.title]} numberOfLines={1}>
          {OFFLINE_NOTICE_TITLE}
        </AppText>
        <AppText style={AppTextStyles.bodyMuted} numberOfLines={2}>
          {OFFLINE_NOTICE_MESSAGE}
        </AppText>
      </View>
      <View style={styles.chip}>
        <AppText style={[AppTextStyles.label, styles.chipText]}>Watch</AppText>
        <AppIcon icon="arrow-forward" color={AppColors.white} size={14} />
      </View>
    </Pressable>
  );
}

/**
 * Only `texts` flexes, so the icon box and the chip keep their size and the title and message are
 * cut to their line limits. In a card 300 wide, borders and padding leave 274, and the icon box
 * with its margin leaves 228 for the texts, their margin of 8 and the chip.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  fill: { alignSelf: 'stretch' },
  iconBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withOpacity(AppColors.secondary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  texts: { flex: 1, marginRight: 8 },
  title: { marginBottom: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primary,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipText: { color: AppColors.white, marginRight: 4 },
});
