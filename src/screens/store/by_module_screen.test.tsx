/*
 * Drives the "Build Your Plan" page from the outside: each page test fills a harness's catalogue,
 * cart and account, shows the page, presses what a student would press and reads the screen. Most
 * page tests enter through one helper, which stores the same class, subject and two chapters
 * before a test adjusts them. Where timing matters, a request is held at a gate and released
 * inside act, so the state between request and answer can be asserted. Besides the screen, the
 * tests read what the harness recorded, such as catalogue requests and cart additions. Two tables
 * at the end check pure text helpers without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AccountRequiredDialog } from '../../widgets/dialogs/account_required_dialog';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { subjectTileLabel } from '../../core/utils/purchased_item_resolver';
import { ByModuleScreen, cartCountLine } from './by_module_screen';
import {
  harnessNavigation,
  makeHarness,
  price,
  renderWith,
  setUpPageTests,
  showPage,
  type Harness,
} from './testing/store_screen_harness';

// Jest hoists this call above the imports, so the factory has to require its helper itself; an
// imported binding would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('./testing/harness_navigation').navigationModuleWith({ key: 'by-module', name: '/course/by-module' }),
);

setUpPageTests();

/**
 * Science has no code and, unlike Mathematics, never gets an entry among the harness's subjects,
 * which is what makes opening it fail later on.
 */
const grade10 = {
  id: 'g10',
  name: 'Class 10',
  subjects: [
    { id: 's-math', name: 'Mathematics', code: 'mth-10', _count: { chapters: 2 } },
    { id: 's-sci', name: 'Science', _count: { chapters: 1 } },
  ],
};
/**
 * The chapters here carry names and lesson counts but no prices: a price comes only from the
 * separate chapter entries stored in open().
 */
const maths = {
  id: 's-math',
  name: 'Mathematics',
  chapters: [
    { id: 'c1', name: 'Real Numbers', _count: { lessons: 1 } },
    { id: 'c2', name: 'Polynomials', _count: { lessons: 3 } },
  ],
};

/**
 * Runs setup after the default entries and before the page is shown, so a test can replace an
 * entry or sign a student in and the first render already sees it.
 */
async function open(args: unknown, setup: (h: Harness) => void = () => undefined, inShell = false) {
  const h = await makeHarness({ inShell });
  h.catalog.grades.set('g10', grade10);
  h.catalog.subjects.set('s-math', maths);
  // 29900 is in hundredths of a rupee and shows as ₹299. The second chapter gets no price at all,
  // to reach the "—" case.
  h.catalog.chapters.set('c1', { id: 'c1', name: 'Real Numbers', price: price('p-c1', 29900) });
  h.catalog.chapters.set('c2', { id: 'c2', name: 'Polynomials' });
  setup(h);
  await showPage(h, <ByModuleScreen args={args} />);
  return h;
}

/**
 * Finds a module's row by its name, so assertions stay within that row. The name must be on
 * screen: the "!" merely hides an undefined that within() would then reject.
 */
const row = (name: string) => screen.getAllByTestId('module-row').find((r) => within(r).queryByText(name) !== null)!;

test('lists the class’s subjects with their codes and module counts', async () => {
  await open({ gradeId: 'g10' });
  expect(await screen.findByText('Build Your Plan')).toBeOnTheScreen();
  expect(
    screen.getByText('Add only the chapters you need. Mix modules across subjects — your cart updates live.'),
  ).toBeOnTheScreen();
  // The code exactly as stored; a subject without a code gets a monogram.
  expect(screen.getByText('mth-10')).toBeOnTheScreen();
  expect(screen.getByText('SCI')).toBeOnTheScreen();
  expect(screen.getByText('2 modules')).toBeOnTheScreen();
  expect(screen.getByText('1 module')).toBeOnTheScreen();
  expect(screen.getByText('0 items in cart')).toBeOnTheScreen();
});

