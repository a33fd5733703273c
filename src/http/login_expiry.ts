import { AppConfig } from '#/datasource/config/app_config';
import { UserCache } from '#/datasource/cache/user_cache';
import { setCanShowToast } from '#/lib_base/widgets/toast';
import { Logger } from '#/lib_base/utils/logger';

/**
 * What the app shell does when the server says the login has expired. The HTTP client
 * owns the flags; the shell owns the user state and the navigator.
 */
export interface LoginExpiryHandler {
  /** Drops the in-memory account record and profile (without notifying); runs at every expiry. */
  logout(): void;
  /** Replaces the whole page stack with the login page; runs once until the login page resets `jump2Login`. */
  openLogin(): void;
}

let handler: LoginExpiryHandler | null = null;

/** The shell registers the real logout and jump at start-up; null removes it. */
export function setLoginExpiryHandler(fn: LoginExpiryHandler | null): void {
  handler = fn;
}

export function getLoginExpiryHandler(): LoginExpiryHandler | null {
  return handler;
}

/**
 * One expired login (server code 92504922, or the server's redirect to its login page):
 * log out, mute toasts, and jump to the login page once however many calls fail at once.
 */
export function handleLoginExpiry(): void {
  const current = handler;
  try {
    current?.logout();
  } catch (e) {
    Logger.d(`login expiry: logout failed: ${String(e)}`);
  }
  // Started, not awaited: the reply must not wait for the store.
  UserCache.instance.logout().catch((e: unknown) => Logger.d(`login expiry: cache logout failed: ${String(e)}`));
  setCanShowToast(0);
  if (AppConfig.jump2Login === 0) {
    AppConfig.jump2Login = 1;
    // After the current event, so the failing page finishes its own handling first.
    setTimeout(() => {
      try {
        (handler ?? current)?.openLogin();
      } catch (e) {
        Logger.d(`login expiry: opening the login page failed: ${String(e)}`);
      }
    }, 0);
  }
}
