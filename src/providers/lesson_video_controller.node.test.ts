// The lesson video page's state over the app's real data layer (client, catalogue, playback and progress
// calls) against a local HTTP server, and over the real resolver, database and loopback server for a
// downloaded lesson.
import crypto from 'node:crypto';
import fs from 'node:fs';

import { LocalStorageService } from '../core/storage/local_storage_service';
import { resetSingletonsForTests } from '../core/utils/test_hooks';
import { installPlatform, resetPlatform } from '../platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { SubjectModel } from '../models/api/learning';
import { CatalogRepository } from '../repositories/catalog_repository';
import { ProgressRepository } from '../repositories/progress_repository';
import { VideoRepository } from '../repositories/video_repository';
import { OfflinePlaybackResolver, PlaybackResolution } from '../services/offline_playback_resolver';
import { OfflinePlaybackServer, PLAYBACK_TOKEN_LIFETIME_MS } from '../services/offline_playback_server';
import { LocalApi, captureLogEachTest, held, type Reply } from '../testing/local_api';
import { storeCompletedDownload } from '../testing/offline_playback';
import { tempDirEachTest } from '../testing/temp_dir';
import { CatalogProvider } from './catalog_provider';
import {
  LESSON_VIDEO_TEXTS,
  LessonVideoController,
  PlaybackStage,
  readSiblingLessons,
  type LessonVideoServices,
} from './lesson_video_controller';
import { ProgressProvider } from './progress_provider';

const log = captureLogEachTest();
const scratch = tempDirEachTest('lesson-video');
let server: LocalApi;
/**
 * The controller of the latest build() call, kept here so that afterEach can dispose it whatever
 * the test did with it.
 */
let controller: LessonVideoController;
// Progress reports are sent without waiting; each test waits for its own before the server stops.
let reports: Promise<void>[] = [];
let node: NodePlatform;

/**
 * An unlocked lesson with access by default, which lets a load go on to the playback call. The
 * fields are spread last, so lessonJson('l1', { locked: true }) replaces the default instead of
 * sitting beside it.
 */
const lessonJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Lesson ${id}`,
  durationSeconds: 600,
  hasAccess: true,
  locked: false,
  resources: [],
  ...fields,
});
/**
 * The two bodies use different address keys, so spreading both into one object gives an answer
 * that offers an uploaded video and a YouTube link at once.
 */
const uploaded = { title: 'T', videoUrl: 'https://cdn.test/v.mp4', allowOffline: true };
const youtube = { title: 'T', youtubeUrl: 'https://www.youtube.com/watch?v=abcdefghijk' };

/**
 * Sends each lesson to the server path. It hands out no local address, so there is nothing to
 * release.
 */
const onlineResolver: LessonVideoServices['resolver'] = {
  resolvePlayback: async () => PlaybackResolution.online,
  releasePlayback: () => undefined,
};

/**
 * Passes the call on unchanged and returns the same promise it records, so the controller sees the
 * real outcome while afterEach can still wait for the report.
 */
function trackReports(progress: ProgressProvider): LessonVideoServices['progress'] {
  return {
    reportProgress: (lessonId, watchedSeconds, completed) => {
      const sent = progress.reportProgress(lessonId, watchedSeconds, completed);
      reports.push(sent);
      return sent;
    },
  };
}

/**
 * Puts the real repositories on a client of the local server, so beforeEach must have started it.
 * Only the learning state is a stub, with no subjects and no modules; a test that needs enrolled
 * subjects constructs its own controller.
 */
async function build(resolver: LessonVideoServices['resolver'] = onlineResolver): Promise<LessonVideoController> {
  const { api } = await server.client();
  controller = new LessonVideoController({
    resolver,
    catalog: new CatalogProvider(new CatalogRepository(api)),
    video: new VideoRepository(api),
    progress: trackReports(new ProgressProvider(new ProgressRepository(api))),
    learning: { selectedSubject: null, subjects: [], selectedChapterId: null, modules: [] },
  });
  return controller;
}

beforeEach(async () => {
  resetSingletonsForTests();
  node = createNodePlatform(scratch.path);
  installPlatform(node);
  server = await new LocalApi().start();
});
// The order matters: the controller is disposed first, then the pending reports settle while the
// server can still answer them, and the database closes before the platform is reset. allSettled
// keeps a failed report from stopping the cleanup. A test may already have disposed its
// controller, so dispose() has to bear a second call.
afterEach(async () => {
  controller?.dispose();
  await Promise.allSettled(reports);
  reports = [];
  await OfflinePlaybackServer.instance.closeForTests();
  await server.stop();
  node.sqlite.closeAll();
  resetPlatform();
  resetSingletonsForTests();
});

/**
 * Counts the detail path alone; the playback path has its own counter below. One online load of a
 * playable lesson therefore gives 1 and 1, not 2 and 1.
 */
const lessonCalls = (id: string) => server.calls('GET', `/lessons/${id}`).length;
const playbackCalls = (id: string) => server.calls('GET', `/lessons/${id}/playback`).length;

test('a downloaded lesson plays from the device without any server call', async () => {
  await LocalStorageService.instance.init();
  // The saved user and the stored download carry the same account id, u1.
  await LocalStorageService.instance.saveUser({ id: 'u1' });
  const record = await storeCompletedDownload(crypto.randomBytes(3000), {
    accountId: 'u1',
    lessonId: 'l1',
    lessonTitle: 'Saved lesson',
    durationSeconds: 90,
  });
  const c = await build(OfflinePlaybackResolver.instance);
  c.open({ lessonId: 'l1' });
  await c.load();
  // No reply is registered in this test, and the empty list shows that neither the detail nor the
  // playback description was requested.
  expect(server.requests).toEqual([]);
  expect([c.isOfflinePlayback, c.playbackStage, c.loadingLesson]).toEqual([true, PlaybackStage.uploadedPlaying, false]);
  expect(c.uploadedUrl).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/playback/${record.downloadId}\\?token=`));
  // With no server answer to read, these values must come from the device: the title is the one
  // stored with the download, and the lesson counts as accessible and unlocked with no resources.
  expect([c.lesson?.title, c.lesson?.hasAccess, c.lesson?.locked, c.lesson?.resources]).toEqual([
    'Saved lesson',
    true,
    false,
    [],
  ]);
  const line = log.find((l) => l.startsWith('🎬 [VideoPlayerScreen] Playing from local offline storage: '));
  // The pattern ends right after the download id, so a logged address that still carried its
  // ?token= part would fail here.
  expect(line).toMatch(/: http:\/\/127\.0\.0\.1:\d+\/playback\/dl_\w+$/);

  // Leaving the page lets the address go.
  const address = c.uploadedUrl!;
  // The address was copied beforehand because it is requested once more after the dispose. The
  // playback server keeps running until afterEach, so the 403 is its refusal of the address and
  // not a failed connection.
  c.dispose();
  const res = await fetch(address);
  expect(res.status).toBe(403);
});

