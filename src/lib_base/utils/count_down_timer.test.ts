/*
 * Drives `CountDownTimer` on fake time and compares the log of its callbacks. `recorder` writes
 * ticks and finish into one array, so an expectation covers their order as well as their number.
 * The fake clock has to be in place before `start`, which is where the interval is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountDownTimer } from './count_down_timer';

function recorder(total: number) {
  const events: string[] = [];
  const timer = new CountDownTimer(
    total,
    1,
    (n) => events.push(`tick ${n}`),
    () => events.push('finish'),
  );
  return { events, timer };
}

describe('CountDownTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A total of 3 ticks 3 at once, 2 and 1 within the next 2000 ms, and finishes 1000 ms later. A
  // total of 0 has no seconds to pass before its end, hence the `Math.max`, and still finishes one
  // second after the start.
  it.each([
    [1, ['tick 1'], ['tick 1', 'finish']],
    [3, ['tick 3', 'tick 2', 'tick 1'], ['tick 3', 'tick 2', 'tick 1', 'finish']],
    [0, ['tick 0'], ['tick 0', 'finish']],
  ])('total %i: ticks once a second down to 1, then finishes at the N-th second', (total, beforeEnd, all) => {
    const { events, timer } = recorder(total);
    timer.start();
    expect(events).toEqual(['tick ' + total]);
    vi.advanceTimersByTime(Math.max(total - 1, 0) * 1000);
    expect(events).toEqual(beforeEnd);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(all);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual(all);
  });

  it('does nothing before start', () => {
    const { events } = recorder(3);
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
  });

  it('cancel keeps the remaining count and a new start continues from it', () => {
    const { events, timer } = recorder(60);
    timer.start();
    vi.advanceTimersByTime(18_000);
    expect(events.at(-1)).toBe('tick 42');
    timer.cancel();
    vi.advanceTimersByTime(5000);
    expect(events.at(-1)).toBe('tick 42');
    expect(timer.remainingCount).toBe(42);
    // Emptied in place, because the timer's callbacks hold this very array.
    events.length = 0;
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['tick 42', 'tick 41', 'tick 40']);
    timer.cancel();
  });

  it('after the end, a new start ticks 1 and finishes a second later; a late cancel is harmless', () => {
    const { events, timer } = recorder(2);
    timer.start();
    vi.advanceTimersByTime(2000);
    // The finish already marked the timer as not running, so this cancel changes nothing, and the
    // count left at 1 is what the next start ticks.
    timer.cancel();
    events.length = 0;
    timer.start();
    expect(events).toEqual(['tick 1']);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tick 1', 'finish']);
  });

  it('starting a running countdown again keeps one tick per second', () => {
    const { events, timer } = recorder(10);
    timer.start();
    vi.advanceTimersByTime(500);
    // The restart drops the first interval, so the next tick falls at 1500 ms. Had both stayed
    // alive, the log would also hold a tick 8.
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['tick 10', 'tick 10', 'tick 9']);
    timer.cancel();
  });

  it('can be made without the step', () => {
    const events: string[] = [];
    const timer = new CountDownTimer(2, (n) => events.push(`tick ${n}`), () => events.push('finish'));
    timer.start();
    vi.advanceTimersByTime(2000);
    expect(events).toEqual(['tick 2', 'tick 1', 'finish']);
    expect(timer.step).toBe(1);
  });
});
