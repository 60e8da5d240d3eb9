/*
 * Drives the account form as a user would, finding fields by label and buttons by role, then
 * checks the messages shown, the arguments given to `register` and the names on the navigation
 * stack. A fake auth object stands in for the provider, so each test decides how registration
 * ends. Most tests follow one order: open, fill, tick the terms, press create and, where a call is
 * made, settle before asserting. The strength and name functions are also tested directly, without
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, fakeAuth, renderAuthScreen, stackNames } from './testing/auth_screen_harness';
import { AppColors } from '../../core/theme/app_colors';
import { AppLog } from '../../core/utils/app_log';
import { RegistrationPending } from '../../models/api/session';
import { CreateAccountScreen, normalizeName, passwordStrength, passwordStrengthLevel } from './create_account_screen';
import { OtpFlow } from './otp_screen';

// Undoes the spy on `AppLog.isDev`, which would otherwise carry its forced value into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The default is evaluated on each call, so every test that passes nothing gets a fresh fake with
 * no recorded calls. The fake is returned for assertions on `register`.
 */
function open(auth = fakeAuth()) {
  renderAuthScreen((a) => <CreateAccountScreen args={a} />, { auth: auth.asProvider });
  return auth;
}

/**
 * A string label has to match in full, so "Password" does not also find "Confirm Password". The
 * lookup throws when there is no match or more than one.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
/**
 * An empty async `act` lets promises that are already resolved run their callbacks and applies the
 * resulting state updates. Without it, assertions after `create()` would run before the outcome of
 * `register` is on screen.
 */
const settle = () => act(async () => {});
const formMessage = () => screen.queryByTestId('auth-inline-message-error');
/**
 * The style may be an array, so it is flattened before reading. The border colour is the only sign
 * of the terms error on the box itself.
 */
const termsBorder = () => StyleSheet.flatten(screen.getByTestId('terms-box').props.style).borderColor;

/**
 * Starts from values that pass every check, so a test names only what it wants to break. Overrides
 * are spread last and replace by label. A new password needs its confirmation overridden too, or
 * the two would differ.
 */
function fillValid(overrides: Partial<Record<string, string>> = {}) {
  const values = {
    'Full Name': 'Asha Rao',
    'Email Address': 'asha@example.com',
    'Phone Number': '9876543210',
    Password: 'Secret123',
    'Confirm Password': 'Secret123',
    ...overrides,
  };
  for (const [label, text] of Object.entries(values)) type(label, text);
}

/**
 * Separate from `fillValid`, so that a test can leave the terms as the only thing missing.
 */
const tickTerms = () => fireEvent.press(screen.getByTestId('terms-check'));

