/*
 * Checks the search page from the typed letter to the opened row, plus the small functions that
 * build its labels. Page tests go through one path: a harness supplies canned search answers, the
 * page is rendered with it, text is typed into the field, and the fake clock is moved past the
 * debounce delay. Expectations then read either the rendered screen or what the harness recorded:
 * queries sent, inner routes opened and navigation actions dispatched. Answers must be set before
 * the query goes out, and time passes only when a test advances it. The tables at the end call the
 * label functions directly, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SearchResults } from '../../models/api/search';
import {
  dispatched,
  harnessNavigation,
  makeHarness,
  setUpPageTests,
  showPage,
  type Harness,
} from '../store/testing/store_screen_harness';
import { _mono, _typeLabel, lessonSubtitle, SEARCH_DEBOUNCE_MS, SearchScreen, testSubtitle } from './search_screen';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'search', name: '/home' }),
);

setUpPageTests();
// Page tests switch to fake timers while opening the page; restoring here also covers a test that
// fails halfway, so the fake clock does not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * One match of each kind, which is where the total of 4 in the result tests comes from. Tests that
 * need another query or fewer matches spread this object and override single keys.
 */
const quadratic = {
  query: 'quad',
  subjects: [{ id: 's1', name: 'Mathematics', grade: { name: 'Class 10' } }],
  chapters: [{ id: 'c5', name: 'Quadratic Equations', subject: { name: 'Mathematics' } }],
  lessons: [
    {
      id: 'l7',
      title: 'Solving by factorisation',
      isFreePreview: true,
      chapter: { name: 'Quadratic Equations', subject: { name: 'Mathematics' } },
    },
  ],
  tests: [{ id: 't2', title: 'Quadratics quiz', type: 'PRACTICE_QUIZ', subject: { name: 'Mathematics' } }],
};

/**
 * The order matters: the setup callback registers answers before the page exists, and the clock is
 * faked after the harness has been awaited but before rendering, so that the timers the page
 * starts are under the test's control.
 */
async function open(
  setup: (h: Harness) => void = () => undefined,
  options: { inShell?: boolean; recent?: string[] } = {},
) {
  const h = await makeHarness(options);
  setup(h);
  jest.useFakeTimers();
  await showPage(h, <SearchScreen />);
  return h;
}

const field = () => screen.getByLabelText('Search');
/**
 * The empty async act lets pending promise callbacks and the renders they cause finish before the
 * next step; it does not move the clock.
 */
