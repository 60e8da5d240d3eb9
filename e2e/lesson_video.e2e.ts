// The lesson video page against the demo server: the demo student opens an uploaded lesson from its route
// and the video plays; a lesson of a course not bought shows the lock panel and never asks for its video.
import { expect, test } from '@playwright/test';

import { expectUploadedLessonPlays, plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student opens an uploaded lesson and its video plays', async ({ page }) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
  await expectUploadedLessonPlays(page, 'Real Numbers: Introduction');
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
