// The launch as a visitor's browser sees it: everything from the app's own origin, the splash drawn before
// the icon font has arrived, one storefront read, and only the fonts the app draws with in the build.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Route } from '@playwright/test';

import { resetDemoServer } from './support';

// The first two tests watch the launch through its network traffic, one recording the requests and
// the other holding some back. The third opens no page: it reads the dist folder from disk, so the
// app must have been built beforehand.
test.beforeEach(async ({ request }) => resetDemoServer(request));

test('a cold launch asks nothing of another host; the animation player and its wasm come from the app', async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const outside: string[] = [];
  const storefront: string[] = [];
  // Attached before goto, so the very first requests are recorded too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A data: address has the origin "null" and would otherwise be counted as another host.
    if (!['data:', 'blob:'].includes(url.protocol) && url.origin !== origin) outside.push(r.url());
    if (url.pathname === '/api/store') storefront.push(r.url());
  });
  const wasm = page.waitForResponse((r) => r.url().endsWith('.wasm') && r.ok());
  await page.goto('/');
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible({ timeout: 20_000 });
  expect(new URL((await wasm).url()).origin).toBe(origin);
  await page.waitForTimeout(2500); // the tab pages built behind the first one
  expect(outside).toEqual([]);
  // Checked after the pause, so a second read made by a late tab page would show up here.
  expect(storefront).toHaveLength(1);
});

test('the splash is drawn while the icon font is still on its way', async ({ page }) => {
  // The promise's executor runs at once, so release is already the real resolver by the time it is
  // called. Every held font request waits on this one promise.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const iconFonts: string[] = [];
  await page.route(/Ionicons.*\.ttf$/, async (route: Route) => {
    iconFonts.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  release();
  await expect(page.getByText('Welcome to Kelvo')).toBeVisible({ timeout: 20_000 });
  // If the pattern matched no request, nothing was held and the splash check would prove nothing.
  expect(iconFonts.length).toBeGreaterThan(0);
});

test('the build ships the fonts the app draws with and no other', () => {
  const fonts: string[] = [];
  // Goes through subfolders as well, and drops the 32-digit hash from a name: "Ionicons.", 32 hex
  // digits and ".ttf" become "Ionicons.ttf".
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(at);
      else if (/\.(ttf|otf|woff2?)$/.test(entry.name)) fonts.push(entry.name.replace(/\.[0-9a-f]{32}\./, '.'));
    }
  };
  walk(path.join(__dirname, '..', 'dist'));
  // The whole sorted list must match, so an extra, missing or doubled font fails. A new font has
  // to be entered at its sorted place.
  expect(fonts.sort()).toEqual([
    'Ionicons.ttf',
    'JetBrainsMono_500Medium.ttf',
    'MaterialCommunityIcons.ttf',
    'MaterialIcons.ttf',
    'PlusJakartaSans_400Regular.ttf',
    'PlusJakartaSans_500Medium.ttf',
    'PlusJakartaSans_600SemiBold.ttf',
    'PlusJakartaSans_700Bold.ttf',
    'PlusJakartaSans_800ExtraBold.ttf',
  ]);
});
