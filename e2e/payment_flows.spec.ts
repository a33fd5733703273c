/*
 * Plays the two outside parties of a payment: the wallet app, through `__velmarAlipay` and
 * `__velmarWechat` on `window`, and the payment service, through `notifyPaid`. A paying test
 * presses confirm, polls until the order or request has reached the wallet object, tells the
 * server it is paid, and then gives the wallet's answer. That order matters, because the answer
 * closes the page and the opener reloads at once, so the server must already know of the payment.
 * Reloads are proved by counting the requests the demo server received before and after. The
 * server's world is shared by the tests and reset before each one. Further tests cover text
 * contrast, repeated taps and private keys in the build or repository.
 */
import { spawnSync } from 'node:child_process';
import { createVerify } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, launchWith, openSignedIn, openUnpaidOrderPayment, pressBack, received, resetWorld, routeStack, SERVER, shot, signIn, storeBeforeStart } from './support';

/**
 * The payment page from each of its four openers, against the demo server: the product
 * and amount, WeChat Pay by default and Alipay on its tile, and true handed back only on a
 * real success, after which the opener reloads. The demo world pays nothing by itself
 * here: a payment counts once the payment service has told the server (its notify call),
 * as it would in life.
 */

const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });
const payPage = (page: Page) => page.getByTestId('payment-page');
const tile = (page: Page, name: '微信支付' | '支付宝支付') => payPage(page).getByRole('radio', { name });
/**
 * Looked up inside the payment page, because the order detail has a button with the same name. The
 * test that pays an open order presses that other one through `page` directly.
 */
const confirm = (page: Page) => payPage(page).getByRole('button', { name: '确认支付' }).click();
const toast = (page: Page) => page.getByTestId('toast-layer');

/**
 * Call this before the first navigation: an init script runs ahead of the page's own scripts on
 * each load and does nothing to a page already open. The flag travels as an argument because the
 * function runs in the browser and cannot see `installed` here.
 */
const wechatInstalled = (page: Page, installed = true) =>
  page.addInitScript((v) => {
    // This sets the flag alone. The calls the tests make later (`payRequests`, `answerPay`,
    // `setInstalled`) are not defined here, which is why their uses carry a `!`.
    window.__velmarWechat = { installed: v };
  }, installed);

/**
 * The list grows while the page stays loaded and is not emptied by an answer, so a second payment
 * is found at index 1 and the expected length is a running total.
 */
const alipayOrders = (page: Page) => page.evaluate(() => window.__velmarAlipay!.orders());
const wechatPays = (page: Page) => page.evaluate(() => window.__velmarWechat!.payRequests!().length);

