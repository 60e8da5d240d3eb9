// Accounts and sessions of the demo server over real HTTP: registration by e-mailed code, sign-in, token
// rotation, replaced sessions, code limits, password reset and change, onboarding and deletion.
import { DEMO_EMAIL, DEMO_PASSWORD, signIn, startTestServer, type TestServer } from './test_support';

/**
 * Not a constant, because the shorter-lifetime test closes this server and puts another in its
 * place.
 */
let server: TestServer;

// A new server for each test, so codes sent, passwords changed and clock moves in one test do not
// count against the limits in the next.
beforeEach(async () => {
  server = await startTestServer();
});
// Closes whatever `server` holds at the end, so a test that swaps servers must close the first one
// itself.
afterEach(async () => {
  await server.close();
});

const NEW_ACCOUNT = {
  name: '  Kabir   Singh ',
  email: ' Kabir@Example.COM ',
  password: 'Secret123',
  phone: '+919812345678',
};

/**
 * Starts a registration and insists on a 200, so tests that expect a refusal call the route
 * directly. Each call sends a code without the resend cooldown, but it counts towards the window
 * limit, and it discards an earlier pending registration of the same e-mail. Only the last
 * returned token is therefore usable.
 */
async function register(account: Record<string, unknown> = NEW_ACCOUNT) {
  const res = await server.call('POST', '/api/auth/register', { body: account });
  expect(res.status).toBe(200);
  return res.body as { registrationToken: string; devOtp: string; devCode: string; otpRequired: boolean };
}

