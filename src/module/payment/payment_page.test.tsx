import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { Alipay, PaymentInfoResp, Wxpay } from '#/module/payment/modle/payment_info_resp';
import { ProductType } from '#/module/payment/modle/product_type';
import { BrowserAlipaySdk, setAlipaySdk } from '#/platform/alipay';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { BrowserWechatSdk, setWechatSdk } from '#/platform/wechat';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';
import { AlipayUtils } from '#/utils/alipay_utils';
import { alipayFields, amountText } from './payment_order';

/**
 * wechatFields does not pass appid on, so its value has no effect on the request.
 */
const wxpay = new Wxpay({ package: 'Sign=WXPay', appid: 'wx-unused', sign: 'WXSIGN', partnerid: '1900000109', prepayid: 'wx42', noncestr: 'n0nce', timestamp: '1714700000' });
/**
 * The content and the notify address are percent-encoded as the server sends them, and the "+" in
 * the time stamp stands for the blank between date and time.
 */
const alipay = new Alipay({
  alipay_sdk: 'demo',
  charset: 'utf-8',
  biz_content: encodeURIComponent('{"out_trade_no":"VR001","subject":"阅读+词汇"}'),
  method: 'alipay.trade.app.pay',
  format: 'JSON',
  sign: 'U0lHTg==',
  notify_url: encodeURIComponent('https://api.example.cn/pay/notify'),
  app_id: '2021000000000000',
  sign_type: 'RSA2',
  version: '1.0',
  timestamp: '2021-03-01+10%3A20%3A30',
});
const order = () => new PaymentInfoResp(wxpay, alipay);
/**
 * The description is empty on purpose, so that the card has to fall back to the slogan.
 */
const course = (price?: number) => new LessonDetailResp({ id: 'c1', name: '神奇的动物世界', description: '', slogan: '跟着专家走进动物的家', price, courseTotal: 12 });

let wechat: BrowserWechatSdk;
let ali: BrowserAlipaySdk;
/** What each opening of the page was closed with. */
let results: unknown[];

/**
 * The push is not awaited because its promise settles only when the page closes; waiting for it
 * inside act would hang. An explicit null order stays null, since defaults replace only undefined.
 */
async function openPayment(lesson = course(99), paymentInfo: PaymentInfoResp | null = order()) {
  await act(async () => {
    void Router.push(appRoute('payment'), {
      arguments: { productType: ProductType.MAIN_LESSON, lessonType: LessonType.MASTER, lesson, paymentInfo },
    }).then((r) => results.push(r));
  });
  await screen.findByTestId('payment-page');
}

const tap = async (name: string | RegExp, role: 'button' | 'radio' = 'button') => {
  await act(async () => {
    fireEvent.click(screen.getByRole(role, { name }));
  });
};
const confirm = () => tap('确认支付');
const pageOpen = () => screen.queryByTestId('payment-page') !== null;

beforeEach(async () => {
  results = [];
  installAppPages();
  setNavigatorAnimations(false);
  // The tests find the button and the tiles by these texts, so a change here must be repeated in
  // the names given to tap.
  Translations.setTableForTests({
    payment_title: '支付订单',
    payment_amount_label: '支付金额',
    payment_type: '支付方式',
    payment_wechat: '微信支付',
    payment_ali: '支付宝支付',
    payment_instruction: '购买后即可在“我的课程”中学习',
    payment_confirm: '确认支付',
  });
  wechat = new BrowserWechatSdk(true);
  setWechatSdk(wechat);
  ali = new BrowserAlipaySdk();
  setAlipaySdk(ali);
  await AlipayUtils.instance.init();
  render(
    <>
      <NavigatorView home={() => <div>opener</div>} />
      <ToastOverlay />
    </>,
  );
});

// The SDKs and the animation switch live outside the rendered tree, so unmounting does not put
// them back.
afterEach(() => {
  vi.restoreAllMocks();
  setWechatSdk(null);
  setAlipaySdk(null);
  setNavigatorAnimations(true);
});

