/*
 * Drives the preference questionnaire in the browser against the demo server. Each test signs a
 * child in, answers the formal stage through reachQuestionnaire, and then compares what the page
 * shows, which routes are on the stack and which requests the server has logged. The exact request
 * counts rely on the reset before each test.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, APP, injectFault, launchWith, received, resetWorld, routeStack, shot, signIn, pressBack } from './support';

/**
 * The reading-preference questionnaire after the formal stage, reached the way a child
 * reaches it: the formal stage's last answer hands the page over to the questions.
 */

const HOME = `${APP}home`;
const FAVORITE = `${APP}test/favorite`;
/** A child whose profile has no e-mail address (the first demo child has one). */
const NO_EMAIL = { phone: '13900139000', pin: '654321' };

/**
 * One entry of the posted array, which has an entry for a question even when its choice was
 * cleared again; answerContent is then empty.
 */
interface PreferRecord {
  questionId: string;
  answerContent: string[];
  finishDate: number;
}

const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });
/**
 * An option's accessible name is a letter, a dot and its text. The anchors keep a text from
 * matching a longer one that contains it. The text enters the pattern unescaped, so regex
 * characters in it would act as such.
 */
const choice = (page: Page, text: string) => page.getByRole('checkbox', { name: new RegExp(`^[A-Z]\\. ${text}$`) });

/** Signed in, through the formal stage to the questionnaire. */
async function reachQuestionnaire(page: Page, account?: { phone: string; pin: string }): Promise<void> {
  if (account) await signIn(page, account.phone, account.pin);
  else await signIn(page);
  await launchWith(page, `${APP}test/splash`);
  await page.goto('/');
  // Set before the tap, for one call: the reply says the warm-up is already passed, and the start
  // button then leads to the formal stage.
  await injectFault('app/1/vmr/pre/getInfoStatus', { kind: 'code', code: 92504921, msg: '热身题已通过' });
  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  for (let i = 0; i < 5; i++) {
    await expect(page.getByTestId('test-question')).toHaveCount(1);
    // Read before answering, so that waiting for a different id shows the next question has come
    // in. After the fifth answer (i = 4) there is no next question, and the route stack is awaited
    // instead.
    const id = await page.getByTestId('test-question').getAttribute('data-question-id');
    await page.getByRole('radio').first().click();
    await page.getByRole('button', { name: '提交', exact: true }).click();
    if (i < 4) await expect(page.getByTestId('test-question')).not.toHaveAttribute('data-question-id', id!);
  }
  await expect.poll(() => routeStack(page)).toEqual([HOME, FAVORITE]);
  await expect(page.getByRole('heading', { name: '阅读兴趣测试' })).toBeVisible();
}

/**
 * Counts the sendings that reached the demo server, including one answered with an injected
 * failure: a 500 followed by a good retry gives 2.
 */
const sent = async () => (await received<{ body: Record<string, unknown>; path: string }>('app/1/vmr/prefer/question/add')).length;

test.beforeEach(async () => {
  await resetWorld();
});

test('single and multiple choice, a second tap clears, one entry per question, the e-mail step and the report, then home', async ({ page }) => {
  const bodies: PreferRecord[][] = [];
  // The body is a bare array, so it is taken from the browser's own request and parsed here. The
  // listener is attached before the flow starts, so the first sending cannot slip past it.
  page.on('request', (r) => {
    if (r.url().endsWith('app/1/vmr/prefer/question/add')) bodies.push(JSON.parse(r.postData() ?? '[]') as PreferRecord[]);
  });
  await reachQuestionnaire(page, NO_EMAIL);
  await expect(page.getByText('恭喜您，已完成阅读水平能力测试啦！')).toBeVisible();
  await expect(page.getByText('1、你最喜欢读哪一类书？（可多选）')).toBeVisible();

  // Multiple choice keeps both; single choice replaces; a second tap clears.
  await choice(page, '童话故事').click();
  await choice(page, '科普知识').click();
  await expect(choice(page, '童话故事')).toHaveAttribute('aria-checked', 'true');
  await expect(choice(page, '科普知识')).toHaveAttribute('aria-checked', 'true');
  await choice(page, '少于15分钟').click();
  await choice(page, '15-30分钟').click();
  await expect(choice(page, '少于15分钟')).toHaveAttribute('aria-checked', 'false');
  await expect(choice(page, '15-30分钟')).toHaveAttribute('aria-checked', 'true');
  await choice(page, '15-30分钟').click();
  await expect(choice(page, '15-30分钟')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'tests', 'questionnaire');
  await layout(page, 'test-questionnaire');

  // The third question is still open: nothing goes out.
  await page.getByRole('button', { name: '提交' }).click();
  // The toast is awaited first: by then the app has handled the tap, so a count of zero means that
  // it held the answers back.
  await expect(page.getByTestId('toast-layer')).toHaveText('请完成所有测试题目');
  expect(await sent()).toBe(0);

  await choice(page, '和同学').click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => bodies.length).toBe(1);
  const body = bodies[0]!;
  // The second question was chosen and then cleared. That does not block the sending as the
  // untouched third one did, and it goes out as pq2 with an empty list.
  expect(body.map((r) => [r.questionId, r.answerContent])).toEqual([
    ['pq1', ['pq1-a', 'pq1-b']],
    ['pq2', []],
    ['pq3', ['pq3-c']],
  ]);
  for (const r of body) expect(Number.isInteger(r.finishDate) && r.finishDate >= 0).toBe(true);

  // No e-mail in the profile: the dialog asks for one before the report.
  await expect(page.getByText('太棒了！本次测试已完成')).toBeVisible();
  await layout(page, 'test-questionnaire-email');
  await page.getByPlaceholder('请输入邮箱地址').fill('xiaohong@example.com');
  await page.getByRole('button', { name: '确定' }).click();
  // Comparing the whole list also shows that the address was saved with a single request.
  await expect.poll(async () => (await received('app/1/user/person/info/info')).map((r) => r.body)).toEqual([expect.objectContaining({ email: 'xiaohong@example.com' })]);
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toMatch(/app\/1\/page\/user\/quzireport\?reportId=\d+$/);
  await expect(page.getByRole('heading', { name: '测试报告' })).toBeVisible();
  await expect(page.getByText('太棒了！本次测试已完成')).toHaveCount(0);
  expect(await sent()).toBe(1);

  // Closing the report leaves nothing but home.
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
});

