/*
 * Renders the six-digit code screen with a fake auth provider and checks what the user sees, what
 * the provider is asked and where navigation ends up. A typical test opens the screen with route
 * arguments, sets the fake's answer, types or presses, lets pending promises finish and then
 * asserts. The clock is faked for each test, so the one-second countdown and the zero-delay first
 * request of the login flow move only when a test advances it. The argument reader and the
 * countdown formatter are also tested directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred, fakeAuth, logLines, renderAuthScreen, stackNames } from './testing/auth_screen_harness';
import { AppLog } from '../../core/utils/app_log';
import { OtpRequestOutcome } from '../../models/api/session';
import { formatCountdown, OtpFlow, OtpScreen, readOtpArguments } from './otp_screen';

const REGISTRATION = { flow: OtpFlow.registration, email: 'asha@example.com', registrationToken: 'reg-1' };
const RESET = { email: 'asha@example.com', purpose: 'reset' };

// The fake clock must be in place before a test renders, because the screen creates its interval
// and its first-request timeout while mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spy on AppLog.isDev, which would otherwise make later tests run as a release build.
  jest.restoreAllMocks();
});

/**
 * The default fake is created anew on each call, so calls recorded in one test don't count in
 * another. It is returned so that a test can set answers and inspect calls.
 */
function open(args: unknown, auth = fakeAuth(), withPrevious = false) {
  renderAuthScreen((a) => <OtpScreen args={a} />, { auth: auth.asProvider, args, withPrevious });
  return auth;
}

const codeInput = () => screen.getByLabelText('Verification code');
const typeCode = (text: string) => fireEvent.changeText(codeInput(), text);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Digs through the box's View and its text element to the digit itself, so wrapping the digit in
 * another element breaks this helper. An empty box yields an empty string.
 */
const boxes = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`otp-box-${i}`)).map(
    (b) => b.props.children.props.children as string,
  );
/**
 * The async act lets promises started by a timer finish and their state updates render before the
 * next assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
/**
 * Flushes resolved promises without moving the clock, which is why a countdown restarted by a
 * resend can still be read at its full value afterwards.
 */
const settle = () => act(async () => {});

