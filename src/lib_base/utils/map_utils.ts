/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** Null-safe access to a decoded JSON object, used by every reply model. */
export class MapUtils {
  /**
   * The value stored under the key, unconverted; undefined when the map is absent or
   * lacks the key. A value that is not a key–value object is treated as absent, so a
   * malformed reply never throws here.
   */
  static getKey(map: unknown, key: string): unknown {
    if (!MapUtils.isMap(map)) return undefined;
    return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
  }

  static hasKey(map: unknown, key: string): boolean {
    return MapUtils.isMap(map) && Object.prototype.hasOwnProperty.call(map, key);
  }

  /** True for a plain key–value object (not an array, not null). */
  static isMap(value: unknown): value is JsonMap {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
}
