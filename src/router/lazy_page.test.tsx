/*
 * Plays out the orders in which a lazy page can be preloaded, drawn and loaded, with imports the
 * tests settle by hand. `heldCode` counts the fetches and keeps their resolve and reject, and
 * `draw` mounts the page under a Suspense whose "loading" text shows that it had to wait. The last
 * test follows the first-page signal, which is module state shared between tests.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage, resetFirstPageForTests, retryFailedPages, whenFirstPageShown } from '#/router/lazy_page';

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

/** A page's code that lands when the test says, counting its fetches. */
function heldCode() {
  const fetches: { resolve: (m: { default: ComponentType<{ text: string }> }) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<{ default: ComponentType<{ text: string }> }>((resolve, reject) => {
        fetches.push({ resolve, reject });
      }),
  );
  return { load, fetches };
}

function draw(Lazy: ComponentType<{ text: string }>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Lazy text="the page" />
    </Suspense>,
  );
}

describe('lazyPage preload', () => {
  it('fetches the code once for the preload and the drawing, and a page drawn after it shows with no loading turn', async () => {
    const { load, fetches } = heldCode();
    const Lazy = lazyPage(load);
    const preloaded = Lazy.preload();
    void Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // Awaiting the preload lets the code be recorded before `draw`: the page picks its component
    // once, at its first drawing.
    await act(async () => {
      fetches[0]?.resolve({ default: Page });
      await preloaded;
    });
    draw(Lazy);
    // Drawn in the same turn: no fallback was ever needed.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page drawn while its preload is still on the way waits for that same fetch', async () => {
    const { load, fetches } = heldCode();
    const Lazy = lazyPage(load);
    void Lazy.preload();
    // No code has landed yet, so the page suspends, and its loader returns the pending preload
    // instead of importing again.
    draw(Lazy);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => {
      fetches[0]?.resolve({ default: Page });
    });
    expect(screen.getByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is not kept: the drawing fetches the code again', async () => {
    const { load, fetches } = heldCode();
    const Lazy = lazyPage(load);
    const preloaded = Lazy.preload();
    fetches[0]?.reject(new Error('Failed to fetch dynamically imported module'));
    // The preload swallows the failure, but the rejection has cleared the held fetch, so drawing
    // brings the count to 2.
    await expect(preloaded).resolves.toBeUndefined();
    draw(Lazy);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      fetches[1]?.resolve({ default: Page });
    });
    expect(screen.getByText('the page')).toBeTruthy();
    retryFailedPages();
  });
});

describe('the first page shown', () => {
  it('settles when a page draws its own content, not while its code still loads', async () => {
    // Earlier drawings have settled the shared signal, so it is renewed before its promise is
    // taken.
    resetFirstPageForTests();
    let shown = false;
    void whenFirstPageShown().then(() => (shown = true));
    const { load, fetches } = heldCode();
    draw(lazyPage(load));
    await act(async () => {
      await Promise.resolve();
    });
    // The signal fires from the page's effect, which cannot run while the page is suspended.
    expect(shown).toBe(false);
    await act(async () => {
      fetches[0]?.resolve({ default: Page });
    });
    expect(shown).toBe(true);
  });
});
