import { render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLater } from './use_later';

describe('useLater', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['runs once its time has come while the component stays', false, 1],
    ['runs nothing once the component has gone', true, 0],
  ])('%s (and keeps working after StrictMode\'s second mount)', (_name, unmount, runs) => {
    vi.useFakeTimers();
    const work = vi.fn();
    function Probe() {
      const later = useLater();
      useEffect(() => later(work, 300), [later]);
      return null;
    }
    const view = render(
      <StrictMode>
        <Probe />
      </StrictMode>,
    );
    if (unmount) view.unmount();
    vi.advanceTimersByTime(300);
    expect(work).toHaveBeenCalledTimes(runs);
  });
});
