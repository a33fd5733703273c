/*
 * Pins down the pure helpers of the test pages: labels, clock texts, report words, money totals,
 * package lines, questionnaire choices and the report address. No page is rendered and no request
 * is made. Most cases are tables of input and expected text, chosen around the points where a
 * format changes.
 */
import { describe, expect, it } from 'vitest';
import { QuestionResp } from '#/module/course/model/question_resp';
import { TestFavoriteAnswer } from '#/module/test/model/test_favorite_resp';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { TestAnswer } from '#/module/test/model/test_question_resp';
import { toggleChoice, testReportUrl } from './test_favorite_page';
import { optionLabel } from './test_flow';
import { resultWord } from './test_lesson_result_page';
import { minutesSeconds, quizOptions, quizTitle } from './test_lesson_page';
import { centsText, packageLines, toCents } from './test_read_plan';
import { answerLetter, learningTimeText } from './test_result_page';

describe('option labels', () => {
  it.each([
    [0, 'A. '],
    [13, 'N. '],
    [14, 'O. '],
    [25, 'Z. '],
    [26, '27. '],
  ])('position %i reads "%s", so a 15th option and later still get one', (i, label) => {
    // Position 25 is the last letter and 26 is the first number, shown as 27 because positions
    // count from zero. The label includes its dot and trailing space.
    expect(optionLabel(i)).toBe(label);
  });

  it.each([
    [0, 'A'],
    [9, 'J'],
    [30, '31'],
  ])('the bare letter of position %i is %s', (i, letter) => {
    // The bare form has no dot or space, and it too turns to a number past the alphabet: position
    // 30 reads 31.
    expect(answerLetter(i)).toBe(letter);
  });
});

