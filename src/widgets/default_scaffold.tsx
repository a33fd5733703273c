import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { Themes } from '#/datasource/theme/themes';
import { RegularAppBar } from '#/lib_base/widgets/regular_app_bar';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { routerKey, useRoute } from '#/platform/navigator';
import { MainBackground } from './main_background';

export interface DefaultScaffoldProps {
  body: ReactNode;
  /** The app bar (a RegularAppBarWidget) in a 48-high top bar; selects the look with an app bar. */
  appBar?: ReactNode;
  /** A 56-high strip above the body, inside the content area. */
  appBarExtend?: ReactNode;
  padding?: EdgeInsets;
  fixBackgroundYellow?: boolean;
  fixBottomYellow?: boolean;
  fixBottomYellowDeep?: boolean;
  /** Enables pull-to-refresh on the content's outermost scrolling list. */
  onRefresh?: () => Promise<unknown>;
  resizeToAvoidBottomPadding?: boolean;
  /** Answers the system back key in place of the default; false keeps the page. */
  onPhysicBack?: () => Promise<boolean> | boolean;
}

const repeat = (path: string): CSSProperties => ({
  backgroundImage: `url("${assetUrl(path)}")`,
  backgroundRepeat: 'repeat',
});

const layer: CSSProperties = { position: 'absolute', pointerEvents: 'none' };

function isField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || (el as HTMLElement).isContentEditable;
}

/** Elements that take a tap themselves; such a tap is theirs and leaves the keyboard alone. */
const TAP_TAKERS =
  'button, a[href], label, input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="option"], [role="menuitem"], [data-control]';

/** Whether a tap on `target` was taken by a control inside `root`. */
function takenByControl(target: Element | null, root: HTMLElement): boolean {
  const hit = target?.closest(TAP_TAKERS) ?? null;
  return hit !== null && root.contains(hit);
}

const PULL_TRIGGER = 64;
const PULL_MAX = 96;

function outermostScroller(from: Element | null, root: HTMLElement): HTMLElement | null {
  let found: HTMLElement | null = null;
  for (let el = from; el && el !== root; el = el.parentElement) {
    const h = el as HTMLElement;
    const oy = getComputedStyle(h).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && h.scrollHeight > h.clientHeight) found = h;
  }
  return found;
}

/** Pull down at the top of the outermost scrolling list to refresh; the spinner stays until done. */
function PullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; active: boolean } | null>(null);
  const pullRef = useRef(0);
  const mounted = useRef(true);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    setRefreshing(true);
    setPull(PULL_TRIGGER * 0.75);
    try {
      await refreshRef.current();
    } catch {
      // The page reports its own failures; the indicator only has to go.
    } finally {
      if (mounted.current) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  const begin = (target: Element, y: number | undefined) => {
    if (refreshing || !root.current || y === undefined) return;
    const scroller = outermostScroller(target, root.current);
    if (scroller && scroller.scrollTop > 0) return;
    start.current = { y, active: true };
  };
  const move = (y: number | undefined) => {
    const s = start.current;
    if (!s?.active || y === undefined) return;
    const dy = y - s.y;
    pullRef.current = dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
    setPull(pullRef.current);
  };
  const end = () => {
    const s = start.current;
    start.current = null;
    if (!s?.active) return;
    if (pullRef.current >= PULL_TRIGGER * 0.75 && !refreshing) void run();
    else setPull(0);
    pullRef.current = 0;
  };
  const cancel = () => {
    start.current = null;
    pullRef.current = 0;
    if (!refreshing) setPull(0);
  };

  return (
    <div
      ref={root}
      data-testid="pull-to-refresh"
      style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      // Touch drives the pull on the phone (touch events keep coming while the browser pans);
      // a mouse drags it in the desktop browser.
      onTouchStart={(e) => begin(e.target as Element, e.touches[0]?.clientY)}
      onTouchMove={(e) => move(e.touches[0]?.clientY)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button === 0) begin(e.target as Element, e.clientY);
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse') move(e.clientY);
      }}
      onPointerUp={(e) => {
        if (e.pointerType === 'mouse') end();
      }}
      onPointerCancel={(e) => {
        if (e.pointerType === 'mouse') cancel();
      }}
    >
      {(pull > 0 || refreshing) && (
        <div
          data-testid="refresh-indicator"
          role="progressbar"
          aria-label="刷新"
          style={{
            position: 'absolute',
            left: '50%',
            top: Math.max(0, pull - 36),
            transform: 'translateX(-50%)',
            zIndex: 5,
            width: 36,
            height: 36,
            borderRadius: '50%',
            background: '#ffffff',
            boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" style={{ animation: refreshing ? 'velmar-spin 0.9s linear infinite' : undefined, transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}>
            <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke={Themes.colors.slot(1)} strokeWidth={2.6} strokeLinecap="round" />
          </svg>
          <style>{'@keyframes velmar-spin { to { transform: rotate(360deg); } }'}</style>
        </div>
      )}
      {children}
    </div>
  );
}

