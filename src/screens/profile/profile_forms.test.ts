/*
 * Tests the pure rules behind two profile forms without rendering a page. The first group fixes
 * which fields a save sends, given the stored profile and the page's current values. The second
 * fixes the message each password field gets, and whether a failed change is shown at the
 * current-password field or in a banner.
 */
import { passwordFailurePlacement, validatePasswordForm } from './change_password_form';
import { changedProfileFields, type EditableProfile } from './edit_profile_fields';

const stored: EditableProfile = {
  name: 'Asha Rao',
  state: 'Kerala',
  city: 'Kochi',
  parentName: 'Ravi',
  parentPhone: '+919812345678',
  centreCode: 'KC01',
};
// What the page holds when it opens: the texts filled in, the phone as stored (the field has not reported).
const opened: EditableProfile = { ...stored };

describe('what a save of edit profile sends', () => {
  it.each<[string, Partial<EditableProfile>, Record<string, string>]>([
    ['a city with blanks around it, trimmed', { city: '  Thrissur  ' }, { city: 'Thrissur' }],
    ['an emptied state as ""', { state: '' }, { state: '' }],
    ['a phone entered and cleared again as ""', { parentPhone: '' }, { parentPhone: '' }],
    [
      'every key in order',
      { name: 'A', state: 'S', city: 'C', parentName: 'P', parentPhone: '+911234567890', centreCode: 'X' },
      { name: 'A', state: 'S', city: 'C', parentName: 'P', parentPhone: '+911234567890', centreCode: 'X' },
    ],
  ])('%s', (_name, edits, body) => {
    // The edits are laid over the opened values, so each case names only the fields the user
    // touched, and the rest must stay out of the result.
    const sent = changedProfileFields(stored, { ...opened, ...edits });
    expect(sent).toEqual(body);
    // Needed besides the comparison above, which ignores the order of keys.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  // The current value is trimmed but the stored one is not, so padding in the stored name alone
  // counts as a change and gets sent.
  it('sends nothing when nothing changed, and a stored name with blanks trimmed even when untouched', () => {
    expect(changedProfileFields(stored, { ...opened })).toEqual({});
    const padded = { ...stored, name: ' Asha Rao ' };
    expect(changedProfileFields(padded, { ...padded })).toEqual({ name: 'Asha Rao' });
  });
});

describe('the change-password checks', () => {
  // Seven characters fail and eight pass. The confirmation is compared untrimmed, so one trailing
  // blank is a mismatch. An empty new password is reported on its own, with no mismatch message
  // beside it.
  it.each<[string, string, string, (string | null)[]]>([
    ['', '', '', ['Current password is required.', 'New password is required.', 'Please confirm your new password.']],
    ['old', '1234567', '1234567', [null, 'New password must be at least 8 characters.', null]],
    ['old', '12345678', '12345678', [null, null, null]],
    ['old', '12345678', '12345678 ', [null, null, 'Passwords do not match.']],
    ['old', '', 'something', [null, 'New password is required.', null]],
    ['old', 'long enough', '', [null, null, 'Please confirm your new password.']],
  ])('current %p, new %p, confirmation %p', (current, next, confirmation, expected) => {
    const e = validatePasswordForm(current, next, confirmation);
    expect([e.current, e.next, e.confirmation]).toEqual(expected);
  });

  // The match ignores case, and the field shows fixed wording instead of the text received. Other
  // text goes to the banner unchanged.
  it.each([
    ['Current password is incorrect.', { current: 'Current password is incorrect.', banner: null }],
    ['Your password is INCORRECT', { current: 'Current password is incorrect.', banner: null }],
    [
      'Unable to change password. Please check your connection and try again.',
      { current: null, banner: 'Unable to change password. Please check your connection and try again.' },
    ],
  ])('%p is shown %p', (text, placement) => {
    expect(passwordFailurePlacement(text)).toEqual(placement);
  });
});
