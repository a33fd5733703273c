import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { DevicePlatform } from '#/platform/device';
import { ProgressViewCircle } from './progress_view_circle';
import { LoadMoreWidget } from './load_more_widget';
import { DotIndicator } from './dot_indicator';
import { FadeInCard } from './fade_in_card';
import { LinearProgressWithBubble } from './linear_progress_with_bubble';
import { EdgeInsets } from './widget_types';

const box = (el: Element | null) => {
  if (!el) throw new Error('element not found');
  return el.getBoundingClientRect();
};
const q = (root: ParentNode, selector: string) => root.querySelector(selector);

afterEach(() => DevicePlatform.setOsForTests(null));

describe('ProgressViewCircle', () => {
  it.each([
    ['android', {}, 'spinner-android', '正在加载...', '14px'],
    ['other', { text: '正在清理，请稍候...' }, 'spinner-android', '正在清理，请稍候...', '12px'],
    ['android', { text: '' }, 'spinner-android', null, null],
    ['ios', {}, 'spinner-ios', '正在加载...', '14px'],
    ['ios', { text: '', useAndroidTheme: true, size: 12 }, 'spinner-android', null, null],
  ] as const)('on %s with %o shows %s and its caption', async (os, props, spinner, caption, fontSize) => {
    DevicePlatform.setOsForTests(os);
    const { container } = await render(<ProgressViewCircle {...props} />);
    const spin = q(container, `[data-testid=${spinner}]`);
    expect(spin).not.toBeNull();
    if (spinner === 'spinner-android') {
      const size = 'size' in props ? props.size : 18;
      expect(box(spin).width).toBe(size);
      expect(box(spin).height).toBe(size);
    }
    const cap = q(container, '[data-testid=progress-caption]');
    if (caption === null) {
      expect(cap).toBeNull();
    } else {
      expect(cap?.textContent).toBe(caption);
      expect(getComputedStyle(cap!).fontSize).toBe(fontSize);
      expect(getComputedStyle(cap!).fontWeight).toBe('700');
      // the caption stands 16 units to the right of the spinner, on the same centre line
      expect(box(cap).left - box(spin).right).toBe(16);
      expect(box(cap).top + box(cap).height / 2).toBeCloseTo(box(spin).top + box(spin).height / 2, 0);
    }
  });

  it('centres itself in the space it is given, inside its margin', async () => {
    DevicePlatform.setOsForTests('android');
    const { container } = await render(
      <div style={{ width: 390, height: 200, display: 'flex', flexDirection: 'column' }}>
        <ProgressViewCircle text="" margin={EdgeInsets.only({ top: 20 })} />
      </div>,
    );
    const spin = box(q(container, '[data-testid=spinner-android]'));
    expect(spin.left + spin.width / 2).toBe(195);
    expect(spin.top).toBe(20);
  });
});

describe('LoadMoreWidget', () => {
  it.each([true, false])('takes no space when hidden (hasMore %s)', async (hasMore) => {
    const { container } = await render(
      <div data-testid="list" style={{ display: 'flex', flexDirection: 'column' }}>
        <LoadMoreWidget isHidden hasMore={hasMore} />
      </div>,
    );
    expect(box(q(container, '[data-testid=list]')).height).toBe(0);
    expect(q(container, '[data-testid=load-more]')).toBeNull();
  });

  it('shows the spinner with "加载更多..." while more pages remain, and an empty line at the end', async () => {
    DevicePlatform.setOsForTests('android');
    const screen = await render(<LoadMoreWidget isHidden={false} hasMore />);
    const footer = q(screen.container, '[data-testid=load-more]');
    expect(box(footer).height).toBe(72);
    expect(box(footer).width).toBe(box(screen.container).width);
    expect(q(screen.container, '[data-testid=spinner-android]')).not.toBeNull();
    expect(q(screen.container, '[data-testid=progress-caption]')?.textContent).toBe('加载更多...');
    await screen.rerender(<LoadMoreWidget isHidden={false} hasMore={false} />);
    expect(box(q(screen.container, '[data-testid=load-more]')).height).toBe(72);
    expect(q(screen.container, '[data-testid=spinner-android]')).toBeNull();
    expect(q(screen.container, '[data-testid=load-more]')?.textContent).toBe('');
  });

  it("a failed load-more holds the list's retry in the same line, under its own test id", async () => {
    const screen = await render(<LoadMoreWidget isHidden={false} hasMore testId="list-footer" failedTestId="list-failed" failed={<button type="button">重试</button>} />);
    const footer = q(screen.container, '[data-testid=list-failed]');
    expect([footer?.getAttribute('data-state'), box(footer).height, footer?.textContent]).toEqual(['failed', 72, '重试']);
    expect(q(screen.container, '[data-testid=progress-caption]')).toBeNull();
    await screen.rerender(<LoadMoreWidget isHidden={false} hasMore testId="list-footer" failedTestId="list-failed" />);
    expect(q(screen.container, '[data-testid=list-footer]')?.getAttribute('data-state')).toBe('more');
  });
});