describe('a local address the player is refused (its token ended)', () => {
  // Brings a lesson to the point where its local address worked once and is then refused. It
  // returns the controller, the refused address, the plain bytes and the download record.
  async function playingFromDevice() {
    // The lesson stays open past the token's lifetime on the server's clock.
    let clock = Date.now();
    // Installed before the lesson loads, so the address is issued by this server. The function
    // reads the variable at each call, so raising clock later moves the server's time without any
    // real waiting.
    OfflinePlaybackServer.install(new OfflinePlaybackServer({ now: () => clock }));
    await LocalStorageService.instance.init();
    await LocalStorageService.instance.saveUser({ id: 'u1' });
    const plain = crypto.randomBytes(3000);
    const record = await storeCompletedDownload(plain, { accountId: 'u1', lessonId: 'l1', lessonTitle: 'Saved' });
    const c = await build(OfflinePlaybackResolver.instance);
    c.open({ lessonId: 'l1' });
    await c.load();
    const first = c.uploadedUrl!;
    // Asks for a single byte; the 206 proves that the address worked, so the later 403 can only
    // come from the moved clock.
    const before = await fetch(first, { headers: { Range: 'bytes=0-0' } });
    await before.arrayBuffer();
    expect(before.status).toBe(206);
    // The clock stood still until here, so the token is now exactly its lifetime plus one
    // millisecond old.
    clock += PLAYBACK_TOKEN_LIFETIME_MS + 1;
    expect((await fetch(first)).status).toBe(403);
    return { c, first, plain, record };
  }
  // Resolves at the first notification that finds both the lesson and its playback out of loading.
  // It looks at notifications only, never at the present state, so it must be called before the
  // action it waits for; otherwise an early notification is missed and the test hangs until its
  // timeout.
  const settle = (c: LessonVideoController) =>
    new Promise<void>((resolve) => {
      const listener = () => {
        if (c.loadingLesson || c.playbackStage === PlaybackStage.playbackLoading) return;
        c.removeListener(listener);
        resolve();
      };
      c.addListener(listener);
    });

  test('plays the same download again from the device with a fresh address, without asking the server', async () => {
    const { c, first, plain } = await playingFromDevice();
    const before = c.generation;
    const done = settle(c);
    // The generation says which player the error belongs to; here it is the one now on the page.
    c.onUploadedVideoFatalError(before);
    await done;
    expect([c.isOfflinePlayback, c.playbackStage, c.playbackMessage]).toEqual([
      true,
      PlaybackStage.uploadedPlaying,
      null,
    ]);
    // The replayed video has a higher generation, so the number read before the error no longer
    // matches the current player.
    expect(c.generation).toBeGreaterThan(before);
    expect(c.uploadedUrl).not.toBe(first);
    const res = await fetch(c.uploadedUrl!);
    expect(res.status).toBe(200);
    // Without a Range header the whole file comes back, and it must equal the plain bytes that
    // were given to the store, not just answer with a good status.
    expect(Buffer.from(await res.arrayBuffer()).equals(plain)).toBe(true);
    expect(server.requests).toEqual([]);
  });

  // Each row supplies a step that runs after the token has ended and before the error that must
  // lead online. The first row spends the one replay from the device, so its next error falls
  // back; the second removes the container, so the very first error does.
  test.each<[string, (c: LessonVideoController, container: string) => Promise<void>]>([
    [
      'a second refusal of the fresh address',
      async (c) => {
        const done = settle(c);
        c.onUploadedVideoFatalError(c.generation);
        await done;
        expect(c.isOfflinePlayback).toBe(true);
      },
    ],
    ['a download whose container is gone meanwhile', async (_c, container) => fs.rmSync(container)],
  ])('%s falls back online', async (_name, before) => {
    // Registered early but not used while the lesson plays from the device, so the counts of 1 and
    // 1 at the end belong to the fallback alone.
    server.on('GET', '/lessons/l1', { body: lessonJson('l1') });
    server.on('GET', '/lessons/l1/playback', { body: uploaded });
    const { c, record } = await playingFromDevice();
    await before(c, record.localEncryptedPath);
    const done = settle(c);
    c.onUploadedVideoFatalError(c.generation);
    await done;
    // The stage tells the two sources apart as well: device playback settles at uploadedPlaying,
    // while an online address settles at uploadedLoading.
    expect([c.isOfflinePlayback, c.playbackStage, c.uploadedUrl]).toEqual([
      false,
      PlaybackStage.uploadedLoading,
      'https://cdn.test/v.mp4',
    ]);
    expect([lessonCalls('l1'), playbackCalls('l1')]).toEqual([1, 1]);
  });
});

