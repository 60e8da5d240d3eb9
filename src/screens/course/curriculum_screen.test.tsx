/*
 * Checks the curriculum page in two layers: its helper functions as tables, then the whole page
 * over real catalog and progress holders. The fake repositories beneath record the ids they are
 * asked for, and a chapter's answer stays open until a test settles it, so loading, failed and
 * loaded modules can each be observed. page() builds new fakes, renders, checks the loading label
 * and flushes the first load. After that a test answers chapters by id and compares what is drawn,
 * what was fetched and which route was opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api_exception';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { Chapter, LessonSummary, SubjectModel } from '../../models/api/catalog';
import { ContinueLesson, LearningCourse, ProgressStats } from '../../models/api/learning_models';
import { CatalogProvider } from '../../providers/catalog_provider';
import { ProgressProvider } from '../../providers/progress_provider';
import type { CatalogRepository } from '../../repositories/catalog_repository';
import type { ProgressRepository } from '../../repositories/progress_repository';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import { deferred, type Deferred } from '../../testing/deferred';
import {
  countText,
  curriculumCtaTarget,
  curriculumDurationText,
  curriculumLessonArgs,
  CurriculumScreen,
  curriculumTotals,
  readCurriculumIds,
} from './curriculum_screen';

jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({
    key: 'curriculum',
    name: '/course/curriculum',
  }),
);
/**
 * require returns the same module instance that the mock factory uses, so the reset acts on the
 * state behind the mocked navigation.
 */
const { resetNavigation } = require('../store/testing/harness_navigation');

const lessonJson = (id: string, seconds: number | null = 600, free = false) => ({
  id,
  title: `Lesson ${id}`,
  durationSeconds: seconds,
  isFreePreview: free,
});
/**
 * _count is worked out from the lessons given here. Spreading a finished chapter with lessons: []
 * keeps the old count, which is how MATHS gets counts without lessons.
 */
const chapterJson = (id: string, lessons: object[], extra: object = {}) => ({
  id,
  name: `Chapter ${id}`,
  subjectId: 'maths',
  lessons,
  _count: { lessons: lessons.length },
  ...extra,
});
/**
 * The durations cover three readings: 29 seconds, 90 seconds and unknown. Three lessons here and
 * one in CH2 make the 4 lessons the page reports.
 */
const CH1 = chapterJson('c1', [lessonJson('a', 29, true), lessonJson('b', 90), lessonJson('c', null)]);
const CH2 = chapterJson('c2', [lessonJson('d')]);
const subjectOf = (chapters: object[]) =>
  SubjectModel.fromJson({ id: 'maths', name: 'Mathematics', code: 'MTH', gradeId: 'g10', chapters });
// The subject's chapters as "/subjects/{id}" lists them: counts, no lessons.
const MATHS = subjectOf([
  { ...CH1, lessons: [] },
  { ...CH2, lessons: [] },
]);

