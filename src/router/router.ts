import { createElement, type ReactNode } from 'react';
import { Settings } from '#/datasource/config/settings';
import { RouterProvider, type RouterUrlStep } from '#/datasource/provider/router_provider';
import { PhysicBack, RegularDialog } from '#/lib_base/dialogs/regular_dialog';
import { Logger } from '#/lib_base/utils/logger';
import type { Offset } from '#/lib_base/utils/state_utils';
import { showRegularModalBottomSheet, topRoundedShape } from '#/lib_base/widgets/regular_modal_bottom_sheet';
import { RegularPopupPage, RegularPopupRouter } from '#/lib_base/widgets/regular_popup_router';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { UrlLauncher } from '#/platform/launcher';
import { routerKey } from '#/platform/navigator';
import { DefaultLoadingDialog } from '#/dialog/default_loading_dialog';
import { isHomeLink, maskLinkForLog, parseAppLink, type ParsedLink } from '#/router/deeplink';
import { PageHost, type FallbackWays } from '#/router/page_host';
import { HOME_ROUTE, appPathOf, isWebUrl } from '#/router/route_names';
import { webViewArguments, type RouteArguments } from '#/router/route_args';
import { pageFactory, webViewFactory } from '#/router/page_table';
import { OneInstance } from '#/platform/singletons';

export type { RouteArguments } from '#/router/route_args';

export interface PushOptions {
  arguments?: RouteArguments | null;
}

export interface DeeplinkOptions {
  /** Clears the stack, for a home link only. */
  removeUtil?: boolean;
  /** The link as `parseAppLink` read it, when the caller has read it already. */
  parsed?: ParsedLink;
}

export interface ShowDialogsOptions {
  /** The dialog content, or the sheet's. */
  child: ReactNode;
  /** A tap outside closes the dialog (not a sheet's business); default true. */
  barrierDismissible?: boolean;
  /** Shows the child in the bottom sheet instead of a dialog; default false. */
  isModalBottomSheet?: boolean;
  /** The child is already a complete dialog (an alert) and gets no frame; default false. */
  isSystemWidget?: boolean;
  /** The back key may close the dialog, framed or not; default true. */
  physicBack?: boolean;
  /** One dialog per tag at a time. */
  tag?: string | null;
}

const TAG = 'Router';
const SECRET_ARGUMENT = /token|password|secret|otp|verifycode|authorization|cookie/i;
const LOGGED_ARGUMENTS_LENGTH = 1000;

/** The text form of route arguments for the log, secret values masked at any depth. */
export function argumentsForLog(args: RouteArguments): string {
  const seen = new WeakSet<object>();
  let text: string | undefined;
  try {
    text = JSON.stringify(args, function (key, value: unknown) {
      if (key !== '' && SECRET_ARGUMENT.test(key)) return '******';
      if (typeof value === 'function') return '[function]';
      if (value !== null && typeof value === 'object') {
        if (seen.has(value)) return '[circular]';
        seen.add(value);
      }
      return value;
    });
  } catch {
    text = `{${Object.keys(args).join(', ')}}`;
  }
  text ??= '';
  return text.length > LOGGED_ARGUMENTS_LENGTH ? `${text.slice(0, LOGGED_ARGUMENTS_LENGTH)}…` : text;
}

/**
 * The one way to open and close pages, by route URL, and to put dialogs, sheets, popups
 * and the loading dialog over them. Every page step is recorded in `RouterProvider` before
 * the navigator acts, so its listeners see the new URL before the page's first frame.
 * Each operation is also reachable as a static of the same name.
 */
export class Router {
  // The reset also forgets the dialog bookkeeping (tags, the held loading dialog).
  private static readonly one = new OneInstance<Router>('Router', () => new Router(), () => {
    Router._dialogTags = [];
    Router._isLoading = false;
    Router._loading = null;
  });

  static get instance(): Router {
    return Router.one.get();
  }

  static resetForTests(): void {
    Router.one.reset();
  }

  readonly tag = TAG;

  static _dialogTags: string[] = [];
  static _isLoading = false;
  static _loading: DefaultLoadingDialog | null = null;

  // ---- pages ---------------------------------------------------------------------------

