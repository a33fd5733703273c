/*
 * Sends the course requests and converts the answers, with the course kind or quiz kind deciding
 * the endpoint and the parameter names. For course kinds, LessonType supplies the paths and type
 * codes; for quiz kinds, quizKindName reduces the argument to a plain name that indexes the two
 * path tables below. The requests run inside guard: parameters are built first, then sent, and ok
 * decides between a value and msgOf's text. Methods that only change something on the server hand
 * back the envelope itself, while the others return models. Callers must check for a string before
 * using a result.
 */
import { AppConfig } from '#/datasource/config/app_config';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { NetTask, dataAsMap, emptyObjectAsAbsent, msgOf } from '#/http/net_task';
import { Result, getKey, toRecordList } from '#/http/result';
import { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { CourseLessonResp } from '#/module/course/model/course_lesson_resp';
import { LearnResp } from '#/module/course/model/learn_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { TestLessonResultResp } from '#/module/test/model/test_lesson_result_resp';
import { OneInstance } from '#/platform/singletons';

/** A quiz kind (`TestLessonType` BOOK, WORD or READ), told apart by its member name. */
export interface QuizKind {
  readonly name: string;
}

/**
 * Gives the bare member name used as a table key, from an object or from text.
 * "TestLessonType.WORD" and "WORD" both give "WORD", and so does an object whose name is "WORD".
 * The prefix is removed only at the start of the text. Null and undefined give undefined, so
 * callers supply their own fallback before a lookup.
 */
export function quizKindName(kind: QuizKind | string | null | undefined): string | undefined {
  if (typeof kind === 'string') return kind.replace(/^TestLessonType\./, '');
  return kind?.name;
}

/**
 * Keyed by what quizKindName returns, so a new quiz kind needs an entry here and in
 * correctionPaths under the same spelling.
 */
const reportPaths: Record<string, string> = {
  BOOK: 'app/1/bk/quiz/report',
  WORD: 'app/1/course/word/report',
  READ: 'app/1/course/read/report',
};

/**
 * Besides the path, an entry names the parameter that carries the id, because the book endpoint
 * expects "quizId" where the other two expect "id".
 */
const correctionPaths: Record<string, { path: string; key: string }> = {
  BOOK: { path: 'app/1/bk/quiz/status', key: 'quizId' },
  WORD: { path: 'app/1/words/quiz/status', key: 'id' },
  READ: { path: 'app/1/read/quiz/status', key: 'id' },
};

/** The list under data's "list"; an absent "list" gives an empty list. */
function lessonsUnderList(data: unknown): LessonResp[] {
  // For answers that wrap the records in an object. Endpoints whose data is the list itself go
  // through emptyObjectAsAbsent instead, so the two readers are not interchangeable.
  return toRecordList(getKey(dataAsMap(data), 'list'), LessonResp.fromJson, 'list');
}

/** Courses: banners, recommended rows, lists, details, favourites, purchase, learning, quizzes. */
export class CourseTask extends NetTask {
  private static readonly one = new OneInstance<CourseTask>('CourseTask', () => new CourseTask());

  static get instance(): CourseTask {
    return CourseTask.one.get();
  }

  static resetForTests(): void {
    CourseTask.one.reset();
  }

  getBanners(): Promise<CourseBannerResp[] | string> {
    return this.guard('getBanners', async () => {
      const result = await this.net.doPost('app/1/banner/list', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return toRecordList(emptyObjectAsAbsent(result.data), CourseBannerResp.fromJson, 'data');
    });
  }

  getParentTypeList(): Promise<ParentTypeResp[] | string> {
    return this.guard('getParentTypeList', async () => {
      const result = await this.net.doPost('app/1/course/parent/typeList', { sendParams: await this.buildParams() });
      if (!this.ok(result)) return msgOf(result);
      return toRecordList(emptyObjectAsAbsent(result.data), ParentTypeResp.fromJson, 'data');
    });
  }

  /** The course tab's rows; with a search text, the lesson search. */
  getCourseRecommendLessons(options: { searchText?: string | null } = {}): Promise<CourseLessonResp | string> {
    return this.guard('getCourseRecommendLessons', async () => {
      const params = await this.buildParams();
      // The same endpoint serves both uses; the presence of "name" is what turns the request into
      // a search, so an empty text must not be sent.
      if (TextUtils.isNotEmpty(options.searchText)) params.name = options.searchText;
      const result = await this.net.doPost('app/1/home/list', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return CourseLessonResp.fromJson(dataAsMap(result.data));
    });
  }

  /** The courses of a kind that can be studied next (page 0, `pageSize` entries). */
  getSwitchLessons(lessonType: LessonType): Promise<LessonResp[] | string> {
    return this.guard('getSwitchLessons', async () => {
      // The kind travels as LessonType's learning code, the same one switchLessons sends, so both
      // calls address the same group of courses. syncAudioStatus takes its code from a different
      // LessonType method.
      const params = await this.buildParams({ extras: { courseType: LessonType.learnCourseType(lessonType) } });
      const result = await this.net.doPost('app/1/study/courseList', {
        sendParams: params,
        queryParams: { pageSize: AppConfig.pageSize, currentPage: 0 },
      });
      return this.ok(result) ? lessonsUnderList(result.data) : msgOf(result);
    });
  }

  /** Chooses the course of a kind to study next. */
  switchLessons(lessonType: LessonType, id: string): Promise<Result | string> {
    return this.guard('switchLessons', async () => {
      const params = await this.buildParams({ extras: { courseType: LessonType.learnCourseType(lessonType), id } });
      const result = await this.net.doPost('app/1/study/courseSort', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** The payment order of a MASTER or WORD course. */
  buyLesson(lessonType: LessonType, commodityId: string): Promise<PaymentInfoResp | string> {
    return this.guard('buyLesson', async () => {
      const params = await this.buildParams({ extras: { commodityId } });
      const result = await this.net.doPost(LessonType.buyPath(lessonType) ?? '', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return PaymentInfoResp.fromJson(dataAsMap(result.data));
    });
  }

  /**
   * One course's detail. MASTER and READ answer a list (its first record; null when empty);
   * WORD and PARENT answer one object.
   */
  getLessonDetail(lessonType: LessonType, id: string): Promise<LessonDetailResp | null | string> {
    return this.guard('getLessonDetail', async () => {
      const params = await this.buildParams({ extras: { id } });
      const path = LessonType.detailPath(lessonType) ?? '';
      // This one flag picks both the HTTP method and the way the answer is read. MASTER and READ
      // are posted and answer a list; the other kinds use GET and answer an object. Changing the
      // condition changes both together.
      const isList = lessonType === LessonType.MASTER || lessonType === LessonType.READ;
      const result = isList
        ? await this.net.doPost(path, { sendParams: params })
        : await this.net.doGet(path, { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      if (isList) {
        // Anything but an array is rejected before conversion, so a malformed answer is not
        // mistaken for an empty list, which means "no such course" and gives null below.
        if (!Array.isArray(result.data)) throw new TypeError('"data": expected a list');
        const list = toRecordList(result.data, LessonDetailResp.fromJson, 'data');
        // Null stands for a successful answer without records, which keeps it distinct from the
        // string returned on failure. Records after the first are ignored.
        return list[0] ?? null;
      }
      return LessonDetailResp.fromJson(dataAsMap(result.data));
    });
  }

  /** Likes or unlikes a course (the server toggles). */
  addFavourites(lessonType: LessonType, courseId: string): Promise<Result | string> {
    return this.guard('addFavourites', async () => {
      const params = await this.buildParams({ extras: { courseId } });
      const result = await this.net.doPost(LessonType.favouritesAddPath(lessonType) ?? '', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** One page of a kind's course list. */
  getLessons(
    lessonType: LessonType,
    currentPage: number,
    options: { suggestGrade?: number; themes?: string[] | null; typeId?: string | null } = {},
  ): Promise<LessonResp[] | string> {
    return this.guard('getLessons', async () => {
      const params = await this.buildParams();
      // Zero means no grade filter, and so does a negative number or a missing option. With 3,
      // both "suggestGrade" and "grade" are sent as 3; with 0, neither key is present.
      const suggestGrade = options.suggestGrade ?? 0;
      if (suggestGrade > 0) {
        params.suggestGrade = suggestGrade;
        params.grade = suggestGrade;
      }
      if (options.themes && options.themes.length > 0) params.theme = [...options.themes];
      // The type id applies to PARENT courses alone; for another kind it is dropped even when the
      // caller passes one.
      if (lessonType === LessonType.PARENT && TextUtils.isNotEmpty(options.typeId)) params.typeId = options.typeId;
      const result = await this.net.doPost(LessonType.listPath(lessonType) ?? '', {
        sendParams: params,
        queryParams: { pageSize: AppConfig.pageSize, currentPage },
      });
      return this.ok(result) ? lessonsUnderList(result.data) : msgOf(result);
    });
  }

  /** The learn list; `type` 1 not started, 2 in progress, 3 finished (sent as text). */
  getLearnList(options: { type?: number | null } = {}): Promise<LearnResp | string> {
    return this.guard('getLearnList', async () => {
      const params = await this.buildParams();
      // Tested against undefined and null, not for truth, so a type of 0 would still be sent, as
      // "0". Without a type the key is left off.
      if (options.type !== undefined && options.type !== null) params.type = String(options.type);
      const result = await this.net.doPost('app/1/study/typeList', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return LearnResp.fromJson(dataAsMap(result.data));
    });
  }

  /** A new payment order for an unpaid order. */
  continuePayment(id: string): Promise<PaymentInfoResp | string> {
    return this.guard('continuePayment', async () => {
      const params = await this.buildParams({ extras: { id } });
      const result = await this.net.doPost('app/1/user/person/continuePay', { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return PaymentInfoResp.fromJson(dataAsMap(result.data));
    });
  }

  /** The report of a lesson, word-course or book quiz. */
  getTestLessonResult(testLessonType: QuizKind | string, id: string): Promise<TestLessonResultResp | string> {
    return this.guard('getTestLessonResult', async () => {
      const params = await this.buildParams({ extras: { id } });
      // The name from quizKindName selects the report path: "TestLessonType.BOOK" becomes "BOOK"
      // and leads to the book quiz report. The id goes under "id" for all three kinds, unlike in
      // fixTestLessonResult.
      const path = reportPaths[quizKindName(testLessonType) ?? ''] ?? '';
      const result = await this.net.doPost(path, { sendParams: params });
      if (!this.ok(result)) return msgOf(result);
      return TestLessonResultResp.fromJson(dataAsMap(result.data));
    });
  }

  /** Marks a failed quiz as corrected. */
  fixTestLessonResult(testLessonType: QuizKind | string, id: string): Promise<Result | string> {
    return this.guard('fixTestLessonResult', async () => {
      const params = await this.buildParams();
      const target = correctionPaths[quizKindName(testLessonType) ?? ''];
      // The key comes from the table, so id "7" is sent as quizId "7" for BOOK and as id "7" for
      // WORD or READ. It is set after buildParams and would replace a parameter of the same name.
      if (target) params[target.key] = id;
      const result = await this.net.doPost(target?.path ?? '', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }

  /** Listening progress of one track; "courseType" is JSON null for kinds without a code. */
  syncAudioStatus(
    lessonType: LessonType,
    courseId: string,
    audioId: string,
    learnStatu: number,
    lastStop: number,
  ): Promise<Result | string> {
    return this.guard('syncAudioStatus', async () => {
      // The track position and state go as the numbers given, without conversion to text, unlike
      // the type in getLearnList.
      const params = await this.buildParams({
        extras: { courseType: LessonType.syncCourseType(lessonType), courseId, audioId, learnStatu, lastStop },
      });
      const result = await this.net.doPost('app/1/study/synAudio', { sendParams: params });
      return this.ok(result) ? result : msgOf(result);
    });
  }
}