describe('rules', () => {
  // Only text ids count: the number 5 and a bare string as arguments both give nulls, and other
  // fields such as subjectName are left out.
  it.each<[unknown, object]>([
    [
      { subjectId: 's', chapterId: 'c', subjectName: 'x' },
      { subjectId: 's', chapterId: 'c' },
    ],
    [{ subjectId: 5 }, { subjectId: null, chapterId: null }],
    ['s', { subjectId: null, chapterId: null }],
  ])('ids of %p', (args, ids) => expect(readCurriculumIds(args)).toEqual(ids));

  it.each([
    [0, '0 modules'],
    [1, '1 module'],
    [2, '2 modules'],
  ])('%d reads %s', (n, text) => expect(countText(n, 'module')).toBe(text));

  // Null and 0 both read as unknown. Other values are rounded to the nearest minute: 29 / 60 =
  // 0.48 gives 0, and 90 / 60 = 1.5 gives 2.
  it.each<[number | null, string]>([
    [null, '—'],
    [0, '—'],
    [29, '0 min'],
    [90, '2 min'],
  ])('duration %p reads %s', (s, text) => expect(curriculumDurationText(s)).toBe(text));

  // A course's own lesson total is used unless it is 0; then the chapters' counts are added up, 3
  // + 1 = 4. The percent is passed on as it stands, while bar is held between 0 and 1: 120 gives
  // 1, 30 gives 0.3 and -5 gives 0.
  it.each<[string, LearningCourse | null, object]>([
    ['no course: the chapters’ counts', null, { completed: 0, total: 4, percent: 0, bar: 0 }],
    [
      'a course over 100 %',
      new LearningCourse('maths', 'M', 12, 10, 120),
      { completed: 12, total: 10, percent: 120, bar: 1 },
    ],
    ['a course with 0 lessons', new LearningCourse('maths', 'M', 0, 0, 30), { total: 4, percent: 30, bar: 0.3 }],
    ['a negative percent', new LearningCourse('maths', 'M', 0, 4, -5), { percent: -5, bar: 0 }],
  ])('totals, %s', (_n, course, expected) => expect(curriculumTotals(MATHS, course)).toMatchObject(expected));

  // Only the second chapter has stored lessons, so the fallback has to pass over c1 to find lesson
  // d.
  const stored = new Map([['c2', [LessonSummary.fromJson(lessonJson('d'))]]]);
  // The lesson to continue belongs to this subject only if the subject names are equal, including
  // case; otherwise the first stored lesson is the target.
  it.each<[string, ContinueLesson | null, object | null]>([
    [
      'continue lesson of this subject',
      new ContinueLesson('x', 'Sets', 'Mathematics'),
      { lessonId: 'x', isContinue: true },
    ],
    [
      'another subject’s, only by case: the first stored lesson',
      new ContinueLesson('x', 'Sets', 'mathematics'),
      { lessonId: 'd', isContinue: false },
    ],
    ['nothing to continue', null, { lessonId: 'd', title: 'Lesson d' }],
  ])('target: %s', (_n, next, expected) => expect(curriculumCtaTarget(MATHS, stored, next)).toMatchObject(expected!));
  it('no target without stored lessons', () => expect(curriculumCtaTarget(MATHS, new Map(), null)).toBeNull());

  it('lesson arguments: siblings only when given', () => {
    const page = { subjectId: 'maths', routeChapterId: null };
    // An empty sibling list must leave the key out altogether: toEqual would fail on
    // siblingLessons: [].
    expect(curriculumLessonArgs({ id: 'a', title: 'A' }, page, MATHS, [])).toEqual({
      lessonId: 'a',
      title: 'A',
      subjectId: 'maths',
      subjectName: 'Mathematics',
      chapterId: null,
      gradeId: 'g10',
    });
  });
});

// ---- the page, over real holders whose repositories answer as the test says ----

class Catalog {
  /**
   * The call lists keep every id in order, repeats included, so a test can show that a step
   * fetched nothing.
   */
  subjectCalls: string[] = [];
  chapterCalls: string[] = [];
  /**
   * Looked up on each call, so a test can replace it between the first load and a Retry.
   */
  subjectAnswer: (id: string) => Promise<SubjectModel> = async () => MATHS;
  chapterAnswers = new Map<string, Deferred<Chapter>>();
  subject(id: string) {
    this.subjectCalls.push(id);
    return this.subjectAnswer(id);
  }
  /**
   * The promise stays open until a test resolves or rejects it. A second request for the same id
   * replaces the stored entry, so a test then settles the newer one.
   */
  chapter(id: string) {
    this.chapterCalls.push(id);
    const d = deferred<Chapter>();
    this.chapterAnswers.set(id, d);
    return d.promise;
  }
}

/**
 * Unlike the chapters, these answers need no settling by the test; set the fields in prepare,
 * before the first render.
 */
class Progress {
  courses: LearningCourse[] = [];
  next: ContinueLesson | null = null;
  async myLearnings() {
    return this.courses;
  }
  async continueLearning() {
    return this.next;
  }
  async stats() {
    return ProgressStats.zero;
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});
afterEach(() => {
  jest.useRealTimers();
  resetSingletonsForTests();
});

/**
 * Runs the timers due within 50 ms. The act callback is async, so promise callbacks get their turn
 * before it returns.
 */
async function flush() {
  await act(async () => void jest.advanceTimersByTime(50));
}

