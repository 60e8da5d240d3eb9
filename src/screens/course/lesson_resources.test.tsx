// The lesson video page's details: the shared tab rule and meta line, the save-offline tile's cases and the
// metadata of a new download, the chapter resource panel, and the resource viewer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { ViewStatus } from '../../core/network/view_status';
import { overrideAppConfigForTests } from '../../core/constants/app_config';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { LessonDetail, ResourceItem } from '../../models/api/catalog';
import { Playback } from '../../models/api/playback';
import { buildDownloadMetadata } from '../../models/offline/download_metadata';
import { DownloadStatus } from '../../models/offline/offline_download_record';
import { installPlatform, resetPlatform } from '../../platform';
import { RecordingUrlLauncher } from '../../platform/memory';
import type { LessonVideoController } from '../../providers/lesson_video_controller';
import { LearningProvider } from '../../providers/learning_provider';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { deferred } from '../../testing/deferred';
import { offlineRecord } from '../../testing/offline_records';
import { currentSnackBar, hideCurrentSnackBar } from '../../widgets/feedback';
import {
  ChapterResourcePanel,
  resourceMetaLine,
  resourceRouteArgs,
  resourcesForTab,
} from '../../widgets/learning/chapter_resource_panel';
import { lessonTabEmptyText } from './lesson_video_details';
import { PdfViewerScreen } from './pdf_viewer_screen';
import { offlineTileModel, SaveOfflineTile } from './save_offline_tile';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name. The screen under test reads a route key from this module, and it
// remembers the keys of routes that opened a link by themselves. A second test here that expects a
// link to open by itself therefore needs another key than 'notes'.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'notes', name: '/learn/notes' }),
);

// The device's PDF component stands in as a view that reports through the callbacks the test reaches.
const mockPdfViews: { uri: string; onLoaded: () => void; onFailed: (r: string) => void; mount: number }[] = [];
/**
 * Counts mounts over the whole file and is not reset between tests, so tests may compare two mount
 * numbers but not rely on a fixed one. The "mock" prefix is required: Jest refuses a factory that
 * uses outer variables named otherwise.
 */
let mockMounts = 0;
// The factory replaces the native view with a plain View and hands its props to the test, which
// then plays the part of the PDF component by calling onLoaded or onFailed.
jest.mock('../../platform/pdf_view', () => {
  const { useState } = require('react');
  const { View } = require('react-native');
  return {
    PdfView: (props: { uri: string; onLoaded: () => void; onFailed: (r: string) => void }) => {
      // The initializer runs when the component mounts, not when it renders again, so the number
      // stays the same across re-renders and changes when React builds a new instance. That is how
      // a test tells a fresh view from an updated one.
      const [mount] = useState(() => ++mockMounts);
      // A render adds an entry, so one mount can appear several times. The last entry has the
      // current callbacks, which is why tests call through the end of the array.
      mockPdfViews.push({ ...props, mount });
      return <View testID={`pdf-view-${mount}`} />;
    },
  };
});

/**
 * Builds a resource whose title and file key follow from its id. The optional numbers are the size
 * in bytes and the page count, where null means unknown, and the final true marks it as
 * downloadable.
 */
const res = (id: string, type: string, sizeBytes: number | null = null, pageCount: number | null = null) =>
  new ResourceItem(id, type, `Title ${id}`, `uploads/${id}.pdf`, sizeBytes, pageCount, true);

