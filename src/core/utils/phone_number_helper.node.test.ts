/*
 * Tests the phone field's country data and the two steps that use it: parsing typed text into
 * country, national digits and E.164, and validating the national digits. The country table is
 * held against libphonenumber-js's mobile metadata, once through the project's own metadata reader
 * and once through the shipped table file. Later tests rely on that table for dial codes and
 * lengths, so a metadata change can alter their results as well.
 */
import fs from 'node:fs';

import { getCountries, getCountryCallingCode, Metadata } from 'libphonenumber-js/core';
import mobileMetadata from 'libphonenumber-js/metadata.mobile.json';

import { countryTableText, metadataCountries, tableModule, TABLE_FILE } from '../../../scripts/phone_country_table';
import { PhoneNumberHelper, phoneCountries } from './phone_number_helper';

/**
 * Reduces the result to the three compared values, with the country as its ISO code, so that table
 * rows stay short.
 */
const parse = (iso: string, text: string) => {
  const p = PhoneNumberHelper.parseAndSanitizePhoneNumber(iso, text);
  return { country: p.country.isoCode, national: p.national, e164: p.e164 };
};

describe('country list', () => {
  test('the metadata reader agrees with the library on every country: calling code and national lengths', () => {
    const metadata = new Metadata(mobileMetadata);
    const expected = getCountries(mobileMetadata).map((isoCode) => {
      metadata.selectNumberingPlan(isoCode);
      const plan = metadata.numberingPlan as unknown as {
        possibleLengths(): number[];
        type(kind: string): { possibleLengths(): number[] | undefined } | undefined;
      };
      // Mobile lengths win; the lengths of the whole plan serve only where the mobile type is
      // absent or has none. The metadata reader has to make the same choice to agree.
      const mobile = plan.type('MOBILE')?.possibleLengths() ?? [];
      const lengths = mobile.length > 0 ? mobile : plan.possibleLengths();
      return { isoCode, dialCode: getCountryCallingCode(isoCode, mobileMetadata), lengths };
    });
    // Array comparison covers order too, so the reader must list countries in the library's order.
    expect(metadataCountries()).toEqual(expected);
    // Metadata of a version the reader does not know has to raise an error that names the version.
    expect(() => metadataCountries({ version: 5, countries: {}, country_calling_codes: {} })).toThrow(/version 5/);
  });

  test('the shipped table is the one the metadata gives (run scripts/phone_country_table.ts when it is not)', () => {
    // The file is compared as exact text, so even a difference in formatting fails here.
    expect(fs.readFileSync(TABLE_FILE, 'utf8')).toBe(tableModule(countryTableText()));
    // Every country with lengths is in the list, with the library's calling code.
    const listed = new Map(phoneCountries().map((c) => [c.isoCode, c]));
    for (const { isoCode, lengths } of metadataCountries().filter((c) => c.lengths.length > 0)) {
      // The ISO code stands on both sides so that a failure names the country; one missing from
      // the list shows up as `undefined`.
      expect([isoCode, listed.get(isoCode)?.dialCode]).toEqual([
        isoCode,
        getCountryCallingCode(isoCode as never, mobileMetadata),
      ]);
      expect(listed.get(isoCode)?.maxLength).toBe(Math.max(...lengths));
    }
  });

  test('India is present with dial code 91 and exactly 10 digits', () => {
    expect(PhoneNumberHelper.getCountryByCode('IN')).toMatchObject({
      name: 'India',
      isoCode: 'IN',
      dialCode: '91',
      minLength: 10,
      maxLength: 10,
      flag: '🇮🇳',
    });
  });

  test.each([
    ['AE', 'United Arab Emirates', '971', 9, 9],
    ['US', 'United States', '1', 10, 10],
    ['CA', 'Canada', '1', 10, 10],
    ['GB', 'United Kingdom', '44', 10, 10],
    ['SA', 'Saudi Arabia', '966', 9, 9],
    ['OM', 'Oman', '968', 8, 8],
    ['DE', 'Germany', '49', 10, 11],
  ])('%s', (iso, name, dialCode, minLength, maxLength) => {
    expect(PhoneNumberHelper.getCountryByCode(iso)).toMatchObject({ name, dialCode, minLength, maxLength });
  });

  test('every entry is well formed and ISO codes are unique', () => {
    const list = phoneCountries();
    expect(PhoneNumberHelper.countries).toBe(list);
    expect(list.length).toBeGreaterThan(200);
    expect(new Set(list.map((c) => c.isoCode)).size).toBe(list.length);
    for (const c of list) {
      expect(c.isoCode).toMatch(/^[A-Z]{2}$/);
      expect(c.dialCode).toMatch(/^[1-9]\d{0,2}$/);
      expect(c.minLength).toBeGreaterThan(0);
      expect(c.maxLength).toBeGreaterThanOrEqual(c.minLength);
      expect(c.name.trim()).not.toBe('');
    }
  });

  test('the sorted copy runs from the longest dial code to the shortest and is built once', () => {
    // Parsing takes the first entry whose dial code starts the digits, so a shorter code placed
    // earlier could claim a number that belongs to a longer one.
    const sorted = PhoneNumberHelper._sortedCountries;
    expect(sorted).toBe(PhoneNumberHelper._sortedCountries);
    expect(sorted).toHaveLength(phoneCountries().length);
    const lengths = sorted.map((c) => c.dialCode.length);
    // The spread copies the array first, because `sort` works in place and would otherwise compare
    // the list with itself.
    expect([...lengths].sort((a, b) => b - a)).toEqual(lengths);
  });

  // Only codes are looked up, so the name 'India' misses like 'ZZ' does and reaches India through
  // the fallback.
  test.each([
    ['in', 'IN'],
    [' ae ', 'AE'],
    ['', 'IN'],
    ['ZZ', 'IN'],
    ['India', 'IN'],
  ])('getCountryByCode(%p) is %s', (code, expected) => {
    expect(PhoneNumberHelper.getCountryByCode(code).isoCode).toBe(expected);
  });
});

