import { expect, test } from './fixtures';
import { expectToast, top } from './account_steps';
import { expectTopRoute, openSignedIn, received, resetWorld, shot } from './support';

/**
 * The reading interests from the user centre, against the demo server, whose offered list
 * holds every interest, the chosen ones included (shown as sent).
 */

test.beforeEach(async () => {
  await resetWorld();
});

test('an interest is chosen once and five at most: a chosen one tapped on offer changes nothing, a sixth is refused; the save carries each once', async ({ page }) => {
  await openSignedIn(page, 'account/favorite?fromUserCenter=true');
  await expectTopRoute(page, 'account/favorite');
  const fav = top(page);
  const chosen = fav.getByTestId('chosen-grid').getByRole('button');
  const offered = fav.getByTestId('offered-grid');
  await expect(chosen).toHaveText(['童话故事', '冒险故事']);
  // Shown as the server sends it: the chosen ones are on offer too.
  await expect(offered.getByRole('button')).toHaveText(['童话故事', '科普知识', '历史人物', '冒险故事', '校园生活', '诗词歌赋']);

  await offered.getByText('童话故事', { exact: true }).click();
  await expect(chosen).toHaveText(['童话故事', '冒险故事']);
  for (const name of ['科普知识', '历史人物', '校园生活']) await offered.getByText(name, { exact: true }).click();
  await expect(chosen).toHaveText(['童话故事', '冒险故事', '科普知识', '历史人物', '校园生活']);
  await offered.getByText('诗词歌赋', { exact: true }).click();
  await expectToast(page, '最多可选择5个阅读兴趣');
  await expect(chosen).toHaveCount(5);
  await shot(page, 'account', 'preferences-five');

  // The list goes as a JSON array body, read here as it leaves the app.
  const sent = page.waitForRequest((r) => r.url().endsWith('app/1/user/person/prefer/add'));
  await fav.getByRole('button', { name: '提交' }).click();
  expect((await sent).postDataJSON()).toEqual(['pf1', 'pf4', 'pf2', 'pf3', 'pf5'].map((preferId, i) => ({ preferId, commitIndex: i + 1 })));
  await expectToast(page, '保存成功');
  expect(await received('app/1/user/person/prefer/add')).toHaveLength(1);
});
