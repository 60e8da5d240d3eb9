// Account deletion in five steps: a warning, re-authentication with the current password and an explicit
// confirmation, a busy step while the server deletes the account, and a success or failure step.
//
// The deletion itself (the token withdrawn, the request, the removal of the account's offline data and the
// end of the session) runs in `AccountDeletionController` and goes on to its end if this page is closed
// meanwhile; the page only shows where it stands and what could not be removed.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useRead } from '../../core/utils/provider_tree';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { useAppNavigator, withRootNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import {
  AccountDeletionController,
  AccountDeletionErrorKind,
  LocalDataPart,
  type DeletionSession,
} from '../../services/account_deletion_service';
import { FcmTokenService } from '../../services/fcm_token_service';
import { checkboxControl } from '../../widgets/common/accessible_controls';
import { AppIcon, type IoniconName } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText } from '../../widgets/common/app_text';
import { AppTextField } from '../../widgets/inputs/app_text_field';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { SecondaryButton } from '../../widgets/inputs/secondary_button';
import { useMountedRef } from '../common/use_mounted_ref';
import { ScreenHeader } from './profile_parts';

/**
 * The normal path is warning, reauth, deleting, then success or failure. Failure leads back to
 * reauth, reauth back to warning, and success leaves for the login route.
 */
export enum DeleteAccountStep {
  warning = 'warning',
  reauth = 'reauth',
  deleting = 'deleting',
  success = 'success',
  failure = 'failure',
}

/**
 * Shown when a failed result carries no message at all; an empty message gets
 * EMPTY_FAILURE_MESSAGE at render time instead.
 */
export const UNEXPECTED_FAILURE_MESSAGE =
  'An unexpected error occurred while processing your request. Please try again.';
const EMPTY_FAILURE_MESSAGE = 'We could not complete your account deletion request at this time. Please try again.';
/**
 * Serves both as the visible text beside the box and as the checkbox's accessibility label, so the
 * two cannot drift apart.
 */
const CONFIRM_TEXT = 'I understand that deleting my account is permanent and irreversible.';

/**
 * The Record type makes a new step without a title a compile error.
 */
const HEADER_TITLES: Readonly<Record<DeleteAccountStep, string>> = {
  warning: 'Delete Account',
  reauth: 'Verify Identity',
  deleting: 'Processing Deletion',
  success: 'Account Deleted',
  failure: 'Deletion Status',
};

/**
 * The titles also serve as React keys of the rows, so they must stay unique.
 */
const IMPACT_ROWS: readonly { icon: IoniconName; title: string; text: string }[] = [
  {
    icon: 'person-circle-outline',
    title: 'Account access lost',
    text: 'Your student profile, enrolled curriculum, quiz attempts, and course progress will become permanently inaccessible.',
  },
  {
    icon: 'document-lock-outline',
    title: 'Personal data removed',
    text: 'Personal account information will be deleted or anonymized according to our account deletion policy.',
  },
  {
    icon: 'log-out-outline',
    title: 'Sessions terminated',
    text: 'You will be immediately signed out of this mobile device and all other active sessions.',
  },
  {
    icon: 'cloud-offline-outline',
    title: 'Offline downloads cleared',
    text: 'All offline encrypted downloads stored for this account will be removed from your device.',
  },
  {
    icon: 'alert-circle-outline',
    title: 'Cannot be undone',
    text: 'Once deletion completes, your account cannot be recovered or restored.',
  },
];

/**
 * The keys are the values of AccountDeletionErrorKind. Only the icon and title depend on the kind;
 * the message below them comes from the result.
 */
const FAILURE_LOOKS: Readonly<Record<AccountDeletionErrorKind, { icon: IoniconName; title: string }>> = {
  authenticationFailed: { icon: 'lock-open-outline', title: 'Verification Failed' },
  networkError: { icon: 'cloud-offline-outline', title: 'Connection Error' },
  serverError: { icon: 'server-outline', title: 'Server Unavailable' },
  unknown: { icon: 'alert-circle-outline', title: 'Deletion Unsuccessful' },
};

/**
 * Worded to stand in the middle of a sentence, hence the lower case and the missing full stops;
 * notRemovedNotice joins them.
 */
const PART_NAMES: Readonly<Record<LocalDataPart, string>> = {
  files: 'the downloaded lesson files',
  records: 'the list of downloads',
  key: 'the offline content key',
};

