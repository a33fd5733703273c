import { UserCache } from '#/datasource/cache/user_cache';
import { AudioCache } from '#/datasource/cache/audio_cache';
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { removeAudioFloat } from '#/module/audio/register';
import { ClearCacheDialog } from '#/dialog/clear_cache_dialog';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './system_pages.module.css';

const TAG = 'SystemSettingsPage';
export const LOGOUT_TITLE = '确定退出登录吗？';

export const CLEAR_DONE = '缓存清理完成';
export const CLEAR_FAILED = '缓存清理失败，请稍后重试';

/**
 * Clears the image cache under its dialog (3 s at least), then, however the dialog closed,
 * says whether it was emptied. A dialog that never opened (one already showing) says nothing.
 */
export async function clearCache(): Promise<void> {
  let cleared: boolean | null = null;
  await Router.showDialogs({ child: <ClearCacheDialog onCleared={(ok) => (cleared = ok)} />, tag: 'clear cache' });
  if (cleared === null) return;
  showToast(cleared ? CLEAR_DONE : CLEAR_FAILED);
}

/**
 * Logs out after a confirmation: the audio stops and its bar goes, the login is forgotten
 * (the stored phone stays as the login's prefill), and the login page replaces every page.
 */
export async function logout(): Promise<void> {
  const answer = await Router.showDialogs<boolean>({ child: <RegularAlertDialog title={LOGOUT_TITLE} />, tag: 'logout', isSystemWidget: true });
  if (answer !== true) return;
  try {
    AudioProvider.instance.release();
    await removeAudioFloat();
  } catch (e) {
    Logger.d(`audio not stopped: ${String(e)}`, TAG);
  }
  try {
    // The next start (and the next user) restores no lesson of this one.
    await AudioCache.instance.setCourseId('');
    await AudioCache.instance.setLessonType(null);
  } catch (e) {
    Logger.d(`last lesson not cleared: ${String(e)}`, TAG);
  }
  await UserCache.instance.logout();
  UserProvider.instance.logout();
  void Router.pushAndRemoveUntil(appRoute('account/login'));
}

/** The account's secondary functions: binding, PIN, cache, about, feedback and logout. */
export function SystemSettingsPage() {
  const t = useStrings();
  const rows: { icon: string; title: string; onTap: () => void }[] = [
    { icon: 'ic_bind', title: t('account_bind'), onTap: () => void Router.push(appRoute('mine/system/account_bind')) },
    { icon: 'ic_lock', title: t('change_otp'), onTap: () => void Router.push(appRoute('mine/system/change_pin')) },
    { icon: 'ic_clear', title: t('clear_cache'), onTap: () => void clearCache() },
    {
      icon: 'ic_about',
      title: t('about'),
      onTap: () => void Router.push(`${Settings.apiBaseUrl}app/1/page/about`, { arguments: { title: '关于', isReport: false } }),
    },
    { icon: 'ic_feedback', title: t('feedback'), onTap: () => void Router.push(appRoute('mine/feedback')) },
  ];
  const body = (
    <div className={styles.list} data-testid="system-settings">
      {rows.map((r, i) => (
        <SettingTile
          key={r.icon}
          textColor={0xffffffff}
          trailingColor={0xffffffff}
          divderColor={0x33ffffff}
          firstGroup={i === 0}
          lastItem={i === rows.length - 1}
          icon={<img className={styles.icon} src={assetUrl(`assets/image/${r.icon}.png`)} alt="" draggable={false} />}
          title={r.title}
          onTap={r.onTap}
        />
      ))}
      <div className={styles.logout}>
        <DefaultButton.blue text="退出登录" widthMatch onPressed={() => void logout()} buttonMargin={EdgeInsets.zero} />
      </div>
    </div>
  );
  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('system_setting')} showBack />} body={body} />;
}

export default SystemSettingsPage;
