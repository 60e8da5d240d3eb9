// Small pieces of state shared by the signed-out screens.
import { useRef, useState } from 'react';

import { useMountedRef } from '../common/use_mounted_ref';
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

/**
 * The one submit action of a signed-out form: `busy` for its button, `isBusy()` to refuse a second press
 * while a call is out, and `run`, which keeps the form busy for one call and gives `{ value }` with the
 * call's result (`onError()` when it throws), or null when the screen closed meanwhile.
 */
export function useSubmitCall() {
  const mounted = useMountedRef();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const run = async <T>(call: () => Promise<T>, onError: () => T): Promise<{ value: T } | null> => {
    busyRef.current = true;
    setBusy(true);
    let value: T;
    try {
      value = await call();
    } catch {
      value = onError();
    }
    if (!mounted.current) return null;
    busyRef.current = false;
    setBusy(false);
    return { value };
  };
  return { busy, isBusy: () => busyRef.current, run };
}
