// The drawn look of pictures the app paints itself, in the browser. The striped tile under a card's picture
// has the stripes of the app's hatch (45 degrees, stripe and gap of the spacing's width, the first starting
// one tile height left of the box), whatever draws them. The home greeting's avatar shows the animation's
// still at once and its player once home has settled, looking the same, and the player runs.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { resetDemoServer, screenshotPixels } from './support';

test.beforeEach(async ({ request }) => resetDemoServer(request));

const BASE = [0xee, 0xf1, 0xf6];
const STRIPE = [0xe3, 0xe8, 0xf0];

/** Each pixel as stripe (1), ground (0) or neither (-1: a letter, a border, a shadow). */
function classify(rgba: number[]): number[] {
  const out: number[] = [];
  const dist = (i: number, c: number[]) =>
    Math.abs(rgba[i] - c[0]) + Math.abs(rgba[i + 1] - c[1]) + Math.abs(rgba[i + 2] - c[2]);
  for (let i = 0; i < rgba.length; i += 4) {
    const toStripe = dist(i, STRIPE);
    const toBase = dist(i, BASE);
    out.push(Math.min(toStripe, toBase) > 12 ? -1 : toStripe < toBase ? 1 : 0);
  }
  return out;
}

type Box = { x: number; y: number; width: number; height: number };

/** The box once it has stopped moving (a page slide or a scroll that brought it into view has ended). */
async function restingBox(page: Page, target: Locator): Promise<Box> {
  let last = JSON.stringify(await target.boundingBox());
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(100);
    const now = JSON.stringify(await target.boundingBox());
    if (now === last) return JSON.parse(now) as Box;
    last = now;
  }
  throw new Error('The tile kept moving.');
}

/**
 * Lays the reference stripes (the polygons the device draws) over the tile's box, above everything, and
 * compares the two renderings pixel by pixel over the tile's top band (clear of its centred label). A box at
 * a fraction of a pixel is compared both where it lies and where the browser snaps its background to (the
 * nearest whole pixels): the closer of the two counts.
 */
async function compareWithReference(page: Page, tile: Locator, spacing: number) {
  const box = await restingBox(page, tile);
  const band = { x: Math.ceil(box.x), y: Math.ceil(box.y), width: Math.floor(box.width) - 1, height: 24 };
  const drawn = classify(await screenshotPixels(page, band));
  const snapped = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.x + box.width) - Math.round(box.x),
    height: Math.round(box.y + box.height) - Math.round(box.y),
  };
  const results = [];
  for (const at of [box, snapped]) results.push(await compareAt(page, at, band, drawn, spacing));
  return results.sort((a, b) => a.differ - b.differ)[0];
}

async function compareAt(page: Page, box: Box, band: Box, drawn: number[], spacing: number) {
  await page.evaluate(
    ({ box, spacing, base, stripe }) => {
      const ns = 'http://www.w3.org/2000/svg';
      const svg = document.createElementNS(ns, 'svg');
      const { width: w, height: h } = box;
      svg.setAttribute('width', String(w));
      svg.setAttribute('height', String(h));
      svg.setAttribute('id', 'reference-hatch');
      Object.assign(svg.style, { position: 'fixed', left: `${box.x}px`, top: `${box.y}px`, zIndex: '99999' });
      const rect = document.createElementNS(ns, 'rect');
      rect.setAttribute('width', String(w));
      rect.setAttribute('height', String(h));
      rect.setAttribute('fill', base);
      svg.appendChild(rect);
      for (let x = -h; x < w + h; x += 2 * spacing) {
        const p = document.createElementNS(ns, 'polygon');
        p.setAttribute('points', `${x},0 ${x + spacing},0 ${x + spacing + h},${h} ${x + h},${h}`);
        p.setAttribute('fill', stripe);
        svg.appendChild(p);
      }
      document.body.appendChild(svg);
    },
    { box, spacing, base: '#EEF1F6', stripe: '#E3E8F0' },
  );
  const reference = classify(await screenshotPixels(page, band));
  await page.evaluate(() => document.getElementById('reference-hatch')?.remove());
  let compared = 0;
  let differ = 0;
  let stripes = 0;
  for (let i = 0; i < drawn.length; i++) {
    if (drawn[i] < 0 || reference[i] < 0) continue;
    compared++;
    if (drawn[i] !== reference[i]) differ++;
    if (drawn[i] === 1) stripes++;
  }
  return { compared, total: drawn.length, differ: differ / compared, stripes: stripes / compared };
}

