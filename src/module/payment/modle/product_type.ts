/** What a payment buys: a course, a vocabulary course, a study package, a VIP test card. */
export class ProductType {
  static readonly MAIN_LESSON = new ProductType('MAIN_LESSON');
  static readonly WORD_LESSON = new ProductType('WORD_LESSON');
  static readonly MAIN_LESSON_PACKAGE = new ProductType('MAIN_LESSON_PACKAGE');
  static readonly TEST_CARD = new ProductType('TEST_CARD');

  static readonly values: readonly ProductType[] = [
    ProductType.MAIN_LESSON,
    ProductType.WORD_LESSON,
    ProductType.MAIN_LESSON_PACKAGE,
    ProductType.TEST_CARD,
  ];

  /**
   * Private, so the four static members stay the only instances and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `ProductType.${this.name}`;
  }

  static from(v: unknown): ProductType | undefined {
    if (v instanceof ProductType) return v;
    if (typeof v !== 'string') return undefined;
    // "TEST_CARD" and "ProductType.TEST_CARD" both give the one shared member; "test_card" matches
    // neither form and gives undefined.
    return ProductType.values.find((t) => t.name === v || t.toString() === v);
  }
}
