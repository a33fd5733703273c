import { lazyPage } from '#/router/lazy_page';
import { isRecordKind } from '#/lib_base/utils/record_kind';
import type { QuestionResp } from '#/module/course/model/question_resp';
import type { ReadPlanResp } from '#/module/test/model/read_plan_resp';
import type { TestFavoriteResp } from '#/module/test/model/test_favorite_resp';
import { TestLessonType } from '#/module/test/model/test_lesson_type';
import { TestType } from '#/module/test/model/test_type';
import { RouteArgs, type PageFactory, type RouteArguments } from '#/router/route_args';

const TestSplashPage = lazyPage(() => import('#/module/test/test_splash_page'));
const TestPage = lazyPage(() => import('#/module/test/test_page'));
const TestLessonPage = lazyPage(() => import('#/module/test/test_lesson_page'));
const TestResultPage = lazyPage(() => import('#/module/test/test_result_page'));
const TestLessonResultPage = lazyPage(() => import('#/module/test/test_lesson_result_page'));

// Told by its mark rather than `instanceof`, so the record class stays out of the first screen.
const isQuestion = isRecordKind<QuestionResp>('QuestionResp');
// These two pages check their records inside their own chunk, so that the record classes
// stay out of the first screen's script.
const TestFavoriteRoute = lazyPage<{ args: RouteArguments }>(async () => {
  const [{ default: Page }, { TestFavoriteResp: Record }] = await Promise.all([
    import('#/module/test/test_favorite_page'),
    import('#/module/test/model/test_favorite_resp'),
  ]);
  const isFavorite = (v: unknown): v is TestFavoriteResp => v instanceof Record;
  return { default: ({ args }) => <Page questions={RouteArgs.listOf(args, 'questions', isFavorite) ?? []} /> };
});
const TestReadPlanRoute = lazyPage<{ args: RouteArguments }>(async () => {
  const [{ default: Page }, { ReadPlanResp: Record }] = await Promise.all([import('#/module/test/test_read_plan'), import('#/module/test/model/read_plan_resp')]);
  const isPlan = (v: unknown): v is ReadPlanResp => v instanceof Record;
  return { default: ({ args }) => <Page readPlan={RouteArgs.of(args, 'readPlan', isPlan)} id={RouteArgs.text(args, 'id')} /> };
});

export type TestRoutePath = 'test/splash' | 'test' | 'testLesson' | 'test/favorite' | 'test/read_plan' | 'test/result' | 'test/lesson/result';

/**
 * The reading-level test, its questionnaire and read plan, and the lesson and book
 * quizzes with their result and report pages, by route path. A route without the kind it
 * needs builds no page.
 */
export const testPageFactories: Record<TestRoutePath, PageFactory> = {
  'test/splash': () => <TestSplashPage />,
  test: (args) => {
    const testType = TestType.from(args.testType);
    if (testType !== TestType.VELMAR_PREPARE && testType !== TestType.VELMAR_PRODUCT) return null;
    return <TestPage testType={testType} />;
  },
  testLesson: (args) => {
    const testType = TestLessonType.from(args.testType);
    if (!testType) return null;
    return (
      <TestLessonPage
        testType={testType}
        courseId={RouteArgs.text(args, 'courseId') ?? ''}
        questions={RouteArgs.listOf(args, 'questions', isQuestion) ?? []}
        audioId={RouteArgs.text(args, 'audioId') ?? ''}
      />
    );
  },
  'test/favorite': (args) => <TestFavoriteRoute args={args} />,
  'test/read_plan': (args) => <TestReadPlanRoute args={args} />,
  'test/result': (args) => {
    const testLessonType = TestLessonType.from(args.testLessonType);
    if (!testLessonType) return null;
    return <TestResultPage testLessonType={testLessonType} courseId={RouteArgs.text(args, 'courseId') ?? ''} audioId={RouteArgs.text(args, 'audioId')} />;
  },
  'test/lesson/result': (args) => {
    const testLessonType = TestLessonType.from(args.testLessonType);
    if (!testLessonType) return null;
    return <TestLessonResultPage testLessonType={testLessonType} id={RouteArgs.text(args, 'id') ?? ''} title={RouteArgs.text(args, 'title')} />;
  },
};
