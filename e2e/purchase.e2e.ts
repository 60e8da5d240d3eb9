// A student buys in the browser against the demo server: the cart with its badge, checkout with the
// prefilled details, the demo gateway's page in the payment sheet (pay, fail, cancel), the confirmation,
// and returns from the hosted checkout (a cancellation marker for a paid order still confirms it).
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addClass10ScienceToCart,
  addClass10SubjectToCart,
  DEMO_STUDENT,
  plantStoredSession,
  resetDemoServer,
} from './support';

// The tests share one server, and a paid order would stay on it. Without the reset, Science would
// already be owned in the next test, and the count of three subjects after a purchase could not be
// relied on.
test.beforeEach(async ({ request }) => resetDemoServer(request));

/**
 * Call it after plantStoredSession, so that the first load already finds the session. Waiting for
 * the move from "/" to "/home" keeps later clicks from landing on a page that is about to be
 * replaced.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/** From the store: Class 10 Science into the cart, then the cart page through the header's cart button. */
async function addScienceAndOpenCart(page: Page): Promise<void> {
  await addClass10ScienceToCart(page);
  await openCartFromHeader(page);
}

/**
 * Expects exactly one item in the cart. In the two-purchase test this also shows that the paid
 * Science has left the cart before English is bought. The last match is taken because a click on a
 * locator matching several elements throws.
 */
async function openCartFromHeader(page: Page): Promise<void> {
  await page.getByTestId('app-cart-button').last().click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(page.getByTestId('cart-count-pill').last()).toHaveText('1');
  await expect(page.getByText('Prices localized for India · INR').last()).toBeVisible();
}

/**
 * Needs the demo student's session, since the name and email are compared with that account. The
 * value checks retry, so they also wait until the prefill has arrived.
 */
async function openCheckoutFromCart(page: Page): Promise<void> {
  await page.getByTestId('cart-checkout').last().click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(DEMO_STUDENT.name);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(DEMO_STUDENT.email);
}

/**
 * The frame is looked up at the moment of the click, so the sheet needs no wait of its own. The
 * name is exact because names otherwise match by substring. It returns right after the click, and
 * the caller waits for the outcome.
 */
async function payOnGateway(page: Page, button: 'Pay' | 'Fail' | 'Cancel'): Promise<void> {
  await page.getByTestId('checkout-pay').click();
  const sheet = page.frameLocator('iframe[title="Payment"]');
  await sheet.getByRole('button', { name: button, exact: true }).click();
}

interface ServerOrder {
  id: string;
  orderNumber: string;
  status: string;
  items: { productId: string }[];
}

