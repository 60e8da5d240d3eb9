/*
 * Types into the phone field through a stateful host and checks both the text left in the box and
 * the callbacks that fired. All three callbacks write to one array in call order, so a test can
 * check the order between country, E.164 and parts reports as well as their content. India is the
 * starting country throughout, which is why plain digits come out with +91. The last group calls
 * the edit formatter and the country search directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppColors } from '../../core/theme/app_colors';
import { PhoneNumberHelper } from '../../core/utils/phone_number_helper';
import {
  formatPhoneEdit,
  InternationalPhoneField,
  searchCountries,
  type PhoneNumberParts,
} from './international_phone_field';

/**
 * The first element names the callback that fired, so reports of one kind can be filtered out of
 * the shared array.
 */
type Report = ['country', string] | ['e164', string] | ['parts', PhoneNumberParts];

/**
 * Stands in for the owning form: the field's edits return to it as the value prop. A non-empty
 * initial text is read by the field on mount like an edit, while an empty one produces no report.
 */
function Host({ initial = '', errorText, reports }: { initial?: string; errorText?: string; reports: Report[] }) {
  const [value, setValue] = useState(initial);
  return (
    <InternationalPhoneField
      value={value}
      onValueChange={setValue}
      onChanged={(e) => reports.push(['e164', e])}
      onPhoneChanged={(p) => reports.push(['parts', p])}
      onCountryChanged={(c) => reports.push(['country', c])}
      initialCountryCode="IN"
      hint="Enter phone number"
      accessibilityLabel="Phone Number"
      errorText={errorText}
    />
  );
}

/**
 * Mounts the field and returns helpers that query when called, so they see the state after the
 * latest edit. The selected country is read from the selector's accessibility label, which holds
 * both its name and its dial code.
 */
function setup(initial?: string, errorText?: string) {
  const reports: Report[] = [];
  render(<Host initial={initial} errorText={errorText} reports={reports} />);
  const field = () => screen.getByLabelText('Phone Number');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const e164s = () => reports.filter((r) => r[0] === 'e164').map((r) => r[1]);
  const selected = () => screen.getByTestId('phone-field-country').props.accessibilityLabel as string;
  return { reports, field, type, e164s, selected };
}

