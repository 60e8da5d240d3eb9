// Pages fetched on first open: the spinner while the code comes, the page with its props once it is here,
// and a message with Retry when the fetch fails.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppLog } from '../../core/utils/app_log';
import { deferred, type Deferred } from '../../testing/deferred';
import { lazyPage, PAGE_LOAD_FAILED_MESSAGE, PAGE_LOAD_FAILED_TITLE } from './lazy_page';

function GreetingScreen({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}
type GreetingModule = { GreetingScreen: typeof GreetingScreen };

/** A page whose every fetch waits for the test: `fetches[i]` settles the i-th one. */
function pageWithHeldFetches() {
  // Filled in the order `load` is called, so an index is an attempt number. It stays empty until a
  // page is mounted, because `lazyPage` itself does not call `load`.
  const fetches: Deferred<GreetingModule>[] = [];
  const load = jest.fn(() => {
    const d = deferred<GreetingModule>();
    fetches.push(d);
    return d.promise;
  });
  return { page: lazyPage('GreetingScreen', load, (m) => m.GreetingScreen), load, fetches };
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  // `capture` hands back the function that ends the capture; `afterEach` must call it, or a later
  // test's lines would still be pushed here.
  restoreLog = AppLog.capture((l) => lines.push(l));
});
afterEach(() => restoreLog());

test('the spinner while the code is fetched, then the page with its props; later openings draw at once', async () => {
  const { page: Greeting, load, fetches } = pageWithHeldFetches();
  // Two openings at once share one fetch.
  const first = render(
    <View>
      <Greeting name="Asha" />
      <Greeting name="Ravi" />
    </View>,
  );
  // Each view has its own state and so its own spinner, but the second view's effect finds the
  // promise already pending and does not call `load` again.
  expect(screen.getAllByTestId('page-loading')).toHaveLength(2);
  expect(screen.queryByText('Hello Asha')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);

  // The async `act` lets the promise callbacks run: the module's component is stored first, then
  // both mounted views are told to draw again.
  await act(async () => fetches[0]!.resolve({ GreetingScreen }));
  expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(Greeting.loaded()).toBe(GreetingScreen);

  // The component is kept outside the views, so unmounting them does not lose it. The next mount
  // finds it in its first draw, with no spinner and no fetch.
  first.unmount();
  render(<Greeting name="Meera" />);
  expect(screen.getByText('Hello Meera')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  await expect(Greeting.load()).resolves.toBe(GreetingScreen);
});

test('a fetch that fails shows the message and Retry; Retry fetches again and draws the page', async () => {
  const { page: Greeting, load, fetches } = pageWithHeldFetches();
  render(<Greeting name="Asha" />);
  // The rejection clears the pending promise and is logged before it reaches the view, which then
  // swaps the spinner for the message.
  await act(async () => fetches[0]!.reject(new Error('Loading module /_expo/static/js/web/x.js failed.')));
  expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();
  expect(screen.getByText(PAGE_LOAD_FAILED_TITLE)).toBeOnTheScreen();
  expect(screen.getByText(PAGE_LOAD_FAILED_MESSAGE)).toBeOnTheScreen();
  expect(lines).toContain(
    '[PAGES] The code of GreetingScreen could not be loaded: Loading module /_expo/static/js/web/x.js failed.',
  );

  // Failing again keeps the message up; the next Retry succeeds.
  fireEvent.press(screen.getByText('Retry'));
  // Retry clears the failure and raises the attempt number. That reruns the effect, so
  // `fetches[1]` exists by the next line.
  expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
  await act(async () => fetches[1]!.reject(new Error('offline')));
  expect(screen.getByTestId('page-load-failed')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Retry'));
  await act(async () => fetches[2]!.resolve({ GreetingScreen }));
  expect(screen.getByText('Hello Asha')).toBeOnTheScreen();
  expect(screen.queryByTestId('page-load-failed')).toBeNull();
  // One call for the opening and one for each of the two Retry presses.
  expect(load).toHaveBeenCalledTimes(3);
});

test('a page closed while its code is fetched takes the answer quietly, and the code is kept for the next opening', async () => {
  const { page: Greeting, load, fetches } = pageWithHeldFetches();
  const view = render(<Greeting name="Asha" />);
  // Unmounting only stops the view from setting state; the fetch goes on and still stores the
  // component.
  view.unmount();
  await act(async () => fetches[0]!.resolve({ GreetingScreen }));
  render(<Greeting name="Ravi" />);
  expect(screen.getByText('Hello Ravi')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});
