/*
 * Plays the test through the browser and checks each step three ways: by what is on screen, by the
 * answers the mock server recorded, and by the route stack or the stored pause flag. Most cases
 * begin at the entry page through openEntry, after a reset that gives each test a fresh server.
 * The timer cases replace the page's clock before the app loads and move it by hand. The server
 * codes are driven from a table: reach brings the page to a stage, a fault on that stage's path
 * delivers the code, and the expected outcome picks the checks.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, DEMO_PHONE, STORE_PREFIX, injectFault, openSignedIn, pressBack, received, resetWorld, routeStack, shot, stored } from './support';

/**
 * The reading-level test as a signed-in child takes it: the entry page, the warm-up, the
 * adaptive formal stage, the pause and the resume, the timer, and every server code that
 * steers the pages.
 */

const HOME = `${APP}home`;
const SPLASH = `${APP}test/splash`;
const TEST = `${APP}test`;
/**
 * Holds the strings "true" or "false", kept per phone number: "下次继续" sets it to "true", while
 * resuming or ending the test leaves "false". stored() takes the name without STORE_PREFIX, which
 * direct localStorage access has to add itself.
 */
const PAUSE_KEY = `velmar.user.test.pause.${DEMO_PHONE}`;

/**
 * Every field travels as a string. userAnswer is the chosen option's id, or "0" when the time ran
 * out; taking is whole seconds, such as "7" or "60"; answerTime has the form YYYY-MM-DD HH:MM:SS.
 */
interface Answer {
  quizQuestionId: string;
  userAnswer: string;
  taking: string;
  answerTime: string;
}

/**
 * Keeps just the request bodies, so index 0 is read as the first answer sent and at(-1) as the
 * latest.
 */
const answers = async (path: string) => (await received<{ body: Answer }>(path)).map((r) => r.body);
const question = (page: Page) => page.getByTestId('test-question');
/**
 * Options are labelled with a letter, such as "A. 晒太阳". The anchors demand the full label, so "五个"
 * would not match an option reading "十五个". The text goes into the pattern unescaped, so characters
 * special to regular expressions would need escaping.
 */
const option = (page: Page, text: string) => page.getByRole('radio', { name: new RegExp(`^[A-Z]\\. ${text}$`) });

async function openEntry(page: Page): Promise<void> {
  await openSignedIn(page, 'test/splash');
  await expect(page.getByRole('heading', { name: '阅读能力测评' })).toBeVisible();
}

/** The layout check; a toast still fading out belongs to the shell (placed for the size it was shown at). */
const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });

/** Picks an option by its text and sends it. */
async function answer(page: Page, text: string): Promise<void> {
  await option(page, text).click();
  // Without exact, a name given as a string also matches any longer button name that contains it.
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a child starts the test, walks the warm-up, passes to the formal stage once, pauses and later goes on where it stopped', async ({ page }) => {
  // The layout check runs on every step, at both sizes.
  test.slow();
  await openEntry(page);
  await expect(page.getByText('Velmar测试')).toBeVisible();
  await shot(page, 'tests', 'entry');
  await layout(page, 'test-entry');

  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '热身测试' })).toBeVisible();
  await expect(page.getByText('小猫在做什么？')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交', exact: true })).toBeDisabled();
  await option(page, '晒太阳').click();
  await expect(option(page, '晒太阳')).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'tests', 'warmup_question');
  await layout(page, 'test-question');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
  await option(page, '红色').click();
  await layout(page, 'test-warmup-middle');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  await expect(page.getByText('妈妈一共买了几个水果？')).toBeVisible();
  await option(page, '五个').click();
  await layout(page, 'test-warmup-last');
  await page.getByRole('button', { name: '提交', exact: true }).click();

  // The last warm-up answer comes back as 92504923: the end-of-warm-up dialog, once.
  const finish = page.getByRole('alertdialog');
  await expect(finish).toContainText('热身题已完成，接下来进入正式测试');
  // Given an array, toHaveText checks number and order too: this dialog has one button and no way
  // to cancel.
  await expect(finish.getByRole('button')).toHaveText(['开始测试']);
  await layout(page, 'test-warmup-done-dialog');
  // The back key must not dismiss this dialog; the only way on is its button.
  await pressBack(page);
  await expect(finish).toBeVisible();
  await finish.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  await expect(question(page)).toHaveCount(1);
  // The test page has taken the entry page's place on the stack, and the formal stage runs on that
  // same page, so going back cannot lead to the entry page.
  expect(await routeStack(page)).toEqual([HOME, TEST]);
  const warmup = await answers('app/1/vmr/pre/add');
  expect(warmup.map((a) => [a.quizQuestionId, a.userAnswer])).toEqual([
    ['wu1', 'wu1-o1'],
    ['wu2', 'wu2-o2'],
    ['wu3', 'wu3-o3'],
  ]);
  for (const a of warmup) expect(a.answerTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  // Formal stage: answer the first set's first question, then pause.
  const first = await question(page).getAttribute('data-question-id');
  await page.getByRole('radio').first().click();
  await layout(page, 'test-formal-first');
  await page.getByRole('button', { name: '提交', exact: true }).click();
  // Waits until the next question has replaced the answered one; reading the id straight after the
  // press could still return the old one and spoil the comparison after the resume.
  await expect(question(page)).not.toHaveAttribute('data-question-id', first!);
  const stoppedAt = await question(page).getAttribute('data-question-id');
  await layout(page, 'test-formal-next');

  await page.getByRole('button', { name: '暂停' }).click();
  const pause = page.getByRole('alertdialog');
  await expect(pause).toContainText('确认退出测试吗？');
  await expect(pause.getByRole('button')).toHaveText(['取消', '下次继续', '终止测试']);
  await shot(page, 'tests', 'pause_dialog');
  await layout(page, 'test-pause-dialog');
  await pause.getByRole('button', { name: '下次继续' }).click();
  await expect.poll(() => routeStack(page)).toEqual([HOME]);
  expect(await stored(page, PAUSE_KEY)).toBe('true');

  // Later: the entry page offers "继续测试" and the formal stage goes on at the same question.
  await page.goto('about:blank');
  // The visit to about:blank ended the running app, so nothing held in its memory can help here:
  // the resume has to work from storage and the server.
  await openEntry(page);
  await expect(page.getByRole('button', { name: '继续测试' })).toBeVisible();
  await page.getByRole('button', { name: '继续测试' }).click();
  await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
  await expect(question(page)).toHaveCount(1);
  await expect(question(page)).toHaveAttribute('data-question-id', stoppedAt!);
  expect(await stored(page, PAUSE_KEY)).toBe('false');
  // The warm-up was passed already: one move on to the formal stage, no second warm-up.
  expect((await received('app/1/vmr/pre/getInfo')).length).toBe(1);
  // The counts span both visits. The entry button was pressed twice, which makes two status calls,
  // but the warm-up questions were fetched only for the first press.
  expect((await received('app/1/vmr/pre/getInfoStatus')).length).toBe(2);
  expect((await received('app/1/vmr/getInfoStatus')).length).toBe(1);
});

