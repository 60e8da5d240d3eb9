/*
 * Tests ApiClient end to end: calls go through a recording transport, in most tests to a real HTTP
 * server on the same machine, and are judged by what that server received, what the caller got
 * back and what was logged. Each call of setup wires a fresh server, in-memory storage, a
 * connectivity probe with a switchable answer and a client into one Fixture, and puts it on a
 * shared stack that afterEach empties. Log lines go to one module-wide array, cleared before each
 * test. Tests about delays run on fake timers while the sockets stay real, so they wait for real
 * traffic first and move the clock second.
 */
import { MemoryPreferences, MemorySecureKeyStore, ManualAppLifecycle } from '../../platform/memory';
import type { HttpTransport } from '../../platform/http';
import { LocalStorageService } from '../storage/local_storage_service';
import { AppLog } from '../utils/app_log';
import { ApiClient, type PickedFile, type UnauthorizedArgs } from './api_client';
import { ApiErrorKind, ApiException } from './api_exception';
import { ConnectivityService } from './connectivity_service';
import { LocalHttpServer, closedPort, reply, waitUntil, type TestHandler } from '../../testing/local_http_server';

/**
 * One call that reached the transport. The field at is read from Date.now(), so under fake timers
 * it holds faked time and can be compared to the millisecond. The field settled turns true on
 * success and on failure alike, which lets a test wait for an attempt to end without knowing how
 * it ended.
 */
interface Call {
  url: string;
  init: RequestInit | undefined;
  at: number;
  settled: boolean;
}

/**
 * What a test gets from setup. The field online is an object rather than a bare boolean because
 * the host lookup reads its value at each probe: setting online.value later changes the next
 * answer. The field logs is the module-wide array itself, not a copy for this fixture.
 */
interface Fixture {
  server: LocalHttpServer;
  storage: LocalStorageService;
  connectivity: ConnectivityService;
  client: ApiClient;
  calls: Call[];
  online: { value: boolean };
  logs: string[];
  unauthorized: UnauthorizedArgs[];
}

/**
 * Fixtures still to be torn down. A test may call setup more than once, as the token and streamed
 * tests do with f and g, so this is a stack and not a single variable.
 */
const fixtures: Fixture[] = [];
let restoreLog: (() => void) | null = null;

/**
 * Wraps a fetch so that each attempt is noted before it starts. Retries show up as further
 * entries, which makes the length of calls the number of attempts even where no server is reached.
 * With inner given, the real fetch is never called.
 */
function recordingTransport(calls: Call[], inner?: HttpTransport['fetch']): HttpTransport {
  const fetchFn: HttpTransport['fetch'] = (url, init) => {
    const call: Call = { url, init, at: Date.now(), settled: false };
    calls.push(call);
    const p = inner ? inner(url, init) : fetch(url, init);
    // Both outcomes need a handler here. With the first alone, a failed attempt would leave the
    // promise made by then() rejected with nobody listening, and Node would report an unhandled
    // rejection.
    p.then(
      () => (call.settled = true),
      () => (call.settled = true),
    );
    // The original promise is returned, not the one made by then(), so the client still sees the
    // response or the rejection unchanged.
    return p;
  };
  // Plain and streamed requests share one function, so both are recorded in the same list.
  return { fetch: fetchFn, fetchStreamed: fetchFn };
}

/**
 * Builds a connected set of server, storage, connectivity and client. The order matters: the
 * server must be listening before its origin can go into the base address, the tokens are stored
 * before the client exists, and the first probe has to finish before a test sends anything.
 */
async function setup(
  options: {
    handler?: TestHandler;
    /**
     * Left out, the fixture is signed in with access-1 and refresh-1; null means that no tokens
     * are stored at all.
     */
    tokens?: [string, string] | null;
    /**
     * A function rather than a text, because the port is known only once the server has started.
     */
    baseUrl?: (s: LocalHttpServer) => string;
    inner?: HttpTransport['fetch'];
  } = {},
): Promise<Fixture> {
  const server = await LocalHttpServer.start(options.handler);
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  // Compared with undefined on purpose. A ?? here would also replace null, and the tests that ask
  // for a signed-out fixture would silently run with the default tokens.
  const tokens = options.tokens === undefined ? (['access-1', 'refresh-1'] as [string, string]) : options.tokens;
  if (tokens) await storage.saveTokens(tokens[0], tokens[1]);
  const online = { value: true };
  const connectivity = new ConnectivityService({
    hostLookup: { lookup: async () => (online.value ? ['127.0.0.1'] : []) },
    appLifecycle: new ManualAppLifecycle(),
    probeHost: 'probe.test',
    fallbackHost: 'fallback.test',
  });
  // The probe started at creation runs first; requests made during it would take the last known flag.
  await waitUntil(() => !connectivity.isProbing);
  const calls: Call[] = [];
  const client = new ApiClient({
    baseUrl: options.baseUrl ? options.baseUrl(server) : `${server.origin}/api`,
    storage,
    connectivity,
    http: recordingTransport(calls, options.inner),
  });
  const unauthorized: UnauthorizedArgs[] = [];
  // Records the arguments of each call, so a test can compare the whole list: an empty list proves
  // the callback never fired, and a list of one proves it fired once.
  client.onUnauthorized = (args) => {
    unauthorized.push(args);
  };
  const f: Fixture = { server, storage, connectivity, client, calls, online, logs, unauthorized };
  fixtures.push(f);
  return f;
}

/**
 * Emptied through its length and never reassigned, because the capture callback and the fixtures
 * hold this very array. It is declared below setup, which works since setup reads it only when
 * called, after the module has loaded.
 */
const logs: string[] = [];