// These rules are shared by the chapter panel and the lesson page, so a change to one of the
// expectations here shows up on both screens.
describe('the shared tab rule and meta line', () => {
  const all = [
    res('n', 'NOTE'),
    res('p', 'PYQ'),
    res('r', 'RESOURCE'),
    res('x', 'VIDEO'),
    res('l', 'note'),
    res('e', ''),
  ];
  // Tab 0 takes exactly 'NOTE' and tab 1 exactly 'PYQ'; tab 2 takes the rest, so no resource is
  // lost because of an unknown type. The match is case-sensitive: 'note' lands in tab 2, not in
  // tab 0. The input order is kept.
  test.each([
    [0, ['n']],
    [1, ['p']],
    [2, ['r', 'x', 'l', 'e']],
  ])('tab %i holds %j', (tab, ids) => {
    expect(resourcesForTab(all, tab).map((r) => r.id)).toEqual(ids);
  });

  // Size and pages are shown when known, and the type label stands in when neither is. 348,160
  // bytes / 1024 gives "340 KB", and 1,048,576 bytes gives "1.0 MB". A size or page count of 0
  // counts as unknown, so the 'PYQ' row with 0 bytes falls back to its label. Unlike the tab rule,
  // the label ignores case: 'note' reads "Notes".
  test.each([
    ['1.0 MB · 3 pages', res('a', 'RESOURCE', 1_048_576, 3)],
    ['340 KB', res('b', 'NOTE', 348_160, null)],
    ['8 pages', res('c', 'NOTE', null, 8)],
    ['1 pages', res('d', 'NOTE', null, 1)],
    ['Notes', res('e', 'NOTE', null, 0)],
    ['Previous year questions', res('f', 'PYQ', 0, null)],
    ['Resource', res('g', 'RESOURCE')],
    ['Notes', res('h', 'note')],
  ])('meta line %s', (line, r) => {
    expect(resourceMetaLine(r)).toBe(line);
  });

  // Index 7 is outside the four tabs and must read like tab 0. Without access the three resource
  // tabs share one text, while the overview has its own.
  test('the lesson tabs empty texts, with and without access', () => {
    expect([0, 1, 2, 3, 7].map((t) => lessonTabEmptyText(t, true))).toEqual([
      'No description available for this lesson.',
      'No notes available for this lesson.',
      'No previous year questions available for this lesson.',
      'No resources available for this lesson.',
      'No description available for this lesson.',
    ]);
    expect([0, 1, 2, 3].map((t) => lessonTabEmptyText(t, false))).toEqual([
      'Purchase this course to view the full lesson overview.',
      'Purchase this course to access notes and resources.',
      'Purchase this course to access notes and resources.',
      'Purchase this course to access notes and resources.',
    ]);
  });

  // The type goes out as stored ('pyq'), because the viewer normalizes the case itself when it
  // reads its arguments. The size travels as finished text: 2048 bytes become '2 KB'. The owner, a
  // chapter or a lesson, is carried under its own name.
  test('the viewer route carries the opener and the type as stored', () => {
    const r = new ResourceItem('r1', 'pyq', 'Paper', 'k', 2048, null, false);
    expect(resourceRouteArgs(r, { chapterId: 'c9' })).toEqual({
      resourceId: 'r1',
      fileKey: 'k',
      title: 'Paper',
      chapterId: 'c9',
      pageCount: null,
      sizeLabel: '2 KB',
      type: 'pyq',
      isDownloadable: false,
    });
    expect(resourceRouteArgs(r, { lessonId: 'l1' })).toMatchObject({ lessonId: 'l1' });
  });
});

