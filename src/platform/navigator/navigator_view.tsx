import {
  createContext,
  memo,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppNavigator, DIALOG_FADE_MS, PAGE_TRANSITION_MS, type GuardOwner, type StackRoute } from './navigator';
import { useOverlayFocus } from './overlay_focus';
import { usePageFocus } from './page_focus';
import { useEscapeKey } from './escape_key';
import type { OverlayRouteOptions, PageRouteOptions, ProgressSignal, RouteContext, RouteEntry } from './types';

/** The one navigator handle of the app. */
export const routerKey: AppNavigator = AppNavigator.instance;

/**
 * Marks an overlay content's full-screen filler (the box that centres a dialog, say): a tap
 * that lands on it counts as a tap on the barrier behind it.
 */
export const OVERLAY_BACKDROP = { 'data-overlay-backdrop': '' } as const;

const DEFAULT_BARRIER = 'rgba(0,0,0,0.54)';
/** The phones' standard deceleration curve for a page slide. */
const PAGE_CURVE = 'cubic-bezier(0.2, 0, 0, 1)';
/** A dialog's fade and settle. */
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

const detachedEntry: RouteEntry = Object.freeze({ id: 0, kind: 'page' as const, settings: Object.freeze({}) });

/** What `useRoute` hands a component: its route, and its own place among the route's guards. */
export interface OwnRouteContext extends RouteContext {
  /**
   * Whether a component drawn around the caller keeps a back-key guard on the route (the
   * page around a tab's frame): the back key is then that component's to answer.
   */
  hasOuterGuard(): boolean;
}

/** What a component outside any route gets: it acts on the top route. */
const detachedContext: OwnRouteContext = {
  route: detachedEntry,
  pop: (value?: unknown) => {
    routerKey.pop(value);
  },
  isCurrent: true,
  exiting: false,
  setWillPop: () => undefined,
  hasOuterGuard: () => false,
};

const RouteCtx = createContext<RouteContext>(detachedContext);

function guardedOutside(route: RouteEntry, owner: GuardOwner): boolean {
  const r = routerKey.drawn().find((x) => x.entry.id === route.id);
  return [...(r?.ownGuards?.keys() ?? [])].some((o) => o.order < owner.order);
}

/** The route the calling component is drawn in. */
let nextGuardOwner = 1;

