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
  it('a failed load-more keeps the list and the page, so the next reach asks for the same page', async () => {
    const s = server({ MESSAGE: 45 });
    let fail = false;
    const p = new InboxPager(async (type, page, size) => (fail ? '网络不好，请稍候重试' : s.fetch(type, page, size)));
    await p.load(MESSAGE);
    fail = true;
    expect(await p.reachedEnd(MESSAGE)).toEqual({ kind: 'failed', message: '网络不好，请稍候重试' });
    expect([p.items?.length, p.page]).toEqual([20, 1]);
    fail = false;
    await p.reachedEnd(MESSAGE);
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(p.items).toHaveLength(40);
  });

  type Step = 'load' | 'reach' | 'retry' | 'notices';
  it.each<[string, (Step | `!${Step}`)[], boolean[], string[]]>([
    // [case, steps (those after "!" fail), whether the footer shows its failure after each step, pages asked]
    ['a failed load-more marks the footer failed', ['load', '!reach'], [false, true], ['M1', 'M2']],
    ['the retry asks for the same page once and clears it', ['load', '!reach', 'retry'], [false, true, false], ['M1', 'M2', 'M2']],
    ['a retry that fails again keeps it', ['load', '!reach', '!retry'], [false, true, true], ['M1', 'M2', 'M2']],
    ['reaching the end again retries as well', ['load', '!reach', 'reach'], [false, true, false], ['M1', 'M2', 'M2']],
    ['a reload that came clears it', ['load', '!reach', 'load'], [false, true, false], ['M1', 'M2', 'M1']],
    ['a failed reload leaves it as it was', ['load', '!reach', '!load'], [false, true, true], ['M1', 'M2', 'M1']],
    ['the other box clears it', ['load', '!reach', 'notices'], [false, true, false], ['M1', 'M2', 'N1']],
    ['a failed first load is no load-more failure', ['!load'], [false], ['M1']],
    ['nor is a failed reload of a full list', ['load', '!load'], [false, false], ['M1', 'M1']],
  ])('%s', async (_case, steps, footerFailed, pages) => {
    const s = server({ MESSAGE: 45, NOTICE: 30 });
    let fail = false;
    const asked: string[] = [];
    const p = new InboxPager(async (type, page, size) => {
      asked.push(`${type.name[0]}${page}`);
      return fail ? '消息服务忙' : s.fetch(type, page, size);
    });
    const seen: boolean[] = [];
    for (const step of steps) {
      fail = step.startsWith('!');
      const name = step.replace('!', '') as Step;
      if (name === 'load') await p.load(MESSAGE);
      else if (name === 'reach') await p.reachedEnd(MESSAGE);
      else if (name === 'retry') await p.load(MESSAGE, true);
      else await p.load(NOTICE);
      seen.push(p.moreFailed);
    }
    expect(seen).toEqual(footerFailed);
    expect(asked).toEqual(pages);
  });

  it('a failed first load is marked failed and leaves no list; a later success clears the mark', async () => {
    let answer: Record<string, unknown> | string = '服务器忙';
    const p = new InboxPager(async () => answer);
    await p.load(MESSAGE);
    expect([p.items, p.failed]).toEqual([null, true]);
    answer = { list: [{ id: 'a' }], totalSize: 1 };
    await p.load(MESSAGE);
    expect([p.items?.length, p.failed]).toEqual([1, false]);
  });

  it('runs one load-more at a time', async () => {
    const s = server({ MESSAGE: 60 });
    const gate = deferred<void>();
    let hold = false;
    const p = new InboxPager(async (type, page, size) => {
      if (hold) await gate.promise;
      return s.fetch(type, page, size);
    });
    await p.load(MESSAGE);
    hold = true;
    const first = p.reachedEnd(MESSAGE);
    expect(await p.reachedEnd(MESSAGE)).toEqual({ kind: 'dropped' });
    gate.resolve();
    await first;
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(p.items).toHaveLength(40);
  });

  it('while a retry runs the footer shows its spinner, and a second tap asks for nothing', async () => {
    const s = server({ MESSAGE: 45 });
    const gate = deferred<void>();
    let mode: 'fail' | 'hold' | 'pass' = 'pass';
    const p = new InboxPager(async (type, page, size) => {
      if (mode === 'fail') return '消息服务忙';
      if (mode === 'hold') await gate.promise;
      return s.fetch(type, page, size);
    });
    await p.load(MESSAGE);
    mode = 'fail';
    await p.reachedEnd(MESSAGE);
    expect(p.moreFailed).toBe(true);
    mode = 'hold';
    const retry = p.load(MESSAGE, true);
    expect(p.moreFailed).toBe(false);
    expect(await p.load(MESSAGE, true)).toEqual({ kind: 'dropped' });
    gate.resolve();
    expect(await retry).toEqual({ kind: 'applied' });
    expect(s.calls.map((c) => c.page)).toEqual([1, 2]);
    expect([p.items?.length, p.moreFailed]).toEqual([40, false]);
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
