/*
 * Checks how the answers of sign-in, registration and code requests are parsed, by passing small
 * objects to fromJson and comparing the fields. SessionUser is also taken through toJson and back,
 * because its written form has to be readable again. The remaining cases pin the defaults for
 * absent or mistyped values.
 */
import { AuthActionResult, AuthSession, OtpRequestOutcome, RegistrationPending, SessionUser } from './session';

describe('SessionUser', () => {
  test('reads every key and writes them back in order', () => {
    const json = {
      id: 'u1',
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+919876543210',
      avatarUrl: 'uploads/a.png',
      role: 'STUDENT',
      onboarded: true,
    };
    const user = SessionUser.fromJson(json);
    expect(user.toJson()).toEqual(json);
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(user.toJson())).toEqual(['id', 'name', 'email', 'phone', 'avatarUrl', 'role', 'onboarded']);
    expect(SessionUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
  });

  test('defaults for a missing or mistyped user', () => {
    // A numeric id is turned into the text '42', but the text 'yes' does not count as true.
    const user = SessionUser.fromJson({ id: 42, onboarded: 'yes' });
    expect(user).toMatchObject({ id: '42', name: null, email: null, phone: null, avatarUrl: null, role: 'STUDENT' });
    expect(user.onboarded).toBe(false);
    expect(user.toJson()).toEqual({
      id: '42',
      name: null,
      email: null,
      phone: null,
      avatarUrl: null,
      role: 'STUDENT',
      onboarded: false,
    });
    expect(SessionUser.fromJson('not an object').id).toBe('');
  });

  test('is immutable', () => {
    const user = SessionUser.fromJson({ id: 'u1' });
    expect(Object.isFrozen(user)).toBe(true);
  });
});

describe('AuthSession', () => {
  test('reads tokens and the user', () => {
    // The number 1 does count as true for onboarded.
    const s = AuthSession.fromJson({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1', onboarded: 1 } });
    expect(s.accessToken).toBe('a');
    expect(s.refreshToken).toBe('r');
    expect(s.user.id).toBe('u1');
    expect(s.user.onboarded).toBe(true);
  });

  test('a missing user gives an empty, not-onboarded student', () => {
    // A user that is a text is read like an empty object, so parsing does not throw; the caller
    // sees an empty id instead.
    const s = AuthSession.fromJson({ user: 'nobody' });
    expect(s.accessToken).toBe('');
    expect(s.user).toMatchObject({ id: '', role: 'STUDENT', onboarded: false });
  });
});

describe('AuthActionResult / RegistrationPending / OtpRequestOutcome', () => {
  // devCode wins when both keys are present, and devOtp is used only when devCode is null or
  // missing. A numeric code becomes text, and an answer of null gives null.
  test.each([
    [{ devCode: '123456', devOtp: '999999' }, '123456'],
    [{ devOtp: '999999' }, '999999'],
    [{ devCode: 123456 }, '123456'],
    [{ sent: true, message: 'sent' }, null],
    [null, null],
  ])('devCode of %p is %p', (json, expected) => {
    expect(AuthActionResult.fromJson(json).devCode).toBe(expected);
  });

  test('registration answer with defaults', () => {
    // otpRequired falls back to true, so an empty answer still asks for a code, here with an empty
    // token.
    expect(RegistrationPending.fromJson({})).toEqual(new RegistrationPending(true, '', null));
    const r = RegistrationPending.fromJson({ otpRequired: false, registrationToken: 'tok', devOtp: '111222' });
    expect([r.otpRequired, r.registrationToken, r.devOtp]).toEqual([false, 'tok', '111222']);
  });

  test('outcome shapes', () => {
    expect(OtpRequestOutcome.success('1')).toMatchObject({ ok: true, devCode: '1', error: null });
    expect(OtpRequestOutcome.failure('No')).toMatchObject({ ok: false, devCode: null, error: 'No' });
  });
});
