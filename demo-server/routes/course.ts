/*
 * Answers the course calls of the demo server out of the world that worldOf gives for each
 * request. Lists filter the courses, cut a page and shape each record, while details go through
 * detailOf, which lays the demo flags over the common lesson answer. Session use differs by route:
 * lists and details work without a signed-in user, but favourites and purchases run inside
 * withUser and change that user's record in place. The calls under __demo change the world itself,
 * so the list and banner calls show their effect.
 */
import { fail, ok, type DemoContext, type DemoRequest, type DemoServer } from '../server.ts';
import { catalogWorld } from '../world/catalog.ts';
import { worldOf, type CourseKind, type CourseRec } from '../world/types.ts';
import { expandOrigin, findCourse, img, KIND_CODE, lessonDetail, lessonResp, mediaUrl, num, pageOf, paymentInfo, placeOrder, sessionOf, str, withUser, type Session } from './common.ts';
import { bannerCases, demoCourseWorld, seedCourses, type DemoCourseRec } from './course_demo.ts';

/** Course family: banners, the course tab's rows, course lists and details, favourites, purchase. */

const PATH_WORD: Record<CourseKind, string> = { MASTER: 'lecture', READ: 'read', WORD: 'word', PARENT: 'parent' };
/**
 * Differs from PATH_WORD for WORD alone: its list is at course/word/list but its favourites are at
 * course/words/favourites/add, so the two tables can't be merged.
 */
const FAV_WORD: Record<CourseKind, string> = { MASTER: 'lecture', READ: 'read', WORD: 'words', PARENT: 'parent' };
/**
 * Serves both as the key of a row in the home answer and as the groupBys value of the entries in
 * that row.
 */
const ROW_KEY: Record<CourseKind, string> = { READ: 'ydk', MASTER: 'mjkt', PARENT: 'jzxt', WORD: 'chk' };
/**
 * Limits a row only while no name is searched for.
 */
const ROW_SIZE: Record<CourseKind, number> = { READ: 3, MASTER: 5, PARENT: 2, WORD: 3 };

/**
 * The index counts from 0 within the row and is sent from 1. The course id goes out twice, as id
 * and as val.
 */
function rowEntry(ctx: DemoContext, c: CourseRec, index: number, group: string) {
  return {
    available: '1',
    createBy: 'admin',
    createDate: '2025-01-10 10:00:00',
    expiry: '',
    groupBys: group,
    id: c.id,
    indexs: index + 1,
    showImg: img(ctx, `cover/${c.id}`),
    type: KIND_CODE[c.kind],
    val: c.id,
    name: c.name,
    slogan: c.slogan,
    typeName: c.typeName,
    blVal: c.blVal,
  };
}

/**
 * A course's detail with the sample cases the plain catalogue cannot show: a course the
 * child owns from the start, tracks the server keeps locked, a trial without a stream, a
 * course the learn tab must finish first, a course quiz already taken.
 */
function detailOf(ctx: DemoContext, course: CourseRec, user: Session['user'] | undefined) {
  // The demo flags are optional, so a plain catalogue course reads them as undefined and keeps the
  // values lessonDetail gave it.
  const demo = course as DemoCourseRec;
  const detail = lessonDetail(ctx, course, user);
  // Needs a user as well as the flag: without a session even an ownedByDefault course is shown as
  // not owned.
  const owned = !!user && demo.ownedByDefault === true;
  const child = detail.child.map((t, i) => {
    // Children and tracks are paired by position, so this relies on lessonDetail keeping the order
    // of course.tracks.
    const track = course.tracks[i];
    let next = { ...t };
    if (owned && track) next = { ...next, storeUrl: mediaUrl(ctx, track.file), isUnlock: 1 };
    // Runs after the ownership step so that the lock wins. For m4 with a signed-in child, m4-a1
    // and m4-a3 end with isUnlock 0 and m4-a2 keeps 1; the stream address stays filled in.
    if (demo.serverLocked?.includes(t.id)) next = { ...next, isUnlock: 0 };
    if (i === 0 && demo.noTrialStream && detail.isBuy !== '1' && !owned) next = { ...next, storeUrl: '' };
    return next;
  });
  // The overrides come after the spread, or the values of lessonDetail would replace them.
  return {
    ...detail,
    child,
    isBuy: owned ? '1' : detail.isBuy,
    isTest: demo.courseQuizTaken ? '1' : detail.isTest,
    isProgressCourse: demo.progressCourse ? 1 : 0,
  };
}

