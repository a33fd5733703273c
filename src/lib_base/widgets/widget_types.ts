import type { CSSProperties } from 'react';
import { argbToCss } from '#/lib_base/utils/color_utils';

/** Space on the four sides of a box, in logical units. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }

  /** The CSS text for `padding` or `margin`. */
  toCss(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** CSS text of an optional insets value (zero when absent). */
export function insetsCss(insets: EdgeInsets | undefined): string {
  return (insets ?? EdgeInsets.zero).toCss();
}

/** Where a child sits inside a larger box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** Flex placement (of a single child) for an alignment. */
export function alignmentFlex(alignment: Alignment): Pick<CSSProperties, 'justifyContent' | 'alignItems'> {
  const [v, h] = alignmentParts(alignment);
  return { justifyContent: h, alignItems: v };
}

function alignmentParts(alignment: Alignment): ['flex-start' | 'center' | 'flex-end', 'flex-start' | 'center' | 'flex-end'] {
  const vertical = alignment.startsWith('top') ? 'flex-start' : alignment.startsWith('bottom') ? 'flex-end' : 'center';
  const horizontal = /Left$/.test(alignment) ? 'flex-start' : /Right$/.test(alignment) ? 'flex-end' : 'center';
  return [vertical, horizontal];
}

/** A 32-bit ARGB colour (0xAARRGGBB) as CSS text. */
export function color(argb: number): string {
  return argbToCss(argb);
}
