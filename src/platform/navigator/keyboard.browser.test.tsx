/*
 * Runs the navigator in a real browser and checks what keyboard users depend on: where the focus
 * goes when a page opens or closes, and what Escape does to each kind of route. Small pages and
 * dialogs are pushed through the shared `routerKey`, and results are read from
 * `document.activeElement`, the route list and the promise each push returns. The navigator is a
 * singleton, so the stack has to be emptied after every test. Animations are off here, so a closed
 * route is dropped at once.
 */
import { lazy, StrictMode, Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, routerKey, setNavigatorAnimations, useRoute, OVERLAY_BACKDROP } from './index';

function Home() {
  return (
    <div>
      <h1>首页</h1>
      <button type="button" onClick={() => void routerKey.push(() => <Detail />, { name: 'detail' })}>
        open detail
      </button>
      <button type="button" onClick={() => void routerKey.push(() => <LazyHost />, { name: 'lazy' })}>
        open lazy
      </button>
      <button type="button" onClick={() => void routerKey.push(() => <Searching />, { name: 'search' })}>
        open search
      </button>
    </div>
  );
}

function Detail() {
  const route = useRoute();
  return (
    <div>
      <button type="button" onClick={() => route.pop()}>
        back
      </button>
      <div role="heading" aria-level={1}>
        详情
      </div>
    </div>
  );
}

// A page whose content comes in a chunk of its own, after its route is drawn.
let releaseLazy: () => void = () => undefined;
/**
 * React calls this loader once, at the first render of the component, and keeps its result.
 * `releaseLazy` does nothing until then, so a test must see the fallback before it releases the
 * chunk.
 */
const LazyDetail = lazy(
  () =>
    new Promise<{ default: typeof Detail }>((resolve) => {
      releaseLazy = () => resolve({ default: Detail });
    }),
);
function LazyHost() {
  return (
    <Suspense fallback={<p>loading</p>}>
      <LazyDetail />
    </Suspense>
  );
}

/** A page that puts the focus on its own field as it opens. */
function Searching() {
  // React calls the ref while committing the page, so the field already has the focus when passive
  // effects run. It gets null on detach, hence the `?.`.
  return (
    <div>
      <h1>搜索</h1>
      <input aria-label="搜索词" ref={(el) => el?.focus()} />
    </div>
  );
}

async function mount() {
  // StrictMode runs effects twice in development, so a first page pushed twice would show up in
  // the route counts below.
  await render(
    <StrictMode>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <Home />} homeOptions={{ name: 'home' }} />
      </div>
    </StrictMode>,
  );
}

/**
 * A field answers with its label, a button or heading with its trimmed text. With nothing focused
 * the active element is the body, whose text is that of the whole page and matches no single name.
 */
const focusedText = () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim();

beforeEach(() => {
  setNavigatorAnimations(false);
});

afterEach(() => {
  // Settles waits that are still open with undefined and empties the stack, so the next mount
  // starts from its own home page.
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('page focus', () => {
  it.each([
    { opener: 'open detail', why: 'drawn at once' },
    { opener: 'open lazy', why: 'drawn from a late chunk' },
  ])('a page $why takes the focus on its title, and a pop gives it back to its opener', async ({ opener }) => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: opener }));
    if (opener === 'open lazy') {
      // The fallback on screen proves that the loader has run and `releaseLazy` now holds the real
      // resolver.
      await expect.element(page.getByText('loading')).toBeInTheDocument();
      releaseLazy();
    }
    await expect.poll(focusedText).toBe('详情');
    // The text alone does not say which element matched; the role pins it to the title.
    expect(document.activeElement?.getAttribute('role')).toBe('heading');

    await userEvent.click(page.getByRole('button', { name: 'back' }));
    await expect.poll(() => routerKey.routes().length).toBe(1);
    // The opener stayed mounted under the page, so the very button that was clicked can take the
    // focus again.
    await expect.poll(focusedText).toBe(opener);
  });

  it('leaves the focus where a page put it itself', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'open search' }));
    await expect.poll(focusedText).toBe('搜索词');
    // Still there once everything has settled.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(focusedText()).toBe('搜索词');
  });

  it('returns the focus from the system back key too', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'open detail' }));
    await expect.poll(focusedText).toBe('详情');
    // This way goes through `maybePop` and its guard check, where the page's own back button pops
    // directly.
    await window.__velmarBack?.();
    await expect.poll(focusedText).toBe('open detail');
  });
});

function Dialog({ name }: { name: string }) {
  const route = useRoute();
  return (
    <div {...OVERLAY_BACKDROP} style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <div role="dialog" aria-label={name} style={{ background: '#fff', padding: 24 }}>
        <input aria-label={`${name} field`} />
        <button type="button" onClick={() => route.pop('by button')}>
          close {name}
        </button>
      </div>
    </div>
  );
}

/** A dialog that only its buttons close: the back key and taps outside are refused. */
function ButtonOnly() {
  const route = useRoute();
  // Refuses both sources, 'back' and 'barrier'. It is set while rendering, so it stands before any
  // key can reach the dialog.
  route.setWillPop(() => false);
  return <Dialog name="button only" />;
}

describe('Escape', () => {
  // The rows follow the branches of the Escape handler. Without options it acts as a barrier tap;
  // with `barrierDismissible: false` it goes to `handleBackKey`, which pops the second dialog as
  // it has no guard and keeps the third because its guard says no.
  it.each([
    { kind: 'a dialog a tap outside closes', options: {}, Content: () => <Dialog name="plain" />, closes: true },
    {
      kind: 'a dialog only the back key closes',
      options: { barrierDismissible: false },
      Content: () => <Dialog name="back only" />,
      closes: true,
    },
    { kind: 'a dialog only its buttons close', options: { barrierDismissible: false }, Content: ButtonOnly, closes: false },
  ])('on $kind: closes it with no value = $closes', async ({ options, Content, closes }) => {
    await mount();
    const answer = routerKey.pushOverlay(() => <Content />, options);
    // Waits until the dialog is drawn and focused before pressing a key.
    await expect.poll(() => document.activeElement?.getAttribute('role')).toBe('dialog');
    await userEvent.keyboard('{Escape}');
    if (closes) {
      await expect(answer).resolves.toBeUndefined();
      expect(routerKey.routes()).toHaveLength(1);
    } else {
      // A second press, and a frame for any answer: the dialog is still there.
      await userEvent.keyboard('{Escape}');
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      expect(routerKey.routes()).toHaveLength(2);
      // The button's own pop asks no guard, so it closes the dialog that refused Escape twice, and
      // its value shows which way the dialog went.
      await userEvent.click(page.getByRole('button', { name: 'close button only' }));
      await expect(answer).resolves.toBe('by button');
    }
  });

  it('also works from a field inside the dialog, and leaves pages alone', async () => {
    await mount();
    await userEvent.click(page.getByRole('button', { name: 'open detail' }));
    await expect.poll(focusedText).toBe('详情');
    await userEvent.keyboard('{Escape}');
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    // Home and detail are both still there: the handler returns early when the top route is not an
    // overlay.
    expect(routerKey.routes()).toHaveLength(2);

    const answer = routerKey.pushOverlay(() => <Dialog name="plain" />);
    await userEvent.click(page.getByRole('textbox', { name: 'plain field' }));
    await userEvent.keyboard('{Escape}');
    await expect(answer).resolves.toBeUndefined();
    // Only the dialog went, from three routes back to two; the page under it did not take the same
    // key press.
    expect(routerKey.routes()).toHaveLength(2);
  });
});
