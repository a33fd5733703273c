function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export class DataUtils {
  /** "mm:ss" of a duration in milliseconds; the minutes are not wrapped at 60. */
  static formatTimeToMinuteAndSecond(milliseconds: number): string {
    // A negative or unreadable duration reads as none rather than as "-1:-5".
    const total = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
    const minutes = Math.floor(total / 60);
    return `${two(minutes)}:${two(total - minutes * 60)}`;
  }
}
