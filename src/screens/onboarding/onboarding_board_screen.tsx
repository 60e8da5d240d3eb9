// First onboarding step: where the student studies (country, then state or emirate, then city, each picked
// from the built-in table or typed freely), with an optional school name and centre code. "Continue" works
// out the region and currency from the country and opens the class step with everything collected. This
// step calls no server and stores nothing. Also home of `OnboardingHeader`, the back tile and two-step
// progress bar that both steps show above their content.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppShadows } from '../../core/theme/app_shadows';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { phoneCountries } from '../../core/utils/phone_number_helper';
import { useAppNavigator } from '../../routes/navigation';
import type { RouteScreenProps } from '../../routes/route_args';
import { AuthCard } from '../../widgets/auth/auth_card';
import { AuthLayout } from '../../widgets/auth/auth_layout';
import { AppIcon, type AppIconSource } from '../../widgets/common/app_icon';
import { IconTileButton } from '../../widgets/inputs/icon_tile_button';
import { PrimaryButton } from '../../widgets/inputs/primary_button';

// ---- the location table and what a country means for region and currency ----

type Cities = readonly string[];

// Country -> state (an emirate for "UAE") -> cities, in the order suggestions are offered. Maps, so that a
// typed text such as "constructor" is just an unknown country.
const LOCATION_TABLE: ReadonlyMap<string, ReadonlyMap<string, Cities>> = new Map(
  (
    [
      [
        'India',
        [
          [
            'Kerala',
            [
              'Kochi',
              'Thiruvananthapuram',
              'Kozhikode',
              'Thrissur',
              'Kollam',
              'Kannur',
              'Alappuzha',
              'Kottayam',
              'Palakkad',
              'Malappuram',
              'Pathanamthitta',
              'Idukki',
              'Kasaragod',
              'Wayanad',
            ],
          ],
          [
            'Tamil Nadu',
            [
              'Chennai',
              'Coimbatore',
              'Madurai',
              'Tiruchirappalli',
              'Salem',
              'Tirunelveli',
              'Erode',
              'Vellore',
              'Thanjavur',
              'Tuticorin',
            ],
          ],
          [
            'Karnataka',
            [
              'Bengaluru',
              'Mysuru',
              'Hubballi',
              'Mangaluru',
              'Belagavi',
              'Davanagere',
              'Ballari',
              'Shivamogga',
              'Tumakuru',
              'Udupi',
            ],
          ],
          [
            'Maharashtra',
            [
              'Mumbai',
              'Pune',
              'Nagpur',
              'Thane',
              'Nashik',
              'Aurangabad',
              'Solapur',
              'Navi Mumbai',
              'Kolhapur',
              'Amravati',
            ],
          ],
          ['Delhi', ['New Delhi', 'North Delhi', 'South Delhi', 'East Delhi', 'West Delhi', 'Central Delhi']],
          ['Telangana', ['Hyderabad', 'Warangal', 'Nizamabad', 'Karimnagar', 'Khammam']],
          [
            'Andhra Pradesh',
            ['Visakhapatnam', 'Vijayawada', 'Guntur', 'Nellore', 'Kurnool', 'Tirupati', 'Rajahmundry', 'Kakinada'],
          ],
          ['West Bengal', ['Kolkata', 'Howrah', 'Durgapur', 'Asansol', 'Siliguri', 'Kharagpur']],
          ['Gujarat', ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Jamnagar', 'Gandhinagar']],
          [
            'Uttar Pradesh',
            [
              'Lucknow',
              'Kanpur',
              'Ghaziabad',
              'Agra',
              'Varanasi',
              'Meerut',
              'Prayagraj',
              'Noida',
              'Bareilly',
              'Aligarh',
            ],
          ],
          ['Rajasthan', ['Jaipur', 'Jodhpur', 'Kota', 'Bikaner', 'Ajmer', 'Udaipur', 'Bhilwara']],
          ['Punjab', ['Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Bathinda', 'Mohali']],
          ['Haryana', ['Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Karnal', 'Hisar']],
          ['Madhya Pradesh', ['Indore', 'Bhopal', 'Jabalpur', 'Gwalior', 'Ujjain']],
          ['Bihar', ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Purnia']],
          ['Odisha', ['Bhubaneswar', 'Cuttack', 'Rourkela', 'Puri', 'Sambalpur']],
          ['Assam', ['Guwahati', 'Silchar', 'Dibrugarh', 'Jorhat', 'Nagaon']],
          ['Jammu & Kashmir', ['Srinagar', 'Jammu', 'Anantnag']],
          ['Himachal Pradesh', ['Shimla', 'Dharamshala', 'Mandi', 'Solan']],
          ['Uttarakhand', ['Dehradun', 'Haridwar', 'Roorkee', 'Haldwani']],
          ['Goa', ['Panaji', 'Margao', 'Vasco da Gama']],
        ],
      ],
      [
        'UAE',
        [
          [
            'Dubai',
            [
              'Dubai Marina',
              'Downtown Dubai',
              'Deira',
              'Bur Dubai',
              'Jumeirah',
              'Business Bay',
              'Al Barsha',
              'Silicon Oasis',
              'Mirdif',
            ],
          ],
          ['Abu Dhabi', ['Abu Dhabi City', 'Al Ain', 'Al Dhafra', 'Yas Island', 'Saadiyat Island', 'Reem Island']],
          ['Sharjah', ['Sharjah City', 'Al Majaz', 'Al Nahda Sharjah', 'Khorfakkan', 'Kalba']],
          ['Ajman', ['Ajman City', 'Al Nuaimia', 'Al Rashidiya']],
          ['Ras Al Khaimah', ['RAK City', 'Al Hamra', 'Al Nakheel']],
          ['Fujairah', ['Fujairah City', 'Dibba Al-Fujairah']],
          ['Umm Al Quwain', ['UAQ City', 'Al Salama']],
        ],
      ],
      [
        'Oman',
        [
          ['Muscat', ['Muscat', 'Seeb', 'Bawshar', 'Muttrah']],
          ['Dhofar', ['Salalah']],
        ],
      ],
      [
        'Bahrain',
        [
          ['Capital Governorate', ['Manama']],
          ['Muharraq', ['Muharraq', 'Hidd']],
        ],
      ],
      ['Qatar', [['Doha', ['Doha', 'Al Rayyan', 'Al Wakrah']]]],
      [
        'Saudi Arabia',
        [
          ['Riyadh', ['Riyadh']],
          ['Makkah', ['Jeddah', 'Makkah', 'Taif']],
          ['Eastern Province', ['Dammam', 'Khobar', 'Dhahran']],
        ],
      ],
      ['Kuwait', [['Kuwait City', ['Kuwait City', 'Hawalli', 'Salmiya']]]],
      ['International', [['Other', ['Other']]]],
    ] as const
  ).map(([country, states]) => [country, new Map(states.map(([state, cities]) => [state, cities as Cities]))]),
);

/** The countries of the location table, in table order. */
export const LOCATION_COUNTRIES: readonly string[] = [...LOCATION_TABLE.keys()];

/** The region and currency a student's country stands for. */
export interface StudyPlace {
  readonly region: string;
  readonly currency: string;
}

const DEFAULT_PLACE: StudyPlace = Object.freeze({ region: 'IN', currency: 'INR' });

// By the exact country text of the table.
const PLACE_BY_COUNTRY: ReadonlyMap<string, StudyPlace> = new Map([
  ['India', { region: 'IN', currency: 'INR' }],
  ['UAE', { region: 'AE', currency: 'AED' }],
  ['Oman', { region: 'OM', currency: 'OMR' }],
  ['Bahrain', { region: 'BH', currency: 'BHD' }],
  ['Qatar', { region: 'QA', currency: 'QAR' }],
  ['Saudi Arabia', { region: 'SA', currency: 'SAR' }],
  ['Kuwait', { region: 'KW', currency: 'KWD' }],
  ['International', { region: 'USD', currency: 'USD' }],
]);

// The same countries by ISO code, for the names of the phone component's list ("United Arab Emirates").
const PLACE_BY_ISO_CODE: ReadonlyMap<string, StudyPlace> = new Map([
  ['IN', { region: 'IN', currency: 'INR' }],
  ['AE', { region: 'AE', currency: 'AED' }],
  ['OM', { region: 'OM', currency: 'OMR' }],
  ['BH', { region: 'BH', currency: 'BHD' }],
  ['QA', { region: 'QA', currency: 'QAR' }],
  ['SA', { region: 'SA', currency: 'SAR' }],
  ['KW', { region: 'KW', currency: 'KWD' }],
]);

let isoCodeByCountryName: ReadonlyMap<string, string> | null = null;
function isoCodeOf(countryName: string): string | undefined {
  isoCodeByCountryName ??= new Map(phoneCountries().map((c) => [c.name, c.isoCode]));
  return isoCodeByCountryName.get(countryName);
}

/**
 * The region and currency for a country text as held: a country of the table by its exact text, a country
 * of the phone list by its ISO code, anything else "IN" and "INR".
 */
export function studyPlaceFor(country: string): StudyPlace {
  const byTable = PLACE_BY_COUNTRY.get(country);
  if (byTable) return byTable;
  const iso = isoCodeOf(country);
  return (iso !== undefined ? PLACE_BY_ISO_CODE.get(iso) : undefined) ?? DEFAULT_PLACE;
}

/** The states (emirates) of a country, in table order; none unless the text is exactly a table key. */
export function statesOf(country: string): readonly string[] {
  const states = LOCATION_TABLE.get(country);
  return states ? [...states.keys()] : [];
}

/** The cities of a state of a country; none unless both texts are exactly table keys. */
export function citiesOf(country: string, state: string): readonly string[] {
  return LOCATION_TABLE.get(country)?.get(state) ?? [];
}

let countryOptionList: readonly string[] | null = null;

/**
 * Every country the picker suggests: the phone list's English names and the table's countries, without
 * duplicates, in plain code-unit order. Built on first use.
 */
export function countryOptions(): readonly string[] {
  if (countryOptionList === null) {
    const names = new Set<string>(phoneCountries().map((c) => c.name));
    for (const country of LOCATION_COUNTRIES) names.add(country);
    countryOptionList = Object.freeze([...names].sort());
  }
  return countryOptionList;
}

const MAX_SUGGESTIONS = 4;

/**
 * What a picker suggests for its text: nothing for blank text; else the first four options containing the
 * trimmed text (ignoring case), in option order; when none does, the trimmed text itself.
 */
export function suggestionsFor(text: string, options: readonly string[]): readonly string[] {
  const wanted = text.trim();
  if (wanted === '') return [];
  const lower = wanted.toLowerCase();
  const matches: string[] = [];
  for (const option of options) {
    if (option.toLowerCase().includes(lower)) {
      matches.push(option);
      if (matches.length === MAX_SUGGESTIONS) break;
    }
  }
  return matches.length > 0 ? matches : [wanted];
}

/** Width of a picker's suggestion list for a screen width: the width less 44 (less 56 when compact), 0..520. */
export function suggestionListWidth(screenWidth: number, compact: boolean): number {
  const w = (Number.isFinite(screenWidth) ? screenWidth : 0) - (compact ? 56 : 44);
  return Math.min(520, Math.max(0, w));
}

/** The arguments "Continue" hands to the class step, keys in this order. */
export function classStepArgs(fields: {
  country: string;
  state: string;
  city: string;
  school: string;
  centreCode: string;
}): Record<string, string> {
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
  totalSteps: number;
}

/** The back tile, the two-segment progress bar and the "{step}/{totalSteps}" counter. */
export function OnboardingHeader({ step, totalSteps }: OnboardingHeaderProps) {
  const navigator = useAppNavigator();
  return (
    <View style={styles.header} testID="onboarding-header">
      <IconTileButton
        icon="chevron-back"
        size={42}
        outlined
        accessibilityLabel="Back"
        testID="onboarding-back"
        onPress={() => {
          if (navigator.canPop()) navigator.pop();
        }}
      />
      <View style={styles.progress} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 2, now: step }}>
        {[0, 1].map((i) => (
          <View
            key={i}
            testID={`onboarding-progress-${i}`}
            style={[styles.segment, { backgroundColor: i < step ? AppColors.primary : AppColors.outline }]}
          />
        ))}
      </View>
      <Text style={[AppTextStyles.label, styles.counter]}>{`${step}/${totalSteps}`}</Text>
    </View>
  );
}

