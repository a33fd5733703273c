/*
 * Runs the test API: stage status and questions, answers, the preference questionnaire, the read
 * plan, lesson and book quizzes, and server articles. TestType supplies the paths of the staged
 * test, while quizKindName selects those of the lesson and book quizzes. Where a page has to react
 * to the server's code, a failure comes back as a ResultError built by refusal; elsewhere it is
 * msgOf's text. A caller therefore has to separate strings, ResultError and, for submitAnswer,
 * VTTResult from real data. Question answers are converted in one place, so the first set and the
 * adaptive sets have the same shape.
 */
import { format } from 'date-fns';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { NetTask, dataAsMap, emptyObjectAsAbsent, msgOf } from '#/http/net_task';
import { quizKindName, type QuizKind } from '#/http/task/course_task';
import { ClientCode, Result, ResultError, ServerCode, VTTResult, toRecordList } from '#/http/result';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { TestFavoriteResp } from '#/module/test/model/test_favorite_resp';
import { TestQuestionResp } from '#/module/test/model/test_question_resp';
import { TestResultResp } from '#/module/test/model/test_result_resp';
import { TestType } from '#/module/test/model/test_type';
import { OneInstance } from '#/platform/singletons';

/** Times sent by the test API. */
export const TEST_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * Formats in the device's local time zone on a 24-hour clock, so four minutes past three in the
 * afternoon ends in "15:04:00". The default is evaluated at each call, giving the current time
 * when no date is passed.
 */
export function formatTestTime(date: Date = new Date()): string {
  return format(date, TEST_TIME_PATTERN);
}

