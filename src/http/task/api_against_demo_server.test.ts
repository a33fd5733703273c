// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer } from '#demo-server/app.ts';
import type { ReceivedRequest } from '#demo-server/server.ts';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { DevicePlatform } from '#/platform/device';
import { DioNet } from '#/http/dio_net';
import { Result, ResultError } from '#/http/result';
import { freshHttpState, type HttpTestState } from '#/http/http_test_support';
import { AccountTask } from '#/http/task/account_task';
import { BookTask } from '#/http/task/book_task';
import { CourseTask } from '#/http/task/course_task';
import { GlobalTask } from '#/http/task/global_task';
import { TestTask, formatTestTime } from '#/http/task/test_task';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { UserInboxType } from '#/module/account/model/user_inbox_type';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserMedalResp } from '#/module/account/model/user_medal_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { VerifyOTPResp } from '#/module/account/model/verify_otp_resp';
import { VerifyPinResp } from '#/module/account/model/verify_pin_resp';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
import { ThemesResp } from '#/module/book/model/themes_resp';
import { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { CourseLessonResp } from '#/module/course/model/course_lesson_resp';
import { LearnResp } from '#/module/course/model/learn_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { AppUpgradeInfo } from '#/module/home/model/app_upgrade_info';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { TestFavoriteResp } from '#/module/test/model/test_favorite_resp';
import { TestLessonResultResp } from '#/module/test/model/test_lesson_result_resp';
import { TestQuestionResp } from '#/module/test/model/test_question_resp';
import { TestResultResp } from '#/module/test/model/test_result_resp';
import { TestType } from '#/module/test/model/test_type';

// Every operation against the in-process demo server: each answers its kind, and the
// server saw the parameters the operation is meant to send.
type Json = Record<string, unknown>;
/**
 * Takes a class whatever its public constructor expects, abstract ones included, because the
 * checkers use it for `instanceof` and do not construct it.
 */
type Cls = abstract new (...a: never[]) => unknown;

/**
 * One server instance serves the whole table and nothing here resets it between steps, so a step
 * can find what an earlier one left behind.
 */
const server = createDemoServer();
server.quiet = true;
/**
 * Empty until `beforeAll` has started the server. The helpers below read it when they are called,
 * so they must not run while the module is loading.
 */
let origin = '';
let state: HttpTestState;
/**
 * A snapshot read once in `beforeAll`. Changes the steps cause on the server do not show up here;
 * code that needs the current state asks `control('world')` again.
 */
let world: Json;
/**
 * `phone` and `pin` are still empty when the steps table is built. That is why the table reads
 * them inside arrow functions: a plain `body: { mobile: phone }` would fix the empty string and
 * fail against the number really sent.
 */
let phone = '';
let pin = '';

/**
 * The result is freshly parsed JSON, so editing it changes nothing on the server until it is
 * posted back, as `setTestStage` does.
 */
async function control(path: string): Promise<unknown> {
  return (await fetch(`${origin}/__control/${path}`)).json();
}

/**
 * Relies on the server listing the requests for a path with the oldest first. An empty list gives
 * undefined, which the runner reports as "no request reached".
 */
async function lastRequest(path: string): Promise<ReceivedRequest | undefined> {
  // The path contains slashes, so it is encoded before it goes into the query string.
  const list = (await control(`requests?path=${encodeURIComponent(path)}`)) as ReceivedRequest[];
  return list.at(-1);
}

/** Asks for an SMS code and reads the code the demo "sent". */
async function sms(mobile: string): Promise<{ verifyId: string; code: string }> {
  // `getOTP` can answer with something other than a `GetOTPResp`. Throwing here makes the step
  // fail with the reason, not later with a puzzling refusal of an undefined id.
  const otp = await AccountTask.instance.getOTP(mobile);
  if (!(otp instanceof GetOTPResp) || !otp.verifyId) throw new Error(`no SMS code for ${mobile}: ${String(otp)}`);
  // Read after the request, because `lastSmsCode` is a single field for the whole world, not one
  // per number. Two overlapping calls of this helper could pick up each other's code.
  const w = (await control('world')) as Json;
  return { verifyId: otp.verifyId, code: String(w.lastSmsCode) };
}

/**
 * Like the checkers below, this is called while the table is built and returns a function that
 * does the asserting later, once the runner has an answer.
 */
const model = (cls: Cls) => (a: unknown) => expect(a).toBeInstanceOf(cls);
/**
 * With the default `min` of 0 an empty array passes and no element is looked at.
 * `list(LessonResp)` accepts `[]`, whereas `list(LessonResp, 1)` needs at least one element, and
 * every element must be of the class.
 */
const list = (cls: Cls, min = 0) => (a: unknown) => {
  // The answer's own text becomes the failure message, so an error text returned in place of a
  // list can be read in the test output.
  expect(Array.isArray(a), String(a)).toBe(true);
  expect((a as unknown[]).length).toBeGreaterThanOrEqual(min);
  for (const e of a as unknown[]) expect(e).toBeInstanceOf(cls);
};
/**
 * Checks for a plain keyed object. Null and arrays are ruled out explicitly because `typeof`
 * reports 'object' for both. The keys must be present, but a null value under one of them still
 * passes.
 */
const map = (...keys: string[]) => (a: unknown) => {
  expect(typeof a === 'object' && a !== null && !Array.isArray(a), String(a)).toBe(true);
  for (const k of keys) expect(a).toHaveProperty(k);
};
/**
 * For operations that answer a bare success: the type alone is not enough, the code must be 0 as
 * well. If the type is wrong, the message shows what came back.
 */
const result = (a: unknown) => {
  expect(a, String(a)).toBeInstanceOf(Result);
  expect((a as Result).code).toBe(0);
};
/**
 * Used for exact primitive answers. `value(false)` therefore fails on null or undefined as well as
 * on true, which a falsy check would let through.
 */
const value = (v: unknown) => (a: unknown) => expect(a).toEqual(v);

/**
 * One row of the table. The runner goes through `before`, `call` and `answer`, then fetches the
 * last request recorded for `path` and compares it with `method`, `body` and `query`.
 */
interface Step {
  /**
   * Serves as the test title. The runner also compares it with 'addDocument' to make an extra
   * check on that step's keys, so renaming that row would silently drop the check.
   */
  name: string;
  /** The server path the call goes to. */
  path: string;
  /**
   * May send other requests on the way, such as the SMS request inside `sms`. The one examined is
   * the last that reached `path`, so `path` must name the operation under test.
   */
  call: () => Promise<unknown>;
  /**
   * Signals failure by throwing from `expect`; a return value is ignored.
   */
  answer: (a: unknown) => void;
  /** What the server received: body (or GET query) and query, matched as subsets. */
  body?: Json | (() => Json);
  /**
   * Values are written as text, '20' and not 20, because query parameters arrive as strings and
   * the comparison does not convert types.
   */
  query?: Json;
  /** Puts the demo world into the state the call needs. */
  before?: () => Promise<void>;
  /**
   * Left out, it means POST. A GET operation has to say so, even when its parameters are listed
   * under `body`.
   */
  method?: 'GET' | 'POST';
}

/**
 * These four shorthands look up the instance on each use. The table is built before `beforeAll`
 * prepares the HTTP state, so holding an instance here would fetch it too early.
 */
const A = () => AccountTask.instance;
const C = () => CourseTask.instance;
const T = () => TestTask.instance;
const B = () => BookTask.instance;
/**
 * The 'isNewUser (new phone)' step expects true for this number, so it has to stay ahead of the
 * step that registers the same number.
 */
const NEW_PHONE = '13600136001';
/**
 * Shared by the three social sign-in steps, which differ in the provider ids they send.
 */
const SOCIAL_PHONE = '13500135001';

/**
 * The order matters. The PIN sign-in stores the token that `getUserinfo` reads, 'pf2' is added
 * before it is deleted, and 'bk2' is put on the shelf before it is taken off. Insert new rows with
 * these dependencies in mind.
 */
const steps: Step[] = [
  // ---- sign-in ----
  { name: 'isNewUser (known phone)', path: 'app/1/user/sign/getLoginInfo', call: () => A().isNewUser(phone), answer: value(false), body: () => ({ mobile: phone }) },
  { name: 'isNewUser (new phone)', path: 'app/1/user/sign/getLoginInfo', call: () => A().isNewUser(NEW_PHONE), answer: value(true) },
  { name: 'getOTP', path: 'app/1/user/sign/smsverify', call: () => A().getOTP(phone), answer: model(GetOTPResp), body: () => ({ mobile: phone }) },
  {
    name: 'checkVerify', path: 'app/1/user/sign/checkVerify',
    // `checkVerify` takes the verify id before the code, while `loginWithOTP` below takes them the
    // other way round. Both are strings, so the type checker would not notice a swap.
    call: async () => { const s = await sms(phone); return A().checkVerify(phone, s.verifyId, s.code); },
    answer: result, body: () => ({ mobile: phone }),
  },
  {
    name: 'loginWithOTP', path: 'app/1/user/sign/loginmb',
    call: async () => { const s = await sms(phone); return A().loginWithOTP(phone, s.code, s.verifyId); },
    // The class check runs first, which makes the cast valid. The token is tested separately
    // because an instance with an empty token would pass the class check.
    answer: (a) => { model(VerifyOTPResp)(a); expect((a as VerifyOTPResp).token).toBeTruthy(); }, body: () => ({ mobile: phone }),
  },
  {
    name: 'loginWithPIN', path: 'app/1/user/sign/loginp',
    call: async () => {
      const a = await A().loginWithPIN(phone, pin);
      // Stores the token for the steps that follow. The write is awaited so that it is finished
      // before the next step starts, and an answer of another type or without a token leaves the
      // cache as it was.
      if (a instanceof VerifyPinResp && a.token) await UserCache.instance.setAcessToken(a.token);
      // Handed on unchanged, so a refused sign-in still reaches the checker below and fails there.
      return a;
    },
    answer: (a) => { model(VerifyPinResp)(a); expect((a as VerifyPinResp).token).toBeTruthy(); },
    body: () => ({ mobile: phone }),
  },
  { name: 'loginWithPIN refused', path: 'app/1/user/sign/loginp', call: () => A().loginWithPIN(phone, 'wrong-pin'), answer: (a) => expect(typeof a).toBe('string') },
  {
    name: 'getUserinfo', path: 'app/1/user/person/show',
    // The token is read when the step runs, from the cache the PIN sign-in step filled. Running
    // this row on its own therefore lacks that token.
    call: async () => A().getUserinfo(await UserCache.instance.getAccessToken()), answer: model(UserInfoResp),
  },
  {
    name: 'confirmPin (registration)', path: 'app/1/user/sign/register',
    // The grade goes in as the number 4 and is expected at the server as the text '4'. Here the
    // verify id comes second and the SMS code last.
    call: async () => { const s = await sms(NEW_PHONE); return A().confirmPin(NEW_PHONE, s.verifyId, 'abc12345', 'abc12345', 4, s.code); },
    answer: result, body: { mobile: NEW_PHONE, grade: '4' },
  },
  {
    name: 'changePin while signed in', path: 'app/1/user/sign/pwd',
    // Both pin arguments hold the same value, so the demo account's password still equals `pin`
    // after this step.
    call: async () => { const s = await sms(phone); return A().changePin(phone, pin, pin, s.code, s.verifyId); },
    answer: result, body: () => ({ mobile: phone }),
  },
  { name: 'queryThirdAccount "4"', path: 'app/1/user/sign/queryBindStatus', call: () => A().queryThirdAccount('4'), answer: map('uidQQ', 'uidWechat', 'uidSina'), body: { type: '4' } },
  { name: 'queryThirdAccount bound', path: 'app/1/user/sign/queryBindStatus', call: () => A().queryThirdAccount('3', { openId: 'wx-openid-demo' }), answer: (a) => { expect(a).toBeInstanceOf(ResultError); expect((a as ResultError).msg).toBeTruthy(); }, body: { type: '3', openId: 'wx-openid-demo' } },
  { name: 'queryThirdAccount not bound', path: 'app/1/user/sign/queryBindStatus', call: () => A().queryThirdAccount('2', { openId: 'qq-nobody' }), answer: value(92504946) },
  { name: 'bindThirdAccount', path: 'app/1/user/sign/bindThird', call: () => A().bindThirdAccount('qq-openid-new', '2'), answer: value(true), body: { openId: 'qq-openid-new', type: '2' } },
  {
    name: 'loginWithQQ', path: 'app/1/user/sign/loginthird_qq',
    // A `ResultError` is the expected answer in the three social sign-in steps. The runner still
    // checks the request, so a wrong id or number would be caught. A fresh SMS code is requested
    // for each.
    call: async () => { const s = await sms(SOCIAL_PHONE); return A().loginWithQQ('qq-openid-2', SOCIAL_PHONE, s.code, s.verifyId); },
    answer: model(ResultError), body: { openid: 'qq-openid-2', mobile: SOCIAL_PHONE },
  },
  {
    name: 'loginWithWechat', path: 'app/1/user/sign/loginthird_wechat',
    // Two ids go in here, and their order counts: the first must arrive as `openid`, the second as
    // `unionid`.
    call: async () => { const s = await sms(SOCIAL_PHONE); return A().loginWithWechat('wx-openid-2', 'wx-union-2', SOCIAL_PHONE, s.code, s.verifyId); },
    answer: model(ResultError), body: { openid: 'wx-openid-2', unionid: 'wx-union-2', mobile: SOCIAL_PHONE },
  },
  {
    name: 'loginWithSina', path: 'app/1/user/sign/loginthird_sina',
    // The id arrives under `uid`, not under `openid` as in the two steps above.
    call: async () => { const s = await sms(SOCIAL_PHONE); return A().loginWithSina('wb-uid-2', SOCIAL_PHONE, s.code, s.verifyId); },
    answer: model(ResultError), body: { uid: 'wb-uid-2', mobile: SOCIAL_PHONE },
  },
  // The demo server has no WeChat exchange: the call must still answer (a text), not throw.
  { name: 'getWechatUserInfo', path: 'sns/oauth2/access_token', call: () => A().getWechatUserInfo('demo-code'), answer: (a) => expect(['string', 'object']).toContain(typeof a), method: 'GET', body: { code: 'demo-code', grant_type: 'authorization_code' } },
  // ---- person services ----
  { name: 'getUserProfile', path: 'app/1/user/person/info/details', call: () => A().getUserProfile(), answer: model(UserProfileResp) },
  { name: 'addDocument', path: 'app/1/user/person/info/info', call: () => A().addDocument({ email: 'kid@example.com', name: '', city: 'null' }), answer: result, body: { email: 'kid@example.com' } },
  { name: 'uploadPhoto', path: 'app/1/user/person/info/uploadPhoto', call: () => A().uploadPhoto({ path: '/sdcard/DCIM/me.png', read: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }) }), answer: result },
  { name: 'getInbox', path: 'app/1/user/person/info/message', call: () => A().getInbox(UserInboxType.MESSAGE, 1, 20), answer: map('list', 'totalSize'), query: { pageSize: '20', currentPage: '1' } },
  { name: 'getMessageUnreadNumber', path: 'app/1/user/person/info/unRead', call: () => A().getMessageUnreadNumber(), answer: map('totalCount', 'noticeCount', 'msgCount') },
  { name: 'syncMessageStatus', path: 'app/1/user/person/info/readMsg', call: () => A().syncMessageStatus(1, 'msg1'), answer: result, body: { type: '1', messageId: 'msg1' } },
  { name: 'feedback', path: 'app/1/user/feedback/add', call: () => A().feedback('很好用'), answer: result, body: { feedback: '很好用' } },
  { name: 'getFavoriteList', path: 'app/1/user/prefer/list', call: () => A().getFavoriteList(), answer: list(UserFavoriteResp, 1) },
  { name: 'addFavorite', path: 'app/1/user/person/prefer/add', call: () => A().addFavorite([{ preferId: 'pf1', commitIndex: 1 }, { preferId: 'pf2', commitIndex: 2 }]), answer: result },
  { name: 'getFavoriteList of the child', path: 'app/1/user/person/prefer/list', call: () => A().getFavoriteList({ isMine: true }), answer: list(UserFavoriteResp, 1) },
  { name: 'deleteFavorite', path: 'app/1/user/person/prefer/edit', call: () => A().deleteFavorite('pf2'), answer: result, body: { preferId: 'pf2' } },
  { name: 'getUserFavLessons', path: 'app/1/user/person/info/myFavourites', call: () => A().getUserFavLessons(LessonType.READ, 0), answer: list(LessonResp), query: { pageSize: '20', currentPage: '0', type: '2' } },
  { name: 'getUserMedalHistory', path: 'app/1/user/person/info/points', call: () => A().getUserMedalHistory(1), answer: list(UserMedalResp, 1), query: { pageSize: '20', currentPage: '1' } },
  { name: 'getOrders', path: 'app/1/user/person/info/myOrder', call: () => A().getOrders(1), answer: map('list', 'totalSize'), query: { currentPage: '1', pageSize: '20' } },
  { name: 'getUserPackage', path: 'app/1/user/person/info/packageInfo', call: () => A().getUserPackage(), answer: list(ReadPlanResp) },
  { name: 'payToVIP', path: 'app/1/user/person/info/buyVip', call: () => A().payToVIP(), answer: model(PaymentInfoResp) },
  { name: 'getTestHistory', path: 'app/1/vmr/report/queryTestRecord', call: () => A().getTestHistory(), answer: result },
  { name: 'getGrowUpData', path: 'app/1/vmr/report/queryReport', call: () => A().getGrowUpData(), answer: result },
  // ---- courses ----
  { name: 'getBanners', path: 'app/1/banner/list', call: () => C().getBanners(), answer: list(CourseBannerResp, 1) },
  { name: 'getParentTypeList', path: 'app/1/course/parent/typeList', call: () => C().getParentTypeList(), answer: list(ParentTypeResp, 1) },
  { name: 'getCourseRecommendLessons', path: 'app/1/home/list', call: () => C().getCourseRecommendLessons(), answer: model(CourseLessonResp) },
  { name: 'getCourseRecommendLessons with a text', path: 'app/1/home/list', call: () => C().getCourseRecommendLessons({ searchText: '熊' }), answer: model(CourseLessonResp), body: { name: '熊' } },
  { name: 'getSwitchLessons', path: 'app/1/study/courseList', call: () => C().getSwitchLessons(LessonType.READ), answer: list(LessonResp), body: { courseType: 1 }, query: { pageSize: '20', currentPage: '0' } },
  { name: 'switchLessons', path: 'app/1/study/courseSort', call: () => C().switchLessons(LessonType.READ, 'r1'), answer: result, body: { courseType: 1, id: 'r1' } },
  { name: 'getLessons', path: 'app/1/course/lecture/list', call: () => C().getLessons(LessonType.MASTER, 1), answer: list(LessonResp, 1), query: { pageSize: '20', currentPage: '1' } },
  { name: 'getLessons of a parents\' type', path: 'app/1/course/parent/list', call: () => C().getLessons(LessonType.PARENT, 1, { typeId: 'pt1' }), answer: list(LessonResp), body: { typeId: 'pt1' } },
  { name: 'getLessonDetail READ', path: 'app/1/course/read/details', call: () => C().getLessonDetail(LessonType.READ, 'r1'), answer: model(LessonDetailResp), body: { id: 'r1' } },
  { name: 'getLessonDetail WORD', path: 'app/1/course/word/details', call: () => C().getLessonDetail(LessonType.WORD, 'w1'), answer: model(LessonDetailResp), method: 'GET', body: { id: 'w1' } },
  { name: 'addFavourites', path: 'app/1/course/words/favourites/add', call: () => C().addFavourites(LessonType.WORD, 'w2'), answer: result, body: { courseId: 'w2' } },
  { name: 'buyLesson', path: 'app/1/course/lecture/buyLecture', call: () => C().buyLesson(LessonType.MASTER, 'm2'), answer: model(PaymentInfoResp), body: { commodityId: 'm2' } },
  { name: 'getLearnList', path: 'app/1/study/typeList', call: () => C().getLearnList(), answer: model(LearnResp) },
  { name: 'getLearnList of a state', path: 'app/1/study/typeList', call: () => C().getLearnList({ type: 2 }), answer: model(LearnResp), body: { type: '2' } },
  { name: 'continuePayment', path: 'app/1/user/person/continuePay', call: () => C().continuePayment(unpaidOrderId()), answer: model(PaymentInfoResp) },
  { name: 'getTestLessonResult', path: 'app/1/course/word/report', call: () => C().getTestLessonResult({ name: 'WORD' }, '7001'), answer: model(TestLessonResultResp), body: { id: '7001' } },
  { name: 'fixTestLessonResult', path: 'app/1/words/quiz/status', call: () => C().fixTestLessonResult({ name: 'WORD' }, '7001'), answer: result, body: { id: '7001' } },
  { name: 'syncAudioStatus', path: 'app/1/study/synAudio', call: () => C().syncAudioStatus(LessonType.READ, 'r1', 'r1-a1', 2, 10), answer: result, body: { courseType: 2, courseId: 'r1', audioId: 'r1-a1', learnStatu: 2, lastStop: 10 } },
  // The demo refuses a "courseType" that does not match the course, so these catch a swapped coding.
  { name: 'syncAudioStatus MASTER', path: 'app/1/study/synAudio', call: () => C().syncAudioStatus(LessonType.MASTER, 'm1', 'm1-a1', 2, 20), answer: result, body: { courseType: 1, courseId: 'm1', audioId: 'm1-a1' } },
  { name: 'syncAudioStatus WORD', path: 'app/1/study/synAudio', call: () => C().syncAudioStatus(LessonType.WORD, 'w1', 'w1-a1', 3, 22), answer: result, body: { courseType: 3, courseId: 'w1', audioId: 'w1-a1' } },
  { name: 'syncAudioStatus PARENT', path: 'app/1/study/synAudio', call: () => C().syncAudioStatus(LessonType.PARENT, 'p1', 'p1-a1', 2, 10), answer: result, body: { courseType: null, courseId: 'p1', audioId: 'p1-a1' } },
  { name: 'getSwitchLessons WORD', path: 'app/1/study/courseList', call: () => C().getSwitchLessons(LessonType.WORD), answer: list(LessonResp, 1), body: { courseType: 2 } },
  { name: 'getLessonDetail MASTER', path: 'app/1/course/lecture/details', call: () => C().getLessonDetail(LessonType.MASTER, 'm1'), answer: model(LessonDetailResp), body: { id: 'm1' } },
  { name: 'getLessonDetail MASTER unknown', path: 'app/1/course/lecture/details', call: () => C().getLessonDetail(LessonType.MASTER, 'nope'), answer: value(null), body: { id: 'nope' } },
  { name: 'getLessonDetail PARENT', path: 'app/1/course/parent/details', call: () => C().getLessonDetail(LessonType.PARENT, 'p1'), answer: model(LessonDetailResp), method: 'GET', body: { id: 'p1' } },
  { name: 'getTestLessonResult BOOK', path: 'app/1/bk/quiz/report', call: () => C().getTestLessonResult({ name: 'BOOK' }, '7002'), answer: model(TestLessonResultResp), body: { id: '7002' } },
  { name: 'fixTestLessonResult BOOK', path: 'app/1/bk/quiz/status', call: () => C().fixTestLessonResult({ name: 'BOOK' }, 'bk4'), answer: result, body: { quizId: 'bk4' } },
  // ---- tests and quizzes ----
  { name: 'getTestStatus', path: 'app/1/vmr/pre/getInfoStatus', call: () => T().getTestStatus(TestType.VELMAR_PREPARE), answer: (a) => expect(a instanceof Result || a instanceof ResultError, String(a)).toBe(true) },
  { name: 'getTestQaList', path: 'app/1/vmr/pre/getInfo', call: () => T().getTestQaList(TestType.VELMAR_PREPARE), answer: list(TestQuestionResp, 1) },
  { name: 'submitAnswer', path: 'app/1/vmr/pre/add', call: () => T().submitAnswer(TestType.VELMAR_PREPARE, 'wu1', 'wu1-o1', formatTestTime(), 4), answer: (a) => expect(a instanceof Result || a instanceof ResultError, String(a)).toBe(true), body: { quizQuestionId: 'wu1', userAnswer: 'wu1-o1', taking: '4' } },
  { name: 'testStopSyncServer', path: 'app/1/vmr/stop', call: () => T().testStopSyncServer(), answer: model(Result) },
  { name: 'getTestFavorite', before: () => setTestStage('prefer'), path: 'app/1/vmr/prefer/question/list', call: () => T().getTestFavorite(), answer: list(TestFavoriteResp, 1) },
  { name: 'addTestFavorite', path: 'app/1/vmr/prefer/question/add', call: () => T().addTestFavorite(new Map([['pq1', ['pq1-a']], ['pq2', ['pq2-a']]]), new Map([['pq1', 2300]])), answer: (a) => { result(a); expect((a as Result).data).toHaveProperty('reportId'); } },
  { name: 'getReadPlanInfo', path: 'app/1/vmr/getPackage', call: () => T().getReadPlanInfo('9002'), answer: model(ReadPlanResp), body: { id: '9002' } },
  { name: 'buyReadPlanInfo', path: 'app/1/vmr/payPackage', call: () => T().buyReadPlanInfo(['r2'], [], [], '9002'), answer: model(PaymentInfoResp), body: { read: ['r2'], reportId: '9002' } },
  { name: 'getTestResult', path: 'app/1/words/quiz/details', call: () => T().getTestResult({ name: 'WORD' }, 'w1', 'w1-a1'), answer: model(TestResultResp), body: { courseId: 'w1', audioId: 'w1-a1' } },
  { name: 'addTestLesson', path: 'app/1/words/quiz/submit', call: () => T().addTestLesson({ name: 'WORD' }, 'w1', new Map([['w1-a1-q1', 'w1-a1-q1-o1']]), 40, { audioId: 'w1-a1' }), answer: result, body: { quizId: 'w1', courseId: 'w1', questionId: ['w1-a1-q1'], finishDate: '40', audioId: 'w1-a1' } },
  { name: 'getDescText', path: 'app/1/sys/getSysarticles', call: () => T().getDescText('4'), answer: model(TestDescTextResp), method: 'GET', body: { type: '4' } },
  // ---- books ----
  { name: 'getBookDetail', path: 'app/1/bk/book/details', call: () => B().getBookDetail('bk1'), answer: model(BookResp), method: 'GET', body: { id: 'bk1' } },
  { name: 'getBooks', path: 'app/1/bk/book/list', call: () => B().getBooks(1, 18, '1.4', '9.9', ['t1']), answer: model(BookResult), body: { blMin: '1.4', blMax: '9.9', theme: ['t1'] }, query: { pageSize: '18', currentPage: '1' } },
  { name: 'getBookShelf', path: 'app/1/book/case/list', call: () => B().getBookShelf(), answer: list(BookResp), body: { isTest: '0' }, query: { pageSize: '200', currentPage: '0' } },
  { name: 'addBookShelf', path: 'app/1/book/case/add', call: () => B().addBookShelf('bk2'), answer: result, body: { bookId: 'bk2' } },
  { name: 'addBookShelf to take off', path: 'app/1/book/case/edit', call: () => B().addBookShelf('bk2', { add: false }), answer: result, body: { bookId: 'bk2' } },
  { name: 'getBookThemes', path: 'app/1/bk/book/themeList', call: () => B().getBookThemes(), answer: list(ThemesResp, 1) },
  // ---- global ----
  {
    name: 'submitJPushId', path: 'app/1/user/sign/regpush',
    // The platform and the registration id must be set before the submit, because the expected
    // body carries both: 'A' for android and the cached id as `pushtoken`. The platform override
    // stays in force for the following step until `afterAll` clears it.
    call: async () => { DevicePlatform.setOsForTests('android'); await GlobalCache.instance.setJPushRegistrationId('jpush-demo-1'); return GlobalTask.instance.submitJPushId(); },
    answer: value(undefined), body: { pushtoken: 'jpush-demo-1', ptype: 'A', devicetoken: '' },
  },
  { name: 'checkAppUpgradeInfo', path: 'app/1/sys/version', call: () => GlobalTask.instance.checkAppUpgradeInfo(), answer: list(AppUpgradeInfo, 1) },
];

