import type { ReactNode } from 'react';
import type {
  NavigatorHandle,
  OverlayRouteOptions,
  PageRouteOptions,
  PopSource,
  RouteEntry,
  RouteKind,
  RouteSettings,
  WillPopGuard,
} from './types';

/** Length of the platform page slide, in and out. */
export const PAGE_TRANSITION_MS = 300;
/** Length of a dialog's fade, in and out. */
export const DIALOG_FADE_MS = 150;

type Guard = WillPopGuard | (() => boolean | Promise<boolean>);
/** Who set a guard: `order` is its place in render order, outer components first. */
export interface GuardOwner {
  readonly order: number;
}

/** One route as the navigator keeps it: what the view draws and what the caller awaits. */
export interface StackRoute {
  readonly entry: RouteEntry;
  readonly builder: () => ReactNode;
  readonly options: PageRouteOptions | OverlayRouteOptions;
  /** How the route came in: decided when it was pushed. */
  readonly enter: 'none' | 'slide' | 'fade';
  /** 'slide' when the route animates itself away; 'stay' when it lingers under a new page. */
  leave: 'none' | 'slide' | 'stay' | 'fade' | 'content';
  exiting: boolean;
  willPop: Guard | null;
  /**
   * Guards set by components inside the route (see `useRoute`), each under its owner: a
   * page and the scaffolds inside it (the home page's tabs) keep a guard each, and none
   * can clear another's. Owners carry their render order.
   */
  ownGuards?: Map<GuardOwner, Guard>;
  resolve: (value: unknown) => void;
  settled: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let animationsEnabled = true;

/** Tests switch page transitions and dialog fades off; overlay contents still animate themselves. */
export function setNavigatorAnimations(enabled: boolean): void {
  animationsEnabled = enabled;
}

export function navigatorAnimationsEnabled(): boolean {
  return animationsEnabled;
}

function frozen(id: number, kind: RouteKind, settings: RouteSettings): RouteEntry {
  return Object.freeze({ id, kind, settings: Object.freeze({ ...settings }) });
}

/**
 * The app's one stack navigator. Routes leave the stack (and their promises resolve) the
 * moment they are closed; a closed route's drawing may linger for its exit animation, which
 * is why the view draws `drawn()` while the logic works on `routes()`.
 */
export class AppNavigator implements NavigatorHandle {
  private static single: AppNavigator | null = null;

  static get instance(): AppNavigator {
    if (!AppNavigator.single) AppNavigator.single = new AppNavigator();
    return AppNavigator.single;
  }

  /** Empties the one navigator; pending waits yield no value. */
  static resetForTests(): void {
    AppNavigator.single?.resetForTests();
  }

  private nextId = 1;
  /** Live routes and lingering closed ones, bottom first. */
  private all: StackRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  resetForTests(): void {
    const old = this.all;
    this.all = [];
    for (const r of old) {
      if (r.timer) clearTimeout(r.timer);
      this.settle(r, undefined);
    }
    this.nextId = 1;
    this.changed();
  }

  // ---- reading -------------------------------------------------------------------------

  routes(): readonly RouteEntry[] {
    return this.live().map((r) => r.entry);
  }

  /** Every route the view draws, bottom first, lingering closed ones included. */
  drawn(): readonly StackRoute[] {
    return this.all;
  }

  /** Bumped on every change; the view's snapshot. */
  get changeVersion(): number {
    return this.version;
  }

  canPop(): boolean {
    return this.live().length > 1;
  }

  top(): StackRoute | undefined {
    const live = this.live();
    return live[live.length - 1];
  }

  find(entry: RouteEntry): StackRoute | undefined {
    return this.all.find((r) => r.entry.id === entry.id && !r.exiting);
  }

