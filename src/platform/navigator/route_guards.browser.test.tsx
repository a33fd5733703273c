/*
 * Puts a page over a home route, sends the back key, and checks which guards were asked and how
 * many routes are left. The page holds one guard and, once its button is clicked, a second one in
 * a tab, both set on the same route. Each guard writes its name into the shared `asked` list when
 * called, so the list gives the order as well as the set. The hooks empty that list and reset the
 * navigator around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { handleBackKey, NavigatorView, routerKey, setNavigatorAnimations, useRoute } from './index';

const asked: string[] = [];

/** A component that keeps a back-key guard, as a page or a scaffold inside it does. */
function Guarded({ name, answer }: { name: string; answer: boolean }) {
  const { setWillPop } = useRoute();
  useEffect(() => {
    setWillPop(() => {
      asked.push(name);
      return answer;
    });
    // Runs on unmount and also before the effect runs again for a changed name or answer. Dropping
    // the tab comes through here, and must clear the tab's guard without touching the page's.
    return () => setWillPop(null);
  }, [setWillPop, name, answer]);
  return null;
}

/** A page with its own guard, and a tab inside it (with a guard) that comes and goes. */
function Page({ outer, inner }: { outer: boolean; inner: boolean }) {
  const [tab, setTab] = useState(false);
  return (
    <div>
      <Guarded name="page" answer={outer} />
      {tab ? <Guarded name="tab" answer={inner} /> : null}
      <button type="button" onClick={() => setTab(!tab)}>
        {tab ? 'drop tab' : 'build tab'}
      </button>
    </div>
  );
}

async function start(outer: boolean, inner: boolean) {
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <div>home</div>} homeOptions={{ name: 'home' }} />
    </div>,
  );
  // The promise resolves only when the page is popped, so awaiting it here would hang the set-up.
  void routerKey.push(() => <Page outer={outer} inner={inner} />, { name: 'page' });
  await expect.element(page.getByRole('button', { name: 'build tab' })).toBeVisible();
}

beforeEach(() => {
  // Emptied in place, since the guards push into this same array.
  asked.length = 0;
  setNavigatorAnimations(false);
});

afterEach(() => {
  routerKey.resetForTests();
  setNavigatorAnimations(true);
});

describe('guards of the components in one route', () => {
  // `left` counts the home route too: 2 means the page stayed, 1 means only home remains.
  it.each([
    { name: 'the page says no: it stays, the tab is not asked', outer: false, inner: true, asked: ['page'], left: 2 },
    { name: 'the page agrees, the tab says no: it stays', outer: true, inner: false, asked: ['page', 'tab'], left: 2 },
    { name: 'both agree: the page closes', outer: true, inner: true, asked: ['page', 'tab'], left: 1 },
  ])('a tab built after the page keeps the page\'s guard: $name', async ({ outer, inner, asked: expected, left }) => {
    await start(outer, inner);
    await userEvent.click(page.getByRole('button', { name: 'build tab' }));
    await expect.element(page.getByRole('button', { name: 'drop tab' })).toBeVisible();
    await handleBackKey();
    expect(asked).toEqual(expected);
    await expect.poll(() => routerKey.routes().length).toBe(left);
  });

  it('a tab that goes away leaves the page\'s guard in place', async () => {
    await start(false, true);
    await userEvent.click(page.getByRole('button', { name: 'build tab' }));
    await userEvent.click(page.getByRole('button', { name: 'drop tab' }));
    await handleBackKey();
    // Had the tab's cleanup cleared the page's guard as well, this list would be empty.
    expect(asked).toEqual(['page']);
    expect(routerKey.routes()).toHaveLength(2);
  });
});
