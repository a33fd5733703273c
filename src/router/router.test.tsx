/*
 * Runs the real `Router`, page table and `NavigatorView` together and compares what each step
 * leaves in the URL stack of `RouterProvider`, in the navigator's own routes, on the screen and in
 * the log. Each test starts from a small table of test pages, and some install another table
 * before they navigate, since a factory is looked up when its page is first built. Navigation runs
 * inside `act`, so the drawing it causes is flushed before the checks. The link cases enter
 * through `Router.pushDeeplink`, the others mostly through the plain page steps.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { useOnce } from '#/lib_base/utils/use_once';
import { LogOutput } from '#/platform/log';
import { NavigatorView, handleBackKey, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { LINK_BLOCKED_PATHS, type RoutePath } from '#/router/route_names';
import { RouteArgs, webViewArguments, type RouteArguments } from '#/router/route_args';
import { installPages, type PageFactories } from '#/router/page_table';

const url = (path: string) => `velmarreading-app://${path}`;

let log: string[] = [];
let untap: () => void = () => undefined;
let exits = 0;
const onExit = () => {
  exits += 1;
};
/** What happened, in order: URL-stack notifications and pages' first frames. */
let events: string[] = [];

function TestPage({ name, args }: { name: string; args: RouteArguments }) {
  // Its first frame, once per page (not again for StrictMode's second mount).
  useOnce(() => events.push(`frame ${name}`));
  // The arguments are printed as JSON, so a test can tell a text from a number: `"id":"7"` is not
  // `"id":7`.
  return <div data-testid={`page-${name}`}>{`${name} ${JSON.stringify(args)}`}</div>;
}

/** A table of test pages that show their path and arguments. */
function testPages(paths: readonly RoutePath[]): Partial<PageFactories> {
  return Object.fromEntries(paths.map((path) => [path, (a: RouteArguments) => <TestPage name={path} args={a} />]));
}

const BASE_PAGES = ['home', 'book/detail', 'search'] as const;

/** The navigator's page URLs, bottom first (dialogs are not pages). */
function navigatorPages(): string[] {
  // The router names each page route by its URL, which makes this list directly comparable with
  // `RouterProvider.instance.urls`.
  return routerKey
    .routes()
    .filter((r) => r.kind === 'page')
    .map((r) => r.settings.name ?? '');
}

beforeEach(() => {
  setNavigatorAnimations(false);
  log = [];
  events = [];
  exits = 0;
  untap = LogOutput.tap((line) => log.push(line));
  window.addEventListener('velmar-exit', onExit);
  // Shares the `events` array with the pages' first frames, so the order of the entries is the
  // order in which things happened.
  RouterProvider.instance.addListener(() => events.push(`url ${RouterProvider.instance.currentUrl ?? ''}`));
  installPages({ pages: testPages(BASE_PAGES) });
  render(<NavigatorView />);
});

afterEach(() => {
  untap();
  window.removeEventListener('velmar-exit', onExit);
  // The animation switch is not tied to one rendered view, so it is turned on again after each
  // test.
  setNavigatorAnimations(true);
});

