/*
 * Checks the plain functions behind the favourite cards and the course progress value, without
 * rendering a page. One shared course goes through likeTileProps once per course kind, so
 * differences between the rows come from the kind alone.
 */
import { describe, expect, it } from 'vitest';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { completeRateOf } from '#/module/mine/lesson/user_lesson_page';
import { likeTileProps, priceText } from './user_like_page';

describe('favourite cards', () => {
  it.each([
    [99, '¥99'],
    [19.9, '¥19.9'],
    [0, '¥0'],
    [undefined, ''],
  ])('price %s reads "%s"', (price, text) => {
    expect(priceText(price)).toBe(text);
  });

  // readTotal (30) and wordsTotal (50) differ, so the WORD row's wordTotal of 30 can only have
  // come from readTotal. With des undefined, desc falls through to the description.
  const course = new LessonResp({ id: 'c1', name: '课', readTotal: 30, wordsTotal: 50, grade: 3, des: undefined, description: '说明' });
  it.each([
    [LessonType.MASTER, { readTotal: 30, wordTotal: undefined, grade: undefined, price: true }],
    [LessonType.PARENT, { readTotal: 30, wordTotal: undefined, grade: undefined, price: true }],
    [LessonType.READ, { readTotal: 30, wordTotal: undefined, grade: 3, price: false }],
    // The vocabulary card counts its words from readTotal.
    [LessonType.WORD, { readTotal: undefined, wordTotal: 30, grade: 3, price: true }],
  ])('%s card values', (type, values) => {
    expect(likeTileProps(course, type)).toMatchObject({ ...values, lessonType: type, desc: '说明', id: 'c1' });
  });
});

describe('my courses progress', () => {
  it.each([
    [0, 40, 0.4],
    [2, 100, 1],
    [1, 40, -1],
    [0, undefined, -1],
  ])('tab %s with process %s passes %s', (tab, process, rate) => {
    // A process is a percentage: 40 becomes 0.4. A missing process, or tab 1 whatever its process,
    // gives -1.
    expect(completeRateOf(tab, process)).toBe(rate);
  });
});