async function page(args: unknown, prepare?: (c: Catalog, p: Progress) => void) {
  const catalog = new Catalog();
  const progress = new Progress();
  prepare?.(catalog, progress);
  const openInner = jest.fn();
  // Each call builds new holder objects over the same two fakes, so the recorded calls carry on
  // across a rerender.
  const tree = (a: unknown) => (
    <ProviderTree
      provisions={[
        provideValue(CatalogProvider, new CatalogProvider(catalog as unknown as CatalogRepository)),
        provideValue(ProgressProvider, new ProgressProvider(progress as unknown as ProgressRepository)),
      ]}
    >
      <HomeShellNav openInner={openInner} onTabSelected={jest.fn()}>
        <CurriculumScreen args={a} />
      </HomeShellNav>
    </ProviderTree>
  );
  const view = render(tree(args));
  // Has to come before flush(), which would already bring in the subject and replace the loading
  // label.
  expect(screen.getByLabelText('Loading course…')).toBeTruthy();
  await flush();
  const answer = async (id: string, json: object) => {
    // If the page never asked for this chapter there is no entry, and the call throws, so a
    // missing fetch fails the test here.
    await act(async () => catalog.chapterAnswers.get(id)!.resolve(Chapter.fromJson(json)));
  };
  return { catalog, progress, openInner, answer, rerender: (a: unknown) => view.rerender(tree(a)) };
}

it('by subject: the first module opens and loads; Start, the rows with siblings, collapse and expand without a fetch', async () => {
  const w = await page({ subjectId: 'maths', subjectName: 'Maths' });
  // Both totals are known before any lesson is loaded, because they come from the chapter counts.
  expect(screen.getByText('2 modules · 4 lessons')).toBeTruthy();
  expect(screen.getByText('0 of 4 lessons')).toBeTruthy();
  expect(screen.getByTestId('module-loading')).toBeTruthy();
  expect(screen.getByText('Start learning')).toBeTruthy();
  await w.answer('c1', CH1);
  expect(screen.getByText('Free preview · 0 min')).toBeTruthy();
  expect(screen.getByText('2 min')).toBeTruthy();
  expect(screen.getByText('—')).toBeTruthy();
  // The button names a lesson only once the first module's lessons are stored; until then it reads
  // 'Start learning'.
  expect(screen.getByText('Start · Lesson a')).toBeTruthy();

  fireEvent.press(screen.getByTestId('lesson-row-b'));
  // subjectName is the loaded subject's 'Mathematics' and not the 'Maths' from the route.
  // chapterId is null because the route named no chapter, although lesson b belongs to c1.
  expect(w.openInner).toHaveBeenLastCalledWith('/learn/video', {
    lessonId: 'b',
    title: 'Lesson b',
    subjectId: 'maths',
    subjectName: 'Mathematics',
    chapterId: null,
    gradeId: 'g10',
    siblingLessons: [
      { id: 'a', title: 'Lesson a' },
      { id: 'b', title: 'Lesson b' },
      { id: 'c', title: 'Lesson c' },
    ],
  });
  fireEvent.press(screen.getByText('Start · Lesson a'));
  expect(w.openInner.mock.lastCall[1]).not.toHaveProperty('siblingLessons');

  fireEvent.press(screen.getByText('Module 1 · Chapter c1'));
  expect(screen.queryByTestId('lesson-row-a')).toBeNull();
  fireEvent.press(screen.getByText('Module 1 · Chapter c1'));
  expect(screen.getByTestId('lesson-row-a')).toBeTruthy();
  // Still a single request: reopening the module drew the lessons already stored.
  expect(w.catalog.chapterCalls).toEqual(['c1']);
});

