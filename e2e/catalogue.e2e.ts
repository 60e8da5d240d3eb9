// A visitor and a student browsing the live catalogue of the demo server.
import { expect, test, type Page } from '@playwright/test';

import { plantStoredSession, resetDemoServer } from './support';

// Every test gets the demo server in its starting state, so what one test puts in the cart can't
// colour the next. Most enter through openApp and then openStoreAtClass10, which leaves the store
// filtered to one class with its cards ready to click. Only the cart test plants a session; the
// others browse as a visitor. The search test uses neither helper: it reads a title from the API
// and goes straight to the search page.
test.beforeEach(async ({ request }) => resetDemoServer(request));

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // The root address moves on to /home by itself. Waiting for that keeps the callers' first click
  // from landing in the middle of the move.
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

async function openStoreAtClass10(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Store' }).click();
  await page.getByRole('button', { name: 'All grades' }).click();
  // Without exact, a name matches as a substring, so a longer one such as "Explore Class 10, CBSE"
  // could match too, and a click on several matches fails.
  await page.getByRole('button', { name: 'Class 10', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Class 10 · CBSE' })).toBeVisible();
  // The Class 10 heading can stand in the unfiltered list as well; it is the missing Class 8
  // heading that shows the filter at work.
  await expect(page.getByRole('heading', { name: 'Class 8 · CBSE' })).toHaveCount(0);
}

test('a visitor sees the classes and popular subjects, pulls to refresh, and a class card opens its course page', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Explore Mathematics, Class/ }).first()).toBeAttached();

  // Pull down from the top of the page: the storefront is fetched again.
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/store'));
  await page.mouse.move(200, 110);
  await page.mouse.down();
  // Eleven moves of 20 pixels, from 130 to 330, give the page a run of move events as a finger
  // would, 220 pixels below the press at 110.
  for (let y = 130; y <= 330; y += 20) await page.mouse.move(200, y);
  await page.mouse.up();
  // The wait was set up before the gesture, so a request sent while the mouse is still down counts
  // too. If none is sent, it times out and the test fails.
  await reload;

  const classCard = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await classCard.scrollIntoViewIfNeeded();
  await expect(classCard).toBeVisible();
  await classCard.click();
  await expect(page.getByText(/Class 10/).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
});

test("the store's blocks of rows lie open near the screen only, and follow the scroll", async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Store' }).click();
  await expect(page.getByRole('heading', { name: 'Class 12 · CBSE' })).toBeAttached();
  // Locators look their elements up again at each use, so first and last stay correct after the
  // scroll even if the list redraws its blocks.
  const blocks = page.locator('[data-store-block]');
  const first = blocks.first();
  const last = blocks.last();
  const skipping = (el: Element) => getComputedStyle(el).contentVisibility;
  await expect(first).toHaveAttribute('data-open', '');
  await expect(last).not.toHaveAttribute('data-open');
  // These styles are read once, without retrying, so they come after the attribute checks, which
  // do wait. With "auto" the browser may skip rendering a block's contents while it is off screen.
  expect([await first.evaluate(skipping), await last.evaluate(skipping)]).toEqual(['visible', 'auto']);

  // The list scrolls inside its own element, so its scrollTop is set rather than the window's.
  await page.getByTestId('store-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(last).toHaveAttribute('data-open', '');
  await expect(first).not.toHaveAttribute('data-open');
});

test('a visitor filters the store to Class 10, opens a subject and meets the account dialog on add to cart', async ({
  page,
}) => {
  await openApp(page);
  await openStoreAtClass10(page);
  await page.getByRole('button', { name: /^Science, Class 10/ }).click();
  const add = page.getByRole('button', { name: /Add to Cart/i }).first();
  await expect(add).toBeVisible();
  await add.click();
  await expect(page.getByRole('button', { name: 'Create Account' })).toBeVisible();
});

