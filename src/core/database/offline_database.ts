// Every offline download record of every account that used the device, in one SQLite table, so
// downloads survive restarts and sign-outs. One open handle for the life of the process.
import { AppLog } from '../utils/app_log';
import { errorMessage } from '../utils/error_text';
import { registerSingletonReset } from '../utils/test_hooks';
import { DownloadStatus, OfflineDownloadRecord } from '../../models/offline/offline_download_record';
import { platform } from '../../platform';
import type { SqlRow, SqlValue, SqliteAccess, SqliteDatabase } from '../../platform/sqlite';

export const OFFLINE_DATABASE_NAME = 'vorn_offline.db';
export const OFFLINE_DATABASE_VERSION = 1;
export const OFFLINE_TABLE = 'offline_downloads';

const CREATE_STATEMENTS: readonly string[] = [
  `CREATE TABLE ${OFFLINE_TABLE} (
    download_id TEXT PRIMARY KEY,
    lesson_id TEXT NOT NULL,
    lesson_title TEXT NOT NULL,
    chapter_id TEXT NOT NULL,
    chapter_title TEXT NOT NULL,
    subject_id TEXT NOT NULL,
    subject_title TEXT NOT NULL,
    grade_id TEXT NOT NULL,
    grade_title TEXT NOT NULL,
    account_id TEXT NOT NULL,
    local_encrypted_path TEXT NOT NULL,
    status TEXT NOT NULL,
    downloaded_bytes INTEGER NOT NULL DEFAULT 0,
    total_bytes INTEGER NOT NULL DEFAULT 0,
    progress REAL NOT NULL DEFAULT 0.0,
    created_at INTEGER NOT NULL,
    updated_at INTEGER NOT NULL,
    duration_seconds INTEGER,
    mime_type TEXT,
    thumbnail_url TEXT,
    error_message TEXT
  )`,
  `CREATE INDEX idx_offline_downloads_account_lesson ON ${OFFLINE_TABLE} (account_id, lesson_id)`,
  `CREATE INDEX idx_offline_downloads_account_hierarchy ON ${OFFLINE_TABLE} (account_id, grade_id, subject_id, chapter_id)`,
  `CREATE INDEX idx_offline_downloads_status ON ${OFFLINE_TABLE} (status)`,
];

const TOTAL_BYTES_SQL = `
  SELECT SUM(CASE WHEN total_bytes > 0 THEN total_bytes ELSE downloaded_bytes END) as total
  FROM ${OFFLINE_TABLE}
  WHERE account_id = ? AND status = ?`;

export interface OfflineDatabaseOptions {
  /** The SQLite access to open the file with (the installed platform's by default). */
  sqlite?: () => SqliteAccess;
}

export class OfflineDatabase {
  private static current: OfflineDatabase | null = null;

  /** The process-wide instance, created on first use. */
  static get instance(): OfflineDatabase {
    if (!OfflineDatabase.current) OfflineDatabase.current = new OfflineDatabase();
    return OfflineDatabase.current;
  }

  static resetForTests(): void {
    OfflineDatabase.current = null;
  }

  private readonly sqlite: () => SqliteAccess;
  private opening: Promise<SqliteDatabase> | null = null;

  constructor(options: OfflineDatabaseOptions = {}) {
    this.sqlite = options.sqlite ?? (() => platform().sqlite);
  }

