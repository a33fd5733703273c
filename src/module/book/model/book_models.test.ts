/*
 * Feeds hand-written replies to the fromJson readers of books, book pages and theme groups, and
 * checks the resulting fields. Each group pairs accepted input with input that must throw a
 * TypeError, which pins down where a reader converts a value, where it drops one and where it
 * refuses. The full book sample also serves as the first entry of the page case.
 */
import { describe, expect, it } from 'vitest';
import { BookResp, BookResult } from './book_resp';
import { ThemeChild, ThemesResp } from './themes_resp';

/**
 * Mixes the forms a field may arrive in: blVal and total are numbers as text, gradeMax is a plain
 * number, theme is a number that ends up as text, and coverImg is an explicit null.
 */
const bookReply = {
  id: 'b77',
  name: '夏洛的网',
  author: 'E.B.怀特',
  translator: '任溶溶',
  publisher: '上海译文出版社',
  blVal: '3.6',
  gradeMin: '3',
  gradeMax: 5,
  readPoints: 20,
  total: '56000',
  typeId: '文学',
  coverImg: null,
  imgBig: 'https://img.example.cn/b/77.jpg',
  suggestTip: '关于友谊的经典童话',
  isBookself: '1',
  isTest: '0',
  quizQuestionTotal: '10',
  theme: 12,
  question: [{ id: 'q1', question: '夏洛是什么动物？', answer: [{ id: 'a1', questionId: 'q1', answerContent: '蜘蛛' }] }],
  courseList: [{ id: '301', name: '夏洛的网导读', type: 1 }],
};

describe('BookResp', () => {
  it('reads a realistic book reply', () => {
    const b = BookResp.fromJson(bookReply);
    expect(b).toMatchObject({
      id: 'b77',
      blVal: 3.6,
      gradeMin: 3,
      gradeMax: 5,
      total: 56000,
      isBookself: true,
      isTest: false,
      quizQuestionTotal: 10,
      theme: '12',
    });
    expect(b.coverImg).toBeUndefined();
    expect(b.question[0]?.answer[0]?.answerContent).toBe('蜘蛛');
    expect(b.courseList[0]?.type).toBe(1);
  });

  // None of these inputs throws: blMin takes whole numbers only, so 1.4 becomes undefined while
  // "2" becomes 2, and the flag needs the text "1", so the number 1 reads as false.
  it.each([
    [{}, 'theme', 'null'],
    [{ theme: '动物' }, 'theme', '动物'],
    [{ theme: 2.5 }, 'theme', '2.5'],
    [{ isBookself: 1 }, 'isBookself', false],
    [{ blMin: 1.4 }, 'blMin', undefined],
    [{ blMin: '2' }, 'blMin', 2],
    [{ blVal: '' }, 'blVal', undefined],
  ])('%j gives %s = %j', (reply, key, expected) => {
    expect(BookResp.fromJson(reply)[key as keyof BookResp]).toEqual(expected);
  });

  // One bad field fails the whole book, even when it sits inside a course; there "1" is refused
  // for quizQuestionTotal, though the book's own field of that name accepts "10".
  it.each([
    ['courseList as the empty text', { courseList: '' }],
    ['question as text', { question: 'x' }],
    ['name as number', { name: 1 }],
    ['a course with a bad field', { courseList: [{ quizQuestionTotal: '1' }] }],
  ])('fails on %s', (_n, reply) => {
    expect(() => BookResp.fromJson(reply)).toThrow(TypeError);
  });

  it('reads an absent book as an empty record', () => {
    const b = BookResp.fromJson(undefined);
    expect(b).toMatchObject({ theme: 'null', isBookself: false, question: [], courseList: [] });
    expect(b.id).toBeUndefined();
  });
});

describe('BookResult', () => {
  it('reads a page of books', () => {
    const r = BookResult.fromJson({ blMin: '2.0', blMax: '3.5', total: 41, list: [bookReply, { id: 'b78', name: '小王子' }] });
    expect(r).toMatchObject({ blMin: '2.0', blMax: '3.5', total: 41 });
    expect(r.list.map((b) => b.name)).toEqual(['夏洛的网', '小王子']);
    expect(BookResult.fromJson({}).list).toEqual([]);
  });

  // The page reads its total more strictly than a book does: "41" throws here, while a book's
  // total takes "56000".
  it.each([
    ['a numeric blMin', { blMin: 1.4 }],
    ['a text total', { total: '41' }],
    ['a list of texts', { list: ['b1'] }],
  ])('fails on %s', (_n, reply) => {
    expect(() => BookResult.fromJson(reply)).toThrow(TypeError);
  });
});

describe('ThemesResp', () => {
  it('reads theme groups with their themes', () => {
    const g = ThemesResp.fromJson({
      id: 'g1',
      name: '主题',
      icon: 'https://img.example.cn/t/g1.png',
      btype: '1',
      child: [
        { id: '11', name: '动物' },
        { id: '12', name: '友谊' },
      ],
    });
    expect(g.child).toEqual([new ThemeChild({ id: '11', name: '动物' }), new ThemeChild({ id: '12', name: '友谊' })]);
    expect(ThemesResp.fromJson({ name: '体裁' }).child).toEqual([]);
  });

  it('fails on a numeric theme id and on a child that is no list', () => {
    expect(() => ThemesResp.fromJson({ child: [{ id: 11 }] })).toThrow(TypeError);
    expect(() => ThemesResp.fromJson({ child: '' })).toThrow(TypeError);
  });
});
