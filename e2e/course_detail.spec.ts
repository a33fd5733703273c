/*
 * Walks through the lesson detail page as a buyer, a trial listener, a parent and a child with a
 * course in progress, and checks the routes, dialogs and server calls each leads to. openCourse
 * signs in and waits until the course has loaded; the tests then act on tracks, the purchase bar,
 * the heart or the share panel. Results are read from the top route, the real audio element and
 * the server's request log. Where a reload or an order matters, the count is taken before the
 * action and compared after it.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { APP, control, expectTopRoute, openSignedIn, pressBack, received, resetWorld, routeStack, shot } from './support';

/** Flows of the lesson detail page against the demo server's courses (see demo-server/routes/course_demo.ts). */

const SYNC = 'app/1/study/synAudio';
/**
 * The audio element itself is read, because its clock shows that sound is really playing, which
 * the player's buttons cannot prove.
 */
const media = (page: Page) => page.locator('audio[data-testid="audio-player"]');
const currentTime = (page: Page) => media(page).evaluate((a: HTMLAudioElement) => a.currentTime);
/**
 * Matches by part of the row's text, so the name has to occur in a single track of the course.
 */
const track = (page: Page, name: string) => page.getByTestId('track').filter({ hasText: name });

/**
 * The code and the id have to belong together: these tests pair 0 with m ids, 1 with r, 2 with w
 * and 3 with p.
 */
async function openCourse(page: Page, code: string, id: string): Promise<void> {
  await openSignedIn(page, `lession/detail?lessonTypeCode=${code}&id=${id}`);
  // Any visible character will do, as the title differs per course; an empty header means that the
  // answer has not been shown yet.
  await expect(page.getByTestId('lesson-header')).toContainText(/\S/);
  await expect(page.getByTestId('heart')).toBeVisible();
}

async function seekTo(page: Page, fraction: number): Promise<void> {
  const box = await page.getByTestId('seek-bar').boundingBox();
  if (!box) throw new Error('no seek bar');
  // The track is inset by 24 px at both ends of the bar. On a bar 400 px wide, 0.93 clicks at 24 +
  // 0.93 * 352, about 351 px from its left edge.
  await page.mouse.click(box.x + 24 + fraction * (box.width - 48), box.y + box.height / 2);
}

test.beforeEach(async () => {
  await resetWorld();
});

test('a bought course: both tabs, the first-play tip, the player from the first playable track, the floating bar after it', async ({ page }) => {
  // m4 is owned; the server locks its first and third tracks.
  await openCourse(page, '0', 'm4');
  await expect(page.getByText('12个同学喜欢这个主题课')).toBeVisible();
  await expect(page.getByTestId('lesson-intro')).toContainText('BL值：3.0');
  await expect(page.getByTestId('purchase-bar')).toHaveCount(0);
  await shot(page, 'course', 'detail-intro');
  await checkLayout(page, 'lesson-detail-intro');

  await page.getByRole('tab', { name: '列表' }).click();
  await expect(page.getByText('共3节导读课，0道测试题')).toBeVisible();
  // The first track is unlocked by the page; the third stays locked, and a tap on it does nothing.
  await expect(track(page, '海边的早晨').getByTestId('track-play')).toHaveText('播放');
  await expect(track(page, '会唱歌的鲸鱼').getByTestId('track-lock')).toBeVisible();
  await track(page, '会唱歌的鲸鱼').getByRole('button', { name: /会唱歌的鲸鱼/ }).click();
  await expect(page.getByText('付费后可以继续收听哟～')).toHaveCount(0);
  await shot(page, 'course', 'detail-list');
  await checkLayout(page, 'lesson-detail-list');

  // The first play of this course opens a question, and the player route appears after it has been
  // confirmed.
  await track(page, '海边的早晨').getByTestId('track-play').click();
  await expect(page.getByText('是否开始该课程的学习？')).toBeVisible();
  await page.getByText('开始学习').click();
  await expectTopRoute(page, 'audio/play');
  await expect(page.getByTestId('audio-title')).toHaveText('第一讲 海边的早晨');
  // Needs a moving clock, not just an open page; the longer timeout leaves room for loading the
  // sound.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  // Taken while the player is open, so the single extra load expected below can come from nothing
  // earlier.
  const loads = (await received('app/1/course/lecture/details')).length;
  await page.getByTestId('audio-page-down').click();
  await expect(page.getByTestId('audio-float')).toBeVisible();
  await expect(page.getByTestId('audio-float-title')).toHaveText('第一讲 海边的早晨');
  // Closed by its own down arrow, the player makes the page load again.
  await expect.poll(async () => (await received('app/1/course/lecture/details')).length).toBe(loads + 1);
});

