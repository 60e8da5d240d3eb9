// Download records for tests: a completed-looking record of one account and lesson, with any field changed,
// and what a page hands the download manager to start one.
import {
  DownloadStatus,
  OfflineDownloadRecord,
  type DownloadMetadataInput,
  type OfflineDownloadFields,
} from '../models/offline/offline_download_record';

export function offlineRecord(fields: Partial<OfflineDownloadFields> = {}): OfflineDownloadRecord {
  const accountId = fields.accountId ?? 'u1';
  const lessonId = fields.lessonId ?? 'l1';
  return new OfflineDownloadRecord({
    downloadId: `dl_1_${lessonId}`,
    lessonId,
    lessonTitle: lessonId,
    chapterId: '',
    chapterTitle: '',
    subjectId: '',
    subjectTitle: '',
    gradeId: '',
    gradeTitle: '',
    accountId,
    localEncryptedPath: `/vault/${accountId}/${lessonId}.enc`,
    status: DownloadStatus.completed,
    downloadedBytes: 0,
    totalBytes: 0,
    progress: 0,
    createdAt: new Date(1000),
    updatedAt: new Date(1000),
    durationSeconds: null,
    mimeType: 'video/mp4',
    thumbnailUrl: null,
    errorMessage: null,
    ...fields,
  });
}

/** What a lesson page hands `startDownload` for a lesson of Class 10 Mathematics. */
export function downloadInput(lessonId: string): DownloadMetadataInput {
  return {
    lessonId,
    lessonTitle: `Lesson ${lessonId}`,
    chapterId: 'c1',
    chapterTitle: 'Chapter 1',
    subjectId: 's1',
    subjectTitle: 'Mathematics',
    gradeId: 'g10',
    gradeTitle: 'Class 10',
    durationSeconds: 600,
    thumbnailUrl: null,
    mimeType: 'video/mp4',
  };
}
