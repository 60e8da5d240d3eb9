// Registration: name, e-mail, mobile number and password are checked on the device, the server starts a
// pending registration, and the code screen confirms the e-mail address before the account exists.
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { InputValidators } from '../../core/utils/input_validators';
import { useRead } from '../../core/utils/provider_tree';
import type { RegistrationPending } from '../../models/api/session';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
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
import { checkboxControl, toggleButtonControl } from '../../widgets/common/accessible_controls';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppText } from '../../widgets/common/app_text';
import { CrossFadeLook } from '../../widgets/common/transitions';
import { InternationalPhoneField } from '../../widgets/inputs/international_phone_field';
import { errorOr, useSubmitCall } from './auth_screen_state';
import { OtpFlow } from './otp_screen';

/**
 * Shown when registration does not lead to the code screen and the provider's own error gives no
 * usable text, for example after the call has thrown.
 */
export const REGISTER_FAILED_MESSAGE = 'Could not create your account. Please try again.';
/**
 * Reaches the message line only once all five fields have passed, because a field error returns
 * earlier in create. The red box on the terms row can already be showing before that.
 */
export const TERMS_MESSAGE = 'Please accept the Terms & Conditions and Privacy Policy.';

/** The registration meter's score, 0 to 4, over the password as typed. */
export function passwordStrength(password: string): number {
  // One point for each of four independent checks. "secret12" gets one for its 8 characters and
  // one for its digits, but has no capital, no symbol and fewer than 12 characters, so it scores
  // 2. "Secret12!" passes all four and scores 4. The score only feeds the meter; whether the form
  // may be sent is decided by InputValidators.validatePassword.
  let score = 0;
  if (password.length >= 8) score += 1;
  // Both cases are needed for this point, and only the unaccented letters A to Z count as letters
  // here.
  if (/[A-Z]/.test(password) && /[a-z]/.test(password)) score += 1;
  if (/[0-9]/.test(password)) score += 1;
  // A symbol and a length of 12 share a single point, so having both adds nothing more. Twelve
  // lower-case letters score 2, one for reaching 8 and one for reaching 12. Whatever is not an
  // unaccented letter or a digit counts as a symbol, a space or an accented letter included.
  if (/[^A-Za-z0-9]/.test(password) || password.length >= 12) score += 1;
  // The four checks cannot add up to more than 4 by themselves. The cap holds the range for the
  // four bars of the meter should another check be added.
  return Math.min(score, 4);
}

/** Caption and colour of a registration meter score. */
export function passwordStrengthLevel(score: number): { caption: string; color: string } {
  // The tests run from low to high and each returns, so their order matters. Scores 0 and 1 share
  // the weak caption; what differs between them is the number of coloured bars.
  if (score <= 1) return { caption: 'Weak (Must be 8+ chars with letters & numbers)', color: AppColors.error };
  if (score === 2) return { caption: 'Fair (Add uppercase letters or symbols)', color: AppColors.warning };
  if (score === 3) return { caption: 'Strong password', color: AppColors.success };
  // Takes whatever the tests above let through, which for passwordStrength is only 4.
  return { caption: 'Very strong password', color: AppColors.success };
}

/** The name as sent: trimmed, every run of blanks one blank. */
export function normalizeName(name: string): string {
  // "  Asha   Rao " becomes "Asha Rao". Tabs and line breaks count as blanks too, and a name made
  // only of blanks becomes the empty string.
  return name.trim().replace(/\s+/g, ' ');
}

/**
 * One entry for each validated input, where null means nothing to complain about. The terms box is
 * not a key here: it has its own flag, since it is marked red without a text of its own.
 */
interface FieldErrors {
  name: string | null;
  email: string | null;
  phone: string | null;
  password: string | null;
  confirmation: string | null;
}

/**
 * Shared starting value. It must not be changed in place; clearError copies the object before it
 * sets a key.
 */
const NO_ERRORS: FieldErrors = { name: null, email: null, phone: null, password: null, confirmation: null };

/**
 * Holds all form state itself and passes values and handlers down, so the field components keep no
 * copy of what create will send. Field errors appear under their inputs, while formMessage carries
 * one text above the button: the first problem found on the device or the failure of the call.
 */
