/*
 * Renders the profile completion form against a real ProfileProvider and UserRepository, with
 * fakes for sign-in, date picker and navigation, and a mock in place of the client's patch call.
 * Each test mounts the form through show(), edits boxes by their accessibility labels, and checks
 * the percentage, the request body and how the page closes. The sent body thus passes through the
 * form's own rules and the repository before it is compared. Other tests cover a dismissed or
 * failing picker, an empty save and a refused one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiClient } from '../../core/network/api_client';
import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { StudentProfile, UserProfile } from '../../models/api/user_profile';
import { installPlatform } from '../../platform';
import { ScriptedDatePicker } from '../../platform/memory';
import { AuthProvider } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import type { ProgressRepository } from '../../repositories/progress_repository';
import { UserRepository } from '../../repositories/user_repository';
import { deferred } from '../../testing/deferred';
import { FakeAuth } from '../../testing/fake_auth';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { dispatched, harnessNavigation, setUpPageTests } from '../store/testing/store_screen_harness';
import { CompleteProfileScreen, DATE_PICKER_FAILED } from './complete_profile_screen';

// Jest hoists this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'kyc', name: '/profile/complete-kyc' }),
);

setUpPageTests();

/**
 * All eight values are set, and the birth date lies before 1990 on purpose: it shows on the form
 * as stored but is outside the range the picker accepts.
 */
const stored = new StudentProfile({
  dob: new Date(1985, 6, 1),
  gender: 'Female',
  addressLine: '12 MG Road',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  parentName: 'Ravi Iyer',
  parentPhone: '+919812345678',
});

/**
 * Mounts the form for one student and returns the fakes to inspect. The default patch succeeds; a
 * test that needs a refusal or a pending request passes its own. Passing null gives a signed-in
 * user without student details.
 */
function show(student: StudentProfile | null, patch: jest.Mock = jest.fn(async () => ({ id: 'u1' }))) {
  const auth = new FakeAuth().signIn();
  auth.profile = new UserProfile('u1', 'Asha', 'asha@example.com', null, student);
  const picker = new ScriptedDatePicker();
  installPlatform({ datePicker: picker });
  const profile = new ProfileProvider({} as ProgressRepository, new UserRepository({ patch } as unknown as ApiClient));
  render(
    <ProviderTree provisions={[provideValue(AuthProvider, auth.asProvider), provideValue(ProfileProvider, profile)]}>
      <CompleteProfileScreen />
    </ProviderTree>,
  );
  return { auth, picker, patch, profile };
}

/**
 * Comparing children with a string works because the screen builds number and sign as one template
 * string, such as "88%".
 */
const percent = () => screen.getByTestId('complete-profile-percent').props.children;
const sentBodies = (patch: jest.Mock) => patch.mock.calls.map(([path, options]) => [path, options.body]);
/**
 * The async act lets promises that are ready settle before the test goes on. The button is found
 * by its accessibility label, which stays while a spinner replaces the visible text.
 */
const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save & finish' })));

// The stored phone number does not count until something is typed in its field, so 7 of 8 items
// hold: 87.5 rounds up to 88. The number is still sent on save.
test('a stored profile fills the boxes at 88 %; the picker opens clamped to 1 January 1990; saving sends it all', async () => {
  const { auth, picker, patch } = show(stored);
  expect(percent()).toBe('88%');
  expect(screen.getByLabelText('City · State').props.value).toBe('Pune, Maharashtra');
  expect(screen.getByLabelText('Parent mobile').props.value).toBe('');
  expect(screen.getByText('1 Jul 1985')).toBeTruthy();

  picker.answer = new Date(2009, 2, 5);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of birth' })));
  expect(picker.requests[0].initial).toEqual(new Date(1990, 0, 1));
  expect(picker.requests[0].first).toEqual(new Date(1990, 0, 1));
  expect(screen.getByText('5 Mar 2009')).toBeTruthy();

  await save();
  expect(sentBodies(patch)).toEqual([
    [
      '/me/profile',
      {
        dob: '2009-03-05',
        gender: 'Female',
        addressLine: '12 MG Road',
        city: 'Pune',
        state: 'Maharashtra',
        pincode: '411001',
        parentName: 'Ravi Iyer',
        parentPhone: '+919812345678',
      },
    ],
  ]);
  expect(auth.profileReloads).toBe(1);
  expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
});

