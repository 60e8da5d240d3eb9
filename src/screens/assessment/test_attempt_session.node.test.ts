/*
 * Tests the running attempt under a fake clock: first the pure formatting and clamping helpers by
 * tables, then live sessions. The session reads its start time and sets its interval on
 * construction, so the fake timers must be installed before `start` builds one. From there
 * `advance` drives ticks and retries, while the mocked callbacks record what was sent and
 * reported. Tests close their session at the end so that its interval does not outlive them.
 */
import { commandFailed, commandOk, type CommandResult } from '../../core/utils/state_holder';
import { AssessmentDetail, AttemptResult, Question, QuestionOption } from '../../models/api/assessment';
import {
  AUTO_SUBMIT_RETRY_DELAYS_MS,
  AttemptSession,
  clockSeconds,
  formatClock,
  optionLetter,
  progressShare,
  SUBMIT_FAILED_MESSAGE,
} from './test_attempt_session';

const RESULT = new AttemptResult(2, 2, 2, 2, 100, []);

/**
 * Builds ids by position, so with the default two questions "q2" sits at index 1 and is the last
 * one, where `next` submits instead of moving on.
 */
function detail(durationMinutes: number | null, questions = 2): AssessmentDetail {
  return new AssessmentDetail(
    durationMinutes,
    Array.from(
      { length: questions },
      (_, i) =>
        new Question(`q${i + 1}`, `Question ${i + 1}`, [
          new QuestionOption(`q${i + 1}-a`, 'A'),
          new QuestionOption(`q${i + 1}-b`, 'B'),
        ]),
    ),
  );
}

/**
 * Passes no `now`, so the session falls back to `Date.now`, which the fake timers control. A test
 * picks the outcome through `answer`: success by default, or a failure, a throw or a promise it
 * holds open.
 */
function start(
  durationMinutes: number | null,
  answer: () => Promise<CommandResult<AttemptResult>> = async () => commandOk(RESULT),
) {
  const submit = jest.fn(answer);
  const onResult = jest.fn();
  const onFailure = jest.fn();
  const session = new AttemptSession({ detail: detail(durationMinutes), submit, onResult, onFailure });
  return { session, submit, onResult, onFailure };
}

/** Moves the fake clock on and lets the submissions it started settle. */
async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers. With the synchronous one, the
  // code after the session's `await` would not have run yet, so no retry would be scheduled when
  // the test looks.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 10, 9, 0, 0) }));
afterEach(() => jest.useRealTimers());

