// Tab pages built when first shown, or by the idle build after the first page has had its start.
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DEFERRED_PAGE_DELAY_MS, deferredPages, ShownPageProvider } from './deferred_page';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pages = deferredPages(['A', 'B', 'C'].map((name) => <Text key={name}>{name}</Text>));

function shell(shown: number) {
  return <ShownPageProvider page={shown}>{pages}</ShownPageProvider>;
}

const built = () => ['A', 'B', 'C'].filter((name) => screen.queryByText(name) !== null);

test('only the shown page is built at first; a page shown later is built at once and stays built', () => {
  const view = render(shell(0));
  expect(built()).toEqual(['A']);
  expect(screen.getByTestId('deferred-page-1')).toBeOnTheScreen();
  view.rerender(shell(2));
  expect(built()).toEqual(['A', 'C']);
  view.rerender(shell(0));
  expect(built()).toEqual(['A', 'C']);
});

test.each([
  // [time after the start, the pages built by then] with page 0 shown
  [DEFERRED_PAGE_DELAY_MS - 1, ['A']],
  [DEFERRED_PAGE_DELAY_MS + 250, ['A', 'B']],
  [DEFERRED_PAGE_DELAY_MS + 500, ['A', 'B', 'C']],
])('the idle build: %p ms after the start the built pages are %p', (ms, expected) => {
  render(shell(0));
  act(() => jest.advanceTimersByTime(ms));
  expect(built()).toEqual(expected);
});

test('a page left before its idle build does not build twice or lose its state', () => {
  const view = render(shell(1));
  const first = screen.getByText('B');
  act(() => jest.advanceTimersByTime(DEFERRED_PAGE_DELAY_MS * 3));
  view.rerender(shell(0));
  expect(screen.getByText('B')).toBe(first);
  expect(built()).toEqual(['A', 'B', 'C']);
});

test('where the platform has idle moments, pages whose delays ran out while it was busy come one per idle moment', () => {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => number };
  const asked: (() => void)[] = [];
  g.requestIdleCallback = (cb) => asked.push(cb);
  try {
    render(shell(0));
    act(() => jest.advanceTimersByTime(DEFERRED_PAGE_DELAY_MS * 3));
    expect(built()).toEqual(['A']);
    // Each idle moment builds one page (drawn in its own commit); the next page waits for the next moment.
    for (const expected of [
      ['A', 'B'],
      ['A', 'B', 'C'],
    ]) {
      expect(asked).toHaveLength(1);
      act(() => asked.shift()?.());
      expect(built()).toEqual(expected);
    }
    expect(asked).toHaveLength(0);
  } finally {
    delete g.requestIdleCallback;
  }
});
