/*
 * Turns untyped server replies into book records and pages of them. BookResult.fromJson reads the
 * page's own fields and has its list entries read by BookResp.fromJson, which in turn passes
 * questions and courses to their own readers. The readers differ in strictness: a lenient one can
 * give undefined for a number it cannot use, while a wrong text or list type throws a TypeError
 * that reaches the caller, so one bad entry fails the whole page.
 */
import {
  asFlagText1,
  asInt,
  asLenientInt,
  asLenientReal,
  asRecordList,
  asText,
  asTextForm,
  type Fields,
} from '#/http/result';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { QuestionResp } from '#/module/course/model/question_resp';

/** One book. */
export class BookResp {
  author?: string;
  /** Book level (BL). */
  blVal?: number;
  courseNo?: string;
  /** Pages fall back to `imgBig` when absent. */
  coverImg?: string;
  imgBig?: string;
  gradeMax?: number;
  gradeMin?: number;
  id?: string;
  introduction?: string;
  name?: string;
  publisher?: string;
  readPoints?: number;
  showType?: string;
  suggestTip?: string;
  /** Word count. */
  total?: number;
  typeId?: string;
  question: QuestionResp[] = [];
  /** On the child's shelf: only the text "1". */
  isBookself = false;
  genreId?: string;
  genreIdName?: string;
  quizQuestionTotal?: number;
  /**
   * Whole numbers only: a reply of 1.4 leaves this undefined and "2" gives 2, whereas blVal keeps
   * its fraction.
   */
  blMin?: number;
  blMax?: number;
  isTest = false;
  isBuy = false;
  isVip = false;
  userId?: string;
  courseList: LessonResp[] = [];
  translator?: string;
  /** The printed theme value; "null" when the reply has none. */
  theme = 'null';

  /**
   * Field defaults are set before this body runs, so keys in init win and missing keys keep their
   * default. A key present with the value undefined still overwrites it.
   */
  constructor(init: Fields<BookResp> = {}) {
    Object.assign(this, init);
  }

  /**
   * Handed to asRecordList as a bare function, so it names BookResp instead of using this, which a
   * detached call would not bind to the class.
   */
  static fromJson(json: unknown): BookResp {
    return new BookResp({
      author: asText(json, 'author'),
      blVal: asLenientReal(json, 'blVal'),
      courseNo: asText(json, 'courseNo'),
      coverImg: asText(json, 'coverImg'),
      imgBig: asText(json, 'imgBig'),
      gradeMax: asLenientInt(json, 'gradeMax'),
      gradeMin: asLenientInt(json, 'gradeMin'),
      id: asText(json, 'id'),
      introduction: asText(json, 'introduction'),
      name: asText(json, 'name'),
      publisher: asText(json, 'publisher'),
      readPoints: asLenientInt(json, 'readPoints'),
      showType: asText(json, 'showType'),
      suggestTip: asText(json, 'suggestTip'),
      total: asLenientInt(json, 'total'),
      typeId: asText(json, 'typeId'),
      question: BookResp._parseQuestions(json),
      isBookself: asFlagText1(json, 'isBookself'),
      genreId: asText(json, 'genreId'),
      genreIdName: asText(json, 'genreIdName'),
      quizQuestionTotal: asLenientInt(json, 'quizQuestionTotal'),
      blMin: asLenientInt(json, 'blMin'),
      blMax: asLenientInt(json, 'blMax'),
      isTest: asFlagText1(json, 'isTest'),
      isBuy: asFlagText1(json, 'isBuy'),
      isVip: asFlagText1(json, 'isVip'),
      userId: asText(json, 'userId'),
      courseList: BookResp._parseLessons(json),
      translator: asText(json, 'translator'),
      theme: asTextForm(json, 'theme'),
    });
  }

  private static _parseQuestions(json: unknown): QuestionResp[] {
    return asRecordList(json, 'question', QuestionResp.fromJson);
  }

  /** Unlike the learn list, an empty text here is not a list and fails the book. */
  private static _parseLessons(json: unknown): LessonResp[] {
    return asRecordList(json, 'courseList', LessonResp.fromJson);
  }
}

/** One page of books. */
export class BookResult {
  /** Lower end of the level range the page was filtered by. */
  blMin?: string;
  /**
   * Text such as "3.5", unlike the whole number of the same name on BookResp.
   */
  blMax?: string;
  /** Number of matching books. */
  total?: number;
  list: BookResp[] = [];

  constructor(init: Fields<BookResult> = {}) {
    Object.assign(this, init);
  }

  /**
   * The total goes through the strict reader: 41 is accepted and "41" throws, unlike the lenient
   * total of a book.
   */
  static fromJson(json: unknown): BookResult {
    return new BookResult({
      blMin: asText(json, 'blMin'),
      blMax: asText(json, 'blMax'),
      total: asInt(json, 'total'),
      list: BookResult._parseBookList(json),
    });
  }

  private static _parseBookList(json: unknown): BookResp[] {
    return asRecordList(json, 'list', BookResp.fromJson);
  }
}
