/*
 * Holds what the route families share: finding the signed-in user, reading loose request values,
 * building reply records and handling orders. A request passes through withUser or sessionOf,
 * which turn its token into the live account and user state, and the reply builders combine
 * catalogue records with that state. Orders enter through placeOrder, are paid by payOrder and
 * take effect in grantOrder, which changes the same user state the replies read.
 */
import { randomBytes } from 'node:crypto';
import { alipaySign, alipaySignedContent } from '../world/payments.ts';
import { fail, type DemoContext, type DemoReply, type DemoRequest } from '../server.ts';
import { nowText, newId, worldOf, type AccountRec, type CourseKind, type CourseRec, type OrderRec, type QuestionRec, type TrackRec, type UserState, type World } from '../world/types.ts';

/** Pieces the call families share: sign-in check, paging, images, reply records. */

export const LOGIN_EXPIRED = 92504922;

/**
 * Account and user are the world's own objects, so a handler's change to them, such as a new PIN,
 * is seen by later requests.
 */
export interface Session {
  world: World;
  account: AccountRec;
  user: UserState;
}

/** The signed-in user of a request, from its "token" header; null when absent or revoked. */
export function sessionOf(req: DemoRequest, ctx: DemoContext): Session | null {
  const world = worldOf(ctx);
  const token = req.headers.token ?? '';
  if (!token) return null;
  // Follows the token to an account id, then to the account and its user state. If any step finds
  // nothing, the request counts as signed out.
  const accountId = world.sessions[token];
  if (!accountId) return null;
  const account = world.accounts.find((a) => a.id === accountId);
  const user = world.users[accountId];
  if (!account || !user) return null;
  return { world, account, user };
}

export function loginExpired(): DemoReply {
  return fail(LOGIN_EXPIRED, '登录已过期，请重新登录');
}

/** Wraps a handler that needs a signed-in user. */
export function withUser(handler: (req: DemoRequest, ctx: DemoContext, s: Session) => DemoReply | Promise<DemoReply>) {
  return (req: DemoRequest, ctx: DemoContext): DemoReply | Promise<DemoReply> => {
    // The lookup runs on each request, so a token removed from world.sessions stops working at the
    // next call, and the handler can rely on a complete session.
    const s = sessionOf(req, ctx);
    if (!s) return loginExpired();
    return handler(req, ctx, s);
  };
}

export function newToken(): string {
  // 18 random bytes give 36 hex characters.
  return randomBytes(18).toString('hex');
}

/**
 * Only undefined and null become empty text; 0 gives "0" and false gives "false".
 */
export function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The fallback covers unreadable text such as "abc". A missing or empty value gives 0 instead,
 * because Number("") is 0, so callers must handle 0 themselves.
 */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(str(v));
  return Number.isFinite(n) ? n : fallback;
}

/** One page of a list; pages 0 and 1 are both the first page (some callers ask for 0). */
export function pageOf<T>(list: T[], query: Record<string, string>, defaultSize = 20): T[] {
  // A missing pageSize reaches this line as 0, and the || turns it into defaultSize. Negative
  // sizes become 1.
  const size = Math.max(1, Math.floor(num(query.pageSize, defaultSize)) || defaultSize);
  const current = Math.max(1, Math.floor(num(query.currentPage, 1)));
  // With size 18, page 2 takes entries 18 to 35. A page past the end gives an empty list.
  return list.slice((current - 1) * size, current * size);
}

/**
 * Absolute address of a generated picture ("cover/r1" → origin + "/assets/cover/r1.png";
 * covers are bitmaps, as a picture server hands a phone; the other pictures are vectors).
 */
