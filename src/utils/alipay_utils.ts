import { Settings } from '#/datasource/config/settings';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { alipaySdk, type AlipayResult, type AlipaySdk } from '#/platform/alipay';
import { OneInstance } from '#/platform/singletons';

export type { AlipayResult } from '#/platform/alipay';

/** Alipay's result codes the app tells apart. */
export const ALIPAY_PAID = 9000;
export const ALIPAY_CANCELLED = 6001;

export interface AlipayPayOptions {
  appId: string;
  bizcontent: string;
  charset: string;
  method: string;
  notifyUrl: string;
  timestamp: string;
  version: string;
  onGetResp?: (resp: AlipayResult) => void;
  /** The server's signature of the order; when present nothing is signed on the phone. */
  sign?: string | null;
  /** The server's sign type, sent with its signature. */
  signType?: string | null;
}

export type OrderEntries = readonly (readonly [string, string])[];

/**
 * A value as a URL query component in UTF-8, the form Alipay's order text takes: letters,
 * digits and - _ . ! ~ * ' ( ) stay, a blank becomes "+", every other byte "%XX".
 */
export function queryComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

/** The order text: every key in its order, "=", the encoded value, joined with "&". */
export function orderText(entries: OrderEntries): string {
  return entries.map(([k, v]) => `${k}=${queryComponent(v)}`).join('&');
}

/** The signed content: every key in ascending order, "=", the raw value, joined with "&". */
export function signContent(entries: OrderEntries): string {
  return [...entries]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

function pemBody(pem: string): Uint8Array<ArrayBuffer> {
  const base64 = pem.replace(/-----(BEGIN|END) [A-Z ]+-----/g, '').replace(/\s+/g, '');
  const bytes = atob(base64);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

function toBase64(bytes: ArrayBuffer): string {
  let text = '';
  for (const b of new Uint8Array(bytes)) text += String.fromCharCode(b);
  return btoa(text);
}

/** RSA2: RSASSA-PKCS1-v1_5 with SHA-256 over the UTF-8 content, base64-encoded. */
export async function rsa2Sign(content: string, pkcs8Pem: string): Promise<string> {
  const key = await crypto.subtle.importKey('pkcs8', pemBody(pkcs8Pem), { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' }, false, ['sign']);
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, new TextEncoder().encode(content));
  return toBase64(signature);
}

/**
 * The charset Alipay is told about. Only UTF-8 can be encoded here; any other name (or
 * none) is sent as it stands, and the text is encoded as UTF-8 as for an unknown one.
 */
function isUtf8(charset: string): boolean {
  return /^utf-?8$/i.test(charset.trim());
}

/**
 * The finished order text Alipay takes. A server-signed order keeps the server's
 * signature; otherwise the phone signs with the configured key, and without one the
 * order cannot be sent.
 */
export async function signedOrder(entries: OrderEntries, server: { sign?: string | null; signType?: string | null }, key: string): Promise<string> {
  if (TextUtils.isNotEmpty(server.sign)) {
    const withType: OrderEntries = [...entries, ['sign_type', TextUtils.isEmpty(server.signType) ? 'RSA2' : (server.signType as string)]];
    return `${orderText(withType)}&sign=${queryComponent(server.sign as string)}`;
  }
  if (TextUtils.isEmpty(key)) throw new Error('支付订单缺少签名');
  const withType: OrderEntries = [...entries, ['sign_type', 'RSA2']];
  const sign = await rsa2Sign(signContent(withType), key);
  return `${orderText(withType)}&sign=${queryComponent(sign)}`;
}

/** The app's one bridge to the Alipay app-payment SDK. */
export class AlipayUtils {
  private static readonly one = new OneInstance<AlipayUtils>('AlipayUtils', () => new AlipayUtils(), (old) => {
    old?.subscription?.();
  });

  static get instance(): AlipayUtils {
    return AlipayUtils.one.get();
  }

  static resetForTests(): void {
    AlipayUtils.one.reset();
  }

  readonly tag = 'AlipayUtils';
  private handle: AlipaySdk | null = null;
  private subscription: (() => void) | null = null;

  private constructor() {}

  async init(): Promise<void> {
    Logger.d('init', this.tag);
    const sdk = alipaySdk();
    await sdk.init();
    this.handle = sdk;
  }

  /**
   * Hands one order to Alipay. Results reach only the latest caller's `onGetResp`, also
   * after its page has closed, until the next payment replaces the subscription.
   */
  async payTo(options: AlipayPayOptions): Promise<void> {
    const sdk = this.handle;
    if (!sdk) throw new Error('支付宝尚未初始化');
    this.subscription?.();
    const onGetResp = options.onGetResp;
    this.subscription = sdk.subscribe((result) => {
      if (!result) return;
      Logger.d(`auth result:  ${result.resultStatus}`, this.tag);
      onGetResp?.(result);
    });
    const entries: OrderEntries = [
      ['app_id', options.appId],
      ['biz_content', options.bizcontent],
      ['charset', options.charset],
      ['method', options.method],
      ['notify_url', options.notifyUrl],
      ['timestamp', options.timestamp],
      ['version', options.version],
    ];
    const logged: Record<string, string> = Object.fromEntries(entries);
    if (TextUtils.isNotEmpty(options.sign)) logged.sign = '***';
    Logger.d(JSON.stringify(logged), this.tag);
    if (!isUtf8(options.charset)) Logger.d(`charset ${options.charset}: encoded as UTF-8`, this.tag);
    const text = await signedOrder(entries, { sign: options.sign, signType: options.signType }, Settings.alipaySigningKey);
    await sdk.pay(text, { showLoading: true });
  }
}