test('the store card banner and the home subject tile draw the hatch stripes where the polygons lie', async ({
  page,
}) => {
  // Without pictures the placeholder art is what the cards show.
  await page.route(/\.(png|jpe?g|webp)(\?.*)?$/, (route) => route.abort());
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });

  const homeTile = page.getByTestId('home-subject-carousel').getByTestId('hatch-tile').first();
  await homeTile.scrollIntoViewIfNeeded();
  await expect(homeTile).toBeVisible();
  const home = await compareWithReference(page, homeTile, 9);

  await page.getByRole('tab', { name: 'Store' }).click();
  const card = page.locator('[data-testid^="subject-card-"]').first();
  await expect(card).toBeVisible();
  const storeTile = card.getByTestId('hatch-tile');
  await expect(storeTile).toBeVisible();
  const store = await compareWithReference(page, storeTile, 9);

  for (const result of [home, store]) {
    // Nearly every pixel is one of the two colours, and they are the reference's pixels but along the
    // stripes' edges (smoothed differently by the two renderings).
    expect(result.compared / result.total).toBeGreaterThan(0.75);
    expect(result.stripes).toBeGreaterThan(0.35);
    expect(result.stripes).toBeLessThan(0.65);
    expect(result.differ).toBeLessThan(0.08);
  }
});

test('the greeting avatar: the still at once, then the playing animation over it with the same look', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible({ timeout: 15_000 });
  const avatar = page.getByTestId('home-greeting-avatar-animation');
  await expect(page.getByTestId('home-greeting-avatar-still')).toBeAttached();
  const box = await restingBox(page, avatar);
  const clip = {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
  const still = await screenshotPixels(page, clip);
  expect(await avatar.locator('canvas').count()).toBe(0);

  // The player arrives once home is idle, and draws frame after frame (its ring turns about the disc).
  const canvas = avatar.locator('canvas');
  await expect(canvas).toBeAttached({ timeout: 15_000 });
  const frame = () =>
    canvas.evaluate((el: HTMLCanvasElement) => {
      const copy = document.createElement('canvas');
      copy.width = el.width;
      copy.height = el.height;
      const g = copy.getContext('2d')!;
      g.drawImage(el, 0, 0);
      return Array.from(g.getImageData(0, 0, el.width, el.height).data);
    });
  await expect.poll(async () => (await frame()).some((v) => v > 0), { timeout: 10_000 }).toBe(true);
  const first = await frame();
  await expect
    .poll(async () => (await frame()).some((v, i) => Math.abs(v - first[i]) > 40), { timeout: 5_000 })
    .toBe(true);

  // Drawn over the still, the player's picture is the still's: the same pixels but along the curves' edges.
  const playing = await screenshotPixels(page, clip);
  let off = 0;
  for (let i = 0; i < still.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(still[i + c] - playing[i + c])));
    if (d > 48) off++;
  }
  expect(off / (still.length / 4)).toBeLessThan(0.06);
});

test("a store card's pictures are each one loaded <img> over the whole banner, cropped to cover it", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.getByRole('tab', { name: 'Store' }).click();
  const card = page.locator('[data-testid^="subject-card-"]').first();
  await expect(card).toBeVisible();
  const banner = card.getByTestId('subject-thumbnail');
  const layers = banner.locator('[data-testid^="subject-thumbnail-"]');
  await expect(layers.first()).toBeVisible();
  // Each layer fades in once loaded.
  await expect
    .poll(() => layers.evaluateAll((els) => els.map((el) => getComputedStyle(el.parentElement!).opacity)))
    .toEqual(expect.arrayContaining(['1']));
  const drawn = await banner.evaluate((root) => {
    const box = root.getBoundingClientRect();
    const r = (b: DOMRect) => [b.x, b.y, b.width, b.height].map(Math.round);
    return {
      box: r(box),
      layers: Array.from(root.querySelectorAll<HTMLElement>('[data-testid^="subject-thumbnail-"]')).map((el) => ({
        tag: el.tagName,
        rect: r(el.getBoundingClientRect()),
        fit: getComputedStyle(el).objectFit,
        loaded: el instanceof HTMLImageElement && el.complete && el.naturalWidth > 0,
        images: el.querySelectorAll('img').length,
      })),
    };
  });
  expect(drawn.layers.length).toBeGreaterThan(0);
  for (const layer of drawn.layers) {
    expect(layer).toEqual({ tag: 'IMG', rect: drawn.box, fit: 'cover', loaded: true, images: 0 });
  }
});
