// The live-classes tab and the live room over the real holder, with a repository that answers as each test
// says: what each page shows, the access gate, the chat's order and poll, and a failed send kept.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ApiErrorKind, ApiException } from '../../core/network/api_exception';
import { AppLog } from '../../core/utils/app_log';
import { ProviderTree, provideValue } from '../../core/utils/provider_tree';
import { resetSingletonsForTests } from '../../core/utils/test_hooks';
import { LiveChatMessage, LiveClass, LiveRoom } from '../../models/api/live';
import { AuthProvider } from '../../providers/auth_provider';
import { LiveProvider } from '../../providers/live_provider';
import type { LiveRepository } from '../../repositories/live_repository';
import { FakeAuth } from '../../testing/fake_auth';
import { currentSnackBar } from '../../widgets/feedback/snack_bar';
import { dispatched, resetNavigation } from '../store/testing/harness_navigation';
import { _mono, _startedAgo, _time, LiveClassesScreen, NO_LIVE_ACCESS_MESSAGE } from './live_classes_screen';
import { CHAT_POLL_MS, LiveRoomScreen, NO_CLASS_MESSAGE } from './live_room_screen';

// jest lifts this call above the imports, so the factory loads the harness with its own require;
// an imported binding would not be ready yet. The tests read the dispatched routes back from that
// same harness module.
jest.mock('@react-navigation/native', () =>
  require('../store/testing/harness_navigation').navigationModuleWith({ key: 'live', name: '/live/room' }),
);

const apiError = (message: string) => new ApiException(message, 500, ApiErrorKind.server);

/**
 * Answers with raw JSON run through the real `fromJson` of each model, so the parsing is exercised
 * along with the page. The fields are read at call time, which lets a test change them between two
 * loads.
 */
class FakeLiveRepository {
  classes: unknown[] = [];
  chats = new Map<string, unknown[]>();
  /**
   * Filled by `join` and `chat` alone. An empty list therefore proves that neither of these two
   * was requested; it says nothing about the other methods.
   */
  calls: string[] = [];
  /**
   * While null, sending succeeds. A text makes `postChat` throw, with that text as the error's
   * message.
   */
  postFails: string | null = null;
  async upcoming() {
    return this.classes.map((c) => LiveClass.fromJson(c));
  }
  /**
   * The mentor id 'm1' matters: a chat line counts as the mentor's when its author has this id,
   * which the chat tests rely on.
   */
  async join(id: string) {
    this.calls.push(`join ${id}`);
    return LiveRoom.fromJson({ mentorName: 'Ravi Kumar', mentorId: 'm1', youtubeId: 'yt1' });
  }
  async chat(id: string) {
    this.calls.push(`chat ${id}`);
    // A class with no entry in `chats` has an empty chat, not an error.
    return (this.chats.get(id) ?? []).map((m) => LiveChatMessage.fromJson(m));
  }
  async postChat(id: string, message: string) {
    if (this.postFails) throw apiError(this.postFails);
    // The 2030 time is later than the times the tests give other lines, so a sent line sorts to
    // the bottom of a chat kept in time order.
    return LiveChatMessage.fromJson({ message, createdAt: '2030-01-01T00:00:00Z', user: { name: 'Aarav' } });
  }
  async setReminder(_id: string, on: boolean) {
    return on;
  }
}

/**
 * Built anew in `beforeEach`; a test may replace single methods on `repo` without touching the
 * next test.
 */
let repo: FakeLiveRepository;
let live: LiveProvider;
let auth: FakeAuth;
let restoreLog: () => void;

beforeEach(() => {
  // `setImmediate` stays real because `show` awaits one. If it were faked too, that promise would
  // wait for a clock nobody moves and the test would hang.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  resetNavigation();
  restoreLog = AppLog.capture(() => undefined);
  repo = new FakeLiveRepository();
  // The cast through unknown switches off the type check, so a repository method the provider
  // calls but the fake lacks shows up at run time, not at compile time.
  live = new LiveProvider(repo as unknown as LiveRepository);
  auth = new FakeAuth().signIn('g10');
});
afterEach(() => {
  // Wrapped in act so that any state update the reset sets off is flushed before the test ends.
  // Real timers come back last, after the clean-up.
  act(() => resetSingletonsForTests());
  restoreLog();
  jest.useRealTimers();
});

