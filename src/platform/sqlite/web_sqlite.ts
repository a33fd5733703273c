/*
 * Opening a database loads sql.js once, reads the stored bytes under the database's name and
 * builds the in-memory copy from them. After that, calls on one database pass through its promise
 * queue, and a change is exported and put back under the same name before its call completes.
 * Queries read memory only. Each IndexedDB read or write opens its own connection and closes it
 * afterwards.
 */
import type { SqlValue, SqlRow, SqlDatabase, SqliteFactory } from './types';

/*
 * sql.js in memory, written whole to IndexedDB after every change. It runs inside the
 * SQLite worker, and on the page's own thread only where no worker can be had.
 */

const IDB_NAME = 'velmar-sqlite';
const IDB_STORE = 'files';

function idbOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(IDB_STORE)) req.result.createObjectStore(IDB_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

async function idbGet(key: string): Promise<Uint8Array | null> {
  const db = await idbOpen();
  try {
    return await new Promise((resolve, reject) => {
      const req = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(key);
      req.onsuccess = () => {
        const v: unknown = req.result;
        // A key never written yields undefined, which becomes null here and leads to a new, empty
        // database.
        resolve(v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
    });
  } finally {
    db.close();
  }
}

async function idbPut(key: string, bytes: Uint8Array): Promise<void> {
  const db = await idbOpen();
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(bytes, key);
      // Waits for the transaction rather than the put request, because a commit can still fail
      // after the request succeeded.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  } finally {
    db.close();
  }
}

type SqlJsStatic = import('sql.js').SqlJsStatic;
type SqlJsDatabase = import('sql.js').Database;

let sqlJsPromise: Promise<SqlJsStatic> | null = null;

/** sql.js and its WebAssembly are fetched on first use only, off the first screen's path. */
function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJsPromise) {
    sqlJsPromise = (async () => {
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
        import('sql.js'),
        import('sql.js/dist/sql-wasm.wasm?url'),
      ]);
      return initSqlJs({ locateFile: () => wasmUrl });
    })();
    // The promise is cached so that simultaneous opens share one load. A failed load is forgotten,
    // so the next open tries again, while the current caller still sees the rejection.
    sqlJsPromise.catch(() => {
      sqlJsPromise = null;
    });
  }
  return sqlJsPromise;
}

/** sql.js in memory, written whole to IndexedDB after every change. */
class WebSqlDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly name: string,
    private readonly db: SqlJsDatabase,
  ) {}

  /** One operation at a time, in call order. */
  private serial<T>(fn: () => Promise<T> | T): Promise<T> {
    // fn is passed for both outcomes, so it runs whether or not the previous operation failed. The
    // caller gets next with its own error, while the queue keeps a tail that never rejects.
    const next = this.queue.then(fn, fn);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async persist(): Promise<void> {
    await idbPut(this.name, this.db.export());
  }

  private check(): void {
    // Checked when the operation's turn comes, not when it is called: one queued before close()
    // still runs, one queued after it rejects.
    if (this.closed) throw new Error(`database ${this.name} is closed`);
  }

  exec(sql: string): Promise<void> {
    return this.serial(async () => {
      this.check();
      this.db.exec(sql);
      // Written back unconditionally, since schema statements alter the file without reporting
      // changed rows.
      await this.persist();
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.serial(async () => {
      this.check();
      this.db.run(sql, params as SqlValue[]);
      // Must be read before persist(), because sql.js closes and reopens the database during an
      // export and the count would be lost.
      const changes = this.db.getRowsModified();
      if (changes > 0) await this.persist();
      return changes;
    });
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial(() => {
      this.check();
      const stmt = this.db.prepare(sql);
      try {
        stmt.bind(params as SqlValue[]);
        const rows: T[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as T);
        return rows;
      } finally {
        // Statements hold WebAssembly memory until freed, so this also runs when bind or step
        // throws.
        stmt.free();
      }
    });
  }

  close(): Promise<void> {
    // Queued like the rest, so earlier writes finish first and nothing is left to save here. A
    // second close does nothing.
    return this.serial(() => {
      if (this.closed) return;
      this.closed = true;
      this.db.close();
    });
  }
}

export const inThreadSqliteFactory: SqliteFactory = {
  async open(name) {
    const SQL = await loadSqlJs();
    let stored: Uint8Array | null;
    try {
      stored = await idbGet(name);
    } catch {
      stored = null;
    }
    let db: SqlJsDatabase;
    try {
      db = stored ? new SQL.Database(stored) : new SQL.Database();
    } catch {
      // An unreadable stored file starts a fresh database rather than breaking the app.
      db = new SQL.Database();
    }
    return new WebSqlDatabase(name, db);
  },
};
