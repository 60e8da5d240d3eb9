// A token refresh that is still running when the session ends must not bring that session back.
import { captureLogEachTest, held, LocalApi } from '../../testing/local_api';

captureLogEachTest();

let server: LocalApi;
beforeEach(async () => {
  server = await new LocalApi().start();
});
afterEach(() => server.stop());

test.each([
  ['the student signs out', null],
  ['the student signs in again', 'refresh-new-session'],
])('a refresh answered after %s stores nothing and forces no logout', async (_what, nextRefresh) => {
  // The refresh answer is held on the server, so the session can change while the refresh is still
  // in flight.
  const refresh = held({ body: { accessToken: 'access-old-session-2', refreshToken: 'refresh-old-session-2' } });
  server.on('GET', '/me/orders', { status: 401, body: {} }).on('POST', '/auth/refresh', refresh.handler);
  const { api, storage } = await server.client();
  const onUnauthorized = jest.fn();
  api.onUnauthorized = onUnauthorized;

  const request = api.get('/me/orders').catch((e: unknown) => e);
  // Polls for up to 100 waits of 5 ms, about half a second, until the refresh has reached the
  // server; ending the session sooner would not test the race.
  for (let i = 0; i < 100 && server.calls('POST', '/auth/refresh').length === 0; i++)
    await new Promise((r) => setTimeout(r, 5));
  if (nextRefresh) await storage.saveTokens('access-new-session', nextRefresh);
  else await storage.clearSession();
  refresh.release();
  await request;

  expect(storage.refreshToken).toBe(nextRefresh);
  expect(storage.isLoggedIn).toBe(nextRefresh !== null);
  expect(onUnauthorized).not.toHaveBeenCalled();
  // Index 1 is the replay of the request that first got 401. It must carry the token stored by
  // then, or no authorization header after a sign-out.
  const replay = server.calls('GET', '/me/orders')[1];
  expect(replay.headers.authorization).toBe(nextRefresh ? 'Bearer access-new-session' : undefined);
});