/** Moves the signed-in child's reading-level test to a stage (the questionnaire follows the formal test). */
async function setTestStage(stage: string): Promise<void> {
  // Reads the current world instead of the module-level snapshot, so that changes made by earlier
  // steps are not overwritten with old data when `users` is posted back.
  const w = (await control('world')) as Json;
  const users = w.users as Record<string, { test: Json }>;
  // Users are keyed by account id, not by phone, so the id is looked up first. If no account has
  // this phone, the lookup throws and the step fails before its call.
  const accountId = (w.accounts as { id: string; phone: string }[]).find((a) => a.phone === phone)!.id;
  users[accountId]!.test.stage = stage;
  // Up to here only the local copy has changed. The post carries the complete `users` map, not
  // just the edited child.
  await fetch(`${origin}/__control/world`, { method: 'POST', body: JSON.stringify({ users }) });
}

/**
 * Works on the snapshot from `beforeAll`, so orders created by earlier steps are not considered.
 * It must be called inside a step, since `world` is unset while the table is built.
 */
function unpaidOrderId(): string {
  const users = world.users as Record<string, { orders?: { id: string; payStatu?: unknown }[] }>;
  // A user without an `orders` key contributes nothing to the flattened list.
  const orders = Object.values(users).flatMap((u) => u.orders ?? []);
  // `String` lets the number 0 and the text '0' both match. With orders o5 (status 1) and o6
  // (status 0) the result is 'o6'; with o5 alone it falls back to 'o5'; with no orders it is 'o1'.
  return (orders.find((o) => String(o.payStatu) === '0') ?? orders[0])?.id ?? 'o1';
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once listening has
  // started. Everything below depends on it.
  await server.listen(0);
  origin = server.origin;
  // The base URL ends in a slash because the paths in the table start without one.
  state = freshHttpState(`${origin}/`);
  // Sends the WeChat calls to the demo server too. Without this the `getWechatUserInfo` request
  // would not be recorded here, and its step would find no request for its path.
  DioNet.setWechatBaseUrlForTests(`${origin}/`);
  GlobalCache.resetForTests();
  world = (await control('world')) as Json;
  const accounts = world.accounts as { phone: string; pin: string; needChangePin?: boolean }[];
  // Prefers an account whose pin is set and need not be changed. Given one with an empty pin, one
  // with `needChangePin` and one with a plain pin, it takes the third. If none qualifies, the
  // first account is used.
  const demo = accounts.find((a) => a.pin && !a.needChangePin) ?? accounts[0]!;
  phone = demo.phone;
  pin = demo.pin;
});