beforeEach(() => {
  logs.length = 0;
  restoreLog = AppLog.capture((line) => logs.push(line));
});

// Undoes what a test may have changed globally. Real timers come back before the servers are
// closed, so the teardown does not run on a clock that nobody moves any more, and __DEV__ returns
// to true because a logging test switches it off.
afterEach(async () => {
  restoreLog?.();
  jest.useRealTimers();
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  while (fixtures.length > 0) {
    const f = fixtures.pop()!;
    f.connectivity.dispose();
    await f.server.close();
  }
});

/**
 * Turns an expected rejection into a value to inspect. Any other error type is thrown on, so a
 * programming error in a test shows up as itself rather than as a failed comparison.
 */
async function caught(p: Promise<unknown>): Promise<ApiException> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  // Stands after the try block on purpose: it is reached when the promise resolved, and thrown
  // inside the block it would pass through the catch meant for the call's own errors.
  throw new Error('expected an ApiException');
}

describe('request headers and token', () => {
  it('sends exactly the JSON, no-cache and bearer headers, and the body as JSON text', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, { ok: true }) });
    await expect(f.client.post('/auth/login', { body: { email: 'a@b.c' } })).resolves.toEqual({ ok: true });
    const req = f.server.requests[0];
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/auth/login');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    expect(req.headers.pragma).toBe('no-cache');
    expect(req.headers.expires).toBe('0');
    expect(req.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(req.body.toString('utf8'))).toEqual({ email: 'a@b.c' });
  });

  it('sends no token when auth is false or none is held', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, {}) });
    await f.client.get('/grades', { auth: false });
    await f.client.post('/auth/login', { auth: false });
    expect(f.server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
    // A second fixture covers the other half: the call allows a token, but none is stored.
    const g = await setup({ tokens: null, handler: (_r, res) => reply(res, 200, {}) });
    await g.client.get('/me');
    expect(g.server.requests[0].headers.authorization).toBeUndefined();
  });

  it.each([
    [
      'another host name',
      (f: Fixture) => `http://localhost:${f.server.port}/api/me`,
      (s: LocalHttpServer) => `${s.origin}/api`,
    ],
    [
      'plain http where the base is https',
      (f: Fixture) => `${f.server.origin}/api/me`,
      (s: LocalHttpServer) => `https://127.0.0.1:${s.port}/api`,
    ],
  ])('keeps the bearer token from %s (JSON call and streamed GET)', async (_name, target, baseUrl) => {
    // The base address decides which origin may see the token, while the absolute target decides
    // where the request goes. In the first row just the host name differs, in the second just the
    // scheme, and both targets still reach the local server, so the missing header can be read
    // from real requests.
    const f = await setup({ baseUrl, handler: (_r, res) => reply(res, 200, { ok: 1 }) });
    await f.client.get(target(f));
    const streamed = await f.client.sendStreamed(target(f));
    // Only the request headers matter here, so the unread body is cancelled instead of being left
    // open.
    await streamed.cancel();
    expect(f.server.requests).toHaveLength(2);
    expect(f.server.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('sends the token to an absolute address on the API origin', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, {}) });
    await f.client.get(`${f.server.origin}/api/me`);
    expect(f.server.requests[0].headers.authorization).toBe('Bearer access-1');
  });
});

describe('addresses', () => {
  it('drops query entries without a value and lets given keys override the path query', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, []) });
    // Traced through: q=old gives way to q=new, page=1 survives from the path, n becomes the text
    // 3, and the null and undefined entries disappear rather than being sent as words.
    await f.client.get('/search?q=old&page=1', { query: { q: 'new', empty: null, missing: undefined, n: 3 } });
    const url = new URL(f.server.requests[0].url, f.server.origin);
    expect(url.pathname).toBe('/api/search');
    expect(Object.fromEntries(url.searchParams)).toEqual({ q: 'new', page: '1', n: '3' });
  });

  it('does not prefix an https:// or http:// address with the base', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, {}) });
    await f.client.get(`${f.server.origin}/elsewhere/x`);
    // The path arrives without the /api of the base address, which shows that the absolute address
    // was used as given.
    expect(f.server.requests[0].url).toBe('/elsewhere/x');
  });
});

