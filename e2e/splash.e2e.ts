// The splash the page draws from its HTML before the app's script has run: on screen with the first paint
// at "/", taken over by the app's splash screen without a blink or a second entrance, the 2200 ms counted
// from its first frame; and never shown for a start at another address.
import { expect, test, type Page } from '@playwright/test';

import { resetDemoServer } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

interface Sample {
  t: number;
  /** The page's own splash layer is in the document. */
  page: boolean;
  /** The app's splash screen is in the document. */
  app: boolean;
  /** How opaque the logo on top is: the page splash's while it is there, else the app's (null: no logo). */
  opacity: number | null;
  /** Centres and widths of the two logos while both are there, to compare where they stand. */
  both: { page: [number, number, number]; app: [number, number, number] } | null;
}

interface Watch {
  samples: Sample[];
  welcomeAt: number | null;
  /** When the page splash's entrance animation started (its first frame). */
  entranceStart: number | null;
}

// Runs in the page before anything else: a sample of both splashes every frame, and the welcome's moment.
function watchLaunch(): void {
  const w = window as unknown as { __splashWatch: Watch };
  const watch: Watch = { samples: [], welcomeAt: null, entranceStart: null };
  w.__splashWatch = watch;
  const opacityUp = (el: Element | null): number => {
    let o = 1;
    for (let at = el; at; at = at.parentElement) o *= Number(getComputedStyle(at).opacity);
    return o;
  };
  const box = (el: Element): [number, number, number] => {
    const r = el.getBoundingClientRect();
    return [r.left + r.width / 2, r.top + r.height / 2, r.width];
  };
  const frame = () => {
    const pageLogo = document.querySelector('#page-splash .ps-logo');
    const pageShown = pageLogo !== null && getComputedStyle(document.getElementById('page-splash')!).display !== 'none';
    const appLogo = document.querySelector('[data-testid="splash-screen"] [data-testid="vorn-kelvo-logo"]');
    watch.samples.push({
      t: performance.now(),
      page: pageShown,
      app: document.querySelector('[data-testid="splash-screen"]') !== null,
      opacity: pageShown ? opacityUp(pageLogo) : appLogo ? opacityUp(appLogo) : null,
      both: pageShown && appLogo ? { page: box(pageLogo!), app: box(appLogo) } : null,
    });
    const entrance = document.querySelector('#page-splash .ps-entrance')?.getAnimations()[0]?.startTime;
    if (watch.entranceStart === null && typeof entrance === 'number') watch.entranceStart = entrance;
    if (watch.welcomeAt === null && document.body?.textContent?.includes('Welcome to Kelvo')) {
      watch.welcomeAt = performance.now();
    }
    if (watch.welcomeAt === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function launch(page: Page, at: string, cpuSlowdown = 1) {
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  // The functions handed to the page are compiled by tsx, which wraps named functions in a helper.
  await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
  await page.addInitScript(watchLaunch);
  await page.goto(at);
}

// Also on a slow phone's processor (4x slower), where the app's start-up runs long behind the page's splash.
for (const cpu of [1, 4]) {
  test(`"/" shows the splash from the first paint; the app takes it over without a blink, 2200 ms after it began (CPU ${cpu}x)`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const logoRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('vorn_kelvo_logo')) logoRequests.push(r.url());
    });
    await launch(page, '/', cpu);
    await expect(page.getByText('Welcome to Kelvo')).toBeVisible({ timeout: 30_000 });
    const { watch, start, paint } = await page.evaluate(() => ({
      watch: (window as unknown as { __splashWatch: Watch }).__splashWatch,
      start: (window as unknown as { __pageSplash?: { start: number } }).__pageSplash?.start ?? NaN,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    const { samples } = watch;
    if (process.env.SPLASH_DUMP) console.log(JSON.stringify({ start, paint, welcomeAt: watch.welcomeAt, samples }));

    // The first paint holds the page's splash, well before the app's splash is there; from then on one of
    // the two is on screen until the home page replaces them.
    const appSeen = samples.find((s) => s.app)!;
    expect(appSeen).toBeDefined();
    expect(paint).toBeLessThan(appSeen.t);
    expect(start).toBeLessThanOrEqual(paint);
    const fromPaint = samples.filter((s) => s.t >= paint);
    expect(fromPaint[0].page).toBe(true);
    const splashGone = fromPaint.findIndex((s) => !s.page && !s.app);
    expect(fromPaint.slice(splashGone).some((s) => s.page || s.app)).toBe(false);

    // The page's layer went for good. An app splash that came with time to spare took it over and went on
    // alone; one that came after the minimum had passed leaves at once, taking the page's layer with it.
    const layerGone = fromPaint.findIndex((s) => !s.page);
    expect(layerGone).toBeGreaterThan(0);
    expect(fromPaint.slice(layerGone).some((s) => s.page)).toBe(false);
    const handedOver = fromPaint[layerGone].app;
    if (appSeen.t < start + 1500) expect(handedOver).toBe(true);
    if (handedOver) {
      // In the last frame before the hand-over the app's logo, under the page's, stood in the same place at
      // the same size (its first frames, drawn before its motions run, may lag a little).
      const together = fromPaint.slice(0, layerGone).filter((s) => s.both);
      expect(together.length).toBeGreaterThan(0);
      const { both } = together[together.length - 1];
      expect(Math.abs(both!.page[0] - both!.app[0])).toBeLessThan(1);
      expect(Math.abs(both!.page[1] - both!.app[1])).toBeLessThan(1);
      expect(Math.abs(both!.page[2] - both!.app[2]) / both!.page[2]).toBeLessThan(0.01);
    }

    // The logo only ever grows more opaque while the splash is up: no blink and no second entrance.
    const logoSamples = samples.filter((s) => s.opacity !== null && (s.page || s.app));
    // Watched over most of the splash's time (at least 2200 ms, below): a loaded machine at 4x may draw only a
    // few frames in it, so what counts is the time the samples span, not how many there are.
    expect(logoSamples.length).toBeGreaterThan(1);
    expect(logoSamples[logoSamples.length - 1].t - logoSamples[0].t).toBeGreaterThan(1500);
    const opacities = logoSamples.map((s) => s.opacity!);
    const drops = opacities.flatMap((o, i) => (i > 0 && o < opacities[i - 1] - 0.02 ? [[opacities[i - 1], o]] : []));
    expect(drops).toEqual([]);
    expect(opacities[opacities.length - 1]).toBeGreaterThan(0.99);

    // The minimum time counts from the page's splash (its first frame, when its animations started), and
    // the logo file is fetched once for both.
    expect(watch.entranceStart).not.toBeNull();
    expect(watch.welcomeAt! - Math.max(start, watch.entranceStart!)).toBeGreaterThanOrEqual(2200);
    expect(new Set(logoRequests).size).toBe(1);
    await expect(page.locator('#page-splash')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test.describe('a start at another address shows no splash', () => {
  for (const at of ['/login', '/payment/response?internalOrderId=ord-never-made']) {
    test(at, async ({ page }) => {
      await launch(page, at);
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);
      await page.waitForTimeout(1000);
      const { samples, mark } = await page.evaluate(() => ({
        samples: (window as unknown as { __splashWatch: Watch }).__splashWatch.samples,
        mark: (window as unknown as { __pageSplash?: unknown }).__pageSplash ?? null,
      }));
      expect(mark).toBeNull();
      expect(samples.length).toBeGreaterThan(0);
      expect(samples.filter((s) => s.page || s.app)).toEqual([]);
      await expect(page.locator('#page-splash')).toHaveCount(0);
    });
  }
});
