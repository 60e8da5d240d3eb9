// The web build's launch against its goals: builds the web bundle (BENCH_WEB_ROOT names a built one to use
// instead), serves it with the demo server twice, over the demo catalogue and over a storefront of 500
// subjects, and drives the system's Chromium (390 x 844) through cold launches (BENCH_LAUNCHES, 5 by
// default, after one warm-up) at 1x and at 4x CPU throttling. Each launch is a fresh browser profile. Over
// the demo catalogue: first paint, "Welcome to Kelvo" on screen and the bytes the launch fetched. Over the
// large storefront besides: the longest main-thread task between the welcome and the press on the Store
// tab (not the one the press is handled in), the time from that press to the first store card, and frame
// times while the store scrolls. The medians are printed beside their goals, with the bundle's sizes and
// the Android bundle's (BENCH_ANDROID=0 leaves that build out).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { demoSeed } from '../../devserver/fixture';
import { seedWithSubjects } from '../../devserver/large_seed';
import { createDemoServer } from '../../devserver/server';
import { fmt, type BenchContext, type BenchFigure, type Benchmark, type BenchResult } from './bench_kit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildWeb } = require('../build_web') as { buildWeb(o: { outputDir: string; stdio: 'pipe' }): string };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleAndroid } = require('../bundle_android') as { bundleAndroid(o: { stdio: 'pipe' }): number };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../find_chromium') as { findChromium(): string | null };

const SUBJECTS = 500;
const WELCOME = 'Welcome to Kelvo';
const CARD = '[data-testid^="subject-card-"], [data-testid^="package-card-"]';
/** How long the launch is watched after the welcome before the Store tab is pressed. */
const IDLE_MS = 3000;
const SCROLL_FRAMES = Number(process.env.BENCH_SCROLL_FRAMES ?? 300);

/** One launch's figures, in milliseconds and bytes. */
export interface LaunchSample {
  firstPaint: number;
  welcome: number;
  bytes: number;
  storefrontRequests: number;
  outsideRequests: string[];
  jsRawBytes: number;
  /** The launch's bytes by kind of file (script, font, image, wasm, data). */
  bytesByKind: Record<string, number>;
  /** The store's figures; absent when the launch did not open the store. */
  store?: StoreSample;
}

