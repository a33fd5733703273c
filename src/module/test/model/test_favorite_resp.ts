/*
 * Turns decoded questionnaire data into questions that own their lists of options. The question
 * reader passes the entries under "child" to the option reader, and both hand the values to a
 * constructor that copies them onto the new object. Numbers are read strictly: an indexs of "2" as
 * text throws a TypeError instead of being converted.
 */
import { asFlag1, asInt, asRecordList, asText, toRecordList, type Fields } from '#/http/result';

/** One option of a reading-preference question. */
export class TestFavoriteAnswer {
  id?: string;
  /** The questionnaire files the choices under this id. */
  questionId?: string;
  answerContent?: string;

  constructor(init: Fields<TestFavoriteAnswer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestFavoriteAnswer {
    return new TestFavoriteAnswer({
      id: asText(json, 'id'),
      questionId: asText(json, 'questionId'),
      answerContent: asText(json, 'answerContent'),
    });
  }

  /**
   * For a list that is already out of its enclosing record; absent input gives an empty list.
   */
  static parseList(value: unknown): TestFavoriteAnswer[] {
    return toRecordList(value, TestFavoriteAnswer.fromJson, 'child');
  }
}

/** One question of the reading-preference questionnaire. */
export class TestFavoriteResp {
  id?: string;
  indexs?: number;
  /** Several options may be chosen: only the number 1. */
  isMulti = false;
  question?: string;
  questionImage?: string;
  questionOriginal?: string;
  questionType?: number;
  child: TestFavoriteAnswer[] = [];

  constructor(init: Fields<TestFavoriteResp> = {}) {
    // Runs after the field defaults are set, so a key passed as undefined would replace its
    // default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestFavoriteResp {
    return new TestFavoriteResp({
      id: asText(json, 'id'),
      indexs: asInt(json, 'indexs'),
      isMulti: asFlag1(json, 'isMulti'),
      question: asText(json, 'question'),
      questionImage: asText(json, 'questionImage'),
      questionOriginal: asText(json, 'questionOriginal'),
      questionType: asInt(json, 'questionType'),
      child: asRecordList(json, 'child', TestFavoriteAnswer.fromJson),
    });
  }
}
