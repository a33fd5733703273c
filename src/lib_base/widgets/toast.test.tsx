/*
 * Runs the toast's whole life on fake timers against one mounted overlay: shown, fading, gone,
 * replaced or muted. Toasts are started through `showToast` or `Toast.show`, time is moved by
 * hand, and the layer's presence, text and opacity are read back. The toast state and the mute
 * flag are module-wide, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ToastGravity, ToastOverlay, Toast, getCanShowToast, setCanShowToast, showToast, toastTop } from './toast';

function layer() {
  return screen.queryByTestId('toast-layer');
}

/**
 * The opacity sits on the layer's first child, not on the layer. It is the inline target value, so
 * it jumps from 1 to 0 when the fade begins.
 */
function opacityOf(el: HTMLElement | null) {
  return (el?.firstElementChild as HTMLElement | null)?.style.opacity;
}

async function advance(ms: number) {
  // `Toast.show` goes on after awaited delays, so the async timer call is needed to let those
  // continuations run; `act` then flushes the overlay's redraw.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('toast', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Toast.resetForTests();
    render(<ToastOverlay />);
  });
  afterEach(() => {
    // The reset notifies a subscribed overlay, hence `act`. It also bumps the generation, so a
    // toast still waiting can no longer change the state.
    act(() => Toast.resetForTests());
    vi.useRealTimers();
  });

  it('shows a message for 3.5 s, fades 0.4 s, then removes the layer', async () => {
    act(() => showToast('验证码已发送'));
    expect(layer()).toHaveTextContent('验证码已发送');
    expect(opacityOf(layer())).toBe('1');
    await advance(3499);
    expect(opacityOf(layer())).toBe('1');
    await advance(1);
    expect(opacityOf(layer())).toBe('0');
    expect(layer()).not.toBeNull();
    await advance(400);
    expect(layer()).toBeNull();
  });

  it('one at a time: a second toast replaces the first at once and runs its own 3.5 s', async () => {
    act(() => showToast('first'));
    await advance(1000);
    act(() => showToast('second'));
    expect(screen.getAllByTestId('toast-layer')).toHaveLength(1);
    expect(layer()).toHaveTextContent('second');
    // Now at 4000 ms: the first toast's own end at 3500 has passed without a fade, because its
    // generation is stale. The second ends at 1000 + 3500 = 4500.
    await advance(3000);
    expect(opacityOf(layer())).toBe('1');
    await advance(500);
    expect(opacityOf(layer())).toBe('0');
    await advance(400);
    expect(layer()).toBeNull();
  });

  it('a toast started during the fade-out comes back and keeps its full time', async () => {
    act(() => showToast('first'));
    await advance(3700);
    expect(opacityOf(layer())).toBe('0');
    act(() => showToast('again'));
    expect(opacityOf(layer())).toBe('1');
    // The first toast would have removed the layer at 3500 + 400 = 3900 ms; this moves the clock
    // from 3700 to 4000, past that point.
    await advance(300);
    expect(layer()).toHaveTextContent('again');
    await advance(3199);
    expect(opacityOf(layer())).toBe('1');
    await advance(1);
    expect(opacityOf(layer())).toBe('0');
  });

  it.each([[''], ['null'], ['NULL'], [null], [undefined]])('shows nothing for %j', (msg) => {
    act(() => showToast(msg));
    expect(layer()).toBeNull();
  });

  it('is muted while canShowToast is not 1, and dropped messages are not shown later', async () => {
    setCanShowToast(0);
    expect(getCanShowToast()).toBe(0);
    act(() => showToast('登录已过期'));
    expect(layer()).toBeNull();
    setCanShowToast(1);
    await advance(10);
    expect(layer()).toBeNull();
    act(() => showToast('ok'));
    expect(layer()).toHaveTextContent('ok');
  });

  it('Toast.show goes through while muted', async () => {
    setCanShowToast(0);
    // `void` hides the promise from `act`, which would otherwise treat the callback as
    // asynchronous.
    act(() => void Toast.show('微信未安装'));
    expect(layer()).toHaveTextContent('微信未安装');
  });

  it('sits in a fixed layer above everything, at the position of its gravity', () => {
    act(() => showToast('x'));
    const el = layer()!;
    expect(el.style.position).toBe('fixed');
    expect(Number(el.style.zIndex)).toBeGreaterThan(1_000_000);
    expect(toastTop(ToastGravity.CENTER, 800)).toBe(392);
    expect(toastTop(ToastGravity.BOTTOM, 800)).toBe(600);
    expect(toastTop(ToastGravity.TOP, 800)).toBe(200);
  });
});