export interface StoreSample {
  longestTaskAfterWelcome: number;
  /** The same, counting the task the press was handled in when it began before the press. */
  longestTaskWithPress: number;
  pressToCard: number;
  scrollFrames: number;
  slowFrames: number;
  /** The same, counting frames that read over 50 ms by the clock's coarsening alone (see `scrollStore`). */
  strictSlowFrames: number;
  /** How far the list moved in the scroll, and in how many frames it could not move (nothing below). */
  scrolledPx: number;
  stuckFrames: number;
  /** How long the scroll's frames took, end to end. */
  scrollMs: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Runs in the page before the app: long tasks, the moment the welcome appears, and the last pointer press.
function instrument(welcome: string): void {
  const w = window as unknown as { __bench: Record<string, unknown> };
  const bench: { longTasks: [number, number][]; welcomeAt: number | null; pressAt: number | null } = {
    longTasks: [],
    welcomeAt: null,
    pressAt: null,
  };
  w.__bench = bench as unknown as Record<string, unknown>;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (bench.welcomeAt === null && document.body?.textContent?.includes(welcome)) {
      bench.welcomeAt = performance.now();
      watch.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    watch.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  document.addEventListener('pointerdown', () => (bench.pressAt = performance.now()), true);
}

/** A request's kind by its resource type (DevTools' "Script" or Playwright's "script" alike) and address. */
function kindOf(resourceType: string, url: string): string {
  const type = resourceType.toLowerCase();
  if (url.endsWith('.wasm')) return 'wasm';
  if (type === 'script') return 'script';
  if (type === 'font' || /\.(ttf|otf|woff2?)$/.test(url)) return 'font';
  if (type === 'image') return 'image';
  if (type === 'fetch' || type === 'xhr') return 'data';
  return type === 'document' ? 'page' : 'other';
}

// The page's traffic through its DevTools session; a worker's (the animation renderer fetches its wasm from
// one) is not in that session and is taken from the browser's own record of the requests, which also holds
// every request of the page: the other-hosts check reads that record alone.
async function cdpTraffic(cdp: CDPSession, origin: string, context: BrowserContext) {
  const traffic = {
    bytes: 0,
    storefront: 0,
    outside: [] as string[],
    js: new Map<string, number>(),
    kinds: new Map<string, string>(),
    byKind: {} as Record<string, number>,
    /** Waits for the sizes of the workers' finished requests; one that cannot be read fails the launch. */
    async settled(): Promise<void> {
      await Promise.all([...sizing]);
      if (unsized.length > 0)
        throw new Error(`The size of a worker's request could not be read: ${unsized.join('; ')}`);
    },
  };
  const urls = new Map<string, string>();
  const pageUrls = new Set<string>();
  const sizing = new Set<Promise<void>>();
  const unsized: string[] = [];
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    urls.set(e.requestId, e.request.url);
    pageUrls.add(e.request.url);
    if (new URL(e.request.url).pathname === '/api/store') traffic.storefront++;
  });
  cdp.on('Network.responseReceived', (e) => {
    if (e.type === 'Script') traffic.js.set(e.requestId, 0);
    traffic.kinds.set(e.requestId, kindOf(e.type, e.response.url));
  });
  cdp.on('Network.dataReceived', (e) => {
    if (traffic.js.has(e.requestId)) traffic.js.set(e.requestId, (traffic.js.get(e.requestId) ?? 0) + e.dataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    traffic.bytes += e.encodedDataLength;
    const kind = traffic.kinds.get(e.requestId) ?? 'other';
    traffic.byKind[kind] = (traffic.byKind[kind] ?? 0) + e.encodedDataLength;
  });
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) traffic.outside.push(request.url());
  });
  context.on('requestfinished', (request) => {
    const url = request.url();
    if (pageUrls.has(url) || ['data:', 'blob:'].includes(new URL(url).protocol)) return;
    const sized = request.sizes().then(
      (sizes) => {
        const bytes = sizes.responseHeadersSize + sizes.responseBodySize;
        const kind = kindOf(request.resourceType(), url);
        traffic.bytes += bytes;
        traffic.byKind[kind] = (traffic.byKind[kind] ?? 0) + bytes;
      },
      (e: Error) => void unsized.push(`${url}: ${e.message}`),
    );
    sizing.add(sized);
    void sized.finally(() => sizing.delete(sized));
  });
  return traffic;
}

async function launchOnce(browser: Browser, origin: string, cpu: number, withStore: boolean): Promise<LaunchSample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const traffic = await cdpTraffic(cdp, origin, context);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The functions handed to the page are compiled by tsx, which wraps named functions in a helper.
    await page.addInitScript({ content: 'window.__name = window.__name || ((f) => f);' });
    await page.addInitScript(instrument, WELCOME);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __bench?: { welcomeAt: number | null } }).__bench?.welcomeAt != null,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    // The launch's bytes are counted once home has had a quiet spell (what it loads behind the welcome too).
    await page.waitForTimeout(IDLE_MS);
    await traffic.settled();
    const bytes = traffic.bytes;
    const bytesByKind = { ...traffic.byKind };
    const store = withStore ? await openStore(page) : undefined;
    const marks = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { welcomeAt: number } }).__bench;
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { welcomeAt: bench.welcomeAt, paint };
    });
    return {
      firstPaint: marks.paint,
      welcome: marks.welcomeAt,
      bytes,
      bytesByKind,
      storefrontRequests: traffic.storefront,
      outsideRequests: traffic.outside,
      jsRawBytes: [...traffic.js.values()].reduce((a, b) => a + b, 0),
      store,
    };
  } finally {
    await context.close();
  }
}

