// The lesson video page against the demo server: the demo student opens an uploaded lesson from its route
// and the video plays; a lesson of a course not bought shows the lock panel and never asks for its video.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student opens an uploaded lesson and its video plays', async ({ page }) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
  await expect(page.getByTestId('lesson-video-title')).toHaveText('Real Numbers: Introduction');
  await expect(page.getByTestId('uploaded-video-player')).toBeVisible();
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 15_000 })
    .toBeGreaterThan(1);
});

test('a locked lesson shows the lock panel without asking for its video', async ({ page }) => {
  const playbackRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/playback')) playbackRequests.push(r.url());
  });
  await page.goto('/learn/video?lessonId=g10-science-ch2-l1');
  await expect(page.getByText('This lesson is locked.')).toBeVisible();
  await expect(page.getByText('Purchase this course to unlock video access.')).toBeVisible();
  await expect(page.getByTestId('lesson-video-title')).toHaveText('Acids, Bases and Salts: Introduction');
  expect(playbackRequests).toEqual([]);
});
