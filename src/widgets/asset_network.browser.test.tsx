/*
 * Checks in a real browser when AssetNetwork loads its picture: not while a list is being flung,
 * and at once when the list is still. The first part scrolls a windowed list and records which
 * addresses are fetched. The second part swaps the address of a mounted image and takes the hold
 * directly with holdImageLoads, which returns the function that ends it. Each hold is released in
 * a finally block, so that it cannot stall later loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { render } from 'vitest-browser-react';
import { NetworkImageCache } from '#/datasource/cache/network_image_cache';
import { AssetNetwork, holdImageLoads, useHoldImagesWhileFlung } from './asset_network';

const ROW = 100;
const VIEW = 300;
const ROWS = 60;
/**
 * The query gives each row its own address for the same picture, so a recorded fetch can be traced
 * back to its row.
 */
const address = (i: number) => new URL(`/assets/image/bg_ph.png?row=${i}`, location.origin).href;

/** A list that draws only the rows in view, as the long lists do. */
function Rows() {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useHoldImagesWhileFlung(ref);
  const first = Math.floor(top / ROW);
  // One row more than fits covers a partly scrolled position: at top 150 rows 1 to 4 are drawn. At
  // the end, top 5700 gives 57 to 60, and 60 is filtered out.
  const shown = Array.from({ length: VIEW / ROW + 1 }, (_, k) => first + k).filter((i) => i < ROWS);
  return (
    <div ref={ref} data-testid="rows" style={{ height: VIEW, overflowY: 'auto', position: 'relative' }} onScroll={(e) => setTop(e.currentTarget.scrollTop)}>
      <div style={{ height: ROWS * ROW, position: 'relative' }}>
        {shown.map((i) => (
          <div key={i} data-row={i} style={{ position: 'absolute', top: i * ROW, height: ROW, width: 80 }}>
            <AssetNetwork url={address(i)} width={80} height={ROW} />
          </div>
        ))}
      </div>
    </div>
  );
}

const frame = () => new Promise((r) => requestAnimationFrame(r));

afterEach(() => {
  NetworkImageCache.resetForTests();
});

describe('AssetNetwork in a flung list', () => {
  it('asks for no cover of the rows flung past, and loads the covers on screen once the list is still', async () => {
    const asked: string[] = [];
    NetworkImageCache.resetForTests({
      // Records the address and then really fetches it, so the images can still reach the ready
      // state.
      fetcher: async (input) => {
        asked.push(String(input));
        return fetch(input);
      },
    });
    await render(<Rows />);
    const state = (i: number) => document.querySelector<HTMLElement>(`[data-row="${i}"] [data-testid="asset-network"]`)?.dataset.state;
    // Still: the rows in view load at once.
    await vi.waitFor(() => expect([0, 1, 2].map(state)).toEqual(['ready', 'ready', 'ready']), { timeout: 10000 });

    // A fling to the end, several rows a frame.
    const list = document.querySelector<HTMLElement>('[data-testid="rows"]')!;
    // Forgets the covers loaded while the list was still, leaving only what the fling and its end
    // ask for.
    asked.length = 0;
    // The end lies at 6000 - 300 = 5700, so steps of 400 take about 15 frames. The 1 pixel of
    // slack ends the loop when the browser stops at a fraction short of it.
    while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += 4 * ROW;
      await frame();
    }
    const last = ROWS - VIEW / ROW;
    // Once still, the rows now in view load theirs; none of those flown past was asked for.
    await vi.waitFor(() => expect([last, last + 1, last + 2].map(state)).toEqual(['ready', 'ready', 'ready']), { timeout: 10000 });
    const rowsAsked = asked.map((u) => Number(new URL(u).searchParams.get('row')));
    // Row 56 is allowed beside 57 to 59, because a position just short of 5700 still makes it the
    // first row drawn.
    expect(rowsAsked.every((i) => i >= last - 1)).toBe(true);
    expect(rowsAsked).toEqual(expect.arrayContaining([last, last + 1, last + 2]));
  });
});

describe('AssetNetwork given a new address (a recycled list row)', () => {
  // The offset of 1000 keeps these addresses apart from the list's rows 0 to 59.
  const cover = (i: number) => address(1000 + i);
  const image = (el: HTMLElement) => el.querySelector<HTMLImageElement>('[data-testid="asset-network"]')!;

  // Each case: whether the list is flung when the address changes; what the first drawing of the new address shows.
  const cases = [
    { name: 'while a list is flung', held: true, shown: 'loading' },
    { name: 'while the list is still', held: false, shown: 'ready' },
  ];
  it.each(cases)("$name: shows the new address at once, never the last one's picture", async ({ held, shown }) => {
    const screen = await render(<AssetNetwork url={cover(1)} width={80} height={100} />);
    await vi.waitFor(() => expect(image(screen.container).dataset.state).toBe('ready'), { timeout: 10000 });
    const first = image(screen.container);
    // The next address is in memory too (shown elsewhere before): still it waits out a fling.
    await NetworkImageCache.instance.getImageUrl(cover(2));

    const release = held ? holdImageLoads() : () => undefined;
    try {
      await screen.rerender(<AssetNetwork url={cover(2)} width={80} height={100} />);
      const now = image(screen.container);
      expect(now.dataset.state).toBe(shown);
      // first is the element, not a saved src. The check therefore holds only if the new address
      // is drawn in another element, since a reused one would be compared with itself.
      expect(now.getAttribute('src')).not.toBe(first.getAttribute('src'));
    } finally {
      release();
    }
    await vi.waitFor(() => expect(image(screen.container).getAttribute('data-url')).toBe(cover(2)), { timeout: 10000 });
  });

  it('keeps its placeholder element from one address to the next while a list is flung', async () => {
    const release = holdImageLoads();
    try {
      const screen = await render(<AssetNetwork url={cover(3)} width={80} height={100} />);
      const before = image(screen.container);
      expect(before.dataset.state).toBe('loading');
      await screen.rerender(<AssetNetwork url={cover(4)} width={80} height={100} />);
      // Compares the DOM nodes themselves: between two waiting addresses the placeholder must be
      // kept, not mounted anew.
      expect(image(screen.container)).toBe(before);
      expect(before.dataset.state).toBe('loading');
    } finally {
      release();
    }
  });
});