test.describe('the question timer', () => {
  test('an untouched question toasts at 10 s left and is sent with answer "0" after 60 s', async ({ page }) => {
    // The fake clock has to be in place before the app loads, or the app's timers would run on
    // real time. It keeps ticking after install, so the page can load normally, until pauseAt
    // stops it slightly ahead of the current moment.
    await page.clock.install();
    await openEntry(page);
    await page.getByRole('button', { name: '开始测试' }).click();
    await expect(page.getByText('小猫在做什么？')).toBeVisible();
    // From here the page's time moves only as the test says.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));

    // The limit is 60 s, so the warning is due at 50 s. The moments between the question showing
    // and the pause count as well, which is why the check at 49 s leaves just under a second of
    // slack.
    await page.clock.runFor(49_000);
    await expect(page.getByText('答题时间还剩下10s，请尽快做答')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.getByText('答题时间还剩下10s，请尽快做答')).toBeVisible();
    // The warning alone sends nothing; the answer goes out only with the remaining 10 s.
    expect(await answers('app/1/vmr/pre/add')).toEqual([]);
    await page.clock.runFor(10_000);
    await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
    const [expired] = await answers('app/1/vmr/pre/add');
    expect(expired).toMatchObject({ quizQuestionId: 'wu1', userAnswer: '0', taking: '60' });
  });

  test('an answer sent by hand 7.9 s after its question showed sends taking "7"', async ({ page }) => {
    await page.clock.install();
    await openEntry(page);
    // The wall clock stands still while the timers run: the question starts at exactly `at`.
    const at = await page.evaluate(() => Date.now());
    await page.clock.setFixedTime(at);
    await page.getByRole('button', { name: '开始测试' }).click();
    await expect(page.getByText('小猫在做什么？')).toBeVisible();
    // 7.9 s tells rounding down from rounding to nearest: cutting off gives "7", rounding would
    // give "8".
    await page.clock.setFixedTime(at + 7_900);
    await answer(page, '晒太阳');
    await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
    expect((await answers('app/1/vmr/pre/add'))[0]).toMatchObject({ quizQuestionId: 'wu1', userAnswer: 'wu1-o1', taking: '7' });
  });

  test('the pause dialog stops the clock; "取消" goes on with the seconds that were left', async ({ page }) => {
    await page.clock.install();
    await openEntry(page);
    await page.getByRole('button', { name: '开始测试' }).click();
    await expect(page.getByText('小猫在做什么？')).toBeVisible();
    // The target is taken from the page's own clock and lies 200 ms ahead, because pauseAt can
    // only move time forward.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 200));
    // 23 s of the 60 are used up here, which leaves the 37 that both the later timing and the sent
    // "taking" depend on.
    await page.clock.runFor(23_000);
    await pressBack(page);
    const pause = page.getByRole('alertdialog');
    await expect(pause).toContainText('确认退出测试吗？');
    // Only its buttons close it: the back key and the clock leave it and the question alone.
    await pressBack(page);
    // Two minutes are twice the full limit, so a countdown still running behind the dialog would
    // have expired and sent an answer, which the empty list below rules out.
    await page.clock.runFor(120_000);
    await expect(pause).toBeVisible();
    expect(await answers('app/1/vmr/pre/add')).toEqual([]);
    await pause.getByRole('button', { name: '取消' }).click();
    await expect(pause).toHaveCount(0);
    // 37 seconds were left: the warning comes 27 s after the resume, the expiry 10 s later.
    await page.clock.runFor(26_000);
    await expect(page.getByText('答题时间还剩下10s，请尽快做答')).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(page.getByText('答题时间还剩下10s，请尽快做答')).toBeVisible();
    await page.clock.runFor(10_000);
    await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
    // "taking" counts from the resume.
    expect((await answers('app/1/vmr/pre/add'))[0]).toMatchObject({ quizQuestionId: 'wu1', userAnswer: '0', taking: '37' });
  });
});

test.describe('ending the test', () => {
  // The same steps run twice, once with a normal server and once with a 500 from the stop call.
  // The constant assertion keeps "status" a literal type, so the object can be passed on as a
  // fault.
  for (const fault of [null, { kind: 'status', status: 500 }] as const) {
    test(`"终止测试" tells the server and goes home${fault ? ' even when the call fails' : ''}`, async ({ page }) => {
      await openEntry(page);
      await page.getByRole('button', { name: '开始测试' }).click();
      await expect(page.getByText('小猫在做什么？')).toBeVisible();
      if (fault) await injectFault('app/1/vmr/stop', fault);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: '终止测试' }).click();
      await expect.poll(() => routeStack(page)).toEqual([HOME]);
      // One request in both runs: a failed stop is not repeated, and it does not keep the child on
      // the page or the pause flag set.
      expect(await received('app/1/vmr/stop')).toHaveLength(1);
      expect(await stored(page, PAUSE_KEY)).toBe('false');
    });
  }
});

