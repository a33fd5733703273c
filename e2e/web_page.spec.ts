/*
 * Drives the app in a browser against a running demo server and checks what ends up on the app's
 * route stack, on screen and in localStorage. The app tests sign in over HTTP, plant the token and
 * a launch link before the page loads, then poll the route stack until the expected list of URLs
 * stands there, home first. The demo server is reset before every test. Two groups also start
 * small HTTP servers of their own to play pages of another origin, while the group on the demo
 * server's own pages opens them directly, without the app around them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type APIRequestContext, type Frame, type Page } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import { checkLayout, PHONE_SIZES } from './layout';
import { API, pushServiceUp } from './support';

/**
 * The in-app web page and the lesson search, as a signed-in user reaches them: a link into
 * the app opens the reading report (or the search page) over the home page. The report is
 * the demo server's own page, whose buttons post to the app's three channels.
 */

const HOME = 'velmarreading-app://home';
/**
 * The link below carries just the report's id, and the app is expected to put this server URL on
 * the stack for it, so the two must name the same reportId. API is joined without a slash, so it
 * has to end in one.
 */
const REPORT_URL = `${API}app/1/page/user/quzireport?reportId=9002`;
const REPORT_LINK = 'velmarreading-app://web/report?reportId=9002';
const SEARCH_LINK = 'velmarreading-app://search';
/**
 * On the web Capacitor's Preferences plugin keeps its values in localStorage under the
 * "CapacitorStorage." prefix, so a test can read the key directly. The tests expect null here
 * after messages that must have no effect.
 */
const ZPD_KEY = 'CapacitorStorage.velmar.user.zpd';
const SHOTS = '/tmp/shots/web';
/** The page inside the web view is the server's, not the app's: the check covers the app around it. */
const SERVER_PAGE = { exclude: ['[data-testid="web-view"]'] };

/**
 * Signs in through the API instead of the login page. Playwright's post() does not throw on an
 * error status, so the token check is what turns a refused sign-in into a clear failure here and
 * not a timeout on the route stack later.
 */
async function signInToken(request: APIRequestContext): Promise<string> {
  const reply = await request.post(`${API}app/1/user/sign/loginp`, { form: { mobile: '13800138000', password: '123456' } });
  const body = (await reply.json()) as { data?: { token?: string } };
  const token = body.data?.token;
  if (!token) throw new Error('demo server gave no token');
  return token;
}

/** Starts the app signed in, with a link to open (every load, so a reload opens it again). */
async function startWithLink(page: Page, request: APIRequestContext, link: string): Promise<void> {
  const token = await signInToken(request);
  // Must be registered before goto(): an init script runs ahead of the page's own scripts, on this
  // load and on later ones. The callback is serialised into the browser and cannot close over
  // token or link, so they travel as an argument.
  await page.addInitScript(
    ([t, l]) => {
      localStorage.setItem('CapacitorStorage.velmar.user.token', t);
      (window as { __velmarDeepLink?: { launchUrl?: string } }).__velmarDeepLink = { launchUrl: l };
    },
    [token, link] as const,
  );
  await page.goto('/');
}

/**
 * evaluate() waits for the promise the hook returns, so the app's back handling is over when this
 * resolves. Without the hook on the window it does nothing.
 */
const pressBack = (page: Page) => page.evaluate(() => (window as { __velmarBack?: () => Promise<void> }).__velmarBack?.());

/**
 * Gives an empty list while the app has not yet installed its hook, so a poll started right after
 * a load keeps trying instead of throwing.
 */
const routeStack = (page: Page) => page.evaluate(() => (window as { __velmarRouteStack?: () => string[] }).__velmarRouteStack?.() ?? []);

/**
 * Waits from the outside in: the stack, the app's heading, then text of the server's page inside
 * the frame. The frame handle is taken last, when its document is known to be there. It returns a
 * Frame because callers run scripts inside it with evaluate(), which a frameLocator does not
 * offer.
 */
