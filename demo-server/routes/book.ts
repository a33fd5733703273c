/*
 * Serves the book catalogue and the shelf of the signed-in user. Details and list work without a
 * session, which then only leaves the shelf and test marks at "0"; the shelf calls go through
 * withUser. Books leave through bookJson, which joins the stored record with the user's shelf and
 * quiz results. The catalogue lives in world.books, and seededBooks may lengthen it before details
 * and list read it.
 */
import { fail, ok, type DemoContext, type DemoServer } from '../server.ts';
import { worldOf, type BookRec, type UserState, type World } from '../world/types.ts';
import { BOOK_COURSE_CODE, findCourse, img, lessonResp, pageOf, questionResp, sessionOf, str, withUser } from './common.ts';

/** Book family: book list and detail, themes, the child's shelf. */

const BL_LOWEST = 1.4;
/**
 * The two limits stand in for a bound the request leaves blank, and come back in the reply as
 * blMin and blMax.
 */
const BL_HIGHEST = 9.9;

/**
 * Any BOOK quiz result counts, whether it was passed or not.
 */
function bookTested(user: UserState | undefined, id: string): boolean {
  return !!user?.quizResults.some((r) => r.kind === 'BOOK' && r.subjectId === id);
}

/**
 * The blMin and blMax here are the whole numbers around the book's level: 3.4 gives 3 and 4, while
 * 3 gives 3 and 3. Course ids that match no course are dropped from courseList, and the rest use
 * BOOK_COURSE_CODE, where WORD is 3 and not 2 as in KIND_CODE.
 */
function bookJson(ctx: DemoContext, world: World, b: BookRec, user: UserState | undefined) {
  return {
    author: b.author,
    blVal: b.blVal,
    courseNo: `B${b.id.toUpperCase()}`,
    coverImg: img(ctx, `cover/${b.id}`),
    imgBig: img(ctx, `cover/${b.id}`),
    gradeMax: b.gradeMax,
    gradeMin: b.gradeMin,
    id: b.id,
    introduction: b.introduction,
    name: b.name,
    publisher: b.publisher,
    readPoints: b.readPoints,
    showType: '1',
    suggestTip: b.suggestTip,
    total: b.total,
    typeId: b.typeId,
    question: b.questions.map((q, i) => questionResp(q, { bookId: b.id }, i)),
    isBookself: user?.shelf.includes(b.id) ? '1' : '0',
    genreId: b.genreId,
    genreIdName: b.genreIdName,
    quizQuestionTotal: b.questions.length,
    blMin: Math.floor(b.blVal),
    blMax: Math.ceil(b.blVal),
    isTest: bookTested(user, b.id) ? '1' : '0',
    isBuy: '1',
    isVip: b.isVip ? '1' : '0',
    userId: '',
    courseList: b.courseIds
      .map((id) => findCourse(world, id))
      .filter((c) => c !== undefined)
      .map((c) => lessonResp(ctx, c!, user, BOOK_COURSE_CODE[c!.kind])),
    translator: b.translator,
    theme: b.themeName,
  };
}

