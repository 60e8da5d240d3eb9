// On the device the system shows the native splash until the first frame; there is no page splash.
import type { PageSplashHost } from './page_splash_types';

export function createPageSplashHost(): PageSplashHost {
  return { current: () => null };
}
