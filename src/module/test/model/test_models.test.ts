/*
 * Pins down how decoded server replies become model objects, and how the test kinds map to names
 * and request paths. The cases feed small literals to the fromJson readers and check what is
 * converted, what falls back to a default and what throws. Text and list fields are strict, so a
 * wrong type raises a TypeError, while lenient number fields turn unusable text into an absent
 * value. A change to a shared reader can therefore show up in several blocks at once.
 */
import { describe, expect, it } from 'vitest';
import { ReadPlanResp } from './read_plan_resp';
import { TestDescTextResp } from './test_desc_text_resp';
import { TestFavoriteAnswer, TestFavoriteResp } from './test_favorite_resp';
import { TestLessonResultResp } from './test_lesson_result_resp';
import { TestAnswer, TestQuestionResp } from './test_question_resp';
import { AnswerResult, Csjg, Ctfx, TestResultResp } from './test_result_resp';
import { TestType } from './test_type';
import { TestLessonType } from './test_lesson_type';
import { quizKindName } from '#/http/task/course_task';

describe('reading-level test questions', () => {
  it('reads a question with its options', () => {
    const q = TestQuestionResp.fromJson({
      id: '9001',
      question: '这段话主要讲了什么？',
      questionOriginal: '春天来了，小草从土里钻出来……',
      questionType: 1,
      questionImage: '',
      child: [
        { id: '1', questionId: '9001', answerContent: '春天的景色' },
        { id: '2', questionId: '9001', answerContent: '冬天的故事' },
      ],
    });
    expect(q.questionType).toBe(1);
    // Compares the whole array, so the order of the options is checked along with their texts.
    expect(q.child.map((a) => a.answerContent)).toEqual(['春天的景色', '冬天的故事']);
  });

  // The third row puts the bad value inside an option: one faulty entry fails the whole question
  // instead of being dropped from the list.
  it.each([
    ['questionType as text', { questionType: '1' }],
    ['child as object', { child: {} }],
    ['an option with a numeric id', { child: [{ id: 1 }] }],
  ])('fails on %s', (_n, reply) => {
    // The call is wrapped in a function so that expect can catch the exception; called directly,
    // it would end the test first.
    expect(() => TestQuestionResp.fromJson(reply)).toThrow(TypeError);
  });

  // Null and a missing key are harmless here, in contrast to the wrong types above, so callers can
  // loop over child without a check.
  it('reads absent questionType as absent and child null as empty', () => {
    const q = TestQuestionResp.fromJson({ child: null });
    expect(q.questionType).toBeUndefined();
    expect(q.child).toEqual([]);
  });

  it('writes an option as exactly three keys, absent as null', () => {
    const json = new TestAnswer({ id: '1', questionId: 'q' }).toJson();
    // Object.keys follows insertion order, so this fixes the order of the keys as well as their
    // number.
    expect(Object.keys(json)).toEqual(['id', 'questionId', 'answerContent']);
    expect(json.answerContent).toBeNull();
    // JSON.stringify drops keys whose value is undefined; the explicit nulls are what keep
    // questionId and answerContent in the text.
    expect(JSON.stringify([new TestAnswer({ id: '1' })].map((a) => a.toJson()))).toBe('[{"id":"1","questionId":null,"answerContent":null}]');
    expect(TestAnswer.parseAnswers(undefined)).toEqual([]);
  });
});

describe('reading-preference questions', () => {
  // JavaScript has a single number type, so 1.0 equals 1 and reads true, while the text "1" does
  // not count for this flag.
  it.each([
    [1, true],
    [1.0, true],
    ['1', false],
    [undefined, false],
  ])('isMulti %j reads %s', (isMulti, expected) => {
    expect(TestFavoriteResp.fromJson({ isMulti }).isMulti).toBe(expected);
  });

  it('reads a questionnaire item', () => {
    const f = TestFavoriteResp.fromJson({ id: 'p1', indexs: 2, question: '你喜欢哪类书？', questionType: 2, isMulti: 1, child: [{ id: 'o1', questionId: 'p1', answerContent: '科普' }] });
    expect(f).toMatchObject({ id: 'p1', indexs: 2, isMulti: true });
    // Compares against an instance built through the constructor, so reading from JSON and
    // building by hand must give equal fields.
    expect(f.child[0]).toEqual(new TestFavoriteAnswer({ id: 'o1', questionId: 'p1', answerContent: '科普' }));
    expect(TestFavoriteAnswer.parseList(undefined)).toEqual([]);
    expect(() => TestFavoriteAnswer.parseList('')).toThrow(TypeError);
    // The indexs field takes no numeric text, unlike the lenient counters in the quiz result.
    expect(() => TestFavoriteResp.fromJson({ indexs: '2' })).toThrow(TypeError);
  });
});

