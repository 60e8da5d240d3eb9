// The demo student's learning through the app's own repositories and models: enrolled subjects (and the legacy
// fallback), modules and lessons with progress, playback descriptions, progress reports and certificates.
import type { ApiClient } from '../src/core/network/api_client';
import { ApiErrorKind } from '../src/core/network/api_exception';
import type { ConnectivityService } from '../src/core/network/connectivity_service';
import { LocalStorageService } from '../src/core/storage/local_storage_service';
import { AppLog } from '../src/core/utils/app_log';
import { extractYouTubeId } from '../src/core/utils/youtube_utils';
import { MemoryPreferences, MemorySecureKeyStore } from '../src/platform/memory';
import { CertificateModel } from '../src/models/api/learning';
import { LearningProvider } from '../src/providers/learning_provider';
import { LearningRepository } from '../src/repositories/learning_repository';
import { ProgressRepository } from '../src/repositories/progress_repository';
import { VideoRepository } from '../src/repositories/video_repository';
import { signIn, startTestServer, type TestServer } from './test_support';
import { realClient } from '../src/testing/real_client';

/**
 * Rebuilt before each test, because several tests change what the server holds (progress reports,
 * scripted answers) and must not see each other's changes.
 */
let server: TestServer;
let connectivity: ConnectivityService;
let api: ApiClient;
let restoreLog: () => void;

beforeEach(async () => {
  // Log output is swallowed for the length of a test. The function returned here undoes that and
  // is called last in afterEach, so closing the client and the server stays quiet too.
  restoreLog = AppLog.capture(() => {});
  server = await startTestServer();
  const storage = new LocalStorageService({
    preferences: () => new MemoryPreferences(),
    secureStore: () => new MemorySecureKeyStore(),
  });
  await storage.init();
  const { accessToken, refreshToken } = await signIn(server);
  // The tokens go into the same storage object that realClient receives next, which is how the
  // repositories in these tests act as the signed-in student.
  await storage.saveTokens(accessToken, refreshToken);
  ({ api, connectivity } = realClient({ baseUrl: `${server.origin}/api`, storage }));
});

afterEach(async () => {
  connectivity.dispose();
  await server.close();
  restoreLog();
});

it('lists the enrolled subjects of two classes with their progress, grouped by class', async () => {
  const subjects = await new LearningRepository(api).getEnrolledSubjects();
  // Percentages are rounded to whole numbers: maths has 1 of 24 lessons done, 4.17, shown as 4;
  // social science has 2 of 16, 12.5, shown as 13.
  expect(subjects.map((s) => [s.id, s.progressPercent, s.isCompleted])).toEqual([
    ['g10-maths', 4, false],
    ['g10-social-science', 13, false],
    ['g9-english', 100, true],
  ]);
  const maths = subjects[0];
  expect(maths).toMatchObject({
    code: 'MATH',
    teacherName: 'Ritu Kapoor',
    totalModules: 6,
    completedLessons: 1,
    totalLessons: 24,
    lastWatchedLessonId: 'g10-maths-ch1-l2',
    nextLessonId: 'g10-maths-ch1-l2',
    grade: { id: 'g10', name: 'Class 10', board: 'CBSE' },
    completionDate: null,
  });
  expect(maths.enrolledDate).toBeInstanceOf(Date);
  expect(subjects[2].completionDate).toBeInstanceOf(Date);

  const learning = new LearningProvider(new LearningRepository(api));
  // The list is assigned directly, so gradeOverview is tested on known rows without a load. Class
  // 9 must come first although its subject is last in the list, and its in-progress count is 0
  // because its one subject is complete.
  learning.subjects = subjects;
  expect(learning.gradeOverview.map((g) => [g.name, g.subjectCount, g.inProgressCount])).toEqual([
    ['Class 9', 1, 0],
    ['Class 10', 2, 2],
  ]);
});

