/*
 * Renders the sign-in screen in a test harness with a fake session provider and drives it the way
 * a user would, through labels, buttons and the keyboard's done key. Each test opens a fresh
 * screen, acts on it, then looks at the alert, the calls made to the fake, the log lines or the
 * stub page that navigation ended on. Calls that must stay pending use a deferred promise, so the
 * test decides when the answer arrives. Together the groups cover the incoming notice, the checks
 * before the call, the choice of destination, failures and the two links.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, fakeAuth, logLines, renderAuthScreen, stackNames } from './testing/auth_screen_harness';
import { LoginScreen } from './login_screen';

/**
 * The default is evaluated on each call, so tests do not share a fake. The fake is returned so
 * that a test can look at the calls made to it.
 */
function open(auth = fakeAuth(), args?: unknown, message?: string | null) {
  renderAuthScreen((a) => <LoginScreen args={a} message={message} />, { auth: auth.asProvider, args });
  return auth;
}

/**
 * Finds the input by its accessibility label, so renaming a label in the screen breaks these
 * tests.
 */
function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const signIn = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

/** Types the sample address and password into the form. */
function fillForm() {
  type('Email Address', 'a@b.co');
  type('Password', 'secret12');
}

/**
 * Waits for the stub page, because navigation happens only after the awaited login has finished.
 * The stub's text is the route name.
 */
async function shownRoute() {
  return (await screen.findByTestId('stub-route')).props.children as string;
}

