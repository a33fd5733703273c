/*
 * Checks StateUtils in a real browser, because both of its methods read getBoundingClientRect and
 * need true layout.
 */
import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { render } from 'vitest-browser-react';
import { StateUtils } from './state_utils';

describe('StateUtils in a real layout', () => {
  it('answers the laid-out size and converts a local point to screen coordinates', async () => {
    const ref = createRef<HTMLDivElement>();
    await render(
      <div style={{ position: 'fixed', left: 30, top: 100, width: 120, height: 40 }} ref={ref} />,
    );
    expect(StateUtils.getSize(ref)).toEqual({ width: 120, height: 40 });
    // The element's corner is at (30, 100), so its local point (0, 40) lands at (30, 140), the
    // bottom left corner.
    expect(StateUtils.getOffset(ref, { dx: 0, dy: 40 })).toEqual({ dx: 30, dy: 140 });
    expect(StateUtils.getOffset(ref)).toEqual({ dx: 30, dy: 100 });
  });
});
