import { useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { argbToCss, Themes } from '#/datasource/theme/themes';
import { minuteSecondText } from '#/module/audio/audio_time';

export const THUMB_RADIUS = 5;
const PILL_WIDTH = 88;
const PILL_HEIGHT = 24;
const TRACK_HEIGHT = 1.5;
/** The track keeps clear of the slider's ends by the touch area around the thumb. */
const TRACK_INSET = 24;
const SLIDER_HEIGHT = 48;

export interface SeekBarThumbProps {
  thumbRadius: number;
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** The slider theme's active-track colour. */
  color: string;
}

/** The thumb's size: twice its radius each way while the slider is enabled, none otherwise. */
export function seekBarThumbSize(thumbRadius: number, enabled: boolean): { width: number; height: number } {
  const side = enabled ? thumbRadius * 2 : 0;
  return { width: side, height: side };
}

/**
 * The slider's thumb: a pill centred on the thumb point with "position/duration" in it;
 * the text's left edge sits its laid-out width / 2.6 left of the centre.
 */
export function SeekBarThumb({ thumbRadius, duration, position, color }: SeekBarThumbProps) {
  const size = seekBarThumbSize(thumbRadius, true);
  return (
    <div data-testid="seek-bar-thumb" style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}>
      <div style={{ position: 'absolute', left: -size.width / 2, top: -size.height / 2, width: size.width, height: size.height }} />
      <div
        style={{
          position: 'absolute',
          left: -PILL_WIDTH / 2,
          top: -PILL_HEIGHT / 2,
          width: PILL_WIDTH,
          height: PILL_HEIGHT,
          borderRadius: 20,
          background: color,
        }}
      />
      <span
        data-testid="seek-bar-time"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `translate(${-100 / 2.6}%, -50%)`,
          maxWidth: PILL_WIDTH,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          fontSize: 12,
          lineHeight: 1.2,
          color: '#ffffff',
          pointerEvents: 'none',
        }}
      >
        {`${minuteSecondText(position)}/${minuteSecondText(duration)}`}
      </span>
    </div>
  );
}

export interface SeekBarProps {
  /** Milliseconds. */
  duration: number;
  /** Milliseconds. */
  position: number;
  /** Called with whole milliseconds on every change while the user drags or taps. */
  onChanged?: (ms: number) => void;
}

/** A press of an arrow key moves 5 s, Page Up / Page Down 30 s. */
const KEY_STEP_MS = 5000;
const PAGE_STEP_MS = 30000;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The player's position slider; a drag seeks continuously. */
export function SeekBar({ duration, position, onChanged }: SeekBarProps) {
  const dragValue = useRef<number | null>(null);
  const dragging = useRef(false);
  const track = useRef<HTMLDivElement>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const max = Number.isFinite(duration) && duration > 0 ? duration : 0;
  const value = dragValue.current ?? position;
  // A value outside the range (any position while the length is still 0) is drawn at the nearer end.
  const fraction = max > 0 && Number.isFinite(value) ? clamp(value / max, 0, 1) : 0;
  const active = Themes.colors.slot(3);
  const inactive = argbToCss((Themes.colors.argb(3) & 0x00ffffff) | 0x3d000000);

  const valueAt = (clientX: number): number => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width <= 0) return 0;
    return clamp((clientX - box.left) / box.width, 0, 1) * max;
  };

  const change = (v: number) => {
    dragValue.current = v;
    rebuild();
    onChanged?.(Math.round(v));
  };

  const end = () => {
    if (!dragging.current) return;
    dragging.current = false;
    // No rebuild: the parent's next position shows again.
    dragValue.current = null;
  };

  const shown = clamp(Number.isFinite(value) ? value : 0, 0, max);

  /** The keys of a slider; a seek by key goes straight out, the parent's position follows. */
  const onKey = (key: string): boolean => {
    if (max <= 0) return false;
    const to: Record<string, number> = {
      ArrowLeft: shown - KEY_STEP_MS,
      ArrowDown: shown - KEY_STEP_MS,
      ArrowRight: shown + KEY_STEP_MS,
      ArrowUp: shown + KEY_STEP_MS,
      PageDown: shown - PAGE_STEP_MS,
      PageUp: shown + PAGE_STEP_MS,
      Home: 0,
      End: max,
    };
    const target = to[key];
    if (target === undefined) return false;
    onChanged?.(Math.round(clamp(target, 0, max)));
    return true;
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={`${minuteSecondText(shown)}/${minuteSecondText(max)}`}
      data-testid="seek-bar"
      style={{ position: 'relative', width: '100%', height: SLIDER_HEIGHT, touchAction: 'none', userSelect: 'none', cursor: 'pointer' }}
      onKeyDown={(e) => {
        if (onKey(e.key)) e.preventDefault();
      }}
      onPointerDown={(e: ReactPointerEvent<HTMLDivElement>) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        change(valueAt(e.clientX));
      }}
      onPointerMove={(e) => {
        if (dragging.current) change(valueAt(e.clientX));
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onLostPointerCapture={end}
    >
      <div
        ref={track}
        style={{ position: 'absolute', left: TRACK_INSET, right: TRACK_INSET, top: '50%', height: TRACK_HEIGHT, marginTop: -TRACK_HEIGHT / 2, background: inactive }}
      >
        <div data-testid="seek-bar-active" style={{ width: `${fraction * 100}%`, height: '100%', background: active }} />
        <div style={{ position: 'absolute', left: `${fraction * 100}%`, top: '50%' }}>
          <SeekBarThumb thumbRadius={THUMB_RADIUS} duration={duration} position={position} color={active} />
        </div>
      </div>
    </div>
  );
}
