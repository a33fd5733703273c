import { NET_BAD_MSG, NET_UNAVAILABLE_MSG } from '#/http/dio_net';
import type { Result } from '#/http/result';
import { Logger } from '#/lib_base/utils/logger';
import type { LessonType } from '#/module/course/model/lesson_type';
import { networkState, type NetworkState } from '#/platform/network';

/** One listening-progress report: status 2 (listening) or 3 (finished) at a whole second. */
export interface AudioSyncReport {
  lessonType: LessonType | null;
  courseId: string;
  audioId: string;
  learnStatu: number;
  lastStop: number;
}

export type AudioSyncSender = (report: AudioSyncReport) => Promise<Result | string>;

/** Where the reports the network lost are kept across restarts. */
export interface ResendStore {
  load(): Promise<AudioSyncReport[]>;
  save(reports: readonly AudioSyncReport[]): Promise<unknown>;
}

const TAG = 'AudioSyncQueue';

function log(e: unknown): void {
  Logger.d(String(e), TAG);
}

/** The answers the HTTP client gives when the request never reached the server (or its answer never came back). */
export function isLinkFailure(answer: unknown): boolean {
  return answer === NET_UNAVAILABLE_MSG || answer === NET_BAD_MSG;
}

/** Track + status + mark: the server counts a report once by the same key. */
export function reportKey(r: AudioSyncReport): string {
  return `${r.courseId}\u0000${r.audioId}\u0000${r.learnStatu}\u0000${r.lastStop}`;
}

/**
 * Sends progress reports and keeps the ones the network lost. A lost report is sent again
 * with the next report, or as soon as the device has a link again; the same report is
 * never queued or in flight twice. With a store, the lost ones (and those being resent) are
 * kept there too, so reports lost before a restart go out after it.
 */
export class AudioSyncQueue {
  private readonly waiting = new Map<string, AudioSyncReport>();
  private readonly inFlight = new Set<string>();
  /** Kept reports taken out of `waiting` to be resent: they stay stored until answered. */
  private readonly resending = new Map<string, AudioSyncReport>();
  private stopWatching: (() => void) | null = null;
  private disposed = false;
  /** Saves run one after another, so the last state written is the last state. */
  private saving: Promise<unknown> = Promise.resolve();
  /** Settles once the stored reports are read back (and their resend has begun). */
  readonly restored: Promise<void>;

  constructor(
    private readonly sender: AudioSyncSender,
    private readonly network: () => NetworkState = networkState,
    private readonly store: ResendStore | null = null,
  ) {
    this.restored = store ? this.restore(store) : Promise.resolve();
  }

  private async restore(store: ResendStore): Promise<void> {
    let kept: AudioSyncReport[] = [];
    try {
      kept = await store.load();
    } catch (e) {
      Logger.d(`kept reports unreadable: ${String(e)}`, TAG);
    }
    if (this.disposed || kept.length === 0) return;
    for (const report of kept) {
      const key = reportKey(report);
      if (!this.inFlight.has(key)) this.waiting.set(key, report);
    }
    this.watchLink();
    let kind = 'none';
    try {
      kind = await this.network().linkKind();
    } catch (e) {
      log(e);
    }
    if (kind !== 'none' && !this.disposed) void this.flush();
  }

  private persist(): void {
    const store = this.store;
    if (!store || this.disposed) return;
    const all = new Map([...this.resending, ...this.waiting]);
    const reports = [...all.values()];
    this.saving = this.saving.then(() => store.save(reports)).catch(log);
  }

  /** Reports waiting for the link. */
  get pending(): readonly AudioSyncReport[] {
    return [...this.waiting.values()];
  }

  /** Sends a report (after the waiting ones); answers its reply or failure text, never throws. */
  send(report: AudioSyncReport): Promise<Result | string> {
    const key = reportKey(report);
    const kept = this.waiting.get(key);
    if (kept) {
      this.waiting.delete(key);
      this.resending.set(key, kept);
    }
    void this.flush();
    if (this.inFlight.has(key)) return Promise.resolve('already sending');
    return this.sendOne(key, report);
  }

  /** Sends every waiting report once. */
  async flush(): Promise<void> {
    for (const [key, report] of [...this.waiting.entries()]) {
      // Another flush may have taken it meanwhile.
      if (!this.waiting.has(key) || this.inFlight.has(key)) continue;
      this.waiting.delete(key);
      this.resending.set(key, report);
      await this.sendOne(key, report);
    }
  }

  private async sendOne(key: string, report: AudioSyncReport): Promise<Result | string> {
    this.inFlight.add(key);
    let answer: Result | string;
    try {
      answer = await this.sender(report);
    } catch (e) {
      answer = String(e);
    } finally {
      this.inFlight.delete(key);
    }
    const wasKept = this.resending.delete(key);
    if (isLinkFailure(answer)) {
      Logger.d(`report kept for later: ${report.audioId} status ${report.learnStatu} at ${report.lastStop}`, TAG);
      this.waiting.set(key, report);
      this.watchLink();
      this.persist();
    } else {
      if (wasKept) this.persist();
      if (this.waiting.size === 0) this.unwatchLink();
    }
    return answer;
  }

  private watchLink(): void {
    if (this.stopWatching) return;
    this.stopWatching = this.network().onChange((kind) => {
      if (kind !== 'none' && this.waiting.size > 0) void this.flush();
    });
  }

  private unwatchLink(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Stops watching; the stored reports stay for the next run. */
  dispose(): void {
    this.disposed = true;
    this.unwatchLink();
    this.waiting.clear();
    this.resending.clear();
  }
}
