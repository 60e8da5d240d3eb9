// The tests holder over a real local server: lists by filter, the shared status, failures that keep what
// was there, and the past attempts with their percentages.
import { ViewStatus } from '../core/network/view_status';
import { AttemptSummary } from '../models/api/assessment';
import { AssessmentRepository } from '../repositories/assessment_repository';
import { captureLogEachTest, held, LocalApi, serveEachTest } from '../testing/local_api';
import { AssessmentProvider } from './assessment_provider';

/**
 * The variable gets its value in the callback below, so a test must read it inside its own body. A
 * read while the file loads would find it undefined.
 */
let server: LocalApi;
serveEachTest((s) => {
  server = s;
});
captureLogEachTest();

/**
 * Builds a new provider for the calling test, so no list, status or error text carries over from
 * one test to the next.
 */
async function holder(): Promise<AssessmentProvider> {
  const { api } = await server.client();
  return new AssessmentProvider(new AssessmentRepository(api));
}

test('items belong to the filters they were loaded with: another filter sees none while it loads or after it fails', async () => {
  // Holds back the PYQ answer until `release()`, which gives the test time to look at the provider
  // in the middle of a load.
  const pyq = held({ status: 503, body: { message: 'Down for a moment.' } });
  server.on('GET', '/assessments', (r) =>
    r.query.get('type') === 'PYQ' ? pyq.handler() : { body: [{ id: 'a1', title: 'Mock' }] },
  );
  const h = await holder();
  await h.loadList({});
  expect(h.itemsFor({}).map((i) => i.id)).toEqual(['a1']);
  // Null, undefined and absent filter fields give one key, `[null,null,null]`, so this object
  // finds the list loaded with `{}`.
  expect(h.itemsFor({ subjectId: null, type: undefined }).map((i) => i.id)).toEqual(['a1']);

  // Not awaited on purpose: the status must already be loading when the call returns its promise.
  const loading = h.loadList({ type: 'PYQ' });
  expect(h.status).toBe(ViewStatus.loading);
  expect(h.itemsFor({ type: 'PYQ' })).toEqual([]);
  pyq.release();
  await loading;
  expect(h.status).toBe(ViewStatus.error);
  expect(h.error).toBe('Down for a moment.');
  // A failed load does not store its filter key, so the key of `{}` stays and PYQ matches nothing.
  expect(h.itemsFor({ type: 'PYQ' })).toEqual([]);
  // The earlier list is kept for its own filters.
  expect(h.items.map((i) => i.id)).toEqual(['a1']);
  expect(h.itemsFor({}).map((i) => i.id)).toEqual(['a1']);
});

test('a failed submission keeps its text and leaves the status alone; the next load clears it', async () => {
  server
    .on('GET', '/assessments', { body: [] })
    .on('GET', '/me/attempts', { body: [] })
    .on('POST', '/assessments/a1/submit', { status: 409, body: { message: 'The time for this test ran out.' } });
  const h = await holder();
  await h.loadList();
  const result = await h.submit('a1', { q1: 'o1' });
  expect(result).toEqual({ ok: false, error: 'The time for this test ran out.' });
  expect(h.status).toBe(ViewStatus.success);
  expect(h.error).toBe('The time for this test ran out.');
  expect(h.lastResult).toBeNull();
  await h.loadAttempts();
  // `loadAttempts` loads with `clearError: false`, so the submission's text outlives it;
  // `loadList` has no such option and clears the text.
  expect(h.error).toBe('The time for this test ran out.');
  await h.loadList();
  expect(h.error).toBeNull();
});

test('an answer of the wrong shape ends the load in the error state instead of leaving it loading', async () => {
  // The list is wrapped in an object here, where the provider's `attempts` is a plain list.
  server.on('GET', '/me/attempts', { body: { attempts: [] } });
  const h = await holder();
  await h.loadAttempts();
  expect(h.status).toBe(ViewStatus.error);
  expect(h.attempts).toEqual([]);
});

// Percentages are rounded: 7 of 9 is 77.8 and gives 78, 1 of 8 is 12.5 and gives 13. A null score
// counts as 0 of 10 and is still scored, while a total of 0 or null gives 0 and unscored, so
// nothing is divided by zero.
test.each([
  [7, 9, 78, true],
  [1, 8, 13, true],
  [null, 10, 0, true],
  [5, 0, 0, false],
  [5, null, 0, false],
])('an attempt of %p out of %p is %i %% (scored: %p)', (score, total, percent, scored) => {
  const a = AttemptSummary.fromJson({ assessmentId: 'a', score, totalMarks: total });
  expect([a.percent, a.isScored]).toEqual([percent, scored]);
});
