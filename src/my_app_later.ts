import { Logger } from '#/lib_base/utils/logger';
import { AppInfo } from '#/platform/app';
import { DevicePlatform } from '#/platform/device';
import { pushNavigator } from '#/router/push_navigator';

/**
 * The root view's start work that waits until the first page has painted (see `MyAppState`):
 * its code loads then, not with the first screen.
 */

/** The version name, build number and OS into the HTTP client, and three log lines. */
export async function readVersionInfo(tag: string): Promise<void> {
  const info = await AppInfo.get();
  const os = DevicePlatform.isAndroid() ? 'android' : 'ios';
  const { DioNet } = await import('#/http/dio_net');
  DioNet.setVersionInfo(info.versionName, info.buildNumber, os);
  const packageName = info.packageName;
  Logger.d(`packageName: ${packageName}`, tag);
  Logger.d(`versionCode: ${info.buildNumber}`, tag);
  Logger.d(`versionName: ${info.versionName}`, tag);
}

/** Starts the six bridges without waiting, in order; a failing one ends only its own start. */
export function startBridges(tag: string): void {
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
        Logger.d(`${name} init failed: ${String(bridge.reason)}`, tag);
        return;
      }
      try {
        bridge.value.init().catch((e: unknown) => Logger.d(`${name} init failed: ${String(e)}`, tag));
      } catch (e) {
        Logger.d(`${name} init failed: ${String(e)}`, tag);
      }
    });
  });
}