export function useRoute(): OwnRouteContext {
  const ctx = useContext(RouteCtx);
  // Each caller keeps a guard of its own, so a scaffold inside a page cannot replace the
  // page's guard, nor clear it when it unmounts. Owners are numbered in render order (a
  // page renders before what it holds), which is the order their guards are asked in.
  const [owner] = useState(() => ({ order: nextGuardOwner++ }));
  return useMemo(
    () =>
      ctx === detachedContext
        ? detachedContext
        : {
            ...ctx,
            setWillPop: (guard) => routerKey.setWillPop(ctx.route, guard, owner),
            hasOuterGuard: () => guardedOutside(ctx.route, owner),
          },
    [ctx, owner],
  );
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
  // The first page, once, before the navigator is first painted.
  useLayoutEffect(() => {
    if (home && routerKey.routes().length === 0) {
      void routerKey.push(home, { ...homeOptions, transition: 'none' });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the first page: later props change nothing on the stack
  }, []);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEscapeKey();
  const drawn = routerKey.drawn();
  const topId = routerKey.top()?.entry.id;
  // Pages whose way in has ended: from then on they hide everything drawn under them.
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const onEntered = useCallback((id: number) => {
    setEntered((s) => {
      if (s.has(id)) return s;
      // Routes no longer drawn are forgotten, so the set does not grow with every push.
      const live = new Set(routerKey.drawn().map((r) => r.entry.id));
      return new Set([...s, id].filter((x) => live.has(x)));
    });
  }, []);
  const hiddenIds = coveredRoutes(drawn, entered);

  return (
    <div
      data-testid="navigator"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}
    >
      {drawn.map((r) => (
        <RouteLayer
          key={r.entry.id}
          route={r}
          isCurrent={r.entry.id === topId}
          exiting={r.exiting}
          screened={hiddenIds.has(r.entry.id)}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}

/**
 * The routes nobody can see: those under a page that has finished coming in and is not on
 * its way out. They stay mounted with their state but are not styled, laid out, painted or
 * composited, which a long list on top would otherwise pay for at every scroll step. A page
 * that starts to leave uncovers what is under it in the same commit, so its slide shows it.
 */
export function coveredRoutes(drawn: readonly StackRoute[], entered: ReadonlySet<number>): Set<number> {
  const hidden = new Set<number>();
  let covered = false;
  for (let i = drawn.length - 1; i >= 0; i--) {
    const r = drawn[i];
    if (!r) continue;
    if (covered) hidden.add(r.entry.id);
    else if (r.entry.kind === 'page' && !r.exiting && (r.enter === 'none' || entered.has(r.entry.id))) covered = true;
  }
  return hidden;
}

interface LayerProps {
  route: StackRoute;
  isCurrent: boolean;
  exiting: boolean;
  /** Fully covered by an opaque page: kept, but not rendered. */
  screened: boolean;
  onEntered: (id: number) => void;
}

const RouteLayer = memo(function RouteLayer({ route, isCurrent, exiting, screened, onEntered }: LayerProps) {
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
  // Built again only when the route's context changes: being screened or uncovered
  // redraws none of the page.
  const content = useMemo(() => <RouteCtx.Provider value={ctx}>{route.builder()}</RouteCtx.Provider>, [ctx, route]);
  // Covered routes stay mounted but take no taps, focus or screen-reader attention.
  const hidden = !isCurrent;
  return entry.kind === 'page' ? (
    <PageLayer route={route} hidden={hidden} exiting={exiting} screened={screened} onEntered={onEntered}>
      {content}
    </PageLayer>
  ) : (
    <OverlayLayer route={route} hidden={hidden} exiting={exiting} screened={screened}>
      {content}
    </OverlayLayer>
  );
});

function layerAttrs(route: StackRoute, hidden: boolean, exiting: boolean, screened: boolean) {
  return {
    'data-route-id': route.entry.id,
    'data-route-name': route.entry.settings.name ?? '',
    'data-route-kind': route.entry.kind,
    'data-route-state': exiting ? 'exiting' : hidden ? 'covered' : 'current',
    'data-route-screened': screened || undefined,
    'aria-hidden': hidden || undefined,
    inert: hidden || undefined,
  };
}

/** A screened layer keeps its box (and its DOM, state and scroll places) but renders none of its content. */
const SCREENED = { contentVisibility: 'hidden' } as const;

/** Runs a Web Animations effect where the browser has them (jsdom has none: no animation). */
function play(el: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  return typeof el.animate === 'function' ? el.animate(frames, options) : null;
}

/** The value a running animation has put on `el` right now, so the next one starts there. */
function current(el: HTMLElement, property: 'transform' | 'opacity'): string {
  const value = getComputedStyle(el)[property];
  return value === '' || value === 'none' ? (property === 'opacity' ? '1' : 'translateX(0)') : value;
}

/**
 * Plays an element's way in once, on its first frame, and its way out when the route closes,
 * from wherever the way in then stands. The animations run on the compositor (transform and
 * opacity), so a page slide costs the main thread nothing.
 */
function useEnterExit(
  ref: RefObject<HTMLElement | null>,
  enter: { frames: Keyframe[]; options: KeyframeAnimationOptions } | null,
  exit: { frames: (el: HTMLElement) => Keyframe[]; options: KeyframeAnimationOptions } | null,
  onEntered?: () => void,
) {
  const entering = useRef<Animation | null>(null);
  const enterRef = useRef(enter);
  const exitRef = useRef(exit);
  exitRef.current = exit;
  const enteredRef = useRef(onEntered);
  enteredRef.current = onEntered;

  useLayoutEffect(() => {
    const el = ref.current;
    const e = enterRef.current;
    if (!el || !e) return;
    const a = play(el, e.frames, e.options);
    entering.current = a;
    if (!a) enteredRef.current?.();
    // A way in cut short (the route closed meanwhile) never counts as ended.
    else a.finished.then(() => enteredRef.current?.(), () => undefined);
    return () => a?.cancel();
  }, [ref]);

  const leaving = exit !== null;
  useLayoutEffect(() => {
    const el = ref.current;
    const x = exitRef.current;
    if (!el || !leaving || !x) return;
    const frames = x.frames(el);
    entering.current?.cancel();
    entering.current = null;
    const a = play(el, frames, { ...x.options, fill: 'forwards' });
    return () => a?.cancel();
  }, [ref, leaving]);
}

function PageLayer({
  route,
  hidden,
  exiting,
  screened,
  onEntered,
  children,
}: {
  route: StackRoute;
  hidden: boolean;
  exiting: boolean;
  screened: boolean;
  onEntered: (id: number) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const timing = { duration: PAGE_TRANSITION_MS, easing: PAGE_CURVE };
  const enter =
    route.enter === 'slide'
      ? { frames: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], options: timing }
      : route.enter === 'fade'
        ? { frames: [{ opacity: 0 }, { opacity: 1 }], options: timing }
        : null;
  const exit =
    exiting && route.leave === 'slide'
      ? { frames: (el: HTMLElement) => [{ transform: current(el, 'transform') }, { transform: 'translateX(100%)' }], options: timing }
      : exiting && route.leave === 'fade'
        ? { frames: (el: HTMLElement) => [{ opacity: current(el, 'opacity') }, { opacity: 0 }], options: timing }
        : null;
  useEnterExit(ref, enter, exit, () => onEntered(route.entry.id));
  usePageFocus(ref, !hidden, exiting);
  return (
    <div
      ref={ref}
      {...layerAttrs(route, hidden, exiting, screened)}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#FFFFFF',
        boxShadow: route.enter === 'slide' || route.leave === 'slide' ? '-6px 0 18px rgba(0,0,0,0.14)' : undefined,
        pointerEvents: exiting ? 'none' : undefined,
        ...(screened ? SCREENED : undefined),
      }}
    >
      {children}
    </div>
  );
}

/** The barrier's opacity follows the content's progress (a sheet's rise and drag). */
function useProgressOpacity(ref: RefObject<HTMLElement | null>, progress: ProgressSignal | undefined) {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !progress) return;
    el.style.opacity = String(progress.get());
    return progress.on('change', (v) => {
      el.style.opacity = String(v);
    });
  }, [ref, progress]);
}

