// Edit profile: the student changes the name, state, city, centre code and the parent's name and mobile
// number, sees the e-mail, mobile number, class and board, and changes the photo. A save sends only what
// changed, reloads the profile and closes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_colors';
import { useRead, useWatch } from '../../core/utils/provider_tree';
import type { UserProfile } from '../../models/api/user_profile';
import { AuthProvider } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppScrollView } from '../../widgets/common/app_scroll_view';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { InternationalPhoneField } from '../../widgets/inputs/international_phone_field';
import { ProfileAvatar } from '../../widgets/profile/profile_avatar';
import { useMountedRef } from '../common/use_mounted_ref';
import { photoMessage, useAvatarPhotoFlow } from './avatar_photo_flow';
import { changedProfileFields, type EditableProfile } from './edit_profile_fields';
import { ScreenHeader } from './profile_parts';

export const PROFILE_UPDATED_MESSAGE = 'Profile updated.';
export const SAVE_FAILED_MESSAGE = "Couldn't save changes.";

/**
 * Turns a missing profile, and any missing value in it, into an empty string. The inputs therefore
 * always get a string, and keepTyped can read an empty string as "nothing typed yet".
 */
function editableFrom(p: UserProfile | null): EditableProfile {
  const s = p?.profile;
  return {
    name: p?.name ?? '',
    state: s?.state ?? '',
    city: s?.city ?? '',
    parentName: s?.parentName ?? '',
    parentPhone: s?.parentPhone ?? '',
    centreCode: s?.centreCode ?? '',
  };
}

/**
 * Takes just the two properties it reads. The e-mail comes from the profile first and from the
 * signed-in user second; `??` falls through on null or undefined but not on an empty string. The
 * mobile number comes from the user alone, class and board from the profile alone, so before the
 * profile arrives those two are empty.
 */
function readOnlyFrom(auth: Pick<AuthProvider, 'profile' | 'user'>) {
  return {
    email: auth.profile?.email ?? auth.user?.email ?? '',
    mobile: auth.user?.phone ?? '',
    className: auth.profile?.profile?.gradeName ?? '',
    board: auth.profile?.profile?.board ?? '',
  };
}

/** The fields as filled from a late profile, with what the student already typed kept. */
function keepTyped(typed: EditableProfile, filled: EditableProfile): EditableProfile {
  // Works on a copy, so neither argument is changed.
  const out = { ...filled };
  // A non-empty typed value wins over the profile's. With a typed centre code of 'C42' and an
  // empty name, a profile named 'Asha Rao' without a centre code gives both 'Asha Rao' and 'C42'.
  // A field that was typed in and cleared again counts as untouched and takes the profile's value.
  for (const key of Object.keys(typed) as (keyof EditableProfile)[]) if (typed[key] !== '') out[key] = typed[key];
  return out;
}

/**
 * Keeps the form in separate pieces: `start` holds the values a save compares against, `fields`
 * the text on display, and the `parentPhone` ref the parent's number that a save uses. All are
 * filled together, either on the first render or once by the effect when the profile comes late.
 * Saving runs through the profile provider, after which the auth provider reloads the profile.
 * Both Save controls call the same function.
 */
