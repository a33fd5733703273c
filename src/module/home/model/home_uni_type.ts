/** The four tabs of the home page, handed as the home route's "uniType". */
export class HomeUniType {
  static readonly HOME = new HomeUniType('HOME', 0);
  static readonly LESSON = new HomeUniType('LESSON', 1);
  static readonly BOOK = new HomeUniType('BOOK', 2);
  static readonly MINE = new HomeUniType('MINE', 3);

  static readonly values: readonly HomeUniType[] = [
    HomeUniType.HOME,
    HomeUniType.LESSON,
    HomeUniType.BOOK,
    HomeUniType.MINE,
  ];

  /** `tab` is the explicit tab this value opens, not a declaration index. */
  private constructor(
    readonly name: string,
    private readonly tab: number,
  ) {}

  toString(): string {
    return `HomeUniType.${this.name}`;
  }

  /** A member handed through route arguments, or its name / text form; anything else is absent. */
  static from(v: unknown): HomeUniType | undefined {
    if (v instanceof HomeUniType) return v;
    if (typeof v !== 'string') return undefined;
    return HomeUniType.values.find((t) => t.name === v || t.toString() === v);
  }

  /** The tab to show: HOME 0, LESSON 1, BOOK 2, MINE 3; tab 0 when absent. */
  static tabIndex(t: HomeUniType | null | undefined): number {
    return t instanceof HomeUniType ? t.tab : 0;
  }

  /** The tab value for an index (number or text "0".."3"); anything else is absent. */
  static fromTabIndex(v: unknown): HomeUniType | undefined {
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d$/.test(v) ? Number(v) : undefined;
    return HomeUniType.values.find((t) => t.tab === n);
  }
}
