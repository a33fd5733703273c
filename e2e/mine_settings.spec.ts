/*
 * Covers the settings pages and the state they leave behind in the browser: routes on the stack,
 * stored preferences, the image cache and the requests the server received. imageCacheRows looks
 * into the cache's two IndexedDB databases directly, so clearing is checked in storage and not
 * only by its message. Whatever the app reads at its start, such as stored keys, the fake clock or
 * the sign-in services on window, has to be installed before the page is opened. The binding and
 * feedback tests then follow an action from the tap through the recorded request to a reload or a
 * second visit.
 */
import { expect, test, type Page } from './fixtures';
import initSqlJs from 'sql.js';
import { routeWechatExchange } from './account_steps';
import { checkLayout } from './layout';
import { API, APP, control, expectTopRoute, launchWith, openSignedIn, received, recordOpenedUrls, resetWorld, routeStack, SERVER, shot, signIn, storeBeforeStart, stored } from './support';

/** Settings, cache clearing, logout, the account binding page and the feedback page. */

test.beforeEach(async () => {
  await resetWorld();
});

const row = (page: Page, title: string) => page.getByTestId('setting-tile').filter({ hasText: title });

/** Rows of the image cache: files in its picture store and rows of its SQLite index. */
async function imageCacheRows(page: Page): Promise<{ files: number; index: number }> {
  // This function runs inside the page, so it cannot use anything from this module, and what it
  // returns has to survive being copied out of the browser.
  const raw = await page.evaluate(async () => {
    const all = (name: string) =>
      new Promise<{ count: number; values: number[][] }>((resolve) => {
        // IndexedDB refuses to open a database with a version below its stored one, so this number
        // has to keep up with the app's.
        const req = indexedDB.open(name, 1);
        // Runs only when the database does not exist yet. Creating the store lets the transaction
        // below work, and the count is then simply 0.
        req.onupgradeneeded = () => req.result.createObjectStore('files');
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction('files', 'readonly');
          const values: number[][] = [];
          let count = 0;
          const cursor = tx.objectStore('files').openCursor();
          cursor.onsuccess = () => {
            const c = cursor.result;
            // A null cursor marks the end of the store; the result is handed over when the
            // transaction completes.
            if (!c) return;
            count += 1;
            // Copied into a plain array of numbers for the way out of the page. Other kinds of
            // values are counted but not copied.
            if (c.value instanceof Uint8Array) values.push(Array.from(c.value));
            c.continue();
          };
          tx.oncomplete = () => {
            // Closed before the result is returned, because an open connection would block the app
            // from deleting or upgrading the database.
            db.close();
            resolve({ count, values });
          };
        };
      });
    return { files: await all('velmar-image-files'), sqlite: await all('velmar-sqlite') };
  });
  const SQL = await initSqlJs();
  let index = 0;
  // Each stored value is opened as a SQLite file of its own. If one has 3 rows in cacheObject and
  // another lacks that table, the index is 3.
  for (const bytes of raw.sqlite.values) {
    const db = new SQL.Database(Uint8Array.from(bytes));
    // Asked first because counting rows in a table that does not exist would throw.
    const tables = db.exec("SELECT name FROM sqlite_master WHERE type='table' AND name='cacheObject'");
    if (tables.length > 0) index += Number(db.exec('SELECT COUNT(*) FROM cacheObject')[0]?.values[0]?.[0] ?? 0);
    // Frees the memory sql.js holds for this database, which is not released by garbage
    // collection.
    db.close();
  }
  return { files: raw.files.count, index };
}

test('the settings rows open their pages; the about row opens the server page titled 关于', async ({ page }) => {
  await openSignedIn(page, 'mine/system');
  await expect(row(page, '账号绑定')).toBeVisible();
  await shot(page, 'mine', 'settings');
  await checkLayout(page, 'mine-settings');
  for (const [title, route] of [
    ['账号绑定', 'mine/system/account_bind'],
    ['修改密码', 'mine/system/change_pin'],
    ['意见反馈', 'mine/feedback'],
  ] as const) {
    await row(page, title).click();
    await expectTopRoute(page, route);
    // The page underneath may have a back button of its own; the last one in the document is
    // taken.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expectTopRoute(page, 'mine/system');
  }
  await row(page, '关于').click();
  // A server page appears on the stack under its full address and not as an app route.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(`${API}app/1/page/about`);
  await expect(page.getByRole('heading', { name: '关于' })).toBeVisible();
});

