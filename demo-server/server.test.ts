// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer } from './app.ts';
import { fill } from './routes/pages.ts';
import type { DemoServer } from './server.ts';

/**
 * A single server instance serves the whole file, so its world, queued faults and request log are
 * shared by the tests. They rely on running one after another, with a reset before each; run
 * concurrently, they would wipe each other's state.
 */
let server: DemoServer;
/**
 * Ends with a slash, so paths are appended without a leading one. It stays empty until beforeAll
 * has run, so a table row that needs it has to wrap the call in a function.
 */
let base = '';

beforeAll(async () => {
  server = createDemoServer();
  server.quiet = true;
  // Port 0 lets the operating system pick a free port; listen returns the port actually bound,
  // which the base address needs.
  const port = await server.listen(0);
  base = `http://127.0.0.1:${port}/`;
});

afterAll(async () => {
  // Resolves on the HTTP server's own close callback, so the run does not end with the port still
  // held.
  await server.close();
});

beforeEach(async () => {
  // Rebuilds the world from its factories and drops leftover faults and recorded requests. It has
  // to be a POST, since reset answers a GET with 405; the missing body is read as an empty object.
  await fetch(`${base}__control/reset`, { method: 'POST' });
});

/**
 * Same fields as the server's envelope, but with data left as any so that assertions can reach
 * into a reply without casts.
 */
interface Env {
  code: number;
  msg: string;
  data: any;
  status?: number;
  message?: string;
}

/**
 * Returns the parsed envelope whatever its code is and drops the HTTP status, so each caller has
 * to check code itself. A reply that is not JSON makes it reject; tests about status, headers or
 * raw bodies therefore use fetch directly.
 */
