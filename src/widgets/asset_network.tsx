import { useEffect, useState, type RefObject } from 'react';
import type { NetworkImageCache } from '#/datasource/cache/network_image_cache';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';

export const defaultPlaceholder = 'assets/image/bg_ph.png';

export interface AssetNetworkProps {
  url?: string | null;
  /** Asset shown while loading; "assets/image/bg_ph.png" when absent. */
  placeholder?: string | null;
  width?: number | string;
  height?: number | string;
  /**
   * The size (CSS px) the picture is drawn at, given to the image as its width and height
   * attributes: the browser knows its box before the bytes arrive.
   */
  drawn?: { width: number; height: number };
  /** Class of the image itself, when the image is its own box (no element around it). */
  className?: string;
}

type Phase =
  | { kind: 'loading' }
  | { kind: 'ready'; src: string }
  /** The cache could not give it (no storage, or the server refuses cross-origin reads): try the plain address. */
  | { kind: 'direct'; src: string }
  | { kind: 'failed' };

function cacheUsable(): boolean {
  return typeof indexedDB !== 'undefined' && typeof URL.createObjectURL === 'function';
}

/** The image cache's code (and its SQLite index's) loads with the first image, not with the first screen. */
let loadedCache: typeof NetworkImageCache | null = null;
let cacheLoad: Promise<typeof NetworkImageCache> | null = null;

function imageCache(): Promise<typeof NetworkImageCache> {
  cacheLoad ??= import('#/datasource/cache/network_image_cache').then(
    (m) => (loadedCache = m.NetworkImageCache),
    (e: unknown) => {
      cacheLoad = null;
      throw e;
    },
  );
  return cacheLoad;
}

/**
 * Loads held back while a list is flung. A cover that arrives while its row flies past is
 * work (fetch, object URL, decoding, for an SVG a document of its own to parse and lay out,
 * a redraw) spent in the frames of the scroll for a picture nobody sees. Its row shows the
 * placeholder and takes the cover once the list slows down; a cover already in memory
 * waits too, since a new image element pays the decoding and drawing again.
 */
let holds = 0;
const held = new Set<() => void>();

/** Holds new image loads back until the returned release is called (once each). */
export function holdImageLoads(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const waiting = [...held];
    held.clear();
    for (const go of waiting) go();
  };
}

/** Resolves when no list holds loads back; `cancel` drops the wait. */
function whenLoadsAllowed(): { ready: Promise<void>; cancel: () => void } {
  if (holds === 0) return { ready: Promise.resolve(), cancel: () => undefined };
  let go: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    go = resolve;
    held.add(go);
  });
  return { ready, cancel: () => held.delete(go) };
}

/** Above this speed a list counts as flung; below the lower one (or once still) it has slowed down. */
export const FLING_PX_PER_S = 1000;
const SLOW_PX_PER_S = 300;
const STILL_MS = 150;

/** Holds image loads back while the scrolling element `ref` moves faster than a reader follows. */
export function useHoldImagesWhileFlung(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let lastTop = el.scrollTop;
    let lastAt = performance.now();
    let release: (() => void) | null = null;
    let still: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      release?.();
      release = null;
    };
    const onScroll = () => {
      const at = performance.now();
      const top = el.scrollTop;
      const speed = (Math.abs(top - lastTop) * 1000) / Math.max(1, at - lastAt);
      lastTop = top;
      lastAt = at;
      if (speed > FLING_PX_PER_S) release ??= holdImageLoads();
      else if (speed < SLOW_PX_PER_S) settle();
      if (still !== null) clearTimeout(still);
      still = release ? setTimeout(settle, STILL_MS) : null;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (still !== null) clearTimeout(still);
      settle();
    };
  }, [ref]);
}

/** The object URL the cache already holds for an address, without waiting. */
function peek(address: string): string | undefined {
  return loadedCache?.instance.peek(address);
}

const same = (a: Phase, b: Phase) => a.kind === b.kind && (a.kind === 'loading' || a.kind === 'failed' || a.src === (b as { src: string }).src);

