/*
 * Renders a few buttons wired to useHomeNavigation, presses them in a fixed order and compares the
 * recorded calls. One case wraps them in the shell and expects its callbacks to be used; the other
 * has no shell and expects plain pushes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { HomeShellNav } from '../../routes/home_shell_navigation';
import { useHomeNavigation } from './home_navigation';

const pushed: unknown[][] = [];
// The rest of the module stays real. The navigator is created once, outside the hook, so its
// identity is the same on every render.
jest.mock('../../routes/navigation', () => {
  const actual = jest.requireActual('../../routes/navigation');
  const navigator = { pushNamed: (...args: unknown[]) => pushed.push(args) };
  return { ...actual, useAppNavigator: () => navigator };
});

function Buttons() {
  const nav = useHomeNavigation();
  const actions: [string, () => void][] = [
    ['detail', () => nav.openInner('/course/detail', { gradeId: 'g1' })],
    ['store', nav.openStore],
    ['downloads', nav.openDownloads],
  ];
  return actions.map(([label, onPress]) => (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  ));
}

function pressAll() {
  for (const name of ['detail', 'store', 'downloads']) fireEvent.press(screen.getByRole('button', { name }));
}

beforeEach(() => {
  // Emptied in place, because the mocked navigator keeps pushing into this same array.
  pushed.length = 0;
});

it('inside the shell: detail pages on its inner navigator, the store and My Learnings as tabs', () => {
  const openInner = jest.fn();
  const onTabSelected = jest.fn();
  render(
    <HomeShellNav openInner={openInner} onTabSelected={onTabSelected}>
      <Buttons />
    </HomeShellNav>,
  );
  pressAll();
  expect(openInner.mock.calls).toEqual([['/course/detail', { gradeId: 'g1' }]]);
  // The order follows pressAll: store is tab 1, downloads tab 3.
  expect(onTabSelected.mock.calls).toEqual([[1], [3]]);
  expect(pushed).toEqual([]);
});

it('outside the shell: plain pushes of the routes', () => {
  render(<Buttons />);
  pressAll();
  expect(pushed).toEqual([['/course/detail', { gradeId: 'g1' }], ['/store'], ['/learn/downloads']]);
});
