/*
 * Pins the lookup tables and text rules that the order list, the detail page and the payment
 * product share. The type and pay-state tables are checked code by code, including values outside
 * them. The rest covers which of an order's texts wins when several are present.
 */
import { describe, expect, it } from 'vitest';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { ProductType } from '#/module/payment/modle/product_type';
import { firstPresent, orderKind, orderPayState, orderProduct } from './order_kinds';

describe('order type codes', () => {
  it.each([
    [1, '阅读课', undefined, ProductType.MAIN_LESSON, LessonType.READ],
    [2, '词汇课', undefined, ProductType.WORD_LESSON, LessonType.WORD],
    [3, '', 'assets/image/ic_xuexibao.webp', ProductType.MAIN_LESSON_PACKAGE, LessonType.PACKAGE],
    [4, '', 'assets/image/img_product_test_card.png', ProductType.TEST_CARD, LessonType.TEST_CARD],
    [5, '', 'assets/image/img_product_test_card.png', ProductType.TEST_CARD, LessonType.TEST_CARD],
    [6, '主题课', undefined, ProductType.MAIN_LESSON, LessonType.MASTER],
    [7, '', undefined, undefined, undefined],
    [undefined, '', undefined, undefined, undefined],
  ])('code %s: label "%s", picture %s, buys %s / %s', (code, label, asset, productType, lessonType) => {
    // Absent columns are left out of the expected object, so codes 7 and undefined must come back
    // as just an empty label, with no picture and no purchase kinds.
    expect(orderKind(code)).toEqual({ label, ...(asset ? { asset } : {}), ...(productType ? { productType, lessonType } : {}) });
  });

  it.each([
    ['0', '待支付'],
    ['1', '已支付'],
    ['2', '已取消'],
    ['3', null],
    [undefined, null],
  ])('pay state %s reads %s', (payStatu, label) => {
    // Pay states are looked up by text, not number. An unknown state returns null as a whole,
    // which the optional chaining folds into the same null as the table's label column.
    expect(orderPayState(payStatu)?.label ?? null).toBe(label);
  });
});

describe('texts of an order', () => {
  it('the descriptive line is the first present text, an empty one counting as present', () => {
    expect(firstPresent(undefined, 'des', 'description')).toBe('des');
    // Only null and undefined are skipped. The empty string stops the search, so "des" is never
    // reached.
    expect(firstPresent('', 'des')).toBe('');
    expect(firstPresent(undefined, undefined)).toBe('');
  });
});

describe('the product handed to the payment page', () => {
  it('takes the description, else the slogan, and a course total of 0 when absent', () => {
    // This order has neither a type nor a description, so the slogan is used, and the missing
    // courseTotal becomes 0.
    const order = new LessonResp({ id: 'o3', name: '动物单词', price: 29, slogan: '口号', readTotal: 3, wordsTotal: 40, blVal: 2 });
    expect(orderProduct(order)).toMatchObject({ id: 'o3', name: '动物单词', price: 29, description: '口号', courseTotal: 0, readTotal: 3, wordsTotal: 40, blVal: 2 });
    expect(orderProduct(new LessonResp({ slogan: '口号', description: '说明', courseTotal: 4 }))).toMatchObject({ description: '说明', courseTotal: 4 });
  });

  it.each([
    ['des alone', { des: '全年4次', slogan: '口号' }, '全年4次'],
    ['des and a description', { des: '全年4次', slogan: '口号', description: '说明' }, '说明'],
  ])('a code-5 order with %s is described by %s', (_n, fields, description) => {
    // Type 5 swaps the slogan for des only as the fallback. A description still wins, as the
    // second row shows.
    const order = new LessonResp({ type: 5, ...fields });
    expect(orderProduct(order).description).toBe(description);
    // The record itself is left as it came.
    expect(order.slogan).toBe('口号');
  });
});
