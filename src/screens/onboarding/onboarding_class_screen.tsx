// Second and last onboarding step: the student picks a class from 8 to 12 of the CBSE board. "Finish setup"
// finds that class in the catalogue's class list, records the onboarding on the server, marks the account
// onboarded, reloads the profile, starts the home data for that class and opens the home shell with
// nothing below it.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { AppColors, withOpacity } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppLog } from '../../core/utils/app_log';
import { useLookup } from '../../core/utils/provider_tree';
import type { Grade } from '../../models/api/catalog';
import { AuthProvider, GENERIC_FAILURE_MESSAGE } from '../../providers/auth_provider';
import { CatalogProvider } from '../../providers/catalog_provider';
import { HomeProvider } from '../../providers/home_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import { useAppNavigator } from '../../routes/navigation';
import { argsMap, argText, type RouteScreenProps } from '../../routes/route_args';
import { AuthCard } from '../../widgets/auth/auth_card';
import { AuthLayout } from '../../widgets/auth/auth_layout';
import { AppIcon } from '../../widgets/common/app_icon';
import { toggleButtonControl } from '../../widgets/common/accessible_controls';
import { AppText } from '../../widgets/common/app_text';
import { hideCurrentSnackBar, showErrorSnackBar } from '../../widgets/feedback/snack_bar';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { useMountedRef } from '../common/use_mounted_ref';
import { OnboardingHeader } from './onboarding_board_screen';

/** The classes offered, in order. */
export const ONBOARDING_CLASSES: readonly number[] = [8, 9, 10, 11, 12];

/** The board every student studies; shown and sent, never chosen. */
export const ONBOARDING_BOARD = 'CBSE';

/**
 * Shown in two cases that finish() does not tell apart: the class list is still empty after a
 * load, or it is filled but no name reduces to this number.
 */
export function classNotFoundMessage(classNumber: number): string {
  return `Could not find Class ${classNumber}. Please check your connection and try again.`;
}

/**
 * What the class step takes from the place step: region, currency, and the trimmed centre code, city and
 * state (the last two are the profile's own fields, kept so that later forms do not ask for them again).
 */
export interface ClassStepInput {
  region: string;
  currency: string;
  /**
   * Null means the place step passed no text under this key; it goes to the server call as null,
   * with no default put in.
   */
  centreCode: string | null;
  city: string | null;
  state: string | null;
}

/** Reads the class step's arguments; anything missing or not a text keeps its default. */
export function readClassStepArgs(args: unknown): ClassStepInput {
  // Without an arguments map the step still works, falling back to India and rupees with no place
  // details.
  if (argsMap(args) === null) return { region: 'IN', currency: 'INR', centreCode: null, city: null, state: null };
  // Each key falls back on its own, so a missing currency does not discard a given region. Region
  // and currency are used exactly as passed; only the other three are trimmed.
  return {
    region: argText(args, 'region') ?? 'IN',
    currency: argText(args, 'currency') ?? 'INR',
    centreCode: argText(args, 'centreCode')?.trim() ?? null,
    city: argText(args, 'city')?.trim() ?? null,
    state: argText(args, 'state')?.trim() ?? null,
  };
}

/**
 * The first class whose name, stripped of everything but its digits, is the class number: "Class 10" and
 * "10th" match 10, "Class 10 2025" matches nothing.
 */
export function findGradeForClass(grades: readonly Grade[], classNumber: number): Grade | null {
  // Compared as text, not as a number: "Class 8" leaves "8" and matches, while "Class 08" leaves
  // "08" and does not.
  const wanted = String(classNumber);
  // An entry whose name is not a string is skipped instead of throwing on replace. A name without
  // digits becomes empty text and can't match. With duplicates the earliest in catalogue order
  // wins.
  return grades.find((g) => typeof g.name === 'string' && g.name.replace(/[^0-9]/g, '') === wanted) ?? null;
}

/**
 * Clears the message on display first, so a second failed try replaces the first one's text.
 */
function showError(message: string): void {
  hideCurrentSnackBar();
  showErrorSnackBar(message);
}

/**
 * JavaScript can throw any value, so only real Error objects are read for name and message; a
 * thrown string is logged as it is.
 */
