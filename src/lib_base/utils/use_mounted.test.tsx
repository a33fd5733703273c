import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { useMounted } from './use_mounted';

describe('useMounted', () => {
  it('reads true after StrictMode\'s second mount and false once the component is gone', () => {
    const seen: { read: (() => boolean) | null } = { read: null };
    function Probe() {
      const mounted = useMounted();
      useEffect(() => {
        seen.read = mounted;
      }, [mounted]);
      return null;
    }
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    expect(seen.read!()).toBe(true);
    view.unmount();
    expect(seen.read!()).toBe(false);
  });
});
