import { Capacitor } from '@capacitor/core';
import type { SqlValue, SqlRow, SqlDatabase, SqliteFactory } from './types';
import { inThreadSqliteFactory } from './web_sqlite';
import { workerSqliteFactory } from './worker_sqlite';

export type * from './types';

// ---------------------------------------------------------------- web: sql.js in a worker

/** sql.js in a module worker; on the page's thread where no worker can be started. */
export const webSqliteFactory: SqliteFactory = workerSqliteFactory({ fallback: inThreadSqliteFactory });

// ---------------------------------------------------------------- phone: @capacitor-community/sqlite

class NativeSqlDatabase implements SqlDatabase {
  constructor(
    private readonly name: string,
    private readonly conn: import('@capacitor-community/sqlite').SQLiteDBConnection,
    private readonly sqlite: import('@capacitor-community/sqlite').SQLiteConnection,
  ) {}

  async exec(sql: string): Promise<void> {
    await this.conn.execute(sql, false);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    const res = await this.conn.run(sql, [...params], false);
    return res.changes?.changes ?? 0;
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const res = await this.conn.query(sql, [...params]);
    return (res.values ?? []) as T[];
  }

  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

export const nativeSqliteFactory: SqliteFactory = {
  async open(name) {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = await sqlite.checkConnectionsConsistency().catch(() => ({ result: false }));
    const exists = (await sqlite.isConnection(name, false)).result;
    const conn =
      consistent.result && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return new NativeSqlDatabase(name, conn, sqlite);
  },
};

// ---------------------------------------------------------------- choice

let factoryOverride: SqliteFactory | null = null;

/** The phone's SQLite when native, sql.js (in a worker) in the browser build. */
export function sqliteFactory(): SqliteFactory {
  if (factoryOverride) return factoryOverride;
  return Capacitor.isNativePlatform() ? nativeSqliteFactory : webSqliteFactory;
}

export function openDatabase(name: string): Promise<SqlDatabase> {
  return sqliteFactory().open(name);
}

export function setSqliteFactoryForTests(factory: SqliteFactory | null): void {
  factoryOverride = factory;
}