// After the welcome's quiet spell: the press on the Store tab, the first card, then a scroll of the list.
async function openStore(page: Page): Promise<StoreSample> {
  const storeTab = page.getByRole('tab', { name: 'Store' });
  await storeTab.waitFor({ state: 'visible' });
  const cardShown = page.evaluate(waitForCard, CARD);
  cardShown.catch(() => undefined); // awaited below; a failure is reported there
  await storeTab.click();
  const shownAt = await cardShown;
  const scroll = await page.evaluate(scrollStore, SCROLL_FRAMES);
  const marks = await page.evaluate(
    () =>
      (window as unknown as { __bench: { longTasks: [number, number][]; welcomeAt: number; pressAt: number } }).__bench,
  );
  const beforePress = marks.longTasks.filter(([start]) => start >= marks.welcomeAt && start < marks.pressAt);
  // The task the press is handled in is the press's, not the launch's (its time is in "tab press to first
  // card"): a busy page gets the pointer's move and the press together, so that task starts a little before it.
  const afterWelcome = beforePress.filter(([start, d]) => start + d <= marks.pressAt);
  return {
    longestTaskAfterWelcome: Math.max(0, ...afterWelcome.map(([, d]) => d)),
    longestTaskWithPress: Math.max(0, ...beforePress.map(([, d]) => d)),
    pressToCard: shownAt - marks.pressAt,
    scrollFrames: scroll.frames,
    slowFrames: scroll.slow,
    strictSlowFrames: scroll.strictSlow,
    scrolledPx: scroll.moved,
    stuckFrames: scroll.stuck,
    scrollMs: scroll.ms,
  };
}

// In the page: resolves with the time the first store card is drawn on screen.
function waitForCard(selector: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      for (const el of Array.from(document.querySelectorAll(selector))) {
        const box = el.getBoundingClientRect();
        const shown =
          (el as HTMLElement).checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
        if (shown && box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.left < window.innerWidth) {
          const bench = (window as unknown as { __bench: { pressAt: number | null } }).__bench;
          if (bench.pressAt !== null) return resolve(performance.now());
        }
      }
      if (performance.now() - started > 60_000) return reject(new Error('No store card appeared.'));
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

// In the page: scrolls the store's list a little every frame and counts the frames over 50 ms, how far
// the list moved and the frames it could not move in (its end reached, or no rows built below yet): a
// scroll that waits at its last row has cheap frames, so the slow frames are read beside the distance.
// Frames begin on the display's refreshes: a frame of three refreshes at 60 Hz lasts 50 ms, and the frame
// clock's coarsened times (to 5 us in this Chromium) read it as 49.995, 50 or 50.005 ms. Such a frame is
// not over 50 ms, so a frame counts as slow when it is longer by more than that coarsening; the count of
// every frame that read over 50 ms is kept beside it.
function scrollStore(
  frames: number,
): Promise<{ frames: number; slow: number; strictSlow: number; moved: number; stuck: number; ms: number }> {
  const clockSlackMs = 0.1;
  const candidates = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
    const style = getComputedStyle(el);
    return (
      /(auto|scroll)/.test(style.overflowY) &&
      el.scrollHeight > el.clientHeight + 100 &&
      el.checkVisibility() &&
      el.querySelector('[data-testid^="subject-card-"]') !== null
    );
  });
  const list = candidates.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
  if (!list) return Promise.reject(new Error('The store has no scrolling list.'));
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    let count = 0;
    let slow = 0;
    let strictSlow = 0;
    let stuck = 0;
    const from = list.scrollTop;
    const step = (now: number) => {
      if (now - last > 50) strictSlow++;
      if (now - last > 50 + clockSlackMs) slow++;
      last = now;
      count++;
      const before = list.scrollTop;
      list.scrollTop += 40;
      if (list.scrollTop <= before) stuck++;
      if (count < frames) requestAnimationFrame(step);
      else resolve({ frames: count, slow, strictSlow, moved: list.scrollTop - from, stuck, ms: now - started });
    };
    requestAnimationFrame(step);
  });
}

function webSizes(webRoot: string): { entry: number; chunks: number; entryBrotli: number } {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  let entry = 0;
  let chunks = 0;
  let entryBrotli = 0;
  for (const f of files) {
    const body = fs.readFileSync(path.join(dir, f));
    if (html.includes(f)) {
      entry += body.length;
      entryBrotli += zlib.brotliCompressSync(body).length;
    } else chunks += body.length;
  }
  return { entry, chunks, entryBrotli };
}

const MB = (bytes: number) => `${fmt(bytes / 1e6, 2)} MB`;
const S = (ms: number) => `${fmt(ms / 1000, 2)} s`;
const MS = (ms: number) => `${fmt(ms, 0)} ms`;

interface Goal {
  label: string;
  value: string;
  goal: string;
  ok: boolean;
}

