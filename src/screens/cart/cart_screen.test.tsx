/*
 * Checks the cart page from its pure helpers up to full interactions with a rendered page. The
 * interaction tests go through open(), which prepares a harness, loads a one-class catalogue,
 * applies the test's own setup and then shows the page. Tests then press elements by test ID or
 * role and read the result from the screen, the current snack bar or the harness's records of
 * removals and navigation. Where a particular quote is needed, it is put straight into the cart
 * provider, followed by a notification so that the page redraws.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ViewStatus } from '../../core/network/view_status';
import { AppColors } from '../../core/theme/app_colors';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { CartQuote, QuoteLine } from '../../models/api/cart_quote';
import { Grade } from '../../models/api/catalog';
import { AppCartButton } from '../../widgets/common/app_cart_button';
import { CartScreen, cartBodyState, localizationNotice, OWNED_LINE_NOTICE, regionName } from './cart_screen';
import {
  harnessNavigation,
  makeHarness,
  price,
  setUpPageTests,
  showPage,
  type Harness,
} from '../store/testing/store_screen_harness';

// Jest lifts this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'cart', name: '/cart' }),
);

setUpPageTests();

/**
 * Amounts are in hundredths of a rupee: 199900 is shown as ₹1,999. The product IDs matter, because
 * cart lines and paid orders refer to them to find their subject and class.
 */
const grade10 = {
  id: 'g10',
  name: 'Class 10',
  price: price('prod-g10', 499900),
  subjects: [
    { id: 'g10-sci', name: 'Science', price: price('prod-g10-sci', 199900) },
    { id: 'g10-eng', name: 'English', price: price('prod-g10-eng', 119900) },
  ],
};

/**
 * The order matters: the catalogue answer is replaced before the storefront loads, and setup runs
 * before the page is shown, so lines and paid orders are in place for the first render.
 */
async function open(
  setup: (h: Harness) => void = () => undefined,
  options: { signedIn?: boolean; inShell?: boolean } = {},
) {
  const h = await makeHarness({ inShell: options.inShell ?? true });
  // Tests are signed in to the fixture's own class unless they ask for a visitor.
  if (options.signedIn ?? true) h.auth.signIn('g10');
  (h.catalog.repository as unknown as { store: () => Promise<Grade[]> }).store = async () => [Grade.fromJson(grade10)];
  await h.catalogProvider.loadStorefront();
  setup(h);
  await showPage(h, <CartScreen />);
  return h;
}

// The columns are signed in, load status, number of lines and expected body. Being signed out wins
// even with 2 lines; after that, existing lines win over loading and error, and "empty" needs a
// successful load with 0 lines.
test.each([
  ['signed out', false, ViewStatus.success, 2, 'signedOut'],
  ['loading an empty cart', true, ViewStatus.loading, 0, 'loading'],
  ['a reload while lines are shown keeps the lines', true, ViewStatus.loading, 1, 'lines'],
  ['a failed load with no lines', true, ViewStatus.error, 0, 'error'],
  ['a failed load keeps the lines', true, ViewStatus.error, 2, 'lines'],
  ['an empty cart', true, ViewStatus.success, 0, 'empty'],
  ['lines', true, ViewStatus.success, 1, 'lines'],
] as const)('body state: %s', (_name, signedIn, status, lines, expected) => {
  expect(cartBodyState(signedIn, status, lines)).toBe(expected);
});

// A code without a name is shown as it is. "constructor" guards the lookup: reading that key from
// a plain object would find an inherited function instead of nothing.
test.each([
  ['AE', 'UAE'],
  ['IN', 'India'],
  ['OM', 'Oman'],
  ['BH', 'Bahrain'],
  ['QA', 'Qatar'],
  ['SA', 'Saudi Arabia'],
  ['KW', 'Kuwait'],
  ['USD', 'International'],
  ['ZZ', 'ZZ'],
  ['constructor', 'constructor'],
])('region %s reads %s', (code, name) => {
  expect(regionName(code)).toBe(name);
});

