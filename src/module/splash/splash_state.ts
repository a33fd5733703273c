import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { deepLinkSource } from '#/platform/deeplink';
import { maskLinkForLog } from '#/router/deeplink';
import { Router } from '#/router/router';
import { openSignedInLink } from '#/router/app_links';
import { HOME_ROUTE, LOGIN_ROUTE, ONBOARDING_ROUTE } from '#/router/route_names';
import { OneInstance } from '#/platform/singletons';
import { warmFirstPicture } from './onboarding_pictures';
import { takeStartReads } from './start_reads';

const INIT_TAG = 'Deeplink init';
const LISTEN_TAG = 'Deeplink listen';

/**
 * The warm-link subscription: made once per process by the first splash page and kept for
 * the whole run, after the splash page is gone.
 */
export class WarmLinks {
  private static readonly one = new OneInstance<WarmLinks>('WarmLinks', () => new WarmLinks(), (old) => {
    old?.unsubscribe?.();
  });

  static get instance(): WarmLinks {
    return WarmLinks.one.get();
  }

  static resetForTests(): void {
    WarmLinks.one.reset();
  }

  private unsubscribe: (() => void) | null = null;
  /** The splash page still deciding the cold start, if any. */
  deciding: _SplashState | null = null;

  get listening(): boolean {
    return this.unsubscribe !== null;
  }

  listen(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = deepLinkSource().subscribe(
      (link) => void this.onLink(link),
      (error) => {
        Logger.d(`link stream error: ${String(error)}`, LISTEN_TAG);
        // The move to onboarding belongs to the cold start only; later errors are just logged.
        this.deciding?._targetNextPage();
      },
    );
  }

  async onLink(link: string): Promise<void> {
    Logger.d(maskLinkForLog(link), LISTEN_TAG);
    try {
      if (!(await UserCache.instance.isLogin())) {
        await GlobalCache.instance.setDeeplink(link);
        void Router.pushAndRemoveUntil(LOGIN_ROUTE);
        return;
      }
      if (TextUtils.isEmpty(link)) return;
      await openSignedInLink(link, LISTEN_TAG);
    } catch (e) {
      Logger.d(String(e), LISTEN_TAG);
    }
  }
}

/**
 * The splash page's state: where the cold start goes. With a launch link, straight to
 * the home page (signed in) or the login page, the link left pending for the home page;
 * without one, the onboarding one second later.
 */
export class _SplashState {
  private started = false;
  private mounted = false;
  /** Set once the cold start has a destination, so it is decided once. */
  private decided = false;
  private timer: CountDownTimer | null = null;

  /** The page is on screen (again): the links are set up once. */
  mount(): void {
    this.mounted = true;
    if (!this.decided) WarmLinks.instance.deciding = this;
    if (this.started) return;
    this.started = true;
    void this._initUnilink();
  }

  /** The page left: its countdown must not replace whatever page came instead. */
  unmount(): void {
    this.mounted = false;
    this.timer?.cancel();
    this.timer = null;
    if (WarmLinks.instance.deciding === this) WarmLinks.instance.deciding = null;
  }

  async _initUnilink(): Promise<void> {
    // The entry has usually started the launch-link and login reads already.
    const start = takeStartReads();
    WarmLinks.instance.listen();
    try {
      const link = await start.link;
      Logger.d(maskLinkForLog(link), INIT_TAG);
      // No link removes one left pending by an earlier run.
      await GlobalCache.instance.setDeeplink(TextUtils.isEmpty(link) ? null : link);
      if (TextUtils.isEmpty(link)) {
        this._targetNextPage();
        return;
      }
      const login = await start.login;
      if (this.decided || !this.mounted) return;
      // The home page takes the pending link over after its first frame. Decided only once
      // the page is on its way, so a failed open still leads to the onboarding.
      void Router.pushAndRemoveUntil(login ? HOME_ROUTE : LOGIN_ROUTE);
      this.decide();
    } catch (e) {
      Logger.d(String(e), INIT_TAG);
      this._targetNextPage();
    }
  }

  /** One second later the onboarding takes the splash page's place. */
  _targetNextPage(): void {
    if (this.decided || !this.mounted) return;
    this.decide();
    // The onboarding follows in a second: its code and first picture load meanwhile.
    warmFirstPicture();
    import('./onboarding_page').catch((e: unknown) => Logger.d(`onboarding not warmed: ${String(e)}`, INIT_TAG));
    this.timer = new CountDownTimer(
      1,
      1,
      () => {},
      () => {
        this.timer = null;
        if (this.mounted) void Router.pushReplacement(ONBOARDING_ROUTE);
      },
    );
    this.timer.start();
  }

  private decide(): void {
    this.decided = true;
    if (WarmLinks.instance.deciding === this) WarmLinks.instance.deciding = null;
  }
}
