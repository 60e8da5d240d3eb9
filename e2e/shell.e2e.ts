// The home shell in the browser: tabs by tap and by swipe, and a detail page laid over a tab.
import { expect, test, type Page } from '@playwright/test';

import { resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

/**
 * The locator is looked up afresh at each assertion, so it follows the selection as it moves. With
 * two tabs marked selected at once the assertions fail rather than pick one.
 */
const selectedTab = (page: Page) => page.locator('[data-testid^="nav-tab-"][role="tab"][aria-selected="true"]');

test('tabs switch by tap and by swipe', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(selectedTab(page)).toHaveAccessibleName('Store');
  // Being visible would not be enough: a page beside the current one can be in the document while
  // lying off screen.
  await expect(page.getByText('What will you learn?')).toBeInViewport();

  // Taps during the page change are ignored by design; tap again once it has settled.
  await page.waitForTimeout(400);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(selectedTab(page)).toHaveAccessibleName('Home');

  // A horizontal swipe (a trackpad's in the browser) pages to the next tab.
  await page.waitForTimeout(400);
  await page.mouse.move(200, 420);
  // The wheel event goes to what lies under the pointer, hence the move before it.
  await page.mouse.wheel(390, 0);
  await expect(selectedTab(page)).toHaveAccessibleName('Store', { timeout: 5_000 });
});

test('a detail page opens over the home tab, and back returns to the same place', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const card = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await card.scrollIntoViewIfNeeded();
  // Measured after the scroll and relative to the viewport, so the same y later means the scroll
  // position was kept.
  const before = await card.boundingBox();

  await card.click();
  await expect(page.getByText('Course Detail')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(card).toBeInViewport();
  // Zero digits allow a difference below 0.5 px. If the card had no box before, NaN makes the
  // comparison fail.
  expect((await card.boundingBox())?.y).toBeCloseTo(before?.y ?? NaN, 0);
});

test('a tab opened by its address shows its own page', async ({ page }) => {
  await page.goto('/store');
  await expect(selectedTab(page)).toHaveAccessibleName('Store');
  await expect(page.getByText('What will you learn?')).toBeInViewport();
  await expect(page.getByText('Explore. Learn. Grow with Kelvo.')).not.toBeInViewport();
});

test('from "/home", Tab walks the home page and then the tab bar, never the other tab pages', async ({ page }) => {
  await page.goto('/home');
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(page.getByText('Explore. Learn. Grow with Kelvo.')).toBeInViewport();
  // A missing pager gives -1, so it cannot pass for one resting at offset 0.
  const pagerOffset = () =>
    page.evaluate(() => document.querySelector('[data-testid="shell-pager"] > div')?.scrollLeft ?? -1);
  expect(await pagerOffset()).toBe(0);

  const strays: string[] = [];
  let reachedBar = false;
  // The limit of 200 presses ends the loop if focus never gets to a tab; reachedBar then stays
  // false and fails below.
  for (let i = 0; i < 200 && !reachedBar; i++) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      const pageOf = el?.closest('[data-testid^="shell-page-"]')?.getAttribute('data-testid') ?? null;
      return {
        pageOf,
        role: el?.getAttribute('role') ?? null,
        label: el?.getAttribute('aria-label') ?? el?.textContent,
      };
    });
    // Focus outside the pages, as on the tab bar, gives null and is no stray.
    if (focus.pageOf !== null && focus.pageOf !== 'shell-page-0') strays.push(`${focus.pageOf}: ${focus.label}`);
    reachedBar = focus.role === 'tab';
  }
  expect(strays).toEqual([]);
  expect(reachedBar).toBe(true);
  // Focusing an element can scroll it into view, so an unchanged offset shows that tabbing did not
  // move the pager.
  expect(await pagerOffset()).toBe(0);
  await expect(selectedTab(page)).toHaveAccessibleName('Home');
  await expect(page.locator('[data-testid="shell-page-1"]')).toHaveAttribute('aria-hidden', 'true');
});
