// Pages off the first road come in chunks of their own: the build keeps their code out of the scripts that
// every launch loads, a launch fetches none of them, a page opened by its address or by a tap fetches its
// chunk from the app's origin, and a chunk that fails to arrive leaves a message with Retry, not a crash.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

const WEB_JS = path.join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
const CHUNK = /\/_expo\/static\/js\/web\/([a-z0-9_]+)-[0-9a-f]{32}\.js$/;

// A page's chunk (pages sharing much code share one) and a mark that only that page's code holds (the test
// id of its body).
const SPLIT_PAGES = [
  ['course_pages', 'course-detail-screen'],
  ['checkout_screen', 'checkout-screen'],
  ['video_player_screen', 'lesson-video-page'],
  ['support_chat_screen', 'support-chat-list'],
  ['test_attempt_screen', 'question-palette'],
];

test('the scripts every launch loads hold none of the split pages; each is in a chunk fetched on demand', () => {
  const html = fs.readFileSync(path.join(__dirname, '..', 'dist', 'index.html'), 'utf8');
  const files = fs.readdirSync(WEB_JS).filter((f) => f.endsWith('.js'));
  const loadedAtLaunch = files.filter((f) => html.includes(f));
  expect(loadedAtLaunch.some((f) => f.startsWith('index-'))).toBe(true);
  const launchCode = loadedAtLaunch.map((f) => fs.readFileSync(path.join(WEB_JS, f), 'utf8')).join('\n');
  for (const [chunk, mark] of SPLIT_PAGES) {
    const own = files.filter((f) => f.startsWith(`${chunk}-`));
    expect(own, chunk).toHaveLength(1);
    expect(fs.readFileSync(path.join(WEB_JS, own[0]!), 'utf8'), chunk).toContain(`"${mark}"`);
    expect(launchCode.includes(`"${mark}"`), `${mark} in the launch scripts`).toBe(false);
  }
});

/** The names of the page chunks the page fetched from now on. */
function chunksFetched(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (r) => {
    const name = CHUNK.exec(new URL(r.url()).pathname)?.[1];
    if (name && !name.startsWith('index') && !name.startsWith('__')) names.push(name);
  });
  return names;
}

test('a launch fetches no page chunk; a tap on a class card fetches the course page from the app', async ({
  page,
  baseURL,
}) => {
  const fetched = chunksFetched(page);
  const courseChunk = page.waitForResponse((r) => /course_pages-[0-9a-f]{32}\.js$/.test(r.url()));
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible();
  await page.waitForTimeout(2500); // the tab pages built behind the first one
  // The greeting's animation player is the one chunk of a launch.
  expect(fetched.filter((name) => name !== 'animation_player')).toEqual([]);

  const classCard = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await classCard.scrollIntoViewIfNeeded();
  await classCard.click();
  await expect(page.getByTestId('course-detail-screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  const response = await courseChunk;
  expect(response.ok()).toBe(true);
  expect(new URL(response.url()).origin).toBe(new URL(baseURL!).origin);
});

test('a page opened by its address loads its chunk and draws', async ({ page }) => {
  const fetched = chunksFetched(page);
  await page.goto('/login');
  await expect(page.getByText('Welcome back')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  expect(fetched).toContain('auth_pages');
  await page.goBack();
  await page.goForward();
  await expect(page.getByText('Welcome back')).toBeVisible();
});

test('a chunk the server fails to send shows the message and Retry, which loads the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  let failing = true;
  let refused = 0;
  await page.route(/course_pages-[0-9a-f]{32}\.js$/, (route) => {
    if (!failing) return route.continue();
    refused++;
    return route.fulfill({ status: 500, body: 'server error' });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const classCard = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await classCard.scrollIntoViewIfNeeded();
  await classCard.click();
  await expect(page.getByText('This page could not be loaded')).toBeVisible();
  await expect(page.getByText('Check your internet connection and try again.')).toBeVisible();

  // Still failing: the message stays, the app goes on.
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => refused).toBe(2);
  await expect(page.getByText('This page could not be loaded')).toBeVisible();

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('course-detail-screen')).toBeVisible();
  await expect(page.getByText('This page could not be loaded')).toHaveCount(0);
  expect(errors).toEqual([]);
});
