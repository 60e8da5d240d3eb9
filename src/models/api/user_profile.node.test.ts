/*
 * Covers the parsing of the "/me" answer and the values derived from it: the completeness
 * percentage, the display name and the initials. Parsing cases start from plain objects, while the
 * name cases call the UserProfile constructor directly, as they need only a name and an e-mail.
 */
import { StudentProfile, UserProfile } from './user_profile';

describe('UserProfile.fromJson', () => {
  test('a full "/me" answer', () => {
    const p = UserProfile.fromJson({
      id: 'u1',
      name: 'Asha',
      email: 'asha@example.com',
      avatarUrl: null,
      role: 'STUDENT',
      profile: {
        region: 'AE',
        currency: 'AED',
        board: 'CBSE',
        gradeId: 'g10',
        grade: { id: 'g10', name: 'Class 10' },
        onboarded: true,
        dob: '2010-07-15',
        gender: 'F',
        city: 'Dubai',
        centreCode: 'C-1',
        photoUrl: 'x',
        kycComplete: true,
      },
    });
    expect(p.id).toBe('u1');
    expect(p.avatarUrl).toBeNull();
    expect(p.profile).toMatchObject({
      region: 'AE',
      currency: 'AED',
      board: 'CBSE',
      gradeId: 'g10',
      gradeName: 'Class 10',
      onboarded: true,
      gender: 'F',
      city: 'Dubai',
      centreCode: 'C-1',
      addressLine: null,
    });
    // A date in mid-July falls in 2010 in every time zone, so this check does not depend on where
    // the tests run.
    expect(p.profile?.dob?.getFullYear()).toBe(2010);
    // Keys the model has no field for are dropped, not carried along.
    expect(p.profile).not.toHaveProperty('photoUrl');
  });

  test('region and currency default to IN and INR', () => {
    const p = UserProfile.fromJson({ id: 'u1', profile: {} });
    expect(p.profile?.region).toBe('IN');
    expect(p.profile?.currency).toBe('INR');
    expect(p.profile?.onboarded).toBe(false);
    expect(p.profile?.gradeName).toBeNull();
  });

  // test.each spreads each row into arguments, so the first row's outer brackets are the row and
  // the profile itself is a list. A list does not pass as an object here, and the result is null
  // rather than a profile of defaults.
  test.each([[[{ region: 'AE' }]], ['text'], [null], [undefined]])('a profile of %p yields no profile', (profile) => {
    expect(UserProfile.fromJson({ id: 'u1', profile }).profile).toBeNull();
  });

  test('a grade that is not an object gives no class name', () => {
    expect(StudentProfile.fromJson({ grade: 'Class 9' }).gradeName).toBeNull();
  });
});

describe('StudentProfile.kycPercent', () => {
  // Each filled value is worth 12.5 points and halves round up: 3 of 8 is 37.5 and gives 38, 5 of
  // 8 is 62.5 and gives 63. Blank texts and a date that cannot be parsed do not count, so 'not a
  // date' with a city is 1 of 8, shown as 13.
  test.each([
    [{}, 0],
    [{ city: 'Pune', pincode: '411001' }, 25],
    [{ city: 'Pune', pincode: '411001', gender: 'M' }, 38],
    [{ city: 'Pune', pincode: '   ', gender: '' }, 13],
    [{ dob: '2010-01-01', city: 'Pune', state: 'MH', pincode: '411001', gender: 'M' }, 63],
    [
      {
        dob: '2010-01-01',
        gender: 'M',
        addressLine: '1 Road',
        city: 'Pune',
        state: 'MH',
        pincode: '411001',
        parentName: 'R',
        parentPhone: '+91',
      },
      100,
    ],
    [{ dob: 'not a date', city: 'Pune' }, 13],
  ])('%p gives %p', (json, expected) => {
    expect(StudentProfile.fromJson(json).kycPercent).toBe(expected);
  });
});

describe('UserProfile display name and initials', () => {
  const user = (name: string | null, email: string | null) => new UserProfile('u', name, email, null, null);

  // The display name keeps its stored blanks, while the initials trim them and use at most the
  // first two words. An empty e-mail is not null, so it is taken as the display name and leads to
  // 'V'; without an e-mail, 'Student' gives 'S'.
  test.each([
    ['a name', user('Asha Rao', 'a@x.com'), 'Asha Rao', 'AR'],
    ['a name kept untrimmed', user(' Asha ', null), ' Asha ', 'A'],
    ['three words with extra blanks', user('  ravi   kumar  singh ', null), '  ravi   kumar  singh ', 'RK'],
    ['a blank name falls back to the e-mail', user('   ', 'zed@x.com'), 'zed@x.com', 'Z'],
    ['a blank name and no e-mail', user('  ', null), 'Student', 'S'],
    ['a blank name and an empty e-mail', user(' ', ''), '', 'V'],
    ['no name at all', user(null, null), 'Student', 'S'],
  ])('%s', (_label, profile, displayName, initials) => {
    expect(profile.displayName).toBe(displayName);
    expect(profile.initials).toBe(initials);
  });
});
