import { useEffect, useRef, type RefObject } from 'react';
import { lastFocusedElement } from './overlay_focus';

/**
 * Focus for page routes: a page that opens takes the focus on its title (the heading a
 * screen reader then reads), or on itself while it has none, and gives the focus back to
 * what opened it when it closes. A page that focuses something of its own as it opens (a
 * search field, say) keeps that.
 */

const TITLE = 'h1, [role="heading"][aria-level="1"]';

function titleIn(layer: HTMLElement): HTMLElement | null {
  for (const el of layer.querySelectorAll<HTMLElement>(TITLE)) {
    // A hidden home tab's title is not this page's.
    if (!el.closest('[inert]') && (el.textContent ?? '').trim() !== '') return el;
  }
  return null;
}

function focusOn(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

function usable(el: Element | null | undefined): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && !el.closest('[inert]');
}

export function usePageFocus(ref: RefObject<HTMLElement | null>, isCurrent: boolean, exiting: boolean): void {
  // Taken when the page first comes on top; kept while it is covered and uncovered.
  const opener = useRef<Element | null | undefined>(undefined);
  // Once the page's title (or something of the page's own choosing) has had the focus.
  const settled = useRef(false);
  useEffect(() => {
    const layer = ref.current;
    if (!layer || !isCurrent || exiting) return;
    if (opener.current === undefined) {
      const last = lastFocusedElement();
      opener.current = last && !layer.contains(last) ? last : null;
    }
    const from = opener.current;
    let observer: MutationObserver | null = null;
    if (!settled.current) {
      const active = document.activeElement;
      if (active && active !== layer && layer.contains(active)) {
        settled.current = true;
      } else {
        const title = titleIn(layer);
        if (title) {
          focusOn(title);
          settled.current = true;
        } else {
          // A lazy page draws its title later: the page itself holds the focus until then.
          if (active !== layer) {
            focusOn(layer);
            layer.style.outline = 'none';
          }
          observer = new MutationObserver(() => {
            const now = document.activeElement;
            if (now && now !== layer && now !== document.body) {
              // The page (or the user) put the focus somewhere else meanwhile.
              settled.current = true;
              observer?.disconnect();
              return;
            }
            const late = titleIn(layer);
            if (!late) return;
            focusOn(late);
            settled.current = true;
            observer?.disconnect();
          });
          observer.observe(layer, { childList: true, subtree: true });
        }
      }
    }
    return () => {
      observer?.disconnect();
      const active = document.activeElement;
      const held = !active || active === document.body || layer.contains(active);
      // Only when the page has gone or is going: while it is merely covered, the opener is inert.
      if (held && usable(from) && !layer.contains(from)) from.focus({ preventScroll: true });
    };
  }, [ref, isCurrent, exiting]);
}
