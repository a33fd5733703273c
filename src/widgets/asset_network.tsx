import { useEffect, useState } from 'react';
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

/** The object URL the cache already holds for an address, without waiting. */
function peek(address: string): string | undefined {
  return loadedCache?.instance.peek(address);
}

/** A network image through the app's image cache, covering its box; local fallbacks while loading and on failure. */
export function AssetNetwork({ url, placeholder, width, height }: AssetNetworkProps) {
  const address = TextUtils.isEmpty(url) ? '' : (url as string);
  const [phase, setPhase] = useState<Phase>(() => {
    if (!address) return { kind: 'failed' };
    const known = cacheUsable() ? peek(address) : undefined;
    return known ? { kind: 'ready', src: known } : { kind: 'loading' };
  });

  useEffect(() => {
    if (!address) {
      setPhase({ kind: 'failed' });
      return;
    }
    let live = true;
    if (!cacheUsable()) {
      setPhase({ kind: 'direct', src: address });
      return;
    }
    const known = peek(address);
    if (known) {
      setPhase({ kind: 'ready', src: known });
      return;
    }
    setPhase({ kind: 'loading' });
    imageCache()
      .then((cache) => cache.instance.getImageUrl(address))
      .then(
        (src) => live && setPhase({ kind: 'ready', src }),
        () => live && setPhase({ kind: 'direct', src: address }),
      );
    return () => {
      live = false;
    };
  }, [address]);

  if (phase.kind === 'failed') {
    return (
      <img
        data-testid="asset-network"
        data-state="failed"
        src={assetUrl(defaultPlaceholder)}
        alt=""
        draggable={false}
        style={{ display: 'block', maxWidth: '100%', maxHeight: '100%' }}
      />
    );
  }
  const box = { width, height, objectFit: 'cover' as const, display: 'block' };
  if (phase.kind === 'loading') {
    const ph = TextUtils.isEmpty(placeholder) ? defaultPlaceholder : (placeholder as string);
    return <img data-testid="asset-network" data-state="loading" src={assetUrl(ph)} alt="" draggable={false} style={box} />;
  }
  return (
    <img
      data-testid="asset-network"
      data-state={phase.kind}
      data-url={address}
      src={phase.src}
      alt=""
      draggable={false}
      style={box}
      onError={() => setPhase({ kind: 'failed' })}
    />
  );
}
