// The YouTube lesson player through its embed interface: a fake embedded player sends the events, answers
// the duration and time queries and records the commands; Jest's clock drives the polls and the reports.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installPlatform, resetPlatform } from '../../platform';
import { FakeYoutubeEmbed, type FakeYoutubeController } from '../../platform/memory_media';
import { harnessNavigation, resetNavigation } from '../store/testing/harness_navigation';
import { formatRoundedTime } from '../../widgets/video/player_parts';
import { lessonVideoId, VideoPlayer, type VideoPlayerProps } from './video_player';

// Jest lifts mock calls above the imports, so the factory requires the harness itself instead of
// using the name imported at the top.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'video', name: '/learn/video' }),
);
// The web key module is loaded by name, so the keyDown events made by the key helper go through
// its handling whichever platform the test run resolves.
jest.mock('../../platform/key_events', () => jest.requireActual('../../platform/key_events.web'));

/**
 * Replaced before each test, so scripted answers and created controllers do not carry over from
 * one test to the next.
 */
let embed: FakeYoutubeEmbed;

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  embed = new FakeYoutubeEmbed();
  installPlatform({ youtubeEmbed: embed });
});
afterEach(() => {
  jest.useRealTimers();
  resetPlatform();
});

/**
 * Renders the player and collects its progress calls in order. The overrides are spread last, so a
 * test can replace any default, and controller is a function because embed.last is looked up when
 * asked for.
 */
function setup(videoId = 'aqz-KE-bpKQ', overrides: Partial<VideoPlayerProps> = {}) {
  const reports: [number, boolean][] = [];
  const props: VideoPlayerProps = {
    videoId,
    onFullscreenChanged: () => undefined,
    onProgress: (s, c) => void reports.push([s, c]),
    isFullscreen: false,
    ...overrides,
  };
  const view = render(<VideoPlayer {...props} />);
  return { reports, view, props, controller: () => embed.last };
}

/**
 * The async variant lets promises settle between timers. The duration poll needs this: it sets its
 * next timeout only after the previous answer has been awaited.
 */
