import { createElement, startTransition } from 'react';
import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { BookTask } from '#/http/task/book_task';
import { CourseTask } from '#/http/task/course_task';
import { GlobalTask } from '#/http/task/global_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { ThemesResp } from '#/module/book/model/themes_resp';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { AppUpgradeInfo, type DownloadUrl } from '#/module/home/model/app_upgrade_info';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { openReport } from '#/router/app_links';
import { isHomeAppLink, maskLinkForLog, parseAppLink } from '#/router/deeplink';
import { LOGIN_ROUTE } from '#/router/route_names';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { UrlLauncher } from '#/platform/launcher';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Router } from '#/router/router';
import { JPushUtils } from '#/utils/jpush_utils';
import { DockedTabBarNotifier } from '#/widgets/docked_tap_bar';
import { AppUpgradeDialog } from './app_upgrade_dialog';
import { restorePausedLesson } from './paused_lesson';
import { PageController } from './page_controller';
import { RefreshNotify } from './refresh_notify';

export const TAB_COUNT = 4;
/** Which tabs stay mounted while another shows (the others are built anew on each visit): course, learn, book, user centre. */
export const TABS_KEPT_ALIVE: readonly boolean[] = [true, false, true, true];
const homeTabKeptAlive = (index: number) => TABS_KEPT_ALIVE[index];
/** The tab slide and the delay of the tab's refresh after a tap. */
export const TAB_SWITCH_MS = 300;
export const UPGRADE_DIALOG_TAG = 'app upgrade';

export interface HomePageWidget {
  uniType?: HomeUniType | null;
  p?: string | null;
}

/** The start tab and how it was chosen: uniType first, then p ("0" to "3"), else the course tab. */
export function tabIndexOf(widget: HomePageWidget): { index: number; by: 'uniType' | 'p' | 'none' } {
  if (widget.uniType !== undefined && widget.uniType !== null) return { index: HomeUniType.tabIndex(widget.uniType), by: 'uniType' };
  if (widget.p !== undefined && widget.p !== null) {
    const index = ['0', '1', '2', '3'].indexOf(widget.p);
    return { index: index < 0 ? 0 : index, by: 'p' };
  }
  return { index: 0, by: 'none' };
}

/** The start tab, with its log line. */
export function startTabIndex(widget: HomePageWidget, tag = 'HomePage'): number {
  const { index, by } = tabIndexOf(widget);
  if (by === 'uniType') Logger.d(`_parseWithUniType: tabIndex = ${index}`, tag);
  if (by === 'p') Logger.d(`_parseWithOuterCall: tabIndex = ${index}`, tag);
  return index;
}

/** The download address of an offered version: the last default entry, if it is https; else the maker's page. */
export function downloadTarget(downUrl: readonly DownloadUrl[]): string {
  let target = Settings.makerPage;
  for (const entry of downUrl) {
    const isDefault = entry.isDefault === true || entry.isDefault === 'true' || entry.isDefault === 1 || entry.isDefault === '1';
    if (isDefault && typeof entry.apkurl === 'string') target = entry.apkurl;
  }
  // The address comes from the server: only an https download leaves the app.
  return isHttps(target) ? target : Settings.makerPage;
}

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The installed build number as a whole number; null when it is not one. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return null;
  return Number(text.trim());
}

/**
 * The home page's state: the start-up loads, the tab switching and the back key. The
 * page controller, the refresh signal and the two tab callbacks are shared by every
 * home page of the run.
 */
export class HomePageState {
  readonly tag = 'HomePage';
  readonly tabBarNotifier = new DockedTabBarNotifier(0);

  private static _pageControllerValue: PageController | null = null;
  private static _refreshNotifierValue: RefreshNotify<number> | null = null;

  static get _pageController(): PageController {
    HomePageState._pageControllerValue ??= new PageController(0, TAB_COUNT);
    return HomePageState._pageControllerValue;
  }

  static get _refreshChildNotifer(): RefreshNotify<number> {
    HomePageState._refreshNotifierValue ??= new RefreshNotify<number>(-1);
    return HomePageState._refreshNotifierValue;
  }

  static changeToHome(): void {
    HomePageState._pageController.animateToPage(0, { duration: TAB_SWITCH_MS, curve: 'easeIn' });
  }

