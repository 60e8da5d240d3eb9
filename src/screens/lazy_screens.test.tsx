// The browser build's pages fetched on first open are the same pages, under the same names, as the device
// build's screens drawn at once.
import * as deviceModule from './lazy_screens';

// Named by its file: the tests resolve "./lazy_screens" as the device build does.
const browserPages = require('./lazy_screens.web') as typeof import('./lazy_screens.web');
const devicePages: Readonly<Record<string, unknown>> = deviceModule;

test('each page the browser fetches on first open is the screen of the same name', async () => {
  expect(Object.keys(browserPages).sort()).toEqual(Object.keys(devicePages).sort());
  for (const [name, page] of Object.entries(browserPages)) {
    expect(page.loaded()).toBeNull();
    await expect(page.load()).resolves.toBe(devicePages[name]);
  }
});