// The first table goes through offlineTileModel directly, without rendering; the tests after it
// press the buttons of a rendered tile and check which manager method is called.
describe('the save-offline tile', () => {
  const allowed = Playback.fromJson({ videoUrl: 'https://cdn.test/v.mp4', allowOffline: true });
  const notOffline = Playback.fromJson({ videoUrl: 'https://cdn.test/v.mp4', allowOffline: false });
  const youtube = Playback.fromJson({ youtubeVideoId: 'abcdefghijk', allowOffline: true });
  const rec = offlineRecord;
  // The columns are record, offline playback flag, playback description, expected text and
  // expected action. They pin the precedence: offline playback beats even a failed record, and an
  // active, completed or failed record beats the playback description. Cancelled and paused
  // records act as if there were none. For a failed record the message decides the action: wording
  // about offline download being refused gives 'delete', other messages or none give 'retry'.
  // While the description is still null, starting is offered.
  test.each([
    [
      'offline playback hides the record',
      rec({ status: DownloadStatus.failed }),
      true,
      allowed,
      'Offline Mode · Playing from encrypted local storage',
      null,
    ],
    ['completed', rec({ totalBytes: 5_347_738 }), false, allowed, 'Downloaded (5.1 MB)', 'delete'],
    ['completed, only downloaded bytes', rec({ downloadedBytes: 2048 }), false, allowed, 'Downloaded (2 KB)', 'delete'],
    [
      'downloading',
      rec({ status: DownloadStatus.downloading, progress: 0.456, downloadedBytes: 1024, totalBytes: 2_097_152 }),
      false,
      allowed,
      'Downloading video (46%)',
      'cancel',
    ],
    ['queued', rec({ status: DownloadStatus.queued }), false, null, 'Queued for download…', 'cancel'],
    [
      'refused by the server',
      rec({ status: DownloadStatus.failed, errorMessage: 'This video is not available for offline download.' }),
      false,
      allowed,
      'This video is not available for offline download.',
      'delete',
    ],
    [
      'refused, other wording',
      rec({ status: DownloadStatus.failed, errorMessage: 'Offline Download disabled' }),
      false,
      allowed,
      'Offline Download disabled',
      'delete',
    ],
    [
      'failed without message',
      rec({ status: DownloadStatus.failed, errorMessage: null }),
      false,
      allowed,
      'Download failed',
      'retry',
    ],
    [
      'failed',
      rec({ status: DownloadStatus.failed, errorMessage: 'Network down' }),
      false,
      allowed,
      'Network down',
      'retry',
    ],
    ['no record, no description yet', null, false, null, 'Save lesson offline', 'start'],
    [
      'cancelled record, allowed',
      rec({ status: DownloadStatus.cancelled }),
      false,
      allowed,
      'Save lesson offline',
      'start',
    ],
    ['paused record, allowed', rec({ status: DownloadStatus.paused }), false, allowed, 'Save lesson offline', 'start'],
    ['not allowed offline', null, false, notOffline, 'This video is not available for offline download.', null],
    ['YouTube lesson', null, false, youtube, 'This video is not available for offline download.', null],
  ] as const)('%s', (_name, record, isOffline, playback, text, action) => {
    // Text and action are checked as a pair, since a right text with the wrong action would make
    // the button do something other than what the tile says.
    const model = offlineTileModel(record, isOffline, playback);
    expect([model.text, model.action]).toEqual([text, action]);
  });

  // 1536 bytes are 1.5 KB and read "2 KB". With a total of 0 the second figure falls back to the
  // downloaded bytes, hence "2 KB of 2 KB". Progress 0.456 rounds to 46 percent while the bar
  // keeps the exact fraction. At progress 0 the bar value is null, which stands for indeterminate,
  // though the text still says 0%.
  test('a running download shows its sizes, and runs the bar indeterminate at 0', () => {
    const at = (progress: number) =>
      offlineTileModel(
        rec({ status: DownloadStatus.downloading, progress, downloadedBytes: 1536, totalBytes: 0 }),
        false,
        null,
      );
    expect([at(0.456).sizes, at(0.456).percent, at(0.456).bar]).toEqual(['2 KB of 2 KB', 46, 0.456]);
    expect([at(0).percent, at(0).bar, at(0).text]).toEqual([0, null, 'Downloading video (0%)']);
  });

  // Renders the tile with just the members these tests need, which is why the partial objects are
  // cast. The arguments are spread last, so a test can replace the default "no record" lookup or
  // any controller field. A tile that starts to read another manager, learning or controller
  // member needs it added here.
  function renderTile(manager: Partial<OfflineDownloadManager>, controller: Partial<LessonVideoController>) {
    const learning = { selectedSubject: null, selectedChapterId: null };
    render(
      <ProviderTree
        provisions={[
          provideValue(OfflineDownloadManager, { getRecord: () => null, ...manager } as OfflineDownloadManager),
          provideValue(LearningProvider, learning as unknown as LearningProvider),
        ]}
      >
        <SaveOfflineTile
          controller={
            {
              lesson: new LessonDetail('l1', 'Sets', null, 90, 'https://img.test/t.jpg', false, true, [], false),
              isOfflinePlayback: false,
              playback: null,
              chapterId: null,
              chapterName: 'Algebra',
              subjectId: 's1',
              subjectName: 'Maths',
              gradeId: null,
              gradeName: null,
              ...controller,
            } as LessonVideoController
          }
        />
      </ProviderTree>,
    );
  }

  // The current snack bar outlives a rendered tree, so it is cleared after each test; otherwise
  // the refusal message of one test could satisfy or disturb the next.
  afterEach(() => act(() => hideCurrentSnackBar()));

  // With neither a grade on the page nor a selected subject, the grade title falls back to
  // 'Grade'. The manager's rejection must end up as a snack bar message instead of an unhandled
  // rejection. Awaiting act lets the rejected promise settle before the message is read.
  test('"Save lesson offline" hands the metadata to the manager; a refusal shows its message', async () => {
    const refusal = new ApiException('Please log in to download lessons.', 401, ApiErrorKind.unauthorized);
    const startDownload = jest.fn(async () => Promise.reject(refusal));
    renderTile({ startDownload }, {});
    await act(async () => fireEvent.press(screen.getByTestId('offline-tile-action')));
    expect(startDownload).toHaveBeenCalledWith(
      expect.objectContaining({ lessonId: 'l1', lessonTitle: 'Sets', subjectId: 's1', gradeTitle: 'Grade' }),
    );
    expect(currentSnackBar()?.message).toBe('Please log in to download lessons.');
  });

  // The description travels as a second argument, separate from the metadata. In the test above
  // playback is null and the call is expected to have the metadata alone.
  test("the page's playback description goes with the start, so the manager does not fetch it again", async () => {
    const playback = Playback.fromJson({ title: 'Sets', videoUrl: 'https://cdn.test/v.mp4', allowOffline: true });
    const startDownload = jest.fn(async () => {});
    renderTile({ startDownload }, { playback });
    await act(async () => fireEvent.press(screen.getByTestId('offline-tile-action')));
    expect(startDownload).toHaveBeenCalledWith(expect.objectContaining({ lessonId: 'l1' }), { playback });
  });

  // The same failed status leads to two different buttons, chosen by the error message. Both calls
  // pass the lesson id 'l1'.
  test('Dismiss of a refused download deletes it; Retry retries it', async () => {
    const deleteDownload = jest.fn(async () => {});
    const retryDownload = jest.fn(async () => {});
    // Returns a function, not a record, because it takes the place of the manager's getRecord
    // method.
    const failed = (errorMessage: string) => () => offlineRecord({ status: DownloadStatus.failed, errorMessage });
    renderTile({ getRecord: failed('This video is not available for offline download.'), deleteDownload }, {});
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(deleteDownload).toHaveBeenCalledWith('l1');
    // The first tile is taken down before the second is rendered, so two trees with different
    // managers are never mounted together.
    screen.unmount();
    renderTile({ getRecord: failed('Timed out'), retryDownload }, {});
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(retryDownload).toHaveBeenCalledWith('l1');
  });
});

