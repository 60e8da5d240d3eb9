// Route arguments: whatever the caller passed. Screens expect a string-keyed map; arguments made from a
// query string are such a map whose values are all texts.

export type RouteArgs = Readonly<Record<string, unknown>>;

/** The arguments as a string-keyed map, or null when they are not a map. */
export function argsMap(args: unknown): RouteArgs | null {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as RouteArgs) : null;
}

/** A text argument, or null when absent or not a text. */
export function argText(args: unknown, key: string): string | null {
  const v = argsMap(args)?.[key];
  return typeof v === 'string' ? v : null;
}

/** An integer argument, or null when absent or not an integer (a text "1" is not an integer). */
export function argInt(args: unknown, key: string): number | null {
  const v = argsMap(args)?.[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** Props every screen opened from a route receives. */
export interface RouteScreenProps {
  /** The route's arguments as given (or made from the query string). */
  args?: unknown;
}
