/*
 * Starts the built app in different states and follows its shell: splash, onboarding, links, the
 * home page with its dialogs, and the floating audio bar. A test first arranges the server through
 * `control` and the page through init scripts, then navigates, because stored values, launch links
 * and recorders have to exist before the app's script runs. Afterwards it reads the route stack,
 * the store and the server's request log, mostly by polling. Screenshots and layout checks are
 * taken once the view has settled. The server's state is shared, so each test begins with a reset.
 */
import { expect, test, type Page } from './fixtures';
import { mkdirSync } from 'node:fs';
import { checkLayout } from './layout';
import { API, SERVER } from './support';

/**
 * The hooks are optional because a page has none of them until the app or an init script sets
 * them; hence the `?.`, `!` and `??` where they are used.
 */
declare global {
  interface Window {
    __velmarRouteStack?: () => string[];
    __velmarBack?: () => Promise<void>;
    __velmarExited?: boolean;
    __openedUrls?: string[];
  }
}

const SHOTS = '/tmp/shots/home';
/**
 * Capacitor's web storage puts this in front of a key in `localStorage`. Values planted or read
 * here need it too, or the app and the tests would look at different entries.
 */
const PREFIX = 'CapacitorStorage.';
const APP = 'velmarreading-app://';

// Runs when the module loads; `recursive` creates the parent folders as well and accepts a folder
// that is already there.
mkdirSync(SHOTS, { recursive: true });

/**
 * The body decides the method: none means GET, anything else POST. That is why the reset passes an
 * empty object. The call is made from the test process, so it does not appear among the page's own
 * requests to the browser.
 */
