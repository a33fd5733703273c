import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useOnce } from './use_once';

function Loader({ run }: { run: () => void }) {
  useOnce(run);
  return null;
}

describe('useOnce', () => {
  it('runs once over StrictMode\'s unmount and second mount, and again for a component made anew', () => {
    const run = vi.fn();
    const view = render(
      <StrictMode>
        <Loader key="a" run={run} />
      </StrictMode>,
    );
    expect(run).toHaveBeenCalledTimes(1);
    view.rerender(
      <StrictMode>
        <Loader key="a" run={run} />
      </StrictMode>,
    );
    expect(run).toHaveBeenCalledTimes(1);
    view.rerender(
      <StrictMode>
        <Loader key="b" run={run} />
      </StrictMode>,
    );
    expect(run).toHaveBeenCalledTimes(2);
  });
});
