// Work put off until an idle moment: at once after its delay where the platform has no idle moments; where it
// has them, one piece per idle moment, in the order the delays ran out.
import { IDLE_TIMEOUT_MS, whenIdle } from './idle_moment';

type IdleCallback = () => void;
const g = globalThis as { requestIdleCallback?: (cb: IdleCallback, o?: { timeout: number }) => number };

/** A stand-in for the browser's idle callbacks: the test says when the main thread is idle. */
function idleMoments() {
  const asked: { cb: IdleCallback; timeout: number | undefined }[] = [];
  g.requestIdleCallback = (cb, options) => asked.push({ cb, timeout: options?.timeout });
  return {
    asked,
    /** One idle moment: runs the callbacks asked for before it (those asked meanwhile wait for the next). */
    idle() {
      for (const { cb } of asked.splice(0)) cb();
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  delete g.requestIdleCallback;
  jest.useRealTimers();
});

test('without idle moments each piece runs as soon as its delay is over', () => {
  const ran: string[] = [];
  whenIdle(100, () => ran.push('a'));
  whenIdle(100, () => ran.push('b'));
  jest.advanceTimersByTime(99);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['a', 'b']);
});

test('pieces whose delays ran out together run one per idle moment, in the order of their delays', () => {
  const moments = idleMoments();
  const ran: string[] = [];
  whenIdle(300, () => ran.push('late'));
  whenIdle(100, () => ran.push('early'));
  whenIdle(200, () => ran.push('middle'));
  jest.advanceTimersByTime(300);
  // Only the first piece has asked for an idle moment, with the most it may wait.
  expect(moments.asked.map((a) => a.timeout)).toEqual([IDLE_TIMEOUT_MS]);
  expect(ran).toEqual([]);
  for (const expected of [['early'], ['early', 'middle'], ['early', 'middle', 'late']]) {
    moments.idle();
    expect(ran).toEqual(expected);
  }
  expect(moments.asked).toEqual([]);
});

test('a piece cancelled while it waits its turn never runs, and the others keep their turns', () => {
  const moments = idleMoments();
  const ran: string[] = [];
  whenIdle(100, () => ran.push('a'));
  const b = whenIdle(100, () => ran.push('b'));
  const c = whenIdle(500, () => ran.push('c'));
  whenIdle(100, () => ran.push('d'));
  jest.advanceTimersByTime(100);
  b.cancel();
  c.cancel(); // still in its delay
  moments.idle();
  moments.idle();
  jest.advanceTimersByTime(1000);
  moments.idle();
  expect(ran).toEqual(['a', 'd']);
});

test('a piece that throws does not stop the pieces after it', () => {
  const moments = idleMoments();
  const ran: string[] = [];
  whenIdle(0, () => {
    throw new Error('broken piece');
  });
  whenIdle(0, () => ran.push('next'));
  jest.advanceTimersByTime(0);
  expect(() => moments.idle()).toThrow('broken piece');
  moments.idle();
  expect(ran).toEqual(['next']);
});
