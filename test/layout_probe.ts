/**
 * The geometry half of the layout check, run inside the page (by Playwright's
 * `page.evaluate` in e2e/layout.ts, or called directly by a Vitest browser test).
 *
 * It must stay one self-contained function: Playwright sends its source text to the
 * browser, so it may use nothing from outside its own body.
 *
 * What it reports, one line per element:
 * - "overflow": a visible box past the window's left or right edge that no horizontally
 *   scrolling or clipping ancestor (a carousel, a pager, a row strip; not the route layer
 *   itself, nor a page body scrolling down) keeps within the window, or a document wider
 *   than the window;
 * - "clipped": text cut by its own fixed box (overflow hidden without an ellipsis or a
 *   line clamp) or cut across its lines by a clipping ancestor;
 * - "tap": a control whose hit area (its own box, an enclosing control's box, or what a
 *   tap at 22 px around its centre still reaches) is under 44 × 44 px. Controls on a pager
 *   page beside the shown one are left for when it is shown; one scrolled out of the
 *   window counts its grown hit area (a 44 px pseudo-element) by size.
 */
export interface LayoutProbeOptions {
  /** CSS selectors of subtrees the check leaves out. */
  exclude?: string[];
  /** Smallest hit area, in CSS px. */
  minTarget?: number;
}

