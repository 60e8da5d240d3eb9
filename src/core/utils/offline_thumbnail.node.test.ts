/*
 * Checks which source a stored thumbnail address leads to: the shipped asset, a web address, or an
 * image file in the app's cache. Each row passes one address with the same cache folder and
 * compares the whole result, including the `remote` a cache file falls back to. The server address
 * comes from shared configuration, which is set before each test and reset after it.
 */
import { overrideAppConfigForTests } from '../constants/app_config';
import { offlineThumbnailSource, type OfflineThumbnail } from './offline_thumbnail';

const CACHE = '/data/user/0/app/cache';

beforeEach(() => overrideAppConfigForTests({ apiBaseUrl: 'https://files.school.test/api' }));
afterEach(() => overrideAppConfigForTests({}));

// The climbing path begins with the cache folder's text, so a plain prefix test would accept it;
// it is refused because the path is made canonical before the comparison. In the last row '%20' is
// decoded to a blank and '.JPG' passes in upper case.
test.each<[string, string | null, OfflineThumbnail]>([
  ['nothing', null, { kind: 'asset' }],
  ['blanks', '   ', { kind: 'asset' }],
  ['a web address, trimmed', ' https://cdn.test/t/1.jpg ', { kind: 'remote', url: 'https://cdn.test/t/1.jpg' }],
  [
    'a relative address, against the server',
    'uploads/t/1.jpg',
    { kind: 'remote', url: 'https://files.school.test/uploads/t/1.jpg' },
  ],
  ['an http address without a host', 'http://', { kind: 'asset' }],
  ['another scheme', 'content://media/external/images/1', { kind: 'asset' }],
  // A path outside the cache is only ever the server's address, never the device's file.
  [
    'a device path outside the cache',
    '/data/user/0/app/files/vorn_offline/vault/u1/dl_1.enc',
    { kind: 'remote', url: 'https://files.school.test/data/user/0/app/files/vorn_offline/vault/u1/dl_1.enc' },
  ],
  ['a file address outside the cache', 'file:///sdcard/DCIM/photo.jpg', { kind: 'asset' }],
  [
    'a path that climbs out of the cache',
    `${CACHE}/../files/secret.png`,
    { kind: 'remote', url: 'https://files.school.test/data/user/0/app/files/secret.png' },
  ],
  [
    'a file of the cache that is no image',
    `${CACHE}/notes.db`,
    { kind: 'remote', url: 'https://files.school.test/data/user/0/app/cache/notes.db' },
  ],
  [
    'an image in the cache',
    `${CACHE}/thumbs/l1.png`,
    {
      kind: 'cacheFile',
      path: `${CACHE}/thumbs/l1.png`,
      remote: 'https://files.school.test/data/user/0/app/cache/thumbs/l1.png',
    },
  ],
  [
    'an image in the cache as a file address',
    `file://${CACHE}/thumbs/l%201.JPG`,
    { kind: 'cacheFile', path: `${CACHE}/thumbs/l 1.JPG`, remote: null },
  ],
])('%s', (_name, stored, expected) => {
  expect(offlineThumbnailSource(stored, CACHE)).toEqual(expected);
});

// The same path yields a `cacheFile` in the table above; only the null folder changes the outcome.
test('without a cache folder (the web build) no device path is a file', () => {
  expect(offlineThumbnailSource(`${CACHE}/thumbs/l1.png`, null).kind).toBe('remote');
});