  isTop(entry: RouteEntry): boolean {
    return this.top()?.entry.id === entry.id;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- changing ------------------------------------------------------------------------

  push<T = unknown>(builder: () => ReactNode, options: PageRouteOptions = {}): Promise<T | undefined> {
    const { route, done } = this.create<T>('page', builder, options);
    this.all.push(route);
    this.changed();
    return done;
  }

  pushOverlay<T = unknown>(builder: () => ReactNode, options: OverlayRouteOptions = {}): Promise<T | undefined> {
    const { route, done } = this.create<T>('overlay', builder, options);
    this.all.push(route);
    this.changed();
    return done;
  }

  replace<T = unknown>(builder: () => ReactNode, options: PageRouteOptions = {}, result?: unknown): Promise<T | undefined> {
    const old = this.top();
    const { route, done } = this.create<T>('page', builder, options);
    this.all.push(route);
    if (old) this.close(old, result, this.lingerUnder(route));
    this.changed();
    return done;
  }

  pushAndRemoveUntil<T = unknown>(
    builder: () => ReactNode,
    keep: (route: RouteEntry) => boolean,
    options: PageRouteOptions = {},
  ): Promise<T | undefined> {
    const below = this.live();
    const { route, done } = this.create<T>('page', builder, options);
    this.all.push(route);
    const linger = this.lingerUnder(route);
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i];
      if (!r || keep(r.entry)) break;
      this.close(r, undefined, linger);
    }
    this.changed();
    return done;
  }

  pop(value?: unknown): boolean {
    const live = this.live();
    if (live.length <= 1) return false;
    const top = live[live.length - 1];
    if (!top) return false;
    this.close(top, value, this.leaveOf(top));
    this.changed();
    return true;
  }

  async maybePop(value?: unknown): Promise<boolean> {
    const top = this.top();
    if (!top || !this.canPop()) return false;
    if (!(await this.askGuard(top, 'back'))) return false;
    // The stack may have moved while the guard thought about it.
    if (!this.isTop(top.entry) || !this.canPop()) return false;
    return this.pop(value);
  }

  popUntil(keep: (route: RouteEntry) => boolean): void {
    let popped = false;
    for (;;) {
      const top = this.top();
      if (!top || keep(top.entry) || !this.canPop()) break;
      this.close(top, undefined, popped ? 'none' : this.leaveOf(top));
      popped = true;
    }
    if (popped) this.changed();
  }

  removeRoute(route: RouteEntry, value?: unknown): void {
    const r = this.find(route);
    if (!r) return;
    if (this.isTop(route)) {
      // Closing the top route looks like a pop; the last route is never removed.
      if (this.canPop()) {
        this.close(r, value, this.leaveOf(r));
        this.changed();
      }
      return;
    }
    this.close(r, value, 'none');
    this.changed();
  }

  /** Closes a route wherever it stands; what a route's own `pop(value)` does. */
  closeRoute(route: RouteEntry, value?: unknown): void {
    this.removeRoute(route, value);
  }

  /** Sets the route's guard, or with `owner` the guard that owner keeps (null removes it). */
  setWillPop(route: RouteEntry, guard: Guard | null, owner?: GuardOwner): void {
    const r = this.all.find((x) => x.entry.id === route.id);
    if (!r) return;
    if (owner === undefined) {
      r.willPop = guard;
      return;
    }
    r.ownGuards ??= new Map();
    r.ownGuards.delete(owner);
    if (guard && !r.exiting) r.ownGuards.set(owner, guard);
  }

  /**
   * Asks a route whether it may close; a guard that fails counts as "no". With several,
   * the outermost component's is asked first (the page before the tabs inside it), and the
   * first "no" ends the asking.
   */
  async askGuard(route: StackRoute, source: PopSource): Promise<boolean> {
    const guards = [...(route.ownGuards?.entries() ?? [])].sort(([a], [b]) => a.order - b.order).map(([, g]) => g);
    if (route.willPop) guards.push(route.willPop);
    for (const guard of guards) {
      try {
        if ((await guard(source)) === false) return false;
      } catch {
        return false;
      }
    }
    return true;
  }

