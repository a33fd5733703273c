import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { useRoute } from '#/platform/navigator';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { DockedTapBar } from '#/widgets/docked_tap_bar';
import { homeTabs } from './home_tabs';
import { HomePageState, tabIndexOf, TAB_COUNT, type HomePageWidget } from './home_page_state';
import type { PageController } from './page_controller';
import styles from './home_page.module.css';

export interface HomePageProps {
  /** The tab to open, from in-app navigation. */
  uniType?: HomeUniType | null;
  /** The tab to open as "0" to "3", from links. */
  p?: string | null;
}

/** The pager's slide curve (an ease-in). */
const SLIDE_EASING = 'cubic-bezier(0.42, 0, 1, 1)';

/** Runs `work` when the browser is idle (soon after, where it cannot say). */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Where the strip stands now, in pages, read from the running slide; null where it cannot be read. */
function stripPosition(strip: HTMLElement): number | null {
  if (typeof DOMMatrixReadOnly === 'undefined') return null;
  const width = strip.clientWidth;
  if (width <= 0) return null;
  const transform = getComputedStyle(strip).transform;
  if (!transform || transform === 'none') return 0;
  return -new DOMMatrixReadOnly(transform).m41 / width;
}

interface Move {
  page: number;
  /** The page the move started from. */
  from: number;
  duration: number;
}

/**
 * The tab pages side by side; only the bar and the tab callbacks move them (no swiping).
 * The slide is a CSS transform transition, so it runs on the compositor; the page in the
 * middle is reported as the strip passes each half-way point. The kept-alive tabs are built
 * one by one when the browser is idle after the first frame, so a tap only moves the strip.
 */
function TabPager({ initialPage, controller, onPageChanged }: { initialPage: number; controller: PageController | null; onPageChanged: (index: number) => void }) {
  const stripRef = useRef<HTMLDivElement>(null);
  const [move, setMove] = useState<Move>({ page: initialPage, from: initialPage, duration: 0 });
  const [sliding, setSliding] = useState(false);
  const [middle, setMiddle] = useState(initialPage);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const reported = useRef(initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  const report = useCallback((m: number) => {
    const page = Math.min(TAB_COUNT - 1, Math.max(0, m));
    if (page === reported.current) return;
    reported.current = page;
    setMiddle(page);
    changed.current(page);
  }, []);

  useEffect(() => {
    if (!controller) return;
    const follow = () => {
      const { page, duration } = controller.move;
      setBuilt((b) => (b.has(page) ? b : new Set([...b, page])));
      setMove((m) => ({ page, from: m.page, duration }));
    };
    follow();
    return controller.addListener(follow);
  }, [controller]);

  // Build the kept-alive tabs at idle time, one per idle period, after the first frame.
  useEffect(() => {
    const waiting = homeTabs.map((t, i) => (t.keepAlive ? i : -1)).filter((i) => i >= 0);
    let cancel: () => void = () => undefined;
    const next = () => {
      const i = waiting.shift();
      if (i === undefined) return;
      setBuilt((b) => (b.has(i) ? b : new Set([...b, i])));
      cancel = whenIdle(next);
    };
    cancel = whenIdle(next);
    return () => cancel();
  }, []);

  // Follow the slide: the middle page changes as the strip passes each half-way point.
  useEffect(() => {
    const strip = stripRef.current;
    if (!strip || move.duration <= 0 || move.page === move.from || typeof requestAnimationFrame !== 'function') {
      report(move.page);
      setSliding(false);
      return;
    }
    setSliding(true);
    const started = performance.now();
    let frame = 0;
    const finish = () => {
      cancelAnimationFrame(frame);
      report(move.page);
      setSliding(false);
    };
    const tick = () => {
      const at = stripPosition(strip);
      if (at === null || performance.now() - started > move.duration + 200) return finish();
      report(Math.round(at));
      if (Math.abs(at - move.page) < 0.001) return finish();
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    const onEnd = (e: TransitionEvent) => {
      if (e.target === strip) finish();
    };
    strip.addEventListener('transitionend', onEnd);
    return () => {
      cancelAnimationFrame(frame);
      strip.removeEventListener('transitionend', onEnd);
    };
  }, [move, report]);

  return (
    <div data-testid="home-tab-pages" data-page={middle} className={styles.pages}>
      <div
        ref={stripRef}
        className={styles.strip}
        style={{
          transform: `translateX(${-move.page * 100}%)`,
          transition: move.duration > 0 ? `transform ${move.duration}ms ${SLIDE_EASING}` : 'none',
        }}
      >
        {homeTabs.map(({ Page, keepAlive }, i) => {
          // A tab rebuilt on each visit lives while it is the target, or while it slides away.
          const mounted = keepAlive ? built.has(i) : i === move.page || (sliding && i === move.from);
          return (
            <div key={i} data-testid={`home-tab-${i}`} aria-hidden={i !== middle} className={styles.tab} style={{ left: `${i * 100}%` }}>
              {mounted ? (
                <Suspense fallback={null}>
                  <Page
                    refreshNotifier={HomePageState._refreshChildNotifer}
                    changeToHome={i === 1 ? HomePageState.changeToHome : undefined}
                    changeToBook={i === 0 ? HomePageState.changeToBook : undefined}
                  />
                </Suspense>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The main page after sign-in: four tabs above the tab bar, and the app's start-up loads. */
export function HomePage({ uniType = null, p = null }: HomePageProps) {
  const [widget] = useState<HomePageWidget>(() => ({ uniType, p }));
  const [state] = useState(() => new HomePageState(widget));
  const [initialPage] = useState(() => tabIndexOf(widget).index);
  const [controller, setController] = useState<PageController | null>(null);
  const { setWillPop } = useRoute();

  const selectTab = useCallback(
    (index: number) => {
      HomePageState._pageController.jumpToPage(index);
      state.onPageChanged(index);
    },
    [state],
  );

  useEffect(() => {
    state.mount();
    setController(HomePageState._pageController);
    // After the first frame: the pending link, else the paused lesson.
    const frame = requestAnimationFrame(() => state.runAfterFirstFrame(selectTab));
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [state, selectTab]);

  useEffect(() => {
    setWillPop((source) => (source === 'barrier' ? true : state._exitApp()));
    return () => setWillPop(null);
  }, [setWillPop, state]);

  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Themes.colors.slot(1) }}>
      <TabPager initialPage={initialPage} controller={controller} onPageChanged={(i) => state.onPageChanged(i)} />
      <DockedTapBar notifier={state.tabBarNotifier} onTap={(i) => state.onTabTap(i)} />
    </div>
  );
}

export default HomePage;