describe('quiz result', () => {
  // Mixes numbers and numeric text on purpose of coverage: "80.5" and 1200 must both arrive as
  // numbers, and learnTotal holds text that is no number at all.
  const reply = {
    csjg: { firstRatio: '80.5', total: 1200, num: '3', quizResult: '1', status: 0, id: 'r1' },
    xxcg: { readTotal: '36', wordsTotal: 120, learnTotal: 'x', bookTotal: 2, courseTotal: '5' },
    ctfx: [
      {
        id: 'c1',
        questionId: 'q1',
        userAnswer: 'a2',
        isRight: '0',
        question: '小猫为什么不开心？',
        questionExplain: '见第二段',
        answerList: [
          { id: 'a1', questionId: 'q1', answerContent: '毛线球丢了', isRight: 1 },
          { id: 'a2', questionId: 'q1', answerContent: '下雨了', isRight: '0' },
        ],
      },
    ],
  };

  it('reads a realistic result', () => {
    const r = TestResultResp.fromJson(reply);
    expect(r.csjg).toMatchObject({ firstRatio: 80.5, total: 1200, num: 3, quizResult: true, status: false, id: 'r1' });
    // The unusable "x" leaves learnTotal absent without disturbing its neighbours: "36" becomes 36
    // and "5" becomes 5.
    expect(r.xxcg).toMatchObject({ readTotal: 36, wordsTotal: 120, learnTotal: undefined, courseTotal: 5 });
    expect(r.ctfx[0]?.isRight).toBe(false);
    // The options carry the number 1 and the text "0", which read as true and false.
    expect(r.ctfx[0]?.answerList.map((a) => a.isRight)).toEqual([true, false]);
  });

  // Screens can read r.csjg and r.xxcg without a null check because a missing block becomes an
  // instance with its defaults.
  it('has both blocks when csjg and xxcg are missing', () => {
    const r = TestResultResp.fromJson({});
    expect(r.csjg).toEqual(new Csjg());
    expect(r.csjg.quizResult).toBe(false);
    expect(r.xxcg.readTotal).toBeUndefined();
    expect(r.ctfx).toEqual([]);
  });

  // The text must be exactly "1": "1.0" is refused although the number 1.0 is accepted.
  it.each([
    ['1', true],
    [1, true],
    [1.0, true],
    ['1.0', false],
    ['passed', false],
  ])('quizResult %j reads %s', (v, expected) => {
    expect(Csjg.fromJson({ quizResult: v }).quizResult).toBe(expected);
  });

  // The same key follows two rules. On a question the number 1 reads false and the text "1" true;
  // on an option the number 1 reads true. Swapping the readers would change which answers are
  // marked right.
  it('reads the two isRight keys differently', () => {
    expect(Ctfx.fromJson({ isRight: 1 }).isRight).toBe(false);
    expect(Ctfx.fromJson({ isRight: '1' }).isRight).toBe(true);
    expect(AnswerResult.fromJson({ isRight: 1 }).isRight).toBe(true);
  });

  // Lenient number parsing does not extend to structure or ids: a block, a list or an id of the
  // wrong type fails the whole result.
  it.each([
    ['csjg as text', { csjg: 'x' }],
    ['ctfx as object', { ctfx: {} }],
    ['a numeric csjg id', { csjg: { id: 1 } }],
  ])('fails on %s', (_n, r) => {
    expect(() => TestResultResp.fromJson(r)).toThrow(TypeError);
  });
});

describe('quiz report', () => {
  it('reads result and details under their own key names', () => {
    const r = TestLessonResultResp.fromJson({
      result: { con: '10', correct: 8, quiz_result: '1', num: 2, testResult: '1', id: 'rep1', first_ratio: 87.5, create_date: '2025-05-03 10:00:00' },
      details: { total: '36', bl_val: '2.5', author: 'E.B.怀特', name: '夏洛的网', id: 'b77', audio_name: '第一课' },
    });
    // The text "10" becomes 10 and the text "1" sets quiz_result to true, whereas 87.5 passes
    // through with its fraction.
    expect(r.result).toMatchObject({ con: 10, correct: 8, quiz_result: true, testResult: 1, first_ratio: 87.5 });
    expect(r.details).toMatchObject({ total: 36, bl_val: 2.5, audio_name: '第一课' });
  });

  it.each([
    [87.5, 87.5],
    ['87', 87],
    ['', undefined],
  ])('first_ratio %j reads %j', (v, expected) => {
    expect(TestLessonResultResp.fromJson({ result: { first_ratio: v } }).result.first_ratio).toBe(expected);
  });

  it('reads an empty report and a server article', () => {
    // Even with no reply at all, both blocks exist, so the nested fields below can be read
    // directly.
    const r = TestLessonResultResp.fromJson(undefined);
    expect(r.result.quiz_result).toBe(false);
    expect(r.details.name).toBeUndefined();
    expect(TestDescTextResp.fromJson({ title: '勋章规则', content: '<p>每天学习可得勋章</p>' }).title).toBe('勋章规则');
    expect(() => TestDescTextResp.fromJson({ content: 1 })).toThrow(TypeError);
  });
});

