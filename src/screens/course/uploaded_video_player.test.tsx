// The uploaded-video player over a hand-driven media engine and Jest's clock: when progress reports go out,
// the single fatal error, the keyboard map, volume and mute, the seek bar, and the time and speed texts.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { installPlatform, resetPlatform } from '../../platform';
import { ManualAppLifecycle } from '../../platform/memory';
import { FakeVideoEngine, type FakeVideoController } from '../../platform/memory_media';
import {
  formatPlayerTime,
  speedLabel,
  UploadedVideoPlayer,
  type UploadedVideoPlayerProps,
} from './uploaded_video_player';

// The web build's key wiring, so that key presses reach the player in these tests.
jest.mock('../../platform/key_events', () => jest.requireActual('../../platform/key_events.web'));

/**
 * Replaced before each test, so recorded calls and listener counts start from nothing.
 */
let engine: FakeVideoEngine;
let lifecycle: ManualAppLifecycle;

// The fake clock goes in first, so that timers the player starts later run on it. The platform
// must be installed before a render, since the player asks it for the engine and the lifecycle
// while mounting.
beforeEach(() => {
  jest.useFakeTimers();
  engine = new FakeVideoEngine();
  lifecycle = new ManualAppLifecycle();
  installPlatform({ videoEngine: engine, appLifecycle: lifecycle });
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

/**
 * Renders the player with callbacks that record into `calls`. The overrides are spread last, so a
 * test can replace a callback, in which case that part of `calls` stays empty.
 */
function setup(overrides: Partial<UploadedVideoPlayerProps> = {}) {
  const calls = { progress: [] as [number, boolean][], fatal: 0, ready: 0, fullscreen: [] as boolean[] };
  const ref = createRef<UploadedVideoPlayer>();
  const props: UploadedVideoPlayerProps = {
    videoUrl: 'http://127.0.0.1:9/video.mp4',
    posterAsset: 'assets/images/lesson_thumbnail.png',
    onFatalError: () => void calls.fatal++,
    isFullscreen: false,
    onReady: () => void calls.ready++,
    onFullscreenChanged: (enter) => void calls.fullscreen.push(enter),
    // Kept as pairs in the order of arrival, so a test can compare the full sequence of reports
    // and notice an extra one.
    onProgress: (s, c) => void calls.progress.push([s, c]),
    ...overrides,
  };
  const view = render(<UploadedVideoPlayer ref={ref} {...props} />);
  // The player creates its controller while mounting, so `engine.last` is set as soon as `render`
  // returns. After a change of address a test has to read `engine.last` again.
  return { calls, ref, view, props, controller: engine.last };
}

/**
 * Finishes the pending `initialize` call. The asynchronous `act` lets the player's code after its
 * await run before the test goes on. The default length is ten minutes.
 */
async function ready(c: FakeVideoController, durationMs = 600_000) {
  await act(async () => c.completeInitialization(durationMs));
}

// A tap on the picture first when the controls have faded out, as a student would do.
const press = async (label: string) => {
  // A faded layer has pointerEvents 'none'. The tap brings it back first, which matters in tests
  // that wait more than 4 s while playing.
  if (screen.getByTestId('player-controls').props.pointerEvents === 'none') {
    await act(async () => fireEvent.press(screen.getByTestId('video-tap-area')));
  }
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};

const key = async (k: string, opts: { code?: string; shiftKey?: boolean; repeat?: boolean } = {}) => {
  // `code` is empty unless given. The digit tests pass it because the key map tells the digit row
  // from the number pad.
  const nativeEvent = { key: k, code: opts.code ?? '', shiftKey: opts.shiftKey ?? false, repeat: opts.repeat ?? false };
  await act(async () =>
    fireEvent(screen.getByTestId('uploaded-video-player'), 'keyDown', { nativeEvent, preventDefault: () => undefined }),
  );
};

/**
 * Timers fire inside `act`, so the redraws they cause are finished before the next check.
 */
const advance = async (ms: number) => {
  await act(async () => jest.advanceTimersByTime(ms));
};

describe('progress reports', () => {
  // Steps: play or pause through the player's button, move the position, let time pass, reach the end.
  type Step = ['play'] | ['pause'] | ['at', number] | ['wait', number] | ['end'] | ['engine-pause'];
  // The first row traced: 20 s after Play the position is 19 s, giving [19, false]. Ten seconds
  // later the pause at 30.5 s gives [30, false]. The 60 s of pause give nothing. After the second
  // Play a full 20 s must pass again, so 19,999 ms are silent and the next millisecond reports 50.
  test.each<[string, Step[], [number, boolean][]]>([
    [
      'every 20 s of playing, counted afresh after each pause, none while paused',
      [
        ['play'],
        ['at', 19_000],
        ['wait', 20_000],
        ['at', 30_500],
        ['wait', 10_000],
        ['pause'],
        ['wait', 60_000],
        ['play'],
        ['at', 45_000],
        ['wait', 19_999],
        ['at', 50_000],
        ['wait', 1],
      ],
      [
        [19, false],
        [30, false],
        [50, false],
      ],
    ],
    ['nothing for a pause below one whole second', [['play'], ['at', 600], ['pause']], []],
    [
      'a pause the engine made by itself sends nothing, and its ticks stop',
      [['play'], ['at', 5000], ['engine-pause'], ['wait', 40_000]],
      [],
    ],
    [
      'one completed report although the end notifies many times',
      [['play'], ['at', 12_000], ['end'], ['end'], ['wait', 40_000]],
      [[600, true]],
    ],
  ])('%s', async (_label, steps, expected) => {
    const { calls, controller } = setup();
    await ready(controller);
    for (const step of steps) {
      // Presses go through the button because a pause made there sends a report. 'engine-pause'
      // changes the controller's value directly and so takes the path that sends none.
      if (step[0] === 'play' || step[0] === 'pause') await press(step[0] === 'play' ? 'Play' : 'Pause');
      else if (step[0] === 'at') await act(async () => controller.set({ positionMs: step[1] }));
      else if (step[0] === 'wait') await advance(step[1]);
      else if (step[0] === 'engine-pause') await act(async () => controller.set({ isPlaying: false }));
      else await act(async () => controller.set({ positionMs: 600_000, isPlaying: false }));
    }
    expect(calls.progress).toEqual(expected);
  });

  // 800 ms floor to 0 whole seconds. A pause at 0 s sends nothing, but the report of the end must
  // go out all the same.
  test('a 0.8-second clip that reaches its end reports completed with 0 seconds; a new address allows one more', async () => {
    const { calls, controller, view, props } = setup();
    await ready(controller, 800);
    await act(async () => controller.set({ positionMs: 800 }));
    // The second notification at the end must not add a report.
    await act(async () => controller.set({ positionMs: 800 }));
    expect(calls.progress).toEqual([[0, true]]);

    // Same component with another address: the player stays mounted and swaps its controller in
    // `componentDidUpdate`, which also clears the mark that the end was reported.
    view.rerender(<UploadedVideoPlayer {...props} videoUrl="http://127.0.0.1:9/other.mp4" />);
    expect(controller.disposed).toBe(true);
    const next = engine.last;
    expect(next.url).toBe('http://127.0.0.1:9/other.mp4');
    await ready(next, 800);
    await act(async () => next.set({ positionMs: 800 }));
    expect(calls.progress).toEqual([
      [0, true],
      [0, true],
    ]);
  });

  test('going away reports the whole seconds once, stops the timers and releases the engine', async () => {
    const { calls, controller, view } = setup();
    await ready(controller);
    await press('Play');
    await act(async () => controller.set({ positionMs: 7900 }));
    // Position 7,900 ms gives 7 seconds. The report has to be sent before the controller is let
    // go, because the seconds are read from it.
    view.unmount();
    expect(calls.progress).toEqual([[7, false]]);
    expect(controller.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(controller.listenerCount).toBe(0);
    expect(lifecycle.leaveListenerCount).toBe(0);
    // Long enough for three 20-second ticks, so a timer left running would show up as a second
    // report.
    await advance(60_000);
    expect(calls.progress).toHaveLength(1);
  });

  // The sink is due at the 20-second tick and again at the pause. The button reading 'Play'
  // afterwards shows that the pause still went through.
  test('a failing progress sink does not break the player', async () => {
    const { controller } = setup({
      onProgress: () => {
        throw new Error('sink down');
      },
    });
    await ready(controller);
    await press('Play');
    await act(async () => controller.set({ positionMs: 25_000 }));
    await advance(20_000);
    await press('Pause');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

describe('start, failure and lifecycle', () => {
  test('starts paused on the poster: nothing plays until Play, then the poster goes', async () => {
    const { calls, controller } = setup();
    expect(screen.getByTestId('video-spinner')).toBeTruthy();
    await ready(controller);
    expect(calls.ready).toBe(1);
    // No 'play' among the calls: being ready does not start playback.
    expect(controller.calls).toEqual(['initialize']);
    expect(screen.getByTestId('video-poster')).toBeTruthy();
    await press('Play');
    expect(controller.calls).toEqual(['initialize', 'play']);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  test("the poster's lower half fades into its ground, under the time text", async () => {
    const { controller } = setup();
    await ready(controller);
    // Flattening merges whatever form the style has into one object, so the check does not depend
    // on how it was passed.
    const scrim = StyleSheet.flatten(screen.getByTestId('video-poster-scrim').props.style);
    expect(scrim).toMatchObject({ position: 'absolute', bottom: 0, height: '50%' });
  });

  test('an initialisation failure followed by an error notification calls onFatalError once', async () => {
    const { calls, controller } = setup();
    // Both ways of failing lead to the same callback: the rejected `initialize` here and the error
    // notification on the next line. The player's own flag keeps the second one quiet.
    await act(async () => controller.failInitialization());
    await act(async () => controller.set({ errorDescription: 'decoder gone' }));
    expect(calls.fatal).toBe(1);
    expect(calls.ready).toBe(0);
  });

  test('leaving the foreground pauses; coming back does not resume', async () => {
    const { controller } = setup();
    await ready(controller);
    await press('Play');
    await act(async () => lifecycle.leaveForeground());
    expect(controller.value.isPlaying).toBe(false);
    await act(async () => lifecycle.resume());
    // One 'play' from the button and none added by the return to the foreground.
    expect(controller.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  test('pausePlayback through the ref does nothing before initialisation and pauses a playing video', async () => {
    const { ref, controller } = setup();
    // The controller exists but is not initialised yet, so the list of calls stays at
    // 'initialize'.
    act(() => ref.current?.pausePlayback());
    expect(controller.calls).toEqual(['initialize']);
    await ready(controller);
    await press('Play');
    act(() => ref.current?.pausePlayback());
    expect(controller.calls).toEqual(['initialize', 'play', 'pause']);
  });

  test('controls hide 4 s after playback starts and stay while paused', async () => {
    const { controller } = setup();
    await ready(controller);
    const layer = () => screen.getByTestId('player-controls').props.pointerEvents;
    // Ten seconds is well past the 4-second limit, so this proves that the hide timer does not run
    // while the video is paused.
    await advance(10_000);
    expect(layer()).toBe('box-none');
    await press('Play');
    // 3,999 ms and then 1 ms pin the limit to exactly 4,000 ms.
    await advance(3999);
    expect(layer()).toBe('box-none');
    await advance(1);
    expect(layer()).toBe('none');
  });
});

describe('keyboard', () => {
  // Position before the key (ms), key, expected seek target (ms); the video is 10 minutes long.
  test.each<[string, number, string, { code?: string; shiftKey?: boolean }, number]>([
    ['Right arrow: +5 s', 60_000, 'ArrowRight', {}, 65_000],
    ['Shift + Right arrow: +10 s', 60_000, 'ArrowRight', { shiftKey: true }, 70_000],
    ['Left arrow at 3 s: to 0', 3000, 'ArrowLeft', {}, 0],
    ['Shift + Left arrow: -10 s', 60_000, 'ArrowLeft', { shiftKey: true }, 50_000],
    ['Shift + Right arrow 4 s before the end: the end exactly', 596_000, 'ArrowRight', { shiftKey: true }, 600_000],
    ['key 5: half way', 0, '5', { code: 'Digit5' }, 300_000],
    ['key 1: a tenth', 0, '1', { code: 'Digit1' }, 60_000],
    ['key 0: the start', 90_000, '0', { code: 'Digit0' }, 0],
    ['Home: the start', 90_000, 'Home', {}, 0],
    ['End: the duration', 0, 'End', {}, 600_000],
  ])('%s', async (_label, at, k, opts, target) => {
    const { controller } = setup();
    await ready(controller);
    await act(async () => controller.set({ positionMs: at }));
    await key(k, opts);
    // The last call is checked, since 'initialize' comes before it in the list.
    expect(controller.calls[controller.calls.length - 1]).toBe(`seekTo:${target}`);
  });

  test('keys before initialisation, repeats and numpad digits do nothing', async () => {
    const { controller } = setup();
    // Pressed before `ready`, while the controller is not initialised; a seek here would show up
    // in the list checked at the end.
    await key('ArrowRight');
    await ready(controller);
    await key('ArrowRight', { repeat: true });
    await key('5', { code: 'Numpad5' });
    expect(controller.calls).toEqual(['initialize']);
  });

  test('Space and K toggle play; M mutes; F and Escape ask for full screen', async () => {
    const { controller, calls, view, props } = setup();
    await ready(controller);
    await key(' ');
    expect(controller.value.isPlaying).toBe(true);
    await key('k');
    expect(controller.value.isPlaying).toBe(false);
    await key('m');
    expect(controller.calls).toContain('volume:0');
    expect(screen.getByLabelText('Unmute')).toBeTruthy();
    await key('f');
    await key('Escape'); // not in full screen: only the controls show
    expect(calls.fullscreen).toEqual([true]);
    // The player does not change `isFullscreen` itself, so the test plays the page's part and
    // passes the new value.
    view.rerender(<UploadedVideoPlayer {...props} isFullscreen />);
    await key('Escape');
    // The property still says full screen, so F asks to leave once more, which accounts for the
    // second `false`.
    await key('F');
    expect(calls.fullscreen).toEqual([true, false, false]);
  });

  // 'down8' stands for eight presses of the Down arrow: 1 - 8 × 0.05 = 0.6. Muting keeps that
  // value, so Up returns to 0.6 without adding a step, while Down takes one and lands on 0.55.
  test.each<[string, string[], string]>([
    ['Up while muted with 0.6 stored unmutes at 0.6', ['down8', 'mute', 'ArrowUp'], 'volume:0.6'],
    ['Down while muted with 0.6 unmutes at 0.55', ['down8', 'mute', 'ArrowDown'], 'volume:0.55'],
    ['Down at 0.05 mutes at 0', ['down19', 'ArrowDown'], 'volume:0'],
    ['twenty steps down from full reach exactly 0', ['down20'], 'volume:0'],
  ])('volume: %s', async (_label, keys, last) => {
    const { controller } = setup();
    await ready(controller);
    for (const k of keys) {
      const down = /^down(\d+)$/.exec(k);
      if (down) for (let i = 0; i < Number(down[1]); i++) await key('ArrowDown');
      else if (k === 'mute') await key('m');
      else await key(k);
    }
    expect(controller.calls[controller.calls.length - 1]).toBe(last);
    // Volume 0 counts as muted, so the button must then offer 'Unmute' even where the M key was
    // not used.
    expect(screen.queryByLabelText(last === 'volume:0' ? 'Unmute' : 'Mute')).toBeTruthy();
  });
});

describe('controls', () => {
  // 115 s + 10 s is cut to the 120 s of the clip, and 4 s - 10 s to 0.
  test('skip buttons clamp to the video; a seek bar drag seeks at its end and the time text follows it', async () => {
    const { controller } = setup();
    await ready(controller, 120_000);
    await act(async () => controller.set({ positionMs: 115_000 }));
    await press('Skip forward 10 seconds');
    expect(controller.calls[controller.calls.length - 1]).toBe('seekTo:120000');
    await act(async () => controller.set({ positionMs: 4000 }));
    await press('Skip back 10 seconds');
    expect(controller.calls[controller.calls.length - 1]).toBe('seekTo:0');

    const bar = screen.getByTestId('video-seek-bar');
    // The test renderer does no layout, so the bar is told its width: 200 wide for 120 s makes x =
    // 100 the middle, 60 s.
    fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 200, height: 28, x: 0, y: 0 } } });
    const at = (x: number) => ({ nativeEvent: { locationX: x, pageX: x, touches: [], changedTouches: [] } });
    await act(async () => fireEvent(bar, 'responderGrant', at(50)));
    await act(async () => fireEvent(bar, 'responderMove', at(100)));
    expect(screen.getByTestId('video-time').props.children).toBe('1:00 / 2:00');
    // Still the seek from the skip button: moving the finger changes the time text but does not
    // seek until release.
    expect(controller.calls[controller.calls.length - 1]).toBe('seekTo:0');
    await act(async () => fireEvent(bar, 'responderRelease', at(100)));
    expect(controller.calls[controller.calls.length - 1]).toBe('seekTo:60000');
  });

  test('the seek bar is disabled while the duration is 0', async () => {
    const { controller } = setup();
    // Initialised but with an unknown length, a state in which a position on the bar would have no
    // meaning.
    await ready(controller, 0);
    const bar = screen.getByTestId('video-seek-bar');
    expect(bar.props.onStartShouldSetResponder()).toBe(false);
  });

  test('the speed menu lists six speeds, marks the current one and applies the choice', async () => {
    const { controller } = setup();
    await ready(controller);
    await press('Playback speed');
    // Read from the accessibility labels, which come from `speedLabel`, so this checks the order
    // and the wording together.
    const items = screen.getAllByRole('menuitem').map((i) => i.props.accessibilityLabel);
    expect(items).toEqual(['0.50x', '0.75x', '1x', '1.25x', '1.50x', '2x']);
    expect(screen.getByLabelText('1x').props.accessibilityState).toEqual({ selected: true });
    await press('1.50x');
    expect(controller.calls[controller.calls.length - 1]).toBe('speed:1.5');
    expect(screen.getByTestId('speed-button')).toHaveTextContent('1.50x');
  });
});

// Fractions are dropped and not rounded: 59,999 ms is 0:59. From an hour on the minutes get two
// digits, as in 1:02:05, and a negative time reads 0:00.
test.each([
  [0, '0:00'],
  [59_999, '0:59'],
  [65_000, '1:05'],
  [545_000, '9:05'],
  [3_599_000, '59:59'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
  [-5, '0:00'],
])('time %p ms reads %p', (ms, text) => {
  expect(formatPlayerTime(ms)).toBe(text);
});

// Whole speeds lose their decimals; the others keep two, so 0.5 reads 0.50x.
test.each([
  [0.5, '0.50x'],
  [0.75, '0.75x'],
  [1.0, '1x'],
  [1.25, '1.25x'],
  [1.5, '1.50x'],
  [2.0, '2x'],
])('speed %p reads %p', (speed, label) => {
  expect(speedLabel(speed)).toBe(label);
});
