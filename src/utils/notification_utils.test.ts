/*
 * Checks how NotificationUtils turns push maps and notification taps into page changes, browser
 * launches and log lines. Fakes for the store, the local notifications, the push SDK and the
 * launcher are installed before each test, and a recording navigator collects page calls in
 * `steps` while launched addresses go to `launched`. Most tests send a map through `route` and
 * compare those two arrays; the rest send a notification, tap it through the fake service and wait
 * for the result, because tap handling is asynchronous and its promise is not handed back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { LessonType } from '#/module/course/model/lesson_type';
import { HomeUniType } from '#/module/home/model/home_uni_type';
import { UrlLauncher } from '#/platform/launcher';
import { BrowserLocalNotifications, setLocalNotifications } from '#/platform/local_notifications';
import { LogOutput } from '#/platform/log';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BrowserPushSdk, setPushSdk } from '#/platform/push';
import { MAX_LINK_LENGTH } from '#/router/deeplink';
import { NotificationUtils, type PushNavigator } from '#/utils/notification_utils';

/**
 * One recorded navigator call: the method's name first, then the arguments it was given.
 */
type Step = [string, ...unknown[]];
let steps: Step[];
let launched: string[];
let service: BrowserLocalNotifications;
let push: BrowserPushSdk;

/**
 * Arguments are recorded only when given, since toEqual compares array lengths: `['clearTo',
 * 'home']` would not equal `['clearTo', 'home', undefined]`, which type 10 would otherwise
 * produce.
 */
const navigator: PushNavigator = {
  push: (path, args) => void steps.push(args ? ['push', path, args] : ['push', path]),
  clearTo: (path, args) => void steps.push(args ? ['clearTo', path, args] : ['clearTo', path]),
  openLink: (value) => void steps.push(['openLink', value]),
  toLogin: () => void steps.push(['toLogin']),
};

// The order matters: NotificationUtils reads its notification service once, when the instance is
// constructed, so the fake has to be set before `instance` is touched. The memory store likewise
// comes before the token and customer id are written to the cache.
beforeEach(async () => {
  installMemoryStoreForTests();
  steps = [];
  launched = [];
  service = new BrowserLocalNotifications();
  setLocalNotifications(service);
  push = new BrowserPushSdk();
  setPushSdk(push);
  // Records the address in place of opening a browser, and answers true as a launch that worked.
  UrlLauncher.setHookForTests((url) => {
    launched.push(url);
    return true;
  });
  // Routing asks `isLogin` before it opens anything, so the tests start signed in; the signed-out
  // case empties the token itself.
  await UserCache.instance.setAcessToken('token-1');
  await UserCache.instance.setCustomerId('c-1');
  await NotificationUtils.instance.withNavigator(navigator).init();
});

// Restoring the mocks matters for `Math.random`: a value left fixed would give every later
// notification the same id.
afterEach(() => {
  vi.restoreAllMocks();
  UrlLauncher.setHookForTests(null);
  setLocalNotifications(null);
  setPushSdk(null);
});

/**
 * Enters where JPushUtils hands over an opened push. The promise settles after the routing is
 * done, so `steps` can be read straight after the await.
 */
const route = (map: Record<string, unknown>) => NotificationUtils.instance.dealIosPage(map);

/** An https address exactly `length` characters long. */
const long = (length: number) => 'https://www.example.cn/' + 'p'.repeat(length - 'https://www.example.cn/'.length);

