// In the browser the page's own address is the link.
export function deepLinkPrefixes(): string[] {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin ? [origin] : [];
}
