/**
 * The contrast half of the layout check for text that axe-core cannot judge: text over a
 * picture, a gradient or another element's fill (axe reports it as "incomplete"). The text
 * colour is measured against the pixels actually painted behind its glyphs, read from a
 * screenshot taken with every text made transparent.
 *
 * Both functions run inside the page (Playwright sends their source text to the browser),
 * so each must stay self-contained.
 */

export interface ContrastText {
  /** Where the finding points: tag, classes, test id and the first words of the text. */
  what: string;
  /** The text colour, 0–255 channels and alpha 0–1. */
  color: [number, number, number, number];
  /** 3:1 is enough for large text (24 px, or 18.66 px bold), 4.5:1 for the rest. */
  large: boolean;
  /** The text's line boxes in CSS px, cut to the window. */
  rects: { x: number; y: number; width: number; height: number }[];
}

/**
 * Finds the elements (axe-core targets, one selector each, as axe gives them) and returns
 * what the contrast needs of their own text, leaving out text that is not shown in the window
 * or is cut off by a box around it.
 */
export function contrastTexts(selectors: string[]): ContrastText[] {
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;
  const parse = (c: string): [number, number, number, number] | null => {
    const m = /rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)(?:\s*[,/]\s*([\d.]+%?))?\s*\)/.exec(c);
    if (!m) return null;
    const a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
    return [Number(m[1]), Number(m[2]), Number(m[3]), a];
  };
  // Text in a running animation or transition (a toast fading out) is caught mid-frame, which
  // says nothing about its contrast once it holds still. An endless one that only moves (a
  // turning carousel) is the text's steady look and stays measured.
  const moving = (el: Element) =>
    document.getAnimations().some((a) => {
      const effect = a.effect as KeyframeEffect | null;
      const target = effect?.target;
      if (a.playState !== 'running' || !(target instanceof Element) || !target.contains(el)) return false;
      if (effect?.getTiming().iterations !== Infinity) return true;
      return effect.getKeyframes().some((k) => ['opacity', 'color', 'backgroundColor', 'filter', 'visibility'].some((p) => p in k));
    });
  const out: ContrastText[] = [];
  const seen = new Set<Element>();
  // Kept for motionSince(), in the order of the texts returned.
  const measured: Element[] = [];
  (window as Window & { __layoutContrastElements?: Element[] }).__layoutContrastElements = measured;
  for (const selector of selectors) {
    let el: Element | null;
    try {
      el = document.querySelector(selector);
    } catch {
      el = null;
    }
    if (!el || seen.has(el) || moving(el)) continue;
    seen.add(el);
    const cs = getComputedStyle(el);
    const fill = cs.getPropertyValue('-webkit-text-fill-color');
    // SVG text is painted with its fill, not its colour.
    const color =
      el instanceof SVGElement
        ? parse(cs.fill)?.map((v, i) => (i === 3 ? v * Number(cs.fillOpacity || 1) : v)) as ContrastText['color'] | undefined
        : parse(fill && fill !== cs.color && !fill.startsWith('rgba(0, 0, 0, 0)') ? fill : cs.color);
    if (!color || color[3] === 0) continue;
    const size = parseFloat(cs.fontSize);
    const bold = Number(cs.fontWeight) >= 700;
    // Text scrolled out of a box that clips it (a wheel's far rows, a list) is not seen, so
    // only the part inside every clipping box of its containing-block chain is measured.
    let clip = { left: 0, top: 0, right: vw, bottom: vh };
    let position = cs.position;
    for (let a = el.parentElement; a && position !== 'fixed'; a = a.parentElement) {
      const as = getComputedStyle(a);
      if (position === 'absolute' && as.position === 'static') continue;
      const b = a.getBoundingClientRect();
      if (as.overflowX !== 'visible') clip = { ...clip, left: Math.max(clip.left, b.left), right: Math.min(clip.right, b.right) };
      if (as.overflowY !== 'visible') clip = { ...clip, top: Math.max(clip.top, b.top), bottom: Math.min(clip.bottom, b.bottom) };
      if (as.position === 'absolute' || as.position === 'fixed') position = as.position;
      else if (position === 'absolute') position = 'static';
    }
    const rects: ContrastText['rects'] = [];
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of Array.from(range.getClientRects())) {
        const x = Math.max(clip.left, r.left);
        const y = Math.max(clip.top, r.top);
        const right = Math.min(clip.right, r.right);
        const bottom = Math.min(clip.bottom, r.bottom);
        if (right - x >= 1 && bottom - y >= 1) rects.push({ x, y, width: right - x, height: bottom - y });
      }
    }
    if (rects.length === 0) continue;
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean).slice(0, 2) : [];
    const testId = el.getAttribute('data-testid');
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    const what = `${el.tagName.toLowerCase()}${testId ? `[data-testid="${testId}"]` : ''}${cls.map((c) => `.${c}`).join('')} "${text}"`;
    out.push({ what, color, large: size >= 24 || (bold && size >= 18.66), rects });
    measured.push(el);
  }
  return out;
}

/**
 * Starts (`true`) noting every element that begins a transition or an animation, or stops and
 * returns the indexes of the texts of the last contrastTexts() call that one of them holds or
 * that still move: a toast may start fading between the screenshots, which then show it mid-frame.
 */
