/*
 * Checks the orders page with getOrders and, in one test, Router.push stubbed. The cases cover
 * which texts an entry shows or hides, the empty and the failed first page, and the reload after
 * the detail page closes. The shared hooks load the Chinese string table and switch animations
 * off, then reset both afterwards along with the stubs.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { AccountTask } from '#/http/task/account_task';
import { Toast } from '#/lib_base/widgets/toast';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { UserOrderPage } from './user_order_page';

const base = { orderSequence: 'N1', name: '动物单词', typeName: '词汇课', slogan: '口号', des: '简介', description: '说明', price: 30, payStatu: '0', createDate: '2025-03-01', coverImg: '' };

/**
 * Stubs getOrders before rendering, because the page asks for its first orders as it mounts; the
 * async act lets that answer reach the screen. The list must hold at least one order, since
 * getAllByTestId throws when it finds none.
 */
async function mountWith(list: Record<string, unknown>[]) {
  vi.spyOn(AccountTask.instance, 'getOrders').mockResolvedValue({ list, totalSize: list.length });
  await act(async () => {
    render(<NavigatorView home={() => <UserOrderPage />} />);
  });
  return screen.getAllByTestId('order-entry');
}

beforeEach(() => {
  // The path is relative, so the tests have to run from the project root.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  setNavigatorAnimations(false);
  Toast.resetForTests();
});

afterEach(() => {
  Translations.setTableForTests(null);
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('an order entry', () => {
  // Each row gives the fields laid over `base`, the texts that must appear and those that must
  // not. With type 3 and blVal 3, for instance, the entry has to read ' GL值：3.0' and leave out the
  // slogan '口号'.
  it.each([
    ['a vocabulary order', { type: 2 }, ['词汇课', '动物单词', '口号', '待支付', '实付金额 30元'], ['简介']],
    ['a code-5 order: its name and des only', { type: 5 }, ['动物单词', '简介'], ['口号', '词汇课']],
    ['a code-3 order: its GL', { type: 3, blVal: 3 }, [' GL值：3.0'], ['口号']],
    ['an order of an unknown type: no picture label, the tag and the line', { type: 7 }, ['动物单词', '词汇课', '口号'], []],
    ['no price, an unknown pay state', { type: 1, price: null, payStatu: '3' }, ['阅读课'], ['实付金额', '待支付', '已支付', '已取消']],
    ['a "null" tag is hidden; the first present line', { type: 6, typeName: 'NULL', slogan: null }, ['主题课', '简介'], ['NULL', '说明']],
  ])('%s', async (_n, fields, shown, hidden) => {
    const [entry] = await mountWith([{ ...base, ...fields }]);
    const text = entry!.textContent ?? '';
    for (const s of shown) expect(text).toContain(s);
    for (const s of hidden) expect(text).not.toContain(s);
  });

  it('an empty first page shows the empty view; a failed one its text and a retry', async () => {
    // The answers are used in this order: the string fails the first load, the empty list answers
    // the retry.
    vi.spyOn(AccountTask.instance, 'getOrders').mockResolvedValueOnce('网络不可用').mockResolvedValueOnce({ list: [], totalSize: 0 });
    await act(async () => {
      render(<NavigatorView home={() => <UserOrderPage />} />);
    });
    const failed = screen.getByTestId('load-failed');
    expect(within(failed).getByText('网络不可用')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('opens the detail page with the same record and loads page 1 again when it closes', async () => {
    let close!: () => void;
    // The stubbed push stays pending until close() is called, so the test decides when the detail
    // page counts as closed.
    const push = vi.spyOn(Router, 'push').mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const [entry] = await mountWith([{ ...base, id: 'o3', type: 2 }]);
    await act(async () => fireEvent.click(entry!));
    expect(push.mock.calls[0]![0]).toBe('velmarreading-app://mine/user/order/detail');
    expect((push.mock.calls[0]![1]?.arguments as { lesson: { id: string } }).lesson.id).toBe('o3');
    await act(async () => close());
    // One request for page 1 comes from mounting and one from the return.
    expect(vi.mocked(AccountTask.instance.getOrders).mock.calls.map((c) => c[0])).toEqual([1, 1]);
  });
});
