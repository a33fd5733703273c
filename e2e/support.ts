import { expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { E2E_API_PORT, E2E_SERVERS_PORT } from '../playwright.config';

/** Shared steps of the browser flows: the demo server's control surface, signing in, links. */

declare global {
  interface Window {
    __velmarRouteStack?: () => string[];
    __velmarBack?: () => Promise<void>;
    __velmarExited?: boolean;
    __openedUrls?: string[];
  }
}

/** The API origin built into the app: what its pages, links and route stacks show. */
export const API = `http://127.0.0.1:${E2E_API_PORT}/`;
/**
 * This worker's own demo server (see fixtures.ts), where Node reaches the world; the browser
 * reaches the same server at API. One port per parallel worker slot.
 */
export const SERVER_PORT = E2E_SERVERS_PORT + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const SERVER = `http://127.0.0.1:${SERVER_PORT}/`;
export const APP = 'velmarreading-app://';
/** Capacitor Preferences keep their values in localStorage under this prefix on the web. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The demo accounts (see the README): a returning parent and the PIN both use. */
export const DEMO_PHONE = '13800138000';
export const DEMO_PIN = '123456';

/** Calls the demo server's control surface ("/__control/…"): GET without a body, POST with one. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER}__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const resetWorld = () => control('reset', {});

/** The next `times` calls to `path` answer with `fault` (see the demo server's fault kinds). */
export const injectFault = (path: string, fault: Record<string, unknown>, times = 1) => control('fault', { path, fault, times });

/** What the demo server received, optionally for one path only. */
export async function received<T = { path: string; body: Record<string, unknown>; query: Record<string, string>; headers: Record<string, string> }>(
  path?: string,
): Promise<T[]> {
  return (await control(path ? `requests?path=${encodeURIComponent(path)}` : 'requests')) as T[];
}

export async function requestPaths(): Promise<string[]> {
  return (await received()).map((r) => r.path);
}

/** A token for the demo account, straight from the server's PIN login. */
export async function demoToken(phone = DEMO_PHONE, pin = DEMO_PIN): Promise<string> {
  const res = await fetch(`${SERVER}app/1/user/sign/loginp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: phone, password: pin }),
  });
  const reply = (await res.json()) as { data: { token: string } };
  return reply.data.token;
}

/** Values in the app's key-value store before its script runs. */
export async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: STORE_PREFIX, entries: Object.entries(values) },
  );
}

/** Signs the demo child in: the token and phone in the store before the app starts. */
export async function signIn(page: Page, phone = DEMO_PHONE, pin = DEMO_PIN): Promise<string> {
  const token = await demoToken(phone, pin);
  await storeBeforeStart(page, { 'velmar.user.token': token, 'velmar.user.phone': phone });
  return token;
}

/** The app starts as if opened by this link. */
export async function launchWith(page: Page, link: string): Promise<void> {
  await page.addInitScript((url) => {
    window.__velmarDeepLink = { launchUrl: url };
  }, link);
}

/** Signed in, straight onto a page by its route path (as a link would open it), skipping the onboarding. */
export async function openSignedIn(page: Page, path = 'home'): Promise<void> {
  await signIn(page);
  await launchWith(page, APP + path);
  await page.goto('/');
}

/** Outside URLs the app opens, recorded instead of leaving the page. */
export async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__openedUrls = [];
    window.open = ((url?: string | URL) => {
      window.__openedUrls!.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The system back key; not awaited in the page, as it waits for any dialog it opens. */
export const pressBack = (page: Page) =>
  page.evaluate(() => {
    void window.__velmarBack!();
  });

export const routeStack = (page: Page) => page.evaluate(() => window.__velmarRouteStack?.() ?? null);

/** Waits until the push service is up: the app starts it after its first page, as a phone's SDK comes up after launch. */
export const pushServiceUp = (page: Page) =>
  page.waitForFunction(() => typeof (window as { __velmarPush?: { openNotification?: unknown } }).__velmarPush?.openNotification === 'function');
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);

/** Waits until the top route is `path` (without the scheme). */
export async function expectTopRoute(page: Page, path: string): Promise<void> {
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(APP + path);
}

/** A screenshot under /tmp/shots/<group>/<name>.png, to be looked at. */
/** The demo's one unpaid order ("待支付") in the order list, as a user sees it. */
export const UNPAID_ORDER = '202503010003';

/** From the order list: the unpaid order's detail, then its payment page by "确认支付"; answers its list entry. */
export async function openUnpaidOrderPayment(page: Page): Promise<Locator> {
  const unpaid = page.getByTestId('order-entry').filter({ hasText: UNPAID_ORDER });
  await expect(unpaid).toContainText('待支付');
  await unpaid.click();
  await expectTopRoute(page, 'mine/user/order/detail');
  await page.getByRole('button', { name: '确认支付' }).click();
  await expectTopRoute(page, 'payment');
  return unpaid;
}

/** Whether this run keeps screenshots to look at (E2E_SHOTS=1); no check compares them. */
export const SHOTS_WANTED = process.env.E2E_SHOTS === '1';

// Taken once the screen has settled: no page still loading its code, no slide or fade under way
// (endless ones, such as a spinner's, excepted), and two frames drawn since. Only when asked.
export async function shot(page: Page, group: string, name: string): Promise<void> {
  if (!SHOTS_WANTED) return;
  const dir = `/tmp/shots/${group}`;
  mkdirSync(dir, { recursive: true });
  await page
    .waitForFunction(
      () =>
        !document.querySelector('[data-testid="page-loading"], [data-route-state="exiting"]') &&
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      null,
      { timeout: 5000, polling: 50 },
    )
    .catch(() => undefined);
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await page.screenshot({ path: `${dir}/${name}.png` });
}
