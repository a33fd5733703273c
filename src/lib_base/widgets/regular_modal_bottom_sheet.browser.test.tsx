/*
 * Exercises the bottom sheet and the popup in a real browser, checking measured boxes, computed
 * styles and the value each overlay's promise yields. Each test mounts a navigator over a sample
 * page, opens an overlay, acts on it by click or synthetic drag, then awaits the answer. Drags run
 * on a faked page clock, so finger speed depends on the numbers passed in and not on how fast
 * frames arrive. The navigator's routes are shared between tests, so they are reset after each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, routerKey, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { phoneShot } from '#test/shots';
import { showRegularModalBottomSheet, topRoundedShape } from './regular_modal_bottom_sheet';
import { RegularPopupPage, RegularPopupRouter } from './regular_popup_router';

/**
 * Expected viewport height. Sheet positions are worked out from it, so the assertions hold only in
 * a viewport 844 high.
 */
const SCREEN_H = 844;
const FONT = 'system-ui, "Noto Sans CJK SC", sans-serif';

function SamplePage() {
  return (
    <div style={{ height: '100%', background: '#134994', color: '#fff', fontFamily: FONT }}>
      <div style={{ padding: '48px 20px 16px', fontSize: 20, fontWeight: 700 }}>书架</div>
      {['小王子', '夏洛的网', '草房子'].map((t) => (
        <div key={t} style={{ margin: '0 16px 12px', padding: 16, borderRadius: 10, background: '#2a5da5', fontSize: 15 }}>
          {t}
        </div>
      ))}
    </div>
  );
}

/**
 * Its fixed height gives the sheet a known size; the button pops the route with `closeWith`, so
 * leaving that out closes with no value.
 */
function Content({ height, closeWith }: { height: number; closeWith?: unknown }) {
  const route = useRoute();
  return (
    <div style={{ height, background: '#fff', padding: 16, boxSizing: 'border-box' }}>
      <button type="button" onClick={() => route.pop(closeWith)}>
        close
      </button>
    </div>
  );
}

/**
 * The fixed, full-viewport wrapper makes click positions relative to the navigator equal to
 * viewport coordinates.
 */
async function mount() {
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <SamplePage />} homeOptions={{ name: 'home' }} />
    </div>,
  );
}

const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
const panel = () => document.querySelector('[data-testid="bottom-sheet"]') as HTMLElement | null;
/**
 * Share of the panel above the screen's lower edge. For a 400-high panel, a top at 444 gives 1 and
 * a top at 604 gives 240 / 400 = 0.6.
 */
const progressOf = (el: HTMLElement) => (SCREEN_H - el.getBoundingClientRect().top) / el.getBoundingClientRect().height;
/**
 * The home page is itself a route, so one route means that no sheet is open.
 */
const sheetOpen = () => routerKey.routes().length > 1;

/**
 * The promise is returned inside an object on purpose: returned bare from an async function it
 * would be awaited, and opening would not finish until the sheet closed.
 */
async function openSheet<T>(height: number, closeWith?: unknown): Promise<{ answer: Promise<T | undefined>; el: HTMLElement }> {
  const answer = showRegularModalBottomSheet<T>(() => <Content height={height} closeWith={closeWith} />, topRoundedShape(20));
  await expect.poll(() => panel()).not.toBeNull();
  // Waits for the rise to end, for example at 844 - 400 = 444, so a drag starts from a sheet at
  // rest.
  await expect.poll(() => Math.round(panel()!.getBoundingClientRect().top)).toBe(SCREEN_H - height);
  return { answer, el: panel()! };
}

/**
 * A finger on the panel moving down by `dy` in steps `stepMs` apart; `holdMs` of rest before
 * lifting. The times are the page clock's as the sheet and its gesture read it, moved by the
 * test: a busy machine's late frames do not change how fast the finger seems to move.
 */
async function drag(el: HTMLElement, dy: number, stepPx: number, stepMs: number, holdMs: number) {
  // A minute behind the real clock, as a busy machine's late frames would leave a real drag:
  // whatever reads the real clock in place of this one sees the finger long still.
  let now = performance.now() - 60_000;
  // The mock reads `now` at each call, so advancing the variable moves the clock for the sheet and
  // its gesture alike.
  const clock = vi.spyOn(performance, 'now').mockImplementation(() => now);
  try {
    await dragAt(el, dy, stepPx, (ms) => (now += ms), stepMs, holdMs);
  } finally {
    // Restored even when a step throws, or later tests would run on a stopped clock.
    clock.mockRestore();
  }
}

/**
 * Sends the pointer events for `drag`. `advance` moves the fake clock, whereas `frame` waits for a
 * real frame, so both are needed: one sets the speed, the other lets the gesture process each
 * move.
 */
