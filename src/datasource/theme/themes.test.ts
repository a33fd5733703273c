/*
 * Checks the shared palette and box decorations for their values, slot bounds and object identity,
 * dropping both singletons after each test so that the order of creation can be observed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Themes, _Colors, _Decoration, argbToCss } from './themes';

afterEach(() => Themes.resetForTests());

describe('palette and decorations', () => {
  it('reads slots 1-based with their ARGB values', () => {
    const c = Themes.colors;
    expect(c.length).toBe(27);
    const cases: [number, number][] = [[1, 0xff134994], [3, 0xff1a3a75], [8, 0x8affffff], [11, 0xfffbffff], [12, 0xffb6cce6], [26, 0xfff44336], [27, 0xffcc3333]];
    for (const [slot, argb] of cases) expect(c.argb(slot)).toBe(argb);
    expect(c.slot(23)).toBe(c.slot(25));
    // Alpha 0x8a is 138, and 138 / 255 rounds to 0.541.
    expect(c.slot(8)).toBe('rgba(255, 255, 255, 0.541)');
    // Entries are read at slot - 1, so 0 looks up -1 and 28 looks up 27, both outside the 27
    // entries.
    expect(() => c.slot(0)).toThrow(RangeError);
    expect(() => c.slot(28)).toThrow(RangeError);
  });

  it('makes the palette first when a decoration is read, and shares its colours', () => {
    // Relies on the afterEach reset: the test above already made a palette, and without the reset
    // this would be true.
    expect(_Colors.created).toBe(false);
    const d1 = Themes.decoration.decoration(1);
    expect(_Colors.created).toBe(true);
    expect(d1.border).toBe(Themes.colors.slot(5));
    expect(d1.shadow?.color).toBe(Themes.colors.slot(5));
    expect(Themes.decoration.decoration(3).fill).toBe(argbToCss(0xff21498c));
    expect(Themes.decoration.decoration(5).radius).toBe(0);
    expect(Themes.decoration.decoration(8).fill).toBe(argbToCss(0x3dffffff));
  });

  it('gives the same object on every read', () => {
    expect(Themes.decoration).toBe(_Decoration.instance);
    expect(Themes.decoration.slot(3)).toBe(Themes.decoration.slot(3));
    expect(Themes.colors.color(5)).toBe(Themes.colors.color(5));
  });
});
