import { useCallback, useEffect, useRef, useState } from 'react';
import { SearchCache } from '#/datasource/cache/search_cache';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { useOnce } from '#/lib_base/utils/use_once';
import { Router } from '#/router/router';

export const CLEAR_SEARCH_HISTORY_TITLE = '确定要清除搜索历史吗？';

/** Where a search page keeps its past texts (oldest first). */
export interface SearchHistoryStore {
  read(): Promise<string[]>;
  add(text: string): Promise<unknown>;
  clear(): Promise<boolean>;
}

/** The two histories the app keeps: the lesson search's and the book search's. */
export const SEARCH_HISTORIES = {
  lesson: {
    read: () => SearchCache.instance.getHistory(),
    add: (text) => SearchCache.instance.addHistory(text),
    clear: () => SearchCache.instance.clearHistory(),
  },
  book: {
    read: () => SearchCache.instance.getBookHistory(),
    add: (text) => SearchCache.instance.addBookHistory(text),
    clear: () => SearchCache.instance.clearBookHistory(),
  },
} as const satisfies Record<string, SearchHistoryStore>;

export interface SearchHistoryOptions {
  store: SearchHistoryStore;
  /** The page's log tag, and the history's name in its debug lines. */
  tag: string;
  what: string;
}

export interface SearchHistory {
  /** The stored texts, newest first. */
  entries: string[];
  /** Reads the store again. */
  reload(): Promise<void>;
  /** Stores a submitted text; a store that fails only misses this entry. */
  remember(text: string): Promise<void>;
  /** Asks "确定要清除搜索历史吗？" and, on yes, empties the store and the list. */
  clear(): Promise<void>;
}

/**
 * The history of a search page: read after the first frame and again on `reload`, added to
 * on each submit, cleared after a yes. A store that fails leaves the list as it was, and no
 * answer of the store lands after the page has gone.
 */
export function useSearchHistory(options: SearchHistoryOptions): SearchHistory {
  const [stored, setStored] = useState<string[]>([]);
  const mounted = useRef(false);
  const opts = useRef(options);
  opts.current = options;

  const reload = useCallback(async () => {
    const { store, tag, what } = opts.current;
    let read: string[] = [];
    try {
      read = await store.read();
    } catch (e) {
      Logger.d(`${what} not read: ${String(e)}`, tag);
    }
    if (mounted.current) setStored(read);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void reload());

  const remember = async (text: string) => {
    const { store, tag, what } = opts.current;
    try {
      await store.add(text);
    } catch (e) {
      Logger.d(`${what} not stored: ${String(e)}`, tag);
    }
  };

  const clear = async () => {
    const answer = await Router.showDialogs<boolean>({
      child: <RegularAlertDialog title={CLEAR_SEARCH_HISTORY_TITLE} />,
      tag: 'clear history',
      isSystemWidget: true,
    });
    if (answer !== true) return;
    const { store, tag, what } = opts.current;
    let cleared = false;
    try {
      cleared = await store.clear();
    } catch (e) {
      Logger.d(`${what} not cleared: ${String(e)}`, tag);
    }
    if (cleared && mounted.current) setStored([]);
  };

  return { entries: [...stored].reverse(), reload, remember, clear };
}
