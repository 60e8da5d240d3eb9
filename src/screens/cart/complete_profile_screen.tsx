// The profile completion form: date of birth, gender, address, city and state, pincode and a parent's name
// and mobile number, with how complete the form is. Nothing is required; a save sends what is filled in
// (and "" for a stored value the student emptied), reloads the profile and closes. "Skip" closes at once.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import { AppLog } from '../../core/utils/app_log';
import { platform } from '../../platform';
import { AuthProvider } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { rootNavigator, useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScaffold } from '../../widgets/common/app_scaffold';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { toggleButtonControl } from '../../widgets/common/accessible_controls';
import { ProgressTrack } from '../../widgets/common/progress_track';
import { HatchTile } from '../../widgets/feedback/hatch_tile';
import { showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { InternationalPhoneField, useStoredPhoneReports } from '../../widgets/inputs/international_phone_field';
import { useMountedRef } from '../common/use_mounted_ref';
import { ScreenHeader } from '../profile/profile_parts';
import {
  completeProfileFields,
  completionPercent,
  dobLabel,
  dobPickerRange,
  valuesFromProfile,
  type CompleteProfileValues,
} from './complete_profile_fields';

/**
 * The fallback for a failed save, used when the provider's error is missing or blank; otherwise
 * that error is shown.
 */
export const SAVE_DETAILS_FAILED = "Couldn't save details.";
export const DATE_PICKER_FAILED = "Couldn't open the calendar. Please try again.";
export const PHOTO_NOT_AVAILABLE = "Photo upload isn't available yet.";
/**
 * Each string is at once the label, the list key and the exact value held and sent. The sheet
 * marks the current choice by strict equality, so a stored "male" would leave "Male" unmarked.
 */
export const GENDER_CHOICES = ['Male', 'Female', 'Other'] as const;

/**
 * The values the shared text setter may write. The date and gender can be null and come from
 * pickers, and the phone needs two values kept in step, so these have their own updates.
 */
type TextKey = 'addressLine' | 'cityState' | 'pincode' | 'parentName';

/**
 * Keeps two copies of the form's values: the one it opened with, as the baseline for a save, and
 * the one being edited. Edits go into the second, the percentage is computed from it, and a save
 * compares both to find texts that were emptied.
 */
export function CompleteProfileScreen(_props: RouteScreenProps) {
  const authRead = useRead(AuthProvider);
  // The save button takes its spinner and busy state from this provider's isSaving, so its changes
  // have to reach a render of this page.
  const profile = useWatch(ProfileProvider);
  const nav = useAppNavigator();
  // The date picker, the save and the profile reload can all finish after "Skip" has closed the
  // page. Each checks this flag before it shows a notice, sets state or navigates.
  const mounted = useMountedRef();
  // The bottom bar adds this inset to its own 12 of padding, so an inset of 34 gives 46. The
  // scaffold is told not to handle the bottom edge itself.
  const insets = useSafeAreaInsets();

  // Filled once from the stored profile; later changes of the profile do not refill the form.
  const [stored] = useState<CompleteProfileValues>(() => valuesFromProfile(authRead.profile?.profile ?? null));
  // Starts as the same object as the baseline. Every setter builds a new object by spreading, so
  // the baseline keeps its opening values; changing a field in place would alter both and hide
  // what was emptied.
  const [values, setValues] = useState<CompleteProfileValues>(stored);
  const [genderOpen, setGenderOpen] = useState(false);
  // The phone field reports the text it shows and the full number separately: the text counts
  // towards the percentage, the number is what a save sends. Until a report arrives the stored
  // number stays in parentPhone although the box is empty, so saving an untouched field sends it
  // again. Both callbacks update from the latest state, so two reports in one batch do not
  // overwrite each other.
  const phoneReports = useStoredPhoneReports(
    (text) => setValues((v) => ({ ...v, phoneFieldText: text })),
    (e164) => setValues((v) => ({ ...v, parentPhone: e164 })),
  );
  // Computed on each render and not stored, so it cannot lag behind the boxes. With 7 of 8 items
  // it is 88, which gives the bar 0.88 and the label "88%".
  const percent = completionPercent(values);

  // Takes the key first and returns the change handler for that box. The text is kept exactly as
  // typed; trimming and the city and state split happen only when the percentage or the save
  // fields are worked out, so a space or comma does not vanish while typing.
  const set = (key: TextKey) => (text: string) => setValues((v) => ({ ...v, [key]: text }));

  // The shared way out for "Skip", for a save with nothing to send and for a successful save. It
  // returns to the page beneath if there is one; otherwise it clears the stack and opens home
  // through the root navigator, or through this page's own when there is no root one.
  const _finish = () => {
    if (nav.canPop()) nav.pop();
    else (rootNavigator() ?? nav).pushNamedAndRemoveAll('/home');
  };

  // Opens the platform's date picker and stores its answer. The range is worked out at each tap,
  // so its end is the current day, and a held date outside it opens at the nearest bound: 1 July
  // 1985 opens at 1 January 1990 but stays on the form until another day is chosen.
  const _pickDob = async () => {
    const range = dobPickerRange(values.dob, new Date());
    let picked: Date | null;
    try {
      picked = await platform().datePicker.pickDate(range);
    } catch (e) {
      AppLog.line(`CompleteProfile: date picker failed: ${String(e)}`);
      // The date held is left as it was. The return is needed because no answer was assigned, so
      // there is nothing for the code after the catch to use.
      if (mounted.current) showErrorSnackBar(DATE_PICKER_FAILED);
      return;
    }
    // A null answer means the picker was dismissed and must not clear the date. Updating from the
    // latest state, not from the values captured at the tap, keeps other edits that arrived while
    // the picker was open.
    if (picked !== null && mounted.current) setValues((v) => ({ ...v, dob: picked }));
  };

  // Runs in a fixed order: work out the fields, send them, reload the signed-in user's profile,
  // close. A refusal stops before the reload and leaves the form filled, so the student can
  // correct a value and save again against the same baseline.
  const _save = async () => {
    // The button is not disabled during a save, so further taps do reach this method; this check
    // keeps them from sending a second request.
    if (profile.isSaving) return;
    // Filled values are included even when unchanged, so the result is empty just when nothing is
    // filled in and nothing stored was emptied. Changing "Pune, Maharashtra" to "Pune" gives city
    // "Pune" and state "", while a box that was empty and now holds only spaces adds nothing.
    const fields = completeProfileFields(stored, values);
    if (Object.keys(fields).length === 0) {
      _finish();
      return;
    }
    const result = await profile.updateProfile(fields);
    // Comes before the result is looked at, so a page that was closed during the request neither
    // shows an error nor navigates.
    if (!mounted.current) return;
    if (!result.ok) {
      // Trimming only decides whether there is a message at all: an error of nothing but spaces
      // gives way to the fallback, and any other text is shown as the provider holds it.
      showErrorSnackBar(profile.error?.trim() ? profile.error : SAVE_DETAILS_FAILED);
      return;
    }
    // Awaited so that the form closes after the reload has finished.
    await authRead.refreshProfile();
    // Checked again because "Skip" still works during the reload; without it, closing a second
    // time would remove the page beneath as well.
    if (mounted.current) _finish();
  };

  // The bottom bar sits outside the scroll view, so the save button stays in view while the form
  // scrolls. Inside it, keyboardShouldPersistTaps="handled" lets a button react to the first tap
  // while the keyboard is open, where the default would spend that tap on closing the keyboard.
  return (
    <AppScaffold backgroundColor={AppColors.pageTint} safeBottom={false} testID="complete-profile-screen">
      <ScreenHeader
        title="Complete profile"
        onBack={() => {
          // Only pops; resetting to home when no page lies beneath belongs to "Skip" and to a
          // finished save.
          if (nav.canPop()) nav.pop();
        }}
        trailing={
          <Pressable accessibilityRole="button" onPress={_finish} hitSlop={8} testID="complete-profile-skip">
            <AppText style={styles.skip}>Skip</AppText>
          </Pressable>
        }
      />
      <AppScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.banner}>
          <View style={styles.row}>
            <AppIcon icon="shield-checkmark" color={AppColors.primary} size={20} />
            <AppText style={[AppTextStyles.cardTitle, styles.fill]}>Just one quick step</AppText>
          </View>
          <AppText style={[AppTextStyles.body, styles.bannerText]}>
            {'Add a few details to unlock '}
            <AppText style={styles.strong}>course certificates</AppText>
            {' and '}
            <AppText style={styles.strong}>mentor doubt support</AppText>
            {'. Takes about 2 minutes.'}
          </AppText>
          <View style={styles.row}>
            <View style={styles.fill}>
              <ProgressTrack
                value={percent / 100}
                height={7}
                backgroundColor={AppColors.white}
                color={AppColors.primary}
                testID="complete-profile-progress"
                accessibilityLabel="Profile completion"
              />
            </View>
            <AppText style={styles.percent} testID="complete-profile-percent">{`${percent}%`}</AppText>
          </View>
        </View>

        <_KycSection title="Student details" />
        <_Card>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add a photo"
              onPress={() => showErrorSnackBar(PHOTO_NOT_AVAILABLE)}
            >
              <HatchTile
                width={58}
                height={58}
                borderRadius={16}
                spacing={9}
                icon={<AppIcon icon="person" color={AppColors.muted} size={26} />}
              />
              <View style={styles.badge}>
                <AppIcon icon="cloud-upload" color={AppColors.white} size={11} />
              </View>
            </Pressable>
            <View style={styles.fill}>
              <AppText style={[AppTextStyles.label, styles.strong]}>Add a photo</AppText>
              <AppText style={[AppTextStyles.caption, styles.muted]}>For your ID & certificate</AppText>
            </View>
          </View>
          <View style={[styles.row, styles.gapTop]}>
            <View style={styles.fill}>
              <_TapBox
                label="Date of birth"
                value={dobLabel(values.dob)}
                placeholder="Select date"
                icon="calendar-outline"
                chevron={false}
                onTap={() => void _pickDob()}
              />
            </View>
            <View style={styles.fill}>
              <_TapBox
                label="Gender"
                value={values.gender ?? ''}
                placeholder="Select"
                chevron
                onTap={() => setGenderOpen(true)}
              />
            </View>
          </View>
        </_Card>

        <_KycSection title="Address" />
        <_Card>
          <_InputBox
            label="Address line"
            value={values.addressLine}
            onChange={set('addressLine')}
            hint="House, street, area"
          />
          <View style={[styles.row, styles.gapTop]}>
            <View style={{ flex: 14 }}>
              <_InputBox label="City · State" value={values.cityState} onChange={set('cityState')} hint="City, State" />
            </View>
            <View style={{ flex: 10 }}>
              <_InputBox
                label="Pincode"
                value={values.pincode}
                onChange={set('pincode')}
                hint="000000"
                keyboardType="number-pad"
              />
            </View>
          </View>
        </_Card>

        <_KycSection title="Parent / Guardian" />
        <_Card>
          <_InputBox
            label="Parent / guardian name"
            value={values.parentName}
            onChange={set('parentName')}
            hint="Full name"
          />
          <View style={styles.gapTop}>
            <InternationalPhoneField
              value={values.phoneFieldText}
              {...phoneReports}
              initialCountryCode="IN"
              label="Parent mobile"
              hint="Enter phone number"
              testID="complete-profile-parent-phone"
            />
          </View>
        </_Card>
      </AppScrollView>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save & finish"
          accessibilityState={{ busy: profile.isSaving }}
          onPress={() => void _save()}
          style={styles.save}
          testID="complete-profile-save"
        >
          {profile.isSaving ? (
            <ActivityIndicator size="small" color={AppColors.white} />
          ) : (
            <>
              <AppText style={styles.saveText}>Save & finish</AppText>
              <AppIcon icon="checkmark" color={AppColors.white} size={18} />
            </>
          )}
        </Pressable>
      </View>
      {genderOpen ? (
        <_GenderSheet
          current={values.gender}
          onClose={(choice) => {
            setGenderOpen(false);
            // Null comes from a tap on the backdrop or a system back request and leaves the gender
            // as it was. A choice can be replaced here but not cleared.
            if (choice !== null) setValues((v) => ({ ...v, gender: choice }));
          }}
        />
      ) : null}
    </AppScaffold>
  );
}

