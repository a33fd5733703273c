import { Logger } from '#/lib_base/utils/logger';
import { whenIdle } from '#/lib_base/utils/when_idle';
import { openDatabase, type SqlDatabase } from '#/platform/sqlite';
import { OneInstance } from '#/platform/singletons';

const TAG = 'NetworkImageCache';
const DB_NAME = 'libCachedImageData';
const DAY_MS = 24 * 60 * 60 * 1000;
/** The longest a downloaded image waits for an idle moment to be stored. */
const IDLE_WRITE_TIMEOUT_MS = 5000;

/** Where the image bytes live, keyed by the entry's relative path. */
export interface ImageFileStore {
  get(path: string): Promise<Blob | null>;
  put(path: string, data: Blob): Promise<void>;
  delete(paths: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

/** The bytes in IndexedDB (the browser build and the phone's web view alike). */
export class IndexedDbImageFileStore implements ImageFileStore {
  constructor(private readonly dbName = 'velmar-image-files') {}

  /** One connection for every read and write: opening a database per image costs a round trip each time. */
  private connection: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('files')) req.result.createObjectStore('files');
      };
      req.onsuccess = () => {
        const db = req.result;
        // Someone deletes or upgrades the database: step aside, and open again on the next use.
        db.onversionchange = () => {
          db.close();
          this.connection = null;
        };
        db.onclose = () => {
          this.connection = null;
        };
        resolve(db);
      };
      req.onerror = () => {
        this.connection = null;
        reject(req.error ?? new Error('IndexedDB open failed'));
      };
    });
    return this.connection;
  }

  /** A transaction on the shared connection; one that was closed under us is opened again once. */
  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    const db = await this.open();
    try {
      return db.transaction('files', mode);
    } catch {
      this.connection = null;
      return (await this.open()).transaction('files', mode);
    }
  }

  private async tx<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T> | void): Promise<T | undefined> {
    const t = await this.transaction(mode);
    return new Promise<T | undefined>((resolve, reject) => {
      const req = fn(t.objectStore('files'));
      let value: T | undefined;
      if (req) req.onsuccess = () => (value = req.result);
      t.oncomplete = () => resolve(value);
      t.onerror = () => reject(t.error ?? new Error('IndexedDB failed'));
      t.onabort = () => reject(t.error ?? new Error('IndexedDB aborted'));
    });
  }

  async get(path: string): Promise<Blob | null> {
    const v = await this.tx<unknown>('readonly', (s) => s.get(path));
    return v instanceof Blob ? v : null;
  }

  async put(path: string, data: Blob): Promise<void> {
    await this.tx('readwrite', (s) => void s.put(data, path));
  }

  async delete(paths: readonly string[]): Promise<void> {
    if (paths.length === 0) return;
    await this.tx('readwrite', (s) => {
      for (const p of paths) s.delete(p);
    });
  }

  async clear(): Promise<void> {
    await this.tx('readwrite', (s) => void s.clear());
  }
}

/** One row of the index table "cacheObject". */
export type CacheObject = {
  id: number;
  url: string;
  key: string;
  relativePath: string;
  eTag: string | null;
  validTill: number;
  touched: number;
  length: number;
};

/** When the cache's deferred work runs; tests hand in their own so that nothing waits on the wall clock. */
export interface CacheSchedule {
  /** Runs `fn` once `ms` have passed. */
  delay(fn: () => void, ms: number): void;
  /** Runs `fn` at the next idle moment of the page, at the latest after `timeoutMs`. */
  idle(fn: () => void, timeoutMs: number): void;
}

/** The browser's own clock and idle moments. */
export const browserSchedule: CacheSchedule = {
  delay: (fn, ms) => void setTimeout(fn, ms),
  idle: (fn, timeoutMs) => void whenIdle(fn, timeoutMs),
};

export interface NetworkImageCacheOptions {
  /** Entries not used for this long are removed. */
  maxAgeMs?: number;
  /** At most this many entries are kept; the least recently used go first. */
  maxCount?: number;
  /** Freshness given to a reply that does not say (no Cache-Control max-age). */
  defaultValidMs?: number;
  files?: ImageFileStore;
  openDb?: () => Promise<SqlDatabase>;
  fetcher?: typeof fetch;
  now?: () => number;
  /**
   * How long (ms) images shown before the index opened wait to be stored; then an idle
   * moment. Opening the index is a long task that the start-up must not pay. Default 3000.
   */
  storeDelayMs?: number;
  /** Where the delays and idle moments come from (default: the browser's). */
  schedule?: CacheSchedule;
}

