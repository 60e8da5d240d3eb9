// What a student sees on the pages most visited, in the browser against the demo server: every text drawn in
// the theme's type families.
import { expect, test, type Page } from '@playwright/test';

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
