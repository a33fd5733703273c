/*
 * Exercises Weibo sharing and authorisation with a BrowserWeiboSdk, which records requests and
 * pushes answers through respond, and with a mocked asset reader in place of a real fetch. The
 * setup installs the SDK before init, because init stores the SDK it finds and later calls use
 * that stored one. The reader's call count shows when thumbnail bytes come from memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogOutput } from '#/platform/log';
import { BrowserWeiboSdk, setWeiboSdk } from '#/platform/weibo';
import { WEIBO_NO_ANSWER, WeiboUtils } from '#/utils/weibo_utils';

let sdk: BrowserWeiboSdk;
/**
 * Returns the path itself as the bytes, so decoding a recorded thumbnail tells which image was
 * read for it.
 */
const reader = vi.fn(async (path: string) => new TextEncoder().encode(path));

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation, so the reader still answers in the
  // next test.
  reader.mockClear();
  sdk = new BrowserWeiboSdk();
  setWeiboSdk(sdk);
  WeiboUtils.instance.setAssetReaderForTests(reader);
  await WeiboUtils.instance.init();
});

afterEach(() => setWeiboSdk(null));

const text = (bytes: Uint8Array | undefined) => new TextDecoder().decode(bytes);

describe('WeiboUtils.shareTo', () => {
  it('fills title, description and the app logo when absent; the browser records it without failing', async () => {
    await expect(WeiboUtils.instance.shareTo('https://example.test/p/1')).resolves.toBeUndefined();
    const [share] = sdk.lastShares();
    expect(share).toMatchObject({ url: 'https://example.test/p/1', title: 'Velmar阅读', description: '书山有路，阅读识途，让每位孩子都开卷有益' });
    expect(text(share?.thumbnail)).toBe('assets/image/app_logo.png');
  });

  it('reads each thumbnail once per image path, even for shares that come together', async () => {
    const other = 'assets/image/ic_main_class_1.png';
    // The second share starts before the first read has settled. It still finds an entry, because
    // the map holds the promise and not the finished bytes.
    await Promise.all([WeiboUtils.instance.shareTo('u1', { img: other }), WeiboUtils.instance.shareTo('u2', { img: other })]);
    await WeiboUtils.instance.shareTo('u3');
    await WeiboUtils.instance.shareTo('u4', { img: other });
    await WeiboUtils.instance.shareTo('u5');
    // Five shares over two paths cause two reads, in the order of first use.
    expect(reader.mock.calls.map((c) => c[0])).toEqual([other, 'assets/image/app_logo.png']);
    expect(sdk.lastShares().map((s) => text(s.thumbnail))).toEqual([other, other, 'assets/image/app_logo.png', other, 'assets/image/app_logo.png']);
  });

  it('fails when the thumbnail cannot be read, and reads it again on the next share', async () => {
    // The rejected promise is removed from the map before the caller sees the failure, so the
    // share of u2 reads the same path again and succeeds.
    reader.mockRejectedValueOnce(new Error('no file'));
    await expect(WeiboUtils.instance.shareTo('u1')).rejects.toThrow('no file');
    await WeiboUtils.instance.shareTo('u2');
    expect(reader).toHaveBeenCalledTimes(2);
    // The thumbnail is awaited before the SDK is called, so the failed share of u1 never reached
    // it.
    expect(sdk.lastShares().map((s) => s.url)).toEqual(['u2']);
  });

  it('fails before init', async () => {
    WeiboUtils.resetForTests();
    await expect(WeiboUtils.instance.shareTo('u1')).rejects.toThrow();
  });
});

describe('WeiboUtils.getAuthCode', () => {
  // The source number is not interpreted by the bridge: it is logged and handed back unchanged
  // with each answer.
  it.each([1, 2])('hands each answer back with the source %i, an absent one as a failure, logging only its code', async (from) => {
    sdk.setInstalled(true);
    const got: [unknown, number][] = [];
    const log: string[] = [];
    const untap = LogOutput.tap((l) => log.push(l));
    try {
      await WeiboUtils.instance.getAuthCode((r, f) => got.push([r, f]), from);
      sdk.respond(null);
      sdk.respond({ errorCode: 0, userId: 'wb-1', accessToken: 'WB-TOKEN', refreshToken: 'WB-REFRESH' });
    } finally {
      untap();
    }
    expect(got).toEqual([
      [{ ...WEIBO_NO_ANSWER }, from],
      [{ errorCode: 0, userId: 'wb-1', accessToken: 'WB-TOKEN', refreshToken: 'WB-REFRESH' }, from],
    ]);
    expect(WEIBO_NO_ANSWER.userId).toBeUndefined();
    expect(WEIBO_NO_ANSWER.errorCode).not.toBe(0);
    // One request serves both answers; the subscription stays open after the first.
    expect(sdk.authRequests()).toEqual([{ appKey: expect.any(String), scope: 'all', redirectUrl: expect.any(String) }]);
    expect(log.some((l) => l.endsWith(`-----------------from：${from}-----------------`))).toBe(true);
    expect(log.some((l) => l.endsWith('【WeiboUtils】auth result: code => 0'))).toBe(true);
    expect(log.join('\n')).not.toMatch(/WB-TOKEN|WB-REFRESH/);
  });

  it('after a second request only the second caller hears the answers; before init it fails', async () => {
    const a = vi.fn();
    const b = vi.fn();
    await WeiboUtils.instance.getAuthCode(a, 1);
    await WeiboUtils.instance.getAuthCode(b, 2);
    sdk.respond({ errorCode: 0, userId: 'wb-1' });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith({ errorCode: 0, userId: 'wb-1' }, 2);
    // The new instance has no handle, so the calls below fail although an SDK is still set.
    WeiboUtils.resetForTests();
    await expect(WeiboUtils.instance.getAuthCode(a, 1)).rejects.toThrow();
    await expect(WeiboUtils.instance.isInstall()).rejects.toThrow();
  });
});
