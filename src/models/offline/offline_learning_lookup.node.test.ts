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
const GRADES = buildOfflineLearningHierarchy([
  rec('a', 'g9', 'Class 9'),
  rec('b', 'g10', 'Class 10'),
  rec('c', 'g10', 'Class 10', { subjectId: 's2', subjectTitle: 'Science', chapterId: '', chapterTitle: '' }),
  rec('d', 'g9', 'Class 9', { subjectId: 's2', subjectTitle: 'Science', chapterId: '', chapterTitle: '' }),
]);
const lessonsOf = (c: ReturnType<typeof findOfflineChapter>) => c?.lessons.map((l) => l.lessonId) ?? null;

test.each<[string, string, string, string | null]>([
  ['by id', 'g10', '', 'g10'],
  ['by name ignoring case when the id is unknown', 'gX', 'class 9', 'g9'],
  ['by name without an id', '', 'CLASS 10', 'g10'],
  ['not at all', 'gX', 'Class 12', null],
  ['not when the page names no class', '', '', null],
])('the class page finds its class %s', (_name, id, name, found) => {
  expect(findOfflineGrade(GRADES, id, name)?.gradeId ?? null).toBe(found);
});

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
  const subject = findOfflineSubject(GRADES, { gradeId: '', gradeName: '', subjectId: '', subjectTitle: '', ...q });
  expect(subject?.chapters[0].lessons[0].lessonId ?? null).toBe(firstLesson);
});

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
  expect(lessonsOf(chapter)).toEqual(lessons);
});
