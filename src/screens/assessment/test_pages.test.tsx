// The assignments list, the result page and the practice pages over a real tests holder whose repository
// answers from memory.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { provideValue, ProviderTree } from '../../core/utils/provider_tree';
import { AssessmentListItem, AttemptResult, QuestionReview, type AssessmentFilters } from '../../models/api/assessment';
import { StudentProfile, UserProfile } from '../../models/api/user_profile';
import { AssessmentProvider } from '../../providers/assessment_provider';
import { AuthProvider } from '../../providers/auth_provider';
import type { AssessmentRepository } from '../../repositories/assessment_repository';
import { deferred } from '../../testing/deferred';
import { FakeAuth } from '../../testing/fake_auth';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { AssignmentScreen } from '../assignment/assignment_screen';
import { AssignmentsScreen } from '../assignment/assignments_screen';
import { QuizScreen } from '../quiz/quiz_screen';
import { dispatched, harnessNavigation } from '../store/testing/harness_navigation';
import { setUpPageTests } from '../store/testing/store_screen_harness';
import { SubjectProgressScreen } from '../subject/subject_progress_screen';
import { NO_TEST_MESSAGE, TestAttemptScreen } from './test_attempt_screen';
import { resultPassed, ringShare, TestResultScreen, wrongCount } from './test_result_screen';

// Jest hoists this call above the imports, so the factory loads the harness with `require` instead
// of using an imported name.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'page', name: '/assignments' }),
);

/**
 * Overrides are assigned by name after construction, so a test states just the fields it cares
 * about. The title follows the id, which is how tests find an item: "p1" shows as "Test p1".
 */
const item = (id: string, fields: Partial<AssessmentListItem> = {}) =>
  Object.assign(new AssessmentListItem(id, 'MOCK_TEST', `Test ${id}`, null, 10, true, null, null), fields);

function holderWith(list: (filters: AssessmentFilters) => Promise<AssessmentListItem[]>): AssessmentProvider {
  return new AssessmentProvider({ list } as unknown as AssessmentRepository);
}

/**
 * The default holder and auth are created on each call, so no list or profile leaks from one test
 * into the next. Pass a holder to control what loads, or one that is already filled.
 */
async function show(ui: React.ReactElement, holder = holderWith(async () => []), auth = new FakeAuth()) {
  render(
    <ProviderTree provisions={[provideValue(AssessmentProvider, holder), provideValue(AuthProvider, auth.asProvider)]}>
      {ui}
    </ProviderTree>,
  );
  // The load starts after the first frame.
  await act(async () => {
    // Waiting for the frame inside `act` lets the load begin and its state updates apply before
    // the test looks at the screen.
    await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  });
}

setUpPageTests();

