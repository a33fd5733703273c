import { useEffect, useLayoutEffect, useState } from 'react';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import {
  Locale,
  SpecificLocalizationDelegate,
  TranslationsDelegate,
  applic,
  loadTexts,
  type LocalizationsDelegate,
} from '#/datasource/locale/strings';
import { setLoginExpiryHandler } from '#/http/login_expiry';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ValueNotifier, useValue } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { NavigatorView, routerKey } from '#/platform/navigator';
import { Router } from '#/router/router';
import { LOGIN_ROUTE, SPLASH_ROUTE } from '#/router/route_names';
import { installPages, type PageTable } from '#/router/page_table';
import { pushNavigator } from '#/router/push_navigator';
import { OneInstance } from '#/platform/singletons';
import { appPages } from '#/app_pages';

export const APP_TITLE = 'Velmar阅读';
/** The first page, and where an expired login leads. */
export { LOGIN_ROUTE, SPLASH_ROUTE };

/**
 * The four app-wide state holders, made in this order (each is made at its first
 * look-up, so touching them in order makes them in order).
 */
export function createStateHolders(): void {
  void GlobalProvider.instance;
  void RouterProvider.instance;
  void AudioProvider.instance;
  void UserProvider.instance;
}

/** The device's preferred locale, as the browser reports it ("zh-CN" → zh_CN). */
function deviceLocale(): Locale {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  const [language, country] = tag.split('-');
  return new Locale(TextUtils.isNotEmpty(language) ? language : 'zh', country ? country.toUpperCase() : undefined);
}

/** The root view's state: the language override, the start-up calls, the locale hooks. */
export class MyAppState {
  private static readonly one = new OneInstance<MyAppState>('MyAppState', () => new MyAppState());

  /** The root view lives once per run, and so does its state. */
  static get instance(): MyAppState {
    return MyAppState.one.get();
  }

  static resetForTests(): void {
    MyAppState.one.reset();
  }

  readonly tag = 'MyApp';
  /** The current override text source, pinned to one locale; replaced whole, never changed. */
  readonly override = new ValueNotifier<SpecificLocalizationDelegate>(new SpecificLocalizationDelegate(applic.zh));
  readonly translations = new TranslationsDelegate();
  private started = false;

  /** Whether `initState` has run (the app was prepared). */
  get isStarted(): boolean {
    return this.started;
  }

  /** Runs once: translation override, version headers, the outside services, the login-expiry jump. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this._initTranslation();
    void this._initDioNet().catch((e: unknown) => Logger.d(`version information not read: ${String(e)}`, this.tag));
    this._initBridges();
    this._initLoginExpiry();
  }

  _initTranslation(): void {
    this.override.value = new SpecificLocalizationDelegate(applic.zh);
    applic.onLocaleChanged = (locale: Locale) => {
      this.override.value = new SpecificLocalizationDelegate(locale);
    };
  }

  /** The text sources in their order: the override first, then the app's translations. */
  textSources(): LocalizationsDelegate[] {
    return [this.override.value, this.translations];
  }

  async _initDioNet(): Promise<void> {
    const info = await AppInfo.get();
    const os = DevicePlatform.isAndroid() ? 'android' : 'ios';
    // The HTTP client's code is not needed for the first screen: it loads beside it.
    const { DioNet } = await import('#/http/dio_net');
    DioNet.setVersionInfo(info.versionName, info.buildNumber, os);
    const packageName = info.packageName;
    Logger.d(`packageName: ${packageName}`, this.tag);
    Logger.d(`versionCode: ${info.buildNumber}`, this.tag);
    Logger.d(`versionName: ${info.versionName}`, this.tag);
  }

  /** Applies the stored app language; the locale argument is not used. */
  async _updateLanguage(_locale?: Locale): Promise<void> {
    const language = await GlobalCache.instance.getAppLanguage();
    const locale = TextUtils.isEmpty(language) ? applic.zh : applic.parseLanguage(language);
    applic.onLocaleChanged?.(locale);
  }

