/*
 * Renders the edit page while the sign-in state is unknown and no profile has arrived, then
 * delivers one through the auth provider. The late profile must fill the form without losing text
 * typed in the meantime. A second profile change must leave the filled form alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { StudentProfile, UserProfile } from '../../models/api/user_profile';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import type { ProgressRepository } from '../../repositories/progress_repository';
import type { UserRepository } from '../../repositories/user_repository';
import { FakeAuth } from '../../testing/fake_auth';
import { setUpPageTests } from '../store/testing/store_screen_harness';
import { EditProfileScreen } from './edit_profile_screen';

// Jest moves this call above the imports, so the factory has to load its helper with require.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'edit', name: '/profile/edit' }),
);

setUpPageTests();

/**
 * Has no centre code, so the one found later in the form can only have come from typing.
 */
const ASHA = new UserProfile(
  'u1',
  'Asha Rao',
  'asha@example.com',
  null,
  new StudentProfile({ gradeId: 'g10', state: 'Kerala', city: 'Kochi' }),
);

test('opened by its address before the restored session has its profile, the form fills in when it arrives', () => {
  const auth = new FakeAuth();
  auth.set(AuthState.unknown);
  // Empty objects will do as repositories because this test neither saves nor uploads.
  const profile = new ProfileProvider({} as ProgressRepository, {} as UserRepository);
  render(
    <ProviderTree provisions={[provideValue(AuthProvider, auth.asProvider), provideValue(ProfileProvider, profile)]}>
      <EditProfileScreen />
    </ProviderTree>,
  );
  expect(screen.queryByDisplayValue('Asha Rao')).toBeNull();
  // Typed before the profile came: kept.
  fireEvent.changeText(screen.getByLabelText('CENTRE CODE'), 'C42');
  act(() => {
    // State and profile are both set before the single notification, so the page sees them
    // together.
    auth.state = AuthState.authenticated;
    auth.profile = ASHA;
    auth.notifyListeners();
  });
  expect(screen.getByDisplayValue('Asha Rao')).toBeTruthy();
  expect(screen.getByDisplayValue('Kerala')).toBeTruthy();
  expect(screen.getByDisplayValue('Kochi')).toBeTruthy();
  expect(screen.getByDisplayValue('C42')).toBeTruthy();
  expect(screen.getByText('asha@example.com')).toBeTruthy();

  // Later changes of the profile do not overwrite the form.
  act(() => {
    // The new name would show if the form were filled a second time.
    auth.profile = new UserProfile('u1', 'Someone Else', 'asha@example.com', null, new StudentProfile({}));
    auth.notifyListeners();
  });
  expect(screen.getByDisplayValue('Asha Rao')).toBeTruthy();
});
