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
