// The downloads screen over a real download manager: its records are rows of a real SQLite table with
// files in a real folder, read back by the manager's refresh.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { ApiClient } from '../../core/network/api_client';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import {
  DownloadStatus,
  type OfflineDownloadFields,
  type OfflineDownloadRecord,
} from '../../models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import {
  DELETE_FAILED_MESSAGE,
  LOAD_FAILED_MESSAGE,
  type OfflineDownloadManager,
} from '../../services/offline_download_manager';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { offlineRecord } from '../../testing/offline_records';
import { offlineStack, untilManager, type OfflineStack } from '../../testing/offline_stack';
import { tempDirEachTest } from '../../testing/temp_dir';
import { OfflineDownloadManager as Manager } from '../../services/offline_download_manager';
import {
  ALL_GRADES,
  deleteOneMessage,
  downloadGradeTitles,
  downloadPlayArgs,
  downloadRowModel,
  downloadRows,
  downloadSections,
  DownloadsScreen,
  effectiveGradeFilter,
  storageSummary,
  storageUsedText,
  subjectMonogram,
} from './downloads_screen';

// Jest hoists this call above the imports, so the page's navigation code already meets the
// replacement when it is first evaluated. The hoisted factory may not use variables of the
// enclosing module, which is why it calls require() itself.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'downloads', name: '/learn/downloads' }),
);
/**
 * This is the same module instance that the mock factory requires, so dispatched() and
 * harnessNavigation show what the page did through the mocked navigation.
 */
const { dispatched, harnessNavigation, resetNavigation } = require('../store/testing/harness_navigation');

/**
 * The tests lean on the defaults of offlineRecord: class, subject and chapter titles are empty,
 * the status is completed and the account is u1. The lesson title stands before the spread, so a
 * test can replace it.
 */
const rec = (lessonId: string, fields: Partial<OfflineDownloadFields> = {}) =>
  offlineRecord({ lessonId, lessonTitle: `Lesson ${lessonId}`, ...fields });
const MATHS_10 = { gradeId: 'g10', gradeTitle: 'Class 10', subjectTitle: 'Maths', chapterTitle: 'Real Numbers' };
/**
 * Compared as text, "g10" comes before "g9". Rows read back by grade id therefore list Class 10
 * first, unless a test overrides the id, as the one using "g09" does.
 */
const SCIENCE_9 = { gradeId: 'g9', gradeTitle: 'Class 9', subjectTitle: 'Science', chapterTitle: 'Motion' };

