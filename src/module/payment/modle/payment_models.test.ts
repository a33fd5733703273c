/*
 * Checks, without rendering anything, how a payment order is read from a server reply and how the
 * two payment enumerations print and look up their members. One well-formed reply serves as the
 * base: apart from the undefined payload, the failing orders come from it by dropping or replacing
 * one key.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfoResp } from './payment_info_resp';
import { PaymentType } from './payment_type';
import { ProductType } from './product_type';

const wxpay = {
  package: 'Sign=WXPay',
  appid: 'wx0000000000000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1714700000',
};
const alipay = {
  alipay_sdk: 'alipay-sdk-java-4.9.0',
  charset: 'utf-8',
  biz_content: '%7B%22out_trade_no%22%3A%22VR001%22%2C%22subject%22%3A%22%E9%98%85%E8%AF%BB%E8%AF%BE%22%7D',
  method: 'alipay.trade.app.pay',
  format: 'json',
  sign: 'c2lnbg==',
  notify_url: 'https%3A%2F%2Fapi.example.cn%2Fpay%2Fnotify',
  app_id: '2021000000000000',
  sign_type: 'RSA2',
  version: '1.0',
  timestamp: '2025-05-03+10%3A00%3A00',
};
/**
 * Each request travels as a text inside the reply, hence the stringify; passing the object itself
 * is one of the failing cases below.
 */
const reply = { wxpay: JSON.stringify(wxpay), alipay: JSON.stringify(alipay) };

describe('PaymentInfoResp', () => {
  it('decodes both pay requests and keeps the encoded fields as sent', () => {
    const p = PaymentInfoResp.fromJson(reply);
    expect(p.wxpay).toMatchObject(wxpay);
    expect(p.alipay).toMatchObject(alipay);
    // Decoding here as well would make alipayFields decode twice, which breaks any value that
    // holds an encoded percent sign.
    expect(p.alipay.timestamp).toBe('2025-05-03+10%3A00%3A00');
    expect(p.msgMap).toBeUndefined();
  });

  it('carries msgMap as any JSON value', () => {
    expect(PaymentInfoResp.fromJson({ ...reply, msgMap: { readNum: 3, wordNum: 2, isTest: '1' } }).msgMap).toEqual({ readNum: 3, wordNum: 2, isTest: '1' });
    expect(PaymentInfoResp.fromJson({ ...reply, msgMap: '一份学习包' }).msgMap).toBe('一份学习包');
  });

  // The texts "[]" and "null" are valid JSON and typeof calls both results "object", so only the
  // separate list and null checks in objectOnly reject them.
  it.each([
    ['no alipay', { wxpay: reply.wxpay }],
    ['no wxpay', { alipay: reply.alipay }],
    ['wxpay already an object', { ...reply, wxpay }],
    ['wxpay not JSON', { ...reply, wxpay: 'Sign=WXPay' }],
    ['wxpay a JSON list', { ...reply, wxpay: '[]' }],
    ['alipay JSON null', { ...reply, alipay: 'null' }],
    ['a numeric timestamp', { ...reply, wxpay: JSON.stringify({ ...wxpay, timestamp: 1714700000 }) }],
    ['no payload at all', undefined],
  ])('fails as a whole with %s', (_n, json) => {
    expect(() => PaymentInfoResp.fromJson(json)).toThrow(TypeError);
  });
});

describe('payment enumerations', () => {
  it('print as Enum.MEMBER and read back only their own names', () => {
    expect(PaymentType.values.map(String)).toEqual(['PaymentType.WECHAT', 'PaymentType.ALIPAY']);
    expect(ProductType.values.map(String)).toEqual([
      'ProductType.MAIN_LESSON',
      'ProductType.WORD_LESSON',
      'ProductType.MAIN_LESSON_PACKAGE',
      'ProductType.TEST_CARD',
    ]);
    expect(ProductType.from('TEST_CARD')).toBe(ProductType.TEST_CARD);
    // A member of another enumeration is neither a PaymentType nor a string, so its name is not
    // looked at; nor does 0 act as an index.
    expect(PaymentType.from(ProductType.TEST_CARD)).toBeUndefined();
    expect(PaymentType.from(0)).toBeUndefined();
  });
});
