/*
 * Exercises the lesson lists for reading, parents' and word courses: paging to the end, grade,
 * category and theme filters, and failed or empty answers. Each test opens a list, changes a
 * filter or scrolls, then compares the page numbers and bodies of the logged requests with the
 * cards drawn. A changed filter starts again at page 1, so the logs read like [1, 1, 2, 3]. The
 * list draws just part of its rows, so long lists are judged by row index or by walking through
 * them, not by counting cards.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API, control, injectFault, openSignedIn, pressBack, received, resetWorld, shot } from './support';

/**
 * The lesson lists against the demo server: 49 reading courses (pages of 20, 20 and 9), the
 * sample child in grade 3, two parents' categories and two theme groups.
 */

const READ_LIST = 'app/1/course/read/list';
/**
 * Finds the cards drawn at the moment. The count equals the size of the list when it is short
 * enough to be drawn whole, as with the two parents' courses.
 */
const cards = (page: Page) => page.getByTestId('lesson-list').getByTestId('lesson-card');

interface ListRequest {
  body: Record<string, unknown>;
  query: Record<string, string>;
}
/**
 * Keeps the body as the server received it, so a test can tell a missing key from an empty value.
 */
const requests = async (path = READ_LIST) => (await received<ListRequest>(path)).map((r) => ({ page: Number(r.query.currentPage), body: r.body }));

/** Scrolls the list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('lesson-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Setting scrollTop to the offset it already has fires no event. The explicit one makes a
    // repeated call at the very end count as reaching it again.
    el.dispatchEvent(new Event('scroll'));
  });
}

/** The ids of the courses the server sent, in order, from the list's requests and replies. */
async function shownNames(page: Page): Promise<string[]> {
  // Takes the names from the cards drawn now, which on a long list is a part of the courses.
  return cards(page).getByTestId('lesson-card-name').allTextContents();
}

test.beforeEach(async () => {
  await resetWorld();
});

test('the reading list takes the child grade, pages 20 at a time to the end and ends with an empty footer', async ({ page }) => {
  await openSignedIn(page, 'lesson/list?lessonType=READ');
  await expect(page.getByTestId('grade-filter')).toHaveText('三年级');
  await expect(cards(page).first()).toBeVisible();
  await shot(page, 'course', 'lesson-list');
  await checkLayout(page, 'lesson-list');
  // Grade 3 matches: r1, r2, r3 and the 45 shelf courses of grades 2 and 3 among them.
  expect((await requests())[0]).toEqual({ page: 1, body: expect.objectContaining({ suggestGrade: 3, grade: 3 }) });
  // "全部" sends no grade; the next pages follow one by one.
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '全部' }).click();
  await expect(page.getByTestId('grade-filter')).toHaveText('全部');
  // Waiting for the second request here keeps the scroll below from asking for more of the old,
  // graded list.
  await expect.poll(async () => (await requests()).length).toBe(2);
  // The key itself has to be absent; a null or empty grade would fail this check.
  expect((await requests())[1]!.body).not.toHaveProperty('suggestGrade');
  expect((await requests())[1]!.body).not.toHaveProperty('grade');
  await scrollToEnd(page);
  // The first 1 belongs to grade 3, the second to "全部", and paging then goes on from the second.
  await expect.poll(async () => (await requests()).map((r) => r.page)).toEqual([1, 1, 2]);
  await scrollToEnd(page);
  await expect.poll(async () => (await requests()).map((r) => r.page)).toEqual([1, 1, 2, 3]);
  await scrollToEnd(page);
  // Page 3 brings 9 courses, fewer than 20, and that short page marks the end.
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-state', 'end');
  // 49 courses and the footer; nothing more is asked for at the end.
  await expect(page.locator('[data-index="49"]')).toBeVisible();
  await scrollToEnd(page);
  expect((await requests()).map((r) => r.page)).toEqual([1, 1, 2, 3]);
});

