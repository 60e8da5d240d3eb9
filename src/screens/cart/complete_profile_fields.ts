// The profile completion form's rules: the city-and-state split, the completion percentage over the form's
// current values, the date-of-birth label and the picker's range, and what a save sends.
import { isoDay, MONTH_ABBREVIATIONS } from '../../core/utils/calendar_dates';
import type { StudentProfile } from '../../models/api/user_profile';

/** What the form holds: the texts as typed, the chosen date and gender, the parent phone to send. */
export interface CompleteProfileValues {
  dob: Date | null;
  gender: string | null;
  addressLine: string;
  cityState: string;
  pincode: string;
  parentName: string;
  /** The stored number, or the last E.164 number the phone field reported ("" once every digit is gone). */
  parentPhone: string;
  /** What the phone field itself shows (it starts empty, also when a number is stored). */
  phoneFieldText: string;
}

/** The form filled from the stored profile (everything empty without one). */
export function valuesFromProfile(profile: StudentProfile | null): CompleteProfileValues {
  const city = profile?.city ?? '';
  const state = profile?.state ?? '';
  return {
    dob: profile?.dob ?? null,
    gender: profile?.gender ?? null,
    addressLine: profile?.addressLine ?? '',
    cityState: [city, state].filter((part) => part !== '').join(', '),
    pincode: profile?.pincode ?? '',
    parentName: profile?.parentName ?? '',
    parentPhone: profile?.parentPhone ?? '',
    phoneFieldText: '',
  };
}

/** The city is the trimmed text before the first comma, the state the trimmed rest (further commas kept). */
export function splitCityState(text: string): { city: string; state: string } {
  const trimmed = text.trim();
  const comma = trimmed.indexOf(',');
  if (comma < 0) return { city: trimmed, state: '' };
  return { city: trimmed.slice(0, comma).trim(), state: trimmed.slice(comma + 1).trim() };
}

/** The share of the eight items that hold, 0 to 100, rounded half up: 0, 13, 25, 38, 50, 63, 75, 88, 100. */
export function completionPercent(v: CompleteProfileValues): number {
  const { city, state } = splitCityState(v.cityState);
  const items = [
    v.dob !== null,
    (v.gender ?? '') !== '',
    v.addressLine.trim() !== '',
    city !== '',
    state !== '',
    v.pincode.trim() !== '',
    v.parentName.trim() !== '',
    v.phoneFieldText.trim() !== '',
  ];
  return Math.floor((items.filter(Boolean).length * 100) / 8 + 0.5);
}

/** "5 Mar 2009": the date's own day (no leading zero), month and year; empty without a date. */
export function dobLabel(dob: Date | null): string {
  if (dob === null) return '';
  return `${dob.getDate()} ${MONTH_ABBREVIATIONS[dob.getMonth()]} ${dob.getFullYear()}`;
}

/** The picker's range and first date: 1 January 1990 to today, starting at the date held when it lies inside. */
export function dobPickerRange(dob: Date | null, now: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(1990, 0, 1);
  const last = new Date(now.getTime());
  const wanted = dob ?? new Date(now.getFullYear() - 15, 0, 1);
  // A stored date outside the range opens the picker at the nearest allowed day instead of failing it.
  const initial = wanted < first ? first : wanted > last ? last : wanted;
  return { first, last, initial };
}

/** The keys of PATCH "/me/profile" in the order they are sent. */
export const COMPLETE_PROFILE_KEYS = [
  'dob',
  'gender',
  'addressLine',
  'city',
  'state',
  'pincode',
  'parentName',
  'parentPhone',
] as const;

/**
 * What a save sends: each value that is not empty (texts trimmed, "dob" as "YYYY-MM-DD" from the date as
 * held), in key order; and "" for a text the profile had stored that the student emptied, so the server's
 * value goes. Values the profile never had are left out while empty.
 */
export function completeProfileFields(
  stored: CompleteProfileValues,
  now: CompleteProfileValues,
): Record<string, string> {
  const before = texts(stored);
  const after = texts(now);
  const out: Record<string, string> = {};
  for (const key of COMPLETE_PROFILE_KEYS) {
    if (after[key] !== '') out[key] = after[key];
    else if (before[key] !== '') out[key] = '';
  }
  return out;
}

function texts(v: CompleteProfileValues): Record<(typeof COMPLETE_PROFILE_KEYS)[number], string> {
  const { city, state } = splitCityState(v.cityState);
  return {
    dob: v.dob !== null ? isoDay(v.dob) : '',
    gender: v.gender ?? '',
    addressLine: v.addressLine.trim(),
    city,
    state,
    pincode: v.pincode.trim(),
    parentName: v.parentName.trim(),
    parentPhone: v.parentPhone,
  };
}