test('clear cache counts down three seconds and empties the image cache; the login and preferences stay', async ({ page }) => {
  // Written beforehand so that there is a preference which the clearing could wrongly take along.
  await storeBeforeStart(page, { 'velreading.search.history': '["小熊"]' });
  // The image cache stores what was shown a while after the start, at an idle moment: the
  // test moves the page's clock past both instead of waiting for a busy machine to idle.
  await page.clock.install();
  await openSignedIn(page, 'home?uniType=MINE');
  // The header's avatar goes through the image cache.
  await expect(page.locator('[data-testid="asset-network"][data-state="ready"]').first()).toBeVisible();
  // Fires the timers due within these fifteen seconds at once, without waiting for them.
  await page.clock.runFor(15_000);
  // The timeout is real time: the page's clock is replaced, but the test's own is not, and writing
  // to storage takes real time. Without this wait the final zeros would prove nothing.
  await expect.poll(async () => (await imageCacheRows(page)).files, { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await imageCacheRows(page)).index, { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByText('系统设置').click();
  await expectTopRoute(page, 'mine/system');

  await row(page, '清除缓存').click();
  const dialog = page.getByTestId('clear-cache-dialog');
  await expect(dialog).toContainText('正在清理，请稍候...');
  await page.clock.runFor(2000);
  await expect(dialog).toBeVisible();
  // Together 3100 milliseconds have passed, just over the three seconds. At 2000 the dialog still
  // had to be there.
  await page.clock.runFor(1100);
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('缓存清理完成')).toBeVisible();
  // Both parts must be empty: index rows without files, or files without index rows, would be half
  // a cleaning.
  expect(await imageCacheRows(page)).toEqual({ files: 0, index: 0 });
  // The login lies in the same browser, so its presence shows that only the cache was emptied.
  expect(await stored(page, 'velmar.user.token')).not.toBe('');
  expect(await stored(page, 'velreading.search.history')).toBe('["小熊"]');
});

test('logout: a dismissed question changes nothing; a confirmed one stops the audio, forgets the login and opens the login page', async ({ page }) => {
  // An init script runs on each page load, so the marker in sessionStorage is needed to make it
  // act only once.
  await page.addInitScript(() => {
    // The last lesson only before the first start: a later start must find what logout left.
    if (sessionStorage.getItem('lesson-set')) return;
    sessionStorage.setItem('lesson-set', '1');
    // The keys carry the prefix under which Capacitor Preferences keeps its values in a browser;
    // stored is given the names without it.
    localStorage.setItem('CapacitorStorage.velreading.audio.lessontype', '0');
    localStorage.setItem('CapacitorStorage.velreading.audio.lessonid', 'm1');
  });
  await openSignedIn(page, 'home');
  // The stored lesson brings up the audio float, so its disappearance after the logout has
  // something to prove.
  await expect(page.getByTestId('audio-float')).toBeVisible();
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('系统设置').click();
  await expectTopRoute(page, 'mine/system');

  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定退出登录吗？')).toBeVisible();
  // A click near the corner lands outside the question and dismisses it without an answer.
  await page.mouse.click(10, 10);
  await expect(page.getByText('确定退出登录吗？')).toHaveCount(0);
  expect(await stored(page, 'velmar.user.token')).not.toBe('');
  await expect(page.getByTestId('audio-float')).toBeVisible();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  // The whole stack is compared: the login page has to stand alone, with no page of the signed-in
  // user beneath it.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);
  await expect(page.getByTestId('audio-float')).toHaveCount(0);
  // An emptied and a removed token are both accepted as signed out.
  expect(['', null]).toContain(await stored(page, 'velmar.user.token'));
  // The phone number outlives the logout, while the token and the last lesson do not.
  expect(await stored(page, 'velmar.user.phone')).toBe('13800138000');
  expect(await stored(page, 'velreading.audio.lessonid')).toBe('');
  // Logging out happens on the device alone; the server is not told.
  expect(await received('app/1/user/sign/logout')).toEqual([]);
});

test.describe('account binding', () => {
  // Uses an account whose three bindings are still open, as the first checks below require.
  async function openBind(page: Page, phone = '13700137000', pin = '888888'): Promise<void> {
    await signIn(page, phone, pin);
    await launchWith(page, `${APP}mine/system/account_bind`);
    await page.goto('/');
    await expect(page.getByTestId('account-bind')).toBeVisible();
  }

  test('masks the mobile and binds WeChat, QQ and Weibo through their stand-ins; the bindings read back', async ({ page }) => {
    await routeWechatExchange(page);
    // Set before the app starts, so it finds the services at its first look. The script runs again
    // on the reload at the end, so the bindings shown there cannot come from these objects.
    await page.addInitScript(() => {
      window.__velmarWechat = { installed: true };
      window.__velmarQQ = { installed: true };
      window.__velmarWeibo = { installed: false };
    });
    await openBind(page);
    // The first three and the last four digits stay: 13700137000 becomes 137****7000.
    await expect(page.getByTestId('bind-mobile')).toHaveText('137****7000');
    for (const key of ['wechat', 'qq', 'weibo']) await expect(page.getByTestId(`bind-state-${key}`)).toHaveText('未绑定');
    await shot(page, 'mine', 'account-bind');
    await checkLayout(page, 'mine-account-bind');

    // Weibo comes first while it counts as not installed; it is switched on further down and the
    // same row then works.
    await row(page, '微博').click();
    await expect(page.getByText('该设备没有安装微博,请先去下载安装')).toBeVisible();

    await row(page, '微信').click();
    // Waits until the app has asked, because an answer needs a pending request.
    await expect.poll(() => page.evaluate(() => window.__velmarWechat!.authRequests!().length)).toBe(1);
    await page.evaluate(() => window.__velmarWechat!.answerAuth!({ code: 'wxbindcode' }));
    await expect(page.getByTestId('bind-state-wechat')).toHaveText('已绑定');
    await expect(page.getByText('绑定成功')).toBeVisible();
    // Bound: a second tap asks WeChat for nothing.
    await row(page, '微信').click();
    await expect(page.getByText('绑定成功')).toHaveCount(0);
    // Still the single request from the first tap, so a bound row does not start a new sign-in.
    expect(await page.evaluate(() => window.__velmarWechat!.authRequests!().length)).toBe(1);

    await row(page, 'QQ').click();
    await expect.poll(() => page.evaluate(() => window.__velmarQQ!.loginRequests!().length)).toBe(1);
    // The answer is given by the test in place of the QQ app; ret 0 leads to the binding.
    await page.evaluate(() => window.__velmarQQ!.answerLogin!({ ret: 0, openid: 'qq-openid-xh' }));
    await expect(page.getByTestId('bind-state-qq')).toHaveText('已绑定');

    await page.evaluate(() => window.__velmarWeibo!.setInstalled!(true));
    await row(page, '微博').click();
    await expect.poll(() => page.evaluate(() => window.__velmarWeibo!.authRequests!().length)).toBe(1);
    await page.evaluate(() => window.__velmarWeibo!.answerAuth!({ userId: 'wb-uid-xh' }));
    await expect(page.getByTestId('bind-state-weibo')).toHaveText('已绑定');

    // Checks order and types together. WeChat's code is first exchanged, so 'wxbindcode' arrives
    // as 'demo-openid-wxbindcode', while the ids of QQ and Weibo go out unchanged.
    expect((await received('app/1/user/sign/bindThird')).map((r) => r.body)).toEqual([
      expect.objectContaining({ openId: 'demo-openid-wxbindcode', type: '3' }),
      expect.objectContaining({ openId: 'qq-openid-xh', type: '2' }),
      expect.objectContaining({ openId: 'wb-uid-xh', type: '1' }),
    ]);
    await page.reload();
    // After the reload the page has to fetch the states again, so 已绑定 now comes from what the
    // server stored.
    for (const key of ['wechat', 'qq', 'weibo']) await expect(page.getByTestId(`bind-state-${key}`)).toHaveText('已绑定');
  });

  test('a mobile shorter than eleven digits, or none, is masked without a fault', async ({ page }) => {
    for (const [phone, shown] of [
      ['1390013', '139****'],
      ['', ''],
    ] as const) {
      // Signs in by a direct request while the account still has its usual number, because the
      // next step replaces it.
      const token = await (await fetch(`${SERVER}app/1/user/sign/loginp`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13900139000', password: '654321' }) })).json();
      const world = (await control('world')) as { accounts: { id: string; phone: string }[] };
      // The token belongs to the account and not to its number, so it goes on working after the
      // change. With seven digits, 1390013 keeps its first three and shows no tail: 139****.
      world.accounts.find((a) => a.id === 'u2')!.phone = phone;
      await control('world', { accounts: world.accounts });
      await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.velmar.user.token', t), (token as { data: { token: string } }).data.token);
      await launchWith(page, `${APP}mine/system/account_bind`);
      await page.goto('/');
      await expect(page.getByTestId('account-bind')).toBeVisible();
      await expect(page.getByTestId('bind-mobile'), phone).toHaveText(shown);
      await expect(page.getByTestId('bind-state-wechat')).toHaveText('未绑定');
      // Gives the account its number back; the next round signs in with it again.
      await resetWorld();
    }
  });
});

test.describe('feedback', () => {
  test('counts to 140, refuses an empty text, sends and closes', async ({ page }) => {
    // Installed before the page opens, so the tap on the mail address further down is recorded
    // instead of leaving the app.
    await recordOpenedUrls(page);
    await openSignedIn(page, 'mine/system');
    await row(page, '意见反馈').click();
    const field = page.getByRole('textbox', { name: '意见反馈' });
    await expect(field).toBeVisible();
    await expect(page.getByTestId('feedback-counter')).toHaveText('0/140');
    await shot(page, 'mine', 'feedback');
    await checkLayout(page, 'mine-feedback');

    // The word NULL counts as no text, just like an empty field.
    for (const empty of ['', 'NULL']) {
      await field.fill(empty);
      await page.getByRole('button', { name: '提交' }).click();
      await expect(page.getByText('请输入意见反馈')).toBeVisible();
      // Waits for the message to go, so the second round has to produce its own.
      await expect(page.getByText('请输入意见反馈')).toHaveCount(0);
    }
    expect(await received('app/1/user/feedback/add')).toEqual([]);

    await field.fill('');
    // Typed key by key, so each character passes the limit as it would under a finger: 141 are
    // typed and 140 stay.
    await field.pressSequentially('读'.repeat(141));
    await expect(field).toHaveValue('读'.repeat(140));
    await expect(page.getByTestId('feedback-counter')).toHaveText('140/140');

    await page.getByText('客服邮箱：service@velmarreading.example').click();
    await expect.poll(() => page.evaluate(() => window.__openedUrls)).toEqual(['mailto:service@velmarreading.example']);

    await field.fill('希望多一些科普绘本');
    // Nine characters are counted as nine, and the long text before them no longer counts.
    await expect(page.getByTestId('feedback-counter')).toHaveText('9/140');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('感谢您的反馈')).toBeVisible();
    await expectTopRoute(page, 'mine/system');
    // One entry in the list shows that the refused attempts sent nothing and that the valid one
    // was sent once.
    expect((await received('app/1/user/feedback/add')).map((r) => r.body.feedback)).toEqual(['希望多一些科普绘本']);

    // A new visit starts empty.
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    await row(page, '意见反馈').click();
    await expect(page.getByTestId('feedback-counter')).toHaveText('0/140');
    await expect(page.getByRole('textbox', { name: '意见反馈' })).toHaveValue('');
  });

  test('a failed send keeps the text for another try', async ({ page }) => {
    await openSignedIn(page, 'mine/feedback');
    // Strikes one request only, so another try would reach the server normally.
    await control('fault', { path: 'app/1/user/feedback/add', fault: { kind: 'status', status: 502 }, times: 1 });
    await page.getByRole('textbox', { name: '意见反馈' }).fill('页面打不开');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('网络不好，请稍候重试')).toBeVisible();
    await expect(page.getByRole('textbox', { name: '意见反馈' })).toHaveValue('页面打不开');
    // The page closes after a successful send; after a failed one it has to stay, or the text
    // would be lost with it.
    await expectTopRoute(page, 'mine/feedback');
  });
});