describe('the push routing table', () => {
  const { READ, WORD, MASTER, PARENT } = LessonType;
  const list = (lessonType: LessonType): Step => ['push', 'lesson/list', { lessonType }];
  const detail = (lessonType: LessonType, id: string): Step => ['push', 'lession/detail', { lessonType, id }];
  // Each row gives a name, the pushed map and the exact navigator calls expected. An empty list
  // means the map was dropped, either by the shape and emptiness checks or because no branch
  // matches: type 1 with "OTHER" finds its lesson kind but is neither list nor detail. URLING and
  // URLINP are tested before the type, so they route without one. When the push key is present its
  // value alone counts: `[1]` there routes nothing, although the outer map is a valid type 10.
  it.each<[string, Record<string, unknown>, Step[]]>([
    ['1 LIST', { type: 1, contentType: 'LIST', contentVal: 'x' }, [list(READ)]],
    ['1 DETAIL', { type: 1, contentType: 'DETAIL', contentVal: '12' }, [detail(READ, '12')]],
    ['2 LIST', { type: 2, contentType: 'LIST', contentVal: 'x' }, [list(WORD)]],
    ['2 DETAIL', { type: 2, contentType: 'DETAIL', contentVal: '7' }, [detail(WORD, '7')]],
    ['3 LIST', { type: 3, contentType: 'LIST', contentVal: 'x' }, [list(MASTER)]],
    ['3 DETAIL', { type: 3, contentType: 'DETAIL', contentVal: '8' }, [detail(MASTER, '8')]],
    ['4 LIST', { type: 4, contentType: 'LIST', contentVal: 'x' }, [['clearTo', 'home', { uniType: HomeUniType.BOOK }]]],
    ['4 DETAIL', { type: 4, contentType: 'DETAIL', contentVal: 'b3' }, [['push', 'book/detail', { id: 'b3' }]]],
    ['5 LIST', { type: 5, contentType: 'LIST', contentVal: 'x' }, [list(PARENT)]],
    ['5 DETAIL', { type: 5, contentType: 'DETAIL', contentVal: '9' }, [detail(PARENT, '9')]],
    ['1 with another content kind', { type: 1, contentType: 'OTHER', contentVal: 'x' }, []],
    ['6', { type: 6, contentType: 'LIST', contentVal: 'x' }, [['push', 'mine/package']]],
    ['7', { type: 7, contentType: 'ANY', contentVal: 'x' }, [['push', 'test/splash']]],
    ['8', { type: 8, contentType: 'LIST', contentVal: 'velmarreading-app://mine/inbox' }, [['openLink', 'velmarreading-app://mine/inbox']]],
    ['9', { type: 9, contentType: 'DETAIL', contentVal: 'x' }, [['push', 'mine/vip/center']]],
    ['10', { type: 10, contentType: 'LIST', contentVal: 'x' }, [['clearTo', 'home']]],
    ['11', { type: 11, contentType: 'LIST', contentVal: 'x' }, [['clearTo', 'home', { uniType: HomeUniType.LESSON }]]],
    ['12', { type: 12, contentType: 'LIST', contentVal: 'x' }, [['clearTo', 'home', { uniType: HomeUniType.BOOK }]]],
    ['13', { type: 13, contentType: 'LIST', contentVal: 'x' }, [['clearTo', 'home', { uniType: HomeUniType.MINE }]]],
    ['14', { type: 14, contentType: 'LIST', contentVal: 'x' }, []],
    ['URLING wins over the type', { type: 3, contentType: 'URLING', contentVal: 'velmarreading-app://mine/package' }, [['openLink', 'velmarreading-app://mine/package']]],
    ['URLINP without a type', { contentType: 'URLINP', contentVal: 'https://www.example.cn/a' }, [['openLink', 'https://www.example.cn/a']]],
    ['DETAIL without a type', { contentType: 'DETAIL', contentVal: '12' }, []],
    ['LIST without a type', { contentType: 'LIST', contentVal: '12' }, []],
    ['an empty contentVal', { type: 10, contentType: 'LIST', contentVal: '' }, []],
    ['a "null" contentVal', { type: 10, contentType: 'LIST', contentVal: 'null' }, []],
    ['no contentType', { type: 10, contentVal: 'x' }, []],
    ['a type sent as text', { type: '1', contentType: 'LIST', contentVal: 'x' }, []],
    ['a fractional type', { type: 1.5, contentType: 'LIST', contentVal: 'x' }, []],
    ['a contentVal that is a number', { type: 4, contentType: 'DETAIL', contentVal: 3 }, []],
    ['case matters', { type: 1, contentType: 'list', contentVal: 'x' }, []],
    ['the inner action of the push key', { type: 10, contentType: 'LIST', contentVal: 'outer', 'cn.jpush.android.EXTRA': { type: 6, contentType: 'LIST', contentVal: 'x' } }, [['push', 'mine/package']]],
    ['the inner action as JSON text', { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 9, contentType: 'LIST', contentVal: 'x' }) }, [['push', 'mine/vip/center']]],
    ['an inner action that is not a map', { type: 10, contentType: 'LIST', contentVal: 'x', 'cn.jpush.android.EXTRA': [1] }, []],
  ])('%s', async (_name, map, expected) => {
    await route(map);
    expect(steps).toEqual(expected);
    // No row here is a URLOUT, so nothing may reach the phone's browser.
    expect(launched).toEqual([]);
  });

  // `long` pads a 23-character prefix with "p", so `MAX_LINK_LENGTH` and one more sit on either
  // side of the limit, which is itself allowed.
  it.each([
    ['a bare host gets https://', 'www.example.cn/p', 'https://www.example.cn/p'],
    ['an https address stays', 'https://www.example.cn/p?a=1', 'https://www.example.cn/p?a=1'],
    ['plain http opens the maker page', 'http://www.example.cn/p', Settings.makerPage],
    ['another scheme opens the maker page', 'javascript:alert(1)', Settings.makerPage],
    ['an address at the links\' limit stays', long(MAX_LINK_LENGTH), long(MAX_LINK_LENGTH)],
    ['an address one past the limit opens the maker page', long(MAX_LINK_LENGTH + 1), Settings.makerPage],
    ['an address of 100,000 characters opens the maker page', long(100_000), Settings.makerPage],
  ])('URLOUT: %s', async (_name, value, opened) => {
    // The type 2 has no effect: URLOUT is handled before the lesson kinds are looked up.
    await route({ type: 2, contentType: 'URLOUT', contentVal: value });
    expect(launched).toEqual([opened]);
    expect(steps).toEqual([]);
  });

  // The badge is reset before the action is read, so a map without contentType still clears it.
  it('clears the badge for every action, even one that routes nothing', async () => {
    await route({ type: 99 });
    expect(push.badge).toBe(0);
  });

  // The emptiness checks come before the login check. With "12" the user is logged out and sent to
  // login; with an empty contentVal the routing returns first, so no second `toLogin` is recorded.
  it('signed out: every action past the emptiness checks logs out to the login page', async () => {
    await UserCache.instance.setAcessToken('');
    const logout = vi.spyOn(UserCache.instance, 'logout');
    await route({ type: 1, contentType: 'DETAIL', contentVal: '12' });
    expect(steps).toEqual([['toLogin']]);
    expect(logout).toHaveBeenCalledTimes(1);
    steps = [];
    await route({ type: 1, contentType: 'DETAIL', contentVal: '' });
    expect(steps).toEqual([]);
  });
});

