/*
 * Takes a newly made phone number through sign-up in the browser and compares what the pages show
 * with what the demo server received and saved. toRegistration and register carry a test from the
 * login page to the child document page, in that order, and the funnel tests part ways there:
 * filled in, skipped, or skipped twice. saved reads the server's world back by phone, while
 * received lists the requests that arrived for a path. The last two tests start signed in and open
 * the preferences directly. The world is reset before each test, since the tests add accounts and
 * change saved preferences.
 */
import { expect, test, type Page } from './fixtures';
import { expectToast, layout, newPhone, openLogin, requestAndTypeCode, top } from './account_steps';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, injectFault, openSignedIn, received, resetWorld, routeStack, shot, stored } from './support';

// A new number's funnel: registration (grade and PIN) → first child document → reading
// preferences → the reading-test entry, with what was saved read back from the demo server.

interface WorldView {
  accounts: { id: string; phone: string; pin: string }[];
  /**
   * Keyed by account id, not by phone, so a lookup has to go through accounts first.
   */
  users: Record<string, { profile: { name: string; gender: number; grade: number; province: string; city: string; district: string }; preferIds: string[] }>;
  preferItems: { id: string; name: string }[];
}

/**
 * Fetches the world anew on every call, so a result is a snapshot: call it again after a step that
 * changes the server. For a phone without an account, account and user are both undefined, which
 * is why callers read them with "?.".
 */
async function saved(phone: string) {
  // The cast checks nothing at run time; WorldView names just the parts these tests read.
  const world = (await control('world')) as WorldView;
  const account = world.accounts.find((a) => a.phone === phone);
  return { world, account, user: account ? world.users[account.id] : undefined };
}

/** From the login page's SMS form to the registration page of a new number. */
async function toRegistration(page: Page, phone: string): Promise<string> {
  await openLogin(page);
  // The code is returned so that a test can check that registration sends the same one on.
  const code = await requestAndTypeCode(page, phone);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectTopRoute(page, 'account/reg');
  return code;
}

/**
 * Needs the registration page on top, so toRegistration comes first. The grade must be the
 * option's visible name, and the default PIN has six characters, the shortest length accepted.
 */
async function register(page: Page, grade: string, pin = 'abc123'): Promise<void> {
  await top(page).getByTestId('grade-row').click();
  await page.getByRole('option', { name: grade }).click();
  await top(page).getByPlaceholder('请输入6-16位字母或数字密码').fill(pin);
  await top(page).getByPlaceholder('请再次输入密码').fill(pin);
  const agree = top(page).getByRole('checkbox');
  // A click toggles the box, so it is clicked only when not yet ticked; a blind click could
  // withdraw the agreement and leave the button disabled.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await top(page).getByRole('button', { name: '接受协议并注册' }).click();
  await expectTopRoute(page, 'account/document/add');
}

test.beforeEach(async () => {
  await resetWorld();
});

test('registration checks grade and PINs in order, sends the grade number, and stores the new login', async ({ page }) => {
  const phone = newPhone();
  const code = await toRegistration(page, phone);
  // Signing in with the code of an unregistered number leads here without a login; the token
  // appears only after registration, checked further down.
  expect(await stored(page, 'velmar.user.token')).toBeNull();
  const reg = top(page);
  await expect(reg.getByText('请选择年级，以便推荐适合的内容')).toBeVisible();
  await layout(page, 'registration');
  await shot(page, 'account', 'registration');

  const button = reg.getByRole('button', { name: '接受协议并注册' });
  // The agreement alone enables the button. Grade and PINs are still empty at this point and are
  // checked on the click instead.
  await expect(button).toBeDisabled();
  await reg.getByRole('checkbox').click();
  await expect(button).toBeEnabled();

  // Grade, PIN, repeat and the expected message. Each row passes the checks before the one it aims
  // at: "abc12" has five characters, one too few, while "abc124" is well formed and differs from
  // "abc123" only in its last character.
  const cases: [string | null, string, string, string][] = [
    [null, 'abc123', 'abc123', '请选择年级'],
    ['初三', 'abc12', 'abc12', '密码须为6-16位字母或数字'],
    ['初三', 'abc123', 'abc124', '两次输入的密码不一致'],
    // A valid PIN with an invalid repeat is a PIN error, not a mismatch.
    ['初三', 'abc123', 'ab', '密码须为6-16位字母或数字'],
  ];
  for (const [grade, pin, repeat, message] of cases) {
    // The chosen grade stays on the page from one case to the next, so the option list is opened
    // only for the first case that names 初三. isVisible answers at once without waiting.
    if (grade && !(await reg.getByText(grade).isVisible())) {
      await reg.getByTestId('grade-row').click();
      await shot(page, 'account', 'registration-grades');
      await page.getByRole('option', { name: grade }).click();
    }
    await reg.getByPlaceholder('请输入6-16位字母或数字密码').fill(pin);
    await reg.getByPlaceholder('请再次输入密码').fill(repeat);
    await button.click();
    // Each case's text differs from the one before, so the toast shows this case's answer.
    await expectToast(page, message);
  }
  // None of the four refused clicks reached the server, so the first request read below is the
  // accepted one.
  expect(await received('app/1/user/sign/register')).toHaveLength(0);
  await expect(reg.getByText('请选择年级，以便推荐适合的内容')).toHaveCount(0);

  // Grade and PIN are still filled in from the last case; only the repeat has to be put right.
  await reg.getByPlaceholder('请再次输入密码').fill('abc123');
  await button.click();
  await expectTopRoute(page, 'account/document/add');
  const [sent] = await received('app/1/user/sign/register');
  // The grade travels as a number in text form: 初三 is the third year after six primary years, so 6
  // + 3 gives "9". The server keeps it as the number 9, checked below.
  expect(sent?.body).toMatchObject({ mobile: phone, password: 'abc123', repassword: 'abc123', grade: '9', verifyCode: code });
  expect(await stored(page, 'velmar.user.phone')).toBe(phone);
  expect(await stored(page, 'velmar.user.token')).toMatch(/\S{8,}/);
  expect(await stored(page, 'velmar.user.reg.from.current')).toBe('true');
  const { account, user } = await saved(phone);
  expect(account?.pin).toBe('abc123');
  expect(user?.profile.grade).toBe(9);

  // The back key on the document page returns to the registration page.
  await page.evaluate(() => void window.__velmarBack!());
  await expectTopRoute(page, 'account/reg');
});

