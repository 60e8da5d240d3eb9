// The download manager over real parts: a local API server and a video server on 127.0.0.1, node fetch
// through the app's streamed road, real files, SQLite and AES-GCM.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import type { ApiClient } from '../core/network/api_client';
import { OfflineDatabase } from '../core/database/offline_database';
import { VideoCipherService } from '../core/security/video_cipher_service';
import { OfflineStorageService } from '../core/storage/offline_storage_service';
import type { LocalStorageService } from '../core/storage/local_storage_service';
import { Playback } from '../models/api/playback';
import { DownloadStatus, type OfflineDownloadRecord } from '../models/offline/offline_download_record';
import { UnavailableSqliteAccess } from '../platform/sqlite.web';
import { deferred } from '../testing/deferred';
import { captureLogEachTest, held, LocalApi } from '../testing/local_api';
import { LocalHttpServer, type TestHandler } from '../testing/local_http_server';
import { downloadInput as input, offlineRecord } from '../testing/offline_records';
import { offlineStack, untilManager, type OfflineStack } from '../testing/offline_stack';
import { tempDirEachTest } from '../testing/temp_dir';
import {
  DOWNLOAD_FAILED_MESSAGE,
  INCOMPLETE_MESSAGE,
  INTERRUPTED_MESSAGE,
  DELETE_ALL_FAILED_MESSAGE,
  DELETE_FAILED_MESSAGE,
  LOAD_FAILED_MESSAGE,
  LocalDataPart,
  NOT_OFFLINE_MESSAGE,
  STALLED_MESSAGE,
  type OfflineDownloadManager,
} from './offline_download_manager';

type VideoHandler = TestHandler;

/**
 * Random content makes a shifted, repeated or missing piece show up when a decrypted container is
 * compared with it. The one buffer is shared by the handlers of every test, so it must not be
 * written to.
 */
const VIDEO = crypto.randomBytes(300_000);

/** The video host's address of a file: another origin than the API's. */
function videoUrl(name = 'lesson.mp4'): string {
  // The origin is read when the function is called, and the server exists only once `beforeEach`
  // has run. A call while the tests are being declared, for instance in an `it.each` table, would
  // find `video` undefined.
  return `${video.origin}/videos/${name}`;
}

/** The whole video with its length. */
const whole: VideoHandler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': String(VIDEO.length) });
  res.end(VIDEO);
};

/** Pieces of `size` bytes every `everyMs`, without a declared length unless `length` is given. */
function paced(total: number, size: number, everyMs: number, length?: number): VideoHandler {
  // Each request gets its own counter and timer, so two requests to the same handler do not share
  // their position. The first piece goes out after `everyMs`, not at once: ten pieces at 100 ms
  // take about one second.
  return (_req, res) => {
    res.writeHead(200, length === undefined ? {} : { 'Content-Length': String(length) });
    let sent = 0;
    const timer = setInterval(() => {
      const n = Math.min(size, total - sent);
      // The offset wraps, so `total` may exceed the 300,000 bytes of VIDEO: with pieces of 100,000
      // the fourth one starts at 300,000 % 300,000 = 0 again. Beyond that total, `size` has to
      // divide 300,000, because `subarray` stops at the end of the buffer while `sent` still
      // counts `n` in full.
      res.write(VIDEO.subarray(sent % VIDEO.length, (sent % VIDEO.length) + n));
      sent += n;
      if (sent >= total) {
        clearInterval(timer);
        res.end();
      }
    }, everyMs);
    // A client that hangs up early, as a cancelled download does, would otherwise leave the
    // interval running and writing to a closed response.
    res.on('close', () => clearInterval(timer));
  };
}

const scratch = tempDirEachTest('manager');
const lines = captureLogEachTest();
/**
 * These are replaced before each test, and the helpers read them when called. A test that assigns
 * another `manager` is therefore also the one `settled` and `downloading` wait on.
 */
let api: LocalApi;
let video: LocalHttpServer;
let stack: OfflineStack;
let client: ApiClient;
let storage: LocalStorageService;
let manager: OfflineDownloadManager;

/** The description of every lesson: an uploaded video at `videoUrl`, allowed offline. */
function describe_(videoUrl: string | null, extra: Record<string, unknown> = {}): void {
  for (const id of ['l1', 'l2', 'l3']) {
    // `extra` is spread last, so it can add a field such as `videoSizeBytes` or override one of
    // the three given here.
    api.on('GET', `/lessons/${id}/playback`, {
      body: { title: id, videoUrl, allowOffline: true, ...extra },
    });
  }
}

function settled(lessonId: string): Promise<void> {
  // Waits for any final status, not just the hoped-for one, so a download that fails makes the
  // following assertion fail instead of running into the timeout. Callers must check the status
  // afterwards. Call it after `startDownload` has resolved, when a restarted lesson is queued
  // again and its old final status is gone.
  return untilManager(manager, () => {
    const s = manager.getRecord(lessonId)?.status;
    return s === DownloadStatus.completed || s === DownloadStatus.failed || s === DownloadStatus.cancelled;
  });
}

