/*
 * Mounts the navigator's view in a real browser and checks what each route's layer looks like
 * while routes are pushed, covered and closed. Tests change the stack through `routerKey` or by
 * clicking, then read the layers' attributes, computed styles and positions. A promise from a push
 * resolves as soon as its route closes, while the drawing may stay for an exit animation and React
 * commits later, so DOM changes are mostly polled for. Animations are off by default, and the
 * tests about movement turn them on before mounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, routerKey, setNavigatorAnimations, useRoute, OVERLAY_BACKDROP } from './index';

/**
 * The count lives in component state, so it survives only while the component stays mounted.
 * Reading "home 1" after a return proves that the page was kept; a remount would show "home 0".
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    </div>
  );
}

function GuardedDialog({ allow }: { allow: boolean }) {
  const route = useRoute();
  // Registers the guard after the commit and again when `allow` changes; the cleanup removes the
  // former one first. The guard ignores the source, so back key and barrier tap get the same
  // answer.
  useEffect(() => {
    route.setWillPop(() => allow);
    return () => route.setWillPop(null);
  }, [route, allow]);
  return (
    <div {...OVERLAY_BACKDROP} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div style={{ background: '#fff', padding: 24, borderRadius: 8 }}>
        <button type="button" onClick={() => route.pop('ok')}>
          answer
        </button>
      </div>
    </div>
  );
}

async function mount() {
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <Counter label="home" />} homeOptions={{ name: 'home' }} />
    </div>,
  );
}

/**
 * Looks the layer up afresh on each call, so a poll sees null once React has taken it out.
 */
