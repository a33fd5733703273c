/*
 * Runs the reading test and the quizzes, keeping their state on the user record. The test moves
 * through user.test.stage from warmup to formal to prefer and back to idle, and handlers refuse or
 * answer differently when called in another stage. Formal answers move the level up and down. The
 * questionnaire step then turns them into a report, spends a card and clears the test. Reports
 * feed the read plan and its purchase. Quiz submissions store one result per subject and track,
 * which the details, report and correction routes look up again.
 */
import { fail, ok, type DemoContext, type DemoRequest, type DemoServer } from '../server.ts';
import { globalWorld, testsWorld } from '../world/tests.ts';
import { newId, nowText, worldOf, type QuestionRec, type QuizResultRec, type ReportRec, type UserState, type World } from '../world/types.ts';
import { findCourse, lessonResp, paymentInfo, placeOrder, str, withUser } from './common.ts';

/**
 * Test family: the reading-level test (warm-up, formal stage, preference questionnaire,
 * report and read plan), the quizzes after lessons and books, and the server articles.
 */

export const CODE_WARMUP_PASSED = 92504921;
export const CODE_WARMUP_DONE = 92504923;
/**
 * Sent through fail although nothing went wrong: it tells the client to go on to the
 * questionnaire. Several routes return it while the stage is prefer.
 */
export const CODE_PREFER_NEXT = 92504944;
export const CODE_NO_PREFER = 92504935;
export const CODE_NO_CARDS = 92504931;

/**
 * Leaves out each option's right flag, so the reply does not give away the answer. The warm-up and
 * the formal stage both use this shape.
 */
function testQuestion(q: QuestionRec) {
  return {
    id: q.id,
    question: q.question,
    questionOriginal: q.questionOriginal,
    questionType: 1,
    questionImage: '',
    child: q.options.map((o) => ({ id: o.id, questionId: q.id, answerContent: o.text })),
  };
}

/**
 * Brings the three fields to text, so that ids compare with === in the handlers.
 */
function answerOf(req: DemoRequest) {
  return { quizQuestionId: str(req.body.quizQuestionId), userAnswer: str(req.body.userAnswer), taking: str(req.body.taking) };
}

const TEST_CARD_ID = 'tc1';
/**
 * Used both for the price shown in the plan and for the amount charged in payPackage, so the two
 * stay equal.
 */
const TEST_CARD_PRICE = 68;

/** The read plan of a report (ReadPlanResp). */
export function readPlan(ctx: DemoContext, world: World, user: UserState, r: ReportRec) {
  // Ids whose course can't be found are dropped, so lists and sums cover existing courses alone.
  const read = r.readIds.map((id) => findCourse(world, id)).filter((c) => c !== undefined);
  const words = r.wordIds.map((id) => findCourse(world, id)).filter((c) => c !== undefined);
  // Rounds to two decimals, since adding prices as floating-point numbers can leave tails: 0.1 +
  // 0.2 becomes 0.3.
  const sum = (list: { price: number }[]) => Math.round(list.reduce((n, c) => n + c.price, 0) * 100) / 100;
  return {
    msg: `你的阅读能力GL值为${r.gl}，已经能够独立阅读简单的故事。`,
    test: TEST_CARD_ID,
    gl: r.gl,
    createDate: r.quizTime,
    payStatu: r.payStatu,
    read: read.map((c) => lessonResp(ctx, c!, user)),
    words: words.map((c) => lessonResp(ctx, c!, user)),
    proMsg: '建议每天坚持阅读20分钟，并完成课后测验，三个月后再测一次。',
    reportId: r.id,
    readPrice: sum(read as { price: number }[]),
    wordsPrice: sum(words as { price: number }[]),
    glPrice: TEST_CARD_PRICE,
  };
}

/**
 * A set holds up to two questions, but vmr/add accepts an answer to the first one alone and then
 * picks a new set.
 */
const FORMAL_SET_SIZE = 2;

