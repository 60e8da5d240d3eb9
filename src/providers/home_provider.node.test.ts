/*
 * Runs `HomeProvider` over the real catalogue and progress repositories against a local HTTP
 * server, so both the requests sent and the resulting state can be checked. The set-up callback
 * builds a fresh holder, a zeroed notification counter and working answers for the two "/me"
 * routes; a test then adds its class routes or registers a "/me" route again to override the
 * default. Held answers keep a request open while the cache is cleared, which is how late answers
 * are tested.
 */
import { waitUntil } from '../testing/local_http_server';
import { ProgressStats } from '../models/api/learning_models';
import { CatalogRepository } from '../repositories/catalog_repository';
import { ProgressRepository } from '../repositories/progress_repository';
import { held, LocalApi, serveEachTest } from '../testing/local_api';
import { HomeProvider } from './home_provider';

let server: LocalApi;
let home: HomeProvider;
let notifications: number;

const stats = { courses: 3, avgProgress: 42, dayStreak: 5 };

serveEachTest(async (s) => {
  server = s;
  const { api, storage } = await server.client();
  home = new HomeProvider(new CatalogRepository(api, storage), new ProgressRepository(api));
  notifications = 0;
  home.addListener(() => (notifications += 1));
  server.on('GET', '/me/continue', { body: { lessonId: 'l1' } });
  server.on('GET', '/me/stats', { body: stats });
});

/**
 * Arrival order at the server, read afresh on each call, so it also proves which requests were
 * never sent.
 */
const paths = (): string[] => server.requests.map((r) => r.path);

describe('HomeProvider.load', () => {
  test('loads the class, each of its subjects once, then continue-learning and the statistics', async () => {
    server.on('GET', '/grades/g10', { body: { id: 'g10', name: 'Class 10', subjects: [{ id: 's1' }, { id: 's2' }] } });
    server.on('GET', '/subjects/s1', { body: { id: 's1' } });
    server.on('GET', '/subjects/s2', { status: 500, body: { message: 'one subject failed' } });
    await home.load('g10');
    expect(paths().slice(0, 1)).toEqual(['/grades/g10']);
    // The subject requests run in parallel and may arrive in either order, hence the sort. The 500
    // for s2 must not stop the steps that follow.
    expect(paths().slice(1, 3).sort()).toEqual(['/subjects/s1', '/subjects/s2']);
    expect(paths().slice(3)).toEqual(['/me/continue', '/me/stats']);
    // The class is fetched without an authorization header, while the statistics need the
    // signed-in user's token.
    expect(server.calls('GET', '/grades/g10')[0].headers.authorization).toBeUndefined();
    expect(server.calls('GET', '/me/stats')[0].headers.authorization).toBe('Bearer access-token-1');
    expect([home.grade?.name, home.stats, home.loaded]).toEqual(['Class 10', new ProgressStats(3, 42, 5), true]);
    // One notification comes before the first request and one after the last; storing the class in
    // between notifies nobody.
    expect(notifications).toBe(2);
  });

  test('an unknown class (404) leaves it empty and sends nothing more', async () => {
    server.on('GET', '/grades/nope', { status: 404, body: { message: 'Not found' } });
    await home.load('nope');
    expect([home.grade, home.loaded, home.stats]).toEqual([null, false, ProgressStats.zero]);
    // Both "/me" routes would have answered, so their absence here shows that the load stopped at
    // the class.
    expect(paths()).toEqual(['/grades/nope']);
    expect(notifications).toBe(2);
  });

  test('a malformed class answer is treated like a server error', async () => {
    // The body is an array where one class object is expected; the load must still resolve, not
    // reject.
    server.on('GET', '/grades/g1', { body: [{ id: 'g1' }] });
    await expect(home.load('g1')).resolves.toBeUndefined();
    expect([home.grade, home.loaded]).toEqual([null, false]);
  });

  test('a class without subjects sends no subject request and still loads the statistics', async () => {
    server.on('GET', '/grades/g8', { body: { id: 'g8' } });
    await home.load('g8');
    expect(paths()).toEqual(['/grades/g8', '/me/continue', '/me/stats']);
    expect(home.stats.courses).toBe(3);
  });

  test('a failed continue-learning request skips the statistics; the class still counts as loaded', async () => {
    server.on('GET', '/grades/g8', { body: { id: 'g8' } });
    server.on('GET', '/me/continue', { status: 500, body: { message: 'nope' } });
    await home.load('g8');
    // Both reads share one command, continue-learning first, so its failure means the statistics
    // are never requested; `loaded` is set regardless.
    expect(paths()).toEqual(['/grades/g8', '/me/continue']);
    expect([home.loaded, home.stats]).toEqual([true, ProgressStats.zero]);
  });
});

describe('refreshStats and clearCache', () => {
  test('refreshStats replaces the statistics; a server error changes and notifies nothing', async () => {
    await home.refreshStats();
    expect([home.stats, notifications]).toEqual([new ProgressStats(3, 42, 5), 1]);
    server.on('GET', '/me/stats', { status: 500, body: {} });
    await home.refreshStats();
    expect([home.stats, notifications]).toEqual([new ProgressStats(3, 42, 5), 1]);
  });

  test('clearCache after a load empties everything and notifies once', async () => {
    server.on('GET', '/grades/g8', { body: { id: 'g8' } });
    await home.load('g8');
    // The load has already notified, so only the difference belongs to `clearCache`.
    const before = notifications;
    home.clearCache();
    expect([home.grade, home.stats, home.loaded, notifications - before]).toEqual([null, ProgressStats.zero, false, 1]);
  });

  test('a load still running when the cache is cleared does not bring the class back', async () => {
    const slow = held({ body: { id: 'g8', name: 'Class 8' } });
    server.on('GET', '/grades/g8', slow.handler);
    const running = home.load('g8');
    // Clearing before the request has reached the server would not test an answer in flight.
    await waitUntil(() => server.requests.length === 1);
    home.clearCache();
    slow.release();
    await running;
    expect([home.grade, home.loaded]).toEqual([null, false]);
  });

  test('statistics arriving after the cache was cleared are dropped', async () => {
    const slow = held({ body: stats });
    server.on('GET', '/me/stats', slow.handler);
    const running = home.refreshStats();
    await waitUntil(() => server.requests.length === 1);
    home.clearCache();
    slow.release();
    await running;
    // `toBe` demands the shared zero instance itself, not merely equal numbers.
    expect(home.stats).toBe(ProgressStats.zero);
  });
});
