import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IndexedDbImageFileStore, NetworkImageCache } from '#/datasource/cache/network_image_cache';
import { openDatabase } from '#/platform/sqlite';
import { keyValueStore } from '#/platform/preferences';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { ClearCacheDialog } from './clear_cache_dialog';

describe('ClearCacheDialog on the real cache', () => {
  it('empties the image cache, keeps preferences and the login, and closes after its countdown', async () => {
    setNavigatorAnimations(false);
    // Delays and idle moments that never come: asking the index is what stores the image.
    // Its own index and image store: other test files in this browser use the cache's default ones at the same time.
    NetworkImageCache.resetForTests({
      schedule: { delay: () => undefined, idle: () => undefined },
      openDb: () => openDatabase('clearCacheDialogTest'),
      files: new IndexedDbImageFileStore('clear-cache-dialog-test-files'),
    });
    const url = new URL('/assets/image/bg_ph.png', location.origin).href;
    await NetworkImageCache.instance.getImageUrl(url);
    // Shown at once; asking the index stores it first, without waiting for an idle moment.
    expect(await NetworkImageCache.instance.entries()).toHaveLength(1);
    await keyValueStore().setString('velmar.user.token', 'kept-token');

    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <div>系统设置</div>} />
      </div>,
    );
    const closed = Router.showDialogs({ child: <ClearCacheDialog />, tag: 'clear cache' });
    await expect.element(page.getByText('正在清理，请稍候...')).toBeVisible();
    await closed;
    expect(await NetworkImageCache.instance.entries()).toEqual([]);
    expect(await NetworkImageCache.instance.sizeInBytes()).toBe(0);
    expect(await keyValueStore().getString('velmar.user.token')).toBe('kept-token');
    await keyValueStore().remove('velmar.user.token');
  });
});
