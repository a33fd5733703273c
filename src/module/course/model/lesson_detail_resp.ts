import {
  asFlagText1,
  asLenientFlag1,
  asLenientInt,
  asLenientNum,
  asLenientReal,
  asRecordList,
  asText,
  asTextOrEmpty,
  type Fields,
} from '#/http/result';
import { AudioInfoResp } from './audio_info_resp';
import { QuestionResp } from './question_resp';
import { markRecordKind } from '#/lib_base/utils/record_kind';

/**
 * The detail of one course with its tracks and quiz. Purchase pages also build one by
 * hand (every field optional) to describe a product to the payment page.
 */
export class LessonDetailResp {
  /** Progress reports go under this id. */
  id?: string;
  /** A second course id; audio and quiz pages prefer it when present. */
  courseId?: string;
  courseNo?: string;
  name?: string;
  coverImg?: string;
  imgBig?: string;
  slogan?: string;
  suggestTip?: string;
  genreId?: string;
  genreIdName?: string;
  theme?: string;
  blVal?: number;
  suggestGrade?: number;
  suggestGradeMin?: number;
  suggestGradeMax?: number;
  courseTotal?: number;
  quizQuestionTotal?: number;
  readTotal?: number;
  /** Price in yuan, integer or real as sent. */
  price?: number;
  /** 1 when among the user's favourites, else 0; a toggle makes a new record. */
  favouriites?: number;
  /** The audio tracks in playing order. */
  child: AudioInfoResp[] = [];
  question: QuestionResp[] = [];
  isBuy = false;
  isTest = false;
  /** Pupils who like the course. */
  num?: number;
  lecturer?: string;
  lecturfo?: string;
  picBig?: string;
  description?: string;
  grade?: number;
  wordsTotal?: number;
  typeName?: string;
  semester?: number;
  /** While true the detail page refuses to play the tracks. */
  isProgressCourse = false;
  /** Display lines of a learning package, set only by the purchase pages. */
  readString?: string;
  wordString?: string;
  testString?: string;

  constructor(init: Fields<LessonDetailResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LessonDetailResp {
    return new LessonDetailResp({
      id: asText(json, 'id'),
      courseId: asText(json, 'courseId'),
      courseNo: asText(json, 'courseNo'),
      name: asText(json, 'name'),
      coverImg: asText(json, 'coverImg'),
      imgBig: asText(json, 'imgBig'),
      slogan: asText(json, 'slogan'),
      suggestTip: asText(json, 'suggestTip'),
      genreId: asTextOrEmpty(json, 'genreId'),
      genreIdName: asText(json, 'genreIdName'),
      theme: asText(json, 'theme'),
      blVal: asLenientReal(json, 'blVal'),
      suggestGrade: asLenientInt(json, 'suggestGrade'),
      suggestGradeMin: asLenientInt(json, 'suggestGradeMin'),
      suggestGradeMax: asLenientInt(json, 'suggestGradeMax'),
      courseTotal: asLenientInt(json, 'courseTotal'),
      quizQuestionTotal: asLenientInt(json, 'quizQuestionTotal'),
      readTotal: asLenientInt(json, 'readTotal'),
      price: asLenientNum(json, 'price'),
      favouriites: asLenientInt(json, 'favouriites'),
      child: LessonDetailResp._parseAudio(json),
      question: LessonDetailResp._parseQuestion(json),
      isBuy: asFlagText1(json, 'isBuy'),
      isTest: asFlagText1(json, 'isTest'),
      num: asLenientInt(json, 'num'),
      lecturer: asText(json, 'lecturer'),
      lecturfo: asText(json, 'lecturfo'),
      picBig: asText(json, 'picBig'),
      description: asText(json, 'description'),
      grade: asLenientInt(json, 'grade'),
      wordsTotal: asLenientInt(json, 'wordsTotal'),
      typeName: asText(json, 'typeName'),
      semester: asLenientInt(json, 'semester'),
      isProgressCourse: asLenientFlag1(json, 'isProgressCourse'),
    });
  }

  private static _parseAudio(json: unknown): AudioInfoResp[] {
    return asRecordList(json, 'child', AudioInfoResp.fromJson);
  }

  private static _parseQuestion(json: unknown): QuestionResp[] {
    return asRecordList(json, 'question', QuestionResp.fromJson);
  }

  /**
   * Map form: lists as JSON text of their maps; leaves out "typeName", "semester",
   * "isProgressCourse" and the display lines; "learnStatu" and "process" as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      courseId: this.courseId ?? null,
      courseNo: this.courseNo ?? null,
      name: this.name ?? null,
      coverImg: this.coverImg ?? null,
      imgBig: this.imgBig ?? null,
      slogan: this.slogan ?? null,
      suggestTip: this.suggestTip ?? null,
      genreId: this.genreId ?? null,
      genreIdName: this.genreIdName ?? null,
      theme: this.theme ?? null,
      blVal: this.blVal ?? null,
      suggestGrade: this.suggestGrade ?? null,
      suggestGradeMin: this.suggestGradeMin ?? null,
      suggestGradeMax: this.suggestGradeMax ?? null,
      courseTotal: this.courseTotal ?? null,
      quizQuestionTotal: this.quizQuestionTotal ?? null,
      readTotal: this.readTotal ?? null,
      price: this.price ?? null,
      favouriites: this.favouriites ?? null,
      child: JSON.stringify(this.child.map((a) => a.toJson())),
      question: JSON.stringify(this.question.map((q) => q.toJson())),
      isBuy: this.isBuy,
      isTest: this.isTest,
      num: this.num ?? null,
      lecturer: this.lecturer ?? null,
      lecturfo: this.lecturfo ?? null,
      picBig: this.picBig ?? null,
      description: this.description ?? null,
      grade: this.grade ?? null,
      wordsTotal: this.wordsTotal ?? null,
      learnStatu: null,
      process: null,
    };
  }
}
markRecordKind(LessonDetailResp, 'LessonDetailResp');
