// First onboarding step: where the student studies (country, then state or emirate, then city, each picked
// from the built-in table or typed freely), with an optional school name and centre code. "Continue" works
// out the region and currency from the country and opens the class step with everything collected. This
// step calls no server and stores nothing. Also home of `OnboardingHeader`, the back tile and two-step
// progress bar that both steps show above their content. The place table is in study_places.ts, the
// type-ahead picker in searchable_dropdown_field.tsx.
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AuthCard } from '../../widgets/auth/auth_card';
import { AuthLayout } from '../../widgets/auth/auth_layout';
import { progressProps } from '../../widgets/common/accessible_controls';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { AppText, AppTextInput } from '../../widgets/common/app_text';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { PrimaryButton } from '../../widgets/inputs/primary_button';
import { fieldBoxStyles, SearchableDropdownField } from './searchable_dropdown_field';
import { citiesOf, countryOptions, statesOf, studyPlaceFor } from './study_places';

/** The arguments "Continue" hands to the class step, keys in this order. */
export function classStepArgs(fields: {
  country: string;
  state: string;
  city: string;
  school: string;
  centreCode: string;
}): Record<string, string> {
  // The country is looked up exactly as typed, so " UAE" misses the table and gets the default IN
  // and INR. State and city are also passed on unchanged; only the school and the centre code lose
  // surrounding blanks.
  const place = studyPlaceFor(fields.country);
  return {
    country: fields.country,
    region: place.region,
    currency: place.currency,
    state: fields.state,
    city: fields.city,
    school: fields.school.trim(),
    centreCode: fields.centreCode.trim(),
  };
}

// ---- the step header ----

export interface OnboardingHeaderProps {
  /** 1-based step shown. */
  step: number;
  /**
   * Used for the counter and the spoken progress. The number of drawn segments does not follow it:
   * there are always two.
   */
  totalSteps: number;
}

/** The back tile, the two-segment progress bar and the "{step}/{totalSteps}" counter. */
export function OnboardingHeader({ step, totalSteps }: OnboardingHeaderProps) {
  const navigator = useAppNavigator();
  // Step 1 of 2 reports 1 / 2 * 100 = 50 percent and fills segment 0, and step 2 reports 100 and
  // fills both. The check on `totalSteps` avoids a division by zero by reporting 0 instead.
  return (
    <View style={styles.header} testID="onboarding-header">
      <IconTileButton
        icon="chevron-back"
        size={42}
        outlined
        accessibilityLabel="Back"
        testID="onboarding-back"
        onPress={() => {
          // Does nothing when the step is the first page on the stack, for there is no page to
          // return to.
          if (navigator.canPop()) navigator.pop();
        }}
      />
      <View
        style={styles.progress}
        {...progressProps(`Step ${step} of ${totalSteps}`, totalSteps > 0 ? (step / totalSteps) * 100 : 0)}
      >
        {[0, 1].map((i) => (
          <View
            key={i}
            testID={`onboarding-progress-${i}`}
            style={[styles.segment, { backgroundColor: i < step ? AppColors.primary : AppColors.outline }]}
          />
        ))}
      </View>
      <AppText style={[AppTextStyles.label, styles.counter]}>{`${step}/${totalSteps}`}</AppText>
    </View>
  );
}

// ---- the screen ----

