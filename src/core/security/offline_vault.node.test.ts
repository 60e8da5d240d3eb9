// The offline layer end to end over the installed Node platform, through its process-wide instances: a
// lesson file goes into the account's vault under the account's key, any range reads back, and its
// record survives a restart over the same folder.
import fs from 'node:fs';
import path from 'node:path';

import { OfflineDatabase } from '../database/offline_database';
import { OfflineStorageService } from '../storage/offline_storage_service';
import { resetSingletonsForTests } from '../utils/test_hooks';
import { OfflineKeyStorage } from './offline_key_storage';
import { VideoCipherService } from './video_cipher_service';
import { installPlatform, resetPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { offlineRecord } from '../../testing/offline_records';
import { tempDirEachTest } from '../../testing/temp_dir';

const scratch = tempDirEachTest('offline');
let node: NodePlatform;
/**
 * Acts as a process start. Dropping the singletons makes `instance` build new objects, so the
 * second call inside the test finds nothing left in memory, while the same scratch path keeps what
 * was written to disk.
 */
function start(): void {
  resetSingletonsForTests();
  resetPlatform();
  node = createNodePlatform(scratch.path);
  installPlatform(node);
}
beforeEach(start);
afterEach(() => {
  node.sqlite.closeAll();
  resetPlatform();
  resetSingletonsForTests();
});

test('a lesson is stored encrypted in the vault, plays back by range and is remembered across a restart', async () => {
  // The period of 251 does not divide the chunk size: 65536 % 251 is 25, so bytes taken from the
  // wrong chunk would not match.
  const plain = Buffer.from(Array.from({ length: 150_000 }, (_, k) => k % 251));
  const temp = await OfflineStorageService.instance.getTempFile('dl_1_a');
  fs.writeFileSync(temp, plain);
  const container = await OfflineStorageService.instance.getEncryptedFile('user 7', 'dl_1_a');
  const key = await OfflineKeyStorage.instance.getOrCreateAccountKey('user 7');
  expect(await VideoCipherService.instance.encryptFile(temp, container, key)).toBe(plain.length);
  await OfflineStorageService.instance.safeDeleteFile(temp);
  const record = offlineRecord({
    accountId: 'user 7',
    lessonId: 'a',
    downloadId: 'dl_1_a',
    localEncryptedPath: container,
    totalBytes: plain.length,
    downloadedBytes: plain.length,
    progress: 1,
  });
  await OfflineDatabase.instance.upsertRecord(record);
  // The space in the account id appears as `~0020` in the folder name, so `user 7` becomes
  // `user~00207`.
  expect(container).toBe(path.join(scratch.path, 'support', 'vorn_offline', 'vault', 'user~00207', 'dl_1_a.enc'));
  expect(fs.readFileSync(container).includes(plain.subarray(0, 64))).toBe(false);

  // Closed before `start()`, which points `node` at a new platform and leaves no reference here to
  // the old one's databases.
  node.sqlite.closeAll();
  start();
  const found = await OfflineDatabase.instance.getRecord('user 7', 'a');
  expect(found).toEqual(record);
  // The playback call creates nothing, so a key lost in the restart would give null here.
  const playKey = await OfflineKeyStorage.instance.getAccountKey('user 7');
  expect(await VideoCipherService.instance.checkContainer(found!.localEncryptedPath, playKey!)).toBe(plain.length);
  const pieces: Buffer[] = [];
  // Byte 70,000 lies in chunk 1 and byte 140,000 in chunk 2. The end is inclusive, so 70,001 bytes
  // come back and the comparison slices up to 140,001.
  for await (const p of VideoCipherService.instance.decryptFileStream(container, playKey!, 70_000, 140_000)) {
    pieces.push(Buffer.from(p));
  }
  expect(Buffer.concat(pieces)).toEqual(plain.subarray(70_000, 140_001));
  expect(await OfflineDatabase.instance.getTotalBytesForAccount('user 7')).toBe(plain.length);
});
