/*
 * Checks the lesson page at two levels: its pure helpers through tables of cases, then the
 * rendered screen through taps and visible text. The screen runs with real learning and catalogue
 * providers over stub repositories, and in most tests with an in-memory download manager. A tap
 * calls that manager, which logs the call, changes its record and notifies, and the redrawn page
 * is then checked. Navigation is replaced by a harness that records what was dispatched.
 * Navigation, the snack bar and the singletons outlive a single test, so they are reset around
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '../../core/network/api_exception';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { LessonDetail } from '../../models/api/catalog';
import { ModuleModel, SubjectModel } from '../../models/api/learning';
import {
  DownloadStatus,
  type DownloadMetadataInput,
  type OfflineDownloadRecord,
} from '../../models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import { CatalogProvider } from '../../providers/catalog_provider';
import { LearningProvider } from '../../providers/learning_provider';
import type { CatalogRepository } from '../../repositories/catalog_repository';
import type { LearningRepository } from '../../repositories/learning_repository';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { offlineRecord } from '../../testing/offline_records';
import { currentSnackBar, hideCurrentSnackBar } from '../../widgets/feedback/snack_bar';
import {
  completeLessonContext,
  LESSON_PAGE_START,
  LessonDetailScreen,
  lessonDownloadControl,
  lessonHeaderHeight,
  lessonPageDurationText,
  readLessonDetailArgs,
} from './lesson_detail_screen';

// Jest lifts this call above the imports, so the factory has to require the harness itself; a
// binding imported at the top would not be ready when it runs.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({
    key: 'lesson',
    name: '/subject/lesson-detail',
  }),
);
/**
 * Requiring the same path gives the module instance the mock uses, so dispatched() reads the list
 * that the screen's navigation fills.
 */
const { dispatched, resetNavigation } = require('../store/testing/harness_navigation');

/**
 * The two subjects belong to different classes, so the class title in a result shows which subject
 * was picked.
 */
const MATHS = SubjectModel.fromJson({ id: 'maths', name: 'Mathematics', grade: { id: 'g10', name: 'Class 10' } });
const SCIENCE = SubjectModel.fromJson({ id: 'sci', name: 'Science', grade: { id: 'g9', name: 'Class 9' } });
/**
 * The id 'c1' must equal the selectedChapterId used below, since that is how the chapter's name is
 * found.
 */
const MODULE = new ModuleModel('c1', 1, 'Real Numbers', 4, 0, 40, false, false);

