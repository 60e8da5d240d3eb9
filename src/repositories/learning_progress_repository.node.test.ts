/*
 * Checks how the learning and progress repositories turn server answers into models or typed
 * errors, and how the models read loose JSON. The repository tests register replies on a local
 * server, build a repository on a fresh client and then compare the result with the requests the
 * server recorded. The model tests need no server and pass JSON straight to the factories. Two
 * things are shared between steps: the captured log, which a test may empty halfway, and the
 * global development flag, which is put back after every test.
 */
import { ApiErrorKind, ApiException } from '../core/network/api_exception';
import { SubjectModel as CatalogSubject } from '../models/api/catalog';
import { LessonModel, ModuleModel, SubjectModel } from '../models/api/learning';
import { LearningCourse } from '../models/api/learning_models';
import { captureLogEachTest, LocalApi, type Reply, serveEachTest } from '../testing/local_api';
import { LearningRepository } from './learning_repository';
import { ProgressRepository } from './progress_repository';
import { VideoRepository } from './video_repository';

/**
 * The cast lets the flag be written on the global object without a declared type for it.
 */
const setDev = (dev: boolean) => {
  (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
};
// Runs after failing tests too, so a test that switched the flag off cannot change what later
// tests see in the log.
afterEach(() => setDev(true));

describe('LearningRepository', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });
  const log = captureLogEachTest();

  const two = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
  ];

  // Called inside a test, because the client can be made only once that test's server has been
  // handed over.
  async function repository(): Promise<LearningRepository> {
    const { api } = await server.client();
    return new LearningRepository(api);
  }

  describe('getEnrolledSubjects', () => {
    // The columns are the reply of "/me/learnings", the legacy reply, the expected ids and the
    // number of legacy requests. An empty list is a full answer and must cost no second request,
    // while `{ a: 1 }` is not a list and costs exactly one.
    it.each<[string, Reply, Reply | null, string[], number]>([
      ['an empty list is an answer: no fallback request', { body: [] }, null, [], 0],
      ['a list skips items that are not objects', { body: [two[0], 3, 'x', two[1]] }, null, ['a', 'b'], 0],
      [
        'a non-list answer falls back to the legacy object',
        { body: { a: 1 } },
        { body: { subjects: two } },
        ['a', 'b'],
        1,
      ],
      ['a legacy empty list is no subjects', { body: {} }, { body: { subjects: [] } }, [], 1],
      ['a legacy bare list is read too', { body: 'text' }, { body: two }, ['a', 'b'], 1],
      ['a failure falls back', { status: 500, body: {} }, { body: { subjects: two } }, ['a', 'b'], 1],
      ['a 403 falls back', { status: 403, body: {} }, { body: two }, ['a', 'b'], 1],
    ])('%s', async (_label, learnings, legacy, ids, legacyCalls) => {
      server.on('GET', '/me/learnings', learnings);
      // With null the legacy route stays unregistered, as those cases expect no call to it.
      if (legacy) server.on('GET', '/student/subjects', legacy);
      const subjects = await (await repository()).getEnrolledSubjects();
      expect(subjects.map((s) => s.id)).toEqual(ids);
      expect(server.calls('GET', '/student/subjects')).toHaveLength(legacyCalls);
    });

    // When both roads fail the student sees an error with a retry, not "No courses yet".
    it.each<[string, Reply, Reply, Partial<ApiException>]>([
      [
        'the first failure is reported',
        { status: 403, body: { message: 'No access.' } },
        { status: 500, body: {} },
        { statusCode: 403, message: 'No access.' },
      ],
      [
        'a missing endpoint gives way to the fallback failure',
        { status: 404, body: {} },
        { status: 500, body: { message: 'Legacy down.' } },
        { statusCode: 500, message: 'Legacy down.' },
      ],
      [
        'a non-list answer, then a failing fallback',
        { body: { a: 1 } },
        { status: 503, body: {} },
        { statusCode: 503, kind: ApiErrorKind.server },
      ],
      [
        'a failure, then a fallback without any list',
        { status: 500, body: { message: 'Down.' } },
        { body: { subjects: null } },
        { statusCode: 500, message: 'Down.' },
      ],
      ['two answers without a list', { body: { a: 1 } }, { body: { subjects: 'x' } }, { kind: ApiErrorKind.parsing }],
    ])('both failing is an error: %s', async (_label, learnings, legacy, expected) => {
      // The first failure wins unless it was a 404: 403 then 500 reports the 403, but 404 then 500
      // reports the 500. A non-list answer is no exception, so nothing is remembered from it and
      // the fallback's error comes out, whether that is a 503 or a parsing error.
      server.on('GET', '/me/learnings', learnings).on('GET', '/student/subjects', legacy);
      // Turns the rejection into a value so that several checks can look at it. Had the call
      // resolved, the value would be a list and the instance check would fail.
      const failure = await (await repository()).getEnrolledSubjects().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failure).toMatchObject(expected);
      // Only the start of the line is compared, since the text in the brackets depends on the
      // error.
      expect(
        log.some((l) => l.startsWith('⚠️ [LearningRepository]: Legacy /student/subjects fallback also failed (')),
      ).toBe(true);
    });

    it('reports a lost connection at once, without a fallback request', async () => {
      const repo = await repository();
      // Stopped after the client exists, so the client still has an address but nothing answers
      // there.
      await server.stop();
      const failure = await repo.getEnrolledSubjects().catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: ApiErrorKind.noInternet });
      expect(server.calls('GET', '/student/subjects')).toHaveLength(0);
    }, 15000);

    it('reports a lost connection of the fallback', async () => {
      // "/me/learnings" answers a non-list; the fallback request then finds the server gone.
      server.on('GET', '/me/learnings', async () => {
        // The stop is put off to a later turn of the event loop so that the handler can return
        // `{}` first. Stopped straight away, the first request itself might be the one to lose its
        // connection, and that error is thrown without ever reaching the fallback.
        setImmediate(() => void server.stop());
        return { body: {} };
      });
      const failure = await (await repository()).getEnrolledSubjects().catch((e: unknown) => e);
      expect(failure).toMatchObject({ kind: ApiErrorKind.noInternet });
    }, 15000);
  });

  it('reads modules in the answer order with the subject icon, from an encoded path', async () => {
    // The chapters arrive with order 2 before order 1 and must stay so; sorting them by `order`
    // would swap the rows expected below. The 'x' between them is skipped.
    server.on('GET', '/subjects/s%2F1', {
      body: { iconUrl: 'https://cdn/s.png', chapters: [{ id: 'c2', order: 2 }, 'x', { id: 'c1', order: 1 }] },
    });
    const { modules, iconUrl } = await (await repository()).getSubjectModules('s/1');
    expect(modules.map((m) => [m.id, m.order])).toEqual([
      ['c2', 2],
      ['c1', 1],
    ]);
    expect(iconUrl).toBe('https://cdn/s.png');
  });

  it.each([
    ['a list', ['x']],
    ['a text', 'x'],
    ['an empty body', undefined],
  ])('a subject or chapter answer that is %s is a parsing error', async (_label, body) => {
    // One body serves both routes, as both methods require an object before they read any field.
    // Without that check a list would pass for a subject without modules or a chapter without
    // lessons.
    server.on('GET', '/subjects/s1', { body }).on('GET', '/chapters/c1', { body });
    const repo = await repository();
    const parsing = { kind: ApiErrorKind.parsing, message: 'We received an unexpected response from the server.' };
    await expect(repo.getSubjectModules('s1')).rejects.toMatchObject(parsing);
    await expect(repo.getChapterLessons('c1')).rejects.toMatchObject(parsing);
  });

  it('reads a chapter, and logs its resources only in development builds', async () => {
    // 61 seconds make 2 minutes because a started minute counts in full. The 7 is no lesson and is
    // skipped, and the resource names no type, so NOTE is the default.
    server.on('GET', '/chapters/c1', {
      body: {
        lessons: [{ id: 'l1', durationSeconds: 61 }, 7],
        resources: [{ id: 'r1', title: 'Notes', fileKey: 'uploads/secret-key.pdf', sizeBytes: 2048 }],
      },
    });
    const repo = await repository();
    const content = await repo.getChapterLessons('c1');
    expect(content.lessons.map((l) => [l.id, l.durationMinutes])).toEqual([['l1', 2]]);
    expect(content.resources.map((r) => [r.id, r.type, r.isDownloadable])).toEqual([['r1', 'NOTE', true]]);
    // The block itself is the shared resource log (see the catalogue repository's tests).
    expect(log).toEqual(
      expect.arrayContaining(['========== PARSED RESOURCES ==========', 'fileKey: uploads/secret-key.pdf']),
    );

    // Empties the captured lines, otherwise the file key logged by the first call would still be
    // found by the check after the second one.
    log.length = 0;
    // The same repository is used again after the switch, so the flag has to take effect when the
    // log is written, not when the repository is built.
    setDev(false);
    await repo.getChapterLessons('c1');
    expect(log.join('\n')).not.toContain('secret-key');
    // Cuts off whatever was logged before the block, then expects the heading directly followed by
    // the closing line. If the heading were missing, `indexOf` would give -1, the slice would hold
    // just the last line, and the comparison would fail.
    expect(log.slice(log.indexOf('========== PARSED RESOURCES =========='))).toEqual([
      '========== PARSED RESOURCES ==========',
      '======================================',
    ]);
  });

  describe('getCertificate', () => {
    it('answers the certificate the server issued', async () => {
      // The body has no student name, so 'Student' is the model's default; the code must come
      // through unchanged.
      server.on('GET', '/student/certificate/s1', {
        body: { subjectName: 'Mathematics', verificationCode: 'VK-9F2A-77', certificateId: 'x' },
      });
      const c = await (await repository()).getCertificate('s1');
      expect([c.subjectName, c.studentName, c.verificationCode]).toEqual(['Mathematics', 'Student', 'VK-9F2A-77']);
    });

    // Nothing is made up on the device: no "Enrolled Course" with a guessable code.
    it.each<[string, Reply, Partial<ApiException>]>([
      ['a server failure', { status: 500, body: {} }, { kind: ApiErrorKind.server }],
      ['not issued yet', { status: 404, body: {} }, { kind: ApiErrorKind.notFound }],
      ['a body that is not an object', { body: [] }, { kind: ApiErrorKind.parsing }],
      [
        'a certificate without a code',
        { body: { subjectName: 'M', verificationCode: ' ' } },
        { kind: ApiErrorKind.parsing },
      ],
    ])('%s is an error', async (_label, reply, expected) => {
      // There is no second source for certificates, so the first error is final. The code ' ' is
      // empty once trimmed and counts as no code, although the rest of the body is a proper
      // object.
      server.on('GET', '/student/certificate/abc12', reply);
      await expect((await repository()).getCertificate('abc12')).rejects.toMatchObject(expected);
    });
  });
});

