// Account deletion over real parts: a local server on 127.0.0.1, the real client, the offline layer on real
// files, SQLite and AES-GCM keys, the real push-token service and the real session holder.
import fs from 'node:fs';
import path from 'node:path';
import type { ServerResponse } from 'node:http';

import { OfflineDatabase } from '../core/database/offline_database';
import type { ApiClient } from '../core/network/api_client';
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import type { LocalStorageService } from '../core/storage/local_storage_service';
import { OfflineStorageService } from '../core/storage/offline_storage_service';
import { UnavailableFileStore } from '../platform/files.web';
import { UnavailableSqliteAccess } from '../platform/sqlite.web';
import { MemorySecureKeyStore } from '../platform/memory';
import { ScriptedPushMessaging } from '../platform/memory_push';
import { AuthProvider } from '../providers/auth_provider';
import { AuthRepository } from '../repositories/auth_repository';
import { NotificationRepository } from '../repositories/notification_repository';
import { UserRepository } from '../repositories/user_repository';
import { captureLogEachTest, held, LocalApi, type Reply } from '../testing/local_api';
import { LocalHttpServer } from '../testing/local_http_server';
import { downloadInput, offlineRecord } from '../testing/offline_records';
import { offlineStack, untilManager, type OfflineStack } from '../testing/offline_stack';
import { tempDirEachTest } from '../testing/temp_dir';
import {
  AccountDeletionController,
  AccountDeletionErrorKind,
  deletionFailureFor,
  GENERAL_FAILURE_MESSAGE,
  LocalDataPart,
  NETWORK_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
  type DeletionSession,
} from './account_deletion_service';
import { FcmTokenService, FirebaseMessagingDelegate } from './fcm_token_service';
import { DownloadStatus } from '../models/offline/offline_download_record';
import { OfflineDownloadManager } from './offline_download_manager';

const TOKEN = 'device-token-0123456789';
const PASSWORD = 'Student@123';

/** A key store whose deletions fail while `failDeletes` is set. */
class LockedKeyStore extends MemorySecureKeyStore {
  failDeletes = false;
  override async deleteItem(key: string): Promise<void> {
    // Throws before the real deletion runs, so the key stays in the store and a later read still
    // finds it.
    if (this.failDeletes) throw new Error('key store locked');
    return super.deleteItem(key);
  }
}

const scratch = tempDirEachTest('deletion');
const lines = captureLogEachTest();
let server: LocalApi;
let video: LocalHttpServer;
let keyStore: LockedKeyStore;
let stack: OfflineStack;
let api: ApiClient;
let storage: LocalStorageService;
let manager: OfflineDownloadManager;
let auth: AuthProvider;
let tokens: FcmTokenService;
let session: DeletionSession;
let controller: AccountDeletionController;
/** What happened, in order: server requests and offline steps. */
let events: string[];
/**
 * The account route reads this variable when the request arrives, so a test can set its reply
 * after `start()`. Setting it earlier has no effect, because `start()` puts the plain success
 * back.
 */
let deletionReply: Reply;

/**
 * Builds the parts around one server, one key store and one storage. The default user id `u1`
 * matches the default account of `seedCompleted` and `leftOnDevice`; a user without an id leaves
 * the download manager with no account to wipe.
 */