/** What Alipay's own server would tell ours once the order is paid. */
async function notifyPaid(body: Record<string, string>): Promise<void> {
  // Sent from the test process, not from the page. Alipay notices carry `out_trade_no`; WeChat
  // ones carry `channel: 'wechat'` and `prepay_id`. A notice without a channel is recorded by the
  // server as `alipay`, which the theme course test checks.
  const res = await fetch(`${SERVER}app/1/pay/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A refused notice fails here, where the cause is plain, and not later as an opener that still
  // shows the item unpaid.
  expect(((await res.json()) as { code: number }).code).toBe(0);
}

/** The order text cut into its keys and decoded values, in their order. */
function orderFields(text: string): [string, string][] {
  // Cuts at the first `=`, so a later `=` stays in the value. Pluses become spaces before
  // decoding: `2024-01-02+03%3A04%3A05` gives `2024-01-02 03:04:05`, while a `%2B` in the
  // signature still decodes to a real plus. With the two steps swapped, that plus would turn into
  // a space and the signature would not verify.
  return text.split('&').map((p) => {
    const at = p.indexOf('=');
    return [p.slice(0, at), decodeURIComponent(p.slice(at + 1).replace(/\+/g, ' '))];
  });
}

/** Checks the order text Alipay got: its keys in order, and the server's signature over the sorted raw fields. */
async function expectSignedOrder(text: string): Promise<Record<string, string>> {
  const fields = orderFields(text);
  // Compares the whole list, so a missing, extra, repeated or moved key fails. That also means the
  // object built next loses nothing to duplicate keys.
  expect(fields.map(([k]) => k)).toEqual(['app_id', 'biz_content', 'charset', 'method', 'notify_url', 'timestamp', 'version', 'sign_type', 'sign']);
  const map = Object.fromEntries(fields);
  expect(map.timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  // The line above checks the decoded value; this one checks the raw text, where the space must be
  // written as `+` and the colons as `%3A`. The `&` on both sides holds because the timestamp is
  // neither the first nor the last key.
  expect(text).toMatch(/&timestamp=\d{4}-\d\d-\d\d\+\d\d%3A\d\d%3A\d\d&/);
  // Rebuilds the string that was signed: decoded values, sorted by key, without `sign` itself.
  // `sign_type` stays in and moves ahead of `timestamp` and `version`, although the order text has
  // it after them.
  const content = Object.keys(map)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${map[k]}`)
    .join('&');
  const world = (await control('world')) as { alipayPublicKey: string };
  const verify = createVerify('RSA-SHA256');
  verify.update(content, 'utf8');
  // One changed character in any field, or a value joined in its encoded form, makes this false.
  expect(verify.verify(world.alipayPublicKey, map.sign!, 'base64')).toBe(true);
  return map;
}

const PROFILE = 'app/1/user/person/info/details';

test.beforeEach(async () => {
  // The reset comes first so that it cannot undo the `autoPay` setting made after it.
  await resetWorld();
  await control('world', { autoPay: false });
});

test('a theme course: its card and amount, Alipay on its tile, the signed order; paid once the service told the server, and the detail reloads', async ({ page }) => {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=0&id=m3');
  await expect(page.getByTestId('lesson-header')).toContainText('宇宙探索之旅');
  await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ }).click();
  // `last()` takes the final match in document order, since a locator that matches several buttons
  // would make the click throw.
  await page.getByRole('button', { name: '确认', exact: true }).last().click();
  await expectTopRoute(page, 'payment');
  await expect(page.getByTestId('payment-product')).toContainText('宇宙探索之旅');
  await expect(page.getByTestId('payment-product')).toContainText('主题课');
  await expect(page.getByTestId('payment-amount')).toHaveText('￥129.9元');
  await expect(tile(page, '微信支付')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'payment', 'course-wechat');
  await layout(page, 'payment-course-wechat');
  await tile(page, '支付宝支付').click();
  await expect(tile(page, '支付宝支付')).toHaveAttribute('aria-checked', 'true');
  await expect(tile(page, '微信支付')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'payment', 'course-alipay');
  await layout(page, 'payment-course-alipay');

  await confirm(page);
  // The order reaches the wallet some time after the click, so the count is polled. Reading `[0]`
  // straight away could find an empty list.
  await expect.poll(async () => (await alipayOrders(page)).length).toBe(1);
  const order = await expectSignedOrder((await alipayOrders(page))[0]!);
  const trade = JSON.parse(order.biz_content!) as { out_trade_no: string; total_amount: string };
  // The page shows 129.9, but the order text must carry two decimals.
  expect(trade.total_amount).toBe('129.90');

  // Cancelled in Alipay: nothing said, the page stays.
  await page.evaluate(() => window.__velmarAlipay!.answer(6001));
  await expect(page.getByText('支付异常，请重试')).toHaveCount(0);
  await expectTopRoute(page, 'payment');

  // Taken before the answer, so that the reload is the one request added. The suffix also matches
  // the profile path in `PROFILE`, so the `loads + 1` below allows for no profile request either.
  const loads = (await received()).filter((r) => r.path.endsWith('/details')).length;
  await notifyPaid({ out_trade_no: trade.out_trade_no });
  // Given as text here and as a number further down: the page has to take both forms of the
  // success code.
  await page.evaluate(() => window.__velmarAlipay!.answer('9000'));
  await expectTopRoute(page, 'lession/detail');
  await expect.poll(async () => (await received()).filter((r) => r.path.endsWith('/details')).length).toBe(loads + 1);
  await expect(page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ })).toHaveCount(0);
  // A second 9000 of the same payment changes nothing.
  await page.evaluate(() => window.__velmarAlipay!.answer(9000));
  await expectTopRoute(page, 'lession/detail');
  const world = (await control('world')) as { paymentNotices: { channel: string }[] };
  // Exactly one notice: the repeated 9000 came from the wallet side and added nothing on the
  // server.
  expect(world.paymentNotices.map((n) => n.channel)).toEqual(['alipay']);
});

