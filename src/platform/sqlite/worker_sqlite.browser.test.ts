/*
 * Drives the worker-backed SQLite factory in a real browser and checks both the data and the route
 * each database took to it. In the tests that build their own factory, a counting fallback tells
 * page-thread opens from worker opens, because rows alone would look the same on either route. The
 * first group covers persistence, faulty statements, a worker that breaks down and the app's own
 * `openDatabase`. The second group makes the worker unavailable in several ways and puts each
 * through one shared scenario.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqliteFactory } from './types';
import { inThreadSqliteFactory } from './web_sqlite';
import { startSqliteWorker, workerSqliteFactory } from './worker_sqlite';
import type { SqliteRequest } from './worker_protocol';
import { openDatabase } from './index';

/**
 * Names made within the same millisecond share their `Date.now()` part; the counter keeps them
 * apart, ending one in 0 and the next in 1.
 */
let seq = 0;
/** A database name of this run alone, so no test sees another's file. */
const fresh = (what: string) => `test-${what}-${Date.now()}-${seq++}`;

/** The in-thread factory, counting the opens that reach it. */
function countingFallback(): SqliteFactory & { opens: string[] } {
  const opens: string[] = [];
  // The name is recorded before the open starts, so an open that fails is counted too. The
  // returned array is the live one, so a test sees later additions.
  return { opens, open: (name) => (opens.push(name), inThreadSqliteFactory.open(name)) };
}

/** The real worker, recording what is asked of it. */
function recordedWorker(asked: SqliteRequest['op'][]): () => Worker | null {
  return () => {
    const worker = startSqliteWorker();
    if (!worker) return null;
    // Taken before the method is replaced below; otherwise the wrapper would call itself without
    // end. The binding keeps the worker as `this`, which the native method requires.
    const post = worker.postMessage.bind(worker);
    // Replaces the method on this one instance only. Passing the message alone is enough, because
    // the client posts without a transfer list.
    worker.postMessage = ((message: SqliteRequest) => {
      asked.push(message.op);
      post(message);
    }) as Worker['postMessage'];
    return worker;
  };
}

const SCHEMA = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, label TEXT NOT NULL, bytes BLOB)';