function partFiles(): string[] {
  const dir = path.join(scratch.path, 'support', 'vorn_offline', 'temp');
  // A missing folder counts as empty, since `readdirSync` would throw on it and a test may end
  // before anything was stored.
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

function vaultFiles(account = 'u1'): string[] {
  const dir = path.join(scratch.path, 'support', 'vorn_offline', 'vault', account);
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

beforeEach(async () => {
  api = await new LocalApi().start();
  video = await LocalHttpServer.start();
  stack = offlineStack(scratch.path);
  // The outer parentheses are required: a statement that begins with a brace is read as a block,
  // not as a destructuring assignment. The result's `api` goes into `client` because `api` already
  // names the server, which has to be started before a client is made for it.
  ({ api: client, storage } = await api.client({ user: { id: 'u1' } }));
  manager = stack.manager(storage, client);
});
afterEach(async () => {
  await api.stop();
  await video.close();
  stack.close();
});

describe('a download', () => {
  it('goes queued, downloading, completed into a container that decrypts to the served bytes', async () => {
    describe_(videoUrl());
    video.handler = whole;
    const seen: string[] = [];
    // The listener is added before the start, so the queued state is caught too. Progress
    // notifications repeat the same status, hence a status is kept only when it differs from the
    // last one seen.
    manager.addListener(() => {
      const s = manager.getRecord('l1')?.status;
      if (s && seen[seen.length - 1] !== s) seen.push(s);
    });
    await manager.startDownload(input('l1'));
    // `startDownload` resolves once the lesson is queued and the transfer goes on behind it. That
    // is why the tests wait separately for the end.
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.queued);
    await settled('l1');

    const record = manager.getRecord('l1') as OfflineDownloadRecord;
    expect(seen).toEqual(['queued', 'downloading', 'completed']);
    expect(record).toMatchObject({ downloadedBytes: VIDEO.length, totalBytes: VIDEO.length, progress: 1 });
    expect(record.downloadId).toMatch(/^dl_\d+_\d+$/);
    // The sizes above would also match for wrong content; decrypting the container and comparing
    // every byte is what proves the round trip.
    expect((await stack.readBack(record)).equals(VIDEO)).toBe(true);
    expect(await stack.database.getRecord('u1', 'l1')).toMatchObject({ status: DownloadStatus.completed });
    // The total is counted in bytes of video, not in the size of the encrypted file on disk.
    expect(manager.totalStoredBytes).toBe(VIDEO.length);
    expect(partFiles()).toEqual([]);
    expect(vaultFiles()).toEqual([`${record.downloadId}.enc`]);
    // Another origin never sees the bearer token; the address itself is a development-build line only.
    expect(video.requests[0].headers.authorization).toBeUndefined();
    expect(lines).toContain('✅ [DownloadManager] Download successfully completed for l1');
  });

  it('keeps the stream address out of release-build lines', async () => {
    const g = globalThis as { __DEV__?: boolean };
    const before = g.__DEV__;
    // `__DEV__` is a global of the runtime, so the change reaches everything that runs after it.
    // The `finally` puts the earlier value back even when an assertion fails; without it the later
    // tests would run as a release build.
    g.__DEV__ = false;
    try {
      describe_(videoUrl('signed.mp4?sig=secret'));
      video.handler = whole;
      await manager.startDownload(input('l1'));
      await manager.whenIdle();
    } finally {
      g.__DEV__ = before;
    }
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.completed);
    expect(lines).toContain('⬇️ [DownloadManager] Streaming video for lesson: l1');
    // The address carries two marks, the file name and the signature, so a line that leaks just
    // one part of it is caught as well. An absence can be checked only after the run has ended,
    // which is why `whenIdle` comes first.
    expect(lines.filter((l) => l.includes('sig=secret') || l.includes('signed.mp4'))).toEqual([]);
  });

  it('sends the bearer token to a stream on the API origin', async () => {
    // The file is served by the API server itself, so scheme, host and port equal those of the
    // API. The other tests stream from `video`, which listens on another port and so counts as
    // another origin.
    describe_(`${api.baseUrl}/files/l1.mp4`);
    api.on('GET', '/files/l1.mp4', { raw: 'x'.repeat(5000) });
    await manager.startDownload(input('l1'));
    await settled('l1');
    expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.completed, totalBytes: 5000 });
    expect(api.calls('GET', '/files/l1.mp4')[0].headers.authorization).toBe('Bearer access-token-1');
  });

  it('without a declared length keeps progress at 0.0 while the size follows the bytes', async () => {
    describe_(videoUrl());
    // Six pieces of 40,000 bytes, 120 ms apart, give a transfer of about 0.7 seconds, long enough
    // for progress to be reported while it runs.
    video.handler = paced(240_000, 40_000, 120);
    const ticks: OfflineDownloadRecord[] = [];
    manager.addListener(() => {
      const r = manager.getRecord('l1');
      if (r?.status === DownloadStatus.downloading && r.downloadedBytes > 0) ticks.push(r);
    });
    await manager.startDownload(input('l1'));
    await settled('l1');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(ticks.length).toBeGreaterThan(0);
    // With no declared length there is no whole to divide by, so the fraction stays 0 and the
    // total simply repeats the bytes received so far. Progress reaches 1 only with completion,
    // when the size is known.
    for (const t of ticks) expect([t.progress, t.totalBytes]).toEqual([0, t.downloadedBytes]);
    expect(manager.getRecord('l1')).toMatchObject({ totalBytes: 240_000, downloadedBytes: 240_000, progress: 1 });
  });

  it('passes progress on at most every 250 ms, always the last piece of the declared length', async () => {
    describe_(videoUrl());
    // Ten pieces arrive 100 ms apart, over about one second. With more than 250 ms between
    // reports, roughly every third piece is passed on, for example those at 100, 400, 700 and 1000
    // ms, which fits the upper bound of five.
    video.handler = paced(1_000_000, 100_000, 100, 1_000_000);
    const ticks: { at: number; bytes: number; progress: number }[] = [];
    manager.addListener(() => {
      const r = manager.getRecord('l1');
      if (r?.status === DownloadStatus.downloading && r.downloadedBytes > 0) {
        ticks.push({ at: r.updatedAt.getTime(), bytes: r.downloadedBytes, progress: r.progress });
      }
    });
    await manager.startDownload(input('l1'));
    await settled('l1');
    expect(ticks.length).toBeGreaterThanOrEqual(1);
    expect(ticks.length).toBeLessThanOrEqual(5);
    // The loop stops before the last entry because the final piece is reported however soon it
    // follows the one before. The gaps are taken from the record's `updatedAt`, so a delay in
    // calling the listener does not distort them.
    for (let i = 1; i < ticks.length - 1; i++) expect(ticks[i].at - ticks[i - 1].at).toBeGreaterThan(250);
    expect(ticks[ticks.length - 1]).toMatchObject({ bytes: 1_000_000, progress: 1 });
    expect(await stack.database.getRecord('u1', 'l1')).toMatchObject({ status: DownloadStatus.completed });
  });

  it('falls back to the offline-video stream when the video address fails outside the error model', async () => {
    // A host that answers with something that is not HTTP: the transport's own error, not an ApiException.
    const sockets = new Set<net.Socket>();
    const garbage = net.createServer((socket) => {
      sockets.add(socket);
      socket.end('NOT HTTP\r\n\r\n');
    });
    // Port 0 lets the system pick a free port; the number can be read from `address()` only after
    // listening has begun, which is why this is awaited before the description is set up.
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    try {
      describe_(`http://127.0.0.1:${(garbage.address() as AddressInfo).port}/v.mp4`);
      api.on('GET', '/lessons/l1/offline-video', { raw: 'y'.repeat(4000) });
      await manager.startDownload(input('l1'));
      await settled('l1');
      expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.completed, totalBytes: 4000 });
      expect(lines).toContain(
        '⬇️ [DownloadManager] Fallback error, trying offline-video endpoint: /lessons/l1/offline-video',
      );
    } finally {
      // `close` calls back only when every connection has ended. Destroying the sockets first
      // keeps a connection the client left open from blocking the test here.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => garbage.close(() => resolve()));
    }
  });

  it("starts from the page's playback description without asking for it again", async () => {
    video.handler = whole;
    // No playback route is set up in this test, so the video address can come only from the object
    // handed to `startDownload`.
    const playback = Playback.fromJson({ title: 'l1', videoUrl: videoUrl(), allowOffline: true });
    await manager.startDownload(input('l1'), { playback });
    await settled('l1');
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.completed);
    expect(api.calls('GET', '/lessons/l1/playback')).toHaveLength(0);
    expect(lines).toContain("⬇️ [DownloadManager] Using the page's playback metadata for lesson: l1");
  });

  it('a page description that does not allow offline fails as a fetched one does, without a fetch', async () => {
    const playback = Playback.fromJson({ title: 'l1', videoUrl: videoUrl(), allowOffline: false });
    await manager.startDownload(input('l1'), { playback });
    await settled('l1');
    expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.failed, errorMessage: NOT_OFFLINE_MESSAGE });
    expect(api.calls('GET', '/lessons/l1/playback')).toHaveLength(0);
  });
});

