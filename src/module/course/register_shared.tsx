// The lesson card and the theme chooser serve other modules' pages too. They are handed out
// here, apart from the route table's register, so that the first screen does not carry them.
export { LessonTile, gradeNames, gradeName, type LessonTileProps } from './lesson_tile';
export { LessonThemeChooseView, type LessonThemeChooseViewProps } from './lesson_theme_choose_view';