async function openReport(page: Page, request: APIRequestContext): Promise<Frame> {
  await startWithLink(page, request, REPORT_LINK);
  await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
  await expect(page.getByRole('heading', { name: '阅读能力测评报告' })).toBeVisible();
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('查看阅读计划')).toBeVisible();
  const handle = await page.locator('[data-testid="web-view"]').elementHandle();
  const content = await handle?.contentFrame();
  if (!content) throw new Error('the web view has no frame');
  return content;
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}__control/reset`);
});

test.describe('the in-app web page', () => {
  test('shows the report with its title, back, the history and the share actions', async ({ page, request }) => {
    await openReport(page, request);
    await expect(page.getByTestId('web-view')).toHaveAttribute('src', REPORT_URL);
    await expect(page.getByTestId('web-history')).toBeVisible();
    await expect(page.getByTestId('social-share')).toBeVisible();
    // Retried until the loading sign is gone, so the screenshot and the layout check below do not
    // catch the page half loaded.
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/web_report.png` });
    await checkLayout(page, 'web-report', SERVER_PAGE);

    // Share: the share sheet opens over the report and closes again.
    await page.getByTestId('social-share').click();
    await expect(page.getByTestId('social-share-dialog')).toBeVisible();
    await expect(page.getByText('分享到')).toBeVisible();
    // Ratio 1 asks for the whole button inside the viewport. toBeVisible() would also pass for one
    // lying beyond the screen's edge.
    await expect(page.getByTestId('share-WECHAT_SESSION')).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `${SHOTS}/web_report_share.png` });
    await checkLayout(page, 'share-sheet', SERVER_PAGE);
    // The sheet is named by its title and holds the focus; closed, it hands it back.
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeFocused();
    // Back must take away the sheet alone: the stack polled below still ends in the report.
    await pressBack(page);
    await expect(page.getByTestId('social-share-dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '分享' })).toBeFocused();
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);

    // Back: the report closes and the home page is left.
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
  });

  test('the history icon puts the test history in the report’s place', async ({ page, request }) => {
    await openReport(page, request);
    await page.getByTestId('web-history').click();
    // Had the history been pushed on top, REPORT_URL would still stand between these two entries
    // and the poll would run out.
    await expect.poll(() => routeStack(page)).toEqual([HOME, 'velmarreading-app://mine/test/history']);
  });

  test('each channel acts for the server’s own page', async ({ page, request }) => {
    // A frameLocator looks the frame up anew at each use, so this one can be made before the
    // report opens and still works after the reloads below, where a Frame from an earlier
    // openReport would be detached.
    const frame = page.frameLocator('[data-testid="web-view"]');

    await openReport(page, request);
    await frame.getByText('查看阅读计划').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL, 'velmarreading-app://test/read_plan']);

    // Leaving for a blank page ends the running app, so the next channel starts from the link
    // again, with nothing of the previous one left on the stack.
    await page.goto('about:blank');
    await openReport(page, request);
    await frame.getByText('再测一次').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME, 'velmarreading-app://test/splash']);

    await page.goto('about:blank');
    await openReport(page, request);
    // Read before the tap, because the tap closes the report and its button with it. The pattern
    // wants two numbers of one decimal each: "2.3-3.3" passes, "2.7" does not.
    const range = await frame.getByText('查看推荐图书').getAttribute('data-message');
    expect(range).toMatch(/^\d+\.\d-\d+\.\d$/);
    await frame.getByText('查看推荐图书').click();
    // The home page alone, on the book tab, which takes the stored range over (and clears it).
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
    await expect(page.getByRole('tab', { name: '图书' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('messages the app must not act on', () => {
  let hostile: Server;
  let hostileOrigin = '';

  test.beforeAll(async () => {
    // A page of another origin that posts to every window above it.
    hostile = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      // When this page is nested in the server's page, parent is that page and top is the app, so
      // both receive each message. The title is set last: a test that reads "sent" knows the posts
      // have been made.
      res.end(`<!doctype html><p>hostile</p><script>
        var msgs = [{ channel: 'startTest', message: 'x' }, { channel: 'openBookPage', message: '9.0-9.9' }, { channel: 'showReadPlanPage', message: 'reportId=1' }];
        msgs.forEach(function (m) { window.parent.postMessage(m, '*'); window.top.postMessage(m, '*'); });
        document.title = 'sent';
      </script>`);
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens, hence the wait. The port is part of an origin, so this one differs from the app's
    // and the API's even on the same machine.
    await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
    hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => hostile.close(() => resolve()));
  });

  /** A legitimate tap after the hostile posts: had any of them acted, the stack would show it. */
  async function expectOnlyTheReadPlan(page: Page) {
    // That nothing happened cannot be waited for, so a tap that must act is sent after the others
    // and its result awaited. The list is compared exactly: an extra, missing or replaced entry
    // fails it.
    await page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL, 'velmarreading-app://test/read_plan']);
    // The stack would not show a book range left in storage, so that is looked at separately.
    expect(await page.evaluate((k) => localStorage.getItem(k), ZPD_KEY)).toBeNull();
  }

  test('an unknown channel or a malformed text from the server’s page changes nothing', async ({ page, request }) => {
    const frame = await openReport(page, request);
    await frame.evaluate(() => {
      const post = (m: unknown) => window.parent.postMessage(m, '*');
      // Each post is wrong in its own way: an unknown channel, a text that is no range, one number
      // without a second bound, a good start with more behind it (a pattern not anchored at the
      // end would take it), another key than reportId, a number for a string, and a bare string
      // with no channel.
      post({ channel: 'payOrder', message: 'x' });
      post({ channel: 'openBookPage', message: 'javascript:alert(1)' });
      post({ channel: 'openBookPage', message: '2.7' });
      post({ channel: 'showReadPlanPage', message: 'reportId=1;drop' });
      post({ channel: 'showReadPlanPage', message: 'id=9002' });
      post({ channel: 'startTest', message: 42 });
      post('startTest');
    });
    await expectOnlyTheReadPlan(page);
  });

  test('another window of the app changes nothing', async ({ page, request }) => {
    await openReport(page, request);
    await page.evaluate(() => {
      // Channel and text are well formed here. What differs is the sender: the app's own window,
      // not the web view's frame.
      window.postMessage({ channel: 'startTest', message: 'x' }, '*');
      window.postMessage({ channel: 'openBookPage', message: '9.0-9.9' }, '*');
    });
    await expectOnlyTheReadPlan(page);
  });

  test('a frame of another origin inside the server’s page changes nothing', async ({ page, request }) => {
    const frame = await openReport(page, request);
    await frame.evaluate((src) => {
      const f = document.createElement('iframe');
      f.src = `${src}/nested`;
      document.body.appendChild(f);
    }, hostileOrigin);
    // Until the nested frame is attached, find() gives undefined and the poll tries again.
    await expect.poll(() => page.frames().find((f) => f.url().startsWith(hostileOrigin))?.title()).toBe('sent');
    await expectOnlyTheReadPlan(page);
  });

  test('the web view sent to another origin is stopped by the app\'s page policy and changes nothing', async ({ page, request }) => {
    // Registered before openReport so that it listens from the first load. The browser reports a
    // blocked frame on the document that embeds it, so the list read below is the top page's.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __violations?: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
    });
    const frame = await openReport(page, request);
    await frame.evaluate((src) => {
      window.location.href = `${src}/navigated`;
    }, hostileOrigin);
    // Frames come from the API's origin only: the hostile page never loads in the web view.
    await expect.poll(() => page.evaluate(() => (window as { __violations?: string[] }).__violations)).toContain('frame-src');
    expect(page.frames().some((f) => f.url().startsWith(hostileOrigin))).toBe(false);
    expect(await routeStack(page)).toEqual([HOME, REPORT_URL]);
    expect(await page.evaluate((k) => localStorage.getItem(k), ZPD_KEY)).toBeNull();
  });
});

