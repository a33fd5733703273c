/*
 * Pins the mapping between home tab values and tab indexes in both directions, and the reading of
 * a member from its name or printed text.
 */
import { describe, expect, it } from 'vitest';
import { HomeUniType } from './home_uni_type';

describe('HomeUniType', () => {
  it.each([
    [HomeUniType.HOME, 0],
    [HomeUniType.LESSON, 1],
    [HomeUniType.BOOK, 2],
    [HomeUniType.MINE, 3],
    [undefined, 0],
    [null, 0],
  ])('%s opens tab %d', (t, tab) => {
    expect(HomeUniType.tabIndex(t)).toBe(tab);
  });

  // A text must be a single digit to count: '-1' and 'x' fail that pattern, while '4' passes it
  // but matches no tab.
  it.each([
    ['0', HomeUniType.HOME],
    [3, HomeUniType.MINE],
    ['2', HomeUniType.BOOK],
    ['4', undefined],
    ['-1', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('tab index %j reads %s', (v, t) => {
    expect(HomeUniType.fromTabIndex(v)).toBe(t);
  });

  it('prints and reads members by name', () => {
    expect(String(HomeUniType.BOOK)).toBe('HomeUniType.BOOK');
    expect(HomeUniType.from('MINE')).toBe(HomeUniType.MINE);
    expect(HomeUniType.from('HomeUniType.LESSON')).toBe(HomeUniType.LESSON);
    expect(HomeUniType.from({ name: 'BOOK' })).toBeUndefined();
  });
});