async function start(user: Record<string, unknown> = { id: 'u1', email: 'asha@example.com' }): Promise<void> {
  events = [];
  deletionReply = { body: { success: true } };
  server = await new LocalApi()
    .on('POST', '/me/notifications/device-token', () => {
      events.push('register token');
      return { body: { success: true } };
    })
    .on('DELETE', '/me/notifications/device-token', () => {
      events.push('withdraw token');
      return { body: { success: true } };
    })
    .on('DELETE', '/auth/account', () => {
      events.push('request');
      return deletionReply;
    })
    .start();
  video = await LocalHttpServer.start();
  keyStore = new LockedKeyStore();
  stack = offlineStack(scratch.path, keyStore);
  // The manager, the auth provider and the token service all share this `api` and `storage`. That
  // is why clearing the session through `auth` shows up in `storage.accessToken`, which
  // `leftOnDevice` reads.
  ({ api, storage } = await server.client({ user }));
  manager = stack.manager(storage, api);
  auth = new AuthProvider(new AuthRepository(api), new UserRepository(api), { api, storage });
  const push = new ScriptedPushMessaging();
  push.token = TOKEN;
  tokens = new FcmTokenService(
    new NotificationRepository(api),
    new FirebaseMessagingDelegate(() => push),
    () => storage.accessToken !== null,
    () => storage.userId,
  );
  // Registers the token as a sign-in would, so that the deletion has one to withdraw.
  await tokens.onAuthenticated();
  // Drops what the setup recorded, the token registration included; the exact lists compared later
  // hold only the steps of the deletion. The array is emptied in place, and the route handlers go
  // on pushing to it.
  events.length = 0;
  // Wires the three session steps to the real token service and auth provider, so the controller's
  // calls have their true effects on the server and in storage.
  session = {
    withdrawDeviceToken: () => tokens.withdrawBeforeAccountDeletion(),
    restoreDeviceToken: () => tokens.registerAgainAfterKeptAccount(),
    clearSessionLocally: () => auth.clearSessionLocally(),
  };
  controller = new AccountDeletionController({ api: () => api, downloads: () => manager });
}

afterEach(async () => {
  // Downloads must settle before the servers and the stack close under them. The connection test
  // has already stopped the server by then, so `stop()` runs a second time there.
  await manager.whenIdle();
  await server.stop();
  await video.close();
  stack.close();
});

/** A completed download of the account: its container in the vault, its row and its content key. */
async function seedCompleted(accountId = 'u1'): Promise<void> {
  // `writeFileSync` creates no folders, so the write below relies on `getEncryptedFile` having
  // prepared the account's folder.
  const file = await stack.vault.getEncryptedFile(accountId, 'dl_1_l1');
  fs.writeFileSync(file, 'sealed container');
  // The row names the same file that was just written, so container and row describe one download,
  // `l1`.
  await stack.database.upsertRecord(offlineRecord({ accountId, lessonId: 'l1', localEncryptedPath: file }));
  await stack.keys.getOrCreateAccountKey(accountId);
}

/**
 * Reads the four traces a deletion should remove straight from disk, database, key store and
 * session, not from the controller's answer. `vault` only asks whether the path exists, so a plain
 * file in place of the folder also counts as present.
 */
async function leftOnDevice(accountId = 'u1') {
  return {
    vault: fs.existsSync(path.join(scratch.path, 'support', 'vorn_offline', 'vault', accountId)),
    rows: (await stack.database.getDownloadsForAccount(accountId)).length,
    key: (await stack.keys.getAccountKey(accountId)) !== null,
    signedIn: storage.accessToken !== null,
  };
}

/**
 * `rows: 1` is the single record that `seedCompleted` writes; a test that seeds more needs its own
 * expectation.
 */
const ALL_KEPT = { vault: true, rows: 1, key: true, signedIn: true };
const ALL_GONE = { vault: false, rows: 0, key: false, signedIn: false };

