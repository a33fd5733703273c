/** The marker's place on a record's level bar: "glStatus" in percent as a fraction; outside 0–1 reads 0. */
export function levelRatio(glStatus: unknown): number {
  const n = typeof glStatus === 'number' ? glStatus : typeof glStatus === 'string' && glStatus.trim() !== '' ? Number(glStatus) : NaN;
  const ratio = Number.isFinite(n) ? n / 100 : 0;
  return ratio < 0 || ratio > 1 ? 0 : ratio;
}

/**
 * The 16-wide marker's distance from the bar's left end: its middle on the point, but its
 * left edge on a point within 8 of the left end and its right edge at most at the bar's end.
 */
export function markerOffset(barWidth: number, ratio: number): number {
  let x = barWidth * ratio;
  if (x > 8) x -= 8;
  if (x >= barWidth - 16) x = barWidth - 16;
  return x;
}
