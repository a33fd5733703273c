/*
 * Walks through the user centre in one test, returning to it after each page, so a page that
 * leaves something on the route stack fails at once. Changes are checked on the page and on the
 * server, and payments by answering WeChat's part from the test. The last section changes the PIN,
 * signs in with it, logs out, and opens a second page in the same browser context to see what
 * storage still holds. The lesson stored before the first start is there for that final check.
 */
import { expect, test, type Page } from './fixtures';
import { codeField, phoneField, pinField, smsButton, smsCodeFor, top } from './account_steps';
import { checkLayout } from './layout';
import { API, APP, control, DEMO_PHONE, expectTopRoute, launchWith, openUnpaidOrderPayment, pressBack, received, resetWorld, routeStack, shot, signIn, stored } from './support';

/** A parent's corner: the user centre's pages one after another, then logging out for good. */

const HOME = `${APP}home`;
/**
 * Eight letters and digits, within the 6 to 16 that the form asks for. It is typed twice in the
 * form and once more at the login.
 */
const NEW_PIN = 'newpin88';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });
type World = { users: Record<string, { profile: Record<string, unknown> }> };
/**
 * Asks the server anew at each call, so it can be polled until a change arrives.
 */
const serverProfile = async () => ((await control('world')) as World).users.u1!.profile;

/** Back to the user centre from a page opened on it. */
async function backToCentre(page: Page): Promise<void> {
  // Goes back a single step and expects home alone, so the page must lie directly on the centre.
  // From deeper down, as with the feedback page opened from the inbox, the caller presses back
  // once beforehand.
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
}

// Applies to the whole browser context, so the page opened after the logout has this user agent
// too.
test.use({ userAgent: ANDROID_UA });

test.beforeEach(async () => {
  await resetWorld();
});

