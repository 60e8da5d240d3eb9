// Tab pages built when first shown, or by the idle build after the first page has had its start.
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text, View } from 'react-native';

import { DEFERRED_PAGE_DELAY_MS, deferredPages, ShownPageProvider, usePageOnScreen } from './deferred_page';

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

describe('whether a page is on screen, as its views are told', () => {
  /** What the probe on `page` was told, as the shell saw it when each change of page was committed. */
  function setUp(page: number) {
    const told: { now: boolean | null; atCommit: (boolean | null)[] } = { now: null, atCommit: [] };
    function Probe() {
      told.now = usePageOnScreen();
      return null;
    }
    function Shell({ shown }: { shown: number }) {
      useLayoutEffect(() => void told.atCommit.push(told.now), [shown]);
      const content = [<View key="a" />, <View key="b" />];
      content[page] = <Probe key="probe" />;
      return <ShownPageProvider page={shown}>{deferredPages(content)}</ShownPageProvider>;
    }
    return { told, Shell };
  }

  test('a change of page reaches a built page after the commit of the change (not in the task of the tap)', () => {
    const { told, Shell } = setUp(0);
    const view = render(<Shell shown={0} />);
    view.rerender(<Shell shown={1} />);
    view.rerender(<Shell shown={0} />);
    // At each commit the page still had what it was told before; it is told the change right after.
    expect(told.atCommit).toEqual([true, true, false]);
    expect(told.now).toBe(true);
    view.rerender(<Shell shown={1} />);
    expect(told.now).toBe(false);
  });

  test('a page built because it is shown is on screen from its first build', () => {
    const { told, Shell } = setUp(1);
    const view = render(<Shell shown={0} />);
    expect(told.now).toBeNull();
    view.rerender(<Shell shown={1} />);
    expect(told.atCommit).toEqual([null, true]);
  });
});
