/*
 * Edits the child document field by field and follows each value along its whole path: the row on
 * the page, the body of the save request, the server's profile, and the page again after a reload.
 * Helpers share the work: row finds a setting by its title, turn moves a picker wheel, lastSave
 * reads the newest request and serverProfile reads what was stored. Tests that need unusual data
 * call setProfile before they open the page, so the first load already has it. The avatar tests
 * run with a phone's user agent and steer the camera through window.__velmarCamera.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { control, openSignedIn, received, resetWorld, shot } from './support';

/** The child document: each field edited, sent, and read back; the avatar from the stand-in camera. */

const SAVE = 'app/1/user/person/info/info';
const UPLOAD = 'app/1/user/person/info/uploadPhoto';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';

type World = { users: Record<string, { profile: Record<string, unknown> }> };
/**
 * Reads the server's state directly, without the page, so it shows what was stored and not what
 * the page believes.
 */
const serverProfile = async (id = 'u1') => ((await control('world')) as World).users[id]!.profile;

/**
 * Reads all users, merges the given fields into one profile and sends all users back. Fields that
 * are not named keep their values.
 */
async function setProfile(id: string, fields: Record<string, unknown>): Promise<void> {
  const world = (await control('world')) as World;
  Object.assign(world.users[id]!.profile, fields);
  await control('world', { users: world.users });
}

/**
 * The name comes from the profile, so waiting for it ensures that later steps do not act on a page
 * without data.
 */
async function openDocument(page: Page): Promise<void> {
  await openSignedIn(page, 'mine/user/document');
  await expect(page.getByTestId('document-name')).toHaveText('小明');
}

const row = (page: Page, title: string) => page.getByTestId('setting-tile').filter({ hasText: title });
/**
 * Undefined until a first save has arrived, which is why readers of a single field use optional
 * chaining.
 */
const lastSave = async () => (await received(SAVE)).at(-1)?.body;

/** Turns a wheel of the open picker to a row, as a finger does, and waits for its selection. */
async function turn(page: Page, wheel: string, rowIndex: number): Promise<string> {
  const el = page.getByTestId(`wheel-${wheel}`);
  // A wheel row is 48 pixels high and rows count from 0, so row 4 means a scroll offset of 192.
  await el.evaluate((node, top) => node.scrollTo({ top }), rowIndex * 48);
  const selected = el.locator('[aria-selected=true]');
  // Waits until the wheel rests on the wanted row. Rounding absorbs a fraction of a pixel: 191.6 /
  // 48 still gives 4.
  await expect.poll(async () => el.evaluate((node) => Math.round(node.scrollTop / 48))).toBe(rowIndex);
  // The locator is looked up only at this moment, so it finds the row selected after the turn and
  // not the one from before.
  return (await selected.textContent()) ?? '';
}

const selectedOf = (page: Page, wheel: string) => page.getByTestId(`wheel-${wheel}`).locator('[aria-selected=true]');

test.beforeEach(async () => {
  await resetWorld();
});

