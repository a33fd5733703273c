/*
 * Drives the share sheet and the share button through a real navigator, with spies in place of the
 * WeChat and Weibo calls. Each test starts from a home page rendered with animations off. The
 * sheet tests push the dialog as an overlay, tap icons and await the promise the push gave back;
 * the last test goes on from the button to the share call itself. The spies sit on shared
 * instances and modules, so they are restored after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as toast from '#/lib_base/widgets/toast';
import { NavigatorView, handleBackKey, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { WechatUtils } from '#/utils/wechat_utils';
import { WeiboUtils } from '#/utils/weibo_utils';
import { SocialShare } from '#/widgets/social_share';
import { SocialShareDialog, SocialShareTarget } from './social_share_dialog';

/**
 * Hands back the pending answer without awaiting it, since it settles only when the sheet is
 * popped. The push runs inside `act`, so the sheet is already rendered when this returns and tests
 * can query it synchronously.
 */
function openSheet(): Promise<SocialShareTarget | undefined> {
  let answer!: Promise<SocialShareTarget | undefined>;
  act(() => {
    answer = routerKey.pushOverlay<SocialShareTarget>(() => <SocialShareDialog />, { name: 'social share' });
  });
  return answer;
}

// The sheet's code loads when a sheet first opens; loaded here once, so a busy machine's
// first transform of it is not what the tests wait on.
beforeAll(async () => {
  await import('#/lib_base/widgets/regular_modal_bottom_sheet_panel');
});

beforeEach(() => {
  setNavigatorAnimations(false);
  render(<NavigatorView home={() => <div>lesson page</div>} />);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SocialShareDialog', () => {
  it('offers three targets under "分享到"; Weibo answers at once without a check', async () => {
    const installed = vi.spyOn(WechatUtils.instance, 'isInstalled');
    const answer = openSheet();
    expect(screen.getByText('分享到')).toBeInTheDocument();
    expect(screen.queryByTestId(`share-${SocialShareTarget.QQ}`)).toBeNull();
    await userEvent.click(screen.getByTestId(`share-${SocialShareTarget.WEIBO}`));
    await expect(answer).resolves.toBe(SocialShareTarget.WEIBO);
    expect(installed).not.toHaveBeenCalled();
  });

  it('WeChat installed: one check for two fast taps, answers the tapped scene', async () => {
    let release!: (v: boolean) => void;
    // The check hangs until `release` is called, and `release` is set only once the first tap has
    // started the check. The later taps therefore land while the sheet is still waiting.
    const installed = vi.spyOn(WechatUtils.instance, 'isInstalled').mockImplementation(() => new Promise<boolean>((r) => (release = r)));
    const answer = openSheet();
    const icon = screen.getByTestId(`share-${SocialShareTarget.WECHAT_TIMELINE}`);
    await userEvent.click(icon);
    await userEvent.click(icon);
    // Weibo would pop the sheet at once, but the tap guard is shared by the icons, so the first
    // choice stands.
    await userEvent.click(screen.getByTestId(`share-${SocialShareTarget.WEIBO}`));
    release(true);
    await expect(answer).resolves.toBe(SocialShareTarget.WECHAT_TIMELINE);
    expect(installed).toHaveBeenCalledTimes(1);
  });

  it('WeChat missing: the toast, and no answer', async () => {
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(false);
    const toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => undefined);
    const answer = openSheet();
    await userEvent.click(screen.getByTestId(`share-${SocialShareTarget.WECHAT_SESSION}`));
    // The sheet is popped without a value here, so the promise resolves to undefined rather than
    // staying pending.
    await expect(answer).resolves.toBeUndefined();
    expect(toasts).toHaveBeenCalledWith('该设备没有安装微信,请先去下载安装');
  });
});

describe('SocialShare', () => {
  it('opens the sheet with its tag and shares to the answered target; a dismissed sheet shares nothing', async () => {
    const shows = vi.spyOn(Router, 'showDialogs');
    const wechat = vi.spyOn(WechatUtils.instance, 'shareTo').mockResolvedValue(true);
    const weibo = vi.spyOn(WeiboUtils.instance, 'shareTo').mockResolvedValue(undefined);
    vi.spyOn(WechatUtils.instance, 'isInstalled').mockResolvedValue(true);
    // `void` keeps `act` synchronous: a promise returned from the callback would have to be
    // awaited.
    act(() => void routerKey.push(() => <SocialShare url="https://example.test/share/1" title="小王子" desc="一本好书" />));

    await userEvent.click(screen.getByTestId('social-share'));
    expect(shows.mock.calls[0]?.[0]).toMatchObject({ tag: 'social share', isModalBottomSheet: true });
    await userEvent.click(await screen.findByTestId(`share-${SocialShareTarget.WECHAT_SESSION}`));
    await vi.waitFor(() => expect(wechat).toHaveBeenCalledTimes(1));
    expect(wechat.mock.calls[0]?.[0]).toBe('https://example.test/share/1');
    expect(wechat.mock.calls[0]?.[1]).toMatchObject({ title: '小王子', desc: '一本好书' });

    await userEvent.click(screen.getByTestId('social-share'));
    await screen.findByText('分享到');
    // The second opening is closed with the back key, so its answer is undefined. The third one
    // picks Weibo, and the WeChat count still at 1 shows the dismissed sheet shared nothing.
    await act(() => handleBackKey());
    await userEvent.click(screen.getByTestId('social-share'));
    await userEvent.click(await screen.findByTestId(`share-${SocialShareTarget.WEIBO}`));
    await vi.waitFor(() => expect(weibo).toHaveBeenCalledTimes(1));
    expect(wechat).toHaveBeenCalledTimes(1);
  });
});
