import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '#/lib_base/utils/color_utils';
import styles from '#/lib_base/widgets/kit_widgets.module.css';

/** Height of one wheel row. */
export const WHEEL_ROW_HEIGHT = 48;

/** Moves a wheel from code: `jumpToItem` turns it to a row at once, without animation. */
export class FixedExtentScrollController {
  private wheel: { jump(index: number): void; selected(): number } | null = null;

  jumpToItem(index: number): void {
    this.wheel?.jump(index);
  }

  get selectedItem(): number {
    return this.wheel?.selected() ?? 0;
  }

  /** Used by the wheel it belongs to. */
  attach(wheel: { jump(index: number): void; selected(): number } | null): void {
    this.wheel = wheel;
  }
}

export interface PickerWheelProps {
  items: readonly string[];
  /** The row the wheel is first built at. */
  initialItem?: number;
  controller?: FixedExtentScrollController;
  /** Called whenever the centred row changes, also while the wheel still turns. */
  onSelectedItemChanged?: (index: number) => void;
  /** What the wheel picks, as a screen reader says it ("选择城市"). */
  label?: string;
  /** The wheel's short name for tests ("city"); the label when not given. */
  testId?: string;
}

const rowText = argbToCss(0xdd000000);
const bandLine = argbToCss(0x1f000000);
const fade = 'linear-gradient(to bottom, transparent 0%, rgba(0,0,0,0.35) 18%, #000 42%, #000 58%, rgba(0,0,0,0.35) 82%, transparent 100%)';

/**
 * A wheel of text rows 48 units high; the row in the centre is the selection. It turns
 * with the finger (snapping to rows) and reports every change of the centred row.
 */
export function PickerWheel({ items, initialItem = 0, controller, onSelectedItemChanged, label, testId }: PickerWheelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);
  const current = useRef(Math.max(0, Math.min(items.length - 1, initialItem)));
  const [selected, setSelected] = useState(current.current);
  const placed = useRef(false);
  const onChange = useRef(onSelectedItemChanged);
  onChange.current = onSelectedItemChanged;
  const count = items.length;

  const clampIndex = (i: number) => Math.max(0, Math.min(count - 1, i));

  const placing = useRef(0);

  /**
   * Puts row `index` in the centre from code. Snapping is off while it happens: a snap
   * re-applied after the layout changed (the end spacers growing, the sheet rising) would
   * otherwise move the wheel rows away from what it reports.
   */
  const place = (el: HTMLDivElement, index: number) => {
    const ticket = ++placing.current;
    el.style.scrollSnapType = 'none';
    el.scrollTop = index * WHEEL_ROW_HEIGHT;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (ticket !== placing.current) return;
        placing.current = 0;
        el.style.scrollSnapType = '';
        if (Math.round(el.scrollTop / WHEEL_ROW_HEIGHT) !== current.current) el.scrollTop = current.current * WHEEL_ROW_HEIGHT;
      }),
    );
  };

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setViewHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => setViewHeight(el.clientHeight));
    watcher.observe(el);
    return () => watcher.disconnect();
  }, []);

  // At the initial row once the wheel has its height (and so its end spacers), and back on
  // the chosen row whenever that height changes.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || viewHeight === 0) return;
    place(el, current.current);
    placed.current = true;
  }, [viewHeight]);

  useEffect(() => {
    if (!controller) return;
    controller.attach({
      jump: (index: number) => {
        const i = clampIndex(index);
        // A jump from code is not a turn of the user's: it reports nothing.
        current.current = i;
        setSelected(i);
        if (scroller.current) place(scroller.current, i);
      },
      selected: () => current.current,
    });
    return () => controller.attach(null);
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !placed.current || placing.current !== 0 || count === 0) return;
    const i = clampIndex(Math.round(el.scrollTop / WHEEL_ROW_HEIGHT));
    if (i === current.current) return;
    current.current = i;
    setSelected(i);
    onChange.current?.(i);
  };

  // Sized by the wheel's own height from the first layout, so no later growth moves the rows.
  const spacer = `max(0px, calc(50% - ${WHEEL_ROW_HEIGHT / 2}px))`;
  return (
    <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: '100%' }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: WHEEL_ROW_HEIGHT,
          marginTop: -WHEEL_ROW_HEIGHT / 2,
          borderTop: `0.5px solid ${bandLine}`,
          borderBottom: `0.5px solid ${bandLine}`,
          background: 'rgba(0,0,0,0.025)',
          pointerEvents: 'none',
        }}
      />
      <div
        ref={scroller}
        className={styles.wheel}
        role="listbox"
        aria-label={label}
        data-testid={testId || label ? `wheel-${testId ?? label}` : 'wheel'}
        onScroll={onScroll}
        // Reachable by keyboard: the arrow keys turn the wheel one row at a time.
        tabIndex={0}
        onKeyDown={(e) => {
          const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
          const el = scroller.current;
          if (step === 0 || !el) return;
          e.preventDefault();
          // Taken at once, not from the scroll event a frame later: a second press before
          // that frame moves on from the row the first one chose.
          const i = clampIndex(current.current + step);
          if (i === current.current) return;
          current.current = i;
          setSelected(i);
          onChange.current?.(i);
          el.scrollTop = i * WHEEL_ROW_HEIGHT;
        }}
        style={{
          position: 'relative',
          height: '100%',
          touchAction: 'pan-y',
          // The rows stay where code put them: no scroll anchoring when the layout changes.
          overflowAnchor: 'none',
          maskImage: fade,
          WebkitMaskImage: fade,
        }}
      >
        <div style={{ height: spacer }} />
        {items.map((text, i) => (
          <div
            key={`${i}:${text}`}
            role="option"
            aria-selected={i === selected}
            style={{
              height: WHEEL_ROW_HEIGHT,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: '0 5px',
              fontSize: 14,
              color: rowText,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
          </div>
        ))}
        <div style={{ height: spacer }} />
      </div>
    </div>
  );
}

export interface PickerSheetFrameProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** The wheels, side by side with equal widths. */
  children: ReactNode;
}

const headerButton = {
  // A finger-sized target: the text stays small, the hit area does not.
  minWidth: 44,
  minHeight: 44,
  padding: 12,
  fontSize: 14,
  lineHeight: 1.2,
  background: 'none',
  border: 'none',
  margin: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
} as const;

/**
 * The picker sheet: 0.4 of the screen high, "取消" and "确定" over a thin line, then the
 * wheels. The wheel area takes no part in the sheet's drag, so turning a wheel never
 * pulls the sheet down.
 */
export function PickerSheetFrame({ onCancel, onConfirm, children }: PickerSheetFrameProps) {
  return (
    <div
      data-testid="picker-sheet"
      style={{ height: '40vh', minHeight: '40vh', maxHeight: '40vh', width: '100%', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flex: '0 0 auto' }}>
        <button type="button" onClick={onCancel} style={{ ...headerButton, color: argbToCss(0x8a000000) }}>
          取消
        </button>
        <button type="button" onClick={onConfirm} style={{ ...headerButton, color: argbToCss(0xdd000000) }}>
          确定
        </button>
      </div>
      <div style={{ height: 0.5, background: argbToCss(0x42000000), flex: '0 0 auto' }} />
      <div data-sheet-no-drag="" style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'row', background: '#ffffff' }}>
        {children}
      </div>
    </div>
  );
}
