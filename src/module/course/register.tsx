import { lazyPage } from '#/router/lazy_page';
import { LessonType } from '#/module/course/model/lesson_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const LessonDetailPage = lazyPage(() => import('#/module/course/lesson_detail_page'));
const LessonListPage = lazyPage(() => import('#/module/course/lesson_list_page'));

/** The course tab of the home page, its own chunk. */
export const CourseFrag = lazyPage(() => import('#/module/course/course_frag'));

/** Asks the course tab's first answers ahead of its first drawing (a start that goes home). */
export async function askCourseTabEarly(): Promise<void> {
  (await import('#/module/course/course_tab_answers')).askCourseTabEarly();
}

/**
 * The course pages by their route paths. The list needs one of the four course kinds (a
 * member or its name, as a link gives it); the detail takes its kind from "lessonType" or a
 * link's "lessonTypeCode", and its course id.
 */
export const coursePageFactories: Record<'lesson/list' | 'lession/detail', PageFactory> = {
  'lesson/list': (args) => {
    const lessonType = LessonType.from(args.lessonType);
    const listed = [LessonType.MASTER, LessonType.READ, LessonType.WORD, LessonType.PARENT];
    return lessonType && listed.includes(lessonType) ? <LessonListPage lessonType={lessonType} /> : null;
  },
  'lession/detail': (args) => (
    <LessonDetailPage
      lessonType={LessonType.from(args.lessonType) ?? null}
      id={RouteArgs.text(args, 'id') ?? ''}
      lessonTypeCode={RouteArgs.text(args, 'lessonTypeCode') ?? null}
    />
  ),
};