describe('arguments and context', () => {
  // Each row is matched with toMatchObject, so only the fields it lists are checked. Several rows
  // pin order and type rules: a null lessonId falls through to id, 90.9 seconds is cut to 90, and
  // the text '90' is ignored, not parsed.
  it.each<[string, unknown, Partial<typeof LESSON_PAGE_START>]>([
    ['not a map', ['l1'], LESSON_PAGE_START],
    [
      'only "id" and "subjectName"; a number read as text',
      { id: 7, subjectName: 'Physics' },
      { lessonId: '7', subjectTitle: 'Physics', title: 'Lesson Details' },
    ],
    [
      '"lessonId" before "id"; null skipped',
      { lessonId: null, id: 'l2', chapterName: 'Sets', chapterTitle: null },
      { lessonId: 'l2', chapterTitle: 'Sets' },
    ],
    ['duration: whole part of a number only', { durationSeconds: 90.9 }, { durationSeconds: 90 }],
    [
      'duration as text is ignored',
      { durationSeconds: '90', thumbnailUrl: 5 },
      { durationSeconds: null, thumbnailUrl: null },
    ],
  ])('%s', (_n, args, expected) => expect(readLessonDetailArgs(args)).toMatchObject(expected));

  // A learning state with nothing selected or loaded; each case overrides only the fields it is
  // about, so a filled value can come from no other source.
  const learning = (over: object = {}) => ({
    selectedSubject: null,
    subjects: [] as SubjectModel[],
    modules: [] as ModuleModel[],
    selectedChapterId: null,
    ...over,
  });
  // Context is filled only where the page still has its start value. 'Grade' is such a value and
  // is replaced by 'Class 10', whereas the given id 'gx' is kept even though the selected
  // subject's class is 'g10'.
  it.each<[string, object, object, object]>([
    [
      '"Grade" takes the selected subject\'s class',
      { gradeTitle: 'Grade' },
      { selectedSubject: MATHS },
      { gradeTitle: 'Class 10', gradeId: 'g10', subjectTitle: 'Mathematics', subjectId: 'maths' },
    ],
    [
      'a given class id stays',
      { gradeId: 'gx' },
      { selectedSubject: MATHS },
      { gradeTitle: 'Class 10', gradeId: 'gx' },
    ],
    [
      'an enrolled subject matched by name, ignoring case',
      { subjectTitle: 'science' },
      { subjects: [MATHS, SCIENCE] },
      { gradeTitle: 'Class 9', subjectId: 'sci', subjectTitle: 'Science' },
    ],
    [
      'the selected chapter and its module name',
      {},
      { selectedChapterId: 'c1', modules: [MODULE] },
      { chapterId: 'c1', chapterTitle: 'Real Numbers' },
    ],
    [
      'nothing to fill',
      {},
      {},
      { gradeTitle: 'Grade', subjectTitle: 'Subject', chapterTitle: 'Chapter', chapterId: null },
    ],
  ])('%s', (_n, fields, state, expected) =>
    expect(completeLessonContext({ ...LESSON_PAGE_START, ...fields }, learning(state))).toMatchObject(expected),
  );

  // Minutes are rounded to the nearest, halves upward: 29 / 60 is 0.48 and reads 0, 30 / 60 is 0.5
  // and reads 1, 90 / 60 is 1.5 and reads 2. Null and 0 count as unknown, yet 29 seconds still
  // reads "0 min".
  it.each<[number | null, string]>([
    [null, 'Duration unavailable'],
    [0, 'Duration unavailable'],
    [29, '0 min'],
    [30, '1 min'],
    [90, '2 min'],
  ])('duration %p reads %s', (s, text) => expect(lessonPageDurationText(s)).toBe(text));

  // The expected heights follow a 16:9 picture plus the inset: 400 wide gives 225, and 24 more
  // makes 249. At 800 by 400 the picture would be 450, so the cap of 0.55 × 400 = 220 applies. The
  // tablet keeps its full 720, although 0.55 of its height is 440.
  it.each([
    ['phone portrait', { width: 400, height: 800 }, 24, 249],
    ['phone landscape: at most 0.55 of the height', { width: 800, height: 400 }, 0, 220],
    ['tablet landscape: not clamped', { width: 1280, height: 800 }, 0, 720],
  ])('header height, %s', (_n, size, inset, height) => expect(lessonHeaderHeight(size, inset)).toBeCloseTo(height));
});

describe('the download control by record', () => {
  // Pins the lesson id so that each row states only the status and the figures that decide the
  // control.
  const rec = (fields: Partial<OfflineDownloadRecord>) => offlineRecord({ lessonId: 'l1', ...fields });
  // toEqual compares the whole control, so an extra field fails a row. At progress 0 the bar is
  // null, meaning indeterminate; at 0.456 the percent is rounded to 46 while the bar keeps the
  // exact fraction. One failed status gives two kinds, told apart by the error message. 5,242,880
  // bytes is 5 × 1024 × 1024, hence "5.0 MB".
  it.each<[string, OfflineDownloadRecord | null, object]>([
    ['no record', null, { kind: 'download' }],
    ['cancelled', rec({ status: DownloadStatus.cancelled }), { kind: 'download' }],
    ['queued', rec({ status: DownloadStatus.queued }), { kind: 'queued' }],
    [
      'downloading at 0',
      rec({ status: DownloadStatus.downloading, progress: 0 }),
      { kind: 'downloading', percent: 0, bar: null, sizes: '0 B of —' },
    ],
    [
      'downloading at 0.456',
      rec({ status: DownloadStatus.downloading, progress: 0.456, downloadedBytes: 2048, totalBytes: 4096 }),
      { kind: 'downloading', percent: 46, bar: 0.456, sizes: '2 KB of 4 KB' },
    ],
    [
      'failed, not offline',
      rec({ status: DownloadStatus.failed, errorMessage: 'This video is not available for offline download.' }),
      { kind: 'unavailable', message: 'This video is not available for offline download.' },
    ],
    [
      'failed without message',
      rec({ status: DownloadStatus.failed, errorMessage: null }),
      { kind: 'failed', message: 'Download failed. Please check your connection.' },
    ],
    [
      'failed',
      rec({ status: DownloadStatus.failed, errorMessage: 'Timed out' }),
      { kind: 'failed', message: 'Timed out' },
    ],
    [
      'completed',
      rec({ status: DownloadStatus.completed, totalBytes: 5_242_880 }),
      { kind: 'downloaded', size: '5.0 MB' },
    ],
    ['paused', rec({ status: DownloadStatus.paused }), { kind: 'pausedRetry' }],
  ])('%s', (_n, record, expected) => expect(lessonDownloadControl(record)).toEqual(expected));
});