describe('InternationalPhoneField', () => {
  it('keeps only the digits of a number typed with a blank and reports it with +91', () => {
    const { field, type, reports } = setup();
    type('98765 43210');
    expect(field().props.value).toBe('9876543210');
    // Comparing the whole array also proves that each callback fires just once: when the new value
    // returns as a prop, the field recognises it as its own text and does not handle it again.
    expect(reports).toEqual([
      ['e164', '+919876543210'],
      ['parts', { isoCode: 'IN', dialCode: '+91', number: '9876543210' }],
    ]);
  });

  it('switches to the United Arab Emirates on a pasted +971 number, country first, then the E.164 text', () => {
    const { field, type, reports, selected } = setup();
    type('+971 50 123 4567');
    expect(field().props.value).toBe('501234567');
    expect(selected()).toContain('+971');
    expect(reports[0]).toEqual(['country', 'AE']);
    expect(reports[1]).toEqual(['e164', '+971501234567']);
    // Once the prefix is stripped the field reads the remaining digits again, giving country,
    // e164, parts, e164, parts. The second entry from the end is therefore the repeated E.164
    // text.
    expect(reports[reports.length - 2]).toEqual(['e164', '+971501234567']);
  });

  // The first two texts hold no digit and stop before parsing; '+ 9' is parsed but matches no dial
  // code. All three stay in the box as typed.
  test.each([['+'], ['+ -'], ['+ 9']])('%j reports nothing', (text) => {
    const { type, reports, field } = setup();
    type(text);
    expect(reports).toEqual([]);
    expect(field().props.value).toBe(text);
  });

  it('a dial code typed digit by digit selects its country, empties the field, and the last report is empty', () => {
    const { type, field, e164s, selected, reports } = setup();
    // changeText delivers the full text of the box, so each entry is the whole content after one
    // more key.
    for (const text of ['+', '+9', '+97', '+971']) type(text);
    expect(selected()).toContain('United Arab Emirates');
    expect(field().props.value).toBe('');
    expect(reports.filter((r) => r[0] === 'country')).toEqual([['country', 'AE']]);
    // Stripping '+971' leaves an empty box, and the second reading of that empty text reports ''
    // last. The country stays selected, so the digits typed next get +971.
    expect(e164s().at(-1)).toBe('');
    type('501234567');
    expect(e164s().at(-1)).toBe('+971501234567');
  });

  it('clearing reports the empty text and empty parts', () => {
    const { type, reports } = setup();
    type('98765');
    // Emptied in place, because the host keeps pushing to this same array.
    reports.length = 0;
    type('');
    expect(reports).toEqual([
      ['e164', ''],
      ['parts', { isoCode: 'IN', dialCode: '+91', number: '' }],
    ]);
  });

  it('keeps only digits, cuts to the country length, and refuses a "+" text beyond 18 characters', () => {
    const { type, field } = setup();
    type('98a7-6b5');
    expect(field().props.value).toBe('98765');
    type('98765432109999');
    expect(field().props.value).toBe('9876543210');
    // This text has 20 characters, over the limit of 18, so the edit is refused and the previous
    // digits stay.
    type('+1234567890123456789');
    expect(field().props.value).toBe('9876543210');
  });

  it('picking a country with a shorter length cuts the digits already typed', () => {
    const { type, field, e164s, reports } = setup();
    type('9876543210');
    fireEvent.press(screen.getByTestId('phone-field-country'));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'emirates');
    fireEvent.press(screen.getByRole('button', { name: 'United Arab Emirates +971' }));
    // The expected cut is taken from the country's own maxLength, so the test does not depend on a
    // fixed number.
    const uae = PhoneNumberHelper.getCountryByCode('AE');
    expect(field().props.value).toBe('9876543210'.slice(0, uae.maxLength));
    expect(reports).toContainEqual(['country', 'AE']);
    expect(e164s().at(-1)).toBe(`+971${'9876543210'.slice(0, uae.maxLength)}`);
    expect(screen.queryByTestId('country-picker')).toBeNull();
  });

  // The field has handled no text yet at mount, so the initial value is read like a paste: the
  // country switches and the national digits replace the stored text.
  it('a value that arrives as an E.164 number shows the national digits under its country', () => {
    const { field, selected, e164s } = setup('+971501234567');
    expect(field().props.value).toBe('501234567');
    expect(selected()).toContain('United Arab Emirates');
    expect(e164s().at(-1)).toBe('+971501234567');
  });

  test.each([
    ['a message', 'Enter a valid number.', true],
    ['only blanks', '   ', false],
  ])('an error text of %s shows the error row: %p', (_name, errorText, shown) => {
    setup('', errorText);
    expect(screen.queryByText('Enter a valid number.') !== null).toBe(shown);
    // The field is not focused here, so the error alone decides the border colour; an error text
    // of blanks counts as none.
    const border = StyleSheet.flatten(screen.getByTestId('phone-field-box').props.style).borderColor;
    expect(border).toBe(shown ? AppColors.error : AppColors.outline);
  });
});

describe('formatPhoneEdit and searchCountries', () => {
  // Columns are old text, new text, maximum and result. A '+' text keeps its blanks but loses the
  // brackets, and one of 19 characters falls back to the old '+1'. Plain digits are cut to the
  // maximum, so eleven become ten.
  test.each([
    ['', '', 10, ''],
    ['1', '1a2', 10, '12'],
    ['', '12345678901', 10, '1234567890'],
    ['', '+971 (50)', 10, '+971 50'],
    ['+1', `+${'1'.repeat(18)}`, 10, '+1'],
    ['', '00971501234567', 10, '0097150123'],
  ])('%j -> %j (max %i) gives %j', (oldText, newText, max, expected) => {
    expect(formatPhoneEdit(oldText, newText, max)).toBe(expected);
  });

  it('finds countries by name, ISO code and dial code', () => {
    const all = PhoneNumberHelper.countries;
    // Names match on any part, so other countries may be found too, and only the presence of the
    // expected one is checked.
    expect(searchCountries(all, 'india').map((c) => c.isoCode)).toContain('IN');
    expect(searchCountries(all, 'ae').map((c) => c.isoCode)).toContain('AE');
    expect(searchCountries(all, '+971').map((c) => c.isoCode)).toEqual(['AE']);
    // toBe compares identity: a blank query returns the list itself, not a copy.
    expect(searchCountries(all, '  ')).toBe(all);
  });
});
