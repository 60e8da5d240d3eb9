/*
 * Checks the catalog holder over HTTP: the storefront, the class list, single loads, and the
 * lookups and pricing context derived from them. Setup gives each test a new provider and a
 * listener that counts notifications, so a test can tell a state change from a rebuild. The
 * storefront has its own status and error, while the other loads share a second pair; several
 * tests check that one does not disturb the other. Replies are swapped between calls to follow a
 * success with a failure, and held replies decide which of two overlapping loads finishes last.
 */
import { LocalStorageService } from '../core/storage/local_storage_service';
import { PARSING_MESSAGE } from '../core/network/api_exception';
import { waitUntil } from '../testing/local_http_server';
import { ViewStatus } from '../core/network/view_status';
import { EffectiveAccessResolver } from '../core/utils/purchased_item_resolver';
import { MemorySecureKeyStore } from '../platform/memory';
import { CatalogRepository } from '../repositories/catalog_repository';
import { held, LocalApi, serveEachTest } from '../testing/local_api';
import { CATALOG_FALLBACK_ERROR, CatalogProvider } from './catalog_provider';

let server: LocalApi;
let catalog: CatalogProvider;
let notifications: number;

/**
 * The extra fields are spread last, so a test can override the default name as well as add
 * subjects or a price.
 */
