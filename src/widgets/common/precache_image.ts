// Bundled pictures handed to the image cache ahead of showing them: the browser and development builds fetch
// them over the network, so a page warms up the first ones it will draw.
import { Image } from 'react-native';

import { AppAssets } from '../../core/theme/app_assets';

/** Prefetches the bundled image at `path` once per `done` set; a failure changes nothing. */
export function precacheBundledImage(path: string | null | undefined, done: Set<string>): void {
  if (!path || done.has(path)) return;
  done.add(path);
  try {
    const module = AppAssets.image(path);
    if (module === null) return;
    const resolve = (Image as { resolveAssetSource?: (m: number) => { uri?: string } | null }).resolveAssetSource;
    const uri = typeof resolve === 'function' ? resolve(module)?.uri : undefined;
    if (typeof uri === 'string' && /^https?:/.test(uri)) Image.prefetch(uri).catch(() => undefined);
  } catch {
    // Warming up is only a help.
  }
}
