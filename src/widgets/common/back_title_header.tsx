// A page header of the light pages: a 42-point back tile (when the page can go back), the title and a
// one-line subtitle cut with an ellipsis.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export function BackTitleHeader({
  title,
  subtitle,
  onBack,
}: {
  title: string;
  subtitle: string;
  /** Null draws no back tile. */
  onBack: (() => void) | null;
}) {
  return (
    <View style={styles.header}>
      {onBack !== null ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.backTile}>
          <AppIcon icon="chevron-back" color={AppColors.text} size={20} />
        </Pressable>
      ) : null}
      <View style={styles.fill}>
        <AppText accessibilityRole="header" style={AppTextStyles.title}>
          {title}
        </AppText>
        <AppText style={[AppTextStyles.bodyMuted, styles.subtitle]} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  backTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subtitle: { marginTop: 2 },
});
