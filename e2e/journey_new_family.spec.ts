/*
 * Follows one fresh phone number from the first start to its bought courses, in a single test
 * whose steps build on one another. Each stage is checked on the page and, where data is sent, on
 * the server, either as logged requests or as the stored world. Values the test cannot know
 * beforehand are read on the way and used later: the preference items, the formal questions' ids,
 * the order number and the course titles. The payment needs two answers in order, first the notice
 * to the server, then Alipay's reply to the app.
 */
import { expect, test, type Page } from './fixtures';
import { newPhone, requestAndTypeCode, top } from './account_steps';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, received, resetWorld, routeStack, SERVER, shot } from './support';

/** A new family: the first start on a phone, through the login by SMS code, the registration and the first settings. */

const layout = (page: Page, name: string, exclude: string[] = []) =>
  checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]', ...exclude] });

/**
 * Just the parts of the server's data that this test reads. The result of control is cast to it,
 * so a wrong shape shows up only when a field is used.
 */
interface WorldView {
  accounts: { id: string; phone: string }[];
  /**
   * Keyed by account id, which is why the test finds the account by phone first.
   */
  users: Record<string, { profile: { name: string; grade: number; province: string }; preferIds: string[] }>;
  preferItems: { id: string; name: string }[];
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a new family starts the app, signs in by SMS code with a new number, registers, sets the child up, takes the reading test, buys its read plan by Alipay and finds the courses on the learn tab', async ({ page }) => {
  test.setTimeout(120_000);
  // The number must be unknown to the server, or the login would not lead on to registration.
  const phone = newPhone();
  await page.goto('/');
  // Cold start without a link: the splash, then the onboarding, whose skip leads to the login.
  await expect(page.getByTestId('onboarding-skip')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'journey_new_family', 'onboarding');
  await page.getByTestId('onboarding-skip').click();
  // The login stands alone, so going back cannot return to the onboarding.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);

  await requestAndTypeCode(page, phone);
  await shot(page, 'journey_new_family', 'login-sms');
  await layout(page, 'journey-new-family-login');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectTopRoute(page, 'account/reg');

  // Registration: the grade and a PIN twice.
  const reg = top(page);
  await reg.getByTestId('grade-row').click();
  // The row belongs to the form, but its options are looked up on the whole page.
  await page.getByRole('option', { name: '三年级' }).click();
  await reg.getByPlaceholder('请输入6-16位字母或数字密码').fill('abc123');
  await reg.getByPlaceholder('请再次输入密码').fill('abc123');
  const agree = reg.getByRole('checkbox');
  // A click toggles the box, so one that is already ticked must be left alone.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await shot(page, 'journey_new_family', 'registration');
  await layout(page, 'journey-new-family-registration');
  await reg.getByRole('button', { name: '接受协议并注册' }).click();
  await expectTopRoute(page, 'account/document/add');
  // The choice 三年级 is sent as the string '3'; the stored profile checked further down holds the
  // number 3.
  expect((await received('app/1/user/sign/register')).map((r) => r.body)).toEqual([expect.objectContaining({ mobile: phone, grade: '3' })]);

  // The first child document, its region from the picker.
  const doc = top(page);
  await doc.getByPlaceholder('请输入宝贝昵称').fill('小雨');
  await doc.getByRole('radio', { name: '女孩' }).click();
  await doc.getByTestId('region-row').click();
  await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
  await shot(page, 'journey_new_family', 'region-picker');
  // The document page has a 确定 button of its own, pressed two lines below. The picker's comes
  // later in the page, so the last one is meant. No region is chosen here: whatever the picker
  // stands on is taken.
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(doc.getByTestId('region-row')).not.toContainText('所在地区');
  await doc.getByRole('button', { name: '确定' }).click();
  await expectTopRoute(page, 'account/favorite');
  expect(await received('app/1/user/person/info/info')).toHaveLength(1);

  // Reading preferences.
  const fav = top(page);
  const world = (await control('world')) as WorldView;
  // Taken from the server's list instead of fixed names, so the test needs no more than two items
  // there.
  const [a, b] = world.preferItems;
  await fav.getByTestId('offered-grid').getByText(a!.name, { exact: true }).click();
  await fav.getByTestId('offered-grid').getByText(b!.name, { exact: true }).click();
  // Given an array, toHaveText checks number and order as well: exactly these two, in the order
  // they were tapped.
  await expect(fav.getByTestId('chosen-grid').getByRole('button')).toHaveText([a!.name, b!.name]);
  await shot(page, 'journey_new_family', 'preferences');
  await layout(page, 'journey-new-family-preferences');
  await fav.getByRole('button', { name: '提交' }).click();
  await expectTopRoute(page, 'home');

  // Read again, because the first copy was taken before the preferences were sent.
  const after = (await control('world')) as WorldView;
  const account = after.accounts.find((x) => x.phone === phone);
  const user = after.users[account!.id]!;
  expect(user.profile).toMatchObject({ name: '小雨', grade: 3 });
  // The region was the picker's own starting value, so the test asks only that one was stored.
  expect(user.profile.province).not.toBe('');
  expect(user.preferIds).toEqual([a!.id, b!.id]);

  // The home page invites a child without a level to the test: its entry page.
  const invite = page.getByRole('dialog', { name: 'Velmar阅读水平测试' });
  await expect(invite).toBeVisible();
  await shot(page, 'journey_new_family', 'test-invite');
  await invite.getByRole('button', { name: '进行Velmar测试' }).click();
  await expectTopRoute(page, 'test/splash');
  await expect(page.getByRole('heading', { name: '阅读能力测评' })).toBeVisible();
  await shot(page, 'journey_new_family', 'test-entry');

