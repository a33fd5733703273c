import { UserCache } from '#/datasource/cache/user_cache';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { deepLinkSource } from '#/platform/deeplink';

/** What decides a cold start: the link that started the app, and whether a token is stored. */
export interface StartReads {
  link: Promise<string | null>;
  login: Promise<boolean>;
}

let early: StartReads | null = null;

function launchLink(): Promise<string | null> {
  try {
    return deepLinkSource().launchLink();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

function read(): StartReads {
  const reads: StartReads = {
    link: launchLink(),
    login: UserCache.instance.isLogin(),
  };
  // The splash page awaits both and handles their failures; until it does, they are not unhandled.
  reads.link.catch(() => undefined);
  reads.login.catch(() => undefined);
  return reads;
}

/**
 * Starts both reads at once, side by side; the entry does so before the first page is drawn,
 * and the splash page then takes them instead of reading again.
 */
export function readStartEarly(): StartReads {
  early = read();
  return early;
}

/** The reads the entry started, once; without them (or after them) they are made now. */
export function takeStartReads(): StartReads {
  const reads = early ?? read();
  early = null;
  return reads;
}

/** Whether the cold start goes to the signed-in home: it has a launch link and a stored token. */
export async function startsAtHome(reads: StartReads): Promise<boolean> {
  try {
    const [link, login] = await Promise.all([reads.link, reads.login]);
    return TextUtils.isNotEmpty(link) && login;
  } catch {
    return false;
  }
}
