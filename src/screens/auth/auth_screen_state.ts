// Small pieces of state shared by the signed-out screens.
/** The trimmed text, or null when it is absent or blank. */
export function trimmedOrNull(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return trimmed.length > 0 ? trimmed : null;
}

/** A non-blank error text, else the fallback. */
export function errorOr(text: string | null | undefined, fallback: string): string {
  return trimmedOrNull(text) ?? fallback;
}