test("a parent goes through the user centre's pages, pays, looks at the records, then logs out for good", async ({ context, page }) => {
  test.setTimeout(120_000);
  await page.addInitScript(() => {
    window.__velmarWechat = { installed: true };
    // A lesson left in the player before the first start only: the start after logout must find what logout left.
    if (sessionStorage.getItem('lesson-set')) return;
    // sessionStorage lasts as long as the tab, so a reload here does not store the lesson again.
    // The page opened at the end does not run this script, which belongs to this page alone.
    sessionStorage.setItem('lesson-set', '1');
    // Capacitor's preferences keep their web entries in localStorage under this prefix; the check
    // at the end names the key without it.
    localStorage.setItem('CapacitorStorage.velreading.audio.lessontype', '0');
    localStorage.setItem('CapacitorStorage.velreading.audio.lessonid', 'm1');
  });
  await signIn(page);
  // The centre is a tab of the home page, which is why the route is home when it shows and
  // backToCentre expects nothing else.
  await launchWith(page, `${APP}home?uniType=MINE`);
  await page.goto('/');
  await expect(page.getByTestId('mine-grid')).toBeVisible();
  await shot(page, 'journey_parent', 'centre');
  await layout(page, 'journey-parent-centre');

  // The inbox: an unread message read, its link followed.
  await page.getByTestId('user-header-bell').click();
  await expectTopRoute(page, 'mine/inbox');
  // The same locator serves before and after the message is read, so both checks concern one row.
  const message = page.getByTestId('inbox-item').filter({ hasText: '意见征集' });
  await expect(message.getByTestId('inbox-item-unread')).toBeVisible();
  await message.getByRole('button', { name: '查看详情' }).click();
  await expectTopRoute(page, 'mine/feedback');
  // The page may change before the request is logged, so the log is polled. The exact list also
  // shows that no other message was marked as read.
  await expect.poll(async () => (await received('app/1/user/person/info/readMsg')).map((r) => r.body.messageId)).toEqual(['msg-link-page']);
  await pressBack(page);
  await expectTopRoute(page, 'mine/inbox');
  await expect(message.getByTestId('inbox-item-unread')).toHaveCount(0);
  await backToCentre(page);

  // The child document: a new avatar from the gallery, a new nickname.
  await page.getByTestId('user-header-edit').click();
  await expectTopRoute(page, 'mine/user/document');
  await expect(page.getByTestId('document-name')).toHaveText('小明');
  const row = (title: string) => page.getByTestId('setting-tile').filter({ hasText: title });
  await row('头像').click();
  await page.getByRole('button', { name: '从相册中选择', exact: true }).click();
  // The upload has no check on the page here, so its request is awaited before the next edit
  // begins.
  await expect.poll(async () => (await received('app/1/user/person/info/uploadPhoto')).length).toBe(1);
  await row('宝贝昵称').click();
  await page.getByRole('textbox').fill('明明');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-name')).toHaveText('明明');
  // The page can show the new name before the server has stored it, so the two are checked apart.
  await expect.poll(async () => (await serverProfile()).name).toBe('明明');
  await shot(page, 'journey_parent', 'document');
  await layout(page, 'journey-parent-document');
  await backToCentre(page);

  // An unpaid order paid by WeChat Pay.
  await page.getByText('我的订单').click();
  await expectTopRoute(page, 'mine/user/order');
  const unpaid = await openUnpaidOrderPayment(page);
  await shot(page, 'journey_parent', 'payment');
  await checkLayout(page, 'journey-parent-payment', { exclude: ['[data-testid="toast-layer"]'] });
  await page.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(1);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'mine/user/order/detail');
  await expect(page.getByTestId('order-detail')).toContainText('已支付');
  // One step back from the detail reaches the list, so the payment page no longer lies between
  // them.
  await pressBack(page);
  await expectTopRoute(page, 'mine/user/order');
  await expect(unpaid).toContainText('已支付');
  await backToCentre(page);

  // The VIP centre's test card, paid by WeChat too.
  await page.getByText('会员中心').click();
  await expectTopRoute(page, 'mine/vip/center');
  await expect(page.getByTestId('vip-count')).toContainText('还可测试3次');
  await page.getByRole('button', { name: '立即续费' }).first().click();
  await expectTopRoute(page, 'payment');
  await page.getByRole('button', { name: '确认支付' }).click();
  // The count runs on from the order paid above, so this second purchase makes it 2.
  await expect.poll(() => page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(2);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'mine/vip/center');
  // The card adds three tests to the three that were left.
  await expect(page.getByTestId('vip-count')).toContainText('还可测试6次');
  await shot(page, 'journey_parent', 'vip-centre');
  await backToCentre(page);

  // The growth chart, then the test history from the report's header.
  await page.getByTestId('mine-grid').getByRole('button', { name: '成长记录' }).click();
  await expectTopRoute(page, 'mine/growup');
  await expect(page.getByTestId('growup-chart').locator('.growup-dot-gl')).toHaveCount(6);
  await shot(page, 'journey_parent', 'growup');
  await backToCentre(page);
  await page.getByText('阅读能力测评').click();
  // The report is the server's page, yet it has its own entry on the route stack, under its full
  // address.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(`${API}app/1/page/user/quzireport?reportId=9002`);
  await page.getByRole('button', { name: '测评记录' }).click();
  await expectTopRoute(page, 'mine/test/history');
  await expect(page.getByTestId('history-entry')).toHaveCount(6);
  await shot(page, 'journey_parent', 'test-history');
  await layout(page, 'journey-parent-history');
  // A single step back reaches the centre, so the report is no longer beneath the history.
  await backToCentre(page);

  // Settings: clear the cache, then log out.
  await page.getByText('系统设置').click();
  await expectTopRoute(page, 'mine/system');
  await page.getByTestId('setting-tile').filter({ hasText: '清除缓存' }).click();
  await expect(page.getByText('缓存清理完成')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'journey_parent', 'settings');
  await layout(page, 'journey-parent-settings');

  // A new PIN: by SMS code, twice, then the login page, where the new PIN signs in.
  await page.getByTestId('setting-tile').filter({ hasText: '修改密码' }).click();
  await expectTopRoute(page, 'mine/system/change_pin');
  await smsButton(page).click();
  // The code must be asked for before it is looked up, as it belongs to that request.
  await codeField(page).fill(await smsCodeFor(DEMO_PHONE));
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expectTopRoute(page, 'mine/system/confirm_pin');
  await top(page).getByPlaceholder('请输入6-16位字母或数字密码').fill(NEW_PIN);
  await top(page).getByPlaceholder('请再次输入密码').fill(NEW_PIN);
  await top(page).getByRole('button', { name: '确定' }).click();
  // Changing the PIN ends the session: the login is the one page left.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);
  expect(await received('app/1/user/sign/pwd')).toHaveLength(1);
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(NEW_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectTopRoute(page, 'home');
  // After this login the app opens on home without the link used at the start, so the centre's tab
  // has to be chosen by hand.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('系统设置').click();
  await expectTopRoute(page, 'mine/system');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);

  // The next cold start restores no lesson and lands on the login.
  await page.close();
  // A new page in the same context shares localStorage with the closed one. It therefore starts
  // cold, with exactly what the logout left behind.
  const again = await context.newPage();
  await again.goto('/');
  // Started without a link, the app shows the onboarding, whose skip leads to the login, not the home page.
  await again.getByTestId('onboarding-skip').click();
  await expect.poll(() => routeStack(again)).toEqual([`${APP}account/login`]);
  await expect(again.getByTestId('audio-float')).toHaveCount(0);
  expect(['', null]).toContain(await stored(again, 'velmar.user.token'));
  // This is the entry that began as m1.
  expect(await stored(again, 'velreading.audio.lessonid')).toBe('');
  await shot(again, 'journey_parent', 'cold-start-login');
});