describe('the account and the records playback asks for', () => {
  it("is the session's account when one is handed in, not the stored user's", async () => {
    let session: string | null = null;
    // The stored user is still u1 while the session callback answers null, so the two sources
    // disagree and the empty list shows which one counts. The callback is asked again at the next
    // refresh, after `session` has changed.
    manager = stack.manager(storage, client, { account: () => session });
    await stack.database.upsertRecord(offlineRecord({ accountId: 'u1', lessonId: 'l3' }));
    await manager.refresh();
    expect([manager.currentAccountId, manager.getAllDownloads()]).toEqual([null, []]);
    await expect(manager.lookupRecord('l3')).resolves.toBeNull();
    session = 'u1';
    await manager.refresh();
    expect(manager.getAllDownloads().map((r) => r.lessonId)).toEqual(['l3']);
  });

  it('a lookup answers the record held in memory, else the row, and only for the signed-in account', async () => {
    describe_(videoUrl());
    const asked = deferred();
    video.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(VIDEO.length) });
      // Sends 1,000 of the declared 300,000 bytes and leaves the response open, so the download is
      // still running when the lookups are made.
      res.write(VIDEO.subarray(0, 1000));
      asked.resolve();
    };
    await stack.database.upsertRecord(offlineRecord({ accountId: 'u1', lessonId: 'l3' }));
    await stack.database.upsertRecord(offlineRecord({ accountId: 'u2', lessonId: 'l2' }));
    await manager.startDownload(input('l1'));
    await asked.promise;
    // The running download's record is the one in memory, newer than its row.
    await expect(manager.lookupRecord('l1')).resolves.toBe(manager.getRecord('l1'));
    await expect(manager.lookupRecord('l3')).resolves.toMatchObject({ accountId: 'u1', lessonId: 'l3' });
    // The row for l2 exists but belongs to u2, so for u1 it has to look as if there were none.
    await expect(manager.lookupRecord('l2')).resolves.toBeNull();
    // The response is never ended by its handler, so the test stops the download itself before the
    // servers are shut down.
    await manager.cancelDownload('l1');
    await manager.whenIdle();
  });
});