async function api(path: string, body: unknown = {}, opts: { token?: string; method?: string; query?: string } = {}): Promise<Env> {
  const method = opts.method ?? 'POST';
  // A GET goes out without a body, because fetch rejects one there. The server then takes the
  // query fields as the body. The token header is left out altogether when no token is given,
  // which is how the missing-token case is made.
  const res = await fetch(`${base}${path}${opts.query ?? ''}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(opts.token ? { token: opts.token } : {}) },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Env;
}

/**
 * The presence of a body picks the verb: control('world') reads by GET, control('world', {...})
 * merges by POST. An action such as reset therefore needs at least an empty object. The name may
 * carry a query string, as in "requests?path=...".
 */
async function control(what: string, body?: unknown): Promise<any> {
  const res = await fetch(`${base}__control/${what}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Checks the login itself, so a broken sign-in fails here and not later as a puzzling refusal.
 * Each call opens a session with a token of its own.
 */
async function pinLogin(mobile = '13800138000', password = '123456'): Promise<string> {
  const r = await api('app/1/user/sign/loginp', { mobile, password });
  expect(r.code).toBe(0);
  return r.data.token as string;
}

describe('sign-in and access control', () => {
  it('logs in by SMS code read from the world and reads the profile with the token', async () => {
    const sms = await api('app/1/user/sign/smsverify', { mobile: '13800138000' });
    expect(sms).toMatchObject({ code: 0, status: 200 });
    // The world holds the latest SMS code and verify id, so it has to be read after smsverify and
    // before another code is requested.
    const world = await control('world');
    expect(world.lastSmsCode).toMatch(/^\d{6}$/);
    expect(sms.data.verifyId).toBe(world.lastVerifyId);

    const check = await api('app/1/user/sign/checkVerify', { mobile: '13800138000', regitstId: sms.data.verifyId, verifyCode: world.lastSmsCode });
    expect(check.code).toBe(0);
    const isNew = await api('app/1/user/sign/getLoginInfo', { mobile: '13800138000' });
    expect(isNew.data.isnew).toBe(false);
    // Uses the same code and id that checkVerify has just accepted, so checking a code must not
    // use it up.
    const login = await api('app/1/user/sign/loginmb', { mobile: '13800138000', verifyCode: world.lastSmsCode, verifyId: sms.data.verifyId });
    expect(login.code).toBe(0);
    expect(typeof login.data.token).toBe('string');

    const profile = await api('app/1/user/person/info/details', {}, { token: login.data.token });
    expect(profile.code).toBe(0);
    // The match is strict about types: vipStatus is the string '1' while isReport and grade are
    // numbers, and swapping them would fail.
    expect(profile.data).toMatchObject({ name: '小明', vipStatus: '1', isReport: 1, grade: 3 });
    const info = await api('app/1/user/person/show', {}, { token: login.data.token });
    expect(info.data).toMatchObject({ id: 'u1', mobile: '13800138000' });
    // The field is present but blank; a reply that left password out would fail here as well.
    expect(info.data.password).toBe('');
  });

  it('refuses a wrong SMS code and a wrong PIN', async () => {
    const sms = await api('app/1/user/sign/smsverify', { mobile: '13800138000' });
    // The verify id is the right one, so only the wrong code can cause the refusal.
    const bad = await api('app/1/user/sign/loginmb', { mobile: '13800138000', verifyCode: 'x', verifyId: sms.data.verifyId });
    expect(bad.code).not.toBe(0);
    expect((await api('app/1/user/sign/loginp', { mobile: '13800138000', password: '000000' })).code).not.toBe(0);
  });

  it('answers 92504922 without a token, with an unknown one and with a revoked one', async () => {
    const token = await pinLogin();
    const other = await pinLogin();
    expect(other).not.toBe(token);
    expect((await api('app/1/user/person/info/details')).code).toBe(92504922);
    expect((await api('app/1/user/person/info/details', {}, { token: 'nope' })).code).toBe(92504922);
    // The merge works on top-level keys only, so an empty sessions object replaces the whole table
    // and revokes both tokens at once.
    await control('world', { sessions: {} });
    expect((await api('app/1/study/typeList', {}, { token })).code).toBe(92504922);
  });

  it('advises a PIN change with 92504939 and a token, and registers a new phone', async () => {
    const advised = await api('app/1/user/sign/loginp', { mobile: '13700137000', password: '888888' });
    // A non-zero code does not mean empty data here: the token comes along with the advice.
    expect(advised.code).toBe(92504939);
    expect(advised.data.token).toBeTruthy();

    const sms = await api('app/1/user/sign/smsverify', { mobile: '13600136000' });
    const { lastSmsCode } = await control('world');
    expect((await api('app/1/user/sign/getLoginInfo', { mobile: '13600136000' })).data.isnew).toBe(true);
    const reg = await api('app/1/user/sign/register', {
      mobile: '13600136000',
      regitstId: sms.data.verifyId,
      password: 'abc123',
      repassword: 'abc123',
      grade: '4',
      verifyCode: lastSmsCode,
    });
    expect(reg.code).toBe(0);
    const profile = await api('app/1/user/person/info/details', {}, { token: reg.data.token });
    // The grade is sent as the string '4' and has to come back as the number 4.
    expect(profile.data.grade).toBe(4);
  });
});

describe('call families', () => {
  it('answers the envelope with the reply shapes the app reads', async () => {
    const token = await pinLogin();
    const banners = await api('app/1/banner/list');
    expect(banners.data.length).toBeGreaterThan(0);
    expect(Number.isInteger(banners.data[0].type)).toBe(true);
    expect(banners.data[0].imageApp).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/assets\/banner\//);

    const rows = await api('app/1/home/list');
    // The keys are sorted so that their order does not matter, but the set is exact: an extra or a
    // missing row fails.
    expect(Object.keys(rows.data).sort()).toEqual(['chk', 'jzxt', 'mjkt', 'sd', 'ydk']);

    const read = await api('app/1/course/read/details', { id: 'r1' }, { token });
    // Reading details come as an array holding the course, whereas the word details further down
    // are a plain object.
    expect(Array.isArray(read.data)).toBe(true);
    const [detail] = read.data;
    expect(detail.isBuy).toBe('1');
    expect(detail.child[1]).toMatchObject({ learnStatu: 2, lastStop: 12, isUnlock: 1 });
    expect(detail.child[0].storeUrl).toMatch(/\/media\/track\d\.ogg$/);

    // A course on trial streams its first track only.
    const trial = await api('app/1/course/word/details', {}, { token, method: 'GET', query: '?id=w2' });
    expect(trial.data.isBuy).toBe('0');
    expect(trial.data.child[0].storeUrl).not.toBe('');
    expect(trial.data.child[1]).toMatchObject({ storeUrl: '', isUnlock: 0 });

    // Filters travel in the body and paging in the query of the same POST. Blank bounds come back
    // as the limits 1.4 and 9.9, and the first page holds 18 of the 25 books.
    const books = await api('app/1/bk/book/list', { blMin: '  ', blMax: '  ' }, { query: '?pageSize=18&currentPage=1' });
    expect(books.data).toMatchObject({ blMin: '1.4', blMax: '9.9', total: 25 });
    expect(books.data.list).toHaveLength(18);

    const learn = await api('app/1/study/typeList', {}, { token });
    expect(learn.data.user.isVmr).toBe(1);
    expect(learn.data.read.map((c: { id: string }) => c.id)).toEqual(['r1', 'r3']);
  });

  it('keeps state changes until reset', async () => {
    const token = await pinLogin();
    const fav = await api('app/1/course/words/favourites/add', { courseId: 'w1' }, { token });
    expect(fav.code).toBe(0);
    await api('app/1/book/case/add', { bookId: 'bk2' }, { token });
    expect((await api('app/1/course/word/details', {}, { token, method: 'GET', query: '?id=w1' })).data.favouriites).toBe(1);
    await control('reset', {});
    // Sessions live in the world too, so the reset puts them back and a new login is needed before
    // looking at the state.
    const again = await pinLogin();
    expect((await api('app/1/course/word/details', {}, { token: again, method: 'GET', query: '?id=w1' })).data.favouriites).toBe(0);
    // The large page size keeps bk2 from being missed merely because it sits on a later page.
    const shelf = await api('app/1/book/case/list', { isTest: '0' }, { token: again, query: '?pageSize=200&currentPage=0' });
    expect(shelf.data.list.map((b: { id: string }) => b.id)).not.toContain('bk2');
  });

  it('counts a repeated listening report for the same track and position once', async () => {
    const token = await pinLogin();
    // The reports below carry the positions 20, 20 and 30. The second repeats track and position,
    // so it is accepted with code 0 but only raises the duplicate count, leaving [20, 30] and one
    // duplicate. The refused report adds to neither.
    const report = { courseType: 2, courseId: 'r1', audioId: 'r1-a2', learnStatu: 2, lastStop: 20 };
    expect((await api('app/1/study/synAudio', report, { token })).code).toBe(0);
    expect((await api('app/1/study/synAudio', report, { token })).code).toBe(0);
    expect((await api('app/1/study/synAudio', { ...report, lastStop: 30 }, { token })).code).toBe(0);
    // The progress coding of a reading course is 2; the learn-list coding (1) is refused.
    expect((await api('app/1/study/synAudio', { ...report, courseType: 1 }, { token })).code).not.toBe(0);
    const world = await control('world');
    expect(world.progressReports.map((r: { lastStop: number }) => r.lastStop)).toEqual([20, 30]);
    expect(world.progressDuplicates).toBe(1);
  });

  it('walks the reading-level test from the warm-up to a report', async () => {
    const token = await pinLogin();
    expect((await api('app/1/vmr/pre/getInfoStatus', {}, { token })).code).toBe(0);
    const warm = (await api('app/1/vmr/pre/getInfo', {}, { token })).data as { id: string; child: { id: string }[] }[];
    const codes: number[] = [];
    // Picks the first option of each question. The codes 0, 0, 92504923 show that there are three
    // questions and that the last answer closes the warm-up, after which its status call changes
    // from 0 to 92504921.
    for (const q of warm) {
      const r = await api('app/1/vmr/pre/add', { quizQuestionId: q.id, userAnswer: q.child[0]!.id, answerTime: '2025-03-01 10:00:00', taking: '3' }, { token });
      codes.push(r.code);
    }
    expect(codes).toEqual([0, 0, 92504923]);
    expect((await api('app/1/vmr/pre/getInfoStatus', {}, { token })).code).toBe(92504921);

    expect((await api('app/1/vmr/getInfoStatus', {}, { token })).code).toBe(0);
    // Each accepted answer returns the next set in its data, and only the first question of a set
    // is answered. Any non-zero code empties the set and ends the loop. Were the first set empty,
    // last would stay undefined and the check after the loop would fail.
    let set = (await api('app/1/vmr/getInfo', {}, { token })).data as { id: string; child: { id: string }[] }[];
    let last: Env | undefined;
    while (set.length > 0) {
      const q = set[0]!;
      last = await api('app/1/vmr/add', { quizQuestionId: q.id, userAnswer: q.child[0]!.id, answerTime: '2025-03-01 10:00:00', taking: '5' }, { token });
      set = last.code === 0 ? last.data : [];
    }
    expect(last?.code).toBe(92504944);

    const prefer = await api('app/1/vmr/prefer/question/list', {}, { token });
    expect(prefer.data[0]).toMatchObject({ isMulti: 1 });
    // The answers are a top-level array. The server's parsed body is an empty object for an array,
    // so the call depends on the raw body text reaching its handler.
    const res = await fetch(`${base}app/1/vmr/prefer/question/add`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', token },
      body: JSON.stringify([{ questionId: 'pq1', answerContent: ['pq1-a'], finishDate: 1200 }]),
    });
    const done = (await res.json()) as Env;
    expect(done.code).toBe(0);
    // The report id returned for the preference answers is the key to the reading plan.
    const plan = await api('app/1/vmr/getPackage', { id: done.data.reportId }, { token });
    expect(plan.data.reportId).toBe(done.data.reportId);
    // Once the answers are in, asking for the questions again gives this code instead of the list.
    expect((await api('app/1/vmr/prefer/question/list', {}, { token })).code).toBe(92504935);
  });
});

describe('fault control', () => {
  const path = 'app/1/banner/list';
  // Each row holds a name, the fault to queue and a check. The check receives the raw Response,
  // because some faults show only in the status, a header or a body that is no envelope.
  it.each([
    ['code', { kind: 'code', code: 92504922, msg: '请重新登录' }, async (r: Response) => expect(((await r.json()) as Env).code).toBe(92504922)],
    ['status', { kind: 'status', status: 503 }, async (r: Response) => expect(r.status).toBe(503)],
    ['notjson', { kind: 'notjson' }, async (r: Response) => expect(r.headers.get('content-type')).toContain('text/html')],
    ['shape', { kind: 'shape', json: [1, 2] }, async (r: Response) => expect(await r.json()).toEqual([1, 2])],
    [
      'redirect',
      { kind: 'redirect', location: '/app/1/user/sign/goLogin' },
      async (r: Response) => {
        expect(r.status).toBe(302);
        expect(r.headers.get('location')).toBe('/app/1/user/sign/goLogin');
      },
    ],
    ['delay', { kind: 'delay', ms: 30 }, async (r: Response) => expect(((await r.json()) as Env).code).toBe(0)],
  ])('applies a %s fault once, then answers normally', async (_name, fault, check) => {
    // Without a times field one fault is queued, so it hits the next call to this path and the one
    // after is normal.
    await control('fault', { path, fault });
    // Manual redirect mode keeps fetch from following the 302, so its status and location can be
    // inspected.
    await check(await fetch(`${base}${path}`, { method: 'POST', redirect: 'manual' }));
    expect((await api(path)).code).toBe(0);
    const seen = (await control(`requests?path=${path}`)) as unknown[];
    // The server records a request before it takes a fault, so the faulted call counts as well:
    // one faulted plus one normal makes 2. Control calls are not recorded.
    expect(seen).toHaveLength(2);
  });
});

describe('audio and pages', () => {
  it('serves audio with byte ranges', async () => {
    const full = await fetch(`${base}media/track1.ogg`);
    expect(full.status).toBe(200);
    expect(full.headers.get('content-type')).toBe('audio/ogg');
    const bytes = new Uint8Array(await full.arrayBuffer());
    expect(new TextDecoder().decode(bytes.subarray(0, 4))).toBe('OggS');

    const part = await fetch(`${base}media/track1.ogg`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // A Range includes both ends while subarray excludes its end, so bytes 100-199 are the 100
    // bytes of subarray(100, 200).
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));

    const tail = await fetch(`${base}media/track1.ogg`, { headers: { Range: 'bytes=-10' } });
    // A range without a start asks for the last bytes, here the final 10.
    expect(new Uint8Array(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 10));
    // The last valid offset is the length minus one, so a range starting at the length itself
    // cannot be satisfied.
    expect((await fetch(`${base}media/track1.ogg`, { headers: { Range: `bytes=${bytes.length}-` } })).status).toBe(416);
    // The slash is encoded because fetch would otherwise resolve the ".." before sending, and the
    // path would never reach the media route.
    expect((await fetch(`${base}media/..%2Fserver.ts`)).status).toBe(404);
  });

  it('escapes reflected values and offers the three channels on the report page', async () => {
    // The value first closes an attribute and a tag, then opens a script, so it covers both
    // attribute and text positions.
    const evil = await (await fetch(`${base}app/1/page/user/quzireport?reportId=${encodeURIComponent('"><script>x()</script>')}`)).text();
    expect(evil).not.toContain('<script>x()');
    expect(evil).toContain('&lt;script&gt;');

    const html = await (await fetch(`${base}app/1/page/user/quzireport?reportId=9002`)).text();
    expect(html).toContain('data-channel="startTest"');
    expect(html).toContain('data-channel="openBookPage" data-message="2.7-3.7"');
    expect(html).toContain('data-channel="showReadPlanPage" data-message="reportId=9002"');
    expect(html).toContain('name="viewport"');

    const cover = await fetch(`${base}assets/cover/r1.svg`);
    expect(cover.headers.get('content-type')).toBe('image/svg+xml');
    expect(await cover.text()).toContain('小熊的森林');
  });
});