  // The warm-up, its end dialog, then the formal stage to its last answer.
  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '热身测试' })).toBeVisible();
  // One answer for each warm-up question, in order. The click waits until its option is on the
  // page, so the loop needs no separate wait for the next question.
  for (const text of ['晒太阳', '红色', '五个']) {
    await page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) }).click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
  }
  const finish = page.getByRole('alertdialog');
  await expect(finish).toContainText('热身题已完成，接下来进入正式测试');
  await finish.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  await shot(page, 'journey_new_family', 'formal');
  await layout(page, 'journey-new-family-formal');
  const questionnaire = page.getByRole('heading', { name: '阅读兴趣测试' });
  // The number of formal questions is not assumed: the loop ends when the questionnaire comes up.
  // The limit of 40 stops a test that does not end, and the check after the loop then fails.
  for (let i = 0; i < 40 && !(await questionnaire.isVisible()); i++) {
    const q = page.getByTestId('test-question');
    // isVisible does not wait, so one of the two must be on the page before it is asked.
    await expect(q.or(questionnaire)).toBeVisible();
    if (await questionnaire.isVisible()) break;
    const id = await q.getAttribute('data-question-id');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    // Waits for a question with another id or for the questionnaire. Without this, the next round
    // could find the old question still showing and answer it twice.
    await expect(questionnaire.or(page.locator(`[data-testid="test-question"]:not([data-question-id="${id}"])`))).toBeVisible();
  }
  await expect(questionnaire).toBeVisible();
  const formal = (await received('app/1/vmr/add')).length;
  expect(formal).toBeGreaterThan(0);

  // The preference questionnaire, the e-mail asked for, then the web report.
  const choice = (text: string) => page.getByRole('checkbox', { name: new RegExp(`^[A-Z]\\. ${text}$`) });
  // All three choices are made before the one submit, which is why a single request is expected
  // below.
  for (const text of ['童话故事', '15-30分钟', '和同学']) await choice(text).click();
  await shot(page, 'journey_new_family', 'questionnaire');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('太棒了！本次测试已完成')).toBeVisible();
  await page.getByPlaceholder('请输入邮箱地址').fill('xiaoyu@example.com');
  await page.getByRole('button', { name: '确定' }).click();
  // The report is new, so its number is not known; the pattern asks only for digits at the end.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toMatch(/app\/1\/page\/user\/quzireport\?reportId=\d+$/);
  await expect(page.getByRole('heading', { name: '测试报告' })).toBeVisible();
  await shot(page, 'journey_new_family', 'report');
  expect(await received('app/1/vmr/prefer/question/add')).toHaveLength(1);

  // The report's read plan: the reading courses bought by Alipay.
  await page.frameLocator('[data-testid="web-view"]').getByText('查看阅读计划').click();
  await expectTopRoute(page, 'test/read_plan');
  await expect(page.getByTestId('read-plan')).toBeVisible();
  await page.getByRole('button', { name: '展开阅读课' }).click();
  // The titles are noted before the purchase, to be looked for on the learn tab at the end. An
  // empty list must fail here, as the first entry is used there.
  const courses = await page.getByTestId('plan-section-read').getByTestId('lesson-card').allTextContents();
  expect(courses.length).toBeGreaterThan(0);
  await page.getByRole('checkbox', { name: '选择阅读课' }).click();
  await shot(page, 'journey_new_family', 'read-plan');
  await layout(page, 'journey-new-family-read-plan');
  await page.getByRole('button', { name: '立即购买' }).click();
  await expectTopRoute(page, 'payment');
  const payPage = page.getByTestId('payment-page');
  await payPage.getByRole('radio', { name: '支付宝支付' }).click();
  await payPage.getByRole('button', { name: '确认支付' }).click();
  await expect.poll(async () => (await page.evaluate(() => window.__velmarAlipay!.orders())).length).toBe(1);
  // The order handed to Alipay is a query string whose biz_content field holds JSON. The order
  // number inside it is what the notice to the server has to name.
  const order = new URLSearchParams((await page.evaluate(() => window.__velmarAlipay!.orders()))[0]!);
  const trade = JSON.parse(order.get('biz_content') ?? '{}') as { out_trade_no: string };
  // What Alipay's own server tells ours once paid, then the app's answer from Alipay.
  const notice = await fetch(`${SERVER}app/1/pay/notify`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ out_trade_no: trade.out_trade_no }) });
  // The server must have accepted the notice before the app hears from Alipay, since the plan page
  // the app returns to has to show the courses as bought.
  expect(((await notice.json()) as { code: number }).code).toBe(0);
  // 9000 is Alipay's result code for a successful payment.
  await page.evaluate(() => window.__velmarAlipay!.answer(9000));
  await expectTopRoute(page, 'test/read_plan');
  await expect(page.getByTestId('plan-section-read')).toContainText('已购买');
  await page.getByRole('button', { name: '去学习' }).click();
  // Home alone: the test, report and plan pages are all off the stack.
  await expect.poll(() => routeStack(page)).toEqual([`${APP}home`]);

  // The learn tab shows the plan's courses.
  await page.getByRole('tab', { name: '学习' }).click();
  // A card's text can hold more than the title. The pattern keeps the part in 《》 and what follows
  // up to the first space, so "《夏洛的网》导读 10节" would give "《夏洛的网》导读". Without such brackets the
  // whole text is used.
  const first = courses[0]!.match(/《[^》]+》[^\s]*/)?.[0] ?? courses[0]!;
  await expect(page.getByText(first).first()).toBeVisible();
  await shot(page, 'journey_new_family', 'learn-tab');
  await layout(page, 'journey-new-family-learn-tab');
});
