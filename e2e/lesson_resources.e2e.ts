// The lesson video page's details against the demo server: the Notes tab opens the chapter's PDF notes in
// the app's viewer and back; the save-offline tile tells an uploaded lesson that may be saved from a
// YouTube one.
import { expect, test } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student opens the PDF notes from the Notes tab and comes back', async ({ page }) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
  await expect(page.getByTestId('lesson-video-title')).toHaveText('Real Numbers: Introduction');
  await expect(page.getByText('Save lesson offline')).toBeVisible();
  await page.getByTestId('resource-tab-Notes').click();
  const row = page.getByTestId('resource-row').filter({ hasText: 'Chapter Notes' });
  await expect(row).toContainText('1 pages');
  await row.click();
  await expect(page.getByTestId('pdf-viewer-title')).toHaveText('Real Numbers — Chapter Notes');
  await expect(page.getByTestId('pdf-viewer-meta')).toContainText('Chapter notes · PDF · 1 pages');
  await expect(page.locator('iframe[data-testid="pdf-frame"]')).toBeAttached();
  await expect(page.getByTestId('pdf-loading')).toHaveCount(0);
  await expect(page.getByText('Unable to open resource')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('lesson-video-title')).toHaveText('Real Numbers: Introduction');
});

test('a YouTube lesson cannot be saved offline', async ({ page }) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l2');
  await expect(page.getByTestId('lesson-video-details')).toBeVisible();
  await expect(page.getByText('This video is not available for offline download.')).toBeVisible();
  await page.getByTestId('resource-tab-Resources').click();
  await expect(page.getByTestId('resource-row').filter({ hasText: 'Further Reading' })).toContainText('Resource');
});
