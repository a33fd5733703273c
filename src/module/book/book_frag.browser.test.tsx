/*
 * Runs the book tab in a real browser, because its paging depends on measured heights and scroll
 * positions. The book request is mocked by page number, and each case checks which further pages
 * are asked for and how many books the list ends up with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Translations } from '#/datasource/locale/strings';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { BookTask } from '#/http/task/book_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BookFrag } from './book_frag';

/** A page of `n` books whose ids start at `from`. */
const books = (from: number, n: number) =>
  new BookResult({ blMin: '1.4', blMax: '9.9', total: 99, list: Array.from({ length: n }, (_, i) => new BookResp({ id: `b${from + i}`, name: `书${from + i}` })) });

// Cache, provider and preferences are shared between tests, so each test starts them afresh.
beforeEach(() => {
  installMemoryStoreForTests();
  GlobalCache.resetForTests();
  GlobalProvider.resetForTests();
  setNavigatorAnimations(false);
  Translations.setTableForTests({ book_recommend_title: '推荐图书', book_bl_range: 'BL值', book_theme: '主题' });
});

afterEach(() => vi.restoreAllMocks());

const list = () => document.querySelector<HTMLElement>('[data-testid="book-list"]')!;

describe('BookFrag asks for the next page whenever its end is in view', () => {
  // `more` lists the pages expected after the first. The first case ends at 18 + 18 + 5 = 41
  // books. In the second, page 2 repeats page 1 and adds nothing, so the count is 18 + 0 + 4 = 22.
  it.each([
    {
      name: 'pages shorter than a tall screen, with no scroll at all',
      height: 3600,
      pages: [books(1, 18), books(19, 18), books(37, 5)],
      scroll: false,
      more: [2, 3],
      count: 41,
    },
    {
      name: 'a repeated page that lands while the list stays scrolled to its end',
      height: 844,
      pages: [books(1, 18), books(1, 18), books(19, 4)],
      scroll: true,
      more: [2, 3],
      count: 22,
    },
  ])('$name', async ({ height, pages, scroll, more, count }) => {
    // Page numbers start at 1, and a page past the prepared ones is answered with an empty list.
    const getBooks = vi.spyOn(BookTask.instance, 'getBooks').mockImplementation(async (p) => pages[p - 1] ?? books(900, 0));
    await render(
      <div style={{ position: 'fixed', inset: 0, width: 390, height }}>
        <NavigatorView home={() => <BookFrag refreshNotifier={new ValueNotifier(0)} />} />
      </div>,
    );
    await expect.poll(() => list()).not.toBeNull();
    if (scroll) {
      // Waits for the first 18 books, since the scroll height taken next must already cover them.
      await expect.poll(() => list().getAttribute('data-count')).toBe('18');
      list().scrollTop = list().scrollHeight;
      await expect.poll(() => getBooks.mock.calls.some((c) => c[0] === 2)).toBe(true);
    }
    // The pages after the first (which a second mount asks again), each once and in order.
    await expect.poll(() => getBooks.mock.calls.map((c) => c[0]).filter((p) => p > 1)).toEqual(more);
    await expect.poll(() => list().getAttribute('data-count')).toBe(String(count));
  });
});
