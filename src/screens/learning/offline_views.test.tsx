// The offline views of the class subjects page, the subject dashboard and the chapter lessons page, over a
// real download manager whose records are rows of a real SQLite table, and real files for the thumbnails.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { ApiClient } from '../../core/network/api_client';
import { overrideAppConfigForTests } from '../../core/constants/app_config';
import { imageFill } from '../../core/theme/app_surfaces';
import { LocalStorageService } from '../../core/storage/local_storage_service';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { LearningProvider } from '../../providers/learning_provider';
import type { LearningRepository } from '../../repositories/learning_repository';
import type { OfflineDownloadFields } from '../../models/offline/offline_download_record';
import { buildOfflineLearningHierarchy } from '../../models/offline/offline_learning_models';
import { installPlatform } from '../../platform';
import { MemoryPreferences, MemorySecureKeyStore } from '../../platform/memory';
import { NodeFileStore } from '../../platform/node/node_files';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import { offlineRecord } from '../../testing/offline_records';
import { offlineStack, untilManager, type OfflineStack } from '../../testing/offline_stack';
import { tempDirEachTest } from '../../testing/temp_dir';
import { LessonsScreen } from '../lessons/lessons_screen';
import { offlineLessonVideoArgs } from '../lessons/lessons_offline_view';
import { GradeSubjectsScreen } from './grade_subjects_screen';
import { offlineSubjectArgs, searchOfflineSubjects } from './grade_subjects_offline_view';
import { SubjectDashboardScreen } from './subject_dashboard_screen';
import { downloadedLessonsText, offlineChapterArgs, readOfflineDashboardArgs } from './subject_dashboard_offline_view';

// The factory uses its own require because jest lifts this call above the imports, where no
// imported binding could be used yet.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'page', name: '/learnings/grade' }),
);
/**
 * Loaded from the same module the mock above is built from, so resetting it clears the state the
 * pages navigate with.
 */
const { resetNavigation } = require('../store/testing/harness_navigation');

/**
 * The three constants nest: class, then subject in that class, then chapter in that subject.
 * Records made from `REAL` share one branch of the tree, and a test changes a single level by
 * overriding its fields.
 */
const CLASS_10 = { gradeId: 'g10', gradeTitle: 'Class 10' };
const MATHS = { ...CLASS_10, subjectId: 'maths', subjectTitle: 'Mathematics' };
const REAL = { ...MATHS, chapterId: 'c1', chapterTitle: 'Real Numbers' };
/**
 * The given fields are spread last, so they win over the default title.
 */
const rec = (lessonId: string, fields: Partial<OfflineDownloadFields>) =>
  offlineRecord({ lessonId, lessonTitle: `Lesson ${lessonId}`, ...fields });

/** Every picture on the page fills its box (its artwork is never drawn at the file's own pixel size). */
function expectPicturesFillTheirBoxes(count: number) {
  // The count is checked before the styles, because the loop would also pass on a page without
  // pictures. Flattening merges a style list into one object, and the comparison is exact, so an
  // extra size in the style fails as well.
  const pictures = screen.UNSAFE_getAllByType(Image);
  expect(pictures).toHaveLength(count);
  for (const picture of pictures) expect(StyleSheet.flatten(picture.props.style)).toEqual(imageFill);
}