export function img(ctx: DemoContext, ref: string): string {
  if (!ref) return '';
  // An address that is already absolute is passed on unchanged.
  if (/^https?:\/\//.test(ref)) return ref;
  return `${ctx.origin}/assets/${ref}.${ref.startsWith('cover/') ? 'png' : 'svg'}`;
}

export function expandOrigin(ctx: DemoContext, text: string): string {
  return text.replaceAll('{origin}', ctx.origin);
}

export function mediaUrl(ctx: DemoContext, file: string): string {
  return `${ctx.origin}/media/${file}`;
}

/** Banner and lesson-search coding of a course kind. */
export const KIND_CODE: Record<CourseKind, number> = { READ: 1, WORD: 2, MASTER: 3, PARENT: 5 };
/** Coding of the course tiles on a book's detail page. */
export const BOOK_COURSE_CODE: Record<CourseKind, number> = { READ: 1, MASTER: 2, WORD: 3, PARENT: 5 };
/** "courseType" of the learn-list calls. */
export function kindOfLearnCode(code: unknown): CourseKind | null {
  // This coding differs from kindOfSyncCode: 2 means WORD here and READ there, so the two must not
  // be swapped. PARENT has no code in either, and missing or unknown codes give null.
  switch (num(code, -1)) {
    case 1:
      return 'READ';
    case 2:
      return 'WORD';
    case 3:
      return 'MASTER';
    default:
      return null;
  }
}
/** "courseType" of the listening-progress report. */
export function kindOfSyncCode(code: unknown): CourseKind | null {
  // Unreadable codes become -1 and missing ones 0; neither matches a case.
  switch (num(code, -1)) {
    case 1:
      return 'MASTER';
    case 2:
      return 'READ';
    case 3:
      return 'WORD';
    default:
      return null;
  }
}

export function findCourse(world: World, id: unknown, kind?: CourseKind): CourseRec | undefined {
  const key = str(id);
  // When kind is given, a course with the right id but another kind is not found.
  return world.courses.find((c) => c.id === key && (!kind || c.kind === kind));
}

export function isBought(course: CourseRec, user: UserState | undefined): boolean {
  // PARENT courses count as bought for everyone, signed in or not.
  if (course.kind === 'PARENT') return true;
  return !!user && user.bought.includes(course.id);
}

/** 1 not started, 2 in progress, 3 finished, from the tracks' progress. */
export function courseLearnStatu(course: CourseRec, user: UserState | undefined): number {
  if (!user || course.tracks.length === 0) return 1;
  // A track without a progress record counts as not started. States 3 and 1 together give 2, since
  // one track has begun but not all are finished. The test for all finished must come first, as
  // the next one would match too.
  const states = course.tracks.map((t) => user.progress[t.id]?.learnStatu ?? 1);
  if (states.every((s) => s === 3)) return 3;
  if (states.some((s) => s >= 2)) return 2;
  return 1;
}

export function courseProcess(course: CourseRec, user: UserState | undefined): number {
  if (!user || course.tracks.length === 0) return 0;
  // Counts finished tracks only, so a course in progress can still show 0. One of three finished
  // gives 33, two give 67. The early return avoids dividing by zero tracks.
  const done = course.tracks.filter((t) => user.progress[t.id]?.learnStatu === 3).length;
  return Math.round((done * 100) / course.tracks.length);
}

function quizCount(course: CourseRec): number {
  // Adds the course's own questions to those of its tracks.
  return course.questions.length + course.tracks.reduce((n, t) => n + t.questions.length, 0);
}

/** A course as list entry (LessonResp). */
export function lessonResp(ctx: DemoContext, course: CourseRec, user: UserState | undefined, typeCode = KIND_CODE[course.kind]) {
  // The type is typeCode, which lets the book page pass its own coding in place of KIND_CODE. The
  // overdueDate is filled only for a signed-in user's bought course, and stays empty for PARENT
  // courses.
  return {
    blVal: course.blVal,
    showImg: img(ctx, `cover/${course.id}`),
    coverImg: img(ctx, `cover/${course.id}`),
    id: course.id,
    imgBig: img(ctx, `cover/${course.id}`),
    lecturer: course.lecturer,
    lecturerInfo: course.lecturerInfo,
    name: course.name,
    typeName: course.typeName,
    price: course.price,
    readTotal: course.readTotal,
    courseTotal: course.tracks.length,
    slogan: course.slogan,
    theme: course.themeName,
    courseNo: `C${course.id.toUpperCase()}`,
    quizQuestionTotal: quizCount(course),
    suggestTip: course.suggestTip,
    description: course.description,
    grade: course.grade,
    wordsTotal: course.wordsTotal,
    semester: course.semester,
    suggestGradeMin: course.suggestGradeMin,
    suggestGradeMax: course.suggestGradeMax,
    type: typeCode,
    des: course.slogan,
    createDate: '2025-01-10 10:00:00',
    learnStatu: courseLearnStatu(course, user),
    process: courseProcess(course, user),
    overdueDate: user && isBought(course, user) && course.kind !== 'PARENT' ? '2026-12-31' : '',
  };
}

/**
 * Index is the zero-based place in the list, sent as indexs starting at 1. Both answer and option
 * carry the same full list of choices.
 */
export function questionResp(q: QuestionRec, extra: { courseId?: string; bookId?: string; audioId?: string }, index: number) {
  const options = q.options.map((o) => ({ id: o.id, questionId: q.id, answerContent: o.text }));
  return {
    id: q.id,
    courseId: extra.courseId ?? '',
    question: q.question,
    questionOriginal: q.questionOriginal,
    questionType: 1,
    questionImage: '',
    questionExplain: q.questionExplain,
    indexs: index + 1,
    bookId: extra.bookId ?? '',
    answer: options,
    audioId: extra.audioId ?? '',
    option: options,
  };
}

export function trackQuiz(user: UserState | undefined, audioId: string) {
  // Looks for WORD results only and returns the first one for the track.
  return user?.quizResults.find((r) => r.kind === 'WORD' && r.audioId === audioId);
}

export function audioInfo(ctx: DemoContext, course: CourseRec, t: TrackRec, index: number, user: UserState | undefined) {
  const bought = isBought(course, user);
  // Tracks of a course on trial: only the first one streams; the rest stay locked.
  const unlocked = bought || index === 0;
  const p = user?.progress[t.id];
  const quiz = trackQuiz(user, t.id);
  // A quiz taken sets isTest, while isTestAdopt also needs the result to be passed or corrected.
  return {
    id: t.id,
    courseId: course.id,
    name: t.name,
    audioName: t.audioName,
    showImg: img(ctx, `cover/${course.id}`),
    duration: t.duration,
    size: 0.1,
    format: 1,
    storeUrl: unlocked ? mediaUrl(ctx, t.file) : '',
    trailDuration: t.duration,
    courseIndex: index + 1,
    learnStatu: p?.learnStatu ?? 1,
    firstListenedDate: p?.firstListenedDate ?? '',
    lastStop: p?.lastStop ?? 0,
    isTest: quiz ? '1' : '0',
    isTestAdopt: quiz && (quiz.passed || quiz.corrected) ? '1' : '0',
    question: t.questions.map((q, i) => questionResp(q, { courseId: course.id, audioId: t.id }, i)),
    isUnlock: unlocked ? 1 : 0,
  };
}

/** The detail of one course (LessonDetailResp). */
export function lessonDetail(ctx: DemoContext, course: CourseRec, user: UserState | undefined) {
  // The course's own quiz is a READ result stored under the course id; track quizzes are looked up
  // separately in audioInfo. Below, isBuy reads the bought list directly, so a PARENT course can
  // show "0" although its tracks are unlocked.
  const courseQuiz = user?.quizResults.find((r) => r.kind === 'READ' && r.subjectId === course.id);
  return {
    id: course.id,
    courseId: course.id,
    courseNo: `C${course.id.toUpperCase()}`,
    name: course.name,
    coverImg: img(ctx, `cover/${course.id}`),
    imgBig: img(ctx, `cover/${course.id}`),
    slogan: course.slogan,
    suggestTip: course.suggestTip,
    genreId: course.genreId,
    genreIdName: course.genreIdName,
    theme: course.themeName,
    blVal: course.blVal,
    suggestGrade: course.grade,
    suggestGradeMin: course.suggestGradeMin,
    suggestGradeMax: course.suggestGradeMax,
    courseTotal: course.tracks.length,
    quizQuestionTotal: quizCount(course),
    readTotal: course.readTotal,
    price: course.price,
    favouriites: user?.favourites.includes(course.id) ? 1 : 0,
    child: course.tracks.map((t, i) => audioInfo(ctx, course, t, i, user)),
    question: course.questions.map((q, i) => questionResp(q, { courseId: course.id }, i)),
    isBuy: user && user.bought.includes(course.id) ? '1' : '0',
    isTest: courseQuiz ? '1' : '0',
    num: course.num,
    lecturer: course.lecturer,
    lecturfo: course.lecturerInfo,
    picBig: img(ctx, `cover/${course.id}`),
    description: course.description,
    grade: course.grade,
    wordsTotal: course.wordsTotal,
    typeName: course.typeName,
    semester: course.semester,
    isProgressCourse: 0,
  };
}

/** The payment order of a purchase, as the two payment services expect it. */
export function paymentInfo(ctx: DemoContext, order: OrderRec, extra: Record<string, unknown> = {}) {
  // One clock reading serves both payment records, as seconds for wxpay and as text for alipay.
  const now = new Date();
  const stamp = String(Math.floor(now.getTime() / 1000));
  const nonce = randomBytes(8).toString('hex');
  // Form-encodes one value by encoding "v=..." and cutting off the first two characters.
  // "2025-01-10 10:00:00" becomes "2025-01-10+10%3A00%3A00", where encodeURIComponent would write
  // the space as %20.
  const form = (v: string) => new URLSearchParams({ v }).toString().slice(2);
  const wxpay = {
    package: 'Sign=WXPay',
    appid: 'wxdemo0000000000',
    sign: randomBytes(16).toString('hex').toUpperCase(),
    partnerid: '1900000109',
    prepayid: `wx${order.id}`,
    noncestr: nonce,
    timestamp: stamp,
  };
  // The order fields as Alipay reads them; the server signs these raw values with sign_type.
  const fields = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({ out_trade_no: order.orderSequence, total_amount: order.price.toFixed(2), subject: order.name, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    notify_url: `${ctx.origin}/app/1/pay/notify`,
    timestamp: nowText(now),
    version: '1.0',
  };
  // Signs the values before they are encoded, with sign_type added. The record below must carry
  // the same values, or the signature no longer fits them.
  const sign = alipaySign(alipaySignedContent({ ...fields, sign_type: 'RSA2' }));
  const alipay = {
    alipay_sdk: 'demo-server',
    charset: fields.charset,
    biz_content: encodeURIComponent(fields.biz_content),
    method: fields.method,
    format: 'JSON',
    sign,
    notify_url: encodeURIComponent(fields.notify_url),
    app_id: fields.app_id,
    sign_type: 'RSA2',
    version: fields.version,
    timestamp: form(fields.timestamp),
  };
  // Both records go out as JSON text. Entries in extra come last and would replace wxpay or alipay
  // if they used those names.
  return { wxpay: JSON.stringify(wxpay), alipay: JSON.stringify(alipay), ...extra };
}

/**
 * Courses and packages are added once however often this runs, but test cards are added on each
 * run. That is why payOrder must stop an order from being granted twice.
 */
export function grantOrder(user: UserState, order: OrderRec): void {
  for (const id of order.grants.courses) {
    if (!user.bought.includes(id)) user.bought.push(id);
  }
  if (order.grants.testCards > 0) user.profile.countQuizcard += order.grants.testCards;
  if (order.grants.vip) {
    user.profile.vipStatus = '1';
    user.profile.expiry = '0';
    // An existing member expiry is kept.
    if (!user.profile.memberExpiry) user.profile.memberExpiry = '2026-12-31';
  }
  const reportId = order.grants.packageReportId;
  if (reportId) {
    // The report id is recorded even when the user has no such report; only a report that is found
    // is marked as paid.
    if (!user.packages.includes(reportId)) user.packages.push(reportId);
    const report = user.reports.find((r) => r.id === reportId);
    if (report) report.payStatu = 1;
  }
}

/** Files a new order; with the world's autoPay the demo payment succeeds at once. */
export function placeOrder(world: World, user: UserState, order: Omit<OrderRec, 'id' | 'orderSequence' | 'payStatu' | 'payType' | 'payTime' | 'createDate'>): OrderRec {
  const id = newId(world, 'o');
  const now = nowText();
  // The orderSequence is the first eight digits of the time text plus the id without its first
  // character, padded to four: "2025-01-10 10:00:00" with id "o12" gives "202501100012".
  const rec: OrderRec = {
    ...order,
    id,
    orderSequence: `${now.replace(/\D/g, '').slice(0, 8)}${id.slice(1).padStart(4, '0')}`,
    payStatu: '0',
    payType: '',
    payTime: '',
    createDate: now,
  };
  user.orders.unshift(rec);
  // Pays the same object that was just filed, so the returned order already shows payStatu "1" and
  // the user already holds what it grants.
  if (world.autoPay) payOrder(user, rec);
  return rec;
}

export function payOrder(user: UserState, order: OrderRec, payType = '微信支付'): void {
  // A paid order is left untouched, which keeps its first payment time and grants its test cards
  // only once.
  if (order.payStatu === '1') return;
  order.payStatu = '1';
  order.payType = payType;
  order.payTime = nowText();
  grantOrder(user, order);
}
