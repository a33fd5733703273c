import http from 'node:http';
import { URL } from 'node:url';

/**
 * The demo API server: speaks the app's API over an in-memory world, with a control
 * surface under "/__control/" that tests use to reset the world, read what arrived and
 * make the next call to a path misbehave.
 */

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
  status?: number;
  message?: string;
}

export interface DemoRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, form fields, or the query for GET. */
  body: Record<string, unknown>;
  /** Raw body text (multipart forms are kept raw). */
  rawBody: string;
  /** Files of a multipart form, by field name. */
  files: Record<string, { filename: string; size: number; contentType: string }>;
}

export interface DemoReply {
  status?: number;
  headers?: Record<string, string>;
  /** A JSON value to send as is (an envelope, or plain JSON for outside services). */
  json?: unknown;
  /** Raw body, for web pages and audio. */
  body?: string | Buffer;
  contentType?: string;
}

export type Handler = (req: DemoRequest, ctx: DemoContext) => DemoReply | Promise<DemoReply>;

export type Fault =
  | { kind: 'code'; code: number; msg?: string; status?: number; data?: unknown }
  | { kind: 'status'; status: number }
  | { kind: 'delay'; ms: number }
  | { kind: 'notjson'; body?: string }
  | { kind: 'shape'; json: unknown }
  | { kind: 'redirect'; location: string };

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  at: number;
}

export interface DemoContext {
  /** The world; route modules keep their state inside it so that reset puts it back. */
  world: Record<string, unknown>;
  /** The origin the server is reached at, for links inside replies. */
  origin: string;
  log(line: string): void;
}

/** Replies in the API's envelope. */
export function ok(data: unknown = {}, msg = '成功'): DemoReply {
  return { json: { code: 0, msg, data, status: 200, message: msg } };
}

export function fail(code: number, msg: string, data: unknown = {}): DemoReply {
  return { json: { code, msg, data, status: 500, message: msg } };
}

interface RouteEntry {
  method: string;
  path: string;
  handler: Handler;
}

export type WorldFactory = () => Record<string, unknown>;

export interface DemoServerOptions {
  port?: number;
  host?: string;
  quiet?: boolean;
}

const ALLOWED_HEADERS = 'appName, versionName, versionCode, os, token, Content-Type, Accept, X-Requested-With, Range';

export class DemoServer {
  private readonly routes: RouteEntry[] = [];
  private readonly worldFactories: WorldFactory[] = [];
  private readonly faults = new Map<string, Fault[]>();
  readonly received: ReceivedRequest[] = [];
  world: Record<string, unknown> = {};
  private server: http.Server | null = null;
  origin = '';
  quiet = false;

  /**
   * Registers a call; `path` is relative to the root, such as "app/1/user/sign/smsverify".
   * A path ending in "*" matches every path that starts with the text before it (pages
   * and files named by a trailing id); exact paths are tried first.
   */
  on(method: string, path: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), path: path.replace(/^\//, ''), handler });
    return this;
  }

  private findRoutes(path: string): RouteEntry[] {
    const exact = this.routes.filter((r) => r.path === path);
    if (exact.length > 0) return exact;
    return this.routes.filter((r) => r.path.endsWith('*') && path.startsWith(r.path.slice(0, -1)));
  }

  /** Adds the initial state of one part of the world; called again on every reset. */
  addWorld(factory: WorldFactory): this {
    this.worldFactories.push(factory);
    Object.assign(this.world, factory());
    return this;
  }

  reset(): void {
    this.world = {};
    for (const f of this.worldFactories) Object.assign(this.world, f());
    this.faults.clear();
    this.received.length = 0;
  }

  private log(line: string): void {
    if (!this.quiet) console.log(`[demo-server] ${line}`);
  }

  async listen(port: number, host = '127.0.0.1'): Promise<number> {
    this.server = http.createServer((req, res) => {
      this.busy += 1;
      this.handle(req, res)
        .catch((e: unknown) => {
          this.log(`handler failed: ${String(e)}`);
          if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end('internal error');
        })
        .finally(() => {
          this.busy -= 1;
          if (this.busy === 0) for (const done of this.idleWaiters.splice(0)) done();
        });
    });
    await new Promise<void>((resolve, reject) => {
      this.server!.once('error', reject);
      this.server!.listen(port, host, () => resolve());
    });
    const address = this.server.address();
    const actual = typeof address === 'object' && address ? address.port : port;
    this.origin = `http://${host}:${actual}`;
    return actual;
  }

