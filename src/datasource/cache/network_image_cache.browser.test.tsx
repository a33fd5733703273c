import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { openDatabase } from '#/platform/sqlite';
import { AssetNetwork } from '#/widgets/asset_network';
import { IndexedDbImageFileStore, NetworkImageCache } from './network_image_cache';

const urls = ['/assets/image/app_logo.png', '/assets/image/bg_ph.png'].map((p) => new URL(p, location.origin).href);

function deleteDb(name: string): Promise<void> {
  return new Promise((resolve) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = req.onerror = req.onblocked = () => resolve();
  });
}

async function shownImages(): Promise<HTMLImageElement[]> {
  await vi.waitFor(
    () => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('[data-testid="asset-network"]')];
      expect(imgs).toHaveLength(urls.length);
      for (const img of imgs) {
        expect(img.dataset.state).not.toBe('loading');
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
  NetworkImageCache.resetForTests();
  await deleteDb('velmar-sqlite');
  await deleteDb('velmar-image-files');
});

afterEach(() => {
  vi.unstubAllGlobals();
  NetworkImageCache.resetForTests();
});

describe('network-image cache', () => {
  it('shows images again from the cache with the network cut, indexed in the SQLite table "cacheObject"; clear empties it', async () => {
    const first = await render(<Gallery />);
    for (const img of await shownImages()) {
      expect(img.dataset.state).toBe('ready');
      expect(img.src.startsWith('blob:')).toBe(true);
    }

    // The index is in SQLite, persisted: a fresh connection sees the table and one row per image.
    const db = await openDatabase('libCachedImageData');
    const tables = await db.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", ['cacheObject']);
    expect(tables).toHaveLength(1);
    const rows = await db.query<{ key: string; relativePath: string; length: number; validTill: number; touched: number }>(
      'SELECT key, relativePath, length, validTill, touched FROM cacheObject ORDER BY key',
    );
    await db.close();
    expect(rows.map((r) => r.key)).toEqual([...urls].sort());
    for (const r of rows) {
      expect(r.length).toBeGreaterThan(0);
      // The dev server says no-cache: valid until now, then revalidated by its ETag.
      expect(r.validTill).toBeGreaterThanOrEqual(r.touched);
      expect(await new IndexedDbImageFileStore().get(r.relativePath)).not.toBeNull();
    }

    // A "restart" without network: memory dropped, every fetch fails.
    await first.unmount();
    NetworkImageCache.resetForTests();
    const fetchSpy = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetchSpy);
    const second = await render(<Gallery />);
    for (const img of await shownImages()) {
      expect(img.dataset.state).toBe('ready');
      expect(img.src.startsWith('blob:')).toBe(true);
    }
    // A stale entry may try to revalidate; the failure leaves the cached copy on screen.
    await new Promise((r) => setTimeout(r, 50));
    for (const img of await shownImages()) expect(img.dataset.state).toBe('ready');
    expect(await NetworkImageCache.instance.sizeInBytes()).toBe(rows.reduce((s, r) => s + r.length, 0));

    await NetworkImageCache.instance.clear();
    expect(await NetworkImageCache.instance.entries()).toEqual([]);
    expect(await NetworkImageCache.instance.sizeInBytes()).toBe(0);
    for (const r of rows) expect(await new IndexedDbImageFileStore().get(r.relativePath)).toBeNull();
    await second.unmount();
  });

  it('drops entries unused past the max age and beyond the max count', async () => {
    let now = Date.UTC(2025, 0, 1);
    const cache = NetworkImageCache.resetForTests({ maxCount: 1, maxAgeMs: 30 * 86400000, now: () => now }) as NetworkImageCache;
    await cache.getImageUrl(urls[0] as string);
    now += 1000;
    await cache.getImageUrl(urls[1] as string);
    // Only the most recently used survives the count limit.
    expect((await cache.entries()).map((e) => e.key)).toEqual([urls[1]]);
    now += 31 * 86400000;
    await cache.removeExpired();
    expect(await cache.entries()).toEqual([]);
  });
});
