/*
 * Checks how the seek bar works from the keyboard in a browser: focus, the position it reads out,
 * and the seek each key makes. The bar keeps no position of its own after a key press, so Player
 * plays the parent and feeds each seek back as the new position. Player also records the seeks in
 * an array the test passes in, which shows how many there were.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render } from 'vitest-browser-react';
import { userEvent } from 'vitest/browser';
import { SeekBar } from './seek_bar';

/** The bar as the player holds it: the position follows every seek. */
function Player({ duration, start, seeks }: { duration: number; start: number; seeks: number[] }) {
  // `start` counts on the first render only.
  const [position, setPosition] = useState(start);
  return (
    <SeekBar
      duration={duration}
      position={position}
      onChanged={(ms) => {
        seeks.push(ms);
        setPosition(ms);
      }}
    />
  );
}

describe('SeekBar by keyboard', () => {
  it('takes the focus with Tab and reads its position as "mm:ss/mm:ss"', async () => {
    const screen = await render(
      <div>
        <button type="button">before</button>
        <Player duration={750_000} start={125_000} seeks={[]} />
      </div>,
    );
    // The first Tab lands on the button, the second on the slider.
    await userEvent.tab();
    await userEvent.tab();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    expect(document.activeElement).toBe(slider.element());
    // 125000 ms are 2 minutes and 5 seconds, 750000 ms are 12 minutes and 30.
    await expect.element(slider).toHaveAttribute('aria-valuetext', '02:05/12:30');
  });

  // Arrows move 5000 ms, the page keys 30000. Two rows meet the ends: 3000 - 5000 is held at 0,
  // and 748000 + 5000 at 750000.
  it.each([
    { key: '{ArrowRight}', start: 125_000, to: 130_000 },
    { key: '{ArrowUp}', start: 125_000, to: 130_000 },
    { key: '{ArrowLeft}', start: 125_000, to: 120_000 },
    { key: '{ArrowDown}', start: 3_000, to: 0 },
    { key: '{ArrowRight}', start: 748_000, to: 750_000 },
    { key: '{PageUp}', start: 125_000, to: 155_000 },
    { key: '{PageDown}', start: 125_000, to: 95_000 },
    { key: '{Home}', start: 125_000, to: 0 },
    { key: '{End}', start: 125_000, to: 750_000 },
  ])('$key from $start seeks to $to, within the track', async ({ key, start, to }) => {
    const seeks: number[] = [];
    const screen = await render(<Player duration={750_000} start={start} seeks={seeks} />);
    const slider = screen.getByRole('slider');
    (slider.element() as HTMLElement).focus();
    await userEvent.keyboard(key);
    // One press gives exactly one seek.
    expect(seeks).toEqual([to]);
    await expect.element(slider).toHaveAttribute('aria-valuenow', String(to));
  });

  // A length of 0 makes the key handler stop before it looks at the key; "a" and Enter are not in
  // its table.
  it.each([
    { name: 'while the length is not known yet', duration: 0, keys: '{ArrowRight}{End}' },
    { name: 'on keys that are not a slider\'s', duration: 60_000, keys: 'a{Enter}' },
  ])('seeks nothing $name', async ({ duration, keys }) => {
    const seeks: number[] = [];
    const screen = await render(<Player duration={duration} start={1_000} seeks={seeks} />);
    (screen.getByRole('slider').element() as HTMLElement).focus();
    await userEvent.keyboard(keys);
    expect(seeks).toEqual([]);
  });
});