it('by chapter only: one chapter fetch, its subject, that module open; new arguments with the same ids load nothing', async () => {
  const w = await page({ chapterId: 'c2' }, (_c, p) => {
    p.courses = [new LearningCourse('maths', 'Mathematics', 12, 10, 120)];
    p.next = new ContinueLesson('d', 'Lesson d', 'Mathematics');
  });
  await w.answer('c2', CH2);
  // The subject's id is known only from the chapter's answer, so its load starts late and needs a
  // flush of its own.
  await flush();
  expect(w.catalog.subjectCalls).toEqual(['maths']);
  expect(screen.getByText('Now playing · 10 min')).toBeTruthy();
  expect(screen.getByText('Continue · Lesson d')).toBeTruthy();
  expect(screen.getByText('120%')).toBeTruthy();
  // The text shows the course's 120 % unchanged, while the value announced for the track stops at
  // 100.
  expect(screen.getByTestId('progress-track').props.accessibilityValue.now).toBe(100);
  fireEvent.press(screen.getByText('Continue · Lesson d'));
  expect(w.openInner).toHaveBeenLastCalledWith(
    '/learn/video',
    expect.objectContaining({ chapterId: 'c2', subjectId: 'maths' }),
  );

  // A rebuild with equal ids (the screen turned, the keyboard opened) loads nothing; other ids load again.
  w.rerender({ chapterId: 'c2' });
  await flush();
  expect([w.catalog.chapterCalls, w.catalog.subjectCalls]).toEqual([['c2'], ['maths']]);
  // A subject id beside the same chapter id counts as other ids: the subject is fetched a second
  // time, but the chapter isn't.
  w.rerender({ subjectId: 'maths', chapterId: 'c2' });
  await flush();
  expect(w.catalog.subjectCalls).toEqual(['maths', 'maths']);
  expect(w.catalog.chapterCalls).toEqual(['c2']);
});

// Without any id there is nothing to ask the server for, so Retry ends in the same message. The
// refused subject is the case that Retry can get past.
it.each<[string, unknown, ((c: Catalog) => void) | undefined, string]>([
  ['neither id', {}, undefined, 'This course could not be opened.'],
  [
    'a subject the server refuses',
    { subjectId: 'maths' },
    (c) => {
      c.subjectAnswer = async () => Promise.reject(new ApiException('Subject not found', 404));
    },
    'Subject not found',
  ],
])('%s: the error panel with Retry, which loads again', async (_n, args, prepare, text) => {
  const w = await page(args, prepare);
  expect(screen.getByText("Couldn't load course")).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId('curriculum-cta')).toBeNull();
  // A subject without chapters is a valid answer: the page opens with zero counts, and 'Start
  // learning' has no lesson to open.
  w.catalog.subjectAnswer = async () => subjectOf([]);
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await flush();
  if (text === 'Subject not found') {
    expect(screen.getByText('No lessons yet')).toBeTruthy();
    expect(screen.getByText('0 modules · 0 lessons')).toBeTruthy();
    fireEvent.press(screen.getByText('Start learning'));
    expect(w.openInner).not.toHaveBeenCalled();
  } else {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

it('a module whose lessons fail shows the error with Retry, and Retry loads them', async () => {
  const w = await page({ subjectId: 'maths' });
  // The subject itself has loaded, so this failure belongs to one module and the rest of the page
  // stays.
  await act(async () => w.catalog.chapterAnswers.get('c1')!.reject(new ApiException('Chapter unavailable', 503)));
  expect(screen.getByText('Chapter unavailable')).toBeTruthy();
  // A failed module must not pass for an empty one.
  expect(screen.queryByText('No lessons in this module yet.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(screen.getByTestId('module-loading')).toBeTruthy();
  // Settles the request made by Retry, which replaced the rejected one under the same id. The
  // empty answer counts as loaded: reopening the module below sends no third request for c1.
  await w.answer('c1', chapterJson('c1', []));
  expect(screen.getByText('No lessons in this module yet.')).toBeTruthy();
  expect(w.catalog.chapterCalls).toEqual(['c1', 'c1']);

  // "Start learning" opens the first module when it is closed; the second module loads when opened.
  fireEvent.press(screen.getByText('Module 1 · Chapter c1'));
  fireEvent.press(screen.getByText('Start learning'));
  expect(screen.getByText('No lessons in this module yet.')).toBeTruthy();
  fireEvent.press(screen.getByText('Module 2 · Chapter c2'));
  expect(w.catalog.chapterCalls).toEqual(['c1', 'c1', 'c2']);
});