  private busy = 0;
  private readonly idleWaiters: (() => void)[] = [];

  /**
   * Resolves once no request is being handled: a test whose client gave up on a slow reply
   * waits here, so that the late request is not counted, nor takes a fault, in the next test.
   */
  whenIdle(): Promise<void> {
    if (this.busy === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async close(): Promise<void> {
    const s = this.server;
    this.server = null;
    if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
  }

  private cors(req: http.IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return {
      'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': ALLOWED_HEADERS,
      'Access-Control-Expose-Headers': 'location, Location, Content-Range, Accept-Ranges, Content-Length',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', this.origin || 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/+/, '');
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = this.cors(req);

    // The control surface is test equipment for Node: no CORS headers, and nothing a browser
    // sends, so no page (ours or another host's) can read its tokens and PINs or rewrite its
    // world, not even blindly through an image or a form.
    const isControl = path.startsWith('__control/');
    if (isControl && sentByBrowser(req.headers)) {
      return send(res, 403, {}, { json: { error: 'the control surface is not for web pages' } });
    }

    if (method === 'OPTIONS') {
      if (isControl) return send(res, 403, {}, { json: { error: 'the control surface is not for web pages' } });
      res.writeHead(204, cors);
      res.end();
      return;
    }

    const raw = await readBody(req);
    const query = Object.fromEntries(url.searchParams.entries());
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k.toLowerCase()] = v;

    if (path === 'health') return send(res, 200, cors, { json: { ok: true } });
    if (isControl) return this.control(path.slice('__control/'.length), method, raw.text, query, res, {});

    const parsed = parseBody(headers['content-type'] ?? '', raw, query);
    const demoReq: DemoRequest = { method, path, query, headers, body: parsed.body, rawBody: raw.text, files: parsed.files };
    if (!path.startsWith('media/') && !path.startsWith('assets/')) {
      this.received.push({ method, path, query, headers, body: parsed.body, at: Date.now() });
    }

    const fault = this.takeFault(path);
    if (fault) {
      this.log(`fault ${fault.kind} on ${path}`);
      switch (fault.kind) {
        case 'delay':
          await new Promise((r) => setTimeout(r, fault.ms));
          break; // then answers normally, too late for the app
        case 'status':
          return send(res, fault.status, cors, { body: `status ${fault.status}`, contentType: 'text/plain' });
        case 'notjson':
          return send(res, 200, cors, { body: fault.body ?? '<html>not json</html>', contentType: 'text/html' });
        case 'shape':
          return send(res, 200, cors, { json: fault.json });
        case 'redirect':
          return send(res, 302, { ...cors, Location: fault.location }, { body: '' });
        case 'code': {
          const env: Envelope = { code: fault.code, msg: fault.msg ?? `code ${fault.code}`, data: fault.data ?? {} };
          if (fault.status !== undefined) env.status = fault.status;
          return send(res, 200, cors, { json: env });
        }
      }
    }

    const candidates = this.findRoutes(path);
    const route = candidates.find((r) => r.method === method || r.method === 'ANY' || (method === 'HEAD' && r.method === 'GET'));
    if (!route) {
      if (candidates.length > 0) return send(res, 405, cors, { json: { code: 405, msg: 'method not allowed', data: {} } });
      return send(res, 404, cors, { json: { code: 404, msg: 'not found', data: {}, status: 404, message: 'not found' } });
    }
    const reply = await route.handler(demoReq, { world: this.world, origin: this.origin, log: (l) => this.log(l) });
    send(res, reply.status ?? 200, { ...cors, ...(reply.headers ?? {}) }, reply);
  }

  private takeFault(path: string): Fault | undefined {
    const queue = this.faults.get(path);
    if (!queue || queue.length === 0) return undefined;
    const f = queue.shift();
    if (queue.length === 0) this.faults.delete(path);
    return f;
  }

  private control(
    what: string,
    method: string,
    raw: string,
    query: Record<string, string>,
    res: http.ServerResponse,
    cors: Record<string, string>,
  ): void {
    let body: Record<string, unknown>;
    try {
      body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    } catch {
      return send(res, 400, cors, { json: { error: 'body must be JSON' } });
    }
    // Calls that change the world are POSTs: a GET is for reading.
    if ((what === 'reset' || what === 'fault') && method !== 'POST') {
      return send(res, 405, { ...cors, Allow: 'POST' }, { json: { error: `__control/${what} takes POST` } });
    }
    switch (what) {
      case 'reset':
        this.reset();
        return send(res, 200, cors, { json: { ok: true } });
      case 'fault': {
        // {path, fault: Fault, times?}: the next `times` calls to path answer with the fault.
        const path = String(body.path ?? '').replace(/^\/+/, '');
        const fault = body.fault as Fault | undefined;
        if (!path || !fault || typeof fault !== 'object') return send(res, 400, cors, { json: { error: 'path and fault needed' } });
        const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
        const queue = this.faults.get(path) ?? [];
        for (let i = 0; i < times; i++) queue.push(fault);
        this.faults.set(path, queue);
        return send(res, 200, cors, { json: { ok: true } });
      }
      case 'requests': {
        const path = query.path;
        const list = path ? this.received.filter((r) => r.path === path.replace(/^\/+/, '')) : this.received;
        return send(res, 200, cors, { json: list });
      }
      case 'world':
        if (method === 'POST') {
          // Merges keys into the world, so a test can set up an unusual state.
          Object.assign(this.world, body);
          return send(res, 200, cors, { json: { ok: true } });
        }
        return send(res, 200, cors, { json: this.world });
      default:
        return send(res, 404, cors, { json: { error: 'unknown control' } });
    }
  }
}

/**
 * Whether a request comes from a browser: every request a Chromium page makes to a loopback
 * or https server carries Sec-Fetch-Site (an image, a link, a form and a same-origin fetch
 * included), and most carry an Origin or a Referer. Node's fetch and Playwright's request
 * context send none of them (Node's fetch does send Sec-Fetch-Mode, so that one proves nothing).
 */
export function sentByBrowser(headers: http.IncomingHttpHeaders): boolean {
  return ['origin', 'referer', 'sec-fetch-site', 'sec-fetch-dest', 'sec-fetch-user'].some((h) => headers[h] !== undefined);
}

function send(res: http.ServerResponse, status: number, headers: Record<string, string>, reply: DemoReply): void {
  if (reply.json !== undefined) {
    res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(reply.json));
    return;
  }
  res.writeHead(status, { ...headers, 'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8' });
  res.end(reply.body ?? '');
}

async function readBody(req: http.IncomingMessage): Promise<{ text: string; buffer: Buffer }> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  const buffer = Buffer.concat(chunks);
  return { text: buffer.toString('utf8'), buffer };
}

