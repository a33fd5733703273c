import { decimalText } from '#/lib_base/utils/decimal_text';
import { TextUtils } from '#/lib_base/utils/text_utils';

/** Books per page of the book tab. */
export const BOOK_PAGE_SIZE = 18;

/**
 * The 54 book levels both range pickers offer: 1.4 to 1.9, then .2 .4 .6 .7 .8 .9 of every
 * whole level from 2 to 9.
 */
export const blLevelChoices: readonly number[] = [
  1.4, 1.5, 1.6, 1.7, 1.8, 1.9,
  ...[2, 3, 4, 5, 6, 7, 8, 9].flatMap((level) => [2, 4, 6, 7, 8, 9].map((tenth) => (level * 10 + tenth) / 10)),
];

/** The picker's texts: each level with exactly one digit after the point. */
export const blLevelTexts: readonly string[] = blLevelChoices.map((v) => v.toFixed(1));

/** A book's level on its tile: "0" when it has none. */
export function blValText(blVal: number | null | undefined): string {
  return blVal === undefined || blVal === null ? '0' : decimalText(blVal);
}

/** The id-list text of one page, as "[a, b, c]" ("[]" for an empty page). */
export function pageIdsText(ids: readonly (string | null | undefined)[]): string {
  return `[${ids.map((id) => (id === undefined || id === null ? 'null' : id)).join(', ')}]`;
}

/**
 * The stored level range handed over by a report page, split at "-": the first two pieces,
 * untrimmed. Null when the text is empty or has no "-" (such a text is never used).
 */
export function takeOverRange(stored: string | null | undefined): { min: string; max: string } | null {
  if (TextUtils.isEmpty(stored) || !stored!.includes('-')) return null;
  const pieces = stored!.split('-');
  return { min: pieces[0] ?? '', max: pieces[1] ?? '' };
}

