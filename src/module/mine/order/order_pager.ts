import { Logger } from '#/lib_base/utils/logger';
import { LessonResp } from '#/module/course/model/lesson_resp';

export type OrdersAnswer = Record<string, unknown> | string;
export type OrdersFetch = (currentPage: number) => Promise<OrdersAnswer>;
export type PageOutcome = { kind: 'loaded' } | { kind: 'failed'; message: string } | { kind: 'dropped' };

function orderList(data: Record<string, unknown>): LessonResp[] {
  const raw = data.list;
  if (!Array.isArray(raw)) return [];
  return raw.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object').map((e) => LessonResp.fromJson(e));
}

function sizeOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/**
 * The orders, twenty to a page. A first-page load always replaces the list; a load-more
 * appends. The page number moves only when a page with orders arrived, one load-more runs at a time,
 * and an answer to a request that a newer first-page load superseded is dropped.
 */
export class OrderPager {
  orders: LessonResp[] | null = null;
  totalSize = 0;
  /** The page last loaded. */
  currentPage = 1;
  private serial = 0;
  private loadingMore = false;
  private loadingFirst = 0;

  constructor(private readonly fetch: OrdersFetch) {}

  /** While the server holds more orders than the list, the list ends with the footer. */
  get hasMore(): boolean {
    return this.orders !== null && this.orders.length < this.totalSize;
  }

  /** Entries the list draws, the footer counted. */
  get entryCount(): number {
    return (this.orders?.length ?? 0) + (this.hasMore ? 1 : 0);
  }

  async load(loadMore = false): Promise<PageOutcome> {
    // A load-more waits for nothing: while one runs, or while page 1 is being fetched anew, it is skipped.
    if (loadMore && (this.loadingMore || this.loadingFirst > 0)) return { kind: 'dropped' };
    Logger.d(`_currentPage --》${this.currentPage}`);
    const page = loadMore ? this.currentPage + 1 : 1;
    const asked = loadMore ? this.serial : ++this.serial;
    if (loadMore) this.loadingMore = true;
    else this.loadingFirst += 1;
    try {
      const answer = await this.fetch(page);
      if (asked !== this.serial) return { kind: 'dropped' };
      if (typeof answer === 'string') return { kind: 'failed', message: answer };
      const list = orderList(answer);
      this.totalSize = sizeOf(answer.totalSize);
      // An empty page past the end is not counted, so the next reach of the end asks for it again.
      if (!loadMore || list.length > 0) this.currentPage = page;
      this.orders = loadMore ? [...(this.orders ?? []), ...list] : list;
      return { kind: 'loaded' };
    } finally {
      if (loadMore) this.loadingMore = false;
      else this.loadingFirst -= 1;
    }
  }

  /** The end of the list was reached: the next page, or page 1 when the list outgrew the total. */
  reachedEnd(): Promise<PageOutcome> {
    return this.load(this.entryCount <= this.totalSize);
  }
}