export async function runLaunch(ctx: BenchContext): Promise<BenchResult> {
  const given = process.env.BENCH_WEB_ROOT;
  const webRoot = given ? path.resolve(given) : buildWeb({ outputDir: path.join(ctx.dir, 'web'), stdio: 'pipe' });
  const launches = Number(process.env.BENCH_LAUNCHES ?? 5);
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium found: install Debian's chromium package or set CHROMIUM_PATH.");

  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const plain: Record<number, LaunchSample[]> = { 1: [], 4: [] };
  const large: Record<number, LaunchSample[]> = { 1: [], 4: [] };
  try {
    for (const [seed, samples, withStore] of [
      [demoSeed, plain, false],
      [seedWithSubjects(demoSeed, SUBJECTS), large, true],
    ] as const) {
      const server: FastifyInstance = await createDemoServer({ webRoot, seed });
      try {
        await server.listen({ host: '127.0.0.1', port: 0 });
        const address = server.server.address();
        const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
        await launchOnce(browser, origin, 1, withStore); // warm-up: the server compresses and keeps the build's files
        for (let i = 0; i < launches; i++) {
          for (const cpu of [1, 4]) samples[cpu].push(await launchOnce(browser, origin, cpu, withStore));
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  const androidBytes = process.env.BENCH_ANDROID === '0' ? null : bundleAndroid({ stdio: 'pipe' });

  const m = (cpu: number, pick: (s: LaunchSample) => number) => median(plain[cpu].map(pick));
  const st = (cpu: number, pick: (s: StoreSample) => number) =>
    median(large[cpu].map((s) => (s.store ? pick(s.store) : NaN)));
  const sizes = webSizes(webRoot);
  const slowShare = (cpu: number) => st(cpu, (s) => s.slowFrames / s.scrollFrames);
  const every = [...plain[1], ...plain[4], ...large[1], ...large[4]];
  const outside = [...new Set(every.flatMap((s) => s.outsideRequests))];
  const kinds = [...new Set(plain[1].flatMap((s) => Object.keys(s.bytesByKind)))].sort();
  const goals: Goal[] = [
    { label: 'web JS bundle, raw (entry)', value: MB(sizes.entry), goal: 'under 2.0 MB', ok: sizes.entry < 2e6 },
    {
      label: "bytes sent on a visitor's first launch",
      value: MB(m(1, (s) => s.bytes)),
      goal: 'under 2.5 MB',
      ok: m(1, (s) => s.bytes) < 2.5e6,
    },
    ...(androidBytes === null
      ? []
      : [{ label: 'Android Hermes bundle', value: MB(androidBytes), goal: 'under 4 MB', ok: androidBytes < 4e6 }]),
    {
      label: 'first contentful paint, 1x',
      value: S(m(1, (s) => s.firstPaint)),
      goal: 'under 0.5 s',
      ok: m(1, (s) => s.firstPaint) < 500,
    },
    {
      label: 'first contentful paint, 4x',
      value: S(m(4, (s) => s.firstPaint)),
      goal: 'under 1.5 s',
      ok: m(4, (s) => s.firstPaint) < 1500,
    },
    {
      label: `home usable ("${WELCOME}" shown), 1x`,
      value: S(m(1, (s) => s.welcome)),
      goal: 'at most 2.6 s (splash 2.2 s + 0.4 s)',
      ok: m(1, (s) => s.welcome) <= 2600,
    },
    {
      label: `store with ${SUBJECTS} subjects: tab press to first card, 1x`,
      value: MS(st(1, (s) => s.pressToCard)),
      goal: 'under 150 ms',
      ok: st(1, (s) => s.pressToCard) < 150,
    },
    {
      label: `store with ${SUBJECTS} subjects: tab press to first card, 4x`,
      value: MS(st(4, (s) => s.pressToCard)),
      goal: 'under 600 ms',
      ok: st(4, (s) => s.pressToCard) < 600,
    },
    {
      label: `store with ${SUBJECTS} subjects: longest main-thread task after launch, 1x`,
      value: MS(st(1, (s) => s.longestTaskAfterWelcome)),
      goal: 'under 100 ms',
      ok: st(1, (s) => s.longestTaskAfterWelcome) < 100,
    },
    {
      label: `store with ${SUBJECTS} subjects: longest main-thread task after launch, 4x`,
      value: MS(st(4, (s) => s.longestTaskAfterWelcome)),
      goal: 'under 400 ms',
      ok: st(4, (s) => s.longestTaskAfterWelcome) < 400,
    },
    {
      label: `store with ${SUBJECTS} subjects: scroll frames over 50 ms, 1x`,
      value: `${st(1, (s) => s.slowFrames)} of ${SCROLL_FRAMES}`,
      goal: 'none',
      ok: st(1, (s) => s.slowFrames) === 0,
    },
    {
      label: `store with ${SUBJECTS} subjects: scroll frames over 50 ms, 4x`,
      value: `${st(4, (s) => s.slowFrames)} of ${SCROLL_FRAMES} (${fmt(slowShare(4) * 100)} %)`,
      goal: 'under 2 %',
      ok: slowShare(4) < 0.02,
    },
    {
      label: 'storefront ("/api/store") requests per launch',
      value: String(Math.max(...every.map((s) => s.storefrontRequests))),
      goal: '1',
      ok: every.every((s) => s.storefrontRequests === 1),
    },
    {
      label: 'requests to other hosts than the app',
      value: outside.length === 0 ? 'none' : outside.slice(0, 3).join(', '),
      goal: 'none',
      ok: outside.length === 0,
    },
  ];
  const width = Math.max(...goals.map((g) => g.label.length));
  const figures: BenchFigure[] = [
    {
      label: 'launches',
      value: `${launches} cold launches at 1x and at 4x (medians) over the demo catalogue and over ${SUBJECTS} subjects, each after one warm-up`,
    },
    ...goals.map((g) => ({ label: g.label.padEnd(width), value: `${g.value.padEnd(14)} goal: ${g.goal}` })),
    { label: 'web JS, lazily loaded chunks, raw', value: MB(sizes.chunks) },
    { label: 'web JS entry, brotli', value: MB(sizes.entryBrotli) },
    { label: 'web JS fetched by a launch, raw', value: MB(m(1, (s) => s.jsRawBytes)) },
    { label: 'bytes of a first launch, 1x, by kind', value: '' },
    ...kinds.map((kind) => ({
      label: `  of those, ${kind}`,
      value: MB(m(1, (s) => s.bytesByKind[kind] ?? 0)),
    })),
    { label: 'bytes sent on a first launch, 4x', value: MB(m(4, (s) => s.bytes)) },
    { label: 'home usable, 4x', value: S(m(4, (s) => s.welcome)) },
    {
      label: `longest task after launch with the press's own task, 1x / 4x`,
      value: `${MS(st(1, (s) => s.longestTaskWithPress))} / ${MS(st(4, (s) => s.longestTaskWithPress))}`,
    },
    {
      label: `store scroll: px moved of ${SCROLL_FRAMES * 40} asked, 1x / 4x`,
      value: `${Math.round(st(1, (s) => s.scrolledPx))} / ${Math.round(st(4, (s) => s.scrolledPx))}`,
    },
    {
      label: `store scroll: frames it could not move in, 1x / 4x`,
      value: `${st(1, (s) => s.stuckFrames)} / ${st(4, (s) => s.stuckFrames)} of ${SCROLL_FRAMES}`,
    },
    {
      // The same page scrolls with more or fewer slow frames as the machine is quicker or slower at the
      // time: each launch's count beside how long its scroll took.
      label: `store scroll, 4x, each launch: frames over 50 ms (the scroll took)`,
      value: large[4].map((s) => (s.store ? `${s.store.slowFrames} (${S(s.store.scrollMs)})` : 'no store')).join(', '),
    },
    {
      label: `store scroll, 4x, each launch: frames read over 50 ms, three refreshes counted too`,
      value: large[4].map((s) => (s.store ? String(s.store.strictSlowFrames) : 'no store')).join(', '),
    },
    {
      label: `home usable with ${SUBJECTS} subjects, 1x / 4x`,
      value: `${S(median(large[1].map((s) => s.welcome)))} / ${S(median(large[4].map((s) => s.welcome)))}`,
    },
  ];
  return { figures, checks: goals.map((g) => ({ label: `${g.label}: ${g.goal}`, ok: g.ok })) };
}

export const launchBenchmark: Benchmark = { name: 'web launch (Chromium, 1x and 4x CPU)', run: runLaunch };
