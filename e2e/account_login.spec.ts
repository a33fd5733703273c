/*
 * Signs in on the login page by SMS code and by PIN, and checks the toasts, the requests the demo
 * server received, the values stored in the browser and the route stack. Successful logins end in
 * expectSignedIn; refused ones must stay on the login page with the typed values kept. Faults, a
 * changed code lifetime or planted storage values are set up before the step they should affect.
 * The later tests cover the cached phone, the agreement pages, an expired login and links from
 * outside the app.
 */
import { expect, test, type Page } from './fixtures';
import { codeField, top, expectToast, layout, openLogin, phoneField, pinField, requestAndTypeCode, smsButton, toast } from './account_steps';
import { APP, DEMO_PHONE, DEMO_PIN, control, expectTopRoute, injectFault, launchWith, openSignedIn, received, resetWorld, routeStack, shot, stored } from './support';

// Sign-in on the login page: the road of one SMS-code request, SMS and PIN logins of a
// returning number, the server's refusals, and the PIN-change advice.

const CHANGE_PIN_PHONE = '13700137000';
const CHANGE_PIN_PIN = '888888';

test.beforeEach(async () => {
  await resetWorld();
});

/**
 * The common end of a successful login: home is the only route, so the back key cannot return to
 * the login page, and token and phone are stored.
 */
async function expectSignedIn(page: Page, phone: string): Promise<void> {
  await expectTopRoute(page, 'home');
  expect(await routeStack(page)).toEqual([APP + 'home']);
  // The token is polled for, as home may show before it is written. The phone is read just once
  // afterwards, so it must be stored by then.
  await expect.poll(() => stored(page, 'velmar.user.token')).toMatch(/\S{8,}/);
  expect(await stored(page, 'velmar.user.phone')).toBe(phone);
}

test('the road of one SMS-code request: check, loading, a 60-second countdown, then idle again', async ({ page }) => {
  // Installed before the app loads, so that the timers of the page run on the controlled clock
  // from the start.
  await page.clock.install();
  await openLogin(page);
  await layout(page, 'login-otp');
  await shot(page, 'account', 'login-otp');
  const button = smsButton(page);

  await phoneField(page).fill('12345');
  await button.click();
  await expectToast(page, '请输入正确的手机号');
  // The malformed number is refused on the page, so the request counted below belongs to the valid
  // one.
  expect(await received('app/1/user/sign/smsverify')).toHaveLength(0);

  // A slow answer shows the loading dialog while it waits.
  await injectFault('app/1/user/sign/smsverify', { kind: 'delay', ms: 800 });
  await phoneField(page).fill(DEMO_PHONE);
  const now = await page.evaluate(() => Date.now());
  // Stops the page's clock one second ahead of the time just read. The margin is needed because
  // time runs on between the two calls and pauseAt cannot go back. With the clock standing still,
  // the label can be checked at exactly 60.
  await page.clock.pauseAt(now + 1_000);
  await button.click();
  await expect(page.getByText('请稍候...')).toBeVisible();
  await expect(button).toHaveText('已发送60秒');
  await expectToast(page, '验证码已发送');
  const sent = await received('app/1/user/sign/smsverify');
  expect(sent.map((r) => r.body)).toEqual([{ mobile: DEMO_PHONE }]);

  // While the countdown runs, a tap sends nothing.
  await button.click();
  // 59 of the 60 seconds pass, which leaves 1 on the label; the last second follows separately
  // below to catch the change back to idle.
  await page.clock.runFor(59_000);
  await expect(button).toHaveText('已发送1秒');
  await expect(page.getByText('请稍候...')).toBeHidden();
  // Still one request, so the tap made during the countdown was ignored.
  expect(await received('app/1/user/sign/smsverify')).toHaveLength(1);
  await page.clock.runFor(1_000);
  await expect(button).toHaveText('获取验证码');
  await button.click();
  // The button works again once idle: this second request is the proof.
  await expect.poll(async () => (await received('app/1/user/sign/smsverify')).length).toBe(2);
});