/** The notice of the success step when some offline data stayed on the device, or null when all went. */
export function notRemovedNotice(parts: readonly LocalDataPart[]): string | null {
  if (parts.length === 0) return null;
  const names = parts.map((p) => PART_NAMES[p]);
  // One part stands alone. Two give 'the downloaded lesson files and the offline content key';
  // with three, the first two are joined by a comma and the last by 'and'. The empty list was
  // handled above, so a last name exists.
  const list = names.length === 1 ? names[0] : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return (
    `Some offline data of this account could not be removed from this device: ${list}. ` +
    "Clearing the app's storage in your device settings removes it."
  );
}

/** Whether the delete button takes taps: the box ticked and a password that is not blank throughout. */
export function canSubmitReauth(confirmed: boolean, password: string): boolean {
  // Trimming serves the blank test only: '   ' fails and ' secret ' passes, and the caller then
  // sends the password untrimmed.
  return confirmed && password.trim() !== '';
}

/**
 * The page is a small state machine. go() changes the step, handleBack decides what back means in
 * each one, and submitDeletion moves from reauth through deleting to an outcome. The switch near
 * the end picks the body for the current step.
 */
export function DeleteAccountScreen(_props: RouteScreenProps) {
  const auth = useRead(AuthProvider);
  const fcmToken = useRead(FcmTokenService);
  const nav = useAppNavigator();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState(DeleteAccountStep.warning);
  const [password, setPassword] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [errorKind, setErrorKind] = useState(AccountDeletionErrorKind.unknown);
  // Filled from a successful outcome only; it feeds the notice on the success step.
  const [notRemoved, setNotRemoved] = useState<readonly LocalDataPart[]>([]);
  // The step as handlers see it between renders (a back press right after a change).
  const stepRef = useRef(step);
  // Every step change must go through here. Calling setStep alone would leave stepRef behind, and
  // the back handling and the submit guard would act on the old step.
  const go = (next: DeleteAccountStep) => {
    stepRef.current = next;
    setStep(next);
  };
  /** Set while the page leaves on its own (to sign-in, or from the warning): the pop is not intercepted. */
  const leaving = useRef(false);

  // The callbacks close over the two providers and no page state, so the controller can still call
  // them after the page has closed. The memo keeps the same object while the providers stay the
  // same.
  const session = useMemo<DeletionSession>(
    () => ({
      withdrawDeviceToken: () => fcmToken.withdrawBeforeAccountDeletion(),
      restoreDeviceToken: () => fcmToken.registerAgainAfterKeptAccount(),
      clearSessionLocally: () => auth.clearSessionLocally(),
    }),
    [auth, fcmToken],
  );

  const leave = () => {
    // Set before the pop, because the beforeRemove listener reads it when the pop happens.
    leaving.current = true;
    if (nav.canPop()) nav.pop();
  };

  // Reached from the success step's button and from a system back on that step.
  const onContinueToLogin = async () => {
    // Covers a session that is still open after the deletion; when it has already ended, the page
    // goes straight to login.
    if (auth.state === AuthState.authenticated) {
      try {
        await auth.clearSessionLocally();
      } catch (e) {
        // A failed cleanup is only logged, so the user is not stuck on the page of a deleted
        // account.
        AppLog.line(`⚠️ [DeleteAccountScreen] Cleanup warning on exit: ${String(e)}`);
      }
    }
    // The cleanup is awaited, so the page may have closed meanwhile; in that case it must not
    // redirect whatever is now on screen.
    if (!mounted.current) return;
    // The step is still success here. Without this flag the listener would block the removal of
    // the route and call onContinueToLogin again.
    leaving.current = true;
    withRootNavigator('DeleteAccountScreen.continueToLogin', (root) => root.pushNamedAndRemoveAll('/login'));
  };

  const handleBack = () => {
    // Reads the ref and not step, so a second back right after a step change acts on the new step
    // even before the render.
    switch (stepRef.current) {
      case DeleteAccountStep.warning:
        leave();
        break;
      case DeleteAccountStep.reauth:
        // The typed password and the tick are kept, so going forward again finds them as they
        // were.
        go(DeleteAccountStep.warning);
        break;
      case DeleteAccountStep.deleting:
        // Back is swallowed, since the request is already under way and the page waits for its
        // outcome.
        break;
      case DeleteAccountStep.success:
        void onContinueToLogin();
        break;
      case DeleteAccountStep.failure:
        // The password field is empty by now, as submitDeletion cleared it, while the box is still
        // ticked.
        go(DeleteAccountStep.reauth);
        break;
    }
  };
  // The listener below is registered once, whereas handleBack is made anew in each render. The ref
  // lets the listener reach the newest one.
  const handleBackRef = useRef(handleBack);
  // Without a dependency list this runs after each commit, and as a layout effect it does so
  // before the screen is painted, leaving no gap in which back could meet an old handler.
  useLayoutEffect(() => {
    handleBackRef.current = handleBack;
  });

  // Only the warning step lets its route go; in every other step a pop (the system back included) is a step
  // of the page's own back handling.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Returning without preventDefault lets the route go.
        if (leaving.current || stepRef.current === DeleteAccountStep.warning) return;
        // The pop is cancelled first, then turned into a step of the page: on reauth it shows the
        // warning, on deleting nothing happens.
        e.preventDefault();
        handleBackRef.current();
      }),
    [navigation],
  );

  const submitDeletion = async () => {
    // The step test stops a second tap that comes before the button is gone: the first one has
    // already set stepRef to deleting. The other half repeats the button's own condition.
    if (!canSubmitReauth(confirmed, password) || stepRef.current !== DeleteAccountStep.reauth) return;
    Keyboard.dismiss();
    // Comes before the await, so back is blocked from the moment the request starts.
    go(DeleteAccountStep.deleting);
    setErrorMessage('');
    // The password goes out exactly as typed. The controller receives the session callbacks
    // because it is the one that runs the token and session steps.
    const outcome = await AccountDeletionController.instance.deleteAccount(password, session);
    // The deletion carries on without the page, but its outcome has nowhere to be shown once the
    // page is gone.
    if (!mounted.current) return;
    // Cleared on success and failure alike, so the password does not stay in state and a retry
    // must type it again; confirmed is left as it was.
    setPassword('');
    if (outcome.result.success) {
      // Even a successful deletion can leave parts on the device, so the list is stored before the
      // success step shows it.
      setNotRemoved(outcome.notRemoved);
      go(DeleteAccountStep.success);
      return;
    }
    // Only null or undefined gives way to the fallback here; an empty string passes through and is
    // replaced when the failure step renders.
    setErrorMessage(outcome.result.message ?? UNEXPECTED_FAILURE_MESSAGE);
    // A result without a kind counts as unknown and appears as 'Deletion Unsuccessful'.
    setErrorKind(outcome.result.kind ?? AccountDeletionErrorKind.unknown);
    go(DeleteAccountStep.failure);
  };

  let body: ReactNode;
  // Rendering follows the state, not stepRef, so what is drawn belongs to this render. The cases
  // cover each step, which lets body count as assigned below.
  switch (step) {
    case DeleteAccountStep.warning:
      body = (
        <>
          <StepIcon icon="warning-outline" color={AppColors.error} />
          <AppText style={styles.heading}>Delete your Kelvo account?</AppText>
          <AppText style={styles.lead}>This action is permanent and cannot be undone.</AppText>
          <View style={styles.card}>
            <AppText style={styles.cardHeading}>WHAT HAPPENS WHEN YOU DELETE YOUR ACCOUNT</AppText>
            {IMPACT_ROWS.map((row) => (
              <View key={row.title} style={styles.impactRow}>
                <View style={styles.impactIcon}>
                  <AppIcon icon={row.icon} color={AppColors.error} size={18} />
                </View>
                <View style={{ flex: 1 }}>
                  <AppText style={AppTextStyles.cardTitle}>{row.title}</AppText>
                  <AppText style={[AppTextStyles.bodyMuted, { marginTop: 2 }]}>{row.text}</AppText>
                </View>
              </View>
            ))}
          </View>
          <PrimaryButton
            label="Continue to Verification"
            backgroundColor={AppColors.error}
            onPress={() => go(DeleteAccountStep.reauth)}
            style={styles.firstAction}
            testID="delete-account-continue"
          />
          <SecondaryButton label="Keep My Account" onPress={leave} style={styles.action} />
        </>
      );
      break;
    // The button's enabled state and submitDeletion use the same canSubmitReauth, so what the
    // button shows and what a press does agree.
    case DeleteAccountStep.reauth:
      body = (
        <>
          <StepIcon icon="lock-closed-outline" color={AppColors.primary} />
          <AppText style={styles.heading}>Confirm your identity</AppText>
          <AppText style={styles.lead}>Enter your current password to confirm account ownership.</AppText>
          <AppTextField
            label="Current Password"
            hint="Enter your account password"
            icon="lock-closed-outline"
            value={password}
            onChangeText={setPassword}
            obscure
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="done"
            style={styles.field}
            testID="delete-account-password"
          />
          <Pressable
            {...checkboxControl({ label: CONFIRM_TEXT, checked: confirmed, onToggle: () => setConfirmed((c) => !c) })}
            style={styles.confirmRow}
            testID="delete-account-confirm"
          >
            <View style={[styles.box, confirmed && styles.boxOn]}>
              {confirmed ? <AppIcon icon="checkmark" color={AppColors.white} size={14} /> : null}
            </View>
            <AppText style={[AppTextStyles.body, { flex: 1 }]}>{CONFIRM_TEXT}</AppText>
          </Pressable>
          <PrimaryButton
            label="Delete Account Permanently"
            backgroundColor={AppColors.error}
            enabled={canSubmitReauth(confirmed, password)}
            onPress={() => void submitDeletion()}
            style={styles.firstAction}
            testID="delete-account-submit"
          />
          <SecondaryButton label="Back" onPress={() => go(DeleteAccountStep.warning)} style={styles.action} />
        </>
      );
      break;
    // This step offers no button, and back is ignored, so it ends only when the outcome arrives.
    case DeleteAccountStep.deleting:
      body = (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={AppColors.error} />
          <AppText style={styles.heading}>Deleting your account...</AppText>
          <AppText style={styles.lead}>
            Please do not close or navigate away from the app while your deletion request is being processed.
          </AppText>
        </View>
      );
      break;
    case DeleteAccountStep.success: {
      // Null when nothing was left behind, and then the box is not rendered.
      const notice = notRemovedNotice(notRemoved);
      body = (
        <>
          <StepIcon icon="checkmark-circle" color={AppColors.success} />
          <AppText style={styles.heading}>Account deleted</AppText>
          <AppText style={styles.lead}>
            Your Kelvo account has been deleted successfully. You have been signed out of this device.
          </AppText>
          {notice !== null ? (
            <View style={styles.messageBox} testID="delete-account-not-removed">
              <AppText style={styles.messageText}>{notice}</AppText>
            </View>
          ) : null}
          <PrimaryButton
            label="Continue to Login"
            onPress={() => void onContinueToLogin()}
            style={styles.firstAction}
            testID="delete-account-login"
          />
        </>
      );
      break;
    }
    case DeleteAccountStep.failure: {
      // The lookup needs no fallback, because errorKind starts as unknown and submitDeletion
      // replaces a missing kind with it.
      const look = FAILURE_LOOKS[errorKind];
      body = (
        <>
          <StepIcon icon={look.icon} color={AppColors.error} />
          <AppText style={styles.heading}>{look.title}</AppText>
          <View style={styles.messageBox}>
            <AppText style={styles.messageText}>{errorMessage !== '' ? errorMessage : EMPTY_FAILURE_MESSAGE}</AppText>
          </View>
          <PrimaryButton
            label="Try Again"
            onPress={() => go(DeleteAccountStep.reauth)}
            style={styles.firstAction}
            testID="delete-account-retry"
          />
          <SecondaryButton label="Cancel" onPress={handleBack} style={styles.action} />
        </>
      );
      break;
    }
  }

  // Hides the header's back where it would do nothing (deleting) or where the account is already
  // gone (success). A system back on success still leads to login through the listener.
  const showBack = step !== DeleteAccountStep.deleting && step !== DeleteAccountStep.success;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="delete-account-screen">
      <ScreenHeader title={HEADER_TITLES[step]} onBack={handleBack} showBack={showBack} />
      <AppScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {body}
      </AppScrollView>
    </View>
  );
}

