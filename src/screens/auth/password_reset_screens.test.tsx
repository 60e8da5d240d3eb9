/*
 * Tests the two password-recovery pages: the one that requests a code by e-mail and the one that
 * sets the new password. Both are rendered with a fake auth provider, and each test follows the
 * same path of filling fields, pressing or submitting, flushing promises and then checking
 * provider calls, the snack bar and the page stack. The strength helpers behind the password meter
 * are tested first by value and then through the drawn bars.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, fakeAuth, renderAuthScreen, stackNames } from './testing/auth_screen_harness';
import { AppColors } from '../../core/theme/app_colors';
import { OtpRequestOutcome } from '../../models/api/session';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { ForgotPasswordScreen } from './forgot_password_screen';
import {
  resetPasswordStrength,
  resetStrengthColor,
  resetStrengthLabel,
  ResetPasswordScreen,
} from './reset_password_screen';

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const settle = () => act(async () => {});
/**
 * Gives the message only if the bar has the error colour. A plain bar with the right text yields
 * null, so the refusal tests check colour and wording in one assertion.
 */
const redSnack = () => {
  const bar = currentSnackBar();
  return bar !== null && bar.backgroundColor === AppColors.error ? bar.message : null;
};

describe('ForgotPasswordScreen', () => {
  function open(auth = fakeAuth(), withPrevious = false) {
    renderAuthScreen((a) => <ForgotPasswordScreen args={a} />, { auth: auth.asProvider, withPrevious });
    return auth;
  }
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send verification code' }));

  test.each([
    ['empty', '', 'Please enter your email address.'],
    ['without a domain extension', 'asha@example', 'Please enter a valid email address (e.g. name@example.com).'],
    ['with consecutive dots', 'asha..rao@example.com', 'Email address cannot contain consecutive dots.'],
  ])('an address %s is shown under the field and nothing is sent', (_name, email, text) => {
    const auth = open();
    type('Email address', email);
    send();
    expect(screen.getByText(text)).toBeTruthy();
    expect(auth.forgotPassword).not.toHaveBeenCalled();
    // The single letter is itself not a valid address, yet the message goes away: editing clears
    // the error and doesn't check again.
    type('Email address', 'a');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a sent code opens the code screen for a reset with the cleaned address', async () => {
    const auth = open(fakeAuth({ forgotPassword: jest.fn(async () => OtpRequestOutcome.success('123456')) }));
    // The leading blank and the capitals are there to show that the cleaned form is used both for
    // the request and for the next page.
    type('Email address', ' Asha@Example.com');
    send();
    await settle();
    expect(auth.forgotPassword).toHaveBeenCalledWith('asha@example.com');
    expect(stackNames()).toEqual(['/screen', '/otp']);
    // The exact comparison also shows that the development code 123456 from the answer is not
    // passed on to the code screen.
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toEqual({
      email: 'asha@example.com',
      purpose: 'reset',
    });
  });

  // Covers the three ways a request can fail: refused with a message, refused with nulls, and
  // rejected. The last two must end in the same fallback text.
  test.each([
    [
      'a refusal with a message',
      async () => OtpRequestOutcome.failure('No account with that email.'),
      'No account with that email.',
    ],
    [
      'a refusal without one',
      async () => new OtpRequestOutcome(false, null, null),
      'Could not send the verification code.',
    ],
    [
      'a failure that throws',
      async () => Promise.reject(new TypeError('offline')),
      'Could not send the verification code.',
    ],
  ])('%s shows a red snack bar, keeps the address and ends the busy state', async (_name, forgot, text) => {
    open(fakeAuth({ forgotPassword: jest.fn(forgot as () => Promise<OtpRequestOutcome>) }));
    type('Email address', 'asha@example.com');
    send();
    await settle();
    expect(redSnack()).toBe(text);
    expect(screen.getByLabelText('Email address').props.value).toBe('asha@example.com');
    expect(screen.getByRole('button', { name: 'Send verification code' })).toBeEnabled();
    expect(stackNames()).toEqual(['/screen']);
  });

  it('a second press while sending does nothing; "Sign in" goes back', async () => {
    const call = deferred<OtpRequestOutcome>();
    const auth = open(fakeAuth({ forgotPassword: jest.fn(() => call.promise) }), true);
    type('Email address', 'asha@example.com');
    send();
    // Pressed again with no flush in between, so the page has to block the repeat while the first
    // call is pending. The keyboard's submit key is a third way in and must be blocked too.
    send();
    fireEvent(screen.getByLabelText('Email address'), 'submitEditing');
    expect(auth.forgotPassword).toHaveBeenCalledTimes(1);
    // Ends the pending call with a refusal, which keeps the page open so that "Sign in" can be
    // pressed.
    await act(async () => call.resolve(OtpRequestOutcome.failure('Later.')));
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    expect(stackNames()).toEqual(['/previous']);
  });
});

