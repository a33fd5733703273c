import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { animate, motion, useMotionValue, useMotionValueEvent, useTransform } from 'motion/react';
import { Themes } from '#/datasource/theme/themes';
import { useRoute } from '#/platform/navigator';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { DockedTapBar } from '#/widgets/docked_tap_bar';
import { homeTabs } from './home_tabs';
import { HomePageState, tabIndexOf, TAB_COUNT, type HomePageWidget } from './home_page_state';
import type { PageController } from './page_controller';

export interface HomePageProps {
  /** The tab to open, from in-app navigation. */
  uniType?: HomeUniType | null;
  /** The tab to open as "0" to "3", from links. */
  p?: string | null;
}

/** The tab pages side by side; only the bar and the tab callbacks move them (no swiping). */
function TabPager({ initialPage, controller, onPageChanged }: { initialPage: number; controller: PageController | null; onPageChanged: (index: number) => void }) {
  const position = useMotionValue(initialPage);
  const transform = useTransform(position, (v) => `translateX(${-v * 100}%)`);
  const [middle, setMiddle] = useState(initialPage);
  const [target, setTarget] = useState(initialPage);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([initialPage]));
  const reported = useRef(initialPage);

  useMotionValueEvent(position, 'change', (v) => {
    const lower = Math.floor(v);
    const upper = Math.ceil(v);
    setBuilt((b) => (b.has(lower) && b.has(upper) ? b : new Set([...b, lower, upper])));
    const m = Math.min(TAB_COUNT - 1, Math.max(0, Math.round(v)));
    if (m !== reported.current) {
      reported.current = m;
      setMiddle(m);
      onPageChanged(m);
    }
  });

  useEffect(() => {
    if (!controller) return;
    const follow = () => {
      const { page, duration } = controller.move;
      setTarget(page);
      setBuilt((b) => (b.has(page) ? b : new Set([...b, page])));
      if (duration <= 0) position.jump(page);
      else animate(position, page, { duration: duration / 1000, ease: 'easeIn' });
    };
    follow();
    return controller.addListener(follow);
  }, [controller, position]);

  const visible = (i: number) => i === middle || i === target || Math.abs(position.get() - i) < 1;

  return (
    <div data-testid="home-tab-pages" data-page={middle} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden' }}>
      <motion.div style={{ position: 'absolute', inset: 0, transform }}>
        {homeTabs.map(({ Page, keepAlive }, i) => {
          const mounted = keepAlive ? built.has(i) : visible(i);
          return (
            <div key={i} data-testid={`home-tab-${i}`} aria-hidden={i !== middle} style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%', overflow: 'hidden' }}>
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
      </motion.div>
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