  static changeToBook(): void {
    HomePageState._pageController.animateToPage(2, { duration: TAB_SWITCH_MS, curve: 'easeIn' });
  }

  static resetForTests(): void {
    HomePageState._pageControllerValue = null;
    HomePageState._refreshNotifierValue = null;
  }

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private started = false;
  private disposed = false;

  constructor(readonly widget: HomePageWidget = {}) {}

  /** The start sequence: each step is started in turn and none waits for another. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.step('_initUserInfo', () => this._initUserInfo());
    this.step('_initUserProfile', () => this._initUserProfile());
    this.step('_initPageIndex', () => this._initPageIndex());
    this.step('_submitJPushId', () => this._submitJPushId());
    this.step('_initBookThemes', () => this._initBookThemes());
    this.step('_initParentTypes', () => this._initParentTypes());
    this.step('_initAppUpgradeInfo', () => this._initAppUpgradeInfo());
    this.step('resetBadge', () => JPushUtils.instance.resetBadge());
  }

  /** An error inside one step ends that step only. */
  private step(name: string, run: () => unknown): void {
    try {
      const answer = run();
      if (answer instanceof Promise) answer.catch((e: unknown) => Logger.d(`${name}: ${String(e)}`, this.tag));
    } catch (e) {
      Logger.d(`${name}: ${String(e)}`, this.tag);
    }
  }

  private firstFrameDone = false;

  /** The page is on screen (again): the start sequence runs once per page. */
  mount(): void {
    this.disposed = false;
    this.initState();
  }

