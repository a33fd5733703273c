import { AudioCache } from '#/datasource/cache/audio_cache';
import { UserCache } from '#/datasource/cache/user_cache';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { CourseTask } from '#/http/task/course_task';
import { Logger } from '#/lib_base/utils/logger';
import { showToast } from '#/lib_base/widgets/toast';
import type { LessonType } from '#/module/course/model/lesson_type';
import { audioClock, createAudioPlayer, type AudioPlayer } from '#/platform/audio';
import { LoopMode, PlayerState, type AudioEngineHost } from './audio_types';
import { AudioSyncQueue, type AudioSyncReport, type AudioSyncSender, type ReportAccounts, type ResendStore } from './audio_sync_queue';

const phoneOrNull = (phone: string): string | null => (TextUtils.isNotEmpty(phone) ? phone : null);

/**
 * The accounts the kept reports belong to, by phone, as the app keys its users: the phone
 * decides whose cached records may stay, and it stays stored through a log-out.
 */
export const resendAccounts: ReportAccounts = {
  current: async () => ((await UserCache.instance.isLogin()) ? phoneOrNull(await UserCache.instance.getPhone()) : null),
  last: async () => phoneOrNull(await UserCache.instance.getPhone()),
};

const TAG = 'AudioProvider';
export const START_FAILED_TEXT = '音频加载失败，请重试';

/** Below this much left of a track (ms), the track has ended. */
const END_WINDOW_MS = 1300;
/** Below this much left (ms), the finish report goes. */
const FINISH_WINDOW_MS = 1500;
/** No report within this long (ms) after the last one completed. */
const REPORT_GUARD_MS = 1000;

type StartOutcome = 'ok' | 'failed' | 'stale';

interface PendingStart {
  url: string;
  gen: number;
  promise: Promise<StartOutcome>;
}

const sendToServer: AudioSyncSender = (r) =>
  // A kind outside the three course kinds goes out as a JSON null "courseType".
  CourseTask.instance.syncAudioStatus(r.lessonType as LessonType, r.courseId, r.audioId, r.learnStatu, r.lastStop);

/** The lost reports live beside the other audio keys, so a restart sends them. */
const keptReports: ResendStore = {
  load: () => AudioCache.instance.getResendQueue(),
  save: (reports) => AudioCache.instance.setResendQueue(reports),
};

let senderOverride: AudioSyncSender | null = null;

/** Tests hand the engines made afterwards another way to send reports (null: the server). */
export function setAudioSyncSenderForTests(sender: AudioSyncSender | null): void {
  senderOverride = sender;
}

function log(e: unknown): void {
  Logger.d(String(e), TAG);
}

/**
 * The playing side of `AudioProvider`: the one player and its two subscriptions, starting,
 * seeking and stopping, the end of a track and the progress reports.
 *
 * Starts are numbered: a start answers for the engine only while it is the latest one, so
 * a stop, a pause or a newer start cancels it and a late answer cannot undo what followed.
 * A start of the URL already being started joins that start instead of asking again.
 */
export class AudioEngine {
  private player: AudioPlayer | null = null;
  private durationSubscription: (() => void) | null = null;
  private positionSubscription: (() => void) | null = null;
  private pending: PendingStart | null = null;
  private gen = 0;
  /** Set by the end-of-track action; a track end acts once. Cleared by the next start, or a seek that starts the track. */
  private endLatched = false;
  /** The finish report of the current pass went out. */
  private finishSent = false;
  /** Ten-second marks of the current pass already reported. */
  private readonly marks = new Set<number>();
  /** A finish report held back by the guard after the last completed report, and its fallback timer. */
  private finishDue: AudioSyncReport | null = null;
  private finishTimer: ReturnType<typeof setTimeout> | null = null;
  readonly queue: AudioSyncQueue;

  constructor(
    private readonly p: AudioEngineHost,
    sender?: AudioSyncSender,
  ) {
    this.queue = new AudioSyncQueue(sender ?? senderOverride ?? sendToServer, undefined, keptReports, resendAccounts);
  }

  get hasPlayer(): boolean {
    return this.player !== null;
  }

