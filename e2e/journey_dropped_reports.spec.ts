import { expect, test, type Page } from './fixtures';
import { APP, DEMO_PHONE, launchWith, received, resetWorld, shot, signIn, storeBeforeStart, stored } from './support';

const SYNC_PATH = 'app/1/study/synAudio';
const RESEND_KEY = 'velreading.audio.resend';

interface Report {
  courseId: string;
  audioId: string;
  learnStatu: number;
  lastStop: number;
  account?: string;
}

const keyOf = (r: Report) => `${r.audioId}@${r.learnStatu}/${r.lastStop}`;
const media = (page: Page) => page.locator('audio[data-testid="audio-player"]');
const currentTime = (page: Page) => media(page).evaluate((a: HTMLAudioElement) => a.currentTime);

async function arrived(): Promise<string[]> {
  return (await received<{ body: Report }>(SYNC_PATH)).map((r) => keyOf(r.body));
}

async function kept(page: Page): Promise<Report[]> {
  return JSON.parse((await stored(page, RESEND_KEY)) ?? '[]') as Report[];
}

test('listening reports lost while the link is down are kept through a restart and arrive once each when it is back', async ({ context, page }) => {
  test.setTimeout(120_000);
  await resetWorld();
  await signIn(page);
  // The last lesson, put back paused in the floating bar at its saved stop.
  await storeBeforeStart(page, { 'velreading.audio.lessontype': '0', 'velreading.audio.lessonid': 'm1' });
  await launchWith(page, APP + 'home');
  await page.goto('/');
  await page.getByTestId('audio-float-title').click();
  await expect(page.getByTestId('audio-page')).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(11);
  const before = await arrived();

  // The link goes while the track plays on: the 20-second mark and the finish are lost.
  await context.setOffline(true);
  await expect.poll(async () => (await kept(page)).map((r) => r.learnStatu), { timeout: 30_000 }).toContain(3);
  await shot(page, 'journey_dropped_reports', 'player-offline');
  const lost = (await kept(page)).map(keyOf);
  expect(lost).toContain('m1-a1@2/20');
  // Each kept report names the child's account, so no other account's sign-in sends it.
  expect(new Set((await kept(page)).map((r) => r.account))).toEqual(new Set([DEMO_PHONE]));
  expect(await arrived()).toEqual(before);

  // The app is closed while the link is down; it starts again once the link is back.
  await page.close();
  await context.setOffline(false);
  const again = await context.newPage();
  await launchWith(again, APP + 'home');
  await again.goto('/');
  await expect(again.getByTestId('audio-float')).toBeVisible();
  await expect.poll(async () => (await arrived()).filter((k) => lost.includes(k)).sort(), { timeout: 15_000 }).toEqual([...lost].sort());
  await expect.poll(() => stored(again, RESEND_KEY)).toBeNull();

  // Each once: nothing lost was sent twice, before or after the restart.
  const all = await arrived();
  for (const k of lost) expect(all.filter((x) => x === k)).toHaveLength(1);
});
