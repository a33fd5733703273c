/*
 * Mounts whole pages and dialogs in a real browser at phone size, saves a picture of each and
 * expects the layout check to report nothing. Each step goes the same way: mount or show, wait
 * until a telling text is visible, take the shot, then ask for layout findings. The wait has to
 * come first, or the shot could catch a half-drawn screen. The strings are loaded once for all
 * tests, while the navigator, which holds the open pages and dialogs, is reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screenSettled } from '#test/shots';
import { layoutFindings } from '#test/layout_check';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { Translations } from '#/datasource/locale/strings';
import { ClearCacheDialog } from '#/dialog/clear_cache_dialog';
import { CommonDialog } from '#/dialog/common_dialog';
import { BabyNameDialog } from '#/dialog/baby_name_dialog';
import { DefaultLoadingDialog } from '#/dialog/default_loading_dialog';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { AppNavigator, NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { AssetNetwork } from './asset_network';
import { BookShelf } from './book_shelf';
import { ChooseBar } from './choose_bar';
import { DefaultButton } from './default_button';
import { DefaultScaffold } from './default_scaffold';
import { DefaultText } from './default_text';
import { DefaultTextPainter } from './default_text_painter';
import { DockedTabBarNotifier, DockedTapBar } from './docked_tap_bar';
import { FavoriteSelect } from './favorite_select';
import { Heart } from './heart';
import { NoData } from './no_data';
import { RegularAppBarWidget } from './regular_app_bar_widget';
import { SearchBar, SearchType } from './search_bar';
import { Skip } from './skip';
import { SupportPageBottom } from './support_page_bottom';

/** Saves the test screen at phone size (the runner's shrinking of its frame undone) under test-results/shots/shell/. */
async function shot(name: string): Promise<void> {
  // The tests run inside a frame whose parent element carries the scaling. frameElement is null
  // when the page is not framed, and then the shot is taken as it stands.
  const holder = (window.frameElement as HTMLElement | null)?.parentElement ?? null;
  // Keeps the inline value before it is overwritten. An empty string is a valid value here:
  // putting it back removes the inline transform again.
  const saved = holder?.style.transform ?? '';
  if (holder) holder.style.transform = 'none';
  // Waits after the transform is lifted and not before, so that the unshrunk screen is the one
  // given time to settle.
  await screenSettled();
  try {
    await page.screenshot({ path: `../../test-results/shots/shell/${name}.png` });
  } finally {
    // In a finally, so a failed screenshot does not leave the frame unscaled for the tests that
    // follow.
    if (holder) holder.style.transform = saved;
  }
}

/**
 * Puts the strings served by the test server into the table, so the widgets show real Chinese
 * labels with their real lengths. If the file is missing or not JSON, the promise rejects and
 * beforeAll fails, rather than the shots showing wrong texts.
 */
async function texts(): Promise<void> {
  const res = await fetch('/locale/i18n_zh.json');
  Translations.setTableForTests((await res.json()) as Record<string, string>);
}

/**
 * Makes a full address on the page's own origin out of a root path, so AssetNetwork gets a
 * complete URL while the picture still comes from the test server.
 */
const img = (p: string) => new URL(p, location.origin).href;

/**
 * Packs many shared elements into one scrolling page and shows them in contrasting states side by
 * side: one heart liked and one not, one chip selected and two not, one wide button with an action
 * and one without. The callbacks do nothing, since only the looks are judged here.
 */
function BookPage() {
  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title="我的书架" showBack actions={[<BookShelf key="s" />]} />}
      body={
        <div style={{ overflowY: 'auto', flex: '1 1 auto', padding: '8px 16px' }}>
          <SearchBar type={SearchType.BOOK} enabled={false} hintText="图书名称，作者" margin={EdgeInsets.symmetric({ vertical: 8 })} />
          <ChooseBar
            child={
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
                <DefaultText.white text="BL值范围 2.0-3.5" fontSize={14} />
                <DefaultButton.whiteBorder text="主题" action onPressed={() => undefined} />
              </div>
            }
          />
          {[['小王子', '圣埃克苏佩里'], ['夏洛的网', 'E.B.怀特']].map(([name, author]) => (
            <div key={name} style={{ display: 'flex', gap: 12, margin: '12px 0', padding: 12, borderRadius: 10, background: 'rgba(255,255,255,0.12)' }}>
              <AssetNetwork url={img('/assets/image/app_logo.png')} width={72} height={96} />
              <div style={{ flex: 1 }}>
                <DefaultText.white text={name} fontSize={16} bold maxLines={1} />
                <div style={{ display: 'flex', gap: 8, marginTop: 8, alignItems: 'center' }}>
                  <DefaultTextPainter text="作 者" />
                  <DefaultText.displayWhite text={author} />
                </div>
                <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 }}>
                  <DefaultButton.blue text="开始阅读" action onPressed={() => undefined} />
                  <Heart size={20} liked={name === '小王子'} onTap={() => undefined} />
                </div>
              </div>
            </div>
          ))}
          <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap', margin: '8px 0' }}>
            <FavoriteSelect selected item={new UserFavoriteResp({ name: '科幻' })} />
            <FavoriteSelect selected={false} item={new UserFavoriteResp({ name: '童话' })} />
            <FavoriteSelect selected={false} item={new UserFavoriteResp({ name: '历史' })} />
          </div>
          <DefaultButton.blue text="提交" widthMatch onPressed={() => undefined} buttonMargin={EdgeInsets.symmetric({ vertical: 8 })} />
          <DefaultButton.blue text="已售罄" widthMatch />
          <SupportPageBottom height={70} />
        </div>
      }
    />
  );
}

