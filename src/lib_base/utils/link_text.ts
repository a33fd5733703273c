/** Links from outside as texts: how long one may be, and how debug lines show them. */

/** Longer links are refused whole, web addresses as app links; no page of the app needs more. */
export const MAX_LINK_LENGTH = 2048;

const LOGGED_LINK_LENGTH = 160;

/** A link as the log may show it: the query values masked, no control characters, cut short. */
export function maskLinkForLog(link: string | null | undefined): string {
  const text = String(link ?? '');
  let shown: string;
  try {
    const url = new URL(text);
    const keys = [...url.searchParams.keys()];
    const query = keys.length > 0 ? '?' + keys.map((k) => `${k}=***`).join('&') : '';
    shown = `${url.protocol}//${url.host}${url.pathname}${query}`;
  } catch {
    const q = text.indexOf('?');
    shown = q < 0 ? text : `${text.slice(0, q)}?***`;
  }
  // eslint-disable-next-line no-control-regex -- control characters are what this pattern finds
  shown = shown.replace(/[\u0000-\u001f\u007f]/g, '');
  return shown.length > LOGGED_LINK_LENGTH ? `${shown.slice(0, LOGGED_LINK_LENGTH)}… (${text.length} chars)` : shown;
}

/**
 * A link as written inside a text, JSON included (where it ends at a quote, or at the
 * backslash of a quote inside JSON text).
 */
const LINK_IN_TEXT = /[a-z][a-z0-9+.-]*:\/\/[^\s"'\\<>]+/gi;

/** A text (a push's map as JSON, say) with every link in it masked as `maskLinkForLog` masks one. */
export function maskLinksInText(text: string): string {
  return text.replace(LINK_IN_TEXT, (link) => maskLinkForLog(link));
}
