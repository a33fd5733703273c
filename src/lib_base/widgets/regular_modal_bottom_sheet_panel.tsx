import { useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { animate, motion, motionValue, useDragControls, useMotionValue, type MotionValue, type PanInfo } from 'motion/react';
import { argbToCss } from '#/lib_base/utils/color_utils';
import { DevicePlatform } from '#/platform/device';
import { routerKey, useRoute } from '#/platform/navigator';
import {
  SHEET_BARRIER_COLOR,
  SHEET_DURATION_MS,
  SHEET_FLING_VELOCITY,
  type ModalBottomSheetOptions,
  type ShapeBorder,
} from './regular_modal_bottom_sheet_style';

/** A pointer that rested this long before lifting has no fling. */
const STILL_MS = 50;
const OFF_SCREEN = 100000;

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${-Math.round(e / 2)}px ${Math.round(e * 1.5)}px rgba(0,0,0,0.16), 0 ${-Math.round(e / 4)}px ${e}px rgba(0,0,0,0.10)`;
}

function reducedMotion(): boolean {
  // The browser's reduce-motion setting stands for the phone's accessible navigation.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

function accessibleLabel(): string | undefined {
  if (DevicePlatform.isIOS()) return '';
  if (DevicePlatform.isAndroid()) return '对话框';
  return undefined;
}

/** Puts the sheet on the navigator: what `showRegularModalBottomSheet` does once this file is loaded. */
export function pushModalBottomSheet<T = unknown>(
  builder: () => ReactNode,
  shape?: ShapeBorder,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  const progress = motionValue(0);
  return routerKey.pushOverlay<T>(
    () => <ModalBottomSheet builder={builder} shape={shape} options={options} progress={progress} />,
    {
      name: options.name,
      barrierColor: SHEET_BARRIER_COLOR,
      barrierDismissible: options.isDismissible ?? true,
      transition: 'none',
      // A little over the exit run, so the panel is gone before its drawing is dropped.
      exitDuration: SHEET_DURATION_MS + 20,
      progress,
    },
  );
}

interface SheetProps {
  builder: () => ReactNode;
  shape?: ShapeBorder;
  options: ModalBottomSheetOptions;
  /** 0 hidden .. 1 fully open; the barrier follows it. */
  progress: MotionValue<number>;
}

/** The sheet page: positions the panel by its progress and applies the drag rules. */
function ModalBottomSheet({ builder, shape, options, progress }: SheetProps) {
  const route = useRoute();
  const panelRef = useRef<HTMLDivElement>(null);
  /** How far the panel sits below fully open, in units; the drag moves it directly. */
  const y = useMotionValue(OFF_SCREEN);
  const height = useRef(0);
  const controls = useDragControls();
  const closing = useRef(false);
  const closeVelocity = useRef(0);
  const lastMoveAt = useRef(0);
  const dragging = useRef(false);

  const progressNow = () => (height.current > 0 ? clamp01(1 - y.get() / height.current) : 0);

  useEffect(
    () =>
      y.on('change', (v) => {
        progress.set(height.current > 0 ? clamp01(1 - v / height.current) : 0);
      }),
    [y, progress],
  );

  // Measure before the first paint and rise from below the edge.
  useLayoutEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    height.current = panel.offsetHeight;
    if (reducedMotion()) {
      y.set(0);
      progress.set(1);
      return;
    }
    y.set(height.current);
    const rise = animate(y, 0, { duration: SHEET_DURATION_MS / 1000, ease: 'linear' });
    return () => rise.stop();
  }, [y, progress]);

  // Content that grows or shrinks keeps the sheet's progress.
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel || typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => {
      const next = panel.offsetHeight;
      const prev = height.current;
      if (next === prev || next === 0) return;
      const p = prev > 0 ? clamp01(1 - y.get() / prev) : 1;
      height.current = next;
      if (!y.isAnimating() && !dragging.current) y.set((1 - p) * next);
    });
    watcher.observe(panel);
    return () => watcher.disconnect();
  }, [y]);

  // Closing, however it was asked for: run the panel out from where it stands.
  useEffect(() => {
    if (!route.exiting) return;
    closing.current = true;
    controls.stop();
    const h = height.current;
    const p = progressNow();
    if (p <= 0 || h <= 0) return;
    const v = closeVelocity.current;
    const remaining = h - y.get();
    const run =
      v > 0
        ? // Keep the finger's speed: an ease-out starts at about twice its average speed.
          animate(y, h, { duration: Math.min((SHEET_DURATION_MS / 1000) * p, Math.max(0.05, (1.7 * remaining) / v)), ease: 'easeOut' })
        : animate(y, h, { duration: (SHEET_DURATION_MS / 1000) * p, ease: 'linear' });
    return () => run.stop();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the close animation starts only when the route begins to exit, from where the sheet then is
  }, [route.exiting]);

  const close = () => {
    // Only the top route closes; a sheet covered by something else stays.
    if (routerKey.isTop(route.route)) route.pop(undefined);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (closing.current || route.exiting) return;
    const target = e.target as Element;
    if (target.closest('[data-sheet-no-drag], input, textarea, select')) return;
    controls.start(e);
  };

  const onDragStart = () => {
    dragging.current = true;
    lastMoveAt.current = performance.now();
  };

  const onDrag = () => {
    lastMoveAt.current = performance.now();
  };

  const onDragEnd = (_: unknown, info: PanInfo) => {
    dragging.current = false;
    if (closing.current || route.exiting) return;
    const h = height.current;
    const p = progressNow();
    const v = performance.now() - lastMoveAt.current > STILL_MS ? 0 : info.velocity.y;
    if (v > SHEET_FLING_VELOCITY) {
      closeVelocity.current = v;
      close();
    } else if (p < 0.5) {
      // Towards 0 at one progress unit per second, as the phone's sheets do.
      closeVelocity.current = h;
      close();
    } else {
      animate(y, 0, { duration: (SHEET_DURATION_MS / 1000) * (1 - p), ease: 'linear' });
    }
  };

  const background =
    options.backgroundColor === undefined
      ? undefined
      : typeof options.backgroundColor === 'number'
        ? argbToCss(options.backgroundColor)
        : options.backgroundColor;
  const label = options.label || accessibleLabel();

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <motion.div
        ref={panelRef}
        role="dialog"
        aria-modal
        aria-label={label}
        data-testid="bottom-sheet"
        drag="y"
        dragControls={controls}
        dragListener={false}
        dragConstraints={{ top: 0 }}
        dragElastic={0}
        dragMomentum={false}
        onPointerDown={onPointerDown}
        onDragStart={onDragStart}
        onDrag={onDrag}
        onDragEnd={onDragEnd}
        style={{
          y,
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: options.isScrollControlled === false ? '56.25lvh' : undefined,
          background,
          borderRadius: shape?.borderRadius,
          overflow: options.clipBehavior === 'none' ? 'visible' : 'hidden',
          boxShadow: elevationShadow(options.elevation ?? 0),
          pointerEvents: 'auto',
          touchAction: 'none',
          willChange: 'transform',
        }}
      >
        {builder()}
      </motion.div>
    </div>
  );
}
