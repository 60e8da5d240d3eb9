// In the browser: the splash layer of public/index.html. Its inline script keeps the moment of its first
// frame on `window.__pageSplash` (`start`, on the page's performance clock); where the browser tells when
// the layer's entrance animation really started (its first drawn frame, which a busy start can push past
// that frame), that moment is used, so that the app's splash continues the motion exactly. The layer is
// drawn only for the address "/"; at any other address the script has already taken it out.
import type { PageSplash, PageSplashHost } from './page_splash_types';

const LAYER_ID = 'page-splash';
const ENTRANCE = '.ps-entrance';
const ENTRANCE_ANIMATION = 'page-splash-fade';

interface RunningAnimation {
  startTime: unknown;
  animationName?: unknown;
}

interface LayerElement {
  remove(): void;
  querySelector(selector: string): { getAnimations?: () => RunningAnimation[] } | null;
}

interface PageGlobals {
  document?: { getElementById(id: string): LayerElement | null };
  performance?: { now(): number };
  requestAnimationFrame?: (callback: () => void) => number;
  __pageSplash?: unknown;
}

function markedStart(mark: unknown): number | null {
  if (typeof mark !== 'object' || mark === null) return null;
  const start = (mark as { start?: unknown }).start;
  return typeof start === 'number' && Number.isFinite(start) && start >= 0 ? start : null;
}

/** When the entrance animation started, or null while it waits for its first frame (or cannot be read). */
function entranceStart(layer: LayerElement): number | null {
  try {
    const animations = layer.querySelector(ENTRANCE)?.getAnimations?.() ?? [];
    const start = animations.find((a) => a.animationName === ENTRANCE_ANIMATION)?.startTime;
    return typeof start === 'number' && Number.isFinite(start) ? start : null;
  } catch {
    return null;
  }
}

function current(): PageSplash | null {
  const page = globalThis as PageGlobals;
  const layer = page.document?.getElementById(LAYER_ID) ?? null;
  if (!layer) return null;
  const clock = page.performance;
  const marked = markedStart(page.__pageSplash);
  if (marked === null || !clock) {
    // A layer without a usable start time cannot be continued smoothly: the app's own splash shows instead.
    layer.remove();
    return null;
  }
  const remove = () => layer.remove();
  return {
    shownForMs: () => {
      const now = clock.now();
      return Math.max(0, now - (entranceStart(layer) ?? Math.min(marked, now)));
    },
    handOver: () => {
      if (typeof page.requestAnimationFrame !== 'function') return remove();
      // The first callback runs before the coming frame is drawn, the second once it has been.
      page.requestAnimationFrame(() => page.requestAnimationFrame?.(remove));
    },
    remove,
  };
}

export function createPageSplashHost(): PageSplashHost {
  return { current };
}