// Each field is settled on its own: the page's value first, then the learning state's selection,
// then a fixed placeholder. One result can therefore mix the sources.
describe('the metadata of a new download', () => {
  const lesson = { id: 'l1', title: 'Sets', durationSeconds: 90, thumbnailUrl: null };
  const page = {
    chapterId: null,
    chapterName: null,
    subjectId: null,
    subjectName: null,
    gradeId: null,
    gradeName: null,
  };
  const selected = { id: 'sub9', name: 'Physics', grade: { id: 'g11', name: 'Class 11' } };
  // The columns are the page's context, the selected subject, the selected chapter id and the six
  // expected values in the order asserted below. A placeholder that arrives from the page, such as
  // 'chapter_default' or 'Subject', does not count as known, so 'c5' and 'Physics' replace it. The
  // learning state supplies no chapter name, so that title stays 'Chapter' even when the id is
  // found.
  test.each([
    [
      'nothing known',
      page,
      null,
      null,
      ['chapter_default', 'Chapter', 'subject_default', 'Subject', 'grade_default', 'Grade'],
    ],
    [
      'the learning state fills placeholders',
      { ...page, chapterId: 'chapter_default', subjectName: 'Subject', gradeName: 'Grade' },
      selected,
      'c5',
      ['c5', 'Chapter', 'sub9', 'Physics', 'g11', 'Class 11'],
    ],
    [
      'the page wins',
      {
        chapterId: 'c1',
        chapterName: '',
        subjectId: 's1',
        subjectName: 'Maths',
        gradeId: 'g10',
        gradeName: 'Class 10',
      },
      selected,
      'c5',
      ['c1', '', 's1', 'Maths', 'g10', 'Class 10'],
    ],
    [
      'empty names stay when nothing better is known',
      { ...page, subjectName: '', gradeName: '' },
      null,
      '',
      ['', 'Chapter', 'subject_default', '', 'grade_default', ''],
    ],
    [
      'a selected subject without names or class',
      page,
      { id: '', name: '', grade: null },
      null,
      ['chapter_default', 'Chapter', 'subject_default', 'Subject', 'grade_default', 'Grade'],
    ],
  ] as const)('%s', (_name, ctx, subject, chapterId, expected) => {
    const m = buildDownloadMetadata(lesson, ctx, { selectedSubject: subject, selectedChapterId: chapterId });
    expect([m.chapterId, m.chapterTitle, m.subjectId, m.subjectTitle, m.gradeId, m.gradeTitle]).toEqual(expected);
    // The lesson's own fields and the MIME type do not depend on the context, so they must come
    // out the same in all of these cases.
    expect([m.lessonId, m.lessonTitle, m.durationSeconds, m.mimeType]).toEqual(['l1', 'Sets', 90, 'video/mp4']);
  });
});

