// Shared steps of the browser tests: a fresh demo server state, and a stored session planted in the
// browser's storage as the app itself keeps it (key store entries and preference values as JSON).
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_STUDENT = { email: 'student@vornkelvo.test', password: 'Student@123', name: 'Aarav Sharma' };

export async function resetDemoServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/api/__dev/reset');
  if (!res.ok()) throw new Error(`demo server reset failed: ${res.status()}`);
}

/** Signs the account in through the API and stores the session in the page's storage before it loads. */
export async function plantStoredSession(
  page: Page,
  request: APIRequestContext,
  account = DEMO_STUDENT,
): Promise<void> {
  const res = await request.post('/api/auth/login', { data: { email: account.email, password: account.password } });
  if (!res.ok()) throw new Error(`sign-in failed: ${res.status()} ${await res.text()}`);
  const session = (await res.json()) as { accessToken: string; refreshToken: string; user: Record<string, unknown> };
  await page.addInitScript((s) => {
    const put = (key: string, value: unknown) => window.localStorage.setItem(key, JSON.stringify(value));
    window.localStorage.setItem('vorn_secure:access_token', s.accessToken);
    window.localStorage.setItem('vorn_secure:refresh_token', s.refreshToken);
    put('storage_migration_version_v3', 3);
    put('logged_in', true);
    put('onboarded', s.user.onboarded === true);
    put('user_json', JSON.stringify(s.user));
  }, session);
}

/**
 * A new student registered through the API (the demo answers the e-mailed code itself) and onboarded in
 * Class 10, with a unique e-mail address.
 */
export async function registerStudent(
  request: APIRequestContext,
  name = 'Meera Nair',
): Promise<{ email: string; password: string; name: string }> {
  const account = {
    email: `student.${Date.now()}.${Math.floor(Math.random() * 1e6)}@example.com`,
    password: 'Meera@2026x',
    name,
  };
  const started = await request.post('/api/auth/register', { data: account });
  if (!started.ok()) throw new Error(`registration failed: ${started.status()} ${await started.text()}`);
  const { registrationToken, devOtp } = (await started.json()) as { registrationToken: string; devOtp: string };
  const verified = await request.post('/api/auth/register/verify-otp', { data: { registrationToken, otp: devOtp } });
  if (!verified.ok()) throw new Error(`code check failed: ${verified.status()} ${await verified.text()}`);
  const { accessToken } = (await verified.json()) as { accessToken: string };
  const onboarded = await request.patch('/api/me/onboarding', {
    data: { gradeId: 'g10' },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  if (!onboarded.ok()) throw new Error(`onboarding failed: ${onboarded.status()} ${await onboarded.text()}`);
  return account;
}

/** The lesson video page shows the lesson in the uploaded player, and Play runs the browser's video clock. */
export async function expectUploadedLessonPlays(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('lesson-video-title')).toHaveText(title);
  await expect(page.getByTestId('uploaded-video-player')).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(1);
}

/** From the store tab: a Class 10 subject into the cart, until the header's cart badge counts `count` lines. */
export async function addClass10SubjectToCart(page: Page, subject: string, count = 1): Promise<void> {
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('button', { name: 'All grades' }).click();
  await page.getByRole('button', { name: 'Class 10', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(`^${subject}, Class 10`) }).click();
  await page
    .getByRole('button', { name: /Add to Cart/i })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeVisible();
  await expect(page.getByTestId('app-cart-button-badge').last()).toHaveText(String(count));
}

/** From the store tab: Class 10 Science into the cart, until the header's cart badge counts it. */
export async function addClass10ScienceToCart(page: Page): Promise<void> {
  await addClass10SubjectToCart(page, 'Science');
}

/** The pixels of a part of the page, as RGBA bytes. */
export async function screenshotPixels(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return Array.from(g.getImageData(0, 0, img.width, img.height).data);
  }, png);
}
