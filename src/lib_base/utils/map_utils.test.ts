/*
 * Checks that `MapUtils` reads only an object's own keys, tells a stored null from a missing key,
 * and treats arrays, texts and absent maps as having no keys.
 */
import { describe, expect, it } from 'vitest';
import { MapUtils } from './map_utils';

describe('MapUtils', () => {
  const map = { a: 1, n: null, s: 'x' };

  it('getKey answers the stored value unconverted, null for a JSON null, undefined when missing', () => {
    expect(MapUtils.getKey(map, 'a')).toBe(1);
    expect(MapUtils.getKey(map, 's')).toBe('x');
    expect(MapUtils.getKey(map, 'n')).toBeNull();
    expect(MapUtils.getKey(map, 'zz')).toBeUndefined();
    expect(MapUtils.getKey(null, 'a')).toBeUndefined();
    expect(MapUtils.getKey(undefined, 'a')).toBeUndefined();
  });

  it('does not see inherited members, and a non-object map reads as absent', () => {
    expect(MapUtils.getKey(map, 'toString')).toBeUndefined();
    expect(MapUtils.hasKey(map, 'toString')).toBe(false);
    // The array does have an entry "0" and the text a `length`, so undefined proves that the kind
    // of value is tested before the key.
    expect(MapUtils.getKey([1, 2] as unknown, '0')).toBeUndefined();
    expect(MapUtils.getKey('text' as unknown, 'length')).toBeUndefined();
  });

  it('hasKey tells a present null from a missing key', () => {
    expect(MapUtils.hasKey(map, 'n')).toBe(true);
    expect(MapUtils.hasKey(map, 'zz')).toBe(false);
  });
});