test('the localisation notice names the region and the currency', () => {
  expect(localizationNotice({ region: 'IN', currency: 'INR' })).toBe('Prices localized for India · INR');
});

test('a visitor sees the sign-in prompt, an inactive Clear, no count pill, no summary and a cart button without a badge', async () => {
  // The cart does hold a line, so the missing pill and summary come from being signed out and not
  // from an empty cart.
  const h = await open((x) => x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 }), {
    signedIn: false,
  });
  expect(screen.getByText('Sign in to view your cart')).toBeOnTheScreen();
  expect(screen.getByTestId('cart-clear').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByTestId('cart-count-pill')).toBeNull();
  expect(screen.queryByTestId('cart-summary-sheet')).toBeNull();
  expect(h.cart.removed).toEqual([]);
  // The button is shown with the same harness, so it faces the same visitor and the same line.
  await showPage(h, <AppCartButton />);
  expect(screen.queryByTestId('app-cart-button-badge')).toBeNull();
});

test('lines: cards, the count pill, the cart badge and the summary rows (no discount row at 0)', async () => {
  const h = await open((x) => x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 }));
  const card = screen.getByTestId('cart-item-card');
  expect(within(card).getByText('Science')).toBeOnTheScreen();
  expect(within(card).getByText('Class 10 · CBSE')).toBeOnTheScreen();
  expect(within(card).getByText('₹1,999')).toBeOnTheScreen();
  expect(within(card).getByText('GST Included')).toBeOnTheScreen();
  expect(screen.getByTestId('cart-count-pill')).toHaveTextContent('1');
  expect(screen.getByText('Prices localized for India · INR')).toBeOnTheScreen();
  // The breakdown is looked up after the handle has been pressed, since the rows belong to the
  // opened sheet.
  fireEvent.press(screen.getByTestId('cart-sheet-handle'));
  const breakdown = screen.getByTestId('cart-breakdown');
  // Text content joins label and value with nothing between them, hence "Subtotal₹1,999".
  expect(within(breakdown).getByTestId('summary-row-Subtotal')).toHaveTextContent('Subtotal₹1,999');
  expect(within(breakdown).getByTestId('summary-row-GST')).toHaveTextContent('GSTIncluded');
  expect(within(breakdown).queryByTestId('summary-row-Bundle discount')).toBeNull();
  // Opening the page loads the orders once; a second load caused by a redraw would fail here.
  expect(h.orders.loads).toBe(1);
});

test('a discount above 0 shows "Bundle discount" with the minus sign', async () => {
  const h = await open();
  await act(async () => {
    // The amounts agree with each other: 5000 less a discount of 500 leaves 4500, shown as ₹50, ₹5
    // and ₹45.
    h.cartProvider.quote = new CartQuote(
      'IN',
      'INR',
      [new QuoteLine('prod-g10-sci', 'Science', 5000)],
      5000,
      500,
      4500,
    );
    h.cartProvider.notifyListeners();
  });
  fireEvent.press(screen.getByTestId('cart-sheet-handle'));
  // The escape is the true minus sign, not the keyboard hyphen, so a hyphen in the row would not
  // match.
  expect(screen.getByTestId('summary-row-Bundle discount')).toHaveTextContent('Bundle discount\u2212 ₹5');
  expect(screen.getByText('₹45')).toBeOnTheScreen();
});

test('the remove dialog: a tap outside keeps the line, "Remove" removes it', async () => {
  const h = await open((x) => x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 }));
  fireEvent.press(screen.getByTestId('cart-remove'));
  expect(screen.getByText('Remove Course?')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('remove-dialog-barrier'));
  expect(screen.queryByText('Remove Course?')).toBeNull();
  // Closing the dialog is not enough: this confirms that no removal was sent either.
  expect(h.cart.removed).toEqual([]);
  fireEvent.press(screen.getByTestId('cart-remove'));
  // The async act waits for the removal and the redraw after it, so the next lines see the emptied
  // cart.
  await act(async () => fireEvent.press(screen.getByTestId('remove-dialog-confirm')));
  expect(h.cart.removed).toEqual(['prod-g10-sci']);
  expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
});