it('falls back to the legacy list, and reports an error when both fail', async () => {
  const repo = new LearningRepository(api);
  // The control route makes the main learnings answer fail; the repository must then give the same
  // three subjects, in the same order, from the legacy list.
  await server.call('POST', '/api/__dev/learnings', { body: { learnings: 'error' } });
  expect((await repo.getEnrolledSubjects()).map((s) => s.id)).toEqual([
    'g10-maths',
    'g10-social-science',
    'g9-english',
  ]);
  // An answer of the wrong shape counts as a failure of the main source too, so it also leads to
  // the legacy list instead of a parsing error.
  await server.call('POST', '/api/__dev/learnings', { body: { learnings: 'not-list' } });
  expect(await repo.getEnrolledSubjects()).toHaveLength(3);

  // With both sources failing there is nothing left to fall back on, and the caller sees the
  // server error with its status.
  await server.call('POST', '/api/__dev/learnings', { body: { learnings: 'error', legacy: 'error' } });
  await expect(repo.getEnrolledSubjects()).rejects.toMatchObject({ kind: ApiErrorKind.server, statusCode: 500 });
  // The learnings answer shape is also read by the progress pages, which report it as a parsing error.
  await server.call('POST', '/api/__dev/learnings', { body: { learnings: 'not-list' } });
  await expect(new ProgressRepository(api).myLearnings()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });

  // The scripted answers are cleared first, so the 401 below concerns the made-up token and
  // nothing left over from the steps above.
  await server.call('POST', '/api/__dev/reset');
  expect((await server.call('GET', '/api/me/learnings', { token: 'x' })).status).toBe(401);
});

