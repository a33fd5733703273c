/*
 * Checks which lines packageLines gives for a package and when it gives null, using plans built by
 * ReadPlanResp from a few fields.
 */
import { describe, expect, it } from 'vitest';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import { TEST_CARD_LINES, packageLines } from './user_package_page';

const courses = (...names: string[]) => names.map((name) => new LessonResp({ name }));

describe('a package card', () => {
  it.each([
    ['two reading courses and the card', { read: courses('a', 'b'), test: 'tc1', gl: 3 }, { gl: ' GL值：3.0', read: '阅读课2节', test: TEST_CARD_LINES }],
    ['the card alone', { test: 'tc1', gl: 2.1 }, { gl: ' GL值：2.1', test: TEST_CARD_LINES }],
    ['one series names it', { words: courses('动物单词') }, { gl: ' GL值：0.0', words: '词汇课1个主题系列 动物单词' }],
    ['two series end at the count', { words: courses('a', 'b'), test: 'null' }, { gl: ' GL值：0.0', words: '词汇课2个主题系列' }],
  ])('%s', (_n, fields, lines) => {
    const got = packageLines(new ReadPlanResp(fields));
    // The undefined defaults stand for lines the card must lack; a row's own lines replace them.
    expect(got).toEqual({ read: undefined, words: undefined, test: undefined, ...lines });
  });

  it('a package with nothing in it is left out', () => {
    // gl alone doesn't count as content, so gl 3 with an empty test still gives null.
    expect(packageLines(new ReadPlanResp({ test: '', gl: 3 }))).toBeNull();
  });
});
