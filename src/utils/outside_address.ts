import { Settings } from '#/datasource/config/settings';
import { MAX_LINK_LENGTH } from '#/lib_base/utils/link_text';

/**
 * The address a server-given "URLOUT" action (a banner's or a push's) opens in the phone's
 * browser. Being server-given it is trusted only as https: a bare host gets "https://", an
 * https address stays as it is, and anything else (plain http, another scheme, an unreadable
 * or overlong address) opens the maker's page.
 */
export function outsideAddress(value: string): string {
  if (value.length > MAX_LINK_LENGTH) return Settings.makerPage;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(value) ? value : `https://${value}`;
  try {
    const url = new URL(withScheme);
    if (url.protocol === 'https:' && url.hostname !== '') return withScheme;
  } catch {
    // falls through to the maker's page
  }
  return Settings.makerPage;
}