export function OnboardingBoardScreen(_props: RouteScreenProps) {
  const navigator = useAppNavigator();
  const { width: screenWidth } = useWindowDimensions();
  // The five texts live here and the fields only display them, so a handler below can empty a
  // field by setting its text.
  const [country, setCountry] = useState('');
  const [state, setState] = useState('');
  const [city, setCity] = useState('');
  const [school, setSchool] = useState('');
  const [centreCode, setCentreCode] = useState('');

  // Runs for typed text as well as for picked suggestions, so any edit of the country clears the
  // lower levels. With India, Kerala and Kochi chosen, typing "Oman" leaves state and city empty,
  // and "Continue" is disabled until both are filled again.
  const onCountrySelected = (text: string) => {
    setCountry(text);
    setState('');
    setCity('');
  };
  // The city options depend on the state, so a city kept from the previous state could contradict
  // the new one. The country is above this level and stays.
  const onStateSelected = (text: string) => {
    setState(text);
    setCity('');
  };
  const onCitySelected = (text: string) => setCity(text);

  // Only the exact table name counts. "United Arab Emirates" from the phone list keeps the caption
  // "State" and gets no state suggestions from the table, though it leads to the same region and
  // currency.
  const isUae = country === 'UAE';
  const stateCaption = isUae ? 'Emirate' : 'State';
  // Trimming serves this test alone: a text of blanks does not count as filled in, but " Germany "
  // does and is passed on with its blanks. School and centre code play no part because they are
  // optional.
  const canContinue = country.trim() !== '' && state.trim() !== '' && city.trim() !== '';

  // Pushes the class step on top of this one, so going back from there returns to the texts
  // entered here.
  const onContinue = () => {
    navigator.pushNamed('/onboarding/class', classStepArgs({ country, state, city, school, centreCode }));
  };

  // The options follow the texts above: states come from the country, and cities from country and
  // state together. A place missing from the table gives an empty list, and the picker then offers
  // the typed text itself. `onPress` is passed only while `canContinue` holds, in step with
  // `enabled`.
  return (
    <AuthLayout keepScrollable stepHeader={<OnboardingHeader step={1} totalSteps={2} />}>
      <AuthCard>
        <AppText accessibilityRole="header" style={AppTextStyles.display}>
          {'Where do you\nstudy?'}
        </AppText>
        <AppText style={[AppTextStyles.bodyLg, styles.lead]}>
          Just a couple of quick details so we can tailor your classes.
        </AppText>

        <View style={[styles.section, styles.aboveAll]}>
          <FieldLabel text="Country" />
          <SearchableDropdownField
            label="Country"
            hint="Select Country"
            options={countryOptions()}
            value={country}
            onSelected={onCountrySelected}
            prominent
            screenWidth={screenWidth}
            leading={
              <View style={styles.globeBadge}>
                <AppIcon icon="globe-outline" color={AppColors.primary} size={16} />
              </View>
            }
          />
        </View>

        <View style={[styles.section, styles.row, styles.aboveRest]}>
          <View style={styles.half}>
            <AppText style={[AppTextStyles.label, styles.caption]}>{stateCaption}</AppText>
            <SearchableDropdownField
              label={stateCaption}
              hint={isUae ? 'Select Emirate' : 'Select State'}
              options={statesOf(country)}
              value={state}
              onSelected={onStateSelected}
              compact
              screenWidth={screenWidth}
            />
          </View>
          <View style={styles.rowGap} />
          <View style={styles.half}>
            <FieldLabel text="City" />
            <SearchableDropdownField
              label="City"
              hint="Select City"
              options={citiesOf(country, state)}
              value={city}
              onSelected={onCitySelected}
              compact
              alignEnd
              screenWidth={screenWidth}
            />
          </View>
        </View>

        <View style={styles.section}>
          <OptionalCaption text="School / College name" />
          <EditableField
            label="School / College name"
            value={school}
            onChangeText={setSchool}
            hint="Enter school or college name"
            icon="school-outline"
          />
          <Note text="Helps us bring your school's batches & offers." />
        </View>

        <View style={styles.section}>
          <OptionalCaption text="CENTRE CODE" />
          <EditableField
            label="CENTRE CODE"
            value={centreCode}
            onChangeText={setCentreCode}
            hint="Enter centre code"
            icon={({ color, size }) => <AppText style={[styles.hash, { color, fontSize: size * 0.9 }]}>#</AppText>}
          />
          <Note text="Mention Centre Code (if any)" />
        </View>

        <PrimaryButton
          testID="onboarding-continue"
          label="Continue"
          height={54}
          enabled={canContinue}
          onPress={canContinue ? onContinue : undefined}
          style={styles.continue}
        />
      </AuthCard>
    </AuthLayout>
  );
}

// ---- the screen's own parts ----

function FieldLabel({ text }: { text: string }) {
  // For captions that stay the same; the state caption is drawn in the screen itself because its
  // text changes with the country.
  return <AppText style={[AppTextStyles.label, styles.caption]}>{text}</AppText>;
}

function OptionalCaption({ text }: { text: string }) {
  return (
    <View style={styles.optionalRow}>
      <FieldLabel text={text} />
      <AppText style={[AppTextStyles.caption, styles.optional]}>Optional</AppText>
    </View>
  );
}

function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <AppIcon icon="information-circle-outline" color={AppColors.muted} size={14} />
      <AppText style={[AppTextStyles.caption, styles.noteText]}>{text}</AppText>
    </View>
  );
}