// With the address and state gone and a phone text typed, 6 of 8 items hold, 75 %. Deleting the
// phone text leaves 5, and 62.5 rounds up to 63.
test('emptied boxes and a deleted phone number are sent as "" so the stored values go', async () => {
  const { patch } = show(stored);
  fireEvent.changeText(screen.getByLabelText('Address line'), '');
  fireEvent.changeText(screen.getByLabelText('City · State'), 'Pune');
  fireEvent.changeText(screen.getByLabelText('Parent mobile'), '98123');
  expect(percent()).toBe('75%');
  fireEvent.changeText(screen.getByLabelText('Parent mobile'), '');
  expect(percent()).toBe('63%');
  await save();
  expect(sentBodies(patch)[0][1]).toMatchObject({ addressLine: '', city: 'Pune', state: '', parentPhone: '' });
});

// Gender and phone text make 2 of 8, 25 %. The typed digits are sent with +91 because the field
// starts on India; values that were never filled are absent from the body.
test('no profile: 0 %, a dismissed picker changes nothing, a gender from the sheet, and a typed number is sent', async () => {
  const { picker, patch } = show(null);
  expect(percent()).toBe('0%');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of birth' })));
  expect(picker.requests[0].initial).toEqual(new Date(new Date().getFullYear() - 15, 0, 1));
  expect(screen.getByText('Select date')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Gender' }));
  fireEvent.press(screen.getByRole('togglebutton', { name: 'Other' }));
  expect(screen.queryByTestId('gender-sheet')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Parent mobile'), '9812345678');
  expect(percent()).toBe('25%');
  await save();
  expect(sentBodies(patch)[0][1]).toEqual({ gender: 'Other', parentPhone: '+919812345678' });
});

// With canGoBack false there is no page to pop to, so closing has to reset the stack to the home
// route.
test('nothing filled: "Save & finish" closes without a request; as the only page it opens the home shell', async () => {
  harnessNavigation.canGoBack.mockReturnValue(false);
  const { patch } = show(null);
  await save();
  expect(patch).not.toHaveBeenCalled();
  expect(dispatched()).toEqual([['/home', undefined, 'reset']]);
});

test('a refused save shows the server message on red, keeps the form open and is not sent twice while it runs', async () => {
  // The gate holds the first request open, so the second press happens while the save is running;
  // resolving it then lets the refusal through.
  const gate = deferred<void>();
  const patch = jest.fn(async () => {
    await gate.promise;
    throw new ApiException('Please enter a valid pincode.', 422, ApiErrorKind.validation);
  });
  const { auth } = show(null, patch);
  fireEvent.changeText(screen.getByLabelText('Pincode'), '12');
  await save();
  await save();
  expect(patch).toHaveBeenCalledTimes(1);
  await act(async () => gate.resolve());
  expect(currentSnackBar()?.message).toBe('Please enter a valid pincode.');
  expect(auth.profileReloads).toBe(0);
  expect(harnessNavigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Pincode').props.value).toBe('12');
});

// Overrides the picker after mounting, which works because the form calls it at the moment of the
// tap.
test('a date picker that fails shows the red notice and keeps the date held', async () => {
  const { picker } = show(stored);
  picker.pickDate = async () => {
    throw new Error('no calendar');
  };
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Date of birth' })));
  expect(currentSnackBar()).toMatchObject({ message: DATE_PICKER_FAILED });
  expect(screen.getByText('1 Jul 1985')).toBeTruthy();
});
