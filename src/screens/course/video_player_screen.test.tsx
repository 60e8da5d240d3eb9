// The lesson video page over stand-ins of the catalogue, the playback and progress calls and the resolver,
// with the uploaded player over a hand-driven media engine: what the video area shows, the lesson switch
// with the old player's last report, and full screen with the system back action.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { LessonDetail } from '../../models/api/catalog';
import { Playback } from '../../models/api/playback';
import { installPlatform, resetPlatform } from '../../platform';
import { ManualAppLifecycle, RecordingSystemUi } from '../../platform/memory';
import { FakeVideoEngine, FakeYoutubeEmbed } from '../../platform/memory_media';
import { installSystemBack, ManualSystemBack } from '../../platform/system_back';
import { CatalogProvider } from '../../providers/catalog_provider';
import { LearningProvider } from '../../providers/learning_provider';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { ProgressProvider } from '../../providers/progress_provider';
import { VideoRepository } from '../../repositories/video_repository';
import { OfflinePlaybackResolver, PlaybackResolution } from '../../services/offline_playback_resolver';
import { resetNavigation } from '../store/testing/harness_navigation';
import { VideoPlayerScreen } from './video_player_screen';

// Jest moves this call above the imports, so the factory loads the harness with its own require
// instead of using an imported name. The page then sees a fixed route.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'video', name: '/learn/video' }),
);

let engine: FakeVideoEngine;
let systemUi: RecordingSystemUi;
let back: ManualSystemBack;
/**
 * One entry for each report, in call order: lesson id, seconds, completed flag.
 */
let reports: [string, number, boolean | undefined][];
let playback: jest.Mock<Promise<Playback>, [string]>;

/**
 * The title is built from the id, so the title shown on the page proves which lesson is open. A
 * player is drawn only for a lesson with access that is not locked.
 */
const lesson = (id: string) => new LessonDetail(id, `Lesson ${id}`, null, 600, null, false, true, [], false);
const uploaded = Playback.fromJson({ title: 'T', videoUrl: 'https://cdn.test/v.mp4' });

beforeEach(() => {
  resetNavigation();
  engine = new FakeVideoEngine();
  systemUi = new RecordingSystemUi();
  back = new ManualSystemBack();
  installPlatform({
    videoEngine: engine,
    youtubeEmbed: new FakeYoutubeEmbed(),
    systemUi,
    appLifecycle: new ManualAppLifecycle(),
  });
  installSystemBack(back);
  reports = [];
  // A new mock for each test, so call counts start at zero. A test that needs a failure replaces
  // this answer before it opens the page.
  playback = jest.fn(async (_id: string) => uploaded);
  // Spying on the prototype reaches whichever resolver instance the code creates. The online
  // answer sends playback to the mocked repository.
  jest.spyOn(OfflinePlaybackResolver.prototype, 'resolvePlayback').mockResolvedValue(PlaybackResolution.online);
});
afterEach(() => {
  // Puts the real resolver method back on the shared prototype, which would otherwise stay
  // replaced for later tests.
  jest.restoreAllMocks();
  installSystemBack(null);
  resetPlatform();
});

/**
 * Renders the page with only the provider members listed here; the casts hide the rest from the
 * type checker. Page code that starts using another member needs it added here as well.
 */
async function open(
  args: unknown,
  catalogFields: Record<string, unknown> = { loadLesson: async (id: string) => lesson(id), error: null },
) {
  const catalog = catalogFields as unknown as CatalogProvider;
  const progress = {
    reportProgress: async (id: string, s: number, c?: boolean) => void reports.push([id, s, c]),
  } as unknown as ProgressProvider;
  const learning = { selectedSubject: null, subjects: [], selectedChapterId: null, modules: [] };
  render(
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, catalog),
        provideValue(VideoRepository, { playback } as unknown as VideoRepository),
        provideValue(ProgressProvider, progress),
        provideValue(LearningProvider, learning as unknown as LearningProvider),
        provideValue(OfflineDownloadManager, { getRecord: () => null } as unknown as OfflineDownloadManager),
      ]}
    >
      <VideoPlayerScreen args={args} />
    </ProviderTree>,
  );
  // The page starts its first load from a zero timer set on mount. This timer is queued after that
  // one, so the load has started when it fires, and act applies the resulting state.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