describe('a failed download', () => {
  // Runs a download that is expected to fail and checks what each failure has in common: the
  // status, no partial file left behind, and a row carrying the same message as the record in
  // memory. The tests then compare just the text, or go on from the returned record.
  async function failure(lessonId = 'l1'): Promise<OfflineDownloadRecord> {
    await manager.startDownload(input(lessonId));
    await settled(lessonId);
    const record = manager.getRecord(lessonId) as OfflineDownloadRecord;
    expect(record.status).toBe(DownloadStatus.failed);
    expect(partFiles()).toEqual([]);
    expect(await stack.database.getRecord('u1', lessonId)).toMatchObject({
      status: DownloadStatus.failed,
      errorMessage: record.errorMessage,
    });
    return record;
  }

  it('a 404 of the stream fails with the standard text for 404', async () => {
    describe_(videoUrl());
    video.handler = (_req, res) => {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end('{"message":"gone"}');
    };
    // The server's own word "gone" is not shown; the text for the status is used. A 404 is a
    // proper answer of the host, so the second stream is not tried, unlike with a host that does
    // not speak HTTP.
    expect((await failure()).errorMessage).toBe("We couldn't find what you were looking for.");
    expect(api.calls('GET', '/lessons/l1/offline-video')).toHaveLength(0);
  });

  it.each([
    ['offline not allowed', { title: 'x', videoUrl: 'v.mp4', allowOffline: false }, 200, NOT_OFFLINE_MESSAGE],
    ['a blank video address', { title: 'x', videoUrl: '  ', allowOffline: true }, 200, NOT_OFFLINE_MESSAGE],
    [
      'a description that is not an object',
      ['not', 'an', 'object'],
      200,
      'We received an unexpected response from the server.',
    ],
    ['a description the server refuses', { message: 'Buy this course first.' }, 403, 'Buy this course first.'],
  ])('%s fails without the fallback stream', async (_label, body, status, message) => {
    // Registered directly rather than through `describe_`, because the cases need a body that is
    // not an object and a status other than 200.
    api.on('GET', '/lessons/l1/playback', { status, body });
    expect((await failure()).errorMessage).toBe(message);
    expect(api.calls('GET', '/lessons/l1/offline-video')).toHaveLength(0);
    expect(video.requests).toHaveLength(0);
  });

  it.each([
    [
      'a body that ends cleanly short of the described size',
      { videoSizeBytes: VIDEO.length },
      ((_req, res) => {
        // No length is declared and the response ends normally, so the transport has nothing to
        // object to. Only the described size of 300,000 bytes against the 1,000 received shows
        // that the video is cut.
        res.writeHead(200);
        res.end(VIDEO.subarray(0, 1000));
      }) as VideoHandler,
      INCOMPLETE_MESSAGE,
    ],
    [
      'a connection dropped before the declared length',
      {},
      ((_req, res) => {
        res.writeHead(200, { 'Content-Length': String(VIDEO.length) });
        // The connection is destroyed in the callback of `write`, after the piece has been handed
        // on, so the break comes in the middle of the body and not before it. Here the transport
        // reports the error itself, hence the other message.
        res.write(VIDEO.subarray(0, 1000), () => res.destroy());
      }) as VideoHandler,
      DOWNLOAD_FAILED_MESSAGE,
    ],
  ])('%s is never completed', async (_label, extra, handler, message) => {
    describe_(videoUrl(), extra);
    video.handler = handler;
    expect((await failure()).errorMessage).toBe(message);
    expect(vaultFiles()).toEqual([]);
  });

  it('a stream that stops sending fails after the stall limit instead of downloading for ever', async () => {
    // The short limit keeps the wait small. The handler below sends one piece and then neither
    // writes nor ends, so nothing but the limit can finish the download.
    manager = stack.manager(storage, client, { stallTimeoutMs: 200 });
    describe_(videoUrl());
    video.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(VIDEO.length) });
      res.write(VIDEO.subarray(0, 1000));
    };
    expect((await failure()).errorMessage).toBe(STALLED_MESSAGE);
  });

  it('a host that never sends a response head fails after the stall limit and lets the connection go', async () => {
    manager = stack.manager(storage, client, { stallTimeoutMs: 200 });
    describe_(videoUrl());
    const released = deferred();
    video.handler = (_req, res) => {
      res.on('close', () => released.resolve());
    };
    const record = await failure();
    expect(record.errorMessage).toBe(STALLED_MESSAGE);
    // Resolves when the server sees the response's connection close. If the manager gave up but
    // kept the connection open, the test would time out here.
    await released.promise;
    expect(api.calls('GET', '/lessons/l1/offline-video')).toHaveLength(0);
    // A failed record offers its retry.
    video.handler = whole;
    await manager.retryDownload('l1');
    await settled('l1');
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.completed);
  });

  it('a failure while its files are named fails the record instead of leaving it queued', async () => {
    class BrokenTemp extends OfflineStorageService {
      override async getTempFile(): Promise<string> {
        throw new Error('disk gone');
      }
    }
    // Only the naming of the temporary file is broken; the rest of the storage service and the
    // database are real, so the failure can still be written to the row, as `failure` checks.
    manager = stack.manager(storage, client, { vault: new BrokenTemp({ files: () => stack.files }) });
    describe_(videoUrl());
    expect((await failure()).errorMessage).toBe(DOWNLOAD_FAILED_MESSAGE);
  });

  it('starts again from 0 bytes with the same download id and creation time', async () => {
    describe_(videoUrl());
    video.handler = (_req, res) => {
      res.writeHead(503);
      res.end();
    };
    const failed = await failure();
    video.handler = whole;
    await manager.startDownload(input('l1'));
    // Checked before waiting, while the new run is still queued: bytes counted by the failed
    // attempt must not carry over into it.
    expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.queued, downloadedBytes: 0 });
    await settled('l1');
    expect(manager.getRecord('l1')).toMatchObject({
      status: DownloadStatus.completed,
      downloadId: failed.downloadId,
      createdAt: failed.createdAt,
    });
  });
});