test('shows the document; nickname, sex, birthday, region and e-mail are each saved with all shown values and read back', async ({ page }) => {
  await openDocument(page);
  await expect(page.getByTestId('document-sex')).toHaveText('男');
  await expect(page.getByTestId('document-birthday')).toHaveText('2016-05-20');
  await expect(page.getByTestId('document-grade')).toHaveText('三年级');
  await expect(page.getByTestId('document-area')).toHaveText('北京市北京市海淀区');
  await expect(page.getByTestId('document-email')).toHaveText('xiaoming@example.com');
  await shot(page, 'mine', 'document');
  await checkLayout(page, 'mine-document');

  await row(page, '宝贝昵称').click();
  await page.getByRole('textbox').fill('小明明');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-name')).toHaveText('小明明');
  // One edit sends the other shown values along with it. The sex travels as text here, '1' for 男.
  await expect.poll(lastSave).toMatchObject({ name: '小明明', gender: '1', birthday: '2016-05-20', province: '北京市', city: '北京市', district: '海淀区', email: 'xiaoming@example.com' });

  await row(page, '性别').click();
  await turn(page, 'data', 1);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-sex')).toHaveText('女');
  // Polled on the field itself: until the new save arrives, the newest request is still the
  // nickname's, with gender '1'.
  await expect.poll(async () => (await lastSave())?.gender).toBe('0');

  const year = new Date().getFullYear();
  await row(page, '出生日期').click();
  // The year wheel begins twenty years back, so the row depends on the current year: in 2026 it
  // begins at 2006 and 2015 is row 9.
  await turn(page, '年', 2015 - (year - 20));
  // Months and days count from row 0 as well, so row 2 is March and row 4 below is the 5th, which
  // gives 2015-03-05.
  await turn(page, '月', 2);
  await turn(page, '日', 4);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-birthday')).toHaveText('2015-03-05');
  await expect.poll(async () => (await lastSave())?.birthday).toBe('2015-03-05');

  await row(page, '所在地区').click();
  // The names are taken from the wheels rather than written here, so the test holds for whatever
  // region stands in row 1.
  const province = await turn(page, 'province', 1);
  // Turning the province changes the lists below it. City and county are read only once the county
  // wheel has a selected row with text.
  await expect(selectedOf(page, 'county')).not.toHaveText('');
  const city = (await selectedOf(page, 'city').textContent()) ?? '';
  const county = (await selectedOf(page, 'county').textContent()) ?? '';
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-area')).toHaveText(`${province}${city}${county}`);
  // The county wheel's value is sent under the name district.
  await expect.poll(lastSave).toMatchObject({ province, city, district: county });

  // The same address again is saved again.
  const saves = (await received(SAVE)).length;
  await row(page, '邮箱').click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect.poll(async () => (await received(SAVE)).length).toBe(saves + 1);

  // Read back: a fresh start shows what the server now holds.
  await page.reload();
  await expect(page.getByTestId('document-name')).toHaveText('小明明');
  await expect(page.getByTestId('document-sex')).toHaveText('女');
  await expect(page.getByTestId('document-birthday')).toHaveText('2015-03-05');
  await expect(page.getByTestId('document-area')).toHaveText(`${province}${city}${county}`);
  // The server stores the sex as the number 0, while the request carried the text '0'.
  expect(await serverProfile()).toMatchObject({ name: '小明明', gender: 0, birthday: '2015-03-05', province, city, district: county });
});

test('the same nickname sends nothing; a cancelled picker changes nothing', async ({ page }) => {
  await openDocument(page);
  await row(page, '宝贝昵称').click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await row(page, '性别').click();
  // The wheel is really moved before the cancel, so the unchanged 男 below shows that the choice
  // was dropped and not merely never made.
  await turn(page, 'data', 1);
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByTestId('document-sex')).toHaveText('男');
  await row(page, '出生日期').click();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(page.getByTestId('picker-sheet')).toHaveCount(0);
  // Covers all three steps at once: the unchanged nickname that was confirmed and both cancelled
  // pickers.
  expect(await received(SAVE)).toEqual([]);
});

test('a malformed stored birthday opens the picker on 1 January nine years back', async ({ page }) => {
  // The day is missing. The row still shows the stored text as it is, and only the picker falls
  // back to a full date.
  await setProfile('u1', { birthday: '2016-05' });
  await openSignedIn(page, 'mine/user/document');
  await expect(page.getByTestId('document-birthday')).toHaveText('2016-05');
  await row(page, '出生日期').click();
  const year = new Date().getFullYear();
  // In 2026 the wheel must stand on 2017年.
  await expect(selectedOf(page, '年')).toHaveText(`${year - 9}年`);
  await expect(selectedOf(page, '月')).toHaveText('1月');
  await expect(selectedOf(page, '日')).toHaveText('1日');
  // Confirming without a turn takes over the fallback date, with month and day padded to two
  // digits.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-birthday')).toHaveText(`${year - 9}-01-01`);
});

test('without an e-mail the hint shows; a valid address hides it and goes out with the other values', async ({ page }) => {
  await setProfile('u1', { email: '' });
  await openSignedIn(page, 'mine/user/document');
  await expect(page.getByText('完善邮箱地址，测试报告将同步发送到您邮箱')).toBeVisible();
  await row(page, '邮箱').click();
  await page.getByRole('textbox').fill('mingming@example.com');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('完善邮箱地址，测试报告将同步发送到您邮箱')).toHaveCount(0);
  // The address does not go out alone: name, sex and birthday from the loaded profile are in the
  // same request.
  await expect.poll(lastSave).toMatchObject({ name: '小明', gender: '1', birthday: '2016-05-20', email: 'mingming@example.com' });
});

test('a failed save is shown and the new value stays', async ({ page }) => {
  await openDocument(page);
  // The fault strikes a single request on the save path, and its msg is the very text expected on
  // the page below.
  await control('fault', { path: SAVE, fault: { kind: 'code', code: 92504912, msg: '保存失败，请稍后再试' }, times: 1 });
  await row(page, '宝贝昵称').click();
  await page.getByRole('textbox').fill('小小明');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('保存失败，请稍后再试')).toBeVisible();
  // The row keeps what was typed although the server refused it, so the page and the server differ
  // after a failed save.
  await expect(page.getByTestId('document-name')).toHaveText('小小明');
});

