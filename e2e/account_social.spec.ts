import { expect, test, type Page } from './fixtures';
import { top, expectToast, layout, newPhone, openLogin, phoneField, pinField, requestAndTypeCode, routeWechatExchange, toast } from './account_steps';
import { APP, DEMO_PHONE, DEMO_PIN, expectTopRoute, received, resetWorld, routeStack, shot, stored } from './support';

// Social login from the stand-ins' answers: a bound id signs in, an unbound one (92504946)
// goes to the mobile binding, and a cancel, an error, another state, a repeat or a late
// answer does nothing beyond a toast.

const QUERY = 'app/1/user/sign/queryBindStatus';

test.beforeEach(async ({ page }) => {
  await resetWorld();
  await page.addInitScript(() => {
    window.__velmarWechat = { installed: true };
    window.__velmarQQ = { installed: true };
    window.__velmarWeibo = { installed: true };
  });
  await routeWechatExchange(page);
});

const wechatAsked = (page: Page) => page.evaluate(() => window.__velmarWechat?.authRequests?.().length ?? 0);
const qqAsked = (page: Page) => page.evaluate(() => window.__velmarQQ?.loginRequests?.().length ?? 0);
const weiboAsked = (page: Page) => page.evaluate(() => window.__velmarWeibo?.authRequests?.().length ?? 0);

/**
 * Waits for one request more than before the tap instead of a fixed number, so it can be called
 * repeatedly on one page: a fourth start waits for the count to go from 3 to 4.
 */
async function startWechat(page: Page): Promise<void> {
  const before = await wechatAsked(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await expect.poll(() => wechatAsked(page)).toBe(before + 1);
}

/**
 * The exact stack shows that no login or binding page is left to go back to. The token is polled
 * because its write may finish after the home page appears.
 */
async function expectHomeAlone(page: Page): Promise<void> {
  await expectTopRoute(page, 'home');
  expect(await routeStack(page)).toEqual([APP + 'home']);
  await expect.poll(() => stored(page, 'velmar.user.token')).toMatch(/\S{8,}/);
}

test.describe('a bound id signs in', () => {
  test('WeChat: the code is exchanged for the openid, the server hands back the bound account', async ({ page }) => {
    // Another phone's records must not survive a social login.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.velmar.user.info.current', JSON.stringify({ mobile: '13500135000', username: 'someone' })));
    await openLogin(page);
    await startWechat(page);
    await page.evaluate(() => window.__velmarWechat!.answerAuth!({ code: 'wx-code-bound' }));
    await expectHomeAlone(page);
    // The query carries the openid gained from the exchange, not the code itself, and it is sent
    // exactly once.
    expect((await received(QUERY)).map((r) => r.body)).toEqual([{ type: '3', openId: 'wx-openid-demo' }]);
    // The account record brings the phone.
    await expect.poll(() => stored(page, 'velmar.user.phone')).toBe(DEMO_PHONE);
    // A missing record is read as an empty object, so mobile is undefined and the poll tries again
    // instead of failing on null.
    await expect.poll(async () => JSON.parse((await stored(page, 'velmar.user.info.current')) ?? '{}').mobile).toBe(DEMO_PHONE);
  });

  test('QQ by its openid and Weibo by its user id', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect.poll(() => qqAsked(page)).toBe(1);
    await page.evaluate(() => window.__velmarQQ!.answerLogin!({ openid: 'qq-openid-demo' }));
    await expectHomeAlone(page);
    expect((await received(QUERY)).map((r) => r.body)).toEqual([{ type: '2', openId: 'qq-openid-demo' }]);

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(top(page).getByTestId('sms-button')).toHaveText('获取验证码');
    await page.getByRole('button', { name: '微博登录' }).click();
    await expect.poll(() => weiboAsked(page)).toBe(1);
    await page.evaluate(() => window.__velmarWeibo!.answerAuth!({ userId: 'wb-uid-demo' }));
    await expectHomeAlone(page);
    expect((await received(QUERY)).map((r) => r.body).at(-1)).toEqual({ type: '1', openId: 'wb-uid-demo' });
  });
});

