// Layout on a narrow phone (360 px wide), measured on the drawn boxes: the package card's badges side by
// side or stacked but never over each other (also with the largest text the app allows), the store's search
// field focused without the browser's own outline, a very long word kept inside its chat bubble, and the
// doubts page's snack bar clear of Send.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

test.use({ viewport: { width: 360, height: 800 } });

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not drawn');
  return b;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function inside(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

/**
 * The app's text scale on the given texts: their font size and line height times `scale`, as the design
 * system's text applies it (the browser reports no system font size, so the page cannot be told one).
 */
async function scaleText(page: Page, testIds: string[], scale: number): Promise<void> {
  await page.evaluate(
    ({ ids, factor }) => {
      for (const id of ids) {
        for (const host of document.querySelectorAll(`[data-testid="${id}"]`)) {
          for (const el of host.querySelectorAll<HTMLElement>('div[dir], span, div')) {
            if (el.childElementCount !== 0 || !el.textContent) continue;
            const style = getComputedStyle(el);
            el.style.fontSize = `${parseFloat(style.fontSize) * factor}px`;
            el.style.lineHeight = `${parseFloat(style.lineHeight) * factor}px`;
          }
        }
      }
    },
    { ids: testIds, factor: scale },
  );
}

test('the package card\'s "BEST VALUE" and "SAVE" badges do not overlap, at text scale 1.0 and 1.15', async ({
  page,
}) => {
  await page.goto('/store');
  const card = page.getByTestId('package-card-g10');
  await expect(card).toBeVisible();
  const best = card.getByTestId('badge-best-value');
  const save = card.getByTestId('badge-save');
  await expect(save).toHaveText(/^SAVE \d+%$/);

  for (const scale of [1, 1.15]) {
    if (scale !== 1) await scaleText(page, ['badge-best-value', 'badge-save'], scale);
    await expect
      .poll(async () => {
        const [b, s, c] = [await box(best), await box(save), await box(card)];
        return { overlap: overlap(b, s), bestInCard: inside(b, c), saveInCard: inside(s, c) };
      }, `badges at text scale ${scale}`)
      .toEqual({ overlap: false, bestInCard: true, saveInCard: true });
  }
});

test("the store's search field, focused, shows the app's navy frame and no browser outline", async ({ page }) => {
  await page.goto('/store');
  const input = page.getByTestId('store-search');
  await expect(input).toBeVisible();
  await input.click();
  await expect(input).toBeFocused();
  // Chromium draws its focus ring ("auto") whatever the outline's width: only "none" draws nothing.
  await expect(input).toHaveCSS('outline-style', 'none');
  await expect(page.getByTestId('store-search-box')).toHaveCSS('border-top-color', 'rgb(22, 36, 74)');

  // Keyboard focus shows it too.
  await input.blur();
  await expect(page.getByTestId('store-search-box')).not.toHaveCSS('border-top-color', 'rgb(22, 36, 74)');
  await input.focus();
  await expect(page.getByTestId('store-search-box')).toHaveCSS('border-top-color', 'rgb(22, 36, 74)');
});

test('a 3000-character word sent in the support chat wraps inside its bubble', async ({ page }) => {
  await page.goto('/help/support-chat');
  await expect(page.getByText(/What can we help you with today\?/)).toBeVisible();
  const word = 'W'.repeat(3000);
  await page.getByLabel('Type your message').fill(word);
  await page.getByRole('button', { name: 'Send' }).click();
  const text = page.getByText(word, { exact: true });
  await expect(text).toBeVisible();
  // Both boxes in one frame: the chat is still scrolling to its end.
  const { t, b } = await text.evaluate((el) => {
    const rect = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { t: rect(el), b: rect(el.parentElement!) };
  });
  expect(inside(t, b)).toBe(true);
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(360);
  // Wrapped: many lines, not one line running out.
  expect(t.height).toBeGreaterThan(200);
});

test("the doubts page's snack bar stands above the ask bar, clear of Send", async ({ page }) => {
  await page.goto('/learn/ask-doubt?lessonId=g10-maths-ch1-l1&lessonTitle=Real%20Numbers');
  await expect(page.getByText('Q&A · Doubts')).toBeVisible();
  await page.getByRole('textbox', { name: 'Ask a doubt…' }).fill('Can the remainder be negative?');
  const send = page.getByRole('button', { name: 'Send' });
  await send.click();
  const snack = page.getByTestId('snack-bar');
  await expect(snack.getByText('Your doubt was posted.')).toBeVisible();
  await expect
    .poll(async () => {
      const [s, b] = [await box(snack), await box(send)];
      return !overlap(s, b) && s.y + s.height <= b.y;
    })
    .toBe(true);
});
