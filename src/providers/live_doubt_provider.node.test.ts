// The live-class and doubt holders over a real local server: what each operation stores, what a failure
// leaves, and that a class's chat and a lesson's doubts never show up as another's.
import { ViewStatus } from '../core/network/view_status';
import { Doubt } from '../models/api/doubt';
import { LiveChatMessage, LiveClass, LiveRoom } from '../models/api/live';
import { DoubtRepository } from '../repositories/doubt_repository';
import { LiveRepository } from '../repositories/live_repository';
import { deferred } from '../testing/deferred';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { DoubtProvider } from './doubt_provider';
import { LiveProvider } from './live_provider';

/**
 * Drives the two holders through real repositories against `server`, so each expectation covers
 * the request, the reading of the JSON and the stored state together. A test registers its routes
 * first, builds a holder, calls its operations and then compares the public fields. A route's
 * reply is either a fixed answer or a function run for each request, which lets a test flip a
 * local flag between two calls and get a different answer. Tests of the models alone feed JSON
 * straight to `fromJson` and need no route.
 */
let server: LocalApi;
serveEachTest((s) => {
  server = s;
});

/**
 * The `message` put here is the text the tests expect back as `error`, word for word.
 */
const fail = (status: number, message: string) => ({ status, body: { message } });
/**
 * Without `createdAt` the property is undefined and drops out of the JSON, so the line arrives
 * with no time at all.
 */
const line = (message: string, createdAt?: string) => ({ message, createdAt, user: { name: 'A' } });

/**
 * `notified` is a function because a plain number would be copied at return time and stay 0; tests
 * read it before and after a step and compare the difference.
 */
async function liveHolder(): Promise<{ live: LiveProvider; notified: () => number }> {
  const { api } = await server.client();
  const live = new LiveProvider(new LiveRepository(api));
  let count = 0;
  live.addListener(() => {
    count += 1;
  });
  return { live, notified: () => count };
}

describe('live models', () => {
  // The match is exact: 'live' and ' LIVE' are neither live nor scheduled, so case is not folded
  // and blanks are not trimmed. A missing status reads as SCHEDULED.
  it.each([
    ['LIVE', true, false],
    ['SCHEDULED', false, true],
    [undefined, false, true],
    ['live', false, false],
    [' LIVE', false, false],
  ])('status %p: live %p, scheduled %p', (status, isLive, isScheduled) => {
    const c = LiveClass.fromJson({ id: 'c', status });
    expect([c.isLive, c.status === 'SCHEDULED']).toEqual([isLive, isScheduled]);
  });

  // Each case sits in its own array because `it.each` spreads a row into arguments. A user given
  // as plain text, without a name or as null must yield null rather than throw.
  it.each([[{}], [{ user: 'Ravi' }], [{ user: { id: 'u1' } }], [{ user: null }]])(
    'a chat line %j has no author name',
    (json) => {
      expect(LiveChatMessage.fromJson({ message: 'hi', ...json }).userName).toBeNull();
    },
  );

  it('the mentor is whom the server marks, never a copied name', () => {
    // The room's mentor has the same name as two of the authors below, so a comparison by name
    // would wrongly mark `copied` and `bare`. The role alone or the matching id alone is enough,
    // and the role counts in lower case too.
    const room = new LiveRoom('Ravi Kumar', null, 0, 'u-mentor');
    const byRole = LiveChatMessage.fromJson({ user: { name: 'X', role: 'mentor' } });
    const byId = LiveChatMessage.fromJson({ user: { id: 'u-mentor', name: 'Ravi' } });
    const copied = LiveChatMessage.fromJson({ user: { id: 'u-student', name: 'Ravi Kumar', role: 'STUDENT' } });
    const bare = LiveChatMessage.fromJson({ user: { name: 'Ravi Kumar' } });
    expect([byRole, byId, copied, bare].map((m) => m.isByMentor(room))).toEqual([true, true, false, false]);
    // With no mentor id in the room the same line loses its mark, since it carries no role of its
    // own.
    expect(byId.isByMentor(new LiveRoom('Ravi Kumar', null, 0, null))).toBe(false);
  });
});

