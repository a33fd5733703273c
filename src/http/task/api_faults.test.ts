/*
 * Puts the API operations under two families of fault, broken transport and JSON replies of the
 * wrong shape, and checks what each one answers. A table ties an operation to the path it requests
 * and to a function that makes the call; the faults are registered on those paths first, then the
 * calls run together and their answers come back beside the operation names. Transport faults must
 * give one fixed text, while shape faults are judged by how much of the reply an operation reads.
 * The hooks give each test a reset server, fresh client state and base URLs that point at that
 * server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoServer, type Fault } from '#demo-server/server.ts';
import { DioNet } from '#/http/dio_net';
import { Result, ResultError } from '#/http/result';
import { freshHttpState, type HttpTestState } from '#/http/http_test_support';
import { AccountTask } from '#/http/task/account_task';
import { BookTask } from '#/http/task/book_task';
import { CourseTask } from '#/http/task/course_task';
import { GlobalTask } from '#/http/task/global_task';
import { TestTask } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { UserInboxType } from '#/module/account/model/user_inbox_type';
import { LessonType } from '#/module/course/model/lesson_type';
import { TestType } from '#/module/test/model/test_type';

// Every operation under every fault answers (a text, or the value its caller expects for a
// failure) and never throws to the page. The faults come from a real server over a real XHR.
const server = new DemoServer();
server.quiet = true;
/**
 * Held at module level so that afterEach stops the log of the same state that beforeEach created
 * for the test.
 */
let state: HttpTestState;

// Listening has to be finished before the first beforeEach, because the base URLs are built there
// from server.origin.
beforeAll(async () => {
  await server.listen(0);
});
afterAll(() => server.close());
// The time-out is set again before each test, so the short value chosen by the time-out case does
// not carry over into the tests that follow it.
beforeEach(async () => {
  server.reset();
  state = freshHttpState(server.origin + '/');
  // The WeChat exchange has a base URL of its own. It must point at the same server, or
  // getWechatUserInfo would never meet the fault registered for its "sns/" path.
  DioNet.setWechatBaseUrlForTests(server.origin + '/');
  // Long enough for a loaded machine to answer some sixty calls at once; the time-out case
  // shortens it below its delay.
  DioNet.setTimeoutsForTests(20_000);
  // submitJPushId sends nothing while no registration id is stored, and its answer is undefined
  // either way. Without this line its row would still pass, but no request would meet the fault.
  await GlobalCache.instance.setJPushRegistrationId('jp1');
});
// In the time-out case the client gives up after 1000 ms while the replies are delayed by 1500 ms,
// so the server can still be busy when the test ends. Waiting here keeps that work apart from the
// reset before the next test.
afterEach(async () => {
  state.stopLog();
  await server.whenIdle();
});

/**
 * These are functions, not constants, so the instance is looked up when an operation is called and
 * not while the table below is being built at load time.
 */
const a = () => AccountTask.instance;
const c = () => CourseTask.instance;
const t = () => TestTask.instance;
const b = () => BookTask.instance;
const BOOK = { name: 'BOOK' };
const M = '13800000000';

/**
 * Each row holds a name, the path that receives the fault, and the call. The path must be the one
 * the call really requests with these arguments, or the fault misses it: LessonType.READ goes to
 * "read/details" but LessonType.WORD to "word/details", hence two rows for getLessonDetail. The
 * names are also keys, compared with readsNoData and with the special cases in the tests, so
 * renaming a row means changing them there too.
 */
