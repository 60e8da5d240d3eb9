// The labelled text field of the signed-out forms. It keeps only its focus and show-password state; the
// screen owns the text (value + onChanged). An error text that is blank after trimming counts as none.
import { forwardRef, useState } from 'react';
import { StyleSheet, type TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppText, AppTextInput } from '../common/app_text';
import {
  FieldErrorRow,
  fieldOutline,
  PasswordToggle,
  plainFieldStyles,
  showsFieldError,
  useFormattedChange,
} from '../inputs/field_parts';
import {
  LowerCaseTextFormatter,
  type TextEditValue,
  type TextInputFormatter,
} from '../inputs/lower_case_text_formatter';

/**
 * Passed on so that a screen can ask whether an error counts by the same test the field uses for
 * its own error look.
 */
export { showsFieldError };

/** Drops every white-space character from an edit. */
export class NoWhitespaceFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    // Covers tabs and line breaks too, so a pasted address loses a trailing newline.
    const text = newValue.text.replace(/\s/g, '');
    // The text may have become shorter than the reported selection, so both ends are held within 0
    // and its length: "a b" with the caret at 3 becomes "ab" with the caret at 2.
    const clampIndex = (i: number) => Math.max(0, Math.min(text.length, i));
    return {
      text,
      selection: { start: clampIndex(newValue.selection.start), end: clampIndex(newValue.selection.end) },
    };
  }
}

/** What every e-mail field of the signed-out screens applies while typing: no blanks, lower case. */
export const EMAIL_INPUT_FORMATTERS: readonly TextInputFormatter[] = Object.freeze([
  new NoWhitespaceFormatter(),
  new LowerCaseTextFormatter(),
]);

/** The example address shown in empty e-mail fields. */
export const EMAIL_HINT = 'student@example.com';

/**
 * 'email' and 'name' are this field's own words and mean nothing to the native input until
 * nativeKeyboardType translates them.
 */
export type AuthKeyboardType = 'email' | 'name' | 'default' | KeyboardTypeOptions;
export type AuthKeyboardAction = 'next' | 'done';

export interface AuthTextFieldProps {
  label: string;
  value: string;
  /** Called with the new text on every edit (after the input formatters). */
  onChanged: (text: string) => void;
  prefixIcon: AppIconSource;
  isPassword?: boolean;
  keyboardType?: AuthKeyboardType;
  textInputAction?: AuthKeyboardAction;
  /**
   * Called without the submit event, so a handler with optional parameters receives none.
   */
  onSubmitted?: () => void;
  errorText?: string | null;
  hintText?: string;
  textCapitalization?: TextInputProps['autoCapitalize'];
  inputFormatters?: readonly TextInputFormatter[];
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/**
 * 'email' becomes 'email-address', while 'name' and a missing type become 'default'. A native type
 * such as 'numeric' passes through unchanged.
 */
function nativeKeyboardType(type: AuthKeyboardType | undefined): KeyboardTypeOptions {
  if (type === 'email') return 'email-address';
  if (type === 'name' || type === undefined) return 'default';
  return type;
}

/**
 * The forwarded ref lands on the input itself, not on the column around it, so a screen can focus
 * this field when the previous one is submitted.
 */
export const AuthTextField = forwardRef<TextInput, AuthTextFieldProps>(function AuthTextField(props, ref) {
  const {
    label,
    value,
    onChanged,
    prefixIcon,
    isPassword = false,
    keyboardType,
    textInputAction,
    onSubmitted,
    errorText,
    hintText,
    textCapitalization = 'none',
    inputFormatters,
    autoComplete,
    testID,
  } = props;
  // Starts hidden for each mounted field, but has an effect only together with isPassword; a plain
  // field never masks its text.
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  // The two handlers come from one hook call and must stay on the same input, since the formatters
  // work on text and selection together.
  const { onChangeText, onSelectionChange } = useFormattedChange(value, inputFormatters, onChanged);

  // One flag drives the icon colour, the outline, the accessibility hint and the error row, so
  // these cannot disagree.
  const hasError = showsFieldError(errorText);
  // An error outranks focus: a focused field with an error keeps the error colour on its icon.
  const iconColor = hasError ? AppColors.error : focused ? AppColors.primary : AppColors.muted;

  // With 'next', submitting leaves the input focused, so the keyboard does not close and reopen
  // while onSubmitted moves to the next field; with 'done' or no action the input blurs.
  // Correction and spell check are turned off for passwords and e-mail, and left undefined
  // elsewhere so that the platform default applies.
  return (
    <View style={plainFieldStyles.column}>
      <AppText style={[AppTextStyles.label, plainFieldStyles.label]}>{label}</AppText>
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[plainFieldStyles.box, styles.box, fieldOutline(focused, hasError)]}
      >
        <View style={styles.prefix}>
          <AppIcon icon={prefixIcon} color={iconColor} size={20} />
        </View>
        <AppTextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={hasError ? errorText : undefined}
          value={value}
          onChangeText={onChangeText}
          onSelectionChange={onSelectionChange}
          placeholder={hintText}
          placeholderTextColor={AppColors.muted}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          secureTextEntry={isPassword && hidden}
          autoCorrect={isPassword || keyboardType === 'email' ? false : undefined}
          spellCheck={isPassword || keyboardType === 'email' ? false : undefined}
          autoCapitalize={textCapitalization}
          autoComplete={autoComplete}
          keyboardType={nativeKeyboardType(keyboardType)}
          returnKeyType={textInputAction}
          submitBehavior={textInputAction === 'next' ? 'submit' : 'blurAndSubmit'}
          onSubmitEditing={onSubmitted ? () => onSubmitted() : undefined}
          multiline={false}
          numberOfLines={1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[AppTextStyles.body, plainFieldStyles.input]}
        />
        {isPassword ? <PasswordToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} /> : null}
      </View>
      {hasError ? <FieldErrorRow text={errorText} /> : null}
    </View>
  );
});

/**
 * These padding and margin values add to the shared field styles; the outline comes later in the
 * style array and would win over a key set here.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 14 },
  prefix: { marginRight: 10 },
});
