/*
 * Checks how a flat list of download records becomes the tree of classes, subjects, chapters and
 * lessons. Most cases are rows of a table: partial records are completed by a helper, built into a
 * tree and flattened to text lines, so that grouping, fallback names and order are compared at
 * once. Separate tests cover what such text cannot show: the identity of the shared empty list,
 * frozen arrays, lesson counts and which of two records with the same lesson id is kept.
 */
import { offlineRecord } from '../../testing/offline_records';
import { DownloadStatus, type OfflineDownloadFields } from './offline_download_record';
import { buildOfflineLearningHierarchy, type OfflineLearningGrade } from './offline_learning_models';

type R = Partial<OfflineDownloadFields>;

/** The tree as plain text: "gradeId:gradeName/subjectId:title/chapterId:title/lessonId" lines. */
function outline(grades: readonly OfflineLearningGrade[]): string[] {
  // Lines come out in tree order, so comparing them also checks sorting. A class, subject or
  // chapter without lessons would give no line.
  return grades.flatMap((g) =>
    g.subjects.flatMap((s) =>
      s.chapters.flatMap((c) =>
        c.lessons.map(
          (l) =>
            `${g.gradeId}:${g.gradeName}/${s.subjectId}:${s.subjectTitle}/${c.chapterId}:${c.chapterTitle}/${l.lessonId}`,
        ),
      ),
    ),
  );
}

const rec = (lessonId: string, fields: R = {}) => offlineRecord({ lessonId, ...fields });
/**
 * These pieces are spread into records so that several share the same class, subject or chapter; a
 * field written after a piece overrides it.
 */
const g10 = { gradeId: 'g10', gradeTitle: 'Class 10' };
const math = { subjectId: 's-math', subjectTitle: 'Mathematics' };
const ch1 = { chapterId: 'c1', chapterTitle: 'Real Numbers' };

describe('buildOfflineLearningHierarchy', () => {
  // Each row has a label, the records and the expected lines. A record is itself a list of partial
  // field sets, which are merged before it is built. In the sorting case the classes arrive as 9,
  // 10, 8 and leave as 10, 8, 9: the names are compared character by character, and '1' comes
  // before '8' and '9'.
  it.each<[string, R[][], string[]]>([
    ['nothing', [], []],
    [
      'only records that are not completed',
      [
        DownloadStatus.queued,
        DownloadStatus.downloading,
        DownloadStatus.failed,
        DownloadStatus.cancelled,
        DownloadStatus.paused,
      ].map((status) => [{ status }]),
      [],
    ],
    ['empty ids and titles fall back', [[{}]], ['general:General/subject:Subject/chapter:Chapter/l0']],
    [
      'the placeholder ids of the lesson pages are ids like any other',
      [[{ gradeId: 'grade_default', subjectId: 'subject_default', chapterId: 'chapter_default' }]],
      ['grade_default:General/subject_default:Subject/chapter_default:Chapter/l0'],
    ],
    [
      'an empty grade id with two titles: one class named after the first record',
      [[{ gradeTitle: 'Class 9' }], [{ gradeTitle: 'Class 8' }]],
      ['general:Class 9/subject:Subject/chapter:Chapter/l0', 'general:Class 9/subject:Subject/chapter:Chapter/l1'],
    ],
    [
      'blanks are a title, not a missing one',
      [[{ gradeId: 'g', gradeTitle: '  ', subjectTitle: ' ' }]],
      ['g:  /subject: /chapter:Chapter/l0'],
    ],
    [
      'the same subject id under two classes gives two subjects; classes sort by character codes',
      [
        [{ gradeId: 'g9', gradeTitle: 'Class 9', ...math, ...ch1 }],
        [{ ...g10, ...math, ...ch1 }],
        [{ gradeId: 'g8', gradeTitle: 'Class 8', ...math, ...ch1 }],
      ],
      [
        'g10:Class 10/s-math:Mathematics/c1:Real Numbers/l1',
        'g8:Class 8/s-math:Mathematics/c1:Real Numbers/l2',
        'g9:Class 9/s-math:Mathematics/c1:Real Numbers/l0',
      ],
    ],
    [
      'two grade ids with one name stay two classes in creation order',
      [[{ gradeId: 'b', gradeTitle: 'Class 9' }], [{ gradeId: 'a', gradeTitle: 'Class 9' }]],
      ['b:Class 9/subject:Subject/chapter:Chapter/l0', 'a:Class 9/subject:Subject/chapter:Chapter/l1'],
    ],
    [
      'subjects and chapters keep first-appearance order; later titles change nothing',
      [
        [{ ...g10, subjectId: 's2', subjectTitle: 'Science', chapterId: 'c9', chapterTitle: 'Light' }],
        [{ ...g10, ...math, ...ch1 }],
        [{ ...g10, subjectId: 's2', subjectTitle: 'Physics', chapterId: 'c9', chapterTitle: 'Optics' }],
      ],
      [
        'g10:Class 10/s2:Science/c9:Light/l0',
        'g10:Class 10/s2:Science/c9:Light/l2',
        'g10:Class 10/s-math:Mathematics/c1:Real Numbers/l1',
      ],
    ],
  ])('%s', (_name, rows, expected) => {
    // The lesson id is the record's position in the input, so l2 printed before l0 shows that the
    // builder moved it. Merging into a new object leaves the shared pieces unchanged.
    const records = rows.map((fields, i) => rec(`l${i}`, Object.assign({}, ...fields)));
    expect(outline(buildOfflineLearningHierarchy(records))).toEqual(expected);
  });

  it('answers the one shared empty list when nothing qualifies', () => {
    const a = buildOfflineLearningHierarchy([]);
    // toBe compares identity, not content. The list is the same object whether the input was empty
    // or its single record was dropped for not being completed.
    expect(a).toBe(buildOfflineLearningHierarchy([rec('x', { status: DownloadStatus.failed })]));
    // Callers share this list, so an entry added by one would otherwise show up for the others.
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('keeps the first record of a lesson id within a chapter and counts it once', () => {
    const first = rec('l1', { ...g10, ...math, ...ch1, lessonTitle: 'First' });
    const again = rec('l1', { ...g10, ...math, ...ch1, lessonTitle: 'Again' });
    // The same lesson id in another chapter is not a duplicate, because lessons are compared
    // within one chapter.
    const other = rec('l1', { ...g10, ...math, chapterId: 'c2', chapterTitle: 'Polynomials' });
    const [grade] = buildOfflineLearningHierarchy([first, again, other, rec('l2', { ...g10, ...math, ...ch1 })]);
    // Four records go in: c1 keeps l1 and l2, its repeated l1 is dropped, and c2 holds its own l1,
    // so 2 + 1 = 3.
    expect(grade.lessonCount).toBe(3);
    expect(grade.subjects[0].lessonCount).toBe(3);
    const lesson = grade.subjects[0].chapters[0].lessons[0];
    expect(lesson.lessonTitle).toBe('First');
    // The lesson holds the very record passed in, not a copy with equal fields.
    expect(lesson.record).toBe(first);
    expect(Object.isFrozen(grade.subjects[0].chapters[0].lessons)).toBe(true);
  });
});