function isRightAnswer(world: World, a: { quizQuestionId: string; userAnswer: string }): boolean {
  // An unknown question or option id counts as wrong instead of raising an error.
  return world.formalQuestions.some((q) => q.id === a.quizQuestionId && q.options.some((o) => o.id === a.userAnswer && o.right));
}

/**
 * The next formal set: unasked items of the reached level first, then of the nearest
 * levels, so a child answering well climbs and one answering badly comes down.
 */
export function nextFormalSet(world: World, level: number, asked: readonly string[]): string[] {
  const free = world.formalQuestions.filter((q) => !asked.includes(q.id));
  // At equal distance the higher level goes first: at level 3, with one free question each on
  // levels 2, 3 and 4, the set is the level 3 one, then the level 4 one. A question without a
  // level counts as 3.
  const byDistance = [...free].sort((a, b) => Math.abs((a.level ?? 3) - level) - Math.abs((b.level ?? 3) - level) || (b.level ?? 3) - (a.level ?? 3));
  return byDistance.slice(0, FORMAL_SET_SIZE).map((q) => q.id);
}

/**
 * Begins the formal stage afresh, dropping earlier formal answers. The level must be set before
 * the set is chosen, because the choice depends on it.
 */
function startFormal(world: World, user: UserState): void {
  user.test.stage = 'formal';
  user.test.formalAnswers = [];
  user.test.level = world.formalStartLevel ?? 3;
  user.test.currentSet = nextFormalSet(world, user.test.level, []);
}

function formalSet(world: World, user: UserState) {
  // The set is stored as ids and resolved on each request. An id that matches no question is
  // skipped.
  return (user.test.currentSet ?? []).map((id) => world.formalQuestions.find((q) => q.id === id)).filter((q): q is QuestionRec => q !== undefined).map(testQuestion);
}

/**
 * Reads the formal answers and the level from user.test, so it has to run before that state is
 * cleared.
 */
function makeReport(world: World, user: UserState): ReportRec {
  const formal = user.test.formalAnswers;
  const right = formal.filter((a) => isRightAnswer(world, a)).length;
  // The level reached says most; each right answer adds a little.
  const reached = user.test.level ?? world.formalStartLevel ?? 3;
  // Reaching level 4 with 3 right answers gives 0.6 + 3.6 + 0.3 = 4.5. Without any formal answers
  // the value is fixed at 1.8.
  const gl = formal.length === 0 ? 1.8 : Math.round((0.6 + reached * 0.9 + right * 0.1) * 10) / 10;
  // Picks the two courses of a kind that the user has not bought and whose blVal lies nearest to
  // gl. There may be fewer, or none.
  const notBought = (kind: 'READ' | 'WORD') =>
    world.courses
      .filter((c) => c.kind === kind && !user.bought.includes(c.id))
      .sort((a, b) => Math.abs(a.blVal - gl) - Math.abs(b.blVal - gl))
      .slice(0, 2)
      .map((c) => c.id);
  const report: ReportRec = {
    id: newId(world),
    gl,
    glStatus: Math.min(100, Math.round((gl / 6.9) * 100)),
    quizTime: nowText(),
    free: user.profile.vipStatus !== '1',
    readIds: notBought('READ'),
    wordIds: notBought('WORD'),
    payStatu: 0,
  };
  // Appended at the end, which getPackage relies on when it takes the last report as the newest.
  user.reports.push(report);
  user.profile.gl = gl;
  user.profile.isReport = 1;
  user.profile.reportId = report.id;
  user.profile.lz += 20;
  return report;
}

type QuizKind = QuizResultRec['kind'];

