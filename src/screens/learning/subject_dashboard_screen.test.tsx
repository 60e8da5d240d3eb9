import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { ApiException } from '../../core/network/api_exception';
import { ConnectivityService } from '../../core/network/connectivity_service';
import { imageFill } from '../../core/theme/app_surfaces';
import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { ModuleModel, SubjectModel } from '../../models/api/learning';
import { installPlatform } from '../../platform';
import { LearningProvider } from '../../providers/learning_provider';
import type { LearningRepository } from '../../repositories/learning_repository';
import { HomeShellNav } from '../../routes/home_shell_navigation';
import { OfflineDownloadManager } from '../../services/offline_download_manager';
import {
  ModuleProgressCard,
  ModuleStatus,
  moduleLessonsLine,
  moduleStatus,
  moduleStatusText,
} from '../../widgets/learning/module_progress_card';
import {
  _formatMinutes,
  moduleLessonsArgs,
  modulesSummary,
  SubjectDashboardScreen,
  subjectStats,
} from './subject_dashboard_screen';

// Jest lifts this call above the imports, so the factory must load the harness with its own
// require; an imported name would not be ready yet. It gives the page a fixed route named
// '/subject/detail'.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'dash', name: '/subject/detail' }),
);
const { resetNavigation } = require('../store/testing/harness_navigation');

const G10 = { id: 'g10', name: 'Class 10', board: 'CBSE', order: 10 };
/**
 * The base subject has each figure filled in, so a test overrides just the field it is about.
 * Passing null or 0 in extra replaces the base value, since the spread comes last.
 */
const subject = (extra: object = {}) =>
  SubjectModel.fromJson({
    id: 'maths',
    name: 'Mathematics',
    grade: G10,
    teacherName: 'Ritu Kapoor',
    totalLessons: 12,
    completedLessons: 3,
    progressPercent: 25,
    totalDurationMinutes: 135,
    ...extra,
  });
/**
 * An unlocked chapter with none of its 4 lessons done, unless the fields say otherwise.
 */
const module = (id: string, fields: Partial<Record<string, unknown>> = {}) =>
  ModuleModel.fromChapterJson({ id, name: `Chapter ${id}`, totalLessons: 4, completedLessons: 0, ...fields }, 1);

describe('dashboard texts', () => {
  // Whole hours drop the minutes and times under an hour drop the hours: 135 is 2 × 60 + 15, hence
  // "2h 15m", while 120 is just "2h".
  it.each([
    [45, '45m'],
    [60, '1h'],
    [135, '2h 15m'],
    [1, '1m'],
    [120, '2h'],
  ])('_formatMinutes(%d) is %s', (m, text) => expect(_formatMinutes(m)).toBe(text));

  it.each([
    [1, 1, '1 module · 1 lesson'],
    [0, 12, '0 modules · 12 lessons'],
    [3, 0, '3 modules · 0 lessons'],
  ])('%d modules and %d lessons read %s', (m, l, text) => expect(modulesSummary(m, l)).toBe(text));

  // Each tile is flattened to key:value:label, so one comparison covers the content, the order and
  // which tiles are left out. A missing figure, a zero and a name of blanks each remove their
  // tile.
  it.each<[string, object, string[]]>([
    ['all three', {}, ['lessons:12:Lessons', 'duration:2h 15m:Duration', 'instructor:Ritu Kapoor:Instructor']],
    ['no lessons, no duration', { totalLessons: 0, totalDurationMinutes: null }, ['instructor:Ritu Kapoor:Instructor']],
    ['zero duration', { totalDurationMinutes: 0 }, ['lessons:12:Lessons', 'instructor:Ritu Kapoor:Instructor']],
    ['blank instructor', { teacherName: '   ' }, ['lessons:12:Lessons', 'duration:2h 15m:Duration']],
  ])('stat tiles: %s', (_n, extra, tiles) =>
    expect(subjectStats(subject(extra)).map((s) => `${s.key}:${s.value}:${s.label}`)).toEqual(tiles),
  );
});

