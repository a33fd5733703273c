/*
 * Carries a quiz question between loosely typed JSON and the app's own object. Reading goes key by
 * key through the shared field readers, with both option lists handed to TestAnswer, and the
 * result passes through the constructor. Writing goes the other way into a flat map, where each
 * option list becomes a single string.
 */
import { asInt, asText, getKey, type Fields } from '#/http/result';
import { TestAnswer } from '#/module/test/model/test_question_resp';
import { markRecordKind } from '#/lib_base/utils/record_kind';

/** One quiz question of a lesson, a word course or a book. */
export class QuestionResp {
  id?: string;
  courseId?: string;
  question?: string;
  questionOriginal?: string;
  questionType?: number;
  questionImage?: string;
  questionExplain?: string;
  indexs?: number;
  bookId?: string;
  /** Options of a book or reading-course question. */
  answer: TestAnswer[] = [];
  audioId?: string;
  /** Options of a word-course question. */
  option: TestAnswer[] = [];

  constructor(init: Fields<QuestionResp> = {}) {
    // Runs after the field initialisers, so a list missing from init stays [], while a key present
    // with the value undefined would overwrite that default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): QuestionResp {
    return new QuestionResp({
      id: asText(json, 'id'),
      courseId: asText(json, 'courseId'),
      question: asText(json, 'question'),
      questionOriginal: asText(json, 'questionOriginal'),
      questionType: asInt(json, 'questionType'),
      questionImage: asText(json, 'questionImage'),
      questionExplain: asText(json, 'questionExplain'),
      indexs: asInt(json, 'indexs'),
      bookId: asText(json, 'bookId'),
      answer: TestAnswer.parseAnswers(getKey(json, 'answer')),
      audioId: asText(json, 'audioId'),
      option: TestAnswer.parseAnswers(getKey(json, 'option')),
    });
  }

  /** Map form; the option lists are written as JSON text of their maps. */
  toJson(): Record<string, unknown> {
    // Absent fields become null so that their keys survive JSON.stringify, which drops undefined;
    // 0 and '' pass through unchanged. An empty option list is written as the text "[]", not null.
    return {
      id: this.id ?? null,
      courseId: this.courseId ?? null,
      question: this.question ?? null,
      questionOriginal: this.questionOriginal ?? null,
      questionType: this.questionType ?? null,
      questionImage: this.questionImage ?? null,
      questionExplain: this.questionExplain ?? null,
      indexs: this.indexs ?? null,
      bookId: this.bookId ?? null,
      answer: JSON.stringify(this.answer.map((a) => a.toJson())),
      audioId: this.audioId ?? null,
      option: JSON.stringify(this.option.map((a) => a.toJson())),
    };
  }
}
markRecordKind(QuestionResp, 'QuestionResp');
