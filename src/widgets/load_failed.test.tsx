/*
 * Renders the failure box by itself and checks which text its alert carries for absent, blank and
 * real messages, and that the retry button is there only while a callback is passed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { LoadFailed } from './load_failed';

describe('LoadFailed', () => {
  it.each([
    [undefined, '加载失败'],
    ['', '加载失败'],
    ['   ', '加载失败'],
    [null, '加载失败'],
    ['网络不可用', '网络不可用'],
  ])('message %j reads %s', (message, shown) => {
    render(<LoadFailed message={message} />);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
  });

  it('offers "重试" only with a retry action, and a tap runs it once', async () => {
    const retry = vi.fn();
    const { rerender } = render(<LoadFailed />);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // Rerendering updates the box already mounted, so the role query below finds a single button.
    rerender(<LoadFailed onRetry={retry} />);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