test.each([
  [0, '00:00'],
  [59, '00:59'],
  [61, '01:01'],
  [1800, '30:00'],
  [6000, '100:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatClock(seconds)).toBe(text);
});

// A 30 minute limit is 1800 s, so 61 s leave 1739, and 2500 s would leave -700, which is raised to
// 0. Null and 0 both mean no limit and show the elapsed time.
test.each([
  // duration, elapsed, seconds shown
  [30, 0, 1800],
  [30, 61, 1739],
  [30, 1800, 0],
  [30, 2500, 0],
  [null, 61, 61],
  [0, 61, 61],
])('a limit of %p minutes after %i s shows %i s', (duration, elapsed, shown) => {
  expect(clockSeconds(duration, elapsed)).toBe(shown);
});

// The share counts the question shown: index 1 of 4 is 2/4, so 50, and index 0 of 8 is 12.5,
// rounded to 13. No questions at all skip the division and give the minimum of 1.
test.each([
  [1, 4, 50],
  [0, 3, 33],
  [0, 200, 1],
  [0, 8, 13],
  [3, 4, 100],
  [0, 0, 1],
])('progress on question index %i of %i is %i', (index, count, share) => {
  expect(progressShare(index, count)).toBe(share);
});

test('options are lettered A to F, then numbered', () => {
  expect(Array.from({ length: 8 }, (_, i) => optionLetter(i))).toEqual(['A', 'B', 'C', 'D', 'E', 'F', '7', '8']);
});

describe('the clock of a running attempt', () => {
  test('counts down from the start: 30:00, 28:59 after 61 s, then submits once at 00:00', async () => {
    const { session, submit, onResult } = start(30);
    expect(session.clockLabel).toBe('30:00');
    await advance(61_000);
    expect(session.clockLabel).toBe('28:59');
    // Stops at 1799 s, one tick before the limit, to show that nothing is sent early.
    await advance(1800_000 - 61_000 - 1000);
    expect(submit).not.toHaveBeenCalled();
    await advance(1000);
    expect(session.clockLabel).toBe('00:00');
    expect(submit).toHaveBeenCalledTimes(1);
    // The result gets the time taken, not the time left, hence "30:00" while the clock reads
    // "00:00".
    expect(onResult).toHaveBeenCalledWith(RESULT, '30:00');
    await advance(60_000);
    expect(submit).toHaveBeenCalledTimes(1);
    session.close();
  });

  test.each([null, 0])('with a duration of %p it counts up and never submits by itself', async (duration) => {
    const { session, submit } = start(duration);
    expect(session.clockLabel).toBe('00:00');
    await advance(61_000);
    expect(session.clockLabel).toBe('01:01');
    await advance(3 * 3600_000);
    expect(submit).not.toHaveBeenCalled();
    session.close();
  });

  test('measures from the start time, so ticks that did not run do not slow it down', async () => {
    const { session } = start(30);
    // Moves the date without firing the interval. The single tick that follows reads 601 s
    // elapsed, and 1800 - 601 = 1199 s is "19:59"; counting ticks would give "29:59".
    jest.setSystemTime(Date.now() + 600_000);
    await advance(1000);
    expect(session.clockLabel).toBe('19:59');
    session.close();
  });
});

describe('submission', () => {
  test('a failed automatic submission is tried again after growing waits, then stops for the student to press', async () => {
    const { session, submit, onFailure } = start(1, async () => commandFailed('No internet connection.'));
    await advance(60_000);
    expect(submit).toHaveBeenCalledTimes(1);
    let calls = 1;
    // Checks each wait from both sides: nothing new 1 ms before it ends, one more call when it
    // does. With three delays this makes four automatic calls.
    for (const delay of AUTO_SUBMIT_RETRY_DELAYS_MS) {
      await advance(delay - 1);
      expect(submit).toHaveBeenCalledTimes(calls);
      await advance(1);
      calls += 1;
      expect(submit).toHaveBeenCalledTimes(calls);
    }
    expect(session.autoSubmitStopped).toBe(true);
    expect(session.submitting).toBe(false);
    expect(onFailure).toHaveBeenLastCalledWith('No internet connection.');
    await advance(10 * 60_000);
    expect(submit).toHaveBeenCalledTimes(calls);
    // The clock keeps its place and the student's own press still sends.
    expect(session.clockLabel).toBe('00:00');
    // A manual submission clears the stopped flag first, and its failure schedules no retry, so
    // the flag stays false.
    await session.submit();
    expect(submit).toHaveBeenCalledTimes(calls + 1);
    expect(session.autoSubmitStopped).toBe(false);
    session.close();
  });

  test('a submission that throws ends the submitting state and restarts the clock', async () => {
    const { session, onFailure } = start(30, async () => {
      throw new TypeError('bad shape');
    });
    await advance(5000);
    session.jumpTo(1);
    await session.next();
    expect(session.submitting).toBe(false);
    expect(onFailure).toHaveBeenCalledWith(SUBMIT_FAILED_MESSAGE);
    await advance(2000);
    // The restarted clock keeps its original start time: 5 s before the failure and 2 s after it
    // leave 1793 s.
    expect(session.clockLabel).toBe('29:53');
    session.close();
  });

  test('sends only the answered questions, each with its latest choice; a second tap while sending does nothing', async () => {
    let release: (r: CommandResult<AttemptResult>) => void = () => undefined;
    const { session, submit, onResult } = start(null, () => new Promise((r) => (release = r)));
    session.select('q2', 'q2-a');
    session.select('q2', 'q2-b');
    expect(session.answeredCount).toBe(1);
    expect(session.isLast).toBe(false);
    await session.next();
    expect(session.currentIndex).toBe(1);
    const sending = session.next();
    // Not awaited: the submitting flag is set before the first `await`, so this call returns
    // without sending.
    void session.next();
    expect(submit).toHaveBeenCalledTimes(1);
    expect(submit).toHaveBeenCalledWith({ q2: 'q2-b' });
    release(commandOk(RESULT));
    await sending;
    expect(onResult).toHaveBeenCalledTimes(1);
    session.close();
  });

  test('the back tile moves back a question, and on the first one leaves (answers false)', () => {
    const { session } = start(null);
    session.jumpTo(1);
    expect(session.back()).toBe(true);
    expect(session.currentIndex).toBe(0);
    expect(session.back()).toBe(false);
    session.close();
  });

  test('an answer that arrives after the page closed is dropped', async () => {
    let release: (r: CommandResult<AttemptResult>) => void = () => undefined;
    const { session, onResult } = start(null, () => new Promise((r) => (release = r)));
    session.jumpTo(1);
    const sending = session.next();
    // Closing comes before the release, so the session finds itself closed after its `await` and
    // skips the callback.
    session.close();
    release(commandOk(RESULT));
    await sending;
    expect(onResult).not.toHaveBeenCalled();
  });
});
