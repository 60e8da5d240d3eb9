// One offline download: one lesson of one account, stored on the device as an encrypted file.

export enum DownloadStatus {
  /**
   * These values are also the stored text: toMap writes a status as it is.
   * downloadStatusFromDbString lowercases its input before comparing, so a member whose value had
   * a capital letter could be written but would read back as failed.
   */
  queued = 'queued',
  downloading = 'downloading',
  paused = 'paused',
  completed = 'completed',
  failed = 'failed',
  cancelled = 'cancelled',
}

/**
 * A status is recognised on reading by being in this list, and the compiler does not check that
 * the list is complete. A member added to the enum but not here would be stored correctly and then
 * read back as failed.
 */
const STATUS_ORDER: readonly DownloadStatus[] = [
  DownloadStatus.queued,
  DownloadStatus.downloading,
  DownloadStatus.paused,
  DownloadStatus.completed,
  DownloadStatus.failed,
  DownloadStatus.cancelled,
];

/** A stored status name (any letter case); null or an unknown name reads as failed. */
export function downloadStatusFromDbString(value: string | null | undefined): DownloadStatus {
  // The loose comparison catches undefined as well as null. fromMap gets here with null when the
  // status column is absent or not a text.
  if (value == null) return DownloadStatus.failed;
  const lower = value.toLowerCase();
  // The match ignores case but is otherwise exact: 'Completed' gives completed, while 'completed '
  // with a trailing blank gives failed.
  return STATUS_ORDER.find((s) => s === lower) ?? DownloadStatus.failed;
}

/** The text form of a status: "DownloadStatus." and the member's name. */
export function downloadStatusText(status: DownloadStatus): string {
  return `DownloadStatus.${status}`;
}

/**
 * The namespace merges with the enum, so both names below become properties of the same runtime
 * object. Object.values(DownloadStatus) would therefore also yield this function and this array;
 * loop over DownloadStatus.values instead.
 */
export namespace DownloadStatus {
  /** Reads a stored status name (see `downloadStatusFromDbString`). */
  export const fromDbString = downloadStatusFromDbString;
  /** Every member, in declared order. */
  export const values: readonly DownloadStatus[] = STATUS_ORDER;
}

/** What a page hands over to start a download. */
export interface DownloadMetadataInput {
  lessonId: string;
  lessonTitle: string;
  chapterId: string;
  chapterTitle: string;
  subjectId: string;
  subjectTitle: string;
  gradeId: string;
  gradeTitle: string;
  durationSeconds: number | null;
  thumbnailUrl: string | null;
  mimeType: string;
}

export interface OfflineDownloadFields {
  downloadId: string;
  lessonId: string;
  lessonTitle: string;
  chapterId: string;
  chapterTitle: string;
  subjectId: string;
  subjectTitle: string;
  gradeId: string;
  gradeTitle: string;
  accountId: string;
  localEncryptedPath: string;
  status: DownloadStatus;
  downloadedBytes: number;
  totalBytes: number;
  /**
   * Carried as its own number: neither the constructor nor copyWith works it out from the two byte
   * counts, so changing those leaves the old progress in place unless a new one is passed too.
   */
  progress: number;
  createdAt: Date;
  updatedAt: Date;
  durationSeconds: number | null;
  mimeType: string | null;
  thumbnailUrl: string | null;
  errorMessage: string | null;
}

type Row = Record<string, unknown>;

/**
 * For columns a record cannot do without: an absent, null or non-text value throws, but an empty
 * text passes.
 */
function requiredText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new TypeError(`offline_downloads.${key} is not a text`);
  return v;
}
/**
 * Reads null, absent and non-text values as the empty text. For ids and titles that is the value
 * the learning tree replaces with its fallback key or title.
 */
function text(row: Row, key: string): string {
  const v = row[key];
  return typeof v === 'string' ? v : '';
}
function optionalText(row: Row, key: string): string | null {
  const v = row[key];
  return typeof v === 'string' ? v : null;
}
/**
 * Cuts toward zero, so 12.9 gives 12 and -12.9 gives -12. Anything that is not a finite number
 * gives 0, and that includes a numeric text such as '12' and a bigint.
 */
