import { describe, expect, it } from 'vitest';
import { OrderPager, type OrdersAnswer } from './order_pager';

/** A server of `total` orders, twenty to a page; answers can be held back or refused. */
function server(total: number) {
  const asked: number[] = [];
  const failing = new Set<number>();
  const held: { page: number; release: () => void }[] = [];
  let hold = false;
  const answer = (page: number): OrdersAnswer => {
    if (failing.has(page)) {
      failing.delete(page);
      return '网络不好，请稍候重试';
    }
    const from = (page - 1) * 20;
    const list = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => ({ id: `o${from + i + 1}`, orderSequence: String(from + i + 1) }));
    return { list, totalSize: total };
  };
  const fetch = (page: number) => {
    asked.push(page);
    if (!hold) return Promise.resolve(answer(page));
    return new Promise<OrdersAnswer>((resolve) => held.push({ page, release: () => resolve(answer(page)) }));
  };
  return {
    pager: new OrderPager(fetch),
    asked,
    failing,
    held,
    holdAnswers: (on: boolean) => (hold = on),
  };
}

const ids = (p: OrderPager) => (p.orders ?? []).map((o) => o.id);

describe('orders paged by twenty', () => {
  it('45 orders: 20 with the footer, 40, then 45 without; each further reach asks page 4 again and changes nothing; a refresh starts over', async () => {
    const { pager, asked } = server(45);
    await pager.load();
    expect([pager.orders?.length, pager.hasMore]).toEqual([20, true]);
    await pager.reachedEnd();
    expect([pager.orders?.length, pager.hasMore]).toEqual([40, true]);
    await pager.reachedEnd();
    expect([pager.orders?.length, pager.hasMore]).toEqual([45, false]);
    await pager.reachedEnd();
    expect(pager.orders).toHaveLength(45);
    expect(asked).toEqual([1, 2, 3, 4]);
    // An empty page past the last one leaves the page number where it was.
    expect(pager.currentPage).toBe(3);
    await pager.reachedEnd();
    expect(asked).toEqual([1, 2, 3, 4, 4]);
    expect(pager.orders).toHaveLength(45);
    await pager.load();
    expect([pager.orders?.length, pager.hasMore]).toEqual([20, true]);
    expect(new Set(ids(pager)).size).toBe(20);
  });

  it('a failed load-more keeps the list and its page: the next reach asks the same page again', async () => {
    const { pager, asked, failing } = server(45);
    await pager.load();
    failing.add(2);
    expect(await pager.reachedEnd()).toEqual({ kind: 'failed', message: '网络不好，请稍候重试' });
    expect(pager.orders).toHaveLength(20);
    await pager.reachedEnd();
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.orders).toHaveLength(40);
  });

  it('a failed first load leaves no list', async () => {
    const { pager, failing } = server(45);
    failing.add(1);
    expect((await pager.load()).kind).toBe('failed');
    expect(pager.orders).toBeNull();
  });

  it('runs one load-more at a time', async () => {
    const { pager, asked, held, holdAnswers } = server(45);
    await pager.load();
    holdAnswers(true);
    const first = pager.reachedEnd();
    expect(await pager.reachedEnd()).toEqual({ kind: 'dropped' });
    held[0]!.release();
    await first;
    expect(asked).toEqual([1, 2]);
    expect(pager.orders).toHaveLength(40);
  });

  it('a refresh drops the answer of a load-more still on its way, and no load-more starts while it runs', async () => {
    const { pager, held, holdAnswers } = server(45);
    await pager.load();
    holdAnswers(true);
    const more = pager.reachedEnd();
    const refresh = pager.load();
    expect(await pager.reachedEnd()).toEqual({ kind: 'dropped' });
    held[1]!.release();
    await refresh;
    held[0]!.release();
    expect(await more).toEqual({ kind: 'dropped' });
    expect(ids(pager)).toEqual(Array.from({ length: 20 }, (_, i) => `o${i + 1}`));
    expect(pager.currentPage).toBe(1);
  });

  it('an empty first page shows no footer', async () => {
    const { pager } = server(0);
    await pager.load();
    expect([pager.orders, pager.hasMore]).toEqual([[], false]);
  });
});