test('a forbidden playback shows that the student is not enrolled, and Retry asks again', async () => {
  // The rejection holds for every call, so the Retry fails too and only the call count shows that
  // a second request was made.
  playback.mockRejectedValue(new ApiException('Buy it', 403, ApiErrorKind.forbidden));
  await open({ lessonId: 'a' });
  expect(screen.getByText('Video Unavailable')).toBeTruthy();
  expect(screen.getByText("You're not enrolled in this lesson yet.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(playback).toHaveBeenCalledTimes(2);
});

test('route arguments that are not a map: the lesson could not be opened', async () => {
  await open('lesson-a');
  // The message may stand in more than one place, and a single-match query would throw on two.
  expect(screen.getAllByText('This lesson could not be opened.').length).toBeGreaterThan(0);
});

test('a lesson that fails to load shows one failure card, with one message and one Retry that loads again', async () => {
  // The load resolves to null instead of rejecting; the text expected on the card comes from the
  // catalogue's error field.
  const loadLesson = jest.fn(async () => null);
  await open({ lessonId: 'a' }, { loadLesson, error: 'Server down' });
  // Exact counts matter here: the video area must not repeat the message or the Retry of the
  // details column.
  expect(screen.getAllByText('Server down')).toHaveLength(1);
  expect(screen.getAllByText('Retry')).toHaveLength(1);
  expect(screen.getByText("Couldn't load lesson")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Retry')));
  expect(loadLesson).toHaveBeenCalledTimes(2);
});

test('a long press on the video area selects nothing and opens no menu; on the picture it does nothing', async () => {
  await open({ lessonId: 'a' });
  const stage = screen.getByTestId('lesson-video-stage');
  // The stage's style is a nested array, so it is flattened before one property can be compared.
  expect(StyleSheet.flatten(stage.props.style)).toMatchObject({ userSelect: 'none' });
  const preventDefault = jest.fn();
  fireEvent(stage, 'contextMenu', { preventDefault });
  expect(preventDefault).toHaveBeenCalledTimes(1);
  // A function, not a stored value, so that the second check reads the props after the long press.
  const controls = () => screen.getByTestId('player-controls').props.pointerEvents;
  expect(controls()).toBe('box-none');
  await act(async () => fireEvent(screen.getByTestId('video-tap-area'), 'longPress'));
  expect(controls()).toBe('box-none');
});

test('the next lesson opens inside the page; the old player reports its last position to the old lesson', async () => {
  await open({
    lessonId: 'a',
    siblingLessons: [
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ],
  });
  // Kept in a variable because engine.last means the second player once the lesson has changed.
  const first = engine.last;
  await act(async () => first.completeInitialization(600_000));
  // Position is in milliseconds and reports are in seconds: 42 500 must arrive as 42, which rules
  // out rounding to the nearest second.
  await act(async () => first.set({ isPlaying: true, positionMs: 42_500 }));
  expect(screen.getByTestId('lesson-video-title').props.children).toBe('Lesson a');

  await act(async () => fireEvent.press(screen.getByTestId('lesson-video-next')));
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByTestId('lesson-video-title').props.children).toBe('Lesson b');
  expect(reports.filter(([id]) => id === 'a').length).toBeGreaterThan(0);
  // Nothing has played in lesson b, so an entry for it could only be the old player's position
  // credited to the wrong lesson.
  expect(reports.filter(([id]) => id === 'b')).toEqual([]);
  expect(reports.find(([id]) => id === 'a')?.[1]).toBe(42);
  // One request per opened lesson, in order; the sibling is not asked for ahead of time.
  expect(playback.mock.calls.map(([id]) => id)).toEqual(['a', 'b']);
  expect(engine.controllers.length).toBe(2);
});

test('full screen turns the screen sideways; the first system back leaves it, the second closes the page', async () => {
  await open({ lessonId: 'a' });
  await act(async () => engine.last.completeInitialization(600_000));
  // Drops the orientation call made on mount, so the indexes below count from the tap on
  // Fullscreen.
  systemUi.calls.length = 0;
  await act(async () => fireEvent.press(screen.getByLabelText('Fullscreen')));
  expect(systemUi.calls).toEqual(['immersive', 'orientations:landscapeLeft,landscapeRight']);

  let taken = false;
  // The press runs inside act because leaving full screen changes state; the returned flag tells
  // whether the page took the action.
  await act(async () => {
    taken = back.press();
  });
  expect(taken).toBe(true);
  // Edge to edge again, then every orientation (a phone is first turned upright; this test screen is a tablet's).
  expect(systemUi.calls[2]).toBe('edgeToEdge');
  expect(systemUi.calls[systemUi.calls.length - 1]).toBe(
    'orientations:portraitUp,portraitDown,landscapeLeft,landscapeRight',
  );
  // With full screen already off, the page's handler only pauses and declines, which leaves the
  // closing to the system.
  expect(back.press()).toBe(false);
});
