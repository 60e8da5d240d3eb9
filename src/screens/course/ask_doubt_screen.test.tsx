// The ask-doubt page over the real holder with a repository that answers as each test says, and its
// helpers as tables.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { AppLog } from '../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { Doubt } from '../../models/api/doubt';
import { DoubtProvider } from '../../providers/doubt_provider';
import type { DoubtRepository } from '../../repositories/doubt_repository';
import { currentSnackBar, SNACK_BAR_BOTTOM_GAP } from '../../widgets/feedback/snack_bar';
import { resetNavigation } from '../store/testing/harness_navigation';
import { _ago, _initials, AskDoubtScreen, NO_LESSON_MESSAGE, POSTED_MESSAGE, statusTag } from './ask_doubt_screen';

// Jest hoists this call above the imports, so the screen already gets the harness module when it
// loads. The require sits inside the factory because a hoisted factory can't use bindings imported
// by this module.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'doubts', name: '/learn/ask-doubt' }),
);

/**
 * Sits under a real DoubtProvider. Tests write plain JSON, and Doubt.fromJson runs on every read,
 * so parsing is exercised too.
 */
class FakeDoubtRepository {
  mine: unknown[] = [];
  lessons = new Map<string, unknown[]>();
  /**
   * Accepted questions as [lessonId, question]. A refused one is missing here because ask() throws
   * before it records.
   */
  asked: [string, string][] = [];
  askFails: string | null = null;
  async myDoubts() {
    return this.mine.map((d) => Doubt.fromJson(d));
  }
  async forLesson(id: string) {
    return (this.lessons.get(id) ?? []).map((d) => Doubt.fromJson(d));
  }
  /**
   * Puts the new doubt at the head of the lesson's list, so the reload after posting finds it. Ids
   * count accepted questions: n1, then n2.
   */
  async ask(lessonId: string, question: string) {
    if (this.askFails) throw new ApiException(this.askFails, 422, ApiErrorKind.validation);
    this.asked.push([lessonId, question]);
    const d = { id: `n${this.asked.length}`, question, student: { name: 'Aarav' } };
    this.lessons.set(lessonId, [d, ...(this.lessons.get(lessonId) ?? [])]);
    return Doubt.fromJson(d);
  }
  async toggleHelpful() {
    return 0;
  }
}

let repo: FakeDoubtRepository;
let restoreLog: () => void;

beforeEach(() => {
  // setImmediate stays real because show() awaits it; a faked one would never fire and the await
  // would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  resetNavigation();
  restoreLog = AppLog.capture(() => undefined);
  repo = new FakeDoubtRepository();
});
afterEach(() => {
  act(() => resetSingletonsForTests());
  restoreLog();
  jest.useRealTimers();
});

/**
 * Returns the holder so that a test can drive it from outside the page, as the last test does.
 */
async function show(args: unknown) {
  const doubts = new DoubtProvider(repo as unknown as DoubtRepository);
  render(
    <ProviderTree provisions={[provideValue(DoubtProvider, doubts)]}>
      <AskDoubtScreen args={args} />
    </ProviderTree>,
  );
  // The screen starts its load in an animation frame. 20 ms is longer than one frame of about 16
  // ms, so the load begins; the real setImmediate then lets the promise callbacks run before act
  // ends.
  await act(async () => {
    jest.advanceTimersByTime(20);
    await new Promise((r) => setImmediate(r));
  });
  return doubts;
}

const send = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('doubt-input'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
};

describe('helpers', () => {
  const now = new Date('2026-01-10T12:00:00Z');
  // Ages are taken from a fixed moment, so the running clock doesn't matter. A negative s lies in
  // the future: -30 is half a minute after now.
  const ago = (s: number) => _ago(new Date(now.getTime() - s * 1000), now);
  const D = 86_400;
  it.each([
    [-30, 'just now'],
    [59, 'just now'],
    [60, '1 min ago'],
    [23 * 3600 + 59 * 60, '23h ago'],
    [D, 'yesterday'],
    [6 * D, '6 days ago'],
    [7 * D, '1w ago'],
    [29 * D, '4w ago'],
    [30 * D, '1mo ago'],
    [364 * D, '12mo ago'],
    [365 * D, '1y ago'],
  ])('_ago of %p seconds is %p', (seconds, text) => {
    expect(ago(seconds)).toBe(text);
  });
  it('_ago without a time is empty', () => expect(_ago(null)).toBe(''));

  it.each([
    [null, 'You', 'You'],
    ['   ', 'You', 'You'],
    ['a', 'VO', 'A'],
    ['ravi', 'VO', 'RA'],
    ['ab cd', 'VO', 'AC'],
    ['ab  cd ef', 'VO', 'AC'],
    ['7 up', 'VO', '7U'],
  ])('_initials(%p, %p) is %p', (name, fallback, initials) => {
    // In 'ab  cd ef' the double space counts as one separator and the third word is ignored, which
    // gives AC. A fallback is returned unchanged, so 'You' keeps its small letters.
    expect(_initials(name, fallback)).toBe(initials);
  });

  it.each([
    ['ANSWERED', 'ANSWERED'],
    ['CLOSED', 'CLOSED'],
    ['OPEN', 'OPEN'],
    ['answered', 'OPEN'],
    ['toString', 'OPEN'],
  ])('status %p is tagged %p', (status, word) => {
    // The look-up is case-sensitive, so 'answered' becomes OPEN. 'toString' checks that a name
    // inherited from Object.prototype isn't taken for a tag.
    expect(statusTag(status).word).toBe(word);
  });
});

