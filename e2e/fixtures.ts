import { test as base, expect } from '@playwright/test';
import http from 'node:http';
import net from 'node:net';
import { createDemoServer } from '../demo-server/app.ts';
import type { DemoServer } from '../demo-server/server.ts';
import { API, SERVER_PORT } from './support';

/**
 * The flows' `test`: every worker runs a demo server of its own (on SERVER_PORT), so flows on
 * different workers never share a world. The app keeps calling the API origin built into it
 * (API); each browser context reaches the network through a small proxy of the worker's that
 * hands the requests for that origin to the worker's server and passes everything else on.
 * A proxy rather than request routing: frames, media byte ranges, preflights, the HTTP cache and
 * a flow's own `route.continue()` all behave as they do against a plain server.
 */

export { expect };
export type { Page, Locator, APIRequestContext, Frame, BrowserContext } from '@playwright/test';

const apiHost = new URL(API).host;
// Hop-by-hop headers of the proxy leg: a server reached directly would never see them.
const PROXY_HEADERS = ['proxy-connection', 'proxy-authorization'];

async function listenOnce(server: DemoServer, port: number): Promise<void> {
  // A worker started again after a failure may find its predecessor's server still closing.
  for (let attempt = 0; ; attempt++) {
    try {
      await server.listen(port);
      return;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 50) throw e;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

function startProxy(serverPort: number): Promise<{ url: string; close: () => Promise<void> }> {
  const proxy = http.createServer((req, res) => {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end('absolute URL expected');
      return;
    }
    const toWorld = target.host === apiHost;
    const headers = { ...req.headers };
    for (const h of PROXY_HEADERS) delete headers[h];
    const upstream = http.request(
      {
        host: toWorld ? '127.0.0.1' : target.hostname,
        port: toWorld ? serverPort : Number(target.port || 80),
        method: req.method,
        path: `${target.pathname}${target.search}`,
        headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, reply.headers);
        reply.pipe(res);
      },
    );
    // An unreachable host reads as a dropped connection, as it would without the proxy.
    upstream.on('error', () => res.destroy());
    req.on('error', () => upstream.destroy());
    req.pipe(upstream);
  });
  // Tunnels: https to outside hosts, and Playwright's own request contexts, which tunnel plain
  // http too (so a tunnel to the API origin ends at the worker's server as well).
  proxy.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const toWorld = req.url === apiHost;
    const [host, port] = toWorld ? ['127.0.0.1', String(serverPort)] : (req.url ?? '').split(':');
    const out = net.connect(Number(port) || 443, host ?? '', () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      out.write(head);
      out.pipe(socket);
      socket.pipe(out);
    });
    out.on('error', () => socket.destroy());
    socket.on('error', () => out.destroy());
  });
  return new Promise((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(0, '127.0.0.1', () => {
      const { port } = proxy.address() as net.AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            proxy.closeAllConnections();
            proxy.close(() => done());
          }),
      });
    });
  });
}

interface WorkerFixtures {
  /** This worker's demo server (its world, faults and received requests). */
  demoServer: DemoServer;
  /** The proxy every browser context of this worker goes through. */
  demoProxy: string;
}

export const test = base.extend<object, WorkerFixtures>({
  demoServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern: none here
    async ({}, use) => {
      const server = createDemoServer();
      server.quiet = true;
      await listenOnce(server, SERVER_PORT);
      // Links in its replies name the origin the app calls, as one shared server's would.
      server.origin = new URL(API).origin;
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  demoProxy: [
    async ({ demoServer }, use) => {
      void demoServer;
      const proxy = await startProxy(SERVER_PORT);
      await use(proxy.url);
      await proxy.close();
    },
    { scope: 'worker' },
  ],
  // Contexts (and their page.request) go through the worker's proxy; Playwright proxies loopback too.
  proxy: async ({ demoProxy }, use) => {
    await use({ server: demoProxy });
  },
  // The stand-alone request context as well.
  request: async ({ playwright, demoProxy }, use) => {
    const request = await playwright.request.newContext({ proxy: { server: demoProxy } });
    await use(request);
    await request.dispose();
  },
});
