// The answers that end a session, against real local servers: only the API's own answers to the current
// session's requests end it, and several of them end it once.
import { AuthRepository } from '../../repositories/auth_repository';
import { UserRepository } from '../../repositories/user_repository';
import { AuthProvider, AuthState } from '../../providers/auth_provider';
import { RazorpayService } from '../../services/razorpay_service';
import { LocalApi, type Reply, serveEachTest } from '../../testing/local_api';
import { waitUntil } from '../../testing/local_http_server';
import type { ApiClient, UnauthorizedArgs } from './api_client';
import { ApiErrorKind, ApiException } from './api_exception';

const REPLACED_BODY = { code: 'SESSION_REPLACED', message: 'Signed in elsewhere' };
const NEW_SESSION = {
  accessToken: 'access-new',
  refreshToken: 'refresh-new',
  user: { id: 'u2', name: 'Ravi', email: 'ravi@example.test', role: 'STUDENT', onboarded: true },
};

/**
 * Replies that wait until the test releases them, one per request, in arrival order; with `after`, only the
 * first request waits and the later ones are answered with `after` at once.
 */
function gates(
  reply: Reply,
  after?: Reply,
): { handler: () => Promise<Reply>; arrived: () => number; release: (i: number) => void } {
  // Both arrays grow together, so releases[i] always resolves waiting[i].
  const releases: (() => void)[] = [];
  const waiting: Promise<void>[] = [];
  const gateFor = (i: number): Promise<void> => {
    // Creates the gates up to i on demand, so a gate can be opened before its request arrives.
    // Calling release(2) first makes gates 0, 1 and 2 and resolves the last; request 2 then passes
    // without waiting.
    while (waiting.length <= i) waiting.push(new Promise<void>((resolve) => releases.push(resolve)));
    return waiting[i];
  };
  let count = 0;
  return {
    handler: async () => {
      // The number is taken before the first await, so requests are numbered strictly in the order
      // their handlers start.
      const i = count++;
      if (after && i > 0) return after;
      await gateFor(i);
      return reply;
    },
    arrived: () => count,
    release: (i) => {
      // Makes sure the gate exists before the next line uses it. A promise runs its executor at
      // once, so releases[i] is filled by the time this call returns.
      void gateFor(i);
      releases[i]();
    },
  };
}

