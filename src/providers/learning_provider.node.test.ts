import { ViewStatus } from '../core/network/view_status';
import { SubjectModel } from '../models/api/learning';
import { LearningRepository } from '../repositories/learning_repository';
import { LocalApi, serveEachTest } from '../testing/local_api';
import { LearningProvider } from './learning_provider';

const subject = (
  id: string,
  name: string,
  grade: { id: string; name?: string; board?: string; order?: number } | null,
  extra = {},
) => ({
  id,
  name,
  ...(grade ? { grade } : {}),
  ...extra,
});

describe('LearningProvider', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  async function provider() {
    const { api } = await server.client();
    return new LearningProvider(new LearningRepository(api));
  }

  it('keeps only the latest modules load, and names an unknown subject by its modules', async () => {
    let releaseA: () => void = () => {};
    const gateA = new Promise<void>((r) => {
      releaseA = r;
    });
    server
      .on('GET', '/subjects/a', async () => {
        await gateA;
        return { body: { chapters: [{ id: 'a1' }] } };
      })
      .on('GET', '/subjects/b', { body: { iconUrl: 'https://img/b.png', chapters: [{ id: 'b1' }, { id: 'b2' }] } })
      .on('GET', '/subjects/empty', { body: { chapters: [] } });
    const learning = await provider();

    const first = learning.loadSubjectModules('a');
    expect(learning.selectedSubject?.name).toBe('Loading Subject...');
    await learning.loadSubjectModules('b');
    releaseA();
    await first;
    expect(learning.modules.map((m) => m.id)).toEqual(['b1', 'b2']);
    expect(learning.selectedSubject).toMatchObject({ id: 'b', name: 'Subject Overview', iconUrl: 'https://img/b.png' });
    expect(learning.modulesStatus).toBe(ViewStatus.success);

    await learning.loadSubjectModules('empty');
    expect(learning.selectedSubject?.name).toBe('Loading Subject...');
  });

  it('loads a chapter and reports failures with its own texts', async () => {
    server
      .on('GET', '/chapters/c1', {
        body: { lessons: [{ id: 'l1', durationSeconds: 61 }], resources: [{ id: 'r1', title: 'Notes' }] },
      })
      .on('GET', '/chapters/c2', { status: 403, body: { message: 'Buy this chapter first.' } });
    const learning = await provider();

    await learning.loadChapterLessons('c1');
    expect(learning.selectedChapterId).toBe('c1');
    expect(learning.lessons.map((l) => [l.id, l.durationMinutes])).toEqual([['l1', 2]]);
    expect(learning.resources.map((r) => r.id)).toEqual(['r1']);

    await learning.loadChapterLessons('c2');
    expect([learning.lessonsStatus, learning.lessonsError, learning.resourcesError]).toEqual([
      ViewStatus.error,
      'Buy this chapter first.',
      'Buy this chapter first.',
    ]);
  });

  it('keeps the old subjects when a reload fails, and never throws', async () => {
    server.on('GET', '/me/learnings', { body: [subject('s1', 'Maths', null)] });
    const learning = await provider();
    await learning.loadLearnings();
    await server.stop();
    await expect(learning.loadLearnings()).resolves.toBeUndefined();
    expect(learning.status).toBe(ViewStatus.error);
    expect(learning.error).toBeTruthy();
    expect(learning.subjects.map((s) => s.id)).toEqual(['s1']);
  }, 15000);

  it('groups subjects by class and searches names, teachers, codes and boards', async () => {
    const learning = await provider();
    learning.subjects = [
      subject('z', 'Zoology', { id: 'g1', name: 'Class 9', order: 2 }, { subjectOrder: 2 }),
      subject('b', 'Biology', { id: 'g1', name: 'Class Nine', order: 2 }, { subjectOrder: 1 }),
      subject('a', 'Algebra', { id: 'g1', order: 2 }, { subjectOrder: 1, isCompleted: true }),
      subject('p', 'physics', { id: 'g2', name: 'Class 10', order: 1 }),
      subject('P', 'Physics', { id: 'g2', name: 'Class 10', order: 1 }),
      subject('x', 'Loose', null),
      subject('y', 'Blank class', { id: '' }),
    ].map((j) => SubjectModel.fromJson(j));

    const groups = learning.gradeOverview;
    expect(groups.map((g) => [g.id, g.subjects.map((s) => s.id)])).toEqual([
      ['g2', ['P', 'p']],
      ['g1', ['a', 'b', 'z']],
      ['', ['x', 'y']],
    ]);
    expect(groups[1].name).toBe('');
    expect(groups[1].inProgressCount).toBe(2);
    expect(learning.subjectsForGrade('nope', learning.subjects)).toEqual([]);

    learning.searchQuery = '   ';
    expect(learning.inProgressSubjects).toHaveLength(6);
    learning.searchQuery = 'PHYS';
    expect(learning.inProgressSubjects.map((s) => s.id)).toEqual(['p', 'P']);
    learning.searchQuery = ' phys';
    expect(learning.inProgressSubjects).toEqual([]);
    learning.searchQuery = 'cbse';
    expect(learning.inProgressSubjects.map((s) => s.id)).toEqual(['z', 'b', 'p', 'P', 'y']);
    expect(learning.completedSubjects.map((s) => s.id)).toEqual(['a']);
  });
});