describe('cancel and delete', () => {
  /** A stream that sends a few pieces and then holds the connection open. */
  const hanging: VideoHandler = (_req, res) => {
    res.writeHead(200, { 'Content-Length': String(VIDEO.length) });
    let n = 0;
    const timer = setInterval(() => {
      // Five pieces of 1,000 bytes go out, offsets 0 to 4,999, after which the timer ticks without
      // writing. The response is never ended here, so the download stays in progress until the
      // client lets go.
      if (n < 5) res.write(VIDEO.subarray(n * 1000, (n + 1) * 1000));
      n += 1;
    }, 100);
    res.on('close', () => clearInterval(timer));
  };

  function downloading(lessonId = 'l1'): Promise<void> {
    // Waits until bytes have been counted, so that what follows hits a stream in progress and not
    // a queued lesson or one still fetching its description.
    return untilManager(manager, () => (manager.getRecord(lessonId)?.downloadedBytes ?? 0) > 0);
  }

  /** A cipher that stops after the first piece it encrypts until `release`. */
  function gatedCipher(): { cipher: VideoCipherService; started: Promise<void>; release: () => void } {
    // A promise runs its executor at once, so both functions are assigned before this method
    // returns; the exclamation mark tells the compiler so.
    let release!: () => void;
    let started!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const startedP = new Promise<void>((resolve) => (started = resolve));
    class Gated extends VideoCipherService {
      override encryptFileStream(source: AsyncIterable<Uint8Array>, file: string, key: Uint8Array) {
        async function* gated() {
          let first = true;
          for await (const piece of source) {
            // The code after `yield` runs when the encryption asks for its second piece, which
            // means that it has already taken the first. `started` therefore signals an encryption
            // truly under way, even if the source has just one piece. It stays stopped there until
            // `release` is called.
            yield piece;
            if (first) {
              first = false;
              started();
              await gate;
            }
          }
        }
        return super.encryptFileStream(gated(), file, key);
      }
    }
    const cipher = new Gated({ files: () => stack.files, cipher: () => stack.authCipher });
    return { cipher, started: startedP, release };
  }

  it('while the description is fetched: cancelled, never downloading again, no stream opened', async () => {
    const reply = held({ body: { videoUrl: videoUrl(), allowOffline: true } });
    const asked = deferred();
    api.on('GET', '/lessons/l1/playback', () => {
      asked.resolve();
      return reply.handler();
    });
    await manager.startDownload(input('l1'));
    // Waiting for the request to reach the server makes sure the cancel falls while the
    // description is being fetched, not before it was asked for.
    await asked.promise;
    await manager.cancelDownload('l1');
    const after: string[] = [];
    // Added after the cancel, so the list holds just what is reported from then on, when the held
    // description finally arrives.
    manager.addListener(() => after.push(manager.getRecord('l1')?.status ?? 'none'));
    reply.release();
    await manager.whenIdle();
    // Gives callbacks that are still pending one more turn of the event loop, so a late status
    // change or request would be seen by the checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.cancelled);
    expect(after).not.toContain(DownloadStatus.downloading);
    expect(video.requests).toHaveLength(0);
  });

  it('while streaming: cancelled, no ".part", no container, never failed', async () => {
    describe_(videoUrl());
    video.handler = hanging;
    await manager.startDownload(input('l1'));
    await downloading();
    const statuses: string[] = [];
    // Listening from before the cancel catches a failed status that is shown briefly and then
    // overwritten; the final status alone would hide it.
    manager.addListener(() => statuses.push(manager.getRecord('l1')?.status ?? 'none'));
    await manager.cancelDownload('l1');
    await manager.whenIdle();
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.cancelled);
    expect(await stack.database.getRecord('u1', 'l1')).toMatchObject({ status: DownloadStatus.cancelled });
    expect(statuses).not.toContain(DownloadStatus.failed);
    expect(partFiles()).toEqual([]);
    expect(vaultFiles()).toEqual([]);
  });

  it.each(['cancel', 'delete'])('%s during encryption wins: no container, no completed row', async (what) => {
    const gated = gatedCipher();
    manager = stack.manager(storage, client, { cipher: gated.cipher });
    describe_(videoUrl());
    video.handler = whole;
    await manager.startDownload(input('l1'));
    await gated.started;
    // The promise is kept and awaited only after the gate is opened. The run cannot end while its
    // encryption is held, so a cancel or delete that waits for the run would never return if it
    // were awaited here.
    const done = what === 'cancel' ? manager.cancelDownload('l1') : manager.deleteDownload('l1');
    gated.release();
    await done;
    await manager.whenIdle();
    // Reloads from the database, so a completed row written late by the stopped run would appear
    // in the list and in the total.
    await manager.refresh();
    expect(vaultFiles()).toEqual([]);
    expect(partFiles()).toEqual([]);
    const row = await stack.database.getRecord('u1', 'l1');
    if (what === 'cancel') {
      expect(row?.status).toBe(DownloadStatus.cancelled);
      expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.cancelled);
    } else {
      expect(row).toBeNull();
      expect(manager.getRecord('l1')).toBeNull();
    }
    expect(manager.totalStoredBytes).toBe(0);
  });

  it('a cancel followed at once by a new start: the first run leaves the second one alone', async () => {
    describe_(videoUrl());
    video.handler = hanging;
    await manager.startDownload(input('l1'));
    await downloading();
    await manager.cancelDownload('l1');
    video.handler = whole;
    // Started without waiting for the first run to wind down, so its clean-up may overlap the
    // second run. The completed container and its exact bytes then show that neither files nor
    // status were touched by it.
    await manager.startDownload(input('l1'));
    // `settled` would not do here, because it also accepts cancelled, the status the first run
    // leaves.
    await untilManager(manager, () => manager.getRecord('l1')?.status === DownloadStatus.completed);
    const record = manager.getRecord('l1') as OfflineDownloadRecord;
    expect((await stack.readBack(record)).equals(VIDEO)).toBe(true);
    expect(partFiles()).toEqual([]);
  });

  it('a second start while one runs changes nothing', async () => {
    describe_(videoUrl());
    video.handler = whole;
    // The two calls are made in the same turn, so the second comes before the first has finished
    // its asynchronous work. The single playback request below shows that the lesson is claimed
    // early enough.
    await Promise.all([manager.startDownload(input('l1')), manager.startDownload(input('l1'))]);
    await manager.startDownload(input('l1'));
    await settled('l1');
    expect(api.calls('GET', '/lessons/l1/playback')).toHaveLength(1);
    expect(lines).toContain('ℹ️ [DownloadManager] Download already active for l1');
  });

  it('delete of a completed lesson removes its container and row and lowers the total', async () => {
    describe_(videoUrl());
    video.handler = whole;
    for (const id of ['l1', 'l2']) {
      await manager.startDownload(input(id));
      await manager.whenIdle();
    }
    // Two videos of 300,000 bytes make 600,000; deleting one has to bring the total down to
    // 300,000.
    expect(manager.totalStoredBytes).toBe(2 * VIDEO.length);
    await manager.deleteDownload('l1');
    expect(manager.getRecord('l1')).toBeNull();
    expect(await stack.database.getRecord('u1', 'l1')).toBeNull();
    expect(manager.totalStoredBytes).toBe(VIDEO.length);
    expect(vaultFiles()).toEqual([`${manager.getRecord('l2')?.downloadId}.enc`]);
  });

  it('delete-all with two running downloads cancels both and empties the vault and the rows', async () => {
    describe_(videoUrl());
    video.handler = hanging;
    await manager.startDownload(input('l1'));
    await manager.startDownload(input('l2'));
    await Promise.all([downloading('l1'), downloading('l2')]);
    await manager.deleteAllDownloads();
    expect(manager.getAllDownloads()).toEqual([]);
    expect(manager.totalStoredBytes).toBe(0);
    expect(await stack.database.getDownloadsForAccount('u1')).toEqual([]);
    // Checked directly because `vaultFiles` answers an empty list for an empty folder as well as
    // for a missing one, and here the folder itself has to be gone.
    expect(fs.existsSync(path.join(scratch.path, 'support', 'vorn_offline', 'vault', 'u1'))).toBe(false);
    expect(partFiles()).toEqual([]);
  });
});

