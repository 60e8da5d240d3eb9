// The demo student's lesson downloads through the app's own download manager: the playback description with
// allowOffline and the size, the sample video streamed into the vault, the offline-video stream, and the
// control route's faults (a 404, a body cut short, a stall).
import fs from 'node:fs';
import path from 'node:path';

import { overrideAppConfigForTests } from '../src/core/constants/app_config';
import type { ApiClient } from '../src/core/network/api_client';
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import { LocalStorageService } from '../src/core/storage/local_storage_service';
import { DownloadStatus, type DownloadMetadataInput } from '../src/models/offline/offline_download_record';
import { MemoryPreferences, MemorySecureKeyStore } from '../src/platform/memory';
import { captureLogEachTest } from '../src/testing/local_api';
import { offlineStack, type OfflineStack } from '../src/testing/offline_stack';
import { realClient } from '../src/testing/real_client';
import { tempDirEachTest } from '../src/testing/temp_dir';
import {
  DOWNLOAD_FAILED_MESSAGE,
  NOT_OFFLINE_MESSAGE,
  STALLED_MESSAGE,
  type OfflineDownloadManager,
} from '../src/services/offline_download_manager';
import { signIn, startTestServer, type TestServer } from './test_support';

/**
 * Compares what the app stores and what the server streams with the bytes of this very file. Each
 * test gets its own server, sign-in, storage and vault directory; it then makes a manager from the
 * stack, starts a download and reads the record once the manager is idle. Faults are set through
 * the control route before the download that should meet them.
 */
const SAMPLE = fs.readFileSync(path.join(__dirname, 'media', 'sample_lesson.mp4'));
const OFFLINE_LESSON = 'g10-maths-ch1-l1';
/**
 * In the same chapter and open to the same student, yet its offline video is refused with a 403.
 */
const ONLINE_ONLY_LESSON = 'g10-maths-ch1-l3';

/**
 * Stands before the beforeEach below because hooks run in the order they are registered, and that
 * one reads scratch.path.
 */
const scratch = tempDirEachTest('demo-downloads');
captureLogEachTest();
let server: TestServer;
let connectivity: ConnectivityService;
let stack: OfflineStack;
let storage: LocalStorageService;
let api: ApiClient;
/**
 * For the direct calls to the server; the app's client takes its tokens from storage.
 */
let token: string;

/**
 * The lesson id doubles as the title, since no test looks at titles. Duration and thumbnail are
 * null, so a download has to work without them.
 */
function input(lessonId: string): DownloadMetadataInput {
  return {
    lessonId,
    lessonTitle: lessonId,
    chapterId: 'g10-maths-ch1',
    chapterTitle: 'Chapter 1',
    subjectId: 'g10-maths',
    subjectTitle: 'Mathematics',
    gradeId: 'g10',
    gradeTitle: 'Class 10',
    durationSeconds: null,
    thumbnailUrl: null,
    mimeType: 'video/mp4',
  };
}

/**
 * Waits until the manager has nothing left to do, so the record returned is in its final state. A
 * failed download is reported in that record and does not throw here.
 */
async function download(manager: OfflineDownloadManager, lessonId = OFFLINE_LESSON) {
  await manager.startDownload(input(lessonId));
  await manager.whenIdle();
  return manager.getRecord(lessonId);
}

beforeEach(async () => {
  server = await startTestServer();
  // The origin is known only once the server has started, so the override has to follow it.
  overrideAppConfigForTests({ apiBaseUrl: `${server.origin}/api` });
  storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  const session = await signIn(server);
  token = session.accessToken;
  await storage.saveTokens(session.accessToken, session.refreshToken);
  // The stored user id is taken from the server's own answer, so it belongs to the account the
  // tokens were issued for.
  const me = await server.call('GET', '/api/me', { token });
  await storage.saveUser({ id: me.body.id });
  ({ api, connectivity } = realClient({ baseUrl: `${server.origin}/api`, storage }));
  stack = offlineStack(scratch.path);
});

// The empty override replaces the one from beforeEach, so the address of a closed server does not
// stay in the configuration.
afterEach(async () => {
  connectivity.dispose();
  stack.close();
  await server.close();
  overrideAppConfigForTests({});
});

