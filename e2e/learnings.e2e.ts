// My Learnings in the browser against the demo server: the demo student's classes, a class's subjects with
// the search, a completed subject's certificate and its PDF download; a visitor's sign-in prompt; the downloads
// page, which the browser build leaves empty.
import { expect, test, type Page } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

// Each test starts from the reset server and goes in through openMyLearnings. What it finds there
// depends on whether a session was planted first: the visitor gets a prompt, the student gets
// classes. The certificate test is the long one, going from the class list into two classes and
// ending with the bytes of the saved file.
test.beforeEach(async ({ request }) => resetDemoServer(request));

/**
 * Loads the app from the start, so a test that wants the student must plant the session before
 * calling this.
 */
async function openMyLearnings(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Learnings', exact: true }).click();
}

test('a visitor sees the sign-in prompt, whose button opens the sign-in page', async ({ page }) => {
  await openMyLearnings(page);
  await expect(page.getByText('Sign in to see your learnings')).toBeVisible();
  await page.getByRole('button', { name: 'Log In' }).click();
  // The pattern is not tied to the end of the address, so a query after /login is accepted.
  await expect(page).toHaveURL(/\/login/);
});

test("the student opens a class, searches its subjects and downloads a completed subject's certificate", async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await openMyLearnings(page);
  await expect(page.getByText('Keep it up, Aarav Sharma 👋')).toBeVisible();

  // In progress: the Class 10 subjects; completed: Class 9 English.
  const class10 = page.getByRole('button', { name: /^Class 10, 2 Subjects, In Progress/ });
  await expect(class10).toBeVisible();
  // Checked after Class 10 is visible; on a list that had not loaded yet, a count of zero would
  // pass without meaning anything.
  await expect(page.getByRole('button', { name: /^Class 9,/ })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Completed' }).click();
  const class9 = page.getByRole('button', { name: /^Class 9, 1 Subject, Completed/ });
  await expect(class9).toBeVisible();
  // Class 10 is listed under this tab, so it must be chosen again before the card can be clicked.
  await page.getByRole('tab', { name: 'In Progress' }).click();

  await class10.click();
  await expect(page.getByText('Your Subjects', { exact: true })).toBeVisible();
  await expect(page.getByLabel(/^Mathematics, \d+% complete/)).toBeVisible();
  await expect(page.getByLabel(/^Social Science, \d+% complete/)).toBeVisible();
  // "soc" in small letters finds "Social Science", so case doesn't matter, while "Mathematics"
  // doesn't contain it and drops out.
  await page.getByLabel('Search subjects', { exact: true }).fill('soc');
  await expect(page.getByLabel(/^Mathematics, \d+% complete/)).toHaveCount(0);
  await expect(page.getByLabel(/^Social Science, \d+% complete/)).toBeVisible();

  // Leaving the page clears the search: My Learnings shows every class again.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(class10).toBeVisible();
  await page.getByRole('tab', { name: 'Completed' }).click();
  await class9.click();
  // The class page has tabs of its own: the earlier click on Completed chose among classes, this
  // one chooses among the subjects of Class 9.
  await page.getByRole('tab', { name: 'Completed' }).click();
  await page.getByRole('button', { name: 'View & Download' }).click();
  await expect(page.getByText('Course Completion Certificate')).toBeVisible();
  await expect(page.getByText('Issued to Aarav Sharma for completing English')).toBeVisible();
  // Only the start of the code is checked; the rest is left open.
  await expect(page.getByText(/^Verification Code: VK-/)).toBeVisible();

  // Listening starts before the click, because a download that began first would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Certificate (PDF)' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('certificate-english.pdf');
  // path() waits until the download has finished, so the file is complete when it is read.
  const path = await file.path();
  const bytes = await (await import('node:fs/promises')).readFile(path);
  // A PDF begins with these five characters; latin1 turns each byte into one character, so the
  // comparison is byte for byte.
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  await expect(page.getByText('Certificate PDF saved')).toBeVisible();
});

test('the Downloads button opens the downloads page, empty in the browser, whose action leads back', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await openMyLearnings(page);
  await page.getByRole('button', { name: 'Downloads', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Offline Downloads' })).toBeVisible();
  await expect(page.getByText('No downloaded lessons yet')).toBeVisible();
  // The empty message has been seen by now, so the button is missing from a page that has finished
  // showing its list.
  await expect(page.getByRole('button', { name: 'Clear All' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Explore Lessons' }).click();
  // The greeting with the student's name shows that the action led back to My Learnings with the
  // session still in place.
  await expect(page.getByText('Keep it up, Aarav Sharma 👋')).toBeVisible();
});