test('a vocabulary course paid by WeChat: errCode 0 closes the page with true and the detail reloads', async ({ page }) => {
  await wechatInstalled(page);
  await openSignedIn(page, 'lession/detail?lessonTypeCode=2&id=w2');
  await expect(page.getByTestId('lesson-header')).toContainText('动物单词');
  await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买/ }).click();
  await page.getByRole('button', { name: '确认', exact: true }).last().click();
  await expectTopRoute(page, 'payment');
  await expect(page.getByTestId('payment-amount')).toHaveText('￥29元');
  await confirm(page);
  await expect.poll(() => wechatPays(page)).toBe(1);
  const request = await page.evaluate(() => window.__velmarWechat!.payRequests!()[0]!);
  const loads = (await received()).filter((r) => r.path.endsWith('/details')).length;
  // The id comes from the request the page really made, which ties the notice to this very
  // payment.
  await notifyPaid({ channel: 'wechat', prepay_id: request.prepayId });
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'lession/detail');
  await expect.poll(async () => (await received()).filter((r) => r.path.endsWith('/details')).length).toBe(loads + 1);
});

test("a read plan's package: the package card and amount, WeChat Pay, the plan reloads and shows it bought", async ({ page }) => {
  await wechatInstalled(page);
  await signIn(page);
  await launchWith(page, `${APP}web/report?reportId=9002`);
  await page.goto('/');
  // The report is shown in a frame, which page-level locators do not search.
  await page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划').click();
  await expectTopRoute(page, 'test/read_plan');
  await expect(page.getByTestId('read-plan')).toBeVisible();
  await page.getByRole('checkbox', { name: '选择阅读课' }).click();
  await expect(page.getByTestId('read-plan-total')).toHaveText('￥88.0');
  await page.getByRole('button', { name: '立即购买' }).click();
  await expectTopRoute(page, 'payment');
  await expect(page.getByTestId('payment-product')).toContainText('学习包');
  // The plan's total of 88.0 comes as the number 88.
  await expect(page.getByTestId('payment-amount')).toHaveText('￥88元');
  await layout(page, 'payment-package');
  await confirm(page);
  await expect.poll(() => wechatPays(page)).toBe(1);
  const request = await page.evaluate(() => window.__velmarWechat!.payRequests!()[0]!);
  const before = (await received('app/1/vmr/getPackage')).length;
  await notifyPaid({ channel: 'wechat', prepay_id: request.prepayId });
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'test/read_plan');
  await expect.poll(async () => (await received('app/1/vmr/getPackage')).length).toBe(before + 1);
  await expect(page.getByTestId('plan-section-read')).toContainText('已购买');
});