/** Entries of a map in insertion order (a plain object reorders numeric-looking ids). */
function entriesOf<V>(map: Map<string, V> | Record<string, V>): [string, V][] {
  // With ids "10" and then "9", a Map yields "10" first, while a plain object yields "9" first.
  // Callers that need answer order kept must pass a Map.
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/**
 * Keeps the code beside the text so the caller can branch on it. An envelope without a code is
 * reported as NO_NETWORK, so the error has a code in either case.
 */
function refusal(result: Result): ResultError {
  return new ResultError(result.code ?? ClientCode.NO_NETWORK, msgOf(result));
}

function questions(data: unknown): TestQuestionResp[] {
  return toRecordList(emptyObjectAsAbsent(data), TestQuestionResp.fromJson, 'data');
}

/** The reading-level test, its questionnaire and read plan, the lesson quizzes, server articles. */
export class TestTask extends NetTask {
  private static readonly one = new OneInstance<TestTask>('TestTask', () => new TestTask());

  static get instance(): TestTask {
    return TestTask.one.get();
  }

  static resetForTests(): void {
    TestTask.one.reset();
  }

  /** Whether a stage may start: the envelope, or a `ResultError` whose code steers the page. */
  getTestStatus(testType: TestType): Promise<Result | ResultError | string> {
    return this.guard('getTestStatus', async () => {
      const result = await this.net.doPost(TestType.statusPath(testType) ?? '', { sendParams: await this.buildParams() });
      // Nothing is converted here: on success the caller gets the envelope itself, and otherwise
      // the code survives in the ResultError.
      return this.ok(result) ? result : refusal(result);
    });
  }

  /** The first questions of a stage; code 92504927 with questions counts as a question set. */
  getTestQaList(testType: TestType): Promise<TestQuestionResp[] | ResultError | string> {
    return this.guard('getTestQaList', async () => {
      const result = await this.net.doPost(TestType.infoPath(testType) ?? '', { sendParams: await this.buildParams() });
      if (this.ok(result)) return questions(result.data);
      // This code counts as success only when data holds something. Without data it falls through
      // to refusal, so the caller sees the code instead of a question list with nothing in it.
      if (result.code === ServerCode.VIP_NOTICE && emptyObjectAsAbsent(result.data) !== undefined) {
        return questions(result.data);
      }
      return refusal(result);
    });
  }

  /** One answer; the formal stage answers with the next adaptive questions. */
  submitAnswer(
    testType: TestType,
    quizQuestionId: string,
    userAnswer: string,
    answerTime: string,
    taking: number | string,
  ): Promise<Result | TestQuestionResp[] | VTTResult | ResultError | string> {
    return this.guard('submitAnswer', async () => {
      // A numeric time is cut, not rounded, and sent as text: 12.9 becomes "12". A string is
      // passed on unchanged.
      const params = await this.buildParams({
        extras: {
          quizQuestionId,
          userAnswer,
          answerTime,
          taking: typeof taking === 'number' ? String(Math.trunc(taking)) : taking,
        },
      });
      const result = await this.net.doPostBody(TestType.addPath(testType) ?? '', { body: params });
      // The return type depends on the stage: VELMAR_PRODUCT gives the next questions, and another
      // stage gives the envelope. A caller must know which stage it submitted for.
      if (this.ok(result)) return testType === TestType.VELMAR_PRODUCT ? questions(result.data) : result;
      // Handled apart from refusal because this code comes with data the caller needs, and refusal
      // passes on just the code and the text.
      if (result.code === ServerCode.PREFER_FIRST) {
        return new VTTResult(result.code, msgOf(result), result.data);
      }
      return refusal(result);
    });
  }

  /** Tells the server the user ends the test; the envelope whatever its code. */
  testStopSyncServer(): Promise<Result | string> {
    // The answer is not tested with ok, so a refused stop also comes back as an envelope, and the
    // caller has to look at its code.
    return this.guard('testStopSyncServer', async () =>
      this.net.doPost('app/1/vmr/stop', { sendParams: await this.buildParams() }),
    );
  }

  /** The reading-preference questions. */
  getTestFavorite(): Promise<TestFavoriteResp[] | ResultError | string> {
    return this.guard('getTestFavorite', async () => {
      const result = await this.net.doPost('app/1/vmr/prefer/question/list', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return refusal(result);
      return toRecordList(emptyObjectAsAbsent(result.data), TestFavoriteResp.fromJson, 'data');
    });
  }

  /**
   * Posts the questionnaire: one record per answered question, in answer order, with its
   * time in whole milliseconds (0 when none). The envelope's data carries "reportId".
   */
  addTestFavorite(
    answers: Map<string, string[]> | Record<string, string[]>,
    times: Map<string, number> | Record<string, number>,
  ): Promise<Result | string> {
    return this.guard('addTestFavorite', async () => {
      // Times are looked up by question id, so the two arguments need not have the same order or
      // the same ids.
      const timeOf = new Map(entriesOf(times));
      const body: Record<string, unknown>[] = [];
      // The answers drive the loop. With answers for q1 and q2 and a time of 1500 for q2 alone, q1
      // is sent with finishDate 0 and q2 with 1500. A time without an answer is dropped.
      for (const [questionId, chosen] of entriesOf(answers)) {
        body.push({ questionId, answerContent: [...chosen], finishDate: timeOf.get(questionId) ?? 0 });
      }
      // The body is the bare list of records, so the parameters from buildParams are not part of
      // this request.
      const result = await this.net.doPostBody('app/1/vmr/prefer/question/add', { body });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** The read plan of a report. */
  getReadPlanInfo(id: string): Promise<ReadPlanResp | string> {
    return this.guard('getReadPlanInfo', async () => {
      const params = await this.buildParams({ extras: { id } });
      const result = await this.net.doPost('app/1/vmr/getPackage', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return ReadPlanResp.fromJson(dataAsMap(result.data));
    });
  }

  /** The payment order of a read plan; each list goes only when given and not empty. */
  buyReadPlanInfo(
    read: string[] | null | undefined,
    words: string[] | null | undefined,
    test: string[] | null | undefined,
    reportId: string | null | undefined,
  ): Promise<PaymentInfoResp | string> {
    return this.guard('buyReadPlanInfo', async () => {
      const params = await this.buildParams();
      if (read && read.length > 0) params.read = [...read];
      if (words && words.length > 0) params.words = [...words];
      if (test && test.length > 0) params.test = [...test];
      // Unlike the three lists, this key is sent even without a value, as null.
      params.reportId = reportId ?? null;
      const result = await this.net.doPost('app/1/vmr/payPackage', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return PaymentInfoResp.fromJson(dataAsMap(result.data));
    });
  }

  /** The result of a lesson or book quiz with its wrong-answer analysis. */
  getTestResult(
    testLessonType: QuizKind | string,
    id: string,
    audioId?: string | null,
  ): Promise<TestResultResp | string> {
    return this.guard('getTestResult', async () => {
      // The kind decides the path and also the name the id travels under: "quizId" for BOOK,
      // "courseId" for WORD and READ. The track id matters to WORD alone, where a missing one is
      // sent as an empty text.
      const kind = quizKindName(testLessonType);
      const params = await this.buildParams();
      let path = '';
      if (kind === 'BOOK') {
        path = 'app/1/bk/quiz/details';
        params.quizId = id;
      } else if (kind === 'WORD') {
        path = 'app/1/words/quiz/details';
        params.courseId = id;
        params.audioId = audioId ?? '';
      } else if (kind === 'READ') {
        path = 'app/1/read/quiz/details';
        params.courseId = id;
      }
      const result = await this.net.doPost(path, { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return TestResultResp.fromJson(dataAsMap(result.data));
    });
  }

  /** Sends a lesson or book quiz; the same id goes under "quizId" and "courseId". */
  addTestLesson(
    testLessonType: QuizKind | string,
    bookId: string,
    answers: Map<string, string> | Record<string, string>,
    useTime: number,
    options: { audioId?: string | null } = {},
  ): Promise<Result | string> {
    return this.guard('addTestLesson', async () => {
      const kind = quizKindName(testLessonType);
      const path =
        kind === 'BOOK'
          ? 'app/1/bk/quiz/add'
          : kind === 'READ'
            ? 'app/1/read/quiz/submit'
            : kind === 'WORD'
              ? 'app/1/words/quiz/submit'
              : '';
      // Read once, so the two lists built from it match by position. Answers q1 to "A" and q2 to
      // "C" give questionId [q1, q2] and answerId ["A", "C"]; reordering one list alone would pair
      // answers with the wrong questions.
      const entries = entriesOf(answers);
      // quizTime and answerDate hold the moment of sending, while finishDate carries the duration
      // in useTime, cut to a whole number and sent as text: 95.7 becomes "95".
      const params = await this.buildParams({
        extras: {
          quizId: bookId,
          courseId: bookId,
          questionId: entries.map(([q]) => q),
          answerId: entries.map(([, a]) => a),
          quizTime: formatTestTime(),
          answerDate: formatTestTime(),
          finishDate: String(Math.trunc(useTime)),
        },
      });
      // Depends on the option alone and not on the kind, so a caller should pass a track id just
      // for quizzes that belong to one.
      if (TextUtils.isNotEmpty(options.audioId)) params.audioId = options.audioId;
      const result = await this.net.doPost(path, { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** A server article: "4" the medal rules, "5" the VIP benefits. */
  getDescText(type: string): Promise<TestDescTextResp | ResultError | string> {
    return this.guard('getDescText', async () => {
      const params = await this.buildParams({ extras: { type } });
      const result: Result | undefined = await this.net.doGet('app/1/sys/getSysarticles', { sendParams: params });
      // An absent answer has to be caught before the next check, since refusal reads the code from
      // the envelope. It gives a fixed text, while a refused request gives a ResultError.
      if (!result) return '数据返回失败';
      if (!this.ok(result)) return refusal(result);
      Logger.d('*********************');
      Logger.d('json:' + JSON.stringify(result.data));
      Logger.d('*********************');
      return TestDescTextResp.fromJson(dataAsMap(result.data));
    });
  }
}
