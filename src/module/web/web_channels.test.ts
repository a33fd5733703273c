import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { LogOutput } from '#/platform/log';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { routerKey, type RouteEntry } from '#/platform/navigator';
import { Router } from '#/router/router';
import { onChannelMessage, parseBookRange, parseReadPlanId, webChannels } from './web_channels';

describe('reading the channel texts', () => {
  it.each([
    ['2.7-3.7', '2.7-3.7'],
    ['2-3', '2-3'],
    ['2.0-3.5', '2.0-3.5'],
    ['10.5-12', '10.5-12'],
    ['', null],
    ['2.7', null],
    ['2.7-', null],
    ['-3.7', null],
    ['2.7 - 3.7', null],
    ['2.7-3.7-4.0', null],
    ['a-b', null],
    ['-1-2', null],
    ['2.7-3.7\n', null],
    ['1e3-2e3', null],
    ['<img src=x>-1', null],
  ])('book range %j reads %j', (text, expected) => {
    expect(parseBookRange(text)).toBe(expected);
  });

  it.each([
    ['reportId=9002', '9002'],
    ['?reportId=9002', '9002'],
    ['from=push&reportId=42', '42'],
    ['reportId=42&from=push', '42'],
    ['reportId=7&reportId=8', '7'],
    ['id=9002', null],
    ['9002', null],
    ['reportId=', null],
    ['reportId=9002abc', null],
    ['reportId=9002=1', null],
    ['reportId=-1', null],
    ['reportId=../../x', null],
    ['reportId=%39%30', '90'],
    ['reportId=90%0A', null],
    [`reportId=${'9'.repeat(30)}`, null],
  ])('read-plan text %j gives id %j', (text, expected) => {
    expect(parseReadPlanId(text)).toBe(expected);
  });
});

describe('what each channel does', () => {
  let log: string[] = [];
  let untap = () => undefined as void;
  let calls: string[] = [];

  beforeEach(() => {
    installMemoryStoreForTests();
    GlobalCache.resetForTests();
    log = [];
    calls = [];
    untap = LogOutput.tap((line) => log.push(line));
    vi.spyOn(Router, 'push').mockImplementation((url, o) => {
      calls.push(`push ${url} ${JSON.stringify(o?.arguments ?? {})}`);
      return new Promise(() => undefined);
    });
    vi.spyOn(Router, 'pushReplacement').mockImplementation((url) => {
      calls.push(`replace ${url}`);
      return new Promise(() => undefined);
    });
    vi.spyOn(Router, 'pushAndRemoveUntil').mockImplementation((url, o) => {
      calls.push(`clear ${url} ${String((o?.arguments as { uniType?: unknown }).uniType)}`);
      return Promise.resolve(undefined);
    });
    const cache = GlobalCache.instance;
    const store = cache.setBookZPD.bind(cache);
    vi.spyOn(cache, 'setBookZPD').mockImplementation(async (range) => {
      const done = await store(range);
      calls.push(`stored ${String(range)}`);
      return done;
    });
  });

  afterEach(() => {
    untap();
    vi.restoreAllMocks();
  });

  it('startTest puts the test entry in the page’s place', async () => {
    await onChannelMessage('startTest', 'start');
    expect(calls).toEqual(['replace velmarreading-app://test/splash']);
    expect(log.some((l) => l.includes('【WebViewPage】js channel [startTest]:  start'))).toBe(true);
  });

  it('openBookPage stores the range before it opens the home page alone, on the book tab', async () => {
    await onChannelMessage('openBookPage', '2.7-3.7');
    expect(calls).toEqual(['stored 2.7-3.7', `clear velmarreading-app://home ${String(HomeUniType.BOOK)}`]);
  });

  it('showReadPlanPage opens the read plan of the report id', async () => {
    await onChannelMessage('showReadPlanPage', 'reportId=9002');
    expect(calls).toEqual(['push velmarreading-app://test/read_plan {"id":"9002"}']);
  });

  it.each([
    ['openBookPage', 'not-a-range'],
    ['openBookPage', '2.7'],
    ['showReadPlanPage', 'reportId=4 2'],
    ['showReadPlanPage', 'noEquals'],
    ['showReadPlanPage', 'id=9002'],
  ] as const)('%s with %j changes nothing and is logged', async (channel, text) => {
    await GlobalCache.instance.setBookZPD('1.0-2.0');
    calls = [];
    await onChannelMessage(channel, text);
    expect(calls).toEqual([]);
    expect(await GlobalCache.instance.getBookZPD()).toBe('1.0-2.0');
    expect(log.some((l) => l.includes('dropped'))).toBe(true);
  });

  it('a text with line breaks is logged on one line', async () => {
    await onChannelMessage('showReadPlanPage', 'x\n12:00:00 ███【Router】forged');
    expect(log.filter((l) => l.includes('forged')).every((l) => !l.includes('\n'))).toBe(true);
  });
});

describe('a page that floods its channels', () => {
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  let pushes: string[];
  let webEntry: RouteEntry;

  beforeEach(() => {
    installMemoryStoreForTests();
    GlobalCache.resetForTests();
    pushes = [];
    // The navigator is real, so a push takes the web page off the top as it does in the app.
    void routerKey.push(() => null, { name: 'https://api.test/app/1/page/report', transition: 'none' });
    webEntry = routerKey.top()!.entry;
    const push = (url: string) => {
      pushes.push(url);
      return routerKey.push(() => null, { name: url, transition: 'none' });
    };
    vi.spyOn(Router, 'push').mockImplementation((url) => push(url));
    vi.spyOn(Router, 'pushReplacement').mockImplementation((url) => push(`replace ${url}`));
    vi.spyOn(Router, 'pushAndRemoveUntil').mockImplementation((url) => push(`clear ${url}`));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    routerKey.resetForTests();
  });

  it.each([
    ['showReadPlanPage', 'reportId=9002', 'velmarreading-app://test/read_plan'],
    ['startTest', '', 'replace velmarreading-app://test/splash'],
    ['openBookPage', '2.7-3.7', 'clear velmarreading-app://home'],
  ] as const)('50 %s messages in one burst open one page', async (name, text, opened) => {
    const channel = webChannels(() => routerKey.isTop(webEntry)).find((c) => c.name === name)!;
    for (let i = 0; i < 50; i++) channel.onMessageReceived(text);
    await vi.waitFor(() => expect(pushes).toEqual([opened]));
    // Later messages, while the opened page covers it, do nothing either.
    for (let i = 0; i < 5; i++) channel.onMessageReceived(text);
    await flush();
    expect(pushes).toEqual([opened]);
  });

  it('acts again once its page is back on top, and never while covered', async () => {
    const channel = webChannels(() => routerKey.isTop(webEntry)).find((c) => c.name === 'showReadPlanPage')!;
    channel.onMessageReceived('reportId=1');
    await vi.waitFor(() => expect(pushes).toHaveLength(1));
    routerKey.pop();
    await vi.waitFor(() => expect(routerKey.isTop(webEntry)).toBe(true));
    channel.onMessageReceived('reportId=2');
    await vi.waitFor(() => expect(pushes).toHaveLength(2));
    void routerKey.push(() => null, { name: 'dialog', transition: 'none' });
    channel.onMessageReceived('reportId=3');
    await flush();
    expect(pushes).toHaveLength(2);
  });
});
