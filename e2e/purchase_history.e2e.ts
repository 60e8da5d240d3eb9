// A newly registered student in the browser against the demo server: completes the profile through the
// profile tab's form (the date of birth in the browser's date input), buys a subject, and reads the
// purchase history and the order's detail. The browser runs in India's time zone, so the card's date is
// the order's UTC time read there.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { addClass10ScienceToCart, plantStoredSession, registerStudent, resetDemoServer } from './support';

test.use({ timezoneId: 'Asia/Kolkata' });
test.beforeEach(async ({ request }) => resetDemoServer(request));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Mar 2024": the day an instant falls on in India (UTC+5:30, no daylight saving). */
function indianDay(iso: string): string {
  const t = new Date(new Date(iso).getTime() + 330 * 60_000);
  return `${String(t.getUTCDate()).padStart(2, '0')} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()}`;
}

/** A GET of the API with the browser's own session (a new sign-in would replace it). */
async function apiGet<T>(page: Page, request: APIRequestContext, path: string): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('vorn_secure:access_token'));
  const res = await request.get(`/api${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  return (await res.json()) as T;
}

test('a new student completes the profile, buys a subject and reads the purchase history and the order', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request, await registerStudent(request));
  await page.goto('/home');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('0% done · unlock certificates & doubt support')).toBeVisible();

  // Nothing bought yet: the history says so.
  await page.getByRole('button', { name: 'Purchase History' }).click();
  await expect(page.getByText('No purchases yet')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The completion form, from the profile tab's prompt.
  await page.getByTestId('profile-kyc-prompt').click();
  await expect(page.getByRole('heading', { name: 'Complete profile' })).toBeVisible();
  await expect(page.getByTestId('complete-profile-percent')).toHaveText('0%');
  await page.getByRole('button', { name: 'Date of birth' }).click();
  await page.getByTestId('date-picker-input').fill('2009-03-05');
  await expect(page.getByText('5 Mar 2009')).toBeVisible();
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('button', { name: 'Female', exact: true }).click();
  await page.getByLabel('Address line', { exact: true }).fill('14 Marine Drive');
  await page.getByLabel('City · State', { exact: true }).fill('Kochi, Kerala');
  await page.getByLabel('Pincode', { exact: true }).fill('682031');
  await page.getByLabel('Parent / guardian name', { exact: true }).fill('Suresh Nair');
  await page.getByLabel('Parent mobile', { exact: true }).fill('9812345678');
  await expect(page.getByTestId('complete-profile-percent')).toHaveText('100%');
  await page.getByRole('button', { name: 'Save & finish' }).click();
  await expect(page.getByText('100% complete · your profile is ready')).toBeVisible();
  const me = await apiGet<{ profile: Record<string, unknown> }>(page, request, '/me');
  expect(me.profile).toMatchObject({
    dob: '2009-03-05',
    gender: 'Female',
    addressLine: '14 Marine Drive',
    city: 'Kochi',
    state: 'Kerala',
    pincode: '682031',
    parentName: 'Suresh Nair',
    parentPhone: '+919812345678',
  });

  // Buy Class 10 Science: the checkout takes the address from the completed profile.
  await addClass10ScienceToCart(page);
  await page.getByTestId('app-cart-button').last().click();
  await page.getByTestId('cart-checkout').last().click();
  await expect(page.getByRole('heading', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByLabel('Pincode', { exact: true })).toHaveValue('682031');
  await page.getByTestId('checkout-pay').click();
  await page.frameLocator('iframe[title="Payment"]').getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment Successful!')).toBeVisible();

  const [order] = await apiGet<{ orderNumber: string; createdAt: string; status: string }[]>(
    page,
    request,
    '/me/orders',
  );
  expect(order.status).toBe('PAID');

  // The history, from the confirmation: the new order's card, then its detail.
  await page.getByRole('button', { name: 'View Invoices & Purchase History' }).click();
  const card = page.getByTestId('order-history-card').first();
  await expect(card.getByTestId('order-card-heading')).toHaveText(
    `${indianDay(order.createdAt)} · #${order.orderNumber}`,
  );
  await expect(card.getByTestId('order-status-chip')).toHaveText('PAID');
  await expect(card.getByTestId('order-card-line')).toContainText(['Science']);
  await card.getByRole('button', { name: 'Invoice' }).click();
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await expect(page.getByText('Payment successful · Access unlocked')).toBeVisible();
  await expect(page.getByTestId('order-banner-time')).toHaveText(
    new RegExp(`^${indianDay(order.createdAt)} · \\d{1,2}:\\d{2} (AM|PM)$`),
  );
  await expect(page.getByText('Paid securely via Razorpay')).toBeVisible();
  await expect(page.getByTestId('order-items')).toContainText('Science');

  // "Go to course" leads back into the shell.
  await page.getByRole('button', { name: 'Go to course' }).click();
  await expect(page).toHaveURL(/\/home$/);
});
