/*
 * Exercises the dialog, loading and mail calls of Router against a real mounted NavigatorView,
 * with stub pages in place of the app's own. Before each test the home page becomes the starting
 * route; tests then open and close overlays inside act and compare three views of the result: the
 * rendered DOM, the route stack in routerKey, and the URL list in RouterProvider. Dialog promises
 * carry the value a route was popped with, so they show how a dialog closed. The navigator, log
 * tap and launcher hook are shared between tests, which is why setup and teardown come in pairs.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { LogOutput } from '#/platform/log';
import { UrlLauncher } from '#/platform/launcher';
import { NavigatorView, handleBackKey, routerKey, setNavigatorAnimations, useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { installPages } from '#/router/page_table';

const HOME = 'velmarreading-app://home';
const DETAIL = 'velmarreading-app://book/detail';

/**
 * Pops its own route with the given value, which is what the promise from showDialogs then
 * resolves with. The label tells two open dialogs apart.
 */
function Closer({ value, label = 'close' }: { value: unknown; label?: string }) {
  const route = useRoute();
  return <button onClick={() => route.pop(value)}>{label}</button>;
}

/**
 * Bottom to top, so the home page comes first and an open dialog adds 'overlay' after it.
 */
const kinds = () => routerKey.routes().map((r) => r.kind);
const pages = () => routerKey.routes().filter((r) => r.kind === 'page').length;

let log: string[] = [];
let untap: () => void = () => undefined;

beforeEach(async () => {
  setNavigatorAnimations(false);
  log = [];
  untap = LogOutput.tap((l) => log.push(l));
  // Must run before the first push, since the push needs a page registered for its path.
  installPages({ pages: { home: () => <div>home page</div>, 'book/detail': () => <div>detail page</div> } });
  render(<NavigatorView />);
  await act(async () => {
    void Router.pushAndRemoveUntil(HOME);
  });
});

afterEach(() => {
  // The tap callback reads the variable `log`, not one array, so a tap left in place would also
  // write into the next test's fresh list.
  untap();
  UrlLauncher.setHookForTests(null);
  setNavigatorAnimations(true);
});

describe('tagged dialogs', () => {
  it('shows one dialog per tag while it is open; the tag is free again once it closes', async () => {
    // The resolved placeholder gives the variable a value TypeScript accepts, as it cannot tell
    // that the act callback assigns it.
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = Router.showDialogs({ tag: 'logout', child: <Closer value={3} /> });
      second = Router.showDialogs({ tag: 'logout', child: <Closer value={4} /> });
    });
    // Awaited while the first dialog is still open: the refused call resolves at once with
    // undefined instead of waiting for the dialog that holds the tag.
    await expect(second).resolves.toBeUndefined();
    expect(screen.getAllByText('close')).toHaveLength(1);
    expect(screen.getByTestId('regular-dialog')).toBeTruthy();

    await act(async () => {
      fireEvent.click(screen.getByText('close'));
    });
    await expect(first).resolves.toBe(3);
    expect(kinds()).toEqual(['page']);

    let again: Promise<unknown> = Promise.resolve();
    await act(async () => {
      again = Router.showDialogs({ tag: 'logout', child: <Closer value="again" /> });
    });
    expect(screen.getAllByText('close')).toHaveLength(1);
    await act(async () => {
      fireEvent.click(screen.getByText('close'));
    });
    await expect(again).resolves.toBe('again');
  });

  it('two different tags show two dialogs, one over the other; the URL stack records neither', async () => {
    await act(async () => {
      // Not awaited, because the promise settles only when the dialog closes and both stay open
      // here.
      void Router.showDialogs({ tag: 'clear history', child: <Closer value={1} label="a" /> });
      void Router.showDialogs({ tag: 'need pay', child: <Closer value={2} label="b" /> });
    });
    expect(kinds()).toEqual(['page', 'overlay', 'overlay']);
    expect(RouterProvider.instance.urls).toEqual([HOME]);
  });

  it('a tap outside closes a dismissible dialog with no value, and not one that is not', async () => {
    let closable: Promise<unknown> = Promise.resolve();
    await act(async () => {
      closable = Router.showDialogs({ tag: 'a', child: <Closer value={1} /> });
    });
    await act(async () => {
      // The click lands on the dialog's outer element itself, not on the button inside it, and so
      // counts as a tap outside.
      fireEvent.click(screen.getByTestId('regular-dialog'));
    });
    await expect(closable).resolves.toBeUndefined();

    await act(async () => {
      void Router.showDialogs({ tag: 'b', barrierDismissible: false, child: <Closer value={1} /> });
    });
    await act(async () => {
      fireEvent.click(screen.getByTestId('regular-dialog'));
    });
    expect(kinds()).toEqual(['page', 'overlay']);
  });

  it.each([
    ['framed', false],
    ['unframed', true],
  ])('physicBack false keeps a %s dialog open on the back key; true lets it close with no value', async (_n, isSystemWidget) => {
    // Both forms run the same steps: a bare button for the framed case, a complete
    // RegularAlertDialog when isSystemWidget is true.
    const child = isSystemWidget ? <RegularAlertDialog title="退出应用" /> : <Closer value={1} />;
    await act(async () => {
      void Router.showDialogs({ tag: 'app upgrade', physicBack: false, barrierDismissible: false, isSystemWidget, child });
    });
    await act(async () => {
      await handleBackKey();
    });
    expect(kinds()).toEqual(['page', 'overlay']);
    expect(Router._dialogTags).toEqual(['app upgrade']);

    let open: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Opens over 'app upgrade', giving page, overlay, overlay. The next back key reaches only
      // the top one, which leaves physicBack at its default, so the stack returns to page,
      // overlay.
      open = Router.showDialogs({ tag: 'other', isSystemWidget, child });
    });
    await act(async () => {
      await handleBackKey();
    });
    await expect(open).resolves.toBeUndefined();
    expect(kinds()).toEqual(['page', 'overlay']);
    expect(RouterProvider.instance.urls).toEqual([HOME]);
  });

  it('shows the child in the bottom sheet form, and yields its value', async () => {
    let sheet: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = Router.showDialogs({ tag: 'social share', isModalBottomSheet: true, physicBack: false, child: <Closer value="WECHAT" /> });
    });
    // The sheet's code loads when a sheet first opens.
    await waitFor(() => expect(routerKey.routes()[1]?.settings.name).toBe('social share'));
    // The sheet form does without the regular dialog's frame; physicBack false does not stop the
    // child from popping its own route.
    expect(screen.queryByTestId('regular-dialog')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('close'));
    });
    await expect(sheet).resolves.toBe('WECHAT');
    expect(Router._dialogTags).toEqual([]);
  });

  it('a dialog that cannot be shown frees its tag and reports the error', async () => {
    // Throws for one call only. The error must surface as a rejection, and the tag must be
    // released, or 'x' could not be shown again.
    const spy = vi.spyOn(routerKey, 'pushOverlay').mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    await expect(Router.showDialogs({ tag: 'x', child: <span /> })).rejects.toThrow('no navigator');
    expect(Router._dialogTags).toEqual([]);
    spy.mockRestore();
  });
});

