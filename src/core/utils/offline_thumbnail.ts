// Where a downloaded lesson's thumbnail comes from. The address was saved from the server's lesson data, so
// it may name anything: only a web address (a relative one resolved against the server) or an image inside
// the app's own cache folder is ever shown. Any other device path, or a "file:" address outside the cache,
// falls back to the lesson image shipped with the app, so a server value can never make a card read a
// file of the vault, the database or another part of the device.
import { canonicalPath, isWithin } from './file_paths';
import { ResourceUrlHelper } from './resource_url_helper';

export const LESSON_THUMBNAIL_ASSET = 'assets/images/lesson_thumbnail.png';

export type OfflineThumbnail =
  | { kind: 'asset' }
  | { kind: 'remote'; url: string }
  /** An image in the app's cache: shown when the file exists, else `remote` (or the asset when null). */
  | { kind: 'cacheFile'; path: string; remote: string | null };

const IMAGE_FILE = /\.(png|jpe?g|webp|gif)$/i;

/** The device path of a plain absolute path or a "file:" address; null for anything else. */
function devicePath(text: string): string | null {
  if (/^file:/i.test(text)) {
    try {
      const path = decodeURIComponent(text.replace(/^file:(\/\/[^/]*)?/i, ''));
      return path.startsWith('/') ? path : null;
    } catch {
      return null;
    }
  }
  return text.startsWith('/') ? text : null;
}

/** The thumbnail source of a stored address; `cacheDir` is the app's cache folder (null where none). */
export function offlineThumbnailSource(stored: string | null | undefined, cacheDir: string | null): OfflineThumbnail {
  const text = (stored ?? '').trim();
  if (text === '') return { kind: 'asset' };
  const remote = ResourceUrlHelper.resolve(text);
  const local = devicePath(text);
  if (local !== null && cacheDir !== null && cacheDir !== '' && IMAGE_FILE.test(local)) {
    const cache = canonicalPath(cacheDir, '/');
    const path = canonicalPath(local, '/');
    if (path !== cache && isWithin(path, cache)) return { kind: 'cacheFile', path, remote };
  }
  return remote !== null ? { kind: 'remote', url: remote } : { kind: 'asset' };
}