interface EditableFieldProps {
  /**
   * Read by screen readers only. The visible caption is drawn separately above the field.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * Either an icon name or a function that receives the colour and size, as the "#" of the centre
   * code does, so that a custom icon follows the focus colour too.
   */
  icon: AppIconSource;
}

/** A plain optional text field whose outline and icon turn navy while focused. */
function EditableField({ label, value, onChangeText, hint, icon }: EditableFieldProps) {
  // Switches the icon's colour at once, while the outline follows through the animated value
  // below.
  const [focused, setFocused] = useState(false);
  // Created in a state initialiser so that one animated value lasts across renders. Creating it
  // directly in the body would reset the outline to its unfocused colour on each keystroke.
  const [focus] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // A border colour cannot be animated by the native driver, so this has to run in JavaScript.
    const anim = Animated.timing(focus, { toValue: focused ? 1 : 0, duration: 180, useNativeDriver: false });
    anim.start();
    // Stops the running fade when focus flips or the field unmounts. The next fade starts from the
    // value reached so far, so quick focus changes do not make the outline jump.
    return () => anim.stop();
  }, [focused, focus]);
  // Maps 0 to the resting outline and 1 to the focused one, with the colours in between during the
  // fade.
  const borderColor = focus.interpolate({ inputRange: [0, 1], outputRange: [AppColors.outline, AppColors.primary] });
  return (
    <Animated.View style={[fieldBoxStyles.box, { borderColor }]}>
      <View style={fieldBoxStyles.leading}>
        <AppIcon icon={icon} color={focused ? AppColors.primary : AppColors.muted} size={20} />
      </View>
      <AppTextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={AppColors.muted}
        style={[fieldBoxStyles.input, AppTextStyles.heading, Platform.OS === 'web' ? fieldBoxStyles.webInput : null]}
      />
    </Animated.View>
  );
}

/**
 * `aboveAll` and `aboveRest` order the sections so that an open suggestion list covers what comes
 * below it: country over state and city, and those over the optional fields. Without them later
 * siblings would be painted on top of the list.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  progress: { flex: 1, flexDirection: 'row', marginHorizontal: 14 },
  segment: { flex: 1, height: 6, borderRadius: 3, marginHorizontal: 3 },
  counter: { color: AppColors.muted },
  lead: { marginTop: 8 },
  section: { marginTop: 18 },
  aboveAll: { zIndex: 3 },
  aboveRest: { zIndex: 2 },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  rowGap: { width: 12 },
  caption: { marginBottom: 8 },
  optionalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  optional: { color: AppColors.muted },
  note: { flexDirection: 'row', alignItems: 'center', marginTop: 7 },
  noteText: { marginLeft: 6, letterSpacing: 0, color: AppColors.muted },
  globeBadge: {
    width: 28,
    height: 28,
    borderRadius: 9,
    backgroundColor: AppColors.surfaceLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hash: { fontWeight: '800' },
  continue: { marginTop: 26 },
});
