import {
  asInt,
  asLenientInt,
  asLenientNum,
  asLenientReal,
  asText,
  toRecordList,
  type Fields,
} from '#/http/result';
import { markRecordKind } from '#/lib_base/utils/record_kind';

/** A course as it appears in lists (also an order or a read plan's course). */
export class LessonResp {
  blVal?: number;
  showImg?: string;
  coverImg?: string;
  id?: string;
  imgBig?: string;
  lecturer?: string;
  lecturerInfo?: string;
  name?: string;
  typeName?: string;
  /** Price in yuan, integer or real as sent. */
  price?: number;
  readTotal?: number;
  courseTotal?: number;
  slogan?: string;
  theme?: string;
  courseNo?: string;
  quizQuestionTotal?: number;
  suggestTip?: string;
  description?: string;
  /** 0 all grades, 1–6 grades one to six, 7–9 junior-middle grades. */
  grade?: number;
  wordsTotal?: number;
  /** 1 first term, 2 second term. */
  semester?: number;
  suggestGradeMin?: number;
  suggestGradeMax?: number;
  /** A kind code; each list reads it with its own coding. */
  type?: number;
  des?: string;
  orderSequence?: string;
  createDate?: string;
  /** Order state: "0" awaiting payment, "1" paid, "2" cancelled. */
  payStatu?: string;
  payType?: string;
  payTime?: string;
  /** 1 (or absent) not started, 2 in progress, 3 finished. */
  learnStatu?: number;
  /** Progress in percent. */
  process?: number;
  overdueDate?: string;

  constructor(init: Fields<LessonResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LessonResp {
    return new LessonResp({
      blVal: asLenientReal(json, 'blVal'),
      showImg: asText(json, 'showImg'),
      coverImg: asText(json, 'coverImg'),
      id: asText(json, 'id'),
      imgBig: asText(json, 'imgBig'),
      lecturer: asText(json, 'lecturer'),
      lecturerInfo: asText(json, 'lecturerInfo'),
      name: asText(json, 'name'),
      typeName: asText(json, 'typeName'),
      price: asLenientNum(json, 'price'),
      readTotal: asLenientInt(json, 'readTotal'),
      courseTotal: asLenientInt(json, 'courseTotal'),
      slogan: asText(json, 'slogan'),
      theme: asText(json, 'theme'),
      courseNo: asText(json, 'courseNo'),
      quizQuestionTotal: asInt(json, 'quizQuestionTotal'),
      suggestTip: asText(json, 'suggestTip'),
      description: asText(json, 'description'),
      grade: asLenientInt(json, 'grade'),
      wordsTotal: asInt(json, 'wordsTotal'),
      semester: asLenientInt(json, 'semester'),
      suggestGradeMin: asInt(json, 'suggestGradeMin'),
      suggestGradeMax: asInt(json, 'suggestGradeMax'),
      type: asLenientInt(json, 'type'),
      des: asText(json, 'des'),
      orderSequence: asText(json, 'orderSequence'),
      createDate: asText(json, 'createDate'),
      payStatu: asText(json, 'payStatu'),
      payType: asText(json, 'payType'),
      payTime: asText(json, 'payTime'),
      learnStatu: asLenientInt(json, 'learnStatu'),
      process: asLenientInt(json, 'process'),
      overdueDate: asText(json, 'overdueDate'),
    });
  }

  /** A list of courses: absent or the empty text gives []; anything else must be a list of objects. */
  static parseLessons(value: unknown): LessonResp[] {
    if (value === '') return [];
    return toRecordList(value, LessonResp.fromJson, 'lessons');
  }
}
markRecordKind(LessonResp, 'LessonResp');
