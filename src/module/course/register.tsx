import { lazy } from 'react';
import { LessonType } from '#/module/course/model/lesson_type';
import { RouteArgs, type PageFactory } from '#/router/route_args';

const LessonDetailPage = lazy(() => import('#/module/course/lesson_detail_page'));

// The lesson card and the theme chooser serve other modules' pages too.
export { LessonTile, gradeNames, gradeName, decimalText, type LessonTileProps } from './lesson_tile';
export { LessonThemeChooseView, type LessonThemeChooseViewProps } from './lesson_theme_choose_view';

/**
 * The course pages by their route paths. The detail takes its kind from "lessonType" or a
 * link's "lessonTypeCode", and its course id.
 */
export const coursePageFactories: Record<'lession/detail', PageFactory> = {
  'lession/detail': (args) => (
    <LessonDetailPage
      lessonType={LessonType.from(args.lessonType) ?? null}
      id={RouteArgs.text(args, 'id') ?? ''}
      lessonTypeCode={RouteArgs.text(args, 'lessonTypeCode') ?? null}
    />
  ),
};
