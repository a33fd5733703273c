/*
 * Shows which third-party accounts are bound and runs the binding of a new one. Each row follows
 * the same path: check that the app is installed, stop if already bound, claim the shared flag in
 * AppConfig, request authorisation, then send the returned id through one common bind step that
 * updates the row. The app's answer arrives later in a callback, which therefore compares the flag
 * again before acting. WeChat needs an extra server exchange of its code for an openid, while QQ
 * and Weibo deliver an id directly.
 */
import { useCallback, useRef, useState } from 'react';
import { AppConfig } from '#/datasource/config/app_config';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { MapUtils } from '#/lib_base/utils/map_utils';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { Router } from '#/router/router';
import { QQUtils } from '#/utils/qq_utils';
import { WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { usePageLoad } from '#/widgets/use_page_load';
import { maskMobile } from './mask_mobile';
import styles from './system_account_bind_page.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'SystemAccountBindPage';
/** The authorisation flags' value that marks an answer as this page's. */
const BIND_FLAG = 2;
/** Weibo's source code for a binding (the login page uses 1). */
const WEIBO_FROM_BIND = 2;

interface Bound {
  wechat: boolean;
  qq: boolean;
  weibo: boolean;
}

/**
 * A check that throws counts as "not installed", so the tap still ends in the install message
 * instead of an error.
 */
async function installed(check: () => Promise<boolean>): Promise<boolean> {
  try {
    return await check();
  } catch (e) {
    Logger.d(`installed check failed: ${String(e)}`, TAG);
    return false;
  }
}

/**
 * The signed-in user's mobile (masked) and the WeChat, QQ and Weibo accounts bound to it; a
 * tap on an unbound one authorises it in its own app and binds it on the server.
 */
export function SystemAccountBindPage() {
  const t = useStrings();
  const mobile = useListenable(UserProvider.instance).userInfo.mobile;
  const [bound, setBound] = useState<Bound>({ wechat: false, qq: false, weibo: false });
  // The tap handlers await the install check before they look at the bindings, and their closure
  // would still hold the values of the render they came from. If the bindings query answers during
  // that wait, the ref already shows the account as bound and no second authorisation starts.
  const boundRef = useRef(bound);
  boundRef.current = bound;
  const mounted = useMounted();

  const mark = useCallback((key: keyof Bound) => {
    // Updating from the previous state keeps the other two rows as they are, even if a different
    // binding or the initial load has changed them since this callback was made.
    if (mounted()) setBound((b) => ({ ...b, [key]: true }));
  }, [mounted]);

  // Loaded once per page, not again for a second mount (StrictMode); until then every account reads unbound.
  usePageLoad(
    async (): Promise<Bound | null | string> => {
      const answer = await AccountTask.instance.queryThirdAccount('4');
      Logger.d('******************************', TAG);
      let read: Bound | null | string = null;
      if (typeof answer === 'string') {
        Logger.d('bindings answered a text', TAG);
        read = answer;
      } else if (MapUtils.isMap(answer)) {
        // An id counts as bound only if it is a non-empty string; null, a missing key or a value
        // of another type reads as unbound. For example { uidQQ: '', uidWechat: 'wx-1' } gives
        // WeChat bound and the other two unbound.
        const has = (k: string) => TextUtils.isNotEmpty(typeof answer[k] === 'string' ? (answer[k] as string) : undefined);
        // Logs whether each id is present, not the id itself.
        Logger.d(`bindings: uidQQ ${has('uidQQ')}, uidWechat ${has('uidWechat')}, uidSina ${has('uidSina')}`, TAG);
        read = { qq: has('uidQQ'), wechat: has('uidWechat'), weibo: has('uidSina') };
      }
      Logger.d('******************************', TAG);
      return read;
    },
    {
      onLoaded: (read) => {
        // An answer that was neither a text nor a map arrives as null and leaves the rows
        // untouched.
        if (read) setBound(read);
      },
      onFailed: () => setBound({ wechat: false, qq: false, weibo: false }),
    },
  );

  /** Binds the id; answers are shown only while the page is open. */
  const bind = async (id: string, kind: '1' | '2' | '3', key: keyof Bound) => {
    // Expects the caller to have opened the loading dialog, and closes it here once the server has
    // answered, before any toast.
    const answer = await AccountTask.instance.bindThirdAccount(id, kind);
    Router.dismissLoading();
    // Success is exactly true, and a text is the reason for a refusal. Anything else closes the
    // dialog without a message and leaves the row unbound.
    if (answer === true) {
      mark(key);
      showToast('绑定成功');
    } else if (typeof answer === 'string') {
      showToast(answer);
    }
  };

  const bindWechat = async () => {
    // Comes before the bound check, so a row that is already bound still reports a missing app.
    if (!(await installed(() => WechatUtils.instance.isInstalled()))) {
      showToast('该设备没有安装微信,请先去下载安装');
      return;
    }
    if (boundRef.current.wechat) return;
    // Must be set before the request, since the callback compares against it. Another page that
    // sets its own value in the meantime takes over the answer, and this page then ignores it.
    AppConfig.wechatFlag = BIND_FLAG;
    await WechatUtils.instance.getAuthCode((resp) => {
      // A late answer (the page closed) binds nothing.
      if (AppConfig.wechatFlag !== BIND_FLAG || !mounted() || TextUtils.isEmpty(resp.code)) return;
      // The loading dialog opens once a usable code is there, so a cancelled authorisation has
      // nothing to close.
      void (async () => {
        Router.showLoading();
        const user = await AccountTask.instance.getWechatUserInfo(resp.code!);
        // The exchange may return an error text, or a map without an openid; both become an empty
        // id, which closes the dialog and binds nothing.
        const openid = MapUtils.isMap(user) && typeof user.openid === 'string' ? user.openid : '';
        if (TextUtils.isEmpty(openid)) {
          Router.dismissLoading();
          return;
        }
        // The dialog opened above is still up at this point; bind closes it.
        await bind(openid, '3', 'wechat');
      })();
    });
  };

  const bindQQ = async () => {
    if (!(await installed(() => QQUtils.instance.isInstall()))) {
      showToast('该设备没有安装QQ,请先去下载安装');
      return;
    }
    if (boundRef.current.qq) return;
    AppConfig.qqFlag = BIND_FLAG;
    await QQUtils.instance.getAuthCode((resp) => {
      // QQ returns the openid itself, so the checks are made on that and the id goes straight to
      // bind.
      if (AppConfig.qqFlag !== BIND_FLAG || !mounted() || TextUtils.isEmpty(resp.openid)) return;
      Router.showLoading();
      void bind(resp.openid!, '2', 'qq');
    });
  };

  const bindWeibo = async () => {
    if (!(await installed(() => WeiboUtils.instance.isInstall()))) {
      showToast('该设备没有安装微博,请先去下载安装');
      return;
    }
    if (boundRef.current.weibo) return;
    AppConfig.weiBoFlag = BIND_FLAG;
    // Shown before the authorisation; a tap beside it closes it should Weibo never answer.
    Router.showLoading();
    await WeiboUtils.instance.getAuthCode((resp) => {
      if (AppConfig.weiBoFlag !== BIND_FLAG) return;
      // Unlike the other two flows, the dialog is already open when the answer arrives, so giving
      // up has to close it.
      if (!mounted() || TextUtils.isEmpty(resp.userId)) {
        Router.dismissLoading();
        return;
      }
      void bind(resp.userId!, '1', 'weibo').then(() => {
        Logger.d('===============================');
        Logger.d('========= BindAccountPage =========');
        Logger.d('===============================');
      });
    }, WEIBO_FROM_BIND);
  };

  // Wraps a flow as a plain tap handler and catches its rejection. Closing the dialog matters for
  // Weibo, which opens it before asking for authorisation, so a request that fails to start would
  // otherwise leave it up.
  const guarded = (run: () => Promise<void>) => () => {
    run().catch((e: unknown) => {
      Router.dismissLoading();
      Logger.d(`binding not started: ${String(e)}`, TAG);
    });
  };

  // Each key selects the row's flag in bound and also forms its test id, so it must match a field
  // of Bound.
  const rows: { key: keyof Bound; logo: string; title: string; onTap: () => void }[] = [
    { key: 'wechat', logo: 'ic_login_wechat.webp', title: '微信', onTap: guarded(bindWechat) },
    { key: 'qq', logo: 'ic_login_qq.webp', title: 'QQ', onTap: guarded(bindQQ) },
    { key: 'weibo', logo: 'ic_login_sina.webp', title: '微博', onTap: guarded(bindWeibo) },
  ];

  const body = (
    <div className={styles.list} data-testid="account-bind">
      <div className={styles.mobile} data-testid="bind-mobile">
        {maskMobile(mobile)}
      </div>
      {rows.map((r, i) => (
        <SettingTile
          key={r.key}
          textColor={0xffffffff}
          trailingColor={0xffffffff}
          divderColor={0x33ffffff}
          firstGroup={i === 0}
          lastItem={i === rows.length - 1}
          icon={
            <span className={styles.logo}>
              <img src={assetUrl(`assets/image/${r.logo}`)} alt="" draggable={false} />
            </span>
          }
          title={r.title}
          trailing={<span className={styles.state} data-testid={`bind-state-${r.key}`}>{bound[r.key] ? '已绑定' : '未绑定'}</span>}
          onTap={r.onTap}
        />
      ))}
    </div>
  );
  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('account_bind')} showBack />} body={body} />;
}

export default SystemAccountBindPage;
