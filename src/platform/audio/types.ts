/**
 * A player of remote audio files. Time spans are milliseconds (fractions allowed, so a
 * player can report microseconds). Every operation answers on its own promise; `play`,
 * `pause` and `stop` answer 1 on success and any other number on failure, and none of
 * them rejects for an ordinary playback failure. Nothing here depends on a page: a
 * native background player can implement the same interface.
 */
export interface AudioPlayer {
  setPlaybackRate(rate: number): Promise<number>;
  /** Starts `url` from its beginning; answers 1 once it plays. */
  play(url: string): Promise<number>;
  pause(): Promise<number>;
  /** Stops and rewinds to the start. */
  stop(): Promise<number>;
  /** Moves the play position; the answer is informational. */
  seek(positionMs: number): Promise<number>;
  /** Releases the player; it is not used afterwards. */
  dispose(): Promise<void>;
  /** Length of the current track whenever it becomes known or changes. */
  onDurationChanged(listener: (durationMs: number) => void): () => void;
  /** Play position, reported more often than every 1.3 s while playing, and after a seek. */
  onPositionChanged(listener: (positionMs: number) => void): () => void;
}

/** Wall-clock milliseconds, as the audio engine reads them. */
export interface AudioClock {
  now(): number;
}
