/*
 * Drives the home page's state class without rendering anything: each test builds a fresh instance
 * over in-memory stores, calls its methods directly and reads what came out. Router calls and
 * server tasks are replaced by spies that write into plain arrays, so navigation, dialogs and load
 * order can be compared as lists. Time is faked, and the start-up steps run without being awaited,
 * so a test must advance the clock, if only by 0 ms, before it asserts on them. The page
 * controller and the refresh signal are static on the class and outlive an instance, which is why
 * they are reset before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { GlobalProvider } from '#/datasource/provider/global_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { BookTask } from '#/http/task/book_task';
import { CourseTask } from '#/http/task/course_task';
import { GlobalTask } from '#/http/task/global_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { UserInfoResp } from '#/module/account/model/user_info_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { ThemesResp } from '#/module/book/model/themes_resp';
import { ParentTypeResp } from '#/module/course/model/parent_type_resp';
import { AppUpgradeInfo } from '#/module/home/model/app_upgrade_info';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { UrlLauncher } from '#/platform/launcher';
import { JPushUtils } from '#/utils/jpush_utils';
import { LogOutput } from '#/platform/log';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { Router, type ShowDialogsOptions } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { HomePageState, downloadTarget, startTabIndex, wholeNumber } from './home_page_state';
import * as paused from './paused_lesson';

const APP = 'velmarreading-app://';

/**
 * Navigation in the order it happened, each entry prefixed by the kind of call: "clear", "push" or
 * "link". The spies look the variable up when they run, so a test may assign a new array midway
 * and later calls land in that one.
 */
let calls: string[];
let dialogs: ShowDialogsOptions[];

