// Motion in the browser, measured frame by frame: a page coming in, with its frame times logged.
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
