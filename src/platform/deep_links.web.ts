// In the browser the page's own address is the link.
export function deepLinkPrefixes(): string[] {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin ? [origin] : [];
}

/** The page's own address: a return from the hosted checkout carries its query here. */
export function applicationBaseAddress(): string | null {
  return (globalThis as { location?: { href?: string } }).location?.href ?? null;
}
