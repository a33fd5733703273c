/*
 * Drives the alert and the framed dialog in a real browser, on top of a navigator that shows a
 * sample page. A test mounts the navigator, pushes a dialog as an overlay and, where the answer
 * matters, keeps the promise from the push. A button, the back key, Escape or a tap outside then
 * settles that promise, and its value tells how the dialog was closed. Navigator routes,
 * animations and the platform override are shared by the tests, so the hooks below set and restore
 * them. The screenshot tests also run a layout check on the same screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { Themes } from '#/datasource/theme/themes';
import { DevicePlatform } from '#/platform/device';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { layoutFindings } from '#test/layout_check';
import { phoneShot } from '#test/shots';
import { PhysicBack, RegularAlertDialog, RegularDialog, type RegularAlertDialogProps } from './index';

/** A page like the app's, so the screenshots show the dialogs in place. */
function SamplePage() {
  return (
    <div style={{ height: '100%', background: '#134994', color: '#fff', fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif' }}>
      <div style={{ padding: '48px 20px 16px', fontSize: 20, fontWeight: 700 }}>我的课程</div>
      {['阅读理解 · 三年级', '古诗词赏析', '分级阅读 L3'].map((t) => (
        <div key={t} style={{ margin: '0 16px 12px', padding: 16, borderRadius: 10, background: '#2a5da5', fontSize: 15 }}>
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * The viewport is set before rendering, so the first layout already has its final size. The height
 * stays at 844, a number the size test of RegularDialog calculates with. The fixed box with inset
 * 0 gives the navigator the whole screen, so tap positions inside it match screen positions.
 */
async function mount(width = 390) {
  await page.viewport(width, 844);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <SamplePage />} homeOptions={{ name: 'home' }} />
    </div>,
  );
}

/**
 * Hands back the overlay's promise without waiting for it, so that a test can first act on the
 * open dialog and then await the answer. The alert's own buttons settle it with true or false; the
 * other ways of closing give undefined.
 */
function showAlert(props: RegularAlertDialogProps): Promise<boolean | undefined> {
  // How the app shows an alert: unframed, the back key allowed.
  return routerKey.pushOverlay<boolean>(() => (
    <PhysicBack physicBack>
      <RegularAlertDialog {...props} />
    </PhysicBack>
  ));
}

/**
 * The home page counts as one route, so more than one means that an overlay is still open.
 */
const dialogOpen = () => routerKey.routes().length > 1;

beforeEach(() => {
  // With transitions off, measurements and screenshots do not meet a dialog that is still moving.
  setNavigatorAnimations(false);
});

afterEach(() => {
  // This state lives in modules, outside the rendered tree, so removing the tree would not undo
  // it. A route left behind, for instance, would make dialogOpen answer true in the next test.
  routerKey.resetForTests();
  setNavigatorAnimations(true);
  DevicePlatform.setOsForTests(null);
});

describe('RegularAlertDialog', () => {
  it.each([
    { tap: '确认', answer: true },
    { tap: '取消', answer: false },
  ])('with only a title shows the two default buttons; $tap answers $answer', async ({ tap, answer }) => {
    await mount();
    const result = showAlert({ title: '退出应用' });
    await expect.element(page.getByRole('heading', { name: '退出应用' })).toBeVisible();
    // Button test ids are "alert-" plus extend, cancel or confirm, so the prefix counts them all.
    // The extra button is absent because its text defaults to empty.
    expect(document.querySelectorAll('[data-testid^="alert-"]')).toHaveLength(2);
    await userEvent.click(page.getByText(tap));
    await expect(result).resolves.toBe(answer);
  });

  it('answers nothing when closed by the back key or a tap outside', async () => {
    await mount();
    const byBack = showAlert({ title: '退出应用' });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // The optional call does nothing when the hook is not installed; the promise would then stay
    // pending and the next line would fail by timeout.
    await window.__velmarBack?.();
    await expect(byBack).resolves.toBeUndefined();

    const byTap = showAlert({ body: '确定要清除搜索历史吗？' });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // Both looks pad the overlay by 24px at the top, so a tap at y = 10 misses the alert box and
    // lands beside it.
    await userEvent.click(page.getByTestId('navigator'), { position: { x: 10, y: 10 } });
    await expect(byTap).resolves.toBeUndefined();
  });

  it('one button "知道了" answers true; an extra button left of the others answers false', async () => {
    await mount();
    // An empty label drops its button, so only confirm is left, and without a handler it pops
    // true.
    const one = showAlert({ body: '已提交', cancelText: '', confirmText: '知道了' });
    await expect.element(page.getByText('知道了')).toBeVisible();
    expect(document.querySelectorAll('[data-testid^="alert-"]')).toHaveLength(1);
    await userEvent.click(page.getByText('知道了'));
    await expect(one).resolves.toBe(true);

    const three = showAlert({ title: '升级', extendLeftText: '稍后' });
    await expect.element(page.getByText('稍后')).toBeVisible();
    // The query answers in document order, which is the order in which the alert fills its button
    // list.
    const order = [...document.querySelectorAll('[data-testid^="alert-"]')].map((b) => b.textContent);
    expect(order).toEqual(['稍后', '取消', '确认']);
    await userEvent.click(page.getByText('稍后'));
    await expect(three).resolves.toBe(false);
  });

  it('with all three handlers never closes by itself', async () => {
    await mount();
    const onTappedConfirm = vi.fn();
    const onTappedCancel = vi.fn();
    const onTappedExtendLeft = vi.fn();
    // Nothing awaits this promise: each button has a handler and so only calls it, and an await
    // would hang the test.
    void showAlert({ title: 't', extendLeftText: '更多', onTappedConfirm, onTappedCancel, onTappedExtendLeft });
    await expect.element(page.getByText('更多')).toBeVisible();
    await userEvent.click(page.getByText('更多'));
    await userEvent.click(page.getByText('取消'));
    await userEvent.click(page.getByText('确认'));
    expect([onTappedExtendLeft, onTappedCancel, onTappedConfirm].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(dialogOpen()).toBe(true);
  });

  it('with empty title and body shows only its buttons', async () => {
    await mount();
    void showAlert({});
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(document.querySelector('[role="alertdialog"] h2, [role="alertdialog"] p')).toBeNull();
    expect(document.querySelectorAll('[data-testid^="alert-"]')).toHaveLength(2);
  });

  it.each([
    { os: 'ios' as const, look: 'ios' },
    { os: 'android' as const, look: 'android' },
    { os: 'other' as const, look: 'android' },
  ])('takes the $look look on $os', async ({ os, look }) => {
    // Comes before the alert is shown, because the look is chosen while the alert renders.
    DevicePlatform.setOsForTests(os);
    await mount();
    void showAlert({ title: '提示', body: '内容' });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    expect(page.getByRole('alertdialog').element().getAttribute('data-look')).toBe(look);
    const title = getComputedStyle(page.getByRole('heading').element());
    expect([title.fontSize, title.fontWeight, title.color]).toEqual(['18px', '700', 'rgb(0, 0, 0)']);
    const body = getComputedStyle(page.getByText('内容').element());
    // The line height is 1.5 times the font size: 14 × 1.5 = 21.
    expect([body.fontSize, body.lineHeight]).toEqual(['14px', '21px']);
    const confirm = page.getByTestId('alert-confirm').element();
    // Dark enough to read on the dialog, and tall enough for a finger, in both looks.
    expect(getComputedStyle(confirm).color).toBe('rgb(21, 101, 192)');
    // The expected colours are the default ARGB numbers in decimal: 0xff1565c0 gives 21, 101, 192,
    // and 0xff616161 gives 97 three times.
    expect(getComputedStyle(page.getByTestId('alert-cancel').element()).color).toBe('rgb(97, 97, 97)');
    for (const b of [confirm, page.getByTestId('alert-cancel').element()]) {
      // The height comes from the 44px minimum in both looks. The width comes from a 64px minimum
      // on Android, and on iOS from two buttons sharing the 270px box, about 135 each.
      const box = b.getBoundingClientRect();
      expect([box.width >= 44, box.height >= 44]).toEqual([true, true]);
    }
  });

  it.each([
    { os: 'android' as const, file: 'alert_android' },
    { os: 'ios' as const, file: 'alert_ios' },
  ])('screenshot: $file', async ({ os, file }) => {
    DevicePlatform.setOsForTests(os);
    await mount();
    void showAlert({
      title: '退出登录',
      body: '退出后将无法继续学习课程，学习记录会保存在您的账号中。确定要退出吗？',
    });
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await phoneShot(file);
    // What the shot shows also passes the layout check: readable, reachable, nothing cut.
    expect(await layoutFindings()).toEqual([]);
  });
});

describe('RegularDialog', () => {
  it('is 0.95 of the screen wide and at most 0.8 of its height', async () => {
    // A width of 400 makes the expected box a whole number, 400 × 0.95 = 380, which can be
    // compared exactly; the default 390 would give 370.5.
    await mount(400);
    // The 2000px child is far taller than the screen, so the height limit decides the size of the
    // box: 844 × 0.8 = 675.2.
    void routerKey.pushOverlay(() => <RegularDialog physicBack child={<div style={{ height: 2000 }}>tall</div>} />);
    await expect.element(page.getByText('tall')).toBeInTheDocument();
    const box = page.getByTestId('regular-dialog-box').element().getBoundingClientRect();
    expect(box.width).toBe(380);
    expect(box.height).toBeCloseTo(844 * 0.8, 0);
    // Equal space above and below means the box is centred: (844 - 675.2) / 2 = 84.4. With 0
    // digits, toBeCloseTo accepts a difference below half a pixel.
    expect(box.top).toBeCloseTo((844 - box.height) / 2, 0);
  });

  it.each([
    { physicBack: false, closes: false },
    { physicBack: true, closes: true },
  ])('with physicBack $physicBack the back key closes it: $closes', async ({ physicBack, closes }) => {
    await mount();
    const answer = routerKey.pushOverlay(() => <RegularDialog physicBack={physicBack} child={<p>content</p>} />);
    await expect.element(page.getByText('content')).toBeVisible();
    await window.__velmarBack?.();
    expect(dialogOpen()).toBe(!closes);
    // Awaited only when the dialog closes; otherwise the promise is still pending here and would
    // block the test.
    if (closes) await expect(answer).resolves.toBeUndefined();
  });

  it('with physicBack false still closes on a tap outside, with no value', async () => {
    await mount();
    const answer = routerKey.pushOverlay(() => <RegularDialog physicBack={false} child={<p style={{ background: '#fff' }}>content</p>} />);
    await expect.element(page.getByText('content')).toBeVisible();
    // This is the middle of the 390px width but close to the top, well above the single line of
    // content in the centre of the screen.
    await userEvent.click(page.getByTestId('navigator'), { position: { x: 195, y: 40 } });
    await expect(answer).resolves.toBeUndefined();
  });

  // Escape does not simply follow the back key: the second row closes although physicBack is
  // false, because a tap outside may close that dialog. It has no effect in the row where both are
  // false.
  it.each([
    { kind: 'a dialog the back key closes', physicBack: true, barrierDismissible: true, closes: true },
    { kind: 'a dialog a tap outside closes', physicBack: false, barrierDismissible: true, closes: true },
    { kind: 'a dialog only its buttons close', physicBack: false, barrierDismissible: false, closes: false },
  ])('Escape on $kind: closes it with no value = $closes', async ({ physicBack, barrierDismissible, closes }) => {
    await mount();
    const answer = routerKey.pushOverlay(
      () => <RegularDialog physicBack={physicBack} child={<button type="button">继续</button>} />,
      { barrierDismissible },
    );
    await expect.element(page.getByRole('button', { name: '继续' })).toBeVisible();
    await userEvent.keyboard('{Escape}');
    if (closes) {
      await expect(answer).resolves.toBeUndefined();
    } else {
      await userEvent.keyboard('{Escape}');
      // A dialog that stays open gives no event to wait for, so two animation frames pass first,
      // leaving time for a wrong close to show up.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      expect(dialogOpen()).toBe(true);
    }
  });

  it('screenshot: dialog_frame', async () => {
    await mount();
    // Spread into the child's style ahead of the padding, colour and font, so those three win over
    // the same properties in the theme's panel.
    const panel = Themes.decoration.slot(3);
    void routerKey.pushOverlay(() => (
      <RegularDialog
        physicBack={false}
        child={
          <div style={{ ...panel, padding: '24px 20px 20px', color: '#fff', fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif' }}>
            <div style={{ fontSize: 18, fontWeight: 700, textAlign: 'center', marginBottom: 12 }}>开启相机权限</div>
            <div style={{ fontSize: 14, lineHeight: 1.6, opacity: 0.9 }}>
              更换头像需要使用相机拍照。我们只在您拍照时使用相机，不会在后台采集任何画面。
            </div>
            <div style={{ display: 'flex', gap: 12, marginTop: 20 }}>
              <div style={{ flex: 1, textAlign: 'center', padding: '10px 0', borderRadius: 50, border: '0.5px solid #fff', fontSize: 16 }}>以后再说</div>
              <div style={{ flex: 1, textAlign: 'center', padding: '10px 0', borderRadius: 50, background: '#f8ce46', color: '#134994', fontSize: 16 }}>去开启</div>
            </div>
          </div>
        }
      />
    ));
    await expect.element(page.getByText('开启相机权限')).toBeVisible();
    await phoneShot('dialog_frame');
    // What the shot shows also passes the layout check: readable, reachable, nothing cut.
    expect(await layoutFindings()).toEqual([]);
  });
});