describe('the loading dialog', () => {
  it('shows once however often it is asked, with the default text, and dismiss closes it', async () => {
    await act(async () => {
      Router.showLoading();
      // Ignored as a whole while the first is open: its text does not replace the default one
      // either.
      Router.showLoading('其他');
    });
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
    expect(screen.getByText('请稍候...')).toBeTruthy();
    await act(async () => {
      Router.dismissLoading();
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(kinds()).toEqual(['page']);
  });

  it('dismiss without a loading dialog closes nothing', async () => {
    await act(async () => {
      void Router.push(DETAIL);
    });
    await act(async () => {
      Router.dismissLoading();
    });
    // Home and detail both remain; a dismiss that simply popped the top route would leave 1.
    expect(pages()).toBe(2);
  });

  it('after a tap outside closed it, dismiss closes no page; a new one can be shown', async () => {
    await act(async () => {
      void Router.push(DETAIL);
    });
    await act(async () => {
      Router.showLoading('加载中');
    });
    // The back key never closes it.
    await act(async () => {
      await handleBackKey();
    });
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () => {
      // The test id sits on the loading box, so the tap outside goes to its parent.
      fireEvent.click(screen.getByTestId('loading-dialog').parentElement as HTMLElement);
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await act(async () => {
      Router.dismissLoading();
    });
    // The tap closed the overlay without dismissLoading, so the later dismiss must notice that it
    // is gone rather than pop the detail page.
    expect(pages()).toBe(2);
    expect(RouterProvider.instance.urls).toEqual([HOME, DETAIL]);
    await act(async () => {
      Router.showLoading();
    });
    expect(screen.getAllByTestId('loading-dialog')).toHaveLength(1);
  });

  it('dismiss closes the loading dialog even when another dialog stands over it', async () => {
    await act(async () => {
      Router.showLoading();
      void Router.showDialogs({ tag: 'over', child: <Closer value={1} /> });
    });
    await act(async () => {
      // Removes the loading route from beneath the top one, so closing it cannot rely on a plain
      // pop.
      Router.dismissLoading();
    });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('close')).toBeTruthy();
    expect(kinds()).toEqual(['page', 'overlay']);
  });
});

describe('mail', () => {
  it('opens mailto: with the given address, or the customer-service address when none is given', async () => {
    const launched: string[] = [];
    // Records the URL instead of launching it; the returned true becomes the result of makeEmail.
    UrlLauncher.setHookForTests((u) => {
      launched.push(u);
      return true;
    });
    await expect(Router.makeEmail('help@school.example')).resolves.toBe(true);
    await expect(Router.makeEmail()).resolves.toBe(true);
    expect(launched).toEqual(['mailto:help@school.example', `mailto:${Settings.serviceEmail}`]);
  });

  it('an empty address yields false and logs it', async () => {
    const launched: string[] = [];
    UrlLauncher.setHookForTests((u) => {
      launched.push(u);
      return true;
    });
    // An empty string is not a missing argument: the service address does not step in, and the
    // launcher is never reached.
    await expect(Router.makeEmail('')).resolves.toBe(false);
    expect(launched).toEqual([]);
    expect(log.some((l) => l.endsWith('【Router】mailto is null/blank'))).toBe(true);
  });
});