const SCHEMA = `CREATE TABLE IF NOT EXISTS cacheObject (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL,
  key TEXT NOT NULL UNIQUE,
  relativePath TEXT NOT NULL,
  eTag TEXT,
  validTill INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cacheObject_touched ON cacheObject (touched);`;

function maxAgeOf(cacheControl: string | null): number | null {
  if (!cacheControl) return null;
  if (/no-store|no-cache/i.test(cacheControl)) return 0;
  const m = /max-age=(\d+)/i.exec(cacheControl);
  return m?.[1] ? Number(m[1]) * 1000 : null;
}

function extensionOf(url: string, contentType: string | null): string {
  const fromType = contentType?.split(';')[0]?.trim().split('/')[1];
  if (fromType && /^[a-z0-9+.-]{1,10}$/i.test(fromType)) return fromType.replace('svg+xml', 'svg').replace('jpeg', 'jpg');
  try {
    const m = /\.([a-z0-9]{1,5})$/i.exec(new URL(url, 'http://x').pathname);
    if (m?.[1]) return m[1].toLowerCase();
  } catch {
    // fall through
  }
  return 'img';
}

function newFileName(): string {
  const id =
    typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
      ? crypto.randomUUID()
      : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  return id;
}

/**
 * The network-image cache: an index in the SQLite table "cacheObject" and the image bytes
 * in a file store. An image once loaded shows again without the network. Entries expire
 * when unused for `maxAgeMs` and beyond `maxCount`; stale ones are revalidated when online.
 */
export class NetworkImageCache {
  private static readonly one = new OneInstance<NetworkImageCache>('NetworkImageCache', () => new NetworkImageCache(), (old) => old?.dropMemory());

  static get instance(): NetworkImageCache {
    return NetworkImageCache.one.get();
  }

  /** Drops the instance and its in-memory state (object URLs); stored entries stay. */
  static resetForTests(options?: NetworkImageCacheOptions): NetworkImageCache | null {
    NetworkImageCache.one.reset();
    if (options) NetworkImageCache.one.replace(new NetworkImageCache(options));
    return NetworkImageCache.one.peek();
  }

  readonly maxAgeMs: number;
  readonly maxCount: number;
  private readonly defaultValidMs: number;
  private readonly files: ImageFileStore;
  private readonly openDb: () => Promise<SqlDatabase>;
  private readonly fetcher: typeof fetch;
  private readonly now: () => number;
  private readonly storeDelayMs: number;
  private readonly schedule: CacheSchedule;
  private quiet: Promise<void> | null = null;
  /** Ends the start-up wait at once (a flush). */
  private endStart: (() => void) | null = null;
  /** Images shown before the index opened, on their way to being stored. */
  private readonly early = new Set<Promise<void>>();

  private dbPromise: Promise<SqlDatabase> | null = null;
  /** True once the index is open; until then images come from the network without waiting for it. */
  private indexReady = false;
  private readonly objectUrls = new Map<string, string>();
  private issued: string[] = [];
  private readonly inFlight = new Map<string, Promise<string>>();
  /**
   * The keys the index holds, read once when it opens and kept up to date here: an address
   * seen for the first time (every new row of a long list) goes to the network without
   * asking the index first.
   */
  private keys: Set<string> | null = null;
  /**
   * Downloaded images waiting to be stored. Writing one is a chain of round trips (bytes,
   * index row, trimming) whose answers land on the page's thread, so it waits for an idle
   * moment rather than compete with the frames of a list being scrolled.
   */
  private readonly writes: { url: string; blob: Blob; headers: Headers; generation: number; at: number }[] = [];
  private writing: Promise<void> | null = null;
  /** Ends the current wait for an idle moment at once. */
  private hurry: (() => void) | null = null;
  private urgent = false;
  private cleaned = false;
  private generation = 0;