test('a load-more that brings no course leaves no footer: the list ends at its last card', async ({ page }) => {
  // Exactly one page of reading courses: the end of the list asks for a second page, which is empty.
  const world = (await control('world')) as { courses: { kind: string }[] };
  // Twenty courses fill page 1 exactly, so the list cannot tell that it is complete until page 2
  // comes back empty. The current world is read first so that real courses can be written back.
  await control('world', { courses: world.courses.filter((c) => c.kind === 'READ').slice(0, 20) });
  await openSignedIn(page, 'lesson/list?lessonType=READ');
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '全部' }).click();
  await expect.poll(async () => (await requests()).length).toBe(2);
  await expect(cards(page).first()).toBeVisible();
  await scrollToEnd(page);
  await expect.poll(async () => (await requests()).map((r) => r.page)).toEqual([1, 1, 2]);
  await expect(page.getByTestId('load-more')).toHaveCount(0);
  await scrollToEnd(page);
  // Nothing below the last card but the list's own 16 px margin.
  const gap = await page.getByTestId('lesson-list').evaluate((el) => {
    // Indexes start at 0, so 19 is the twentieth and last card.
    const last = el.querySelector('[data-testid="lesson-card"][data-index="19"]')!.getBoundingClientRect();
    // The free space under the last card inside the visible area: with the list's top at 100, a
    // clientHeight of 600 and the card's bottom at 684, it is 16.
    return el.getBoundingClientRect().top + el.clientHeight - last.bottom;
  });
  // Half a pixel is allowed for rounding; a leftover footer row would push the gap well past it.
  expect(gap).toBeLessThanOrEqual(16.5);
  expect((await requests()).map((r) => r.page)).toEqual([1, 1, 2]);
  await shot(page, 'course', 'lesson-list-no-footer');
});

test('a failed load-more does not skip a page; two fast load-mores neither duplicate nor reorder', async ({ page }) => {
  await openSignedIn(page, 'lesson/list?lessonType=READ');
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '全部' }).click();
  await expect.poll(async () => (await requests()).length).toBe(2);
  // Page 1 of the unfiltered list has already been asked for, so the fault falls on page 2.
  await injectFault(READ_LIST, { kind: 'code', code: 500, msg: '列表服务繁忙' });
  await scrollToEnd(page);
  await expect(page.getByText('列表服务繁忙')).toBeVisible();
  // The retry is slow; while it is on its way the end of the list is reached again and again.
  await injectFault(READ_LIST, { kind: 'delay', ms: 1500 });
  await page.getByRole('button', { name: '加载失败，点击重试' }).click();
  // Together with the two lines below this reaches the end three more times within the 1500 ms
  // delay, and none of them may send a second request for page 2.
  await scrollToEnd(page);
  await page.getByTestId('lesson-list').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  await scrollToEnd(page);
  // With 20 courses loaded, row 20 may be the footer, so row 21 is the first that proves page 2
  // arrived. Row 41 does the same for page 3.
  await expect(page.locator('[data-index="21"]')).toBeAttached({ timeout: 10_000 });
  // In order: the graded list, "全部", the failed page 2 and its retry.
  expect((await requests()).map((r) => r.page)).toEqual([1, 1, 2, 2]);
  await scrollToEnd(page);
  await expect(page.locator('[data-index="41"]')).toBeAttached();
  await scrollToEnd(page);
  await expect(page.getByTestId('load-more')).toHaveAttribute('data-state', 'end');
  // Checked before the direct call below, which goes to the same path and could add to the log.
  expect((await requests()).map((r) => r.page)).toEqual([1, 1, 2, 2, 3]);
  // Every course once, in the server's order.
  const all = await page.request.post(`${API}${READ_LIST}?pageSize=100&currentPage=1`, { data: {} });
  // A page size of 100 holds the 49 courses in one reply, and the empty body sets no filter, so
  // this is the full list in server order.
  const expected = ((await all.json()) as { data: { list: { name: string }[] } }).data.list.map((c) => c.name);
  // Walk the virtual list from top to bottom, reading each row as it is drawn.
  const seen = await page.getByTestId('lesson-list').evaluate(async (el) => {
    const rows: [number, string][] = [];
    // The loop has no end condition of its own and stops at the return below. The 400 px step has
    // to stay below the height of the drawn area, or rows between two stops would be missed.
    for (let top = 0; ; top += 400) {
      el.scrollTop = top;
      // Two frames give the virtual list time to draw the rows for the new position before they
      // are read.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const row of Array.from(el.querySelectorAll('[data-index]'))) {
        const name = row.querySelector('[data-testid="lesson-card-name"]')?.textContent;
        // The footer row has an index but no course name, so it is left out.
        if (name) rows.push([Number(row.getAttribute('data-index')), name]);
      }
      // The browser clamps scrollTop at the end, and 2 px of slack absorbs fractional heights that
      // would otherwise keep the loop running.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) return rows;
    }
  });
  // Neighbouring stops read many rows twice, and the Map keeps one entry per index. A course
  // loaded twice would sit at two indexes and still show up as an extra name.
  expect([...new Map(seen).entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n)).toEqual(expected);
});

