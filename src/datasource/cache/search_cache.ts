/*
 * Keeps two search histories in the preference store, each as one JSON text under its own key; the
 * public methods only choose the key. Adding rewrites the whole list, so additions and clears pass
 * through a promise queue per key, held by the shared instance. Reads skip that queue, so one made
 * while an addition is pending can still return the older list.
 */
import { keyValueStore, type KeyValueStore } from '#/platform/preferences';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { OneInstance } from '#/platform/singletons';

const tag = 'SearchCache';

export const SearchCacheKeys = {
  lesson: 'velreading.search.history',
  book: 'velreading.search.history.book',
} as const;

/**
 * Turns a list element into text: 5 gives "5", null gives "null", and an object gives its JSON.
 * `JSON.stringify` throws on a cyclic object, hence the fallback to `String`.
 */
function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The lesson and the book search histories: JSON arrays of texts, oldest first, each text
 * once, no length limit.
 */
export class SearchCache {
  private static readonly one = new OneInstance<SearchCache>('SearchCache', () => new SearchCache());

  static get instance(): SearchCache {
    return SearchCache.one.get();
  }

  static resetForTests(): void {
    SearchCache.one.reset();
  }

  private readonly store: Promise<KeyValueStore>;
  /** Additions to one history run one after another, so overlapping ones never lose an entry. */
  private readonly queues = new Map<string, Promise<unknown>>();

  private constructor() {
    // Calling `keyValueStore` inside `then` turns a throw into a rejected promise, so the
    // constructor itself does not fail.
    this.store = Promise.resolve().then(() => keyValueStore());
  }

  getHistory(): Promise<string[]> {
    return this.read(SearchCacheKeys.lesson);
  }

  getBookHistory(): Promise<string[]> {
    return this.read(SearchCacheKeys.book);
  }

  addHistory(text: string): Promise<boolean> {
    return this.add(SearchCacheKeys.lesson, text);
  }

  addBookHistory(text: string): Promise<boolean> {
    return this.add(SearchCacheKeys.book, text);
  }

  clearHistory(): Promise<boolean> {
    return this.clear(SearchCacheKeys.lesson);
  }

  clearBookHistory(): Promise<boolean> {
    return this.clear(SearchCacheKeys.book);
  }

  /** An unreadable stored history reads as empty (and is logged) so the search page still works. */
  private async read(key: string): Promise<string[]> {
    const store = await this.store;
    const raw = (await store.getString(key)) ?? '';
    // A cleared history is stored as the empty text, which `JSON.parse` would reject, so it leaves
    // here without a log line.
    if (TextUtils.isEmpty(raw)) return [];
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      Logger.d(`search history under ${key} is not readable JSON; reading it as empty`, tag);
      return [];
    }
    if (!Array.isArray(value)) {
      Logger.d(`search history under ${key} is not a list; reading it as empty`, tag);
      return [];
    }
    return value.map(entryText);
  }

  private add(key: string, text: string): Promise<boolean> {
    const entry = typeof text === 'string' ? text : entryText(text);
    return this.serial(key, async () => {
      // The read belongs inside the queued job: done earlier, it would miss the entry that the job
      // before it is about to write.
      const list = (await this.read(key)).filter((e) => e !== entry);
      list.push(entry);
      const store = await this.store;
      return store.setString(key, JSON.stringify(list));
    });
  }

  private clear(key: string): Promise<boolean> {
    return this.serial(key, async () => {
      const store = await this.store;
      return store.setString(key, '');
    });
  }

  /**
   * Chains the job behind the last one queued for the key and hands its own result or failure to
   * the caller.
   */
  private serial<T>(key: string, job: () => Promise<T>): Promise<T> {
    const before = this.queues.get(key) ?? Promise.resolve();
    const run = before.then(job, job);
    // The queue holds this version, which never rejects, so a failed job does not stop the next
    // one.
    const settled = run.catch(() => undefined);
    this.queues.set(key, settled);
    void settled.then(() => {
      // Only the newest job may drop the entry. If an older one did, a later addition would start
      // without waiting for the job still running.
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return run;
  }
}
