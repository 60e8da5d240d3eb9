// Style sheets that a browser-only view writes into the page itself, once, when it is first drawn: the
// rules it needs that react-native-web's styles cannot say (keyframes, a sheet of classes).

const written = new Set<string>();

/**
 * Writes `text` into the page's head as a style sheet marked `data-<name>`, the first time it is asked
 * for under that name; later calls do nothing. Without a document (a test outside the browser), nothing.
 */
export function writePageStyleOnce(name: string, text: () => string): void {
  if (written.has(name) || typeof document === 'undefined') return;
  written.add(name);
  const style = document.createElement('style');
  style.setAttribute(`data-${name}`, '');
  style.textContent = text();
  document.head.appendChild(style);
}