test('themes: the chooser sends the chosen ids; closed by a tap outside it changes nothing', async ({ page }) => {
  await openSignedIn(page, 'lesson/list?lessonType=READ');
  await expect(cards(page).first()).toBeVisible();
  await page.getByTestId('theme-filter').click();
  const chooser = page.getByTestId('theme-chooser');
  await expect(chooser).toBeVisible();
  await chooser.getByRole('button', { name: '友谊' }).click();
  await chooser.getByRole('button', { name: '动物' }).click();
  await shot(page, 'course', 'lesson-list-themes');
  await checkLayout(page, 'lesson-list-theme-chooser');
  // Tapped outside: no request, and the chips come back unchosen.
  await page.mouse.click(200, 830);
  await expect(chooser).toHaveCount(0);
  await page.getByTestId('lesson-list').evaluate((el) => el.dispatchEvent(new Event('scroll')));
  // One request is the first load, so the two chips tapped before closing were dropped without a
  // fetch.
  expect(await requests()).toHaveLength(1);
  await page.getByTestId('theme-filter').click();
  // The chooser starts again from the confirmed choice, which is still empty, and not from the
  // abandoned one.
  await expect(chooser.locator('[aria-pressed="true"]')).toHaveCount(0);
  await chooser.getByRole('button', { name: '友谊' }).click();
  await chooser.getByRole('button', { name: '科学' }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await requests()).length).toBe(2);
  // 友谊 and 科学 go out as t3 and t4; an id for 动物 from the abandoned choice would break the
  // equality.
  expect((await requests())[1]!.body.theme).toEqual(['t3', 't4']);
  await expect(cards(page).first()).toBeVisible();
  const names = await shownNames(page);
  expect(names.length).toBeGreaterThan(0);
  // Reset then confirm: the theme filter goes.
  await page.getByTestId('theme-filter').click();
  await chooser.getByRole('button', { name: '重置' }).click();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect.poll(async () => (await requests()).length).toBe(3);
  expect((await requests())[2]!.body).not.toHaveProperty('theme');
});

test('the parents list has no grade from the profile and no theme filter; a category sends its id, "全部" none', async ({ page }) => {
  await openSignedIn(page, 'lesson/list?lessonType=PARENT');
  const path = 'app/1/course/parent/list';
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByTestId('theme-filter')).toHaveCount(0);
  // Waiting for the two cards above guarantees that this first entry exists.
  const first = (await requests(path))[0]!;
  expect(first.body).not.toHaveProperty('suggestGrade');
  expect(first.body).not.toHaveProperty('typeId');
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '习惯养成' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).getByTestId('lesson-card-name')).toHaveText('如何培养阅读习惯');
  // The single card on screen shows that the filtered answer is in, so the second log entry can be
  // read without polling.
  expect((await requests(path))[1]!.body.typeId).toBe('pt2');
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '全部' }).click();
  await expect(cards(page)).toHaveCount(2);
  expect((await requests(path))[2]!.body).not.toHaveProperty('typeId');
});

test('a course card opens its detail; a first load that fails offers a retry; an empty answer shows the empty view', async ({ page }) => {
  // Word courses have their own list path, and the fault has to be waiting there before the page
  // opens.
  await injectFault('app/1/course/word/list', { kind: 'code', code: 500, msg: '词汇课列表出错' });
  await openSignedIn(page, 'lesson/list?lessonType=WORD');
  await expect(page.getByText('词汇课列表出错')).toBeVisible();
  await expect(page.getByTestId('lesson-list-failed')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(cards(page).first()).toBeVisible();
  await cards(page).filter({ hasText: '动物单词' }).click();
  await expect(page.getByTestId('lesson-header')).toContainText('动物单词');
  await pressBack(page);
  // The detail page must have left before the list is used again, as it may still cover the
  // filter.
  await expect(page.getByTestId('lesson-detail')).toHaveCount(0);
  // Empties the server while the old cards stay on screen. Choosing another grade then forces a
  // new request, which brings back the empty answer.
  await control('world', { courses: [] });
  await page.getByTestId('grade-filter').click();
  await page.getByTestId('filter-panel').getByRole('button', { name: '初三' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  // An empty list shows its own view and no paging footer, in line with the load-more that brought
  // nothing.
  await expect(page.getByTestId('load-more')).toHaveCount(0);
});
