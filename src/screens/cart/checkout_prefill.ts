// The customer fields of checkout: what they start with (the profile, the session user, then the details
// saved with earlier orders over them), the body of checkout creation built from them, and the contact
// details handed to the gateway's sheet.
import type { CheckoutDetails } from '../../models/api/order';
import type { SessionUser } from '../../models/api/session';
import type { UserProfile } from '../../models/api/user_profile';

export type { CheckoutDetails };
export type UserProfileLike = Pick<UserProfile, 'name' | 'email' | 'profile'>;

export interface CustomerFields {
  name: string;
  email: string;
  phone: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  centreCode: string;
}

function trimmedOrEmpty(text: string | null | undefined): string {
  return (text ?? '').trim();
}

/** The fields from the profile and session user, and the phone to fall back on. */
export function prefillFromProfile(
  profile: UserProfileLike | null,
  user: Pick<SessionUser, 'email' | 'phone'> | null,
  displayName: string,
): { fields: CustomerFields; fallbackPhone: string } {
  const student = profile?.profile ?? null;
  const fallbackPhone = trimmedOrEmpty(user?.phone) || trimmedOrEmpty(student?.parentPhone);
  const name = profile !== null && profile.name !== null ? profile.name : displayName;
  return {
    fallbackPhone,
    fields: {
      name: name.trim(),
      email: (profile?.email ?? user?.email ?? '').trim(),
      phone: fallbackPhone,
      address: student?.addressLine ?? '',
      city: student?.city ?? '',
      state: student?.state ?? '',
      pincode: student?.pincode ?? '',
      centreCode: student?.centreCode ?? '',
    },
  };
}

/** Saved details replace a field only where they are non-empty; the e-mail is never taken from them. */
export function prefillWithDetails(
  fields: CustomerFields,
  details: CheckoutDetails | null,
  fallbackPhone: string,
): CustomerFields {
  const next = { ...fields };
  if (details !== null) {
    const take = (key: keyof CustomerFields, value: string | null) => {
      if (value !== null && value !== '') next[key] = value;
    };
    take('name', details.name);
    take('phone', details.phone);
    take('address', details.addressLine);
    take('city', details.city);
    take('state', details.state);
    take('pincode', details.pincode);
    take('centreCode', details.centreCode);
  }
  if (next.phone === '' && fallbackPhone !== '') next.phone = fallbackPhone;
  return next;
}

/** The creation body: every field trimmed, sent even when empty; "centreCode" only when non-empty. */
export function checkoutBody(fields: CustomerFields): Record<string, string> {
  const body: Record<string, string> = {
    name: fields.name.trim(),
    phone: fields.phone.trim(),
    addressLine: fields.address.trim(),
    city: fields.city.trim(),
    state: fields.state.trim(),
    pincode: fields.pincode.trim(),
  };
  const centre = fields.centreCode.trim();
  if (centre !== '') body.centreCode = centre;
  return body;
}

/** The sheet's contact: the e-mail field or else the profile's; the body's name; the phone or none. */
export function sheetContact(
  fields: CustomerFields,
  profileEmail: string | null,
): { email: string | null; name: string; phone: string | null } {
  const email = fields.email.trim();
  const phone = fields.phone.trim();
  return { email: email !== '' ? email : profileEmail, name: fields.name.trim(), phone: phone !== '' ? phone : null };
}
