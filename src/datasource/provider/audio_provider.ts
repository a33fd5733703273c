import { AudioCache } from '#/datasource/cache/audio_cache';
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import type { AudioEngine } from './audio_engine';
import { LoopMode, PlayerState, type AudioEngineHost } from './audio_types';
import { OneInstance } from '#/platform/singletons';

export { LoopMode, PlayerState, loopModeText } from './audio_types';


export interface RestoreLessonOptions {
  lessonType: LessonType | null | undefined;
  lesson: LessonDetailResp;
  /** The playable tracks; the first one is put back. */
  audios: AudioInfoResp[];
  loopMode: LoopMode;
  /** Run at the end of a trial track; the "try play over" notice when absent. */
  onTrialEnd?: () => void;
}

/** A course is heard as a free trial unless it is a parents' course or bought. */
export function isTrial(lessonType: LessonType | null | undefined, lesson: LessonDetailResp): boolean {
  return lessonType !== LessonType.PARENT && !lesson.isBuy;
}

/**
 * The "try play over" notice of a restored trial. The audio module hands it in (from its
 * register), so this state holder never imports a page; until then a trial end only logs.
 */
let trialOverNotice: (() => void) | null = null;

export function setTrialOverNotice(notice: (() => void) | null): void {
  trialOverNotice = notice;
}

function showTrialOverNotice(): void {
  if (trialOverNotice) trialOverNotice();
  else Logger.d('trial over: no notice handed in', 'AudioProvider');
}

/**
 * The one audio engine of the app: the lesson and track being played, the player state,
 * position, duration and repeat mode, for every view that shows or drives playback.
 * The state lives here, so views and the page bottom read it at no start-up cost; the
 * player, the end-of-track rules and the progress reports are loaded with the first
 * operation that needs them.
 */
export class AudioProvider extends ChangeNotifier implements AudioEngineHost {
  private static readonly one = new OneInstance<AudioProvider>(
    'AudioProvider',
    () => {
      const made = new AudioProvider();
      void made.resendKeptReports();
      return made;
    },
    (old) => old?._engine?.dispose(),
  );

  static get instance(): AudioProvider {
    return AudioProvider.one.get();
  }

  static resetForTests(): void {
    AudioProvider.one.reset();
  }

  readonly tag = 'AudioProvider';
  /** Where the start-failure message belongs; toasts are app-wide, so it is only kept. */
  context: unknown = null;
  lesson: LessonDetailResp | null = null;
  lessonType: LessonType | null = null;
  audios: AudioInfoResp[] | null = null;
  index = 0;
  tryPlay = false;
  tryPlayCallback: (() => void) | null = null;
  /** Undefined is "no mode" (an unknown stored value): a track end then repeats as with SINGLE. */
  loopMode: LoopMode | undefined = LoopMode.NONE;
  playerState: PlayerState | null = null;
  loading = true;
  /** Milliseconds. */
  duration = 0;
  /** Milliseconds. */
  position = 0;
  /** Wall-clock milliseconds of the last completed progress report. */
  lastSyncTime = 0;
  /** Bumped by every `setLoopMode`, so a stored mode read earlier never overrides a later choice. */
  loopModeVersion = 0;

  private _engine: AudioEngine | null = null;
  private _engineLoad: Promise<AudioEngine> | null = null;

  /**
   * Reports lost before the last restart go out now, without waiting for the player (the
   * engine sends only the signed-in account's and keeps the others).
   */
  resendKeptReports(): Promise<void> {
    return AudioCache.instance.getResendQueue().then(
      async (kept) => {
        if (kept.length > 0) await (await this.loadEngine()).queue.restored;
      },
      (e: unknown) => Logger.d(String(e), this.tag),
    );
  }

  get audio(): AudioInfoResp | undefined {
    return this.audios?.[this.index];
  }

  get isLast(): boolean {
    return this.audios !== null && this.index === this.audios.length - 1;
  }

  get isPlaying(): boolean {
    return this.playerState === PlayerState.PLAYING;
  }

  get isPaused(): boolean {
    return this.playerState === PlayerState.PAUSED;
  }

  // ---- plain setters ---------------------------------------------------------------------

  setContext(context: unknown): void {
    this.context = context;
  }

  setLessonType(lessonType: LessonType | null | undefined): void {
    this.lessonType = lessonType ?? null;
  }

  setTryPlay(tryPlay: boolean, callback?: (() => void) | null): void {
    this.tryPlay = tryPlay;
    this.tryPlayCallback = callback ?? null;
  }

  setLoopMode(mode: LoopMode | undefined): void {
    this.loopMode = mode;
    this.loopModeVersion += 1;
    this.notifyListeners();
  }

  setPlayerState(state: PlayerState): void {
    this.playerState = state;
    this.notifyListeners();
  }

