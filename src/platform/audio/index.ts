import { WebAudioPlayer } from './web_audio_player';
import type { AudioPlayer, AudioClock } from './types';

export type * from './types';

const systemClock: AudioClock = { now: () => Date.now() };

let factory: (() => AudioPlayer) | null = null;
let clock: AudioClock = systemClock;

/** A new player: the installed one (a native player, a test fake), else the browser's media element. */
export function createAudioPlayer(): AudioPlayer {
  return factory ? factory() : new WebAudioPlayer();
}

export function audioClock(): AudioClock {
  return clock;
}

/** Installs another player kind (null: back to the browser's); used by platform set-up and tests. */
export function setAudioPlayerFactory(next: (() => AudioPlayer) | null): void {
  factory = next;
}

export function setAudioClock(next: AudioClock | null): void {
  clock = next ?? systemClock;
}
