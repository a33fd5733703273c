/*
 * Feeds the JSON readers of the models generated input and checks one contract: a reader gives a
 * proper model or throws an Error. The first suite uses loose JSON whose keys come from the models
 * themselves, so that values land in fields the readers look at. The second starts from believable
 * replies and changes one place, which reaches nested parts that random objects seldom build. Both
 * go through checkReader, which also looks for non-finite numbers and for fields that changed
 * their kind.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Result } from '#/http/result';
import { GetOTPResp } from '#/module/account/model/get_otp_resp';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { UserInboxResp } from '#/module/account/model/user_inbox_resp';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserMedalResp } from '#/module/account/model/user_medal_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { VerifyOTPResp } from '#/module/account/model/verify_otp_resp';
import { VerifyPinResp } from '#/module/account/model/verify_pin_resp';
import { BookResp, BookResult } from '#/module/book/model/book_resp';
import { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { CourseLessonResp, Lesson } from '#/module/course/model/course_lesson_resp';
import { LearnResp, LearnUserInfo } from '#/module/course/model/learn_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { QuestionResp } from '#/module/course/model/question_resp';
import { Alipay, PaymentInfoResp, Wxpay } from '#/module/payment/modle/payment_info_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { TestFavoriteAnswer, TestFavoriteResp } from '#/module/test/model/test_favorite_resp';
import { TestLessonInfo, TestLessonResultInfo, TestLessonResultResp } from '#/module/test/model/test_lesson_result_resp';
import { TestAnswer, TestQuestionResp } from '#/module/test/model/test_question_resp';
import { AnswerResult, Csjg, Ctfx, TestResultResp, Xxcg } from '#/module/test/model/test_result_resp';

/**
 * Describes the class itself rather than an instance: fromJson is its static reader, and name is
 * the class's own name, used as the test title.
 */
type Model = { fromJson(json: unknown): object; name: string };

/**
 * A reader listed here has to accept both {} and undefined, since its empty record supplies the
 * key pool and the expected shape. PaymentInfoResp is not listed; its own test below checks its
 * two payment parts too.
 */
const models: Model[] = [
  UserProfileResp, UserInfoResp, UserInboxResp, UserFavoriteResp, GetOTPResp, VerifyOTPResp, VerifyPinResp,
  UserMedalResp, ThemeChild, ThemesResp, BookResp, BookResult, LessonResp, LessonDetailResp, AudioInfoResp,
  QuestionResp, CourseBannerResp, Lesson, CourseLessonResp, LearnResp, LearnUserInfo, ParentTypeResp, TestAnswer,
  TestQuestionResp, TestFavoriteResp, TestFavoriteAnswer, TestResultResp, Csjg, Xxcg, Ctfx, AnswerResult,
  TestLessonResultResp, TestLessonResultInfo, TestLessonInfo, TestDescTextResp, ReadPlanResp, Wxpay, Alipay,
];

// Every key some reader looks at, so generated objects actually hit the fields.
const keyPool = [
  ...new Set([
    ...models.flatMap((m) => Object.keys(m.fromJson({}))),
    'isUnlock', 'wxpay', 'alipay', 'msgMap', 'code', 'msg', 'data', 'status', 'message', 'password',
  ]),
];

// Values a loose server really sends, plus arbitrary JSON.
const tricky = fc.constantFrom<unknown>('', 'null', 'NULL', '1', '0', '1.0', '3', '2.5', ' 7 ', 'x', 1, 0, 1.5, 3.0, -1, true, false, null, 1e300, '1e999');
/**
 * Values and records refer to each other, so nested objects and lists arise, kept shallow by the
 * small depth size. Records also appear as JSON text, because a field may arrive as a string that
 * holds an object.
 */
const jsonish = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    tricky,
    fc.jsonValue({ maxDepth: 1 }),
    tie('record'),
    fc.array(tie('record'), { maxLength: 3 }),
    tie('record').map((r) => JSON.stringify(r)),
  ),
  record: fc.dictionary(fc.constantFrom(...keyPool), tie('value'), { maxKeys: 8 }),
}));