test('a returning number signs in by SMS code: token, phone and account record stored, home alone on the stack', async ({ page }) => {
  await openLogin(page);
  const code = await requestAndTypeCode(page, DEMO_PHONE);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page, DEMO_PHONE);
  const login = await received('app/1/user/sign/loginmb');
  expect(login[0]?.body).toMatchObject({ mobile: DEMO_PHONE, verifyCode: code });
  // The id of the SMS request goes out under two names, regitstId in the check and verifyId in the
  // login. Both must be the same, or the code would be checked against one request and used with
  // another.
  expect((await received('app/1/user/sign/checkVerify'))[0]?.body).toMatchObject({ mobile: DEMO_PHONE, verifyCode: code, regitstId: login[0]?.body.verifyId });
  expect(await received('app/1/user/person/show')).not.toHaveLength(0);
  // A missing record becomes an empty object, which then fails the comparison on mobile.
  expect(JSON.parse((await stored(page, 'velmar.user.info.current')) ?? '{}')).toMatchObject({ mobile: DEMO_PHONE });
});

test('a returning number signs in by PIN; a failed record fetch still signs in', async ({ page }) => {
  await openLogin(page);
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await layout(page, 'login-pin');
  await shot(page, 'account', 'login-pin');
  // Set before the login, because the account record is requested right after it.
  await injectFault('app/1/user/person/show', { kind: 'status', status: 500 });
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(DEMO_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page, DEMO_PHONE);
  expect((await received('app/1/user/sign/loginp'))[0]?.body).toMatchObject({ mobile: DEMO_PHONE, password: DEMO_PIN });
});

test.describe('refusals keep what was typed and show the text', () => {
  test('a wrong SMS code, an expired one, and a code asked for before any request', async ({ page }) => {
    await openLogin(page);
    await phoneField(page).fill(DEMO_PHONE);
    // Six digits, but no code was ever requested, so the refusal concerns the missing request and
    // nothing is sent for checking.
    await codeField(page).fill('123456');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '请先获取验证码');
    expect(await received('app/1/user/sign/checkVerify')).toHaveLength(0);

    const code = await requestAndTypeCode(page, DEMO_PHONE);
    // Picks a code sure to differ from the real one: if that happens to be 000000, 111111 is used.
    const wrong = code === '000000' ? '111111' : '000000';
    await codeField(page).fill(wrong);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '验证码错误');
    await expect(phoneField(page)).toHaveValue(DEMO_PHONE);
    await expect(codeField(page)).toHaveValue(wrong);

    // A lifetime of zero makes the code already sent expire. It is set only after the wrong-code
    // case, which needs a code that is still valid.
    await control('world', { smsTtlMs: 0 });
    // The right code this time, so its age is the only reason left to refuse it.
    await codeField(page).fill(code);
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '验证码已过期，请重新获取');
    await expect(codeField(page)).toHaveValue(code);
    await expectTopRoute(page, 'account/login');
    // Neither the wrong nor the expired code got as far as the login call.
    expect(await received('app/1/user/sign/loginmb')).toHaveLength(0);
  });

  test('a wrong PIN, and a PIN too short to send', async ({ page }) => {
    await openLogin(page);
    await top(page).getByRole('tab', { name: '密码登录' }).click();
    await phoneField(page).fill(DEMO_PHONE);
    // Five characters, one below the minimum, so the page refuses it without a request.
    await pinField(page).fill('abc12');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '请输入6-16位字母或数字密码');
    expect(await received('app/1/user/sign/loginp')).toHaveLength(0);

    // Seven letters and digits pass the format check, so this refusal is about the PIN not
    // matching the account.
    await pinField(page).fill('wrong99');
    await top(page).getByRole('button', { name: '登录', exact: true }).click();
    await expectToast(page, '手机号或PIN码错误');
    await expect(pinField(page)).toHaveValue('wrong99');
    await expect(phoneField(page)).toHaveValue(DEMO_PHONE);
    await expectTopRoute(page, 'account/login');
    expect(await stored(page, 'velmar.user.token')).toBeNull();
  });
});