function parseBody(
  contentType: string,
  raw: { text: string; buffer: Buffer },
  query: Record<string, string>,
): { body: Record<string, unknown>; files: DemoRequest['files'] } {
  const files: DemoRequest['files'] = {};
  if (!raw.text) return { body: { ...query }, files };
  if (contentType.includes('application/json')) {
    try {
      const v = JSON.parse(raw.text) as unknown;
      return { body: v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}, files };
    } catch {
      return { body: {}, files };
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return { body: Object.fromEntries(new URLSearchParams(raw.text).entries()), files };
  }
  const boundary = /boundary=([^;]+)/.exec(contentType)?.[1];
  if (contentType.includes('multipart/form-data') && boundary) {
    const body: Record<string, unknown> = {};
    const text = raw.buffer.toString('latin1');
    for (const part of text.split(`--${boundary}`)) {
      const m = /Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]*)")?/i.exec(part);
      if (!m) continue;
      const headEnd = part.indexOf('\r\n\r\n');
      const content = part.slice(headEnd + 4).replace(/\r\n$/, '');
      if (m[2] !== undefined) {
        const ct = /Content-Type: ([^\r\n]+)/i.exec(part)?.[1] ?? 'application/octet-stream';
        files[m[1]!] = { filename: m[2], size: content.length, contentType: ct };
      } else {
        body[m[1]!] = Buffer.from(content, 'latin1').toString('utf8');
      }
    }
    return { body, files };
  }
  try {
    const v = JSON.parse(raw.text) as unknown;
    if (v && typeof v === 'object' && !Array.isArray(v)) return { body: v as Record<string, unknown>, files };
  } catch {
    /* fall through */
  }
  return { body: {}, files };
}