/**
 * Covers whole bodies that are not objects as well, including undefined for no body at all.
 */
const inputs = fc.oneof(jsonish.record, jsonish.value, fc.constant(undefined), fc.jsonValue());

/** What a reader may do: give its model or throw an Error; nothing else. */
function readOrThrow(read: () => unknown): { ok: true; value: unknown } | { ok: false; error: unknown } {
  // The thrown value is returned instead of passed on, so the caller can tell a real Error from
  // any other thrown value.
  try {
    return { ok: true, value: read() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** No NaN or infinite number anywhere inside a read model. */
function allFinite(v: unknown, seen = new Set<unknown>()): boolean {
  // The seen set stops endless recursion on cycles; a repeated object can pass at once because its
  // first visit already checks it.
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || v === null || seen.has(v)) return true;
  seen.add(v);
  return Object.values(v).every((x) => allFinite(x, seen));
}

/** A read model keeps the kinds its empty record promises: flags yes/no, lists lists, texts texts. */
function keepsShape(model: object, empty: object): boolean {
  // Walks the keys of the empty record only, so extra fields on the model are not judged here.
  return Object.entries(empty).every(([k, e]) => {
    const v = (model as Record<string, unknown>)[k];
    if (typeof e === 'boolean') return typeof v === 'boolean';
    if (Array.isArray(e)) return Array.isArray(v);
    if (typeof e === 'string') return typeof v === 'string';
    if (typeof e === 'number') return typeof v === 'number';
    // An undefined default does not tell the field's kind, so absence, any text, number or flag,
    // and lists are accepted; null and plain objects are not.
    if (e === undefined) return v === undefined || ['string', 'number', 'boolean'].includes(typeof v) || Array.isArray(v);
    // Reached when the empty record holds an object, such as a nested model; the value then has to
    // be an object too, never null.
    return typeof v === 'object' && v !== null;
  });
}

/**
 * Throwing an Error ends the check as a pass, so this alone cannot show that a reader ever
 * succeeds on a given input.
 */
function checkReader(model: Model, json: unknown): void {
  const out = readOrThrow(() => model.fromJson(json));
  if (!out.ok) {
    expect(out.error).toBeInstanceOf(Error);
    return;
  }
  // The cast is needed because Model declares no constructor, while the instance check expects
  // one.
  expect(out.value).toBeInstanceOf(model as unknown as new () => object);
  expect(allFinite(out.value)).toBe(true);
  expect(keepsShape(out.value as object, model.fromJson(undefined))).toBe(true);
}

describe('every model reader on arbitrary JSON', () => {
  it.each(models.map((m) => [m.name, m] as const))('%s reads a model or throws an Error', (_name, model) => {
    // When a run fails, fast-check shrinks the input to a smaller failing one before reporting it.
    fc.assert(fc.property(inputs, (json) => checkReader(model, json)), { numRuns: 300 });
  });

  it('PaymentInfoResp reads an order or throws an Error', () => {
    // With no required keys, each part may be missing from the order; parts come as JSON text or
    // as loose values.
    const order = fc.record({
      wxpay: fc.oneof(jsonish.record.map((r) => JSON.stringify(r)), jsonish.value),
      alipay: fc.oneof(jsonish.record.map((r) => JSON.stringify(r)), jsonish.value),
      msgMap: jsonish.value,
    }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.oneof(order, inputs), (json) => {
        const out = readOrThrow(() => PaymentInfoResp.fromJson(json));
        if (!out.ok) expect(out.error).toBeInstanceOf(Error);
        else {
          expect(out.value).toBeInstanceOf(PaymentInfoResp);
          // Both parts have to be models even when the order lacks them, so code using an order
          // can read their fields without a null check.
          expect((out.value as PaymentInfoResp).wxpay).toBeInstanceOf(Wxpay);
          expect((out.value as PaymentInfoResp).alipay).toBeInstanceOf(Alipay);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('the envelope and the list readers read or throw an Error', () => {
    // These are passed as bare functions, so they run without their class as this. They have no
    // empty record to compare with, hence only errors and finite numbers are checked.
    const readers: Array<(v: unknown) => unknown> = [
      Result.fromJson,
      LessonResp.parseLessons,
      TestAnswer.parseAnswers,
      TestFavoriteAnswer.parseList,
    ];
    fc.assert(
      fc.property(fc.constantFrom(...readers), fc.oneof(inputs, fc.array(jsonish.record, { maxLength: 4 })), (read, json) => {
        const out = readOrThrow(() => read(json));
        if (!out.ok) expect(out.error).toBeInstanceOf(Error);
        else expect(allFinite(out.value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});

describe('realistic replies with one field mutated', () => {
  // Each reply is valid as it stands and mixes numbers with numeric texts, so a mutation disturbs
  // one place while the rest still reads normally.
  const fixtures: Array<[Model, Record<string, unknown>]> = [
    [UserProfileResp, { name: '小明', vipStatus: '1', lz: '12', gl: 3.2, grade: '3', isReport: 1, reportId: '1024', countQuizcard: 4 }],
    [LessonDetailResp, { id: '301', name: '神奇校车', blVal: '2.5', price: '99.9', isBuy: '1', child: [{ id: 't1', duration: '185', isUnlock: '0', question: [{ id: 'q1', answer: [{ id: 'a1' }] }] }] }],
    [BookResp, { id: 'b77', name: '夏洛的网', blVal: '3.6', theme: 12, courseList: [{ id: '301' }], question: [{ id: 'q1' }] }],
    [TestResultResp, { csjg: { firstRatio: '80', quizResult: '1' }, xxcg: { readTotal: '36' }, ctfx: [{ id: 'c1', answerList: [{ id: 'a1', isRight: 1 }] }] }],
    [LearnResp, { read: [{ id: '11' }], words: '', user: { name: '小明', gl: 4.5, isVmr: 1 } }],
    [ReadPlanResp, { msg: '三年级', read: [{ id: '11' }], words: '', readPrice: '19.9', payStatu: '1' }],
  ];

  /** Replaces (or deletes) the value at one path of a JSON tree. */
  function mutate(root: unknown, path: number[], replacement: unknown, remove: boolean): unknown {
    // The walk ends at a leaf or when the path is used up; undefined is the signal to the level
    // above to delete the entry.
    if (typeof root !== 'object' || root === null || path.length === 0) return remove ? undefined : replacement;
    const entries = Object.entries(root);
    // An empty object or list has no entry to choose, so it comes back unchanged.
    if (entries.length === 0) return root;
    const [head, ...rest] = path;
    // The remainder makes any path number fit. In the LearnResp reply, path [5, 1] gives 5 % 3 =
    // 2, the user entry, and then 1, its gl.
    const index = (head ?? 0) % entries.length;
    // Copies each level along the path, because the same fixture serves all 400 runs and must stay
    // intact.
    const copy: Record<string, unknown> | unknown[] = Array.isArray(root) ? [...root] : { ...root };
    const [key, value] = entries[index]!;
    const next = mutate(value, rest, replacement, remove);
    // Only objects lose the key; in a list the slot is set to undefined, so its length and the
    // other positions stay.
    if (next === undefined && !Array.isArray(copy)) delete (copy as Record<string, unknown>)[key];
    else (copy as Record<string, unknown>)[key] = next;
    return copy;
  }

  it.each(fixtures.map(([m, f]) => [m.name, m, f] as const))('%s', (_name, model, fixture) => {
    // The untouched reply has to read first; otherwise a reader that rejected everything would
    // still pass the property below.
    expect(model.fromJson(fixture)).toBeInstanceOf(model as unknown as new () => object);
    // A path has at least one step, so the mutation falls inside the reply and never replaces the
    // whole body.
    fc.assert(
      fc.property(fc.array(fc.nat(20), { minLength: 1, maxLength: 4 }), jsonish.value, fc.boolean(), (path, value, remove) => {
        checkReader(model, mutate(fixture, path, value, remove));
      }),
      { numRuns: 400 },
    );
  });
});