describe('DotIndicator', () => {
  it('draws count dots with the current one as a pill', async () => {
    const { container } = await render(<DotIndicator count={3} currentIndex={1} normalColor={0x66ffffff} selectedColor={0xffffffff} />);
    const row = q(container, '[data-testid=dot-indicator]');
    const dots = Array.from(container.querySelectorAll('[data-testid=dot]'));
    expect(dots).toHaveLength(3);
    expect(box(row).width).toBe(8 + 24 + 8 + 12);
    expect(dots.map((d) => box(d).width)).toEqual([8, 24, 8]);
    expect(dots.map((d) => box(d).height)).toEqual([8, 8, 8]);
    expect(getComputedStyle(dots[1]!).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(dots[0]!).backgroundColor).toBe('rgba(255, 255, 255, 0.4)');
  });

  it('marks no dot when the index is outside the count', async () => {
    const { container } = await render(<DotIndicator count={2} currentIndex={5} normalColor={0xff000000} selectedColor={0xff000000} />);
    expect(box(q(container, '[data-testid=dot-indicator]')).width).toBe(8 + 8 + 8);
  });
});

describe('LinearProgressWithBubble', () => {
  const Bubble = () => <div style={{ width: 36, height: 18, background: '#f5b418' }} />;

  async function bar(value: number, width = 300) {
    const { container } = await render(
      <div style={{ width }}>
        <LinearProgressWithBubble value={value} min={1.0} max={6.9} bubble={<Bubble />} />
      </div>,
    );
    const track = q(container, '[data-testid=level-track]')!;
    const fill = q(container, '[data-testid=level-fill]')!;
    const bubble = q(container, '[data-testid=level-bubble]')!;
    // wait until the first computed position has been drawn
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return { track: box(track), fill: box(fill), bubble: box(bubble) };
  }

  it.each([
    [0.5, 0, 'left'],
    [7.5, 1, 'right'],
    [3.95, 0.5, 'middle'],
  ] as const)('with value %s fills %s of the bar and puts the bubble at the %s', async (value, fraction, where) => {
    const { track, fill, bubble } = await bar(value);
    expect(track.width).toBe(300);
    expect(track.height).toBe(8);
    expect(fill.width).toBeCloseTo(300 * fraction, 5);
    if (where === 'left') expect(bubble.left).toBe(track.left);
    if (where === 'right') expect(bubble.right).toBeCloseTo(track.right, 5);
    if (where === 'middle') expect(bubble.left + bubble.width / 2).toBeCloseTo(track.left + 150, 5);
    expect(track.top - bubble.bottom).toBe(4);
  });

  it('moves the bubble into its end position without a jump', async () => {
    // the bubble reaches the right end when W × fraction = W − 18, i.e. value = 1 + 5.9 × 282/300
    const edge = 1 + (5.9 * 282) / 300;
    const before = await bar(edge - 0.001);
    const at = await bar(edge);
    expect(at.bubble.left - before.bubble.left).toBeGreaterThanOrEqual(0);
    expect(at.bubble.left - before.bubble.left).toBeLessThan(0.1);
    expect(at.bubble.right).toBeCloseTo(at.track.right, 5);
  });
});

describe('FadeInCard', () => {
  it('created hidden, it is off stage and takes no space', async () => {
    const { container } = await render(
      <div data-testid="holder" style={{ display: 'flex', flexDirection: 'column' }}>
        <FadeInCard visible={false} child={<div style={{ height: 50 }}>卡片</div>} />
      </div>,
    );
    expect(box(q(container, '[data-testid=holder]')).height).toBe(0);
  });

  it('fades in, fades out and leaves the stage, then comes back at full size', async () => {
    const screen = await render(<FadeInCard visible child={<div style={{ height: 50 }}>卡片</div>} />);
    const card = () => q(screen.container, '[data-testid=fade-in-card]') as HTMLElement;
    await expect.poll(() => card().style.opacity).toBe('1');
    expect(card().dataset.offstage).toBe('false');
    await screen.rerender(<FadeInCard visible={false} child={<div style={{ height: 50 }}>卡片</div>} />);
    await expect.poll(() => card().dataset.offstage).toBe('true');
    expect(card().style.opacity).toBe('0');
    expect(box(card()).height).toBe(0);
    await screen.rerender(<FadeInCard visible child={<div style={{ height: 50 }}>卡片</div>} />);
    // the run happens while the card is still off stage; it appears when the run ends
    await expect.poll(() => card().dataset.offstage).toBe('false');
    expect(card().style.opacity).toBe('1');
    expect(box(card()).height).toBe(50);
  });
});
