/**
 * The names of the app's pages: every path under "velmarreading-app://", the URL of a path,
 * the routes the shell opens by itself and the pages a link may not open. Pages, the link
 * gate and the router name routes through this file; it knows no page, so naming a route
 * never pulls one in. The pages themselves stand in the table the app hands the router at
 * start (`installPages`).
 */

export const APP_SCHEME = 'velmarreading-app:';
export const APP_URL_PREFIX = 'velmarreading-app://';

/**
 * Every path of the app, with the page it opens and the arguments that page takes (key:
 * kind). The spellings are the system's own ("onborading", "lession", "regitstId").
 */
export const ROUTE_PATHS = [
  /** SplashPage: the first page. */
  'splash',
  /** OnboardingPage. */
  'splash/onborading',
  /** SearchPage. */
  'search',
  /** BookSearchPage. */
  'search/book',
  /** LoginPage. */
  'account/login',
  /** ThirdLoginMobilePage: type (text), thirdCode (text). */
  'account/login_third_mobile',
  /** RegPage: phone, regitstId, verifyCode (texts). */
  'account/reg',
  /** PinResetPage. */
  'account/pin/reset',
  /** PinForgotPage. */
  'account/pin/forgot',
  /** UserFavoritePage: fromUserCenter (flag, false when absent). */
  'account/favorite',
  /** DocumentAddPage. */
  'account/document/add',
  /** TestSplashPage. */
  'test/splash',
  /** TestPage: testType (TestType). */
  'test',
  /** TestLessonPage: testType (TestLessonType), courseId (text), questions (QuestionResp[]), audioId (text, "" when absent). */
  'testLesson',
  /** TestFavoritePage: questions (TestFavoriteResp[]). */
  'test/favorite',
  /** TestReadPlan: readPlan (ReadPlanResp), id (text). */
  'test/read_plan',
  /** PaymentPage: productType (ProductType), lessonType (LessonType), lesson (LessonDetailResp), paymentInfo (PaymentInfoResp). */
  'payment',
  /** HomePage: uniType (HomeUniType), p (text: tab index "0" to "3"). */
  'home',
  /** LessionSwitchPage: lessonType (LessonType). */
  'lession/witch',
  /** LessonListPage: lessonType (LessonType). */
  'lesson/list',
  /** LessonDetailPage: lessonType (LessonType), id (text), lessonTypeCode (text). */
  'lession/detail',
  /** AudioPage: lessonType (LessonType), lessonDetail (LessonDetailResp), audios (AudioInfoResp[]), index (whole number). */
  'audio/play',
  /** BookShelfPage. */
  'book/shelf',
  /** TestResultPage: testLessonType (TestLessonType), courseId (text), audioId (text), isTestAdopt (flag). */
  'test/result',
  /** TestLessonResultPage: testLessonType (TestLessonType), id (text), title (text). */
  'test/lesson/result',
  /** BookDetailPage: id (text). */
  'book/detail',
  /** VIPCenterPage. */
  'mine/vip/center',
  /** UserMedalPage. */
  'mine/user/medal',
  /** UserMedalInstructionPage. */
  'mine/user/medal_instruction',
  /** UserDocumentPage. */
  'mine/user/document',
  /** UserOrderPage. */
  'mine/user/order',
  /** UserOrderDetailPage: lesson (LessonResp). */
  'mine/user/order/detail',
  /** UserGrowupPage. */
  'mine/growup',
  /** UserTestHistoryPage. */
  'mine/test/history',
  /** UserLikePage. */
  'mine/like',
  /** UserLessonPage: tabIndex (whole number). */
  'mine/lesson',
  /** UserPackagePage. */
  'mine/package',
  /** SystemSettingsPage. */
  'mine/system',
  /** SystemAboutPage. */
  'mine/system/about',
  /** SystemAccountBindPage. */
  'mine/system/account_bind',
  /** SystemChangePinPage. */
  'mine/system/change_pin',
  /** SystemConfirmPinPage: phone, regitstId, otp (texts). */
  'mine/system/confirm_pin',
  /** InboxPage (its noticeCount and msgCount arguments are not used). */
  'mine/inbox',
  /** FeedbackPage. */
  'mine/feedback',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

const known: ReadonlySet<string> = new Set(ROUTE_PATHS);

export function isRoutePath(path: string): path is RoutePath {
  return known.has(path);
}

/** The route URL of an app page. */
export function appRoute(path: RoutePath): string {
  return APP_URL_PREFIX + path;
}

/** The routes the shell opens by itself. */
export const SPLASH_ROUTE = appRoute('splash');
export const ONBOARDING_ROUTE = appRoute('splash/onborading');
export const HOME_ROUTE = appRoute('home');
export const LOGIN_ROUTE = appRoute('account/login');

/**
 * Pages a link from outside (or from our own server) may not open: they take verification
 * material or whole records that only the app itself can hand over; the first page is the
 * app's own start.
 */
export const LINK_BLOCKED_PATHS: ReadonlySet<string> = new Set<RoutePath>([
  'splash',
  'account/login_third_mobile',
  'account/reg',
  'mine/system/confirm_pin',
  'account/pin/reset',
  'payment',
  'testLesson',
  'audio/play',
  'test/read_plan',
  'test/favorite',
  'mine/user/order/detail',
]);

/** The app path of a route URL compared whole ("velmarreading-app://book/detail" → "book/detail"). */
export function appPathOf(url: string): string | null {
  return url.startsWith(APP_URL_PREFIX) ? url.slice(APP_URL_PREFIX.length) : null;
}

export function isWebUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}
