/*
 * Checks the navigator's stack rules apart from any drawing: which routes remain after each
 * operation, what each push's promise answers, and when guards and the system back key are asked.
 * Nearly every test works on the singleton directly and mounts no view; one renders
 * `NavigatorView` to see when the first page is pushed. Setup puts a 'home' route at index 0, so
 * the first route a test pushes is at index 1. The stack is emptied after each test.
 */
import { act, render } from '@testing-library/react';
import { createElement, StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackKey, NavigatorView, routerKey, setNavigatorAnimations } from './index';

/**
 * The navigator stores a builder and leaves calling it to the view, so an empty one is enough.
 */
const page = () => null;
/**
 * Reads live routes only; a closed route still drawn for its exit is not listed.
 */
const names = () => routerKey.routes().map((r) => r.settings.name);

beforeEach(() => {
  setNavigatorAnimations(false);
  window.__velmarExited = false;
  void routerKey.push(page, { name: 'home' });
});

afterEach(() => {
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('the first page', () => {
  it('is pushed when the navigator first stands, once, and never by a render alone', async () => {
    // Takes away the home route from the setup, as the view must find an empty stack here.
    routerKey.resetForTests();
    const view = createElement(NavigatorView, { home: page, homeOptions: { name: 'first' } });
    // Rendering to a string runs no effects, so an empty stack afterwards shows that the push does
    // not happen during render.
    renderToStaticMarkup(view);
    expect(names()).toEqual([]);
    // `act` flushes the effects, and StrictMode runs them twice; one 'first' in the list shows
    // that the second run pushed nothing.
    await act(async () => {
      render(createElement(StrictMode, null, view));
    });
    expect(names()).toEqual(['first']);
  });
});

describe('route stack', () => {
  it('push yields the value the route is popped with, and undefined when dismissed', async () => {
    const answered = routerKey.push<number>(page, { name: 'a' });
    expect(routerKey.pop(7)).toBe(true);
    await expect(answered).resolves.toBe(7);

    const dismissed = routerKey.pushOverlay(page, { name: 'dialog' });
    const dialog = routerKey.routes()[1]!;
    // The overlay has default options and no guard, so the tap closes it at once with undefined.
    await routerKey.barrierTap(dialog);
    await expect(dismissed).resolves.toBeUndefined();
    expect(names()).toEqual(['home']);
  });

  it('never pops the last route', () => {
    expect(routerKey.canPop()).toBe(false);
    expect(routerKey.pop()).toBe(false);
    // The callback keeps nothing, yet the loop stops as soon as one route is left; `removeRoute`
    // refuses the last one in the same way.
    routerKey.popUntil(() => false);
    routerKey.removeRoute(routerKey.routes()[0]!);
    expect(names()).toEqual(['home']);
  });

  it('replace swaps the top route and answers the replaced one with the result', async () => {
    const a = routerKey.push(page, { name: 'a' });
    // The new page goes on the stack before the old one is closed, so this works even on the last
    // route. The result answers `a`; `b` waits for its own pop.
    const b = routerKey.replace(page, { name: 'b' }, 'gone');
    await expect(a).resolves.toBe('gone');
    expect(names()).toEqual(['home', 'b']);
    routerKey.pop(1);
    await expect(b).resolves.toBe(1);
  });

  it('pushAndRemoveUntil removes from the top down until a route is kept', async () => {
    const a = routerKey.push(page, { name: 'a' });
    void routerKey.push(page, { name: 'b' });
    // From home, a, b the walk closes b, then a, and stops at home; c was pushed beforehand and is
    // not part of the walk.
    void routerKey.pushAndRemoveUntil(page, (r) => r.settings.name === 'home', { name: 'c' });
    expect(names()).toEqual(['home', 'c']);
    await expect(a).resolves.toBeUndefined();
    // Unlike `popUntil`, this may close every older route, because the new page already stands on
    // the stack.
    void routerKey.pushAndRemoveUntil(page, () => false, { name: 'login' });
    expect(names()).toEqual(['login']);
  });

  it('popUntil stops at the kept route; removeRoute takes one from the middle', async () => {
    void routerKey.push(page, { name: 'a' });
    const b = routerKey.push(page, { name: 'b' });
    void routerKey.push(page, { name: 'c' });
    // The stack is home, a, b, c, so index 2 is b. Its promise gets 'x' and c stays on top.
    routerKey.removeRoute(routerKey.routes()[2]!, 'x');
    await expect(b).resolves.toBe('x');
    expect(names()).toEqual(['home', 'a', 'c']);
    routerKey.popUntil((r) => r.settings.name === 'home');
    expect(names()).toEqual(['home']);
  });

  it('tells listeners of every change and stops after unsubscribe', () => {
    const heard = vi.fn();
    const off = routerKey.subscribe(heard);
    void routerKey.push(page);
    routerKey.pop();
    off();
    void routerKey.push(page);
    // One call for the push and one for the pop; the push after `off` is not heard.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a barrier tap on a route that is not dismissible does nothing', async () => {
    void routerKey.pushOverlay(page, { barrierDismissible: false });
    await routerKey.barrierTap(routerKey.routes()[1]!);
    expect(routerKey.routes()).toHaveLength(2);
  });
});

describe('guards and the back key', () => {
  it('asks the top route first; a refusing guard keeps it', async () => {
    const answered = routerKey.pushOverlay(page, { name: 'dialog' });
    const dialog = routerKey.routes()[1]!;
    const guard = vi.fn(() => false);
    // Without an owner the guard goes into the route's single slot and replaces the one set
    // before.
    routerKey.setWillPop(dialog, guard);
    await handleBackKey();
    expect(guard).toHaveBeenCalledWith('back');
    expect(names()).toEqual(['home', 'dialog']);

    routerKey.setWillPop(dialog, async () => true);
    await handleBackKey();
    expect(names()).toEqual(['home']);
    // The back key passes no value on, so the waiting caller gets undefined, as with a dismissal.
    await expect(answered).resolves.toBeUndefined();
    expect(window.__velmarExited).toBe(false);
  });

  it('tells the guard a barrier tap apart from the back key', async () => {
    void routerKey.pushOverlay(page);
    const dialog = routerKey.routes()[1]!;
    // Agrees to one source only: the back key leaves two routes, the barrier tap then brings it
    // down to one.
    routerKey.setWillPop(dialog, (source) => source === 'barrier');
    await handleBackKey();
    expect(routerKey.routes()).toHaveLength(2);
    await routerKey.barrierTap(dialog);
    expect(routerKey.routes()).toHaveLength(1);
  });

  it('with one route left asks its guard, then exits', async () => {
    const exited = vi.fn();
    window.addEventListener('velmar-exit', exited);
    const home = routerKey.routes()[0]!;
    // The last route cannot be popped, so `handleBackKey` asks its guard directly and a "no" stops
    // the exit. Null removes the guard again, and the next press exits.
    routerKey.setWillPop(home, () => false);
    await handleBackKey();
    expect(exited).not.toHaveBeenCalled();
    routerKey.setWillPop(home, null);
    await window.__velmarBack?.();
    expect(exited).toHaveBeenCalledTimes(1);
    expect(window.__velmarExited).toBe(true);
    window.removeEventListener('velmar-exit', exited);
  });

  it('a second press while a guard still thinks closes nothing more', async () => {
    void routerKey.push(page, { name: 'a' });
    void routerKey.pushOverlay(page, { name: 'dialog' });
    let agree: (v: boolean) => void = () => undefined;
    routerKey.setWillPop(routerKey.routes()[2]!, () => new Promise<boolean>((r) => (agree = r)));
    // The first press runs up to the guard call before it returns, so `agree` already holds the
    // real resolver. The second press gets the same pending promise and starts nothing, so one
    // "yes" closes the dialog alone.
    const first = handleBackKey();
    const second = handleBackKey();
    agree(true);
    await Promise.all([first, second]);
    expect(names()).toEqual(['home', 'a']);
  });

  it('a guard that throws keeps the route', async () => {
    void routerKey.push(page, { name: 'a' });
    routerKey.setWillPop(routerKey.routes()[1]!, () => {
      throw new Error('broken');
    });
    // The error is caught while asking and counts as a refusal; `maybePop` answers false and does
    // not reject.
    expect(await routerKey.maybePop()).toBe(false);
    expect(names()).toEqual(['home', 'a']);
  });
});

describe('exit animations', () => {
  it('a closed route leaves the stack at once but stays drawn for its exit', async () => {
    // The clock must be faked before the pop, because closing the route is what starts its exit
    // timer.
    vi.useFakeTimers();
    try {
      setNavigatorAnimations(true);
      const answered = routerKey.push(page, { name: 'a' });
      routerKey.pop('v');
      await expect(answered).resolves.toBe('v');
      expect(names()).toEqual(['home']);
      // Home and the closing page are both drawn, though only home is still live.
      expect(routerKey.drawn()).toHaveLength(2);
      // The page slide lasts 300 ms, so this step just reaches the timer that drops the drawing.
      vi.advanceTimersByTime(300);
      expect(routerKey.drawn()).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed check does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
