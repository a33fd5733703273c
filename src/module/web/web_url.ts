import { TextUtils } from '#/lib_base/utils/text_utils';
import { httpOriginOf } from '#/platform/webview/channel_check';

/** Longer addresses are refused; no page of the server needs more. */
export const MAX_WEB_URL_LENGTH = 4096;

/**
 * The address the in-app web page may load: an http or https URL with a host, as parsed.
 * Any other scheme (javascript:, data:, file:, blob:, intent:…) opens nothing.
 */
export function webPageUrlOf(url: unknown): string | null {
  if (typeof url !== 'string' || url.length === 0 || url.length > MAX_WEB_URL_LENGTH) return null;
  // The parser drops tabs and line breaks anywhere and blanks at the ends; an address that
  // only works that way is not one we were given.
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern finds
  if (/[\u0000-\u0020\u007f]/.test(url)) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.hostname === '') return null;
  return parsed.href;
}

/** Why the in-app web page shows no frame for an address. */
export type WebPageRefusal = 'not an http(s) address' | 'another host';

/**
 * The address the in-app web page frames, or why it frames none. The app's page policy lets
 * frames come from the API origin alone, so a page of any other origin (a host, a port or a
 * scheme of its own) would only show the browser's broken frame: it is refused before any
 * frame is made, and nothing of it is loaded.
 */
export function framedPageOf(url: unknown, apiBaseUrl: string): { ok: true; address: string } | { ok: false; reason: WebPageRefusal } {
  const address = webPageUrlOf(url);
  if (address === null) return { ok: false, reason: 'not an http(s) address' };
  const api = httpOriginOf(apiBaseUrl);
  if (api === null || httpOriginOf(address) !== api) return { ok: false, reason: 'another host' };
  return { ok: true, address };
}

/**
 * The extra headers of the first load: only a page of the API server's own origin gets
 * them (they carry the login token); any other page loads without.
 */
export function headersForUrl(url: string, headers: Readonly<Record<string, string>>, apiBaseUrl: string): Record<string, string> {
  const api = httpOriginOf(apiBaseUrl);
  if (api === null || httpOriginOf(url) !== api) return {};
  return { ...headers };
}

/** Header names and masked values, for the log. */
export function headersForLog(headers: Readonly<Record<string, string>>): string {
  const keys = Object.keys(headers);
  return keys.length === 0 ? '{}' : `{${keys.map((k) => `${k}: ******`).join(', ')}}`;
}

export const SHARE_REPORT_PATH = 'app/1/page/share/share_quizreport/';

/**
 * The report's share page: the page's own report id, else the child profile's; none when
 * neither is known. The id is encoded, so it can only ever be the last path segment.
 */
export function reportShareUrl(apiBaseUrl: string, pageReportId: string | null | undefined, profileReportId: string | null | undefined): string | null {
  const id = TextUtils.isNotEmpty(pageReportId) ? pageReportId : TextUtils.isNotEmpty(profileReportId) ? profileReportId : null;
  if (id === null || id === undefined) return null;
  return `${apiBaseUrl}${SHARE_REPORT_PATH}${encodeURIComponent(id)}`;
}
