import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { color as css, EdgeInsets } from './widget_types';

export interface LinearProgressWithBubbleProps {
  /** The caller's palette colour; the track stays transparent whatever it is. */
  backgroundColor?: number;
  bubble: ReactNode;
  height?: number;
  margin?: EdgeInsets;
  max?: number;
  min?: number;
  value: number;
  valueColor?: number;
  borderColor?: number;
  radius?: number;
}

/** The share of the bar filled for a value on the scale min…max, clamped to the scale. */
export function levelFraction(value: number, min: number, max: number): number {
  if (!(max > min)) return 0;
  let v = value;
  if (Number.isNaN(v) || v <= min) v = min;
  else if (v > max) v = max;
  return (v - min) / (max - min);
}

/**
 * The bubble's left offset: centred over the filled end `a` = W × fraction, kept inside
 * the bar (h is half the bubble's width).
 */
export function bubbleOffset(barWidth: number, fraction: number, halfBubble: number): number {
  const a = barWidth * fraction;
  if (a < halfBubble) return 0;
  if (a >= barWidth - halfBubble) return Math.max(0, barWidth - 2 * halfBubble);
  return a - halfBubble;
}

/** The reading-level bar: a rounded bar on the level scale with a bubble riding above the value. */
export function LinearProgressWithBubble({
  bubble,
  height = 8,
  margin,
  max = 6.9,
  min = 1.0,
  value,
  valueColor = 0xfff5b418,
  borderColor,
  radius = 20,
}: LinearProgressWithBubbleProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const halfBubble = useRef<number | null>(null);
  const [ready, setReady] = useState(false);
  const [position, setPosition] = useState({ fraction: 0, offset: 0 });
  const [, setBarWidth] = useState(0);

  const compute = () => {
    const bar = barRef.current;
    const bub = bubbleRef.current;
    if (!bar || !bub) return;
    const width = bar.getBoundingClientRect().width;
    if (halfBubble.current === null) {
      const bw = bub.getBoundingClientRect().width;
      if (bw > 0) halfBubble.current = bw / 2;
    }
    const fraction = levelFraction(value, min, max);
    const offset = bubbleOffset(width, fraction, halfBubble.current ?? 0);
    setPosition((p) => (p.fraction === fraction && p.offset === offset ? p : { fraction, offset }));
  };

  // The position needs the laid-out widths, so it is first worked out after the first frame.
  useEffect(() => {
    compute();
    setReady(true);
    const bar = barRef.current;
    if (!bar || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => setBarWidth(entries[0]?.contentRect.width ?? 0));
    observer.observe(bar);
    return () => {
      observer.disconnect();
      setReady(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- set up once after the first frame; later redraws recompute in the layout effect below
  }, []);

  // Once ready, every redraw works the position out again.
  useLayoutEffect(() => {
    if (ready) compute();
  });

  const fill = css(valueColor);
  return (
    <div data-testid="level-bar" style={{ margin: (margin ?? EdgeInsets.zero).toCss(), display: 'flex', flexDirection: 'column' }}>
      <div
        ref={bubbleRef}
        data-testid="level-bubble"
        style={{ width: 'fit-content', marginLeft: position.offset, marginBottom: 4, flex: '0 0 auto' }}
      >
        {bubble}
      </div>
      <div
        ref={barRef}
        data-testid="level-track"
        style={{ position: 'relative', width: '100%', height, borderRadius: radius, overflow: 'hidden', background: 'transparent' }}
      >
        <div
          data-testid="level-fill"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${position.fraction * 100}%`, background: fill }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: radius,
            border: `1px solid ${borderColor === undefined ? fill : css(borderColor)}`,
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
      </div>
    </div>
  );
}