export function motionSince(start: boolean): number[] {
  type Holder = Window & { __layoutContrastElements?: Element[]; __layoutContrastMotion?: { targets: Set<Element>; note: (e: Event) => void } };
  const holder = window as Holder;
  const kinds = ['transitionrun', 'animationstart'];
  const old = holder.__layoutContrastMotion;
  if (old) for (const k of kinds) document.removeEventListener(k, old.note, true);
  holder.__layoutContrastMotion = undefined;
  if (start) {
    const targets = new Set<Element>();
    // Colour transitions started by hideTexts() are the check's own doing.
    const own = /color|fill|stroke|shadow/;
    const note = (e: Event) => {
      if (e instanceof TransitionEvent && own.test(e.propertyName)) return;
      if (e.target instanceof Element) targets.add(e.target);
    };
    for (const k of kinds) document.addEventListener(k, note, true);
    holder.__layoutContrastMotion = { targets, note };
    return [];
  }
  const targets = Array.from(old?.targets ?? []);
  for (const a of document.getAnimations()) {
    const target = (a.effect as KeyframeEffect | null)?.target;
    if (a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity && target instanceof Element) targets.push(target);
  }
  return (holder.__layoutContrastElements ?? []).flatMap((el, i) => (targets.some((t) => t.contains(el)) ? [i] : []));
}

/**
 * Reads two screenshots of the window (PNGs in base64, one pixel per CSS px): `shown` as it is,
 * `hidden` with every text made transparent. Where they differ inside a text's line boxes the
 * glyphs are painted; each text is measured against the `hidden` pixels there, and against
 * every pixel of its boxes when nothing differs (text drawn in its background's colour).
 * A text fails when more than one glyph pixel in twenty lies on a background under its ratio:
 * one dark strand of hair in a photo does not make a caption unreadable, a pale half of a
 * gradient does.
 */
export async function contrastFindings({ shown, hidden, texts }: { shown: string; hidden: string; texts: ContrastText[] }): Promise<string[]> {
  const read = async (png: string) => {
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    ctx?.drawImage(bitmap, 0, 0);
    return ctx;
  };
  const withText = await read(shown);
  const behind = await read(hidden);
  if (!withText || !behind) return ['contrast: no canvas to read the screenshots with'];
  const width = behind.canvas.width;
  const height = behind.canvas.height;
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const hex = (r: number, g: number, b: number) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
  const findings: string[] = [];
  for (const t of texts) {
    const [tr, tg, tb, ta] = t.color;
    const need = t.large ? 3 : 4.5;
    const glyphs: { ratio: number; bg: string }[] = [];
    const all: { ratio: number; bg: string }[] = [];
    for (const r of t.rects) {
      const x0 = Math.floor(r.x);
      const y0 = Math.floor(r.y);
      const w = Math.min(width - x0, Math.ceil(r.width));
      const h = Math.min(height - y0, Math.ceil(r.height));
      if (w <= 0 || h <= 0) continue;
      const back = behind.getImageData(x0, y0, w, h).data;
      const front = withText.getImageData(x0, y0, w, h).data;
      for (let i = 0; i < back.length; i += 4) {
        const br = back[i]!;
        const bg = back[i + 1]!;
        const bb = back[i + 2]!;
        // A see-through text colour shows the background through it.
        const fr = tr * ta + br * (1 - ta);
        const fg = tg * ta + bg * (1 - ta);
        const fb = tb * ta + bb * (1 - ta);
        const a = luminance(fr, fg, fb);
        const b = luminance(br, bg, bb);
        const sample = { ratio: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05), bg: hex(br, bg, bb) };
        all.push(sample);
        const painted = Math.abs(front[i]! - br) + Math.abs(front[i + 1]! - bg) + Math.abs(front[i + 2]! - bb) > 48;
        if (painted) glyphs.push(sample);
      }
    }
    const samples = glyphs.length > 0 ? glyphs : all;
    if (samples.length === 0) continue;
    samples.sort((p, q) => p.ratio - q.ratio);
    const at = samples[Math.floor(samples.length / 20)]!;
    if (at.ratio < need) {
      findings.push(
        `contrast: ${t.what} in ${hex(tr, tg, tb)} over the painted ${at.bg} behind it reaches ${at.ratio.toFixed(2)}:1 (${samples[0]!.ratio.toFixed(2)}:1 at worst), needs ${need}:1`,
      );
    }
  }
  return findings;
}

/**
 * Makes every text (and its shadow) transparent, or shows it again, without moving anything,
 * so that a screenshot holds only what is painted behind the text. A constructed style sheet,
 * so no page's content policy stands in the way.
 */
export function hideTexts(hide: boolean): void {
  const key = '__layoutCheckHiddenText';
  const holder = document as Document & { [key]?: CSSStyleSheet };
  const old = holder[key];
  if (old) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== old);
  holder[key] = undefined;
  if (!hide) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(
    '*, *::before, *::after, ::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; caret-color: transparent !important; } text, tspan, textPath { fill: transparent !important; stroke: transparent !important; }',
  );
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  holder[key] = sheet;
}
