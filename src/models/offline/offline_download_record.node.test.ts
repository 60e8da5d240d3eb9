/*
 * Pins how a download record is written to its stored row and read back, and how its status and
 * sizes appear as text. Records come from the offlineRecord helper with overrides, so a case names
 * just the fields it depends on. Faulty rows go two ways: some columns fall back to a default,
 * others make the read throw.
 */
import { offlineRecord } from '../../testing/offline_records';
import { DownloadStatus, OfflineDownloadRecord, downloadStatusText } from './offline_download_record';

describe('DownloadStatus', () => {
  // Case is ignored, and null, empty or unknown text reads as failed instead of throwing.
  it.each([
    ['COMPLETED', DownloadStatus.completed],
    ['Paused', DownloadStatus.paused],
    ['queued', DownloadStatus.queued],
    ['', DownloadStatus.failed],
    ['finished', DownloadStatus.failed],
    [null, DownloadStatus.failed],
  ])('fromDbString(%p) is %s', (stored, status) => {
    expect(DownloadStatus.fromDbString(stored)).toBe(status);
  });

  it('keeps its declared order and text form', () => {
    expect(DownloadStatus.values).toEqual(['queued', 'downloading', 'paused', 'completed', 'failed', 'cancelled']);
    expect(downloadStatusText(DownloadStatus.cancelled)).toBe('DownloadStatus.cancelled');
  });
});

describe('OfflineDownloadRecord', () => {
  // Bytes and KB are shown whole, MB and GB with one decimal. The unit is chosen before rounding,
  // so 1_048_575, one byte short of a megabyte, shows as '1024 KB', not '1.0 MB'.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('formatBytes(%i) is %s', (bytes, text) => {
    expect(OfflineDownloadRecord.formatBytes(bytes)).toBe(text);
  });

  // When the total is 0 the received size stands in for it, and when both are 0 a dash is shown.
  it.each([
    [0, 0, '—'],
    [0, 2048, '2 KB'],
    [1536, 10, '2 KB'],
  ])('total %i and received %i show %s as the total size', (totalBytes, downloadedBytes, text) => {
    expect(offlineRecord({ totalBytes, downloadedBytes }).formattedTotalSize).toBe(text);
  });

  it('round-trips through its row, the times cut to the millisecond', () => {
    const r = offlineRecord({
      status: DownloadStatus.failed,
      downloadedBytes: 2048,
      totalBytes: 4096,
      progress: 0.5,
      createdAt: new Date(1_700_000_000_123.7),
      durationSeconds: 95,
      thumbnailUrl: 'https://img/1.png',
      errorMessage: 'Network error',
    });
    const row = r.toMap();
    // A column added to the row or removed from it changes this count.
    expect(Object.keys(row)).toHaveLength(21);
    // A Date holds whole milliseconds, so the .7 is already gone when the record is built, and the
    // row read back can equal it.
    expect(row).toMatchObject({ status: 'failed', created_at: 1_700_000_000_123, duration_seconds: 95 });
    expect(OfflineDownloadRecord.fromMap(row)).toEqual(r);
  });

  it('reads stored rows leniently where the table allows it', () => {
    // Fractions are cut, not rounded: 12.9 bytes become 12 and 61.5 seconds become 61. A null time
    // becomes the epoch.
    const row = offlineRecord().toMap();
    expect(
      OfflineDownloadRecord.fromMap({
        ...row,
        lesson_title: null,
        status: null,
        progress: 1,
        downloaded_bytes: 12.9,
        created_at: null,
        duration_seconds: 61.5,
      }),
    ).toMatchObject({
      lessonTitle: '',
      status: DownloadStatus.failed,
      progress: 1.0,
      downloadedBytes: 12,
      createdAt: new Date(0),
      durationSeconds: 61,
    });
  });

  // The ids and the file path have no fallback. The last row is one millisecond past the largest
  // time a Date can hold, which gives a RangeError rather than an invalid date.
  it.each([
    ['download_id', 5, TypeError],
    ['account_id', null, TypeError],
    ['local_encrypted_path', undefined, TypeError],
    ['updated_at', 8_640_000_000_000_001, RangeError],
  ])('a row with %s = %p fails with %p', (column, value, error) => {
    expect(() => OfflineDownloadRecord.fromMap({ ...offlineRecord().toMap(), [column]: value })).toThrow(error);
  });

  it('copyWith replaces only what it is given; only an explicit null clears the error message', () => {
    const done = offlineRecord({ downloadedBytes: 10, totalBytes: 10, progress: 1, errorMessage: 'old' });
    // The old error message survives a change of status, so a caller that wants it gone must pass
    // null.
    expect(done.copyWith({ status: DownloadStatus.failed })).toMatchObject({
      status: DownloadStatus.failed,
      downloadedBytes: 10,
      totalBytes: 10,
      progress: 1,
      localEncryptedPath: done.localEncryptedPath,
      errorMessage: 'old',
    });
    expect(done.copyWith({ errorMessage: null }).errorMessage).toBeNull();
  });
});