  dispose(): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    this.finishDue = null;
    this.queue.dispose();
    this.release();
  }

  // ---- the player -----------------------------------------------------------------------

  private ensurePlayer(): AudioPlayer {
    if (this.player) return this.player;
    const player = createAudioPlayer();
    this.player = player;
    player.setPlaybackRate(1.0).catch(log);
    this.durationSubscription = player.onDurationChanged((d) => {
      if (player !== this.player) return;
      Logger.d(`onDurationChange: ${Math.trunc(d)}`);
      this.p.setDuration(d);
    });
    this.positionSubscription = player.onPositionChanged((pos) => this.onPosition(player, pos));
    const asked = this.p.loopModeVersion;
    AudioCache.instance.getLoopMode().then((mode) => {
      // A mode chosen while the store was read wins over the stored one.
      if (this.p.loopModeVersion === asked) this.p.setLoopMode(mode);
    }, log);
    return player;
  }

  initAudioPlayer(): void {
    this.ensurePlayer();
    if (this.p.playerState !== PlayerState.PLAYING) void this.play();
  }

  /** Asks the player to start `url`; joins a start of the same URL already under way. */
  private start(url: string): Promise<{ outcome: StartOutcome; owner: boolean }> {
    const pending = this.pending;
    if (pending && pending.url === url) return pending.promise.then((outcome) => ({ outcome, owner: false }));
    const player = this.ensurePlayer();
    const gen = ++this.gen;
    this.endLatched = false;
    this.finishSent = false;
    this.marks.clear();
    const promise = (async (): Promise<StartOutcome> => {
      let answer = 0;
      try {
        answer = await player.play(url);
      } catch (e) {
        log(e);
      }
      if (this.pending?.gen === gen) this.pending = null;
      if (gen !== this.gen || player !== this.player) {
        // Cancelled: a player that started anyway must not play behind the engine's back.
        if (answer === 1 && player === this.player && this.pending === null) player.pause().catch(log);
        return 'stale';
      }
      return answer === 1 ? 'ok' : 'failed';
    })();
    this.pending = { url, gen, promise };
    return promise.then((outcome) => ({ outcome, owner: true }));
  }

  /** Cancels a start under way; answers whether there was one. */
  private cancelStart(): boolean {
    if (!this.pending) return false;
    this.pending = null;
    this.gen += 1;
    return true;
  }

  /** A start that did not play: nothing stays loading, play can be tapped again. */
  private startFailed(withToast: boolean): void {
    Logger.d('audio player start error', TAG);
    if (withToast) showToast(START_FAILED_TEXT);
    void this.stop();
    this.p.setLoading(false);
    this.p.setPlayerState(PlayerState.STOPPED);
  }

  // ---- operations -------------------------------------------------------------------------

  async play(): Promise<void> {
    const p = this.p;
    try {
      p.setLoading(true);
      const audio = p.audio;
      if (!audio) {
        p.setLoading(false);
        return;
      }
      const s = audio.lastStop ?? 0;
      if (p.playerState === PlayerState.PAUSED) {
        this.seek(p.position, { fromPlay: true }).catch(log);
        p.setPlayerState(PlayerState.PLAYING);
        p.setLoading(false);
        return;
      }
      Logger.d(`point 1111 --- learnStatu ${audio.learnStatu}`);
      const finished = audio.learnStatu === 3;
      if (s <= 0 || finished) {
        if (finished) Logger.d('point 2222');
        const { outcome, owner } = await this.start(audio.storeUrl ?? '');
        if (!owner || outcome === 'stale') return;
        if (outcome === 'ok') {
          if (finished) Logger.d('point 3333');
          p.setPlayerState(PlayerState.PLAYING);
          p.setLoading(false);
        } else {
          this.startFailed(true);
        }
        return;
      }
      this.seek(s * 1000, { fromPlay: true }).catch(log);
    } catch (e) {
      log(e);
    }
  }

  /** Milliseconds. While not playing (or while a start is under way) it starts the track, then moves. */
  async seek(pos: number, options: { fromPlay?: boolean } = {}): Promise<void> {
    const p = this.p;
    const playing = p.playerState === PlayerState.PLAYING;
    Logger.d(`seek in -- isPlaying == ${playing}`);
    const player = this.ensurePlayer();
    if (playing && !this.pending) {
      // The track's end is being acted on (a trial's stop, a repeat's restart): that stop
      // owns the player now, and a seek must not open the end again.
      if (this.endLatched) return;
      Logger.d('seek orgin seek --');
      Logger.d(`seek position: ${Math.trunc(pos / 1000)}`);
      const answer = await player.seek(pos);
      Logger.d(`seek orgin seek result => ${answer}`);
      // The state is left as the answer finds it: an end or a pause reached meanwhile holds.
      p.setLoading(false);
      return;
    }
    this.endLatched = false;
    Logger.d('seek not play--');
    const { outcome, owner } = await this.start(p.audio?.storeUrl ?? '');
    if (outcome === 'stale') return;
    if (outcome === 'ok') {
      Logger.d('seek play success --');
      p.setPlayerState(PlayerState.PLAYING);
      p.setLoading(false);
      await player.seek(pos);
      Logger.d('seek play success orgin seek --');
      return;
    }
    if (owner) this.startFailed(options.fromPlay === true);
  }

  async pause(): Promise<void> {
    const player = this.ensurePlayer();
    this.cancelStart();
    const answer = await player.pause();
    if (answer === 1) {
      this.p.setPlayerState(PlayerState.PAUSED);
      this.p.setLoading(false);
    } else {
      Logger.d('audio player pause error', TAG);
    }
  }

  /**
   * Acts while PLAYING, or while a start is under way (which it cancels). With `alsoPaused`
   * (before another track or lesson) a PAUSED track is stopped too, so the next start
   * begins at its own point rather than at the old track's position.
   */
  async stop(options: { alsoPaused?: boolean } = {}): Promise<void> {
    Logger.d('stop 1', TAG);
    const cancelled = this.cancelStart();
    const player = this.player;
    const state = this.p.playerState;
    const acts = state === PlayerState.PLAYING || cancelled || (options.alsoPaused === true && state === PlayerState.PAUSED);
    if (!acts) return;
    if (!player) {
      // A restored lesson is paused before any player exists.
      if (state === PlayerState.PAUSED) this.reset();
      return;
    }
    const gen = this.gen;
    try {
      Logger.d('stop 2', TAG);
      const answer = await player.stop();
      if (answer === 1) {
        Logger.d('stop 3', TAG);
        // A start issued meanwhile owns the state now.
        if (gen === this.gen) this.reset();
      }
    } catch (e) {
      Logger.d(String(e));
    }
  }

  /** Stops, steps forward (from the last track to the first), then plays. */
  async next(): Promise<void> {
    await this.stop({ alsoPaused: true });
    const count = this.p.audios?.length ?? 0;
    this.p.index = this.p.index + 1 >= count ? 0 : this.p.index + 1;
    void this.play();
  }

  /** Stops, steps back (the first track stays first), then plays. */
  async previous(): Promise<void> {
    await this.stop({ alsoPaused: true });
    this.p.index = Math.max(0, this.p.index - 1);
    void this.play();
  }

  release(): void {
    void this.stop();
    this.durationSubscription?.();
    this.positionSubscription?.();
    this.durationSubscription = null;
    this.positionSubscription = null;
    this.cancelStart();
    this.p.setPlayerState(PlayerState.STOPPED);
    this.p.setPosition(0);
    this.p.setDuration(0);
    const player = this.player;
    this.player = null;
    player?.dispose().catch(log);
  }

  private reset(): void {
    Logger.d('reset', TAG);
    this.p.setLoading(false);
    this.p.setPosition(0);
    this.p.setPlayerState(PlayerState.STOPPED);
  }

  // ---- position events --------------------------------------------------------------------

  private onPosition(player: AudioPlayer, pos: number): void {
    if (player !== this.player) return;
    // After a track's end the player may play out its last moments; the engine has moved on.
    if (this.endLatched && this.p.playerState !== PlayerState.PLAYING) return;
    if (pos >= 1) this.p.setLoading(false);
    this.p.setPosition(pos);
    this.checkEnd();
  }

  private checkEnd(): void {
    const p = this.p;
    if (p.duration < 1000) return;
    if (p.duration - p.position >= END_WINDOW_MS) return;
    if (this.endLatched) return;
    this.endLatched = true;
    if (p.tryPlay) {
      void this.stop();
      try {
        p.tryPlayCallback?.();
      } catch (e) {
        log(e);
      }
      return;
    }
    if (p.loopMode === LoopMode.NONE) {
      this.reset();
      return;
    }
    void this.stop().then(() => this.play());
  }

  /** Runs on every position change: status 2 at each ten-second mark, status 3 near the end. */
  checkReports(): void {
    const p = this.p;
    const lesson = p.lesson;
    const audio = p.audio;
    if (!lesson || !audio || p.tryPlay) return;
    const s = Math.trunc(p.position / 1000);
    const now = audioClock().now();
    if (s > 0 && s % 10 === 0 && !this.marks.has(s) && now - p.lastSyncTime > REPORT_GUARD_MS) {
      Logger.d('sync audio status: playing', TAG);
      this.marks.add(s);
      this.report(2, s);
    }
    if (p.duration > 0 && p.duration - p.position < FINISH_WINDOW_MS && !this.finishSent) {
      // Once per pass. Within the guard it waits for the guard to pass instead of being
      // dropped: the track's end may stop the position events before then.
      this.finishSent = true;
      this.finishDue = this.reportOf(3, s);
    }
    if (this.finishDue) {
      const wait = p.lastSyncTime + REPORT_GUARD_MS - now;
      if (wait < 0) this.sendFinish();
      else this.finishTimer ??= setTimeout(() => this.sendFinish(), wait + 1);
    }
  }

  private sendFinish(): void {
    if (this.finishTimer !== null) clearTimeout(this.finishTimer);
    this.finishTimer = null;
    const report = this.finishDue;
    this.finishDue = null;
    if (!report) return;
    Logger.d('sync audio status: finish', TAG);
    this.send(report);
  }

  private reportOf(learnStatu: number, lastStop: number): AudioSyncReport {
    const p = this.p;
    return {
      lessonType: p.lessonType,
      courseId: p.lesson?.id ?? '',
      audioId: p.audio?.id ?? '',
      learnStatu,
      lastStop,
    };
  }

  private report(learnStatu: number, lastStop: number): void {
    this.send(this.reportOf(learnStatu, lastStop));
  }

  private send(report: AudioSyncReport): void {
    const p = this.p;
    void this.queue.send(report).then(() => {
      p.lastSyncTime = audioClock().now();
    });
  }
}
