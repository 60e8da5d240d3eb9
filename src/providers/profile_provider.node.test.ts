/*
 * Drives the profile provider through real repositories against a local server and compares three
 * things: the result handed to the caller, the `error` kept on the provider, and the flags at each
 * notification. Tests set a route's answer, build the provider over that server and then run one
 * write or load. Where timing matters, a gate holds the reply back so that a second call or
 * `clear` happens while the request is under way. Failures that do not come from the server are
 * raised by a repository subclass instead.
 */
import type { PickedFile } from '../core/network/api_client';
import { reply, waitUntil } from '../testing/local_http_server';
import { ProgressStats } from '../models/api/learning_models';
import { ProgressRepository } from '../repositories/progress_repository';
import { UserRepository } from '../repositories/user_repository';
import { captureLogEachTest } from '../testing/local_api';
import { PROFILE_WRITE_FAILURE_MESSAGE, ProfileProvider, UPLOAD_RUNNING_MESSAGE } from './profile_provider';
import {
  closeProviderTestServers,
  deferred,
  jsonBody,
  startProviderTestServer,
  type ProviderTestServer,
} from '../testing/provider_test_server';

const PROFILE = { id: 'u1', name: 'Asha Rao', email: 'asha@example.test', profile: { city: 'Pune', onboarded: true } };
const STATS = { courses: 3, avgProgress: 42, dayStreak: 5 };

/**
 * Collects the log lines, which the fallback test below reads to see that the real cause was
 * recorded.
 */
const logs = captureLogEachTest();

afterEach(async () => {
  await closeProviderTestServers();
});

async function signedInServer(): Promise<ProviderTestServer> {
  return startProviderTestServer({ seed: (s) => s.saveTokens('access-1', 'refresh-1') });
}

/**
 * Builds the provider once storage is ready. Passing `user` swaps the repository for the writes
 * alone; statistics still go through the real one.
 */
async function profileOver(h: ProviderTestServer, user?: UserRepository) {
  await h.storage.init();
  const provider = new ProfileProvider(new ProgressRepository(h.api), user ?? new UserRepository(h.api));
  const seen: string[] = [];
  // Each entry is a string made at the moment of the notification. The provider changes its fields
  // in place, so keeping a reference to it would show just the final values.
  provider.addListener(() =>
    seen.push(`saving=${provider.isSaving} uploading=${provider.isUploading} error=${provider.error}`),
  );
  return { provider, seen };
}

/**
 * The upload test expects the file name to be the last part of this path, with its upper-case
 * ending kept.
 */
const photo: PickedFile = {
  path: '/tmp/picked/photo.JPG',
  mimeType: 'image/jpeg',
  readAsBytes: async () => new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
};

/** A user repository whose writes fail with something other than the server's answer. */
class BrokenUserRepository extends UserRepository {
  /**
   * Thrown inside an async method, the error reaches the provider as a rejected promise, the same
   * way a failed request would.
   */
  override async onboard(): Promise<void> {
    throw new TypeError('undefined is not an object');
  }
  /**
   * `Promise<never>` fits whatever result type the base method declares, because this override
   * does not return a value.
   */
  override async updateProfile(): Promise<never> {
    throw new TypeError('undefined is not an object');
  }
  override async uploadAvatar(): Promise<never> {
    throw new TypeError('undefined is not an object');
  }
}

describe('onboard', () => {
  it('sends the choices with the board and answers nothing on success', async () => {
    const h = await signedInServer();
    h.answer('PATCH /me/onboarding', 200, { ok: true });
    const { provider, seen } = await profileOver(h);
    const answer = await provider.onboard({ centreCode: 'PUNE01', currency: 'INR', gradeId: 'g10', region: 'IN' });
    expect(answer).toEqual({ ok: true, value: undefined });
    // The provider passes its arguments on unchanged and `board` was not among them, so 'CBSE' is
    // added further down, before the request is sent.
    expect(jsonBody(h.requestsTo('/me/onboarding')[0])).toEqual({
      region: 'IN',
      currency: 'INR',
      board: 'CBSE',
      gradeId: 'g10',
      centreCode: 'PUNE01',
    });
    // One notification when the write starts and one when it ends; resetting `error` beforehand
    // does not cause a third.
    expect(seen).toEqual(['saving=true uploading=false error=null', 'saving=false uploading=false error=null']);
  });

  it("answers the server's refusal while error stays empty", async () => {
    const h = await signedInServer();
    h.answer('PATCH /me/onboarding', 422, { message: 'gradeId must be a valid class' });
    const { provider } = await profileOver(h);
    expect(await provider.onboard({ currency: 'INR', gradeId: 'x', region: 'IN' })).toEqual({
      ok: false,
      error: 'gradeId must be a valid class',
    });
    // `onboard` passes no `onError`, so the refusal is found in the returned result alone, unlike
    // with the two writes tested below.
    expect(provider.error).toBeNull();
    expect(provider.isSaving).toBe(false);
  });

  it("answers the client's message offline", async () => {
    const h = await signedInServer();
    h.online.value = false;
    const { provider } = await profileOver(h);
    expect(await provider.onboard({ currency: 'INR', gradeId: 'g10', region: 'IN' })).toEqual({
      ok: false,
      error: 'No internet connection. Please check your network and try again.',
    });
  });
});