export function EditProfileScreen(_props: RouteScreenProps) {
  const auth = useWatch(AuthProvider);
  const profile = useWatch(ProfileProvider);
  const authRead = useRead(AuthProvider);
  const nav = useAppNavigator();
  const mounted = useMountedRef();
  const photo = useAvatarPhotoFlow();
  const insets = useSafeAreaInsets();

  // Filled once from the profile; later changes of the profile do not overwrite what was typed. Opened by its
  // address, the page draws before the restored session's profile arrives, and fills in when it does.
  const [start, setStart] = useState<EditableProfile>(() => editableFrom(authRead.profile));
  // The parent's number starts blank in the displayed text even when the profile has one; the
  // stored number is held in the ref below.
  const [fields, setFields] = useState<EditableProfile>(() => ({ ...start, parentPhone: '' }));
  // Holds the stored number until the phone field reports another, so a save that never touched
  // that field compares equal values. Being a ref, it changes without a new render.
  const parentPhone = useRef(start.parentPhone);
  // A snapshot, not a live view: the read-only rows keep these values until the late fill replaces
  // them. The avatar, by contrast, reads `auth.profile` on each render and so follows a new photo.
  const [read, setRead] = useState(() => readOnlyFrom(authRead));
  // True from the start when the profile was already there at the first render; the effect then
  // never fills anything.
  const filled = useRef(authRead.profile !== null);
  useEffect(() => {
    // Runs again whenever the profile changes, but gets past this line once at most. Without the
    // flag, the reload after a save or any other profile change would replace what is in the form.
    if (filled.current || auth.profile === null) return;
    filled.current = true;
    const next = editableFrom(auth.profile);
    // The comparison base has to move along with the fields. Were it left empty, untouched values
    // that came from the profile would differ from it and look like edits.
    setStart(next);
    // The updater form merges into the latest typed text, not into the text from the render in
    // which this effect was created.
    setFields((typed) => keepTyped(typed, { ...next, parentPhone: '' }));
    parentPhone.current = next.parentPhone;
    // The dependencies name `auth.profile` as well as `auth`, because the provider can stay the
    // same object while its profile changes.
    setRead(readOnlyFrom(auth));
  }, [auth, auth.profile]);

  // Returns a change handler for one field. The updater form copies the newest state, so two
  // changes handled before the next render do not undo each other.
  const set = (key: keyof EditableProfile) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  const close = () => {
    // A page opened by its address may have nothing beneath it; then closing does nothing and the
    // page stays.
    if (nav.canPop()) nav.pop();
  };

  const save = async () => {
    // The Save controls are not disabled during a save, so this check is what stops a second tap
    // from sending a second update.
    if (profile.isSaving) return;
    // The number comes from the ref and not from `fields`, whose copy starts blank: comparing that
    // blank with a stored number would look like the student had removed it.
    const changes = changedProfileFields(start, { ...fields, parentPhone: parentPhone.current });
    // With nothing changed, no request is made and no message shown; the page just closes.
    if (Object.keys(changes).length === 0) {
      close();
      return;
    }
    const result = await profile.updateProfile(changes);
    // The page may have been left while the request ran, in which case there is nobody to tell and
    // closing could pop a different page. The same check follows the reload for the same reason.
    if (!mounted.current) return;
    if (!result.ok) {
      // An error that is missing, empty or made of spaces gives way to the general message. The
      // page stays open with the typed text, so the student can try again.
      photoMessage(profile.error?.trim() ? profile.error : SAVE_FAILED_MESSAGE, true);
      return;
    }
    // Awaited before the message and the close, so the page beneath is not returned to until the
    // reload has finished. The reload does not refill this form, because `filled` is already set.
    await authRead.refreshProfile();
    if (!mounted.current) return;
    photoMessage(PROFILE_UPDATED_MESSAGE, false);
    close();
  };

  // Covers both the photo flow's own busy time and the upload itself. The camera button and the
  // text link share one handler, so neither can start a second change meanwhile.
  const photoLocked = photo.busy || profile.isUploading;
  const onPhoto = () => {
    if (!photoLocked) void photo.changePhoto();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="edit-profile-screen">
      <ScreenHeader
        title="Edit Profile"
        onBack={close}
        trailing={
          <Pressable accessibilityRole="button" onPress={() => void save()} testID="edit-profile-save-link">
            <AppText style={styles.saveLink}>Save</AppText>
          </Pressable>
        }
      />
      <AppScrollView
        style={{ backgroundColor: AppColors.pageTint }}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ alignItems: 'center' }}>
          <View>
            <ProfileAvatar imageUrl={auth.profile?.avatarUrl ?? null} size={96} borderRadius={28} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change profile photo"
              onPress={onPhoto}
              style={styles.camera}
            >
              {profile.isUploading ? (
                <ActivityIndicator size="small" color={AppColors.white} />
              ) : (
                <AppIcon icon="camera" color={AppColors.white} size={17} />
              )}
            </Pressable>
          </View>
          <Pressable accessibilityRole="button" onPress={onPhoto} style={{ marginTop: 10 }}>
            <AppText style={styles.link}>{profile.isUploading ? 'Uploading photo…' : 'Change photo'}</AppText>
          </Pressable>
        </View>

        <Section title="Personal" />
        <EditField label="Full name" value={fields.name} onChange={set('name')} capitalise="words" />
        <ReadField label="Email address" value={read.email} verified={false} />
        <ReadField label="Mobile number" value={read.mobile} verified={read.mobile !== ''} />

        <Section title="School & class" />
        <View style={styles.pair}>
          <View style={{ flex: 1 }}>
            <ReadField label="Class" value={read.className} verified={false} />
          </View>
          <View style={{ flex: 1 }}>
            <ReadField label="Board" value={read.board} verified={false} />
          </View>
        </View>
        <View style={styles.pair}>
          <View style={{ flex: 1 }}>
            <EditField label="State" value={fields.state} onChange={set('state')} capitalise="words" />
          </View>
          <View style={{ flex: 1 }}>
            <EditField label="City" value={fields.city} onChange={set('city')} capitalise="words" />
          </View>
        </View>
        <EditField
          label="CENTRE CODE"
          value={fields.centreCode}
          onChange={set('centreCode')}
          hint="Enter centre code"
          note="Mention Centre Code (if any)"
          capitalise="characters"
        />

        <Section title="Parent / Guardian" />
        <EditField
          label="Parent name"
          value={fields.parentName}
          onChange={set('parentName')}
          icon="people-outline"
          capitalise="words"
        />
        <View style={{ marginBottom: 14 }}>
          <InternationalPhoneField
            value={fields.parentPhone}
            onValueChange={set('parentPhone')}
            onChanged={(e164) => {
              // Goes to the ref that a save reads, while the text shown in the field goes through
              // `onValueChange` into state. The two are kept apart because they can differ.
              parentPhone.current = e164;
            }}
            initialCountryCode="IN"
            label="Parent mobile"
            hint="Enter phone number"
            testID="edit-profile-parent-phone"
          />
        </View>

        <Pressable
          accessibilityRole="button"
          onPress={() => void save()}
          style={styles.saveButton}
          testID="edit-profile-save"
        >
          {profile.isSaving ? (
            <ActivityIndicator color={AppColors.white} />
          ) : (
            <AppText style={styles.saveText}>Save changes</AppText>
          )}
        </Pressable>
      </AppScrollView>
    </View>
  );
}