describe('page steps mirrored in the URL stack', () => {
  it('push, replace, clear-and-push and pop keep the URL stack equal to the navigator', async () => {
    // A function, not a stored value, so each check reads the stack as it is at that moment.
    const stack = () => RouterProvider.instance.urls;

    await act(async () => {
      // The promise of a page step settles when that page closes, so awaiting it here would hold
      // the test up; `void` drops it on purpose.
      void Router.pushAndRemoveUntil(url('home'));
    });
    expect(stack()).toEqual([url('home')]);

    let detailResult: Promise<unknown> = Promise.resolve();
    await act(async () => {
      detailResult = Router.push(url('book/detail'), { arguments: { id: '7' } });
    });
    expect(stack()).toEqual([url('home'), url('book/detail')]);
    expect(screen.getByTestId('page-book/detail').textContent).toContain('"id":"7"');

    await act(async () => {
      void Router.pushReplacement(url('search'));
    });
    expect(stack()).toEqual([url('home'), url('search')]);
    expect(navigatorPages()).toEqual(stack());
    // Replacing the detail page also settles the push that opened it, with undefined because no
    // result was given.
    await expect(detailResult).resolves.toBeUndefined();

    await act(async () => {
      void Router.pushAndRemoveUntil(url('book/detail'), { arguments: { id: '8' } });
    });
    // The stack goes from two pages to one: the router's predicate answers false for every route,
    // so none beneath the new page is kept.
    expect(stack()).toEqual([url('book/detail')]);
    expect(navigatorPages()).toEqual(stack());

    let pushed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      pushed = Router.push(url('search'));
    });
    await act(async () => {
      Router.pop({ result: 42 });
    });
    // The value given to `pop` comes out of the promise of the push that opened the closed page.
    await expect(pushed).resolves.toBe(42);
    expect(stack()).toEqual([url('book/detail')]);
    expect(navigatorPages()).toEqual(stack());
    expect(RouterProvider.instance.currentUrl).toBe(url('book/detail'));
  });

  it('a listener sees the new URL before the new page draws its first frame', async () => {
    await act(async () => {
      void Router.pushAndRemoveUntil(url('home'));
    });
    await act(async () => {
      void Router.push(url('book/detail'), { arguments: { id: '7' } });
    });
    // Each URL entry comes before its frame because the router records the step first and builds
    // the page only when the navigator draws it. Swapping those two calls in a page step would
    // break this order.
    expect(events).toEqual([`url ${url('home')}`, 'frame home', `url ${url('book/detail')}`, 'frame book/detail']);
  });

  it('pop on the last page ends the app', async () => {
    await act(async () => {
      void Router.pushAndRemoveUntil(url('home'));
    });
    expect(exits).toBe(0);
    await act(async () => {
      Router.pop();
    });
    // The pop is recorded although no page is left beneath, so the URL stack ends empty and the
    // exit event fires once.
    expect(RouterProvider.instance.urls).toEqual([]);
    expect(exits).toBe(1);
  });
});

