// What a student sees on the pages most visited, in the browser against the demo server: every text drawn in
// the theme's type families, outside addresses opened in a tab of their own, and pictures filling their boxes.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

/**
 * Every element that draws text of its own (not only through its children), with the first family of its
 * computed font, whose family is not one of the app's: Plus Jakarta Sans, JetBrains Mono, or an icon font.
 */
async function textsOutsideTheme(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (own === '' || !(el instanceof HTMLElement) || el.offsetParent === null) continue;
      const family = getComputedStyle(el)
        .fontFamily.split(',')[0]
        .trim()
        .replace(/^["']|["']$/g, '');
      // Icons are glyphs of their icon fonts.
      if (/^(PlusJakartaSans_|JetBrainsMono_|ionicons$|material)/i.test(family)) continue;
      out.push(`${own.slice(0, 40)} [${family}]`);
    }
    return out;
  });
}

test.describe('type families', () => {
  const pages: [string, string, RegExp | string][] = [
    ['home', '/home', 'Explore'],
    ['subject dashboard', '/subject/detail?subjectId=g10-maths&title=Mathematics', 'Not Started'],
    [
      'lesson page',
      '/subject/lesson-detail?lessonId=g10-maths-ch1-l1&subjectName=Mathematics&gradeName=Class%2010',
      /min/,
    ],
    ['edit profile', '/profile/edit', 'Parent / Guardian'],
    ['lesson video', '/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers', 'Save lesson offline'],
  ];
  for (const [name, path, shown] of pages) {
    test(`every text of the ${name} is drawn in the theme's families`, async ({ page, request }) => {
      await plantStoredSession(page, request);
      await page.goto(path);
      await expect(page.getByText(shown).first()).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      expect(await textsOutsideTheme(page)).toEqual([]);
    });
  }
});

test.describe('outside links', () => {
  /** Every tab the app opens, by address; outside sites are answered here and never reached. */
  async function watchTabs(page: Page, context: BrowserContext): Promise<string[]> {
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ body: 'outside', contentType: 'text/plain' }),
    );
    const opened: string[] = [];
    context.on('page', (p) => {
      if (p !== page) opened.push(p.url() === 'about:blank' ? '(blank)' : p.url());
    });
    return opened;
  }

  async function tapOpensTab(context: BrowserContext, tap: () => Promise<void>): Promise<string> {
    const popup = context.waitForEvent('page');
    await tap();
    const outside = await popup;
    await outside.waitForLoadState();
    return outside.url();
  }

  test('"Further Reading" opens in a new tab once per tap; Back, Forward and a reload open nothing', async ({
    page,
    context,
    request,
  }) => {
    await plantStoredSession(page, request);
    const opened = await watchTabs(page, context);
    await page.goto('/learn/video?lessonId=g10-maths-ch1-l2');
    await page.getByTestId('resource-tab-Resources').click();
    const reading = 'https://example.org/reading/g10-maths-ch1';
    const row = page.getByTestId('resource-row').filter({ hasText: 'Further Reading' });
    expect(await tapOpensTab(context, () => row.click())).toBe(reading);
    // The app keeps its own tab and page.
    await expect(page).toHaveURL(/\/learn\/notes/);
    await expect(page.getByText('Link opened')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('lesson-video-details')).toBeVisible();
    // The page shown again by the browser's Forward, or reloaded, waits for a tap.
    await page.goForward();
    await expect(page.getByText('Open this link')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Open this link')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('lesson-video-details')).toBeVisible();
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(1);
    // A second tap on the row opens it a second time.
    await page.getByTestId('resource-tab-Resources').click();
    expect(await tapOpensTab(context, () => row.click())).toBe(reading);
    await page.waitForTimeout(500);
    expect(opened).toHaveLength(2);
  });

  test('the PDF\'s "Open in browser" and a policy page open in a new tab, and the app stays', async ({
    page,
    context,
    request,
  }) => {
    await plantStoredSession(page, request);
    const opened = await watchTabs(page, context);
    await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
    await page.getByTestId('resource-tab-Notes').click();
    await page.getByTestId('resource-row').filter({ hasText: 'Chapter Notes' }).click();
    await expect(page.getByTestId('pdf-viewer-title')).toHaveText('Real Numbers — Chapter Notes');
    const pdf = await tapOpensTab(context, () => page.getByRole('button', { name: 'Open in browser' }).click());
    expect(pdf).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/notes\/.+\.pdf$/);
    await expect(page).toHaveURL(/\/learn\/notes/);
    await expect(page.getByTestId('pdf-viewer-title')).toBeVisible();

    await page.goto('/profile/policies');
    const policy = await tapOpensTab(context, () => page.getByText('Cancellation Policy').click());
    expect(policy).toMatch(/\/cancellationpolicy$/);
    await expect(page).toHaveURL(/\/profile\/policies/);
    await expect(page.getByTestId('policies-screen')).toBeVisible();
    expect(opened).toHaveLength(2);
  });
});

