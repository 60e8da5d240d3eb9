// Accounts end to end against the demo server: registration with its e-mailed code and onboarding,
// signing in, and a password reset through a code. Codes are read from the demo server's mailbox: the
// browser build is a release build and never fills them in itself.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_STUDENT, resetDemoServer } from './support';

// The last test changes the demo student's password, while the sign-in test needs the one in
// DEMO_STUDENT, so the reset runs before each test to keep the result independent of their order.
test.beforeEach(async ({ request }) => resetDemoServer(request));

async function lastCode(request: APIRequestContext, email: string): Promise<string> {
  const res = await request.get(`/api/__dev/last-code?email=${encodeURIComponent(email)}`);
  // An error status stops the test here, before its body is parsed as if it held a code. The cast
  // below checks nothing at run time.
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

// `spaced` enters the code as it is often copied from an e-mail, "123 456": the boxes keep its six digits.
async function enterCode(page: Page, request: APIRequestContext, email: string, spaced = false): Promise<void> {
  // Reaching the code page comes first: a read straight after the click on the previous page could
  // reach the mailbox before the code had been asked for.
  await expect(page).toHaveURL(/\/otp/);
  const code = await lastCode(request, email);
  // With `spaced`, "123456" is cut after its third digit and filled as "123 456", seven
  // characters.
  await page
    .getByLabel('Verification code', { exact: true })
    .fill(spaced ? `${code.slice(0, 3)} ${code.slice(3)}` : code);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/**
 * Expects the sign-in page to be open already and does not wait for the outcome, so the accepted
 * and the refused sign-in can both use it and check their own result.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/**
 * The field is filled by typing, and a suggestion of exactly that text is clicked when there is
 * one. count() answers at once without waiting, so with no suggestion on the page the typed text
 * is left as it is.
 */
async function pick(page: Page, field: string, text: string): Promise<void> {
  await page.getByLabel(field, { exact: true }).fill(text);
  const suggestion = page.getByRole('button', { name: text, exact: true });
  if (await suggestion.count()) await suggestion.first().click();
}

test('a visitor registers, confirms the e-mailed code, onboards and lands in the shell as the student', async ({
  page,
  request,
}) => {
  // The time in the address gives each run a new one, and enterCode later looks the code up under
  // this same value.
  const email = `kavya.${Date.now()}@example.com`;
  await page.goto('/create-account');
  await page.getByLabel('Full Name', { exact: true }).fill('Kavya Iyer');
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Phone Number', { exact: true }).fill('9876501234');
  // Without `exact`, "Password" would also match the "Confirm Password" label, and fill refuses a
  // locator that finds two fields.
  await page.getByLabel('Password', { exact: true }).fill('Kavya@2026x');
  await page.getByLabel('Confirm Password', { exact: true }).fill('Kavya@2026x');
  await page.getByLabel('I agree to the Terms & Conditions and Privacy Policy.').click();
  await page.getByRole('button', { name: 'Create Account', exact: true }).click();

  await enterCode(page, request, email);

  await expect(page).toHaveURL(/\/onboarding\/board/);
  await pick(page, 'Country', 'India');
  await pick(page, 'State', 'Maharashtra');
  await pick(page, 'City', 'Pune');
  await page.getByLabel('School / College name', { exact: true }).fill('Pune Public School');
  await page.getByRole('button', { name: 'Continue', exact: true }).click();

  await expect(page).toHaveURL(/\/onboarding\/class/);
  await page.getByRole('button', { name: 'Class 10', exact: true }).click();
  await page.getByRole('button', { name: 'Finish setup', exact: true }).click();

  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  // The greeting must carry the name typed into the form, which ties the session to the new
  // account and not merely to the home address.
  await expect(page.getByTestId('home-greeting')).toContainText('Kavya Iyer');
});

test('the demo student signs in with e-mail and password', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, DEMO_STUDENT.email, DEMO_STUDENT.password);
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-greeting')).toContainText(DEMO_STUDENT.name);
});

test('a wrong password is refused on the sign-in page', async ({ page }) => {
  await page.goto('/login');
  await signIn(page, DEMO_STUDENT.email, 'Wrong@12345');
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  // The address is checked after the message because the test starts on /login: alone, this line
  // would pass before the server had answered.
  await expect(page).toHaveURL(/\/login/);
});

test('a forgotten password is reset through a code, and the new one signs in', async ({ page, request }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  // An exact label is also case-sensitive: this page writes "Email address", whereas the signIn
  // helper looks for "Email Address".
  await page.getByLabel('Email address', { exact: true }).fill(DEMO_STUDENT.email);
  await page.getByRole('button', { name: 'Send verification code', exact: true }).click();

  // The code goes in with a space here, the registration test enters it without one, so both forms
  // are covered.
  await enterCode(page, request, DEMO_STUDENT.email, true);

  await expect(page).toHaveURL(/\/reset-password/);
  await page.getByLabel('New password', { exact: true }).fill('Fresh@Pass2026');
  await page.getByLabel('Confirm password', { exact: true }).fill('Fresh@Pass2026');
  await page.getByRole('button', { name: 'Update password', exact: true }).click();

  await expect(page).toHaveURL(/\/login/, { timeout: 15_000 });
  // No goto is needed, as the update has already led to the sign-in page. Only this sign-in shows
  // that the new password was really stored.
  await signIn(page, DEMO_STUDENT.email, 'Fresh@Pass2026');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
});
