/*
 * Pins down which texts TextUtils accepts, using tables of an input and its expected answer. The
 * cases sit close to the limits, such as five against six characters, so a changed pattern shows
 * up here.
 */
import { describe, expect, it } from 'vitest';
import { TextUtils } from './text_utils';

describe('TextUtils', () => {
  // The blank row matters: nothing is trimmed, so a single space counts as text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', true],
    ['NuLl', true],
    [' ', false],
    ['nul', false],
    ['nulls', false],
  ] as const)('isEmpty(%j) is %s and isNotEmpty the negation', (text, empty) => {
    expect(TextUtils.isEmpty(text)).toBe(empty);
    expect(TextUtils.isNotEmpty(text)).toBe(!empty);
  });

  it.each([
    ['isPhone', 'ab13812345678cd', true],
    ['isPhone', '19912345678', true],
    ['isPhone', '12812345678', false],
    ['isPhone', '138123456', false],
    ['isOTP', '123456', true],
    ['isOTP', 'a123456', true],
    ['isOTP', '1234567', true],
    ['isOTP', '12345', false],
    ['isOTP', '123456a', false],
    ['isEmail', 'a_b-1@mail.example.com', true],
    ['isEmail', 'a.b@mail.com', false],
    ['isEmail', 'ab@mail', false],
    ['isEmail', ' ab@mail.com', false],
    ['isPwdNumberOrChar', 'ab12c', false],
    ['isPwdNumberOrChar', 'ab12cd', true],
    ['isPwdNumberOrChar', '#$ab12cd!!', true],
    ['isPwdNumberOrChar', 'abcdefghijklmnopqrst', true],
    ['isPwdNumberOrChar', '中文中文中文', false],
  ] as const)('%s(%j) is %s', (op, text, expected) => {
    // The method is looked up by the name in the row, so one table serves all four pattern tests.
    expect(TextUtils[op](text)).toBe(expected);
  });

  it('pattern tests answer false, never throw, for an absent or wrong-kind text', () => {
    for (const op of ['isPhone', 'isOTP', 'isEmail', 'isPwdNumberOrChar'] as const) {
      expect(TextUtils[op](undefined)).toBe(false);
      // A regular expression would turn the number 123456 into text and match it as an OTP; the
      // type check must answer first.
      expect(TextUtils[op](123456 as unknown as string)).toBe(false);
    }
  });
});
