/*
 * Drives the order detail page through its pay button and checks each stage of a payment. A press
 * checks the network, asks the server to continue the payment, then opens the payment page with
 * the order's product. Only a result of true from that page marks the order paid. The network
 * kind, the server call and the router are replaced, so a test can stop the chain at any stage.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { Toast } from '#/lib_base/widgets/toast';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { UserOrderDetailPage } from './user_order_detail_page';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable created by
 * vi.hoisted. Holding the kind in an object lets a test change it after the page is mounted.
 */
const network = vi.hoisted(() => ({ kind: 2 }));
vi.mock('#/utils/wifi_utils', () => ({ isNetWorkAvailable: () => Promise.resolve(network.kind) }));

let toasts: string[];
let stop: () => void;
/**
 * Gives an object that passes an instanceof check without running the constructor. The tests care
 * only that this same object reaches the payment page.
 */
const paymentInfo = () => Object.create(PaymentInfoResp.prototype) as PaymentInfoResp;

/**
 * The page receives the test's own record, not a copy, so a test can read the paid state back from
 * it afterwards.
 */
async function mount(order: LessonResp) {
  await act(async () => {
    render(<NavigatorView home={() => <UserOrderDetailPage lesson={order} />} />);
  });
}

/**
 * The default is an unpaid word-course order. The given fields are spread last, so they override
 * the defaults.
 */
const order = (fields: Partial<LessonResp>) =>
  new LessonResp({ id: 'o3', type: 2, orderSequence: '202503010003', payStatu: '0', price: 30, name: '动物单词', createDate: '2025-03-01 09:00:00', ...fields });

const pay = async () => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '确认支付' })));
};

beforeEach(() => {
  // Loads the Chinese table from disk, since the tests find buttons and labels by their Chinese
  // text. The path is relative to the directory the tests are run from.
  Translations.setTableForTests(JSON.parse(readFileSync('public/locale/i18n_zh.json', 'utf8')) as Record<string, string>);
  setNavigatorAnimations(false);
  network.kind = 2;
  Toast.resetForTests();
  toasts = [];
  stop = Toast.subscribe(() => {
    const s = Toast.getSnapshot();
    // Toast notifies on other changes too, so only a visible message that differs from the last
    // recorded one is kept. The same text toasted twice in a row would be recorded once.
    if (s.showing && toasts.at(-1) !== s.message) toasts.push(s.message);
  });
});

afterEach(() => {
  Translations.setTableForTests(null);
  stop();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserOrderDetailPage', () => {
  it('pays an unpaid order: the payment page gets the product of the order type; true marks the same record paid', async () => {
    const record = order({ slogan: '口号', description: '说明', courseTotal: 2 });
    const info = paymentInfo();
    vi.spyOn(CourseTask.instance, 'continuePayment').mockResolvedValue(info);
    // The value push resolves with stands for the result the payment page closes with.
    const push = vi.spyOn(Router, 'push').mockResolvedValue(true);
    await mount(record);
    expect(screen.getByText('实付金额 30')).toBeTruthy();
    expect(screen.queryByText('支付方式')).toBeNull();
    await pay();
    expect(CourseTask.instance.continuePayment).toHaveBeenCalledWith('o3');
    const [url, options] = push.mock.calls[0]!;
    expect(url).toBe('velmarreading-app://payment');
    // Type 2 maps to the word product and course kinds, and the description wins over the slogan
    // because the order has both.
    expect(options?.arguments).toMatchObject({ productType: ProductType.WORD_LESSON, lessonType: LessonType.WORD, paymentInfo: info, lesson: { id: 'o3', description: '说明', price: 30, courseTotal: 2 } });
    expect(record.payStatu).toBe('1');
    expect(screen.getByText('已支付')).toBeTruthy();
    expect(screen.getByText('支付方式')).toBeTruthy();
    // Paid once, the button is gone: the order cannot be paid twice.
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
  });

  // Leaving gives undefined and closing gives false. Neither is true, so the order stays unpaid
  // and can be tried again.
  it.each([
    ['left without paying', undefined],
    ['closed with false', false],
  ])('a payment page %s changes nothing', async (_how, result) => {
    const record = order({});
    vi.spyOn(CourseTask.instance, 'continuePayment').mockResolvedValue(paymentInfo());
    vi.spyOn(Router, 'push').mockResolvedValue(result);
    await mount(record);
    await pay();
    expect(record.payStatu).toBe('0');
    expect(screen.getByText('待支付')).toBeTruthy();
    expect(screen.getByRole('button', { name: '确认支付' })).toBeTruthy();
  });

  it('without a network says so and asks nothing; a refusal toasts its text and opens nothing', async () => {
    const ask = vi.spyOn(CourseTask.instance, 'continuePayment').mockResolvedValue('订单已取消');
    const push = vi.spyOn(Router, 'push');
    await mount(order({}));
    // The kind is changed after mounting, which works because the page checks the network at each
    // press and not once at the start.
    network.kind = 0;
    await pay();
    expect(ask).not.toHaveBeenCalled();
    network.kind = 1;
    await pay();
    // The first text comes from the press with kind 0, the second from the server's refusal with
    // kind 1. The order shows that the first press stopped before the request.
    expect(toasts).toEqual(['网络不可用', '订单已取消']);
    expect(push).not.toHaveBeenCalled();
  });

  // Type 7 has no entry in the kinds table, yet the payment page still opens, with both kinds
  // undefined.
  it.each([
    ['an unknown type', { type: 7 }, undefined, undefined],
    ['a test card', { type: 5, des: '全年4次', description: '说明' }, ProductType.TEST_CARD, LessonType.TEST_CARD],
  ])('%s is paid with its purchase kinds', async (_n, fields, productType, lessonType) => {
    vi.spyOn(CourseTask.instance, 'continuePayment').mockResolvedValue(paymentInfo());
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    await mount(order(fields));
    await pay();
    expect(push.mock.calls[0]![1]?.arguments).toMatchObject({ productType, lessonType });
  });

  it.each([
    ['paid', { payStatu: '1', payType: '微信支付', payTime: '2025-03-01 09:02:00' }, ['已支付', '微信支付', '2025-03-01 09:02:00']],
    ['cancelled', { payStatu: '2', payType: '微信支付' }, ['已取消']],
  ])('a %s order offers no payment', async (_n, fields, shown) => {
    await mount(order(fields));
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确认支付' })).toBeNull();
    // The cancelled order carries a payType, so this shows that the payment method depends on the
    // paid state and not on the field being filled.
    if (fields.payStatu === '2') expect(screen.queryByText('支付方式')).toBeNull();
  });

  // On the page des is shown even though a description exists, whereas the product handed to the
  // payment page prefers the description.
  it('a code-5 order shows its des as the descriptive line', async () => {
    await mount(order({ type: 5, des: '全年4次Velmar阅读能力测评', description: '另一段说明' }));
    expect(screen.getByText('全年4次Velmar阅读能力测评')).toBeTruthy();
    expect(screen.queryByText('另一段说明')).toBeNull();
  });
});
