// Pages opened by their address or reloaded draw before the stored session is restored; each loads the
// student's own data once the session is there, as a page opened from inside the app does.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('after a reload the store marks what the student owns, and the centre lists the notifications', async ({
  page,
}) => {
  await page.goto('/store');
  const maths = page.getByRole('button', { name: /^Mathematics, Class 10 · CBSE, .*, Already Purchased$/ });
  await expect(maths).toBeVisible();

  await page.reload();
  await expect(maths).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^Social Science, Class 10 · CBSE, .*, Already Purchased$/ }),
  ).toBeVisible();

  await page.goto('/notifications');
  const centre = page.getByTestId('notifications-screen').last();
  await expect(centre.getByText('Live class starting soon')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('notifications-screen').last().getByText('Live class starting soon')).toBeVisible();
  await expect(page.getByText('No notifications')).toHaveCount(0);
});

test('after a reload the home header shows the bell dot, and Edit Profile opened directly is filled in', async ({
  page,
}) => {
  await page.goto('/home');
  await page.reload();
  await expect(page.getByTestId('app-notification-button-dot').first()).toBeVisible();

  await page.goto('/profile/edit');
  await expect(page.getByLabel('Full name')).toHaveValue('Aarav Sharma');
  await expect(page.getByLabel('City')).toHaveValue('Pune');
});
