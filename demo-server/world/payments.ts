import { createSign, generateKeyPairSync } from 'node:crypto';

/**
 * The payment side of the demo world. The server signs Alipay orders as a merchant
 * server would, with a key pair made when the process starts (never written anywhere);
 * the public half is in the world so tests can check a signature.
 */
const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
const publicPem = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();

/** The signed content of an order map: every key in ascending order, "=", the raw value, joined with "&". */
export function alipaySignedContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
}

/** RSA2 (RSA with SHA-256) over the UTF-8 content, base64. */
export function alipaySign(content: string): string {
  const signer = createSign('RSA-SHA256');
  signer.update(content, 'utf8');
  return signer.sign(pair.privateKey, 'base64');
}

/** A payment the demo's payment services reported to the server. */
export interface PaymentNotice {
  channel: 'alipay' | 'wechat';
  orderSequence: string;
  at: number;
}

export function paymentsWorld() {
  return {
    alipayPublicKey: publicPem,
    paymentNotices: [] as PaymentNotice[],
  };
}
