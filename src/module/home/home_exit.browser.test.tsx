/*
 * Checks in a real browser that the back key on the home page asks before leaving, and that only
 * the confirming answer leads to an exit. Each case starts from in-memory stores and a zeroed
 * counter, draws the page inside a navigator, presses back and answers the dialog. Exits are
 * observed through a window event, which the counter here tallies.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { handleBackKey, NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { installMemorySecureStoreForTests, installPlatformSecureStoreForTests } from '#/platform/secure_store';
import { Router } from '#/router/router';
import { HomePage } from './home_page';
import { HomePageState } from './home_page_state';

beforeAll(async () => {
  // Loads the course tab's chunk up front, under its own 60-second limit, so that its load time
  // does not eat into the waits inside the cases.
  await import('#/module/course/course_frag');
}, 60_000);

let exits = 0;
const count = () => {
  exits += 1;
};

beforeEach(() => {
  exits = 0;
  window.__velmarExited = false;
  // The same function reference must be given to removeEventListener later, or listeners would
  // pile up and one exit would count more than once.
  window.addEventListener('velmar-exit', count);
  installMemoryStoreForTests();
  installMemorySecureStoreForTests();
  HomePageState.resetForTests();
  RouterProvider.instance.setRouterUrl('velmarreading-app://home');
  setNavigatorAnimations(false);
  // Signed out, the page would make way for the login page; its back key is what is tested.
  vi.spyOn(Router, 'pushAndRemoveUntil').mockResolvedValue(undefined);
});

afterEach(() => {
  window.removeEventListener('velmar-exit', count);
  vi.restoreAllMocks();
  installPlatformSecureStoreForTests();
});

describe('HomePage back key', () => {
  it.each([
    { tap: '确认', exits: 1 },
    { tap: '取消', exits: 0 },
  ])('"退出应用" answered with $tap, with a tab drawn in its page frame: $exits exit(s)', async ({ tap, exits: expected }) => {
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView home={() => <HomePage />} homeOptions={{ name: 'velmarreading-app://home' }} />
      </div>,
    );
    // The course tab is built with the page; its frame is the one that must stay out of the way.
    await expect.element(page.getByTestId('home-tab-0').getByTestId('default-scaffold')).toBeInTheDocument();
    // Held rather than awaited here: the dialog has to be answered first, and awaiting it after
    // the tap makes sure the count is read once the back key is fully handled.
    const back = handleBackKey();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('退出应用')).toBeVisible();
    await userEvent.click(dialog.getByText(tap));
    await back;
    expect(exits).toBe(expected);
  });
});
