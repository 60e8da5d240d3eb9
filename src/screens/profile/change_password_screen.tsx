// Change password: the current password and the new one twice, checked here, sent through AuthProvider; a
// wrong current password shows under its field, other failures in a banner; success is reported and closes.
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead } from '../../core/utils/provider_tree';
import { AuthProvider } from '../../providers/auth_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AuthTextField } from '../../widgets/auth/auth_text_field';
import { AppIcon } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { hideCurrentSnackBar, showSnackBar } from '../../widgets/feedback/snack_bar';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { useMountedRef } from '../common/use_mounted_ref';
import { formPasses, passwordFailurePlacement, validatePasswordForm } from './change_password_form';
import { ScreenHeader } from './profile_parts';

export const PASSWORD_CHANGED_MESSAGE = 'Password changed successfully.';
/**
 * Used when a change fails and the provider's error is missing, empty or only blanks.
 */
export const PASSWORD_FAILED_MESSAGE = 'Failed to change password. Please try again.';

/**
 * These keys tie a row of PASSWORD_FIELDS to its text in values and its message in errors, and
 * they match the properties of PasswordFormErrors.
 */
type Field = 'current' | 'next' | 'confirmation';

/** The form's three password fields, in order; the last one submits. */
const PASSWORD_FIELDS: readonly { field: Field; label: string; hint: string; testID: string }[] = [
  { field: 'current', label: 'Current Password', hint: 'Enter current password', testID: 'change-password-current' },
  { field: 'next', label: 'New Password', hint: 'Enter new password (min. 8 chars)', testID: 'change-password-new' },
  {
    field: 'confirmation',
    label: 'Confirm New Password',
    hint: 'Re-enter new password',
    testID: 'change-password-confirm',
  },
];

/**
 * One attempt runs through submit: check, request, then either a snack bar and a pop or a placed
 * error. submittingRef guards the handlers during the request, while the submitting state drives
 * what the button and the header show.
 */
export function ChangePasswordScreen(_props: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '', confirmation: '' });
  const [errors, setErrors] = useState<Record<Field, string | null>>({ current: null, next: null, confirmation: null });
  const [banner, setBanner] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the state, because a second tap before the next render still sees submitting as
  // false in its closure but finds the ref already true.
  const submittingRef = useRef(false);

  // The back gesture does nothing while the request runs either.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The listener is registered once per navigation object, so it reads the ref; a captured
        // submitting would stay at the value of the render that registered it.
        if (submittingRef.current) e.preventDefault();
      }),
    [navigation],
  );

  const edit = (field: Field) => (text: string) => {
    setValues((v) => ({ ...v, [field]: text }));
    // Typing clears this field's own error and the banner. Errors under the other fields stay
    // until those are edited or the form is submitted again.
    if (errors[field] !== null || banner !== null) {
      setErrors((e) => ({ ...e, [field]: null }));
      setBanner(null);
    }
  };

  const close = () => {
    // The header's back follows the same rule as the back gesture, and it also does nothing when
    // there is no route to pop to.
    if (!submittingRef.current && nav.canPop()) nav.pop();
  };

  const submit = async () => {
    // Both the button and the keyboard's done key on the last field come here, so a repeated press
    // must not send a second request.
    if (submittingRef.current) return;
    Keyboard.dismiss();
    const checked = validatePasswordForm(values.current, values.next, values.confirmation);
    // Replaces all three errors at once, so old ones do not linger. With '', 'abc' and 'abd' the
    // fields show required, at least 8 characters, and do not match.
    setErrors({ current: checked.current, next: checked.next, confirmation: checked.confirmation });
    setBanner(null);
    if (!formPasses(checked)) return;
    // Set before the await, so that a further submit, the header's back and the back gesture are
    // held off from this moment.
    submittingRef.current = true;
    setSubmitting(true);
    const ok = await auth.changePassword({
      confirmation: values.confirmation,
      currentPassword: values.current,
      newPassword: values.next,
    });
    // The page may have gone while the request ran; then there is no form left to update and no
    // route of its own to pop.
    if (!mounted.current) return;
    // Must come before the pop below: with the ref still true, the beforeRemove listener would
    // cancel it and the page would stay open.
    submittingRef.current = false;
    setSubmitting(false);
    if (ok) {
      setValues({ current: '', next: '', confirmation: '' });
      hideCurrentSnackBar();
      showSnackBar({ message: `✓ ${PASSWORD_CHANGED_MESSAGE}`, backgroundColor: AppColors.success, durationMs: 3000 });
      if (nav.canPop()) nav.pop();
      return;
    }
    // The error text is trimmed for the test only and passed on as it is; '  ' counts as no text
    // and gives the fallback.
    const text = auth.error?.trim() ? auth.error : PASSWORD_FAILED_MESSAGE;
    const placed = passwordFailurePlacement(text);
    // Placement fills one of the two: 'Password incorrect' puts the fixed text under the current
    // password and leaves the banner null, while 'No connection' goes to the banner and leaves the
    // fields alone.
    if (placed.current) setErrors((e) => ({ ...e, current: placed.current }));
    setBanner(placed.banner);
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="change-password-screen">
      <ScreenHeader title="Change Password" onBack={close} backEnabled={!submitting} />
      <AppScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <AppText style={AppTextStyles.titleSm}>Update Your Password</AppText>
        <AppText style={[AppTextStyles.bodyMuted, { marginTop: 6, marginBottom: 18 }]}>
          Ensure your new password has at least 8 characters to keep your account secure.
        </AppText>
        {banner !== null ? (
          <View style={styles.banner} testID="change-password-banner">
            <AppIcon icon="alert-circle" color={AppColors.error} size={18} />
            <AppText style={styles.bannerText}>{banner}</AppText>
          </View>
        ) : null}
        <View style={{ gap: 14 }}>
          {PASSWORD_FIELDS.map(({ field, label, hint, testID }, i) => {
            // Only the last row gets a submit handler and the done key; the others show next.
            const last = i === PASSWORD_FIELDS.length - 1;
            return (
              <AuthTextField
                key={field}
                label={label}
                value={values[field]}
                onChanged={edit(field)}
                prefixIcon="lock-closed-outline"
                isPassword
                hintText={hint}
                errorText={errors[field]}
                textInputAction={last ? 'done' : 'next'}
                onSubmitted={last ? () => void submit() : undefined}
                testID={testID}
              />
            );
          })}
        </View>
        <PrimaryButton
          label="Change Password"
          onPress={() => void submit()}
          loading={submitting}
          height={54}
          style={{ marginTop: 22 }}
          testID="change-password-submit"
        />
      </AppScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FDECEE',
    borderRadius: 12,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { color: AppColors.error, flex: 1 },
});
