import type { ReactNode } from 'react';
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
  const fraction = levelFraction(value, min, max);
  // The bubble rides over the filled end and stays inside the bar, by the offset rule above,
  // worked out by the browser as it lays the bar out: `100cqw` is the bar's width and a
  // translation's percentages are the bubble's own width, so nothing is measured or redrawn.
  const shift = `clamp(0px, calc(${fraction} * 100cqw - 50%), calc(100cqw - 100%))`;
  const fill = css(valueColor);
  return (
    <div data-testid="level-bar" style={{ margin: (margin ?? EdgeInsets.zero).toCss(), display: 'flex', flexDirection: 'column', containerType: 'inline-size' }}>
      <div data-testid="level-bubble" style={{ width: 'fit-content', transform: `translateX(${shift})`, marginBottom: 4, flex: '0 0 auto' }}>
        {bubble}
      </div>
      <div
        data-testid="level-track"
        style={{ position: 'relative', width: '100%', height, borderRadius: radius, overflow: 'hidden', background: 'transparent' }}
      >
        <div
          data-testid="level-fill"
          style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, background: fill }}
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
