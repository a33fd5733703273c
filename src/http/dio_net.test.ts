/*
 * Runs the HTTP wrapper against an in-process mock server and checks what leaves the client, which
 * envelope comes back and what reaches the log. A listener stores a copy of each started request
 * in `seen`, while `state`, made anew before each test, gives the network switch, the captured log
 * lines and the counts of logouts and login pages. A test usually registers handlers, makes its
 * calls and then compares the result with `seen` and `state`. Handlers, `seen` and `state` are
 * shared by the whole file, so the hooks must reset them between tests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { AxiosError } from 'axios';
import { AppConfig } from '#/datasource/config/app_config';
import { UserCache } from '#/datasource/cache/user_cache';
import { getCanShowToast } from '#/lib_base/widgets/toast';
import { DioNet, toFailure } from '#/http/dio_net';
import { NetTask } from '#/http/net_task';
import { API, WECHAT, freshHttpState, storeToken, type HttpTestState } from '#/http/http_test_support';

const server = setupServer();
const seen: Request[] = [];
let state: HttpTestState;

beforeAll(() => {
  // A request without a handler is an error, so a call to an unexpected URL cannot slip out to the
  // real network.
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once; the clone lets a test read it after the exchange is
    // over.
    seen.push(request.clone());
  });
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the listener is registered once for the whole file and keeps pushing
  // into this same array.
  seen.length = 0;
  state = freshHttpState();
});
afterEach(() => {
  server.resetHandlers();
  state.stopLog();
  vi.useRealTimers();
});

/**
 * A function, so that the base URL is read when a test makes its call and not while the file
 * loads. Each call gets its own wrapper.
 */
const net = () => DioNet.create(DioNet.apiBaseUrl());
/**
 * Gives a resolver that builds a new response per request, since one response body could not serve
 * several calls.
 */
const reply = (body: unknown, init?: ResponseInit) => () => HttpResponse.json(body as never, init);

describe('offline', () => {
  it.each([
    ['doPost', () => net().doPost('a', { sendParams: { x: 1 } })],
    ['doGet', () => net().doGet('a', { sendParams: { x: 1 } })],
    ['doPostBody', () => net().doPostBody('a', { body: [1] })],
    ['doPostFormData', () => net().doPostFormData('a', { params: { x: '1' } })],
  ])('%s answers -2 "网络不可用" and sends nothing', async (_name, call) => {
    state.network.set('none');
    // The handler would answer a success, so a request that got past the offline check would show
    // up as code 0 instead of -2.
    server.use(http.all(`${API}a`, reply({ code: 0 })));
    const result = await call();
    expect(result).toMatchObject({ code: -2, msg: '网络不可用', rootCause: 'unkown error' });
    expect(seen).toHaveLength(0);
    // The offline return comes before the client is built, so the logging stage has nothing to
    // write.
    expect(state.lines.join('\n')).not.toContain('request onSend');
  });
});

describe('headers', () => {
  it('sends the four app headers, leaves unset version values out, and the token only to the API base', async () => {
    server.use(http.all(`${API}h`, reply({ code: 0 })), http.get(`${WECHAT}w`, () => HttpResponse.text('{}')));
    await net().doPost('h');
    const before = seen[0]!.headers;
    expect(before.get('appName')).toBe('VelmarReading');
    expect(before.has('versionName')).toBe(false);
    expect(before.has('token')).toBe(false);

    DioNet.setVersionInfo('2.3.0', '230', 'android');
    await storeToken('tok-stored');
    await net().doGet('h');
    // The WeChat base gets the same app headers, but its origin differs from the API's, so the
    // stored token stays behind.
    await DioNet.create(DioNet.wechatApiBaseUrl()).doGetOrigin('w');
    const [api, outside] = [seen[1]!.headers, seen[2]!.headers];
    for (const h of [api, outside]) {
      expect(h.get('appName')).toBe('VelmarReading');
      expect(h.get('versionName')).toBe('2.3.0');
      expect(h.get('versionCode')).toBe('230');
      expect(h.get('os')).toBe('android');
    }
    expect(api.get('token')).toBe('tok-stored');
    expect(outside.has('token')).toBe(false);
  });

  // The header stage writes over equal names. With nothing stored, or the text "null" stored, it
  // sets no token and the caller's "fresh" survives; once "stored" is there it replaces "fresh",
  // which gives the three values expected below.
  it('keeps a caller\'s own token only while none is stored; "null" counts as none', async () => {
    server.use(http.post(`${API}h`, reply({ code: 0 })));
    await net().doPost('h', { headers: { token: 'fresh' } });
    await storeToken('null');
    await net().doPost('h', { headers: { token: 'fresh' } });
    await storeToken('stored');
    await net().doPost('h', { headers: { token: 'fresh' } });
    expect(seen.map((r) => r.headers.get('token'))).toEqual(['fresh', 'fresh', 'stored']);
  });

  // An absolute path overrides the base URL although the wrapper's `baseUrl` still equals the API
  // base, so the decision has to rest on the target's origin. A port is part of an origin:
  // api.test:8443 is not api.test.
  it.each([
    ['an absolute path to another host', () => net().doPost('http://other.test/steal')],
    ['a caller\'s own token header to another host', () => net().doPost('http://other.test/steal', { headers: { token: 'fresh' } })],
    ['an API-looking path on another port', () => net().doGet('http://api.test:8443/h')],
  ])('no token leaves the API origin: %s', async (_name, call) => {
    server.use(http.all('http://other.test/steal', reply({ code: 0 })), http.all('http://api.test:8443/h', reply({ code: 0 })));
    await storeToken('tok-stored');
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.headers.has('token')).toBe(false);
  });
});