test('a course not bought: "试听" plays the first track alone, the trial ends with its notice and no report; a locked track asks to pay', async ({ page }) => {
  await openCourse(page, '0', 'm2');
  await expect(page.getByText('99元购买主题课')).toBeVisible();
  await page.getByRole('tab', { name: '列表' }).click();
  // The same tap that does nothing on a locked track of a bought course brings up the payment
  // notice here.
  await track(page, '端午节').getByRole('button', { name: /端午节/ }).click();
  await expect(page.getByText('付费后可以继续收听哟～')).toBeVisible();
  await page.getByText('知道了').click();

  await page.getByTestId('purchase-bar').getByText('试听').click();
  await expectTopRoute(page, 'audio/play');
  await expect(page.getByTestId('audio-title')).toHaveText('第一讲 过年啦');
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);
  // Jumps close to the end so that the trial finishes by itself within the timeout and does not
  // have to play in full.
  await seekTo(page, 0.93);
  await expect(page.getByText('免费试听结束,付费后可以继续听听哟~')).toBeVisible({ timeout: 10_000 });
  await page.getByText('知道了').click();
  // The trial ran to its end by now, so a listening report, if trials sent one, would already be
  // in the log.
  expect(await received(SYNC)).toHaveLength(0);
  // The next track is not offered on trial.
  await page.getByTestId('audio-page-down').click();
  await expect(page.getByTestId('lesson-detail')).toBeVisible();
});

test('a parents course plays every track, with no purchase bar', async ({ page }) => {
  await openCourse(page, '3', 'p1');
  await expect(page.getByTestId('purchase-bar')).toHaveCount(0);
  await page.getByRole('tab', { name: '列表' }).click();
  // An array asks for exactly these elements in this order, so both tracks must be playable, with
  // no third one.
  await expect(page.getByTestId('track-play')).toHaveText(['播放', '播放']);
  // The second track opens the player straight away: no start question is answered here, unlike in
  // the bought course.
  await track(page, '读完聊一聊').getByRole('button', { name: /读完聊一聊/ }).click();
  await expectTopRoute(page, 'audio/play');
  await expect(page.getByTestId('audio-title')).toHaveText('第二讲 读完聊一聊');
});

test('a progress course refuses its rows with the notice', async ({ page }) => {
  await openCourse(page, '1', 'r4');
  await page.getByRole('tab', { name: '列表' }).click();
  await track(page, '变成蝴蝶').getByRole('button', { name: /变成蝴蝶/ }).click();
  await expect(page.getByText('当前还有未学习完的课程，请先前往【学习】模块进行学习')).toBeVisible();
  // The notice must not have opened anything, so the detail page is still the top of the stack.
  expect((await routeStack(page))?.at(-1)).toBe(`${APP}lession/detail`);
  // Its quiz was taken: the result button opens the report.
  await page.getByText('查看结果').click();
  await expectTopRoute(page, 'test/lesson/result');
});