test.describe('a link to a page of another host', () => {
  let elsewhere: Server;
  let elsewhereOrigin = '';
  let hits = 0;

  test.beforeAll(async () => {
    // Another host that would serve a page to anyone who asked.
    elsewhere = createServer((_req, res) => {
      // Counts requests whatever their path, so a fetch made without showing a frame would be
      // noticed too.
      hits += 1;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>promo</title><p>promo</p>');
    });
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  });

  const openPush = async (page: Page, contentVal: string) => {
    await pushServiceUp(page);
    // The "!" marks make a missing push hook fail right here, unlike the optional calls in
    // pressBack and routeStack.
    await page.evaluate((v) => (window as { __velmarPush?: { openNotification?: (m: unknown) => void } }).__velmarPush!.openNotification!({ extras: { type: 1, contentType: 'URLING', contentVal: v } }), contentVal);
  };

  test('a push to another host shows "无法打开此页面" under its app bar: no frame, nothing loaded, back works', async ({ page, request }) => {
    // The counter belongs to the group and outlives a single test, so it starts again from zero.
    hits = 0;
    await startWithLink(page, request, HOME);
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
    const promo = `${elsewhereOrigin}/promo`;
    await openPush(page, promo);
    await expect.poll(() => routeStack(page)).toEqual([HOME, promo]);
    await expect(page.getByText('无法打开此页面')).toBeVisible();
    await expect(page.getByTestId('app-bar-back')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/web_other_host.png` });
    await checkLayout(page, 'web-other-host');
    // Read last, after the screenshot and the layout check, which leaves a late request time to
    // arrive.
    expect(hits).toBe(0);

    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
  });

  test('a push to a page of the API server still opens it in the frame', async ({ page, request }) => {
    await startWithLink(page, request, HOME);
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
    // The counterpart of the test above: a rule that refused every pushed page would pass that one
    // and fail here.
    await openPush(page, `${API}app/1/page/about`);
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('Velmar阅读').first()).toBeVisible();
    await expect(page.getByText('无法打开此页面')).toHaveCount(0);
  });
});

test.describe('the demo server’s own pages', () => {
  const pages: [string, string][] = [
    ['用户协议', 'app/1/page/registory'],
    ['用户隐私政策', 'app/1/page/privacy'],
    ['关于', 'app/1/page/about'],
    ['a reading report', 'app/1/page/user/quzireport?reportId=9002'],
    ['a missing report', 'app/1/page/user/quzireport?reportId=1'],
    ['a report share', 'app/1/page/share/share_quizreport/9002'],
    ['a lesson share', 'app/1/page/share/courseread/r1'],
    ['a book share', 'app/1/page/share/book/bk1'],
  ];
  // Runs while the tests are collected and makes one test per entry. The name goes into the title,
  // and Playwright refuses duplicate titles, so names must differ.
  for (const [name, path] of pages) {
    test(`${name} reads as well as the app's pages: no serious axe fault at either phone size`, async ({ page }) => {
      for (const size of PHONE_SIZES) {
        // The size is set before the page loads, so the page is laid out for it from the start.
        await page.setViewportSize(size);
        await page.goto(`${API}${path}`);
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
        // Lesser impacts are let through. Each remaining fault becomes a line with its rule and
        // the elements concerned, so a failed comparison with the empty list prints what to look
        // for.
        const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(serious, `${size.width} × ${size.height}`).toEqual([]);
      }
      // Taken once, after the loop, so it shows the last phone size. Every run of other characters
      // becomes one underscore: "app/1/page/about" gives "server_app_1_page_about.png". The query
      // stays in the name, which keeps the two reading reports apart.
      await page.screenshot({ path: `${SHOTS}/server_${path.replace(/\W+/g, '_')}.png` });
    });
  }
});