  push<T = unknown>(url: string, options: PushOptions = {}): Promise<T | undefined> {
    const args = options.arguments ?? {};
    this._updateRouterUrl(url, { removeUntil: false });
    return routerKey.push<T>(this.pageBuilder(url, args), { name: url, arguments: args });
  }

  pushReplacement<T = unknown>(url: string, options: PushOptions = {}): Promise<T | undefined> {
    const args = options.arguments ?? {};
    this._updateRouterUrl(url, { replace: true, removeUntil: false });
    return routerKey.replace<T>(this.pageBuilder(url, args), { name: url, arguments: args });
  }

  pushAndRemoveUntil<T = unknown>(url: string, options: PushOptions = {}): Promise<T | undefined> {
    const args = options.arguments ?? {};
    this._updateRouterUrl(url, { removeUntil: true });
    return routerKey.pushAndRemoveUntil<T>(this.pageBuilder(url, args), () => false, { name: url, arguments: args });
  }

  /** Records the pop first (the last one ends the app), then closes the top page. */
  pop(options: { result?: unknown } = {}): void {
    this._updateRouterUrl(null, { pop: true });
    routerKey.pop(options.result);
  }

  /**
   * Opens a link of the app's scheme by the route table, its query as text arguments. Any
   * other link, and a link to a page links may not open, opens nothing and is logged.
   * `removeUtil` clears the stack only for a link whose parsed path is the home page.
   * A caller that has parsed the link already hands the result in (`parsed`), so the
   * link is read once.
   */
  async pushDeeplink<T = unknown>(deeplink: string | null | undefined, options: DeeplinkOptions = {}): Promise<T | undefined> {
    const parsed = options.parsed ?? parseAppLink(deeplink);
    if (!parsed.ok || parsed.kind !== 'page') {
      const reason = parsed.ok ? 'page not found' : parsed.reason;
      if (reason === 'page not found') Logger.d('page not found');
      Logger.d(`link refused (${reason}): ${maskLinkForLog(deeplink)}`, TAG);
      return undefined;
    }
    Logger.d(parsed.target, TAG);
    const clear = options.removeUtil === true && parsed.path === 'home';
    return clear
      ? this.pushAndRemoveUntil<T>(parsed.target, { arguments: parsed.args })
      : this.push<T>(parsed.target, { arguments: parsed.args });
  }

  /** Whether a link is a home link (which clears the stack), by its parsed path. */
  isHomeLink(link: string | null | undefined): boolean {
    return isHomeLink(link);
  }

  /** The route table: the page of a URL, or null when there is none. */
  _buildTargetPage(url: string, args: RouteArguments = {}): ReactNode | null {
    const hasArguments = Object.keys(args).length > 0;
    Logger.d(`${url};  ${hasArguments ? argumentsForLog(args) : ''}`, TAG);
    if (isWebUrl(url)) {
      Logger.d(`web view load: ${url}`);
      const web = webViewFactory();
      if (web) return web(webViewArguments(url, args));
      Logger.d('page not found');
      return null;
    }
    const path = appPathOf(url);
    const factory = path === null ? null : pageFactory(path);
    if (!factory) {
      Logger.d('page not found');
      return null;
    }
    try {
      return factory(args);
    } catch (e) {
      Logger.d(`page not built: ${String(e)}`, TAG);
      return null;
    }
  }

  _updateRouterUrl(url: string | null, step: RouterUrlStep = {}): void {
    RouterProvider.instance.setRouterUrl(url, step);
  }

  /** Where a route's own frame (no page, a page still loading or failed) leads. */
  private readonly fallbackWays: FallbackWays = {
    back: () => Router.pop(),
    home: () => void Router.pushAndRemoveUntil(HOME_ROUTE),
  };

  /** The page of a route, built once when the navigator first draws it. */
  pageBuilder(url: string, args: RouteArguments): () => ReactNode {
    let built: { node: ReactNode } | null = null;
    return () => {
      if (!built) built = { node: createElement(PageHost, { url, page: this._buildTargetPage(url, args), ways: this.fallbackWays }) };
      return built.node;
    };
  }

  // ---- things over the page ------------------------------------------------------------

