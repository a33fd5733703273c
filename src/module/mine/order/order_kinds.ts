import { LessonType } from '#/module/course/model/lesson_type';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { ProductType } from '#/module/payment/modle/product_type';

/** What an order's `type` code stands for, in the list and on the detail page. */
export interface OrderKind {
  /** Drawn in the picture's top-left corner; empty for none. */
  label: string;
  /** An asset picture in place of the cover; undefined shows the cover. */
  asset?: string;
  productType?: ProductType;
  lessonType?: LessonType;
}

const PACKAGE_PICTURE = 'assets/image/ic_xuexibao.webp';
const TEST_CARD_PICTURE = 'assets/image/img_product_test_card.png';

const KINDS: Record<number, OrderKind> = {
  1: { label: '阅读课', productType: ProductType.MAIN_LESSON, lessonType: LessonType.READ },
  2: { label: '词汇课', productType: ProductType.WORD_LESSON, lessonType: LessonType.WORD },
  3: { label: '', asset: PACKAGE_PICTURE, productType: ProductType.MAIN_LESSON_PACKAGE, lessonType: LessonType.PACKAGE },
  4: { label: '', asset: TEST_CARD_PICTURE, productType: ProductType.TEST_CARD, lessonType: LessonType.TEST_CARD },
  5: { label: '', asset: TEST_CARD_PICTURE, productType: ProductType.TEST_CARD, lessonType: LessonType.TEST_CARD },
  6: { label: '主题课', productType: ProductType.MAIN_LESSON, lessonType: LessonType.MASTER },
};

const NO_KIND: OrderKind = { label: '' };

/** The kind of an order type code; a code outside the table shows its cover and buys nothing known. */
export function orderKind(type: number | undefined): OrderKind {
  return (type !== undefined && KINDS[type]) || NO_KIND;
}

export interface PayState {
  label: string;
  /** CSS colour of the label. */
  colour: string;
}

const PAY_STATES: Record<string, PayState> = {
  // Pale tints: the first card lies on the lighter ornament at the top of the blue page.
  '0': { label: '待支付', colour: '#eaf7ff' },
  '1': { label: '已支付', colour: '#d7ffd7' },
  '2': { label: '已取消', colour: '#fef2f0' },
};

/** The label of an order's text pay state; null for any other value. */
export function orderPayState(payStatu: string | undefined): PayState | null {
  return (payStatu !== undefined && PAY_STATES[payStatu]) || null;
}

/** The first present of the descriptive texts. */
export function firstPresent(...texts: (string | undefined)[]): string {
  return texts.find((t) => t !== undefined && t !== null) ?? '';
}

/** The product the payment page shows for an open order. */
export function orderProduct(order: LessonResp): LessonDetailResp {
  return new LessonDetailResp({
    id: order.id,
    name: order.name,
    coverImg: order.coverImg,
    blVal: order.blVal,
    courseTotal: order.courseTotal ?? 0,
    readTotal: order.readTotal,
    wordsTotal: order.wordsTotal,
    price: order.price,
    // A code-5 order is described by its des, which stands in for its slogan.
    description: order.description ?? (order.type === 5 ? order.des : order.slogan),
  });
}
