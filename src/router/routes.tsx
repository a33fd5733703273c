import type { ReactNode } from 'react';
import { RouteArgs, type PageFactory, type RouteArguments } from '#/router/route_args';
import { shellPageFactories } from '#/module/home/register';
import { splashPageFactories } from '#/module/splash/register';
import { audioPageFactories } from '#/module/audio/register';
import { searchPageFactories } from '#/module/home/search/register';
import { webViewPageFactory } from '#/module/web/register';
import { profilePageFactories } from '#/module/mine/register';
import { profileBPageFactories } from '#/module/mine/register_b';
import { testPageFactories } from '#/module/test/register';
import { accountPageFactories } from '#/module/account/register';
import { bookPageFactories } from '#/module/book/register';
import { learnPageFactories } from '#/module/learn/register';
import { coursePageFactories } from '#/module/course/register';
import { paymentPageFactories } from '#/module/payment/register';

/**
 * The route table: every page of the app by its path under "velmarreading-app://".
 * A page is registered by giving its path a factory that builds it from the route's
 * arguments; pages are lazy imports (`lazyPage`, a `React.lazy` whose failed load "重试"
 * can fetch again), so none of them sits in the first bundle:
 *
 *   const BookDetailPage = lazyPage(() => import('#/module/book/book_detail_page'));
 *   'book/detail': (a) => <BookDetailPage id={RouteArgs.text(a, 'id') ?? ''} />,
 *
 * A path whose factory is still null builds no page, as an unknown route does.
 */

export type { RouteArguments, PageFactory } from '#/router/route_args';
export { RouteArgs } from '#/router/route_args';

export const APP_SCHEME = 'velmarreading-app:';
export const APP_URL_PREFIX = 'velmarreading-app://';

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
 * Every path of the app, each with the arguments its page takes (key: kind). The spellings
 * are the system's own ("onborading", "lession", "regitstId").
 */
const table = {
  /** SplashPage: the first page. */
  splash: splashPageFactories.splash,
  /** OnboardingPage. */
  'splash/onborading': splashPageFactories['splash/onborading'],
  /** SearchPage. */
  search: searchPageFactories.search,
  /** BookSearchPage. */
  'search/book': bookPageFactories['search/book'],
  /** LoginPage. */
  'account/login': accountPageFactories['account/login'],
  /** ThirdLoginMobilePage: type (text), thirdCode (text). */
  'account/login_third_mobile': accountPageFactories['account/login_third_mobile'],
  /** RegPage: phone, regitstId, verifyCode (texts). */
  'account/reg': accountPageFactories['account/reg'],
  /** PinResetPage. */
  'account/pin/reset': accountPageFactories['account/pin/reset'],
  /** PinForgotPage. */
  'account/pin/forgot': accountPageFactories['account/pin/forgot'],
  /** UserFavoritePage: fromUserCenter (flag, false when absent). */
  'account/favorite': accountPageFactories['account/favorite'],
  /** DocumentAddPage. */
  'account/document/add': accountPageFactories['account/document/add'],
  /** TestSplashPage. */
  'test/splash': testPageFactories['test/splash'],
  /** TestPage: testType (TestType). */
  test: testPageFactories.test,
  /** TestLessonPage: testType (TestLessonType), courseId (text), questions (QuestionResp[]), audioId (text, "" when absent). */
  testLesson: testPageFactories.testLesson,
  /** TestFavoritePage: questions (TestFavoriteResp[]). */
  'test/favorite': testPageFactories['test/favorite'],
  /** TestReadPlan: readPlan (ReadPlanResp), id (text). */
  'test/read_plan': testPageFactories['test/read_plan'],
  /** PaymentPage: productType (ProductType), lessonType (LessonType), lesson (LessonDetailResp), paymentInfo (PaymentInfoResp). */
  payment: paymentPageFactories.payment,
  /** HomePage: uniType (HomeUniType), p (text: tab index "0" to "3"). */
  home: shellPageFactories.home,
  /** LessionSwitchPage: lessonType (LessonType). */
  'lession/witch': learnPageFactories['lession/witch'],
  /** LessonListPage: lessonType (LessonType). */
  'lesson/list': coursePageFactories['lesson/list'],
  /** LessonDetailPage: lessonType (LessonType), id (text), lessonTypeCode (text). */
  'lession/detail': coursePageFactories['lession/detail'],
  /** AudioPage: lessonType (LessonType), lessonDetail (LessonDetailResp), audios (AudioInfoResp[]), index (whole number). */
  'audio/play': audioPageFactories['audio/play'],
  /** BookShelfPage. */
  'book/shelf': bookPageFactories['book/shelf'],
  /** TestResultPage: testLessonType (TestLessonType), courseId (text), audioId (text), isTestAdopt (flag). */
  'test/result': testPageFactories['test/result'],
  /** TestLessonResultPage: testLessonType (TestLessonType), id (text), title (text). */
  'test/lesson/result': testPageFactories['test/lesson/result'],
  /** BookDetailPage: id (text). */
  'book/detail': bookPageFactories['book/detail'],
  /** VIPCenterPage. */
  'mine/vip/center': profileBPageFactories['mine/vip/center'],
  /** UserMedalPage. */
  'mine/user/medal': profileBPageFactories['mine/user/medal'],
  /** UserMedalInstructionPage. */
  'mine/user/medal_instruction': profileBPageFactories['mine/user/medal_instruction'],
  /** UserDocumentPage. */
  'mine/user/document': profilePageFactories['mine/user/document'],
  /** UserOrderPage. */
  'mine/user/order': profileBPageFactories['mine/user/order'],
  /** UserOrderDetailPage: lesson (LessonResp). */
  'mine/user/order/detail': profileBPageFactories['mine/user/order/detail'],
  /** UserGrowupPage. */
  'mine/growup': profileBPageFactories['mine/growup'],
  /** UserTestHistoryPage. */
  'mine/test/history': profileBPageFactories['mine/test/history'],
  /** UserLikePage. */
  'mine/like': profileBPageFactories['mine/like'],
  /** UserLessonPage: tabIndex (whole number). */
  'mine/lesson': profileBPageFactories['mine/lesson'],
  /** UserPackagePage. */
  'mine/package': profileBPageFactories['mine/package'],
  /** SystemSettingsPage. */
  'mine/system': profilePageFactories['mine/system'],
  /** SystemAboutPage. */
  'mine/system/about': profilePageFactories['mine/system/about'],
  /** SystemAccountBindPage. */
  'mine/system/account_bind': profilePageFactories['mine/system/account_bind'],
  /** SystemChangePinPage. */
  'mine/system/change_pin': accountPageFactories['mine/system/change_pin'],
  /** SystemConfirmPinPage: phone, regitstId, otp (texts). */
  'mine/system/confirm_pin': accountPageFactories['mine/system/confirm_pin'],
  /** InboxPage (its noticeCount and msgCount arguments are not used). */
  'mine/inbox': profilePageFactories['mine/inbox'],
  /** FeedbackPage. */
  'mine/feedback': profilePageFactories['mine/feedback'],
} satisfies Record<string, PageFactory | null>;