/** Questions of a quiz subject: a book, a reading course, or one track of a word course. */
function quizQuestions(world: World, kind: QuizKind, subjectId: string, audioId: string): QuestionRec[] | null {
  // Null means that the subject does not exist, which is different from an empty list for one that
  // exists without questions. Submitting turns null into an error.
  if (kind === 'BOOK') return world.books.find((b) => b.id === subjectId)?.questions ?? null;
  const course = findCourse(world, subjectId);
  if (!course) return null;
  if (kind === 'READ') return course.questions;
  if (audioId) return course.tracks.find((t) => t.id === audioId)?.questions ?? null;
  // A word course without a track id is tested on the questions of all its tracks together.
  return course.tracks.flatMap((t) => t.questions);
}

/** A quiz result by its record id, or by its track (WORD), course or book id. */
function findResult(user: UserState, kind: QuizKind, id: string): QuizResultRec | undefined {
  // Without this check an empty id would match word results stored with an empty audioId.
  if (!id) return undefined;
  // A record id wins over a subject or track id. Results are stored newest first, so the second
  // search finds the latest one.
  return (
    user.quizResults.find((r) => r.kind === kind && r.id === id) ??
    user.quizResults.find((r) => r.kind === kind && (r.subjectId === id || (kind === 'WORD' && r.audioId === id)))
  );
}

/**
 * Builds the detailed result in three parts: the score, the user's totals so far and a
 * question-by-question review. firstRatio is a percentage with one decimal: 2 of 3 gives 66.7, and
 * a total of 0 gives 0 instead of dividing by zero.
 */
function testResultJson(world: World, user: UserState, r: QuizResultRec) {
  const questions = quizQuestions(world, r.kind, r.subjectId, r.audioId) ?? [];
  const course = r.kind === 'BOOK' ? undefined : findCourse(world, r.subjectId);
  const book = r.kind === 'BOOK' ? world.books.find((b) => b.id === r.subjectId) : undefined;
  return {
    csjg: {
      firstRatio: r.total ? Math.round((r.correct * 1000) / r.total) / 10 : 0,
      total: r.kind === 'WORD' ? (course?.wordsTotal ?? 0) : Math.round((book?.total ?? course?.readTotal ?? 0) / 1000),
      num: r.passed ? 3 : 0,
      quizResult: r.passed ? 1 : 0,
      status: r.corrected ? 1 : 0,
      id: r.id,
    },
    xxcg: {
      readTotal: user.profile.readTotal,
      wordsTotal: user.profile.wordsTotal,
      learnTotal: 320,
      bookTotal: user.quizResults.filter((q) => q.kind === 'BOOK').length,
      courseTotal: Object.values(user.progress).filter((p) => p.learnStatu === 3).length,
    },
    ctfx: questions.map((q) => {
      // A question left out of the submission gets an empty choice and is shown as wrong. The
      // review runs over the subject's questions, not over the answers sent.
      const chosen = r.answers.find((a) => a.questionId === q.id)?.answerId ?? '';
      const right = q.options.some((o) => o.id === chosen && o.right);
      return {
        id: `${r.id}-${q.id}`,
        answerGroup: '1',
        questionId: q.id,
        userAnswer: chosen,
        answerTime: r.createDate,
        isRight: right ? '1' : '0',
        question: q.question,
        questionExplain: q.questionExplain,
        answerList: q.options.map((o) => ({ id: o.id, questionId: q.id, answerContent: o.text, isRight: o.right ? 1 : 0 })),
      };
    }),
  };
}

/**
 * testResult is 1 for a pass at the first attempt and 2 for a pass at a later one. A failed quiz
 * gives 2 once it is marked corrected, and 0 before that.
 */
function lessonResultJson(world: World, r: QuizResultRec) {
  const course = r.kind === 'BOOK' ? undefined : findCourse(world, r.subjectId);
  const book = r.kind === 'BOOK' ? world.books.find((b) => b.id === r.subjectId) : undefined;
  const track = course?.tracks.find((t) => t.id === r.audioId);
  return {
    result: {
      con: r.total,
      correct: r.correct,
      quiz_result: r.passed ? '1' : '0',
      num: r.passed ? 3 : 0,
      testResult: r.passed ? ((r.attempts ?? 1) > 1 ? 2 : 1) : r.corrected ? 2 : 0,
      id: r.id,
      first_ratio: r.total ? Math.round((r.correct * 1000) / r.total) / 10 : 0,
      create_date: r.createDate,
    },
    details: {
      total: r.kind === 'WORD' ? (course?.wordsTotal ?? 0) : Math.round((book?.total ?? course?.readTotal ?? 0) / 1000),
      bl_val: book?.blVal ?? course?.blVal ?? 0,
      author: book?.author ?? course?.lecturer ?? '',
      name: book?.name ?? course?.name ?? '',
      id: r.subjectId,
      audio_name: track?.audioName ?? '',
    },
  };
}