// The second row shows that access alone is not enough: a locked lesson is held back even with
// hasAccess true.
test.each<[string, Record<string, unknown>]>([
  ['without access', { hasAccess: false, locked: true }],
  ['locked', { hasAccess: true, locked: true }],
])('a lesson %s never asks for its playback description', async (_name, fields) => {
  server.on('GET', '/lessons/l1', { body: lessonJson('l1', fields) });
  const c = await build();
  c.open({ lessonId: 'l1' });
  await c.load();
  expect(playbackCalls('l1')).toBe(0);
  // The stage remains playbackLoading although loading has ended, so that stage alone does not
  // mean a request is under way.
  expect([c.lesson?.id, c.playbackStage, c.loadingLesson]).toEqual(['l1', PlaybackStage.playbackLoading, false]);
  expect(log).toContain(`🎬 [VideoPlayerScreen] Skipping playback: hasAccess=${fields.hasAccess}, locked=true`);
});

// Rows give the reply, the stage and the message. An uploaded address wins over a YouTube link
// when both are present, and an unusable one (ftp) gives way to the link. A 403 shows the app's
// own text in place of the server's "Buy it", while a 500 passes "Boom" through.
test.each<[string, Reply, PlaybackStage, string | null]>([
  ['an uploaded video', { body: { ...uploaded, ...youtube } }, PlaybackStage.uploadedLoading, null],
  ['a YouTube link', { body: youtube }, PlaybackStage.youtube, null],
  [
    'an address that does not resolve, with a YouTube link',
    { body: { ...youtube, videoUrl: 'ftp://x/y' } },
    PlaybackStage.youtube,
    null,
  ],
  ['no video', { body: { title: 'T' } }, PlaybackStage.unavailable, LESSON_VIDEO_TEXTS.noVideo],
  ['403', { status: 403, body: { message: 'Buy it' } }, PlaybackStage.unavailable, LESSON_VIDEO_TEXTS.notEnrolled],
  ['500', { status: 500, body: { message: 'Boom' } }, PlaybackStage.unavailable, 'Boom'],
  ['a body that is not an object', { body: [1, 2] }, PlaybackStage.unavailable, 'any'],
])('a playback answer of %s', async (_name, reply, stage, message) => {
  // The detail must answer with an accessible lesson, or the playback reply under test would never
  // be requested.
  server.on('GET', '/lessons/l1', { body: lessonJson('l1') });
  server.on('GET', '/lessons/l1/playback', reply);
  const c = await build();
  c.open({ lessonId: 'l1' });
  await c.load();
  expect([c.playbackStage, c.loadingPlayback]).toEqual([stage, false]);
  // The word 'any' is a marker in the table: some text must be shown, but its wording is not
  // fixed.
  if (message === 'any') expect(c.playbackMessage).toEqual(expect.any(String));
  else expect(c.playbackMessage).toBe(message);
});

test('a failed lesson detail shows the catalogue message; no lesson id shows the page could not be opened', async () => {
  server.on('GET', '/lessons/l1', { status: 404, body: { message: 'No such lesson' } });
  const c = await build();
  c.open({ lessonId: 'l1' });
  await c.load();
  expect([c.lessonError, c.loadingLesson]).toEqual(['No such lesson', false]);

  const none = await build();
  // Arguments that are not a map yield no lesson id, and load() must then finish with an error
  // text instead of staying in the loading state.
  none.open('not a map');
  await none.load();
  expect([none.lessonError, none.loadingLesson]).toEqual([LESSON_VIDEO_TEXTS.notOpened, false]);
});

