// The lesson card and the theme chooser serve other modules' pages too.
export { LessonTile, gradeNames, gradeName, decimalText, type LessonTileProps } from './lesson_tile';
export { LessonThemeChooseView, type LessonThemeChooseViewProps } from './lesson_theme_choose_view';
