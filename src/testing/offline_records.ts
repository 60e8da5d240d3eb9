// Download records for tests: a completed-looking record of one account and lesson, with any field changed.
import {
  DownloadStatus,
  OfflineDownloadRecord,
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
