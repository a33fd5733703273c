/*
 * Runs the app in a browser, cuts the browser's network with context.setOffline at one chosen
 * step, then restores it and goes on. The page is checked through locators and the route stack,
 * the server through the requests it logged (received) or its stored data (control). These two
 * take no page, so they can be asked while the browser is offline. A failed step must leave the
 * user's input in place and no request on the server, and the retry must add exactly one. The
 * payment test differs: its request has already arrived before the cut, so it checks that none
 * follows.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, openSignedIn, openUnpaidOrderPayment, pressBack, received, resetWorld, routeStack, shot } from './support';

/** The link cut at a journey's most fragile step: a clear message, no endless spinner, nothing lost or sent twice. */

const toast = (page: Page) => page.getByTestId('toast-layer');
/**
 * An option is labelled with a letter before its text, as in "A. 蜘蛛". The pattern is anchored at
 * both ends, so an option that merely contains the text does not match. The text goes into the
 * pattern unescaped and must hold no characters that are special in a regular expression.
 */
const option = (page: Page, text: string) => page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) });
/**
 * One button carries either label, so the same locator moves on to the next question and sends the
 * quiz.
 */
const nextButton = (page: Page) => page.getByRole('button', { name: /^(下一题|提交)$/ });

test.beforeEach(async () => {
  // The exact request counts and lists below hold only when an earlier test has left no requests
  // or edits behind.
  await resetWorld();
});

test('a quiz sent without a link keeps its answers, says so, and is sent once when the link is back', async ({ page, context }) => {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=1&id=r3');
  await page.getByRole('tab', { name: '列表' }).click();
  await page.getByTestId('course-quiz').click();
  await expect(page.getByTestId('quiz-question')).toHaveText('夏洛是什么动物？');
  await option(page, '蜘蛛').click();
  await nextButton(page).click();
  await option(page, '一场比赛').click();

  // The cut comes after the last answer is picked, so the step that fails is the submission, with
  // both answers at stake.
  await context.setOffline(true);
  await nextButton(page).click();
  await expect(toast(page)).toContainText('网络');
  await expect(page.getByRole('alert')).toContainText('答案还没有提交成功');
  expect((await routeStack(page))?.at(-1)).toBe(`${APP}testLesson`);
  await expect(option(page, '一场比赛')).toHaveAttribute('aria-checked', 'true');
  // An enabled button is the way to retry; one left busy after the failure would strand the child
  // here.
  await expect(nextButton(page)).toBeEnabled();
  await shot(page, 'journey_dropped_link', 'quiz-offline');
  // The toast and the alert have already appeared, so the attempt is over and an empty log means
  // it did not arrive.
  expect(await received('app/1/read/quiz/submit')).toHaveLength(0);

  await context.setOffline(false);
  await nextButton(page).click();
  await expect.poll(async () => (await routeStack(page))?.at(-1)).toBe(`${APP}test/result`);
  await expect(page.getByTestId('result-summary')).toContainText('测试未通过');
  // The outer array has one entry per submission, the inner one an answer per question. A second
  // send would add another inner array, and a lost first answer would leave only r3-q2-o1.
  expect((await received('app/1/read/quiz/submit')).map((r) => r.body.answerId)).toEqual([['r3-q1-o1', 'r3-q2-o1']]);
});

test('a reading-test answer sent without a link keeps the choice, says so, and goes once when the link is back', async ({ page, context }) => {
  await openSignedIn(page, 'test/splash');
  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByText('小猫在做什么？')).toBeVisible();
  // A locator is looked up afresh at each use, so the check after the failure reads the page as it
  // is then.
  const choice = page.getByRole('radio', { name: /^[A-Z]\. 晒太阳$/ });
  await choice.click();

  await context.setOffline(true);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(toast(page)).toContainText('网络');
  // The next question shows once the server has the answer, so the old one must still be here.
  await expect(page.getByText('小猫在做什么？')).toBeVisible();
  await expect(choice).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'journey_dropped_link', 'test-answer-offline');
  expect(await received('app/1/vmr/pre/add')).toHaveLength(0);

  await context.setOffline(false);
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
  // One request naming the first question; a repeat would give two wu1 entries.
  expect((await received<{ body: { quizQuestionId: string } }>('app/1/vmr/pre/add')).map((r) => r.body.quizQuestionId)).toEqual(['wu1']);
});