describe('a database that fails', () => {
  /** The real table, with reads or deletes that fail while their switch is on. */
  class FlakyDatabase extends OfflineDatabase {
    /**
     * The switches are read at each call, so a test can turn a failure on and off around single
     * steps. `getRecord` and the writes are not overridden and keep working.
     */
    failReads = false;
    failDeletes = false;
    override getDownloadsForAccount(accountId: string) {
      if (this.failReads) return Promise.reject(new Error('disk I/O error'));
      return super.getDownloadsForAccount(accountId);
    }
    override deleteRecord(accountId: string, lessonId: string) {
      if (this.failDeletes) return Promise.reject(new Error('database is locked'));
      return super.deleteRecord(accountId, lessonId);
    }
    override deleteAllForAccount(accountId: string) {
      if (this.failDeletes) return Promise.reject(new Error('database is locked'));
      return super.deleteAllForAccount(accountId);
    }
  }
  let db: FlakyDatabase;

  beforeEach(async () => {
    // Uses the same SQLite access as `stack.database`, so the tests can look at the rows through
    // the stack while this one fails. The switches are off during the set-up, so both lessons
    // complete normally.
    db = new FlakyDatabase({ sqlite: () => stack.sqlite });
    manager = stack.manager(storage, client, { database: db });
    describe_(videoUrl());
    video.handler = whole;
    for (const id of ['l1', 'l2']) {
      await manager.startDownload(input(id));
      await manager.whenIdle();
    }
  });

  it('under refresh keeps the last records and says why, until a read works again', async () => {
    db.failReads = true;
    await manager.refresh();
    expect(manager.getAllDownloads().map((r) => [r.lessonId, r.status])).toEqual([
      ['l1', DownloadStatus.completed],
      ['l2', DownloadStatus.completed],
    ]);
    expect(manager.totalStoredBytes).toBe(2 * VIDEO.length);
    expect(manager.loadError).toBe(LOAD_FAILED_MESSAGE);

    // Another account's records are never shown in place of this one's.
    await storage.saveUser({ id: 'u2' });
    await manager.refresh();
    expect(manager.getAllDownloads()).toEqual([]);
    expect(manager.loadError).toBe(LOAD_FAILED_MESSAGE);

    db.failReads = false;
    await storage.saveUser({ id: 'u1' });
    await manager.refresh();
    expect(manager.getAllDownloads()).toHaveLength(2);
    expect(manager.loadError).toBeNull();
  });

  it('under delete reports the failure and keeps the row, its container and the record', async () => {
    db.failDeletes = true;
    const before = manager.getRecord('l1') as OfflineDownloadRecord;
    await expect(manager.deleteDownload('l1')).rejects.toMatchObject({ message: DELETE_FAILED_MESSAGE });
    expect(manager.getRecord('l1')).toBe(before);
    // The container has to outlive a failed delete: had it been removed ahead of the row, the
    // lesson would stay listed with nothing left to play.
    expect(fs.existsSync(before.localEncryptedPath)).toBe(true);
    // Reads the rows again, which shows that the lesson is still in the database and not merely
    // left in memory.
    await manager.refresh();
    expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.completed });
    expect((await stack.readBack(manager.getRecord('l1') as OfflineDownloadRecord)).equals(VIDEO)).toBe(true);

    db.failDeletes = false;
    await manager.deleteDownload('l1');
    expect(await stack.database.getRecord('u1', 'l1')).toBeNull();
    expect(fs.existsSync(before.localEncryptedPath)).toBe(false);
  });

  it('under delete-all reports what stayed through the routine that account deletion also uses', async () => {
    db.failDeletes = true;
    // This routine resolves with the parts it could not remove and leaves the judgement to its
    // caller, whereas `deleteAllDownloads` turns the same failure into an error for the user.
    await expect(manager.removeAccountData('u1')).resolves.toEqual([LocalDataPart.records]);
    await expect(manager.deleteAllDownloads()).rejects.toMatchObject({ message: DELETE_ALL_FAILED_MESSAGE });
    expect(manager.getAllDownloads().map((r) => r.lessonId)).toEqual(['l1', 'l2']);
    expect(await stack.database.getDownloadsForAccount('u1')).toHaveLength(2);
    expect(lines).toContain('⚠️ [DownloadManager] Failed deleting the download rows: Error: database is locked');

    db.failDeletes = false;
    await manager.deleteAllDownloads();
    expect(manager.getAllDownloads()).toEqual([]);
    expect(await stack.database.getDownloadsForAccount('u1')).toEqual([]);
    // "Delete All" keeps the account's key; account deletion asks for it to go as well.
    expect(await stack.keys.getAccountKey('u1')).not.toBeNull();
    await expect(manager.removeAccountData('u1', { removeKey: true })).resolves.toEqual([]);
    expect(await stack.keys.getAccountKey('u1')).toBeNull();
  });
});

