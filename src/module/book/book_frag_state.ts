import { GlobalProvider } from '#/datasource/provider/global_provider';
import { parseDouble } from '#/http/convert';
import { BookTask } from '#/http/task/book_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ChangeNotifier, type ValueNotifier } from '#/lib_base/utils/change_notifier';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { Logger } from '#/lib_base/utils/logger';
import { Pager, type PageOf } from '#/lib_base/utils/pager';
import { showToast } from '#/lib_base/widgets/toast';
import { BookResult, type BookResp } from '#/module/book/model/book_resp';
import type { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { sameAnswer } from '#/widgets/use_page_load';
import { BOOK_PAGE_SIZE, pageIdsText, takeOverRange } from './book_format';

const TAG = 'BookFrag';
/** The book tab's index on the home page: the refresh signal names it. */
export const BOOK_TAB_INDEX = 2;

interface BookPage extends PageOf<BookResp> {
  readonly result: BookResult;
}

const sameIds = (fresh: readonly BookResp[], last: readonly BookResp[]) => pageIdsText(fresh.map((b) => b.id)) === pageIdsText(last.map((b) => b.id));

/**
 * The book tab's list and filters, apart from the screen: the books shown (18 a page, a
 * shorter page ends the list), the level range (texts sent and shown, numbers that seed and
 * check the pickers), the chosen themes and the paging.
 *
 * A fresh first page (start, refresh signal, pull, a new bound, a confirmed theme choice)
 * always replaces the list, even when it repeats the last page; a load-more page that repeats
 * the last one is dropped.
 */
export class BookFragState extends ChangeNotifier {
  blMin: number | undefined = 1.4;
  blMax: number | undefined = 9.9;
  blMinText = '  ';
  blMaxText = '  ';
  total = 0;
  themes: ThemesResp[] = [];
  chosenThemes: ThemeChild[] = [];
  /** The last fetch failed and nothing has been asked since: the footer (or the empty tab) offers a retry. */
  loadFailed = false;

  private disposed = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly pager: Pager<BookResp, BookPage>;

  constructor(private readonly refreshNotifier: ValueNotifier<number>) {
    super();
    this.pager = new Pager<BookResp, BookPage>((page, size) => this.fetchPage(page, size), { pageSize: BOOK_PAGE_SIZE, end: 'short', isRepeat: sameIds });
  }

  /** The books shown; null while the first page is still to come. */
  get lessons(): BookResp[] | null {
    return this.pager.items;
  }

  /** The last page that arrived (pages count from 1). */
  get currentPage(): number {
    return this.pager.page;
  }

  get noMore(): boolean {
    return this.pager.ended;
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
    this.pager.cancel();
    for (const c of this.cleanups.splice(0)) c();
  }

  async refresh(isRefresh = false): Promise<boolean> {
    await this.getBooks({ isRefresh });
    return true;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** One page with the range and themes of now; a range handed over by a report page is taken first. */
  private async fetchPage(page: number, size: number): Promise<BookPage | string> {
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
    const answer = await BookTask.instance.getBooks(page, size, this.blMinText, this.blMaxText, themeIds);
    return answer instanceof BookResult ? { items: answer.list, result: answer } : answer;
  }

  /** Fetches one page: the next one with `loadMore`, else a fresh first page. */
  async getBooks({ isRefresh = false, loadMore = false }: { isRefresh?: boolean; loadMore?: boolean } = {}): Promise<void> {
    if (loadMore && !this.pager.canLoadMore) return;
    const page = loadMore ? this.currentPage + 1 : 1;
    const before = this.lessons === null ? null : { lessons: this.lessons, shown: this.shownText() };
    const asked = this.pager.load(loadMore);
    // A fresh first page over a shown list keeps the list as it is drawn until the answer.
    if (!loadMore && before === null) {
      this.loadFailed = false;
      this.changed();
    }
    const outcome = await asked;
    if (outcome.kind === 'dropped') {
      Logger.d(`answer to an older book filter dropped (page ${page})`, TAG);
      return;
    }

    if (outcome.kind === 'loaded') {
      const answer = outcome.answer.result;
      this.blMinText = answer.blMin ?? '';
      this.blMaxText = answer.blMax ?? '';
      this.total = answer.total ?? 0;
      this.blMin = parseDouble(this.blMinText);
      this.blMax = parseDouble(this.blMaxText);
      const wasFailed = this.loadFailed;
      this.loadFailed = false;
      if (outcome.repeated) Logger.d(`page ${page} repeats the last page: dropped`, TAG);
      // A refresh that answers the list drawn, to the last value, draws nothing again.
      const same = !loadMore && !wasFailed && before !== null && this.shownText() === before.shown && sameAnswer(this.lessons, before.lessons);
      if (!same) this.changed();
      Logger.d(`_lessons length: ${this.lessons?.length ?? 0}`, TAG);
      if (isRefresh) showToast('刷新成功');
      return;
    }

    const network = await isNetWorkAvailable();
    if (!outcome.current()) return;
    if (network !== 0) showToast(isRefresh ? '网络不好，请稍候重试' : outcome.message);
    else showToast('网络不可用');
    this.loadFailed = true;
    this.changed();
  }

  /** What the tab draws beside the books: the range, the total and the list's end. */
  private shownText(): string {
    return JSON.stringify([this.blMinText, this.blMaxText, this.total, this.noMore]);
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