it("reads a subject's modules and a chapter's lessons with the student's progress, and a real PDF", async () => {
  const repo = new LearningRepository(api);
  const { modules } = await repo.getSubjectModules('g10-maths');
  expect(modules.map((m) => [m.id, m.completedLessons, m.totalLessons, m.isLocked])[0]).toEqual([
    'g10-maths-ch1',
    1,
    4,
    false,
  ]);
  // The figures follow from the chapter's four lessons, listed further down: 10 + 21 + 19 + 16 =
  // 66 minutes, and 1 of 4 completed is 25 percent.
  expect(modules[0]).toMatchObject({ order: 1, name: 'Real Numbers', estimatedMinutes: 66, progressPercent: 25 });
  // Science is not among the enrolled subjects. Its modules can still be listed, but each one is
  // locked.
  expect((await repo.getSubjectModules('g10-science')).modules.every((m) => m.isLocked)).toBe(true);
  expect((await repo.getSubjectModules('g9-english')).modules.every((m) => m.isCompleted)).toBe(true);

  const content = await repo.getChapterLessons('g10-maths-ch1');
  expect(content.lessons.map((l) => [l.id, l.durationMinutes, l.isCompleted])).toEqual([
    ['g10-maths-ch1-l1', 10, true],
    ['g10-maths-ch1-l2', 21, false],
    ['g10-maths-ch1-l3', 19, false],
    ['g10-maths-ch1-l4', 16, false],
  ]);
  expect(content.resources.map((r) => r.type)).toEqual(['NOTE', 'PYQ', 'RESOURCE']);
  // The file key has no leading slash, so the template adds one. This is a plain fetch outside the
  // app's client, and no token is sent with it.
  const pdf = await fetch(`${server.origin}/${content.resources[0].fileKey}`);
  expect([pdf.status, pdf.headers.get('content-type')]).toEqual([200, 'application/pdf']);
  // The content type is only a label; the first five bytes show that the body really is a PDF.
  expect(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
});

it('describes uploaded and YouTube lessons, and refuses a lesson not bought', async () => {
  const video = new VideoRepository(api);
  const uploaded = await video.playback('g10-maths-ch1-l1');
  expect(uploaded).toMatchObject({ hasUploadedVideo: true, hasYoutubeVideo: false, allowOffline: true });
  expect(uploaded.videoSizeBytes).toBeGreaterThan(0);
  // The address is the server's own sample video, which answers byte ranges.
  expect(uploaded.videoUrl).toBe('/uploads/videos/sample_lesson.mp4');
  // Both ends of a range count, so this asks for the first eight bytes, and 206 shows that the
  // range was honoured.
  const part = await fetch(`${server.origin}${uploaded.videoUrl}`, { headers: { Range: 'bytes=0-7' } });
  expect([part.status, part.headers.get('content-type')]).toEqual([206, 'video/mp4']);
  // Offline use is decided lesson by lesson: the first maths lesson allows it, while this one in
  // the same bought subject does not.
  expect((await video.playback('g10-maths-ch2-l3')).allowOffline).toBe(false);

  const youtube = await video.playback('g10-maths-ch1-l2');
  expect([youtube.hasUploadedVideo, youtube.allowOffline]).toEqual([false, false]);
  // The watch address and the embed address differ in form, yet the app's parser must get the same
  // id from both as the server reports.
  expect(extractYouTubeId(youtube.youtubeUrl)).toBe(youtube.youtubeId);
  expect(extractYouTubeId(youtube.embedUrl)).toBe(youtube.youtubeId);

  // Not owning a subject does not close all of it: a chapter 2 lesson is forbidden, while the
  // first lesson of chapter 1 still plays, even though its module is listed as locked. An unknown
  // id is a separate case, not found.
  await expect(video.playback('g10-science-ch2-l1')).rejects.toMatchObject({ kind: ApiErrorKind.forbidden });
  await expect(video.playback('g10-science-ch1-l1')).resolves.toMatchObject({ title: expect.any(String) });
  await expect(video.playback('nope')).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
});

it('records progress reports into the lesson to continue and the statistics', async () => {
  const progress = new ProgressRepository(api);
  expect(await progress.stats()).toMatchObject({ courses: 3, dayStreak: 4 });
  // A report without the completed flag leaves the lesson unfinished and makes it the one to
  // continue, ahead of the maths lesson.
  await progress.update('g10-social-science-ch2-l1', 300);
  expect(await progress.continueLearning()).toMatchObject({
    lessonId: 'g10-social-science-ch2-l1',
    subject: 'Social Science',
  });
  await progress.update('g10-social-science-ch2-l1', 720, true);
  // Completed stays completed when a later periodic report arrives.
  await progress.update('g10-social-science-ch2-l1', 30);
  // The finished lesson is no longer offered, and the late report of 30 seconds did not bring it
  // back, so the choice returns to maths.
  expect((await progress.continueLearning())?.lessonId).toBe('g10-maths-ch1-l2');

  const rows = await progress.myLearnings();
  // Two lessons were complete at the start and one was added above. The late report must neither
  // take that one away nor count it twice.
  expect(rows.find((r) => r.subjectId === 'g10-social-science')).toMatchObject({
    completedLessons: 3,
    totalLessons: 16,
  });
  await expect(progress.update('g10-science-ch2-l1', 10)).rejects.toMatchObject({ kind: ApiErrorKind.forbidden });
  // Sent as a raw call, so the HTTP status itself can be checked: a negative watch time is refused
  // as invalid input.
  const refused = await server.call('POST', '/api/lessons/g10-maths-ch1-l1/progress', {
    token: (await signIn(server)).accessToken,
    body: { watchedSeconds: -1 },
  });
  expect(refused.status).toBe(422);
});

it('issues certificates for completed subjects only, with a code that is not made of the ids', async () => {
  const repo = new LearningRepository(api);
  const certificate = await repo.getCertificate('g9-english');
  expect(certificate).toMatchObject({ subjectName: 'English', studentName: 'Aarav Sharma' });
  expect(certificate.verificationCode).toMatch(/^VK-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
  // Asking again must give the same code, so a certificate already handed out keeps matching.
  expect((await repo.getCertificate('g9-english')).verificationCode).toBe(certificate.verificationCode);

  // The two refusals differ: maths is enrolled but unfinished, so no certificate exists yet, while
  // science is not enrolled and access itself is denied.
  await expect(repo.getCertificate('g10-maths')).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
  await expect(repo.getCertificate('g10-science')).rejects.toMatchObject({ kind: ApiErrorKind.forbidden });
});

it("downloads an issued certificate's PDF through the holder, with progress, and refuses one not issued", async () => {
  const repo = new LearningRepository(api);
  const learning = new LearningProvider(repo);
  const fetched = await learning.fetchCertificate('g9-english');
  // The provider returns a result object instead of throwing. This check narrows the type for the
  // lines below and shows the real error text if the fetch failed.
  if (!fetched.ok) throw new Error(fetched.error);
  expect(fetched.value.downloadUrl).toBe('/student/certificate/g9-english/pdf');
  const progress: (number | null)[] = [];
  const pdf = await learning.downloadCertificatePdf(fetched.value, (f) => progress.push(f));
  if (!pdf.ok) throw new Error(pdf.error);
  // Latin-1 turns each byte into exactly one character, so a binary PDF can be searched as text.
  // The name and code checks below need those strings to be stored uncompressed in the PDF.
  const text = Buffer.from(pdf.value).toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text).toContain('Aarav Sharma');
  expect(text).toContain(fetched.value.verificationCode);
  expect(progress.at(-1)).toBe(1);

  // A subject not completed has no certificate, so its address is refused with the server's message.
  const refused = await repo.downloadCertificatePdf('/student/certificate/g10-maths/pdf').catch((e: unknown) => e);
  expect(refused).toMatchObject({
    kind: ApiErrorKind.notFound,
    message: expect.stringContaining('Complete every lesson'),
  });
  // The last argument, null, is the missing download address. The provider must answer with a
  // failed result, not throw.
  const noAddress = await learning.downloadCertificatePdf(new CertificateModel('English', 'A', 'VK-1', null));
  expect(noAddress).toEqual({ ok: false, error: 'This certificate has no PDF to download.' });
});