/** The student's orders as the server holds them, asked with the browser's own session (a new sign-in would replace it). */
async function ordersOf(page: Page, request: APIRequestContext): Promise<ServerOrder[]> {
  // Local storage belongs to the page's origin, so the app must be open before this is called. The
  // request fixture does not read that storage, hence the token is passed in the header by hand.
  const token = await page.evaluate(() => window.localStorage.getItem('vorn_secure:access_token'));
  const res = await request.get('/api/me/orders', { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as ServerOrder[];
}

test('a student pays for a subject: confirmation with the order number, then My Learnings and the store know it', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await openApp(page);
  await addScienceAndOpenCart(page);
  await openCheckoutFromCart(page);
  await payOnGateway(page, 'Pay');

  await expect(page.getByText('Payment Successful!')).toBeVisible();
  // This is a single read without retries, so it comes after the confirmation is visible. If no
  // order holds Science, the status check on undefined fails first, before the order number is
  // read.
  const bought = (await ordersOf(page, request)).find((o) => o.items.some((i) => i.productId === 'prod-g10-science'));
  expect(bought?.status).toBe('PAID');
  await expect(page.getByTestId('order-reference')).toHaveText(`Order #${bought!.orderNumber}`);
  await page.getByRole('button', { name: 'Purchased Courses' }).click();
  await expect(page.getByTestId('purchased-course-row').filter({ hasText: 'Science' })).toBeVisible();

  // My Learnings, reloaded after the payment: Class 10 now has Science beside its two subjects.
  await page.getByRole('button', { name: 'Start Learning' }).click();
  // The student starts with two subjects in Class 10, so waiting for "3 Subjects" also waits for
  // the reloaded list rather than accepting the old one.
  const class10 = page.getByRole('button', { name: /^Class 10, 3 Subjects,/ });
  await expect(class10).toBeVisible();
  await class10.click();
  await expect(page.getByLabel(/^Science, \d+% complete/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('button', { name: 'All grades' }).click();
  // Without the exact match, "Class 10" would also fit the subject cards, whose names contain it,
  // as in "Science, Class 10".
  await page.getByRole('button', { name: 'Class 10', exact: true }).click();
  // The anchor at the start keeps "Social Science, Class 10", which the student already owns, from
  // passing for the new purchase.
  await expect(page.getByRole('button', { name: /^Science, Class 10.*Already Purchased$/ })).toBeVisible();
});

test('two purchases in one session: each confirmation opens only after its own payment', async ({ page, request }) => {
  await plantStoredSession(page, request);
  await openApp(page);
  await addScienceAndOpenCart(page);
  await openCheckoutFromCart(page);
  await payOnGateway(page, 'Pay');
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  const first = (await ordersOf(page, request)).find((o) => o.items.some((i) => i.productId === 'prod-g10-science'))!;
  await expect(page.getByTestId('order-reference')).toHaveText(`Order #${first.orderNumber}`);
  await page.getByRole('button', { name: 'Start Learning' }).click();

  // The second checkout shows itself and waits for its own payment: the first success is not acted on again.
  await addClass10SubjectToCart(page, 'English');
  await openCartFromHeader(page);
  await openCheckoutFromCart(page);
  // A count of zero passes at once if the text has not appeared yet, so the fixed pause gives a
  // leftover success time to show itself before its absence is checked.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Payment Successful!')).toHaveCount(0);
  await expect(page.getByTestId('checkout-pay')).toHaveText(/^Pay ₹/);
  const english = (o: ServerOrder) => o.items.some((i) => i.productId === 'prod-g10-english');
  // Opening the checkout has created no order for English, so the one found after paying comes
  // from this payment.
  expect((await ordersOf(page, request)).filter(english)).toEqual([]);

  await payOnGateway(page, 'Pay');
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  const second = (await ordersOf(page, request)).find(english)!;
  expect(second.status).toBe('PAID');
  await expect(page.getByTestId('order-reference')).toHaveText(`Order #${second.orderNumber}`);
});

// The same flow runs at a phone's and a tablet's size. The size is part of the title because two
// tests in a file may not share one.
for (const size of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test(`paid from the course page's "Checkout", "Start Learning" shows My Learnings with its tab marked (${size.width}x${size.height})`, async ({
    page,
    request,
  }) => {
    // Set before the first load, so the app starts at this size instead of being resized while
    // running.
    await page.setViewportSize(size);
    await plantStoredSession(page, request);
    await openApp(page);
    await addClass10ScienceToCart(page);
    await page.getByRole('button', { name: 'Checkout' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
    await payOnGateway(page, 'Pay');
    await expect(page.getByText('Payment Successful!')).toBeVisible();

    await page.getByRole('button', { name: 'Start Learning' }).click();
    // The selector takes whichever tab is marked as selected, not a named one. Two marked tabs
    // would fail as well, because the check accepts a single element.
    await expect(page.locator('[data-testid^="nav-tab-"][role="tab"][aria-selected="true"]')).toHaveAccessibleName(
      'Learnings',
    );
    // Being in the viewport is stricter than being visible: a page kept drawn but scrolled or
    // moved off the screen does not count. The negative check below also passes if the home text
    // is absent altogether.
    await expect(page.getByRole('button', { name: /^Class 10, 3 Subjects,/ })).toBeInViewport();
    await expect(page.getByText('Explore. Learn. Grow with Kelvo.')).not.toBeInViewport();
  });
}

test('a failed payment shows "Payment failed"; its return page offers "Try again", which opens a fresh checkout', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await openApp(page);
  await addScienceAndOpenCart(page);
  await openCheckoutFromCart(page);
  await payOnGateway(page, 'Fail');
  const dialog = page.getByTestId('notice-dialog');
  await expect(dialog.getByText('Payment failed', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The label with the amount is back once the dialog is closed, so the student can pay again from
  // the same checkout.
  await expect(page.getByTestId('checkout-pay')).toHaveText(/^Pay ₹/);

  const failed = (await ordersOf(page, request)).find((o) => o.status === 'FAILED')!;
  // A full page load drops what the checkout held in memory, so the return page has to work from
  // the order's id in the link and the stored session. The link takes the id, not the order number
  // shown to the student.
  await page.goto(`/payment/response?internalOrderId=${encodeURIComponent(failed.id)}`);
  await expect(page.getByRole('heading', { name: 'Payment failed' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
});

test('a cancelled payment shows "Payment cancelled" and the pay control is ready again', async ({ page, request }) => {
  await plantStoredSession(page, request);
  await openApp(page);
  await addScienceAndOpenCart(page);
  await openCheckoutFromCart(page);
  await payOnGateway(page, 'Cancel');
  const dialog = page.getByTestId('notice-dialog');
  await expect(dialog.getByText('Payment cancelled', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('checkout-pay')).toHaveText(/^Pay ₹/);
});

test('a return link with the cancellation marker for an order the server has as PAID leads to the confirmation', async ({
  page,
  request,
}) => {
  // The order is made for the student's email directly on the server, so no checkout has run in
  // this browser and the return page knows it by its id alone.
  const res = await request.post('/api/__dev/orders', {
    data: { email: DEMO_STUDENT.email, productIds: ['prod-g10-science'] },
  });
  const order = (await res.json()) as { id: string; orderNumber: string };
  await plantStoredSession(page, request);
  await page.goto(
    `/payment/response?${new URLSearchParams({ internalOrderId: order.id, vorn_checkout_cancelled: '1' })}`,
  );
  await expect(page.getByText('Payment Successful!')).toBeVisible();
  await expect(page.getByTestId('order-reference')).toHaveText(`Order #${order.orderNumber}`);
  // Checked after the confirmation is visible, when the page has settled, so the marker has not
  // won over the server's status.
  await expect(page.getByText('Payment cancelled')).toHaveCount(0);
});

test('a return link for an order the server does not know ends at once as "Payment session unavailable"', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  // The clock starts before the page load, so load and answer share the ten seconds. A load of 3 s
  // followed by 8 s of waiting would pass the visibility timeout but fail the check on the total
  // of 11 s.
  const started = Date.now();
  await page.goto('/payment/response?internalOrderId=ord-never-made');
  await expect(page.getByText('Payment session unavailable')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeLessThan(10_000);
  await expect(page.getByText('Verifying your payment')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('a link cannot open the order confirmation', async ({ page, request }) => {
  await plantStoredSession(page, request);
  // The page is opened by address with a made-up order number and no payment before it. Waiting
  // for the home address first means the absence of the success text is checked where the student
  // ends up.
  await page.goto('/order/confirmed?orderNumber=FAKE-1');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Payment Successful!')).toHaveCount(0);
});
