/*
 * Runs the image cache in a browser and checks what is shown, what is indexed and what bytes
 * remain. A load hands back an object URL first and queues the storing; with the held schedule
 * that queue moves only when entries(), sizeInBytes() or flush() pushes it, so tests ask the index
 * before they look at stored data. A restart is played by a new cache instance over the same
 * database and file store. Fetchers, clock, index opening and file writes are replaced where a
 * test must fail, count or pause them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { openDatabase, type SqlDatabase, type SqlValue } from '#/platform/sqlite';
import { AssetNetwork } from '#/widgets/asset_network';
import { type CacheSchedule, type ImageFileStore, IndexedDbImageFileStore, NetworkImageCache } from './network_image_cache';

/** A schedule whose delays and idle moments never come: only a flush stores what was shown. */
const held: CacheSchedule = { delay: () => undefined, idle: () => undefined };

/**
 * Absolute addresses, because the cache uses the address string itself as the row key and the
 * tests compare keys with these.
 */
const urls = ['/assets/image/app_logo.png', '/assets/image/bg_ph.png'].map((p) => new URL(p, location.origin).href);

function deleteDb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    // Any outcome resolves, so set-up neither fails nor hangs. After a blocked event the deletion
    // is still pending until the open connections close.
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

async function shownImages(): Promise<HTMLImageElement[]> {
  await vi.waitFor(
    () => {
      // Queried afresh on each retry, since rendering may replace or add elements while waitFor
      // repeats the callback until nothing throws.
      const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="asset-network"]')];
      expect(imgs).toHaveLength(urls.length);
      for (const img of imgs) {
        // A failed element passes this check too, which is why callers test for "ready"
        // themselves.
        expect(img.dataset.state).not.toBe('loading');
        // `complete` is also true for a broken image; a natural width above zero shows that the
        // picture was decoded.
        expect(img.complete && img.naturalWidth > 0).toBe(true);
      }
    },
    { timeout: 10000 },
  );
  return [...document.querySelectorAll<HTMLImageElement>('[data-testid="asset-network"]')];
}

function Gallery() {
  return (
    <div>
      {urls.map((u) => (
        <AssetNetwork key={u} url={u} width={96} height={72} />
      ))}
    </div>
  );
}

beforeEach(async () => {
  // IndexedDB outlives a test, and a row or file left behind could turn an expected network load
  // into a cache hit.
  await deleteDb('velmar-sqlite');
  await deleteDb('velmar-image-files');
});

afterEach(() => {
  // Runs even when a test fails midway. The cache's default fetcher looks up the global fetch at
  // each call, so a leftover stub would reach later tests.
  vi.unstubAllGlobals();
});

describe('network-image cache', () => {
  it('shows images again from the cache with the network cut, indexed in the SQLite table "cacheObject"; clear empties it', async () => {
    NetworkImageCache.resetForTests({ schedule: held });
    const first = await render(<Gallery />);
    for (const img of await shownImages()) {
      expect(img.dataset.state).toBe('ready');
      expect(img.src.startsWith('blob:')).toBe(true);
    }

    // Shown before the index opened, the images are stored once it is open (asking the index flushes them).
    expect(await NetworkImageCache.instance.entries()).toHaveLength(urls.length);
    // The index is in SQLite, persisted: a fresh connection sees the table and one row per image.
    const db = await openDatabase('libCachedImageData');
    const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['cacheObject']);
    expect(tables).toHaveLength(1);
    const rows = await db.query<{ key: string; relativePath: string; length: number; validTill: number; touched: number }>(
      'SELECT key, relativePath, length, validTill, touched FROM cacheObject ORDER BY key',
    );
    await db.close();
    // Sorted on a copy, because sort() works in place and would reorder the shared list that other
    // tests index into.
    expect(rows.map((r) => r.key)).toEqual([...urls].sort());
    for (const r of rows) {
      expect(r.length).toBeGreaterThan(0);
      // The dev server says no-cache: valid until now, then revalidated by its ETag.
      expect(r.validTill).toBeGreaterThanOrEqual(r.touched);
      // A new store object has its own connection, so a hit proves the bytes are in IndexedDB
      // under the row's path, not just in the cache's memory.
      expect(await new IndexedDbImageFileStore().get(r.relativePath)).not.toBeNull();
    }

    // A "restart" without network: memory dropped, every fetch fails.
    await first.unmount();
    // Without options the next use builds a default cache, whose fetcher picks up the stub
    // installed below. Its object URL map starts empty, so the images must come from storage.
    NetworkImageCache.resetForTests();
    const fetchSpy = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchSpy);
    const second = await render(<Gallery />);
    for (const img of await shownImages()) {
      expect(img.dataset.state).toBe('ready');
      expect(img.src.startsWith('blob:')).toBe(true);
    }
    // The entries are stale (no-cache): they try to revalidate, and the failure leaves the
    // cached copy on screen. Waited for: the attempt, then two frames for its handling.
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalled(), { timeout: 10000 });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    for (const img of await shownImages()) expect(img.dataset.state).toBe('ready');
    // The row lengths were read before the restart. A failed revalidation writes nothing, so the
    // sum is unchanged.
    expect(await NetworkImageCache.instance.sizeInBytes()).toBe(rows.reduce((s, r) => s + r.length, 0));

    await NetworkImageCache.instance.clear();
    expect(await NetworkImageCache.instance.entries()).toEqual([]);
    expect(await NetworkImageCache.instance.sizeInBytes()).toBe(0);
    for (const r of rows) expect(await new IndexedDbImageFileStore().get(r.relativePath)).toBeNull();
    await second.unmount();
  });

  it('drops entries unused past the max age and beyond the max count', async () => {
    let now = Date.UTC(2025, 0, 1);
    // With options given, an instance has just been put in place, so the cast drops a null that
    // cannot occur here.
    const cache = NetworkImageCache.resetForTests({ maxCount: 1, maxAgeMs: 30 * 86400000, now: () => now, schedule: held }) as NetworkImageCache;
    await cache.entries(); // index open, so each image is stored before its load ends
    await cache.getImageUrl(urls[0] as string);
    now += 1000;
    // Both writes are still queued after this load, each with the time its load read from the
    // clock. The flush in entries() stores them in order, then trims: sorted by `touched`
    // descending, offset 1 leaves the first image to be deleted.
    await cache.getImageUrl(urls[1] as string);
    // Only the most recently used survives the count limit.
    expect((await cache.entries()).map((e) => e.key)).toEqual([urls[1]]);
    // The remaining row is now 31 days old against a 30-day limit, so its `touched` lies one day
    // before the cutoff.
    now += 31 * 86400000;
    // Called directly because the automatic sweep runs once per instance and was already spent on
    // the first load.
    await cache.removeExpired();
    expect(await cache.entries()).toEqual([]);
  });
});

