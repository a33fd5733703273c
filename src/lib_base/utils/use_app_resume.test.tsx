import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAppResume } from './use_app_resume';

function Probe({ onResume }: { onResume: () => void }) {
  useAppResume(onResume);
  return null;
}

function turn(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

describe('useAppResume', () => {
  it.each<{ name: string; turns: Array<'hidden' | 'visible'>; resumes: number }>([
    { name: 'a visible event with no hidden before it', turns: ['visible'], resumes: 0 },
    { name: 'hidden then visible', turns: ['hidden', 'visible'], resumes: 1 },
    { name: 'hidden, visible, visible again', turns: ['hidden', 'visible', 'visible'], resumes: 1 },
    { name: 'two returns', turns: ['hidden', 'visible', 'hidden', 'visible'], resumes: 2 },
    { name: 'hidden only', turns: ['hidden', 'hidden'], resumes: 0 },
  ])('$name: runs $resumes time(s), once over StrictMode\'s two mounts', ({ turns, resumes }) => {
    const onResume = vi.fn();
    const view = render(
      <StrictMode>
        <Probe onResume={onResume} />
      </StrictMode>,
    );
    turns.forEach(turn);
    expect(onResume).toHaveBeenCalledTimes(resumes);
    view.unmount();
    turn('hidden');
    turn('visible');
    expect(onResume).toHaveBeenCalledTimes(resumes);
  });
});
