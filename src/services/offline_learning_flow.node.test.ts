// A lesson from download to offline playback over the installed Node platform: the lesson's description
// from a real local API, its video from a real video host, the download manager writing real files,
// SQLite rows and AES-GCM containers, the offline tree the learning pages show, and the real local
// playback server. Then a restart: new process-wide services over the same folder and database.
import crypto from 'node:crypto';

import { OfflineDatabase } from '../core/database/offline_database';
import { LocalStorageService } from '../core/storage/local_storage_service';
import { AppLog } from '../core/utils/app_log';
import { resetSingletonsForTests } from '../core/utils/test_hooks';
import { DownloadStatus } from '../models/offline/offline_download_record';
import { buildOfflineLearningHierarchy } from '../models/offline/offline_learning_models';
import { installPlatform, resetPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { LocalApi } from '../testing/local_api';
import { LocalHttpServer } from '../testing/local_http_server';
import { portOf, rawGet, targetOf } from '../testing/offline_playback';
import { untilManager } from '../testing/offline_stack';
import { realClient } from '../testing/real_client';
import { tempDirEachTest } from '../testing/temp_dir';
import { OfflineDownloadManager } from './offline_download_manager';
import { OfflinePlaybackResolver, PlaybackSourceType } from './offline_playback_resolver';
import { OfflinePlaybackServer } from './offline_playback_server';

const scratch = tempDirEachTest('offline-flow');
const VIDEO = crypto.randomBytes(200_000);
let api: LocalApi;
let video: LocalHttpServer;
let node: NodePlatform;
let restoreLog: () => void;
const disposers: (() => void)[] = [];

/** The app as it starts: the platform over the scratch folder, the stored session, a manager at init. */
async function startApp(): Promise<OfflineDownloadManager> {
  resetSingletonsForTests();
  node = createNodePlatform(scratch.path);
  installPlatform(node);
  await LocalStorageService.instance.init();
  const { api: client, connectivity } = realClient({ baseUrl: api.baseUrl, storage: LocalStorageService.instance });
  disposers.push(() => connectivity.dispose());
  const manager = new OfflineDownloadManager({ api: () => client });
  await manager.init();
  return manager;
}

/** Stops the app's services and lets go of its database, as a killed process would. */
async function stopApp(): Promise<void> {
  await OfflinePlaybackServer.instance.closeForTests();
  node.sqlite.closeAll();
  for (const d of disposers.splice(0)) d();
}

async function playOffline(lessonId: string): Promise<Buffer> {
  const answer = await OfflinePlaybackResolver.instance.resolvePlayback(lessonId);
  expect(answer.sourceType).toBe(PlaybackSourceType.offline);
  const served = await rawGet(portOf(answer.localUri!), targetOf(answer.localUri!));
  expect(served.status).toBe(200);
  OfflinePlaybackResolver.instance.releasePlayback(answer);
  return served.body;
}

const treeOf = (manager: OfflineDownloadManager) =>
  buildOfflineLearningHierarchy(manager.getCompletedDownloads()).map((g) => [
    g.gradeName,
    g.subjects.map((s) => [s.subjectTitle, s.chapters.map((c) => [c.chapterTitle, c.lessons.map((l) => l.lessonId)])]),
  ]);

beforeEach(async () => {
  restoreLog = AppLog.capture(() => {});
  api = await new LocalApi().start();
  video = await LocalHttpServer.start();
  video.handler = (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(VIDEO.length) });
    res.end(VIDEO);
  };
  api.on('GET', '/lessons/l1/playback', {
    body: { title: 'Real Numbers 1', videoUrl: `${video.origin}/videos/l1.mp4`, allowOffline: true },
  });
});
afterEach(async () => {
  await stopApp();
  await api.stop();
  await video.close();
  resetPlatform();
  resetSingletonsForTests();
  restoreLog();
});

test('a downloaded lesson is in the offline tree and plays its bytes from the device, also after a restart', async () => {
  let manager = await startApp();
  await LocalStorageService.instance.saveTokens('access-token-1', 'refresh-token-1');
  await LocalStorageService.instance.saveUser({ id: 'u1', email: 'a@example.test' });
  await manager.refresh();

  await manager.startDownload({
    lessonId: 'l1',
    lessonTitle: 'Real Numbers 1',
    chapterId: 'c1',
    chapterTitle: 'Real Numbers',
    subjectId: 'maths',
    subjectTitle: 'Mathematics',
    gradeId: 'g10',
    gradeTitle: 'Class 10',
    durationSeconds: 600,
    thumbnailUrl: null,
    mimeType: 'video/mp4',
  });
  await untilManager(manager, () => manager.getRecord('l1')?.status === DownloadStatus.completed);
  const expected = [['Class 10', [['Mathematics', [['Real Numbers', ['l1']]]]]]];
  expect(treeOf(manager)).toEqual(expected);
  expect((await playOffline('l1')).equals(VIDEO)).toBe(true);

  await stopApp();
  manager = await startApp();
  expect(treeOf(manager)).toEqual(expected);
  expect(manager.totalStoredBytes).toBe(VIDEO.length);
  expect((await OfflineDatabase.instance.getDownloadsForAccount('u1')).map((r) => r.status)).toEqual([
    DownloadStatus.completed,
  ]);
  expect((await playOffline('l1')).equals(VIDEO)).toBe(true);
});