describe('ResetPasswordScreen', () => {
  // Default values replace only undefined, so the row that passes null really opens the page
  // without arguments.
  function open(args: unknown = { resetToken: 'tok-1' }, auth = fakeAuth(), withPrevious = false) {
    renderAuthScreen((a) => <ResetPasswordScreen args={a} />, { auth: auth.asProvider, args, withPrevious });
    return auth;
  }
  const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update password' }));

  // Two empty fields get the mismatch message although they are equal. The remaining rows use
  // matching passwords, so there the token is the only thing that can stop the request.
  test.each([
    ['both empty', '', '', { resetToken: 'tok-1' }, 'Passwords do not match.'],
    ['a different confirmation', 'Secret123', 'Secret124', { resetToken: 'tok-1' }, 'Passwords do not match.'],
    ['no arguments at all', 'Secret123', 'Secret123', null, 'Verify the code from your email to continue.'],
    [
      'a reset token that is not a text',
      'Secret123',
      'Secret123',
      { resetToken: 42 },
      'Verify the code from your email to continue.',
    ],
    [
      'an empty reset token',
      'Secret123',
      'Secret123',
      { resetToken: '' },
      'Verify the code from your email to continue.',
    ],
  ])('%s: red snack bar before any request', (_name, password, confirmation, args, text) => {
    const auth = open(args);
    type('New password', password);
    type('Confirm password', confirmation);
    update();
    // Read without flushing promises first, so the message has to appear during the press itself.
    expect(redSnack()).toBe(text);
    expect(auth.resetPassword).not.toHaveBeenCalled();
  });

  // A page is placed below on purpose: the final stack holding only the sign-in page then proves
  // that it was removed.
  it('a successful reset says so and opens a fresh sign-in page with nothing below', async () => {
    const auth = open({ resetToken: 'tok-1' }, fakeAuth(), true);
    type('New password', 'Secret123');
    type('Confirm password', 'Secret123');
    fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await settle();
    expect(auth.resetPassword).toHaveBeenCalledWith({ newPassword: 'Secret123', resetToken: 'tok-1' });
    expect(currentSnackBar()?.message).toBe('Password updated. Please sign in.');
    // No colour set means the ordinary bar, which tells this message apart from the red ones.
    expect(currentSnackBar()?.backgroundColor).toBeUndefined();
    expect(stackNames()).toEqual(['/login']);
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toBeNull();
  });

  test.each([
    ['the server message', 'Reset link has expired.', false, 'Reset link has expired.'],
    ['the fallback', null, false, 'Could not reset your password.'],
    ['the fallback when the call throws', null, true, 'Could not reset your password.'],
  ])('a refused reset shows %s in a red snack bar and keeps both fields', async (_name, error, throws, text) => {
    const auth = fakeAuth({ error });
    // One implementation serves all rows: it either throws or returns false, with the error
    // already set on the fake.
    auth.resetPassword.mockImplementation(async () => {
      if (throws) throw new Error('boom');
      return false;
    });
    open({ resetToken: 'tok-1' }, auth);
    type('New password', 'Secret123');
    type('Confirm password', 'Secret123');
    update();
    await settle();
    expect(redSnack()).toBe(text);
    // Both fields keep their text, so the user can try again without typing the password twice.
    expect(screen.getByLabelText('New password').props.value).toBe('Secret123');
    expect(screen.getByLabelText('Confirm password').props.value).toBe('Secret123');
    expect(screen.getByRole('button', { name: 'Update password' })).toBeEnabled();
  });

  it('"Go back" returns to the page below', async () => {
    open({ resetToken: 'tok-1' }, fakeAuth(), true);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    await settle();
    expect(stackNames()).toEqual(['/previous']);
  });

  // The rows mark the steps of the score. Lower-case letters alone earn nothing in "abc", eight of
  // them earn 1 and twelve earn 2, while eight capitals already reach 2. Scores 0 and 1 share the
  // label "Weak".
  test.each([
    ['', 0, 'Weak'],
    ['ABCDEFGH', 2, 'Fair'],
    ['abcdefghijkl', 2, 'Fair'],
    ['Abcdefg1', 3, 'Strong'],
    ['Abcdef1!', 4, 'Very strong'],
    ['abc', 0, 'Weak'],
    ['abcdefgh', 1, 'Weak'],
  ])('%j scores %i (%s)', (password, score, label) => {
    expect(resetPasswordStrength(password)).toBe(score);
    expect(resetStrengthLabel(score)).toBe(label);
    // The colour changes at 2, so "Fair" is already shown in the success colour.
    expect(resetStrengthColor(score)).toBe(score >= 2 ? AppColors.success : AppColors.error);
  });

  it('the meter shows "Weak" in red with every bar grey while empty, and follows the typing', () => {
    open();
    // The style is flattened first because a component may pass an array of styles, where the
    // colour can't be read directly.
    const bars = () =>
      [0, 1, 2, 3].map(
        (i) => StyleSheet.flatten(screen.getByTestId(`reset-strength-bar-${i}`).props.style).backgroundColor,
      );
    expect(screen.getByText('Weak')).toBeTruthy();
    expect(bars()).toEqual(Array(4).fill(AppColors.outline));
    type('New password', 'ABCDEFGH');
    expect(screen.getByText('Fair')).toBeTruthy();
    // A score of 2 colours the first two bars and leaves the other two grey.
    expect(bars()).toEqual([AppColors.success, AppColors.success, AppColors.outline, AppColors.outline]);
  });
});
