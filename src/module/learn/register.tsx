import { lazyPage } from '#/router/lazy_page';
import { LessonType } from '#/module/course/model/lesson_type';
import type { PageFactory } from '#/router/route_args';

const LessionSwitchPage = lazyPage(() => import('#/module/learn/lession_switch_page'));

/** The learn tab of the home page, its own chunk. */
export const LearnFrag = lazyPage(() => import('#/module/learn/learn_frag'));

/** The kinds a course can be switched in. */
const SWITCHABLE = [LessonType.MASTER, LessonType.READ, LessonType.WORD];

/** The course switch page; it needs one of the three switchable kinds (a link's text names one). */
export const learnPageFactories: Record<'lession/witch', PageFactory> = {
  'lession/witch': (args) => {
    const lessonType = LessonType.from(args.lessonType);
    if (!lessonType || !SWITCHABLE.includes(lessonType)) return null;
    return <LessionSwitchPage lessonType={lessonType} />;
  },
};