const ops: [string, string, () => Promise<unknown>][] = [
  ['getOTP', 'app/1/user/sign/smsverify', () => a().getOTP(M)],
  ['checkVerify', 'app/1/user/sign/checkVerify', () => a().checkVerify(M, 'r', '1')],
  ['isNewUser', 'app/1/user/sign/getLoginInfo', () => a().isNewUser(M)],
  ['loginWithOTP', 'app/1/user/sign/loginmb', () => a().loginWithOTP(M, '1', 'v')],
  ['loginWithPIN', 'app/1/user/sign/loginp', () => a().loginWithPIN(M, 'p')],
  ['confirmPin', 'app/1/user/sign/register', () => a().confirmPin(M, 'r', 'p', 'p', 3, '1')],
  ['changePin', 'app/1/user/sign/forgetPwd', () => a().changePin(M, 'p', 'p', '1', 'r')],
  ['getUserinfo', 'app/1/user/person/show', () => a().getUserinfo('T')],
  ['getWechatUserInfo', 'sns/oauth2/access_token', () => a().getWechatUserInfo('C')],
  ['queryThirdAccount', 'app/1/user/sign/queryBindStatus', () => a().queryThirdAccount('3', { openId: 'o' })],
  ['bindThirdAccount', 'app/1/user/sign/bindThird', () => a().bindThirdAccount('o', '2')],
  ['loginWithQQ', 'app/1/user/sign/loginthird_qq', () => a().loginWithQQ('o', M, '1', 'v')],
  ['loginWithWechat', 'app/1/user/sign/loginthird_wechat', () => a().loginWithWechat('o', 'u', M, '1', 'v')],
  ['loginWithSina', 'app/1/user/sign/loginthird_sina', () => a().loginWithSina('o', M, '1', 'v')],
  ['getUserProfile', 'app/1/user/person/info/details', () => a().getUserProfile()],
  ['addDocument', 'app/1/user/person/info/info', () => a().addDocument({ name: 'n' })],
  ['uploadPhoto', 'app/1/user/person/info/uploadPhoto', () => a().uploadPhoto({ path: '/x/a.png', read: async () => new Blob(['x']) })],
  ['getInbox', 'app/1/user/person/info/message', () => a().getInbox(UserInboxType.MESSAGE, 1, 20)],
  ['getMessageUnreadNumber', 'app/1/user/person/info/unRead', () => a().getMessageUnreadNumber()],
  ['syncMessageStatus', 'app/1/user/person/info/readMsg', () => a().syncMessageStatus(1, 'm')],
  ['feedback', 'app/1/user/feedback/add', () => a().feedback('f')],
  ['getFavoriteList', 'app/1/user/prefer/list', () => a().getFavoriteList()],
  ['addFavorite', 'app/1/user/person/prefer/add', () => a().addFavorite([{ preferId: '1', commitIndex: 1 }])],
  ['deleteFavorite', 'app/1/user/person/prefer/edit', () => a().deleteFavorite('1')],
  ['getUserFavLessons', 'app/1/user/person/info/myFavourites', () => a().getUserFavLessons(LessonType.MASTER, 0)],
  ['getUserMedalHistory', 'app/1/user/person/info/points', () => a().getUserMedalHistory(1)],
  ['getOrders', 'app/1/user/person/info/myOrder', () => a().getOrders(1)],
  ['getUserPackage', 'app/1/user/person/info/packageInfo', () => a().getUserPackage()],
  ['payToVIP', 'app/1/user/person/info/buyVip', () => a().payToVIP()],
  ['getTestHistory', 'app/1/vmr/report/queryTestRecord', () => a().getTestHistory()],
  ['getGrowUpData', 'app/1/vmr/report/queryReport', () => a().getGrowUpData()],
  ['getBanners', 'app/1/banner/list', () => c().getBanners()],
  ['getParentTypeList', 'app/1/course/parent/typeList', () => c().getParentTypeList()],
  ['getCourseRecommendLessons', 'app/1/home/list', () => c().getCourseRecommendLessons()],
  ['getSwitchLessons', 'app/1/study/courseList', () => c().getSwitchLessons(LessonType.READ)],
  ['switchLessons', 'app/1/study/courseSort', () => c().switchLessons(LessonType.READ, 'c')],
  ['buyLesson', 'app/1/course/lecture/buyLecture', () => c().buyLesson(LessonType.MASTER, 'c')],
  ['getLessonDetail', 'app/1/course/read/details', () => c().getLessonDetail(LessonType.READ, 'c')],
  ['getLessonDetail GET', 'app/1/course/word/details', () => c().getLessonDetail(LessonType.WORD, 'c')],
  ['addFavourites', 'app/1/course/read/favourites/add', () => c().addFavourites(LessonType.READ, 'c')],
  ['getLessons', 'app/1/course/word/list', () => c().getLessons(LessonType.WORD, 1)],
  ['getLearnList', 'app/1/study/typeList', () => c().getLearnList()],
  ['continuePayment', 'app/1/user/person/continuePay', () => c().continuePayment('o')],
  ['getTestLessonResult', 'app/1/bk/quiz/report', () => c().getTestLessonResult(BOOK, 'b')],
  ['fixTestLessonResult', 'app/1/bk/quiz/status', () => c().fixTestLessonResult(BOOK, 'b')],
  ['syncAudioStatus', 'app/1/study/synAudio', () => c().syncAudioStatus(LessonType.READ, 'c', 'a', 2, 10)],
  ['getTestStatus', 'app/1/vmr/getInfoStatus', () => t().getTestStatus(TestType.VELMAR_PRODUCT)],
  ['getTestQaList', 'app/1/vmr/getInfo', () => t().getTestQaList(TestType.VELMAR_PRODUCT)],
  ['submitAnswer', 'app/1/vmr/add', () => t().submitAnswer(TestType.VELMAR_PRODUCT, 'q', 'a', 't', 1)],
  ['testStopSyncServer', 'app/1/vmr/stop', () => t().testStopSyncServer()],
  ['getTestFavorite', 'app/1/vmr/prefer/question/list', () => t().getTestFavorite()],
  ['addTestFavorite', 'app/1/vmr/prefer/question/add', () => t().addTestFavorite(new Map([['q', ['a']]]), new Map())],
  ['getReadPlanInfo', 'app/1/vmr/getPackage', () => t().getReadPlanInfo('r')],
  ['buyReadPlanInfo', 'app/1/vmr/payPackage', () => t().buyReadPlanInfo(['1'], [], [], 'r')],
  ['getTestResult', 'app/1/bk/quiz/details', () => t().getTestResult(BOOK, 'b')],
  ['addTestLesson', 'app/1/bk/quiz/add', () => t().addTestLesson(BOOK, 'b', new Map([['q', 'a']]), 5)],
  ['getDescText', 'app/1/sys/getSysarticles', () => t().getDescText('4')],
  ['getBookDetail', 'app/1/bk/book/details', () => b().getBookDetail('b')],
  ['getBooks', 'app/1/bk/book/list', () => b().getBooks(1, 18, '', '', [])],
  ['getBookShelf', 'app/1/book/case/list', () => b().getBookShelf()],
  ['addBookShelf', 'app/1/book/case/add', () => b().addBookShelf('b')],
  ['getBookThemes', 'app/1/bk/book/themeList', () => b().getBookThemes()],
  ['checkAppUpgradeInfo', 'app/1/sys/version', () => GlobalTask.instance.checkAppUpgradeInfo()],
  ['submitJPushId', 'app/1/user/sign/regpush', () => GlobalTask.instance.submitJPushId()],
];