describe('answer decoding', () => {
  // Each row holds a name, the status, the body, its content type and the decoded value. An empty
  // body becomes null, and a 2xx body that does not parse, even one labelled as JSON, comes back
  // as its raw text instead of failing the call.
  const cases: [string, number, string, string, unknown][] = [
    ['empty 2xx body', 200, '', 'application/json', null],
    ['non-JSON 2xx body', 200, 'plain words', 'text/plain', 'plain words'],
    ['a list', 200, '[1,2]', 'application/json', [1, 2]],
    ['an object', 201, '{"a":{"b":1}}', 'application/json', { a: { b: 1 } }],
    ['malformed JSON with 2xx', 200, '{"a":', 'application/json', '{"a":'],
  ];
  it.each(cases)('%s', async (_name, status, body, type, expected) => {
    const f = await setup({ handler: (_r, res) => reply(res, status, body, type) });
    await expect(f.client.get('/x')).resolves.toEqual(expected);
  });

  // Each row holds a name, the status, the body and then the expected kind, message and code. A
  // message list is joined into sentences: "Name is required" gains a full stop, while "Email is
  // invalid." keeps the one it has. Texts are trimmed, so " DUP " becomes "DUP". Text found under
  // error alone is not shown to the user; the standard wording for 403 is used.
  const errors: [string, number, string, ApiErrorKind, string, string | null][] = [
    [
      'non-JSON error body',
      500,
      '<html>oops</html>',
      ApiErrorKind.parsing,
      'We received an unexpected response from the server.',
      null,
    ],
    [
      'malformed JSON error body',
      400,
      '{"message":',
      ApiErrorKind.parsing,
      'We received an unexpected response from the server.',
      null,
    ],
    ['empty error body', 404, '', ApiErrorKind.notFound, "We couldn't find what you were looking for.", null],
    [
      'message list',
      422,
      '{"message":["Name is required","Email is invalid."]}',
      ApiErrorKind.validation,
      'Name is required. Email is invalid.',
      null,
    ],
    [
      'message text and errorCode',
      409,
      '{"message":" Already enrolled ","errorCode":" DUP "}',
      ApiErrorKind.conflict,
      'Already enrolled',
      'DUP',
    ],
    ['error text only', 403, '{"error":"nope"}', ApiErrorKind.forbidden, "You don't have access to this yet.", null],
  ];
  it.each(errors)('%s becomes the matching ApiException', async (_name, status, body, kind, message, code) => {
    const f = await setup({ tokens: null, handler: (_r, res) => reply(res, status, body) });
    const e = await caught(f.client.get('/x'));
    expect(e.kind).toBe(kind);
    expect(e.message).toBe(message);
    expect(e.code).toBe(code);
    // A body that cannot be parsed hides its status: the 500 and 400 rows of kind parsing carry
    // null, while the others keep the number the server sent.
    expect(e.statusCode).toBe(kind === ApiErrorKind.parsing ? null : status);
  });

  it('decodes the body by the charset of its content type', async () => {
    const f = await setup({
      handler: (_r, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
        // In Latin-1 the é is the single byte E9, which is not valid UTF-8 in this position.
        // Decoding without regard to the declared charset would therefore not give "café".
        res.end(Buffer.from('{"name":"caf\xe9"}', 'latin1'));
      },
    });
    await expect(f.client.get('/x')).resolves.toEqual({ name: 'café' });
  });
});

describe('connectivity gate and reports', () => {
  it('sends nothing and throws noInternet while the probe says offline', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, {}) });
    f.online.value = false;
    // Changing online.value alone does nothing until a probe reads it. This call runs the lookup,
    // so the offline answer is known before the first request is tried.
    await f.connectivity.hasConnection();
    // The calls are wrapped in functions so that each starts after the one before has been
    // checked. Started directly in the array, three would run at once and the later rejections
    // would have no handler yet.
    for (const call of [() => f.client.get('/x'), () => f.client.post('/x'), () => f.client.sendStreamed('/x')]) {
      const e = await caught(call());
      expect(e.kind).toBe(ApiErrorKind.noInternet);
      expect(e.message).toBe('No internet connection. Please check your network and try again.');
    }
    expect(f.server.requests).toHaveLength(0);
    expect(f.connectivity.isOnline).toBe(false);
  });

  it('reports any answer, even an error, as online', async () => {
    const f = await setup({ tokens: null, handler: (_r, res) => reply(res, 500, {}) });
    // Connectivity is first told of a failure, so the later online state is tied to the answered
    // request. The answer is a 500: having reached a server is what counts, not whether it was
    // pleased.
    f.connectivity.reportFailure();
    f.online.value = true;
    const reportSuccess = jest.spyOn(f.connectivity, 'reportSuccess');
    await caught(f.client.get('/x'));
    expect(reportSuccess).toHaveBeenCalled();
    expect(f.connectivity.isOnline).toBe(true);
  });
});