test('checkout gate: an owned class blocks with the 4-second notice; a chapter of an owned class never does', async () => {
  const h = await open((x) => {
    // The paid product is the whole class while the cart line is one of its subjects, so the gate
    // has to find the line's class through the catalogue.
    x.orders.paid = ['prod-g10'];
    x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 });
  });
  fireEvent.press(screen.getByTestId('cart-checkout'));
  expect(currentSnackBar()).toMatchObject({ message: OWNED_LINE_NOTICE, durationMs: 4000 });
  expect(h.shell!.openInner).not.toHaveBeenCalled();

  // The class stays paid; the blocking subject is taken out so that the chapter is the sole line
  // left to judge.
  await act(async () => h.cartProvider.remove('prod-g10-sci'));
  await act(async () => {
    h.cartProvider.quote = new CartQuote(
      'IN',
      'INR',
      [new QuoteLine('prod-g10-sci-ch1', 'Chapter 1', 900)],
      900,
      0,
      900,
    );
    h.cartProvider.notifyListeners();
  });
  fireEvent.press(screen.getByTestId('cart-checkout'));
  // openInner had not been called before, as checked above, so this call comes from the second
  // press.
  expect(h.shell!.openInner).toHaveBeenCalledWith('/checkout', undefined);
});

test('"Browse Courses" switches to the store tab on the cart tab and goes back on a pushed page', async () => {
  // Set before the page opens, because its first render already depends on whether there is a page
  // to go back to.
  harnessNavigation.canGoBack.mockReturnValue(false);
  const h = await open();
  fireEvent.press(screen.getByRole('button', { name: 'Browse Courses' }));
  // Tabs are counted from 0, so the store is the second one.
  expect(h.shell!.onTabSelected).toHaveBeenCalledWith(1);
  expect(screen.queryByTestId('cart-back')).toBeNull();

  harnessNavigation.canGoBack.mockReturnValue(true);
  await showPage(h, <CartScreen />);
  // More than one matching button may be found after the second showPage, so the last one is
  // taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Browse Courses' }).at(-1)!);
  expect(harnessNavigation.goBack).toHaveBeenCalled();
});

test('"Clear" empties the cart at once; a failed load with no lines offers Retry', async () => {
  const h = await open((x) => x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 }));
  // A single press is enough: unlike removing one line, clearing goes through no dialog.
  await act(async () => fireEvent.press(screen.getByTestId('cart-clear')));
  expect(screen.getByText('Your cart is empty')).toBeOnTheScreen();
  // The failure is arranged after the cart has been emptied, since a failed load with lines
  // present would keep showing the lines instead of Retry.
  h.cart.repository.view = async () => {
    throw new (require('../../core/network/api_exception').ApiException)('Cart down', 500);
  };
  await act(async () => h.cartProvider.load());
  expect(screen.getByText('Cart down')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
});

// Each row lists the presses in order: Remove needs its dialog confirmed, while Clear acts on the
// first press.
test.each([
  ['Remove', ['cart-remove', 'remove-dialog-confirm']],
  ['Clear', ['cart-clear']],
])("a failed %s shows the server's message in red and keeps the lines", async (_label, taps) => {
  const h = await open((x) => x.cart.lines.push({ productId: 'prod-g10-sci', title: 'Science', priceCents: 199900 }));
  // Refusal is switched on after opening, so the line is already on screen when the change fails.
  h.cart.refuseChange = 'Cart is busy, try again.';
  // Each press gets its own act, so the dialog has been drawn before its confirm button is looked
  // up.
  for (const id of taps) await act(async () => fireEvent.press(screen.getByTestId(id)));
  expect(currentSnackBar()).toMatchObject({ message: 'Cart is busy, try again.', backgroundColor: AppColors.error });
  // The count still reads 1, which shows that the refused change did not take the line off the
  // page.
  expect(screen.getByTestId('cart-count-pill')).toHaveTextContent('1');
});