/** Lets real I/O and the promise jobs it starts run for a moment (timers may be faked). */
async function settle(): Promise<void> {
  // Each turn of setImmediate lets pending I/O callbacks and their promise jobs run. One turn may
  // be too few for a chain of several awaits, hence five.
  for (let i = 0; i < 5; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Builds the auth provider on the same client and storage that the test inspects. The three
 * callbacks push to one array, so a test can check which of them ran, how often and in what order.
 */
async function signedInAuth(server: LocalApi) {
  const { api, storage } = await server.client();
  const auth = new AuthProvider(new AuthRepository(api), new UserRepository(api), { storage, api });
  const events: string[] = [];
  auth.onSessionCleared = () => events.push('cleared');
  auth.onSessionReplaced = () => events.push('replaced');
  auth.onForcedLogout = () => events.push('forced');
  return { api, storage, auth, events };
}

describe('answers that end the session', () => {
  let server: LocalApi;
  let foreign: LocalApi;
  serveEachTest(async (s) => {
    server = s;
    // A second server on its own port counts as another origin, which is what the foreign 401
    // cases need.
    foreign = await new LocalApi().start();
  });
  afterEach(() => foreign.stop());

  // What the caller gets: the streamed answer as it came, or the JSON road's failure of that one request.
  const streamed = async (api: ApiClient, url: string): Promise<string> => {
    // A 401 does not reject here; the status and body text come back joined, as in "401
    // Unauthorized".
    const response = await api.sendStreamed(url);
    let text = '';
    for await (const chunk of response.stream) text += Buffer.from(chunk).toString('utf8');
    return `${response.statusCode} ${text}`;
  };
  // Failures become text too, so both roads can be compared with the same outcome column.
  const json = (api: ApiClient, url: string): Promise<string> =>
    api.get(url).then(
      () => 'answered',
      (e: unknown) => (e instanceof ApiException ? `ApiException ${e.kind}` : String(e)),
    );
  // The plain body is not JSON, so the JSON road reports it as a parsing failure, while the
  // streamed road passes it through untouched.
  it.each<[string, string, Reply, (api: ApiClient, url: string) => Promise<string>, string]>([
    ['streamed', 'plain', { raw: 'Unauthorized' }, streamed, '401 Unauthorized'],
    ['streamed', 'SESSION_REPLACED', { body: REPLACED_BODY }, streamed, `401 ${JSON.stringify(REPLACED_BODY)}`],
    ['JSON', 'plain', { raw: 'Unauthorized' }, json, 'ApiException parsing'],
    ['JSON', 'SESSION_REPLACED', { body: REPLACED_BODY }, json, 'ApiException sessionReplaced'],
  ])('the %s road hands a %s 401 of another origin to its caller alone', async (_r, _l, answer, road, outcome) => {
    // The rows give no status of their own, so 401 stands; a status in a row would override it
    // because the spread comes last.
    foreign.on('GET', '/video.mp4', { status: 401, ...answer });
    // A refresh would be refused here, so a client that wrongly tried one for a foreign 401 would
    // show up in the requests, the callback or the tokens checked below.
    server.on('POST', '/auth/refresh', { status: 401, body: { message: 'refresh token revoked' } });
    const { api, storage } = await server.client();
    const calls: UnauthorizedArgs[] = [];
    api.onUnauthorized = (args) => void calls.push(args);

    expect(await road(api, `${foreign.baseUrl}/video.mp4`)).toBe(outcome);
    // The access token must not be sent to another origin.
    expect(foreign.requests[0].headers.authorization).toBeUndefined();
    expect(server.requests).toEqual([]);
    expect(calls).toEqual([]);
    expect([storage.accessToken, storage.refreshToken]).toEqual(['access-token-1', 'refresh-token-1']);
  });

  it('five SESSION_REPLACED answers in a row clear the session once and tell it once', async () => {
    const replaced = gates({ status: 401, body: REPLACED_BODY });
    server.on('GET', '/me/stats', replaced.handler);
    const { api, events } = await signedInAuth(server);

    const outcomes = Array.from({ length: 5 }, () => api.get('/me/stats').catch((e: unknown) => e));
    // All five requests must have been sent under the old session before the first answer clears
    // it, otherwise the later ones would not be repeated answers to that session.
    await waitUntil(() => replaced.arrived() === 5);
    const failures: unknown[] = [];
    for (let i = 0; i < 5; i += 1) {
      // Answers go out one at a time, and settle lets the client finish with each, so answers two
      // to five meet a session that is already cleared.
      replaced.release(i);
      failures.push(await outcomes[i]);
      await settle();
    }

    expect(events).toEqual(['cleared', 'replaced']);
    // Telling the session's end once does not swallow the other failures: each caller still gets
    // its own sessionReplaced error.
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).kind).toBe(ApiErrorKind.sessionReplaced);
    }
  });

  // Takes both objects because one case starts from the provider's bootstrap and the others from
  // the client.
  type Start = (api: ApiClient, auth: AuthProvider) => Promise<unknown>;
  const statsRead: Start = (api) => api.get('/me/stats');
  // Each row gives a name, a function that installs the held reply, that reply, and the call that
  // starts the old request. Routes are installed through functions because the table is built
  // before a server has been assigned.
  it.each<[string, (late: () => Promise<Reply>) => void, Reply, Start]>([
    [
      'a SESSION_REPLACED answer',
      (late) => server.on('GET', '/me/stats', late),
      { status: 401, body: REPLACED_BODY },
      statsRead,
    ],
    [
      'a refused refresh',
      (late) =>
        server.on('GET', '/me/stats', { status: 401, body: { message: 'expired' } }).on('POST', '/auth/refresh', late),
      { status: 401, body: { message: 'refresh token revoked' } },
      statsRead,
    ],
    [
      'a SESSION_REPLACED answer to the restored session\'s "/me"',
      (late) => server.on('GET', '/me', late),
      { status: 401, body: REPLACED_BODY },
      (_api, auth) => auth.bootstrap(),
    ],
    [
      'a SESSION_REPLACED answer to a checkout creation',
      (late) => server.on('POST', '/checkout', late),
      { status: 401, body: REPLACED_BODY },
      (api) =>
        new RazorpayService({
          baseUrl: () => server.baseUrl,
          http: () => ({ fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) }),
          // Passes on the token the checkout was sent with, which lets the client tell an answer
          // to an old token from one to the current token.
          renewAccessToken: (text, sentToken) => api.renewAfterUnauthorized(text, '/checkout', sentToken),
        }).createCheckout('access-token-1', {}),
    ],
  ])(
    '%s for the old token, arriving after a new sign-in, leaves the new session alone',
    async (_l, route, answer, start) => {
      // Only the old session's request waits; the new session's own requests are answered at once.
      const late = gates(answer, { status: 200, body: NEW_SESSION.user });
      route(late.handler);
      server.on('POST', '/auth/login', { body: NEW_SESSION });
      const { api, storage, auth, events } = await signedInAuth(server);

      // The catch is attached straight away, so a rejection during the sign-in below is not
      // reported as unhandled.
      const pending = start(api, auth).catch((e: unknown) => e);
      // The old request must reach the server before the sign-in; otherwise it could go out with
      // the new token and the late answer would no longer belong to the old session.
      await waitUntil(() => late.arrived() === 1);
      expect(await auth.login({ email: 'ravi@example.test', password: 'Secret@123' })).toBe(true);
      late.release(0);
      await pending;
      // Gives a wrongly triggered clear-up time to happen, so that the checks below would catch
      // it.
      await settle();

      expect([storage.accessToken, storage.refreshToken]).toEqual(['access-new', 'refresh-new']);
      expect(auth.state).toBe(AuthState.authenticated);
      // Not even a cleared event is allowed, since it would mean the new session had been touched.
      expect(events).toEqual([]);
    },
  );
});