describe('retries and time-outs (fake timers)', () => {
  beforeEach(() => {
    // Faking the timers also fakes Date. The three named functions stay real because the traffic
    // with the local server is real and has to make progress while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  it('tries a GET three times after 600 ms and 1200 ms on socket faults, then throws noInternet with one report', async () => {
    const f = await setup({ handler: (_r, res) => res.socket?.destroy() });
    const reportFailure = jest.spyOn(f.connectivity, 'reportFailure');
    const start = Date.now();
    const request = caught(f.client.get('/grades'));
    // The wait for the next attempt begins only after the current one has failed. Moving the clock
    // earlier would spend the 599 ms before that delay had even started, and the checks at the
    // boundary would mean nothing.
    await waitUntil(() => f.calls.length === 1 && f.calls[0].settled);
    await jest.advanceTimersByTimeAsync(599);
    expect(f.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => f.calls.length === 2 && f.calls[1].settled);
    await jest.advanceTimersByTimeAsync(1199);
    expect(f.calls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    const e = await request;
    // The delays add up: the second attempt starts at 600 ms and the third at 600 + 1200 = 1800
    // ms.
    expect(f.calls.map((c) => c.at - start)).toEqual([0, 600, 1800]);
    expect(f.server.requests).toHaveLength(3);
    expect(e.kind).toBe(ApiErrorKind.noInternet);
    // One report for the whole request, not one for each of its three attempts.
    expect(reportFailure).toHaveBeenCalledTimes(1);
  });

  it('tries a GET to a closed port three times too', async () => {
    const port = await closedPort();
    // The base address points at a port where nothing listens, so the connection is refused
    // instead of being accepted and dropped. The attempts have to be counted at the transport,
    // since no server sees them.
    const f = await setup({ baseUrl: () => `http://127.0.0.1:${port}/api` });
    const start = Date.now();
    const request = caught(f.client.get('/grades'));
    await waitUntil(() => f.calls.length === 1 && f.calls[0].settled);
    await jest.advanceTimersByTimeAsync(600);
    await waitUntil(() => f.calls.length === 2 && f.calls[1].settled);
    await jest.advanceTimersByTimeAsync(1200);
    const e = await request;
    expect(f.calls.map((c) => c.at - start)).toEqual([0, 600, 1800]);
    expect(e.kind).toBe(ApiErrorKind.noInternet);
  });

  it.each(['post', 'patch', 'delete'] as const)(
    'sends a %s once on a socket fault and throws at once',
    async (method) => {
      const f = await setup({ handler: (_r, res) => res.socket?.destroy() });
      const reportFailure = jest.spyOn(f.connectivity, 'reportFailure');
      // The clock is faked and never moved here, so a retry delay would leave this await hanging.
      // A request that changes data is not repeated, since a lost answer does not tell whether the
      // server had already acted on it.
      const e = await caught(f.client[method]('/cart', { body: { a: 1 } }));
      expect(e.kind).toBe(ApiErrorKind.noInternet);
      expect(f.server.requests).toHaveLength(1);
      expect(reportFailure).toHaveBeenCalledTimes(1);
    },
  );

  it('gives up a send after 30 s with a timeout error', async () => {
    // The handler accepts the request and never answers, so the client's own time limit is what
    // ends the call.
    const f = await setup({ handler: () => undefined });
    const reportFailure = jest.spyOn(f.connectivity, 'reportFailure');
    const request = caught(f.client.post('/slow'));
    await waitUntil(() => f.server.requests.length === 1);
    await jest.advanceTimersByTimeAsync(29_999);
    // One millisecond before the limit the transport is still waiting; the next step takes the
    // clock to exactly 30 s.
    expect(f.calls[0].settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const e = await request;
    expect(e.kind).toBe(ApiErrorKind.timeout);
    expect(e.message).toBe('The request took too long. Please try again.');
    expect(e.statusCode).toBeNull();
    expect(reportFailure).toHaveBeenCalledTimes(1);
  });

  it('retries a timed-out GET under the same rule', async () => {
    const f = await setup({ handler: () => undefined });
    const request = caught(f.client.get('/slow'));
    await waitUntil(() => f.server.requests.length === 1);
    // A single step covers the time limit and the delay after it, because the async variant also
    // runs timers created on the way. Attempts therefore start at 0, 30,600 and 61,800 ms, and the
    // last one times out at 91,800 ms.
    await jest.advanceTimersByTimeAsync(30_000 + 600);
    await waitUntil(() => f.server.requests.length === 2);
    await jest.advanceTimersByTimeAsync(30_000 + 1200);
    await waitUntil(() => f.server.requests.length === 3);
    await jest.advanceTimersByTimeAsync(30_000);
    expect((await request).kind).toBe(ApiErrorKind.timeout);
  });

  it('retries a "Failed to fetch" fault and ends with a server error; another client fault fails at once', async () => {
    // The transport itself rejects, so the server is not involved. This exact wording is treated
    // as a fault worth retrying, and after three attempts it ends as a server error without a
    // status.
    const failed = await setup({ inner: async () => Promise.reject(new TypeError('Failed to fetch')) });
    const request = caught(failed.client.get('/x'));
    await waitUntil(() => failed.calls.length === 1 && failed.calls[0].settled);
    await jest.advanceTimersByTimeAsync(600);
    await waitUntil(() => failed.calls.length === 2 && failed.calls[1].settled);
    await jest.advanceTimersByTimeAsync(1200);
    const e = await request;
    expect(failed.calls).toHaveLength(3);
    expect([e.kind, e.statusCode, e.message]).toEqual([
      ApiErrorKind.server,
      null,
      'Server unavailable. Please check your connection and try again.',
    ]);

    // The same error class with another text takes a different path: one attempt, the text passed
    // on in the message, and no failure reported to connectivity.
    const other = await setup({ inner: async () => Promise.reject(new TypeError('bad header value')) });
    const reportFailure = jest.spyOn(other.connectivity, 'reportFailure');
    const e2 = await caught(other.client.get('/x'));
    expect(other.calls).toHaveLength(1);
    expect([e2.kind, e2.message]).toEqual([ApiErrorKind.noInternet, 'Network unavailable: bad header value']);
    expect(reportFailure).not.toHaveBeenCalled();
  });
});

describe('401, session replaced and the shared refresh', () => {
  /** A server where "access-2" is the only valid token, and "/auth/refresh" answers as `refresh` says. */
  function authServer(refresh: (res: import('node:http').ServerResponse) => void): TestHandler {
    return (req, res) => {
      // The refresh path has to be matched first. That request carries no bearer token and would
      // otherwise be answered with the general 401 below.
      if (req.url === '/api/auth/refresh') return refresh(res);
      if (req.headers.authorization === 'Bearer access-2') return reply(res, 200, { path: req.url });
      return reply(res, 401, { message: 'Token expired' });
    };
  }
  const grantNew = (res: import('node:http').ServerResponse): void =>
    reply(res, 200, { accessToken: 'access-2', refreshToken: 'refresh-2' });

  it('makes several concurrent 401s share one refresh, then replays each once with the new token', async () => {
    // Holds the refresh answers back as functions, so the test decides when the refresh completes.
    // An immediate answer could finish before the other requests met their 401, and sharing would
    // not be put to the test.
    const pendingRefresh: (() => void)[] = [];
    const f = await setup({ handler: authServer((res) => pendingRefresh.push(() => grantNew(res))) });
    const paths = ['/me', '/cart', '/me/orders'];
    const results = Promise.all(paths.map((p) => f.client.get(p)));
    // Hold the refresh answer until every request has met its 401.
    await waitUntil(
      () =>
        logs.filter((l) => l.startsWith('[AUTH TRACE] HTTP 401 endpoint=')).length === 3 && pendingRefresh.length === 1,
    );
    pendingRefresh[0]();
    await expect(results).resolves.toEqual(paths.map((p) => ({ path: `/api${p}` })));
    const refreshes = f.server.requestsTo('/api/auth/refresh');
    expect(refreshes).toHaveLength(1);
    // The refresh identifies itself by the token in its body. It carries neither the expired
    // bearer token nor the no-cache headers of ordinary calls.
    expect(JSON.parse(refreshes[0].body.toString())).toEqual({ refreshToken: 'refresh-1' });
    expect(refreshes[0].headers.authorization).toBeUndefined();
    expect(refreshes[0].headers['cache-control']).toBeUndefined();
    // Each path is seen exactly twice, first with the old token and then with the new one.
    for (const p of paths) {
      expect(f.server.requestsTo(`/api${p}`).map((r) => r.headers.authorization)).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
    }
    expect([f.storage.accessToken, f.storage.refreshToken]).toEqual(['access-2', 'refresh-2']);
    expect(f.unauthorized).toEqual([]);
    expect(logs).toContain('[AUTH TRACE] HTTP 401 endpoint=/me didRefresh=false hasRefreshToken=true.');
    expect(logs).toContain('[AUTH TRACE] refresh attempt after 401 endpoint=/me status=RefreshStatus.success.');
  });

  it('throws unauthorized with the server message and no callback when the replay meets 401 again', async () => {
    const f = await setup({
      handler: (req, res) =>
        req.url === '/api/auth/refresh' ? grantNew(res) : reply(res, 401, { message: 'Still not allowed' }),
    });
    // The refresh succeeds here, so the session is good and the second 401 is about this request
    // alone. It is handed to the caller after two tries instead of starting another round or
    // signing the user out.
    const e = await caught(f.client.get('/me'));
    expect([e.kind, e.statusCode, e.message]).toEqual([ApiErrorKind.unauthorized, 401, 'Still not allowed']);
    expect(f.server.requestsTo('/api/me')).toHaveLength(2);
    expect(f.unauthorized).toEqual([]);
  });

  it('passes a 401 through without refresh or callback when no refresh token is held', async () => {
    const f = await setup({ tokens: null, handler: (_r, res) => reply(res, 401, {}) });
    await f.storage.saveTokens('access-1', '');
    const e = await caught(f.client.get('/me'));
    expect([e.kind, e.message]).toEqual([ApiErrorKind.unauthorized, 'Your session has expired. Please sign in again.']);
    expect(f.server.requestsTo('/api/auth/refresh')).toHaveLength(0);
    expect(f.unauthorized).toEqual([]);
  });

  it.each([
    ['a nested error code', { error: { code: 'SESSION_REPLACED' } }],
    ['a body that merely contains the word', 'Denied: SESSION_REPLACED by login elsewhere'],
  ])('ends the session as replaced without a refresh on %s', async (_name, body) => {
    const f = await setup({
      // The content type follows the row: the object travels as JSON, the sentence as plain text.
      // The second row shows that the marker is recognised even in a body that is not JSON.
      handler: (_r, res) => reply(res, 401, body, typeof body === 'string' ? 'text/plain' : 'application/json'),
    });
    const e = await caught(f.client.get('/me'));
    expect([e.kind, e.statusCode, e.code, e.message]).toEqual([
      ApiErrorKind.sessionReplaced,
      401,
      'SESSION_REPLACED',
      'Your account was signed in on another device.',
    ]);
    expect(f.server.requestsTo('/api/auth/refresh')).toHaveLength(0);
    expect(f.unauthorized).toEqual([
      { sessionReplaced: true, message: 'Your account was signed in on another device.' },
    ]);
  });

  // A call sent without the token speaks for the session only while none is held (a sign-in).
  it.each([
    ['while no session is held', null, 1],
    ['while a session is held, which it does not end', ['access-1', 'refresh-1'] as [string, string], 0],
  ])('recognises a replaced session on a call sent without the token %s', async (_l, tokens, callbacks) => {
    const f = await setup({ tokens, handler: (_r, res) => reply(res, 401, { code: 'SESSION_REPLACED' }) });
    const e = await caught(f.client.post('/auth/login', { auth: false, body: {} }));
    expect(e.kind).toBe(ApiErrorKind.sessionReplaced);
    expect(f.unauthorized).toHaveLength(callbacks);
    // The stored token is the same as before in both rows; even the callback in the signed-out
    // case does not come with a change to storage.
    expect(f.storage.accessToken).toBe(tokens?.[0] ?? null);
  });

  // What a caller should see after a 401 whose refresh ended in a given way. The callback list is
  // compared whole, so an empty one means the handler must not have been called.
  type Outcome = {
    kind: ApiErrorKind;
    status: number | null;
    message: string;
    callback: UnauthorizedArgs[];
    kept: boolean;
  };
  // The server refused the refresh token. The caller gets status 401 even where the refresh was
  // answered with 403, 400 or 404, and the callback receives a null message although the exception
  // carries the standard text.
  const rejected: Outcome = {
    kind: ApiErrorKind.unauthorized,
    status: 401,
    message: 'Your session has expired. Please sign in again.',
    callback: [{ sessionReplaced: false, message: null }],
    kept: true,
  };
  // The server could not deal with the refresh, which says nothing about the token, so no callback
  // fires. The status is reported as 500 whether the refresh was answered with 503, 408 or 429.
  const serverDown: Outcome = {
    kind: ApiErrorKind.server,
    status: 500,
    message: 'Server unavailable. Please check your connection and try again.',
    callback: [],
    kept: true,
  };
  // Sorts refresh answers by what they prove. A 200 lacking the refresh token counts as a refusal,
  // while a token of the wrong type or a body that is not JSON is handled like a lost connection
  // and leaves the session alone.
  const refreshCases: [string, (res: import('node:http').ServerResponse) => void, Outcome][] = [
    ['401', (res) => reply(res, 401, { message: 'bad refresh' }), rejected],
    ['403', (res) => reply(res, 403, {}), rejected],
    ['400', (res) => reply(res, 400, {}), rejected],
    ['404', (res) => reply(res, 404, {}), rejected],
    ['200 without refreshToken', (res) => reply(res, 200, { accessToken: 'access-2' }), rejected],
    ['503', (res) => reply(res, 503, {}), serverDown],
    ['408', (res) => reply(res, 408, {}), serverDown],
    ['429', (res) => reply(res, 429, {}), serverDown],
    [
      '401 SESSION_REPLACED',
      (res) => reply(res, 401, { error: 'SESSION_REPLACED' }),
      {
        kind: ApiErrorKind.sessionReplaced,
        status: 401,
        message: 'Your account was signed in on another device.',
        callback: [{ sessionReplaced: true, message: 'Your account was signed in on another device.' }],
        kept: true,
      },
    ],
    [
      '200 with a non-text token',
      (res) => reply(res, 200, { accessToken: 5, refreshToken: 'r' }),
      {
        kind: ApiErrorKind.noInternet,
        status: null,
        message: 'No internet connection. Please check your network and try again.',
        callback: [],
        kept: true,
      },
    ],
    [
      '200 that is not JSON',
      (res) => reply(res, 200, 'ok', 'text/plain'),
      {
        kind: ApiErrorKind.noInternet,
        status: null,
        message: 'No internet connection. Please check your network and try again.',
        callback: [],
        kept: true,
      },
    ],
    [
      'a dropped connection',
      (res) => res.socket?.destroy(),
      {
        kind: ApiErrorKind.noInternet,
        status: null,
        message: 'No internet connection. Please check your network and try again.',
        callback: [],
        kept: true,
      },
    ],
  ];
  it.each(refreshCases)('acts on a refresh answered %s', async (_name, refresh, outcome) => {
    const f = await setup({ handler: authServer(refresh) });
    const e = await caught(f.client.get('/me'));
    expect([e.kind, e.statusCode, e.message]).toEqual([outcome.kind, outcome.status, outcome.message]);
    expect(f.unauthorized).toEqual(outcome.callback);
    expect(f.server.requestsTo('/api/auth/refresh')).toHaveLength(1);
    // Seen once: without new tokens the original request is not replayed.
    expect(f.server.requestsTo('/api/me')).toHaveLength(1);
    // The client never clears the session itself: that is the callback's owner's decision.
    expect(f.storage.refreshToken).toBe('refresh-1');
  });

  it('reports a network failure of the refresh to connectivity and logs that the session is kept', async () => {
    const f = await setup({ handler: authServer((res) => res.socket?.destroy()) });
    const reportFailure = jest.spyOn(f.connectivity, 'reportFailure');
    await caught(f.client.get('/me'));
    // The 401 itself was a proper answer, so the one report comes from the dropped refresh
    // connection.
    expect(reportFailure).toHaveBeenCalledTimes(1);
    expect(logs).toContain('[AUTH TRACE] refresh failed due to network; retaining session.');
  });

  it('logs the auth failure line and fires the callback once, not awaited', async () => {
    const f = await setup({ handler: authServer((res) => reply(res, 401, {})) });
    let resolved = false;
    // The handler takes 50 ms to finish. The flag is still false when the caller has its error,
    // which shows that the client does not wait for the handler.
    f.client.onUnauthorized = () => new Promise<void>((r) => setTimeout(() => ((resolved = true), r()), 50));
    const e = await caught(f.client.get('/me'));
    expect(e.kind).toBe(ApiErrorKind.unauthorized);
    expect(resolved).toBe(false);
    expect(logs).toContain(
      '[AUTH TRACE] refresh failed with auth failure; invoking global unauthorized handler for endpoint=/me.',
    );
  });
});

describe('isSessionReplacedResponse', () => {
  // The marker counts only with status 401 and in its exact case. It may stand in code, errorCode,
  // error, a nested error code or inside a longer message, and JSON still in text form is parsed
  // first. A list is not searched, even when it contains the word.
  it.each<[string, number, unknown, boolean]>([
    ['code', 401, { code: 'SESSION_REPLACED' }, true],
    ['errorCode', 401, { errorCode: 'SESSION_REPLACED' }, true],
    ['message containing it', 401, { message: 'x SESSION_REPLACED y' }, true],
    ['nested error code', 401, { error: { code: 'SESSION_REPLACED' } }, true],
    ['JSON text', 401, '{"error":"SESSION_REPLACED"}', true],
    ['lower case', 401, { code: 'session_replaced' }, false],
    ['other status', 403, { code: 'SESSION_REPLACED' }, false],
    ['no body', 401, null, false],
    ['non-JSON text', 401, 'nope', false],
    ['a list', 401, ['SESSION_REPLACED'], false],
  ])('%s', (_name, status, body, expected) => {
    expect(ApiClient.isSessionReplacedResponse(status, body)).toBe(expected);
  });
});

describe('streamed GET', () => {
  // Joins the chunks before decoding, so a character whose bytes are split across two chunks is
  // still read correctly.
  async function readAll(stream: AsyncIterable<Uint8Array>): Promise<string> {
    const parts: Buffer[] = [];
    for await (const chunk of stream) parts.push(Buffer.from(chunk));
    return Buffer.concat(parts).toString('utf8');
  }

  it('hands back any status with headers, length and the bytes, sending only the bearer header', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 206, 'video-bytes', 'video/mp4') });
    const r = await f.client.sendStreamed('/lessons/l1/offline-video');
    // Unlike a JSON call, a streamed one leaves the status to its caller. The length 11 is the
    // byte count of "video-bytes".
    expect([r.statusCode, r.contentLength, r.headers['content-type']]).toEqual([206, 11, 'video/mp4']);
    expect(await readAll(r.stream)).toBe('video-bytes');
    const headers = f.server.requests[0].headers;
    expect(headers.authorization).toBe('Bearer access-1');
    expect(headers['cache-control']).toBeUndefined();
  });

  it('refreshes once on 401 and sends a new GET with the new token', async () => {
    const f = await setup({
      handler: (req, res) => {
        if (req.url === '/api/auth/refresh')
          return reply(res, 200, { accessToken: 'access-2', refreshToken: 'refresh-2' });
        if (req.headers.authorization === 'Bearer access-2') return reply(res, 200, 'ok', 'video/mp4');
        return reply(res, 401, {});
      },
    });
    const r = await f.client.sendStreamed('/v');
    expect(r.statusCode).toBe(200);
    expect(await readAll(r.stream)).toBe('ok');
    expect(f.server.requestsTo('/api/v').map((q) => q.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-2',
    ]);
  });

  it('hands back the 401 itself when no refresh token is held, and a server failure of the refresh as its own message', async () => {
    const f = await setup({ tokens: null, handler: (_r, res) => reply(res, 401, 'denied', 'text/plain') });
    // A signed-out caller gets the 401 as a normal result with a readable body, not as an
    // exception.
    const r = await f.client.sendStreamed('/v');
    expect(r.statusCode).toBe(401);
    expect(await readAll(r.stream)).toBe('denied');

    const g = await setup({ handler: (req, res) => reply(res, req.url === '/api/auth/refresh' ? 503 : 401, {}) });
    const e = await caught(g.client.sendStreamed('/v'));
    // The kind and the status of 500 match a JSON call after a failed refresh, but the wording is
    // the streamed call's own. The 503 of the refresh does not reach the caller.
    expect([e.kind, e.statusCode, e.message]).toEqual([
      ApiErrorKind.server,
      500,
      'Server unavailable. Please try again shortly.',
    ]);
  });

  const replaced = { sessionReplaced: true, message: 'Your account was signed in on another device.' };
  // The columns are the refresh answer, the body of the first 401, the error kind, the callbacks
  // and the number of refresh requests. In the first row the refresh count of 0 matters: the
  // marker in the 401 settles the matter before any refresh is asked for.
  it.each<
    [string, (res: import('node:http').ServerResponse) => void, unknown, ApiErrorKind, UnauthorizedArgs[], number]
  >([
    [
      'a body naming SESSION_REPLACED, without a refresh',
      (res) => reply(res, 200, {}),
      { code: 'SESSION_REPLACED' },
      ApiErrorKind.sessionReplaced,
      [replaced],
      0,
    ],
    [
      'a refresh the server rejects',
      (res) => reply(res, 401, {}),
      {},
      ApiErrorKind.unauthorized,
      [{ sessionReplaced: false, message: null }],
      1,
    ],
    [
      'a refresh that names SESSION_REPLACED',
      (res) => reply(res, 401, { error: 'SESSION_REPLACED' }),
      {},
      ApiErrorKind.sessionReplaced,
      [replaced],
      1,
    ],
    ['a refresh that loses its connection', (res) => res.socket?.destroy(), {}, ApiErrorKind.noInternet, [], 1],
  ])(
    'ends a streamed 401 on %s with the matching error and callback',
    async (_name, refresh, body401, kind, callback, refreshes) => {
      const f = await setup({
        handler: (req, res) => (req.url === '/api/auth/refresh' ? refresh(res) : reply(res, 401, body401)),
      });
      expect((await caught(f.client.sendStreamed('/v'))).kind).toBe(kind);
      expect(f.unauthorized).toEqual(callback);
      expect(f.server.requestsTo('/api/auth/refresh')).toHaveLength(refreshes);
      // None of these endings replays the stream request.
      expect(f.server.requestsTo('/api/v')).toHaveLength(1);
    },
  );

  it('turns a socket fault into noInternet with a report', async () => {
    const f = await setup({ handler: (_r, res) => res.socket?.destroy() });
    const reportFailure = jest.spyOn(f.connectivity, 'reportFailure');
    expect((await caught(f.client.sendStreamed('/v'))).kind).toBe(ApiErrorKind.noInternet);
    expect(reportFailure).toHaveBeenCalledTimes(1);
  });
});

