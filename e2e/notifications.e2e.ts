// The notification centre in the browser against the demo server: the demo student opens it from the bell,
// marks one notification read and then all of them; the server keeps both.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student opens the centre from the bell, marks one read, then all', async ({ page }) => {
  await page.goto('/home');
  const bell = page.getByTestId('app-notification-button').first();
  await bell.click();

  const centre = page.getByTestId('notifications-screen').last();
  await expect(centre.getByText('Live class starting soon')).toBeVisible();
  await expect(centre.getByText('TODAY')).toBeVisible();
  await expect(centre.getByText('EARLIER')).toBeVisible();
  await expect(centre.getByTestId('notification-unread-dot')).toHaveCount(3);

  await centre.getByRole('button', { name: 'Live class starting soon, unread' }).click();
  await expect(centre.getByTestId('notification-unread-dot')).toHaveCount(2);

  await centre.getByRole('button', { name: 'Mark all read' }).click();
  await expect(centre.getByTestId('notification-unread-dot')).toHaveCount(0);
  await expect(centre.getByRole('button', { name: 'Mark all read' })).toBeDisabled();

  // The server kept it: a fresh start shows nothing unread.
  await page.reload();
  await page.getByTestId('app-notification-button').first().click();
  const again = page.getByTestId('notifications-screen').last();
  await expect(again.getByText('Live class starting soon')).toBeVisible();
  await expect(again.getByTestId('notification-unread-dot')).toHaveCount(0);
});