// ---- the screen ----

export function OnboardingBoardScreen(_props: RouteScreenProps) {
  const navigator = useAppNavigator();
  const { width: screenWidth } = useWindowDimensions();
  const [country, setCountry] = useState('');
  const [state, setState] = useState('');
  const [city, setCity] = useState('');
  const [school, setSchool] = useState('');
  const [centreCode, setCentreCode] = useState('');

  const onCountrySelected = (text: string) => {
    setCountry(text);
    setState('');
    setCity('');
  };
  const onStateSelected = (text: string) => {
    setState(text);
    setCity('');
  };
  const onCitySelected = (text: string) => setCity(text);

  const isUae = country === 'UAE';
  const stateCaption = isUae ? 'Emirate' : 'State';
  const canContinue = country.trim() !== '' && state.trim() !== '' && city.trim() !== '';

  const onContinue = () => {
    navigator.pushNamed('/onboarding/class', classStepArgs({ country, state, city, school, centreCode }));
  };

  return (
    <AuthLayout keepScrollable stepHeader={<OnboardingHeader step={1} totalSteps={2} />}>
      <AuthCard>
        <Text accessibilityRole="header" style={AppTextStyles.display}>
          {'Where do you\nstudy?'}
        </Text>
        <Text style={[AppTextStyles.bodyLg, styles.lead]}>
          Just a couple of quick details so we can tailor your classes.
        </Text>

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
            <Text style={[AppTextStyles.label, styles.caption]}>{stateCaption}</Text>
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
            icon={({ color, size }) => <Text style={[styles.hash, { color, fontSize: size * 0.9 }]}>#</Text>}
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
  return <Text style={[AppTextStyles.label, styles.caption]}>{text}</Text>;
}

function OptionalCaption({ text }: { text: string }) {
  return (
    <View style={styles.optionalRow}>
      <FieldLabel text={text} />
      <Text style={[AppTextStyles.caption, styles.optional]}>Optional</Text>
    </View>
  );
}

function Note({ text }: { text: string }) {
  return (
    <View style={styles.note}>
      <AppIcon icon="information-circle-outline" color={AppColors.muted} size={14} />
      <Text style={[AppTextStyles.caption, styles.noteText]}>{text}</Text>
    </View>
  );
}

const BLUR_CLOSE_MS = 200;

interface SearchableDropdownFieldProps {
  /** Accessible name of the field (its caption). */
  label: string;
  hint: string;
  value: string;
  options: readonly string[];
  onSelected: (text: string) => void;
  leading?: ReactNode;
  prominent?: boolean;
  compact?: boolean;
  /** Lines the suggestion list up with the field's end (the right-hand picker), so it stays on screen. */
  alignEnd?: boolean;
  screenWidth: number;
}

/** A type-ahead text field: every edit is reported as the value; suggestions float under it. */
function SearchableDropdownField({
  label,
  hint,
  value,
  options,
  onSelected,
  leading,
  prominent = false,
  compact = false,
  alignEnd = false,
  screenWidth,
}: SearchableDropdownFieldProps) {
  const [text, setText] = useState(value);
  const [focused, setFocused] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [previousValue, setPreviousValue] = useState(value);
  const inputRef = useRef<TextInput>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A press on a suggestion has begun: the field's blur that it causes (on the web) must not hide the list.
  const pressingSuggestion = useRef(false);

  // A new value from the screen that is not what was typed (a new country empties state and city) replaces
  // the text; while typing, value and text agree and nothing moves.
  if (value !== previousValue) {
    setPreviousValue(value);
    if (value !== text) setText(value);
  }

  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  const suggestions = focused && listOpen ? suggestionsFor(text, options) : [];

  const onChangeText = (next: string) => {
    setText(next);
    setListOpen(true);
    onSelected(next);
  };

  const pick = (option: string) => {
    pressingSuggestion.current = false;
    setText(option);
    setListOpen(false);
    setFocused(inputRef.current?.isFocused() ?? false);
    onSelected(option);
  };

  const listWidth = suggestionListWidth(screenWidth, compact);
  const textStyle = prominent
    ? [AppTextStyles.heading, styles.prominentText]
    : compact
      ? [AppTextStyles.withSize(AppTextStyles.heading, 14)]
      : [AppTextStyles.heading];

  return (
    <View style={[styles.pickerWrap, suggestions.length > 0 && styles.pickerOpen]}>
      <View style={[styles.inputBox, focused && styles.inputBoxFocused]}>
        {leading != null && <View style={styles.leading}>{leading}</View>}
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          onFocus={() => {
            if (closeTimer.current !== null) clearTimeout(closeTimer.current);
            setFocused(true);
            setListOpen(true);
          }}
          onBlur={() => {
            if (pressingSuggestion.current) return;
            // A little later, so that a tap on a suggestion still lands.
            if (closeTimer.current !== null) clearTimeout(closeTimer.current);
            closeTimer.current = setTimeout(() => {
              closeTimer.current = null;
              setFocused(false);
            }, BLUR_CLOSE_MS);
          }}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          returnKeyType="next"
          autoCapitalize="none"
          autoCorrect={false}
          style={[styles.input, ...textStyle, Platform.OS === 'web' ? styles.webInput : null]}
        />
        <AppIcon icon="search" color={AppColors.muted} size={18} />
      </View>
      {suggestions.length > 0 && (
        <View
          testID={`suggestions-${label}`}
          style={[
            styles.suggestions,
            AppShadows.style(AppShadows.card),
            { width: listWidth },
            alignEnd ? styles.suggestionsEnd : styles.suggestionsStart,
          ]}
        >
          <ScrollView keyboardShouldPersistTaps="always" nestedScrollEnabled style={styles.suggestionScroll}>
            {suggestions.map((option) => (
              <Pressable
                key={option}
                accessibilityRole="button"
                accessibilityLabel={option}
                onPressIn={() => (pressingSuggestion.current = true)}
                onPressOut={() =>
                  setTimeout(() => {
                    // A press that did not end in a pick: the blur it swallowed takes effect now.
                    if (!pressingSuggestion.current) return;
                    pressingSuggestion.current = false;
                    if (!(inputRef.current?.isFocused() ?? false)) setFocused(false);
                  }, 0)
                }
                onPress={() => pick(option)}
                style={({ pressed }) => [styles.suggestion, pressed && styles.suggestionPressed]}
              >
                <Text style={AppTextStyles.body} numberOfLines={1}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

interface EditableFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: AppIconSource;
}

/** A plain optional text field whose outline and icon turn navy while focused. */
function EditableField({ label, value, onChangeText, hint, icon }: EditableFieldProps) {
  const [focused, setFocused] = useState(false);
  const [focus] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(focus, { toValue: focused ? 1 : 0, duration: 180, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [focused, focus]);
  const borderColor = focus.interpolate({ inputRange: [0, 1], outputRange: [AppColors.outline, AppColors.primary] });
  return (
    <Animated.View style={[styles.inputBox, { borderColor }]}>
      <View style={styles.leading}>
        <AppIcon icon={icon} color={focused ? AppColors.primary : AppColors.muted} size={20} />
      </View>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={AppColors.muted}
        style={[styles.input, AppTextStyles.heading, Platform.OS === 'web' ? styles.webInput : null]}
      />
    </Animated.View>
  );
}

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
  pickerWrap: { position: 'relative' },
  pickerOpen: { zIndex: 10 },
  inputBox: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 14,
    borderWidth: 1.2,
    borderColor: AppColors.outline,
    paddingHorizontal: 14,
  },
  inputBoxFocused: { borderColor: AppColors.primary },
  leading: { marginRight: 10 },
  input: { flex: 1, minWidth: 0, height: '100%', paddingVertical: 0 },
  prominentText: { fontFamily: AppTextStyles.familyForWeight(800) },
  webInput: { outlineStyle: 'none' } as object,
  suggestions: {
    position: 'absolute',
    top: 58,
    maxHeight: 240,
    backgroundColor: AppColors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    overflow: 'hidden',
    zIndex: 20,
    elevation: 8,
  },
  suggestionsStart: { left: 0 },
  suggestionsEnd: { right: 0 },
  suggestionScroll: { maxHeight: 240 },
  suggestion: { paddingHorizontal: 14, paddingVertical: 10 },
  suggestionPressed: { backgroundColor: AppColors.surfaceLight },
  hash: { fontWeight: '800' },
  continue: { marginTop: 26 },
});
