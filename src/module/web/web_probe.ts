import { httpOriginOf } from '#/platform/webview/channel_check';
import { isNetWorkAvailable } from '#/utils/wifi_utils';

/** How a web page's address answered: loaded, or why it cannot show. */
export type PageProbe = { ok: true } | { ok: false; offline: true } | { ok: false; offline: false; status: number };

/**
 * Whether a page of the app's server can show. A frame tells its parent nothing of a failed
 * load (an HTTP error page or the browser's own offline page would just sit in it), so the
 * page asks the address itself beside the frame: offline, no answer, or an HTTP error
 * status count as failed. Pages of other hosts are only checked for a network (the page's
 * rules allow calls to the app's server alone).
 */
export async function probeWebPage(url: string, apiBaseUrl: string, fetcher: typeof fetch = (...a) => globalThis.fetch(...a)): Promise<PageProbe> {
  if ((await isNetWorkAvailable()) === 0) return { ok: false, offline: true };
  const api = httpOriginOf(apiBaseUrl);
  if (api === null || httpOriginOf(url) !== api) return { ok: true };
  try {
    const res = await fetcher(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
    return res.status >= 400 ? { ok: false, offline: false, status: res.status } : { ok: true };
  } catch {
    // No answer at all: the server is out of reach, as good as offline for this page.
    return { ok: false, offline: true };
  }
}
