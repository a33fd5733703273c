/*
 * Serves the signed-in user's own data by reading and changing the user record that withUser
 * passes to the handlers. Lists go through pageOf, and totalSize counts the entries before paging,
 * so a client can tell how many there are in all. Orders are created by placeOrder, settled by
 * payOrder and turned into payment data by paymentInfo, while orderJson shapes them for reading.
 * Read plans are built by readPlan from the reports that the reading test stores on the same user.
 */
import { fail, ok, type DemoServer } from '../server.ts';
import type { CourseKind, OrderRec, UserState } from '../world/types.ts';
import { findCourse, img, lessonResp, pageOf, paymentInfo, payOrder, placeOrder, str, withUser } from './common.ts';
import { readPlan } from './test.ts';

/** Person services: profile, inbox, feedback, preferences, favourites, medals, orders, VIP. */

const P = 'app/1/user/person/info/';

/**
 * Maps the type in the favourites query to a course kind. A type outside the table gives
 * undefined, which myFavourites takes as no filter.
 */
const FAV_TYPE: Record<string, CourseKind> = { '1': 'MASTER', '2': 'READ', '3': 'WORD', '4': 'PARENT' };

/**
 * Copies the fields by name, so a new profile field stays out of the reply until it is added here.
 * The photo is stored as a path and becomes an address through img.
 */
function profileJson(ctx: Parameters<typeof img>[0], user: UserState) {
  const p = user.profile;
  return {
    name: p.name,
    photo: img(ctx, p.photo),
    vipStatus: p.vipStatus,
    lz: p.lz,
    gl: p.gl,
    expiry: p.expiry,
    memberExpiry: p.memberExpiry,
    birthday: p.birthday,
    gender: p.gender,
    grade: p.grade,
    province: p.province,
    city: p.city,
    district: p.district,
    email: p.email,
    isReport: p.isReport,
    orgName: p.orgName,
    reportId: p.reportId,
    dateExpiry: p.dateExpiry,
    countQuizcard: p.countQuizcard,
    latelyQuizcard: p.latelyQuizcard,
  };
}

/**
 * The one text in des is sent under three names: slogan, des and description. blVal is left out
 * when the order has none, instead of being sent as undefined.
 */
function orderJson(ctx: Parameters<typeof img>[0], o: OrderRec) {
  return {
    id: o.id,
    type: o.type,
    orderSequence: o.orderSequence,
    payStatu: o.payStatu,
    payType: o.payType,
    payTime: o.payTime,
    createDate: o.createDate,
    price: o.price,
    name: o.name,
    coverImg: img(ctx, o.coverImg),
    typeName: o.typeName,
    slogan: o.des,
    des: o.des,
    description: o.des,
    ...(o.blVal !== undefined ? { blVal: o.blVal } : {}),
  };
}