type Shown = { address: string; phase: Phase };

function settle(now: Shown, address: string, next: Phase): Shown {
  return now.address === address && same(now.phase, next) ? now : { address, phase: next };
}

/** What an address shows on its first render: the cover the cache holds in memory, unless a list is flung. */
function firstPhase(address: string): Phase {
  if (!address) return { kind: 'failed' };
  const known = cacheUsable() && holds === 0 ? peek(address) : undefined;
  return known ? { kind: 'ready', src: known } : { kind: 'loading' };
}

/**
 * A network image through the app's image cache, covering its box; local fallbacks while
 * loading and on failure. An image the cache already holds in memory (a list row scrolled
 * back into view) is drawn on the first render, with no second pass, unless a list is
 * being flung.
 *
 * A new address (a recycled list row taking another book) starts over at once, in the same
 * render: the element never shows the last address's picture. The placeholder keeps its
 * element from one address to the next, so a row that scrolls in while a list is flung
 * changes no image at all; a picture gets an element of its own address.
 */
export function AssetNetwork({ url, placeholder, width, height, drawn, className }: AssetNetworkProps) {
  const address = TextUtils.isEmpty(url) ? '' : (url as string);
  const [state, setState] = useState<Shown>(() => ({ address, phase: firstPhase(address) }));
  let phase = state.phase;
  if (state.address !== address) {
    // Started over in this render (React draws it again before anything is committed).
    phase = firstPhase(address);
    setState({ address, phase });
  }
  // Setting the phase the image already shows draws nothing again (a row that took a new
  // address while loads are held already shows its placeholder).
  const setPhase = (next: Phase) => setState((now) => settle(now, address, next));

  useEffect(() => {
    const setPhase = (next: Phase) => setState((now) => settle(now, address, next));
    if (!address) {
      setPhase({ kind: 'failed' });
      return;
    }
    let live = true;
    if (!cacheUsable()) {
      setPhase({ kind: 'direct', src: address });
      return;
    }
    const known = holds === 0 ? peek(address) : undefined;
    if (known) {
      setPhase({ kind: 'ready', src: known });
      return;
    }
    setPhase({ kind: 'loading' });
    const allowed = whenLoadsAllowed();
    allowed.ready
      .then(() => (live ? imageCache().then((cache) => cache.instance.getImageUrl(address)) : null))
      .then(
        (src) => live && src !== null && setPhase({ kind: 'ready', src }),
        () => live && setPhase({ kind: 'direct', src: address }),
      );
    return () => {
      live = false;
      allowed.cancel();
    };
  }, [address]);

  if (phase.kind === 'failed') {
    return (
      <img
        key="placeholder"
        data-testid="asset-network"
        data-state="failed"
        src={assetUrl(defaultPlaceholder)}
        alt=""
        draggable={false}
        className={className}
        // As its own box, the fallback stands in its corner at its size, as it does in a box around it.
        style={className ? { display: 'block', objectFit: 'scale-down', objectPosition: 'left top' } : { display: 'block', maxWidth: '100%', maxHeight: '100%' }}
      />
    );
  }
  const box = { width, height, objectFit: 'cover' as const, display: 'block' };
  if (phase.kind === 'loading') {
    const ph = TextUtils.isEmpty(placeholder) ? defaultPlaceholder : (placeholder as string);
    return <img key="placeholder" data-testid="asset-network" data-state="loading" src={assetUrl(ph)} alt="" width={drawn?.width} height={drawn?.height} decoding="async" draggable={false} className={className} style={box} />;
  }
  return (
    <img
      key={`picture:${address}`}
      data-testid="asset-network"
      data-state={phase.kind}
      data-url={address}
      src={phase.src}
      alt=""
      width={drawn?.width}
      height={drawn?.height}
      className={className}
      // Decoded off the page's thread, so a row scrolled in does not wait for its cover.
      decoding="async"
      draggable={false}
      style={box}
      onError={() => setPhase({ kind: 'failed' })}
    />
  );
}