describe('a fatal error of the uploaded player', () => {
  // In each row the uploaded address is dropped, and the YouTube link of the description already
  // received decides what follows. A channel link is an address without a video id, so it counts
  // the same as no link.
  it.each<[string, Record<string, unknown>, PlaybackStage, string | null]>([
    ['with a YouTube id, the YouTube player takes over', { ...uploaded, ...youtube }, PlaybackStage.youtube, null],
    [
      'with a YouTube link that holds no id, the video is unavailable',
      { ...uploaded, youtubeUrl: 'https://www.youtube.com/channel/x' },
      PlaybackStage.unavailable,
      LESSON_VIDEO_TEXTS.notPlayable,
    ],
    ['without YouTube, the video is unavailable', uploaded, PlaybackStage.unavailable, LESSON_VIDEO_TEXTS.notPlayable],
  ])('%s, with no further server call', async (_name, body, stage, message) => {
    server.on('GET', '/lessons/l1', { body: lessonJson('l1') });
    server.on('GET', '/lessons/l1/playback', { body });
    const c = await build();
    c.open({ lessonId: 'l1' });
    await c.load();
    const before = server.requests.length;
    c.onUploadedVideoFatalError(c.generation);
    // Nothing is awaited after the error, so the new stage, message and address must be in place
    // when the call returns.
    expect([c.playbackStage, c.playbackMessage, c.uploadedUrl]).toEqual([stage, message, null]);
    expect(server.requests.length).toBe(before);
  });

  it('Retry then asks for the playback description again, and only that', async () => {
    server.on('GET', '/lessons/l1', { body: lessonJson('l1') });
    server.on('GET', '/lessons/l1/playback', { body: uploaded });
    const c = await build();
    c.open({ lessonId: 'l1' });
    await c.load();
    c.onUploadedVideoFatalError(c.generation);
    c.retryPlayer();
    // Both conditions are needed: the count reaches 2 when the request arrives, which is before
    // its answer has changed the stage.
    await waitUntil(() => playbackCalls('l1') === 2 && c.playbackStage === PlaybackStage.uploadedLoading);
    expect(lessonCalls('l1')).toBe(1);
  });
});

/**
 * For calls that give the test nothing to await, such as retryPlayer or switchLesson. It polls
 * every 5 ms for up to 5 seconds, and the closing expect turns a timeout into a failed assertion.
 */
async function waitUntil(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

describe('siblings', () => {
  const siblings = [
    { id: 'a', title: 'A' },
    'not a map',
    { id: '', title: 'no id' },
    { title: 'no id either' },
    { id: 'b', title: 'B' },
    { id: 7, title: null },
  ];

  // Order is kept, the number 7 becomes '7' and a null title becomes an empty text. Entries with
  // an empty or missing id are dropped, as is a plain string.
  it('keeps map entries with an id, as text', () => {
    expect(readSiblingLessons(siblings)).toEqual([
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
      { id: '7', title: '' },
    ]);
    expect(readSiblingLessons('x')).toEqual([]);
  });

  // Expected values are the previous id and title, then the next id and title. Neighbours are
  // counted in the filtered list a, b, 7, so the unusable entries between a and b are skipped. The
  // ends give null, whereas the lesson 7 has an empty title, not null.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['first of the list', { lessonId: 'a' }, [null, null, 'b', 'B']],
    ['in the middle', { lessonId: 'b' }, ['a', 'A', '7', '']],
    ['last', { lessonId: '7' }, ['b', 'B', null, null]],
    [
      'not in the list: the arguments stay',
      { lessonId: 'zz', prevLessonId: 'p', prevLessonTitle: 'P', nextLessonId: 'n' },
      ['p', 'P', 'n', null],
    ],
  ])('the lesson %s', async (_name, args, expected) => {
    const c = await build();
    c.open({ ...args, siblingLessons: siblings });
    expect([c.prevLessonId, c.prevLessonTitle, c.nextLessonId, c.nextLessonTitle]).toEqual(expected);
  });

  // The id outranks the name: s2 with the name Maths takes Class 11 from Science, although s1 is
  // the subject called Maths. Names match regardless of case, and the values passed in stay as
  // given, so 'maths' with x9 keeps both. Only a missing id is filled in from the match.
  it.each<[string, Record<string, unknown>, (string | null)[]]>([
    ['by id', { subjectId: 's2', subjectName: 'Maths' }, ['s2', 'Maths', 'g11', 'Class 11']],
    [
      'by name when no enrolled subject has the id',
      { subjectId: 'x9', subjectName: 'maths' },
      ['x9', 'maths', 'g10', 'Class 10'],
    ],
    ['by name without an id', { subjectName: 'Science' }, ['s2', 'Science', 'g11', 'Class 11']],
    ['neither: the class stays unknown', { subjectId: 'x9', subjectName: 'Art' }, ['x9', 'Art', null, null]],
  ])('fills the class of the enrolled subject matched %s', (_name, args, expected) => {
    const subject = (id: string, name: string, grade: string, gradeName: string) =>
      SubjectModel.fromJson({ id, name, grade: { id: grade, name: gradeName } });
    // Built by hand because the enrolled subjects matter here. Only open() is called, so the class
    // has to be found without loading anything, and the playback stub rejects if it is ever asked.
    const c = new LessonVideoController({
      resolver: onlineResolver,
      catalog: { loadLesson: async () => null, error: null },
      video: { playback: async () => Promise.reject(new Error('not asked')) },
      progress: { reportProgress: async () => undefined },
      learning: {
        selectedSubject: null,
        subjects: [subject('s1', 'Maths', 'g10', 'Class 10'), subject('s2', 'Science', 'g11', 'Class 11')],
        selectedChapterId: null,
        modules: [],
      },
    });
    c.open({ lessonId: 'a', ...args });
    expect([c.subjectId, c.subjectName, c.gradeId, c.gradeName]).toEqual(expected);
  });

  // This controller has no enrolled subjects to match, so the names can come only from the
  // arguments.
  it('reads the aliases, and the placeholder names count as absent', async () => {
    const c = await build();
    c.open({ lessonId: 'a', moduleId: 'm1', chapterTitle: 'Ch', subjectTitle: 'Sub', gradeTitle: 'Grade' });
    expect([c.chapterId, c.chapterName, c.subjectName, c.gradeName]).toEqual(['m1', 'Ch', 'Sub', 'Grade']);
  });
});

