/*
 * Checks in a real browser that overlay routes take the keyboard focus when they come on top and
 * give it back when they close. Each test mounts a home page inside the navigator with a sibling
 * layer outside it, opens overlays by click or by a direct push, then reads
 * `document.activeElement` or the dialog's accessible name. Focus moves in React effects after the
 * route change, so those reads are polled. The tests share one navigator handle, which is reset
 * after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, routerKey, setNavigatorAnimations, useOverlayOnTop, useRoute, OVERLAY_BACKDROP } from './index';

function Home() {
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void routerKey.pushOverlay(() => <Dialog name="first" />)}>
        open
      </button>
      <button type="button">other</button>
    </div>
  );
}

/**
 * The dialog element has no tabindex of its own, so `focusInto` sets -1 on it before focusing it.
 * `route.pop` closes the route this dialog is drawn in.
 */
function Dialog({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div {...OVERLAY_BACKDROP} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div role="dialog" aria-label={name} style={{ background: '#fff', padding: 24 }}>
        <button type="button" onClick={() => void routerKey.pushOverlay(() => <Dialog name="second" />)}>
          more in {name}
        </button>
        <button type="button" onClick={() => route.pop()}>
          close {name}
        </button>
      </div>
    </div>
  );
}

/** A layer drawn outside the navigator, as the floating player is. */
function OutsideLayer() {
  // The navigator's layers set `inert` only on themselves, so a sibling layer has to follow the
  // top route on its own.
  const covered = useOverlayOnTop();
  return (
    <div inert={covered || undefined} data-testid="outside">
      <button type="button">outside</button>
    </div>
  );
}

async function mount() {
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <Home />} homeOptions={{ name: 'home' }} />
      <OutsideLayer />
    </div>,
  );
}

/**
 * Gives a button's caption, but for a focused dialog the joined text of all it holds; checks on a
 * dialog therefore read `aria-label`.
 */
const focused = () => (document.activeElement as HTMLElement | null)?.textContent?.trim() ?? document.activeElement?.getAttribute('aria-label');

beforeEach(() => {
  setNavigatorAnimations(false);
});

afterEach(() => {
  // `NavigatorView` pushes its home page only onto an empty stack, so a route left over here would
  // leave the next test without one.
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('overlay focus', () => {
  it('takes the focus into a dialog, keeps Tab inside it, and gives it back to the opener on close', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'open' }));
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('first');
    // The page under it and the outside layer are out of reach of the keyboard.
    const reached = new Set<string>();
    // The dialog holds two buttons, so five Tabs run past the last one, where the focus could
    // escape.
    for (let i = 0; i < 5; i++) {
      await userEvent.tab();
      reached.add(focused() ?? '');
    }
    expect([...reached].filter((t) => ['open', 'other', 'outside'].includes(t))).toEqual([]);
    expect(page.getByTestId('outside').element().hasAttribute('inert')).toBe(true);

    await userEvent.click(page.getByRole('button', { name: 'close first' }));
    await expect.poll(focused).toBe('open');
    expect(page.getByTestId('outside').element().hasAttribute('inert')).toBe(false);
  });

  it('hands the focus down a stack of overlays and back up, one close at a time', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'open' }));
    await userEvent.click(page.getByRole('button', { name: 'more in first' }));
    await expect.poll(() => document.activeElement?.getAttribute('aria-label')).toBe('second');
    await userEvent.click(page.getByRole('button', { name: 'close second' }));
    // The first dialog kept `open` as its opener while covered, so closing it next still leads
    // back to the page.
    await expect.poll(focused).toBe('more in first');
    await userEvent.click(page.getByRole('button', { name: 'close first' }));
    await expect.poll(focused).toBe('open');
  });

  it.each([
    { name: 'a dialog with a heading is named by it', dialog: <div role="dialog"><h2>退出登录</h2><p>确定吗？</p></div>, expected: '退出登录' },
    { name: 'an empty label gives way to the first text', dialog: <div role="dialog" aria-label=""><span> </span><div>分享到</div><button type="button">微信</button></div>, expected: '分享到' },
    { name: 'a dialog keeps a name of its own', dialog: <div role="dialog" aria-label="对话框"><div>分享到</div></div>, expected: '对话框' },
  ])('$name', async ({ dialog, expected }) => {
    await mount();
    void routerKey.pushOverlay(() => dialog);
    await expect.element(page.getByRole('dialog', { name: expected })).toBeInTheDocument();
  });

  it('focuses the first control of an overlay that has no dialog role', async () => {
    await mount();
    void routerKey.pushOverlay(() => (
      <div style={{ position: 'absolute', bottom: 0 }}>
        <span>title</span>
        <button type="button">pick</button>
      </div>
    ));
    // With no dialog to focus, the first focusable match wins; the span is passed over.
    await expect.poll(focused).toBe('pick');
    routerKey.pop();
    await expect.poll(() => routerKey.routes().length).toBe(1);
  });
});