  /**
   * Shows a dialog or a bottom sheet; yields the value it closed with (undefined when
   * dismissed), or undefined at once when a dialog of the same tag is open.
   */
  async showDialogs<T = unknown>(options: ShowDialogsOptions): Promise<T | undefined> {
    const { child, barrierDismissible = true, isModalBottomSheet = false, isSystemWidget = false, physicBack = true } = options;
    const tag = options.tag ?? null;
    if (tag !== null && Router._dialogTags.includes(tag)) return undefined;
    if (tag !== null) Router._dialogTags.push(tag);
    const release = () => {
      if (tag === null) return;
      const at = Router._dialogTags.indexOf(tag);
      if (at >= 0) Router._dialogTags.splice(at, 1);
    };
    try {
      if (isModalBottomSheet) return await showRegularModalBottomSheet<T>(() => child, topRoundedShape(20), { name: tag ?? 'bottom sheet' });
      const content = isSystemWidget
        ? () => createElement(PhysicBack, { physicBack }, child)
        : () => createElement(RegularDialog, { child, widthFactor: 0.95, physicBack });
      return await routerKey.pushOverlay<T>(content, { name: tag ?? 'dialog', barrierDismissible });
    } finally {
      release();
    }
  }

  /** Shows the one loading dialog unless it is up; a tap outside closes it. */
  showLoading(text?: string | null): void {
    if (Router._isLoading) return;
    if (!Router._loading) Router._loading = new DefaultLoadingDialog(text);
    const held = Router._loading;
    Router._isLoading = true;
    void held.show({ barrierDismissible: true }).then(() => {
      // However it closed, the held dialog is forgotten, so a later dismiss closes nothing else.
      if (Router._loading === held) {
        Router._loading = null;
        Router._isLoading = false;
      }
    });
  }

  /** Closes the loading dialog, never a page; nothing when none is held. */
  dismissLoading(): void {
    const held = Router._loading;
    if (!held) return;
    Router._loading = null;
    Router._isLoading = false;
    held.dismiss();
  }

  /** Shows the child at a point of the screen; a tap elsewhere closes it with no value. */
  popup<T = unknown>(child: ReactNode, offset: Offset): Promise<T | undefined> {
    return new RegularPopupRouter(createElement(RegularPopupPage, { child, offset })).push<T>(routerKey, 'popup');
  }

  /** Opens the mail composer to the address (the customer-service address when none is given). */
  async makeEmail(address?: string | null): Promise<boolean> {
    const to = address ?? Settings.serviceEmail;
    if (TextUtils.isNotEmpty(to)) return UrlLauncher.launch(`mailto:${to}`);
    Logger.d('mailto is null/blank', TAG);
    return false;
  }

  // ---- how the app calls the router: these statics (the instance stays the router's own) ----

  static push<T = unknown>(url: string, options?: PushOptions): Promise<T | undefined> {
    return Router.instance.push<T>(url, options);
  }

  static pushReplacement<T = unknown>(url: string, options?: PushOptions): Promise<T | undefined> {
    return Router.instance.pushReplacement<T>(url, options);
  }

  static pushAndRemoveUntil<T = unknown>(url: string, options?: PushOptions): Promise<T | undefined> {
    return Router.instance.pushAndRemoveUntil<T>(url, options);
  }

  static pop(options?: { result?: unknown }): void {
    Router.instance.pop(options);
  }

  static pushDeeplink<T = unknown>(deeplink: string | null | undefined, options?: DeeplinkOptions): Promise<T | undefined> {
    return Router.instance.pushDeeplink<T>(deeplink, options);
  }

  static isHomeLink(link: string | null | undefined): boolean {
    return isHomeLink(link);
  }

  static showDialogs<T = unknown>(options: ShowDialogsOptions): Promise<T | undefined> {
    return Router.instance.showDialogs<T>(options);
  }

  static showLoading(text?: string | null): void {
    Router.instance.showLoading(text);
  }

  static dismissLoading(): void {
    Router.instance.dismissLoading();
  }

  static popup<T = unknown>(child: ReactNode, offset: Offset): Promise<T | undefined> {
    return Router.instance.popup<T>(child, offset);
  }

  static makeEmail(address?: string | null): Promise<boolean> {
    return Router.instance.makeEmail(address);
  }

  static pageBuilder(url: string, args: RouteArguments): () => ReactNode {
    return Router.instance.pageBuilder(url, args);
  }
}

