/**
 * A number written as a decimal: the shortest form that reads back the same, a whole value
 * keeping one digit after the point (3 → "3.0", 3.5 → "3.5"). Absent, or not a finite
 * number, it reads as `absent` (0.0 unless told).
 */
export function decimalText(value: number | null | undefined, absent = 0): string {
  const v = value === undefined || value === null || !Number.isFinite(value) ? absent : value;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}
