import { asInt, asLenientReal, asText, getKey, toRecordList, type Fields } from '#/http/result';

/** One entry of a recommended row of the course tab. */
export class Lesson {
  available?: string;
  createBy?: string;
  createDate?: string;
  expiry?: string;
  groupBys?: string;
  id?: string;
  indexs?: number;
  showImg?: string;
  type?: number;
  /** The id a tap opens (course or book detail). */
  val?: string;
  name?: string;
  slogan?: string;
  typeName?: string;
  blVal?: number;

  constructor(init: Fields<Lesson> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Lesson {
    return new Lesson({
      available: asText(json, 'available'),
      createBy: asText(json, 'createBy'),
      createDate: asText(json, 'createDate'),
      expiry: asText(json, 'expiry'),
      groupBys: asText(json, 'groupBys'),
      id: asText(json, 'id'),
      indexs: asInt(json, 'indexs'),
      showImg: asText(json, 'showImg'),
      type: asInt(json, 'type'),
      val: asText(json, 'val'),
      name: asText(json, 'name'),
      slogan: asText(json, 'slogan'),
      typeName: asText(json, 'typeName'),
      blVal: asLenientReal(json, 'blVal'),
    });
  }
}

/** The recommended rows of the course tab; every row is a list, never absent. */
export class CourseLessonResp {
  /** Reading courses. */
  ydk: Lesson[] = [];
  /** Books. */
  sd: Lesson[] = [];
  /** Master courses. */
  mjkt: Lesson[] = [];
  /** Parents' classroom. */
  jzxt: Lesson[] = [];
  /** Word courses. */
  chk: Lesson[] = [];

  constructor(init: Fields<CourseLessonResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CourseLessonResp {
    return new CourseLessonResp({
      ydk: CourseLessonResp._parseYDK(getKey(json, 'ydk')),
      sd: CourseLessonResp._parseYDK(getKey(json, 'sd')),
      mjkt: CourseLessonResp._parseYDK(getKey(json, 'mjkt')),
      jzxt: CourseLessonResp._parseYDK(getKey(json, 'jzxt')),
      chk: CourseLessonResp._parseYDK(getKey(json, 'chk')),
    });
  }

  private static _parseYDK(value: unknown): Lesson[] {
    return toRecordList(value, Lesson.fromJson, 'row');
  }
}