test('in a desktop browser the avatar row says why it picks nothing', async ({ page }) => {
  await openDocument(page);
  await row(page, '头像').click();
  await expect(page.getByTestId('toast-layer')).toHaveText('请在手机上更换头像');
  await expect(page.getByTestId('image-pick-sheet')).toHaveCount(0);
  // Nothing was uploaded either, so the row stops before it touches the server.
  expect(await received(UPLOAD)).toEqual([]);
});

test.describe('avatar on a phone', () => {
  // Applies to this group alone; the test above runs without it and gets the desktop message.
  test.use({ userAgent: ANDROID_UA });

  // One full pass through the sheet: open it, choose, and wait until it has closed. It needs the
  // sheet to appear, so it cannot serve where the permission is refused.
  async function pick(page: Page, choice: '从相册中选择' | '拍摄照片' | '取消'): Promise<void> {
    await row(page, '头像').click();
    await expect(page.getByTestId('image-pick-sheet')).toBeVisible();
    await shot(page, 'mine', 'document-avatar-sheet');
    await page.getByRole('button', { name: choice, exact: true }).click();
    await expect(page.getByTestId('image-pick-sheet')).toHaveCount(0);
  }

  // The requests are recorded in the page, so they are read there. The empty list covers a page
  // where the camera object does not exist.
  const cameraRequests = (page: Page) => page.evaluate(() => window.__velmarCamera?.requests ?? []);

  test('from the camera and from the gallery: shown at once, uploaded, and the new address read back', async ({ page }) => {
    await openDocument(page);
    await pick(page, '拍摄照片');
    await expect(page.getByTestId('document-avatar-file')).toBeVisible();
    await expect(page.getByText('上传成功')).toBeVisible();
    await expect.poll(async () => (await received(UPLOAD)).length).toBe(1);
    // The server numbers the pictures by upload, so the first one must be upload-1 and the second,
    // further down, upload-2.
    expect(await serverProfile()).toMatchObject({ photo: 'avatar/upload-1' });

    await pick(page, '从相册中选择');
    await expect.poll(async () => (await received(UPLOAD)).length).toBe(2);
    // The record keeps growing over both picks, so this also checks their order: camera first,
    // then gallery.
    expect(await cameraRequests(page)).toEqual([
      { source: 'camera', quality: 30 },
      { source: 'photos', quality: 30 },
    ]);
    // The header of the user centre shows the picked picture too.
    expect(await serverProfile()).toMatchObject({ photo: 'avatar/upload-2' });
  });

  test('a cancel in the sheet or in the picker, and a refused permission, upload nothing', async ({ page }) => {
    await openDocument(page);
    await row(page, '头像').click();
    await expect(page.getByTestId('image-pick-sheet')).toBeVisible();
    // This first cancel is written out instead of using pick, because the layout has to be checked
    // while the sheet is still open.
    await checkLayout(page, 'mine-avatar-sheet');
    await page.getByRole('button', { name: '取消', exact: true }).click();
    await expect(page.getByTestId('image-pick-sheet')).toHaveCount(0);
    await pick(page, '取消');
    await expect(page.getByTestId('image-pick-sheet')).toHaveCount(0);
    // Cancelling in the sheet ends things there: the camera was not even asked.
    expect(await cameraRequests(page)).toEqual([]);

    await page.evaluate(() => (window.__velmarCamera!.answer = 'cancel'));
    await pick(page, '从相册中选择');
    // Here the gallery was asked once and gave nothing back, which sets this case apart from a
    // cancel in the sheet.
    await expect.poll(() => cameraRequests(page)).toHaveLength(1);
    await expect(page.getByTestId('document-avatar-file')).toHaveCount(0);

    await page.evaluate(() => {
      // Set back to a picture, so that the refused permission alone can be what stops the next
      // attempt.
      window.__velmarCamera!.answer = 'picture';
      window.__velmarCamera!.permission = 'refused';
    });
    await row(page, '头像').click();
    // The permission prompt is answered "no": no sheet, no picture.
    await expect(page.getByTestId('image-pick-sheet')).toHaveCount(0);
    // A trial click runs Playwright's checks without clicking. It passes only if the name can
    // receive a click, so nothing lies over the page.
    await page.getByTestId('document-name').click({ trial: true });
    // Still the one request from the cancelled gallery: the refusal came before a second one.
    expect(await cameraRequests(page)).toHaveLength(1);
    expect(await received(UPLOAD)).toEqual([]);
  });
});
