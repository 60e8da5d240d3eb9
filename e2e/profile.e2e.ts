// The profile tab in the browser against the demo server: the demo student edits the name, changes the
// password and signs in with the new one, uploads a photo chosen through the browser's file input and sees
// it, and logs out.
import { expect, test, type Page } from '@playwright/test';

import { encodePng } from '../src/platform/node/node_image_codec';
import { DEMO_STUDENT, plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ request }) => {
  await resetDemoServer(request);
});

async function openProfile(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Learning statistics')).toBeVisible();
}

/** A 640 × 480 photo: a warm left half and a cool right half. */
function photo(): Buffer {
  const width = 640;
  const height = 480;
  const pixels = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      pixels.set(x < width / 2 ? [230, 120, 40, 255] : [40, 90, 200, 255], (y * width + x) * 4);
  return Buffer.from(encodePng({ width, height, pixels }));
}

test('the student edits the name, changes the password and signs in with it, changes the photo and logs out', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await openProfile(page);
  await expect(page.getByText(DEMO_STUDENT.name).filter({ visible: true }).first()).toBeVisible();

  // Edit profile: the new name is saved and shown on the profile home.
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('Full name', { exact: true }).fill('Aarav S. Sharma');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Profile updated.')).toBeVisible();
  await expect(page.getByText('Learning statistics')).toBeVisible();
  await expect(page.getByText('Aarav S. Sharma').filter({ visible: true }).first()).toBeVisible();

  // Change password: a wrong current password shows under its field; the right one goes through.
  await page.getByRole('button', { name: 'Change Password' }).first().click();
  await page.getByLabel('Current Password', { exact: true }).fill('Not-my-pass1');
  await page.getByLabel('New Password', { exact: true }).fill('Fresh@Pass2027');
  await page.getByLabel('Confirm New Password', { exact: true }).fill('Fresh@Pass2027');
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText('Current password is incorrect.')).toBeVisible();
  await page.getByLabel('Current Password', { exact: true }).fill(DEMO_STUDENT.password);
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText('Password changed successfully.')).toBeVisible();
  await expect(page.getByText('Learning statistics')).toBeVisible();

  // The photo: chosen through the browser's file input, framed on the crop page, uploaded and shown.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change Photo' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo() });
  await expect(page.getByText('Move and Scale')).toBeVisible();
  const choose = page.getByTestId('avatar-crop-choose');
  await expect(choose).toBeEnabled();
  await choose.click();
  await expect(page.getByText('Profile photo updated.')).toBeVisible({ timeout: 20_000 });
  const shown = page.locator('img[src*="/uploads/avatars/"]').filter({ visible: true }).first();
  await expect(shown).toBeVisible();
  const served = await request.get(new URL((await shown.getAttribute('src')) ?? '').pathname);
  expect(served.headers()['content-type']).toBe('image/png');

  // Log out: back on the home tab as a visitor.
  await page.getByRole('button', { name: 'Log Out' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible();

  // The new password signs in (reached in the app: a reload would plant the old session again).
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  const email = page.getByLabel('Email Address', { exact: true });
  await email.fill(DEMO_STUDENT.email);
  await expect(email).toHaveValue(DEMO_STUDENT.email);
  await page.getByLabel('Password', { exact: true }).fill('Fresh@Pass2027');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByTestId('home-greeting')).toContainText('Aarav S. Sharma');
});

test('a visitor sees the sign-in card and the menus dimmed', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByText('Your learning profile')).toBeVisible();
  await expect(page.getByText('Sign in to manage your learning account.')).toBeVisible();
  await expect(page.getByTestId('profile-menu-area')).toHaveCSS('opacity', '0.55');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page).toHaveURL(/\/login/);
});
