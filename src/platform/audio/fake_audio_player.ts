import { setAudioClock, setAudioPlayerFactory } from './index';
import type { AudioClock, AudioPlayer } from './types';

/** A clock the test moves by hand. */
export class FakeClock implements AudioClock {
  constructor(public current = 1_000_000) {}
  now(): number {
    return this.current;
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

interface HeldStart {
  player: FakeAudioPlayer;
  url: string;
  resolve: (answer: number) => void;
}

/**
 * The device side of the fake: its clock, the players the engine made, and how starts
 * answer (track lengths, failing or held starts). `advance` moves time and plays on.
 */
export class FakeAudio {
  readonly clock = new FakeClock();
  readonly players: FakeAudioPlayer[] = [];
  /** Every player call in order, e.g. "play u1", "seek 75000", "pause", "stop". */
  readonly calls: string[] = [];
  readonly durations = new Map<string, number>();
  defaultDurationMs = 60_000;
  /** Position events come this often while playing. */
  stepMs = 250;
  /** Starts of these URLs answer 0. */
  readonly failingUrls = new Set<string>();
  /** The next N starts answer 0. */
  failNextStarts = 0;
  /** While true, starts wait for `releaseStarts`. */
  holdStarts = false;
  /** While set, every stop waits for this promise: a slow player finishing the old track. */
  stopGate: Promise<void> | null = null;
  readonly heldStarts: HeldStart[] = [];

  get player(): FakeAudioPlayer {
    const p = this.players[this.players.length - 1];
    if (!p) throw new Error('no player was made');
    return p;
  }

  get hasPlayer(): boolean {
    return this.players.length > 0;
  }

  make(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this);
    this.players.push(p);
    return p;
  }

  /** Answers the held starts in order (1 plays, anything else fails). */
  async releaseStarts(answer = 1): Promise<void> {
    const held = this.heldStarts.splice(0);
    for (const h of held) h.resolve(answer);
    await settle();
  }

  /** Moves time by `ms`; the live player plays on, reporting its position every `stepMs`. */
  async advance(ms: number): Promise<void> {
    let left = ms;
    while (left > 0) {
      const step = Math.min(this.stepMs, left);
      left -= step;
      this.clock.advance(step);
      const p = this.players[this.players.length - 1];
      if (p && !p.disposed) p.tick(step);
      await settle();
    }
  }

  /** Plays the live track to its end. */
  async endTrack(): Promise<void> {
    const p = this.player;
    await this.advance(Math.max(0, p.durationMs - p.positionMs) + this.stepMs);
  }
}

/** Lets every pending promise reaction run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

export class FakeAudioPlayer implements AudioPlayer {
  url: string | null = null;
  positionMs = 0;
  durationMs = 0;
  playing = false;
  ended = false;
  disposed = false;
  rate = 0;
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();

  constructor(private readonly device: FakeAudio) {}

  get listenerCount(): number {
    return this.durationListeners.size + this.positionListeners.size;
  }

  /** Sends a position event by hand (without moving the play position's source of truth). */
  emitPosition(ms: number): void {
    this.positionMs = ms;
    for (const l of [...this.positionListeners]) l(ms);
  }

  emitDuration(ms: number): void {
    this.durationMs = ms;
    for (const l of [...this.durationListeners]) l(ms);
  }

  tick(ms: number): void {
    if (!this.playing) return;
    this.positionMs = Math.min(this.durationMs, this.positionMs + ms);
    if (this.positionMs >= this.durationMs) {
      this.playing = false;
      this.ended = true;
    }
    this.emitPosition(this.positionMs);
  }

  async setPlaybackRate(rate: number): Promise<number> {
    this.rate = rate;
    return 1;
  }

  async play(url: string): Promise<number> {
    this.device.calls.push(`play ${url}`);
    let answer: number;
    if (this.device.holdStarts) {
      answer = await new Promise<number>((resolve) => this.device.heldStarts.push({ player: this, url, resolve }));
    } else {
      await Promise.resolve();
      answer = 1;
    }
    if (this.device.failNextStarts > 0) {
      this.device.failNextStarts -= 1;
      answer = 0;
    }
    if (this.device.failingUrls.has(url)) answer = 0;
    if (this.disposed || answer !== 1) return answer;
    const fresh = this.url !== url;
    this.url = url;
    this.positionMs = 0;
    this.playing = true;
    this.ended = false;
    if (fresh) this.emitDuration(this.device.durations.get(url) ?? this.device.defaultDurationMs);
    return 1;
  }

  async pause(): Promise<number> {
    this.device.calls.push('pause');
    await Promise.resolve();
    this.playing = false;
    return 1;
  }

  async stop(): Promise<number> {
    this.device.calls.push('stop');
    await (this.device.stopGate ?? Promise.resolve());
    this.playing = false;
    this.positionMs = 0;
    return 1;
  }

  async seek(positionMs: number): Promise<number> {
    this.device.calls.push(`seek ${positionMs}`);
    await Promise.resolve();
    this.emitPosition(positionMs);
    return 1;
  }

  async dispose(): Promise<void> {
    this.device.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
    this.durationListeners.clear();
    this.positionListeners.clear();
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }
}

/** Installs the fake player and its clock for the engine; `installRealAudio` undoes it. */
export function installFakeAudioForTests(): FakeAudio {
  const device = new FakeAudio();
  setAudioPlayerFactory(() => device.make());
  setAudioClock(device.clock);
  return device;
}

export function installRealAudio(): void {
  setAudioPlayerFactory(null);
  setAudioClock(null);
}
