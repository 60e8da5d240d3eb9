// The resolver over the installed Node platform: real SQLite rows, real containers in the vault, the real
// local server on a socket.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { OfflineDatabase } from '../core/database/offline_database';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { resetSingletonsForTests } from '../core/utils/test_hooks';
import { DownloadStatus } from '../models/offline/offline_download_record';
import { installPlatform, resetPlatform } from '../platform';
import { UnavailableLoopbackServerHost } from '../platform/loopback_server.web';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { portOf, rawGet, storeCompletedDownload, targetOf } from '../testing/offline_playback';
import { tempDirEachTest } from '../testing/temp_dir';
import { OfflinePlaybackServer } from './offline_playback_server';
import { OfflinePlaybackResolver, PlaybackResolution, PlaybackSourceType } from './offline_playback_resolver';

/**
 * The path is read inside beforeEach and not at load time, so each platform is built on the
 * directory the helper holds for that test.
 */
const scratch = tempDirEachTest('resolver');
let node: NodePlatform;
let restoreLog: () => void;
/**
 * At 5,000 bytes the video is large enough that a container cut to 2,000 bytes still has its whole
 * header but lacks part of its body.
 */
const plain = crypto.randomBytes(5000);

beforeEach(async () => {
  resetSingletonsForTests();
  node = createNodePlatform(scratch.path);
  installPlatform(node);
  restoreLog = AppLog.capture(() => {});
  await LocalStorageService.instance.init();
  // Sets the account that look-ups run for: records stored for `u1` are its own, those for `u2`
  // are not.
  await LocalStorageService.instance.saveUser({ id: 'u1', email: 'a@b.c' });
});
afterEach(async () => {
  restoreLog();
  // Has to come before the singleton reset: after it, `instance` would build a fresh server and
  // the one still listening would stay open.
  await OfflinePlaybackServer.instance.closeForTests();
  node.sqlite.closeAll();
  resetPlatform();
  resetSingletonsForTests();
});

const resolve = (lessonId = 'l1') => OfflinePlaybackResolver.instance.resolvePlayback(lessonId);

test('a completed download of the signed-in account plays offline from its local address', async () => {
  const record = await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' });
  const answer = await resolve();
  expect(answer.sourceType).toBe(PlaybackSourceType.offline);
  expect(answer.record).toEqual(record);
  // An open-ended range from 4000 on a 5,000-byte video asks for the last 1,000 bytes, which shows
  // that the address serves decrypted content.
  const served = await rawGet(portOf(answer.localUri!), targetOf(answer.localUri!), { Range: 'bytes=4000-' });
  expect(served.status).toBe(206);
  expect(served.body.equals(plain.subarray(4000))).toBe(true);

  OfflinePlaybackResolver.instance.releasePlayback(answer);
  // Releasing only deletes the token; the server still listens, so the same address gets a 403 and
  // not a refused connection.
  expect((await rawGet(portOf(answer.localUri!), targetOf(answer.localUri!))).status).toBe(403);
});

// The rows stop at different steps of `resolvePlayback`. Without a completed record for the
// account it ends after the look-up; a deleted container or one of 47 bytes fails the presence
// check. The container cut to 2,000 bytes passes that check, as does the one whose key is gone,
// and both are turned down only when `preparePlayback` throws and the resolver catches it.
test.each<[string, () => Promise<unknown>]>([
  ['no one is signed in', () => LocalStorageService.instance.clearSession()],
  ['the download belongs to another account', () => storeCompletedDownload(plain, { accountId: 'u2', lessonId: 'l1' })],
  ['there is no download', async () => {}],
  ...[DownloadStatus.queued, DownloadStatus.downloading, DownloadStatus.paused, DownloadStatus.failed].map(
    (status): [string, () => Promise<unknown>] => [
      `the download is ${status}`,
      () => storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1', status }),
    ],
  ),
  [
    'the container was deleted',
    async () =>
      fs.rmSync((await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' })).localEncryptedPath),
  ],
  [
    'the container is shorter than its header',
    async () =>
      fs.truncateSync(
        (await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' })).localEncryptedPath,
        47,
      ),
  ],
  [
    'the container is cut short',
    async () =>
      fs.truncateSync(
        (await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' })).localEncryptedPath,
        2000,
      ),
  ],
  [
    'the account key is gone',
    async () => {
      await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' });
      await node.secureStore.deleteItem('vorn_offline_key_u1');
    },
  ],
])('plays online when %s', async (_name, arrange) => {
  await arrange();
  const answer = await resolve();
  // Compared by identity: each online answer is the one shared `PlaybackResolution.online`, also
  // when it comes from the catch block.
  expect(answer).toBe(PlaybackResolution.online);
  expect([answer.record, answer.localUri]).toEqual([null, null]);
});

test('without a loopback server (the web build) every lesson plays online without a look-up', async () => {
  await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1' });
  installPlatform({ loopbackServer: new UnavailableLoopbackServerHost() });
  // Spying on the prototype catches the call whichever database instance would make it.
  const getRecord = jest.spyOn(OfflineDatabase.prototype, 'getRecord');
  expect(await resolve()).toBe(PlaybackResolution.online);
  expect(getRecord).not.toHaveBeenCalled();
  // The spy sits on the class itself, so resetting the singletons would not take it off.
  getRecord.mockRestore();
});

test('a database failure reaches the caller', async () => {
  // The look-up is awaited outside the resolver's try block, so its rejection passes through; only
  // errors from `preparePlayback` become an online answer.
  jest.spyOn(OfflineDatabase.prototype, 'getRecord').mockRejectedValueOnce(new Error('disk I/O error'));
  await expect(resolve()).rejects.toThrow('disk I/O error');
});
