import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { ChangeNotifier } from '#/lib_base/utils/change_notifier';
import { CourseTask } from '#/http/task/course_task';
import { LearnResp, LearnUserInfo } from '#/module/course/model/learn_resp';
import { Router } from '#/router/router';
import { DockedTabBarNotifier } from '#/widgets/docked_tap_bar';
import { HomePage, keptTabsSchedule } from './home_page';
import { HomePageState } from './home_page_state';

// The tabs' code, compiled once up front: on a loaded machine the first load of a tab's chunk
// can take longer than the idle build waits for.
beforeAll(async () => {
  await Promise.all([import('#/module/course/course_frag'), import('#/module/book/book_frag'), import('#/module/mine/center/mine_frag')]);
}, 60_000);

beforeEach(() => {
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  HomePageState.resetForTests();
  setNavigatorAnimations(false);
  // Signed out, the page would make way for the login page; the tabs are what is tested here.
  vi.spyOn(Router, 'pushAndRemoveUntil').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  installPlatformSecureStoreForTests();
});

describe('HomePage tabs', () => {
  it('a tap on the last tab highlights it at once, then the highlight follows the slide through the tabs between', async () => {
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    await expect.element(page.getByTestId('docked-tap-bar')).toBeVisible();
    const selected = () => [0, 1, 2, 3].filter((i) => document.querySelector(`[data-testid="tab-${i}"] img`)?.getAttribute('data-selected') === 'true');
    const seen: number[][] = [selected()];
    const watcher = new MutationObserver(() => {
      const now = selected();
      if (JSON.stringify(seen[seen.length - 1]) !== JSON.stringify(now)) seen.push(now);
    });
    watcher.observe(page.getByTestId('docked-tap-bar').element(), { subtree: true, attributes: true });
    // The pages the slide passes, as the pager reports them to the bar: in order, whatever
    // the machine's load (a busy machine may draw two reports in one frame).
    const reports: number[] = [];
    const notify = ChangeNotifier.prototype.notifyListeners;
    vi.spyOn(DockedTabBarNotifier.prototype, 'notifyListeners').mockImplementation(function (this: DockedTabBarNotifier) {
      reports.push(this.value);
      notify.call(this);
    });

    await userEvent.click(page.getByTestId('tab-3'));
    await expect.element(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '3');
    await expect.poll(() => reports).toEqual([1, 2, 3]);
    await expect.poll(() => HomePageState._refreshChildNotifer.value).toBe(3);
    await expect.poll(selected).toEqual([3]);
    watcher.disconnect();
    // Drawn: the tapped tab at once, then the tabs between in order (none out of turn), then the tapped one.
    expect(seen.slice(0, 2)).toEqual([[0], [3]]);
    const following = seen.slice(2).flat();
    expect(following.at(-1)).toBe(3);
    expect(following).toEqual([...following].sort((a, b) => a - b));
    expect(following.every((i) => [1, 2, 3].includes(i))).toBe(true);
    // The tab shown is the user centre's slot, on screen.
    await expect.poll(() => Math.round(page.getByTestId('home-tab-3').element().getBoundingClientRect().left)).toBe(0);
  });
  it('builds the kept-alive tabs by itself once idle, never the learn tab, which is built when it is shown', async () => {
    // The start-up wait and the idle moments come at once: the test waits for the tabs, not the clock.
    const soon = (work: () => void) => {
      const id = setTimeout(work, 0);
      return () => clearTimeout(id);
    };
    vi.spyOn(keptTabsSchedule, 'start').mockImplementation(soon);
    vi.spyOn(keptTabsSchedule, 'idle').mockImplementation(soon);
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    const filled = (i: number) => (document.querySelector(`[data-testid="home-tab-${i}"]`)?.childElementCount ?? 0) > 0;
    // No tap: the course, book and user-centre tabs are there before any visit.
    await expect.poll(() => [0, 2, 3].map(filled)).toEqual([true, true, true]);
    expect(filled(1)).toBe(false);

    await userEvent.click(page.getByTestId('tab-1'));
    await expect.element(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '1');
    await expect.poll(() => filled(1)).toBe(true);
    await userEvent.click(page.getByTestId('tab-2'));
    await expect.element(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '2');
    // Gone once it has slid away; the kept-alive ones stay.
    await expect.poll(() => filled(1)).toBe(false);
    expect([0, 2, 3].map(filled)).toEqual([true, true, true]);
  });

  it('a visit to the learn tab loads it once: built for the visit, it is not told to reload by the tap', async () => {
    const load = vi.spyOn(CourseTask.instance, 'getLearnList').mockResolvedValue(new LearnResp({ user: new LearnUserInfo({ isVmr: false }) }));
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    await expect.element(page.getByTestId('docked-tap-bar')).toBeVisible();
    await userEvent.click(page.getByTestId('tab-1'));
    await expect.element(page.getByTestId('learn-unpass')).toBeInTheDocument();
    // The tap's refresh has named the tab by now.
    await expect.poll(() => HomePageState._refreshChildNotifer.value).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
    // Away and back: a new visit, one more load.
    await userEvent.click(page.getByTestId('tab-0'));
    await expect.poll(() => HomePageState._refreshChildNotifer.value).toBe(0);
    await userEvent.click(page.getByTestId('tab-1'));
    await expect.poll(() => HomePageState._refreshChildNotifer.value).toBe(1);
    await expect.element(page.getByTestId('learn-unpass')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps the tabs out of view out of the focus order: Tab from the top meets only the shown tab, then the bar', async () => {
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    await userEvent.click(page.getByTestId('tab-3'));
    await expect.element(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '3');
    // The course tab, out of view now, has been built and holds controls of its own.
    await expect.poll(() => page.getByTestId('home-tab-0').element().querySelector('button, [tabindex="0"], a[href], input') !== null).toBe(true);
    // The shown tab is named for a screen reader as its button is.
    const name = page.getByTestId('tab-3').element().getAttribute('aria-label') ?? '';
    await expect.element(page.getByRole('heading', { level: 1, name })).toBeInTheDocument();
    expect(page.getByRole('heading', { level: 1 }).elements()).toHaveLength(1);

    (document.activeElement as HTMLElement | null)?.blur();
    const visited: Element[] = [];
    for (let i = 0; i < 80; i++) {
      await userEvent.tab();
      const at = document.activeElement;
      if (!at || at === document.body) continue;
      if (page.getByTestId('docked-tap-bar').element().contains(at)) break;
      visited.push(at);
    }
    expect(page.getByTestId('docked-tap-bar').element().contains(document.activeElement)).toBe(true);
    const hiddenTabs = [0, 1, 2].map((i) => page.getByTestId(`home-tab-${i}`).element());
    expect(visited.filter((el) => hiddenTabs.some((tab) => tab.contains(el)))).toEqual([]);
  });
});

describe('HomePage kept-alive tabs under a covering page', () => {
  /** The idle schedule, run by hand: what is waiting, and a flush that runs it all. */
  function heldSchedule() {
    const waiting = new Set<() => void>();
    const hold = (work: () => void) => {
      waiting.add(work);
      return () => waiting.delete(work);
    };
    vi.spyOn(keptTabsSchedule, 'start').mockImplementation(hold);
    vi.spyOn(keptTabsSchedule, 'idle').mockImplementation(hold);
    return {
      pending: () => waiting.size,
      flush() {
        // Each run may queue the next step; run until nothing waits.
        for (let k = 0; k < 20 && waiting.size > 0; k++) {
          const now = [...waiting];
          waiting.clear();
          now.forEach((w) => w());
        }
      },
    };
  }
  const filled = (i: number) => (document.querySelector(`[data-testid="home-tab-${i}"]`)?.childElementCount ?? 0) > 0;

  it.each([
    { name: 'covered from the start, then uncovered', coverFirst: true },
    { name: 'never covered', coverFirst: false },
  ])('$name: builds the kept-alive tabs at idle only while the home page is on top', async ({ coverFirst }) => {
    const schedule = heldSchedule();
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    await expect.element(page.getByTestId('docked-tap-bar')).toBeInTheDocument();
    if (coverFirst) {
      void routerKey.push(() => <div data-testid="covering-page">list</div>, { name: 'velmarreading-app://lesson/list' });
      await expect.element(page.getByTestId('covering-page')).toBeInTheDocument();
      await expect.poll(() => document.querySelector('[data-route-name="velmarreading-app://home"]')?.getAttribute('data-route-state')).toBe('covered');
      // Covered, the page has nothing waiting for idle time, so nothing is built under the list.
      expect(schedule.pending()).toBe(0);
      schedule.flush();
      expect([2, 3].map(filled)).toEqual([false, false]);
      routerKey.pop();
      await expect.element(page.getByTestId('covering-page')).not.toBeInTheDocument();
    }
    await expect.poll(() => schedule.pending()).toBeGreaterThan(0);
    // Each step waits for its tab's code before it asks for the next idle moment.
    await expect
      .poll(() => {
        schedule.flush();
        return [0, 2, 3].map(filled);
      })
      .toEqual([true, true, true]);
    expect(filled(1)).toBe(false);
  });
});