// ---- the page ----

/** The manager with its records in memory: each call is recorded and changes the record as the real one would. */
class MemoryDownloads extends OfflineDownloadManager {
  /**
   * Keyed by lesson id, so a lesson has at most one record and a later put replaces the earlier
   * one.
   */
  readonly saved = new Map<string, OfflineDownloadRecord>();
  /**
   * One entry per call, verb then lesson id, in call order; the tests compare the whole list, so
   * an unexpected extra call fails them.
   */
  readonly calls: string[] = [];
  /**
   * The full input of the latest start, kept because the calls log holds only the id.
   */
  started: DownloadMetadataInput | null = null;
  /**
   * Tests use this to move a record to any state by hand. The lessonId parameter matters only when
   * the record is null and names the entry to remove; otherwise the record's own id is the key.
   */
  put(record: OfflineDownloadRecord | null, lessonId = 'l1') {
    if (record === null) this.saved.delete(lessonId);
    else this.saved.set(record.lessonId, record);
    // Without this the page would not learn of the change and would go on showing the old control.
    // As it triggers a render, a direct put on a mounted page has to be wrapped in act.
    this.notifyListeners();
  }
  override getRecord(lessonId: string) {
    return this.saved.get(lessonId) ?? null;
  }
  /**
   * Stops at queued and does not progress by itself, so a test decides when the download moves on.
   */
  override async startDownload(input: DownloadMetadataInput) {
    this.calls.push(`start ${input.lessonId}`);
    this.started = input;
    this.put(offlineRecord({ lessonId: input.lessonId, status: DownloadStatus.queued }));
  }
  override async retryDownload(id: string) {
    this.calls.push(`retry ${id}`);
    this.put(offlineRecord({ lessonId: id, status: DownloadStatus.queued }));
  }
  /**
   * Cancelling keeps a record with the cancelled status, unlike deleting, which removes it. The
   * page offers Download again in both cases.
   */
  override async cancelDownload(id: string) {
    this.calls.push(`cancel ${id}`);
    this.put(offlineRecord({ lessonId: id, status: DownloadStatus.cancelled }));
  }
  override async deleteDownload(id: string) {
    this.calls.push(`delete ${id}`);
    // Passes the id explicitly, since a null record cannot supply the key.
    this.put(null, id);
  }
}

/**
 * Implements only the lesson call, which is why it is cast to CatalogRepository where it is used;
 * a page that called another repository method would fail here.
 */
class CatalogRepo {
  /**
   * Ids requested so far, which lets a test prove that no fetch took place as well as that one
   * did.
   */
  asked: string[] = [];
  /**
   * A replaceable field rather than a method body, so a test can swap in a rejection before
   * rendering.
   */
  answer: () => Promise<LessonDetail> = async () =>
    LessonDetail.fromJson({ id: 'l1', title: 'Real Numbers: Introduction', durationSeconds: 600, description: '' });
  lesson(id: string) {
    this.asked.push(id);
    return this.answer();
  }
}

beforeEach(() => resetNavigation());
// Hiding the snack bar may update mounted components, hence act. A bar left showing would still be
// returned by currentSnackBar() in the next test.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  resetSingletonsForTests();
});

/**
 * Renders the screen with a learning state where Mathematics and chapter 'c1' are already
 * selected, so context absent from args can be filled from it. Pass a manager to prepare records
 * beforehand or to use a real one.
 */
async function page(args: unknown, manager: OfflineDownloadManager = new MemoryDownloads()) {
  const catalogRepo = new CatalogRepo();
  // The repository is an empty object, so the learning state is set by hand below and a call that
  // reached the repository would throw.
  const learning = new LearningProvider({} as LearningRepository);
  learning.selectedSubject = MATHS;
  learning.selectedChapterId = 'c1';
  learning.modules = [MODULE];
  render(
    <ProviderTree
      provisions={[
        provideValue(LearningProvider, learning),
        provideValue(CatalogProvider, new CatalogProvider(catalogRepo as unknown as CatalogRepository)),
        provideValue(OfflineDownloadManager, manager),
      ]}
    >
      <LessonDetailScreen args={args} />
    </ProviderTree>,
  );
  // Lets promises already pending settle inside act, so the catalogue's answer is on screen before
  // the caller's first check.
  await act(async () => undefined);
  return { catalogRepo, manager };
}

