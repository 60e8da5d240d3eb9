// The demo student's tests in the browser: the assignments list, a timed test with the leave question on
// the browser's back, the submission and its score, then the progress page.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

// The tests compare exact counts and scores, and the first one submits a test, which raises the
// completed count from 2 to 3. Without the reset that change would carry over into later tests.
test.beforeEach(async ({ request }) => resetDemoServer(request));

test('the student opens the assignments, takes a test (back asks first), submits and reads the score', async ({
  page,
  request,
}) => {
  // The session is planted before the page is opened, so the app starts up with the student
  // already signed in.
  await plantStoredSession(page, request);
  await page.goto('/assignments');
  await expect(page.getByRole('heading', { name: 'Assignments' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Class 10 · CBSE')).toBeVisible();
  // The three tabs must agree: 2 completed and 4 to do make the 6 counted here.
  await expect(page.getByText('All · 6')).toBeVisible();
  await page.getByText('Completed · 2').click();
  await expect(page.getByText('Beehive: prose and poetry')).toBeVisible();
  // This test has not been taken yet, so the completed filter must drop it. The check is repeated
  // until the entry is gone or the time runs out.
  await expect(page.getByText('Real Numbers: chapter test')).toHaveCount(0);
  await page.getByText('To do · 4').click();

  await page.getByRole('button', { name: 'Start Real Numbers: chapter test' }).click();
  await expect(page.getByText('Question 1 of 5')).toBeVisible();
  await expect(page.getByText('Mock test · 5 questions').last()).toBeVisible();
  // Accepts a full clock or one from 19:59 down to 19:50, which leaves about ten seconds for the
  // page to load; 19:49 would fail.
  await expect(page.getByTestId('attempt-clock')).toContainText(/(20:00|19:5\d)/);

  await page.getByRole('radio', { name: 'B. 4' }).click();
  await expect(page.getByText('1 of 5 answered')).toBeVisible();

  // The browser's back during the test asks before the answers are dropped; staying keeps everything.
  await page.goBack();
  await expect(page.getByText('Leave the test?')).toBeVisible();
  await page.getByRole('button', { name: 'Stay' }).click();
  await expect(page.getByText('Leave the test?')).toHaveCount(0);
  await expect(page.getByText('1 of 5 answered')).toBeVisible();
  // The address must still be the attempt's, so that staying has undone the browser's step back
  // and not only closed the question.
  await expect(page).toHaveURL(/\/test\/attempt/);

  await page.getByRole('button', { name: 'Save & next' }).click();
  await expect(page.getByText('Question 2 of 5')).toBeVisible();
  await page.getByRole('radio', { name: 'C. √7' }).click();
  // Jump to the last question through the palette and submit from there.
  await page.getByRole('button', { name: 'Question 5' }).click();
  // The jump passes over questions 3 and 4, which stay unanswered to the end; the score below
  // counts on that.
  await expect(page.getByText('Question 5 of 5')).toBeVisible();
  await page.getByRole('radio', { name: 'B. their product' }).click();
  // The wait is set up before the click and awaited after it, since a quick answer could otherwise
  // arrive before anyone listens for it.
  const submitted = page.waitForResponse((r) => r.url().endsWith('/submit') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Submit test' }).click();
  expect((await submitted).status()).toBe(200);

  await expect(page.getByRole('heading', { name: 'Result' })).toBeVisible();
  // Three of the five questions were answered, 1, 2 and 5, and all three are right: 3 / 5 is 60%.
  // The two left open earn nothing but still count in the total.
  await expect(page.getByText('60%')).toBeVisible();
  await expect(page.getByText('3 / 5 correct')).toBeVisible();
  await expect(page.getByText('Passed · Great work!')).toBeVisible();
  await expect(page.getByText('3 / 5 marks')).toBeVisible();
  await page.screenshot({ path: 'test-results/assessments-result.png' });

  // The result replaced the attempt: back returns to the list, which now counts the test as completed.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Assignments' })).toBeVisible();
  // The 2 completed at the start plus the one just submitted make 3, so the list must show fresh
  // figures after going back.
  await expect(page.getByText('Completed · 3')).toBeVisible();
});

test('leaving a started test through the back tile on the first question, after confirming', async ({
  page,
  request,
}) => {
  await plantStoredSession(page, request);
  await page.goto('/assignments');
  await page.getByRole('button', { name: 'Start Polynomials warm-up' }).click();
  await expect(page.getByText('Question 1 of 4')).toBeVisible();
  // Matches a clock below one minute, such as 00:59. A reading of 01:00 does not match, but the
  // check is repeated until the clock has ticked on.
  await expect(page.getByTestId('attempt-clock')).toContainText(/00:\d\d/);
  // On question 1 there is no earlier question to show, so this button raises the same leave
  // question as the browser's back.
  await page.getByRole('button', { name: 'Previous question' }).click();
  await expect(page.getByText('Leave the test?')).toBeVisible();
  await page.getByRole('button', { name: 'Leave' }).click();
  await expect(page.getByRole('heading', { name: 'Assignments' })).toBeVisible();
});

test('the progress page sums up lessons, scores and subjects', async ({ page, request }) => {
  await plantStoredSession(page, request);
  await page.goto('/progress');
  await expect(page.getByRole('heading', { name: 'My progress' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('stat-Avg. score')).toContainText('74%');
  // The same 2 completed tests that the assignments list counts before anything is submitted.
  await expect(page.getByTestId('stat-Assignments')).toContainText('2');
  await expect(page.getByText('Recent test scores')).toBeVisible();
  await expect(page.getByText('By subject')).toBeVisible();
  await page.screenshot({ path: 'test-results/assessments-progress.png' });
});