describe('registration, sign-in and the profile', () => {
  it('registers with an e-mailed code, signs in, onboards and reads /me', async () => {
    const pending = await register();
    expect(pending.otpRequired).toBe(true);
    expect(pending.devOtp).toMatch(/^\d{6}$/);
    expect(pending.devCode).toBe(pending.devOtp);
    // The store keeps one last code per normalised address, whatever its purpose, so the lookup
    // uses the lower-case form and checks the purpose too.
    const lastCode = await server.call('GET', '/api/__dev/last-code?email=kabir@example.com');
    expect(lastCode.body).toMatchObject({ purpose: 'registration', code: pending.devOtp });

    // Codes are random over all six-digit values, "000000" included, so the wrong entry is picked
    // to differ from the real one.
    const wrong = pending.devOtp === '000000' ? '111111' : '000000';
    const refused = await server.call('POST', '/api/auth/register/verify-otp', {
      body: { registrationToken: pending.registrationToken, otp: wrong },
    });
    // One wrong entry only raises the attempt count to 1 of 5, so the right code still works just
    // below.
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ code: 'INVALID_OTP', message: expect.any(String) });

    const verified = await server.call('POST', '/api/auth/register/verify-otp', {
      body: { registrationToken: pending.registrationToken, otp: pending.devOtp },
    });
    expect(verified.status).toBe(200);
    expect(verified.body.user).toEqual({
      id: expect.any(String),
      name: 'Kabir Singh',
      email: 'kabir@example.com',
      phone: '+919812345678',
      avatarUrl: null,
      role: 'STUDENT',
      onboarded: false,
    });

    // The code is used up, and the registration with it.
    const again = await server.call('POST', '/api/auth/register/verify-otp', {
      body: { registrationToken: pending.registrationToken, otp: pending.devOtp },
    });
    // The pending registration was removed on success, so its token is refused before the code is
    // even compared.
    expect(again.status).toBe(400);

    const login = await signIn(server, 'KABIR@example.com', 'Secret123');
    const me = await server.call('GET', '/api/me', { token: login.accessToken });
    expect(me.status).toBe(200);
    // A new account takes region and currency from the seed, not from the registration, and has no
    // grade until onboarding.
    expect(me.body).toMatchObject({
      name: 'Kabir Singh',
      email: 'kabir@example.com',
      profile: { onboarded: false, region: 'IN', currency: 'INR', gradeId: null },
    });

    // The centre code and the city carry outer spaces to show that they are stored trimmed.
    const onboard = await server.call('PATCH', '/api/me/onboarding', {
      token: login.accessToken,
      body: {
        region: 'AE',
        currency: 'AED',
        board: 'CBSE',
        gradeId: 'g11',
        centreCode: ' DXB-01 ',
        state: 'Dubai',
        city: ' Dubai Marina ',
      },
    });
    expect(onboard.status).toBe(200);
    const after = await server.call('GET', '/api/me', { token: login.accessToken });
    expect(after.body.profile).toMatchObject({
      onboarded: true,
      region: 'AE',
      currency: 'AED',
      board: 'CBSE',
      gradeId: 'g11',
      grade: { id: 'g11', name: 'Class 11' },
      centreCode: 'DXB-01',
      state: 'Dubai',
      city: 'Dubai Marina',
    });

    const relogin = await signIn(server, 'kabir@example.com', 'Secret123');
    // Signs in with a direct call because the user object in the answer is checked, not just the
    // tokens.
    const session = await server.call('POST', '/api/auth/login', {
      body: { email: 'kabir@example.com', password: 'Secret123' },
    });
    expect(session.body.user.onboarded).toBe(true);
    expect(relogin.accessToken).not.toBe(session.body.accessToken);
  });

  // Each row changes one field of NEW_ACCOUNT, so the refusal can only come from that field.
  // "abcdefghij" is long enough and fails for want of a digit, while "ab1" has both kinds of
  // character and fails on length. "kabir@example" has no dot after the "@". A blank name is a
  // 400, but a name of the wrong type is a 422.
  it.each([
    ['a duplicate e-mail', { ...NEW_ACCOUNT, email: DEMO_EMAIL }, 409, 'EMAIL_ALREADY_REGISTERED'],
    ['a password without digits', { ...NEW_ACCOUNT, password: 'abcdefghij' }, 422, 'WEAK_PASSWORD'],
    ['a short password', { ...NEW_ACCOUNT, password: 'ab1' }, 422, 'WEAK_PASSWORD'],
    ['a malformed e-mail', { ...NEW_ACCOUNT, email: 'kabir@example' }, 422, 'INVALID_EMAIL'],
    ['a malformed phone', { ...NEW_ACCOUNT, phone: '98123' }, 422, 'INVALID_PHONE'],
    ['no name', { ...NEW_ACCOUNT, name: '   ' }, 400, 'VALIDATION_ERROR'],
    ['a name that is not text', { ...NEW_ACCOUNT, name: 42 }, 422, 'VALIDATION_ERROR'],
  ])('refuses a registration with %s', async (_label, body, status, code) => {
    const res = await server.call('POST', '/api/auth/register', { body });
    expect(res.status).toBe(status);
    // An exact match: an error body with further fields would fail here.
    expect(res.body).toEqual({ code, message: expect.any(String) });
  });

  it('answers a wrong password and an unknown account alike', async () => {
    const wrong = await server.call('POST', '/api/auth/login', {
      body: { email: DEMO_EMAIL, password: 'Student@124' },
    });
    const unknown = await server.call('POST', '/api/auth/login', {
      body: { email: 'nobody@vornkelvo.test', password: DEMO_PASSWORD },
    });
    expect(wrong.status).toBe(401);
    expect(unknown.status).toBe(401);
    expect(wrong.body).toEqual({ code: 'INVALID_CREDENTIALS', message: 'Incorrect email or password.' });
    // Comparing the whole bodies keeps the answer from telling whether an account exists; a
    // different code or wording for either case would break this.
    expect(unknown.body).toEqual(wrong.body);
  });

  it('updates profile fields, clears emptied ones and refuses bad values', async () => {
    const { accessToken } = await signIn(server);
    // One request covers three rules: text is trimmed, an empty string clears a nullable field to
    // null, and an unknown key is dropped without an error.
    const ok = await server.call('PATCH', '/api/me/profile', {
      token: accessToken,
      body: { city: '  Nagpur ', state: '', dob: '2010-04-05', parentPhone: '+919800000000', unknownKey: 'ignored' },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.profile).toMatchObject({
      city: 'Nagpur',
      state: null,
      dob: '2010-04-05',
      parentPhone: '+919800000000',
    });
    expect(ok.body.profile).not.toHaveProperty('unknownKey');
    // "2010-02-30" has the right form but is no calendar day. The last body pairs a valid city
    // with an unknown grade, so an update that wrote fields before checking them all would leave
    // "Mumbai" behind.
    for (const body of [
      { dob: '2010-02-30' },
      { name: '' },
      { city: 7 },
      { region: 'XX' },
      { city: 'Mumbai', gradeId: 'g99' },
    ]) {
      const res = await server.call('PATCH', '/api/me/profile', { token: accessToken, body });
      expect(res.status).toBe(422);
    }
    // A refused update changes nothing; an empty region is not a clearing.
    const me = await server.call('PATCH', '/api/me/profile', { token: accessToken, body: { region: '' } });
    // "Nagpur" comes from the first update and proves that the refused "Mumbai" was not stored.
    expect(me.body.profile).toMatchObject({ city: 'Nagpur', region: 'IN', gradeId: 'g10' });
    const bad = await server.call('PATCH', '/api/me/onboarding', {
      token: accessToken,
      body: { region: 'IN', currency: 'INR', board: 'CBSE', gradeId: 'g99' },
    });
    expect(bad.status).toBe(422);
  });
});

