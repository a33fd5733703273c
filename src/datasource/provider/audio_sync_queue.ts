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
  /**
   * The account whose listening it reports, as `ReportAccounts` names accounts. Absent on a
   * report made while nobody was signed in, and on those kept before reports carried one.
   */
  account?: string;
}

/**
 * Who is signed in, for telling whose kept reports may go: a report is sent only under the
 * token of the account it belongs to.
 */
export interface ReportAccounts {
  /** The signed-in account, or null while nobody is. */
  current(): Promise<string | null>;
  /** The account that signed in last on this device, signed out since or not; null if none did. */
  last(): Promise<string | null>;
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

/** The same mark of two accounts is two reports. */
function keptKey(r: AudioSyncReport): string {
  return `${r.account ?? ''}\u0001${reportKey(r)}`;
}

/**
 * Sends progress reports and keeps the ones the network lost. A lost report is sent again
 * with the next report, or as soon as the device has a link again; the same report is
 * never queued or in flight twice. With a store, the lost ones (and those being resent) are
 * kept there too, so reports lost before a restart go out after it.
 *
 * With accounts, each report is tagged with the account signed in when it is sent, and a
 * kept report goes again only while its own account is signed in; the others stay kept
 * until theirs is. A kept report without an account (stored before reports carried one) is
 * taken to be the last signed-in account's, the one listening when it was made, since the
 * phone stays stored through a log-out; with no account ever known it goes as before, under
 * whoever is signed in.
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
    private readonly accounts: ReportAccounts | null = null,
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
    const untagged = this.accounts !== null && kept.some((r) => r.account === undefined);
    const owner = untagged ? await this.accountOr(() => this.accounts!.last()) : null;
    if (this.disposed) return;
    for (const stored of kept) {
      const report = stored.account === undefined && owner !== null ? { ...stored, account: owner } : stored;
      const key = keptKey(report);
      if (!this.inFlight.has(key)) this.waiting.set(key, report);
    }
    // The owner found for the untagged ones is written down with them.
    if (owner !== null) this.persist();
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

  /** An account look-up that fails counts as nobody signed in. */
  private async accountOr(lookUp: () => Promise<string | null>): Promise<string | null> {
    try {
      return await lookUp();
    } catch (e) {
      log(e);
      return null;
    }
  }

  /** Sends a report (after the waiting ones); answers its reply or failure text, never throws. */
  async send(fresh: AudioSyncReport): Promise<Result | string> {
    let report = fresh;
    if (this.accounts && report.account === undefined) {
      const account = await this.accountOr(() => this.accounts!.current());
      if (account !== null) report = { ...report, account };
    }
    const key = keptKey(report);
    const kept = this.waiting.get(key);
    if (kept) {
      this.waiting.delete(key);
      this.resending.set(key, kept);
    }
    void this.flush();
    if (this.inFlight.has(key)) return Promise.resolve('already sending');
    return this.sendOne(key, report);
  }

  /** Sends every waiting report of the signed-in account once; the other accounts' stay. */
  async flush(): Promise<void> {
    const current = this.accounts ? await this.accountOr(() => this.accounts!.current()) : null;
    for (const [key, report] of [...this.waiting.entries()]) {
      // Another flush may have taken it meanwhile.
      if (!this.waiting.has(key) || this.inFlight.has(key)) continue;
      if (report.account !== undefined && report.account !== current) continue;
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
