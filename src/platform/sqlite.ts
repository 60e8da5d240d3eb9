// SQLite access: one small interface so the very same SQL runs on the device (expo-sqlite) and under Node
// in tests (better-sqlite3). Statements take "?" placeholders bound to `params` in order.
import * as SQLite from 'expo-sqlite';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

export interface SqliteDatabase {
  /** Runs one statement that returns no rows; answers the number of rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** Runs one query and answers every row as a map of column name to value. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs `work` inside one transaction: committed when it resolves, rolled back when it rejects. */
  transaction(work: () => Promise<void>): Promise<void>;
}

export interface SqliteAccess {
  /** The folder in which the app keeps its database files (absolute path, no scheme). */
  databasesDir(): Promise<string>;
  /** Opens (creating when missing) the database file at `path`. */
  open(path: string): Promise<SqliteDatabase>;
}

class ExpoSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: SQLite.SQLiteDatabase) {}
  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes };
  }
  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...params]);
  }
  transaction(work: () => Promise<void>): Promise<void> {
    return this.db.withTransactionAsync(work);
  }
}

function withoutScheme(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

export class ExpoSqliteAccess implements SqliteAccess {
  async databasesDir(): Promise<string> {
    return withoutScheme(String(SQLite.defaultDatabaseDirectory));
  }
  async open(path: string): Promise<SqliteDatabase> {
    const slash = path.lastIndexOf('/');
    const db = await SQLite.openDatabaseAsync(path.slice(slash + 1), undefined, path.slice(0, slash));
    return new ExpoSqliteDatabase(db);
  }
}

export function createSqliteAccess(): SqliteAccess {
  return new ExpoSqliteAccess();
}
