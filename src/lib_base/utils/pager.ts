/**
 * How a paged list learns that it has ended: by a page shorter than the page size, or by the
 * total the server gives beside every page. Our server answers one or the other per list.
 */
export type PagerEnd = 'short' | 'total';

/** One page as the list's fetch hands it over: its items and, for the total kind, the total. */
export interface PageOf<T> {
  readonly items: readonly T[];
  readonly total?: number;
}

/** Fetches one page; a string is the text of a failure. */
export type PageFetch<P> = (page: number, pageSize: number) => Promise<P | string>;

export type PageOutcome<P> =
  /** The page was applied to the list; `repeated`: a load-more page equal to the last page, not appended. */
  | { kind: 'loaded'; answer: P; loadMore: boolean; repeated: boolean; current: () => boolean }
  /** The load failed; the list stayed as it was. `current` says whether no newer load superseded it since. */
  | { kind: 'failed'; message: string; loadMore: boolean; current: () => boolean }
  /** Superseded by a newer first page (or the pager was cancelled), or refused while another load ran: nothing changed. */
  | { kind: 'dropped' };

export interface PagerOptions<T> {
  pageSize: number;
  end: PagerEnd;
  /** The number of a list's first page (1 unless the server counts that list from 0). */
  firstPage?: number;
  /** A load-more page equal to the last page arrived again: it is not appended. */
  isRepeat?: (fresh: readonly T[], last: readonly T[]) => boolean;
}

/**
 * A paged list's items and paging, apart from the screen. A first-page load always replaces
 * the list and supersedes every load under way: their answers are dropped. A load-more appends
 * the next page; one runs at a time, and none starts while a first page is on its way. The page
 * number moves only when a page with items arrived, so a failed (or empty) load-more asks for
 * the same page again.
 */
export class Pager<T, P extends PageOf<T> = PageOf<T>> {
  /** The items so far; null until a first page arrived (or after `clear()`). */
  items: T[] | null = null;
  /** The last page that arrived with items (the first page's number before any). */
  page: number;
  /** The server's total, as the last applied page gave it (total kind). */
  total = 0;
  /** The last first-page load failed while there was no list to show. */
  failed = false;
  /** The last load-more failed and nothing has filled the list since: the footer offers a retry. */
  moreFailed = false;

  readonly pageSize: number;
  readonly end: PagerEnd;
  readonly firstPage: number;
  private readonly isRepeat?: (fresh: readonly T[], last: readonly T[]) => boolean;
  private shortSeen = false;
  private lastPage: readonly T[] = [];
  private generation = 0;
  private firstPending = false;
  private morePending = false;

  constructor(
    private readonly fetch: PageFetch<P>,
    options: PagerOptions<T>,
  ) {
    this.pageSize = options.pageSize;
    this.end = options.end;
    this.firstPage = options.firstPage ?? 1;
    this.isRepeat = options.isRepeat;
    this.page = this.firstPage;
  }

  /** No further page: a short page came (until the next first page is asked), or the list holds the total. */
  get ended(): boolean {
    return this.end === 'short' ? this.shortSeen : (this.items?.length ?? 0) >= this.total;
  }

  /** The list is not empty and has not ended: it ends with the footer. */
  get hasMore(): boolean {
    return this.items !== null && this.items.length > 0 && !this.ended;
  }

  get loadingFirst(): boolean {
    return this.firstPending;
  }

  get loadingMore(): boolean {
    return this.morePending;
  }

  /** A load-more now would ask for a page: there is a list, it has not ended, and nothing is on its way. */
  get canLoadMore(): boolean {
    return this.items !== null && !this.ended && !this.firstPending && !this.morePending;
  }

  /** The list goes back to loading (a new filter); the next first page fills it. */
  clear(): void {
    this.items = null;
    this.lastPage = [];
  }

  /** Every answer still on its way is dropped (the list's page went away). */
  cancel(): void {
    this.generation += 1;
    this.firstPending = false;
    this.morePending = false;
  }

  async load(loadMore = false): Promise<PageOutcome<P>> {
    if (loadMore && (this.items === null || this.firstPending || this.morePending)) return { kind: 'dropped' };
    if (loadMore) {
      this.morePending = true;
      // A load-more on its way is no longer a failed one: the footer turns back to its spinner.
      this.moreFailed = false;
    } else {
      this.generation += 1;
      this.firstPending = true;
      this.morePending = false;
      if (this.end === 'short') this.shortSeen = false;
    }
    const generation = this.generation;
    const current = () => generation === this.generation;
    const page = loadMore ? this.page + 1 : this.firstPage;
    let answer: P | string;
    try {
      answer = await this.fetch(page, this.pageSize);
    } catch (e) {
      answer = String(e);
    }
    if (!current()) return { kind: 'dropped' };
    if (loadMore) this.morePending = false;
    else this.firstPending = false;

    if (typeof answer === 'string') {
      if (this.items === null) this.failed = true;
      else if (loadMore) this.moreFailed = true;
      return { kind: 'failed', message: answer, loadMore, current };
    }
    const fresh = answer.items;
    const repeated = loadMore && this.isRepeat !== undefined && this.isRepeat(fresh, this.lastPage);
    if (!loadMore) {
      this.items = [...fresh];
      this.page = page;
    } else {
      if (!repeated) this.items = [...(this.items ?? []), ...fresh];
      if (fresh.length > 0) this.page = page;
    }
    if (!repeated) this.lastPage = fresh;
    this.total = answer.total ?? 0;
    if (fresh.length < this.pageSize) this.shortSeen = true;
    this.failed = false;
    this.moreFailed = false;
    return { kind: 'loaded', answer, loadMore, repeated, current };
  }
}
