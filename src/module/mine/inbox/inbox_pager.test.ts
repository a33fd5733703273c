import { describe, expect, it } from 'vitest';
import { UserInboxType } from '#/module/account/model/user_inbox_type';
import { InboxPager, type InboxFetch } from './inbox_pager';

const { MESSAGE, NOTICE } = UserInboxType;

/** A server box of `n` items per type; every call is recorded. */
function server(sizes: Partial<Record<string, number>>) {
  const calls: { type: string; page: number }[] = [];
  const fetch: InboxFetch = async (type, page, size) => {
    calls.push({ type: type.name, page });
    const total = sizes[type.name] ?? 0;
    const from = (page - 1) * size;
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({ id: `${type.name}-${from + i + 1}`, isRead: 0 }));
    return { list, totalSize: total };
  };
  return { calls, fetch };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('InboxPager paging', () => {
  it('45 items: 20 and the footer, 40 and the footer, then 45 without it; a reload shows page 1 again', async () => {
    const s = server({ MESSAGE: 45 });
    const p = new InboxPager(s.fetch);
    const steps: [() => Promise<unknown>, number, boolean][] = [
      [() => p.load(MESSAGE), 20, true],
      [() => p.reachedEnd(MESSAGE), 40, true],
      [() => p.reachedEnd(MESSAGE), 45, false],
      [() => p.load(MESSAGE), 20, true],
    ];
    for (const [step, count, footer] of steps) {
      await step();
      expect([p.items?.length, p.hasMore]).toEqual([count, footer]);
    }
    expect(s.calls.map((c) => c.page)).toEqual([1, 2, 3, 1]);
    expect(p.items?.[20 - 1]?.id).toBe('MESSAGE-20');
  });

  it.each([
    // [items on the server, pages asked by the first load and two reaches of the end, items shown]
    [20, [1, 2, 2], 20],
    [7, [1, 1, 1], 7],
    [0, [1, 1, 1], 0],
  ])('%i items: asks for pages %j and shows %i', async (total, pages, shown) => {
    const s = server({ MESSAGE: total });
    const p = new InboxPager(s.fetch);
    await p.load(MESSAGE);
    await p.reachedEnd(MESSAGE);
    await p.reachedEnd(MESSAGE);
    expect(s.calls.map((c) => c.page)).toEqual(pages);
    expect(p.items).toHaveLength(shown);
    expect(p.hasMore).toBe(false);
  });

  it('the other box starts again at page 1 and replaces the list', async () => {
    const s = server({ MESSAGE: 45, NOTICE: 3 });
    const p = new InboxPager(s.fetch);
    await p.load(MESSAGE);
    await p.reachedEnd(MESSAGE);
    await p.load(NOTICE);
    expect(s.calls.at(-1)).toEqual({ type: 'NOTICE', page: 1 });
    expect(p.items?.map((i) => i.id)).toEqual(['NOTICE-1', 'NOTICE-2', 'NOTICE-3']);
    expect(p.hasMore).toBe(false);
  });

  it('an answer without a list, or with an empty one, gives an empty list', async () => {
    for (const data of [{ totalSize: 4 }, { list: [], totalSize: 0 }, { list: 'none' }]) {
      const p = new InboxPager(async () => data);
      expect(await p.load(MESSAGE)).toEqual({ kind: 'applied' });
      expect(p.items).toEqual([]);
      expect(p.hasMore).toBe(false);
    }
  });
});

describe('InboxPager failures and races', () => {
  it('a failed load-more footer is cleared by the other box', async () => {
    const s = server({ MESSAGE: 45, NOTICE: 30 });
    let fail = false;
    const p = new InboxPager(async (type, page, size) => (fail ? '消息服务忙' : s.fetch(type, page, size)));
    await p.load(MESSAGE);
    fail = true;
    await p.reachedEnd(MESSAGE);
    expect(p.moreFailed).toBe(true);
    fail = false;
    await p.load(NOTICE);
    expect(p.moreFailed).toBe(false);
    expect(s.calls.map((c) => `${c.type[0]}${c.page}`)).toEqual(['M1', 'N1']);
  });

  it('a reach of the end while a reload runs asks for nothing, and the reload shows page 1 alone', async () => {
    const s = server({ MESSAGE: 45 });
    const gate = deferred<void>();
    let hold = false;
    const p = new InboxPager(async (type, page, size) => {
      if (hold) await gate.promise;
      return s.fetch(type, page, size);
    });
    await p.load(MESSAGE);
    hold = true;
    const reload = p.load(MESSAGE);
    const more = p.reachedEnd(MESSAGE);
    gate.resolve();
    expect(await more).toEqual({ kind: 'dropped' });
    expect(await reload).toEqual({ kind: 'applied' });
    expect(s.calls.map((c) => c.page)).toEqual([1, 1]);
    expect(p.items?.map((i) => i.id)).toEqual(Array.from({ length: 20 }, (_, i) => `MESSAGE-${i + 1}`));
  });

  it('drops the answer of a load that a tab switch superseded', async () => {
    const slow = deferred<Record<string, unknown>>();
    const p = new InboxPager(async (type) => (type === MESSAGE ? slow.promise : { list: [{ id: 'n1' }], totalSize: 1 }));
    const messages = p.load(MESSAGE);
    await p.load(NOTICE);
    slow.resolve({ list: [{ id: 'm1' }, { id: 'm2' }], totalSize: 2 });
    expect(await messages).toEqual({ kind: 'dropped' });
    expect(p.items?.map((i) => i.id)).toEqual(['n1']);
    expect(p.type).toBe(NOTICE);
  });
});
