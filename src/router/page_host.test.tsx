/*
 * Runs real routes through `Router` and a mounted `NavigatorView` to see what a route shows when
 * its page is missing, throws or cannot be fetched. Each test puts its own factory under
 * "book/shelf", opens it by URL and looks for the fallback frame or the page by test id. The
 * buttons are then clicked as a user would, and the outcome is read from the screen, from the
 * import count or from the URL stack, which has to match the navigator's routes.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { lazyPage } from '#/router/lazy_page';
import { Router } from '#/router/router';
import { HOME_ROUTE } from '#/router/route_names';
import { installPages } from '#/router/page_table';

const url = (path: string) => `velmarreading-app://${path}`;
/**
 * The wording matters: `isChunkLoadError` matches "dynamically imported module", and without such
 * a text the boundary would show "页面出错了" instead.
 */
const offline = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/page-x.js');

function Page({ name }: { name: string }) {
  return <div data-testid={`page-${name}`}>{name}</div>;
}

const home = () => <Page name="home" />;

beforeEach(() => {
  setNavigatorAnimations(false);
  installPages({ pages: { home } });
  // React reports errors caught by a boundary on the console, and these tests cause them on
  // purpose.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(<NavigatorView />);
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

const open = async (target: string) => {
  await act(async () => {
    // Not awaited, since the push answers only when the page closes; `act` flushes the drawing it
    // starts.
    void Router.push(target);
  });
};

describe('a route that shows no page of its own', () => {
  it.each([
    ['no page in the table', () => null, 'empty-page', '页面不存在', false],
    [
      'a page that throws while it draws',
      () => {
        function Broken(): never {
          throw new Error('bad data');
        }
        return <Broken />;
      },
      'page-failed',
      '页面出错了',
      true,
    ],
    [
      'a page whose code cannot be fetched',
      () => {
        const Never = lazyPage<object>(() => Promise.reject(offline()));
        return <Never />;
      },
      'page-failed',
      '页面加载失败，请检查网络后重试',
      true,
    ],
  ])('%s: the page frame with back and its text; "重试" only where it can help', async (_case, factory, testId, text, retry) => {
    // Home lies below, so the fallback can pop and offers back rather than the way home.
    await open(url('home'));
    installPages({ pages: { home, 'book/shelf': factory } });
    await open(url('book/shelf'));
    const screenRoot = await screen.findByTestId(testId);
    expect(screenRoot).toHaveTextContent(text);
    expect(screen.getAllByTestId('default-scaffold').length).toBeGreaterThan(0);
    // The query form allows zero matches: the missing page hands `LoadFailed` no retry, as
    // building it again would change nothing.
    expect(screen.queryAllByRole('button', { name: '重试' })).toHaveLength(retry ? 1 : 0);
    // Back leaves it and the URL stack follows.
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(routerKey.routes()).toHaveLength(1));
    expect(RouterProvider.instance.urls).toEqual([url('home')]);
  });

  it('alone on the stack it offers the way home instead of back', async () => {
    installPages({ pages: { home, 'book/shelf': () => null } });
    await act(async () => {
      // Nothing is left below the route, so `canPop()` is false when the frame is first drawn, and
      // that choice is kept.
      void Router.pushAndRemoveUntil(url('book/shelf'));
    });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '首页' }));
    await screen.findByTestId('page-home');
    expect(RouterProvider.instance.urls).toEqual([HOME_ROUTE]);
  });

  it('"重试" fetches a page whose code failed to load again and shows it', async () => {
    let attempts = 0;
    const Flaky = lazyPage<{ name: string }>(async () => {
      attempts += 1;
      if (attempts === 1) throw offline();
      return { default: Page };
    });
    installPages({ pages: { home, 'book/shelf': () => <Flaky name="shelf" /> } });
    await open(url('book/shelf'));
    // The failed drawing has put the page among those to retry. The click first gives it a fresh
    // lazy component, then raises the boundary's attempt from 0 to 1; the new Suspense key
    // remounts the page, which picks that component and imports a second time.
    await userEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByTestId('page-shelf');
    expect(attempts).toBe(2);
    expect(screen.queryByTestId('page-failed')).toBeNull();
  });

  it('"重试" builds a page that threw anew, and it shows once it draws', async () => {
    let broken = true;
    function Sometimes() {
      // A flag rather than a count of drawings, because React may call a throwing component again
      // before it gives up.
      if (broken) throw new Error('not yet');
      return <Page name="fixed" />;
    }
    installPages({ pages: { home, 'book/shelf': () => <Sometimes /> } });
    await open(url('book/shelf'));
    await screen.findByTestId('page-failed');
    // Cleared before the click, or the rebuilt page would throw again and land back in the failed
    // state.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('page-fixed');
  });

  it('the splash index.html paints stays while the first page loads and goes once it shows', async () => {
    const boot = document.createElement('div');
    boot.id = 'boot';
    document.body.append(boot);
    let arrive!: (m: { default: typeof Page }) => void;
    // `arrive` is set only once the import starts, at the page's first drawing, so the route must
    // be opened before it is called.
    const Slow = lazyPage<{ name: string }>(() => new Promise((r) => (arrive = r)));
    installPages({ pages: { home, 'book/shelf': () => <Slow name="slow" /> } });
    await open(url('book/shelf'));
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    // `BootDone` sits in the same Suspense as the page, so its effect, which removes the splash,
    // waits until the page's code has landed.
    expect(document.getElementById('boot')).not.toBeNull();
    await act(async () => arrive({ default: Page }));
    await screen.findByTestId('page-slow');
    expect(document.getElementById('boot')).toBeNull();
  });
});