/**
 * Upper-cases the text itself, so a search for the title on the rendered page has to use capitals:
 * 'Personal' appears as 'PERSONAL'.
 */
function Section({ title }: { title: string }) {
  return <AppText style={styles.section}>{title.toUpperCase()}</AppText>;
}

function FieldLabel({ children }: { children: ReactNode }) {
  return <AppText style={styles.label}>{children}</AppText>;
}

/**
 * A controlled input: the text shown is always `value`, so a change appears only once the parent
 * has stored it. The label is also the accessibility label, which is how tests find the input;
 * rewording it affects both. The icon and the note take no space when left out.
 */
function EditField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  icon?: AppIconSource;
  hint?: string;
  note?: string;
  capitalise: 'words' | 'characters' | 'none';
}) {
  const { label, value, onChange, icon, hint, note, capitalise } = props;
  return (
    <View style={{ marginBottom: 14 }}>
      <FieldLabel>{label}</FieldLabel>
      <View style={[styles.box, styles.editBox]}>
        {icon ? (
          <View style={{ marginRight: 10 }}>
            <AppIcon icon={icon} color={AppColors.textSoft} size={18} />
          </View>
        ) : null}
        <AppTextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          autoCapitalize={capitalise}
          selectionColor={AppColors.primary}
          style={styles.input}
          numberOfLines={1}
        />
      </View>
      {note ? <AppText style={styles.note}>{note}</AppText> : null}
    </View>
  );
}

/**
 * Shows a value that cannot be edited here. An empty value becomes a dash so that the row does not
 * look broken, and the right-hand end holds either the "Verified" mark or a lock, never both.
 */
function ReadField({ label, value, verified }: { label: string; value: string; verified: boolean }) {
  return (
    <View style={{ marginBottom: 14 }}>
      <FieldLabel>{label}</FieldLabel>
      <View style={[styles.box, styles.readBox]}>
        <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.readValue}>
          {value === '' ? '—' : value}
        </AppText>
        {verified ? (
          <View style={styles.verified}>
            <AppIcon icon="checkmark-circle" color={AppColors.success} size={16} />
            <AppText style={{ color: AppColors.success, fontWeight: '700', fontSize: 12 }}>Verified</AppText>
          </View>
        ) : (
          <AppIcon icon="lock-closed" color={AppColors.muted} size={14} />
        )}
      </View>
    </View>
  );
}

/**
 * `box` gives editable and read-only rows the same size, and `editBox` or `readBox` adds the
 * colours. The camera button's radius of 17 is half its 34-point side, which makes it a circle,
 * and its negative offsets let it hang over the avatar's corner. The body stops growing at 560 and
 * stays centred on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: 20, width: '100%', maxWidth: 560, alignSelf: 'center' },
  saveLink: { color: AppColors.primary, fontWeight: '800', fontSize: 15 },
  camera: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: AppColors.primary,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { color: AppColors.primary, fontWeight: '700' },
  section: {
    fontSize: 11.5,
    fontWeight: '900',
    color: AppColors.muted,
    letterSpacing: 0.8,
    marginTop: 22,
    marginBottom: 10,
  },
  label: { fontSize: 12.5, fontWeight: '700', color: AppColors.textLabel, marginBottom: 6 },
  box: { height: 50, borderRadius: 14, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  editBox: { backgroundColor: AppColors.white, borderWidth: 1, borderColor: AppColors.outline },
  readBox: { backgroundColor: '#EEF1F5' },
  input: { flex: 1, color: AppColors.text, fontSize: 15, paddingVertical: 0 },
  readValue: { flex: 1, color: AppColors.textSoft, fontSize: 15 },
  verified: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  note: { fontSize: 11.5, color: AppColors.muted, marginTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  saveButton: {
    height: 54,
    borderRadius: 16,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  saveText: { color: AppColors.white, fontWeight: '800', fontSize: 16 },
});