afterAll(async () => {
  state.stopLog();
  // Null clears the override that the `submitJPushId` step set.
  DevicePlatform.setOsForTests(null);
  await server.close();
});

describe('every operation against the demo server', () => {
  // Each row becomes a pair so that '%s' prints just the name. The mapping runs while tests are
  // being collected, before `beforeAll`, so it must not call anything in the step.
  it.each(steps.map((s) => [s.name, s] as const))('%s', async (_name, step) => {
    // Has to finish before the call, because it puts the server into the stage the call expects.
    await step.before?.();
    const answer = await step.call();
    // The answer is checked before the request, so a wrong answer ends the test and the request
    // comparison is not reached.
    step.answer(answer);
    const req = await lastRequest(step.path);
    expect(req, `no request reached ${step.path}`).toBeDefined();
    expect(req!.method).toBe(step.method ?? 'POST');
    // A function is evaluated here, after setup, when `phone` has its value. Extra keys in the
    // received body are ignored, but arrays must match in full: `theme: ['t1']` fails against two
    // themes. An expected null needs the key to be present.
    if (step.body) expect(req!.body).toMatchObject(typeof step.body === 'function' ? step.body() : step.body);
    if (step.query) expect(req!.query).toMatchObject(step.query);
    // Absent optional keys never appear.
    if (step.name === 'addDocument') expect(Object.keys(req!.body)).toEqual(['email']);
    // Checked for every step, GET and POST alike. The key is in lower case, the form in which
    // Node's HTTP server gives incoming header names.
    expect(req!.headers.appname).toBe('VelmarReading');
  });
});