test('the saved funnel: document (nickname, sex, region) then preferences in order, ending on the home page', async ({ page }) => {
  const phone = newPhone();
  await toRegistration(page, phone);
  await register(page, '一年级');
  const doc = top(page);
  await layout(page, 'document');
  await shot(page, 'account', 'document');

  // Nothing is filled in yet and the nickname is asked for first. With a nickname given, the same
  // button asks for the region.
  await doc.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请输入宝贝昵称');
  const nickname = doc.getByPlaceholder('请输入宝贝昵称');
  // Eleven characters go in and the field keeps the first ten; the ending 多 is the one cut off.
  await nickname.fill('小小小小小小小小小小多');
  await expect(nickname).toHaveValue('小小小小小小小小小小');
  await doc.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '请选择所在地区');
  // Both refusals come from the page itself, before any request.
  expect(await received('app/1/user/person/info/info')).toHaveLength(0);

  await doc.getByRole('radio', { name: '女孩' }).click();
  await expect(doc.getByRole('radio', { name: '女孩' })).toHaveAttribute('aria-checked', 'true');
  await doc.getByTestId('region-row').click();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  // The picker sheet is the kit's own element (its wheels and header buttons are checked
  // and reported with the kit); here the page under it is checked.
  await checkLayout(page, 'document-region-picker', { exclude: ['[data-testid="toast-layer"]', '[data-testid="picker-sheet"]'] });
  await shot(page, 'account', 'document-region-picker');
  // The document page has a 确定 button of its own, so the picker's is taken as the last one in the
  // page. No wheel is turned: the region the picker opened on is accepted.
  await page.getByRole('button', { name: '确定' }).last().click();
  // Waits until the placeholder is gone, because textContent below reads once and would otherwise
  // pick up the old text.
  await expect(doc.getByTestId('region-row')).not.toContainText('所在地区');
  const region = (await doc.getByTestId('region-row').textContent()) ?? '';

  await doc.getByRole('button', { name: '确定' }).click();
  await expectTopRoute(page, 'account/favorite');
  const [info] = await received('app/1/user/person/info/info');
  expect(info?.body).toMatchObject({ name: '小小小小小小小小小小', gender: '0' });
  const body = info!.body as Record<string, string>;
  // The row shows province, city and district run together without a separator, so joining the
  // three sent fields must give exactly its text.
  expect(`${body.province}${body.city}${body.district}`).toBe(region);

  const fav = top(page);
  const { world } = await saved(phone);
  const [a, b, c] = world.preferItems;
  const offered = fav.getByTestId('offered-grid');
  await expect(offered.getByText(a!.name)).toBeVisible();
  // With nothing chosen the grid is absent altogether, not present and empty.
  await expect(fav.getByTestId('chosen-grid')).toHaveCount(0);
  await layout(page, 'preferences');
  await shot(page, 'account', 'preferences');
  // The order of the taps matters: it is the order shown in the chosen grid and later saved.
  for (const item of [a, b, c]) await offered.getByText(item!.name, { exact: true }).click();
  await expect(fav.getByTestId('chosen-grid').getByRole('button')).toHaveText([a!.name, b!.name, c!.name]);
  await shot(page, 'account', 'preferences-chosen');
  // A tap on a chosen interest removes it on the server at once.
  await fav.getByTestId('chosen-grid').getByText(a!.name, { exact: true }).click();
  // Polled because the click returns before its request has arrived. Exactly one removal is
  // expected, for the first interest.
  await expect.poll(async () => (await received('app/1/user/person/prefer/edit')).map((r) => r.body.preferId)).toEqual([a!.id]);
  await fav.getByRole('button', { name: '提交' }).click();

  // The preference page replaces itself with the test entry, and the document page then clears to home.
  await expectTopRoute(page, 'home');
  expect(await routeStack(page)).toEqual([APP + 'home']);
  const [add] = await received('app/1/user/person/prefer/add');
  expect(add).toBeDefined();
  const { user } = await saved(phone);
  // Three were chosen and the first removed, so the second and third are saved in their tapped
  // order.
  expect(user?.preferIds).toEqual([b!.id, c!.id]);
  // Sex was sent as the text "0" and is saved as the number 0; 一年级 is saved as grade 1.
  expect(user?.profile).toMatchObject({ name: '小小小小小小小小小小', gender: 0, grade: 1 });
  expect(`${user?.profile.province}${user?.profile.city}${user?.profile.district}`).toBe(region);
});

