/** The kinds of reading-level test: warm-up stage, formal stage, a course test. */
export class TestType {
  static readonly VELMAR_PREPARE = new TestType('VELMAR_PREPARE');
  static readonly VELMAR_PRODUCT = new TestType('VELMAR_PRODUCT');
  static readonly COURSE = new TestType('COURSE');

  static readonly values: readonly TestType[] = [TestType.VELMAR_PREPARE, TestType.VELMAR_PRODUCT, TestType.COURSE];

  private constructor(readonly name: string) {}

  toString(): string {
    return `TestType.${this.name}`;
  }

  /** A member handed through route arguments, or its name / text form; anything else is absent. */
  static from(v: unknown): TestType | undefined {
    if (v instanceof TestType) return v;
    if (typeof v !== 'string') return undefined;
    return TestType.values.find((t) => t.name === v || t.toString() === v);
  }

  /** Status query path of a stage; COURSE (and none) has no path. */
  static statusPath(t: TestType | null | undefined): string | undefined {
    if (t === TestType.VELMAR_PREPARE) return 'app/1/vmr/pre/getInfoStatus';
    if (t === TestType.VELMAR_PRODUCT) return 'app/1/vmr/getInfoStatus';
    return undefined;
  }

  /** Question list path of a stage; COURSE (and none) has no path. */
  static infoPath(t: TestType | null | undefined): string | undefined {
    if (t === TestType.VELMAR_PREPARE) return 'app/1/vmr/pre/getInfo';
    if (t === TestType.VELMAR_PRODUCT) return 'app/1/vmr/getInfo';
    return undefined;
  }

  /** Answer submission path of a stage; COURSE (and none) has no path. */
  static addPath(t: TestType | null | undefined): string | undefined {
    if (t === TestType.VELMAR_PREPARE) return 'app/1/vmr/pre/add';
    if (t === TestType.VELMAR_PRODUCT) return 'app/1/vmr/add';
    return undefined;
  }
}
