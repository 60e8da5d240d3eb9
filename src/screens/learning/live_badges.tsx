// The red "LIVE" badge with its white dot and the watching pill, shared by the live-now card and the room.
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';

function _Dot() {
  return <View style={styles.dot} />;
}

export function LiveBadge({ label }: { label: string }) {
  return (
    <View style={[styles.pill, styles.live]}>
      <_Dot />
      <AppText style={styles.text}>{label}</AppText>
    </View>
  );
}

/** A pill with a person icon and a count or "N watching", on the given translucent ground. */
export function WatchingPill({ text, background }: { text: string; background: string }) {
  return (
    <View style={[styles.pill, styles.watching, { backgroundColor: background }]}>
      <AppIcon icon="person" color={AppColors.white} size={12} />
      <AppText style={styles.text}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  live: { gap: 6, backgroundColor: AppColors.secondary },
  watching: { gap: 4 },
  text: { ...AppTextStyles.label, color: AppColors.white, fontSize: 11, lineHeight: 14 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppColors.white },
});