test.describe('no answer lost', () => {
  // Each entry breaks one submission. The dropped link is limited to a single use, and nothing
  // clears the injected error either, so the second press of "提交" can get through. The void
  // operator discards the helpers' results to fit Promise<void>.
  const failures: [string, (page: Page) => Promise<void>][] = [
    ['a server error', async () => void (await injectFault('app/1/vmr/pre/add', { kind: 'status', status: 500 }))],
    ['a dropped link', async (page) => void (await page.route('**/app/1/vmr/pre/add', (route) => route.abort('connectionreset'), { times: 1 }))],
  ];
  for (const [name, fail] of failures) {
    test(`after ${name} the choice stays, the child is told and sends it again`, async ({ page }) => {
      await openEntry(page);
      await page.getByRole('button', { name: '开始测试' }).click();
      await expect(page.getByText('小猫在做什么？')).toBeVisible();
      // The fault is set once the question is on screen and before the answer is sent, so it meets
      // the first submission.
      await fail(page);
      await answer(page, '晒太阳');
      await expect(page.getByText(/网络/)).toBeVisible();
      await expect(page.getByRole('alert')).toContainText('答案还没有提交成功');
      await expect(page.getByText('小猫在做什么？')).toBeVisible();
      await expect(option(page, '晒太阳')).toHaveAttribute('aria-checked', 'true');
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await expect(page.getByText('小明的伞是什么颜色的？')).toBeVisible();
      // An aborted request never reaches the server, whereas one answered with 500 may have been
      // recorded, so the number of entries can differ between the two cases and only the last one
      // is compared.
      const sent = (await answers('app/1/vmr/pre/add')).map((a) => [a.quizQuestionId, a.userAnswer]);
      expect(sent.at(-1)).toEqual(['wu1', 'wu1-o1']);
    });
  }
});

test('two children answering differently see different formal questions', async ({ page }) => {
  const seen: string[][] = [];
  // The two words are also the names of the locator methods used below to choose the radio; the
  // constant assertion lets them index the locator.
  for (const pick of ['first', 'last'] as const) {
    await resetWorld();
    await page.goto('about:blank');
    await openEntry(page);
    // Reporting the warm-up as passed takes the child straight to the formal stage, so the warm-up
    // answers play no part in the comparison.
    await injectFault('app/1/vmr/pre/getInfoStatus', { kind: 'code', code: 92504921, msg: '热身题已通过' });
    await page.getByRole('button', { name: '开始测试' }).click();
    await expect(page.getByRole('heading', { name: '正式测试' })).toBeVisible();
    await expect(question(page)).toHaveCount(1);
    const ids: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The id is noted before answering, and the loop then waits for a different one, so no
      // question is recorded twice. Three ids are kept per child; the fourth question is awaited
      // but not noted.
      const id = (await question(page).getAttribute('data-question-id'))!;
      ids.push(id);
      await page.getByRole('radio')[pick]().click();
      await page.getByRole('button', { name: '提交', exact: true }).click();
      await expect(question(page)).not.toHaveAttribute('data-question-id', id);
    }
    seen.push(ids);
  }
  // Both start on the same middle item; the one answering right climbs, the other comes down.
  expect(seen[0]![0]).toBe(seen[1]![0]);
  // The shared first question is cut off, since it is answered before the two paths can part; the
  // two that follow must not be the same pair.
  expect(seen[0]!.slice(1)).not.toEqual(seen[1]!.slice(1));
});

