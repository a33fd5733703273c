import { color as css } from './widget_types';

export interface DotIndicatorProps {
  count: number;
  currentIndex: number;
  normalColor: number;
  selectedColor: number;
}

/** Page dots: the current one is a 24 × 8 pill, the others 8 × 8 circles. */
export function DotIndicator({ count, currentIndex, normalColor, selectedColor }: DotIndicatorProps) {
  const dots = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, i) => i);
  return (
    <div data-testid="dot-indicator" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', flex: '0 0 auto' }}>
      {dots.map((i) => {
        const current = i === currentIndex;
        return (
          <span
            key={i}
            data-testid="dot"
            data-current={current ? 'true' : undefined}
            style={{
              display: 'block',
              margin: '0 2px',
              width: current ? 24 : 8,
              height: 8,
              borderRadius: 5,
              background: css(current ? selectedColor : normalColor),
              transition: 'width 200ms ease-out, background-color 200ms ease-out',
            }}
          />
        );
      })}
    </div>
  );
}
