import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import styles from './kit_widgets.module.css';

interface Ripple {
  id: number;
  x: number;
  y: number;
  size: number;
  fading: boolean;
}

export interface InkWellProps {
  onTap?: () => void;
  children?: ReactNode;
  style?: CSSProperties;
  /** Colour of the ripple (CSS); the text colour when absent. */
  rippleColor?: string;
  /** Corner radius that clips the ripple. */
  borderRadius?: number | string;
  role?: string;
  ariaLabel?: string;
  /** For role="tab": whether this tab is the selected one. */
  ariaSelected?: boolean;
  /** For a toggle: whether it is on. */
  ariaPressed?: boolean;
  /** A control that does nothing now says so (not by its colour alone). */
  ariaDisabled?: boolean;
  testId?: string;
  className?: string;
}

let nextRippleId = 1;

/**
 * A tappable area with the touch ripple of the phone's toolkit: a circle grows from the
 * touch point and fades when the finger lifts. Without `onTap` it is a plain box.
 */
export function InkWell({ onTap, children, style, rippleColor, borderRadius, role, ariaLabel, ariaSelected, ariaPressed, ariaDisabled, testId, className }: InkWellProps) {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
    },
    [],
  );

  if (!onTap) {
    return (
      <div style={style} data-testid={testId} className={className}>
        {children}
      </div>
    );
  }

  const release = () => {
    setRipples((list) => list.map((r) => ({ ...r, fading: true })));
    const t = setTimeout(() => setRipples((list) => list.filter((r) => !r.fading)), 300);
    timers.current.push(t);
  };

  const press = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // The circle must reach the farthest corner from the touch point.
    const reach = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const ripple: Ripple = { id: nextRippleId++, x, y, size: reach * 2, fading: false };
    setRipples((list) => [...list, ripple]);
  };

  return (
    <div
      className={className ? `${styles.inkWell} ${className}` : styles.inkWell}
      role={role ?? 'button'}
      aria-label={ariaLabel}
      aria-selected={ariaSelected}
      aria-pressed={ariaPressed}
      aria-disabled={ariaDisabled || undefined}
      data-testid={testId}
      tabIndex={0}
      style={{ borderRadius, ...style }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
      {ripples.length > 0 ? (
        <span aria-hidden className={styles.rippleBox}>
          {ripples.map((r) => (
            <span
              key={r.id}
              className={r.fading ? `${styles.ripple} ${styles.rippleFading}` : styles.ripple}
              style={{
                left: r.x - r.size / 2,
                top: r.y - r.size / 2,
                width: r.size,
                height: r.size,
                color: rippleColor,
              }}
            />
          ))}
        </span>
      ) : null}
    </div>
  );
}
