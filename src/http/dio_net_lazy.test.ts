import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';

// The HTTP client's code is fetched with the first request; a fetch that fails (offline on
// first use) must end as the usual failure envelope and must not stick for later requests.
const server = setupServer(http.post('http://api.test/lazy', () => HttpResponse.json({ code: 0, data: 'ok' })));
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
afterEach(() => {
  vi.doUnmock('axios');
  vi.resetModules();
});

describe('the client code loaded with the first request', () => {
  it('a failed load answers "网络不好，请稍候重试", and the next request loads it and goes out', async () => {
    vi.resetModules();
    vi.doMock('axios', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const { DioNet } = await import('#/http/dio_net');
    const { freshHttpState } = await import('#/http/http_test_support');
    const state = freshHttpState();
    try {
      const failed = await DioNet.create(DioNet.apiBaseUrl()).doPost('lazy');
      expect(failed).toMatchObject({ code: -2, msg: '网络不好，请稍候重试' });

      vi.doUnmock('axios');
      const answered = await DioNet.create(DioNet.apiBaseUrl()).doPost('lazy');
      expect(answered).toMatchObject({ code: 0, data: 'ok' });
    } finally {
      state.stopLog();
    }
  });
});