describe('updateProfile and uploadAvatar', () => {
  it('updateProfile sends the map as given and answers the new profile', async () => {
    const h = await signedInServer();
    h.answer('PATCH /me/profile', 200, PROFILE);
    const { provider, seen } = await profileOver(h);
    const profile = await provider.updateProfile({ city: 'Pune', pincode: '411001' });
    // `profile.ok &&` narrows the result type so that `value` can be read; a failed result turns
    // the expression into `false`, which does not match 'Pune'.
    expect(profile.ok && profile.value.profile?.city).toBe('Pune');
    expect(jsonBody(h.requestsTo('/me/profile')[0])).toEqual({ city: 'Pune', pincode: '411001' });
    expect(seen).toEqual(['saving=true uploading=false error=null', 'saving=false uploading=false error=null']);
  });

  // Both methods pass `keepError`, but each drives its own flag, which is why both flags are
  // checked for either one.
  it.each([
    ['updateProfile', 'PATCH /me/profile', (p: ProfileProvider) => p.updateProfile({ city: '' })],
    ['uploadAvatar', 'POST /me/avatar', (p: ProfileProvider) => p.uploadAvatar(photo)],
  ])("%s refused keeps the server's message as error", async (_name, route, run) => {
    const h = await signedInServer();
    h.answer(route, 400, { message: 'City is required' });
    const { provider } = await profileOver(h);
    expect(await run(provider)).toEqual({ ok: false, error: 'City is required' });
    expect(provider.error).toBe('City is required');
    expect(provider.isSaving).toBe(false);
    expect(provider.isUploading).toBe(false);
  });

  it('uploads the photo under "file" and answers the new profile', async () => {
    const h = await signedInServer();
    h.answer('POST /me/avatar', 200, { ...PROFILE, avatarUrl: 'https://cdn.test/a.jpg' });
    const { provider, seen } = await profileOver(h);
    const profile = await provider.uploadAvatar(photo);
    expect(profile.ok && profile.value.avatarUrl).toBe('https://cdn.test/a.jpg');
    // The multipart body mixes text headers with raw photo bytes. latin1 maps each byte to one
    // character, so the headers can be searched without a decoding error in between.
    const body = h.requestsTo('/me/avatar')[0].body.toString('latin1');
    expect(body).toContain('name="file"; filename="photo.JPG"');
    expect(seen).toEqual(['saving=false uploading=true error=null', 'saving=false uploading=false error=null']);
  });

  it('a second upload while the first runs answers nothing without a request or a notification', async () => {
    const h = await signedInServer();
    const gate = deferred();
    // Set as a handler rather than a fixed answer, so the reply waits until the test opens the
    // gate.
    h.routes.set('POST /me/avatar', async (_req, res) => {
      await gate.promise;
      reply(res, 200, PROFILE);
    });
    const { provider, seen } = await profileOver(h);
    const first = provider.uploadAvatar(photo);
    // Once the request has arrived, the first upload is surely running and its starting
    // notification is already in `seen`; without this wait the count taken next could be too
    // early.
    await waitUntil(() => h.requestsTo('/me/avatar').length === 1);
    const notifiedBefore = seen.length;
    // The gate is still closed here, so this can finish only through the early return; a second
    // request would wait for the gate as well.
    expect(await provider.uploadAvatar(photo)).toEqual({ ok: false, error: UPLOAD_RUNNING_MESSAGE });
    expect(seen.length).toBe(notifiedBefore);
    gate.resolve();
    const uploaded = await first;
    expect(uploaded.ok && uploaded.value.id).toBe('u1');
    expect(h.requestsTo('/me/avatar')).toHaveLength(1);
  });

  // The last column is what `error` should hold afterwards. The result is the same fallback for
  // all three, but `onboard` does not keep it, hence its null.
  it.each([
    ['onboard', (p: ProfileProvider) => p.onboard({ currency: 'INR', gradeId: 'g', region: 'IN' }), null],
    ['updateProfile', (p: ProfileProvider) => p.updateProfile({}), PROFILE_WRITE_FAILURE_MESSAGE],
    ['uploadAvatar', (p: ProfileProvider) => p.uploadAvatar(photo), PROFILE_WRITE_FAILURE_MESSAGE],
  ])(
    '%s failing with something other than the server answers the fallback and ends busy',
    async (_name, run, error) => {
      const h = await signedInServer();
      const { provider } = await profileOver(h, new BrokenUserRepository(h.api));
      // The promise must resolve, not reject, so callers need no try/catch. The text of the
      // TypeError goes to the log and the caller gets the general message.
      await expect(run(provider)).resolves.toEqual({ ok: false, error: PROFILE_WRITE_FAILURE_MESSAGE });
      expect(provider.error).toBe(error);
      expect(provider.isSaving).toBe(false);
      expect(provider.isUploading).toBe(false);
      expect(logs.some((l) => l.startsWith('🚨 [ProfileProvider]') && l.includes('undefined is not an object'))).toBe(
        true,
      );
    },
  );
});