  /** The after-first-frame step, once per page. */
  runAfterFirstFrame(selectTab: (index: number) => void): void {
    if (this.firstFrameDone || this.disposed) return;
    this.firstFrameDone = true;
    this.afterFirstFrame(selectTab).catch((e: unknown) => Logger.d(`after first frame: ${String(e)}`, this.tag));
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async _initUserInfo(): Promise<void> {
    if (!(await UserCache.instance.isLogin())) {
      void Router.pushAndRemoveUntil(LOGIN_ROUTE);
      return;
    }
    const token = await UserCache.instance.getAccessToken();
    if (TextUtils.isEmpty(token)) return;
    const answer = await AccountTask.instance.getUserinfo(token);
    if (answer instanceof UserInfoResp) {
      await UserCache.instance.setUserInfo(answer);
      UserProvider.instance.setUserInfo(answer);
      return;
    }
    Logger.d(`user info: ${String(answer)}`, this.tag);
    const cached = await UserCache.instance.getUserInfo();
    if (cached) UserProvider.instance.setUserInfo(cached);
  }

  async _initUserProfile(): Promise<void> {
    // Pages opened above home at start (a link to a course list) wait for the child's grade.
    await UserProvider.instance.loadingProfile(async () => {
      const answer = await AccountTask.instance.getUserProfile();
      if (answer instanceof UserProfileResp) {
        await UserCache.instance.setUserProfile(answer);
        UserProvider.instance.setUserProfile(answer);
        return;
      }
      Logger.d(`user profile: ${String(answer)}`, this.tag);
      const cached = await UserCache.instance.getUserProfile();
      if (cached) UserProvider.instance.setUserProfile(cached);
    });
  }

  /** A new page controller on the start tab, and the bar on it too. */
  _initPageIndex(): void {
    const index = startTabIndex(this.widget, this.tag);
    HomePageState._pageControllerValue = new PageController(index, TAB_COUNT);
    this.tabBarNotifier.value = index;
  }

  async _submitJPushId(): Promise<void> {
    if (await UserCache.instance.isLogin()) void GlobalTask.instance.submitJPushId();
  }

  async _initBookThemes(): Promise<void> {
    const answer = await BookTask.instance.getBookThemes();
    if (Array.isArray(answer) && answer.every((t) => t instanceof ThemesResp)) GlobalProvider.instance.setThemes(answer);
    else Logger.d(`book themes: ${String(answer)}`, this.tag);
  }

  async _initParentTypes(): Promise<void> {
    const answer = await CourseTask.instance.getParentTypeList();
    if (Array.isArray(answer) && answer.every((t) => t instanceof ParentTypeResp)) {
      GlobalProvider.instance.setParentTypes([new ParentTypeResp({ id: '', name: '全部' }), ...answer]);
    } else {
      Logger.d(`parent types: ${String(answer)}`, this.tag);
    }
  }

  async _initAppUpgradeInfo(): Promise<void> {
    const answer = await GlobalTask.instance.checkAppUpgradeInfo();
    if (!Array.isArray(answer)) {
      Logger.d(`app upgrade: ${String(answer)}`, this.tag);
      return;
    }
    const platform = DevicePlatform.isIOS() ? '2' : '1';
    for (const record of answer) {
      if (record instanceof AppUpgradeInfo && record.platform === platform) void this._openAppUpgradeDialog(record);
    }
  }

  /** Offers a newer version; the tag keeps a second offer out while one is up. */
  async _openAppUpgradeDialog(record: AppUpgradeInfo): Promise<void> {
    try {
      const info = await AppInfo.get();
      const build = wholeNumber(info.buildNumber);
      if (build === null || record.versionCode === undefined || build >= record.versionCode) return;
      const forced = record.forceUpdate === true;
      await Router.showDialogs({
        tag: UPGRADE_DIALOG_TAG,
        isSystemWidget: true,
        barrierDismissible: false,
        physicBack: !forced,
        child: createElement(AppUpgradeDialog, { record, onUpdate: () => void this._targetDownload(record.downUrl) }),
      });
    } catch (e) {
      Logger.d(`app upgrade dialog: ${String(e)}`, this.tag);
    }
  }

  async _targetDownload(downUrl: readonly DownloadUrl[]): Promise<void> {
    const target = downloadTarget(downUrl);
    if (UrlLauncher.canLaunch(target)) await UrlLauncher.launch(target);
  }

  /** After the first frame: the pending link, else the last lesson back into the paused floating player. */
  async afterFirstFrame(selectTab: (index: number) => void): Promise<void> {
    const link = await GlobalCache.instance.getDeeplink();
    if (TextUtils.isEmpty(link)) {
      await this._initPausedAudioInfo();
      return;
    }
    // Cleared before it is followed, so it is followed once.
    await GlobalCache.instance.setDeeplink('');
    if (this.disposed) return;
    // Read once; what was read is passed on.
    const parsed = parseAppLink(link);
    if (!parsed.ok) {
      Logger.d(`link refused (${parsed.reason}): ${maskLinkForLog(link)}`, this.tag);
      return;
    }
    if (parsed.kind === 'report') {
      await openReport(parsed.reportId);
      return;
    }
    if (isHomeAppLink(parsed)) {
      // A home link is this page itself: it only chooses the tab.
      selectTab(startTabIndex({ uniType: HomeUniType.from(parsed.args.uniType) ?? null, p: parsed.args.p ?? null }, this.tag));
      await this._initPausedAudioInfo();
      return;
    }
    Router.pushDeeplink(link, { parsed }).catch((e: unknown) => Logger.d(`pending link: ${String(e)}`, this.tag));
  }

  _initPausedAudioInfo(): Promise<void> {
    return restorePausedLesson(this.tag);
  }

  /**
   * A tab tap: slide there, and 300 ms later tell that tab to reload. A tab built anew on
   * each visit, tapped from another tab, loads as it is built: the signal then names it
   * without telling it, so the visit loads it once.
   */
  onTabTap(index: number): void {
    const controller = HomePageState._pageController;
    const builtForVisit = controller.page !== index && homeTabKeptAlive(index) === false;
    controller.animateToPage(index, { duration: TAB_SWITCH_MS, curve: 'easeIn' });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      const signal = HomePageState._refreshChildNotifer;
      if (builtForVisit) {
        signal.setQuietly(index);
        return;
      }
      // What the tab redraws for its refresh may take React several frames, never one long task.
      startTransition(() => {
        signal.value = index;
      });
    }, TAB_SWITCH_MS);
    this.timers.add(timer);
  }

  /** Whenever the page in the middle changes, the bar follows. */
  onPageChanged(index: number): void {
    this.tabBarNotifier.value = index;
  }

  /** The back key: leaving the app is confirmed first. */
  async _exitApp(): Promise<boolean> {
    const answer = await Router.showDialogs<boolean>({
      isSystemWidget: true,
      barrierDismissible: true,
      child: createElement(RegularAlertDialog, { title: '退出应用' }),
    });
    return answer === true;
  }
}
