import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { LogOutput } from '#/platform/log';
import { BrowserAlipaySdk, readAlipayResult, setAlipaySdk } from '#/platform/alipay';
import { AlipayUtils, orderText, queryComponent, signContent, type AlipayPayOptions, type AlipayResult } from '#/utils/alipay_utils';

// A key pair made for the test run: no key lives in the repository.
async function keyPair(): Promise<{ pem: string; publicKey: CryptoKey }> {
  const pair = await crypto.subtle.generateKey(
    { name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]), hash: 'SHA-256' },
    true,
    ['sign', 'verify'],
  );
  const der = new Uint8Array(await crypto.subtle.exportKey('pkcs8', pair.privateKey));
  const body = btoa(String.fromCharCode(...der));
  return { pem: `-----BEGIN PRIVATE KEY-----\n${body}\n-----END PRIVATE KEY-----`, publicKey: pair.publicKey };
}

const order: Omit<AlipayPayOptions, 'onGetResp'> = {
  appId: '2021000000000000',
  bizcontent: '{"out_trade_no":"VR 001","subject":"阅读课+词汇","total_amount":"99.00"}',
  charset: 'utf-8',
  method: 'alipay.trade.app.pay',
  notifyUrl: 'https://api.example.cn/pay/notify?a=1&b=2',
  timestamp: '2021-03-01 10:20:30',
  version: '1.0',
};

/** The order text cut into its keys and decoded values, in their order. */
function parts(text: string): [string, string][] {
  return text.split('&').map((p) => {
    const at = p.indexOf('=');
    return [p.slice(0, at), decodeURIComponent(p.slice(at + 1).replace(/\+/g, ' '))];
  });
}

let sdk: BrowserAlipaySdk;
const savedKey = Settings.alipaySigningKey;

beforeEach(async () => {
  sdk = new BrowserAlipaySdk();
  setAlipaySdk(sdk);
  await AlipayUtils.instance.init();
});

afterEach(() => {
  setAlipaySdk(null);
  Settings.alipaySigningKey = savedKey;
  vi.restoreAllMocks();
});

describe('Alipay order text', () => {
  it.each([
    ['a blank', 'a b', 'a+b'],
    ['a plus and an equals sign', '1+1=2', '1%2B1%3D2'],
    ['the marks kept as they are', "-_.!~*'()", "-_.!~*'()"],
    ['Chinese in UTF-8', '阅读', '%E9%98%85%E8%AF%BB'],
    ['slashes, colons and ampersands', 'https://x/y?a=1&b', 'https%3A%2F%2Fx%2Fy%3Fa%3D1%26b'],
  ])('encodes %s as a query component', (_name, value, encoded) => {
    expect(queryComponent(value)).toBe(encoded);
  });

  it('keeps the insertion order in the text and sorts the signed content', () => {
    const entries = [
      ['version', '1.0'],
      ['app_id', 'a'],
      ['sign_type', 'RSA2'],
    ] as const;
    expect(orderText(entries)).toBe('version=1.0&app_id=a&sign_type=RSA2');
    expect(signContent(entries)).toBe('app_id=a&sign_type=RSA2&version=1.0');
  });
});

