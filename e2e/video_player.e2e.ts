// The uploaded-video player in the browser's own media engine, against the demo server's sample lesson video
// (30 s, served with byte ranges): play, pause, keyboard and bar seeks, speed, mute, the time text and the
// progress reports the page receives. The player sits on the development page "/dev/uploaded-player". Then a
// course trailer on the course page, whose YouTube embed is shown but not loaded (YouTube is out of reach).
import { expect, test, type Page } from '@playwright/test';

const VIDEO = '/uploads/videos/sample_lesson.mp4';

const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector('video');
    if (!v) return null;
    return { time: v.currentTime, paused: v.paused, rate: v.playbackRate, volume: v.volume, duration: v.duration };
  });

const events = (page: Page) => page.getByTestId('player-event').allTextContents();

test('the uploaded player plays, pauses, seeks, changes speed and mutes the sample lesson video', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`/dev/uploaded-player?src=${encodeURIComponent(VIDEO)}`);

  const player = page.getByTestId('uploaded-video-player');
  await expect(page.getByTestId('player-event').first()).toHaveText('ready');
  await expect(page.getByTestId('video-time')).toHaveText('0:00 / 0:30');
  expect((await video(page))?.duration).toBeCloseTo(30, 0);

  // Play: the engine's clock runs.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(async () => (await video(page))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(1.5);

  // Pause through the player: the engine stops and the page gets the whole seconds watched.
  await player.hover();
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(async () => (await video(page))?.paused).toBe(true);
  const pausedAt = (await video(page))!.time;
  await expect.poll(() => events(page)).toContain(`progress ${Math.floor(pausedAt)} false`);

  // Keys, with the player focused: → +5 s, Shift+→ +10 s, 5 → half of the 30 s.
  await player.focus();
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await video(page))!.time).toBeCloseTo(pausedAt + 5, 0);
  await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(async () => (await video(page))!.time).toBeCloseTo(pausedAt + 15, 0);
  await page.keyboard.press('5');
  await expect.poll(async () => (await video(page))!.time).toBeCloseTo(15, 1);
  await expect(page.getByTestId('video-time')).toHaveText('0:15 / 0:30');
  await page.keyboard.press('Home');
  await expect.poll(async () => (await video(page))!.time).toBe(0);

  // The seek bar: a click at 80 % of its width seeks to 24 s.
  const bar = page.getByTestId('video-seek-bar');
  const box = (await bar.boundingBox())!;
  await bar.click({ position: { x: box.width * 0.8, y: box.height / 2 } });
  await expect.poll(async () => (await video(page))!.time).toBeCloseTo(24, 0);
  // The text shows whole seconds of the engine's position (fractions dropped).
  const barAt = Math.floor((await video(page))!.time);
  await expect(page.getByTestId('video-time')).toHaveText(`0:${barAt} / 0:30`);

  // Speed and mute reach the engine.
  await page.getByRole('button', { name: 'Playback speed' }).click();
  await page.getByRole('menuitem', { name: '1.50x' }).click();
  await expect.poll(async () => (await video(page))!.rate).toBe(1.5);
  await expect(page.getByTestId('speed-button')).toHaveText('1.50x');
  await page.getByRole('button', { name: 'Mute' }).click();
  await expect.poll(async () => (await video(page))!.volume).toBe(0);
  await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();

  // Playing on at 1.5x to the end: one completed report with the whole video.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => events(page), { timeout: 15_000 }).toContain('progress 30 true');
  expect((await events(page)).filter((e) => e.endsWith(' true'))).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a stream the engine cannot open gives one fatal error', async ({ page }) => {
  await page.goto(`/dev/uploaded-player?src=${encodeURIComponent('/uploads/videos/missing.mp4')}`);
  await expect.poll(() => events(page)).toEqual(['fatal']);
});

test('a class trailer shows the embed frame with its parameters and, when nothing plays, the error overlay', async ({
  page,
}) => {
  // YouTube is out of reach here: the frame is shown, its page is not loaded.
  const asked: string[] = [];
  await page.route(/youtube/, (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  const classCard = page.getByRole('button', { name: /^Explore Class 10, CBSE/ });
  await classCard.scrollIntoViewIfNeeded();
  await classCard.click();
  await page.getByRole('button', { name: 'Play course trailer' }).click();

  const frame = page.locator('iframe[title="YouTube video player"]');
  await expect(frame).toBeAttached();
  const src = new URL((await frame.getAttribute('src'))!);
  expect(`${src.origin}${src.pathname}`).toMatch(/^https:\/\/www\.youtube-nocookie\.com\/embed\/[A-Za-z0-9_-]{11}$/);
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    autoplay: '1',
    mute: '0',
    controls: '0',
    disablekb: '1',
    enablejsapi: '1',
    fs: '0',
    rel: '0',
    playsinline: '1',
    origin: new URL(page.url()).origin,
  });
  expect(asked.some((u) => u.startsWith(`${src.origin}${src.pathname}`))).toBe(true);

  // Eight play requests go unanswered: about 4.5 s later the overlay offers Retry and Close.
  await expect(page.getByText('Unable to load trailer video.')).toBeVisible({ timeout: 8000 });
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Play course trailer' })).toBeVisible();
});