async function dragAt(el: HTMLElement, dy: number, stepPx: number, advance: (ms: number) => void, stepMs: number, holdMs: number) {
  const box = el.getBoundingClientRect();
  const x = box.left + box.width / 2;
  // Starts 60 below the panel's top edge, which has to be inside the panel and away from form
  // fields, where the sheet refuses to start a drag.
  let y = box.top + 60;
  const init = (clientY: number): PointerEventInit => ({
    bubbles: true,
    cancelable: true,
    clientX: x,
    clientY,
    pointerId: 1,
    pointerType: 'mouse',
    isPrimary: true,
    button: 0,
    buttons: 1,
  });
  el.dispatchEvent(new PointerEvent('pointerdown', init(y)));
  // 160 in steps of 8 makes 20 moves. The minimum of 1 keeps the division below valid when `dy` is
  // smaller than half a step.
  const steps = Math.max(1, Math.round(Math.abs(dy) / stepPx));
  for (let i = 0; i < steps; i++) {
    y += dy / steps;
    el.dispatchEvent(new PointerEvent('pointermove', init(y)));
    advance(stepMs);
    await frame();
  }
  await frame();
  // A rest longer than the sheet's 50 ms limit makes it treat the release as having no speed; 0
  // keeps the fling.
  advance(holdMs);
  el.dispatchEvent(new PointerEvent('pointerup', { ...init(y), buttons: 0 }));
  // The gesture's end reaches the sheet in the next frame: it reads the same clock then.
  await frame();
  await frame();
}

// Turns off the navigator's own transitions. The sheet still slides, because it animates its panel
// itself.
beforeEach(() => {
  setNavigatorAnimations(false);
});

