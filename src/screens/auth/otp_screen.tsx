// Confirms an e-mail address with the six-digit code the server sent: after a registration (a correct code
// creates the account and signs in), after a forgotten-password request (a correct code yields the reset
// token), or to sign in with a code. Shows the state of the last code request with a resend countdown.
//
// A development server echoes the code it sent ("devOtp"); it is filled in only in development builds. In
// a release build the argument is ignored, so an address (a link's query) cannot put a code into the field.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead } from '../../core/utils/provider_tree';
import { OtpRequestOutcome } from '../../models/api/session';
import { AuthProvider, CODE_MISMATCH_MESSAGE, SEND_CODE_FAILURE_MESSAGE } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, type RouteScreenProps } from '../../routes/route_args';
import { AuthButton, AuthHeader, AuthInlineMessage, AuthLayout, AuthMessageTone } from '../../widgets/auth';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { CrossFadeLook } from '../../widgets/common/transitions';
import { useMountedRef } from '../common/use_mounted_ref';
import { errorOr } from './auth_screen_state';

/** What the code confirms. The value is the text form used in log lines. */
export enum OtpFlow {
  login = 'OtpFlow.login',
  registration = 'OtpFlow.registration',
  reset = 'OtpFlow.reset',
}

/**
 * State of the latest code request, which decides what the status row shows. Registration and
 * reset open as sent, login opens as idle, and missing details open as error.
 */
enum RequestStatus {
  idle = 'idle',
  sending = 'sending',
  sent = 'sent',
  error = 'error',
}

/**
 * Sets the number of boxes, the cut applied to typed text and the length needed to continue. The
 * pattern in fillableCode and the message texts spell out six on their own, so a new length has to
 * be changed there as well.
 */
export const CODE_LENGTH = 6;
/** A code box changes its border, fill and digit over this time. */
const CODE_BOX_MS = 140;
export const MISSING_REGISTRATION_MESSAGE =
  "We couldn't find the registration details. Please go back and try registering again.";
export const MISSING_RESET_EMAIL_MESSAGE = "We couldn't find the email to verify. Please go back and try again.";
export const MISSING_LOGIN_EMAIL_MESSAGE =
  "We couldn't find the email to verify. Please go back and try registering again.";
/**
 * Continue is disabled below six digits, so this text appears only if verify is reached in some
 * other way.
 */
export const INCOMPLETE_CODE_MESSAGE = 'Enter the full 6-digit code.';

/**
 * Compares with the enum's values, so a route argument of any type can be tested. A text such as
 * "sideways" is not a flow and lets the other arguments decide.
 */
function isOtpFlow(value: unknown): value is OtpFlow {
  return (Object.values(OtpFlow) as unknown[]).includes(value);
}

/**
 * A value that isn't a string becomes null and is not converted, so a numeric code or e-mail
 * counts as missing.
 */
