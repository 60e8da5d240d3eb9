/*
 * Renders the modules page and the empty library page under a mocked navigation module and checks
 * where each press leads. The harness keeps a record of navigation actions, which `dispatched`
 * returns as name, arguments and kind. That record is shared by both tests, so it is cleared
 * before each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { currentSnackBar, hideCurrentSnackBar } from '../../widgets/feedback/snack_bar';
import { EmptyLibraryScreen } from '../learning/empty_library_screen';
import { MODULE_LOCKED_MESSAGE, ModulesScreen } from './modules_screen';

// The factory calls `require` itself because Jest hoists `jest.mock` above the imports, where an
// imported binding could not be used yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'modules', name: '/subject/modules' }),
);
const { dispatched, resetNavigation } = require('../store/testing/harness_navigation');

beforeEach(() => resetNavigation());
// The locked modules' snack bar would otherwise keep its 4 s timer running after the file's tests.
afterEach(() => hideCurrentSnackBar());

it('lists the five demo modules; open ones lead to the lessons page, locked ones only say so', () => {
  render(<ModulesScreen />);
  const second = within(screen.getByTestId('module-card-m2'));
  expect(second.getByText('Module 2')).toBeTruthy();
  expect(second.getByText('8 Lessons')).toBeTruthy();
  expect(second.getByText('50%')).toBeTruthy();
  for (const locked of ['m4', 'm5']) {
    expect(within(screen.getByTestId(`module-card-${locked}`)).queryByText(/%$/)).toBeNull();
    fireEvent.press(screen.getByTestId(`module-card-${locked}`));
    expect(currentSnackBar()?.message).toBe(MODULE_LOCKED_MESSAGE);
  }
  // Both locked cards were pressed before this, so an empty record proves that neither press
  // navigated. The m1 press below then accounts for the only entry.
  expect(dispatched()).toEqual([]);
  fireEvent.press(screen.getByTestId('module-card-m1'));
  expect(dispatched()).toEqual([['/subject/lessons', undefined, 'push']]);
});

it('the empty library opens the store with nothing below it, or a free sample', () => {
  render(<EmptyLibraryScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Explore courses' }));
  fireEvent.press(screen.getByRole('button', { name: 'Watch a free sample first' }));
  expect(dispatched().map(([name, , kind]: [string, unknown, string]) => [name, kind])).toEqual([
    ['/store', 'reset'],
    ['/course/detail', 'push'],
  ]);
});
