/*
 * Checks the chapter lessons page on two levels. The tables call the pure functions directly:
 * reading arguments, deciding whether to load, choosing the body state and building the video
 * page's arguments. The page tests then render the real screen around a real LearningProvider
 * whose repository is a hand-driven fake, so a test decides when a request succeeds or fails.
 * Timers are faked, which means the page's first-frame load happens when the page helper moves the
 * clock. Connectivity is switched through the shared ConnectivityService, and the singletons are
 * reset after each test so that one test's state does not reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api_exception';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { ViewStatus } from '../../core/network/view_status';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { ResourceItem } from '../../models/api/catalog';
import { ChapterLessonContent, LessonModel, SubjectModel } from '../../models/api/learning';
import { installPlatform } from '../../platform';
import { LearningProvider } from '../../providers/learning_provider';
import type { LearningRepository } from '../../repositories/learning_repository';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import {
  lessonDurationText,
  lessonsBodyState,
  LessonsScreen,
  lessonVideoArgs,
  readLessonsArgs,
  shouldLoadChapter,
} from './lessons_screen';

// Jest lifts this call above the imports, so the factory requires the harness itself instead of
// using an imported name, which would not be ready yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'lessons', name: '/subject/lessons' }),
);
const { resetNavigation } = require('../store/testing/harness_navigation');

/**
 * Builds a lesson from JSON, as the model is read from an answer. The title follows from the id,
 * so lesson('a') is "Lesson a" and expectations can be written without a lookup.
 */
const lesson = (id: string, minutes = 7, done = false) =>
  LessonModel.fromJson({ id, title: `Lesson ${id}`, durationMinutes: minutes, isCompleted: done });
/**
 * Its texts differ from those in FULL ("Mathematics" against "Maths"), so an expectation shows
 * which of the two sources a value came from.
 */
const MATHS = SubjectModel.fromJson({
  id: 'maths',
  name: 'Mathematics',
  grade: { id: 'g10', name: 'Class 10', board: 'CBSE' },
});
/**
 * Each text argument is filled and offline is left out. Tests spread it and override one key to
 * see the effect of that key alone.
 */
const FULL = {
  chapterId: 'c1',
  chapterTitle: 'Real Numbers',
  subjectId: 's',
  subjectName: 'Maths',
  gradeId: 'g',
  gradeName: 'Class',
};

describe('arguments and rules', () => {
  // Compares just the listed keys, so a row names what matters to it. The offline rows differ in
  // type: the string "true" must give false, and the boolean gives true.
  it.each<[string, unknown, Partial<ReturnType<typeof readLessonsArgs>>]>([
    ['no arguments', undefined, { offline: false, chapterId: '', chapterTitle: 'Lessons', subjectName: '' }],
    ['not a map', 'c1', { chapterId: '', chapterTitle: 'Lessons' }],
    [
      'numbers read as text, null as missing',
      { chapterId: 12, chapterTitle: null },
      { chapterId: '12', chapterTitle: 'Lessons' },
    ],
    ['offline "true" is not offline', { offline: 'true' }, { offline: false }],
    ['offline true', { offline: true }, { offline: true }],
  ])('%s', (_n, args, expected) => expect(readLessonsArgs(args)).toMatchObject(expected));

  // The holder before any load: no chapter chosen and nothing requested.
  const idle = { selectedChapterId: null, lessonsStatus: ViewStatus.idle };
  // Each row lays its arguments over FULL, whose chapter is c1. A holder on c1 blocks the load
  // both while loading and after success, whereas a holder that has finished c9 does not, because
  // its lessons belong to another chapter.
  it.each<[string, object, boolean, object, boolean]>([
    ['a chapter nobody loads', {}, true, idle, true],
    ['offline argument', { offline: true }, true, idle, false],
    ['device offline', {}, false, idle, false],
    ['no chapter', { chapterId: '' }, true, idle, false],
    ['opener already loading it', {}, true, { selectedChapterId: 'c1', lessonsStatus: ViewStatus.loading }, false],
    ['already loaded', {}, true, { selectedChapterId: 'c1', lessonsStatus: ViewStatus.success }, false],
    ['another chapter is current', {}, true, { selectedChapterId: 'c9', lessonsStatus: ViewStatus.success }, true],
  ])('load rule: %s', (_n, args, online, state, load) =>
    expect(shouldLoadChapter(readLessonsArgs({ ...FULL, ...args }), online, state as never)).toBe(load),
  );

  // The row "another chapter" is the telling one: the holder has two lessons in success, yet they
  // belong to c2 while the page is for c1, so the result is notReady and not list. The lessons are
  // filled with null because the function looks at their count alone.
  it.each<[string, string, string | null, ViewStatus, number, string]>([
    ['loading', 'c1', 'c1', ViewStatus.loading, 0, 'loading'],
    ['error', 'c1', 'c1', ViewStatus.error, 0, 'error'],
    ['empty', 'c1', 'c1', ViewStatus.success, 0, 'empty'],
    ['list', 'c1', 'c1', ViewStatus.success, 2, 'list'],
    ['another chapter', 'c1', 'c2', ViewStatus.success, 2, 'notReady'],
    ['idle', 'c1', null, ViewStatus.idle, 0, 'notReady'],
    ['no chapter', '', null, ViewStatus.idle, 0, 'noChapter'],
  ])('body state: %s', (_n, chapterId, selected, status, count, expected) =>
    expect(
      lessonsBodyState(chapterId, {
        selectedChapterId: selected,
        lessonsStatus: status,
        lessons: Array(count).fill(null),
      }),
    ).toBe(expected),
  );

  // Zero stands for an unknown length and must not read as "0 min".
  it.each([
    [0, 'Duration unavailable'],
    [7, '7 min'],
  ])('%d minutes read %s', (m, text) => expect(lessonDurationText(m)).toBe(text));

  // The page gets a chapter id and nothing else, so the subject and class texts are empty and must
  // come from the selected subject, or stay empty strings when there is none. The chapter name is
  // "Lessons", the default title. The comparison covers the whole object, so an extra key with a
  // value, such as offline, would fail it.
  it.each<[string, SubjectModel | null, object]>([
    [
      'the selected subject',
      MATHS,
      { subjectId: 'maths', subjectName: 'Mathematics', gradeId: 'g10', gradeName: 'Class 10' },
    ],
    ['nothing selected', null, { subjectId: '', subjectName: '', gradeId: '', gradeName: '' }],
  ])('empty page texts fall back to %s', (_n, selected, expected) =>
    expect(lessonVideoArgs(lesson('a'), [lesson('a')], readLessonsArgs({ chapterId: 'c1' }), selected)).toEqual({
      lessonId: 'a',
      title: 'Lesson a',
      chapterId: 'c1',
      chapterName: 'Lessons',
      siblingLessons: [{ id: 'a', title: 'Lesson a' }],
      ...expected,
    }),
  );
});

