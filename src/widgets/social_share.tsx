/*
 * Draws a round share button that opens a bottom sheet of targets and hands the page's link to
 * WeChat or Weibo. A tap waits for the sheet's answer, and shareToTarget then picks the matching
 * call. Sharing runs on its own from there: nobody waits for it, and a rejected share is dropped
 * silently.
 */
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { Router } from '#/router/router';
import { SocialShareDialog, SocialShareTarget } from '#/dialog/social_share_dialog';
import { WechatScene, WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';

export interface SocialShareProps {
  url: string;
  title?: string | null;
  desc?: string | null;
  /** App image path of the thumbnail. */
  img?: string | null;
}

/** Shares the page to the chosen target; the share call's own result is not awaited. */
export function shareToTarget(target: SocialShareTarget | undefined | null, p: SocialShareProps): void {
  // Turns null into undefined, so the share calls see a single form of "not given". An empty
  // string is kept, since ?? replaces just null and undefined.
  const opts = { title: p.title ?? undefined, desc: p.desc ?? undefined, img: p.img ?? undefined };
  switch (target) {
    case SocialShareTarget.WECHAT_SESSION:
      // Promise.resolve lets the catch be attached whether shareTo returns a promise or a plain
      // value; the catch keeps a rejection from surfacing as unhandled.
      void Promise.resolve(WechatUtils.instance.shareTo(p.url, { ...opts, scene: WechatScene.SESSION })).catch(() => undefined);
      break;
    case SocialShareTarget.WECHAT_TIMELINE:
      void Promise.resolve(WechatUtils.instance.shareTo(p.url, { ...opts, scene: WechatScene.TIMELINE })).catch(() => undefined);
      break;
    case SocialShareTarget.WEIBO:
      void Promise.resolve(WeiboUtils.instance.shareTo(p.url, opts)).catch(() => undefined);
      break;
    // A sheet closed without a choice ends here, with null or undefined, and shares nothing.
    default:
      break;
  }
}

/** The share button: opens the share sheet and shares to the target it answers. */
export function SocialShare(props: SocialShareProps) {
  const open = async () => {
    const target = await Router.showDialogs<SocialShareTarget>({
      child: <SocialShareDialog />,
      tag: 'social share',
      isModalBottomSheet: true,
      physicBack: true,
    });
    // Uses the props of the render in which the button was tapped, so a change made while the
    // sheet is open does not alter what is shared.
    shareToTarget(target, props);
  };
  return (
    <InkWell onTap={() => void open()} ariaLabel="分享" testId="social-share" borderRadius="50%" rippleColor="#ffffff" style={{ padding: 4, display: 'inline-flex' }}>
      <img src={assetUrl('assets/image/ic_share.png')} alt="" draggable={false} style={{ width: 20, height: 20, display: 'block' }} />
    </InkWell>
  );
}