test('a store card from the keyboard: one named stop, and Enter opens its page', async ({ page }) => {
  await openApp(page);
  await openStoreAtClass10(page);
  // Subject, class, price and action are all in one accessible name, so the card is found only if
  // it is announced as a single button.
  const science = page.getByRole('button', { name: 'Science, Class 10 · CBSE, ₹1,999, View' });
  await science.focus();
  await expect(science).toBeFocused();
  // Nothing inside a card takes focus of its own: the next stop is the next card.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: /^English, Class 10 · CBSE, .*, View$/ })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(science).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /Add to Cart/i }).first()).toBeVisible();
});

test("a store card's pictures show once loaded, and one that fails leaves its stripes", async ({ page }) => {
  // Set before the first load, so no Science picture gets through earlier. Mathematics pictures
  // still reach the server, which lets one run show both outcomes.
  await page.route('**/class_10_science.*.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page);
  await openStoreAtClass10(page);
  const science = page.getByRole('button', { name: /^Science, Class 10/ });
  // all() below doesn't wait, and an empty list would let the loop pass with nothing checked, so
  // at least one picture must be there first.
  await expect(science.locator('img')).not.toHaveCount(0);
  for (const picture of await science.locator('img').all()) await expect(picture).toBeHidden();
  await expect(science.getByTestId('hatch-tile')).toBeVisible();
  // Text matching ignores case and accepts substrings by default, so without exact "SCI" would
  // match "Science" as well.
  await expect(science.getByText('SCI', { exact: true })).toBeVisible();
  const maths = page.getByRole('button', { name: /^Mathematics, Class 10/ });
  await expect(maths.locator('img')).not.toHaveCount(0);
  for (const picture of await maths.locator('img').all()) await expect(picture).toBeVisible();
});

// On a slow phone the store, built while hidden, is still adding its rows when a class is chosen: the
// class is still shown whole.
test('on a slow phone, a class chosen while the store is still building its rows is shown whole', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  // Rate 4 makes the processor four times slower. This goes through the DevTools protocol, so the
  // test needs a Chromium browser.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page);
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible();
  // A fixed pause, not a wait for a condition: the class has to be chosen partway through the
  // building, so changing this length changes what the test exercises.
  await page.waitForTimeout(3000);
  await openStoreAtClass10(page);
  for (const subject of ['Mathematics', 'Science', 'Hindi']) {
    await expect(page.getByRole('button', { name: new RegExp(`^${subject}, Class 10`) })).toBeVisible();
  }
});

test('a student adds a subject and sees it marked in the cart', async ({ page, request }) => {
  await plantStoredSession(page, request);
  await openApp(page);
  await openStoreAtClass10(page);
  await page.getByRole('button', { name: /^Science, Class 10/ }).click();
  await page
    .getByRole('button', { name: /Add to Cart/i })
    .first()
    .click();
  // Seeing Checkout before going back makes sure the add has been answered; leaving sooner could
  // race with it.
  await expect(page.getByRole('button', { name: 'Checkout' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The card's name ends in "In Cart" where a visitor's card ends in "View".
  await expect(page.getByRole('button', { name: /^Science, Class 10.*In Cart$/ })).toBeVisible();
});

test('search finds a chapter by a word of its title', async ({ page, request }) => {
  const grade = (await (await request.get('/api/grades/g10')).json()) as { subjects?: { id: string }[] };
  const subjectId = grade.subjects?.[0]?.id;
  // Stops here if the grade has no subjects, rather than asking the server for a subject called
  // "undefined".
  expect(subjectId).toBeTruthy();
  const subject = (await (await request.get(`/api/subjects/${subjectId}`)).json()) as {
    chapters?: { title?: string; name?: string }[];
  };
  const title = subject.chapters?.[0]?.title ?? subject.chapters?.[0]?.name ?? '';
  // Takes the first word of five letters or more: "Real Numbers" gives "Numbers", since "Real" has
  // four. A title with no such word is typed whole.
  const word = title.split(/\s+/).find((w) => w.length >= 5) ?? title;
  await page.goto('/search');
  const field = page.getByLabel('Search', { exact: true });
  await field.fill(word);
  await expect(page.getByText(title).first()).toBeVisible({ timeout: 10_000 });
});
