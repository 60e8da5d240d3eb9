/*
 * Checks which class, subject or chapter of the offline tree a page gets for the ids and names it
 * was opened with. The trees come from the real hierarchy builder, so its sorting, fallback keys
 * and merging are part of what the expected results rest on. The lookups only read a tree, which
 * lets the cases share one. Because ids and titles repeat between classes, subjects and chapters
 * are recognised by the lesson ids they hold. A first tree covers matching by id and by name; a
 * second adds lessons stored under placeholder ids.
 */
import { offlineRecord } from '../../testing/offline_records';
import { findOfflineChapter, findOfflineGrade, findOfflineSubject } from './offline_learning_lookup';
import { buildOfflineLearningHierarchy } from './offline_learning_models';

// Two classes that each hold a subject "s1" titled Mathematics with a chapter "c1" titled Algebra, and a
// chapter without an id in each.
const rec = (lessonId: string, gradeId: string, gradeTitle: string, fields: object = {}) =>
  offlineRecord({
    lessonId,
    gradeId,
    gradeTitle,
    subjectId: 's1',
    subjectTitle: 'Mathematics',
    chapterId: 'c1',
    chapterTitle: 'Algebra',
    ...fields,
  });
/**
 * The builder sorts classes by name, and "Class 10" comes before "Class 9" because '1' is less
 * than '9'. So g10 is the first class of the tree although the g9 record is given first, and a
 * lookup that names no class meets lesson 'b' before 'a'.
 */
const GRADES = buildOfflineLearningHierarchy([
  rec('a', 'g9', 'Class 9'),
  rec('b', 'g10', 'Class 10'),
  rec('c', 'g10', 'Class 10', { subjectId: 's2', subjectTitle: 'Science', chapterId: '', chapterTitle: '' }),
  rec('d', 'g9', 'Class 9', { subjectId: 's2', subjectTitle: 'Science', chapterId: '', chapterTitle: '' }),
]);
/**
 * Null means that no chapter was found, which keeps it distinct from a chapter with an empty
 * lesson list.
 */
const lessonsOf = (c: ReturnType<typeof findOfflineChapter>) => c?.lessons.map((l) => l.lessonId) ?? null;

// Columns are the label, the class id, the class name and the id expected back. An unknown id
// falls through to the name, but with both empty the answer is null rather than the first class.
test.each<[string, string, string, string | null]>([
  ['by id', 'g10', '', 'g10'],
  ['by name ignoring case when the id is unknown', 'gX', 'class 9', 'g9'],
  ['by name without an id', '', 'CLASS 10', 'g10'],
  ['not at all', 'gX', 'Class 12', null],
  ['not when the page names no class', '', '', null],
])('the class page finds its class %s', (_name, id, name, found) => {
  expect(findOfflineGrade(GRADES, id, name)?.gradeId ?? null).toBe(found);
});

// The subject s1 exists in both classes, so the first lesson shows which class was searched: 'b'
// for g10, 'a' for g9. A class that is named but not found leaves nothing to search, hence null
// for "Class 12". In the last case the id s2 leads to 'd', while the title Mathematics would have
// led to 'a'.
test.each<[string, object, string | null]>([
  ['in the named class by id', { gradeId: 'g10', subjectId: 's1' }, 'b'],
  ['in the named class by title', { gradeId: 'g10', subjectTitle: 'mathematics' }, 'b'],
  [
    'in the class found by name (the page had its own class id)',
    { gradeId: 'gX', gradeName: 'Class 10', subjectId: 's1' },
    'b',
  ],
  [
    'nowhere else when the named class is not downloaded',
    { gradeId: 'gX', gradeName: 'Class 12', subjectId: 's1' },
    null,
  ],
  ['in the first class by name when the page names none', { subjectId: 's1' }, 'b'],
  ['an id before a title', { gradeId: 'g9', subjectId: 's2', subjectTitle: 'Mathematics' }, 'd'],
])('the dashboard finds its subject %s', (_name, q, firstLesson) => {
  // The defaults come first so that the case overrides them. An empty value means that the page
  // does not name it, and a level with both values empty does not narrow the search.
  const subject = findOfflineSubject(GRADES, { gradeId: '', gradeName: '', subjectId: '', subjectTitle: '', ...q });
  expect(subject?.chapters[0].lessons[0].lessonId ?? null).toBe(firstLesson);
});

