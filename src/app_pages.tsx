import type { PageFactories, PageTable } from '#/router/page_table';
import { shellPageFactories } from '#/module/home/register';
import { splashPageFactories } from '#/module/splash/register';
import { audioPageFactories } from '#/module/audio/register';
import { searchPageFactories } from '#/module/home/search/register';
import { webViewPageFactory } from '#/module/web/register';
import { profileBPageFactories, profilePageFactories } from '#/module/mine/register';
import { testPageFactories } from '#/module/test/register';
import { accountPageFactories } from '#/module/account/register';
import { bookPageFactories } from '#/module/book/register';
import { learnPageFactories } from '#/module/learn/register';
import { coursePageFactories } from '#/module/course/register';
import { paymentPageFactories } from '#/module/payment/register';

/**
 * The app's pages, one factory for every route path: the root view hands this table to the
 * router at start. A path named in the router without a page here fails the typecheck. Pages
 * are lazy imports (`lazyPage`), so none of them sits in the first bundle:
 *
 *   const BookDetailPage = lazyPage(() => import('#/module/book/book_detail_page'));
 *   'book/detail': (a) => <BookDetailPage id={RouteArgs.text(a, 'id') ?? ''} />,
 */
export const appPageFactories: PageFactories = {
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
};

export const appPages: PageTable = {
  pages: appPageFactories,
  /** The in-app web page for every "http://" or "https://" URL. */
  webView: webViewPageFactory,
};

