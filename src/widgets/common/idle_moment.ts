// Work put off until the page has had its start to itself: a delay, then the platform's next idle moment
// where it has one (a browser), else at once when the delay is over.
import { useEffect, useState } from 'react';

export interface IdleHandle {
  cancel(): void;
}

/** Runs `run` once `delayMs` has passed and the main thread is idle (at most a second later). */
export function whenIdle(delayMs: number, run: () => void): IdleHandle {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (g.requestIdleCallback) idle = g.requestIdleCallback(run, { timeout: 1000 });
    else run();
  }, delayMs);
  return {
    cancel() {
      clearTimeout(timer);
      if (idle !== null) g.cancelIdleCallback?.(idle);
    },
  };
}

/** False until the idle moment after `delayMs` from the first mount has come; true from then on. */
export function useIdleMoment(delayMs: number): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    if (reached) return;
    const handle = whenIdle(delayMs, () => setReached(true));
    return () => handle.cancel();
  }, [reached, delayMs]);
  return reached;
}
