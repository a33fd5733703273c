/*
 * Runs the API operations against intercepted HTTP and checks both directions: the request that
 * was sent and the answer made from a prepared reply. A test puts its reply in a shared variable
 * and calls the operation; the handler records the request in a shared list and sends that reply
 * back, and the test then compares record and answer. Most operations are rows of one table, which
 * is walked a second time with the network off. Separate tests cover token choice, quiz submission
 * and what may appear in the log. The shared list and reply are reset before each test, so the
 * cases do not depend on their order.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { Settings } from '#/datasource/config/settings';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { DevicePlatform } from '#/platform/device';
import { Result, ResultError, VTTResult } from '#/http/result';
import { API, WECHAT, freshHttpState, storeToken, type HttpTestState } from '#/http/http_test_support';
import { AccountTask } from '#/http/task/account_task';
import { BookTask } from '#/http/task/book_task';
import { CourseTask } from '#/http/task/course_task';
import { GlobalTask } from '#/http/task/global_task';
import { TestTask } from '#/http/task/test_task';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { UserInboxType } from '#/module/account/model/user_inbox_type';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { VerifyPinResp } from '#/module/account/model/verify_pin_resp';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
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

/**
 * The quiz operations are given an object with a name, and that name decides both path and body.
 * For example, fixTestLessonResult sends "quizId" to a "bk" path for BOOK, but "id" to a "words"
 * path for WORD.
 */
const BOOK = { name: 'BOOK' };
const WORD = { name: 'WORD' };
const READ = { name: 'READ' };
const M = '13800000000';
/**
 * The data of a successful payment reply, with both values as JSON texts and not as objects. The
 * cases that expect a PaymentInfoResp share it.
 */
const ORDER = { wxpay: '{}', alipay: '{}' };

/**
 * What the handlers keep of one request. It is taken on the server side, so the assertions see
 * what was really sent and not what the client meant to send.
 */
interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  /**
   * The parsed JSON when the body can be parsed, otherwise the raw text; undefined for the WeChat
   * GET, whose body is not read.
   */
  body: unknown;
  /**
   * The unparsed body, needed for multipart forms, where the tests look for fragments instead of
   * comparing the whole.
   */
  text: string;
}

/**
 * The handlers push to this one array, in the order in which requests arrive. It is emptied in
 * place and never replaced.
 */
const seen: Seen[] = [];
/**
 * Read at the moment a request is answered, so it must be set before the operation is called. It
 * stays in force for further requests until it is set again.
 */
let nextReply: unknown = { code: 0 };
const server = setupServer(
  http.all(`${API}*`, async ({ request }) => {
    // A body stream can be read only once. The clone is read here as text, and that text is then
    // parsed, which leaves both forms available for the record.
    const text = await request.clone().text();
    let body: unknown = text;
    try {
      // An empty body also lands in the catch, since JSON.parse rejects an empty text. A GET is
      // therefore recorded with an empty text as its body, not with an empty object.
      body = JSON.parse(text);
    } catch {
      // forms and empty bodies stay as text
    }
    // Recorded before the reply is returned, so the entry is already present when the awaited
    // operation resolves.
    seen.push({ method: request.method, url: new URL(request.url), headers: request.headers, body, text });
    // The HTTP status is 200 even for refusals. What makes a reply a failure in these tests is the
    // "code" inside the JSON, or data of an unexpected shape.
    return HttpResponse.json(nextReply as never);
  }),
  http.get(`${WECHAT}*`, ({ request }) => {
    // The query carries everything this exchange sends, so the URL is enough and no body is
    // recorded.
    seen.push({ method: 'GET', url: new URL(request.url), headers: request.headers, body: undefined, text: '' });
    return HttpResponse.json(nextReply as never);
  }),
);

let state: HttpTestState;
// A request that matches neither handler is an error instead of going out to the real network, so
// a wrong host cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  // Setting the length to zero empties the array that the handlers already hold. The tests rely on
  // this when they count requests from zero.
  seen.length = 0;
  nextReply = { code: 0 };
  // Fresh state keeps a token stored by one case from reaching the next. This matters for
  // changePin, which uses "forgetPwd" without a stored token and "pwd" with one.
  state = freshHttpState();
});
afterEach(() => {
  state.stopLog();
  // Undoes the platform chosen by the submitJPushId case. It is done here and not in the case
  // itself so that it also happens when that case fails.
  DevicePlatform.setOsForTests(null);
});

/**
 * Without an argument the reply has no "data" key at all, which is not the same as null or an
 * empty list. For getLessonDetail with LessonType.MASTER, ok() leads to a failure text while
 * ok([]) leads to null.
 */
const ok = (data?: unknown) => (data === undefined ? { code: 0, msg: 'ok' } : { code: 0, msg: 'ok', data });
/**
 * Builds a check on the class alone, for replies whose fields are not the point of the case. The
 * constructor type takes abstract classes too, with whatever parameters they have.
 */
const is = (cls: abstract new (...a: never[]) => unknown) => (a: unknown) => expect(a).toBeInstanceOf(cls);
/**
 * The array check comes first because a text also has a length: a two-letter failure text would
 * otherwise satisfy an expected length of 2. After that, each element must have been turned into
 * the model class.
 */