describe('module status', () => {
  // The first row fixes the precedence: a chapter with 4 of 4 lessons done still counts as locked.
  // The completed flag alone is enough too, even with 0 of 4 lessons done.
  it.each<[string, object, ModuleStatus, string]>([
    ['locked wins over completed', { isLocked: true, completedLessons: 4 }, ModuleStatus.locked, 'Locked'],
    ['all done', { completedLessons: 4 }, ModuleStatus.completed, 'Completed'],
    ['completed flag', { isCompleted: true }, ModuleStatus.completed, 'Completed'],
    ['nothing done', {}, ModuleStatus.notStarted, 'Not Started'],
    ['one done', { completedLessons: 1 }, ModuleStatus.inProgress, 'In Progress'],
  ])('%s', (_n, fields, status, text) => {
    expect(moduleStatus(module('m', fields))).toBe(status);
    expect(moduleStatusText(status)).toBe(text);
  });

  // Zero estimated minutes removes the time along with its separator, so no "0 mins" appears.
  it.each([
    [{ estimatedMinutes: 0 }, '0/4 Lessons'],
    [{ estimatedMinutes: 40, completedLessons: 2 }, '2/4 Lessons · 40 mins'],
  ])('lessons line %#', (fields, text) => expect(moduleLessonsLine(module('m', fields))).toBe(text));

  // Lock and progress are shown independently: 4 of 4 lessons still reads 100% while the badge
  // says locked and the press is swallowed.
  it('a locked and completed card: green check and bar, Locked badge, no chevron, no tap', () => {
    const tap = jest.fn();
    render(<ModuleProgressCard module={module('x', { isLocked: true, completedLessons: 4 })} onTap={tap} />);
    expect(screen.getByTestId('module-status-locked')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();
    fireEvent.press(screen.getByTestId('module-card-x'));
    expect(tap).not.toHaveBeenCalled();
  });
});

// Here the subject has no grade; the page test below covers the other case, where gradeId and
// gradeName are passed along.
it('lessons page arguments leave the class keys out without a class', () => {
  expect(moduleLessonsArgs(module('c1'), subject({ grade: null }))).toEqual({
    chapterId: 'c1',
    chapterTitle: 'Chapter c1',
    subjectId: 'maths',
    subjectName: 'Mathematics',
  });
});

// ---- the page over a learning holder whose repository the test answers ----

type Answer = {
  resolve: (v: { modules: ModuleModel[]; iconUrl: string | null }) => void;
  reject: (e: unknown) => void;
};
/**
 * Records the ids it is asked for and answers nothing by itself. Each modules request adds one
 * entry to pending, in call order, so pending[0] belongs to the first load and pending[1] to a
 * retry.
 */
class Repo {
  calls: string[] = [];
  chapterCalls: string[] = [];
  pending: Answer[] = [];
  getSubjectModules(id: string) {
    this.calls.push(id);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject } as Answer));
  }
  getChapterLessons(id: string) {
    this.chapterCalls.push(id);
    // Never settles: the tests check only that a chapter's lessons were asked for, not what comes
    // back.
    return new Promise(() => undefined);
  }
}

const network = { online: true };
beforeEach(() => {
  resetNavigation();
  network.online = true;
  // The lookup reads the flag on each call, so flipping network.online takes effect without
  // installing the platform again. An empty list stands for a failed lookup.
  installPlatform({ hostLookup: { lookup: async () => (network.online ? ['192.0.2.1'] : []) } });
});
// ConnectivityService is reached through a shared instance, so a failure reported in one test must
// not carry over into the next.
afterEach(() => resetSingletonsForTests());

// As the class page does, the opener starts the modules' load before it pushes the page (unless `opened` is false).
async function page(args: unknown = { subjectId: 'maths', title: 'Mathematics' }, opened = true) {
  const repo = new Repo();
  const learning = new LearningProvider(repo as unknown as LearningRepository);
  // Seeding the subject list lets the header show its class and progress while the modules are
  // still pending.
  learning.subjects = [subject()];
  // Not awaited, because the promise stays open until the test settles it; waiting here would hang
  // the helper.
  if (opened) void learning.loadSubjectModules('maths');
  const openInner = jest.fn();
  render(
    <ProviderTree
      provisions={[
        provideValue(LearningProvider, learning),
        provideValue(OfflineDownloadManager, new OfflineDownloadManager()),
      ]}
    >
      <HomeShellNav openInner={openInner} onTabSelected={jest.fn()}>
        <SubjectDashboardScreen args={args} />
      </HomeShellNav>
    </ProviderTree>,
  );
  // Lets effects and promise callbacks queued by mounting finish inside act before a test looks at
  // the screen.
  await act(async () => undefined);
  return { repo, learning, openInner };
}

