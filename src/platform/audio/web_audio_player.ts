/*
 * Plays one track at a time through a hidden audio element appended to the page. Commands go
 * straight to the element, and its events come back as duration and position reports to the
 * subscribed listeners. While it plays, a timer adds position reports between the element's own;
 * pause and end stop that timer. A start or a seek waits on the browser under a time limit, so
 * neither can hang its caller. After dispose, play, pause, stop and seek answer 0.
 */
import type { AudioPlayer } from './types';

/** How long a start may take before it counts as failed (a stalled stream must not spin for ever). */
const START_TIMEOUT_MS = 20_000;
const SEEK_TIMEOUT_MS = 3_000;
/** The element's own time updates may come only every 250 ms or less often; this keeps them frequent. */
const POSITION_POLL_MS = 250;

/**
 * Running out of time does not cancel the work. It may still settle later without effect on the
 * answer, and a late rejection is absorbed here rather than surfacing as unhandled.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The browser's media element as the app's audio player. */
export class WebAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private url: string | null = null;
  private readonly durationListeners = new Set<(ms: number) => void>();
  private readonly positionListeners = new Set<(ms: number) => void>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  private readonly off: (() => void)[] = [];

  constructor() {
    const el = document.createElement('audio');
    el.preload = 'auto';
    el.setAttribute('data-testid', 'audio-player');
    el.style.display = 'none';
    document.body.appendChild(el);
    this.el = el;
    this.listen('durationchange', () => this.emitDuration());
    this.listen('loadedmetadata', () => this.emitDuration());
    this.listen('timeupdate', () => this.emitPosition());
    this.listen('seeked', () => this.emitPosition());
    this.listen('playing', () => this.startPolling());
    this.listen('pause', () => this.stopPolling());
    this.listen('ended', () => {
      this.stopPolling();
      this.emitPosition();
    });
  }

  private listen(type: string, handler: () => void): void {
    this.el.addEventListener(type, handler);
    this.off.push(() => this.el.removeEventListener(type, handler));
  }

  private emitDuration(): void {
    const d = this.el.duration;
    // Duration is NaN before the metadata is in and Infinity for an unbounded stream; neither is
    // reported.
    if (!Number.isFinite(d) || d < 0) return;
    // Seconds become milliseconds with three decimals: 1.2345678 s rounds to 1234568 microseconds
    // and is reported as 1234.568.
    const ms = Math.round(d * 1e6) / 1000;
    // Going through a copy lets a listener unsubscribe or add another without changing this round.
    for (const l of [...this.durationListeners]) l(ms);
  }

  private emitPosition(): void {
    const ms = Math.round(this.el.currentTime * 1e6) / 1000;
    for (const l of [...this.positionListeners]) l(ms);
  }

  private startPolling(): void {
    // The playing event also fires when playback resumes after a stall, so a running timer is
    // kept; a second one would overwrite the handle needed to clear the first.
    if (this.poll !== null || this.disposed) return;
    this.poll = setInterval(() => {
      if (!this.el.paused) this.emitPosition();
    }, POSITION_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll === null) return;
    clearInterval(this.poll);
    this.poll = null;
  }

  async setPlaybackRate(rate: number): Promise<number> {
    // Loading a new source resets playbackRate to defaultPlaybackRate, so both are set for the
    // speed to last into the next track.
    this.el.defaultPlaybackRate = rate;
    this.el.playbackRate = rate;
    return 1;
  }

  async play(url: string): Promise<number> {
    if (this.disposed || !url) return 0;
    const el = this.el;
    if (this.url !== url) {
      this.url = url;
      el.src = url;
    } else if (el.ended || !el.paused) {
      // Starting again what is already playing (or has just finished) begins at the top.
      el.currentTime = 0;
    }
    try {
      const answer = await withTimeout(el.play(), START_TIMEOUT_MS);
      if (answer === 'timeout') {
        // Pausing drops the pending start, so a stream that recovers later does not begin to sound
        // after failure was answered.
        el.pause();
        return 0;
      }
      return 1;
    } catch {
      return 0;
    }
  }

  async pause(): Promise<number> {
    if (this.disposed) return 0;
    this.el.pause();
    return 1;
  }

  async stop(): Promise<number> {
    if (this.disposed) return 0;
    this.el.pause();
    try {
      if (this.el.currentSrc) this.el.currentTime = 0;
    } catch {
      // no media yet: nothing to rewind
    }
    return 1;
  }

  async seek(positionMs: number): Promise<number> {
    if (this.disposed || !this.el.currentSrc) return 0;
    const el = this.el;
    const seeked = new Promise<void>((resolve) => el.addEventListener('seeked', () => resolve(), { once: true }));
    try {
      el.currentTime = Math.max(0, positionMs) / 1000;
    } catch {
      return 0;
    }
    await withTimeout(seeked, SEEK_TIMEOUT_MS);
    return 1;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopPolling();
    // Handlers come off before the pause and unload below, so the teardown's own events reach
    // nobody.
    for (const off of this.off) off();
    this.durationListeners.clear();
    this.positionListeners.clear();
    this.el.pause();
    // With src gone, load() makes the element let go of its media and stop fetching.
    this.el.removeAttribute('src');
    try {
      this.el.load();
    } catch {
      // already detached
    }
    this.el.remove();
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