function matchesFilter(c: CourseRec, body: Record<string, unknown>): boolean {
  // suggestGrade is preferred over grade, and 0 turns the filter off. Both ends count: with a
  // range of 2 to 4, grade 4 passes and grade 5 does not.
  const grade = num(body.suggestGrade ?? body.grade, 0);
  if (grade > 0 && (grade < c.suggestGradeMin || grade > c.suggestGradeMax)) return false;
  // One shared theme is enough to pass. An empty list, or a value that is no array, filters
  // nothing.
  const themes = Array.isArray(body.theme) ? body.theme.map(str) : [];
  if (themes.length > 0 && !themes.some((t) => c.themeIds.includes(t))) return false;
  const typeId = str(body.typeId);
  if (typeId && c.typeId !== typeId) return false;
  return true;
}

export function registerCourse(server: DemoServer): void {
  server.addWorld(() => demoCourseWorld(catalogWorld()) as Record<string, unknown>);

  // Grows one kind's list for the long-list bench: {kind, count} adds that many courses.
  server.on('POST', '__demo/courses/seed', (req, ctx) => {
    const kind = str(req.body.kind) as CourseKind;
    if (!['MASTER', 'READ', 'WORD', 'PARENT'].includes(kind)) return fail(400, 'kind must be MASTER, READ, WORD or PARENT');
    // Whole numbers from 0 to 5000: 12.7 becomes 12, -3 becomes 0 and 9000 becomes 5000. The upper
    // limit also bounds the argument list of the spread push below.
    const count = Math.max(0, Math.min(5000, Math.floor(num(req.body.count, 1000))));
    const world = worldOf(ctx);
    // The length of the whole list, not of this kind, is the starting number, and seedCourses adds
    // 1000 to it. With 60 courses the new ids start at 1060; a second call starts higher because
    // the list has grown, so ids don't repeat.
    world.courses.push(...seedCourses(kind, count, world.courses.length));
    return ok({ total: world.courses.filter((c) => c.kind === kind).length });
  });

  // The browser flows put one banner of every action type in place of the tab's banners.
  server.on('POST', '__demo/banners/cases', (_req, ctx) => {
    // Replaces the list rather than adding to it, so the tab's own banners are gone from this
    // world afterwards.
    worldOf(ctx).banners = bannerCases(ctx.origin);
    return ok({ total: worldOf(ctx).banners.length });
  });

  // Stored values can hold an {origin} placeholder, as bn5 does, which is why val goes through
  // expandOrigin for each request.
  server.on('POST', 'app/1/banner/list', (_req, ctx) =>
    ok(
      worldOf(ctx).banners.map((b) => ({
        contentType: b.contentType,
        description: b.description,
        groupBys: 'app',
        id: b.id,
        imageApp: img(ctx, `banner/${b.id}`),
        imagePc: img(ctx, `banner/${b.id}`),
        indexs: b.indexs,
        name: b.name,
        type: b.type,
        val: expandOrigin(ctx, b.val),
      })),
    ),
  );

  server.on('POST', 'app/1/course/parent/typeList', (_req, ctx) => ok(worldOf(ctx).parentTypes));

  server.on('POST', 'app/1/home/list', (req, ctx) => {
    const world = worldOf(ctx);
    const name = str(req.body.name).trim();
    // An empty or blank name matches everything, which makes the same filter serve the tab and the
    // search.
    const hit = (text: string) => !name || text.includes(name);
    const rows: Record<string, unknown[]> = { ydk: [], sd: [], mjkt: [], jzxt: [], chk: [] };
    for (const kind of ['READ', 'MASTER', 'PARENT', 'WORD'] as const) {
      const key = ROW_KEY[kind];
      // Seeded courses stay out of searches too, not just out of the short rows.
      const found = world.courses.filter((c) => c.kind === kind && hit(c.name) && !(c as DemoCourseRec).seeded);
      // The tab recommends a few courses of each kind; a search lists every match.
      rows[key] = (name ? found : found.slice(0, ROW_SIZE[kind])).map((c, i) => rowEntry(ctx, c, i, key));
    }
    // Books have no ROW_KEY entry and are filled in apart: 6 without a search, and at most 50 with
    // one.
    rows.sd = world.books
      .filter((b) => hit(b.name))
      .slice(0, name ? 50 : 6)
      .map((b, i) => ({
        available: '1',
        createBy: 'admin',
        createDate: '2025-01-10 10:00:00',
        expiry: '',
        groupBys: 'sd',
        id: b.id,
        indexs: i + 1,
        showImg: img(ctx, `cover/${b.id}`),
        type: 4,
        val: b.id,
        name: b.name,
        slogan: b.suggestTip,
        typeName: '书籍',
        blVal: b.blVal,
      }));
    return ok(rows);
  });

  for (const kind of ['MASTER', 'READ', 'WORD', 'PARENT'] as const) {
    const word = PATH_WORD[kind];

    server.on('POST', `app/1/course/${word}/list`, (req, ctx) => {
      const user = sessionOf(req, ctx)?.user;
      const list = worldOf(ctx).courses.filter((c) => c.kind === kind && matchesFilter(c, req.body));
      // totalSize is counted after filtering but before paging, so it stays the same from page to
      // page.
      return ok({ list: pageOf(list, req.query).map((c) => lessonResp(ctx, c, user)), totalSize: list.length });
    });

    // Reading and theme courses answer a list of one; word and parents' courses one object.
    const detail = (req: DemoRequest, ctx: DemoContext) => {
      const user = sessionOf(req, ctx)?.user;
      // The id is in the query for GET and in the body for POST, matching the method chosen for
      // the kind below.
      const course = findCourse(worldOf(ctx), req.method === 'GET' ? req.query.id : req.body.id, kind);
      // An unknown id is a success with an empty list here, while the other two kinds answer a
      // failure.
      if (kind === 'MASTER' || kind === 'READ') return ok(course ? [detailOf(ctx, course, user)] : []);
      if (!course) return fail(92504920, '课程不存在');
      return ok(detailOf(ctx, course, user));
    };
    server.on(kind === 'MASTER' || kind === 'READ' ? 'POST' : 'GET', `app/1/course/${word}/details`, detail);

    server.on(
      'POST',
      `app/1/course/${FAV_WORD[kind]}/favourites/add`,
      withUser((req, _ctx, { world, user }) => {
        const course = findCourse(world, req.body.courseId, kind);
        if (!course) return fail(92504920, '课程不存在');
        // The same path adds and removes: a first call stores the id and answers 1, a second one
        // takes it out and answers 0.
        const at = user.favourites.indexOf(course.id);
        if (at >= 0) {
          user.favourites.splice(at, 1);
          return ok({ favouriites: 0 }, '已取消收藏');
        }
        // Put in front, so the newest favourite comes first.
        user.favourites.unshift(course.id);
        return ok({ favouriites: 1 }, '收藏成功');
      }),
    );
  }

  const buy = (kind: 'MASTER' | 'WORD') =>
    withUser((req, ctx, { world, user }) => {
      const course = findCourse(world, req.body.commodityId, kind);
      if (!course) return fail(92504920, '课程不存在');
      // A course owned by default need not be in the bought list, so both have to be checked
      // before an order is placed.
      if (user.bought.includes(course.id) || (course as DemoCourseRec).ownedByDefault) return fail(92504926, '您已购买该课程');
      const order = placeOrder(world, user, {
        type: kind === 'MASTER' ? 6 : 2,
        price: course.price,
        name: course.name,
        coverImg: `cover/${course.id}`,
        typeName: course.typeName,
        des: course.slogan,
        grants: { courses: [course.id], testCards: 0, vip: false },
      });
      // Adds the id at most once, even if an earlier order has put it there, and creates the
      // kind's list on first use.
      if (!user.learnOrder[kind]?.includes(course.id)) (user.learnOrder[kind] ??= []).push(course.id);
      return ok(paymentInfo(ctx, order));
    });
  server.on('POST', 'app/1/course/lecture/buyLecture', buy('MASTER'));
  server.on('POST', 'app/1/course/word/buyWords', buy('WORD'));
}
