/*
 * Renders four full pages from the kit's widgets in a real browser and checks each one by
 * screenshot, layout findings and a few DOM queries. Each test follows one path: it renders the
 * page inside the phone frame, waits for the screen to settle, saves the picture, then asserts.
 * The one state shared between tests is the platform override, which decides between the Android
 * and iOS looks; it has to be set before rendering and is cleared after each test. The pages hold
 * fixed sample data and mostly empty tap handlers, so what is tested is the look and the markup,
 * not behaviour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import type { ReactNode } from 'react';
import { screenSettled } from '#test/shots';
import { DevicePlatform } from '#/platform/device';
import { RegularAppBar } from './regular_app_bar';
import { RegularButton } from './regular_button';
import { RegularCrossWidget } from './regular_cross_widget';
import { RegularDivider } from './regular_divider';
import { SettingTile, ChevronRight } from './setting_tile';
import { SvgAsset } from './svg_asset';
import { DotIndicator } from './dot_indicator';
import { RegularTextField, TextEditingController, TextInputType } from './regular_text_field';
import { RegularTextSpan } from './regular_text_span';
import { ProgressViewCircle } from './progress_view_circle';
import { LoadMoreWidget } from './load_more_widget';
import { LinearProgressWithBubble } from './linear_progress_with_bubble';
import { EdgeInsets } from './widget_types';
import { layoutFindings } from '#test/layout_check';

// Phone-size pages built from the kit's elements, as the app's pages compose them; the
// screenshots are looked at by eye, and each page passes the layout check (nothing past
// the edge, no text cut, 44 px hit areas, no serious axe finding).
const shot = (name: string) => page.screenshot({ path: `../../../test-results/kit2/${name}.png` });
/**
 * Awaited between render and screenshot in each test, so that the picture and the layout findings
 * describe the same settled page.
 */
const settle = screenSettled;

/**
 * The frame is pinned to the viewport and clips its overflow, so a page taller than the screen is
 * cut unless it brings its own scroll area, as the settings page does. Being positioned, it is
 * also the box that absolutely placed children, such as the loading box, measure from. As a flex
 * column it lets a child with flex 1 take the height left under the app bar.
 */
