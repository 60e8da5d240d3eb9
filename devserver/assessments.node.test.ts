// The demo student's tests through the app's own repository and models: the list with filters and best
// scores, a test opened without its answers, the server's scoring and its time limit, and past attempts.
import type { ApiClient } from '../src/core/network/api_client';
import { ApiException } from '../src/core/network/api_exception';
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { MemoryPreferences, MemorySecureKeyStore } from '../src/platform/memory';
import { AssessmentRepository } from '../src/repositories/assessment_repository';
import { realClient } from '../src/testing/real_client';
import { SUBMIT_GRACE_MS } from './assessments';
import { signIn, startTestServer, type TestServer } from './test_support';

let server: TestServer;
let connectivity: ConnectivityService;
let api: ApiClient;
let token: string;
let restoreLog: () => void;
let repo: AssessmentRepository;

beforeEach(async () => {
  restoreLog = AppLog.capture(() => {});
  // A new server for every test keeps submitted attempts and clock changes from reaching the next
  // one.
  server = await startTestServer();
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  const { accessToken, refreshToken } = await signIn(server);
  token = accessToken;
  // The tokens go into the storage handed to the client, so the repository's calls act as the demo
  // student; raw `server.call` requests pass `token` themselves.
  await storage.saveTokens(accessToken, refreshToken);
  ({ api, connectivity } = realClient({ baseUrl: `${server.origin}/api`, storage }));
  repo = new AssessmentRepository(api);
});

afterEach(async () => {
  connectivity.dispose();
  await server.close();
  restoreLog();
});

it('lists the tests with access, best scores for the ones taken, and narrows by the filters', async () => {
  const all = await repo.list();
  // The English test has two earlier attempts, with 4 and 3 correct, and shows 4 of 5. A test not
  // yet taken has null rather than 0 in both score columns.
  expect(all.map((a) => [a.id, a.hasAccess, a.bestScore, a.totalMarks])).toEqual([
    ['asm-g10-maths-real-numbers', true, null, null],
    ['asm-g10-maths-pyq-2024', true, 5, 6],
    ['asm-g10-maths-polynomials-quiz', true, null, null],
    ['asm-g10-sst-nationalism', true, null, null],
    ['asm-g10-science-light', false, null, null],
    ['asm-g9-english-beehive', true, 4, 5],
  ]);
  expect((await repo.list({ type: 'PYQ' })).map((a) => a.id)).toEqual(['asm-g10-maths-pyq-2024']);
  // The polynomials quiz has the same subject but another chapter, and the 2024 paper has no
  // chapter, so neither passes both filters.
  expect((await repo.list({ subjectId: 'g10-maths', chapterId: 'g10-maths-ch1' })).map((a) => a.id)).toEqual([
    'asm-g10-maths-real-numbers',
  ]);
});

it('opens a test without its answers and scores a submission on the server', async () => {
  // The raw response text is searched because a model parsed from it could drop a leaked field
  // unnoticed.
  const raw = await server.call('GET', '/api/assessments/asm-g10-maths-real-numbers', { token });
  expect(raw.text).not.toContain('correctOptionId');
  expect(raw.text).not.toContain('explanation');

  // Opening the test is also what starts the attempt that `submit` needs.
  const detail = await repo.getForAttempt('asm-g10-maths-real-numbers');
  expect([detail.durationMinutes, detail.questions.length, detail.questions[0].options.length]).toEqual([20, 5, 4]);
  // The second option is right for the first question; the second question is answered wrongly.
  const result = await repo.submit('asm-g10-maths-real-numbers', { 'rn-1': 'rn-1-o2', 'rn-2': 'rn-2-o1' });
  // One right answer of five one-mark questions gives 1/5, so 20 percent; the three questions left
  // out count as wrong.
  expect(result).toMatchObject({ score: 1, totalMarks: 5, correctCount: 1, questionCount: 5, percent: 20 });
  expect(result.review.map((r) => r.isCorrect)).toEqual([true, false, false, false, false]);

  const attempts = await repo.myAttempts();
  expect(attempts[0]).toMatchObject({ assessmentId: 'asm-g10-maths-real-numbers', score: 1, totalMarks: 5 });
  // Newest first: the attempt just made, then the seeded ones from 4, 6 and 9 days ago. 5 of 6
  // gives 83, 4 of 5 gives 80 and 3 of 5 gives 60.
  expect(attempts.map((a) => a.percent)).toEqual([20, 83, 80, 60]);
});

// The limit is 1,200,000 ms and the grace adds 120,000, so the first case moves the clock by
// 1,320,000 ms and is still taken; one second more is refused.
it.each([
  ['within the grace after the limit', 20 * 60_000 + SUBMIT_GRACE_MS, null],
  ['well past the limit', 20 * 60_000 + SUBMIT_GRACE_MS + 1000, 409],
])('a submission %s', async (_label, after, status) => {
  await repo.getForAttempt('asm-g10-maths-real-numbers');
  server.clock.now += after;
  const sent = repo.submit('asm-g10-maths-real-numbers', {});
  if (status === null) await expect(sent).resolves.toMatchObject({ score: 0, percent: 0 });
  else await expect(sent).rejects.toMatchObject({ statusCode: status, code: 'ATTEMPT_EXPIRED' });
});

it('refuses a submission of a test not opened, one not owned, and answers that are not option ids', async () => {
  const refused = async (p: Promise<unknown>) => ((await p.catch((e: unknown) => e)) as ApiException).code;
  expect(await refused(repo.submit('asm-g10-sst-nationalism', {}))).toBe('ATTEMPT_NOT_STARTED');
  expect(await refused(repo.getForAttempt('asm-g10-science-light'))).toBe('ASSESSMENT_LOCKED');
  // Opening the test first gets the next request past the ATTEMPT_NOT_STARTED refusal, so the 422
  // is about the answers.
  await repo.getForAttempt('asm-g10-sst-nationalism');
  // The number 3 is what gets refused. In an object literal `__proto__: 'x'` adds no own key,
  // which is why the request after this one sends its JSON as raw text.
  const bad = await server.call('POST', '/api/assessments/asm-g10-sst-nationalism/submit', {
    token,
    body: { answers: { 'sn-1': 3, __proto__: 'x' } },
  });
  expect(bad.status).toBe(422);
  // An answer keyed "__proto__" is an ordinary (unknown) question id.
  const odd = await server.call('POST', '/api/assessments/asm-g10-sst-nationalism/submit', {
    token,
    rawBody: '{"answers": {"__proto__": "sn-1-o2", "sn-1": "sn-1-o2"}}',
  });
  expect(odd.body).toMatchObject({ score: 1, correctCount: 1 });
});
