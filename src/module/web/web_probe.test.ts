import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeNetworkForTests, type FakeNetwork } from '#/platform/network';
import { probeWebPage } from './web_probe';

const API = 'http://api.test/';
let network: FakeNetwork;

beforeEach(() => {
  network = installFakeNetworkForTests();
  network.set('wifi');
});

describe('probeWebPage', () => {
  it.each([
    ['a page of the server that loads', `${API}app/1/page/about`, async () => new Response('<html></html>', { status: 200 }), { ok: true }, 1],
    ['a page of the server answering 500', `${API}app/1/page/about`, async () => new Response('boom', { status: 500 }), { ok: false, offline: false, status: 500 }, 1],
    ['a page of the server answering 404', `${API}x`, async () => new Response('', { status: 404 }), { ok: false, offline: false, status: 404 }, 1],
    ['a server out of reach', `${API}app/1/page/about`, async () => Promise.reject(new TypeError('Failed to fetch')), { ok: false, offline: true }, 1],
    ['a page of another host (not asked)', 'https://www.example.com/', async () => new Response('', { status: 500 }), { ok: true }, 0],
  ])('%s', async (_case, url, answer, expected, asked) => {
    const fetcher = vi.fn(answer);
    expect(await probeWebPage(url, API, fetcher as unknown as typeof fetch)).toEqual(expected);
    expect(fetcher).toHaveBeenCalledTimes(asked);
  });

  it('offline, any page fails without asking the network', async () => {
    network.set('none');
    const fetcher = vi.fn(async () => new Response(''));
    for (const url of [`${API}app/1/page/about`, 'https://www.example.com/']) {
      expect(await probeWebPage(url, API, fetcher as unknown as typeof fetch)).toEqual({ ok: false, offline: true });
    }
    expect(fetcher).not.toHaveBeenCalled();
  });
});