describe('the chapter resource panel', () => {
  // The lower-case 'note' goes to the Resources tab by the shared rule but is still labelled
  // "Notes"; the test below relies on both.
  const resources = [res('n', 'NOTE', 2048), res('x', 'note')];
  // One panel is re-rendered with new statuses instead of being rendered anew, so the tab pressed
  // during loading must survive. That is why the PYQs empty text appears once the status turns
  // idle, without another press. The resources are passed throughout, which shows that loading and
  // error take precedence over content.
  test('loading keeps the skeleton on every tab; an error offers Retry; empty tabs say so', () => {
    const onRetry = jest.fn();
    const props = { chapterId: 'c1', resources, errorMessage: null, onRetry };
    render(<ChapterResourcePanel {...props} status={ViewStatus.loading} />);
    fireEvent.press(screen.getByTestId('resource-tab-PYQs'));
    expect(screen.getByTestId('resource-panel-shimmer')).toBeTruthy();
    screen.rerender(<ChapterResourcePanel {...props} status={ViewStatus.error} />);
    expect(screen.getByText('Unable to load chapter resources.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    screen.rerender(<ChapterResourcePanel {...props} status={ViewStatus.idle} />);
    expect(screen.getByText('No previous year questions available for this chapter.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('resource-tab-Resources'));
    expect(screen.getByText('Title x')).toBeTruthy();
    expect(screen.queryByText('Title n')).toBeNull();
    expect(screen.getAllByText('Notes')).toHaveLength(2); // the tab and the fallback meta line
    fireEvent.press(screen.getByTestId('resource-tab-Notes'));
    expect(screen.getByText('2 KB')).toBeTruthy();
  });
});

describe('the resource viewer', () => {
  let launcher: RecordingUrlLauncher;
  // Relative file keys resolve against the configured base address, so it is fixed here. The
  // recording launcher takes the place of the device's browser and lets tests assert that nothing
  // was opened.
  beforeEach(() => {
    overrideAppConfigForTests({ apiBaseUrl: 'https://school.test/api' });
    launcher = new RecordingUrlLauncher();
    installPlatform({ urlLauncher: launcher });
    // Emptied in place, because the mock factory keeps a reference to this same array; the
    // constant could not be reassigned anyway.
    mockPdfViews.length = 0;
  });
  // Platform and configuration are global to the module registry, so both are put back to keep
  // these tests from affecting others.
  afterEach(() => {
    resetPlatform();
    overrideAppConfigForTests({});
  });

  // The screen starts its automatic open from a zero-delay timer set in its mount effect. This
  // later timer fires after it, so on return that open has been attempted. Running inside act
  // applies the resulting state updates.
  async function open(args: unknown) {
    render(<PdfViewerScreen args={args} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  // Without a usable file key the header is still drawn from the defaults while the panel reports
  // the missing link. A blank title becomes 'Document', a page count of 0 is left out, the size is
  // trimmed, and arguments that are not an object act like an empty set.
  test.each([
    [{ title: '  ', type: 'pyq', pageCount: 0 }, 'Previous year questions · Link'],
    [{ type: '', pageCount: 1, sizeLabel: ' 2.4 MB ' }, 'Chapter notes · Link · 1 pages · 2.4 MB'],
    ['not a map', 'Chapter notes · Link'],
  ])('no address: %j reads "%s" and is unavailable', async (args, meta) => {
    await open(args);
    expect(screen.getByTestId('pdf-viewer-title')).toHaveTextContent('Document');
    expect(screen.getByTestId('pdf-viewer-meta')).toHaveTextContent(meta);
    expect(screen.getByText('Resource unavailable')).toBeTruthy();
    expect(screen.getByText('This resource does not have a valid link.')).toBeTruthy();
    expect(launcher.opened).toEqual([]);
  });

  // The upper-case extension still counts as PDF, and the address is built from the host of the
  // base address without its "/api" path. A failure reported after a successful load also replaces
  // the view. Retry must show the loading cover again and mount a new view rather than reuse the
  // failed one.
  test('a PDF loads in the app; a failure offers Retry, which makes a fresh view', async () => {
    await open({
      title: 'Sets',
      fileKey: 'uploads/notes/Sets.PDF',
      type: 'RESOURCE',
      pageCount: 12,
      sizeLabel: '2.4 MB',
    });
    expect(screen.getByTestId('pdf-viewer-meta')).toHaveTextContent('Resource · PDF · 12 pages · 2.4 MB');
    expect(mockPdfViews[0].uri).toBe('https://school.test/uploads/notes/Sets.PDF');
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    act(() => mockPdfViews[mockPdfViews.length - 1].onLoaded());
    expect(screen.queryByTestId('pdf-loading')).toBeNull();
    expect(screen.getByLabelText('Open in browser')).toBeTruthy();
    const firstMount = mockPdfViews[mockPdfViews.length - 1].mount;
    act(() => mockPdfViews[mockPdfViews.length - 1].onFailed('network'));
    expect(screen.getByText('The PDF could not be loaded. Check your connection and try again.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();
    expect(mockPdfViews[mockPdfViews.length - 1].mount).not.toBe(firstMount);
    expect(launcher.opened).toEqual([]);
  });

  // The query string after ".pdf" must not hide the type. Withholding the browser button affects
  // the header alone; the PDF itself is still shown in the app.
  test('a PDF that may not be downloaded has no open-in-browser button; ".pdf?x" is a PDF', async () => {
    await open({ fileKey: 'https://cdn.test/a.pdf?sig=1', isDownloadable: false });
    expect(screen.getByTestId('pdf-viewer-meta')).toHaveTextContent('Chapter notes · PDF');
    expect(screen.queryByLabelText('Open in browser')).toBeNull();
  });

  // The first call succeeds at once and stands for the automatic open. The second hangs on the
  // gate, which keeps the screen busy while the button is pressed again; the final count of 2
  // proves that the extra press was ignored. Resolving the gate with false then gives the error
  // state, whose button reads "Open link".
  test('a link opens once after the first frame; "Open again" twice starts one open; a refusal says so', async () => {
    const url = 'https://example.org/reading/c1';
    const gate = deferred<boolean>();
    let calls = 0;
    // Replaced on the launcher that is already installed, so the screen's next call reaches this
    // version.
    launcher.open = async (u: string) => {
      calls++;
      if (calls === 1) return true;
      return gate.promise.then((ok) => (ok ? (launcher.opened.push(u), true) : false));
    };
    await open({ fileKey: url, type: 'RESOURCE', isDownloadable: false });
    expect(calls).toBe(1);
    expect(screen.getByText('Link opened')).toBeTruthy();
    fireEvent.press(screen.getByText('Open again'));
    fireEvent.press(screen.getByText('Open again'));
    expect(screen.getByTestId('resource-state-busy')).toBeTruthy();
    await act(async () => gate.resolve(false));
    expect(calls).toBe(2);
    expect(screen.getByText("Couldn't open this link. Please try again.")).toBeTruthy();
    expect(screen.getByText('Open link')).toBeTruthy();
  });
});