export type RoutePath = keyof typeof table;

/**
 * The in-app web page for an "http://" or "https://" URL; null until it is registered.
 * It receives the URL and the arguments as `webViewArguments` reads them.
 */
const webViewPage: ((props: WebViewArguments) => ReactNode) | null = webViewPageFactory;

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

const overrides = new Map<string, PageFactory>();
const hidden = new Set<string>();
let webOverride: ((props: WebViewArguments) => ReactNode) | null = null;

export function isRoutePath(path: string): path is RoutePath {
  return Object.prototype.hasOwnProperty.call(table, path);
}

/** The factory of a path: a test's stand-in first, then the table's; null when the page is not built yet. */
export function pageFactory(path: string): PageFactory | null {
  const override = overrides.get(path);
  if (override) return override;
  if (hidden.has(path)) return null;
  return isRoutePath(path) ? (table[path] as PageFactory | null) : null;
}

/** The app path of a route URL compared whole ("velmarreading-app://book/detail" → "book/detail"). */
export function appPathOf(url: string): string | null {
  return url.startsWith(APP_URL_PREFIX) ? url.slice(APP_URL_PREFIX.length) : null;
}

export function isWebUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

export interface WebViewArguments {
  title: string;
  url: string;
  headers: Record<string, string>;
  leadingBack: boolean;
  isReport: boolean;
  reportId: string | undefined;
  bottomButtonText: string | undefined;
  bottomButtonOnPressed: (() => void) | undefined;
}

/** The web page's options from its route arguments, with their defaults. */
export function webViewArguments(url: string, args: RouteArguments): WebViewArguments {
  const headers: Record<string, string> = {};
  const raw = args.headers;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') headers[k] = v;
    }
  }
  const onPressed = args.bottomButtonOnPressed;
  return {
    title: RouteArgs.text(args, 'title') ?? '',
    url,
    headers,
    leadingBack: RouteArgs.flag(args, 'leadingBack', true),
    isReport: RouteArgs.flag(args, 'isReport', true),
    reportId: RouteArgs.text(args, 'reportId'),
    bottomButtonText: RouteArgs.text(args, 'bottomButtonText'),
    bottomButtonOnPressed: typeof onPressed === 'function' ? (onPressed as () => void) : undefined,
  };
}

export function webViewFactory(): ((props: WebViewArguments) => ReactNode) | null {
  return webOverride ?? webViewPage;
}

/** Tests stand a page in for a path; null removes the stand-in. */
export function setPageForTests(path: RoutePath, factory: PageFactory | null): void {
  if (factory) overrides.set(path, factory);
  else overrides.delete(path);
}

export function setWebViewPageForTests(factory: ((props: WebViewArguments) => ReactNode) | null): void {
  webOverride = factory;
}

/** Tests see a path as not built yet, whatever the table holds. */
export function hidePageForTests(path: RoutePath): void {
  hidden.add(path);
}

export function resetPagesForTests(): void {
  overrides.clear();
  hidden.clear();
  webOverride = null;
}
