/*
 * Exercises DefaultScaffold, BodyBackground and RegularAppBarWidget as rendered in the DOM, with
 * the real navigator and URL record behind the back-key cases. Those cases compare two separate
 * states: the routes in `routerKey` and the addresses in `RouterProvider.instance.urls`, which the
 * hooks fill by hand. Both are shared by the whole file, so the exit cases reset them before and
 * after each run. The remaining cases read test ids, data attributes and inline styles, or fire
 * touch and click events at a frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { NavigatorView, handleBackKey, routerKey, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { RegularTextField, TextEditingController } from '#/lib_base/widgets/regular_text_field';
import { BodyBackground } from './body_background';
import { DefaultScaffold } from './default_scaffold';
import { RegularAppBarWidget } from './regular_app_bar_widget';

/**
 * Leaves two routes, home below and `top` above. The push runs inside act so the new page's
 * effects, which register its back-key handler, have run before a test sends the key.
 */
function twoPages(top: () => ReactNode) {
  render(<NavigatorView home={() => <div>home page</div>} />);
  act(() => void routerKey.push(top, { name: 'second' }));
}

// The two addresses mirror the two routes `twoPages` builds, so a recorded pop shows up as the
// second address going away.
beforeEach(() => {
  setNavigatorAnimations(false);
  RouterProvider.instance.setRouterUrl('velmarreading-app://home');
  RouterProvider.instance.setRouterUrl('velmarreading-app://second');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('DefaultScaffold back key', () => {
  // No `onPhysicBack` is given, so the frame's handler finds no outer guard and a route it can
  // pop, records the pop and answers true.
  it('records the pop and lets the page close by default', async () => {
    twoPages(() => <DefaultScaffold body={<div>second body</div>} />);
    await act(() => handleBackKey());
    expect(routerKey.routes()).toHaveLength(1);
    expect(RouterProvider.instance.urls).toEqual(['velmarreading-app://home']);
  });

  // The frame returns the callback's answer before it reaches the recording step, so the address
  // list would stay untouched even for an answer of true.
  it('asks onPhysicBack instead; false keeps the page and records nothing', async () => {
    const ask = vi.fn(async () => false);
    twoPages(() => <DefaultScaffold body={<div>second body</div>} onPhysicBack={ask} />);
    await act(() => handleBackKey());
    expect(ask).toHaveBeenCalledTimes(1);
    expect(routerKey.routes()).toHaveLength(2);
    expect(RouterProvider.instance.urls).toHaveLength(2);
  });
});

/** A page that answers the back key itself (as home asks "退出应用"), with tabs drawn in page frames. */
function AskingPage({ answer, tabs }: { answer: () => Promise<boolean>; tabs: number }) {
  const { setWillPop } = useRoute();
  // React runs the effects of the tab frames before this one, so the frames register first. That
  // does no harm: they ask `hasOuterGuard()` when the key arrives, not when they mount.
  useEffect(() => {
    setWillPop((source) => (source === 'barrier' ? true : answer()));
    return () => setWillPop(null);
  }, [setWillPop, answer]);
  return (
    <div>
      {Array.from({ length: tabs }, (_, i) => (
        <DefaultScaffold key={i} body={<div>tab {i}</div>} />
      ))}
    </div>
  );
}

describe('DefaultScaffold on the last route: one back action, one exit', () => {
  let exits = 0;
  // One function reference for the whole block, since removeEventListener only removes the very
  // function that was added.
  const count = () => {
    exits += 1;
  };

  // The file-level hook runs first and has already recorded two addresses. The reset drops them,
  // and the single home address then matches the single route these cases render.
  beforeEach(() => {
    exits = 0;
    window.__velmarExited = false;
    window.addEventListener('velmar-exit', count);
    routerKey.resetForTests();
    RouterProvider.resetForTests();
    RouterProvider.instance.setRouterUrl('velmarreading-app://home');
  });

  afterEach(() => {
    window.removeEventListener('velmar-exit', count);
    routerKey.resetForTests();
    RouterProvider.resetForTests();
  });

  // With three tab frames there are four handlers in play, yet one confirmed back action must give
  // one exit, not one per handler. The plain frame covers the branch where `canPop()` is false: it
  // agrees without recording a pop.
  it.each([
    { name: 'a page that asks first, with one tab frame, confirmed', page: () => <AskingPage answer={async () => true} tabs={1} />, exits: 1 },
    { name: 'a page that asks first, with three tab frames, confirmed', page: () => <AskingPage answer={async () => true} tabs={3} />, exits: 1 },
    { name: 'a page that asks first, with tab frames, declined', page: () => <AskingPage answer={async () => false} tabs={3} />, exits: 0 },
    { name: 'a plain page frame as the only page', page: () => <DefaultScaffold body={<div>only page</div>} />, exits: 1 },
  ])('$name: $exits exit(s)', async ({ page, exits: expected }) => {
    render(<NavigatorView home={page} homeOptions={{ name: 'velmarreading-app://home' }} />);
    await act(() => handleBackKey());
    // The row's own `exits` is renamed to `expected` because the plain name is the counter raised
    // by the event listener.
    expect(exits).toBe(expected);
    expect(routerKey.routes()).toHaveLength(1);
  });

  it('a page that asks first over tab frames, on top of another page: closes once, the frames record no steps of their own', async () => {
    // Puts back the second address that this block's reset removed, to match the page pushed next.
    RouterProvider.instance.setRouterUrl('velmarreading-app://second');
    twoPages(() => <AskingPage answer={async () => true} tabs={3} />);
    await act(() => handleBackKey());
    expect(exits).toBe(0);
    expect(routerKey.routes()).toHaveLength(1);
    // A page that answers the back key itself keeps its own record, as onPhysicBack does.
    expect(RouterProvider.instance.urls).toEqual(['velmarreading-app://home', 'velmarreading-app://second']);
  });
});

describe('DefaultScaffold looks', () => {
  // The yellow page background needs both an app bar and the flag; with the flag alone the frame
  // falls back to blue.
  it('without an app bar stays blue even with fixBackgroundYellow; draws the side image', () => {
    render(<DefaultScaffold body={<div />} fixBackgroundYellow />);
    const frame = screen.getByTestId('default-scaffold');
    expect(frame.dataset.background).toBe('assets/image/bg_blue.png');
    expect(screen.getByTestId('scaffold-right-image')).toBeInTheDocument();
  });

  // Both bottom strips are absolutely positioned in the same half of the frame without a z-index,
  // so document order decides which one is painted on top.
  it('with an app bar: yellow on request, no side image, deep yellow over yellow and in the backdrop', () => {
    render(<DefaultScaffold body={<div />} appBar={<RegularAppBarWidget title="T" />} fixBackgroundYellow fixBottomYellow fixBottomYellowDeep />);
    expect(screen.getByTestId('default-scaffold').dataset.background).toBe('assets/image/bg_yellow.png');
    expect(screen.queryByTestId('scaffold-right-image')).toBeNull();
    const yellow = screen.getByTestId('bottom-yellow');
    const deep = screen.getByTestId('bottom-yellow-deep');
    // Later in the document is in front.
    expect(yellow.compareDocumentPosition(deep) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByTestId('main-background').dataset.deepYellow).toBe('true');
    expect(screen.getByTestId('regular-app-bar').style.height).toBe('48px');
  });

  // Either bottom flag turns the backdrop deep yellow; this case sets only the deep one, so the
  // plain strip must be absent.
  it('fixBottomYellowDeep alone gives the backdrop the deep-yellow image; appBarExtend is 56 high', () => {
    render(<DefaultScaffold body={<div />} appBar={<RegularAppBarWidget />} appBarExtend={<span>ext</span>} fixBottomYellowDeep />);
    expect(screen.getByTestId('main-background').dataset.deepYellow).toBe('true');
    expect(screen.queryByTestId('bottom-yellow')).toBeNull();
    expect(screen.getByTestId('app-bar-extend').style.height).toBe('56px');
  });

  // The pull is half the finger's travel and must reach 48 (64 × 0.75). Moving from 100 to 130
  // gives 15, so nothing runs; moving from 100 to 300 gives 100, capped at 96, and the refresh
  // starts.
  it('a pull down at the top calls onRefresh and shows the indicator until it completes', async () => {
    // Assigned when `refresh` is first called, so it can be called only after the second pull.
    let done!: () => void;
    const refresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    render(<DefaultScaffold body={<p>list</p>} onRefresh={refresh} />);
    const list = screen.getByText('list');
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(refresh).not.toHaveBeenCalled();
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    await act(async () => done());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('a tap that nothing else takes hides the keyboard; a control\'s tap leaves it up', () => {
    const controller = new TextEditingController('138');
    render(
      <DefaultScaffold
        body={
          <div>
            <RegularTextField controller={controller} hintText="手机号" />
            <button type="button">发送验证码</button>
            <p>elsewhere</p>
          </div>
        }
      />,
    );
    const field = screen.getByPlaceholderText('手机号');
    field.focus();
    // Plain click events: the browser's own focus moves are left out, so only the frame acts.
    fireEvent.click(screen.getByTestId('text-field-clear'));
    expect(controller.text).toBe('');
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    expect(document.activeElement).toBe(field);
    // The paragraph has no tap-taking ancestor inside the frame, so the click reaches the blur of
    // the focused field.
    fireEvent.click(screen.getByText('elsewhere'));
    expect(document.activeElement).not.toBe(field);
  });

  it('BodyBackground falls back to the yellow image for an absent, empty or "null" image', () => {
    for (const img of [undefined, '', 'null', 'NULL']) {
      const { unmount } = render(<BodyBackground bgImage={img} />);
      expect(screen.getByTestId('body-background').dataset.image).toBe('assets/image/bg_yellow.png');
      // Unmounted on each pass, as `getByTestId` throws when it finds more than one match.
      unmount();
    }
    render(<BodyBackground bgImage="assets/image/bg_blue.png" height={40} />);
    expect(screen.getByTestId('body-background').dataset.image).toBe('assets/image/bg_blue.png');
  });
});

describe('RegularAppBarWidget', () => {
  it('shows the back arrow only with showBack; leading replaces it; actions keep a gap of 8', () => {
    const { rerender } = render(<RegularAppBarWidget title="标题" onBack={() => undefined} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    rerender(<RegularAppBarWidget title="标题" showBack leading={<span>lead</span>} actions={[<span key="a">A</span>, <span key="b">B</span>]} />);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('lead')).toBeInTheDocument();
    // B is the last action, so this also shows that the gap follows the final one.
    expect((screen.getByText('B').parentElement as HTMLElement).style.marginRight).toBe('8px');
    expect(screen.getByRole('heading').textContent).toBe('标题');
  });

  it('back closes the page and records the pop, or runs the given back action', async () => {
    twoPages(() => <DefaultScaffold appBar={<RegularAppBarWidget title="二" showBack />} body={<div />} />);
    await userEvent.click(screen.getByTestId('app-bar-back'));
    expect(routerKey.routes()).toHaveLength(1);
    expect(RouterProvider.instance.urls).toEqual(['velmarreading-app://home']);

    const own = vi.fn();
    // The first page is gone by now, so this push makes two routes again. The count staying at two
    // shows that `onBack` replaces the closing instead of running before it.
    act(() => void routerKey.push(() => <RegularAppBarWidget title="三" showBack onBack={own} />));
    await userEvent.click(screen.getByTestId('app-bar-back'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(routerKey.routes()).toHaveLength(2);
  });
});
