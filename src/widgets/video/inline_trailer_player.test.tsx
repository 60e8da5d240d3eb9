// Course trailers through the YouTube embed interface (a fake player sends the events and records the
// commands): the unavailable notice, the auto-play window, the errors that give up, and the full-screen page
// on a real stack that hands the position back.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { installPlatform, resetPlatform } from '../../platform';
import { RecordingSystemUi } from '../../platform/memory';
import { FakeYoutubeEmbed, type FakeYoutubeController } from '../../platform/memory_media';
import { installSystemBack, ManualSystemBack } from '../../platform/system_back';
import type { YoutubeError } from '../../platform/youtube_embed_api';
import { AppRouter } from '../../routes/app_router';
import { navigatorKey, type StackParamList } from '../../routes/navigation';
import { currentSnackBar } from '../feedback/snack_bar';
import { FULLSCREEN_TRAILER_ROUTE, InlineTrailerPlayer, TRAILER_UNAVAILABLE_MESSAGE } from './inline_trailer_player';

let embed: FakeYoutubeEmbed;
let systemUi: RecordingSystemUi;

beforeEach(() => {
  jest.useFakeTimers();
  embed = new FakeYoutubeEmbed();
  systemUi = new RecordingSystemUi();
  installPlatform({ youtubeEmbed: embed, systemUi });
});
afterEach(() => {
  act(() => resetSingletonsForTests());
  installSystemBack(null);
  resetPlatform();
  jest.useRealTimers();
});

