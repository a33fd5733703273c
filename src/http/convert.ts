/**
 * Reply-field conversions. The server is loosely typed: the same value arrives as a
 * number in one reply and as text in another, flags come as "1", lists go missing.
 * Every reply model reads its fields through these few functions so that each field
 * either converts by a fixed rule or fails the whole model with a TypeError, which the
 * API layer catches and turns into a message.
 *
 * A whole number counts as an integer (3.0 in a reply is the integer 3); a real field
 * takes any number.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A model reader: takes a decoded value (an object, or absent) and gives the model or throws. */
export type Reader<T> = (json: unknown) => T;

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

function isPlainObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Null-safe look-up: a missing map, a missing key and a JSON null are all absent. */
export function getKey(map: unknown, key: string): unknown {
  if (map === undefined || map === null) return undefined;
  if (!isPlainObject(map)) throw new TypeError(`expected an object to read "${key}", got ${kindOf(map)}`);
  if (!Object.prototype.hasOwnProperty.call(map, key)) return undefined;
  const v = map[key];
  return v === null ? undefined : v;
}

function fail(key: string, want: string, v: unknown): never {
  throw new TypeError(`"${key}": expected ${want}, got ${kindOf(v)}`);
}

// ---- the three lenient converters (never throw) -------------------------------------

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function readDecimal(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** Any number passes; a non-empty text is read as a number; everything else is absent. */
export function parseNum(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.length > 0) return readDecimal(v);
  return undefined;
}

/** An integer passes; a text is read as an integer ("12.5", "12.0" are not); a real is absent. */
export function parseInt(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : undefined;
  if (typeof v === 'string' && v.length > 0) {
    const t = v.trim();
    if (!INTEGER.test(t)) return undefined;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** Any number passes (an integer widens); a non-empty text is read as a real. */
export function parseDouble(v: unknown): number | undefined {
  return parseNum(v);
}

// ---- value conversions (one decoded value) -----------------------------------------

export function toText(v: unknown, key = 'value'): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(key, 'text', v);
}

export function toInt(v: unknown, key = 'value'): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  return fail(key, 'an integer', v);
}

export function toBool(v: unknown, key = 'value'): boolean | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'boolean') return v;
  return fail(key, 'yes/no', v);
}

export function toReal(v: unknown, key = 'value'): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return fail(key, 'a number', v);
}

export function toTextOrEmpty(v: unknown, key = 'value'): string {
  return toText(v, key) ?? '';
}

/** The value's printed text whatever its kind; absent prints as "null". */
export function toTextForm(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? 'null';
  } catch {
    return String(v);
  }
}

export function toFlagText1(v: unknown): boolean {
  return v === '1';
}

export function toFlag1(v: unknown): boolean {
  return v === 1;
}

export function toLenientFlag1(v: unknown): boolean {
  return parseInt(v) === 1;
}

export function toObject<T>(v: unknown, reader: Reader<T>, key = 'value'): T {
  if (v === undefined || v === null) return reader(undefined);
  if (isPlainObject(v)) return reader(v);
  return fail(key, 'an object', v);
}

export function toList<T>(v: unknown, reader: Reader<T>, key = 'value'): T[] {
  if (v === undefined || v === null) return [];
  if (Array.isArray(v)) return v.map((e) => reader(e));
  return fail(key, 'a list', v);
}

/** A list whose every element must be a JSON object read by `reader`; absent gives []. */
export function toRecordList<T>(v: unknown, reader: Reader<T>, key = 'value'): T[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) return fail(key, 'a list', v);
  return v.map((e, i) => (isPlainObject(e) ? reader(e) : fail(`${key}[${i}]`, 'an object', e)));
}

export function toJsonText<T>(v: unknown, reader: Reader<T>, key = 'value'): T {
  if (typeof v !== 'string') return fail(key, 'a JSON text', v);
  let decoded: unknown;
  try {
    decoded = JSON.parse(v);
  } catch {
    throw new TypeError(`"${key}": text is not JSON`);
  }
  return reader(decoded);
}

// ---- field readers (map + key) -------------------------------------------------------

/** text: a text unchanged; absent stays absent; any other kind fails. */
export const asText = (m: unknown, k: string): string | undefined => toText(getKey(m, k), k);
/** integer: an integer; absent stays absent; anything else fails. */
export const asInt = (m: unknown, k: string): number | undefined => toInt(getKey(m, k), k);
/** yes/no: true or false; absent stays absent; anything else fails. */
export const asBool = (m: unknown, k: string): boolean | undefined => toBool(getKey(m, k), k);
/** lenient integer. */
export const asLenientInt = (m: unknown, k: string): number | undefined => parseInt(getKey(m, k));
/** lenient real. */
export const asLenientReal = (m: unknown, k: string): number | undefined => parseDouble(getKey(m, k));
/** lenient number. */
export const asLenientNum = (m: unknown, k: string): number | undefined => parseNum(getKey(m, k));
/** flag "1": yes exactly for the text "1". */
export const asFlagText1 = (m: unknown, k: string): boolean => toFlagText1(getKey(m, k));
/** flag 1: yes exactly for the number 1. */
export const asFlag1 = (m: unknown, k: string): boolean => toFlag1(getKey(m, k));
/** lenient flag 1: yes for the number 1 or the text "1". */
export const asLenientFlag1 = (m: unknown, k: string): boolean => toLenientFlag1(getKey(m, k));
/** text or empty: absent gives "". */
export const asTextOrEmpty = (m: unknown, k: string): string => toTextOrEmpty(getKey(m, k), k);
/** real: any number (an integer widens); absent stays absent; anything else fails. */
export const asReal = (m: unknown, k: string): number | undefined => toReal(getKey(m, k), k);
/** text form: the printed value; absent gives "null". */
export const asTextForm = (m: unknown, k: string): string => toTextForm(getKey(m, k));
/** object X: absent gives X with every field absent. */
export const asObject = <T>(m: unknown, k: string, reader: Reader<T>): T => toObject(getKey(m, k), reader, k);
/** list of X: absent gives []. */
export const asList = <T>(m: unknown, k: string, reader: Reader<T>): T[] => toList(getKey(m, k), reader, k);
/** list of X where X is a record: absent gives []; an element that is not an object fails. */
export const asRecordList = <T>(m: unknown, k: string, reader: Reader<T>): T[] => toRecordList(getKey(m, k), reader, k);
/** JSON text of X. */
export const asJsonText = <T>(m: unknown, k: string, reader: Reader<T>): T => toJsonText(getKey(m, k), reader, k);

/** Element readers for lists of plain values. */
export const textElement: Reader<string | undefined> = (v) => toText(v, 'element');
export const intElement: Reader<number | undefined> = (v) => toInt(v, 'element');

/** The data fields of a model class (its methods left out): what its constructor takes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K] };