describe('redirects', () => {
  // 307 and 308 would repeat the POST with its body, while the others may turn it into a GET;
  // following either kind could carry the token along. Both methods are tried for each status.
  it.each([301, 302, 303, 307, 308])('a %i to another host is not followed: a failure, and nothing reaches that host', async (status) => {
    server.use(
      http.all(`${API}r`, () => new HttpResponse(null, { status, headers: { Location: 'http://evil.test/r' } })),
      http.all('http://evil.test/r', reply({ code: 0, data: 'from elsewhere' })),
    );
    await storeToken('tok-stored');
    for (const call of [() => net().doPost('r'), () => net().doGet('r')]) {
      const result = await call();
      // The platform used here shows the redirect's status, so the code is that status (302 gives
      // 302) and not one fixed number.
      expect(result.code).not.toBe(0);
      expect(result.msg).toBe('网络不好，请稍候重试');
      expect(result.data).toBeUndefined();
    }
    expect(seen.map((r) => new URL(r.url).host)).toEqual(['api.test', 'api.test']);
    // The Location does not end in the login page's path, so the redirect must not log the user
    // out.
    expect(state.expiry.logouts).toBe(0);
  });

  // The client lets a status of 0 through as a success without asking `validateStatus`, so `_road`
  // has to catch it itself. The root cause checked at the end proves that this branch made the
  // failure.
  it('a redirect the browser hides (an "opaqueredirect" of status 0) is a failure, never a success of code 0', async () => {
    // What a browser's fetch answers for redirect "manual": no status, no headers, no body.
    const hidden = { type: 'opaqueredirect', status: 0, statusText: '', ok: false, redirected: false, url: '', headers: new Headers(), body: null, text: async () => '' };
    vi.stubGlobal('fetch', vi.fn(async () => hidden));
    try {
      await storeToken('tok-stored');
      const result = await net().doPost('r');
      expect(result.code).toBe(-2);
      expect(result.msg).toBe('网络不好，请稍候重试');
      expect(state.expiry.logouts).toBe(0);
      expect(String(result.rootCause)).toContain('redirect not followed');
    } finally {
      // Undone in `finally`, so a failed expectation does not leave the fake fetch in place for
      // later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('what each request kind sends', () => {
  it('doPost: JSON body and query; doGet: the query; doPostBody: a text unchanged', async () => {
    server.use(http.all(`${API}k`, reply({ code: 0 })));
    // A null in the body is kept and sent as JSON null; it is not dropped like an absent value.
    await net().doPost('k', { sendParams: { a: 1, b: null }, queryParams: { pageSize: 20, currentPage: 2 } });
    await net().doPost('k');
    await net().doGet('k', { sendParams: { id: '7' } });
    // Already a text, so it must go out as it is: encoding it again would send a quoted JSON
    // string instead of a list.
    await net().doPostBody('k', { body: '[{"preferId":"3"}]' });
    const [post, empty, get, body] = seen;
    expect(post!.method).toBe('POST');
    expect(post!.url).toBe(`${API}k?pageSize=20&currentPage=2`);
    expect(post!.headers.get('content-type')).toContain('application/json');
    expect(await post!.json()).toEqual({ a: 1, b: null });
    expect(await empty!.text()).toBe('{}');
    expect(get!.method).toBe('GET');
    expect(get!.url).toBe(`${API}k?id=7`);
    expect(await body!.text()).toBe('[{"preferId":"3"}]');
  });

});

describe('reading the reply', () => {
  // "status" here is a field of the reply body, not the HTTP status. A code other than 0 is passed
  // through only when that field is 200; otherwise a new envelope is built that drops it and sets
  // the root cause.
  it.each([
    ['code 0 without data', { code: 0 }, { code: 0, data: {}, status: undefined, rootCause: undefined }],
    ['a failing code with status 200 passes', { code: 5, status: 200, msg: 'm' }, { code: 5, status: 200, msg: 'm' }],
    ['a failing code without status', { code: 5, msg: 'm', message: 'mm' }, { code: 5, msg: 'm', status: undefined, rootCause: 'unkown error' }],
  ])('%s', async (_name, body, expected) => {
    server.use(http.post(`${API}r`, reply(body)));
    expect(await net().doPost('r')).toMatchObject(expected);
  });

  // Each of these arrives with HTTP 200, so the client itself reports no error. The wrapper
  // rejects them afterwards because the decoded body is not an object, which ends as kind 'other'
  // and code -2.
  it.each([
    ['HTML', () => HttpResponse.html('<html>hi</html>')],
    ['a JSON list', () => HttpResponse.json([1, 2])],
    ['a JSON text', () => HttpResponse.json('x')],
    ['a JSON number', () => HttpResponse.json(5)],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('a body that is %s is a transport failure', async (_name, resolver) => {
    server.use(http.post(`${API}r`, resolver));
    expect(await net().doPost('r')).toMatchObject({ code: -2, msg: '网络不好，请稍候重试' });
  });

  // The envelope is read outside the `try` that surrounds the request, so its TypeError rejects
  // the call instead of becoming a -2 envelope.
  it('a reply whose "code" is a text fails the call with a type error', async () => {
    server.use(http.post(`${API}r`, reply({ code: '0' })));
    await expect(net().doPost('r')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('transport failures', () => {
  // The HTTP status decides before the body is looked at: the 404 carries `code: 0`, yet the
  // result has 404. A network error has no reply to take a status from and falls back to -2.
  it.each([
    ['HTTP 500', () => new HttpResponse('boom', { status: 500 }), 500],
    ['HTTP 404 with a JSON body', () => HttpResponse.json({ code: 0 }, { status: 404 }), 404],
    ['a 302 elsewhere', () => new HttpResponse(null, { status: 302, headers: { Location: `${API}other` } }), 302],
    ['a network error', () => HttpResponse.error(), -2],
  ])('%s gives its code and "网络不好，请稍候重试"', async (_name, resolver, code) => {
    server.use(http.post(`${API}t`, resolver));
    const result = await net().doPost('t');
    expect(result).toMatchObject({ code, msg: '网络不好，请稍候重试' });
    expect(result.rootCause).toBeTruthy();
    expect(state.expiry.logouts).toBe(0);
  });

  // ECONNABORTED stands for both a time-out and an abort, so only the word "timeout" in the
  // message tells the second case from the third.
  it.each([
    [new AxiosError('timeout of 10000ms exceeded', AxiosError.ETIMEDOUT), 'receiveTimeout'],
    [new AxiosError('timeout of 10000ms exceeded', AxiosError.ECONNABORTED), 'receiveTimeout'],
    [new AxiosError('Request aborted', AxiosError.ECONNABORTED), 'other'],
    [new AxiosError('canceled', AxiosError.ERR_CANCELED), 'cancel'],
    [new AxiosError('Network Error', AxiosError.ERR_NETWORK), 'other'],
    [new Error('anything else'), 'other'],
  ])('the client failure %s is of the kind %s', (error, kind) => {
    expect(toFailure(error).kind).toBe(kind);
  });
});

describe('expired login', () => {
  // Each expired reply logs out, hence 3, but the first one raises `jump2Login` to 1 and the
  // others then open no further page. The server's "expired" message is replaced, while its data
  // is kept.
  it('three concurrent 92504922 replies clear the user state three times and open the login page once', async () => {
    server.use(http.post(`${API}e`, reply({ code: 92504922, msg: 'expired', data: { x: 1 } })));
    await storeToken('old');
    const results = await Promise.all([net().doPost('e'), net().doPost('e'), net().doPost('e')]);
    for (const r of results) expect(r).toMatchObject({ code: 92504922, msg: '请重新登录', rootCause: 'unkown error', data: { x: 1 } });
    expect(state.expiry.logouts).toBe(3);
    expect(getCanShowToast()).toBe(0);
    expect(AppConfig.jump2Login).toBe(1);
    // The envelope is returned without waiting for the login page, so the count is polled.
    await vi.waitFor(() => expect(state.expiry.logins).toBe(1));
    expect(await UserCache.instance.getAccessToken()).toBe('');

    // Once the login page resets the flag, the next expiry jumps again.
    AppConfig.jump2Login = 0;
    await net().doPost('e');
    await vi.waitFor(() => expect(state.expiry.logins).toBe(2));
  });

  // The Location's ending is checked before the failure kind, so the result is -2 with the login
  // message and not the 302 an ordinary redirect gives.
  it('a redirect to the server\'s login page is an expired login with code -2', async () => {
    server.use(
      http.post(`${API}p`, () => new HttpResponse(null, { status: 302, headers: { Location: `${API}app/1/user/sign/goLogin` } })),
    );
    const result = await net().doPost('p');
    expect(result).toMatchObject({ code: -2, msg: '请重新登录' });
    expect(result.data).toBeUndefined();
    expect(state.expiry.logouts).toBe(1);
    await vi.waitFor(() => expect(state.expiry.logins).toBe(1));
  });
});

describe('log', () => {
  it('writes the request and reply blocks with secrets masked and "pathpath" added', async () => {
    server.use(http.post(`${API}l`, reply({ code: 0, data: { token: 'T-REPLY', access_token: 'A-T', name: 'kid' } })));
    await storeToken('T-STORED');
    // `verifyCode` is masked, but a plain `code` in a JSON body is not; nor is the mobile number,
    // as the checks below show.
    await net().doPost('l', { sendParams: { mobile: '13800000000', password: 'PIN-1', repassword: 'PIN-1', verifyCode: '246810', code: 7 } });
    const log = state.lines.join('\n');
    expect(log).toContain('=============== request onSend      ===============');
    expect(log).toContain('=============== response onSuccess  ===============');
    expect(log).toContain('"pathpath":"l"');
    // The header stage runs before the logging stage: the logged request carries the app headers.
    expect(log).toMatch(/headers: .*"appName":"VelmarReading".*"token":"\*+"/);
    expect(log).toContain('13800000000');
    expect(log).toContain('"code":7');
    expect(log).toContain('kid');
    // The list covers secrets from the reply, the request body and the token header, each logged
    // by a different step.
    for (const secret of ['T-REPLY', 'A-T', 'T-STORED', 'PIN-1', '246810']) expect(log).not.toContain(secret);
  });

  it('masks "secret" and "code" in logged URLs and cookie headers of replies', async () => {
    server.use(
      http.get(`${WECHAT}sns/x`, () =>
        HttpResponse.json({ openid: 'o', refresh_token: 'R-T' }, { headers: { 'Set-Cookie': 'sid=COOKIE-V' } }),
      ),
    );
    const text = await DioNet.create(DioNet.wechatApiBaseUrl()).doGetOrigin('sns/x?appid=app&secret=SEC-1&code=AUTH-1');
    // Masking touches only the log: the caller still gets the real refresh token in the returned
    // text.
    expect(text).toContain('R-T');
    const log = state.lines.join('\n');
    expect(log).toContain('appid=app');
    for (const secret of ['SEC-1', 'AUTH-1', 'R-T', 'COOKIE-V']) expect(log).not.toContain(secret);
  });

  // A query map is logged on its own line and not as part of the URL, so it needs masking apart
  // from the URL's. GET writes it as "params", POST as "queryParams" beside the body.
  it('masks "secret" and "code" of a query handed over as a map, on GET and POST alike', async () => {
    server.use(http.all(`${API}q`, reply({ code: 0 })));
    await net().doGet('q', { sendParams: { id: '7', secret: 'SEC-2', code: 'AUTH-2' } });
    await net().doPost('q', { sendParams: { code: 3 }, queryParams: { page: 1, code: 'AUTH-3' } });
    const log = state.lines.join('\n');
    expect(log).toContain('"id":"7"');
    expect(log).toContain('"page":1');
    // Only the query's "code" is a secret; one in a JSON body is written plainly.
    expect(log).toContain('"code":3');
    for (const secret of ['SEC-2', 'AUTH-2', 'AUTH-3']) expect(log).not.toContain(secret);
  });
});

describe('doGetOrigin', () => {
  it('answers the body as text without the network check, or the failure\'s description', async () => {
    server.use(http.get(`${WECHAT}o`, () => HttpResponse.text('plain')), http.get(`${WECHAT}bad`, () => new HttpResponse('x', { status: 500 })));
    // With the network off, the calls below still reach the server, because `doGetOrigin` skips
    // the offline check. A failed exchange resolves to its description, so a caller cannot tell it
    // from a body by a rejection.
    state.network.set('none');
    const origin = DioNet.create(DioNet.wechatApiBaseUrl());
    expect(await origin.doGetOrigin('o')).toBe('plain');
    expect(await origin.doGetOrigin('bad')).toMatch(/500/);
  });
});

describe('NetTask', () => {
  it('buildParams copies the extras into a new map and adds nothing', async () => {
    const task = new NetTask();
    const extras = { a: 1 };
    const built = await task.buildParams({ extras });
    expect(built).toEqual({ a: 1 });
    // A separate map, so adding to the built parameters leaves the caller's extras unchanged.
    expect(built).not.toBe(extras);
    expect(await task.buildParams()).toEqual({});
    expect(await task.buildParams({ extras: {} })).toEqual({});
    expect(task.net.baseUrl).toBe(API);
  });
});
