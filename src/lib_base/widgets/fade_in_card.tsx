import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface FadeInCardProps {
  visible: boolean;
  child: ReactNode;
}

const durationMs = 300;

/** The ease-out curve of the toolkit: cubic Bézier (0, 0, 0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0;
  const x2 = 0.58;
  const y1 = 0;
  const y2 = 1;
  const bez = (u: number, a: number, b: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3;
  // Bisection on x(u) = t; x is monotonic for these control points.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

interface Run {
  /** Linear progress of the animation, 0…1. */
  t: number;
  /** Where the current run goes; null while at rest. */
  target: 0 | 1 | null;
  frame: number;
  last: number | null;
}

/**
 * A card that fades and scales in when `visible` turns on and out when it turns off, and is
 * taken off the screen (no room, no taps) once a run ends with it hidden.
 */
export function FadeInCard({ visible, child }: FadeInCardProps) {
  const [progress, setProgress] = useState(0);
  const [offstage, setOffstage] = useState(!visible);
  const run = useRef<Run>({ t: 0, target: null, frame: 0, last: null });
  const visibleNow = useRef(visible);
  visibleNow.current = visible;

  // At every redraw the animation heads for the state `visible` asks for.
  useEffect(() => {
    const r = run.current;
    const target: 0 | 1 = visible ? 1 : 0;
    if (r.target === target) return;
    if (r.target === null && r.t === target) return;
    cancelAnimationFrame(r.frame);
    r.target = target;
    r.last = null;
    const step = (now: number) => {
      const elapsed = r.last === null ? 0 : now - r.last;
      r.last = now;
      const delta = elapsed / durationMs;
      r.t = target === 1 ? Math.min(1, r.t + delta) : Math.max(0, r.t - delta);
      setProgress(r.t);
      if (r.t === target) {
        r.target = null;
        setOffstage(!visibleNow.current);
      } else {
        r.frame = requestAnimationFrame(step);
      }
    };
    r.frame = requestAnimationFrame(step);
  });

  useEffect(() => {
    const r = run.current;
    return () => {
      cancelAnimationFrame(r.frame);
      r.target = null;
    };
  }, []);

  const eased = easeOut(progress);
  return (
    <div
      data-testid="fade-in-card"
      data-offstage={offstage ? 'true' : 'false'}
      style={{ display: offstage ? 'none' : undefined, opacity: eased, transform: `scale(${eased})`, transformOrigin: 'center' }}
    >
      {child}
    </div>
  );
}
