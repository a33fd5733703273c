/**
 * The kind of a lesson or book quiz. Compared by identity and handed on in route
 * arguments; the API groups tell the kinds apart by `name`, never by order.
 */
export class TestLessonType {
  static readonly BOOK = new TestLessonType('BOOK');
  static readonly WORD = new TestLessonType('WORD');
  static readonly READ = new TestLessonType('READ');

  static readonly values: readonly TestLessonType[] = [TestLessonType.BOOK, TestLessonType.WORD, TestLessonType.READ];

  private constructor(readonly name: 'BOOK' | 'WORD' | 'READ') {}

  toString(): string {
    return `TestLessonType.${this.name}`;
  }

  /** A member handed through route arguments, or its name / text form; anything else is absent. */
  static from(v: unknown): TestLessonType | undefined {
    if (v instanceof TestLessonType) return v;
    if (typeof v !== 'string') return undefined;
    return TestLessonType.values.find((t) => t.name === v || t.toString() === v);
  }
}