export function CreateAccountScreen(_props: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const navigator = useAppNavigator();
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);

  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsError, setTermsError] = useState(false);
  const [parentsNumber, setParentsNumber] = useState(false);
  // The busy value is for drawing the button, while isBusy() is asked inside the handler at the
  // moment of a tap, when the last rendered value may already be out of date.
  const { busy, isBusy, run } = useSubmitCall();
  const [formMessage, setFormMessage] = useState<string | null>(null);
  // The international form as reported by the phone field, kept beside the raw text in phone. It
  // is empty until the field reports one, and create then builds the number itself.
  const [phoneE164, setPhoneE164] = useState('');
  // Must match the initialCountryCode given to the phone field. With different values, a number
  // checked before the field has reported a country would be judged by another country than the
  // one displayed.
  const [phoneCountry, setPhoneCountry] = useState('IN');
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  const clearError = (key: keyof FieldErrors) => {
    // Returning the same object when there is nothing to clear lets React skip the update. The
    // updater form matters because the phone field has several handlers that may clear the same
    // key within one event, and each then works on the latest errors.
    setErrors((e) => (e[key] === null ? e : { ...e, [key]: null }));
  };
  /** A change handler that sets a value and clears the error of its field. */
  const editing =
    <T,>(key: keyof FieldErrors, set: (value: T) => void) =>
    (value: T) => {
      // Only the edited field loses its error. The text above the button stays until the next
      // submission, which resets it.
      set(value);
      clearError(key);
    };

  const create = async () => {
    Keyboard.dismiss();
    // Stops a second tap before it can touch the errors or start another registration.
    if (isBusy()) return;
    // The field's own number wins; otherwise one is built from the country and the typed text. The
    // same value is then validated and sent, so the check and the request cannot disagree.
    const e164 = phoneE164 !== '' ? phoneE164 : InputValidators.normalizePhoneNumber(phoneCountry, phone);
    // Every check runs before anything is shown, so all faulty fields are marked at once instead
    // of one per attempt. The confirmation is compared with the password exactly as typed.
    const results: FieldErrors = {
      name: InputValidators.validateName(name),
      email: InputValidators.validateEmail(email),
      phone: InputValidators.validatePhone(phone, phoneCountry, e164),
      password: InputValidators.validatePassword(password),
      confirmation: InputValidators.validateConfirmPassword(confirmation, password),
    };
    // Replaces the whole set, so errors of an earlier attempt disappear for fields that now pass.
    setErrors(results);
    // Set before the field errors can end the attempt, so an unticked box turns red together with
    // the faulty inputs.
    setTermsError(!termsAccepted);
    setFormMessage(null);
    // Picks the first problem in the order of the form. With a good name but a bad e-mail and a
    // bad password, the e-mail text is shown above the button and both fields carry their own
    // error.
    const first = results.name ?? results.email ?? results.phone ?? results.password ?? results.confirmation;
    if (first !== null) {
      setFormMessage(first);
      return;
    }
    if (!termsAccepted) {
      setFormMessage(TERMS_MESSAGE);
      return;
    }
    AppLog.line('🔐 [CreateAccountScreen]: Register started.');
    // Used for the request and again for the code screen, so both refer to the address in the same
    // spelling.
    const normalizedEmail = InputValidators.normalizeEmail(email);
    // The second callback supplies the value for a call that fails by throwing. Null there lets a
    // thrown failure and a null answer share the error path below.
    const result = await run<RegistrationPending | null>(
      () => auth.register({ email: normalizedEmail, name: normalizeName(name), password, phone: e164 }),
      () => null,
    );
    // A null result carries no answer to act on, so nothing is shown or opened. It differs from a
    // result whose value is null, which is a failed registration.
    if (result === null) return;
    const pending = result.value;
    // Only an answer that asks for a code moves on. One without otpRequired falls through to the
    // error text, like a null one.
    if (pending !== null && pending.otpRequired) {
      AppLog.line('✅ [CreateAccountScreen]: Register succeeded, OTP required.');
      // A development server's code is only ever handed on in development builds.
      const devOtp =
        AppLog.isDev && typeof pending.devOtp === 'string' && pending.devOtp !== '' ? pending.devOtp : null;
      // Pushed on top, so this form stays below the code screen. The registration token goes along
      // to identify the pending registration, and the devOtp key is left out altogether when there
      // is no code to pass.
      navigator.pushNamed('/otp', {
        flow: OtpFlow.registration,
        email: normalizedEmail,
        registrationToken: pending.registrationToken,
        ...(devOtp !== null ? { devOtp } : {}),
      });
      return;
    }
    // The provider's error is read after the call has ended, so it belongs to this attempt.
    const text = errorOr(auth.error, REGISTER_FAILED_MESSAGE);
    setFormMessage(text);
    AppLog.line(`❌ [CreateAccountScreen]: Register failed: ${text}`);
  };

  // Worked out again on each render from the raw password, so it needs no state that could fall
  // behind the input.
  const score = passwordStrength(password);

  return (
    <AuthLayout keepScrollable>
      <View style={styles.column}>
        <AuthHeader title="Create your account" subtitle="Start learning with Vorn today." />
        <View style={styles.gapLarge} />
        <AuthTextField
          label="Full Name"
          value={name}
          onChanged={editing('name', setName)}
          prefixIcon="person-outline"
          keyboardType="name"
          textCapitalization="words"
          textInputAction="next"
          onSubmitted={() => emailRef.current?.focus()}
          errorText={errors.name}
          autoComplete="name"
        />
        <View style={styles.gap} />
        <AuthTextField
          ref={emailRef}
          label="Email Address"
          value={email}
          onChanged={editing('email', setEmail)}
          prefixIcon="mail-outline"
          keyboardType="email"
          textInputAction="next"
          hintText={EMAIL_HINT}
          inputFormatters={EMAIL_INPUT_FORMATTERS}
          errorText={errors.email}
          autoComplete="email"
        />
        <View style={styles.gap} />
        <MobileField
          parentsNumber={parentsNumber}
          onParentsNumber={setParentsNumber}
          value={phone}
          onValueChange={setPhone}
          errorText={errors.phone}
          onChanged={editing('phone', setPhoneE164)}
          onPhoneChanged={(parts) => editing('phone', setPhoneCountry)(parts.isoCode)}
          onCountryChanged={editing('phone', setPhoneCountry)}
        />
        <View style={styles.gap} />
        <AuthTextField
          ref={passwordRef}
          label="Password"
          value={password}
          onChanged={editing('password', setPassword)}
          prefixIcon="lock-closed-outline"
          isPassword
          textInputAction="next"
          onSubmitted={() => confirmRef.current?.focus()}
          errorText={errors.password}
          autoComplete="new-password"
        />
        {password !== '' ? <PasswordStrength score={score} /> : null}
        <View style={styles.gap} />
        <AuthTextField
          ref={confirmRef}
          label="Confirm Password"
          value={confirmation}
          onChanged={editing('confirmation', setConfirmation)}
          prefixIcon="lock-open-outline"
          isPassword
          textInputAction="done"
          errorText={errors.confirmation}
          autoComplete="new-password"
        />
        <View style={styles.gap} />
        <TermsCheck
          accepted={termsAccepted}
          error={termsError}
          onToggle={() => {
            const next = !termsAccepted;
            setTermsAccepted(next);
            // Ticking removes the red mark, but unticking does not bring it back; only a
            // submission sets it.
            if (next) setTermsError(false);
          }}
        />
        <View style={styles.gap} />
        {formMessage !== null ? (
          <View style={styles.message}>
            <AuthInlineMessage text={formMessage} tone={AuthMessageTone.error} />
          </View>
        ) : null}
        <AuthButton label="Create Account" busy={busy} onPressed={busy ? undefined : () => void create()} />
        <View style={styles.gap} />
        <AuthFooter
          question="Already have an account?"
          linkLabel="Sign in"
          onTap={() => navigator.replaceNamed('/login')}
        />
      </View>
    </AuthLayout>
  );
}

