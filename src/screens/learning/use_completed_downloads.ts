// The completed downloads of the signed-in account for the offline views: the same list (by identity) until
// a completed record is added, removed or changed, so the progress ticks of running downloads, which touch
// none of them, redraw none of these pages.
import { useSelect } from '../../core/utils/provider_tree';
import type { OfflineDownloadRecord } from '../../models/offline/offline_download_record';
import { OfflineDownloadManager } from '../../services/offline_download_manager';

function sameRecords(a: readonly OfflineDownloadRecord[], b: readonly OfflineDownloadRecord[]): boolean {
  return a.length === b.length && a.every((r, i) => r === b[i]);
}

/** The manager's completed records; the calling view re-renders only when they change. */
export function useCompletedDownloads(): readonly OfflineDownloadRecord[] {
  return useSelect(OfflineDownloadManager, (m) => m.getCompletedDownloads(), sameRecords);
}
