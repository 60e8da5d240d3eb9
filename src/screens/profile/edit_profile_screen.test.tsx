import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ApiClient } from '../../core/network/api_client';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { StudentProfile, UserProfile } from '../../models/api/user_profile';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { ProfileProvider } from '../../providers/profile_provider';
import type { ProgressRepository } from '../../repositories/progress_repository';
import { UserRepository } from '../../repositories/user_repository';
import { FakeAuth } from '../../testing/fake_auth';
import { setUpPageTests } from '../store/testing/store_screen_harness';
import { EditProfileScreen } from './edit_profile_screen';

jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'edit', name: '/profile/edit' }),
);

setUpPageTests();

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
    auth.profile = new UserProfile('u1', 'Someone Else', 'asha@example.com', null, new StudentProfile({}));
    auth.notifyListeners();
  });
  expect(screen.getByDisplayValue('Asha Rao')).toBeTruthy();
});

function show() {
  const auth = new FakeAuth().signIn();
  auth.profile = new UserProfile(
    'u1',
    'Asha',
    'asha@example.com',
    null,
    new StudentProfile({ city: 'Pune', state: 'Maharashtra', parentName: 'Ravi Iyer', parentPhone: '+919812345678' }),
  );
  const patch = jest.fn(async () => ({ id: 'u1' }));
  const profile = new ProfileProvider({} as ProgressRepository, new UserRepository({ patch } as unknown as ApiClient));
  render(
    <ProviderTree provisions={[provideValue(AuthProvider, auth.asProvider), provideValue(ProfileProvider, profile)]}>
      <EditProfileScreen />
    </ProviderTree>,
  );
  const sent = () => patch.mock.calls.map(([, options]: unknown[]) => (options as { body: unknown }).body);
  return { sent };
}

const save = () => act(async () => fireEvent.press(screen.getByText('Save changes')));
const pickCountry = (search: string, name: string) => {
  fireEvent.press(screen.getByTestId('edit-profile-parent-phone-country'));
  fireEvent.changeText(screen.getByLabelText('Search country'), search);
  fireEvent.press(screen.getByRole('button', { name }));
};

describe('the stored parent phone', () => {
  it('stays when a country is chosen in the empty box: only the city is sent', async () => {
    const { sent } = show();
    expect(screen.getByLabelText('Parent mobile').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('City'), 'Mumbai');
    pickCountry('emirates', 'United Arab Emirates +971');
    pickCountry('india', 'India +91');
    await save();
    expect(sent()).toEqual([{ city: 'Mumbai' }]);
  });

  it('is deleted once the box held a digit and was emptied', async () => {
    const { sent } = show();
    fireEvent.changeText(screen.getByLabelText('Parent mobile'), '98');
    fireEvent.changeText(screen.getByLabelText('Parent mobile'), '');
    await save();
    expect(sent()).toEqual([{ parentPhone: '' }]);
  });

  it('is replaced by a typed number', async () => {
    const { sent } = show();
    fireEvent.changeText(screen.getByLabelText('Parent mobile'), '9876543210');
    await save();
    expect(sent()).toEqual([{ parentPhone: '+919876543210' }]);
  });
});
