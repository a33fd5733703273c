import type { SqlValue, SqlRow, SqlDatabase, SqliteFactory } from './types';
import type { SqliteReply, SqliteRequestBody } from './worker_protocol';

/*
 * The web SQLite through a module worker, so that compiling the WebAssembly and loading or
 * writing back the database file never hold up a tap. Where no worker can be started (no
 * Worker at all, a policy that blocks it, a script that fails to load) every open goes to
 * the fallback on this thread instead.
 */

/** The worker, created at the first open so its script and the WebAssembly stay off start-up. */
export function startSqliteWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Requests by id to one worker; each answer settles its own request. */
class SqliteWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker is gone: every request after that fails with it. */
  private stoppedWith: Error | null = null;
  /** True once the worker has started, false when it never does. */
  readonly started: Promise<boolean>;

  constructor(private readonly worker: Worker) {
    this.started = new Promise<boolean>((resolve) => {
      worker.addEventListener('message', (event: MessageEvent<SqliteReply>) => {
        const reply = event.data;
        if (reply.type === 'ready') {
          resolve(true);
          return;
        }
        const pending = this.pending.get(reply.id);
        if (!pending) return;
        this.pending.delete(reply.id);
        if (reply.type === 'done') {
          pending.resolve(reply.value);
        } else {
          const error = new Error(reply.message);
          error.name = reply.name;
          pending.reject(error);
        }
      });
      // A script that cannot be loaded (blocked, missing) or a worker that broke down.
      worker.addEventListener('error', (event: ErrorEvent) => {
        event.preventDefault();
        resolve(false);
        this.stop(new Error(`SQLite worker stopped${event.message ? `: ${event.message}` : ''}`));
      });
      // An answer that could not be read leaves its request unsettled: nothing more is trusted.
      worker.addEventListener('messageerror', () => this.stop(new Error('SQLite worker answer unreadable')));
    });
  }

  get stopped(): boolean {
    return this.stoppedWith !== null;
  }

  private stop(error: Error): void {
    if (this.stoppedWith) return;
    this.stoppedWith = error;
    this.worker.terminate();
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  call<T>(body: SqliteRequestBody): Promise<T> {
    if (this.stoppedWith) return Promise.reject(this.stoppedWith);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...body, id });
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }
}

/** One database held by the worker. */
class WorkerSqlDatabase implements SqlDatabase {
  private closing: Promise<void> | null = null;

  constructor(
    private readonly client: SqliteWorkerClient,
    private readonly handle: number,
    private readonly name: string,
  ) {}

  private call<T>(body: SqliteRequestBody): Promise<T> {
    if (this.closing) return Promise.reject(new Error(`database ${this.name} is closed`));
    return this.client.call<T>(body);
  }

  exec(sql: string): Promise<void> {
    return this.call({ op: 'exec', handle: this.handle, sql });
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<number> {
    return this.call({ op: 'run', handle: this.handle, sql, params: [...params] });
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.call({ op: 'query', handle: this.handle, sql, params: [...params] });
  }

  close(): Promise<void> {
    // A stopped worker holds nothing any more: closing is then already done.
    this.closing ??= this.client.call<void>({ op: 'close', handle: this.handle }).catch((e: unknown) => {
      if (!this.client.stopped) throw e;
    });
    return this.closing;
  }
}

export interface WorkerSqliteOptions {
  /** Where databases open when no worker can be had. */
  fallback: SqliteFactory;
  /** Makes the worker; null or a throw when there is none. */
  createWorker?: () => Worker | null;
}

export function workerSqliteFactory({ fallback, createWorker = startSqliteWorker }: WorkerSqliteOptions): SqliteFactory {
  let client: Promise<SqliteWorkerClient | null> | null = null;

  function start(): Promise<SqliteWorkerClient | null> {
    client ??= (async () => {
      let worker: Worker | null;
      try {
        worker = createWorker();
      } catch {
        worker = null;
      }
      if (!worker) return null;
      const c = new SqliteWorkerClient(worker);
      return (await c.started) ? c : null;
    })();
    return client;
  }

  return {
    async open(name) {
      const c = await start();
      if (!c || c.stopped) return fallback.open(name);
      const handle = await c.call<number>({ op: 'open', name });
      return new WorkerSqlDatabase(c, handle, name);
    },
  };
}
