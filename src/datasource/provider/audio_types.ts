import type { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import type { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import type { LessonType } from '#/module/course/model/lesson_type';

/** The engine's view of the player; an unset state behaves as STOPPED. */
export enum PlayerState {
  STOPPED = 'STOPPED',
  PLAYING = 'PLAYING',
  PAUSED = 'PAUSED',
}

/** The repeat mode: NONE (no repeat) or SINGLE (repeat the current track). */
export enum LoopMode {
  NONE = 'NONE',
  SINGLE = 'SINGLE',
}

/** "LoopMode.NONE" / "LoopMode.SINGLE". */
export function loopModeText(mode: LoopMode): string {
  return `LoopMode.${mode}`;
}

/**
 * What the audio engine reads and sets on the app-wide audio state (the provider), named
 * here so that the engine, loaded later, needs nothing of the provider's module.
 */
export interface AudioEngineHost {
  readonly audio: AudioInfoResp | undefined;
  lesson: LessonDetailResp | null;
  lessonType: LessonType | null;
  audios: AudioInfoResp[] | null;
  index: number;
  tryPlay: boolean;
  tryPlayCallback: (() => void) | null;
  loopMode: LoopMode | undefined;
  playerState: PlayerState | null;
  duration: number;
  position: number;
  lastSyncTime: number;
  loopModeVersion: number;
  setLoopMode(mode: LoopMode | undefined): void;
  setPlayerState(state: PlayerState): void;
  setLoading(loading: boolean): void;
  setDuration(ms: number): void;
  setPosition(ms: number): void;
}
