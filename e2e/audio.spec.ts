/*
 * Follows one lesson's sound from the home page's floating bar to the player page and back, for a
 * bought and for a trial lesson. startWithLastLesson seeds the browser's storage so that the home
 * page finds a lesson to put back, and the tests then drive it by taps. Results are read in two
 * places: the audio element's own clock and paused flag, and the progress reports logged by the
 * server. Playback runs in real time, so seeks shorten the wait and slow steps get a longer
 * timeout.
 */
import { expect, test, type Page } from './fixtures';
import { checkLayout } from './layout';
import { API } from './support';

const SYNC_PATH = 'app/1/study/synAudio';

/**
 * The part of a logged report the tests look at. In the expectations below, learnStatu 2 comes
 * with a stop position during play and 3 marks the finish.
 */
interface SyncRequest {
  body: { courseId?: string; audioId?: string; learnStatu?: number; lastStop?: number };
}

/** A signed-in child whose last lesson (kind MASTER, course `courseId`) the home page puts back. */
async function startWithLastLesson(page: Page, courseId: string): Promise<void> {
  // The reset comes before the login, so the token belongs to the fresh world. Signing in by
  // request skips the login page altogether.
  const reset = await page.request.post(`${API}__control/reset`);
  expect(reset.ok()).toBe(true);
  const login = await page.request.post(`${API}app/1/user/sign/loginp`, { data: { mobile: '13800138000', password: '123456' } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  // The callback runs in the browser and cannot see this function's variables, so the token and
  // course id are handed over as an argument. It has to be registered before goto, or the app
  // would start without them.
  await page.addInitScript(
    ({ token, courseId }) => {
      localStorage.setItem('CapacitorStorage.velmar.user.token', token);
      localStorage.setItem('CapacitorStorage.velmar.user.phone', '13800138000');
      localStorage.setItem('CapacitorStorage.velreading.audio.lessontype', '0');
      localStorage.setItem('CapacitorStorage.velreading.audio.lessonid', courseId);
      // Straight to the home page, as a link would open it.
      (window as unknown as { __velmarDeepLink: unknown }).__velmarDeepLink = { launchUrl: 'velmarreading-app://home' };
    },
    { token, courseId },
  );
  await page.goto('/');
}

const media = (page: Page) => page.locator('audio[data-testid="audio-player"]');
const currentTime = (page: Page) => media(page).evaluate((a: HTMLAudioElement) => a.currentTime);
const isPaused = (page: Page) => media(page).evaluate((a: HTMLAudioElement) => a.paused);

async function syncReports(page: Page): Promise<SyncRequest['body'][]> {
  const res = await page.request.get(`${API}__control/requests?path=${SYNC_PATH}`);
  return ((await res.json()) as SyncRequest[]).map((r) => r.body);
}

/** Taps the seek bar at a fraction of its track. */
async function seekTo(page: Page, fraction: number): Promise<void> {
  const bar = page.getByTestId('seek-bar');
  const box = await bar.boundingBox();
  if (!box) throw new Error('no seek bar');
  // The track is taken to start and end 24 pixels inside the bar. On a bar 348 pixels wide it is
  // 300 long, so a fraction of 0.5 taps at 24 + 150 = 174, the middle.
  const inset = 24;
  await page.mouse.click(box.x + inset + fraction * (box.width - 2 * inset), box.y + box.height / 2);
}

test('a bought lesson plays from the player page, seeks, pauses, reports, and carries on in the floating bar', async ({ page }) => {
  const loaded: string[] = [];
  // Listening starts before the first navigation; otherwise files fetched during start-up would be
  // missed and the check for late loading would prove nothing.
  page.on('request', (r) => loaded.push(r.url()));
  await startWithLastLesson(page, 'm1');
  const float = page.getByTestId('audio-float');
  await expect(float).toBeVisible();
  await expect(page.getByTestId('audio-float-title')).toHaveText('第一讲 森林里的邻居');
  // Put back paused at the saved stop, without playing.
  await expect(page.getByTestId('audio-float-time')).toHaveText('00:10');
  await expect(media(page)).toHaveCount(0);
  // Start-up cost: neither the player page nor the playing engine has been loaded yet.
  expect(loaded.filter((u) => /\/assets\/(audio_engine|audio_page)-/.test(u))).toEqual([]);
  await checkLayout(page, 'floating-bar');

  await page.getByTestId('audio-float-title').click();
  await expect(page.getByTestId('audio-page')).toBeVisible();
  await expect(float).toHaveCount(0);
  await expect(page.getByTestId('audio-title')).toHaveText('第一讲 森林里的邻居');
  expect(loaded.filter((u) => /\/assets\/(audio_engine|audio_page)-/.test(u))).toHaveLength(2);

  // It resumes at the saved stop, and the media element's clock runs.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(10.2);
  const first = await currentTime(page);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(first + 0.5);
  await checkLayout(page, 'player');

  // The lesson lasts about 24 seconds, and 0.78 of that is roughly 18.7, hence 00:18 or 00:19. It
  // also lands just before the 20-second mark, so play crosses it soon afterwards.
  await seekTo(page, 0.78);
  await expect(page.getByTestId('seek-bar-time')).toHaveText(/^00:1[89]\/00:2[34]$/);
  await expect.poll(() => currentTime(page)).toBeGreaterThan(18);

  await page.getByTestId('audio-play').click();
  await expect.poll(() => isPaused(page)).toBe(true);
  const pausedAt = await currentTime(page);
  await page.getByTestId('audio-play').click();
  await expect.poll(() => isPaused(page)).toBe(false);
  // Resuming must carry on from the paused position; the 1.5 seconds leave room for what plays
  // before the clock is read again.
  expect(Math.abs((await currentTime(page)) - pausedAt)).toBeLessThan(1.5);

  // The server hears the 20-second mark and, near the end, the finish.
  await expect
    .poll(async () => (await syncReports(page)).filter((b) => b.audioId === 'm1-a1' && b.learnStatu === 2 && b.lastStop === 20).length, {
      timeout: 10_000,
    })
    .toBe(1);

  // The page is closed while the lesson is still playing. The finish report awaited below can
  // therefore only come if the sound goes on under the floating bar.
  await page.getByTestId('audio-page-down').click();
  await expect(page.getByTestId('audio-page')).toHaveCount(0);
  await expect(float).toBeVisible();
  await expect(page.getByTestId('audio-float-title')).toHaveText('第一讲 森林里的邻居');

  await expect
    .poll(async () => (await syncReports(page)).filter((b) => b.audioId === 'm1-a1' && b.learnStatu === 3).length, { timeout: 10_000 })
    .toBe(1);
  const reports = await syncReports(page);
  expect(reports.every((b) => b.courseId === 'm1')).toBe(true);

  // Closing the bar removes the audio element and also overwrites the lesson type and id that were
  // seeded at the start.
  await page.getByTestId('audio-float-close').click();
  await expect(float).toHaveCount(0);
  await expect(media(page)).toHaveCount(0);
  const stored = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.velreading.audio.lessontype'),
    localStorage.getItem('CapacitorStorage.velreading.audio.lessonid'),
  ]);
  expect(stored).toEqual(['-1', '']);
});

test('a trial lesson stops at the end with the trial-over notice, reports nothing, and offers the buy button', async ({ page }) => {
  await startWithLastLesson(page, 'm2');
  await page.getByTestId('audio-float-title').click();
  await expect(page.getByTestId('audio-page')).toBeVisible();
  const buy = page.getByText('99元购买主题课');
  await expect(buy).toBeVisible();
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(0.2);

  // Jumps close to the end so that the trial runs out within the timeout. The report count is read
  // after the notice, when the whole trial has been played.
  await seekTo(page, 0.93);
  await expect(page.getByText('免费试听结束,付费后可以继续听听哟~')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => isPaused(page)).toBe(true);
  await checkLayout(page, 'trial-over-dialog');
  await page.getByText('知道了').click();
  await expect(page.getByText('免费试听结束,付费后可以继续听听哟~')).toHaveCount(0);
  expect((await syncReports(page)).length).toBe(0);

  // Buying leaves the player for good: the page closes, and the floating bar does not take over as
  // it does after a normal close.
  await buy.click();
  await expect(page.getByTestId('audio-page')).toHaveCount(0);
  await expect(page.getByTestId('audio-float')).toHaveCount(0);
});