// The id "chapter" is the key the builder gives to chapters without an id. Here both classes have
// one under s2, holding 'c' in g10 and 'd' in g9, so getting 'd' alone shows that the class was
// respected.
test.each<[string, object, string[] | null]>([
  ['in its class and subject by id', { gradeId: 'g10', subjectId: 's1', chapterId: 'c1' }, ['b']],
  ['by title ignoring case', { gradeId: 'g9', subjectId: 's1', chapterTitle: 'ALGEBRA' }, ['a']],
  // Chapters without an id share the key "chapter": the subject and class keep them apart.
  ['without a chapter id, in its own subject', { gradeId: 'g9', subjectId: 's2', chapterId: 'chapter' }, ['d']],
  ['not in another subject', { gradeId: 'g10', subjectId: 's9', subjectName: 'Art', chapterId: 'c1' }, null],
  ['not without a chapter', { gradeId: 'g10', subjectId: 's1' }, null],
])('the lessons page finds its chapter %s', (_name, q, lessons) => {
  const chapter = findOfflineChapter(GRADES, {
    gradeId: '',
    gradeName: '',
    subjectId: '',
    subjectTitle: '',
    chapterId: '',
    chapterTitle: '',
    ...q,
  });
  // Compares the order as well as the members, so a lesson from a neighbouring class or subject
  // would fail the case.
  expect(lessonsOf(chapter)).toEqual(lessons);
});

describe('a chapter page opened with real ids and downloads stored under placeholders', () => {
  // "b" was saved from its chapter page; the others from pages that knew no class or subject (a search
  // result): "p1" knew neither, "p2" only its class, "p3" and "p4" only their subjects, "q" is an old record
  // without a class or subject id. "p5" knew another class only; "p6" knew no chapter either.
  const place = (lessonId: string, gradeId: string, subjectId: string, chapterId = 'c1', fields: object = {}) =>
    offlineRecord({
      lessonId,
      gradeId,
      gradeTitle: gradeId === 'grade_default' ? 'Grade' : '',
      subjectId,
      subjectTitle: subjectId === 's2' ? 'Science' : 'Subject',
      chapterId,
      chapterTitle: 'Algebra',
      ...fields,
    });
  // After sorting, the classes are "Class 10", "Class 9", "General" (made for 'q', which has no
  // class id) and "Grade" (grade_default). That is why 'q' comes before 'p1' in the expected lists
  // although both are placeholders. Inside grade_default the subjects keep the order of their
  // first records: subject_default, s1, s2.
  const TREE = buildOfflineLearningHierarchy([
    rec('b', 'g10', 'Class 10'),
    place('p2', 'g10', 'subject_default', 'c1', { gradeTitle: 'Class 10' }),
    place('p5', 'g9', 'subject_default', 'c1', { gradeTitle: 'Class 9' }),
    place('q', '', '', 'c1'),
    place('p1', 'grade_default', 'subject_default'),
    place('p3', 'grade_default', 's1', 'c1', { subjectTitle: 'Mathematics' }),
    place('p4', 'grade_default', 's2'),
    place('p6', 'grade_default', 'subject_default', 'chapter_default'),
    place('p7', 'grade_default', 'subject_default', 'c2'),
  ]);

  // In the first case 'b' is the page's own chapter. 'p2' follows from the page's class, then 'q'
  // and 'p1', where both levels are placeholders, then 'p3', whose real subject s1 is the page's.
  // 'p5' is left out because g9 is another real class, and 'p4' because s2 is another real
  // subject. With g12 the page's class is not in the tree, so 'b' and 'p2' drop out too.
  test.each<[string, object, string[] | null]>([
    [
      'its own lessons first, then those whose class or subject is a placeholder',
      { gradeId: 'g10', subjectId: 's1', chapterId: 'c1' },
      ['b', 'p2', 'q', 'p1', 'p3'],
    ],
    [
      'a class not downloaded under its id: the placeholders alone',
      { gradeId: 'g12', subjectId: 's1', chapterId: 'c1' },
      ['q', 'p1', 'p3'],
    ],
    [
      'a real subject of a placeholder class must be the page subject',
      { gradeId: 'g10', subjectId: 's2', subjectTitle: 'Science', chapterId: 'c1' },
      ['p2', 'q', 'p1', 'p4'],
    ],
    ['a chapter only placeholders hold', { gradeId: 'g10', subjectId: 's1', chapterId: 'c2' }, ['p7']],
    [
      'a placeholder chapter id finds no placeholder record',
      { gradeId: 'g10', subjectId: 's1', chapterId: 'chapter_default' },
      null,
    ],
    ['a chapter id nobody holds', { gradeId: 'g10', subjectId: 's1', chapterId: 'c9' }, null],
    [
      'a chapter named by title only: the narrowed lookup alone',
      { gradeId: 'g10', subjectId: 's1', chapterTitle: 'algebra' },
      ['b'],
    ],
  ])('%s', (_name, q, lessons) => {
    const chapter = findOfflineChapter(TREE, {
      gradeId: '',
      gradeName: '',
      subjectId: '',
      subjectTitle: '',
      chapterId: '',
      chapterTitle: '',
      ...q,
    });
    // The order matters here: the page's own lessons must come before those gathered from
    // placeholders.
    expect(lessonsOf(chapter)).toEqual(lessons);
    // A merged chapter takes its id and title from the first chapter found. The null cases are
    // already settled by the line above.
    if (chapter)
      expect([chapter.chapterTitle, chapter.chapterId]).toEqual(['Algebra', chapter.lessons[0].record.chapterId]);
  });
});