test('92504939: the login goes through with the change-PIN advice and skips the record fetch', async ({ page }) => {
  await openLogin(page);
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(CHANGE_PIN_PHONE);
  await pinField(page).fill(CHANGE_PIN_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectSignedIn(page, CHANGE_PIN_PHONE);
  // The login itself fetched no record: the first call after the login is the home page's.
  const paths = (await received()).map((r) => r.path);
  // Keeps only the calls after the PIN login. If that login were missing, indexOf would give -1
  // and the whole list would be searched.
  const afterLogin = paths.slice(paths.indexOf('app/1/user/sign/loginp') + 1);
  // One fetch is allowed for the home page; a second would mean that the login asked for the
  // record too.
  expect(afterLogin.filter((p) => p === 'app/1/user/person/show').length).toBeLessThanOrEqual(1);
});

test('the two forms keep their own numbers; the cached phone fills both', async ({ page }) => {
  // An init script runs before the page's own scripts, so the number is there when the forms first
  // read it. The prefix is the one Capacitor's web storage puts before its keys; stored is called
  // without it.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.velmar.user.phone', '13900139000'));
  await openLogin(page);
  await expect(phoneField(page)).toHaveValue('13900139000');
  await phoneField(page).fill('13800138000');
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  // Only the SMS form was edited, so the PIN form still shows the cached number.
  await expect(phoneField(page)).toHaveValue('13900139000');
  await top(page).getByRole('tab', { name: '验证码登录' }).click();
  // Switching back must restore the edited number, not fill in the cached one again.
  await expect(phoneField(page)).toHaveValue('13800138000');
  await expect(toast(page)).toHaveCount(0);
});

test('the agreements open the demo server pages in the in-app web page', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: '《用户协议》' }).click();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // This local name hides the imported top helper throughout the test, so top(page) cannot be
  // called in it. A missing stack becomes an empty string, which fails the match.
  const top = (await routeStack(page))?.at(-1) ?? '';
  expect(top).toMatch(/app\/1\/page\/registory$/);
  // The second agreement's button is on the login page, so the first web page has to be closed
  // before it can be tapped.
  await page.getByTestId('app-bar-back').click();
  await page.getByRole('button', { name: '《隐私政策》' }).click();
  await expect(page.getByRole('heading', { name: '用户隐私政策' })).toBeVisible();
  expect((await routeStack(page))?.at(-1)).toMatch(/app\/1\/page\/privacy$/);
});

test('an expired login lands on the login page alone, whose toasts show again', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.velmar.user.token', 'expired-token-0000');
    localStorage.setItem('CapacitorStorage.velmar.user.phone', '13800138000');
  });
  await openLoginAfterExpiry(page);
  expect(await routeStack(page)).toEqual([APP + 'account/login']);
  // The expiry ends the login but keeps the phone, which fills the form again.
  await expect(phoneField(page)).toHaveValue(DEMO_PHONE);
  await phoneField(page).fill('123');
  await smsButton(page).click();
  await expectToast(page, '请输入正确的手机号');
});

/** Signed in with a token the server no longer knows: the home page's first calls expire it. */
async function openLoginAfterExpiry(page: Page): Promise<void> {
  // The launch route comes before page.goto, which loads the app. Home is asked for, but the
  // refused token leads to the login page instead.
  await launchWith(page, APP + 'home');
  await page.goto('/');
  await expectTopRoute(page, 'account/login');
  // The idle label shows that the form is ready for a new code request before the caller goes on.
  await expect(smsButton(page)).toHaveText('获取验证码');
}

test('a link opens none of the pages that take verification material', async ({ page }) => {
  await openSignedIn(page);
  await expectTopRoute(page, 'home');
  for (const path of ['account/reg?phone=13800138000&regitstId=v1&verifyCode=123456', 'account/login_third_mobile?type=QQ&thirdCode=x', 'mine/system/confirm_pin?phone=13800138000&regitstId=v1&otp=123456', 'account/pin/reset']) {
    // With "?." a missing link hook would pass silently here. The last link uses the same hook and
    // has to open its page, so that case still fails the test.
    await page.evaluate((url) => window.__velmarDeepLink?.open?.(url), APP + path);
  }
  // A link that may open a page still does, so the ones above had their chance.
  await page.evaluate((url) => window.__velmarDeepLink?.open?.(url), APP + 'account/pin/forgot');
  await expectTopRoute(page, 'account/pin/forgot');
  // The exact stack is compared: had one of the four links opened its page, an extra route would
  // stand between home and the last one.
  expect(await routeStack(page)).toEqual([APP + 'home', APP + 'account/pin/forgot']);
});
