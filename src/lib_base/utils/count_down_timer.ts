/** Counts down whole seconds, reporting each one to its owner. */
export class CountDownTimer {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private remaining: number;

  readonly step: number;
  private readonly onTick: (remaining: number) => void;
  private readonly onFinish: () => void;

  /** Made with the total, the step (1 in every use; may be left out), onTick and onFinish. */
  constructor(total: number, step: number, onTick: (remaining: number) => void, onFinish: () => void);
  constructor(total: number, onTick: (remaining: number) => void, onFinish: () => void);
  constructor(
    total: number,
    a: number | ((remaining: number) => void),
    b: ((remaining: number) => void) | (() => void),
    c?: () => void,
  ) {
    this.remaining = Number.isFinite(total) ? Math.trunc(total) : 0;
    if (typeof a === 'number') {
      this.step = a;
      this.onTick = b as (remaining: number) => void;
      this.onFinish = c ?? (() => {});
    } else {
      this.step = 1;
      this.onTick = a;
      this.onFinish = b as () => void;
    }
  }

  /** The count the next `start` resumes from. */
  get remainingCount(): number {
    return this.remaining;
  }

  /** Ticks the remaining count at once, then once a second; onFinish after the tick of 1. */
  start(): void {
    // A second start while running would tick twice a second: restart the one timer instead.
    this.stopTimer();
    this.onTick(this.remaining);
    this.running = true;
    this.timer = setInterval(() => this.period(), 1000);
  }

  /** Stops a running countdown; the remaining count stays where the last tick left it. */
  cancel(): void {
    if (this.timer !== null && this.running) {
      this.stopTimer();
      this.timer = null;
    }
  }

  private period(): void {
    if (this.remaining <= 1) {
      this.stopTimer();
      this.onFinish();
      return;
    }
    this.remaining -= 1;
    this.onTick(this.remaining);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.running = false;
  }
}
