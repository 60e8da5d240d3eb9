/*
 * Drives `AuthProvider` through restoring a session, signing in, forced and chosen logout, error
 * texts, development codes and displayed names, mostly with real repositories over a local HTTP
 * server. Helpers start a server, fill its storage and build a provider over that same storage and
 * API client, so a test can compare requests, stored values, notifications and log lines.
 * Callbacks and listeners write into one list, which makes their order testable. Where timing
 * matters, a server answer waits on a promise that the test resolves. Repositories that throw take
 * over where a failure must not come from HTTP.
 */
import type { ServerResponse } from 'node:http';

import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { reply, waitUntil, type RecordedRequest } from '../testing/local_http_server';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { MemoryPreferences, MemorySecureKeyStore } from '../platform/memory';
import type { NodePlatform } from '../platform/node/node_platform';
import type { PreferencesStore } from '../platform/preferences';
import { AuthRepository } from '../repositories/auth_repository';
import { UserRepository } from '../repositories/user_repository';
import { UserProfile } from '../models/api/user_profile';
import { captureLogEachTest } from '../testing/local_api';
import {
  AuthProvider,
  AuthState,
  CODE_MISMATCH_MESSAGE,
  GENERIC_FAILURE_MESSAGE,
  RESEND_CODE_FAILURE_MESSAGE,
  SEND_CODE_FAILURE_MESSAGE,
} from './auth_provider';
import {
  closeProviderTestServers,
  deferred,
  jsonBody,
  startProviderTestServer,
  type ProviderTestServer,
} from '../testing/provider_test_server';

/**
 * The text expected when a server answer ends a replaced session, even if that answer has a
 * message of its own. A message that is not blank, passed straight to `forceLogout`, takes its
 * place.
 */
const REPLACED = 'Your account was signed in on another device.';
/**
 * `onboarded` sits on the user itself here, while the `/me` answer below carries it inside
 * `profile`. The tests use both places to tell which source the provider follows.
 */
const CACHED_USER = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@example.test',
  phone: null,
  avatarUrl: null,
  role: 'STUDENT',
  onboarded: true,
};
const ME = {
  id: 'u1',
  name: 'Asha Rao',
  email: 'asha@example.test',
  profile: { region: 'IN', currency: 'INR', onboarded: true, gradeId: 'g10' },
};
/**
 * These tokens differ from the `access-old` and `refresh-old` of a restored session, so a stored
 * value or an authorization header shows which session it came from.
 */
const LOGIN_ANSWER = { accessToken: 'access-new', refreshToken: 'refresh-new', user: { ...CACHED_USER } };

/**
 * One array serves the whole file. Tests that count lines, such as the one expecting a single
 * `forceLogout` line, need it to hold the lines of the current test alone.
 */
const logs = captureLogEachTest();

afterEach(async () => {
  // One test switches to a release build by setting this to false. Setting it back here, not in
  // that test, restores it even when the test fails halfway.
  (globalThis as { __DEV__?: boolean }).__DEV__ = true;
  await closeProviderTestServers();
});

/** What the session callbacks and notifications were, in order. */
interface Recorder {
  events: string[];
  replacedMessages: string[];
}

/**
 * Attach this before the action under test, since earlier events are not recorded. Each
 * notification is stored with the state at that moment, so the list also proves that the state had
 * changed by the time listeners were told.
 */
function wire(auth: AuthProvider): Recorder {
  const rec: Recorder = { events: [], replacedMessages: [] };
  auth.onForcedLogout = () => rec.events.push('forced');
  auth.onSessionCleared = () => rec.events.push('cleared');
  auth.onSessionReplaced = (message) => {
    rec.events.push('replaced');
    rec.replacedMessages.push(message);
  };
  auth.addListener(() => rec.events.push(`notify:${auth.state}`));
  return rec;
}

/**
 * The provider gets the same storage and API client as the server helper, so what it writes can be
 * read through `h.storage`. A test can swap one repository and keep the other real.
 */
function providerOver(h: ProviderTestServer, repos: { auth?: AuthRepository; user?: UserRepository } = {}) {
  return new AuthProvider(repos.auth ?? new AuthRepository(h.api), repos.user ?? new UserRepository(h.api), {
    storage: h.storage,
    api: h.api,
  });
}

/** An earlier run that left a signed-in session behind. */
async function storedSession(storage: LocalStorageService): Promise<void> {
  // After these two writes the storage also counts as logged in, as the `loggedIn=true` log line
  // in the first bootstrap test shows. The cached user is what names and onboarding rest on while
  // no profile is loaded.
  await storage.saveTokens('access-old', 'refresh-old');
  await storage.saveUser(CACHED_USER);
}

/** A server and a provider that has restored the session an earlier run left. */
async function restored(routes: Record<string, [number, unknown?]> = {}) {
  // Route keys have the form `GET /me`, and each value is a status with an optional body.
  // `bootstrap` is left to the caller, who can still change answers or go offline, and the
  // recorder is attached before it so that its first notification is caught.
  const h = await startProviderTestServer({ seed: storedSession });
  for (const [key, [status, body]] of Object.entries(routes)) h.answer(key, status, body);
  const auth = providerOver(h);
  const rec = wire(auth);
  return { h, auth, rec };
}

/**
 * Makes token renewal fail for good. An expired access token alone does not end a session: the
 * client first tries the refresh, and its 401 is what leads to the forced logout.
 */
function refusedRefresh(h: ProviderTestServer, body: unknown = { message: 'Invalid refresh token' }): void {
  h.answer('POST /auth/refresh', 401, body);
}

/** Signs in and waits for the background profile load, so nothing is still in flight when the test ends. */
async function signIn(auth: AuthProvider): Promise<void> {
  // The login and `/me` routes must be answered before this is called, or the wait for the profile
  // has nothing to end it. `login` itself resolves without waiting for the profile.
  expect(await auth.login({ email: 'asha@example.test', password: 'secret-pass' })).toBe(true);
  await waitUntil(() => auth.profile !== null);
}

