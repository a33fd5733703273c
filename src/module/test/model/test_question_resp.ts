import { asInt, asRecordList, asText, toRecordList, type Fields } from '#/http/result';

/** One answer option of a reading-test question or of a lesson or book quiz question. */
export class TestAnswer {
  /** Sent as the chosen answer. */
  id?: string;
  questionId?: string;
  answerContent?: string;

  constructor(init: Fields<TestAnswer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestAnswer {
    return new TestAnswer({
      id: asText(json, 'id'),
      questionId: asText(json, 'questionId'),
      answerContent: asText(json, 'answerContent'),
    });
  }

  /** A list of options from a decoded value; absent gives []. */
  static parseAnswers(value: unknown): TestAnswer[] {
    return toRecordList(value, TestAnswer.fromJson, 'answers');
  }

  /** Exactly "id", "questionId", "answerContent", absent as null. */
  toJson(): { id: string | null; questionId: string | null; answerContent: string | null } {
    return { id: this.id ?? null, questionId: this.questionId ?? null, answerContent: this.answerContent ?? null };
  }
}

/** One question of the reading-level test. */
export class TestQuestionResp {
  id?: string;
  question?: string;
  questionOriginal?: string;
  questionType?: number;
  questionImage?: string;
  /** Options in display order. */
  child: TestAnswer[] = [];

  constructor(init: Fields<TestQuestionResp> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TestQuestionResp {
    return new TestQuestionResp({
      id: asText(json, 'id'),
      question: asText(json, 'question'),
      questionOriginal: asText(json, 'questionOriginal'),
      questionType: asInt(json, 'questionType'),
      questionImage: asText(json, 'questionImage'),
      child: asRecordList(json, 'child', TestAnswer.fromJson),
    });
  }
}