test('the VIP test card: both tiles looked at; WeChat missing, cancelled, failed, then paid; the centre reloads the profile', async ({ page }) => {
  await wechatInstalled(page, false);
  await openSignedIn(page, 'mine/vip/center');
  await page.getByRole('button', { name: /立即续费|立即开通/ }).first().click();
  await expectTopRoute(page, 'payment');
  await expect(page.getByTestId('payment-product')).toContainText('Velmar测试+BL测试');
  await expect(page.getByTestId('payment-amount')).toHaveText('￥68元');
  await shot(page, 'payment', 'card-wechat');
  await layout(page, 'payment-card-wechat');

  await confirm(page);
  await expect(toast(page)).toContainText('该手机未安装微信');
  // Without WeChat the tap must end in the toast, with no request handed over.
  expect(await wechatPays(page)).toBe(0);
  // Switches the flag in the running page. Another `wechatInstalled` call would act only on the
  // next load, which would lose the open payment page.
  await page.evaluate(() => window.__velmarWechat!.setInstalled!(true));

  // Each answer in turn: cancelled stays silent, another code toasts, 0 pays.
  await confirm(page);
  await expect.poll(() => wechatPays(page)).toBe(1);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(-2));
  await expectTopRoute(page, 'payment');
  await confirm(page);
  // Reaching 2 also shows that the cancelled payment released the button for another try.
  await expect.poll(() => wechatPays(page)).toBe(2);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(-1));
  await expect(toast(page)).toContainText('支付异常，请重试');
  await expectTopRoute(page, 'payment');

  await tile(page, '支付宝支付').click();
  await shot(page, 'payment', 'card-alipay');
  await layout(page, 'payment-card-alipay');
  await tile(page, '微信支付').click();
  // Counted just before the paying tap, so profile requests made while opening the centre do not
  // blur the `+ 1` below.
  const profiles = (await received(PROFILE)).length;
  await confirm(page);
  await expect.poll(() => wechatPays(page)).toBe(3);
  // The last entry, because the cancelled and the failed request are still in the list. Index 0
  // would notify the server of the first, cancelled one.
  const request = await page.evaluate(() => window.__velmarWechat!.payRequests!().at(-1)!);
  await notifyPaid({ channel: 'wechat', prepay_id: request.prepayId });
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'mine/vip/center');
  await expect.poll(async () => (await received(PROFILE)).length).toBe(profiles + 1);
  await expect(page.getByTestId('vip-count')).toContainText('还可测试6次');
  // Choosing the Alipay tile and leaving it again must not hand over an order.
  expect(await alipayOrders(page)).toEqual([]);
});

test('on a small phone with a lesson paused in the floating bar, "确认支付" stays clear of the bar and pays', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await wechatInstalled(page);
  await signIn(page);
  // The last lesson comes back paused in the floating bar on the home page.
  await storeBeforeStart(page, { 'velreading.audio.lessontype': '0', 'velreading.audio.lessonid': 'm1' });
  await launchWith(page, `${APP}home`);
  await page.goto('/');
  await expect(page.getByTestId('audio-float')).toBeVisible();
  await page.getByTestId('main-class').filter({ hasText: '主题课' }).click();
  await page.getByTestId('lesson-card-name').filter({ hasText: '中国传统节日' }).click();
  await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ }).click();
  await page.getByRole('button', { name: '确认', exact: true }).last().click();
  await expectTopRoute(page, 'payment');
  await expect(page.getByTestId('payment-amount')).toHaveText('￥99元');
  await expect(page.getByTestId('audio-float')).toBeVisible();

  // In sight without a swipe, and what a finger at its centre touches is the button, not the bar.
  const button = payPage(page).getByRole('button', { name: '确认支付' });
  // Asks the browser which element is topmost at the button's centre. The button or a child such
  // as its label passes; a bar lying over it fails, and so does a point outside the viewport,
  // where the answer is null. A visibility check alone would not notice the cover.
  const reachable = () =>
    button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return top !== null && el.contains(top);
    });
  await expect(button).toBeInViewport({ ratio: 1 });
  expect(await reachable()).toBe(true);
  await shot(page, 'payment', 'small-phone-with-float');
  await layout(page, 'payment-with-float');

  // The content scrolled to its end leaves the button where it was.
  await page.getByTestId('payment-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(button).toBeInViewport({ ratio: 1 });
  expect(await reachable()).toBe(true);
  const at = (await button.boundingBox())!;
  // A touch at bare coordinates goes to whatever lies there, with none of the scrolling or waiting
  // a locator click does. It needs a browser context with touch enabled.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect.poll(() => wechatPays(page)).toBe(1);
  const request = await page.evaluate(() => window.__velmarWechat!.payRequests!()[0]!);
  await notifyPaid({ channel: 'wechat', prepay_id: request.prepayId });
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'lession/detail');
  await expect(page.getByTestId('purchase-bar')).toHaveCount(0);
});