describe('covers are bitmaps the size the lists draw them', () => {
  // The rows hold functions because the table is built while tests are collected, before the
  // server has a port.
  it.each([
    ['a book of the book tab', async () => (await api('app/1/bk/book/list', { blMin: '  ', blMax: '  ' }, { query: '?pageSize=18&currentPage=1' })).data.list[0].coverImg],
    ['a course of the reading list', async () => (await api('app/1/course/read/list', {}, { query: '?pageSize=20&currentPage=1' })).data.list[0].coverImg],
  ])('%s: a PNG of 240 × 320 pixels', async (_name, coverOf) => {
    const address = (await coverOf()) as string;
    expect(address).toMatch(/\/assets\/cover\/[A-Za-z0-9_-]+\.png$/);
    // The address is fetched as it stands, so the list has to give an absolute one.
    const res = await fetch(address);
    expect(res.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // The fixed PNG signature. The IHDR chunk follows: its length at bytes 8-11, its type at
    // 12-15, then width at 16 and height at 20, both big-endian.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([240, 320]);
  });
});

describe('the control surface is for the tests, not for web pages', () => {
  it.each([
    ['GET', 'world'],
    ['GET', 'requests'],
    ['POST', 'reset'],
    ['POST', 'fault'],
  ])('%s __control/%s from Node works and carries no CORS headers', async (method, what) => {
    // Both POST rows send the same body. Reset ignores it; fault queues a 500 for a path "x" that
    // this file does not call, and the next reset clears it.
    const res = await fetch(`${base}__control/${what}`, { method, body: method === 'POST' ? JSON.stringify({ path: 'x', fault: { kind: 'status', status: 500 } }) : undefined });
    expect(res.status).toBe(200);
    // Headers yields names in lower case, so the prefix test catches every CORS header.
    expect([...res.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    ['a read from a page', 'GET', 'world', {}],
    ['a blind write from a page', 'POST', 'world', { 'Content-Type': 'text/plain' }],
    ['a preflight', 'OPTIONS', 'reset', { 'Access-Control-Request-Method': 'POST' }],
  ])('%s (a request with an Origin) is refused without CORS headers', async (_name, method, what, headers: Record<string, string>) => {
    // Taken from Node without an Origin. The refused write would have replaced users with an empty
    // object, so comparing the whole world afterwards shows that nothing was merged.
    const before = await control('world');
    const res = await fetch(`${base}__control/${what}`, {
      method,
      headers: { Origin: 'http://127.0.0.1:5173', ...headers },
      body: method === 'POST' ? JSON.stringify({ users: {} }) : undefined,
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(await control('world')).toEqual(before);
  });

  it.each([
    ['an image or a link of the server’s own page', { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' }],
    ['a same-origin fetch of the server’s own page', { 'Sec-Fetch-Site': 'same-origin', 'Sec-Fetch-Mode': 'cors', 'Sec-Fetch-Dest': 'empty' }],
    ['an image of another host’s page', { 'Sec-Fetch-Site': 'same-site', 'Sec-Fetch-Mode': 'no-cors', 'Sec-Fetch-Dest': 'image' }],
    ['an address typed into the browser', { 'Sec-Fetch-Site': 'none', 'Sec-Fetch-Mode': 'navigate', 'Sec-Fetch-User': '?1' }],
    ['a page that only gives its address', { Referer: 'http://127.0.0.1:5173/' }],
  ])('%s (no Origin) can neither read the world nor reset it', async (_name, headers: Record<string, string>) => {
    // Plants a mark that is not part of the initial world: a reset that slipped through would
    // remove it, and a leaked reply would contain it.
    await control('world', { probe: 'changed' });
    const before = await control('world');
    // GET reset is refused with 403 and not 405, because the browser check comes before the check
    // of the method.
    for (const [method, what] of [['GET', 'world'], ['GET', 'requests'], ['GET', 'reset'], ['POST', 'reset']]) {
      const res = await fetch(`${base}__control/${what}`, { method, headers });
      expect(res.status, `${method} ${what}`).toBe(403);
      expect(await res.text()).not.toContain('"probe"');
    }
    expect(await control('world')).toEqual(before);
  });

  it.each(['reset', 'fault'])('GET __control/%s from Node changes nothing: it takes POST', async (what) => {
    await control('world', { probe: 'changed' });
    const res = await fetch(`${base}__control/${what}`);
    // This fetch carries no browser headers, so it passes the first check and meets the method
    // rule, whose Allow header names the accepted verb.
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('POST');
    expect((await control('world')).probe).toBe('changed');
  });

  it('the API itself still answers pages with CORS headers', async () => {
    const res = await fetch(`${base}app/1/banner/list`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:5173', 'Content-Type': 'application/json' }, body: '{}' });
    // The server echoes the caller's Origin; "*" is used only when a request has none.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('page templates are filled in one pass', () => {
  // Columns are the template, the values for {{key}}, which are escaped, the HTML for {{{key}}},
  // which is inserted as is, and the result. In the first row a second pass would turn "x {{b}} y"
  // into "x B y".
  it.each([
    ['a value that names another value', 'x {{a}} y', { a: '{{b}}', b: 'B' }, {}, 'x {{b}} y'],
    ['a value that names composed HTML', '{{a}}|{{{raw}}}', { a: '{{{raw}}}' }, { raw: '<i>R</i>' }, '{{{raw}}}|<i>R</i>'],
    ['composed HTML that names a value', '{{{raw}}}', { a: 'A' }, { raw: '<b>{{a}}</b>' }, '<b>{{a}}</b>'],
    ['a value is escaped', '{{a}}', { a: '<script>' }, {}, '&lt;script&gt;'],
    ['an unknown key is empty', '[{{nope}}][{{{nope}}}]', {}, {}, '[][]'],
  ])('%s', (_name, text, vars: Record<string, unknown>, raw: Record<string, string>, expected) => {
    expect(fill(text, vars, raw)).toBe(expected);
  });

  it('a report id that looks like a template key is shown as typed, never expanded into the page', async () => {
    // HTML escaping leaves braces alone, so the id appears literally, and each id names a double
    // or a triple brace key.
    for (const id of ['{{title}}', '{{{script}}}']) {
      const html = await (await fetch(`${base}app/1/page/user/quzireport?reportId=${encodeURIComponent(id)}`)).text();
      expect(html).toContain(`没有找到编号为“${id}”的报告`);
    }
    const scriptHtml = await (await fetch(`${base}app/1/page/user/quzireport?reportId=${encodeURIComponent('{{{script}}}')}`)).text();
    // The missing-report page has its channels script once, not a second copy smuggled in.
    expect(scriptHtml.split('window.parent.postMessage').length - 1).toBe(1);
  });
});