// ---- the page ----

class Repo {
  /**
   * The requested ids in order. Its length shows whether a second load was started.
   */
  calls: string[] = [];
  /**
   * One entry per request, at the same index as its id in calls; a test settles request 0 or 1
   * through it.
   */
  answers: { resolve: (c: ChapterLessonContent) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Records the call and returns a promise that stays pending until the test settles it, which
   * keeps the loading state on screen for as long as needed.
   */
  getChapterLessons(id: string) {
    this.calls.push(id);
    return new Promise<ChapterLessonContent>((resolve, reject) => this.answers.push({ resolve, reject }));
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  // Replaces the host lookup with one that answers at once, so the tests do not depend on a real
  // network.
  installPlatform({ hostLookup: { lookup: async () => ['192.0.2.1'] } });
});
// Real timers come back before the singletons are reset, so nothing that a later test sets up
// starts on this test's fake clock.
afterEach(() => {
  jest.useRealTimers();
  resetSingletonsForTests();
});

/**
 * Renders the screen with its providers and returns the handles that the tests act on. The prepare
 * callback runs before the render and can put the provider in the state an opener would leave
 * behind.
 */
async function page(args: unknown, prepare?: (l: LearningProvider) => void) {
  const repo = new Repo();
  const learning = new LearningProvider(repo as unknown as LearningRepository);
  prepare?.(learning);
  const openInner = jest.fn();
  render(
    <ProviderTree
      provisions={[
        provideValue(LearningProvider, learning),
        provideValue(OfflineDownloadManager, new OfflineDownloadManager()),
      ]}
    >
      <HomeShellNav openInner={openInner} onTabSelected={jest.fn()}>
        <LessonsScreen args={args} />
      </HomeShellNav>
    </ProviderTree>,
  );
  // The page's load waits for an animation frame, and the fake clock stands still until it is
  // moved. Without this step the calls list would still be empty. The act wrapper lets the
  // resulting state updates reach the screen.
  await act(async () => void jest.advanceTimersByTime(50));
  return { repo, learning, openInner };
}

// With an empty chapter id there is nothing that Retry could load, so both the missing button and
// the empty calls list are checked.
it('without arguments: "Lessons", no subtitle, no load, and the choose-a-chapter text without a button', async () => {
  const w = await page(undefined);
  expect(screen.getByRole('header', { name: 'Lessons' })).toBeTruthy();
  expect(screen.getByText('Choose a chapter to view its lessons.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  expect(w.repo.calls).toEqual([]);
});

// The opener's load starts before the render, so when the frame comes the holder is already on c1
// and the page must not ask again: calls stays at one entry. Lesson b has 0 minutes, which gives
// the unavailable text, and pressing it still passes both lessons as siblings.
it('opened while the opener loads the chapter: no second load; the lessons open the video page with siblings', async () => {
  const w = await page(FULL, (l) => void l.loadChapterLessons('c1'));
  expect(screen.getByTestId('lessons-skeleton')).toBeTruthy();
  const notes = ResourceItem.fromJson({ id: 'r1', type: 'NOTE', title: 'Chapter notes', fileKey: 'notes/r1.pdf' });
  await act(async () =>
    w.repo.answers[0].resolve(new ChapterLessonContent([lesson('a'), lesson('b', 0, true)], [notes])),
  );
  expect(w.repo.calls).toEqual(['c1']);
  expect(screen.getByText('Duration unavailable')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lesson-card-b'));
  expect(w.openInner).toHaveBeenCalledWith('/learn/video', {
    lessonId: 'b',
    title: 'Lesson b',
    chapterId: 'c1',
    chapterName: 'Real Numbers',
    subjectId: 's',
    subjectName: 'Maths',
    gradeId: 'g',
    gradeName: 'Class',
    siblingLessons: [
      { id: 'a', title: 'Lesson a' },
      { id: 'b', title: 'Lesson b' },
    ],
  });
  // The same load filled the resource panel: the notes under Notes, nothing under PYQs.
  fireEvent.press(screen.getByRole('tab', { name: 'Resources' }));
  expect(screen.getByText('Chapter notes')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'PYQs' }));
  expect(screen.getByText('No previous year questions available for this chapter.')).toBeTruthy();
});

// Follows one chapter through failure and recovery. Changing tabs must not start a load, so calls
// still has one entry before Retry is pressed. Retry, pressed on the Resources tab, adds the
// second request, whose answer is at index 1. Its empty result then shows on the Lessons tab,
// because both tabs read the same load.
it('loads once by itself; a failure shows its text and Retry on both tabs, and Retry reloads', async () => {
  const w = await page(FULL);
  expect(w.repo.calls).toEqual(['c1']);
  await act(async () => w.repo.answers[0].reject(new ApiException('Chapter not found', 404)));
  expect(screen.getByText('Chapter not found')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Resources' }));
  expect(screen.getByText('Chapter not found')).toBeTruthy();
  expect(w.repo.calls).toEqual(['c1']);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(w.repo.calls).toEqual(['c1', 'c1']);
  await act(async () => w.repo.answers[1].resolve(new ChapterLessonContent([], [])));
  fireEvent.press(screen.getByRole('tab', { name: 'Lessons' }));
  expect(screen.getByText('No lessons are available in this chapter yet.')).toBeTruthy();
});

// The connection is up here, so the offline view can come only from the route argument.
it('offline true stays offline while online and loads nothing', async () => {
  const w = await page({ ...FULL, offline: true });
  expect(screen.getByTestId('lessons-offline')).toBeTruthy();
  expect(w.repo.calls).toEqual([]);
});

// The lessons stay in the provider while the offline view replaces the list, and the load effect
// does not run again on reconnection, so the single entry in calls is the point of this test.
it('a dropped connection shows the offline view; on return the same lessons show with no new load', async () => {
  const w = await page(FULL);
  await act(async () => w.repo.answers[0].resolve(new ChapterLessonContent([lesson('a')], [])));
  await act(async () => ConnectivityService.instance.reportFailure());
  expect(screen.getByTestId('lessons-offline')).toBeTruthy();
  await act(async () => ConnectivityService.instance.reportSuccess());
  expect(screen.getByTestId('lesson-card-a')).toBeTruthy();
  expect(w.repo.calls).toEqual(['c1']);
});

// Guards against drawing all 150 cards at once. The bounds are loose on purpose: more than 2 and
// fewer than 60 leaves room for the list's own batching, while the first card must be the first
// lesson.
it('a long chapter draws its lesson cards as they scroll into view, the first ones at once', async () => {
  const w = await page(FULL);
  const many = Array.from({ length: 150 }, (_, i) => lesson(`l${i}`));
  await act(async () => w.repo.answers[0].resolve(new ChapterLessonContent(many, [])));
  const drawn = screen.queryAllByTestId(/^lesson-card-/);
  expect(drawn.length).toBeGreaterThan(2);
  expect(drawn.length).toBeLessThan(60);
  expect(drawn[0].props.testID).toBe('lesson-card-l0');
});