test('a lesson’s list: other students without a name are "Student"; an answered doubt with a blank answer has no answer card', async () => {
  repo.lessons.set('l1', [
    { id: 'd1', question: 'Anonymous?', status: 'ANSWERED', answer: '  ' },
    { id: 'd2', question: 'Mine?', student: { name: 'Aarav' }, answer: 'Yes.', status: 'ANSWERED' },
  ]);
  await show({ lessonId: 'l1', title: 'Real Numbers' });
  expect(screen.getByText('Real Numbers')).toBeOnTheScreen();
  const [first, second] = screen.getAllByTestId('doubt-thread');
  expect(within(first).getByText('Student')).toBeOnTheScreen();
  expect(within(first).queryByText('You')).toBeNull();
  expect(within(first).getByText('ANSWERED')).toBeOnTheScreen();
  expect(within(first).queryByTestId('doubt-answer')).toBeNull();
  // Without a teacher name, 'Educator' stands in for the name before the fixed '· Educator' label,
  // and the square shows the fallback letters VO.
  expect(within(second).getByText('Educator · Educator')).toBeOnTheScreen();
  expect(within(second).getByText('VO')).toBeOnTheScreen();
});

test('the own list says "You" and shows lesson titles; asking there is refused and keeps the text', async () => {
  repo.mine = [{ id: 'm1', question: 'Q?', lesson: { title: 'Polynomials' }, createdAt: new Date().toISOString() }];
  await show(null);
  expect(screen.getByText('Your questions')).toBeOnTheScreen();
  // 'You' is both the asker's name and the label handed to the tile, so more than one match is
  // allowed.
  expect(screen.getAllByText('You').length).toBeGreaterThan(0);
  expect(screen.getByText('just now · Polynomials')).toBeOnTheScreen();
  await send('Why?');
  expect(currentSnackBar()?.message).toBe(NO_LESSON_MESSAGE);
  expect(screen.getByTestId('doubt-input').props.value).toBe('Why?');
  expect(repo.asked).toEqual([]);
});

test('asking on a lesson posts, clears the input and reloads; a refusal keeps the question', async () => {
  await show({ lessonId: 'l1' });
  expect(screen.getByText('No doubts yet')).toBeOnTheScreen();
  await send('  How?  ');
  expect(repo.asked).toEqual([['l1', 'How?']]);
  expect(currentSnackBar()?.message).toBe(POSTED_MESSAGE);
  expect(screen.getByText('How?')).toBeOnTheScreen();
  expect(screen.getByTestId('doubt-input').props.value).toBe('');

  repo.askFails = 'Too long.';
  // The refusal's text travels from the exception through the holder's result to the snack bar,
  // and the draft is left for another try.
  await send('Again?');
  expect(currentSnackBar()?.message).toBe('Too long.');
  expect(screen.getByTestId('doubt-input').props.value).toBe('Again?');
});

test('a lesson with many doubts draws its threads as they scroll into view, the first ones at once', async () => {
  repo.lessons.set(
    'l1',
    Array.from({ length: 150 }, (_, i) => ({ id: `d${i}`, question: `Question ${i}?`, status: 'OPEN' })),
  );
  await show({ lessonId: 'l1' });
  const drawn = screen.getAllByTestId('doubt-thread');
  expect(drawn.length).toBeGreaterThan(2);
  // Drawing the whole list would give 150 threads. The bounds are loose because the list may
  // render some rows beyond its first batch of 6.
  expect(drawn.length).toBeLessThan(60);
  expect(within(drawn[0]).getByText('Question 0?')).toBeOnTheScreen();
});

test('a snack bar stands above the ask bar, clear of Send, also when the bar grows with a long question', async () => {
  await show({ lessonId: 'l1' });
  // Measured from the screen's bottom edge (no inset here): the ask bar's top, and the snack bar's bottom.
  const barTop = (height: number) => 22 + height;
  // The snack bar adds bottomOffset to its own gap. For a bar 66 high the page passes 66 + 22 -
  // gap + 8, so the sum is 96, which is 8 above the bar's top at 88.
  const snackBottom = () => SNACK_BAR_BOTTOM_GAP + (currentSnackBar()?.bottomOffset ?? 0);
  for (const [height, question] of [
    [66, 'How?'],
    [128, 'Why?'],
  ] as const) {
    // The test renderer computes no layout, so the height is handed to onLayout by hand.
    fireEvent(screen.getByTestId('doubt-ask-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
    });
    await send(question);
    expect(currentSnackBar()?.message).toBe(POSTED_MESSAGE);
    expect(snackBottom()).toBeGreaterThanOrEqual(barTop(height) + 8);

    repo.askFails = 'Too long.';
    await send(question);
    expect(currentSnackBar()?.message).toBe('Too long.');
    expect(snackBottom()).toBeGreaterThanOrEqual(barTop(height) + 8);
    // Lets the first send of the next round be accepted again.
    repo.askFails = null;
  }
});

test('another lesson’s page never shows the doubts of the lesson before it', async () => {
  repo.lessons.set('l1', [{ id: 'd1', question: 'From lesson one?' }]);
  const doubts = await show({ lessonId: 'l1' });
  expect(screen.getByText('From lesson one?')).toBeOnTheScreen();
  repo.forLesson = async () => {
    throw new ApiException('Down.', 500, ApiErrorKind.server);
  };
  // The page of l1 stays mounted while the shared holder moves on to l2 and fails. For l1 the
  // holder then has no doubts but an error status, so the error panel replaces the old thread.
  await act(async () => doubts.loadForLesson('l2'));
  // The page of l1 keeps its own doubts only while they are the lesson's held list.
  expect(screen.queryByText('From lesson one?')).toBeNull();
  expect(screen.getByText("Couldn't load doubts")).toBeOnTheScreen();
});