export function registerTest(server: DemoServer): void {
  server.addWorld(testsWorld as () => Record<string, unknown>);
  server.addWorld(globalWorld as () => Record<string, unknown>);

  // --- reading-level test ---
  server.on(
    'POST',
    'app/1/vmr/pre/getInfoStatus',
    withUser((_req, _ctx, { user }) => {
      // The pending questionnaire is checked before the cards, since its card is spent only when
      // the questionnaire is handed in.
      if (user.test.stage === 'prefer') return fail(CODE_PREFER_NEXT, '请先完成阅读偏好问卷');
      if (user.profile.countQuizcard <= 0) return fail(CODE_NO_CARDS, '您的测试卡已用完');
      // A finished warm-up is not repeated. The code sends the client straight on to the formal
      // stage.
      if (user.test.warmupPassed) return fail(CODE_WARMUP_PASSED, '热身题已通过，进入正式测试');
      // A paused warm-up goes on with the questions still unanswered.
      if (user.test.stage !== 'warmup') {
        user.test.stage = 'warmup';
        user.test.warmupAnswers = [];
      }
      return ok({}, '可以开始测试');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/getInfoStatus',
    withUser((_req, _ctx, { user }) => {
      if (user.test.stage === 'prefer') return fail(CODE_PREFER_NEXT, '请先完成阅读偏好问卷');
      if (user.profile.countQuizcard <= 0) return fail(CODE_NO_CARDS, '您的测试卡已用完');
      // A paused formal stage goes on from the set it stopped at.
      if (user.test.stage !== 'formal' || !user.test.currentSet?.length) startFormal(worldOf(_ctx), user);
      return ok({}, '可以开始正式测试');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/pre/getInfo',
    withUser((_req, ctx, { user }) => {
      // Leaves out what is already answered, so a resumed warm-up shows just the rest.
      const answered = user.test.warmupAnswers.map((a) => a.quizQuestionId);
      return ok(worldOf(ctx).warmupQuestions.filter((q) => !answered.includes(q.id)).map(testQuestion));
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/getInfo',
    withUser((_req, ctx, { user }) => {
      const world = worldOf(ctx);
      // Outside the formal stage the answer is an empty list, not an error.
      if (user.test.stage !== 'formal') return ok([]);
      // The warm-up's last answer sets the stage to formal with an empty set, so the first
      // questions may have to be chosen here.
      if (!user.test.currentSet?.length) startFormal(world, user);
      return ok(formalSet(world, user));
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/pre/add',
    withUser((req, ctx, { user }) => {
      const world = worldOf(ctx);
      const a = answerOf(req);
      if (!world.warmupQuestions.some((q) => q.id === a.quizQuestionId)) return fail(92504943, '题目不存在');
      // A new answer to the same question replaces the old one. The length then counts different
      // questions, which the completeness test below depends on.
      user.test.warmupAnswers = [...user.test.warmupAnswers.filter((x) => x.quizQuestionId !== a.quizQuestionId), a];
      if (user.test.warmupAnswers.length < world.warmupQuestions.length) return ok({}, '提交成功');
      // Reached once every warm-up question has an answer, whether right or wrong.
      user.test.warmupPassed = true;
      user.test.stage = 'formal';
      user.test.currentSet = [];
      // The world decides how the end is reported: 0 gives a plain success, and any other value is
      // sent as a failure code.
      if (world.warmupEndCode === 0) return ok({}, '提交成功');
      return fail(world.warmupEndCode, '热身题已完成，即将进入正式测试');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/add',
    withUser((req, ctx, { user }) => {
      const world = worldOf(ctx);
      const a = answerOf(req);
      if (user.test.stage === 'prefer') return fail(CODE_PREFER_NEXT, '正式测试已完成，请填写阅读偏好问卷');
      // Only the first question of the current set may be answered. An answer to the second, or a
      // resent earlier answer, is refused.
      const expected = user.test.currentSet?.[0];
      if (user.test.stage !== 'formal' || !expected) return fail(92504943, '请先开始正式测试');
      if (expected !== a.quizQuestionId) return fail(92504943, '题目不存在');
      user.test.formalAnswers.push(a);
      const level = user.test.level ?? world.formalStartLevel ?? 3;
      // One step up for a right answer and one down for a wrong one, held between 1 and 5: 3
      // becomes 4 or 2, while a right answer at 5 stays at 5.
      user.test.level = Math.max(1, Math.min(5, level + (isRightAnswer(world, a) ? 1 : -1)));
      // Taken after the push above, so the question just answered is not offered again.
      const asked = user.test.formalAnswers.map((x) => x.quizQuestionId);
      // The stage ends after formalLength answers, or 5 if that is not set. It also ends early
      // when no unasked question is left, because the set then comes back empty.
      const set = user.test.formalAnswers.length < (world.formalLength ?? 5) ? nextFormalSet(world, user.test.level, asked) : [];
      user.test.currentSet = set;
      if (set.length > 0) return ok(formalSet(world, user), '提交成功');
      user.test.stage = 'prefer';
      return fail(CODE_PREFER_NEXT, '正式测试已完成，请填写阅读偏好问卷');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/stop',
    withUser((_req, _ctx, { user }) => {
      // Once the questionnaire is due, stopping changes nothing, so the formal answers remain for
      // the report. In other stages the answers are dropped, but warmupPassed stays and the
      // warm-up need not be redone.
      if (user.test.stage !== 'prefer') {
        user.test.stage = 'idle';
        user.test.warmupAnswers = [];
        user.test.formalAnswers = [];
        user.test.currentSet = [];
      }
      return ok({}, '测试已结束');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/prefer/question/list',
    withUser((_req, ctx, { user }) => {
      if (user.test.stage !== 'prefer') return fail(CODE_NO_PREFER, '暂无需要回答的问题');
      return ok(
        worldOf(ctx).preferQuestions.map((q, i) => ({
          id: q.id,
          indexs: i + 1,
          isMulti: q.isMulti ? 1 : 0,
          question: q.question,
          questionImage: '',
          questionOriginal: '',
          questionType: 1,
          child: q.options.map((o) => ({ id: o.id, questionId: q.id, answerContent: o.text })),
        })),
      );
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/prefer/question/add',
    withUser((req, ctx, { user }) => {
      const world = worldOf(ctx);
      if (user.test.stage !== 'prefer') return fail(92504941, '请先完成阅读能力测评');
      let list: unknown;
      try {
        // The body is a JSON array and is parsed from the raw text. An empty body counts as an
        // empty list and still leads to a report.
        list = JSON.parse(req.rawBody || '[]');
      } catch {
        return fail(92504916, '参数格式错误');
      }
      if (!Array.isArray(list)) return fail(92504916, '参数格式错误');
      const report = makeReport(world, user);
      // This is where a test costs its card, so a test stopped earlier costs nothing. The count
      // does not go below 0.
      user.profile.countQuizcard = Math.max(0, user.profile.countQuizcard - 1);
      // The new object has no level and no currentSet, so the next test starts from the world's
      // start level.
      user.test = { stage: 'idle', warmupPassed: false, warmupAnswers: [], formalAnswers: [] };
      ctx.log(`reading report ${report.id}: GL ${report.gl}`);
      return ok({ reportId: report.id }, '提交成功');
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/getPackage',
    withUser((req, ctx, { world, user }) => {
      const id = str(req.body.id);
      // Without an id the newest report is used. With an id that matches nothing the request fails
      // and does not fall back to the newest.
      const report = id ? user.reports.find((r) => r.id === id) : user.reports[user.reports.length - 1];
      if (!report) return fail(92504945, '暂无阅读计划，请先完成阅读能力测评');
      return ok(readPlan(ctx, world, user, report));
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/payPackage',
    withUser((req, ctx, { world, user }) => {
      const b = req.body;
      const report = user.reports.find((r) => r.id === str(b.reportId));
      if (!report) return fail(92504945, '阅读计划不存在');
      if (report.payStatu === 1) return fail(92504926, '该学习包已购买');
      const list = (v: unknown) => (Array.isArray(v) ? v.map(str) : []);
      // Keeps just the ids that this report recommends, so a plan order cannot include other
      // courses.
      const read = list(b.read).filter((id) => report.readIds.includes(id));
      const words = list(b.words).filter((id) => report.wordIds.includes(id));
      const test = list(b.test).includes(TEST_CARD_ID);
      if (read.length + words.length === 0 && !test) return fail(92504947, '请选择要购买的内容');
      // The price comes from the server's own course data, not from the request. Courses at 19.9
      // and 29.9 plus the card at 68 make 117.8, rounded to two decimals when the order is placed.
      const price = [...read, ...words].reduce((n, id) => n + (findCourse(world, id)?.price ?? 0), 0) + (test ? TEST_CARD_PRICE : 0);
      const order = placeOrder(world, user, {
        type: 3,
        price: Math.round(price * 100) / 100,
        name: '学习包',
        coverImg: '',
        typeName: '学习包',
        des: `阅读课${read.length}门 词汇课${words.length}门${test ? ' VIP测试卡' : ''}`,
        blVal: report.gl,
        grants: { courses: [...read, ...words], testCards: test ? 3 : 0, vip: test, packageReportId: report.id },
      });
      return ok(paymentInfo(ctx, order, { msgMap: { readNum: read.length, wordNum: words.length, isTest: test ? 1 : 0 } }));
    }),
  );

  // --- quizzes after a lesson, a word-course track or a book ---
  const submit = (kind: QuizKind) =>
    withUser((req, _ctx, { world, user }) => {
      const b = req.body;
      // A book is named by quizId. The other kinds use courseId and fall back to quizId when it is
      // empty.
      const subjectId = str(kind === 'BOOK' ? b.quizId : b.courseId || b.quizId);
      const audioId = kind === 'WORD' ? str(b.audioId) : '';
      const questions = quizQuestions(world, kind, subjectId, audioId);
      if (!questions) return fail(92504948, '测验不存在');
      const qIds = Array.isArray(b.questionId) ? b.questionId.map(str) : [];
      const aIds = Array.isArray(b.answerId) ? b.answerId.map(str) : [];
      // Questions and answers come as two parallel arrays paired by position, so unequal lengths
      // can't be matched up and are refused.
      if (qIds.length === 0 || qIds.length !== aIds.length) return fail(92504916, '参数格式错误');
      const answers = qIds.map((questionId, i) => ({ questionId, answerId: aIds[i] ?? '' }));
      // Counts questions, not answers, so sending the right answer to one question twice counts
      // once, and ids from another quiz add nothing.
      const correct = questions.filter((q) => q.options.some((o) => o.right && answers.some((a) => a.questionId === q.id && a.answerId === o.id))).length;
      const total = questions.length;
      // The pass mark is 80 percent, compared in whole numbers. 4 of 5 gives 400 against 400 and
      // passes, while 3 of 4 gives 300 against 320 and fails. A quiz without questions is never
      // passed.
      const passed = total > 0 && correct * 100 >= total * 80;
      // The track is part of the key, so each track of a word course keeps its own result.
      const prev = user.quizResults.find((r) => r.kind === kind && r.subjectId === subjectId && r.audioId === audioId);
      // A repeat keeps the record's id and corrected mark and takes everything else from the new
      // submission. An earlier record without an attempts count is taken as one attempt, so the
      // repeat becomes 2.
      const rec: QuizResultRec = {
        id: prev?.id ?? newId(world),
        kind,
        subjectId,
        audioId,
        answers,
        correct,
        total,
        passed,
        corrected: prev?.corrected ?? false,
        createDate: nowText(),
        useTime: Math.floor(Number(str(b.finishDate))) || 0,
        attempts: (prev?.attempts ?? (prev ? 1 : 0)) + 1,
      };
      // The old record is replaced and the new one goes to the front, keeping the newest-first
      // order that findResult uses.
      user.quizResults = [rec, ...user.quizResults.filter((r) => r !== prev)];
      // Points are given when the previous result was missing or not passed, so repeating a passed
      // quiz right away earns nothing.
      if (passed && !prev?.passed) user.profile.lz += 3;
      return ok({ quizId: rec.id, quizResult: passed ? 1 : 0 }, '提交成功');
    });
  server.on('POST', 'app/1/bk/quiz/add', submit('BOOK'));
  server.on('POST', 'app/1/read/quiz/submit', submit('READ'));
  server.on('POST', 'app/1/words/quiz/submit', submit('WORD'));

  const details = (kind: QuizKind) =>
    withUser((req, _ctx, { world, user }) => {
      const b = req.body;
      const audioId = str(b.audioId);
      // A word result is found by its track when audioId is given, without looking at the course.
      // Otherwise findResult decides.
      const r =
        kind === 'BOOK'
          ? findResult(user, kind, str(b.quizId))
          : kind === 'WORD' && audioId
            ? user.quizResults.find((x) => x.kind === 'WORD' && x.audioId === audioId)
            : findResult(user, kind, str(b.courseId));
      if (!r) return fail(92504949, '暂无测验结果');
      return ok(testResultJson(world, user, r));
    });
  server.on('POST', 'app/1/bk/quiz/details', details('BOOK'));
  server.on('POST', 'app/1/words/quiz/details', details('WORD'));
  server.on('POST', 'app/1/read/quiz/details', details('READ'));

  const report = (kind: QuizKind) =>
    withUser((req, _ctx, { world, user }) => {
      // The id may be a record id or a subject id, and for word courses also a track id.
      const r = findResult(user, kind, str(req.body.id));
      if (!r) return fail(92504949, '暂无测验报告');
      return ok(lessonResultJson(world, r));
    });
  server.on('POST', 'app/1/bk/quiz/report', report('BOOK'));
  server.on('POST', 'app/1/course/word/report', report('WORD'));
  server.on('POST', 'app/1/course/read/report', report('READ'));

  // The routes differ in the body field that carries the id, so its name is passed in as key.
  const correct = (kind: QuizKind, key: string) =>
    withUser((req, _ctx, { user }) => {
      const r = findResult(user, kind, str(req.body[key]));
      if (!r) return fail(92504949, '暂无测验结果');
      // Changes the mark on the stored record and leaves score and passed alone. The mark then
      // shows up as status in the details and as testResult 2 in the report of a failed quiz.
      r.corrected = true;
      return ok({}, '已订正');
    });
  server.on('POST', 'app/1/bk/quiz/status', correct('BOOK', 'quizId'));
  server.on('POST', 'app/1/words/quiz/status', correct('WORD', 'id'));
  server.on('POST', 'app/1/read/quiz/status', correct('READ', 'id'));

  // Registered without withUser, so articles can be read with no user. An unknown type ends in the
  // failure below.
  server.on('GET', 'app/1/sys/getSysarticles', (req, ctx) => {
    const article = worldOf(ctx).articles[str(req.query.type)];
    if (!article) return fail(92504950, '文章不存在');
    return ok(article);
  });
}