describe('AlipayUtils.payTo', () => {
  it('signs on the phone with the configured key: the signature verifies over the sorted raw content', async () => {
    const { pem, publicKey } = await keyPair();
    Settings.alipaySigningKey = pem;
    await AlipayUtils.instance.payTo({ ...order });
    const [text] = sdk.orders();
    const fields = parts(text!);
    expect(fields.map(([k]) => k)).toEqual(['app_id', 'biz_content', 'charset', 'method', 'notify_url', 'timestamp', 'version', 'sign_type', 'sign']);
    // The blank of the time stamp is "+" in the text, a blank in the signed content.
    expect(text).toContain('timestamp=2021-03-01+10%3A20%3A30&');
    expect(text).toContain('%2B%E8%AF%8D%E6%B1%87');
    const signed =
      `app_id=${order.appId}&biz_content=${order.bizcontent}&charset=utf-8&method=alipay.trade.app.pay` +
      `&notify_url=${order.notifyUrl}&sign_type=RSA2&timestamp=2021-03-01 10:20:30&version=1.0`;
    const sign = fields.at(-1)![1];
    const bytes = Uint8Array.from(atob(sign), (c) => c.charCodeAt(0));
    await expect(crypto.subtle.verify('RSASSA-PKCS1-v1_5', publicKey, bytes, new TextEncoder().encode(signed))).resolves.toBe(true);
    // The signature's own "+", "/" and "=" are encoded in the text.
    expect(text!.slice(text!.indexOf('&sign=') + 6)).toBe(queryComponent(sign));
  });

  it('sends a server-signed order with the server signature and signs nothing', async () => {
    Settings.alipaySigningKey = '';
    const sign = vi.spyOn(crypto.subtle, 'sign');
    await AlipayUtils.instance.payTo({ ...order, sign: 'c2Vy+dmVy/c2lnbg==', signType: 'RSA2' });
    expect(sign).not.toHaveBeenCalled();
    expect(sdk.orders()[0]).toMatch(/&version=1\.0&sign_type=RSA2&sign=c2Vy%2BdmVy%2Fc2lnbg%3D%3D$/);
  });

  it.each([
    ['no server signature and no key', { ...order }, '支付订单缺少签名'],
    ['the SDK refusing the order', { ...order, sign: 's' }, 'Alipay is busy'],
  ])('fails with %s', async (_name, options, text) => {
    Settings.alipaySigningKey = '';
    sdk.setRefuse(text === 'Alipay is busy' ? text : null);
    await expect(AlipayUtils.instance.payTo(options)).rejects.toThrow(text);
  });

  it('fails before init made the handle', async () => {
    AlipayUtils.resetForTests();
    await expect(AlipayUtils.instance.payTo({ ...order, sign: 's' })).rejects.toThrow('支付宝尚未初始化');
  });

  it('passes results only to the latest caller, a text status as its number, and skips absent ones', async () => {
    const first: AlipayResult[] = [];
    const second: AlipayResult[] = [];
    await AlipayUtils.instance.payTo({ ...order, sign: 's', onGetResp: (r) => first.push(r) });
    await AlipayUtils.instance.payTo({ ...order, sign: 's', onGetResp: (r) => second.push(r) });
    sdk.answer('9000', { result: 'ok', memo: '' });
    sdk.answerRaw(null);
    sdk.answerRaw({ resultStatus: 'later' });
    expect(first).toEqual([]);
    expect(second).toEqual([{ resultStatus: 9000, result: 'ok', memo: '' }]);
  });

  it('logs the order map with its signature masked and the status alone', async () => {
    const lines: string[] = [];
    const off = LogOutput.tap((l) => lines.push(l));
    await AlipayUtils.instance.payTo({ ...order, sign: 'SERVER-SIGNATURE', onGetResp: () => {} });
    sdk.answer(6001, { result: 'RESULT-TEXT' });
    off();
    const log = lines.join('\n');
    expect(log).toContain('"sign":"***"');
    expect(log).toContain('auth result:  6001');
    expect(log).not.toContain('SERVER-SIGNATURE');
    expect(log).not.toContain('RESULT-TEXT');
  });
});

describe('readAlipayResult', () => {
  it.each([
    [{ resultStatus: 6001, result: 'r', memo: 'm' }, { resultStatus: 6001, result: 'r', memo: 'm' }],
    [{ resultStatus: ' 8000 ' }, { resultStatus: 8000, result: '', memo: '' }],
    [{ resultStatus: '90x0' }, null],
    ['9000', null],
    [undefined, null],
  ])('reads %j', (raw, expected) => {
    expect(readAlipayResult(raw)).toEqual(expected);
  });
});
