/*
 * Lists the courses a user can study, moves a chosen one to the front and records listening
 * progress. Both the lists and the choice rest on studyIds, which joins bought courses with those
 * from studyPlans. The chosen order is kept per kind in user.learnOrder, which learnCourses reads
 * on the next listing. Progress reports are checked against the course, filtered for repeats, and
 * then change the user's progress, points and medals.
 */
import { fail, ok, type DemoServer } from '../server.ts';
import { nowText, type AccountRec, type CourseKind, type CourseRec, type UserState, type World } from '../world/types.ts';
import { courseLearnStatu, findCourse, img, kindOfLearnCode, kindOfSyncCode, lessonResp, num, pageOf, str, withUser } from './common.ts';

/** Study family: the learn list, choosing the next course, listening progress. */

/** The child's study list of a kind: bought courses and those a plan put there. */
function studyIds(world: World, account: AccountRec, user: UserState, kind: CourseKind): string[] {
  // The bought ids are not split by kind, so the result can hold ids of other kinds. Callers must
  // check the kind themselves, as learnCourses and courseSort do. A user without a plan adds
  // nothing.
  return [...user.bought, ...(world.studyPlans?.[account.id]?.[kind] ?? [])];
}

/** The user's courses of a kind, the current one first. */
function learnCourses(world: World, account: AccountRec, user: UserState, kind: CourseKind): CourseRec[] {
  const order = user.learnOrder[kind] ?? [];
  const ids = studyIds(world, account, user, kind);
  // Courses never chosen share the rank order.length and so come after all chosen ones, in
  // catalogue order because the sort is stable. With order ['m3'], m3 ranks 0 and m2 ranks 1.
  const rank = (c: CourseRec) => {
    const i = order.indexOf(c.id);
    return i < 0 ? order.length : i;
  };
  // The filter returns a new array, so sorting it leaves world.courses as it was.
  return world.courses.filter((c) => c.kind === kind && ids.includes(c.id)).sort((a, b) => rank(a) - rank(b));
}

