/*
 * Exercises the search holder against a local HTTP server, from the query text through the request
 * to the status, results, error and recent list it ends up with. Setup gives the tests a server
 * whose search route echoes the query, empty in-memory preferences and a new holder, all kept in
 * the shared variables below. A test that needs another answer registers the same route again, and
 * that handler takes over from the echo. Overlap tests hold one answer back, so the order in which
 * answers arrive is fixed rather than left to timing.
 */
import { PARSING_MESSAGE } from '../core/network/api_exception';
import { waitUntil } from '../testing/local_http_server';
import { ViewStatus } from '../core/network/view_status';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import { SearchRepository } from '../repositories/search_repository';
import { held, LocalApi, type RecordedRequest, type Reply, serveEachTest } from '../testing/local_api';
import { SearchProvider } from './search_provider';

let server: LocalApi;
let prefs: MemoryPreferences;
let storage: LocalStorageService;
let search: SearchProvider;

/** Answers a search with one subject named after the query. */
const echo = (req: RecordedRequest): Reply => ({
  body: { query: req.query.get('q'), subjects: [{ id: 's', name: req.query.get('q') }] },
});

/**
 * The secure store is new on each call, so two services built over the same preferences share only
 * what was written to those preferences.
 */
async function storageOver(preferences: MemoryPreferences): Promise<LocalStorageService> {
  const s = new LocalStorageService({ preferences: () => preferences, secureStore: () => new MemorySecureKeyStore() });
  await s.init();
  return s;
}

serveEachTest(async (s) => {
  server = s;
  server.on('GET', '/search', echo);
  const { api } = await server.client();
  prefs = new MemoryPreferences();
  storage = await storageOver(prefs);
  search = new SearchProvider(new SearchRepository(api), storage);
});

describe('queries', () => {
  // Length counts after trimming: "  m  " is five characters as typed but one when trimmed, so it
  // is refused like "m".
  test.each([['m'], ['  m  '], [''], ['   ']])('%p sends nothing and leaves the holder idle', async (query) => {
    await search.search(query);
    expect(server.requests).toHaveLength(0);
    expect([search.status, search.results.isEmpty]).toEqual([ViewStatus.idle, true]);
  });

  test('a query with blanks around it is sent and recorded trimmed, without the token', async () => {
    await search.search('  linear equations ');
    const req = server.requests[0];
    // The echo names its result after the query parameter it received, so the results below also
    // show the trimmed text.
    expect([req.query.get('q'), req.headers.authorization]).toEqual(['linear equations', undefined]);
    expect([search.status, search.results.query]).toEqual([ViewStatus.success, 'linear equations']);
    expect(search.recent).toEqual(['linear equations']);
  });

  test('a failed search keeps the previous results and records nothing', async () => {
    await search.search('maths');
    server.on('GET', '/search', { status: 500, body: { message: 'Search is down' } });
    await search.search('physics');
    // The status belongs to the failed "physics" search while the results still belong to "maths";
    // the two can describe different queries.
    expect([search.status, search.error, search.results.query]).toEqual([ViewStatus.error, 'Search is down', 'maths']);
    expect(search.recent).toEqual(['maths']);
  });

  // The first body is valid JSON of the wrong shape, the second cannot be parsed at all; both must
  // end in the same message.
  test.each([
    ['a list', { body: [] }],
    ['text that is not JSON', { raw: 'oops' }],
  ])('an answer that is %s ends in the error state, not in loading', async (_label, reply) => {
    server.on('GET', '/search', reply);
    await search.search('maths');
    expect([search.status, search.error]).toEqual([ViewStatus.error, PARSING_MESSAGE]);
    expect(search.recent).toEqual([]);
  });

  test('clear empties the results and goes idle, keeping the error text', async () => {
    server.on('GET', '/search', { status: 500, body: { message: 'Down' } });
    await search.search('maths');
    search.clear();
    // The error text outlives the error state, so a non-null error alone does not mean that the
    // last action failed.
    expect([search.status, search.error, search.results.isEmpty]).toEqual([ViewStatus.idle, 'Down', true]);
  });
});