/** A bound as sent ("1.4", or blanks for "no choice yet"); null when unreadable. */
function bound(v: unknown, fallback: number): number | null {
  // Blank text must be caught before Number, which would turn it into 0 instead of the fallback.
  const text = str(v).trim();
  if (!text) return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const SEED_NAMES = ['小树林', '风的歌', '山那边', '彩色的梦', '海边的小屋', '星空下', '会说话的石头', '雨后的彩虹', '小河流', '蒲公英的旅行'];
const SEED_AUTHORS = ['林小雨', '周亮', '苏明', '何芳', '张晴'];

/**
 * The long list: with the world's "bookSeed" set (POST /__control/world {"bookSeed": 1000}),
 * the catalogue grows to that many books, spread over the whole level range, so paging and
 * the long-list bench have enough to scroll.
 */
function seededBooks(world: World): BookRec[] {
  // The target is cut to 0 to 5000, and a bookSeed that is not a number adds nothing.
  const want = typeof world.bookSeed === 'number' ? Math.min(5000, Math.max(0, Math.floor(world.bookSeed))) : 0;
  // Starts at the current length, so existing books stay, repeated calls add nothing, and a lower
  // bookSeed does not shrink the list. Each field follows from i alone: i = 20 gives id bk21,
  // level 1.4, grades 1 to 2 and a total of 14000.
  for (let i = world.books.length; i < want; i++) {
    const levels = [1.4, 1.6, 1.8, 2.2, 2.4, 2.6, 2.8, 3.2, 3.4, 3.6, 4.2, 4.6, 5.2, 5.8, 6.4, 6.8, 7.4, 8.2, 8.8, 9.4];
    const blVal = levels[i % levels.length]!;
    const grade = Math.max(1, Math.min(9, Math.floor(blVal)));
    const id = `bk${i + 1}`;
    const name = `${SEED_NAMES[i % SEED_NAMES.length]}（第${i + 1}册）`;
    const author = SEED_AUTHORS[i % SEED_AUTHORS.length]!;
    world.books.push({
      id,
      name,
      author,
      translator: '',
      publisher: '星光少儿出版社',
      blVal,
      gradeMin: Math.max(1, grade - 1),
      gradeMax: Math.min(9, grade + 1),
      introduction: `《${name}》是一本适合${grade}年级左右孩子阅读的书。`,
      suggestTip: `推荐理由：读《${name}》，收获阅读的快乐。`,
      total: 4000 + (i % 40) * 500,
      readPoints: 5 + (i % 20),
      typeId: i % 2 === 0 ? '文学' : '科普',
      genreId: i % 3 === 0 ? 'g2' : 'g1',
      genreIdName: i % 3 === 0 ? '科普' : '文学',
      themeIds: [`t${(i % 10) + 1}`],
      themeName: '',
      isVip: false,
      courseIds: [],
      questions: [],
    });
  }
  return world.books;
}

export function registerBook(server: DemoServer): void {
  server.on('GET', 'app/1/bk/book/details', (req, ctx) => {
    const world = worldOf(ctx);
    const book = seededBooks(world).find((b) => b.id === str(req.query.id));
    if (!book) return fail(92504951, '书籍不存在');
    return ok(bookJson(ctx, world, book, sessionOf(req, ctx)?.user));
  });

  server.on('POST', 'app/1/bk/book/list', (req, ctx) => {
    const world = worldOf(ctx);
    const user = sessionOf(req, ctx)?.user;
    const b = req.body;
    const min = bound(b.blMin, BL_LOWEST);
    const max = bound(b.blMax, BL_HIGHEST);
    // A range such as 5 to 3 is refused rather than swapped.
    if (min === null || max === null || min > max) return fail(92504952, 'BL值范围不正确');
    // Anything but an array means no theme filter.
    const themes = Array.isArray(b.theme) ? b.theme.map(str) : [];
    const name = str(b.name).trim();
    // The filters combine: a book must lie in the range, share at least one requested theme, and
    // contain the name in its title or author. The 1e-9 margin keeps books exactly on a bound
    // despite floating-point error.
    const list = seededBooks(world).filter(
      (bk) =>
        bk.blVal >= min - 1e-9 &&
        bk.blVal <= max + 1e-9 &&
        (themes.length === 0 || themes.some((t) => bk.themeIds.includes(t))) &&
        (!name || bk.name.includes(name) || bk.author.includes(name)),
    );
    // The total counts all matches before paging, so a client can tell whether more pages follow.
    // Only the books of the page go through bookJson.
    return ok({
      blMin: min.toFixed(1),
      blMax: max.toFixed(1),
      total: list.length,
      list: pageOf(list, req.query, 18).map((bk) => bookJson(ctx, world, bk, user)),
    });
  });

  server.on(
    'POST',
    'app/1/book/case/list',
    withUser((req, ctx, { world, user }) => {
      // Splits the shelf in two: "1" lists the tested books, any other value the untested ones.
      const tested = str(req.body.isTest) === '1';
      const books = user.shelf
        .map((id) => world.books.find((b) => b.id === id))
        .filter((b) => b !== undefined && bookTested(user, b.id) === tested);
      return ok({ list: pageOf(books, req.query, 200).map((b) => bookJson(ctx, world, b!, user)), total: books.length });
    }),
  );

  server.on(
    'POST',
    'app/1/book/case/add',
    withUser((req, _ctx, { world, user }) => {
      const id = str(req.body.bookId);
      if (!world.books.some((b) => b.id === id)) return fail(92504951, '书籍不存在');
      // New books go to the front. A book already on the shelf keeps its place, and the call still
      // succeeds.
      if (!user.shelf.includes(id)) user.shelf.unshift(id);
      return ok({}, '已加入书架');
    }),
  );

  server.on(
    'POST',
    'app/1/book/case/edit',
    withUser((req, _ctx, { user }) => {
      const id = str(req.body.bookId);
      if (!user.shelf.includes(id)) return fail(92504953, '该书不在书架上');
      user.shelf = user.shelf.filter((b) => b !== id);
      return ok({}, '已移出书架');
    }),
  );

  server.on('POST', 'app/1/bk/book/themeList', (_req, ctx) =>
    ok(worldOf(ctx).themes.map((t) => ({ ...t, icon: img(ctx, `icon/${t.id}`) }))),
  );
}
