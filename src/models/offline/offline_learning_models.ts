// The completed downloads of the signed-in account as a tree of class, subject, chapter and lesson, for the
// learning pages while the device is offline. Built afresh on each call; nothing is cached or changed.
import { DownloadStatus, type OfflineDownloadRecord } from './offline_download_record';

export class OfflineLearningLesson {
  constructor(
    readonly lessonId: string,
    readonly lessonTitle: string,
    /** The record itself (shared, not copied): duration, thumbnail and the raw ids and titles. */
    readonly record: OfflineDownloadRecord,
  ) {}
}

export class OfflineLearningChapter {
  constructor(
    readonly chapterId: string,
    readonly chapterTitle: string,
    readonly lessons: readonly OfflineLearningLesson[],
  ) {}
}

export class OfflineLearningSubject {
  constructor(
    readonly subjectId: string,
    readonly subjectTitle: string,
    readonly chapters: readonly OfflineLearningChapter[],
  ) {}
  get lessonCount(): number {
    return this.chapters.reduce((n, c) => n + c.lessons.length, 0);
  }
}

export class OfflineLearningGrade {
  constructor(
    readonly gradeId: string,
    readonly gradeName: string,
    readonly subjects: readonly OfflineLearningSubject[],
  ) {}
  get lessonCount(): number {
    return this.subjects.reduce((n, s) => n + s.lessonCount, 0);
  }
}

interface ChapterAcc {
  title: string;
  lessons: OfflineLearningLesson[];
}
interface SubjectAcc {
  title: string;
  chapters: Map<string, ChapterAcc>;
}
interface GradeAcc {
  title: string;
  subjects: Map<string, SubjectAcc>;
}

/** The keys of the nodes made for records without a class, subject or chapter id. */
export const MISSING_ID_KEYS = { grade: 'general', subject: 'subject', chapter: 'chapter' } as const;

const NO_GRADES: readonly OfflineLearningGrade[] = Object.freeze([]);

// Only the empty text counts as missing: a title of blanks is a title.
const or = (value: string, fallback: string): string => (value.length === 0 ? fallback : value);

function getOrAdd<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The completed records arranged by class, subject and chapter, each level in the order its first record
 * comes; classes sorted by name (plain character codes, stable). A node keeps the title of the record that
 * made it; a lesson id appears once per chapter (the first record). No completed record: the shared empty list.
 */
export function buildOfflineLearningHierarchy(
  records: readonly OfflineDownloadRecord[],
): readonly OfflineLearningGrade[] {
  const grades = new Map<string, GradeAcc>();
  for (const r of records) {
    if (r.status !== DownloadStatus.completed) continue;
    const grade = getOrAdd(grades, or(r.gradeId, MISSING_ID_KEYS.grade), () => ({
      title: or(r.gradeTitle, 'General'),
      subjects: new Map(),
    }));
    const subject = getOrAdd(grade.subjects, or(r.subjectId, MISSING_ID_KEYS.subject), () => ({
      title: or(r.subjectTitle, 'Subject'),
      chapters: new Map(),
    }));
    const chapter = getOrAdd<ChapterAcc>(subject.chapters, or(r.chapterId, MISSING_ID_KEYS.chapter), () => ({
      title: or(r.chapterTitle, 'Chapter'),
      lessons: [],
    }));
    if (!chapter.lessons.some((l) => l.lessonId === r.lessonId)) {
      chapter.lessons.push(new OfflineLearningLesson(r.lessonId, r.lessonTitle, r));
    }
  }
  if (grades.size === 0) return NO_GRADES;
  const out = [...grades].map(
    ([gradeId, g]) =>
      new OfflineLearningGrade(
        gradeId,
        g.title,
        Object.freeze(
          [...g.subjects].map(
            ([subjectId, s]) =>
              new OfflineLearningSubject(
                subjectId,
                s.title,
                Object.freeze(
                  [...s.chapters].map(
                    ([chapterId, c]) => new OfflineLearningChapter(chapterId, c.title, Object.freeze([...c.lessons])),
                  ),
                ),
              ),
          ),
        ),
      ),
  );
  // Array.prototype.sort is stable: equal names keep their creation order.
  out.sort((a, b) => compareCodeUnits(a.gradeName, b.gradeName));
  return Object.freeze(out);
}
