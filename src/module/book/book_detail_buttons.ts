import type { BookResp } from '#/module/book/model/book_resp';

/** Where the right button leads: the VIP centre, the quiz result, or the book quiz. */
export type RightAction = 'vip' | 'result' | 'quiz';

export interface ShelfButton {
  label: '已加入书架' | '加入书架';
  flex: 2;
}

export interface RightButton {
  label: '查看结果' | '开始测试' | '加入VIP无限测试';
  action: RightAction;
  flex: 1 | 3;
  /** 16 of space on its left (beside the shelf button). */
  margin: boolean;
}

export interface DetailButtons {
  shelf: ShelfButton | null;
  right: RightButton | null;
}

/**
 * The buttons row of a book's detail page, from the book and the child's VIP state; null
 * while no book is loaded. A tested book shows the right button alone; an untested one
 * the shelf button, and beside it the right button unless a VIP has no questions to start.
 */
export function detailButtons(book: BookResp | null | undefined, vip: boolean): DetailButtons | null {
  if (!book) return null;
  const noQuestions = (book.question?.length ?? 0) < 1;
  const action: RightAction = !vip ? 'vip' : book.isTest ? 'result' : 'quiz';
  const label: RightButton['label'] = !vip ? '加入VIP无限测试' : book.isTest ? '查看结果' : '开始测试';
  if (book.isTest) return { shelf: null, right: { label, action, flex: 1, margin: false } };
  const shelf: ShelfButton = { label: book.isBookself ? '已加入书架' : '加入书架', flex: 2 };
  const leftOut = vip && noQuestions;
  return { shelf, right: leftOut ? null : { label, action, flex: 3, margin: true } };
}

/** The details card's rows: label, value, and whether the row shows (an absent value hides it). */
export function detailRows(book: BookResp | null | undefined): { label: string; value: string }[] {
  if (!book) return [];
  const rows: [string, string | undefined, unknown][] = [
    ['作 者', book.author, book.author],
    ['译 者', book.translator, book.translator],
    ['出 版 社', book.publisher, book.publisher],
    ['体 裁', book.genreIdName, book.genreIdName],
    // Shows the theme, shown or hidden by the type id, as the server has always paired them.
    ['主 题 风 格', book.theme, book.typeId],
    ['推 荐 理 由', book.suggestTip, book.suggestTip],
  ];
  return rows.filter(([, , shownBy]) => shownBy !== undefined && shownBy !== null).map(([label, value]) => ({ label, value: value ?? '' }));
}
