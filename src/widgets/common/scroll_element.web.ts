// The page element a react-native-web scroll view scrolls, for the browser-only code that works on it
// directly (its snapping, its input, what lies near it).

/** The element that `view` (a scroll view's instance) scrolls; none outside a browser or without a view. */
export function scrollElementOf(view: unknown): HTMLElement | null {
  const node = (view as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.();
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
