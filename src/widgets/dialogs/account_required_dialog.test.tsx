/*
 * Exercises the dialog through its public `show()` and a rendered host: what it shows, each way of
 * leaving it, repeated and early requests, the layout per window size and the illustration's
 * fallback. The open dialog lives in module state that outlasts a render, so the singletons are
 * reset after each test. Navigation is replaced by a mock whose `pushNamed` records where the
 * dialog leads. Closing is observed through the promise from `show()`, which settles a microtask
 * later, so tests flush before reading it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { rootNavigator } from '../../routes/navigation';
import { AccountRequiredDialog, AccountRequiredDialogHost } from './account_required_dialog';

// Jest hoists this above the imports, so the dialog module receives the mock as well. What it
// returns is set anew before each test.
jest.mock('../../routes/navigation', () => ({ rootNavigator: jest.fn() }));

const pushNamed = jest.fn();

beforeEach(() => {
  // Clears the calls of the previous test; otherwise the checks that nothing was pushed could fail
  // on an old call.
  pushNamed.mockReset();
  jest.mocked(rootNavigator).mockReturnValue({
    pushNamed,
    replaceNamed: jest.fn(),
    pushNamedAndRemoveAll: jest.fn(),
    pushForResult: jest.fn(),
    canPop: () => true,
    pop: jest.fn(),
  });
});
// The reset closes a dialog left open, which notifies a host that may still be mounted, hence the
// `act`.
afterEach(() => act(() => resetSingletonsForTests()));

/**
 * Mounts the host, opens the dialog and reports whether its promise has completed. `closed` is a
 * function because the flag changes after this returns; a plain boolean would stay false.
 */
function open(): { closed: () => boolean } {
  render(<AccountRequiredDialogHost />);
  let closed = false;
  act(() => {
    void AccountRequiredDialog.show().then(() => (closed = true));
  });
  return { closed: () => closed };
}

test('nothing is drawn until the dialog is asked for', () => {
  render(<AccountRequiredDialogHost />);
  expect(screen.queryByText('Almost there!')).toBeNull();
  expect(AccountRequiredDialog.isOpen).toBe(false);
});

test('shows the invitation with both choices', () => {
  open();
  expect(screen.getByText('Almost there!')).toBeOnTheScreen();
  expect(
    screen.getByText('You can add this product to your cart and purchase it after creating an account.'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Create an account to save your cart, track your orders, and access your purchased content anytime.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Your information is safe & secure.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Create Account' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Not Now' })).toBeOnTheScreen();
});

test('"Create Account" closes the dialog, then opens registration on the root navigator', async () => {
  const dialog = open();
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  // An empty async `act` lets the promise callbacks run, so that `closed()` sees the result of the
  // press.
  await act(async () => undefined);
  expect(screen.queryByText('Almost there!')).toBeNull();
  expect(dialog.closed()).toBe(true);
  expect(pushNamed).toHaveBeenCalledWith('/create-account');
});

// Each row is a way out that must complete the promise and leave the navigator untouched.
test.each([
  ['"Not Now"', () => fireEvent.press(screen.getByRole('button', { name: 'Not Now' }))],
  ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
  ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('account-required-barrier'))],
])('%s closes the dialog without navigating', async (_way, leave) => {
  const dialog = open();
  leave();
  await act(async () => undefined);
  expect(screen.queryByText('Almost there!')).toBeNull();
  expect(dialog.closed()).toBe(true);
  expect(pushNamed).not.toHaveBeenCalled();
});

test('the system back button closes it', async () => {
  const dialog = open();
  // React Native calls the modal's `onRequestClose` for Android's back button; here it is called
  // by hand.
  act(() => screen.UNSAFE_getByType(require('react-native').Modal).props.onRequestClose());
  await act(async () => undefined);
  expect(dialog.closed()).toBe(true);
  expect(pushNamed).not.toHaveBeenCalled();
});

test('asked for twice while open, one dialog shows and both callers learn when it closes', async () => {
  render(<AccountRequiredDialogHost />);
  let first: Promise<void> | null = null;
  let second: Promise<void> | null = null;
  // Both calls come before any re-render, so the second must find the open dialog in the state
  // itself, not in what is drawn.
  act(() => {
    first = AccountRequiredDialog.show();
    second = AccountRequiredDialog.show();
  });
  expect(screen.getAllByText('Almost there!')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
  await expect(first).resolves.toBeUndefined();
  await expect(second).resolves.toBeUndefined();
  // Opened again after closing, it starts afresh.
  act(() => void AccountRequiredDialog.show());
  expect(screen.getByText('Almost there!')).toBeOnTheScreen();
});

test('asked for before any host is mounted, it shows once one is', () => {
  // With no host there is no listener to notify; the host finds the open dialog when it reads the
  // state on its first render.
  act(() => void AccountRequiredDialog.show());
  render(<AccountRequiredDialogHost />);
  expect(screen.getByText('Almost there!')).toBeOnTheScreen();
});

describe('layout by screen size', () => {
  const dimensions = require('react-native').Dimensions;
  let spy: jest.SpyInstance;
  // Gives the real window size back; the fallback test further down counts on the default one.
  afterEach(() => spy.mockRestore());

  // The title uses the first two values, as in "on a phone the card is at most 420 wide"; the rest
  // are the window size, the layout expected and the illustration's side.
  test.each([
    ['a phone', 420, 390, 844, 'account-required-stacked', 128],
    ['a tablet', 640, 1024, 768, 'account-required-wide', 176],
  ])('on %s the card is at most %i wide', (_device, maxWidth, width, height, layout, illustration) => {
    // Set before opening, because the layout is chosen while the dialog renders.
    spy = jest.spyOn(dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    open();
    expect(StyleSheet.flatten(screen.getByTestId('account-required-card').props.style).maxWidth).toBe(maxWidth);
    expect(screen.getByTestId(layout)).toBeOnTheScreen();
    const box = StyleSheet.flatten(screen.getByTestId('account-required-illustration').props.style);
    expect(box).toMatchObject({ width: illustration, height: illustration });
  });
});

test('when the animation cannot be played, the lock-and-cart drawing stands in at the same size', () => {
  open();
  // Reports the failure by hand through the animation's own callback. Hidden elements are included
  // so that the query does not depend on the illustration being exposed to screen readers.
  act(() =>
    screen.getByTestId('account-required-animation', { includeHiddenElements: true }).props.onAnimationFailure('bad'),
  );
  const fallback = screen.getByTestId('account-required-fallback', { includeHiddenElements: true });
  expect(StyleSheet.flatten(fallback.props.style)).toMatchObject({ width: 176, height: 176 }); // the test window is tablet-sized
});