function Phone({ children, background = '#ffffff' }: { children: ReactNode; background?: string }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        overflow: 'hidden',
        fontFamily: '-apple-system, "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Helvetica Neue", Arial, sans-serif',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The right-pointing chevron is mirrored with scaleX(-1) to serve as a back arrow. It is taken out
 * of the flow, so the title centres on the whole bar and not on the space beside the arrow.
 * `light` refers to the bar's background and therefore picks dark text. The height of 48 matches
 * the height each page passes to its app bar.
 */
function TitleBar({ title, light = false }: { title: string; light?: boolean }) {
  const colour = light ? 'rgba(0,0,0,0.87)' : '#ffffff';
  return (
    <div style={{ width: '100%', height: 48, display: 'flex', alignItems: 'center', position: 'relative' }}>
      <div style={{ position: 'absolute', left: 8, transform: 'scaleX(-1)' }}>
        <ChevronRight size={26} color={colour} />
      </div>
      <div style={{ flex: 1, textAlign: 'center', color: colour, fontSize: 17, fontWeight: 600 }}>{title}</div>
    </div>
  );
}

/**
 * Kit widgets take colours as numbers with the alpha byte first, while the plain elements here use
 * CSS strings. So 0x33ffffff is white at 0x33 / 0xff = 51 / 255, or 20 % opacity.
 */
const white = 0xffffffff;

// Clears the override even when a test fails. Without it the platform chosen by one test would
// carry over into the next, and the login test, which sets none, would depend on the order of the
// tests.
afterEach(() => DevicePlatform.setOsForTests(null));

// Several assertions count or pick elements across the whole document, so they need a page free of
// earlier renders. The render helper of vitest-browser-react removes the previous test's
// components before the next test starts.
describe('kit pages at phone size', () => {
  it('a settings page: app bar, profile cell, setting rows, dots and buttons', async () => {
    // Set before the render because widgets may read the platform while rendering; changing it
    // later would not redraw them by itself.
    DevicePlatform.setOsForTests('android');
    // The middle section takes the height under the app bar and scrolls by itself, so a short
    // screen does not cut the lower buttons. The setting rows cover different prop combinations:
    // the first opens a group, the third closes it, and the fourth is a group of its own with no
    // tap handler and no trailing icon. Of the buttons, the last is rendered without `onPressed`.
    const screen = await render(
      <Phone background="linear-gradient(180deg, #134994 0%, #1a3a75 100%)">
        <RegularAppBar brightness="dark" color={0xff134994} height={48} child={<TitleBar title="设置" />} />
        <div style={{ flex: 1, overflow: 'auto', padding: '0 16px' }}>
          <RegularCrossWidget
            padding={EdgeInsets.symmetric({ vertical: 20 })}
            center={<div style={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>张小明</div>}
            top={
              <div
                style={{
                  width: 64,
                  height: 64,
                  borderRadius: 32,
                  background: 'linear-gradient(135deg, #f8ce46, #ed662c)',
                  border: '2px solid rgba(255,255,255,0.8)',
                  marginBottom: 8,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#fff',
                  fontSize: 24,
                  fontWeight: 700,
                }}
              >
                明
              </div>
            }
            bottom={<div style={{ color: 'rgba(255,255,255,0.7)', fontSize: 12, marginTop: 4 }}>三年级 · 阅读等级 GL 3.2</div>}
          />
          <SettingTile
            textColor={white}
            title="我的收藏"
            firstGroup
            divderColor={0x33ffffff}
            trailingColor={0x99ffffff}
            icon={<SvgAsset assetPath="assets/svg/heart.svg" size={20} color={0xfff8ce46} />}
            trailing={<span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 13, marginRight: 4 }}>12 本</span>}
            onTap={() => {}}
          />
          <SettingTile
            textColor={white}
            title="搜索记录"
            divderColor={0x33ffffff}
            trailingColor={0x99ffffff}
            icon={<SvgAsset assetPath="assets/svg/search.svg" size={20} color={0xff61b1db} />}
            onTap={() => {}}
          />
          <SettingTile
            textColor={white}
            title="清除缓存"
            lastItem
            divderColor={0x33ffffff}
            trailingColor={0x99ffffff}
            icon={<SvgAsset assetPath="assets/svg/trash.svg" size={20} color={0xffed662c} />}
            trailing={<span style={{ color: 'rgba(255,255,255,0.6)', fontSize: 13, marginRight: 4 }}>23.5MB</span>}
            onTap={() => {}}
          />
          <SettingTile
            textColor={white}
            title="消息通知"
            newGroup
            firstGroup
            lastItem
            divderColor={0x33ffffff}
            trailingIcon={false}
            trailing={<span style={{ color: '#7eb845', fontSize: 13 }}>已开启</span>}
          />
          <RegularDivider.hor thickness={28} />
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <DotIndicator count={4} currentIndex={1} normalColor={0x66ffffff} selectedColor={0xffffffff} />
          </div>
          <RegularDivider.hor thickness={28} />
          <RegularButton
            text="退出登录"
            onPressed={() => {}}
            textColor={0xff1a3a75}
            color={0xffffffff}
            padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 12 })}
            widthMatch
            margin={EdgeInsets.symmetric({ horizontal: 8 })}
          />
          <RegularDivider.hor thickness={12} />
          <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
            <RegularButton text="保存资料" onPressed={() => {}} textColor={white} color={0xff2a5da5} borderColor={0x66ffffff} textSize={14} padding={EdgeInsets.symmetric({ horizontal: 24, vertical: 10 })} />
            <RegularButton text="提交" textColor={white} color={0xff2a5da5} textSize={14} padding={EdgeInsets.symmetric({ horizontal: 24, vertical: 10 })} />
          </div>
        </div>
      </Phone>,
    );
    await settle();
    // Taken before the assertions, so a page that fails the layout check still leaves a picture to
    // look at.
    await shot('elements_settings');
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // findings themselves.
    expect(await layoutFindings()).toEqual([]);
    await expect.element(screen.getByText('清除缓存')).toBeVisible();
  });

  it('a login form: text fields with clear button, trailing slot, hidden PIN and several lines', async () => {
    // Eleven digits, exactly the field's `maxLength`, so the field is shown full. The code
    // controller below starts empty and shows its hint instead.
    const phone = new TextEditingController('13800138000');
    const code = new TextEditingController();
    // Six characters, the shortest length that the field's hint allows.
    const pin = new TextEditingController('abc123');
    // Long enough to wrap at phone width, which exercises the field's several lines.
    const feedback = new TextEditingController('孩子很喜欢《小王子》的音频课，希望能多一些睡前故事。');
    // The page element is built once and passed to render, so even the controller created inline
    // for the disabled field stays the same object if the fields redraw. Moving this markup into a
    // component that redraws would create a new controller each time, so the inline one would then
    // need a stable place.
    const screen = await render(
      <Phone>
        <RegularAppBar brightness="light" color={0xffffffff} height={48} child={<TitleBar title="登录" light />} />
        <div style={{ padding: '12px 32px 0', display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 24, fontWeight: 700, color: 'rgba(0,0,0,0.87)', margin: '8px 0 24px' }}>欢迎来到 Velmar 阅读</div>
          <RegularTextField controller={phone} hintText="请输入手机号" textInputType={TextInputType.phone} maxLength={11} />
          <RegularDivider.hor thickness={12} />
          <RegularTextField
            controller={code}
            hintText="请输入验证码"
            textInputType={TextInputType.number}
            maxLength={6}
            extendChild={
              <RegularButton
                text="获取验证码"
                onPressed={() => {}}
                textColor={white}
                color={0xff2a5da5}
                textSize={12}
                padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })}
              />
            }
          />
          <RegularDivider.hor thickness={12} />
          <RegularTextField
            controller={pin}
            hintText="请输入6-16位密码"
            obscureText
            extendChild={
              <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="rgba(0,0,0,0.38)" strokeWidth="1.8" strokeLinecap="round">
                <path d="M3 12s3.5-6 9-6 9 6 9 6-3.5 6-9 6-9-6-9-6z" />
                <circle cx="12" cy="12" r="2.6" />
                <path d="M4 20L20 4" />
              </svg>
            }
          />
          <RegularDivider.hor thickness={12} />
          <RegularTextField controller={new TextEditingController()} hintText="邀请码（选填）" enabled={false} />
          <RegularDivider.hor thickness={20} />
          <div style={{ fontSize: 13, color: 'rgba(0,0,0,0.54)', marginBottom: 4 }}>意见反馈</div>
          <RegularTextField controller={feedback} hintText="请写下您的建议" maxLines={4} maxLength={200} />
          <RegularDivider.hor thickness={28} />
          <RegularButton text="登录" onPressed={() => {}} textColor={white} color={0xff1a3a75} padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 12 })} widthMatch />
          <RegularDivider.hor thickness={16} />
          <p style={{ margin: 0, textAlign: 'center' }}>
            <RegularTextSpan text="登录即表示同意" color={0x8a000000}>
              <RegularTextSpan text="《用户协议》" color={0xff2a5da5} recognizer={{ onTap: () => {} }} />
              <RegularTextSpan text="和" color={0x8a000000} />
              <RegularTextSpan text="《隐私政策》" color={0xff2a5da5} recognizer={{ onTap: () => {} }} />
            </RegularTextSpan>
          </p>
        </div>
      </Phone>,
    );
    await settle();
    await shot('text_fields_login');
    expect(await layoutFindings()).toEqual([]);
    // clear buttons on the phone and feedback fields; the code and PIN fields carry their own element
    expect(document.querySelectorAll('[data-testid=text-field-clear]')).toHaveLength(2);
    // The lookup goes by the placeholder attribute, which stays in the markup although the field
    // holds a value. The type shows that `obscureText` hides the text through the browser's own
    // password input.
    await expect.element(screen.getByPlaceholder('请输入6-16位密码')).toHaveAttribute('type', 'password');
  });

  it('progress and paging: loading box, level bar, list footers', async () => {
    DevicePlatform.setOsForTests('android');
    // The pointer is a zero-size box whose borders form a triangle 8 px wide and 5 px high. Its
    // left edge at 14 puts its tip at 14 + 4 = 18, the middle of the 36 px bubble, and its top at
    // 13 overlaps the 14 px pill by 1 px and ends at the box's height of 18. Change these numbers
    // together, or the tip no longer marks the bubble's centre.
    const Bubble = ({ value }: { value: string }) => (
      <div style={{ position: 'relative', width: 36, height: 18 }}>
        <div style={{ height: 14, borderRadius: 7, background: '#f5b418', color: '#3b2a00', fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {value}
        </div>
        <div style={{ position: 'absolute', left: 14, top: 13, width: 0, height: 0, borderLeft: '4px solid transparent', borderRight: '4px solid transparent', borderTop: '5px solid #f5b418' }} />
      </div>
    );
    // The cover is a CSS gradient, so the card has no image to load before the screenshot.
    const Card = ({ title, sub }: { title: string; sub: string }) => (
      <div style={{ display: 'flex', gap: 12, padding: 12, margin: '0 16px 12px', background: '#fff', borderRadius: 12, boxShadow: '0 2px 8px rgba(19,73,148,0.08)' }}>
        <div style={{ width: 64, height: 64, borderRadius: 8, background: 'linear-gradient(135deg, #a4bbe8, #2a5da5)' }} />
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 6 }}>
          <div style={{ fontSize: 15, fontWeight: 600, color: 'rgba(0,0,0,0.87)' }}>{title}</div>
          <div style={{ fontSize: 12, color: 'rgba(0,0,0,0.54)' }}>{sub}</div>
        </div>
      </div>
    );
    // On the bar's default scale of 1.0 to 6.9, the value 3.2 fills (3.2 - 1.0) / 5.9, about 37 %.
    // On a bar 300 px wide that ends near 112 px, and the 36 px bubble starts near 94 px. The
    // loading box is placed absolutely, so it floats over the page without moving the footer. Its
    // caption has 11 characters and is drawn at 12 px, while the footer's 7 characters get 14 px.
    await render(
      <Phone background="#f3f6fb">
        <RegularAppBar brightness="dark" color={0xff134994} height={48} child={<TitleBar title="学习" />} />
        <div style={{ margin: 16, padding: 16, borderRadius: 12, background: '#fff', boxShadow: '0 2px 8px rgba(19,73,148,0.08)' }}>
          <div style={{ fontSize: 14, color: 'rgba(0,0,0,0.87)', fontWeight: 600 }}>GL值：3.2</div>
          <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 6 }}>
            <div style={{ width: 22, height: 22, borderRadius: 11, background: '#f5b418', color: '#3b2a00', fontSize: 10, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              GL
            </div>
            <div style={{ flex: 1 }}>
              <LinearProgressWithBubble value={3.2} bubble={<Bubble value="3.2" />} margin={EdgeInsets.only({ left: 8, bottom: 4 })} />
            </div>
          </div>
        </div>
        <Card title="小王子 · 第3课" sub="阅读课 · 12分钟" />
        <Card title="夏洛的网 · 第1课" sub="主题课 · 15分钟" />
        {/* The list footer sits on the app's dark list pages; its grey caption is made for them. */}
        <div style={{ background: '#134994' }}>
          <LoadMoreWidget isHidden={false} hasMore />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 96, display: 'flex', justifyContent: 'center' }}>
          <div style={{ background: 'rgba(0,0,0,0.8)', borderRadius: 10, padding: '18px 22px' }}>
            <ProgressViewCircle text="正在清理，请稍候..." size={22} />
          </div>
        </div>
      </Phone>,
    );
    await settle();
    await shot('indicators_learning');
    expect(await layoutFindings()).toEqual([]);
    // Two captions are on the page, and querySelector returns the first in document order. That is
    // the footer's, because the loading box comes later in the markup; placing the box above the
    // list would make this read the wrong caption.
    expect(document.querySelector('[data-testid=progress-caption]')?.textContent).toBe('加载更多...');
  });

  it('the iOS look of the spinner', async () => {
    DevicePlatform.setOsForTests('ios');
    // Neither spinner sets `useAndroidTheme`, so both follow the platform. The iOS spinner is
    // drawn without the `size` prop, at its default radius of 10, which gives a 20 px box.
    await render(
      <Phone background="#f3f6fb">
        <RegularAppBar brightness="dark" color={0xff134994} height={48} child={<TitleBar title="课程" />} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 40 }}>
          <ProgressViewCircle text="" />
          <div style={{ alignSelf: 'center', background: 'rgba(0,0,0,0.8)', borderRadius: 10, padding: '18px 22px' }}>
            <ProgressViewCircle />
          </div>
        </div>
        <LoadMoreWidget isHidden={false} hasMore={false} />
      </Phone>,
    );
    await settle();
    await shot('indicators_ios');
    expect(await layoutFindings()).toEqual([]);
    // Both come from the spinners placed directly on the page: the footer has `hasMore` false and
    // draws an empty line instead. If the platform override did not take effect, the count would
    // be 0, since the Android spinner has another test id.
    expect(document.querySelectorAll('[data-testid=spinner-ios]')).toHaveLength(2);
  });
});