// Each row is a course kind with its own order endpoint. The last value appears just in the test's
// title.
for (const [code, id, path, product] of [
  ['0', 'm3', 'app/1/course/lecture/buyLecture', 'MAIN_LESSON'],
  ['2', 'w2', 'app/1/course/word/buyWords', 'WORD_LESSON'],
] as const) {
  test(`buying ${id}: the confirmation, the order, then the payment page (${product})`, async ({ page }) => {
    await openCourse(page, code, id);
    // The price comes first in the label, as in "99元购买主题课", so the pattern fixes the end and
    // leaves the amount open.
    await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ }).click();
    await expect(page.getByText('课程内容9月份开始，是否确认购买？')).toBeVisible();
    await checkLayout(page, `buy-tip-${id}`);
    await page.getByText('取消').click();
    // Checked before the second attempt, so the one order found later must come from the
    // confirmation and not from the cancelled dialog.
    expect(await received(path)).toHaveLength(0);
    await page.getByTestId('purchase-bar').getByRole('button', { name: /元购买主题课$/ }).click();
    // The cancelled dialog may still be fading out under the new one.
    await page.getByRole('button', { name: '确认', exact: true }).last().click();
    await expectTopRoute(page, 'payment');
    const orders = await received(path);
    // Comparing the whole array proves two things at once: a single order was sent, and it names
    // this course.
    expect(orders.map((r) => r.body.commodityId)).toEqual([id]);
    // The payment page closed without paying: the detail page stays as it was.
    const loads = (await received()).filter((r) => r.path.endsWith('/details')).length;
    await pressBack(page);
    await expectTopRoute(page, 'lession/detail');
    // Coming back from payment adds no load, in contrast to closing the player with its down
    // arrow. The path's ending is matched because the two course kinds load from different
    // addresses.
    expect((await received()).filter((r) => r.path.endsWith('/details')).length).toBe(loads);
  });
}

test('a reading course cannot be bought here: its notice, and no order', async ({ page }) => {
  await openCourse(page, '1', 'r2');
  await page.getByText('39元购买主题课').click();
  await expect(page.getByRole('button', { name: '我知道了' })).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).click();
  // Matches any path with "buy" in it, so an order sent to another course kind's endpoint would be
  // noticed too.
  expect((await received()).filter((r) => r.path.includes('buy'))).toHaveLength(0);
});

test('the heart toggles the server favourite; the share panel shares the course page with its title and slogan', async ({ page }) => {
  // Has to run before openCourse, as an init script takes effect on the next navigation. It
  // supplies just the installed flag; the shares() read later is added by the page's own code.
  await page.addInitScript(() => {
    (window as unknown as { __velmarWeibo: unknown }).__velmarWeibo = { installed: true };
  });
  await openCourse(page, '0', 'm2');
  // Asks the server anew on each call, so the function can be handed to expect.poll.
  const world = async () => ((await control('world')) as { users: Record<string, { favourites: string[] }> }).users.u1!.favourites;
  expect(await world()).toContain('m2');
  await expect(page.getByTestId('heart')).toHaveAttribute('data-liked', 'true');
  await page.getByTestId('favourite').click();
  await expect(page.getByTestId('heart')).toHaveAttribute('data-liked', 'false');
  // The heart and the server's list are checked separately, since the page may change before the
  // request has been handled.
  await expect.poll(world).not.toContain('m2');
  await page.getByTestId('favourite').click();
  await expect(page.getByTestId('heart')).toHaveAttribute('data-liked', 'true');
  await expect.poll(world).toContain('m2');

  await page.getByTestId('social-share').click();
  await expect(page.getByText('分享到')).toBeVisible();
  await checkLayout(page, 'lesson-share-panel');
  await page.getByTestId('share-WEIBO').click();
  const shares = await page.evaluate(() => (window as unknown as { __velmarWeibo: { shares(): unknown[] } }).__velmarWeibo.shares());
  // The array has one element, so the tap shared once. The address is matched by its ending, which
  // leaves the host open.
  expect(shares).toEqual([expect.objectContaining({ url: expect.stringMatching(/\/app\/1\/page\/share\/courselecture\/m2$/), title: '中国传统节日', description: '听故事，过节日' })]);
});

test('a failed load offers a retry that loads the course', async ({ page }) => {
  // Set before the page opens so that it meets the first load. It is used up there, and the retry
  // gets the course.
  await control('fault', { path: 'app/1/course/read/details', fault: { kind: 'code', code: 500, msg: '课程服务繁忙' } });
  await openSignedIn(page, 'lession/detail?lessonTypeCode=1&id=r2');
  await expect(page.getByText('课程服务繁忙')).toBeVisible();
  await expect(page.getByTestId('lesson-failed')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('lesson-header')).toContainText('《春天的故事》导读');
});