const listOf = (cls: abstract new (...a: never[]) => unknown, n: number) => (a: unknown) => {
  expect(Array.isArray(a)).toBe(true);
  expect(a).toHaveLength(n);
  for (const e of a as unknown[]) expect(e).toBeInstanceOf(cls);
};
/**
 * toEqual compares content deeply and does not compare classes, so this suits plain values, lists
 * and result objects. Where the class itself matters, the cases use the check above.
 */
const value = (v: unknown) => (a: unknown) => expect(a).toEqual(v);
/**
 * For failures whose wording must reach the caller unchanged, such as the server's own "msg", or
 * its "message" when that is the only one given.
 */
const text = (t: string) => (a: unknown) => expect(a).toBe(t);
/**
 * For replies that cannot be read as expected. The case fixes only that a text comes back, not how
 * it is worded.
 */
const isText = (a: unknown) => expect(typeof a).toBe('string');

/**
 * One row of the table: what to call, what the server must have received, what it replies and what
 * the caller must get.
 */
interface Case {
  /**
   * Used as the test title, and also by the offline test, which picks out submitJPushId and
   * testStopSyncServer by the start of their names. New cases for those two need the same
   * beginning.
   */
  name: string;
  /**
   * A function, so nothing is sent until the test has set the reply. It may prepare state first,
   * as the signed-in changePin case does by storing a token.
   */
  call: () => Promise<unknown>;
  /** "METHOD path?query" as it reached the server. */
  sent: string;
  /** The exact JSON body (or form text fragments); undefined skips the check. */
  body?: unknown;
  /**
   * Fragments that must occur in the raw body. A multipart body has a generated boundary, so it
   * cannot be compared whole; 'name="type"\r\n\r\n2' covers a field's name, the blank line after
   * its header and its value.
   */
  form?: string[];
  /**
   * When left out, the server answers with success and no data.
   */
  reply?: unknown;
  /**
   * Receives what the operation resolved to and fails by throwing from expect; its return value is
   * not used.
   */
  answer: (a: unknown) => void;
}

/**
 * Looked up on each call, so the table can be built at load time without touching the task
 * instances.
 */
const account = () => AccountTask.instance;
const course = () => CourseTask.instance;
const test = () => TestTask.instance;
const book = () => BookTask.instance;

/**
 * Rows for the same operation differ in one respect, so that together they fix a rule.
 * getTestQaList shows this: code 92504927 with two questions gives a list of two, while the same
 * code without data gives a ResultError. Some rows record values that look odd but are what is
 * sent, such as a grade of 7 going out as the text "7", the text "null" being treated as no search
 * text, and the kind of a PARENT lesson going out as a JSON null.
 */