  /** A barrier tap: closes the route with no value when it is dismissible and its guard agrees. */
  async barrierTap(route: RouteEntry): Promise<void> {
    const r = this.find(route);
    if (!r || r.entry.kind !== 'overlay') return;
    if ((r.options as OverlayRouteOptions).barrierDismissible === false) return;
    if (!(await this.askGuard(r, 'barrier'))) return;
    if (this.find(route)) this.removeRoute(route, undefined);
  }

  // ---- inner workings ------------------------------------------------------------------

  private live(): StackRoute[] {
    return this.all.filter((r) => !r.exiting);
  }

  private create<T>(
    kind: RouteKind,
    builder: () => ReactNode,
    options: PageRouteOptions | OverlayRouteOptions,
  ): { route: StackRoute; done: Promise<T | undefined> } {
    let resolve: (value: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((res) => {
      resolve = res as (value: unknown) => void;
    });
    const settings: RouteSettings = { name: options.name, arguments: options.arguments };
    const route: StackRoute = {
      entry: frozen(this.nextId++, kind, settings),
      builder,
      options,
      enter: this.enterOf(kind, options),
      leave: 'none',
      exiting: false,
      willPop: null,
      resolve,
      settled: false,
      timer: null,
    };
    return { route, done };
  }

  private enterOf(kind: RouteKind, options: PageRouteOptions | OverlayRouteOptions): StackRoute['enter'] {
    if (!animationsEnabled) return 'none';
    if (kind === 'page') {
      const t = (options as PageRouteOptions).transition ?? 'platform';
      return t === 'none' ? 'none' : t === 'fade' ? 'fade' : 'slide';
    }
    return ((options as OverlayRouteOptions).transition ?? 'fade') === 'fade' ? 'fade' : 'none';
  }

  /** How a route animates away when it is popped. */
  private leaveOf(route: StackRoute): StackRoute['leave'] {
    if (route.entry.kind === 'page') {
      const t = (route.options as PageRouteOptions).transition ?? 'platform';
      if (!animationsEnabled || t === 'none') return 'none';
      return t === 'fade' ? 'fade' : 'slide';
    }
    const o = route.options as OverlayRouteOptions;
    if ((o.transition ?? 'fade') === 'fade') return animationsEnabled ? 'fade' : 'none';
    return (o.exitDuration ?? 0) > 0 ? 'content' : 'none';
  }

  /** Routes a new page removes stay drawn under it until it has slid in. */
  private lingerUnder(incoming: StackRoute): StackRoute['leave'] {
    const t = (incoming.options as PageRouteOptions).transition ?? 'platform';
    return animationsEnabled && t !== 'none' ? 'stay' : 'none';
  }

  private exitMs(route: StackRoute): number {
    switch (route.leave) {
      case 'none':
        return 0;
      case 'slide':
      case 'stay':
        return PAGE_TRANSITION_MS;
      case 'fade':
        return route.entry.kind === 'page' ? PAGE_TRANSITION_MS : ((route.options as OverlayRouteOptions).exitDuration ?? DIALOG_FADE_MS);
      case 'content':
        return (route.options as OverlayRouteOptions).exitDuration ?? 0;
    }
  }

  private close(route: StackRoute, value: unknown, leave: StackRoute['leave']): void {
    if (route.exiting) return;
    route.exiting = true;
    route.leave = leave;
    route.willPop = null;
    route.ownGuards?.clear();
    const ms = this.exitMs(route);
    if (ms <= 0) {
      this.all = this.all.filter((r) => r !== route);
    } else {
      route.timer = setTimeout(() => {
        route.timer = null;
        if (!this.all.includes(route)) return;
        this.all = this.all.filter((r) => r !== route);
        this.changed();
      }, ms);
    }
    this.settle(route, value);
  }

  private settle(route: StackRoute, value: unknown): void {
    if (route.settled) return;
    route.settled = true;
    route.resolve(value);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch {
        // one failing listener must not keep the others from hearing of the change
      }
    }
  }
}