describe('ids that would not stay one path segment', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  // Percent-encoding leaves "." and ".." as they are, and URL resolution then removes them:
  // "/lessons/../playback" becomes "/playback", a different endpoint. An empty id would leave an
  // empty segment.
  it.each(['', '.', '..'])('%j is refused before any request', async (id) => {
    const { api } = await server.client();
    const learning = new LearningRepository(api);
    const calls = [
      learning.getSubjectModules(id),
      learning.getChapterLessons(id),
      learning.getCertificate(id),
      new ProgressRepository(api).update(id, 10),
      new VideoRepository(api).playback(id),
    ];
    for (const call of calls) await expect(call).rejects.toMatchObject({ kind: ApiErrorKind.badRequest });
    // The error kind alone would not tell where the id was refused; the empty request list shows
    // that it happened before anything was sent.
    expect(server.requests).toEqual([]);
  });
});

describe('learning models', () => {
  // In the fallback chains null counts as missing but an empty text counts as present: `iconUrl:
  // ''` beats the banner, while null for both icon and banner moves on to the image.
  // `toMatchObject` compares just the fields listed in a row.
  it.each<[string, Record<string, unknown>, Partial<SubjectModel>]>([
    ['id from subjectId when id is null', { id: null, subjectId: 's1' }, { id: 's1' }],
    ['a numeric id as text', { id: 7, subjectId: 's1' }, { id: '7' }],
    ['a present empty icon beats the banner', { iconUrl: '', bannerUrl: 'b' }, { iconUrl: '' }],
    ['the banner when the icon is missing', { bannerUrl: 'b', imageUrl: 'i' }, { iconUrl: 'b' }],
    ['the image when icon and banner are null', { iconUrl: null, bannerUrl: null, imageUrl: 'i' }, { iconUrl: 'i' }],
    ['no icon at all', {}, { iconUrl: null }],
    ['the default teacher', {}, { teacherName: 'Lead Instructor' }],
    ['an empty teacher stays empty', { teacherName: '' }, { teacherName: '' }],
    ['a grade that is a text', { grade: 'Class 10' }, { grade: null }],
    ['order when subjectOrder is missing', { order: 3 }, { subjectOrder: 3 }],
    ['percent as the fallback of progressPercent', { percent: '40' }, { progressPercent: 40 }],
    ['isComplete as the fallback of isCompleted', { isComplete: 'TRUE' }, { isCompleted: true }],
    ['an unparsable date', { enrolledDate: 'soon', completionDate: 5 }, { enrolledDate: null, completionDate: null }],
    [
      'minutes left as text',
      { remainingMinutes: '12', totalDurationMinutes: 'x' },
      { remainingMinutes: 12, totalDurationMinutes: null },
    ],
  ])('learning subject: %s', (_label, json, expected) => {
    expect(SubjectModel.fromJson(json)).toMatchObject(expected);
  });

  it('reads a subject class with the default board, and dates as ISO-8601', () => {
    // The class names no board and gives its order as text, so the result shows the default 'CBSE'
    // and the number 2.
    const s = SubjectModel.fromJson({
      grade: { id: 'g10', name: 'Class 10', order: '2' },
      enrolledDate: '2026-01-05T10:00:00Z',
    });
    expect(s.grade).toMatchObject({ id: 'g10', name: 'Class 10', board: 'CBSE', order: 2 });
    expect(s.enrolledDate?.toISOString()).toBe('2026-01-05T10:00:00.000Z');
  });

  it('copies a subject with a new name or icon only where one is given', () => {
    const s = SubjectModel.fromJson({ id: 's', name: 'Old', iconUrl: 'a', code: 'MA', totalLessons: 4 });
    // The code and the lesson count are checked as well, because a field forgotten in the copy
    // would silently fall back to a default.
    expect(s.copyWith({ name: 'New' })).toMatchObject({
      id: 's',
      name: 'New',
      iconUrl: 'a',
      code: 'MA',
      totalLessons: 4,
    });
    expect(s.copyWith({ iconUrl: 'b' })).toMatchObject({ name: 'Old', iconUrl: 'b' });
  });

  // A code that is not blank wins: its first three characters in capitals, neither trimmed nor
  // padded, so ' chem' gives ' CH' and 'ph' gives 'PH'. Otherwise the letters of the name are used
  // and filled up with X: '3D Art' gives DAR, 'Hi' gives HIX.
  it.each([
    ['3D Art', null, 'DAR'],
    ['Hi', null, 'HIX'],
    ['', null, 'XXX'],
    ['Physics', 'ph', 'PH'],
    ['Physics', '   ', 'PHY'],
    ['Chemistry', ' chem', ' CH'],
    ['Biology', 'bio-2', 'BIO'],
  ])('monogram of %j (code %j) is %j, in both subject models', (name, code, expected) => {
    // Both subject models must agree, so a change to the rule in one of them has to be made in the
    // other.
    expect(SubjectModel.fromJson({ name, code }).monogram).toBe(expected);
    expect(CatalogSubject.fromJson({ name, code }).monogram).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, number, Partial<ModuleModel>]>([
    ['named by its title', { title: 'Algebra' }, 1, { id: '', order: 1, name: 'Algebra' }],
    ['unnamed', {}, 2, { order: 2, name: 'Module 2' }],
    ['a name beats the title', { name: 'N', title: 'T' }, 1, { name: 'N' }],
    ['a non-numeric order', { order: 'x', name: 'N' }, 3, { order: 3, name: 'N' }],
    ['an order as text and as a real number', { order: '5' }, 1, { order: 5 }],
    ['a real order is cut', { order: 4.9, id: 9 }, 1, { order: 4, id: '9' }],
    ['lessons as text', { totalLessons: '12' }, 1, { totalLessons: 12 }],
    ['lessons from _count', { totalLessons: 'many', _count: { lessons: 5 } }, 1, { totalLessons: 5 }],
    ['a _count that is no object', { _count: 5, lessonCount: 3 }, 1, { totalLessons: 3 }],
    ['lessons from lessonCount', { lessonCount: 7.9 }, 1, { totalLessons: 7 }],
    ['no lesson count', {}, 1, { totalLessons: 0, completedLessons: 0, estimatedMinutes: 0 }],
    ['completed by counts', { isCompleted: false, totalLessons: 4, completedLessons: 4 }, 1, { isCompleted: true }],
    ['completed as text', { isCompleted: 'true', totalLessons: 4 }, 1, { isCompleted: true }],
    ['never completed without lessons', { totalLessons: 0, completedLessons: 0 }, 1, { isCompleted: false }],
  ])('module %s', (_label, json, position, expected) => {
    // `position` is the chapter's place counted from 1 and stands in for an order that is missing
    // or not a number: 'x' at position 3 gives 3. Equal lesson counts complete a module even when
    // the flag says false, but 0 of 0 does not.
    expect(ModuleModel.fromChapterJson(json, position)).toMatchObject(expected);
  });

  // Text counts as true when it spells "true" in any case, so 'yes' is false. Whole numbers other
  // than 0 are true, negative ones included, while 1.5 is false.
  it.each<[unknown, boolean]>([
    [true, true],
    ['TRUE', true],
    ['yes', false],
    [1, true],
    [-2, true],
    [0, false],
    [1.5, false],
    [null, false],
    [{}, false],
  ])('isLocked %j reads as %j', (value, locked) => {
    expect(ModuleModel.fromChapterJson({ isLocked: value }, 1).isLocked).toBe(locked);
  });

  // Halves round up: 1 of 8 is 12.5 and gives 13. For 29 of 200 the order of the arithmetic
  // matters: 29 * 100 / 200 is exactly 14.5 and gives 15, but 29 / 200 * 100 falls just below it
  // in floating point and would give 14. A total of 0 gives 0 rather than a division by zero, and
  // 5 of 4 is not capped.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13],
    [29, 200, 15],
    [0, 0, 0],
    [3, 0, 0],
    [5, 4, 125],
  ])('module progress %i of %i is %i%%', (done, total, percent) => {
    expect(ModuleModel.fromChapterJson({ completedLessons: done, totalLessons: total }, 1).progressPercent).toBe(
      percent,
    );
  });

  // Minutes that can be read as a number win, even 0 beside 600 seconds. Otherwise the seconds are
  // rounded up: 60 gives 1, 61 and '90' give 2.
  it.each<[Record<string, unknown>, number]>([
    [{ durationMinutes: 0, durationSeconds: 600 }, 0],
    [{ durationMinutes: '7', durationSeconds: 600 }, 7],
    [{ durationMinutes: 'x', durationSeconds: 61 }, 2],
    [{ durationSeconds: 60 }, 1],
    [{ durationSeconds: 0 }, 0],
    [{ durationSeconds: '90' }, 2],
    [{ durationSeconds: 'long' }, 0],
    [{}, 0],
  ])('lesson minutes of %j are %i', (json, minutes) => {
    expect(LessonModel.fromJson(json).durationMinutes).toBe(minutes);
  });

  // The row's own id is used just when `subjectId` is missing or null, and with neither the result
  // is an empty text, not an error.
  it.each<[Record<string, unknown>, string]>([
    [{ subjectId: 's1', id: 'row' }, 's1'],
    [{ subjectId: null, id: 'row' }, 'row'],
    [{ id: 3 }, '3'],
    [{}, ''],
  ])('progress row %j belongs to subject %j', (json, subjectId) => {
    expect(LearningCourse.fromJson(json).subjectId).toBe(subjectId);
  });
});