async function type(text: string) {
  fireEvent.changeText(field(), text);
  await act(async () => undefined);
}
/**
 * Advancing inside an async act flushes both the timer callback and the promises it starts, so an
 * answer that is ready at once is on screen when this returns.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('typing', () => {
  // Typing happens at 0, 100 and 300 ms, and each letter restarts the delay. The request is
  // therefore due at 650 ms: nothing may be sent at 649, and the last millisecond releases it.
  test('letters typed less than 350 ms apart send one request, for all of them, 350 ms after the last', async () => {
    const h = await open();
    await type('q');
    await wait(100);
    await type('qu');
    await wait(200);
    await type('qua');
    await wait(SEARCH_DEBOUNCE_MS - 1);
    expect(h.search.queries).toEqual([]);
    await wait(1);
    expect(h.search.queries).toEqual(['qua']);
  });

  // The edge of the window: a pause of exactly the full delay is enough to send, so "qu" leaves at
  // 350 ms and "qua" at 700 ms.
  test('a letter typed 350 ms after the previous one lets the earlier text go out first', async () => {
    const h = await open();
    await type('qu');
    await wait(SEARCH_DEBOUNCE_MS);
    await type('qua');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(h.search.queries).toEqual(['qu', 'qua']);
  });

  test('the keyboard’s search action searches at once, and the pending timer sends nothing more', async () => {
    const h = await open();
    await type('quad');
    fireEvent(field(), 'submitEditing');
    await act(async () => undefined);
    expect(h.search.queries).toEqual(['quad']);
    // Waiting two full delays gives a leftover timer every chance to fire; the list would then
    // hold "quad" twice.
    await wait(SEARCH_DEBOUNCE_MS * 2);
    expect(h.search.queries).toEqual(['quad']);
  });

  test('a timer that fires after the page closed sends nothing', async () => {
    const h = await open();
    await type('quad');
    // Unmounting comes while the delay is still running, so this covers the time between the last
    // letter and the request.
    screen.unmount();
    await wait(SEARCH_DEBOUNCE_MS);
    expect(h.search.queries).toEqual([]);
  });
});

describe('recent searches', () => {
  test('are shown newest first while the field holds less than two letters; a tap searches at once', async () => {
    const h = await open((h) => h.search.answers.set('algebra', { ...quadratic, query: 'algebra' }), {
      recent: ['algebra', 'light'],
    });
    expect(screen.getByText('Recent searches')).toBeOnTheScreen();
    const rows = within(screen.getByTestId('recent-searches')).getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['algebra', 'light']);
    fireEvent.press(screen.getByRole('button', { name: 'algebra' }));
    await act(async () => undefined);
    expect(h.search.queries).toEqual(['algebra']);
    expect(field().props.value).toBe('algebra');
    expect(await screen.findByText('Quadratic Equations')).toBeOnTheScreen();
  });

  test('without any, the start panel invites a search', async () => {
    await open();
    expect(screen.getByText('Search the catalogue')).toBeOnTheScreen();
    expect(
      screen.getByText('Find subjects, chapters, lessons and tests. Type at least two letters to begin.'),
    ).toBeOnTheScreen();
  });

  test('a successful search joins them, and the clear button brings them back at once', async () => {
    const h = await open((h) => h.search.answers.set('quad', quadratic));
    await type('quad');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('Quadratic Equations')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await act(async () => undefined);
    expect(field().props.value).toBe('');
    // No recent searches were seeded here, so a button with this name can only come from the
    // search that just succeeded.
    expect(screen.getByRole('button', { name: 'quad' })).toBeOnTheScreen();
    // Clearing must empty the provider's results as well as the field, or old matches would
    // outlive the text they belong to.
    expect(h.searchProvider.results.isEmpty).toBe(true);
  });
});

describe('answers', () => {
  // Both requests are held open and answered in reverse order. The late answer carries a chapter
  // name found nowhere else, so its appearance would show that it had replaced the newer results.
  test('the latest answer wins when two overlap', async () => {
    const h = await open();
    const first = h.search.hold('quad');
    const second = h.search.hold('quadratic');
    await type('quad');
    await wait(SEARCH_DEBOUNCE_MS);
    await type('quadratic');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('Searching…')).toBeOnTheScreen();
    await act(async () => second.resolve(SearchResults.fromJson({ ...quadratic, query: 'quadratic' })));
    expect(screen.getByText('“quadratic”')).toBeOnTheScreen();
    await act(async () =>
      first.resolve(SearchResults.fromJson({ query: 'quad', chapters: [{ id: 'x', name: 'Stale chapter' }] })),
    );
    expect(screen.queryByText('Stale chapter')).toBeNull();
    expect(screen.getByText('Quadratic Equations')).toBeOnTheScreen();
  });

  test('a failure of an overtaken query neither shows an error nor leaves the page loading', async () => {
    const h = await open();
    const first = h.search.hold('quad');
    await type('quad');
    await wait(SEARCH_DEBOUNCE_MS);
    h.search.answers.set('quadratic', { ...quadratic, query: 'quadratic' });
    await type('quadratic');
    await wait(SEARCH_DEBOUNCE_MS);
    // The newer query has already been answered here, so this rejection must touch neither the
    // error panel nor the loading state.
    await act(async () => first.reject(new Error('socket closed')));
    expect(screen.queryByText("Couldn't search")).toBeNull();
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(screen.getByText('Quadratic Equations')).toBeOnTheScreen();
  });

  test('a failed search shows the holder’s message, and "Retry" searches the field’s text at once', async () => {
    // A plain string as the answer makes the harness search fail with that message; replacing it
    // with a result object below lets the retry succeed.
    const h = await open((h) => h.search.answers.set('quad', 'Search is down'));
    await type('quad');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText("Couldn't search")).toBeOnTheScreen();
    expect(screen.getByText('Search is down')).toBeOnTheScreen();
    h.search.answers.set('quad', quadratic);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => undefined);
    // The same text appears twice because a retry has to send again even though the field has not
    // changed.
    expect(h.search.queries).toEqual(['quad', 'quad']);
    expect(screen.getByText('Quadratic Equations')).toBeOnTheScreen();
  });

  test('no matches say so with the field’s text', async () => {
    await open();
    // The spaces around the text are deliberate: the message below quotes the trimmed form.
    await type(' zzz ');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByText('No results')).toBeOnTheScreen();
    expect(screen.getByText('No matches for “zzz”. Try another term.')).toBeOnTheScreen();
  });
});

describe('results', () => {
  async function searched(answer: Record<string, unknown> = quadratic, inShell = true) {
    const h = await open((h) => h.search.answers.set('quad', answer), { inShell });
    await type('quad');
    await wait(SEARCH_DEBOUNCE_MS);
    return h;
  }

  test('are grouped by kind with the server’s query in the summary', async () => {
    // The server's query differs from the typed text only by its capital letter, which is enough
    // to tell which of the two the summary quotes.
    await searched({ ...quadratic, query: 'Quad' });
    expect(screen.getByRole('tab', { name: 'All · 4' })).toBeOnTheScreen();
    expect(screen.getByText('4 results for', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('“Quad”')).toBeOnTheScreen();
    for (const label of ['SUBJECTS', 'CHAPTERS', 'LESSONS', 'TESTS']) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(screen.getByText('Subject · Class 10')).toBeOnTheScreen();
    expect(screen.getByText('Chapter · Mathematics')).toBeOnTheScreen();
    expect(screen.getByText('Free preview · Mathematics · Quadratic Equations')).toBeOnTheScreen();
    expect(screen.getByText('Practice quiz · Mathematics')).toBeOnTheScreen();
  });

  test('one match reads "1 result"', async () => {
    // The other three lists are left out altogether, so this also requires a missing list to count
    // as zero.
    await searched({ query: 'quad', chapters: quadratic.chapters });
    expect(screen.getByText('1 result for', { exact: false })).toBeOnTheScreen();
  });

  test('the selected tab survives a new search; a tab with nothing shows only the chips and the summary', async () => {
    const h = await searched();
    fireEvent.press(screen.getByRole('tab', { name: 'Tests' }));
    expect(screen.queryByText('SUBJECTS')).toBeNull();
    expect(screen.getByText('TESTS')).toBeOnTheScreen();
    h.search.answers.set('quadr', { ...quadratic, query: 'quadr', tests: [] });
    await type('quadr');
    await wait(SEARCH_DEBOUNCE_MS);
    expect(screen.getByRole('tab', { name: 'Tests' }).props.accessibilityState.selected).toBe(true);
    // The summary counts all kinds, not the selected tab: without the test, 1 + 1 + 1 leaves 3,
    // although the Tests tab itself has nothing to list.
    expect(screen.getByText('3 results for', { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText('TESTS')).toBeNull();
    expect(screen.queryByText('LESSONS')).toBeNull();
  });

  // Subjects and chapters share a route and are told apart by which id is passed; a chapter sends
  // its subject's name, not its own.
  test.each([
    ['Mathematics', '/course/curriculum', { subjectId: 's1', subjectName: 'Mathematics' }],
    ['Quadratic Equations', '/course/curriculum', { chapterId: 'c5', subjectName: 'Mathematics' }],
    [
      'Solving by factorisation',
      '/learn/video',
      {
        lessonId: 'l7',
        title: 'Solving by factorisation',
        chapterName: 'Quadratic Equations',
        subjectName: 'Mathematics',
      },
    ],
  ])('the row %p opens %s', async (title, route, args) => {
    const h = await searched();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(h.shell?.openInner).toHaveBeenCalledWith(route, args);
  });

  test('a test’s "Start" pushes the attempt with its subject as subtitle', async () => {
    await searched();
    fireEvent.press(screen.getByText('Start'));
    // Unlike the rows above, the attempt goes through the recorded navigation and not the shell's
    // inner navigator. The subtitle is the bare subject, without the type label shown in the row.
    expect(dispatched()).toEqual([
      ['/test/attempt', { assessmentId: 't2', title: 'Quadratics quiz', subtitle: 'Mathematics' }, 'push'],
    ]);
  });
});

describe('the page’s tab bar', () => {
  test('marks no tab as current', async () => {
    await open();
    for (const label of ['Home', 'Store', 'Learnings', 'Profile']) {
      expect(screen.getByRole('tab', { name: label }).props.accessibilityState.selected).toBe(false);
    }
  });

  // The indexes are shell tab numbers, not page positions: Learnings is tab 3 because tab 2 is not
  // paged, though it is the third page. Home passes no arguments, as the shell opens on tab 0 by
  // default.
  test.each([
    ['Home', undefined],
    ['Store', { initialIndex: 1 }],
    ['Learnings', { initialIndex: 3 }],
  ])('"%s" leaves the search for a fresh home shell', async (label, args) => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: label }));
    expect(dispatched()).toEqual([['/home', args, 'reset']]);
  });

  test('"Cancel" shows only when there is a page to go back to', async () => {
    // Set before opening, so that the first render already sees it.
    harnessNavigation.canGoBack.mockReturnValue(false);
    await open();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });
});

// Digits and the accented letter are dropped, the rest is cut to three capitals, and a name with
// no usable letter falls back to "VO".
test.each([
  ['3D', 'D'],
  ['123', 'VO'],
  ['Physics', 'PHY'],
  ['Él', 'L'],
])('the tile of %p reads %p', (name, mono) => {
  expect(_mono(name)).toBe(mono);
});

// An unlisted type and null share the plain label, so a new type from the server still reads
// sensibly.
test.each([
  ['MOCK_TEST', 'Mock test'],
  ['PYQ', 'Previous year'],
  ['ASSIGNMENT', 'Assignment'],
  ['PRACTICE_QUIZ', 'Practice quiz'],
  ['QUIZ', 'Test'],
  [null, 'Test'],
])('the test type %p is labelled %p', (type, label) => {
  expect(_typeLabel(type)).toBe(label);
});

// Absent names must leave no stray separator: each part is joined only when it is there.
test.each([
  [{ isFreePreview: false, subjectName: null, chapterName: null }, 'Lesson'],
  [{ isFreePreview: true, subjectName: null, chapterName: null }, 'Free preview'],
  [{ isFreePreview: false, subjectName: 'Physics', chapterName: null }, 'Lesson · Physics'],
  [{ isFreePreview: false, subjectName: null, chapterName: 'Optics' }, 'Lesson · Optics'],
])('a lesson %p reads %p', (lesson, subtitle) => {
  expect(lessonSubtitle(lesson)).toBe(subtitle);
});

test('a test without a subject has its type label only', () => {
  expect(testSubtitle({ type: 'PYQ', subjectName: null })).toBe('Previous year');
});
