import { MAX_LINK_LENGTH } from '#/lib_base/utils/link_text';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { APP_SCHEME, APP_URL_PREFIX, LINK_BLOCKED_PATHS, isRoutePath, type RoutePath } from '#/router/route_names';
import { pageFactory } from '#/router/page_table';

/**
 * Links into the app (the launch link, later links, inbox items, push and banner routes)
 * come from outside: each is parsed once, here, and only a link of our scheme to a page a
 * link may open passes; what is parsed is passed on, never parsed again elsewhere. Its
 * query becomes the page's arguments, all texts. The reading-test report link
 * ("web/report?reportId=…") passes the same gate and opens the server's report page.
 */

// The limit and the log form of a link live in the kit, so the push bridge below the shell
// holds and masks links the same way.
export { MAX_LINK_LENGTH, maskLinkForLog } from '#/lib_base/utils/link_text';

/** Longer argument values are refused; ids, tabs and titles are short. */
export const MAX_ARGUMENT_LENGTH = 256;
/** An id read from a link: letters, digits, "_" and "-" only, as the server's ids are. */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export type LinkRefusal = 'empty' | 'too long' | 'not a link' | 'other scheme' | 'bad authority' | 'page not found' | 'not for links' | 'bad argument';

/** The path of the reading-test report link: not a page of the route table but the server's report page. */
export const REPORT_LINK_PATH = 'web/report';

/** A link that passed the gate: a page of the route table, or a reading-test report. */
export type AppLink =
  | { ok: true; kind: 'page'; target: string; path: RoutePath; args: Record<string, string> }
  | { ok: true; kind: 'report'; reportId: string };

export type ParsedLink = AppLink | { ok: false; reason: LinkRefusal };

function isIdKey(key: string): boolean {
  return key === 'id' || key.endsWith('Id');
}

/** The path of a link of our scheme, without checking where it leads; null for any other link. */
function splitLink(link: string): { url: URL; path: string } | { reason: LinkRefusal } {
  if (TextUtils.isEmpty(link)) return { reason: 'empty' };
  if (link.length > MAX_LINK_LENGTH) return { reason: 'too long' };
  // Case as well as spelling: "VELMARREADING-APP://" and "velmarreading-appX://" are not ours.
  if (!link.startsWith(APP_URL_PREFIX)) return { reason: 'other scheme' };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { reason: 'not a link' };
  }
  if (url.protocol !== APP_SCHEME) return { reason: 'other scheme' };
  if (url.username !== '' || url.password !== '' || url.port !== '') return { reason: 'bad authority' };
  return { url, path: url.host + url.pathname };
}

/** The query as arguments: the first value of each key, every value short, every id an id. */
function readArguments(url: URL): Record<string, string> | null {
  const args: Record<string, string> = {};
  for (const [key, value] of url.searchParams) {
    // A key given twice keeps its first value.
    if (Object.prototype.hasOwnProperty.call(args, key)) continue;
    if (value.length > MAX_ARGUMENT_LENGTH) return null;
    if (isIdKey(key) && !ID_PATTERN.test(value)) return null;
    args[key] = value;
  }
  return args;
}

/** Parses a link into its route URL and arguments (or its report id), refusing what a link may not open. */
export function parseAppLink(link: string | null | undefined): ParsedLink {
  const split = splitLink(link ?? '');
  if ('reason' in split) return { ok: false, reason: split.reason };
  const { url, path } = split;
  if (path === REPORT_LINK_PATH) {
    const args = readArguments(url);
    // The id is read by its name; a report link without one names no report.
    const reportId = args?.reportId;
    if (!args || reportId === undefined) return { ok: false, reason: 'bad argument' };
    return { ok: true, kind: 'report', reportId };
  }
  if (!isRoutePath(path) || pageFactory(path) === null) return { ok: false, reason: 'page not found' };
  if (LINK_BLOCKED_PATHS.has(path)) return { ok: false, reason: 'not for links' };
  const args = readArguments(url);
  if (!args) return { ok: false, reason: 'bad argument' };
  return { ok: true, kind: 'page', target: APP_URL_PREFIX + path, path, args };
}

/** Whether a parsed link opens the home page (which clears the stack): by its path, never a substring. */
export function isHomeAppLink(link: ParsedLink): boolean {
  return link.ok && link.kind === 'page' && link.path === 'home';
}

/** Whether a link opens the home page, decided by its parsed path (never by a substring). */
export function isHomeLink(link: string | null | undefined): boolean {
  return isHomeAppLink(parseAppLink(link));
}

/**
 * Whether a web address from outside (a push, a banner, an inbox item) is short enough to
 * open: the gate's limit holds for web addresses too.
 */
export function withinLinkLimit(address: string): boolean {
  return address.length <= MAX_LINK_LENGTH;
}