function trimmedText(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

/** A code that can go into the boxes: exactly six digits. */
function fillableCode(code: string | null | undefined): string | null {
  return typeof code === 'string' && /^\d{6}$/.test(code) ? code : null;
}

/**
 * A missing e-mail or token is the empty string and not null, so the rest of the screen tests for
 * absence with a comparison to ''.
 */
export interface OtpArguments {
  flow: OtpFlow;
  email: string;
  registrationToken: string;
  /** Only in development builds; null otherwise. */
  devOtp: string | null;
}

/** The screen's arguments as it reads them. */
export function readOtpArguments(args: unknown, isDev: boolean = AppLog.isDev): OtpArguments {
  // When the map is null, the login flow remains and the e-mail and token come out empty, which
  // startFor then turns into an error.
  const map = argsMap(args);
  let flow = OtpFlow.login;
  if (map !== null) {
    const purpose = map.purpose;
    // The order decides conflicts. An explicit flow comes first, then purpose "reset", then a
    // token. Purpose "login" together with a token 't' therefore gives registration, because the
    // token is looked at before "login".
    if (isOtpFlow(map.flow)) flow = map.flow;
    else if (purpose === 'reset') flow = OtpFlow.reset;
    else if (purpose === 'registration' || (map.registrationToken !== undefined && map.registrationToken !== null)) {
      flow = OtpFlow.registration;
    } else if (purpose === 'login') flow = OtpFlow.login;
  }
  return {
    flow,
    email: trimmedText(map?.email) ?? '',
    registrationToken: trimmedText(map?.registrationToken) ?? '',
    devOtp: isDev ? trimmedText(map?.devOtp) : null,
  };
}

/** Seconds of the resend countdown after a code went out. */
export function countdownSeconds(flow: OtpFlow): number {
  // Used for the starting value and for each restart, so both show the same time for a flow.
  return flow === OtpFlow.registration ? 60 : 24;
}

/** Minutes, ":" and two-digit seconds. */
export function formatCountdown(seconds: number): string {
  // Fractions are dropped and negative values become zero: 24.9 shows as 0:24 and -3 as 0:00.
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Everything the first render and the mount effect need, worked out once from the arguments so
 * that the screen opens in its right state without an extra render.
 */
interface Start {
  status: RequestStatus;
  requestError: string | null;
  code: string;
  countdown: number;
  startTimer: boolean;
  requestOnFirstFrame: boolean;
}

/**
 * Chooses the opening state from what the flow needs. Registration needs only its token, so it
 * starts even without an e-mail; reset and login need the e-mail. When the needed detail is
 * missing, no timer starts and no request is planned.
 */
function startFor(a: OtpArguments): Start {
  // The 24 only fills the field for the error cases, where the countdown isn't shown.
  const base = { code: '', countdown: 24, startTimer: false, requestOnFirstFrame: false };
  if (a.flow === OtpFlow.registration && a.registrationToken === '') {
    return { ...base, status: RequestStatus.error, requestError: MISSING_REGISTRATION_MESSAGE };
  }
  if (a.flow === OtpFlow.registration || a.email !== '') {
    const started = { ...base, countdown: countdownSeconds(a.flow), startTimer: true, requestError: null };
    if (a.flow === OtpFlow.registration) {
      // Only the registration flow takes a code from the arguments into the boxes. A code of the
      // wrong length leaves them empty.
      return { ...started, status: RequestStatus.sent, code: fillableCode(a.devOtp) ?? '' };
    }
    // A reset opens as sent, with its countdown running and no request of its own.
    if (a.flow === OtpFlow.reset) return { ...started, status: RequestStatus.sent };
    // Login has no code yet, so the first request is left to the mount effect. The countdown that
    // starts now stays hidden while idle and is set back to 24 when the request succeeds.
    return { ...started, status: RequestStatus.idle, requestOnFirstFrame: true };
  }
  return {
    ...base,
    status: RequestStatus.error,
    requestError: a.flow === OtpFlow.reset ? MISSING_RESET_EMAIL_MESSAGE : MISSING_LOGIN_EMAIL_MESSAGE,
  };
}

/**
 * Holds the two actions of the screen, requesting a code and verifying one, each with its own
 * status and error. Values that timers and awaited calls must read are kept in refs next to the
 * state that draws them, because those callbacks keep the variables of the render that created
 * them.
 */
export function OtpScreen({ args }: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const mounted = useMountedRef();
  // The initializer runs on the first render only, so arguments that change later don't alter the
  // flow or the address while a code is being entered.
  const [route] = useState(() => readOtpArguments(args));
  const [start] = useState(() => startFor(route));
  const { flow, email, registrationToken } = route;

  const inputRef = useRef<TextInput>(null);
  const [code, setCode] = useState(start.code);
  const [focused, setFocused] = useState(false);
  const [countdown, setCountdownState] = useState(start.countdown);
  // The interval callback reads and lowers this ref. With the state variable it would see the
  // starting value on each tick and the countdown would stick at 59.
  const countdownRef = useRef(start.countdown);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [verifying, setVerifying] = useState(false);
  // Changes at once, whereas the state waits for the next render. Two taps in between would both
  // see verifying as false.
  const verifyingRef = useRef(false);
  const [verifyError, setVerifyError] = useState<string | null>(null);
  const [status, setStatusState] = useState(start.status);
  const statusRef = useRef(start.status);
  const [requestError, setRequestError] = useState<string | null>(start.requestError);

  // Writes the ref and the state together. Setting only the state would let a second request past
  // the guard in requestCode.
  const setStatus = (next: RequestStatus) => {
    statusRef.current = next;
    setStatusState(next);
  };

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  // Clears a running interval first; with two of them the countdown would lose two seconds per
  // second.
  const tickEverySecond = () => {
    stopTimer();
    timer.current = setInterval(() => {
      // The tick that goes from 1 to 0 still updates the display, and the following one finds 0
      // and ends the interval.
      if (countdownRef.current > 0) {
        countdownRef.current -= 1;
        setCountdownState(countdownRef.current);
      } else {
        stopTimer();
      }
    }, 1000);
  };

  const startTimer = () => {
    countdownRef.current = countdownSeconds(flow);
    setCountdownState(countdownRef.current);
    tickEverySecond();
  };

  // Requests a code for the current flow and ends in sent or error. Exceptions are caught here, so
  // callers can discard the promise. The resend option also clears the field and changes the log
  // wording.
  const requestCode = async ({ isResend = false }: { isResend?: boolean } = {}) => {
    if (statusRef.current === RequestStatus.sending) return;
    const needed = flow === OtpFlow.registration ? registrationToken : email;
    // This makes "Try again" do nothing when the screen opened without its details; the original
    // error stays visible.
    if (needed === '') return;
    // Comes after both guards, so a press that sends nothing doesn't wipe what the user typed.
    if (isResend) setCode('');
    const kind = isResend ? 'resend' : 'request';
    setStatus(RequestStatus.sending);
    setRequestError(null);
    AppLog.line(`🔐 [OtpScreen]: OTP ${kind} started (${flow}).`);
    let outcome: OtpRequestOutcome;
    try {
      if (flow === OtpFlow.reset) outcome = await auth.forgotPassword(email);
      else if (flow === OtpFlow.registration) outcome = await auth.resendRegistrationOtp(registrationToken);
      else outcome = await auth.requestOtp(email);
    } catch {
      // An exception becomes an ordinary failure, so the code below has one path for both and the
      // status can't stay at sending.
      outcome = OtpRequestOutcome.failure(SEND_CODE_FAILURE_MESSAGE);
    }
    // The screen may have closed during the await. Going on would start an interval after the
    // cleanup has run, with nothing left to stop it.
    if (!mounted.current) return;
    if (outcome?.ok === true) {
      AppLog.line(`✅ [OtpScreen]: OTP ${kind} succeeded.`);
      setStatus(RequestStatus.sent);
      // Null means no usable code came back; the field then keeps its content, which may be digits
      // typed during the request.
      const devCode = AppLog.isDev ? fillableCode(outcome.devCode) : null;
      if (devCode !== null) setCode(devCode);
      // Only a success restarts the countdown. After a failure the error row takes its place, and
      // its retry doesn't wait for zero.
      startTimer();
      return;
    }
    const message = errorOr(outcome?.error, SEND_CODE_FAILURE_MESSAGE);
    AppLog.line(`❌ [OtpScreen]: OTP ${kind} failed: ${message}`);
    setStatus(RequestStatus.error);
    setRequestError(message);
  };

  useEffect(() => {
    // The countdown state already holds its starting value.
    if (start.startTimer) tickEverySecond();
    // The delay lets the screen draw before the login request starts. The handle is kept so that
    // closing the screen in the meantime cancels the request.
    const firstFrame = start.requestOnFirstFrame ? setTimeout(() => void requestCode(), 0) : null;
    return () => {
      if (firstFrame !== null) clearTimeout(firstFrame);
      stopTimer();
    };
    // Runs once, with the arguments read when the screen opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The flag is read when called, after the verification has finished, so it reflects what signing
  // in has set on the provider.
  const goHomeOrOnboarding = () => navigator.pushNamedAndRemoveAll(auth.isOnboarded ? '/home' : '/onboarding/board');

  // Checks the code with the provider call of the flow. Reset yields a token that is handed to the
  // next page; the other two flows yield a boolean and lead into the app. Exceptions are treated
  // like refusals.
  const verify = async () => {
    if (code.length < CODE_LENGTH) {
      setVerifyError(INCOMPLETE_CODE_MESSAGE);
      return;
    }
    if (verifyingRef.current) return;
    Keyboard.dismiss();
    // Set before the first await, so that a second tap is turned away at once.
    verifyingRef.current = true;
    setVerifying(true);
    setVerifyError(null);
    AppLog.line(`🔐 [OtpScreen]: OTP verify started (${flow}).`);
    const failed = (label: string) => {
      // Prefers the provider's message and falls back to the mismatch text. It must run after the
      // call, since that is when the provider's error belongs to this attempt.
      const text = errorOr(auth.error, CODE_MISMATCH_MESSAGE);
      setVerifyError(text);
      AppLog.line(`❌ [OtpScreen]: ${label} failed: ${text}`);
    };
    if (flow === OtpFlow.reset) {
      let token: string | null = null;
      try {
        token = await auth.verifyResetOtp({ code, email });
      } catch {
        token = null;
      }
      if (!mounted.current) return;
      // The busy state ends before navigation because this screen remains below the reset page and
      // has to work when the user comes back.
      verifyingRef.current = false;
      setVerifying(false);
      // An empty token counts as a refusal, since the reset page could do nothing with it.
      if (typeof token === 'string' && token !== '') {
        AppLog.line('✅ [OtpScreen]: Reset OTP verify succeeded.');
        navigator.pushNamed('/reset-password', { resetToken: token });
      } else {
        failed('Reset OTP verify');
      }
      return;
    }
    const registration = flow === OtpFlow.registration;
    let ok = false;
    try {
      ok = registration
        ? await auth.verifyRegistrationOtp({ otp: code, registrationToken })
        : await auth.verifyOtp({ code, email });
    } catch {
      ok = false;
    }
    if (!mounted.current) return;
    verifyingRef.current = false;
    setVerifying(false);
    const label = registration ? 'Registration OTP verify' : 'OTP verify';
    // Only a literal true signs in; undefined or another truthy value is handled as a failure.
    if (ok === true) {
      AppLog.line(`✅ [OtpScreen]: ${label} succeeded.`);
      goHomeOrOnboarding();
    } else {
      failed(label);
    }
  };

  // The field shows the filtered state, so unwanted characters disappear as they are typed:
  // "12ab34" becomes 1234, and 12345678 keeps 123456.
  const onCodeChanged = (text: string) => setCode(text.replace(/\D/g, '').slice(0, CODE_LENGTH));

  const statusRow = () => {
    switch (status) {
      case RequestStatus.sending:
        return <AuthInlineMessage text="Sending verification code…" tone={AuthMessageTone.info} />;
      case RequestStatus.sent:
        return countdown > 0 ? (
          <AppText testID="resend-countdown" style={styles.sentText}>
            Verification code sent · Resend in <AppText style={styles.countdown}>{formatCountdown(countdown)}</AppText>
          </AppText>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Resend code"
            onPress={() => {
              // Reads the ref and not the rendered value, so a press that arrives just after a
              // restart sends nothing.
              if (countdownRef.current <= 0) void requestCode({ isResend: true });
            }}
            style={styles.pointer}
          >
            <AppText style={styles.resend}>Resend code</AppText>
          </Pressable>
        );
      case RequestStatus.error:
        return (
          <AuthInlineMessage
            text={errorOr(requestError, SEND_CODE_FAILURE_MESSAGE)}
            tone={AuthMessageTone.error}
            testID="request-error"
            action={{ label: 'Try again', onTap: () => void requestCode({ isResend: true }) }}
          />
        );
      // Covers idle, the short time in the login flow before its first request.
      default:
        return null;
    }
  };

  return (
    <AuthLayout>
      <View style={styles.column}>
        <AuthHeader title="Verify your email" subtitle="We sent a 6-digit verification code to" />
        <View style={styles.emailRow}>
          <AppText style={[AppTextStyles.heading, styles.email]} numberOfLines={1} ellipsizeMode="tail">
            {email !== '' ? email : 'your email address'}
          </AppText>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change"
            hitSlop={6}
            onPress={() => {
              if (navigator.canPop()) navigator.pop();
            }}
            style={styles.pointer}
          >
            <AppText style={styles.change}>Change</AppText>
          </Pressable>
        </View>
        <Pressable
          accessible={false}
          onPress={() => inputRef.current?.focus()}
          style={styles.codeRow}
          testID="otp-boxes"
        >
          {Array.from({ length: CODE_LENGTH }, (_, i) => {
            const digit = code.length > i ? code[i] : '';
            // Filled boxes are highlighted, and with focus the next empty one too. With "123" that
            // is index 3; with six digits the index would be 6, which no box has.
            const highlighted = digit !== '' || (focused && i === code.length);
            // The look names the digit too, so a changed digit eases in like a changed border.
            const look = `${highlighted ? 'on' : 'off'}:${digit}`;
            return (
              <CrossFadeLook
                key={i}
                look={look}
                durationMs={CODE_BOX_MS}
                style={styles.boxFrame}
                render={(shown, current) => {
                  // Takes the look apart again instead of using the current digit, so the look
                  // that is fading out still draws its old digit. "on:" gives an empty digit with
                  // a highlighted border.
                  const [state, shownDigit = ''] = shown.split(':');
                  return (
                    <View
                      testID={current ? `otp-box-${i}` : undefined}
                      style={[
                        styles.box,
                        state === 'on' ? styles.boxOn : null,
                        { backgroundColor: shownDigit !== '' ? AppColors.pageTint : AppColors.white },
                      ]}
                    >
                      <AppText style={styles.digit}>{shownDigit}</AppText>
                    </View>
                  );
                }}
              />
            );
          })}
          <AppTextInput
            ref={inputRef}
            testID="otp-input"
            accessibilityLabel="Verification code"
            value={code}
            onChangeText={onCodeChanged}
            keyboardType="number-pad"
            inputMode="numeric"
            // No maxLength: the platform would cut a pasted "123 456" to six characters before the digits are
            // picked out of it. The change handler keeps the first six digits instead.
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoCorrect={false}
            autoCapitalize="none"
            spellCheck={false}
            caretHidden
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.hiddenInput}
          />
        </Pressable>
        <View style={styles.status}>{statusRow()}</View>
        {verifyError !== null ? (
          <View style={styles.message}>
            <AuthInlineMessage text={verifyError} tone={AuthMessageTone.error} testID="verify-error" />
          </View>
        ) : null}
        <AuthButton
          label="Continue"
          busyLabel="Verifying..."
          busy={verifying}
          enabled={code.length === CODE_LENGTH && !verifying}
          onPressed={() => void verify()}
        />
      </View>
    </AuthLayout>
  );
}

/**
 * The hidden input covers the whole row of boxes with zero opacity, so it receives typing and code
 * autofill while the boxes do the drawing. The minimum height of the status row reserves its space
 * while it is empty, which keeps the button from jumping.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  emailRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 6, marginBottom: 24 },
  email: { flexShrink: 1 },
  change: { marginLeft: 10, color: AppColors.primary, fontSize: 13.5, fontFamily: AppTextStyles.familyForWeight(700) },
  pointer: { cursor: 'pointer' } as object,
  codeRow: { flexDirection: 'row', gap: 10 },
  boxFrame: { flex: 1 },
  box: {
    aspectRatio: 1,
    maxHeight: 64,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderWidth: 2, borderColor: AppColors.primary },
  digit: { fontSize: 22, lineHeight: 28, fontFamily: AppTextStyles.familyForWeight(800), color: AppColors.text },
  hiddenInput: { ...StyleSheet.absoluteFill, opacity: 0, color: 'transparent', outlineStyle: 'none' } as object,
  status: { marginTop: 18, marginBottom: 18, minHeight: 20, alignItems: 'center' },
  sentText: { fontSize: 13, color: AppColors.textLabel, fontFamily: AppTextStyles.familyForWeight(600) },
  countdown: { color: AppColors.text, fontFamily: AppTextStyles.familyForWeight(800) },
  resend: { fontSize: 13, color: AppColors.text, fontFamily: AppTextStyles.familyForWeight(800) },
  message: { marginBottom: 14 },
});