describe('overlapping searches', () => {
  test('the latest query wins even when the first answer arrives last', async () => {
    const slow = held({ body: { query: 'mat', subjects: [{ id: 'old' }] } });
    server.on('GET', '/search', (req) => (req.query.get('q') === 'mat' ? slow.handler() : echo(req)));
    const first = search.search('mat');
    // The first request must have reached the server before the second search starts, otherwise
    // the two would not be sure to overlap in this order.
    await waitUntil(() => server.requests.length === 1);
    await search.search('maths');
    slow.release();
    // Waiting here lets the holder deal with the late answer before the checks; without it they
    // could pass too early.
    await first;
    expect([search.status, search.results.query]).toEqual([ViewStatus.success, 'maths']);
    expect(search.recent).toEqual(['maths']);
  });

  test('a first search that fails late does not turn a later success into an error', async () => {
    const slow = held({ status: 500, body: { message: 'late' } });
    server.on('GET', '/search', (req) => (req.query.get('q') === 'mat' ? slow.handler() : echo(req)));
    const first = search.search('mat');
    await waitUntil(() => server.requests.length === 1);
    await search.search('maths');
    slow.release();
    await first;
    expect([search.status, search.error]).toEqual([ViewStatus.success, null]);
  });

  // The arrow functions read the shared holder when they run; it is not yet assigned while this
  // table is built.
  test.each([
    ['clear', () => search.clear()],
    ['a short query', () => search.search('m')],
  ])('an answer arriving after %s is dropped', async (_label, reset) => {
    const slow = held({ body: { query: 'maths', subjects: [{ id: 's' }] } });
    server.on('GET', '/search', slow.handler);
    const first = search.search('maths');
    await waitUntil(() => server.requests.length === 1);
    await reset();
    slow.release();
    await first;
    expect([search.status, search.results.isEmpty]).toEqual([ViewStatus.idle, true]);
  });
});

describe('recent searches', () => {
  test('exact duplicates move to the front; letter case counts', async () => {
    await search.search('Maths');
    await search.search('maths');
    expect(search.recent).toEqual(['maths', 'Maths']);
    await search.search(' Maths ');
    // " Maths " trims to an entry already in second place, so it moves to the front and the list
    // stays at two.
    expect(search.recent).toEqual(['Maths', 'maths']);
  });

  test('eleven queries keep the latest ten, newest first, and survive a restart', async () => {
    const queries = Array.from({ length: 11 }, (_, i) => `query ${i + 1}`);
    // Each search is awaited before the next, since an overtaken one would not be recorded.
    for (const q of queries) await search.search(q);
    // Dropping "query 1" and reversing leaves "query 11" down to "query 2", ten entries.
    const expected = queries.slice(1).reverse();
    expect(search.recent).toEqual(expected);
    expect(await prefs.getStringList('recent_searches')).toEqual(expected);
    const { api } = await server.client();
    const afterRestart = new SearchProvider(new SearchRepository(api), await storageOver(prefs));
    expect(afterRestart.recent).toEqual(expected);
  });

  test('empty while the preferences store is not ready', async () => {
    const { api } = await server.client();
    // Unlike the service from the setup, this one is never initialised, and the recent list must
    // be empty instead of throwing.
    const notReady = new LocalStorageService({
      preferences: () => prefs,
      secureStore: () => new MemorySecureKeyStore(),
    });
    expect(new SearchProvider(new SearchRepository(api), notReady).recent).toEqual([]);
  });

  test('a store that cannot write still shows the answer', async () => {
    // Only the write of a string list fails; everything else works as in the parent class.
    class FailingPreferences extends MemoryPreferences {
      override async setStringList(): Promise<void> {
        throw new Error('disk full');
      }
    }
    const { api } = await server.client();
    const holder = new SearchProvider(new SearchRepository(api), await storageOver(new FailingPreferences()));
    await holder.search('maths');
    // The failed write costs the recent entry alone: the status is still success and the results
    // are shown.
    expect([holder.status, holder.results.query, holder.recent]).toEqual([ViewStatus.success, 'maths', []]);
  });
});
