/*
 * Tables of inputs and expected texts for the mobile mask, the GL and medal texts and the feedback
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './bind/mask_mobile';
import { glText, medalText } from './center/mine_items';
import { FEEDBACK_MAX, nextCount } from './feedback/feedback_page';

describe('texts of the profile pages', () => {
  // The first three characters stay, then come four stars, then characters eight to eleven: a
  // longer number drops its tail, and '1380013' has nothing after the seventh.
  it.each([
    ['13800138000', '138****8000'],
    ['138001380001234', '138****8000'],
    ['1380013', '138****'],
    ['13', '13****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('mobile %j is shown as %j', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it.each([
    [3.5, 'GL3.5'],
    [4, 'GL4.0'],
    [0, 'GL0.0'],
    [undefined, 'GL0.0'],
    [Number.NaN, 'GL0.0'],
  ])('gl %s reads %s', (gl, text) => {
    expect(glText(gl)).toBe(text);
  });

  it.each([
    [12, '12个'],
    [undefined, '0个'],
  ])('medals %s read %s', (lz, text) => {
    expect(medalText(lz)).toBe(text);
  });

  it.each([
    ['', 0, 0],
    ['读'.repeat(140), 3, 140],
    ['读'.repeat(141), 140, 140],
    // A character outside the basic plane counts 2.
    ['😀'.repeat(70), 2, 140],
    ['😀'.repeat(71), 139, 139],
  ])('feedback of %#: counter %i becomes %i', (text, before, after) => {
    // A text over 140 leaves the counter as it was: 71 emoji have length 142, so 139 stays 139.
    expect(nextCount(before, text)).toBe(after);
    expect(FEEDBACK_MAX).toBe(140);
  });
});
