// The call-to-action button of the home tab and its sections: filled red, or outlined (white on dark
// grounds, navy on light ones), with the label followed by an icon.
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppText } from '../common/app_text';

export interface HomeActionProps {
  label: string;
  onPress?: () => void;
  outlined?: boolean;
  /** White label, icon and border; used only when outlined. */
  light?: boolean;
  icon?: AppIconSource;
  /** Stretch to the width given. */
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function HomeAction({
  label,
  onPress,
  outlined = false,
  light = false,
  icon = 'arrow-forward',
  fullWidth = false,
  style,
  testID,
}: HomeActionProps) {
  const foreground = outlined ? (light ? AppColors.white : AppColors.primary) : AppColors.white;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.body,
        outlined
          ? { borderColor: light ? withOpacity(AppColors.white, 0.85) : AppColors.primary, borderWidth: 1.2 }
          : { backgroundColor: AppColors.secondary },
        fullWidth ? styles.fullWidth : styles.hug,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.row}>
        <AppText style={[AppTextStyles.buttonSm, styles.label, { color: foreground }]} numberOfLines={1}>
          {label}
        </AppText>
        <AppIcon icon={icon} color={foreground} size={18} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { minHeight: 48, borderRadius: 14, paddingHorizontal: 18, justifyContent: 'center', alignItems: 'center' },
  fullWidth: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { marginRight: 8, flexShrink: 1 },
});
