import { CourseTask } from '#/http/task/course_task';
import type { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import type { CourseLessonResp } from '#/module/course/model/course_lesson_resp';

/** The course tab's two answers of one load, asked together. */
export interface CourseTabAnswers {
  banners: Promise<CourseBannerResp[] | string>;
  lessons: Promise<CourseLessonResp | string>;
}

/** Both requests go out at once, the banners first; each answer is taken in its turn. */
export function askCourseTab(): CourseTabAnswers {
  const banners = CourseTask.instance.getBanners();
  const lessons = CourseTask.instance.getCourseRecommendLessons();
  // Taken later, in order; until then a failure is not unhandled.
  banners.catch(() => undefined);
  lessons.catch(() => undefined);
  return { banners, lessons };
}

let early: CourseTabAnswers | null = null;
let firstLoadDone = false;

/**
 * A signed-in start that goes home asks the tab's first answers while the home page's code is
 * still on its way, so the tab's first load finds them in flight. Once the tab has loaded,
 * asking early does nothing: its answers would never be taken.
 */
export function askCourseTabEarly(): void {
  if (firstLoadDone || early) return;
  early = askCourseTab();
}

/** The tab's first load takes the answers asked early, once; every other load asks anew. */
export function takeCourseTabAnswers(): CourseTabAnswers {
  firstLoadDone = true;
  const answers = early ?? askCourseTab();
  early = null;
  return answers;
}

export function resetCourseTabAnswersForTests(): void {
  early = null;
  firstLoadDone = false;
}
