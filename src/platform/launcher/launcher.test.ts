/*
 * Checks which URLs reach window.open and what launch answers, with window.open replaced by a spy
 * so that no window really opens.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { UrlLauncher } from '#/platform/launcher';

afterEach(() => {
  vi.restoreAllMocks();
  UrlLauncher.setHookForTests(null);
});

it('opens mailto: and http(s) through the browser, and refuses every other scheme', async () => {
  // Null is also what a real noopener call returns, so launch must not read it as a failure.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null);
  await expect(UrlLauncher.launch('mailto:service@school.example')).resolves.toBe(true);
  await expect(UrlLauncher.launch('https://maker.example/app')).resolves.toBe(true);
  // The first four parse but have schemes outside the allowed set; the last does not parse as a
  // URL at all.
  for (const bad of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'intent://x', 'not a url']) {
    await expect(UrlLauncher.launch(bad)).resolves.toBe(false);
  }
  expect(open.mock.calls.map((c) => c[0])).toEqual(['mailto:service@school.example', 'https://maker.example/app']);
});

it('answers false when the browser refuses to open', async () => {
  vi.spyOn(window, 'open').mockImplementation(() => {
    throw new Error('blocked');
  });
  await expect(UrlLauncher.launch('https://maker.example/')).resolves.toBe(false);
});