function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export function OnboardingClassScreen({ args }: RouteScreenProps) {
  const lookup = useLookup();
  const navigator = useAppNavigator();
  // The arguments are read once, when the screen first draws.
  const [input] = useState(() => readClassStepArgs(args));
  // Null until a tile is tapped. No class is preselected, and the button stays disabled until
  // then.
  const [selectedClass, setSelectedClass] = useState<number | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The saving state changes only with the next render, so two quick
  // taps could both read it as false; the ref changes at once. The state exists to draw the
  // button's busy look.
  const savingRef = useRef(false);
  const mounted = useMountedRef();

  // Clears both flags together. With only the state cleared, the button would look ready while
  // finish() kept returning early.
  const endSaving = () => {
    savingRef.current = false;
    setSaving(false);
  };

  const finish = async () => {
    // The class is fixed at the tap. Picking another tile while the requests run changes the
    // highlight but not the class being recorded.
    const classNumber = selectedClass;
    if (classNumber === null || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const catalog = lookup(CatalogProvider);
      const profile = lookup(ProfileProvider);
      const auth = lookup(AuthProvider);

      // A list that is already loaded is reused. The grades are read from the provider again
      // below, after the wait, so a fresh load is seen.
      if (catalog.grades.length === 0) await catalog.loadGrades();
      // Leaving the screen during the load ends the run here, before anything is sent to the
      // server.
      if (!mounted.current) return;
      const grade = findGradeForClass(catalog.grades, classNumber);
      if (grade === null) {
        endSaving();
        showError(classNotFoundMessage(classNumber));
        return;
      }

      // The server gets the catalogue's own id for the class, not the number on the tile.
      const onboarded = await profile.onboard({
        centreCode: input.centreCode,
        currency: input.currency,
        gradeId: grade.id,
        region: input.region,
        city: input.city,
        state: input.state,
      });
      if (!mounted.current) return;
      // A refusal comes back as a result carrying its own message, shown as given; a thrown error
      // goes to the outer catch and its generic message instead. Both leave the student here, free
      // to try again.
      if (!onboarded.ok) {
        endSaving();
        showError(onboarded.error);
        return;
      }

      // Runs only once the server has accepted, and before the reload, so a failed reload cannot
      // leave the account unmarked.
      auth.markOnboarded();
      try {
        await auth.refreshProfile();
      } catch (e) {
        // The onboarding is recorded: a profile that does not reload does not keep the student here.
        AppLog.line(`[Auth] Profile reload after onboarding failed: ${describe(e)}`);
      }
      if (!mounted.current) return;
      // Not awaited, so the home shell opens while its data is still loading. It needs its own
      // catch because the surrounding try does not see a rejection from a promise nobody awaits.
      lookup(HomeProvider)
        .load(grade.id)
        .catch((e: unknown) => AppLog.line(`[Auth] Home data load after onboarding failed: ${describe(e)}`));
      if (!mounted.current) return;
      // The screen goes away with the stack; the busy state is not ended on this road.
      navigator.pushNamedAndRemoveAll('/home');
    } catch (e) {
      // Logged before the mounted check, so the error is recorded even if the student has already
      // left; only the state change and the message need the screen.
      AppLog.line(`🚨 [OnboardingClassScreen]: finishing onboarding threw an unexpected error: ${describe(e)}`);
      if (!mounted.current) return;
      endSaving();
      showError(GENERIC_FAILURE_MESSAGE);
    }
  };

  return (
    <AuthLayout stepHeader={<OnboardingHeader step={2} totalSteps={2} />}>
      <AuthCard>
        <View style={styles.boardBadge}>
          <View style={styles.redDot} />
          <AppText style={[AppTextStyles.caption, styles.boardText]}>CBSE BOARD</AppText>
        </View>
        <AppText accessibilityRole="header" style={[AppTextStyles.display, styles.title]}>
          {'Which class are\nyou in?'}
        </AppText>
        <AppText style={[AppTextStyles.bodyLg, styles.lead]}>
          We teach Class 8 to 12 — pick yours. You can change it anytime.
        </AppText>
        <View style={styles.tiles}>
          {ONBOARDING_CLASSES.map((n, i) => (
            <ClassTile
              key={n}
              classNumber={n}
              selected={selectedClass === n}
              onTap={() => setSelectedClass(n)}
              first={i === 0}
            />
          ))}
        </View>
        <PrimaryButton
          testID="onboarding-finish"
          label="Finish setup"
          height={54}
          enabled={selectedClass !== null}
          loading={saving}
          onPress={selectedClass !== null ? () => void finish() : undefined}
          style={styles.finish}
        />
      </AuthCard>
    </AuthLayout>
  );
}

