/*
 * Checks how the progress provider combines three requests into one load, and what it keeps when
 * one of them fails. Each test registers the three answers, creates a provider over the local
 * server and compares its fields and notifications with the calls received. Further tests cover
 * loads that overlap with `clear` or with a newer load, and progress reports, which must leave the
 * provider's state alone.
 */
import { ViewStatus } from '../core/network/view_status';
import { ProgressStats } from '../models/api/learning_models';
import { ProgressRepository } from '../repositories/progress_repository';
import { held, LocalApi, type Reply, serveEachTest } from '../testing/local_api';
import { ProgressProvider } from './progress_provider';

const rows = [{ subjectId: 's1', name: 'Maths', completedLessons: 1, totalLessons: 4, percent: 25 }];
const next = { lessonId: 'l2', title: 'Key concepts', subject: 'Maths' };
const stats = { courses: 2, avgProgress: 30, dayStreak: 3 };

describe('ProgressProvider', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  async function provider() {
    const { api } = await server.client();
    return new ProgressProvider(new ProgressRepository(api));
  }

  // Takes the answers in the order in which the load asks for them: rows, lesson to continue,
  // totals.
  function answer(learnings: Reply, cont: Reply, totals: Reply): void {
    server.on('GET', '/me/learnings', learnings).on('GET', '/me/continue', cont).on('GET', '/me/stats', totals);
  }

  it('loads the rows, then the lesson to continue and the totals, with one notification at each end', async () => {
    answer({ body: rows }, { body: next }, { body: stats });
    const progress = await provider();
    const seen: ViewStatus[] = [];
    // Records the status at each notification, so an extra one between the rows and the other two
    // answers would show up as a third entry.
    progress.addListener(() => seen.push(progress.status));
    await progress.loadLearnings();
    expect(seen).toEqual([ViewStatus.loading, ViewStatus.success]);
    expect(progress.courses.map((c) => [c.subjectId, c.percent])).toEqual([['s1', 25]]);
    expect(progress.continueLesson).toMatchObject(next);
    expect(progress.stats).toMatchObject(stats);
  });

  // Both extra requests share one try block and the lesson is asked for first. Its failure skips
  // the totals, so `stats` stays at zero although a good answer is registered.
  it('ends as success when the lesson to continue fails, without asking for the totals', async () => {
    answer({ body: rows }, { status: 500, body: {} }, { body: stats });
    const progress = await provider();
    await progress.loadLearnings();
    expect([progress.status, progress.continueLesson, progress.stats]).toEqual([
      ViewStatus.success,
      null,
      ProgressStats.zero,
    ]);
    expect(server.calls('GET', '/me/stats')).toHaveLength(0);
  });

  // The second case wraps the rows in an object: the status code is fine, but the shape must still
  // count as a failed load.
  it.each<[string, Reply]>([
    ['a server failure', { status: 503, body: {} }],
    ['an answer that is not a list', { body: { rows } }],
  ])('ends in error, keeping what it had, after %s', async (_label, failure) => {
    answer({ body: rows }, { body: next }, { body: stats });
    const progress = await provider();
    await progress.loadLearnings();
    // Replaces the rows' route alone. The load stops at that first request, so the lesson and
    // totals of the earlier load remain.
    server.on('GET', '/me/learnings', failure);
    await expect(progress.loadLearnings()).resolves.toBeUndefined();
    expect(progress.status).toBe(ViewStatus.error);
    expect([progress.courses.length, progress.continueLesson?.lessonId, progress.stats.courses]).toEqual([1, 'l2', 2]);
  });

  it('never stays loading when the totals have the wrong shape', async () => {
    answer({ body: rows }, { body: next }, { body: [stats] });
    const progress = await provider();
    await progress.loadLearnings();
    expect(progress.status).not.toBe(ViewStatus.loading);
    // The lesson was fetched before the totals were asked for, so trouble with the totals must not
    // lose it.
    expect(progress.continueLesson).toMatchObject(next);
  });

  it('drops a load that ends after clear, and a newer load wins over an older one', async () => {
    const slow = held({ body: [{ subjectId: 'old' }] });
    answer({ body: rows }, { body: next }, { body: stats });
    // Overrides the rows' answer registered just above with one that is held back until `release`.
    server.on('GET', '/me/learnings', slow.handler);
    const progress = await provider();
    const stale = progress.loadLearnings();
    progress.clear();
    expect(progress.status).toBe(ViewStatus.idle);
    server.on('GET', '/me/learnings', { body: rows });
    await progress.loadLearnings();
    let notes = 0;
    // Added after the newer load has ended, so a notification counted here could come only from
    // the old one.
    progress.addListener(() => (notes += 1));
    slow.release();
    await stale;
    expect(notes).toBe(0);
    expect(progress.courses.map((c) => c.subjectId)).toEqual(['s1']);
    expect(progress.status).toBe(ViewStatus.success);
  });

  it('empties itself on clear with one notification', async () => {
    answer({ body: rows }, { body: next }, { body: stats });
    const progress = await provider();
    await progress.loadLearnings();
    let notes = 0;
    progress.addListener(() => (notes += 1));
    progress.clear();
    expect(notes).toBe(1);
    expect([progress.status, progress.courses, progress.continueLesson, progress.stats]).toEqual([
      ViewStatus.idle,
      [],
      null,
      ProgressStats.zero,
    ]);
  });

  it('sends progress reports as given, swallowing failures, without touching its state', async () => {
    server
      .on('POST', '/lessons/l1/progress', { body: {} })
      .on('POST', '/lessons/down/progress', { status: 500, body: {} });
    const progress = await provider();
    let notes = 0;
    progress.addListener(() => (notes += 1));
    await progress.reportProgress('l1', 20);
    await progress.reportProgress('l1', 600, true);
    await expect(progress.reportProgress('down', 40)).resolves.toBeUndefined();
    // The first report leaves out `completed`, and the body then has no such key, rather than a
    // false value.
    expect(server.calls('POST', '/lessons/l1/progress').map((r) => r.body)).toEqual([
      { watchedSeconds: 20 },
      { watchedSeconds: 600, completed: true },
    ]);
    expect([notes, progress.status]).toEqual([0, ViewStatus.idle]);

    // This provider is created while the server still runs and the server is stopped afterwards,
    // so the report fails at the connection instead of with a status code.
    const offline = await provider();
    await server.stop();
    await expect(offline.reportProgress('l1', 60)).resolves.toBeUndefined();
  }, 15000);
});