describe('tokens and sessions', () => {
  it('rotates both tokens on refresh; the old pair stops working', async () => {
    const first = await signIn(server);
    const refreshed = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(refreshed.status).toBe(200);
    const second = refreshed.body as { accessToken: string; refreshToken: string };
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.refreshToken).not.toBe(first.refreshToken);

    const oldRefresh = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(oldRefresh.status).toBe(401);
    // Refreshing removes the old tokens from the store instead of marking them replaced. The old
    // pair is therefore simply unknown, and must not be reported as a sign-in on another device.
    expect(oldRefresh.body.code).not.toBe('SESSION_REPLACED');
    expect((await server.call('GET', '/api/me', { token: first.accessToken })).status).toBe(401);
    expect((await server.call('GET', '/api/me', { token: second.accessToken })).status).toBe(200);
    // Kept last because this refresh uses up the second pair as well.
    expect(
      (await server.call('POST', '/api/auth/refresh', { body: { refreshToken: second.refreshToken } })).status,
    ).toBe(200);
  });

  it('expires access tokens after their lifetime while the refresh token still works', async () => {
    const { accessToken, refreshToken } = await signIn(server);
    // One minute past the default 15-minute access lifetime and far inside the 30 days of the
    // refresh token.
    server.clock.now += 16 * 60_000;
    const me = await server.call('GET', '/api/me', { token: accessToken });
    expect(me.status).toBe(401);
    // An expired session stays in the store, which is how this answer can differ from the one for
    // an unknown token.
    expect(me.body.code).toBe('TOKEN_EXPIRED');
    expect((await server.call('POST', '/api/auth/refresh', { body: { refreshToken } })).status).toBe(200);
  });

  it('a second sign-in replaces the first session: its calls and its refresh get SESSION_REPLACED', async () => {
    const first = await signIn(server);
    const second = await signIn(server);
    // The message is written out, not imported from the store, so a change of its wording shows up
    // here.
    const replacedBody = { code: 'SESSION_REPLACED', message: 'Your account was signed in on another device.' };

    // The first session is flagged, not deleted; were it deleted, both of its tokens would get the
    // answer for unknown tokens instead.
    const me = await server.call('GET', '/api/me', { token: first.accessToken });
    expect(me.status).toBe(401);
    expect(me.body).toEqual(replacedBody);
    const refresh = await server.call('POST', '/api/auth/refresh', { body: { refreshToken: first.refreshToken } });
    expect(refresh.status).toBe(401);
    expect(refresh.body).toEqual(replacedBody);
    expect((await server.call('GET', '/api/me', { token: second.accessToken })).status).toBe(200);
  });

  it('logout ends the session of its refresh token', async () => {
    const { accessToken, refreshToken } = await signIn(server);
    // Only the refresh token is sent. The store finds the session by it and drops both tokens, so
    // the access token fails too, though its lifetime is not over.
    expect((await server.call('POST', '/api/auth/logout', { body: { refreshToken } })).status).toBe(200);
    expect((await server.call('GET', '/api/me', { token: accessToken })).status).toBe(401);
    expect((await server.call('POST', '/api/auth/refresh', { body: { refreshToken } })).status).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'not-a-token'],
  ])('refuses /me with %s', async (_label, token) => {
    const res = await server.call('GET', '/api/me', { token });
    expect(res.status).toBe(401);
    // Only the shape is checked, since a missing token and an unknown one are refused by separate
    // checks with different messages.
    expect(res.body).toEqual({ code: expect.any(String), message: expect.any(String) });
  });
});

