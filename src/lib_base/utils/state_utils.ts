import type { RefObject } from 'react';

/** A handle on one element of the current screen (a React ref). */
export type ElementKey = RefObject<Element | null>;

export interface Size {
  width: number;
  height: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

function attached(key: ElementKey): Element {
  const el = key.current;
  if (!el || !el.isConnected) throw new Error('StateUtils: the key is not attached to a laid-out element');
  return el;
}

/** Size and position of a laid-out element, used to place popups under the control that opened them. */
export class StateUtils {
  static getSize(key: ElementKey): Size {
    const r = attached(key).getBoundingClientRect();
    return { width: r.width, height: r.height };
  }

  /** Converts a point in the element's own box to viewport coordinates. */
  static getOffset(key: ElementKey, point: Offset = { dx: 0, dy: 0 }): Offset {
    const r = attached(key).getBoundingClientRect();
    return { dx: r.left + point.dx, dy: r.top + point.dy };
  }
}
