/**
 * The purchase pages' dates and the profile completion form's rules, in India's time zone (UTC+5:30).
 *
 * @jest-environment ./jest/time_zone_environment.js
 * @time-zone Asia/Kolkata
 */
import { StudentProfile } from '../../models/api/user_profile';
import {
  completeProfileFields,
  completionPercent,
  dobLabel,
  dobPickerRange,
  splitCityState,
  valuesFromProfile,
  type CompleteProfileValues,
} from '../cart/complete_profile_fields';
import { fmtDate, fmtDateTime } from './order_dates';

describe('order dates in local time', () => {
  test.each([
    ['2024-03-05T15:07:00+05:30', '05 Mar 2024', '05 Mar 2024 · 3:07 PM'],
    ['2024-03-05T00:05:00+05:30', '05 Mar 2024', '05 Mar 2024 · 12:05 AM'],
    ['2024-03-05T12:00:00+05:30', '05 Mar 2024', '05 Mar 2024 · 12:00 PM'],
    ['2024-12-09T13:30:00+05:30', '09 Dec 2024', '09 Dec 2024 · 1:30 PM'],
    // 23:30 UTC on the last day of a month is 05:00 on the first of the next one here.
    ['2024-03-31T23:30:00Z', '01 Apr 2024', '01 Apr 2024 · 5:00 AM'],
    ['2023-12-31T23:30:00Z', '01 Jan 2024', '01 Jan 2024 · 5:00 AM'],
  ])('%s reads %p and %p', (iso, day, dayAndTime) => {
    // Both formatters get the same Date, so a row fails if they disagree about the local day.
    const date = new Date(iso);
    expect([fmtDate(date), fmtDateTime(date)]).toEqual([day, dayAndTime]);
  });

  // The empty text matters to the history card: `orderCardContent` compares it with '' to leave
  // out the date and its separator.
  test('no date gives the empty text', () => {
    expect([fmtDate(null), fmtDateTime(null)]).toEqual(['', '']);
  });
});

const empty = valuesFromProfile(null);
/**
 * Month indexes start at 0, so `2` is March. City and state are two separate items here although
 * the form edits them as one text.
 */
const full = new StudentProfile({
  dob: new Date(2009, 2, 5),
  gender: 'Female',
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  parentName: 'Ravi Iyer',
  parentPhone: '+919812345678',
});

describe('the completion form', () => {
  // The split is at the first comma and both sides are trimmed, so a later comma stays in the
  // state. Text without a comma is all city.
  test.each([
    ['', '', ''],
    ['  Pune  ', 'Pune', ''],
    ['Pune, Maharashtra', 'Pune', 'Maharashtra'],
    [', Maharashtra', '', 'Maharashtra'],
    ['Navi Mumbai , Maharashtra, India ', 'Navi Mumbai', 'Maharashtra, India'],
  ])('%p splits into city %p and state %p', (text, city, state) => {
    expect(splitCityState(text)).toEqual({ city, state });
  });

  // Each of the eight items is worth 12.5. The form counts the typed phone text and not the stored
  // `parentPhone`, so seven items give 87.5, rounded to 88, while `kycPercent` of the same profile
  // is 100.
  test('a profile with all eight items fills the form at 88 (the phone field starts empty); a typed number makes 100', () => {
    const filled = valuesFromProfile(full);
    expect(filled).toMatchObject({ cityState: 'Pune, Maharashtra', parentPhone: '+919812345678', phoneFieldText: '' });
    expect(full.kycPercent).toBe(100);
    expect(completionPercent(filled)).toBe(88);
    expect(completionPercent({ ...filled, phoneFieldText: '98123 45678' })).toBe(100);
    expect(completionPercent(empty)).toBe(0);
  });

  // One item is 12.5, rounded to 13. City and state count separately, so 'Pune, MH' with a pincode
  // is three items: 37.5, rounded to 38. The pincode '1' counts too: the percentage measures what
  // is filled, not whether it is valid.
  test.each<[Partial<CompleteProfileValues>, number]>([
    [{ gender: 'Other' }, 13],
    [{ addressLine: '   ' }, 0],
    [{ cityState: 'Pune' }, 13],
    [{ cityState: 'Pune, MH', pincode: '1' }, 38],
  ])('%p counts %p', (values, percent) => {
    expect(completionPercent({ ...empty, ...values })).toBe(percent);
  });

  test('the date of birth label uses the date as held, without a leading zero', () => {
    expect([dobLabel(new Date(2009, 2, 5)), dobLabel(new Date(2010, 11, 25)), dobLabel(null)]).toEqual([
      '5 Mar 2009',
      '25 Dec 2010',
      '',
    ]);
  });

  // A fixed "now" (15 June 2026, 10:30) keeps the rows independent of the day the tests run.
  // Without a date the year is 2026 - 15 = 2011.
  const now = new Date(2026, 5, 15, 10, 30);
  test.each<[string, Date | null, Date]>([
    ['no date: 1 January fifteen years back', null, new Date(2011, 0, 1)],
    ['a date inside the range', new Date(2009, 2, 5), new Date(2009, 2, 5)],
    ['a stored date before 1990: the first allowed day', new Date(1985, 6, 1), new Date(1990, 0, 1)],
    ['a stored date after today: today', new Date(2030, 0, 1), now],
  ])('the picker opens at %s', (_case, dob, initial) => {
    const range = dobPickerRange(dob, now);
    expect(range).toEqual({ first: new Date(1990, 0, 1), last: now, initial });
  });

  // The first argument holds the values the form started with, the second the edited ones. The
  // date must be built from local parts: midnight on 5 March in India is 18:30 UTC on 4 March, so
  // a UTC conversion would send the day before.
  test('a save sends every filled value in key order, "dob" as YYYY-MM-DD, the stored phone again', () => {
    const filled = valuesFromProfile(full);
    const sent = completeProfileFields(filled, { ...filled, addressLine: '  12 MG Road ' });
    expect(sent).toEqual({
      dob: '2009-03-05',
      gender: 'Female',
      addressLine: '12 MG Road',
      city: 'Pune',
      state: 'Maharashtra',
      pincode: '411001',
      parentName: 'Ravi Iyer',
      parentPhone: '+919812345678',
    });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect(Object.keys(sent)).toEqual([
      'dob',
      'gender',
      'addressLine',
      'city',
      'state',
      'pincode',
      'parentName',
      'parentPhone',
    ]);
    expect(completeProfileFields(empty, { ...empty, dob: new Date(2008, 0, 9) })).toEqual({ dob: '2008-01-09' });
  });

  // The starting values decide what an empty field means. The state was 'Maharashtra' and is now
  // missing from the text, so it goes out as ''. In the form that started empty, ', Kerala' sends
  // the state alone and no empty city.
  test('an emptied stored value is sent as "" so the server drops it; values never stored stay out while empty', () => {
    const filled = valuesFromProfile(full);
    expect(
      completeProfileFields(filled, { ...filled, cityState: 'Pune', pincode: ' ', parentName: '', parentPhone: '' }),
    ).toMatchObject({ city: 'Pune', state: '', pincode: '', parentName: '', parentPhone: '' });
    expect(completeProfileFields(empty, { ...empty, cityState: ', Kerala' })).toEqual({ state: 'Kerala' });
    expect(completeProfileFields(empty, empty)).toEqual({});
  });
});