/**
 * The parent mounts this sheet only while it is open, so the modal's visible flag is constant. The
 * full-size backdrop button is placed before the sheet and therefore lies under it: a tap on a
 * choice reaches the choice, a tap beside the sheet closes it. Choosing reports the value at once,
 * with no confirming step.
 */
function _GenderSheet({ current, onClose }: { current: string | null; onClose: (choice: string | null) => void }) {
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <Pressable accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => onClose(null)} />
        <View style={styles.sheet} testID="gender-sheet">
          {GENDER_CHOICES.map((choice) => (
            <Pressable
              key={choice}
              {...toggleButtonControl({ label: choice, pressed: choice === current, onPress: () => onClose(choice) })}
              style={styles.choice}
            >
              <AppText style={[AppTextStyles.body, styles.fill]}>{choice}</AppText>
              {choice === current ? <AppIcon icon="checkmark" color={AppColors.primary} size={20} /> : null}
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Capitals are made for display here, so callers pass the title in normal case.
 */
function _KycSection({ title }: { title: string }) {
  return <AppText style={styles.section}>{title.toUpperCase()}</AppText>;
}

function _Card({ children }: { children: ReactNode }) {
  return <View style={[styles.card, AppShadows.style(AppShadows.card)]}>{children}</View>;
}

/**
 * A controlled box: it shows the value it is given and reports each change upwards, keeping no
 * text itself. The visible label is a separate text, so it is repeated as the input's
 * accessibility label. The number pad only suggests digits; the value stays a string, so leading
 * zeros survive.
 */
function _InputBox(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  keyboardType?: KeyboardTypeOptions;
}) {
  const { label, value, onChange, hint, keyboardType = 'default' } = props;
  return (
    <View>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.box}>
        <AppTextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          keyboardType={keyboardType}
          selectionColor={AppColors.primary}
          style={styles.input}
          numberOfLines={1}
        />
      </View>
    </View>
  );
}

/**
 * Shares the frame and label styles of the text boxes but opens a picker when tapped. An empty
 * value shows the placeholder in the muted colour, while the accessibility value stays the real
 * one, so "Select date" is not passed on as if it were a chosen value.
 */
function _TapBox(props: {
  label: string;
  value: string;
  onTap: () => void;
  placeholder: string;
  icon?: AppIconSource;
  chevron: boolean;
}) {
  const { label, value, onTap, placeholder, icon, chevron } = props;
  return (
    <View>
      <AppText style={styles.label}>{label}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        onPress={onTap}
        style={styles.box}
      >
        {icon !== undefined ? <AppIcon icon={icon} color={AppColors.textSoft} size={17} /> : null}
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.tapValue, value === '' ? styles.placeholder : null]}
        >
          {value === '' ? placeholder : value}
        </AppText>
        {chevron ? <AppIcon icon="chevron-down" color={AppColors.textSoft} size={16} /> : null}
      </Pressable>
    </View>
  );
}

