/*
 * Walks both ways of replacing a PIN in the browser and compares each step with the requests the
 * demo server logged. Each test takes its own entry page up to an accepted SMS code, then hands
 * over to setNewPin for the page where the PIN is typed twice. That helper has to leave the app
 * signed out on the login page, because signInWithPin carries on from there. The world is reset
 * before each test, so request counts start afresh and one test's new PIN does not reach the
 * other.
 */
import { expect, test, type Page } from './fixtures';
import { codeField, expectToast, layout, openLogin, phoneField, pinField, requestAndTypeCode, smsButton, smsCodeFor, top } from './account_steps';
import { APP, DEMO_PHONE, expectTopRoute, openSignedIn, received, resetWorld, routeStack, shot, stored } from './support';

// A forgotten PIN reset by SMS code, and a PIN change from a signed-in account: both end on
// the login page alone, and the new PIN signs in against the demo server.

const NEW_PIN = 'newpin88';

test.beforeEach(async () => {
  await resetWorld();
});

/**
 * The confirm page is the same for both flows; only the endpoint behind it differs, so the caller
 * passes its path to have the rejected tries counted against the right one.
 */
async function setNewPin(page: Page, path: string): Promise<void> {
  await expectTopRoute(page, 'mine/system/confirm_pin');
  const pins = top(page);
  await expect(pins.getByRole('heading', { name: '确认新密码' })).toBeVisible();
  await layout(page, 'confirm-pin');
  await shot(page, 'account', 'confirm-pin');
  // 'abcde' has five characters, one short of the minimum of six. The second pair is long enough
  // on both sides and differs in the last digit alone, so only the comparison can reject it.
  const cases: [string, string, string][] = [
    ['abcde', 'abcde', '密码须为6-16位字母或数字'],
    [NEW_PIN, 'newpin89', '两次输入的密码不一致'],
  ];
  for (const [pin, repeat, message] of cases) {
    await pins.getByPlaceholder('请输入6-16位字母或数字密码').fill(pin);
    await pins.getByPlaceholder('请再次输入密码').fill(repeat);
    await pins.getByRole('button', { name: '确定' }).click();
    await expectToast(page, message);
  }
  // Counted before the valid submit below: both rejected pairs must have been stopped in the page,
  // without a request.
  expect(await received(path)).toHaveLength(0);
  // The first field still holds NEW_PIN from the last rejected pair, so correcting the repeat is
  // enough.
  await pins.getByPlaceholder('请再次输入密码').fill(NEW_PIN);
  await pins.getByRole('button', { name: '确定' }).click();
  await expectToast(page, 'PIN码修改成功');
  await expectTopRoute(page, 'account/login');
  expect(await routeStack(page)).toEqual([APP + 'account/login']);
  expect(await stored(page, 'velmar.user.token')).toBeNull();
}

async function signInWithPin(page: Page, pin: string): Promise<void> {
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(pin);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

test('a forgotten PIN: code, check, the new PIN twice, and the new PIN signs in', async ({ page }) => {
  await openLogin(page);
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await top(page).getByRole('button', { name: '忘记密码？' }).click();
  await expectTopRoute(page, 'account/pin/forgot');
  await expect(top(page).getByRole('heading', { name: '忘记密码？' })).toBeVisible();
  await layout(page, 'pin-forgot');
  await shot(page, 'account', 'pin-forgot');

  // Before any code was asked for, even a malformed number gets this answer.
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请先获取验证码');
  const code = await requestAndTypeCode(page, DEMO_PHONE);
  // The fallback keeps the wrong code different from the sent one even if the server happened to
  // send '000000'.
  const wrong = code === '000000' ? '111111' : '000000';
  await codeField(page).fill(wrong);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '验证码错误');
  await expect(codeField(page)).toHaveValue(wrong);
  await codeField(page).fill(code);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await setNewPin(page, 'app/1/user/sign/forgetPwd');
  const [reset] = await received('app/1/user/sign/forgetPwd');
  expect(reset?.body).toMatchObject({ mobile: DEMO_PHONE, password: NEW_PIN, repassword: NEW_PIN, verifyCode: code });

  await signInWithPin(page, NEW_PIN);
  await expectTopRoute(page, 'home');
});

test('a PIN change from a signed-in account ends at the login page with the new PIN working', async ({ page }) => {
  await openSignedIn(page, 'mine/system/change_pin');
  await expectTopRoute(page, 'mine/system/change_pin');
  const step1 = top(page);
  await expect(step1.getByTestId('change-pin-mobile')).toHaveText(DEMO_PHONE);
  await layout(page, 'change-pin');
  await shot(page, 'account', 'change-pin');

  // A code is typed though none was requested, so the page itself has to refuse it; the empty
  // checkVerify log confirms that the server was not asked.
  await codeField(page).fill('123456');
  await step1.getByRole('button', { name: '下一步' }).click();
  await expectToast(page, '请先获取验证码');
  expect(await received('app/1/user/sign/checkVerify')).toHaveLength(0);

  await smsButton(page).click();
  await expect(smsButton(page)).toHaveText(/已发送\d+秒/);
  expect((await received('app/1/user/sign/smsverify')).map((r) => r.body)).toEqual([{ mobile: DEMO_PHONE }]);
  // While counting, a tap sends nothing.
  await smsButton(page).click();
  expect(await received('app/1/user/sign/smsverify')).toHaveLength(1);
  const code = await smsCodeFor(DEMO_PHONE);
  await codeField(page).fill(code);
  await step1.getByRole('button', { name: '下一步' }).click();
  await setNewPin(page, 'app/1/user/sign/pwd');
  const [change] = await received('app/1/user/sign/pwd');
  expect(change?.body).toMatchObject({ mobile: DEMO_PHONE, password: NEW_PIN, verifyCode: code });
  expect(change?.headers.token).toMatch(/\S{8,}/);

  // The failed try leaves the password tab and the phone number in place, so the second try
  // refills the PIN field alone.
  await signInWithPin(page, '123456');
  await expectToast(page, '手机号或PIN码错误');
  await pinField(page).fill(NEW_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectTopRoute(page, 'home');
});
