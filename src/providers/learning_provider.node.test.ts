/*
 * Checks `LearningProvider` in two groups. The first drives its loads through a real repository
 * against a local HTTP server, using held answers to decide which of several overlapping loads
 * finishes last, and whether one finishes after `clear`. The second covers grouping and search on
 * subjects built in memory, with an empty object as the repository because no request is made.
 * Both groups build their subjects from the same JSON helper, and a listener counter shows when a
 * change is, or is not, announced.
 */
import { ViewStatus } from '../core/network/view_status';
import { SubjectModel } from '../models/api/learning';
import { LearningRepository } from '../repositories/learning_repository';
import { held, LocalApi, serveEachTest } from '../testing/local_api';
import { LearningProvider } from './learning_provider';

/**
 * Only the id is required; tests leave out the other fields to see the defaults that parsing fills
 * in.
 */
type GradeJson = { id: string; name?: string; board?: string; order?: number };

/**
 * A null class leaves the `grade` key out altogether instead of sending null. `extra` is spread
 * last, so it can add fields or override the ones before it.
 */
const subject = (id: string, name: string, grade: GradeJson | null, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  ...(grade ? { grade } : {}),
  ...extra,
});

/** Counts the notifications of a holder. */
function notes(holder: LearningProvider): { readonly count: number } {
  // The object is returned live, so `count` keeps rising after the call. Counting starts here:
  // whatever the holder announced earlier is not included.
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

describe('LearningProvider loads', () => {
  let server: LocalApi;
  serveEachTest((s) => {
    server = s;
  });

  // Gives each caller a provider with empty state. It reads `server` when called, so it must run
  // inside a test, after the set-up has assigned it.
  async function provider() {
    const { api } = await server.client();
    return new LearningProvider(new LearningRepository(api));
  }

  it('keeps only the latest modules load: a slower earlier answer, or its failure, changes nothing', async () => {
    // Both answers are withheld until released, so the loads of a and f are still open when the
    // later load of b completes.
    const a = held({ body: { chapters: [{ id: 'a1' }] } });
    const failing = held({ status: 500, body: { message: 'Down.' } });
    server
      .on('GET', '/subjects/a', a.handler)
      .on('GET', '/subjects/f', failing.handler)
      .on('GET', '/subjects/b', { body: { iconUrl: 'https://img/b.png', chapters: [{ id: 'b1' }, { id: 'b2' }] } });
    const learning = await provider();

    const first = learning.loadSubjectModules('a');
    const second = learning.loadSubjectModules('f');
    await learning.loadSubjectModules('b');
    // Attached only after b has finished, so a count of 0 means that neither late answer announced
    // anything.
    const counter = notes(learning);
    a.release();
    failing.release();
    await Promise.all([first, second]);
    expect(counter.count).toBe(0);
    expect(learning.modules.map((m) => m.id)).toEqual(['b1', 'b2']);
    // The late 500 for f must not turn the finished load of b into an error.
    expect([learning.modulesStatus, learning.modulesError]).toEqual([ViewStatus.success, null]);
    expect(learning.selectedSubject).toMatchObject({ id: 'b', name: 'Subject Overview', iconUrl: 'https://img/b.png' });
  });

  // Each row holds the label, the body of the modules answer, the expected subject name and the
  // expected icon. No enrolments are loaded first, so subject x is unknown and starts from a
  // placeholder.
  it.each<[string, unknown, string, string | null]>([
    [
      'an unknown subject with modules is named "Subject Overview"',
      { chapters: [{ id: 'm' }] },
      'Subject Overview',
      null,
    ],
    ['an unknown subject without modules keeps the placeholder name', { chapters: [] }, 'Loading Subject...', null],
    ['an empty icon address leaves the icon alone', { iconUrl: '', chapters: [{ id: 'm' }] }, 'Subject Overview', null],
  ])('%s', async (_label, body, name, iconUrl) => {
    const answer = held({ body });
    server.on('GET', '/subjects/x', answer.handler);
    const learning = await provider();
    // Not awaited on purpose: the placeholder and the loading status must be in place as soon as
    // the call returns, while the answer is still held.
    const load = learning.loadSubjectModules('x');
    expect([learning.selectedSubject?.name, learning.modulesStatus]).toEqual([
      'Loading Subject...',
      ViewStatus.loading,
    ]);
    answer.release();
    await load;
    expect([learning.selectedSubject?.name, learning.selectedSubject?.iconUrl]).toEqual([name, iconUrl]);
  });

  it('selects an enrolled subject, takes the icon of its modules answer, and empties the chapter state', async () => {
    server
      .on('GET', '/me/learnings', { body: [subject('s1', 'Maths', null, { iconUrl: 'old.png' })] })
      .on('GET', '/chapters/c1', { body: { lessons: [{ id: 'l1' }], resources: [{ id: 'r1' }] } })
      .on('GET', '/subjects/s1', { body: { iconUrl: 'new.png', chapters: [{ id: 'c1' }] } });
    const learning = await provider();
    // The enrolments have to be there first; otherwise s1 would count as unknown and get the
    // placeholder name.
    await learning.loadLearnings();
    // Fills the lessons, the resources and the selected chapter, so that the check below has
    // something to see emptied.
    await learning.loadChapterLessons('c1');
    const load = learning.loadSubjectModules('s1');
    // Checked before the load is awaited: the old chapter's data goes when another subject is
    // opened, not when its modules arrive.
    expect([learning.lessons, learning.resources, learning.selectedChapterId, learning.lessonsStatus]).toEqual([
      [],
      [],
      null,
      ViewStatus.idle,
    ]);
    await load;
    // The name comes from the enrolment, since the modules answer has none; only the icon is
    // replaced.
    expect(learning.selectedSubject).toMatchObject({ id: 's1', name: 'Maths', iconUrl: 'new.png' });
  });

  it('keeps only the latest chapter load, and reports a refusal for lessons and resources alike', async () => {
    const slow = held({ body: { lessons: [{ id: 'old' }], resources: [] } });
    server
      .on('GET', '/chapters/c0', slow.handler)
      .on('GET', '/chapters/c1', {
        body: { lessons: [{ id: 'l1', durationSeconds: 61 }], resources: [{ id: 'r1', title: 'Notes' }] },
      })
      .on('GET', '/chapters/c2', { status: 403, body: { message: 'Buy this chapter first.' } });
    const learning = await provider();

    // Left open while c1 loads, then released, so the older chapter answers last.
    const stale = learning.loadChapterLessons('c0');
    await learning.loadChapterLessons('c1');
    slow.release();
    await stale;
    expect(learning.selectedChapterId).toBe('c1');
    // 61 seconds is one minute and one second and is shown as 2 minutes: the remainder is not cut
    // off.
    expect(learning.lessons.map((l) => [l.id, l.durationMinutes])).toEqual([['l1', 2]]);
    expect(learning.resources.map((r) => r.id)).toEqual(['r1']);
    expect([learning.lessonsStatus, learning.resourcesStatus]).toEqual([ViewStatus.success, ViewStatus.success]);

    await learning.loadChapterLessons('c2');
    // One chapter request feeds both lists, so a single 403 sets both statuses, and both error
    // texts carry the server's message.
    expect([learning.lessonsStatus, learning.resourcesStatus, learning.lessonsError, learning.resourcesError]).toEqual([
      ViewStatus.error,
      ViewStatus.error,
      'Buy this chapter first.',
      'Buy this chapter first.',
    ]);
  });

  it('keeps the old subjects when a reload fails, shows the error of both roads failing, and never throws', async () => {
    // The route's handler reads this flag at each request, so the same route first succeeds and
    // then fails without being registered again.
    let fail = false;
    server
      .on('GET', '/me/learnings', () =>
        fail ? { status: 500, body: { message: 'Down.' } } : { body: [subject('s1', 'M', null)] },
      )
      .on('GET', '/student/subjects', { status: 500, body: { message: 'Legacy down.' } });
    const learning = await provider();
    await learning.loadLearnings();
    fail = true;
    await expect(learning.loadLearnings()).resolves.toBeUndefined();
    // Both routes fail with different messages, and the one from "/me/learnings" is the one shown,
    // not "Legacy down.".
    expect([learning.status, learning.error]).toEqual([ViewStatus.error, 'Down.']);
    expect(learning.subjects.map((s) => s.id)).toEqual(['s1']);
  });

  it('keeps the latest enrolment load when an earlier one answers last', async () => {
    const slow = held({ body: [subject('old', 'Old', null)] });
    let calls = 0;
    // Only the first request gets the held answer; later ones are answered at once. The first load
    // therefore finishes after the second.
    server.on('GET', '/me/learnings', () => (++calls === 1 ? slow.handler() : { body: [subject('new', 'New', null)] }));
    const learning = await provider();
    const first = learning.loadLearnings();
    await learning.loadLearnings();
    slow.release();
    await first;
    expect(learning.subjects.map((s) => s.id)).toEqual(['new']);
    expect(learning.status).toBe(ViewStatus.success);
  });

  it("drops every answer that arrives after clear, and a new user's loads are not overwritten by the old user's", async () => {
    const learnings = held({ body: [subject('mine', 'Old user', null)] });
    const modules = held({ body: { chapters: [{ id: 'old-m' }] } });
    const lessons = held({ body: { lessons: [{ id: 'old-l' }], resources: [] } });
    server
      .on('GET', '/me/learnings', learnings.handler)
      .on('GET', '/subjects/s', modules.handler)
      .on('GET', '/chapters/c', lessons.handler);
    const learning = await provider();
    // One load of each kind is started and none awaited, so all three are open when the session is
    // cleared.
    const loads = [learning.loadLearnings(), learning.loadSubjectModules('s'), learning.loadChapterLessons('c')];

    learning.clear();
    // Nothing is left loading once the session is cleared.
    expect([learning.status, learning.modulesStatus, learning.lessonsStatus, learning.resourcesStatus]).toEqual([
      ViewStatus.idle,
      ViewStatus.idle,
      ViewStatus.idle,
      ViewStatus.idle,
    ]);
    // The next user signs in and loads before the old answers arrive.
    server.on('GET', '/me/learnings', { body: [subject('theirs', 'New user', null)] });
    // This load belongs to the new session and must succeed even though the old user's load of the
    // same kind is still open.
    await learning.loadLearnings();
    const counter = notes(learning);
    learnings.release();
    modules.release();
    lessons.release();
    // Waits until the old loads have dealt with their answers; checking earlier could pass simply
    // because nothing had arrived yet.
    await Promise.all(loads);
    expect(counter.count).toBe(0);
    expect(learning.subjects.map((s) => s.id)).toEqual(['theirs']);
    // The new user opened no subject or chapter, so anything found here would have come from the
    // previous user's answers.
    expect([learning.modules, learning.lessons, learning.selectedSubject]).toEqual([[], [], null]);
  });

  it('stores a certificate the server issued, and answers a failure without making one up', async () => {
    server
      .on('GET', '/student/certificate/done', { body: { subjectName: 'English', verificationCode: 'VK-1' } })
      .on('GET', '/student/certificate/open', { status: 404, body: { message: 'Not completed yet.' } });
    const learning = await provider();
    const issued = await learning.fetchCertificate('done');
    expect(issued).toMatchObject({ ok: true, value: { subjectName: 'English', verificationCode: 'VK-1' } });
    expect(learning.certificate?.verificationCode).toBe('VK-1');

    // The failure comes back as a result with the server's message; the promise does not reject.
    await expect(learning.fetchCertificate('open')).resolves.toEqual({ ok: false, error: 'Not completed yet.' });
    // A failed fetch leaves the certificate of the earlier success in place.
    expect(learning.certificate?.verificationCode).toBe('VK-1');
  });
});

describe('LearningProvider grouping and search', () => {
  // One instance can serve all the grouping tests because the subjects are passed in as an
  // argument and the holder's own list is not used.
  const learning = new LearningProvider({} as LearningRepository);
  const build = (list: ReturnType<typeof subject>[]) => list.map((j) => SubjectModel.fromJson(j));

  // Each row holds the label, the input subjects and the expected groups as pairs of class id and
  // subject ids. In the first row g2 (order 1) comes before g1 (order 2), and a missing class and
  // a class with an empty id both land in the group with the empty id.
  it.each<[string, ReturnType<typeof subject>[], [string, string[]][]]>([
    [
      'classes by their order, then the subjects without a class',
      [
        subject('a', 'A', { id: 'g1', order: 2 }),
        subject('x', 'Loose', null),
        subject('b', 'B', { id: 'g2', order: 1 }),
        subject('y', 'Blank class', { id: '' }),
      ],
      [
        ['g2', ['b']],
        ['g1', ['a']],
        ['', ['x', 'y']],
      ],
    ],
    [
      'subjects by order, then by name in character-code order',
      [
        subject('z', 'Zoology', { id: 'g' }, { subjectOrder: 2 }),
        subject('b', 'Biology', { id: 'g' }, { subjectOrder: 1 }),
        subject('a', 'Algebra', { id: 'g' }, { order: 1 }),
        subject('p', 'physics', { id: 'g' }, { subjectOrder: 3 }),
        subject('P', 'Physics', { id: 'g' }, { subjectOrder: 3 }),
      ],
      [['g', ['a', 'b', 'z', 'P', 'p']]],
    ],
    [
      'equal class orders keep their first appearance; the ungrouped are not sorted',
      [
        subject('n2', 'N', null, { subjectOrder: 2 }),
        subject('c', 'C', { id: 'g3', order: 1 }),
        subject('n1', 'N', null, { subjectOrder: 1 }),
        subject('d', 'D', { id: 'g4', order: 1 }),
      ],
      [
        ['g3', ['c']],
        ['g4', ['d']],
        ['', ['n2', 'n1']],
      ],
    ],
    ['nothing', [], []],
  ])('groups %s', (_label, input, groups) => {
    // In the second row Algebra has only `order`, which stands in for `subjectOrder`; it ties with
    // Biology at 1 and wins by name. "Physics" precedes "physics" because capital P has the lower
    // character code (80 against 112).
    const result = learning.groupBySubjectGrade(build(input));
    expect(result.map((g) => [g.id, g.subjects.map((s) => s.id)])).toEqual(groups);
    // The group without a class must be the last one. The condition is needed because some rows
    // have no such group, and the empty input has no last element at all.
    if (result.some((g) => g.id === ''))
      expect(result[result.length - 1]).toMatchObject({ order: 1073741824, name: '' });
  });

  it('names a class after its last subject and counts the subjects still in progress', () => {
    const [group] = learning.groupBySubjectGrade(
      build([
        subject('a', 'A', { id: 'g1', name: 'Class 9', order: 5 }, { isCompleted: true }),
        subject('b', 'B', { id: 'g1', name: 'Class Nine' }),
      ]),
    );
    // The second subject's class JSON replaces the first's completely: its missing order gives 0,
    // not the earlier 5, and its missing board gives "CBSE". Of the two subjects only A is
    // completed, which leaves one in progress.
    expect([group.name, group.board, group.order, group.subjectCount, group.inProgressCount]).toEqual([
      'Class Nine',
      'CBSE',
      0,
      2,
      1,
    ]);
  });

  it('answers the subjects of a class, the ungrouped for the empty id, and nothing for an unknown id', () => {
    const list = build([subject('a', 'A', { id: 'g1' }), subject('x', 'X', null)]);
    expect(learning.subjectsForGrade('g1', list).map((s) => s.id)).toEqual(['a']);
    expect(learning.subjectsForGrade('', list).map((s) => s.id)).toEqual(['x']);
    // An unknown class gives an empty list, so callers need no null check.
    expect(learning.subjectsForGrade('nope', list)).toEqual([]);
  });

  // Only English is completed, and it has no class. Mathematics and Social Science name no board,
  // so they get the default "CBSE"; Physics sets its own.
  const catalogue = build([
    subject('m', 'Mathematics', { id: 'g10', name: 'Class 10' }, { teacherName: 'Ritu Kapoor', code: 'MATH' }),
    subject('p', 'Physics', { id: 'g11', name: 'Class 11', board: 'ICSE' }, { teacherName: 'Vikram Rao' }),
    subject('e', 'English', null, { code: 'ENG', isCompleted: true }),
    subject('s', 'Social Science', { id: 'g10', name: 'Class 10' }, { teacherName: 'Farhan' }),
  ]);

  // Each row holds the query and the ids kept in each list. Case is ignored, and name, code,
  // teacher, class name and board are covered. A query of spaces alone counts as empty, but
  // otherwise spaces are significant: " phys" finds nothing because no text has a space before
  // "phys". "cbse" leaves English out, as it has no class to take a board from.
  it.each<[string, string[], string[]]>([
    ['', ['m', 'p', 's'], ['e']],
    ['   ', ['m', 'p', 's'], ['e']],
    ['MATH', ['m'], []],
    ['ritu', ['m'], []],
    ['eng', [], ['e']],
    ['cbse', ['m', 's'], []],
    ['icse', ['p'], []],
    ['class 10', ['m', 's'], []],
    [' phys', [], []],
    ['science ', [], []],
    ['i', ['m', 'p', 's'], ['e']],
  ])('the query %j keeps %j in progress and %j completed', (query, inProgress, completed) => {
    // A new holder for each row, because this test sets the subjects and the query on it.
    const holder = new LearningProvider({} as LearningRepository);
    holder.subjects = catalogue;
    const counter = notes(holder);
    holder.searchQuery = query;
    expect(counter.count).toBe(1);
    // The query is returned exactly as typed, including its spaces.
    expect(holder.searchQuery).toBe(query);
    expect(holder.inProgressSubjects.map((s) => s.id)).toEqual(inProgress);
    expect(holder.completedSubjects.map((s) => s.id)).toEqual(completed);
    // The class overview is never searched.
    expect(holder.gradeOverview.flatMap((g) => g.subjects).length).toBe(4);
  });
});
