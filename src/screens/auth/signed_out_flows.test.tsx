// Whole signed-out flows across the real screens, over the real session state with a stub account server.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderAuthScreen, stackNames } from './testing/auth_screen_harness';
import type { ApiClient } from '../../core/network/api_client';
import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { AppLog } from '../../core/utils/app_log';
import { AuthActionResult, AuthSession, RegistrationPending, SessionUser } from '../../models/api/session';
import { MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import { AuthProvider } from '../../providers/auth_provider';
import type { AuthRepository } from '../../repositories/auth_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { CreateAccountScreen } from './create_account_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';
import { ResetPasswordScreen } from './reset_password_screen';

// Puts back the isDev getter that two of the tests replace. The password reset test sets no value
// of its own, so a leftover spy would leak into it.
afterEach(() => jest.restoreAllMocks());

/**
 * The flag decides where a flow ends: false leads to the first onboarding step after registration,
 * true leads to home after sign-in.
 */
const session = (onboarded: boolean) =>
  new AuthSession(
    'access-1',
    'refresh-1',
    new SessionUser('u1', 'Asha Rao', 'asha@example.com', null, null, 'STUDENT', onboarded),
  );

/**
 * Each answer depends only on the arguments, not on earlier calls, so the tests can send a wrong
 * value first and the right one next against the same stub.
 */
function stubServer() {
  const calls: string[] = [];
  const repo = {
    register: jest.fn(async () => {
      calls.push('register');
      // The code handed out here is the one verifyRegistrationOtp accepts, so the value filled in
      // on the code page is a valid one.
      return new RegistrationPending(true, 'reg-1', '482913');
    }),
    verifyRegistrationOtp: jest.fn(async (args: { otp: string }) => {
      calls.push(`verify ${args.otp}`);
      if (args.otp !== '482913') throw new ApiException('Invalid verification code.', 400, ApiErrorKind.badRequest);
      return session(false);
    }),
    forgotPassword: jest.fn(async () => new AuthActionResult('777111')),
    verifyResetOtp: jest.fn(async (args: { code: string }) => {
      // The accepted code matches the one in the forgotPassword answer. The returned "reset-9" is
      // traced through the pages to the resetPassword call at the end of the flow.
      if (args.code !== '777111') throw new ApiException('This code has expired.', 400, ApiErrorKind.badRequest);
      return 'reset-9';
    }),
    resetPassword: jest.fn(async () => undefined),
    login: jest.fn(async (args: { password: string }) => {
      // Only the new password is accepted, so "OldSecret1" fails before the reset and "NewSecret9"
      // works after it. The stub does not link the two: resetPassword changes nothing here.
      if (args.password !== 'NewSecret9')
        throw new ApiException('Invalid email or password.', 401, ApiErrorKind.unauthorized);
      return session(true);
    }),
  };
  // This promise never settles, so a flow that waited for the profile would hang. The user stays
  // as the session described it.
  const users = { me: jest.fn(() => new Promise(() => undefined)) };
  // Storage lives in memory and is built anew for each stub, so a session saved by one test is not
  // found by the next.
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  // The casts hide that just the methods above exist. If a flow starts calling another repository
  // method, it fails with a type error until the stub gains it.
  const auth = new AuthProvider(repo as unknown as AuthRepository, users as unknown as UserRepository, {
    storage,
    api: {} as ApiClient,
  });
  return { auth, repo, calls };
}

/**
 * Routes left out here, such as "/home" and "/onboarding/board", fall back to the harness's stub
 * page, which is where these flows stop.
 */
const screens = {
  '/otp': (a: unknown) => <OtpScreen args={a} />,
  '/reset-password': (a: unknown) => <ResetPasswordScreen args={a} />,
  '/login': (a: unknown) => <LoginScreen args={a} />,
  '/forgot-password': (a: unknown) => <ForgotPasswordScreen args={a} />,
  '/create-account': (a: unknown) => <CreateAccountScreen args={a} />,
};

/**
 * A string label must match in full and in case, so "Password" does not find "Confirm Password",
 * and "Email Address" differs from the forgot-password page's "Email address".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * An empty async act lets the stub's resolved promises and the state updates they cause finish.
 * Without it the assertions would run before the next page appears.
 */
const settle = () => act(async () => {});

/** Fills the registration form with a valid new account, accepts the terms and sends it. */
function submitRegistration() {
  type('Full Name', 'Asha Rao');
  type('Email Address', 'asha@example.com');
  type('Phone Number', '9876543210');
  type('Password', 'Secret123');
  type('Confirm Password', 'Secret123');
  fireEvent.press(screen.getByTestId('terms-check'));
  press('Create Account');
}

it('registration: form, code filled by the development server, a wrong code first, then the first onboarding step', async () => {
  // The getter is replaced before rendering, so every read of isDev during the flow gives true.
  jest.spyOn(AppLog, 'isDev', 'get').mockReturnValue(true);
  const { auth, repo } = stubServer();
  renderAuthScreen((a) => <CreateAccountScreen args={a} />, { auth, screens });
  submitRegistration();
  await settle();
  expect(stackNames()).toEqual(['/screen', '/otp']);
  expect(screen.getByLabelText('Verification code').props.value).toBe('482913');

  // Typing replaces the filled-in code, which makes the stub answer with a 400. The page must stay
  // open with the message for the second attempt to work.
  type('Verification code', '111111');
  press('Continue');
  await settle();
  expect(screen.getByTestId('verify-error')).toHaveTextContent('Invalid verification code.', { exact: false });

  type('Verification code', '482913');
  press('Continue');
  await settle();
  // The wrong attempt was recorded too, so the last call is the one checked. "reg-1" shows that
  // the token from register travelled to the code page.
  expect(repo.verifyRegistrationOtp).toHaveBeenLastCalledWith({ otp: '482913', registrationToken: 'reg-1' });
  expect(auth.isAuthenticated).toBe(true);
  // Neither the form nor the code page remains below, so Back cannot reopen a finished
  // registration.
  expect(stackNames()).toEqual(['/onboarding/board']);
});

it('in a release build the development code never reaches the code boxes', async () => {
  // The server answer is the same as in the test above and still carries the code; isDev alone
  // differs, so it accounts for the empty field.
  jest.spyOn(AppLog, 'isDev', 'get').mockReturnValue(false);
  const { auth } = stubServer();
  renderAuthScreen((a) => <CreateAccountScreen args={a} />, { auth, screens });
  submitRegistration();
  await settle();
  expect(stackNames()).toEqual(['/screen', '/otp']);
  expect(screen.getByLabelText('Verification code').props.value).toBe('');
});

it('password reset: forgot password, code (an expired one first), new password, fresh sign-in, then home', async () => {
  const { auth, repo } = stubServer();
  renderAuthScreen((a) => <LoginScreen args={a} />, { auth, screens });
  type('Email Address', 'asha@example.com');
  type('Password', 'OldSecret1');
  press('Sign in');
  await settle();
  expect(screen.getByRole('alert')).toHaveTextContent('Invalid email or password.');

  press('Forgot password?');
  await settle();
  type('Email address', 'asha@example.com');
  press('Send verification code');
  await settle();
  expect(stackNames()).toEqual(['/screen', '/forgot-password', '/otp']);
  // The reset code is typed by the student; the forgot-password answer's code is not passed on.
  expect(screen.getByLabelText('Verification code').props.value).toBe('');

  type('Verification code', '000000');
  press('Continue');
  await settle();
  expect(screen.getByTestId('verify-error')).toHaveTextContent('This code has expired.', { exact: false });
  type('Verification code', '777111');
  press('Continue');
  await settle();
  // Each page was pushed on top of the previous one, leaving four routes for the successful reset
  // to clear.
  expect(stackNames()).toEqual(['/screen', '/forgot-password', '/otp', '/reset-password']);

  type('New password', 'NewSecret9');
  type('Confirm password', 'NewSecret9');
  press('Update password');
  await settle();
  // The token was never typed: it came from verifyResetOtp and reached this call through the route
  // arguments.
  expect(repo.resetPassword).toHaveBeenCalledWith({ newPassword: 'NewSecret9', resetToken: 'reset-9' });
  expect(currentSnackBar()?.message).toBe('Password updated. Please sign in.');
  expect(stackNames()).toEqual(['/login']);

  // The sign-in page is a new one, so both fields are filled again. This time the stub returns an
  // onboarded session, which leads to home.
  type('Email Address', 'asha@example.com');
  type('Password', 'NewSecret9');
  press('Sign in');
  await settle();
  expect(stackNames()).toEqual(['/home']);
});