test.describe('pictures fill their boxes', () => {
  interface Rect {
    width: number;
    height: number;
    x: number;
    y: number;
  }
  /** Each picture inside the element: the box it is drawn in and the box it lies in. */
  async function picturesIn(element: Locator): Promise<{ drawn: Rect; box: Rect }[]> {
    return element.evaluate((root) => {
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { width: Math.round(r.width), height: Math.round(r.height), x: Math.round(r.x), y: Math.round(r.y) };
      };
      // A picture is an <img> inside the element that draws it; that element lies in the picture's box.
      return Array.from(root.querySelectorAll('img')).map((img) => ({
        drawn: rect(img.parentElement as Element),
        box: rect((img.parentElement as Element).parentElement as Element),
      }));
    });
  }

  const sizes: [string, number, number][] = [
    ['a phone', 390, 844],
    ['a tablet', 820, 1180],
  ];
  for (const [name, width, height] of sizes) {
    test(`on ${name} (${width}x${height}) the class card, the subject banner and the live banner are filled`, async ({
      page,
      request,
    }) => {
      await plantStoredSession(page, request);
      await page.setViewportSize({ width, height });
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
      await page.getByRole('tab', { name: 'Learnings', exact: true }).click();
      const class10 = page.getByRole('button', { name: /^Class 10, 2 Subjects, In Progress/ });
      await expect(class10).toBeVisible();

      // My Learnings: the class picture across the card's width, at the card's 3:2.
      const [card] = await picturesIn(class10);
      expect(card.drawn).toEqual(card.box);
      expect(Math.abs(card.box.width / card.box.height - 3 / 2)).toBeLessThan(0.02);
      const cardWidth = await class10.evaluate((el) => Math.round(el.getBoundingClientRect().width));
      expect(Math.abs(card.box.width - cardWidth)).toBeLessThanOrEqual(2);

      // The subject dashboard: the banner across the header card's width at 16:9, each layer over all of it.
      await class10.click();
      await page.getByLabel(/^Mathematics, \d+% complete/).click();
      const header = page.getByTestId('subject-header-card');
      await expect(header).toBeVisible();
      const banner = await picturesIn(header);
      expect(banner.length).toBeGreaterThan(0);
      const headerWidth = await header.evaluate((el) => Math.round(el.getBoundingClientRect().width));
      for (const { drawn, box } of banner) {
        expect(drawn).toEqual(box);
        expect(Math.abs(box.width / box.height - 16 / 9)).toBeLessThan(0.02);
        // Inset 20 on each side (and the border) inside the card.
        expect(headerWidth - box.width).toBeLessThanOrEqual(44);
      }

      // The live-classes banner: its stripes reach across the whole banner.
      await page.goto('/live/schedule');
      await expect(page.getByTestId('live-now-card')).toBeVisible();
      // The stripes are drawn once the banner has measured itself, a moment after the card shows.
      await expect(page.getByTestId('live-now-stripes').locator('svg')).toBeVisible();
      const stripes = await page.getByTestId('live-now-stripes').evaluate((el) => {
        const svg = el.querySelector('svg') as SVGElement;
        return {
          banner: Math.round(el.getBoundingClientRect().width),
          drawn: Math.round(svg.getBoundingClientRect().width),
        };
      });
      expect(stripes.banner).toBe(width - 32);
      expect(stripes.drawn).toBe(stripes.banner);
    });
  }
});
