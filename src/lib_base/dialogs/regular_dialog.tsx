import { useEffect, type ReactNode } from 'react';
import { OVERLAY_BACKDROP, useRoute } from '#/platform/navigator';

/**
 * Lets the system back key close the dialog it sits in only when `physicBack` is true.
 * A barrier tap is the shower's business (its dismissible flag), so it is always let through.
 * Works for framed and unframed dialogs alike.
 */
export function usePhysicBack(physicBack: boolean): void {
  const { setWillPop } = useRoute();
  useEffect(() => {
    setWillPop((source) => source === 'barrier' || physicBack);
    return () => setWillPop(null);
  }, [setWillPop, physicBack]);
}

/** The back-key rule of `usePhysicBack` around a content that is already a complete dialog. */
export function PhysicBack({ physicBack, children }: { physicBack: boolean; children?: ReactNode }) {
  usePhysicBack(physicBack);
  return <>{children}</>;
}

export interface RegularDialogProps {
  /** The dialog content; absent gives an empty frame. */
  child?: ReactNode;
  /** Width of the box as a fraction of the screen width. */
  widthFactor?: number;
  /** Whether the system back key may close the dialog (with no value). */
  physicBack: boolean;
}

/**
 * The frame around a custom dialog content: a box `widthFactor` of the screen wide and at
 * most 0.8 of the screen high, centred on the overlay. Sizes follow the screen at every
 * layout, so a rotation resizes the box; the large-viewport height keeps the box from
 * shrinking when the on-screen keyboard opens.
 */
export function RegularDialog({ child, widthFactor = 0.95, physicBack }: RegularDialogProps) {
  usePhysicBack(physicBack);
  return (
    <div
      {...OVERLAY_BACKDROP}
      data-testid="regular-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 5,
      }}
    >
      <div
        data-testid="regular-dialog-box"
        role="dialog"
        aria-modal
        style={{
          width: `${widthFactor * 100}vw`,
          maxHeight: '80lvh',
          overflowY: 'auto',
          overflowX: 'hidden',
          boxSizing: 'border-box',
          WebkitOverflowScrolling: 'touch',
        }}
      >
        {child}
      </div>
    </div>
  );
}
