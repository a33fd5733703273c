import { parseDouble } from '#/http/result';

export interface Spot {
  x: number;
  y: number;
}

export interface GrowupData {
  months: string[];
  gl: Spot[];
  target: Spot[];
}

/** Each line starts as one dot at (1, 1) until the server gives it points. */
export const START_SPOTS: readonly Spot[] = [{ x: 1, y: 1 }];

export function startData(): GrowupData {
  return { months: [], gl: [...START_SPOTS], target: [...START_SPOTS] };
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Spot k (1…n) at the value of entry k−1's key; a missing or unreadable value is 0. */
function spotsOf(list: unknown, key: string): Spot[] | null {
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((e, i) => ({ x: i + 1, y: (isObject(e) ? parseDouble(e[key]) : undefined) ?? 0 }));
}

/**
 * The chart's data from the server's two objects: data[0] holds "month" and "x+y" (each
 * with "gl"), data[1] "kbx+y" (each with "gradeBl"). Null when the data is not of that shape.
 */
export function growupDataOf(data: unknown): GrowupData | null {
  if (!Array.isArray(data) || data.length < 2 || !isObject(data[0]) || !isObject(data[1])) return null;
  const first = data[0];
  const months = Array.isArray(first.month) ? first.month.map((m) => (typeof m === 'string' ? m : m === null || m === undefined ? '' : String(m))) : [];
  return {
    months,
    gl: spotsOf(first['x+y'], 'gl') ?? [...START_SPOTS],
    target: spotsOf(data[1]['kbx+y'], 'gradeBl') ?? [...START_SPOTS],
  };
}

/** The bottom label at an x value: months 1 to 6 as "MM-DD"; none at 7 or past the list. */
export function bottomLabel(months: readonly string[], value: number): string {
  const k = Math.trunc(value);
  if (k < 1 || k > 6 || months.length <= k - 1) return '';
  const text = months[k - 1] ?? '';
  if (!text.includes('-')) return text;
  const parts = text.split('-');
  // A year and month only ("2021-03") shows its month.
  return parts.length >= 3 ? `${parts[1]}-${parts[2]}` : (parts[1] ?? '');
}

/** The left label at a y value: whole values with one decimal, none elsewhere. */
export function leftLabel(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : '';
}

export interface GrowupRow {
  /** The test's date as the server gives it, else its place ("第3次"). */
  when: string;
  gl: number | null;
  target: number | null;
}

/** The chart's points as table rows, one per test, for readers who cannot see the lines. */
export function growupRows(data: GrowupData): GrowupRow[] {
  const count = Math.max(data.gl.length, data.target.length);
  const at = (spots: readonly Spot[], x: number) => spots.find((s) => s.x === x)?.y ?? null;
  return Array.from({ length: count }, (_, i) => ({
    when: data.months[i] || `第${i + 1}次`,
    gl: at(data.gl, i + 1),
    target: at(data.target, i + 1),
  }));
}