/**
 * Appending 1A to the colour adds an alpha of 26 out of 255, about 10 percent, for the disc behind
 * the icon. This needs the colour as '#RRGGBB': '#FF0000' becomes '#FF00001A', while a named or
 * rgb() colour would give an invalid string.
 */
function StepIcon({ icon, color }: { icon: IoniconName; color: string }) {
  return (
    <View style={[styles.stepIcon, { backgroundColor: `${color}1A` }]}>
      <AppIcon icon={icon} color={color} size={34} />
    </View>
  );
}

/**
 * boxOn is laid over box and changes only colours, so ticking does not shift the row. The page's
 * top padding is added at render, since it depends on the device's safe area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  stepIcon: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 8,
  },
  heading: { ...AppTextStyles.titleSm, textAlign: 'center', marginTop: 16 },
  lead: { ...AppTextStyles.bodyMuted, textAlign: 'center', marginTop: 6, marginBottom: 18 },
  card: {
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    borderRadius: 16,
    padding: 16,
    gap: 14,
    backgroundColor: AppColors.pageTint,
  },
  cardHeading: { ...AppTextStyles.overline, color: AppColors.textLabel },
  impactRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  impactIcon: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: AppColors.errorSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginBottom: 16 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: AppColors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: AppColors.error, borderColor: AppColors.error },
  busy: { alignItems: 'center', paddingTop: 48 },
  messageBox: { backgroundColor: AppColors.errorSurface, borderRadius: 12, padding: 14, marginTop: 4 },
  messageText: { ...AppTextStyles.body, color: AppColors.errorText },
  firstAction: { marginTop: 24 },
  action: { marginTop: 12 },
});