describe('quiz time and kinds', () => {
  it.each([
    [900, '15:00'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
    [3600, '00:00'],
    [3661, '01:01'],
  ])('%i seconds read %s', (s, text) => {
    // 900 is the full quiz budget. The last two rows show that hours are dropped: 3661 seconds
    // read the same as 61.
    expect(minutesSeconds(s)).toBe(text);
  });

  it('a WORD quiz offers the "option" list, the other kinds the "answer" list', () => {
    // The two lists carry different ids, so a result taken from the wrong list fails the check.
    const q = new QuestionResp({ answer: [new TestAnswer({ id: 'a' })], option: [new TestAnswer({ id: 'o' })] });
    expect(quizOptions(TestLessonType.WORD, q).map((o) => o.id)).toEqual(['o']);
    expect(quizOptions(TestLessonType.READ, q).map((o) => o.id)).toEqual(['a']);
    expect(quizOptions(TestLessonType.BOOK, q).map((o) => o.id)).toEqual(['a']);
    expect(quizOptions(TestLessonType.READ, undefined)).toEqual([]);
    // `map` also passes the position and the array, which `quizTitle` ignores because it takes one
    // parameter.
    expect([TestLessonType.READ, TestLessonType.WORD, TestLessonType.BOOK].map(quizTitle)).toEqual(['阅读课测试', '词汇课测试', '书单测试']);
  });
});

describe('result texts', () => {
  it.each([
    [9000, '9000分钟'],
    [9001, '150.0小时'],
    [9030, '150.5小时'],
    [9060, '151.0小时'],
    [undefined, '0分钟'],
  ])('learning time %j reads %s', (minutes, text) => {
    // 9000 is the last value shown in minutes. From 9001 the text is in hours with one decimal:
    // 9001 / 60 is about 150.02, which reads 150.0, and 9030 / 60 is 150.5.
    expect(learningTimeText(minutes)).toBe(text);
  });

  it.each([
    [1, '已通过', false],
    [2, '二次通过', false],
    [0, '待订正', true],
    // Before a report is loaded the word stands in the passed colour.
    [undefined, '待订正', false],
  ])('a report state %j reads %s (still to correct: %s)', (state, word, pending) => {
    // A reported 0 and an absent state share the word but differ in the flag, so both fields are
    // compared.
    expect(resultWord(state)).toEqual({ word, pending });
  });
});

describe('read plan money', () => {
  it.each([
    [[0.1, 0.2], '0.3'],
    [[19.9, 0.1], '20.0'],
    [[0], '0.0'],
    [[88, 29], '117.0'],
    [[12.34, 0.01], '12.35'],
  ])('chosen prices %j total ￥%s', (prices, text) => {
    // The prices are converted first and summed afterwards. Adding 0.1 and 0.2 directly gives
    // 0.30000000000000004 in floating point. The text keeps at least one decimal and a second when
    // needed, as in 12.35.
    expect(centsText(prices.reduce((n, p) => n + toCents(p), 0))).toBe(text);
  });

  it('an absent or unreadable price counts as nothing', () => {
    // A NaN let through would turn the whole total into NaN.
    expect([toCents(undefined), toCents(Number.NaN)]).toEqual([0, 0]);
  });

  it.each([
    [{ readNum: 2, wordNum: '1', isTest: 1 }, { readString: '阅读课2本', wordString: '词汇课 1', testString: 'VIP测试卡' }],
    [{ readNum: '3', wordNum: 2, isTest: 0 }, { readString: '阅读课3本', wordString: '词汇课 2', testString: '' }],
    [{ readNum: null, wordNum: '', isTest: '1' }, { readString: '', wordString: '', testString: 'VIP测试卡' }],
    [{ readNum: 'null' }, { readString: '', wordString: '', testString: '' }],
    // A package bought without reading courses (or without word courses) names none.
    [{ readNum: 0, wordNum: 2, isTest: 0 }, { readString: '', wordString: '词汇课 2', testString: '' }],
    [{ readNum: '0', wordNum: '0', isTest: 1 }, { readString: '', wordString: '', testString: 'VIP测试卡' }],
    [undefined, { readString: '', wordString: '', testString: '' }],
    [[1, 2], { readString: '', wordString: '', testString: '' }],
  ])('msgMap %j gives the package lines %j', (msgMap, lines) => {
    // Numbers and numeric strings are treated alike. Null, an empty string, the text "null" and
    // zero give no line, and neither does an array in place of the map.
    expect(packageLines(msgMap)).toEqual(lines);
  });
});

describe('questionnaire choices', () => {
  const opt = (id: string, questionId = 'q1') => new TestFavoriteAnswer({ id, questionId });

  it('single choice replaces, multiple choice adds, a second tap clears and the entry stays', () => {
    // One map is carried through the whole case, so each step depends on the taps before it.
    const answers = new Map<string, string[]>();
    toggleChoice(answers, opt('a'), 'q1', false);
    toggleChoice(answers, opt('b'), 'q1', false);
    expect(answers.get('q1')).toEqual(['b']);
    toggleChoice(answers, opt('b'), 'q1', false);
    expect(answers.get('q1')).toEqual([]);
    // Clearing the last choice leaves an empty list under the key, which differs from a question
    // never touched.
    expect(answers.has('q1')).toBe(true);
    toggleChoice(answers, opt('x', 'q2'), 'q2', true);
    toggleChoice(answers, opt('y', 'q2'), 'q2', true);
    expect(answers.get('q2')).toEqual(['x', 'y']);
    toggleChoice(answers, opt('x', 'q2'), 'q2', true);
    expect(answers.get('q2')).toEqual(['y']);
    // A map keeps insertion order, so q1 stays first although its choice was cleared.
    expect([...answers.keys()]).toEqual(['q1', 'q2']);
  });

  it('files a choice under its own question id, or the question\'s when the option has none', () => {
    const answers = new Map<string, string[]>();
    // The return value is the id the choice was filed under.
    expect(toggleChoice(answers, new TestFavoriteAnswer({ id: 'a' }), 'q7', false)).toBe('q7');
    expect(answers.get('q7')).toEqual(['a']);
  });

  it('the report address carries the id encoded', () => {
    // The pattern is anchored at the end only, leaving the host open.
    expect(testReportUrl('9002')).toMatch(/app\/1\/page\/user\/quzireport\?reportId=9002$/);
    // Without encoding, the "&" and "=" in the id would be read as a second query parameter.
    expect(testReportUrl('1&x=2')).toMatch(/reportId=1%26x%3D2$/);
  });
});
