/** A value bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/**
 * One SQLite database. Outside values only ever reach SQL as bound parameters (`?`);
 * `exec` is for fixed schema statements and takes none.
 */
export interface SqlDatabase {
  /** Runs fixed statements (schema); no outside values. */
  exec(sql: string): Promise<void>;
  /** Runs one statement with bound parameters; answers the number of changed rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs one query with bound parameters; answers its rows as objects by column name. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

export interface SqliteFactory {
  open(name: string): Promise<SqlDatabase>;
}
