import { TextUtils } from '#/lib_base/utils/text_utils';
import { CityPickerResult } from '#/data_picker/src/model/city_picker_result';
import type { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { gradeName } from '#/widgets/user_header_widget';

export const NOT_CHOSEN = '请选择';

/** The texts the document rows show; every save sends them. */
export interface DocumentTexts {
  nickname: string;
  sexText: string;
  birthdayText: string;
  regionText: string;
  region: CityPickerResult;
  email: string;
  grade: string;
}

export function initialTexts(): DocumentTexts {
  return { nickname: '', sexText: NOT_CHOSEN, birthdayText: NOT_CHOSEN, regionText: NOT_CHOSEN, region: new CityPickerResult(), email: '', grade: '' };
}

/** The shown texts with the profile's non-empty values over them; an empty value leaves its text. */
export function withProfile(texts: DocumentTexts, p: UserProfileResp): DocumentTexts {
  const next = { ...texts };
  if (TextUtils.isNotEmpty(p.name)) next.nickname = p.name!;
  if (p.gender === -1) next.sexText = NOT_CHOSEN;
  else if (p.gender === 1) next.sexText = '男';
  else if (p.gender === 0) next.sexText = '女';
  if (TextUtils.isNotEmpty(p.birthday)) next.birthdayText = p.birthday!;
  if (TextUtils.isNotEmpty(p.province) && TextUtils.isNotEmpty(p.city) && TextUtils.isNotEmpty(p.district)) {
    next.regionText = `${p.province!}${p.city!}${p.district!}`;
    next.region = new CityPickerResult({ province: p.province, city: p.city, county: p.district });
  }
  if (TextUtils.isNotEmpty(p.email)) next.email = p.email!;
  const g = gradeName(p.grade);
  if (g !== '') next.grade = g;
  return next;
}

/** What a save sends: empty values are left out by the API call itself. */
export function saveFields(texts: DocumentTexts) {
  return {
    name: texts.nickname,
    gender: texts.sexText === NOT_CHOSEN ? '' : texts.sexText === '男' ? '1' : '0',
    birthday: texts.birthdayText === NOT_CHOSEN ? '' : texts.birthdayText,
    province: texts.region.province,
    city: texts.region.city,
    district: texts.region.county,
    email: texts.email,
  };
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "yyyy-MM-dd" with month and day padded to two digits. */
export function birthdayText(d: { year: number; month: number; day: number }): string {
  return `${d.year}-${two(d.month)}-${two(d.day)}`;
}

export interface SimpleDate {
  year: number;
  month: number;
  day: number;
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function toNumber(d: SimpleDate): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/** The picker's range: 1 January twenty years back to today. */
export function birthdayRange(now: Date): { first: SimpleDate; last: SimpleDate } {
  return { first: { year: now.getFullYear() - 20, month: 1, day: 1 }, last: { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() } };
}

/** A date moved into the range, its day into its month. */
export function clampDate(d: SimpleDate, first: SimpleDate, last: SimpleDate): SimpleDate {
  const month = Math.min(12, Math.max(1, d.month));
  const fixed = { year: d.year, month, day: Math.min(daysIn(d.year, month), Math.max(1, d.day)) };
  if (toNumber(fixed) < toNumber(first)) return first;
  if (toNumber(fixed) > toNumber(last)) return last;
  return fixed;
}

/**
 * The date the picker opens on: the shown birthday when it is three whole numbers joined by
 * "-", else 1 January nine years back; in both cases kept inside the picker's range, so a
 * malformed or far-off stored date never stops the picker from opening.
 */
export function initialBirthday(text: string, now: Date): SimpleDate {
  const { first, last } = birthdayRange(now);
  const fallback = { year: now.getFullYear() - 9, month: 1, day: 1 };
  if (text === NOT_CHOSEN || !text.includes('-')) return clampDate(fallback, first, last);
  const parts = text.split('-');
  const ok = parts.length === 3 && parts.every((p) => /^\d{1,4}$/.test(p.trim()));
  if (!ok) return clampDate(fallback, first, last);
  const [year, month, day] = parts.map((p) => Number(p.trim())) as [number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31) return clampDate(fallback, first, last);
  return clampDate({ year, month, day }, first, last);
}
