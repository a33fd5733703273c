/*
 * Tries the app and its demo server from the outside with bad links, foreign scripts, floods of
 * messages, redirects and requests from other pages, and checks what did not happen. Because an
 * absence proves little on its own, the tests first wait for a sign that the app has got far
 * enough, then read the route stack, the recorded violations or the server's world. Two small
 * local servers play other hosts; they take a free port before their tests run, so their addresses
 * are known only from then on. The demo world is shared and is reset before each test.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from './fixtures';
import { API, APP, control, expectTopRoute, injectFault, launchWith, openSignedIn, received, resetWorld, routeStack, signIn } from './support';

/**
 * What a hostile link, a flooding server page or an injected resource cannot do to the
 * built app: the page policy holds what the app loads, every link passes one gate, and a
 * channel message opens at most one page.
 */

const HOME = `${APP}home`;
/**
 * A report link does not stay in the route stack as it came: the entry on top of home is this
 * server address, built from the link's `reportId`.
 */
const REPORT_URL = `${API}app/1/page/user/quzireport?reportId=9002`;

/** Every policy violation of the app's own page, recorded from before its script runs. */
async function recordViolations(page: Page): Promise<void> {
  // Init scripts run in each new document, frames included, and every window gets its own list.
  // `violations` reads the list of the main page, and a new navigation starts it afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    // The entry is the directive, a space and the blocked address. The test of the foreign script
    // compares with exactly this form.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

/**
 * Without the recorder the result is an empty list as well, so `recordViolations` has to be called
 * before `page.goto` for the list to mean anything.
 */
const violations = (page: Page) => page.evaluate(() => (window as { __violations?: string[] }).__violations ?? []);

test.beforeEach(async () => {
  await resetWorld();
});

test.describe('the page policy', () => {
  test('the built page carries it, with the API origin for calls and frames', async ({ request }) => {
    // The policy is read from the HTML as served, before any script could change the document, and
    // its position in the text can be checked too.
    const html = await (await request.get('/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // `origin` drops the path and the trailing slash of `API`, which leaves the form in which the
    // policy names a host.
    const origin = new URL(API).origin;
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    // The origin must be followed by a space, a semicolon or the end. A plain substring check
    // would take a policy for port 40001 as one for port 4000.
    expect(policy).toMatch(new RegExp(`connect-src 'self' ${origin}( |;|$)`));
    expect(policy).toContain(`frame-src ${origin}`);
    expect(policy).toContain("object-src 'none'");
    // It comes before the page's first script, or it would not hold for it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  test('the app starts, reaches home and shows a server page under it without a violation', async ({ page }) => {
    await recordViolations(page);
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
    // Text found inside the frame shows that the server page really loaded there; a frame element
    // alone would also be present if the policy had blocked its content.
    await expect(page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划')).toBeVisible();
    await page.getByTestId('app-bar-back').click();
    await expect.poll(() => routeStack(page)).toEqual([HOME]);
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Read last, so the list covers the start, the framed page and the way back.
    expect(await violations(page)).toEqual([]);
  });

  test('a script from elsewhere is refused', async ({ page }) => {
    await recordViolations(page);
    await signIn(page);
    await page.goto('/');
    // A non-empty route stack means that the app's own script has run under the policy before the
    // foreign one is added.
    await expect.poll(() => routeStack(page)).not.toEqual([]);
    await page.evaluate(() => {
      const s = document.createElement('script');
      // The browser checks the policy when the element is attached and its source is to be
      // fetched. It reports `script-src-elem` although the policy names just `script-src`, which
      // that directive falls back to.
      s.src = 'https://evil.example/steal.js';
      document.head.appendChild(s);
    });
    await expect.poll(() => violations(page)).toContain('script-src-elem https://evil.example/steal.js');
  });
});

test.describe('one gate for every link', () => {
  // Each link departs from the well-formed one in a single respect. The long id consists of digits
  // alone, so its length is what is tried; the encoded id stays one parameter with the value
  // `9002&x=<b>`; and the last scheme begins with the app's own, which a comparison of prefixes
  // would accept.
  const refused: [string, string][] = [
    ['a user in the authority', `${APP}evil@web/report?reportId=9002`],
    ['a 100,000-digit report id', `${APP}web/report?reportId=${'9'.repeat(100_000)}`],
    ['a report id that is not an id', `${APP}web/report?reportId=${encodeURIComponent('9002&x=<b>')}`],
    ['a look-alike scheme', 'velmarreading-appx://web/report?reportId=9002'],
  ];
  for (const [name, link] of refused) {
    test(`a report link with ${name} opens nothing`, async ({ page }) => {
      await signIn(page);
      await launchWith(page, link);
      await page.goto('/');
      await expectTopRoute(page, 'home');
      await expect(page.getByRole('tab').first()).toBeVisible();
      // The stack is read once, after home and its tabs are up, because home alone is also what it
      // would hold just before a report opened.
      expect(await routeStack(page)).toEqual([HOME]);
      await expect(page.getByTestId('web-view')).toHaveCount(0);
    });
  }

  // The counterpart of the refusals: it shows that this way of starting does open a report, so the
  // tests above do not pass merely because links are ignored.
  test('the same report link, well formed, opens the report', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
  });
});

test.describe('a server page that floods its channels', () => {
  test('50 "showReadPlanPage" messages open one read plan, and the covered report acts no more', async ({ page }) => {
    await signIn(page);
    await launchWith(page, `${APP}web/report?reportId=9002`);
    await page.goto('/');
    await expect.poll(() => routeStack(page)).toEqual([HOME, REPORT_URL]);
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.getByText('查看阅读计划')).toBeVisible();
    // The code runs inside the frame, so the messages have the server page as their source, as
    // real ones would.
    await frame.locator('body').evaluate(() => {
      // The loop runs without a pause, so all 50 messages are posted before the app can handle the
      // first. A guard that waits for the new page to appear would come too late for the rest.
      for (let i = 0; i < 50; i++) window.parent.postMessage({ channel: 'showReadPlanPage', message: 'reportId=9002' }, '*');
      // And more while the read plan is opening.
      let n = 0;
      const timer = setInterval(() => {
        window.parent.postMessage({ channel: 'showReadPlanPage', message: 'reportId=9002' }, '*');
        // The timer sends 20 more messages about 10 ms apart, then stops and changes the frame's
        // title, which tells the test that the last one has been posted.
        if (++n === 20) {
          clearInterval(timer);
          document.title = 'flood sent';
        }
      }, 10);
    });
    await expectTopRoute(page, 'test/read_plan');
    // The covered report keeps its frame in the document, so its title can still be read under the
    // read plan.
    await expect.poll(() => frame.locator('body').evaluate(() => document.title)).toBe('flood sent');
    // One turn of the app's event loop: every message posted before is handled by then.
    await page.evaluate(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(await routeStack(page)).toEqual([HOME, REPORT_URL, `${APP}test/read_plan`]);
  });
});

test.describe('an API call the server redirects', () => {
  let elsewhere: Server;
  let elsewhereOrigin = '';
  // The server's callback and the test share this array, so it is emptied in place and never
  // replaced.
  const reached: IncomingHttpHeaders[] = [];

  test.beforeAll(async () => {
    // Another host that would gladly answer the app (CORS open, a success envelope).
    elsewhere = createServer((req, res) => {
      // Recorded before any answer is written, so even a CORS preflight counts as having reached
      // this host.
      reached.push(req.headers);
      // Echoing the caller's origin lets a browser page read the answer. A followed redirect would
      // thus end in a successful search, and the failure message would not appear.
      res.writeHead(200, {
        'access-control-allow-origin': String(req.headers.origin ?? '*'),
        'access-control-allow-headers': '*',
        'content-type': 'application/json',
      });
      res.end(JSON.stringify({ code: 0, msg: 'ok', data: { list: [] } }));
    });
    // Port 0 lets the system choose a free port. The number can be read only once the server
    // listens, so the origin is put together after this promise resolves.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereOrigin = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  });

  // The home page under the search asks for the same path: the fault is for the search's call.
  const homeListed = () => expect.poll(async () => (await received('app/1/home/list')).length).toBe(1);

  async function searchFor(page: Page, text: string) {
    const field = page.getByTestId('search-bar').getByRole('textbox');
    await field.fill(text);
    await field.press('Enter');
  }

  test('a redirect to another host is not followed: nothing (no token) reaches it, and the search fails', async ({ page }) => {
    reached.length = 0;
    await openSignedIn(page, 'search');
    await expectTopRoute(page, 'search');
    await homeListed();
    // Injected only after `homeListed`, or the home page's own call to the same path could meet
    // the redirect in place of the search.
    await injectFault('app/1/home/list', { kind: 'redirect', location: `${elsewhereOrigin}/app/1/home/list` });
    await searchFor(page, '动物');
    await expect(page.getByTestId('search-failed')).toBeVisible();
    await expect(page.getByText('网络不好，请稍候重试').first()).toBeVisible();
    // Checked after the failure is on screen, when the search has ended and a followed redirect
    // would already have left its headers here.
    expect(reached).toEqual([]);
  });

  test('a redirect whose target the browser hides is a failure like any other: no jump to the login', async ({ page }) => {
    await openSignedIn(page, 'search');
    await expectTopRoute(page, 'search');
    await homeListed();
    // This target lies on the API's own server and is a login address, so it is the redirect most
    // likely to be mistaken for an expired session. The stack below must still end with the search
    // page.
    await injectFault('app/1/home/list', { kind: 'redirect', location: `${API}app/1/user/sign/goLogin` });
    await searchFor(page, '动物');
    await expect(page.getByTestId('search-failed')).toBeVisible();
    expect(await routeStack(page)).toEqual([`${APP}home`, `${APP}search`]);
  });
});

test.describe('the demo server’s control surface', () => {
  let other: Server;
  let otherOrigin = '';

  test.beforeAll(async () => {
    // A page of another host, with no page policy of its own to stop what it tries.
    other = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><title>other</title><p>another host</p>');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise<void>((resolve) => other.close(() => resolve()));
  });

  /** What a script of the page gets from each way it has of reaching the control surface. */
  async function probe(page: Page): Promise<Record<string, string>> {
    return page.evaluate(async (api) => {
      // Turns each outcome into one short text: `failed` for a call the browser rejects, `opaque`
      // for a blind one, else the status, as in `403` or `200 with the world`. A rejected call
      // therefore does not end the probe.
      const asked = async (f: () => Promise<Response>): Promise<string> => {
        try {
          const res = await f();
          // An opaque response reports status 0 and an empty body whatever the server did, so it
          // is set apart before either is read.
          if (res.type === 'opaque') return 'opaque';
          // The status, and whether the body gave the world away (not the world itself).
          return `${res.status}${(await res.text()).includes('"probe"') ? ' with the world' : ''}`;
        } catch {
          return 'failed';
        }
      };
      // An image sends a plain GET without asking for CORS. A reply that is no picture ends in
      // `error` even if the server acted on the request, so the comparison of the world decides
      // there.
      const image = (src: string) =>
        new Promise<string>((resolve) => {
          const img = new Image();
          img.onload = () => resolve('loaded');
          img.onerror = () => resolve('error');
          img.src = src;
        });
      return {
        'fetch world': await asked(() => fetch(`${api}__control/world`)),
        'fetch requests': await asked(() => fetch(`${api}__control/requests`)),
        'fetch reset': await asked(() => fetch(`${api}__control/reset`)),
        'blind POST reset': await asked(() => fetch(`${api}__control/reset`, { method: 'POST', mode: 'no-cors' })),
        'blind POST world': await asked(() => fetch(`${api}__control/world`, { method: 'POST', mode: 'no-cors', body: '{"users":{}}' })),
        'image reset': await image(`${api}__control/reset`),
        'image world': await image(`${api}__control/world`),
      };
    }, API);
  }

  // The addresses are functions because this loop runs while the tests are being declared, when
  // `otherOrigin` is still empty. They are called inside the test, after `beforeAll` has filled it
  // in.
  for (const [name, where] of [
    ['the demo server’s own page', () => `${API}app/1/page/about`],
    ['a page of another host', () => `${otherOrigin}/`],
  ] as const) {
    test(`${name} can neither read nor reset the world`, async ({ page }) => {
      // The planted key does two jobs: `probe` looks for its name in the bodies it can read, and a
      // reset that got through would remove it from the world.
      await control('world', { probe: 'kept' });
      const before = JSON.stringify(await control('world'));
      await page.goto(where());
      const seen = await probe(page);
      // Nothing a page can read holds the world, and nothing it sends changes it.
      for (const [how, what] of Object.entries(seen)) {
        // The second argument names the way that was tried, so a failure tells which of the seven
        // requests got through.
        expect(what, how).not.toContain('with the world');
        expect(what, how).not.toMatch(/^200/);
      }
      // On the server's own page the call is same-origin, so CORS hides nothing and the refusal
      // must come from the server as a readable 403.
      if (name === 'the demo server’s own page') expect(seen['fetch world']).toBe('403');
      // The decisive check for the blind requests and the images, whose own results do not tell
      // whether the server acted on them.
      expect(JSON.stringify(await control('world'))).toBe(before);
    });
  }

  test('the tests’ own calls get through, and a reset takes POST', async ({ request }) => {
    await control('world', { probe: 'kept' });
    expect((await request.get(`${API}__control/reset`)).status()).toBe(405);
    // Read between the two resets: the value is still there, so the refused GET changed nothing.
    // Only the POST that follows removes it.
    expect(((await (await request.get(`${API}__control/world`)).json()) as { probe?: string }).probe).toBe('kept');
    expect((await request.post(`${API}__control/reset`)).status()).toBe(200);
    expect(((await control('world')) as { probe?: string }).probe).toBeUndefined();
  });
});