describe('ProgressRepository', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  async function repository(): Promise<ProgressRepository> {
    const { api } = await server.client();
    return new ProgressRepository(api);
  }

  it('sends "watchedSeconds" first and "completed" only when a flag is given, on an encoded path', async () => {
    // The space of 'l 1' has to arrive as %20 to meet this route. Seconds are cut, not rounded, so
    // 40.7 is sent as 40.
    server.on('POST', '/lessons/l%201/progress', { body: {} });
    const repo = await repository();
    await repo.update('l 1', 40.7);
    await repo.update('l 1', 600, true);
    const bodies = server.calls('POST', '/lessons/l%201/progress').map((r) => r.body);
    expect(bodies).toEqual([{ watchedSeconds: 40 }, { watchedSeconds: 600, completed: true }]);
    // `toEqual` ignores the order of keys, so the order in the sent body needs this check of its
    // own.
    expect(Object.keys(bodies[1] as object)).toEqual(['watchedSeconds', 'completed']);
  });

  it('reads statistics, the lesson to continue and the progress rows', async () => {
    // Numbers are read leniently here too: '41' becomes 41 and 2.7 is cut to 2. The 'x' among the
    // progress rows is skipped, not treated as a wrong answer.
    server
      .on('GET', '/me/stats', { body: { courses: 3, avgProgress: '41', dayStreak: 2.7 } })
      .on('GET', '/me/continue', { body: { lessonId: 'l2', title: 'Key concepts', subject: 'Mathematics' } })
      .on('GET', '/me/learnings', { body: [{ subjectId: 's1', name: 'M', percent: 50 }, 'x'] });
    const repo = await repository();
    expect(await repo.stats()).toMatchObject({ courses: 3, avgProgress: 41, dayStreak: 2 });
    expect(await repo.continueLearning()).toMatchObject({ lessonId: 'l2', subject: 'Mathematics' });
    expect((await repo.myLearnings()).map((c) => [c.subjectId, c.percent])).toEqual([['s1', 50]]);
  });

  it.each<[string, Reply]>([
    ['an empty body', { status: 204 }],
    ['a list', { body: [{ lessonId: 'l1' }] }],
  ])('answers no lesson to continue for %s', async (_label, reply) => {
    // Having nothing to continue is a normal state, so both replies give null and no error. The
    // list is not searched, although its first item holds a lesson id.
    server.on('GET', '/me/continue', reply);
    await expect((await repository()).continueLearning()).resolves.toBeNull();
  });

  it('reports wrongly shaped statistics and progress rows as parsing errors', async () => {
    // An object in place of the rows is an error here, whereas the enrolled subjects, read from
    // the same path, take it as the reason to try the legacy endpoint.
    server.on('GET', '/me/stats', { body: [1] }).on('GET', '/me/learnings', { body: { rows: [] } });
    const repo = await repository();
    await expect(repo.stats()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
    await expect(repo.myLearnings()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });
});
