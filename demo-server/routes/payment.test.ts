// @vitest-environment node
import { createVerify } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from '../app.ts';
import type { DemoServer } from '../server.ts';

/**
 * One server instance serves the whole suite. Its world is put back before each test, so tests
 * must not rely on orders left by an earlier one.
 */
let server: DemoServer;
let base = '';

beforeAll(async () => {
  server = createDemoServer();
  server.quiet = true;
  // Port 0 lets the system pick a free port, and listen hands back the number. The base ends with
  // a slash, so paths are passed without a leading one.
  base = `http://127.0.0.1:${await server.listen(0)}/`;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  await fetch(`${base}__control/reset`, { method: 'POST' });
  // With autoPay off, a new order stays at payStatu '0' until a notice arrives, which the
  // paid-once test relies on.
  await fetch(`${base}__control/world`, { method: 'POST', body: JSON.stringify({ autoPay: false }) });
});

/**
 * The token header is left out entirely when the token is empty, as it is for the login call.
 */
async function post(path: string, body: unknown, token = ''): Promise<{ code: number; data: any }> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; data: any };
}

/**
 * Logs in, then orders the word course w2. Both payment parts arrive as JSON text inside the JSON
 * reply, so they need a second parse.
 */
async function buyW2(): Promise<{ token: string; wxpay: Record<string, string>; alipay: Record<string, string> }> {
  const token = (await post('app/1/user/sign/loginp', { mobile: '13800138000', password: '123456' })).data.token as string;
  const reply = await post('app/1/course/word/buyWords', { commodityId: 'w2' }, token);
  expect(reply.code).toBe(0);
  return { token, wxpay: JSON.parse(reply.data.wxpay), alipay: JSON.parse(reply.data.alipay) };
}

/**
 * Reads the order back through the public list instead of the server's memory, and gives undefined
 * when the list does not hold it.
 */
const orderOf = async (token: string, seq: string) =>
  ((await post('app/1/user/person/info/myOrder', {}, token)).data.list as { orderSequence: string; payStatu: string; payType: string }[]).find(
    (o) => o.orderSequence === seq,
  );

describe('payment orders', () => {
  it('the Alipay order is signed by the server over its sorted raw fields, its encoded ones sent encoded', async () => {
    const { alipay } = await buyW2();
    // The sign field is left out, since a signature cannot cover itself. decodeURIComponent leaves
    // "+" alone, so the timestamp's plus is turned into a space separately.
    const raw: Record<string, string> = {
      app_id: alipay.app_id!,
      biz_content: decodeURIComponent(alipay.biz_content!),
      charset: alipay.charset!,
      method: alipay.method!,
      notify_url: decodeURIComponent(alipay.notify_url!),
      sign_type: alipay.sign_type!,
      timestamp: decodeURIComponent(alipay.timestamp!).replace('+', ' '),
      version: alipay.version!,
    };
    expect(alipay.timestamp).toMatch(/^\d{4}-\d\d-\d\d\+\d\d%3A\d\d%3A\d\d$/);
    // The text to verify is key=value pairs in key order joined by "&", here from app_id to
    // version. Another order or an encoded value would break the match.
    const content = Object.keys(raw)
      .sort()
      .map((k) => `${k}=${raw[k]}`)
      .join('&');
    const world = (await (await fetch(`${base}__control/world`)).json()) as { alipayPublicKey: string };
    const verify = createVerify('RSA-SHA256');
    verify.update(content, 'utf8');
    expect(verify.verify(world.alipayPublicKey, alipay.sign!, 'base64')).toBe(true);
  });

  // Each row gives a service name, a builder for its notice and the payType expected afterwards.
  // The first finds the order by its number, the second by the prepay id.
  it.each([
    ['Alipay', (o: { alipay: Record<string, string>; wxpay: Record<string, string> }) => ({ out_trade_no: JSON.parse(decodeURIComponent(o.alipay.biz_content!)).out_trade_no }), '支付宝支付'],
    ['WeChat Pay', (o: { alipay: Record<string, string>; wxpay: Record<string, string> }) => ({ channel: 'wechat', prepay_id: o.wxpay.prepayid }), '微信支付'],
  ])('a notice from %s marks the order paid, once; the orders list reads it back', async (_name, notice, payType) => {
    const order = await buyW2();
    const seq = JSON.parse(decodeURIComponent(order.alipay.biz_content!)).out_trade_no as string;
    expect((await orderOf(order.token, seq))?.payStatu).toBe('0');
    expect((await post('app/1/pay/notify', notice(order))).code).toBe(0);
    // The same notice is sent again and must also be answered with code 0. Both end up in
    // paymentNotices, hence the length of 2 below, while the order simply stays paid.
    expect((await post('app/1/pay/notify', notice(order))).code).toBe(0);
    expect(await orderOf(order.token, seq)).toMatchObject({ payStatu: '1', payType });
    const world = (await (await fetch(`${base}__control/world`)).json()) as { paymentNotices: unknown[] };
    expect(world.paymentNotices).toHaveLength(2);
  });

  it('a notice for no known order is refused', async () => {
    expect((await post('app/1/pay/notify', { out_trade_no: 'nope' })).code).not.toBe(0);
  });
});