test.describe('the lesson search', () => {
  async function submit(page: Page, text: string) {
    const field = page.getByTestId('search-bar').getByRole('textbox');
    // fill() replaces what the field holds, so a second search does not add to the first one's
    // text.
    await field.fill(text);
    await field.press('Enter');
  }

  const cards = (page: Page) => page.getByTestId('lesson-card');

  test('shows the four kinds of results and keeps the history across a reload', async ({ page, request }) => {
    await startWithLink(page, request, SEARCH_LINK);
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK]);
    await expect(page.getByText('搜索历史')).toBeVisible();
    await checkLayout(page, 'search-empty-history');

    await submit(page, '读');
    // No theme course matches: the page opens on the reading courses.
    await expect(page.getByRole('tab', { name: '阅读课' })).toHaveAttribute('aria-selected', 'true');
    // The demo catalogue holds many reading courses ("…导读"): the first of them leads.
    await expect(cards(page).first()).toContainText('导读');
    await expect(page.locator('[data-testid="lesson-card"] img[src*="bg_ph"]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/search_results_read.png` });
    await checkLayout(page, 'search-results');
    await page.getByRole('tab', { name: '词汇课' }).click();
    // This count and the ones below are those of the demo catalogue; a lesson added there that
    // matches the search changes them.
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('自然拼读入门');
    await page.getByRole('tab', { name: '家长学堂' }).click();
    await expect(cards(page)).toHaveCount(2);
    await page.getByRole('tab', { name: '主题课' }).click();
    await expect(page.getByTestId('search-results').getByText('暂无数据')).toBeVisible();

    await submit(page, '动物');
    await expect(page.getByRole('tab', { name: '主题课' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('神奇的动物世界');
    await page.screenshot({ path: `${SHOTS}/search_results.png` });

    await page.reload();
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK]);
    // Newest first: "读" was searched before "动物". Given a list, toHaveText checks the number of
    // entries and their order as well.
    await expect(page.getByTestId('search-history-entry')).toHaveText(['动物', '读']);
    await page.screenshot({ path: `${SHOTS}/search_history.png` });
    await checkLayout(page, 'search-history');

    // A history entry searches again; the trash icon asks before it clears.
    await page.getByTestId('search-history-entry').first().click();
    await expect(cards(page)).toContainText('神奇的动物世界');
    // Emptying the field brings the history back in place of the results, and the trash icon with
    // it.
    await page.getByTestId('text-field-clear').click();
    await page.getByTestId('search-history-clear').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await checkLayout(page, 'search-clear-history-dialog');
    await page.getByRole('alertdialog').getByText('确认').click();
    await expect(page.getByTestId('search-history-entry')).toHaveCount(0);
    // A second reload shows that the clearing reached the stored history and not just the screen.
    // The heading is awaited before the count, since a page not yet drawn has no entries either.
    await page.reload();
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK]);
    await expect(page.getByText('搜索历史')).toBeVisible();
    await expect(page.getByTestId('search-history-entry')).toHaveCount(0);
  });

  test('a result opens the lesson detail of its kind; cancel closes the page', async ({ page, request }) => {
    await startWithLink(page, request, SEARCH_LINK);
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK]);
    await submit(page, '动物');
    await page.getByRole('tab', { name: '词汇课' }).click();
    await cards(page).first().click();
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK, 'velmarreading-app://lession/detail']);
    // Back from the detail finds the search still on the stack; cancel then takes the search off
    // and leaves home alone.
    await pressBack(page);
    await expect.poll(() => routeStack(page)).toEqual([HOME, SEARCH_LINK]);
    await page.getByTestId('search-cancel').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
  });
});
