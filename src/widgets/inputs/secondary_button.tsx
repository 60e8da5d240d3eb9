// The outlined button: a border and label in one colour, no fill.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';

export interface SecondaryButtonProps {
  label: string;
  /**
   * Leaving this out disables the button: presses are blocked and assistive technology hears the
   * disabled state, but the look does not change.
   */
  onPress?: () => void;
  height?: number;
  /** Colour of border and label. */
  color?: string;
  width?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SecondaryButton({
  label,
  onPress,
  height = 52,
  color = AppColors.primary,
  width,
  style,
  testID,
}: SecondaryButtonProps) {
  // The caller's `style` stands last in the array, so it can override the height, border colour
  // and width set before it. Without a `width` the button stretches across its parent, and a width
  // of 0 still counts as given because the test is against undefined.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      style={[styles.body, { height, borderColor: color }, width !== undefined ? { width } : styles.fullWidth, style]}
    >
      <AppText style={[AppTextStyles.heading, { color }]} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  fullWidth: { alignSelf: 'stretch' },
});
