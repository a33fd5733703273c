import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { AppNavigator } from './navigator';

/**
 * Focus for overlay routes (dialogs, sheets, popups): an overlay that becomes the top
 * route takes the focus, and gives it back to what had it before when it closes; a dialog
 * with no name of its own is named by its title. The
 * routes under it are inert (see the navigator view), so the keyboard and screen readers
 * stay inside it; layers drawn outside the navigator follow `useOverlayOnTop`.
 */

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

// The last element that held the focus. An opener inside a page that turns inert loses
// its focus in the same commit that mounts the overlay, so it is read from here.
let lastFocused: Element | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (e) => {
    lastFocused = e.target instanceof Element ? e.target : null;
  });
}

/** The element that last held the focus, wherever it is now. */
export function lastFocusedElement(): Element | null {
  return lastFocused;
}

let titleIds = 0;

function hasName(el: Element): boolean {
  if ((el.getAttribute('aria-label') ?? '').trim() !== '') return true;
  const ids = (el.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean);
  return ids.some((id) => (document.getElementById(id)?.textContent ?? '').trim() !== '');
}

/** The first text a reader sees in the dialog: its heading, else its first line of text. */
function titleOf(dialog: Element): HTMLElement | null {
  const heading = dialog.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  if (heading && (heading.textContent ?? '').trim() !== '') return heading;
  const walker = document.createTreeWalker(dialog, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => ((n.textContent ?? '').trim() !== '' ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
  });
  return walker.nextNode()?.parentElement ?? null;
}

/** A dialog without a name of its own is named by its title, so a screen reader can say what opened. */
function nameDialog(dialog: HTMLElement): void {
  if (hasName(dialog)) return;
  const title = titleOf(dialog);
  if (!title) return;
  if (!title.id) title.id = `overlay-title-${++titleIds}`;
  dialog.removeAttribute('aria-label');
  dialog.setAttribute('aria-labelledby', title.id);
}

function focusInto(layer: HTMLElement): boolean {
  if (layer.contains(document.activeElement)) return true;
  const dialog = layer.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  if (dialog) nameDialog(dialog);
  const target = dialog ?? layer.querySelector<HTMLElement>(FOCUSABLE);
  if (!target) return false;
  if (!target.matches(FOCUSABLE) && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
  return true;
}

/**
 * Moves the focus into the overlay while it is the top route; on leaving the top (closing
 * or covered by another route) while it held the focus, gives the focus back to its opener.
 */
export function useOverlayFocus(ref: RefObject<HTMLElement | null>, isCurrent: boolean, exiting: boolean): void {
  // Taken when the overlay first comes on top; kept while it is covered and uncovered.
  const openerRef = useRef<Element | null | undefined>(undefined);
  useEffect(() => {
    const layer = ref.current;
    if (!layer || !isCurrent || exiting) return;
    if (openerRef.current === undefined) openerRef.current = lastFocused && !layer.contains(lastFocused) ? lastFocused : null;
    const opener = openerRef.current;
    let observer: MutationObserver | null = null;
    if (!focusInto(layer)) {
      // Content drawn later (a lazy dialog): take the focus once it is there.
      observer = new MutationObserver(() => {
        if (focusInto(layer)) observer?.disconnect();
      });
      observer.observe(layer, { childList: true, subtree: true });
    }
    return () => {
      observer?.disconnect();
      const held = layer.contains(document.activeElement) || document.activeElement === document.body || !document.activeElement;
      if (held && opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [ref, isCurrent, exiting]);
}

const nav = () => AppNavigator.instance;
const subscribe = (cb: () => void) => nav().subscribe(cb);
const overlayOnTop = () => nav().top()?.entry.kind === 'overlay';

/** Whether a dialog, sheet or popup is the top route: layers outside the navigator then turn inert. */
export function useOverlayOnTop(): boolean {
  return useSyncExternalStore(subscribe, overlayOnTop, overlayOnTop);
}
