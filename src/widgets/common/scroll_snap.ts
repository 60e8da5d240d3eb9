// The device's scroll views take positions set frame by frame as they are: nothing to suspend there. The
// browser's twin (scroll_snap.web.ts) turns its paging off during a timed scroll.

/** Suspends a scroll view's snapping to pages until the returned function is called (nothing on the device). */
export function suspendSnapping(_view: unknown): () => void {
  return () => {};
}
