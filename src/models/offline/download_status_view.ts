// How a download's state reads to the student, shared by every page that shows one lesson's download (the
// lesson video page's tile and the lesson page): the sizes and bar of a running download, and which
// failures say the lesson cannot be saved offline at all rather than "try again".
import type { OfflineDownloadRecord } from './offline_download_record';

export interface DownloadProgressView {
  /** Whole percent. */
  percent: number;
  /** "{downloaded} of {total}". */
  sizes: string;
  /** The bar's fraction; null runs it indeterminate (nothing measured yet). */
  bar: number | null;
}

export function downloadProgressView(record: OfflineDownloadRecord): DownloadProgressView {
  return {
    percent: Math.round(record.progress * 100),
    sizes: `${record.formattedDownloadedSize} of ${record.formattedTotalSize}`,
    bar: record.progress > 0 ? record.progress : null,
  };
}

/**
 * A failure whose message says the lesson is not offered offline (the server's refusal, "This video is
 * not available for offline download."): dismissed, not retried.
 */
export function isNotOfflineFailure(message: string | null): boolean {
  const lower = (message ?? '').toLowerCase();
  return lower.includes('not available') || lower.includes('offline download');
}