const cases: Case[] = [
  // ---- account: sign-in ----
  { name: 'getOTP', call: () => account().getOTP(M), sent: 'POST app/1/user/sign/smsverify', body: { mobile: M }, reply: ok({ verifyId: 'v1' }), answer: (a) => expect(a).toEqual(new GetOTPResp({ verifyId: 'v1' })) },
  { name: 'getOTP for a forgotten PIN', call: () => account().getOTP(M, { isForgotPin: true }), sent: 'POST app/1/user/sign/smsverify', body: { mobile: M, type: 3 }, reply: ok({ verifyId: 'v1' }), answer: is(GetOTPResp) },
  { name: 'getOTP refused', call: () => account().getOTP(M), sent: 'POST app/1/user/sign/smsverify', reply: { code: 7, msg: '太频繁' }, answer: text('太频繁') },
  { name: 'checkVerify', call: () => account().checkVerify(M, 'r1', '123456'), sent: 'POST app/1/user/sign/checkVerify', body: { mobile: M, regitstId: 'r1', verifyCode: '123456' }, reply: ok(), answer: is(Result) },
  { name: 'isNewUser', call: () => account().isNewUser(M), sent: 'POST app/1/user/sign/getLoginInfo', body: { mobile: M }, reply: ok({ isnew: true }), answer: value(true) },
  { name: 'isNewUser with "isnew" as text', call: () => account().isNewUser(M), sent: 'POST app/1/user/sign/getLoginInfo', reply: ok({ isnew: 'true' }), answer: value(false) },
  { name: 'loginWithOTP advising a PIN change (92504939, no status)', call: () => account().loginWithOTP(M, '123456', 'v1'), sent: 'POST app/1/user/sign/loginmb', body: { mobile: M, verifyCode: '123456', verifyId: 'v1' }, reply: { code: 92504939, msg: 'change', data: { token: 'T', isnew: false } }, answer: (a) => expect(a).toMatchObject({ token: 'T', needChangePIN: true }) },
  { name: 'loginWithOTP refused with "message" only', call: () => account().loginWithOTP(M, '1', 'v'), sent: 'POST app/1/user/sign/loginmb', reply: { code: 3, message: '验证码错误' }, answer: text('验证码错误') },
  { name: 'loginWithPIN', call: () => account().loginWithPIN(M, 'pin123'), sent: 'POST app/1/user/sign/loginp', body: { mobile: M, password: 'pin123' }, reply: ok({ token: 'T' }), answer: (a) => { expect(a).toBeInstanceOf(VerifyPinResp); expect(a).toMatchObject({ token: 'T', needChangePIN: false }); } },
  { name: 'loginWithPIN advising a PIN change', call: () => account().loginWithPIN(M, 'pin123'), sent: 'POST app/1/user/sign/loginp', reply: { code: 92504939, status: 500, data: { token: 'T' } }, answer: (a) => expect(a).toMatchObject({ token: 'T', needChangePIN: true }) },
  { name: 'confirmPin sends the grade as text', call: () => account().confirmPin(M, 'r1', 'p1', 'p1', 7, '123456'), sent: 'POST app/1/user/sign/register', body: { mobile: M, regitstId: 'r1', password: 'p1', repassword: 'p1', grade: '7', verifyCode: '123456' }, reply: ok({ token: 'T' }), answer: is(Result) },
  { name: 'changePin after logout', call: () => account().changePin(M, 'p', 'p', '123456', 'r1'), sent: 'POST app/1/user/sign/forgetPwd', body: { password: 'p', repassword: 'p', regitstId: 'r1', verifyCode: '123456', mobile: M }, reply: ok(), answer: is(Result) },
  { name: 'changePin while signed in', call: async () => { await storeToken('S'); return account().changePin(M, 'p', 'p', '1', 'r'); }, sent: 'POST app/1/user/sign/pwd', body: { password: 'p', repassword: 'p', regitstId: 'r', verifyCode: '1', mobile: M }, reply: ok(), answer: is(Result) },
  { name: 'getUserinfo', call: () => account().getUserinfo('T-new'), sent: 'POST app/1/user/person/show', body: {}, reply: ok({}), answer: is(UserInfoResp) },
  { name: 'getWechatUserInfo', call: () => account().getWechatUserInfo('AUTH'), sent: 'GET sns/oauth2/access_token?appid=&secret=&code=AUTH&grant_type=authorization_code', reply: { openid: 'o1', unionid: 'u1' }, answer: value({ openid: 'o1', unionid: 'u1' }) },
  { name: 'getWechatUserInfo answered with a JSON list', call: () => account().getWechatUserInfo('AUTH'), sent: 'GET sns/oauth2/access_token?appid=&secret=&code=AUTH&grant_type=authorization_code', reply: [1], answer: isText },
  { name: 'queryThirdAccount "4"', call: () => account().queryThirdAccount('4'), sent: 'POST app/1/user/sign/queryBindStatus', body: { type: '4' }, reply: ok({ uidQQ: 'q' }), answer: value({ uidQQ: 'q' }) },
  { name: 'queryThirdAccount not bound', call: () => account().queryThirdAccount('3', { openId: 'o1' }), sent: 'POST app/1/user/sign/queryBindStatus', body: { type: '3', openId: 'o1' }, reply: { code: 92504946, msg: 'none' }, answer: value(92504946) },
  { name: 'queryThirdAccount bound', call: () => account().queryThirdAccount('3', { openId: 'o1' }), sent: 'POST app/1/user/sign/queryBindStatus', reply: ok('T-bound'), answer: value(new ResultError(0, 'T-bound')) },
  { name: 'bindThirdAccount', call: () => account().bindThirdAccount('o1', '2'), sent: 'POST app/1/user/sign/bindThird', body: { openId: 'o1', type: '2' }, reply: ok(), answer: value(true) },
  { name: 'loginWithQQ', call: () => account().loginWithQQ('o1', M, '123456', 'v1'), sent: 'POST app/1/user/sign/loginthird_qq', body: { openid: 'o1', mobile: M, verifyCode: '123456', verifyId: 'v1' }, reply: ok('T'), answer: value(new ResultError(0, 'T')) },
  { name: 'loginWithWechat', call: () => account().loginWithWechat('o1', 'u1', M, '123456', 'v1'), sent: 'POST app/1/user/sign/loginthird_wechat', body: { openid: 'o1', unionid: 'u1', mobile: M, verifyCode: '123456', verifyId: 'v1' }, reply: ok('T'), answer: value(new ResultError(0, 'T')) },
  { name: 'loginWithSina', call: () => account().loginWithSina('w1', M, '123456', 'v1'), sent: 'POST app/1/user/sign/loginthird_sina', body: { uid: 'w1', mobile: M, verifyCode: '123456', verifyId: 'v1' }, reply: ok('T'), answer: value(new ResultError(0, 'T')) },
  { name: 'a social login whose data is an object', call: () => account().loginWithSina('w1', M, '1', 'v'), sent: 'POST app/1/user/sign/loginthird_sina', reply: ok({}), answer: isText },
  // ---- account: person services ----
  { name: 'getUserProfile', call: () => account().getUserProfile(), sent: 'POST app/1/user/person/info/details', body: {}, reply: ok({}), answer: is(UserProfileResp) },
  { name: 'addDocument sends only non-empty keys', call: () => account().addDocument({ name: 'A', district: '', email: 'null', city: 'C' }), sent: 'POST app/1/user/person/info/info', body: { name: 'A', city: 'C' }, reply: ok(), answer: is(Result) },
  { name: 'uploadPhoto', call: () => account().uploadPhoto({ path: '/data/pics/a.png', read: async () => new Blob(['x']) }), sent: 'POST app/1/user/person/info/uploadPhoto', reply: ok({ host: 'h', img: 'i' }), answer: is(Result) },
  { name: 'getInbox', call: () => account().getInbox(UserInboxType.NOTICE, 2, 20), sent: 'POST app/1/user/person/info/notice?pageSize=20&currentPage=2', body: {}, reply: ok({ list: [], totalSize: 0 }), answer: value({ list: [], totalSize: 0 }) },
  { name: 'getMessageUnreadNumber', call: () => account().getMessageUnreadNumber(), sent: 'POST app/1/user/person/info/unRead', body: {}, reply: ok({ totalCount: 1 }), answer: value({ totalCount: 1 }) },
  { name: 'syncMessageStatus', call: () => account().syncMessageStatus(2, 'm1'), sent: 'POST app/1/user/person/info/readMsg', form: ['name="type"\r\n\r\n2', 'name="messageId"\r\n\r\nm1'], reply: ok(), answer: is(Result) },
  { name: 'feedback', call: () => account().feedback('好'), sent: 'POST app/1/user/feedback/add', body: { feedback: '好' }, reply: ok(), answer: is(Result) },
  { name: 'getFavoriteList', call: () => account().getFavoriteList(), sent: 'POST app/1/user/prefer/list', body: {}, reply: ok([{ id: 'a' }, { id: 'b' }]), answer: (a) => { listOf(UserFavoriteResp, 2)(a); expect((a as UserFavoriteResp[]).map((f) => [f.isMine, f.index])).toEqual([[false, 0], [false, 1]]); } },
  { name: 'getFavoriteList of the child', call: () => account().getFavoriteList({ isMine: true }), sent: 'POST app/1/user/person/prefer/list', reply: ok([{ id: 'a' }]), answer: (a) => expect((a as UserFavoriteResp[])[0]).toMatchObject({ isMine: true, index: 0 }) },
  { name: 'addFavorite sends a bare array', call: () => account().addFavorite([{ preferId: '3', commitIndex: 1 }]), sent: 'POST app/1/user/person/prefer/add', body: [{ preferId: '3', commitIndex: 1 }], reply: ok(), answer: is(Result) },
  { name: 'deleteFavorite', call: () => account().deleteFavorite('3'), sent: 'POST app/1/user/person/prefer/edit', body: { preferId: '3' }, reply: ok(), answer: is(Result) },
  { name: 'getUserFavLessons (page 0)', call: () => account().getUserFavLessons(LessonType.READ, 0), sent: 'POST app/1/user/person/info/myFavourites?pageSize=20&currentPage=0&type=2', body: {}, reply: ok({ list: [{}] }), answer: listOf(LessonResp, 1) },
  { name: 'getUserFavLessons for BOOKS without "list"', call: () => account().getUserFavLessons(LessonType.BOOKS, 0), sent: 'POST app/1/user/person/info/myFavourites?pageSize=20&currentPage=0&type=', reply: ok({}), answer: isText },
  { name: 'getUserMedalHistory without "list"', call: () => account().getUserMedalHistory(1), sent: 'POST app/1/user/person/info/points?pageSize=20&currentPage=1', body: {}, reply: ok({}), answer: value([]) },
  { name: 'getOrders', call: () => account().getOrders(1), sent: 'POST app/1/user/person/info/myOrder?currentPage=1&pageSize=20', body: {}, reply: ok({ list: [], totalSize: 0 }), answer: value({ list: [], totalSize: 0 }) },
  { name: 'getUserPackage without data', call: () => account().getUserPackage(), sent: 'POST app/1/user/person/info/packageInfo', body: {}, reply: { code: 0, data: null }, answer: value([]) },
  { name: 'getUserPackage', call: () => account().getUserPackage(), sent: 'POST app/1/user/person/info/packageInfo', reply: ok([{}]), answer: listOf(ReadPlanResp, 1) },
  { name: 'payToVIP', call: () => account().payToVIP(), sent: 'POST app/1/user/person/info/buyVip', body: {}, reply: ok(ORDER), answer: is(PaymentInfoResp) },
  { name: 'getTestHistory', call: () => account().getTestHistory(), sent: 'POST app/1/vmr/report/queryTestRecord', body: {}, reply: ok({ list: [] }), answer: is(Result) },
  { name: 'getGrowUpData', call: () => account().getGrowUpData(), sent: 'POST app/1/vmr/report/queryReport', body: {}, reply: ok([{}, {}]), answer: is(Result) },
  // ---- course ----
  { name: 'getBanners', call: () => course().getBanners(), sent: 'POST app/1/banner/list', body: {}, reply: ok([{}]), answer: listOf(CourseBannerResp, 1) },
  { name: 'getBanners with an object as data', call: () => course().getBanners(), sent: 'POST app/1/banner/list', reply: ok({ a: 1 }), answer: isText },
  { name: 'getParentTypeList', call: () => course().getParentTypeList(), sent: 'POST app/1/course/parent/typeList', body: {}, reply: ok([{}, {}]), answer: listOf(ParentTypeResp, 2) },
  { name: 'getCourseRecommendLessons with "null"', call: () => course().getCourseRecommendLessons({ searchText: 'null' }), sent: 'POST app/1/home/list', body: {}, reply: ok({}), answer: is(CourseLessonResp) },
  { name: 'getCourseRecommendLessons with a text', call: () => course().getCourseRecommendLessons({ searchText: '熊' }), sent: 'POST app/1/home/list', body: { name: '熊' }, reply: ok({}), answer: is(CourseLessonResp) },
  { name: 'getSwitchLessons READ', call: () => course().getSwitchLessons(LessonType.READ), sent: 'POST app/1/study/courseList?pageSize=20&currentPage=0', body: { courseType: 1 }, reply: ok({}), answer: value([]) },
  { name: 'switchLessons MASTER', call: () => course().switchLessons(LessonType.MASTER, 'c1'), sent: 'POST app/1/study/courseSort', body: { courseType: 3, id: 'c1' }, reply: ok(), answer: is(Result) },
  { name: 'buyLesson WORD', call: () => course().buyLesson(LessonType.WORD, 'c1'), sent: 'POST app/1/course/word/buyWords', body: { commodityId: 'c1' }, reply: ok(ORDER), answer: is(PaymentInfoResp) },
  { name: 'getLessonDetail READ', call: () => course().getLessonDetail(LessonType.READ, 'c1'), sent: 'POST app/1/course/read/details', body: { id: 'c1' }, reply: ok([{ id: 'c1' }]), answer: (a) => { expect(a).toBeInstanceOf(LessonDetailResp); expect(a).toMatchObject({ id: 'c1' }); } },
  { name: 'getLessonDetail MASTER with an empty list', call: () => course().getLessonDetail(LessonType.MASTER, 'c1'), sent: 'POST app/1/course/lecture/details', reply: ok([]), answer: value(null) },
  { name: 'getLessonDetail MASTER without data', call: () => course().getLessonDetail(LessonType.MASTER, 'c1'), sent: 'POST app/1/course/lecture/details', reply: ok(), answer: isText },
  { name: 'getLessonDetail WORD', call: () => course().getLessonDetail(LessonType.WORD, 'c1'), sent: 'GET app/1/course/word/details?id=c1', reply: ok({}), answer: is(LessonDetailResp) },
  { name: 'addFavourites WORD', call: () => course().addFavourites(LessonType.WORD, 'c1'), sent: 'POST app/1/course/words/favourites/add', body: { courseId: 'c1' }, reply: ok(), answer: is(Result) },
  { name: 'getLessons MASTER ignores a typeId', call: () => course().getLessons(LessonType.MASTER, 2, { typeId: 't' }), sent: 'POST app/1/course/lecture/list?pageSize=20&currentPage=2', body: {}, reply: ok({ list: [{}] }), answer: listOf(LessonResp, 1) },
  { name: 'getLessons PARENT with grade and themes', call: () => course().getLessons(LessonType.PARENT, 1, { suggestGrade: 3, themes: ['a', 'b'], typeId: '' }), sent: 'POST app/1/course/parent/list?pageSize=20&currentPage=1', body: { suggestGrade: 3, grade: 3, theme: ['a', 'b'] }, reply: ok({}), answer: value([]) },
  { name: 'getLearnList with a type', call: () => course().getLearnList({ type: 3 }), sent: 'POST app/1/study/typeList', body: { type: '3' }, reply: ok({}), answer: is(LearnResp) },
  { name: 'getLearnList', call: () => course().getLearnList(), sent: 'POST app/1/study/typeList', body: {}, reply: ok({}), answer: is(LearnResp) },
  { name: 'continuePayment', call: () => course().continuePayment('o1'), sent: 'POST app/1/user/person/continuePay', body: { id: 'o1' }, reply: ok(ORDER), answer: is(PaymentInfoResp) },
  { name: 'getTestLessonResult BOOK', call: () => course().getTestLessonResult(BOOK, 'b1'), sent: 'POST app/1/bk/quiz/report', body: { id: 'b1' }, reply: ok({}), answer: is(TestLessonResultResp) },
  { name: 'fixTestLessonResult BOOK', call: () => course().fixTestLessonResult(BOOK, 'q1'), sent: 'POST app/1/bk/quiz/status', body: { quizId: 'q1' }, reply: ok(), answer: is(Result) },
  { name: 'fixTestLessonResult WORD', call: () => course().fixTestLessonResult(WORD, 'q1'), sent: 'POST app/1/words/quiz/status', body: { id: 'q1' }, reply: ok(), answer: is(Result) },
  { name: 'syncAudioStatus PARENT sends a JSON null kind', call: () => course().syncAudioStatus(LessonType.PARENT, 'c1', 'a1', 2, 30), sent: 'POST app/1/study/synAudio', body: { courseType: null, courseId: 'c1', audioId: 'a1', learnStatu: 2, lastStop: 30 }, reply: ok(), answer: is(Result) },
  { name: 'syncAudioStatus READ', call: () => course().syncAudioStatus(LessonType.READ, 'c1', 'a1', 3, 60), sent: 'POST app/1/study/synAudio', body: { courseType: 2, courseId: 'c1', audioId: 'a1', learnStatu: 3, lastStop: 60 }, reply: ok(), answer: is(Result) },
  // ---- test ----
  { name: 'getTestStatus', call: () => test().getTestStatus(TestType.VELMAR_PREPARE), sent: 'POST app/1/vmr/pre/getInfoStatus', body: {}, reply: ok(), answer: is(Result) },
  { name: 'getTestStatus refused', call: () => test().getTestStatus(TestType.VELMAR_PRODUCT), sent: 'POST app/1/vmr/getInfoStatus', reply: { code: 92504924, msg: 'vip' }, answer: value(new ResultError(92504924, 'vip')) },
  { name: 'getTestQaList 92504927 with questions', call: () => test().getTestQaList(TestType.VELMAR_PRODUCT), sent: 'POST app/1/vmr/getInfo', body: {}, reply: { code: 92504927, msg: 'x', data: [{}, {}] }, answer: listOf(TestQuestionResp, 2) },
  { name: 'getTestQaList 92504927 without data', call: () => test().getTestQaList(TestType.VELMAR_PREPARE), sent: 'POST app/1/vmr/pre/getInfo', reply: { code: 92504927, msg: 'x' }, answer: value(new ResultError(92504927, 'x')) },
  { name: 'submitAnswer formal', call: () => test().submitAnswer(TestType.VELMAR_PRODUCT, 'q1', 'a1', '2024-05-01 10:00:00', 12), sent: 'POST app/1/vmr/add', body: { quizQuestionId: 'q1', userAnswer: 'a1', answerTime: '2024-05-01 10:00:00', taking: '12' }, reply: ok([]), answer: value([]) },
  { name: 'submitAnswer 92504925', call: () => test().submitAnswer(TestType.VELMAR_PRODUCT, 'q1', '0', 't', 3), sent: 'POST app/1/vmr/add', reply: { code: 92504925, msg: 'prefer', data: { r: 1 } }, answer: value(new VTTResult(92504925, 'prefer', { r: 1 })) },
  { name: 'submitAnswer 92504932', call: () => test().submitAnswer(TestType.VELMAR_PRODUCT, 'q1', '0', 't', 3), sent: 'POST app/1/vmr/add', reply: { code: 92504932, msg: 'stop' }, answer: value(new ResultError(92504932, 'stop')) },
  { name: 'submitAnswer warm-up', call: () => test().submitAnswer(TestType.VELMAR_PREPARE, 'q1', 'a1', 't', 3), sent: 'POST app/1/vmr/pre/add', reply: ok([]), answer: is(Result) },
  { name: 'testStopSyncServer whatever the code', call: () => test().testStopSyncServer(), sent: 'POST app/1/vmr/stop', body: {}, reply: { code: 5, msg: 'no' }, answer: (a) => expect(a).toMatchObject({ code: 5 }) },
  { name: 'getTestFavorite', call: () => test().getTestFavorite(), sent: 'POST app/1/vmr/prefer/question/list', body: {}, reply: ok([{}]), answer: listOf(TestFavoriteResp, 1) },
  { name: 'addTestFavorite', call: () => test().addTestFavorite(new Map([['9', ['a', 'b']], ['2', []]]), new Map([['9', 1500]])), sent: 'POST app/1/vmr/prefer/question/add', body: [{ questionId: '9', answerContent: ['a', 'b'], finishDate: 1500 }, { questionId: '2', answerContent: [], finishDate: 0 }], reply: ok({ reportId: 'r1' }), answer: is(Result) },
  { name: 'getReadPlanInfo', call: () => test().getReadPlanInfo('r1'), sent: 'POST app/1/vmr/getPackage', body: { id: 'r1' }, reply: ok({}), answer: is(ReadPlanResp) },
  { name: 'buyReadPlanInfo with nothing chosen', call: () => test().buyReadPlanInfo([], [], null, 'r1'), sent: 'POST app/1/vmr/payPackage', body: { reportId: 'r1' }, reply: ok(ORDER), answer: is(PaymentInfoResp) },
  { name: 'buyReadPlanInfo', call: () => test().buyReadPlanInfo(['1'], ['2'], ['t'], null), sent: 'POST app/1/vmr/payPackage', body: { read: ['1'], words: ['2'], test: ['t'], reportId: null }, reply: ok(ORDER), answer: is(PaymentInfoResp) },
  { name: 'getTestResult WORD without an audio id', call: () => test().getTestResult(WORD, 'c1', null), sent: 'POST app/1/words/quiz/details', body: { courseId: 'c1', audioId: '' }, reply: ok({}), answer: is(TestResultResp) },
  { name: 'getTestResult BOOK', call: () => test().getTestResult(BOOK, 'b1'), sent: 'POST app/1/bk/quiz/details', body: { quizId: 'b1' }, reply: ok({}), answer: is(TestResultResp) },
  { name: 'getTestResult READ', call: () => test().getTestResult(READ, 'c1', 'a1'), sent: 'POST app/1/read/quiz/details', body: { courseId: 'c1' }, reply: ok({}), answer: is(TestResultResp) },
  { name: 'getDescText', call: () => test().getDescText('4'), sent: 'GET app/1/sys/getSysarticles?type=4', reply: ok({}), answer: is(TestDescTextResp) },
  // ---- book ----
  { name: 'getBookDetail', call: () => book().getBookDetail('b1'), sent: 'GET app/1/bk/book/details?id=b1', reply: ok({}), answer: is(BookResp) },
  { name: 'getBooks with no themes and "null" as name', call: () => book().getBooks(0, 100, '1.4', '9.9', [], { searchText: 'null' }), sent: 'POST app/1/bk/book/list?pageSize=100&currentPage=0', body: { blMin: '1.4', blMax: '9.9' }, reply: ok({}), answer: is(BookResult) },
  { name: 'getBooks with themes and a name', call: () => book().getBooks(1, 18, '', '', ['t1', 't2'], { searchText: '猫' }), sent: 'POST app/1/bk/book/list?pageSize=18&currentPage=1', body: { blMin: '', blMax: '', theme: ['t1', 't2'], name: '猫' }, reply: ok({ list: [{}] }), answer: (a) => expect((a as BookResult).list).toHaveLength(1) },
  { name: 'getBookShelf', call: () => book().getBookShelf(), sent: 'POST app/1/book/case/list?pageSize=200&currentPage=0', body: { isTest: '0' }, reply: ok({ list: [{}] }), answer: listOf(BookResp, 1) },
  { name: 'getBookShelf of tested books', call: () => book().getBookShelf({ isTest: true }), sent: 'POST app/1/book/case/list?pageSize=200&currentPage=0', body: { isTest: '1' }, reply: ok({}), answer: value([]) },
  { name: 'addBookShelf', call: () => book().addBookShelf('b1'), sent: 'POST app/1/book/case/add', body: { bookId: 'b1' }, reply: ok(), answer: is(Result) },
  { name: 'addBookShelf to take off', call: () => book().addBookShelf('b1', { add: false }), sent: 'POST app/1/book/case/edit', body: { bookId: 'b1' }, reply: ok(), answer: is(Result) },
  { name: 'getBookThemes', call: () => book().getBookThemes(), sent: 'POST app/1/bk/book/themeList', body: {}, reply: ok(), answer: value([]) },
  // ---- global ----
  { name: 'checkAppUpgradeInfo', call: () => GlobalTask.instance.checkAppUpgradeInfo(), sent: 'POST app/1/sys/version', body: {}, reply: ok([{ versionCode: 3, platform: '1', forceUpdate: 1 }]), answer: (a) => { listOf(AppUpgradeInfo, 1)(a); expect((a as AppUpgradeInfo[])[0]).toMatchObject({ versionCode: 3, forceUpdate: false, downUrl: [] }); } },
  { name: 'checkAppUpgradeInfo with a text versionCode', call: () => GlobalTask.instance.checkAppUpgradeInfo(), sent: 'POST app/1/sys/version', reply: ok([{ versionCode: '3' }]), answer: isText },
  { name: 'submitJPushId', call: async () => { DevicePlatform.setOsForTests('ios'); await GlobalCache.instance.setJPushRegistrationId('jp1'); return GlobalTask.instance.submitJPushId(); }, sent: 'POST app/1/user/sign/regpush', body: { pushtoken: 'jp1', ptype: 'M', devicetoken: '' }, reply: { code: 1, msg: 'x' }, answer: value(undefined) },
];

