// Sign-in with e-mail and password. Opens the home shell or the first onboarding step afterwards, or goes
// back to the payment-return page when that page sent the user here. The one message above the button
// carries an incoming notice (such as a session replaced on another device) and every problem.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { CANCELLATION_MARKER, isHostedCheckoutCancellation } from '../../core/payments/hosted_checkout_return';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { InputValidators } from '../../core/utils/input_validators';
import { useRead } from '../../core/utils/provider_tree';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, argText, type RouteScreenProps } from '../../routes/route_args';
import {
  AuthButton,
  AuthFooter,
  AuthHeader,
  AuthInlineMessage,
  AuthLayout,
  AuthMessageTone,
  AuthTextField,
  EMAIL_HINT,
  EMAIL_INPUT_FORMATTERS,
} from '../../widgets/auth';
import { AppText } from '../../widgets/common/app_text';
import { errorOr, trimmedOrNull, useSubmitCall } from './auth_screen_state';

export const LOGIN_FAILED_MESSAGE = 'Sign in failed. Please try again.';
/** The only page that may ask to be returned to after signing in. */
export const PAYMENT_RESPONSE_ROUTE = '/payment/response';

/**
 * The notice may come as this property or inside the route arguments; initialLoginMessage decides
 * between them.
 */
export interface LoginScreenProps extends RouteScreenProps {
  message?: string | null;
}

/** The incoming message: the input when not blank, else the "message" argument when it is a text. */
export function initialLoginMessage(message: string | null | undefined, args: unknown): string | null {
  // Blank text becomes null first, which is what lets the fallback work: a property of "   " gives
  // way to the argument, whereas a plain ?? would have kept it.
  return trimmedOrNull(message) ?? trimmedOrNull(argText(args, 'message'));
}

/** Where a successful sign-in goes, and with which arguments. */
export function loginDestination(args: unknown, isOnboarded: boolean): { name: string; args?: unknown } {
  const map = argsMap(args);
  // An exact comparison with one known route. Any other returnTo, such as "/cart" or
  // "/payment/response/x", is ignored and the usual destination applies.
  if (map !== null && map.returnTo === PAYMENT_RESPONSE_ROUTE) {
    const orderId = map.internalOrderId;
    // The key is left out when there is no order, so the payment page gets an empty object and not
    // an undefined id.
    const back: Record<string, unknown> = orderId !== undefined && orderId !== null ? { internalOrderId: orderId } : {};
    // A cancelled return goes back as one, so the payment's status is checked for what it is.
    if (isHostedCheckoutCancellation(map)) back[CANCELLATION_MARKER] = '1';
    return { name: PAYMENT_RESPONSE_ROUTE, args: back };
  }
  // No arguments are passed on here, so an ignored returnTo does not travel any further.
  return { name: isOnboarded ? '/home' : '/onboarding/board' };
}

/**
 * Keeps one message for everything. The incoming notice, a missing input and a refused sign-in
 * replace each other in the same place, so at most one is visible.
 */
export function LoginScreen({ args, message }: LoginScreenProps) {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { busy, isBusy, run } = useSubmitCall();
  // The function form runs only for the first render. A notice that the user has edited away is
  // therefore not brought back by later renders.
  const [messageText, setMessageText] = useState<string | null>(() => initialLoginMessage(message, args));

  // Wraps a setter so that typing in either field also clears the message. The null check avoids a
  // pointless update on every further key.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    if (messageText !== null) setMessageText(null);
  };

  const goNext = () => {
    // Called only after login has succeeded, because the onboarded flag has to be that of the user
    // who has just signed in.
    const next = loginDestination(args, auth.isOnboarded);
    // Clears the stack, so going back from the next page cannot return to the sign-in form.
    navigator.pushNamedAndRemoveAll(next.name, next.args);
  };

  const signIn = async () => {
    Keyboard.dismiss();
    // Needed besides the disabled button, since the keyboard's done key calls this function
    // directly.
    if (isBusy()) return;
    const normalized = InputValidators.normalizeEmail(email);
    // Only emptiness is checked on the device. Address format and password length are not judged
    // here, so any other input goes to the server.
    if (normalized === '') {
      setMessageText('Please enter your email address.');
      return;
    }
    // Compared without trimming: a password of blanks is a password and is sent as typed.
    if (password === '') {
      setMessageText('Please enter your password.');
      return;
    }
    setMessageText(null);
    AppLog.line('🔐 [LoginScreen]: Login started.');
    // A thrown failure counts as false and so ends in the same message path as a refusal.
    const result = await run(
      () => auth.login({ email: normalized, password }),
      () => false,
    );
    // No result means no answer to act on, as when the screen was closed during the call. The
    // success log and the navigation are both skipped.
    if (result === null) return;
    const ok = result.value;
    if (ok) {
      AppLog.line('✅ [LoginScreen]: Login succeeded.');
      goNext();
      return;
    }
    // A null or blank provider error gives way to the general text, so a failed attempt never
    // leaves the message line empty.
    const text = errorOr(auth.error, LOGIN_FAILED_MESSAGE);
    setMessageText(text);
    AppLog.line(`❌ [LoginScreen]: Login failed: ${text}`);
  };

  return (
    <AuthLayout>
      <View style={styles.column}>
        <AuthHeader title="Welcome back" subtitle="Sign in to continue your learning." />
        <View style={styles.gapLarge} />
        <AuthTextField
          label="Email Address"
          value={email}
          onChanged={edit(setEmail)}
          prefixIcon="mail-outline"
          keyboardType="email"
          textInputAction="next"
          onSubmitted={() => passwordRef.current?.focus()}
          hintText={EMAIL_HINT}
          inputFormatters={EMAIL_INPUT_FORMATTERS}
          autoComplete="email"
        />
        <View style={styles.gap} />
        <AuthTextField
          ref={passwordRef}
          label="Password"
          value={password}
          onChanged={edit(setPassword)}
          prefixIcon="lock-closed-outline"
          isPassword
          textInputAction="done"
          onSubmitted={() => void signIn()}
          autoComplete="current-password"
        />
        <View style={styles.forgotRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Forgot password?"
            hitSlop={6}
            onPress={() => navigator.pushNamed('/forgot-password')}
            style={styles.pointer}
          >
            <AppText style={styles.forgot}>Forgot password?</AppText>
          </Pressable>
        </View>
        {messageText !== null ? (
          <View style={styles.message}>
            <AuthInlineMessage text={messageText} tone={AuthMessageTone.error} />
          </View>
        ) : null}
        <AuthButton label="Sign in" onPressed={() => void signIn()} busy={busy} />
        <View style={styles.gap} />
        <AuthFooter
          question="Don't have an account?"
          linkLabel="Sign up"
          onTap={() => navigator.replaceNamed('/create-account')}
        />
      </View>
    </AuthLayout>
  );
}

/**
 * The cast on pointer widens its type, so the cursor value is not checked against the style types.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 16 },
  gapLarge: { height: 28 },
  forgotRow: { alignItems: 'flex-end', marginTop: 10, marginBottom: 18 },
  pointer: { cursor: 'pointer' } as object,
  forgot: { color: AppColors.primary, fontSize: 13, fontFamily: AppTextStyles.familyForWeight(600) },
  message: { marginBottom: 14 },
});