describe('bootstrap', () => {
  // The stored access token is used as it is: `/me` is asked with `access-old` and no login takes
  // place.
  it('restores the stored session from the secure store and loads the profile', async () => {
    const { h, auth, rec } = await restored({ 'GET /me': [200, ME] });
    await auth.bootstrap();
    expect(auth.state).toBe(AuthState.authenticated);
    expect(auth.user?.id).toBe('u1');
    expect(auth.profile?.profile?.gradeId).toBe('g10');
    expect(auth.isOnboarded).toBe(true);
    expect(auth.accessToken).toBe('access-old');
    expect(h.requestsTo('/me')[0].headers.authorization).toBe('Bearer access-old');
    // The state is the same in both notifications. One belongs to the restored session and the
    // other to the end of the `/me` request, so a listener that acts on each must cope with
    // hearing the same state twice.
    expect(rec.events).toEqual(['notify:AuthState.authenticated', 'notify:AuthState.authenticated']);
    expect(logs).toContain(
      '[AUTH TRACE] storage ready; storedSession=true loggedIn=true cachedUser=true hostedCheckoutReturn=false.',
    );
    expect(logs).toContain('[AUTH TRACE] /me success; state=AuthState.authenticated.');
  });

  it('shares a restore that is running: "/me" is asked once', async () => {
    const { h, auth, rec } = await restored({ 'GET /me': [200, ME] });
    // Both calls start before either can finish. Two separate restores would show up as two `/me`
    // requests and four notifications.
    await Promise.all([auth.bootstrap(), auth.bootstrap()]);
    expect(h.requestsTo('/me')).toHaveLength(1);
    expect(rec.events).toEqual(['notify:AuthState.authenticated', 'notify:AuthState.authenticated']);
    await auth.bootstrap(); // a later call, once the first has finished, restores again
    expect(h.requestsTo('/me')).toHaveLength(2);
  });

  it.each([
    ['nothing stored', async () => undefined],
    [
      '"logged_in" without an access token in the secure store',
      async (s: LocalStorageService, p: NodePlatform) => {
        // Removes just the token and leaves the logged-in flag behind. The flag alone must not
        // count as a session, because there would be nothing to authorize a request with.
        await storedSession(s);
        await p.secureStore.deleteItem('access_token');
      },
    ],
  ])('starts unauthenticated with %s, without asking "/me"', async (_label, seed) => {
    const h = await startProviderTestServer({ seed });
    // A good answer is ready although none should be asked for. A request sent by mistake would
    // then succeed and show up in the count.
    h.answer('GET /me', 200, ME);
    const auth = providerOver(h);
    const rec = wire(auth);
    await auth.bootstrap();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(h.requestsTo('/me')).toHaveLength(0);
    expect(rec.events).toEqual(['notify:AuthState.unauthenticated']);
    expect(logs).toContain('[AUTH TRACE] state=unauthenticated (no stored session).');
  });

  it.each([
    ['offline', null],
    ['answered 500', 500],
    ['answered 503', 503],
  ])('keeps the restored session when "/me" is %s', async (_label, status) => {
    const { h, auth, rec } = await restored();
    // A null status stands for no connection, so no HTTP status exists and the log line says
    // `unavailable` in its place. The other rows are real server answers.
    if (status === null) h.online.value = false;
    else h.answer('GET /me', status, { message: 'down' });
    await auth.bootstrap();
    expect(auth.state).toBe(AuthState.authenticated);
    expect(auth.profile).toBeNull();
    // With no profile loaded, the name, the initials and the onboarding flag come from the cached
    // user: `Asha Rao` gives `AR`, and its `onboarded: true` holds.
    expect(auth.displayName).toBe('Asha Rao');
    expect(auth.initials).toBe('AR');
    expect(auth.isOnboarded).toBe(true);
    expect(h.storage.accessToken).toBe('access-old');
    // The second notification comes although `/me` failed, so a listener waiting for the restore
    // to finish is told in either case.
    expect(rec.events).toEqual(['notify:AuthState.authenticated', 'notify:AuthState.authenticated']);
    expect(logs).toContain(`[AUTH TRACE] /me failed; HTTP ${status ?? 'unavailable'} unauthorized=false.`);
  });

  it('keeps the restored session when "/me" answers a malformed body', async () => {
    // All three answers have status 200, so success of the request is not enough: an array, plain
    // text and an undefined body must each leave the profile null. Every round starts its own
    // server and provider, so no round can lean on the one before.
    for (const body of [[ME], 'hello', undefined]) {
      const { h, auth } = await restored();
      h.routes.set('GET /me', (_req, res) =>
        typeof body === 'string' ? reply(res, 200, body, 'text/plain') : reply(res, 200, body),
      );
      await expect(auth.bootstrap()).resolves.toBeUndefined();
      expect(auth.state).toBe(AuthState.authenticated);
      expect(auth.profile).toBeNull();
      expect(auth.user?.name).toBe('Asha Rao');
    }
  });

  it("logs a failure that is not the server's, keeps the restored session and finishes", async () => {
    const h = await startProviderTestServer({ seed: storedSession });
    // Throws a `TypeError` where the server tests lead to an `ApiException`, which covers a
    // programming error inside the load. `bootstrap` must still resolve, since a rejection here
    // would leave the start-up unfinished.
    class BrokenUserRepository extends UserRepository {
      override async me(): Promise<UserProfile> {
        throw new TypeError('profile.map is not a function');
      }
    }
    const auth = providerOver(h, { user: new BrokenUserRepository(h.api) });
    const rec = wire(auth);
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.authenticated);
    expect(rec.events).toEqual(['notify:AuthState.authenticated', 'notify:AuthState.authenticated']);
    expect(logs.some((l) => l.includes('bootstrap /me threw an unexpected error') && l.includes('profile.map'))).toBe(
      true,
    );
  });

  it('finishes unauthenticated when the stores cannot be opened', async () => {
    const h = await startProviderTestServer();
    // The preferences factory throws when it is called, so this storage cannot start. It is handed
    // to the provider in place of `h.storage`, and the provider must still settle on a state
    // instead of leaving the caller without one.
    const storage = new LocalStorageService({
      preferences: () => {
        throw new Error('disk unavailable');
      },
      secureStore: () => new MemorySecureKeyStore(),
    });
    const auth = new AuthProvider(new AuthRepository(h.api), new UserRepository(h.api), { storage, api: h.api });
    await expect(auth.bootstrap()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(logs.some((l) => l.includes('bootstrap storage start-up failed') && l.includes('disk unavailable'))).toBe(
      true,
    );
  });

  // The cached user says onboarded in all three rows. A `profile` object without the field counts
  // as false and overrides the cached true, whereas an answer with no `profile` object says
  // nothing about onboarding and leaves the true standing.
  it.each([
    ['lacks "onboarded"', { ...ME, profile: { region: 'IN' } }, false, false],
    ['has no "profile" object', { id: 'u1', name: 'Asha Rao' }, true, true],
    ['says not onboarded', { ...ME, profile: { onboarded: false } }, false, false],
  ])('a "/me" answer whose profile %s sets onboarded to %s', async (_label, me, onboarded, isOnboarded) => {
    const { auth } = await restored({ 'GET /me': [200, me] });
    await auth.bootstrap();
    expect(auth.onboarded).toBe(onboarded);
    expect(auth.isOnboarded).toBe(isOnboarded);
  });

  it('clears a refused session once and opens sign-in when the refresh is rejected', async () => {
    // The chain is a 401 from `/me`, then a refresh that is refused as well, then the forced
    // logout. The API client's refused refresh and the bootstrap's own handling of the 401 can
    // both ask for that logout, so the counts below check that it ran once.
    const { h, auth, rec } = await restored({ 'GET /me': [401, { message: 'jwt expired' }] });
    refusedRefresh(h);
    await auth.bootstrap();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(rec.events.filter((e) => e === 'forced')).toHaveLength(1);
    expect(rec.events.filter((e) => e === 'cleared')).toHaveLength(1);
    // Just the last three events are compared, because the restored session was announced before
    // them. The order matters: other holders drop their data first, then listeners hear of the new
    // state, and the callback for opening sign-in comes last.
    expect(rec.events.slice(-3)).toEqual(['cleared', 'notify:AuthState.unauthenticated', 'forced']);
    expect(h.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(h.storage.accessToken).toBeNull();
    expect(h.storage.isLoggedIn).toBe(false);
    expect(logs).toContain('[AUTH TRACE] /me unauthorized; forceLogout requested.');
  });

  // The marker is recognised as a `code` field and also as the bare text of the body. In the first
  // row the server's `Signed in elsewhere` is not passed on; the callback gets the fixed text.
  it.each([
    ['a code', { code: 'SESSION_REPLACED', message: 'Signed in elsewhere' }],
    ['no message at all', 'SESSION_REPLACED'],
  ])('ends a replaced session once, naming %s', async (_label, body) => {
    const { h, auth, rec } = await restored();
    h.routes.set('GET /me', (_req, res) =>
      typeof body === 'string' ? reply(res, 401, body, 'text/plain') : reply(res, 401, body),
    );
    await auth.bootstrap();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(rec.replacedMessages).toEqual([REPLACED]);
    expect(rec.events.filter((e) => e === 'forced')).toHaveLength(0);
    expect(rec.events.filter((e) => e === 'cleared')).toHaveLength(1);
    // A replaced session is not renewed: the marker in the 401 is enough to end it, without trying
    // the refresh token.
    expect(h.requestsTo('/auth/refresh')).toHaveLength(0);
  });
});

describe('forced logout', () => {
  // The recorder is attached after the login and the profile load are over, so it starts empty and
  // the tests below can compare the complete list of events.
  async function signedIn() {
    const h = await startProviderTestServer();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    h.answer('GET /me', 200, ME);
    const auth = providerOver(h);
    expect(await auth.login({ email: 'asha@example.test', password: 'secret-pass' })).toBe(true);
    await waitUntil(() => auth.profile !== null);
    const rec = wire(auth);
    return { h, auth, rec };
  }

  it('runs once when several requests meet a rejected refresh together', async () => {
    const { h, auth, rec } = await signedIn();
    h.answer('GET /me/orders', 401, { message: 'jwt expired' });
    // Keeps the refresh open until all three requests have been refused. If it ended sooner, a
    // late refusal could start a refresh of its own and the test would no longer show that they
    // share one.
    const hold = deferred();
    h.routes.set('POST /auth/refresh', async (_req: RecordedRequest, res: ServerResponse) => {
      await hold.promise;
      reply(res, 401, { message: 'refresh revoked' });
    });
    // Each rejection is turned into a value, so `Promise.all` collects all three failures instead
    // of stopping at the first.
    const requests = [1, 2, 3].map(() => h.api.get('/me/orders').catch((e: unknown) => e));
    await waitUntil(() => h.requestsTo('/me/orders').length === 3 && h.requestsTo('/auth/refresh').length === 1);
    hold.resolve();
    const failures = await Promise.all(requests);
    // The requests can fail before the logout has finished, so the test waits for `forced`, the
    // last event of the sequence, before it compares the list.
    await waitUntil(() => rec.events.includes('forced'));
    for (const f of failures) {
      expect(f).toBeInstanceOf(ApiException);
      expect((f as ApiException).kind).toBe(ApiErrorKind.unauthorized);
    }
    expect(h.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(rec.events).toEqual(['cleared', 'notify:AuthState.unauthenticated', 'forced']);
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(auth.profile).toBeNull();
    expect(auth.user).toBeNull();
    expect(logs.filter((l) => l.startsWith('[AUTH TRACE] forceLogout called;'))).toHaveLength(1);
  });

  it('calls onSessionReplaced once when several requests are answered SESSION_REPLACED', async () => {
    const { h, rec } = await signedIn();
    // Here the code is nested inside an `error` object, while the bootstrap test has it at the top
    // level. Both forms must be understood.
    h.answer('GET /me/orders', 401, { error: { code: 'SESSION_REPLACED' } });
    await Promise.all([1, 2].map(() => h.api.get('/me/orders').catch(() => undefined)));
    await waitUntil(() => rec.events.includes('replaced'));
    expect(rec.replacedMessages).toEqual([REPLACED]);
    expect(rec.events.filter((e) => e === 'cleared')).toHaveLength(1);
    expect(h.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('treats a refresh answered SESSION_REPLACED as a replaced session', async () => {
    const { h, rec } = await signedIn();
    h.answer('GET /me/orders', 401, { message: 'jwt expired' });
    // The first 401 looks like an ordinary expired token, so the refresh is tried, and only its
    // answer reveals the replacement. It must lead to the replaced callback and not to the plain
    // forced logout.
    refusedRefresh(h, { code: 'SESSION_REPLACED' });
    await h.api.get('/me/orders').catch(() => undefined);
    await waitUntil(() => rec.events.includes('replaced'));
    expect(rec.replacedMessages).toEqual([REPLACED]);
    expect(rec.events).not.toContain('forced');
  });

  it('keeps the session when the refresh fails on the server', async () => {
    const { h, auth, rec } = await signedIn();
    h.answer('GET /me/orders', 401, { message: 'jwt expired' });
    // A 503 says nothing about whether the refresh token is still valid, so the user stays signed
    // in. The request fails as a server error, not as unauthorized, and listeners hear nothing.
    h.answer('POST /auth/refresh', 503);
    const failure = await h.api.get('/me/orders').catch((e: unknown) => e);
    expect((failure as ApiException).kind).toBe(ApiErrorKind.server);
    expect(auth.state).toBe(AuthState.authenticated);
    expect(rec.events).toEqual([]);
  });

  // A message of three spaces counts as none and gives the fixed text, while `Signed in on a
  // tablet.` is passed on unchanged. Without `sessionReplaced` the other callback runs, and no
  // message is recorded.
  it.each([
    [{ sessionReplaced: true }, 'replaced', REPLACED],
    [{ sessionReplaced: true, message: '   ' }, 'replaced', REPLACED],
    [{ sessionReplaced: true, message: 'Signed in on a tablet.' }, 'replaced', 'Signed in on a tablet.'],
    [{}, 'forced', null],
  ])('forceLogout(%o) calls %s', async (args, callback, message) => {
    const { auth, rec } = await signedIn();
    await auth.forceLogout(args);
    expect(rec.events).toEqual(['cleared', 'notify:AuthState.unauthenticated', callback]);
    expect(rec.replacedMessages).toEqual(message === null ? [] : [message]);
  });

  it('survives a navigation callback that throws', async () => {
    const { auth } = await signedIn();
    // This callback runs after the session has been cleared and listeners told, so its failure has
    // nothing left to undo. It is logged, and `forceLogout` still resolves.
    auth.onForcedLogout = () => {
      throw new Error('no navigator');
    };
    await expect(auth.forceLogout()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(logs.some((l) => l.startsWith('[Auth] Error running onForcedLogout') && l.includes('no navigator'))).toBe(
      true,
    );
    // The running mark is cleared: a later refusal ends a later session again.
    await signIn(auth);
    auth.onForcedLogout = jest.fn();
    await auth.forceLogout();
    expect(auth.onForcedLogout).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  // The `preferences` argument lets a test wrap the store the server helper would use. No recorder
  // is attached, because the tests here set their own callbacks.
  async function signedIn(
    seed?: (s: LocalStorageService) => Promise<void>,
    preferences?: (p: PreferencesStore) => PreferencesStore,
  ) {
    const h = await startProviderTestServer({ seed, preferences });
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    h.answer('GET /me', 200, ME);
    h.answer('POST /auth/logout', 204);
    const auth = providerOver(h);
    await auth.login({ email: 'asha@example.test', password: 'secret-pass' });
    await waitUntil(() => auth.profile !== null);
    return { h, auth };
  }

  it('awaits onBeforeLogout before telling the server, then clears the stores before onSessionCleared', async () => {
    const { h, auth } = await signedIn();
    // Holds `onBeforeLogout` open, so the test can prove that the logout request waits for it.
    // Work done there can still count on a signed-in session.
    const gate = deferred();
    const order: string[] = [];
    auth.onBeforeLogout = async () => {
      order.push('before:start');
      await gate.promise;
      order.push('before:end');
    };
    // The stores are read at the moment the callback runs, not at the end of the test. The entry
    // `token=null:loggedIn=false:user=null` therefore proves that they were emptied before the
    // callback.
    auth.onSessionCleared = () =>
      order.push(`cleared:token=${h.storage.accessToken}:loggedIn=${h.storage.isLoggedIn}:user=${h.storage.user}`);
    auth.addListener(() => order.push(`notify:${auth.state}`));
    const done = auth.logout();
    // That no request is sent cannot be waited for, so a short pause gives a logout request sent
    // too early the time to reach the server and be counted.
    await new Promise((r) => setTimeout(r, 50));
    expect(order).toEqual(['before:start']);
    expect(h.requestsTo('/auth/logout')).toHaveLength(0);
    gate.resolve();
    await done;
    expect(order).toEqual([
      'before:start',
      'before:end',
      'cleared:token=null:loggedIn=false:user=null',
      'notify:AuthState.unauthenticated',
    ]);
    const [req] = h.requestsTo('/auth/logout');
    // The body carries the refresh token of the session being ended, so it has to be read before
    // the stores are cleared. The request goes out without an authorization header.
    expect(jsonBody(req)).toEqual({ refreshToken: 'refresh-new' });
    expect(req.headers.authorization).toBeUndefined();
  });

  it('goes on when onBeforeLogout fails or the server cannot be reached', async () => {
    const { h, auth } = await signedIn();
    auth.onBeforeLogout = async () => {
      throw new Error('token removal failed');
    };
    // Two failures meet in one logout: the callback throws and the server is out of reach. Neither
    // may keep the user signed in on the device, so the local session is cleared all the same.
    h.online.value = false;
    await auth.logout();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(h.storage.accessToken).toBeNull();
    expect(h.requestsTo('/auth/logout')).toHaveLength(0);
    expect(logs).toContain('[Auth] onBeforeLogout non-fatal error: Error: token removal failed');
  });

  it('goes on when the server refuses the logout', async () => {
    const { h, auth } = await signedIn();
    // Replaces the 204 answer that the helper had set. A server that refuses the logout has no say
    // over the local session.
    h.answer('POST /auth/logout', 500);
    await auth.logout();
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(h.storage.isLoggedIn).toBe(false);
  });

  it('clears the session while the notification setting, recent searches and checkout return survive', async () => {
    const { h, auth } = await signedIn();
    await h.storage.setNotificationsEnabled(false);
    await h.storage.addRecentSearch('algebra');
    // Written straight to the preferences under its key, so the test depends on that key and on
    // the JSON form that the storage reads back.
    await h.nodePlatform.preferences.setString('hosted_checkout_return', JSON.stringify({ orderId: 'o1' }));
    await auth.logout();

    // A second storage is started over what was saved, so the checks see stored values and not
    // ones left in memory. Session data must be gone, while settings belonging to the device must
    // still be there.
    const next = h.restartedStorage();
    await next.init();
    expect(next.accessToken).toBeNull();
    expect(next.refreshToken).toBeNull();
    expect(next.user).toBeNull();
    expect(next.isLoggedIn).toBe(false);
    expect(next.isOnboarded).toBe(false);
    expect(next.notificationsEnabled).toBe(false);
    expect(next.recentSearches).toEqual(['algebra']);
    expect(next.hostedCheckoutReturn).toEqual({ orderId: 'o1' });
    expect(await h.nodePlatform.secureStore.getItem('access_token')).toBeNull();
    expect(auth.onboarded).toBe(false);
    // With both the user and the profile gone, the name falls back to `Student`.
    expect(auth.displayName).toBe('Student');
  });

  it('ends the session in memory when the stored session cannot be cleared', async () => {
    // Writes work while `writes` is true. Signing in needs them, so the test turns them off only
    // once the session has been stored.
    const failing = { writes: true };
    const { h, auth } = await signedIn(undefined, (inner) => {
      // The wrapper inherits from the real store, so reads and other writes behave as before and
      // `setBool` alone can fail.
      const wrapped = Object.create(inner) as PreferencesStore;
      wrapped.setBool = async (key, value) => {
        if (!failing.writes) throw new Error('disk full');
        return inner.setBool(key, value);
      };
      return wrapped;
    });
    failing.writes = false;
    const cleared = jest.fn();
    auth.onSessionCleared = cleared;
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state).toBe(AuthState.unauthenticated);
    // The token is gone from memory although a write failed, so later requests cannot go on using
    // the ended session.
    expect(h.storage.accessToken).toBeNull();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(logs.some((l) => l.startsWith('[Auth] Error clearing the stored session') && l.includes('disk full'))).toBe(
      true,
    );
  });

  it('logs an onSessionCleared failure and still notifies', async () => {
    const { auth } = await signedIn();
    // A holder that fails to clear its data must not stop the notification, because listeners
    // would otherwise go on showing a signed-in user.
    auth.onSessionCleared = () => {
      throw new Error('holder broke');
    };
    const listener = jest.fn();
    auth.addListener(listener);
    await auth.clearSessionLocally();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(logs.some((l) => l.startsWith('[Auth] Error running onSessionCleared: Error: holder broke\n'))).toBe(true);
  });
});

describe('signing in', () => {
  // Runs `bootstrap` with nothing stored, so the tests start from the unauthenticated state and
  // not from the one before any restore.
  async function fresh() {
    const h = await startProviderTestServer();
    const auth = providerOver(h);
    await auth.bootstrap();
    return { h, auth };
  }

  it.each([
    ['login', (a: AuthProvider) => a.login({ email: 'asha@example.test', password: 'pw' }), 'POST /auth/login'],
    [
      'OTP verify',
      (a: AuthProvider) => a.verifyOtp({ code: '123456', email: 'asha@example.test' }),
      'POST /auth/otp/verify',
    ],
    [
      'registration OTP verify',
      (a: AuthProvider) => a.verifyRegistrationOtp({ otp: '123456', registrationToken: 'reg-1' }),
      'POST /auth/register/verify-otp',
    ],
  ])('%s stores the session, then loads the profile in the background', async (label, run, route) => {
    const { h, auth } = await fresh();
    // The sign-in answer says not onboarded, whereas the later profile says onboarded. The change
    // from false to true can therefore come from the profile alone.
    h.answer(route, 200, { ...LOGIN_ANSWER, user: { ...CACHED_USER, onboarded: false } });
    // Keeps `/me` unanswered until the session has been checked. If signing in waited for the
    // profile, the `run` call below would not resolve.
    const profileGate = deferred();
    h.routes.set('GET /me', async (_req, res) => {
      await profileGate.promise;
      reply(res, 200, ME);
    });
    expect(await run(auth)).toBe(true);
    expect(auth.state).toBe(AuthState.authenticated);
    expect(auth.error).toBeNull();
    expect(auth.isOnboarded).toBe(false);
    expect(auth.profile).toBeNull();
    // Read from the secure store itself, so the tokens are known to be stored by the time signing
    // in resolves.
    expect(await h.nodePlatform.secureStore.getItem('access_token')).toBe('access-new');
    expect(await h.nodePlatform.secureStore.getItem('refresh_token')).toBe('refresh-new');
    expect(h.storage.user).toEqual({ ...CACHED_USER, onboarded: false });
    expect(logs).toContain(`[AUTH TRACE] state=authenticated (${label} succeeded).`);
    profileGate.resolve();
    await waitUntil(() => auth.profile !== null);
    expect(auth.isOnboarded).toBe(true);
    expect(h.requestsTo('/me')[0].headers.authorization).toBe('Bearer access-new');
  });

  // Server text is trimmed, and a list becomes one line: `email must be an email` gets a full
  // stop, `password is short.` keeps its own, and a space joins them. A blank message gives way to
  // a general text. A 200 without tokens is treated like an unreadable page, so no half-made
  // session is stored.
  it.each([
    ['a refusal', 401, { message: '  Invalid email or password  ' }, 'Invalid email or password'],
    [
      'a validation list',
      422,
      { message: ['email must be an email', 'password is short.'] },
      'email must be an email. password is short.',
    ],
    ['a blank message', 400, { message: '   ' }, "Something in that request wasn't right. Please check and try again."],
    ['a non-JSON error page', 502, '<html>', 'We received an unexpected response from the server.'],
    ['an answer without tokens', 200, { user: CACHED_USER }, 'We received an unexpected response from the server.'],
  ])('login with %s fails with the message and leaves the state as it was', async (_l, status, body, message) => {
    const { h, auth } = await fresh();
    h.routes.set('POST /auth/login', (_req, res) =>
      typeof body === 'string' ? reply(res, status, body, 'text/html') : reply(res, status, body),
    );
    expect(await auth.login({ email: 'asha@example.test', password: 'pw' })).toBe(false);
    expect(auth.error).toBe(message);
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(h.storage.isLoggedIn).toBe(false);
    expect(h.storage.accessToken).toBeNull();
  });

  it('a failed login does not end a signed-in session by its 401', async () => {
    const { h, auth } = await fresh();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    h.answer('GET /me', 200, ME);
    await signIn(auth);
    // This 401 speaks about the password that was typed, not about the running session. Handling
    // it like other 401 answers would refresh the tokens or sign the user out over a typing error.
    h.answer('POST /auth/login', 401, { message: 'Invalid email or password' });
    expect(await auth.login({ email: 'asha@example.test', password: 'wrong' })).toBe(false);
    expect(auth.state).toBe(AuthState.authenticated);
    expect(h.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  it('drops a profile that arrives after the session was cleared', async () => {
    const { h, auth } = await fresh();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    const gate = deferred();
    h.routes.set('GET /me', async (_req, res) => {
      await gate.promise;
      reply(res, 200, ME);
    });
    await auth.login({ email: 'asha@example.test', password: 'pw' });
    // The request must have reached the server before the session is cleared. Otherwise the test
    // might clear the session before any load is running and prove nothing about a late answer.
    await waitUntil(() => h.requestsTo('/me').length === 1);
    await auth.clearSessionLocally();
    gate.resolve();
    // Gives the late answer time to arrive and be handled. The profile must stay null, or the data
    // of the ended session would come back.
    await new Promise((r) => setTimeout(r, 50));
    expect(auth.profile).toBeNull();
    expect(auth.displayName).toBe('Student');
  });

  it('logs a background profile load that throws instead of letting it escape', async () => {
    const { h } = await fresh();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    class BrokenUserRepository extends UserRepository {
      override async me(): Promise<UserProfile> {
        throw new RangeError('bad date');
      }
    }
    // The provider made by `fresh` is left aside; this second one uses the same server with a
    // repository that throws.
    const auth = providerOver(h, { user: new BrokenUserRepository(h.api) });
    await auth.bootstrap();
    expect(await auth.login({ email: 'asha@example.test', password: 'pw' })).toBe(true);
    // The login has already answered true when the profile load fails, so no caller is left to
    // receive the error. It has to be caught and logged, or it would end as an unhandled
    // rejection.
    await waitUntil(() =>
      logs.some(
        (l) => l.includes('🚨 [AuthProvider]: profile load threw an unexpected error') && l.includes('bad date'),
      ),
    );
    expect(auth.state).toBe(AuthState.authenticated);
  });
});

/** A repository whose every call fails with something that is not the server's answer. */
class ThrowingAuthRepository extends AuthRepository {
  /**
   * Answers `never`, so each override can declare `Promise<never>`, which fits whatever result
   * type the method it replaces has.
   */
  private fail(): never {
    throw new TypeError('Cannot read properties of undefined');
  }
  /**
   * The overrides leave out the parameters, which TypeScript allows. Being `async`, they turn the
   * throw into a rejected promise, as a failed request would.
   */
  override async login(): Promise<never> {
    return this.fail();
  }
  override async requestOtp(): Promise<never> {
    return this.fail();
  }
  override async verifyOtp(): Promise<never> {
    return this.fail();
  }
  override async register(): Promise<never> {
    return this.fail();
  }
  override async verifyRegistrationOtp(): Promise<never> {
    return this.fail();
  }
  override async resendRegistrationOtp(): Promise<never> {
    return this.fail();
  }
  override async forgotPassword(): Promise<never> {
    return this.fail();
  }
  override async verifyResetOtp(): Promise<never> {
    return this.fail();
  }
  override async resetPassword(): Promise<never> {
    return this.fail();
  }
  override async changePassword(): Promise<never> {
    return this.fail();
  }
}

/** A repository whose every call fails with an `ApiException` carrying a blank message. */
class BlankMessageAuthRepository extends ThrowingAuthRepository {
  /**
   * The methods overridden below are those used by the blank-message table further down. The
   * others still throw the inherited `TypeError`.
   */
  private blank(): never {
    throw new ApiException('   ', 400, ApiErrorKind.badRequest);
  }
  override async requestOtp(): Promise<never> {
    return this.blank();
  }
  override async resendRegistrationOtp(): Promise<never> {
    return this.blank();
  }
  override async forgotPassword(): Promise<never> {
    return this.blank();
  }
  override async verifyResetOtp(): Promise<never> {
    return this.blank();
  }
  override async register(): Promise<never> {
    return this.blank();
  }
  override async login(): Promise<never> {
    return this.blank();
  }
}

/**
 * The parts are the operation's name, the call, the answer expected from the call and the text
 * expected in `error`.
 */
type Operation = [string, (a: AuthProvider) => Promise<unknown>, unknown, string];

describe("operations that fail with something other than the server's answer", () => {
  // The answer on failure depends on the operation: false where success is a yes or no, null where
  // it would be an object, and a result with `ok: false` for the code requests. That result
  // repeats the text kept in `error`, so a caller can use either.
  const operations: Operation[] = [
    ['login', (a) => a.login({ email: 'e', password: 'p' }), false, GENERIC_FAILURE_MESSAGE],
    ['verifyOtp', (a) => a.verifyOtp({ code: '1', email: 'e' }), false, GENERIC_FAILURE_MESSAGE],
    [
      'verifyRegistrationOtp',
      (a) => a.verifyRegistrationOtp({ otp: '1', registrationToken: 't' }),
      false,
      GENERIC_FAILURE_MESSAGE,
    ],
    ['register', (a) => a.register({ email: 'e', name: 'n', password: 'p' }), null, GENERIC_FAILURE_MESSAGE],
    [
      'requestOtp',
      (a) => a.requestOtp('e'),
      { ok: false, devCode: null, error: SEND_CODE_FAILURE_MESSAGE },
      SEND_CODE_FAILURE_MESSAGE,
    ],
    [
      'resendRegistrationOtp',
      (a) => a.resendRegistrationOtp('t'),
      { ok: false, devCode: null, error: RESEND_CODE_FAILURE_MESSAGE },
      RESEND_CODE_FAILURE_MESSAGE,
    ],
    [
      'forgotPassword',
      (a) => a.forgotPassword('e'),
      { ok: false, devCode: null, error: SEND_CODE_FAILURE_MESSAGE },
      SEND_CODE_FAILURE_MESSAGE,
    ],
    ['verifyResetOtp', (a) => a.verifyResetOtp({ code: '1', email: 'e' }), null, CODE_MISMATCH_MESSAGE],
    ['resetPassword', (a) => a.resetPassword({ newPassword: 'n', resetToken: 't' }), false, GENERIC_FAILURE_MESSAGE],
    [
      'changePassword',
      (a) => a.changePassword({ confirmation: 'n', currentPassword: 'c', newPassword: 'n' }),
      false,
      'Unable to change password. Please check your connection and try again.',
    ],
  ];

  it.each(operations)('%s answers its fallback and notifies', async (_name, run, answer, message) => {
    const h = await startProviderTestServer();
    const auth = providerOver(h, { auth: new ThrowingAuthRepository(h.api) });
    await auth.bootstrap();
    // Added after `bootstrap`, so a call to it can come only from the operation and not from the
    // restore.
    const listener = jest.fn();
    auth.addListener(listener);
    const result = await run(auth);
    // An object answer is copied into a plain one, so its own fields are what is compared. Null
    // needs its own check because `typeof null` is `object`; booleans are compared as they are.
    expect(result === null || typeof result !== 'object' ? result : { ...result }).toEqual(answer);
    expect(auth.error).toBe(message);
    expect(auth.state).toBe(AuthState.unauthenticated);
    expect(listener).toHaveBeenCalled();
  });
});

describe('messages', () => {
  // The repository throws the exception itself, so no HTTP handling can replace the blank text
  // before the provider sees it. Each operation must then choose its own fallback, for example the
  // send-code text for `requestOtp` and the code-mismatch text for `verifyResetOtp`.
  it.each([
    ['requestOtp', (a: AuthProvider) => a.requestOtp('e'), SEND_CODE_FAILURE_MESSAGE],
    ['resendRegistrationOtp', (a: AuthProvider) => a.resendRegistrationOtp('t'), RESEND_CODE_FAILURE_MESSAGE],
    ['forgotPassword', (a: AuthProvider) => a.forgotPassword('e'), SEND_CODE_FAILURE_MESSAGE],
    ['verifyResetOtp', (a: AuthProvider) => a.verifyResetOtp({ code: '1', email: 'e' }), CODE_MISMATCH_MESSAGE],
    ['register', (a: AuthProvider) => a.register({ email: 'e', name: 'n', password: 'p' }), GENERIC_FAILURE_MESSAGE],
    ['login', (a: AuthProvider) => a.login({ email: 'e', password: 'p' }), GENERIC_FAILURE_MESSAGE],
  ])('%s refused with a blank message shows its fallback', async (_name, run, message) => {
    const h = await startProviderTestServer();
    const auth = providerOver(h, { auth: new BlankMessageAuthRepository(h.api) });
    await run(auth);
    expect(auth.error).toBe(message);
  });

  // The first two rows differ in wording and letter case and still lead to the same fixed
  // sentence. The 422 text is shown as it came, and a blank 409 gets a text that fits its status.
  it.each([
    [400, 'Your current password is wrong', 'Current password is incorrect.'],
    [400, 'Password INCORRECT', 'Current password is incorrect.'],
    [422, 'New password is too weak', 'New password is too weak'],
    [409, '  ', 'That already exists.'],
  ])('changePassword answered %i "%s" shows "%s"', async (status, serverMessage, shown) => {
    const h = await startProviderTestServer();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    h.answer('GET /me', 200, ME);
    h.answer('POST /me/change-password', status, { message: serverMessage });
    const auth = providerOver(h);
    await signIn(auth);
    expect(await auth.changePassword({ confirmation: 'n', currentPassword: 'c', newPassword: 'n' })).toBe(false);
    expect(auth.error).toBe(shown);
    expect(h.requestsTo('/me/change-password')[0].headers.authorization).toBe('Bearer access-new');
  });

  it('changePassword refused 401 after a good refresh says the current password is incorrect', async () => {
    const h = await startProviderTestServer();
    h.answer('POST /auth/login', 200, LOGIN_ANSWER);
    h.answer('GET /me', 200, ME);
    // The refresh succeeds, yet the endpoint goes on answering 401. A token just renewed cannot be
    // the cause, so the refusal is put down to the current password and the session is kept.
    h.answer('POST /auth/refresh', 200, { accessToken: 'access-3', refreshToken: 'refresh-3' });
    h.answer('POST /me/change-password', 401, { message: 'Unauthorized' });
    const auth = providerOver(h);
    await signIn(auth);
    expect(await auth.changePassword({ confirmation: 'n', currentPassword: 'c', newPassword: 'n' })).toBe(false);
    expect(auth.error).toBe('Current password is incorrect.');
    expect(auth.state).toBe(AuthState.authenticated);
  });

  it('verifyResetOtp answered without a token shows the parsing message', async () => {
    const h = await startProviderTestServer();
    // The status is a success, but the token needed for the next step is not in the body. That is
    // reported as an unexpected answer and not as a wrong code.
    h.answer('POST /auth/verify-reset-otp', 200, {});
    const auth = providerOver(h);
    expect(await auth.verifyResetOtp({ code: '123456', email: 'e' })).toBeNull();
    expect(auth.error).toBe('We received an unexpected response from the server.');
  });

  it("resetPassword keeps the server's message as it came", async () => {
    const h = await startProviderTestServer();
    h.answer('POST /auth/reset-password', 400, { message: 'Reset link expired' });
    const auth = providerOver(h);
    expect(await auth.resetPassword({ newPassword: 'n', resetToken: 't' })).toBe(false);
    // No full stop is added here, unlike in the joined validation list that login shows.
    expect(auth.error).toBe('Reset link expired');
  });

  it('code requests do not clear an earlier error before the call; success clears it', async () => {
    const h = await startProviderTestServer();
    h.answer('POST /auth/otp/request', 429, { message: 'Slow down' });
    const auth = providerOver(h);
    await auth.requestOtp('e');
    expect(auth.error).toBe('Slow down');
    // Records the error text at each notification of the second request. A clearing announced
    // before the call would add another entry, so a single null shows that listeners heard once,
    // after the success.
    const seen: (string | null)[] = [];
    auth.addListener(() => seen.push(auth.error));
    h.answer('POST /auth/otp/request', 200, { sent: true });
    expect((await auth.requestOtp('e')).ok).toBe(true);
    expect(seen).toEqual([null]);
  });
});

describe('development codes', () => {
  // Four different codes make a mix-up between operations visible. The server names the field
  // `devCode` in two answers and `devOtp` in the other two, and the provider has to read both.
  async function answered() {
    const h = await startProviderTestServer();
    h.answer('POST /auth/otp/request', 200, { sent: true, devCode: '111111' });
    h.answer('POST /auth/register/resend-otp', 200, { devOtp: '222222' });
    h.answer('POST /auth/forgot-password', 200, { devCode: '333333' });
    h.answer('POST /auth/register', 200, { otpRequired: true, registrationToken: 'reg-1', devOtp: '444444' });
    return { h, auth: providerOver(h) };
  }

  // The calls run one after another, so the list keeps a fixed order that can be compared.
  // `register` may answer null, hence the optional access.
  async function codes(auth: AuthProvider) {
    return [
      (await auth.requestOtp('e')).devCode,
      (await auth.resendRegistrationOtp('reg-1')).devCode,
      (await auth.forgotPassword('e')).devCode,
      (await auth.register({ email: 'e', name: 'n', password: 'p' }))?.devOtp,
    ];
  }

  it('are passed on in development builds', async () => {
    const { auth } = await answered();
    expect(await codes(auth)).toEqual(['111111', '222222', '333333', '444444']);
  });

  it('are dropped in release builds, the rest of the answer kept', async () => {
    const { auth } = await answered();
    // Switched after the provider was built, so the build mode has to be looked up during each
    // call and not remembered from construction. `afterEach` sets it back.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    expect(await codes(auth)).toEqual([null, null, null, null]);
    const pending = await auth.register({ email: 'e', name: 'n', password: 'p' });
    // Dropping the code must not drop the whole answer: the registration token is needed to verify
    // the code the user types in.
    expect(pending?.registrationToken).toBe('reg-1');
    expect(pending?.otpRequired).toBe(true);
  });
});

describe('names and onboarding', () => {
  // A null user leaves tokens without a cached user. With no `me` given the server is offline, so
  // `/me` fails and the names have to come from the cached user or the fallback.
  async function withUser(user: Record<string, unknown> | null, me?: unknown) {
    const h = await startProviderTestServer({
      seed: async (s) => {
        await s.saveTokens('a', 'r');
        if (user) await s.saveUser(user);
      },
    });
    if (me === undefined) h.online.value = false;
    else h.answer('GET /me', 200, me);
    const auth = providerOver(h);
    await auth.bootstrap();
    return auth;
  }

  // Initials take the first letters of at most two words, in capitals: `asha` gives `A`, and `
  // meera  devi  patel ` gives `MD` while the shown name keeps its spaces. A null name falls back
  // to the email, so `ravi kumar@x` gives `RK`, and with neither the name is `Student`. A cached
  // name made of spaces is shown as it is, with `V` for its initials.
  it.each([
    [{ id: 'u', name: 'asha', email: 'a@x.test' }, undefined, 'asha', 'A'],
    [{ id: 'u', name: '  ', email: 'a@x.test' }, undefined, '  ', 'V'],
    [{ id: 'u', name: null, email: 'ravi kumar@x' }, undefined, 'ravi kumar@x', 'RK'],
    [{ id: 'u', name: null, email: null }, undefined, 'Student', 'S'],
    [null, undefined, 'Student', 'S'],
    [{ id: 'u', name: 'asha' }, { id: 'u', name: '  meera  devi  patel ' }, '  meera  devi  patel ', 'MD'],
    [{ id: 'u', name: 'asha' }, { id: 'u', name: ' ', email: '' }, '', 'V'],
  ])('user %o with profile %o shows "%s" and "%s"', async (user, me, name, initials) => {
    const auth = await withUser(user, me);
    expect(auth.displayName).toBe(name);
    expect(auth.initials).toBe(initials);
  });

  it('markOnboarded stores the flag, and a held profile that says otherwise wins until reloaded', async () => {
    const h = await startProviderTestServer({ seed: storedSession });
    h.answer('GET /me', 200, { ...ME, profile: { onboarded: false } });
    const auth = providerOver(h);
    await auth.bootstrap();
    // The profile's false already outweighs the cached user's true before anything is marked.
    expect(auth.isOnboarded).toBe(false);
    const listener = jest.fn();
    auth.addListener(listener);
    auth.markOnboarded();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(auth.onboarded).toBe(true);
    // The two values part here: `onboarded` holds the new flag, while `isOnboarded` still follows
    // the loaded profile. Code that marks a user and then reads `isOnboarded` has to reload the
    // profile first.
    expect(auth.isOnboarded).toBe(false);
    // `markOnboarded` does not wait for its write, so the stored flag turns true some time after
    // the call has returned.
    await waitUntil(() => h.storage.isOnboarded);
    h.answer('GET /me', 200, ME);
    await auth.refreshProfile();
    expect(auth.isOnboarded).toBe(true);
  });

  it('markOnboarded before storage is ready logs the failed write instead of throwing', async () => {
    const h = await startProviderTestServer();
    // This storage is never started with `init`, so writing the flag fails. The factories
    // themselves would work.
    const storage = new LocalStorageService({
      preferences: () => new MemoryPreferences(),
      secureStore: () => new MemorySecureKeyStore(),
    });
    const auth = new AuthProvider(new AuthRepository(h.api), new UserRepository(h.api), { storage, api: h.api });
    expect(() => auth.markOnboarded()).not.toThrow();
    // No profile is loaded, so the flag in memory decides, and it is set even though it could not
    // be stored.
    expect(auth.isOnboarded).toBe(true);
    await waitUntil(() => logs.some((l) => l.startsWith('[Auth] Could not store the onboarded flag')));
  });

  it('refreshUser asks "/me" only while signed in; refreshProfile in any state', async () => {
    const h = await startProviderTestServer();
    h.answer('GET /me', 200, ME);
    const auth = providerOver(h);
    await auth.bootstrap();
    await auth.refreshUser();
    expect(h.requestsTo('/me')).toHaveLength(0);
    // The state is still unauthenticated, and the request goes out all the same. A caller that
    // wants nothing sent while signed out has to use `refreshUser`.
    await auth.refreshProfile();
    expect(h.requestsTo('/me')).toHaveLength(1);
    expect(auth.profile).toBeInstanceOf(UserProfile);
  });

  it('a profile load refused by the server changes nothing', async () => {
    const { h, auth } = await (async () => {
      const r = await restored({ 'GET /me': [200, ME] });
      await r.auth.bootstrap();
      return r;
    })();
    // Compared by identity below, so the held profile must be the same object and not an equal
    // copy.
    const before = auth.profile;
    h.answer('GET /me', 404);
    const listener = jest.fn();
    auth.addListener(listener);
    await auth.refreshUser();
    expect(auth.profile).toBe(before);
    // A failed reload is silent, unlike the failed `/me` during `bootstrap`, which does notify
    // because it also ends the restore.
    expect(listener).not.toHaveBeenCalled();
  });
});
