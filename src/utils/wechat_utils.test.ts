import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { DevicePlatform } from '#/platform/device';
import { LogOutput } from '#/platform/log';
import { BrowserWechatSdk, setWechatSdk } from '#/platform/wechat';
import { WechatScene, WechatUtils } from '#/utils/wechat_utils';

afterEach(() => {
  setWechatSdk(null);
  DevicePlatform.setOsForTests(null);
});

describe('WechatUtils.shareTo', () => {
  it('fills title, description, thumbnail and the chat scene when absent; the browser answers false', async () => {
    const sdk = new BrowserWechatSdk();
    setWechatSdk(sdk);
    await expect(WechatUtils.instance.shareTo('https://example.test/p/1')).resolves.toBe(false);
    expect(sdk.lastShares()).toEqual([
      {
        webPage: 'https://example.test/p/1',
        title: 'Velmar阅读',
        description: '书山有路，阅读识途，让每位孩子都开卷有益',
        thumbnail: 'assets/image/app_logo.png',
        scene: WechatScene.SESSION,
      },
    ]);
  });

  it('hands on the given values and the timeline scene; an installed WeChat answers true', async () => {
    const sdk = new BrowserWechatSdk(true);
    setWechatSdk(sdk);
    const opts = { title: '小王子', desc: '一本好书', img: 'assets/image/ic_share.png', scene: WechatScene.TIMELINE };
    await expect(WechatUtils.instance.shareTo('https://example.test/p/2', opts)).resolves.toBe(true);
    expect(sdk.lastShares()[0]).toEqual({
      webPage: 'https://example.test/p/2',
      title: '小王子',
      description: '一本好书',
      thumbnail: 'assets/image/ic_share.png',
      scene: WechatScene.TIMELINE,
    });
  });

  it('answers false from an SDK that cannot share', async () => {
    setWechatSdk({ init: async () => 'ready', isInstalled: async () => true });
    await expect(WechatUtils.instance.shareTo('https://example.test/p/3')).resolves.toBe(false);
  });
});

describe('WechatUtils.init', () => {
  it.each([
    ['android', 'https://link.example/'],
    ['other', ''],
  ] as const)('on %s registers with the universal link "%s" and logs both answers', async (os, link) => {
    DevicePlatform.setOsForTests(os);
    const seen: string[] = [];
    setWechatSdk({
      init: async (c) => {
        seen.push(c.universalLink);
        return 'ready';
      },
      isInstalled: async () => true,
    });
    const saved = Settings.wechatUniversalLink;
    Settings.wechatUniversalLink = 'https://link.example/';
    const log: string[] = [];
    const untap = LogOutput.tap((l) => log.push(l));
    try {
      await WechatUtils.instance.init();
    } finally {
      untap();
      Settings.wechatUniversalLink = saved;
    }
    expect(seen).toEqual([link]);
    expect(log.some((l) => l.endsWith('【WechatUtils】registerWxApi: registed => true, wechat is installled => true'))).toBe(true);
    expect(log.some((l) => l.endsWith(`【WechatUtils】universalLink: ${link}`))).toBe(true);
  });
});