// Runs after a failing test too, so a stubbed `Worker` cannot leak into the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SQLite in a worker', () => {
  it('keeps what was written across close and reopen, and the file it writes back is the one the page thread reads', async () => {
    const asked: SqliteRequest['op'][] = [];
    const fallback = countingFallback();
    const factory = workerSqliteFactory({ fallback, createWorker: recordedWorker(asked) });
    const name = fresh('persist');

    const db = await factory.open(name);
    await db.exec(SCHEMA);
    // Sent without waiting: the worker keeps them in call order.
    const changes = await Promise.all([
      db.run('INSERT INTO t (label, bytes) VALUES (?, ?)', ['one', new Uint8Array([1, 2, 3])]),
      db.run('INSERT INTO t (label) VALUES (?)', ['two']),
      db.run('UPDATE t SET label = ? WHERE label = ?', ['zwei', 'two']),
      db.run('DELETE FROM t WHERE label = ?', ['none such']),
    ]);
    // The update reports 1 only because the insert of 'two' was handled before it, and the delete
    // matches no row, hence the 0.
    expect(changes).toEqual([1, 1, 1, 0]);
    await db.close();

    const again = await factory.open(name);
    const rows = await again.query<{ label: string; bytes: Uint8Array | null }>('SELECT label, bytes FROM t ORDER BY id');
    expect(rows).toEqual([
      { label: 'one', bytes: new Uint8Array([1, 2, 3]) },
      { label: 'zwei', bytes: null },
    ]);
    await again.close();

    // The worker persisted the file itself: a page-thread connection reads the same rows.
    const direct = await inThreadSqliteFactory.open(name);
    expect(await direct.query('SELECT label FROM t ORDER BY id')).toEqual([{ label: 'one' }, { label: 'zwei' }]);
    await direct.close();

    // Without this check the test would also pass if every open had gone to the page thread.
    expect(fallback.opens).toEqual([]);
    // One list holds both connections because the factory reuses its worker for the second open.
    // The direct connection posts nothing to that worker, so it adds no entry.
    expect(asked).toEqual(['open', 'exec', 'run', 'run', 'run', 'run', 'close', 'open', 'query', 'close']);
  });

  it('rejects a faulty statement with SQLite’s message and goes on serving the connection; a closed one refuses', async () => {
    const factory = workerSqliteFactory({ fallback: countingFallback() });
    const db = await factory.open(fresh('errors'));
    await db.exec(SCHEMA);
    // Each call is wrapped in a function so it starts when the loop reaches it; started here,
    // later rejections would sit unhandled.
    const faults: [string, () => Promise<unknown>, RegExp][] = [
      ['missing table', () => db.query('SELECT * FROM missing'), /no such table: missing/],
      ['syntax', () => db.exec('CREAT TABLE x (a)'), /syntax error/],
      ['constraint', () => db.run('INSERT INTO t (id, label) VALUES (?, ?)', [1, null]), /NOT NULL constraint failed: t\.label/],
    ];
    for (const [what, call, message] of faults) {
      // Turns the rejection into a value. A call that wrongly succeeds yields null and fails the
      // check below under the name of its case.
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error, what).toBeInstanceOf(Error);
      expect((error as Error).message, what).toMatch(message);
    }
    expect(await db.run('INSERT INTO t (label) VALUES (?)', ['after the faults'])).toBe(1);
    // A count of 1 shows that the rejected insert left no row behind.
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 1 }]);

    await db.close();
    await db.close(); // twice is harmless
    // The connection refuses this itself once `close` has been called; nothing is posted to the
    // worker.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('a worker that breaks down fails what was waiting on it, and later opens go to the page thread', async () => {
    let worker: Worker | null = null;
    const fallback = countingFallback();
    const factory = workerSqliteFactory({
      fallback,
      // The assignment also returns the worker, so the test keeps a handle on the one the factory
      // uses.
      createWorker: () => (worker = startSqliteWorker()),
    });
    const name = fresh('breakdown');
    const db = await factory.open(name);
    await db.exec(SCHEMA);
    await db.run('INSERT INTO t (label) VALUES (?)', ['kept']);
    // Left unawaited so the request is still pending when the error arrives. `dispatchEvent` runs
    // its listeners synchronously, before any answer from the worker can be delivered.
    const waiting = db.query('SELECT label FROM t');
    worker!.dispatchEvent(new ErrorEvent('error', { message: 'out of memory' }));
    await expect(waiting).rejects.toThrow(/SQLite worker stopped: out of memory/);
    await expect(db.run('INSERT INTO t (label) VALUES (?)', ['lost'])).rejects.toThrow(/SQLite worker stopped/);
    await db.close(); // nothing left to close

    // Every change was written back before it answered: the page thread finds it.
    const again = await factory.open(name);
    expect(await again.query('SELECT label FROM t')).toEqual([{ label: 'kept' }]);
    await again.close();
    // Only the second open is listed. The client had already reported a successful start, so it is
    // its `stopped` state that sends this open to the fallback.
    expect(fallback.opens).toEqual([name]);
  });

  it('is what the app opens in the browser: one worker for all databases', async () => {
    const made: string[] = [];
    const RealWorker = Worker;
    // `startSqliteWorker` looks up the global when it is called, so the stub must be in place
    // before the first `openDatabase`. The subclass notes the address and still starts a real
    // worker.
    vi.stubGlobal(
      'Worker',
      class extends RealWorker {
        constructor(url: string | URL, options?: WorkerOptions) {
          made.push(String(url));
          super(url, options);
        }
      },
    );
    const a = await openDatabase(fresh('app-a'));
    const b = await openDatabase(fresh('app-b'));
    await a.exec(SCHEMA);
    await b.exec(SCHEMA);
    await a.run('INSERT INTO t (label) VALUES (?)', ['in a']);
    expect(await a.query('SELECT label FROM t')).toEqual([{ label: 'in a' }]);
    // Both databases have a table `t` in the same worker; the handle sent with each request keeps
    // their rows apart.
    expect(await b.query('SELECT label FROM t')).toEqual([]);
    await Promise.all([a.close(), b.close()]);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatch(/sqlite_worker/);
  });
});

describe('SQLite without a worker', () => {
  async function opensThroughFallback(createWorker: () => Worker | null): Promise<void> {
    const fallback = countingFallback();
    const factory = workerSqliteFactory({ fallback, createWorker });
    const name = fresh('fallback');
    const db = await factory.open(name);
    await db.exec(SCHEMA);
    expect(await db.run('INSERT INTO t (label) VALUES (?)', ['here'])).toBe(1);
    expect(await db.query('SELECT label FROM t')).toEqual([{ label: 'here' }]);
    await db.close();
    // Later opens do not try the worker again.
    await (await factory.open(name)).close();
    // One entry for the open that was used and one for the reopen.
    expect(fallback.opens).toEqual([name, name]);
  }

  // The three cases fail at different moments: null and the throw are known at once, while a
  // missing script gives a worker object first and an `error` event later, which settles `started`
  // as false.
  it.each<[string, () => Worker | null]>([
    ['no Worker in this environment', () => null],
    [
      'the constructor refuses',
      () => {
        throw new DOMException('refused', 'SecurityError');
      },
    ],
    ['its script fails to load', () => new Worker(new URL('/no-such-dir/sqlite_worker.js', location.origin), { type: 'module' })],
  ])('opens on the page thread when %s', async (_what, createWorker) => {
    await opensThroughFallback(createWorker);
  });

  // Last in this file: the policy stays on this document.
  it('opens on the page thread when the page’s policy blocks workers', async () => {
    const violations: string[] = [];
    // Registered before the policy exists so that the first blocked attempt is heard.
    document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = "worker-src 'none'";
    document.head.append(meta);
    await opensThroughFallback(startSqliteWorker);
    // Shows that the policy caused the fallback, and not some other failure to start.
    expect(violations).toContain('worker-src');
  });
});