describe('e-mailed code limits', () => {
  it('refuses an expired code and accepts a fresh one', async () => {
    const first = await server.call('POST', '/api/auth/otp/request', { body: { email: DEMO_EMAIL } });
    expect(first.status).toBe(200);
    // One millisecond past the default ten minutes. A code is already expired when the clock
    // equals its expiry time.
    server.clock.now += 10 * 60_000 + 1;
    const expired = await server.call('POST', '/api/auth/otp/verify', {
      body: { email: DEMO_EMAIL, code: first.body.devCode },
    });
    expect(expired.status).toBe(400);
    expect(expired.body.code).toBe('OTP_EXPIRED');

    // The cooldown of 20 seconds is long over, and the first code, still inside the 15-minute
    // window, makes this only the second of five.
    const fresh = await server.call('POST', '/api/auth/otp/request', { body: { email: DEMO_EMAIL } });
    const ok = await server.call('POST', '/api/auth/otp/verify', {
      body: { email: DEMO_EMAIL, code: fresh.body.devCode },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.user.email).toBe(DEMO_EMAIL);
  });

  it('honours a shorter code lifetime given as a setting', async () => {
    // Closed by hand, since the next line overwrites the only reference to it.
    await server.close();
    server = await startTestServer({ codeTtlMs: 60_000 });
    const sent = await server.call('POST', '/api/auth/forgot-password', { body: { email: DEMO_EMAIL } });
    // 61 seconds is past the 60-second setting but well within the default ten minutes, so the
    // refusal shows that the setting took effect.
    server.clock.now += 61_000;
    const res = await server.call('POST', '/api/auth/verify-reset-otp', {
      body: { email: DEMO_EMAIL, code: sent.body.devCode },
    });
    expect(res.body.code).toBe('OTP_EXPIRED');
  });

  it('limits resends by a cooldown and by a count per window', async () => {
    const pending = await register();
    // Registering has just sent a code, so an immediate resend falls inside the cooldown.
    const tooSoon = await server.call('POST', '/api/auth/register/resend-otp', {
      body: { registrationToken: pending.registrationToken },
    });
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body.code).toBe('OTP_COOLDOWN');

    const codes = [pending.devOtp];
    // Four resends plus the code from registering make five, the most allowed per window.
    for (let i = 0; i < 4; i++) {
      // 21 seconds clears the 20-second cooldown. All the steps add up to 5 × 21 = 105 seconds, so
      // no send leaves the 15-minute window and the latest code does not expire.
      server.clock.now += 21_000;
      const res = await server.call('POST', '/api/auth/register/resend-otp', {
        body: { registrationToken: pending.registrationToken },
      });
      expect(res.status).toBe(200);
      codes.push(res.body.devOtp);
    }
    // The cooldown is checked before the count, so it has to pass first for the answer to be
    // OTP_LIMIT.
    server.clock.now += 21_000;
    const limited = await server.call('POST', '/api/auth/register/resend-otp', {
      body: { registrationToken: pending.registrationToken },
    });
    expect(limited.status).toBe(429);
    expect(limited.body.code).toBe('OTP_LIMIT');

    // Only the latest code counts.
    const latest = codes[codes.length - 1];
    // Random codes can repeat, so an earlier one that differs is searched for, and the check is
    // skipped should all five be equal.
    const older = codes.find((c) => c !== latest);
    if (older) {
      const stale = await server.call('POST', '/api/auth/register/verify-otp', {
        body: { registrationToken: pending.registrationToken, otp: older },
      });
      expect(stale.status).toBe(400);
    }
    // The refused resend threw before storing anything, so the fifth code still stands, with one
    // wrong entry counted against it at most.
    const ok = await server.call('POST', '/api/auth/register/verify-otp', {
      body: { registrationToken: pending.registrationToken, otp: latest },
    });
    expect(ok.status).toBe(200);
  });

  it('a registration refused for too many codes leaves the previous one usable', async () => {
    let pending = await register();
    // `pending` is reassigned each time because a new registration discards the one before. Five
    // codes are then used, without moving the clock, as registering ignores the cooldown.
    for (let i = 0; i < 4; i++) pending = await register();
    const refused = await server.call('POST', '/api/auth/register', { body: NEW_ACCOUNT });
    expect(refused.status).toBe(429);
    const ok = await server.call('POST', '/api/auth/register/verify-otp', {
      body: { registrationToken: pending.registrationToken, otp: pending.devOtp },
    });
    // The sixth call was refused while issuing its code, before the store removes earlier
    // registrations. Reversing those two steps would make this fail.
    expect(ok.status).toBe(200);
  });

  it('voids a code after five wrong entries', async () => {
    const sent = await server.call('POST', '/api/auth/otp/request', { body: { email: DEMO_EMAIL } });
    const wrong = sent.body.devCode === '999999' ? '999998' : '999999';
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) {
      statuses.push(
        (await server.call('POST', '/api/auth/otp/verify', { body: { email: DEMO_EMAIL, code: wrong } })).status,
      );
    }
    // Entries one to four are plain mismatches; the fifth reaches the limit, voids the code and
    // answers 429.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const right = await server.call('POST', '/api/auth/otp/verify', {
      body: { email: DEMO_EMAIL, code: sent.body.devCode },
    });
    // Not another 429: the voided code counts as no code waiting, even when the entry is the right
    // one.
    expect(right.status).toBe(400);
  });

  it('answers 404 for codes asked for an unknown account', async () => {
    for (const p of ['/api/auth/otp/request', '/api/auth/forgot-password']) {
      const res = await server.call('POST', p, { body: { email: 'nobody@vornkelvo.test' } });
      expect(res.status).toBe(404);
      expect(res.body.code).toBe('USER_NOT_FOUND');
    }
  });
});

