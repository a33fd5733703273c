import { useEffect, useState, type ReactNode } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultButton } from '#/widgets/default_button';
import styles from './user_header_widget.module.css';

/** The layout of the child header row; only compared. */
export enum UserHeaderType {
  VIP_NO = 'VIP_NO',
  VIP_YES = 'VIP_YES',
  INFO = 'INFO',
  MINE = 'MINE',
}

/** Grade names by the profile's grade number, 0 to 9. */
export const GRADE_NAMES: readonly string[] = ['全部', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三'];

/** The grade's name; a grade outside the table shows nothing rather than a wrong name. */
export function gradeName(grade: number | undefined): string {
  if (grade === undefined || !Number.isInteger(grade)) return '';
  return GRADE_NAMES[grade] ?? '';
}

export interface UserHeaderWidgetProps {
  headerType: UserHeaderType;
  /** Total unread inbox items; the bell's red dot is hidden at 0. */
  unreadCount?: number;
  noticeCount?: number;
  msgCount?: number;
  /** Run by the re-pay button of a member's VIP layout. */
  onRepay?: () => void;
  /** Run after the inbox or the child document page opened from the row has closed. */
  onReturn?: () => void;
  /** When not empty, the second line reads "测试时间：" and this time. */
  testTime?: string | null;
}

// The palette's gold and grey, lightened: the header always stands on the blue page, where
// the 13-px member line must read at 4.5:1.
const GOLD = 0xfff9cf87;
const GREY = 0xffd5d5d5;
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The picked avatar file as an address for the image, released when it changes. */
function useFileUrl(file: Blob | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(file);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [file]);
  return url;
}

/**
 * Who the child is: avatar, name and one or two lines, and a layout-dependent element on
 * the right. Everything about the child comes from `UserProvider`, so a new profile shows
 * at once; the pages it opens are reached by route URL only.
 */
export function UserHeaderWidget({ headerType, unreadCount = 0, noticeCount = 0, msgCount = 0, onRepay, onReturn, testTime }: UserHeaderWidgetProps) {
  const t = useStrings();
  const profile = useListenable(UserProvider.instance).userProfile;
  const fileUrl = useFileUrl(profile.avatarFile);
  const isVipLayout = headerType === UserHeaderType.VIP_NO || headerType === UserHeaderType.VIP_YES;
  const vip = profile.vipStatus === true;
  const expired = profile.expiry === true;

  const open = (path: 'mine/user/document' | 'mine/inbox', args?: Record<string, unknown>) => {
    void Router.push(appRoute(path), args ? { arguments: args } : undefined).then(() => onReturn?.());
  };

  let nameRight: ReactNode = null;
  if (headerType === UserHeaderType.INFO) {
    nameRight = (
      <span className={styles.grade} data-testid="user-header-grade">
        {gradeName(profile.grade)}
      </span>
    );
  } else if (headerType === UserHeaderType.MINE) {
    nameRight = (
      <button type="button" className={styles.iconButton} aria-label="编辑资料" data-testid="user-header-edit" onClick={() => open('mine/user/document')}>
        <SvgAsset assetPath="assets/svg/edit.svg" size={24} color={0xffffffff} />
      </button>
    );
  }

  let second: ReactNode;
  if (TextUtils.isNotEmpty(testTime)) {
    second = <span className={styles.line}>{`测试时间：${testTime}`}</span>;
  } else if (headerType === UserHeaderType.INFO) {
    second = <span className={styles.line}>{profile.orgName ?? ''}</span>;
  } else {
    const colour = vip && !expired ? GOLD : GREY;
    second = (
      <span className={styles.member} style={{ color: css(colour) }} data-testid="user-header-member" data-colour={css(colour)}>
        <SvgAsset assetPath="assets/svg/crown.svg" size={18} color={colour} />
        {t(vip ? 'vip_user' : 'normal_user')}
      </span>
    );
  }

  let third: ReactNode = null;
  if (isVipLayout) {
    const text = !vip ? '' : expired ? '您的会员已过期' : `${t('expire_date_to')}: ${profile.memberExpiry ?? ''}`;
    third = (
      <span className={styles.line} style={{ color: expired ? css(GREY) : '#ffffff' }} data-testid="user-header-expiry">
        {text}
      </span>
    );
  }

  let right: ReactNode = null;
  if (headerType === UserHeaderType.MINE) {
    right = (
      <button
        type="button"
        className={styles.iconButton}
        aria-label={unreadCount > 0 ? `消息中心，${unreadCount}条未读` : '消息中心'}
        data-testid="user-header-bell"
        onClick={() => open('mine/inbox', { noticeCount, msgCount })}
      >
        <span className={styles.bell}>
          <SvgAsset assetPath="assets/svg/alert.svg" size={24} color={0xffffffff} />
          {unreadCount !== 0 ? <span className={styles.dot} data-testid="user-header-dot" /> : null}
        </span>
      </button>
    );
  } else if (headerType === UserHeaderType.VIP_YES && vip) {
    right = <DefaultButton.blue text={t('re_pay')} fontSize={12} onPressed={onRepay ?? (() => undefined)} />;
  }

  return (
    <div className={styles.row} data-testid="user-header" data-type={headerType}>
      <div className={styles.avatar}>{fileUrl ? <img src={fileUrl} alt="" /> : <AssetNetwork url={profile.photo} width={64} height={64} />}</div>
      <div className={styles.text}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="user-header-name">
            {profile.name ?? '新用户'}
          </span>
          {nameRight}
        </div>
        {second}
        {third}
      </div>
      {right}
    </div>
  );
}
