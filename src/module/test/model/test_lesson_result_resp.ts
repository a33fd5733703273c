import { asFlagText1, asLenientInt, asLenientNum, asLenientReal, asObject, asText, type Fields } from '#/http/result';

/** The outcome of a quiz (the report's "result"). Fields keep their JSON names. */
export class TestLessonResultInfo {
  /** Number of questions. */
  con?: number;
  correct?: number;
  quiz_result = false;
  num?: number;
  /** 1 passed, 2 passed at the second attempt, anything else still to be corrected. */
  testResult?: number;
  id?: string;
  first_ratio?: number;
  create_date?: string;

  constructor(init: Fields<TestLessonResultInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestLessonResultInfo {
    return new TestLessonResultInfo({
      con: asLenientInt(json, 'con'),
      correct: asLenientInt(json, 'correct'),
      quiz_result: asFlagText1(json, 'quiz_result'),
      num: asLenientInt(json, 'num'),
      testResult: asLenientInt(json, 'testResult'),
      id: asText(json, 'id'),
      first_ratio: asLenientNum(json, 'first_ratio'),
      create_date: asText(json, 'create_date'),
    });
  }
}

/** The lesson or book a quiz report belongs to (the report's "details"). */
export class TestLessonInfo {
  total?: number;
  bl_val?: number;
  author?: string;
  name?: string;
  id?: string;
  audio_name?: string;

  constructor(init: Fields<TestLessonInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestLessonInfo {
    return new TestLessonInfo({
      total: asLenientInt(json, 'total'),
      bl_val: asLenientReal(json, 'bl_val'),
      author: asText(json, 'author'),
      name: asText(json, 'name'),
      id: asText(json, 'id'),
      audio_name: asText(json, 'audio_name'),
    });
  }
}

/** The report of one lesson, word or book quiz. */
export class TestLessonResultResp {
  result: TestLessonResultInfo = new TestLessonResultInfo();
  details: TestLessonInfo = new TestLessonInfo();

  constructor(init: Fields<TestLessonResultResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestLessonResultResp {
    return new TestLessonResultResp({
      result: asObject(json, 'result', TestLessonResultInfo.fromJson),
      details: asObject(json, 'details', TestLessonInfo.fromJson),
    });
  }
}