test('a list whose next page is asked for without a link keeps its rows, and the next reach loads that page', async ({ page, context }) => {
  const MESSAGES = 'app/1/user/person/info/message';
  // Query values are strings, so the pages compare as '1' and '2', in order of arrival.
  const pages = async () => (await received<{ query: Record<string, string> }>(MESSAGES)).map((r) => r.query.currentPage);
  await openSignedIn(page, 'mine/inbox');
  const items = page.getByTestId('inbox-item');
  // Page one holds 20 rows and must be in before the cut; the second page brings the total to 25.
  await expect(items).toHaveCount(20);
  const list = page.getByTestId('inbox-list');

  await context.setOffline(true);
  // Reaching the bottom of the list is what asks for the next page.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(toast(page)).toContainText('网络');
  await expect(items).toHaveCount(20);
  await shot(page, 'journey_dropped_link', 'inbox-offline');
  await checkLayout(page, 'journey-dropped-inbox', { exclude: ['[data-testid="toast-layer"]'] });

  await context.setOffline(false);
  // The list already stands at its bottom, where scrolling down again would move nothing and ask
  // for nothing. Going to the top first makes the next line a new reach.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(items).toHaveCount(25);
  // Page 2 reached the server once: the offline ask never left the phone.
  expect(await pages()).toEqual(['1', '2']);
});

test('a document edit saved without a link is told as not saved, leaves the server record alone, and the same text again saves it once the link is back', async ({ page, context }) => {
  const SAVE = 'app/1/user/person/info/info';
  type World = { users: Record<string, { profile: { name: string } }> };
  const serverName = async () => ((await control('world')) as World).users.u1!.profile.name;
  await openSignedIn(page, 'mine/user/document');
  await expect(page.getByTestId('document-name')).toHaveText('小明');
  const nickname = page.getByTestId('setting-tile').filter({ hasText: '宝贝昵称' });

  await context.setOffline(true);
  await nickname.click();
  await page.getByRole('textbox').fill('明明');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(toast(page)).toContainText('网络');
  await shot(page, 'journey_dropped_link', 'document-offline');
  expect(await received(SAVE)).toHaveLength(0);
  // Asked of the server, because the page alone could show a name that was not stored.
  expect(await serverName()).toBe('小明');

  // Back online, the same nickname again is a retry of what did not arrive, and it is saved.
  await context.setOffline(false);
  await nickname.click();
  // The dialog opens with the unsaved name, so this save sends text that looks unchanged. If the
  // app skipped it for that reason, the poll below would time out.
  await expect(page.getByRole('textbox')).toHaveValue('明明');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(serverName).toBe('明明');
  expect(await received(SAVE)).toHaveLength(1);
  await expect(page.getByTestId('document-name')).toHaveText('明明');
});

test('a WeChat payment whose answer comes back without a link is charged once, and the list reads it paid from the server once the link is back', async ({ page, context }) => {
  const CONTINUE = 'app/1/user/person/continuePay';
  // An init script runs before the page's own scripts, so it must be added before openSignedIn
  // loads the app.
  await page.addInitScript(() => {
    window.__velmarWechat = { installed: true };
  });
  await openSignedIn(page, 'mine/user/order');
  const unpaid = await openUnpaidOrderPayment(page);
  await page.getByRole('button', { name: '确认支付' }).click();
  // The request must have got as far as WeChat before the link goes; an earlier cut would test a
  // payment that did not start.
  await expect.poll(() => page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(1);

  // The link goes as WeChat answers: the detail takes WeChat's word, as WeChat's answer is the app's only news.
  await context.setOffline(true);
  await page.evaluate(() => window.__velmarWechat!.answerPay!(0));
  await expectTopRoute(page, 'mine/user/order/detail');
  await shot(page, 'journey_dropped_link', 'payment-offline');
  // With no pay button left, the order cannot be paid a second time from here.
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveCount(0);

  // The link returns before the step back, so that the list can be read from the server.
  await context.setOffline(false);
  await pressBack(page);
  await expectTopRoute(page, 'mine/user/order');
  // Back online, the list is the server's word, and the server counts the order paid.
  await expect(unpaid).toContainText('已支付');
  // One payment asked of the server, one of WeChat.
  expect(await received(CONTINUE)).toHaveLength(1);
  expect(await page.evaluate(() => window.__velmarWechat!.payRequests!().length)).toBe(1);
});
