// The demo student reaches support from the help centre and talks to the demo server's chatbot.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

// A failed reset throws, so the test does not go on with state left by another one.
test.beforeEach(async ({ request }) => resetDemoServer(request));

test('the student searches the help centre, opens Live Chat, chooses an option, types a message and sees the answers', async ({
  page,
  request,
}) => {
  // Signs in through the API and registers the storage script, which only takes effect on the
  // navigation that follows.
  await plantStoredSession(page, request);
  await page.goto('/help');
  await expect(page.getByRole('heading', { name: 'Help & Support' })).toBeVisible({ timeout: 15_000 });

  await page.getByLabel('Search help articles').fill('refund');
  // The count proves that the search narrowed the list to a single article, the one opened next.
  await expect(page.getByText('Search Results (1)')).toBeVisible();
  await page.getByRole('button', { name: 'Can I get a refund?' }).click();
  await expect(page.getByText(/Refund requests depend on your order/)).toBeVisible();

  await page.getByRole('button', { name: 'Live Chat' }).click();
  await expect(page.getByText('Support Assistant')).toBeVisible();
  await expect(page.getByText(/What can we help you with today\?/)).toBeVisible();

  await page.getByRole('button', { name: 'Payments & Orders' }).click();
  // The bot's question shows that the choice was answered, and the "Selected:" text that it was
  // recorded in the chat.
  await expect(page.getByText(/Which order is this about\?/)).toBeVisible();
  await expect(page.getByText('Selected:')).toBeVisible();

  await page.getByLabel('Type your message').fill('Can I talk to a person?');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByText(/Our student support team will take it from here/)).toBeVisible();
  await expect(page.getByText('Need further assistance?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Support' })).toBeVisible();

  // The next reply fails: the error bubble offers "Try Again", which goes through.
  await request.post('/api/__dev/support-failure', { data: { count: 1 } });
  // The failure was set for a count of 1, so this message uses it up and the retry gets a real
  // answer.
  await page.getByLabel('Type your message').fill('my video keeps buffering');
  // Sends with Enter, where the earlier message used the Send button, so both ways are covered.
  await page.getByLabel('Type your message').press('Enter');
  await expect(page.getByText(/I couldn't reach Vorn Support right now/)).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  // Nothing is typed again before this, so the retry itself has to bring the reply with this
  // button.
  await expect(page.getByRole('button', { name: 'Open Downloads' })).toBeVisible();
});
