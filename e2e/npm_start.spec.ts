import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { DEMO_PHONE, DEMO_PIN, shot } from './support';
import { phoneField, pinField, top } from './account_steps';

/**
 * The README's way in, itself: `npm start` (scripts/start.mjs) runs the development server
 * (React in StrictMode, which mounts every component twice) beside the demo server. The
 * flow starts that script on ports of its own, apart from the other flows' built app.
 */

const API_PORT = Number(process.env.E2E_DEV_API_PORT ?? 18797);
const APP_PORT = Number(process.env.E2E_DEV_APP_PORT ?? 15183);
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const API_URL = `http://127.0.0.1:${API_PORT}/`;

let servers: ChildProcess | null = null;
let output = '';

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // Its own process group, so that stopping it stops the servers it started as well.
  servers = spawn(process.execPath, ['scripts/start.mjs', '--api-port', String(API_PORT), '--app-port', String(APP_PORT)], {
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VITE_API_BASE_URL: API_URL },
  });
  servers.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  servers.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const until = Date.now() + 90_000;
  while (!((await answers(`${API_URL}health`)) && (await answers(APP_URL)))) {
    if (servers.exitCode !== null) throw new Error(`npm start stopped (exit ${servers.exitCode}):\n${output}`);
    if (Date.now() > until) throw new Error(`npm start did not answer on ports ${API_PORT} and ${APP_PORT}:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
});

test.afterAll(async () => {
  const child = servers;
  servers = null;
  if (!child?.pid || child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  process.kill(-child.pid, 'SIGTERM');
  await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
  if (child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
});

test.use({ baseURL: APP_URL });

test('npm start: sign in by PIN, a course list shows its courses, the child-name field takes typing', async ({ page }) => {
  // The development server compiles each module on its first request.
  test.setTimeout(180_000);
  await page.goto('/');
  // A first start: the onboarding, skipped, then the login page.
  await page.getByRole('button', { name: '跳过' }).click({ timeout: 60_000 });
  await expect(top(page).getByRole('tab', { name: '密码登录' })).toBeVisible({ timeout: 30_000 });
  await top(page).getByRole('tab', { name: '密码登录' }).click();
  await phoneField(page).fill(DEMO_PHONE);
  await pinField(page).fill(DEMO_PIN);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('course-frag')).toBeVisible({ timeout: 30_000 });

  // A course list loads its rows instead of spinning for ever.
  await page.getByRole('button', { name: '更多阅读课' }).click();
  const list = page.getByTestId('lesson-list-page');
  await expect(list.getByTestId('lesson-card').first()).toBeVisible({ timeout: 30_000 });
  await expect(list.getByTestId('lesson-list-loading')).toHaveCount(0);
  await shot(page, 'npm_start', 'lesson-list');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(list).toHaveCount(0);

  // The child-name dialog: its field takes what is typed, key by key.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '编辑资料' }).click();
  await expect(page.getByTestId('document-name')).toHaveText('小明');
  await page.getByTestId('setting-tile').filter({ hasText: '宝贝昵称' }).click();
  const field = page.getByTestId('baby-name-dialog').getByRole('textbox');
  await field.clear();
  await field.pressSequentially('小明明');
  await expect(field).toHaveValue('小明明');
  await shot(page, 'npm_start', 'baby-name-dialog');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByTestId('document-name')).toHaveText('小明明');
});