function OverlayLayer({
  route,
  hidden,
  exiting,
  screened,
  children,
}: {
  route: StackRoute;
  hidden: boolean;
  exiting: boolean;
  screened: boolean;
  children: ReactNode;
}) {
  const options = route.options as OverlayRouteOptions;
  const fades = route.enter === 'fade' || route.leave === 'fade';
  const exitMs = route.leave === 'none' ? 0 : (options.exitDuration ?? (fades ? DIALOG_FADE_MS : 0));
  const barrierRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const onBackdrop = target === e.currentTarget || target.hasAttribute('data-overlay-backdrop');
    if (onBackdrop) void routerKey.barrierTap(route.entry);
  };

  const fadeIn = route.enter === 'fade';
  useOverlayFocus(contentRef, !hidden, exiting);
  useProgressOpacity(barrierRef, options.progress);
  useEnterExit(
    barrierRef,
    fadeIn && !options.progress ? { frames: [{ opacity: 0 }, { opacity: 1 }], options: { duration: DIALOG_FADE_MS, easing: 'linear' } } : null,
    exiting && exitMs > 0 && !options.progress
      ? { frames: (el) => [{ opacity: current(el, 'opacity') }, { opacity: 0 }], options: { duration: exitMs, easing: 'linear' } }
      : null,
  );
  useEnterExit(
    contentRef,
    fadeIn ? { frames: [{ opacity: 0, transform: 'scale(1.04)' }, { opacity: 1, transform: 'scale(1)' }], options: { duration: DIALOG_FADE_MS, easing: EASE_OUT } } : null,
    exiting && route.leave === 'fade' && exitMs > 0
      ? {
          frames: (el) => [
            { opacity: current(el, 'opacity'), transform: current(el, 'transform') },
            { opacity: 0, transform: 'scale(1)' },
          ],
          options: { duration: exitMs, easing: EASE_OUT },
        }
      : null,
  );

  return (
    <div
      {...layerAttrs(route, hidden, exiting, screened)}
      style={{ position: 'absolute', inset: 0, pointerEvents: exiting ? 'none' : undefined, ...(screened ? SCREENED : undefined) }}
    >
      <div
        ref={barrierRef}
        data-testid="barrier"
        style={{ position: 'absolute', inset: 0, background: options.barrierColor ?? DEFAULT_BARRIER }}
      />
      <div ref={contentRef} data-overlay-content="" onClick={onTap} style={{ position: 'absolute', inset: 0 }}>
        {children}
      </div>
    </div>
  );
}
