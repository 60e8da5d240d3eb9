/*
 * Drives the account deletion page from warning to outcome with the deletion call replaced by a
 * promise that each test settles itself, so the busy step can be held open and looked at. show()
 * must run first, as it renders the page and fills the shared auth, answer and deleteAccount;
 * toReauth() calls it and moves on to the password step. popRoute() plays a system back by calling
 * the page's own beforeRemove listener and reports whether the page blocked it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { AuthProvider } from '../../providers/auth_provider';
import {
  AccountDeletionController,
  AccountDeletionErrorKind,
  AccountDeletionResult,
  GENERAL_FAILURE_MESSAGE,
  LocalDataPart,
  NETWORK_MESSAGE,
  type AccountDeletionOutcome,
} from '../../services/account_deletion_service';
import { FcmTokenService } from '../../services/fcm_token_service';
import { deferred, type Deferred } from '../../testing/deferred';
import { FakeAuth } from '../../testing/fake_auth';
import { harnessNavigation, setUpPageTests } from '../store/testing/store_screen_harness';
import { DeleteAccountScreen } from './delete_account_screen';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({
    key: 'delete',
    name: '/profile/delete-account',
  }),
);

setUpPageTests();
// The buttons animate on timers; fake ones keep those steps inside the test's own acts.
beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so the fake clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

let auth: FakeAuth & { clearSessionLocally: jest.Mock };
let answer: Deferred<AccountDeletionOutcome>;
let deleteAccount: jest.SpyInstance;

function show() {
  // clearSessionLocally becomes a mock that resolves at once, which lets a test count how often
  // the page ends the session.
  auth = Object.assign(new FakeAuth().signIn(), { clearSessionLocally: jest.fn(async () => undefined) });
  answer = deferred<AccountDeletionOutcome>();
  deleteAccount = jest.spyOn(AccountDeletionController.instance, 'deleteAccount').mockReturnValue(answer.promise);
  // An empty object is enough: the page touches this service only inside the session callbacks,
  // and the mocked deleteAccount calls none of them.
  const tokens = {} as FcmTokenService;
  render(
    <ProviderTree provisions={[provideValue(AuthProvider, auth.asProvider), provideValue(FcmTokenService, tokens)]}>
      <DeleteAccountScreen />
    </ProviderTree>,
  );
}

const submit = () => screen.getByTestId('delete-account-submit');
const password = () => screen.getByLabelText('Current Password');
/**
 * Each press toggles the box, so a second tick() in the same test clears it.
 */
const tick = () => fireEvent.press(screen.getByRole('checkbox'));

/** What a pop of the page's route (the system back) does: the page's own listener decides. */
function popRoute(): boolean {
  // Takes the latest beforeRemove registration, since the mock may have recorded more than one.
  const call = harnessNavigation.addListener.mock.calls.filter(([event]) => event === 'beforeRemove').pop();
  let prevented = false;
  // Runs in act because the listener may change the step, and that render must be done before the
  // caller looks at the screen.
  act(() => (call?.[1] as (e: { preventDefault(): void }) => void)({ preventDefault: () => (prevented = true) }));
  return prevented;
}

async function toReauth() {
  show();
  fireEvent.press(screen.getByRole('button', { name: 'Continue to Verification' }));
  expect(screen.getByText('Confirm your identity')).toBeTruthy();
}

/**
 * Leaves the page in the deleting step; the outcome arrives when the test resolves answer.
 */
async function deleteWith(text: string) {
  fireEvent.changeText(password(), text);
  tick();
  fireEvent.press(submit());
}

test('the delete button needs the box ticked and a password that is not only blanks', async () => {
  await toReauth();
  expect(submit()).toBeDisabled();
  fireEvent.changeText(password(), '   ');
  tick();
  expect(submit()).toBeDisabled();
  // Blanks around other characters are accepted: the trimmed text is 'secret', which is not empty.
  fireEvent.changeText(password(), ' secret ');
  expect(submit()).toBeEnabled();
  tick();
  expect(submit()).toBeDisabled();
});

test.each([
  [AccountDeletionErrorKind.authenticationFailed, 'Verification Failed', 'Your current password is incorrect.'],
  [AccountDeletionErrorKind.networkError, 'Connection Error', NETWORK_MESSAGE],
  [AccountDeletionErrorKind.serverError, 'Server Unavailable', GENERAL_FAILURE_MESSAGE],
  [AccountDeletionErrorKind.unknown, 'Deletion Unsuccessful', 'Active subscriptions must end first.'],
])(
  'a failure of kind %s shows "%s"; "Try Again" has an empty field and the box still ticked',
  async (kind, title, message) => {
    await toReauth();
    await deleteWith(' secret ');
    // The password must reach the controller with its blanks, as they may be part of it.
    expect(deleteAccount).toHaveBeenCalledWith(' secret ', expect.anything());
    // The async act lets the code after the page's await run and render before the checks below.
    await act(async () => answer.resolve({ result: AccountDeletionResult.failed(kind, message), notRemoved: [] }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Deletion Status')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(password().props.value).toBe('');
    expect(screen.getByRole('checkbox')).toBeChecked();
  },
);

test('while deleting, back does nothing; on success back goes on to sign-in, and what stayed is told', async () => {
  await toReauth();
  await deleteWith('secret');
  expect(screen.getByText('Deleting your account...')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  // True means the listener blocked the pop; the next check shows that the step did not move
  // either.
  expect(popRoute()).toBe(true);
  expect(screen.getByText('Deleting your account...')).toBeTruthy();

  await act(async () =>
    answer.resolve({ result: AccountDeletionResult.succeeded(), notRemoved: [LocalDataPart.files, LocalDataPart.key] }),
  );
  expect(screen.getByText('Account deleted')).toBeTruthy();
  expect(screen.getByTestId('delete-account-not-removed')).toHaveTextContent(
    /could not be removed from this device: the downloaded lesson files and the offline content key\./,
  );
  // The session ended in the deletion; a session still open is ended on the way out.
  await act(async () => expect(popRoute()).toBe(true));
  // One call shows that back on the success step took the sign-in path and found the session still
  // open.
  expect(auth.clearSessionLocally).toHaveBeenCalledTimes(1);
});

test('the warning step lets the page go; from re-authentication back returns to the warning', async () => {
  await toReauth();
  expect(popRoute()).toBe(true);
  expect(screen.getByText('Delete your Kelvo account?')).toBeTruthy();
  expect(popRoute()).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Keep My Account' }));
  // popRoute() only runs the listener and pops nothing, so the single goBack comes from the
  // button.
  expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
});
