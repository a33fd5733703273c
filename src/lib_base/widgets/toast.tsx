import { useSyncExternalStore, type CSSProperties } from 'react';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { useWindowSize } from '#/platform/screen';

export enum ToastGravity {
  TOP = 'TOP',
  CENTER = 'CENTER',
  BOTTOM = 'BOTTOM',
}

/** 1 lets toasts through; any other value mutes them (an expired login sets 0). */
let canShowToast = 1;

export function setCanShowToast(n: number): void {
  canShowToast = n;
}

export function getCanShowToast(): number {
  return canShowToast;
}

/** Above every page, dialog, sheet and popup of the navigator. */
export const toastZIndex = 2_147_483_000;

interface ToastSnapshot {
  /** The overlay entry is on screen. */
  present: boolean;
  /** True from the start of a toast until its fade-out begins. */
  showing: boolean;
  /** The entry was just inserted: full opacity without a transition. */
  fresh: boolean;
  message: string;
  gravity: ToastGravity;
}

const hidden: ToastSnapshot = {
  present: false,
  showing: false,
  fresh: false,
  message: '',
  gravity: ToastGravity.BOTTOM,
};

const fadeOutMs = 400;

/** The statics every toast shares; only the latest toast may fade and remove the entry. */
export class Toast {
  private static snapshot: ToastSnapshot = hidden;
  /** Bumped at every start; a toast whose number is no longer the latest leaves the entry alone. */
  private static generation = 0;
  private static readonly listeners = new Set<() => void>();

  static subscribe(listener: () => void): () => void {
    Toast.listeners.add(listener);
    return () => Toast.listeners.delete(listener);
  }

  static getSnapshot(): ToastSnapshot {
    return Toast.snapshot;
  }

  private static update(next: ToastSnapshot): void {
    Toast.snapshot = next;
    for (const l of [...Toast.listeners]) l();
  }

  /** Shows the message for `toastTimes` ms, then fades it over 400 ms; a newer toast takes over. */
  static async show(
    msg: string | null | undefined,
    options: { gravity?: ToastGravity; toastTimes?: number } = {},
  ): Promise<void> {
    if (msg === null || msg === undefined || msg.length === 0) return;
    const gravity = options.gravity ?? ToastGravity.BOTTOM;
    const toastTimes = options.toastTimes ?? 3500;
    const mine = ++Toast.generation;
    const wasPresent = Toast.snapshot.present;
    Toast.update({ present: true, showing: true, fresh: !wasPresent, message: msg, gravity });
    await delay(toastTimes);
    if (mine !== Toast.generation) return;
    Toast.update({ ...Toast.snapshot, showing: false, fresh: false });
    await delay(fadeOutMs);
    if (mine !== Toast.generation) return;
    Toast.update(hidden);
  }

  static resetForTests(): void {
    Toast.generation += 1;
    Toast.update(hidden);
    canShowToast = 1;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The one way the app shows a short message; muted while `canShowToast` is not 1. */
export function showToast(message: string | null | undefined, options?: { gravity?: ToastGravity }): void {
  if (TextUtils.isEmpty(message) || canShowToast !== 1) return;
  try {
    void Toast.show(message, { gravity: options?.gravity ?? ToastGravity.BOTTOM }).catch((e: unknown) =>
      Logger.d(String(e), 'Toast'),
    );
  } catch (e) {
    Logger.d(String(e), 'Toast');
  }
}

/** Top edge of the toast layer on a screen `h` high. */
export function toastTop(gravity: ToastGravity, h: number): number {
  switch (gravity) {
    case ToastGravity.TOP:
      return h / 4;
    case ToastGravity.CENTER:
      return (h / 100) * 49;
    default:
      return (h / 4) * 3;
  }
}

const cardStyle: CSSProperties = {
  background: 'rgba(0, 0, 0, 0.8667)',
  borderRadius: 4,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.24)',
  margin: 4,
  padding: '8px 16px',
  color: '#ffffff',
  fontSize: 12,
  lineHeight: 1.5,
  maxWidth: '100%',
  boxSizing: 'border-box',
  overflowWrap: 'anywhere',
  whiteSpace: 'pre-wrap',
};

/** The toast layer; the root view mounts it once, after the navigator. */
export function ToastOverlay() {
  const s = useSyncExternalStore(Toast.subscribe, Toast.getSnapshot, Toast.getSnapshot);
  // The window's height now: a toast stays on screen when the window changes size under it.
  const { height: h } = useWindowSize();
  if (!s.present) return null;
  const layer: CSSProperties = {
    position: 'fixed',
    top: toastTop(s.gravity, h),
    left: 0,
    right: 0,
    padding: '0 32px',
    display: 'flex',
    justifyContent: 'center',
    zIndex: toastZIndex,
    pointerEvents: 'none',
    boxSizing: 'border-box',
  };
  const opacity: CSSProperties = {
    opacity: s.showing ? 1 : 0,
    transition: s.fresh ? 'none' : `opacity ${s.showing ? 100 : fadeOutMs}ms`,
    display: 'flex',
    justifyContent: 'center',
    maxWidth: '100%',
  };
  return (
    <div data-testid="toast-layer" role="status" aria-live="polite" style={layer}>
      <div style={opacity}>
        <div style={cardStyle}>{s.message}</div>
      </div>
    </div>
  );
}
