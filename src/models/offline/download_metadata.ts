// The one rule that names a new download: the lesson's own ids and titles, the opening page's context, then
// the learning state's selected subject and chapter, then fixed placeholders. Every page that starts a
// download (the lesson video page, the lesson page) builds its metadata here.
import type { DownloadMetadataInput } from './offline_download_record';

export interface DownloadLessonFacts {
  id: string;
  title: string;
  durationSeconds: number | null;
  thumbnailUrl: string | null;
}

/** The page's own context, from its route arguments (null when not passed). */
export interface DownloadPageContext {
  chapterId: string | null;
  chapterName: string | null;
  subjectId: string | null;
  subjectName: string | null;
  gradeId: string | null;
  gradeName: string | null;
}

/** What the learning state holds at the moment of the tap. */
export interface DownloadLearningContext {
  readonly selectedSubject: {
    readonly id: string;
    readonly name: string;
    readonly grade: { readonly id: string; readonly name: string } | null;
  } | null;
  readonly selectedChapterId: string | null;
}

/** The ids a download is stored under when neither the page nor the learning state knew them. */
export const PLACEHOLDER_IDS = {
  grade: 'grade_default',
  subject: 'subject_default',
  chapter: 'chapter_default',
} as const;

const usable = (value: string | null, placeholder: string): value is string =>
  value !== null && value !== '' && value !== placeholder;
const nonEmpty = (value: string | null | undefined): value is string => value != null && value !== '';

export function buildDownloadMetadata(
  lesson: DownloadLessonFacts,
  page: DownloadPageContext,
  learning: DownloadLearningContext,
): DownloadMetadataInput {
  const subject = learning.selectedSubject;
  const chapterId = usable(page.chapterId, PLACEHOLDER_IDS.chapter)
    ? page.chapterId
    : (learning.selectedChapterId ?? PLACEHOLDER_IDS.chapter);
  const subjectId = usable(page.subjectId, PLACEHOLDER_IDS.subject)
    ? page.subjectId
    : nonEmpty(subject?.id)
      ? subject.id
      : PLACEHOLDER_IDS.subject;
  const subjectTitle = usable(page.subjectName, 'Subject')
    ? page.subjectName
    : nonEmpty(subject?.name)
      ? subject.name
      : (page.subjectName ?? 'Subject');
  const gradeId = usable(page.gradeId, PLACEHOLDER_IDS.grade)
    ? page.gradeId
    : nonEmpty(subject?.grade?.id)
      ? subject.grade.id
      : PLACEHOLDER_IDS.grade;
  const gradeTitle = usable(page.gradeName, 'Grade')
    ? page.gradeName
    : nonEmpty(subject?.grade?.name)
      ? subject.grade.name
      : (page.gradeName ?? 'Grade');
  return {
    lessonId: lesson.id,
    lessonTitle: lesson.title,
    chapterId,
    chapterTitle: page.chapterName ?? 'Chapter',
    subjectId,
    subjectTitle,
    gradeId,
    gradeTitle,
    durationSeconds: lesson.durationSeconds,
    thumbnailUrl: lesson.thumbnailUrl,
    mimeType: 'video/mp4',
  };
}