export function registerPerson(server: DemoServer): void {
  server.on('POST', `${P}details`, withUser((_req, ctx, { user }) => ok(profileJson(ctx, user))));

  server.on(
    'POST',
    `${P}info`,
    withUser((req, _ctx, { user }) => {
      const b = req.body;
      const p = user.profile;
      for (const key of ['name', 'birthday', 'province', 'city', 'district', 'email'] as const) {
        // Absent and null fields keep their stored value, so a client may send just what changed.
        // An empty string does overwrite.
        if (b[key] !== undefined && b[key] !== null) p[key] = str(b[key]);
      }
      if (b.gender !== undefined && b.gender !== null) {
        const g = Number(str(b.gender));
        if (g !== 0 && g !== 1) return fail(92504911, '性别取值不正确');
        p.gender = g;
      }
      if (p.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(p.email)) return fail(92504912, '邮箱格式不正确');
      return ok({}, '保存成功');
    }),
  );

  server.on(
    'POST',
    `${P}uploadPhoto`,
    withUser((req, ctx, { user }) => {
      const file = req.files.file;
      if (!file || file.size === 0) return fail(92504913, '请选择图片');
      // The counter makes every upload's path differ from the one before. From 0, the first upload
      // gives avatar/upload-1, and the reply's img is assets/avatar/upload-1.svg.
      user.photoUploads += 1;
      // The picture itself is not kept: the avatar becomes a generated one of our own.
      user.profile.photo = `avatar/upload-${user.photoUploads}`;
      // The picture's address is host followed by img.
      return ok({ host: `${ctx.origin}/`, img: `assets/${user.profile.photo}.svg` }, '上传成功');
    }),
  );

  // Both boxes live in one inbox array, told apart by box, so the same handler is registered once
  // for each.
  for (const [path, box] of [
    ['message', 'MESSAGE'],
    ['notice', 'NOTICE'],
  ] as const) {
    server.on(
      'POST',
      `${P}${path}`,
      withUser((req, _ctx, { user }) => {
        const items = user.inbox.filter((m) => m.box === box);
        // The box field is internal and is stripped from every message sent.
        return ok({
          list: pageOf(items, req.query).map(({ box: _b, ...m }) => m),
          totalSize: items.length,
        });
      }),
    );
  }

  server.on(
    'POST',
    `${P}unRead`,
    withUser((_req, _ctx, { user }) => {
      // Anything other than 1 counts as unread, including a message whose isRead was never set.
      const msgCount = user.inbox.filter((m) => m.box === 'MESSAGE' && m.isRead !== 1).length;
      const noticeCount = user.inbox.filter((m) => m.box === 'NOTICE' && m.isRead !== 1).length;
      return ok({ noticeCount, msgCount, totalCount: msgCount + noticeCount });
    }),
  );

  server.on(
    'POST',
    `${P}readMsg`,
    withUser((req, _ctx, { user }) => {
      // Type '2' means the notice box, and every other value falls back to messages. The id must
      // be found in that same box, otherwise the request fails.
      const box = str(req.body.type) === '2' ? 'NOTICE' : 'MESSAGE';
      const item = user.inbox.find((m) => m.id === str(req.body.messageId) && m.box === box);
      if (!item) return fail(92504914, '消息不存在');
      item.isRead = 1;
      return ok({}, '已读');
    }),
  );

  server.on(
    'POST',
    'app/1/user/feedback/add',
    withUser((req, _ctx, { user }) => {
      // Trimming comes first, so feedback made of spaces alone is refused as empty.
      const text = str(req.body.feedback).trim();
      if (!text) return fail(92504915, '请输入反馈内容');
      user.feedback.push(text);
      return ok({}, '感谢您的反馈');
    }),
  );

  // Shared by the full list and the user's own list, so both have the same shape. The icon path is
  // derived from the id.
  const preferJson = (ctx: Parameters<typeof img>[0], items: { id: string; name: string; description: string; btype: string }[]) =>
    items.map((p) => ({ id: p.id, name: p.name, description: p.description, icon: img(ctx, `icon/${p.id}`), btype: p.btype }));

  // Registered without withUser, so the catalogue is given out with no user involved, and the
  // world has to be taken from ctx and cast.
  server.on('POST', 'app/1/user/prefer/list', (_req, ctx) => {
    const world = ctx.world as unknown as { preferItems: { id: string; name: string; description: string; btype: string }[] };
    return ok(preferJson(ctx, world.preferItems));
  });

  server.on(
    'POST',
    'app/1/user/person/prefer/list',
    withUser((_req, ctx, { world, user }) => {
      // Follows the order of preferIds. An id that no longer has an item is dropped.
      const mine = user.preferIds.map((id) => world.preferItems.find((p) => p.id === id)).filter((p) => p !== undefined);
      return ok(preferJson(ctx, mine));
    }),
  );

  server.on(
    'POST',
    'app/1/user/person/prefer/add',
    withUser((req, _ctx, { world, user }) => {
      let list: unknown;
      try {
        // The body is a JSON array, so the raw text is parsed here. An empty body counts as an
        // empty list and succeeds without adding anything.
        list = JSON.parse(req.rawBody || '[]');
      } catch {
        return fail(92504916, '参数格式错误');
      }
      if (!Array.isArray(list)) return fail(92504916, '参数格式错误');
      // Entries that are not objects become {} and fall out at the id filter. Sorting by
      // commitIndex decides the order of adding: indexes 2 and 1 are stored as 1, then 2. A
      // missing index counts as 0.
      const chosen = list
        .map((e) => (e && typeof e === 'object' ? (e as Record<string, unknown>) : {}))
        .sort((a, b) => Number(a.commitIndex ?? 0) - Number(b.commitIndex ?? 0))
        .map((e) => str(e.preferId))
        .filter((id) => world.preferItems.some((p) => p.id === id));
      // Ids are appended after the existing ones. The check runs before each push, so an id
      // repeated within one request is also stored once.
      for (const id of chosen) if (!user.preferIds.includes(id)) user.preferIds.push(id);
      return ok({}, '保存成功');
    }),
  );

  server.on(
    'POST',
    'app/1/user/person/prefer/edit',
    withUser((req, _ctx, { user }) => {
      const id = str(req.body.preferId);
      // Removing an id that is not in the list changes nothing and still reports success.
      user.preferIds = user.preferIds.filter((p) => p !== id);
      return ok({}, '已删除');
    }),
  );

  server.on(
    'POST',
    `${P}myFavourites`,
    withUser((req, ctx, { world, user }) => {
      const kind = FAV_TYPE[str(req.query.type)];
      // Courses that can't be found are dropped before the kind is compared. totalSize is taken
      // from this filtered list, so it fits the requested type.
      const courses = user.favourites.map((id) => findCourse(world, id)).filter((c) => c !== undefined && (!kind || c.kind === kind));
      return ok({ list: pageOf(courses, req.query).map((c) => lessonResp(ctx, c!, user)), totalSize: courses.length });
    }),
  );

  server.on(
    'POST',
    `${P}points`,
    withUser((req, _ctx, { user }) => ok({ list: pageOf(user.medals, req.query), totalSize: user.medals.length })),
  );

  server.on(
    'POST',
    `${P}myOrder`,
    withUser((req, ctx, { user }) => ok({ list: pageOf(user.orders, req.query).map((o) => orderJson(ctx, o)), totalSize: user.orders.length })),
  );

  server.on(
    'POST',
    `${P}packageInfo`,
    withUser((_req, ctx, { world, user }) => {
      // user.packages holds report ids, not course ids. Each is resolved to its report, and those
      // without one are skipped.
      const plans = user.packages.map((id) => user.reports.find((r) => r.id === id)).filter((r) => r !== undefined);
      return ok(plans.map((r) => readPlan(ctx, world, user, r!)));
    }),
  );

  server.on(
    'POST',
    `${P}buyVip`,
    withUser((_req, ctx, { world, user }) => {
      // The grants travel with the order and say what it is worth once paid: three test cards and
      // VIP, with no courses.
      const order = placeOrder(world, user, {
        type: 4,
        price: 68,
        name: 'VIP测试卡',
        coverImg: '',
        typeName: '',
        des: '三次Velmar阅读能力测评',
        grants: { courses: [], testCards: 3, vip: true },
      });
      // The card's price rides along for the payment page to show.
      return ok(paymentInfo(ctx, order, { msgMap: { price: order.price } }));
    }),
  );

  server.on(
    'POST',
    'app/1/user/person/continuePay',
    withUser((req, ctx, { world, user }) => {
      // Takes up an existing order instead of placing a second one. Paid and cancelled orders are
      // turned away first, so payOrder is reached here just for an order still open.
      const order = user.orders.find((o) => o.id === str(req.body.id));
      if (!order) return fail(92504917, '订单不存在');
      if (order.payStatu === '1') return fail(92504918, '订单已支付');
      if (order.payStatu === '2') return fail(92504919, '订单已取消');
      if (world.autoPay) payOrder(user, order);
      return ok(paymentInfo(ctx, order));
    }),
  );

  server.on(
    'POST',
    'app/1/vmr/report/queryTestRecord',
    withUser((_req, _ctx, { user }) =>
      ok({
        list: [...user.reports].reverse().map((r) => ({ id: r.id, quizTime: r.quizTime, gl: r.gl, glStatus: r.glStatus, free: r.free })),
      }),
    ),
  );

  server.on(
    'POST',
    'app/1/vmr/report/queryReport',
    withUser((_req, _ctx, { user }) => {
      // At most the last seven reports, oldest first. The dates, the gl points and the grade
      // points all come from this slice, so the three lists have equal length and match by index.
      const reports = user.reports.slice(-7);
      const month = reports.map((r) => r.quizTime.slice(0, 10));
      return ok([
        { month, 'x+y': reports.map((r) => ({ gl: r.gl })) },
        { 'kbx+y': reports.map((_r, i) => ({ gradeBl: Math.round((user.profile.grade + 0.3 * i) * 10) / 10 })) },
      ]);
    }),
  );
}