describe('checks on the device', () => {
  it('an empty form shows the name message inline, every field its own message and a red terms box', () => {
    const auth = open();
    create();
    expect(formMessage()).toHaveTextContent('Please enter your full name.');
    for (const text of [
      'Please enter your email address.',
      'Please enter your mobile phone number.',
      'Please enter a password.',
      'Please confirm your password.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Two copies are expected: one under the name field and one in the inline message, which shows
    // the first problem only. The other fields' messages are looked up with `getByText`, which
    // fails on duplicates, so each must appear just once.
    expect(screen.getAllByText('Please enter your full name.')).toHaveLength(2);
    expect(termsBorder()).toBe(AppColors.error);
    expect(auth.register).not.toHaveBeenCalled();
  });

  // Each row breaks one rule and keeps the rest valid, so the message can be put down to that
  // rule. "Secretpass" is therefore set in both password fields, which leaves the missing digit as
  // the only fault, while "Secret124" differs from "Secret123" by its last character.
  test.each([
    ['a one-letter name', { 'Full Name': 'A' }, 'Name must be at least 2 characters.'],
    [
      'a bad e-mail',
      { 'Email Address': 'asha@example' },
      'Please enter a valid email address (e.g. name@example.com).',
    ],
    [
      'an Indian number of 9 digits',
      { 'Phone Number': '987654321' },
      'Indian mobile numbers must be exactly 10 digits.',
    ],
    [
      'a password without digits',
      { Password: 'Secretpass', 'Confirm Password': 'Secretpass' },
      'Password must contain both letters and numbers.',
    ],
    ['a confirmation that differs', { 'Confirm Password': 'Secret124' }, 'Passwords do not match.'],
  ])('%s: the message under the field and inline, nothing sent', (_name, overrides, text) => {
    const auth = open();
    fillValid(overrides);
    tickTerms();
    create();
    expect(formMessage()).toHaveTextContent(text);
    expect(screen.getAllByText(text)).toHaveLength(2);
    expect(auth.register).not.toHaveBeenCalled();
  });

  // Ticking the box clears its red border at once, but the inline message stays because the form
  // has not been submitted again.
  it('all valid but terms not ticked: only the terms message; ticking greys the box and keeps the message', () => {
    const auth = open();
    fillValid();
    create();
    expect(formMessage()).toHaveTextContent('Please accept the Terms & Conditions and Privacy Policy.');
    expect(termsBorder()).toBe(AppColors.error);
    tickTerms();
    expect(termsBorder()).toBe(AppColors.text);
    expect(formMessage()).toHaveTextContent('Please accept the Terms & Conditions and Privacy Policy.');
    expect(auth.register).not.toHaveBeenCalled();
  });

  it("editing a field clears that field's message only", () => {
    open();
    create();
    type('Full Name', 'Asha');
    // Down from two copies to one: typing removed the message under the field, and the inline copy
    // remains.
    expect(screen.getAllByText('Please enter your full name.')).toHaveLength(1);
    expect(screen.getByText('Please enter a password.')).toBeTruthy();
  });
});

describe('registering', () => {
  // The helper takes the code first, since that varies most here, while the constructor takes the
  // code requirement, the token and then the code.
  const pending = (devOtp: string | null = null, otpRequired = true) =>
    new RegistrationPending(otpRequired, 'reg-7', devOtp);

  // The name loses its outer blanks and keeps single inner ones, and the ten digits gain the
  // prefix +91. The "Parent's" toggle is pressed on purpose: the expected call has no field for
  // it, so the match would fail if that choice were sent.
  it('sends the cleaned name, the lower-cased e-mail, the password as typed and the E.164 number', async () => {
    const auth = open(fakeAuth({ register: jest.fn(async () => pending()) }));
    fillValid({ 'Full Name': '  Asha   Devi  Rao ', 'Email Address': 'Asha@Example.com' });
    fireEvent.press(screen.getByRole('togglebutton', { name: "Parent's" }));
    expect(screen.getByRole('togglebutton', { name: "Parent's" }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    tickTerms();
    create();
    await settle();
    expect(auth.register).toHaveBeenCalledWith({
      email: 'asha@example.com',
      name: 'Asha Devi Rao',
      password: 'Secret123',
      phone: '+919876543210',
    });
    // The code page is pushed on top, so the form stays beneath it.
    expect(stackNames()).toEqual(['/screen', '/otp']);
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toEqual({
      flow: OtpFlow.registration,
      email: 'asha@example.com',
      registrationToken: 'reg-7',
    });
  });

  test.each([
    ['development build with a code', true, '246810', { devOtp: '246810' }],
    ['release build with a code', false, '246810', {}],
  ])('%s: the code is forwarded only in development builds', async (_name, isDev, devOtp, extra) => {
    // Set before the form is opened, so the whole flow sees the forced value. `isDev` is a getter,
    // which is why the spy names "get". In the release row `extra` is empty, so a forwarded code
    // would show up as an additional key and fail the comparison.
    jest.spyOn(AppLog, 'isDev', 'get').mockReturnValue(isDev);
    open(fakeAuth({ register: jest.fn(async () => pending(devOtp)) }));
    fillValid();
    tickTerms();
    create();
    await settle();
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toEqual({
      flow: OtpFlow.registration,
      email: 'asha@example.com',
      registrationToken: 'reg-7',
      ...extra,
    });
  });

  // Three ways to fail: null with an error text on the provider, an answer that asks for no code,
  // and a rejected promise. Only the first has a text of its own to show; the others fall back to
  // the general message. The rejection is created inside the function, so it arises only when the
  // form calls it.
  test.each([
    [
      'a refusal with the server message',
      async () => null,
      'This email is already registered.',
      'This email is already registered.',
    ],
    [
      'an answer without the code requirement',
      async () => new RegistrationPending(false, 't', null),
      null,
      'Could not create your account. Please try again.',
    ],
    [
      'a failure that throws',
      async () => Promise.reject(new Error('boom')),
      null,
      'Could not create your account. Please try again.',
    ],
  ])('%s is shown inline and the button works again', async (_name, register, error, shown) => {
    const auth = fakeAuth({ register: jest.fn(register as () => Promise<RegistrationPending | null>), error });
    open(auth);
    fillValid();
    tickTerms();
    create();
    await settle();
    expect(formMessage()).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
    expect(stackNames()).toEqual(['/screen']);
  });

  it('a second press while busy does nothing', async () => {
    // Left unresolved while both presses happen, so the second one arrives during the first call.
    // It is resolved at the end inside `act`, so the remaining updates finish within this test.
    const call = deferred<RegistrationPending | null>();
    const auth = open(fakeAuth({ register: jest.fn(() => call.promise) }));
    fillValid();
    tickTerms();
    create();
    create();
    expect(auth.register).toHaveBeenCalledTimes(1);
    await act(async () => call.resolve(pending()));
  });

  it('"Sign in" replaces this page with sign-in', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await settle();
    // A single name on the stack shows a replacement: a push would have left "/screen" beneath it.
    expect(stackNames()).toEqual(['/login']);
  });
});

describe('password strength', () => {
  // The rows isolate what earns a point: 8 characters, mixed case, a digit, a symbol. "ABCDEFGH"
  // scores the same 1 as its lower-case form, so capitals alone add nothing. "abcdefghijk1" has 12
  // characters and scores 3, while the 11 of "abcdefghij1" give 2, which fixes the boundary of the
  // extra point for length.
  test.each([
    ['', 0],
    ['abcdefgh', 1],
    ['Abcdefgh', 2],
    ['Abcdefg1', 3],
    ['Abcdef1!', 4],
    ['abcdefghijk1', 3],
    ['abcdefghij1', 2],
    ['ABCDEFGH', 1],
  ])('%j scores %i', (password, score) => {
    expect(passwordStrength(password)).toBe(score);
  });

  // Scores 0 and 1 share a caption and colour. Scores 3 and 4 share only the colour, so the
  // caption alone separates them.
  test.each([
    [0, 'Weak (Must be 8+ chars with letters & numbers)', AppColors.error],
    [1, 'Weak (Must be 8+ chars with letters & numbers)', AppColors.error],
    [2, 'Fair (Add uppercase letters or symbols)', AppColors.warning],
    [3, 'Strong password', AppColors.success],
    [4, 'Very strong password', AppColors.success],
  ])('score %i reads %j', (score, caption, color) => {
    expect(passwordStrengthLevel(score)).toEqual({ caption, color });
  });

  // "Abcdefg1" scores 3, so bars 0 to 2 take the success colour and bar 3 does not. Before typing,
  // the meter is absent altogether, not drawn empty.
  it('the meter appears with the password and fills as many bars as the score', () => {
    open();
    expect(screen.queryByTestId('password-strength')).toBeNull();
    type('Password', 'Abcdefg1');
    expect(screen.getByText('Strong password')).toBeTruthy();
    const filled = [0, 1, 2, 3].filter(
      (i) =>
        StyleSheet.flatten(screen.getByTestId(`strength-bar-${i}`).props.style).backgroundColor === AppColors.success,
    );
    expect(filled).toEqual([0, 1, 2]);
  });

  it('names are sent with single blanks and no outer spaces', () => {
    // The tab between the words counts as a blank too: the run of space, tab and two spaces
    // becomes one space.
    expect(normalizeName('  Asha \t  Rao ')).toBe('Asha Rao');
  });
});
