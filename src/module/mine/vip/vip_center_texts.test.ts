/*
 * Checks the page's pure helpers on plain values, without rendering: the wording of the tests
 * left, the price read from an order and the fixed card product.
 */
import { describe, expect, it } from 'vitest';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { cardPrice, quizCardLines, testCardProduct } from './vip_center_page';

// The rows pin the edges: a count of 0 drops the clause even with a date, a missing latelyQuizcard
// reads as 0, and a 'null' text counts as no date.
describe('tests left on the card', () => {
  it.each([
    [{ countQuizcard: 3, latelyQuizcard: 1, dateExpiry: '2021-06-30 23:59:59' }, '还可测试3次', '（其中1次请在2021-06-30前使用）'],
    [{ countQuizcard: 2, dateExpiry: '2021-06-30' }, '还可测试2次', '（其中0次请在2021-06-30前使用）'],
    [{ countQuizcard: 1, latelyQuizcard: 1, dateExpiry: 'null' }, '还可测试1次', '（其中1次请在前使用）'],
    [{ countQuizcard: 0, latelyQuizcard: 1, dateExpiry: '2021-06-30' }, '还可测试0次', ''],
    [{}, '还可测试0次', ''],
  ])('%j: "%s" "%s"', (profile, count, clause) => {
    expect(quizCardLines(profile)).toEqual({ count, clause });
  });
});

describe('the test card for the payment page', () => {
  const info = (msgMap: unknown) => Object.assign(Object.create(PaymentInfoResp.prototype) as PaymentInfoResp, { msgMap });

  it.each([
    [{ price: 68 }, 68],
    [{ price: '19.9' }, 19.9],
    [{ price: null }, undefined],
    [{ price: 'x' }, undefined],
    [undefined, undefined],
    [[68], undefined],
  ])('price from the order %j is %s, never a "null" text', (msgMap, price) => {
    // The strict comparison matters for '19.9', which has to arrive as the number and not as text.
    expect(cardPrice(info(msgMap))).toBe(price);
  });

  it('names the card and its two lines', () => {
    expect(testCardProduct(68)).toMatchObject({ id: 'test_id', name: 'Velmar测试+BL测试', description: '配合精品书单推荐的BL测试\n全年4次Velmar阅读能力测评', price: 68 });
  });
});
