import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef, useState } from 'react';
import { render } from 'vitest-browser-react';
import { NetworkImageCache } from '#/datasource/cache/network_image_cache';
import { AssetNetwork, useHoldImagesWhileFlung } from './asset_network';

const ROW = 100;
const VIEW = 300;
const ROWS = 60;
const address = (i: number) => new URL(`/assets/image/bg_ph.png?row=${i}`, location.origin).href;

/** A list that draws only the rows in view, as the long lists do. */
function Rows() {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  useHoldImagesWhileFlung(ref);
  const first = Math.floor(top / ROW);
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
    asked.length = 0;
    while (list.scrollTop < list.scrollHeight - list.clientHeight - 1) {
      list.scrollTop += 4 * ROW;
      await frame();
    }
    const last = ROWS - VIEW / ROW;
    // Once still, the rows now in view load theirs; none of those flown past was asked for.
    await vi.waitFor(() => expect([last, last + 1, last + 2].map(state)).toEqual(['ready', 'ready', 'ready']), { timeout: 10000 });
    const rowsAsked = asked.map((u) => Number(new URL(u).searchParams.get('row')));
    expect(rowsAsked.every((i) => i >= last - 1)).toBe(true);
    expect(rowsAsked).toEqual(expect.arrayContaining([last, last + 1, last + 2]));
  });
});