describe('the reply', () => {
  // Only a body whose `success` is exactly `false` is a refusal. `{ statusCode: 200 }` and `{
  // deleted: 'yes' }` have no `success` at all, so `readDeletionReply` takes them as successes,
  // just like the empty 204.
  test.each<[string, Reply]>([
    ['"success": true', { body: { success: true } }],
    ['"statusCode": 200', { body: { statusCode: 200 } }],
    ['a message', { body: { message: 'Account scheduled for deletion.' } }],
    ['204 without a body', { status: 204 }],
    ['a body of none of the three', { body: { deleted: 'yes' } }],
  ])('%s is a success: the offline data and the session go', async (_label, reply) => {
    await start();
    await seedCompleted();
    // Has to follow `start()`, which resets the reply.
    deletionReply = reply;
    const outcome = await controller.deleteAccount(PASSWORD, session);
    expect(outcome.result).toMatchObject({ success: true, message: null, kind: null });
    expect(outcome.notRemoved).toEqual([]);
    expect(await leftOnDevice()).toEqual(ALL_GONE);
  });

  test('"success": false with a message is a refusal: nothing is wiped and the token is registered again', async () => {
    await start();
    await seedCompleted();
    deletionReply = { body: { success: false, message: 'Please settle the pending order first.' } };
    const outcome = await controller.deleteAccount(PASSWORD, session);
    // A refusal inside a 2xx reply never becomes an exception: `readDeletionReply` gives it the
    // kind `unknown` and passes the server's own words on.
    expect(outcome.result).toMatchObject({
      success: false,
      kind: AccountDeletionErrorKind.unknown,
      message: 'Please settle the pending order first.',
    });
    expect(await leftOnDevice()).toEqual(ALL_KEPT);
    // The token is withdrawn before the request, while the session can still authorise the call,
    // so a refused deletion has to put it back. Without the last step the kept account would get
    // no pushes on this device.
    expect(events).toEqual(['withdraw token', 'request', 'register token']);
  });
});

describe('failures', () => {
  // The rows follow the order of checks in `deletionFailureFor`. The 503 text "Down" is replaced
  // by the general message, while the 422 matches no earlier check, falls through to the last one
  // and keeps its server message.
  test.each<[string, Reply, AccountDeletionErrorKind, string]>([
    [
      'a wrong password (401)',
      { status: 401, body: { message: 'Invalid password' } },
      AccountDeletionErrorKind.authenticationFailed,
      WRONG_PASSWORD_MESSAGE,
    ],
    [
      'an unavailable server (503)',
      { status: 503, body: { message: 'Down' } },
      AccountDeletionErrorKind.serverError,
      GENERAL_FAILURE_MESSAGE,
    ],
    [
      'a refusal with a message (422)',
      { status: 422, body: { message: 'Active subscriptions must end first.' } },
      AccountDeletionErrorKind.unknown,
      'Active subscriptions must end first.',
    ],
  ])('%s keeps everything', async (_label, reply, kind, message) => {
    await start();
    await seedCompleted();
    deletionReply = reply;
    // A 401 is answered with one token refresh before it counts.
    server.on('POST', '/auth/refresh', { body: { accessToken: 'access-2', refreshToken: 'refresh-2' } });
    const outcome = await controller.deleteAccount(PASSWORD, session);
    expect(outcome.result).toMatchObject({ success: false, kind, message });
    expect(await leftOnDevice()).toEqual(ALL_KEPT);
  });

  test('no connection is a connection error', async () => {
    await start();
    await seedCompleted();
    // Stopped only after `start()`, which needs the server to register the token. Withdrawing and
    // restoring the token now meet a dead server too, but both run as best effort, so the result
    // comes from the deletion request alone.
    await server.stop();
    const outcome = await controller.deleteAccount(PASSWORD, session);
    expect(outcome.result).toMatchObject({
      success: false,
      kind: AccountDeletionErrorKind.networkError,
      message: NETWORK_MESSAGE,
    });
    expect(await leftOnDevice()).toEqual(ALL_KEPT);
  });

  // Calls the mapping directly for errors that are awkward to provoke through a server. The 409
  // has a message of two blanks: it trims to an empty string, so the general message takes its
  // place. The `TypeError` is no `ApiException` and counts as a server error.
  test.each<[unknown, AccountDeletionErrorKind, string]>([
    [new TypeError('boom'), AccountDeletionErrorKind.serverError, GENERAL_FAILURE_MESSAGE],
    [ApiException.sessionReplaced(), AccountDeletionErrorKind.authenticationFailed, WRONG_PASSWORD_MESSAGE],
    [ApiException.timeout(), AccountDeletionErrorKind.networkError, NETWORK_MESSAGE],
    [new ApiException('  ', 409, ApiErrorKind.conflict), AccountDeletionErrorKind.unknown, GENERAL_FAILURE_MESSAGE],
  ])('%p maps to %s', (error, kind, message) => {
    expect(deletionFailureFor(error)).toMatchObject({ success: false, kind, message });
  });

  test('a password of blanks sends nothing; any other is sent exactly as typed', async () => {
    await start();
    const blank = await controller.deleteAccount('   ', session);
    expect(blank.result).toMatchObject({ success: false, kind: AccountDeletionErrorKind.authenticationFailed });
    // `deleteAccount` returns on a blank password before it touches the token or the offline data,
    // so no request may reach the account route.
    expect(server.calls('DELETE', '/auth/account')).toEqual([]);

    await controller.deleteAccount(' pass word ', session);
    // Blanks are trimmed only for the emptiness check. The list has one entry, which also shows
    // that the first call sent nothing.
    expect(server.calls('DELETE', '/auth/account').map((r) => r.body)).toEqual([{ currentPassword: ' pass word ' }]);
  });
});