test('a switch during a slow load shows only the new lesson; a report of the old player goes to the old lesson', async () => {
  // The answer for lesson a is held back until release(), which lets lesson b finish loading
  // first.
  const slowA = held({ body: lessonJson('a', { title: 'Old lesson' }) });
  server.on('GET', '/lessons/a', slowA.handler);
  server.on('GET', '/lessons/b', { body: lessonJson('b', { title: 'New lesson' }) });
  server.on('GET', '/lessons/b/playback', { body: uploaded });
  server.on('POST', '/lessons/a/progress', { body: {} });
  const c = await build();
  c.open({
    lessonId: 'a',
    siblingLessons: [
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ],
  });
  const first = c.load();
  // The switch must come while the first request is open, so the test waits until it has reached
  // the server.
  await waitUntil(() => lessonCalls('a') === 1);
  c.switchLesson('b', 'B');
  await waitUntil(() => c.playbackStage === PlaybackStage.uploadedLoading);
  slowA.release();
  // The old load has to run to its end before the checks; otherwise they could pass merely because
  // its late answer had not been handled yet.
  await first;
  // The neighbours follow the switch: b is last in the list, so a is now the previous lesson and
  // there is no next one.
  expect([c.lessonId, c.lesson?.title, c.prevLessonId, c.nextLessonId]).toEqual(['b', 'New lesson', 'a', null]);
  // The overtaken load stops after its detail answer and does not go on to ask for a's playback.
  expect(playbackCalls('a')).toBe(0);

  // The lesson id comes from the caller, so a report sent after the switch still reaches lesson a
  // although b is on the page.
  c.reportProgress('a', 42.7, false);
  await waitUntil(() => server.calls('POST', '/lessons/a/progress').length === 1);
  // Seconds are sent whole, 42.7 as 42, and an unfinished lesson sends no completed field at all.
  expect(server.calls('POST', '/lessons/a/progress')[0].body).toEqual({ watchedSeconds: 42 });
  expect(server.calls('POST', '/lessons/b/progress')).toEqual([]);
});
