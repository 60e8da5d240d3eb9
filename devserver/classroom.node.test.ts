// Live classes and doubts of the demo server through the app's own repositories and holders.
import type { ApiClient } from '../src/core/network/api_client';
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { MemoryPreferences, MemorySecureKeyStore } from '../src/platform/memory';
import { DoubtProvider } from '../src/providers/doubt_provider';
import { LiveProvider } from '../src/providers/live_provider';
import { DoubtRepository } from '../src/repositories/doubt_repository';
import { LiveRepository } from '../src/repositories/live_repository';
import { realClient } from '../src/testing/real_client';
import { signIn, startTestServer, type TestServer } from './test_support';

/**
 * Runs the app's real client, repositories and holders against a fresh server for each test. The
 * client is built from tokens that a real sign-in put into in-memory storage, so the server has to
 * be up before clientFor runs, and clientFor has to finish before a test builds its provider. The
 * expected rows, names and counts are those seeded by ClassroomState.reset, so a change to the
 * seed has to be matched here.
 */
let server: TestServer;
let connectivity: ConnectivityService;
let api: ApiClient;
let restoreLog: () => void;

/**
 * Signs in and points the shared api at that student. Without an email the choice is left to
 * signIn, and the tests then expect Aarav Sharma. Each call starts from empty storage, so no
 * tokens of the previous student are carried over.
 */
async function clientFor(email?: string): Promise<void> {
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  const { accessToken, refreshToken } = await signIn(server, email);
  await storage.saveTokens(accessToken, refreshToken);
  // Undefined on the very first call, hence the optional call. In later tests it still holds the
  // object afterEach disposed, so dispose has to stand being called twice.
  connectivity?.dispose();
  ({ api, connectivity } = realClient({ baseUrl: `${server.origin}/api`, storage }));
}

beforeEach(async () => {
  restoreLog = AppLog.capture(() => {});
  server = await startTestServer();
  await clientFor();
});

// The client side goes first, while its server is still up; the log is restored last, so lines
// written during shutdown are captured too.
afterEach(async () => {
  connectivity.dispose();
  await server.close();
  restoreLog();
});

/**
 * The one seeded class with status LIVE; joining a scheduled one is refused.
 */
const LIVE_ID = 'live-g10-maths-quadratics';

test('the week: one live class first, scheduled ones after, live access by what the student owns', async () => {
  const live = new LiveProvider(new LiveRepository(api));
  await live.loadUpcoming();
  // Science is the subject this student does not own, hence the single false in the access column.
  // The reminder on the last row comes from the seed.
  expect(live.classes.map((c) => [c.status, c.subject, c.hasLiveAccess, c.reminderSet])).toEqual([
    ['LIVE', 'Mathematics', true, false],
    ['SCHEDULED', 'Social Science', true, false],
    ['SCHEDULED', 'Science', false, false],
    ['SCHEDULED', 'Mathematics', true, true],
  ]);
  // The seed counts from the server's clock, so the comparison uses that and not Date.now().
  const now = server.clock.now;
  // The first class is left out because it began 20 minutes ago.
  for (const c of live.classes.slice(1)) {
    expect(c.startsAt!.getTime()).toBeGreaterThan(now);
    expect(c.startsAt!.getTime() - now).toBeLessThan(7 * 24 * 3600_000);
  }
  // Reminders are kept per student.
  await live.toggleReminder('live-g10-science-light', true);
  // Loading again makes the check read what the server kept, not what the holder may have set
  // locally. Index 2 is the Science class, so a reminder needs no live access.
  await live.loadUpcoming();
  expect(live.classes[2].reminderSet).toBe(true);
  await live.toggleReminder('live-g10-science-light', false);
  await live.loadUpcoming();
  expect(live.classes[2].reminderSet).toBe(false);
});