/** One preference question, handed out as the server's list when a case needs the questionnaire. */
const PREFER_LIST = {
  kind: 'shape',
  json: { code: 0, msg: '成功', status: 200, data: [{ id: 'pq9', indexs: 1, isMulti: 0, question: '你喜欢读什么书？', questionType: 1, child: [{ id: 'pq9-a', questionId: 'pq9', answerContent: '童话' }] }] },
};

/**
 * A stage names the request that receives the code, not just a page: "preference fetch" starts on
 * the formal page and concerns the call made after an answer.
 */
type Stage = 'entry' | 'warm-up' | 'formal' | 'preference fetch';
/**
 * The variants have no tag field; the test tells them apart by which key is present. "toast"
 * checks the message and the route, while "stays" also demands that the same question and choice
 * are still there. In a dialog, confirm says where its last button leads.
 */
type Outcome =
  | { page: 'formal' | 'warm-up' | 'questionnaire' | 'home' }
  | { toast: true }
  | { dialog: string; buttons: string[]; confirm?: 'vip' | 'questionnaire' | 'home' | 'stays' }
  | { endOfWarmup: true }
  | { stays: true };

/**
 * A code has meaning only together with its stage. 92504933, for instance, is a toast at the
 * entry, a dialog leading home in the warm-up, and leaves the question in place in the formal
 * stage.
 */
interface FlowCase {
  code: number;
  stage: Stage;
  outcome: Outcome;
}

/**
 * Sent with each code under test, so finding it on screen shows that the server's text was used.
 * 92504931 is the exception: its dialog is expected to show a fixed sentence although this message
 * was sent.
 */
const MSG = '服务器的提示';

/** Each test flow code where it arrives, and where it leads. */
const FLOW_CASES: FlowCase[] = [
  { code: 92504921, stage: 'entry', outcome: { page: 'formal' } },
  { code: 92504923, stage: 'entry', outcome: { page: 'formal' } },
  { code: 92504924, stage: 'entry', outcome: { dialog: MSG, buttons: ['取消', '确定'], confirm: 'vip' } },
  { code: 92504925, stage: 'entry', outcome: { dialog: MSG, buttons: ['取消', '确定'], confirm: 'questionnaire' } },
  { code: 92504927, stage: 'entry', outcome: { dialog: MSG, buttons: ['取消', '确定'], confirm: 'vip' } },
  { code: 92504931, stage: 'entry', outcome: { dialog: '您的测试卡已用完', buttons: ['知道了'], confirm: 'stays' } },
  { code: 92504932, stage: 'entry', outcome: { toast: true } },
  { code: 92504933, stage: 'entry', outcome: { toast: true } },
  { code: 92504934, stage: 'entry', outcome: { page: 'warm-up' } },
  { code: 92504935, stage: 'entry', outcome: { toast: true } },
  { code: 92504944, stage: 'entry', outcome: { page: 'questionnaire' } },
  { code: 92504999, stage: 'entry', outcome: { toast: true } },
  { code: 92504921, stage: 'warm-up', outcome: { endOfWarmup: true } },
  { code: 92504923, stage: 'warm-up', outcome: { endOfWarmup: true } },
  { code: 92504925, stage: 'warm-up', outcome: { toast: true } },
  { code: 92504933, stage: 'warm-up', outcome: { dialog: MSG, buttons: ['确定'], confirm: 'home' } },
  { code: 92504932, stage: 'warm-up', outcome: { stays: true } },
  { code: 92504925, stage: 'formal', outcome: { toast: true } },
  { code: 92504932, stage: 'formal', outcome: { dialog: MSG, buttons: ['知道了'], confirm: 'home' } },
  { code: 92504944, stage: 'formal', outcome: { page: 'questionnaire' } },
  { code: 92504933, stage: 'formal', outcome: { stays: true } },
  { code: 92504935, stage: 'preference fetch', outcome: { page: 'home' } },
  { code: 92504924, stage: 'preference fetch', outcome: { toast: true } },
];

