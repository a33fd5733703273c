/*
 * Drives the QQ login bridge through a BrowserQQSdk, which records the requested scopes and whose
 * respond pushes an answer to the current subscriber. A test starts a login before it responds,
 * since the bridge subscribes only inside getAuthCode. LogOutput is tapped to check what a login
 * leaves in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogOutput } from '#/platform/log';
import { BrowserQQSdk, setQQSdk } from '#/platform/qq';
import { QQ_NO_ANSWER, QQUtils } from '#/utils/qq_utils';

let sdk: BrowserQQSdk;

beforeEach(async () => {
  QQUtils.resetForTests();
  sdk = new BrowserQQSdk(true);
  // init keeps the SDK it finds at that moment, so the SDK has to be set before init runs.
  setQQSdk(sdk);
  await QQUtils.instance.init();
});
afterEach(() => setQQSdk(null));

describe('QQUtils', () => {
  it('logs in with the simple-userinfo scope and hands on answers with ret 0 when absent; an absent answer as a failure', async () => {
    const got = vi.fn();
    const log: string[] = [];
    const untap = LogOutput.tap((l) => log.push(l));
    try {
      await QQUtils.instance.getAuthCode(got);
      sdk.respond(null);
      // This answer carries no ret, so it is handed on with 0; the -1 of the next one is kept as
      // it came.
      sdk.respond({ openid: 'qq-1', accessToken: 'QQ-TOKEN' });
      sdk.respond({ ret: -1, msg: 'cancel' });
    } finally {
      untap();
    }
    expect(sdk.loginRequests()).toEqual(['get_simple_userinfo']);
    expect(got.mock.calls.map((c) => c[0])).toEqual([
      { ...QQ_NO_ANSWER },
      { openid: 'qq-1', accessToken: 'QQ-TOKEN', ret: 0 },
      { ret: -1, msg: 'cancel' },
    ]);
    // The list above compares the constant with a copy of itself, so its own values need these
    // checks: it must not look like a successful login.
    expect(QQ_NO_ANSWER.ret).not.toBe(0);
    expect(QQ_NO_ANSWER.openid).toBeUndefined();
    expect(log.filter((l) => l.endsWith('【QQUtils】auth result: '))).toHaveLength(3);
    expect(log.join('\n')).not.toContain('QQ-TOKEN');
  });

  it('after a second login only the second caller hears the answers', async () => {
    const a = vi.fn();
    const b = vi.fn();
    await QQUtils.instance.getAuthCode(a);
    await QQUtils.instance.getAuthCode(b);
    sdk.respond({ openid: 'qq-1' });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('answers whether QQ is installed, and fails before init', async () => {
    await expect(QQUtils.instance.isInstall()).resolves.toBe(true);
    // The reset leaves an instance without a handle, and both calls throw on that before they
    // reach an SDK.
    QQUtils.resetForTests();
    await expect(QQUtils.instance.isInstall()).rejects.toThrow();
    await expect(QQUtils.instance.getAuthCode(() => undefined)).rejects.toThrow();
  });
});
