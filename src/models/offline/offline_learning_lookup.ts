// Finding a node of the offline tree from what a page was opened with. A class is found by its id, else by
// its name ignoring case; a subject and a chapter only inside the class (and subject) that the page names,
// by id before title, so two classes with a subject or chapter of the same title or id never swap places.
// A level the page names nothing of (every value empty) spans the whole tree.
import type { OfflineLearningChapter, OfflineLearningGrade, OfflineLearningSubject } from './offline_learning_models';

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The nodes whose id is `id`; else those whose title equals `title` ignoring case; all when both are empty. */
function narrow<T>(
  nodes: readonly T[],
  id: string,
  title: string,
  idOf: (n: T) => string,
  titleOf: (n: T) => string,
): T[] {
  if (id === '' && title === '') return [...nodes];
  const byId = id === '' ? [] : nodes.filter((n) => idOf(n) === id);
  if (byId.length > 0) return byId;
  return title === '' ? [] : nodes.filter((n) => sameText(titleOf(n), title));
}

export function findOfflineGrades(
  grades: readonly OfflineLearningGrade[],
  gradeId: string,
  gradeName: string,
): OfflineLearningGrade[] {
  return narrow(
    grades,
    gradeId,
    gradeName,
    (g) => g.gradeId,
    (g) => g.gradeName,
  );
}

/** The class a class page lists: by id, else by name ignoring case; null when neither matches. */
export function findOfflineGrade(
  grades: readonly OfflineLearningGrade[],
  gradeId: string,
  gradeName: string,
): OfflineLearningGrade | null {
  if (gradeId === '' && gradeName === '') return null;
  return findOfflineGrades(grades, gradeId, gradeName)[0] ?? null;
}

export interface OfflineSubjectQuery {
  gradeId: string;
  gradeName: string;
  subjectId: string;
  subjectTitle: string;
}

function subjectsOf(grades: readonly OfflineLearningGrade[], q: OfflineSubjectQuery): OfflineLearningSubject[] {
  const subjects = findOfflineGrades(grades, q.gradeId, q.gradeName).flatMap((g) => g.subjects);
  return narrow(
    subjects,
    q.subjectId,
    q.subjectTitle,
    (s) => s.subjectId,
    (s) => s.subjectTitle,
  );
}

/** The subject a dashboard shows; null when the page names none or nothing matches. */
export function findOfflineSubject(
  grades: readonly OfflineLearningGrade[],
  q: OfflineSubjectQuery,
): OfflineLearningSubject | null {
  if (q.subjectId === '' && q.subjectTitle === '') return null;
  return subjectsOf(grades, q)[0] ?? null;
}

export interface OfflineChapterQuery extends OfflineSubjectQuery {
  chapterId: string;
  chapterTitle: string;
}

/** The chapter a lessons page lists; null when the page names none or nothing matches. */
export function findOfflineChapter(
  grades: readonly OfflineLearningGrade[],
  q: OfflineChapterQuery,
): OfflineLearningChapter | null {
  if (q.chapterId === '' && q.chapterTitle === '') return null;
  const chapters = subjectsOf(grades, q).flatMap((s) => s.chapters);
  return (
    narrow(
      chapters,
      q.chapterId,
      q.chapterTitle,
      (c) => c.chapterId,
      (c) => c.chapterTitle,
    )[0] ?? null
  );
}