/**
 * In a row, fill makes neighbours share the width equally, as date and gender do. The percentage
 * has a minimum width and right alignment so that the bar beside it does not resize between "0%"
 * and "88%". The form and the save button are both capped at 600 and centred on wide screens.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  gapTop: { marginTop: 14 },
  skip: { color: AppColors.textSoft, fontWeight: '700', fontSize: 14.5 },
  body: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 600, alignSelf: 'center' },
  banner: {
    borderRadius: 18,
    padding: 16,
    gap: 10,
    backgroundColor: withOpacity(AppColors.primary, 0.07),
  },
  bannerText: { color: AppColors.textBody },
  strong: { fontWeight: '800' },
  muted: { color: AppColors.textSoft, letterSpacing: 0 },
  percent: { fontWeight: '800', color: AppColors.primary, fontSize: 13.5, minWidth: 40, textAlign: 'right' },
  section: {
    fontSize: 11.5,
    fontWeight: '900',
    color: AppColors.muted,
    letterSpacing: 0.8,
    marginTop: 22,
    marginBottom: 10,
  },
  card: { backgroundColor: AppColors.white, borderRadius: 18, padding: 18 },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12.5, fontWeight: '700', color: AppColors.textLabel, marginBottom: 6 },
  box: {
    height: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.outline,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
  },
  input: { flex: 1, color: AppColors.text, fontSize: 15, paddingVertical: 0 },
  tapValue: { flex: 1, color: AppColors.text, fontSize: 15 },
  placeholder: { color: AppColors.muted },
  bottomBar: {
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  save: {
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  saveText: { color: AppColors.white, fontWeight: '800', fontSize: 16 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(15, 23, 42, 0.4)' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 52 },
});