/** Image bytes in a map; `hold()` makes the next write wait until released. */
class MemoryFiles implements ImageFileStore {
  readonly map = new Map<string, Blob>();
  private gate: Promise<void> | null = null;
  /** A held write has started and waits. */
  waiting = false;
  hold(): () => void {
    // The promise executor runs synchronously, so `release` is assigned before it is returned.
    let release!: () => void;
    this.gate = new Promise((r) => (release = r));
    return release;
  }
  async get(path: string) {
    return this.map.get(path) ?? null;
  }
  async put(path: string, data: Blob) {
    const gate = this.gate;
    // Cleared before the wait, so one hold() delays one write and later writes pass.
    this.gate = null;
    if (gate) {
      this.waiting = true;
      await gate;
    }
    // The bytes land only after the release, so a clear() made during the wait does not remove
    // them; the cache has to delete them itself.
    this.map.set(path, data);
  }
  async delete(paths: readonly string[]) {
    for (const p of paths) this.map.delete(p);
  }
  async clear() {
    this.map.clear();
  }
}

/**
 * A function, since a response body can be read only once. Its users call getImageUrl without
 * rendering, so the bytes need not decode.
 */
const png = () =>
  new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), { headers: { 'content-type': 'image/png' } });

describe('network-image cache start-up', () => {
  it('an image never waits for the index: shown from the network while the index opens, stored once it is open', async () => {
    const files = new MemoryFiles();
    let openIndex!: () => void;
    const gate = new Promise<void>((r) => (openIndex = r));
    const fetcher = vi.fn(async () => png());
    const cache = new NetworkImageCache({ files, fetcher, schedule: held, openDb: () => gate.then(() => openDatabase('libCachedImageData')) });
    // The index is still loading, yet the image is there.
    expect((await cache.getImageUrl(urls[0] as string)).startsWith('blob:')).toBe(true);
    expect(files.map.size).toBe(0);
    // Must come before entries(), whose flush waits for the index and would otherwise never
    // finish.
    openIndex();
    expect((await cache.entries()).map((e) => e.key)).toEqual([urls[0]]);
    expect(files.map.size).toBe(1);
    // The stored bytes are the blob already shown, not a second download.
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('offline before the index opens, the image waits for the index and comes from it; a refused image is asked once', async () => {
    const files = new MemoryFiles();
    const stored = new NetworkImageCache({ files, fetcher: async () => png(), schedule: held });
    await stored.entries();
    await stored.getImageUrl(urls[0] as string);
    // Shown at once, written at an idle moment; asking the index waits for the write.
    expect((await stored.entries()).map((e) => e.key)).toEqual([urls[0]]);

    const offline = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
    const restarted = new NetworkImageCache({ files, fetcher: offline });
    // The early fetch fails, so the load waits for the index, finds the row and reads the bytes
    // from the shared `files`. Without a Cache-Control header the row is fresh for seven days, so
    // no revalidation follows.
    expect((await restarted.getImageUrl(urls[0] as string)).startsWith('blob:')).toBe(true);

    const refused = vi.fn(async () => new Response('gone', { status: 404 }));
    const other = new NetworkImageCache({ files: new MemoryFiles(), fetcher: refused });
    await expect(other.getImageUrl(urls[1] as string)).rejects.toThrow('HTTP 404');
    // The 404 from the early fetch is kept and thrown again after the index has no row for the
    // address.
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

describe('network-image cache look-ups', () => {
  it('asks the index only for addresses it holds: a new row of a long list goes straight to the network', async () => {
    const lookups: string[] = [];
    const openDb = async () => {
      const db = await openDatabase('libCachedImageData');
      return {
        ...db,
        exec: db.exec.bind(db),
        run: db.run.bind(db),
        close: db.close.bind(db),
        query: ((sql: string, params?: readonly SqlValue[]) => {
          // Catches the look-up made by a load and the one made before an insert; both bind the
          // address as first parameter.
          if (/WHERE key = \?/.test(sql)) lookups.push(String(params?.[0]));
          return db.query(sql, params);
        }) as SqlDatabase['query'],
      };
    };
    const files = new MemoryFiles();
    const first = new NetworkImageCache({ files, openDb, fetcher: async () => png(), schedule: held });
    // Reads the keys of an empty table, so neither the load nor the later store has reason to
    // query for this address.
    await first.entries();
    await first.getImageUrl(urls[0] as string);
    expect(await first.entries()).toHaveLength(1);
    expect(lookups).toEqual([]);

    // A later run knows the stored address and asks the index for it, and for nothing else.
    const second = new NetworkImageCache({ files, openDb, fetcher: async () => Promise.reject(new TypeError('Failed to fetch')) });
    // Opens the index first, so the loads below start from the known keys instead of trying the
    // network ahead of them.
    await second.entries();
    expect((await second.getImageUrl(urls[0] as string)).startsWith('blob:')).toBe(true);
    await expect(second.getImageUrl(urls[1] as string)).rejects.toThrow('Failed to fetch');
    expect(lookups).toEqual([urls[0]]);

    // Once cleared, the address is new again.
    await second.clear();
    const third = new NetworkImageCache({ files, openDb, fetcher: async () => png(), schedule: held });
    await third.entries();
    await third.getImageUrl(urls[0] as string);
    expect(lookups).toEqual([urls[0]]);
    expect((await third.entries()).map((e) => e.key)).toEqual([urls[0]]);
  });
});

describe('network-image cache faults', () => {
  it('a clear while an image is being stored leaves neither its row nor its bytes', async () => {
    const files = new MemoryFiles();
    const cache = new NetworkImageCache({ files, fetcher: async () => png(), schedule: held });
    await cache.entries(); // index open
    const release = files.hold();
    expect((await cache.getImageUrl(urls[0] as string)).startsWith('blob:')).toBe(true);
    // Not awaited here: the flush waits for the held write, which is released only further down.
    const storing = cache.flush();
    // Ensures the store is past its first generation check and inside put(). An earlier clear
    // would just empty the queue and miss the case under test.
    await vi.waitFor(() => expect(files.waiting).toBe(true), { timeout: 10000 });
    // The generation rises synchronously in this call, so once released the store sees the change,
    // deletes its file and skips the insert.
    const clearing = cache.clear();
    release();
    await storing;
    await clearing;
    expect(await cache.entries()).toEqual([]);
    expect(files.map.size).toBe(0);
    expect(await cache.sizeInBytes()).toBe(0);
  });

  it('clear empties the stored images even when the index cannot be opened', async () => {
    const files = new MemoryFiles();
    files.map.set('a.png', new Blob(['x']));
    const cache = new NetworkImageCache({ files, openDb: () => Promise.reject(new Error('no database')) });
    // clear() lets both halves settle before it throws, so the files are already emptied when this
    // rejection arrives.
    await expect(cache.clear()).rejects.toThrow('no database');
    expect(files.map.size).toBe(0);
  });

  it('a web page served in place of an image is not cached, and the element falls back to bg_ph.png', async () => {
    const files = new MemoryFiles();
    // The charset suffix checks that the type is matched by its beginning, not by equality.
    const html = async () => new Response('<html>portal</html>', { headers: { 'content-type': 'text/html; charset=utf-8' } });
    const cache = new NetworkImageCache({ files, fetcher: html });
    await expect(cache.getImageUrl(urls[0] as string)).rejects.toThrow('text/html');
    expect(await cache.entries()).toEqual([]);
    expect(files.map.size).toBe(0);

    // Neither the network nor the cache can give it: the element ends on the fallback image.
    NetworkImageCache.resetForTests({ files, fetcher: async () => Promise.reject(new TypeError('Failed to fetch')) });
    // The fetcher above rejects whatever the address. The placeholder differs from the fallback,
    // so the source check below can tell them apart.
    const view = await render(<AssetNetwork url="http://127.0.0.1:9/none.png" placeholder="assets/image/ic_wenxue.png" width={40} height={40} />);
    await vi.waitFor(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="asset-network"]');
      expect(img?.dataset.state).toBe('failed');
      expect(img?.getAttribute('src')).toMatch(/assets\/image\/bg_ph\.png$/);
    }, { timeout: 10000 });
    await view.unmount();
  });
});