const advance = async (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const send = async (c: FakeYoutubeController, event: Parameters<FakeYoutubeController['emit']>[0]) =>
  act(async () => c.emit(event));
const key = async (k: string) =>
  act(async () =>
    fireEvent(screen.getByTestId('youtube-video-player'), 'keyDown', {
      nativeEvent: { key: k, code: '', shiftKey: false, repeat: false },
      preventDefault: () => undefined,
    }),
  );

test('the video is cued for the id, not started, and the duration comes from the poll', async () => {
  // The answers are used at about 0, 200 and 400 ms. The third is above 0 and ends the poll, so
  // 1000 ms brings three queries and not six.
  embed.durationAnswers = [0, 0, 600.48];
  const c = setup().controller();
  expect(c.videoId).toBe('aqz-KE-bpKQ');
  expect(c.options).toEqual({ autoPlay: false, mute: false });
  await advance(1000);
  expect(c.calls.filter((x) => x === 'duration')).toHaveLength(3);
  expect(c.calls).not.toContain('play');
  // The events' 600 s is not more than 0.5 s away from the polled 600.48 s: the poll's value stays.
  await send(c, { state: 'cued', durationSeconds: 600 });
  expect(screen.getByTestId('youtube-time')).toHaveTextContent('0:00 / 10:00');
  await act(async () => fireEvent.press(screen.getByLabelText('Play video')));
  expect(c.calls).toContain('play');
});

test('ten answers of 0, 200 ms apart, end the poll silently; the duration then comes from an event', async () => {
  const c = setup().controller();
  // Ten queries with 200 ms between them are over after about 1.8 s, so 5 s leaves room for an
  // eleventh to show up.
  await advance(5000);
  expect(c.calls.filter((x) => x === 'duration')).toHaveLength(10);
  expect(screen.queryByTestId('youtube-error-dialog')).toBeNull();
  // The event's length is floored to 4530 s, which is 75 minutes and 30 seconds; the minutes are
  // not carried into hours.
  await send(c, { state: 'playing', durationSeconds: 4530.4 });
  expect(screen.getByTestId('youtube-time')).toHaveTextContent('0:00 / 75:30');
});

test('a failing duration query opens "Failed to load video data"', async () => {
  embed.durationAnswers = [new Error('bridge gone')];
  setup();
  // No time has to pass: the first query goes out on mounting, and a rejection ends the poll
  // without another attempt.
  await advance(0);
  expect(screen.getByTestId('youtube-error-dialog')).toHaveTextContent('ErrorFailed to load video dataOK');
});

test.each([
  ['a watch address is converted', 'https://www.youtube.com/watch?v=aqz-KE-bpKQ&t=30', 'aqz-KE-bpKQ'],
  ['an id with blanks around it is trimmed', '  aqz-KE-bpKQ ', 'aqz-KE-bpKQ'],
  ['an 11-character text outside the id alphabet is refused', 'abc"def<gh>', null],
  ['any other text is refused', 'not a video', null],
])('video id: %s', (_label, input, id) => {
  // The third row has exactly 11 characters, so it shows that the right length alone is not
  // enough.
  expect(lessonVideoId(input)).toBe(id);
});

test('an input without an id opens "Invalid video URL"; OK closes the dialog and the lesson page', async () => {
  setup('not a video');
  // The id is checked before a controller is asked for, so a refused input never reaches the
  // embed.
  expect(embed.controllers).toHaveLength(0);
  expect(screen.getByTestId('youtube-error-dialog')).toHaveTextContent('ErrorInvalid video URLOK');
  await act(async () => fireEvent.press(screen.getByLabelText('OK')));
  expect(screen.queryByTestId('youtube-error-dialog')).toBeNull();
  expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
});

describe('reports', () => {
  test.each<[string, number, [number, boolean][]]>([
    ['a pause at 37.5 s reports 38', 37.5, [[38, false]]],
    ['a pause at 0.4 s reports nothing', 0.4, []],
  ])('%s', async (_label, at, expected) => {
    const { reports, controller } = setup();
    const c = controller();
    await send(c, { state: 'playing', durationSeconds: 600 });
    c.time = at;
    // One position poll has to run here. Without it the player would still hold 0 and the pause at
    // 37.5 s would report nothing.
    await advance(200);
    await send(c, { state: 'paused', durationSeconds: 600 });
    expect(reports).toEqual(expected);
  });

  test('every 20 s of playing, afresh at each resumption; one completed report even at 0 s', async () => {
    const { reports, controller } = setup();
    const c = controller();
    await send(c, { state: 'playing', durationSeconds: 600 });
    c.time = 19.6;
    // The interval reports 19.6 s rounded to 20, and the pause that follows reports the same 20
    // again. The minute spent paused adds nothing.
    await advance(20_000);
    await send(c, { state: 'paused' });
    await advance(60_000);
    await send(c, { state: 'playing' });
    c.time = 30;
    // Stopping 200 ms short shows that the 20 s count began again at the resumption: a count
    // carried over the pause would have reported 30 by now.
    await advance(19_800);
    c.time = 40;
    await advance(200);
    expect(reports).toEqual([
      [20, false],
      [20, false],
      [40, false],
    ]);
    // The next poll brings the position back to 0. An ordinary report of 0 s is dropped, but the
    // one for the end is still sent, and the second end adds no other.
    c.time = 0;
    await advance(200);
    await send(c, { state: 'ended' });
    await send(c, { state: 'playing' });
    await send(c, { state: 'ended' });
    expect(reports.slice(3)).toEqual([[0, true]]);
  });

  test('after the player is removed no timer runs and no event counts', async () => {
    const { reports, controller, view } = setup();
    const c = controller();
    await send(c, { state: 'playing', durationSeconds: 600 });
    c.time = 50;
    view.unmount();
    expect(c.closed).toBe(true);
    // Counted after the removal, so a query sent by a surviving poll during the next minute would
    // change the number.
    const queries = c.calls.length;
    await advance(60_000);
    expect(c.calls).toHaveLength(queries);
    expect(reports).toEqual([]);
  });
});

describe('seeking', () => {
  // The limit is 600 - 0.35 = 599.65, and 592 + 10 = 602 is cut to it; 6 - 10 = -4 is raised to 0.
  // In the last row neither the poll nor the event gives a length above 0, so the skip is refused.
  test.each<[string, number, number, string, string | null]>([
    ['forward 8 s before the end of 600 s: to the limit', 600, 592, 'ArrowRight', 'seekTo:599.65:true'],
    ['back at 6 s: to 0', 600, 6, 'ArrowLeft', 'seekTo:0:true'],
    ['forward while the duration is 0: nothing', 0, 5, 'ArrowRight', null],
  ])('%s', async (_label, duration, at, k, expected) => {
    const c = setup().controller();
    await send(c, { state: 'playing', durationSeconds: duration });
    c.time = at;
    await advance(200);
    await key(k);
    const seek = c.calls.filter((x) => x.startsWith('seekTo'));
    expect(seek).toEqual(expected === null ? [] : [expected]);
  });

  test('Escape outside full screen does nothing; F asks for it', async () => {
    const asked: boolean[] = [];
    setup('aqz-KE-bpKQ', { onFullscreenChanged: (v) => void asked.push(v) });
    await key('Escape');
    await key('f');
    // The player sends the opposite of its isFullscreen prop, which is false here, so a single
    // true shows that only F got through.
    expect(asked).toEqual([true]);
  });
});

// Rounding comes before the split into minutes and seconds, so 59.5 becomes 60 and reads 1:00, not
// 0:60.
test.each([
  [0, '0:00'],
  [545, '9:05'],
  [59.5, '1:00'],
  [4530, '75:30'],
])('time %p s reads %p', (s, text) => {
  expect(formatRoundedTime(s)).toBe(text);
});
