// The block of parsed chapter resources that the catalogue and learning repositories write to the log.
import { AppLog } from '../core/utils/app_log';
import type { ResourceItem } from '../models/api/catalog';

/**
 * Lists the parsed resources between banner lines of "="; the per-resource lines carry storage keys and
 * addresses, so they are written only in development builds.
 */
export function logParsedResources(resources: readonly ResourceItem[]): void {
  AppLog.line('========== PARSED RESOURCES ==========');
  for (const r of resources) {
    AppLog.devOnly(`id: ${r.id}`);
    AppLog.devOnly(`title: ${r.title}`);
    AppLog.devOnly(`type: ${r.type}`);
    AppLog.devOnly(`fileKey: ${r.fileKey}`);
    AppLog.devOnly(`isDownloadable: ${r.isDownloadable ? 'true' : 'false'}`);
    AppLog.devOnly(`sizeBytes: ${r.sizeBytes === null ? 'null' : r.sizeBytes}`);
    AppLog.devOnly(`pageCount: ${r.pageCount === null ? 'null' : r.pageCount}`);
    AppLog.devOnly('---');
  }
  AppLog.line('======================================');
}
