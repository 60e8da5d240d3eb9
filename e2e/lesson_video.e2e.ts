// The lesson video page against the demo server: the demo student opens an uploaded lesson from its route
// and the video plays; a lesson of a course not bought shows the lock panel and never asks for its video; the
// first focus stops; and the time text stands on the poster's plain ground, not on its caption.
import { expect, test } from '@playwright/test';

import { expectUploadedLessonPlays, plantStoredSession, resetDemoServer, screenshotPixels } from './support';

test.beforeEach(async ({ page, request }) => {
  await resetDemoServer(request);
  await plantStoredSession(page, request);
});

test('the demo student opens an uploaded lesson and its video plays', async ({ page }) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
  await expectUploadedLessonPlays(page, 'Real Numbers: Introduction');
});

test('a locked lesson shows the lock panel without asking for its video', async ({ page }) => {
  const playbackRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/playback')) playbackRequests.push(r.url());
  });
  await page.goto('/learn/video?lessonId=g10-science-ch2-l1');
  await expect(page.getByText('This lesson is locked.')).toBeVisible();
  await expect(page.getByText('Purchase this course to unlock video access.')).toBeVisible();
  await expect(page.getByTestId('lesson-video-title')).toHaveText('Acids, Bases and Salts: Introduction');
  expect(playbackRequests).toEqual([]);
});

test('the video page opens with named controls in the Tab order, and the video area swallows the menu', async ({
  page,
}) => {
  await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
  await expect(page.getByTestId('uploaded-video-player')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  // The first stops from the player: each has a role and a name (the tap areas over the picture are none).
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const e = document.activeElement;
        return `${e?.getAttribute('role') ?? ''}|${e?.getAttribute('aria-label') ?? e?.textContent ?? ''}`;
      }),
    );
  }
  for (const stop of stops) expect(stop).toMatch(/^[a-z]+\|.+/);
  expect(stops[0]).toBe('button|Rotate screen');
  const stage = page.getByTestId('lesson-video-stage');
  expect(await stage.evaluate((el) => getComputedStyle(el).userSelect)).toBe('none');
  const menuPrevented = await stage.evaluate((el) => {
    const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    el.querySelector('video')?.dispatchEvent(e) ?? el.dispatchEvent(e);
    return e.defaultPrevented;
  });
  expect(menuPrevented).toBe(true);
});

// The poster's own caption ("Lesson", low on the left of the artwork) must not show under the time text: with
// the controls hidden, the band that the time text covers is the poster's dark ground, at both sizes.
for (const size of [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
]) {
  test(`at ${size.width}x${size.height} nothing of the poster shows under "0:00 / 0:30"`, async ({ page }) => {
    await page.setViewportSize(size);
    await page.goto('/learn/video?lessonId=g10-maths-ch1-l1&title=Real%20Numbers');
    await expect(page.getByTestId('video-poster')).toBeVisible();
    const time = page.getByTestId('video-time');
    await expect(time).toHaveText('0:00 / 0:30');
    const box = (await time.boundingBox())!;
    const player = (await page.getByTestId('uploaded-video-player').boundingBox())!;
    await page.getByTestId('player-controls').evaluate((el) => {
      (el as HTMLElement).style.visibility = 'hidden';
    });
    // From the player's left edge to past the text's end, a little above and below it.
    const clip = {
      x: player.x,
      y: box.y - 6,
      width: box.x + box.width + 24 - player.x,
      height: box.height + 12,
    };
    const px = await screenshotPixels(page, clip);
    let brightest = 0;
    for (let i = 0; i < px.length; i += 4)
      brightest = Math.max(brightest, 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2]);
    // The ground is #111E40 (luminance about 30); the caption's white letters would be near 255.
    expect(brightest).toBeLessThan(80);
  });
}
