import { expect, test } from './fixtures';
import { layout, openLogin, phoneField, smsButton } from './account_steps';
import { DEMO_PHONE, injectFault, received, resetWorld, shot, stored } from './support';

// One SMS code per request: quick taps while the answer is on its way send one request,
// and the app started again within the 60 s goes on counting instead of sending another.

test.beforeEach(async () => {
  await resetWorld();
});

for (const size of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`a double tap sends one code; a restart within the 60 s keeps counting (${size.width} × ${size.height})`, async ({ page }) => {
    await page.setViewportSize(size);
    await openLogin(page);
    // The answer takes a moment, so the second tap comes while the first request is out.
    await injectFault('app/1/user/sign/smsverify', { kind: 'delay', ms: 600 });
    await phoneField(page).fill(DEMO_PHONE);
    await smsButton(page).dblclick();
    await expect(smsButton(page)).toHaveText(/已发送\d+秒/);
    expect(await received('app/1/user/sign/smsverify')).toHaveLength(1);
    expect(Number(await stored(page, 'velmar.user.sms.code.end'))).toBeGreaterThan(Date.now());

    await page.reload();
    await expect(smsButton(page)).toHaveText(/已发送\d+秒/);
    await phoneField(page).fill(DEMO_PHONE);
    await smsButton(page).click();
    await expect(smsButton(page)).toHaveText(/已发送\d+秒/);
    expect(await received('app/1/user/sign/smsverify')).toHaveLength(1);
    await layout(page, `login-otp-restart-${size.width}`);
    await shot(page, 'h3', `login-otp-restart-${size.width}`);
  });
}