  constructor(options: NetworkImageCacheOptions = {}) {
    this.maxAgeMs = options.maxAgeMs ?? 30 * DAY_MS;
    this.maxCount = options.maxCount ?? 200;
    this.defaultValidMs = options.defaultValidMs ?? 7 * DAY_MS;
    this.files = options.files ?? new IndexedDbImageFileStore();
    this.openDb = options.openDb ?? (() => openDatabase(DB_NAME));
    this.fetcher = options.fetcher ?? ((...a) => globalThis.fetch(...a));
    this.now = options.now ?? (() => Date.now());
    this.storeDelayMs = options.storeDelayMs ?? 3000;
    this.schedule = options.schedule ?? browserSchedule;
  }

  /** Resolves once the start-up is over: a while after the first need, at an idle moment. */
  private afterStart(): Promise<void> {
    this.quiet ??= new Promise<void>((resolve) => {
      let over = false;
      const end = () => {
        if (over) return;
        over = true;
        this.endStart = null;
        resolve();
      };
      this.endStart = end;
      const idle = () => this.schedule.idle(end, 10000);
      if (this.storeDelayMs <= 0) idle();
      else this.schedule.delay(idle, this.storeDelayMs);
    });
    return this.quiet;
  }

  private db(): Promise<SqlDatabase> {
    if (!this.dbPromise) {
      this.dbPromise = (async () => {
        const db = await this.openDb();
        await db.exec(SCHEMA);
        const rows = await db.query<{ key: string }>('SELECT key FROM cacheObject');
        this.keys = new Set(rows.map((r) => r.key));
        this.indexReady = true;
        return db;
      })();
      this.dbPromise.catch(() => {
        this.dbPromise = null;
      });
    }
    return this.dbPromise;
  }

