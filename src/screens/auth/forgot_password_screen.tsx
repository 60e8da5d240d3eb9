// Asks the server to e-mail a password-reset code, then hands over to the code screen.
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { InputValidators } from '../../core/utils/input_validators';
import { useRead } from '../../core/utils/provider_tree';
import { OtpRequestOutcome } from '../../models/api/session';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import {
  AuthButton,
  AuthFooter,
  AuthHeader,
  AuthLayout,
  AuthTextField,
  EMAIL_HINT,
  EMAIL_INPUT_FORMATTERS,
} from '../../widgets/auth';
import { hideCurrentSnackBar, showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { errorOr, useSubmitCall } from './auth_screen_state';

/**
 * Serves both as the error of the outcome made up for a thrown call and as the fallback when a
 * failed outcome brings no usable text.
 */
export const SEND_RESET_CODE_FAILED_MESSAGE = 'Could not send the verification code.';

/** The red failure notice of the password screens, in place of the one shown. */
export function showAuthErrorSnackBar(message: string): void {
  // The order matters: hiding second would take down the notice that was just put up.
  hideCurrentSnackBar();
  showErrorSnackBar(message);
}

/**
 * Uses two places for problems. A bad address is reported under the field and never leaves the
 * device, while a failed request appears in the snack bar.
 */
export function ForgotPasswordScreen(_props: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState<string | null>(null);
  const { busy, isBusy, run } = useSubmitCall();

  const send = async () => {
    Keyboard.dismiss();
    if (isBusy()) return;
    // Normalised before validation, so surrounding blanks and capitals cannot make a good address
    // fail. The same value is checked, sent and handed to the code screen.
    const normalized = InputValidators.normalizeEmail(email);
    const problem = InputValidators.validateEmail(normalized);
    if (problem !== null) {
      setEmailError(problem);
      return;
    }
    setEmailError(null);
    // A thrown failure is turned into a failed outcome, so it takes the same path as a refusal by
    // the server.
    const result = await run(
      () => auth.forgotPassword(normalized),
      () => OtpRequestOutcome.failure(SEND_RESET_CODE_FAILED_MESSAGE),
    );
    // Without a result there is no answer to act on, so neither a page nor a notice is opened.
    if (result === null) return;
    const outcome = result.value;
    // A missing outcome counts as a failure here, and the optional access below then leads to the
    // fallback text.
    if (outcome?.ok === true) {
      // The development code is not used here: the code screen starts empty.
      navigator.pushNamed('/otp', { email: normalized, purpose: 'reset' });
      return;
    }
    showAuthErrorSnackBar(errorOr(outcome?.error, SEND_RESET_CODE_FAILED_MESSAGE));
  };

  return (
    <AuthLayout>
      <View style={styles.column}>
        <AuthHeader
          title="Forgot password?"
          subtitle="Enter your registered email and we'll send a verification code to reset it."
        />
        <View style={styles.gapLarge} />
        <AuthTextField
          label="Email address"
          value={email}
          onChanged={(t) => {
            setEmail(t);
            // The first edit after a failed check removes the error, and the address is not
            // checked again until it is sent.
            if (emailError !== null) setEmailError(null);
          }}
          prefixIcon="mail-outline"
          keyboardType="email"
          textInputAction="done"
          onSubmitted={() => void send()}
          hintText={EMAIL_HINT}
          inputFormatters={EMAIL_INPUT_FORMATTERS}
          errorText={emailError}
          autoComplete="email"
        />
        <View style={styles.gapLarge} />
        <AuthButton label="Send verification code" busy={busy} onPressed={() => void send()} />
        <View style={styles.gap} />
        <AuthFooter
          question="Back to"
          linkLabel="Sign in"
          onTap={() => {
            // Sign-in pushes this page on top of itself, so popping returns to it with its state
            // kept. With no page below, the tap does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
        />
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 16 },
  gapLarge: { height: 24 },
});