const poster = <Text>Poster</Text>;
const advance = async (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tapPoster = async () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Play course trailer' })));
const send = async (c: FakeYoutubeController, event: Parameters<FakeYoutubeController['emit']>[0]) =>
  act(async () => c.emit(event));
const plays = (c: FakeYoutubeController) => c.calls.filter((x) => x === 'play').length;

function renderInline(youtubeId: string | null) {
  return render(<InlineTrailerPlayer youtubeId={youtubeId} poster={poster} borderRadius={16} />);
}

test.each([
  ['no reference', null],
  ['a blank one', '   '],
  ['an address that is not a YouTube video', 'https://vimeo.com/123456'],
  ['an 11-character text outside the id alphabet', "x';alert(1)"],
])('with %s only the snack bar shows and the poster stays tappable', async (_kind, reference) => {
  renderInline(reference);
  await tapPoster();
  expect(screen.getByText('Poster')).toBeOnTheScreen();
  expect(currentSnackBar()?.message).toBe(TRAILER_UNAVAILABLE_MESSAGE);
  expect(currentSnackBar()?.durationMs).toBe(4000);
  expect(embed.controllers).toHaveLength(0);
});

test('a watch address plays like the bare id, loaded with autoplay', async () => {
  renderInline('https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=10');
  await tapPoster();
  expect(screen.queryByText('Poster')).toBeNull();
  expect(embed.last.videoId).toBe('dQw4w9WgXcQ');
  expect(embed.last.options).toEqual({ autoPlay: true, mute: false });
  expect(screen.getByTestId('youtube-view')).toBeOnTheScreen();
});

test('ticks 1 to 8 ask to play every 500 ms; at tick 9 without playback the error overlay shows', async () => {
  renderInline('dQw4w9WgXcQ');
  await tapPoster();
  const c = embed.last;
  await advance(500);
  expect(plays(c)).toBe(1);
  await advance(3500);
  expect(plays(c)).toBe(8);
  expect(screen.queryByTestId('trailer-error-overlay')).toBeNull();
  await advance(500);
  expect(plays(c)).toBe(8);
  expect(screen.getByTestId('trailer-error-overlay')).toHaveTextContent(
    /Unable to load trailer video\.Please check your connection and tap retry\./,
  );
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
});

test('playback reported stops the ticks; a cued or unstarted player is asked to play', async () => {
  renderInline('dQw4w9WgXcQ');
  await tapPoster();
  const c = embed.last;
  await advance(1000);
  await send(c, { state: 'playing', durationSeconds: 120 });
  await advance(10_000);
  expect(plays(c)).toBe(2);
  expect(screen.queryByTestId('trailer-error-overlay')).toBeNull();
  await send(c, { state: 'cued' });
  expect(plays(c)).toBe(3);
});

test.each<[YoutubeError, boolean]>([
  ['videoNotFound', true],
  ['cannotFindVideo', true],
  ['invalidParam', false],
  ['html5Error', false],
  ['notEmbeddable', false],
  ['sameAsNotEmbeddable', false],
  ['unknown', false],
])('error %s gives up: %p', async (error, fails) => {
  renderInline('dQw4w9WgXcQ');
  await tapPoster();
  await send(embed.last, { state: 'playing', error });
  expect(screen.queryByTestId('trailer-error-overlay') !== null).toBe(fails);
});

test('Close shows the poster again; a new tap starts over with a new controller and a new window', async () => {
  renderInline('dQw4w9WgXcQ');
  await tapPoster();
  await send(embed.last, { state: 'unknown', error: 'videoNotFound' });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
  expect(screen.getByText('Poster')).toBeOnTheScreen();
  await tapPoster();
  expect(embed.controllers).toHaveLength(2);
  expect(embed.controllers[0].closed).toBe(true);
  await advance(4000);
  expect(plays(embed.last)).toBe(8);
  await advance(500);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(embed.controllers).toHaveLength(3);
  expect(screen.queryByTestId('trailer-error-overlay')).toBeNull();
});

test('a duration change of 0.5 s or less is not stored again; a larger one is', async () => {
  renderInline('dQw4w9WgXcQ');
  await tapPoster();
  const c = embed.last;
  const duration = () => screen.getByTestId('trailer-duration').props.children;
  await send(c, { state: 'buffering', durationSeconds: 75.4 });
  expect(duration()).toBe('1:15');
  await send(c, { state: 'buffering', durationSeconds: 75.9 });
  expect(duration()).toBe('1:15');
  await send(c, { state: 'buffering', durationSeconds: 3605 });
  expect(duration()).toBe('60:05');
});

describe('full screen', () => {
  const Stack = createNativeStackNavigator<StackParamList>();
  function Course() {
    return <InlineTrailerPlayer youtubeId="dQw4w9WgXcQ" poster={poster} borderRadius={16} />;
  }
  function Trailer({ route }: { route: { params?: { args?: unknown } } }) {
    return AppRouter.pageFor(FULLSCREEN_TRAILER_ROUTE, route.params?.args);
  }
  async function openFullscreen(playing: boolean) {
    render(
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/course/detail" component={Course} />
          <Stack.Screen name={FULLSCREEN_TRAILER_ROUTE} component={Trailer} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await tapPoster();
    const inline = embed.last;
    await send(inline, { state: 'playing', durationSeconds: 120 });
    inline.time = 42;
    await advance(250);
    if (!playing) await send(inline, { state: 'paused', durationSeconds: 120 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fullscreen' })));
    await advance(0);
    return { inline, page: embed.last };
  }

  test.each([
    ['while playing: back resumes inline at the page position', true],
    ['while paused: back seeks there and stays paused', false],
  ])('entered %s', async (_label, playing) => {
    const { inline, page } = await openFullscreen(playing);
    expect(page).not.toBe(inline);
    expect(inline.calls).toContain('pause');
    expect(page.options).toEqual({ autoPlay: playing, startSeconds: 42, mute: false });
    expect(systemUi.calls).toEqual(['immersive', 'orientations:landscapeLeft,landscapeRight']);
    expect(screen.getByText('Course Trailer')).toBeOnTheScreen();

    await send(page, { state: 'playing', durationSeconds: 120 });
    page.time = 57;
    await advance(250);
    const before = plays(inline);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    await advance(0);
    expect(screen.queryByTestId('fullscreen-trailer-page')).toBeNull();
    expect(systemUi.immersive).toBe(false);
    expect(systemUi.orientations).toEqual(['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']);
    expect(page.closed).toBe(true);
    expect(inline.calls).toContain('seekTo:57:true');
    expect(plays(inline) - before).toBe(playing ? 1 : 0);
  });

  test('the system back button leaves the same way, with the position', async () => {
    const back = new ManualSystemBack();
    installSystemBack(back);
    const { inline, page } = await openFullscreen(true);
    page.time = 64;
    await advance(250);
    await act(async () => {
      expect(back.press()).toBe(true);
    });
    await advance(0);
    expect(screen.queryByTestId('fullscreen-trailer-page')).toBeNull();
    expect(systemUi.immersive).toBe(false);
    expect(inline.calls).toContain('seekTo:64:true');
  });
});
