import type { MouseEvent, ReactNode } from 'react';
import { routerKey, useRoute, type NavigatorHandle, type OverlayRouteOptions } from '#/platform/navigator';
import type { Offset } from '#/lib_base/utils/state_utils';

/** What counts as a control of the popup's child: a tap on it is the child's, not a close. */
const CONTROLS = 'button, a[href], input, select, textarea, label, [role="button"], [role="option"], [role="menuitem"], [role="radio"], [role="checkbox"], [data-control]';

export interface RegularPopupPageProps {
  child?: ReactNode;
  /** Top-left corner of the child on the screen, in logical units. */
  offset: Offset;
}

/**
 * A transparent layer over the whole screen with `child` at `offset`, keeping its own size.
 * A tap that no control of the child takes closes the popup with no value.
 */
export function RegularPopupPage({ child, offset }: RegularPopupPageProps) {
  const route = useRoute();
  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const hit = (e.target as Element).closest(CONTROLS);
    if (hit && e.currentTarget.contains(hit)) return;
    route.pop(undefined);
  };
  return (
    <div data-testid="popup-layer" onClick={onTap} style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
      <div data-testid="popup-child" style={{ position: 'absolute', left: offset.dx, top: offset.dy }}>
        {child}
      </div>
    </div>
  );
}

/**
 * The popup as an overlay route: not opaque, no darkening and no transition of its own —
 * it appears and goes at once (the layer itself never slides or fades).
 */
export class RegularPopupRouter {
  /** How the popup goes on the navigator. */
  static readonly routeOptions: OverlayRouteOptions = {
    barrierColor: 'transparent',
    barrierDismissible: true,
    transition: 'none',
    exitDuration: 0,
  };

  constructor(readonly page: ReactNode) {}

  /** Pushes the popup; yields the value it is closed with, no value for a tap outside. */
  push<T = unknown>(navigator: NavigatorHandle = routerKey, name?: string): Promise<T | undefined> {
    return navigator.pushOverlay<T>(() => this.page, { ...RegularPopupRouter.routeOptions, name });
  }
}