describe('every API operation', () => {
  // The name is put in front of the row because %s in the title prints the first element of the
  // pair. Without it the title would be made from the whole object.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Set before the call, since the handler reads it when the request arrives.
    nextReply = c.reply ?? ok();
    const answer = await c.call();
    // Exactly one request is allowed, so a retry or an extra lookup would fail the case. It also
    // guards the next line, which takes the first entry without checking.
    expect(seen).toHaveLength(1);
    const req = seen[0]!;
    // Joins path and query without the leading slash, so "/app/1/bk/book/details" with "?id=b1"
    // becomes "app/1/bk/book/details?id=b1". The query is compared as text, which makes the order
    // of its parameters count: getOrders puts currentPage first, while getInbox puts pageSize
    // first.
    const path = req.url.pathname.replace(/^\//, '') + req.url.search;
    expect(`${req.method} ${path}`).toBe(c.sent);
    // The test is for undefined and not for truthiness, and an expected {} means that an empty
    // JSON object must have been sent. Additional keys fail as well: addDocument must leave out
    // the empty text and the text "null", so four given keys become two.
    if (c.body !== undefined) expect(req.body).toEqual(c.body);
    // Rows without form fragments skip the loop.
    for (const part of c.form ?? []) expect(req.text).toContain(part);
    // Comes last, so a wrong request is reported before a wrong answer that may merely follow from
    // it.
    c.answer(answer);
  });

  // The argument serves a sign-in that has a token but has not stored it yet. Once a token is
  // stored, the stored one takes its place in the header, even though the same argument is passed
  // again.
  it('getUserinfo sends its token only while none is stored', async () => {
    nextReply = ok({});
    await AccountTask.instance.getUserinfo('T-arg');
    await storeToken('T-stored');
    await AccountTask.instance.getUserinfo('T-arg');
    // The list keeps the order of arrival, so the first entry belongs to the call made before
    // storeToken and the second to the one made after it.
    expect(seen.map((s) => s.headers.get('token'))).toEqual(['T-arg', 'T-stored']);
  });

  // Relies on the fresh state holding no registration id. The operation must still resolve without
  // throwing, as nothing here catches an error.
  it('submitJPushId sends nothing without a stored registration id', async () => {
    await GlobalTask.instance.submitJPushId();
    expect(seen).toHaveLength(0);
  });

  // Kept out of the table because one value is a clock time that changes from run to run, and
  // because the order of the keys is checked here, which toEqual would ignore.
  it('addTestLesson sends the same id twice, both times, the answers in order and the time as text', async () => {
    nextReply = ok();
    // The map lists q2 before q1 on purpose. A Map keeps insertion order, so the two lists sent
    // must start with q2 and a2; sorting the questions, or only one of the lists, would break the
    // pairing. The audio id is the text "null" here.
    const answer = await TestTask.instance.addTestLesson(BOOK, 'b1', new Map([['q2', 'a2'], ['q1', 'a1']]), 75, { audioId: 'null' });
    expect(answer).toBeInstanceOf(Result);
    const req = seen[0]!;
    expect(`${req.method} ${req.url.pathname}`).toBe('POST /app/1/bk/quiz/add');
    const body = req.body as Record<string, unknown>;
    // Comparing the key list catches both a changed order and an extra key. No "audioId" is in it,
    // although one was passed for this BOOK quiz.
    expect(Object.keys(body)).toEqual(['quizId', 'courseId', 'questionId', 'answerId', 'quizTime', 'answerDate', 'finishDate']);
    // The one id fills both quizId and courseId, questions and answers line up by position, and
    // the number 75 arrives as the text "75".
    expect(body).toMatchObject({ quizId: 'b1', courseId: 'b1', questionId: ['q2', 'q1'], answerId: ['a2', 'a1'], finishDate: '75' });
    // The time depends on when the test runs, so only its form is fixed: date and time separated
    // by a space, with two digits for each part after the year.
    expect(body.quizTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    // A plain object is accepted for the answers as well as a Map. For READ the path ends in
    // "submit" instead of "add", and a real audio id is passed on.
    await TestTask.instance.addTestLesson(READ, 'c1', {}, 5, { audioId: 'a9' });
    expect(seen[1]!.url.pathname).toBe('/app/1/read/quiz/submit');
    expect(seen[1]!.body).toMatchObject({ audioId: 'a9' });
    await TestTask.instance.addTestLesson(WORD, 'c1', {}, 5);
    expect(seen[2]!.url.pathname).toBe('/app/1/words/quiz/submit');
    // With no audio id given, the key must be absent from a WORD submission altogether, not
    // present with a null or an empty text.
    expect(Object.keys(seen[2]!.body as object)).not.toContain('audioId');
  });

  // Reuses the table's calls but ignores their expected requests and replies. No reply is set,
  // because no request should get as far as the handler.
  it('offline, every operation but the WeChat exchange answers "网络不可用" and sends nothing', async () => {
    state.network.set('none');
    // Two groups are left out. The WeChat exchange is recognised by its "sns/" path and, as the
    // title says, does not follow this rule; submitJPushId gives its caller no text to compare.
    for (const c of cases.filter((x) => !x.sent.startsWith('GET sns/') && !x.name.startsWith('submitJPushId'))) {
      // All cases run inside this one test, so a token stored by the signed-in changePin case
      // stays for those after it. That does not change the outcome, as the expected text is the
      // same with or without a token.
      const answer = await c.call();
      // Some operations give the text directly and others wrap it in a ResultError; both are
      // reduced to the text before comparing.
      const txt = answer instanceof ResultError ? answer.msg : answer;
      // testStopSyncServer is the exception: it hands back an object that is not a ResultError and
      // carries the text in "msg", so the object itself is matched. The name is part of the
      // comparison to show which case failed.
      expect([c.name, txt]).toEqual([c.name, c.name.startsWith('testStopSyncServer') ? expect.objectContaining({ msg: '网络不可用' }) : '网络不可用']);
    }
    // Checked once after the loop, so it covers the calls of all the cases together.
    expect(seen).toHaveLength(0);
  });
});