afterEach(() => {
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('showRegularModalBottomSheet', () => {
  it('rises from below the lower edge to its natural height, the barrier darkening with it', async () => {
    await mount();
    // One sample per frame, pairing the panel's progress with the barrier's opacity.
    const seen: { p: number; barrier: number }[] = [];
    let sampling = true;
    const sample = () => {
      const el = panel();
      const barrier = document.querySelector('[data-testid="barrier"]');
      if (el && barrier) seen.push({ p: progressOf(el), barrier: Number(getComputedStyle(barrier).opacity) });
      if (sampling) requestAnimationFrame(sample);
    };
    // The first look is taken as the panel is inserted, before any frame could move it.
    const inserted = new MutationObserver(() => {
      // Mutations before the panel exists are ignored; once it appears the observer disconnects,
      // so just one sampling loop starts.
      if (!panel()) return;
      inserted.disconnect();
      sample();
    });
    inserted.observe(document.body, { childList: true, subtree: true });
    await openSheet(400);
    sampling = false;
    // Starting low and passing through the middle shows a real slide; a panel that appeared fully
    // open would fail both checks.
    expect(seen[0]!.p).toBeLessThan(0.5);
    expect(seen.some((s) => s.p > 0.05 && s.p < 0.95)).toBe(true);
    expect(seen.at(-1)!.p).toBeCloseTo(1, 2);
    expect(seen.at(-1)!.barrier).toBeCloseTo(1, 2);
    expect(getComputedStyle(document.querySelector('[data-testid="barrier"]')!).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
    expect(getComputedStyle(panel()!).borderTopLeftRadius).toBe('20px');
    expect(getComputedStyle(panel()!).borderBottomLeftRadius).toBe('0px');
  });

  it('a slow drag ending at 0.6 goes back fully open', async () => {
    await mount();
    const { el } = await openSheet(400);
    // 160 of 400 leaves progress at 1 - 0.4 = 0.6. The 120 ms rest rules out a fling, so position
    // alone decides, and 0.6 is on the staying side of 0.5.
    await drag(el, 160, 8, 30, 120);
    await expect.poll(() => Math.round(el.getBoundingClientRect().top)).toBe(SCREEN_H - 400);
    expect(sheetOpen()).toBe(true);
  });

  it('a slow drag ending at 0.4 closes it with no value', async () => {
    await mount();
    const { answer, el } = await openSheet(400);
    // 240 of 400 leaves 0.4, below the halfway mark, so the sheet closes although the finger had
    // stopped.
    await drag(el, 240, 8, 30, 120);
    await expect(answer).resolves.toBeUndefined();
    // Polled because the panel stays drawn while it runs out.
    await expect.poll(() => panel()).toBeNull();
  });

  it('a downward fling faster than 700 closes it from high up', async () => {
    await mount();
    // Three moves of 20, 16 ms apart, come to roughly 1250 units a second. With progress still
    // above 0.5, speed is the only thing that can close the sheet here.
    const { answer, el } = await openSheet(400);
    // 60 units in about 50 ms: the sheet is still at 0.85 when the finger lifts.
    await drag(el, 60, 20, 16, 0);
    await expect(answer).resolves.toBeUndefined();
    expect(sheetOpen()).toBe(false);
  });

  it('a tap on the darkened area closes it with no value', async () => {
    await mount();
    const { answer } = await openSheet(300);
    // The sheet's top is at 844 - 300 = 544, so a click at y 100 lands on the barrier.
    await userEvent.click(page.getByTestId('navigator'), { position: { x: 195, y: 100 } });
    await expect(answer).resolves.toBeUndefined();
  });

  it('content that closes it with 3 yields 3', async () => {
    await mount();
    const { answer } = await openSheet<number>(300, 3);
    await userEvent.click(page.getByRole('button', { name: 'close' }));
    await expect(answer).resolves.toBe(3);
  });

  it('a sheet taller than the screen keeps its full height, its top above the screen', async () => {
    await mount();
    const { el } = await openSheet(1200);
    const box = el.getBoundingClientRect();
    expect(box.height).toBe(1200);
    // 844 - 1200 = -356: the lower edge stays pinned and the excess runs off the top.
    expect(Math.round(box.top)).toBe(SCREEN_H - 1200);
  });

  it('screenshot: bottom_sheet', async () => {
    await mount();
    // The answer is not awaited, since nothing closes this sheet; the reset after the test clears
    // it.
    void showRegularModalBottomSheet(
      () => (
        <div style={{ height: SCREEN_H * 0.3, background: '#fff', padding: 16, boxSizing: 'border-box', fontFamily: FONT, display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 18, fontWeight: 700, color: 'rgba(0,0,0,0.87)' }}>分享到</div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
            {[
              ['微信好友', '#39b54a'],
              ['朋友圈', '#2fa84f'],
              ['微博', '#e6162d'],
            ].map(([name, c]) => (
              <div key={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, fontSize: 12, color: '#666' }}>
                <div style={{ width: 48, height: 48, borderRadius: 24, background: c, boxShadow: '0 2px 6px rgba(0,0,0,0.18)' }} />
                {name}
              </div>
            ))}
          </div>
        </div>
      ),
      topRoundedShape(20),
    );
    // The bottom edge meets 844 only when the slide is over, so the picture is not taken midway.
    await expect.poll(() => panel() && Math.round(panel()!.getBoundingClientRect().bottom)).toBe(SCREEN_H);
    await phoneShot('bottom_sheet');
  });
});

describe('RegularPopupPage', () => {
  // Popup content with two kinds of area: the options pop the route with their own text, while the
  // heading has no handler.
  function Chooser() {
    const route = useRoute();
    return (
      <div
        style={{
          width: 150,
          background: '#fff',
          borderRadius: 8,
          boxShadow: '0 6px 20px rgba(0,0,0,0.25)',
          padding: '6px 0',
          fontFamily: FONT,
        }}
      >
        <div style={{ padding: '6px 16px', fontSize: 12, color: '#9e9e9e' }}>选择年级</div>
        {['一年级', '二年级', '三年级'].map((g) => (
          <div
            key={g}
            role="option"
            aria-selected={g === '二年级'}
            onClick={() => route.pop(g)}
            style={{ padding: '10px 16px', fontSize: 14, color: g === '二年级' ? '#2451a8' : 'rgba(0,0,0,0.87)', background: g === '二年级' ? '#eef3fb' : undefined }}
          >
            {g}
          </div>
        ))}
      </div>
    );
  }

  it('draws its child at (16, 120); a tap on an empty part closes it with no value', async () => {
    await mount();
    const answer = new RegularPopupRouter(<RegularPopupPage child={<Chooser />} offset={{ dx: 16, dy: 120 }} />).push<string>();
    await expect.element(page.getByText('一年级')).toBeVisible();
    const box = page.getByTestId('popup-child').element().getBoundingClientRect();
    expect([box.left, box.top]).toEqual([16, 120]);
    // The child is 150 wide from x 16, so it ends at 166 and a click at x 300 falls outside it.
    await userEvent.click(page.getByTestId('navigator'), { position: { x: 300, y: 600 } });
    await expect(answer).resolves.toBeUndefined();
  });

  it("a tap on the child's control answers that control's value; one on its plain text closes it", async () => {
    await mount();
    const chosen = new RegularPopupRouter(<RegularPopupPage child={<Chooser />} offset={{ dx: 16, dy: 120 }} />).push<string>();
    await userEvent.click(page.getByText('三年级'));
    await expect(chosen).resolves.toBe('三年级');

    // A second popup is needed because the first closed with its answer. The heading lies inside
    // the child, yet a tap there must dismiss just as one outside does.
    const dismissed = new RegularPopupRouter(<RegularPopupPage child={<Chooser />} offset={{ dx: 16, dy: 120 }} />).push<string>();
    await userEvent.click(page.getByText('选择年级'));
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('screenshot: popup', async () => {
    await mount();
    void new RegularPopupRouter(<RegularPopupPage child={<Chooser />} offset={{ dx: 16, dy: 120 }} />).push();
    await expect.element(page.getByText('一年级')).toBeVisible();
    await phoneShot('popup');
  });
});