interface PayCase {
  name: string;
  tile: '微信支付' | '支付宝支付';
  /**
   * Runs before the page opens, while answer runs after the confirm tap.
   */
  setUp?: () => void;
  answer: () => void;
  /**
   * The whole of results: [true] for a payment that went through, [] while the page is still open.
   */
  closedWith: unknown[];
  toast: string | null;
}

/**
 * The page's failure toast, written out rather than imported, so that a changed wording fails
 * here.
 */
const PAID = '支付异常，请重试';
/**
 * The table is built before any beforeEach has run, when wechat and ali are still undefined; that
 * is why each use of them sits inside a function.
 */
const cases: PayCase[] = [
  { name: 'WeChat errCode 0 pays', tile: '微信支付', answer: () => wechat.respond({ kind: 'pay', errCode: 0 }), closedWith: [true], toast: null },
  { name: 'WeChat −2 (cancelled) stays silent', tile: '微信支付', answer: () => wechat.respond({ kind: 'pay', errCode: -2 }), closedWith: [], toast: null },
  { name: 'WeChat −1 toasts', tile: '微信支付', answer: () => wechat.respond({ kind: 'pay', errCode: -1 }), closedWith: [], toast: PAID },
  { name: 'WeChat refusing the request toasts', tile: '微信支付', setUp: () => wechat.setPayAccepted(false), answer: () => undefined, closedWith: [], toast: PAID },
  { name: 'WeChat not installed toasts and asks nothing', tile: '微信支付', setUp: () => wechat.setInstalled(false), answer: () => undefined, closedWith: [], toast: '该手机未安装微信' },
  { name: 'WeChat share answers are not pay answers', tile: '微信支付', answer: () => wechat.respond({ kind: 'share', errCode: 0 }), closedWith: [], toast: null },
  { name: 'Alipay 9000 pays', tile: '支付宝支付', answer: () => ali.answer(9000), closedWith: [true], toast: null },
  { name: 'Alipay 9000 twice pays once', tile: '支付宝支付', answer: () => (ali.answer(9000), ali.answer('9000')), closedWith: [true], toast: null },
  { name: 'Alipay 6001 (cancelled) stays silent', tile: '支付宝支付', answer: () => ali.answer(6001), closedWith: [], toast: null },
  ...[8000, 6004, 4000].map((code): PayCase => ({ name: `Alipay ${code} toasts`, tile: '支付宝支付', answer: () => ali.answer(code), closedWith: [], toast: PAID })),
  { name: 'Alipay refusing the order toasts its text', tile: '支付宝支付', setUp: () => ali.setRefuse('支付宝未安装'), answer: () => undefined, closedWith: [], toast: '支付宝未安装' },
];

