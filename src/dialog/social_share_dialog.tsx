import { useRef } from 'react';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { useRoute } from '#/platform/navigator';
import { WechatUtils } from '#/utils/wechat_utils';
import { DefaultText, black87 } from '#/widgets/default_text';

/** Where the user chose to share; the sheet never offers QQ. */
export enum SocialShareTarget {
  WECHAT_SESSION = 'WECHAT_SESSION',
  WECHAT_TIMELINE = 'WECHAT_TIMELINE',
  WEIBO = 'WEIBO',
  QQ = 'QQ',
}

const icons = [
  { asset: 'assets/image/ic_login_wechat.webp', target: SocialShareTarget.WECHAT_SESSION, label: '微信好友' },
  { asset: 'assets/image/ic_wechat_timeline.png', target: SocialShareTarget.WECHAT_TIMELINE, label: '朋友圈' },
  { asset: 'assets/image/ic_login_sina.webp', target: SocialShareTarget.WEIBO, label: '微博' },
] as const;

/** The "分享到" sheet: answers a target, or nothing when WeChat is missing or the sheet is dismissed. */
export function SocialShareDialog() {
  const route = useRoute();
  // One tap for all three icons, for the life of the sheet.
  const tapped = useRef(false);

  const choose = async (target: SocialShareTarget) => {
    if (tapped.current) return;
    tapped.current = true;
    if (target === SocialShareTarget.WEIBO) {
      route.pop(target);
      return;
    }
    let installed: boolean;
    try {
      installed = await WechatUtils.instance.isInstalled();
    } catch {
      // The query failed: the icons stay inert until the sheet is closed.
      return;
    }
    if (installed) {
      route.pop(target);
    } else {
      showToast('该设备没有安装微信,请先去下载安装');
      route.pop();
    }
  };

  return (
    <div
      data-testid="social-share-dialog"
      style={{ background: '#ffffff', width: '100%', height: '30vh', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}
    >
      <DefaultText text="分享到" color={black87} fontSize={18} bold />
      <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {icons.map((icon) => (
          <InkWell key={icon.target} onTap={() => void choose(icon.target)} ariaLabel={icon.label} testId={`share-${icon.target}`} borderRadius="50%">
            <img src={assetUrl(icon.asset)} alt="" draggable={false} style={{ width: 48, height: 48, display: 'block' }} />
          </InkWell>
        ))}
      </div>
    </div>
  );
}