describe('reading the arguments', () => {
  // The rows fix the order of precedence: a valid flow beats a token, and a value that is no flow
  // is ignored rather than rejected. A null token counts as absent.
  test.each([
    ['flow reset wins over a registration token', { flow: OtpFlow.reset, registrationToken: 't' }, OtpFlow.reset],
    ['a registration token alone means registration', { registrationToken: 't' }, OtpFlow.registration],
    ['purpose "reset"', { purpose: 'reset' }, OtpFlow.reset],
    ['purpose "registration"', { purpose: 'registration' }, OtpFlow.registration],
    ['purpose "login"', { purpose: 'login', registrationToken: null }, OtpFlow.login],
    ['nothing', undefined, OtpFlow.login],
    ['a "flow" that is not a flow', { flow: 'sideways' }, OtpFlow.login],
  ])('%s', (_name, args, flow) => {
    expect(readOtpArguments(args, true).flow).toBe(flow);
  });

  it('trims the texts, and takes the development code only in development builds', () => {
    const args = { email: ' a@b.co ', registrationToken: ' t ', devOtp: ' 123456 ' };
    expect(readOtpArguments(args, true)).toEqual({
      flow: OtpFlow.registration,
      email: 'a@b.co',
      registrationToken: 't',
      devOtp: '123456',
    });
    // The same arguments with the development switch off: the code is dropped although it is well
    // formed.
    expect(readOtpArguments(args, false).devOtp).toBeNull();
  });

  test.each([
    [60, '1:00'],
    [24, '0:24'],
    [5, '0:05'],
    [0, '0:00'],
  ])('%i seconds show as %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('missing details', () => {
  // Each row lacks the one detail its flow sends to the server. The third has an e-mail and still
  // fails, because a registration resend needs the token.
  test.each([
    [
      'no arguments',
      undefined,
      "We couldn't find the email to verify. Please go back and try registering again.",
      'your email address',
    ],
    [
      'reset without an e-mail',
      { purpose: 'reset' },
      "We couldn't find the email to verify. Please go back and try again.",
      'your email address',
    ],
    [
      'registration without a token',
      { flow: OtpFlow.registration, email: 'a@b.co' },
      "We couldn't find the registration details. Please go back and try registering again.",
      'a@b.co',
    ],
  ])('%s is reported at once, and "Try again" sends nothing', async (_name, args, text, shownEmail) => {
    const auth = open(args);
    await settle();
    expect(screen.getByTestId('request-error')).toHaveTextContent(text, { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // All three request methods are checked because the flow decides which one a retry would use.
    expect(auth.requestOtp).not.toHaveBeenCalled();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
    expect(auth.resendRegistrationOtp).not.toHaveBeenCalled();
    expect(screen.getByText(shownEmail)).toBeTruthy();
  });
});

describe('the code input', () => {
  // A supplied code must fit exactly. Seven digits are refused as a whole, whereas seven typed
  // digits would be cut to six.
  test.each([
    ['five characters', '12345', ''],
    ['seven characters', '1234567', ''],
    ['exactly six', '123456', '123456'],
  ])('a development code of %s is filled in: %j', (_name, devOtp, filled) => {
    open({ ...REGISTRATION, devOtp });
    expect(codeInput().props.value).toBe(filled);
    if (filled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  it('in a release build a development code argument is ignored', () => {
    // The getter is read while the screen first renders, so the spy has to come before open.
    jest.spyOn(AppLog, 'isDev', 'get').mockReturnValue(false);
    open({ ...REGISTRATION, devOtp: '123456' });
    expect(codeInput().props.value).toBe('');
  });

  test.each([
    ['more than six digits keep the first six', '12345678', '123456'],
    ['letters are dropped', '12ab34', '1234'],
    ['a pasted code with blanks', ' 987 654 ', '987654'],
  ])('pasting: %s', (_name, pasted, kept) => {
    open(REGISTRATION);
    typeCode(pasted);
    expect(codeInput().props.value).toBe(kept);
    // Compares the drawn boxes with the field's value. Empty boxes add nothing to the joined text,
    // so a four-digit result such as 1234 compares correctly too.
    expect(boxes().join('')).toBe(kept);
  });

  it('Continue stays disabled with five digits and is enabled with six', () => {
    open(REGISTRATION);
    typeCode('12345');
    expect(continueButton()).toBeDisabled();
    typeCode('123456');
    expect(continueButton()).toBeEnabled();
  });
});

describe('resend countdown', () => {
  it('registration: 1:00 counting down, then "Resend code", which sends again and restarts at 1:00 with the code cleared', async () => {
    const auth = open(REGISTRATION);
    // Setting the answer after rendering is early enough here, since a registration opens as
    // already sent and requests nothing by itself.
    auth.resendRegistrationOtp.mockResolvedValue(OtpRequestOutcome.success());
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('Verification code sent · Resend in 1:00');
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    await tick(1000);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('0:59', { exact: false });
    // Together with the first second this makes 60 ticks, which brings the countdown to 0 and
    // swaps the text for the button.
    await tick(59_000);
    // A partial code is typed so that the clearing done by the resend can be observed.
    typeCode('111');
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(auth.resendRegistrationOtp).toHaveBeenCalledWith('reg-1');
    expect(codeInput().props.value).toBe('');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('1:00', { exact: false });
    expect(logLines).toContain('🔐 [OtpScreen]: OTP resend started (OtpFlow.registration).');
    expect(logLines).toContain('✅ [OtpScreen]: OTP resend succeeded.');
  });

  it('reset: starts sent at 0:24 and a resend restarts 0:24 through the forgot-password request', async () => {
    const auth = open(RESET);
    // The answer carries a development code, so the field is first cleared by the resend and then
    // filled with 654321.
    auth.forgotPassword.mockResolvedValue(OtpRequestOutcome.success('654321'));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('0:24', { exact: false });
    await tick(24_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(auth.forgotPassword).toHaveBeenCalledWith('asha@example.com');
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('0:24', { exact: false });
    expect(codeInput().props.value).toBe('654321');
  });

  it('a refused resend (too many requests) shows the message with "Try again" and leaves the countdown', async () => {
    const auth = open(REGISTRATION);
    auth.resendRegistrationOtp.mockResolvedValue(
      OtpRequestOutcome.failure('Too many requests. Please wait before trying again.'),
    );
    await tick(60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(screen.getByTestId('request-error')).toHaveTextContent(
      'Too many requests. Please wait before trying again.',
      { exact: false },
    );
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    // The answer is replaced before the retry, so the second call succeeds where the first was
    // refused. The retry works at once, without another wait.
    auth.resendRegistrationOtp.mockResolvedValue(OtpRequestOutcome.success());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(auth.resendRegistrationOtp).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('1:00', { exact: false });
  });

  it('a request that throws leaves "sending" and shows the fallback with "Try again"', async () => {
    const auth = open(RESET);
    // The exception's own text must not reach the user; the general message is expected instead.
    auth.forgotPassword.mockRejectedValue(new TypeError('socket closed'));
    await tick(24_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    await settle();
    expect(screen.getByTestId('request-error')).toHaveTextContent(
      'Unable to send verification code. Please try again.',
      { exact: false },
    );
    expect(screen.queryByText('Sending verification code…')).toBeNull();
  });

  it('the login flow asks for a code after the first frame, showing "Sending" meanwhile', async () => {
    // A promise the test resolves by hand holds the request open long enough to see the sending
    // state.
    const call = deferred<OtpRequestOutcome>();
    const auth = fakeAuth({ requestOtp: jest.fn(() => call.promise) });
    open({ email: 'asha@example.com' }, auth);
    // The request waits in a zero-delay timeout, which the fake clock holds back until tick(0).
    expect(auth.requestOtp).not.toHaveBeenCalled();
    await tick(0);
    expect(auth.requestOtp).toHaveBeenCalledWith('asha@example.com');
    expect(screen.getByText('Sending verification code…')).toBeTruthy();
    await act(async () => call.resolve(OtpRequestOutcome.success()));
    expect(screen.getByTestId('resend-countdown')).toHaveTextContent('0:24', { exact: false });
  });
});

describe('verifying', () => {
  test.each([
    ['onboarded', true, '/home'],
    ['not onboarded', false, '/onboarding/board'],
  ])('a correct registration code signs in and opens the next page (%s)', async (_name, onboarded, route) => {
    const auth = open(REGISTRATION, fakeAuth({ isOnboarded: onboarded }));
    typeCode('123456');
    fireEvent.press(continueButton());
    await settle();
    expect(auth.verifyRegistrationOtp).toHaveBeenCalledWith({ otp: '123456', registrationToken: 'reg-1' });
    // A single entry shows that the sign-in pages were removed from the stack and not just
    // covered.
    expect(stackNames()).toEqual([route]);
  });

  test.each([
    ['a wrong code', 'Invalid verification code.', 'Invalid verification code.'],
    [
      'an expired code',
      'This code has expired. Please request a new one.',
      'This code has expired. Please request a new one.',
    ],
    ['a refusal without a message', null, "That code didn't match. Please try again."],
  ])('%s shows the message and keeps the code in the boxes', async (_name, error, shown) => {
    const auth = fakeAuth();
    auth.verifyRegistrationOtp.mockImplementation(async () => {
      // The error is set before the refusal is returned, because the screen reads auth.error once
      // the call has ended. The null row leads to the fallback text.
      auth.error = error;
      return false;
    });
    open(REGISTRATION, auth);
    typeCode('123456');
    fireEvent.press(continueButton());
    await settle();
    expect(screen.getByTestId('verify-error')).toHaveTextContent(shown, { exact: false });
    expect(codeInput().props.value).toBe('123456');
    // Being enabled again proves two things: the code still has six digits and the busy state has
    // ended.
    expect(continueButton()).toBeEnabled();
  });

  it('a second tap while verifying does nothing, and a verification that throws clears the busy state', async () => {
    const call = deferred<boolean>();
    const auth = fakeAuth({ verifyRegistrationOtp: jest.fn(() => call.promise) });
    open(REGISTRATION, auth);
    typeCode('123456');
    fireEvent.press(continueButton());
    expect(screen.getByText('Verifying...')).toBeTruthy();
    // The first call is still pending here, so this press must not reach the provider.
    fireEvent.press(continueButton());
    expect(auth.verifyRegistrationOtp).toHaveBeenCalledTimes(1);
    await act(async () => call.reject(new Error('boom')));
    expect(screen.queryByText('Verifying...')).toBeNull();
    expect(screen.getByTestId('verify-error')).toHaveTextContent("That code didn't match. Please try again.", {
      exact: false,
    });
  });

  it('a correct reset code opens the reset page above this one with the token', async () => {
    const auth = open(RESET, fakeAuth({ verifyResetOtp: jest.fn(async () => 'tok-9') }));
    typeCode('123456');
    fireEvent.press(continueButton());
    await settle();
    expect(auth.verifyResetOtp).toHaveBeenCalledWith({ code: '123456', email: 'asha@example.com' });
    // The code screen stays below the reset page, unlike after a sign-in, so the user can return
    // to it.
    expect(stackNames()).toEqual(['/screen', '/reset-password']);
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toEqual({ resetToken: 'tok-9' });
  });

  it('the login flow verifies with the e-mail', async () => {
    const auth = open(
      { email: 'asha@example.com' },
      fakeAuth({ requestOtp: jest.fn(async () => OtpRequestOutcome.success()) }),
    );
    // Lets the automatic first request run and succeed before the code is typed.
    await tick(0);
    typeCode('123456');
    fireEvent.press(continueButton());
    await settle();
    expect(auth.verifyOtp).toHaveBeenCalledWith({ code: '123456', email: 'asha@example.com' });
    // The default fake is expected to count as not onboarded, hence the board and not the home
    // page.
    expect(stackNames()).toEqual(['/onboarding/board']);
  });

  it('"Change" goes back to the page below', async () => {
    // A page is placed below because the button only pops when there is something to go back to.
    open(REGISTRATION, fakeAuth(), true);
    fireEvent.press(screen.getByRole('button', { name: 'Change' }));
    await settle();
    expect(stackNames()).toEqual(['/previous']);
  });
});
