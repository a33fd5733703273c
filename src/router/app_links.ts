import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { Logger } from '#/lib_base/utils/logger';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { Router } from '#/router/router';
import { isHomeLink, maskLinkForLog, parseAppLink } from '#/router/deeplink';
import { APP_SCHEME, APP_URL_PREFIX } from '#/router/routes';

/**
 * What the splash page and the home page do with a link into the app once they know a
 * user is signed in: a reading-test report link opens the report web page, a home link
 * clears the stack (decided by its parsed path), any other link goes through the route
 * table's checks in `Router.pushDeeplink`.
 */

export const REPORT_TITLE = '阅读能力测评报告';
const REPORT_PATH = 'web/report';

/** The page path of a link of our scheme ("velmarreading-app://web/report?…" → "web/report"); null for any other. */
export function appLinkPath(link: string | null | undefined): string | null {
  if (TextUtils.isEmpty(link) || !link!.startsWith(APP_URL_PREFIX)) return null;
  try {
    const url = new URL(link!);
    if (url.protocol !== APP_SCHEME) return null;
    return url.host + url.pathname;
  } catch {
    return null;
  }
}

export function isReportLink(link: string | null | undefined): boolean {
  return appLinkPath(link) === REPORT_PATH;
}

/** The report id of a report link, read by its name; null when the link has none. */
export function reportIdOf(link: string | null | undefined): string | null {
  if (!isReportLink(link)) return null;
  const id = new URL(link!).searchParams.get('reportId');
  return TextUtils.isEmpty(id) ? null : id;
}

/** The server's report page for an id, the id encoded. */
export function reportPageUrl(reportId: string): string {
  return `${Settings.apiBaseUrl}app/1/page/user/quzireport?reportId=${encodeURIComponent(reportId)}`;
}

/** Opens the reading-test report of a report link with the token header; nothing when it names no report. */
export async function openReportLink(link: string, tag: string): Promise<boolean> {
  const id = reportIdOf(link);
  if (id === null) {
    Logger.d(`report link without a report id: ${maskLinkForLog(link)}`, tag);
    return false;
  }
  const token = await UserCache.instance.getAccessToken();
  // Not awaited: the push answers only when the report page closes.
  void Router.push(reportPageUrl(id), { arguments: { title: REPORT_TITLE, headers: { token } } });
  return true;
}

/** A link while signed in: the report page, or the link's page (a home link alone on the stack). */
export async function openSignedInLink(link: string, tag: string): Promise<void> {
  if (isReportLink(link)) {
    await openReportLink(link, tag);
    return;
  }
  // Not awaited (it answers when the page closes); a failure to open is only logged.
  Router.pushDeeplink(link, { removeUtil: isHomeLink(link) }).catch((e: unknown) => Logger.d(String(e), tag));
}

/**
 * The tab a home link asks for: its "uniType" first, then its "p"; null when the link is
 * not a home link that passes the route table's checks.
 */
export function homeLinkArguments(link: string | null | undefined): { uniType?: string; p?: string } | null {
  if (!isHomeLink(link)) return null;
  const parsed = parseAppLink(link);
  if (!parsed.ok || parsed.path !== 'home') return null;
  return { uniType: parsed.args.uniType, p: parsed.args.p };
}