function integer(row: Row, key: string): number {
  const v = row[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}
/**
 * Milliseconds since 1970 UTC. An absent or non-numeric column becomes 0 and so reads as the start
 * of 1970 rather than throwing.
 */
function time(row: Row, key: string): Date {
  const ms = integer(row, key);
  // This is the largest offset a Date can hold. Past it the constructor would silently give an
  // invalid date, whose getTime is NaN, and toMap would then write that NaN.
  if (Math.abs(ms) > 8_640_000_000_000_000) throw new RangeError(`offline_downloads.${key} is out of range`);
  return new Date(ms);
}

export class OfflineDownloadRecord implements OfflineDownloadFields {
  /**
   * The exclamation marks tell the compiler that the fields are set, because it cannot see the
   * assignments made through Object.assign in the constructor.
   */
  readonly downloadId!: string;
  readonly lessonId!: string;
  readonly lessonTitle!: string;
  readonly chapterId!: string;
  readonly chapterTitle!: string;
  readonly subjectId!: string;
  readonly subjectTitle!: string;
  readonly gradeId!: string;
  readonly gradeTitle!: string;
  readonly accountId!: string;
  readonly localEncryptedPath!: string;
  readonly status!: DownloadStatus;
  readonly downloadedBytes!: number;
  readonly totalBytes!: number;
  readonly progress!: number;
  readonly createdAt!: Date;
  readonly updatedAt!: Date;
  readonly durationSeconds!: number | null;
  readonly mimeType!: string | null;
  readonly thumbnailUrl!: string | null;
  readonly errorMessage!: string | null;

  constructor(fields: OfflineDownloadFields) {
    // A shallow copy: the two Date objects are shared with whoever passed them, and also between a
    // record and its copyWith results. Changing such a date in place would change it in each of
    // them.
    Object.assign(this, fields);
  }

  /** The row of the "offline_downloads" table. */
  toMap(): Row {
    // The keys here must match the ones fromMap reads. A renamed column changed on one side alone
    // would mostly come back as an empty text, 0 or null, without an error.
    return {
      download_id: this.downloadId,
      lesson_id: this.lessonId,
      lesson_title: this.lessonTitle,
      chapter_id: this.chapterId,
      chapter_title: this.chapterTitle,
      subject_id: this.subjectId,
      subject_title: this.subjectTitle,
      grade_id: this.gradeId,
      grade_title: this.gradeTitle,
      account_id: this.accountId,
      local_encrypted_path: this.localEncryptedPath,
      status: this.status,
      downloaded_bytes: Math.trunc(this.downloadedBytes),
      total_bytes: Math.trunc(this.totalBytes),
      progress: this.progress,
      created_at: Math.floor(this.createdAt.getTime()),
      updated_at: Math.floor(this.updatedAt.getTime()),
      duration_seconds: this.durationSeconds,
      mime_type: this.mimeType,
      thumbnail_url: this.thumbnailUrl,
      error_message: this.errorMessage,
    };
  }

  /**
   * Throws when the download, lesson or account id or the encrypted path is not a text, or when a
   * timestamp is out of range; other bad values fall back to a default.
   */
  static fromMap(row: Row): OfflineDownloadRecord {
    // Read apart from the integer helper, which would cut a fraction such as 0.75 down to 0.
    const progress = row.progress;
    // Also read by hand, so that an unknown duration stays null instead of becoming a length of 0.
    const duration = row.duration_seconds;
    return new OfflineDownloadRecord({
      downloadId: requiredText(row, 'download_id'),
      lessonId: requiredText(row, 'lesson_id'),
      lessonTitle: text(row, 'lesson_title'),
      chapterId: text(row, 'chapter_id'),
      chapterTitle: text(row, 'chapter_title'),
      subjectId: text(row, 'subject_id'),
      subjectTitle: text(row, 'subject_title'),
      gradeId: text(row, 'grade_id'),
      gradeTitle: text(row, 'grade_title'),
      accountId: requiredText(row, 'account_id'),
      localEncryptedPath: requiredText(row, 'local_encrypted_path'),
      status: downloadStatusFromDbString(optionalText(row, 'status')),
      downloadedBytes: integer(row, 'downloaded_bytes'),
      totalBytes: integer(row, 'total_bytes'),
      progress: typeof progress === 'number' && Number.isFinite(progress) ? progress : 0,
      createdAt: time(row, 'created_at'),
      updatedAt: time(row, 'updated_at'),
      durationSeconds: typeof duration === 'number' && Number.isFinite(duration) ? Math.trunc(duration) : null,
      mimeType: optionalText(row, 'mime_type'),
      thumbnailUrl: optionalText(row, 'thumbnail_url'),
      errorMessage: optionalText(row, 'error_message'),
    });
  }

  /** A copy with the given values; `errorMessage: null` clears the message, leaving it out keeps it. */
  copyWith(
    changes: Partial<
      Pick<
        OfflineDownloadFields,
        'status' | 'downloadedBytes' | 'totalBytes' | 'progress' | 'localEncryptedPath' | 'errorMessage' | 'updatedAt'
      >
    >,
  ): OfflineDownloadRecord {
    // The spread takes the instance's own fields; the size getters live on the prototype and are
    // not copied. updatedAt is carried over too, so a caller that wants a new time must pass it.
    const next: OfflineDownloadFields = { ...(this as OfflineDownloadFields) };
    for (const [k, v] of Object.entries(changes)) {
      // Skipping undefined makes { status: undefined } the same as leaving status out, while null
      // is written and so can clear errorMessage.
      if (v !== undefined) (next as unknown as Record<string, unknown>)[k] = v;
    }
    return new OfflineDownloadRecord(next);
  }

  /** Display text of a byte count in powers of 1024. */
  static formatBytes(bytes: number): string {
    // Zero, negative counts and fractions below one all end here.
    if (bytes < 1) return '0 B';
    const x = bytes;
    // The largest unit that fits wins, so the tests must run from large to small. 1,572,864 bytes
    // fail this one, pass the next and read "1.5 MB"; 1,536 bytes are 1.5 KB and, with no
    // decimals, read "2 KB".
    if (x >= 1_073_741_824) return `${roundHalfUp(x / 1_073_741_824, 1)} GB`;
    if (x >= 1_048_576) return `${roundHalfUp(x / 1_048_576, 1)} MB`;
    if (x >= 1024) return `${roundHalfUp(x / 1024, 0)} KB`;
    return `${Math.trunc(x)} B`;
  }

  get formattedDownloadedSize(): string {
    return OfflineDownloadRecord.formatBytes(this.downloadedBytes);
  }

  get formattedTotalSize(): string {
    // Without a known total, the bytes received so far stand in for it; the dash is left for a
    // record that has neither.
    if (this.totalBytes >= 1) return OfflineDownloadRecord.formatBytes(this.totalBytes);
    if (this.downloadedBytes >= 1) return OfflineDownloadRecord.formatBytes(this.downloadedBytes);
    return '—';
  }
}

/**
 * Shifts the wanted decimals before the point, adds a half and floors: 1.25 with one decimal
 * becomes 12.5, then 13, then "1.3". toFixed keeps a trailing zero, so 2 gives "2.0".
 */
function roundHalfUp(value: number, decimals: number): string {
  const f = 10 ** decimals;
  return (Math.floor(value * f + 0.5) / f).toFixed(decimals);
}
