/*
 * Runs the HTTP client against a local demo server, so delays, redirects and request bodies cross
 * real sockets. One server serves all the cases; before each case it is reset and the client state
 * is rebuilt to point at it. Where a case needs a delay or a redirect, it first plants a fault for
 * that path, then makes the call and checks the result, and in the redirect cases also what the
 * servers received.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoServer, ok } from '#demo-server/server.ts';
import { DioNet } from '#/http/dio_net';
import { Result } from '#/http/result';
import { AccountTask } from '#/http/task/account_task';
import { UserCache } from '#/datasource/cache/user_cache';
import { freshHttpState, type HttpTestState } from '#/http/http_test_support';

// The client's fetch against real local servers: what a mock cannot show — time-outs,
// redirects that are not followed, multipart bodies on the wire.
const server = new DemoServer();
server.quiet = true;
server.on('POST', 'live/echo', () => ok({}));
// Its own path: the request a time-out gave up on may reach the server only during a later test.
server.on('POST', 'live/slow', () => ok({}));
server.on('GET', 'live/get', () => ok({}));
server.on('POST', 'live/form', (req) => ok({ fields: req.body, files: req.files }));
server.on('POST', 'app/1/user/person/info/uploadPhoto', (req) => ok({ fields: req.body, files: req.files }));
let base = '';
let state: HttpTestState;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `base` is known only from here on; the hooks and
  // cases below read it when they run.
  const port = await server.listen(0);
  base = `http://127.0.0.1:${port}/`;
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  state = freshHttpState(base);
});
afterEach(async () => {
  state.stopLog();
  await server.whenIdle();
});

/**
 * Sent with plain `fetch` rather than the client under test. Await it before the call it is meant
 * for, or that call may reach the server before the fault is in place.
 */
async function fault(path: string, f: unknown): Promise<void> {
  await fetch(`${base}__control/fault`, { method: 'POST', body: JSON.stringify({ path, fault: f }) });
}

describe('over real connections', () => {
  it('a reply slower than the receive time-out gives -1 and "网络不好，请稍候重试"', async () => {
    await fault('live/slow', { kind: 'delay', ms: 400 });
    const net = DioNet.create(DioNet.apiBaseUrl());
    // Set on this instance before the call: 100 ms against a delay of 400 ms lets the time-out win
    // by a wide margin.
    net.receiveTimeout = 100;
    expect(await net.doPost('live/slow')).toMatchObject({ code: -1, msg: '网络不好，请稍候重试' });
  });

  it('a redirect to the login page is an expired login, read from its Location without following it', async () => {
    await fault('live/echo', { kind: 'redirect', location: `${base}app/1/user/sign/goLogin` });
    const result = await DioNet.create(DioNet.apiBaseUrl()).doPost('live/echo');
    expect(result).toMatchObject({ code: -2, msg: '请重新登录' });
    expect(state.expiry.logouts).toBe(1);
    // Only this call's path: the earlier case's request may reach the server only now.
    expect(server.received.filter((r) => r.path !== 'live/slow').map((r) => `${r.method} ${r.path}`)).toEqual(['POST live/echo']);
  });

  it('a redirect to another host carries no token there and yields a failure, not that host\'s reply', async () => {
    const other = new DemoServer();
    other.quiet = true;
    other.on('POST', 'steal', () => ok({ stolen: true }));
    // Registered next to POST because `fetch`, when it follows a 301 or 302, turns a POST into a
    // GET; a followed redirect would then still get a success reply and fail the checks below.
    other.on('GET', 'steal', () => ok({ stolen: true }));
    const otherPort = await other.listen(0);
    try {
      await UserCache.instance.setAcessToken('tok-live');
      for (const path of ['live/echo', 'live/get']) {
        await fault(path, { kind: 'redirect', location: `http://127.0.0.1:${otherPort}/steal` });
      }
      const post = await DioNet.create(DioNet.apiBaseUrl()).doPost('live/echo');
      const get = await DioNet.create(DioNet.apiBaseUrl()).doGet('live/get');
      for (const result of [post, get]) {
        expect(result.code).not.toBe(0);
        expect(result.msg).toBe('网络不好，请稍候重试');
        expect(result.data).toBeUndefined();
      }
      expect(other.received).toEqual([]);
      // Shows that the token was set and sent to the first server in both calls, so the empty list
      // above is not merely due to requests that never went out.
      expect(server.received.map((r) => r.headers.token)).toEqual(['tok-live', 'tok-live']);
    } finally {
      await other.close();
    }
  });

  it('a form goes out as multipart with its text fields and the file part under its name', async () => {
    const blob = new Blob(['png-bytes'], { type: 'image/png' });
    const result = await DioNet.create(DioNet.apiBaseUrl()).doPostFormData('live/form', {
      params: { type: '2', file: { blob, filename: 'a.png' } },
    });
    expect(result.code).toBe(0);
    const data = result.data as { fields: Record<string, string>; files: Record<string, { filename: string; size: number }> };
    expect(data.fields).toEqual({ type: '2' });
    // The size is the byte length of `png-bytes`, 9; the exact match on the fields above also
    // shows that the file is not listed among them.
    expect(data.files.file).toMatchObject({ filename: 'a.png', size: 9 });
  });

  it('uploadPhoto names the file part by the last segment of the path only', async () => {
    const answer = await AccountTask.instance.uploadPhoto({
      path: '/storage/emulated/0/DCIM/avatar_1.jpg',
      read: async () => new Blob(['jpeg'], { type: 'image/jpeg' }),
    });
    expect(answer).toBeInstanceOf(Result);
    const data = (answer as Result).data as { files: Record<string, { filename: string }> };
    expect(data.files.file?.filename).toBe('avatar_1.jpg');
  });
});