beforeEach(() => {
  vi.useFakeTimers();
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  // Drops the shared controller and signal. Otherwise a listener or the last tab number from one
  // test would still be there in the next, and a repeated number notifies nobody.
  HomePageState.resetForTests();
  installAppPages({ home: () => null });
  calls = [];
  dialogs = [];
  vi.spyOn(Router, 'pushAndRemoveUntil').mockImplementation(async (url) => void calls.push(`clear ${url}`));
  vi.spyOn(Router, 'push').mockImplementation(async (url) => void calls.push(`push ${url}`));
  vi.spyOn(Router, 'pushDeeplink').mockImplementation(async (link) => void calls.push(`link ${link ?? ''}`));
  // Answers undefined, as a dialog closed without a choice would. The upgrade offer ignores the
  // answer; the exit test queues its own answers on top of this one.
  vi.spyOn(Router, 'showDialogs').mockImplementation(async (options) => {
    dialogs.push(options);
    return undefined;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  installPlatformSecureStoreForTests();
  UrlLauncher.setHookForTests(null);
  DevicePlatform.setOsForTests(null);
});

/** Every start-up call answered by the test, recorded in the order it was made. */
function stubTasks(answers: { info?: UserInfoResp | string; profile?: UserProfileResp | string; themes?: ThemesResp[] | string; types?: ParentTypeResp[] | string; versions?: AppUpgradeInfo[] | string } = {}) {
  // A call is noted when it is made, not when it is answered. An answer left out becomes an error
  // string, which the page state takes as a failed load because it is neither the expected model
  // nor a list. Versions default to an empty list instead, so no upgrade dialog opens unless a
  // test asks for one.
  const order: string[] = [];
  vi.spyOn(AccountTask.instance, 'getUserinfo').mockImplementation(async () => (order.push('getUserinfo'), answers.info ?? '网络不可用'));
  vi.spyOn(AccountTask.instance, 'getUserProfile').mockImplementation(async () => (order.push('getUserProfile'), answers.profile ?? '网络不可用'));
  vi.spyOn(GlobalTask.instance, 'submitJPushId').mockImplementation(async () => void order.push('submitJPushId'));
  vi.spyOn(BookTask.instance, 'getBookThemes').mockImplementation(async () => (order.push('getBookThemes'), answers.themes ?? '网络不可用'));
  vi.spyOn(CourseTask.instance, 'getParentTypeList').mockImplementation(async () => (order.push('getParentTypeList'), answers.types ?? '网络不可用'));
  vi.spyOn(GlobalTask.instance, 'checkAppUpgradeInfo').mockImplementation(async () => (order.push('checkAppUpgradeInfo'), answers.versions ?? []));
  vi.spyOn(JPushUtils.instance, 'resetBadge').mockImplementation(() => void order.push('resetBadge'));
  return order;
}

describe('start tab', () => {
  // uniType wins over p: BOOK with p "3" gives 2, not 3. A p outside "0" to "3", such as "7" or
  // "x", is not found in the list and falls back to 0.
  it.each([
    [{ uniType: HomeUniType.BOOK, p: '3' }, 2],
    [{ uniType: HomeUniType.MINE, p: '1' }, 3],
    [{ p: '2' }, 2],
    [{ p: '7' }, 0],
    [{ p: 'x' }, 0],
    [{}, 0],
  ])('%o starts on tab %i', (widget, tab) => {
    expect(startTabIndex(widget)).toBe(tab);
  });
});

describe('start-up loads', () => {
  it('are started in the page order, and signed out the login page replaces the home page while the rest still go out', async () => {
    const order = stubTasks();
    new HomePageState().initState();
    // initState returns while its loads are still pending; advancing by 0 ms lets their promise
    // chains run to the end.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([`clear ${APP}account/login`]);
    // getUserinfo and submitJPushId are missing because both sit behind the login check. The
    // profile load has no such check, so it goes out even when signed out.
    expect(order).toEqual(['getUserProfile', 'getBookThemes', 'getParentTypeList', 'checkAppUpgradeInfo', 'resetBadge']);
  });

  it('signed in: the user record and push registration follow the login check', async () => {
    await UserCache.instance.setAcessToken('tok');
    const order = stubTasks();
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([]);
    // Only these four have a fixed place. The two calls behind the login check first wait for the
    // store, so the test asks that they happen, not when.
    expect(order.slice(0, 4)).toEqual(['getUserProfile', 'getBookThemes', 'getParentTypeList', 'checkAppUpgradeInfo']);
    expect(order).toContain('getUserinfo');
    expect(order).toContain('submitJPushId');
    expect(AccountTask.instance.getUserinfo).toHaveBeenCalledWith('tok');
  });

  it('the server records are stored and shown; on failure the cached copies are shown', async () => {
    await UserCache.instance.setAcessToken('tok');
    stubTasks({ info: new UserInfoResp({ username: 'fresh' }), profile: new UserProfileResp({ name: '小明' }) });
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(UserProvider.instance.userInfo.username).toBe('fresh');
    expect((await UserCache.instance.getUserInfo()).username).toBe('fresh');
    expect((await UserCache.instance.getUserProfile())?.name).toBe('小明');

    // The provider starts over while UserCache keeps what the first run stored. With both loads
    // now failing, "fresh" and "小明" can only arrive through the branch that reads the cache.
    UserProvider.resetForTests();
    vi.restoreAllMocks();
    stubTasks({ info: '网络不可用', profile: '服务器错误' });
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(UserProvider.instance.userInfo.username).toBe('fresh');
    expect(UserProvider.instance.userProfile.name).toBe('小明');
  });

  it('parent types always begin with "全部"; failed catalogue loads keep what was there', async () => {
    stubTasks({ types: [], themes: [new ThemesResp({ id: 't1', name: '动物' })] });
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalProvider.instance.parentTypes.map((t) => [t.id, t.name])).toEqual([['', '全部']]);
    expect(GlobalProvider.instance.themes.map((t) => t.id)).toEqual(['t1']);

    // GlobalProvider is deliberately not reset here: the second run fails its themes load, and
    // "t1" must survive from the first.
    vi.restoreAllMocks();
    stubTasks({ types: [new ParentTypeResp({ id: 'p1', name: '习惯' })], themes: '服务器错误' });
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalProvider.instance.parentTypes.map((t) => t.name)).toEqual(['全部', '习惯']);
    expect(GlobalProvider.instance.themes.map((t) => t.id)).toEqual(['t1']);
  });
});

