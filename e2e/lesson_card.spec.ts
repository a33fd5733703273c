/*
 * Opens course pages as a signed-in user and compares the text of their label lines and rows with
 * expected values, so a changed total or label fails a test. linesOf and introRows take one
 * snapshot without waiting for the lines to arrive, so the tests first await a card or a title and
 * only then read. The last two tests check how much of a description a narrow card shows, and that
 * a bad link sends no course request.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { openSignedIn, received, resetWorld, shot } from './support';

/** The lesson card in the course lists and the detail header, against the demo courses, and the detail's own rows. */

const listCard = (page: Page, name: string) => page.getByTestId('lesson-list').getByTestId('lesson-card').filter({ hasText: name });
const linesOf = (card: ReturnType<Page['getByTestId']>) => card.getByTestId('lesson-card-lines').locator('[data-line]').allTextContents();
/**
 * Runs in the page and returns label and value as plain text, since elements cannot be handed back
 * from evaluate. A label is a span that comes first in its div, ends with the full-width colon and
 * has an element after it; other spans are skipped.
 */
const introRows = (page: Page) =>
  page
    .getByTestId('lesson-intro')
    .evaluate((el) =>
      Array.from(el.querySelectorAll('div > span:first-child'))
        .filter((l) => l.nextElementSibling && (l.textContent ?? '').endsWith('：'))
        .map((l) => [l.textContent ?? '', l.nextElementSibling?.textContent ?? ''] as const),
    );

test.beforeEach(async () => {
  await resetWorld();
});

test('a theme course: the list card, the detail header and the introduction write the same totals', async ({ page }) => {
  await openSignedIn(page, 'lesson/list?lessonType=MASTER');
  const card = listCard(page, '中国传统节日');
  await expect(card).toBeVisible();
  expect(await linesOf(card)).toEqual(['BL值：3.2', '认知年级：2-4年级', '年级：三年级下', '导读：2节', '阅读量：15000字', '词汇量：420个']);
  await shot(page, 'course', 'lesson-card-list');
  await checkLayout(page, 'lesson-card-list');

  await card.click();
  const header = page.getByTestId('lesson-header');
  await expect(header).toContainText('中国传统节日');
  // The header has no 认知年级 line, unlike the list card. Comparing the whole array also fixes the
  // order of the lines.
  expect(await linesOf(header)).toEqual(['BL值：3.2', '年级：三年级下', '导读：2节', '阅读量：15000字', '词汇量：420个']);
  const rows = await introRows(page);
  expect(rows).toEqual(expect.arrayContaining([['年级：', '三年级下'], ['词汇量：', '420个'], ['阅读量：', '15000字']]));
  await shot(page, 'course', 'lesson-card-detail');
  await checkLayout(page, 'lesson-card-detail');
});

test('label rows with an empty value are left out', async ({ page }) => {
  // m3 has no genre and no lecturer introduction; the server sends both as empty texts.
  await openSignedIn(page, 'lession/detail?lessonTypeCode=0&id=m3');
  await expect(page.getByTestId('lesson-header')).toContainText('宇宙探索之旅');
  const labels = (await introRows(page)).map(([label]) => label);
  expect(labels).toContain('主讲人：');
  expect(labels).not.toContain('体裁：');
  expect(labels).not.toContain('主讲人介绍：');
  for (const [, value] of await introRows(page)) expect(value.trim()).not.toBe('');
});

test('a parents course: every grade with no term, no totals it has none of, the heading counts its talks; a word course counts its lessons', async ({ page }) => {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=3&id=p1');
  const header = page.getByTestId('lesson-header');
  await expect(header).toContainText('亲子共读的方法');
  // The whole array is compared, so a word count or reading amount written as a zero line would
  // fail here.
  expect(await linesOf(header)).toEqual(['BL值：0.0', '年级：全部', '导读：2节']);
  expect(await introRows(page)).toEqual(expect.arrayContaining([['年级：', '全部']]));
  await page.getByRole('tab', { name: '列表' }).click();
  await expect(page.getByText('共2节课', { exact: true })).toBeVisible();
  await checkLayout(page, 'lesson-detail-parents-list');

  await openSignedIn(page, 'lession/detail?lessonTypeCode=2&id=w1');
  await expect(page.getByTestId('lesson-header')).toContainText('自然拼读入门');
  await page.getByRole('tab', { name: '列表' }).click();
  await expect(page.getByText('共2节词汇课', { exact: true })).toBeVisible();
});

test('a two-line course title leaves the card no sliver of its description', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openSignedIn(page, 'lesson/list?lessonType=READ');
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('lesson-list').getByTestId('lesson-card').first()).toBeVisible();
  // Walk down the list to the first card whose title takes two lines.
  const found = await page.getByTestId('lesson-list').evaluate(async (el) => {
    // Moves in steps of 300 px and lets two animation frames pass after each, so the page can
    // react to the scroll before cards are measured.
    for (let top = 0; top < el.scrollHeight; top += 300) {
      el.scrollTop = top;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const card of Array.from(el.querySelectorAll('[data-testid="lesson-card"]'))) {
        const name = card.querySelector('[data-testid="lesson-card-name"]')!;
        const box = card.getBoundingClientRect();
        // A title under 30 px tall counts as one line. A card cut by the list's top or bottom edge
        // is passed over until a step shows it whole.
        if (name.getBoundingClientRect().height < 30 || box.top < el.getBoundingClientRect().top || box.bottom > el.getBoundingClientRect().bottom) continue;
        const desc = card.querySelector('[data-testid="lesson-card-desc"]')!;
        if (desc.getClientRects().length === 0) return { name: name.textContent, desc: 'hidden' as const };
        const own = desc.getBoundingClientRect();
        // The visible height ends where the parent ends: with a top of 100, an own bottom of 136
        // and a parent bottom of 105 the result is 5, a sliver that fails the check for 12 below.
        return { name: name.textContent, desc: Math.min(own.bottom, desc.parentElement!.getBoundingClientRect().bottom) - own.top };
      }
    }
    return null;
  });
  // Null means no two-line title was seen whole, and then nothing was measured; the test must fail
  // rather than pass.
  expect(found).not.toBeNull();
  // Shown in whole lines (its letters, 12 px, fit) or not at all.
  if (found!.desc !== 'hidden') expect(found!.desc).toBeGreaterThanOrEqual(12);
  await shot(page, 'course', 'lesson-card-two-line-title-360');
});

test('a link of an unknown course kind says the course is not found and asks the server nothing', async ({ page }) => {
  await openSignedIn(page, 'lession/detail?lessonTypeCode=7&id=m1');
  await expect(page.getByTestId('toast-layer')).toHaveText('未找到该课程');
  await expect(page.getByTestId('lesson-failed')).toBeVisible();
  // Read only once the failure view is up; an earlier look could find no request merely because
  // none had gone out yet.
  const asked = (await received('')).map((r) => r.path).filter((p) => p.includes('/course/') && p.includes('details'));
  expect(asked).toEqual([]);
});
