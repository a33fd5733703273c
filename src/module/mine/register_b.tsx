/*
 * Builds a map from ten route paths to the pages behind them. The pages are wrapped in lazyPage
 * around dynamic imports, so none of them is imported statically here. The factories pass on route
 * arguments just where a page takes them: the tab index for the courses and the record for an
 * order's detail. isLesson checks the kind of that record before the detail page gets it.
 */
import { lazyPage } from '#/router/lazy_page';
import { isRecordKind } from '#/lib_base/utils/record_kind';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { RouteArgs, type PageFactory } from '#/router/route_args';

/**
 * Each import path is a literal, which lets a bundler see it and split the page into a chunk of
 * its own.
 */
const UserLessonPage = lazyPage(() => import('#/module/mine/lesson/user_lesson_page'));
const UserLikePage = lazyPage(() => import('#/module/mine/like/user_like_page'));
const UserOrderPage = lazyPage(() => import('#/module/mine/order/user_order_page'));
const UserOrderDetailPage = lazyPage(() => import('#/module/mine/order/user_order_detail_page'));
const UserPackagePage = lazyPage(() => import('#/module/mine/package/user_package_page'));
const VIPCenterPage = lazyPage(() => import('#/module/mine/vip/vip_center_page'));
const UserTestHistoryPage = lazyPage(() => import('#/module/mine/history/user_test_history_page'));
const UserGrowupPage = lazyPage(() => import('#/module/mine/growup/user_growup_page'));
const UserMedalPage = lazyPage(() => import('#/module/mine/medal/user_medal_page'));
const UserMedalInstructionPage = lazyPage(() => import('#/module/mine/medal/user_medal_instruction_page'));

/**
 * These paths and the keys of profileBPageFactories have to match exactly, or type checking fails.
 * register.tsx exports a map with the same name and the same paths, so an importer picks one by
 * module path.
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
