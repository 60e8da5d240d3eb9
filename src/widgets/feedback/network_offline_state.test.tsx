/*
 * Drives the offline panel's button with an action whose promise the test settles by hand, so the
 * state between press and outcome can be looked at. Settling happens inside an awaited `act`,
 * which lets the busy state clear and redraw before the next expectation. One test ends in success
 * and a fresh press, the other in a rejection that must reach the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLog } from '../../core/utils/app_log';
import { NetworkOfflineState } from './network_offline_state';
import { deferred } from '../../testing/deferred';

function show(onAction: () => Promise<void>) {
  render(
    <NetworkOfflineState
      animationAsset="assets/lottie/network_offline_animation.json"
      title="You're offline"
      message="Connect to the internet to browse and purchase courses in the Store."
      actionLabel="Retry"
      onAction={onAction}
    />,
  );
}

/**
 * Looked up anew at each use, so the props read are those of the latest render.
 */
const retry = () => screen.getByRole('button', { name: 'Retry' });

it('shows busy while the action runs and ignores further taps', async () => {
  const run = deferred();
  const onAction = jest.fn(() => run.promise);
  show(onAction);
  expect(screen.getByText("You're offline")).toBeTruthy();
  fireEvent.press(retry());
  expect(retry().props.accessibilityState).toMatchObject({ busy: true });
  fireEvent.press(retry());
  // Two presses, one call: the second came while the first run was still pending.
  expect(onAction).toHaveBeenCalledTimes(1);
  await act(async () => run.resolve());
  expect(retry().props.accessibilityState).toMatchObject({ busy: false });
  fireEvent.press(retry());
  expect(onAction).toHaveBeenCalledTimes(2);
});

it('resets the button when the action fails and logs the failure', async () => {
  const run = deferred();
  // The spy only records; `AppLog.line` still runs for real until `mockRestore`.
  const log = jest.spyOn(AppLog, 'line');
  show(() => run.promise);
  fireEvent.press(retry());
  await act(async () => run.reject(new Error('still offline')));
  expect(retry().props.accessibilityState).toMatchObject({ busy: false });
  expect(log).toHaveBeenCalledWith('⚠️ [NetworkOfflineState] action failed: Error: still offline');
  log.mockRestore();
});
