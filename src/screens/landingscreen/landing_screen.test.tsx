/*
 * Renders the landing page with a mocked navigator and checks where its buttons lead, what changes
 * between phone and tablet width, and how the class chips behave. The window size is global state,
 * so it is set before each render and returned to the phone size before every test. The column
 * rules are tested last as plain functions, without rendering anything.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { LandingScreen, landingSubjectColumns, landingTestimonialColumns } from './landing_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outside variables
 * whose names start with "mock", so this prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('../../routes/navigation', () => ({
  // The mock is looked up when the hook runs during a render, by which time the constant above has
  // been assigned.
  useAppNavigator: () => ({ pushNamed: mockPush }),
}));

/**
 * Wrapped in act because a mounted component that listens to the window size may redraw when it
 * changes.
 */
function sized(width: number, height: number) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

const PHONE = [390, 844] as const;
const TABLET = [1024, 768] as const;

beforeEach(() => {
  // One mock serves the whole file, so calls left from an earlier test would break the exact count
  // and the "not called" checks.
  mockPush.mockClear();
  sized(...PHONE);
});

describe('ways into the app', () => {
  test.each([
    ['Vorn Kelvo home', '/home'],
    ['Log in', '/login'],
    ['Get started', '/create-account'],
    ['Start learning', '/create-account'],
  ])('"%s" opens %s', (control, route) => {
    // getByRole throws unless exactly one button matches, so each row also proves that the name is
    // unique at phone size.
    render(<LandingScreen />);
    fireEvent.press(screen.getByRole('button', { name: control }));
    expect(mockPush).toHaveBeenCalledTimes(1);
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  test('on a tablet "Courses" opens the store', () => {
    sized(...TABLET);
    render(<LandingScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Courses' }));
    expect(mockPush).toHaveBeenCalledWith('/store');
  });

  test.each(['How it works', 'Pricing', 'Watch demo', 'Send message', 'Privacy Policy', 'Terms of Service'])(
    '"%s" is drawn but goes nowhere',
    (control) => {
      // The tablet size is needed for the header links among these names, which the phone layout
      // leaves out.
      sized(...TABLET);
      render(<LandingScreen />);
      fireEvent.press(screen.getByRole('button', { name: control }));
      expect(mockPush).not.toHaveBeenCalled();
    },
  );
});

test.each<[string, readonly [number, number], boolean]>([
  ['phone', PHONE, false],
  ['tablet', TABLET, true],
])('the %s header shows the tablet links: %p', (_device, size, tabletLinks) => {
  sized(...size);
  render(<LandingScreen />);
  const header = within(screen.getByTestId('landing-header'));
  expect(header.getByRole('button', { name: 'Log in' })).toBeTruthy();
  expect(header.getByRole('button', { name: 'Get started' })).toBeTruthy();
  for (const link of ['Courses', 'How it works', 'Pricing']) {
    // The query form returns null instead of throwing, so one comparison covers both the present
    // and the absent case.
    expect(header.queryByRole('button', { name: link }) !== null).toBe(tabletLinks);
  }
  expect(header.queryByText('India · ₹ ˅') !== null).toBe(tabletLinks);
});

test('a class chip selects its class and renames the heading; the sample subjects stay', () => {
  render(<LandingScreen />);
  // A function, so the heading is looked up afresh after the press.
  const heading = () => screen.getByTestId('landing-popular-heading');
  const selected = (n: number) =>
    screen.getByRole('togglebutton', { name: `Class ${n}` }).props.accessibilityState?.checked;
  expect(within(heading()).getByText('Class 10')).toBeTruthy();
  expect(selected(10)).toBe(true);
  // Keeps the titles as drawn before the press, to compare with those drawn after it.
  const before = screen
    .getAllByTestId('landing-subject-card')
    .map((c) => within(c).getAllByText(/Full Subject/)[0].props.children);

  fireEvent.press(screen.getByRole('togglebutton', { name: 'Class 12' }));
  expect(within(heading()).getByText('Class 12')).toBeTruthy();
  expect(selected(12)).toBe(true);
  expect(selected(10)).toBe(false);
  const after = screen
    .getAllByTestId('landing-subject-card')
    .map((c) => within(c).getAllByText(/Full Subject/)[0].props.children);
  expect(after).toEqual(before);
  expect(after).toEqual(['Mathematics — Full Subject', 'Science — Full Subject', 'English — Full Subject']);
});

test('only the first sample subject carries the bestseller badge', () => {
  render(<LandingScreen />);
  const cards = screen.getAllByTestId('landing-subject-card');
  expect(cards.map((c) => within(c).queryByText('BESTSELLER') !== null)).toEqual([true, false, false]);
});

// Each pair sits on both sides of a limit: 600 is still one subject column and 601 is two, 1000 is
// two and 1001 is three. Testimonials go straight from one column at 900 to three at 901.
test.each([
  [600, 1, 1],
  [601, 2, 1],
  [900, 2, 1],
  [901, 2, 3],
  [1000, 2, 3],
  [1001, 3, 3],
])('at an available width of %d: %d subject column(s), %d testimonial column(s)', (width, subjects, testimonials) => {
  expect(landingSubjectColumns(width)).toBe(subjects);
  expect(landingTestimonialColumns(width)).toBe(testimonials);
});
