// The labelled text field: a white rounded box that turns navy with a soft shadow while focused, an optional
// leading icon, and an eye toggle for secret input. The screen owns the text (value + onChangeText).
import { forwardRef, useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  type TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppIcon, type AppIconSource } from '../common/app_icon';
import { AppText, AppTextInput } from '../common/app_text';
import { PasswordToggle, useFormattedChange } from './field_parts';
import { type TextInputFormatter } from './lower_case_text_formatter';

export interface AppTextFieldProps {
  label: string;
  hint?: string;
  icon?: AppIconSource;
  value: string;
  /**
   * Receives the text after the formatters have run, not the raw edit.
   */
  onChangeText: (text: string) => void;
  /** Secret input: dots instead of characters and an eye toggle. */
  obscure?: boolean;
  /** A problem with the value, shown under the box in red. */
  errorText?: string | null;
  formatters?: readonly TextInputFormatter[];
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /**
   * Passed straight to the input; the field does nothing of its own on submit.
   */
  onSubmitEditing?: () => void;
  editable?: boolean;
  maxLength?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The ref reaches the inner text input, so a screen can focus it directly. The field keeps no copy
 * of the text: a screen that does not store what onChangeText reports keeps showing the old value.
 */
export const AppTextField = forwardRef<TextInput, AppTextFieldProps>(function AppTextField(props, ref) {
  const {
    label,
    hint,
    icon,
    value,
    onChangeText,
    obscure = false,
    errorText,
    formatters,
    keyboardType = 'default',
    autoCapitalize,
    autoComplete,
    textContentType,
    returnKeyType,
    onSubmitEditing,
    editable = true,
    maxLength,
    style,
    testID,
  } = props;
  // The icon colour switches with this flag at once, while the border and shadow follow the
  // animated value below.
  const [focused, setFocused] = useState(false);
  // The prop gives the starting state only; after that the eye toggle decides.
  const [obscured, setObscured] = useState(obscure);
  // The selection handler has to be attached along with the change handler, since the formatters
  // are given the last reported selection as part of the old state.
  const { onChangeText: handleChange, onSelectionChange } = useFormattedChange(value, formatters, onChangeText);
  // Held in state with a lazy initialiser, so one animated value lasts as long as the field and a
  // render does not reset the fade.
  const focus = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    // The native driver cannot animate a border colour, and the same value also drives the
    // shadow's opacity, so the animation runs in JavaScript. Stopping it on cleanup lets a quick
    // blur start from wherever the fade had got to instead of jumping.
    const anim = Animated.timing(focus, { toValue: focused ? 1 : 0, duration: 160, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [focused, focus]);

  // Null, undefined and an empty string mean no error. The text is not trimmed, so a single space
  // counts as one.
  const hasError = typeof errorText === 'string' && errorText.length > 0;
  // With an error both ends are the same red, so gaining or losing focus leaves the border colour
  // alone and only the shadow fades.
  const borderColor = focus.interpolate({
    inputRange: [0, 1],
    outputRange: [hasError ? AppColors.error : AppColors.outline, hasError ? AppColors.error : AppColors.primary],
  });

  // The shadow sits on its own layer behind the box, so it can fade by opacity without fading the
  // input. Correction, spell check and capitals depend on obscure, not on obscured, so they stay
  // off when the eye reveals the text.
  return (
    <View style={style}>
      <AppText style={[AppTextStyles.label, styles.label]}>{label}</AppText>
      <View>
        <Animated.View
          pointerEvents="none"
          style={[styles.shadowLayer, AppShadows.style(AppShadows.focusedInput), { opacity: focus }]}
        />
        <Animated.View style={[styles.box, { borderColor }]}>
          {icon !== undefined && (
            <View style={styles.icon}>
              <AppIcon icon={icon} color={focused ? AppColors.primary : AppColors.muted} size={20} />
            </View>
          )}
          <AppTextInput
            ref={ref}
            testID={testID}
            accessibilityLabel={label}
            accessibilityHint={hasError ? errorText : undefined}
            value={value}
            onChangeText={handleChange}
            onSelectionChange={onSelectionChange}
            placeholder={hint}
            placeholderTextColor={AppColors.muted}
            secureTextEntry={obscured}
            autoCorrect={obscure ? false : undefined}
            spellCheck={obscure ? false : undefined}
            autoCapitalize={autoCapitalize ?? (obscure ? 'none' : undefined)}
            autoComplete={autoComplete}
            textContentType={textContentType}
            keyboardType={keyboardType}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            editable={editable}
            maxLength={maxLength}
            multiline={false}
            numberOfLines={1}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[AppTextStyles.heading, styles.input]}
          />
          {obscure && <PasswordToggle hidden={obscured} onToggle={() => setObscured((o) => !o)} />}
        </Animated.View>
      </View>
      {hasError && (
        <AppText accessibilityLiveRegion="polite" style={[AppTextStyles.label, styles.error]}>
          {errorText}
        </AppText>
      )}
    </View>
  );
});

/**
 * The shadow layer repeats the box's radius of 16 so that their corners coincide. A minWidth of 0
 * lets the input shrink beside the icon and the eye on the web.
 */
const styles = StyleSheet.create({
  label: { marginBottom: 8 },
  shadowLayer: { ...StyleSheet.absoluteFill, borderRadius: 16, backgroundColor: AppColors.white },
  box: {
    height: 54,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  icon: { marginRight: 10 },
  input: { flex: 1, paddingVertical: 0, minWidth: 0, outlineStyle: 'none' } as object,
  error: { color: AppColors.error, marginTop: 6 },
});
