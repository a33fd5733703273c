import { Logger } from '#/lib_base/utils/logger';
import { Pager, type PageOf } from '#/lib_base/utils/pager';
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

/** The orders, twenty to a page, the end told by the server's "totalSize". */
export class OrderPager {
  private readonly pager: Pager<LessonResp>;

  constructor(fetch: OrdersFetch) {
    this.pager = new Pager<LessonResp, PageOf<LessonResp>>(
      async (page) => {
        const answer = await fetch(page);
        return typeof answer === 'string' ? answer : { items: orderList(answer), total: sizeOf(answer.totalSize) };
      },
      { pageSize: 20, end: 'total' },
    );
  }

  get orders(): LessonResp[] | null {
    return this.pager.items;
  }

  get totalSize(): number {
    return this.pager.total;
  }

  /** The page last loaded. */
  get currentPage(): number {
    return this.pager.page;
  }

  /** While the server holds more orders than the list, the list ends with the footer. */
  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** Entries the list draws, the footer counted. */
  get entryCount(): number {
    return (this.orders?.length ?? 0) + (this.hasMore ? 1 : 0);
  }

  async load(loadMore = false): Promise<PageOutcome> {
    Logger.d(`_currentPage --》${this.currentPage}`);
    const outcome = await this.pager.load(loadMore);
    return outcome.kind === 'failed' ? { kind: 'failed', message: outcome.message } : { kind: outcome.kind };
  }

  /** The end of the list was reached: the next page, or page 1 when the list outgrew the total. */
  reachedEnd(): Promise<PageOutcome> {
    return this.load(this.entryCount <= this.totalSize);
  }
}