describe('incoming message', () => {
  // Columns are the message property, the route arguments and the expected text, where null stands
  // for no alert at all.
  test.each([
    ['spaces only', '   ', undefined, null],
    [
      'trimmed',
      '  Your account was signed in on another device.  ',
      undefined,
      'Your account was signed in on another device.',
    ],
    ['from the "message" argument', null, { message: ' Signed out. ' }, 'Signed out.'],
    ['the input wins over the argument', 'From input', { message: 'From args' }, 'From input'],
    ['an argument that is not a text', null, { message: 42 }, null],
  ])('%s', (_name, message, args, shown) => {
    open(fakeAuth(), args, message);
    if (shown === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  // A single character is enough, since any edit clears the shared message.
  it('goes away on the first edit', () => {
    open(fakeAuth(), undefined, 'Your account was signed in on another device.');
    type('Email Address', 'a');
    expect(screen.queryByText('Your account was signed in on another device.')).toBeNull();
  });
});

describe('validation', () => {
  // The last row fixes the order of the checks: with both inputs empty, only the e-mail is asked
  // for.
  test.each([
    ['empty e-mail', '', 'secret', 'Please enter your email address.'],
    ['blank e-mail', '   ', 'secret', 'Please enter your email address.'],
    ['empty password', 'a@b.co', '', 'Please enter your password.'],
    ['both empty: the e-mail first', '', '', 'Please enter your email address.'],
  ])('%s: the message, no server call', (_name, email, password, text) => {
    const auth = open();
    type('Email Address', email);
    type('Password', password);
    signIn();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(auth.login).not.toHaveBeenCalled();
  });

  // Three blanks as a password must reach the server unchanged. Trimming it on the way would turn
  // it into an empty one and stop the sign-in.
  it('sends the e-mail lower-cased without blanks and the password as typed, even all spaces', async () => {
    const auth = open();
    type('Email Address', '  Asha.Rao@Example.COM ');
    type('Password', '   ');
    signIn();
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith({ email: 'asha.rao@example.com', password: '   ' }));
  });
});

describe('signing in', () => {
  // The last two columns are the expected route and its arguments. Null means that none were
  // passed, while the payment page without an order still receives an empty object. The longer
  // path shows that returnTo must match exactly and not just begin with the payment route.
  test.each([
    ['onboarded', true, undefined, '/home', null],
    ['not onboarded', false, undefined, '/onboarding/board', null],
    ['returnTo another page is ignored', true, { returnTo: '/cart' }, '/home', null],
    ['returnTo a longer path is ignored', false, { returnTo: '/payment/response/x' }, '/onboarding/board', null],
    [
      'returnTo the payment page',
      true,
      { returnTo: '/payment/response', internalOrderId: 'ord_9' },
      '/payment/response',
      { internalOrderId: 'ord_9' },
    ],
    ['returnTo the payment page without an order', false, { returnTo: '/payment/response' }, '/payment/response', {}],
    [
      'returnTo the payment page of a cancelled return',
      true,
      { returnTo: '/payment/response', internalOrderId: 'ord_9', vorn_checkout_cancelled: '1' },
      '/payment/response',
      { internalOrderId: 'ord_9', vorn_checkout_cancelled: '1' },
    ],
  ])('%s opens the right page with every route below removed', async (_name, onboarded, args, route, routeArgs) => {
    open(fakeAuth({ isOnboarded: onboarded }), args);
    fillForm();
    signIn();
    expect(await shownRoute()).toBe(route);
    expect(JSON.parse(screen.getByTestId('stub-args').props.children as string)).toEqual(routeArgs);
    // A single entry proves that sign-in was removed from the stack and not merely covered.
    expect(stackNames()).toEqual([route]);
  });

  test.each([
    ['the session state error', 'Invalid email or password.', 'Invalid email or password.'],
    ['the fallback when there is none', null, 'Sign in failed. Please try again.'],
    ['the fallback when it is blank', '  ', 'Sign in failed. Please try again.'],
  ])('a refusal shows %s', async (_name, error, shown) => {
    const auth = fakeAuth();
    // The error is set before false is returned because the screen reads it from the provider once
    // the call is over.
    auth.login.mockImplementation(async () => {
      auth.error = error;
      return false;
    });
    open(auth);
    fillForm();
    signIn();
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  // The open promise keeps the screen busy for as long as the test needs. The button is disabled
  // meanwhile, but the done key has no such state and depends on the check inside the handler.
  it('ignores a second tap and the done key while busy, and recovers from a thrown failure', async () => {
    const call = deferred<boolean>();
    const auth = fakeAuth({ login: jest.fn(() => call.promise) });
    open(auth);
    fillForm();
    signIn();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    signIn();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(auth.login).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the resulting state updates finish before the alert is looked up.
    await act(async () => call.reject(new Error('boom')));
    expect(screen.getByRole('alert')).toHaveTextContent('Sign in failed. Please try again.');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('drops an answer that arrives after the screen was closed', async () => {
    const call = deferred<boolean>();
    const auth = fakeAuth({ login: jest.fn(() => call.promise) });
    open(auth);
    fillForm();
    signIn();
    // Installed before unmounting, so a console error caused by the closing or by the late answer
    // is caught and fails the test.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    screen.unmount();
    await act(async () => call.resolve(true));
    expect(errors).not.toHaveBeenCalled();
    expect(logLines).not.toContain('✅ [LoginScreen]: Login succeeded.');
    errors.mockRestore();
  });

  // The default fake is not onboarded, hence the onboarding page. The exact log list also shows
  // that one key press starts only one attempt.
  it('the password done key signs in', async () => {
    const auth = open();
    fillForm();
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(await shownRoute()).toBe('/onboarding/board');
    expect(auth.login).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual(['🔐 [LoginScreen]: Login started.', '✅ [LoginScreen]: Login succeeded.']);
  });
});

describe('links', () => {
  // "/screen" is the harness's entry for the page under test; finding it below proves a push.
  it('"Forgot password?" pushes the forgot-password page over sign-in', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await shownRoute()).toBe('/forgot-password');
    expect(stackNames()).toEqual(['/screen', '/forgot-password']);
  });

  // Here the old entry must be gone, so going back from registration cannot land on this sign-in
  // page.
  it('"Sign up" replaces sign-in with the create-account page', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Sign up' }));
    expect(await shownRoute()).toBe('/create-account');
    expect(stackNames()).toEqual(['/create-account']);
  });
});