/**
 * Mounts a page over the test's own providers and lets its first load settle. Await it before
 * querying, or the page may still be in its loading state.
 */
async function show(page: ReactElement) {
  render(
    <ProviderTree provisions={[provideValue(LiveProvider, live), provideValue(AuthProvider, auth.asProvider)]}>
      {page}
    </ProviderTree>,
  );
  // Moves the fake clock 20 ms for short timers, then waits one real turn of the event loop, in
  // which the chained promises of the first load resolve.
  await act(async () => {
    jest.advanceTimersByTime(20);
    await new Promise((r) => setImmediate(r));
  });
}

describe('live-classes helpers', () => {
  const start = new Date('2026-01-10T09:00:00Z');
  const after = (ms: number) => new Date(start.getTime() + ms);
  // Elapsed time is cut down to whole units, not rounded: 59,999 ms is still under a minute, and 5
  // h 59 min reads 5h. The step from minutes to hours falls exactly at 60 minutes, and a start
  // still ahead reads as starting soon.
  it.each([
    [null, 'in progress'],
    [after(-1), 'starting soon'],
    [after(59_999), 'just started'],
    [after(59 * 60_000), 'started 59 min ago'],
    [after(60 * 60_000), 'started 1h ago'],
    [after(5 * 3_600_000 + 59 * 60_000), 'started 5h ago'],
  ])('_startedAgo at %p is %p', (now, text) => {
    // The null row stands for a class without a start time, so null is passed as the start and not
    // as the current time.
    expect(now === null ? _startedAgo(null) : _startedAgo(start, now)).toBe(text);
  });

  // The edge hours of the 12-hour clock: hour 0 reads 12 AM and hour 12 reads 12 PM. The date is
  // built from local parts, so the rows hold in any time zone.
  it.each([
    [9, 5, '9:05 AM'],
    [0, 0, '12:00 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('_time of %p:%p is %p', (h, m, text) => {
    expect(_time(new Date(2026, 0, 10, h, m))).toBe(text);
  });

  // The rows fit taking the first two unaccented Latin letters of the whole name: 'Éva Nagy'
  // leaves 'vaNagy' and gives VA, not the initials. A name without such a letter falls back to
  // 'VO'.
  it.each([
    ['j.k. 7', 'JK'],
    ['ravi', 'RA'],
    ['r', 'R'],
    ['', 'VO'],
    ['7 · 9', 'VO'],
    ['Éva Nagy', 'VA'],
  ])('_mono of %p is %p', (name, mono) => {
    expect(_mono(name)).toBe(mono);
  });
});

describe('LiveClassesScreen', () => {
  // `extra` is spread last, so a test can override a default such as `hasLiveAccess`.
  const cls = (id: string, status: string | undefined, extra: object = {}) => ({
    id,
    title: `Class ${id}`,
    status,
    mentorName: 'Ravi',
    hasLiveAccess: true,
    ...extra,
  });

  it('only the first live class gets the card; other words are not shown; a schedule card without a time', async () => {
    // One row per case: 'b' is a second live class and is dropped, 'c' has its status in lower
    // case and matches nothing, 'd' has no status and lands in the schedule.
    repo.classes = [
      cls('a', 'LIVE', { subject: 'Maths' }),
      cls('b', 'LIVE'),
      cls('c', 'live'),
      cls('d', undefined, { subject: 'Science', mentorName: '' }),
    ];
    await show(<LiveClassesScreen />);
    expect(screen.getAllByTestId('live-now-card')).toHaveLength(1);
    expect(screen.getByText('Class a')).toBeOnTheScreen();
    expect(screen.getByText('MENTOR SESSION · MATHS')).toBeOnTheScreen();
    expect(screen.queryByText('Class b')).toBeNull();
    expect(screen.queryByText('Class c')).toBeNull();
    expect(screen.getByText('This week')).toBeOnTheScreen();
    expect(screen.getByText('--')).toBeOnTheScreen();
    // The empty mentor name leaves the separator standing at the end of the line.
    expect(screen.getByText('Science · ')).toBeOnTheScreen();
  });

  it('the access gate: without live access a red snack and nothing opened; with it the room with its arguments', async () => {
    repo.classes = [cls('a', 'LIVE', { hasLiveAccess: false })];
    await show(<LiveClassesScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Join live class' }));
    expect(currentSnackBar()?.message).toBe(NO_LIVE_ACCESS_MESSAGE);
    expect(dispatched()).toEqual([]);

    repo.classes = [cls('a', 'LIVE', { subject: 'Maths' })];
    // Reloading through the provider, without a new render, shows that the open page follows the
    // changed access flag.
    await act(async () => live.loadUpcoming());
    fireEvent.press(screen.getByRole('button', { name: 'Join live class' }));
    expect(dispatched()[0][1]).toEqual({ classId: 'a', title: 'Class a', mentorName: 'Ravi', subject: 'Maths' });
  });

  it('signed out: the prompt, even while classes are held; a reminder chip switches the reminder off', async () => {
    repo.classes = [cls('s', 'SCHEDULED', { reminderSet: true })];
    await show(<LiveClassesScreen />);
    const on = screen.getByRole('togglebutton', { name: 'Reminder on for Class s' });
    expect(on.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(on);
    const off = await screen.findByRole('togglebutton', { name: 'Set reminder for Class s' });
    expect(off.props.accessibilityState).toMatchObject({ checked: false });
    // The provider still holds the loaded class here; the change of sign-in state alone has to
    // replace the list with the prompt.
    act(() => auth.set(0 as never));
    expect(screen.getByText('Sign in for live classes')).toBeOnTheScreen();
  });

  it('a long schedule draws its cards as they scroll into view; a reminder switched on a drawn card follows', async () => {
    repo.classes = [
      cls('now', 'LIVE'),
      ...Array.from({ length: 120 }, (_, i) => cls(`s${i}`, 'SCHEDULED', { reminderSet: false })),
    ];
    await show(<LiveClassesScreen />);
    expect(screen.getByTestId('live-now-card')).toBeOnTheScreen();
    const drawn = screen.getAllByRole('togglebutton', { name: /^Set reminder for Class s\d+$/ });
    // Bounds instead of an exact count, because how many cards are drawn depends on the list's
    // window. Far fewer than 120 is what shows that drawing is lazy.
    expect(drawn.length).toBeGreaterThan(2);
    expect(drawn.length).toBeLessThan(60);
    fireEvent.press(screen.getByRole('togglebutton', { name: 'Set reminder for Class s0' }));
    const on = await screen.findByRole('togglebutton', { name: 'Reminder on for Class s0' });
    expect(on.props.accessibilityState).toMatchObject({ checked: true });
  });

  it('a failed first load shows the error panel; "No live classes" when nothing can be shown', async () => {
    repo.upcoming = async () => {
      throw apiError('Server is down.');
    };
    await show(<LiveClassesScreen />);
    expect(screen.getByText("Couldn't load classes")).toBeOnTheScreen();
    expect(screen.getByText('Server is down.')).toBeOnTheScreen();
    // The failing function was set on the instance and hides the class method. Putting the
    // prototype's method back makes Retry read `classes` again, where an ended class loads well
    // but has no place on the page.
    repo.upcoming = FakeLiveRepository.prototype.upcoming;
    repo.classes = [cls('x', 'ENDED')];
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No live classes')).toBeOnTheScreen();
  });
});

describe('LiveRoomScreen', () => {
  const args = { classId: 'c1', title: 'Quadratics', mentorName: 'Ravi Kumar' };

  it('without a class id: the panel, no request and no poll, also after "Try again"', async () => {
    await show(<LiveRoomScreen args={undefined} />);
    expect(screen.getByText("Can't join this class")).toBeOnTheScreen();
    expect(screen.getByText(NO_CLASS_MESSAGE)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(NO_CLASS_MESSAGE)).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3 * CHAT_POLL_MS));
    expect(repo.calls).toEqual([]);
  });

  it('the poll starts only after a successful join; the chat is in time order, untimed first', async () => {
    let joinFails = true;
    // Taken and bound before the override, so the later successful join still records itself in
    // `repo.calls`.
    const join = repo.join.bind(repo);
    repo.join = async (id: string) => {
      if (joinFails) throw apiError('Class is full.');
      return join(id);
    };
    repo.chats.set('c1', [
      { message: 'late', createdAt: '2026-01-10T10:05:00Z', user: { name: 'Kabir' } },
      { message: 'welcome', createdAt: '2026-01-10T10:00:00Z', user: { id: 'm1', name: 'Ravi' } },
      { message: 'untimed', user: 'not an object' },
    ]);
    await show(<LiveRoomScreen args={args} />);
    expect(screen.getByText('Class is full.')).toBeOnTheScreen();
    // Two full poll intervals after the failed join: a poll started too early would have asked for
    // the chat by now.
    await act(async () => jest.advanceTimersByTime(2 * CHAT_POLL_MS));
    expect(repo.calls.filter((c) => c.startsWith('chat'))).toEqual([]);

    joinFails = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    // Matches come back in tree order, so the list of texts is the order on screen. The repository
    // gave them as late, welcome, untimed.
    const texts = screen.getAllByText(/^(late|welcome|untimed)$/).map((t) => t.props.children);
    expect(texts).toEqual(['untimed', 'welcome', 'late']);
    // The mentor by the server's id; a line without an author is a student's.
    expect(screen.getByText('Ravi · Mentor')).toBeOnTheScreen();
    expect(screen.getByText('Student')).toBeOnTheScreen();
    // Counted first because joining loads the chat as well; the check is that one interval adds
    // exactly one request.
    const before = repo.calls.filter((c) => c === 'chat c1').length;
    await act(async () => jest.advanceTimersByTime(CHAT_POLL_MS));
    expect(repo.calls.filter((c) => c === 'chat c1').length).toBe(before + 1);
  });

  it('a student who takes the mentor’s name gets no mentor badge', async () => {
    // The name equals the joined room's mentor name, but the author id 's9' is not 'm1'. The badge
    // has to follow the id.
    repo.chats.set('c1', [{ message: 'I am the mentor', user: { id: 's9', name: 'Ravi Kumar', role: 'STUDENT' } }]);
    await show(<LiveRoomScreen args={args} />);
    expect(screen.getByText('Ravi Kumar')).toBeOnTheScreen();
    expect(screen.queryByText('Ravi Kumar · Mentor')).toBeNull();
    expect(screen.queryByTestId('chat-line-mentor')).toBeNull();
  });

  it('a sent line shows at the bottom; a failed one goes back into the input with a red snack', async () => {
    repo.chats.set('c1', [{ message: 'hello', createdAt: '2026-01-10T10:00:00Z', user: { name: 'Kabir' } }]);
    await show(<LiveRoomScreen args={args} />);
    const input = screen.getByTestId('live-chat-input');
    // The spaces around the text are trimmed before it is sent and shown, as the exact match on
    // 'first' below proves.
    fireEvent.changeText(input, '  first  ');
    await act(async () => fireEvent(input, 'submitEditing'));
    expect(screen.getAllByText(/^(hello|first)$/).map((t) => t.props.children)).toEqual(['hello', 'first']);
    expect(input.props.value).toBe('');

    repo.postFails = 'You are muted.';
    fireEvent.changeText(input, 'second');
    await act(async () => fireEvent(input, 'submitEditing'));
    expect(currentSnackBar()?.message).toBe('You are muted.');
    expect(screen.getByTestId('live-chat-input').props.value).toBe('second');
  });

  it('a room without a stream id: tapping the stage says so', async () => {
    // This room has no `youtubeId`, so there is nothing to open when the stage is pressed.
    repo.join = async () => LiveRoom.fromJson({ mentorName: 'Ravi Kumar' });
    await show(<LiveRoomScreen args={args} />);
    await act(async () => fireEvent.press(screen.getByTestId('live-stage')));
    expect(currentSnackBar()?.message).toBe("The live stream isn't available to open.");
  });
});
