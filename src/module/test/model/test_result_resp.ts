/*
 * Builds the result of a finished quiz from decoded JSON: a score block, running totals and a list
 * of analysed questions with their options. TestResultResp.fromJson drives the rest, handing
 * sub-records to the block readers and the whole record to the list reader, which goes on to read
 * the options of its questions. Counters accept numbers or numeric text and become absent when
 * unusable, while ids and other texts must really be text.
 */
import {
  asFlagText1,
  asLenientFlag1,
  asLenientInt,
  asLenientReal,
  asObject,
  asRecordList,
  asText,
  type Fields,
} from '#/http/result';

/** The score block of a quiz result. */
export class Csjg {
  /** Share of right answers, in percent. */
  firstRatio?: number;
  total?: number;
  /** Medal reward. */
  num?: number;
  /**
   * Starts as false, so a missing block counts as not passed; a reply may set it with 1 or "1",
   * but not with "1.0".
   */
  quizResult = false;
  /** Marked as corrected. */
  status = false;
  id?: string;

  constructor(init: Fields<Csjg> = {}) {
    // Class fields get their defaults before this line, so the values passed in win; keys left out
    // keep the default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Csjg {
    return new Csjg({
      firstRatio: asLenientReal(json, 'firstRatio'),
      total: asLenientInt(json, 'total'),
      num: asLenientInt(json, 'num'),
      quizResult: asLenientFlag1(json, 'quizResult'),
      status: asLenientFlag1(json, 'status'),
      id: asText(json, 'id'),
    });
  }
}

/** The learner's running totals. */
export class Xxcg {
  readTotal?: number;
  wordsTotal?: number;
  learnTotal?: number;
  bookTotal?: number;
  courseTotal?: number;

  constructor(init: Fields<Xxcg> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Xxcg {
    // The totals are read independently: "36" gives 36, and text such as "x" leaves just that
    // total absent.
    return new Xxcg({
      readTotal: asLenientInt(json, 'readTotal'),
      wordsTotal: asLenientInt(json, 'wordsTotal'),
      learnTotal: asLenientInt(json, 'learnTotal'),
      bookTotal: asLenientInt(json, 'bookTotal'),
      courseTotal: asLenientInt(json, 'courseTotal'),
    });
  }
}

/** One option of an analysed question. */
export class AnswerResult {
  id?: string;
  questionId?: string;
  answerContent?: string;
  /** The number 1 or the text "1". */
  isRight = false;

  constructor(init: Fields<AnswerResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AnswerResult {
    return new AnswerResult({
      id: asText(json, 'id'),
      questionId: asText(json, 'questionId'),
      answerContent: asText(json, 'answerContent'),
      isRight: asLenientFlag1(json, 'isRight'),
    });
  }

  /** @internal list reader of `Ctfx`. */
  static _parseAnsers(json: unknown): AnswerResult[] {
    // Takes the whole question record, not the list itself, and picks out "answerList"; passing
    // the bare array would miss the key.
    return asRecordList(json, 'answerList', AnswerResult.fromJson);
  }
}

/** The analysis of one quiz question. */
export class Ctfx {
  id?: string;
  answerGroup?: string;
  questionId?: string;
  userAnswer?: string;
  answerTime?: string;
  /** Only the text "1". */
  isRight = false;
  question?: string;
  questionExplain?: string;
  answerList: AnswerResult[] = [];

  constructor(init: Fields<Ctfx> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Ctfx {
    // Uses the text-only flag reader for isRight, while the options inside answerList use the
    // lenient one, so the number 1 reads false here and true there.
    return new Ctfx({
      id: asText(json, 'id'),
      answerGroup: asText(json, 'answerGroup'),
      questionId: asText(json, 'questionId'),
      userAnswer: asText(json, 'userAnswer'),
      answerTime: asText(json, 'answerTime'),
      isRight: asFlagText1(json, 'isRight'),
      question: asText(json, 'question'),
      questionExplain: asText(json, 'questionExplain'),
      answerList: AnswerResult._parseAnsers(json),
    });
  }

  /** @internal list reader of `TestResultResp`. */
  static _parseCtfx(json: unknown): Ctfx[] {
    // Expects the enclosing result record; a missing "ctfx" gives an empty list, an object in its
    // place throws a TypeError.
    return asRecordList(json, 'ctfx', Ctfx.fromJson);
  }
}

/** The result of a lesson, word or book quiz. */
export class TestResultResp {
  /**
   * The blocks have default instances, so an object built without arguments has the same shape as
   * one read from an empty reply.
   */
  csjg: Csjg = new Csjg();
  xxcg: Xxcg = new Xxcg();
  ctfx: Ctfx[] = [];

  constructor(init: Fields<TestResultResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestResultResp {
    return new TestResultResp({
      csjg: asObject(json, 'csjg', Csjg.fromJson),
      xxcg: asObject(json, 'xxcg', Xxcg.fromJson),
      ctfx: Ctfx._parseCtfx(json),
    });
  }
}
