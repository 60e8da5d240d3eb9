// The downloads table on a real SQLite file (better-sqlite3), through the same SQL the device runs.
import Database from 'better-sqlite3';
import path from 'node:path';

import { DownloadStatus } from '../../models/offline/offline_download_record';
import { NodeSqliteAccess } from '../../platform/node/node_sqlite';
import type { SqliteAccess } from '../../platform/sqlite';
import { captureLogEachTest } from '../../testing/local_api';
import { offlineRecord } from '../../testing/offline_records';
import { tempDirEachTest } from '../../testing/temp_dir';
import { OFFLINE_DATABASE_NAME, OfflineDatabase } from './offline_database';

const scratch = tempDirEachTest('db');
const lines = captureLogEachTest();
let sqlite: NodeSqliteAccess;
let db: OfflineDatabase;

// Each test gets its own access object and its own OfflineDatabase, so a connection kept by one
// test is not reused in the next.
beforeEach(() => {
  sqlite = new NodeSqliteAccess(scratch.path);
  db = new OfflineDatabase({ sqlite: () => sqlite });
});
afterEach(() => sqlite.closeAll());

/** The file as another SQLite client sees it. */
function inspect<T>(read: (raw: Database.Database) => T): T {
  // A second, read-only connection looks at what is really in the file, independent of the
  // connection that OfflineDatabase holds; it is closed even when the read throws.
  const raw = new Database(path.join(scratch.path, OFFLINE_DATABASE_NAME), { readonly: true });
  try {
    return read(raw);
  } finally {
    raw.close();
  }
}

test('a new file gets the table and its three indexes once; a restart opens it without creating them again', async () => {
  const opens = jest.spyOn(sqlite, 'open');
  // Both calls start before either is awaited, so the second has to join the open already under
  // way; the same object and a single open prove it.
  const [a, b] = await Promise.all([db.database(), db.database()]);
  expect(a).toBe(b);
  expect(opens).toHaveBeenCalledTimes(1);
  await db.upsertRecord(offlineRecord());

  // A "!" marks a NOT NULL column, so "lesson_id!" must have a value while "duration_seconds" may
  // be null. SQLite's automatic indexes have no SQL text in sqlite_master, and the IS NOT NULL
  // condition leaves them out.
  const schema = inspect((raw) => ({
    version: raw.pragma('user_version', { simple: true }),
    columns: (raw.pragma('table_info(offline_downloads)') as { name: string; notnull: number }[]).map(
      (c) => `${c.name}${c.notnull ? '!' : ''}`,
    ),
    indexes: (
      raw.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name),
  }));
  // A fresh SQLite file starts with user_version 0, so 1 shows that the creation step has set it.
  expect(schema.version).toBe(1);
  // table_info lists columns in the order they were declared, and this comparison is sensitive to
  // order, so moving a column fails the test too.
  expect(schema.columns).toEqual([
    'download_id',
    'lesson_id!',
    'lesson_title!',
    'chapter_id!',
    'chapter_title!',
    'subject_id!',
    'subject_title!',
    'grade_id!',
    'grade_title!',
    'account_id!',
    'local_encrypted_path!',
    'status!',
    'downloaded_bytes!',
    'total_bytes!',
    'progress!',
    'created_at!',
    'updated_at!',
    'duration_seconds',
    'mime_type',
    'thumbnail_url',
    'error_message',
  ]);
  expect(schema.indexes).toEqual([
    'idx_offline_downloads_account_hierarchy',
    'idx_offline_downloads_account_lesson',
    'idx_offline_downloads_status',
  ]);

  // A second start: a create statement run again would fail ("table already exists").
  sqlite.closeAll();
  // A new instance is needed here, because the old one still holds the connection that was just
  // closed.
  const restarted = new OfflineDatabase({ sqlite: () => sqlite });
  expect(await restarted.getRecord('u1', 'l1')).toEqual(offlineRecord());
});

test('a failed open is tried again at the next call', async () => {
  // The flag is read at every databasesDir call, so clearing it later repairs the same access
  // object.
  let fail = true;
  const flaky: SqliteAccess = {
    databasesDir: () => (fail ? Promise.reject(new Error('no folder')) : sqlite.databasesDir()),
    open: (p) => sqlite.open(p),
  };
  // The same instance serves both calls: if it kept the rejected open, the second call would fail
  // again.
  const database = new OfflineDatabase({ sqlite: () => flaky });
  await expect(database.getIncompleteRecords()).rejects.toThrow('no folder');
  fail = false;
  await expect(database.getIncompleteRecords()).resolves.toEqual([]);
});

test('records of an account come by class, subject and chapter id, oldest first within a chapter', async () => {
  // Expected order: "d" leads because g0 sorts before g1; then s1 before s2 puts "c" last,
  // although its time is 1. Within s1, chapter c1 gives "a1" (5) and "a2" (9) before "b" of c2.
  // "x" belongs to u2 and is left out.
  const rows = [
    { lessonId: 'c', gradeId: 'g1', subjectId: 's2', chapterId: 'c1', createdAt: new Date(1) },
    { lessonId: 'b', gradeId: 'g1', subjectId: 's1', chapterId: 'c2', createdAt: new Date(1) },
    { lessonId: 'a2', gradeId: 'g1', subjectId: 's1', chapterId: 'c1', createdAt: new Date(9) },
    { lessonId: 'a1', gradeId: 'g1', subjectId: 's1', chapterId: 'c1', createdAt: new Date(5) },
    { lessonId: 'd', gradeId: 'g0', subjectId: 's9', chapterId: 'c9', createdAt: new Date(7) },
    { lessonId: 'x', accountId: 'u2', gradeId: 'g0' },
  ];
  for (const r of rows) await db.upsertRecord(offlineRecord(r));
  expect((await db.getDownloadsForAccount('u1')).map((r) => r.lessonId)).toEqual(['d', 'a1', 'a2', 'b', 'c']);
});

