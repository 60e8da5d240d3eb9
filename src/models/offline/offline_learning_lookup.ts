// Finding a node of the offline tree from what a page was opened with. A class is found by its id, else by
// its name ignoring case; a subject and a chapter only inside the class (and subject) that the page names,
// by id before title, so two classes with a subject or chapter of the same title or id never swap places.
// A level the page names nothing of (every value empty) spans the whole tree.
//
// A download started where the page knew no class or subject (a search result) is stored under a placeholder
// there. A chapter page opened with real ids still lists such a lesson: a placeholder level stands for any
// class or subject, so the chapter is found by its id; a level with a real id must still be the page's own.
import { PLACEHOLDER_IDS } from './download_metadata';
import {
  MISSING_ID_KEYS,
  OfflineLearningChapter,
  type OfflineLearningGrade,
  type OfflineLearningSubject,
} from './offline_learning_models';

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

const isPlaceholder = (id: string, placeholder: string, missing: string) => id === placeholder || id === missing;
const placeholderGrade = (g: OfflineLearningGrade) =>
  isPlaceholder(g.gradeId, PLACEHOLDER_IDS.grade, MISSING_ID_KEYS.grade);
const placeholderSubject = (s: OfflineLearningSubject) =>
  isPlaceholder(s.subjectId, PLACEHOLDER_IDS.subject, MISSING_ID_KEYS.subject);

/**
 * The chapters with the page's chapter id under a placeholder class or subject, in tree order: each level
 * is a placeholder or the page's own (by the rule of `narrow`, on that node alone), and not both real.
 */
function placeholderChapters(
  grades: readonly OfflineLearningGrade[],
  q: OfflineChapterQuery,
): OfflineLearningChapter[] {
  if (isPlaceholder(q.chapterId, PLACEHOLDER_IDS.chapter, MISSING_ID_KEYS.chapter) || q.chapterId === '') return [];
  const pageGrades = new Set(findOfflineGrades(grades, q.gradeId, q.gradeName));
  const found: OfflineLearningChapter[] = [];
  for (const g of grades) {
    const gradeIsPlaceholder = placeholderGrade(g);
    if (!gradeIsPlaceholder && !pageGrades.has(g)) continue;
    for (const s of g.subjects) {
      const subjectIsPlaceholder = placeholderSubject(s);
      if (!gradeIsPlaceholder && !subjectIsPlaceholder) continue;
      const pageSubject =
        narrow(
          [s],
          q.subjectId,
          q.subjectTitle,
          (n) => n.subjectId,
          (n) => n.subjectTitle,
        ).length > 0;
      if (!subjectIsPlaceholder && !pageSubject) continue;
      found.push(...s.chapters.filter((c) => c.chapterId === q.chapterId));
    }
  }
  return found;
}

/**
 * The chapter a lessons page lists; null when the page names none or nothing matches. Lessons stored under
 * a placeholder class or subject with the page's chapter id follow those of the chapter found in the
 * page's own class and subject; when that chapter is not downloaded, they make it.
 */
export function findOfflineChapter(
  grades: readonly OfflineLearningGrade[],
  q: OfflineChapterQuery,
): OfflineLearningChapter | null {
  if (q.chapterId === '' && q.chapterTitle === '') return null;
  const chapters = subjectsOf(grades, q).flatMap((s) => s.chapters);
  const own =
    narrow(
      chapters,
      q.chapterId,
      q.chapterTitle,
      (c) => c.chapterId,
      (c) => c.chapterTitle,
    )[0] ?? null;
  const others = placeholderChapters(grades, q).filter((c) => c !== own);
  if (others.length === 0) return own;
  const found = own ? [own, ...others] : others;
  return new OfflineLearningChapter(
    found[0].chapterId,
    found[0].chapterTitle,
    Object.freeze(found.flatMap((c) => c.lessons)),
  );
}
