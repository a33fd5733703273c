/*
 * Maps the route paths of the user's pages to functions that build them. Every page component is
 * wrapped in lazyPage around a dynamic import, so this module names the pages without importing
 * them statically. The two maps share one shape, a PageFactory per path, and only the course and
 * order-detail entries read the route arguments. MineFrag is exported on its own, as it has no
 * path in either map.
 */
import { lazyPage } from '#/router/lazy_page';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { isRecordKind } from '#/lib_base/utils/record_kind';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { RouteArgs, type PageFactory } from '#/router/route_args';

/**
 * The import sits inside a function, so the page's module is fetched when lazyPage calls that
 * function, not by the import expression being written here.
 */
const UserDocumentPage = lazyPage(() => import('#/module/mine/document/user_document_page'));
const SystemSettingsPage = lazyPage(() => import('#/module/mine/system/system_settings_page'));
const SystemAboutPage = lazyPage(() => import('#/module/mine/system/system_about_page'));
const SystemAccountBindPage = lazyPage(() => import('#/module/mine/bind/system_account_bind_page'));
const InboxPage = lazyPage(() => import('#/module/mine/inbox/inbox_page'));
const FeedbackPage = lazyPage(() => import('#/module/mine/feedback/feedback_page'));

const UserLessonPage = lazyPage(() => import('#/module/mine/lesson/user_lesson_page'));
const UserLikePage = lazyPage(() => import('#/module/mine/like/user_like_page'));
const UserOrderPage = lazyPage(() => import('#/module/mine/order/user_order_page'));
/**
 * Its factory hands over the `lesson` argument after a check with isLesson; the page itself copes
 * with undefined by showing the no-data view.
 */
const UserOrderDetailPage = lazyPage(() => import('#/module/mine/order/user_order_detail_page'));
const UserPackagePage = lazyPage(() => import('#/module/mine/package/user_package_page'));
const VIPCenterPage = lazyPage(() => import('#/module/mine/vip/vip_center_page'));
const UserTestHistoryPage = lazyPage(() => import('#/module/mine/history/user_test_history_page'));
const UserGrowupPage = lazyPage(() => import('#/module/mine/growup/user_growup_page'));
const UserMedalPage = lazyPage(() => import('#/module/mine/medal/user_medal_page'));
const UserMedalInstructionPage = lazyPage(() => import('#/module/mine/medal/user_medal_instruction_page'));

/** The user centre tab, its own chunk, for the home page's fourth place. */
export const MineFrag = lazyPage<{ refreshNotifier: ValueNotifier<number> }>(() => import('#/module/mine/center/mine_frag'));

/**
 * Used as the key type of the Record below: a path listed here without a factory, or a factory
 * whose path isn't listed, is a type error.
 */
type ProfilePath = 'mine/user/document' | 'mine/system' | 'mine/system/about' | 'mine/system/account_bind' | 'mine/inbox' | 'mine/feedback';

/** The profile pages by their route paths; none takes arguments (the inbox ignores its counts). */
export const profilePageFactories: Record<ProfilePath, PageFactory> = {
  'mine/user/document': () => <UserDocumentPage />,
  'mine/system': () => <SystemSettingsPage />,
  'mine/system/about': () => <SystemAboutPage />,
  'mine/system/account_bind': () => <SystemAccountBindPage />,
  'mine/inbox': () => <InboxPage />,
  'mine/feedback': () => <FeedbackPage />,
};

/**
 * Adding a page takes three steps: its lazy constant, its path here and its entry in
 * profileBPageFactories. The compiler reports a forgotten entry, as the Record must cover the
 * whole union.
 */
type ProfileBPath =
  | 'mine/lesson'
  | 'mine/like'
  | 'mine/user/order'
  | 'mine/user/order/detail'
  | 'mine/package'
  | 'mine/vip/center'
  | 'mine/test/history'
  | 'mine/growup'
  | 'mine/user/medal'
  | 'mine/user/medal_instruction';

// Told by its mark rather than `instanceof`, so the record class stays out of the first screen.
const isLesson = isRecordKind<LessonResp>('LessonResp');

/** The child's courses, favourites, orders, packages, VIP centre, test history, growth chart and medals. */
export const profileBPageFactories: Record<ProfileBPath, PageFactory> = {
  'mine/lesson': (a) => <UserLessonPage tabIndex={RouteArgs.int(a, 'tabIndex')} />,
  'mine/like': () => <UserLikePage />,
  'mine/user/order': () => <UserOrderPage />,
  'mine/user/order/detail': (a) => <UserOrderDetailPage lesson={RouteArgs.of(a, 'lesson', isLesson)} />,
  'mine/package': () => <UserPackagePage />,
  'mine/vip/center': () => <VIPCenterPage />,
  'mine/test/history': () => <UserTestHistoryPage />,
  'mine/growup': () => <UserGrowupPage />,
  'mine/user/medal': () => <UserMedalPage />,
  'mine/user/medal_instruction': () => <UserMedalInstructionPage />,
};