describe('upgrade check', () => {
  // Platform "1" is what the page state looks for on any device that is not iOS, so the default
  // record qualifies and a test overrides just the field it is about.
  const record = (over: Partial<AppUpgradeInfo>) => new AppUpgradeInfo({ platform: '1', versionCode: 42, releaseNote: '新版本', downUrl: [], ...over });

  async function offered(build: string, versions: AppUpgradeInfo[]) {
    vi.spyOn(AppInfo, 'get').mockResolvedValue({ versionName: '1.0.0', buildNumber: build, packageName: 'app.velmar.reading' });
    stubTasks({ versions });
    new HomePageState().initState();
    await vi.advanceTimersByTimeAsync(0);
    return dialogs;
  }

  // The offer needs an installed build strictly below versionCode: 41 against 42 opens a dialog,
  // 42 against 42 does not. A platform mismatch is dropped before the build number is even read.
  it.each([
    ['an older build is offered the update', '41', [record({})], 1],
    ['the same build is not', '42', [record({})], 0],
    ['a build number that is not a whole number offers nothing', '4.1', [record({})], 0],
    ['a record without versionCode offers nothing', '1', [record({ versionCode: undefined })], 0],
    ['another platform’s record is skipped', '1', [record({ platform: '2' })], 0],
  ])('%s', async (_name, build, versions, count) => {
    expect(await offered(build, versions)).toHaveLength(count);
  });

  it('every newer record goes to the tagged dialog (the tag lets one through); a forced one is not closable by the back key', async () => {
    // Both records reach showDialogs because the page state does not pick one; holding back the
    // second is left to the tag, and the stub does not act on it. Only physicBack differs, being
    // the opposite of forceUpdate.
    const shown = await offered('1', [record({ id: 'a' }), record({ id: 'b', forceUpdate: true })]);
    expect(shown.map((d) => [d.tag, d.isSystemWidget, d.barrierDismissible, d.physicBack])).toEqual([
      ['app upgrade', true, false, true],
      ['app upgrade', true, false, false],
    ]);
  });

  // Later default entries overwrite earlier ones, so B replaces A. The https test runs once, on
  // the final choice: a refused address leads to the maker page, not back to an earlier entry.
  it.each([
    ['the last default entry wins', [{ isDefault: false, apkurl: 'https://a.example/x.apk' }, { isDefault: true, apkurl: 'https://a.example/A.apk' }, { isDefault: true, apkurl: 'https://a.example/B.apk' }], 'https://a.example/B.apk'],
    ['no default entry: the maker page', [{ isDefault: false, apkurl: 'https://a.example/x.apk' }], Settings.makerPage],
    ['a plain-http download: the maker page', [{ isDefault: true, apkurl: 'http://a.example/A.apk' }], Settings.makerPage],
    ['another scheme: the maker page', [{ isDefault: true, apkurl: 'javascript:alert(1)' }], Settings.makerPage],
  ])('download target: %s', async (_name, downUrl, target) => {
    expect(downloadTarget(downUrl)).toBe(target);
    const opened: string[] = [];
    UrlLauncher.setHookForTests((url) => (opened.push(url), true));
    await new HomePageState()._targetDownload(downUrl);
    expect(opened).toEqual([target]);
  });

  it('whole numbers only', () => {
    // Surrounding blanks are trimmed, so " 7 " gives 7. What remains must be one to nine digits;
    // "4.1" fails on its dot.
    expect([wholeNumber('41'), wholeNumber(' 7 '), wholeNumber('4.1'), wholeNumber(''), wholeNumber(null)]).toEqual([41, 7, null, null, null]);
  });
});