describe('PhoneNumberHelper.parseAndSanitizePhoneNumber', () => {
  // Without a prefix, leading zeros go only when the text is longer than the country's maximum:
  // 09876543210 has 11 digits against 10 and loses its zero, while 0987654321 has exactly 10 and
  // keeps it. After a dial code they go whenever more than one digit is left, so '+440' keeps its
  // 0. With no matching dial code the selected country stays, the typed punctuation survives in
  // `national`, and `e164` is empty.
  test.each([
    ['ten digits in two groups', 'IN', '98765 43210', 'IN', '9876543210', '+919876543210'],
    ['971 is matched before shorter codes', 'IN', '+971 501234567', 'AE', '501234567', '+971501234567'],
    ['"00" counts as "+"', 'AE', '0091 9876543210', 'IN', '9876543210', '+919876543210'],
    ['a dial code alone', 'IN', '+91', 'IN', '', '+91'],
    ['"+" alone', 'IN', '+', 'IN', '', ''],
    ['"00" alone', 'IN', '00', 'IN', '', ''],
    ['empty text', 'AE', '   ', 'AE', '', ''],
    ['no digits', 'IN', 'abc', 'IN', '', ''],
    ['a trunk zero before ten digits', 'IN', '09876543210', 'IN', '9876543210', '+919876543210'],
    ['ten digits with a leading zero keep it', 'IN', '0987654321', 'IN', '0987654321', '+910987654321'],
    ['a zero after the dial code', 'IN', '+44 07911 123456', 'GB', '7911123456', '+447911123456'],
    ['a single zero after the dial code stays', 'IN', '+440', 'GB', '0', '+440'],
    ['+1 goes to the United States', 'IN', '+1 415 555 2671', 'US', '4155552671', '+14155552671'],
    ['+7 goes to Russia', 'IN', '+7 912 345 6789', 'RU', '9123456789', '+79123456789'],
    ['no dial code matches', 'IN', '+999 123', 'IN', '+999 123', ''],
    ['no dial code matches after 00', 'AE', '00 999-12', 'AE', '+999-12', ''],
    ['an unknown selected country is India', 'XX', '9876543210', 'IN', '9876543210', '+919876543210'],
  ])('%s', (_label, iso, text, country, national, e164) => {
    expect(parse(iso, text)).toEqual({ country, national, e164 });
  });

  test('text form', () => {
    expect(String(PhoneNumberHelper.parseAndSanitizePhoneNumber('IN', '9876543210'))).toBe(
      'ParsedPhoneNumber(country: IN, dialCode: +91, national: 9876543210, e164: +919876543210)',
    );
  });
});

