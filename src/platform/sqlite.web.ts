// The web build keeps no offline downloads, so it has no database: opening one fails as a device without
// SQLite would, and the offline layer treats that as "nothing stored".
import { AppLog } from '../core/utils/app_log';
import type { SqliteAccess, SqliteDatabase } from './sqlite';
import { ServiceUnavailableError } from './unavailable';

export type { SqlRow, SqlValue, SqliteAccess, SqliteDatabase } from './sqlite';

export class UnavailableSqliteAccess implements SqliteAccess {
  constructor() {
    AppLog.line('ℹ️ [Platform] SQLite is not available in the web build (no offline downloads).');
  }
  async databasesDir(): Promise<string> {
    throw new ServiceUnavailableError('SQLite is not available in the web build');
  }
  async open(): Promise<SqliteDatabase> {
    throw new ServiceUnavailableError('SQLite is not available in the web build');
  }
}

export function createSqliteAccess(): SqliteAccess {
  return new UnavailableSqliteAccess();
}