describe('the clean-up', () => {
  /** Records each call of `method` on `target` (by `name`), then runs the real one. */
  function trace<T extends object, K extends keyof T>(target: T, method: K, name: (...args: never[]) => string) {
    // Taken and bound before the spy replaces the method; looked up later, it would be the mock
    // itself and call itself without end.
    const real = (target[method] as (...a: unknown[]) => Promise<unknown>).bind(target);
    jest.spyOn(target, method as never).mockImplementation(((...args: never[]) => {
      // Recorded before the real method runs, so a step that then fails still appears in `events`.
      events.push(name(...args));
      return real(...args);
    }) as never);
  }

  test('stops the running downloads before the vault goes; a failing step does not stop the others', async () => {
    await start();
    await seedCompleted();
    await manager.refresh();
    // l2 streams without end; l3 waits for its description.
    video.handler = (_req, res: ServerResponse) => {
      // Promises 1,000,000 bytes, but the timer below writes at most five pieces of 1,000 and
      // never ends the reply. The transfer has therefore received something and is still open when
      // the deletion begins.
      res.writeHead(200, { 'Content-Length': '1000000' });
      let pieces = 0;
      const timer = setInterval(() => {
        if (pieces++ < 5) res.write(Buffer.alloc(1000));
      }, 100);
      // Ends the timer once the cancelled download drops its connection; otherwise it would tick
      // on after the test.
      res.on('close', () => clearInterval(timer));
    };
    server.on('GET', '/lessons/l2/playback', { body: { videoUrl: `${video.origin}/l2.mp4`, allowOffline: true } });
    const description = held({ body: { videoUrl: `${video.origin}/l3.mp4`, allowOffline: true } });
    server.on('GET', '/lessons/l3/playback', description.handler);
    for (const lessonId of ['l2', 'l3']) {
      await manager.startDownload(downloadInput(lessonId));
    }
    // Waits for the first bytes, so that cancelling hits a transfer already writing to its file.
    // `l3` meanwhile counts as downloading although its playback reply is still held.
    await untilManager(manager, () => (manager.getRecord('l2')?.downloadedBytes ?? 0) > 0);
    expect(manager.getRecord('l3')?.status).toBe(DownloadStatus.downloading);

    // The spies go in only now, after the downloads have started, so that calls made during the
    // preparation stay out of `events`.
    trace(manager, 'cancelDownload', (lessonId: string) => `cancel ${lessonId}`);
    trace(manager, 'whenIdle', () => 'wait for downloads');
    trace(stack.vault, 'deleteAccountVault', (id: string) => `vault ${id}`);
    trace(stack.database, 'deleteAllForAccount', (id: string) => `rows ${id}`);
    trace(stack.keys, 'removeAccountKey', (id: string) => `key ${id}`);
    // Switched on after seeding, and only deletions fail; the key can still be read afterwards to
    // show that it stayed.
    keyStore.failDeletes = true;

    const outcome = await controller.deleteAccount(PASSWORD, session);
    // Lets the held reply go, so its request is not left hanging when the server stops.
    description.release();

    expect(outcome.result.success).toBe(true);
    // Both unfinished downloads are cancelled and waited for before the vault is removed, since a
    // running one could still write files there. The completed `l1` needs no cancelling. `key u1`
    // is listed although that step fails.
    expect(events).toEqual([
      'withdraw token',
      'request',
      'cancel l2',
      'cancel l3',
      'wait for downloads',
      'vault u1',
      'rows u1',
      'key u1',
    ]);
    expect(outcome.notRemoved).toEqual([LocalDataPart.key]);
    // The failed key removal costs only the key: files and rows are gone and the session has
    // ended.
    expect(await leftOnDevice()).toEqual({ vault: false, rows: 0, key: true, signedIn: false });
    expect(lines).toContain(
      '⚠️ [DeleteAccountScreen] Local cleanup warning: removing the content key: Error: key store locked',
    );
    // Nothing of the stopped downloads is left in the temporary folder either.
    expect(fs.readdirSync(path.join(scratch.path, 'support', 'vorn_offline', 'temp'))).toEqual([]);
  });

  test('a vault that cannot be removed is reported, and the later steps still run', async () => {
    await start();
    await seedCompleted();
    // A file where the account's folder should be: the folder cannot be prepared, so it cannot be removed.
    const vaultDir = path.join(scratch.path, 'support', 'vorn_offline', 'vault', 'u1');
    fs.rmSync(vaultDir, { recursive: true });
    fs.writeFileSync(vaultDir, 'not a folder');
    const outcome = await controller.deleteAccount(PASSWORD, session);
    expect(outcome.notRemoved).toEqual([LocalDataPart.files]);
    const left = await leftOnDevice();
    // `vault` is true because the plain file still occupies the path. Rows and key are gone, so
    // the failure of the first removal did not hold back the next two.
    expect(left).toEqual({ vault: true, rows: 0, key: false, signedIn: false });
  });

  test('without an offline account id nothing offline is touched, and the session still ends', async () => {
    // Without an `id` the manager has no current account, the controller falls back to an empty
    // id, and the removal returns before it reaches the vault, rows or key.
    await start({ email: 'asha@example.com' });
    await seedCompleted('u1');
    const outcome = await controller.deleteAccount(PASSWORD, session);
    expect(outcome).toMatchObject({ result: { success: true }, notRemoved: [] });
    expect(await leftOnDevice('u1')).toEqual({ ...ALL_KEPT, signedIn: false });
    // Also shows that the empty id created no folder of its own beside `u1`.
    expect(fs.readdirSync(path.join(scratch.path, 'support', 'vorn_offline', 'vault'))).toEqual(['u1']);
    expect(lines).toContain(
      '⚠️ [DeleteAccountScreen] Local cleanup warning: no offline account id; no offline data was touched',
    );
  });

  test('a build without offline files or database reports nothing left behind', async () => {
    await start();
    const files = new UnavailableFileStore();
    // Files and database are the unavailable versions, while the key store, storage and API stay
    // real, so the key removal and the end of the session still have something to work on.
    const webManager = new OfflineDownloadManager({
      storage: () => storage,
      api: () => api,
      files: () => files,
      vault: new OfflineStorageService({ files: () => files }),
      database: new OfflineDatabase({ sqlite: () => new UnavailableSqliteAccess() }),
      keys: stack.keys,
    });
    const web = new AccountDeletionController({ api: () => api, downloads: () => webManager });
    const outcome = await web.deleteAccount(PASSWORD, session);
    expect(outcome).toMatchObject({ result: { success: true }, notRemoved: [] });
    // A store that does not exist in this build held nothing, so its absence must not be logged as
    // a clean-up warning either.
    expect(lines.filter((l) => l.startsWith('⚠️'))).toEqual([]);
  });
});