describe('paying', () => {
  it.each(cases)('$name', async ({ tile, setUp, answer, closedWith, toast }) => {
    setUp?.();
    await openPayment();
    // WeChat Pay is selected from the start, so only the Alipay cases have to pick a tile.
    if (tile === '支付宝支付') await tap(/支付宝支付/, 'radio');
    await confirm();
    await act(async () => answer());
    await waitFor(() => expect(results).toEqual(closedWith));
    expect(pageOpen()).toBe(closedWith.length === 0);
    if (toast) expect(await screen.findByText(toast)).toBeInTheDocument();
    else expect(screen.queryByText(PAID)).toBeNull();
    // The opener must survive in every case: a successful payment closes one page, not two.
    expect(screen.getByText('opener')).toBeInTheDocument();
    // The installation check returns before payTo is called, so no request may have been recorded.
    if (setUp && tile === '微信支付' && toast === '该手机未安装微信') expect(wechat.payRequests()).toEqual([]);
  });

  it('opens on WeChat Pay and hands it the server order; Alipay then WeChat again pays by WeChat', async () => {
    await openPayment();
    expect(screen.getByRole('radio', { name: /微信支付/ })).toHaveAttribute('aria-checked', 'true');
    await tap(/支付宝支付/, 'radio');
    expect(screen.getByRole('radio', { name: /支付宝支付/ })).toHaveAttribute('aria-checked', 'true');
    await tap(/微信支付/, 'radio');
    await confirm();
    expect(ali.orders()).toEqual([]);
    // The order holds the time stamp as text, and the SDK receives it as the number 1714700000;
    // package arrives as packageValue.
    expect(wechat.payRequests()).toEqual([
      expect.objectContaining({ partnerId: '1900000109', prepayId: 'wx42', packageValue: 'Sign=WXPay', nonceStr: 'n0nce', timeStamp: 1714700000, sign: 'WXSIGN' }),
    ]);
  });

  const handed = { 微信支付: () => wechat.payRequests().length, 支付宝支付: () => ali.orders().length } as const;
  it.each([
    ['微信支付', () => wechat.respond({ kind: 'pay', errCode: -2 })],
    ['支付宝支付', () => ali.answer(6001)],
  ] as const)('%s: quick taps hand one payment over until it is answered; the next tap then hands another', async (tile, cancel) => {
    await openPayment();
    await tap(tile, 'radio');
    // Both clicks come before any answer. The first sets the inFlight ref at once, so the second
    // already finds it set; a state value would only change with the next render.
    await act(async () => {
      const button = screen.getByRole('button', { name: '确认支付' });
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(handed[tile]()).toBe(1));
    // A third tap, with the request handed over but unanswered, is ignored too.
    await confirm();
    expect(handed[tile]()).toBe(1);
    // The cancel answer clears inFlight without closing the page, so the following tap raises the
    // count to 2.
    await act(async () => cancel());
    await confirm();
    await waitFor(() => expect(handed[tile]()).toBe(2));
  });

  // With WeChat missing, the first tap stops before payTo and only the second is recorded, giving
  // 1. A refused request is recorded and then repeated, giving 2. Both paths must clear inFlight,
  // or the second tap would do nothing.
  it.each([
    // The stand-in records a refused request too.
    ['WeChat missing', () => wechat.setInstalled(false), () => wechat.setInstalled(true), 1],
    ['WeChat refusing the request', () => wechat.setPayAccepted(false), () => wechat.setPayAccepted(true), 2],
  ] as const)('%s hands nothing over, so the next tap tries again', async (_name, fail, heal, requests) => {
    fail();
    await openPayment();
    await confirm();
    heal();
    await confirm();
    await waitFor(() => expect(wechat.payRequests()).toHaveLength(requests));
  });

  it('the chosen tile has the tick, the other an empty ring', async () => {
    await openPayment();
    const marks = () => ['微信支付', '支付宝支付'].map((n) => within(screen.getByRole('radio', { name: n })).queryByTestId('payment-tick') !== null);
    expect(marks()).toEqual([true, false]);
    await tap('支付宝支付', 'radio');
    expect(marks()).toEqual([false, true]);
  });

  it('two Alipay confirms and two 9000 results close the page once, never the opener below', async () => {
    await openPayment();
    await tap(/支付宝支付/, 'radio');
    await confirm();
    await confirm();
    await act(async () => (ali.answer(9000), ali.answer(9000)));
    await waitFor(() => expect(results).toEqual([true]));
    // Only the opener's route is left. A second pop would have taken the opener away as well.
    expect(routerKey.routes()).toHaveLength(1);
  });

  it.each([
    ['Alipay', () => ali.answer(9000), /支付宝支付/],
    ['WeChat', () => wechat.respond({ kind: 'pay', errCode: 0 }), /微信支付/],
  ] as const)('a late %s success after going back closes no other page', async (_name, answer, tile) => {
    // The second opening has refs of its own, while the late answer belongs to the callback of the
    // first. That page counts as closed, so the result is dropped and the new page stays open.
    await openPayment();
    await tap(tile, 'radio');
    await confirm();
    await tap('返回');
    await waitFor(() => expect(results).toEqual([undefined]));
    await openPayment(course(5));
    await act(async () => answer());
    expect(pageOpen()).toBe(true);
    expect(results).toEqual([undefined]);
  });

  it('an order missing a field toasts the failure and the page stays', async () => {
    // The missing field makes wechatFields throw before payTo is called. The toast also carries
    // the field's name, hence the pattern instead of an exact text.
    await openPayment(course(99), new PaymentInfoResp(new Wxpay({ ...wxpay, prepayid: undefined }), alipay));
    await confirm();
    expect(await screen.findByText(/支付订单缺少信息/)).toBeInTheDocument();
    expect(wechat.payRequests()).toEqual([]);
    expect(pageOpen()).toBe(true);
  });
});

describe('the product and its amount', () => {
  it.each([
    [99, '￥99元'],
    [99.5, '￥99.5元'],
    [0.01, '￥0.01元'],
    [undefined, ''],
  ])('price %s shows "%s"', (price, text) => {
    // The number's own text form is used, so 99.5 is not padded to 99.50.
    expect(amountText(price)).toBe(text);
  });

  it('shows the card with the slogan when the description is empty, and the amount', async () => {
    await openPayment(course(99));
    expect(screen.getByTestId('payment-amount')).toHaveTextContent(/^￥99元$/);
    expect(screen.getByText('跟着专家走进动物的家')).toBeInTheDocument();
    expect(screen.getByText('神奇的动物世界')).toBeInTheDocument();
    expect(screen.queryByText(/null/)).toBeNull();
  });
});

describe('alipayFields', () => {
  // Only the first "+" becomes a blank: in the third row the one before 08 belongs to the offset
  // and must stay. The second row has nothing to decode and passes through decoding unchanged.
  it.each([
    ['2021-03-01+10%3A20%3A30', '2021-03-01 10:20:30'],
    ['2021-03-01+10:20:30', '2021-03-01 10:20:30'],
    ['2021-03-01+10%3A20%3A30+08', '2021-03-01 10:20:30+08'],
  ])('time stamp %s reaches the bridge as %s', (timestamp, expected) => {
    expect(alipayFields(new PaymentInfoResp(wxpay, new Alipay({ ...alipay, timestamp }))).timestamp).toBe(expected);
  });

  it('decodes biz_content and notify_url keeping "+", and carries the server signature', () => {
    const f = alipayFields(order());
    expect(f.bizcontent).toBe('{"out_trade_no":"VR001","subject":"阅读+词汇"}');
    expect(f.notifyUrl).toBe('https://api.example.cn/pay/notify');
    expect([f.sign, f.signType]).toEqual(['U0lHTg==', 'RSA2']);
    // The signature and its type go together: without sign both come back null, although sign_type
    // is still set.
    expect(alipayFields(new PaymentInfoResp(wxpay, new Alipay({ ...alipay, sign: undefined }))).sign).toBeNull();
  });

  it('a malformed percent-encoding fails with a readable text', () => {
    // "%E9%98" is a three-byte UTF-8 character cut after two bytes, so decodeURIComponent throws,
    // and the page's own text replaces that error.
    expect(() => alipayFields(new PaymentInfoResp(wxpay, new Alipay({ ...alipay, biz_content: '%E9%98' })))).toThrow('支付订单无法读取');
  });
});

describe('the route', () => {
  // A plain object with a name does not pass for a course record; such arguments lead to the
  // page-not-found text instead of a payment page.
  it.each([
    ['no product record', { paymentInfo: order() }, false],
    ['a product that is not a course record', { lesson: { name: '学习包' }, paymentInfo: order() }, false],
    ['a product and its order, other arguments ignored', { lesson: course(9), paymentInfo: order(), extra: 'x' }, true],
  ])('%s', async (_name, args, built) => {
    await act(async () => {
      void Router.push(appRoute('payment'), { arguments: args });
    });
    if (built) expect(await screen.findByTestId('payment-page')).toBeInTheDocument();
    else await waitFor(() => expect(screen.getByText('页面不存在')).toBeInTheDocument());
  });
});
