import { parseInt as lenientInt } from '#/http/result';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { Pager, type PageOf } from '#/lib_base/utils/pager';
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

interface BoxPage extends PageOf<UserInboxResp> {
  readonly type: UserInboxType;
}

/**
 * The inbox list, page by page, the end told by each box's "totalSize". Both boxes share one
 * list and one page number: a load of the other box starts again at page 1 and replaces the
 * list, and drops the answer of any load still on its way.
 */
export class InboxPager {
  /** The server's "totalSize" per box. */
  readonly totals = new Map<UserInboxType, number>();
  /** The box of the list's items. */
  type: UserInboxType | null = null;

  private readonly pager: Pager<UserInboxResp, BoxPage>;
  /** The box the next fetch asks for: set just before `load()`, which calls the fetch before it waits on anything. */
  private asking: UserInboxType | null = null;

  constructor(
    fetch: InboxFetch,
    readonly pageSize = 20,
  ) {
    this.pager = new Pager<UserInboxResp, BoxPage>(
      async (page, size) => {
        const type = this.asking!;
        const answer = await fetch(type, page, size);
        if (!MapUtils.isMap(answer)) return String(answer);
        return { type, items: itemsOf(answer), total: lenientInt(answer.totalSize) ?? 0 };
      },
      { pageSize, end: 'total' },
    );
  }

  /** Absent until a first load succeeded. */
  get items(): UserInboxResp[] | null {
    return this.pager.items;
  }

  /** The page the list holds up to. */
  get page(): number {
    return this.pager.page;
  }

  /** The last load that would have filled an empty list failed. */
  get failed(): boolean {
    return this.pager.failed;
  }

  /** The last load-more failed and nothing has filled the list since: the footer offers a retry. */
  get moreFailed(): boolean {
    return this.pager.moreFailed;
  }

  /** The server holds more items of the list's box than the list: the footer shows. */
  get hasMore(): boolean {
    return this.pager.hasMore;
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
    // More of the other box is that box's first page.
    const more = loadMore && this.type === type;
    this.asking = type;
    const outcome = await this.pager.load(more);
    if (outcome.kind === 'dropped') return outcome;
    if (outcome.kind === 'failed') return { kind: 'failed', message: outcome.message };
    this.totals.set(type, outcome.answer.total ?? 0);
    this.type = type;
    return { kind: 'applied' };
  }
}