/**
 * Finds the button by its exact accessible name and throws if there is none or more than one. The
 * async act also waits for the work that the press sets off.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

it('without a lesson id: start values and the learning context, no fetch, and the play and download taps do nothing', async () => {
  // Undefined args leave the id empty but not the context line, which comes from the learning
  // state that page() prepares.
  const w = await page(undefined);
  expect(screen.getByRole('header', { name: 'Lesson Details' })).toBeTruthy();
  expect(screen.getByText('Class 10 · Mathematics · Real Numbers')).toBeTruthy();
  expect(screen.getByText('Duration unavailable')).toBeTruthy();
  await press('Play Lesson');
  await press('Download');
  // The header is pressed as well because it is a second way to start playback, and it must stay
  // inert without an id too.
  fireEvent.press(screen.getByTestId('lesson-header'));
  expect(w.catalogRepo.asked).toEqual([]);
  expect(dispatched()).toEqual([]);
  expect((w.manager as MemoryDownloads).calls).toEqual([]);
});

it('refreshes the title and duration from the catalogue and plays with the page context', async () => {
  // The title is stale on purpose, so the header check below can pass only if the catalogue's
  // title replaced it.
  const w = await page({ lessonId: 'l1', title: 'Old title', subjectName: 'Maths', gradeName: 'Class 10' });
  expect(w.catalogRepo.asked).toEqual(['l1']);
  expect(screen.getByRole('header', { name: 'Real Numbers: Introduction' })).toBeTruthy();
  expect(screen.getByText('10 min')).toBeTruthy();
  expect(screen.getByText(/^In this lesson, we explore/)).toBeTruthy();
  await press('Play Lesson');
  // The subject and class given in the arguments are kept, so 'Maths' is not turned into
  // 'Mathematics' and both ids stay null. The chapter was not given, so its id and name come from
  // the learning state.
  expect(dispatched()).toEqual([
    [
      '/learn/video',
      {
        lessonId: 'l1',
        title: 'Real Numbers: Introduction',
        chapterId: 'c1',
        chapterName: 'Real Numbers',
        subjectId: null,
        subjectName: 'Maths',
        gradeId: null,
        gradeName: 'Class 10',
      },
      'push',
    ],
  ]);
  fireEvent.press(screen.getByRole('tab', { name: 'Quiz' }));
  await press('Start Quiz');
  // Index 1, because the video route was dispatched first. The slice compares only the route and
  // its arguments and leaves out the kind of navigation.
  expect(dispatched()[1].slice(0, 2)).toEqual(['/subject/quiz', undefined]);
});

it('a catalogue failure keeps the arguments', async () => {
  // Builds its own tree instead of calling page(), because the rejection must be in place before
  // the first render.
  const repo = new CatalogRepo();
  repo.answer = async () => Promise.reject(new ApiException('Lesson not found', 404));
  const learning = new LearningProvider({} as LearningRepository);
  render(
    <ProviderTree
      provisions={[
        provideValue(LearningProvider, learning),
        provideValue(CatalogProvider, new CatalogProvider(repo as unknown as CatalogRepository)),
        provideValue(OfflineDownloadManager, new MemoryDownloads()),
      ]}
    >
      <LessonDetailScreen args={{ id: 'l9', title: 'Kept', durationSeconds: 120 }} />
    </ProviderTree>,
  );
  // Gives the rejected request time to be handled, so the checks below see the page after the
  // failure and not before it.
  await act(async () => undefined);
  expect(screen.getByRole('header', { name: 'Kept' })).toBeTruthy();
  // 120 seconds from the arguments reads as 2 minutes, which shows that the failure did not clear
  // them.
  expect(screen.getByText('2 min')).toBeTruthy();
});

it('goes through the record states: start, queued, downloading, cancel, failed, dismiss, paused retry', async () => {
  // 'Grade' is the start value, so it is replaced from the selected subject; the start input below
  // therefore carries 'Class 10' and 'g10'.
  const { manager } = await page({ lessonId: 'l1', title: 'Sets', gradeTitle: 'Grade' });
  const m = manager as MemoryDownloads;
  await press('Download');
  // Checks the metadata handed to the manager, since it is what a saved record can later show
  // without the catalogue.
  expect(m.started).toMatchObject({
    lessonId: 'l1',
    chapterId: 'c1',
    subjectId: 'maths',
    gradeId: 'g10',
    gradeTitle: 'Class 10',
    mimeType: 'video/mp4',
  });
  expect(screen.getByText('Queued for download…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();

  // The fake does not progress on its own, so the next state is put by hand. Progress 0 with no
  // known total gives the dash for the size and the indeterminate bar.
  act(() => m.put(offlineRecord({ lessonId: 'l1', status: DownloadStatus.downloading, progress: 0 })));
  expect(screen.getByText('Downloading video (0%)')).toBeTruthy();
  expect(screen.getByText('0 B of —')).toBeTruthy();
  expect(screen.getByTestId('lesson-download-bar-indeterminate')).toBeTruthy();
  await press('Cancel');
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();

  // This exact message selects the unavailable card, which is left with Dismiss; the later failure
  // without a message gets the general text and Retry.
  act(() =>
    m.put(
      offlineRecord({
        lessonId: 'l1',
        status: DownloadStatus.failed,
        errorMessage: 'This video is not available for offline download.',
      }),
    ),
  );
  expect(screen.getByText('Offline Download Unavailable')).toBeTruthy();
  await press('Dismiss');
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();

  act(() => m.put(offlineRecord({ lessonId: 'l1', status: DownloadStatus.failed, errorMessage: null })));
  expect(screen.getByText('Download failed. Please check your connection.')).toBeTruthy();
  await press('Retry');

  // Replaces the queued record left by the Retry press, so the paused control is reached without a
  // new start.
  act(() => m.put(offlineRecord({ lessonId: 'l1', status: DownloadStatus.paused })));
  await press('Failed · Retry');
  // The whole history in order: Dismiss appears as a delete, and the two retries come from the
  // failed card and the paused button. A tap that called the manager twice would show up here.
  expect(m.calls).toEqual(['start l1', 'cancel l1', 'delete l1', 'retry l1', 'retry l1']);
  expect(screen.getByText('Queued for download…')).toBeTruthy();
});

it('a completed download: its size, the manage sheet, Play Offline and Delete Download', async () => {
  const m = new MemoryDownloads();
  // Stored before the page is rendered, so the completed state is there from the first draw and no
  // download has to be run.
  m.put(
    offlineRecord({
      lessonId: 'l1',
      lessonTitle: 'Sets',
      gradeTitle: 'Class 10',
      subjectTitle: 'Mathematics',
      chapterTitle: 'Real Numbers',
      status: DownloadStatus.completed,
      totalBytes: 5_242_880,
    }),
  );
  await page({ lessonId: 'l1' }, m);
  expect(screen.getByText('Downloaded (5.0 MB)')).toBeTruthy();
  await press('✓ Downloaded');
  expect(screen.getByText('Size on disk: 5.0 MB')).toBeTruthy();
  // Uses getAllByText because the same context line may appear on the page and in the sheet at
  // once, and getByText throws on more than one match.
  expect(screen.getAllByText('Class 10 · Mathematics · Real Numbers').length).toBeGreaterThan(0);
  await press('Play Offline');
  // Playing offline must close the sheet as well as navigate, or it would lie over the player.
  expect(screen.queryByTestId('manage-download-sheet')).toBeNull();
  expect(dispatched().map((d: unknown[]) => d[0])).toEqual(['/learn/video']);

  // The sheet was closed by Play Offline, so it has to be opened again before the delete button
  // can be found.
  await press('✓ Downloaded');
  await press('Delete Download');
  expect(m.calls).toEqual(['delete l1']);
  expect(currentSnackBar()).toMatchObject({ message: 'Download removed.', durationMs: 4000 });
  // With the record gone the control falls back to Download, the same as for a lesson that was
  // never downloaded.
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
});

it('a start refused by the manager (nobody signed in) shows the download notice and makes no record', async () => {
  // Uses the real manager over in-memory stores, because the refusal is the manager's own rule and
  // the fake above accepts every start.
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  // Storage is initialised before the manager is used, and no account is put into it, which is the
  // condition under test.
  await storage.init();
  const manager = new OfflineDownloadManager({ storage: () => storage });
  await page({ lessonId: 'l1' }, manager);
  await press('Download');
  expect(currentSnackBar()?.message).toBe('Download notice: Please log in to download lessons.');
  // A refused start must leave nothing behind; a stray record would replace the Download button
  // checked next.
  expect(manager.getRecord('l1')).toBeNull();
  expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
});
