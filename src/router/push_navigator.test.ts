/*
 * Sends values through `pushNavigator.openLink` while recorders stand in for `Router.push` and
 * `Router.pushDeeplink`, so a case is judged by which of the two was called and with what. Web
 * addresses are tried on both sides of `MAX_LINK_LENGTH`; an app link has to be handed on
 * unchanged. The last case reads the log lines left by an address refused for its length.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { LogOutput } from '#/platform/log';
import { MAX_LINK_LENGTH } from '#/router/deeplink';
import { Router } from '#/router/router';
import { pushNavigator } from './push_navigator';

const APP = 'velmarreading-app://';
let push: Mock<(url: string, options?: unknown) => Promise<undefined>>;
let pushDeeplink: Mock<(link: string | null | undefined) => Promise<undefined>>;

beforeEach(() => {
  push = vi.fn(async () => undefined);
  pushDeeplink = vi.fn(async () => undefined);
  vi.spyOn(Router, 'push').mockImplementation(push);
  vi.spyOn(Router, 'pushDeeplink').mockImplementation(pushDeeplink);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** An address of the scheme's head, filled up to exactly `length` characters. */
const address = (head: string, length: number) => head + 'a'.repeat(length - head.length);

describe('a push\'s server-given route', () => {
  it.each([
    { name: 'a web address at the limit opens the web page', value: address('https://x.example/', MAX_LINK_LENGTH), web: true, link: false },
    { name: 'a web address one past the limit opens nothing', value: address('https://x.example/', MAX_LINK_LENGTH + 1), web: false, link: false },
    { name: 'a web address of 100,000 characters opens nothing', value: address('https://x.example/', 100_000), web: false, link: false },
    { name: 'a plain http address of 100,000 characters opens nothing', value: address('http://x.example/', 100_000), web: false, link: false },
    { name: 'an app link goes to the link gate (which holds the same limit)', value: `${APP}lesson/list`, web: false, link: true },
  ])('$name', ({ value, web, link }) => {
    pushNavigator.openLink(value);
    // `[[value]]` means exactly one call with the address as its single argument, so no options
    // either; `[]` means no call at all. Checking both recorders also catches a value that goes
    // both ways.
    expect(push.mock.calls).toEqual(web ? [[value]] : []);
    expect(pushDeeplink.mock.calls).toEqual(link ? [[value]] : []);
  });

  it('an overlong address is logged masked and cut short', () => {
    const lines: string[] = [];
    const untap = LogOutput.tap((l) => lines.push(l));
    try {
      // The token stands after the first 100,000 characters, so both the masking and the cutting
      // keep it out of the log.
      pushNavigator.openLink(`${address('https://x.example/', 100_000)}?token=SECRET`);
    } finally {
      // The tap comes off even when `openLink` throws, so later tests do not write into `lines`.
      untap();
    }
    const line = lines.find((l) => l.includes('link refused (too long)'));
    expect(line).toBeDefined();
    expect(line!.length).toBeLessThan(400);
    expect(lines.join('\n')).not.toContain('SECRET');
  });
});