test('incomplete records are the queued and downloading rows of every account', async () => {
  const statuses = Object.values(DownloadStatus.values);
  // One row per status, alternating between accounts u0 and u1, so the result can show that the
  // query is not tied to one account.
  for (const [k, status] of statuses.entries()) {
    await db.upsertRecord(offlineRecord({ lessonId: `l${k}`, accountId: `u${k % 2}`, status }));
  }
  const found = await db.getIncompleteRecords();
  // The default sort compares the pairs as text ("u0,queued" before "u1,downloading"), so the
  // check does not depend on the order of the rows returned.
  expect(found.map((r) => [r.accountId, r.status]).sort()).toEqual([
    ['u0', 'queued'],
    ['u1', 'downloading'],
  ]);
});

test("the account's total counts completed rows by total size, else by bytes received", async () => {
  // An account without rows answers 0, not null.
  expect(await db.getTotalBytesForAccount('u1')).toBe(0);
  await db.upsertRecord(offlineRecord({ lessonId: 'a', totalBytes: 1000, downloadedBytes: 10 }));
  await db.upsertRecord(offlineRecord({ lessonId: 'b', totalBytes: 0, downloadedBytes: 500 }));
  await db.upsertRecord(offlineRecord({ lessonId: 'c', totalBytes: 7000, status: DownloadStatus.failed }));
  await db.upsertRecord(offlineRecord({ lessonId: 'd', totalBytes: 9000, accountId: 'u2' }));
  // "a" gives 1000, its total size and not the 10 received; "b" has total size 0 and gives its 500
  // received; "c" failed and "d" is another account's, so the sum is 1500.
  expect(await db.getTotalBytesForAccount('u1')).toBe(1500);
});

test('upsert replaces the row of the same download id whole; deletes answer their counts', async () => {
  await db.upsertRecord(offlineRecord({ errorMessage: 'first', thumbnailUrl: 'https://t' }));
  await db.upsertRecord(offlineRecord({ status: DownloadStatus.failed }));
  // The second write carried no error message or thumbnail, and the row equals a record without
  // them: old values are not merged in.
  expect(await db.getDownloadsForAccount('u1')).toEqual([offlineRecord({ status: DownloadStatus.failed })]);

  // The table itself allows a second row of one lesson under another id; deleteRecord takes both.
  await db.upsertRecord(offlineRecord({ downloadId: 'dl_2_l1' }));
  await db.upsertRecord(offlineRecord({ lessonId: 'l2' }));
  await db.upsertRecord(offlineRecord({ accountId: 'u2', downloadId: 'dl_3_l1' }));
  // Both u1 rows of lesson l1 go; l2 stays, which is the one row that the account-wide delete then
  // counts.
  expect(await db.deleteRecord('u1', 'l1')).toBe(2);
  expect(await db.getRecord('u1', 'l1')).toBeNull();
  expect(await db.deleteAllForAccount('u1')).toBe(1);
  expect(await db.getDownloadsForAccount('u1')).toEqual([]);
  // The other account's row of the same lesson survives both deletes.
  expect(await db.getRecord('u2', 'l1')).not.toBeNull();
});

test('one unreadable row is skipped with a log line; the account keeps its other downloads', async () => {
  await db.upsertRecord(offlineRecord({ lessonId: 'good', createdAt: new Date(1) }));
  await db.upsertRecord(offlineRecord({ lessonId: 'bad', createdAt: new Date(2) }));
  await db.upsertRecord(offlineRecord({ lessonId: 'good2', createdAt: new Date(3), status: DownloadStatus.queued }));
  // Raw SQL on the open connection bypasses upsertRecord, which takes whole records and not single
  // column values.
  const raw = await db.database();
  // A damaged row: its time far out of range, its lesson id stored as bytes.
  await raw.run('UPDATE offline_downloads SET updated_at = ? WHERE lesson_id = ?', [9e18, 'bad']);
  // SQLite keeps a blob as a blob whatever the column's declared type, so reading it back does not
  // give a string.
  await raw.run("UPDATE offline_downloads SET status = 'queued', lesson_id = x'6c32' WHERE download_id = 'dl_1_good2'");

  // 9e18 is beyond the 8.64e15 milliseconds a JavaScript Date can hold, so "bad" is dropped, and
  // "good2" is dropped for its blob id.
  expect((await db.getDownloadsForAccount('u1')).map((r) => r.lessonId)).toEqual(['good']);
  // "good2" is still queued and matches this query, so the empty list shows that the skipping
  // applies here too.
  expect(await db.getIncompleteRecords()).toEqual([]);
  // Asking for the damaged row directly gives null, as if it were absent, and does not throw.
  expect(await db.getRecord('u1', 'bad')).toBeNull();
  expect(lines).toContain(
    '⚠️ [OfflineDatabase] Skipping unreadable row dl_1_bad: offline_downloads.updated_at is out of range',
  );
  // More than one read above meets this row, so only the first line that names it is checked.
  expect(lines.filter((l) => l.includes('dl_1_good2'))[0]).toMatch(/lesson_id is not a text/);
});
