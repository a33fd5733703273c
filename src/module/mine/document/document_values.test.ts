/*
 * Checks the pure helpers behind the document page: profile to shown texts, shown texts to save
 * fields, and stored text to the picker's opening date. Each case starts from initialTexts or a
 * fixed clock, so none depends on another or on the day it runs.
 */
import { describe, expect, it } from 'vitest';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { NOT_CHOSEN, birthdayText, initialBirthday, initialTexts, saveFields, withProfile } from './document_values';

const profile = (fields: Partial<UserProfileResp>) => new UserProfileResp(fields);

describe('the shown document texts', () => {
  // Each row gives a title, the profile fields, the text to look at and its expected value. Since
  // every case starts from the initial texts, a value that withProfile ignores shows up as 请选择 or
  // an empty string.
  it.each([
    ['sex', { gender: 1 }, 'sexText', '男'],
    ['sex', { gender: 0 }, 'sexText', '女'],
    ['sex', { gender: -1 }, 'sexText', NOT_CHOSEN],
    ['an unknown sex leaves the text', { gender: 7 }, 'sexText', NOT_CHOSEN],
    ['grade', { grade: 9 }, 'grade', '初三'],
    ['a grade outside the table leaves the row empty', { grade: 10 }, 'grade', ''],
    ['region of three names', { province: '浙江省', city: '杭州市', district: '西湖区' }, 'regionText', '浙江省杭州市西湖区'],
    ['region without a district', { province: '浙江省', city: '杭州市' }, 'regionText', NOT_CHOSEN],
    ['the name "null" counts as empty', { name: 'null' }, 'nickname', ''],
  ] as const)('%s', (_what, fields, key, shown) => {
    expect(withProfile(initialTexts(), profile(fields))[key]).toBe(shown);
  });

  it('an empty profile value keeps the text shown before', () => {
    const before = { ...initialTexts(), nickname: '小明', email: 'a@b.cn', birthdayText: '2015-03-05' };
    // These three texts differ from the initial ones, so the case would fail if an empty value
    // reset a row.
    expect(withProfile(before, profile({ name: '', email: undefined, birthday: '' }))).toMatchObject({ nickname: '小明', email: 'a@b.cn', birthdayText: '2015-03-05' });
  });
});

describe('what a save sends', () => {
  it('a sex never set, no birthday and no region send empty values (left out by the call)', () => {
    // The region is taken over only when all three names are present. Here the district is
    // missing, so province and city stay undefined although the profile has them.
    expect(saveFields(withProfile(initialTexts(), profile({ name: '小红', province: '浙江省', city: '杭州市' })))).toEqual({
      name: '小红',
      gender: '',
      birthday: '',
      province: undefined,
      city: undefined,
      district: undefined,
      email: '',
    });
  });

  it('女 sends gender "0", 男 "1", with the region choice and the e-mail', () => {
    const texts = withProfile(initialTexts(), profile({ name: '小红', gender: 0, birthday: '2015-03-05', province: '浙江省', city: '杭州市', district: '西湖区', email: 'x@y.cn' }));
    expect(saveFields(texts)).toEqual({ name: '小红', gender: '0', birthday: '2015-03-05', province: '浙江省', city: '杭州市', district: '西湖区', email: 'x@y.cn' });
    // Only the shown text changes here, which proves that gender is derived from sexText and not
    // from the profile.
    expect(saveFields({ ...texts, sexText: '男' }).gender).toBe('1');
  });
});

describe('the birthday picker', () => {
  // Date counts months from 0, so 11 is December. The range is therefore 2006-01-01 to 2026-12-26,
  // and the fallback is 2017-01-01.
  const now = new Date(2026, 11, 26);

  it('writes the chosen date with two-digit month and day', () => {
    expect(birthdayText({ year: 2015, month: 3, day: 5 })).toBe('2015-03-05');
    expect(birthdayText({ year: 2010, month: 11, day: 30 })).toBe('2010-11-30');
  });

  // Malformed text and month 13 go to the fallback, while well-formed dates are clamped. For
  // instance, 2030-01-01 compares as 20300101 against 20261226 and becomes the last date, and
  // 2015-02-31 passes the day check of 1 to 31 before being cut to 28.
  it.each([
    ['a stored date', '2015-03-05', { year: 2015, month: 3, day: 5 }],
    ['nothing chosen', NOT_CHOSEN, { year: 2017, month: 1, day: 1 }],
    ['two parts', '2016-05', { year: 2017, month: 1, day: 1 }],
    ['letters', '2016-ab-01', { year: 2017, month: 1, day: 1 }],
    ['no dash', '20160520', { year: 2017, month: 1, day: 1 }],
    ['month 13', '2016-13-01', { year: 2017, month: 1, day: 1 }],
    ['before the first date', '1990-06-01', { year: 2006, month: 1, day: 1 }],
    ['after today', '2030-01-01', { year: 2026, month: 12, day: 26 }],
    ['a day past the month', '2015-02-31', { year: 2015, month: 2, day: 28 }],
  ])('%s (%s) opens on %j', (_what, text, date) => {
    expect(initialBirthday(text, now)).toEqual(date);
  });
});
