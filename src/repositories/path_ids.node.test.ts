// Every repository method that puts an id into a path, against a real server: an id that cannot stay one
// path segment of its own ("", "." and "..", which URL parsing removes) is refused before any request,
// and an id made of dots and other text goes out as exactly one segment.
import type { ApiClient } from '../core/network/api_client';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { AssessmentRepository } from './assessment_repository';
import { CartRepository } from './cart_repository';
import { CatalogRepository } from './catalog_repository';
import { DoubtRepository } from './doubt_repository';
import { LearningRepository } from './learning_repository';
import { LiveRepository } from './live_repository';
import { NotificationRepository } from './notification_repository';
import { PaymentRepository } from './payment_repository';
import { ProgressRepository } from './progress_repository';
import { VideoRepository } from './video_repository';

/**
 * A call under test, reduced to the client and the id, so that methods with other arguments fit
 * one table; the rows fill those in with fixed values such as 20 seconds or "hi". The result is
 * unknown because the tests look at the failure or the recorded request, not at the parsed model.
 */
type Call = (api: ApiClient, id: string) => Promise<unknown>;

// [name, call, method and path (below "/api") that the id "..x" reaches]
const CALLS: [string, Call, string][] = [
  ['catalogue grade', (api, id) => new CatalogRepository(api).grade(id), 'GET /grades/..x'],
  ['catalogue subject', (api, id) => new CatalogRepository(api).subject(id), 'GET /subjects/..x'],
  ['catalogue chapter', (api, id) => new CatalogRepository(api).chapter(id), 'GET /chapters/..x'],
  ['catalogue lesson', (api, id) => new CatalogRepository(api).lesson(id), 'GET /lessons/..x'],
  ['subject modules', (api, id) => new LearningRepository(api).getSubjectModules(id), 'GET /subjects/..x'],
  ['chapter lessons', (api, id) => new LearningRepository(api).getChapterLessons(id), 'GET /chapters/..x'],
  ['certificate', (api, id) => new LearningRepository(api).getCertificate(id), 'GET /student/certificate/..x'],
  ['lesson progress', (api, id) => new ProgressRepository(api).update(id, 20), 'POST /lessons/..x/progress'],
  ['playback', (api, id) => new VideoRepository(api).playback(id), 'GET /lessons/..x/playback'],
  ['lesson doubts', (api, id) => new DoubtRepository(api).forLesson(id), 'GET /lessons/..x/doubts'],
  ['doubt helpful', (api, id) => new DoubtRepository(api).toggleHelpful(id), 'POST /doubts/..x/helpful'],
  ['assessment', (api, id) => new AssessmentRepository(api).getForAttempt(id), 'GET /assessments/..x'],
  ['assessment submit', (api, id) => new AssessmentRepository(api).submit(id, {}), 'POST /assessments/..x/submit'],
  ['live join', (api, id) => new LiveRepository(api).join(id), 'GET /live-classes/..x/join'],
  ['live chat', (api, id) => new LiveRepository(api).chat(id), 'GET /live-classes/..x/chat'],
  ['live chat post', (api, id) => new LiveRepository(api).postChat(id, 'hi'), 'POST /live-classes/..x/chat'],
  ['reminder on', (api, id) => new LiveRepository(api).setReminder(id, true), 'POST /live-classes/..x/reminder'],
  ['reminder off', (api, id) => new LiveRepository(api).setReminder(id, false), 'POST /live-classes/..x/reminder/off'],
  ['notification read', (api, id) => new NotificationRepository(api).markRead(id), 'PATCH /me/notifications/..x/read'],
  ['cart remove', (api, id) => new CartRepository(api).removeItem(id), 'DELETE /cart/items/..x'],
  ['payment status', (api, id) => new PaymentRepository(api).checkPaymentStatus(id), 'GET /orders/..x/payment-status'],
];

// Both tests run over the same table, so a new repository method that takes an id in its path is
// covered by adding one row.
describe('ids in paths', () => {
  // Set by the hook below, so it may be read only inside a test body. The tables are built
  // earlier, while the tests are being collected, and must not touch it.
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  // Crosses each row with the three bad ids, so the 21 rows give 63 cases. The id is also kept in
  // its JSON form for the test title, where an empty string would otherwise be invisible; it shows
  // as two quotes.
  const refused = CALLS.flatMap(([name, call]) => ['', '.', '..'].map((id) => [name, JSON.stringify(id), call, id]));
  // The casts in the body are needed because the mixed rows are inferred as arrays of a union,
  // which loses the type of each position.
  it.each(refused)('%s refuses the id %s before any request', async (_name, _shown, call, id) => {
    const { api } = await server.client();
    // Turns the rejection into a value that can be examined. If the call wrongly succeeded, its
    // result would land here instead and fail the instance check, so a missing refusal cannot pass
    // unnoticed.
    const failure = await (call as Call)(api, id as string).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.badRequest);
    // The error kind alone would not prove where the refusal happened, since a server can answer
    // with a bad request too. An empty record shows that nothing left the client.
    expect(server.requests).toEqual([]);
  });

  // The id starts with the two dots of a parent segment but is an ordinary name, so a check that
  // refused every id beginning with dots would fail here.
  it.each(CALLS)('%s sends the id "..x" as one segment', async (_name, call, expected) => {
    const { api } = await server.client();
    // No route is set up for these calls, so the answer may not parse. The failure is swallowed
    // because only the request that went out matters.
    await call(api, '..x').catch(() => undefined);
    // Comparing the whole list also proves that exactly one request was made. For "reminder off"
    // it must be "POST /live-classes/..x/reminder/off", with the id neither removed nor split.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([expected]);
  });
});