// Follows one load from start to finish, then presses the locked card before the open one, so the
// spy's silence after the first press proves the lock.
it('skeleton while loading, then the module cards; a tap loads the chapter and opens its lessons', async () => {
  const w = await page();
  expect(screen.getByTestId('modules-skeleton')).toBeTruthy();
  const header = within(screen.getByTestId('subject-header-card'));
  expect(header.getByText('Class 10 · CBSE')).toBeTruthy();
  expect(header.getByText('3 of 12 lessons completed')).toBeTruthy();
  await act(async () =>
    w.repo.pending[0].resolve({ modules: [module('c1'), module('c2', { isLocked: true })], iconUrl: null }),
  );
  expect(screen.queryByTestId('modules-skeleton')).toBeNull();
  // The 12 lessons are the subject's own total; the two modules would add up to only 4 + 4 = 8.
  expect(screen.getByTestId('modules-summary').props.children).toBe('2 modules · 12 lessons');
  fireEvent.press(screen.getByTestId('module-card-c2'));
  expect(w.openInner).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('module-card-c1'));
  expect(w.repo.chapterCalls).toEqual(['c1']);
  expect(w.openInner).toHaveBeenCalledWith('/subject/lessons', {
    chapterId: 'c1',
    chapterTitle: 'Chapter c1',
    subjectId: 'maths',
    subjectName: 'Mathematics',
    gradeId: 'g10',
    gradeName: 'Class 10',
  });
});

it("the header's picture spans the card at 16:9, and each of its layers fills that box", async () => {
  const w = await page();
  // The selected subject carries the same picture address as the answer below, so the server layer
  // is expected on top of the two bundled ones.
  w.learning.selectedSubject = subject({ iconUrl: 'https://cdn.example/maths.png' });
  await act(async () => w.repo.pending[0].resolve({ modules: [], iconUrl: 'https://cdn.example/maths.png' }));
  const box = screen.getByTestId('subject-image');
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({ width: '100%', aspectRatio: 16 / 9, overflow: 'hidden' });
  // The subject's banner artwork, the class artwork over it and the server's picture on top.
  const layers = within(box).UNSAFE_getAllByType(Image);
  // The list is in drawing order, bottom first. A source without a uri is counted as a bundled
  // asset.
  expect(layers.map((l) => (l.props.source as { uri?: string }).uri ?? 'asset')).toEqual([
    'asset',
    'asset',
    'https://cdn.example/maths.png',
  ]);
  for (const layer of layers) {
    expect(layer.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(layer.props.style)).toEqual(imageFill);
  }
});

// An ApiException's own message reaches the reader, while any other error's text, here "boom",
// gives way to the fallback.
it.each<[string, unknown, string]>([
  ['the server message', new ApiException('Subject not found', 404), 'Subject not found'],
  ['the fallback text', new Error('boom'), 'Unable to load modules. Please try again.'],
])('a failed load shows %s under the header, and Retry loads again', async (_n, error, text) => {
  const w = await page();
  await act(async () => w.repo.pending[0].reject(error));
  expect(within(screen.getByTestId('modules-error')).getByText(text)).toBeTruthy();
  expect(screen.getByTestId('subject-header-card')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // The second entry shows that Retry sent a new request, which is why the next step settles
  // pending[1].
  expect(w.repo.calls).toEqual(['maths', 'maths']);
  await act(async () => w.repo.pending[1].resolve({ modules: [], iconUrl: null }));
  expect(screen.getByText('No modules loaded for this subject.')).toBeTruthy();
});

// With opened false the helper starts no load, so the one recorded call must come from the page.
it('opened with nothing selected, the page loads the route subject itself instead of spinning for ever', async () => {
  const w = await page({ subjectId: 'maths' }, false);
  expect(w.repo.calls).toEqual(['maths']);
  expect(screen.getByTestId('modules-skeleton')).toBeTruthy();
});

// Only the boolean true opens the offline view; the text "true" leaves the page online.
it.each<[string, unknown, boolean]>([
  ['offline true', { offline: true, subjectId: 'maths' }, true],
  ['offline as the text "true"', { offline: 'true', subjectId: 'maths' }, false],
])('route argument %s', async (_n, args, offline) => {
  await page(args);
  expect(screen.queryByTestId('subject-dashboard-offline') !== null).toBe(offline);
});

it('a dropped connection shows the offline panel at once and the same modules on return, with no new load', async () => {
  const w = await page();
  await act(async () => w.repo.pending[0].resolve({ modules: [module('c1')], iconUrl: null }));
  // The state is changed by reporting directly to the service, while the lookup stub goes on
  // answering as if online.
  await act(async () => ConnectivityService.instance.reportFailure());
  expect(screen.getByTestId('subject-dashboard-offline')).toBeTruthy();
  await act(async () => ConnectivityService.instance.reportSuccess());
  expect(screen.getByTestId('module-card-c1')).toBeTruthy();
  // Still the single call from opening the page: the card shown on return comes from modules the
  // provider kept.
  expect(w.repo.calls).toEqual(['maths']);
});