describe('accounts and restarts', () => {
  it('a download killed with the app is failed at the next start and its ".part" is gone', async () => {
    // The rows and the partial file are written directly, because a download stopped in an orderly
    // way would not leave this state behind.
    await stack.database.upsertRecord(
      offlineRecord({ accountId: 'u1', lessonId: 'l1', status: DownloadStatus.downloading, downloadedBytes: 10 }),
    );
    await stack.database.upsertRecord(
      offlineRecord({ accountId: 'u2', lessonId: 'l9', status: DownloadStatus.queued }),
    );
    const temp = await stack.vault.getTempFile('dl_1_l1-r7');
    fs.writeFileSync(temp, 'half a video');
    await manager.init();
    expect(manager.getRecord('l1')).toMatchObject({ status: DownloadStatus.failed, errorMessage: INTERRUPTED_MESSAGE });
    // The row of u2 is read from the database, as the manager lists just the signed-in u1.
    // Recovery covers each account's rows: one downloading and one queued make the two in the log
    // line.
    expect(await stack.database.getRecord('u2', 'l9')).toMatchObject({ status: DownloadStatus.failed });
    expect(fs.existsSync(temp)).toBe(false);
    expect(lines).toContain('✅ [DownloadManager] Crash recovery complete. Reconciled 2 records.');
  });

  it("two accounts in turn see only their own records; the first one's running download stops", async () => {
    await stack.database.upsertRecord(
      offlineRecord({ accountId: 'u2', lessonId: 'l3', status: DownloadStatus.completed, totalBytes: 4096 }),
    );
    describe_(videoUrl());
    const asked = deferred();
    video.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Length': String(VIDEO.length) });
      res.write(VIDEO.subarray(0, 1000));
      asked.resolve();
    };
    await manager.init();
    await manager.startDownload(input('l1'));
    await asked.promise;

    await storage.saveUser({ id: 'u2' });
    await manager.refresh();
    expect(manager.getAllDownloads().map((r) => [r.accountId, r.lessonId])).toEqual([['u2', 'l3']]);
    expect(manager.totalStoredBytes).toBe(4096);
    // Waits for u1's run to stop and then reads the list again, because a run that ends after the
    // switch could otherwise still put its lesson into u2's list.
    await manager.whenIdle();
    expect(partFiles()).toEqual([]);
    expect(manager.getAllDownloads().map((r) => r.lessonId)).toEqual(['l3']);
    expect(lines).toContain('ℹ️ [DownloadManager] Stopping the download of l1: its account signed out');

    await storage.saveUser({ id: 'u1' });
    await manager.refresh();
    expect(manager.getAllDownloads().map((r) => [r.lessonId, r.status])).toEqual([['l1', DownloadStatus.cancelled]]);
    expect(vaultFiles('u1')).toEqual([]);
  });

  it('two accounts whose ids differ in a replaced character keep their own containers through a delete-all', async () => {
    describe_(videoUrl());
    video.handler = whole;
    const signIn = async (id: string) => {
      // Saving the user is followed by a refresh, since the manager goes on holding the previous
      // account's records until it reloads.
      await storage.saveUser({ id });
      await manager.refresh();
    };
    for (const id of ['a.b', 'a_b']) {
      await signIn(id);
      await manager.startDownload(input('l1'));
      await manager.whenIdle();
    }
    // Read from the database because a_b is the account signed in by now, and the manager no
    // longer lists the record of a.b.
    const other = (await stack.database.getRecord('a.b', 'l1')) as OfflineDownloadRecord;
    expect(path.dirname(other.localEncryptedPath)).not.toBe(
      path.dirname((manager.getRecord('l1') as OfflineDownloadRecord).localEncryptedPath),
    );

    await manager.deleteAllDownloads();
    expect(vaultFiles('a_b')).toEqual([]);
    await signIn('a.b');
    expect(manager.getRecord('l1')?.status).toBe(DownloadStatus.completed);
    // Decrypting after the other account's delete-all shows that both the file and the key needed
    // for it survived.
    expect((await stack.readBack(other)).equals(VIDEO)).toBe(true);
  });

  it("a folder of the old naming rule keeps serving its account; a delete-all takes only that account's files", async () => {
    // Before folder names were unique, "a.b" and "a_b" both kept their containers in "vault/a_b".
    const legacy = path.join(scratch.path, 'support', 'vorn_offline', 'vault', 'a_b');
    fs.mkdirSync(legacy, { recursive: true });
    for (const [account, lessonId] of [
      ['a.b', 'l1'],
      ['a_b', 'l2'],
    ]) {
      const file = path.join(legacy, `dl_1_${lessonId}.enc`);
      // The content is no real container. These files are only listed and deleted in this test,
      // never decrypted.
      fs.writeFileSync(file, 'sealed');
      await stack.database.upsertRecord(offlineRecord({ accountId: account, lessonId, localEncryptedPath: file }));
    }
    await storage.saveUser({ id: 'a_b' });
    await manager.refresh();
    await manager.deleteAllDownloads();
    // Both accounts share the folder, so it cannot be removed as a whole: a_b's file dl_1_l2.enc
    // goes and the other stays. Once the second account has deleted its own, the folder is empty
    // and has to go too.
    expect(fs.readdirSync(legacy)).toEqual(['dl_1_l1.enc']);
    expect(await stack.database.getRecord('a.b', 'l1')).not.toBeNull();

    await storage.saveUser({ id: 'a.b' });
    await manager.refresh();
    expect(manager.getRecord('l1')?.localEncryptedPath).toBe(path.join(legacy, 'dl_1_l1.enc'));
    await manager.deleteAllDownloads();
    expect(fs.existsSync(legacy)).toBe(false);
    expect(await stack.database.getDownloadsForAccount('a.b')).toEqual([]);
  });

  it('a build without the table (the web build) lists no downloads and reports no failure', async () => {
    manager = stack.manager(storage, client, {
      database: new OfflineDatabase({ sqlite: () => new UnavailableSqliteAccess() }),
    });
    await manager.init();
    await manager.refresh();
    // Having no table is an ordinary state of that build, so `loadError` stays null, unlike after
    // a read that fails.
    expect([manager.getAllDownloads(), manager.loadError]).toEqual([[], null]);
  });

  it('nobody signed in: nothing is held and a start fails with the sign-in message', async () => {
    await storage.clearSession();
    await manager.init();
    expect(manager.getAllDownloads()).toEqual([]);
    // The start itself is rejected: without an account there is nobody to own a record, so no
    // failed row may be left behind either.
    await expect(manager.startDownload(input('l1'))).rejects.toMatchObject({
      message: 'Please log in to download lessons.',
    });
    expect(await stack.database.getDownloadsForAccount('u1')).toEqual([]);
  });
});
