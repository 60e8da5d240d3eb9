// In the browser a paging scroll view snaps each position written to it to the nearest page, so a scroll
// driven frame by frame stays on its first page until halfway and then jumps to the next. During such a
// scroll the snapping is turned off on the scrolled element itself: set on its style directly, not through
// a prop, so that no render runs during the slide.

import { scrollElementOf } from './scroll_element.web';

const suspended = new WeakMap<HTMLElement, { count: number; before: string }>();

/** Suspends a scroll view's snapping to pages until the returned function is called (once is enough). */
export function suspendSnapping(view: unknown): () => void {
  const node = scrollElementOf(view);
  if (!node) return () => {};
  const entry = suspended.get(node) ?? { count: 0, before: node.style.scrollSnapType };
  entry.count += 1;
  suspended.set(node, entry);
  node.style.scrollSnapType = 'none';
  let resumed = false;
  return () => {
    if (resumed) return;
    resumed = true;
    entry.count -= 1;
    if (entry.count > 0) return;
    suspended.delete(node);
    node.style.scrollSnapType = entry.before;
  };
}
