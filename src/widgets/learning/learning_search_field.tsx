// The learning pages' search field: a grey rounded box with a search icon and one line of text.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppTextInput } from '../common/app_text';
import { LearningColors } from './learning_colors';
import { Ionicons } from '../common/icon_sets';

export interface LearningSearchFieldProps {
  /**
   * The text shown. The field keeps no copy, so the caller must store what onChangeText reports
   * and pass it back.
   */
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  testID?: string;
  /**
   * Applied after the box's own style, so a caller can add margins or override the height and
   * colour.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * Passes the text and its handler straight through to the input; filtering by the text is left to
 * the caller.
 */
export function LearningSearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  testID,
  style,
}: LearningSearchFieldProps) {
  return (
    <View style={[styles.search, style]}>
      <Ionicons aria-hidden name="search" size={18} color={LearningColors.mutedGrey} accessible={false} />
      <AppTextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={LearningColors.mutedGrey}
        accessibilityLabel={accessibilityLabel}
        style={[AppTextStyles.body, styles.input]}
      />
    </View>
  );
}

/**
 * The input is as tall as the box, 44, so the full height takes taps. Its vertical padding is
 * zeroed so that a platform's default padding doesn't clip the line of text.
 */
const styles = StyleSheet.create({
  search: {
    height: 44,
    borderRadius: 14,
    backgroundColor: LearningColors.panelGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 8,
  },
  input: { flex: 1, height: 44, paddingVertical: 0, color: LearningColors.ink },
});
