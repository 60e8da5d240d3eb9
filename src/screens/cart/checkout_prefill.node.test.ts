/*
 * Checks the path of the customer fields without rendering a page: profile and session user give
 * the starting values, saved details are laid over them, and the result becomes the creation body
 * and the sheet's contact. The cases concentrate on the difference between null, empty and blank
 * text, since each step treats these differently. The shared fixtures are read and spread, not
 * changed.
 */
import { CheckoutDetails } from '../../models/api/order';
import { StudentProfile, UserProfile } from '../../models/api/user_profile';
import {
  checkoutBody,
  prefillFromProfile,
  prefillWithDetails,
  sheetContact,
  type CustomerFields,
} from './checkout_prefill';

/**
 * The spaces around parentPhone are deliberate: they show that the fallback is trimmed.
 */
const student = new StudentProfile({
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'MH',
  pincode: '411001',
  centreCode: 'PUN-1',
  parentPhone: ' 9800000001 ',
});
const profile = new UserProfile('u1', ' Asha Rao ', 'asha@example.com', null, student);
const user = { email: 'session@example.com', phone: ' 9811111111 ' };

/**
 * Lets a case name just the fields it cares about. Omitted ones become null, while '' passes
 * through, because ?? replaces only null and undefined.
 */
const details = (fields: Partial<Record<keyof CheckoutDetails, string | null>>) =>
  new CheckoutDetails(
    fields.name ?? null,
    fields.phone ?? null,
    fields.addressLine ?? null,
    fields.city ?? null,
    fields.state ?? null,
    fields.pincode ?? null,
    fields.centreCode ?? null,
  );

test('from the profile: the name as the profile has it, its e-mail, the session phone before the parent phone', () => {
  const { fields, fallbackPhone } = prefillFromProfile(profile, user, 'Display');
  expect(fields).toEqual({
    name: 'Asha Rao',
    email: 'asha@example.com',
    phone: '9811111111',
    address: '12 MG Road',
    city: 'Pune',
    state: 'MH',
    pincode: '411001',
    centreCode: 'PUN-1',
  });
  expect(fallbackPhone).toBe('9811111111');
  // The blank session phone trims to '', so the parent's number is taken instead.
  expect(prefillFromProfile(profile, { email: null, phone: '  ' }, 'D').fallbackPhone).toBe('9800000001');
});

test.each([
  [
    'a profile without a name: the display name',
    new UserProfile('u', null, null, null, null),
    'Shown Name',
    'session@example.com',
  ],
  [
    'an empty profile name stays empty',
    new UserProfile('u', '', 'p@example.com', null, null),
    'Shown Name',
    'p@example.com',
  ],
  ['no profile: the display name and the session e-mail', null, ' Shown Name ', 'session@example.com'],
])('%s', (_label, p, displayName, email) => {
  const { fields } = prefillFromProfile(p, user, displayName);
  // Only null falls back to the display name; '' counts as a name the profile has.
  expect(fields.name).toBe(p?.name === '' ? '' : displayName.trim());
  expect(fields.email).toBe(email);
});

test('saved details: non-empty values replace (also the name), empty ones never do, the e-mail is never taken', () => {
  // With no session phone, both the phone field and the fallback start as 9800000001, which the
  // empty saved phone must leave in place.
  const start = prefillFromProfile(profile, { email: null, phone: null }, 'D');
  const next = prefillWithDetails(
    start.fields,
    details({ name: 'Saved Name', phone: '', city: 'Mumbai', state: '', centreCode: 'MUM-2' }),
    start.fallbackPhone,
  );
  expect(next).toEqual({
    ...start.fields,
    name: 'Saved Name',
    city: 'Mumbai',
    centreCode: 'MUM-2',
    phone: '9800000001',
  });
});

test.each([
  ['details with an empty phone', details({ phone: '' })],
  ['no details (or the request failed)', null],
])('%s: an empty phone field gets the fallback phone', (_label, d) => {
  const empty = prefillFromProfile(null, null, 'D').fields;
  expect(prefillWithDetails({ ...empty }, d, '9822222222').phone).toBe('9822222222');
  // With no fallback either, the field simply stays empty.
  expect(prefillWithDetails({ ...empty }, d, '').phone).toBe('');
});

/**
 * Base for the cases below, which override single fields by spreading it.
 */
const blank: CustomerFields = {
  name: '',
  email: '',
  phone: '',
  address: '',
  city: '',
  state: '',
  pincode: '',
  centreCode: '',
};

test('the creation body sends every field trimmed, empty ones too, and "centreCode" only when non-empty', () => {
  expect(checkoutBody(blank)).toEqual({ name: '', phone: '', addressLine: '', city: '', state: '', pincode: '' });
  // A centre code of two spaces trims to '', so the key itself must be absent, not just empty.
  expect(checkoutBody({ ...blank, name: ' Asha ', address: ' MG Road ', centreCode: '  ' })).not.toHaveProperty(
    'centreCode',
  );
  expect(checkoutBody({ ...blank, address: ' MG Road ', centreCode: ' PUN-1 ' })).toMatchObject({
    addressLine: 'MG Road',
    centreCode: 'PUN-1',
  });
});

test("the sheet's contact: an empty e-mail field sends the profile's e-mail; an empty phone sends none", () => {
  // The missing phone becomes null and not '', unlike in the creation body.
  expect(sheetContact(blank, 'profile@example.com')).toEqual({ email: 'profile@example.com', name: '', phone: null });
  expect(sheetContact({ ...blank, email: ' me@example.com ', phone: ' 98 ' }, null)).toEqual({
    email: 'me@example.com',
    name: '',
    phone: '98',
  });
});
