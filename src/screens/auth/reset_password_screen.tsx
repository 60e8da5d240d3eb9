// Sets a new password with the reset token that the code screen obtained, then sends the user to a fresh
// sign-in page with every earlier page removed. Apart from the match and the token, the server decides.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead } from '../../core/utils/provider_tree';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argText, type RouteScreenProps } from '../../routes/route_args';
import { AuthButton, AuthFooter, AuthHeader, AuthLayout, AuthTextField } from '../../widgets/auth';
import { AppText } from '../../widgets/common/app_text';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { errorOr, useSubmitCall } from './auth_screen_state';
import { showAuthErrorSnackBar } from './forgot_password_screen';

/**
 * These texts are exported as constants, but the reset flow test spells out the success message
 * itself, so changing that wording means changing the test too.
 */
export const PASSWORDS_DIFFER_MESSAGE = 'Passwords do not match.';
export const MISSING_RESET_TOKEN_MESSAGE = 'Verify the code from your email to continue.';
export const RESET_FAILED_MESSAGE = 'Could not reset your password.';
export const PASSWORD_UPDATED_MESSAGE = 'Password updated. Please sign in.';

/** The reset meter's score, 0 to 4: capitals, length, digits, symbols or twelve characters. */
export function resetPasswordStrength(password: string): number {
  // Each rule adds its point independently and an empty password scores 0. For example "Secret12"
  // earns the capital, length and digit points, giving 3.
  let score = 0;
  if (/[A-Z]/.test(password)) score += 1;
  if (password.length >= 8) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  // Symbols and extra length share a single point, so having both still adds 1. The class is plain
  // ASCII, so a space or an accented letter counts as a symbol. "abcdefghijkl" scores 2: one for
  // eight characters and one here for twelve.
  if (/[^A-Za-z0-9]/.test(password) || password.length >= 12) score += 1;
  return score;
}

/**
 * Scores 0 and 1 read the same, so an untouched field already shows "Weak" with no bar filled.
 * Anything above 3 falls through to the last label.
 */
export function resetStrengthLabel(score: number): string {
  if (score <= 1) return 'Weak';
  if (score === 2) return 'Fair';
  if (score === 3) return 'Strong';
  return 'Very strong';
}

/**
 * The colour turns at 2, exactly where the label stops being "Weak", so word and colour change
 * together.
 */
export function resetStrengthColor(score: number): string {
  return score >= 2 ? AppColors.success : AppColors.error;
}

export function ResetPasswordScreen({ args }: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const confirmRef = useRef<TextInput>(null);
  // The token is read once, on the first render, and kept for the life of the page. It may be null
  // or empty, which reset() checks before calling the server.
  const [resetToken] = useState(() => argText(args, 'resetToken'));
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, isBusy, run } = useSubmitCall();

  const reset = async () => {
    Keyboard.dismiss();
    // The keyboard's done key also starts a reset, bypassing the button. isBusy() is asked at that
    // moment, whereas busy is the value from the render that created this function.
    if (isBusy()) return;
    // Two empty fields are equal, so emptiness needs its own test. The comparison is exact, with
    // no trimming, and a matching "abc" passes because the length only affects the meter.
    if (confirmation === '' || confirmation !== password) {
      showAuthErrorSnackBar(PASSWORDS_DIFFER_MESSAGE);
      return;
    }
    // Past this check the token is a non-empty string, as the request needs. It comes after the
    // match check, so a mismatch is reported first when both are wrong.
    if (resetToken === null || resetToken === '') {
      showAuthErrorSnackBar(MISSING_RESET_TOKEN_MESSAGE);
      return;
    }
    const result = await run(
      () => auth.resetPassword({ newPassword: password, resetToken }),
      () => false,
    );
    // The answer is wrapped in value, so null stays distinct from a false answer: null ends
    // quietly, while false goes on to the error message below.
    if (result === null) return;
    const ok = result.value;
    if (ok === true) {
      hideCurrentSnackBar();
      showSnackBar({ message: PASSWORD_UPDATED_MESSAGE, durationMs: 4000 });
      // Removing all pages keeps Back from returning to this form or to the code page.
      navigator.pushNamedAndRemoveAll('/login');
      return;
    }
    showAuthErrorSnackBar(errorOr(auth.error, RESET_FAILED_MESSAGE));
  };

  // The score is worked out on each render instead of being stored, so the meter cannot lag behind
  // the field. A low score does not block the button.
  const score = resetPasswordStrength(password);

  return (
    <AuthLayout>
      <View style={styles.column}>
        <AuthHeader
          title="Create a new password"
          subtitle="Choose a strong password you'll remember. Minimum 8 characters."
        />
        <View style={styles.gapLarge} />
        <AuthTextField
          label="New password"
          value={password}
          onChanged={setPassword}
          prefixIcon="lock-closed-outline"
          isPassword
          textInputAction="next"
          onSubmitted={() => confirmRef.current?.focus()}
          autoComplete="new-password"
        />
        <View style={styles.meterGap} />
        <StrengthMeter score={score} label={resetStrengthLabel(score)} color={resetStrengthColor(score)} />
        <View style={styles.gap} />
        <AuthTextField
          ref={confirmRef}
          label="Confirm password"
          value={confirmation}
          onChanged={setConfirmation}
          prefixIcon="lock-closed-outline"
          isPassword
          textInputAction="done"
          onSubmitted={() => void reset()}
          autoComplete="new-password"
        />
        <View style={styles.gapLarge} />
        <AuthButton label="Update password" busy={busy} onPressed={() => void reset()} />
        <View style={styles.gap} />
        <AuthFooter
          question="Need to change your email?"
          linkLabel="Go back"
          onTap={() => {
            // Without a page below, the link does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
      </View>
    </AuthLayout>
  );
}

/**
 * Bars with an index below the score take the colour: a score of 3 fills 0, 1 and 2, and 0 leaves
 * all four in the outline colour. The label is coloured at every score.
 */
function StrengthMeter({ score, label, color }: { score: number; label: string; color: string }) {
  return (
    <View testID="reset-strength" style={styles.meter}>
      <View style={styles.bars}>
        {[0, 1, 2, 3].map((i) => (
          <View
            key={i}
            testID={`reset-strength-bar-${i}`}
            style={[styles.bar, { backgroundColor: i < score ? color : AppColors.outline }]}
          />
        ))}
      </View>
      <AppText style={[AppTextStyles.caption, styles.meterLabel, { color }]}>{label}</AppText>
    </View>
  );
}

/**
 * The bars split the width left over by the label equally, so they shorten as the word grows from
 * "Weak" to "Very strong".
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 16 },
  gapLarge: { height: 24 },
  meterGap: { height: 10 },
  meter: { flexDirection: 'row', alignItems: 'center' },
  bars: { flex: 1, flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  meterLabel: { marginLeft: 10, fontFamily: AppTextStyles.familyForWeight(700), letterSpacing: 0 },
});