/**
 * Typed as a Record over Stage, so adding a stage without its path fails to compile. The warm-up
 * and the formal stage submit to different paths, so a fault on one leaves the other alone.
 */
const STAGE_PATH: Record<Stage, string> = {
  entry: 'app/1/vmr/pre/getInfoStatus',
  'warm-up': 'app/1/vmr/pre/add',
  formal: 'app/1/vmr/add',
  'preference fetch': 'app/1/vmr/prefer/question/list',
};

/** Brings the child to the stage where the code is to arrive. */
async function reach(page: Page, stage: Stage): Promise<void> {
  // Stops one press short of the request under test, so the caller can inject the code first and
  // then press: at the entry nothing is pressed yet, and at the other stages an option is chosen
  // but not submitted.
  await openEntry(page);
  if (stage === 'entry') return;
  // Both stages need the formal page, reached by letting the entry call report the warm-up as
  // passed.
  if (stage === 'formal' || stage === 'preference fetch') {
    await injectFault(STAGE_PATH.entry, { kind: 'code', code: 92504921, msg: '热身题已通过' });
  }
  await page.getByRole('button', { name: '开始测试' }).click();
  await expect(page.getByRole('heading', { name: stage === 'warm-up' ? '热身测试' : '正式测试' })).toBeVisible();
  await expect(question(page)).toHaveCount(1);
  await page.getByRole('radio').first().click();
}

/**
 * A null heading means that only the route stack is checked, as for the home page. The
 * questionnaire replaces the test or entry page, so home lies directly beneath it.
 */
const PAGE_OF = {
  formal: { stack: [HOME, TEST], heading: '正式测试' },
  'warm-up': { stack: [HOME, TEST], heading: '热身测试' },
  questionnaire: { stack: [HOME, `${APP}test/favorite`], heading: '阅读兴趣测试' },
  home: { stack: [HOME], heading: null },
} as const;

