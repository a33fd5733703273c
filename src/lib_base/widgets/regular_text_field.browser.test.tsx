/*
 * Checks in a real browser what depends on layout, computed styles and native focus: where the
 * trailing slot and underline sit, how far a tap reaches, and the focus ring. The layout cases go
 * through one helper that renders the field in a 300 px wide box and hands back its parts. The
 * tap, key and ring cases render their own tree, because they need extra padding, a background or
 * a holder they can read afterwards.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { RegularTextField, TextEditingController } from './regular_text_field';
import { EdgeInsets } from './widget_types';

/**
 * Throws on a missing element, so a wrong test id fails by name and not as a null error inside an
 * assertion.
 */
const box = (el: Element | null) => {
  if (!el) throw new Error('element not found');
  return el.getBoundingClientRect();
};

/**
 * The default text is not empty, so the clear button is there to measure. Only the root is
 * returned as a rectangle; the other parts stay elements, since the underline may be null.
 */
async function field(props: Partial<Parameters<typeof RegularTextField>[0]>, text = '有内容') {
  const { container } = await render(
    <div style={{ width: 300 }}>
      <RegularTextField controller={new TextEditingController(text)} hintText="提示" {...props} />
    </div>,
  );
  const q = (id: string) => container.querySelector(`[data-testid=${id}]`);
  return { root: box(q('regular-text-field')), area: q('text-field-area'), trailing: q('text-field-trailing'), underline: q('text-field-underline') };
}

describe('RegularTextField layout', () => {
  it('centres the clear button at the right edge of a one-line field', async () => {
    const { area, trailing, root } = await field({});
    const a = box(area);
    const t = box(trailing);
    expect(t.right).toBe(root.right);
    // 24 + 16.8 gives 40.8; precision 0 accepts a difference below 0.5, which leaves room for
    // pixel rounding.
    expect(t.top + t.height / 2).toBeCloseTo(a.top + a.height / 2, 0);
    // dense: 12 above and below a 14 × 1.2 line
    expect(a.height).toBeCloseTo(24 + 14 * 1.2, 0);
  });

  it('puts the trailing slot at the top right of a field of several lines', async () => {
    const { area, trailing, root } = await field({ maxLines: 10 });
    expect(box(trailing).top).toBe(box(area).top);
    expect(box(trailing).right).toBe(root.right);
    // Ten lines of 16.8 plus 24 of padding make 192.
    expect(box(area).height).toBeCloseTo(24 + 14 * 1.2 * 10, 0);
  });

  it('draws a 0.5 underline across the width, and leaves no space for it when switched off', async () => {
    const on = await field({});
    expect(box(on.underline).height).toBe(0.5);
    expect(box(on.underline).width).toBe(300);
    const off = await field({ withUnderline: false });
    expect(off.underline).toBeNull();
    // The root shrinks by exactly the underline's height, so no empty strip stays behind.
    expect(on.root.height - off.root.height).toBe(0.5);
  });

  it('keeps the clear button out of the text’s way', async () => {
    const { area, trailing } = await field({}, '一段很长很长很长很长很长很长很长很长很长很长的文字');
    const input = area!.querySelector('input')!;
    expect(box(input).right).toBeLessThanOrEqual(box(trailing).left);
  });
});

describe('RegularTextField for fingers and keys', () => {
  it('a tap on the band just outside a slim field focuses its input', async () => {
    const { container } = await render(
      <div style={{ width: 300, paddingTop: 40 }}>
        <RegularTextField controller={new TextEditingController('')} hintText="提示" contentPadding={EdgeInsets.symmetric({ vertical: 4 })} />
      </div>,
    );
    const input = container.querySelector('input')!;
    const r = input.getBoundingClientRect();
    // With 4 above and below, the input is about 8 + 16.8 = 24.8 high, so its box ends some 12.4
    // from the centre and the point 20 above lies outside it.
    expect(r.height).toBeLessThan(44);
    // 20 px above the input's centre: outside its box, inside the 44 px band.
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2 - 20;
    const hit = document.elementFromPoint(x, y)!;
    // The topmost element must be the wrapper that holds the input, not the input itself;
    // otherwise the focus below would prove nothing about the band.
    expect([hit.hasAttribute('data-tappable'), hit.contains(input)]).toEqual([true, true]);
    // A dispatched event has no native focus behaviour, so only the field's own handler can move
    // the focus.
    hit.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true, clientX: x, clientY: y }));
    expect(document.activeElement).toBe(input);
  });

  it.each(['{Enter}', ' '])('the clear button is reached by Tab and clears on %s', async (key) => {
    const controller = new TextEditingController('有内容');
    let cleared = 0;
    const { container } = await render(
      <div style={{ width: 300 }}>
        <RegularTextField controller={controller} hintText="提示" onClear={() => (cleared += 1)} />
      </div>,
    );
    (container.querySelector('input') as HTMLInputElement).focus();
    await userEvent.tab();
    expect(document.activeElement?.getAttribute('aria-label')).toBe('清除');
    await userEvent.keyboard(key);
    // The count of 1 shows that one key press does not also clear a second time through a click.
    expect([controller.text, cleared]).toEqual(['', 1]);
  });
});

describe('RegularTextField focus', () => {
  it('shows a ring of at least 2 px in the text colour while the field has the keyboard focus', async () => {
    const { container } = await render(
      <div style={{ width: 300, background: '#134994', padding: 8 }}>
        <RegularTextField controller={new TextEditingController('')} hintText="手机号" textColor={0xffffffff} />
      </div>,
    );
    const input = container.querySelector('input')!;
    const ring = () => {
      const cs = getComputedStyle(input);
      return { style: cs.outlineStyle, width: parseFloat(cs.outlineWidth), color: cs.outlineColor };
    };
    expect(ring().style).toBe('none');
    await userEvent.tab();
    expect(document.activeElement).toBe(input);
    // The ring takes its colour from textColor: 0xffffffff is opaque white.
    expect(ring()).toEqual({ style: 'solid', width: 2, color: 'rgb(255, 255, 255)' });
  });
});
