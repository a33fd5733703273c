import { GlobalProvider } from '#/datasource/provider/global_provider';
import { parseDouble } from '#/http/convert';
import { BookTask } from '#/http/task/book_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ChangeNotifier, type ValueNotifier } from '#/lib_base/utils/change_notifier';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { Logger } from '#/lib_base/utils/logger';
import { showToast } from '#/lib_base/widgets/toast';
import { BookResult, type BookResp } from '#/module/book/model/book_resp';
import type { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { BOOK_PAGE_SIZE, pageIdsText, takeOverRange } from './book_format';

const TAG = 'BookFrag';
/** The book tab's index on the home page: the refresh signal names it. */
export const BOOK_TAB_INDEX = 2;

/**
 * The book tab's list and filters, apart from the screen: the books shown, the level range
 * (texts sent and shown, numbers that seed and check the pickers), the chosen themes and
 * the paging.
 *
 * A fresh first page (start, refresh signal, pull, a new bound, a confirmed theme choice)
 * always replaces the list and makes every older request stale: a stale answer is dropped.
 * One load-more runs at a time, and the page number moves on only when a page arrived.
 */
export class BookFragState extends ChangeNotifier {
  /** The books shown; null while the first page is still to come. */
  lessons: BookResp[] | null = null;
  /** The last page that arrived (pages count from 1). */
  currentPage = 1;
  noMore = false;
  lastPageIds: string | null = null;
  blMin: number | undefined = 1.4;
  blMax: number | undefined = 9.9;
  blMinText = '  ';
  blMaxText = '  ';
  total = 0;
  themes: ThemesResp[] = [];
  chosenThemes: ThemeChild[] = [];
  loadFailed = false;
  /** A load-more is on its way. */
  loadingMore = false;

  private generation = 0;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly refreshNotifier: ValueNotifier<number>) {
    super();
  }

  /** After the first frame: the refresh signal, the theme groups, then the first page. */
  start(): void {
    this.disposed = false;
    const onSignal = () => {
      if (this.refreshNotifier.value === BOOK_TAB_INDEX) void this.refresh();
    };
    this.cleanups.push(this.refreshNotifier.addListener(onSignal));
    this.themes = GlobalProvider.instance.themes;
    if (this.themes.length === 0) {
      // The home page may still be loading the groups: take them once they arrive.
      const take = () => {
        if (this.themes.length > 0) return;
        this.themes = GlobalProvider.instance.themes;
        if (this.themes.length > 0) this.notifyListeners();
      };
      this.cleanups.push(GlobalProvider.instance.addListener(take));
    }
    void this.refresh();
  }

  /** The tab is gone: no more signals, and answers still on their way change nothing. */
  dispose(): void {
    this.disposed = true;
    for (const c of this.cleanups.splice(0)) c();
  }

  async refresh(isRefresh = false): Promise<boolean> {
    await this.getBooks({ isRefresh });
    return true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** Fetches one page: the next one with `loadMore`, else a fresh first page. */
  async getBooks({ isRefresh = false, loadMore = false }: { isRefresh?: boolean; loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && this.loadingMore) return;
    if (!loadMore) {
      this.generation += 1;
      this.noMore = false;
      this.loadingMore = false;
      if (this.lessons === null) this.loadFailed = false;
      this.changed();
    } else {
      this.loadingMore = true;
    }
    const generation = this.generation;
    const page = loadMore ? this.currentPage + 1 : 1;
    const themeIds = this.chosenThemes.map((t) => t.id ?? '');

    let stored = '';
    try {
      stored = await GlobalCache.instance.getBookZPD();
    } catch (e) {
      Logger.d(`stored book range not read: ${String(e)}`, TAG);
    }
    const range = takeOverRange(stored);
    if (range) {
      this.blMinText = range.min;
      this.blMaxText = range.max;
      void GlobalCache.instance.setBookZPD('').catch(() => undefined);
    }

    const answer = await BookTask.instance.getBooks(page, BOOK_PAGE_SIZE, this.blMinText, this.blMaxText, themeIds);
    if (this.disposed || generation !== this.generation) {
      Logger.d(`answer to an older book filter dropped (page ${page})`, TAG);
      return;
    }
    if (loadMore) this.loadingMore = false;

    if (answer instanceof BookResult) {
      this.blMinText = answer.blMin ?? '';
      this.blMaxText = answer.blMax ?? '';
      this.total = answer.total ?? 0;
      this.blMin = parseDouble(this.blMinText);
      this.blMax = parseDouble(this.blMaxText);
      this.currentPage = page;
      this.loadFailed = false;
      const ids = pageIdsText(answer.list.map((b) => b.id));
      if (!loadMore) {
        this.lessons = [...answer.list];
        this.lastPageIds = ids;
      } else if (ids !== this.lastPageIds) {
        this.lessons = [...(this.lessons ?? []), ...answer.list];
        this.lastPageIds = ids;
      } else {
        Logger.d(`page ${page} repeats the last page: dropped`, TAG);
      }
      if (answer.list.length < BOOK_PAGE_SIZE) this.noMore = true;
      this.changed();
      Logger.d(`_lessons length: ${this.lessons?.length ?? 0}`, TAG);
      if (isRefresh) showToast('刷新成功');
      return;
    }

    const network = await isNetWorkAvailable();
    if (this.disposed || generation !== this.generation) return;
    if (network !== 0) showToast(isRefresh ? '网络不好，请稍候重试' : answer);
    else showToast('网络不可用');
    this.loadFailed = true;
    this.changed();
  }

  /** The list reached its end: the footer shows again and the next page is asked for. */
  onReachBottom(): void {
    if (this.loadFailed) {
      this.loadFailed = false;
      this.changed();
    }
    if ((this.lessons?.length ?? 0) >= BOOK_PAGE_SIZE && !this.noMore) void this.getBooks({ loadMore: true });
  }

  /**
   * A bound chosen on a picker. A lower bound above the upper one (or an upper bound below
   * the lower one) is refused with a toast; equal bounds are allowed. Against a bound that
   * did not read as a number, the choice is dropped.
   */
  chooseBound(begin: boolean, text: string): boolean {
    const v = parseDouble(text);
    if (v === undefined) return false;
    if (begin) {
      if (this.blMax === undefined) return false;
      if (v > this.blMax) {
        showToast(`请选择小于${decimalText(this.blMax)}的BL值`);
        return false;
      }
      this.blMin = v;
      this.blMinText = text;
    } else {
      if (this.blMin === undefined) return false;
      if (v < this.blMin) {
        showToast(`请选择大于${decimalText(this.blMin)}的BL值`);
        return false;
      }
      this.blMax = v;
      this.blMaxText = text;
    }
    void this.getBooks();
    return true;
  }

  /** The text a picker starts on; none when the bound did not read (the picker stays shut). */
  pickerStart(begin: boolean): string | null {
    const bound = begin ? this.blMin : this.blMax;
    return bound === undefined ? null : bound.toFixed(1);
  }

  /** A confirmed theme choice replaces the chosen themes and starts a fresh first page. */
  chooseThemes(themes: ThemeChild[]): void {
    this.chosenThemes = [...themes];
    void this.getBooks();
  }
}
