import type { SqlValue } from './types';

/** What the page asks the SQLite worker; `handle` names a database the worker opened. */
export type SqliteRequestBody =
  | { op: 'open'; name: string }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'run'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params: SqlValue[] }
  | { op: 'close'; handle: number };

export type SqliteRequest = SqliteRequestBody & { id: number };

/** The worker's answers: one per request, by its id; `ready` once, when it has started. */
export type SqliteReply =
  | { type: 'ready' }
  | { type: 'done'; id: number; value: unknown }
  | { type: 'failed'; id: number; name: string; message: string };
