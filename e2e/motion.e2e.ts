// Motion in the browser, measured frame by frame: a page coming in (its frame times are logged), the
// shell's page change on a tab tap, and the home hero's slides by dot and by timer. Each slide must move
// through the positions between its pages on its curve, never jump from one page to the next halfway.
import { expect, test, type Page } from '@playwright/test';

import { resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

interface Frame {
  /** Milliseconds since sampling began. */
  t: number;
  value: number;
}

/**
 * Samples `read` (evaluated in the page) on every animation frame for `ms`, starting with the frame after
 * `start` runs (also in the page, so that no round trip lies between the two).
 */
async function sampleFrames(page: Page, read: string, start: string, ms: number): Promise<Frame[]> {
  return page.evaluate(
    ({ read, start, ms }) =>
      new Promise<Frame[]>((done) => {
        const readValue = new Function(`return (${read});`) as () => number;
        const frames: Frame[] = [];
        const t0 = performance.now();
        const step = (now: number) => {
          frames.push({ t: now - t0, value: readValue() });
          if (now - t0 < ms) requestAnimationFrame(step);
          else done(frames);
        };
        new Function(start)();
        requestAnimationFrame(step);
      }),
    { read, start, ms },
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/** The frame-to-frame times of a run of frames. */
function frameTimes(frames: Frame[]): number[] {
  return frames.slice(1).map((f, i) => f.t - frames[i].t);
}

/**
 * A slide from `from` to `to` over about `ms`: it moves steadily in one direction through the positions in
 * between (no frame skips more than half the way, as a snap back and forth would), and arrives.
 */
function expectSmoothSlide(frames: Frame[], from: number, to: number, ms: number) {
  const span = to - from;
  const progress = frames.map((f) => (f.value - from) / span);
  for (let i = 1; i < progress.length; i++) {
    expect(progress[i], `frame ${i} goes back`).toBeGreaterThanOrEqual(progress[i - 1] - 0.01);
    expect(progress[i] - progress[i - 1], `frame ${i} jumps`).toBeLessThan(0.5);
  }
  const between = frames.filter((_, i) => progress[i] > 0.05 && progress[i] < 0.95);
  // The frames between the two pages cover most of the slide's length.
  expect(between.length).toBeGreaterThanOrEqual(3);
  expect(between.at(-1)!.t - between[0].t).toBeGreaterThan(ms * 0.4);
  expect(progress.at(-1)).toBeCloseTo(1, 2);
}

const PAGER = `document.querySelector('[data-testid="shell-pager"] > div')`;
const HERO = `document.querySelector('[data-testid="home-hero-pages"]')`;

test('a page coming in fades and slides up over its time; its frame times are logged', async ({ page }, testInfo) => {
  await page.goto('/home');
  const card = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await card.scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);
  const box = (await card.boundingBox())!;
  const frames = await sampleFrames(
    page,
    `(() => {
      const pages = document.querySelectorAll('[data-testid="page-transition"]');
      const el = pages[pages.length - 1];
      return pages.length > 1 ? Number(getComputedStyle(el).opacity) : -1;
    })()`,
    // A real click at the card's centre, sent from inside the page (no round trip before sampling starts).
    `document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2})?.click()`,
    700,
  );
  await expect(page.getByText('Course Detail')).toBeVisible();
  const shown = frames.filter((f) => f.value >= 0);
  const times = frameTimes(frames);
  const summary = {
    frames: frames.length,
    medianMs: Math.round(median(times) * 10) / 10,
    worstMs: Math.round(Math.max(...times) * 10) / 10,
    times: times.map((t) => Math.round(t)),
    opacity: frames.map((f) => Math.round(f.value * 100) / 100),
  };
  testInfo.annotations.push({ type: 'page transition frame times', description: JSON.stringify(summary) });
  console.log(`page transition frame times: ${JSON.stringify(summary)}`);
  // The page fades in through the frames (it does not pop in), and ends fully shown.
  expect(shown.filter((f) => f.value > 0.05 && f.value < 0.95).length).toBeGreaterThanOrEqual(3);
  expect(shown.at(-1)?.value).toBe(1);
  // The frames hold: a machine that draws at 60 Hz keeps most frames near 17 ms.
  expect(summary.medianMs).toBeLessThan(50);
});

test('a tab tap slides the shell to the next page over 320 ms without a jump', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByText('Explore. Learn. Grow with Kelvo.')).toBeInViewport();
  // The tab pages beside home are built once home is idle; the slide is measured over a page already built
  // (the cost of a page's first build is the launch benchmark's figure, not the slide's).
  await expect(page.getByText('What will you learn?')).toBeAttached({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const store = (await page.getByRole('tab', { name: 'Store' }).boundingBox())!;
  const frames = await sampleFrames(
    page,
    `${PAGER}.scrollLeft`,
    `document.elementFromPoint(${store.x + store.width / 2}, ${store.y + store.height / 2})?.click()`,
    600,
  );
  const width = await page.evaluate(`${PAGER}.clientWidth`);
  expectSmoothSlide(frames, 0, Number(width), 320);
  await expect(page.getByText('What will you learn?')).toBeInViewport();
  // The page's own paging is back once the slide has ended: the pager rests on whole pages again.
  expect(await page.evaluate(`getComputedStyle(${PAGER}).scrollSnapType`)).toContain('mandatory');
});

test('the hero slides on its timer over 450 ms and to a tapped dot over 300 ms, without a jump', async ({ page }) => {
  test.setTimeout(30_000);
  await page.goto('/home');
  await expect(page.getByTestId('home-hero')).toBeVisible();
  const width = Number(await page.evaluate(`${HERO}.clientWidth`));
  expect(await page.evaluate(`${HERO}.scrollLeft`)).toBe(0);

  // The timer turns every 6 seconds: wait for the slide to begin, then follow it.
  const byTimer = await page.evaluate(
    (hero) =>
      new Promise<{ t: number; value: number }[]>((done) => {
        const el = document.querySelector(hero) as HTMLElement;
        const frames: { t: number; value: number }[] = [];
        let t0 = -1;
        let last = 0;
        const step = (now: number) => {
          const x = el.scrollLeft;
          if (t0 < 0 && x > 0) {
            t0 = last;
            frames.push({ t: 0, value: 0 });
          }
          last = now;
          if (t0 >= 0) frames.push({ t: now - t0, value: x });
          if (t0 < 0 || now - t0 < 700) requestAnimationFrame(step);
          else done(frames);
        };
        requestAnimationFrame(step);
      }),
    '[data-testid="home-hero-pages"]',
  );
  expectSmoothSlide(byTimer, 0, width, 450);

  const dot = (await page.getByTestId('home-hero-dot-2').boundingBox())!;
  const byDot = await sampleFrames(
    page,
    `${HERO}.scrollLeft`,
    `document.elementFromPoint(${dot.x + dot.width / 2}, ${dot.y + dot.height / 2})?.click()`,
    600,
  );
  expectSmoothSlide(byDot, width, width * 2, 300);
});

test("a skeleton's shimmer sweeps on the browser's own animation, with no draw of the page for it", async ({
  page,
}) => {
  // The storefront held back: the home's carousels stand as skeletons under their shimmer.
  await page.route('**/api/store**', () => undefined);
  await page.goto('/');
  const band = page.getByTestId('home-carousel-shimmer').first().getByTestId('shimmer-band');
  await expect(band).toBeAttached({ timeout: 15_000 });
  const seen = await band.evaluate(
    (el) =>
      new Promise<{ shifts: number; mutations: number; running: boolean }>((done) => {
        let mutations = 0;
        const watch = new MutationObserver((records) => (mutations += records.length));
        watch.observe(el, { attributes: true });
        const shifts = new Set<string>();
        const t0 = performance.now();
        const step = (now: number) => {
          shifts.add(getComputedStyle(el).transform);
          if (now - t0 < 600) requestAnimationFrame(step);
          else {
            watch.disconnect();
            done({
              shifts: shifts.size,
              mutations,
              running: el.getAnimations().some((a) => a.playState === 'running'),
            });
          }
        };
        requestAnimationFrame(step);
      }),
  );
  // It moves frame by frame, while nothing on the page sets its style.
  expect(seen.running).toBe(true);
  expect(seen.shifts).toBeGreaterThan(5);
  expect(seen.mutations).toBe(0);
});
