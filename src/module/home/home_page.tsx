import { Suspense, memo, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { useStrings } from '#/datasource/locale/strings';
import { PageHeading } from '#/lib_base/widgets/page_heading';
import { useRoute } from '#/platform/navigator';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { DockedTapBar } from '#/widgets/docked_tap_bar';
import { useLater } from '#/lib_base/utils/use_later';
import { whenIdle } from '#/lib_base/utils/when_idle';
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

/**
 * How long after the home page's first frame the kept-alive tabs start to be built: the
 * start-up (the first tab's loads and drawing) goes first, the other tabs after it.
 */
export const KEPT_TABS_DELAY_MS = 3000;


/**
 * When the kept-alive tabs are built: `start` waits out the start-up, `idle` waits for each
 * idle moment after it. Each answers its cancel. Tests replace them to run the schedule.
 */
export const keptTabsSchedule = {
  start(work: () => void): () => void {
    const id = setTimeout(work, KEPT_TABS_DELAY_MS);
    return () => clearTimeout(id);
  },
  idle: (work: () => void) => whenIdle(work, 10000, 200),
};

/** The eased share of the way after `x` of the slide's time, for cubic-bezier(0.42, 0, 1, 1). */
function easeIn(x: number): number {
  // Solve the curve's x(t) = x for t by bisection, then read its y(t).
  const bez = (t: number, p1: number, p2: number) => 3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 1) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** When (a share of the slide's time) the eased slide has covered `share` of its way. */
export function timeToCover(share: number): number {
  let lo = 0;
  let hi = 1;
  for (let k = 0; k < 30; k++) {
    const mid = (lo + hi) / 2;
    if (easeIn(mid) < share) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** Each tab is named, for a screen reader, as its button in the tab bar. */
const TAB_TITLES = ['tab_course', 'tab_learn', 'tab_book', 'tab_mine'] as const;

/**
 * One tab's place in the strip. Memoised, and its page made once: a move of the pager
 * re-renders at most the slots whose place in the middle changed, never the tab pages.
 */
const TabSlot = memo(function TabSlot({ index, current, mounted }: { index: number; current: boolean; mounted: boolean }) {
  const t = useStrings();
  const Page = homeTabs[index]?.Page;
  const title = TAB_TITLES[index];
  const content = useMemo(
    () =>
      mounted && Page ? (
        <Suspense fallback={null}>
          <Page
            refreshNotifier={HomePageState._refreshChildNotifer}
            changeToHome={index === 1 ? HomePageState.changeToHome : undefined}
            changeToBook={index === 0 ? HomePageState.changeToBook : undefined}
          />
        </Suspense>
      ) : null,
    [mounted, Page, index],
  );
  return (
    // A tab out of view is out of the focus order too, not only silent to a screen reader.
    <div data-testid={`home-tab-${index}`} aria-hidden={!current} inert={!current || undefined} className={styles.tab} style={{ left: `${index * 100}%` }}>
      {mounted && title ? <PageHeading text={t(title)} /> : null}
      {content}
    </div>
  );
});

interface Move {
  page: number;
  /** The page the move started from. */
  from: number;
  duration: number;
}

/** The strip's place for a page, and its slide there. */
function placeStrip(strip: HTMLElement | null, { page, duration }: Move): void {
  if (!strip) return;
  strip.style.transition = duration > 0 ? `transform ${duration}ms ${SLIDE_EASING}` : 'none';
  strip.style.transform = `translateX(${-page * 100}%)`;
}

/**
 * The tab pages side by side; only the bar and the tab callbacks move them (no swiping).
 * The slide is a CSS transform transition set on the strip itself, outside any render, so
 * a tap starts it at once and it runs on the compositor; the page in the middle is reported
 * as the strip passes each half-way point. Whatever React draws for a move (the tab built
 * for it, the tab leaving) is drawn in a transition. The kept-alive tabs are built one by
 * one when the browser is idle after the first frame, so a tap only moves the strip.
 */
function TabPager({
  initialPage,
  controller,
  onTop,
  onPageChanged,
}: {
  initialPage: number;
  controller: PageController | null;
  /** Whether the home page is the page on top. */
  onTop: boolean;
  onPageChanged: (index: number) => void;
}) {
  const stripRef = useRef<HTMLDivElement>(null);
  const move = useRef<Move>({ page: initialPage, from: initialPage, duration: 0 });
  /** The page sliding away while the strip moves, if it is a tab built for its visit. */
  const [leaving, setLeaving] = useState<number | null>(null);
  /** The page whose tab content should stand: follows the move without holding up the slide. */
  const [shown, setShown] = useState(initialPage);
  const [middle, setMiddle] = useState(initialPage);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const reported = useRef(initialPage);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  // The strip's first place, written once: later places are set on the element by each move.
  const [firstPlace] = useState(() => ({ transform: `translateX(${-initialPage * 100}%)`, transition: 'none' }));

  const report = useCallback((m: number) => {
    const page = Math.min(TAB_COUNT - 1, Math.max(0, m));
    if (page === reported.current) return;
    reported.current = page;
    setMiddle(page);
    changed.current(page);
  }, []);

  useEffect(() => {
    if (!controller) return;
    let timers: ReturnType<typeof setTimeout>[] = [];
    const stop = () => {
      timers.forEach(clearTimeout);
      timers = [];
    };
    const follow = () => {
      const { page, duration } = controller.move;
      const next: Move = { page, from: move.current.page, duration };
      move.current = next;
      stop();
      placeStrip(stripRef.current, next);
      const slides = duration > 0 && page !== next.from;
      // Building a tab's content is work React may spread over several frames, so a tap
      // never waits for a tab page to be made.
      startTransition(() => {
        setBuilt((b) => (b.has(page) ? b : new Set([...b, page])));
        setShown(page);
        setLeaving(slides ? next.from : null);
      });
      if (!slides) {
        report(page);
        return;
      }
      // Follow the slide: the middle page changes as the strip passes each half-way point.
      // The times come from the slide's curve, so nothing reads the page's layout meanwhile.
      const dir = page > next.from ? 1 : -1;
      const span = Math.abs(page - next.from);
      for (let k = 1; k <= span; k++) {
        const at = timeToCover((k - 0.5) / span) * duration;
        timers.push(setTimeout(() => report(next.from + dir * k), at));
      }
      timers.push(
        setTimeout(() => {
          report(page);
          startTransition(() => setLeaving(null));
        }, duration),
      );
    };
    follow();
    const off = controller.addListener(follow);
    return () => {
      off();
      stop();
    };
  }, [controller, report]);

  // Build the kept-alive tabs at idle time, one per idle period, once the start is over, and
  // only while this page is on top: under a covering page they would only weigh on its document.
  const builtNow = useRef(built);
  builtNow.current = built;
  // Each tab's code is fetched before the tab is made, so the tab is drawn whole in one go
  // rather than as an empty slot now and its page when the code lands; the tab rebuilt on each
  // visit has its code fetched too, so no visit waits for it.
  useEffect(() => {
    if (!onTop) return;
    const waiting = homeTabs.map((t, i) => (t.keepAlive && !builtNow.current.has(i) ? i : -1)).filter((i) => i >= 0);
    const codeOnly = homeTabs.filter((t) => !t.keepAlive);
    if (waiting.length === 0 && codeOnly.length === 0) return;
    let live = true;
    let cancel: () => void = () => undefined;
    const next = () => {
      const i = waiting.shift();
      if (i === undefined) {
        codeOnly.forEach((t) => void t.preload());
        return;
      }
      void (homeTabs[i]?.preload() ?? Promise.resolve()).then(() => {
        if (!live) return;
        startTransition(() => setBuilt((b) => (b.has(i) ? b : new Set([...b, i]))));
        cancel = keptTabsSchedule.idle(next);
      });
    };
    cancel = keptTabsSchedule.start(() => {
      cancel = keptTabsSchedule.idle(next);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [onTop]);

  return (
    <div data-testid="home-tab-pages" data-page={middle} className={styles.pages}>
      <div ref={stripRef} className={styles.strip} style={firstPlace}>
        {homeTabs.map(({ keepAlive }, i) => (
          // A tab rebuilt on each visit lives while it is the target, or while it slides away.
          <TabSlot key={i} index={i} current={i === middle} mounted={keepAlive ? built.has(i) : i === shown || i === leaving} />
        ))}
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
  const { setWillPop, isCurrent } = useRoute();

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

  // The bar draws its new tab in the tap's own task; the strip's move (and what it draws) is
  // the next task's, so neither makes the tap one long task.
  const later = useLater();
  const tabTap = useCallback((index: number) => later(() => state.onTabTap(index), 0), [later, state]);

  useEffect(() => {
    setWillPop((source) => (source === 'barrier' ? true : state._exitApp()));
    return () => setWillPop(null);
  }, [setWillPop, state]);

  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: Themes.colors.slot(1) }}>
      <TabPager initialPage={initialPage} controller={controller} onTop={isCurrent} onPageChanged={(i) => state.onPageChanged(i)} />
      <DockedTapBar notifier={state.tabBarNotifier} onTap={tabTap} />
    </div>
  );
}

export default HomePage;
