// Pieces the text fields share: when an error text counts, the styles and outline of a plain (not animated)
// field box, the error line under a box, the show/hide-password toggle, and the change handler that runs the input
// formatters over an edit.
import { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon } from '../common/app_icon';
import { AppText } from '../common/app_text';
import { applyTextFormatters, type TextInputFormatter } from './lower_case_text_formatter';

/** Whether an error text counts: present and not blank. */
export function showsFieldError(errorText: string | null | undefined): errorText is string {
  return typeof errorText === 'string' && errorText.trim().length > 0;
}

/** A plain field box's border: red with an error, navy while focused, else the outline; thicker in both cases. */
export function fieldOutline(focused: boolean, hasError: boolean): { borderColor: string; borderWidth: number } {
  return {
    borderColor: hasError ? AppColors.error : focused ? AppColors.primary : AppColors.outline,
    borderWidth: focused || hasError ? 1.5 : 1,
  };
}

/** The column, label and box of a plain field (each field adds its own inner padding), and its text input. */
export const plainFieldStyles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { marginBottom: 8 },
  box: { height: 54, borderRadius: 14, backgroundColor: AppColors.white, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingVertical: 0, minWidth: 0, outlineStyle: 'none' } as object,
});

/** The red line under a field box: an alert icon and the error text, read out when it changes. */
export function FieldErrorRow({ text }: { text: string }) {
  return (
    <View style={styles.errorRow}>
      <AppIcon icon="alert-circle-outline" color={AppColors.error} size={14} />
      <AppText accessibilityLiveRegion="polite" style={[AppTextStyles.label, styles.errorText]}>
        {text}
      </AppText>
    </View>
  );
}

/** The eye button at the end of a secret field. */
export function PasswordToggle({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      hitSlop={8}
      onPress={onToggle}
      style={styles.toggle}
    >
      <AppIcon icon={hidden ? 'eye-outline' : 'eye-off-outline'} color={AppColors.muted} size={20} />
    </Pressable>
  );
}

/**
 * The `onChangeText` and `onSelectionChange` of a field whose edits pass through input formatters: each edit
 * is formatted against the current text and the last selection, and the result goes to `onChange`.
 */
export function useFormattedChange(
  value: string,
  formatters: readonly TextInputFormatter[] | undefined,
  onChange: (text: string) => void,
) {
  const selection = useRef({ start: value.length, end: value.length });
  const onChangeText = (text: string) => {
    if (!formatters || formatters.length === 0) {
      onChange(text);
      return;
    }
    const next = applyTextFormatters(
      formatters,
      { text: value, selection: selection.current },
      { text, selection: { start: text.length, end: text.length } },
    );
    onChange(next.text);
  };
  const onSelectionChange = (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = e.nativeEvent.selection;
  };
  return { onChangeText, onSelectionChange };
}

const styles = StyleSheet.create({
  toggle: { marginLeft: 8, padding: 4 },
  errorRow: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  errorText: {
    flex: 1,
    marginLeft: 5,
    color: AppColors.error,
    fontSize: 12,
    lineHeight: 16,
    fontFamily: AppTextStyles.familyForWeight(500),
  },
});