export function layoutProblems(opts: LayoutProbeOptions = {}): string[] {
  const exclude = opts.exclude ?? [];
  const min = opts.minTarget ?? 44;
  // The layout viewport: on a phone, a page wider than the screen zooms out and widens
  // innerWidth, but the layout width stays the device's.
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const problems: string[] = [];
  const TOL = 1;

  const excluded = (el: Element) => exclude.some((s) => el.closest(s) !== null);

  const describe = (el: Element): string => {
    const parts: string[] = [];
    let node: Element | null = el;
    for (let depth = 0; node && depth < 3 && node !== document.body; depth++) {
      let p = node.tagName.toLowerCase();
      if (node.id) p += `#${node.id}`;
      const testId = node.getAttribute('data-testid');
      if (testId) p += `[data-testid="${testId}"]`;
      const cls = typeof node.className === 'string' ? node.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : [];
      for (const c of cls) p += `.${c}`;
      parts.unshift(p);
      node = node.parentElement;
    }
    const role = el.getAttribute('role');
    const label = el.getAttribute('aria-label');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    let d = parts.join(' > ');
    if (role) d += ` role=${role}`;
    if (label) d += ` aria-label="${label}"`;
    if (text) d += ` "${text}"`;
    return d;
  };

  const isShown = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const cs = getComputedStyle(el);
    if (cs.visibility === 'hidden' || cs.visibility === 'collapse') return false;
    // Inside a subtree the browser skips (a page covered for good: content-visibility hidden),
    // nothing is drawn, and its layout waits for the page to be uncovered.
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility()) return false;
    for (let n: Element | null = el; n; n = n.parentElement) {
      if (Number(getComputedStyle(n).opacity) === 0) return false;
    }
    return true;
  };

  /** A visually hidden helper (screen-reader text): a 1 px box clipped away. */
  const srOnly = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    const cs = getComputedStyle(el);
    return r.width <= 1 && r.height <= 1 && (cs.overflow === 'hidden' || cs.clip !== 'auto' || cs.clipPath !== 'none');
  };

  const FRAME = 'body, #root, [data-testid="navigator"], [data-route-kind]';
  const clipsX = (cs: CSSStyleDeclaration) => cs.overflowX !== 'visible';
  const clipsY = (cs: CSSStyleDeclaration) => cs.overflowY === 'hidden' || cs.overflowY === 'clip';

  const all = Array.from(document.body.querySelectorAll('*')).filter(
    (el) => !(el instanceof SVGElement && !(el instanceof SVGSVGElement)) && !excluded(el),
  );

  // 1. Nothing wider than the phone.
  const docWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  const rootClips = [document.documentElement, document.body].some((e) => ['hidden', 'clip'].includes(getComputedStyle(e).overflowX));
  if (docWidth > vw + TOL && !rootClips) problems.push(`overflow: the page scrolls sideways (${docWidth} px wide in a ${vw} px window)`);
  const overflowing = new Set<Element>();
  for (const el of all) {
    if (!isShown(el) || srOnly(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.right <= vw + TOL && r.left >= -TOL) continue;
    let kept = false;
    let pans = false;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      // A route's layer clips whatever its page is: content cut by it is lost, not designed.
      const acs = getComputedStyle(a);
      if (!clipsX(acs) || a.matches(FRAME)) continue;
      // A page body that scrolls down (overflow-y set, so x computes to auto as well) is no
      // carousel: what sticks out of it makes the whole page pan sideways under a finger.
      // A strip that scrolls sideways by design lays its items out in a row.
      const scrollsY = acs.overflowY === 'auto' || acs.overflowY === 'scroll';
      const rowStrip = /flex/.test(acs.display) && acs.flexDirection.startsWith('row');
      const ar = a.getBoundingClientRect();
      // One waiting beside the window (a tab pager's other page) is left for when it is shown.
      const onScreen = ar.right > TOL && ar.left < vw - TOL;
      if (scrollsY && (acs.overflowX === 'auto' || acs.overflowX === 'scroll') && !rowStrip && onScreen) {
        pans = true;
        break;
      }
      if (ar.right <= vw + TOL && ar.left >= -TOL) {
        kept = true;
        break;
      }
    }
    if (kept) continue;
    // Entirely outside the window: a page or slide waiting off screen, not an overflow, unless
    // it sits in a page body that a finger pans sideways to it.
    if (!pans && (r.left >= vw - TOL || r.right <= TOL)) continue;
    if (el.parentElement && overflowing.has(el.parentElement)) {
      overflowing.add(el);
      continue;
    }
    overflowing.add(el);
    problems.push(`overflow: ${describe(el)} spans x ${Math.round(r.left)}…${Math.round(r.right)} in a ${vw} px window`);
  }

  // 2. No text cut.
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
  for (const el of all) {
    if (!ownText(el) || !isShown(el) || srOnly(el)) continue;
    const cs = getComputedStyle(el);
    const clamp = cs.getPropertyValue('-webkit-line-clamp');
    const clamped = clamp !== '' && clamp !== 'none';
    const byDesign = cs.textOverflow === 'ellipsis' || clamped;
    if (!byDesign && el instanceof HTMLElement && !(el instanceof HTMLInputElement) && !(el instanceof HTMLTextAreaElement)) {
      if (clipsX(cs) && cs.overflowX !== 'auto' && cs.overflowX !== 'scroll' && el.scrollWidth > el.clientWidth + TOL) {
        problems.push(`clipped: ${describe(el)} needs ${el.scrollWidth} px of width, its box shows ${el.clientWidth}`);
        continue;
      }
      if (clipsY(cs) && el.scrollHeight > el.clientHeight + 2) {
        problems.push(`clipped: ${describe(el)} needs ${el.scrollHeight} px of height, its box shows ${el.clientHeight}`);
        continue;
      }
    }
    // A fixed-height box further up that cuts this text across its lines.
    const r = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (!clipsY(acs)) {
        if (acs.overflowY === 'auto' || acs.overflowY === 'scroll') break;
        continue;
      }
      const ar = a.getBoundingClientRect();
      const cutTop = r.top < ar.top - 2 && r.bottom > ar.top + 2;
      const cutBottom = r.bottom > ar.bottom + 2 && r.top < ar.bottom - 2;
      if (cutTop || cutBottom) {
        problems.push(`clipped: ${describe(el)} is cut by ${describe(a)} (text y ${Math.round(r.top)}…${Math.round(r.bottom)}, box y ${Math.round(ar.top)}…${Math.round(ar.bottom)})`);
      }
      break;
    }
  }

  // 3. Hit areas a child's finger finds.
  const TAPPABLE =
    'button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="menuitem"], [role="option"], input:not([type="hidden"]), select, textarea, summary, [data-tappable]';
  const isTappable = (el: Element) => {
    if (el.matches(TAPPABLE)) return true;
    const cursor = getComputedStyle(el).cursor;
    return cursor === 'pointer' && (!el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer');
  };
  const big = (r: DOMRect) => r.width >= min - 0.5 && r.height >= min - 0.5;
  /** A tap at (x, y) lands on the control, or on an enclosing control that takes it for it. */
  const reaches = (el: Element, x: number, y: number) => {
    if (x < -1 || y < -1 || x > vw + 1 || y > vh + 1) return false;
    // A hit area that reaches the screen's edge is measured up to the edge's last pixel.
    const hit = document.elementFromPoint(Math.min(Math.max(x, 1), vw - 1), Math.min(Math.max(y, 1), vh - 1));
    if (hit === null) return false;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      if ((a === el || isTappable(a)) && (hit === a || a.contains(hit))) return true;
    }
    return false;
  };
  for (const el of all) {
    if (!isTappable(el) || !isShown(el) || srOnly(el)) continue;
    // Covered routes take no taps; nor does what lets taps through.
    if (el.closest('[inert]') || getComputedStyle(el).pointerEvents === 'none') continue;
    if (el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') && el.labels && el.labels.length > 0) {
      if (Array.from(el.labels).some((l) => big(l.getBoundingClientRect()))) continue;
    }
    // A link inside running text is sized by the sentence, as everywhere.
    if ((el.tagName === 'A' || el.getAttribute('role') === 'link') && getComputedStyle(el).display === 'inline') {
      let block = el.parentElement;
      while (block && getComputedStyle(block).display === 'inline') block = block.parentElement;
      const own = (el.textContent ?? '').trim().length;
      if (block && (block.textContent ?? '').trim().length > own) continue;
    }
    const r = el.getBoundingClientRect();
    if (big(r)) continue;
    // On a pager page or a slide beside the one shown: checked when it is shown.
    if (r.right <= 0 || r.left >= vw) continue;
    let enclosed = false;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      if (isTappable(a) && big(a.getBoundingClientRect())) {
        enclosed = true;
        break;
      }
    }
    if (enclosed) continue;
    // A hit area grown past the box (a transparent pseudo-element or padding of a wrapper).
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const h = min / 2 - 0.1;
    if (reaches(el, cx - h, cy) && reaches(el, cx + h, cy) && reaches(el, cx, cy - h) && reaches(el, cx, cy + h)) continue;
    // Scrolled out of the window, where no tap can be tried: its grown hit area by its size.
    if (r.bottom <= 0 || r.top >= vh) {
      const grown = ['::before', '::after'].some((p) => {
        const ps = getComputedStyle(el, p);
        return ps.content !== 'none' && ps.position === 'absolute' && parseFloat(ps.width) >= min - 0.5 && parseFloat(ps.height) >= min - 0.5;
      });
      if (grown) continue;
    }
    problems.push(`tap: ${describe(el)} has a hit area of ${Math.round(r.width)} × ${Math.round(r.height)} px (under ${min} × ${min})`);
  }
  return problems;
}
