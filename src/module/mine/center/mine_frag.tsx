/*
 * Draws the signed-in user's tab and keeps the profile and unread counts behind it fresh. The
 * profile lives in the app-wide UserProvider, which this component listens to, while the counts
 * are local state. Mounting loads the counts; the profile is fetched by _refresh, which a tab
 * signal, a pull or the return from certain pages starts. A fetched profile goes to the cache and
 * the provider, and a failed fetch falls back to the cached copy. Taps lead through small handlers
 * that check the network or the report state before a route is pushed.
 */
import { useCallback, useEffect, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { Themes } from '#/datasource/theme/themes';
import { AccountTask } from '#/http/task/account_task';
import { useListenable, type ValueNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import type { MineItemResp } from '#/module/account/model/mine_item_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { sameAnswer, usePageLoad } from '#/widgets/use_page_load';
import { UserHeaderType, UserHeaderWidget } from '#/widgets/user_header_widget';
import { NETWORK_LABELS, glText, medalText, mineItems } from './mine_items';
import styles from './mine_frag.module.css';

const TAG = 'MineFrag';
/** This tab's index among the home page's four. */
const MINE_TAB = 3;

export const REPORT_TITLE = '阅读能力测评报告';

/** Palette slot 18's orange, lightened until the 14-px count reads at 4.5:1 on the blue page. */
const MEDAL_TEXT_COLOUR = '#ffbb93';

/** The web report of the child's reading-level test. */
export function reportUrl(reportId: string | undefined): string {
  // A missing id still yields a complete address with an empty reportId. Encoding keeps an id from
  // breaking the query: "a&b" is sent as "a%26b".
  return `${Settings.apiBaseUrl}app/1/page/user/quzireport?reportId=${reportId === undefined ? '' : encodeURIComponent(reportId)}`;
}

/**
 * Reads one counter from a loosely typed answer without ever returning NaN. Numbers and numeric
 * strings are accepted and cut to whole numbers: "12" gives 12 and 3.9 gives 3. A missing key,
 * another type or text such as "abc" gives 0.
 */
function count(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export interface MineFragProps {
  /** The home page's tab-refresh signal: the tapped tab's index. */
  refreshNotifier: ValueNotifier<number>;
}

/**
 * The user centre, the home page's fourth tab: the child's header with the bell, medals and
 * GL, the VIP and report rows and the seven entries of the profile area. It refreshes the
 * profile and the unread counts when the tab is chosen, on a pull, and when a page it
 * opened returns.
 */
export function MineFrag({ refreshNotifier }: MineFragProps) {
  const t = useStrings();
  // The subscription redraws the tab whenever the provider announces a profile, including one set
  // by another page.
  const profile = useListenable(UserProvider.instance).userProfile;
  // Passing the function itself makes React build the list on the first render and keep it, so
  // later renders reuse the same entries.
  const [items] = useState<MineItemResp[]>(mineItems);
  // Zeros stand in until the first answer arrives, and a failed load leaves the last counts on
  // screen.
  const [counts, setCounts] = useState({ total: 0, notice: 0, msg: 0 });

  // The counts load once per page (not again for a second mount: StrictMode) and again with each refresh; a failure is only logged.
  const { refresh: _initInboxUnreadNumber } = usePageLoad(
    async () => {
      const answer = await AccountTask.instance.getMessageUnreadNumber();
      // A map is turned into the three counts; anything else becomes a string, the form in which
      // onFailed logs it. In onLoaded, returning the old object for equal counts lets React skip
      // the redraw.
      return MapUtils.isMap(answer) ? { total: count(answer, 'totalCount'), notice: count(answer, 'noticeCount'), msg: count(answer, 'msgCount') } : String(answer);
    },
    { toastOnFailure: false, onLoaded: (next) => setCounts((shown) => (sameAnswer(shown, next) ? shown : next)), onFailed: (message) => Logger.d(message, TAG) },
  );

  // Fetches the profile and reports the outcome. The empty dependency list is sound because the
  // body uses singletons, module imports and its own argument, and the stable identity keeps
  // _refresh from changing on its account.
  const _initUserProfile = useCallback(async (isRefresh: boolean) => {
    const answer = await AccountTask.instance.getUserProfile();
    const loaded = answer instanceof UserProfileResp;
    if (loaded) {
      // The cache write is not awaited, so showing the new profile does not wait for storage.
      void UserCache.instance.setUserProfile(answer);
      // The profile already held tells nobody: every page drawing it would draw it again.
      if (!sameAnswer(UserProvider.instance.userProfile, answer)) UserProvider.instance.setUserProfile(answer);
    } else {
      // The cached copy is read in the background, so the failure toast below may appear before
      // the cached profile does.
      void UserCache.instance.getUserProfile().then(
        (cached) => {
          // An empty cache leaves the provider as it is instead of clearing a profile already
          // held.
          if (cached) UserProvider.instance.setUserProfile(cached);
        },
        (e: unknown) => Logger.d(`cached profile not read: ${String(e)}`, TAG),
      );
      Logger.d(String(answer), TAG);
    }
    // A result of 0 means no network. It is asked for after the fetch, so it describes the
    // connection at the time of the message, not at the time of the request.
    const net = await isNetWorkAvailable();
    // "刷新成功" only after a refresh that brought a profile; a failed pull says why.
    if (isRefresh && !loaded) showToast(net === 0 ? '网络不可用' : '刷新失败');
    else {
      if (isRefresh) showToast('刷新成功');
      // This also covers refreshes the user did not pull: offline they still show the network
      // message, but online they stay silent whether or not the profile arrived.
      if (net === 0) showToast('网络不可用');
    }
  }, []);

  const _refresh = useCallback(
    async (isRefresh = false) => {
      // The two loads run one after the other. An unsuccessful profile answer is handled inside
      // the first call, so the counts are still requested after it.
      await _initUserProfile(isRefresh);
      await _initInboxUnreadNumber();
      return true;
    },
    [_initInboxUnreadNumber, _initUserProfile],
  );

  useEffect(() => {
    const onTab = () => {
      // The signal carries the index of whichever tab was tapped, so taps on the other tabs are
      // ignored here.
      if (refreshNotifier.value === MINE_TAB) void _refresh();
    };
    refreshNotifier.addListener(onTab);
    return () => {
      // Removal needs the very function that was added, which is why onTab is created inside the
      // effect. Without it, an unmounted tab would keep refreshing.
      refreshNotifier.removeListener(onTab);
    };
  }, [refreshNotifier, _refresh]);

  const pushThenRefresh = (url: string, args?: Record<string, unknown>) => {
    // The refresh waits for the push promise, so it picks up what the opened page changed. It runs
    // without the pull flag and shows no success message.
    void Router.push(url, args ? { arguments: args } : undefined).then(() => _refresh());
  };

  // isReport has three states. True opens the report, and false opens the test. While it is
  // undefined, the strict caller (the GL button) does nothing, whereas the report row, passing
  // strict as false, goes to the test.
  const openReport = async (isReport: boolean | undefined, strict: boolean) => {
    if (isReport === true) {
      // The token is read at tap time, so the report page's headers carry the one stored now.
      const token = await UserCache.instance.getAccessToken();
      void Router.push(reportUrl(profile.reportId), { arguments: { title: REPORT_TITLE, headers: { token } } });
    } else if (isReport === false || !strict) {
      void Router.push(appRoute('test/splash'));
    }
  };

  const onItem = async (item: MineItemResp) => {
    // The label test comes first, so entries outside the set never wait for a network check. For
    // example, 成长记录 opens offline, while 我的课程 stops at the toast.
    if (NETWORK_LABELS.has(item.label) && (await isNetWorkAvailable()) === 0) {
      showToast('网络不可用');
      return;
    }
    pushThenRefresh(item.target.url, item.target.arguments);
  };

  // Without an expiry date the whole text is empty, so the VIP row never shows the prefix alone.
  const expiry = TextUtils.isEmpty(profile.memberExpiry) ? '' : `${t('expire_date_to')}: ${profile.memberExpiry ?? ''}`;
  // The icon is decoration beside a titled row, hence hidden from screen readers.
  const crown = (icon: string) => (
    <div className={styles.crown} aria-hidden>
      <img src={assetUrl(icon)} alt="" draggable={false} />
    </div>
  );

  const body = (
    <div className={styles.list} data-testid="mine-frag">
      <div className={styles.inner}>
        <UserHeaderWidget headerType={UserHeaderType.MINE} unreadCount={counts.total} noticeCount={counts.notice} msgCount={counts.msg} onReturn={() => void _refresh()} />
        <div className={styles.scores}>
          <button type="button" className={styles.score} data-testid="mine-medals" onClick={() => void Router.push(appRoute('mine/user/medal'))}>
            <img className={styles.scoreIcon} src={assetUrl('assets/image/ic_medal.png')} alt="" draggable={false} />
            <span className={styles.scoreText} style={{ color: MEDAL_TEXT_COLOUR }}>
              {medalText(profile.lz)}
            </span>
          </button>
          <button type="button" className={styles.score} data-testid="mine-gl" onClick={() => void openReport(profile.isReport, true)}>
            <img className={styles.scoreIcon} src={assetUrl('assets/image/ic_score.png')} alt="" draggable={false} />
            <span className={styles.scoreText} style={{ color: Themes.colors.slot(14) }}>
              {glText(profile.gl)}
            </span>
          </button>
        </div>
        <div className={styles.rows}>
          <SettingTile
            textColor={0xffffffff}
            trailingColor={0xffffffff}
            firstGroup
            icon={crown('assets/image/ic_crown_white.png')}
            title={t('vip_user_center')}
            trailing={<span className={styles.trailing} data-testid="mine-vip-expiry">{expiry}</span>}
            onTap={() => pushThenRefresh(appRoute('mine/vip/center'))}
          />
          <div data-testid="mine-report-row">
            <SettingTile
              textColor={0xffffffff}
              trailingColor={0xffffffff}
              firstGroup
              icon={crown('assets/image/ic_score.png')}
              title={t('vel_power_test')}
              trailing={<span className={styles.trailing}>{t('view_report')}</span>}
              onTap={() => void openReport(profile.isReport, false)}
            />
          </div>
        </div>
        <div className={styles.grid} data-testid="mine-grid">
          {items.map((item) => (
            <button key={item.label} type="button" className={styles.cell} onClick={() => void onItem(item)}>
              <span className={styles.circle} style={{ background: Themes.colors.slot(20) }} aria-hidden>
                <img src={assetUrl(item.icon)} alt="" draggable={false} />
              </span>
              <span className={styles.label}>{item.label}</span>
            </button>
          ))}
        </div>
        <div className={styles.bottom} />
      </div>
    </div>
  );

  // This is the one caller that passes true, so only a pull can show the success or failure toast.
  return <DefaultScaffold body={body} onRefresh={() => _refresh(true)} />;
}

export default MineFrag;