test.describe('an unbound id binds a mobile number', () => {
  test('WeChat "openid:unionid" → binding page → a known number signs in', async ({ page }) => {
    await openLogin(page);
    await startWechat(page);
    await page.evaluate(() => window.__velmarWechat!.answerAuth!({ code: 'new-wx-1' }));
    await expectTopRoute(page, 'account/login_third_mobile');
    await expect(page.getByRole('heading', { name: '绑定手机号' })).toBeVisible();
    await layout(page, 'bind-mobile');
    await shot(page, 'account', 'bind-mobile');
    const code = await requestAndTypeCode(page, DEMO_PHONE);
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectHomeAlone(page);
    // The ids must survive the trip over the binding page: code 'new-wx-1' was exchanged for an
    // openid and a unionid that both end in 'new-wx-1', and both have to arrive together with the
    // phone and its code.
    const [login] = await received('app/1/user/sign/loginthird_wechat');
    expect(login?.body).toMatchObject({ openid: 'demo-openid-new-wx-1', unionid: 'demo-unionid-new-wx-1', mobile: DEMO_PHONE, verifyCode: code });
    expect(await stored(page, 'velmar.user.phone')).toBe(DEMO_PHONE);
  });

  test('QQ → binding page → a new number goes on to registration; bad input sends nothing', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect.poll(() => qqAsked(page)).toBe(1);
    await page.evaluate(() => window.__velmarQQ!.answerLogin!({ openid: 'qq-new-1' }));
    await expectTopRoute(page, 'account/login_third_mobile');
    // Three digits are refused in the page, so no getLoginInfo request may reach the server. The
    // same field is then refilled with a usable number.
    await phoneField(page).fill('123');
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectToast(page, '请输入正确的手机号');
    expect(await received('app/1/user/sign/getLoginInfo')).toHaveLength(0);
    const phone = newPhone();
    const code = await requestAndTypeCode(page, phone);
    await top(page).getByRole('button', { name: '确定' }).click();
    await expectTopRoute(page, 'account/reg');
    expect((await received('app/1/user/sign/loginthird_qq'))[0]?.body).toMatchObject({ openid: 'qq-new-1', mobile: phone, verifyCode: code });
    // Unlike a known number, which ends on the home page alone, a new one leaves the login and
    // binding pages below the registration page.
    expect(await routeStack(page)).toEqual([APP + 'account/login', APP + 'account/login_third_mobile', APP + 'account/reg']);
  });
});

test.describe('answers that lead nowhere', () => {
  test('WeChat: a cancel, a refusal, another state and a repeated answer', async ({ page }) => {
    await openLogin(page);
    // The 'other' case sends the same code that signs in successfully above, so the foreign state
    // is the only reason left for ignoring it. Each pass also shows that the previous ending did
    // not block a new start.
    for (const answer of ['cancel', 'fail', 'other'] as const) {
      await startWechat(page);
      await page.evaluate((a) => {
        const h = window.__velmarWechat!;
        if (a === 'cancel') h.cancelAuth!();
        else if (a === 'fail') h.failAuth!();
        else h.answerAuth!({ code: 'wx-code-bound', state: 'wechat_sdk_demo_test' });
      }, answer);
    }
    await expect(page.getByText('请稍候...')).toHaveCount(0);
    expect(await received(QUERY)).toHaveLength(0);
    await expectTopRoute(page, 'account/login');

    await startWechat(page);
    // All three answers are given within one evaluate call, with no wait between them. Only the
    // first may count: one query for 'new-wx-2' and a single binding page above the login page.
    await page.evaluate(() => {
      const h = window.__velmarWechat!;
      h.answerAuth!({ code: 'new-wx-2' });
      h.answerAuth!({ code: 'new-wx-2' });
      h.answerAuth!({ code: 'new-wx-3' });
    });
    await expectTopRoute(page, 'account/login_third_mobile');
    expect((await received(QUERY)).map((r) => r.body.openId)).toEqual(['demo-openid-new-wx-2']);
    expect((await routeStack(page))?.length).toBe(2);
  });

  test('QQ and Weibo cancels close the loading dialog and show nothing', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'QQ登录' }).click();
    await expect.poll(() => qqAsked(page)).toBe(1);
    await page.evaluate(() => window.__velmarQQ!.cancelLogin!());
    await page.getByRole('button', { name: '微博登录' }).click();
    // Waits for Weibo's loading dialog before cancelling. With last() the check still works if
    // more than one caption is in the page, where a bare locator would fail as ambiguous.
    await expect(page.getByTestId('progress-caption').last()).toBeVisible();
    await page.evaluate(() => window.__velmarWeibo!.cancelAuth!());
    await expect(page.getByText('请稍候...')).toHaveCount(0);
    expect(await received(QUERY)).toHaveLength(0);
    await expect(toast(page)).toHaveCount(0);
  });

  test('a late answer after the login page closed opens nothing', async ({ page }) => {
    await openLogin(page);
    // This WeChat request is left open on purpose while the PIN login below completes and closes
    // the login page.
    await startWechat(page);
    await top(page).getByRole('tab', { name: '密码登录' }).click();
    await phoneField(page).fill(DEMO_PHONE);
    await pinField(page).fill(DEMO_PIN);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectHomeAlone(page);
    await page.evaluate(() => window.__velmarWechat!.answerAuth!({ code: 'new-wx-9' }));
    // QQ was never asked in this test, so its answer function may not exist; the optional calls
    // then do nothing.
    await page.evaluate(() => window.__velmarQQ?.answerLogin?.({ openid: 'qq-new-9' }));
    expect(await received(QUERY)).toHaveLength(0);
    expect(await routeStack(page)).toEqual([APP + 'home']);
  });

  test('a social app that is not installed is named in a toast', async ({ page }) => {
    await openLogin(page);
    // Switched off after the page has loaded, so the app must look at the moment of the tap; the
    // request count stays at 0.
    await page.evaluate(() => window.__velmarWechat!.setInstalled!(false));
    await page.getByRole('button', { name: '微信登录' }).click();
    await expectToast(page, '该设备没有安装微信,请先去下载安装');
    expect(await wechatAsked(page)).toBe(0);
  });
});