describe('passwords and deletion', () => {
  it('resets a forgotten password with a one-time token and ends every session', async () => {
    // Opened before the reset only to show later that the reset ends it.
    const old = await signIn(server);
    const sent = await server.call('POST', '/api/auth/forgot-password', { body: { email: DEMO_EMAIL } });
    const verified = await server.call('POST', '/api/auth/verify-reset-otp', {
      body: { email: DEMO_EMAIL, code: sent.body.devCode },
    });
    const { resetToken } = verified.body;
    expect(typeof resetToken).toBe('string');

    const weak = await server.call('POST', '/api/auth/reset-password', { body: { resetToken, newPassword: 'short' } });
    // The password rule is checked before the token is spent, so the same token still works in the
    // next request.
    expect(weak.status).toBe(422);
    expect(
      (await server.call('POST', '/api/auth/reset-password', { body: { resetToken, newPassword: 'Fresh4567' } }))
        .status,
    ).toBe(200);
    // "Other4567" meets the password rule, so the 400 can only come from the used token.
    expect(
      (await server.call('POST', '/api/auth/reset-password', { body: { resetToken, newPassword: 'Other4567' } }))
        .status,
    ).toBe(400);

    expect((await server.call('GET', '/api/me', { token: old.accessToken })).status).toBe(401);
    expect(
      (await server.call('POST', '/api/auth/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status,
    ).toBe(401);
    await signIn(server, DEMO_EMAIL, 'Fresh4567');
  });

  // Every row runs on its own server, so DEMO_PASSWORD is the current password each time. Only the
  // wrong current password gives a 400; the faults in the new password give a 422.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'Nope12345', newPassword: 'Better123', confirmNewPassword: 'Better123' },
      400,
    ],
    [
      'a confirmation that differs',
      { currentPassword: DEMO_PASSWORD, newPassword: 'Better123', confirmNewPassword: 'Better124' },
      422,
    ],
    [
      'a weak new password',
      { currentPassword: DEMO_PASSWORD, newPassword: 'better', confirmNewPassword: 'better' },
      422,
    ],
    [
      'the same password again',
      { currentPassword: DEMO_PASSWORD, newPassword: DEMO_PASSWORD, confirmNewPassword: DEMO_PASSWORD },
      422,
    ],
    [
      'a good change',
      { currentPassword: DEMO_PASSWORD, newPassword: 'Better123', confirmNewPassword: 'Better123' },
      200,
    ],
  ])('change password with %s', async (_label, body, status) => {
    const { accessToken } = await signIn(server);
    const res = await server.call('POST', '/api/me/change-password', { token: accessToken, body });
    expect(res.status).toBe(status);
    if (status === 400) expect(res.body.message).toBe('Current password is incorrect.');
  });

  it('deletes the account only with its current password, with its device tokens', async () => {
    const { accessToken } = await signIn(server);
    // Registers a device so that there is something for the deletion to remove.
    await server.call('POST', '/api/me/notifications/device-token', {
      token: accessToken,
      body: { token: 'device-token-1', platform: 'android' },
    });
    expect((await server.call('GET', '/api/__dev/device-tokens')).body.tokens).toHaveLength(1);
    const wrong = await server.call('DELETE', '/api/auth/account', {
      token: accessToken,
      body: { currentPassword: 'Nope12345' },
    });
    expect(wrong.status).toBe(401);
    // The status is the same 401 that a bad session gets, so the code is what tells a mistyped
    // password from a lost sign-in.
    expect(wrong.body.code).toBe('INVALID_PASSWORD');
    const ok = await server.call('DELETE', '/api/auth/account', {
      token: accessToken,
      body: { currentPassword: DEMO_PASSWORD },
    });
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect((await server.call('GET', '/api/__dev/device-tokens')).body.tokens).toEqual([]);
    // With the account gone, the once correct password gets the same 401 as any unknown address.
    expect(
      (await server.call('POST', '/api/auth/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } })).status,
    ).toBe(401);

    // The control route brings the seeded account back.
    await server.call('POST', '/api/__dev/reset');
    await signIn(server);
  });
});
