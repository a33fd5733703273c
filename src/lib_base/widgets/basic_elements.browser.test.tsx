import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { SystemStatusBar } from '#/platform/status_bar';
import { InkWell } from './ink_well';
import { RegularCrossWidget } from './regular_cross_widget';
import { RegularDivider } from './regular_divider';
import { SettingTile } from './setting_tile';
import { RegularButton } from './regular_button';
import { RegularAppBar } from './regular_app_bar';
import { ZeroBox } from './zero_box';
import { SvgAsset } from './svg_asset';
import { RegularTextSpan } from './regular_text_span';
import { EdgeInsets } from './widget_types';

const box = (el: Element | null) => {
  if (!el) throw new Error('element not found');
  return el.getBoundingClientRect();
};
const q = (root: ParentNode, selector: string) => root.querySelector(selector);
const Square = ({ w = 20, h = 20, label = '' }: { w?: number; h?: number; label?: string }) => (
  <div data-label={label} style={{ width: w, height: h, background: '#2a5da5' }} />
);

afterEach(() => SystemStatusBar.resetForTests());

describe('RegularCrossWidget', () => {
  it('builds a row when a side neighbour is given and then ignores top and bottom', async () => {
    const { container } = await render(
      <div style={{ display: 'flex' }}>
        <RegularCrossWidget center={<Square label="c" />} left={<Square label="a" />} top={<Square label="b" />} />
      </div>,
    );
    expect(q(container, '[data-label=b]')).toBeNull();
    const a = box(q(container, '[data-label=a]'));
    const c = box(q(container, '[data-label=c]'));
    expect(c.left - a.right).toBe(2);
    expect(c.top).toBe(a.top);
  });

  it.each([
    ['a column', { top: <Square /> }, { left: 4, right: 4, top: 0, bottom: 0 }, { width: 28, height: 42 }],
    ['a row', { left: <Square /> }, { left: 0, right: 0, top: 4, bottom: 4 }, { width: 42, height: 28 }],
    ['a lone centre', {}, { left: 0, right: 0, top: 4, bottom: 4 }, { width: 20, height: 28 }],
  ])('gives %s its default padding', async (_name, sides, padding, size) => {
    const { container } = await render(
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <RegularCrossWidget center={<Square />} {...sides} />
      </div>,
    );
    const cell = q(container, '[data-testid=regular-cross-widget]') as HTMLElement;
    const style = getComputedStyle(cell);
    expect({
      left: parseFloat(style.paddingLeft),
      right: parseFloat(style.paddingRight),
      top: parseFloat(style.paddingTop),
      bottom: parseFloat(style.paddingBottom),
    }).toEqual(padding);
    expect({ width: box(cell).width, height: box(cell).height }).toEqual(size);
  });

  it('centres a row vertically for centre-left but aligns a column to the start', async () => {
    const { container } = await render(
      <div style={{ display: 'flex', flexDirection: 'column', width: 200 }}>
        <RegularCrossWidget alignment="centerLeft" center={<Square h={10} label="rc" />} left={<Square h={30} label="rl" />} />
        <RegularCrossWidget alignment="centerLeft" center={<Square w={10} label="cc" />} top={<Square w={60} label="ct" />} />
      </div>,
    );
    const rc = box(q(container, '[data-label=rc]'));
    const rl = box(q(container, '[data-label=rl]'));
    expect(rc.top + rc.height / 2).toBe(rl.top + rl.height / 2);
    const cc = box(q(container, '[data-label=cc]'));
    const ct = box(q(container, '[data-label=ct]'));
    expect(cc.left).toBe(ct.left);
    // centre-left also places the whole content at the start of the cell
    expect(ct.left).toBe(box(container.firstElementChild).left + 4);
  });

  it('reacts to taps on its content only', async () => {
    const onTap = vi.fn();
    const { container } = await render(<RegularCrossWidget center={<Square label="c" />} onTap={onTap} padding={EdgeInsets.all(20)} />);
    const cell = q(container, '[data-testid=regular-cross-widget]') as HTMLElement;
    await userEvent.click(cell, { position: { x: 5, y: 5 } });
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(q(container, '[data-label=c]') as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RegularDivider', () => {
  it('takes the space of its thickness and draws a line of its height', async () => {
    const { container } = await render(
      <div style={{ display: 'flex', flexDirection: 'column', width: 300 }}>
        <RegularDivider.hor />
        <RegularDivider.hor thickness={16} />
        <RegularDivider.hor color={0xff000000} />
        <div style={{ display: 'flex', height: 40 }}>
          <RegularDivider.ver space={8} />
        </div>
      </div>,
    );
    const [plain, gap, hairline, ver] = Array.from(container.querySelectorAll('[data-testid=regular-divider]'));
    expect(box(plain!).height).toBe(0.5);
    expect(box(plain!).width).toBe(300);
    expect(getComputedStyle(plain!.firstElementChild!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(box(gap!).height).toBe(16);
    expect(getComputedStyle(hairline!.firstElementChild!).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(box(ver!).width).toBe(8);
    expect(box(ver!).height).toBe(40);
  });

  it('ZeroBox adds no width to a row', async () => {
    const { container } = await render(
      <div style={{ display: 'inline-flex' }} data-testid="row">
        <Square />
        <ZeroBox />
        <Square />
      </div>,
    );
    expect(box(q(container, '[data-testid=row]')).width).toBe(40);
  });
});

describe('SettingTile', () => {
  const lines = (root: ParentNode) => Array.from(root.querySelectorAll('[data-testid=setting-tile-line]'));

  it.each([
    [{ firstGroup: true, lastItem: true }, 'lower'],
    [{ firstGroup: false, lastItem: false }, 'upper'],
    [{ firstGroup: false, lastItem: true }, 'both'],
  ] as const)('with %o shows the %s line', async (flags, which) => {
    const { container } = await render(<SettingTile textColor={0xffffffff} title="昵称" {...flags} />);
    const found = lines(container);
    const row = box(q(container, '[data-testid=setting-tile] [role=button], [data-testid=setting-tile] > div'));
    if (which === 'both') expect(found).toHaveLength(2);
    else {
      expect(found).toHaveLength(1);
      const line = box(found[0]!);
      if (which === 'upper') expect(line.top).toBe(row.top);
      else expect(line.bottom).toBe(row.bottom);
    }
  });

  it('adds 16 units above a new group and pads its row 16 above and below', async () => {
    const { container } = await render(
      <div style={{ width: 300 }}>
        <SettingTile textColor={0xffffffff} title="a" firstGroup trailingIcon={false} />
        <SettingTile textColor={0xffffffff} title="a" firstGroup newGroup trailingIcon={false} />
      </div>,
    );
    const [plain, grouped] = Array.from(container.querySelectorAll('[data-testid=setting-tile]'));
    expect(box(grouped!).height - box(plain!).height).toBe(16);
    // 14 px title at line height 1.4 plus 16 + 16 of padding
    expect(box(plain!).height).toBeCloseTo(14 * 1.4 + 32, 0);
  });

  it('shows an empty label for an absent title and still reacts to taps', async () => {
    const onTap = vi.fn();
    const { container } = await render(<SettingTile textColor={0xffffffff} title={undefined} onTap={onTap} />);
    const tile = q(container, '[data-testid=setting-tile]') as HTMLElement;
    expect(tile.textContent).toBe('');
    await userEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('places icon, title, trailing element and chevron across the row', async () => {
    const { container } = await render(
      <div style={{ width: 390 }}>
        <SettingTile textColor={0xffffffff} title="年级" icon={<Square label="icon" />} trailing={<span data-label="value">三年级</span>} />
      </div>,
    );
    const icon = box(q(container, '[data-label=icon]'));
    const value = box(q(container, '[data-label=value]'));
    const chevron = box(q(container, 'svg'));
    expect(icon.left).toBe(0);
    expect(chevron.right).toBe(390);
    expect(chevron.width).toBe(20);
    expect(value.right).toBe(chevron.left);
  });
});

describe('RegularButton', () => {
  it('is grey with a white label and ignores taps without onPressed', async () => {
    const screen = await render(<RegularButton text="下一步" textColor={0xff000000} color={0xff2a5da5} padding={EdgeInsets.all(10)} />);
    const button = screen.getByRole('button', { name: '下一步' });
    const el = button.element() as HTMLButtonElement;
    expect(el).toBeDisabled();
    expect(getComputedStyle(el).backgroundColor).toBe('rgb(158, 158, 158)');
    expect(getComputedStyle(el).color).toBe('rgb(255, 255, 255)');
  });

  it('draws its label at 16 by default and calls onPressed', async () => {
    const onPressed = vi.fn();
    const screen = await render(
      <RegularButton text="登录" onPressed={onPressed} textColor={0xffffffff} color={0xff2a5da5} padding={EdgeInsets.all(10)} />,
    );
    const el = screen.getByRole('button', { name: '登录' }).element() as HTMLButtonElement;
    expect(getComputedStyle(el).fontSize).toBe('16px');
    expect(getComputedStyle(el).backgroundColor).toBe('rgb(42, 93, 165)');
    await userEvent.click(el);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('fills the width less its margin with widthMatch, and shrinks to its label otherwise', async () => {
    const { container } = await render(
      <div style={{ width: 390, display: 'flex', flexDirection: 'column' }}>
        <RegularButton text="全宽" onPressed={() => {}} textColor={0xffffffff} color={0xff2a5da5} padding={EdgeInsets.all(10)} widthMatch margin={EdgeInsets.symmetric({ horizontal: 24 })} />
        <RegularButton text="短" onPressed={() => {}} textColor={0xffffffff} color={0xff2a5da5} padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 10 })} />
      </div>,
    );
    const [wide, short] = Array.from(container.querySelectorAll('button'));
    expect(box(wide!).width).toBe(390 - 48);
    expect(box(wide!).left).toBe(24);
    expect(box(short!).width).toBeLessThan(60);
  });

  // Two full-width buttons side by side (previous and next of a quiz): the row's own rule, or
  // none, shares the row between them; neither may push past the row's edge.
  it.each([
    ['a row whose rule says flex: 1 1 0', 'shared', true],
    ['a row with no rule for its buttons', 'plain', false],
  ])('shares %s between two widthMatch buttons', async (_name, rowClass, even) => {
    const { container } = await render(
      <div>
        <style>{'.shared > * { flex: 1 1 0; min-width: 0; }'}</style>
        <div className={rowClass} data-testid="row" style={{ width: 358, display: 'flex', gap: 12 }}>
          <RegularButton text="上一题" onPressed={() => {}} textColor={0xffffffff} color={0xff2a5da5} padding={EdgeInsets.symmetric({ vertical: 14 })} widthMatch />
          <RegularButton text="下一题" onPressed={() => {}} textColor={0xffffffff} color={0xff2a5da5} padding={EdgeInsets.symmetric({ vertical: 14 })} widthMatch />
        </div>
      </div>,
    );
    const row = q(container, '[data-testid=row]') as HTMLElement;
    const [previous, next] = Array.from(container.querySelectorAll('button')).map((b) => box(b));
    expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth);
    expect(next!.right).toBeLessThanOrEqual(box(row).right);
    expect(next!.left - previous!.right).toBe(12);
    if (even) expect([previous!.width, next!.width]).toEqual([173, 173]);
  });
});

describe('RegularAppBar', () => {
  it('is its height high and asks for the status-bar icons its brightness needs while shown', async () => {
    const screen = await render(
      <div>
        <RegularAppBar brightness="dark" color={0xff134994} height={48} child={<span>标题</span>} />
      </div>,
    );
    expect(box(q(screen.container, '[data-testid=regular-app-bar]')).height).toBe(48);
    expect(SystemStatusBar.lastStyleForTests()?.brightness).toBe('dark');
    await screen.rerender(
      <div>
        <RegularAppBar brightness="dark" color={0xff134994} height={48} />
        <RegularAppBar brightness="light" color={0xffffffff} height={0} />
      </div>,
    );
    expect(SystemStatusBar.lastStyleForTests()?.brightness).toBe('light');
    await screen.rerender(
      <div>
        <RegularAppBar brightness="dark" color={0xff134994} height={48} />
      </div>,
    );
    expect(SystemStatusBar.lastStyleForTests()?.brightness).toBe('dark');
  });
});

describe('SvgAsset and RegularTextSpan', () => {
  it('draws the asset square at its size in its colour and reacts to taps', async () => {
    const onTap = vi.fn();
    const { container } = await render(<SvgAsset assetPath="assets/svg/trash.svg" size={24} color={0xffed662c} onTap={onTap} />);
    const icon = q(container, '[data-testid=svg-asset]') as HTMLElement;
    expect(box(icon).width).toBe(24);
    expect(box(icon).height).toBe(24);
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(237, 102, 44)');
    expect(getComputedStyle(icon).maskImage).toContain('assets/svg/trash.svg');
    await userEvent.click(icon);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('runs a tap of a text run through its recognizer', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <p>
        <RegularTextSpan text="我已阅读并同意" color={0x8a000000}>
          <RegularTextSpan text="《用户协议》" color={0xff2a5da5} recognizer={{ onTap }} />
        </RegularTextSpan>
      </p>,
    );
    await screen.getByText('《用户协议》').click();
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(getComputedStyle(screen.getByText('《用户协议》').element()).fontSize).toBe('12px');
  });
});


describe('tappable kit elements by keyboard', () => {
  const cases = [
    { name: 'a tappable cross cell', role: 'button', keys: ['{Enter}', ' '], make: (onTap: () => void) => <RegularCrossWidget center={<span>打开</span>} onTap={onTap} /> },
    { name: 'a link in a rich text', role: 'link', keys: ['{Enter}'], make: (onTap: () => void) => <p>请阅读<RegularTextSpan text="《用户协议》" color={0xff134994} recognizer={{ onTap }} /></p> },
    { name: 'a tappable icon', role: 'button', keys: ['{Enter}', ' '], make: (onTap: () => void) => <SvgAsset assetPath="assets/svg/trash.svg" size={16} color={0xff000000} ariaLabel="删除" onTap={onTap} /> },
  ];
  it.each(cases.flatMap((c) => c.keys.map((key) => ({ ...c, key }))))('$name is reached by Tab and answers $key', async ({ role, key, make }) => {
    const onTap = vi.fn();
    const { container } = await render(
      <div>
        <button type="button">before</button>
        {make(onTap)}
      </div>,
    );
    (container.querySelector('button') as HTMLButtonElement).focus();
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('role')).toBe(role);
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('hit areas of small controls', () => {
  const cases = [
    { name: 'a 24 px tappable area', make: (onTap: () => void) => <InkWell onTap={onTap} ariaLabel="关闭" style={{ width: 24, height: 24 }}><span>×</span></InkWell> },
    { name: 'a small pill button', make: (onTap: () => void) => <RegularButton text="去开启" onPressed={onTap} textColor={0xffffffff} color={0xff134994} textSize={12} padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })} /> },
  ];
  it.each(cases)('$name takes taps 21 px around its centre, and its label still gets a tap on it', async ({ make }) => {
    const onTap = vi.fn();
    const { container } = await render(<div style={{ padding: 60 }}>{make(onTap)}</div>);
    const control = container.querySelector('[role="button"], button') as HTMLElement;
    const r = control.getBoundingClientRect();
    expect(Math.min(r.width, r.height)).toBeLessThan(44);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    for (const [x, y] of [[cx - 21, cy], [cx + 21, cy], [cx, cy - 21], [cx, cy + 21]] as const) {
      expect(control.contains(document.elementFromPoint(x, y))).toBe(true);
    }
    // The grown area lies under the label: a tap on the text lands on the text.
    const label = Array.from(control.querySelectorAll('*')).find((e) => e.textContent && e.children.length === 0) ?? control;
    const lr = label.getBoundingClientRect();
    expect(document.elementFromPoint(lr.left + lr.width / 2, lr.top + lr.height / 2)).toBe(label);
    await userEvent.click(control);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
