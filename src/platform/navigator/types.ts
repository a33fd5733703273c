import type { ReactNode } from 'react';

/**
 * The app's one navigator: a stack of routes. A page route is opaque and stays mounted
 * while covered; an overlay route (dialog, bottom sheet, popup) is drawn over a barrier
 * above the routes below it. Every push yields a Promise of the value the route is popped
 * with (`undefined` when it was dismissed).
 */
export type RouteKind = 'page' | 'overlay';

export interface RouteSettings {
  /** The route URL, or a dialog's tag; what the route stack records. */
  name?: string;
  arguments?: unknown;
}

export interface PageRouteOptions extends RouteSettings {
  /** 'platform' (the default) slides in as on the phone; 'none' appears at once. */
  transition?: 'platform' | 'none' | 'fade';
}

export interface OverlayRouteOptions extends RouteSettings {
  /** CSS colour of the barrier; default 'rgba(0,0,0,0.54)'. */
  barrierColor?: string;
  /** A tap on the barrier closes the route with no value; default true. */
  barrierDismissible?: boolean;
  /** Dialogs fade in by default; sheets and popups animate their own content ('none'). */
  transition?: 'fade' | 'none';
  /**
   * How long (ms) the route stays drawn after it is closed, so its content can animate out;
   * default 150 for 'fade', 0 for 'none'. The route leaves the stack (and its promise
   * resolves) at once; only the drawing lingers, without taking taps.
   */
  exitDuration?: number;
  /**
   * A 0..1 progress the content drives (a sheet's rise and drag); when given, the
   * barrier's opacity follows it instead of the route's own fade.
   */
  progress?: ProgressSignal;
}

/**
 * A 0..1 value that tells of its changes: what a sheet hands its barrier. An animation
 * library's motion value fits it as it is, so this layer needs none of that library.
 */
export interface ProgressSignal {
  get(): number;
  on(event: 'change', listener: (value: number) => void): () => void;
}

/** What asked a route whether it may close: the back key (or `maybePop`) or a barrier tap. */
export type PopSource = 'back' | 'barrier';

/** Answers whether the route may close; false keeps it. */
export type WillPopGuard = (source: PopSource) => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
}

/** What a route's content sees of its own route, through `useRoute()`. */
export interface RouteContext {
  readonly route: RouteEntry;
  /** Closes this route with a value, wherever it stands in the stack. */
  pop(value?: unknown): void;
  /** True while this route is the top one. */
  readonly isCurrent: boolean;
  /** True once the route was closed while its drawing lingers for its exit animation. */
  readonly exiting: boolean;
  /**
   * A guard the back key and barrier taps ask first; answering false keeps the route.
   * A route's content sets it on mount and clears it (null) on unmount.
   */
  setWillPop(guard: WillPopGuard | (() => boolean | Promise<boolean>) | null): void;
}

export interface NavigatorHandle {
  push<T = unknown>(builder: () => ReactNode, options?: PageRouteOptions): Promise<T | undefined>;
  pushOverlay<T = unknown>(builder: () => ReactNode, options?: OverlayRouteOptions): Promise<T | undefined>;
  /** Replaces the top route with a new page; the replaced route's promise resolves with `result`. */
  replace<T = unknown>(builder: () => ReactNode, options?: PageRouteOptions, result?: unknown): Promise<T | undefined>;
  /** Pushes a page, then removes the routes below it from the top down until `keep` answers true. */
  pushAndRemoveUntil<T = unknown>(
    builder: () => ReactNode,
    keep: (route: RouteEntry) => boolean,
    options?: PageRouteOptions,
  ): Promise<T | undefined>;
  /** Pops the top route with a value; answers false, popping nothing, when one route is left. */
  pop(value?: unknown): boolean;
  canPop(): boolean;
  /** Asks the top route's guard first, then pops it; answers whether it popped. */
  maybePop(value?: unknown): Promise<boolean>;
  /** Pops from the top until `keep` answers true for the top route. */
  popUntil(keep: (route: RouteEntry) => boolean): void;
  /** Removes one route wherever it stands; its promise resolves with `value`. */
  removeRoute(route: RouteEntry, value?: unknown): void;
  routes(): readonly RouteEntry[];
  /** Called after every change of the stack; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
