/*
 * Measures, in a real browser layout, where the toast card lands, what is painted above it and
 * which computed styles it ends up with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ToastOverlay, Toast, showToast } from './toast';

describe('toast in a real layout', () => {
  afterEach(() => Toast.resetForTests());

  it('is drawn above a full-screen page and a dialog barrier, three quarters down', async () => {
    await render(
      <>
        <div style={{ position: 'fixed', inset: 0, background: '#134994', zIndex: 10 }}>page</div>
        <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', zIndex: 100_000 }}>dialog</div>
        <ToastOverlay />
      </>,
    );
    showToast('网络不可用');
    await expect.poll(() => document.querySelector('[data-testid="toast-layer"]')).not.toBeNull();
    // Matches come in document order, outer elements before inner ones, so the last div is the
    // card that holds the text.
    const card = [...document.querySelectorAll('[data-testid="toast-layer"] div')].at(-1) as HTMLElement;
    const box = card.getBoundingClientRect();
    // The layer starts at 844 / 4 * 3 = 633 and the card adds its own 4 px margin, so its box is
    // expected near 637, inside the band from 633 to 643.
    expect(box.top).toBeGreaterThanOrEqual(844 * 0.75);
    expect(box.top).toBeLessThan(844 * 0.75 + 10);
    // The layer lets taps through; switch that off only to ask what is drawn on top.
    const layerEl = document.querySelector('[data-testid="toast-layer"]') as HTMLElement;
    expect(getComputedStyle(layerEl).pointerEvents).toBe('none');
    layerEl.style.pointerEvents = 'auto';
    card.style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(card.contains(hit)).toBe(true);
    expect(getComputedStyle(card).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(card).fontSize).toBe('12px');
  });
});
