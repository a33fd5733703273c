import { describe, expect, it } from 'vitest';
import { OrderPager, type OrdersAnswer } from './order_pager';

/** A server of `total` orders, twenty to a page, the total beside every page (as a text, the way it arrives). */
function server(total: number) {
  const asked: number[] = [];
  const fetch = (page: number): Promise<OrdersAnswer> => {
    asked.push(page);
    const from = (page - 1) * 20;
    const list = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => ({ id: `o${from + i + 1}`, orderSequence: String(from + i + 1) }));
    return Promise.resolve({ list, totalSize: String(total) });
  };
  return { pager: new OrderPager(fetch), asked };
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

});