const grade = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Class ${id}`, ...extra });
/**
 * A fragment to spread into either a class or a subject, since both can carry a price of this
 * shape.
 */
const priced = (region: string, currency: string) => ({
  price: { productId: 'p', amountCents: 100, region, currency },
});

serveEachTest(async (s) => {
  server = s;
  const { api, storage } = await server.client();
  catalog = new CatalogProvider(new CatalogRepository(api, storage));
  // Reset along with the provider, so counts start at zero in each test; client setup happens
  // before the listener is attached.
  notifications = 0;
  catalog.addListener(() => (notifications += 1));
});

describe('storefront', () => {
  test('loaded once per run: unforced calls after a success send nothing, a forced one fetches', async () => {
    server.on('GET', '/store', { body: [grade('g9', { subjects: [{ id: 's1' }, { id: 's2' }] })] });
    await catalog.loadStorefront();
    // One notification for loading and one for the result. The two unforced calls that follow must
    // leave the count at 2, so they do not even pass through the loading state.
    expect(notifications).toBe(2);
    await catalog.loadStorefront();
    await catalog.loadStorefront({ force: false });
    expect(server.calls('GET', '/store')).toHaveLength(1);
    expect(notifications).toBe(2);
    await catalog.loadStorefront({ force: true });
    expect(server.calls('GET', '/store')).toHaveLength(2);
    expect(catalog.storefrontStatus).toBe(ViewStatus.success);
    expect(catalog.storefront.map((g) => g.id)).toEqual(['g9']);
    // Subjects nested in the storefront answer fill the lookups as well, so no separate class or
    // subject request is needed.
    expect(catalog.subjectsForGrade('g9').map((s) => s.id)).toEqual(['s1', 's2']);
    expect(catalog.subjectById('s2')?.id).toBe('s2');
    expect(catalog.gradeById('g9')?.name).toBe('Class g9');
  });

  test('a failed forced reload keeps the storefront on screen with the error', async () => {
    server.on('GET', '/store', { body: [grade('g9')] });
    await catalog.loadStorefront();
    server.on('GET', '/store', { status: 503, body: { message: 'Down for maintenance' } });
    await catalog.loadStorefront({ force: true });
    expect(catalog.storefront.map((g) => g.id)).toEqual(['g9']);
    expect([catalog.storefrontStatus, catalog.storefrontError]).toEqual([ViewStatus.error, 'Down for maintenance']);
    // The error status does not reopen loading: an earlier load succeeded, so an unforced call
    // still sends nothing and the count stays at 2. Retrying here takes force.
    await catalog.loadStorefront();
    expect(server.calls('GET', '/store')).toHaveLength(2);
  });

  test('a failed first load leaves it empty, and the next unforced call fetches again', async () => {
    server.on('GET', '/store', { status: 500, body: { message: 'Boom' } });
    await catalog.loadStorefront();
    expect([catalog.storefront, catalog.storefrontStatus, catalog.storefrontError]).toEqual([
      [],
      ViewStatus.error,
      'Boom',
    ]);
    // With no success so far, the next unforced call has to fetch, otherwise a failed start could
    // not recover without force.
    server.on('GET', '/store', { body: [grade('g8')] });
    await catalog.loadStorefront();
    expect(server.calls('GET', '/store')).toHaveLength(2);
    expect(catalog.storefrontStatus).toBe(ViewStatus.success);
  });

  test.each([
    ['an object where a list belongs', { body: { grades: [] } }, PARSING_MESSAGE],
    ['text that is not JSON', { raw: '<html>oops</html>' }, PARSING_MESSAGE],
  ])('%s ends in the error state, not in loading', async (_label, reply, message) => {
    server.on('GET', '/store', reply);
    await catalog.loadStorefront();
    expect([catalog.storefrontStatus, catalog.storefrontError]).toEqual([ViewStatus.error, message]);
  });

  test('a failure that is not a server error also ends in the error state', async () => {
    const { api } = await server.client();
    // Storage that throws as soon as preferences are opened produces a plain Error instead of an
    // API failure.
    const broken = new LocalStorageService({
      preferences: () => {
        throw new Error('disk gone');
      },
      secureStore: () => new MemorySecureKeyStore(),
    });
    const holder = new CatalogProvider(new CatalogRepository(api, broken));
    // The load must resolve even then. The user sees the fallback text, not the internal 'disk
    // gone'.
    await expect(holder.loadStorefront()).resolves.toBeUndefined();
    expect([holder.storefrontStatus, holder.storefrontError]).toEqual([ViewStatus.error, CATALOG_FALLBACK_ERROR]);
  });

  test('unforced calls while the first read is in flight join it: one request, all answered together', async () => {
    const slow = held({ body: [grade('g9')] });
    server.on('GET', '/store', () => slow.handler());
    // All three calls start in the same tick, before any answer, so they can share one request
    // only by joining the pending load.
    const calls = [catalog.loadStorefront(), catalog.loadStorefront(), catalog.loadStorefront({ force: false })];
    // Waits until the request has reached the server, so the reply is released while the load is
    // truly in flight.
    await waitUntil(() => server.requests.length === 1);
    slow.release();
    await Promise.all(calls);
    expect(server.calls('GET', '/store')).toHaveLength(1);
    expect(catalog.storefront.map((g) => g.id)).toEqual(['g9']);
    // A forced call still sends its own.
    server.on('GET', '/store', { body: [grade('g10')] });
    await catalog.loadStorefront({ force: true });
    expect(server.calls('GET', '/store')).toHaveLength(2);
  });

  test('an overtaken load is dropped: the later load decides even when the earlier one finishes last', async () => {
    const slow = held({ body: [grade('old')] });
    let call = 0;
    // The first request gets the held reply and later ones answer at once, so the load that
    // started first finishes last.
    server.on('GET', '/store', () => (++call === 1 ? slow.handler() : { body: [grade('new')] }));
    const first = catalog.loadStorefront({ force: true });
    // Without this wait the second load could reach the server first and take the held reply,
    // swapping the roles of the two.
    await waitUntil(() => server.requests.length === 1);
    await catalog.loadStorefront({ force: true });
    expect(catalog.storefront.map((g) => g.id)).toEqual(['new']);
    // Taken after the newer load has finished, so any later increase could come only from the
    // overtaken one.
    const seen = notifications;
    slow.release();
    await first;
    expect(catalog.storefront.map((g) => g.id)).toEqual(['new']);
    // The dropped answer must stay out of the lookup cache too, not just out of the visible list.
    expect(catalog.gradeById('old')).toBeNull();
    expect(notifications).toBe(seen);
  });

  test('an overtaken load that fails does not mark a newer success as failed', async () => {
    const slow = held({ status: 500, body: { message: 'late failure' } });
    let call = 0;
    server.on('GET', '/store', () => (++call === 1 ? slow.handler() : { body: [grade('g1')] }));
    const first = catalog.loadStorefront({ force: true });
    await waitUntil(() => server.requests.length === 1);
    await catalog.loadStorefront({ force: true });
    slow.release();
    await first;
    // The late 500 belongs to an overtaken load, so neither its status nor its message may replace
    // the newer success.
    expect([catalog.storefrontStatus, catalog.storefrontError]).toEqual([ViewStatus.success, null]);
  });

  test('the same class listed twice: both stay in the storefront, the later one in the caches', async () => {
    server.on('GET', '/store', {
      body: [
        grade('g1', { name: 'first', subjects: [{ id: 'a' }] }),
        grade('g2'),
        grade('g1', { name: 'second', subjects: [{ id: 'b' }] }),
      ],
    });
    await catalog.loadStorefront();
    // The list keeps what the server sent, duplicates included, while the id lookups are
    // overwritten by the later entry.
    expect(catalog.storefront.map((g) => g.name)).toEqual(['first', 'Class g2', 'second']);
    expect(catalog.gradeById('g1')?.name).toBe('second');
    expect(catalog.subjectsForGrade('g1').map((s) => s.id)).toEqual(['b']);
    // cachedGrades removes duplicates by id and keeps the first one met in the storefront, so it
    // yields 'first' where gradeById yields 'second'.
    expect([...catalog.cachedGrades].map((g) => g.name)).toEqual(['first', 'Class g2']);
  });

  test('subjectsForGrade of an unknown class is empty', () => {
    expect(catalog.subjectsForGrade('nope')).toEqual([]);
  });
});

describe('class list and single loads', () => {
  test('loadGrades replaces the list; a failure keeps the old one', async () => {
    server.on('GET', '/grades', { body: [grade('g8'), grade('g9')] });
    await catalog.loadGrades();
    expect([catalog.status, catalog.grades.map((g) => g.id)]).toEqual([ViewStatus.success, ['g8', 'g9']]);
    server.on('GET', '/grades', { status: 500, body: { message: 'No grades' } });
    await catalog.loadGrades();
    // The two classes from the first answer remain, so a failed refresh does not blank the list.
    expect([catalog.status, catalog.error, catalog.grades.length]).toEqual([ViewStatus.error, 'No grades', 2]);
  });

  test('loadGrade caches under the requested id, and every call fetches', async () => {
    // The answer deliberately carries a different id from the one requested, to show which of the
    // two becomes the cache key.
    server.on('GET', '/grades/g1', { body: grade('g2') });
    const loaded = await catalog.loadGrade('g1');
    expect(loaded?.id).toBe('g2');
    expect(catalog.gradeById('g1')?.id).toBe('g2');
    expect(catalog.gradeById('g2')).toBeNull();
    await catalog.loadGrade('g1');
    // A cached class does not short-circuit loadGrade; the cache serves gradeById, not the loads.
    expect(server.calls('GET', '/grades/g1')).toHaveLength(2);
  });

  test('loadSubject caches, loadChapter does not; a failure returns none and keeps the cache', async () => {
    server.on('GET', '/subjects/s1', { body: { id: 's1', name: 'Maths' } });
    server.on('GET', '/chapters/c1', { body: { id: 'c1', lessons: [{ id: 'l1' }] } });
    expect((await catalog.loadSubject('s1'))?.name).toBe('Maths');
    expect((await catalog.loadChapter('c1'))?.lessons.map((l) => l.id)).toEqual(['l1']);
    server.on('GET', '/subjects/s1', { status: 404, body: { message: 'Gone' } });
    expect(await catalog.loadSubject('s1')).toBeNull();
    // The failed reload returned null to its caller, yet the subject cached by the first call can
    // still be looked up.
    expect([catalog.status, catalog.error, catalog.subjectById('s1')?.name]).toEqual([
      ViewStatus.error,
      'Gone',
      'Maths',
    ]);
  });

  // The calls are wrapped in arrow functions because the table is built before setup has assigned
  // catalog. Each reply is wrong for its load: an object for a list, a list for an object, text
  // that is not JSON, and a bare string.
  test.each([
    ['loadGrades', () => catalog.loadGrades(), '/grades', { body: { id: 'g1' } }],
    ['loadGrade', () => catalog.loadGrade('g1'), '/grades/g1', { body: [grade('g1')] }],
    ['loadSubject', () => catalog.loadSubject('s1'), '/subjects/s1', { raw: 'not json' }],
    ['loadChapter', () => catalog.loadChapter('c1'), '/chapters/c1', { body: 'text' }],
  ])('%s with a malformed answer ends in the error state', async (_name, call, path, reply) => {
    server.on('GET', path, reply);
    const states: ViewStatus[] = [];
    // Records the status as listeners see it, so each status has to be set before its notification
    // goes out.
    catalog.addListener(() => states.push(catalog.status));
    await call();
    expect(states).toEqual([ViewStatus.loading, ViewStatus.error]);
    expect(catalog.error).toBe(PARSING_MESSAGE);
  });

  // Loads of different kinds share one status and error, so a subject load can overtake a class
  // load even though the routes differ.
  test('an overtaken single load still answers its caller but leaves the shared status to the later one', async () => {
    const slow = held({ status: 500, body: { message: 'slow failed' } });
    server.on('GET', '/grades/slow', slow.handler);
    server.on('GET', '/subjects/fast', { body: { id: 'fast' } });
    const first = catalog.loadGrade('slow');
    await waitUntil(() => server.requests.length === 1);
    await catalog.loadSubject('fast');
    slow.release();
    // The caller of the slow load still learns of its failure through null, while the shared
    // fields keep the later success.
    expect(await first).toBeNull();
    expect([catalog.status, catalog.error]).toEqual([ViewStatus.success, null]);
  });

  test('loadLesson returns access, lock and resources without caching or notifying', async () => {
    server.on('GET', '/lessons/l1', {
      body: { id: 'l1', title: 'Sets', hasAccess: true, locked: false, resources: [{ id: 'r1', fileKey: 'k' }] },
    });
    const lesson = await catalog.loadLesson('l1');
    expect([lesson?.hasAccess, lesson?.locked, lesson?.resources.map((r) => r.id)]).toEqual([true, false, ['r1']]);
    // A lesson is handed straight to its caller; listeners are not told and the shared status
    // stays idle.
    expect(notifications).toBe(0);
    expect(catalog.status).toBe(ViewStatus.idle);
  });

  test('a failed loadLesson during a storefront load changes the error text only', async () => {
    const slow = held({ body: [grade('g1')] });
    server.on('GET', '/store', slow.handler);
    server.on('GET', '/lessons/l1', { status: 403, body: { message: 'Locked lesson' } });
    const storefront = catalog.loadStorefront();
    await waitUntil(() => server.requests.length === 1);
    expect(await catalog.loadLesson('l1')).toBeNull();
    // The lesson's message lands in the shared error without touching either status, and the
    // storefront load is not treated as overtaken, so it still completes below.
    expect([catalog.error, catalog.status, catalog.storefrontStatus]).toEqual([
      'Locked lesson',
      ViewStatus.idle,
      ViewStatus.loading,
    ]);
    slow.release();
    await storefront;
    expect(catalog.storefrontStatus).toBe(ViewStatus.success);
  });

  test('a malformed lesson answer returns none with the parsing message', async () => {
    server.on('GET', '/lessons/l1', { body: [] });
    expect(await catalog.loadLesson('l1')).toBeNull();
    expect(catalog.error).toBe(PARSING_MESSAGE);
  });
});

describe('walks over what is known', () => {
  test('cachedGrades: storefront, then the class list, then the cache, each class once', async () => {
    server.on('GET', '/store', { body: [grade('A'), grade('B')] });
    server.on('GET', '/grades', { body: [grade('B'), grade('C')] });
    server.on('GET', '/grades/D', { body: grade('D') });
    await catalog.loadStorefront();
    await catalog.loadGrades();
    await catalog.loadGrade('D');
    const ids = (): string[] => catalog.cachedGrades.map((g) => g.id);
    // A and B come from the storefront, C from the class list where B is skipped as already seen,
    // and D from the single-load cache.
    expect(ids()).toEqual(['A', 'B', 'C', 'D']);
    // Read a second time to show that walking the classes leaves nothing behind that would change
    // the next result.
    expect(ids()).toEqual(['A', 'B', 'C', 'D']);
  });

  test('the ownership rules walk the cached classes', async () => {
    server.on('GET', '/store', {
      body: [
        grade('A', {
          subjects: [
            { id: 's1', price: { productId: 'ps1' } },
            { id: 's2', price: { productId: 'ps2' } },
          ],
        }),
      ],
    });
    await catalog.loadStorefront();
    // Product ps1 is the price of subject s1, so owning it covers that cart line; ps2 belongs to
    // s2 and stays buyable.
    expect(EffectiveAccessResolver.cartLineAlreadyAccessible(catalog, new Set(['ps1']), 'ps1')).toBe(true);
    expect(EffectiveAccessResolver.cartLineAlreadyAccessible(catalog, new Set(['ps1']), 'ps2')).toBe(false);
  });

  test('storePricingContext is none without prices', async () => {
    expect(catalog.storePricingContext).toBeNull();
    server.on('GET', '/store', { body: [grade('A', { subjects: [{ id: 's' }] })] });
    await catalog.loadStorefront();
    expect(catalog.storePricingContext).toBeNull();
  });

  test("storePricingContext takes a subject's price when the class has none", async () => {
    server.on('GET', '/store', {
      body: [
        grade('A'),
        grade('B', { subjects: [{ id: 's1' }, { id: 's2', ...priced('AE', 'AED') }] }),
        grade('C', priced('IN', 'INR')),
      ],
    });
    await catalog.loadStorefront();
    // Class A has no price and neither does s1, so the search reaches s2 inside B and stops there.
    // The price on class C is never used.
    expect(catalog.storePricingContext).toEqual({ currency: 'AED', region: 'AE' });
  });

  test('storePricingContext stops at the first price, even when it lacks a region', async () => {
    // The first price found has an empty region. It ends the search with null instead of moving on
    // to the complete IN price of class B.
    server.on('GET', '/store', { body: [grade('A', priced('', 'INR')), grade('B', priced('IN', 'INR'))] });
    await catalog.loadStorefront();
    expect(catalog.storePricingContext).toBeNull();
  });

  test('storePricingContext falls back to the cached classes', async () => {
    // No storefront is loaded here, so the class cached by loadGrade is the one place a price can
    // come from.
    server.on('GET', '/grades/g1', { body: grade('g1', priced('OM', 'OMR')) });
    await catalog.loadGrade('g1');
    expect(catalog.storePricingContext).toEqual({ currency: 'OMR', region: 'OM' });
  });
});