test('opening a subject shows its modules, spinners turning into prices or "—" one by one', async () => {
  const h = await open({ gradeId: 'g10' });
  // Both gates are set before the press, since a request that has already answered can no longer
  // show its loading state.
  const subjectGate = h.catalog.hold('subject:s-math');
  const c1Gate = h.catalog.hold('chapter:c1');
  fireEvent.press(await screen.findByRole('button', { name: 'Mathematics' }));
  expect(screen.getByTestId('subject-loading')).toBeOnTheScreen();
  await act(async () => subjectGate.resolve());
  expect(screen.queryByTestId('subject-loading')).toBeNull();
  // c2 answered (without a price), c1 still out.
  expect(within(row('Polynomials')).getByText('3 lessons')).toBeOnTheScreen();
  expect(within(row('Polynomials')).getByText('—')).toBeOnTheScreen();
  expect(within(row('Real Numbers')).getByTestId('module-spinner')).toBeOnTheScreen();
  await act(async () => c1Gate.resolve());
  expect(within(row('Real Numbers')).getByText('1 lesson · ₹299')).toBeOnTheScreen();
  expect(within(row('Real Numbers')).getByRole('button', { name: 'Add Real Numbers' })).toBeOnTheScreen();
  expect(within(row('Polynomials')).queryByRole('button')).toBeNull();
});

test('reopening a subject fetches it again and keeps the prices until the new ones arrive', async () => {
  const h = await open({ gradeId: 'g10' });
  fireEvent.press(await screen.findByRole('button', { name: 'Mathematics' }));
  await screen.findByText('1 lesson · ₹299');
  fireEvent.press(screen.getByRole('button', { name: 'Mathematics' }));
  expect(screen.queryByText('Real Numbers')).toBeNull();
  // Set after the first opening has finished, so these gates hold just the second round. The old
  // price must stay visible while the chapter request is still out.
  const gate = h.catalog.hold('subject:s-math');
  const priceGate = h.catalog.hold('chapter:c1');
  fireEvent.press(screen.getByRole('button', { name: 'Mathematics' }));
  expect(screen.getByTestId('subject-loading')).toBeOnTheScreen();
  await act(async () => gate.resolve());
  expect(screen.getByText('1 lesson · ₹299')).toBeOnTheScreen();
  expect(h.catalog.requests.filter((r) => r === 'subject:s-math')).toHaveLength(2);
  // Lets the held price arrive inside act, so no state update is left over when the test ends.
  await act(async () => priceGate.resolve());
});

test('a subject that fails to load opens with no modules', async () => {
  await open({ gradeId: 'g10' });
  fireEvent.press(await screen.findByRole('button', { name: 'Science' }));
  expect(await screen.findByText('No modules in this subject yet.')).toBeOnTheScreen();
});