test('a skipped document leads to the preferences, whose submit opens the reading-test entry', async ({ page }) => {
  const phone = newPhone();
  await toRegistration(page, phone);
  await register(page, '三年级');
  // The nickname is typed and then skipped, to show that skipping sends nothing even when a field
  // is filled.
  await top(page).getByPlaceholder('请输入宝贝昵称').fill('小星');
  await top(page).getByRole('button', { name: '跳过' }).click();
  await expectTopRoute(page, 'account/favorite');
  expect(await received('app/1/user/person/info/info')).toHaveLength(0);
  // Nothing chosen: the submit leads on without a request.
  await top(page).getByRole('button', { name: '提交' }).click();
  await expectTopRoute(page, 'test/splash');
  expect(await received('app/1/user/person/prefer/add')).toHaveLength(0);
  // Unlike after a saved document, the document page stays on the stack under the test entry. Only
  // the top two routes are compared, so what lies below them is left open.
  expect((await routeStack(page))?.slice(-2)).toEqual([APP + 'account/document/add', APP + 'test/splash']);
});

test('skipping the preferences in the funnel clears the stack to the home page', async ({ page }) => {
  await toRegistration(page, newPhone());
  await register(page, '初一');
  await top(page).getByRole('button', { name: '跳过' }).click();
  await expectTopRoute(page, 'account/favorite');
  await top(page).getByRole('button', { name: '跳过' }).click();
  await expectTopRoute(page, 'home');
  // Skipping both pages ends with home alone, so the back key cannot return into the funnel.
  expect(await routeStack(page)).toEqual([APP + 'home']);
});

test('opened from the user centre, the preferences show the saved choice, toast the server on submit and close', async ({ page }) => {
  await openSignedIn(page, 'account/favorite?fromUserCenter=true');
  await expectTopRoute(page, 'account/favorite');
  const fav = top(page);
  const chosen = fav.getByTestId('chosen-grid').getByRole('button');
  const { world } = await saved('13800138000');
  // Turns ids into shown names, keeping their order. An id missing from the world's list makes it
  // throw, which fails the test.
  const names = (ids: string[]) => ids.map((id) => world.preferItems.find((p) => p.id === id)!.name);
  await expect(chosen).toHaveText(names(['pf1', 'pf4']));
  // The skip button belongs to the funnel; opened from the user centre the page does not offer it.
  await expect(fav.getByRole('button', { name: '跳过' })).toHaveCount(0);
  await fav.getByTestId('offered-grid').getByText(names(['pf2'])[0]!, { exact: true }).click();
  await fav.getByRole('button', { name: '提交' }).click();
  await expectToast(page, '保存成功');
  await expectTopRoute(page, 'home');
  const [add] = await received('app/1/user/person/prefer/add');
  expect(add).toBeDefined();
  const after = await saved('13800138000');
  // The new interest is added at the end, after the two already saved.
  expect(after.user?.preferIds).toEqual(['pf1', 'pf4', 'pf2']);
});

test('a failed load of the offered interests shows its text with 重试, which loads them', async ({ page }) => {
  // Set before the page opens, because the list is requested on opening. The test never lifts the
  // fault, so the retry below counts on the first load having used it up.
  await injectFault('app/1/user/prefer/list', { kind: 'code', code: 500001, msg: '服务繁忙，请稍后再试' });
  await openSignedIn(page, 'account/favorite?fromUserCenter=true');
  await expectTopRoute(page, 'account/favorite');
  const fav = top(page);
  await expect(fav.getByRole('alert')).toContainText('服务繁忙，请稍后再试');
  await layout(page, 'preferences-failed');
  await shot(page, 'account', 'preferences-failed');
  await fav.getByRole('button', { name: '重试' }).click();
  // Waits for at least one offered interest; which ones they are does not matter here.
  await expect(fav.getByTestId('offered-grid').getByRole('button')).not.toHaveCount(0);
  await expect(fav.getByRole('alert')).toHaveCount(0);
});