describe('LiveProvider', () => {
  it('a join whose chat fails answers the chat error, keeps the new room and the earlier chat, notifies nothing', async () => {
    let chatFails = false;
    let mentor = 'Ravi';
    server
      .on('GET', '/live-classes/c1/join', () => ({ body: { mentorName: mentor, youtubeId: 'yt' } }))
      .on('GET', '/live-classes/c1/chat', () => (chatFails ? fail(500, 'Chat is down.') : { body: [line('hi')] }));
    const { live, notified } = await liveHolder();
    expect((await live.join('c1')).ok).toBe(true);
    chatFails = true;
    mentor = 'Meera';
    // The count is taken after the first join because that one also notifies for the change of
    // class. The second join keeps the same class id, so the total is 0 for the switch, 1 for the
    // stored room and 0 for the failed chat.
    const before = notified();
    expect(await live.join('c1')).toEqual({ ok: false, error: 'Chat is down.' });
    expect(live.room?.mentorName).toBe('Meera');
    expect(live.messages.map((m) => m.message)).toEqual(['hi']);
    // The room's own answer notified; the failed chat added nothing.
    expect(notified() - before).toBe(1);
  });

  it('a sent line heads the chat whatever its time; a failed refresh or send leaves the chat', async () => {
    let refreshFails = false;
    // The bare 'x' in the chat answer is not an object; the expected list ['a', 'b'] shows that
    // such an entry is dropped while its neighbours are kept.
    server
      .on('GET', '/live-classes/c1/join', { body: {} })
      .on('GET', '/live-classes/c1/chat', () =>
        refreshFails ? fail(503, 'Busy.') : { body: [line('b', '2026-01-01T10:00:00Z'), 'x'] },
      )
      .on('POST', '/live-classes/c1/chat', (r) => ({
        body: line((r.body as { message: string }).message, '2020-01-01T00:00:00Z'),
      }));
    const { live } = await liveHolder();
    await live.join('c1');
    expect((await live.sendMessage('c1', 'a')).ok).toBe(true);
    // 'a' is stamped 2020 and 'b' 2026, yet 'a' comes first: the sent line is put in front of the
    // stored list without sorting.
    expect(live.messages.map((m) => m.message)).toEqual(['a', 'b']);
    refreshFails = true;
    await live.refreshChat('c1');
    expect(live.messages.map((m) => m.message)).toEqual(['a', 'b']);
    // Registering the same method and path again replaces the earlier reply, so from here on
    // sending is refused.
    server.on('POST', '/live-classes/c1/chat', fail(403, 'Muted.'));
    expect(await live.sendMessage('c1', 'c')).toEqual({ ok: false, error: 'Muted.' });
    expect(live.messages).toHaveLength(2);
  });

  it('a slow chat answer of a class left behind never shows in the class joined after it', async () => {
    const slowChat = deferred();
    server
      .on('GET', '/live-classes/a/join', { body: { mentorName: 'A mentor' } })
      .on('GET', '/live-classes/b/join', { body: { mentorName: 'B mentor' } })
      .on('GET', '/live-classes/a/chat', async () => {
        await slowChat.promise;
        return { body: [line('from A')] };
      })
      .on('GET', '/live-classes/b/chat', { body: [line('from B')] });
    const { live } = await liveHolder();
    const joiningA = live.join('a');
    // Waits until A's chat request has reached the server. By then A's room is stored and just its
    // chat is outstanding; starting B earlier could catch A still in its room request, which is a
    // different case.
    await new Promise<void>((resolve) => {
      const poll = () => (server.calls('GET', '/live-classes/a/chat').length > 0 ? resolve() : setTimeout(poll, 5));
      poll();
    });
    // While B is being joined, nothing of A is shown as B's.
    const joiningB = live.join('b');
    // Checked before any await: `join` sets the current class id synchronously, and the getters
    // look up 'b', which has no entry yet.
    expect([live.room, live.messages]).toEqual([null, []]);
    await joiningB;
    // A's answer is released after B has finished, so it is the last write. Awaiting `joiningA`
    // makes sure that write has happened before the checks.
    slowChat.resolve();
    await joiningA;
    expect(live.currentClassId).toBe('b');
    expect(live.room?.mentorName).toBe('B mentor');
    expect(live.messages.map((m) => m.message)).toEqual(['from B']);
    expect(live.messagesFor('a').map((m) => m.message)).toEqual(['from A']);
  });

  it('a reminder changes only its class, and only once the server took it; a refusal keeps the text', async () => {
    server
      .on('GET', '/live-classes', { body: [{ id: 'c1' }, { id: 'c2' }, { id: 'c1', title: 'again' }] })
      .on('POST', '/live-classes/c1/reminder', { status: 204 })
      .on('POST', '/live-classes/c2/reminder', fail(409, 'Too late.'));
    const { live, notified } = await liveHolder();
    await live.loadUpcoming();
    await live.toggleReminder('c1', true);
    // The schedule lists c1 twice, and both entries change because the update goes by id, not by
    // position.
    expect(live.classes.map((c) => c.reminderSet)).toEqual([true, false, true]);
    const before = notified();
    await live.toggleReminder('c2', true);
    expect(live.classes.map((c) => c.reminderSet)).toEqual([true, false, true]);
    // The refusal sets `error` and notifies once, but `status` stays at success: it describes the
    // load of the list, not the reminder.
    expect([live.error, live.status, notified() - before]).toEqual(['Too late.', ViewStatus.success, 1]);
  });

  it('a failed load keeps the classes; clear empties rooms and chats of every class', async () => {
    server
      .on('GET', '/live-classes', { body: [{ id: 'c1', status: 'LIVE' }] })
      .on('GET', '/live-classes/c1/join', { body: {} })
      .on('GET', '/live-classes/c1/chat', { body: [line('hi')] });
    const { live } = await liveHolder();
    await live.loadUpcoming();
    await live.join('c1');
    server.on('GET', '/live-classes', fail(500, 'Down.'));
    await live.loadUpcoming();
    expect([live.status, live.error, live.classes.length]).toEqual([ViewStatus.error, 'Down.', 1]);
    live.clear();
    // The room and chat are asked for by class id, because `room` and `messages` would look empty
    // merely from the current class being reset, even if the stored entries had survived.
    expect([live.status, live.classes, live.roomFor('c1'), live.messagesFor('c1')]).toEqual([
      ViewStatus.idle,
      [],
      null,
      [],
    ]);
  });
});

