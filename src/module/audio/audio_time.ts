function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A time span (ms) as minutes:seconds: whole minutes, not wrapped at 60, and the whole
 * seconds left over, each below 10 with a leading "0" (75 s → "01:15", 3725 s → "62:05").
 */
export function minuteSecondText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.trunc(ms / 1000) : 0;
  return `${two(Math.trunc(total / 60))}:${two(total % 60)}`;
}
