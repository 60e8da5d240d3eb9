// What a save of edit profile sends: only the fields that changed, in a fixed order.

export interface EditableProfile {
  name: string;
  state: string;
  city: string;
  parentName: string;
  parentPhone: string;
  centreCode: string;
}

/** The keys of PATCH "/me/profile" in the order they are sent. */
export const EDIT_PROFILE_KEYS = ['name', 'state', 'city', 'parentName', 'parentPhone', 'centreCode'] as const;

/**
 * The changed fields. Texts are compared trimmed against the starting value as stored (so a stored name
 * with blanks around it is sent back trimmed) and sent trimmed; an emptied field sends "". The parent phone
 * is the number the phone field last reported, sent unchanged when it differs from the stored one.
 */
export function changedProfileFields(start: EditableProfile, now: EditableProfile): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of EDIT_PROFILE_KEYS) {
    if (key === 'parentPhone') {
      if (now.parentPhone !== start.parentPhone) out.parentPhone = now.parentPhone;
      continue;
    }
    const text = now[key].trim();
    if (text !== start[key]) out[key] = text;
  }
  return out;
}
