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
import { setVersionInfoReading } from '#/http/version_wait';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { ValueNotifier, useValue } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { whenIdle } from '#/lib_base/utils/when_idle';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import { NavigatorView, routerKey } from '#/platform/navigator';
import { Router } from '#/router/router';
import { LOGIN_ROUTE, SPLASH_ROUTE } from '#/router/route_names';
import { installPages, type PageTable } from '#/router/page_table';
import { whenFirstPageShown } from '#/router/lazy_page';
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

/** When the start work put off for the first page runs: after its paint, and at idle after that. */
export interface StartSchedule {
  /** Once the frame after the first page's own content has painted. */
  afterPaint(work: () => void): void;
  /** Once the page is idle. */
  atIdle(work: () => void): void;
}

const frameAndIdle: StartSchedule = {
  afterPaint(work) {
    // A frame callback runs before its paint; a task queued from it runs after it. A hidden
    // page draws no frames, so it goes on without one.
    const frames = typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden;
    if (frames) requestAnimationFrame(() => setTimeout(work, 0));
    else setTimeout(work, 0);
  },
  atIdle(work) {
    whenIdle(work, 1000);
  },
};

/** The start work that waits for the first paint keeps its code out of the first screen too. */
const laterStart = () => import('#/my_app_later');

let schedule: StartSchedule = frameAndIdle;

/** Tests drive the moments after the first paint themselves; null returns to frames and idle time. */
export function setStartScheduleForTests(next: StartSchedule | null): void {
  schedule = next ?? frameAndIdle;
}

/** The device's preferred locale, as the browser reports it ("zh-CN" → zh_CN). */
function deviceLocale(): Locale {
  const tag = typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
  const [language, country] = tag.split('-');
  return new Locale(TextUtils.isNotEmpty(language) ? language : 'zh', country ? country.toUpperCase() : undefined);
}

/** The root view's state: the language override, the start-up calls, the locale hooks. */
export class MyAppState {
  private static readonly one = new OneInstance<MyAppState>('MyAppState', () => new MyAppState(), (old) => {
    // A run that ended (in tests) starts nothing late.
    if (old) old.ended = true;
  });

  /** The root view lives once per run, and so does its state. */
  static get instance(): MyAppState {
    return MyAppState.one.get();
  }

  static resetForTests(): void {
    MyAppState.one.reset();
    setVersionInfoReading(null);
  }

  readonly tag = 'MyApp';
  /** The current override text source, pinned to one locale; replaced whole, never changed. */
  readonly override = new ValueNotifier<SpecificLocalizationDelegate>(new SpecificLocalizationDelegate(applic.zh));
  readonly translations = new TranslationsDelegate();
  private started = false;
  private dioNet: Promise<void> | null = null;
  private ended = false;

  /** Whether `initState` has run (the app was prepared). */
  get isStarted(): boolean {
    return this.started;
  }

  /**
   * Runs once: translation override, version headers, the outside services, the login-expiry
   * jump. The version headers and the outside services wait until the first page has painted,
   * so that their code does not stand before it; a request made earlier has the version
   * information read at once and waits for it.
   */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this._initTranslation();
    setVersionInfoReading(() => this._startDioNet());
    void whenFirstPageShown().then(() =>
      schedule.afterPaint(() => {
        if (this.ended) return;
        // Small, and wanted by the first requests: at once. The bridges wait for a quiet moment.
        void this._startDioNet();
        schedule.atIdle(() => {
          if (!this.ended) this._initBridges();
        });
      }),
    );
    this._initLoginExpiry();
  }

  /** `_initDioNet`, once, whichever comes first: the moment after the first paint or a request. */
  _startDioNet(): Promise<void> {
    this.dioNet ??= this._initDioNet().catch((e: unknown) => Logger.d(`version information not read: ${String(e)}`, this.tag));
    return this.dioNet;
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

  /** Reads the version information into the HTTP client's version values, and logs them. */
  async _initDioNet(): Promise<void> {
    await (await laterStart()).readVersionInfo(this.tag);
  }

  /** Applies the stored app language; the locale argument is not used. */
  async _updateLanguage(_locale?: Locale): Promise<void> {
    const language = await GlobalCache.instance.getAppLanguage();
    const locale = TextUtils.isEmpty(language) ? applic.zh : applic.parseLanguage(language);
    applic.onLocaleChanged?.(locale);
  }

  /**
   * Starts the six bridges without waiting, in order; a failing one ends only its own start.
   * Their code loads after the first page rather than inside the first screen. Pushes and
   * taps that came before are kept by the platform layer and reach them once they listen.
   */
  _initBridges(): void {
    laterStart().then(
      (m) => m.startBridges(this.tag),
      (e: unknown) => Logger.d(`bridges not started: ${String(e)}`, this.tag),
    );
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