describe('PhoneNumberHelper.validatePhoneNumber', () => {
  // Order of the checks decides the message. Repeated digits and the two counting sequences are
  // caught before any country rule, so 0123456789 never gets the message about the first digit. A
  // single '7' is too short for the repetition check and fails on length. Countries with their own
  // case return before E.164 is looked at, which is why 'garbage' passes for India while '+0968'
  // fails for Oman. Niue allows 4 to 7 digits, yet 12345 still fails the general minimum of 7.
  test.each([
    ['IN', '', '', 'Please enter your mobile phone number.'],
    ['IN', '', '--', 'Please enter your mobile phone number.'],
    ['IN', '', '9999999999', 'Please enter a valid, active phone number.'],
    ['IN', '', '7', 'Indian mobile numbers must be exactly 10 digits.'],
    ['IN', '', '1234567890', 'Please enter a valid phone number.'],
    ['IN', '', '0123456789', 'Please enter a valid phone number.'],
    ['IN', '', '987654321', 'Indian mobile numbers must be exactly 10 digits.'],
    ['IN', '', '0987654321', 'Indian mobile numbers must start with 6, 7, 8, or 9.'],
    ['IN', '', '5876543210', 'Indian mobile numbers must start with 6, 7, 8, or 9.'],
    ['IN', '', '98765-43210', null],
    ['IN', 'garbage', '6876543210', null],
    ['AE', '', '50123456', 'UAE mobile numbers must be exactly 9 digits.'],
    ['AE', '', '401234567', 'UAE mobile numbers must start with 5 (e.g. 50, 52, 54, 55, 58).'],
    ['AE', '', '501234567', null],
    ['US', '', '415555267', 'Please enter a valid 10-digit phone number.'],
    ['US', '', '1155552671', 'Phone area code cannot start with 0 or 1.'],
    ['CA', '', '0155552671', 'Phone area code cannot start with 0 or 1.'],
    ['ca', '', '6135552671', null],
    ['GB', '', '791112345', 'UK mobile numbers must be 10 digits.'],
    ['GB', '', '2079112345', 'UK mobile numbers must start with 7.'],
    ['GB', '', '7911123456', null],
    ['SA', '', '51234567', 'Saudi mobile numbers must be 9 digits.'],
    ['SA', '', '412345678', 'Saudi mobile numbers must start with 5.'],
    ['SA', '', '512345678', null],
    ['OM', '', '9123456', 'Oman phone numbers must be exactly 8 digits.'],
    ['OM', '+96891234567', '91234567', null],
    ['OM', '+0968', '91234567', 'Please enter a valid international phone number.'],
    ['DE', '', '151234567', 'Germany phone numbers must be between 10 and 11 digits.'],
    ['DE', '+4915123456789', '15123456789', null],
    ['NU', '', '123', 'Niue phone numbers must be between 4 and 7 digits.'],
    ['NU', '', '12345', 'Please enter a valid phone number (7 to 15 digits).'],
    ['ZZ', '', '5876543210', 'Indian mobile numbers must start with 6, 7, 8, or 9.'],
  ])('%s %p %p', (iso, e164, national, expected) => {
    // Messages are compared word for word, so rewording one in the helper means changing its rows
    // here.
    expect(PhoneNumberHelper.validatePhoneNumber(iso, e164, national)).toBe(expected);
  });
});
