import type { SqlDatabase } from './types';
import { inThreadSqliteFactory } from './web_sqlite';
import type { SqliteReply, SqliteRequest } from './worker_protocol';

// The image index's SQLite, off the page's thread: the WebAssembly compile, the file's load
// from IndexedDB and its write-back after every change happen here.

/** The worker's global scope, in the terms this file uses (the project's types are the page's). */
interface WorkerScope {
  postMessage(message: SqliteReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteRequest>) => void): void;
}

const scope = self as unknown as WorkerScope;
const databases = new Map<number, SqlDatabase>();
let nextHandle = 1;

function reply(message: SqliteReply): void {
  scope.postMessage(message);
}

async function perform(req: SqliteRequest): Promise<unknown> {
  if (req.op === 'open') {
    const db = await inThreadSqliteFactory.open(req.name);
    const handle = nextHandle++;
    databases.set(handle, db);
    return handle;
  }
  const db = databases.get(req.handle);
  if (!db) throw new Error('database is closed');
  switch (req.op) {
    case 'exec':
      return db.exec(req.sql);
    case 'run':
      return db.run(req.sql, req.params);
    case 'query':
      return db.query(req.sql, req.params);
    case 'close':
      await db.close();
      databases.delete(req.handle);
      return undefined;
  }
}

scope.addEventListener('message', (event) => {
  const req = event.data;
  // Started in arrival order: each database keeps its calls in that order.
  perform(req).then(
    (value) => reply({ type: 'done', id: req.id, value }),
    (e: unknown) =>
      reply({
        type: 'failed',
        id: req.id,
        name: e instanceof Error ? e.name : 'Error',
        message: e instanceof Error ? e.message : String(e),
      }),
  );
});

reply({ type: 'ready' });