test('an open order paid again by Alipay: 8000 and 6004 toast, 9000 closes; a late result after going back closes no other page', async ({ page }) => {
  await openSignedIn(page, 'mine/user/order');
  await openUnpaidOrderPayment(page);
  await expect(page.getByTestId('payment-product')).toContainText('动物单词');
  await expect(page.getByTestId('payment-amount')).toHaveText('￥29元');
  await tile(page, '支付宝支付').click();
  await confirm(page);
  await expect.poll(async () => (await alipayOrders(page)).length).toBe(1);
  await expectSignedOrder((await alipayOrders(page))[0]!);
  // Both codes answer the same order, with no new confirm between them, and the page must stay
  // open after each.
  for (const code of [8000, 6004]) {
    await page.evaluate((c) => window.__velmarAlipay!.answer(c), code);
    await expect(toast(page)).toContainText('支付异常，请重试');
    await expectTopRoute(page, 'payment');
  }

  // Back while Alipay is still open: its late success must not close the order detail.
  await pressBack(page);
  await expectTopRoute(page, 'mine/user/order/detail');
  await page.evaluate(() => window.__velmarAlipay!.answer(9000));
  // The full stack is compared, not just its top, so a late result that closed any page underneath
  // would show as well.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}home`, `${APP}mine/user/order`, `${APP}mine/user/order/detail`]);
  // Still unpaid, because no notice was sent: the wallet's 9000 alone does not make the server
  // count the order as paid.
  await expect(page.getByTestId('order-detail')).toContainText('待支付');

  // Again, and this time paid.
  await page.getByRole('button', { name: '确认支付' }).click();
  await expectTopRoute(page, 'payment');
  await tile(page, '支付宝支付').click();
  await confirm(page);
  await expect.poll(async () => (await alipayOrders(page)).length).toBe(2);
  // Index 1 is the second attempt; the abandoned first order is still at index 0.
  const trade = JSON.parse((await expectSignedOrder((await alipayOrders(page))[1]!)).biz_content!) as { out_trade_no: string };
  await notifyPaid({ out_trade_no: trade.out_trade_no });
  await page.evaluate(() => window.__velmarAlipay!.answer(9000));
  await expectTopRoute(page, 'mine/user/order/detail');
  await expect(page.getByTestId('order-detail')).toContainText('已支付');
});

/**
 * The contrast of every text in the subtree against the first solid colour behind it, by the
 * WCAG formula. A text with a picture behind it before any solid colour has no measurable
 * contrast and reads as 0 (a yellow picture under white text is what this guards against).
 */
