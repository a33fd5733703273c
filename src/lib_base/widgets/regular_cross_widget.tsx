/*
 * Lays out a centre node with neighbours on one axis and optionally makes the whole cell tappable.
 * The slots given choose the layout: a side neighbour makes a row, otherwise one above or below
 * makes a column, and with none the centre stands alone. `alignment` is used twice, for the cross
 * axis inside the row or column and for placing the content within the outer box. The tap area is
 * the inner box, so the cell's own padding does not respond.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alignmentFlex, EdgeInsets, type Alignment } from './widget_types';

export interface RegularCrossWidgetProps {
  center: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  /** Ignored when `left` or `right` is given. */
  top?: ReactNode;
  /**
   * Dropped, like `top`, as soon as the cell is a row.
   */
  bottom?: ReactNode;
  /**
   * Replaces the default gap of 2 and goes on all sides of each neighbour, not just the side
   * facing the centre.
   */
  insidePadding?: EdgeInsets;
  padding?: EdgeInsets;
  alignment?: Alignment;
  onTap?: () => void;
}

/**
 * Accepting `false` as absent lets callers write `condition && <Icon />`. An empty string or 0
 * still counts as present and gets its wrapper and gap.
 */
function present(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false;
}

function rowCrossAxis(alignment: Alignment | undefined): CSSProperties['alignItems'] {
  if (alignment === 'topCenter') return 'flex-start';
  if (alignment === 'bottomCenter') return 'flex-end';
  return 'center';
}

function columnCrossAxis(alignment: Alignment | undefined): CSSProperties['alignItems'] {
  if (alignment === 'centerLeft' || alignment === 'topLeft') return 'flex-start';
  if (alignment === 'centerRight') return 'flex-end';
  return 'center';
}

/**
 * The app's standard cell: a centre element with optional neighbours either left and
 * right of it (a row) or above and below it (a column), such as an icon with a label or a
 * label with an arrow.
 */
export function RegularCrossWidget({
  center,
  left,
  right,
  top,
  bottom,
  insidePadding,
  padding,
  alignment,
  onTap,
}: RegularCrossWidgetProps) {
  // Row wins over column: with `left` and `top` both given, `top` is never drawn.
  const isRow = present(left) || present(right);
  const isColumn = !isRow && (present(top) || present(bottom));

  const neighbour = (node: ReactNode, side: 'left' | 'right' | 'top' | 'bottom') => {
    // Returning null before the wrapper is built keeps an absent neighbour from leaving an empty
    // padded box.
    if (!present(node)) return null;
    // A neighbour keeps a small gap on the side that faces the centre.
    const gap =
      insidePadding ??
      EdgeInsets.only({
        right: side === 'left' ? 2 : 0,
        left: side === 'right' ? 2 : 0,
        bottom: side === 'top' ? 2 : 0,
        top: side === 'bottom' ? 2 : 0,
      });
    return (
      <div data-cross={side} style={{ padding: gap.toCss(), flex: '0 0 auto', display: 'flex' }}>
        {node}
      </div>
    );
  };

  let content: ReactNode;
  if (isRow) {
    content = (
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: rowCrossAxis(alignment) }}>
        {neighbour(left, 'left')}
        <div data-cross="center" style={{ flex: '0 1 auto', minWidth: 0 }}>
          {center}
        </div>
        {neighbour(right, 'right')}
      </div>
    );
  } else if (isColumn) {
    content = (
      <div
        style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: columnCrossAxis(alignment) }}
      >
        {neighbour(top, 'top')}
        <div data-cross="center">{center}</div>
        {neighbour(bottom, 'bottom')}
      </div>
    );
  } else {
    content = <div data-cross="center">{center}</div>;
  }

  // The default of 4 runs across the layout's direction: left and right for a column, above and
  // below for a row or a lone centre.
  const cellPadding = padding ?? (isColumn ? EdgeInsets.symmetric({ horizontal: 4 }) : EdgeInsets.symmetric({ vertical: 4 }));

  return (
    <div
      data-testid="regular-cross-widget"
      style={{ display: 'flex', padding: cellPadding.toCss(), minWidth: 0, ...alignmentFlex(alignment ?? 'center') }}
    >
      <div
        onClick={onTap ? () => onTap() : undefined}
        role={onTap ? 'button' : undefined}
        tabIndex={onTap ? 0 : undefined}
        onKeyDown={
          onTap
            ? (e) => {
                // A div with a button role gets no key activation from the browser, so Enter and
                // Space are handled here; preventing the default also stops Space from scrolling
                // the page.
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  onTap();
                }
              }
            : undefined
        }
        style={{ display: 'flex', minWidth: 0, cursor: onTap ? 'pointer' : undefined }}
      >
        {content}
      </div>
    </div>
  );
}
