import { asJsonText, asText, getKey, type Fields } from '#/http/result';
import { markRecordKind } from '#/lib_base/utils/record_kind';

/** The WeChat Pay request as the server prepared it. */
export class Wxpay {
  package?: string;
  appid?: string;
  sign?: string;
  partnerid?: string;
  prepayid?: string;
  noncestr?: string;
  /** Seconds, as text. */
  timestamp?: string;

  constructor(init: Fields<Wxpay> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Wxpay {
    return new Wxpay({
      package: asText(json, 'package'),
      appid: asText(json, 'appid'),
      sign: asText(json, 'sign'),
      partnerid: asText(json, 'partnerid'),
      prepayid: asText(json, 'prepayid'),
      noncestr: asText(json, 'noncestr'),
      timestamp: asText(json, 'timestamp'),
    });
  }
}

/**
 * The Alipay order as the server sent it. "biz_content", "notify_url" and "timestamp"
 * arrive percent-encoded and are kept so; the payment page decodes them before use.
 */
export class Alipay {
  alipay_sdk?: string;
  charset?: string;
  biz_content?: string;
  method?: string;
  format?: string;
  sign?: string;
  notify_url?: string;
  app_id?: string;
  sign_type?: string;
  version?: string;
  timestamp?: string;

  constructor(init: Fields<Alipay> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Alipay {
    return new Alipay({
      alipay_sdk: asText(json, 'alipay_sdk'),
      charset: asText(json, 'charset'),
      biz_content: asText(json, 'biz_content'),
      method: asText(json, 'method'),
      format: asText(json, 'format'),
      sign: asText(json, 'sign'),
      notify_url: asText(json, 'notify_url'),
      app_id: asText(json, 'app_id'),
      sign_type: asText(json, 'sign_type'),
      version: asText(json, 'version'),
      timestamp: asText(json, 'timestamp'),
    });
  }
}

/** A payment order: both pay requests, each sent as a text holding a JSON object. */
export class PaymentInfoResp {
  wxpay: Wxpay;
  alipay: Alipay;
  /** Extra order information some purchases carry (any JSON value); absent when none. */
  msgMap?: unknown;

  constructor(wxpay: Wxpay, alipay: Alipay, msgMap?: unknown) {
    this.wxpay = wxpay;
    this.alipay = alipay;
    this.msgMap = msgMap;
  }

  /** Both "wxpay" and "alipay" must be JSON texts of objects; otherwise the order fails. */
  static fromJson(json: unknown): PaymentInfoResp {
    return new PaymentInfoResp(
      asJsonText(json, 'wxpay', objectOnly('wxpay', Wxpay.fromJson)),
      asJsonText(json, 'alipay', objectOnly('alipay', Alipay.fromJson)),
      getKey(json, 'msgMap'),
    );
  }
}
markRecordKind(PaymentInfoResp, 'PaymentInfoResp');

function objectOnly<T>(key: string, reader: (json: unknown) => T): (json: unknown) => T {
  return (decoded) => {
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError(`"${key}": the text holds no JSON object`);
    }
    return reader(decoded);
  };
}
