// The whole online road against the demo server: the demo student goes My Learnings → a class → a subject →
// a chapter → a lesson, the lesson video page plays it, and back returns through the same pages. Then the
// lesson page and the course curriculum (opened from search by a chapter) each lead to the same player.
import { expect, test, type Page } from '@playwright/test';

import { expectUploadedLessonPlays, plantStoredSession, resetDemoServer } from './support';

/**
 * The three tests reach this one lesson by different ways and end in the same playing check. Its
 * chapter id, g10-maths-ch1, and its title are also written out below, so choosing another lesson
 * means changing those with it.
 */
const LESSON = 'g10-maths-ch1-l1';

// The steps are awaited in turn, so the session is planted on the freshly reset server and before
// the test loads its first page.
test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

const expectPlaying = (page: Page) => expectUploadedLessonPlays(page, 'Real Numbers: Introduction');

test('My Learnings → class → subject → chapter → lesson plays; back returns through the same pages', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Learnings', exact: true }).click();

  // This locator and maths are used again on the way back; each use searches the page afresh, so
  // they also prove that the earlier pages have returned.
  const class10 = page.getByRole('button', { name: /^Class 10, 2 Subjects, In Progress/ });
  await class10.click();
  // The percentage is left open, so the test doesn't hang on how far the student has got.
  const maths = page.getByLabel(/^Mathematics, \d+% complete/);
  await maths.click();
  const dashboard = page.getByTestId('subject-dashboard');
  await expect(dashboard.getByText('COURSE MODULES')).toBeVisible();
  await page.getByTestId('module-card-g10-maths-ch1').click();
  // Looking for the heading inside this screen keeps the same chapter title elsewhere on the page
  // from matching.
  const lessons = page.getByTestId('lessons-screen');
  await expect(lessons.getByRole('heading', { name: 'Real Numbers' })).toBeVisible();
  await page.getByTestId(`lesson-card-${LESSON}`).click();

  await expectPlaying(page);

  // After each step back, something from the page before must be visible before the next click, so
  // no click falls on a page that is still leaving.
  await page.getByTestId('lesson-video-back').click();
  await expect(page.getByTestId(`lesson-card-${LESSON}`)).toBeVisible();
  await page.getByTestId('lessons-back').click();
  await expect(page.getByTestId('module-card-g10-maths-ch1')).toBeVisible();
  await page.getByTestId('subject-dashboard-back').click();
  await expect(maths).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(class10).toBeVisible();
});

test('the lesson page shows the lesson and plays it', async ({ page }) => {
  // Opened by address, with no pages behind it. The address carries the subject and class names,
  // and %20 is the space in "Class 10".
  await page.goto(`/subject/lesson-detail?lessonId=${LESSON}&subjectName=Mathematics&gradeName=Class%2010`);
  await expect(page.getByRole('heading', { name: 'Real Numbers: Introduction' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Class 10 · Mathematics · /)).toBeVisible();
  await expect(page.getByText(/^\d+ min$/)).toBeVisible();
  await page.getByRole('tab', { name: 'Notes' }).click();
  await expect(page.getByText('Lesson Notes')).toBeVisible();
  await page.getByRole('tab', { name: 'Overview' }).click();
  await page.getByRole('button', { name: 'Play Lesson', exact: true }).click();
  await expectPlaying(page);
  await page.getByTestId('lesson-video-back').click();
  await expect(page.getByRole('button', { name: 'Play Lesson', exact: true })).toBeVisible();
});

test('search opens a chapter as a course: that module is open with its lessons, and a row plays', async ({ page }) => {
  await page.goto('/search');
  await page.getByLabel('Search', { exact: true }).fill('Real Numbers');
  // With exact, a result named "Real Numbers: Introduction" doesn't match; first() settles the
  // case of several equal names.
  await page.getByRole('button', { name: 'Real Numbers', exact: true }).first().click();
  await expect(page.getByText('Course Content')).toBeVisible();
  // The number of modules is fixed at 6 while the lesson count may vary.
  await expect(page.getByText(/^6 modules · \d+ lessons$/)).toBeVisible();
  await expect(page.getByText('Module 1 · Real Numbers')).toBeVisible();
  // Either word passes, so the check holds whether or not the course has been begun.
  await expect(page.getByText(/^(Continue|Start) · /)).toBeVisible();
  await page.getByTestId(`lesson-row-${LESSON}`).click();
  await expectPlaying(page);
  await page.getByTestId('lesson-video-back').click();
  await expect(page.getByText('Course Content')).toBeVisible();
});