const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`) as HTMLElement | null;

beforeEach(() => {
  setNavigatorAnimations(false);
  // The exit flag sits on `window` and would otherwise carry over from an earlier test.
  window.__velmarExited = false;
});

afterEach(() => {
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, out of reach, and shows it again on pop', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    await expect.element(page.getByRole('button', { name: 'home 1' })).toBeVisible();

    const answer = routerKey.push<string>(() => <Counter label="second" />, { name: 'second' });
    await expect.element(page.getByRole('button', { name: 'second 0' })).toBeVisible();
    const home = layer('home')!;
    expect(home.isConnected).toBe(true);
    // Covered does not mean gone: the layer is still in the document, but takes no focus or clicks
    // and is hidden from assistive technology.
    expect(home.inert).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');

    routerKey.pop('done');
    await expect(answer).resolves.toBe('done');
    // The answer resolves inside `pop`, before React has redrawn, so the layer's removal needs a
    // poll of its own.
    await expect.poll(() => layer('second')).toBeNull();
    expect(layer('home')!.inert).toBe(false);
    await expect.element(page.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('draws an overlay over its barrier; a barrier tap closes it with no value', async () => {
    await mount();
    const answer = routerKey.pushOverlay(() => <GuardedDialog allow />, { name: 'dialog' });
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    const barrier = layer('dialog')!.querySelector('[data-testid="barrier"]') as HTMLElement;
    expect(getComputedStyle(barrier).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    // The page under the barrier is drawn but takes no taps.
    expect(layer('home')!.inert).toBe(true);

    // The dialog is centred, so a point 20 px from the top left corner lies outside its box. The
    // guard allows the close, and a barrier tap carries no value.
    await userEvent.click(page.getByTestId('navigator'), { position: { x: 20, y: 20 } });
    await expect(answer).resolves.toBeUndefined();
    await expect.poll(() => layer('dialog')).toBeNull();
  });

  it('the back key asks the dialog first, and a content closing answers its value', async () => {
    await mount();
    const kept = routerKey.pushOverlay(() => <GuardedDialog allow={false} />, { name: 'dialog' });
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    // The guard answers false, so home and dialog both remain and `kept` is still waiting.
    await window.__velmarBack?.();
    expect(routerKey.routes()).toHaveLength(2);

    await userEvent.click(page.getByRole('button', { name: 'answer' }));
    await expect(kept).resolves.toBe('ok');
    // The dialog is gone and home has no guard, so this press finds one route left and exits the
    // app.
    await window.__velmarBack?.();
    expect(window.__velmarExited).toBe(true);
  });

  it('slides a page in from the right and out again when animations are on', async () => {
    // Overrides the default set before each test. It must come before the push, as a route's way
    // in is decided when it is created.
    setNavigatorAnimations(true);
    await mount();
    void routerKey.push(() => <Counter label="slid" />, { name: 'slid' });
    await expect.element(page.getByRole('button', { name: 'slid 0' })).toBeVisible();
    // A left edge of 0 is the end of the slide in.
    await expect.poll(() => layer('slid')!.getBoundingClientRect().left).toBe(0);
    routerKey.pop();
    // The layer may vanish between two polls. The fallback 390 then counts as far enough right,
    // since 390 > 100, so a slide that finished quickly does not fail here.
    await expect.poll(() => layer('slid')?.getBoundingClientRect().left ?? 390).toBeGreaterThan(100);
    await expect.poll(() => layer('slid')).toBeNull();
  });
  it('fades a dialog in over its barrier and out again when animations are on', async () => {
    setNavigatorAnimations(true);
    await mount();
    const answer = routerKey.pushOverlay(() => <GuardedDialog allow />, { name: 'faded' });
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    // Both helpers search again on each call and may answer null, because the layer goes away at
    // the end of the test.
    const content = () => layer('faded')?.querySelector('[data-overlay-content]') as HTMLElement | null;
    const barrier = () => layer('faded')?.querySelector('[data-testid="barrier"]') as HTMLElement | null;
    // The way in runs as a compositor animation and ends fully shown.
    await expect.poll(() => Number(getComputedStyle(content()!).opacity)).toBe(1);
    await expect.poll(() => Number(getComputedStyle(barrier()!).opacity)).toBe(1);

    routerKey.pop('gone');
    // Resolves when the route closes, not when the fade ends, so the next check still finds the
    // layer in its 150 ms way out.
    await expect(answer).resolves.toBe('gone');
    // The drawing lingers while it fades, takes no taps, and then goes.
    expect(layer('faded')?.style.pointerEvents).toBe('none');
    await expect.poll(() => layer('faded')).toBeNull();
  });

  it('a page closed while it slides in leaves from where it stood', async () => {
    setNavigatorAnimations(true);
    await mount();
    void routerKey.push(() => <Counter label="quick" />, { name: 'quick' });
    // Catches the page in mid-slide. While the layer does not exist yet the fallback 0 fails the
    // check, so the poll goes on.
    await expect.poll(() => layer('quick')?.getBoundingClientRect().left ?? 0).toBeGreaterThan(0);
    routerKey.pop();
    const lefts: number[] = [];
    // The poll also serves as a sampler: each round notes the left edge before it checks whether
    // the layer has gone.
    await expect
      .poll(() => {
        const el = layer('quick');
        if (el) lefts.push(el.getBoundingClientRect().left);
        return el;
      })
      .toBeNull();
    // Never back at the left edge on its way out.
    expect(lefts.every((x) => x > 0)).toBe(true);
  });

  it('screens a page fully covered by one that has slid in, and uncovers it before the slide back starts', async () => {
    setNavigatorAnimations(true);
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'home 0' }));
    // A missing layer counts as not screened, so the helper can be used before and after a layer
    // exists.
    const screened = (el: HTMLElement | null) => el !== null && getComputedStyle(el).contentVisibility === 'hidden';

    // Every state the two layers pass through, in order, as the commits land.
    const seen: { top: string | null; homeScreened: boolean }[] = [];
    // The observer is called after a batch of DOM changes, so each record shows the two layers as
    // a commit left them. Polling could miss a short state in between.
    const watch = new MutationObserver(() => seen.push({ top: layer('slid')?.dataset.routeState ?? null, homeScreened: screened(layer('home')) }));
    watch.observe(page.getByTestId('navigator').element(), { subtree: true, attributes: true, childList: true });

    void routerKey.push(() => <Counter label="slid" />, { name: 'slid' });
    // While it slides in the page under it still shows; once it is in, the page under it is screened.
    await expect.poll(() => layer('slid')?.getBoundingClientRect().left ?? 0).toBeGreaterThan(0);
    // Under a page that is still moving, home is partly in view and has to be painted.
    expect(screened(layer('home'))).toBe(false);
    await expect.poll(() => screened(layer('home'))).toBe(true);
    expect(layer('slid')!.getBoundingClientRect().left).toBe(0);

    routerKey.pop();
    await expect.poll(() => layer('slid')).toBeNull();
    watch.disconnect();
    // Never screened while the top page was on its way out: the back slide showed the page under it.
    expect(seen.some((s) => s.top === 'exiting')).toBe(true);
    // An empty list means something only because the check before it proved that the exiting state
    // was seen at all.
    expect(seen.filter((s) => s.top === 'exiting' && s.homeScreened)).toEqual([]);
    // Kept, not remounted: its state is there again.
    await expect.element(page.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('a dialog over a page screens nothing; a page under a covering page stays screened under the dialog', async () => {
    await mount();
    void routerKey.pushOverlay(() => <GuardedDialog allow />, { name: 'dialog' });
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    // An absent data attribute reads as undefined, so this says that the mark was never put on the
    // layer.
    expect(layer('home')!.dataset.routeScreened).toBeUndefined();
    expect(getComputedStyle(layer('home')!).contentVisibility).not.toBe('hidden');
    routerKey.pop();
    await expect.poll(() => layer('dialog')).toBeNull();

    // Builds three layers: home, a page, a dialog. Home is screened by the page above it, while
    // the page has only the dialog over it and stays painted.
    void routerKey.push(() => <Counter label="second" />, { name: 'second' });
    await expect.element(page.getByRole('button', { name: 'second 0' })).toBeVisible();
    void routerKey.pushOverlay(() => <GuardedDialog allow />, { name: 'dialog' });
    await expect.element(page.getByRole('button', { name: 'answer' })).toBeVisible();
    expect(layer('home')!.dataset.routeScreened).toBe('true');
    expect(layer('second')!.dataset.routeScreened).toBeUndefined();
  });
});