/** The Mine / Parent's toggle changes over this time. */
const TOGGLE_MS = 180;
/** The terms box changes over this time. */
const TERMS_BOX_MS = 150;

/**
 * The phone caption with its Mine / Parent's toggle above the international number input. It keeps
 * no state: the choice, the text and the error all come from the screen.
 */
function MobileField(props: {
  parentsNumber: boolean;
  onParentsNumber: (on: boolean) => void;
  value: string;
  /**
   * Receives the text as typed and does not touch the error. The phone error is cleared through
   * the three callbacks for the number and its country.
   */
  onValueChange: (text: string) => void;
  errorText: string | null;
  onChanged: (e164: string) => void;
  onPhoneChanged: (parts: { isoCode: string }) => void;
  onCountryChanged: (iso: string) => void;
}) {
  // Each side of the toggle sets a fixed value instead of flipping the current one, so pressing
  // the chosen side again changes nothing.
  const { parentsNumber, onParentsNumber } = props;
  // The copy that fades out (`live` false) is only a picture of the old choice: no buttons of its own.
  const choice = (label: string, chosen: boolean, live: boolean, onPress: () => void) => {
    const text = (
      <AppText style={[AppTextStyles.label, { color: chosen ? AppColors.white : AppColors.textOnTint }]}>
        {label}
      </AppText>
    );
    // Shared by the live and the fading copy, so both have the same size and overlap exactly while
    // they cross.
    const style = [styles.choice, chosen ? styles.choiceOn : null];
    if (!live) return <View style={style}>{text}</View>;
    return (
      <Pressable {...toggleButtonControl({ label, pressed: chosen, onPress })} style={style}>
        {text}
      </Pressable>
    );
  };
  return (
    <View style={styles.column}>
      <View style={styles.phoneCaptionRow}>
        <AppText style={AppTextStyles.label}>Phone Number</AppText>
        <CrossFadeLook
          look={parentsNumber ? 'parents' : 'mine'}
          durationMs={TOGGLE_MS}
          render={(look, current) => (
            <View style={styles.toggle}>
              {choice('Mine', look === 'mine', current, () => onParentsNumber(false))}
              {choice("Parent's", look === 'parents', current, () => onParentsNumber(true))}
            </View>
          )}
        />
      </View>
      <InternationalPhoneField
        value={props.value}
        onValueChange={props.onValueChange}
        onChanged={props.onChanged}
        onPhoneChanged={props.onPhoneChanged}
        onCountryChanged={props.onCountryChanged}
        initialCountryCode="IN"
        hint="Enter phone number"
        errorText={props.errorText}
        accessibilityLabel="Phone Number"
      />
    </View>
  );
}

