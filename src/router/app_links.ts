import { Settings } from '#/datasource/config/settings';
import { UserCache } from '#/datasource/cache/user_cache';
import { Logger } from '#/lib_base/utils/logger';
import { Router } from '#/router/router';
import { isHomeAppLink, maskLinkForLog, parseAppLink } from '#/router/deeplink';

/**
 * What the splash page and the home page do with a link into the app once they know a
 * user is signed in: a reading-test report link opens the report web page, a home link
 * clears the stack (decided by its parsed path), any other link opens its page. Every
 * link passes the one gate, `parseAppLink`, once.
 */

export const REPORT_TITLE = '阅读能力测评报告';

/** The server's report page for an id, the id encoded. */
export function reportPageUrl(reportId: string): string {
  return `${Settings.apiBaseUrl}app/1/page/user/quzireport?reportId=${encodeURIComponent(reportId)}`;
}

/** Opens the reading-test report of an id that passed the link gate, with the token header. */
export async function openReport(reportId: string): Promise<void> {
  const token = await UserCache.instance.getAccessToken();
  // Not awaited: the push answers only when the report page closes.
  void Router.push(reportPageUrl(reportId), { arguments: { title: REPORT_TITLE, headers: { token } } });
}

/**
 * A link while signed in, read once: the report page, or the link's page (a home link
 * alone on the stack). A link the gate refuses opens nothing and is logged.
 */
export async function openSignedInLink(link: string, tag: string): Promise<void> {
  const parsed = parseAppLink(link);
  if (!parsed.ok) {
    Logger.d(`link refused (${parsed.reason}): ${maskLinkForLog(link)}`, tag);
    return;
  }
  if (parsed.kind === 'report') {
    await openReport(parsed.reportId);
    return;
  }
  // Not awaited (it answers when the page closes); a failure to open is only logged.
  Router.pushDeeplink(link, { parsed, removeUtil: isHomeAppLink(parsed) }).catch((e: unknown) => Logger.d(String(e), tag));
}
