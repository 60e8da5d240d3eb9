// The app's phone-number input: a country selector (flag, "+" and dial code, opening a searchable list)
// in front of a number field. It reports the number in E.164 form after every change, recognises a dialling
// prefix ("+" or "00") typed or pasted into the field and switches the country to match, and keeps what is
// typed within the selected country's length. The caller owns the text (value + onValueChange), which holds
// the national digits once a prefix was recognised; a value the caller puts in (a stored E.164 number) is
// read the same way as typing.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { PhoneNumberHelper, phoneCountries, type PhoneCountry } from '../../core/utils/phone_number_helper';
import { AppIcon } from '../common/app_icon';
import { AppFlatList } from '../common/app_scroll_view';
import { AppText, AppTextInput } from '../common/app_text';
import { FieldErrorRow, fieldOutline, plainFieldStyles, showsFieldError } from './field_parts';

/** The selected country's ISO code and "+" dial code, with the national number as held. */
export interface PhoneNumberParts {
  readonly isoCode: string;
  readonly dialCode: string;
  readonly number: string;
}

export interface InternationalPhoneFieldProps {
  /** The text the student sees; owned by the caller. */
  value: string;
  /** Sets the caller's text (after every edit, and when the field itself replaces it). */
  onValueChange: (text: string) => void;
  /** The number in E.164 form, or the empty text. */
  onChanged: (e164: string) => void;
  initialCountryCode: string;
  /** Shown above the field when given. */
  label?: string | null;
  hint: string;
  errorText?: string | null;
  onPhoneChanged?: (parts: PhoneNumberParts) => void;
  onCountryChanged?: (isoCode: string) => void;
  /** The field's accessible name; the label, else the hint. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The field's two reports for a form whose phone box starts empty over a stored number, so that only a real
 * deletion removes it: an empty number counts only once the box has held a digit (choosing a country in the
 * still empty box reports an empty number too). Every form over a stored number passes its handlers through.
 */
export function useStoredPhoneReports(
  onValueChange: (text: string) => void,
  onChanged: (e164: string) => void,
): Pick<InternationalPhoneFieldProps, 'onValueChange' | 'onChanged'> {
  const heldDigit = useRef(false);
  return {
    onValueChange: (text) => {
      if (/\d/.test(text)) heldDigit.current = true;
      onValueChange(text);
    },
    onChanged: (e164) => {
      if (e164 !== '' || heldDigit.current) onChanged(e164);
    },
  };
}

/** The longest text that may begin with "+". */
const MAX_INTERNATIONAL_LENGTH = 18;

/** What an edit leaves in the field: the old text when refused, else the cleaned new text. */
export function formatPhoneEdit(oldText: string, newText: string, maxLength: number): string {
  if (newText === '') return '';
  if (newText.startsWith('+')) {
    if (newText.length > MAX_INTERNATIONAL_LENGTH) return oldText;
    return newText.replace(/[^0-9+\s-]/g, '');
  }
  return newText.replace(/\D/g, '').slice(0, Math.max(0, maxLength));
}

function partsOf(country: PhoneCountry, national: string): PhoneNumberParts {
  return { isoCode: country.isoCode, dialCode: `+${country.dialCode}`, number: national };
}

export function InternationalPhoneField(props: InternationalPhoneFieldProps) {
  const { value, initialCountryCode, label, hint, errorText, accessibilityLabel, testID = 'phone-field' } = props;
  const [countryCode, setCountryCode] = useState(() => PhoneNumberHelper.getCountryByCode(initialCountryCode).isoCode);
  const [focused, setFocused] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const countryRef = useRef(countryCode);
  // The last text this field handled (or put in itself); a different value comes from the caller.
  const seen = useRef<string | null>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const country = PhoneNumberHelper.getCountryByCode(countryCode);

  const selectCountry = (isoCode: string) => {
    countryRef.current = isoCode;
    setCountryCode(isoCode);
  };

  const putText = (text: string) => {
    seen.current = text;
    latest.current.onValueChange(text);
  };

  const handleInput = (text: string): void => {
    const { onChanged, onPhoneChanged, onCountryChanged } = latest.current;
    const t = text.trim();
    if (t.startsWith('+') || t.startsWith('00')) {
      if (t === '+' || (t.startsWith('+') && !/\d/.test(t))) return;
      const parsed = PhoneNumberHelper.parseAndSanitizePhoneNumber(countryRef.current, text);
      if (parsed.national.startsWith('+')) return; // no dial code recognised yet
      const replaced = parsed.national !== text;
      if (replaced) putText(parsed.national);
      if (parsed.country.isoCode.toUpperCase() !== countryRef.current.toUpperCase()) {
        selectCountry(parsed.country.isoCode);
        onCountryChanged?.(parsed.country.isoCode);
      }
      onChanged(parsed.e164);
      onPhoneChanged?.(partsOf(parsed.country, parsed.national));
      // The field now holds the national digits: read them once more, as the next edit would.
      if (replaced) handleInput(parsed.national);
      return;
    }
    const selected = PhoneNumberHelper.getCountryByCode(countryRef.current);
    const national = text.replace(/\D/g, '');
    onChanged(national === '' ? '' : `+${selected.dialCode}${national}`);
    onPhoneChanged?.(partsOf(selected, national));
  };

  // A value the caller put in (also the one the field starts with) is handled like an edit.
  useEffect(() => {
    if (seen.current === value) return;
    const first = seen.current === null;
    seen.current = value;
    if (first && value === '') return;
    handleInput(value);
    // handleInput reads the latest props through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  const onChangeText = (text: string) => {
    const next = formatPhoneEdit(value, text, PhoneNumberHelper.getCountryByCode(countryRef.current).maxLength);
    if (next === value) return;
    putText(next);
    handleInput(next);
  };

  const onCountryPicked = (picked: PhoneCountry) => {
    setPickerOpen(false);
    const { onChanged, onPhoneChanged, onCountryChanged } = latest.current;
    selectCountry(picked.isoCode);
    onCountryChanged?.(picked.isoCode);
    let text = latest.current.value;
    if (text.length > picked.maxLength) {
      text = text.slice(0, picked.maxLength);
      putText(text);
    }
    const parsed = PhoneNumberHelper.parseAndSanitizePhoneNumber(picked.isoCode, text);
    onChanged(parsed.e164);
    onPhoneChanged?.(partsOf(picked, parsed.national));
  };

  const hasError = showsFieldError(errorText);
  const hasLabel = typeof label === 'string' && label.trim().length > 0;

  return (
    <View style={plainFieldStyles.column}>
      {hasLabel ? <AppText style={[AppTextStyles.label, plainFieldStyles.label]}>{label}</AppText> : null}
      <View testID={`${testID}-box`} style={[plainFieldStyles.box, styles.box, fieldOutline(focused, hasError)]}>
        <Pressable
          testID={`${testID}-country`}
          accessibilityRole="button"
          accessibilityLabel={`Country code: ${country.name} +${country.dialCode}`}
          onPress={() => setPickerOpen(true)}
          style={styles.selector}
        >
          <AppIcon icon="chevron-down" color={AppColors.textLabel} size={16} />
          <AppText style={styles.flag}>{country.flag}</AppText>
          <AppText style={[AppTextStyles.heading, styles.dial]}>+{country.dialCode}</AppText>
        </Pressable>
        <View style={styles.divider} />
        <AppTextInput
          testID={testID}
          accessibilityLabel={accessibilityLabel ?? (hasLabel ? label : hint)}
          accessibilityHint={hasError ? errorText : undefined}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={AppColors.muted}
          cursorColor={AppColors.primary}
          selectionColor={AppColors.primary}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[AppTextStyles.heading, plainFieldStyles.input, styles.input]}
        />
      </View>
      {hasError ? <FieldErrorRow text={errorText} /> : null}
      {pickerOpen ? <CountryPicker onClose={() => setPickerOpen(false)} onPick={onCountryPicked} /> : null}
    </View>
  );
}

/** The countries whose name, ISO code or dial code matches a search text. */
export function searchCountries(countries: readonly PhoneCountry[], query: string): readonly PhoneCountry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (q === '') return countries;
  return countries.filter(
    (c) => c.name.toLowerCase().includes(q) || c.isoCode.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}

function CountryPicker({ onClose, onPick }: { onClose: () => void; onPick: (country: PhoneCountry) => void }) {
  const [query, setQuery] = useState('');
  const shown = useMemo(() => searchCountries(phoneCountries(), query), [query]);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.scrim}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View testID="country-picker" style={styles.sheet}>
          <AppTextInput
            accessibilityLabel="Search country"
            placeholder="Search country"
            placeholderTextColor={AppColors.muted}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            style={[AppTextStyles.body, styles.search]}
          />
          <AppFlatList
            data={shown}
            keyExtractor={(c) => c.isoCode}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${item.name} +${item.dialCode}`}
                onPress={() => onPick(item)}
                style={styles.countryRow}
              >
                <AppText style={styles.flag}>{item.flag}</AppText>
                <AppText style={[AppTextStyles.body, styles.countryName]} numberOfLines={1}>
                  {item.name}
                </AppText>
                <AppText style={[AppTextStyles.heading, styles.countryDial]}>+{item.dialCode}</AppText>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    height: '100%',
    paddingRight: 8,
    cursor: 'pointer',
  } as object,
  flag: { fontSize: 20, marginHorizontal: 6 },
  dial: { color: AppColors.text },
  divider: { width: 1, height: 24, backgroundColor: AppColors.outline, marginRight: 10 },
  input: { color: AppColors.text },
  scrim: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)', justifyContent: 'center', padding: 24 },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 420,
    maxHeight: '80%',
    backgroundColor: AppColors.white,
    borderRadius: 18,
    padding: 14,
  },
  search: {
    borderWidth: 1,
    borderColor: AppColors.outline,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  countryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  countryName: { flex: 1, color: AppColors.text },
  countryDial: { marginLeft: 8, color: AppColors.textLabel },
});