describe('ReadPlanResp', () => {
  // Prices come as text and as numbers side by side: "19.9" must end up as 19.9 and 12 stay 12.
  const plan = {
    msg: '孩子的阅读水平处于三年级中段',
    test: '1',
    gl: '3.4',
    createDate: '2025-05-03',
    payStatu: '0',
    read: [{ id: '11', name: '成语故事', price: 49 }],
    words: '',
    proMsg: '建议每天阅读二十分钟',
    reportId: '1024',
    readPrice: '19.9',
    wordsPrice: 12,
    glPrice: 12.5,
  };

  it('reads a realistic plan', () => {
    const p = ReadPlanResp.fromJson(plan);
    expect(p).toMatchObject({ gl: 3.4, payStatu: 0, reportId: '1024', readPrice: 19.9, wordsPrice: 12, glPrice: 12.5 });
    expect(p.read).toHaveLength(1);
    expect(p.words).toEqual([]);
  });

  // The value 2 is kept as it is and not reduced to a flag, so a caller has to compare with 1
  // itself.
  it.each([
    ['1', 1],
    [1, 1],
    [2, 2],
    [undefined, undefined],
  ])('payStatu %j reads %j', (v, expected) => {
    expect(ReadPlanResp.fromJson({ payStatu: v }).payStatu).toBe(expected);
  });

  // An unreadable price is merely absent, but reportId is a text field, so the number 1024 there
  // throws.
  it('keeps absent prices absent and fails on a numeric text field or a bad list', () => {
    expect(ReadPlanResp.fromJson({}).readPrice).toBeUndefined();
    expect(ReadPlanResp.fromJson({ readPrice: 'free' }).readPrice).toBeUndefined();
    expect(() => ReadPlanResp.fromJson({ reportId: 1024 })).toThrow(TypeError);
    expect(() => ReadPlanResp.fromJson({ read: 'x' })).toThrow(TypeError);
  });
});

describe('TestType', () => {
  // The columns are the kind, then the status, question list and submission paths. COURSE and a
  // missing kind share the same outcome, three absent paths.
  it.each([
    [TestType.VELMAR_PREPARE, 'app/1/vmr/pre/getInfoStatus', 'app/1/vmr/pre/getInfo', 'app/1/vmr/pre/add'],
    [TestType.VELMAR_PRODUCT, 'app/1/vmr/getInfoStatus', 'app/1/vmr/getInfo', 'app/1/vmr/add'],
    [TestType.COURSE, undefined, undefined, undefined],
    [undefined, undefined, undefined, undefined],
  ])('%s paths', (t, status, info, add) => {
    expect([TestType.statusPath(t), TestType.infoPath(t), TestType.addPath(t)]).toEqual([status, info, add]);
  });

  it('prints and reads by name', () => {
    expect(String(TestType.COURSE)).toBe('TestType.COURSE');
    // toBe compares identity, so the lookup must return the shared member and not an equal copy.
    expect(TestType.from('VELMAR_PRODUCT')).toBe(TestType.VELMAR_PRODUCT);
    expect(TestType.from(0)).toBeUndefined();
  });
});

describe('TestLessonType', () => {
  it.each([
    [TestLessonType.BOOK, 'BOOK'],
    [TestLessonType.WORD, 'WORD'],
    [TestLessonType.READ, 'READ'],
  ])('%s goes to the API groups by the name %s and reads back from either text form', (t, name) => {
    expect(quizKindName(t)).toBe(name);
    // Identity matters here too, because the kinds are compared with ===; both "BOOK" and
    // "TestLessonType.BOOK" must lead back to the same object.
    expect(TestLessonType.from(name)).toBe(t);
    expect(TestLessonType.from(String(t))).toBe(t);
  });

  // Matching is case-sensitive, and the prefix must belong to this class, so "TestType.BOOK" finds
  // nothing even though BOOK is a kind.
  it.each([[undefined], [0], ['book'], ['TestType.BOOK']])('reads %j as no kind', (v) => {
    expect(TestLessonType.from(v)).toBeUndefined();
  });
});