/**
 * Holds no selection of its own: the parent compares its chosen class with each tile's number, so
 * at most one tile is selected.
 */
function ClassTile({
  classNumber,
  selected,
  onTap,
  first,
}: {
  classNumber: number;
  selected: boolean;
  onTap: () => void;
  /**
   * Drops the gap above the top tile; otherwise its 11 would add to the list's own margin of 22.
   */
  first: boolean;
}) {
  // Starts at the resting value, so a tile first drawn as selected shows its final border without
  // animating.
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Changing the choice from 9 to 10 runs two of these: tile 9 goes from 1 to 0 and tile 10 from 0
  // to 1. The cleanup stops a fade still under way, and the next one continues from the value it
  // had reached.
  useEffect(() => {
    // The native driver cannot animate colours, so this must stay false while the value drives the
    // border.
    const anim = Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [selected, progress]);
  // Only the border fades, passing the halfway blend at 0.5. Badge, shadow, text colour and radio
  // mark switch at once with the selected flag.
  const borderColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.outline, AppColors.primary] });
  return (
    <Pressable
      testID={`class-tile-${classNumber}`}
      {...toggleButtonControl({ label: `Class ${classNumber}`, pressed: selected, onPress: onTap })}
      style={first ? null : styles.tileGap}
    >
      <Animated.View style={[styles.tile, { borderColor }, selected && styles.tileSelected]}>
        <View style={[styles.numberBadge, selected ? styles.numberBadgeSelected : null]}>
          <AppText style={[AppTextStyles.sectionTitle, { color: selected ? AppColors.white : AppColors.text }]}>
            {classNumber}
          </AppText>
        </View>
        <View style={styles.tileText}>
          <AppText style={[AppTextStyles.heading, styles.className]}>{`Class ${classNumber}`}</AppText>
          <AppText
            style={[
              AppTextStyles.withSize(AppTextStyles.caption, 11.5),
              selected ? styles.boardSelected : styles.boardIdle,
            ]}
          >
            CBSE
          </AppText>
        </View>
        <Radio selected={selected} />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Purely a picture of the state: it takes no presses, which belong to the whole tile. Both looks
 * keep the same 22 by 22 box, so the row does not shift when the choice changes.
 */
function Radio({ selected }: { selected: boolean }) {
  return (
    <View
      testID={selected ? 'radio-on' : 'radio-off'}
      style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}
    >
      {selected && <AppIcon icon="checkmark" color={AppColors.white} size={14} />}
    </View>
  );
}

/**
 * Tile heights are fixed, so the list's height follows from the numbers: five tiles of 62 and four
 * gaps of 11 make 354. The tile style sets only the border's width, as its colour comes from the
 * animation. Round shapes use half their size as radius, such as 11 for the 22 wide radio; change
 * both together.
 */
const styles = StyleSheet.create({
  boardBadge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withOpacity(AppColors.primary, 0.06),
  },
  redDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: AppColors.secondary, marginRight: 6 },
  boardText: { color: AppColors.primary, fontFamily: AppTextStyles.familyForWeight(800) },
  title: { marginTop: 14 },
  lead: { marginTop: 8 },
  tiles: { marginTop: 22 },
  tileGap: { marginTop: 11 },
  tile: {
    height: 62,
    borderRadius: 16,
    paddingHorizontal: 16,
    borderWidth: 1.2,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  tileSelected: {
    boxShadow: [
      { offsetX: 0, offsetY: 8, blurRadius: 18, spreadDistance: -10, color: withOpacity(AppColors.primary, 0.35) },
    ],
  },
  numberBadge: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberBadgeSelected: { backgroundColor: AppColors.primary },
  tileText: { flex: 1, marginLeft: 14 },
  className: { fontFamily: AppTextStyles.familyForWeight(700) },
  boardSelected: { color: AppColors.primary, fontFamily: AppTextStyles.familyForWeight(600), letterSpacing: 0 },
  boardIdle: { color: AppColors.muted, fontFamily: AppTextStyles.familyForWeight(500), letterSpacing: 0 },
  radio: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  radioOn: { backgroundColor: AppColors.primary },
  radioOff: { borderWidth: 2, borderColor: AppColors.outline },
  finish: { marginTop: 26 },
});
