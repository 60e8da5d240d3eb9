// Small pieces of state shared by the signed-out screens.
import { useEffect, useRef } from 'react';

/** A ref that is true while the calling screen is shown; results that arrive after it closed are dropped. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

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