describe('DoubtProvider', () => {
  async function doubtHolder(): Promise<DoubtProvider> {
    const { api } = await server.client();
    return new DoubtProvider(new DoubtRepository(api));
  }

  // The third value is the expected error text, with null standing for success. The last row
  // answers with a list where a doubt object is due, so a request that went through can still end
  // as a failure.
  it.each([
    ['success', { status: 201, body: { id: 'new', question: 'Q' } }, null],
    ['a refusal', fail(422, 'Too long.'), 'Too long.'],
    [
      'an answer of the wrong shape',
      { body: ['not', 'a', 'doubt'] },
      'We received an unexpected response from the server.',
    ],
  ])('ask on %s: posting is cleared, a new doubt heads the own list', async (_label, reply, error) => {
    server.on('GET', '/me/doubts', { body: [{ id: 'old' }] }).on('POST', '/doubts', reply);
    const doubts = await doubtHolder();
    await doubts.loadMine();
    const postingSeen: boolean[] = [];
    // Listening starts after `loadMine`, so the first recorded value belongs to `ask` and must
    // already be true.
    doubts.addListener(() => postingSeen.push(doubts.posting));
    const result = await doubts.ask('l1', 'Q');
    expect(result.ok ? null : result.error).toBe(error);
    expect(postingSeen[0]).toBe(true);
    expect(doubts.posting).toBe(false);
    expect(doubts.mine.map((d) => d.id)).toEqual(error === null ? ['new', 'old'] : ['old']);
    // Asking about l1 adds to the own list; the lesson list, which was not loaded here, stays
    // empty.
    expect(doubts.lessonDoubts).toEqual([]);
  });

  it('another lesson never shows the previous lesson’s doubts, while loading or after a failure', async () => {
    const slow = deferred();
    server.on('GET', '/lessons/l1/doubts', { body: [{ id: 'd1' }] }).on('GET', '/lessons/l2/doubts', async () => {
      await slow.promise;
      return fail(500, 'Down.');
    });
    const doubts = await doubtHolder();
    await doubts.loadForLesson('l1');
    expect(doubts.doubtsOfLesson('l1').map((d) => d.id)).toEqual(['d1']);
    const loading = doubts.loadForLesson('l2');
    // Read without awaiting, while the l2 answer is still held back: the old list must be gone as
    // soon as the load starts. Even asking for l1 by id gives nothing now, as its doubts are not
    // kept once another lesson is loading.
    expect([doubts.status, doubts.lessonDoubts, doubts.doubtsOfLesson('l1')]).toEqual([ViewStatus.loading, [], []]);
    slow.resolve();
    await loading;
    expect([doubts.status, doubts.error, doubts.doubtsOfLesson('l2')]).toEqual([ViewStatus.error, 'Down.', []]);
  });

  it('helpful reloads the lesson’s list with a lesson id, the own list without; a refusal changes nothing', async () => {
    server
      .on('GET', '/me/doubts', { body: [{ id: 'm1' }] })
      .on('GET', '/lessons/l1/doubts', { body: [{ id: 'd1', _count: { helpful: 1 } }] })
      .on('POST', '/doubts/d1/helpful', { body: { helpfulCount: 1 } })
      .on('POST', '/doubts/bad/helpful', fail(404, 'Gone.'));
    const doubts = await doubtHolder();
    await doubts.toggleHelpful('d1', 'l1');
    expect(server.calls('GET', '/lessons/l1/doubts')).toHaveLength(1);
    await doubts.toggleHelpful('d1');
    expect(server.calls('GET', '/me/doubts')).toHaveLength(1);
    // A snapshot of the four public fields, compared by value after the refused call; even the
    // error text must stay as it was.
    const before = [doubts.status, doubts.error, doubts.mine, doubts.lessonDoubts];
    await doubts.toggleHelpful('bad', 'l1');
    expect([doubts.status, doubts.error, doubts.mine, doubts.lessonDoubts]).toEqual(before);
    // Still one call, the one from the first toggle: a refused toggle does not reload the list.
    expect(server.calls('GET', '/lessons/l1/doubts')).toHaveLength(1);
  });

  // The middle row has wrong types throughout: the text '3' is read as the number 3, while a
  // lesson, teacher or student that is not an object gives a null name instead of an exception.
  it.each([
    [{}, 'OPEN', 0, null],
    [{ status: 'ANSWERED', _count: { helpful: '3' }, lesson: 'x', teacher: [], student: 7 }, 'ANSWERED', 3, null],
    [{ lesson: { title: 'Real Numbers' } }, 'OPEN', 0, 'Real Numbers'],
  ])('a doubt %j reads as %p with %p helpful', (json, status, helpful, lessonTitle) => {
    const d = Doubt.fromJson(json);
    expect([d.status, d.helpfulCount, d.lessonTitle, d.teacherName, d.studentName]).toEqual([
      status,
      helpful,
      lessonTitle,
      null,
      null,
    ]);
  });
});