async function expectPage(page: Page, which: keyof typeof PAGE_OF): Promise<void> {
  // The table's stacks are readonly tuples because of the constant assertion; spreading makes an
  // ordinary array for the comparison.
  await expect.poll(() => routeStack(page)).toEqual([...PAGE_OF[which].stack]);
  const heading = PAGE_OF[which].heading;
  if (heading) await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

test.describe('the test flow codes', () => {
  for (const c of FLOW_CASES) {
    test(`${c.code} at the ${c.stage}`, async ({ page }) => {
      await reach(page, c.stage);
      // Noted before the press, as the reference for cases that must not move. The entry page
      // shows no question, so there is no id to remember there.
      const stayed = c.stage === 'entry' ? [HOME, SPLASH] : [HOME, TEST];
      const before = c.stage === 'entry' ? null : await question(page).getAttribute('data-question-id');
      // This stage takes two faults in a row: the submitted answer returns 92504944, which makes
      // the page ask for the questionnaire, and that second request returns the code under test.
      // With 92504935 the child ends up at home, with 92504924 on the test page with a toast.
      if (c.stage === 'preference fetch') {
        await injectFault(STAGE_PATH.formal, { kind: 'code', code: 92504944, msg: '请填写阅读偏好问卷' });
        await injectFault(STAGE_PATH['preference fetch'], { kind: 'code', code: c.code, msg: MSG });
      } else {
        await injectFault(STAGE_PATH[c.stage], { kind: 'code', code: c.code, msg: MSG });
        // Where a step opens the questionnaire, the server has questions for it.
        if ('page' in c.outcome && c.outcome.page === 'questionnaire') await injectFault(STAGE_PATH['preference fetch'], PREFER_LIST);
        if ('confirm' in c.outcome && c.outcome.confirm === 'questionnaire') await injectFault(STAGE_PATH['preference fetch'], PREFER_LIST);
      }
      await page.getByRole('button', { name: c.stage === 'entry' ? '开始测试' : '提交', exact: true }).click();

      const o = c.outcome;
      if ('page' in o) {
        await expectPage(page, o.page);
      } else if ('toast' in o) {
        await expect(page.getByTestId('toast-layer')).toHaveText(MSG);
        expect(await routeStack(page)).toEqual(stayed);
      } else if ('endOfWarmup' in o) {
        await expect(page.getByRole('alertdialog')).toContainText('热身题已完成，接下来进入正式测试');
        await page.getByRole('alertdialog').getByRole('button', { name: '开始测试' }).click();
        await expectPage(page, 'formal');
      } else if ('dialog' in o) {
        const dialog = page.getByRole('alertdialog');
        await expect(dialog).toContainText(o.dialog);
        await expect(dialog.getByRole('button')).toHaveText(o.buttons);
        // The confirming button comes last in each list, after "取消" where there is one, so the
        // same line serves dialogs with one or two buttons.
        await dialog.getByRole('button', { name: o.buttons.at(-1) }).click();
        await expect(dialog).toHaveCount(0);
        // The VIP page is put on top and the entry page stays beneath it, unlike the other
        // destinations, which replace it.
        if (o.confirm === 'vip') await expect.poll(() => routeStack(page)).toEqual([HOME, SPLASH, `${APP}mine/vip/center`]);
        else if (o.confirm === 'stays') expect(await routeStack(page)).toEqual(stayed);
        else if (o.confirm) await expectPage(page, o.confirm);
      } else {
        // The page keeps its question and choice; the child is told the answer did not go.
        await expect(page.getByTestId('toast-layer')).toHaveText(MSG);
        expect(await routeStack(page)).toEqual(stayed);
        await expect(question(page)).toHaveAttribute('data-question-id', before!);
        await expect(page.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
      }
    });
  }

  test('"取消" on a flow guide leaves the entry page idle', async ({ page }) => {
    await reach(page, 'entry');
    await injectFault(STAGE_PATH.entry, { kind: 'code', code: 92504924, msg: MSG });
    await page.getByRole('button', { name: '开始测试' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(await routeStack(page)).toEqual([HOME, SPLASH]);
  });

  test('the move from the warm-up to the formal stage happens once: a second "passed" is only reported', async ({ page }) => {
    await reach(page, 'entry');
    // Two "passed" replies in sequence: the first moves the entry on to ask for the formal stage,
    // and the second comes from that very request. Following it again would loop, so the test
    // expects its message as a toast and a single formal status call.
    await injectFault(STAGE_PATH.entry, { kind: 'code', code: 92504921, msg: '热身题已通过' });
    await injectFault('app/1/vmr/getInfoStatus', { kind: 'code', code: 92504921, msg: '又一次热身题已通过' });
    await page.getByRole('button', { name: '开始测试' }).click();
    await expect(page.getByTestId('toast-layer')).toHaveText('又一次热身题已通过');
    expect(await routeStack(page)).toEqual([HOME, SPLASH]);
    expect(await received('app/1/vmr/getInfoStatus')).toHaveLength(1);
  });

  test('a signed-out child is asked to sign in and lands on the login page', async ({ page }) => {
    await reach(page, 'entry');
    // Signed out meanwhile (another device's logout, an expired session cleared).
    await page.evaluate((key) => localStorage.removeItem(key), `${STORE_PREFIX}velmar.user.token`);
    await page.getByRole('button', { name: '开始测试' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('登录后开始测试');
    await dialog.getByRole('button', { name: '知道了' }).click();
    await expect.poll(() => routeStack(page)).toEqual([`${APP}account/login`]);
    // The token was removed without reloading the page, so the app has to look it up at the press;
    // no request may leave before the child has signed in again.
    expect(await received('app/1/vmr/pre/getInfoStatus')).toHaveLength(0);
  });
});
