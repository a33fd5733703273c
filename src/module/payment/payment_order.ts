import { TextUtils } from '#/lib_base/utils/text_utils';
import type { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';

/** The failure text of an order the page cannot hand over. */
export const ORDER_MISSING = '支付订单缺少信息';
export const ORDER_UNREADABLE = '支付订单无法读取';

/**
 * The amount as the page shows it: "￥", the price in the number's own text form, "元".
 * No price shows nothing rather than the word null.
 */
export function amountText(price: number | null | undefined): string {
  if (price === null || price === undefined || !Number.isFinite(price)) return '';
  return `￥${String(price)}元`;
}

function required(value: string | undefined, name: string): string {
  if (TextUtils.isEmpty(value)) throw new Error(`${ORDER_MISSING}: ${name}`);
  return value as string;
}

function decoded(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new Error(ORDER_UNREADABLE);
  }
}

/** The WeChat Pay fields of the server's order. */
export function wechatFields(info: PaymentInfoResp | null | undefined) {
  const w = info?.wxpay;
  if (!w) throw new Error(ORDER_MISSING);
  return {
    partnerId: required(w.partnerid, 'partnerid'),
    prepayId: required(w.prepayid, 'prepayid'),
    package: required(w.package, 'package'),
    nonceStr: required(w.noncestr, 'noncestr'),
    timeStamp: required(w.timestamp, 'timestamp'),
    sign: required(w.sign, 'sign'),
  };
}

/**
 * The Alipay fields of the server's order: "biz_content" and "notify_url" percent-decoded
 * (a "+" stays a "+"), the time stamp decoded with its first "+" turned into the blank
 * between date and time. The server's signature goes along when it signed the order.
 */
export function alipayFields(info: PaymentInfoResp | null | undefined) {
  const a = info?.alipay;
  if (!a) throw new Error(ORDER_MISSING);
  return {
    appId: required(a.app_id, 'app_id'),
    bizcontent: decoded(required(a.biz_content, 'biz_content')),
    charset: a.charset ?? '',
    method: required(a.method, 'method'),
    notifyUrl: decoded(required(a.notify_url, 'notify_url')),
    timestamp: decoded(required(a.timestamp, 'timestamp')).replace('+', ' '),
    version: required(a.version, 'version'),
    sign: TextUtils.isEmpty(a.sign) || TextUtils.isEmpty(a.sign_type) ? null : (a.sign as string),
    signType: TextUtils.isEmpty(a.sign) || TextUtils.isEmpty(a.sign_type) ? null : (a.sign_type as string),
  };
}
