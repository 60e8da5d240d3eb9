/*
 * Checks the two ways a start at "/" can end after a server reset: at the home shell with the
 * visitor's welcome, or with the student's greeting when a session was planted first.
 */
import { expect, test } from '@playwright/test';

import { DEMO_STUDENT, plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

test('a cold start shows the splash, then the home shell as a visitor', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible();
  expect(errors).toEqual([]);
});

test('with a stored session the splash opens the home shell as the student', async ({ page, request }) => {
  // Must come before goto, because the session is written by an init script that runs as the page
  // loads.
  await plantStoredSession(page, request);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-greeting')).toContainText(DEMO_STUDENT.name);
});