test('a failed sending keeps the answers for another try; a failed e-mail save is told and the report opens anyway; accepted answers are not sent again', async ({ page }) => {
  await reachQuestionnaire(page, NO_EMAIL);
  for (const text of ['童话故事', '少于15分钟', '自己读']) await choice(page, text).click();
  // The fault serves one call, so the first "提交" meets the 500 and the second one below gets
  // through.
  await injectFault('app/1/vmr/prefer/question/add', { kind: 'status', status: 500 });
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('toast-layer')).toHaveText(/网络/);
  expect(await routeStack(page)).toEqual([HOME, FAVORITE]);
  await expect(choice(page, '童话故事')).toHaveAttribute('aria-checked', 'true');

  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('太棒了！本次测试已完成')).toBeVisible();
  await injectFault('app/1/user/person/info/info', { kind: 'code', code: 92504912, msg: '邮箱保存失败' });
  await page.getByPlaceholder('请输入邮箱地址').fill('xiaohong@example.com');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('toast-layer')).toHaveText('邮箱保存失败');
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toMatch(/quzireport\?reportId=\d+$/);
  // The failed sending and its retry make 2. The count is read again after leaving, so that an
  // extra sending on the way home would show.
  expect(await sent()).toBe(2);
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
  expect(await sent()).toBe(2);
});

test('with an e-mail in the profile the report opens at once; "跳过" is not needed', async ({ page }) => {
  await reachQuestionnaire(page);
  for (const text of ['历史故事', '30分钟以上', '和爸爸妈妈']) await choice(page, text).click();
  await page.getByRole('button', { name: '提交' }).click();
  // The dots of the origin and the question mark are escaped to match literally. The leading
  // anchor ties the report to the API origin, not just to its path.
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toMatch(new RegExp(`^${API.replace(/[.]/g, '\\.')}app/1/page/user/quzireport\\?reportId=\\d+$`));
  await expect(page.getByText('太棒了！本次测试已完成')).toHaveCount(0);
  expect(await received('app/1/user/person/info/info')).toHaveLength(0);
});

test('"跳过" opens the report without saving an address', async ({ page }) => {
  await reachQuestionnaire(page, NO_EMAIL);
  for (const text of ['冒险小说', '少于15分钟', '自己读']) await choice(page, text).click();
  await page.getByRole('button', { name: '提交' }).click();
  await page.getByRole('button', { name: '跳过' }).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toMatch(/quzireport\?reportId=\d+$/);
  expect(await received('app/1/user/person/info/info')).toHaveLength(0);
});

test('the back arrow asks first; the system back key leaves without asking', async ({ page }) => {
  await reachQuestionnaire(page);
  await page.getByTestId('app-bar-back').click();
  // A locator is looked up anew at each use, so this one also serves the second dialog further
  // down.
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('确定退出偏好测试吗？');
  await ask.getByRole('button', { name: '取消' }).click();
  expect(await routeStack(page)).toEqual([HOME, FAVORITE]);
  await page.getByTestId('app-bar-back').click();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
  expect(await sent()).toBe(0);

  await resetWorld();
  // Unloads the app, so that no page of the first half is still running while the second half
  // signs in again.
  await page.goto('about:blank');
  await reachQuestionnaire(page);
  await pressBack(page);
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
