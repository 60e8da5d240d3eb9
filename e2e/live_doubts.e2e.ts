// Live classes and doubts in the browser against the demo server: the live tab, a reminder, joining the live
// class and chatting in its room; a lesson's doubts and asking one.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

// The tests change what the server holds (a reminder, a vote, a posted doubt), so the reset lets
// each expect the same starting labels in any order.
test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student sets a reminder, joins the live class and chats', async ({ page }) => {
  await page.goto('/live/schedule');
  await expect(page.getByText('LIVE NOW')).toBeVisible();
  await expect(page.getByText('Quadratic Equations: Doubt Clinic')).toBeVisible();
  await expect(page.getByText('This week')).toBeVisible();
  await expect(page.getByTestId('live-classes-screen').getByText('Class 10 · CBSE')).toBeVisible();

  // The button's accessible name carries the reminder's state. Once the name changes this locator
  // matches nothing, so the next check looks the button up by its new name.
  const setReminder = page.getByRole('button', { name: 'Set reminder for Federalism in One Hour' });
  await setReminder.click();
  await expect(page.getByRole('button', { name: 'Reminder on for Federalism in One Hour' })).toBeVisible();

  await page.getByRole('button', { name: 'Join live class' }).click();
  await expect(page.getByText('Ravi Kumar · Mentor')).toBeVisible();
  await expect(page.getByText('Welcome, everyone! Today we practise the discriminant.')).toBeVisible();
  await expect(page.getByText('128 watching')).toBeVisible();

  const input = page.getByRole('textbox', { name: 'Ask a question…' });
  await input.fill('Is b² − 4ac the discriminant?');
  await input.press('Enter');
  // getByText does not match what is typed in a text field, so this finds the message in the page
  // and not the draft.
  await expect(page.getByText('Is b² − 4ac the discriminant?')).toBeVisible();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('live-chat').getByText('Aarav Sharma', { exact: true })).toBeVisible();

  // The reminder was kept by the server.
  await page.getByRole('button', { name: 'Leave class' }).click();
  // Reloading drops the page's in-memory state, so the label checked next cannot be left over from
  // the click.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Reminder on for Federalism in One Hour' })).toBeVisible();
});

test('a class without live access shows the plan message and opens nothing', async ({ page, request }) => {
  // The second page belongs to the same browser context and shares its cookies, so those of the
  // student planted by beforeEach are cleared before the other account is planted.
  await page.context().clearCookies();
  const other = await page.context().newPage();
  await plantStoredSession(other, request, {
    email: 'newstudent@vornkelvo.test',
    password: 'Student@123',
    name: 'Diya',
  });
  await other.goto('/live/schedule');
  await other.getByRole('button', { name: 'Join live class' }).click();
  await expect(other.getByText('This live class needs the Live + Recorded plan.')).toBeVisible();
  // A count of zero would also hold on a page that has not yet answered the click, so the plan
  // message is awaited first.
  await expect(other.getByText('Live chat')).toHaveCount(0);
});

test('the demo student reads a lesson’s doubts and asks one', async ({ page }) => {
  // The title is percent-encoded UTF-8: %E2%80%99 is the curly apostrophe and %20 a space, giving
  // the exact text looked for below.
  await page.goto('/learn/ask-doubt?lessonId=g10-maths-ch1-l1&lessonTitle=Euclid%E2%80%99s%20Division%20Lemma');
  await expect(page.getByText('Q&A · Doubts')).toBeVisible();
  await expect(
    page.getByTestId('ask-doubt-screen').getByText('Euclid’s Division Lemma', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Why is the HCF of two consecutive numbers always 1?')).toBeVisible();
  await expect(page.getByText('ANSWERED')).toBeVisible();
  // The vote count is part of the button's name, so one click must turn 2 into 3.
  await page.getByRole('button', { name: 'Helpful · 2' }).click();
  await expect(page.getByRole('button', { name: 'Helpful · 3' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Ask a doubt…' }).fill('Can the remainder be negative?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText('Your doubt was posted.')).toBeVisible();
  await expect(page.getByText('Can the remainder be negative?')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Ask a doubt…' })).toHaveValue('');
});
