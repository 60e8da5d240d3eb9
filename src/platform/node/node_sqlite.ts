// SQLite under Node: better-sqlite3 on a real file, behind the same interface as the device's.
import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { SqlRow, SqlValue, SqliteAccess, SqliteDatabase } from '../sqlite';

/**
 * better-sqlite3 works synchronously; the async methods turn its exceptions into rejected
 * promises.
 */
class BetterSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: Database.Database) {}
  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    return { changes: this.db.prepare(sql).run(...params).changes };
  }
  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.prepare(sql).all(...params) as SqlRow[];
  }
  /**
   * BEGIN stands outside the try: a nested call fails there and does not itself roll back the
   * outer transaction. Statements run on this connection while work is awaited belong to the
   * transaction.
   */
  async transaction(work: () => Promise<void>): Promise<void> {
    this.db.exec('BEGIN');
    try {
      await work();
      this.db.exec('COMMIT');
    } catch (e) {
      this.db.exec('ROLLBACK');
      throw e;
    }
  }
  close(): void {
    this.db.close();
  }
}

export class NodeSqliteAccess implements SqliteAccess {
  private readonly opened: BetterSqliteDatabase[] = [];
  constructor(private readonly dir: string) {}
  /**
   * Creates the folder before handing out its path, since opening a database creates the file but
   * not its folder.
   */
  async databasesDir(): Promise<string> {
    fs.mkdirSync(this.dir, { recursive: true });
    return this.dir;
  }
  async open(path: string): Promise<SqliteDatabase> {
    const db = new BetterSqliteDatabase(new Database(path));
    this.opened.push(db);
    return db;
  }
  /** Closes every database this access opened (a test's "process end"). */
  closeAll(): void {
    // splice(0) empties the list while handing over its contents, so a second call finds nothing
    // to close.
    for (const db of this.opened.splice(0)) db.close();
  }
}