test('joining the live class: the room, the chat with the mentor marked by role, and a sent line', async () => {
  const live = new LiveProvider(new LiveRepository(api));
  expect((await live.join(LIVE_ID)).ok).toBe(true);
  expect(live.room).toMatchObject({ mentorName: 'Ravi Kumar', youtubeId: 'aqz-KE-bpKQ', mentorId: 'u-mentor-ravi' });
  expect(live.messages.map((m) => m.isByMentor(live.room))).toEqual([true, false]);
  // Chat lines are stamped from the server's clock, so the new one is dated a minute after the
  // join.
  server.clock.now += 60_000;
  expect((await live.sendMessage(LIVE_ID, '  Yes please!  ')).ok).toBe(true);
  await live.refreshChat(LIVE_ID);
  // New lines are appended to the chat, so the one just sent is the last.
  const last = live.messages[live.messages.length - 1];
  expect([last.message, last.userName, last.userRole, last.isByMentor(live.room)]).toEqual([
    'Yes please!',
    'Aarav Sharma',
    'STUDENT',
    false,
  ]);
  expect(await live.sendMessage(LIVE_ID, '   ')).toEqual({ ok: false, error: 'Please type a message.' });
});

// The first two rows end in the same message for different reasons: one student lacks that
// subject, the other lacks the plan. The trigonometry class is one the student has access to, so
// its refusal comes from the schedule alone.
test.each([
  [
    'a class of a subject not owned',
    'student@vornkelvo.test',
    'live-g10-science-light',
    'This live class needs the Live + Recorded plan.',
  ],
  [
    'a student without the plan',
    'newstudent@vornkelvo.test',
    LIVE_ID,
    'This live class needs the Live + Recorded plan.',
  ],
  [
    'a class that has not started',
    'student@vornkelvo.test',
    'live-g10-maths-trigonometry',
    "This class hasn't started yet.",
  ],
  ['an unknown class', 'student@vornkelvo.test', 'nope', 'Live class not found.'],
])('no room for %s', async (_label, email, classId, message) => {
  // Has to come before the provider is built, because the repository is handed the api of that
  // moment.
  await clientFor(email);
  const live = new LiveProvider(new LiveRepository(api));
  expect(await live.join(classId)).toEqual({ ok: false, error: message });
  expect(live.roomFor(classId)).toBeNull();
});

test('doubts: a lesson’s list, asking one, the own list, and helpful toggled per student', async () => {
  const doubts = new DoubtProvider(new DoubtRepository(api));
  await doubts.loadForLesson('g10-maths-ch1-l1');
  expect(doubts.lessonDoubts.map((d) => [d.status, d.studentName, d.teacherName, d.helpfulCount])).toEqual([
    ['ANSWERED', 'Kabir Singh', 'Ravi Kumar', 2],
    ['OPEN', 'Isha Patel', null, 0],
  ]);
  expect((await doubts.ask('g10-maths-ch1-l1', 'What is a lemma?')).ok).toBe(true);
  // Checked before loadMine, so ask itself has to put the new doubt at the front of the own list.
  expect(doubts.mine[0]).toMatchObject({ question: 'What is a lemma?', status: 'OPEN', studentName: 'Aarav Sharma' });
  await doubts.loadMine();
  // Two entries: the doubt just asked and the seeded doubt-3 of the same student.
  expect(doubts.mine.map((d) => d.lessonTitle !== null)).toEqual([true, true]);
  // The seed has two other students' marks on doubt-1, so this student's mark makes 3 and taking
  // it back makes 2 again.
  await doubts.toggleHelpful('doubt-1', 'g10-maths-ch1-l1');
  expect(doubts.lessonDoubts.find((d) => d.id === 'doubt-1')!.helpfulCount).toBe(3);
  await doubts.toggleHelpful('doubt-1', 'g10-maths-ch1-l1');
  expect(doubts.lessonDoubts.find((d) => d.id === 'doubt-1')!.helpfulCount).toBe(2);
  expect(await doubts.ask('no-such-lesson', 'Why?')).toEqual({ ok: false, error: 'Lesson not found.' });
  expect(await doubts.ask('g10-maths-ch1-l1', '  ')).toEqual({ ok: false, error: 'Please type your question.' });
});
