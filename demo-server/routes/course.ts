import { fail, ok, type DemoContext, type DemoRequest, type DemoServer } from '../server.ts';
import { catalogWorld } from '../world/catalog.ts';
import { worldOf, type CourseKind, type CourseRec } from '../world/types.ts';
import { expandOrigin, findCourse, img, KIND_CODE, lessonDetail, lessonResp, num, pageOf, paymentInfo, placeOrder, sessionOf, str, withUser } from './common.ts';

/** Course family: banners, the course tab's rows, course lists and details, favourites, purchase. */

const PATH_WORD: Record<CourseKind, string> = { MASTER: 'lecture', READ: 'read', WORD: 'word', PARENT: 'parent' };
const FAV_WORD: Record<CourseKind, string> = { MASTER: 'lecture', READ: 'read', WORD: 'words', PARENT: 'parent' };
const ROW_KEY: Record<CourseKind, string> = { READ: 'ydk', MASTER: 'mjkt', PARENT: 'jzxt', WORD: 'chk' };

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

function matchesFilter(c: CourseRec, body: Record<string, unknown>): boolean {
  const grade = num(body.suggestGrade ?? body.grade, 0);
  if (grade > 0 && (grade < c.suggestGradeMin || grade > c.suggestGradeMax)) return false;
  const themes = Array.isArray(body.theme) ? body.theme.map(str) : [];
  if (themes.length > 0 && !themes.some((t) => c.themeIds.includes(t))) return false;
  const typeId = str(body.typeId);
  if (typeId && c.typeId !== typeId) return false;
  return true;
}

export function registerCourse(server: DemoServer): void {
  server.addWorld(catalogWorld as () => Record<string, unknown>);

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
    const hit = (text: string) => !name || text.includes(name);
    const rows: Record<string, unknown[]> = { ydk: [], sd: [], mjkt: [], jzxt: [], chk: [] };
    for (const kind of ['READ', 'MASTER', 'PARENT', 'WORD'] as const) {
      const key = ROW_KEY[kind];
      rows[key] = world.courses.filter((c) => c.kind === kind && hit(c.name)).map((c, i) => rowEntry(ctx, c, i, key));
    }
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
      return ok({ list: pageOf(list, req.query).map((c) => lessonResp(ctx, c, user)), totalSize: list.length });
    });

    // Reading and theme courses answer a list of one; word and parents' courses one object.
    const detail = (req: DemoRequest, ctx: DemoContext) => {
      const user = sessionOf(req, ctx)?.user;
      const course = findCourse(worldOf(ctx), req.method === 'GET' ? req.query.id : req.body.id, kind);
      if (kind === 'MASTER' || kind === 'READ') return ok(course ? [lessonDetail(ctx, course, user)] : []);
      if (!course) return fail(92504920, '课程不存在');
      return ok(lessonDetail(ctx, course, user));
    };
    server.on(kind === 'MASTER' || kind === 'READ' ? 'POST' : 'GET', `app/1/course/${word}/details`, detail);

    server.on(
      'POST',
      `app/1/course/${FAV_WORD[kind]}/favourites/add`,
      withUser((req, _ctx, { world, user }) => {
        const course = findCourse(world, req.body.courseId, kind);
        if (!course) return fail(92504920, '课程不存在');
        const at = user.favourites.indexOf(course.id);
        if (at >= 0) {
          user.favourites.splice(at, 1);
          return ok({ favouriites: 0 }, '已取消收藏');
        }
        user.favourites.unshift(course.id);
        return ok({ favouriites: 1 }, '收藏成功');
      }),
    );
  }

  const buy = (kind: 'MASTER' | 'WORD') =>
    withUser((req, ctx, { world, user }) => {
      const course = findCourse(world, req.body.commodityId, kind);
      if (!course) return fail(92504920, '课程不存在');
      if (user.bought.includes(course.id)) return fail(92504926, '您已购买该课程');
      const order = placeOrder(world, user, {
        type: kind === 'MASTER' ? 6 : 2,
        price: course.price,
        name: course.name,
        coverImg: `cover/${course.id}`,
        typeName: course.typeName,
        des: course.slogan,
        grants: { courses: [course.id], testCards: 0, vip: false },
      });
      if (!user.learnOrder[kind]?.includes(course.id)) (user.learnOrder[kind] ??= []).push(course.id);
      return ok(paymentInfo(ctx, order));
    });
  server.on('POST', 'app/1/course/lecture/buyLecture', buy('MASTER'));
  server.on('POST', 'app/1/course/word/buyWords', buy('WORD'));
}