describe('local notifications', () => {
  // Exact array equality also proves that one `init` makes one setup; `objectContaining` leaves
  // the remaining options unchecked.
  it('initialises with the app icon and the channel of the app', () => {
    expect(service.setupsMade).toEqual([
      expect.objectContaining({
        androidSmallIcon: 'app_logo',
        channel: expect.objectContaining({ id: 'default_cc_channel_id', name: 'default_cc_channel_name', description: 'default_cc_channel_description', importance: 5, lights: false }),
      }),
    ]);
  });

  // "default" is not JSON, so the tap ends at the failed parse, before the badge reset; that is
  // why the badge is still null and not 0.
  it('send fills absent texts: empty title and body, payload "default"; a "default" tap routes nothing', async () => {
    await NotificationUtils.instance.send(null, undefined, null);
    const [n] = service.shown();
    expect(n).toMatchObject({ title: '', body: '', payload: 'default', channelId: 'default_cc_channel_id', autoCancel: true });
    service.tap(n!.id);
    await vi.waitFor(() => expect(push.badge).toBe(null));
    expect(steps).toEqual([]);
  });

  // The payload is remembered before any await, so the second of two immediate taps is already
  // seen as a repeat. `send` clears the remembered payload, which lets the same one route again.
  it('a tapped notification routes once; after another notification is shown it routes again', async () => {
    const payload = JSON.stringify({ type: 9, contentType: 'LIST', contentVal: 'x' });
    await NotificationUtils.instance.send('t', 'c', payload);
    service.tapPayload(payload);
    service.tapPayload(payload);
    await vi.waitFor(() => expect(steps).toEqual([['push', 'mine/vip/center']]));
    await NotificationUtils.instance.send('t2', 'c2', JSON.stringify({ type: 6, contentType: 'LIST', contentVal: 'y' }));
    service.tapPayload(payload);
    await vi.waitFor(() => expect(steps).toEqual([['push', 'mine/vip/center'], ['push', 'mine/vip/center']]));
  });

  // The id is `floor(random * 9999)`: 0.5 gives 4999 twice, so the second notification takes the
  // first one's place, and 0.99999 gives 9998, the highest id.
  it('a new notification that draws the id of one on screen replaces it', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await NotificationUtils.instance.send('a', 'first', '{}');
    await NotificationUtils.instance.send('b', 'second', '{}');
    expect(service.shown()).toEqual([expect.objectContaining({ id: 4999, body: 'second' })]);
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    await NotificationUtils.instance.send('c', 'third', '{}');
    expect(service.shown().map((n) => n.id)).toEqual([4999, 9998]);
  });
});

describe('the routing\'s debug lines', () => {
  it('show the links inside a push masked, the nested action\'s too', async () => {
    const lines: string[] = [];
    const untap = LogOutput.tap((l) => lines.push(l));
    try {
      await route({ type: 8, contentType: 'URLING', contentVal: 'https://www.example.cn/p?token=SECRET-1' });
      // The inner action stays JSON text inside the logged JSON, so its link is followed by an
      // escaped quote; masking has to cope with that too.
      await NotificationUtils.instance._onSelectNotification(
        JSON.stringify({ 'cn.jpush.android.EXTRA': JSON.stringify({ type: 8, contentType: 'URLING', contentVal: 'velmarreading-app://mine/inbox?code=SECRET-2' }) }),
      );
    } finally {
      // Runs even when routing throws, so the listener does not outlive this test.
      untap();
    }
    const log = lines.join('\n');
    expect(log).toContain('https://www.example.cn/p?token=***');
    expect(log).toContain('velmarreading-app://mine/inbox?code=***');
    expect(log).not.toMatch(/SECRET-1|SECRET-2/);
  });
});