/** The text a page would show for a failure answer. */
function failureText(answer: unknown): string | undefined {
  // An answer that is neither a text nor one of the two result classes gives undefined. A null, a
  // list or a flag returned after a transport fault therefore fails the comparison with the
  // expected text.
  if (typeof answer === 'string') return answer;
  if (answer instanceof ResultError || answer instanceof Result) return answer.msg;
  return undefined;
}

/**
 * In these faults no usable JSON arrives: the reply is too late, has an error status, or cannot be
 * parsed. The caller should not be able to tell them apart, so one expected text serves all three.
 */
const transportFaults: [string, Fault][] = [
  ['a time-out', { kind: 'delay', ms: 1500 }],
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['a body that is not JSON', { kind: 'notjson' }],
];

/**
 * Here the reply is valid JSON, so the failure has to be noticed while the fields are read. The
 * first case has a code that is not a number; the second reports success with code 0 but carries a
 * bare number where operations look for an object, a list or a text.
 */
const shapeFaults: [string, Fault][] = [
  ['"code" as a text', { kind: 'shape', json: { code: 'zero', msg: 'x', data: {} } }],
  ['data of the wrong kind', { kind: 'shape', json: { code: 0, msg: 'ok', status: 200, data: 12345 } }],
];

/** Operations whose success answer does not read the reply's data (the envelope, or a flag). */
const readsNoData = new Set([
  'checkVerify', 'isNewUser', 'confirmPin', 'changePin', 'bindThirdAccount', 'addDocument', 'uploadPhoto',
  'syncMessageStatus', 'feedback', 'addFavorite', 'deleteFavorite', 'getTestHistory', 'getGrowUpData',
  'switchLessons', 'addFavourites', 'fixTestLessonResult', 'syncAudioStatus', 'getTestStatus',
  'testStopSyncServer', 'addTestFavorite', 'addTestLesson', 'addBookShelf',
]);

/**
 * Registers the fault for the whole table before the first operation starts, then returns the
 * answers in table order. The control requests use plain fetch, so DioNet's time-out does not
 * apply to them.
 */
async function answersUnder(fault: Fault): Promise<[string, unknown][]> {
  for (const [, path] of ops) {
    await fetch(`${server.origin}/__control/fault`, { method: 'POST', body: JSON.stringify({ path, fault, times: 2 }) });
  }
  // The calls overlap, so the delayed case waits for roughly one time-out instead of the sum of
  // them all. Promise.all rejects as soon as one call rejects, which is how an operation that
  // throws fails the test.
  return Promise.all(ops.map(async ([name, , call]) => [name, await call()] as [string, unknown]));
}

describe('every operation under every fault', () => {
  it.each(transportFaults)('%s: each answers "网络不好，请稍候重试"', async (_name, fault) => {
    // The limit has to be below the delay for the time-out to fire: 1500 - 500 gives 1000 ms. It
    // is set before the operations are started, and only for this kind of fault.
    if (fault.kind === 'delay') DioNet.setTimeoutsForTests(fault.ms - 500);
    const answers = await answersUnder(fault);
    for (const [name, answer] of answers) {
      // submitJPushId reports nothing to its caller, so undefined is its answer here as well. The
      // other rows are compared as pairs with their name, so that a failed assertion shows which
      // operation was wrong.
      if (name === 'submitJPushId') expect(answer).toBeUndefined();
      else expect([name, failureText(answer)]).toEqual([name, '网络不好，请稍候重试']);
    }
  });

  it.each(shapeFaults)('%s: each reading the reply answers a text, never throws', async (_name, fault) => {
    const answers = await answersUnder(fault);
    for (const [name, answer] of answers) {
      // Four outcomes are accepted. submitJPushId stays silent; getWechatUserInfo returns the
      // reply object itself, as it expects no code and data around it; operations in readsNoData
      // may give a Result, a flag or a text. The rest must turn the bad reply into a text. Since
      // typeof null is "object", a null answer fails the last two branches.
      if (name === 'submitJPushId') expect(answer).toBeUndefined();
      else if (name === 'getWechatUserInfo') expect(typeof answer).toBe('object');
      else if (readsNoData.has(name)) expect([name, answer instanceof Result || typeof answer !== 'object']).toEqual([name, true]);
      else expect([name, typeof answer]).toEqual([name, 'string']);
    }
  });
});