describe('route table', () => {
  it('a URL with a query, a partial path or an unbuilt page builds no page, logs it and breaks nothing', async () => {
    // A null entry and an absent one both read as null in `pageFactory`, so `mine/inbox` behaves
    // like a path without a page.
    installPages({ pages: { ...testPages(BASE_PAGES), 'mine/inbox': null } });
    // `push` compares the whole rest of the URL with the table and does not split off a query, so
    // `book/detail?id=7` matches nothing although `book/detail` has a page. `account` is only the
    // beginning of known paths.
    for (const target of [url('book/detail?id=7'), url('account'), url('mine/inbox')]) {
      log = [];
      await act(async () => {
        void Router.push(target);
      });
      expect(log.some((l) => l.endsWith(' page not found'))).toBe(true);
      // Empty pages from earlier rounds may still be mounted beneath the new one, hence no exact
      // count.
      expect(screen.getAllByTestId('empty-page').length).toBeGreaterThan(0);
    }
    // A URL is recorded before its page is looked up, so even a route without a page takes its
    // place in the stack.
    expect(RouterProvider.instance.urls).toEqual([url('book/detail?id=7'), url('account'), url('mine/inbox')]);
  });

  it('the back key on an empty page records its pop, so the stack keeps mirroring the navigator', async () => {
    await act(async () => {
      void Router.pushAndRemoveUntil(url('home'));
    });
    await act(async () => {
      void Router.push(url('nowhere'));
    });
    await act(async () => {
      // The empty page was recorded as a step like any other, so leaving it has to record a pop
      // too; otherwise the `nowhere` URL would stay behind in the stack.
      await handleBackKey();
    });
    expect(RouterProvider.instance.urls).toEqual([url('home')]);
    expect(navigatorPages()).toEqual([url('home')]);
  });

  it('a page that throws while it is built shows the missing page; one whose drawing fails shows the failed state', async () => {
    // React reports the caught failure on the console; the log line is what counts here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The factory for this page returns an element without throwing, so the `try` around the
    // factory call has nothing to catch. The failure appears later, when React draws the lazy
    // component.
    const Missing = lazy(() => Promise.reject(new Error('chunk missing')));
    installPages({
      pages: {
        ...testPages(BASE_PAGES),
        'book/shelf': () => {
          // Thrown inside the factory itself, so `_buildTargetPage` catches it, logs it and
          // returns null, which leads to the empty page.
          throw new Error('broken');
        },
        'mine/like': () => <Missing />,
      },
    });
    await act(async () => {
      void Router.push(url('book/shelf'));
    });
    await act(async () => {
      void Router.push(url('mine/like'));
    });
    // The rejected import is handled asynchronously, so the failed state may appear only after
    // `act` has returned.
    await waitFor(() => expect(screen.getAllByTestId('page-failed')).toHaveLength(1));
    expect(screen.getAllByTestId('empty-page')).toHaveLength(1);
    expect(log.some((l) => l.includes('page not built: Error: broken'))).toBe(true);
    expect(log.some((l) => l.includes('page failed: velmarreading-app://mine/like'))).toBe(true);
    // The `afterEach` here restores no mocks, so the console spy is put back by hand.
    quiet.mockRestore();
  });

  it('logs the arguments with secrets masked, and opens http(s) URLs in the web page with its defaults', async () => {
    const seen: unknown[] = [];
    installPages({
      pages: testPages(BASE_PAGES),
      webView: (props) => {
        seen.push(props);
        return <div data-testid="web">{props.url}</div>;
      },
    });
    await act(async () => {
      // The secret sits one level down, under `headers`, to show that masking works by key at any
      // depth.
      void Router.push('https://reports.example/r', { arguments: { title: 'T', headers: { token: 'tok-SECRET-1' } } });
    });
    expect(screen.getByTestId('web').textContent).toBe('https://reports.example/r');
    const joined = log.join('\n');
    expect(joined).not.toContain('tok-SECRET-1');
    expect(joined).toContain('https://reports.example/r;  {"title":"T","headers":{"token":"******"}}');
    expect(joined).toContain('web view load: https://reports.example/r');
    // Masking touches the logged text alone: the web page still receives the real header value,
    // without which its request would carry asterisks.
    expect(seen[0]).toMatchObject({ title: 'T', headers: { token: 'tok-SECRET-1' } });

    expect(webViewArguments('https://x.example/', {})).toEqual({
      title: '',
      url: 'https://x.example/',
      headers: {},
      leadingBack: true,
      isReport: true,
      reportId: undefined,
      bottomButtonText: undefined,
      bottomButtonOnPressed: undefined,
    });
  });

  it('reads arguments of the wrong kind as absent', () => {
    // `id` is a finite number and reads as the text "7"; `n` is a short digit text and reads as
    // 12. `big` has 20 digits, more than the nine `int` accepts, so it reads as absent rather than
    // as a rounded number.
    const args = { id: 7, flag: 'true', n: '12', bad: { x: 1 }, big: '1'.repeat(20) };
    expect(RouteArgs.text(args, 'id')).toBe('7');
    expect(RouteArgs.text(args, 'bad')).toBeUndefined();
    expect(RouteArgs.flag(args, 'flag', false)).toBe(true);
    expect(RouteArgs.flag(args, 'missing', false)).toBe(false);
    expect(RouteArgs.int(args, 'n')).toBe(12);
    expect(RouteArgs.int(args, 'big')).toBeUndefined();
    expect(RouteArgs.of(args, 'bad', (v): v is string => typeof v === 'string')).toBeUndefined();
  });
});