it('describes the uploaded lesson with allowOffline and its size, and streams it whole', async () => {
  const description = await server.call('GET', `/api/lessons/${OFFLINE_LESSON}/playback`, { token });
  expect(description.body).toMatchObject({ allowOffline: true, videoSizeBytes: SAMPLE.length });
  // A plain fetch, because the check needs the raw bytes and the content-length header.
  const offline = await fetch(`${server.origin}/api/lessons/${OFFLINE_LESSON}/offline-video`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(offline.status).toBe(200);
  expect(offline.headers.get('content-length')).toBe(String(SAMPLE.length));
  expect(Buffer.from(await offline.arrayBuffer()).equals(SAMPLE)).toBe(true);
  // The two refusals differ: a signed-in student asking for a lesson not allowed offline gets 403,
  // while a request without a token gets 401 even for the allowed lesson.
  const refused = await server.call('GET', `/api/lessons/${ONLINE_ONLY_LESSON}/offline-video`, { token });
  expect(refused.status).toBe(403);
  expect((await server.call('GET', `/api/lessons/${OFFLINE_LESSON}/offline-video`)).status).toBe(401);
});

it('downloads an allowed lesson into the vault; a lesson not allowed offline fails', async () => {
  const manager = stack.manager(storage, api);
  await manager.init();
  const record = await download(manager);
  expect(record).toMatchObject({ status: DownloadStatus.completed, totalBytes: SAMPLE.length, progress: 1 });
  // Reading back through the stack and comparing every byte shows that the vault returns the video
  // unchanged, which the size and progress alone would not.
  expect((await stack.readBack(record!)).equals(SAMPLE)).toBe(true);
  // Checked while the vault holds one finished download, so the total has to equal the sample's
  // length exactly.
  expect(manager.totalStoredBytes).toBe(SAMPLE.length);
  expect(await download(manager, ONLINE_ONLY_LESSON)).toMatchObject({
    status: DownloadStatus.failed,
    errorMessage: NOT_OFFLINE_MESSAGE,
  });
});

// Each row gives the fault, the extra fields of the control request and the message the student
// sees. afterBytes has to be smaller than the sample, so that the stream breaks off partway
// through.
it.each([
  ['not-found', {}, "We couldn't find what you were looking for."],
  ['end-early', { afterBytes: 100_000 }, DOWNLOAD_FAILED_MESSAGE],
  ['stall', { afterBytes: 50_000 }, STALLED_MESSAGE],
])(
  'the "%s" fault of the next stream fails the download; the one after it completes',
  async (fault, extra, message) => {
    // A stall ends only by timeout, so 300 ms keeps that row short; the other two rows fail
    // without waiting for it.
    const manager = stack.manager(storage, api, { stallTimeoutMs: 300 });
    // Set before the download starts, because the fault is spent on the next stream. That is why
    // the retry further down completes without clearing anything.
    const set = await server.call('POST', '/api/__dev/download-stream', { body: { fault, ...extra } });
    expect(set.status).toBe(200);
    expect(await download(manager)).toMatchObject({ status: DownloadStatus.failed, errorMessage: message });
    // Needs just the lesson id, as the manager still has the record of the failed attempt.
    await manager.retryDownload(OFFLINE_LESSON);
    await manager.whenIdle();
    expect(manager.getRecord(OFFLINE_LESSON)?.status).toBe(DownloadStatus.completed);
  },
);

// The fault is set first and would turn a download into a 404. The Range header marks the request
// as a player's, so it gets its part: bytes 0-9 are ten bytes, answered with 206.
it('a fault applies to downloads only: a player asking for a byte range is served', async () => {
  await server.call('POST', '/api/__dev/download-stream', { body: { fault: 'not-found' } });
  const ranged = await fetch(`${server.origin}/uploads/videos/sample_lesson.mp4`, { headers: { Range: 'bytes=0-9' } });
  expect(ranged.status).toBe(206);
  // A fault name the control route does not know is refused with a 400.
  expect((await server.call('POST', '/api/__dev/download-stream', { body: { fault: 'slow' } })).status).toBe(400);
});
