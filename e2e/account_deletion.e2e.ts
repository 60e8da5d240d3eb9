// Account deletion in the browser against the demo server: a newly registered student deletes the account
// from the profile tab, after re-entering the password, and can no longer sign in with it.
import { expect, test } from '@playwright/test';

import { plantStoredSession, registerStudent, resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

test('a new student deletes the account from the profile tab; signing in with it then fails', async ({
  page,
  request,
}) => {
  const student = await registerStudent(request);
  await plantStoredSession(page, request, student);
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Delete Account' }).click();

  await expect(page.getByText('Delete your Kelvo account?')).toBeVisible();
  await page.getByRole('button', { name: 'Continue to Verification' }).click();

  // A wrong password is refused and the account stays.
  await page.getByLabel('Current Password', { exact: true }).fill('Not-my-pass1');
  await page.getByRole('checkbox').click();
  await page.getByTestId('delete-account-submit').click();
  await expect(page.getByText('Verification Failed')).toBeVisible();
  await expect(page.getByText('Your current password is incorrect.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();

  await page.getByLabel('Current Password', { exact: true }).fill(student.password);
  await page.getByTestId('delete-account-submit').click();
  await expect(page.getByText('Account deleted', { exact: true })).toBeVisible();
  await expect(page.getByTestId('delete-account-not-removed')).toHaveCount(0);
  await page.getByRole('button', { name: 'Continue to Login' }).click();

  await expect(page).toHaveURL(/\/login/);
  await page.getByLabel('Email Address', { exact: true }).fill(student.email);
  await page.getByLabel('Password', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page.getByText('Incorrect email or password.')).toBeVisible();
  await expect(page).toHaveURL(/\/login/);
});