export function registerStudy(server: DemoServer): void {
  // The first child may also switch to two more theme courses and a second word course.
  server.addWorld(() => ({ studyPlans: { u1: { MASTER: ['m2', 'm3'], WORD: ['w2'] } } }));

  server.on(
    'POST',
    'app/1/study/typeList',
    withUser((req, ctx, { world, account, user }) => {
      // A missing or null type becomes 0, which means every state. Other numbers keep the courses
      // whose courseLearnStatu equals them.
      const state = req.body.type === undefined || req.body.type === null ? 0 : num(req.body.type, 0);
      const pick = (kind: CourseKind) =>
        learnCourses(world, account, user, kind)
          .filter((c) => state === 0 || courseLearnStatu(c, user) === state)
          .map((c) => lessonResp(ctx, c, user));
      const p = user.profile;
      return ok({
        read: pick('READ'),
        words: pick('WORD'),
        lecture: pick('MASTER'),
        user: { name: p.name, gl: p.gl, photo: img(ctx, p.photo), readTotal: p.readTotal, wordsTotal: p.wordsTotal, isVmr: p.isReport === 1 ? 1 : 0 },
      });
    }),
  );

  server.on(
    'POST',
    'app/1/study/courseList',
    withUser((req, ctx, { world, account, user }) => {
      const kind = kindOfLearnCode(req.body.courseType);
      if (!kind) return fail(92504928, '课程类型不正确');
      return ok({ list: pageOf(learnCourses(world, account, user, kind), req.query).map((c) => lessonResp(ctx, c, user)) });
    }),
  );

  server.on(
    'POST',
    'app/1/study/courseSort',
    withUser((req, _ctx, { world, account, user }) => {
      const kind = kindOfLearnCode(req.body.courseType);
      if (!kind) return fail(92504928, '课程类型不正确');
      // Looking the course up with its kind rejects an id sent under the wrong courseType.
      const course = findCourse(world, req.body.id, kind);
      if (!course || !studyIds(world, account, user, kind).includes(course.id)) return fail(92504929, '请选择已购买的课程');
      if (courseLearnStatu(course, user) === 3) return fail(92504930, '该课程已学完，请选择未开始学习的课程');
      // The earlier entry is removed before the id goes to the front, so the list holds it once.
      // Choosing m3 from [m2, m3] gives [m3, m2].
      user.learnOrder[kind] = [course.id, ...(user.learnOrder[kind] ?? []).filter((id) => id !== course.id)];
      return ok({}, '切换成功');
    }),
  );

  server.on(
    'POST',
    'app/1/study/synAudio',
    withUser((req, _ctx, { world, account, user }) => {
      const b = req.body;
      const course = findCourse(world, b.courseId);
      if (!course) return fail(92504920, '课程不存在');
      const trackIndex = course.tracks.findIndex((t) => t.id === str(b.audioId));
      if (trackIndex < 0) return fail(92504936, '音频不存在');
      // Null is kept apart from a number because parent courses must come without a courseType.
      // Text that is not a number becomes -1.
      const courseType = b.courseType === null || b.courseType === undefined ? null : num(b.courseType, -1);
      const expected = course.kind === 'PARENT' ? null : kindOfSyncCode(courseType);
      // A parent course must have no type, and any other course must have the type that maps to
      // its own kind.
      if ((course.kind === 'PARENT' && courseType !== null) || (course.kind !== 'PARENT' && expected !== course.kind)) {
        return fail(92504937, 'courseType 与课程不符');
      }
      if (course.kind !== 'PARENT' && !user.bought.includes(course.id)) return fail(92504938, '课程未购买');
      const learnStatu = num(b.learnStatu, 0);
      // A missing position becomes -1 and is refused below. Fractions are cut before the repeat
      // check, so 12.2 and 12.7 count as the same position.
      const lastStop = Math.floor(num(b.lastStop, -1));
      if ((learnStatu !== 2 && learnStatu !== 3) || lastStop < 0) return fail(92504940, '参数错误');

      // A report repeated for the same track, position and state counts once.
      const audioId = str(b.audioId);
      const seen = world.progressReports.some(
        (r) => r.accountId === account.id && r.audioId === audioId && r.lastStop === lastStop && r.learnStatu === learnStatu,
      );
      // Returns before any progress, points or medals are touched. Resending a report is therefore
      // harmless and is still answered as a success.
      if (seen) {
        world.progressDuplicates += 1;
        return ok({ counted: false }, '同步成功');
      }
      world.progressReports.push({ accountId: account.id, courseType, courseId: course.id, audioId, learnStatu, lastStop, at: Date.now() });
      // A track's first report starts from state 1, so a first report that already says 3 still
      // counts as finishing.
      const p = (user.progress[audioId] ??= { learnStatu: 1, lastStop: 0, firstListenedDate: nowText() });
      // Must be worked out before the state is raised on the next line, otherwise finishing would
      // never be noticed and no reward given.
      const finishedNow = learnStatu === 3 && p.learnStatu !== 3;
      // The state never goes down: a later report of 2 leaves a finished track at 3, and the
      // reward is not given again. lastStop, by contrast, follows the latest counted report.
      p.learnStatu = Math.max(p.learnStatu, learnStatu);
      p.lastStop = lastStop;
      if (finishedNow) {
        user.profile.lz += 5;
        // Adds this track's share of the course in thousands. A readTotal of 12000 over 4 tracks
        // adds 3.
        user.profile.readTotal += Math.round((course.readTotal ?? 0) / Math.max(1, course.tracks.length) / 1000);
        user.medals.unshift({ id: `md-${audioId}`, taskName: '完成一节课', taskIntro: course.tracks[trackIndex]!.name, points: 5, createDate: nowText() });
      }
      return ok({ counted: true }, '同步成功');
    }),
  );
}
