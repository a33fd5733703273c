import type { CSSProperties } from 'react';
import { argbToCss } from '#/lib_base/utils/color_utils';
import { OneInstance } from '#/platform/singletons';

/** A 32-bit ARGB colour as a CSS colour text (kept here too: the palette's users read it from the theme). */
export { argbToCss };

const paletteArgb: readonly number[] = [
  0xff134994, 0xff2451a8, 0xff1a3a75, 0xff2a5da5, 0xffa4bbe8, 0xff2a55aa, 0xffffffff, 0x8affffff, 0xff2b549d,
  0xffffffff, 0xfffbffff, 0xffb6cce6, 0xffc074a0, 0xfff8ce46, 0xffe9cd55, 0xfff7c368, 0xffbb9c36, 0xffed662c,
  0xff61b1db, 0xff93aad4, 0xff7eb845, 0xff339933, 0xff9e9e9e, 0xffd6d6d6, 0xff9e9e9e, 0xfff44336, 0xffcc3333,
];

/** One colour of the palette: its ARGB value and its CSS text. */
export interface PaletteColor {
  readonly slot: number;
  readonly argb: number;
  readonly css: string;
}

/** The app palette: 27 colours read by slot (1-based), made once. */
export class _Colors {
  private static readonly one = new OneInstance<_Colors>('Themes.colors', () => new _Colors());
  private readonly entries: readonly PaletteColor[];

  private constructor() {
    this.entries = paletteArgb.map((argb, i) => Object.freeze({ slot: i + 1, argb, css: argbToCss(argb) }));
  }

  static get instance(): _Colors {
    return _Colors.one.get();
  }

  static resetForTests(): void {
    _Colors.one.reset();
  }

  static get created(): boolean {
    return _Colors.one.peek() !== null;
  }

  get length(): number {
    return this.entries.length;
  }

  /** The colour of slot n (1…27); an unknown slot is a programming error. */
  color(slot: number): PaletteColor {
    const entry = this.entries[slot - 1];
    if (!entry) throw new RangeError(`palette slot ${slot} does not exist`);
    return entry;
  }

  /** The CSS text of slot n. */
  slot(slot: number): string {
    return this.color(slot).css;
  }

  /** The ARGB value of slot n. */
  argb(slot: number): number {
    return this.color(slot).argb;
  }
}

/** A box decoration: fill, a solid 1-wide border, a circular corner radius and one shadow without offset. */
export interface BoxDecoration {
  readonly slot: number;
  readonly fill: string | null;
  readonly border: string | null;
  readonly radius: number;
  readonly shadow: { readonly color: string; readonly blur: number; readonly spread: number } | null;
  /** The decoration as inline style, one shared object per slot. */
  readonly style: Readonly<CSSProperties>;
}

function makeDecoration(
  slot: number,
  fill: string | null,
  border: string | null,
  radius: number,
  shadow: BoxDecoration['shadow'],
): BoxDecoration {
  const style: CSSProperties = {
    backgroundColor: fill ?? 'transparent',
    border: border ? `1px solid ${border}` : 'none',
    borderRadius: radius,
    boxShadow: shadow ? `0 0 ${shadow.blur}px ${shadow.spread}px ${shadow.color}` : 'none',
  };
  return Object.freeze({ slot, fill, border, radius, shadow: shadow ? Object.freeze(shadow) : null, style: Object.freeze(style) });
}

/** The 8 shared box decorations, read by slot (1-based); making them makes the palette first. */
export class _Decoration {
  private static readonly one = new OneInstance<_Decoration>('Themes.decoration', () => new _Decoration());
  private readonly entries: readonly BoxDecoration[];

  private constructor() {
    const c = _Colors.instance;
    const white = '#ffffff';
    const deep = argbToCss(0xff1b3184);
    const panel = argbToCss(0xff21498c);
    this.entries = [
      makeDecoration(1, white, c.slot(5), 10, { color: c.slot(5), blur: 3, spread: 0.3 }),
      makeDecoration(2, white, c.slot(24), 10, { color: c.slot(24), blur: 3, spread: 0.3 }),
      makeDecoration(3, panel, deep, 5, { color: deep, blur: 8, spread: 1 }),
      makeDecoration(4, c.slot(2), deep, 5, { color: deep, blur: 8, spread: 1 }),
      makeDecoration(5, panel, deep, 0, { color: deep, blur: 8, spread: 1 }),
      makeDecoration(6, null, white, 5, null),
      makeDecoration(7, null, white, 20, null),
      makeDecoration(8, argbToCss(0x3dffffff), null, 10, null),
    ];
  }

  static get instance(): _Decoration {
    return _Decoration.one.get();
  }

  static resetForTests(): void {
    _Decoration.one.reset();
  }

  get length(): number {
    return this.entries.length;
  }

  /** Decoration slot n (1…8). */
  decoration(slot: number): BoxDecoration {
    const entry = this.entries[slot - 1];
    if (!entry) throw new RangeError(`decoration slot ${slot} does not exist`);
    return entry;
  }

  /** The inline style of decoration slot n. */
  slot(slot: number): Readonly<CSSProperties> {
    return this.decoration(slot).style;
  }
}

/** Access point of the palette and the decorations. */
export class Themes {
  static get colors(): _Colors {
    return _Colors.instance;
  }

  static get decoration(): _Decoration {
    return _Decoration.instance;
  }

  static resetForTests(): void {
    _Decoration.resetForTests();
    _Colors.resetForTests();
  }
}

