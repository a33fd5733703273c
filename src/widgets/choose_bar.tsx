/*
 * Wraps its child in a themed div. Margin, padding and box sizing follow the spread decoration, so
 * they win over the same keys in it.
 */
import type { ReactNode } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';

/** The filter-bar panel: decoration slot 3, 8 above and below. */
export function ChooseBar({ child, padding }: { child?: ReactNode; padding?: EdgeInsets }) {
  return (
    <div
      data-testid="choose-bar"
      style={{ ...Themes.decoration.slot(3), margin: '8px 0', padding: (padding ?? EdgeInsets.all(8)).toCss(), boxSizing: 'border-box' }}
    >
      {child}
    </div>
  );
}