const textContrasts = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((root) => {
    // Reads computed colours: `rgba(0, 0, 0, 0.5)` gives an alpha of 0.5, and `rgb(…)` without a
    // fourth part counts as opaque. A format it does not match becomes fully transparent, so as a
    // background it is passed over.
    const rgba = (css: string) => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      const [r, g, b, a] = (m ? m[1]!.split(/[ ,/]+/).filter(Boolean).map(Number) : [0, 0, 0, 0]) as number[];
      return { r: r!, g: g!, b: b!, a: a ?? 1 };
    };
    // Relative luminance, from 0 for black to 1 for white. Each channel is made linear before the
    // weights, which add up to 1, are applied.
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
    };
    const out: { text: string; ratio: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      // Skips whitespace between tags and text whose element has no box, such as one under
      // `display: none`.
      if (!text || !el || el.getClientRects().length === 0) continue;
      const fg = rgba(getComputedStyle(el).color);
      let bg: { r: number; g: number; b: number; a: number } | null = null;
      // Climbs from the text's own element and on past `root` if needed, since the solid colour
      // may belong to an ancestor outside the subtree.
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // Tested before the colour, so an element with both a picture and a solid colour counts as
        // a picture. Gradients are background images too.
        if (style.backgroundImage !== 'none') break;
        const c = rgba(style.backgroundColor);
        // A partly transparent background is passed over, not blended, and the search goes on to
        // the parent.
        if (c.a >= 1) {
          bg = c;
          break;
        }
      }
      if (!bg) {
        // Zero lies below any threshold, so the callers' `ratio < 4.5` filter reports this text by
        // name.
        out.push({ text, ratio: 0 });
        continue;
      }
      // Blends a see-through text colour over its background first. White at alpha 0.5 on black
      // becomes 127.5 per channel, with a luminance of about 0.214, so the ratio is 0.264 / 0.05 =
      // 5.28 and not the 21 of solid white.
      const mix = { r: fg.r * fg.a + bg.r * (1 - fg.a), g: fg.g * fg.a + bg.g * (1 - fg.a), b: fg.b * fg.a + bg.b * (1 - fg.a) };
      // The lighter one goes on top, so dark on light and light on dark give the same ratio, 1 at
      // the least.
      const [hi, lo] = [lum(mix), lum(bg)].sort((x, y) => y - x) as [number, number];
      out.push({ text, ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100 });
    }
    return out;
  });

test('the payment page at both phone sizes: the product reads at 4.5:1, the no-refund note is in sight before paying, the chosen method has its own mark', async ({ page }) => {
  await wechatInstalled(page);
  await openSignedIn(page, 'lession/detail?lessonTypeCode=0&id=m3');
  await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ }).click();
  await page.getByRole('button', { name: '确认', exact: true }).last().click();
  await expectTopRoute(page, 'payment');
  const button = payPage(page).getByRole('button', { name: '确认支付' });
  const note = payPage(page).getByText(/虚拟商品购买后不支持退款/);
  for (const size of [{ width: 390, height: 844 }, { width: 360, height: 640 }]) {
    await page.setViewportSize(size);
    await expect(page.getByTestId('payment-product')).toContainText('宇宙探索之旅');
    const contrasts = await textContrasts(page, 'payment-product');
    // Proves that the product's texts were really measured; an empty result would pass the filter
    // below.
    expect(contrasts.map((c) => c.text)).toEqual(expect.arrayContaining(['宇宙探索之旅', '主题课']));
    // Comparing the failing entries with an empty list puts the text and its ratio into the
    // failure message.
    expect(contrasts.filter((c) => c.ratio < 4.5)).toEqual([]);
    expect((await textContrasts(page, 'payment-instruction')).filter((c) => c.ratio < 4.5)).toEqual([]);
    // Seen without a swipe, above the button it warns about.
    await expect(note).toBeInViewport({ ratio: 1 });
    await expect(button).toBeInViewport({ ratio: 1 });
    expect((await note.boundingBox())!.y).toBeLessThan((await button.boundingBox())!.y);
    await shot(page, 'payment', `course-${size.width}x${size.height}`);
  }
  // The chosen tile carries the tick, the other an empty ring: told apart by shape, not colour.
  for (const chosen of ['支付宝支付', '微信支付'] as const) {
    // Alipay comes first because WeChat is already chosen when the page opens, so both rounds make
    // a real change. The loop ends with WeChat chosen for the layout check.
    await tile(page, chosen).click();
    for (const name of ['微信支付', '支付宝支付'] as const) {
      await expect(tile(page, name).getByTestId('payment-tick')).toHaveCount(name === chosen ? 1 : 0);
      await expect(tile(page, name).getByTestId('payment-ring')).toHaveCount(name === chosen ? 0 : 1);
    }
  }
  await layout(page, 'payment-course-small');
});

