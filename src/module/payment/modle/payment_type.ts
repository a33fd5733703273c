/** The two payment methods; the payment page starts on WECHAT. */
export class PaymentType {
  static readonly WECHAT = new PaymentType('WECHAT');
  static readonly ALIPAY = new PaymentType('ALIPAY');

  /**
   * Must stay below the members: static fields are initialised in order, so earlier it would hold
   * undefined.
   */
  static readonly values: readonly PaymentType[] = [PaymentType.WECHAT, PaymentType.ALIPAY];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PaymentType.${this.name}`;
  }

  static from(v: unknown): PaymentType | undefined {
    if (v instanceof PaymentType) return v;
    if (typeof v !== 'string') return undefined;
    // Case counts: "WECHAT" and "PaymentType.WECHAT" match, "wechat" gives undefined.
    return PaymentType.values.find((t) => t.name === v || t.toString() === v);
  }
}
