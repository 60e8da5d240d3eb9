// Work put off until the page has had its start to itself: a delay, then the platform's next idle moment
// where it has one (a browser), else at once when the delay is over.
//
// Where there are idle moments, the work put off takes them one piece at a time, in the order the delays
// ran out: a piece's idle moment is asked for only once the piece before it has run. Several pieces whose
// delays ran out while the page was busy (tab pages built behind the first, an animation player started)
// would otherwise all run in one stretch, and what each of them sets off (a page drawn) would be drawn in
// one long task; one at a time, each is drawn in its own task before the next piece starts.
import { useEffect, useState } from 'react';

export interface IdleHandle {
  cancel(): void;
}

/** How long a piece waits for an idle moment at most before it runs anyway. */
export const IDLE_TIMEOUT_MS = 1000;

type RequestIdle = (cb: () => void, options?: { timeout: number }) => number;

interface Piece {
  run: () => void;
}

/** The pieces whose delay is over, waiting for their idle moment in turn. */
const waiting: Piece[] = [];
/** Whether an idle moment has been asked for the first waiting piece. */
let asked = false;

function askForIdleMoment(request: RequestIdle): void {
  if (asked || waiting.length === 0) return;
  asked = true;
  request(
    () => {
      asked = false;
      const piece = waiting.shift();
      try {
        piece?.run();
      } finally {
        askForIdleMoment(request);
      }
    },
    { timeout: IDLE_TIMEOUT_MS },
  );
}

/** Runs `run` once `delayMs` has passed and the main thread is idle (at most a second later). */
export function whenIdle(delayMs: number, run: () => void): IdleHandle {
  const piece: Piece = { run };
  const timer = setTimeout(() => {
    const request = (globalThis as { requestIdleCallback?: RequestIdle }).requestIdleCallback;
    if (typeof request !== 'function') {
      run();
      return;
    }
    waiting.push(piece);
    askForIdleMoment((cb, options) => request.call(globalThis, cb, options));
  }, delayMs);
  return {
    cancel() {
      clearTimeout(timer);
      const at = waiting.indexOf(piece);
      if (at >= 0) waiting.splice(at, 1);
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
