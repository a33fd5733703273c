/**
 * The course families, books, the study package and the VIP test card.
 * Compared by identity; every place that sends or stores one maps it explicitly below,
 * never by declaration order.
 */
export class LessonType {
  static readonly MASTER = new LessonType('MASTER');
  static readonly READ = new LessonType('READ');
  static readonly WORD = new LessonType('WORD');
  static readonly PARENT = new LessonType('PARENT');
  static readonly BOOKS = new LessonType('BOOKS');
  static readonly PACKAGE = new LessonType('PACKAGE');
  static readonly TEST_CARD = new LessonType('TEST_CARD');

  static readonly values: readonly LessonType[] = [
    LessonType.MASTER,
    LessonType.READ,
    LessonType.WORD,
    LessonType.PARENT,
    LessonType.BOOKS,
    LessonType.PACKAGE,
    LessonType.TEST_CARD,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `LessonType.${this.name}`;
  }

  /** A member handed through route arguments, or its name / text form; anything else is absent. */
  static from(v: unknown): LessonType | undefined {
    if (v instanceof LessonType) return v;
    if (typeof v !== 'string') return undefined;
    return LessonType.values.find((t) => t.name === v || t.toString() === v);
  }

  /** Course list path; no path (absent) for the other kinds. */
  static listPath(t: LessonType | null | undefined): string | undefined {
    return pick(t, {
      MASTER: 'app/1/course/lecture/list',
      READ: 'app/1/course/read/list',
      WORD: 'app/1/course/word/list',
      PARENT: 'app/1/course/parent/list',
    });
  }

  /** Course detail path; no path (absent) for the other kinds. */
  static detailPath(t: LessonType | null | undefined): string | undefined {
    return pick(t, {
      MASTER: 'app/1/course/lecture/details',
      READ: 'app/1/course/read/details',
      WORD: 'app/1/course/word/details',
      PARENT: 'app/1/course/parent/details',
    });
  }

  /** Request kind of the course detail: POST for MASTER and READ, GET for every other kind. */
  static detailMethod(t: LessonType | null | undefined): 'POST' | 'GET' {
    return t === LessonType.MASTER || t === LessonType.READ ? 'POST' : 'GET';
  }

  /** Favourites path; WORD uses the plural "words" here (unlike its list and detail paths). */
  static favouritesAddPath(t: LessonType | null | undefined): string | undefined {
    return pick(t, {
      MASTER: 'app/1/course/lecture/favourites/add',
      READ: 'app/1/course/read/favourites/add',
      WORD: 'app/1/course/words/favourites/add',
      PARENT: 'app/1/course/parent/favourites/add',
    });
  }

  /** Purchase path: only MASTER and WORD can be bought this way. */
  static buyPath(t: LessonType | null | undefined): string | undefined {
    return pick(t, {
      MASTER: 'app/1/course/lecture/buyLecture',
      WORD: 'app/1/course/word/buyWords',
    });
  }

  /** "courseType" of the learn list and its reordering: READ 1, WORD 2, MASTER 3, anything else 1. */
  static learnCourseType(t: LessonType | null | undefined): number {
    return pick(t, { MASTER: 3, READ: 1, WORD: 2 }) ?? 1;
  }

  /** "courseType" of the listening-progress sync: MASTER 1, READ 2, WORD 3, anything else JSON null. */
  static syncCourseType(t: LessonType | null | undefined): number | null {
    return pick(t, { MASTER: 1, READ: 2, WORD: 3 }) ?? null;
  }

  /** "type" (text) of the user's favourite courses: "1".."4", the empty text for the other kinds. */
  static favouriteTypeCode(t: LessonType | null | undefined): string {
    return pick(t, { MASTER: '1', READ: '2', WORD: '3', PARENT: '4' }) ?? '';
  }

  /** Stored lesson type: MASTER 0 … BOOKS 4; any other kind or none −1. */
  static toStoreCode(t: LessonType | null | undefined): number {
    return pick(t, { MASTER: 0, READ: 1, WORD: 2, PARENT: 3, BOOKS: 4 }) ?? -1;
  }

  /** Reads a stored lesson type back; −1 or any other value is no type. */
  static fromStoreCode(code: unknown): LessonType | undefined {
    return byCode(code, [
      [0, LessonType.MASTER],
      [1, LessonType.READ],
      [2, LessonType.WORD],
      [3, LessonType.PARENT],
      [4, LessonType.BOOKS],
    ]);
  }

  /** The book detail's course tiles: 1 READ, 2 MASTER, 3 WORD, 4 BOOKS; any other value no type. */
  static fromBookCourseCode(code: unknown): LessonType | undefined {
    return byCode(code, [
      [1, LessonType.READ],
      [2, LessonType.MASTER],
      [3, LessonType.WORD],
      [4, LessonType.BOOKS],
    ]);
  }
}

type ByName<V> = Partial<Record<'MASTER' | 'READ' | 'WORD' | 'PARENT' | 'BOOKS' | 'PACKAGE' | 'TEST_CARD', V>>;

function pick<V>(t: LessonType | null | undefined, table: ByName<V>): V | undefined {
  if (!(t instanceof LessonType)) return undefined;
  return table[t.name as keyof ByName<V>];
}

function byCode(code: unknown, table: ReadonlyArray<readonly [number, LessonType]>): LessonType | undefined {
  if (typeof code !== 'number') return undefined;
  return table.find(([c]) => c === code)?.[1];
}