  setLoading(loading: boolean): void {
    this.loading = loading;
    this.notifyListeners();
  }

  setDuration(ms: number): void {
    this.duration = ms;
    this.notifyListeners();
  }

  /** Stores, notifies, then checks whether a progress report is due. */
  setPosition(ms: number): void {
    this.position = ms;
    this.notifyListeners();
    this._engine?.checkReports();
  }

  // ---- lesson and tracks -------------------------------------------------------------------

  /** Another lesson (by id) stops the one playing first. */
  async setLesson(lesson: LessonDetailResp): Promise<void> {
    if (this.lesson && this.lesson.id !== lesson.id) {
      Logger.d('setLesson stop', this.tag);
      await this._stopTrack();
    }
    this.lesson = lesson;
    this.notifyListeners();
  }

  /** Another index stops the track playing first; a new list at the same index does not. */
  async setAudios(audios: AudioInfoResp[], index = 0): Promise<void> {
    if (index !== this.index) await this._stopTrack();
    this.index = index;
    this.audios = audios;
    Logger.d(`audio length : ${audios.length},  index : ${index}`, this.tag);
    this.notifyListeners();
  }

  // ---- playback (the engine) ---------------------------------------------------------------

  /** Loads the player code ahead of need (the player page does so as it opens). */
  loadEngine(): Promise<AudioEngine> {
    if (this._engine) return Promise.resolve(this._engine);
    this._engineLoad ??= import('./audio_engine').then((m) => {
      this._engine ??= new m.AudioEngine(this);
      return this._engine;
    });
    return this._engineLoad;
  }

  /** Runs at once when the engine is loaded, so calls keep their order; else after loading it. */
  private _withEngine(run: (engine: AudioEngine) => Promise<void> | void): Promise<void> {
    const engine = this._engine;
    if (engine) {
      try {
        return Promise.resolve(run(engine));
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return this.loadEngine().then(run);
  }

  /** Creates the player once, then starts playing unless already PLAYING. */
  initAudioPlayer(): void {
    this._withEngine((e) => e.initAudioPlayer()).catch((e: unknown) => Logger.d(String(e), this.tag));
  }

  play(): Promise<void> {
    return this._withEngine((e) => e.play());
  }

  pause(): Promise<void> {
    return this._withEngine((e) => e.pause());
  }

  /** Nothing to stop before the engine was ever loaded. */
  stop(): Promise<void> {
    const engine = this._engine;
    return engine ? engine.stop() : Promise.resolve();
  }

  /**
   * Before another lesson or track: a paused one is stopped as well (back to 0, STOPPED),
   * so the new track starts at its own point, not at the old one's position.
   */
  private async _stopTrack(): Promise<void> {
    const engine = this._engine;
    if (engine) {
      await engine.stop({ alsoPaused: true });
      return;
    }
    // A restored lesson is paused without a player.
    if (this.isPaused) {
      this.setPosition(0);
      this.setPlayerState(PlayerState.STOPPED);
    }
  }

  /** Milliseconds. */
  seek(ms: number): Promise<void> {
    return this._withEngine((e) => e.seek(ms));
  }

  next(): Promise<void> {
    return this._withEngine((e) => e.next());
  }

  previous(): Promise<void> {
    return this._withEngine((e) => e.previous());
  }

  /** Drops the player; the lesson, tracks, index, repeat mode and trial settings stay. */
  release(): void {
    const engine = this._engine;
    if (engine) {
      engine.release();
      return;
    }
    this.setPlayerState(PlayerState.STOPPED);
    this.setPosition(0);
    this.setDuration(0);
  }

  /**
   * Puts a lesson back paused at the first track's saved stop (an absent stop reads 0),
   * without playing, as the home page does at start-up. It marks a trial as one, and acts
   * only while the engine holds no lesson, so it never takes over live playback. Answers
   * whether it put the lesson back.
   */
  restoreLesson({ lessonType, lesson, audios, loopMode, onTrialEnd }: RestoreLessonOptions): boolean {
    const first = audios[0];
    if (this.lesson !== null || !first) return false;
    this.setLoopMode(loopMode);
    this.lessonType = lessonType ?? null;
    this.lesson = lesson;
    this.audios = audios;
    this.index = 0;
    this.setTryPlay(isTrial(lessonType, lesson), onTrialEnd ?? showTrialOverNotice);
    this.position = Math.max(0, first.lastStop ?? 0) * 1000;
    if (this.duration <= 0 && (first.duration ?? 0) > 0) this.duration = (first.duration ?? 0) * 1000;
    this.loading = false;
    this.playerState = PlayerState.PAUSED;
    Logger.d(`restore: ${lesson.name ?? ''} at ${first.lastStop ?? 0}`, this.tag);
    this.notifyListeners();
    return true;
  }
}