describe('multipart upload', () => {
  const file = (path: string, mimeType: string | null, text = 'PNGDATA'): PickedFile => ({
    path,
    mimeType,
    readAsBytes: async () => new Uint8Array(Buffer.from(text)),
  });

  // A usable declared type wins over the file extension, as image/gif does for a .png, and is
  // trimmed. A missing, blank, malformed or generic type falls back to the extension, whose case
  // is ignored. The .heic row has no match there and stays generic.
  it.each<[string, string | null, string]>([
    ['/tmp/PHOTO.PNG', 'application/octet-stream', 'image/png'],
    ['/tmp/a.jpeg', null, 'image/jpeg'],
    ['/tmp/a.JPG', '  ', 'image/jpeg'],
    ['/tmp/a.webp', 'not a type', 'image/webp'],
    ['/tmp/a.heic', '', 'application/octet-stream'],
    ['/tmp/a.png', ' image/gif ', 'image/gif'],
  ])('content type of %s declared %p is %s', (path, declared, expected) => {
    expect(ApiClient.multipartContentTypeFor(file(path, declared))).toBe(expected);
  });

  it('posts the file under its form field with name, type and token, and decodes the answer', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, { avatarUrl: 'https://cdn/x.png' }) });
    await expect(
      f.client.multipart('/me/avatar', { file: file('/data/picked/PHOTO.PNG', 'application/octet-stream') }),
    ).resolves.toEqual({
      avatarUrl: 'https://cdn/x.png',
    });
    const req = f.server.requests[0];
    expect(req.headers.authorization).toBe('Bearer access-1');
    // The boundary is taken from the request's own header, so the body can then be compared byte
    // for byte, including the line ends and the closing dashes. The file name is the last part of
    // the picked path.
    const boundary = /boundary=(.+)$/.exec(req.headers['content-type'] ?? '')![1];
    const body = req.body.toString('utf8');
    expect(body).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="PHOTO.PNG"\r\nContent-Type: image/png\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`,
    );
    expect(logs).toContain(`→ POST ${f.server.origin}/api/me/avatar (multipart: file)`);
    // The number in brackets is the size of the answer: its JSON text is 33 characters long.
    expect(logs).toContain(`← 200 POST ${f.server.origin}/api/me/avatar (33b)`);
  });

  it('does not refresh on 401', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 401, {}) });
    // The default tokens are stored, so a refresh would be possible; the upload's 401 still goes
    // straight to the caller.
    const e = await caught(f.client.multipart('/me/avatar', { file: file('/a.png', null) }));
    expect(e.kind).toBe(ApiErrorKind.unauthorized);
    expect(f.server.requestsTo('/api/auth/refresh')).toHaveLength(0);
  });
});

describe('logging', () => {
  it('masks every body value whose key names a secret in the development trace', async () => {
    const f = await setup({ handler: (_r, res) => reply(res, 200, {}) });
    await f.client.post('/auth/register/verify', {
      auth: false,
      body: {
        email: 'a@b.c',
        registrationToken: 'rt',
        otpCode: '123456',
        Password: 'p',
        nested: { accessToken: 'x', keep: 1 },
        centreCode: 'C1',
      },
    });
    const line = logs.find((l) => l.startsWith('→ POST '));
    // Keys are matched without regard to case and inside nested objects: Password and
    // nested.accessToken are masked, and so is centreCode. The values of email and keep stay
    // readable, and the key names remain in place.
    expect(line).toBe(
      `→ POST ${f.server.origin}/api/auth/register/verify body={"email":"a@b.c","registrationToken":"***","otpCode":"***","Password":"***","nested":{"accessToken":"***","keep":1},"centreCode":"***"}`,
    );
    expect(logs).toContain(`← 200 POST ${f.server.origin}/api/auth/register/verify (2b)`);
  });

  it('dumps catalogue bodies only in development builds; the auth trace stays in every build', async () => {
    // Three answers are needed: 200 for the catalogue call, 401 for other paths and 503 for the
    // refresh, so the second half of the test walks through the whole auth trace.
    const f = await setup({
      handler: (req, res) =>
        req.url === '/api/auth/refresh'
          ? reply(res, 503, {})
          : reply(res, req.url === '/api/grades' ? 200 : 401, { url: req.url }),
    });
    await f.client.get('/grades');
    // Looks for these lines among others, since the development trace also logs the request and
    // its answer.
    expect(logs).toEqual(
      expect.arrayContaining([
        '==================== API RESPONSE ====================',
        `ENDPOINT: GET ${f.server.origin}/api/grades`,
        'HTTP STATUS: 200',
        'BODY:',
        '{"url":"/api/grades"}',
        '======================================================',
      ]),
    );
    // Drops the development lines so that the comparison below sees just the second half. The
    // array is emptied in place because the capture still writes to it.
    logs.length = 0;
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    await f.client.get('/grades');
    await caught(f.client.post('/me/x', { body: { password: 'secret' } }));
    expect(logs.join('\n')).not.toMatch(/API RESPONSE|BODY|url|secret|→|←/);
    // Compared as a complete list: outside development the catalogue call leaves no line at all,
    // and the failed post leaves these three.
    expect(logs).toEqual([
      '[AUTH TRACE] HTTP 401 endpoint=/me/x didRefresh=false hasRefreshToken=true.',
      '[AUTH TRACE] refresh attempt after 401 endpoint=/me/x status=RefreshStatus.serverFailure.',
      '[AUTH TRACE] refresh failed due to server error.',
    ]);
  });
});

describe('ApiClient.instance', () => {
  it('is one process-wide client built over the process-wide storage and connectivity', () => {
    const { resetSingletonsForTests } = jest.requireActual<typeof import('../utils/test_hooks')>('../utils/test_hooks');
    const { installPlatform } = jest.requireActual<typeof import('../../platform')>('../../platform');
    // The platform has to be in place before the first use of ApiClient.instance, because the
    // shared client, storage and connectivity are built from what is installed here.
    installPlatform({
      preferences: new MemoryPreferences(),
      secureStore: new MemorySecureKeyStore(),
      hostLookup: { lookup: async () => ['127.0.0.1'] },
      appLifecycle: new ManualAppLifecycle(),
      http: { fetch: (u, i) => fetch(u, i), fetchStreamed: (u, i) => fetch(u, i) },
    });
    const a = ApiClient.instance;
    expect(ApiClient.instance).toBe(a);
    // The reset drops the shared client, so the next access builds another object.
    resetSingletonsForTests();
    expect(ApiClient.instance).not.toBe(a);
    // Resets once more, so the instance created by the line above does not outlive the test.
    resetSingletonsForTests();
  });
});