describe('statistics and clear', () => {
  it('loads the statistics, keeps them offline without notifying, and clear zeroes them', async () => {
    const h = await signedInServer();
    h.answer('GET /me/stats', 200, STATS);
    const { provider, seen } = await profileOver(h);
    expect(provider.stats).toEqual(ProgressStats.zero);
    await provider.loadStats();
    expect(provider.stats).toEqual(new ProgressStats(3, 42, 5));
    // `loadStats` passes no `pending` option, so a successful load notifies once, after the new
    // values are in place.
    expect(seen).toHaveLength(1);

    // The server's answer stays registered, but the client is now offline: the load fails, and
    // both the old numbers and the notification count must stay the same.
    h.online.value = false;
    await provider.loadStats();
    expect(provider.stats).toEqual(new ProgressStats(3, 42, 5));
    expect(seen).toHaveLength(1);

    // Set by hand to give `clear` something to reset without running a failing or unfinished
    // write.
    provider.error = 'old failure';
    provider.isSaving = true;
    provider.isUploading = true;
    provider.clear();
    expect(provider.stats.courses).toBe(0);
    expect(provider.stats.avgProgress).toBe(0);
    expect(provider.stats.dayStreak).toBe(0);
    expect(provider.error).toBeNull();
    // The last entry was written during the notification from `clear`, so it proves that the
    // fields were reset before the listeners were told.
    expect(seen[seen.length - 1]).toBe('saving=false uploading=false error=null');
  });

  it('drops statistics that arrive after clear', async () => {
    const h = await signedInServer();
    const gate = deferred();
    h.routes.set('GET /me/stats', async (_req, res) => {
      await gate.promise;
      reply(res, 200, STATS);
    });
    const { provider } = await profileOver(h);
    // Not awaited: the load takes its session mark now, and `clear` ends that session while the
    // reply is held. When the reply comes, the mark is no longer current and the statistics are
    // dropped.
    const load = provider.loadStats();
    await waitUntil(() => h.requestsTo('/me/stats').length === 1);
    provider.clear();
    gate.resolve();
    await load;
    expect(provider.stats).toEqual(ProgressStats.zero);
  });

  it('keeps a write failure that arrives after clear out of the new session', async () => {
    const h = await signedInServer();
    const gate = deferred();
    h.routes.set('PATCH /me/profile', async (_req, res) => {
      await gate.promise;
      reply(res, 400, { message: 'Stale' });
    });
    const { provider } = await profileOver(h);
    const write = provider.updateProfile({ city: 'Pune' });
    await waitUntil(() => h.requestsTo('/me/profile').length === 1);
    provider.clear();
    gate.resolve();
    // The caller that started the write still gets its own failure, but the text must not reach
    // `error`, which by now belongs to the next session.
    expect(await write).toEqual({ ok: false, error: 'Stale' });
    expect(provider.error).toBeNull();
    expect(provider.isSaving).toBe(false);
  });
});
