import type { CSSProperties } from 'react';
import { argbToCss } from '#/lib_base/utils/color_utils';

// The sheet's shape, options and timing, read both by the opener and by the panel it loads.

/** Outline of the sheet's panel: a rounded rectangle. */
export interface ShapeBorder {
  /** CSS border radius, such as '20px 20px 0 0' for two rounded top corners. */
  borderRadius?: CSSProperties['borderRadius'];
}

/** The two top corners rounded with `radius`, square bottom corners. */
export function topRoundedShape(radius: number): ShapeBorder {
  return { borderRadius: `${radius}px ${radius}px 0 0` };
}

export interface ModalBottomSheetOptions {
  /** ARGB colour (or CSS text) of the panel; none by default, so the content draws its own. */
  backgroundColor?: number | string;
  /** 'none' lets the content draw outside the shape; by default it is clipped to it. */
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  /** Shadow depth of the panel; 0 (no shadow) by default. */
  elevation?: number;
  /** A tap on the darkened area closes the sheet; default true. */
  isDismissible?: boolean;
  /** Given as false, the panel is at most 9/16 of the screen high, as on the phone's own sheets. */
  isScrollControlled?: boolean;
  /** The app has one navigator, so either way the sheet goes on it. */
  useRootNavigator?: boolean;
  /** Name recorded on the route (a dialog's tag). */
  name?: string;
  /** What a screen reader calls the sheet: what it is for ("选择日期"). */
  label?: string;
}

/** Barrier of the sheet: black at 54 % (0x8A000000). */
export const SHEET_BARRIER_COLOR = argbToCss(0x8a000000);
/** Entry and exit of the sheet, each way, linear. */
export const SHEET_DURATION_MS = 200;
/** A downward fling faster than this (units per second) closes the sheet wherever it is. */
export const SHEET_FLING_VELOCITY = 700;