/**
 * The page frame: the painted backgrounds, an optional app bar, the system back key, a tap
 * outside a field hides the keyboard, and optional pull-to-refresh.
 */
export function DefaultScaffold({
  body,
  appBar,
  appBarExtend,
  padding,
  fixBackgroundYellow = false,
  fixBottomYellow = false,
  fixBottomYellowDeep = false,
  onRefresh,
  resizeToAvoidBottomPadding = true,
  onPhysicBack,
}: DefaultScaffoldProps) {
  const { setWillPop, hasOuterGuard } = useRoute();
  const backRef = useRef(onPhysicBack);
  backRef.current = onPhysicBack;

  useEffect(() => {
    setWillPop(async (source) => {
      if (source === 'barrier') return true;
      const own = backRef.current;
      if (own) return await own();
      // By default the frame lets its page go and records the step. A frame inside a page
      // that answers the back key itself (a home tab) is not the page; and on the last
      // route the back key ends the app itself once all agree, so the record is left alone.
      if (!hasOuterGuard() && routerKey.canPop()) RouterProvider.instance.setRouterUrl(null, { pop: true });
      return true;
    });
    return () => setWillPop(null);
  }, [setWillPop, hasOuterGuard]);

  const withBar = appBar !== undefined && appBar !== null;

  let content: ReactNode = appBarExtend ? (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <div data-testid="app-bar-extend" style={{ height: 56, flex: '0 0 auto' }}>
        {appBarExtend}
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  ) : (
    body
  );

  content = (
    <div
      data-testid="scaffold-content"
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: (padding ?? EdgeInsets.zero).toCss(),
        marginLeft: 'env(safe-area-inset-left, 0px)',
        marginRight: 'env(safe-area-inset-right, 0px)',
      }}
      onClick={(e) => {
        // Only a tap that nothing else takes hides the keyboard (a field's clear button or
        // eye keeps it up).
        if (takenByControl(e.target as Element, e.currentTarget)) return;
        const active = document.activeElement;
        if (active instanceof HTMLElement && isField(active) && e.currentTarget.contains(active)) active.blur();
      }}
    >
      {content}
    </div>
  );

  if (onRefresh) content = <PullToRefresh onRefresh={onRefresh}>{content}</PullToRefresh>;

  const pageBackground = withBar && fixBackgroundYellow ? 'assets/image/bg_yellow.png' : 'assets/image/bg_blue.png';

  return (
    <div
      data-testid="default-scaffold"
      data-look={withBar ? 'app-bar' : 'plain'}
      data-background={pageBackground}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: Themes.colors.slot(1), ...repeat(pageBackground) }}
    >
      {!withBar && (
        <>
          <img
            data-testid="scaffold-top-image"
            src={assetUrl('assets/image/img_global_top.png')}
            alt=""
            aria-hidden
            draggable={false}
            style={{ ...layer, top: 0, left: 0, width: '100%' }}
          />
          <img
            data-testid="scaffold-right-image"
            src={assetUrl('assets/image/img_global_right.png')}
            alt=""
            aria-hidden
            draggable={false}
            style={{ ...layer, right: 0, top: '50%', transform: 'translateY(-50%)', width: 128 }}
          />
        </>
      )}
      {fixBottomYellow && <div data-testid="bottom-yellow" style={{ ...layer, left: 0, right: 0, bottom: 0, height: '50%', ...repeat('assets/image/bg_yellow.png') }} />}
      {fixBottomYellowDeep && (
        <div data-testid="bottom-yellow-deep" style={{ ...layer, left: 0, right: 0, bottom: 0, height: '50%', ...repeat('assets/image/bg_yellow_deep.png') }} />
      )}
      <div
        data-resize-to-avoid-bottom-padding={resizeToAvoidBottomPadding ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          // Without resizing, the page keeps the large-viewport height when the keyboard opens.
          height: resizeToAvoidBottomPadding ? '100%' : 'max(100%, 100lvh)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {withBar ? (
          <>
            <RegularAppBar brightness="dark" color={Themes.colors.argb(6)} height={48} child={appBar} />
            <MainBackground isDeepYellow={fixBottomYellow || fixBottomYellowDeep} child={content} />
          </>
        ) : (
          <>
            <RegularAppBar brightness="dark" color={0x00000000} height={0} />
            {content}
          </>
        )}
      </div>
    </div>
  );
}
