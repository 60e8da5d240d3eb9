import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { AuthActionResult, AuthSession, RegistrationPending } from '../models/api/session';
import { AuthRepository } from './auth_repository';
import { ACCESS_TOKEN, jsonBody, startAccountTestClient, type AccountTestClient } from '../testing/account_test_client';

let t: AccountTestClient;
let repo: AuthRepository;

beforeEach(async () => {
  t = await startAccountTestClient();
  repo = new AuthRepository(t.api);
});
afterEach(() => t.close());

const sessionAnswer = {
  accessToken: 'new-access',
  refreshToken: 'new-refresh',
  user: { id: 'u1', name: 'Asha', email: 'asha@example.com', role: 'STUDENT', onboarded: true },
};

describe('AuthRepository requests', () => {
  type Case = [string, (r: AuthRepository) => Promise<unknown>, string, Record<string, string>, unknown];
  const cases: Case[] = [
    [
      'login',
      (r) => r.login({ email: 'asha@example.com', password: 'secret123' }),
      '/api/auth/login',
      { email: 'asha@example.com', password: 'secret123' },
      sessionAnswer,
    ],
    ['requestOtp', (r) => r.requestOtp('asha@example.com'), '/api/auth/otp/request', { email: 'asha@example.com' }, {}],
    [
      'verifyOtp',
      (r) => r.verifyOtp({ code: '123456', email: 'asha@example.com' }),
      '/api/auth/otp/verify',
      { email: 'asha@example.com', code: '123456' },
      sessionAnswer,
    ],
    [
      'register with a phone',
      (r) => r.register({ email: 'a@x.com', name: 'Asha Rao', password: 'secret123', phone: '+919876543210' }),
      '/api/auth/register',
      { name: 'Asha Rao', email: 'a@x.com', password: 'secret123', phone: '+919876543210' },
      { registrationToken: 'reg-1' },
    ],
    [
      'register with an empty phone',
      (r) => r.register({ email: 'a@x.com', name: 'Asha Rao', password: 'secret123', phone: '' }),
      '/api/auth/register',
      { name: 'Asha Rao', email: 'a@x.com', password: 'secret123' },
      { registrationToken: 'reg-1' },
    ],
    [
      'verifyRegistrationOtp',
      (r) => r.verifyRegistrationOtp({ otp: '654321', registrationToken: 'reg-1' }),
      '/api/auth/register/verify-otp',
      { registrationToken: 'reg-1', otp: '654321' },
      sessionAnswer,
    ],
    [
      'resendRegistrationOtp',
      (r) => r.resendRegistrationOtp('reg-1'),
      '/api/auth/register/resend-otp',
      { registrationToken: 'reg-1' },
      {},
    ],
    ['forgotPassword', (r) => r.forgotPassword('a@x.com'), '/api/auth/forgot-password', { email: 'a@x.com' }, {}],
    [
      'verifyResetOtp',
      (r) => r.verifyResetOtp({ code: '111222', email: 'a@x.com' }),
      '/api/auth/verify-reset-otp',
      { email: 'a@x.com', code: '111222' },
      { resetToken: 'reset-1' },
    ],
    [
      'resetPassword',
      (r) => r.resetPassword({ newPassword: 'newpass123', resetToken: 'reset-1' }),
      '/api/auth/reset-password',
      { resetToken: 'reset-1', newPassword: 'newpass123' },
      { ok: true },
    ],
    ['logout', (r) => r.logout('refresh-token-1'), '/api/auth/logout', { refreshToken: 'refresh-token-1' }, {}],
  ];

  test.each(cases)('%s posts its body without the bearer token', async (_label, call, path, body, answer) => {
    t.answer(200, answer);
    await call(repo);
    const req = t.only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(path);
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json');
    const sent = jsonBody(req) as Record<string, string>;
    expect(sent).toEqual(body);
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  test('changePassword is the one call that carries the bearer token', async () => {
    t.answer(200, { message: 'Password changed' });
    const answer = await repo.changePassword({
      confirmation: 'newpass123',
      currentPassword: 'oldpass123',
      newPassword: 'newpass123',
    });
    const req = t.only();
    expect([req.method, req.url]).toEqual(['POST', '/api/me/change-password']);
    expect(req.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
    const sent = jsonBody(req) as Record<string, string>;
    expect(Object.entries(sent)).toEqual([
      ['currentPassword', 'oldpass123'],
      ['newPassword', 'newpass123'],
      ['confirmNewPassword', 'newpass123'],
    ]);
    expect(answer).toEqual({ message: 'Password changed' });
  });
});

describe('AuthRepository answers', () => {
  test('a sign-in answer becomes a session with its user', async () => {
    t.answer(200, sessionAnswer);
    const s = await repo.login({ email: 'asha@example.com', password: 'secret123' });
    expect(s).toBeInstanceOf(AuthSession);
    expect([s.accessToken, s.refreshToken, s.user.id, s.user.onboarded]).toEqual([
      'new-access',
      'new-refresh',
      'u1',
      true,
    ]);
  });

  test('a code request answer carries the development code', async () => {
    t.answer(200, { sent: true, devOtp: '123456' });
    const r = await repo.requestOtp('a@x.com');
    expect(r).toBeInstanceOf(AuthActionResult);
    expect(r.devCode).toBe('123456');
  });

  test('a registration answer becomes a pending registration', async () => {
    t.answer(201, { otpRequired: true, registrationToken: 'reg-9', devOtp: '999000', message: 'Check your mail' });
    const r = await repo.register({ email: 'a@x.com', name: 'A B', password: 'secret123' });
    expect(r).toEqual(new RegistrationPending(true, 'reg-9', '999000'));
  });

  test('the reset token is answered as text', async () => {
    t.answer(200, { resetToken: 'reset-42' });
    await expect(repo.verifyResetOtp({ code: '1', email: 'a@x.com' })).resolves.toBe('reset-42');
  });

  test('a server refusal arrives as the client error', async () => {
    t.answer(401, { message: 'Invalid email or password' });
    const failure = await repo.login({ email: 'a@x.com', password: 'wrong' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Invalid email or password');
    expect((failure as ApiException).kind).toBe(ApiErrorKind.unauthorized);
  });

  // An answer of the wrong shape is reported as the client's parsing error, so that the state holders show
  // their error state instead of failing with an unexpected error.
  test.each([
    [
      'verifyResetOtp with an empty object',
      (r: AuthRepository) => r.verifyResetOtp({ code: '1', email: 'a@x.com' }),
      {},
    ],
    [
      'verifyResetOtp with a numeric token',
      (r: AuthRepository) => r.verifyResetOtp({ code: '1', email: 'a' }),
      { resetToken: 7 },
    ],
    [
      'verifyResetOtp with a list',
      (r: AuthRepository) => r.verifyResetOtp({ code: '1', email: 'a' }),
      [{ resetToken: 'x' }],
    ],
    ['login with a list', (r: AuthRepository) => r.login({ email: 'a', password: 'b' }), [sessionAnswer]],
    ['requestOtp with an empty body', (r: AuthRepository) => r.requestOtp('a@x.com'), undefined],
  ])('%s fails with a parsing error', async (_label, call, answer) => {
    t.answer(200, answer);
    const failure = await call(repo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.parsing);
  });

  test('logout and resetPassword accept an empty answer', async () => {
    t.answer(204);
    await expect(repo.logout('r')).resolves.toBeUndefined();
    await expect(repo.resetPassword({ newPassword: 'n', resetToken: 'r' })).resolves.toBeUndefined();
  });
});