describe('after the first frame', () => {
  let restores: number;
  beforeEach(async () => {
    restores = 0;
    vi.spyOn(paused, 'restorePausedLesson').mockImplementation(async () => void (restores += 1));
    // Runs after the outer beforeEach has installed fresh stores, so the token lands in the store
    // this test uses.
    await UserCache.instance.setAcessToken('tok');
  });

  async function run(link: string | null) {
    if (link !== null) await GlobalCache.instance.setDeeplink(link);
    const tabs: number[] = [];
    // Calls the step directly, past the once-per-page guard of runAfterFirstFrame, so a rejection
    // would fail the test instead of being logged.
    await new HomePageState().afterFirstFrame((i) => tabs.push(i));
    return { tabs, pending: await GlobalCache.instance.getDeeplink() };
  }

  it('no pending link: the last lesson is restored', async () => {
    expect(await run(null)).toEqual({ tabs: [], pending: '' });
    expect(restores).toBe(1);
  });

  it('a pending page link is cleared and opened on top; nothing is restored', async () => {
    const link = `${APP}lession/detail?lessonType=READ&id=r1`;
    expect(await run(link)).toEqual({ tabs: [], pending: '' });
    expect(calls).toEqual([`link ${link}`]);
    expect(restores).toBe(0);
  });

  it('a pending home link chooses its tab on this page, is cleared, and the lesson is restored', async () => {
    // A home link points at the page already showing, so it goes to the tab callback and not to
    // the Router. Unlike other links, it still lets the lesson be restored.
    expect(await run(`${APP}home?p=2`)).toEqual({ tabs: [2], pending: '' });
    expect(calls).toEqual([]);
    expect(restores).toBe(1);
  });

  it('a pending report link opens the report by its id; one without an id, with a user in its authority or an overlong id opens nothing; all are cleared', async () => {
    expect(await run(`${APP}web/report?reportId=42&from=push`)).toEqual({ tabs: [], pending: '' });
    // The report address is built from the id alone; "from=push" does not carry over.
    expect(calls).toEqual([`push ${Settings.apiBaseUrl}app/1/page/user/quzireport?reportId=42`]);
    for (const refused of [`${APP}web/report?from=push`, `${APP}evil@web/report?reportId=42`, `${APP}web/report?reportId=${'1'.repeat(100_000)}`]) {
      calls = [];
      expect(await run(refused)).toEqual({ tabs: [], pending: '' });
      expect(calls).toEqual([]);
    }
  });

  it('a pending link that fails to open is logged, never left unhandled', async () => {
    // The page state does not await pushDeeplink, so run finishes normally and the error surfaces
    // only in the log, after the pending promises have been flushed.
    vi.mocked(Router.pushDeeplink).mockRejectedValueOnce(new Error('navigator gone'));
    const lines: string[] = [];
    const untap = LogOutput.tap((line) => lines.push(line));
    try {
      expect(await run(`${APP}book/detail?id=7`)).toEqual({ tabs: [], pending: '' });
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Removed even when an expectation throws, so the tap does not keep collecting lines in
      // later tests.
      untap();
    }
    expect(lines.some((l) => l.includes('【HomePage】') && l.includes('navigator gone'))).toBe(true);
  });
});

describe('tabs and back key', () => {
  it('a tap slides at once and refreshes the tab 300 ms later; the same value again tells nobody', async () => {
    const state = new HomePageState();
    state._initPageIndex();
    const seen: number[] = [];
    HomePageState._refreshChildNotifer.addListener(() => seen.push(HomePageState._refreshChildNotifer.value));
    state.onTabTap(3);
    expect(HomePageState._pageController.page).toBe(3);
    await vi.advanceTimersByTimeAsync(299);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([3]);
    // Moves the page without touching the signal, which still holds 3. The second tap on 3
    // therefore assigns an equal value and the listener stays silent.
    HomePageState.changeToHome();
    expect(HomePageState._pageController.page).toBe(0);
    state.onTabTap(3);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toEqual([3]);
  });

  // Of the tabs tapped here, only 1 is not kept alive. Coming from 0 it is built for the visit, so
  // the signal takes the value quietly; tapped while already on 1, nothing is rebuilt and it must
  // be told.
  it.each([
    { name: 'the learn tab, tapped from another tab, is built for the visit and loads itself: named, not told', from: 0, tap: 1, told: [] },
    { name: 'the learn tab tapped while it stands is told', from: 1, tap: 1, told: [1] },
    { name: 'a kept-alive tab tapped from another tab is told', from: 1, tap: 2, told: [2] },
  ])('$name', async ({ from, tap, told }) => {
    const state = new HomePageState({ p: String(from) });
    state._initPageIndex();
    const seen: number[] = [];
    HomePageState._refreshChildNotifer.addListener(() => seen.push(HomePageState._refreshChildNotifer.value));
    state.onTabTap(tap);
    await vi.advanceTimersByTimeAsync(300);
    expect(seen).toEqual(told);
    expect(HomePageState._refreshChildNotifer.value).toBe(tap);
  });

  it('a refresh still waiting when the page goes is dropped', async () => {
    const state = new HomePageState();
    state.onTabTap(3);
    state.dispose();
    await vi.advanceTimersByTimeAsync(300);
    // -1 is the signal's starting value and no tab's index, so it shows that the cleared timer
    // never wrote to it.
    expect(HomePageState._refreshChildNotifer.value).toBe(-1);
  });

  it('the back key leaves only on "确认"', async () => {
    vi.mocked(Router.showDialogs).mockResolvedValueOnce(true).mockResolvedValueOnce(false).mockResolvedValueOnce(undefined);
    const state = new HomePageState();
    // The awaits run left to right and use up the queued answers in that order. Only a strict true
    // leaves; a dialog dismissed without an answer counts as staying.
    expect([await state._exitApp(), await state._exitApp(), await state._exitApp()]).toEqual([true, false, false]);
  });
});