  /**
   * Starts the six bridges without waiting, in order; a failing one ends only its own start.
   * Their code loads beside the first screen rather than inside it.
   */
  _initBridges(): void {
    const loads: [string, () => Promise<{ init(): Promise<void> }>][] = [
      ['WechatUtils', () => import('#/utils/wechat_utils').then((m) => m.WechatUtils.instance)],
      ['WeiboUtils', () => import('#/utils/weibo_utils').then((m) => m.WeiboUtils.instance)],
      ['QQUtils', () => import('#/utils/qq_utils').then((m) => m.QQUtils.instance)],
      ['AlipayUtils', () => import('#/utils/alipay_utils').then((m) => m.AlipayUtils.instance)],
      ['JPushUtils', () => import('#/utils/jpush_utils').then((m) => m.JPushUtils.instance)],
      // The push routing opens pages through the shell's navigator, handed in here.
      ['NotificationUtils', () => import('#/utils/notification_utils').then((m) => m.NotificationUtils.instance.withNavigator(pushNavigator))],
    ];
    void Promise.allSettled(loads.map(([, load]) => load())).then((loaded) => {
      loaded.forEach((bridge, i) => {
        const name = loads[i]?.[0] ?? '';
        if (bridge.status === 'rejected') {
          Logger.d(`${name} init failed: ${String(bridge.reason)}`, this.tag);
          return;
        }
        try {
          bridge.value.init().catch((e: unknown) => Logger.d(`${name} init failed: ${String(e)}`, this.tag));
        } catch (e) {
          Logger.d(`${name} init failed: ${String(e)}`, this.tag);
        }
      });
    });
  }

  /** An expired login drops the user and leaves the whole stack for the login page. */
  _initLoginExpiry(): void {
    setLoginExpiryHandler({
      logout: () => UserProvider.instance.logout(),
      openLogin: () => {
        void Router.pushAndRemoveUntil(LOGIN_ROUTE);
      },
    });
  }

  /**
   * The locale-resolution hook: applies the stored language (not awaited) and answers the
   * device locale unchanged. A stored language that does not parse keeps the texts as they are.
   */
  resolveLocale(device: Locale): Locale {
    this._updateLanguage(device).catch((e: unknown) => Logger.d(`language not applied: ${String(e)}`, this.tag));
    return device;
  }
}

/** Records the first page in the URL stack, once, while the navigator is still empty. */
function recordFirstPage(): void {
  if (routerKey.routes().length === 0) RouterProvider.instance.setRouterUrl(SPLASH_ROUTE, { removeUntil: true });
}

/**
 * The start work of the root view, once, before it first draws (the opener calls it; the
 * view does it itself when nobody did): the router gets its pages, the state holders are
 * made in order, the first page goes in the URL stack, then the override and the hooks,
 * which must stand when the texts first load, and the stored language applied.
 */
export function prepareMyApp(pages: PageTable = appPages): void {
  const state = MyAppState.instance;
  if (state.isStarted) return;
  installPages(pages);
  createStateHolders();
  recordFirstPage();
  state.initState();
  state.resolveLocale(deviceLocale());
}

/** The root view: the one navigator starting at the splash route, and the toast layer. */
export function MyApp() {
  const state = MyAppState.instance;
  // Nothing is drawn before the start work ran, so the first page and the first text load see it done.
  const [ready, setReady] = useState(() => state.isStarted);
  const [home] = useState(() => Router.pageBuilder(SPLASH_ROUTE, {}));
  const [locale, setLocale] = useState<Locale>(deviceLocale);
  const override = useValue(state.override);

  useLayoutEffect(() => {
    if (ready) return;
    prepareMyApp();
    setReady(true);
  }, [ready]);

  useEffect(() => {
    // The device's language list changed: resolve again, which reads the stored language anew.
    const onChange = () => setLocale(state.resolveLocale(deviceLocale()));
    window.addEventListener('languagechange', onChange);
    return () => window.removeEventListener('languagechange', onChange);
  }, [state]);

  useEffect(() => {
    if (ready) void loadTexts(state.textSources(), locale);
  }, [ready, state, override, locale]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <>
      {ready ? <NavigatorView home={home} homeOptions={{ name: SPLASH_ROUTE, arguments: {} }} /> : null}
      <ToastOverlay />
    </>
  );
}