test('two quick taps on "确认支付" hand one payment over; after its answer the next tap hands another', async ({ page }) => {
  await wechatInstalled(page);
  await openSignedIn(page, 'mine/user/order');
  await openUnpaidOrderPayment(page);
  // Both clicks run in one browser task, so no promise, timer or reply can run between them. Two
  // separate Playwright clicks would leave time for the page to react after the first.
  const twoTaps = () =>
    payPage(page)
      .getByRole('button', { name: '确认支付' })
      .evaluate((el) => {
        (el as HTMLElement).click();
        (el as HTMLElement).click();
      });
  await twoTaps();
  await expect.poll(() => wechatPays(page)).toBe(1);
  // Still unanswered: more taps do nothing.
  await confirm(page);
  // A count that must not change cannot be polled for, as it would pass at once. Waiting two
  // animation frames gives a wrongly accepted tap a chance to show up first.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await wechatPays(page)).toBe(1);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(-2));
  await twoTaps();
  // Two more taps add one request, not two: the cancel freed the button for a single new payment.
  await expect.poll(() => wechatPays(page)).toBe(2);

  await page.evaluate(() => window.__velmarWechat!.answerPay!(-2));
  await tile(page, '支付宝支付').click();
  await twoTaps();
  await expect.poll(async () => (await alipayOrders(page)).length).toBe(1);
  await confirm(page);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  expect(await alipayOrders(page)).toHaveLength(1);
  await page.evaluate(() => window.__velmarAlipay!.answer(6001));
  await confirm(page);
  await expect.poll(async () => (await alipayOrders(page)).length).toBe(2);
  // The WeChat count is unchanged, so the Alipay taps went to Alipay alone.
  expect(await wechatPays(page)).toBe(2);
});

/** A PEM private key with its body, as a leaked key would appear. */
// In a script the line breaks may be written as "\n".
const PRIVATE_KEY = /-----BEGIN [A-Z ]*PRIVATE KEY-----(?:\s|\\[nr])*[A-Za-z0-9+/]{40}/;

test('no signing key in the build output or the repository', async ({ page }) => {
  await page.goto('/');
  const scripts = await page.evaluate(async () => {
    // Takes the scripts as the server delivers them, but just those named in the start page's
    // tags. Chunks loaded on demand are covered by the directory scan below.
    const urls = [...document.querySelectorAll('script[src]')].map((s) => (s as HTMLScriptElement).src);
    const texts = await Promise.all(urls.map(async (u) => (await fetch(u)).text()));
    return texts.join('\n');
  });
  expect(scripts).not.toMatch(PRIVATE_KEY);
  // Every file of the build, the lazy chunks included.
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const built = readdirSync(dist, { recursive: true, withFileTypes: true }).filter((f) => f.isFile() && /\.(js|html|json|css)$/.test(f.name));
  // An empty build directory would otherwise pass with nothing searched. A missing one already
  // throws in `readdirSync`.
  expect(built.length).toBeGreaterThan(0);
  // `parentPath` is needed because the listing is recursive and `name` holds the bare file name.
  expect(built.filter((f) => PRIVATE_KEY.test(readFileSync(join(f.parentPath, f.name), 'utf8'))).map((f) => f.name)).toEqual([]);
  // Every file the repository tracks.
  const grep = spawnSync('git', ['grep', '-lE', '-e', '-----BEGIN [A-Z ]*PRIVATE KEY-----'], { encoding: 'utf8' });
  // `git grep` exits with 0 when it finds something and 1 when it finds nothing, and both are
  // valid here. Other codes, or null if git could not start, mean that the search did not run
  // properly.
  expect(grep.status === 0 || grep.status === 1).toBe(true);
  const candidates = grep.stdout.split('\n').filter(Boolean);
  // The grep looks for the header line alone. This second pass also wants 40 key characters after
  // it, so a file that merely mentions the header is not reported.
  expect(candidates.filter((f) => PRIVATE_KEY.test(readFileSync(f, 'utf8')))).toEqual([]);
});
