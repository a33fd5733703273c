import { parseInt as lenientInt } from '#/http/result';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { UserInboxResp } from '#/module/account/model/user_inbox_resp';
import type { UserInboxType } from '#/module/account/model/user_inbox_type';

type JsonMap = Record<string, unknown>;

/** One page of one box from the server: the page's data, or the text of a failure. */
export type InboxFetch = (type: UserInboxType, currentPage: number, pageSize: number) => Promise<JsonMap | string>;

export type LoadOutcome =
  /** The answer was applied to the list. */
  | { kind: 'applied' }
  /** The load failed; the list stayed as it was. */
  | { kind: 'failed'; message: string }
  /** A newer load superseded it, or a load-more was already running: nothing changed. */
  | { kind: 'dropped' };

function itemsOf(data: JsonMap): UserInboxResp[] {
  const list = data.list;
  if (!Array.isArray(list)) return [];
  return list.filter((e) => MapUtils.isMap(e)).map((e) => UserInboxResp.fromJson(e));
}

/**
 * The inbox list, page by page. Both boxes share one list and one page number. Every load
 * but a load-more asks for page 1 and replaces the list; a load-more appends the next page.
 * The page number advances only when a page brought items, one load-more runs at a time,
 * and an answer to a load that a newer one superseded (another box, a reload) is dropped.
 */
export class InboxPager {
  /** Absent until a first load succeeded. */
  items: UserInboxResp[] | null = null;
  /** The server's "totalSize" per box. */
  readonly totals = new Map<UserInboxType, number>();
  /** The page the list holds up to. */
  page = 1;
  /** The box of the list's items. */
  type: UserInboxType | null = null;
  /** The last load that would have filled an empty list failed. */
  failed = false;
  /** The last load-more failed and nothing has filled the list since: the footer offers a retry. */
  moreFailed = false;

  private latest = 0;
  private moreInFlight: number | null = null;

  constructor(
    private readonly fetch: InboxFetch,
    readonly pageSize = 20,
  ) {}

  /** The server holds more items of the list's box than the list: the footer shows. */
  get hasMore(): boolean {
    if (!this.items || this.items.length === 0 || !this.type) return false;
    return this.items.length < (this.totals.get(this.type) ?? 0);
  }

  /** Entries the list shows, the footer counted. */
  get entryCount(): number {
    return (this.items?.length ?? 0) + (this.hasMore ? 1 : 0);
  }

  /** At the list's end: the next page once the list holds a full page, else page 1 again. */
  reachedEnd(type: UserInboxType): Promise<LoadOutcome> {
    return this.load(type, this.entryCount >= this.pageSize);
  }

  async load(type: UserInboxType, loadMore = false): Promise<LoadOutcome> {
    if (loadMore && this.moreInFlight !== null) return { kind: 'dropped' };
    const seq = ++this.latest;
    if (loadMore) this.moreInFlight = seq;
    else this.moreInFlight = null;
    // A load-more on its way is no longer a failed one: the footer turns back to its spinner.
    if (loadMore) this.moreFailed = false;
    const page = loadMore ? this.page + 1 : 1;
    let answer: JsonMap | string;
    try {
      answer = await this.fetch(type, page, this.pageSize);
    } catch (e) {
      answer = String(e);
    } finally {
      if (this.moreInFlight === seq) this.moreInFlight = null;
    }
    if (seq !== this.latest) return { kind: 'dropped' };
    if (!MapUtils.isMap(answer)) {
      if (this.items === null) this.failed = true;
      else if (loadMore) this.moreFailed = true;
      return { kind: 'failed', message: String(answer) };
    }
    const fresh = itemsOf(answer);
    this.totals.set(type, lenientInt(answer.totalSize) ?? 0);
    if (loadMore && this.items !== null && this.type === type) {
      this.items = [...this.items, ...fresh];
      if (fresh.length > 0) this.page = page;
    } else {
      this.items = fresh;
      this.page = 1;
    }
    this.type = type;
    this.failed = false;
    this.moreFailed = false;
    return { kind: 'applied' };
  }
}