/**
 * Rendered only for a non-empty password. A score of 0, such as for "abc", is therefore still
 * possible and gives four outline bars under the weak caption.
 */
function PasswordStrength({ score }: { score: number }) {
  // Bars with an index below the score take the colour of the level: a score of 2 fills bars 0 and
  // 1 and leaves 2 and 3 in the outline colour.
  const { caption, color } = passwordStrengthLevel(score);
  return (
    <View testID="password-strength" style={styles.meter}>
      <View style={styles.bars}>
        {[0, 1, 2, 3].map((i) => (
          <View
            key={i}
            testID={`strength-bar-${i}`}
            style={[styles.bar, { backgroundColor: i < score ? color : AppColors.outline }]}
          />
        ))}
      </View>
      <AppText style={[AppTextStyles.caption, styles.meterCaption, { color }]}>{caption}</AppText>
    </View>
  );
}

/**
 * Draws the two flags owned by the screen and reports a press, without changing anything itself.
 * An accepted box wins over an error, so the red look needs both a failed submission and an
 * unticked box.
 */
function TermsCheck({ accepted, error, onToggle }: { accepted: boolean; error: boolean; onToggle: () => void }) {
  // During the fade two boxes exist at once. Only the current one carries the test id, so a lookup
  // finds a single match.
  const box = (look: 'on' | 'error' | 'off', current: boolean) => (
    <View
      testID={current ? 'terms-box' : undefined}
      style={[
        styles.box,
        look === 'on'
          ? styles.boxOn
          : { borderColor: look === 'error' ? AppColors.error : AppColors.outline, backgroundColor: 'transparent' },
      ]}
    >
      {look === 'on' ? <AppIcon icon="checkmark" color={AppColors.white} size={14} /> : null}
    </View>
  );
  // The whole row is one checkbox control, so pressing the sentence toggles it just like pressing
  // the box.
  return (
    <Pressable
      testID="terms-check"
      {...checkboxControl({
        label: 'I agree to the Terms & Conditions and Privacy Policy.',
        checked: accepted,
        onToggle,
      })}
      style={styles.termsRow}
    >
      <CrossFadeLook
        look={accepted ? 'on' : error ? 'error' : 'off'}
        durationMs={TERMS_BOX_MS}
        render={box}
        style={styles.boxFrame}
      />
      <AppText style={[AppTextStyles.bodyMuted, styles.termsText]}>
        I agree to the <AppText style={styles.termsName}>Terms & Conditions</AppText> and{' '}
        <AppText style={styles.termsName}>Privacy Policy</AppText>.
      </AppText>
    </Pressable>
  );
}

/**
 * Bars share the width equally through flex, and the terms text takes the room left beside the box
 * so that it wraps instead of running out of the row. Heavier text is chosen by font family
 * through familyForWeight, not by a fontWeight style.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap: { height: 16 },
  gapLarge: { height: 28 },
  message: { marginBottom: 14 },
  phoneCaptionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  toggle: { flexDirection: 'row', backgroundColor: AppColors.surfaceLight, borderRadius: 999, padding: 3 },
  choice: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 999 },
  choiceOn: { backgroundColor: AppColors.text },
  meter: { marginTop: 8 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: 2 },
  meterCaption: { marginTop: 6, letterSpacing: 0 },
  termsRow: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxFrame: { marginRight: 10 },
  boxOn: { backgroundColor: AppColors.text, borderColor: AppColors.text },
  termsText: { flex: 1 },
  termsName: { fontFamily: AppTextStyles.familyForWeight(700), color: AppColors.text },
});
