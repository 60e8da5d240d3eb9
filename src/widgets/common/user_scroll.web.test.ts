/**
 * @jest-environment jsdom
 */
// Telling the user's scrolls of a browser scroll view from those the browser makes to bring something into view,
// on a real DOM element and its real input events.
import { watchUserScroll } from './user_scroll.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function view() {
  const node = document.createElement('div');
  document.body.appendChild(node);
  return { node, scrollView: { getScrollableNode: () => node } };
}

const touch = (node: HTMLElement, type: string, down: number) => {
  const e = new Event(type, { bubbles: true });
  Object.defineProperty(e, 'touches', { value: { length: down } });
  node.dispatchEvent(e);
};
const wait = (ms: number) => jest.advanceTimersByTime(ms);

type Step = (node: HTMLElement) => void;
test.each<[string, boolean, Step[]]>([
  ['with no input before it', false, []],
  ['while a touch is down', true, [(n) => touch(n, 'touchstart', 1)]],
  [
    'after a tap (the finger lifted before any scroll)',
    false,
    [(n) => touch(n, 'touchstart', 1), (n) => touch(n, 'touchend', 0)],
  ],
  ['just after a wheel turn', true, [(n) => n.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaX: 390 }))]],
  [
    'long after a wheel turn',
    false,
    [(n) => n.dispatchEvent(new WheelEvent('wheel', { bubbles: true })), () => wait(400)],
  ],
  [
    'just after an arrow key',
    true,
    [(n) => n.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }))],
  ],
  [
    'just after a letter key',
    false,
    [(n) => n.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))],
  ],
])('a scroll %s is the user’s: %p', (_, expected, steps) => {
  const { node, scrollView } = view();
  const watch = watchUserScroll(scrollView);
  for (const step of steps) step(node);
  expect(watch.isUsers()).toBe(expected);
  watch.stop();
});

test('a scroll of the user goes on being the user’s while it keeps moving, and not after a pause', () => {
  const { node, scrollView } = view();
  const watch = watchUserScroll(scrollView);
  touch(node, 'touchstart', 1);
  expect(watch.isUsers()).toBe(true);
  touch(node, 'touchend', 0);
  // The fling and the snap after it.
  for (let i = 0; i < 20; i++) {
    wait(16);
    expect(watch.isUsers()).toBe(true);
  }
  wait(1000);
  expect(watch.isUsers()).toBe(false);
  // A tap (no scroll under the finger) does not make the scroll after it the user's.
  touch(node, 'touchstart', 1);
  touch(node, 'touchend', 0);
  wait(10);
  expect(watch.isUsers()).toBe(false);
  watch.stop();
});

test('after stop, input no longer counts; without a scrollable element every scroll counts', () => {
  const { node, scrollView } = view();
  const watch = watchUserScroll(scrollView);
  watch.stop();
  touch(node, 'touchstart', 1);
  expect(watch.isUsers()).toBe(false);
  expect(watchUserScroll(null).isUsers()).toBe(true);
  expect(watchUserScroll({}).isUsers()).toBe(true);
});
