// One status or error line above a form's main button, with an optional action link ("Try again").
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppText } from '../common/app_text';
import { Ionicons } from '../common/icon_sets';

/**
 * The string values also end up in the message's default testID, such as
 * "auth-inline-message-error", so renaming one changes what a test has to look up.
 */
export enum AuthMessageTone {
  info = 'info',
  success = 'success',
  error = 'error',
}

/**
 * The Record over the enum makes the compiler demand an entry for a newly added tone.
 */
const TONES: Readonly<
  Record<
    AuthMessageTone,
    { color: string; icon: 'information-circle-outline' | 'checkmark-circle-outline' | 'alert-circle-outline' }
  >
> = {
  [AuthMessageTone.info]: { color: AppColors.textLabel, icon: 'information-circle-outline' },
  [AuthMessageTone.success]: { color: AppColors.success, icon: 'checkmark-circle-outline' },
  [AuthMessageTone.error]: { color: AppColors.error, icon: 'alert-circle-outline' },
};

/** The colour and icon name of a tone. */
export function authMessageToneStyle(tone: AuthMessageTone) {
  // The types rule out an unknown tone, but a value that slips through at run time gets the info
  // look instead of failing when its colour and icon are read.
  return TONES[tone] ?? TONES[AuthMessageTone.info];
}

export interface AuthInlineActionProps {
  label: string;
  onTap: () => void;
}

export function AuthInlineAction({ label, onTap }: AuthInlineActionProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} hitSlop={6} style={styles.action}>
      <AppText style={[AppTextStyles.label, styles.actionText]}>{label}</AppText>
    </Pressable>
  );
}

export interface AuthInlineMessageProps {
  text: string;
  tone: AuthMessageTone;
  /**
   * Null and a left-out action both draw no link.
   */
  action?: AuthInlineActionProps | null;
  testID?: string;
}

/**
 * An error is exposed as an alert, the other tones as plain text; the polite live region lets
 * Android announce a changed text without cutting off current speech. The line height follows the
 * label's font size, so a size of 14 would give 14 * 1.35 = 18.9.
 */
export function AuthInlineMessage({ text, tone, action, testID }: AuthInlineMessageProps) {
  const { color, icon } = authMessageToneStyle(tone);
  return (
    <View testID={testID ?? `auth-inline-message-${tone}`} style={styles.row}>
      <View style={styles.icon}>
        <Ionicons aria-hidden name={icon} size={15} color={color} accessible={false} importantForAccessibility="no" />
      </View>
      <AppText
        accessibilityRole={tone === AuthMessageTone.error ? 'alert' : 'text'}
        accessibilityLiveRegion="polite"
        style={[AppTextStyles.label, styles.text, { color, lineHeight: AppTextStyles.label.fontSize * 1.35 }]}
      >
        {text}
      </AppText>
      {action ? (
        <View style={styles.actionGap}>
          <AuthInlineAction label={action.label} onTap={action.onTap} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The text takes the width left by the icon and the action, so a long message wraps. With
 * flex-start the icon stays beside the first line when it does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  icon: { marginTop: 1, marginRight: 7 },
  text: { flex: 1 },
  actionGap: { marginLeft: 8 },
  action: { cursor: 'pointer' } as object,
  actionText: { color: AppColors.primary, textDecorationLine: 'underline' },
});
