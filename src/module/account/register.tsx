/*
 * Maps each account route path to a factory that builds its page element. A factory receives the
 * route's arguments, reads the ones its page needs by key and passes them on as typed props. The
 * page modules sit behind dynamic imports, so they are not static dependencies of this table.
 */
import { lazyPage } from '#/router/lazy_page';
import { RouteArgs, type PageFactory } from '#/router/route_args';

/**
 * The lazy wrappers are made once at module level, so the factories keep handing React the same
 * component type. Wrapping inside a factory could give a new type per call, and React would
 * remount the page and drop its state.
 */
const LoginPage = lazyPage(() => import('#/module/account/login_page'));
const ThirdLoginMobilePage = lazyPage(() => import('#/module/account/third_login_mobile_page'));
const RegPage = lazyPage(() => import('#/module/account/reg_page'));
const PinResetPage = lazyPage(() => import('#/module/account/pin_reset_page'));
const PinForgotPage = lazyPage(() => import('#/module/account/pin_forgot_page'));
const UserFavoritePage = lazyPage(() => import('#/module/account/user_favorite_page'));
const DocumentAddPage = lazyPage(() => import('#/module/account/document_add_page'));
const SystemChangePinPage = lazyPage(() => import('#/module/account/change_pin_page'));
const SystemConfirmPinPage = lazyPage(() => import('#/module/account/confirm_pin_page'));

/**
 * The Record type below is keyed by this union, so a path added here without a factory, or a
 * factory without a path here, fails to compile.
 */
type AccountPath =
  | 'account/login'
  | 'account/login_third_mobile'
  | 'account/reg'
  | 'account/pin/reset'
  | 'account/pin/forgot'
  | 'account/favorite'
  | 'account/document/add'
  | 'mine/system/change_pin'
  | 'mine/system/confirm_pin';

/**
 * A missing argument becomes the empty string, so pages can declare plain string props and need no
 * undefined case.
 */
const text = (args: Parameters<PageFactory>[0], key: string) => RouteArgs.text(args, key) ?? '';

/** The account pages (sign-in, registration funnel, PIN) by their route paths. */
export const accountPageFactories: Record<AccountPath, PageFactory> = {
  'account/login': () => <LoginPage />,
  'account/login_third_mobile': (a) => <ThirdLoginMobilePage type={text(a, 'type')} thirdCode={text(a, 'thirdCode')} />,
  'account/reg': (a) => <RegPage phone={text(a, 'phone')} regitstId={text(a, 'regitstId')} verifyCode={text(a, 'verifyCode')} />,
  'account/pin/reset': () => <PinResetPage />,
  'account/pin/forgot': () => <PinForgotPage />,
  'account/favorite': (a) => <UserFavoritePage fromUserCenter={RouteArgs.flag(a, 'fromUserCenter', false)} />,
  'account/document/add': () => <DocumentAddPage />,
  'mine/system/change_pin': () => <SystemChangePinPage />,
  'mine/system/confirm_pin': (a) => <SystemConfirmPinPage phone={text(a, 'phone')} regitstId={text(a, 'regitstId')} otp={text(a, 'otp')} />,
};