describe('records to sections', () => {
  // Reduces the section tree to nested arrays of [class, count, [subject, [chapter, lesson ids]]],
  // so that the expected values below show grouping and order without whole records.
  const shape = (sections: ReturnType<typeof downloadSections>) =>
    sections.map((g) => [
      g.title,
      g.count,
      g.subjects.map((s) => [s.title, s.chapters.map((c) => [c.title, c.records.map((r) => r.lessonId)])]),
    ]);

  // In the first case lesson d comes after c has opened Polynomials, yet it joins a under Real
  // Numbers, because a section is looked up by title and not by adjacency. The class count of 3
  // includes the queued lesson c.
  it.each<[string, OfflineDownloadRecord[], string, unknown]>([
    [
      'classes, subjects and chapters in the order of their first record, every status',
      [
        rec('a', MATHS_10),
        rec('b', { ...SCIENCE_9, status: DownloadStatus.failed }),
        rec('c', { ...MATHS_10, chapterTitle: 'Polynomials', status: DownloadStatus.queued }),
        rec('d', MATHS_10),
      ],
      ALL_GRADES,
      [
        [
          'Class 10',
          3,
          [
            [
              'Maths',
              [
                ['Real Numbers', ['a', 'd']],
                ['Polynomials', ['c']],
              ],
            ],
          ],
        ],
        ['Class 9', 1, [['Science', [['Motion', ['b']]]]]],
      ],
    ],
    [
      'empty titles under General, Subject and Chapter',
      [rec('a')],
      ALL_GRADES,
      [['General', 1, [['Subject', [['Chapter', ['a']]]]]]],
    ],
    [
      'one class title over two grade ids is one section; one grade id with two titles is two',
      [
        rec('a', { ...MATHS_10, gradeId: 'x' }),
        rec('b', { ...MATHS_10, gradeId: 'y' }),
        rec('c', { ...MATHS_10, gradeTitle: 'Grade 10' }),
      ],
      ALL_GRADES,
      [
        ['Class 10', 2, [['Maths', [['Real Numbers', ['a', 'b']]]]]],
        ['Grade 10', 1, [['Maths', [['Real Numbers', ['c']]]]]],
      ],
    ],
    [
      'a class filter keeps that title only (records without a class show under every class alone)',
      [rec('a', MATHS_10), rec('b', SCIENCE_9), rec('c')],
      'Class 9',
      [['Class 9', 1, [['Science', [['Motion', ['b']]]]]]],
    ],
  ])('%s', (_name, records, filter, expected) => {
    expect(shape(downloadSections(records, filter))).toEqual(expected);
  });

  // The last two cases fail for different reasons: in one Class 9 is no longer among the titles,
  // in the other it is, but a single title is fewer than the two needed for chips.
  it.each<[string, string[], string, string]>([
    ['every class', ['Class 10', 'Class 9'], ALL_GRADES, ALL_GRADES],
    ['a class with records', ['Class 10', 'Class 9'], 'Class 9', 'Class 9'],
    ['a class that lost its last record', ['Class 10', 'Class 8'], 'Class 9', ALL_GRADES],
    ['a class that is the only one left (no chips to change it)', ['Class 9'], 'Class 9', ALL_GRADES],
  ])('the filter for %s', (_name, titles, selected, effective) => {
    expect(effectiveGradeFilter(selected, titles)).toBe(effective);
  });

  // Lesson b has no class title and adds no chip; lesson d repeats Class 9 and does not move it.
  it('collects each non-empty class title once, in first-appearance order', () => {
    expect(downloadGradeTitles([rec('a', SCIENCE_9), rec('b'), rec('c', MATHS_10), rec('d', SCIENCE_9)])).toEqual([
      'Class 9',
      'Class 10',
    ]);
  });

  // "(last)" is expected once per class card and not once per chapter: lesson a ends its chapter
  // but not its card, so it carries no mark, while c and b do.
  it.each<[string, OfflineDownloadRecord[], string[]]>([
    [
      'each class card as its heading, then per subject its heading, per chapter its title and lessons',
      [rec('a', MATHS_10), rec('b', SCIENCE_9), rec('c', { ...MATHS_10, chapterTitle: 'Polynomials' })],
      [
        'grade Class 10',
        'subject Maths',
        'chapter Real Numbers',
        'lesson a',
        'chapter Polynomials',
        'lesson c (last)',
        'grade Class 9',
        'subject Science',
        'chapter Motion',
        'lesson b (last)',
      ],
    ],
    ['nothing kept: no rows', [], []],
  ])('rows: %s', (_name, records, expected) => {
    const rows = downloadRows(downloadSections(records, ALL_GRADES));
    // Each kind of row keeps its text in a different field: a heading row holds the whole class
    // section, a lesson row only the id.
    const text = (r: (typeof rows)[number]) =>
      r.kind === 'grade' ? r.grade.title : r.kind === 'lesson' ? r.lessonId : r.title;
    expect(rows.map((r) => `${r.kind} ${text(r)}${r.last ? ' (last)' : ''}`)).toEqual(expected);
    // The list uses these keys as its item keys, so two equal ones would confuse which row is
    // which. The set is as large as the list only when there are no duplicates.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });

  it.each([
    ['Ma', 'MA'],
    ['Mathematics', 'MAT'],
    ['', ''],
  ])('the monogram of %p is %p', (title, monogram) => expect(subjectMonogram(title)).toBe(monogram));
});

describe('banner and rows', () => {
  // Gives the records the ids l0, l1 and so on, in the order of the statuses.
  const statuses = (...list: DownloadStatus[]) => list.map((status, i) => rec(`l${i}`, { status }));
  const { completed, failed, queued, downloading, cancelled } = DownloadStatus;

  // In the third case the queued and the running record make 2 active, the completed one makes 1
  // downloaded, and the failed one appears in neither number.
  it.each<[string, OfflineDownloadRecord[], string]>([
    ['three ready', statuses(completed, completed, completed), '3 offline lessons ready'],
    [
      'failed and cancelled are not active',
      statuses(completed, completed, failed, cancelled),
      '2 offline lessons ready',
    ],
    ['queued and running are active', statuses(completed, queued, downloading, failed), '1 downloaded · 2 active'],
  ])('second line: %s', (_name, records, text) => expect(storageSummary(records)).toBe(text));

  // 1536 bytes are 1.5 KB and read as 2, since kilobytes are shown whole; megabytes keep one
  // decimal.
  it.each([
    [0, '0 B used on device'],
    [1536, '2 KB used on device'],
    [5 * 1048576, '5.0 MB used on device'],
  ])('%d bytes read %p', (bytes, text) => expect(storageUsedText(bytes)).toBe(text));

  // The cases at 0.004 and 0.005 sit on both sides of the rounding step: 0.4 percent reads 0% and
  // 0.5 percent reads 1%. The bar takes the unrounded fraction, so it has a value of 0.004 while
  // the text still says 0%.
  it.each<[string, Partial<OfflineDownloadFields>, object]>([
    [
      'completed',
      { status: completed, totalBytes: 2 * 1048576 },
      { kind: 'completed', line: 'Downloaded · 2.0 MB', action: 'delete' },
    ],
    ['completed without sizes', { status: completed }, { kind: 'completed', line: 'Downloaded · —' }],
    [
      'running at 0.004',
      { status: downloading, progress: 0.004, downloadedBytes: 4096, totalBytes: 1048576 },
      { kind: 'downloading', line: 'Downloading 0% (4 KB / 1.0 MB)', bar: 0.004, action: 'cancel' },
    ],
    [
      'running at 0.005',
      { status: downloading, progress: 0.005, downloadedBytes: 5243, totalBytes: 1048576 },
      { line: 'Downloading 1% (5 KB / 1.0 MB)' },
    ],
    ['running at 0, bar without a value', { status: downloading, progress: 0 }, { bar: null }],
    ['queued', { status: queued }, { kind: 'queued', line: 'Waiting in queue…', action: 'cancel' }],
    ['failed', { status: failed }, { kind: 'failed', line: 'Download interrupted', action: 'delete' }],
    ['cancelled', { status: cancelled }, { kind: 'idle', line: null, action: 'delete' }],
    ['paused', { status: DownloadStatus.paused }, { kind: 'idle', line: null, action: 'delete' }],
  ])('row of a %s record', (_name, fields, expected) => {
    // toMatchObject checks just the keys that a case lists, so the case at progress 0 can state
    // its bar alone.
    expect(downloadRowModel(rec('a', fields))).toMatchObject(expected);
  });

  // The record is given a subject and a chapter id on purpose: toEqual compares the whole object,
  // so either id leaking into the arguments would fail here.
  it('plays with the lesson and its titles as stored, and no ids', () => {
    expect(downloadPlayArgs(rec('a', { ...MATHS_10, subjectId: 's', chapterId: 'c' }))).toEqual({
      lessonId: 'a',
      title: 'Lesson a',
      subjectName: 'Maths',
      chapterName: 'Real Numbers',
      gradeName: 'Class 10',
    });
  });
});

describe('the page', () => {
  const scratch = tempDirEachTest('downloads-screen');
  let stack: OfflineStack;
  let manager: OfflineDownloadManager;
  let storage: LocalStorageService;

  // The order matters: the storage has to be initialised before a user is saved in it, and the
  // user u1 is in place before the manager is built over that storage, so the manager serves the
  // records of u1.
  beforeEach(async () => {
    resetNavigation();
    stack = offlineStack(scratch.path);
    storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    await storage.init();
    await storage.saveUser({ id: 'u1', email: 'a@example.test' });
    // The API client is an empty object, so a path that called one of its methods would throw. The
    // retry test replaces retryDownload for that reason and checks only the call.
    manager = stack.manager(storage, {} as ApiClient);
  });
  afterEach(() => {
    stack.close();
    resetSingletonsForTests();
  });

  // Writes straight to the table, past the manager. The page sees nothing of it until the manager
  // refreshes, so a test stores before show() or calls manager.refresh() afterwards.
  async function store(...records: OfflineDownloadRecord[]) {
    for (const r of records) await stack.database.upsertRecord(r);
  }
  // Draws the page with the real manager provided and returns once the stored records have been
  // read.
  async function show() {
    render(
      <ProviderTree provisions={[provideValue(Manager, manager)]}>
        <DownloadsScreen args={undefined} />
      </ProviderTree>,
    );
    // The page refreshes the manager after its first frame.
    await act(async () => {
      // render() has already run the page's effect, so the page asked for its frame before this
      // one is asked for, and its callback runs first. The awaited refresh that follows then makes
      // sure the records are in, without depending on when the page's own refresh finishes.
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      await manager.refresh();
    });
  }
  // Gives the lesson rows in drawn order. It uses queryAll, so that a page without rows yields an
  // empty list and does not throw.
  const rowsShown = () => screen.queryAllByTestId(/^download-row-/).map((r) => r.props.testID as string);

  // Explore Lessons shares its handler with the back tile in the header, so the single goBack also
  // covers that handler.
  it('shows the empty state without records; Explore Lessons goes back', async () => {
    await show();
    expect(screen.getByText('No downloaded lessons yet')).toBeTruthy();
    expect(screen.queryByText('Clear All')).toBeNull();
    expect(screen.queryByTestId('downloads-storage')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Explore Lessons' }));
    expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
  });

  // Lesson b overrides its grade id with "g09", which sorts before "g10", so the order on the page
  // differs from the order in which the records were stored.
  it('groups the records with the stored total and class chips; a chip filters; a completed row plays', async () => {
    await store(
      rec('a', { ...MATHS_10, totalBytes: 1048576, downloadedBytes: 1048576 }),
      rec('b', { ...SCIENCE_9, gradeId: 'g09', status: DownloadStatus.failed }),
    );
    await show();
    expect(within(screen.getByTestId('downloads-storage')).getByText('1.0 MB used on device')).toBeTruthy();
    expect(screen.getByText('1 offline lessons ready')).toBeTruthy();
    expect(screen.getByText('CLASS 10')).toBeTruthy();
    expect(screen.getByText('MAT')).toBeTruthy();
    expect(screen.getByText('Downloaded · 1.0 MB')).toBeTruthy();
    expect(screen.getByText('Download interrupted')).toBeTruthy();
    // The manager reads its rows back by grade id: "g09" first.
    expect(rowsShown()).toEqual(['download-row-b', 'download-row-a']);

    fireEvent.press(screen.getByText('Class 9'));
    expect(rowsShown()).toEqual(['download-row-b']);
    // The banner counts all records and ignores the filter: it still reports one ready lesson
    // although the completed lesson a is filtered out of the list.
    expect(screen.getByText('1 offline lessons ready')).toBeTruthy();
    fireEvent.press(screen.getByText('All Grades'));
    expect(rowsShown()).toEqual(['download-row-b', 'download-row-a']);

    // Lesson b failed, so its body is disabled and the press does nothing. Pressing it first and
    // then a shows that just the completed lesson is pushed: exactly one navigation is expected.
    fireEvent.press(screen.getByTestId('download-body-b'));
    fireEvent.press(screen.getByTestId('download-body-a'));
    expect(dispatched()).toEqual([
      [
        '/learn/video',
        { lessonId: 'a', title: 'Lesson a', subjectName: 'Maths', chapterName: 'Real Numbers', gradeName: 'Class 10' },
        'push',
      ],
    ]);
  });

  it('goes back to All Grades when the chosen class loses its last record', async () => {
    // The third class is needed. Once b is gone, Class 10 and Class 8 remain, which is enough for
    // the chips to stay and for the test to see which one is selected; with a single class left
    // there would be no chips to look at.
    await store(rec('a', MATHS_10), rec('b', SCIENCE_9), rec('c', { ...SCIENCE_9, gradeTitle: 'Class 8' }));
    await show();
    fireEvent.press(screen.getByText('Class 9'));
    expect(rowsShown()).toEqual(['download-row-b']);
    // The record is deleted through the manager and not through the page, so the page has to learn
    // of it from the manager's notification.
    await act(async () => manager.deleteDownload('b'));
    expect(rowsShown()).toEqual(['download-row-a', 'download-row-c']);
    expect(screen.getByTestId('downloads-chip-ALL').props.accessibilityState).toEqual({ selected: true });
  });

  it('a running row follows its record; cancel stops it, retry starts it again', async () => {
    // One record for each state that has its own controls. The running one starts at progress 0,
    // which gives the bar without a value, found as download-bar-running.
    await store(
      rec('run', { ...MATHS_10, status: DownloadStatus.downloading, progress: 0, totalBytes: 1048576 }),
      rec('wait', { ...MATHS_10, status: DownloadStatus.queued }),
      rec('bad', { ...MATHS_10, status: DownloadStatus.failed }),
    );
    await show();
    expect(screen.getByText('0 downloaded · 2 active')).toBeTruthy();
    expect(screen.getByTestId('download-bar-running')).toBeTruthy();
    expect(screen.getByText('Waiting in queue…')).toBeTruthy();

    // The same lesson id replaces the stored row. 524288 of 1048576 bytes is one half, which the
    // row shows as 50% and 512 KB.
    await store(
      rec('run', {
        ...MATHS_10,
        status: DownloadStatus.downloading,
        progress: 0.5,
        downloadedBytes: 524288,
        totalBytes: 1048576,
      }),
    );
    await act(async () => manager.refresh());
    expect(screen.getByText('Downloading 50% (512 KB / 1.0 MB)')).toBeTruthy();

    // A cancelled record falls to the idle row, whose trailing button is Delete where the queued
    // row had the cancel button.
    await act(async () => fireEvent.press(screen.getByTestId('download-cancel-wait')));
    expect(manager.getRecord('wait')?.status).toBe(DownloadStatus.cancelled);
    expect(within(screen.getByTestId('download-row-wait')).getByLabelText('Delete')).toBeTruthy();

    // The spy replaces the method on this test's manager, so no real download starts. The failed
    // row is the only one with a Retry link, which lets the press below find it by text alone.
    const retry = jest.spyOn(manager, 'retryDownload').mockResolvedValue();
    fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledWith('bad');
  });

  it('asks before deleting one download, and deletes it with its row', async () => {
    await store(rec('a', MATHS_10), rec('b', MATHS_10));
    await show();
    // Both rows have a button labelled Delete, so the search is limited to the row of lesson a.
    fireEvent.press(within(screen.getByTestId('download-row-a')).getByLabelText('Delete'));
    const dialog = within(screen.getByTestId('delete-download-dialog'));
    expect(dialog.getByText('Delete Download?')).toBeTruthy();
    expect(dialog.getByText(deleteOneMessage('Lesson a'))).toBeTruthy();
    expect(deleteOneMessage('Lesson a')).toBe(
      'Remove "Lesson a" from this device? You can download it again anytime you have internet.',
    );
    fireEvent.press(dialog.getByText('Cancel'));
    expect(screen.queryByTestId('delete-download-dialog')).toBeNull();
    expect(rowsShown()).toHaveLength(2);

    fireEvent.press(within(screen.getByTestId('download-row-a')).getByLabelText('Delete'));
    // The press does not hand back the promise of the deletion, so the test waits on the manager
    // until the record is gone. Waiting inside act() lets the resulting redraw finish before the
    // rows are checked.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('delete-download-dialog')).getByText('Delete'));
      await untilManager(manager, () => manager.getRecord('a') === null);
    });
    expect(rowsShown()).toEqual(['download-row-b']);
    // The manager's memory and the table are separate, so the table is read as well: a row left
    // there would come back at the next refresh.
    expect((await stack.database.getDownloadsForAccount('u1')).map((r) => r.lessonId)).toEqual(['b']);
  });

  it('draws a long class card a row at a time: the first lessons at once, not every one', async () => {
    // The ids are padded to three digits, so that their order as text is also their order as
    // numbers: without padding l10 would come before l2.
    await store(...Array.from({ length: 120 }, (_, i) => rec(`l${String(i).padStart(3, '0')}`, MATHS_10)));
    await show();
    // The list first draws 16 rows, of which three are the class, subject and chapter headings.
    // The bounds are loose because the list may add further batches after that.
    const drawn = rowsShown();
    expect(drawn.length).toBeGreaterThan(3);
    expect(drawn.length).toBeLessThan(60);
    expect(drawn.slice(0, 2)).toEqual(['download-row-l000', 'download-row-l001']);
    // The count in the heading comes from the section and not from the rows drawn so far.
    expect(screen.getByText('120 lessons')).toBeTruthy();
  });

  it('Delete All, with a class chosen, deletes every download of the account and shows the empty state', async () => {
    // Lesson x belongs to another account. It must survive, and it never appears on this page.
    await store(rec('a', MATHS_10), rec('b', SCIENCE_9), rec('x', { ...MATHS_10, accountId: 'u2' }));
    await show();
    // With the filter on Class 9 just b is listed, yet the deletion has to take a too.
    fireEvent.press(screen.getByText('Class 9'));
    fireEvent.press(screen.getByRole('button', { name: 'Clear All' }));
    const dialog = within(screen.getByTestId('delete-all-dialog'));
    expect(dialog.getByText('Delete All Downloads?')).toBeTruthy();
    expect(
      dialog.getByText(
        'This will permanently delete all downloaded offline lessons from this device to free up storage.',
      ),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(dialog.getByText('Delete All'));
      await untilManager(manager, () => manager.getAllDownloads().length === 0);
    });
    expect(await stack.database.getDownloadsForAccount('u1')).toEqual([]);
    expect((await stack.database.getDownloadsForAccount('u2')).map((r) => r.lessonId)).toEqual(['x']);
    expect(screen.getByText('No downloaded lessons yet')).toBeTruthy();
    expect(screen.queryByText('Clear All')).toBeNull();
  });

  describe('a table that fails', () => {
    // Every read fails until mockRestore() is called, so a test decides when the table recovers.
    const failReads = () =>
      jest.spyOn(stack.database, 'getDownloadsForAccount').mockRejectedValue(new Error('disk I/O error'));

    it('keeps the rows it showed and offers a retry', async () => {
      await store(rec('a', MATHS_10));
      // The page is shown before the reads begin to fail, so the manager already holds lesson a.
      // The failed refresh must leave that record in place and add a notice above the list.
      await show();
      const reads = failReads();
      await act(async () => manager.refresh());
      expect(rowsShown()).toEqual(['download-row-a']);
      const notice = within(screen.getByTestId('downloads-load-error'));
      expect(notice.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      reads.mockRestore();
      // The page starts the retry without returning its promise, so the test waits for the manager
      // to clear loadError.
      await act(async () => {
        fireEvent.press(notice.getByRole('button', { name: 'Retry' }));
        await untilManager(manager, () => manager.loadError === null);
      });
      expect(screen.queryByTestId('downloads-load-error')).toBeNull();
      expect(rowsShown()).toEqual(['download-row-a']);
    });

    it('a delete the table refuses is shown, and the row stays', async () => {
      await store(rec('a', MATHS_10), rec('b', MATHS_10));
      await show();
      // Only the delete is refused while reads still work, so the record can be checked in the
      // table afterwards.
      jest.spyOn(stack.database, 'deleteRecord').mockRejectedValue(new Error('database is locked'));
      fireEvent.press(within(screen.getByTestId('download-row-a')).getByLabelText('Delete'));
      fireEvent.press(within(screen.getByTestId('delete-download-dialog')).getByText('Delete'));
      // The refusal arrives after the press has returned, hence waitFor. The message shows only if
      // the manager turns the database error into an ApiException, since the page shows no other
      // kind.
      await waitFor(() => expect(currentSnackBar()?.message).toBe(DELETE_FAILED_MESSAGE));
      expect(rowsShown()).toEqual(['download-row-a', 'download-row-b']);
      expect(await stack.database.getDownloadsForAccount('u1')).toHaveLength(2);
    });

    it('with no rows known says so instead of "No downloaded lessons yet"', async () => {
      await store(rec('a', MATHS_10));
      // The reads fail before the page is first shown, so no record is ever known. show() awaits
      // manager.refresh(), so this also relies on a failed read being reported through loadError
      // and not as a rejection.
      const reads = failReads();
      await show();
      expect(screen.queryByText('No downloaded lessons yet')).toBeNull();
      expect(screen.getByText('Downloads could not be loaded')).toBeTruthy();
      expect(screen.getByText(LOAD_FAILED_MESSAGE)).toBeTruthy();
      reads.mockRestore();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await untilManager(manager, () => manager.getAllDownloads().length === 1);
      });
      expect(rowsShown()).toEqual(['download-row-a']);
    });
  });
});
