/*
 * Feeds the view hand-made load states, so no loading hook runs, and looks at which branch reaches
 * the screen. The first table covers the default looks; the later cases override texts, looks and
 * frame through props. States are told apart by test ids, except for the spinner, which is found
 * by its role.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageLoadView } from './page_load_view';
import type { PageLoadState } from './use_page_load';

/**
 * Receives `data` in the shown state only, so finding its test id proves that branch ran.
 */
const content = (data: string) => <p data-testid="content">{data}</p>;

describe('PageLoadView', () => {
  // `present` and `absent` hold test ids, but 'progressbar' is a role, which is why the body
  // handles it apart.
  it.each<{ name: string; state: PageLoadState<string>; present: string; absent: string[] }>([
    { name: 'loading', state: { kind: 'loading' }, present: 'progressbar', absent: ['content', 'no-data', 'load-failed'] },
    { name: 'empty', state: { kind: 'empty' }, present: 'no-data', absent: ['content', 'load-failed'] },
    { name: 'failed', state: { kind: 'failed', message: '网络错误' }, present: 'load-failed', absent: ['content', 'no-data'] },
    { name: 'shown', state: { kind: 'shown', data: '书' }, present: 'content', absent: ['no-data', 'load-failed'] },
  ])('draws $name and nothing of the other states', ({ state, present, absent }) => {
    render(<PageLoadView state={state}>{content}</PageLoadView>);
    if (present === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByTestId(present)).toBeTruthy();
    // The query form returns null for a missing element where the get form would throw, so absence
    // has to be asked this way.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    if (present !== 'progressbar') expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the failed state shows the failure, or the page\'s own words, and "重试" runs the retry', () => {
    const retry = vi.fn();
    const view = render(<PageLoadView state={{ kind: 'failed', message: '网络错误' }} onRetry={retry}>{content}</PageLoadView>);
    expect(screen.getByTestId('load-failed').textContent).toContain('网络错误');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // A `failedText` string wins over `state.message`, and `failedTestId` replaces the default id,
    // so the box must now be looked up under the new one.
    view.rerender(
      <PageLoadView state={{ kind: 'failed', message: '网络错误' }} onRetry={retry} failedText="消息加载失败" failedTestId="own-failed">
        {content}
      </PageLoadView>,
    );
    expect(screen.getByTestId('own-failed').textContent).toContain('消息加载失败');
    expect(screen.getByTestId('own-failed').textContent).not.toContain('网络错误');
  });

  it('takes the page\'s own loading and empty looks, and frames every state but the content', () => {
    // Puts the kind it is given into the test id, so finding `frame-loading` also proves which
    // kind the view passed.
    const frame = (node: React.ReactNode, kind: string) => <div data-testid={`frame-${kind}`}>{node}</div>;
    const view = render(
      <PageLoadView state={{ kind: 'loading' }} loading={null} empty={<p>还没有书</p>} frame={frame}>
        {content}
      </PageLoadView>,
    );
    // A null `loading` counts as given, since the view falls back to the spinner only on
    // undefined: the frame is drawn with nothing inside.
    expect(screen.getByTestId('frame-loading').textContent).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
    view.rerender(<PageLoadView state={{ kind: 'empty' }} empty={<p>还没有书</p>} frame={frame}>{content}</PageLoadView>);
    expect(screen.getByTestId('frame-empty').textContent).toBe('还没有书');
    // The shown branch returns the children without calling `frame`, so no frame may remain from
    // the renders before.
    view.rerender(<PageLoadView state={{ kind: 'shown', data: '书' }} frame={frame}>{content}</PageLoadView>);
    expect(screen.queryByTestId(/^frame-/)).toBeNull();
    expect(screen.getByTestId('content').textContent).toBe('书');
  });

  // `shared` says whether the LoadFailed box is expected: a `failedText` function still fills that
  // box, while a `failed` node is returned before the box is built.
  it.each([
    { name: 'words the failure with its own text', props: { failedText: (m: string) => `加载失败：${m}` }, text: '加载失败：网络错误', shared: true },
    { name: 'draws its own content in place of the failed state', props: { failed: <p data-testid="own">空的页面</p> }, text: '空的页面', shared: false },
  ])('a page that $name', ({ props, text, shared }) => {
    render(
      <PageLoadView state={{ kind: 'failed', message: '网络错误' }} {...props}>
        {content}
      </PageLoadView>,
    );
    expect(document.body.textContent).toContain(text);
    expect(screen.queryByTestId('load-failed') !== null).toBe(shared);
  });
});
