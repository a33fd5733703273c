/*
 * Checks the record of open page URLs: how each kind of step changes it, when it ends the app, and
 * what depends on the current URL. App exit is observed through a window event counted in `exits`,
 * so no test really closes anything. The later tests start with a `removeUntil` step, which makes
 * them independent of what the record held.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouterProvider, type RouterUrlStep } from '#/datasource/provider/router_provider';
import { LogOutput } from '#/platform/log';
import { DevicePlatform } from '#/platform/device';

const HOME = 'velmarreading-app://home';
const A = 'velmarreading-app://book/detail';
const B = 'velmarreading-app://search';

let exits = 0;
const onExit = () => {
  exits += 1;
};

beforeEach(() => {
  exits = 0;
  window.addEventListener('velmar-exit', onExit);
});

afterEach(() => {
  window.removeEventListener('velmar-exit', onExit);
  // Drops the forced platform so that it does not leak into the next test.
  DevicePlatform.setOsForTests(null);
});

type Step = [string | null, RouterUrlStep];

describe('RouterProvider.setRouterUrl', () => {
  // The expected list is the whole record, so each case relies on starting from an empty one. In
  // the replace case, A is popped before B is pushed, leaving HOME and B; on an empty record there
  // is nothing to pop, so A is just added.
  it.each<[string, Step[], string[], string | undefined]>([
    ['push twice', [[HOME, {}], [A, {}]], [HOME, A], A],
    ['replace on an empty record appends', [[A, { replace: true }]], [A], A],
    ['replace keeps the length', [[HOME, {}], [A, {}], [B, { replace: true }]], [HOME, B], B],
    ['clear-and-push leaves one', [[HOME, {}], [A, {}], [B, { removeUntil: true }]], [B], B],
    ['a pop returns to the page below', [[HOME, {}], [A, {}], [null, { pop: true }]], [HOME], HOME],
  ])('%s', (_name, steps, urls, current) => {
    for (const [url, step] of steps) RouterProvider.instance.setRouterUrl(url, step);
    expect(RouterProvider.instance.urls).toEqual(urls);
    expect(RouterProvider.instance.currentUrl).toBe(current);
    expect(exits).toBe(0);
  });

  it('a pop of the only URL, or on an empty record, ends the app and notifies nobody', () => {
    const p = RouterProvider.instance;
    let notified = 0;
    p.setRouterUrl(HOME, {});
    // Added after the first push, so the count covers only the two pops.
    p.addListener(() => (notified += 1));
    p.setRouterUrl(null, { pop: true });
    expect(exits).toBe(1);
    // The record is already empty here, yet a further pop still asks for an exit.
    p.setRouterUrl(null, { pop: true });
    expect(exits).toBe(2);
    expect(notified).toBe(0);
  });

  it('notifies listeners synchronously with the new current URL, and logs it', () => {
    const lines: string[] = [];
    const untap = LogOutput.tap((l) => lines.push(l));
    const seen: (string | undefined)[] = [];
    // The listener reads `currentUrl` while being notified, which proves the new URL is set before
    // listeners run.
    RouterProvider.instance.addListener(() => seen.push(RouterProvider.instance.currentUrl));
    RouterProvider.instance.setRouterUrl(HOME, {});
    RouterProvider.instance.setRouterUrl(A, {});
    untap();
    expect(seen).toEqual([HOME, A]);
    expect(lines.some((l) => l.endsWith(`【RouterProvider】${A}`))).toBe(true);
  });
});

describe('home page and the floating player', () => {
  it('isHomePage follows the current URL, back to true after a page above home is popped', () => {
    const p = RouterProvider.instance;
    p.setRouterUrl(HOME, { removeUntil: true });
    p.setRouterUrl(A, {});
    expect(p.isHomePage).toBe(false);
    p.setRouterUrl(null, { pop: true });
    expect(p.isHomePage).toBe(true);
    // A query after the home address does not matter, since the check only looks for `//home`
    // within the URL.
    p.setRouterUrl(`${HOME}?p=2`, { removeUntil: true });
    expect(p.isHomePage).toBe(true);
  });

  // The bar takes 56 on Android and 72 on iOS, and home takes another 56: 800 - 56 - 56 = 688, and
  // 800 - 72 = 728 away from home.
  it.each([
    ['android', HOME, 688],
    ['android', A, 744],
    ['ios', HOME, 672],
    ['ios', A, 728],
  ] as const)('audioFloatPositionTop(800) on %s at %s is %d', (os, url, top) => {
    DevicePlatform.setOsForTests(os);
    RouterProvider.instance.setRouterUrl(url, { removeUntil: true });
    expect(RouterProvider.instance.audioFloatPositionTop(800)).toBe(top);
  });
});