describe('arguments the offline views write and read', () => {
  // Both records have the same chapter id but different chapter titles. They fall into one
  // chapter, which keeps the title of the first record, 'Real Numbers', as the tests below expect.
  const tree = buildOfflineLearningHierarchy([
    rec('a', { ...REAL, durationSeconds: 90 }),
    rec('b', { ...REAL, chapterTitle: 'other title' }),
  ]);
  const subject = tree[0].subjects[0];
  const chapter = subject.chapters[0];

  it('class page to dashboard: its own class as received, the subject node', () => {
    // The id 'gX' differs on purpose from the tree's 'g10': the result shows that the class comes
    // from the page's arguments and the subject from the node.
    expect(offlineSubjectArgs('gX', 'Class 10', subject)).toEqual({
      offline: true,
      gradeId: 'gX',
      gradeName: 'Class 10',
      subjectId: 'maths',
      title: 'Mathematics',
    });
  });

  it('dashboard to lessons page: the chapter and subject nodes, the class as received', () => {
    expect(offlineChapterArgs(chapter, subject, { gradeId: 'gX', gradeName: 'Class 10' })).toEqual({
      offline: true,
      chapterId: 'c1',
      chapterTitle: 'Real Numbers',
      subjectId: 'maths',
      subjectName: 'Mathematics',
      gradeId: 'gX',
      gradeName: 'Class 10',
    });
  });

  it('lessons page to video page: stored ids, the page names, every lesson as a sibling, no offline key', () => {
    // The page names differ from the stored titles, so the result tells the sources apart: ids and
    // class name come from the lesson's record, chapter and subject names from the page. The
    // opened lesson is among its own siblings.
    const args = offlineLessonVideoArgs(chapter.lessons[1], chapter.lessons, {
      chapterTitle: 'Chapter page title',
      subjectName: 'Maths page name',
    });
    expect(args).toEqual({
      lessonId: 'b',
      title: 'Lesson b',
      chapterId: 'c1',
      subjectId: 'maths',
      gradeId: 'g10',
      chapterName: 'Chapter page title',
      subjectName: 'Maths page name',
      gradeName: 'Class 10',
      siblingLessons: [
        { id: 'a', title: 'Lesson a' },
        { id: 'b', title: 'Lesson b' },
      ],
    });
    // Needed besides the comparison above, because `toEqual` treats a key holding undefined like a
    // missing one.
    expect('offline' in args).toBe(false);
  });

  // Arguments may arrive in any shape: a number becomes text, null becomes empty text, and
  // something that is not a map gives four empty fields instead of an exception.
  it.each<[unknown, object]>([
    [
      { subjectId: 'maths', title: 'Mathematics', gradeId: 7, gradeName: null },
      { subjectId: 'maths', title: 'Mathematics', gradeId: '7', gradeName: '' },
    ],
    ['not a map', { subjectId: '', title: '', gradeId: '', gradeName: '' }],
  ])('the dashboard reads %p', (args, expected) => expect(readOfflineDashboardArgs(args)).toEqual(expected));

  // The query is trimmed and compared without regard to case, so '  MATH ' finds both
  // 'Mathematics' and 'Maths Lab'. An empty query keeps every subject, and the order stays as
  // given.
  it.each([
    ['', ['Mathematics', 'Maths Lab', 'Science']],
    ['  MATH ', ['Mathematics', 'Maths Lab']],
    ['zzz', []],
  ])('the subject search %p keeps %p', (query, titles) => {
    const subjects = ['Mathematics', 'Maths Lab', 'Science'].map((subjectTitle) => ({ subjectTitle }));
    expect(searchOfflineSubjects(subjects, query).map((s) => s.subjectTitle)).toEqual(titles);
  });

  // One lesson takes the singular, three take the plural.
  it.each([
    [1, '1 downloaded lesson'],
    [3, '3 downloaded lessons'],
  ])('%d lessons read %p', (n, text) => expect(downloadedLessonsText(n)).toBe(text));
});

