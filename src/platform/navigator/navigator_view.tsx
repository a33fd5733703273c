import {
  createContext,
  memo,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { motion } from 'motion/react';
import { AppNavigator, DIALOG_FADE_MS, PAGE_TRANSITION_MS, type StackRoute } from './navigator';
import type { OverlayRouteOptions, PageRouteOptions, RouteContext, RouteEntry } from './types';

/** The one navigator handle of the app. */
export const routerKey: AppNavigator = AppNavigator.instance;

/**
 * Marks an overlay content's full-screen filler (the box that centres a dialog, say): a tap
 * that lands on it counts as a tap on the barrier behind it.
 */
export const OVERLAY_BACKDROP = { 'data-overlay-backdrop': '' } as const;

const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';
/** The phones' standard deceleration curve for a page slide. */
const PAGE_CURVE = [0.2, 0, 0, 1] as const;

const detachedEntry: RouteEntry = Object.freeze({ id: 0, kind: 'page' as const, settings: Object.freeze({}) });

/** What a component outside any route gets: it acts on the top route. */
const detachedContext: RouteContext = {
  route: detachedEntry,
  pop: (value?: unknown) => {
    routerKey.pop(value);
  },
  isCurrent: true,
  exiting: false,
  setWillPop: () => undefined,
};

const RouteCtx = createContext<RouteContext>(detachedContext);

/** The route the calling component is drawn in. */
export function useRoute(): RouteContext {
  return useContext(RouteCtx);
}

function subscribe(cb: () => void): () => void {
  return routerKey.subscribe(cb);
}

function snapshot(): number {
  return routerKey.changeVersion;
}

export interface NavigatorViewProps {
  /** The first page, pushed without a transition when the stack is empty. */
  home?: () => ReactNode;
  homeOptions?: PageRouteOptions;
}

/** Draws the route stack: pages bottom to top, each overlay over its barrier. */
export function NavigatorView({ home, homeOptions }: NavigatorViewProps) {
  useState(() => {
    if (home && routerKey.routes().length === 0) {
      void routerKey.push(home, { ...homeOptions, transition: 'none' });
    }
    return null;
  });
  useSyncExternalStore(subscribe, snapshot, snapshot);
  const drawn = routerKey.drawn();
  const topId = routerKey.top()?.entry.id;

  return (
    <div
      data-testid="navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}
    >
      {drawn.map((r) => (
        <RouteLayer key={r.entry.id} route={r} isCurrent={r.entry.id === topId} exiting={r.exiting} />
      ))}
    </div>
  );
}

interface LayerProps {
  route: StackRoute;
  isCurrent: boolean;
  exiting: boolean;
}

const RouteLayer = memo(function RouteLayer({ route, isCurrent, exiting }: LayerProps) {
  const entry = route.entry;
  const ctx = useMemo<RouteContext>(
    () => ({
      route: entry,
      pop: (value?: unknown) => routerKey.closeRoute(entry, value),
      isCurrent,
      exiting,
      setWillPop: (guard) => {
        routerKey.setWillPop(entry, guard);
      },
    }),
    [entry, isCurrent, exiting],
  );
  const content = <RouteCtx.Provider value={ctx}>{route.builder()}</RouteCtx.Provider>;
  // Covered routes stay mounted but take no taps, focus or screen-reader attention.
  const hidden = !isCurrent;
  return entry.kind === 'page' ? (
    <PageLayer route={route} hidden={hidden} exiting={exiting}>
      {content}
    </PageLayer>
  ) : (
    <OverlayLayer route={route} hidden={hidden} exiting={exiting}>
      {content}
    </OverlayLayer>
  );
});

function layerAttrs(route: StackRoute, hidden: boolean, exiting: boolean) {
  return {
    'data-route-id': route.entry.id,
    'data-route-name': route.entry.settings.name ?? '',
    'data-route-kind': route.entry.kind,
    'data-route-state': exiting ? 'exiting' : hidden ? 'covered' : 'current',
    'aria-hidden': hidden || undefined,
    inert: hidden || undefined,
  };
}

function PageLayer({ route, hidden, exiting, children }: { route: StackRoute; hidden: boolean; exiting: boolean; children: ReactNode }) {
  const seconds = PAGE_TRANSITION_MS / 1000;
  const initial = route.enter === 'slide' ? { x: '100%' } : route.enter === 'fade' ? { opacity: 0 } : false;
  let animate: { x?: string | number; opacity?: number } = { x: 0, opacity: 1 };
  if (exiting && route.leave === 'slide') animate = { x: '100%', opacity: 1 };
  if (exiting && route.leave === 'fade') animate = { x: 0, opacity: 0 };
  return (
    <motion.div
      {...layerAttrs(route, hidden, exiting)}
      initial={initial}
      animate={animate}
      transition={{ duration: seconds, ease: PAGE_CURVE }}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#FFFFFF',
        boxShadow: route.enter === 'slide' || route.leave === 'slide' ? '-6px 0 18px rgba(0,0,0,0.14)' : undefined,
        pointerEvents: exiting ? 'none' : undefined,
      }}
    >
      {children}
    </motion.div>
  );
}

function OverlayLayer({ route, hidden, exiting, children }: { route: StackRoute; hidden: boolean; exiting: boolean; children: ReactNode }) {
  const options = route.options as OverlayRouteOptions;
  const fades = route.enter === 'fade' || route.leave === 'fade';
  const exitMs = route.leave === 'none' ? 0 : (options.exitDuration ?? (fades ? DIALOG_FADE_MS : 0));
  const fadeSeconds = DIALOG_FADE_MS / 1000;

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const onBackdrop = target === e.currentTarget || target.hasAttribute('data-overlay-backdrop');
    if (onBackdrop) void routerKey.barrierTap(route.entry);
  };

  const barrierStyle = {
    position: 'absolute' as const,
    inset: 0,
    background: options.barrierColor ?? DEFAULT_BARRIER,
  };
  const barrier = options.progress ? (
    <motion.div data-testid="barrier" style={{ ...barrierStyle, opacity: options.progress }} />
  ) : (
    <motion.div
      data-testid="barrier"
      initial={route.enter === 'fade' ? { opacity: 0 } : false}
      animate={{ opacity: exiting && exitMs > 0 ? 0 : 1 }}
      transition={{ duration: exiting ? exitMs / 1000 : fadeSeconds, ease: 'linear' }}
      style={barrierStyle}
    />
  );

  return (
    <div
      {...layerAttrs(route, hidden, exiting)}
      style={{ position: 'absolute', inset: 0, pointerEvents: exiting ? 'none' : undefined }}
    >
      {barrier}
      <motion.div
        data-overlay-content=""
        onClick={onTap}
        initial={route.enter === 'fade' ? { opacity: 0, scale: 1.04 } : false}
        animate={exiting && route.leave === 'fade' ? { opacity: 0, scale: 1 } : { opacity: 1, scale: 1 }}
        transition={{ duration: exiting ? exitMs / 1000 : fadeSeconds, ease: 'easeOut' }}
        style={{ position: 'absolute', inset: 0 }}
      >
        {children}
      </motion.div>
    </div>
  );
}