  /** The open database; the first use opens the file and creates the schema. Concurrent first uses share one open. */
  database(): Promise<SqliteDatabase> {
    if (!this.opening) {
      this.opening = this.open();
      // A failed open is not remembered: the next call tries again.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqliteDatabase> {
    const access = this.sqlite();
    const dir = (await access.databasesDir()).replace(/\/+$/, '');
    const db = await access.open(`${dir}/${OFFLINE_DATABASE_NAME}`);
    const [row] = await db.query('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      // A new file: the table and its indexes, then the version, in one transaction so a crash in
      // between leaves a file that is created again at the next start.
      await db.transaction(async () => {
        for (const statement of CREATE_STATEMENTS) await db.run(statement);
        await db.run(`PRAGMA user_version = ${OFFLINE_DATABASE_VERSION}`);
      });
    }
    // Schema version 1 is the only one; there is nothing to upgrade.
    return db;
  }

  /** The rows as records; a row that cannot be read is skipped with a log line instead of failing the query. */
  private records(rows: readonly SqlRow[]): OfflineDownloadRecord[] {
    const out: OfflineDownloadRecord[] = [];
    for (const row of rows) {
      try {
        out.push(OfflineDownloadRecord.fromMap(row));
      } catch (e) {
        AppLog.line(`⚠️ [OfflineDatabase] Skipping unreadable row ${String(row.download_id)}: ${errorMessage(e)}`);
      }
    }
    return out;
  }

  private async select(where: string, params: readonly SqlValue[], orderBy?: string): Promise<OfflineDownloadRecord[]> {
    const db = await this.database();
    const order = orderBy ? ` ORDER BY ${orderBy}` : '';
    return this.records(await db.query(`SELECT * FROM ${OFFLINE_TABLE} WHERE ${where}${order}`, params));
  }

  /** The account's record of the lesson, or null. */
  async getRecord(accountId: string, lessonId: string): Promise<OfflineDownloadRecord | null> {
    // Every row of the pair is read (normally one) so that one damaged row does not hide a readable one.
    const found = await this.select('account_id = ? AND lesson_id = ?', [accountId, lessonId]);
    return found[0] ?? null;
  }

  /** The account's records by class, subject and chapter id, oldest first within a chapter. */
  getDownloadsForAccount(accountId: string): Promise<OfflineDownloadRecord[]> {
    return this.select('account_id = ?', [accountId], 'grade_id ASC, subject_id ASC, chapter_id ASC, created_at ASC');
  }

  /** Queued and downloading records of every account. */
  getIncompleteRecords(): Promise<OfflineDownloadRecord[]> {
    return this.select('status IN (?, ?)', [DownloadStatus.queued, DownloadStatus.downloading]);
  }

  /** Bytes of the account's completed downloads (the total size, else the bytes received). */
  async getTotalBytesForAccount(accountId: string): Promise<number> {
    const db = await this.database();
    const rows = await db.query(TOTAL_BYTES_SQL, [accountId, DownloadStatus.completed]);
    const total = rows[0]?.total;
    return typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : 0;
  }

  /** Inserts the record's row, replacing a row with the same download id whole. */
  async upsertRecord(record: OfflineDownloadRecord): Promise<void> {
    const db = await this.database();
    const row = record.toMap();
    const columns = Object.keys(row);
    await db.run(
      `INSERT OR REPLACE INTO ${OFFLINE_TABLE} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      columns.map((c) => row[c] as SqlValue),
    );
  }

  /** Deletes every row of the account and lesson; answers how many. */
  async deleteRecord(accountId: string, lessonId: string): Promise<number> {
    const db = await this.database();
    const r = await db.run(`DELETE FROM ${OFFLINE_TABLE} WHERE account_id = ? AND lesson_id = ?`, [
      accountId,
      lessonId,
    ]);
    return r.changes;
  }

  /** The container paths of every other account's rows (a shared folder of the old naming rule keeps them). */
  async getContainerPathsOfOtherAccounts(accountId: string): Promise<string[]> {
    const db = await this.database();
    const rows = await db.query(
      `SELECT DISTINCT local_encrypted_path FROM ${OFFLINE_TABLE} WHERE account_id != ? AND local_encrypted_path != ''`,
      [accountId],
    );
    return rows.map((r) => r.local_encrypted_path).filter((p): p is string => typeof p === 'string');
  }

  /** Deletes every row of the account; answers how many. */
  async deleteAllForAccount(accountId: string): Promise<number> {
    const db = await this.database();
    return (await db.run(`DELETE FROM ${OFFLINE_TABLE} WHERE account_id = ?`, [accountId])).changes;
  }
}

registerSingletonReset(() => OfflineDatabase.resetForTests());