describe('links into the app', () => {
  it('opens a link by its path with the query as text arguments; the stack records the path once', async () => {
    await act(async () => {
      void Router.pushAndRemoveUntil(url('home'));
    });
    await act(async () => {
      void Router.pushDeeplink(url('book/detail?id=7&from=push+msg#frag'));
    });
    // The recorded URL is the bare path: the query has moved into the arguments and the fragment
    // is dropped.
    expect(RouterProvider.instance.urls).toEqual([url('home'), url('book/detail')]);
    // Link arguments stay texts, so `id` is "7" with quotes, and the plus sign in `push+msg` is
    // decoded to a space.
    expect(screen.getByTestId('page-book/detail').textContent).toContain('{"id":"7","from":"push msg"}');
    expect(log.some((l) => l.endsWith(`【Router】${url('book/detail')}`))).toBe(true);
  });

  it('a home link with removeUtil leaves one page; removeUtil on another link only pushes', async () => {
    await act(async () => {
      void Router.pushAndRemoveUntil(url('search'));
    });
    await act(async () => {
      // The word `home` appears only as a query value. Clearing depends on the parsed path, here
      // `book/detail`, so the `search` page stays beneath.
      void Router.pushDeeplink(url('book/detail?id=3&tab=home'), { removeUtil: true });
    });
    expect(RouterProvider.instance.urls).toEqual([url('search'), url('book/detail')]);
    await act(async () => {
      void Router.pushDeeplink(url('home?p=2'), { removeUtil: true });
    });
    // Both earlier pages are gone, since the path of `home?p=2` is exactly `home` once the query
    // is split off.
    expect(RouterProvider.instance.urls).toEqual([url('home')]);
    expect(navigatorPages()).toEqual([url('home')]);
    expect(screen.getByTestId('page-home').textContent).toContain('{"p":"2"}');
  });

  it.each([
    [url('book/detail?from=home'), false],
    [url('homework'), false],
    [url('home/'), false],
    ['https://evil.example/velmarreading-app://home', false],
    [url('home'), true],
    [url('home?p=1'), true],
  ])('isHomeLink(%s) is %s', (link, expected) => {
    // The answer follows the parsed path, so `home` as a query value, as the start of a longer
    // word or inside a web address does not count, while a query after `home` does no harm.
    expect(Router.isHomeLink(link)).toBe(expected);
  });

  // Written out: a page taken off the refused list must fail here, not pass with it.
  const refusedPages = [
    'splash',
    'account/login_third_mobile',
    'account/reg',
    'mine/system/confirm_pin',
    'account/pin/reset',
    'payment',
    'testLesson',
    'audio/play',
    'test/read_plan',
    'test/favorite',
    'mine/user/order/detail',
  ] as const satisfies readonly RoutePath[];
  it('refuses exactly the pages no link may open', () => {
    // Both sides are sorted because only membership matters; a page added to the blocked set fails
    // here as well as one removed.
    expect([...LINK_BLOCKED_PATHS].sort()).toEqual([...refusedPages].sort());
  });
  // Each blocked page gets a token in its query, so the same cases also show that the refusal line
  // does not print it.
  const blocked: [string, string][] = refusedPages.map((p) => [`blocked ${p}`, url(`${p}?token=leak-SECRET&id=1`)]);
  it.each<[string, string]>([
    ['empty', ''],
    ['unknown path', url('nowhere?id=1')],
    ['partial path', url('account')],
    ['trailing slash', url('book/detail/?id=1')],
    ['encoded slash in the path', url('book%2Fdetail?id=1')],
    ['javascript', 'javascript:alert(document.cookie)//velmarreading-app://home'],
    ['look-alike scheme', 'velmarreading-appX://home'],
    ['look-alike scheme, other case', 'VELMARREADING-APP://home'],
    ['scheme without slashes', 'velmarreading-app:home'],
    ['https', 'https://evil.example/home'],
    ['user in the authority', 'velmarreading-app://evil@home'],
    ['port in the authority', 'velmarreading-app://home:80'],
    ['oversized id', url(`book/detail?id=${'7'.repeat(300)}`)],
    ['encoded id with a path', url('book/detail?id=..%2F..%2Fadmin')],
    ['encoded id with a quote', url('book/detail?id=7%27%20OR%201%3D1')],
    ['oversized link', url(`book/detail?id=7&x=${'a'.repeat(5000)}`)],
    ['oversized argument', url(`search?q=${'a'.repeat(300)}`)],
    ...blocked,
  ])('%s opens nothing, is logged and breaks nothing', async (_name, link) => {
    // The refused pages get working factories here, so a blocked link that opens nothing was
    // stopped by the link check and not by a gap in the table.
    installPages({ pages: testPages([...BASE_PAGES, ...refusedPages]) });
    await act(async () => {
      void Router.pushAndRemoveUntil(url('home'));
    });
    // Drops the lines of the home push, so the checks below see only what the link caused.
    log = [];
    // The marker tells a call that resolved to undefined from one that never answered.
    let answer: unknown = 'unset';
    await act(async () => {
      // Awaiting is possible here because a refused link returns at once without opening a page.
      // `removeUtil` is set to show that a refusal leaves the stack uncleared.
      answer = await Router.pushDeeplink(link, { removeUtil: true });
    });
    expect(answer).toBeUndefined();
    expect(RouterProvider.instance.urls).toEqual([url('home')]);
    expect(navigatorPages()).toEqual([url('home')]);
    expect(log.some((l) => l.includes('【Router】link refused'))).toBe(true);
    const joined = log.join('\n');
    expect(joined).not.toContain('leak-SECRET');
    // One of the links is over 5,000 characters long, so staying under 600 shows that the log
    // shortens it.
    expect(joined.length).toBeLessThan(600);
  });
});
