// In the browser a scroll view moves not only under the user's finger, wheel or keys: the browser also scrolls
// it to bring something into view (an element scrolled into view by a script or an assistive tool, a field
// being focused). In a paging view such a scroll can land on another page. This tells the two apart: a scroll
// is the user's while a touch is down, just after a wheel turn or a key press inside the view, and for as long
// as such a scroll keeps going on its own (a fling, the snap to a page after it).

import { scrollElementOf } from './scroll_element.web';

/** How soon after a wheel turn or a key press the scroll it causes begins. */
const INPUT_LEAD_MS = 250;
/** The longest pause within one scroll of the user (a fling slowing down, the snap that follows it). */
const SCROLL_GAP_MS = 300;
const SCROLL_KEYS = new Set([
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
]);

export interface UserScrollWatch {
  /** Called on each scroll of the view: whether this scroll is the user's. */
  isUsers(): boolean;
  /** Stops watching. */
  stop(): void;
}

/** Watches a scroll view's input so that its scrolls can be told apart (every scroll counts without a view). */
export function watchUserScroll(view: unknown): UserScrollWatch {
  const node = scrollElementOf(view);
  if (!node) return { isUsers: () => true, stop: () => {} };
  let touches = 0;
  let inputUntil = -Infinity;
  let lastScroll = -Infinity;
  let inUsersScroll = false;
  const onTouchStart = (e: TouchEvent) => {
    touches = e.touches.length;
  };
  const onTouchEnd = (e: TouchEvent) => {
    touches = e.touches.length;
  };
  const armed = () => {
    inputUntil = performance.now() + INPUT_LEAD_MS;
  };
  const onKey = (e: KeyboardEvent) => {
    if (SCROLL_KEYS.has(e.key)) armed();
  };
  const passive = { passive: true } as const;
  node.addEventListener('touchstart', onTouchStart, passive);
  node.addEventListener('touchend', onTouchEnd, passive);
  node.addEventListener('touchcancel', onTouchEnd, passive);
  node.addEventListener('wheel', armed, passive);
  node.addEventListener('keydown', onKey);
  return {
    isUsers() {
      const now = performance.now();
      inUsersScroll = touches > 0 || now <= inputUntil || (inUsersScroll && now - lastScroll <= SCROLL_GAP_MS);
      lastScroll = now;
      return inUsersScroll;
    },
    stop() {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('wheel', armed);
      node.removeEventListener('keydown', onKey);
    },
  };
}