describe('assignments list', () => {
  // The two items with a best score count as completed and the other three as to do, which gives
  // the 5, 3 and 2 in the tab labels. "g2" has a score but sets no total marks, to cover the score
  // without a "/total" part.
  const five = [
    item('g1', { bestScore: 8, totalMarks: 10 }),
    item('p1', { durationMinutes: 45, hasAccess: false }),
    item('g2', { bestScore: 3 }),
    item('p2', { type: 'PYQ', questionCount: 20 }),
    item('p3', { hasAccess: false }),
  ];

  test('counts the tabs, shows meta lines and best scores, and the completed tab lists only graded items', async () => {
    await show(
      <AssignmentsScreen />,
      holderWith(async () => five),
    );
    // `getByText` throws on several matches as well as on none, so each of these labels must
    // appear exactly once among the five items.
    expect(screen.getByText('All · 5')).toBeTruthy();
    expect(screen.getByText('To do · 3')).toBeTruthy();
    expect(screen.getByText('Completed · 2')).toBeTruthy();
    expect(screen.getByText('45 min')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByText('Locked')).toBeTruthy();
    expect(screen.getByText('/10')).toBeTruthy();
    expect(screen.queryByText('/null')).toBeNull();
    // The tab is found by its full label, count included, so changing the items above means
    // changing this text too.
    fireEvent.press(screen.getByText('Completed · 2'));
    expect(screen.getAllByTestId('graded-card')).toHaveLength(2);
    expect(screen.queryAllByTestId('pending-card')).toHaveLength(0);
  });

  test('a test without access only shows the notice; one with access opens the attempt with its subtitle', async () => {
    await show(
      <AssignmentsScreen />,
      holderWith(async () => five),
    );
    fireEvent.press(screen.getByLabelText('Unlock Test p1'));
    expect(currentSnackBar()?.message).toBe('Purchase this course to unlock the test.');
    // The locked test must leave the navigation record empty. This is checked before the second
    // press, which adds an entry.
    expect(dispatched()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Start Test p2'));
    // An entry holds the route, its arguments and the kind of navigation. The subtitle comes from
    // the item's fields: type "PYQ" reads "Previous year", and the question count is 20.
    expect(dispatched()).toEqual([
      ['/test/attempt', { assessmentId: 'p2', title: 'Test p2', subtitle: 'Previous year · 20 questions' }, 'push'],
    ]);
  });

  test('an empty tab says so; the class line reads Class 10 · CBSE without a board', async () => {
    const auth = new FakeAuth();
    // The student has a grade but no board, so "CBSE" in the expected line is the page's fallback.
    auth.profile = new UserProfile('u1', 'Asha', 'a@x.test', null, new StudentProfile({ gradeName: 'Class 10' }));
    await show(
      <AssignmentsScreen />,
      holderWith(async () => [item('p1')]),
      auth,
    );
    expect(screen.getByText('Class 10 · CBSE')).toBeTruthy();
    fireEvent.press(screen.getByText('Completed · 0'));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  test("another filter's list on the holder is not shown while this page's own list loads or after it fails", async () => {
    // Held open so that the loading state can be seen, then rejected by hand to reach the failed
    // state. Just the "PYQ" filter waits on it; other filters get "other" at once.
    const own = deferred<AssessmentListItem[]>();
    const holder = holderWith((f) => (f.type === 'PYQ' ? own.promise : Promise.resolve([item('other')])));
    // Fills the holder before the page mounts, so there is a list of another filter that could be
    // shown by mistake.
    await holder.loadList({});
    await show(<AssignmentsScreen args={{ type: 'PYQ' }} />, holder);
    expect(screen.queryByText('Test other')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    // Rejects inside `act` so that the error is drawn before the checks. The tab count must read 0
    // too, since a 1 would come from the other filter's list.
    await act(async () => own.reject(new Error('offline')));
    expect(screen.getByText("Couldn't load assignments")).toBeTruthy();
    expect(screen.queryByText('Test other')).toBeNull();
    expect(screen.getByText('All · 0')).toBeTruthy();
  });
});

describe('result', () => {
  // The pass mark is inclusive: 40 passes and 39 does not. Outside 0 to 100 just the ring is
  // limited, so 120 fills it and -5 leaves it empty.
  test.each([
    [40, true, 0.4],
    [39, false, 0.39],
    [120, true, 1],
    [-5, false, 0],
  ])('a percent of %i: passed %p, ring %p', (percent, passed, share) => {
    expect([resultPassed(percent), ringShare(percent)]).toEqual([passed, share]);
  });

  // 5 - 7 = -2 is raised to 0, and 5 - (-1) = 6 is cut to the question count of 5.
  test.each([
    [5, 3, 2],
    [5, 7, 0],
    [5, -1, 5],
  ])('%i questions with %i correct give %i wrong', (questionCount, correctCount, wrong) => {
    expect(wrongCount({ questionCount, correctCount })).toBe(wrong);
  });

  test('shows the raw percent, the verdict, the tiles and the review grid', async () => {
    // The figures contradict each other on purpose: 6 correct of 5 and 120 percent. They show that
    // the texts print what the result holds, while the ring and the wrong count are limited.
    const result = new AttemptResult(3, 5, 6, 5, 120, [new QuestionReview(true), new QuestionReview(false)]);
    await show(<TestResultScreen args={{ result, subtitle: 'Mock test · 5 questions', elapsedLabel: '04:10' }} />);
    expect(screen.getByText('120%')).toBeTruthy();
    expect(screen.getByText('Passed · Great work!')).toBeTruthy();
    expect(screen.getByText('6 / 5 correct')).toBeTruthy();
    expect(screen.getByText('04:10')).toBeTruthy();
    expect(screen.getByText('3 / 5 marks')).toBeTruthy();
    expect(screen.getByLabelText('Question 2: incorrect')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to course'));
    expect(dispatched()).toEqual([['/home', undefined, 'reset']]);
  });

  test('without a review list: no review card; without a result: the empty state', async () => {
    await show(<TestResultScreen args={{ result: new AttemptResult(0, 5, 0, 5, 0, []) }} />);
    expect(screen.queryByText('Answer review')).toBeNull();
    // Without a subtitle the header falls back to "Result", so the word appears twice: as title
    // and as subtitle. The missing elapsed label likewise turns into a dash.
    expect(screen.getAllByText('Result')).toHaveLength(2);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Keep practising')).toBeTruthy();
  });

  // The second case has a percent but is a plain object. The screen accepts an `AttemptResult`
  // instance and nothing else, so it shows the empty state as well.
  test.each([[undefined], [{ result: { percent: 80 } }]])('arguments %p show the empty state', async (args) => {
    await show(<TestResultScreen args={args} />);
    expect(screen.getByText('No result to show')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to home'));
    expect(dispatched()).toEqual([['/home', undefined, 'reset']]);
  });
});

describe('attempt', () => {
  // An id of blanks counts as missing, just like no id or no arguments.
  test.each([[undefined], [{}], [{ assessmentId: '  ' }]])(
    'arguments %p end with the error and a way back (home when there is nothing to go back to)',
    async (args) => {
      const loadForAttempt = jest.fn();
      const holder = holderWith(async () => []);
      // Replaces the holder's method so that the test can prove no load was tried without a usable
      // id.
      holder.loadForAttempt = loadForAttempt;
      await show(<TestAttemptScreen args={args} />, holder);
      expect(screen.queryByText('Preparing your test…')).toBeNull();
      expect(screen.getByText(NO_TEST_MESSAGE)).toBeTruthy();
      expect(loadForAttempt).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText('Go back'));
      expect(harnessNavigation.goBack).toHaveBeenCalledTimes(1);
      // `goBack` is a mock and leaves the page mounted, so the same button can be pressed again,
      // now with no page to return to. That press must reset to home.
      harnessNavigation.canGoBack.mockReturnValue(false);
      fireEvent.press(screen.getByText('Go back'));
      expect(dispatched()).toEqual([['/home', undefined, 'reset']]);
    },
  );
});

describe('practice pages', () => {
  test('the quiz: Question 1 of 2 with the button disabled until a choice, then Submit Quiz pops and says so', async () => {
    await show(<QuizScreen />);
    expect(screen.getByText('Question 1 of 2')).toBeTruthy();
    // The bar counts the question shown, so the first of two already fills half.
    expect(screen.getByTestId('quiz-progress')).toHaveStyle({ width: '50%' });
    expect(screen.getByRole('button', { name: 'Next Question' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'William Shakespeare' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next Question' }));
    expect(screen.getByText('Question 2 of 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit Quiz' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: '15th' }));
    // With nothing to go back to, submitting must not call `goBack`, yet the message still has to
    // appear.
    harnessNavigation.canGoBack.mockReturnValue(false);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Quiz' }));
    expect(harnessNavigation.goBack).not.toHaveBeenCalled();
    expect(currentSnackBar()?.message).toBe('Quiz submitted!');
  });

  test('the assignment submit says uploads are not available instead of claiming an upload', async () => {
    await show(<AssignmentScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Submit Assignment' }));
    expect(currentSnackBar()?.message).toBe("Assignment upload isn't available yet.");
    // Staying on the page matters here, because leaving would look like a successful hand-in.
    expect(harnessNavigation.goBack).not.toHaveBeenCalled();
  });

  test('the sample report always shows 35%, 4/12 and 16/48, marked as a sample', async () => {
    await show(<SubjectProgressScreen />);
    for (const text of ['35%', '4/12', '16/48']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('sample-notice')).toBeTruthy();
  });
});
