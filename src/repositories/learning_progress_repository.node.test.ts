import { ApiErrorKind } from '../core/network/api_exception';
import { ModuleModel, SubjectModel } from '../models/api/learning';
import { LocalApi, type Reply, serveEachTest } from '../testing/local_api';
import { LearningRepository } from './learning_repository';
import { ProgressRepository } from './progress_repository';

describe('LearningRepository.getEnrolledSubjects', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  const two = [
    { id: 'a', name: 'A' },
    { id: 'b', name: 'B' },
  ];

  it.each<[string, Reply, Reply | null, string[], number]>([
    ['an empty list makes no fallback request', { body: [] }, null, [], 0],
    [
      'a non-list answer falls back to the legacy object',
      { body: { not: 'a list' } },
      { body: { subjects: two } },
      ['a', 'b'],
      1,
    ],
    ['a legacy empty list gives nothing', { body: {} }, { body: { subjects: [] } }, [], 1],
    ['a legacy bare list is read too', { body: 'text' }, { body: two }, ['a', 'b'], 1],
    ['server failures on both read as no subjects', { status: 404, body: {} }, { status: 500, body: {} }, [], 1],
    ['a legacy "subjects" of the wrong type reads as no subjects', { body: null }, { body: { subjects: 'x' } }, [], 1],
  ])('%s', async (_label, learnings, legacy, ids, legacyCalls) => {
    server.on('GET', '/me/learnings', learnings);
    if (legacy) server.on('GET', '/student/subjects', legacy);
    const { api } = await server.client();
    const subjects = await new LearningRepository(api).getEnrolledSubjects();
    expect(subjects.map((s) => s.id)).toEqual(ids);
    expect(server.calls('GET', '/student/subjects')).toHaveLength(legacyCalls);
  });

  it('reports a lost connection instead of reading it as no subjects', async () => {
    const { api } = await server.client();
    await server.stop();
    await expect(new LearningRepository(api).getEnrolledSubjects()).rejects.toMatchObject({
      kind: expect.stringMatching(new RegExp(`^(${ApiErrorKind.noInternet}|${ApiErrorKind.timeout})$`)),
    });
  }, 15000);

  it('makes a certificate on the device when the server fails', async () => {
    server.on('GET', '/student/certificate/abc12', { status: 500, body: {} });
    const { api } = await server.client();
    const c = await new LearningRepository(api).getCertificate('abc12', '');
    expect([c.subjectName, c.studentName, c.verificationCode]).toEqual([
      'Enrolled Course',
      'Student',
      'VORN-VERIFIED-ABC12',
    ]);
  });
});

describe('learning models', () => {
  it('reads a subject leniently', () => {
    const s = SubjectModel.fromJson({ id: null, subjectId: 's1', iconUrl: '', bannerUrl: 'b', grade: 'x', order: 3 });
    expect([s.id, s.iconUrl, s.teacherName, s.grade, s.subjectOrder]).toEqual(['s1', '', 'Lead Instructor', null, 3]);
    expect(SubjectModel.fromJson({ id: 7, bannerUrl: 'b', grade: { id: 'g' } })).toMatchObject({
      id: '7',
      iconUrl: 'b',
      grade: { board: 'CBSE' },
    });
  });

  it.each([
    ['3D Art', null, 'DAR'],
    ['Hi', null, 'HIX'],
    ['', null, 'XXX'],
    ['Physics', 'ph', 'PH'],
  ])('monogram of %j (code %j) is %s', (name, code, expected) => {
    expect(SubjectModel.fromJson({ name, code }).monogram).toBe(expected);
  });

  it.each<[string, Record<string, unknown>, number, Partial<ModuleModel>]>([
    ['named by its title', { title: 'Algebra' }, 1, { order: 1, name: 'Algebra' }],
    ['unnamed', {}, 2, { order: 2, name: 'Module 2' }],
    ['a non-numeric order', { order: 'x', name: 'N' }, 3, { order: 3, name: 'N' }],
    ['lessons from _count', { totalLessons: 'many', _count: { lessons: 5 } }, 1, { totalLessons: 5 }],
    ['lessons from lessonCount', { lessonCount: 7.9 }, 1, { totalLessons: 7 }],
    ['completed by counts', { isCompleted: false, totalLessons: 4, completedLessons: 4 }, 1, { isCompleted: true }],
    ['never completed without lessons', { totalLessons: 0, completedLessons: 0 }, 1, { isCompleted: false }],
    ['locked by text', { isLocked: 'TRUE' }, 1, { isLocked: true }],
    ['not locked by a real number', { isLocked: 1.5 }, 1, { isLocked: false }],
  ])('module %s', (_label, json, position, expected) => {
    expect(ModuleModel.fromChapterJson(json, position)).toMatchObject(expected);
  });

  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 0, 0],
    [5, 4, 125],
  ])('module progress %i of %i is %i%%', (done, total, percent) => {
    expect(ModuleModel.fromChapterJson({ completedLessons: done, totalLessons: total }, 1).progressPercent).toBe(
      percent,
    );
  });
});

describe('ProgressRepository', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  it('sends "completed" only when a flag is given', async () => {
    server.on('POST', '/lessons/l%201/progress', { body: {} });
    const { api } = await server.client();
    const repo = new ProgressRepository(api);
    await repo.update('l 1', 40.7);
    await repo.update('l 1', 600, true);
    expect(server.calls('POST', '/lessons/l%201/progress').map((r) => r.body)).toEqual([
      { watchedSeconds: 40 },
      { watchedSeconds: 600, completed: true },
    ]);
  });

  it('answers no lesson to continue for an empty body, and an error for a wrongly shaped statistics answer', async () => {
    server.on('GET', '/me/continue', { status: 200 }).on('GET', '/me/stats', { body: [1] });
    const { api } = await server.client();
    const repo = new ProgressRepository(api);
    await expect(repo.continueLearning()).resolves.toBeNull();
    await expect(repo.stats()).rejects.toMatchObject({ kind: ApiErrorKind.parsing });
  });
});
