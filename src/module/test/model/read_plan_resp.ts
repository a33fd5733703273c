import { asLenientInt, asLenientReal, asText, getKey, type Fields } from '#/http/result';
import { LessonResp } from '#/module/course/model/lesson_resp';

/** A read plan (learning package) with its lessons, test card and prices. */
export class ReadPlanResp {
  msg?: string;
  /** The test card offered with the plan; not empty when the package holds it. */
  test?: string;
  gl?: number;
  createDate?: string;
  /** 1 bought; anything else (also absent) not bought. */
  payStatu?: number;
  read: LessonResp[] = [];
  words: LessonResp[] = [];
  proMsg?: string;
  reportId?: string;
  readPrice?: number;
  wordsPrice?: number;
  glPrice?: number;

  constructor(init: Fields<ReadPlanResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ReadPlanResp {
    return new ReadPlanResp({
      msg: asText(json, 'msg'),
      test: asText(json, 'test'),
      gl: asLenientReal(json, 'gl'),
      createDate: asText(json, 'createDate'),
      payStatu: asLenientInt(json, 'payStatu'),
      read: LessonResp.parseLessons(getKey(json, 'read')),
      words: LessonResp.parseLessons(getKey(json, 'words')),
      proMsg: asText(json, 'proMsg'),
      reportId: asText(json, 'reportId'),
      readPrice: asLenientReal(json, 'readPrice'),
      wordsPrice: asLenientReal(json, 'wordsPrice'),
      glPrice: asLenientReal(json, 'glPrice'),
    });
  }
}
