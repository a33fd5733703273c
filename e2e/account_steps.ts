import { expect, type Page } from '@playwright/test';
import { checkLayout } from './layout';
import { APP, control, launchWith, SERVER } from './support';

/** Steps the account flows share: opening the login page, reading a sent SMS code, toasts. */

interface SmsRec {
  verifyId: string;
  mobile: string;
  code: string;
}

/** The last SMS code the demo server sent to the number (as its log and world show it). */
export async function smsCodeFor(phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const world = (await control('world')) as { sms: SmsRec[] };
      code = world.sms.filter((s) => s.mobile === phone).at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Opens the app signed out by a link to the home page: the splash keeps the link for after
 * the login and opens the login page (the home link then leaves the home page alone).
 */
export async function openLogin(page: Page): Promise<void> {
  await launchWith(page, APP + 'home');
  await page.goto('/');
  await expect(top(page).getByTestId('sms-button')).toHaveText('获取验证码');
}

/** The page on top of the stack (covered pages stay mounted below it). */
export const top = (page: Page) => page.getByTestId('default-scaffold').last();

export const toast = (page: Page) => page.getByTestId('toast-layer');

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toContainText(text);
}

/** The layout check; a toast still fading belongs to the shell. */
export const layout = (page: Page, name: string) => checkLayout(page, name, { exclude: ['[data-testid="toast-layer"]'] });

export const phoneField = (page: Page) => top(page).getByPlaceholder('请输入手机号');
export const codeField = (page: Page) => top(page).getByPlaceholder('请输入验证码');
export const pinField = (page: Page) => top(page).getByPlaceholder('请输入6-16位字母或数字密码');
export const smsButton = (page: Page) => top(page).getByTestId('sms-button');

/** Asks for a code on the page's phone field and types it once the server sent it. */
export async function requestAndTypeCode(page: Page, phone: string): Promise<string> {
  await phoneField(page).fill(phone);
  await smsButton(page).click();
  await expect(smsButton(page)).toHaveText(/已发送\d+秒/);
  const code = await smsCodeFor(phone);
  await codeField(page).fill(code);
  return code;
}

/** WeChat's code exchange goes to WeChat's own host; here the demo server answers it. */
export async function routeWechatExchange(page: Page): Promise<void> {
  await page.route('https://api.weixin.qq.com/**', async (route) => {
    const url = new URL(route.request().url());
    const res = await fetch(`${SERVER}${url.pathname.slice(1)}${url.search}`);
    await route.fulfill({ status: res.status, contentType: 'application/json', body: await res.text(), headers: { 'Access-Control-Allow-Origin': '*' } });
  });
}

/** A new number, unknown to the demo server. */
export function newPhone(): string {
  return `186${String(Date.now()).slice(-8)}`;
}