/**
 * The notifier starts at 2, so the third tab is drawn as the current one. The middle box takes the
 * free height of the column, which keeps the tab bar at the bottom even though the notice above it
 * is short.
 */
function HomeLikePage() {
  return (
    <DefaultScaffold
      fixBottomYellow
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px' }}>
            <SearchBar type={SearchType.HOME} enabled={false} hintText="课程名称" />
            <Skip onTap={() => undefined} />
          </div>
          <div style={{ flex: '1 1 auto' }}>
            <NoData margin={EdgeInsets.only({ top: 120 })} />
          </div>
          <DockedTapBar notifier={new DockedTabBarNotifier(2)} onTap={() => undefined} />
        </div>
      }
    />
  );
}

// Once is enough, as no hook or test in these screens clears the table again.
beforeAll(async () => {
  await texts();
});

// Without animations a page or dialog is not caught halfway through its entrance. The viewport is
// set before anything is mounted, so the first layout already happens at 390 by 844.
beforeEach(async () => {
  setNavigatorAnimations(false);
  await page.viewport(390, 844);
});

// The navigator keeps its state outside the React tree, so a dialog still open after a failed test
// would otherwise turn up in the next one.
afterEach(() => AppNavigator.resetForTests());

/**
 * The fixed box fills the viewport and so gives the page a definite height to share out among its
 * flexible parts. The font list names Chinese faces for more than one system, and home is passed
 * as a function for the navigator to call.
 */
async function mount(home: () => React.ReactNode) {
  await render(
    <div style={{ position: 'fixed', inset: 0, fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", Arial, sans-serif' }}>
      <NavigatorView home={home} />
    </div>,
  );
}

/**
 * Shows a dialog the way the app does, through Router, so it lies over the mounted page. The tests
 * discard the promise with void: waiting for the dialog's answer would stop them before they reach
 * the pop that closes it.
 */
function showFramed(child: React.ReactNode, tag: string) {
  return Router.showDialogs({ child, tag });
}

describe('app shell screens at phone size', () => {
  it('page frame with app bar, shared elements', async () => {
    await mount(() => <BookPage />);
    await expect.element(page.getByText('我的书架')).toBeVisible();
    await shot('frame_app_bar');
    // Runs after the shot, so that a failing layout still leaves a picture to look at. Comparing
    // with an empty list makes the failure message print the findings themselves.
    expect(await layoutFindings()).toEqual([]);
  });

  it('plain frame with the yellow lower half, tab bar and the empty notice', async () => {
    await mount(() => <HomeLikePage />);
    await expect.element(page.getByText('暂无数据')).toBeVisible();
    await shot('frame_plain_tabs');
    expect(await layoutFindings()).toEqual([]);
  });

  it('common dialog, name dialog, clear-cache and loading dialogs', async () => {
    await mount(() => <BookPage />);
    void showFramed(<CommonDialog title="阅读能力测评" content="完成一次阅读能力测评，为宝贝推荐更合适的图书和课程。" confirmText="开始测评" />, 'tip');
    await expect.element(page.getByText('开始测评')).toBeVisible();
    await shot('dialog_common');
    expect(await layoutFindings()).toEqual([]);
    // Closes this dialog before the next opens; otherwise the two would be stacked and the later
    // shot and layout check would cover both.
    routerKey.pop();

    void showFramed(<BabyNameDialog initText="小明" />, 'babyname');
    await expect.element(page.getByText('修改宝贝昵称')).toBeVisible();
    await shot('dialog_baby_name');
    expect(await layoutFindings()).toEqual([]);
    routerKey.pop();

    // The second form of the same dialog; the wait is for "跳过", a text that belongs to this form
    // and not to the page underneath.
    void showFramed(<BabyNameDialog isEmail afterTest />, 'email');
    await expect.element(page.getByText('跳过')).toBeVisible();
    await shot('dialog_email_after_test');
    expect(await layoutFindings()).toEqual([]);
    routerKey.pop();

    // The clearing step is a stub that resolves at once, so the dialog is drawn without any cache
    // being touched.
    void showFramed(<ClearCacheDialog clear={async () => undefined} />, 'clear cache');
    await expect.element(page.getByText('正在清理，请稍候...')).toBeVisible();
    await shot('dialog_clear_cache');
    expect(await layoutFindings()).toEqual([]);
    routerKey.pop();

    // Unlike the dialogs above, this is an object that shows itself, so it is closed through its
    // own dismiss and not by popping the navigator.
    const loading = new DefaultLoadingDialog();
    void loading.show({ barrierDismissible: true });
    await expect.element(page.getByText('请稍候...')).toBeVisible();
    await shot('dialog_loading');
    expect(await layoutFindings()).toEqual([]);
    loading.dismiss();
  });
});