async function control(path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER}__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Signs the demo child in through the server's login and hands the token to the app's store. */
async function signIn(page: Page): Promise<void> {
  const res = await fetch(`${SERVER}app/1/user/sign/loginp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: '123456' }),
  });
  const reply = (await res.json()) as { data: { token: string } };
  // Nothing reaches the store yet: the token is written when the next document loads, so `signIn`
  // has to come before `page.goto`.
  await storeBeforeStart(page, { 'velmar.user.token': reply.data.token });
}

async function storeBeforeStart(page: Page, values: Record<string, string>): Promise<void> {
  // The script runs on every load, so a reload would write these values again over whatever the
  // app had stored since. Calls add up: a token and a push id can be planted separately.
  await page.addInitScript(
    ({ prefix, entries }) => {
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFIX, entries: Object.entries(values) },
  );
}

async function launchWith(page: Page, link: string): Promise<void> {
  // Stands for the link that started the app. Links that arrive while it runs go through the
  // `open` function of the same object instead.
  await page.addInitScript((url) => {
    window.__velmarDeepLink = { launchUrl: url };
  }, link);
}

/** Outside URLs the app opens, recorded instead of leaving the page. */
async function recordOpenedUrls(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__openedUrls = [];
    // Returns null, as a blocked window would, so the page stays where it is. `String` turns a
    // `URL` object into text, which can be handed back to the test.
    window.open = ((url?: string | URL) => {
      window.__openedUrls!.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

/** The system back key; not awaited in the page, as it waits for any dialog it opens. */
const pressBack = (page: Page) =>
  page.evaluate(() => {
    void window.__velmarBack!();
  });
/**
 * Gives null while the app has not set its hook, so a poll that starts during loading simply tries
 * again.
 */
const stack = (page: Page) => page.evaluate(() => window.__velmarRouteStack?.() ?? null);
/**
 * A key that was never written gives null and a cleared one an empty string. The link tests depend
 * on the difference.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), PREFIX + key);

/**
 * Repeated requests stay in the list, which lets a test find a call that went out twice.
 */
async function requestPaths(): Promise<string[]> {
  const list = (await control('requests')) as { path: string }[];
  return list.map((r) => r.path);
}

/**
 * A drag at a constant height of 300: pressed at x = 340, then eight moves from 320 down to 40 in
 * steps of 40, 300 pixels in all. The steps in between give the carousel a movement to follow
 * rather than one jump.
 */
async function swipeLeft(page: Page): Promise<void> {
  await page.mouse.move(340, 300);
  await page.mouse.down();
  for (let x = 320; x >= 40; x -= 40) await page.mouse.move(x, 300);
  await page.mouse.up();
}

test.beforeEach(async () => {
  await control('reset', {});
});

test.describe('cold start without a link', () => {
  test('splash, then the four onboarding pages, then the login route', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash-page');
    await expect(splash).toBeVisible();
    await expect(splash.locator('img')).toBeVisible();
    // A visible image may still be loading, and the screenshot would catch it half drawn.
    // `complete` becomes true when loading has ended.
    await page.waitForFunction(() => (document.querySelector('[data-testid="splash-page"] img') as HTMLImageElement | null)?.complete === true);
    await page.screenshot({ path: `${SHOTS}/splash.png` });
    // The steps up to this one have to fit into the short time the splash page is up; the stack is
    // read once, not polled.
    expect(await stack(page)).toEqual([`${APP}splash`]);

    // About a second later the onboarding replaces the splash page.
    const onboarding = page.getByTestId('onboarding-page');
    await expect(onboarding).toBeVisible({ timeout: 3000 });
    await expect.poll(() => stack(page)).toEqual([`${APP}splash/onborading`]);

    const titles = ['科学测评 精准定位阅读水平', '分级阅读 推荐适合的图书', '名师课程 系统提升阅读能力', '记录成长 见证每一步进步'];
    for (let i = 0; i < 4; i++) {
      // Waits until the swipe of the previous round has changed the page, so the checks below do
      // not look at the one before. The same index picks the title, the carousel item and, plus
      // one, the number in the file name.
      await expect(onboarding).toHaveAttribute('data-index', String(i));
      await expect(page.getByText(titles[i]!)).toBeInViewport();
      // Pages 0 to 2 offer the skip button and the dots; page 3 has the start button in their
      // place. The zero counts make sure that the two sets are not shown together.
      if (i < 3) {
        await expect(page.getByText('跳过')).toBeVisible();
        await expect(page.getByTestId('dot-indicator')).toBeVisible();
        await expect(page.getByText('立即体验')).toHaveCount(0);
      } else {
        await expect(page.getByText('跳过')).toHaveCount(0);
        await expect(page.getByTestId('dot-indicator')).toHaveCount(0);
        await expect(page.getByText('立即体验')).toBeVisible();
      }
      // The carousel stands still before the shot: its page is exactly in place.
      await expect.poll(() => page.getByTestId('onboarding-item').nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
      await page.screenshot({ path: `${SHOTS}/onboarding_${i + 1}.png` });
      await checkLayout(page, `onboarding-${i + 1}`);
      // Four pages need three swipes; the last page is left by its button instead.
      if (i < 3) await swipeLeft(page);
    }

    await page.getByText('立即体验').click();
    await expect.poll(() => stack(page)).toEqual([`${APP}account/login`]);
    await checkLayout(page, 'login');
  });

  test('with a stored token "跳过" leads to the home page', async ({ page }) => {
    await signIn(page);
    await page.goto('/');
    // The button appears only after the splash page has gone, so the click gets up to five seconds
    // to find it.
    await page.getByText('跳过').click({ timeout: 5000 });
    await expect.poll(() => stack(page)).toEqual([`${APP}home`]);
    const home = page.getByTestId('home-page');
    await expect(home).toBeVisible();
    for (const label of ['课程', '学习', '图书', '我的']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
    await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `${SHOTS}/home_course.png` });
    await checkLayout(page, 'home-course');

    // A tap on another tab slides there and the bar highlights it.
    await page.getByRole('tab', { name: '图书' }).click();
    // `data-page` counts from 0, so the third tab has the value 2, as does the `p` parameter of a
    // home link.
    await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('tab-2').locator('img')).toHaveAttribute('data-selected', 'true');
    await expect(page.getByRole('tab', { name: '图书' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: '课程' })).toHaveAttribute('aria-selected', 'false');
    // The slide has ended: the book tab's page is in place.
    await expect.poll(() => page.getByTestId('home-tab-2').evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
    await page.screenshot({ path: `${SHOTS}/home_book.png` });
    await checkLayout(page, 'home-book');
  });
});

test.describe('links', () => {
  test('a cold-start home link opens the home page alone on its tab, and the pending link is cleared', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}home?p=2`);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '2');
    await expect(page.getByTestId('tab-2').locator('img')).toHaveAttribute('data-selected', 'true');
    // The query is not part of the stack entry: `home?p=2` picks the tab and is then listed as
    // plain `home`.
    expect(await stack(page)).toEqual([`${APP}home`]);
    // Clearing leaves an empty string and does not remove the key. It may follow the opening of
    // the page, hence the poll.
    await expect.poll(() => stored(page, 'velmar.user.dp')).toBe('');
    await expect(page.getByTestId('onboarding-page')).toHaveCount(0);
  });

  test('a cold-start report link is stored and opened on top of the home page after its first frame', async ({ page }) => {
    await signIn(page);
    // Of the two parameters only `reportId` arrives in the opened address; `from=push` is dropped,
    // because the address is built anew and not copied from the link.
    await launchWith(page, `${APP}web/report?reportId=42&from=push`);
    await page.goto('/');
    await expect
      .poll(() => stack(page))
      .toEqual([`${APP}home`, `${API}app/1/page/user/quzireport?reportId=42`]);
    expect(await stored(page, 'velmar.user.dp')).toBe('');
  });

  test('a cold-start link while signed out leaves it pending and opens the login route', async ({ page }) => {
    await launchWith(page, `${APP}home?p=1`);
    await page.goto('/');
    await expect.poll(() => stack(page)).toEqual([`${APP}account/login`]);
    // The link is kept whole, with its `p=1`, so the wanted tab is still known while the login
    // route is open.
    expect(await stored(page, 'velmar.user.dp')).toBe(`${APP}home?p=1`);
  });

  test('a warm link while signed out is stored and the login route replaces every page', async ({ page }) => {
    await page.goto('/');
    // The onboarding page shows that the app is running, so the link that follows is a warm one
    // and the `open` hook can be called.
    await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 3000 });
    await page.evaluate((url) => window.__velmarDeepLink!.open!(url), `${APP}home?p=3`);
    // The onboarding page must be gone from the stack as well, not just lie under the login.
    await expect.poll(() => stack(page)).toEqual([`${APP}account/login`]);
    expect(await stored(page, 'velmar.user.dp')).toBe(`${APP}home?p=3`);
  });

  test('a warm home link while signed in clears the stack and opens its tab; other schemes open nothing', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}home`);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.evaluate((url) => window.__velmarDeepLink!.open!(url), 'velmarreading-appX://home?p=1');
    await page.evaluate((url) => window.__velmarDeepLink!.open!(url), `${APP}home?p=3`);
    // The new home page slides in over the old one, which then goes.
    await expect(page.getByTestId('home-page')).toHaveCount(1);
    await expect(page.getByTestId('home-tab-pages')).toHaveAttribute('data-page', '3');
    expect(await stack(page)).toEqual([`${APP}home`]);
  });
});

test.describe('home page', () => {
  test('the back key asks "退出应用": 取消 keeps the app, 确认 ends it', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}home`);
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('退出应用')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home_exit_dialog.png` });
    await checkLayout(page, 'exit-dialog');
    await dialog.getByText('取消').click();
    // The first dialog must be gone before the back key is pressed again, or the second press
    // could meet the dialog instead of the home page.
    await expect(dialog).toHaveCount(0);
    // The flag is unset until the app ends, and `?? false` turns that into a plain no.
    expect(await page.evaluate(() => window.__velmarExited ?? false)).toBe(false);

    await pressBack(page);
    await page.getByRole('alertdialog').getByText('确认').click();
    await expect.poll(() => page.evaluate(() => window.__velmarExited ?? false)).toBe(true);
  });

  test('the start-up loads go out, the push id is registered, failures fall back quietly', async ({ page }) => {
    // Two kinds of failure on two start-up calls: one answers with the HTTP status 500, the other
    // with an error code of its own and a message. Neither may raise a dialog or an uncaught
    // error.
    await control('fault', { path: 'app/1/user/person/show', fault: { kind: 'status', status: 500 } });
    await control('fault', { path: 'app/1/bk/book/themeList', fault: { kind: 'code', code: 500, msg: '服务器错误' } });
    await signIn(page);
    // The id is stored beforehand, so the registration has something to send without a push
    // service. The same text is expected in the server's world further down.
    await storeBeforeStart(page, { 'cn.com.velreading.app.jpush.id': 'push-demo-1' });
    await launchWith(page, `${APP}home`);
    const errors: string[] = [];
    // Attached before the navigation, so uncaught errors from the first script onwards are
    // collected.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto('/');
    await expect(page.getByTestId('home-page')).toBeVisible();

    const startCalls = [
      'app/1/user/person/show',
      'app/1/user/person/info/details',
      'app/1/user/sign/regpush',
      'app/1/bk/book/themeList',
      'app/1/course/parent/typeList',
      'app/1/sys/version',
    ];
    await expect
      .poll(async () => {
        const seen = await requestPaths();
        // Returns the calls still missing instead of a yes or no, so a poll that times out names
        // them.
        return startCalls.filter((p) => !seen.includes(p));
      })
      .toEqual([]);
    // The filter keeps repeats: if one of the six calls went out twice, seven paths would be left
    // and the comparison below would fail.
    const paths = (await requestPaths()).filter((p) => startCalls.includes(p));
    // Each once; they are started in the page's order but answered in any (the order is a unit test's).
    expect(paths.slice().sort()).toEqual(startCalls.slice().sort());

    const world = (await control('world')) as { pushRegistrations: { pushtoken: string; accountId: string }[] };
    expect(world.pushRegistrations).toEqual([expect.objectContaining({ pushtoken: 'push-demo-1', accountId: 'u1' })]);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('two newer versions offer one upgrade dialog; 取消 closes it', async ({ page }) => {
    // Both records have the same version code and differ in id and note, so the note tells which
    // of them the dialog shows.
    const record = (id: string, note: string) => ({
      id,
      versionCode: 42,
      versionName: '4.2.0',
      platform: '1',
      releaseTime: '2025-06-01 10:00:00',
      releaseNote: note,
      forceUpdate: '0',
      downUrl: [{ apkurl: 'https://downloads.velmarreading.example/velmar-4.2.0.apk', isDefault: true, buildNumber: '42' }],
    });
    await control('world', { versions: [record('v42', '1. 新增阅读计划\n2. 播放更流畅'), record('v43', '第二条版本记录')] });
    await signIn(page);
    await launchWith(page, `${APP}home`);
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('更新提示')).toBeVisible();
    // One dialog for two records, and the next line finds the note of the first record in it.
    // After it is closed the count has to be zero, so the second record does not follow with a
    // dialog of its own.
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('新增阅读计划', { exact: false })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/home_upgrade_dialog.png` });
    await checkLayout(page, 'upgrade-dialog');
    await dialog.getByText('取消').click();
    await expect(dialog).toHaveCount(0);
  });

  test('a forced upgrade stays up against the back key and after "更新", which opens the maker page for a non-https download', async ({ page }) => {
    await control('world', {
      versions: [
        {
          id: 'v50',
          versionCode: 50,
          versionName: '5.0.0',
          platform: '1',
          releaseTime: '2025-06-01 10:00:00',
          releaseNote: '重要更新，请升级后使用',
          forceUpdate: '1',
          downUrl: [{ apkurl: `${API}download/velmar-reading.apk`, isDefault: true, buildNumber: '50' }],
        },
      ],
    });
    // Has to come before the navigation, like the other init scripts, so that `window.open` is
    // already replaced when the update button is pressed.
    await recordOpenedUrls(page);
    await signIn(page);
    await launchWith(page, `${APP}home`);
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('更新提示')).toBeVisible();
    // With `forceUpdate` at `'1'` the dialog has no cancel button. The ordinary upgrade above has
    // `'0'` and offers one.
    await expect(dialog.getByText('取消')).toHaveCount(0);
    await pressBack(page);
    await expect(dialog).toBeVisible();
    // The back key must do neither thing: close the dialog, or end the app behind it.
    expect(await page.evaluate(() => window.__velmarExited ?? false)).toBe(false);
    await dialog.getByTestId('alert-confirm').click();
    // The list holds exactly one address, so the download address from the record was not opened
    // beside the maker page.
    await expect.poll(() => page.evaluate(() => window.__openedUrls)).toEqual(['https://www.velmarreading.example/']);
    await expect(dialog).toBeVisible();
  });

  test('the last lesson comes back paused in the floating bar, at its saved stop', async ({ page }) => {
    await signIn(page);
    // Both the type and the id of the last lesson are planted. The stop at 24 is not among the
    // stored values here.
    await storeBeforeStart(page, { 'velreading.audio.lessontype': '1', 'velreading.audio.lessonid': 'r1' });
    await launchWith(page, `${APP}home`);
    await page.goto('/');
    const bar = page.getByTestId('audio-float');
    await expect(bar).toBeVisible();
    await expect(bar.getByTestId('audio-float-title')).toContainText('第一节 小熊的早晨');
    await expect(bar.getByTestId('audio-float-time')).toContainText('24');
    // Paused where it was put back: the bar offers play, and no media element is playing.
    await expect(bar.getByTestId('audio-float-play')).toHaveAttribute('aria-label', '播放');
    // Also true when the page has no audio element at all. The time is checked again right after,
    // and a lesson that had begun to play would have moved on from 24.
    expect(await page.evaluate(() => [...document.querySelectorAll('audio')].every((a) => a.paused))).toBe(true);
    await expect(bar.getByTestId('audio-float-time')).toContainText('24');
    await page.screenshot({ path: `${SHOTS}/home_restored_lesson.png` });
    await checkLayout(page, 'home-floating-bar');

    // Behind the exit dialog the bar is out of reach: the dialog holds the focus alone.
    await pressBack(page);
    const dialog = page.getByRole('alertdialog');
    // The dialog has to hold the focus before the first Tab, as the walk below starts from there.
    await expect(dialog).toBeFocused();
    // `inert` takes the bar's buttons out of the focus order and out of reach of clicks while the
    // dialog is open.
    await expect(page.getByTestId('audio-float-holder')).toHaveAttribute('inert', '');
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0);
    // Tab goes through the dialog's buttons, then out of the page, never to what is behind.
    const reached: string[] = [];
    // Four steps for two buttons, so the walk goes past the last one and shows where the focus
    // lands next.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          // Each stop is noted as text: outside the page when nothing but the body has the focus,
          // `dialog` with the button's label, or `behind` with the start of the element's HTML,
          // which helps to find it after a failure.
          const el = document.activeElement;
          if (!el || el === document.body) return 'outside the page';
          return el.closest('[role="alertdialog"]') ? `dialog ${el.textContent ?? ''}` : `behind ${el.outerHTML.slice(0, 60)}`;
        }),
      );
    }
    expect(reached.filter((r) => r.startsWith('behind'))).toEqual([]);
    // Both buttons must have been reached, in whichever order; further entries, such as stops
    // outside the page, are allowed.
    expect(reached).toEqual(expect.arrayContaining(['dialog 取消', 'dialog 确认']));
    await checkLayout(page, 'exit-dialog-over-floating-bar');
    await dialog.getByText('取消').click();
    // The bar must be released again before the next step, since an element under `inert` cannot
    // take the focus.
    await expect(page.getByTestId('audio-float-holder')).not.toHaveAttribute('inert');

    // The bar opens the player by keyboard too.
    await page.getByRole('button', { name: /^打开播放器/ }).focus();
    await page.keyboard.press('Enter');
    // The player is placed on top of home, so the page with the bar stays in the stack beneath it.
    await expect.poll(() => stack(page)).toEqual([`${APP}home`, `${APP}audio/play`]);
  });
});
