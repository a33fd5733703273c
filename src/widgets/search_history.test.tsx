/*
 * Runs the history hook over an in-memory store whose calls can be made to reject one by one, then
 * compares what the hook shows with what the store holds. The confirm dialog is replaced by a spy
 * that answers at once, and the spies are undone after each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Router } from '#/router/router';
import { useSearchHistory, type SearchHistoryStore } from './search_history';

/** A store over a list, each of whose calls may be made to fail. */
function listStore(start: string[], fails: Partial<Record<keyof SearchHistoryStore, boolean>> = {}) {
  const list = [...start];
  const store: SearchHistoryStore = {
    // Hands out a copy, so a later `add` can't change the array the hook keeps in its state;
    // without it the "reload only" check would prove nothing.
    read: async () => (fails.read ? Promise.reject(new Error('read')) : [...list]),
    add: async (text) => (fails.add ? Promise.reject(new Error('add')) : list.push(text)),
    // The comma expression empties the list and then yields true, the answer the hook waits for
    // before it drops its entries.
    clear: async () => (fails.clear ? Promise.reject(new Error('clear')) : (list.splice(0), true)),
  };
  return { store, list };
}

/** The hook over the store, after its first read. */
async function mount(store: SearchHistoryStore) {
  // The async `act` lets the read started on mount settle before the hook is looked at.
  const { result } = await act(async () => renderHook(() => useSearchHistory({ store, tag: 'test', what: 'test history' })));
  // Both are functions because each render returns a new object; a stored one would show old
  // entries.
  return { history: () => result.current, shown: () => result.current.entries.join(',') };
}

afterEach(() => vi.restoreAllMocks());

describe('useSearchHistory', () => {
  it('shows the store newest first after the first frame, and reads it again on reload only', async () => {
    const { store, list } = listStore(['old', 'new']);
    const { history, shown } = await mount(store);
    expect(shown()).toBe('new,old');
    await act(() => history().remember('newest'));
    expect(list).toEqual(['old', 'new', 'newest']);
    expect(shown()).toBe('new,old');
    await act(() => history().reload());
    expect(shown()).toBe('newest,new,old');
  });

  it.each([
    ['a yes that the store refuses keeps the list', true, { clear: true }, 'b,a'],
    ['a no keeps the list', false, {}, 'b,a'],
    ['a yes empties store and list', true, {}, ''],
  ] as const)('%s', async (_name, yes, fails, after) => {
    const { store, list } = listStore(['a', 'b'], fails);
    // Has to be in place before `clear` runs, since the hook awaits this answer and stops on
    // anything but true.
    const dialog = vi.spyOn(Router, 'showDialogs').mockResolvedValue(yes);
    const { history, shown } = await mount(store);
    await act(() => history().clear());
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(after);
    // An empty `after` means the store was emptied too; otherwise both its texts must still be
    // there.
    expect(list.length).toBe(after === '' ? 0 : 2);
  });

  it('a store that fails to read or to add costs only the history, never the caller', async () => {
    const { store } = listStore(['a'], { read: true, add: true });
    const { history, shown } = await mount(store);
    expect(shown()).toBe('');
    // The hook catches the rejection and logs it, so the promise resolves.
    await expect(history().remember('b')).resolves.toBeUndefined();
  });
});