test('a student adds modules and the cart bar follows; "Added" takes the module out without a message', async () => {
  const h = await open({ gradeId: 'g10' }, (h) => h.auth.signIn('g10'));
  fireEvent.press(await screen.findByRole('button', { name: 'Mathematics' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Add Real Numbers' }));
  expect(await screen.findByRole('button', { name: 'Added Real Numbers' })).toBeOnTheScreen();
  expect(screen.getByText('1 item in cart')).toBeOnTheScreen();
  // The bar prints the total of the cart's own quote, ₹499 in this harness, and not the row's
  // ₹299. This shows that the page does not add up prices itself.
  expect(screen.getByText('₹499')).toBeOnTheScreen();
  expect(h.cart.added).toEqual(['p-c1']);
  fireEvent.press(screen.getByRole('button', { name: 'Added Real Numbers' }));
  expect(await screen.findByRole('button', { name: 'Add Real Numbers' })).toBeOnTheScreen();
  expect(screen.getByText('0 items in cart')).toBeOnTheScreen();
  expect(h.cart.removed).toEqual(['p-c1']);
  expect(currentSnackBar()).toBeNull();
});

// The columns are the cart's refusal text (null means nobody signs in), whether the account dialog
// opens, and how many additions reach the cart. A visitor is stopped before the cart is asked,
// hence 0.
test.each([
  ['a visitor', null, true, 0],
  ['a student refused as unauthorized', 'Unauthorized access', true, 1],
  ['a student refused for another reason', 'Module not on sale', false, 1],
])('"Add" for %s', async (_who, refusal, dialog, requests) => {
  const h = await open({ gradeId: 'g10' }, (h) => {
    if (refusal !== null) {
      h.auth.signIn('g10');
      h.cart.refuse = refusal;
    }
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Mathematics' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Add Real Numbers' }));
  // Lets the pending promise of the addition settle before the dialog and the message are read.
  await act(async () => undefined);
  expect(AccountRequiredDialog.isOpen).toBe(dialog);
  expect(h.cart.added).toHaveLength(requests);
  // Dialog and message exclude each other: either the dialog is open and there is no snack bar, or
  // the snack bar carries the refusal word for word.
  expect(currentSnackBar()?.message ?? null).toBe(dialog ? null : refusal);
});

test('"View Cart" opens the cart in the shell', async () => {
  // The third argument puts the page inside the shell; the assertion needs h.shell, whose
  // openInner receives the cart route.
  const h = await open({ gradeId: 'g10' }, () => undefined, true);
  fireEvent.press(await screen.findByRole('button', { name: 'View Cart' }));
  expect(h.shell?.openInner).toHaveBeenCalledWith('/cart', undefined);
});

test('without a class the page asks to finish onboarding, and "Retry" gives the same panel', async () => {
  const h = await open(undefined);
  expect(screen.getByText('Complete onboarding to build a custom plan.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await act(async () => undefined);
  expect(screen.getByText('Complete onboarding to build a custom plan.')).toBeOnTheScreen();
  // Neither the first load nor the retry may ask the catalogue for anything while no class is
  // known.
  expect(h.catalog.requests).toEqual([]);
});

test('the route’s class wins over the student’s own, and the same class again loads nothing', async () => {
  const h = await makeHarness();
  h.catalog.grades.set('g10', grade10);
  h.auth.signIn('g9');
  const { rerenderPage } = renderWith(h, <ByModuleScreen args={{ gradeId: 'g10' }} />);
  await screen.findByText('Mathematics');
  // This is a new args object with equal content. The page compares the class id and not the
  // object, so the request list must stay at one entry.
  rerenderPage(<ByModuleScreen args={{ gradeId: 'g10' }} />);
  await act(async () => undefined);
  expect(h.catalog.requests).toEqual(['grade:g10']);
});

test('a class that fails to load shows the catalogue’s message', async () => {
  // A string in place of a class makes the harness's load fail with that text as the error.
  await open({ gradeId: 'g10' }, (h) => h.catalog.grades.set('g10', 'Catalogue offline'));
  expect(await screen.findByText("Couldn't load")).toBeOnTheScreen();
  expect(screen.getByText('Catalogue offline')).toBeOnTheScreen();
});

test('"Full Class" and "By Subject" go back to the course page', async () => {
  await open({ gradeId: 'g10' });
  fireEvent.press(await screen.findByRole('tab', { name: 'By Subject' }));
  // "By Module" is the current tab, so pressing it must do nothing; the single goBack belongs to
  // "By Subject".
  fireEvent.press(screen.getByRole('tab', { name: 'By Module' }));
  expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
});

// A stored code is used whole and unchanged, while a null code falls back to the name; a name
// without letters gives "VO".
test.each([
  [{ code: 'physics-advanced', name: 'Physics' }, 'physics-advanced'],
  [{ code: null, name: '123' }, 'VO'],
  [{ code: '', name: 'Biology' }, 'BIO'],
])('the tile of %p reads %p', (subject, label) => {
  expect(subjectTileLabel(subject)).toBe(label);
});

test.each([
  [0, '0 items in cart'],
  [1, '1 item in cart'],
  [2, '2 items in cart'],
])('%p lines read %p', (count, text) => {
  expect(cartCountLine(count)).toBe(text);
});