describe('the pages offline', () => {
  // Its path is read inside the hooks and tests, not here, because the folder belongs to the test
  // that is running.
  const scratch = tempDirEachTest('offline-views');
  let stack: OfflineStack;
  let manager: OfflineDownloadManager;
  let openInner: jest.Mock;

  // The order counts: configuration and file platform are in place before anything uses them, and
  // the storage has been initialised and holds its user before the manager is built on it.
  beforeEach(async () => {
    resetNavigation();
    // The base address ends in '/api', while the relative thumbnail path in the last test resolves
    // against the host alone. That test depends on this value.
    overrideAppConfigForTests({ apiBaseUrl: 'https://files.school.test/api' });
    stack = offlineStack(scratch.path);
    // Support and cache are separate folders under the scratch folder; the thumbnail test puts one
    // image in each to tell them apart.
    installPlatform({ files: new NodeFileStore(path.join(scratch.path, 'support'), path.join(scratch.path, 'cache')) });
    const storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    await storage.init();
    await storage.saveUser({ id: 'u1', email: 'a@example.test' });
    // The API client is an empty object, so calling a method on it would throw. The offline pages
    // have to manage with the stored records.
    manager = stack.manager(storage, {} as ApiClient);
    openInner = jest.fn();
  });
  // Closes the test's database and puts the shared configuration and singletons back, so that the
  // next test starts from its own set-up.
  afterEach(() => {
    stack.close();
    overrideAppConfigForTests({});
    resetSingletonsForTests();
  });

  // Writes the records to the table, lets the manager read them, and renders after that, so the
  // first frame already has the downloads. Records are inserted in the order given.
  async function show(page: ReactElement, ...records: ReturnType<typeof rec>[]) {
    for (const r of records) await stack.database.upsertRecord(r);
    await manager.refresh();
    render(
      <ProviderTree
        provisions={[
          provideValue(OfflineDownloadManager, manager),
          provideValue(LearningProvider, new LearningProvider({} as LearningRepository)),
        ]}
      >
        <HomeShellNav openInner={openInner} onTabSelected={jest.fn()}>
          {page}
        </HomeShellNav>
      </ProviderTree>,
    );
    // An empty asynchronous act lets promises started by the first render settle before the test
    // looks at the page.
    await act(async () => undefined);
  }
  // Deletes while the page stays mounted and waits until the manager lists nothing, so that the
  // checks afterwards see the page's own reaction and not a new render.
  async function deleteAll() {
    await act(async () => {
      await manager.deleteAllDownloads();
      await untilManager(manager, () => manager.getAllDownloads().length === 0);
    });
  }

  describe('class subjects', () => {
    // Four records but three subjects: 'a' and 'd' are two chapters of Mathematics. Science and
    // English both use the chapter id 'c', which has to stay separate within each subject.
    const three = [
      rec('a', REAL),
      rec('b', { ...CLASS_10, subjectId: 'sci', subjectTitle: 'Science', chapterId: 'c', chapterTitle: 'Motion' }),
      rec('c', { ...CLASS_10, subjectId: 'eng', subjectTitle: 'English', chapterId: 'c', chapterTitle: 'Prose' }),
      rec('d', { ...REAL, chapterId: 'c2', chapterTitle: 'Polynomials' }),
    ];

    it('finds its class by name, lists and searches its subjects, and opens one offline', async () => {
      // The id matches no record and the name differs from the stored 'Class 10' in its capital,
      // so the class is found by name, without regard to case.
      await show(
        <GradeSubjectsScreen args={{ offline: true, gradeId: 'other-id', gradeName: 'class 10' }} />,
        ...three,
      );
      expect(screen.getByRole('header', { name: 'class 10' })).toBeTruthy();
      expect(screen.getByText('3 Subjects')).toBeTruthy();
      // Mathematics: chapter c1 holds lesson 'a' and chapter c2 holds lesson 'd', hence two of
      // each.
      expect(screen.getByText('2 Chapters · 2 Lessons')).toBeTruthy();
      expectPicturesFillTheirBoxes(3);
      fireEvent.changeText(screen.getByLabelText('Search downloaded subjects'), 'sci');
      expect(screen.queryAllByTestId(/^offline-subject-card-/).map((c) => c.props.testID)).toEqual([
        'offline-subject-card-sci',
      ]);
      fireEvent.press(screen.getByTestId('offline-subject-card-sci'));
      // The class goes on as the page received it, with its unmatched id and small letter, and not
      // as stored in the record.
      expect(openInner).toHaveBeenCalledWith('/subject/detail', {
        offline: true,
        gradeId: 'other-id',
        gradeName: 'class 10',
        subjectId: 'sci',
        title: 'Science',
      });
    });

    it('has no search with two subjects, titles itself with the class node without a name', async () => {
      // Two subjects show no search field, while three did in the test before. Without a name in
      // the arguments the title is taken from the stored class.
      await show(<GradeSubjectsScreen args={{ offline: true, gradeId: 'g10' }} />, three[0], three[1]);
      expect(screen.getByRole('header', { name: 'Class 10' })).toBeTruthy();
      expect(screen.queryByLabelText('Search downloaded subjects')).toBeNull();
      expect(screen.getAllByText('1 Chapter · 1 Lesson')).toHaveLength(2);
    });

    it('says so when the class has no downloads, also once they are deleted while it is open', async () => {
      await show(<GradeSubjectsScreen args={{ offline: true, gradeId: 'g10', gradeName: 'Class 10' }} />, three[0]);
      expect(screen.getByText('1 Subject')).toBeTruthy();
      // The page is open during the deletion and has to change from its list to the empty text by
      // itself.
      await deleteAll();
      expect(screen.getByText('No downloaded subjects')).toBeTruthy();
      expect(screen.getByText('There are no completed downloaded lessons in Class 10 on this device.')).toBeTruthy();
    });
  });

  describe('subject dashboard', () => {
    it('shows the subject of its class with its chapters, numbered; a chapter opens its lessons', async () => {
      // The same subject id and title in another class. The dashboard must go by class and subject
      // together, or the chapter 'Number Systems' would slip into Class 10.
      const otherClass = { gradeId: 'g9', gradeTitle: 'Class 9', subjectId: 'maths', subjectTitle: 'Mathematics' };
      await show(
        <SubjectDashboardScreen args={{ offline: true, gradeId: 'g10', gradeName: 'Class 10', subjectId: 'maths' }} />,
        rec('x', { ...otherClass, chapterId: 'c9', chapterTitle: 'Number Systems' }),
        rec('a', REAL),
        rec('b', REAL),
        rec('d', { ...REAL, chapterId: 'c2', chapterTitle: 'Polynomials' }),
      );
      const header = within(screen.getByTestId('offline-subject-header'));
      expect(header.getByText('Mathematics')).toBeTruthy();
      expectPicturesFillTheirBoxes(1);
      expect(header.getByText('Class 10')).toBeTruthy();
      // Lessons 'a' and 'b' in chapter c1 plus 'd' in c2 make 3; the record from Class 9 is not
      // counted.
      expect(header.getByText('3')).toBeTruthy();
      expect(screen.getByTestId('modules-summary').props.children).toBe('2 modules · 3 lessons');
      expect(screen.queryByText('Number Systems')).toBeNull();
      const first = within(screen.getByTestId('offline-chapter-c1'));
      expect(first.getByText('CHAPTER 1')).toBeTruthy();
      expect(first.getByText('2 downloaded lessons')).toBeTruthy();
      fireEvent.press(screen.getByTestId('offline-chapter-c2'));
      expect(openInner).toHaveBeenCalledWith('/subject/lessons', {
        offline: true,
        chapterId: 'c2',
        chapterTitle: 'Polynomials',
        subjectId: 'maths',
        subjectName: 'Mathematics',
        gradeId: 'g10',
        gradeName: 'Class 10',
      });
    });

    it('says so when the subject has no downloads in its class', async () => {
      // The subject is stored, but under class g10. A matching subject id is not enough when the
      // class differs.
      await show(
        <SubjectDashboardScreen args={{ offline: true, gradeId: 'g9', subjectId: 'maths' }} />,
        rec('a', REAL),
      );
      expect(screen.getByText('No downloaded lessons found for this subject.')).toBeTruthy();
    });
  });

  describe('chapter lessons', () => {
    // Arguments of a complete, matching chapter; `args` is spread last, so a test could replace
    // single ones.
    const page = (args: object = {}) => (
      <LessonsScreen
        args={{
          offline: true,
          chapterId: 'c1',
          chapterTitle: 'Real Numbers',
          subjectId: 'maths',
          subjectName: 'Mathematics',
          gradeId: 'g10',
          gradeName: 'Class 10',
          ...args,
        }}
      />
    );

    it('lists the chapter of its subject with durations; a lesson opens the video page', async () => {
      await show(
        page(),
        rec('other', { ...REAL, subjectId: 'sci', subjectTitle: 'Science' }),
        rec('a', { ...REAL, durationSeconds: 29 }),
        rec('b', { ...REAL, durationSeconds: 30 }),
        rec('c', { ...REAL, durationSeconds: 90 }),
      );
      expect(screen.queryAllByTestId(/^offline-lesson-card-/).map((c) => c.props.testID)).toEqual([
        'offline-lesson-card-a',
        'offline-lesson-card-b',
        'offline-lesson-card-c',
      ]);
      // Durations are rounded to whole minutes: 29 s gives 0, which reads as unavailable, 30 s
      // rounds up to 1 and 90 s to 2.
      expect(within(screen.getByTestId('offline-lesson-card-a')).getByText('Duration unavailable')).toBeTruthy();
      expect(within(screen.getByTestId('offline-lesson-card-b')).getByText('1 min')).toBeTruthy();
      expect(within(screen.getByTestId('offline-lesson-card-c')).getByText('2 min')).toBeTruthy();
      fireEvent.press(screen.getByTestId('offline-lesson-card-b'));
      expect(openInner).toHaveBeenCalledWith(
        '/learn/video',
        expect.objectContaining({
          lessonId: 'b',
          chapterName: 'Real Numbers',
          siblingLessons: [
            { id: 'a', title: 'Lesson a' },
            { id: 'b', title: 'Lesson b' },
            { id: 'c', title: 'Lesson c' },
          ],
        }),
      );
    });

    it('replaces the list at once when its last download is deleted', async () => {
      await show(page(), rec('a', REAL));
      expect(screen.getByTestId('offline-lesson-card-a')).toBeTruthy();
      // No refresh is called after the deletion; the page has to follow the manager's own change.
      await act(async () => {
        await manager.deleteDownload('a');
      });
      expect(screen.getByText('No downloaded lessons are available in this chapter.')).toBeTruthy();
    });

    it('shows a thumbnail only from the web or from an image in the cache folder', async () => {
      // A few bytes of text are enough as the image, since the test looks at the chosen source and
      // decodes nothing.
      const cached = path.join(scratch.path, 'cache', 'thumbs', 'a.png');
      fs.mkdirSync(path.dirname(cached), { recursive: true });
      fs.writeFileSync(cached, 'png');
      // This file exists as well, so when lesson 'c' does without it the reason is its folder and
      // not a missing file.
      const secret = path.join(scratch.path, 'support', 'secret.png');
      fs.mkdirSync(path.dirname(secret), { recursive: true });
      fs.writeFileSync(secret, 'png');
      // The four kinds of source: a path in the cache folder, a relative path on the server, a
      // file outside the cache folder, and a blank text.
      await show(
        page(),
        rec('a', { ...REAL, thumbnailUrl: cached }),
        rec('b', { ...REAL, thumbnailUrl: 'uploads/thumbs/b.jpg' }),
        rec('c', { ...REAL, thumbnailUrl: `file://${secret}` }),
        rec('d', { ...REAL, thumbnailUrl: '   ' }),
      );
      // Gives the address of the picture shown, or 'asset' when the card has no such image. The
      // `?.` ends the whole chain for a missing element, so `source` is not read from null.
      const shown = (id: string) => {
        const card = within(screen.getByTestId(`offline-lesson-card-${id}`));
        return card.queryByTestId('offline-lesson-thumbnail-image')?.props.source.uri ?? 'asset';
      };
      // Whether the cached image is there is asked of the files platform (real disk I/O) after the first frame.
      await waitFor(() => expect(shown('a')).toBe(`file://${cached}`));
      expect([shown('a'), shown('b'), shown('c'), shown('d')]).toEqual([
        `file://${cached}`,
        'https://files.school.test/uploads/thumbs/b.jpg',
        'asset',
        'asset',
      ]);
      // Four pictures for four lessons: the cards that fall back to the bundled artwork draw a
      // picture too, under the same sizing rule.
      expectPicturesFillTheirBoxes(4);
      // A picture that was accepted can still fail to load; the error event has to bring that card
      // back to the bundled artwork.
      fireEvent(
        within(screen.getByTestId('offline-lesson-card-b')).getByTestId('offline-lesson-thumbnail-image'),
        'error',
      );
      expect(shown('b')).toBe('asset');
    });
  });
});
