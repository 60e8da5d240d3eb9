/*
 * Mounts small views under a ProviderTree and checks when they redraw, what they show and which
 * holders get disposed. A notify reaches the watching hooks through their listeners, and the tests
 * see the result as text on screen or as calls of a mock placed in the component body. Where a
 * test changes a mounted holder directly, it does so inside act, so that React finishes the
 * resulting renders before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import {
  ProviderTree,
  provideLazy,
  provideValue,
  useRead,
  useSelect,
  useWatch,
  useWatchInTransition,
} from './provider_tree';

class Counter extends ChangeNotifier {
  count = 0;
  disposed = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed += 1;
    super.dispose();
  }
}
/**
 * Lookups use the class itself as the map key, so Lazy and Counter are separate provisions
 * although one extends the other.
 */
class Lazy extends Counter {}
class Other extends ChangeNotifier {}

const renders = { watcher: jest.fn(), reader: jest.fn(), other: jest.fn() };
const counts = () => ({
  watcher: renders.watcher.mock.calls.length,
  reader: renders.reader.mock.calls.length,
  other: renders.other.mock.calls.length,
});

function Watcher() {
  renders.watcher();
  const counter = useWatch(Counter);
  return <Text>count {counter.count}</Text>;
}
function Reader() {
  renders.reader();
  const counter = useRead(Counter);
  return (
    <Pressable accessibilityRole="button" onPress={() => counter.increment()}>
      <Text>add</Text>
    </Pressable>
  );
}
function OtherWatcher() {
  renders.other();
  useWatch(Other);
  return null;
}
function LazyUser() {
  const lazy = useWatch(Lazy);
  return <Text>lazy {lazy.count}</Text>;
}

beforeEach(() => {
  Object.values(renders).forEach((r) => r.mockClear());
});

test('a notify re-renders the views that watch that holder, and only those', () => {
  const counter = new Counter();
  render(
    <ProviderTree provisions={[provideValue(Counter, counter), provideValue(Other, new Other())]}>
      <Watcher />
      <Reader />
      <OtherWatcher />
    </ProviderTree>,
  );
  const before = counts();
  fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('count 1')).toBeTruthy();
  expect(counts()).toEqual({ ...before, watcher: before.watcher + 1 });
});

test.each([
  ['useWatch', useWatch],
  ['useWatchInTransition', useWatchInTransition],
])('%s: every notify redraws the view with the holder as it is, a change before it subscribed too', (_, watch) => {
  const counter = new Counter();
  function View() {
    const c = watch(Counter);
    return <Text>seen {c.count}</Text>;
  }
  /** Changes the holder after the view was drawn and before its effects (its subscription) ran. */
  function EarlyChange() {
    // Layout effects run before the passive effects in which both hooks subscribe, so count goes
    // from 0 to 1 with no listener attached. useWatch catches up because React compares the
    // version again on subscribing, the transition hook because it calls its own listener once
    // after adding it.
    useLayoutEffect(() => counter.increment(), []);
    return null;
  }
  const view = render(
    <ProviderTree provisions={[provideValue(Counter, counter)]}>
      <View />
      <EarlyChange />
    </ProviderTree>,
  );
  expect(screen.getByText('seen 1')).toBeTruthy();
  act(() => {
    counter.increment();
    counter.increment();
  });
  expect(screen.getByText('seen 3')).toBeTruthy();
  view.unmount();
  expect(() => counter.increment()).not.toThrow();
});

test('a selecting view re-renders only when its selection changes', () => {
  const counter = new Counter();
  const parity = jest.fn();
  function Parity() {
    parity();
    const even = useSelect(Counter, (c) => c.count % 2 === 0);
    return <Text>{even ? 'even' : 'odd'}</Text>;
  }
  render(
    <ProviderTree provisions={[provideValue(Counter, counter)]}>
      <Parity />
    </ProviderTree>,
  );
  // Count 0 is even. Going to 1 flips the selection and renders once, the bare notify at 1 renders
  // nothing, and going to 2 flips it back, which gives first + 2.
  const first = parity.mock.calls.length;
  act(() => counter.increment());
  expect(screen.getByText('odd')).toBeTruthy();
  act(() => counter.notifyListeners()); // still odd: no render
  act(() => counter.increment());
  expect(screen.getByText('even')).toBeTruthy();
  expect(parity.mock.calls.length).toBe(first + 2);
});

test('a lazy holder is made on its first lookup only, and disposal takes only what the tree made', () => {
  const given = new Counter();
  const create = jest.fn(() => new Lazy());
  // A rerender passes a new provisions array, but the tree keeps the scope of its first render, so
  // an object made lazily survives from one call to the next.
  const tree = (children: React.ReactNode) => (
    <ProviderTree provisions={[provideValue(Counter, given), provideLazy(Lazy, create)]}>{children}</ProviderTree>
  );
  const view = render(tree(<Watcher />));
  expect(create).not.toHaveBeenCalled();

  view.rerender(
    tree(
      <>
        <Watcher />
        <LazyUser />
        <LazyUser />
      </>,
    ),
  );
  expect(create).toHaveBeenCalledTimes(1);
  const made = create.mock.results[0].value as Lazy;
  act(() => made.increment());
  expect(screen.getAllByText('lazy 1')).toHaveLength(2);

  // Unmounting runs the effect cleanup that disposes the scope: made is in its map of created
  // objects, given is only a published entry.
  view.unmount();
  expect(made.disposed).toBe(1);
  expect(given.disposed).toBe(0);
});

test('looking up something nobody published says what is missing', () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // The tree is present but empty and has no parent, so the error comes from the scope's lookup,
  // which puts the class name in its message.
  expect(() =>
    render(
      <ProviderTree provisions={[]}>
        <Watcher />
      </ProviderTree>,
    ),
  ).toThrow(/Counter/);
});