  /** An object URL showing the image at `url`: from the cache, else from the network. */
  getImageUrl(url: string): Promise<string> {
    const known = this.objectUrls.get(url);
    if (known) return Promise.resolve(known);
    const pending = this.inFlight.get(url);
    if (pending) return pending;
    const job = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, job);
    return job;
  }

  /** The object URL already held in memory for `url`, if any (no waiting). */
  peek(url: string): string | undefined {
    return this.objectUrls.get(url);
  }

  private remember(url: string, blob: Blob): string {
    // An older URL of the same image may still be on screen: it is revoked with the memory.
    const objectUrl = URL.createObjectURL(blob);
    this.objectUrls.set(url, objectUrl);
    this.issued.push(objectUrl);
    return objectUrl;
  }

  /** The open index, swept of expired entries once per run. */
  private async index(): Promise<SqlDatabase> {
    const db = await this.db();
    if (!this.cleaned) {
      this.cleaned = true;
      await this.removeExpired().catch((e) => Logger.d(`cleanup failed: ${String(e)}`, TAG));
    }
    return db;
  }

  private async load(url: string): Promise<string> {
    const generation = this.generation;
    let networkFailure: unknown = null;
    if (!this.indexReady) {
      // The index is a WebAssembly SQLite that takes a while to load: no image waits for it.
      // The network answers first; the bytes are stored once the index is open. Only when
      // the network fails does the image wait for what the index holds.
      const fresh = await this.fetchImage(url, {}).catch((e: unknown) => {
        Logger.d(`image ${url} not fetched before the index opened: ${String(e)}`, TAG);
        networkFailure = e;
        return null;
      });
      if (fresh && fresh.blob) {
        const { blob, headers } = fresh;
        const at = this.now();
        const early: Promise<void> = this.afterStart()
          .then(() => this.index())
          .then(() => this.storeLater(url, blob, headers, generation, at))
          .catch((e: unknown) => Logger.d(`image ${url} not stored: ${String(e)}`, TAG))
          .finally(() => this.early.delete(early));
        this.early.add(early);
        return this.remember(url, blob);
      }
    }
    const db = await this.index();
    const row = this.mayHold(url) ? (await db.query<CacheObject>('SELECT * FROM cacheObject WHERE key = ?', [url]))[0] : undefined;
    let cached: Blob | null = null;
    if (row) {
      cached = await this.files.get(row.relativePath).catch(() => null);
      if (!cached) {
        // The index points at bytes that are gone: forget the entry.
        await db.run('DELETE FROM cacheObject WHERE id = ?', [row.id]);
        this.keys?.delete(url);
      }
    }
    const now = this.now();
    if (row && cached) {
      await db.run('UPDATE cacheObject SET touched = ? WHERE id = ?', [now, row.id]);
      if (row.validTill < now) void this.revalidate(url, row, generation);
      return this.remember(url, cached);
    }
    // The network already failed for this image: not asked twice.
    if (networkFailure !== null) throw networkFailure instanceof Error ? networkFailure : new Error(String(networkFailure));
    const fetched = await this.fetchImage(url, {});
    if (!fetched.blob) throw new Error(`image ${url} not modified but not cached`);
    // Shown now, stored at the next idle moment.
    this.storeLater(url, fetched.blob, fetched.headers, generation, now);
    return this.remember(url, fetched.blob);
  }

  private storeLater(url: string, blob: Blob, headers: Headers, generation: number, at: number): void {
    this.writes.push({ url, blob, headers, generation, at });
    this.writing ??= this.drainWrites().finally(() => {
      this.writing = null;
    });
  }

  /** Stores the queued images, one per idle moment, and trims the index once they are in. */
  private async drainWrites(): Promise<void> {
    let stored = false;
    for (;;) {
      await this.idleMoment();
      const w = this.writes.shift();
      if (!w) break;
      await this.store(w.url, w.blob, w.headers, w.generation, w.at, false).catch((e: unknown) => Logger.d(`image ${w.url} not stored: ${String(e)}`, TAG));
      stored = true;
    }
    if (stored) await this.trimToCount().catch((e: unknown) => Logger.d(`trim failed: ${String(e)}`, TAG));
  }

  private idleMoment(): Promise<void> {
    if (this.urgent || this.writes.length === 0) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let fired = false;
      const go = () => {
        if (fired) return;
        fired = true;
        if (this.hurry === go) this.hurry = null;
        resolve();
      };
      this.hurry = go;
      this.schedule.idle(go, IDLE_WRITE_TIMEOUT_MS);
    });
  }

  /**
   * Stores every image shown so far now, without waiting for the start-up delay or an idle
   * moment; what the index answers then holds them all.
   */
  async flush(): Promise<void> {
    this.urgent = true;
    try {
      this.endStart?.();
      this.hurry?.();
      while (this.early.size > 0 || this.writing) {
        if (this.early.size > 0) await Promise.all([...this.early]);
        this.hurry?.();
        if (this.writing) await this.writing;
      }
    } finally {
      this.urgent = false;
    }
  }

  /** Whether the index may have a row for `url` (always, until its keys are read). */
  private mayHold(url: string): boolean {
    return this.keys === null || this.keys.has(url);
  }

  /** Fetches and stores; answers null on 304 (the stored copy stays valid). */
  private async download(url: string, row: CacheObject | null, generation: number): Promise<Blob | null> {
    const headers: Record<string, string> = {};
    if (row?.eTag) headers['If-None-Match'] = row.eTag;
    const fetched = await this.fetchImage(url, headers);
    if (!fetched.blob) {
      if (row) {
        const db = await this.db();
        const now = this.now();
        await db.run('UPDATE cacheObject SET validTill = ?, touched = ? WHERE id = ?', [now + this.validFor(fetched.headers), now, row.id]);
      }
      return null;
    }
    await this.store(url, fetched.blob, fetched.headers, generation);
    return fetched.blob;
  }

  private validFor(headers: Headers): number {
    return maxAgeOf(headers.get('cache-control')) ?? this.defaultValidMs;
  }

  /** The image's bytes from the network; no bytes on 304. A failed or non-image reply throws. */
  private async fetchImage(url: string, headers: Record<string, string>): Promise<{ blob: Blob | null; headers: Headers }> {
    const res = await this.fetcher(url, { headers, cache: 'no-store' });
    if (res.status === 304 && headers['If-None-Match'] !== undefined) return { blob: null, headers: res.headers };
    if (!res.ok) throw new Error(`image ${url}: HTTP ${res.status}`);
    const contentType = res.headers.get('content-type');
    // A web page in place of the image (a login portal, an error page) is never kept as the image.
    if (contentType && /^text\/html\b/i.test(contentType)) throw new Error(`image ${url}: got ${contentType}`);
    return { blob: await res.blob(), headers: res.headers };
  }

  /**
   * Writes the bytes and their index row, replacing an older copy of the same image; `at`
   * is when the image was fetched and shown. Trims the index to its count unless told not to.
   */
  private async store(url: string, blob: Blob, headers: Headers, generation: number, at = this.now(), trim = true): Promise<void> {
    const db = await this.db();
    const now = at;
    const validTill = now + this.validFor(headers);
    if (generation !== this.generation) return; // cleared meanwhile: show, do not store
    const relativePath = `${newFileName()}.${extensionOf(url, headers.get('content-type'))}`;
    await this.files.put(relativePath, blob);
    const previous = this.mayHold(url) ? await db.query<{ relativePath: string }>('SELECT relativePath FROM cacheObject WHERE key = ?', [url]) : [];
    // Cleared while the bytes were written: drop them. The check and the insert below are
    // queued in the same turn, so a clear that starts later deletes the new row too.
    if (generation !== this.generation) {
      await this.files.delete([relativePath]).catch(() => undefined);
      return;
    }
    await db.run(
      `INSERT INTO cacheObject (url, key, relativePath, eTag, validTill, touched, length) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(key) DO UPDATE SET url = excluded.url, relativePath = excluded.relativePath, eTag = excluded.eTag,
         validTill = excluded.validTill, touched = excluded.touched, length = excluded.length`,
      [url, url, relativePath, headers.get('etag'), validTill, now, blob.size],
    );
    this.keys?.add(url);
    const stalePaths = previous.map((p) => p.relativePath).filter((p) => p !== relativePath);
    await this.files.delete(stalePaths).catch(() => undefined);
    if (trim) await this.trimToCount().catch((e) => Logger.d(`trim failed: ${String(e)}`, TAG));
  }

  private async revalidate(url: string, row: CacheObject, generation: number): Promise<void> {
    try {
      const blob = await this.download(url, row, generation);
      if (blob && generation === this.generation) this.remember(url, blob);
    } catch (e) {
      // Offline or the server refused: the stale copy keeps showing.
      Logger.d(`revalidate ${url} failed: ${String(e)}`, TAG);
    }
  }

  private async deleteRows(rows: readonly { id: number; key: string; relativePath: string }[]): Promise<void> {
    if (rows.length === 0) return;
    const db = await this.db();
    for (const r of rows) {
      await db.run('DELETE FROM cacheObject WHERE id = ?', [r.id]);
      this.keys?.delete(r.key);
    }
    await this.files.delete(rows.map((r) => r.relativePath));
  }

  /** Removes entries unused for longer than the max age, then those beyond the max count. */
  async removeExpired(): Promise<void> {
    const db = await this.db();
    const old = await db.query<{ id: number; key: string; relativePath: string }>(
      'SELECT id, key, relativePath FROM cacheObject WHERE touched < ?',
      [this.now() - this.maxAgeMs],
    );
    await this.deleteRows(old);
    await this.trimToCount();
  }

  private async trimToCount(): Promise<void> {
    const db = await this.db();
    const extra = await db.query<{ id: number; key: string; relativePath: string }>(
      'SELECT id, key, relativePath FROM cacheObject ORDER BY touched DESC, id DESC LIMIT -1 OFFSET ?',
      [this.maxCount],
    );
    await this.deleteRows(extra);
  }

  /** Every index row (for the settings page's size and for checks). */
  async entries(): Promise<CacheObject[]> {
    await this.flush();
    const db = await this.db();
    return db.query<CacheObject>('SELECT * FROM cacheObject ORDER BY id');
  }

  async sizeInBytes(): Promise<number> {
    await this.flush();
    const db = await this.db();
    const rows = await db.query<{ total: number | null }>('SELECT SUM(length) AS total FROM cacheObject');
    return Number(rows[0]?.total ?? 0);
  }

  /** Empties the index and the stored images; touches nothing else. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.writes.length = 0;
    this.dropMemory();
    // Unknown until the index says it is empty: meanwhile every address asks it.
    this.keys = null;
    // The index and the bytes are emptied independently: a failing index never keeps the
    // images on the device, nor failing bytes the index. The first failure is still reported.
    const results = await Promise.allSettled([
      this.db().then(async (db) => {
        await db.run('DELETE FROM cacheObject');
        this.keys = new Set((await db.query<{ key: string }>('SELECT key FROM cacheObject')).map((r) => r.key));
      }),
      this.files.clear(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Forgets the object URLs held in memory. */
  dropMemory(): void {
    for (const u of this.issued) URL.revokeObjectURL(u);
    this.issued = [];
    this.objectUrls.clear();
  }
}