describe('no secret in the log', () => {
  // Each confidential value has a marker of its own, so a failed assertion tells which step let it
  // into the log. The steps cover the places where such values travel: request bodies, reply data,
  // a request header and a URL query.
  it('a PIN login, an SMS login, a social login and the WeChat exchange log no PIN, code, token or secret', async () => {
    // A stored token goes out in the "token" header of later requests, so this brings header
    // logging into the test as well.
    await storeToken('T-STORED-1');
    nextReply = ok({ token: 'T-PIN-2' });
    await AccountTask.instance.loginWithPIN(M, 'PIN-778899');
    // The reply that advises a PIN change has a code other than 0 and still carries a token, so
    // the logging of non-zero replies is covered with a token inside.
    nextReply = { code: 92504939, msg: 'c', data: { token: 'T-OTP-3', regitstId: 'r' } };
    await AccountTask.instance.loginWithOTP(M, '424242', 'v1');
    // For the social logins the data is the token itself, as a bare text. There is no key name
    // beside it by which it could be recognised, unlike the "token" field in the replies above.
    nextReply = ok('T-QQ-4');
    await AccountTask.instance.loginWithQQ('o1', M, '535353', 'v1');
    nextReply = ok('T-BOUND-5');
    await AccountTask.instance.queryThirdAccount('2', { openId: 'o1' });
    // This reply has no "code" or "data" around it, and its two tokens stand at the top level
    // under names of their own.
    nextReply = { openid: 'o1', access_token: 'T-WX-6', refresh_token: 'T-WX-7' };
    // Settings is shared by the tests of this file, so the current value is kept and put back
    // afterwards.
    const secret = Settings.wechatAppSecret;
    Settings.wechatAppSecret = 'WX-SECRET-9';
    try {
      // The app secret and the authorization code both travel in the query of this request, so a
      // log line with the full URL would reveal them.
      await AccountTask.instance.getWechatUserInfo('WXCODE-8');
    } finally {
      // Restored in finally, so that a rejected call does not leave the test value behind for
      // later tests.
      Settings.wechatAppSecret = secret;
    }
    // Shows that the secret really was sent. Without this, its absence from the log could simply
    // mean that it was never used.
    expect(seen.at(-1)!.url.searchParams.get('secret')).toBe('WX-SECRET-9');
    const log = state.lines.join('\n');
    // An empty log would pass the checks below without proving anything. These two lines require
    // that the requests were logged with their key names, so "password" may appear but its value
    // may not.
    expect(log).toContain('mobile');
    expect(log).toContain('password');
    // The loop variable hides the saved setting of the same name, which is no longer needed at
    // this point. The list holds the twelve markers used above; the mobile number and the verify
    // id are not in it.
    for (const secret of ['T-STORED-1', 'T-PIN-2', 'PIN-778899', 'T-OTP-3', '424242', 'T-QQ-4', '535353', 'T-BOUND-5', 'T-WX-6', 'T-WX-7', 'WXCODE-8', 'WX-SECRET-9']) {
      expect(log).not.toContain(secret);
    }
  });
});
